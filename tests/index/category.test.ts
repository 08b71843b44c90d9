// The category page: the advert and tiles of each selection and where they lead, a failed tree and
// the odd trees it still draws.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

// Vitest hoists this call above the imports, so the page already gets manualRequest when it is
// loaded. The factory imports the support module itself, because a hoisted factory cannot use
// names that the file's own imports have yet to fill.
vi.mock('@/api', async () => ({ request: (await import('./support')).manualRequest }))

import { autoReply, callsTo, resetServer } from './support'
import Category from '@/components/index/category/index.vue'
import { advertFor, tilesFor } from '@/components/index/category/tiles'
import type { CategoryNode } from '@/components/index/list/goodsQuery'

/**
 * Fills each route except the category page itself. The class is how the slot test finds it inside
 * the page.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'child-screen' }) })
const DEF = 'default.svg'

/**
 * Selections index this list by position, not by id: -1 is "全部商品", 0 is the row with id 1, 2 the
 * row with id 6. The rows differ on purpose: a full advert and a child without a picture, then an
 * empty path with an empty child list, then no picture and no child key.
 */
const TREE: CategoryNode[] = [
  {
    id: 1,
    name: '服饰',
    advimg: 'a1.png',
    advlink_app: '/product?id=1',
    child: [
      { id: 11, name: 'T恤', thumb: 't.png' },
      { id: 12, name: '袜子', thumb: '' },
    ],
  },
  { id: 2, name: '家居', advimg: 'a2.png', advlink_app: '', child: [] },
  { id: 6, name: '新品', advimg: '', advlink_app: '/list' },
]
/**
 * The reply's default advert, shown while "全部商品" is selected. Its path is one of the routes
 * openCategory registers, so a tap on it can be followed.
 */
const SET = { advimg: 'all.png', advlink_app: '/seckill' }

/**
 * Mounts the page behind a real router and returns once the first reply is drawn. The reply is set
 * first because mounting already sends the request. The goods list is a child route of the
 * category, so it opens inside the page, whereas the other screens replace it.
 */
async function openCategory(reply: Record<string, unknown> = { error: 0, category: TREE, set: SET }) {
  autoReply('shop.get_category', reply)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/category',
        name: 'category',
        component: Category,
        children: [{ path: '/category/list', name: 'lists', component: Blank }],
      },
      ...['index', 'cart', 'userCenter', 'product', 'seckill', 'search'].map((name) => ({
        path: `/${name}`,
        name,
        component: Blank,
      })),
    ],
  })
  // The route has to be settled before mounting, or RouterView would have nothing matched to draw
  // at first.
  await router.push('/category')
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

// The cases count requests from zero, so calls left over from an earlier case would break the
// totals.
beforeEach(() => resetServer())
// Gives the console back after the cases that silence it.
afterEach(() => vi.restoreAllMocks())

describe('category tiles', () => {
  it.each([
    {
      selected: -1,
      tiles: [
        ['全部商品', 'all.png', undefined],
        ['服饰', 't.png', 1],
        ['家居', DEF, 2],
        ['新品', DEF, 6],
      ],
    },
    {
      selected: 0,
      tiles: [
        ['T恤', 't.png', 11],
        ['袜子', DEF, 12],
      ],
    },
    { selected: 1, tiles: [] },
    { selected: 2, tiles: [] },
  ])('selection $selected', ({ selected, tiles }) => {
    // The two helpers are chained: the advert picture chosen for the selection becomes the picture
    // of the "全部商品" tile. For -1 that is all.png. The category tiles take their first child's
    // picture, so 服饰 gets t.png, while 家居 and 新品, having no children, fall back to DEF.
    const adv = advertFor(TREE, selected, { adv: 'all.png', advlink: '/seckill' }).adv
    expect(tilesFor(TREE, selected, adv, DEF).map((t) => [t.name, t.thumb, t.cate])).toEqual(tiles)
  })

  it('"全部商品" without a default advert shows the default picture', () => {
    // toEqual ignores keys that are undefined, so this holds whether cate is missing or set to
    // undefined.
    expect(tilesFor([], -1, '', DEF)).toEqual([{ name: '全部商品', thumb: DEF }])
  })
})

