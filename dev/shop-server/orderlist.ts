// The shopper's orders on the fake shop server: the order list, the order operations (cancel, confirm
// receipt, delete, withdraw a refund) and the pickup code. The records are those of orders.ts: the ones
// the checkout creates, plus seeded orders in every state, so that each card and button can be seen.
import { fail, listPage, now, ok, picture, type Area, type ShopRequest } from './core.ts'
import { createOrder, orderById, orders, pickupStores, type OrderRecord } from './orders.ts'
import { memberFor } from './member.ts'
import { defaultAddress } from './address.ts'

/** A refund request as the shopper sent it: 0 refund only, 1 return and refund, 2 exchange. */
export interface RefundRequest {
  rtype: number
  reason: string
  content: string
  price: number
  createtime: number
}

/** Fields this area (and the after-sale area) keeps on an order record beside those of orders.ts. */
export interface AfterSale {
  /** 1 while a refund request is open */
  refundstate?: number
  /** the open (or last) refund request */
  refund?: RefundRequest
  /** 1 once the shopper deleted the order from the list */
  userdeleted?: number
  /** 0 not reviewed, 1 reviewed (a follow-up review may be written), 2 done */
  iscomment?: number
  expresscom?: string
  expresssn?: string
  verifycode?: string
  /** every pickup code of the order (one per piece); verifycode is the first */
  verifycodes?: string[]
  canceltime?: number
  finishtime?: number
}

export type Order = OrderRecord & AfterSale

const on = (flag: boolean) => (flag ? 1 : 0)

export function refunding(o: Order): boolean {
  return Number(o.refundstate) === 1
}

export function isPickup(o: Order): boolean {
  return o.dispatchtype === 1
}

const REFUND_TEXTS = ['退款申请中', '退货退款申请中', '换货申请中']

export function statusText(o: Order): string {
  if (refunding(o)) return REFUND_TEXTS[Number(o.refund?.rtype)] ?? REFUND_TEXTS[0]
  switch (o.status) {
    case -1:
      return '已取消'
    case 0:
      return '待付款'
    case 1:
      return isPickup(o) ? '待取货' : '待发货'
    case 2:
      return '待收货'
    case 3:
      return '已完成'
    default:
      return ''
  }
}

/** What the shopper may do with an order now, as the cards and the detail read it. */
export function orderFlags(o: Order) {
  const open = !refunding(o)
  const express = !!o.expresssn
  return {
    cancancel: on(open && o.status === 0),
    canpay: on(open && o.status === 0),
    cancomplete: on(open && o.status === 2),
    hasexpress: on(express && (o.status === 2 || o.status === 3)),
    candelete: on(open && (o.status === 3 || o.status === -1)),
    canverify: on(open && o.status === 1 && isPickup(o)),
    cancomment: on(o.status === 3 && !Number(o.iscomment)),
    cancomment2: on(o.status === 3 && Number(o.iscomment) === 1),
    canrefund: on(open && (o.status === 1 || o.status === 2)),
    cancancelrefund: on(refunding(o)),
  }
}

/** One row of "order.get_list". */
export function orderRow(o: Order) {
  return {
    id: o.id,
    ordersn: o.ordersn,
    status: o.status,
    statusstr: statusText(o),
    price: o.realprice.toFixed(2),
    goods: o.groups.map((g) => ({ merchid: g.merchid, shopname: g.shopname, goods: g.goods.map((l) => ({ ...l })) })),
    ...orderFlags(o),
  }
}

