// What the order detail draws, read from the reply of "order.detail".
import { isSet, num } from '@/fields'

export interface DetailOrder {
  id?: number | string
  ordersn?: string
  status?: number | string
  statusstr?: string
  price?: string | number
  goodsprice?: string | number
  dispatchprice?: string | number
  deductenough?: string | number
  discountprice?: string | number
  createtime?: string
  verifytitle?: string
  verifyinfo?: { verifycode?: string; status?: string }[] | null
  [flag: string]: unknown
}

export interface DetailGoodsLine {
  id?: number | string
  thumb?: string
  title?: string
  optionname?: string
  price?: string | number
  total?: string | number
}

export interface DetailAddress {
  realname?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
}

export interface DetailCarrier {
  storename?: string
  address?: string
  carrier_realname?: string
  carrier_mobile?: string
  thumb?: string
}

export interface DetailReply {
  order?: DetailOrder
  goods?: DetailGoodsLine[]
  shop?: { name?: string }
  address?: DetailAddress | 0 | null
  dispatchtype?: number | string
  carrier?: DetailCarrier | null
  [field: string]: unknown
}

export type DetailAction = 'cancel' | 'pay' | 'confirm' | 'express' | 'del' | 'refund' | 'verify' | 'cancelrefund'

/** The bottom bar's buttons in the order they stand, each with the condition that shows it. */
export const DETAIL_BUTTONS: readonly { action: DetailAction; text: string; shown: (o: DetailOrder) => boolean }[] = [
  { action: 'cancel', text: '取消订单', shown: (o) => isSet(o.cancancel) },
  { action: 'pay', text: '支付订单', shown: (o) => isSet(o.canpay) },
  { action: 'confirm', text: '确认收货', shown: (o) => isSet(o.cancomplete) },
  { action: 'express', text: '查看物流', shown: (o) => isSet(o.hasexpress) },
  { action: 'del', text: '删除订单', shown: (o) => isSet(o.candelete) },
  { action: 'refund', text: '申请退款', shown: (o) => isSet(o.canrefund) && !isSet(o.cancancelrefund) },
  { action: 'verify', text: '我要取货', shown: (o) => isSet(o.canverify) },
  { action: 'cancelrefund', text: '取消退款', shown: (o) => isSet(o.cancancelrefund) },
]

export function detailButtons(order: DetailOrder | undefined) {
  return order ? DETAIL_BUTTONS.filter((b) => b.shown(order)) : []
}

/**
 * The location part's layout. Delivery orders (the order form sends dispatchtype 0) show the whole
 * address; pickup orders (1) only who collects them.
 */
export type LocationLayout = 'address' | 'contact'

export function locationLayout(dispatchtype: unknown): LocationLayout {
  return num(dispatchtype) === 1 ? 'contact' : 'address'
}

/** The address record the location part draws, or null when the reply has none. */
export function locationOf(address: unknown): DetailAddress | null {
  return address && typeof address === 'object' ? (address as DetailAddress) : null
}


/** The price summary rows; the two reductions only when they are above 0. */
export function figureRows(o: DetailOrder): { label: string; value: string; total?: boolean }[] {
  const rows: { label: string; value: string; total?: boolean }[] = [
    { label: '商品小计', value: `￥${o.goodsprice ?? ''}` },
    { label: '运费', value: `￥${o.dispatchprice ?? ''}` },
  ]
  if (num(o.deductenough) > 0) rows.push({ label: '满额立减', value: `-￥${o.deductenough}` })
  if (num(o.discountprice) > 0) rows.push({ label: '会员折扣', value: `-￥${o.discountprice}` })
  rows.push({ label: '实付费', value: `￥${o.price ?? ''}`, total: true })
  return rows
}

/** Every verification code of the order (a pickup order of several pieces has one per piece). */
export function verifyCodes(o: DetailOrder | undefined): { verifycode: string; status: string }[] {
  const info = o?.verifyinfo
  if (!Array.isArray(info)) return []
  return info
    .filter((c) => c && typeof c === 'object')
    .map((c) => ({ verifycode: String(c.verifycode ?? ''), status: String(c.status ?? '') }))
}
