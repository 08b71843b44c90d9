// What the order confirmation sends: the order form of the recalculation and the submission, the
// coupon query for the coupon choice, the amount due and the check before submitting.
import { isSet, records } from '@/fields'

export { isSet }

/** One goods line as "order.create" sends it; every field is echoed back unchanged. */
export interface OrderGoodsLine {
  id?: number | string
  thumb?: string
  title?: string
  optiontitle?: string
  marketprice?: number | string
  total?: number | string
  [field: string]: unknown
}

export interface ShopGroup {
  shopname?: string
  goods?: OrderGoodsLine[]
  [field: string]: unknown
}

export interface PickupStore {
  id?: number | string
  storename?: string
  address?: string
  realname?: string
  mobile?: string
  [field: string]: unknown
}

/** The "order.create" reply as the screen holds it. */
export interface OrderInfo {
  showTab?: unknown
  showAddress?: unknown
  address?: Record<string, any> | null
  carrierInfo?: PickupStore | null
  member?: { realname?: string; mobile?: string } | null
  isvirtual?: unknown
  isverify?: unknown
  fromcart?: unknown
  goods?: ShopGroup[]
  merchs?: Record<string, Record<string, unknown>> | Record<string, unknown>[]
  realprice?: number | string
  dispatch_price?: number | string
  [field: string]: unknown
}

export interface OrderChoice {
  /** the screen's delivery flag: 1 home delivery, 0 pickup */
  flag: number
  /** the chosen coupon (its `id`), or an empty record */
  coupon: { id?: unknown; backmoney?: unknown }
  /** the pickup contact as typed */
  contact: { realname: string; mobile: string }
}

type Form = Record<string, unknown>

function heldId(rec: { id?: unknown } | null | undefined): unknown {
  return rec && isSet(rec.id) ? rec.id : undefined
}

/** The goods echo: goods[<key>][<field>] for every field of every line, group by group (rows that are no record are none). */
export function goodsEcho(groups: unknown, byIndex: boolean): Form {
  const out: Form = {}
  let index = 0
  for (const group of records<ShopGroup>(groups)) {
    for (const line of records<OrderGoodsLine>(group.goods)) {
      const key = byIndex ? index : line.id
      index++
      for (const [field, value] of Object.entries(line)) out[`goods[${String(key)}][${field}]`] = value
    }
  }
  return out
}

/** The pickup record, or "" when the order is delivered and holds no virtual or verify goods. */
export function carriersOf(info: OrderInfo, choice: OrderChoice): Form | '' {
  if (choice.flag !== 0 && !isSet(info.isvirtual) && !isSet(info.isverify)) return ''
  const store = info.carrierInfo ?? {}
  return {
    carrier_realname: choice.contact.realname ?? '',
    carrier_mobile: choice.contact.mobile ?? '',
    realname: store.realname ?? '',
    mobile: store.mobile ?? '',
    storename: store.storename ?? '',
    address: store.address ?? '',
  }
}

/**
 * The order form in the order the server reads it. `dflag` goes only with the recalculation; the
 * remark only with the submission.
 */
export function orderForm(info: OrderInfo, choice: OrderChoice, purpose: 'caculate' | 'submit', remark = ''): Form {
  const pickup = choice.flag === 0
  const form: Form = { diydata: false, submit: true }
  if (purpose === 'caculate') form.dflag = pickup ? 1 : 0
  form.addressid = heldId(info.address) ?? 0
  form.couponid = heldId(choice.coupon) ?? ''
  form.dispatchtype = pickup ? 1 : 0
  const carrierid = heldId(info.carrierInfo)
  if (carrierid !== undefined) form.carrierid = carrierid
  form.fromcart = info.fromcart
  form.carriers = carriersOf(info, choice)
  Object.assign(form, goodsEcho(info.goods, Number(info.fromcart) === 1))
  if (purpose === 'submit') form.remark = remark
  return form
}

/** Why the order cannot be submitted yet, or null. */
export function submitBlock(info: OrderInfo, choice: OrderChoice): string | null {
  const hasAddress = heldId(info.address) !== undefined
  const hasStore = heldId(info.carrierInfo) !== undefined
  const delivery = choice.flag !== 0
  // An order that needs an address is not sent to the door without one, whatever store is held.
  if (delivery && isSet(info.showAddress) && !hasAddress) return '请选择收货地址'
  if (!hasStore && !hasAddress && carriersOf(info, choice) === '') return '请选择收货地址'
  return null
}

/** The coupon query for the coupon choice: goods keyed by goods id (cart orders too), then merchants. */
export function couponQuery(info: OrderInfo): Form {
  const out: Form = { type: 0, money: 0, ...goodsEcho(info.goods, false) }
  for (const [key, entry] of Object.entries(info.merchs ?? {})) {
    for (const [field, value] of Object.entries((entry ?? {}) as Record<string, unknown>))
      out[`merchs[${key}][${field}]`] = value
  }
  return out
}

const DECIMAL_TEXT = /^([-+]?)(\d*)(?:\.(\d*))?$/

/**
 * Cents of an amount (text or number), rounded half away from zero on its decimal digits as written:
 * 1.005 gives 101 (binary arithmetic would give 100.49999… and so 100). NaN for anything else.
 */
export function toCents(v: unknown): number {
  if (v === undefined || v === null || v === '') return NaN
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = DECIMAL_TEXT.exec(text)
  if (!m || (m[2] === '' && !m[3])) {
    // not plain decimal digits (1e-7, Infinity, a word): as the number reads, if it is one
    const n = Number(v)
    return Number.isFinite(n) ? Math.round(n * 100) : NaN
  }
  const [, sign, whole, fraction = ''] = m
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2)) + (fraction.charAt(2) >= '5' ? 1 : 0)
  return sign === '-' ? -cents : cents
}

/** Amount due: realprice less the coupon's backmoney, never below 0, rounded to cents. */
export function amountDue(realprice: unknown, backmoney: unknown): number {
  const due = toCents(realprice)
  if (Number.isNaN(due)) return 0
  const off = toCents(backmoney)
  const cents = due - (Number.isNaN(off) ? 0 : off)
  return cents > 0 ? cents / 100 : 0
}

/** A figure the server sent as an amount (a number or decimal text). */
const isAmount = (v: unknown) => !Number.isNaN(toCents(v))

/**
 * An "order.create" reply the screen can draw: the pieces, the goods amount and the amount due. A
 * reply without them ("共 件", "需付：0元") is no order to confirm.
 */
export function orderDrawn(body: Record<string, unknown>): boolean {
  return isAmount(body.total) && isAmount(body.goodsprice) && isAmount(body.realprice)
}

/** A recalculation's reply carries the amount due and the freight, or it worked nothing out. */
export function recalcDrawn(body: Record<string, unknown>): boolean {
  return isAmount(body.realprice) && isAmount(body.price)
}

type LoadState = 'loading' | 'arrived' | 'failed'

/**
 * What the totals bar shows of the amount due: `figure` once the order has come and its latest
 * recalculation (null: none asked yet) has come or been refused (the figures then stay as they were);
 * `failed` when that recalculation got no answer, so the amount is unknown and a tap asks again;
 * `none` while either is out. Only a `figure` may be paid.
 */
export function dueShown(order: LoadState, recalc: LoadState | null): 'figure' | 'failed' | 'none' {
  if (order !== 'arrived') return 'none'
  if (recalc === null || recalc === 'arrived') return 'figure'
  return recalc === 'failed' ? 'failed' : 'none'
}
