// The order confirmation with its real address list and store choice, a stubbed coupon choice, a real
// memory router and a small fake server behind fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import ChildView from '@/components/common/view/ChildView.vue'
import Confirm from '@/components/order/confirm/index.vue'
import AddressList from '@/components/member/address/list/addressList.vue'
import AddressAdd from '@/components/member/address/edit/add.vue'
import StoreChoice from '@/components/order/store/index.vue'
import { useMallStore } from '@/store'
import { useHandBack } from '@/composables/handBack'

type Fields = Record<string, string>
type Handler = (f: Fields) => unknown | Promise<unknown>

const home = {
  id: 5,
  realname: '王小明',
  mobile: '138',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 1 号',
  isdefault: 1,
}
const office = {
  id: 6,
  realname: '李四',
  mobile: '139',
  province: '上海市',
  city: '上海市',
  area: '浦东新区',
  address: '世纪大道 2 号',
  isdefault: 0,
}
const stores = [
  { id: 1, storename: '西湖店', address: '文三路 9 号', realname: '甲', mobile: '1' },
  { id: 2, storename: '滨江店', address: '江南大道 8 号', realname: '乙', mobile: '2' },
]

function createReply() {
  return {
    error: 0,
    showTab: 1,
    showAddress: 1,
    address: { ...home },
    carrierInfo: { ...stores[0] },
    member: { realname: '王小明', mobile: '138' },
    isvirtual: 0,
    isverify: 0,
    fromcart: 0,
    goods: [
      {
        shopname: '自营',
        goods: [{ id: 2, title: '马克杯', optiontitle: '', marketprice: '29.90', total: 2, thumb: '' }],
      },
    ],
    merchs: { 0: { merchid: 0 } },
    total: 2,
    goodsprice: '59.80',
    merch_enoughmoney: 200,
    merch_enoughdeduct: 0,
    enoughmoney: 100,
    enoughdeduct: 0,
    dispatch_price: 6,
    discountprice: 0,
    realprice: 65.8,
  }
}

let calls: { route: string; fields: Fields }[] = []
let handlers: Record<string, Handler> = {}

function serve(extra: Record<string, Handler> = {}) {
  calls = []
  handlers = {
    'order.create': () => createReply(),
    'order.create.caculate': (f) => ({
      error: 0,
      realprice: f.dflag === '1' ? 59.8 : f.addressid === '6' ? 75.8 : 65.8,
      price: f.dflag === '1' ? 0 : f.addressid === '6' ? 16 : 6,
    }),
    'order.create.submit': () => ({ error: 0, orderid: 41 }),
    'member.address.get_list': () => ({ error: 0, list: [{ ...home }, { ...office }] }),
    'store.selector': () => ({ error: 0, list: stores }),
    ...extra,
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const u = new URL(String(input), 'http://shop.test')
      const route = u.searchParams.get('r') ?? ''
      const fields = Object.fromEntries(init?.body ? new URLSearchParams(String(init.body)) : u.searchParams) as Fields
      calls.push({ route, fields })
      const body = handlers[route] ? await handlers[route](fields) : { error: 1, message: `no ${route}` }
      return new Response(JSON.stringify(body))
    }),
  )
}

const sent = (route: string) => calls.filter((c) => c.route === route)

// The coupon choice is not built here: a stub that records the coupon query it finds and hands a coupon back.
let couponQuerySeen: Record<string, unknown> | null = null
let couponToHand: Record<string, unknown> = { id: 9, backmoney: 10 }
const CouponStub = defineComponent(() => {
  const mall = useMallStore()
  couponQuerySeen = mall.couponList
  const { markAndGoBack } = useHandBack()
  return () =>
    h('button', {
      class: 'take-coupon',
      onClick: () => {
        mall.COUPON({ ...couponToHand })
        markAndGoBack({ coupon: 1 })
      },
    })
})

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/confirm',
        name: 'confirm',
        component: Confirm,
        children: [
          {
            path: '/confirm/address',
            name: 'addList',
            component: AddressList,
            children: [{ path: '/confirm/address/add', name: 'addAddress', component: AddressAdd }],
          },
          { path: '/choseCoupon', name: 'choseCoupon', component: CouponStub },
          { path: '/store', name: 'store', component: StoreChoice },
        ],
      },
      { path: '/pay', name: 'pay', component: { render: () => h('p', 'cashier') } },
    ],
  })
}

