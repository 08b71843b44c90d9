// The product page as a screen: what it asks the server and the native side, in which order, how
// the pop-up's quantity follows the stock of the matched option, a failed load and odd replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

const toasts: string[] = []
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn((m: string) => toasts.push(m)),
}))
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

// The native side: checkLogin calls are kept so a test answers them when it wants.
const bridge = vi.hoisted(() => ({
  debug: false,
  loginCalls: [] as ((reply: { statusCode: number }) => void)[],
}))
vi.mock('@/bridge', () => ({
  _webapp: {
    get debug() {
      return bridge.debug
    },
    checkLogin: (cb: (reply: { statusCode: number }) => void) => bridge.loginCalls.push(cb),
  },
}))

import { calls, callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import Product from '@/components/index/product/index.vue'

const Blank = defineComponent({ render: () => h('div') })

const tee = {
  id: 1,
  title: 'T恤',
  minprice: '59.00',
  maxprice: '69.00',
  total: 7,
  canbuy: 1,
  canAddCart: 1,
  maxbuy: 3,
  unit: '件',
  dispatchprice: 0,
  seckillinfo: '',
  spec_titles: '颜色 尺码',
}
const picker = {
  seckillinfo: false,
  specs: [
    { title: '颜色', items: [{ id: 11, title: '红色' }] },
    { title: '尺码', items: [{ id: 21, title: 'M' }, { id: 22, title: 'L' }] },
  ],
  options: [
    { id: 101, specs: '11_21', stock: 5, marketprice: '59.00', title: '红色+M' },
    { id: 102, specs: '11_22', stock: 2, marketprice: '65.00', title: '红色+L' },
  ],
}

async function openProduct() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/product', name: 'product', component: Product },
      ...['index', 'cart', 'confirm'].map((name) => ({ path: `/${name}`, name, component: Blank })),
    ],
  })
  await router.push('/product?id=1')
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

async function answerLogin(statusCode: number) {
  expect(bridge.loginCalls).toHaveLength(1)
  bridge.loginCalls[0]({ statusCode })
  await flushPromises()
}

beforeEach(() => {
  resetFake()
  toasts.length = 0
  bridge.debug = false
  bridge.loginCalls.length = 0
  reply('goods.get_detail', { error: 0, goods: tee })
  reply('goods.get_picker', { error: 0, ...picker })
  reply('member.cart.get_cart', { error: 0, total: 0 })
})
afterEach(() => vi.restoreAllMocks())

