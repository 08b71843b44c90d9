// The goods list: the query each sort and filter tap sends (as the server client puts it on the
// wire), the filter panel's marks, the layout toggle and the empty tip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  request: (await import('./support')).manualRequest,
}))

import { encodeQuery } from '@/api'
import { answer, autoReply, callsTo, drop, resetServer, stopAutoReply, type SentCall } from './support'
import GoodsList from '@/components/index/list/index.vue'
import { initialQuery, sortTap, type CategoryNode } from '@/components/index/list/goodsQuery'

const Blank = defineComponent({ render: () => h('div') })

const TREE: CategoryNode[] = [
  {
    id: 1,
    name: '服饰',
    child: [
      { id: 11, name: 'T恤' },
      { id: 12, name: '箱包' },
      { id: 13, name: '袜子' },
    ],
  },
  { id: 2, name: '家居', child: [{ id: 21, name: '杯具' }] },
  { id: 6, name: '新品' },
]
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `G${i + 1}`,
    thumb: '',
    minprice: '1.00',
    total: i === 0 ? 0 : 5,
  }))

/** `tree` null: the category tree waits for the test's answer */
async function openList(query: Record<string, string> = {}, listRows = rows(3), tree: unknown = TREE) {
  autoReply('goods.get_list', { error: 0, list: listRows })
  if (tree !== null) autoReply('shop.get_category', { error: 0, category: tree, set: {} })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/category/list', name: 'lists', component: GoodsList },
      { path: '/product', name: 'product', component: Blank },
      { path: '/search', name: 'search', component: Blank },
    ],
  })
  await router.push({ name: 'lists', query })
  const w = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { w, router }
}

/** The last page request as it goes on the wire (without the OpenID). */
function lastQuery(): string {
  const calls = callsTo('goods.get_list')
  return encodeQuery(calls[calls.length - 1].data)
}

const EMPTY_FLAGS = 'isrecommand=&isnew=&ishot=&isdiscount=&issendfree=&istime='

