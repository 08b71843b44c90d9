// The cashier's rules: which order kinds it serves, the server routes and fields for each, where its
// back arrow leads, and how a native payment answer reads.
import type { LocationQueryRaw } from 'vue-router'
import { figure, isRecord } from '@/fields'

export type PayKind = 'order' | 'groups'

/** The name of the route the cashier was last entered from, recorded as the route is entered. */
export const cashierEntry = { from: '' }

/** The order kind named by the query; anything else is refused, so no route is built from it. */
export function payKind(type: unknown): PayKind | null {
  return type === 'order' || type === 'groups' ? type : null
}

type Query = Record<string, unknown>

const text = (v: unknown) => (Array.isArray(v) ? v[0] : v)

/** The ids the pay routes are sent; fields the query lacks are left out. */
export function orderIds(kind: PayKind, query: Query): Record<string, unknown> {
  const pick: Record<string, unknown> = {}
  const put = (field: string, value: unknown) => {
    const v = text(value)
    if (v !== undefined && v !== null) pick[field] = v
  }
  if (kind === 'order') {
    put('id', query.id)
  } else {
    put('orderid', query.oid)
    put('teamid', query.tid)
  }
  return pick
}

export interface PayLines {
  /** 订单编号 */
  number: string
  /** 订单金额, as the server sent it */
  amount: string
}

const text1 = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * The order number and amount of a pay reply: a shop order's `order` record, a group order's
 * `orderno` and `money`. null when the reply lacks either: there is no order to pay as if there were.
 */
export function payLines(kind: PayKind, body: Record<string, unknown>): PayLines | null {
  const from = kind === 'order' ? (isRecord(body.order) ? body.order : {}) : body
  const number = text1(kind === 'order' ? from.ordersn : from.orderno)
  const amount = figure(kind === 'order' ? from.price : from.money)
  return number && amount ? { number, amount } : null
}

export function payRoute(kind: PayKind): string {
  return `${kind}.pay`
}

export function completeRoute(kind: PayKind): string {
  return `${kind}.pay.complete`
}

/** Where a paid order leads: the paid orders of its kind. */
export function paidTarget(kind: PayKind): { name: string; query: LocationQueryRaw } {
  return kind === 'order' ? { name: 'order', query: { status: '1' } } : { name: 'groupOrder', query: { status: '1' } }
}

/**
 * Where the back arrow leads, by the route the cashier was entered from. A detail screen is gone back
 * to; a confirmation (or a list) is not returned to, the order list opens instead. Entered from any
 * other screen it goes back; opened with nothing before it (a fresh page), it opens its kind's list.
 */
export function backTarget(
  from: string | null | undefined,
  kind: PayKind,
): 'back' | { name: string; query: LocationQueryRaw } {
  switch (from) {
    case 'confirm':
    case 'order':
      return { name: 'order', query: { status: '0' } }
    case 'groupConfirm':
    case 'groupOrder':
      return { name: 'groupOrder', query: { status: '1' } }
    case 'detail':
    case 'GroupOrderDetail':
      return 'back'
    default:
      if (from) return 'back'
      return kind === 'order'
        ? { name: 'order', query: { status: '0' } }
        : { name: 'groupOrder', query: { status: '1' } }
  }
}

/** Status 0 (a number or the text "0") means paid. */
export function isPaid(statusCode: unknown): boolean {
  return statusCode === 0 || statusCode === '0'
}

/** The native answer's `data` as a text for the toast, whatever shape it came in. */
export function answerText(data: unknown): string {
  if (typeof data === 'string') return data || '支付失败'
  if (typeof data === 'number' || typeof data === 'boolean') return String(data)
  if (data && typeof data === 'object') {
    const rec = data as Record<string, unknown>
    for (const key of ['message', 'msg', 'errMsg', 'memo', 'text']) {
      if (typeof rec[key] === 'string' && rec[key]) return rec[key] as string
    }
  }
  return '支付失败'
}
