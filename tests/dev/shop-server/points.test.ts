// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callRoute, resetAreas } from '../../support/shopRoutes'
import { members } from '../../../dev/shop-server/state.ts'
import { pointsRecordById, setDrawOutcome } from '../../../dev/shop-server/points.ts'

/**
 * Takes redemptions in the points mall from payment to receipt and checks the replies against the
 * member's points and the stored records. A payment request to creditshop.detail.ipay gives a
 * logid, and creditshop.detail.lottery with that logid settles an app payment and tells a draw's
 * outcome. The detail, log and creditlog routes then show the result. Points, balance and records
 * are shared and add up within a test, so the order of calls decides the expected numbers, and
 * each test starts from a reset at 3000 points.
 */
const call = (route: string, fields: Record<string, any> = {}, method = 'POST') => callRoute(route, fields, method)

/**
 * Looks the member up at each use, so a check sees the present points and balance; one test also
 * sets the points through it.
 */
const me = () => members()[0]
const detailOf = (id: unknown) => call('creditshop.log.detail', { id }, 'GET') as any

beforeEach(resetAreas)

describe('points mall on the fake server', () => {
  it('the home carries every section, the categories and the points', () => {
    const home = call('creditshop', {}, 'GET') as any
    expect(home.advs.length).toBeGreaterThan(0)
    expect(home.category.length).toBeGreaterThan(0)
    expect(home.coupons.name).toBe('积分兑换券')
    // The key is passed as the message, so a failure names the section that is empty.
    for (const key of ['balances', 'exchanges', 'coupons', 'lotterydraws']) expect(home[key].list.length, key).toBeGreaterThan(0)
    expect(home.credit).toEqual({ credit: 3000 })
  })

  it('a redemption without cash spends the points at once; one with cash waits for its payment', () => {
    // The address is checked before anything is spent: the next request, which has one, is the one
    // that takes the 300 points, 3000 to 2700.
    expect(call('creditshop.detail.ipay', { id: 2, optionid: '', addressid: '' })).toMatchObject({ error: 1, message: '请选择收货地址' })
    const done = call('creditshop.detail.ipay', { id: 2, optionid: '', addressid: 1 })
    expect(done.error).toBe(0)
    expect(me().points).toBe(2700)
    expect(pointsRecordById(done.logid)?.stage).toBe('ship')

    // the cash part: first "needpay", then the payment data; the points go once it is paid
    expect(call('creditshop.detail.ipay', { id: 8, optionid: '' })).toMatchObject({ error: 0, needpay: 1 })
    const app = call('creditshop.detail.ipay', { id: 8, optionid: '', paytype: 'wechat_app', addressid: '' })
    expect(app.wechat_app).toMatchObject({ prepayid: expect.any(String) })
    // Payment data alone costs nothing yet, as the app may never pay.
    expect(me().points).toBe(2700)
    // paying again reuses the unpaid record
    const again = call('creditshop.detail.ipay', { id: 8, optionid: '', paytype: 'alipay_app', addressid: '' })
    expect(again.logid).toBe(app.logid)
    // The lottery route also closes an ordinary redemption paid in the app. It takes the 400
    // points, 2700 to 2300.
    expect(call('creditshop.detail.lottery', { logid: app.logid })).toMatchObject({ error: 0 })
    expect(me().points).toBe(2300)

    // the balance
    const credit = call('creditshop.detail.ipay', { type: 'credit', id: 5, optionid: '', addressid: '' })
    // Paying from the balance settles within this one request, with no lottery call after it: 2300
    // less 800 leaves 1500 points.
    expect(credit.error).toBe(0)
    expect(me().balance).toBe(515.5)
    expect(me().points).toBe(1500)
    // not enough points
    me().points = 299
    // 299 is one point short of the 300 this item costs. The goods page must give the same reason,
    // so that the button and the route agree.
    expect(call('creditshop.detail.ipay', { id: 2, optionid: '', addressid: 1 })).toMatchObject({ error: 1, message: '积分不足' })
    expect(call('creditshop.detail', { id: 2 }, 'GET').goods).toMatchObject({ canbuy: 0, buymsg: '积分不足' })
  })

  it('options are required and their stock counts; an unpaid redemption cannot be "drawn"', () => {
    // The item has options, so asking for it without one is an error rather than a silent choice.
    expect(call('creditshop.create', { id: 3 }, 'GET')).toMatchObject({ error: 1 })
    const create = call('creditshop.create', { id: 3, optionid: 32 }, 'GET') as any
    expect(create.goods).toMatchObject({ optiontitle: 'M 码', credit: 500, money: '19.90' })
    // The stock is that of the chosen option: 33 is sold out while 32 of the same item can still
    // be redeemed.
    expect(call('creditshop.detail.ipay', { id: 3, optionid: 33, addressid: 1 })).toMatchObject({ error: 1, message: '已兑完' })
    const app = call('creditshop.detail.ipay', { id: 3, optionid: 32, paytype: 'wechat_app', addressid: 1 })
    // another redemption whose payment never came
    const other = call('creditshop.detail.ipay', { id: 8, optionid: '', paytype: 'wechat_app', addressid: '' })
    expect(call('creditshop.detail.lottery', { logid: app.logid }).error).toBe(0)
    expect(pointsRecordById(app.logid)?.stage).toBe('ship')
    // An unknown logid must fail on its own. If it fell back to some unpaid record, the other
    // redemption would be settled without a payment, which the next check rules out.
    expect(call('creditshop.detail.lottery', { logid: 999 }).error).toBe(1)
    expect(pointsRecordById(other.logid)?.stage).toBe('unpaid')
  })

  it('draws win or lose by the server; a prize then needs its fee or its confirmation', () => {
    const win = call('creditshop.detail.ipay', { id: 6, optionid: '', paytype: 'wechat_app' })
    // In a draw's reply, status 2 is a win and status 1 a loss; error stays 0 in both.
    expect(call('creditshop.detail.lottery', { logid: win.logid })).toMatchObject({ error: 0, status: 2 })
    // asking again tells the same outcome, without a second draw
    expect(call('creditshop.detail.lottery', { logid: win.logid })).toMatchObject({ status: 2 })
    // the iPad ships for the fee its goods page names, as the seeded prize of the same goods does
    const postage = (call('creditshop.detail', { id: 6 }, 'GET') as any).goods.dispatch
    expect(postage).toBe('12.00')
    // Action 1 asks for the shipping fee. The address can still be chosen and none is set yet,
    // since the draw was entered without one.
    expect(detailOf(win.logid)).toMatchObject({ log: { action: 1, ischangeaddress: 1, isaddress: 0 }, goods: { dispatch: postage } })
    expect(detailOf(2).goods.dispatch).toBe(postage)
    // a prize that ships free is confirmed instead
    const humidifier = call('creditshop.detail.ipay', { id: 11, optionid: '', type: 'credit' })
    expect(call('creditshop.detail.lottery', { logid: humidifier.logid })).toMatchObject({ status: 2 })
    // Action 2 is the prize that only needs confirming, as opposed to action 1 with its fee.
    expect(detailOf(humidifier.logid).log).toMatchObject({ action: 2, ischangeaddress: 1 })
    // Has to come before the next draw is settled. The win already recorded for the same item is
    // not what is tested from here on.
    setDrawOutcome(6, false)
    const lose = call('creditshop.detail.ipay', { id: 6, optionid: '', paytype: 'wechat_app' })
    expect(call('creditshop.detail.lottery', { logid: lose.logid })).toMatchObject({ status: 1 })
    expect(detailOf(lose.logid).goods.status_name).toBe('未中奖')
    // Two entries for item 6 at 100 and one for item 11 at 80 leave 2720. The lost draw costs its
    // points too, and asking twice for the first outcome was not charged again.
    expect(me().points).toBe(3000 - 100 - 80 - 100)
    // a draw with cash: needpay first
    expect(call('creditshop.detail.ipay', { id: 11, optionid: '', paytype: 'wechat_app' })).toMatchObject({ needpay: 1 })
  })

  it('records: tabs, shipping fee, exchange confirmation, receipt and tracking', () => {
    const tab = (status: number) => (call('creditshop.log', { status, page: 1 }, 'GET') as any).list
    expect(tab(0)).toHaveLength(10)
    expect(tab(1).every((r: any) => r.type_name === '兑换')).toBe(true)
    // These two records serve the steps below: 2 is a prize waiting for its fee, 3 an exchange
    // waiting for its confirmation.
    expect(tab(2).map((r: any) => r.id)).toEqual([2, 3])

    // the fee: an address first, then the app payment, settled with the reload
    expect(detailOf(2).log).toMatchObject({ action: 1, ischangeaddress: 1 })
    expect(call('creditshop.log.paydispatch', { id: 2, addressid: '', paytype: 'wechat_app' })).toMatchObject({ error: 1 })
    const fee = call('creditshop.log.paydispatch', { id: 2, addressid: 2, paytype: 'wechat_app' }) as any
    expect(fee.wechat_app).toMatchObject({ success: true, payinfo: { prepayid: expect.any(String) } })
    // Action 0 means nothing is left for the member to do. The address sent with the fee has been
    // stored on the record.
    expect(detailOf(2).log).toMatchObject({ action: 0, isaddress: 1, addressid: 2 })

    // the exchange confirmation
    expect(call('creditshop.log.paydispatch', { id: 3 })).toMatchObject({ error: 1, message: '请选择收货地址' })
    // No paytype is sent: without a fee the same route just takes the address and confirms.
    expect(call('creditshop.log.paydispatch', { id: 3, addressid: 1 }).error).toBe(0)
    expect(detailOf(3).log.action).toBe(0)

    // tracking in the form the tracking screen reads, then the receipt
    const express = call('creditshop.log.express', { id: 1 }) as any
    expect(express.log).toMatchObject({ expresscom: '顺丰速运' })
    expect(express.expresssn).toBe('SF1357924680')
    // The exact comparison holds each entry to these two fields, so an extra or renamed one fails.
    expect(express.expresslist[0]).toEqual({ step: expect.any(String), time: expect.any(String) })
    expect(express.goods.thumb).toEqual(expect.any(String))
    expect(call('creditshop.log.finish', { id: 1, addressid: 1 }).error).toBe(0)
    expect(detailOf(1).log.action).toBe(0)
    // The receipt was confirmed just above, so a second confirmation is refused instead of passing
    // quietly.
    expect(call('creditshop.log.finish', { id: 1 }).error).toBe(1)
  })

  it('the points log pages on and follows the redemptions', () => {
    const page = (n: number) => call('creditshop.creditlog', { page: n }, 'GET') as any
    expect(page(1).credit).toEqual({ creditname: '积分', credit: 3000 })
    expect(page(1).list).toHaveLength(10)
    // 10 + 4 makes 14 seeded entries, so the second page is the last.
    expect(page(2).list).toHaveLength(4)
    call('creditshop.detail.ipay', { id: 4, optionid: '' })
    // The new entry comes first, with its amount as signed text, while the total below is a
    // number: 3000 - 200 = 2800. This item needs no address.
    expect(page(1).list[0]).toMatchObject({ title: '10元无门槛优惠券', credit: '-200' })
    expect(page(1).credit.credit).toBe(2800)
  })
})
