// Points-mall records as the server sends them, and how their figures read: numbers arrive as numbers
// or as numeric text, and every comparison is by value (the text 0.00 equals 0).
import { num } from '@/fields'

export interface CreditOption {
  id: number | string
  title?: string
  total?: number | string
  money?: number | string
  credit?: number | string
}

export interface CreditGoods {
  id?: number | string
  thumb?: string
  title?: string
  credit?: number | string
  money?: number | string
  /** 0 exchange, 1 lottery draw */
  type?: number | string
  type_name?: string
  /** 0 delivered to an address, 1 nothing to deliver */
  goodstype?: number | string
  goodstype_name?: string
  isverify?: number | string
  dispatch?: number | string
  price?: number | string
  total?: number | string
  joins?: number | string
  hasoption?: number | string
  options?: CreditOption[]
  minmoney?: number | string
  mincredit?: number | string
  istime?: unknown
  timestate?: unknown
  timestart?: number | string
  timeend?: number | string
  detail?: string
  noticedetail?: string
  goodsdetail?: string
  canbuy?: number | string
  buymsg?: string
  optiontitle?: string
  [field: string]: unknown
}

/** The value of a figure, 0 when it does not read as a number. */
export function amount(v: unknown): number {
  const n = num(v)
  return Number.isFinite(n) ? n : 0
}

/** The field compares equal to the number n (1 and "1" alike). */
export function is(v: unknown, n: number): boolean {
  return num(v) === n
}

/** A sum of yuan amounts rounded to cents, written as a plain number (8, 12.5, 27.9). */
export function yuanSum(...parts: unknown[]): number {
  const cents = parts.reduce<number>((s, p) => s + Math.round(amount(p) * 100), 0)
  return cents / 100
}

/** The card tag: "兑换" for an exchange, "抽奖" for a draw, nothing for anything else. */
export function tagOf(type: unknown): '兑换' | '抽奖' | '' {
  if (is(type, 0)) return '兑换'
  if (is(type, 1)) return '抽奖'
  return ''
}