describe('product page loading', () => {
  it('a login check answered after the page has gone asks nothing more', async () => {
    const { w } = await openProduct()
    w.unmount()
    bridge.loginCalls[0]({ statusCode: 1 })
    await flushPromises()
    expect(calls.map((c) => c.url)).toEqual(['goods.get_detail'])
  })

  it('sends the detail at once, then the picker and the cart count only once the shopper is logged in', async () => {
    const { w } = await openProduct()
    expect(calls.map((c) => [c.url, c.data])).toEqual([['goods.get_detail', { id: '1' }]])
    await answerLogin(1)
    expect(calls.map((c) => [c.url, c.data])).toEqual([
      ['goods.get_detail', { id: '1' }],
      ['goods.get_picker', { id: '1' }],
      ['member.cart.get_cart', {}],
    ])
    // a cart count of 0 shows no badge
    expect(w.find('.p-badge').exists()).toBe(false)
    await w.find('.p-optrow').trigger('click')
    expect(w.findAll('.opt-group')).toHaveLength(2)
    expect(w.find('.opt-btn.disabled').text()).toBe('请选择规格')
  })

  it('not logged in: no picker, no cart count, and the pop-up offers both buttons without a choice', async () => {
    const { w } = await openProduct()
    await answerLogin(0)
    expect(calls.map((c) => c.url)).toEqual(['goods.get_detail'])
    await w.find('.p-optrow').trigger('click')
    expect(w.findAll('.opt-group')).toHaveLength(0)
    expect(w.findAll('.opt-btn').map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
  })

  it('with the bridge in debug mode skips the log-in check', async () => {
    bridge.debug = true
    await openProduct()
    expect(bridge.loginCalls).toHaveLength(0)
    expect(calls.map((c) => c.url)).toEqual(['goods.get_detail', 'goods.get_picker', 'member.cart.get_cart'])
  })
})

describe('product page quantity', () => {
  it('"+" stops at the option stock below maxbuy, and a smaller stock lowers the quantity', async () => {
    const { w } = await openProduct()
    await answerLogin(1)
    await w.find('.p-optrow').trigger('click')
    const tags = () => w.findAll('.opt-tag')
    const qty = () => (w.find('.step-value').element as HTMLInputElement).value
    await tags()[0].trigger('click')
    await tags()[1].trigger('click') // 红色+M, stock 5
    for (let i = 0; i < 3; i++) await w.find('.step.plus').trigger('click')
    expect(qty()).toBe('3')
    expect(toasts).toEqual(['此商品限购3件'])
    await tags()[2].trigger('click') // 红色+L, stock 2
    expect(w.find('.opt-stock').text()).toBe('库存 2 件')
    expect(qty()).toBe('2')
    await w.find('.step.plus').trigger('click')
    expect(qty()).toBe('2')
    expect(toasts).toEqual(['此商品限购3件', '已超出添加限制'])
  })
})

describe('product page actions and goods', () => {
  const popupOpen = (w: ReturnType<typeof mount>) =>
    w.findComponent({ name: 'gOptions' }).exists()
      ? w.findComponent({ name: 'gOptions' }).props('show')
      : (w.find('.g-options').element as HTMLElement | undefined)?.style.display !== 'none'

  it('adds to the cart while a favourite toggle waits, and the toggle still ends', async () => {
    const { w } = await openProduct()
    await answerLogin(0) // not logged in: the pop-up offers both buttons without a choice
    hold('member.favorite.toggle')
    await w.findAll('.p-bar-btn')[1].trigger('click')
    await w.find('.p-optrow').trigger('click')
    await w.find('.opt-btn.cart').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.add')).toHaveLength(1)
    expect(toasts).toContain('成功加入购物车')
    reply('member.favorite.toggle', { error: 0, isfavorite: 1 })
    release('member.favorite.toggle')
    await flushPromises()
    expect(toasts).toContain('收藏成功')
  })

  it('keeps the pop-up open when a tap on "加入购物车" is refused while the last one is on its way', async () => {
    const { w } = await openProduct()
    await answerLogin(0)
    hold('member.cart.add')
    await w.find('.p-optrow').trigger('click')
    await w.find('.opt-btn.cart').trigger('click')
    expect(popupOpen(w)).toBe(false)
    await w.find('.p-optrow').trigger('click')
    await w.find('.opt-btn.cart').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.add')).toHaveLength(1)
    expect(popupOpen(w)).toBe(true)
    // and a favourite tap still goes through meanwhile
    await w.findAll('.p-bar-btn')[1].trigger('click')
    await flushPromises()
    expect(callsOf('member.favorite.toggle')).toHaveLength(1)
    release('member.cart.add')
    await flushPromises()
  })

  it('the cart count after an addition: the old one stays while it is out; one that fails shows no count', async () => {
    reply('member.cart.get_cart', { error: 0, total: 2 })
    const { w } = await openProduct()
    await answerLogin(1)
    expect(w.find('.p-badge').text()).toBe('2')
    await w.find('.p-optrow').trigger('click')
    const tags = w.findAll('.opt-tag')
    await tags[0].trigger('click')
    await tags[1].trigger('click')
    hold('member.cart.get_cart')
    await w.find('.opt-btn.cart').trigger('click')
    await flushPromises()
    expect(callsOf('member.cart.add')).toHaveLength(1)
    expect(callsOf('member.cart.get_cart')).toHaveLength(2)
    expect(w.find('.p-badge').text()).toBe('2')
    reply('member.cart.get_cart', { error: 1, message: '系统繁忙' })
    release('member.cart.get_cart')
    await flushPromises()
    expect(w.find('.p-badge').exists()).toBe(false)
  })

  it('loads the new goods when its id changes on the open page, and drops a reply for the goods before', async () => {
    reply('goods.get_detail', (d) => ({ error: 0, goods: { ...tee, id: Number(d.id), title: `商品${d.id}` } }))
    const { w, router } = await openProduct()
    hold('goods.get_picker')
    await answerLogin(1) // the picker of goods 1 is on its way
    expect(w.find('.p-title').text()).toBe('商品1')
    hold('goods.get_detail')
    await router.push('/product?id=2')
    await flushPromises()
    expect(callsOf('goods.get_detail').map((c) => c.data.id)).toEqual(['1', '2'])
    // nothing of the goods before stays on screen while the new one loads
    expect(w.find('.p-title').exists()).toBe(false)
    release('goods.get_detail')
    release('goods.get_picker') // goods 1's options arrive late: dropped
    await flushPromises()
    expect(w.find('.p-title').text()).toBe('商品2')
    bridge.loginCalls.at(-1)!({ statusCode: 0 })
    await flushPromises()
    await w.find('.p-optrow').trigger('click')
    expect(w.findAll('.opt-group')).toHaveLength(0)
    // buying takes the goods on screen
    await w.find('.opt-btn.buy').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'confirm', query: { id: '2' } })
  })
})

