/*
 * Checks the rules behind the points-mall screens by calling their functions with plain records
 * and comparing the results, without mounting a screen. The cases follow a redemption from the
 * home page through the goods detail and the confirmation to the draw result and the finished
 * record. Flags and amounts come both as numbers and as strings, since the rules have to hold for
 * either form. Larger sets are tables run in a loop, with the input passed as the message so that
 * a failing row can be told apart. The tests depend on no order among themselves.
 */
import { describe, expect, it } from 'vitest'
import { firstNavlist, isCouponSection, pointsEntry, sectionOf } from '@/components/integralMall/index/home'
import { tagOf, yuanSum } from '@/components/integralMall/goods'
import { actionBar, actionTarget, isTimed, pickerFooter, showsMoney } from '@/components/integralMall/product/detail'
import { dueLine, ipayFields, isDelivered, redeemKind } from '@/components/integralMall/confirm/redeem'
import { actionsOf, addressIdOf, addressMode, hasAddress, paidLine } from '@/components/integralMall/detail/record'
import { drawOutcome } from '@/components/integralMall/make/outcome'

describe('points-mall home', () => {
  it('sections: a missing or malformed one has no name and no rows; coupons only by the exact name', () => {
    expect(sectionOf({ advs: [], category: [] }, 'coupons')).toEqual({ name: '', list: [] })
    // The two parts are repaired separately: a list that is no array becomes empty, while the
    // valid name 'x' is kept.
    expect(sectionOf({ advs: [], category: [], coupons: { name: 'x', list: 'nope' } }, 'coupons')).toEqual({ name: 'x', list: [] })
    expect(sectionOf({ advs: [], category: [], balances: { name: 'y', list: [{ id: 1 }] } }, 'balances').list).toHaveLength(1)
    // A trailing space or a longer name containing the right one is enough to fail, so the name is
    // neither trimmed nor searched for a part.
    for (const [name, coupon] of [
      ['积分兑换券', true],
      ['积分兑换券 ', false],
      ['热门积分兑换券', false],
      ['', false],
    ] as const)
      expect(isCouponSection(name), name).toBe(coupon)
  })

  it('entry 1 shows the points after the reply, 0 when there are none (never an empty figure)', () => {
    // Covers a real figure, zero in both forms, an empty string, a record without the field, no
    // record at all and a plain string. The last four must not reach the screen as a blank or as
    // "undefined".
    const cases: [unknown, string][] = [
      [{ credit: 3000 }, '3000'],
      [{ credit: '0' }, '0'],
      [{ credit: 0 }, '0'],
      [{ credit: '' }, '0'],
      [{}, '0'],
      [undefined, '0'],
      ['bad', '0'],
    ]
    for (const [credit, shown] of cases) {
      const entry = pointsEntry({ credit })
      // Once the points are known the title gains a colon and the route becomes empty; the
      // starting entry checked below still has the route integralOrder.
      expect(entry, JSON.stringify(credit)).toMatchObject({ title: '积分：', route: '', context: shown })
    }
    expect(firstNavlist()[0]).toMatchObject({ title: '积分', route: 'integralOrder', context: '0' })
    expect(firstNavlist()[1]).toMatchObject({ title: '兑换记录', route: 'integralExchange' })
  })

  it('card tags by type, compared by value', () => {
    // An unknown or missing type gives an empty tag and does not fall back to one of the two known
    // words.
    expect([0, '0', 1, '1', 2, undefined].map(tagOf)).toEqual(['兑换', '兑换', '抽奖', '抽奖', '', ''])
  })
})

describe('points goods detail', () => {
  it('the action bar by the first matching rule', () => {
    // Each row holds the goods, the chosen option id with 0 for none, and the expected bar. Goods
    // with options ask for a choice first and show their own type_name once 32 is chosen. With
    // canbuy 0 the refusal text wins even though an option is chosen, and goods without any of
    // these fields get no bar.
    const cases: [Record<string, unknown>, unknown, ReturnType<typeof actionBar>][] = [
      [{ canbuy: 1, hasoption: 1, type_name: '立即兑换' }, 0, { text: '请选择规格', active: true }],
      [{ canbuy: '1', hasoption: '1', type_name: '立即兑换' }, 32, { text: '立即兑换', active: true }],
      [{ canbuy: 1, hasoption: 0, type_name: '立即抽奖' }, 0, { text: '立即抽奖', active: true }],
      [{ canbuy: 0, hasoption: 1, buymsg: '积分不足' }, 32, { text: '积分不足', active: false }],
      [{}, 0, null],
    ]
    for (const [goods, chosen, bar] of cases) expect(actionBar(goods, chosen), JSON.stringify(goods)).toEqual(bar)
  })

  it('the action opens the picker until an option is chosen, then the confirmation with oid', () => {
    expect(actionTarget({ id: 3, hasoption: 1 }, 0)).toBe('pick')
    // Ids become strings because they go into the address query. Goods without options go straight
    // to the confirmation, with no oid.
    expect(actionTarget({ id: 3, hasoption: 1 }, 32)).toEqual({ name: 'integralConfirm', query: { id: '3', oid: '32' } })
    expect(actionTarget({ id: 2, hasoption: 0 }, 0)).toEqual({ name: 'integralConfirm', query: { id: '2' } })
  })

  it('picker footer, cash part and countdown flags', () => {
    // Null means that no option is chosen yet, which must read as a prompt and not as sold out;
    // the stock is looked at only for a chosen option.
    expect(pickerFooter(null)).toBe('选择规格')
    expect(pickerFooter({ id: 1, total: 0 })).toBe('库存不足')
    expect(pickerFooter({ id: 1, total: '0' })).toBe('库存不足')
    expect(pickerFooter({ id: 1, total: 3 })).toBe('确定')
    // '0.00' is a non-empty string and therefore truthy, so the amount has to be compared as a
    // number, or a cash part of zero would be shown.
    expect([0, '0.00', '0', 5, '19.90'].map(showsMoney)).toEqual([false, false, false, true, true])
    expect(isTimed({ istime: 1, timestate: 1 })).toBe(true)
    expect(isTimed({ istime: 1, timestate: 0 })).toBe(false)
    expect(isTimed({ timestate: 1 })).toBe(false)
    expect(isTimed({ istime: '0', timestate: '1' })).toBe(true)
  })
})

