// The order confirmation with its real address list and store choice, a stubbed coupon choice, a real
// memory router and a small fake server behind fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { KeepAlive, defineComponent, h, ref } from 'vue'
import ChildView from '@/components/common/view/ChildView.vue'
import Confirm from '@/components/order/confirm/index.vue'
import AddressList from '@/components/member/address/list/addressList.vue'
import AddressAdd from '@/components/member/address/edit/add.vue'
import StoreChoice from '@/components/order/store/index.vue'
import { useMallStore } from '@/store'
import { useHandBack } from '@/composables/handBack'
import { READ_TIMEOUT_MS } from '@/api'

/**
 * All values are text, because both the body and the query are read through URLSearchParams.
 * Expectations therefore say '6', not 6.
 */
type Fields = Record<string, string>
/**
 * A handler gets the request's fields and may answer at once or with a promise. A plain value is
 * turned into a JSON reply, while a `Response` goes through unchanged.
 */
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
/**
 * The address to switch to: its id 6 makes the fake recalculation charge 16 for freight instead of
 * 6, so the amount due shows which address was sent.
 */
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
/**
 * The first store is the one `createReply` puts on the order. Tests pick the second, so that
 * carrierid 2 can come from the choice alone.
 */
const stores = [
  { id: 1, storename: '西湖店', address: '文三路 9 号', realname: '甲', mobile: '1' },
  { id: 2, storename: '滨江店', address: '江南大道 8 号', realname: '乙', mobile: '2' },
]

/**
 * Builds a new reply on each call and copies the address and store, so changes made to one reply
 * do not show up in the next. The figures fit together: 2 × 29.90 = 59.80, and 6 for freight makes
 * 65.8.
 */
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
/**
 * Looked up anew on each request, so a test can replace one entry after mounting and the next call
 * already gets the new answer.
 */
let handlers: Record<string, Handler> = {}

/**
 * Starts a fresh server: the call log is emptied and `extra` overrides the default handlers by
 * route. Calling it again in mid-test resets the counts that `sent` gives.
 */
function serve(extra: Record<string, Handler> = {}) {
  calls = []
  // The recalculation is goods of 59.8 plus freight: 0 for pickup gives 59.8, 16 to address 6
  // gives 75.8, and 6 otherwise gives 65.8. Each choice thus has its own figure on screen.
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
      // The base is there so that a relative address can be parsed. The route is then read from
      // the `r` parameter.
      const u = new URL(String(input), 'http://shop.test')
      const route = u.searchParams.get('r') ?? ''
      // A request with a body is read from the body alone; one without is read from the query,
      // where `r` appears among the fields too.
      const fields = Object.fromEntries(init?.body ? new URLSearchParams(String(init.body)) : u.searchParams) as Fields
      // Logged before the handler runs, so a request that is refused or left hanging is counted as
      // well.
      calls.push({ route, fields })
      // A route with no handler is answered as a refusal that names the route, rather than by
      // throwing inside fetch.
      const body = handlers[route] ? await abortable(handlers[route](fields), init?.signal) : { error: 1, message: `no ${route}` }
      // a handler may answer with its own HTTP reply (an error page, text that is no JSON)
      return body instanceof Response ? body : new Response(JSON.stringify(body))
    }),
  )
}

/** A handler's answer, given up like a real fetch when the client aborts the call. */
function abortable<T>(answer: T | Promise<T>, signal?: AbortSignal | null): Promise<T> {
  // Whichever comes first settles the promise, the answer or the abort; what follows has no
  // effect. Without the abort path a handler that never answers would hang for good, and the time
  // limit tests could not reach their failure line.
  return new Promise((resolve, reject) => {
    signal?.addEventListener('abort', () => reject(signal.reason))
    // `Promise.resolve` lets handlers return plain values as well as promises.
    Promise.resolve(answer).then(resolve, reject)
  })
}

