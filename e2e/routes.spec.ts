// The route tree in the built page: nested routes mount their parents, feature bundles load once on
// first use, and a bundle that cannot be fetched leaves the current screen in place.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'

/** data-route of every mounted screen, outermost first. */
function mountedChain(page: Page): Promise<(string | null)[]> {
  // evaluateAll reads the page at once, without waiting for a match, and gives an empty list while
  // nothing is mounted, so most tests poll this function until the chain is right. Document order
  // puts a parent before the child nested in it.
  return page.locator('#app [data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
}

async function openHash(page: Page, hash: string): Promise<void> {
  // A hash change navigates inside the same document: scripts already loaded stay loaded and
  // kept-alive screens keep their state, which a full reload would wipe out.
  await page.evaluate((h) => (location.hash = h), hash)
}

// a top-level screen of the member bundle: its visit loads that bundle alone
const MEMBER_ROUTE = '/cart'

/**
 * The request listener tests a bare pathname, while page.route matches the whole address. The
 * ending fits both: "/assets/member-a1.js" and the same with "?v=2" behind it.
 */
const MEMBER_CHUNK = /\/assets\/member-[\w-]+\.js(\?|$)/

test.describe('nested routes', () => {
  for (const { hash, chain } of [
    { hash: '/logistics?id=1', chain: ['order', 'logistics'] },
    { hash: '/coupon', chain: ['userCenter', 'coupon'] },
    { hash: '/exchange/product?id=1', chain: ['userCenter', 'coupon', 'couponDetail', 'exchange', 'exchangeProduct'] },
  ]) {
    test(`opening ${hash} mounts ${chain.join(' → ')}`, async ({ openApp }) => {
      const page = await openApp(hash)
      await expect.poll(() => mountedChain(page)).toEqual(chain)
    })
  }

  test('a kept-alive tab left for another route does not mount that route a second time', async ({ openApp, server }) => {
    const page = await openApp('/')
    await expect.poll(() => mountedChain(page)).toEqual(['index'])
    await openHash(page, '/user/address')
    await expect.poll(() => mountedChain(page)).toEqual(['userCenter', 'address'])
    // The poll passes as soon as the first call is in, so it cannot see a second one. The pause
    // below gives a second mount time to send its own request before the exact count.
    await expect.poll(() => server.requests('member.address.get_list').length).toBe(1)
    await page.waitForTimeout(500)
    expect(server.requests('member.address.get_list')).toHaveLength(1)
  })

  test('the kept-alive home page comes back where it was scrolled to after a product page', async ({ openApp }) => {
    const page = await openApp('/')
    const box = page.locator('.home-scroll')
    await expect(page.locator('.recom-shops .grid-cell')).toHaveCount(10)
    await box.evaluate((el) => el.scrollTo(0, 700))
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(700)
    // a tap without scrolling the box (a click of the test driver would scroll the cell into view)
    await page.locator('.recom-shops .grid-cell').nth(2).dispatchEvent('click')
    await expect(page).toHaveURL(/#\/product\?id=\d+$/)
    await expect(page.locator('.p-title')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.home-scroll')).toBeVisible()
    // The locator looks the box up afresh at each read, so this holds whether the old element
    // returned or a new one was scrolled back. It polls because the position may be restored after
    // the box shows.
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(700)
    // and a second visit too
    await page.locator('.recom-shops .grid-cell').nth(3).dispatchEvent('click')
    await expect(page.locator('.p-title')).toBeVisible()
    await page.goBack()
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(700)
  })

  test('"/search" opens under the home page; "/SpecialList" opens specialList', async ({ openApp }) => {
    const page = await openApp('/search')
    await expect.poll(() => mountedChain(page)).toEqual(['index', 'search'])
    await openHash(page, '/SpecialList')
    await expect.poll(() => mountedChain(page)).toEqual(['index', 'specialList'])
  })
})

test.describe('feature bundles', () => {
  test('the member bundle is fetched on the first visit only', async ({ openApp }) => {
    const page = await openApp('/')
    const fetched: string[] = []
    page.on('request', (r) => {
      if (MEMBER_CHUNK.test(new URL(r.url()).pathname)) fetched.push(r.url())
    })
    await expect.poll(() => mountedChain(page)).toEqual(['index'])
    expect(fetched).toEqual([])

    await openHash(page, MEMBER_ROUTE)
    await expect.poll(() => fetched.length).toBe(1)
    // An empty chain has undefined at its head, which is not "index" either. Without this check
    // the next line would pass while no screen is mounted.
    await expect.poll(async () => (await mountedChain(page)).length).toBeGreaterThan(0)
    await expect.poll(async () => (await mountedChain(page))[0]).not.toBe('index')

    await openHash(page, '/')
    await expect.poll(() => mountedChain(page)).toEqual(['index'])
    await openHash(page, MEMBER_ROUTE)
    await expect.poll(async () => (await mountedChain(page))[0]).not.toBe('index')
    // A repeated fetch would need a moment to start, so the count is taken after a pause, once the
    // second visit has mounted its screen.
    await page.waitForTimeout(300)
    expect(fetched).toHaveLength(1)
  })

  test('a bundle that fails to load leaves the current screen and logs the failure', async ({ openApp }) => {
    const page = await openApp('/')
    // The block has to stand before the hash changes, or the bundle could arrive before the abort
    // is in place.
    await page.route(MEMBER_CHUNK, (r) => r.abort())
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await expect.poll(() => mountedChain(page)).toEqual(['index'])
    await openHash(page, MEMBER_ROUTE)
    // The log line marks the moment the load has failed. The chain is read once after it, so an
    // unchanged chain means the screen outlived the failure, not that the failure was still to
    // come.
    await expect.poll(() => errors.some((e) => e.includes('[router]'))).toBe(true)
    expect(await mountedChain(page)).toEqual(['index'])
  })
})
