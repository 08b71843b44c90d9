// The coupon screens in a memory router over a stubbed server client: the centre's categories and
// pages (late replies dropped), the claim chain with its branches, the claim result, my coupons by
// tab, the detail layout's sanitised instructions, and the choice handed back to the confirmation.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn(),
}))
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { showToast } from 'vant'
import { callsOf, hold, release, releaseLatest, reply, resetFake } from '../support/fakeRequest'
import { useMallStore } from '@/store'
import ScrollView from '@/components/common/view/ScrollView.vue'
import Centre from '@/components/coupon/coupon/index.vue'
import CouponDetail from '@/components/coupon/couponDetail/index.vue'
import Exchange from '@/components/coupon/exchange/index.vue'
import CouponList from '@/components/coupon/couponList/index.vue'
import CouponDetails from '@/components/coupon/couponDetails/index.vue'
import ChoseCoupon from '@/components/coupon/choseCoupon/index.vue'
import Confirm from '@/components/order/confirm/index.vue'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const Parent = defineComponent({ render: () => h('div', { class: 'parent' }, [h(RouterView)]) })

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      { path: '/category/list', name: 'lists', component: Blank },
      {
        path: '/userCenter',
        name: 'userCenter',
        component: Parent,
        children: [
          { path: '/couponList', name: 'couponList', component: CouponList },
          {
            path: '/coupon',
            name: 'coupon',
            component: Centre,
            children: [
              {
                path: '/couponDetail',
                name: 'couponDetail',
                component: CouponDetail,
                children: [
                  {
                    path: '/exchange',
                    name: 'exchange',
                    component: Exchange,
                    children: [{ path: '/exchange/product', name: 'exchangeProduct', component: Blank }],
                  },
                ],
              },
              { path: '/couponDetails', name: 'couponDetails', component: CouponDetails },
            ],
          },
        ],
      },
      {
        path: '/confirm',
        name: 'confirm',
        component: Confirm,
        children: [{ path: '/choseCoupon', name: 'choseCoupon', component: ChoseCoupon }],
      },
      { path: '/pay', name: 'pay', component: Blank },
    ],
  })
}

async function open(path: string): Promise<{ w: VueWrapper; router: Router }> {
  const router = makeRouter()
  await router.push('/')
  await router.push(path)
  const w = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { w, router }
}

async function tap(w: VueWrapper, selector: string, text?: string): Promise<void> {
  const el = w.findAll(selector).find((e) => text === undefined || e.text().trim() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}

const texts = (w: Pick<VueWrapper, 'findAll'>, sel: string) => w.findAll(sel).map((n) => n.text())
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const fields = (route: string) => callsOf(route).map((c) => c.data)

const centreRows = (cateid: unknown, page: unknown, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: Number(page) * 100 + i,
    couponname: `C${String(cateid)}-${String(page)}-${i}`,
    backtype: 0,
    deduct: '5',
    lastratio: 50,
    gettypestr: '领取',
    isdisa: 0,
  }))

const detail = (over: Record<string, unknown> = {}) => ({
  name: '满99减15元券',
  usestr: '领取后30天内有效',
  merchstr: '全平台通用',
  title2: '立减15元',
  title3: '，满99元可用',
  getstr: '立即领取',
  money: 0,
  credit: 0,
  islimitlevel: 0,
  desc: '<p>每单限用一张</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
  coupontype: 0,
  limitdiscounttype: 0,
  limitgoodtype: 0,
  limitgoodcatetype: 0,
  limitgoods: [],
  limitcates: [],
  ...over,
})

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
  document.body.innerHTML = ''
})