/** An answer held until the test lets it go. */
function held<T>(body: () => T): { handler: () => Promise<T>; release(): void } {
  // Does nothing until the handler has been called, because the real release is set inside the
  // promise. A test must therefore let the request go out before it releases it. After two
  // requests just the later one can be released.
  let release = () => {}
  return {
    // `body()` runs at release, not at the request, so the answer is built at the moment it is let
    // go.
    handler: () => new Promise<T>((resolve) => (release = () => resolve(body()))),
    release: () => release(),
  }
}

const sent = (route: string) => calls.filter((c) => c.route === route)

// The coupon choice is not built here: a stub that records the coupon query it finds and hands a coupon back.
let couponQuerySeen: Record<string, unknown> | null = null
/**
 * Shared by all tests in the file, so a test that changes it has to put this value back.
 */
let couponToHand: Record<string, unknown> = { id: 9, backmoney: 10 }
/**
 * The setup runs when the coupon screen opens and reads the query at that moment. A query
 * committed after the navigation would thus be seen as missing.
 */
const CouponStub = defineComponent(() => {
  const mall = useMallStore()
  couponQuerySeen = mall.couponList
  const { markAndGoBack } = useHandBack()
  return () =>
    h('button', {
      class: 'take-coupon',
      onClick: () => {
        // The coupon is put in the store before the step back, so that it is there when the
        // confirmation looks for it. The copy keeps the store from sharing the object with the
        // test.
        mall.COUPON({ ...couponToHand })
        markAndGoBack({ coupon: 1 })
      },
    })
})

