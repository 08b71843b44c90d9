/*
 * Checks the countdown, goods, navigation, search, banner and tab bar widgets by what they draw
 * and where a tap leads. The countdown runs on a fake clock that the tests move forward by hand.
 * The others are mounted with a real router on memory history, so a tap is judged by the route
 * reached. Navigation is asynchronous, which is why the tests flush promises between a tap and
 * reading the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import cutDown from '@/components/common/base/cutDown.vue'
import BlockItem from '@/components/common/base/BlockItem.vue'
import BlockGrid from '@/components/common/base/BlockGrid.vue'
import navList from '@/components/common/base/navList.vue'
import tSearch from '@/components/common/base/tSearch.vue'
import Banner from '@/components/common/base/Banner.vue'
import vTabbar from '@/components/common/Tabbar/vTabbar.vue'
import defaultPicture from '@/assets/img/default.svg'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Builds a new router per call, so no test starts on the route another one ended on. The list
 * route is a child of index although its path is absolute: at /list the index record is matched
 * too, which the tab bar test relies on.
 */
function makeRouter(): Router {
  const names = ['product', 'storeProduct', 'activityList', 'search', 'category', 'cart', 'userCenter']
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank, children: [{ path: '/list', name: 'list', component: Blank }] },
      ...names.map((name) => ({ path: `/${name}`, name, component: Blank })),
    ],
  })
}

/**
 * Waits for the first navigation before mounting, so the component already finds the route of `at`
 * when it is created. The router is returned for reading the route after a tap.
 */
async function withRouter<C>(component: C, props: Record<string, unknown>, at = '/') {
  const router = makeRouter()
  await router.push(at)
  const w = mount(component as any, { props, global: { plugins: [router] } })
  return { w, router }
}

