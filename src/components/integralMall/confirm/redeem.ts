// The redemption confirmation: which goods need an address, the five forms of the redemption call and
// the figures of the bottom bar.
import { amount, is, yuanSum, type CreditGoods } from '../goods'

/** Goods delivered to an address: an exchange of delivered goods not handed over in a store. */
export function isDelivered(goods: CreditGoods): boolean {
  return is(goods.type, 0) && is(goods.goodstype, 0) && is(goods.isverify, 0)
}

export type RedeemKind = 'lottery' | 'exchange'

export function redeemKind(goods: CreditGoods): RedeemKind | null {
  if (is(goods.type, 1)) return 'lottery'
  if (is(goods.type, 0)) return 'exchange'
  return null
}

export type PayType = 'wechat_app' | 'alipay_app'

export interface RedeemContext {
  /** the query's goods id */
  id: string
  /** the query's option id, if any */
  oid?: string
  /** the address shown on the screen, if any */
  address?: { id?: unknown } | null
}

export type IpayForm =
  | { kind: 'lottery' }
  | { kind: 'exchange'; goodstype: unknown }
  | { kind: 'app'; paytype: PayType }
  | { kind: 'credit' }

function addressId(ctx: RedeemContext): unknown {
  const a = ctx.address
  return a && typeof a === 'object' && a.id !== undefined && a.id !== null ? a.id : ''
}

/** The fields of "creditshop.detail.ipay" in each of its forms, in the order they are sent. */
export function ipayFields(form: IpayForm, ctx: RedeemContext): Record<string, unknown> {
  const optionid = ctx.oid ?? ''
  switch (form.kind) {
    case 'lottery':
      return { id: ctx.id, optionid, paytype: 'wechat_app' }
    case 'exchange':
      return is(form.goodstype, 1) ? { id: ctx.id, optionid } : { id: ctx.id, optionid, addressid: addressId(ctx) }
    case 'app':
      return { id: ctx.id, optionid, paytype: form.paytype, addressid: addressId(ctx) }
    case 'credit':
      return { type: 'credit', id: ctx.id, optionid, addressid: addressId(ctx) }
  }
}

export interface DueLine {
  /** "(含运费)": a delivered exchange that ships free */
  freeShipping: boolean
  /** the points, followed by the shop's name for them */
  points: string
  /** the cash to pay, rounded to cents; null when there is none */
  cash: number | null
}

/**
 * What "需付：" shows. The shipping fee counts only where its line is shown (delivered exchanges), and
 * the cash is the sum of the cash part and that fee, rounded to cents.
 */
export function dueLine(goods: CreditGoods, creditname: unknown): DueLine {
  const delivered = isDelivered(goods)
  const cash = yuanSum(goods.money, delivered ? goods.dispatch : 0)
  return {
    freeShipping: delivered && amount(goods.dispatch) === 0,
    points: `${goods.credit ?? ''}${creditname ?? ''}`,
    cash: cash > 0 ? cash : null,
  }
}
