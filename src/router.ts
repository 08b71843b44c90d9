// The route tree. Child paths are absolute; a child renders in its parent's slot (ChildView) while
// the parent stays alive underneath. Matching ignores letter case and the first declared route wins,
// so "/search" opens `search`; `isearch` is reached by name only.
//
// Adding a screen: give its route
//   component: screen('<bundle>', () => import('@/components/<area>/<screen>/index.vue'))
// naming its feature bundle in the first argument: the build reads these calls (vite.config.ts) to
// put each screen into its bundle, and a screen file belongs to one bundle only. Bundles: storefront,
// member, orders, coupons, points, group, distribution, merchants, seckill. The home page stays in
// the main bundle: it is imported statically above and is the `index` route's component itself.
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw } from 'vue-router'
import Home from './components/index/home/index.vue'
import { storeReady } from './storeSetup'
import { trackHistory } from './composables/useBack'

/**
 * Because this file has imports of its own, the block merges into vue-router's types instead of
 * replacing them, and it leaves nothing behind at run time. It makes `meta: { keepAlive: true }`
 * in the tree below, and `route.meta.keepAlive` wherever a screen reads it, a boolean rather than
 * an unknown value. The library's RouteMeta also accepts any other key, so a misspelt one such as
 * `keepalive` still compiles and simply has no effect on readers of `keepAlive`. A new meta field
 * needs its type added here before its readers get more than `unknown`.
 */
declare module 'vue-router' {
  // The flag is optional, so a route that sets none reads as undefined, which counts as false in a
  // condition. The router merges meta from parent to child along the matched chain, and the child
  // wins. At "/list" the current route therefore shows keepAlive true, taken from `index`,
  // although `list` sets nothing. At "/integralType/product" it shows false, because the child
  // overrides the true of `integralType`. Code that needs one level's own setting has to read the
  // meta of that matched record, not that of the current route.
  interface RouteMeta {
    /** read by the root view (top-level routes) and by the screens that render flagged children */
    keepAlive?: boolean
  }
}

/**
 * The type rejects a misspelt bundle name at compile time; at run time the name plays no part in
 * loading. A new bundle has to be added to this union before `screen` accepts it. The name follows
 * the screen file and not the parent route: "/cart" is a `member` screen, yet its child
 * "/cart/product" names `storefront`, as the other routes that show index/product/index.vue do.
 * Likewise the address list is `member` under the order, points and group checkouts alike. When a
 * file is placed at one more route, copy the name it already has.
 */
export type Bundle =
  'storefront' | 'member' | 'orders' | 'coupons' | 'points' | 'group' | 'distribution' | 'merchants' | 'seckill'

/**
 * The value is a function, so nothing is fetched while the route tree is being built; a bare
 * `import(...)` in its place would start the download as soon as this module ran. The promise may
 * give either the component itself or a module holding it under `default`, which is what importing
 * a .vue file yields. The router accepts both and unwraps the module, so `screen` can hand the
 * result on as it came. Argument and result of `screen` share this type, which lets the wrapped
 * loader stand wherever the router takes a plain one.
 */
type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>

// The kit's icon sheet is left out of the first page (vite.config.ts), and so is the state store
// (src/storeSetup.ts): both come with the first feature screen, which waits for them, so that it
// never shows without its icons or its store.
let kitIcons: Promise<unknown> | undefined
/**
 * It keeps the promise, not the loaded module, so screens that ask while the sheet is still on its
 * way wait for the same import. If "/category" is the first lazy screen opened, `kitIcons` is
 * undefined and the import starts; when "/order" is opened later, `??=` finds the settled promise
 * and the wait costs nothing noticeable. The import is made for its effect on the page, and nobody
 * uses the value it gives, hence `unknown`. Keep the call inside the function: at the top level it
 * would pull the sheet into the start of the app.
 */
const kitIconSheet = () => (kitIcons ??= import('vant/es/icon/style/index'))