describe('redemption confirmation', () => {
  // The base record for goods that are shipped: an exchange, not virtual and not handed over in a
  // store. Cases spread it and change one field at a time.
  const delivered = { type: 0, goodstype: 0, isverify: 0 }

  it('"需付": points only, points + cash, + shipping, 0 points; shipping counts only where its line shows', () => {
    // Cash is money plus the fee, so 19.90 and 8.00 give 27.9, and it is null when the sum is
    // zero. freeShipping needs a shipping line with a zero fee: the second row has a zero fee but
    // goodstype 1, so it stays false. Zero points are still written out as "0积分".
    const cases: [Record<string, unknown>, { freeShipping: boolean; points: string; cash: number | null }][] = [
      [{ ...delivered, credit: 300, money: '0.00', dispatch: '0.00' }, { freeShipping: true, points: '300积分', cash: null }],
      [{ type: 0, goodstype: 1, isverify: 0, credit: 800, money: '5.00', dispatch: 0 }, { freeShipping: false, points: '800积分', cash: 5 }],
      [{ ...delivered, credit: 500, money: '19.90', dispatch: '8.00' }, { freeShipping: false, points: '500积分', cash: 27.9 }],
      [{ ...delivered, credit: 800, money: 0, dispatch: '8' }, { freeShipping: false, points: '800积分', cash: 8 }],
      // no shipping line for goods handed over in a store: their fee is not added
      [{ type: 0, goodstype: 0, isverify: 1, credit: 400, money: '10.00', dispatch: '6.00' }, { freeShipping: false, points: '400积分', cash: 10 }],
      // a draw has no shipping line either
      [{ type: 1, goodstype: 0, isverify: 0, credit: 80, money: '1.00', dispatch: '12.00' }, { freeShipping: false, points: '80积分', cash: 1 }],
      [{ ...delivered, credit: 0, money: '0.1', dispatch: '0.2' }, { freeShipping: false, points: '0积分', cash: 0.3 }],
    ]
    for (const [goods, line] of cases) expect(dueLine(goods, '积分'), JSON.stringify(goods)).toEqual(line)
  })

  it('sums are rounded to cents', () => {
    // Plain addition gives 0.30000000000000004 here, and toBe compares exactly, so only a rounded
    // sum passes.
    expect(yuanSum('0.1', '0.2')).toBe(0.3)
    expect(yuanSum(19.9, '8.00')).toBe(27.9)
    // Values that are no number count as 0, leaving 1.006, which rounds up to 1.01.
    expect(yuanSum('abc', undefined, 1.006)).toBe(1.01)
  })

  it('the five forms of "creditshop.detail.ipay"', () => {
    // One context has an option and an address, the other has neither, so the cases show which
    // form sends an empty string and which omits the field.
    const ctx = { id: '3', oid: '32', address: { id: 7 } }
    const none = { id: '8', oid: undefined, address: null }
    // A draw sends no address although the context has one; the exchange with goodstype '1' below
    // leaves it out as well.
    expect(ipayFields({ kind: 'lottery' }, ctx)).toEqual({ id: '3', optionid: '32', paytype: 'wechat_app' })
    expect(ipayFields({ kind: 'exchange', goodstype: '1' }, none)).toEqual({ id: '8', optionid: '' })
    expect(ipayFields({ kind: 'exchange', goodstype: 0 }, ctx)).toEqual({ id: '3', optionid: '32', addressid: 7 })
    // Delivered goods keep the addressid field even with no address chosen; it is sent as an empty
    // string.
    expect(ipayFields({ kind: 'exchange', goodstype: 0 }, none)).toEqual({ id: '8', optionid: '', addressid: '' })
    expect(ipayFields({ kind: 'app', paytype: 'alipay_app' }, ctx)).toEqual({
      id: '3',
      optionid: '32',
      paytype: 'alipay_app',
      addressid: 7,
    })
    expect(ipayFields({ kind: 'credit' }, none)).toEqual({ type: 'credit', id: '8', optionid: '', addressid: '' })
    // toEqual ignores the order of keys, so this separate check fixes the order in which the
    // fields are built.
    expect(Object.keys(ipayFields({ kind: 'credit' }, ctx))).toEqual(['type', 'id', 'optionid', 'addressid'])
  })

  it('which redemptions need an address, and which flow', () => {
    expect(isDelivered(delivered)).toBe(true)
    // Each of these lines changes a single field of the base record, showing that any one of the
    // three is enough to make an address unnecessary.
    expect(isDelivered({ ...delivered, isverify: '1' })).toBe(false)
    expect(isDelivered({ ...delivered, goodstype: 1 })).toBe(false)
    expect(isDelivered({ ...delivered, type: 1 })).toBe(false)
    // A type that is neither exchange nor draw gives null, so callers have to handle a redemption
    // without a flow.
    expect([0, '1', 2].map((type) => redeemKind({ type }))).toEqual(['exchange', 'lottery', null])
  })

  it('the result by the reply', () => {
    // The first argument tells a draw from an exchange. For a draw, 2 and '3' win while 1 and a
    // missing status lose; an exchange counts as successful even with status 0. The key is spelled
    // staus, and readers of the result must use that spelling.
    expect(drawOutcome(true, 2)).toEqual({ text: '恭喜您，您中奖了！', staus: 1 })
    expect(drawOutcome(true, '3')).toEqual({ text: '恭喜您，您中奖了！', staus: 1 })
    expect(drawOutcome(true, 1)).toEqual({ text: '很遗憾，您没有中奖！', staus: 2 })
    expect(drawOutcome(true, undefined)).toEqual({ text: '很遗憾，您没有中奖！', staus: 2 })
    expect(drawOutcome(false, 0)).toEqual({ text: '恭喜您，兑换成功！', staus: 1 })
  })
})

