// Order building on the fake shop server: the goods groups and figures of an order, its freight and
// reductions, the pickup stores, and the order records it makes. The checkout serves it; the order
// list seeds its orders with it and the coupons price their choice with it. Prices always come from
// the goods (goods.ts): the lines a screen echoes back are read only for which goods, option and
// quantity they name.
import { cents, now, picture } from './core.ts'
import { goodsById, memberPriceOf, optionOf, priceOf, shopOf, stockOf } from './goods.ts'
import {
  recordOrder,
  type AddressRow,
  type Carrier,
  type Member,
  type OrderFigures,
  type OrderGroup,
  type OrderRecord,
} from './state.ts'

export interface PickupStoreRow {
  id: number
  storename: string
  address: string
  realname: string
  mobile: string
  thumb: string
}

/** A line asked for: goods, option and quantity (and the cart line it came from). */
export interface LineRequest {
  goodsid: number
  optionid?: number
  total: number
  cartid?: number
}

// The mall's own full-reduction offer and the merchants' single-order reduction.
const MALL_ENOUGH = { money: 200, deduct: 10 }
const MERCH_ENOUGH = { money: 100, deduct: 5 }
// A goods whose delivery fee is a range costs its most to these far regions, so the amount due follows
// the destination; a fixed fee (0: free delivery) is the same everywhere, as the product page says.
const FAR_PROVINCES = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '甘肃省', '宁夏回族自治区']

let stores: PickupStoreRow[] = seedStores()

/**
 * Coupon deduction for an order: 0 unless the coupon area plugs in its own lookup
 * (`couponHooks.deduction = (member, couponid, goodsprice, groups) => yuan`, or a text: the coupon
 * cannot be used and the submission is refused with it). `used` hears of the order that used it.
 */
export const couponHooks: {
  deduction: (member: Member, couponid: string, goodsprice: number, groups?: OrderGroup[]) => number | string
  used?: (member: Member, couponid: string, orderid: number) => void
} = {
  deduction: () => 0,
}

function seedStores(): PickupStoreRow[] {
  return [
    {
      id: 1,
      storename: '西湖文三路店',
      address: '浙江省杭州市西湖区文三路 259 号',
      realname: '李店长',
      mobile: '0571-88001234',
      thumb: picture('门店', 30, 160, 160),
    },
    {
      id: 2,
      storename: '滨江星光店',
      address: '浙江省杭州市滨江区江南大道 1000 号',
      realname: '周店长',
      mobile: '0571-88005678',
      thumb: picture('门店', 160, 160, 160),
    },
    {
      id: 3,
      storename: '上海陆家嘴店',
      address: '上海市浦东新区陆家嘴环路 1288 号',
      realname: '陈店长',
      mobile: '021-50001111',
      thumb: picture('门店', 260, 160, 160),
    },
  ]
}

export function storeById(id: unknown): PickupStoreRow | undefined {
  const n = Number(id)
  return stores.find((s) => s.id === n)
}

export function pickupStores(): PickupStoreRow[] {
  return stores
}

/** The demo's pickup stores. */
export function resetStores(): void {
  stores = seedStores()
}

/** Build the goods groups from requested lines with the server's own titles and prices. */
export function buildGroups(lines: LineRequest[]): OrderGroup[] | string {
  const groups: OrderGroup[] = []
  for (const l of lines) {
    const g = goodsById(l.goodsid)
    if (!g) return '商品不存在或已下架'
    const optionid = Number(l.optionid) || 0
    if (g.options.length && !optionOf(g.id, optionid)) return '请选择商品规格'
    const total = Math.floor(Number(l.total))
    if (!(total >= 1)) return '购买数量不正确'
    if (total > stockOf(g.id, optionid)) return `${g.title} 库存不足`
    let group = groups.find((x) => x.merchid === g.merchid)
    if (!group) {
      group = { merchid: g.merchid, shopname: shopOf(g.merchid).shopname, goods: [] }
      groups.push(group)
    }
    group.goods.push({
      id: g.id,
      goodsid: g.id,
      optionid,
      title: g.title,
      thumb: g.thumb,
      optiontitle: optionOf(g.id, optionid)?.title ?? '',
      marketprice: priceOf(g.id, optionid).toFixed(2),
      total,
      merchid: g.merchid,
      cartid: l.cartid ?? 0,
    })
  }
  return groups
}

