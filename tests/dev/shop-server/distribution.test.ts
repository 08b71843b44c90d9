// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callRoute, resetAreas } from '../../support/shopRoutes'
import { MEMBER_OPENID, addMember, memberOf } from '../../../dev/shop-server/state.ts'
import { agentState } from '../../../dev/shop-server/distribution.ts'

const call = callRoute

const alipay = { type: 2, realname: '王小明', alipay: 'wang@example.com', alipay1: 'wang@example.com' }

// Applying takes the withdrawable amount down to 0.00 and some tests add members, so each test has
// to start from the seeded state again.
beforeEach(resetAreas)

describe('distribution routes', () => {
  it('the member reply and the distribution routes agree on who is a distributor', () => {
    // Added without isAgent, so this member is no distributor. The fourth argument of call picks
    // who asks; left out, the seeded member asks, who is one.
    addMember({ openids: ['oShopper'] })
    expect(call('member', {}, 'GET', 'oShopper').commission).toBe(false)
    expect(call('member').commission).toBe(true)
    for (const route of [
      'commission.index',
      'commission.withdraw',
      'commission.apply',
      'commission.log.get_list',
      'commission.qrcode',
    ])
      expect(call(route, {}, 'GET', 'oShopper').error, route).toBe(70000)
    expect(call('commission.index').error).toBe(0)
  })

  it('an application takes the withdrawable commission into a record waiting for review', () => {
    // A GET previews the application and a POST files it. The amounts tie up: 326.50 less the
    // deduction of 16.33 leaves 310.17.
    const before = call('commission.apply')
    expect(before).toMatchObject({ commission_ok: '326.50', deductionmoney: '16.33', realmoney: '310.17' })
    expect(call('commission.withdraw').cansettle).toBe(true)
    const waiting = (call('commission.log.get_list', { status: 1 }).list as unknown[]).length

    // The refused forms go first, because a filed application would leave nothing to withdraw. The
    // full 326.50 in the record below shows that a refusal takes nothing.
    expect(call('commission.apply', { ...alipay, alipay1: 'other' }, 'POST')).toMatchObject({
      error: 1,
      message: '两次填写的支付宝不一致',
    })
    expect(call('commission.apply', { type: '' }, 'POST')).toMatchObject({ error: 1, message: '请选择提现方式' })
    expect(call('commission.apply', alipay, 'POST').error).toBe(0)

    const listed = call('commission.log.get_list', { status: 1 }).list as Record<string, unknown>[]
    expect(listed).toHaveLength(waiting + 1)
    expect(listed[0]).toMatchObject({
      commission: '326.50',
      realmoney: '310.17',
      deductionmoney: '16.33',
      statusstr: '待审核',
      status: 1,
    })
    const index = call('commission.index').member as Record<string, unknown>
    // The seed has 13 records, 10 and 3 over two pages, so this application makes 14.
    expect(index).toMatchObject({ commission_ok: '0.00', applycount: 14 })
    expect(call('commission.withdraw').cansettle).toBe(false)
    // nothing left to withdraw: a second application is refused
    expect(call('commission.apply', alipay, 'POST').error).toBe(1)
  })

  it('keeps numbering applications apart when another distributor is first seen between them', () => {
    expect(call('commission.apply', alipay, 'POST').error).toBe(0)
    // The second distributor's state is first asked for between the two applications. Numbering
    // that began again at that point would give the second application the id and number of the
    // first.
    addMember({ openids: ['oSecondAgent'], isAgent: true })
    expect(call('commission.index', {}, 'GET', 'oSecondAgent').error).toBe(0)
    // The first application emptied the withdrawable amount, so it is filled by hand on the live
    // state; without this the next one would be refused.
    agentState(memberOf(MEMBER_OPENID)!.id).ok = 150
    expect(call('commission.apply', alipay, 'POST').error).toBe(0)
    const waiting = call('commission.log.get_list', { status: 1 }).list as { id: number; applyno: string }[]
    const mine = waiting.filter((r) => r.id > 1000)
    expect(mine).toHaveLength(2)
    expect(new Set(mine.map((r) => r.id)).size).toBe(2)
    expect(new Set(mine.map((r) => r.applyno)).size).toBe(2)
  })

  it('records, orders and the downline page and filter as the tabs ask', () => {
    const records = (fields: Record<string, unknown>) =>
      call('commission.log.get_list', fields).list as { status: number }[]
    expect(records({})).toHaveLength(10)
    expect(records({ page: 2 })).toHaveLength(3)
    expect(records({ status: '' })).toHaveLength(10)
    expect(records({ status: '3' }).every((r) => r.status === 3)).toBe(true)
    expect(call('commission.log.get_list')).toMatchObject({ textcomm: '佣金', textyuan: '元' })

    // A status may come as a number or as text, and '0' must stay apart from '': the first means
    // unpaid, the second no filter.
    const orders = (status: unknown) => call('commission.order.get_list', { status }).list as { status: string }[]
    expect(orders('')).toHaveLength(10)
    expect(new Set(orders(3).map((o) => o.status))).toEqual(new Set(['已完成']))
    expect(new Set(orders('0').map((o) => o.status))).toEqual(new Set(['待付款']))

    const down = (level: string, page = 1) =>
      (call('commission.down.get_list', { level, page }).list as unknown[]).length
    expect([down('1'), down('1', 2), down('2'), down('3')]).toEqual([10, 2, 4, 2])
  })

  it('the promotion code needs the personal information complete', () => {
    // An agent without a name and mobile gets past the distributor check and meets the next one,
    // 70001.
    const m = addMember({ openids: ['oNewAgent'], isAgent: true, realname: '', mobile: '' })
    for (const method of ['GET', 'POST']) expect(call('commission.qrcode', {}, method, 'oNewAgent').error).toBe(70001)
    // addMember returns the stored record, so filling it in here is seen by the next call.
    m.realname = '李雷'
    m.mobile = '13900000000'
    expect(call('commission.qrcode', {}, 'GET', 'oNewAgent')).toMatchObject({ error: 0, set: { become_child: 1 } })
    expect(String(call('commission.qrcode', {}, 'POST', 'oNewAgent').img)).toMatch(/^\/dev-img\//)
    expect(memberOf(MEMBER_OPENID)?.isAgent).toBe(true)
  })
})
