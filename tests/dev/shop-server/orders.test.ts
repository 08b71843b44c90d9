// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callRoute, resetAreas } from '../../support/shopRoutes'
import { MEMBER_OPENID, addMember, orderById } from '../../../dev/shop-server/state.ts'
import { addToCart, cartLines, emptyCart } from '../../../dev/shop-server/goods.ts'
import { cartReply } from '../../../dev/shop-server/storefront.ts'
import { createOrder } from '../../../dev/shop-server/checkout.ts'

/**
 * Drives the cart and order routes, by default as the seeded member and by POST, and then reads
 * the server's state to see what really changed. Cart tests compare the replies with cartLines and
 * cartReply; order tests pick ids from the list's tabs, run operations on them and check the
 * status, the tabs and the badges. Carts and orders are shared state, so each test starts from a
 * reset.
 */
const call = (route: string, fields: Record<string, any> = {}, openid = MEMBER_OPENID, method = 'POST') =>
  callRoute(route, fields, method, openid)

/**
 * Reads as the seeded member whatever the test is about. An empty status asks for the orders of
 * all states together.
 */
const listOf = (status: string) =>
  call('order.get_list', { status }, MEMBER_OPENID, 'GET').list as { id: number; statusstr: string }[]

beforeEach(resetAreas)

describe('cart routes', () => {
  // Runs after the outer reset, so the lines a test adds are the only ones in the cart and the
  // totals can be worked out from them.
  beforeEach(() => emptyCart())

  it("a quantity is taken only within stock, as a whole number of at least 1, for the line's own option", () => {
    const line = addToCart(1, 101, 1) // option 101 has 5 in stock
    // The order matters: the first case sets the quantity to 5 and the rest must fail. The option
    // 102 case asks for a small quantity, yet fails because the line was added with option 101.
    const cases: [Record<string, unknown>, number | 'ok'][] = [
      [{ id: line.id, optionid: 101, total: 5 }, 'ok'],
      [{ id: line.id, optionid: 101, total: 6 }, 1],
      [{ id: line.id, optionid: 101, total: 0 }, 1],
      [{ id: line.id, optionid: 101, total: 1.5 }, 1],
      [{ id: line.id, optionid: 102, total: 2 }, 1],
      [{ id: 999, optionid: 0, total: 2 }, 1],
    ]
    for (const [fields, expected] of cases) {
      expect(call('member.cart.update', fields).error, JSON.stringify(fields)).toBe(expected === 'ok' ? 0 : expected)
    }
    // Still the 5 of the first case, so a refused update has not altered the line.
    expect(cartLines()[0].total).toBe(5)
  })

  it('select ticks one line or all; the totals follow; remove takes indexed ids', () => {
    const a = addToCart(2, 0, 2)
    const b = addToCart(9, 0, 1)
    // Unticking everything first gives a known start, whatever state new lines are added in.
    call('member.cart.select', { id: 'all', select: '0' })
    expect(cartReply()).toMatchObject({ ischeckall: false, totalprice: 0, total: 0 })
    call('member.cart.select', { id: String(b.id), select: '1' })
    expect(cartReply()).toMatchObject({ ischeckall: false, totalprice: 45, total: 1 })
    call('member.cart.select', { id: 'all', select: '1' })
    // 45 for one piece of goods 9 leaves 59.8 for two of goods 2, so 29.9 each. The total counts
    // pieces, 2 + 1 = 3, not the two lines.
    expect(cartReply()).toMatchObject({ ischeckall: true, totalprice: 104.8, total: 3 })
    expect(call('member.cart.remove', { ids: [String(a.id)] }).error).toBe(0)
    expect(cartLines().map((l) => l.id)).toEqual([b.id])
  })
})

describe('order routes', () => {
  it('the seeded orders fill every tab, and the badges count them', () => {
    expect(listOf('0').map((o) => o.statusstr)).toEqual(['待付款', '待付款'])
    expect(listOf('1').map((o) => o.statusstr)).toEqual(['待发货', '待取货'])
    expect(listOf('2').map((o) => o.statusstr)).toEqual(['待收货'])
    expect(listOf('3').map((o) => o.statusstr)).toEqual(['已完成', '已完成'])
    expect(listOf('4').map((o) => o.statusstr)).toEqual(['退款申请中'])
    // The five tabs above hold 2 + 2 + 1 + 2 + 1 = 8 orders. The ninth shows up only in the full
    // list.
    expect(listOf('')).toHaveLength(9)
    // The exact comparison also fixes that finished orders get no badge: there is no order_3.
    expect(call('member', {}, MEMBER_OPENID, 'GET').statics).toEqual({ order_0: 2, order_1: 2, order_2: 1, order_4: 1 })
  })

  it('each operation changes only an order in the state it applies to', () => {
    // The ids are taken before anything changes, because the operations below move the orders out
    // of these tabs.
    const unpaid = listOf('0')[0].id
    const shipped = listOf('2')[0].id
    const refund = listOf('4')[0].id
    expect(call('order.op.finish', { id: unpaid }).error).not.toBe(0)
    expect(call('order.op.delete', { id: unpaid, userdeleted: '1' }).error).not.toBe(0)
    expect(call('order.op.cancel', { id: shipped }).error).not.toBe(0)
    expect(call('order.op.finish', { id: refund }).error).not.toBe(0)

    expect(call('order.op.cancel', { id: unpaid, remark: '' }).error).toBe(0)
    expect(orderById(unpaid)?.status).toBe(-1)
    expect(call('order.op.finish', { id: shipped }).error).toBe(0)
    expect(orderById(shipped)?.status).toBe(3)
    // Deleting works here only because the step above finished the order; the unpaid one was
    // refused the same request.
    expect(call('order.op.delete', { id: shipped, remark: '', userdeleted: '1' }).error).toBe(0)
    expect(listOf('').map((o) => o.id)).not.toContain(shipped)
    expect(call('order.refund.cancel', { id: refund }).error).toBe(0)
    expect(listOf('4')).toEqual([])
    // Against the seeded badges, the cancelled order takes one from order_0 and the finished one
    // empties order_2. The withdrawn refund goes from order_4 back to order_1, 2 + 1 = 3. Emptied
    // badges stay in the reply as 0.
    expect(call('member', {}, MEMBER_OPENID, 'GET').statics).toEqual({ order_0: 1, order_1: 3, order_2: 0, order_4: 0 })
  })

  it('another member can neither see nor change the orders', () => {
    const other = addMember({ openids: ['oOther'] })
    const mine = listOf('0')[0].id
    // A member without orders gets an empty list, not an error.
    expect(call('order.get_list', { status: '' }, 'oOther', 'GET').list).toEqual([])
    expect(call('order.op.cancel', { id: mine }, 'oOther').error).not.toBe(0)
    expect(orderById(mine)?.status).toBe(0)
    // Now the other way round: the order is built directly for the new member, and the seeded
    // member, who is the default caller, must be refused.
    const theirs = createOrder({ memberId: other.id, lines: [{ goodsid: 2, total: 1 }] })
    expect(call('order.op.cancel', { id: theirs.id }).error).not.toBe(0)
  })

  it('the pickup code is given for a paid pickup order only', () => {
    // Tab 1 mixes orders to be shipped with orders to be picked up, so the pickup order is found
    // by its status text.
    const pickup = listOf('1').find((o) => o.statusstr === '待取货')!.id
    expect(call('verify.qrcode', { id: pickup })).toMatchObject({
      error: 0,
      url: expect.stringMatching(/^\/dev-img\//),
    })
    expect(call('verify.qrcode', { id: listOf('0')[0].id }).error).not.toBe(0)
  })
})
