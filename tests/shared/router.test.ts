/*
 * Holds the declared routes against a written-out table, then checks how the router resolves paths
 * and names, and finally how App renders the matched chain. The first part flattens the nested
 * records into rows and the second only calls router.resolve, so neither loads a screen. The
 * rendering tests mostly use a fresh in-memory router whose screens are replaced by a bare one.
 * The exported router is shared by the other tests, so whatever a test adds to it must be removed
 * again.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import router, { routes } from '@/router'
import App from '@/App.vue'
import ChildView from '@/components/common/view/ChildView.vue'

// [path, name, parent name, keepAlive] in declaration order; '' = no name / top level, null = no flag.
const TREE: [string, string, string, boolean | null][] = [
  ['/', 'index', '', true],
  ['/list', 'list', 'index', null],
  ['/search', 'search', 'index', null],
  ['/specialList', 'specialList', 'index', null],
  ['/specialList/special', 'special', 'specialList', null],
  ['/category', 'category', '', true],
  ['/category/list', 'lists', 'category', null],
  ['/category/search', 'csearch', 'category', null],
  ['/cart', 'cart', '', false],
  ['/cart/product', 'cartproduct', 'cart', null],
  ['/confirm', 'confirm', '', false],
  ['/confirm/address', 'addList', 'confirm', null],
  ['/confirm/address/add', 'addAddress', 'addList', null],
  ['/confirm/address/edit', 'editAddress', 'addList', null],
  ['/choseCoupon', 'choseCoupon', 'confirm', null],
  ['/store', 'store', 'confirm', null],
  ['/order', 'order', '', false],
  ['/detail', 'detail', 'order', null],
  ['/refund', 'refund', 'detail', null],
  ['/logistics', 'logistics', 'order', null],
  ['/evaluate', 'evaluate', 'order', null],
  ['/userCenter', 'userCenter', '', false],
  ['/user/address', 'address', 'userCenter', null],
  ['/user/add', 'add', 'address', null],
  ['/user/edit', 'edit', 'address', null],
  ['/user/favorite', 'favorite', 'userCenter', null],
  ['/user/favorite/product', 'favoriteproduct', 'favorite', null],
  ['/user/history', 'history', 'userCenter', null],
  ['/user/history/product', 'historyproduct', 'history', null],
  ['/user/userInfo', 'userInfo', 'userCenter', null],
  ['/user/recharge', 'recharge', 'userCenter', null],
  ['/couponList', 'couponList', 'userCenter', null],
  ['/coupon', 'coupon', 'userCenter', null],
  ['/couponDetail', 'couponDetail', 'coupon', null],
  ['/exchange', 'exchange', 'couponDetail', null],
  ['/exchange/product', 'exchangeProduct', 'exchange', null],
  ['/couponDetails', 'couponDetails', 'coupon', null],
  ['/settled', 'settled', 'userCenter', null],
  ['/settled/multipleindex', 'multipleindex', 'userCenter', null],
  ['/multipleindex/merchant', 'merchant', 'multipleindex', null],
  ['/merchant/shopselect', 'shopselect', 'merchant', null],
  ['/multipleindex/shopselect', 'shopselectOut', 'multipleindex', null],
  ['/multipleindex/shopselect/product', 'storeProduct', 'shopselectOut', false],
  ['/user/chat', 'chat', 'userCenter', null],
  ['/distribution', 'distribution', 'userCenter', false],
  ['/distribution/commision', 'commission', 'distribution', null],
  ['/distribution/commision/comWithdraw', 'comWithdraw', 'commission', null],
  ['/distribution/commision/withdrawals', 'comwithdrawals', 'commission', null],
  ['/distribution/distributionOrder', 'distributionOrder', 'distribution', null],
  ['/distribution/withdrawals', 'withdrawals', 'distribution', null],
  ['/distribution/partner', 'partner', 'distribution', null],
  ['/distribution/qCode', 'qCode', 'distribution', null],
  ['/distribution/qCode/userinfo', 'disuserinfo', 'qCode', null],
  ['/integralIndex', 'integralIndex', '', false],
  ['/integralExchange', 'integralExchange', 'integralIndex', false],
  ['/integralType', 'integralType', 'integralIndex', true],
  ['/integralType/product', 'integralTypeProduct', 'integralType', false],
  ['/integralProduct', 'integralProduct', 'integralIndex', false],
  ['/search', 'isearch', 'integralIndex', false],
  ['/integralOrder', 'integralOrder', 'integralIndex', true],
  ['/integralDetail', 'integralDetail', 'integralOrder', null],
  ['/integralDetail/address', 'iaddList', 'integralDetail', null],
  ['/integralDetail/address/add', 'iaddAddress', 'iaddList', null],
  ['/integralDetail/address/edit', 'ieditAddress', 'iaddList', null],
  ['/integralConfirm', 'integralConfirm', 'integralIndex', null],
  ['/integralConfirm/address', 'icaddList', 'integralConfirm', null],
  ['/integralConfirm/address/add', 'icaddAddress', 'icaddList', null],
  ['/integralConfirm/address/edit', 'iceditAddress', 'icaddList', null],
  ['/integralMake', 'integralMake', 'integralIndex', null],
  ['/group/index', 'groupIndex', '', true],
  ['/group/product', 'groupProduct', 'groupIndex', null],
  ['/group/confirm', 'groupConfirm', 'groupIndex', null],
  ['/group/confirm/address', 'gaddList', 'groupConfirm', null],
  ['/group/confirm/address/add', 'gaddAddress', 'gaddList', null],
  ['/group/confirm/address/edit', 'geditAddress', 'gaddList', null],
  ['/group/action', 'groupAction', 'groupIndex', true],
  ['/group/join', 'groupJoin', 'groupIndex', null],
  ['/group/activityList', 'activityList', 'groupIndex', false],
  ['/group/order', 'groupOrder', 'groupIndex', true],
  ['/group/order/detail', 'GroupOrderDetail', 'groupOrder', null],
  ['/group/my', 'GroupList', 'groupIndex', true],
  ['/group/ListDetail', 'GroupListDetail', 'groupIndex', null],
  ['/pay', 'pay', '', false],
  ['/product', 'product', '', false],
  ['/storeIndex', '', '', null],
  ['/seckill', 'seckill', '', false],
  ['/test', 'test', '', null],
  ['/mobile', 'mobile', '', null],
]

/** The declared records flattened in declaration order, each with its parent's name. */
function flatten(records: RouteRecordRaw[], parent = ''): [string, string, string, boolean | null][] {
  // Puts a record before its children, so rows come out depth first in the order of the table. A
  // missing name becomes '', and ?? null keeps a flag of false apart from no flag at all. For
  // '/cart/product' the row is its path, 'cartproduct', 'cart', null.
  return records.flatMap((r) => [
    [r.path, String(r.name ?? ''), parent, (r.meta?.keepAlive as boolean | undefined) ?? null] as [
      string,
      string,
      string,
      boolean | null,
    ],
    ...flatten(r.children ?? [], String(r.name ?? '')),
  ])
}

