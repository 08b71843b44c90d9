// The goods the fake shop server sells and the shopper's picks among them: the goods records with their
// prices and stock, the favourites and the cart lines. Every selling area reads them here; the
// storefront serves them and rebuilds them in its reset (resetGoods). A goods' flash sale is read from
// the timetable (flashsale.ts) whenever it is asked for, so it follows the clock as the slots do.
import { now, picture, type ShopRequest } from './core.ts'
import { saleSlotOf, saleTerms, slotState, slotTimes } from './flashsale.ts'

export interface SpecGroup {
  id: number
  title: string
  items: { id: number; title: string }[]
}

export interface GoodsOptionRow {
  id: number
  /** item ids, one per group in group order, joined by "_" */
  specs: string
  stock: number
  marketprice: string
  title: string
}

export interface SeckillRecord {
  starttime: number
  endtime: number
  /** 0 selling now, 1 about to start */
  status: number
  price: string
  tag: string
  percent: number
  options: { optionid: number }
}

export interface ShopBrief {
  logo: string
  shopname: string
  description: string
}

/** One goods item as the server keeps it: the detail fields plus its option picker. */
export interface StoreGoods {
  id: number
  title: string
  subtitle: string
  thumb: string
  thumbs: string[]
  thumb_first: number
  minprice: string
  maxprice: string
  productprice: string
  total: number
  sales: number
  unit: string
  showtotal: number
  dispatchprice: number | { min: number; max: number }
  province: string
  city: string
  merchid: number
  canbuy: number
  canAddCart: number
  userbuy: number
  usermaxbuy: number
  levelbuy: number
  groupbuy: number
  timebuy: number | string
  maxbuy: number
  ispresell: number
  presellprice: string
  preselltimestart: number
  preselltimeend: number
  presellsendtype: number
  presellsendtime: number
  presellsendstatrttime: string
  isdiscount: number
  isdiscount_time: number
  isdiscount_title: string
  isdiscount_time2: string
  istime: number
  timestart: number | string
  timeend: number | string
  buyagain: number
  buyagain_sale: number
  memberprice: { levelname: string; price: string } | string
  citys: string[]
  hasServices: number
  services: string[]
  spec_titles: string
  params: { title: string; value: string }[]
  content: string
  specs: SpecGroup[]
  options: GoodsOptionRow[]
  seckill: SeckillRecord | null
}

/** One cart line as the server keeps it. */
export interface CartRow {
  id: number
  goodsid: number
  optionid: number
  total: number
  selected: number
}

const SHOPS: Record<number, ShopBrief> = {
  0: { logo: picture('自营', 0, 120, 120), shopname: '多商户自营', description: '平台自营 正品保障' },
  7: { logo: picture('潮服', 200, 120, 120), shopname: '潮流服饰旗舰店', description: '每周上新 七天无理由退换' },
  9: { logo: picture('鲜果', 110, 120, 120), shopname: '山野鲜果铺', description: '产地直发 坏果包赔' },
}

export function shopOf(merchid: number): ShopBrief {
  return SHOPS[merchid] ?? SHOPS[0]
}

/** The goods' sale record from the timetable: selling now (status 0) or about to start (1). */
function seckillOf(id: number): SeckillRecord | null {
  const slot = saleSlotOf(id)
  const terms = saleTerms(id)
  if (!slot || !terms) return null
  const selling = slotState(slot) !== 1
  return {
    ...slotTimes(slot),
    status: selling ? 0 : 1,
    price: terms.price,
    tag: '限时秒杀',
    percent: selling ? terms.percent : 0,
    options: { optionid: terms.optionid },
  }
}

// The mall's delivery fee: goods from this price ship free, cheaper ones for the fee (the product page
// shows the goods' own figure, and the checkout charges it).
const FREE_FROM = { price: 99, fee: 6 }

let goods: StoreGoods[] = []
let favorites = new Set<number>()
let cart: CartRow[] = []
let nextCartId = 1