describe('coupon centre', () => {
  beforeEach(() => {
    reply('sale.coupon.getCouponCate', {
      error: 0,
      list: [
        { id: 1, name: '满减券' },
        { id: 2, name: '折扣券' },
      ],
    })
    reply('sale.coupon.getlist', (d) => ({ error: 0, list: centreRows(d.cateid, d.page) }))
  })

  it('a category tapped while the first is loading wins; its page 2 carries its cateid', async () => {
    vi.useFakeTimers()
    hold('sale.coupon.getlist')
    const { w } = await open('/coupon')
    expect(texts(w, '.cc-tab')).toEqual(['全部优惠券', '满减券', '折扣券'])
    await tap(w, '.cc-tab', '折扣券')
    releaseLatest('sale.coupon.getlist')
    await flushPromises()
    release('sale.coupon.getlist') // the reply for "全部优惠券" comes late
    await flushPromises()
    expect(texts(w, '.cr-name')[0]).toBe('C2-1-0')
    expect(w.findAll('.coupon-row')).toHaveLength(10)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    w.findComponent(ScrollView).vm.$emit('loadMore')
    await flushPromises()
    expect(fields('sale.coupon.getlist')).toEqual([
      { page: 1, cateid: 0 },
      { page: 1, cateid: 2 },
      { page: 2, cateid: 2 },
    ])
    expect(w.findAll('.coupon-row')).toHaveLength(20)
    vi.useRealTimers()
    w.unmount()
  })

  it('rows show their value and what is left; a gone one still opens its detail', async () => {
    reply('sale.coupon.getlist', {
      error: 0,
      list: [
        {
          id: 3,
          couponname: '礼券',
          backtype: 2,
          backmoney: 5,
          backcredit: 0,
          backredpack: 3,
          title2: '到账',
          isdisa: 0,
          lastratio: 40,
          gettypestr: '领取',
        },
        { id: 4, couponname: '新人券', backtype: 1, discount: '9', isdisa: 1, lastratio: 0, gettypestr: '领取' },
      ],
    })
    const { w, router } = await open('/coupon')
    expect(texts(w, '.coupon-row').map((t) => t.replace(/\s+/g, ''))).toEqual([
      '礼券送5元余额送3元红包到账剩余40%立即领取',
      '新人券9折已发完',
    ])
    await tap(w, '.cr-right', '已发完')
    expect(router.currentRoute.value).toMatchObject({ name: 'couponDetail', query: { id: '4' } })
    w.unmount()
  })

  it.each([
    ['rows that are no record', [null, 4, 'x', { id: 2, name: '折扣券' }], ['全部优惠券', '折扣券']],
    ['a list sent as an object', {}, ['全部优惠券']],
  ])('categories with %s draw the real ones only', async (_, list, tabs) => {
    reply('sale.coupon.getCouponCate', { error: 0, list })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w } = await open('/coupon')
    expect(texts(w, '.cc-tab')).toEqual(tabs)
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
    w.unmount()
  })

  it('refused categories leave only "全部优惠券"; a refused page leaves an empty area without a tip', async () => {
    reply('sale.coupon.getCouponCate', { error: 1, message: 'x' })
    reply('sale.coupon.getlist', { error: 1, message: 'x' })
    const { w } = await open('/coupon')
    expect(texts(w, '.cc-tab')).toEqual(['全部优惠券'])
    expect(w.find('.coupon-row').exists()).toBe(false)
    expect(w.find('.list-tip').exists()).toBe(false)
    expect(toasts()).toEqual([])
    w.unmount()
  })
})

