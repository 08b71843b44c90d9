// The merchant screens mounted in a memory router over a stubbed server client and native bridge:
// the merchant list (filters, position, paging, late replies, map pin), the shop page (late tab
// replies, failed loads, the product route) and the settle-in form (states, one application per tap).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import type { RequestOptions } from '@/api'
import type { BridgeReply } from '@/bridge'

type Body = Record<string, any>
interface Call {
  url: string
  method: string
  data: Body
  answer(body: Body | string): void
  /** ends the call without a callback (no answer in time, an HTTP error) */
  drop(): void
  answered: boolean
}

// Every call waits for the test unless its route has an automatic reply. Like the real client, a
// JSON body goes to success or error by its `error`, a text body to error, and complete follows.
const fake = vi.hoisted(() => ({
  calls: [] as Call[],
  auto: new Map<string, (data: Body) => Body | string | undefined>(),
}))

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  request: (opts: RequestOptions) =>
    new Promise<void>((resolve) => {
      const call: Call = {
        url: opts.url,
        method: opts.method,
        data: { ...(opts.data ?? {}) },
        answered: false,
        answer(body) {
          if (call.answered) throw new Error(`${call.url} answered twice`)
          call.answered = true
          const errno = typeof body === 'string' ? NaN : Number(body.error ?? 0)
          if (errno === 0) opts.success({ message: (body as Body).message, data: body as Body })
          else opts.error?.({ message: typeof body === 'string' ? undefined : body.message, data: body })
          opts.complete?.({ errno, error: errno, message: undefined, data: body })
          resolve()
        },
        drop() {
          call.answered = true
          resolve()
        },
      }
      fake.calls.push(call)
      const auto = fake.auto.get(opts.url)?.(call.data)
      if (auto !== undefined) queueMicrotask(() => call.answer(auto))
    }),
}))

const native = vi.hoisted(() => ({
  location: [] as { data: unknown; cb: (r: BridgeReply) => void }[],
  maps: [] as unknown[],
}))
vi.mock('@/bridge', () => ({
  _webapp: {
    getLocation: (data: unknown, cb: (r: BridgeReply) => void) => native.location.push({ data, cb }),
    gomap: (data: unknown) => native.maps.push(data),
  },
}))

const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (o: string | { message: string }) => toasts.push(typeof o === 'string' ? o : o.message),
}))

import { encodeQuery } from '@/api'
import MerchantList from '@/components/multiple/merchant/index.vue'
import ScrollView from '@/components/common/view/ScrollView.vue'
import ShopPage from '@/components/multiple/shopselect/index.vue'
import Settled from '@/components/member/settled/index.vue'
import Directory from '@/components/multiple/index/index.vue'
import ChildView from '@/components/common/view/ChildView.vue'

const LIST = 'merch.list.ajaxmerchuser'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const Parent = defineComponent({ render: () => h('div', [h(RouterView)]) })

const callsTo = (url: string) => fake.calls.filter((c) => c.url === url)
const lastCall = (url: string) => callsTo(url).at(-1)!
/** a list request as it goes on the wire, without the OpenID */
const wire = (c: Call) => encodeQuery(c.data)

const CATEGORIES = [
  { id: 2, catename: '生鲜水果' },
  { id: 3, catename: '美妆个护' },
]
const rows = (n: number, from = 1, tag = 'M') =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    merchname: `${tag}${from + i}`,
    logo: '',
    catename: '生鲜水果',
  }))
const page = (list: Body[], n = 1, category: Body[] = CATEGORIES) => ({
  error: 0,
  page: n,
  pagesize: 10,
  list,
  category,
})

async function open(routes: RouteRecordRaw[], path: string): Promise<{ w: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      { path: '/product', name: 'product', component: Blank },
      ...routes,
    ],
  })
  await router.push('/')
  await router.push(path)
  const w = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { w, router }
}

async function tap(w: VueWrapper, selector: string, text?: string): Promise<void> {
  const el = w.findAll(selector).find((e) => text === undefined || e.text().trim() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake.calls.length = 0
  fake.auto.clear()
  native.location.length = 0
  native.maps.length = 0
  toasts.length = 0
  document.body.innerHTML = ''
})

