// What the product page decides from the server's goods record: option matching, quantity steps,
// the purchase-right reason and the price, delivery and offer lines. Kept apart from the screen so
// each rule can be checked on its own.
import { figure, isSet, num, isRecord, listOf, records } from '@/fields'

export interface SpecItem {
  id: number | string
  title: string
}

export interface SpecGroup {
  title: string
  items: SpecItem[]
}

/** One sellable combination of option items. */
export interface GoodsOption {
  id: number | string
  /** item ids, one per group in group order, joined by "_" */
  specs: string
  stock: number | string
  marketprice: number | string
  title: string
}

export interface SeckillInfo {
  starttime: number | string
  endtime: number | string
  status: number | string
  price: number | string
  tag: string
  percent: number | string
  options: { optionid?: number | string } | null
}

export interface ShopBrief {
  logo?: string
  shopname?: string
  description?: string
}

export interface MemberPrice {
  levelname: string
  price: number | string
}

/** The `goods` field of "goods.get_detail", as the page reads it. */
export interface GoodsDetail {
  id?: number | string
  thumbs?: string[]
  thumb?: string
  thumb_first?: number | string
  title?: string
  subtitle?: string
  minprice?: number | string
  maxprice?: number | string
  productprice?: number | string
  ispresell?: number | string
  presellprice?: number | string
  preselltimestart?: number | string
  preselltimeend?: number | string
  presellsendtype?: number | string
  presellsendtime?: number | string
  presellsendstatrttime?: string
  isdiscount_title?: string
  isdiscount_time2?: string
  isdiscount?: number | string
  isdiscount_time?: number | string
  istime?: number | string
  timestart?: number | string
  timeend?: number | string
  dispatchprice?: number | string | { min: number | string; max: number | string }
  showtotal?: number | string
  total?: number | string
  sales?: number | string
  unit?: string
  province?: string
  city?: string
  seckillinfo?: unknown
  buyagain?: number | string
  buyagain_sale?: unknown
  memberprice?: MemberPrice | number | string | null
  levelbuy?: unknown
  citys?: string[]
  hasServices?: unknown
  services?: string[]
  canbuy?: unknown
  spec_titles?: string
  userbuy?: unknown
  usermaxbuy?: number | string
  groupbuy?: unknown
  timebuy?: unknown
  maxbuy?: number | string
  merchid?: number | string
  shopdetail?: ShopBrief
  content?: string
  params?: { title?: string; value?: string }[]
  canAddCart?: unknown
  isfavorite?: unknown
}

export { isSet, num, isRecord }

/** A field that should be a list of texts (picture addresses, services, cities): its texts, none when it is no list. */
export function texts(v: unknown): string[] {
  return listOf(v).filter((t): t is string => typeof t === 'string')
}

/** The goods' own `seckillinfo` is empty: an empty text, nothing, or an empty list/record. */
export function seckillEmpty(v: unknown): boolean {
  if (!isSet(v)) return true
  if (Array.isArray(v)) return v.length === 0
  if (isRecord(v)) return Object.keys(v).length === 0
  return false
}

// ---- option choice -------------------------------------------------------------------------------

/** The chosen item per group: title, id and index (the page's specs_arr, specs_id_arr, tselect). */
export interface Choice {
  titles: string[]
  ids: (number | string)[]
  indexes: number[]
}

export function emptyChoice(): Choice {
  return { titles: [], ids: [], indexes: [] }
}

/** Record item k of group g; returns a new choice. */
export function chooseItem(choice: Choice, spec: SpecGroup[], g: number, k: number): Choice {
  const item = spec[g]?.items[k]
  if (!item) return choice
  const next = { titles: [...choice.titles], ids: [...choice.ids], indexes: [...choice.indexes] }
  next.titles[g] = item.title
  next.ids[g] = item.id
  next.indexes[g] = k
  return next
}

export type MatchResult =
  /** some group has no item yet */
  | { kind: 'incomplete' }
  /** the goods has no option list: only the choice is recorded */
  | { kind: 'unchanged' }
  | { kind: 'match'; option: GoodsOption }
  /** a complete choice that no option sells; `title` is the chosen titles joined by "+" */
  | { kind: 'none'; title: string }

/**
 * Match a choice against the options. During a flash sale (`killGood` with `starttime`) the
 * sale's option is matched whatever was chosen.
 */
export function matchOption(
  spec: SpecGroup[],
  options: GoodsOption[],
  choice: Choice,
  killGood: Partial<SeckillInfo> | null | undefined,
  killOptions: { optionid?: number | string } | null | undefined,
): MatchResult {
  for (let g = 0; g < spec.length; g++) {
    const t = choice.titles[g]
    if (t === undefined || t === null || t === '') return { kind: 'incomplete' }
  }
  if (options.length === 0) return { kind: 'unchanged' }
  let key = choice.ids.slice(0, spec.length).join('_')
  if (killGood && isSet(killGood.starttime) && killOptions) {
    const sale = options.find((o) => String(o.id) === String(killOptions.optionid))
    if (sale) key = sale.specs
  }
  const found = options.find((o) => String(o.specs) === key)
  if (found) return { kind: 'match', option: found }
  return { kind: 'none', title: choice.titles.slice(0, spec.length).join('+') }
}

// ---- quantity ------------------------------------------------------------------------------------

export interface QuantityStep {
  num: number
  toast?: string
}

/** "-": never below 1. */
export function reduceQuantity(n: number): QuantityStep {
  if (n > 1) return { num: n - 1 }
  return { num: n, toast: '宝贝不能再减少了哦' }
}

