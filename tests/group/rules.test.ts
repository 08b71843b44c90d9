// The rules of the group screens as pure functions: prices and buttons, countdowns, checkout figures,
// order buttons, and how the team detail keeps its members.
import { describe, expect, it } from 'vitest'
import { inviteCount, teamSize } from '@/components/group/groupGoods'
import { leaderText, singleBuy } from '@/components/group/groupProduct/product'
import { counterText, endMoment, joinable } from '@/components/group/groupJoin/team'
import { redSteps } from '@/components/group/groupAction/rules'
import {
  amountDue,
  confirmFields,
  kindPrice,
  leaderRow,
  payable,
  purchaseKind,
  stockLine,
  unitLine,
  yuan,
  type ConfirmGoods,
  type PurchaseKind,
} from '@/components/group/groupConfirm/confirm'
import { barText, countdownParts, finalLine, membersOf, teamInfoOf } from '@/components/group/GroupListDetail/detail'
import { quantityText, teamState } from '@/components/group/GroupList/teams'
import { actionsOf, rowPrice } from '@/components/group/groupOrder/orders'

describe('group product page', () => {
  // The line needs discount and isdiscount both at 1, as number or string; otherwise the result is
  // null. headstype 0 quotes headsmoney as an amount and 1 quotes headsdiscount as a percentage.
  // With the flags set, type 2 gives an empty string instead of null, so a caller must tell the
  // two apart.
  it.each([
    [{ discount: 1, isdiscount: 1, headstype: 0, headsmoney: '3.00' }, '下单立减￥3.00元'],
    [{ discount: '1', isdiscount: '1', headstype: '1', headsdiscount: 9 }, '下单立减9%'],
    [{ discount: 1, isdiscount: 1, headstype: 2, headsmoney: 3 }, ''],
    [{ discount: 1, isdiscount: 0, headstype: 0, headsmoney: 3 }, null],
    [{ discount: 0, isdiscount: 1, headstype: 0, headsmoney: 3 }, null],
    [{}, null],
  ])('leader line of %j is %j', (goods, text) => {
    expect(leaderText(goods)).toBe(text)
  })

  // The string '0' still leads to checkout, while the number 0, an empty string and a missing
  // field all give the toast. The numeric id becomes a string in the query, as a route query would
  // hold it.
  it.each([
    [{ id: 4, single: 1 }, { name: 'groupConfirm', query: { id: '4', typs: 'single' } }],
    [{ id: 4, single: '0' }, { name: 'groupConfirm', query: { id: '4', typs: 'single' } }],
    [{ id: 4, single: 0 }, { toast: '该商品无法单独购买' }],
    [{ id: 4, single: '' }, { toast: '该商品无法单独购买' }],
    [{ id: 4 }, { toast: '该商品无法单独购买' }],
    [{}, { toast: '该商品无法单独购买' }],
  ])('"单独购买" of %j', (goods, to) => {
    expect(singleBuy(goods)).toEqual(to)
  })

  // The invite count is the team size less one: '5' gives 5 and 4. A missing or empty groupnum
  // must give '' in both, or the page would show NaN or -1.
  it('the team-size texts follow groupnum and show no number before it has arrived', () => {
    expect([teamSize(2), teamSize('5'), teamSize(undefined), teamSize('')]).toEqual([2, 5, '', ''])
    expect([inviteCount(2), inviteCount('5'), inviteCount(undefined), inviteCount('')]).toEqual([1, 4, '', ''])
  })
})