describe('category page', () => {
  it('a category shows its own advert; "全部商品" restores the default picture and path', async () => {
    const { w, router } = await openCategory()
    expect(callsTo('shop.get_category')).toHaveLength(1)
    expect(w.findAll('.cg-tab').map((e) => e.text())).toEqual(['全部商品', '服饰', '家居', '新品'])
    expect(w.find('.cg-tab.active').text()).toBe('全部商品')
    expect(w.find('.cg-adv-img').attributes('src')).toBe('all.png')
    // Tab 0 is "全部商品", so tab 1 is the first row of TREE.
    await w.findAll('.cg-tab')[1].trigger('click')
    expect(w.find('.cg-tab.active').text()).toBe('服饰')
    expect(w.find('.cg-adv-img').attributes('src')).toBe('a1.png')
    await w.findAll('.cg-tab')[0].trigger('click')
    expect(w.find('.cg-adv-img').attributes('src')).toBe('all.png')
    await w.find('.cg-adv').trigger('click')
    // Navigation is asynchronous; the route changes only after its promises have settled.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/seckill')
  })

  it('an advert with an empty path leads nowhere', async () => {
    const { w, router } = await openCategory()
    await w.findAll('.cg-tab')[2].trigger('click')
    expect(w.find('.cg-adv-img').attributes('src')).toBe('a2.png')
    await w.find('.cg-adv').trigger('click')
    await flushPromises()
    // The address must stay as it was, since 家居 has a picture but an empty advlink_app.
    expect(router.currentRoute.value.fullPath).toBe('/category')
  })

  it('a child tile opens the goods list with its id; "全部商品" with no query; the list opens in the slot', async () => {
    const { w, router } = await openCategory()
    await w.findAll('.cg-tab')[1].trigger('click')
    // The second tile of 服饰 is 袜子, whose id 12 ends up in the query.
    await w.findAll('.cg-tile')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/category/list?cate=12')
    expect(w.find('.child-screen').exists()).toBe(true)
    // the selection survives the child
    router.back()
    await flushPromises()
    // Going back returns no promise to await, so the address is polled until the navigation is
    // done.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/category'))
    expect(w.find('.cg-tab.active').text()).toBe('服饰')
    await w.findAll('.cg-tab')[0].trigger('click')
    // This tile has no cate, so the list opens without a query and shows no leftover from the
    // earlier cate=12.
    await w.findAll('.cg-tile')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/category/list')
  })

  it('a refused tree shows the failure line, not "全部商品" alone; a tap asks again', async () => {
    const { w } = await openCategory({ error: 1, message: 'no' })
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.findAll('.cg-tab')).toHaveLength(0)
    expect(w.findAll('.cg-tile')).toHaveLength(0)
    // the header, the search bar and the tab bar stay, so the shopper can leave
    expect(w.find('.cg-header').exists()).toBe(true)
    expect(w.find('.cg-search').exists()).toBe(true)
    expect(w.find('.v-tabbar').exists()).toBe(true)
    // Replaces the refusal before the tap, so that the second request is the one that succeeds.
    autoReply('shop.get_category', { error: 0, category: TREE, set: SET })
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(callsTo('shop.get_category')).toHaveLength(2)
    expect(w.findAll('.cg-tab').map((e) => e.text())).toEqual(['全部商品', '服饰', '家居', '新品'])
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it('kept alive: a failed tree is asked again each time the tab shows; an arrived one never', async () => {
    autoReply('shop.get_category', { error: 1 })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/category', name: 'category', component: Blank }, { path: '/:any(.*)*', component: Blank }],
    })
    await router.push('/category')
    const onTab = ref(true)
    const Other = defineComponent({ render: () => h('div') })
    // KeepAlive deactivates the page instead of unmounting it, so coming back runs its activation
    // and not a new setup. A plain switch would build a new page and ask every time.
    const Tabs = defineComponent({ setup: () => () => h(KeepAlive, null, [onTab.value ? h(Category) : h(Other)]) })
    const w = mount(Tabs, { global: { plugins: [router] } })
    await flushPromises()
    // The nextTick between the two changes is needed: without it Vue would batch them into one
    // render, and the page would never leave the screen.
    const showAgain = async () => {
      onTab.value = false
      await nextTick()
      onTab.value = true
      await flushPromises()
    }
    expect(w.find('.load-failed').exists()).toBe(true)
    autoReply('shop.get_category', { error: 0, category: TREE, set: SET })
    await showAgain()
    // One request from the first showing and one from the return. The next return must leave the
    // total at 2, because the tree has arrived.
    expect(callsTo('shop.get_category')).toHaveLength(2)
    expect(w.findAll('.cg-tab')).toHaveLength(4)
    await showAgain()
    expect(callsTo('shop.get_category')).toHaveLength(2)
  })
})

describe('category page with odd replies', () => {
  // Reading a field of null throws, while a number or a string just yields undefined, so both
  // kinds of bad row are covered.
  const junk = [null, 3, 'x']
  it.each<[string, unknown, unknown, string[], string[]]>([
    ['the tree is text', '', SET, ['全部商品'], ['全部商品']],
    ['the tree is a record', {}, SET, ['全部商品'], ['全部商品']],
    ['the tree is a number', 5, '', ['全部商品'], ['全部商品']],
    [
      'rows and children that are no records, children that are no list',
      [...junk, { id: 1, name: '服饰', child: [...junk, { id: 11, name: 'T恤', thumb: 't.png' }] }, { id: 2, name: '家居', child: {} }, { id: 3, name: '食品', child: '' }],
      'none',
      ['全部商品', '服饰', '家居', '食品'],
      ['全部商品', '服饰', '家居', '食品'],
    ],
  ])('%s: still draws', async (_, category, set, tabs, tiles) => {
    // Vue reports errors thrown inside components through the console, so both channels are
    // captured and checked at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w } = await openCategory({ error: 0, category, set })
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('.cg-tab').map((e) => e.text())).toEqual(tabs)
    // With "全部商品" selected the tiles mirror the tabs: its own tile, then one per category that is
    // a record.
    expect(w.findAll('.cg-tile').map((e) => e.text())).toEqual(tiles)
    // each category shows its children that are records, or none
    for (let i = 1; i < tabs.length; i++) {
      await w.findAll('.cg-tab')[i].trigger('click')
      // Only 服饰, at tab 1, has a usable child. The record and the empty text given as children
      // count as none. Rows with a single tab skip this loop.
      expect(w.findAll('.cg-tile').map((e) => e.text())).toEqual(i === 1 ? ['T恤'] : [])
    }
    expect(errors).not.toHaveBeenCalled()
    // Other warnings are let through; only those that tell of a thrown error fail the case.
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/TypeError|Unhandled error/)
  })
})
