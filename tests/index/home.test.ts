// The home page as mounted: what its first screen draws first, which pictures it fetches at once, a
// failed load and the odd replies it still draws.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

// Vitest hoists this call above the imports, so the factory loads the fake by a dynamic import
// instead of using a binding from the top of the file. The page then calls the same fake that
// reply, hold and release steer.
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import Home from '@/components/index/home/index.vue'

const Blank = defineComponent({ render: () => h('div') })

// Frames are drawn when the test says so.
let frames: FrameRequestCallback[] = []
/**
 * Runs the callbacks queued so far as one frame. The queue is swapped out first, so a callback
 * that asks for another frame lands in the next drawFrame. That is what lets a test look at the
 * page between the first screen and the rest.
 */
async function drawFrame(): Promise<void> {
  const due = frames
  frames = []
  for (const cb of due) cb(performance.now())
  // afterNextFrame resolves on a timer after the frame
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

const slides = (...thumbs: string[]) => thumbs.map((thumb) => ({ thumb, link_app: '' }))
/**
 * The seckill at index 3 is the first goods section and closes the first screen, which leaves the
 * second adv and the recommand for the following frame. Every picture has its own name, so the
 * checks can tell which one was fetched.
 */
const SORTS = [
  { type: 'search', visible: 1 },
  { type: 'adv', visible: 1, data: slides('a1.png', 'a2.png') },
  { type: 'nav', visible: 1, data: [{ navname: '分类', icon: 'n.png', url_app: '' }] },
  { type: 'seckill', visible: 1, data: { tag: '秒杀', time: 10, starttime: 0, endtime: 0, goods: [1, 2].map((id) => ({ id, thumb: `g${id}.png`, price: 1, marketprice: 2 })) } },
  { type: 'adv', visible: 1, data: slides('b1.png') },
  { type: 'recommand', visible: 1, text: '热销推荐', data: [{ id: 9, title: '茶', thumb: 'r.png', marketprice: 1, productprice: 2, total: 1 }] },
]

/**
 * Mounts the page and lets the prompt replies settle, but runs no frame: the caller gets the page
 * with its shell only and decides when to draw. The router is already at '/' before the mount.
 * Another root can be passed in, as the kept-alive test does.
 */
async function openHome(root: Parameters<typeof mount>[0] = Home) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'index', component: Blank }, { path: '/specialList', name: 'specialList', component: Blank }, { path: '/:any(.*)*', component: Blank }] })
  await router.push('/')
  const w = mount(root, { global: { plugins: [router] } })
  await flushPromises()
  return w
}

/**
 * Lists the section types in document order, so a comparison checks the order as well as the
 * presence.
 */
const drawn = (w: Awaited<ReturnType<typeof openHome>>) => w.findAll('[data-section]').map((s) => s.attributes('data-section'))

beforeEach(() => {
  resetFake()
  // Callbacks left over from an earlier test would otherwise run in this one's first drawFrame.
  frames = []
  // Has to be stubbed before the mount, since the page asks for its first frame during start-up.
  // push returns the new length, which stands in for the numeric handle of the real function.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  reply('shop.get_shopindex', { error: 0, sorts: SORTS })
  reply('shop.get_recommand', { error: 0, list: [{ id: 1, title: '壶', thumb: 's.png', marketprice: 1, productprice: 2, total: 1 }], total: 1 })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The preload links sit in the document head, outside the mounted tree, so they are removed by
  // hand; the preload check below compares the complete list.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
})