describe('claiming a coupon', () => {
  beforeEach(() => {
    reply('sale.coupon.getdetail', { error: 0, detail: detail() })
    reply('sale.coupon.pay', { error: 0, logid: 31 })
    reply('sale.coupon.payresult', { error: 0, dataid: 77 })
    reply('sale.coupon.my.showcoupon2', {
      error: 0,
      detail: { couponname: '满99减15元券', deduct: '15', title2: '满99元可用' },
      goods: [],
    })
  })

  it('a double tap claims once and opens the result with the held coupon', async () => {
    hold('sale.coupon.pay')
    const { w, router } = await open('/couponDetail?id=12')
    await tap(w, '.cd-get')
    await tap(w, '.cd-get')
    release('sale.coupon.pay')
    await flushPromises()
    expect(fields('sale.coupon.pay')).toEqual([{ id: '12' }])
    expect(fields('sale.coupon.payresult')).toEqual([{ id: '12', logid: 31 }])
    expect(router.currentRoute.value).toMatchObject({ name: 'exchange', query: { id: '77' } })
    expect(fields('sale.coupon.my.showcoupon2')).toEqual([{ id: '77' }])
    w.unmount()
  })

  it.each([
    ['the claim', 'sale.coupon.pay', '积分不足', 0],
    ['the hand-over', 'sale.coupon.payresult', '优惠券已发完', 1],
  ])(
    'a refused %s shows the server message and stays; the next tap claims again',
    async (_label, route, message, results) => {
      reply(route, { error: 1, message })
      const { w, router } = await open('/couponDetail?id=12')
      await tap(w, '.cd-get')
      expect(toasts()).toEqual([message])
      expect(callsOf('sale.coupon.payresult')).toHaveLength(results)
      expect(router.currentRoute.value.name).toBe('couponDetail')
      await tap(w, '.cd-get')
      expect(callsOf('sale.coupon.pay')).toHaveLength(2)
      w.unmount()
    },
  )

  it('the result without goods still offers "查看更多>>" and both buttons', async () => {
    const { w, router } = await open('/exchange?id=77')
    expect(w.find('.ex-paper').text()).toBe('恭喜获得满99减15元券')
    expect(w.find('.ex-amount').text()).toBe('￥15')
    expect(w.find('.ex-tile').exists()).toBe(false)
    await tap(w, '.ex-more')
    expect(router.currentRoute.value.path).toBe('/category/list')
    await router.push('/exchange?id=77')
    await flushPromises()
    await tap(w, '.ex-mine')
    expect(router.currentRoute.value.name).toBe('couponList')
    w.unmount()
  })
})

describe('coupon detail layout', () => {
  it('the centre detail shows "无" under "领取限制", the instructions cleaned, and no price for a free coupon', async () => {
    reply('sale.coupon.getdetail', { error: 0, detail: detail() })
    const { w } = await open('/couponDetail?id=12')
    expect(w.find('.cd-level').text()).toBe('领取限制无')
    const usage = w.find('.cd-usage .safe-html')
    expect(usage.html()).toContain('每单限用一张')
    expect(usage.html()).not.toMatch(/onerror|script/)
    expect(w.find('.cd-price').exists()).toBe(false)
    expect(w.find('.cd-limits').text()).toBe('使用限制无')
    w.unmount()
  })

  it('my coupon shows nothing under "领取限制" unless limited; its button opens the home page', async () => {
    reply('sale.coupon.my.getdetail', (d) =>
      d.id === '8'
        ? {
            error: 0,
            detail: detail({
              desc: '',
              money: 10,
              getstr: '立即使用',
              limitgoodtype: 1,
              limitgoods: [{ title: '马克杯' }],
            }),
          }
        : { error: 0, detail: detail({ islimitlevel: 1, limitmemberlevels: '金卡会员', limitagentlevels: '' }) },
    )
    const { w, router } = await open('/couponDetails?id=8')
    expect(w.find('.cd-level').text()).toBe('领取限制')
    expect(w.find('.cd-usage').text()).toBe('使用说明无')
    expect(w.find('.cd-price').text()).toBe('购买价格10元0积分')
    expect(texts(w, '.cd-limits .cd-line')).toEqual(['允许以下商品使用:', '马克杯'])
    await tap(w, '.cd-get', '立即使用')
    expect(router.currentRoute.value.name).toBe('index')
    await router.push('/couponDetails?id=9')
    await flushPromises()
    expect(texts(w, '.cd-level .cd-line')).toEqual(['用户必须达到以下条件之一:', '金卡会员'])
    w.unmount()
  })
})

