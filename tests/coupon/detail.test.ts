// The coupon detail screens and the claim result on a failing network and with odd replies.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { RequestOptions } from '@/api'

// a route in `dropped` ends as a failed connection or a read without an answer: no callback runs
const dropped = vi.hoisted(() => new Set<string>())
// The mock is hoisted above the imports, so its factory can use only what vi.hoisted prepared or
// what it imports itself. The set is looked up on each request, which lets a test cut a route off
// and restore it while the screen stays mounted. A dropped request resolves without running a
// callback, so the screen learns of the failure only from the promise ending.
vi.mock('@/api', async () => {
  const { fakeRequest } = await import('../support/fakeRequest')
  return { request: (o: RequestOptions) => (dropped.has(o.url) ? Promise.resolve() : fakeRequest(o)) }
})

import { hold, release, reply, resetFake } from '../support/fakeRequest'
import CouponDetail from '@/components/coupon/couponDetail/index.vue'
import CouponDetails from '@/components/coupon/couponDetails/index.vue'
import Exchange from '@/components/coupon/exchange/index.vue'
import { ODD_LISTS } from '../support/oddLists'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Navigates before mounting, so the screen finds its id in the query when it is created. The flush
 * lets the first load finish, unless its route is held. Replies and failures therefore have to be
 * set up before this call.
 */
async function open(path: string): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      { path: '/couponDetail', name: 'couponDetail', component: CouponDetail },
      { path: '/couponDetails', name: 'couponDetails', component: CouponDetails },
      { path: '/exchange', name: 'exchange', component: Exchange },
      { path: '/exchange/product', component: Blank },
    ],
  })
  await router.push(path)
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return w
}

const FAILED = '加载失败，点击重试'
/**
 * The three limit fields are 0, meaning no restriction; the tests on odd replies spread this
 * record and switch on the ones they need.
 */
const coupon = {
  name: '满99减15元券',
  usestr: '领取后30天内有效',
  title2: '满99元可用',
  getstr: '立即领取',
  limitgoodtype: 0,
  limitgoodcatetype: 0,
  limitdiscounttype: 0,
}

// Each screen: where it draws, what shows once its load has arrived, and what must not show before.
const SCREENS = [
  {
    screen: 'the centre detail',
    path: '/couponDetail?id=12',
    route: 'sale.coupon.getdetail',
    good: { error: 0, detail: coupon },
    drawn: '.cd-get',
    unknown: ['有效期', '使用限制'],
  },
  {
    screen: 'my coupon',
    path: '/couponDetails?id=8',
    route: 'sale.coupon.my.getdetail',
    good: { error: 0, detail: coupon },
    drawn: '.cd-get',
    unknown: ['有效期', '使用限制'],
  },
  {
    screen: 'the claim result',
    path: '/exchange?id=77',
    route: 'sale.coupon.my.showcoupon2',
    good: { error: 0, detail: { couponname: '满99减15元券', deduct: '15' }, goods: [] },
    drawn: '.ex-paper',
    unknown: ['恭喜获得', '￥'],
  },
]

/**
 * Functions, because the route is known only once a screen is combined with a failure. The last
 * one reports success with error 0 but sends an empty array for the coupon, which has to end in
 * the failure line just like a refusal.
 */
const FAILURES = [
  ['refused', (route: string) => reply(route, { error: 1, message: '优惠券不存在' })],
  ['not answered', (route: string) => dropped.add(route)],
  ['answered without the coupon', (route: string) => reply(route, { error: 0, detail: [] })],
] as const

// Replies and the dropped set are shared by the whole module, so both are emptied or one test's
// failure would reach the next.
beforeEach(() => {
  resetFake()
  dropped.clear()
})