/** The member's orders still on their list, newest first. */
export function memberOrders(memberId: number): Order[] {
  return (orders() as Order[])
    .filter((o) => o.memberId === memberId && !Number(o.userdeleted))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** Whether an order belongs under a status tab: "" all, "0"-"3" by state, "4" refund or return. */
function underStatus(o: Order, status: unknown): boolean {
  if (status === undefined || status === null || status === '') return true
  const s = Number(status)
  if (s === 4) return refunding(o)
  return !refunding(o) && o.status === s
}

/** The counts of the member-centre badges. */
export function orderStatics(memberId: number) {
  const mine = memberOrders(memberId)
  const count = (status: number) => mine.filter((o) => underStatus(o, status)).length
  return { order_0: count(0), order_1: count(1), order_2: count(2), order_4: count(4) }
}

/** The shopper's own order named by the call's `id`, unless deleted from the list. */
export function ownOrder(req: ShopRequest): Order | undefined {
  const o = orderById(req.fields.id) as Order | undefined
  return o && o.memberId === memberFor(req).id && !Number(o.userdeleted) ? o : undefined
}

const DAY = 86400

function seed(): void {
  const t = now()
  const address = defaultAddress(1) ?? null
  const delivered = { memberId: 1, address: address ? { ...address } : null }
  // Oldest first, so the list (newest first) starts with the unpaid ones.
  createOrder({
    ...delivered,
    lines: [{ goodsid: 3, optionid: 301, total: 1 }],
    status: 3,
    createtime: t - 20 * DAY,
    expresscom: '顺丰速运',
    expresssn: 'SF1420553098761',
    iscomment: 0,
  })
  createOrder({
    ...delivered,
    lines: [{ goodsid: 16, total: 2 }],
    status: 3,
    createtime: t - 15 * DAY,
    expresscom: '中通快递',
    expresssn: 'ZT7531902468',
    iscomment: 1,
  })
  createOrder({
    ...delivered,
    lines: [{ goodsid: 11, total: 1 }],
    status: -1,
    createtime: t - 12 * DAY,
    canceltime: t - 12 * DAY + 600,
  })
  createOrder({ ...delivered, lines: [{ goodsid: 13, total: 1 }], status: 1, createtime: t - 6 * DAY, refundstate: 1 })
  createOrder({
    ...delivered,
    lines: [
      { goodsid: 1, optionid: 101, total: 1 },
      { goodsid: 1, optionid: 102, total: 1 },
      { goodsid: 9, total: 2 },
    ],
    status: 2,
    createtime: t - 4 * DAY,
    expresscom: '圆通速递',
    expresssn: 'YT9876543210123',
  })
  const store = pickupStores()[0]
  createOrder({
    memberId: 1,
    lines: [{ goodsid: 12, total: 2 }],
    status: 1,
    dispatchtype: 1,
    storeid: store.id,
    carrier: {
      carrier_realname: '王小明',
      carrier_mobile: '13800138000',
      realname: store.realname,
      mobile: store.mobile,
      storename: store.storename,
      address: store.address,
    },
    createtime: t - 3 * DAY,
    verifycode: '83920417',
    verifycodes: ['83920417', '83920418'],
  })
  createOrder({ ...delivered, lines: [{ goodsid: 10, total: 2 }], status: 1, createtime: t - 2 * DAY })
  createOrder({ ...delivered, lines: [{ goodsid: 15, total: 1 }], status: 0, createtime: t - DAY })
  createOrder({ ...delivered, lines: [{ goodsid: 2, total: 1 }], status: 0, createtime: t - 3600 })
}

export const orderListArea: Area = {
  name: 'orderlist',
  // Runs after the orders area has emptied its records (areas.ts lists this area later).
  reset() {
    seed()
  },
  routes: {
    'order.get_list'(req) {
      const rows = memberOrders(memberFor(req).id).filter((o) => underStatus(o, req.fields.status))
      return ok(listPage(rows, req.fields, orderRow))
    },

    'order.op.cancel'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      if (o.status !== 0) return fail('订单不能取消')
      o.status = -1
      o.canceltime = now()
      o.remark = typeof req.fields.remark === 'string' ? req.fields.remark.slice(0, 200) : o.remark
      return ok()
    },

    'order.op.finish'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      if (o.status !== 2 || refunding(o)) return fail('订单不能确认收货')
      o.status = 3
      o.finishtime = now()
      return ok()
    },

    'order.op.delete'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      if (!orderFlags(o).candelete) return fail('订单不能删除')
      o.userdeleted = 1
      return ok()
    },

    'order.refund.cancel'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      if (!refunding(o)) return fail('没有进行中的退款申请')
      o.refundstate = 0
      return ok()
    },

    'verify.qrcode'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      if (!orderFlags(o).canverify) return fail('此订单无需核销')
      return ok({ url: picture(`取货码 ${o.verifycode ?? o.ordersn}`, 0, 300, 300) })
    },
  },
}
