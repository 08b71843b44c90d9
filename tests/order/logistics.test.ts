/*
 * Checks the parcel tracking code on two levels: first the pure helpers that choose an API route
 * and turn a reply into parcels, then the mounted screen fed by a fake request layer. The `name`
 * in the query selects one of three sources, and two of them answer with a parcel list under key
 * "0", while the points source answers with one flat record. Screen cases set a reply first, then
 * open the page, because loading starts on mount. The fake's replies and the `dropped` set are
 * shared by the screen cases, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

// a route in `dropped` ends as a failed connection or a read without an answer: no callback runs
const dropped = vi.hoisted(() => new Set<string>())
// Vitest lifts this call above the imports, which is why `dropped` comes from `vi.hoisted` and the
// fake is imported inside the factory. A dropped route resolves without reaching the fake, so such
// a request is not recorded by it either.
vi.mock('@/api', async () => {
  const { fakeRequest } = await import('../support/fakeRequest')
  return { request: (o: RequestOptions) => (dropped.has(o.url) ? Promise.resolve() : fakeRequest(o)) }
})

import type { RequestOptions } from '@/api'
import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import Logistics from '@/components/order/logistics/index.vue'
import { expressRoute, parcelsFrom, pointsParcel, toggleParcel } from '@/components/order/logistics/logistics'

describe('tracking sources', () => {
  // Text and number forms of a name count alike, and a one-element array counts as its element.
  // Anything that is neither 1 nor 2, such as "x" or a missing name, falls back to the shop order
  // route.
  it.each([
    [0, 'order.express'],
    ['0', 'order.express'],
    [undefined, 'order.express'],
    ['', 'order.express'],
    ['x', 'order.express'],
    [2, 'groups.order.express'],
    ['2', 'groups.order.express'],
    [1, 'creditshop.log.express'],
    ['1', 'creditshop.log.express'],
    [['1'], 'creditshop.log.express'],
  ])('name %j asks %s', (name, route) => {
    expect(expressRoute(name)).toBe(route)
  })

  it('parcels come from the reply key "0", every one closed; none when it is missing', () => {
    // The second record has no `item`, yet must still get an empty array, so its length reads 0
    // instead of throwing.
    const parcels = parcelsFrom({ error: 0, 0: [{ expresscom: 'A', expresssn: '1', total: 2, item: [{ step: 's', time: 't' }] }, { expresscom: 'B' }] })
    expect(parcels.map((p) => [p.expresscom, p.open, p.item.length])).toEqual([
      ['A', false, 1],
      ['B', false, 0],
    ])
    expect(parcelsFrom({ error: 0 })).toEqual([])
    expect(parcelsFrom({ error: 0, 0: null })).toEqual([])
  })

  it('a points record is one parcel: company from log, number, trace and picture beside it', () => {
    expect(pointsParcel({ log: { expresscom: 'EMS' }, expresssn: 'E1', expresslist: [{ step: 'a', time: 'b' }], goods: { thumb: '/g.png' } })).toEqual({
      thumb: '/g.png',
      expresscom: 'EMS',
      expresssn: 'E1',
      item: [{ step: 'a', time: 'b' }],
    })
  })

  // `toggleParcel` changes the given array's records in place, so `open()` reads the same parcels
  // again after each tap.
  it('a tap opens one parcel and closes the others; a tap on the open one closes it', () => {
    const parcels = parcelsFrom({ 0: [{}, {}, {}] })
    const open = () => parcels.map((p) => p.open)
    toggleParcel(parcels, 0)
    expect(open()).toEqual([true, false, false])
    toggleParcel(parcels, 1)
    expect(open()).toEqual([false, true, false])
    toggleParcel(parcels, 1)
    expect(open()).toEqual([false, false, false])
  })
})

describe('tracking screen', () => {
  beforeEach(() => {
    resetFake()
    dropped.clear()
  })

  // The route is settled before mounting, so the screen sees its query from the start. The flush
  // then lets the load finish, unless its route is held.
  async function open(path: string) {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/logistics', component: Logistics }] })
    await router.push(path)
    const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
    await flushPromises()
    return w
  }

  it('an opened parcel with no trace shows the empty picture and "暂无物流信息"', async () => {
    reply('order.express', { error: 0, 0: [{ expresscom: '顺丰', expresssn: 'SF1', total: 1, item: [] }] })
    const w = await open('/logistics?id=3&name=0')
    // Comparing the whole list proves that exactly one request went out and that `name` only picks
    // the route and is not sent.
    expect(callsOf('order.express')).toEqual([{ url: 'order.express', method: 'post', data: { id: '3' } }])
    expect(w.find('.lg-count').text()).toBe('1件商品')
    expect(w.find('.lg-arrow').classes()).toContain('down')
    await w.find('.lg-head').trigger('click')
    expect(w.find('.lg-empty').text()).toBe('暂无物流信息')
    expect(w.find('.lg-arrow').classes()).toContain('up')
  })

  // The points reply needs at least one step here, because a points record without a trace draws
  // no parcel.
  const SOURCES = [
    { name: 0, route: 'order.express', good: { error: 0, 0: [{ expresscom: '顺丰', expresssn: 'SF1', total: 1, item: [] }] } },
    { name: 2, route: 'groups.order.express', good: { error: 0, 0: [{ expresscom: '圆通', expresssn: 'YT1', total: 2, item: [] }] } },
    { name: 1, route: 'creditshop.log.express', good: { error: 0, log: { expresscom: 'EMS' }, expresssn: 'E1', expresslist: [{ step: '已签收', time: '今天' }] } },
  ]
  const FAILURES = [
    ['refused', (route: string) => reply(route, { error: 1, message: '没有物流' })],
    ['not answered', (route: string) => dropped.add(route)],
  ] as const

  // Three sources times two failures give six cases. `fail` runs inside the test, since the reset
  // before each case would wipe anything set up while the table is built.
  it.each(SOURCES.flatMap((s) => FAILURES.map(([how, fail]) => ({ ...s, how, fail }))))(
    '$route $how: the failure line, no parcel; a tap asks again',
    async ({ name, route, good, fail }) => {
      fail(route)
      const w = await open(`/logistics?id=3&name=${name}`)
      expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
      expect(w.find('.lg-parcel').exists()).toBe(false)

      // The route must leave `dropped` before the tap, or the retry would end without an answer
      // again.
      dropped.clear()
      reply(route, good)
      await w.find('.load-failed').trigger('click')
      await flushPromises()
      expect(w.find('.load-failed').exists()).toBe(false)
      expect(w.findAll('.lg-parcel')).toHaveLength(1)
    },
  )

  it.each(SOURCES)('$route while its load is out: neither a parcel nor the failure line', async ({ name, route, good }) => {
    // Held before opening, so the flush inside `open` passes with the answer still out.
    hold(route)
    reply(route, good)
    const w = await open(`/logistics?id=3&name=${name}`)
    expect(w.find('.lg-parcel').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(false)
    release(route)
    await flushPromises()
    expect(w.findAll('.lg-parcel')).toHaveLength(1)
  })

  it.each([
    ['the empty text', ''],
    ['false', false],
    ['a number', 4],
    ['rows that are no record', [null, 3, 'x']],
  ])('parcels and traces of %s draw nothing of them, without an error', async (_, odd) => {
    // Watching starts before the first mount, so the check at the end covers all three screens
    // opened below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    reply('order.express', { error: 0, 0: odd })
    let w = await open('/logistics?id=3&name=0')
    expect(w.find('.lg-parcel').exists()).toBe(false)

    // The null row is skipped and the real one stays, with its odd `item` treated as an empty
    // trace.
    reply('order.express', { error: 0, 0: [null, { expresscom: '顺丰', total: 1, item: odd }] })
    w = await open('/logistics?id=3&name=0')
    await w.find('.lg-head').trigger('click')
    expect(w.findAll('.lg-parcel')).toHaveLength(1)
    expect(w.find('.lg-step').exists()).toBe(false)
    expect(w.find('.lg-empty').text()).toBe('暂无物流信息')

    // The real step is added after the odd rows because the points source needs a trace to draw a
    // head that can be tapped. For [null, 3, 'x'] the list has four entries, and only the last is
    // drawn.
    reply('creditshop.log.express', { error: 0, log: odd, expresssn: 'E1', expresslist: [...(Array.isArray(odd) ? odd : [odd]), { step: '已签收' }], goods: odd })
    w = await open('/logistics?id=4&name=1')
    await w.find('.lg-head').trigger('click')
    expect(w.findAll('.lg-step').map((e) => e.find('.lg-step-text').text())).toEqual(['已签收'])
    expect(logged).not.toHaveBeenCalled()
    logged.mockRestore()
  })

  it('a points record without trace shows nothing; with trace one head without a count, closed', async () => {
    reply('creditshop.log.express', { error: 0, log: { expresscom: 'EMS' }, expresssn: 'E1', expresslist: [], goods: {} })
    let w = await open('/logistics?id=4&name=1')
    expect(w.find('.lg-parcel').exists()).toBe(false)

    reply('creditshop.log.express', { error: 0, log: { expresscom: 'EMS' }, expresssn: 'E1', expresslist: [{ step: '已签收', time: '今天' }], goods: {} })
    w = await open('/logistics?id=4&name=1')
    expect(w.findAll('.lg-parcel')).toHaveLength(1)
    expect(w.find('.lg-count').exists()).toBe(false)
    expect(w.find('.lg-trace').exists()).toBe(false)
    await w.find('.lg-head').trigger('click')
    expect(w.find('.lg-step').text()).toContain('已签收')
  })
})
