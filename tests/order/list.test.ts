import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
  showToast: vi.fn(),
}))
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { callsOf, reply, resetFake } from '../support/fakeRequest'
import orderItem from '@/components/order/list/orderItem.vue'
import OrderList from '@/components/order/list/index.vue'
import ChildView from '@/components/common/view/ChildView.vue'
import { orderLines, type ShopOrderRow } from '@/components/order/list/orderCard'

const Blank = defineComponent({ render: () => h('div', { class: 'child' }) })
// A detail that leaves the operations' marks on its own route before going back.
const MarkingDetail = defineComponent({ render: () => h('div', [h(ChildView)]) })

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      {
        path: '/order',
        name: 'order',
        component: OrderList,
        children: [
          { path: '/detail', name: 'detail', component: MarkingDetail },
          { path: '/logistics', name: 'logistics', component: Blank },
          { path: '/evaluate', name: 'evaluate', component: Blank },
        ],
      },
      { path: '/pay', name: 'pay', component: Blank },
    ],
  })
}

const ALL_FLAGS = [
  'cancancel',
  'canpay',
  'cancomplete',
  'hasexpress',
  'candelete',
  'canverify',
  'cancomment',
  'cancomment2',
]
const ALL_TEXTS = ['取消订单', '支付订单', '确认收货', '查看物流', '删除订单', '我要取货', '评价', '追评']

function order(over: Partial<ShopOrderRow> = {}): ShopOrderRow {
  return {
    id: 7,
    ordersn: 'SH7',
    statusstr: '待收货',
    price: '88.00',
    goods: [{ goods: [{ title: 'A', total: 1, marketprice: '1.00' }] }],
    ...over,
  }
}

async function mountCard(row: ShopOrderRow) {
  const router = makeRouter()
  await router.push('/')
  const w = mount(orderItem, { props: { order: row }, global: { plugins: [router] } })
  return { w, router }
}

beforeEach(() => {
  resetFake()
})

describe('order card', () => {
  it.each([
    ['groups and lines that are no record', [null, 3, { goods: [null, 'x', { title: '马克杯' }] }], ['马克杯']],
    ['goods sent as text', '', []],
    ['goods sent as an object', {}, []],
    ['a group whose lines are an object', [{ goods: {} }, { goods: [{ title: 'T恤' }] }], ['T恤']],
  ])('%s: only the real lines are drawn', (_, goods, titles) => {
    expect(orderLines({ id: 1, goods } as unknown as ShopOrderRow).map((l) => l.title)).toEqual(titles)
  })

  it.each([
    { name: 'every flag set', flags: Object.fromEntries(ALL_FLAGS.map((f) => [f, 1])), texts: ALL_TEXTS },
    { name: 'no flag', flags: {}, texts: [] },
    {
      name: 'flags the server sends in mixed forms',
      // "0" counts as set; 0, "", null and false do not
      flags: {
        cancancel: '0',
        canpay: 0,
        cancomplete: true,
        hasexpress: '',
        candelete: null,
        canverify: false,
        cancomment: '1',
        cancomment2: 0,
      },
      texts: ['取消订单', '确认收货', '评价'],
    },
    {
      name: 'the later flags only',
      flags: { cancomment2: 1, canverify: 1, canpay: 1 },
      texts: ['支付订单', '我要取货', '追评'],
    },
  ])('$name: exactly the flagged buttons, in the fixed order', async ({ flags, texts }) => {
    const { w } = await mountCard(order(flags))
    expect(w.findAll('.oi-btn').map((b) => b.text())).toEqual(texts)
  })

  it('lists the lines of every shop group and counts them all in the summary', async () => {
    const { w } = await mountCard(
      order({
        goods: [
          { goods: [{ title: 'A', optiontitle: '红色', marketprice: '1.00', total: 2 }] },
          {
            goods: [
              { title: 'B', marketprice: '2.00', total: 1 },
              { title: 'C', optiontitle: '', marketprice: '3.00', total: 4 },
            ],
          },
        ],
      }),
    )
    expect(w.findAll('.oi-title').map((t) => t.text())).toEqual(['A', 'B', 'C'])
    expect(w.findAll('.oi-option').map((t) => t.text())).toEqual(['规格:红色'])
    expect(w.find('.oi-sum').text()).toContain('共3个商品,总额:￥88.00元')
  })

  it.each([
    ['评价', { cancomment: 1 }],
    ['追评', { cancomment2: 1 }],
  ])('"%s" opens the review screen with the order id', async (text, flags) => {
    const { w, router } = await mountCard(order(flags))
    await w.find('.oi-btn').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('evaluate')
    expect(router.currentRoute.value.query).toEqual({ id: '7' })
  })

  it('pay and tracking open their screens; the operations go to the list', async () => {
    const { w, router } = await mountCard(order({ canpay: 1, hasexpress: 1, cancancel: 1, canverify: 1 }))
    const button = (text: string) => w.findAll('.oi-btn').find((b) => b.text() === text)!
    await button('取消订单').trigger('click')
    await button('我要取货').trigger('click')
    expect(w.emitted('cancel')).toEqual([[7]])
    expect(w.emitted('verify')).toEqual([[7]])
    await button('查看物流').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'logistics', query: { id: '7', name: '0' } })
    await button('支付订单').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'pay', query: { id: '7', type: 'order' } })
  })
})