/** The screen of a route, loaded with its feature bundle (the bundle is read by the build). */
function screen(_bundle: Bundle, load: LazyScreen): LazyScreen {
  // The three loads start together, so the wait is that of the slowest and not their sum.
  // Promise.all keeps the order of its input, which is why `load()` must stay first: the
  // destructuring takes element 0 and drops the other two. Since the store is installed before the
  // component is handed over, a screen can call `useMallStore()` in its setup. If one load
  // rejects, the whole loader rejects and the navigation fails. Opening "/refund" directly needs
  // three such loaders, for `order`, `detail` and `refund`, which share one icon promise and one
  // store promise.
  return () => Promise.all([load(), kitIconSheet(), storeReady()]).then(([component]) => component)
}

/**
 * Nesting comes from `children`, not from the look of the path: "/detail" renders inside `order`,
 * while "/settled/multipleindex" is a sibling of "/settled" and renders in the slot of
 * `userCenter`. Names must be unique, because the router drops an earlier record when a later one
 * takes its name. That is why one screen file has a name for each place: the address list is
 * `addList`, `address`, `iaddList`, `icaddList` and `gaddList`. Names, unlike paths, are matched
 * with letter case. "/storeIndex" has no name and can be opened by path only.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'index',
    meta: { keepAlive: true },
    component: Home,
    children: [
      { path: '/list', name: 'list', component: screen('storefront', () => import('@/components/index/list/index.vue')) },
      { path: '/search', name: 'search', component: screen('storefront', () => import('@/components/index/search/index.vue')) },
      {
        path: '/specialList',
        name: 'specialList',
        component: screen('storefront', () => import('@/components/index/special/index.vue')),
        children: [
          {
            path: '/specialList/special',
            name: 'special',
            component: screen('storefront', () => import('@/components/index/special/detail.vue')),
          },
        ],
      },
    ],
  },
  {
    path: '/category',
    name: 'category',
    meta: { keepAlive: true },
    component: screen('storefront', () => import('@/components/index/category/index.vue')),
    children: [
      { path: '/category/list', name: 'lists', component: screen('storefront', () => import('@/components/index/list/index.vue')) },
      { path: '/category/search', name: 'csearch', component: screen('storefront', () => import('@/components/index/search/index.vue')) },
    ],
  },
  {
    path: '/cart',
    name: 'cart',
    meta: { keepAlive: false },
    component: screen('member', () => import('@/components/member/cart/cart.vue')),
    children: [
      {
        path: '/cart/product',
        name: 'cartproduct',
        component: screen('storefront', () => import('@/components/index/product/index.vue')),
      },
    ],
  },
  {
    path: '/confirm',
    name: 'confirm',
    meta: { keepAlive: false },
    component: screen('orders', () => import('@/components/order/confirm/index.vue')),
    children: [
      {
        path: '/confirm/address',
        name: 'addList',
        component: screen('member', () => import('@/components/member/address/list/addressList.vue')),
        children: [
          {
            path: '/confirm/address/add',
            name: 'addAddress',
            component: screen('member', () => import('@/components/member/address/edit/add.vue')),
          },
          {
            path: '/confirm/address/edit',
            name: 'editAddress',
            component: screen('member', () => import('@/components/member/address/edit/edit.vue')),
          },
        ],
      },
      {
        path: '/choseCoupon',
        name: 'choseCoupon',
        component: screen('coupons', () => import('@/components/coupon/choseCoupon/index.vue')),
      },
      {
        path: '/store',
        name: 'store',
        component: screen('orders', () => import('@/components/order/store/index.vue')),
      },
    ],
  },
  {
    path: '/order',
    name: 'order',
    meta: { keepAlive: false },
    component: screen('orders', () => import('@/components/order/list/index.vue')),
    children: [
      {
        path: '/detail',
        name: 'detail',
        component: screen('orders', () => import('@/components/order/detail/index.vue')),
        children: [
          {
            path: '/refund',
            name: 'refund',
            component: screen('orders', () => import('@/components/order/refund/index.vue')),
          },
        ],
      },
      {
        path: '/logistics',
        name: 'logistics',
        component: screen('orders', () => import('@/components/order/logistics/index.vue')),
      },
      {
        path: '/evaluate',
        name: 'evaluate',
        component: screen('orders', () => import('@/components/order/evaluate/index.vue')),
      },
    ],
  },
  {
    path: '/userCenter',
    name: 'userCenter',
    meta: { keepAlive: false },
    component: screen('member', () => import('@/components/member/center/index.vue')),
    children: [
      {
        path: '/user/address',
        name: 'address',
        component: screen('member', () => import('@/components/member/address/list/addressList.vue')),
        children: [
          {
            path: '/user/add',
            name: 'add',
            component: screen('member', () => import('@/components/member/address/edit/add.vue')),
          },
          {
            path: '/user/edit',
            name: 'edit',
            component: screen('member', () => import('@/components/member/address/edit/edit.vue')),
          },
        ],
      },
      {
        path: '/user/favorite',
        name: 'favorite',
        component: screen('member', () => import('@/components/member/favorite/favorite.vue')),
        children: [
          {
            path: '/user/favorite/product',
            name: 'favoriteproduct',
            component: screen('storefront', () => import('@/components/index/product/index.vue')),
          },
        ],
      },
      {
        path: '/user/history',
        name: 'history',
        component: screen('member', () => import('@/components/member/favorite/history.vue')),
        children: [
          {
            path: '/user/history/product',
            name: 'historyproduct',
            component: screen('storefront', () => import('@/components/index/product/index.vue')),
          },
        ],
      },
      {
        path: '/user/userInfo',
        name: 'userInfo',
        component: screen('member', () => import('@/components/member/userInfo/index.vue')),
      },
      {
        path: '/user/recharge',
        name: 'recharge',
        component: screen('member', () => import('@/components/member/recharge/index.vue')),
      },
      {
        path: '/couponList',
        name: 'couponList',
        component: screen('coupons', () => import('@/components/coupon/couponList/index.vue')),
      },
      {
        path: '/coupon',
        name: 'coupon',
        component: screen('coupons', () => import('@/components/coupon/coupon/index.vue')),
        children: [
          {
            path: '/couponDetail',
            name: 'couponDetail',
            component: screen('coupons', () => import('@/components/coupon/couponDetail/index.vue')),
            children: [
              {
                path: '/exchange',
                name: 'exchange',
                component: screen('coupons', () => import('@/components/coupon/exchange/index.vue')),
                children: [
                  {
                    path: '/exchange/product',
                    name: 'exchangeProduct',
                    component: screen('storefront', () => import('@/components/index/product/index.vue')),
                  },
                ],
              },
            ],
          },
          {
            path: '/couponDetails',
            name: 'couponDetails',
            component: screen('coupons', () => import('@/components/coupon/couponDetails/index.vue')),
          },
        ],
      },
      { path: '/settled', name: 'settled', component: screen('member', () => import('@/components/member/settled/index.vue')) },
      {
        path: '/settled/multipleindex',
        name: 'multipleindex',
        component: screen('merchants', () => import('@/components/multiple/index/index.vue')),
        children: [
          {
            path: '/multipleindex/merchant',
            name: 'merchant',
            component: screen('merchants', () => import('@/components/multiple/merchant/index.vue')),
            children: [
              {
                path: '/merchant/shopselect',
                name: 'shopselect',
                component: screen('merchants', () => import('@/components/multiple/shopselect/index.vue')),
              },
            ],
          },
          {
            path: '/multipleindex/shopselect',
            name: 'shopselectOut',
            component: screen('merchants', () => import('@/components/multiple/shopselect/index.vue')),
            children: [
              {
                path: '/multipleindex/shopselect/product',
                name: 'storeProduct',
                meta: { keepAlive: false },
                component: screen('storefront', () => import('@/components/index/product/index.vue')),
              },
            ],
          },
        ],
      },
      { path: '/user/chat', name: 'chat', component: screen('member', () => import('@/components/member/chat/index.vue')) },
      {
        path: '/distribution',
        name: 'distribution',
        meta: { keepAlive: false },
        component: screen('distribution', () => import('@/components/distribution/center/index.vue')),
        children: [
          {
            path: '/distribution/commision',
            name: 'commission',
            component: screen('distribution', () => import('@/components/distribution/commission/index.vue')),
            children: [
              {
                path: '/distribution/commision/comWithdraw',
                name: 'comWithdraw',
                component: screen('distribution', () => import('@/components/distribution/comWithdraw/index.vue')),
              },
              {
                path: '/distribution/commision/withdrawals',
                name: 'comwithdrawals',
                component: screen('distribution', () => import('@/components/distribution/withdrawals/index.vue')),
              },
            ],
          },
          {
            path: '/distribution/distributionOrder',
            name: 'distributionOrder',
            component: screen('distribution', () => import('@/components/distribution/distributionOrder/index.vue')),
          },
          {
            path: '/distribution/withdrawals',
            name: 'withdrawals',
            component: screen('distribution', () => import('@/components/distribution/withdrawals/index.vue')),
          },
          {
            path: '/distribution/partner',
            name: 'partner',
            component: screen('distribution', () => import('@/components/distribution/partner/index.vue')),
          },
          {
            path: '/distribution/qCode',
            name: 'qCode',
            component: screen('distribution', () => import('@/components/distribution/qCode/index.vue')),
            children: [
              {
                path: '/distribution/qCode/userinfo',
                name: 'disuserinfo',
                component: screen('member', () => import('@/components/member/userInfo/index.vue')),
              },
            ],
          },
        ],
      },
    ],
  },
  {
    path: '/integralIndex',
    name: 'integralIndex',
    meta: { keepAlive: false },
    component: screen('points', () => import('@/components/integralMall/index/index.vue')),
    children: [
      {
        path: '/integralExchange',
        name: 'integralExchange',
        meta: { keepAlive: false },
        component: screen('points', () => import('@/components/integralMall/exchange/index.vue')),
      },
      {
        path: '/integralType',
        name: 'integralType',
        meta: { keepAlive: true },
        component: screen('points', () => import('@/components/integralMall/type/index.vue')),
        children: [
          {
            path: '/integralType/product',
            name: 'integralTypeProduct',
            meta: { keepAlive: false },
            component: screen('points', () => import('@/components/integralMall/product/index.vue')),
          },
        ],
      },
      {
        path: '/integralProduct',
        name: 'integralProduct',
        meta: { keepAlive: false },
        component: screen('points', () => import('@/components/integralMall/product/index.vue')),
      },
      { path: '/search', name: 'isearch', meta: { keepAlive: false }, component: screen('storefront', () => import('@/components/index/search/index.vue')) },
      {
        path: '/integralOrder',
        name: 'integralOrder',
        meta: { keepAlive: true },
        component: screen('points', () => import('@/components/integralMall/order/index.vue')),
        children: [
          {
            path: '/integralDetail',
            name: 'integralDetail',
            component: screen('points', () => import('@/components/integralMall/detail/index.vue')),
            children: [
              {
                path: '/integralDetail/address',
                name: 'iaddList',
                component: screen('member', () => import('@/components/member/address/list/addressList.vue')),
                children: [
                  {
                    path: '/integralDetail/address/add',
                    name: 'iaddAddress',
                    component: screen('member', () => import('@/components/member/address/edit/add.vue')),
                  },
                  {
                    path: '/integralDetail/address/edit',
                    name: 'ieditAddress',
                    component: screen('member', () => import('@/components/member/address/edit/edit.vue')),
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        path: '/integralConfirm',
        name: 'integralConfirm',
        component: screen('points', () => import('@/components/integralMall/confirm/index.vue')),
        children: [
          {
            path: '/integralConfirm/address',
            name: 'icaddList',
            component: screen('member', () => import('@/components/member/address/list/addressList.vue')),
            children: [
              {
                path: '/integralConfirm/address/add',
                name: 'icaddAddress',
                component: screen('member', () => import('@/components/member/address/edit/add.vue')),
              },
              {
                path: '/integralConfirm/address/edit',
                name: 'iceditAddress',
                component: screen('member', () => import('@/components/member/address/edit/edit.vue')),
              },
            ],
          },
        ],
      },
      {
        path: '/integralMake',
        name: 'integralMake',
        component: screen('points', () => import('@/components/integralMall/make/index.vue')),
      },
    ],
  },
  {
    path: '/group/index',
    name: 'groupIndex',
    meta: { keepAlive: true },
    component: screen('group', () => import('@/components/group/groupIndex/index.vue')),
    children: [
      {
        path: '/group/product',
        name: 'groupProduct',
        component: screen('group', () => import('@/components/group/groupProduct/index.vue')),
      },
      {
        path: '/group/confirm',
        name: 'groupConfirm',
        component: screen('group', () => import('@/components/group/groupConfirm/index.vue')),
        children: [
          {
            path: '/group/confirm/address',
            name: 'gaddList',
            component: screen('member', () => import('@/components/member/address/list/addressList.vue')),
            children: [
              {
                path: '/group/confirm/address/add',
                name: 'gaddAddress',
                component: screen('member', () => import('@/components/member/address/edit/add.vue')),
              },
              {
                path: '/group/confirm/address/edit',
                name: 'geditAddress',
                component: screen('member', () => import('@/components/member/address/edit/edit.vue')),
              },
            ],
          },
        ],
      },
      {
        path: '/group/action',
        name: 'groupAction',
        meta: { keepAlive: true },
        component: screen('group', () => import('@/components/group/groupAction/index.vue')),
      },
      {
        path: '/group/join',
        name: 'groupJoin',
        component: screen('group', () => import('@/components/group/groupJoin/join.vue')),
      },
      {
        path: '/group/activityList',
        name: 'activityList',
        meta: { keepAlive: false },
        component: screen('group', () => import('@/components/group/activityList/index.vue')),
      },
      {
        path: '/group/order',
        name: 'groupOrder',
        meta: { keepAlive: true },
        component: screen('group', () => import('@/components/group/groupOrder/index.vue')),
        children: [
          {
            path: '/group/order/detail',
            name: 'GroupOrderDetail',
            component: screen('group', () => import('@/components/group/GroupOrderDetail/index.vue')),
          },
        ],
      },
      {
        path: '/group/my',
        name: 'GroupList',
        meta: { keepAlive: true },
        component: screen('group', () => import('@/components/group/GroupList/index.vue')),
      },
      {
        path: '/group/ListDetail',
        name: 'GroupListDetail',
        component: screen('group', () => import('@/components/group/GroupListDetail/index.vue')),
      },
    ],
  },
  {
    path: '/pay',
    name: 'pay',
    meta: { keepAlive: false },
    component: screen('orders', () => import('@/components/order/pay/index.vue')),
  },
  {
    path: '/product',
    name: 'product',
    meta: { keepAlive: false },
    component: screen('storefront', () => import('@/components/index/product/index.vue')),
  },
  { path: '/storeIndex', component: screen('merchants', () => import('@/components/multiple/shopselect/index.vue')) },
  {
    path: '/seckill',
    name: 'seckill',
    meta: { keepAlive: false },
    component: screen('seckill', () => import('@/components/index/seckill/index.vue')),
  },
  { path: '/test', name: 'test', component: screen('storefront', () => import('@/components/index/test/index.vue')) },
  { path: '/mobile', name: 'mobile', component: screen('member', () => import('@/components/member/mobile/index.vue')) },
]

/**
 * With hash history the route sits after the "#", so a reload at "#/cart" asks the server for the
 * same page as the start address, and no server rule is needed for each route. The query belongs
 * to that part too: in "#/product?id=5" the router reads id as "5", while a query before the "#"
 * is not in `route.query`. Creating the router does not navigate yet; in a browser the first
 * navigation starts when the app installs it. Whatever must be in place by then, such as
 * `storeFor(app)`, has to come before that installation.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes,
})

// Before the first navigation: the entry the page opens at is the first of the app's own history.
trackHistory(router)

// A feature bundle that cannot be fetched aborts the navigation, so the current screen stays;
// the shopper is told nothing, the failure goes to the console.
router.onError((error, to) => {
  // `fullPath` includes the query, so the log shows which item was being opened and not just which
  // screen. Errors thrown in navigation guards arrive here as well as failed loaders; a guard that
  // merely cancels or redirects does not. Handling the error here does not settle it for the
  // caller: the promise of the `router.push` that began the navigation still rejects. A failed
  // loader is not kept as the route's component, so the next attempt calls it again, and
  // `storeReady` has cleared its own failed promise by then.
  console.error(`[router] could not open ${to.fullPath}:`, error)
})

/**
 * Importers get the same instance, with the history tracking and the error handler already
 * attached, because the module body runs once. Importing just `routes` runs that body too: it
 * creates the router and reads the browser's location, so even a script or test that wants only
 * the tree needs a browser-like environment. It also loads the home page component, which is
 * imported statically.
 */
export default router