describe('my coupons', () => {
  it('each tab sends its cate on every page; spent coupons offer no way into the detail', async () => {
    vi.useFakeTimers()
    reply('sale.coupon.my.getlist', (d) => ({
      error: 0,
      list: Array.from({ length: 10 }, (_, i) => ({
        id: d.page * 10 + i - 9,
        couponname: `M${String(d.cate)}${i}`,
        timestr: 0,
        check: d.cate === 'used' ? 1 : d.cate === 'past' ? 2 : 0,
      })),
    }))
    const { w } = await open('/couponList')
    for (const tab of ['已使用', '已过期', '未使用']) {
      await tap(w, '.top-bar-item', tab)
      vi.advanceTimersByTime(1000)
      await flushPromises()
      w.findComponent(ScrollView).vm.$emit('loadMore')
      await flushPromises()
      if (tab !== '未使用') {
        expect(w.find('.mc-use').exists()).toBe(false)
        expect(texts(w, '.mc-word')[0]).toBe(tab)
      }
    }
    expect(fields('sale.coupon.my.getlist').map((f) => [f.page, f.cate])).toEqual([
      [1, ''],
      [1, 'used'],
      [2, 'used'],
      [1, 'past'],
      [2, 'past'],
      [1, ''],
      [2, ''],
    ])
    vi.useRealTimers()
    w.unmount()
  })

  it('rows word their validity; only a usable one opens its detail', async () => {
    reply('sale.coupon.my.getlist', {
      error: 0,
      list: [
        { id: 3, couponname: '已用券', timestr: 0, check: 1 },
        { id: 4, couponname: '天数券', timestr: 1, gettypestr: '领取', timedays: 7, check: 0 },
      ],
    })
    const { w, router } = await open('/couponList')
    expect(texts(w, '.mc-valid')).toEqual(['永久有效', '即 领取 日内 7 天有效'])
    expect(texts(w, '.mc-right')).toEqual(['已使用', '立即使用'])
    await tap(w, '.mc-use')
    expect(router.currentRoute.value).toMatchObject({ name: 'couponDetails', query: { id: '4' } })
    w.unmount()
  })

  it('a tab without rows shows the empty tip; the centre row opens the coupon centre', async () => {
    reply('sale.coupon.my.getlist', { error: 0, list: [] })
    const { w, router } = await open('/couponList')
    expect(w.find('.coupon-list .list-tip').text()).toBe('暂时没有哦！')
    await tap(w, '.cl-centre')
    expect(router.currentRoute.value.name).toBe('coupon')
    w.unmount()
  })
})