describe('team countdowns', () => {
  // T is in seconds. counterText and joinable take the end in seconds but the clock in
  // milliseconds, hence T * 1000 below; countdownParts takes both in seconds.
  const T = 1_800_000_000
  // endtime counts whole hours from paytime: '1.5' adds 3600 s, not 5400, and an empty endtime
  // adds nothing.
  it.each([
    [{ endtime: 24, paytime: T }, T + 24 * 3600],
    [{ endtime: '1.5', paytime: String(T) }, T + 3600],
    [{ endtime: '', paytime: T }, T],
  ])('end moment of %j', (team, end) => {
    expect(endMoment(team)).toBe(end)
  })

  // 86400 + 3600 + 60 + 1 seconds split into one of each unit. Days are padded to two digits but
  // never capped, so 120 stays 120. An end equal to the clock still reads as zeros; the ended text
  // starts only past it, and NaN counts as ended.
  it.each([
    [T + 86400 + 3600 + 60 + 1, '01:01:01:01'],
    [T + 59, '00:00:00:59'],
    [T + 0.4, '00:00:00:00'],
    [T + 120 * 86400, '120:00:00:00'],
    [T, '00:00:00:00'],
    [T - 1, '活动已经结束'],
    [Number.NaN, '活动已经结束'],
  ])('end %d shows %s', (end, text) => {
    expect(counterText(end, T * 1000)).toBe(text)
  })

  it('a team may be joined only while its end lies ahead', () => {
    expect(joinable(T + 1, T * 1000)).toBe(true)
    // The end moment itself still admits a member, matching the zeros counterText shows at that
    // instant.
    expect(joinable(T, T * 1000)).toBe(true)
    expect(joinable(T - 1, T * 1000)).toBe(false)
    expect(joinable('', T * 1000)).toBe(false)
  })

  // Zero seconds left still yields parts; only a negative remainder gives null. Days do not roll
  // over into a larger unit.
  it.each([
    [86400 + 3600 + 60 + 1, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [59, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [30 * 86400, { days: 30, hours: 0, minutes: 0, seconds: 0 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-1, null],
  ])('team detail with %d s left', (left, parts) => {
    expect(countdownParts(T + left, T)).toEqual(parts)
  })
})

describe('team state texts', () => {
  // The second value matters only in state 0, where 1 invites friends and '0' or '' offers to
  // join. An undefined state must stay blank and not pass for 0.
  it.each([
    [-1, '', '拼团已超时', '组团已失败'],
    ['1', 1, '拼团已成功', '团购已成功'],
    [0, 1, '', '邀请好友来拼团'],
    ['0', '0', '', '我要参团'],
    [0, '', '', '我要参团'],
    [undefined, undefined, '', ''],
  ])('state %j, in it %j', (success, mine, line, bar) => {
    expect(finalLine(success)).toBe(line)
    expect(barText(success, mine)).toBe(bar)
  })

  // An empty success lights nothing although Number('') is 0, so it has to be told apart from 0
  // and '0'. In state 0, ismybuy moves the light from step 2 to step 3.
  it.each([
    [{ ismybuy: '', tuan_first_order: { success: '' } }, []],
    [{ ismybuy: 0, tuan_first_order: { success: 0 } }, [2]],
    [{ ismybuy: '', tuan_first_order: { success: '0' } }, [2]],
    [{ ismybuy: '1', tuan_first_order: { success: 0 } }, [3]],
    [{ ismybuy: 1, tuan_first_order: { success: 1 } }, [4]],
    [{ ismybuy: 1, tuan_first_order: { success: -1 } }, []],
    [{}, []],
  ])('rules panel of %j lights %j', (groups, red) => {
    expect(redSteps(groups)).toEqual(red)
  })

  it.each([
    [0, '组团中', '正在组团'],
    ['1', '组团成功', '组团成功'],
    [-1, '组团失败', '组团失败'],
  ])('team row of state %j', (success, text, badge) => {
    expect(teamState(success)).toMatchObject({ text, badge })
  })
})

describe('team members', () => {
  const reply = [
    { avatar: 'a.png', nickname: '小李', openid: 'oLeader', paytime: '2027-01-01 08:00' },
    { avatar: 'b.png', nickname: '小王', openid: 'oMember', paytime: '2027-01-01 09:00' },
  ]

  it('marks the leader by the OpenID and keeps no OpenID', () => {
    const members = membersOf(reply, 'oLeader')
    expect(members.map((m) => m.leader)).toEqual([true, false])
    // Searching the serialised list catches an OpenID under whatever key it might be kept.
    expect(JSON.stringify(members)).not.toMatch(/oLeader|oMember|openid/)
    const team = teamInfoOf({ endtime: 5, remainnum: 1, ismybuy: 1, tuan_first_order: { success: 0, openid: 'oLeader' } })
    expect(team).toEqual({ endtime: 5, remainnum: 1, ismybuy: 1, tuan_first_order: { success: 0 } })
  })

  // Comparing the two OpenIDs alone would match '' with '' or undefined with undefined and mark
  // everybody as leader.
  it('without a leader OpenID nobody is the leader, not even members without one', () => {
    expect(membersOf([{ nickname: 'x' }, { nickname: 'y', openid: '' }], '').map((m) => m.leader)).toEqual([false, false])
    expect(membersOf([{ nickname: 'x' }], undefined).map((m) => m.leader)).toEqual([false])
    expect(membersOf('nonsense', 'o')).toEqual([])
  })
})

describe('group checkout figures', () => {
  const goods = { singleprice: '29.90', groupsprice: '19.9', freight: '5', headsmoney: '3.00', headstype: 0 }

  // Freight is added to the price of the kind: 19.9 + 5 = 24.90 and 29.90 + 5 = 34.90. headsmoney
  // does not enter this sum.
  it.each([
    ['groups', '24.90'],
    ['single', '34.90'],
    ['', ''],
  ] as const)('amount due for %j', (kind, due) => {
    expect(amountDue(goods, kind)).toBe(due)
  })

  it('the amount is written with two decimals and sums without float noise', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the sum has to be rounded before it
    // is written.
    expect(amountDue({ groupsprice: '0.1', freight: '0.2' }, 'groups')).toBe('0.30')
    expect(amountDue({ groupsprice: 10, freight: 0 }, 'groups')).toBe('10.00')
    expect(amountDue({}, 'groups')).toBe('')
  })

  // Clearing is_head or discount alone removes the row, and so does a zero headsmoney. headstype 1
  // changes only the label; the amount still comes from headsmoney.
  it.each([
    [{ ishead: 1, is_head: 1, discount: 1 }, goods, { label: '团长优惠', amount: '-¥3.00' }],
    [{ ishead: '1', is_head: '1', discount: '1' }, { ...goods, headstype: 1, headsdiscount: 9 }, { label: '团长优惠9折', amount: '-¥3.00' }],
    [{ ishead: 1, is_head: 1, discount: 0 }, goods, null],
    [{ ishead: 1, is_head: 1, discount: 1 }, { ...goods, headsmoney: '0' }, null],
    [{ ishead: 1, is_head: 0, discount: 1 }, goods, null],
    [{}, goods, null],
  ])('leader row of %j', (set, g, row) => {
    expect(leaderRow(set, g)).toEqual(row)
  })

  // before the confirmation has arrived (or when it failed) nothing reads "(/)", "¥null" or "库存：undefined",
  // and "立即支付" does not act
  // the server may send nulls where figures belong
  it.each<[PurchaseKind, Record<string, unknown>, string, string, string, boolean]>([
    ['groups', goods, '(19.9)', '¥19.9', '24.90', true],
    ['single', { ...goods, goodsnum: 1, units: '箱' }, '(29.90/1箱)', '¥29.90', '34.90', true],
    ['groups', { ...goods, goodsnum: 2 }, '(19.9/2)', '¥19.9', '24.90', true],
    ['groups', {}, '', '', '', false],
    ['groups', { groupsprice: null, freight: null, goodsnum: null }, '', '', '', false],
    ['groups', { groupsprice: '19.9' }, '(19.9)', '¥19.9', '', false],
    ['', goods, '', '', '', false],
  ])('%s of %j: line %j, subtotal %j, due %j, payable %s', (kind, fields, line, sub, due, pay) => {
    const g = fields as ConfirmGoods
    // unitLine and yuan keep the price as sent, so '19.9' stays '19.9', while amountDue writes two
    // decimals. A goodsnum of 2 shows after the slash but does not multiply the amount due.
    expect(unitLine(g, kind)).toBe(line)
    expect(yuan(kindPrice(g, kind))).toBe(sub)
    expect(amountDue(g, kind)).toBe(due)
    // Without freight the subtotal can show while the amount due is empty, and then payment stays
    // blocked.
    expect(payable(g, kind)).toBe(pay)
  })

  // Zero stock is a real figure and is shown; only null or a missing field leaves the line blank.
  it.each<[Record<string, unknown>, string]>([
    [{ stock: 9 }, '库存：9'],
    [{ stock: '0' }, '库存：0'],
    [{ stock: null }, ''],
    [{}, ''],
  ])('stock of %j reads %j', (g, line) => {
    expect(stockLine(g as ConfirmGoods)).toBe(line)
  })

  it.each([
    ['5', '¥5'],
    [0, '¥0'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('%j after "¥" reads %j', (v, text) => {
    expect(yuan(v)).toBe(text)
  })

  it('the confirm sends the kind, the address, the team joined (0 otherwise) and the remark', () => {
    expect(confirmFields({ id: '1', typs: 'groups', tid: '7' }, { id: 5 }, '周末送')).toEqual({
      id: '1',
      type: 'groups',
      aid: 5,
      teamid: '7',
      remark: '周末送',
    })
    // toEqual ignores undefined properties, so with no address aid may be absent or undefined.
    // Without tid, teamid falls back to the number 0, whereas a given tid stays a string.
    expect(confirmFields({ id: '1', typs: 'single' }, null, '')).toEqual({ id: '1', type: 'single', teamid: 0, remark: '' })
    expect(confirmFields({ id: '1', typs: 'groups', tid: '' }, {}, '')).toMatchObject({ teamid: 0 })
    expect(purchaseKind('groups')).toBe('groups')
    // An unknown kind becomes '', for which amountDue returns '' and payable false.
    expect(purchaseKind('other')).toBe('')
  })
})

describe('group orders', () => {
  // The order of the actions is compared too. An undefined status offers nothing, so it must not
  // be coerced to 0, which would offer cancel and pay.
  it.each([
    [0, ['cancel', 'pay']],
    ['0', ['cancel', 'pay']],
    [1, []],
    [2, ['express', 'confirm']],
    [3, []],
    [4, []],
    [-1, ['del']],
    ['-1', ['del']],
    [undefined, []],
  ])('status %j offers %j', (status, actions) => {
    expect(actionsOf(status)).toEqual(actions)
  })

  it('a row shows the team price when bought in a team, the single price otherwise', () => {
    const row = { groupsprice: '19.90', singleprice: '29.90' }
    expect(rowPrice({ ...row, is_team: 1 })).toBe('19.90')
    expect(rowPrice({ ...row, is_team: '1' })).toBe('19.90')
    expect(rowPrice({ ...row, is_team: 0 })).toBe('29.90')
    // A quantity of 1 is left blank, as is a missing one; larger figures come back as strings.
    expect([quantityText(1), quantityText(3), quantityText('24'), quantityText(undefined)]).toEqual(['', '3', '24', ''])
  })
})