/**
 * "+": bounded by the per-purchase limit `maxbuy` when there is one, and always by the current
 * stock, so the quantity never asks for more than can be had.
 */
export function addQuantity(n: number, stock: number, maxbuy: number, unit: string): QuantityStep {
  if (maxbuy > 0 && n >= maxbuy) return { num: n, toast: `此商品限购${maxbuy}${unit}` }
  if (n >= stock) return { num: n, toast: '已超出添加限制' }
  return { num: n + 1 }
}

/** After the matched option (and its stock) changes: a quantity above the stock drops to it, at least 1. */
export function clampQuantity(n: number, stock: number): number {
  return Math.max(1, Math.min(n, stock))
}

// ---- what the page shows -------------------------------------------------------------------------

/** The reason shown instead of the options row when the shopper may not buy ('' when none applies). */
export function buyReason(g: GoodsDetail): string {
  if (isSet(g.canbuy)) return ''
  if (num(g.userbuy) === 0) return `您已经超出最大${figure(g.usermaxbuy)}件购买量`
  if (num(g.levelbuy) === 0) return '您当前会员等级没有购买权限'
  if (num(g.groupbuy) === 0) return '您所在的用户组没有购买权限'
  if (!isSet(g.timebuy) || num(g.timebuy) === 0) return '未到开始抢购时间！'
  if (num(g.timebuy) === 1) return '抢购时间已经结束！'
  if (!(num(g.total) > 0)) return '商品已经售罄！'
  return ''
}

/** The main price and the list-price line under the name (shown only without a flash sale). */
export function priceLines(g: GoodsDetail, now: number): { price: string; list: { text: string; struck: boolean } | null } {
  let price: string
  const presellEnd = num(g.preselltimeend)
  const [min, max] = [figure(g.minprice), figure(g.maxprice)]
  if ((num(g.ispresell) > 0 && presellEnd === 0) || presellEnd > now) {
    price = `￥${figure(g.presellprice)}`
  } else if (!min || !max || num(min) === num(max)) {
    // one end of the range missing: the other alone
    price = `￥${min || max}`
  } else {
    price = `￥${min} ~ ￥${max}`
  }
  const listPrice = figure(g.productprice)
  let list: { text: string; struck: boolean } | null = null
  if (discountRunning(g, now)) list = listPrice ? { text: `￥${listPrice}`, struck: false } : null
  else if (num(listPrice) > num(g.minprice)) list = { text: `￥${listPrice}`, struck: true }
  return { price, list }
}

export function discountRunning(g: GoodsDetail, now: number): boolean {
  return isSet(g.isdiscount) && num(g.isdiscount) !== 0 && !(num(g.isdiscount_time) < now)
}

/** A time the server sends as a number or as text, read as whole seconds (0 when it holds none). */
export function wholeSeconds(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}

/** The delivery line: a range, free delivery or the fee; an end the server left out is not shown. */
export function deliveryText(dispatchprice: GoodsDetail['dispatchprice']): string {
  if (isRecord(dispatchprice)) {
    const [min, max] = [figure(dispatchprice.min), figure(dispatchprice.max)]
    return `快递：${min && max ? `${min}~${max}` : min || max}`
  }
  if (num(dispatchprice) === 0) return '快递：包邮'
  return `快递：${figure(dispatchprice)}`
}

/** Place of dispatch, unless either part is unset. */
export function placeText(g: GoodsDetail): string {
  const { province, city } = g
  if (!province || !city || province === '请选择省份' || city === '请选择城市') return ''
  return `${province}${city}`
}

/** The member-price line, or '' when it does not apply. */
export function memberPriceText(g: GoodsDetail, now: number): string {
  const mp = g.memberprice
  if (discountRunning(g, now) || !isSet(mp) || !isSet(g.levelbuy)) return ''
  if (!isRecord(mp) && num(mp) === num(g.minprice)) return ''
  const rec = isRecord(mp) ? (mp as MemberPrice) : { levelname: '', price: mp as string | number }
  // without a price there is nothing to offer
  if (!figure(rec.price)) return ''
  return `您的会员等级是${typeof rec.levelname === 'string' ? rec.levelname : ''} 可享受￥${figure(rec.price)} 的价格`
}

/** The presale box is shown while the presale window is open (or open-ended). */
export function presellOpen(g: GoodsDetail, now: number): boolean {
  if (num(g.ispresell) !== 1) return false
  const end = num(g.preselltimeend)
  return end === 0 || (num(g.preselltimestart) < now && now < end)
}

export function presellSendText(g: GoodsDetail): string {
  if (num(g.presellsendtype) > 0) return `预计发货： 购买后${figure(g.presellsendtime)}天发货`
  return `预计发货： ${g.presellsendstatrttime ?? ''}`
}

/** The tabs appear when there is a description or at least one titled parameter. */
export function hasTabs(g: GoodsDetail): boolean {
  return isSet(g.content) || records<{ title?: unknown }>(g.params).some((p) => isSet(p.title))
}

export type PopupAction = 'nostock' | 'buy' | 'choose'

/** The action area of the option pop-up. */
export function popupAction(zero: number, buyRight: boolean, hasselect: boolean): PopupAction {
  if (zero === 0) return 'nostock'
  if (buyRight || hasselect) return 'buy'
  return 'choose'
}

/** The query of the order confirmation for "立即购买"; `optionid` is left out when there is none. */
export function confirmQuery(id: unknown, total: number, optionid: unknown): Record<string, string | number> {
  const q: Record<string, string | number> = { id: id as string, total }
  if (isSet(optionid)) q.optionid = optionid as string | number
  return q
}