function base(id: number, title: string, price: number, hue: number): StoreGoods {
  const thumb = picture(title.slice(0, 4), hue)
  return {
    id,
    title,
    subtitle: '',
    thumb,
    thumbs: [thumb, picture(`${title.slice(0, 4)}2`, hue + 30, 400, 400)],
    thumb_first: 0,
    minprice: price.toFixed(2),
    maxprice: price.toFixed(2),
    productprice: (price * 1.5).toFixed(2),
    total: 100,
    sales: 12 + id * 3,
    unit: '件',
    showtotal: 1,
    dispatchprice: price < FREE_FROM.price ? FREE_FROM.fee : 0,
    province: '浙江省',
    city: '杭州市',
    merchid: 0,
    canbuy: 1,
    canAddCart: 1,
    userbuy: 1,
    usermaxbuy: 0,
    levelbuy: 1,
    groupbuy: 1,
    // 2: no sale window restricts this goods
    timebuy: 2,
    maxbuy: 0,
    ispresell: 0,
    presellprice: '0.00',
    preselltimestart: 0,
    preselltimeend: 0,
    presellsendtype: 0,
    presellsendtime: 0,
    presellsendstatrttime: '',
    isdiscount: 0,
    isdiscount_time: 0,
    isdiscount_title: '',
    isdiscount_time2: '',
    istime: 0,
    timestart: 0,
    timeend: 0,
    buyagain: 0,
    buyagain_sale: 0,
    memberprice: '',
    citys: [],
    hasServices: 0,
    services: [],
    spec_titles: '',
    params: [],
    content: `<p>${title}，精选好物，品质保证。</p>`,
    specs: [],
    options: [],
    seckill: null,
  }
}

/** A goods record whose `seckill` is read from the timetable at every look. */
function withSale(g: StoreGoods): StoreGoods {
  return Object.defineProperty(g, 'seckill', { enumerable: true, get: () => seckillOf(g.id) })
}

const FILLER = [
  '家用保温杯', '北欧风抱枕', '无线蓝牙耳机', '手工皂礼盒', '竹纤维毛巾', '陶瓷餐具四件套', '运动速干袜',
  '桌面收纳盒', '香薰蜡烛', '原味坚果礼包', '帆布双肩包', '儿童绘本套装', '不锈钢饭盒', '加厚瑜伽垫',
  '便携雨伞', '电动牙刷', '真丝眼罩', '复古台灯', '车载手机支架', '有机红茶',
]

// The fillers the two shops sell beside their own goods 1 and 9 (14 is sold out); the rest are the mall's.
const SHOP_GOODS: [number, number[]][] = [
  [7, [14, 16, 20, 23, 26]],
  [9, [19, 29]],
]

