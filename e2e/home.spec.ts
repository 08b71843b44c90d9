import { test, expect, screenshot, waitForCalls } from './fixtures.ts'
import type { Page } from '@playwright/test'

const sectionsInOrder = (page: Page) =>
  page.locator('.home-scroll [data-section]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section))

async function scrollHomeToEnd(page: Page): Promise<void> {
  await page.locator('.home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('home page', () => {
  test('draws the server sections in order, skipping hidden and unknown ones', async ({ openApp, server }) => {
    const page = await openApp('/')
    // seeded: search, adv, nav, notice, cube, hidden adv, unknown "video", seckill, adv, recommand
    await expect.poll(() => sectionsInOrder(page)).toEqual(['search', 'adv', 'nav', 'notice', 'cube', 'seckill', 'adv', 'recommand'])
    await expect(page.locator('[data-section="adv"]').nth(1).locator('.van-swipe-item')).toHaveCount(2)
    await expect(page.locator('[data-section="cube"] img')).toHaveCount(4)
    await expect(page.locator('[data-section="notice"]')).toContainText('618年中大促')
    await expect(page.locator('[data-section="seckill"]')).toContainText('点场')
    await expect(page.locator('[data-section="seckill"] .cut-title')).toHaveText('距离结束')
    await expect(page.locator('[data-section="recommand"] .t-title')).toContainText('热销推荐')
    await expect(page.locator('.recom-shops .t-title')).toContainText('店铺推荐')
    await expect(page.locator('.recom-shops .grid-cell')).toHaveCount(10)
    await expect(page.locator('.v-tabbar')).toBeVisible()
    expect(server.requests('shop.get_recommand')[0].fields.page).toBe('1')
    await screenshot(page, 'home')
    await page.locator('[data-section="seckill"]').evaluate((el) => el.scrollIntoView())
    await screenshot(page, 'home-lower')
  })

  test('scrolling pages the recommendations until a short page ends it', async ({ openApp, server }) => {
    const page = await openApp('/')
    const cells = page.locator('.recom-shops .grid-cell')
    await expect(cells).toHaveCount(10)
    // the first full page enables scrolling one second later
    await page.waitForTimeout(1100)
    await scrollHomeToEnd(page)
    await expect(cells).toHaveCount(20)
    await scrollHomeToEnd(page)
    await expect(cells).toHaveCount(29)
    await scrollHomeToEnd(page)
    await page.waitForTimeout(500)
    await scrollHomeToEnd(page)
    await page.waitForTimeout(500)
    expect(server.requests('shop.get_recommand').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  test('taps open the product page, the flash-sale page and the notice list through the router', async ({ openApp }) => {
    const page = await openApp('/')
    await page.locator('.recom-shops .grid-cell').first().click()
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

  test('coming back to the kept-alive home page calls the server no more', async ({ openApp, server }) => {
    const page = await openApp('/')
    await expect(page.locator('.recom-shops .grid-cell')).toHaveCount(10)
    await waitForCalls(server, 'shop.get_shopindex')
    await page.locator('.recom-shops .grid-cell').nth(1).click()
    await expect(page.locator('.p-title')).toContainText('马克杯')
    await page.locator('.p-bar-btn').filter({ hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await expect.poll(() => sectionsInOrder(page)).toHaveLength(8)
    expect(server.requests('shop.get_shopindex')).toHaveLength(1)
    expect(server.requests('shop.get_recommand')).toHaveLength(1)
  })

  test('a refused home call leaves the sections empty but the recommendations still load', async ({ openApp, server }) => {
    server.fault('shop.get_shopindex', { error: 1, message: '维护中' })
    const page = await openApp('/')
    await expect(page.locator('.recom-shops .grid-cell')).toHaveCount(10)
    await expect(page.locator('.home-scroll [data-section]')).toHaveCount(0)
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })
})
