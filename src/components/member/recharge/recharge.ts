// The top-up's rules: which amounts may be paid, what the native payment is handed, the offer shown.

export const PAY_KIND = 'wechat_app'

/** A positive number of yuan with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The toast for an amount that cannot be paid (none typed, or not a payable amount), or null when it can. */
export function amountError(money: unknown): string | null {
  const text = typeof money === 'number' ? String(money) : typeof money === 'string' ? money.trim() : ''
  if (text === '') return '请输入金额'
  return AMOUNT.test(text) && Number(text) > 0 ? null : '请输入正确的金额'
}

/** The payment data of a top-up: the amount as text and no coupon. */
export function rechargeParams(money: string | number): { money: string; couponid: number } {
  return { money: String(money).trim(), couponid: 0 }
}

export interface Offer {
  enough: string | number
  give: string | number
}

/** The first top-up offer of a "member.recharge" reply; 0 and 0 when there is none. */
export function firstOffer(acts: unknown): Offer {
  const first = Array.isArray(acts) ? acts[0] : undefined
  const rec = first && typeof first === 'object' ? (first as Record<string, unknown>) : {}
  const pick = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : 0)
  return { enough: pick(rec.enough), give: pick(rec.give) }
}
