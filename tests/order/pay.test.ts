import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { _webapp, type BridgeReply } from '@/bridge'
import Pay from '@/components/order/pay/index.vue'
import { answerText, backTarget, isPaid, orderIds, payKind, payLines } from '@/components/order/pay/cashier'
import { showToast } from 'vant'
import { nativePay, PAY_ANSWER_TIMEOUT_MS, PAY_RETURN_GRACE_MS } from '@/composables/nativePay'

// The real toasts, watched for what they say and how long they stay.
vi.mock('vant', async (importOriginal) => {
  const actual = await importOriginal<typeof import('vant')>()
  return { ...actual, showToast: vi.fn(actual.showToast) }
})

describe('cashier rules', () => {
  it.each([
    ['confirm', 'order', { name: 'order', query: { status: '0' } }],
    ['order', 'order', { name: 'order', query: { status: '0' } }],
    ['detail', 'order', 'back'],
    ['groupConfirm', 'groups', { name: 'groupOrder', query: { status: '1' } }],
    ['groupOrder', 'groups', { name: 'groupOrder', query: { status: '1' } }],
    ['GroupOrderDetail', 'groups', 'back'],
    ['integralDetail', 'order', 'back'],
    ['', 'order', { name: 'order', query: { status: '0' } }],
    ['', 'groups', { name: 'groupOrder', query: { status: '1' } }],
  ] as const)('entered from "%s" (%s), the back arrow leads to %j', (from, kind, expected) => {
    expect(backTarget(from, kind)).toEqual(expected)
  })

  it.each([
    ['order', 'order'],
    ['groups', 'groups'],
    ['member', null],
    ['Order', null],
    ['', null],
    [undefined, null],
    [['order'], null],
    ['order.pay&r=member', null],
  ])('type %j is served as %j', (type, expected) => {
    expect(payKind(type)).toBe(expected)
  })

  it('sends a shop order its id and a group order its order and team ids, never id', () => {
    expect(orderIds('order', { id: '12', oid: '3', type: 'order' })).toEqual({ id: '12' })
    expect(orderIds('groups', { id: '12', oid: '3', tid: '4' })).toEqual({ orderid: '3', teamid: '4' })
    expect(orderIds('groups', { oid: '3' })).toEqual({ orderid: '3' })
  })

  it.each<[string, 'order' | 'groups', Record<string, unknown>, ReturnType<typeof payLines>]>([
    ['a shop order', 'order', { order: { ordersn: 'SH001', price: '65.80' } }, { number: 'SH001', amount: '65.80' }],
    [
      'a shop order, number and amount as numbers',
      'order',
      { order: { ordersn: 1001, price: 0 } },
      { number: '1001', amount: '0' },
    ],
    ['a group order', 'groups', { orderno: 'PT009', money: '39.00' }, { number: 'PT009', amount: '39.00' }],
    ['{ error: 0 } alone (shop)', 'order', { error: 0 }, null],
    ['{ error: 0 } alone (group)', 'groups', { error: 0 }, null],
    ['a shop order record without its amount', 'order', { order: { ordersn: 'SH001' } }, null],
    ['a shop order record without its number', 'order', { order: { price: '1.00' } }, null],
    ['a group order without its amount', 'groups', { orderno: 'PT009', money: '' }, null],
    ['a group order whose amount is a record', 'groups', { orderno: 'PT009', money: {} }, null],
    ['a group order without its number', 'groups', { money: '39.00' }, null],
    ['a group reply read as a shop order', 'order', { orderno: 'PT009', money: '39.00' }, null],
  ])('the lines of %s', (_label, kind, body, expected) => {
    expect(payLines(kind, body)).toEqual(expected)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [-1, false],
    ['', false],
    [undefined, false],
  ])('status %j means paid: %j', (code, expected) => {
    expect(isPaid(code)).toBe(expected)
  })

  it.each([
    ['用户取消支付', '用户取消支付'],
    [{ message: '余额不足' }, '余额不足'],
    [{ errMsg: 'requestPayment:fail cancel' }, 'requestPayment:fail cancel'],
    [{ code: 6001 }, '支付失败'],
    [null, '支付失败'],
    ['', '支付失败'],
    [-2, '-2'],
  ])('a failed answer with data %j reads "%s"', (data, expected) => {
    expect(answerText(data)).toBe(expected)
  })
})