async function tap(w: VueWrapper, selector: string, text?: string) {
  const els = w.findAll(selector).filter((e) => text === undefined || e.text().includes(text))
  if (!els.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await els[0].trigger('click')
  await flushPromises()
}

const sortItem = (w: VueWrapper, text: string) => w.findAll('.sort-item').find((e) => e.text().includes(text))!

beforeEach(() => {
  resetServer()
  document.body.innerHTML = ''
})
afterEach(() => vi.restoreAllMocks())

describe('goods list query', () => {
  it.each<{ opened: string; query: Record<string, string>; wire: string; filter: boolean }>([
    {
      opened: 'with cate 12',
      query: { cate: '12' },
      wire: `page=1&keywords=&${EMPTY_FLAGS}&cate=12&order=&by=`,
      filter: true,
    },
    {
      opened: 'with keywords',
      query: { keywords: '茶 叶' },
      wire: `page=1&keywords=%E8%8C%B6%20%E5%8F%B6&${EMPTY_FLAGS}&order=&by=`,
      // the words show in the search bar; they are no filter of the panel
      filter: false,
    },
    { opened: 'with neither', query: {}, wire: `page=1&keywords=&${EMPTY_FLAGS}&order=&by=`, filter: false },
  ])('opened $opened: the first page carries the handed-over fields only', async ({ query, wire, filter }) => {
    const { w } = await openList(query)
    expect(callsTo('goods.get_list')).toHaveLength(1)
    expect(lastQuery()).toBe(wire)
    expect(sortItem(w, '筛选').classes('active')).toBe(filter)
    expect(callsTo('shop.get_category')).toHaveLength(1)
  })

  it.each([
    { taps: ['销量'], order: 'sales', by: '' },
    { taps: ['价格'], order: 'minprice', by: 'asc' },
    { taps: ['价格', '价格'], order: 'minprice', by: 'desc' },
    { taps: ['价格', '价格', '价格'], order: 'minprice', by: 'asc' },
    { taps: ['价格', '价格', '销量', '价格'], order: 'minprice', by: 'asc' },
    { taps: ['价格', '综合'], order: '', by: '' },
  ])('sorting $taps keeps the search words and sends order "$order", by "$by"', async ({ taps, order, by }) => {
    const { w } = await openList({ keywords: 'abc', cate: '3' })
    for (const t of taps) {
      await sortItem(w, t).trigger('click')
      await flushPromises()
    }
    expect(callsTo('goods.get_list')).toHaveLength(1 + taps.length)
    expect(lastQuery()).toBe(`page=1&keywords=abc&${EMPTY_FLAGS}&cate=3&order=${order}&by=${by}`)
    const marked = w.findAll('.sort-item.active').map((e) => e.text().replace(/[\s\ue000-\uf8ff]/g, ''))
    expect(marked).toContain(order === 'sales' ? '销量' : order === 'minprice' ? '价格' : '综合')
    expect(w.find('.sort-up').classes('on')).toBe(by === 'asc')
    expect(w.find('.sort-down').classes('on')).toBe(by === 'desc')
  })

  it('the words searched stay in the search bar while they are in force; "筛选" is red only while a filter is', async () => {
    const { w } = await openList({ keywords: '茶叶', cate: '3' })
    const bar = () => w.find('.t-search-text').text()
    expect(bar()).toBe('茶叶')
    expect(sortItem(w, '筛选').classes('active')).toBe(true)
    await sortItem(w, '销量').trigger('click')
    await flushPromises()
    expect(bar()).toBe('茶叶')
    await sortItem(w, '筛选').trigger('click')
    await tap(w, '.screen-clear')
    expect(lastQuery()).toBe(`page=1&keywords=%E8%8C%B6%E5%8F%B6&${EMPTY_FLAGS}&cate=&order=sales&by=`)
    expect(sortItem(w, '筛选').classes('active')).toBe(false)
    await sortItem(w, '综合').trigger('click')
    await flushPromises()
    expect(sortItem(w, '筛选').classes('active')).toBe(false)
    expect(bar()).toBe('茶叶')
    await sortItem(w, '筛选').trigger('click')
    await tap(w, '.screen-flag', '卖家包邮')
    await tap(w, '.screen-ok')
    expect(sortItem(w, '筛选').classes('active')).toBe(true)
  })

  it('a flag, then "取消筛选", then "确认": every flag goes empty and the category is sent empty', async () => {
    const { w } = await openList()
    await sortItem(w, '筛选').trigger('click')
    await tap(w, '.screen-flag', '新品上市')
    await tap(w, '.screen-flag', '限时抢购')
    await tap(w, '.screen-ok')
    expect(lastQuery()).toBe('page=1&keywords=&isrecommand=&isnew=1&ishot=&isdiscount=&issendfree=&istime=1&order=&by=')
    expect(w.find('.screen').exists()).toBe(false)
    expect(sortItem(w, '筛选').classes('active')).toBe(true)

    await sortItem(w, '筛选').trigger('click')
    await tap(w, '.screen-clear')
    expect(lastQuery()).toBe(`page=1&keywords=&${EMPTY_FLAGS}&cate=&order=&by=`)
    expect(sortItem(w, '筛选').classes('active')).toBe(false)

    await sortItem(w, '筛选').trigger('click')
    expect(w.findAll('.screen-flag.active')).toHaveLength(0)
    await tap(w, '.screen-ok')
    expect(lastQuery()).toBe(`page=1&keywords=&${EMPTY_FLAGS}&cate=&order=&by=`)
  })

  it('"确认" keeps the category the list was opened with unless another one is picked', async () => {
    const { w } = await openList({ cate: '12' })
    await sortItem(w, '筛选').trigger('click')
    await flushPromises()
    // the handed-over child and its parent carry the marks
    expect(w.find('.screen-top .active').text()).toBe('服饰')
    expect(w.find('.screen-child .active').text()).toBe('箱包')
    await tap(w, '.screen-flag', '推荐商品')
    await tap(w, '.screen-ok')
    expect(lastQuery()).toBe(
      'page=1&keywords=&isrecommand=1&isnew=&ishot=&isdiscount=&issendfree=&istime=&cate=12&order=&by=',
    )

    await sortItem(w, '筛选').trigger('click')
    await tap(w, '.screen-top .screen-cate', '家居')
    expect(w.find('.screen-top .active').text()).toBe('家居')
    // the child column shows 家居's children, none chosen yet
    expect(w.findAll('.screen-child .screen-cate').map((e) => e.text())).toEqual(['杯具'])
    expect(w.find('.screen-child .active').exists()).toBe(false)
    await tap(w, '.screen-ok')
    expect(lastQuery()).toContain('&cate=2&')
  })

  it('a tap on the third child marks it and sends its id; a category without children shows none', async () => {
    const { w } = await openList()
    await sortItem(w, '筛选').trigger('click')
    await flushPromises()
    // nothing is marked before anything is chosen
    expect(w.findAll('.screen .active')).toHaveLength(0)
    expect(w.findAll('.screen-child .screen-cate').map((e) => e.text())).toEqual(['T恤', '箱包', '袜子'])
    await w.findAll('.screen-child .screen-cate')[2].trigger('click')
    await flushPromises()
    expect(w.find('.screen-child .active').text()).toBe('袜子')
    expect(w.find('.screen-top .active').text()).toBe('服饰')
    await tap(w, '.screen-top .screen-cate', '新品')
    expect(w.findAll('.screen-child .screen-cate')).toHaveLength(0)
    await tap(w, '.screen-top .screen-cate', '服饰')
    await w.findAll('.screen-child .screen-cate')[2].trigger('click')
    await tap(w, '.screen-ok')
    expect(lastQuery()).toContain('&cate=13&')
  })

  it('closing the panel with "筛选" applies nothing, and the panel then shows only what is applied', async () => {
    const { w } = await openList()
    await sortItem(w, '筛选').trigger('click')
    await tap(w, '.screen-flag', '热卖商品')
    await tap(w, '.screen-top .screen-cate', '家居')
    // the shade stays under the panel and a tap on it does nothing
    await tap(w, '.screen-shade')
    expect(w.find('.screen').exists()).toBe(true)
    await sortItem(w, '筛选').trigger('click')
    await flushPromises()
    expect(w.find('.screen').exists()).toBe(false)
    expect(callsTo('goods.get_list')).toHaveLength(1)
    await sortItem(w, '筛选').trigger('click')
    await flushPromises()
    expect(w.findAll('.screen .active')).toHaveLength(0)
  })
})

describe('filter panel with odd category trees', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['a category whose children are a record', [{ id: 1, name: '服饰', child: {} }, ...TREE.slice(1)], ['服饰', '家居', '新品'], []],
    ['children that are text', [{ id: 1, name: '服饰', child: '' }], ['服饰'], []],
    ['rows that are no records', [null, 3, 'x', { id: 1, name: '服饰', child: [null, { id: 11, name: 'T恤' }] }], ['服饰'], ['T恤']],
    ['a tree that is no list', {}, [], []],
  ])('%s: the panel opens and takes a pick', async (_, tree, tops, children) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w } = await openList({ cate: '11' }, rows(3), tree)
    await sortItem(w, '筛选').trigger('click')
    await flushPromises()
    expect(w.find('.screen').exists()).toBe(true)
    expect(w.findAll('.screen-top .screen-cate').map((e) => e.text())).toEqual(tops)
    expect(w.findAll('.screen-child .screen-cate').map((e) => e.text())).toEqual(children)
    if (tops.length) await tap(w, '.screen-top .screen-cate', tops[0])
    await tap(w, '.screen-ok')
    expect(lastQuery()).toContain(tops.length ? '&cate=1&' : '&cate=11&')
    expect(errors).not.toHaveBeenCalled()
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/TypeError|Unhandled error/)
  })
})