describe('home page start-up', () => {
  it('draws the first screen (up to the first goods) after the shell, then the rest with the recommendations', async () => {
    const w = await openHome()
    // the shell's first frame comes before any section
    expect(drawn(w)).toEqual([])
    expect(callsOf('shop.get_recommand')).toHaveLength(0)
    await drawFrame()
    expect(drawn(w)).toEqual(['search', 'adv', 'nav', 'seckill'])
    // the recommendations are asked for at the first frame, but not drawn yet
    expect(callsOf('shop.get_recommand')).toHaveLength(1)
    expect(w.find('.recom-shops').exists()).toBe(false)
    await drawFrame()
    expect(drawn(w)).toEqual(['search', 'adv', 'nav', 'seckill', 'adv', 'recommand'])
    expect(w.find('.recom-shops').exists()).toBe(true)
    w.unmount()
  })

  it('fetches only the lead pictures at once: the first carousel’s first slide (high priority) and the first goods', async () => {
    const w = await openHome()
    await drawFrame()
    await drawFrame()
    // Gives source, loading and fetchpriority for each picture. A missing loading attribute reads
    // as 'eager', which is the browser's default.
    const img = (sel: string) => w.findAll(`${sel} img`).map((i) => [i.attributes('src'), i.attributes('loading') ?? 'eager', i.attributes('fetchpriority') ?? ''])
    const [lead, other] = w.findAll('[data-section="adv"]')
    expect(lead.findAll('img').map((i) => [i.attributes('loading') ?? 'eager', i.attributes('fetchpriority') ?? ''])).toEqual([
      ['eager', 'high'],
      ['lazy', ''],
    ])
    expect(other.findAll('img').map((i) => i.attributes('loading'))).toEqual(['lazy'])
    expect(img('[data-section="seckill"]')).toEqual([
      ['g1.png', 'eager', ''],
      ['g2.png', 'lazy', ''],
    ])
    expect(img('[data-section="nav"]').map((i) => i[1])).toEqual(['lazy'])
    // the reply started fetching them before the sections existed
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    // Just two pictures are preloaded, in page order: the first slide of the first carousel and
    // the first flash sale goods. The second slide, g2.png and the later carousel's b1.png are
    // left out.
    expect(preloads).toEqual(['a1.png', 'g1.png'])
    w.unmount()
  })

})

const FAILED = '加载失败，点击重试'

describe('home page load', () => {
  it('while the home call is out: no section, no failure line, the recommendations wait', async () => {
    // The hold comes before the mount, because the home call goes out while the page starts.
    hold('shop.get_shopindex')
    const w = await openHome()
    await drawFrame()
    await drawFrame()
    expect(drawn(w)).toEqual([])
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.recom-shops').exists()).toBe(false)
    release('shop.get_shopindex')
    await flushPromises()
    // One frame is enough for all six sections here, while a start-up with a prompt reply needs
    // two.
    await drawFrame()
    expect(drawn(w)).toEqual(['search', 'adv', 'nav', 'seckill', 'adv', 'recommand'])
    w.unmount()
  })

  it.each([
    ['refused', { error: 1, message: '维护中' }],
    ['answered with no record', () => 'busy'],
  ])('a home call %s shows the failure line, whose tap brings the sections', async (_, body) => {
    reply('shop.get_shopindex', body as never)
    const w = await openHome()
    await drawFrame()
    await drawFrame()
    expect(drawn(w)).toEqual([])
    expect(w.find('.load-failed').text()).toBe(FAILED)
    // the rest of the page stays: the recommendations and the tab bar
    expect(w.find('.recom-shops').exists()).toBe(true)
    expect(w.find('.v-tabbar').exists()).toBe(true)
    // The good reply has to be set before the tap, since the tap sends the second call.
    reply('shop.get_shopindex', { error: 0, sorts: SORTS })
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(callsOf('shop.get_shopindex')).toHaveLength(2)
    // No drawFrame follows the tap: by now the page's frames have passed, and the sections appear
    // as soon as the reply settles.
    expect(drawn(w)).toEqual(['search', 'adv', 'nav', 'seckill', 'adv', 'recommand'])
    expect(w.find('.load-failed').exists()).toBe(false)
    w.unmount()
  })

  it('kept alive: after a failure it asks again each time it is shown; once arrived, never again', async () => {
    reply('shop.get_shopindex', { error: 1 })
    const onHome = ref(true)
    const Other = defineComponent({ render: () => h('div', 'other') })
    // KeepAlive holds on to the Home instance while the other component is shown, so a further
    // call comes from being shown again and not from a new mount.
    const Tabs = defineComponent({ setup: () => () => h(KeepAlive, null, [onHome.value ? h(Home) : h(Other)]) })
    const w = await openHome(Tabs)
    await drawFrame()
    await drawFrame()
    expect(w.find('.load-failed').exists()).toBe(true)
    const showAgain = async () => {
      onHome.value = false
      // Lets Vue render the other component first. Without this wait both changes of onHome would
      // fall into one update, and Home would never leave the screen.
      await nextTick()
      onHome.value = true
      await flushPromises()
    }
    // The calls add up as follows: one at the opening, a second on this return, which is refused
    // again, and a third on the next return, which succeeds. The last return leaves the count at
    // three.
    await showAgain()
    expect(callsOf('shop.get_shopindex')).toHaveLength(2)
    expect(w.find('.load-failed').exists()).toBe(true)
    reply('shop.get_shopindex', { error: 0, sorts: SORTS })
    await showAgain()
    expect(callsOf('shop.get_shopindex')).toHaveLength(3)
    expect(drawn(w)).toHaveLength(6)
    await showAgain()
    expect(callsOf('shop.get_shopindex')).toHaveLength(3)
    w.unmount()
  })
})