describe('order list', () => {
  async function openList(path: string) {
    const router = makeRouter()
    await router.push(path)
    const w = mount(defineComponent({ render: () => h(RouterView) }), {
      global: { plugins: [router] },
      attachTo: document.body,
    })
    await flushPromises()
    return { w, router }
  }
  const activeTab = (w: ReturnType<typeof mount>) => w.find('.top-bar-item.active').text()
  const lastLoad = () => callsOf('order.get_list').at(-1)?.data

  it.each([
    { path: '/order?status=2', tab: '待收货', sent: { page: 1, status: '2' } },
    { path: '/order?status=4', tab: '退换货', sent: { page: 1, status: '4' } },
    { path: '/order?status=', tab: '全部', sent: { page: 1, status: '' } },
    // opened without a status: all orders, and no status field at all
    { path: '/order', tab: '全部', sent: { page: 1, status: undefined } },
  ])('opened at $path loads $sent.status and highlights $tab', async ({ path, tab, sent }) => {
    const { w } = await openList(path)
    expect(callsOf('order.get_list')).toHaveLength(1)
    expect(lastLoad()).toEqual(sent)
    expect(activeTab(w)).toBe(tab)
    w.unmount()
  })

  it('a detail that marks its route reloads the marked status and moves the tab; a plain return does not', async () => {
    reply('order.get_list', { error: 0, list: [order({ id: 3 })] })
    const { w, router } = await openList('/order?status=0')
    await router.push({ name: 'detail', query: { id: '3' } })
    router.back()
    await flushPromises()
    expect(callsOf('order.get_list')).toHaveLength(1)

    await router.push({ name: 'detail', query: { id: '3' } })
    Object.assign(router.currentRoute.value.query, { a: 1, stal: 0 })
    router.back()
    await flushPromises()
    expect(callsOf('order.get_list')).toHaveLength(2)
    expect(lastLoad()).toEqual({ page: 1, status: 1 })
    expect(activeTab(w)).toBe('待发货')

    // the text "0" is not the mark
    await router.push({ name: 'logistics', query: { id: '3' } })
    Object.assign(router.currentRoute.value.query, { a: 2, stal: '0' })
    router.back()
    await flushPromises()
    expect(callsOf('order.get_list')).toHaveLength(2)
    w.unmount()
  })

  it('a confirmed receipt loads the completed orders under "已完成"; a cancellation removes the card only', async () => {
    reply('order.get_list', { error: 0, list: [order({ id: 1, cancomplete: 1 }), order({ id: 2, cancancel: 1 })] })
    const { w } = await openList('/order?status=')
    expect(w.findAll('.order-item')).toHaveLength(2)
    const button = (text: string) => w.findAll('.oi-btn').find((b) => b.text() === text)!

    await button('取消订单').trigger('click')
    await flushPromises()
    expect(w.findAll('.order-item')).toHaveLength(1)
    expect(callsOf('order.get_list')).toHaveLength(1)

    await button('确认收货').trigger('click')
    await flushPromises()
    expect(callsOf('order.op.finish')[0].data).toEqual({ id: 1 })
    expect(lastLoad()).toEqual({ page: 1, status: '3' })
    expect(activeTab(w)).toBe('已完成')
    w.unmount()
  })

  it('a tab tap reloads from page 1, also on the tab already highlighted', async () => {
    const { w } = await openList('/order?status=1')
    const tab = (text: string) => w.findAll('.top-bar-item').find((t) => t.text() === text)!
    await tab('待发货').trigger('click')
    await tab('已完成').trigger('click')
    await flushPromises()
    expect(callsOf('order.get_list').map((c) => c.data)).toEqual([
      { page: 1, status: '1' },
      { page: 1, status: '1' },
      { page: 1, status: '3' },
    ])
    w.unmount()
  })
})
