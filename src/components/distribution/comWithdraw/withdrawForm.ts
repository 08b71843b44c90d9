// The withdrawal form's rules: the fee group's lines, the checks before sending and the fields sent.
import { num } from '@/fields'
import { above0, label, word, type Texts } from '../texts'

/** One withdrawal method the server offers (`type_array`). */
export interface WithdrawMethod {
  type: unknown
  title: unknown
}

export interface Bank {
  id: unknown
  bankname: unknown
}

export interface WithdrawForm {
  realname: string
  alipay: string
  alipay1: string
  bankname: string
  bankcard: string
  bankcard1: string
}

export const ALIPAY = 2
export const BANK_CARD = 3

export function emptyForm(): WithdrawForm {
  return { realname: '', alipay: '', alipay1: '', bankname: '', bankcard: '', bankcard1: '' }
}

/** The method's number: 2 Alipay, 3 bank card, anything else a method without details. */
export function methodNo(m: WithdrawMethod | null | undefined): number {
  return m ? num(m.type) : NaN
}

/**
 * The fee group, line by line; no lines at all when the fee rate (`charge`) is not above 0.
 * `reply` is the form's GET reply (`deductionmoney`, `realmoney`).
 */
export function feeLines(texts: Texts, setArray: Record<string, unknown>, reply: Record<string, unknown>): string[] {
  if (!above0(setArray.charge)) return []
  const charge = label(texts, 'commission_charge')
  const lines = [`佣金提现${charge} ${word(setArray.charge)}%`]
  if (above0(setArray.end)) lines.push(`${charge}金额在￥${word(setArray.begin)}到￥${word(setArray.end)}间免收`)
  if (above0(reply.deductionmoney)) lines.push(`本次提现将${charge}金额 ￥ ${word(reply.deductionmoney)}`)
  lines.push(`本次提现实际到账金额 ￥ ${word(reply.realmoney)}`)
  return lines
}

/** The first check that fails, as the words of its toast; undefined when the form can be sent. */
export function withdrawBlock(method: WithdrawMethod | null, f: WithdrawForm): string | undefined {
  if (!method) return '请选择提现方式'
  const no = methodNo(method)
  if (no === ALIPAY) {
    if (f.realname === '') return '请填写姓名'
    if (f.alipay === '' || f.alipay1 === '') return '请填写支付宝帐号'
    if (f.alipay1 !== f.alipay) return '两次填写的支付宝不一致'
  } else if (no === BANK_CARD) {
    if (f.realname === '') return '请填写姓名'
    if (f.bankname === '') return '请选择提现银行'
    if (f.bankcard === '' || f.bankcard1 === '') return '请填写银行卡号'
    if (f.bankcard !== f.bankcard1) return '两次填写的银行卡号不一致'
  }
  return undefined
}

/** The fields of the application: the method's number, and the details of Alipay or the bank card. */
export function withdrawFields(method: WithdrawMethod, f: WithdrawForm): Record<string, unknown> {
  const no = methodNo(method)
  const fields: Record<string, unknown> = { type: method.type }
  if (no === ALIPAY) Object.assign(fields, { realname: f.realname, alipay: f.alipay, alipay1: f.alipay1 })
  else if (no === BANK_CARD)
    Object.assign(fields, { realname: f.realname, bankname: f.bankname, bankcard: f.bankcard, bankcard1: f.bankcard1 })
  return fields
}
