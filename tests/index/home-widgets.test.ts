// The home page's own widgets as mounted: the notice ticker's timing and the image cube's tiles.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import tip from '@/components/index/home/tip.vue'
import Adv from '@/components/index/home/Adv.vue'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Both widgets need a router: the ticker links to the specialList route and a cube tile opens its
 * own path. The '/u:n' pattern matches the urls made by tiles, such as /u4.
 */
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      { path: '/specialList', name: 'specialList', component: Blank },
      { path: '/u:n', component: Blank },
    ],
  })
}

afterEach(() => {
  // Runs after a failed test as well, so fake timers never leak into the next one.
  vi.useRealTimers()
})

describe('notice ticker', () => {
  it('shows each title for 3 s and the last one for 6 s, and stops with the widget', async () => {
    // The fake clock must be in place before the mount. A timer the widget starts on the real
    // clock would not move with the advances below.
    vi.useFakeTimers()
    const w = mount(tip, {
      props: { tip: [{ title: '一' }, { title: '二' }, { title: '三' }] },
      global: { plugins: [makeRouter()] },
    })
    const shown: string[] = []
    for (let s = 0; s <= 12; s += 1) {
      // The text is read before the clock advances, so the pass with s = 3 sees the widget after
      // exactly 3000 ms.
      if (s % 3 === 0) shown.push(w.find('.tip-message').text())
      await vi.advanceTimersByTimeAsync(1000)
    }
    // at 0, 3, 6, 9 and 12 seconds
    expect(shown).toEqual(['一', '二', '三', '三', '一'])
    expect(w.find('a').attributes('href')).toContain('specialList')
    w.unmount()
    // Counts the timers still pending on the fake clock; one left behind by the unmounted widget
    // would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with no notices shows no title and runs no timer', () => {
    vi.useFakeTimers()
    const w = mount(tip, { props: { tip: [] }, global: { plugins: [makeRouter()] } })
    expect(w.find('.tip-message').text()).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('image cube', () => {
  const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ img: `i${i + 1}`, url: `/u${i + 1}` }))
  const imgs = (w: ReturnType<typeof mount>, sel: string) => w.findAll(`${sel} img`).map((i) => i.attributes('src'))

  it.each([
    [1, { '.full': ['i1'] }],
    [2, { '.left': ['i1'], '.right': ['i2'] }],
    [3, { '.left': ['i1'], '.right .half': ['i2', 'i3'] }],
    [4, { '.left': ['i1'], '.right > .half.box': ['i2'], '.split': ['i3', 'i4'] }],
    // five or more: drawn as four, the rest left out
    [6, { '.left': ['i1'], '.right > .half.box': ['i2'], '.split': ['i3', 'i4'] }],
  ] as [number, Record<string, string[]>][])('%i tiles', async (n, boxes) => {
    const w = mount(Adv, { props: { lists: tiles(n) }, global: { plugins: [makeRouter()] } })
    // Each selector names a box of the layout, and its pictures must match in document order.
    for (const [sel, want] of Object.entries(boxes)) expect(imgs(w, sel)).toEqual(want)
    // The total catches a tile drawn outside the listed boxes: with 6 tiles, exactly 4 pictures
    // may exist.
    expect(w.findAll('img')).toHaveLength(Math.min(n, 4))
  })

  it('a tile opens the route of its path', async () => {
    const router = makeRouter()
    await router.push('/')
    const w = mount(Adv, { props: { lists: tiles(5) }, global: { plugins: [router] } })
    // Index 3 is the fourth and last picture drawn from the five tiles, so the path expected is
    // /u4.
    await w.findAll('img')[3].trigger('click')
    await flushPromises()
    // The route is read only after flushPromises because navigation in vue-router finishes
    // asynchronously.
    expect(router.currentRoute.value.path).toBe('/u4')
  })
})