function makeRouter(): Router {
  // The address list, the coupon choice and the store choice are children of the confirmation,
  // which stays mounted beneath them and keeps its state. The cashier is a sibling, so going there
  // leaves the confirmation. The absolute child paths let a test open `/store` directly.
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

/**
 * Polls for at most 40 × 5 ms, since going back through history finishes later than the call. It
 * does not fail when the time is up; the assertions that follow do. It waits on `setTimeout`, so
 * it would stall in a test that fakes the timers.
 */
async function settle(router: Router, name: string) {
  for (let i = 0; i < 40 && router.currentRoute.value.name !== name; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

/** The confirmation, with a child screen already opened over it when one is named. */
async function open(child?: string): Promise<{ router: Router; w: VueWrapper }> {
  const router = makeRouter()
  // The confirmation is pushed first even when a child is named, so that the child has an entry to
  // go back to.
  await router.push('/confirm?id=2&total=2')
  if (child) await router.push(child)
  const w = mount(
    defineComponent(() => () => h(ChildView, { slide: false })),
    { global: { plugins: [router] }, attachTo: document.body },
  )
  // Lets the first requests and the drawing that follows them finish, unless a handler holds its
  // answer.
  await flushPromises()
  return { router, w }
}

/**
 * Throws when there is no address block, so it also checks that delivery is being shown.
 */
const card = (w: VueWrapper) => w.find('.address-info').text()
/**
 * The whole text of the totals bar: the amount, the failure line, or '' when neither is drawn.
 */
const due = (w: VueWrapper) => w.find('.foot-due').text()

describe('order confirmation', () => {
  // A new store for each test keeps an address or coupon picked in one from turning up in the
  // next. Making it the active one lets the test code and the components reach the same store.
  beforeEach(() => {
    setActivePinia(createPinia())
    serve()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // Done here and not in the tests that fake the timers, so the clock is restored even when one
    // of them fails halfway.
    vi.useRealTimers()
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

  // The four failures arrive in different ways, a refusal, an HTTP error, unreadable text and a
  // body without figures, yet they must end in the same screen.
  it.each([
    ['refused', () => ({ error: 1, message: '商品已下架' })],
    ['answered with HTTP 500', () => new Response('<h1>500</h1>', { status: 500 })],
    ['answered with no JSON', () => new Response('<html>502 Bad Gateway</html>')],
    ['answered { error: 0 } alone', () => ({ error: 0 })],
  ])('an order %s shows the header and the failure line, no figure; a tap brings the order', async (_how, fail) => {
    serve({ 'order.create': fail })
    const { w } = await open()
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('.van-nav-bar__title').text()).toBe('确认订单')
    expect(w.find('.van-nav-bar__left').exists()).toBe(true)
    expect(due(w)).toBe('')
    expect(w.text()).not.toMatch(/共|¥|需付/)
    // "立即支付" sends nothing without the order: it asks for it again
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain('资料加载中'))
    // One request from opening the screen and one from the tap on the pay button.
    expect(sent('order.create')).toHaveLength(2)
    expect(sent('order.create.submit')).toHaveLength(0)

    // Replacing the handler is enough, as the mounted screen asks the server again on the tap.
    handlers['order.create'] = () => createReply()
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(card(w)).toContain('王小明')
    expect(due(w)).toBe('需付：65.8元')
    w.unmount()
  })

  it('an order that never comes shows no figure while it is out, then the failure line', async () => {
    // Faked before the mount, so that the time limit of the order request starts on the fake
    // clock. Just these two functions are replaced, which leaves `flushPromises` working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve({ 'order.create': () => new Promise(() => {}) })
    const { w } = await open()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(due(w)).toBe('')
    expect(w.text()).not.toMatch(/共|¥|需付|\(\/\)/)
    // Runs the fake clock up to the client's read limit. The abort that follows makes `abortable`
    // reject, which is what ends this request.
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS)
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(true)
    expect(due(w)).toBe('')
    w.unmount()
  })

  // The columns are the choice, the screen it is made on, the pick, what the confirmation must
  // then show, and the fields submitted. The store case stays in delivery, so its choice shows up
  // in carrierid alone. The coupon takes 10 off 65.8, which leaves 55.8.
  it.each<[string, string, (w: VueWrapper) => Promise<void>, (w: VueWrapper) => void, Fields]>([
    [
      'an address',
      '/confirm/address',
      (w) => w.findAll('.addr-pick')[1].trigger('click'),
      (w) => expect(card(w)).toContain('李四'),
      { addressid: '6' },
    ],
    [
      'a pickup store',
      '/store',
      (w) => w.findAll('.storeInfo')[1].trigger('click'),
      (w) => expect(w.find('.confirm-address').exists()).toBe(true),
      { carrierid: '2' },
    ],
    [
      'a coupon',
      '/choseCoupon',
      (w) => w.find('.take-coupon').trigger('click'),
      (w) => expect(due(w)).toBe('需付：55.8元'),
      { couponid: '9' },
    ],
  ])('%s chosen while the order is out stays chosen when the order comes', async (_what, child, pick, shows, fields) => {
    const order = held(createReply)
    serve({ 'order.create': order.handler })
    const { router, w } = await open(child)
    await pick(w)
    await settle(router, 'confirm')
    // Released after the return to the confirmation. The reply brings address 5, store 1 and no
    // coupon, and none of these may replace what the user has just picked.
    order.release()
    await flushPromises()
    shows(w)
    await w.find('.foot-pay').trigger('click')
    await settle(router, 'pay')
    expect(sent('order.create.submit')[0].fields).toMatchObject(fields)
    w.unmount()
  })

  it('a contact typed before the order is asked again keeps what was typed', async () => {
    // With both flags at 0 the screen opens in pickup mode, so the contact inputs are there
    // without a tap on a tab.
    serve({ 'order.create': () => ({ ...createReply(), showTab: 0, showAddress: 0 }) })
    const router = makeRouter()
    await router.push('/confirm?id=2&total=2')
    // kept alive, so that the order is asked again when it shows anew
    const shown = ref(true)
    const w = mount(
      defineComponent(() => () => h(KeepAlive, null, shown.value ? [h(ChildView, { slide: false })] : [])),
      { global: { plugins: [router] }, attachTo: document.body },
    )
    await flushPromises()
    await w.findAll('.confirm-contact input')[0].setValue('张三')
    // Under KeepAlive this deactivates the confirmation instead of destroying it, so the typed
    // name is still in its state when it returns.
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    // Proves that a second reply did arrive; without it the next check would pass even if nothing
    // had been loaded again.
    expect(sent('order.create')).toHaveLength(2)
    // The typed name outlasts the reply's '王小明', while the number, which was not touched, still
    // comes from the member.
    expect(w.findAll('.confirm-contact input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['张三', '138'])
    w.unmount()
  })

  // The last two columns are the shop names and the number of goods rows expected. A group whose
  // goods is no list still draws its head, as '二店' does, but no row; a group that is null draws
  // nothing.
  it.each<[string, unknown, string[], number]>([
    ['goods ""', '', [], 0],
    ['goods false', false, [], 0],
    ['goods {}', {}, [], 0],
    ['goods a number', 4, [], 0],
    ['groups that are no record', [null, 5, 'x'], [], 0],
    [
      'lines that are no record and a group whose goods is no list',
      [{ shopname: '自营', goods: [null, { id: 2, title: '马克杯', total: 2 }, 'x', 7] }, null, { shopname: '二店', goods: {} }],
      ['自营', '二店'],
      1,
    ],
  ])('an order with odd goods (%s) draws the rows that are records and still goes to the coupons and the cashier', async (_label, goods, shops, lines) => {
    // Vue reports many rendering problems on the console without throwing, so the test also
    // demands that both channels stay silent.
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    serve({ 'order.create': () => ({ ...createReply(), goods }) })
    const { router, w } = await open()
    // the names, without the shop glyph of the icon font
    expect(w.findAll('.shop-head').map((e) => e.text().replace(/[\ue000-\uf8ff]/g, '').trim())).toEqual(shops)
    expect(w.findAll('.goodsInfo')).toHaveLength(lines)
    await w.findAll('.figure')[0].trigger('click')
    await settle(router, 'choseCoupon')
    router.back()
    await settle(router, 'confirm')
    await w.find('.foot-pay').trigger('click')
    await settle(router, 'pay')
    // Each goods line sends one title, so counting these keys counts the lines submitted. With no
    // valid line the order still goes out, with 0 of them.
    expect(Object.keys(sent('order.create.submit')[0].fields).filter((k) => k.endsWith('[title]'))).toHaveLength(lines)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
    errors.mockRestore()
    warnings.mockRestore()
    w.unmount()
  })

  it('takes a chosen address over, then asks again for the freight to it', async () => {
    const { router, w } = await open()
    await router.push({ name: 'addList' })
    await flushPromises()
    await w.findAll('.addr-pick')[1].trigger('click')
    await settle(router, 'confirm')
    expect(card(w)).toContain('李四')
    // The last recalculation is the one that follows the pick. Its dflag 0 shows that choosing an
    // address left the order in delivery.
    expect(sent('order.create.caculate').at(-1)?.fields).toMatchObject({
      addressid: '6',
      dflag: '0',
      dispatchtype: '0',
    })
    // Goods of 59.8 and the freight of 16 to address 6.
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
    // An address lying in the store is not a choice: it counts when the list hands a pick back.
    // Nothing was handed back here, so there is nothing to recalculate either.
    expect(sent('order.create.caculate')).toHaveLength(0)
    w.unmount()
  })

  it('takes nothing when the list opens its own add form, nor when it closes after it without a choice', async () => {
    const { router, w } = await open()
    await router.push({ name: 'addList' })
    await flushPromises()
    // Put there before the add form opens, so that both the way into the form and the way back out
    // would expose an address taken by mistake.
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
    // Cleared after the mount, so the query checked below must come from this visit and not from
    // an earlier test.
    couponQuerySeen = null
    await w.findAll('.figure')[0].trigger('click')
    await settle(router, 'choseCoupon')
    expect(couponQuerySeen).toMatchObject({ type: 0, money: 0, 'goods[2][id]': 2, 'merchs[0][merchid]': 0 })
    await w.find('.take-coupon').trigger('click')
    await settle(router, 'confirm')
    expect(w.findAll('.figure')[0].text()).toBe('优惠券-￥10')
    expect(due(w)).toBe('需付：55.8元')
    // The 10 are taken off on the client: 65.8 becomes 55.8 without asking the server.
    expect(sent('order.create.caculate')).toHaveLength(0)
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    expect(sent('order.create.submit')[0].fields.couponid).toBe('9')
    w.unmount()
  })

  // The number 0 and the text "0" differ on purpose: the text is truthy in JavaScript, the number
  // is not. The number leaves the row looking as if no coupon were held, while the text hides the
  // arrow and shows no amount.
  it.each([
    ['an amount above 0', 10, '-￥10', false],
    ['no amount', '', '', true],
    ['the number 0', 0, '', true],
    ['the text "0"', '0', '', false],
  ])('shows a coupon with %s in its row as the amount, the arrow or neither', async (_label, backmoney, amount, arrow) => {
    const { router, w } = await open()
    // Has to be set before the button of the stub is tapped, since the click copies the value it
    // finds then.
    couponToHand = { id: 9, backmoney }
    await w.findAll('.figure')[0].trigger('click')
    await settle(router, 'choseCoupon')
    await w.find('.take-coupon').trigger('click')
    await settle(router, 'confirm')
    const row = w.findAll('.figure')[0]
    // With no amount there must be a single span; an empty second one would fail here.
    expect(row.findAll('span').map((s) => s.text())).toEqual(amount ? ['优惠券', amount] : ['优惠券'])
    expect(row.find('.figure-arrow').exists()).toBe(arrow)
    couponToHand = { id: 9, backmoney: 10 }
    w.unmount()
  })

  // A refusal is an answer, unlike a failed request: the amount stays at 65.8 and the order can
  // still be submitted, which the second message proves.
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
    // The first switch to pickup sends store 1, the one that came with the order, as nothing has
    // been picked yet.
    expect(sent('order.create.caculate')[0].fields).toMatchObject({ dflag: '1', dispatchtype: '1', carrierid: '1' })
    expect(w.find('.store-name').text()).toBe('西湖店')
    await w.find('.confirm-store').trigger('click')
    await settle(router, 'store')
    await w.findAll('.storeInfo')[1].trigger('click')
    await settle(router, 'confirm')
    expect(w.find('.store-name').text()).toBe('滨江店')
    // Picking another store triggers a recalculation of its own and leaves the order in pickup
    // mode.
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
    // The order id 41 is text once it is in the query. `toEqual` also rules out leftovers such as
    // the product query of the confirmation.
    expect(router.currentRoute.value.query).toEqual({ id: '41', type: 'order' })
    w.unmount()
  })

  // A function and not a stored wrapper, so that it looks at the screen as it is at each call.
  const dueFailed = (w: VueWrapper) => w.find('.due-failed')
  const freightRow = (w: VueWrapper) => w.findAll('.figure').some((f) => f.text().startsWith('+运费'))

  it.each<[string, Handler]>([
    ['answered with HTTP 500', () => new Response('<h1>500</h1>', { status: 500 })],
    ['answered with no JSON', () => new Response('<html>502 Bad Gateway</html>')],
    ['answered without the amount', () => ({ error: 0 })],
  ])('a recalculation %s on pickup → delivery leaves no amount to pay; a tap on the line asks again', async (_how, fail) => {
    const { router, w } = await open()
    const tabs = w.findAll('.top-bar-item')
    await tabs[1].trigger('click')
    await flushPromises()
    // The pickup amount, 6 below the one for delivery. It is the stale figure that must not remain
    // when the switch back fails.
    expect(due(w)).toBe('需付：59.8元')
    // Kept so that the server can recover later in the test without `serve`, which would clear the
    // call log.
    const working = handlers['order.create.caculate']
    handlers['order.create.caculate'] = fail
    await tabs[0].trigger('click')
    await flushPromises()
    // neither the pickup figure nor freight: the amount for delivery is unknown
    expect(due(w)).toBe('金额计算失败，点击重试')
    expect(w.find('.foot-due .red').exists()).toBe(false)
    expect(freightRow(w)).toBe(false)
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    expect(sent('order.create.submit')).toHaveLength(0)

    handlers['order.create.caculate'] = working
    // Counted just before the tap, so the check below proves that it sent exactly one request.
    const asked = sent('order.create.caculate').length
    await dueFailed(w).trigger('click')
    await flushPromises()
    expect(sent('order.create.caculate')).toHaveLength(asked + 1)
    // The retry repeats the choice in force now, delivery, and not the pickup that was last worked
    // out.
    expect(sent('order.create.caculate').at(-1)?.fields).toMatchObject({ dflag: '0', dispatchtype: '0' })
    expect(due(w)).toBe('需付：65.8元')
    expect(freightRow(w)).toBe(true)
    await w.find('.foot-pay').trigger('click')
    await settle(router, 'pay')
    expect(sent('order.create.submit')[0].fields).toMatchObject({ dispatchtype: '0', addressid: '5' })
    w.unmount()
  })

  it('shows no amount while a recalculation is out, and the line once it has had no answer in time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = await open()
    // Replaced after the order has loaded, so it is the recalculation alone that gets no answer.
    handlers['order.create.caculate'] = () => new Promise(() => {})
    await w.findAll('.top-bar-item')[1].trigger('click')
    await flushPromises()
    expect(due(w)).toBe('')
    expect(dueFailed(w).exists()).toBe(false)
    // "立即支付" waits: nothing is sent for an amount not yet worked out
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain('资料加载中'))
    expect(sent('order.create.submit')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS)
    await flushPromises()
    expect(due(w)).toBe('金额计算失败，点击重试')
    expect(sent('order.create.submit')).toHaveLength(0)
    w.unmount()
  })

  it('an address taken back whose recalculation fails leaves no amount to pay', async () => {
    serve({
      'order.create.caculate': (f) =>
        f.addressid === '6' ? new Response('busy', { status: 502 }) : { error: 0, realprice: 65.8, price: 6 },
    })
    const { router, w } = await open()
    await router.push({ name: 'addList' })
    await flushPromises()
    await w.findAll('.addr-pick')[1].trigger('click')
    await settle(router, 'confirm')
    // The new address stays in place although its freight is unknown. Showing the former 65.8
    // beside it would promise an amount worked out for another address.
    expect(card(w)).toContain('李四')
    expect(due(w)).toBe('金额计算失败，点击重试')
    await w.find('.foot-pay').trigger('click')
    await flushPromises()
    expect(sent('order.create.submit')).toHaveLength(0)
    w.unmount()
  })

  it('an older recalculation that fails after a later one arrived changes nothing', async () => {
    // The pickup request goes out first but fails last. Taking its failure would wipe out the
    // amount that the later delivery request has already brought.
    const slow = held(() => new Response('<h1>500</h1>', { status: 500 }))
    serve({
      'order.create.caculate': (f) => (f.dflag === '1' ? slow.handler() : { error: 0, realprice: 70, price: 6 }),
    })
    const { w } = await open()
    const tabs = w.findAll('.top-bar-item')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await flushPromises()
    slow.release()
    await flushPromises()
    // 70 appears in no default reply, so it can come from the second recalculation alone, not from
    // the order.
    expect(due(w)).toBe('需付：70元')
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
    // Both went out, so the second switch does not wait for the first. The later request decides,
    // not the later reply.
    expect(sent('order.create.caculate')).toHaveLength(2)
    expect(due(w)).toBe('需付：70元')
    w.unmount()
  })

  // Without an error code but also without an order id there is nothing to pay for. The server's
  // message is shown when there is one, otherwise the screen's own text.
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
    // Held back so that the second tap falls while the first submission is still out.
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

    // Empties the call log, so the 0 expected below concerns the second screen and not the order
    // just sent.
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
    // No tab was tapped and nothing typed: pickup follows from the order's flags, and the contact
    // name is filled in from the member.
    expect(sent('order.create.submit')[0].fields).toMatchObject({
      dispatchtype: '1',
      'carriers[carrier_realname]': '王小明',
    })
    w.unmount()
  })
})

