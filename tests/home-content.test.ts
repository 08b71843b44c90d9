// The home page's sections are asked for at start-up, before the root view, and taken over once.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api', async () => ({ request: (await import('./support/fakeRequest')).fakeRequest }))

import { callsOf, reply, resetFake } from './support/fakeRequest'

// Each case ends with the early call taken, so the module starts every case without one.
const load = () => import('@/components/index/home/content')

beforeEach(() => {
  resetFake()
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

  it('the early call is the home page’s own: one request, taken once', async () => {
    const { prefetchHome, homeSections } = await load()
    prefetchHome('#/')
    prefetchHome('#/')
    expect(callsOf('shop.get_shopindex')).toHaveLength(1)
    await expect(homeSections()).resolves.toEqual([{ type: 'search' }])
    expect(callsOf('shop.get_shopindex')).toHaveLength(1)
    // a second take (the page built anew) asks again
    await homeSections()
    expect(callsOf('shop.get_shopindex')).toHaveLength(2)
  })

  it('no early call for another route; the home page then asks itself', async () => {
    const { prefetchHome, homeSections } = await load()
    prefetchHome('#/cart')
    expect(callsOf('shop.get_shopindex')).toHaveLength(0)
    await expect(homeSections()).resolves.toEqual([{ type: 'search' }])
    expect(callsOf('shop.get_shopindex')).toHaveLength(1)
  })

  it('a refused call leaves the sections unset', async () => {
    reply('shop.get_shopindex', { error: 1, message: 'no' })
    const { homeSections } = await load()
    let settled = false
    void homeSections().then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
  })
})
