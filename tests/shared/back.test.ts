// Stepping back on the page's own hash history (jsdom keeps a real session history): one step per
// screen, and never out of the app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router } from 'vue-router'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { reply, resetFake } from '../support/fakeRequest'
import ChildView from '@/components/common/view/ChildView.vue'
import GroupConfirm from '@/components/group/groupConfirm/index.vue'
import { onHandBack, useHandBack } from '@/composables/handBack'
import { stepsBehind, trackHistory, useBack } from '@/composables/useBack'

// What the screens below did, for the tests to read.
let chosen: string[] = []
let handedBack: { from: RouteLocationNormalized; mark: unknown }[] = []
let tap: (row: string) => void = () => {}
let arrow: (steps?: number) => void = () => {}

const Confirm = defineComponent({
  setup() {
    onHandBack('store', (from) => handedBack.push({ from, mark: from.query.store }))
    return () => h('div', { class: 'confirm' }, [h(ChildView)])
  },
})
// A picker as the real ones are: the choice goes over with the step.
const Store = defineComponent({
  setup() {
    const { markAndGoBack } = useHandBack()
    const { back } = useBack()
    tap = (row) => markAndGoBack({ store: 1 }, () => chosen.push(row))
    arrow = (steps) => back(steps)
    return () => h('div', { class: 'store' })
  },
})
const Screen = (name: string, withArrow = false): Component =>
  defineComponent({
    setup() {
      if (withArrow) {
        const { back } = useBack()
        arrow = (steps) => back(steps)
      }
      return () => h('div', { class: name }, [h(ChildView)])
    },
  })

const routes = [
  { path: '/', name: 'index', component: Screen('home') },
  { path: '/product', name: 'product', component: Screen('product', true) },
  {
    path: '/confirm',
    name: 'confirm',
    component: Confirm,
    children: [{ path: '/store', name: 'store', component: Store }],
  },
  {
    path: '/group/index',
    name: 'groupIndex',
    component: Screen('group-home'),
    children: [
      { path: '/group/product', name: 'groupProduct', component: Screen('group-product') },
      { path: '/group/confirm', name: 'groupConfirm', component: GroupConfirm },
    ],
  },
]

let router: Router
let wrapper: VueWrapper | null = null

/** The app opened at `first` (straight from a link: nothing of the app behind it), then `then` pushed. */
async function open(first: string, ...then: string[]): Promise<Router> {
  // a new page in the tab: an entry of somebody else's behind it, no state of the app's own
  window.history.pushState(null, '', '/elsewhere')
  window.history.pushState(null, '', '/#' + first)
  router = createRouter({ history: createWebHashHistory(), routes })
  trackHistory(router)
  await router.push(first)
  for (const path of then) await router.push(path)
  wrapper = mount(
    defineComponent(() => () => h(ChildView, { slide: false })),
    { global: { plugins: [router] }, attachTo: document.body },
  )
  await flushPromises()
  return router
}

