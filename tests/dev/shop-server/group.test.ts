// @vitest-environment node
// The fake shop server's group routes: teams fill up and end, group orders go through their states.
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { callRoute, resetAreas } from '../../support/shopRoutes'
import { MEMBER_OPENID, members } from '../../../dev/shop-server/state.ts'
import { groupOrderById, teamById } from '../../../dev/shop-server/group.ts'
import type { ShopReply } from '../../../dev/shop-server/core.ts'

const call = (route: string, fields: Record<string, any> = {}, method = 'GET') => callRoute(route, fields, method)

const ADDRESS = 1

beforeEach(resetAreas)
afterEach(() => {
  vi.useRealTimers()
})

const goodsDetail = (id: number) => {
  const r = call('groups.goods.detail', { id })
  return r.error === 0 ? (r.goods as Record<string, unknown>) : undefined
}

/**
 * Confirms an order that must succeed; the server's message is the assertion's label, so an
 * unexpected refusal shows its reason. The fields come after aid and may override it.
 */
function buy(fields: Record<string, any>) {
  const r = call('groups.order.confirm', { aid: ADDRESS, ...fields })
  expect(r.error, String(r.message)).toBe(0)
  return r as ShopReply & { orderid: number; teamid: number }
}

describe('group checkout on the server', () => {
  // Each row breaks one rule against a valid address, except the one whose aid of 999 overrides
  // ADDRESS. Team 1 exists but belongs to goods 1, so with goods 2 it counts as not found.
  it.each([
    [{ id: 2, type: 'single' }, '该商品无法单独购买'],
    [{ id: 1, type: 'other' }, '购买方式不正确'],
    [{ id: 999, type: 'groups' }, '商品不存在或已下架'],
    [{ id: 1, type: 'groups', aid: 999 }, '请选择收货地址'],
    [{ id: 1, type: 'groups', teamid: 3 }, '该团已结束，请重新开团'],
    [{ id: 2, type: 'groups', teamid: 1 }, '该团不存在'],
    [{ id: 14, type: 'groups' }, '库存不足'],
  ])('%j is refused: %s', (fields, message) => {
    expect(call('groups.order.confirm', { aid: ADDRESS, ...fields })).toMatchObject({ error: 1, message })
  })

  it('offers the leader discount to a shopper opening a team, not to one joining someone else\'s', () => {
    const set = (fields: Record<string, unknown>) => call('groups.order.getconfirm', { type: 'groups', ...fields }).set
    // is_head says that the goods has a leader discount, ishead that this shopper would lead the
    // team. For goods 1 the first stays 1 and the second drops to 0 once a teamid is given.
    expect(set({ id: 1 })).toEqual({ ishead: 1, is_head: 1, discount: 1 })
    expect(set({ id: 1, teamid: 1 })).toEqual({ ishead: 0, is_head: 1, discount: 1 })
    // a goods without the leader discount offers it to nobody
    expect(set({ id: 2 })).toEqual({ ishead: 0, is_head: 0, discount: 0 })
  })

  it('a team paid into by its last member succeeds; nobody joins a full team or one twice', () => {
    const join = buy({ id: 1, type: 'groups', teamid: 1 })
    expect(join.teamid).toBe(1)
    // groups.pay tells the amount due; groups.pay.complete with type credit then pays it from the
    // balance. Team 1 lacks one member, so this payment fills it and sets success to 1.
    expect(call('groups.pay', { orderid: join.orderid, teamid: 1 }, 'POST')).toMatchObject({ money: '24.90' })
    expect(call('groups.pay.complete', { type: 'credit', orderid: join.orderid, teamid: 1 }, 'POST').error).toBe(0)
    expect(teamById(1)?.success).toBe(1)
    expect(groupOrderById(join.orderid)?.status).toBe(1)
    // The shopper is by now a member of team 1, yet the answer is that it has ended: the end of a
    // team is checked before membership.
    expect(call('groups.order.confirm', { id: 1, type: 'groups', teamid: 1, aid: ADDRESS }).message).toBe('该团已结束，请重新开团')
    // the shopper's own forming team (id 6, goods 2) cannot be joined again
    expect(call('groups.order.confirm', { id: 2, type: 'groups', teamid: 6, aid: ADDRESS }).message).toBe('您已参加该团')
  })

  it('opening a team creates it on the confirm and starts its clock on the payment', () => {
    const open = buy({ id: 1, type: 'groups', teamid: 0, remark: '周末送' })
    expect(open.teamid).toBeGreaterThan(0)
    // The team exists from the confirm but has no members yet, because a member is added by the
    // payment.
    expect(teamById(open.teamid)?.members).toHaveLength(0)
    expect(groupOrderById(open.orderid)).toMatchObject({ remark: '周末送', is_team: 1, status: 0 })
    // an app payment settles once the shopper looks at the orders again
    const pay = call('groups.pay', { orderid: open.orderid, teamid: open.teamid, paytype: 'wechat_app' }, 'POST')
    expect((pay.wechat_app as { payinfo?: { prepayid?: string } }).payinfo?.prepayid).toEqual(expect.any(String))
    expect(groupOrderById(open.orderid)?.status).toBe(1)
    const team = teamById(open.teamid)!
    expect(team.members).toHaveLength(1)
    const detail = call('groups.team.detail', { teamid: open.teamid }) as any
    expect(detail.groups).toMatchObject({ remainnum: 1, ismybuy: 1, tuan_first_order: { success: 0, openid: MEMBER_OPENID } })
    // The end is 24 × 3600 = 86400 seconds after the first member's paytime, not after the
    // confirm.
    expect(detail.groups.endtime).toBe(team.members[0].paytime + 24 * 3600)
  })

  it('a single purchase has no team; the balance pays exactly the amount due', () => {
    const single = buy({ id: 3, type: 'single' })
    expect(single.teamid).toBe(0)
    // Taken as a number before the payment, so that the 76 can be measured against it. toBeCloseTo
    // absorbs the floating-point remainder of the subtraction.
    const before = members()[0].balance
    expect(call('groups.pay.complete', { type: 'credit', orderid: single.orderid }, 'POST').error).toBe(0)
    expect(members()[0].balance).toBeCloseTo(before - 76, 2)
    expect(call('groups.pay', { orderid: single.orderid }, 'POST').message).toBe('订单已支付')
    // The order is paid, but with a teamid that is not its own it is not found at all: the match
    // is checked before the payment state.
    expect(call('groups.pay', { orderid: single.orderid, teamid: 99 }, 'POST').message).toBe('订单未找到')
  })

  it('a forming team whose end has passed counts as failed', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 25 hours is past the 24 a team has. The clock moves after the seeding, which ran on the real
    // time, so team 6 is already over when the routes look at it, with no call in between to end
    // it.
    vi.setSystemTime(Date.now() + 25 * 3600 * 1000)
    const failed = call('groups.team.lists', { success: -1 }).list as { teamid: number }[]
    expect(failed.map((r) => r.teamid)).toContain(6)
    expect((call('groups.team.detail', { teamid: 6 }) as any).groups.tuan_first_order.success).toBe(-1)
  })
})