describe('home page with odd replies', () => {
  const good = { id: 9, title: '茶', thumb: 'r.png', minprice: 1, total: 1 }
  // Rows that are no records. They are put in front of one good row, so a count of 1 shows that
  // they were dropped and the good row behind them was kept.
  const junk = [null, 3, 'x']

  it.each([
    ['sorts is text', ''],
    ['sorts is a record', {}],
    ['sorts is a number', 5],
    ['sorts is false', false],
    ['sorts is missing', undefined],
    ['sorts holds no records', [null, 7, 'search']],
  ])('%s: a home page without sections, not a failure', async (_, sorts) => {
    reply('shop.get_shopindex', { error: 0, sorts })
    const w = await openHome()
    await drawFrame()
    await drawFrame()
    expect(drawn(w)).toEqual([])
    // The reply has error 0, so the load counts as successful whatever sorts holds; the failure
    // line is kept for a refused call or a reply that is no record.
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.recom-shops').exists()).toBe(true)
    w.unmount()
  })

  it('rows that are no record are dropped and lists that are none read as empty, in every section', async () => {
    // The spies keep the console quiet and record what would have been printed, for the two checks
    // at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const section = (type: string, data: unknown) => ({ type, visible: 1, data })
    reply('shop.get_shopindex', {
      error: 0,
      sorts: [
        section('adv', [...junk, { thumb: 'a.png', link_app: '' }]),
        section('adv', ''),
        section('cube', [...junk, { img: 'c.png', url: '' }]),
        section('cube', {}),
        section('notice', [...junk, { title: '公告' }]),
        section('nav', [...junk, { navname: '分类', thumb: 'n.png', url_app: '' }]),
        section('nav', false),
        section('seckill', { tag: '秒杀', time: 10, goods: [...junk, { id: 1, thumb: 'g.png', price: 1, marketprice: 2 }] }),
        section('seckill', { goods: {} }),
        { ...section('recommand', [...junk, good]), text: '推荐' },
        section('recommand', 4),
      ],
    })
    const w = await openHome()
    await drawFrame()
    await drawFrame()
    // A section with unusable data is still drawn, only empty: its type and visible flag decide
    // that, not its data. Hence both halves of each pair appear here, and the counts below read 1
    // for the first and 0 for the second.
    expect(drawn(w)).toEqual(['adv', 'adv', 'cube', 'cube', 'notice', 'nav', 'nav', 'seckill', 'seckill', 'recommand', 'recommand'])
    expect(w.findAll('[data-section="adv"]').map((s) => s.findAll('.van-swipe-item').length)).toEqual([1, 0])
    expect(w.findAll('[data-section="cube"]').map((s) => s.findAll('img').length)).toEqual([1, 0])
    expect(w.find('[data-section="notice"]').text()).toContain('公告')
    expect(w.findAll('[data-section="nav"]').map((s) => s.findAll('.nav-entry').length)).toEqual([1, 0])
    expect(w.findAll('[data-section="seckill"]').map((s) => s.findAll('.sk-tile').length)).toEqual([1, 0])
    expect(w.findAll('[data-section="recommand"]').map((s) => s.findAll('.block-item').length)).toEqual([1, 0])
    expect(errors).not.toHaveBeenCalled()
    // Vue reports an error thrown inside a component as a warning in development, so the warnings
    // are searched for such texts. Other warnings are tolerated.
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/TypeError|Unhandled error/)
    w.unmount()
  })
})