function seed(): StoreGoods[] {
  const t = now()
  const list: StoreGoods[] = []

  // Two option groups, one combination missing and one sold out.
  const tee = base(1, '纯棉印花短袖T恤 夏季宽松百搭', 59, 12)
  Object.assign(tee, {
    subtitle: '100%新疆长绒棉 不起球不变形',
    thumb_first: 1,
    minprice: '59.00',
    maxprice: '69.00',
    productprice: '99.00',
    total: 7,
    merchid: 7,
    dispatchprice: { min: 5, max: 12 },
    buyagain: 9.5,
    memberprice: { levelname: '金卡会员', price: '55.00' },
    citys: ['拉萨市', '乌鲁木齐市'],
    hasServices: 1,
    services: ['正品保证', '七天无理由退换', '极速发货'],
    spec_titles: '颜色 尺码',
    params: [
      { title: '面料', value: '纯棉' },
      { title: '产地', value: '浙江杭州' },
    ],
    content: `<p><b>纯棉印花短袖T恤</b>，亲肤透气。</p><p><img src="${picture('细节图', 14, 750, 400)}"></p><ul><li>宽松版型</li><li>机洗不变形</li></ul>`,
    specs: [
      { id: 1, title: '颜色', items: [{ id: 11, title: '红色' }, { id: 12, title: '蓝色' }] },
      { id: 2, title: '尺码', items: [{ id: 21, title: 'M' }, { id: 22, title: 'L' }] },
    ],
    options: [
      { id: 101, specs: '11_21', stock: 5, marketprice: '59.00', title: '红色+M' },
      { id: 102, specs: '11_22', stock: 2, marketprice: '65.00', title: '红色+L' },
      { id: 103, specs: '12_21', stock: 0, marketprice: '69.00', title: '蓝色+M' },
    ],
  })
  list.push(tee)

  // No options at all: bought straight from the pop-up.
  const cup = base(2, '简约马克杯 350ml', 29.9, 200)
  Object.assign(cup, {
    total: 5,
    productprice: '39.90',
    params: [{ title: '容量', value: '350ml' }],
    // A link to another goods: the open product page turns to it.
    content: '<p>简约马克杯，精选好物，品质保证。</p><p>搭配推荐：<a class="goods-link" href="#/product?id=3">明前龙井 特级礼盒装</a></p>',
  })
  list.push(cup)

  // In the flash sale selling now (flashsale.ts): any complete choice takes the sale's option.
  const tea = base(3, '明前龙井 特级礼盒装', 168, 100)
  Object.assign(tea, {
    minprice: '168.00',
    maxprice: '298.00',
    productprice: '398.00',
    // the stock of its two options
    total: 48,
    spec_titles: '规格',
    specs: [{ id: 3, title: '规格', items: [{ id: 31, title: '125g' }, { id: 32, title: '250g' }] }],
    options: [
      { id: 301, specs: '31', stock: 40, marketprice: '168.00', title: '125g' },
      { id: 302, specs: '32', stock: 8, marketprice: '298.00', title: '250g' },
    ],
  })
  list.push(tea)

  // Presale, open-ended window, dispatched a number of days after purchase.
  const pre = base(4, '新款智能手表 预售', 899, 260)
  Object.assign(pre, {
    ispresell: 1,
    presellprice: '799.00',
    preselltimestart: t - 86400,
    preselltimeend: t + 7 * 86400,
    presellsendtype: 1,
    presellsendtime: 15,
    isdiscount_title: '预售特惠 立省100元',
    isdiscount_time2: new Date((t + 7 * 86400) * 1000).toISOString().slice(0, 10),
  })
  list.push(pre)

  // Time-limited sale running now.
  const timed = base(5, '限时特惠 坚果大礼包', 88, 30)
  Object.assign(timed, { istime: 1, timestart: String(t - 3600), timeend: String(t + 2 * 86400), isdiscount: 1, isdiscount_time: t + 86400 })
  list.push(timed)

  // Sold out.
  const gone = base(6, '手冲咖啡壶套装', 159, 40)
  Object.assign(gone, { total: 0, sales: 320 })
  list.push(gone)

  // Per-purchase limit below the stock.
  const limited = base(7, '爆款防晒霜 限购', 79, 320)
  Object.assign(limited, { total: 10, maxbuy: 3, unit: '支' })
  list.push(limited)

  // The shopper may not buy: the first reason that applies is shown.
  const refused = base(8, '会员专享 高端护肤套装', 599, 300)
  Object.assign(refused, { canbuy: 0, userbuy: 0, usermaxbuy: 2, levelbuy: 0 })
  list.push(refused)

  // Merchant description that carries markup meant to run in the page.
  const hostile = base(9, '手工编织收纳篮', 45, 60)
  Object.assign(hostile, {
    merchid: 9,
    content:
      '<p class="intro">手工编织，结实耐用。</p>' +
      '<img src="x" onerror="window.__xss=(window.__xss||0)+1">' +
      '<script>window.__xss=(window.__xss||0)+1</script>' +
      '<a href="javascript:window.__xss=(window.__xss||0)+1">查看更多</a>' +
      '<p onclick="window.__xss=1">尺寸：30×20cm</p>',
  })
  list.push(hostile)

  FILLER.forEach((title, i) => {
    const g = base(10 + i, title, 9.9 + i * 7, (i * 37) % 360)
    if (i === 4) g.total = 0
    g.merchid = SHOP_GOODS.find(([, ids]) => ids.includes(g.id))?.[0] ?? 0
    list.push(g)
  })
  return list.map(withSale)
}

export function allGoods(): StoreGoods[] {
  return goods
}

export function goodsById(id: unknown): StoreGoods | undefined {
  const n = Number(id)
  return goods.find((g) => g.id === n)
}

export function optionOf(goodsid: unknown, optionid: unknown): GoodsOptionRow | undefined {
  const n = Number(optionid)
  return goodsById(goodsid)?.options.find((o) => o.id === n)
}

function seckillApplies(g: StoreGoods, optionid: number): boolean {
  const s = g.seckill
  return !!s && s.status === 0 && (g.options.length === 0 || s.options.optionid === optionid)
}

/** Unit price the shopper pays for a goods (and option), flash-sale price included. */
export function priceOf(goodsid: unknown, optionid: unknown = 0): number {
  const g = goodsById(goodsid)
  if (!g) return 0
  const oid = Number(optionid) || 0
  if (seckillApplies(g, oid)) return Number(g.seckill!.price)
  const opt = g.options.find((o) => o.id === oid)
  if (opt) return Number(opt.marketprice)
  if (g.ispresell === 1) return Number(g.presellprice)
  return Number(g.minprice)
}