/** Names of the resolved route's chain, outermost first. */
const chain = (target: Parameters<typeof router.resolve>[0]) =>
  router.resolve(target).matched.map((m) => m.name ?? m.path)

describe('route tree', () => {
  // Compares position as well as content: a route added to the tree needs its row in TREE at the
  // same depth-first place, and moving a record fails here even if its fields are unchanged.
  it('declares every route with its path, name, parent and flag, in order', () => {
    expect(flatten(routes)).toEqual(TREE)
  })

  it('has 88 routes, 87 named, 23 flagged, 8 of them kept alive', () => {
    const all = flatten(routes)
    expect(all).toHaveLength(88)
    expect(all.filter((r) => r[1]).length).toBe(87)
    // The set has as many names as there are named rows, so no name is used twice. This matters
    // because vue-router drops an earlier record when another with the same name is added.
    expect(new Set(all.map((r) => r[1]).filter(Boolean)).size).toBe(87)
    expect(all.filter((r) => r[3] !== null)).toHaveLength(23)
    expect(all.filter((r) => r[3] === true).map((r) => r[1])).toEqual([
      'index',
      'category',
      'integralType',
      'integralOrder',
      'groupIndex',
      'groupAction',
      'groupOrder',
      'GroupList',
    ])
    // Counts what the router really registered, not what was declared, so a record lost to a name
    // clash would show here. It also relies on no other test leaving extra routes behind.
    expect(router.getRoutes()).toHaveLength(88)
  })

  // Leaves out the unnamed '/storeIndex' and 'isearch', whose path opens another route; both have
  // tests of their own further down.
  it.each(TREE.filter(([, name]) => name && name !== 'isearch'))(
    'path %s opens %s under its whole chain',
    (path, name, parent) => {
      const resolved = router.resolve(path)
      expect(resolved.name).toBe(name)
      const names = resolved.matched.map((m) => m.name ?? m.path)
      expect(names[names.length - 1]).toBe(name)
      // The record just before the last one is the direct parent. For '/refund' the chain is
      // order, detail, refund, so the parent is 'detail'. A chain of one record has to belong to a
      // row whose parent is ''.
      expect(names.length > 1 ? names[names.length - 2] : '').toBe(parent)
    },
  )

  // vue-router ignores letter case in paths unless the sensitive option is set, so turning that
  // option on would break links written this way.
  it.each([
    ['/SpecialList', 'specialList'],
    ['/USER/ADDRESS', 'address'],
    ['/group/listdetail', 'GroupListDetail'],
  ])('matches %s whatever its letter case', (path, name) => {
    expect(router.resolve(path).name).toBe(name)
  })

  // Two records declare the path '/search', one under index and one under integralIndex. A lookup
  // by path gives the first of them, while a lookup by name goes straight to its record. A link to
  // the second must therefore use the name, and reloading its URL would open the other screen.
  it('opens "/search" as the storefront search; isearch only by name, showing "/search"', () => {
    expect(chain('/search')).toEqual(['index', 'search'])
    const isearch = router.resolve({ name: 'isearch', query: { keywords: 'tea' } })
    expect(isearch.path).toBe('/search')
    expect(isearch.matched.map((m) => m.name)).toEqual(['integralIndex', 'isearch'])
  })

  // Query values arrive as text, so id is '3' and not 3. With no name to compare, the matched
  // record is identified by its path.
  it('resolves "/storeIndex?id=3" at top level though it has no name', () => {
    const r = router.resolve('/storeIndex?id=3')
    expect(r.name).toBeUndefined()
    expect(r.matched.map((m) => m.path)).toEqual(['/storeIndex'])
    expect(r.query).toEqual({ id: '3' })
  })

  // Parents come from the nesting of the records, not from the segments of the URL.
  // '/exchange/product' has two segments but opens five levels, and '/logistics' shows no sign of
  // 'order' in its path.
  it.each([
    ['logistics', ['order', 'logistics']],
    ['coupon', ['userCenter', 'coupon']],
    ['exchangeProduct', ['userCenter', 'coupon', 'couponDetail', 'exchange', 'exchangeProduct']],
    ['disuserinfo', ['userCenter', 'distribution', 'qCode', 'disuserinfo']],
    ['refund', ['order', 'detail', 'refund']],
  ])('opening %s creates its parents', (name, names) => {
    expect(chain({ name })).toEqual(names)
  })

  // An unknown path does not throw; it resolves to a location with an empty chain. A catch-all
  // record added to the tree would change this result.
  it('matches nothing for an unknown path', () => {
    expect(router.resolve('/nowhere').matched).toEqual([])
  })
})

