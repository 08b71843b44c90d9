// A redemption record: what its detail shows and what the shopper may do with it.
import type { StoreAddress } from '@/store'
import { amount, is, yuanSum } from '../goods'

/** A row of the record list ("creditshop.log"). */
export interface ExchangeRow {
  id?: number | string
  logno?: string
  status_name?: string
  thumb?: string
  title?: string
  credit?: number | string
  goodstype_name?: string
  /** "抽奖" or "兑换" */
  type_name?: string
  [field: string]: unknown
}

/** The record of "creditshop.log.detail". */
export interface CreditExchangeLog {
  id?: number | string
  logno?: string
  createtime?: string
  status?: number | string
  action?: number | string
  isaddress?: number | string
  addressid?: number | string
  address?: StoreAddress | null
  ischangeaddress?: number | string
  isexpress?: number | string
  expresscom?: string
  expresssn?: string
  [field: string]: unknown
}

export interface RecordGoods {
  status_name?: string
  credit?: number | string
  money?: number | string
  dispatch?: number | string
  isverify?: number | string
  thumb?: string
  title?: string
  [field: string]: unknown
}

export interface ShopSet {
  shopname?: string
  credittext?: string
}

/** choose: the shopper picks the address; own: the record has one; none: no address block. */
export function addressMode(log: CreditExchangeLog): 'choose' | 'own' | 'none' {
  if (is(log.isaddress, 1)) return 'own'
  if (is(log.isaddress, 0) && is(log.ischangeaddress, 1)) return 'choose'
  return 'none'
}

function held(a: StoreAddress | null | undefined): boolean {
  return !!a && typeof a === 'object' && a.id !== undefined && a.id !== null && a.id !== ''
}

/** The address id the actions send: the record's own, else the one taken from the address book. */
export function addressIdOf(log: CreditExchangeLog, taken: StoreAddress | null | undefined): unknown {
  if (is(log.isaddress, 1)) return log.addressid
  return held(taken) ? taken!.id : undefined
}

/** Paying the shipping fee needs an address: the record's own or one taken from the address book. */
export function hasAddress(log: CreditExchangeLog, taken: StoreAddress | null | undefined): boolean {
  return is(log.isaddress, 1) || held(taken)
}

export type RecordAction = 'payStu' | 'exchange' | 'logistic' | 'goodRec'

/** The action bar's buttons by the record's `action`. */
export function actionsOf(action: unknown): RecordAction[] {
  if (is(action, 1)) return ['payStu']
  if (is(action, 2)) return ['exchange']
  if (is(action, 3)) return ['logistic', 'goodRec']
  return []
}

export const ACTION_TEXT: Record<RecordAction, string> = {
  payStu: '支付运费',
  exchange: '确认兑换',
  logistic: '查看物流',
  goodRec: '确认收货',
}

export interface PaidLine {
  /** "运费" line: the fee, "免运费", or no line for goods handed over in a store */
  shipping: { fee: number } | '免运费' | null
  /** " (含运费)" after "实付费" */
  withShipping: boolean
  /** cash paid: the cash part, plus the shipping fee where its line is shown, rounded to cents */
  cash: number | null
}

export function paidLine(goods: RecordGoods): PaidLine {
  const ships = is(goods.isverify, 0)
  const fee = amount(goods.dispatch)
  const cash = yuanSum(goods.money, ships ? goods.dispatch : 0)
  return {
    shipping: ships ? (fee > 0 ? { fee } : '免运费') : null,
    withShipping: ships && fee === 0,
    cash: cash > 0 ? cash : null,
  }
}
