/*
 * Drives the shop's home page in a browser against a server the tests can inspect and make fail.
 * The first group covers what a good load draws, how scrolling fetches further pages and where
 * taps lead; the second covers what the shopper sees when the home call fails, hangs or comes
 * late. A fault has to be set before the app opens, because opening it sends the home call. The
 * request log then shows whether a step asked the server again or used what was already there.
 */
import { test, expect, screenshot, waitForCalls } from './fixtures.ts'
import type { Page } from '@playwright/test'

/**
 * Reads the rendered sections in document order, so the result proves order as well as presence.
 * evaluateAll does not wait and gives an empty array while nothing is drawn, which is why callers
 * wrap it in expect.poll.
 */
const sectionsInOrder = (page: Page) =>
  page.locator('.home-scroll [data-section]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section))

/**
 * Scrolls the inner container, not the window. scrollHeight is read at the moment of the call, so
 * after new cells have been added another call is needed to reach the new end.
 */
async function scrollHomeToEnd(page: Page): Promise<void> {
  await page.locator('.home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('home page', () => {
  test('draws the server sections in order, skipping hidden and unknown ones', async ({ openApp, server }) => {
    const page = await openApp('/')
    // seeded: search, adv, nav, notice, cube, hidden adv, unknown "video", seckill, adv, recommand
    await expect.poll(() => sectionsInOrder(page)).toEqual(['search', 'adv', 'nav', 'notice', 'cube', 'seckill', 'adv', 'recommand'])
    // Index 1 is the adv after seckill: the hidden adv between cube and seckill is not rendered
    // and so takes no index.
    await expect(page.locator('[data-section="adv"]').nth(1).locator('.van-swipe-item')).toHaveCount(2)
    await expect(page.locator('[data-section="cube"] img')).toHaveCount(4)
    await expect(page.locator('[data-section="notice"]')).toContainText('618年中大促')
    await expect(page.locator('[data-section="seckill"]')).toContainText('点场')
    await expect(page.locator('[data-section="seckill"] .cut-title')).toHaveText('距离结束')
    await expect(page.locator('[data-section="recommand"] .t-title')).toContainText('热销推荐')
    await expect(page.locator('.recom-shops .t-title')).toContainText('店铺推荐')
    await expect(page.locator('.recom-shops .grid-cell')).toHaveCount(10)
    await expect(page.locator('.v-tabbar')).toBeVisible()
    // Form fields are compared as text, hence '1' and not the number 1.
    expect(server.requests('shop.get_recommand')[0].fields.page).toBe('1')
    await screenshot(page, 'home')
    // Brings the lower sections into view, so the second picture differs from the first.
    await page.locator('[data-section="seckill"]').evaluate((el) => el.scrollIntoView())
    await screenshot(page, 'home-lower')
  })

  test('scrolling pages the recommendations until a short page ends it', async ({ openApp, server }) => {
    const page = await openApp('/')
    const cells = page.locator('.recom-shops .grid-cell')
    // The ten cells must be there before the pause starts, or the 1100 ms could run out before
    // scrolling is enabled.
    await expect(cells).toHaveCount(10)
    // the first full page enables scrolling one second later
    await page.waitForTimeout(1100)
    await scrollHomeToEnd(page)
    await expect(cells).toHaveCount(20)
    await scrollHomeToEnd(page)
    // Two full pages and a short one: 10 + 10 + 9 = 29. The nine rows of page 3 mark the end.
    await expect(cells).toHaveCount(29)
    await scrollHomeToEnd(page)
    // A fourth request would need time to be sent, so these are fixed pauses; a retrying check
    // would pass at once and prove nothing.
    await page.waitForTimeout(500)
    await scrollHomeToEnd(page)
    await page.waitForTimeout(500)
    // Comparing the whole list catches a repeated or skipped page as well as an extra one.
    expect(server.requests('shop.get_recommand').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  test('taps open the product page, the flash-sale page and the notice list through the router', async ({ openApp }) => {
    const page = await openApp('/')
    await page.locator('.recom-shops .grid-cell').first().click()
    // The $ keeps a longer id such as 10 from matching.
    await expect(page).toHaveURL(/#\/product\?id=1$/)
    await expect(page.locator('.p-title')).toContainText('纯棉印花短袖T恤')
    await page.goBack()

    await page.locator('[data-section="seckill"] .sk-tile').first().click()
    await expect(page).toHaveURL(/#\/product\?id=3$/)
    await page.goBack()
    await page.locator('[data-section="seckill"] .sk-more').click()
    await expect(page).toHaveURL(/#\/seckill$/)
    await page.goBack()

    await page.locator('[data-section="notice"]').click()
    await expect(page).toHaveURL(/#\/specialList$/)
    await page.goBack()

    // a cube tile and a navigation entry carry router paths chosen by the server
    await page.locator('[data-section="cube"] img').nth(2).click()
    await expect(page).toHaveURL(/#\/product\?id=4$/)
    await page.goBack()
    await page.locator('[data-section="nav"] .nav-entry').filter({ hasText: '全部分类' }).click()
    await expect(page).toHaveURL(/#\/category$/)
  })

  test('"商家入驻" opens the settle-in form, not the merchant directory; its back arrow returns home', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/')
    await page.locator('[data-section="nav"] .nav-entry').filter({ hasText: '商家入驻' }).click()
    await expect(page).toHaveURL(/#\/settled$/)
    await waitForCalls(server, 'merch.register')
    const form = page.locator('.settled')
    await expect(form.locator('.st-head')).toContainText('商户入驻')
    await expect(form.locator('.is-input', { hasText: '商户名称' })).toBeVisible()
    await expect(form.locator('.st-submit')).toHaveText('立即申请入驻')
    // Checked after the form is visible, so the absence is not merely a page that has yet to draw.
    await expect(page.locator('.merch-directory')).toHaveCount(0)
    await form.locator('.st-head .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('coming back to the kept-alive home page calls the server no more', async ({ openApp, server }) => {
    const page = await openApp('/')
    await expect(page.locator('.recom-shops .grid-cell')).toHaveCount(10)
    // The request log is read without retrying further down, so the first call is awaited here.
    await waitForCalls(server, 'shop.get_shopindex')
    await page.locator('.recom-shops .grid-cell').nth(1).click()
    await expect(page.locator('.p-title')).toContainText('马克杯')
    await page.locator('.p-bar-btn').filter({ hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await expect.poll(() => sectionsInOrder(page)).toHaveLength(8)
    // Still one call of each after the return: the sections came from the page kept in memory.
    expect(server.requests('shop.get_shopindex')).toHaveLength(1)
    expect(server.requests('shop.get_recommand')).toHaveLength(1)
  })

})

test.describe('home page on a flaky network', () => {
  const HOME = 'shop.get_shopindex'
  const failed = (page: Page) => page.locator('.home .load-failed')
  const tab = (page: Page, label: string) => page.locator('.home .v-tab', { hasText: label })

  // Three ways for a reply to be unusable: an error code in the reply, an HTTP error status, and a
  // body that does not parse. Each makes its own test with the same expectations.
  for (const c of [
    { name: 'refused', fault: { error: 1, message: '维护中' } },
    { name: 'HTTP 500', fault: { status: 500 } },
    { name: 'not JSON', fault: { body: '<html>busy</html>' } },
  ]) {
    test(`a home call ${c.name} shows the failure line, no toast; a tap brings the sections`, async ({
      openApp,
      server,
    }) => {
      // With once, only the first home call fails and the retry gets the normal reply.
      server.fault(HOME, { ...c.fault, once: true })
      const page = await openApp('/')
      await expect(failed(page)).toHaveText('加载失败，点击重试')
      await expect(page.locator('.home-scroll [data-section]')).toHaveCount(0)
      // the rest of the page still works
      await expect(page.locator('.recom-shops .grid-cell')).toHaveCount(10)
      await expect(page.locator('.v-tabbar')).toBeVisible()
      await expect(page.locator('.van-toast')).toHaveCount(0)
      if (c.name === 'HTTP 500') await screenshot(page, 'home-failed')
      await failed(page).click()
      await expect.poll(() => sectionsInOrder(page)).toHaveLength(8)
      await expect(failed(page)).toHaveCount(0)
      // The failed call plus the one made by the tap.
      expect(server.requests(HOME)).toHaveLength(2)
    })
  }

  test('after a failed load, the category tab and back bring the sections', async ({ openApp, server }) => {
    server.fault(HOME, { status: 500, once: true })
    const page = await openApp('/')
    await expect(failed(page)).toBeVisible()
    await tab(page, '分类').click()
    await expect(page).toHaveURL(/#\/category$/)
    // Both pages have a tab bar with the same class, so the locator is tied to the page now shown.
    await page.locator('.category .v-tab', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await expect.poll(() => sectionsInOrder(page)).toHaveLength(8)
    await expect(failed(page)).toHaveCount(0)
    // Unlike a return after a good load, this one asks again: one failed call and one good one.
    expect(server.requests(HOME)).toHaveLength(2)
    await screenshot(page, 'home-arrived-again')
  })

  test('a home call that never answers shows no section and no failure line, until its time limit', async ({
    page,
    openApp,
    server,
  }) => {
    // The clock has to be replaced before the app starts, so that the request's time limit is set
    // on it and can be skipped forward.
    await page.clock.install()
    server.fault(HOME, { hang: true, once: true })
    await openApp('/')
    await waitForCalls(server, HOME)
    // Gives a failure line that came too early the time to show before its absence is checked.
    await page.waitForTimeout(300)
    await expect(page.locator('.home-scroll [data-section]')).toHaveCount(0)
    await expect(failed(page)).toHaveCount(0)
    await expect(page.locator('.v-tabbar')).toBeVisible()
    // Jumps the page's clock by 15 seconds, which fires the time limit without a real wait.
    await page.clock.fastForward(15_000)
    await expect(failed(page)).toBeVisible()
    await failed(page).click()
    await expect.poll(() => sectionsInOrder(page)).toHaveLength(8)
  })

  test('a home reply slower than the shopper, who went to another tab meanwhile, is there on return', async ({
    openApp,
    server,
  }) => {
    server.fault(HOME, { delay: 1500, once: true })
    const page = await openApp('/')
    await tab(page, '分类').click()
    await expect(page.locator('.cg-tab').first()).toBeVisible()
    // The delay began when the home call was sent, before this pause, so 1600 ms outlasts the 1500
    // ms and the reply lands while the category page is shown.
    await page.waitForTimeout(1600)
    await page.locator('.category .v-tab', { hasText: '首页' }).click()
    await expect.poll(() => sectionsInOrder(page)).toHaveLength(8)
    // One call in total: the late reply was kept and the return did not ask again.
    expect(server.requests(HOME)).toHaveLength(1)
  })
})
