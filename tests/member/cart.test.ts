import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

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
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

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

beforeEach(() => {
  resetFake()
  toasts.length = 0
  dialogs.length = 0
  answerDialog = 'ok'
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

  it('before the first answer (or after a refused one) the bar shows "全选" ticked, 0 and 结算(0)', async () => {
    reply('member.cart.get_cart', { error: 1 })
    const { w } = await openCart()
    expect(w.find('.ca-tick').classes('on')).toBe(true)
    expect(w.find('.ca-price').text()).toBe('¥0')
    expect(w.find('.ca-go').text()).toBe('结算(0)')
    expect(w.find('.list-tip').exists()).toBe(true)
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

  it('a tap on the picture or the text opens the product page of the goods', async () => {
    cartServer([{ id: 1, total: 1, selected: 1, price: 10, merch: 0 }])
    const { w, router } = await openCart()
    await items(w)[0].find('.ci-thumb').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'product', query: { id: '101' } })
  })
})
