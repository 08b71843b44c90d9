// The coupon screens' rules: how a coupon row words its value, what is left of it and its validity,
// and which sections and lines the coupon detail shows. Pure, so the screens stay thin.
import { isSet, num, queryText } from '@/fields'
import { sanitizeHtml } from '@/sanitize'

/** A coupon category of the centre's strip ("sale.coupon.getCouponCate"). */
export interface CouponCate {
  id: number | string
  name?: string
  [field: string]: unknown
}

/** One coupon of the coupon centre ("sale.coupon.getlist"). */
export interface CentreCoupon {
  id?: number | string
  tagtitle?: string
  thumb?: string
  couponname?: string
  /** 0 amount off, 1 discount rate, 2 gifts */
  backtype?: number | string
  deduct?: number | string
  discount?: number | string
  backmoney?: number | string
  backcredit?: number | string
  backredpack?: number | string
  title2?: string
  usestr?: string
  isdisa?: unknown
  lastratio?: number | string
  gettypestr?: string
  [field: string]: unknown
}

/** One of the shopper's own coupons ("sale.coupon.my.getlist"). */
export interface MyCoupon {
  id?: number | string
  tagtitle?: string
  iconurl?: string
  couponname?: string
  title2?: string
  /** 0 no end, 1 days from obtaining it, else the period as text */
  timestr?: number | string
  gettypestr?: string
  timedays?: number | string
  /** 1 used, 2 expired */
  check?: number | string
  [field: string]: unknown
}

/** The coupon record the order confirmation takes over from the coupon choice. */
export interface CouponTicket {
  id?: number | string
  thumb?: string
  couponname?: string
  backstr?: string
  backmoney?: number | string
  [field: string]: unknown
}

/** The coupon detail record ("sale.coupon.getdetail", "sale.coupon.my.getdetail"). */
export interface CouponDetail {
  name?: string
  usestr?: string
  merchstr?: string
  title2?: string
  title3?: string
  getstr?: string
  money?: number | string
  credit?: number | string
  islimitlevel?: number | string
  limitmemberlevels?: string
  limitagentlevels?: string
  limitpartnerlevels?: string
  limitaagentlevels?: string
  desc?: string
  coupontype?: number | string
  limitdiscounttype?: number | string
  limitgoodtype?: number | string
  limitgoodcatetype?: number | string
  limitgoods?: { title?: string; [field: string]: unknown }[]
  limitcates?: { name?: string; [field: string]: unknown }[]
  [field: string]: unknown
}

const is = (v: unknown, n: number) => num(v) === n
const above0 = (v: unknown) => num(v) > 0
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The value line of a centre row, as its parts in order (nothing for an unknown kind). */
export function valueLine(row: CentreCoupon): string[] {
  if (is(row.backtype, 0)) return [text(row.deduct)]
  if (is(row.backtype, 1)) return [`${text(row.discount)}折`]
  if (is(row.backtype, 2)) {
    const parts: string[] = []
    if (above0(row.backmoney)) parts.push(`送${text(row.backmoney)}元余额`)
    if (above0(row.backcredit)) parts.push(`送${text(row.backcredit)}积分`)
    if (above0(row.backredpack)) parts.push(`送${text(row.backredpack)}元红包`)
    return parts
  }
  return []
}

/** The right-hand end of a centre row: the share left (none once gone) and the word under it. */
export function centreEnd(row: CentreCoupon): { left: string | null; word: string } {
  if (isSet(row.isdisa)) return { left: null, word: '已发完' }
  return { left: `${text(row.lastratio)}%`, word: `立即${text(row.gettypestr)}` }
}

/** The validity line of one of the shopper's coupons. */
export function validityLine(row: MyCoupon): string {
  if (is(row.timestr, 0)) return '永久有效'
  if (is(row.timestr, 1)) return `即 ${text(row.gettypestr)} 日内 ${text(row.timedays)} 天有效`
  return `有效期 ${text(row.timestr)}`
}

/** The right-hand end of one of the shopper's coupons; null: "立即使用" opens its detail. */
export function checkWord(row: MyCoupon): '已使用' | '已过期' | null {
  if (is(row.check, 1)) return '已使用'
  if (is(row.check, 2)) return '已过期'
  return null
}

/** "购买价格": null when the coupon costs nothing; both amounts always show, "+" only with both. */
export function purchasePrice(d: CouponDetail): { money: string; plus: boolean; credit: string } | null {
  const money = above0(d.money)
  const credit = above0(d.credit)
  if (!money && !credit) return null
  return { money: text(d.money), plus: money && credit, credit: text(d.credit) }
}

/** "领取限制": the level conditions, or null when any member may have the coupon. */
export function levelLimits(d: CouponDetail): string[] | null {
  if (!is(d.islimitlevel, 1)) return null
  return [d.limitmemberlevels, d.limitagentlevels, d.limitpartnerlevels, d.limitaagentlevels]
    .map(text)
    .filter((line) => line !== '')
}

export interface UseLimits {
  /** the plain lines, in order */
  lines: string[]
  /** the allowed goods titles, when the coupon is held to some goods */
  goods: string[] | null
  /** the allowed category names, when the coupon is held to some categories */
  cates: string[] | null
  /** true: no restriction at all ("无") */
  none: boolean
}

const DISCOUNT_LIMITS: Record<number, string> = {
  1: '不允许与促销优惠同时使用',
  2: '不允许与会员折扣同时使用',
  3: '不允许与促销优惠和会员折扣同时使用',
}

/** "使用限制". */
export function useLimits(d: CouponDetail): UseLimits {
  const lines: string[] = []
  if (is(d.coupontype, 2)) lines.push('本优惠卷只能在收银台中使用')
  const discount = DISCOUNT_LIMITS[num(d.limitdiscounttype)]
  if (discount) lines.push(discount)
  const goods = is(d.limitgoodtype, 1) ? (d.limitgoods ?? []).map((g) => text(g?.title)) : null
  const cates = is(d.limitgoodcatetype, 1) ? (d.limitcates ?? []).map((c) => text(c?.name)) : null
  const none =
    is(d.limitgoodtype, 0) && is(d.limitgoodcatetype, 0) && is(d.limitdiscounttype, 0) && !is(d.coupontype, 2)
  return { lines, goods, cates, none }
}

/** The height left for a scroll view under the screen's bars; `fallback` when nothing is left. */
export { heightBelow as scrollHeightOf } from '@/composables/useHeightBelow'

/**
 * "使用说明": the instructions as clean markup; "无" when the server sent the empty text, "暂无" when it
 * sent none, or nothing that survives cleaning.
 */
export function usageText(desc: unknown): { html: string } | { word: '无' | '暂无' } {
  if (desc === '') return { word: '无' }
  const html = sanitizeHtml(desc)
  return html.trim() === '' ? { word: '暂无' } : { html }
}

/**
 * The choice "不使用优惠券": the very record the order confirmation starts with (no id, no amount), so
 * the ordinary hand-back clears the coupon there: the row shows its arrow and no coupon id is sent.
 */
export function noCoupon(): CouponTicket {
  return { backmoney: '' }
}

/** The route query's `id` as sent back to the server (the first one when repeated). */
export function queryId(v: unknown): string {
  return queryText(v) ?? ''
}
