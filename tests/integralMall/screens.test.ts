// The points-mall screens mounted with a memory router, the fake server client, and stubbed toasts,
// message boxes and native payment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import type { RequestOptions } from '@/api'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/dialog', () => ({ showConfirmDialog: vi.fn(() => Promise.resolve('confirm')), showDialog: vi.fn() }))
vi.mock('@/composables/nativePay', () => ({ nativePay: vi.fn() }))
// a route in `dropped` ends as a failed connection or a read without an answer: no callback runs
const dropped = vi.hoisted(() => new Set<string>())
vi.mock('@/api', async () => {
  const { fakeRequest } = await import('../support/fakeRequest')
  return { request: (o: RequestOptions) => (dropped.has(o.url) ? Promise.resolve() : fakeRequest(o)) }
})

import { showToast } from 'vant'
import { showConfirmDialog } from '@/dialog'
import { nativePay } from '@/composables/nativePay'
import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import ChildView from '@/components/common/view/ChildView.vue'
import AddressList from '@/components/member/address/list/addressList.vue'
import Home from '@/components/integralMall/index/index.vue'
import Product from '@/components/integralMall/product/index.vue'
import PointsLog from '@/components/integralMall/exchange/index.vue'
import GoodsList from '@/components/integralMall/type/index.vue'
import Confirm from '@/components/integralMall/confirm/index.vue'
import Make from '@/components/integralMall/make/index.vue'
import Detail from '@/components/integralMall/detail/index.vue'
import vView from '@/components/integralMall/index/view.vue'
import { ODD_LISTS } from '../support/oddLists'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }, [h(ChildView)]) })

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0]?.message))

const homeAddress = {
  id: 1,
  realname: '王小明',
  mobile: '138',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路',
  isdefault: 1,
}
const office = {
  id: 2,
  realname: '李四',
  mobile: '139',
  province: '上海市',
  city: '上海市',
  area: '浦东新区',
  address: '世纪大道',
  isdefault: 0,
}

function makeRouter(extra: RouteRecordRaw[] = []): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/home', name: 'home', component: Home },
      {
        path: '/integralIndex',
        name: 'integralIndex',
        component: Blank,
        children: [
          { path: '/integralType', name: 'integralType', meta: { keepAlive: true }, component: GoodsList },
          { path: '/integralProduct', name: 'integralProduct', component: Product },
          {
            path: '/integralConfirm',
            name: 'integralConfirm',
            component: Confirm,
            children: [
              {
                path: '/integralConfirm/address',
                name: 'icaddList',
                component: AddressList,
                children: [{ path: '/integralConfirm/address/add', name: 'icaddAddress', component: Blank }],
              },
            ],
          },
          { path: '/integralMake', name: 'integralMake', component: Make },
          {
            path: '/integralOrder',
            name: 'integralOrder',
            meta: { keepAlive: true },
            component: Blank,
            children: [
              {
                path: '/integralDetail',
                name: 'integralDetail',
                component: Detail,
                children: [{ path: '/integralDetail/address', name: 'iaddList', component: AddressList }],
              },
            ],
          },
          { path: '/integralExchange', name: 'integralExchange', component: PointsLog },
        ],
      },
      { path: '/logistics', name: 'logistics', component: Blank },
      ...extra,
    ],
  })
}

