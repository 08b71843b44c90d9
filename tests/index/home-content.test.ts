// The home page's load is started at start-up, before the root view, and taken over once.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { callsOf, reply, resetFake } from '../support/fakeRequest'

// Each case ends with the early call taken, so the module starts every case without one.
const load = () => import('@/components/index/home/content')

beforeEach(() => {
  // Clears the recorded calls, so each case counts its requests from zero.
  resetFake()
  // The default is a successful reply; a case that needs another sets it before the load starts.
  reply('shop.get_shopindex', { error: 0, sorts: [{ type: 'search' }] })
})

describe('home content at start-up', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/?from=app', true],
    ['#/cart', false],
    ['#/product?id=1', false],
  ])('a page opened at %j is the home page: %s', async (hash, home) => {
    const { opensOnHome } = await load()
    expect(opensOnHome(hash)).toBe(home)
  })

  it('the early load is the home page’s own: one request, taken once', async () => {
    const { prefetchHome, homeLoad } = await load()
    prefetchHome('#/')
    prefetchHome('#/')
    // The second prefetch sends nothing while the first load is still waiting to be taken.
    expect(callsOf('shop.get_shopindex')).toHaveLength(1)
    // homeLoad returns its object at once; first settles when the reply is in, and only then is
    // sorts worth reading.
    const home = homeLoad()
    await expect(home.first).resolves.toBe(true)
    expect(home.sorts.value).toEqual([{ type: 'search' }])
    expect(callsOf('shop.get_shopindex')).toHaveLength(1)
    // a second take (the page built anew) asks again
    await homeLoad().first
    // One early request plus one for the second take, as the early load is handed out a single
    // time.
    expect(callsOf('shop.get_shopindex')).toHaveLength(2)
  })

  it('no early call for another route; the home page then asks itself', async () => {
    const { prefetchHome, homeLoad } = await load()
    prefetchHome('#/cart')
    expect(callsOf('shop.get_shopindex')).toHaveLength(0)
    await expect(homeLoad().first).resolves.toBe(true)
    expect(callsOf('shop.get_shopindex')).toHaveLength(1)
  })

  it('a refused call is a failed load, not a home page without sections', async () => {
    reply('shop.get_shopindex', { error: 1, message: 'no' })
    const { homeLoad } = await load()
    const home = homeLoad()
    // A refusal resolves first to false instead of rejecting, so a caller must check the value or
    // page.state. The empty sorts alone would look like a shop without sections.
    await expect(home.first).resolves.toBe(false)
    expect(home.page.state).toBe('failed')
    expect(home.sorts.value).toEqual([])
  })
})

describe('the pictures the first screen leads with', () => {
  // data is passed on unchecked, so a case can hand in slides that are no list. visible defaults
  // to shown; 0 hides the carousel.
  const adv = (data: unknown, visible: number | string = 1) => ({ type: 'adv', visible, data })
  // Goods sit one level deeper than slides, under data.goods.
  const seckill = (goods: unknown) => ({ type: 'seckill', visible: 1, data: { goods } })
  it.each([
    ['the first slide, then the first flash-sale goods', [adv([{ thumb: 'a.png' }, { thumb: 'b.png' }]), seckill([{ thumb: 'g.png' }, { thumb: 'h.png' }])], ['a.png', 'g.png']],
    ['a hidden carousel is not drawn, so not fetched', [adv([{ thumb: 'a.png' }], 0), seckill([{ thumb: 'g.png' }])], ['g.png']],
    ['only the first carousel counts', [adv([{ thumb: 'a.png' }]), adv([{ thumb: 'z.png' }])], ['a.png']],
    ['slides or goods without a picture, or not lists', [adv([{ thumb: '' }]), seckill({ thumb: 'g.png' })], []],
    ['no sections', null, []],
  ])('%s', async (_, sorts, urls) => {
    const { leadPictures } = await load()
    // Order matters: slide before goods, one picture from each. In the first row b.png and h.png
    // are dropped, giving a.png and g.png.
    expect(leadPictures(sorts)).toEqual(urls)
  })

  it('the reply starts fetching them at once, with high priority', async () => {
    // An absolute address, because link.href reads back resolved against the document, and a
    // relative one would not compare equal.
    reply('shop.get_shopindex', { error: 0, sorts: [adv([{ thumb: 'https://img.example/a.png' }])] })
    const { homeLoad } = await load()
    await homeLoad().first
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    expect(link?.href).toBe('https://img.example/a.png')
    expect(link?.getAttribute('fetchpriority')).toBe('high')
    // The document outlives the case, so a link left in the head could be found by a later query.
    link?.remove()
  })
})
