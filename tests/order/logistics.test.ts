import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { callsOf, reply, resetFake } from '../support/fakeRequest'
import Logistics from '@/components/order/logistics/index.vue'
import { expressRoute, parcelsFrom, pointsParcel, toggleParcel } from '@/components/order/logistics/logistics'

describe('tracking sources', () => {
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
  beforeEach(resetFake)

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
    expect(callsOf('order.express')).toEqual([{ url: 'order.express', method: 'post', data: { id: '3' } }])
    expect(w.find('.lg-count').text()).toBe('1件商品')
    expect(w.find('.lg-arrow').classes()).toContain('down')
    await w.find('.lg-head').trigger('click')
    expect(w.find('.lg-empty').text()).toBe('暂无物流信息')
    expect(w.find('.lg-arrow').classes()).toContain('up')
  })

  it.each(['order.express', 'creditshop.log.express'])('a refused %s shows nothing under the header', async (route) => {
    reply(route, { error: 1, message: '没有物流' })
    const w = await open(`/logistics?id=3&name=${route === 'order.express' ? 0 : 1}`)
    expect(w.find('.lg-parcel').exists()).toBe(false)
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