describe('coupon screens whose load fails', () => {
  // Crosses 3 screens with 3 failures into 9 tests; the $ names in the title are filled from the
  // merged object.
  it.each(SCREENS.flatMap((s) => FAILURES.map(([how, fail]) => ({ ...s, how, fail }))))(
    '$screen $how: the failure line, no empty ticket; a tap asks again',
    async (c) => {
      c.fail(c.route)
      const w = await open(c.path)
      expect(w.find('.load-failed').text()).toBe(FAILED)
      expect(w.find(c.drawn).exists()).toBe(false)
      // These words belong to the loaded ticket, so finding one would mean that labels were drawn
      // around values that never came.
      for (const word of c.unknown) expect(w.text()).not.toContain(word)

      // The route must be let through first, because a dropped one never gets to the fake replies.
      // For the other two failures the new reply takes the place of the failing one.
      dropped.clear()
      reply(c.route, c.good)
      await w.find('.load-failed').trigger('click')
      await flushPromises()
      expect(w.find('.load-failed').exists()).toBe(false)
      expect(w.find(c.drawn).exists()).toBe(true)
      w.unmount()
    },
  )

  it.each(SCREENS)('$screen while its load is out: neither the failure line nor the ticket', async (c) => {
    // Holding the route keeps its answer back, so open returns with the load still pending;
    // release followed by a flush then lets it arrive.
    hold(c.route)
    reply(c.route, c.good)
    const w = await open(c.path)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find(c.drawn).exists()).toBe(false)
    for (const word of c.unknown) expect(w.text()).not.toContain(word)
    release(c.route)
    await flushPromises()
    expect(w.find(c.drawn).exists()).toBe(true)
    w.unmount()
  })

  it('the claim result keeps its ways on: more goods, the centre and my coupons', async () => {
    // With the result load cut off, the link and both buttons must still be drawn, so they cannot
    // depend on the loaded coupon.
    dropped.add('sale.coupon.my.showcoupon2')
    const w = await open('/exchange?id=77')
    expect(w.find('.ex-more').exists()).toBe(true)
    expect(w.findAll('.ex-btn').map((b) => b.text())).toEqual(['继续领取优惠券', '查看我的优惠券'])
    w.unmount()
  })
})

const ODD = ODD_LISTS

describe('coupon screens with odd replies', () => {
  it.each(ODD)('limits of %s: the lists draw no line for them, the rest of the detail draws', async (_, odd) => {
    // Recorded and silenced, so an error logged while drawing fails the assertion below even if
    // the visible text is right.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both limits are switched on and given the same odd value, so both headings appear and
    // neither may have a line beneath it.
    reply('sale.coupon.getdetail', {
      error: 0,
      detail: { ...coupon, limitgoodtype: 1, limitgoodcatetype: 1, limitgoods: odd, limitcates: odd },
    })
    const w = await open('/couponDetail?id=12')
    expect(w.findAll('.cd-limits .cd-line').map((l) => l.text())).toEqual([
      '允许以下商品使用:',
      '允许以下商品分类使用:',
    ])
    expect(w.find('.cd-name').text()).toBe('满99减15元券')
    expect(logged).not.toHaveBeenCalled()
    logged.mockRestore()
    w.unmount()
  })

  it('my coupon lists only the goods and categories that are records', async () => {
    // Reading a field of null would throw, while the number and the text would give lines without
    // a name. The exact comparison below catches both.
    const rows = [null, 3, 'x']
    reply('sale.coupon.my.getdetail', {
      error: 0,
      detail: {
        ...coupon,
        limitgoodtype: 1,
        limitgoodcatetype: 1,
        limitgoods: [...rows, { title: '马克杯' }],
        limitcates: [...rows, { name: '杯具' }],
      },
    })
    const w = await open('/couponDetails?id=8')
    expect(w.findAll('.cd-limits .cd-sub').map((l) => l.text())).toEqual(['马克杯', '杯具'])
    w.unmount()
  })

  it.each(ODD)('the claim result with goods of %s shows the coupon without tiles', async (_, odd) => {
    // As with the limits, an odd goods value must neither log an error nor stop the coupon itself
    // from being drawn.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    reply('sale.coupon.my.showcoupon2', { error: 0, detail: { couponname: '满99减15元券', deduct: '15' }, goods: odd })
    const w = await open('/exchange?id=77')
    expect(w.find('.ex-paper').text()).toBe('恭喜获得满99减15元券')
    expect(w.findAll('.ex-tile')).toHaveLength(0)
    expect(logged).not.toHaveBeenCalled()
    logged.mockRestore()
    w.unmount()
  })

  it('the claim result draws only the goods that are records', async () => {
    // A single real record among the odd entries shows that they are skipped one by one and do not
    // make the whole list be thrown away.
    reply('sale.coupon.my.showcoupon2', {
      error: 0,
      detail: { couponname: '券' },
      goods: [null, 3, 'x', { id: 5, title: '马克杯', minprice: '20', couponprice: '5' }],
    })
    const w = await open('/exchange?id=77')
    expect(w.findAll('.ex-tile .ex-title').map((t) => t.text())).toEqual(['马克杯'])
    w.unmount()
  })
})