describe('merchant list', () => {
  const LIST_ROUTES: RouteRecordRaw[] = [
    {
      path: '/multipleindex/merchant',
      name: 'merchant',
      component: MerchantList,
      children: [{ path: '/merchant/shopselect', name: 'shopselect', component: Blank }],
    },
  ]
  const openList = (query = '') => open(LIST_ROUTES, `/multipleindex/merchant${query}`)
  const names = (w: VueWrapper) => w.findAll('.cl-name').map((e) => e.text())
  const titles = (w: VueWrapper) => w.findAll('.ct-title').map((e) => e.text())
  const choose = async (w: VueWrapper, tab: number, option: string) => {
    await w.findAll('.col-tab')[tab].trigger('click')
    await tap(w, '.ml-option', option)
  }
  const answerLast = async (body: Body | string) => {
    lastCall(LIST).answer(body)
    await flushPromises()
  }

  it.each<{ opened: string; picks: [number, string][]; keyword?: string; wire: string; titles: string[] }>([
    {
      opened: '',
      picks: [],
      wire: 'cateid=&sorttype=0&range=1000&keyword=&lat=0&lng=0&page=1',
      titles: ['附近', '分类', '智能排序'],
    },
    {
      opened: '?id=3&name=美妆个护',
      picks: [],
      wire: 'cateid=3&sorttype=0&range=1000&keyword=&lat=0&lng=0&page=1',
      titles: ['附近', '美妆个护', '智能排序'],
    },
    {
      opened: '?id=3',
      picks: [],
      wire: 'cateid=&sorttype=0&range=1000&keyword=&lat=0&lng=0&page=1',
      titles: ['附近', '分类', '智能排序'],
    },
    {
      opened: '',
      picks: [[0, '2000米']],
      wire: 'cateid=&sorttype=0&range=2000&keyword=&lat=0&lng=0&page=1',
      titles: ['2000米', '分类', '智能排序'],
    },
    {
      opened: '',
      picks: [[0, '5000米以上']],
      wire: 'cateid=&sorttype=0&range=&keyword=&lat=0&lng=0&page=1',
      titles: ['5000米以上', '分类', '智能排序'],
    },
    {
      opened: '',
      picks: [[1, '美妆个护']],
      wire: 'cateid=3&sorttype=0&range=1000&keyword=&lat=0&lng=0&page=1',
      titles: ['附近', '美妆个护', '智能排序'],
    },
    {
      opened: '?id=3&name=美妆个护',
      picks: [[1, '全部分类']],
      wire: 'cateid=&sorttype=0&range=1000&keyword=&lat=0&lng=0&page=1',
      titles: ['附近', '全部分类', '智能排序'],
    },
    {
      opened: '',
      picks: [[2, '最新入驻']],
      wire: 'cateid=&sorttype=1&range=1000&keyword=&lat=0&lng=0&page=1',
      titles: ['附近', '分类', '最新入驻'],
    },
    {
      opened: '',
      picks: [
        [2, '最新入驻'],
        [0, '500米'],
        [1, '生鲜水果'],
        [2, '距离最近'],
      ],
      keyword: '鲜',
      wire: 'cateid=2&sorttype=0&range=500&keyword=%E9%B2%9C&lat=0&lng=0&page=1',
      titles: ['500米', '生鲜水果', '距离最近'],
    },
  ])(
    'opened with "$opened", picks $picks: page 1 of $wire',
    async ({ opened, picks, keyword, wire: expected, titles: t }) => {
      fake.auto.set(LIST, () => page(rows(3)))
      const { w } = await openList(opened)
      expect(native.location).toHaveLength(1)
      if (keyword !== undefined) await w.find('.ml-search-input').setValue(keyword)
      for (const [tab, option] of picks) await choose(w, tab, option)
      expect(wire(lastCall(LIST))).toBe(expected)
      expect(titles(w)).toEqual(t)
      expect(w.find('.ml-drop').exists()).toBe(false)
      // one load on opening and one per pick
      expect(callsTo(LIST)).toHaveLength(1 + picks.length)
    },
  )

  it('a search sends page 1 with the words, the filters and the position as they stand', async () => {
    fake.auto.set(LIST, () => page(rows(10)))
    const { w } = await openList()
    native.location[0].cb({ statusCode: 1, data: { lat: 23.1, lng: 113.3 } })
    await flushPromises()
    await choose(w, 0, '5000米')
    w.findComponent(ScrollView).vm.$emit('loadMore')
    await flushPromises()
    expect(lastCall(LIST).data.page).toBe(2)
    await w.find('.ml-search-input').setValue('果')
    await w.find('form.ml-search').trigger('submit')
    await flushPromises()
    expect(wire(lastCall(LIST))).toBe('cateid=&sorttype=0&range=5000&keyword=%E6%9E%9C&lat=23.1&lng=113.3&page=1')
  })

  it('the position reloads page 1 with the filters the shopper has chosen meanwhile', async () => {
    fake.auto.set(LIST, (d) => page(rows(10, (Number(d.page) - 1) * 10 + 1), Number(d.page)))
    const { w } = await openList('?id=2&name=生鲜水果')
    expect(wire(callsTo(LIST)[0])).toBe('cateid=2&sorttype=0&range=1000&keyword=&lat=0&lng=0&page=1')
    await choose(w, 1, '美妆个护')
    await choose(w, 0, '2000米')
    w.findComponent(ScrollView).vm.$emit('loadMore')
    await flushPromises()
    expect(names(w)).toHaveLength(20)
    const before = callsTo(LIST).length

    native.location[0].cb({ statusCode: '1', data: { lat: 23.099994, lng: 113.32452 } })
    await flushPromises()
    expect(callsTo(LIST)).toHaveLength(before + 1)
    expect(wire(lastCall(LIST))).toBe('cateid=3&sorttype=0&range=2000&keyword=&lat=23.099994&lng=113.32452&page=1')
    expect(titles(w)).toEqual(['2000米', '美妆个护', '智能排序'])
    expect(names(w)).toHaveLength(10)
  })

  it('a refused position answer loads again at 0, 0; no answer leaves the one load', async () => {
    fake.auto.set(LIST, () => page(rows(2)))
    await openList()
    expect(callsTo(LIST)).toHaveLength(1)
    native.location[0].cb({ statusCode: 0, data: { lat: 23.1, lng: 113.3 } })
    await flushPromises()
    expect(callsTo(LIST).map((c) => [c.data.lat, c.data.lng, c.data.page])).toEqual([
      [0, 0, 1],
      [0, 0, 1],
    ])
  })

  it('a refused or unanswered next page is asked again on the next scroll', async () => {
    const { w } = await openList()
    await answerLast(page(rows(10)))
    const more = async () => {
      w.findComponent(ScrollView).vm.$emit('loadMore')
      await flushPromises()
    }
    await more()
    expect(lastCall(LIST).data.page).toBe(2)
    await answerLast({ error: 1, message: '系统繁忙' })
    expect(names(w)).toHaveLength(10)
    await more()
    expect(lastCall(LIST).data.page).toBe(2)
    await answerLast('<html>502</html>')
    await more()
    expect(lastCall(LIST).data.page).toBe(2)
    await answerLast(page(rows(10, 11), 2))
    await more()
    expect(lastCall(LIST).data.page).toBe(3)
    await answerLast(page(rows(4, 21), 3))
    expect(names(w)).toHaveLength(24)
    expect(toasts).toEqual([])
  })

  it('paging ends on a short page and a first page of exactly pagesize lets one more come', async () => {
    vi.useFakeTimers()
    try {
      const { w } = await openList()
      const sv = () => w.findComponent(ScrollView)
      await answerLast({ error: 0, page: 1, pagesize: 5, list: rows(5) })
      await vi.advanceTimersByTimeAsync(1000)
      expect(sv().props('loading')).toBe(false)
      sv().vm.$emit('loadMore')
      await flushPromises()
      await answerLast({ error: 0, page: 2, pagesize: 5, list: rows(2, 6) })
      expect(sv().props('loading')).toBe(true)
      expect(names(w)).toHaveLength(7)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a first page shorter than a pagesize of 20 ends the paging for good', async () => {
    vi.useFakeTimers()
    try {
      const { w } = await openList()
      await answerLast({ error: 0, page: 1, pagesize: 20, list: rows(12) })
      await vi.advanceTimersByTimeAsync(3000)
      expect(w.findComponent(ScrollView).props('loading')).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a reply for superseded filters or words is dropped, however late it comes', async () => {
    const { w } = await openList()
    const opening = lastCall(LIST)
    await choose(w, 2, '最新入驻')
    const newest = lastCall(LIST)
    await w.find('.ml-search-input').setValue('果')
    await w.find('form.ml-search').trigger('submit')
    await flushPromises()
    const search = lastCall(LIST)
    search.answer(page(rows(2, 1, 'S')))
    await flushPromises()
    expect(names(w)).toEqual(['S1', 'S2'])
    newest.answer(page(rows(3, 1, 'N')))
    opening.answer(page(rows(4, 1, 'O')))
    await flushPromises()
    expect(names(w)).toEqual(['S1', 'S2'])
  })

  it('a next page on its way when the filter changes does not join the new rows', async () => {
    const { w } = await openList()
    await answerLast(page(rows(10, 1, 'A')))
    w.findComponent(ScrollView).vm.$emit('loadMore')
    await flushPromises()
    const next = lastCall(LIST)
    await choose(w, 0, '500米')
    await answerLast(page(rows(2, 1, 'B')))
    next.answer(page(rows(10, 11, 'A'), 2))
    await flushPromises()
    expect(names(w)).toEqual(['B1', 'B2'])
  })

  it('the category options come from the first reply that carries any, once', async () => {
    const { w } = await openList()
    await answerLast(page(rows(1), 1, []))
    native.location[0].cb({ statusCode: 1, data: { lat: 1, lng: 2 } })
    await flushPromises()
    await answerLast(page(rows(1)))
    await choose(w, 0, '2000米')
    await answerLast(page(rows(1), 1, [{ id: 9, catename: '别的' }]))
    await w.findAll('.col-tab')[1].trigger('click')
    expect(w.findAll('.ml-option').map((e) => e.text())).toEqual(['全部分类', '生鲜水果', '美妆个护'])
  })

  it('each drop-down marks the option in force, the category handed over in the route too', async () => {
    fake.auto.set(LIST, () => page(rows(1)))
    const { w } = await openList('?id=3&name=美妆个护')
    const chosen = async (tab: number) => {
      await w.findAll('.col-tab')[tab].trigger('click')
      const marked = w.findAll('.ml-option.chosen').map((e) => e.text())
      await w.find('.ml-drop').trigger('click')
      return marked
    }
    expect(await chosen(1)).toEqual(['美妆个护'])
    expect(await chosen(0)).toEqual(['1000米'])
    expect(await chosen(2)).toEqual(['距离最近'])
    await choose(w, 1, '生鲜水果')
    expect(await chosen(1)).toEqual(['生鲜水果'])
    await choose(w, 1, '全部分类')
    expect(await chosen(1)).toEqual(['全部分类'])
  })

  it('the drop-down: another tab switches it, the open tab and the shade close it without a load', async () => {
    fake.auto.set(LIST, () => page(rows(1)))
    const { w } = await openList()
    const tabs = () => w.findAll('.col-tab')
    await tabs()[0].trigger('click')
    expect(w.findAll('.ml-option').map((e) => e.text())).toEqual(['500米', '1000米', '2000米', '5000米', '5000米以上'])
    await tabs()[2].trigger('click')
    expect(w.findAll('.ml-option').map((e) => e.text())).toEqual(['距离最近', '最新入驻'])
    expect(tabs().map((t) => t.classes('open'))).toEqual([false, false, true])
    await tabs()[2].trigger('click')
    expect(w.find('.ml-drop').exists()).toBe(false)
    expect(tabs().map((t) => t.classes('open'))).toEqual([false, false, false])
    await tabs()[1].trigger('click')
    await w.find('.ml-drop').trigger('click')
    expect(w.find('.ml-drop').exists()).toBe(false)
    expect(callsTo(LIST)).toHaveLength(1)
  })

  it('the map pin hands the row position to the native map and opens nothing; a row opens its shop', async () => {
    fake.auto.set(LIST, () =>
      page([
        { id: 7, merchname: 'A', lat: 23.1, lng: '113.3' },
        { id: 8, merchname: 'B' },
      ]),
    )
    const { w, router } = await openList()
    const pins = w.findAll('.cl-pin')
    await pins[0].trigger('click')
    await pins[1].trigger('click')
    await flushPromises()
    expect(native.maps).toEqual([
      { lat: 23.1, lng: '113.3' },
      { lat: 0, lng: 0 },
    ])
    expect(router.currentRoute.value.name).toBe('merchant')
    await w.findAll('.col-li')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/merchant/shopselect?id=8')
    // the list stays mounted under its shop page
    expect(w.find('.merchant-list').exists()).toBe(true)
  })

  it('an empty first page shows the empty tip in the scroll view', async () => {
    fake.auto.set(LIST, () => page([]))
    const { w } = await openList()
    expect(w.find('.scroll-view').text()).toContain('暂时没有哦！')
  })
})

describe('merchant directory', () => {
  const DIRECTORY_ROUTES: RouteRecordRaw[] = [
    {
      path: '/settled/multipleindex',
      name: 'multipleindex',
      component: Directory,
      children: [
        { path: '/multipleindex/merchant', name: 'merchant', component: Blank },
        { path: '/multipleindex/shopselect', name: 'shopselectOut', component: Blank },
      ],
    },
  ]
  const DIRECTORY = {
    error: 0,
    category_swipe: [{ thumb: 'a.png', link_app: '' }],
    category: [{ id: 2, catename: '生鲜水果', thumb: '' }],
    merchuser: [{ id: 9, merchname: '山野鲜果铺', desc: '产地直发', logo: '' }],
  }

  it('shows nothing of its lists until the reply, then the lists; it stays under what it opens', async () => {
    const { w, router } = await open(DIRECTORY_ROUTES, '/settled/multipleindex')
    expect(callsTo('merch.list')).toHaveLength(1)
    expect(w.find('.md-head').text()).toContain('全部商户')
    expect(w.findAll('.colum-tip')).toHaveLength(0)
    expect(w.find('.load-failed').exists()).toBe(false)
    lastCall('merch.list').answer(DIRECTORY)
    await flushPromises()
    expect(w.findAll('.colum-tip')).toHaveLength(0)
    expect(w.find('.rs-name').text()).toBe('山野鲜果铺')

    await tap(w, '.recom-item')
    expect(router.currentRoute.value.fullPath).toBe(
      `/multipleindex/merchant?id=2&name=${encodeURIComponent('生鲜水果')}`,
    )
    router.back()
    await flushPromises()
    await tap(w, '.rc-all')
    expect(router.currentRoute.value.fullPath).toBe('/multipleindex/merchant')
    router.back()
    await flushPromises()
    await tap(w, '.recom-shop')
    expect(router.currentRoute.value.fullPath).toBe('/multipleindex/shopselect?id=9')
    // it stayed mounted and did not load again
    expect(callsTo('merch.list')).toHaveLength(1)
  })

  it.each<[string, Body | string]>([
    ['a refusal', { error: 1, message: '系统繁忙', category: [{ id: 1 }] }],
    ['a reply that is no JSON', '<html>502 Bad Gateway</html>'],
  ])('%s shows the failure line, no empty tip; a tap brings the lists', async (_how, body) => {
    const { w } = await open(DIRECTORY_ROUTES, '/settled/multipleindex')
    lastCall('merch.list').answer(body)
    await flushPromises()
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.findAll('.colum-tip')).toHaveLength(0)
    expect(w.findAll('.recom-item')).toHaveLength(0)
    expect(toasts).toEqual([])
    await tap(w, '.load-failed')
    lastCall('merch.list').answer(DIRECTORY)
    await flushPromises()
    expect(callsTo('merch.list')).toHaveLength(2)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('.rs-name').map((n) => n.text())).toEqual(['山野鲜果铺'])
  })

  it.each<[string, Body, number, string[]]>([
    ['empty lists', { category: [], merchuser: [] }, 2, []],
    ['lists that are "", false', { category: '', merchuser: false }, 2, []],
    ['lists that are {} and a number', { category: {}, merchuser: 3 }, 2, []],
    [
      'rows that are no record among good ones',
      {
        category: [null, 4],
        merchuser: [null, { id: 9, merchname: '山野鲜果铺' }, 'x', 7, { id: 3, merchname: '果然鲜' }],
      },
      1,
      ['山野鲜果铺', '果然鲜'],
    ],
  ])(
    'an odd reply (%s) draws the shops that are records and the empty tip where none is left',
    async (_label, lists, tips, shops) => {
      const errors = vi.spyOn(console, 'error')
      const warnings = vi.spyOn(console, 'warn')
      fake.auto.set('merch.list', () => ({ error: 0, category_swipe: 'x', ...lists }))
      const { w } = await open(DIRECTORY_ROUTES, '/settled/multipleindex')
      expect(w.findAll('.colum-tip')).toHaveLength(tips)
      expect(w.findAll('.rs-name').map((n) => n.text())).toEqual(shops)
      expect(errors).not.toHaveBeenCalled()
      expect(warnings).not.toHaveBeenCalled()
      errors.mockRestore()
      warnings.mockRestore()
    },
  )
})