// A bare screen that only renders its child slot, so these tests see the views, not the screens.
const Bare = defineComponent({ name: 'bare', render: () => h('div', h(ChildView)) })

// The same tree with every screen bare.
function bare(records: RouteRecordRaw[]): RouteRecordRaw[] {
  // Spreads each record into a new object, so path, name and meta stay as declared and the
  // exported routes are not modified. Only the component is swapped, at each depth, which keeps
  // the real screens and their imports out of the rendering tests.
  return records.map((r) => ({ ...r, component: Bare, children: bare(r.children ?? []) }) as RouteRecordRaw)
}

describe('root view', () => {
  afterEach(() => vi.restoreAllMocks())

  // The default value is evaluated on each call, so a test that passes no router gets a new one
  // with its own history. The push is awaited before mounting so that App's first render already
  // has a matched route; flushPromises then lets pending async work finish.
  async function mountApp(
    path: string,
    on: Router = createRouter({ history: createMemoryHistory(), routes: bare(routes) }),
  ) {
    await on.push(path)
    const wrapper = mount(App, { global: { plugins: [on] } })
    await flushPromises()
    return { w: wrapper, r: on }
  }
  // Bare writes no data-route itself, so the attributes come from the views that place the
  // screens. They are collected in document order, which puts the outer level before the one
  // nested in it.
  const mounted = (w: ReturnType<typeof mount>) => w.findAll('[data-route]').map((e) => e.attributes('data-route'))

  // Starts at a nested route and then moves between branches by name. The exact lists prove that
  // the old chain is gone after a push, not merely that the new one was added.
  it('mounts the whole chain of a nested route, each level naming itself', async () => {
    const { w, r } = await mountApp('/logistics')
    expect(mounted(w)).toEqual(['order', 'logistics'])
    await r.push({ name: 'coupon' })
    await flushPromises()
    expect(mounted(w)).toEqual(['userCenter', 'coupon'])
    await r.push({ name: 'isearch' })
    await flushPromises()
    expect(mounted(w)).toEqual(['integralIndex', 'isearch'])
    w.unmount()
  })

  // Compares DOM nodes by identity, since a rebuilt screen would look just the same. 'index' has
  // keepAlive true and must return with the very element it had before; 'cart' has false and must
  // return with a different one. Both elements are picked up before the screen is left.
  it('keeps flagged top-level screens alive between visits and rebuilds the others', async () => {
    const { w, r } = await mountApp('/')
    const home = w.find('[data-route="index"]').element
    await r.push('/cart')
    await flushPromises()
    const cart = w.find('[data-route="cart"]').element
    await r.push('/')
    await flushPromises()
    expect(w.find('[data-route="index"]').element).toBe(home)
    await r.push('/cart')
    await flushPromises()
    expect(w.find('[data-route="cart"]').element).not.toBe(cart)
    w.unmount()
  })

  // Passes the exported router instead of a bare copy, because its own handling of a failed load
  // is what is being tested. The two extra routes avoid the real screens: '/here' draws at once,
  // and '/broken' has a lazy component whose import rejects.
  it('stays on the current screen and logs when a bundle cannot be loaded', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    router.addRoute({ path: '/here', name: 'here', component: Bare })
    router.addRoute({ path: '/broken', name: 'broken', component: () => Promise.reject(new Error('chunk failed')) })
    const { w } = await mountApp('/here', router)
    // push rejects when a lazy component cannot be loaded. Swallowing the rejection lets the test
    // go on to check the route, the screen and the log.
    await router.push('/broken').catch(() => {})
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('here')
    expect(mounted(w)).toEqual(['here'])
    expect(log).toHaveBeenCalled()
    expect(String(log.mock.calls[0][0])).toContain('/broken')
    // The router is a module-level object, so these routes would otherwise stay registered for the
    // other tests and upset the count of 88.
    router.removeRoute('broken')
    router.removeRoute('here')
    w.unmount()
  })
})
