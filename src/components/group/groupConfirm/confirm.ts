// The group checkout's rules: the price of the purchase kind, the amount due, the leader-discount row
// and the fields of "groups.order.confirm".
import { equals, type GroupGoods } from '../groupGoods'
import { figure, num } from '@/fields'

export type PurchaseKind = 'single' | 'groups' | ''

export interface ConfirmGoods extends GroupGoods {
  singleprice?: number | string
  stock?: number | string
  freight?: number | string
  headsmoney?: number | string
  headstype?: unknown
  headsdiscount?: number | string
}

export interface ConfirmSet {
  ishead?: unknown
  is_head?: unknown
  discount?: unknown
  [field: string]: unknown
}

export function purchaseKind(typs: unknown): PurchaseKind {
  return typs === 'single' || typs === 'groups' ? typs : ''
}

/** The unit price of the purchase kind: the single price alone, the team price in a team. */
export function kindPrice(g: ConfirmGoods, kind: PurchaseKind): number | string | undefined {
  if (kind === 'single') return g.singleprice
  if (kind === 'groups') return g.groupsprice
  return undefined
}

/** An amount after "¥", or nothing at all until it has arrived. */
export function yuan(v: unknown): string {
  const text = figure(v)
  return text === '' ? '' : `¥${text}`
}

/** The goods line "(price/quantity unit)"; empty until the price of the purchase kind has arrived. */
export function unitLine(g: ConfirmGoods, kind: PurchaseKind): string {
  const price = figure(kindPrice(g, kind))
  if (price === '') return ''
  const per = figure(g.goodsnum)
  return per === '' ? `(${price})` : `(${price}/${per}${typeof g.units === 'string' ? g.units : ''})`
}

/** "库存：" and the units in stock; empty until they have arrived. */
export function stockLine(g: ConfirmGoods): string {
  const stock = figure(g.stock)
  return stock === '' ? '' : `库存：${stock}`
}

/**
 * "立即支付" acts only on the confirmation's goods: before they have arrived (or when their load
 * failed) an order would go without goods, at an amount the shopper has not seen.
 */
export function payable(g: ConfirmGoods, kind: PurchaseKind): boolean {
  return amountDue(g, kind) !== ''
}

/** Price plus freight, to two decimals; the empty text until both are numbers. */
export function sumOf(price: unknown, freight: unknown): string {
  const a = parseFloat(String(price ?? ''))
  const b = parseFloat(String(freight ?? ''))
  if (!Number.isFinite(a) || !Number.isFinite(b)) return ''
  return (Math.round((a + b) * 100) / 100).toFixed(2)
}

/** The amount due of the purchase kind (the leader discount is shown, never subtracted). */
export function amountDue(g: ConfirmGoods, kind: PurchaseKind): string {
  return sumOf(kindPrice(g, kind), g.freight)
}

/** The leader-discount row, or null when it does not apply. */
export function leaderRow(set: ConfirmSet, g: ConfirmGoods): { label: string; amount: string } | null {
  if (!equals(set.ishead, 1) || !equals(set.is_head, 1) || !equals(set.discount, 1)) return null
  if (!(num(g.headsmoney) > 0)) return null
  const amount = `-¥${g.headsmoney}`
  if (equals(g.headstype, 0)) return { label: '团长优惠', amount }
  if (equals(g.headstype, 1)) return { label: `团长优惠${g.headsdiscount ?? ''}折`, amount }
  return null
}

/** The fields of "groups.order.getconfirm": the goods, and the team when joining one (a joiner is no leader). */
export function getconfirmFields(q: { id?: string; tid?: string }): Record<string, unknown> {
  const fields: Record<string, unknown> = { id: q.id, type: 'groups' }
  if (q.tid !== undefined && q.tid !== '') fields.teamid = q.tid
  return fields
}

/**
 * The fields of "groups.order.confirm": the goods, the kind, the address (left out when none is held),
 * the team joined (0 when opening one or buying alone) and the shopper's remark.
 */
export function confirmFields(
  q: { id?: string; typs?: string; tid?: string },
  address: { id?: unknown } | null | undefined,
  remark: string,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { id: q.id, type: q.typs }
  const aid = address && typeof address === 'object' ? address.id : undefined
  if (aid !== undefined && aid !== null && aid !== '') fields.aid = aid
  fields.teamid = q.tid !== undefined && q.tid !== '' ? q.tid : 0
  fields.remark = remark
  return fields
}
