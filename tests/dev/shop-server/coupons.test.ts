// @vitest-environment node
// The fake shop server's coupon routes: the centre's pages by category, the claim in two steps that
// really hands the member a coupon, my coupons by state, and the coupons that fit an order, used up
// by the order that takes one.
import { beforeEach, describe, expect, it } from 'vitest'
import { callRoute, resetAreas } from '../../support/shopRoutes'
import { members } from '../../../dev/shop-server/state.ts'
import { couponById } from '../../../dev/shop-server/coupons.ts'
import { parseFields } from '../../../dev/shop-server/server.ts'
import { encodeQuery } from '../../../src/api.ts'
import type { ShopReply } from '../../../dev/shop-server/core.ts'

const call = (route: string, fields: Record<string, any> = {}, method = 'GET') => callRoute(route, fields, method)

/** Fields as a screen sends them, through the wire's form encoding and the server's parser. */
const wire = (fields: Record<string, unknown>) => parseFields(encodeQuery(fields))

const rows = (reply: ShopReply) => reply.list as Record<string, any>[]
const myPage = (cate: string, page: number) => rows(call('sale.coupon.my.getlist', { page, cate })).map((r) => r.couponname)
/** every page of a tab */
function myNames(cate: string): string[] {
  const all: string[] = []
  for (let page = 1; ; page++) {
    const names = myPage(cate, page)
    all.push(...names)
    if (names.length < 10) return all
  }
}

/** The confirmation of one T-shirt (红色+M), or of other goods, and the coupon query it commits. */
function confirmation(buy: Record<string, string> = { id: '1', total: '1', optionid: '101' }) {
  const info = call('order.create', buy)
  const query: Record<string, unknown> = { type: 0, money: 0 }
  for (const g of info.goods as { goods: Record<string, unknown>[] }[])
    for (const line of g.goods) for (const [k, v] of Object.entries(line)) query[`goods[${String(line.id)}][${k}]`] = v
  for (const [key, m] of Object.entries(info.merchs as Record<string, Record<string, unknown>>))
    for (const [k, v] of Object.entries(m)) query[`merchs[${key}][${k}]`] = v
  return { info, query }
}

beforeEach(resetAreas)

describe('coupon centre routes', () => {
  it('pages of ten for all and for one category; the categories come in one list', () => {
    expect(rows(call('sale.coupon.getCouponCate')).map((c) => c.name)).toEqual(['满减券', '折扣券', '店铺券', '赠送券'])
    const all = [1, 2, 3].map((page) => rows(call('sale.coupon.getlist', { page, cateid: 0 })).length)
    expect(all).toEqual([10, 10, 3])
    expect([1, 2].map((page) => rows(call('sale.coupon.getlist', { page, cateid: 1 })).length)).toEqual([10, 2])
    const gone = rows(call('sale.coupon.getlist', { page: 1, cateid: 3 })).find((r) => r.couponname === '潮流服饰店新人券')
    expect(gone).toMatchObject({ isdisa: 1, lastratio: 0 })
  })

  it('a claim hands over one coupon per log, shows in my coupons and charges its price', () => {
    const before = myNames('').length
    const pay = call('sale.coupon.pay', { id: 5 }, 'POST')
    expect(pay.error).toBe(0)
    const member = members().find((m) => m.id === 1)!
    expect([member.balance, member.points]).toEqual([515.5, 2950])
    const first = call('sale.coupon.payresult', { id: 5, logid: pay.logid })
    // asking again for the same log gives the same coupon, not a second one
    expect(call('sale.coupon.payresult', { id: 5, logid: pay.logid }).dataid).toBe(first.dataid)
    expect(myNames('')).toHaveLength(before + 1)
    expect(myNames('')[0]).toBe('满299减50元券')
    const shown = call('sale.coupon.my.showcoupon2', { id: first.dataid })
    expect(shown.detail).toMatchObject({ couponname: '满299减50元券', deduct: '50' })
    expect(call('sale.coupon.payresult', { id: 6, logid: pay.logid })).toMatchObject({ error: 1 })
  })

  it.each([
    ['gone', 19, '优惠券已发完'],
    ['held as often as allowed', 1, '每人限领3张，您已领完'],
    ['unknown', 999, '优惠券不存在'],
  ])('a claim of a coupon %s is refused with the reason', (_label, id, message) => {
    if (id === 1) for (let i = 0; i < 2; i++) call('sale.coupon.payresult', { id, logid: call('sale.coupon.pay', { id }, 'POST').logid })
    expect(call('sale.coupon.pay', { id }, 'POST')).toMatchObject({ error: 1, message })
  })
})

