// The settle-in form's rules, apart from the screen: its fields, the checks in their order, the fields
// sent and how the answers about an earlier application are read.
import { isRecord } from '@/fields'

export interface FieldInfo {
  /** the label, also the placeholder */
  name: string
  /** the input type */
  type: 'text' | 'password'
}

export type SettleKey = 'shopname' | 'shopitems' | 'shopdesc' | 'people' | 'phone' | 'user' | 'pword'

export type SettleForm = Record<SettleKey, string>

export const FIELDS: Record<SettleKey, FieldInfo> = {
  shopname: { name: '商户名称', type: 'text' },
  shopitems: { name: '主营项目', type: 'text' },
  shopdesc: { name: '简单介绍', type: 'text' },
  people: { name: '联系人', type: 'text' },
  phone: { name: '手机号', type: 'text' },
  user: { name: '账号', type: 'text' },
  pword: { name: '密码', type: 'password' },
}

export function emptyForm(): SettleForm {
  return { shopname: '', shopitems: '', shopdesc: '', people: '', phone: '', user: '', pword: '' }
}

// "1", one of 3 4 5 7 8, nine digits; or "09" and eight digits. Nothing else around them.
const MOBILE = /^(?:1[34578][0-9]{9}|09[0-9]{8})$/

export function checkMobile(text: string): boolean {
  return MOBILE.test(text)
}

/**
 * The message of the first check that fails, or undefined when the form may be sent. Only the
 * empty text counts as empty (spaces fill a field); the introduction is never checked.
 */
export function firstFault(form: SettleForm, agreed: boolean): string | undefined {
  if (form.shopname === '') return '亲，商户名不能为空！'
  if (form.shopitems === '') return '亲，主营项目不能为空！'
  if (form.people === '') return '亲，联系人不能为空！'
  if (form.user === '') return '亲，账户名不能为空！'
  if (form.pword === '') return '亲，密码不能为空！'
  if (!agreed) return '亲，入驻协议未勾选！'
  if (!checkMobile(form.phone)) return '亲，手机号码有误！'
  return undefined
}

/** The application's fields in the route's order (the client adds `openid`). */
export function applicationFields(form: SettleForm): Record<string, string> {
  return {
    realname: form.people,
    mobile: form.phone,
    merchname: form.shopname,
    uname: form.user,
    upass: form.pword,
    salecate: form.shopitems,
    desc: form.shopdesc,
  }
}

/** True when the shopper is a merchant already: `reg.status` the number 1, or a refusal with the number -2. */
export function goesOn(answer: { ok: boolean; body: unknown }): boolean {
  if (!isRecord(answer.body)) return false
  if (!answer.ok) return answer.body.error === -2
  return isRecord(answer.body.reg) && answer.body.reg.status === 1
}

/** The overlay an answer asks for: under review (0) or rejected (-1), as numbers or text. */
export function overlayOf(body: unknown): 'review' | 'reject' | undefined {
  if (!isRecord(body) || !isRecord(body.reg)) return undefined
  const status = body.reg.status
  if (status === 0 || status === '0') return 'review'
  if (status === -1 || status === '-1') return 'reject'
  return undefined
}