/** the browser's history steps arrive as popstate events, a moment later */
async function settle(ms = 60) {
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

const here = () => router.currentRoute.value.fullPath

beforeEach(() => {
  chosen = []
  handedBack = []
  resetFake()
  setActivePinia(createPinia())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  router.options.history.destroy()
})

describe('one step per tap', () => {
  it('a row tapped twice 12 ms apart steps back once and hands over the first choice', async () => {
    await open('/product', '/confirm', '/store')
    const marked = router.currentRoute.value
    tap('滨江星光店')
    await new Promise((r) => setTimeout(r, 12))
    tap('西湖文三路店')
    await settle()
    expect(here()).toBe('/confirm')
    expect(chosen).toEqual(['滨江星光店'])
    // the parent is handed the very route object the picker marked, its mark a number
    expect(handedBack).toHaveLength(1)
    expect(handedBack[0].from).toBe(marked)
    expect(handedBack[0].mark).toBe(1)
    expect(router.currentRoute.value.query).toEqual({})
  })

  it('a tap on the screen sliding out, once the route has changed, does nothing', async () => {
    await open('/product', '/confirm', '/store')
    const leaving = tap
    leaving('滨江星光店')
    await settle()
    expect(here()).toBe('/confirm')
    // the leaving screen's handlers are still reachable while it slides out
    leaving('西湖文三路店')
    arrow()
    await settle()
    expect(here()).toBe('/confirm')
    expect(chosen).toEqual(['滨江星光店'])
    expect(handedBack).toHaveLength(1)
    expect(router.currentRoute.value.query).toEqual({})
  })

  it('after a step has landed the screen beneath steps back in its turn', async () => {
    await open('/', '/product', '/confirm', '/store')
    tap('滨江星光店')
    await settle()
    expect(here()).toBe('/confirm')
    // the product page's arrow, once it is the screen shown
    router.back()
    await settle()
    expect(here()).toBe('/product')
    arrow()
    await settle()
    expect(here()).toBe('/')
  })
})

describe('never out of the app', () => {
  it.each([
    // [opened at, then pushed, steps asked, lands on, entries of the app behind afterwards]
    ['a picker as the first page goes to its parent', '/store', [], 1, '/confirm', 0],
    ['a top-level screen as the first page goes home', '/product', [], 1, '/', 0],
    ['one step with one behind goes back', '/', ['/product'], 1, '/', 0],
    ['two steps with none behind go to the parent', '/store', [], 2, '/confirm', 0],
    ['two steps with one behind go back as far as there is', '/', ['/product'], 2, '/', 0],
    ['two steps with two behind go back two', '/', ['/confirm', '/product'], 2, '/', 0],
  ])('%s', async (_label, first, then, steps, lands, behind) => {
    await open(first, ...then)
    const length = window.history.length
    arrow(steps)
    await settle()
    expect(here()).toBe(lands)
    expect(stepsBehind(router)).toBe(behind)
    // a replacement: the back key does not bring the screen back
    expect(window.history.length).toBe(length)
  })

  it('the hand-back mark reaches the parent when the picker was the first page', async () => {
    await open('/store?id=4')
    const marked = router.currentRoute.value
    tap('滨江星光店')
    await settle()
    // the parent as it was created beneath, with the address's query; the mark stays in memory
    expect(here()).toBe('/confirm?id=4')
    expect(window.history.state.back).toBeNull()
    expect(handedBack.map((x) => [x.from, x.mark])).toEqual([[marked, 1]])
  })

  it('an address changed by hand or by the app around the page counts as an entry of the app', async () => {
    await open('/product')
    for (const hash of ['#/confirm', '#/product']) {
      window.location.hash = hash
      await settle()
    }
    expect(here()).toBe('/product')
    expect(stepsBehind(router)).toBe(2)
    arrow(2)
    await settle()
    expect(here()).toBe('/product')
    expect(stepsBehind(router)).toBe(0)
  })

  it('a page reloaded in the middle of its history still knows how much of it is its own', async () => {
    await open('/', '/product', '/confirm')
    expect(stepsBehind(router)).toBe(2)
    wrapper?.unmount()
    wrapper = null
    router.options.history.destroy()
    // the reload: the entry keeps its state, a new router starts on it
    router = createRouter({ history: createWebHashHistory(), routes })
    trackHistory(router)
    await router.push('/confirm')
    expect(stepsBehind(router)).toBe(2)
    await router.push('/store')
    expect(stepsBehind(router)).toBe(3)
  })
})

describe('group checkout refused', () => {
  it.each([
    // the group home as it was created beneath the checkout
    ['opened as the first page: the group home', [], '/group/index?id=7&typs=single'],
    ['one screen behind: back to it', ['/group/product?id=7'], '/group/product?id=7'],
    ['two behind: back two, as always', ['/group/index', '/group/product?id=7'], '/group/index'],
  ])('%s', async (_label, before, lands) => {
    reply('groups.order.getconfirm', { error: 1, message: '活动已结束' })
    const [first, ...rest] = [...before, '/group/confirm?id=7&typs=single']
    await open(first, ...rest)
    await settle()
    expect(here()).toBe(lands)
  })
})

describe('a history that does not move', () => {
  it('does not leave the back arrow dead', async () => {
    await open('/', '/product')
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    vi.useFakeTimers()
    try {
      arrow()
      arrow()
      expect(go).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1000)
      arrow()
      expect(go).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
      go.mockRestore()
    }
  })
})