describe('cutDown', () => {
  // In seconds, like the start and end props; the system clock takes milliseconds, hence the
  // factor 1000 below.
  const T0 = 1_700_000_000
  // Joins the number boxes as days:hours:minutes:seconds.
  const clock = (w: ReturnType<typeof mount>) =>
    w
      .findAll('.cut-num')
      .map((n) => n.text())
      .join(':')
  const title = (w: ReturnType<typeof mount>) => w.find('.cut-title').text()

  // The fake clock has to be in place before a component is mounted, or its timer would run on
  // real time and getTimerCount would not see it.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0 * 1000)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts to the start, shows zeros for about two seconds, then counts to the end by itself', async () => {
    const w = mount(cutDown, { props: { start: T0 + 90, end: T0 + 86400 } })
    expect(title(w)).toBe('距离开始')
    // The digits are zeros until the first tick, although 90 seconds remain.
    expect(clock(w)).toBe('00:00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    // One second has gone, so 89 seconds are left: 1 minute 29.
    expect(clock(w)).toBe('00:00:01:29')
    await vi.advanceTimersByTimeAsync(89_000)
    // At T0 + 90 the start is reached, but the title still speaks of the start; it changes one
    // tick later, and the digits move one tick after that.
    expect([title(w), clock(w)]).toEqual(['距离开始', '00:00:00:00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect([title(w), clock(w)]).toEqual(['距离结束', '00:00:00:00'])
    // At T0 + 92 there are 86308 seconds left: 23 hours take 82800, 58 minutes take 3480, and 28
    // seconds remain.
    await vi.advanceTimersByTimeAsync(1000)
    // 86400 - 92 seconds left
    expect(clock(w)).toBe('00:23:58:28')
    // Passing from one phase to the next must not leave the first timer running beside the second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('passes from running to ended and then stops its timer', async () => {
    // Already running at creation, with two seconds left; advancing three seconds goes past the
    // end.
    const w = mount(cutDown, { props: { start: T0 - 10, end: T0 + 2, limittype: 1 } })
    expect(title(w)).toBe('距离限时购结束')
    await vi.advanceTimersByTimeAsync(3000)
    expect([title(w), clock(w)]).toEqual(['活动已结束', '00:00:00:00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row gives the title and the number of timers right after mounting. A start equal to the
  // current second counts as started, text is accepted for times and limittype, and with the end
  // passed or no times given no timer is started.
  it.each([
    ['created at the start second', { start: T0, end: T0 + 60 }, '距离结束', 1],
    ['numeric text times', { start: String(T0 + 5), end: String(T0 + 60) }, '距离开始', 1],
    ['both times past', { start: T0 - 100, end: T0 - 1 }, '已结束', 0],
    ['both past, flash-sale wording', { start: T0 - 100, end: T0 - 1, limittype: 1 }, '活动已结束', 0],
    ['before the start, flash-sale wording', { start: T0 + 5, end: T0 + 60, limittype: 1 }, '距离限时购开始', 1],
    ['limittype as text', { start: T0 + 5, end: T0 + 60, limittype: '1' }, '距离限时购开始', 1],
    ['no times yet', {}, '已结束', 0],
  ])('%s', (_, props, expected, timers) => {
    const w = mount(cutDown, { props })
    expect(title(w)).toBe(expected)
    // No tick has happened yet, so rows with time left show zeros as well.
    expect(clock(w)).toBe('00:00:00:00')
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('start arriving after creation starts one countdown', async () => {
    const w = mount(cutDown, { props: { start: 0, end: 0 } })
    expect(title(w)).toBe('已结束')
    await w.setProps({ start: T0 + 3600, end: T0 + 7200 })
    expect(title(w)).toBe('距离开始')
    // A further change while counting has to replace the running timer, not add one. After one
    // second the distance to T0 + 3601 is 3600 seconds, so the hour shown below also proves that
    // the newer start is used.
    await w.setProps({ start: T0 + 3601 })
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(w)).toBe('00:01:00:00')
  })

  it('shows three digits of days when more than 99 days are left', async () => {
    // The last + 1 makes up for the second that passes before the first tick. What is left then is
    // 123 days and 3661 seconds, which is 1 hour, 1 minute and 1 second.
    const w = mount(cutDown, { props: { start: T0 - 1, end: T0 + 123 * 86400 + 3661 + 1 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(w)).toBe('123:01:01:01')
  })

  it('stops its timer when it goes away', () => {
    const w = mount(cutDown, { props: { start: T0 + 90, end: T0 + 900 } })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('goods widgets', () => {
  const card = (total: unknown, id: number | string = 7) => ({
    id,
    thumb: '/p.png',
    title: '苹果',
    minprice: '12.50',
    total,
  })

  // Zero as number or text and the empty text mean sold out, while an absent total does not: a
  // plain falsy check would badge that row as well.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [5, false],
    ['5', false],
    [undefined, false],
  ])('a row with total %j shows the sold-out badge: %s', async (total, shown) => {
    const { w } = await withRouter(BlockItem, { item: card(total) })
    expect(w.find('.block-soldout').exists()).toBe(shown)
    expect(w.find('.block-price').text()).toBe('￥12.50')
  })

  it('a row opens the product page whatever jumpTo says', async () => {
    const { w, router } = await withRouter(BlockItem, { item: card(3, 42), jumpTo: '' })
    await w.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('product')
    // The router turns query values into text, so the numeric id 42 comes back as '42'.
    expect(router.currentRoute.value.query).toEqual({ id: '42' })
  })

  it('the grid draws every goods, badges the sold-out ones and opens jumpTo with the id', async () => {
    const { w, router } = await withRouter(BlockGrid, {
      item: [card(0, 1), card(8, 2), card('0', 3)],
      jumpTo: 'storeProduct',
    })
    const cells = w.findAll('.grid-cell')
    expect(cells.map((c) => c.find('.grid-soldout').exists())).toEqual([true, false, true])
    await cells[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('storeProduct')
    expect(router.currentRoute.value.query).toEqual({ id: '2' })
  })
})

describe('navList', () => {
  const nav = [
    { thumb: '/a.png', navname: '秒杀', id: 1, url_app: '/seckill' },
    { thumb: '', name: '水果', id: 2 },
    { icon: '/c.png', name: '', navname: '', id: 3 },
  ]

  it('pictures: a field there but empty shows the default picture, an absent field none', async () => {
    const { w } = await withRouter(navList, { nav })
    const entries = w.findAll('.nav-entry')
    // Images are grouped by entry, so one too many in an entry cannot make up for one lacking in
    // another. The third entry takes its picture from icon.
    expect(entries.map((e) => e.findAll('img').map((i) => i.attributes('src')))).toEqual([
      ['/a.png'],
      [defaultPicture],
      ['/c.png'],
    ])
    // The caption comes from navname, or from name where there is no navname; with both empty no
    // caption element is drawn.
    expect(entries.map((e) => e.findAll('.nav-caption').map((c) => c.text()))).toEqual([['秒杀'], ['水果'], []])
  })

  it('without jumpTo a tap hands the entry to the screen and navigates nowhere', async () => {
    const { w, router } = await withRouter(navList, { nav })
    await w.findAll('.nav-entry')[0].trigger('click')
    await flushPromises()
    // The whole entry is handed over, url_app included, and the widget does not follow that
    // address itself.
    expect(w.emitted('navgation')).toEqual([[nav[0]]])
    expect(router.currentRoute.value.name).toBe('index')
  })

  it('with jumpTo a tap opens that route with the entry id and raises nothing', async () => {
    const { w, router } = await withRouter(navList, { nav, jumpTo: 'activityList' })
    await w.findAll('.nav-entry')[1].trigger('click')
    await flushPromises()
    expect(w.emitted('navgation')).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('activityList')
    expect(router.currentRoute.value.query).toEqual({ id: '2' })
  })
})

describe('tSearch', () => {
  it('a tap opens the search screen', async () => {
    const { w, router } = await withRouter(tSearch, {})
    expect(w.text()).toContain('输入关键字进行搜索')
    await w.find('.t-search').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('search')
  })
})

describe('Banner', () => {
  const slider = [
    { thumb: '/s1.png', link_app: '/cart' },
    { thumb: '/s2.png', link_app: '' },
    { thumb: '/s3.png', link_app: { name: 'nowhere' } },
  ]

  // The height is 0.546875 of fullWidth: 375 gives 205.078125. Without a width no inline height is
  // set; the empty style text is turned into undefined for the comparison.
  it.each([
    [375, '205.078125px'],
    [undefined, undefined],
  ])('at fullWidth %s it is %s high', async (fullWidth, height) => {
    const { w } = await withRouter(Banner, { slider, fullWidth })
    expect((w.element as HTMLElement).style.height || undefined).toBe(height)
  })

  it('a slide opens its link; one without a link or with an unknown target leaves the screen', async () => {
    // The unknown route name is expected to cause a warning, so it is recorded and kept out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w, router } = await withRouter(Banner, { slider })
    const slides = w.findAll('.van-swipe-item')
    expect(slides).toHaveLength(3)
    // The two slides that lead nowhere come first, while the route is still index; a working slide
    // tapped earlier would hide a wrong navigation.
    await slides[1].trigger('click')
    await slides[2].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('index')
    expect(warn).toHaveBeenCalled()
    await slides[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('cart')
    warn.mockRestore()
  })
})

describe('vTabbar', () => {
  const lit = (w: ReturnType<typeof mount>) =>
    w.findAll('.v-tab').map((t) => t.classes('v-tab--active'))

  // Matching by parent record would light the home tab at /list, since index is among the matched
  // records there.
  it.each([
    ['/', [true, false, false, false]],
    ['/cart', [false, false, true, false]],
    // a child screen over the home page is not the home tab
    ['/list', [false, false, false, false]],
  ])('at %s lights exactly the current route', async (at, expected) => {
    const { w } = await withRouter(vTabbar, {}, at)
    const items = w.findAll('.v-tab')
    expect(items.map((t) => [t.find('.iconfont').text(), t.find('.v-tab__text').text()])).toEqual([
      ['\ue89f', '首页'],
      ['\ue7d8', '分类'],
      ['\ue607', '购物车'],
      ['\ue603', '会员中心'],
    ])
    expect(lit(w)).toEqual(expected)
  })

  it('a tap opens the tab route and moves the highlight with it', async () => {
    const { w, router } = await withRouter(vTabbar, {}, '/')
    await w.findAll('.v-tab')[3].trigger('click')
    await flushPromises()
    // The route has changed by now, but the highlight is only redrawn on the next tick.
    await nextTick()
    expect(router.currentRoute.value.name).toBe('userCenter')
    expect(lit(w)).toEqual([false, false, false, true])
  })
})
