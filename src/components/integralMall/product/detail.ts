// The points goods detail: its action bar, where the action leads and the option picker's footer.
import type { RouteLocationRaw } from 'vue-router'
import { isSet } from '@/fields'
import { amount, is, type CreditGoods, type CreditOption } from '../goods'

export interface ActionBar {
  text: string
  /** false: the bar only tells why the goods cannot be redeemed */
  active: boolean
}

/** The action bar by the first matching rule; null before the reply (no bar). */
export function actionBar(goods: CreditGoods, optionsId: unknown): ActionBar | null {
  if (is(goods.canbuy, 1)) {
    if (is(goods.hasoption, 1) && !chosen(optionsId)) return { text: '请选择规格', active: true }
    return { text: String(goods.type_name ?? ''), active: true }
  }
  if (is(goods.canbuy, 0)) return { text: String(goods.buymsg ?? ''), active: false }
  return null
}

function chosen(optionsId: unknown): boolean {
  return optionsId !== 0 && optionsId !== '0' && optionsId !== '' && optionsId !== undefined && optionsId !== null
}

/** What the action does: open the picker, or open the confirmation with the goods and the option. */
export function actionTarget(goods: CreditGoods, optionsId: unknown): 'pick' | RouteLocationRaw {
  const id = String(goods.id ?? '')
  if (is(goods.hasoption, 1)) {
    if (!chosen(optionsId)) return 'pick'
    return { name: 'integralConfirm', query: { id, oid: String(optionsId) } }
  }
  return { name: 'integralConfirm', query: { id } }
}

/** The detail shows the cash part unless it is 0 (the text 0.00 too). */
export function showsMoney(money: unknown): boolean {
  return amount(money) !== 0
}

export type PickerFooter = '选择规格' | '库存不足' | '确定'

export function pickerFooter(option: CreditOption | null | undefined): PickerFooter {
  if (!option) return '选择规格'
  return amount(option.total) === 0 ? '库存不足' : '确定'
}

/** The countdown shows only for time-limited goods: both flags set. */
export function isTimed(goods: CreditGoods): boolean {
  return isSet(goods.timestate) && isSet(goods.istime)
}