describe('the coupon choice at checkout', () => {
  const tickets = [
    { id: 14, thumb: '/a.png', couponname: '无门槛5元券', backstr: '立减', backmoney: '5.00', extra: 'kept' },
    { id: 5, thumb: '/b.png', couponname: '满39减6元券', backstr: '立减', backmoney: '6.00' },
  ]
  beforeEach(() => {
    reply('order.create', {
      error: 0,
      showTab: 1,
      showAddress: 1,
      address: {
        id: 5,
        realname: '王小明',
        mobile: '138',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        address: '文三路',
      },
      carrierInfo: {},
      member: { realname: '王小明', mobile: '138' },
      fromcart: 0,
      goods: [
        { shopname: '潮流服饰旗舰店', goods: [{ id: 1, title: 'T恤', marketprice: '59.00', total: 1, optionid: 101 }] },
      ],
      merchs: { 7: { merchid: 7, goodsprice: '59.00' } },
      total: 1,
      goodsprice: '59.00',
      realprice: 64,
    })
    reply('sale.coupon.query', { error: 0, list: tickets })
    reply('order.create.submit', { error: 0, orderid: 41 })
  })

  const row = (w: VueWrapper) => w.findAll('.figure')[0]
  const due = (w: VueWrapper) => w.find('.foot-due').text()

  async function chooseFrom(w: VueWrapper, router: Router, pick: (w: VueWrapper) => Promise<void>) {
    await row(w).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('choseCoupon')
    await pick(w)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('confirm')
  }

  it('asks with the committed query, hands the whole row back, and the order is due less the coupon', async () => {
    const { w, router } = await open('/confirm?id=1&total=1&optionid=101')
    expect(due(w)).toBe('需付：64元')
    let marked: unknown
    router.afterEach((_to, from) => {
      if (from.name === 'choseCoupon') marked = from.query.coupon
    })
    await chooseFrom(w, router, (w) => tap(w, '.chose-row', '满39减6元券立减￥6.00立即使用'))
    expect(fields('sale.coupon.query')[0]).toMatchObject({
      type: 0,
      money: 0,
      'goods[1][id]': 1,
      'goods[1][optionid]': 101,
      'merchs[7][goodsprice]': '59.00',
      mid: '',
      merchid: '',
      authkey: '',
    })
    expect(marked).toBe(1)
    expect(useMallStore().coupon).toBe(tickets[1])
    expect(row(w).text()).toBe('优惠券-￥6.00')
    expect(due(w)).toBe('需付：58元')
    expect(callsOf('order.create.caculate')).toHaveLength(0)

    // a second visit left by the back arrow keeps the coupon
    await chooseFrom(w, router, async () => router.back())
    expect(due(w)).toBe('需付：58元')
    await tap(w, '.foot-pay')
    expect(fields('order.create.submit')[0].couponid).toBe(5)
    w.unmount()
  })

  it('"不使用优惠券" takes the coupon off again: the arrow shows and no coupon id is sent', async () => {
    const { w, router } = await open('/confirm?id=1&total=1&optionid=101')
    await chooseFrom(w, router, (w) => tap(w, '.chose-row', '无门槛5元券立减￥5.00立即使用'))
    expect(due(w)).toBe('需付：59元')
    await chooseFrom(w, router, (w) => tap(w, '.chose-none'))
    expect(texts(row(w), 'span')).toEqual(['优惠券'])
    expect(row(w).find('.figure-arrow').exists()).toBe(true)
    expect(due(w)).toBe('需付：64元')
    await tap(w, '.foot-pay')
    expect(fields('order.create.submit')[0].couponid).toBe('')
    w.unmount()
  })

  it.each([
    ['an empty list', []],
    ['a list that is no list', ''],
    ['rows that are no record', [null, 3, 'x']],
  ])('%s shows only the empty tip', async (_label, list) => {
    reply('sale.coupon.query', { error: 0, list })
    const { w, router } = await open('/confirm?id=1&total=1&optionid=101')
    await row(w).trigger('click')
    await flushPromises()
    expect(w.find('.chose-coupon .list-tip').text()).toBe('暂时没有哦！')
    expect(w.find('.chose-none').exists()).toBe(false)
    expect(toasts()).toEqual([])
    router.back()
    await flushPromises()
    expect(due(w)).toBe('需付：64元')
    w.unmount()
  })

  it('draws the rows that are records among odd ones', async () => {
    reply('sale.coupon.query', { error: 0, list: [null, tickets[0], 7, 'x', tickets[1]] })
    const { w } = await open('/confirm?id=1&total=1&optionid=101')
    await row(w).trigger('click')
    await flushPromises()
    expect(texts(w, '.chose-row .chose-name')).toEqual(['无门槛5元券', '满39减6元券'])
    w.unmount()
  })

  it('shows nothing while the coupons are out, and the failure line when refused; a tap brings them', async () => {
    hold('sale.coupon.query')
    reply('sale.coupon.query', { error: 1, message: '系统错误' })
    const { w } = await open('/confirm?id=1&total=1&optionid=101')
    await row(w).trigger('click')
    await flushPromises()
    const choice = () => w.find('.chose-coupon')
    expect(choice().find('.list-tip').exists()).toBe(false)
    expect(choice().find('.load-failed').exists()).toBe(false)
    release('sale.coupon.query')
    await flushPromises()
    expect(choice().find('.list-tip').exists()).toBe(false)
    expect(choice().find('.load-failed').text()).toBe('加载失败，点击重试')
    // silent, as before
    expect(toasts()).toEqual([])
    reply('sale.coupon.query', { error: 0, list: tickets })
    await choice().find('.load-failed').trigger('click')
    await flushPromises()
    expect(choice().findAll('.chose-row')).toHaveLength(2)
    expect(fields('sale.coupon.query')[1]).toEqual(fields('sale.coupon.query')[0])
    w.unmount()
  })
})