describe('shop page', () => {
  const SHOP_ROUTES: RouteRecordRaw[] = [
    {
      path: '/multipleindex',
      component: Parent,
      children: [
        {
          path: '/multipleindex/shopselect',
          name: 'shopselectOut',
          component: ShopPage,
          children: [{ path: '/multipleindex/shopselect/product', name: 'storeProduct', component: Blank }],
        },
        { path: '/merchant/shopselect', name: 'shopselect', component: ShopPage },
      ],
    },
    { path: '/storeIndex', component: ShopPage },
  ]
  const goods = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      title: `${tag}${i + 1}`,
      thumb: '',
      minprice: '9.90',
      total: i === 0 ? 0 : 3,
    }))
  const shopReply = (list: Body[], shop: Body = { name: '潮流服饰旗舰店', logo: 'l.png' }) => ({
    error: 0,
    status: 1,
    result: { shop, list },
  })
  const titles = (w: VueWrapper) => w.findAll('.grid-title').map((e) => e.text())
  const answer = async (c: Call, body: Body | string) => {
    c.answer(body)
    await flushPromises()
  }

  it('starts without goods and, on its first answer, shows the shop and the best sellers', async () => {
    const { w } = await open(SHOP_ROUTES, '/storeIndex?id=12')
    expect(w.findAll('.grid-cell')).toHaveLength(0)
    expect(w.find('.colum-tip').exists()).toBe(false)
    expect(callsTo('merch.index')[0].data).toEqual({ merid: '12', ishot: 1 })
    await answer(lastCall('merch.index'), shopReply(goods(3, 'H')))
    expect(titles(w)).toEqual(['H1', 'H2', 'H3'])
    expect(w.findAll('.grid-soldout')).toHaveLength(1)
    expect(w.find('.si-name-text').text()).toBe('潮流服饰旗舰店')
    // each text after its tick glyph
    expect(w.findAll('.si-badge').map((e) => e.text().replace(/[\ue000-\uf8ff]/g, ''))).toEqual([
      '企业认证',
      '担保交易',
    ])
  })

  it('a late "热销" reply brings the header but not its goods under the chosen "新品"', async () => {
    const { w } = await open(SHOP_ROUTES, '/merchant/shopselect?id=7')
    const hot = lastCall('merch.index')
    await tap(w, '.shop-tab', '新品')
    const fresh = lastCall('merch.index')
    expect(fresh.data).toEqual({ merid: '7', isnew: 1 })
    await answer(fresh, shopReply(goods(2, 'N'), { name: 'ignored' }))
    expect(titles(w)).toEqual(['N1', 'N2'])
    expect(w.find('.shop-info').exists()).toBe(false)
    await answer(hot, shopReply(goods(5, 'H')))
    expect(titles(w)).toEqual(['N1', 'N2'])
    expect(w.find('.si-name-text').text()).toBe('潮流服饰旗舰店')
    expect(w.find('.shop-tab.active').text()).toBe('新品')
  })

  it('a tab tapped again loads again; only the latest of its replies counts', async () => {
    const { w } = await open(SHOP_ROUTES, '/merchant/shopselect?id=7')
    await answer(lastCall('merch.index'), shopReply(goods(1, 'H')))
    await tap(w, '.shop-tab', '热销')
    const second = lastCall('merch.index')
    await tap(w, '.shop-tab', '热销')
    await answer(lastCall('merch.index'), shopReply(goods(3, 'C')))
    await answer(second, shopReply(goods(2, 'B'), { name: 'older' }))
    expect(titles(w)).toEqual(['C1', 'C2', 'C3'])
    expect(w.find('.si-name-text').text()).toBe('潮流服饰旗舰店')
    expect(callsTo('merch.index')).toHaveLength(3)
  })

  it.each<[string, Body | string]>([
    ['status 0', { error: 0, status: 0, result: { list: goods(2, 'X') } }],
    ['a refusal', { error: 1, message: '店铺不存在' }],
    ['a text body', 'Bad gateway'],
  ])('%s shows nothing false: no goods of another tab, no empty tip, no toast', async (_, bad) => {
    const { w } = await open(SHOP_ROUTES, '/merchant/shopselect?id=7')
    await answer(lastCall('merch.index'), shopReply(goods(3, 'H')))
    await tap(w, '.shop-tab', '新品')
    await answer(lastCall('merch.index'), bad)
    expect(w.find('.shop-tab.active').text()).toBe('新品')
    expect(w.findAll('.grid-cell')).toHaveLength(0)
    expect(w.find('.colum-tip').exists()).toBe(false)
    expect(w.find('.si-name-text').text()).toBe('潮流服饰旗舰店')
    // back on "热销" a failed reload keeps the goods it shows
    await tap(w, '.shop-tab', '热销')
    await answer(lastCall('merch.index'), shopReply(goods(3, 'H')))
    await tap(w, '.shop-tab', '热销')
    await answer(lastCall('merch.index'), bad)
    expect(titles(w)).toEqual(['H1', 'H2', 'H3'])
    expect(toasts).toEqual([])
  })

  it.each<[string, Body | string | null]>([
    ['refused', { error: 1, message: '店铺不存在' }],
    ['status 0', { error: 0, status: 0 }],
    ['not answered', null],
  ])('a first load %s shows the failure line, no empty shop card; a tap asks that tab again', async (_, bad) => {
    const { w } = await open(SHOP_ROUTES, '/storeIndex?id=7')
    expect(w.find('.shop-info').exists()).toBe(false)
    const first = lastCall('merch.index')
    if (bad === null) {
      first.drop()
      await flushPromises()
    } else await answer(first, bad)
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('.shop-info').exists()).toBe(false)
    expect(w.find('.colum-tip').exists()).toBe(false)
    await w.find('.load-failed').trigger('click')
    expect(lastCall('merch.index').data).toEqual({ merid: '7', ishot: 1 })
    await answer(lastCall('merch.index'), shopReply(goods(2, 'H')))
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(titles(w)).toEqual(['H1', 'H2'])
    expect(w.find('.si-name-text').text()).toBe('潮流服饰旗舰店')
  })

  it.each<[string, (c: Call) => void]>([
    ['refused', (c) => c.answer({ error: 1, message: '系统繁忙' })],
    ['not answered', (c) => c.drop()],
  ])(
    'after "热销" came, "新品" %s and then "热销" so: each tab without goods to show says it failed, and a tap asks it again',
    async (_, fail) => {
      const { w } = await open(SHOP_ROUTES, '/storeIndex?id=7')
      await answer(lastCall('merch.index'), shopReply(goods(3, 'H')))
      await tap(w, '.shop-tab', '新品')
      fail(lastCall('merch.index'))
      await flushPromises()
      expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
      expect(w.findAll('.grid-cell')).toHaveLength(0)
      await tap(w, '.shop-tab', '热销')
      // on its way: neither the goods of before nor a failure line
      expect(w.findAll('.grid-cell')).toHaveLength(0)
      expect(w.find('.load-failed').exists()).toBe(false)
      fail(lastCall('merch.index'))
      await flushPromises()
      expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
      expect(w.find('.colum-tip').exists()).toBe(false)
      expect(w.find('.si-name-text').text()).toBe('潮流服饰旗舰店')
      await w.find('.load-failed').trigger('click')
      expect(lastCall('merch.index').data).toEqual({ merid: '7', ishot: 1 })
      await answer(lastCall('merch.index'), shopReply(goods(2, 'H')))
      expect(titles(w)).toEqual(['H1', 'H2'])
      expect(w.find('.load-failed').exists()).toBe(false)
    },
  )

  it('a route that answers its status with a refused envelope still shows its goods', async () => {
    const { w } = await open(SHOP_ROUTES, '/storeIndex?id=7')
    await answer(lastCall('merch.index'), { ...shopReply(goods(2, 'H')), error: 1 })
    expect(titles(w)).toEqual(['H1', 'H2'])
  })

  it('an empty tab shows the empty tip once its answer has come', async () => {
    const { w } = await open(SHOP_ROUTES, '/storeIndex?id=7')
    await answer(lastCall('merch.index'), shopReply([]))
    expect(w.find('.colum-tip').text()).toContain('暂时没有哦！')
  })

  it.each<[string, string, string]>([
    ['under the directory', '/multipleindex/shopselect?id=9', '/multipleindex/shopselect/product?id=2'],
    ['under the merchant list', '/merchant/shopselect?id=9', '/product?id=2'],
    ['on its own', '/storeIndex?id=9', '/product?id=2'],
  ])('%s a goods tile opens %s', async (_, from, to) => {
    const { w, router } = await open(SHOP_ROUTES, from)
    await answer(lastCall('merch.index'), shopReply(goods(2, 'G')))
    await w.findAll('.grid-cell')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(to)
    if (from.startsWith('/multipleindex')) {
      // the shop stays under its product page, for the same merchant
      expect(w.find('.si-name-text').text()).toBe('潮流服饰旗舰店')
      expect(callsTo('merch.index')).toHaveLength(1)
    }
  })
})