type Fields = Record<string, string>
let calls: { route: string; fields: Fields }[] = []

function serve(replies: Record<string, (f: Fields) => unknown>) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const u = new URL(String(input), 'http://shop.test')
      const route = u.searchParams.get('r') ?? ''
      const fields = Object.fromEntries(init?.body ? new URLSearchParams(String(init.body)) : u.searchParams) as Fields
      calls.push({ route, fields })
      return new Response(JSON.stringify(replies[route]?.(fields) ?? { error: 1, message: 'unknown' }))
    }),
  )
}

const offer = (extra: Record<string, unknown> = {}) => ({
  error: 0,
  credit: { success: true, current: '520.50' },
  wechat_app: { success: true, payinfo: { prepayid: 'wx1' } },
  alipay_app: { success: false },
  ...extra,
})

function makeRouter(): Router {
  const page = (text: string) => ({ render: () => h('p', text) })
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/confirm', name: 'confirm', component: page('confirm') },
      { path: '/order', name: 'order', component: page('orders') },
      { path: '/group/order', name: 'groupOrder', component: page('group orders') },
      { path: '/pay', name: 'pay', component: Pay },
    ],
  })
}

async function openPay(query: Record<string, string>, from = '/confirm'): Promise<{ router: Router; w: VueWrapper }> {
  const router = makeRouter()
  await router.push(from)
  const root = mount(
    defineComponent(() => () => h(RouterView)),
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await router.push({ name: 'pay', query })
  await flushPromises()
  return { router, w: root }
}

const rows = (w: VueWrapper) => w.findAll('.pay-row').map((r) => r.find('.pay-title').text())

describe('cashier screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('shows nothing and calls nothing for a type it does not serve', async () => {
    serve({})
    const { w } = await openPay({ type: 'member', id: '3' })
    expect(calls).toHaveLength(0)
    expect(w.find('.pay-lines').exists()).toBe(false)
    expect(w.findAll('.pay-row')).toHaveLength(0)
    w.unmount()
  })

  it('shows a shop order and only the offered methods', async () => {
    serve({ 'order.pay': () => offer({ order: { ordersn: 'SH001', price: '65.80' } }) })
    const { w } = await openPay({ id: '7', type: 'order' })
    expect(calls[0]).toEqual({ route: 'order.pay', fields: { id: '7' } })
    expect(w.find('.pay-lines').text()).toBe('订单编号SH001订单金额¥65.80')
    expect(rows(w)).toEqual(['微信支付', '余额支付'])
    expect(w.text()).toContain('当前余额:￥520.50')
    w.unmount()
  })

  it('pays a group order through the group routes with its order and team ids', async () => {
    serve({
      'groups.pay': () => offer({ orderno: 'PT009', money: '39.00', wechat_app: { success: false } }),
      'groups.pay.complete': () => ({ error: 0 }),
    })
    const { router, w } = await openPay({ oid: '3', tid: '8', type: 'groups' }, '/group/order')
    expect(w.find('.pay-lines').text()).toBe('订单编号PT009订单金额¥39.00')
    vi.useFakeTimers()
    await w.find('.pay-row').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(10)
    expect(calls.map((c) => [c.route, c.fields])).toEqual([
      ['groups.pay', { orderid: '3', teamid: '8' }],
      ['groups.pay.complete', { type: 'credit', orderid: '3', teamid: '8' }],
    ])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await vi.waitFor(() =>
      expect(router.currentRoute.value).toMatchObject({ name: 'groupOrder', query: { status: '1' } }),
    )
    w.unmount()
  })

  it('sends nothing when the balance question is cancelled', async () => {
    serve({ 'order.pay': () => offer({ order: { ordersn: 'SH001', price: '1.00' } }) })
    const { w } = await openPay({ id: '7', type: 'order' })
    await w.findAll('.pay-row')[1].trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(calls.map((c) => c.route)).toEqual(['order.pay'])
    w.unmount()
  })

  it('hands the fresh payment data to the native side, and a failed answer with an object reads as text', async () => {
    serve({
      'order.pay': (f) =>
        offer({
          order: { ordersn: 'SH001', price: '1.00' },
          wechat_app: { success: true, payinfo: f.paytype ? { prepayid: 'fresh' } : undefined },
        }),
    })
    const answers: BridgeReply[] = [{ statusCode: -1, data: { message: '支付已取消' } as unknown as string }]
    const pay = vi.spyOn(_webapp, 'payment').mockImplementation((_t, _p, cb) => {
      const reply = answers.shift() ?? { statusCode: 0, data: '' }
      setTimeout(() => (cb as (r: BridgeReply) => void)(reply), 5)
    })
    const { router, w } = await openPay({ id: '7', type: 'order' })
    await w.find('.pay-row').trigger('click')
    await w.find('.pay-row').trigger('click') // a second tap while the first runs
    await vi.waitFor(() => expect(document.body.textContent).toContain('支付已取消'))
    expect(pay).toHaveBeenCalledTimes(1)
    expect(pay.mock.calls[0].slice(0, 2)).toEqual(['wechat_app', { prepayid: 'fresh' }])
    expect(calls[1]).toEqual({ route: 'order.pay', fields: { paytype: 'wechat_app', id: '7' } })
    expect(document.body.textContent).not.toContain('[object Object]')
    expect(router.currentRoute.value.name).toBe('pay')
    w.unmount()
  })

  it.each([
    ['an app payment answered "0"', '微信支付', 2000],
    ['a balance payment', '余额支付', 1000],
  ])(
    '%s (row "%s") says "支付成功" for %i ms and opens the paid orders 2000 ms later',
    async (_label, method, toastMs) => {
      serve({
        'order.pay': () => offer({ order: { ordersn: 'SH001', price: '1.00' } }),
        'order.pay.complete': () => ({ error: 0 }),
      })
      vi.spyOn(_webapp, 'payment').mockImplementation((_t, _p, cb) => {
        setTimeout(() => (cb as (r: BridgeReply) => void)({ statusCode: '0', data: '' }), 5)
      })
      const { router, w } = await openPay({ id: '7', type: 'order' })
      vi.mocked(showToast).mockClear()
      vi.useFakeTimers()
      await w
        .findAll('.pay-row')
        .find((r) => r.find('.pay-title').text() === method)!
        .trigger('click')
      await vi.advanceTimersByTimeAsync(10)
      document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
      await vi.advanceTimersByTimeAsync(10)
      expect(showToast).toHaveBeenCalledWith({ message: '支付成功', duration: toastMs })
      await vi.advanceTimersByTimeAsync(1900)
      expect(router.currentRoute.value.name).toBe('pay')
      await vi.advanceTimersByTimeAsync(200)
      vi.useRealTimers()
      await vi.waitFor(() => expect(router.currentRoute.value).toMatchObject({ name: 'order', query: { status: '1' } }))
      w.unmount()
    },
  )

  it('drops the move to the paid orders when the cashier was left before it', async () => {
    serve({
      'order.pay': () => offer({ order: { ordersn: 'SH001', price: '1.00' } }),
      'order.pay.complete': () => ({ error: 0 }),
    })
    const { router, w } = await openPay({ id: '7', type: 'order' })
    vi.useFakeTimers()
    await w.findAll('.pay-row')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(calls.map((c) => c.route)).toEqual(['order.pay', 'order.pay.complete'])
    await router.push('/confirm')
    await vi.advanceTimersByTimeAsync(2500)
    vi.useRealTimers()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('confirm')
    w.unmount()
  })

  it.each([
    ['"groups.pay" answered { error: 0 } alone', 'groups.pay', { oid: '3', tid: '8', type: 'groups' }, { error: 0 }],
    [
      '"groups.pay" without the amount',
      'groups.pay',
      { oid: '3', tid: '8', type: 'groups' },
      offer({ orderno: 'PT009' }),
    ],
    ['"order.pay" without the amount', 'order.pay', { id: '7', type: 'order' }, offer({ order: { ordersn: 'SH001' } })],
  ])('%s shows the failure line and no amount; a tap brings the order', async (_label, route, query, body) => {
    let reply: unknown = body
    serve({ [route]: () => reply })
    const { w } = await openPay(query)
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('.pay-lines').exists()).toBe(false)
    expect(w.text()).not.toContain('订单金额')
    expect(w.findAll('.pay-row')).toHaveLength(0)
    reply = offer({ orderno: 'PT009', money: '39.00', order: { ordersn: 'SH001', price: '1.00' } })
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(w.find('.pay-lines').text()).toMatch(/^订单编号(PT009|SH001)订单金额¥(39\.00|1\.00)$/)
    w.unmount()
  })

  it('tells a refused load and offers no way to pay', async () => {
    serve({ 'order.pay': () => ({ error: 1, message: '订单已支付' }) })
    vi.mocked(showToast).mockClear()
    const { w } = await openPay({ id: '7', type: 'order' })
    expect(showToast).toHaveBeenCalledWith('订单已支付')
    expect(w.findAll('.pay-row')).toHaveLength(0)
    w.unmount()
  })

  it('leads its back arrow by the route it was entered from', async () => {
    serve({ 'order.pay': () => offer({ order: { ordersn: 'SH001', price: '1.00' } }) })
    const { router, w } = await openPay({ id: '7', type: 'order' }, '/confirm')
    await w.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'order', query: { status: '0' } })
    w.unmount()
  })
})