describe('goods list reloads', () => {
  it('a page for an earlier sort that arrives last never replaces the page of the later one', async () => {
    const { w } = await openList()
    stopAutoReply('goods.get_list')
    await sortItem(w, '销量').trigger('click')
    await sortItem(w, '价格').trigger('click')
    const [, bySales, byPrice] = callsTo('goods.get_list')
    answer(byPrice, { error: 0, list: [{ id: 9, title: 'cheap', minprice: '1.00', total: 1 }] })
    await flushPromises()
    answer(bySales, { error: 0, list: rows(4) })
    await flushPromises()
    expect(w.findAll('.tile-title').map((e) => e.text())).toEqual(['cheap'])
  })
})

describe('goods list view', () => {
  it('shows tiles, switches to rows, marks sold-out goods and opens the product page', async () => {
    const { w, router } = await openList()
    expect(w.findAll('.block-tile')).toHaveLength(3)
    expect(w.findAll('.block-tile .tile-soldout')).toHaveLength(1)
    expect(w.find('.block-tile').text()).toContain('￥1.00')
    await w.find('.gl-layout').trigger('click')
    expect(w.findAll('.block-tile')).toHaveLength(0)
    expect(w.findAll('.block-item')).toHaveLength(3)
    expect(w.findAll('.block-item .block-soldout')).toHaveLength(1)
    await w.findAll('.block-item')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/product?id=2')
  })

  it('an empty result shows the empty tip in either layout', async () => {
    const { w } = await openList({}, [])
    expect(w.find('.list-tip').text()).toContain('暂时没有哦！')
    await w.find('.gl-layout').trigger('click')
    expect(w.find('.list-tip').exists()).toBe(true)
  })

  it('a refused page says it failed, not that there are no goods', async () => {
    autoReply('goods.get_list', { error: 1, message: 'no' })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/l', name: 'lists', component: GoodsList }],
    })
    await router.push('/l')
    const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
    await flushPromises()
    expect(w.find('.list-tip').exists()).toBe(false)
    expect(w.find('.list-failed').text()).toBe('加载失败，点击重试')
  })
})