describe('my coupons and the coupons of an order', () => {
  it('the three states hold the seeded coupons', () => {
    // usable ones fill more than one page
    expect(myPage('', 1)).toHaveLength(10)
    expect(myPage('', 2).length).toBeGreaterThan(0)
    expect(myNames('used')).toEqual(['满50减10元券', '潮流服饰店满59减8'])
    expect(myNames('past')).toEqual(['满199减30元券', '满69减12元券'])
  })

  it('answers the committed query with the fitting coupons; the submitted order uses one up', () => {
    const { info, query } = confirmation()
    const list = rows(call('sale.coupon.query', wire({ ...query, mid: '', merchid: '', authkey: '' })))
    expect(list.length).toBeGreaterThan(1)
    // the shop's own coupon fits the shop's T-shirt, another shop's does not
    expect(list.map((r) => r.couponname)).not.toContain('山野鲜果铺无门槛3元')
    const ticket = list[0]
    const form: Record<string, unknown> = { addressid: (info.address as { id: number }).id, couponid: ticket.id, dispatchtype: 0, fromcart: 0 }
    for (const g of info.goods as { goods: Record<string, unknown>[] }[])
      g.goods.forEach((line, i) => Object.entries(line).forEach(([k, v]) => (form[`goods[${i}][${k}]`] = v)))
    const done = call('order.create.submit', wire(form), 'POST')
    expect(done.error).toBe(0)
    expect(myNames('used')).toContain(ticket.couponname)
    expect(rows(call('sale.coupon.query', wire(query))).map((r) => r.id)).not.toContain(ticket.id)
    // used up: a second order with it is refused
    expect(call('order.create.submit', wire(form), 'POST')).toMatchObject({ error: 1, message: '优惠券不可用' })
  })

  it('a category coupon fits only goods of its categories', () => {
    const names = (buy: Record<string, string>) =>
      rows(call('sale.coupon.query', wire(confirmation(buy).query))).map((r) => r.couponname)
    const CATE = '家居分类7.8折券'
    // 真丝眼罩 (家纺布艺, 121.90) and two 不锈钢饭盒 (杯具餐具, 59.90 on flash sale: 119.80): over its threshold
    // of 100, in its categories
    expect(names({ id: '26', total: '1' })).toContain(CATE)
    expect(names({ id: '22', total: '2' })).toContain(CATE)
    // three T-shirts (T恤, 165.00 at the member price) and a 便携雨伞 (箱包, 107.90): over the threshold,
    // other categories
    expect(names({ id: '1', total: '3', optionid: '101' })).not.toContain(CATE)
    expect(names({ id: '24', total: '1' })).not.toContain(CATE)
  })

  it("a shop's coupon says which shop and fits only that shop's goods; the mall's own coupon only the mall's", () => {
    expect((call('sale.coupon.getdetail', { id: 17 }).detail as Record<string, unknown>).merchstr).toBe('仅限潮流服饰旗舰店使用')
    expect((call('sale.coupon.getdetail', { id: 20 }).detail as Record<string, unknown>).merchstr).toBe('仅限多商户自营使用')
    expect((call('sale.coupon.getdetail', { id: 1 }).detail as Record<string, unknown>).merchstr).toBe('全平台通用')
    const claim = call('sale.coupon.pay', { id: 20 }, 'POST')
    call('sale.coupon.payresult', { id: 20, logid: claim.logid })
    const names = (buy: Record<string, string>) =>
      rows(call('sale.coupon.query', wire(confirmation(buy).query))).map((r) => r.couponname)
    // three mugs (89.70) of the mall, two baskets (90.00) of 山野鲜果铺: both over 88
    expect(names({ id: '2', total: '3' })).toContain('自营满88减8')
    expect(names({ id: '9', total: '2' })).not.toContain('自营满88减8')
  })

  it('a coupon takes off what the shopper pays: the member price, and no sale or member price it excludes', () => {
    const offers = (buy: Record<string, string>) =>
      Object.fromEntries(rows(call('sale.coupon.query', wire(confirmation(buy).query))).map((r) => [r.couponname, r.backmoney]))
    // the T-shirt at the member price of 55.00: nine tenths of it
    expect(offers({ id: '1', total: '1', optionid: '101' })).toMatchObject({ 全场9折券: '5.50', 满39减6元券: '6.00' })
    // 满50减10元券 is not for goods on sale: claimed again, it fits the tea's 125g box and not its 250g sale box
    const claim = call('sale.coupon.pay', { id: 2 }, 'POST')
    call('sale.coupon.payresult', { id: 2, logid: claim.logid })
    expect(offers({ id: '3', total: '1', optionid: '301' })).toHaveProperty('满50减10元券')
    expect(offers({ id: '3', total: '1', optionid: '302' })).not.toHaveProperty('满50减10元券')
    // a coupon not for member prices does not fit the T-shirt, and still fits the mug
    Object.assign(couponById(14)!, { limitgoodtype: 0, limitgoodids: [] })
    expect(offers({ id: '1', total: '1', optionid: '101' })).not.toHaveProperty('马克杯8.5折券')
    expect(offers({ id: '2', total: '1' })).toHaveProperty('马克杯8.5折券')
  })
})
