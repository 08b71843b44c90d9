// The shopper's orders on the fake shop server: the order list, the order operations (cancel, confirm
// receipt, delete, withdraw a refund) and the pickup code. The records are the shared ones (state.ts):
// the ones the checkout creates, plus seeded orders in every state, so that each card and button can
// be seen.
import { fail, listPage, now, ok, picture, type Area } from './core.ts'
import { createOrder, pickupStores } from './checkout.ts'
import {
  defaultAddress,
  memberFor,
  memberOrders,
  orderFlags,
  ownOrder,
  refunding,
  statusText,
  underStatus,
  type Order,
} from './state.ts'

/** One row of "order.get_list". */
export function orderRow(o: Order) {
  // Amounts go out as two-decimal strings (8 becomes "8.00"). Each goods line is copied, so
  // changing a row does not touch the stored order. The flags are spread last and would win over a
  // key of the same name above.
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

/**
 * In seconds, the unit in which createtime and now() are reckoned here.
 */
const DAY = 86400

function seed(): void {
  // Read once, so that the ages of all the seeds count back from the same moment.
  const t = now()
  const address = defaultAddress(1) ?? null
  // The address is a copy, detached from the object defaultAddress returned; without a default
  // address the seeds carry null.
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
  // Cancelled 600 seconds, ten minutes, after it was created.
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
  // Needs at least one pickup store at this point, since store.id is read without a check. The
  // orders area's reset must therefore have restored the stores first.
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
      // The status filter comes before listPage, so pages are cut from the matching orders and not
      // from the whole list.
      const rows = memberOrders(memberFor(req).id).filter((o) => underStatus(o, req.fields.status))
      return ok(listPage(rows, req.fields, orderRow))
    },

    'order.op.cancel'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      // Status 0 is the unpaid state. A second cancel finds -1 and is refused, so canceltime keeps
      // its first value.
      if (o.status !== 0) return fail('订单不能取消')
      o.status = -1
      o.canceltime = now()
      // A text is cut to 200 characters, and an empty one replaces the old remark; anything that
      // is not a string leaves the remark as it was.
      o.remark = typeof req.fields.remark === 'string' ? req.fields.remark.slice(0, 200) : o.remark
      return ok()
    },

    'order.op.finish'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      // An order must have status 2 and no refund under way. Once it is 3 a repeated call is
      // refused, which keeps finishtime at the first confirmation.
      if (o.status !== 2 || refunding(o)) return fail('订单不能确认收货')
      o.status = 3
      o.finishtime = now()
      return ok()
    },

    'order.op.delete'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      // Tests the same flag that orderRow sends, so the list and this route agree on what can be
      // deleted.
      if (!orderFlags(o).candelete) return fail('订单不能删除')
      // The record is marked and stays in the shared records.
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
      // An order without a verifycode falls back to its ordersn as the text of the picture.
      return ok({ url: picture(`取货码 ${o.verifycode ?? o.ordersn}`, 0, 300, 300) })
    },
  },
}
