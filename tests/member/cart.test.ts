import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { RequestOptions } from '@/api'

const toasts: string[] = []
let answerDialog: 'ok' | 'cancel' = 'ok'
const dialogs: string[] = []

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn((m: string) => toasts.push(m)),
  showConfirmDialog: vi.fn((o: { title: string; message: string }) => {
    dialogs.push(`${o.title}|${o.message}`)
    return answerDialog === 'ok' ? Promise.resolve('confirm') : Promise.reject('cancel')
  }),
}))
// Routes named in `viaClient` go through the real client to a stubbed fetch (HTTP errors, text that
// is no JSON, an answer that never comes); the others to the table of replies.
const net = vi.hoisted(() => ({ viaClient: new Set<string>() }))
vi.mock('@/api', async (original) => {
  const real = await original<typeof import('@/api')>()
  const { fakeRequest } = await import('../support/fakeRequest')
  return { ...real, request: (o: RequestOptions) => (net.viaClient.has(o.url) ? real.request(o) : fakeRequest(o)) }
})

import { READ_TIMEOUT_MS } from '@/api'
import { calls, callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import Cart from '@/components/member/cart/cart.vue'
import { isTicked, selectAllValue } from '@/components/member/cart/cartLine'

const Blank = defineComponent({ render: () => h('div') })

/** A tiny cart server: lines in two merchant groups, totals from the ticked lines. */
function cartServer(
  lines: { id: number; total: number; selected: number | string; price: number; merch: number }[],
  ischeckall?: unknown,
) {
  reply('member.cart.get_cart', () => {
    const ticked = lines.filter((l) => Number(l.selected) === 1)
    return {
      error: 0,
      merch_list: [0, 9].map((merch) => ({
        merchid: merch,
        list: lines
          .filter((l) => l.merch === merch)
          .map((l) => ({
            ...l,
            goodsid: 100 + l.id,
            optionid: 0,
            title: `goods ${l.id}`,
            marketprice: l.price.toFixed(2),
            productprice: '99.00',
          })),
      })),
      ischeckall: ischeckall ?? (lines.length > 0 && ticked.length === lines.length),
      totalprice: ticked.reduce((s, l) => s + l.price * l.total, 0),
      total: ticked.reduce((s, l) => s + l.total, 0),
    }
  })
}

async function openCart() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/cart', name: 'cart', component: Cart },
      ...['index', 'category', 'userCenter', 'product', 'confirm'].map((name) => ({
        path: `/${name}`,
        name,
        component: Blank,
      })),
    ],
  })
  await router.push('/cart')
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

const items = (w: ReturnType<typeof mount>) => w.findAll('.cart-item')

/** The route's calls go to fetch, which answers with this status and text, or never ('hang'). */
function wire(route: string, answer: { status?: number; body?: string } | 'hang') {
  net.viaClient.add(route)
  vi.stubGlobal(
    'fetch',
    vi.fn((_input: string, init?: RequestInit) =>
      answer === 'hang'
        ? new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)))
        : Promise.resolve(new Response(answer.body ?? '', { status: answer.status ?? 200 })),
    ),
  )
}

beforeEach(() => {
  resetFake()
  toasts.length = 0
  dialogs.length = 0
  answerDialog = 'ok'
})