describe('product page with figures missing', () => {
  // Every figure the page shows, sent as null: a server that left them out.
  const holes = {
    ...tee,
    minprice: null,
    maxprice: null,
    productprice: null,
    isdiscount: 1,
    isdiscount_time: 4_000_000_000,
    dispatchprice: { min: null, max: null },
    showtotal: 1,
    total: null,
    sales: null,
    unit: null,
    buyagain: null,
    memberprice: { levelname: null, price: null },
    levelbuy: 1,
    ispresell: 1,
    preselltimeend: 0,
    presellprice: null,
    presellsendtype: 1,
    presellsendtime: null,
    maxbuy: null,
    canbuy: 1,
  }

  it('shows no null, undefined or NaN anywhere, on the page or in the pop-up', async () => {
    reply('goods.get_detail', { error: 0, goods: holes })
    reply('goods.get_picker', { error: 0, seckillinfo: false, specs: [], options: [] })
    const { w } = await openProduct()
    await answerLogin(1)
    expect(w.find('.p-delivery').text()).toMatch(/^快递：/)
    await w.find('.p-optrow').trigger('click')
    await flushPromises()
    expect(w.find('.g-options').exists()).toBe(true)
    expect(w.text()).not.toMatch(/null|undefined|NaN/)
    w.unmount()
  })
})