function discountRunning(g: StoreGoods): boolean {
  return Number(g.isdiscount) > 0 && Number(g.isdiscount_time) >= now()
}

/**
 * The unit price the member pays for a goods (option) at the member level's price, when that price
 * applies: the goods names one below the price otherwise charged, the level may buy, and no sale or
 * discount is running on it (the product page shows the member price only then). The repeat-buy
 * discount is not combined with it, and it is the better of the two on every option of the demo.
 */
export function memberPriceOf(goodsid: unknown, optionid: unknown = 0): number | undefined {
  const g = goodsById(goodsid)
  const record = g?.memberprice
  if (!g || typeof record !== 'object' || !g.levelbuy) return undefined
  if (discountRunning(g) || seckillApplies(g, Number(optionid) || 0)) return undefined
  const member = Number(record.price)
  return member > 0 && member < priceOf(goodsid, optionid) ? member : undefined
}

/** Whether a sale or a discount sets the price of a goods (option): the offers that exclude others. */
export function onPromotion(goodsid: unknown, optionid: unknown = 0): boolean {
  const g = goodsById(goodsid)
  return !!g && (discountRunning(g) || seckillApplies(g, Number(optionid) || 0))
}

/** The flash-sale price of a goods and the regular price of what is on sale, as sale tiles show them. */
export function salePrices(g: StoreGoods): { price: string; marketprice: string } | undefined {
  const terms = saleTerms(g.id)
  if (!terms) return undefined
  const option = g.options.find((o) => o.id === terms.optionid)
  return { price: terms.price, marketprice: option?.marketprice ?? g.minprice }
}

/** Stock of a goods, or of its option when it has options. */
export function stockOf(goodsid: unknown, optionid: unknown = 0): number {
  const g = goodsById(goodsid)
  if (!g) return 0
  if (g.options.length === 0) return g.total
  return optionOf(goodsid, optionid)?.stock ?? 0
}

/** The goods summary the lists and blocks show. */
export function goodsCard(g: StoreGoods) {
  return { id: g.id, thumb: g.thumb, title: g.title, minprice: g.minprice, marketprice: g.productprice, price: g.minprice, total: g.total }
}

export function favoriteIds(): number[] {
  return [...favorites]
}

type GoodsViewed = (req: ShopRequest, goodsid: number) => void
const viewWatchers: GoodsViewed[] = []

/** Be told of every goods detail a shopper opens (the browsing history listens). */
export function onGoodsViewed(watch: GoodsViewed): void {
  viewWatchers.push(watch)
}

/** Tell the watchers that a shopper opened a goods detail. */
export function noteGoodsViewed(req: ShopRequest, goodsid: number): void {
  for (const watch of viewWatchers) watch(req, goodsid)
}

export function setFavorite(id: number, on: boolean): void {
  if (on) favorites.add(id)
  else favorites.delete(id)
}

/** The live cart lines; the cart routes change them in place. */
export function cartLines(): CartRow[] {
  return cart
}

export function removeCartLines(ids: number[]): void {
  cart = cart.filter((l) => !ids.includes(l.id))
}

/** Tests that start from an empty cart. */
export function emptyCart(): void {
  cart = []
}

/** What the demo's cart holds at the start: two shops, three lines, one of them not ticked. */
export const SEEDED_CART: readonly Omit<CartRow, 'id'>[] = [
  { goodsid: 1, optionid: 101, total: 1, selected: 1 }, // 潮流服饰旗舰店: the T-shirt, 红色+M
  { goodsid: 2, optionid: 0, total: 2, selected: 1 }, // 多商户自营: the mug
  { goodsid: 13, optionid: 0, total: 1, selected: 0 }, // 多商户自营: the soap gift box, not ticked
]

/** Add a quantity of a goods (option) to the cart; the same goods and option share one line. */
export function addToCart(goodsid: number, optionid: number, total: number): CartRow {
  const line = cart.find((l) => l.goodsid === goodsid && l.optionid === optionid)
  if (line) {
    line.total += total
    line.selected = 1
    return line
  }
  const row = { id: nextCartId++, goodsid, optionid, total, selected: 1 }
  cart.push(row)
  return row
}

/** The demo's goods, no favourites, the seeded cart. */
export function resetGoods(): void {
  goods = seed()
  favorites = new Set()
  cart = SEEDED_CART.map((line, i) => ({ ...line, id: i + 1 }))
  nextCartId = cart.length + 1
}