describe('settle-in application', () => {
  const SETTLE_ROUTES: RouteRecordRaw[] = [
    {
      path: '/userCenter',
      name: 'userCenter',
      component: Parent,
      children: [
        { path: '/settled', name: 'settled', component: Settled },
        { path: '/settled/multipleindex', name: 'multipleindex', component: Blank },
      ],
    },
  ]
  const openSettled = async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', name: 'index', component: Blank }, ...SETTLE_ROUTES],
    })
    await router.push('/userCenter')
    await router.push('/settled')
    const w = mount(defineComponent({ render: () => h(RouterView) }), {
      global: { plugins: [router] },
      attachTo: document.body,
    })
    await flushPromises()
    return { w, router }
  }
  const fill = async (w: VueWrapper, values: string[]) => {
    const inputs = w.findAll('.is-input input')
    for (const [i, v] of values.entries()) await inputs[i].setValue(v)
  }
  const tick = (w: VueWrapper) => tap(w, '.st-agree-box')
  const VALID = ['小王的店', '文具', '', '王小明', '13912345678', 'xiaowang', 'secret1']

  it.each<[string, Body, string, boolean, boolean]>([
    ['approved', { error: 0, reg: { status: 1 } }, '/settled/multipleindex', false, false],
    ['a merchant already', { error: -2, message: '您已经是商户了' }, '/settled/multipleindex', false, false],
    ['under review', { error: 0, reg: { status: 0 } }, '/settled', true, false],
    ['rejected (as text)', { error: 0, reg: { status: '-1' } }, '/settled', false, true],
    ['no application', { error: 0 }, '/settled', false, false],
  ])('%s: %s', async (_, state, path, review, reject) => {
    fake.auto.set('merch.register', () => state)
    const { w, router } = await openSettled()
    expect(callsTo('merch.register').map((c) => c.method)).toEqual(['get', 'get'])
    expect(router.currentRoute.value.path).toBe(path)
    if (path === '/settled/multipleindex') {
      // replaced: back leads to the screen before the form
      router.back()
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/userCenter')
      return
    }
    expect(w.find('.st-review').exists()).toBe(review)
    expect(w.find('.st-reject').exists()).toBe(reject)
  })

  it.each<[string, Record<string, unknown>]>([
    ['has gone', {}],
    // the real slide: the screen is still there, sliding out, when the route has changed
    ['is sliding out', { stubs: { transition: false } }],
  ])(
    'an "approved" that comes once the shopper has left the form moves nothing (the form %s)',
    async (_how, global) => {
      const Sliding = defineComponent({ render: () => h('div', [h(ChildView)]) })
      const router = createRouter({
        history: createMemoryHistory(),
        routes: [
          { path: '/', name: 'index', component: Blank },
          {
            path: '/userCenter',
            name: 'userCenter',
            component: Sliding,
            children: [
              { path: '/settled', name: 'settled', component: Settled },
              { path: '/settled/multipleindex', name: 'multipleindex', component: Blank },
            ],
          },
        ],
      })
      await router.push('/userCenter')
      await router.push('/settled')
      mount(defineComponent({ render: () => h(RouterView) }), {
        global: { plugins: [router], ...global },
        attachTo: document.body,
      })
      await flushPromises()
      const [going, state] = callsTo('merch.register')
      router.back()
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/userCenter')
      going.answer({ error: 0, reg: { status: 1 } })
      state.answer({ error: 0, reg: { status: 1 } })
      await flushPromises()
      await new Promise((r) => setTimeout(r, 50))
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/userCenter')
    },
  )

  it('"重新申请" gives back the empty form; "先去逛逛" opens the home page', async () => {
    fake.auto.set('merch.register', () => ({ error: 0, reg: { status: -1 } }))
    const rejected = await openSettled()
    await tap(rejected.w, '.st-overlay-link', '重新申请')
    expect(rejected.w.find('.st-reject').exists()).toBe(false)
    expect(rejected.w.findAll('.is-input input').map((e) => (e.element as HTMLInputElement).value)).toEqual(
      Array(7).fill(''),
    )

    document.body.innerHTML = ''
    fake.auto.set('merch.register', () => ({ error: 0, reg: { status: 0 } }))
    const review = await openSettled()
    await tap(review.w, '.st-overlay-link', '先去逛逛')
    expect(review.router.currentRoute.value.name).toBe('index')
  })

  it('names the first fault only and sends nothing until the form is in order', async () => {
    fake.auto.set('merch.register', () => ({ error: 0 }))
    const { w } = await openSettled()
    await tap(w, '.st-submit')
    await fill(w, ['a', 'b', '', 'c', '123', 'd', 'e'])
    await tap(w, '.st-submit')
    await tick(w)
    await tap(w, '.st-submit')
    // unticked again counts as not ticked
    await tick(w)
    await tap(w, '.st-submit')
    expect(toasts).toEqual([
      '亲，商户名不能为空！',
      '亲，入驻协议未勾选！',
      '亲，手机号码有误！',
      '亲，入驻协议未勾选！',
    ])
    expect(callsTo('merch.register').filter((c) => c.method === 'post')).toHaveLength(0)
  })

  it('a double tap sends one application; success goes back two seconds later', async () => {
    vi.useFakeTimers()
    try {
      fake.auto.set('merch.register', () => ({ error: 0 }))
      const { w, router } = await openSettled()
      fake.auto.delete('merch.register')
      await fill(w, VALID)
      await tick(w)
      await tap(w, '.st-submit')
      await tap(w, '.st-submit')
      const posts = callsTo('merch.register').filter((c) => c.method === 'post')
      expect(posts).toHaveLength(1)
      expect(encodeQuery(posts[0].data)).toBe(
        `realname=${encodeURIComponent('王小明')}&mobile=13912345678&merchname=${encodeURIComponent('小王的店')}` +
          `&uname=xiaowang&upass=secret1&salecate=${encodeURIComponent('文具')}&desc=`,
      )
      posts[0].answer({ error: 0, message: '申请已提交' })
      await flushPromises()
      expect(toasts).toEqual(['请等待审核'])
      // still locked during the pause before going back
      await tap(w, '.st-submit')
      expect(callsTo('merch.register').filter((c) => c.method === 'post')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1999)
      expect(router.currentRoute.value.path).toBe('/settled')
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/userCenter')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refusal shows the server message, keeps the form and lets the shopper apply again', async () => {
    fake.auto.set('merch.register', (d) =>
      d.merchname ? { error: 1, message: '该商户名称已被使用，请更换' } : { error: 0 },
    )
    const { w, router } = await openSettled()
    await fill(w, VALID)
    await tick(w)
    await tap(w, '.st-submit')
    expect(toasts).toEqual(['该商户名称已被使用，请更换'])
    expect((w.find('.is-input input').element as HTMLInputElement).value).toBe('小王的店')
    await tap(w, '.st-submit')
    expect(callsTo('merch.register').filter((c) => c.method === 'post')).toHaveLength(2)
    expect(router.currentRoute.value.path).toBe('/settled')
  })

  it('the step back is dropped when the shopper has left the form meanwhile', async () => {
    vi.useFakeTimers()
    try {
      fake.auto.set('merch.register', () => ({ error: 0 }))
      const { w, router } = await openSettled()
      await fill(w, VALID)
      await tick(w)
      await tap(w, '.st-submit')
      expect(toasts).toEqual(['请等待审核'])
      await router.push('/')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(2500)
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/')
    } finally {
      vi.useRealTimers()
    }
  })
})
