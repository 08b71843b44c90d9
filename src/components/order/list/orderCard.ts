// What an order card shows, read from one row of "order.get_list".
import { isSet, records } from '@/fields'

export interface OrderGoodsRow {
  thumb?: string
  title?: string
  optiontitle?: string
  marketprice?: string | number
  total?: string | number
  [field: string]: unknown
}

export interface ShopOrderRow {
  id: number | string
  ordersn?: string
  status?: number | string
  statusstr?: string
  price?: string | number
  /** the order's shop groups, each with its goods lines */
  goods?: { goods?: OrderGoodsRow[]; [field: string]: unknown }[]
  [field: string]: unknown
}

export type CardAction = 'cancel' | 'pay' | 'confirm' | 'express' | 'del' | 'verify' | 'comment' | 'comment2'

/** The card's buttons, in the order they stand, each shown when its flag is set. */
export const CARD_BUTTONS: readonly { action: CardAction; flag: string; text: string }[] = [
  { action: 'cancel', flag: 'cancancel', text: '取消订单' },
  { action: 'pay', flag: 'canpay', text: '支付订单' },
  { action: 'confirm', flag: 'cancomplete', text: '确认收货' },
  { action: 'express', flag: 'hasexpress', text: '查看物流' },
  { action: 'del', flag: 'candelete', text: '删除订单' },
  { action: 'verify', flag: 'canverify', text: '我要取货' },
  { action: 'comment', flag: 'cancomment', text: '评价' },
  { action: 'comment2', flag: 'cancomment2', text: '追评' },
]

export { isSet }

export function cardButtons(order: ShopOrderRow) {
  return CARD_BUTTONS.filter((b) => isSet(order[b.flag]))
}

/** The goods lines of every shop group, group by group. */
export function orderLines(order: ShopOrderRow): OrderGoodsRow[] {
  return records<{ goods?: unknown }>(order.goods).flatMap((g) => records<OrderGoodsRow>(g.goods))
}