async function settle(router: Router, name: string) {
  for (let i = 0; i < 40 && router.currentRoute.value.name !== name; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

async function open(): Promise<{ router: Router; w: VueWrapper }> {
  const router = makeRouter()
  await router.push('/confirm?id=2&total=2')
  const w = mount(
    defineComponent(() => () => h(ChildView, { slide: false })),
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await flushPromises()
  return { router, w }
}

const card = (w: VueWrapper) => w.find('.address-info').text()
const due = (w: VueWrapper) => w.find('.foot-due').text()

describe('order confirmation', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    serve()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('loads with the product query and shows the address, goods and figures', async () => {
    const { w } = await open()
    expect(sent('order.create')[0].fields).toMatchObject({ id: '2', total: '2' })
    expect(card(w)).toContain('王小明')
    expect(w.text()).toContain('规格： ')
    expect(w.text()).toContain('X2')
    expect(w.text()).toContain('共 2 件, 合计：¥59.80')
    expect(w.text()).toContain('+运费+¥6.00')
    expect(due(w)).toBe('需付：65.8元')
    w.unmount()
  })

  it('takes a chosen address over, then asks again for the freight to it', async () => {
    const { router, w } = await open()
    await router.push({ name: 'addList' })
    await flushPromises()
    await w.findAll('.addr-pick')[1].trigger('click')
    await settle(router, 'confirm')
    expect(card(w)).toContain('李四')
    expect(sent('order.create.caculate').at(-1)?.fields).toMatchObject({
      addressid: '6',
      dflag: '0',
      dispatchtype: '0',
    })
    expect(due(w)).toBe('需付：75.8元')
    w.unmount()
  })

  it.each([
    [
      'the header arrow',
      async (_r: Router, w: VueWrapper) => w.find('.address-list .van-nav-bar__left').trigger('click'),
    ],
    ['the system back', async (r: Router) => r.back()],
  ])('keeps the held address when the list is left by %s, whatever the state holds', async (_label, leave) => {
    const { router, w } = await open()
    await router.push({ name: 'addList' })
    await flushPromises()
    useMallStore().GET_USERADDRESS(office) // an older pick, say from the member centre
    await leave(router, w)
    await settle(router, 'confirm')
    expect(card(w)).toContain('王小明')
    expect(sent('order.create.caculate')).toHaveLength(0)
    w.unmount()
  })

  it('takes nothing when the list opens its own add form, nor when it closes after it without a choice', async () => {
    const { router, w } = await open()
    await router.push({ name: 'addList' })
    await flushPromises()
    useMallStore().GET_USERADDRESS(office)
    await w.find('.address-add').trigger('click')
    await settle(router, 'addAddress')
    expect(card(w)).toContain('王小明')
    router.back()
    await settle(router, 'addList')
    expect(sent('member.address.get_list')).toHaveLength(3) // on mount, form opening, form closing
    router.back()
    await settle(router, 'confirm')
    expect(card(w)).toContain('王小明')
    w.unmount()
  })

  it('commits the coupon query before the coupon choice opens and takes the coupon without a recalculation', async () => {
    const { router, w } = await open()
    couponQuerySeen = null
    await w.findAll('.figure')[0].trigger('click')
    await settle(router, 'choseCoupon')
    expect(couponQuerySeen).toMatchObject({ type: 0, money: 0, 'goods[2][id]': 2, 'merchs[0][merchid]': 0 })
    await w.find('.take-coupon').trigger('click')
    await settle(router, 'confirm')
    expect(w.findAll('.figure')[0].text()).toBe('优惠券-￥10')
    expect(due(w)).toBe('需付：55.8元')
    expect(sent('order.create.caculate')).toHaveLength(0)
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    expect(sent('order.create.submit')[0].fields.couponid).toBe('9')
    w.unmount()
  })

  it.each([
    ['an amount above 0', 10, '-￥10', false],
    ['no amount', '', '', true],
    ['the number 0', 0, '', true],
    ['the text "0"', '0', '', false],
  ])('shows a coupon with %s in its row as the amount, the arrow or neither', async (_label, backmoney, amount, arrow) => {
    const { router, w } = await open()
    couponToHand = { id: 9, backmoney }
    await w.findAll('.figure')[0].trigger('click')
    await settle(router, 'choseCoupon')
    await w.find('.take-coupon').trigger('click')
    await settle(router, 'confirm')
    const row = w.findAll('.figure')[0]
    expect(row.findAll('span').map((s) => s.text())).toEqual(amount ? ['优惠券', amount] : ['优惠券'])
    expect(row.find('.figure-arrow').exists()).toBe(arrow)
    couponToHand = { id: 9, backmoney: 10 }
    w.unmount()
  })

  it('shows a refused recalculation or submission and keeps the figures, the mode and the screen', async () => {
    serve({
      'order.create.caculate': () => ({ error: 1, message: '门店暂停自提' }),
      'order.create.submit': () => ({ error: 1, message: '库存不足' }),
    })
    const { router, w } = await open()
    await w.findAll('.top-bar-item')[1].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('门店暂停自提')
    expect(due(w)).toBe('需付：65.8元')
    expect(w.find('.confirm-contact').exists()).toBe(true)
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('库存不足')
    expect(router.currentRoute.value.name).toBe('confirm')
    w.unmount()
  })

  it('switches to pickup, takes a chosen store and sends it with the typed contact', async () => {
    const { router, w } = await open()
    await w.findAll('.top-bar-item')[1].trigger('click')
    await flushPromises()
    expect(sent('order.create.caculate')[0].fields).toMatchObject({ dflag: '1', dispatchtype: '1', carrierid: '1' })
    expect(w.find('.store-name').text()).toBe('西湖店')
    await w.find('.confirm-store').trigger('click')
    await settle(router, 'store')
    await w.findAll('.storeInfo')[1].trigger('click')
    await settle(router, 'confirm')
    expect(w.find('.store-name').text()).toBe('滨江店')
    expect(sent('order.create.caculate').at(-1)?.fields).toMatchObject({ carrierid: '2', dflag: '1' })
    const inputs = w.findAll('.confirm-contact input')
    await inputs[0].setValue('张三')
    await inputs[1].setValue('13900000000')
    await w.find('.confirm-remark input').setValue('放门卫')
    await w.find('.foot-pay').trigger('click')
    await settle(router, 'pay')
    expect(sent('order.create.submit')[0].fields).toMatchObject({
      dispatchtype: '1',
      carrierid: '2',
      'carriers[carrier_realname]': '张三',
      'carriers[carrier_mobile]': '13900000000',
      'carriers[storename]': '滨江店',
      remark: '放门卫',
    })
    expect(router.currentRoute.value.query).toEqual({ id: '41', type: 'order' })
    w.unmount()
  })

  it('drops a recalculation reply overtaken by a later switch', async () => {
    let releaseSlow: () => void = () => {}
    serve({
      'order.create.caculate': (f) =>
        f.dflag === '1'
          ? new Promise((resolve) => (releaseSlow = () => resolve({ error: 0, realprice: 1, price: 0 })))
          : { error: 0, realprice: 70, price: 6 },
    })
    const { w } = await open()
    const tabs = w.findAll('.top-bar-item')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await flushPromises()
    releaseSlow()
    await flushPromises()
    expect(sent('order.create.caculate')).toHaveLength(2)
    expect(due(w)).toBe('需付：70元')
    w.unmount()
  })

  it.each([
    ['with the server\'s message', { error: 0, message: '订单生成失败' }, '订单生成失败'],
    ['without a message', { error: 0 }, '下单失败'],
    ['with an empty order id', { error: 0, orderid: '' }, '下单失败'],
  ])('a submit reply without an order id opens no cashier (%s)', async (_name, body, toast) => {
    serve({ 'order.create.submit': () => body })
    const { router, w } = await open()
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain(toast))
    expect(router.currentRoute.value.name).toBe('confirm')
    // and the button is free again
    serve({ 'order.create.submit': () => ({ error: 0, orderid: 41 }) })
    await w.find('.foot-pay').trigger('click')
    await settle(router, 'pay')
    expect(router.currentRoute.value.query).toMatchObject({ id: '41', type: 'order' })
    w.unmount()
  })

  it('sends one order for a double tap, and none without an address in delivery mode', async () => {
    let release: () => void = () => {}
    serve({
      'order.create.submit': () => new Promise((resolve) => (release = () => resolve({ error: 0, orderid: 41 }))),
    })
    const { router, w } = await open()
    await w.find('.foot-pay').trigger('click')
    await w.find('.foot-pay').trigger('click')
    release()
    await settle(router, 'pay')
    expect(sent('order.create.submit')).toHaveLength(1)
    w.unmount()

    serve({ 'order.create': () => ({ ...createReply(), address: null }) })
    const second = await open()
    await second.w.find('.foot-pay').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请选择收货地址')
    expect(sent('order.create.submit')).toHaveLength(0)
    second.w.unmount()
  })

  it('opens in pickup mode without tabs or store cell when the order needs neither', async () => {
    serve({ 'order.create': () => ({ ...createReply(), showTab: 0, showAddress: 0 }) })
    const { w } = await open()
    expect(w.find('.top-bar').exists()).toBe(false)
    expect(w.find('.confirm-store').exists()).toBe(false)
    expect(w.find('.address-info').exists()).toBe(false)
    expect(w.text()).toContain('姓名')
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    expect(sent('order.create.submit')[0].fields).toMatchObject({
      dispatchtype: '1',
      'carriers[carrier_realname]': '王小明',
    })
    w.unmount()
  })
})