// The app may never answer "payment" (or answer with something the bridge drops).
let visibility: DocumentVisibilityState = 'visible'
function setVisibility(state: DocumentVisibilityState) {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('native payment without an answer', () => {
  let answer: ((r: BridgeReply) => void) | null
  beforeEach(() => {
    answer = null
    visibility = 'visible'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    vi.spyOn(_webapp, 'payment').mockImplementation((_t, _p, cb) => {
      answer = cb as (r: BridgeReply) => void
    })
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    delete (document as { visibilityState?: unknown }).visibilityState
  })

  const here = { active: () => true }

  it.each([
    ['an answer in time', 0, 1],
    ['a late answer', PAY_ANSWER_TIMEOUT_MS + 1, 2],
  ])('%s for a screen that has gone reaches nothing', async (_name, wait, answers) => {
    let there = true
    const late = vi.fn()
    const got = follow(nativePay('wechat_app', {}, { screen: { active: () => there }, onLate: late }))
    if (wait) {
      there = false
      await vi.advanceTimersByTimeAsync(wait)
    }
    there = false
    for (let i = 0; i < answers; i++) answer!({ statusCode: 0 })
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS * 2)
    expect(got).toEqual({})
    expect(late).not.toHaveBeenCalled()
  })

  function follow(p: Promise<BridgeReply | null>) {
    const w: { value?: BridgeReply | null } = {}
    void p.then((v) => (w.value = v))
    return w
  }

  it('resolves with the answer when one comes', async () => {
    const got = follow(nativePay('wechat_app', { a: 1 }, { screen: here }))
    expect(_webapp.payment).toHaveBeenCalledWith('wechat_app', { a: 1 }, expect.any(Function))
    answer!({ statusCode: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(got.value).toEqual({ statusCode: 0 })
  })

  it('gives up after the time-out, and hands a late answer to onLate once', async () => {
    const late = vi.fn()
    const got = follow(nativePay('wechat_app', {}, { screen: here, onLate: late }))
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS - 1)
    expect(got).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    expect(got.value).toBeNull()
    answer!({ statusCode: 0 })
    answer!({ statusCode: 0 })
    expect(late).toHaveBeenCalledTimes(1)
    expect(late).toHaveBeenCalledWith({ statusCode: 0 })
  })

  it('takes a time-out of its own', async () => {
    const got = follow(nativePay('alipay_app', {}, { screen: here, timeoutMs: 500 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(got.value).toBeNull()
  })

  it.each([
    ['back from the payment app without an answer gives up', ['hidden', 'visible'], PAY_RETURN_GRACE_MS, null],
    [
      'an answer right after coming back still counts',
      ['hidden', 'visible'],
      PAY_RETURN_GRACE_MS / 2,
      { statusCode: '0' },
    ],
    ['a page that never went away keeps waiting', ['visible'], PAY_RETURN_GRACE_MS * 5, undefined],
    ['going away again keeps waiting', ['hidden', 'visible', 'hidden'], PAY_RETURN_GRACE_MS * 5, undefined],
  ] as const)('%s', async (_name, states, wait, expected) => {
    const got = follow(nativePay('wechat_app', {}, { screen: here }))
    for (const s of states) setVisibility(s)
    await vi.advanceTimersByTimeAsync(wait)
    if (expected && typeof expected === 'object') answer!({ ...expected })
    await vi.advanceTimersByTimeAsync(PAY_RETURN_GRACE_MS)
    expect(got.value).toEqual(expected)
  })
})

describe('cashier when the app does not answer the payment', () => {
  let answer: ((r: BridgeReply) => void) | null
  beforeEach(() => {
    answer = null
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(_webapp, 'payment').mockImplementation((_t, _p, cb) => {
      answer = cb as (r: BridgeReply) => void
    })
    serve({ 'order.pay': () => offer({ order: { ordersn: 'SH001', price: '1.00' } }) })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  const appPays = () => calls.filter((c) => c.fields.paytype).length

  it('opens the payment rows again after the time-out', async () => {
    const { w } = await openPay({ id: '7', type: 'order' })
    vi.useFakeTimers()
    await w.find('.pay-row').trigger('click')
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS - 100)
    await w.find('.pay-row').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(appPays()).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    await w.find('.pay-row').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(appPays()).toBe(2)
    expect(_webapp.payment).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
    w.unmount()
  })

  it('a "paid" answer after the time-out still leads to the paid orders', async () => {
    const { router, w } = await openPay({ id: '7', type: 'order' })
    vi.useFakeTimers()
    await w.find('.pay-row').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(_webapp.payment).toHaveBeenCalledTimes(1)
    // Locked while the answer is awaited.
    await w.find('.pay-row').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(appPays()).toBe(1)

    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS)
    vi.mocked(showToast).mockClear()
    answer!({ statusCode: 0, data: '' })
    await vi.advanceTimersByTimeAsync(10)
    expect(showToast).toHaveBeenCalledWith({ message: '支付成功', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(router.currentRoute.value).toMatchObject({ name: 'order', query: { status: '1' } }))
    w.unmount()
  })

  it('lets the shopper try again once the page is back without an answer', async () => {
    visibility = 'visible'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    try {
      const { router, w } = await openPay({ id: '7', type: 'order' })
      vi.useFakeTimers()
      await w.find('.pay-row').trigger('click')
      await vi.advanceTimersByTimeAsync(10)
      setVisibility('hidden')
      setVisibility('visible')
      await vi.advanceTimersByTimeAsync(PAY_RETURN_GRACE_MS + 10)
      await w.find('.pay-row').trigger('click')
      await vi.advanceTimersByTimeAsync(10)
      expect(appPays()).toBe(2)
      expect(_webapp.payment).toHaveBeenCalledTimes(2)
      expect(router.currentRoute.value.name).toBe('pay')
      vi.useRealTimers()
      w.unmount()
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState
    }
  })
})
