// The route tree. Child paths are absolute; a child renders in its parent's slot (ChildView) while
// the parent stays alive underneath. Matching ignores letter case and the first declared route wins,
// so "/search" opens `search`; `isearch` is reached by name only.
//
// Plugging in a screen: replace `screen('<bundle>')` on the route's line with
//   screen('<bundle>', () => import('@/components/<area>/<screen>/index.vue'))
// keeping the bundle named in the first argument: the build reads these
// calls (vite.config.ts) to put each screen into its feature bundle. Bundles: storefront, member,
// orders, coupons, points, group, distribution, merchants, seckill. The home page is in the main
// bundle: import it statically at the top and put the component itself on the `index` line.
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw } from 'vue-router'
import Home from './components/index/home/index.vue'

declare module 'vue-router' {
  interface RouteMeta {
    /** read by the root view (top-level routes) and by the screens that render flagged children */
    keepAlive?: boolean
  }
}

export type Bundle =
  'storefront' | 'member' | 'orders' | 'coupons' | 'points' | 'group' | 'distribution' | 'merchants' | 'seckill'

type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>

// A bundle's placeholder loads with the bundle, so every feature bundle exists before its screens do.
const placeholders: Record<Bundle, LazyScreen> = {
  storefront: () => import('./components/common/placeholder/bundles/storefront.ts'),
  member: () => import('./components/common/placeholder/bundles/member.ts'),
  orders: () => import('./components/common/placeholder/bundles/orders.ts'),
  coupons: () => import('./components/common/placeholder/bundles/coupons.ts'),
  points: () => import('./components/common/placeholder/bundles/points.ts'),
  group: () => import('./components/common/placeholder/bundles/group.ts'),
  distribution: () => import('./components/common/placeholder/bundles/distribution.ts'),
  merchants: () => import('./components/common/placeholder/bundles/merchants.ts'),
  seckill: () => import('./components/common/placeholder/bundles/seckill.ts'),
}