describe('pickup store choice', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    serve()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // The confirmation stays mounted beneath this screen and has a `.store-name` and a
  // `.load-failed` of its own. Searching inside the store choice keeps the two apart.
  const choice = (w: VueWrapper) => w.find('.store-choice')

  it.each([
    ['refused', () => ({ error: 1, message: '系统繁忙' })],
    ['answered with HTTP 502', () => new Response('<h1>502</h1>', { status: 502 })],
  ])('stores %s show the failure line, not the empty tip; a tap brings them', async (_how, fail) => {
    // Read at each request, so clearing it is enough for the retry to succeed without serving
    // anew.
    let failing = true
    serve({ 'store.selector': () => (failing ? fail() : { error: 0, list: stores }) })
    const { w } = await open('/store')
    expect(choice(w).find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(choice(w).find('.list-tip').exists()).toBe(false)
    failing = false
    await choice(w).find('.load-failed').trigger('click')
    await flushPromises()
    expect(choice(w).findAll('.store-name').map((n) => n.text())).toEqual(['西湖店', '滨江店'])
    // The tap sends the same question as the opening did, and sends it once.
    expect(sent('store.selector').map((c) => c.fields.ids)).toEqual(['', ''])
    w.unmount()
  })

  it('shows neither a row nor the empty tip while the stores are out', async () => {
    // The list is empty even when it comes, so the tip checked afterwards hangs on the reply
    // having arrived and not on the rows alone.
    const list = held(() => ({ error: 0, list: [] }))
    serve({ 'store.selector': list.handler })
    const { w } = await open('/store')
    expect(choice(w).find('.list-tip').exists()).toBe(false)
    expect(choice(w).find('.load-failed').exists()).toBe(false)
    list.release()
    await flushPromises()
    expect(choice(w).find('.list-tip').text()).toBe('暂时没有哦！')
    w.unmount()
  })

  it.each<[string, unknown, string[]]>([
    ['a list that is ""', '', []],
    ['a list that is false', false, []],
    ['a list that is {}', {}, []],
    ['a list that is a number', 1, []],
    ['rows that are no record among good ones', [null, stores[1], 3, 'x'], ['滨江店']],
  ])('draws only the stores that are records (%s); the one chosen is handed back', async (_label, list, names) => {
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    serve({ 'store.selector': () => ({ error: 0, list }) })
    const { router, w } = await open('/store')
    expect(choice(w).findAll('.store-name').map((n) => n.text())).toEqual(names)
    // A reply with no usable row counts as an empty list, not as a failed load, whatever its form.
    expect(choice(w).find('.list-tip').exists()).toBe(names.length === 0)
    // Just the last case has a row to tap. Its store is the second one, so the carrierid of 2
    // comes from the tap, whereas the order itself brought store 1.
    if (names.length) {
      await choice(w).find('.storeInfo').trigger('click')
      await settle(router, 'confirm')
      await w.find('.foot-pay').trigger('click')
      await settle(router, 'pay')
      expect(sent('order.create.submit')[0].fields.carrierid).toBe('2')
    }
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
    errors.mockRestore()
    warnings.mockRestore()
    w.unmount()
  })
})