describe('the filter panel\'s category tree', () => {
  const panelFailed = (w: VueWrapper) => w.find('.screen .load-failed')

  it.each<[string, (c: SentCall) => void]>([
    ['refused', (c) => answer(c, { error: 1, message: 'no' })],
    ['not answered', (c) => drop(c)],
  ])(
    '%s: the panel shows the failure line instead of "选择分类" and empty columns, and asks again when opened',
    async (_, fail) => {
      const { w: list } = await openList({ cate: '12' }, rows(3), null)
      fail(callsTo('shop.get_category').at(-1)!)
      await flushPromises()
      // opening asks the failed tree again; while it is out the panel shows neither title nor columns
      await sortItem(list, '筛选').trigger('click')
      await flushPromises()
      expect(callsTo('shop.get_category')).toHaveLength(2)
      expect(list.find('.screen-title').exists()).toBe(false)
      expect(list.find('.screen-cates').exists()).toBe(false)
      expect(panelFailed(list).exists()).toBe(false)
      expect(list.findAll('.screen-flag')).toHaveLength(6)
      fail(callsTo('shop.get_category').at(-1)!)
      await flushPromises()
      expect(panelFailed(list).text()).toBe('加载失败，点击重试')
      expect(list.find('.screen-title').exists()).toBe(false)
      // closed and opened again: asked again
      await sortItem(list, '筛选').trigger('click')
      await sortItem(list, '筛选').trigger('click')
      await flushPromises()
      expect(callsTo('shop.get_category')).toHaveLength(3)
      fail(callsTo('shop.get_category').at(-1)!)
      await flushPromises()
      // a tap on the line asks again, and the tree that comes opens with the handed-over category marked
      await panelFailed(list).trigger('click')
      expect(callsTo('shop.get_category')).toHaveLength(4)
      answer(callsTo('shop.get_category').at(-1)!, { error: 0, category: TREE })
      await flushPromises()
      expect(panelFailed(list).exists()).toBe(false)
      expect(list.find('.screen-title').text()).toBe('选择分类')
      expect(list.find('.screen-top .active').text()).toBe('服饰')
      expect(list.find('.screen-child .active').text()).toBe('箱包')
      // once arrived, an opening asks nothing
      await sortItem(list, '筛选').trigger('click')
      await sortItem(list, '筛选').trigger('click')
      await flushPromises()
      expect(callsTo('shop.get_category')).toHaveLength(4)
      // the panel's buttons work meanwhile, and the list's goods were never touched
      await tap(list, '.screen-ok')
      expect(lastQuery()).toContain('&cate=12&')
    },
  )
})

describe('query rules', () => {
  it('takes the first of repeated route fields and no cate when there is none', () => {
    expect(initialQuery({ cate: ['4', '5'], keywords: 'x' })).toMatchObject({ cate: '4', keywords: 'x' })
    expect(initialQuery({}).cate).toBeUndefined()
    expect(sortTap('price', { by: '' })).toEqual({ order: 'minprice', by: 'asc' })
  })
})