/** The screen of a route in a feature bundle; the bundle's placeholder until the screen is built. */
function screen(bundle: Bundle, load?: LazyScreen): RouteComponent | LazyScreen {
  return load ?? placeholders[bundle]
}

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'index',
    meta: { keepAlive: true },
    component: Home,
    children: [
      { path: '/list', name: 'list', component: screen('storefront') },
      { path: '/search', name: 'search', component: screen('storefront') },
      {
        path: '/specialList',
        name: 'specialList',
        component: screen('storefront'),
        children: [{ path: '/specialList/special', name: 'special', component: screen('storefront') }],
      },
    ],
  },
  {
    path: '/category',
    name: 'category',
    meta: { keepAlive: true },
    component: screen('storefront'),
    children: [
      { path: '/category/list', name: 'lists', component: screen('storefront') },
      { path: '/category/search', name: 'csearch', component: screen('storefront') },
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
      { path: '/choseCoupon', name: 'choseCoupon', component: screen('coupons') },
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
        component: screen('orders'),
        children: [{ path: '/refund', name: 'refund', component: screen('orders') }],
      },
      { path: '/logistics', name: 'logistics', component: screen('orders') },
      { path: '/evaluate', name: 'evaluate', component: screen('orders') },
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
        component: screen('member'),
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
        component: screen('member'),
        children: [
          {
            path: '/user/history/product',
            name: 'historyproduct',
            component: screen('storefront', () => import('@/components/index/product/index.vue')),
          },
        ],
      },
      { path: '/user/userInfo', name: 'userInfo', component: screen('member') },
      { path: '/user/recharge', name: 'recharge', component: screen('member') },
      { path: '/couponList', name: 'couponList', component: screen('coupons') },
      {
        path: '/coupon',
        name: 'coupon',
        component: screen('coupons'),
        children: [
          {
            path: '/couponDetail',
            name: 'couponDetail',
            component: screen('coupons'),
            children: [
              {
                path: '/exchange',
                name: 'exchange',
                component: screen('coupons'),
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
          { path: '/couponDetails', name: 'couponDetails', component: screen('coupons') },
        ],
      },
      { path: '/settled', name: 'settled', component: screen('member') },
      {
        path: '/settled/multipleindex',
        name: 'multipleindex',
        component: screen('merchants'),
        children: [
          {
            path: '/multipleindex/merchant',
            name: 'merchant',
            component: screen('merchants'),
            children: [{ path: '/merchant/shopselect', name: 'shopselect', component: screen('merchants') }],
          },
          {
            path: '/multipleindex/shopselect',
            name: 'shopselectOut',
            component: screen('merchants'),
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
      { path: '/user/chat', name: 'chat', component: screen('member') },
      {
        path: '/distribution',
        name: 'distribution',
        meta: { keepAlive: false },
        component: screen('distribution'),
        children: [
          {
            path: '/distribution/commision',
            name: 'commission',
            component: screen('distribution'),
            children: [
              { path: '/distribution/commision/comWithdraw', name: 'comWithdraw', component: screen('distribution') },
              {
                path: '/distribution/commision/withdrawals',
                name: 'comwithdrawals',
                component: screen('distribution'),
              },
            ],
          },
          { path: '/distribution/distributionOrder', name: 'distributionOrder', component: screen('distribution') },
          { path: '/distribution/withdrawals', name: 'withdrawals', component: screen('distribution') },
          { path: '/distribution/partner', name: 'partner', component: screen('distribution') },
          {
            path: '/distribution/qCode',
            name: 'qCode',
            component: screen('distribution'),
            children: [{ path: '/distribution/qCode/userinfo', name: 'disuserinfo', component: screen('member') }],
          },
        ],
      },
    ],
  },
  {
    path: '/integralIndex',
    name: 'integralIndex',
    meta: { keepAlive: false },
    component: screen('points'),
    children: [
      { path: '/integralExchange', name: 'integralExchange', meta: { keepAlive: false }, component: screen('points') },
      {
        path: '/integralType',
        name: 'integralType',
        meta: { keepAlive: true },
        component: screen('points'),
        children: [
          {
            path: '/integralType/product',
            name: 'integralTypeProduct',
            meta: { keepAlive: false },
            component: screen('points'),
          },
        ],
      },
      { path: '/integralProduct', name: 'integralProduct', meta: { keepAlive: false }, component: screen('points') },
      { path: '/search', name: 'isearch', meta: { keepAlive: false }, component: screen('storefront') },
      {
        path: '/integralOrder',
        name: 'integralOrder',
        meta: { keepAlive: true },
        component: screen('points'),
        children: [
          {
            path: '/integralDetail',
            name: 'integralDetail',
            component: screen('points'),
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
        component: screen('points'),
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
      { path: '/integralMake', name: 'integralMake', component: screen('points') },
    ],
  },
  {
    path: '/group/index',
    name: 'groupIndex',
    meta: { keepAlive: true },
    component: screen('group'),
    children: [
      { path: '/group/product', name: 'groupProduct', component: screen('group') },
      {
        path: '/group/confirm',
        name: 'groupConfirm',
        component: screen('group'),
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
      { path: '/group/action', name: 'groupAction', meta: { keepAlive: true }, component: screen('group') },
      { path: '/group/join', name: 'groupJoin', component: screen('group') },
      { path: '/group/activityList', name: 'activityList', meta: { keepAlive: false }, component: screen('group') },
      {
        path: '/group/order',
        name: 'groupOrder',
        meta: { keepAlive: true },
        component: screen('group'),
        children: [{ path: '/group/order/detail', name: 'GroupOrderDetail', component: screen('group') }],
      },
      { path: '/group/my', name: 'GroupList', meta: { keepAlive: true }, component: screen('group') },
      { path: '/group/ListDetail', name: 'GroupListDetail', component: screen('group') },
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
  { path: '/storeIndex', component: screen('merchants') },
  { path: '/seckill', name: 'seckill', meta: { keepAlive: false }, component: screen('seckill') },
  { path: '/test', name: 'test', component: screen('storefront') },
  { path: '/mobile', name: 'mobile', component: screen('member') },
]

const router = createRouter({
  history: createWebHashHistory(),
  routes,
})

// A feature bundle that cannot be fetched aborts the navigation, so the current screen stays;
// the shopper is told nothing, the failure goes to the console.
router.onError((error, to) => {
  console.error(`[router] could not open ${to.fullPath}:`, error)
})

export default router