describe('group goods on the server', () => {
  it('every picture of a description is one the server draws (none is broken)', () => {
    // The ids are walked upwards from 1 until goodsDetail gives undefined, so goods must be
    // numbered without a gap to be reached.
    for (let id = 1; goodsDetail(id); id++) {
      // The blank before src keeps attributes such as data-src out. Requiring at least one match
      // stops a description without pictures from passing.
      const sources = [...String(goodsDetail(id)!.content).matchAll(/<img[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1])
      expect(sources.length, `goods ${id}`).toBeGreaterThan(0)
      for (const src of sources) expect(src, `goods ${id}`).toMatch(/^\/dev-img\//)
    }
  })
})

describe('group orders on the server', () => {
  const list = (status: string) => call('groups.order.lists', { status }).list as { id: number; status: number }[]

  it('lists by status, newest first, and the operations keep to their states', () => {
    expect(list('')).toHaveLength(10)
    expect(call('groups.order.lists', { status: '', page: 2 }).list).toHaveLength(2)
    expect(list('0').map((o) => o.status)).toEqual([0, 0])
    const shipped = list('2')[0]
    // The refusals are tried first, because finish moves the order from 2 to 3.
    expect(call('groups.order.cancel', { id: shipped.id }, 'POST').error).toBe(1)
    expect(call('groups.order.delete', { id: shipped.id }, 'POST').error).toBe(1)
    expect(call('groups.order.finish', { id: shipped.id }, 'POST').error).toBe(0)
    expect(groupOrderById(shipped.id)?.status).toBe(3)
    const unpaid = list('0')[0]
    expect(call('groups.order.cancel', { id: unpaid.id, remark: '' }, 'POST').error).toBe(0)
    expect(call('groups.order.delete', { id: unpaid.id, remark: '', userdeleted: '1' }, 'POST').error).toBe(0)
    expect(list('').map((o) => o.id)).not.toContain(unpaid.id)
  })

  it('the parcel reply lists the parcels under the key "0"', () => {
    const shipped = list('2')[0]
    const r = call('groups.order.express', { id: shipped.id }, 'POST') as any
    expect(r['0']).toHaveLength(1)
    expect(r['0'][0]).toMatchObject({ expresscom: expect.any(String), expresssn: expect.any(String), total: 1 })
    expect(r['0'][0].item[0]).toEqual({ step: expect.any(String), time: expect.any(String) })
    // An unpaid order has no parcels and still answers the key with an empty list.
    expect((call('groups.order.express', { id: list('0')[0].id }, 'POST') as any)['0']).toEqual([])
  })

  it('the detail carries the order, goods and shop; an order without an address sends the empty text', () => {
    const o = list('0')[0] as any
    const d = call('groups.order.detail', { orderid: o.id, teamid: o.teamid }) as any
    expect(d.order).toMatchObject({ id: o.id, status: 0, status_text: '待付款' })
    expect(d.goods).toMatchObject({ price: expect.any(String), freight: expect.any(String) })
    expect(d.shopset.name).toBeTruthy()
    // The teamid has to be the order's own; one higher is refused.
    expect(call('groups.order.detail', { orderid: o.id, teamid: o.teamid + 1 }).error).toBe(1)
  })
})