afterEach(() => {
  net.viaClient.clear()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('cart rules', () => {
  it.each([
    [true, 0],
    [false, 1],
    [1, 1],
    ['true', 1],
    [undefined, 1],
  ])('"全选" with ischeckall %j sends select %i', (ischeckall, select) => {
    expect(selectAllValue(ischeckall)).toBe(select)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [true, false],
    [null, false],
  ])('a line with selected %j is ticked: %s', (selected, ticked) => {
    expect(isTicked({ selected: selected as never })).toBe(ticked)
  })
})

describe('cart screen', () => {
  it('lists the lines of every merchant in one list, with the server totals', async () => {
    cartServer([
      { id: 1, total: 2, selected: 1, price: 10, merch: 0 },
      { id: 2, total: 1, selected: 0, price: 5, merch: 9 },
      { id: 3, total: 1, selected: '1', price: 1.5, merch: 9 },
    ])
    const { w } = await openCart()
    expect(items(w).map((i) => i.find('.ci-title').text())).toEqual(['goods 1', 'goods 2', 'goods 3'])
    expect(items(w).map((i) => i.find('.ci-tick').classes('on'))).toEqual([true, false, true])
    expect(w.find('.ca-price').text()).toBe('¥21.5')
    expect(w.find('.ca-go').text()).toBe('结算(3)')
    expect(w.find('.ca-tick').classes('on')).toBe(false)
  })

  it.each([
    ['refused', () => reply('member.cart.get_cart', { error: 1, message: '系统繁忙' })],
    ['answered with HTTP 500', () => wire('member.cart.get_cart', { status: 500 })],
    ['answered with no JSON', () => wire('member.cart.get_cart', { body: '<html>502</html>' })],
  ])('a cart load %s shows the failure line, neither the empty tip nor the bar; a tap brings the lines', async (_how, fail) => {
    fail()
    const { w } = await openCart()
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('.list-tip').exists()).toBe(false)
    // no "合计:" without a figure, no "全选" or "结算" for a cart that is not there
    expect(w.find('.cart-account').exists()).toBe(false)
    // the refusal is silent, as every refusal on the cart
    expect(toasts).toEqual([])

    net.viaClient.clear()
    cartServer([{ id: 1, total: 2, selected: 1, price: 10, merch: 0 }])
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(items(w)).toHaveLength(1)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.ca-price').text()).toBe('¥20')
    expect(w.find('.ca-go').text()).toBe('结算(2)')
  })

  it('while the cart is out nothing shows as its content, nor its bar; no answer in time: the failure line', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wire('member.cart.get_cart', 'hang')
    const { w } = await openCart()
    const nothingShown = () => {
      expect(w.find('.list-tip').exists()).toBe(false)
      expect(w.find('.cart-item').exists()).toBe(false)
      expect(w.find('.cart-account').exists()).toBe(false)
    }
    nothingShown()
    expect(w.find('.load-failed').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS)
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(true)
    nothingShown()
    net.viaClient.clear()
    cartServer([{ id: 1, total: 1, selected: 0, price: 10, merch: 0 }])
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(items(w)).toHaveLength(1)
    expect(w.find('.ca-go').text()).toBe('结算(0)')
    await w.find('.ca-all').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.select').map((c) => c.data)).toEqual([{ id: 'all', select: 1 }])
  })

  it('a reload after a change that fails takes the bar away with the lines', async () => {
    cartServer([{ id: 1, total: 1, selected: 1, price: 10, merch: 0 }])
    const { w } = await openCart()
    expect(w.find('.ca-price').text()).toBe('¥10')
    reply('member.cart.get_cart', { error: 1, message: '系统繁忙' })
    await items(w)[0].find('.ci-tick').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.select')).toHaveLength(1)
    expect(w.find('.load-failed').exists()).toBe(true)
    expect(w.find('.cart-account').exists()).toBe(false)
  })

  it.each<[string, unknown, string[]]>([
    ['merch_list ""', '', []],
    ['merch_list false', false, []],
    ['merch_list {}', {}, []],
    ['merch_list a number', 4, []],
    ['groups that are no record', [null, 7, 'x'], []],
    ['groups whose list is no list', [{ list: '' }, { list: {} }, { list: 0 }, {}], []],
    [
      'lines that are no record among good ones',
      [{ list: [null, { id: 1, goodsid: 101, optionid: 0, total: 1, selected: 1, title: 'goods 1' }, 5, 'x'] }, null, { list: [{ id: 2, goodsid: 102, optionid: 0, total: 1, selected: 0, title: 'goods 2' }] }],
      ['goods 1', 'goods 2'],
    ],
  ])('an odd cart reply (%s) draws the lines that are records', async (_label, merch_list, titles) => {
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    reply('member.cart.get_cart', { error: 0, merch_list, ischeckall: false, totalprice: 0, total: 0 })
    const { w } = await openCart()
    expect(items(w).map((i) => i.find('.ci-title').text())).toEqual(titles)
    expect(w.find('.list-tip').exists()).toBe(titles.length === 0)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })

  it('a tick and "全选" post the select, then reload', async () => {
    cartServer([
      { id: 1, total: 1, selected: 1, price: 10, merch: 0 },
      { id: 2, total: 1, selected: 1, price: 10, merch: 9 },
    ])
    const { w } = await openCart()
    await items(w)[1].find('.ci-tick').trigger('click')
    await flushPromises()
    await w.find('.ca-all').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.select').map((c) => c.data)).toEqual([
      { id: 2, select: 0 },
      // every line ticked: "全选" unticks them all
      { id: 'all', select: 0 },
    ])
    expect(callsOf('member.cart.get_cart')).toHaveLength(3)
  })

  it('"+" on a line that is not ticked goes to the server too, and shows at once', async () => {
    cartServer([{ id: 1, total: 2, selected: 0, price: 10, merch: 0 }])
    hold('member.cart.update')
    const { w } = await openCart()
    await items(w)[0].find('.ci-step.plus').trigger('click')
    expect(items(w)[0].find('.ci-total').text()).toBe('3')
    expect(callsOf('member.cart.update').map((c) => c.data)).toEqual([{ id: 1, optionid: 0, total: 3 }])
    release('member.cart.update')
    await flushPromises()
    expect(callsOf('member.cart.get_cart')).toHaveLength(2)
  })

  it('one change at a time: taps while a change or its reload is out send nothing, the next counts from the reload', async () => {
    const lines = [
      { id: 1, total: 2, selected: 1, price: 10, merch: 0 },
      { id: 2, total: 1, selected: 0, price: 5, merch: 0 },
    ]
    cartServer(lines)
    reply('member.cart.update', (data) => {
      lines[0].total = Number(data.total)
      return { error: 0 }
    })
    const { w } = await openCart()
    expect(items(w)[0].find('.ci-total').text()).toBe('2')
    hold('member.cart.get_cart')
    const tapAll = async () => {
      await items(w)[0].find('.ci-step.plus').trigger('click')
      await items(w)[0].find('.ci-step.minus').trigger('click')
      await items(w)[1].find('.ci-tick').trigger('click')
      await w.find('.ca-all').trigger('click')
      await items(w)[1].find('.ci-del').trigger('click')
      await flushPromises()
    }
    await items(w)[0].find('.ci-step.plus').trigger('click')
    await flushPromises()
    // the update has been accepted, its reload is out
    expect(callsOf('member.cart.get_cart')).toHaveLength(2)
    await tapAll()
    expect(callsOf('member.cart.update').map((c) => c.data.total)).toEqual([3])
    expect(callsOf('member.cart.select')).toHaveLength(0)
    expect(dialogs).toHaveLength(0)
    expect(items(w)[0].find('.ci-total').text()).toBe('3')
    release('member.cart.get_cart')
    await flushPromises()
    await items(w)[0].find('.ci-step.plus').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.update').map((c) => c.data.total)).toEqual([3, 4])
    expect(items(w)[0].find('.ci-total').text()).toBe('4')
  })

  it('a refused quantity reloads the cart, so the server quantity shows again', async () => {
    cartServer([{ id: 1, total: 5, selected: 1, price: 10, merch: 0 }])
    reply('member.cart.update', { error: 1, message: '库存不足' })
    const { w } = await openCart()
    await items(w)[0].find('.ci-step.plus').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.get_cart')).toHaveLength(2)
    expect(items(w)[0].find('.ci-total').text()).toBe('5')
  })

  it('"-" lowers a quantity above 1; at 1 it says "数量不可小于1" and sends nothing', async () => {
    cartServer([
      { id: 1, total: 2, selected: 1, price: 10, merch: 0 },
      { id: 2, total: 1, selected: 1, price: 10, merch: 0 },
    ])
    const { w } = await openCart()
    await items(w)[0].find('.ci-step.minus').trigger('click')
    await items(w)[1].find('.ci-step.minus').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.update').map((c) => c.data)).toEqual([{ id: 1, optionid: 0, total: 1 }])
    expect(toasts).toEqual(['数量不可小于1'])
  })

  it('delete asks first; only OK removes the line', async () => {
    cartServer([{ id: 4, total: 1, selected: 1, price: 10, merch: 0 }])
    const { w } = await openCart()
    answerDialog = 'cancel'
    await items(w)[0].find('.ci-del').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.remove')).toEqual([])
    answerDialog = 'ok'
    await items(w)[0].find('.ci-del').trigger('click')
    await flushPromises()
    expect(dialogs).toEqual(['确认要删除此商品吗?|点击确认删除', '确认要删除此商品吗?|点击确认删除'])
    expect(callsOf('member.cart.remove').map((c) => c.data)).toEqual([{ ids: [4] }])
  })

  it.each([
    { name: 'nothing ticked', lines: [{ id: 1, total: 1, selected: 0, price: 10, merch: 0 }] },
    { name: 'only free goods ticked', lines: [{ id: 1, total: 2, selected: 1, price: 0, merch: 0 }] },
  ])('checkout with $name answers "请选择商品"', async ({ lines }) => {
    cartServer(lines)
    const { w } = await openCart()
    await w.find('.ca-go').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请选择商品'])
    expect(callsOf('order.create')).toEqual([])
  })

  it('checkout opens the confirmation with fromcart 1 once "order.create" accepts; a refusal stays', async () => {
    cartServer([{ id: 1, total: 1, selected: 1, price: 10, merch: 0 }])
    reply('order.create', { error: 1, message: '库存不足' })
    const { w, router } = await openCart()
    await w.find('.ca-go').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('cart')

    reply('order.create', { error: 0 })
    hold('order.create')
    await w.find('.ca-go').trigger('click')
    // a second tap while the first is on its way sends nothing
    await w.find('.ca-go').trigger('click')
    release('order.create')
    await flushPromises()
    expect(callsOf('order.create').map((c) => [c.method, c.data])).toEqual([
      ['get', {}],
      ['get', {}],
    ])
    expect(router.currentRoute.value).toMatchObject({ name: 'confirm', query: { fromcart: '1' } })
    expect(calls.filter((c) => c.url === 'order.create')).toHaveLength(2)
  })

  it('a "结算" check without an answer in time gives the cart back: "+" and "结算" answer again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    cartServer([{ id: 1, total: 1, selected: 1, price: 10, merch: 0 }])
    const { w, router } = await openCart()
    wire('order.create', 'hang')
    await w.find('.ca-go').trigger('click')
    await flushPromises()
    const plus = () => items(w)[0].find('.ci-step.plus').trigger('click')
    await plus()
    await flushPromises()
    expect(callsOf('member.cart.update')).toEqual([])

    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('cart')
    await plus()
    await flushPromises()
    expect(callsOf('member.cart.update').map((c) => c.data.total)).toEqual([2])
    await w.find('.ca-go').trigger('click')
    await flushPromises()
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2)
  })

  it('a tap on the picture or the text opens the product page of the goods', async () => {
    cartServer([{ id: 1, total: 1, selected: 1, price: 10, merch: 0 }])
    const { w, router } = await openCart()
    await items(w)[0].find('.ci-thumb').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'product', query: { id: '101' } })
  })
})