describe('redemption record', () => {
  it('status → actions', () => {
    // Statuses other than 1, 2 and 3 in this table offer no button, and neither does a missing
    // one, so an unexpected value cannot bring up a payment or receipt action.
    const cases: [unknown, string[]][] = [
      [1, ['payStu']],
      ['2', ['exchange']],
      [3, ['logistic', 'goodRec']],
      [0, []],
      [4, []],
      [undefined, []],
    ]
    for (const [action, buttons] of cases) expect(actionsOf(action), String(action)).toEqual(buttons)
  })

  it('the address block and the address id the actions send', () => {
    const taken = { id: 9, realname: 'A' }
    expect(addressMode({ isaddress: 0, ischangeaddress: 1 })).toBe('choose')
    // A record that has its own address keeps it even when ischangeaddress is set; choosing is
    // offered only while it has none.
    expect(addressMode({ isaddress: '1', ischangeaddress: 1 })).toBe('own')
    expect(addressMode({ isaddress: 0, ischangeaddress: 0 })).toBe('none')
    // the record's own address wins over one taken from the address book
    expect(addressIdOf({ isaddress: 1, addressid: 4 }, taken)).toBe(4)
    expect(addressIdOf({ isaddress: 0 }, taken)).toBe(9)
    expect(addressIdOf({ isaddress: 0 }, null)).toBeUndefined()
    // An address without an id counts as none. hasAddress must agree with this, as checked next,
    // or an action could go ahead with no id to send.
    expect(addressIdOf({ isaddress: 0 }, {})).toBeUndefined()
    expect(hasAddress({ isaddress: 0 }, {})).toBe(false)
    expect(hasAddress({ isaddress: 1 }, null)).toBe(true)
  })

  it('"实付费": the fee only where its line shows, rounded to cents', () => {
    // A zero fee on shipped goods reads as free and sets withShipping, and cash is null when
    // nothing is due. Otherwise the fee comes back as a number and is added: 19.90 and 0.1 give
    // 20. With isverify 1 there is no shipping line, so the 6.00 is left out and 10 remains.
    const cases: [Record<string, unknown>, ReturnType<typeof paidLine>][] = [
      [{ isverify: 0, money: '0.00', dispatch: '0.00' }, { shipping: '免运费', withShipping: true, cash: null }],
      [{ isverify: 0, money: 0, dispatch: '8.00' }, { shipping: { fee: 8 }, withShipping: false, cash: 8 }],
      [{ isverify: 0, money: '19.90', dispatch: '0.1' }, { shipping: { fee: 0.1 }, withShipping: false, cash: 20 }],
      [{ isverify: 1, money: '10.00', dispatch: '6.00' }, { shipping: null, withShipping: false, cash: 10 }],
    ]
    for (const [goods, line] of cases) expect(paidLine(goods), JSON.stringify(goods)).toEqual(line)
  })
})