/** The freight of an order: each shop's parcel pays the highest delivery fee of its goods. */
function freightOf(groups: OrderGroup[], pickup: boolean, dest: AddressRow | null | undefined): number {
  if (pickup) return 0
  const far = !!dest && FAR_PROVINCES.includes(dest.province)
  let freight = 0
  for (const group of groups) {
    let most = 0
    for (const line of group.goods) {
      const d = goodsById(line.goodsid)?.dispatchprice ?? 0
      most = Math.max(most, typeof d === 'number' ? d : Number(far ? d.max : d.min) || 0)
    }
    freight += most
  }
  return cents(freight)
}

/** What the member level's prices take off the lines (shown as "会员优惠"). */
function memberDiscount(groups: OrderGroup[]): number {
  let off = 0
  for (const group of groups)
    for (const line of group.goods) {
      const member = memberPriceOf(line.goodsid, line.optionid)
      if (member !== undefined) off += (Number(line.marketprice) - member) * line.total
    }
  return cents(off)
}

/** The refusal of a delivery to a city one of the goods is not sent to (the product page lists them). */
export function undeliverable(groups: OrderGroup[], dest: AddressRow | null | undefined): string | undefined {
  if (!dest) return undefined
  for (const group of groups)
    for (const line of group.goods) {
      if (goodsById(line.goodsid)?.citys.includes(dest.city)) return `${line.title} 不配送至${dest.city}`
    }
  return undefined
}

export function figuresOf(
  groups: OrderGroup[],
  opts: { pickup: boolean; address?: AddressRow | null; coupon?: number },
): OrderFigures {
  let goodsprice = 0
  let total = 0
  for (const group of groups) {
    for (const line of group.goods) {
      goodsprice += Number(line.marketprice) * line.total
      total += line.total
    }
  }
  goodsprice = cents(goodsprice)
  const merch_enoughdeduct = goodsprice >= MALL_ENOUGH.money ? MALL_ENOUGH.deduct : 0
  const enoughdeduct = goodsprice >= MERCH_ENOUGH.money ? MERCH_ENOUGH.deduct : 0
  const discountprice = memberDiscount(groups)
  const dispatch_price = freightOf(groups, opts.pickup, opts.address)
  const before = Math.max(0, cents(goodsprice - merch_enoughdeduct - enoughdeduct - discountprice + dispatch_price))
  const couponprice = Math.min(before, cents(opts.coupon ?? 0))
  return {
    total,
    goodsprice,
    merch_enoughmoney: MALL_ENOUGH.money,
    merch_enoughdeduct,
    enoughmoney: MERCH_ENOUGH.money,
    enoughdeduct,
    discountprice,
    dispatch_price,
    couponprice,
    realprice: cents(before - couponprice),
  }
}

function nextOrdersn(id: number): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `SH${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(100000 + id * 7919).slice(-6)}${p(id % 100)}`
}

/**
 * Create an order from requested lines (also for seeding orders in other areas). Prices, titles and
 * figures come from the goods; `status` defaults to 0 (unpaid).
 */
export function createOrder(spec: {
  memberId?: number
  lines: LineRequest[]
  status?: number
  dispatchtype?: number
  address?: AddressRow | null
  carrier?: Carrier | null
  storeid?: number
  couponid?: string
  coupon?: number
  remark?: string
  fromcart?: number
  createtime?: number
  [extra: string]: unknown
}): OrderRecord {
  const groups = buildGroups(spec.lines)
  if (typeof groups === 'string') throw new Error(groups)
  const { memberId = 1, lines: _lines, coupon, ...rest } = spec
  void _lines
  const pickup = spec.dispatchtype === 1
  return recordOrder((id) => ({
    ...rest,
    ...figuresOf(groups, { pickup, address: spec.address, coupon }),
    id,
    ordersn: nextOrdersn(id),
    memberId,
    status: spec.status ?? 0,
    dispatchtype: pickup ? 1 : 0,
    groups,
    address: spec.address ?? null,
    carrier: spec.carrier ?? null,
    storeid: spec.storeid ?? 0,
    couponid: spec.couponid ?? '',
    remark: spec.remark ?? '',
    fromcart: spec.fromcart ?? 0,
    createtime: spec.createtime ?? now(),
    paytime: spec.status && spec.status > 0 ? (spec.createtime ?? now()) : 0,
    paytype: spec.status && spec.status > 0 ? 'credit' : '',
    pending: null,
  }))
}