describe('product page load', () => {
  const FAILED = '加载失败，点击重试'
  const header = (w: ReturnType<typeof mount>) => w.find('.p-header .van-nav-bar__left').exists()

  it.each([
    ['refused', { error: 1, message: '商品不存在或已下架' }],
    ['answered without a goods', { error: 0, goods: '' }],
  ])('a detail %s shows the failure line under the header; a tap asks again', async (_, body) => {
    reply('goods.get_detail', body)
    const { w } = await openProduct()
    expect(header(w)).toBe(true)
    expect(w.find('.load-failed').text()).toBe(FAILED)
    expect(w.find('.p-bar').exists()).toBe(false)
    expect(w.text()).not.toContain('￥')
    reply('goods.get_detail', { error: 0, goods: tee })
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(callsOf('goods.get_detail')).toHaveLength(2)
    expect(w.find('.p-title').text()).toBe('T恤')
    expect(w.find('.p-bar').exists()).toBe(true)
  })

  it('while the detail is out: the header only, no figure, no tip, no bar', async () => {
    hold('goods.get_detail')
    const { w } = await openProduct()
    expect(header(w)).toBe(true)
    expect(w.find('.p-scroll').text()).toBe('')
    expect(w.find('.p-bar').exists()).toBe(false)
    release('goods.get_detail')
    await flushPromises()
    expect(w.find('.p-price').text()).toBe('￥59.00 ~ ￥69.00')
  })

  it('options still on their way: the pop-up opens with neither options nor buttons, which come with them', async () => {
    hold('goods.get_picker')
    const { w } = await openProduct()
    await answerLogin(1)
    await w.find('.p-bar-main').trigger('click')
    await flushPromises()
    expect(w.find('.opt-head').exists()).toBe(true)
    expect(w.findAll('.opt-group, .opt-btn, .load-failed')).toHaveLength(0)
    release('goods.get_picker')
    await flushPromises()
    expect(w.findAll('.opt-group')).toHaveLength(2)
    expect(w.find('.opt-btn.disabled').text()).toBe('请选择规格')
  })

  it('refused options: the pop-up says so instead of "请选择规格"; its tap, or opening it again, asks again', async () => {
    reply('goods.get_picker', { error: 1, message: 'busy' })
    const { w } = await openProduct()
    await answerLogin(1)
    await w.find('.p-optrow').trigger('click')
    await flushPromises()
    // the first opening asked again, and that was refused too
    expect(callsOf('goods.get_picker')).toHaveLength(2)
    expect(w.find('.g-options .load-failed').text()).toBe(FAILED)
    expect(w.findAll('.opt-btn')).toHaveLength(0)
    reply('goods.get_picker', { error: 0, ...picker })
    await w.find('.g-options .load-failed').trigger('click')
    await flushPromises()
    expect(callsOf('goods.get_picker')).toHaveLength(3)
    expect(w.findAll('.opt-group')).toHaveLength(2)
  })
})

describe('product page with odd replies', () => {
  const junk = [null, 3, 'x']
  it.each<[string, Record<string, unknown>, Record<string, unknown>, { slides: number; params: number; groups: number }]>([
    // the goods a shop sent without parameters or description: a blank page today
    ['params "" and an empty description', { params: '', content: '' }, {}, { slides: 0, params: 0, groups: 2 }],
    ['params a record', { params: {}, content: '<p>说明</p>' }, {}, { slides: 0, params: 0, groups: 2 }],
    [
      'rows that are no records',
      { params: [...junk, { title: '面料', value: '棉' }], thumbs: [null, 3, {}, 'a.png'], services: [null, {}, '包邮'], hasServices: 1, citys: [null, '拉萨市'] },
      { specs: [...junk, { title: '颜色', items: [...junk, { id: 11, title: '红色' }] }], options: [null, picker.options[0]] },
      { slides: 1, params: 1, groups: 1 },
    ],
    [
      'lists that are none',
      { thumbs: '', services: {}, hasServices: 1, citys: 5, shopdetail: '' },
      // options that are no list: bought without a choice
      { specs: [{ title: '颜色', items: {} }], options: '' },
      { slides: 0, params: 0, groups: 0 },
    ],
  ])('%s: the page draws, back arrow included', async (_, goods, pick, seen) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    reply('goods.get_detail', { error: 0, goods: { ...tee, ...goods } })
    reply('goods.get_picker', { error: 0, ...picker, ...pick })
    const { w } = await openProduct()
    await answerLogin(1)
    expect(w.find('.p-header .van-nav-bar__left').exists()).toBe(true)
    expect(w.find('.p-title').text()).toBe('T恤')
    expect(w.findAll('.p-swipe .van-swipe-item')).toHaveLength(seen.slides)
    if (seen.params) {
      await w.findAll('.van-tab')[1].trigger('click')
      expect(w.findAll('.p-param')).toHaveLength(seen.params)
    }
    await w.find('.p-optrow').trigger('click')
    await flushPromises()
    expect(w.findAll('.opt-group')).toHaveLength(seen.groups)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/TypeError|Unhandled error/)
    w.unmount()
  })
})