async function settle(router: Router, name: string) {
  for (let i = 0; i < 40 && router.currentRoute.value.name !== name; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

async function open(path: string): Promise<{ router: Router; w: VueWrapper }> {
  const router = makeRouter()
  await router.push(path)
  const w = mount(
    defineComponent(() => () => h(ChildView, { slide: false })),
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await flushPromises()
  return { router, w }
}

function confirmReply(goods: Record<string, unknown>) {
  return {
    error: 0,
    goods: {
      id: 2,
      title: '保温杯',
      credit: 300,
      money: '0.00',
      dispatch: '0.00',
      type: 0,
      goodstype: 0,
      isverify: 0,
      ...goods,
    },
    set: { shopname: '积分商城', creditname: '积分' },
    address: { ...homeAddress },
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetFake()
  dropped.clear()
  vi.mocked(showToast).mockClear()
  vi.mocked(showConfirmDialog).mockReset().mockResolvedValue('confirm')
  vi.mocked(nativePay).mockReset().mockResolvedValue({ statusCode: 0, data: '' })
  reply('member.address.get_list', { error: 0, list: [{ ...homeAddress }, { ...office }] })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('points-mall home', () => {
  it('entry 1 shows the points once the reply has come and leads nowhere; sections draw their cards', async () => {
    hold('creditshop')
    reply('creditshop', {
      error: 0,
      advs: [],
      category: [],
      coupons: { name: '积分兑换券', list: [{ id: 4, title: '券', credit: 200, money: '5.00', type: 0 }] },
      exchanges: { name: '积分兑换', list: [{ id: 2, title: '杯', credit: 300, money: '5.00', type: 2 }] },
      lotterydraws: { name: '积分抽奖', list: [] },
      credit: { credit: 0 },
    })
    const { router, w } = await open('/home')
    // while the reply is out no entry shows a figure it does not know yet
    expect(w.findAll('.nav-bar-entry')).toHaveLength(0)
    expect(w.findAll('.t-title')).toHaveLength(0)

    release('creditshop')
    await flushPromises()
    const entry = () => w.findAll('.nav-bar-entry')[0]
    expect(entry().text()).toBe('\ue630积分：0')
    await entry().trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home')
    // the coupon section: coupon cards, no cash; the other: goods cards with the cash, no tag for type 2
    expect(w.findAll('.t-title').map((t) => t.text())).toEqual(['积分兑换', '积分兑换券'])
    expect(w.find('.c-card').text()).not.toContain('￥')
    expect(w.find('.i-card').text()).toContain('+￥5.00')
    expect(w.find('.i-card .i-tag').exists()).toBe(false)
    w.unmount()
  })

  it('a section with no rows shows no heading', () => {
    const w = mount(vView, { props: { obj: { name: '积分兑换', list: [] } } })
    expect(w.find('.t-title').exists()).toBe(false)
    expect(w.text()).toBe('')
  })
})

describe('points goods list', () => {
  it('a page asked before a search never replaces the search results', async () => {
    hold('creditshop.lists')
    reply('creditshop.lists', (d) => ({
      error: 0,
      list: [{ id: d.keywords ? 9 : 1, title: d.keywords ? '搜到的' : '分类的', credit: 1, money: 0, type: 0 }],
    }))
    const { w } = await open('/integralType?id=3')
    expect(callsOf('creditshop.lists')[0].data).toMatchObject({ cateid: '3', keywords: '', page: 1 })
    await w.find('.search-input').setValue('杯')
    await w.find('.search-btn').trigger('click')
    expect(callsOf('creditshop.lists')[1].data).toMatchObject({ cateid: '', keywords: '杯', page: 1 })
    release('creditshop.lists')
    await flushPromises()
    expect(w.findAll('.i-card').map((c) => c.find('.i-title').text())).toEqual(['搜到的'])
    w.unmount()
  })
})

describe('redemption confirmation', () => {
  it('takes the address only when the address list closes onto it with a choice', async () => {
    reply('creditshop.create', confirmReply({}))
    reply('creditshop.detail.ipay', { error: 0, logid: 41 })
    const { router, w } = await open('/integralConfirm?id=2')
    expect(callsOf('creditshop.create')[0].data).toEqual({ id: '2', openid: undefined })
    // the address the create reply brings does not count
    await w.find('.ic-pay').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请选择收货地址')
    expect(callsOf('creditshop.detail.ipay')).toHaveLength(0)

    // opening the list's add form is no closing; a plain back takes nothing
    await router.push({ name: 'icaddList' })
    await flushPromises()
    await router.push({ name: 'icaddAddress' })
    await flushPromises()
    router.back()
    await settle(router, 'icaddList')
    await w.find('.address-list .van-nav-bar__left').trigger('click')
    await settle(router, 'integralConfirm')
    await w.find('.ic-pay').trigger('click')
    await flushPromises()
    expect(callsOf('creditshop.detail.ipay')).toHaveLength(0)

    await router.push({ name: 'icaddList' })
    await flushPromises()
    await w.findAll('.addr-pick')[1].trigger('click')
    await settle(router, 'integralConfirm')
    expect(w.find('.ic-address').text()).toContain('李四')
    await w.find('.ic-pay').trigger('click')
    await settle(router, 'integralMake')
    expect(callsOf('creditshop.detail.ipay')[0].data).toMatchObject({ id: '2', optionid: '', addressid: 2 })
    expect(router.currentRoute.value.query).toEqual({ logid: '41', type: '0' })
    w.unmount()
  })

  it('one redemption per tap while the reply is on its way', async () => {
    reply('creditshop.create', confirmReply({ goodstype: 1 }))
    hold('creditshop.detail.ipay')
    reply('creditshop.detail.ipay', { error: 0, logid: 5 })
    const { router, w } = await open('/integralConfirm?id=4')
    await w.find('.ic-pay').trigger('click')
    await w.find('.ic-pay').trigger('click')
    expect(callsOf('creditshop.detail.ipay')).toHaveLength(1)
    expect(callsOf('creditshop.detail.ipay')[0].data).toEqual({ id: '4', optionid: '', openid: undefined })
    release('creditshop.detail.ipay')
    await settle(router, 'integralMake')
    w.unmount()
  })

  it('a draw whose reply asks for cash opens the payment sheet; no app answer lets the shopper try again', async () => {
    reply('creditshop.create', confirmReply({ id: 11, type: 1, money: '1.00' }))
    reply('creditshop.detail.ipay', (d) =>
      d.addressid === undefined ? { error: 0, needpay: 1 } : { error: 0, logid: 7, wechat_app: { prepayid: 'p' } },
    )
    vi.mocked(nativePay).mockResolvedValueOnce(null)
    const { router, w } = await open('/integralConfirm?id=11')
    await w.find('.ic-pay').trigger('click')
    await flushPromises()
    expect(callsOf('creditshop.detail.ipay')[0].data).toMatchObject({ id: '11', paytype: 'wechat_app' })
    expect(router.currentRoute.value.name).toBe('integralConfirm')
    const wechat = () => document.querySelectorAll<HTMLElement>('.pay-sheet .ps-row')[0]
    expect(document.querySelectorAll('.pay-sheet .ps-row')).toHaveLength(3)

    wechat().click()
    await flushPromises()
    expect(nativePay).toHaveBeenCalledWith('wechat_app', { prepayid: 'p' }, expect.anything())
    expect(router.currentRoute.value.name).toBe('integralConfirm')

    vi.useFakeTimers()
    wechat().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContainEqual('支付成功')
    expect(router.currentRoute.value.name).toBe('integralConfirm')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle(router, 'integralMake')
    expect(router.currentRoute.value.query).toEqual({ logid: '7', type: '1' })
    w.unmount()
  })

  it('an app answer that comes after the wait was given up: a refusal shows its text, a "paid" opens the result', async () => {
    reply('creditshop.create', confirmReply({ id: 11, type: 1, money: '1.00' }))
    reply('creditshop.detail.ipay', (d) =>
      d.addressid === undefined ? { error: 0, needpay: 1 } : { error: 0, logid: 7, wechat_app: { prepayid: 'p' } },
    )
    const { router, w } = await open('/integralConfirm?id=11')
    await w.find('.ic-pay').trigger('click')
    await flushPromises()
    const wechat = () => document.querySelectorAll<HTMLElement>('.pay-sheet .ps-row')[0]
    const lateAnswers: ((reply: { statusCode: number; data: string }) => void)[] = []
    vi.mocked(nativePay).mockImplementation(async (_type, _info, opts) => {
      lateAnswers.push(opts!.onLate!)
      return null
    })
    wechat().click()
    await flushPromises()
    wechat().click()
    await flushPromises()
    expect(lateAnswers).toHaveLength(2)
    lateAnswers[0]({ statusCode: -1, data: '支付失败' })
    expect(toasts()).toContain('支付失败')
    expect(router.currentRoute.value.name).toBe('integralConfirm')

    vi.useFakeTimers()
    lateAnswers[1]({ statusCode: 0, data: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContainEqual('支付成功')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle(router, 'integralMake')
    expect(router.currentRoute.value.query).toEqual({ logid: '7', type: '1' })
    w.unmount()
  })

  it('the balance asks first: Cancel says "取消支付" and keeps the sheet; a refusal shows the message', async () => {
    reply('creditshop.create', confirmReply({ id: 8, isverify: 1, money: '10.00' }))
    reply('creditshop.detail.ipay', (d) =>
      d.type === 'credit' ? { error: 1, message: '余额不足' } : { error: 0, needpay: 1 },
    )
    const { w } = await open('/integralConfirm?id=8')
    expect(w.find('.ic-due').text()).toBe('需付：300积分+￥10')
    await w.find('.ic-pay').trigger('click')
    await flushPromises()
    const balance = () => document.querySelectorAll<HTMLElement>('.pay-sheet .ps-row')[2]
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    balance().click()
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '确认要支付吗' })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ message: '取消支付', duration: 1000 })
    expect(callsOf('creditshop.detail.ipay')).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.pay-sheet')!.style.display).not.toBe('none')

    balance().click()
    await flushPromises()
    expect(callsOf('creditshop.detail.ipay')[1].data).toMatchObject({ type: 'credit', id: '8', addressid: 1 })
    expect(toasts()).toContain('余额不足')
    w.unmount()
  })
})

describe('redemption result', () => {
  it('a refused draw shows the message and a way back', async () => {
    reply('creditshop.detail.lottery', { error: 1, message: '活动已结束' })
    vi.useFakeTimers()
    const { router, w } = await open('/integralMake?logid=3&type=1')
    expect(w.text()).toContain('正在抽奖...')
    await vi.advanceTimersByTimeAsync(1999)
    expect(callsOf('creditshop.detail.lottery')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await flushPromises()
    expect(callsOf('creditshop.detail.lottery')[0].data).toMatchObject({ logid: '3' })
    expect(w.find('.im-text').text()).toBe('活动已结束')
    expect(w.find('.im-btn').text()).toBe('返回')
    await w.find('.im-btn').trigger('click')
    await flushPromises()
    void router
    w.unmount()
  })

  it.each([
    ['1', 'refused without a word', '抽奖未能完成'],
    ['1', 'not answered', '抽奖未能完成'],
    ['0', 'refused without a word', '兑换未能完成'],
    ['0', 'not answered', '兑换未能完成'],
  ])('type %s, its call %s: says it could not be completed, with the way back', async (type, how, text) => {
    if (how === 'not answered') dropped.add('creditshop.detail.lottery')
    else reply('creditshop.detail.lottery', { error: 1 })
    vi.useFakeTimers()
    const { w } = await open(`/integralMake?logid=3&type=${type}`)
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await flushPromises()
    expect(w.find('.im-text').text()).toBe(text)
    expect(w.find('.im-btn').text()).toBe('返回')
    w.unmount()
  })

  it('a screen left during its wait asks nothing', async () => {
    vi.useFakeTimers()
    const { router, w } = await open('/integralMake?logid=3&type=0')
    await router.push('/')
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsOf('creditshop.detail.lottery')).toHaveLength(0)
    w.unmount()
  })
})

describe('record detail', () => {
  const detailReply = (log: Record<string, unknown>) => ({
    error: 0,
    log: {
      id: 3,
      logno: 'CS1',
      createtime: '2026-01-01',
      status: 1,
      isaddress: 0,
      ischangeaddress: 0,
      isexpress: 0,
      ...log,
    },
    goods: { status_name: '待确认兑换', credit: 80, money: '0.00', dispatch: '0.00', isverify: 0, title: '加湿器' },
    shopset: { shopname: '积分商城', credittext: '积分' },
  })

  /** The record with its first address picked and the payment sheet open from "支付运费". */
  async function openPaySheet() {
    const { router, w } = await open('/integralDetail?id=3')
    await w.find('.tl-address').trigger('click')
    await settle(router, 'iaddList')
    await w.findAll('.addr-pick')[0].trigger('click')
    await settle(router, 'integralDetail')
    await w.find('.tb-btn').trigger('click')
    await flushPromises()
    return w
  }

  it('"确认兑换" asks first; without an address it sends none; the detail reloads after it', async () => {
    reply('creditshop.log.detail', detailReply({ action: 2 }))
    reply('creditshop.log.paydispatch', { error: 0 })
    const { w } = await open('/integralDetail?id=3')
    expect(w.find('.t-location').exists()).toBe(false)
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    await w.find('.tb-btn').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '确认兑换吗？' })
    expect(callsOf('creditshop.log.paydispatch')).toHaveLength(0)
    await w.find('.tb-btn').trigger('click')
    await flushPromises()
    expect(callsOf('creditshop.log.paydispatch')[0].data).toEqual({ id: '3', openid: undefined })
    expect(callsOf('creditshop.log.detail')).toHaveLength(2)
    w.unmount()
  })

  it('the shipping fee: an address first; a failed app payment keeps the sheet; a paid one closes it', async () => {
    reply('creditshop.log.detail', detailReply({ action: 1, ischangeaddress: 1 }))
    reply('creditshop.log.paydispatch', { error: 0, alipay_app: { success: true, payinfo: 'app_id=1' } })
    const { router, w } = await open('/integralDetail?id=3')
    await w.find('.tb-btn').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请选择收货地址')
    await w.find('.tl-address').trigger('click')
    await settle(router, 'iaddList')
    await w.findAll('.addr-pick')[0].trigger('click')
    await settle(router, 'integralDetail')
    expect(w.find('.tl-person').text()).toBe('王小明 138')
    await w.find('.tb-btn').trigger('click')
    await flushPromises()
    const rows = document.querySelectorAll<HTMLElement>('.pay-sheet .ps-row')
    expect(rows).toHaveLength(2)

    vi.mocked(nativePay).mockResolvedValueOnce({ statusCode: -1, data: '支付失败' })
    rows[1].click()
    await flushPromises()
    expect(callsOf('creditshop.log.paydispatch')[0].data).toMatchObject({
      id: '3',
      addressid: 1,
      paytype: 'alipay_app',
    })
    expect(nativePay).toHaveBeenCalledWith('alipay_app', 'app_id=1', expect.anything())
    expect(toasts()).toContain('支付失败')
    expect(callsOf('creditshop.log.detail')).toHaveLength(1)

    rows[1].click()
    await flushPromises()
    expect(toasts()).toContain('支付成功')
    expect(callsOf('creditshop.log.detail')).toHaveLength(2)
    w.unmount()
  })

  it('the shipping fee: while the reload after "paid" is out, neither the bar nor the closing sheet pays again', async () => {
    reply('creditshop.log.detail', detailReply({ action: 1, ischangeaddress: 1 }))
    reply('creditshop.log.paydispatch', { error: 0, alipay_app: { success: true, payinfo: 'app_id=1' } })
    const w = await openPaySheet()
    hold('creditshop.log.detail')
    const alipay = () => document.querySelectorAll<HTMLElement>('.pay-sheet .ps-row')[1]
    alipay().click()
    await flushPromises()
    expect(toasts()).toContain('支付成功')
    expect(callsOf('creditshop.log.detail')).toHaveLength(2)
    // the bar still offers "支付运费" until the record is back
    expect(w.find('.tb-btn').text()).toBe('支付运费')
    await w.find('.tb-btn').trigger('click')
    await flushPromises()
    alipay().click()
    await flushPromises()
    expect(callsOf('creditshop.log.paydispatch')).toHaveLength(1)
    expect(nativePay).toHaveBeenCalledTimes(1)

    reply('creditshop.log.detail', detailReply({ action: 0, status: 2 }))
    release('creditshop.log.detail')
    await flushPromises()
    expect(w.find('.tb-btn').exists()).toBe(false)
    alipay()?.click()
    await flushPromises()
    expect(callsOf('creditshop.log.paydispatch')).toHaveLength(1)
    w.unmount()
  })

  it('the shipping fee: a "paid" after the wait was given up closes the sheet and reloads; none once the screen is gone', async () => {
    reply('creditshop.log.detail', detailReply({ action: 1, ischangeaddress: 1 }))
    reply('creditshop.log.paydispatch', { error: 0, alipay_app: { success: true, payinfo: 'app_id=1' } })
    const lateAnswers: ((reply: { statusCode: number; data: string }) => void)[] = []
    vi.mocked(nativePay).mockImplementation(async (_type, _info, opts) => {
      lateAnswers.push(opts!.onLate!)
      return null
    })
    const w = await openPaySheet()
    document.querySelectorAll<HTMLElement>('.pay-sheet .ps-row')[1].click()
    await flushPromises()
    expect(lateAnswers).toHaveLength(1)
    expect(callsOf('creditshop.log.detail')).toHaveLength(1)
    lateAnswers[0]({ statusCode: 0, data: '' })
    await flushPromises()
    expect(toasts()).toContain('支付成功')
    expect(callsOf('creditshop.log.detail')).toHaveLength(2)

    document.querySelectorAll<HTMLElement>('.pay-sheet .ps-row')[1]?.click()
    await flushPromises()
    w.unmount()
    lateAnswers.at(-1)!({ statusCode: 0, data: '' })
    await flushPromises()
    expect(callsOf('creditshop.log.detail')).toHaveLength(2)
  })
})

const FAILED = '加载失败，点击重试'
const failedLine = (w: VueWrapper) => w.findAll('.failed-line').filter((b) => b.text() === FAILED)

const card = { id: 9, title: '杯', credit: 10, money: 0, type: 0 }
const recordReply = {
  error: 0,
  log: { id: 3, logno: 'CS1', createtime: '2026-01-01', status: 1, action: 2, isaddress: 0, ischangeaddress: 0 },
  goods: { status_name: '待确认兑换', credit: 80, money: '0.00', dispatch: '0.00', isverify: 0, title: '加湿器' },
  shopset: { shopname: '积分商城', credittext: '积分' },
}

// Each screen with its own load: where it draws, what shows once it has arrived, the words and
// figures that must not show before, and a reply that lacks the record it draws.
const SCREENS = [
  {
    screen: 'home',
    path: '/home',
    route: 'creditshop',
    good: { error: 0, advs: [], category: [], exchanges: { name: '积分兑换', list: [card] }, credit: { credit: 3000 } },
    body: '.i-body',
    drawn: '.i-card',
    unknown: ['积分', '兑换记录'],
    bare: null,
  },
  {
    screen: 'goods',
    path: '/integralProduct?id=9',
    route: 'creditshop.detail',
    good: {
      error: 0,
      goods: { ...card, canbuy: 1, hasoption: 0, type_name: '立即兑换', dispatch: '0.00', detail: '<p>步骤</p>' },
    },
    body: '.integral-product',
    drawn: '.p-bar',
    unknown: ['积分', '￥', '兑换流程'],
    bare: { error: 0, goods: '' },
  },
  {
    screen: 'confirmation',
    path: '/integralConfirm?id=2',
    route: 'creditshop.create',
    good: confirmReply({}),
    body: '.integral-confirm',
    drawn: '.ic-pay',
    unknown: ['积分', '￥', '需付', '规格'],
    bare: { error: 0, goods: null, set: { creditname: '积分' } },
  },
  {
    screen: 'record detail',
    path: '/integralDetail?id=3',
    route: 'creditshop.log.detail',
    good: recordReply,
    body: '.integral-detail',
    drawn: '.tb-btn',
    unknown: ['积分', '订单编号', '实付费'],
    bare: { error: 0, log: 5, goods: {} },
  },
  {
    screen: 'points log',
    path: '/integralExchange',
    route: 'creditshop.creditlog',
    good: { error: 0, credit: { creditname: '积分', credit: 3000 }, list: [{ title: '杯', credit: '-10' }] },
    body: '.integral-exchange',
    drawn: '.tl-row',
    unknown: ['我的', '积分'],
    bare: null,
  },
]

const FAILURES = [
  ['refused', (route: string) => reply(route, { error: 1, message: '系统繁忙' })],
  // a failed connection, an HTTP error, no JSON or no answer in time: the client runs no callback
  ['not answered', (route: string) => dropped.add(route)],
] as const

describe('points screens whose load fails', () => {
  const cases = SCREENS.flatMap((s) => [
    ...FAILURES.map(([how, fail]) => ({ ...s, how, fail })),
    ...(s.bare ? [{ ...s, how: 'answered without its record', fail: (route: string) => reply(route, s.bare!) }] : []),
  ])

  it.each(cases)('$screen, $how: the failure line, no figure; a tap asks again', async (c) => {
    c.fail(c.route)
    const { w } = await open(c.path)
    expect(failedLine(w)).toHaveLength(1)
    expect(w.find(c.drawn).exists()).toBe(false)
    for (const word of c.unknown) expect(w.find(c.body).text()).not.toContain(word)

    dropped.delete(c.route)
    reply(c.route, c.good)
    await failedLine(w)[0].trigger('click')
    await flushPromises()
    expect(w.find(c.drawn).exists()).toBe(true)
    expect(failedLine(w)).toHaveLength(0)
    w.unmount()
  })

  it.each(SCREENS)('$screen while its load is out: neither the failure line nor a figure', async (c) => {
    hold(c.route)
    reply(c.route, c.good)
    const { w } = await open(c.path)
    expect(failedLine(w)).toHaveLength(0)
    expect(w.find(c.drawn).exists()).toBe(false)
    for (const word of c.unknown) expect(w.find(c.body).text()).not.toContain(word)
    release(c.route)
    await flushPromises()
    expect(w.find(c.drawn).exists()).toBe(true)
    w.unmount()
  })

  // The three actions after which the record reloads: a failed reload leaves no old state that offers
  // the action again.
  const ACTIONS = [
    { action: 1, text: '支付运费', route: 'creditshop.log.paydispatch', sheet: true },
    { action: 2, text: '确认兑换', route: 'creditshop.log.paydispatch', sheet: false },
    { action: 3, text: '确认收货', route: 'creditshop.log.finish', sheet: false },
  ]
  const reloads = ACTIONS.flatMap((a) => FAILURES.map(([how, fail]) => ({ ...a, how, fail })))

  it.each(reloads)('$text, then a reload $how: the failure line, no old record and no bar; a tap brings the new one', async (c) => {
    const before = { ...recordReply, log: { ...recordReply.log, action: c.action, isaddress: 1, addressid: 1 } }
    reply('creditshop.log.detail', before)
    reply(c.route, { error: 0, alipay_app: { payinfo: 'app_id=1' } })
    const { w } = await open('/integralDetail?id=3')
    expect(w.findAll('.tb-btn').map((b) => b.text())).toContain(c.text)
    c.fail('creditshop.log.detail')
    await w.findAll('.tb-btn').find((b) => b.text() === c.text)!.trigger('click')
    await flushPromises()
    if (c.sheet) {
      document.querySelectorAll<HTMLElement>('.pay-sheet .ps-row')[1].click()
      await flushPromises()
    }
    expect(callsOf(c.route)).toHaveLength(1)
    expect(failedLine(w)).toHaveLength(1)
    expect(w.find('.top-tip').exists()).toBe(false)
    expect(w.find('.tb-btn').exists()).toBe(false)

    dropped.delete('creditshop.log.detail')
    reply('creditshop.log.detail', {
      ...recordReply,
      log: { ...before.log, action: 0, status: 3 },
      goods: { ...recordReply.goods, status_name: '已完成' },
    })
    await failedLine(w)[0].trigger('click')
    await flushPromises()
    expect(w.find('.top-tip').text()).toContain('已完成')
    expect(w.find('.tb-btn').exists()).toBe(false)
    expect(callsOf(c.route)).toHaveLength(1)
    w.unmount()
  })
})

const ODD = ODD_LISTS

describe('points screens with odd replies', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error')
    vi.spyOn(console, 'warn')
  })
  afterEach(() => {
    expect(console.error).not.toHaveBeenCalled()
    expect(console.warn).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it.each(ODD)('the home with slides, categories and a section list of %s draws the rest', async (_, odd) => {
    reply('creditshop', {
      error: 0,
      advs: odd,
      category: odd,
      balances: { name: '积分+余额', list: odd },
      exchanges: { name: '积分兑换', list: [null, 3, 'x', card] },
      credit: { credit: 3000 },
    })
    const { w } = await open('/home')
    expect(w.findAll('.banner .van-swipe-item')).toHaveLength(0)
    expect(w.findAll('.nav-entry')).toHaveLength(0)
    expect(w.findAll('.t-title').map((t) => t.text())).toEqual(['积分兑换'])
    expect(w.findAll('.i-card').map((c) => c.find('.i-title').text())).toEqual(['杯'])
    expect(w.find('.nav-bar-entry').text()).toContain('积分：3000')
    w.unmount()
  })

  it.each(ODD)('goods with options of %s open a picker without them', async (_, odd) => {
    reply('creditshop.detail', {
      error: 0,
      goods: { ...card, canbuy: 1, hasoption: 1, type_name: '立即兑换', options: odd },
    })
    const { w } = await open('/integralProduct?id=9')
    await w.find('.p-bar').trigger('click')
    await flushPromises()
    expect(document.querySelectorAll('.go-tag')).toHaveLength(0)
    expect(document.querySelector('.go-foot')?.textContent).toBe('选择规格')
    w.unmount()
  })

  it('goods options: only the records among them are offered', async () => {
    const option = { id: 7, title: '红色', total: 3, money: '1.00', credit: 10 }
    reply('creditshop.detail', {
      error: 0,
      goods: { ...card, canbuy: 1, hasoption: 1, type_name: '立即兑换', options: [null, 3, 'x', option] },
    })
    const { w } = await open('/integralProduct?id=9')
    await w.find('.p-bar').trigger('click')
    await flushPromises()
    expect([...document.querySelectorAll('.go-tag')].map((t) => t.textContent?.trim())).toEqual(['红色'])
    w.unmount()
  })

  it('the points log takes no points line that is no record', async () => {
    reply('creditshop.creditlog', { error: 0, credit: 'x', list: [null, { title: '杯', credit: '-10' }] })
    const { w } = await open('/integralExchange')
    expect(w.find('.ie-credit').exists()).toBe(false)
    expect(w.findAll('.tl-row')).toHaveLength(1)
    w.unmount()
  })
})
