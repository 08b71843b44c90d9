// The coupon centre's category strip beside its first page: a refusal leaves "全部优惠券" alone, a
// call without an answer says so in the strip and a tap asks again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { held, type HeldCall } from '../support/heldRequest'

vi.mock('@/api', async (actual) => ({
  ...(await actual<typeof import('@/api')>()),
  request: (await import('../support/heldRequest')).heldRequest,
}))

import Centre from '@/components/coupon/coupon/index.vue'

const Blank = defineComponent({ render: () => h('div') })
const CATES = 'sale.coupon.getCouponCate'
const callsTo = (url: string) => held.calls.filter((c) => c.opts.url === url)

async function openCentre() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/coupon', name: 'coupon', component: Centre },
      { path: '/couponDetail', name: 'couponDetail', component: Blank },
      { path: '/userCenter', component: Blank },
    ],
  })
  await router.push('/coupon')
  const w = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

beforeEach(() => {
  held.reset()
  document.body.innerHTML = ''
})

describe('coupon centre categories', () => {
  it.each<[string, (c: HeldCall) => Promise<void>, boolean]>([
    ['refused', (c) => c.refuse({ message: '维护中' }), false],
    ['not answered', (c) => c.drop(), true],
  ])('%s: only "全部优惠券" stays, with the failure line in the strip only when no answer came', async (_, fail, line) => {
    const w = await openCentre()
    const tabs = () => w.findAll('.cc-tab').map((e) => e.text())
    // while the categories are out, nothing but the first tab and no failure line
    expect(tabs()).toEqual(['全部优惠券'])
    expect(w.find('.cc-failed').exists()).toBe(false)
    await fail(callsTo(CATES)[0])
    await flushPromises()
    expect(tabs()).toEqual(['全部优惠券'])
    expect(w.find('.cc-failed').exists()).toBe(line)
    if (!line) return w.unmount()
    expect(w.find('.cc-failed').text()).toBe('加载失败，点击重试')
    await w.find('.cc-failed').trigger('click')
    expect(callsTo(CATES)).toHaveLength(2)
    expect(w.find('.cc-failed').exists()).toBe(false)
    await callsTo(CATES)[1].reply({ list: [{ id: 1, name: '满减券' }] })
    await flushPromises()
    expect(tabs()).toEqual(['全部优惠券', '满减券'])
    // the rows of category 0 were asked once and are not touched by the strip
    expect(callsTo('sale.coupon.getlist')).toHaveLength(1)
    w.unmount()
  })
})
