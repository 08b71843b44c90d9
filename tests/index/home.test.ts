// The home page as mounted: what its first screen draws first, and which pictures it fetches at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { callsOf, reply, resetFake } from '../support/fakeRequest'
import Home from '@/components/index/home/index.vue'

const Blank = defineComponent({ render: () => h('div') })

// Frames are drawn when the test says so.
let frames: FrameRequestCallback[] = []
async function drawFrame(): Promise<void> {
  const due = frames
  frames = []
  for (const cb of due) cb(performance.now())
  // afterNextFrame resolves on a timer after the frame
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

const slides = (...thumbs: string[]) => thumbs.map((thumb) => ({ thumb, link_app: '' }))
const SORTS = [
  { type: 'search', visible: 1 },
  { type: 'adv', visible: 1, data: slides('a1.png', 'a2.png') },
  { type: 'nav', visible: 1, data: [{ navname: '分类', icon: 'n.png', url_app: '' }] },
  { type: 'seckill', visible: 1, data: { tag: '秒杀', time: 10, starttime: 0, endtime: 0, goods: [1, 2].map((id) => ({ id, thumb: `g${id}.png`, price: 1, marketprice: 2 })) } },
  { type: 'adv', visible: 1, data: slides('b1.png') },
  { type: 'recommand', visible: 1, text: '热销推荐', data: [{ id: 9, title: '茶', thumb: 'r.png', marketprice: 1, productprice: 2, total: 1 }] },
]

async function openHome() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'index', component: Blank }, { path: '/:any(.*)*', component: Blank }] })
  await router.push('/')
  const w = mount(Home, { global: { plugins: [router] } })
  await flushPromises()
  return w
}

const drawn = (w: Awaited<ReturnType<typeof openHome>>) => w.findAll('[data-section]').map((s) => s.attributes('data-section'))

beforeEach(() => {
  resetFake()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  reply('shop.get_shopindex', { error: 0, sorts: SORTS })
  reply('shop.get_recommand', { error: 0, list: [{ id: 1, title: '壶', thumb: 's.png', marketprice: 1, productprice: 2, total: 1 }], total: 1 })
})

afterEach(() => {
  vi.unstubAllGlobals()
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
    expect(preloads).toEqual(['a1.png', 'g1.png'])
    w.unmount()
  })

  it.each([
    ['refused', { error: 1, message: '关闭' }],
    ['answered without sections', { error: 0 }],
  ])('a home call %s still draws the recommendations', async (_, body) => {
    reply('shop.get_shopindex', body)
    const w = await openHome()
    await drawFrame()
    await drawFrame()
    expect(drawn(w)).toEqual([])
    expect(w.find('.recom-shops').exists()).toBe(true)
    w.unmount()
  })
})
