// @vitest-environment node
// The fake shop server's checkout routes, called over HTTP with the page's own form encoding.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import qs from 'qs'
import { startShopServer, type ShopServer } from '../../../dev/shop-server/server.ts'
import { MEMBER_OPENID, members, orderById, addressBook } from '../../../dev/shop-server/state.ts'
import { addToCart, cartLines, emptyCart } from '../../../dev/shop-server/goods.ts'

/**
 * Shared by all the tests and run in their process. The tests rely on this both ways: they change
 * the server's state directly (an address pushed, a balance lowered, a cart filled) and read the
 * stored orders back after a request.
 */
let server: ShopServer

/**
 * qs writes nested objects in bracket form, so carriers becomes carriers[carrier_realname] and so
 * on, and leaves out undefined values. The openid is spread last and cannot be replaced by a
 * test's fields. The reply is parsed whatever the HTTP status, as refusals are read from its body.
 */
async function call(route: string, fields: Record<string, unknown> = {}, method: 'get' | 'post' = 'post') {
  const base = `${server.url}/app/index.php?i=63&m=tv_multi_shop&comefrom=app&r=${route}`
  const body = qs.stringify({ ...fields, openid: MEMBER_OPENID })
  const res =
    method === 'get'
      ? await fetch(`${base}&${body}`)
      : await fetch(base, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as Record<string, any>
}

/** The order form the confirmation builds from an "order.create" reply (goods keyed as it keys them). */
function form(create: Record<string, any>, extra: Record<string, unknown> = {}) {
  // A reply without an address sends addressid 0. A missing carrierInfo gives an undefined
  // carrierid, which qs then leaves out of the body.
  const out: Record<string, unknown> = {
    diydata: false,
    submit: true,
    addressid: create.address?.id ?? 0,
    couponid: '',
    dispatchtype: 0,
    carrierid: create.carrierInfo?.id,
    fromcart: create.fromcart,
    carriers: '',
  }
  // Counts across the groups, not within one: with two shops of one line each, the keys are 0 and
  // 1. Restarting per shop would make the second shop's line overwrite the first's.
  let i = 0
  for (const group of create.goods)
    for (const line of group.goods) {
      // Cart lines are keyed by position, a direct purchase by goods id, which is why tests of the
      // latter can name a field such as goods[2][total].
      const key = create.fromcart === 1 ? i++ : line.id
      for (const [k, v] of Object.entries(line)) out[`goods[${key}][${k}]`] = v
    }
  // Spread last, so a full flat key like 'goods[2][total]' replaces the value copied from the
  // reply.
  return { ...out, ...extra }
}

beforeAll(async () => {
  server = await startShopServer({ log: () => {} })
})
afterAll(async () => {
  await server.close()
})
// Undoes the direct changes too, such as the pushed addresses and the lowered balance, which would
// otherwise leak into later tests.
beforeEach(() => server.reset())

describe('checkout routes of the fake shop server', () => {
  it('prices an order from its own goods, whatever price the screen echoes back', async () => {
    const create = await call('order.create', { id: 2, total: 2 }, 'get')
    expect(create).toMatchObject({ error: 0, fromcart: 0, total: 2, goodsprice: '59.80' })
    // The order is a direct purchase of goods 2, so this key hits its only line. 0.01 must be
    // ignored: two pieces still come to 59.80.
    const tampered = form(create, { 'goods[2][marketprice]': '0.01', remark: '尽快' })
    const { orderid } = await call('order.create.submit', tampered)
    const order = orderById(orderid)!
    // Amounts are numbers in the stored order but strings such as '59.80' in most of the goods
    // totals sent to the page.
    expect(order.goodsprice).toBe(59.8)
    expect(order.realprice).toBe(create.realprice)
    expect(order).toMatchObject({ status: 0, remark: '尽快', dispatchtype: 0 })
  })

  it("recomputes freight for pickup and for a far destination, within what the product page says", async () => {
    // The server's own array, not a copy: the requests below refer to the new entry by its id, 99.
    const far = addressBook(members()[0].id)
    far.push({
      id: 99,
      realname: '甲',
      mobile: '13700000000',
      province: '新疆维吾尔自治区',
      city: '喀什地区',
      area: '喀什市',
      address: '1 号',
      isdefault: 0,
    })
    // [goods (and option), its delivery fee on the product page, freight near, far]
    const cases: [Record<string, number>, unknown, number, number][] = [
      [{ id: 2, total: 1 }, 6, 6, 6],
      [{ id: 3, total: 1, optionid: 301 }, 0, 0, 0],
      [{ id: 1, total: 1, optionid: 101 }, { min: 5, max: 12 }, 5, 12],
    ]
    // For the T-shirt, 60 with near freight of 5 becomes 55 for pickup and 60 - 5 + 12 = 67 for
    // the far address. Comparing with create.realprice, not fixed totals, shows that freight alone
    // moves the sum.
    for (const [buy, fee, near, distant] of cases) {
      // The product page gives a plain number when the fee is the same everywhere and a min and
      // max pair when it varies; the two ends must match the near and far freight found below.
      expect((await call('goods.get_detail', { id: buy.id }, 'get')).goods.dispatchprice).toEqual(fee)
      const create = await call('order.create', buy, 'get')
      expect(create.dispatch_price).toBe(near)
      // In this route's reply, price is the freight and realprice the sum to pay.
      const pickup = await call('order.create.caculate', form(create, { dflag: 1, dispatchtype: 1 }))
      expect(pickup).toMatchObject({ error: 0, price: 0, realprice: create.realprice - near })
      const there = await call('order.create.caculate', form(create, { dflag: 0, addressid: 99 }))
      expect(there).toMatchObject({ price: distant, realprice: create.realprice - near + distant })
    }
    // one parcel per shop, each paying the highest fee of its goods: the mall's 6 (the mug; the tea ships
    // free) and the basket shop's 6
    emptyCart()
    addToCart(2, 0, 1)
    addToCart(3, 301, 1)
    addToCart(9, 0, 1)
    // Called without a goods id, the route prices the ticked cart lines instead of a direct
    // purchase.
    expect((await call('order.create', {}, 'get')).dispatch_price).toBe(12)
  })

  it('charges the member price the product page promises, as "会员优惠", through to the cashier', async () => {
    const detail = (await call('goods.get_detail', { id: 1 }, 'get')).goods
    expect(detail.memberprice).toEqual({ levelname: '金卡会员', price: '55.00' })
    // 红色+M at 59.00: 4.00 off, freight 5
    const create = await call('order.create', { id: 1, total: 1, optionid: 101 }, 'get')
    // 59.00 - 4.00 + 5 = 60.
    expect(create).toMatchObject({ goodsprice: '59.00', discountprice: '4.00', dispatch_price: 5, realprice: 60 })
    const pickupForm = form(create, { dflag: 1, dispatchtype: 1 })
    expect(await call('order.create.caculate', pickupForm)).toMatchObject({ error: 0, price: 0, realprice: 55 })
    // Delivery is asked for after pickup and gives 60 again, so a calculation must leave nothing
    // behind that alters the next one.
    expect(await call('order.create.caculate', form(create, { dflag: 0 }))).toMatchObject({ price: 5, realprice: 60 })
    // The contact replaces the blank carriers of the form, as a pickup order is refused without a
    // name and phone.
    const { orderid } = await call('order.create.submit', {
      ...form(create, { dispatchtype: 1 }),
      carriers: { carrier_realname: '王小明', carrier_mobile: '13800138000' },
    })
    expect(orderById(orderid)).toMatchObject({ discountprice: 4, realprice: 55 })
    expect((await call('order.pay', { id: orderid })).order.price).toBe('55.00')
    // two 红色+L at 65.00: 10.00 off each, with the shop's reduction of 5 over 100
    const two = await call('order.create', { id: 1, total: 2, optionid: 102 }, 'get')
    // 130.00 - 5 - 20.00 + 5 freight = 110. The discount is per piece and depends on the option:
    // 65.00 drops by 10.00 to the same 55.00 that 59.00 reaches with 4.00 off.
    expect(two).toMatchObject({ goodsprice: '130.00', enoughdeduct: 5, discountprice: '20.00', realprice: 110 })
    // no member price on goods without one
    expect((await call('order.create', { id: 2, total: 1 }, 'get')).discountprice).toBe('0.00')
  })

  it('refuses a delivery to a city the goods are not sent to, and takes it for goods that are', async () => {
    addressBook(members()[0].id).push({
      id: 98,
      realname: '甲',
      mobile: '13700000000',
      province: '西藏自治区',
      city: '拉萨市',
      area: '城关区',
      address: '2 号',
      isdefault: 0,
    })
    const tee = await call('order.create', { id: 1, total: 1, optionid: 101 }, 'get')
    // Compared with toEqual, so the refusal must hold just these two fields, with no price or
    // order id beside them.
    const refusal = { error: 1, message: '纯棉印花短袖T恤 夏季宽松百搭 不配送至拉萨市' }
    expect(await call('order.create.caculate', form(tee, { dflag: 0, addressid: 98 }))).toEqual(refusal)
    // The submission has to check the destination itself, since a page could send it without
    // asking for a calculation first.
    expect(await call('order.create.submit', form(tee, { addressid: 98 }))).toEqual(refusal)
    // The same address id is sent, but with pickup it must not matter.
    expect(await call('order.create.caculate', form(tee, { dflag: 1, dispatchtype: 1, addressid: 98 }))).toMatchObject({ error: 0 })
    // The mug goes to the very address that was refused above, so the limit belongs to the goods
    // and not to the city as such.
    const mug = await call('order.create', { id: 2, total: 1 }, 'get')
    expect(await call('order.create.submit', form(mug, { addressid: 98 }))).toMatchObject({ error: 0 })
  })

  it('builds a cart order from the ticked lines and takes them out of the cart when submitted', async () => {
    emptyCart()
    addToCart(2, 0, 1)
    addToCart(9, 0, 2)
    // Keeps the returned line so that it can be unticked: setting selected on it changes the line
    // in the server's cart.
    const kept = addToCart(3, 301, 1)
    kept.selected = 0
    const create = await call('order.create', {}, 'get')
    expect(create.fromcart).toBe(1)
    // One inner list per shop, and goods 3 missing because its line is unticked.
    expect(create.goods.map((g: any) => g.goods.map((l: any) => l.id))).toEqual([[2], [9]])
    const { orderid } = await call('order.create.submit', form(create))
    expect(orderById(orderid)!.fromcart).toBe(1)
    // Submitting removes only what was ordered; the unticked line stays for later.
    expect(cartLines().map((l) => l.goodsid)).toEqual([3])
  })

  // The row without a store lacks a contact too, as the form sends carriers blank, so the store
  // has to be checked first to give that message. The contact row keeps the store from the reply
  // and therefore gets past that check.
  it.each([
    ['delivery without an address', { addressid: 0 }, '请选择收货地址'],
    ['pickup without a store', { dispatchtype: 1, carrierid: 0 }, '请选择自提门店'],
    [
      'pickup without a contact',
      { dispatchtype: 1, carriers: { carrier_realname: '', carrier_mobile: '' } },
      '请填写提货人姓名和电话',
    ],
    ['more than the stock', { 'goods[2][total]': 100000 }, '简约马克杯 350ml 库存不足'],
  ])('refuses %s', async (_label, extra, message) => {
    const create = await call('order.create', { id: 2, total: 1 }, 'get')
    expect(await call('order.create.submit', form(create, extra))).toEqual({ error: 1, message })
  })

  it('pays from the balance once, and hands out fresh app payment data', async () => {
    const create = await call('order.create', { id: 2, total: 1 }, 'get')
    const { orderid } = await call('order.create.submit', form(create))
    // Without a paytype the route only lists the ways to pay. The price is 29.90 for the mug plus
    // 6 freight.
    const offer = await call('order.pay', { id: orderid })
    expect(offer).toMatchObject({
      order: { id: orderid, price: '35.90' },
      credit: { success: true, current: '520.50' },
      wechat_app: { success: true },
    })
    // Payment data is made only when the page picks this method, as the next request does.
    expect(offer.wechat_app.payinfo).toBeUndefined()
    const wx = await call('order.pay', { paytype: 'wechat_app', id: orderid })
    expect(wx.wechat_app.payinfo).toMatchObject({ prepayid: expect.any(String) })
    expect(await call('order.pay.complete', { type: 'credit', id: orderid })).toMatchObject({ error: 0 })
    // toBeCloseTo, because subtracting decimals in floating point may miss 484.6 by a tiny amount.
    expect(members()[0].balance).toBeCloseTo(520.5 - 35.9, 2)
    expect(orderById(orderid)).toMatchObject({ status: 1, paytype: 'credit' })
    // The order is already at status 1, so the second attempt must be refused, not charged again.
    expect(await call('order.pay.complete', { type: 'credit', id: orderid })).toEqual({
      error: 1,
      message: '订单已支付',
    })
  })

  it('refuses a balance payment above the balance', async () => {
    // Set on the member's live record; 1 is below the 35.90 due.
    members()[0].balance = 1
    const create = await call('order.create', { id: 2, total: 1 }, 'get')
    const { orderid } = await call('order.create.submit', form(create))
    expect(await call('order.pay.complete', { type: 'credit', id: orderid })).toEqual({ error: 1, message: '余额不足' })
    // A refused payment must leave the order unpaid, so it can still be paid another way.
    expect(orderById(orderid)!.status).toBe(0)
  })

  it('keeps an address book: add, edit, default and delete for real', async () => {
    const added = {
      realname: '赵六',
      mobile: '13700000000',
      province: '内蒙古自治区',
      city: '包头市',
      area: '东河区',
      address: '钢铁大街 8 号',
    }
    // Sent without an id, the fields create a new entry; with one, as further down, the same route
    // edits that entry.
    expect(await call('member.address.submit', added)).toMatchObject({ error: 0 })
    let list = (await call('member.address.get_list', {}, 'get')).list
    const row = list.at(-1)
    // A new address goes to the end of the list and does not take over as default.
    expect(row).toMatchObject({ ...added, isdefault: 0 })
    await call('member.address.submit', { ...added, address: '钢铁大街 9 号', id: row.id })
    expect((await call('member.address.get_detail', { id: row.id }, 'get')).detail.address).toBe('钢铁大街 9 号')
    await call('member.address.set_default', { id: row.id }, 'get')
    list = (await call('member.address.get_list', {}, 'get')).list
    // Exactly one entry is the default: marking the third clears the earlier one.
    expect(list.map((a: any) => a.isdefault)).toEqual([0, 0, 1])
    // Deletes the default itself, the case in which the book has to choose another; here the first
    // entry takes over.
    await call('member.address.delete', { id: row.id }, 'get')
    list = (await call('member.address.get_list', {}, 'get')).list
    expect(list.map((a: any) => a.isdefault)).toEqual([1, 0]) // the book keeps a default
    expect(await call('member.address.submit', { ...added, mobile: '12' })).toEqual({
      error: 1,
      message: '请填写正确的联系电话',
    })
  })
})
