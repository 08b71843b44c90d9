// Group orders: the status tabs, the buttons each status offers, the price a row shows.
import { num } from '@/fields'

export interface GroupBuyOrder {
  id?: number | string
  teamid?: number | string
  orderno?: string
  status?: number | string
  statusstr?: string
  thumb?: string
  title?: string
  is_team?: number | string
  groupsprice?: number | string
  singleprice?: number | string
  goodsnum?: number | string
  units?: string
  freight?: number | string
  amount?: number | string
  [field: string]: unknown
}

export const ORDER_TABS = [
  { title: '全部', status: '' },
  { title: '待付款', status: '0' },
  { title: '待发货', status: '1' },
  { title: '待收货', status: '2' },
  { title: '已完成', status: '3' },
  { title: '退换货', status: '4' },
]

export type OrderAction = 'cancel' | 'pay' | 'express' | 'confirm' | 'del'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '支付订单',
  express: '查看物流',
  confirm: '确认收货',
  del: '删除订单',
}

/** The buttons of an order, in their order on the bar; none while the status is unknown. */
export function actionsOf(status: unknown): OrderAction[] {
  switch (num(status)) {
    case 0:
      return ['cancel', 'pay']
    case 2:
      return ['express', 'confirm']
    case -1:
      return ['del']
    default:
      return []
  }
}

/** The unit price of a row: the team price when bought in a team, else the single price. */
export function rowPrice(o: GroupBuyOrder): number | string | undefined {
  return num(o.is_team) === 1 ? o.groupsprice : o.singleprice
}

/** Where "支付订单" leads. */
export function payTarget(o: { id?: unknown; teamid?: unknown }) {
  return { name: 'pay', query: { oid: String(o.id ?? ''), tid: String(o.teamid ?? ''), type: 'groups' } }
}

/** Where "查看物流" leads. */
export function expressTarget(id: unknown) {
  return { name: 'logistics', query: { id: String(id ?? ''), name: 2 } }
}
