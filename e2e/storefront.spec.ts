// The storefront's browsing screens as a shopper walks them: categories, the goods list with its
// sort and filters, search with suggestions, the system notices and the flash sale.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, waitForCalls } from './fixtures.ts'

/**
 * hasText matches part of the text, so the label is found even with other content beside it in the
 * item.
 */
const sortItem = (page: Page, text: string) => page.locator('.sort-item', { hasText: text })

/** Open a route by name through the page's own router (for routes no screen links to). */
async function pushRoute(page: Page, name: string, query: Record<string, string> = {}): Promise<void> {
  // Vue leaves the app instance on its mount element as __vue_app__, so the app must be mounted
  // before this is called. The router's push returns a promise, which evaluate awaits: the
  // navigation has settled when the helper returns.
  await page.evaluate(
    ([n, q]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      return app.config.globalProperties.$router.push({ name: n, query: q })
    },
    [name, query] as const,
  )
}

test.describe('categories and the goods list', () => {
  test('a child tile opens the goods list with its category; sort and filter narrow it', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/category')
    await expect(page.locator('.cg-tab')).toHaveCount(7)
    await expect(page.locator('.cg-tile').first()).toContainText('全部商品')
    await expect(page.locator('.cg-tile')).toHaveCount(7)
    await screenshot(page, 'storefront-category')

    await page.locator('.cg-tab', { hasText: '服饰鞋包' }).click()
    // Given an array, toHaveText checks the number of tiles and their order as well as each text.
    await expect(page.locator('.cg-tile')).toHaveText(['T恤', '箱包', '袜子'])
    await screenshot(page, 'storefront-category-child')
    await page.locator('.cg-tile', { hasText: '箱包' }).click()
    await expect(page).toHaveURL(/#\/category\/list\?cate=12$/)
    await expect(page.locator('.block-tile')).toHaveCount(2)
    // The raw query is searched with both ampersands, so a longer id such as 123 could not pass
    // for 12.
    expect(server.requests('goods.get_list')[0].rawQuery).toContain('&cate=12&')
    // A category that came with the address already counts as a filter, so the item is marked
    // before the panel has been used.
    await expect(sortItem(page, '筛选')).toHaveClass(/active/)
    await expect(page.locator('.gl-header')).toContainText('商品列表')
    await screenshot(page, 'storefront-list')

    await sortItem(page, '价格').click()
    await waitForCalls(server, 'goods.get_list', 2)
    // The first tap on the price item sorts ascending, and the category from the address must
    // travel along with the sort.
    expect(server.requests('goods.get_list')[1].fields).toMatchObject({ cate: '12', order: 'minprice', by: 'asc' })
    await expect(page.locator('.tile-price')).toHaveText(['￥79.90', '￥107.90'])

    // the panel opens with what is applied: 箱包 under 服饰鞋包
    await sortItem(page, '筛选').click()
    await expect(page.locator('.screen-top .active')).toHaveText('服饰鞋包')
    await expect(page.locator('.screen-child .active')).toHaveText('箱包')
    await screenshot(page, 'storefront-filter')
    await page.locator('.screen-top .screen-cate', { hasText: '家居生活' }).click()
    await page.locator('.screen-child .screen-cate', { hasText: '家纺布艺' }).click()
    // Nothing is requested while choices are made in the panel; the third list call is expected
    // only after the OK tap.
    await page.locator('.screen-flag', { hasText: '卖家包邮' }).click()
    await page.locator('.screen-ok').click()
    await expect(page.locator('.screen')).toHaveCount(0)
    await waitForCalls(server, 'goods.get_list', 3)
    // The new category and flag join the price sort chosen earlier, which the panel must not
    // reset.
    expect(server.requests('goods.get_list')[2].fields).toMatchObject({
      cate: '23',
      issendfree: '1',
      order: 'minprice',
      by: 'asc',
    })
    // of its three goods only the one from 99 yuan ships free
    await expect(page.locator('.block-tile')).toHaveText([/真丝眼罩/])

    // rows instead of tiles, and a goods opens the product page, which says it ships free
    await page.locator('.gl-layout').click()
    await expect(page.locator('.block-item').first()).toBeVisible()
    await screenshot(page, 'storefront-list-rows')
    await page.locator('.block-item', { hasText: '真丝眼罩' }).click()
    await expect(page).toHaveURL(/#\/product\?id=26$/)
    await expect(page.locator('.p-title')).toContainText('真丝眼罩')
    await expect(page.locator('.p-delivery')).toContainText('快递：包邮')

    // back through the list to the category tab, which kept its selection and made no new call
    await page.goBack()
    await expect(page.locator('.goods-list')).toBeVisible()
    await page.locator('.gl-header .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/category$/)
    await expect(page.locator('.cg-tab.active')).toHaveText('服饰鞋包')
    // the tab once, the list on each of its two openings
    expect(server.requests('shop.get_category')).toHaveLength(3)
  })

  test('the whole list pages on as the shopper scrolls; "取消筛选" sends the category empty', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/category')
    await page.locator('.cg-tile', { hasText: '全部商品' }).click()
    await expect(page).toHaveURL(/#\/category\/list$/)
    await expect(page.locator('.block-tile')).toHaveCount(10)
    // Without a category the parameter is left out altogether, unlike after "取消筛选" below, where it
    // is sent empty.
    expect(server.requests('goods.get_list')[0].rawQuery).not.toContain('cate=')
    await expect(sortItem(page, '筛选')).not.toHaveClass(/active/)
    await page.waitForTimeout(1100)
    // The goods scroll inside their own element, not the window, so the scroll has to be made
    // there to bring the next page.
    await page.locator('#goods-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.block-tile')).toHaveCount(20)
    // The exact list of pages also shows that reaching the bottom did not ask for page 2 twice.
    expect(server.requests('goods.get_list').map((r) => r.fields.page)).toEqual(['1', '2'])

    await sortItem(page, '筛选').click()
    await page.locator('.screen-flag', { hasText: '新品上市' }).click()
    // A flag is ticked first so that clearing has something to drop: isnew must arrive empty. The
    // clear button sends the request itself, with no tap on OK.
    await page.locator('.screen-clear').click()
    await waitForCalls(server, 'goods.get_list', 3)
    expect(server.requests('goods.get_list')[2].rawQuery).toContain(
      '&isnew=&ishot=&isdiscount=&issendfree=&istime=&cate=&order=',
    )
    // a fresh first page from the top
    await expect(page.locator('.block-tile')).toHaveCount(10)
    // The list was scrolled to its bottom before, so 0 shows that the position was reset and not
    // merely never changed.
    expect(await page.locator('#goods-scroll').evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('bad replies leave the screens usable', async ({ openApp, server }) => {
    // The fault is used up by the first call, so the tap on the failure line gets a normal reply.
    server.fault('shop.get_category', { status: 500, once: true })
    const page = await openApp('/category')
    const failed = page.locator('.category .load-failed')
    await expect(failed).toHaveText('加载失败，点击重试')
    await expect(page.locator('.cg-tab')).toHaveCount(0)
    // The header and the search box do not depend on the category tree and must stay usable
    // without it.
    await expect(page.locator('.cg-header')).toContainText('全部分类')
    await expect(page.locator('.cg-search')).toBeVisible()
    await failed.click()
    await expect(page.locator('.cg-tab')).toHaveCount(7)
    // This body is not JSON, so the page must treat a reply it cannot parse like a failed call.
    server.fault('goods.get_list', { body: '<html>busy</html>', once: true })
    await page.locator('.cg-tile', { hasText: '全部商品' }).click()
    await waitForCalls(server, 'goods.get_list')
    await expect(page.locator('.list-failed')).toHaveText('加载失败，点击重试')
    await expect(page.locator('.list-tip')).toHaveCount(0)
    await sortItem(page, '销量').click()
    await expect(page.locator('.block-tile')).toHaveCount(10)
    // Two calls in all: the failed one with no order and the one by sales. Choosing a sort thus
    // also works as a retry.
    expect(server.requests('goods.get_list').map((r) => r.fields.order)).toEqual(['', 'sales'])

    // a connection that drops is a failure, not "no goods"
    server.fault('goods.get_list', { drop: true })
    await page.locator('.gl-search .t-search').click()
    await page.locator('.sp-input').fill('杯')
    await waitForCalls(server, 'goods.get_list', 3)
    await expect(page.locator('.search-page .load-failed')).toBeVisible()
    await expect(page.locator('.searchVoid')).toHaveCount(0)
    await page.locator('.sp-cancel').click()
    await expect(page).toHaveURL(/#\/category\/list$/)
  })

  test('a failed category tree: the filter panel shows the failure line and asks again each time it opens', async ({
    openApp,
    server,
  }) => {
    // This fault stays until clearFaults, so every request for the tree up to then fails.
    server.fault('shop.get_category', { status: 502 })
    const page = await openApp('/category/list?cate=12')
    await expect(page.locator('.block-tile')).toHaveCount(2)
    // The list page asks for the tree on its own, before the panel has been opened.
    await waitForCalls(server, 'shop.get_category')
    const panel = page.locator('.screen')
    const failed = panel.locator('.load-failed')
    await sortItem(page, '筛选').click()
    await expect(failed).toHaveText('加载失败，点击重试')
    await expect(panel.locator('.screen-title, .screen-cates')).toHaveCount(0)
    // The six flags are not part of the tree, so the shopper can still filter by them when it
    // fails.
    await expect(panel.locator('.screen-flag')).toHaveCount(6)
    await screenshot(page, 'storefront-filter-failed')

    // closed and opened again, the tree is asked again
    const asked = server.requests('shop.get_category').length
    // The same item opens and closes the panel: this tap closes it, and the next one opens it
    // again.
    await sortItem(page, '筛选').click()
    await expect(panel).toHaveCount(0)
    await sortItem(page, '筛选').click()
    await waitForCalls(server, 'shop.get_category', asked + 1)
    await expect(failed).toBeVisible()

    // a tap on the line too; the tree that comes opens on the category applied
    server.clearFaults()
    await failed.click()
    await expect(panel.locator('.screen-top .active')).toHaveText('服饰鞋包')
    await expect(panel.locator('.screen-child .active')).toHaveText('箱包')
    await expect(failed).toHaveCount(0)
    expect(server.requests('shop.get_category')).toHaveLength(asked + 2)
    // once it has come, an opening asks nothing
    await sortItem(page, '筛选').click()
    // The panel was open, so these two taps close and reopen it. With the tree in hand the count
    // must stay where it was.
    await sortItem(page, '筛选').click()
    await expect(panel.locator('.screen-title')).toHaveText('选择分类')
    expect(server.requests('shop.get_category')).toHaveLength(asked + 2)
    await page.locator('.screen-ok').click()
    await waitForCalls(server, 'goods.get_list', 2)
    // OK with nothing changed must send the category from the address again; the earlier failures
    // of the tree must not have lost it.
    expect(server.requests('goods.get_list')[1].fields.cate).toBe('12')
  })

  test('the category tab after a refused load asks again when it is shown again', async ({ openApp, server }) => {
    // Here the server replies properly but refuses with an error code. That has to end in the same
    // failure line as a broken reply.
    server.fault('shop.get_category', { error: 1, message: '维护中', once: true })
    const page = await openApp('/category')
    await expect(page.locator('.category .load-failed')).toBeVisible()
    await expect(page.locator('.cg-tile')).toHaveCount(0)
    await screenshot(page, 'storefront-category-failed')
    // The home page and the category tab each have a tab bar, so the taps are scoped to the screen
    // meant.
    await page.locator('.category .v-tab', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await page.locator('.home .v-tab', { hasText: '分类' }).click()
    await expect(page.locator('.cg-tab')).toHaveCount(7)
    await expect(page.locator('.category .load-failed')).toHaveCount(0)
    // One call was refused, and one was made when the tab was shown again, without a tap on the
    // failure line.
    expect(server.requests('shop.get_category')).toHaveLength(2)
    // once arrived, it is not asked again
    await page.locator('.category .v-tab', { hasText: '首页' }).click()
    await page.locator('.home .v-tab', { hasText: '分类' }).click()
    await expect(page.locator('.cg-tab')).toHaveCount(7)
    expect(server.requests('shop.get_category')).toHaveLength(2)
  })

  test('the category advert opens its router path', async ({ openApp }) => {
    const page = await openApp('/category')
    await page.locator('.cg-tab', { hasText: '食品茶饮' }).click()
    await page.locator('.cg-adv-img').click()
    // The advert leads to its own category, 3, through a route inside the app.
    await expect(page).toHaveURL(/#\/category\/list\?cate=3$/)
    await expect(page.locator('.block-tile')).toHaveCount(5)
  })
})

test.describe('search', () => {
  test('typed fast, one suggestion request; Enter opens the goods list and "销量" keeps the words', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/')
    await page.locator('.home-search .t-search').click()
    await expect(page).toHaveURL(/#\/search$/)
    await expect(page.locator('.searchVoid')).toContainText('暂无商品')
    await screenshot(page, 'storefront-search-empty')
    // three keystrokes 50 ms apart, timed inside the page so a busy machine cannot stretch them
    await page.locator('.sp-input').evaluate(
      (input: HTMLInputElement) =>
        new Promise<void>((done) => {
          const words = ['a', 'ab', 'abc']
          const next = () => {
            // Assigning value from script fires no event, so the input event is dispatched by
            // hand. The shift always finds a word, because another round is scheduled only while
            // words remain.
            input.value = words.shift()!
            input.dispatchEvent(new Event('input', { bubbles: true }))
            if (words.length) setTimeout(next, 50)
            else done()
          }
          next()
        }),
    )
    await waitForCalls(server, 'goods.get_list')
    // Leaves time for a request for "a" or "ab" to turn up late; the list compared below must hold
    // the one for "abc" alone.
    await page.waitForTimeout(400)
    expect(server.requests('goods.get_list').map((r) => r.fields)).toEqual([
      expect.objectContaining({ page: '1', keywords: 'abc' }),
    ])
    await page.locator('.sp-input').press('Enter')
    await expect(page).toHaveURL(/#\/category\/list\?keywords=abc$/)
    await waitForCalls(server, 'goods.get_list', 2)
    // The suggestions already asked for the same words, so this second call is the goods list's
    // own first page.
    expect(server.requests('goods.get_list')[1].fields).toMatchObject({ page: '1', keywords: 'abc' })
    await expect(page.locator('.list-tip')).toBeVisible()
    await sortItem(page, '销量').click()
    await waitForCalls(server, 'goods.get_list', 3)
    // Sorting must add to the search, not replace it: the words stay in the request beside the new
    // order.
    expect(server.requests('goods.get_list')[2].fields).toMatchObject({ keywords: 'abc', order: 'sales' })
  })

  test('a tapped suggestion replaces the search page with the product page', async ({ openApp, server }) => {
    const page = await openApp('/category')
    await page.locator('.cg-search .t-search').click()
    await expect(page).toHaveURL(/#\/search$/)
    await page.locator('.sp-input').fill('杯')
    await expect(page.locator('.sp-row')).toHaveText(['简约马克杯 350ml', '家用保温杯'])
    await screenshot(page, 'storefront-search')
    await page.locator('.sp-row', { hasText: '家用保温杯' }).click()
    await expect(page).toHaveURL(/#\/product\?id=10$/)
    await expect(page.locator('.p-title')).toContainText('家用保温杯')
    await page.waitForTimeout(300)
    // The one call is for the suggestions. Tapping a row must not start another search while the
    // product page opens.
    expect(server.requests('goods.get_list')).toHaveLength(1)
    // the search page was replaced: back leads to the category tab
    await page.goBack()
    await expect(page).toHaveURL(/#\/category$/)
  })

  test('suggestions on a failed reply show the failure line, not "暂无商品"; a tap asks again', async ({
    openApp,
    server,
  }) => {
    server.fault('goods.get_list', { status: 500, once: true })
    const page = await openApp('/search')
    await page.locator('.sp-input').fill('杯')
    const failed = page.locator('.search-page .load-failed')
    await expect(failed).toHaveText('加载失败，点击重试')
    await expect(page.locator('.searchVoid')).toHaveCount(0)
    await screenshot(page, 'storefront-search-failed')
    await failed.click()
    await expect(page.locator('.sp-row')).toHaveText(['简约马克杯 350ml', '家用保温杯'])
    // The retry repeats the request with the words still in the box; the shopper need not type
    // again.
    expect(server.requests('goods.get_list').map((r) => r.fields.keywords)).toEqual(['杯', '杯'])
  })

  test('a suggestion reply slower than the shopper never shows over the words typed after it', async ({
    openApp,
    server,
  }) => {
    // Only the first request is slowed. The second is answered promptly, so the replies arrive in
    // the opposite order to the requests.
    server.fault('goods.get_list', { delay: 1200, once: true })
    const page = await openApp('/search')
    await page.locator('.sp-input').fill('杯')
    await waitForCalls(server, 'goods.get_list')
    await page.locator('.sp-input').fill('龙井')
    await expect(page.locator('.sp-row')).toHaveText(['明前龙井 特级礼盒装'])
    // The first reply is held for 1200 ms from a moment already past, so after 1300 ms more it has
    // had time to arrive. The rows must still belong to the later words.
    await page.waitForTimeout(1300)
    await expect(page.locator('.sp-row')).toHaveText(['明前龙井 特级礼盒装'])
  })

  test('under the points mall: points goods as suggestions, their detail, and the points list on Enter', async ({
    openApp,
    server,
  }) => {
    // The fault serves a successful reply here: error 0 with one points goods. It is not limited
    // to one use, so the second search gets it too.
    server.fault('creditshop.lists', { error: 0, payload: { list: [{ id: 41, title: '积分兑 保温杯', credit: 100 }] } })
    const page = await openApp('/integralIndex')
    await pushRoute(page, 'isearch')
    await expect(page.locator('.search-page')).toBeVisible()
    await page.locator('.sp-input').fill('杯')
    await expect(page.locator('.sp-row')).toHaveText(['积分兑 保温杯'])
    expect(server.requests('creditshop.lists')[0].fields).toMatchObject({ page: '1', keywords: '杯' })
    // Under the points mall the ordinary goods endpoint must not be asked at all.
    expect(server.requests('goods.get_list')).toHaveLength(0)
    await page.locator('.sp-row').click()
    await expect(page).toHaveURL(/#\/integralProduct\?id=41$/)

    // The search is opened a second time because the tapped suggestion led away to the goods'
    // detail.
    await pushRoute(page, 'isearch')
    await page.locator('.sp-input').fill('茶')
    await page.locator('.sp-input').press('Enter')
    // %E8%8C%B6 is 茶 in UTF-8, percent-encoded as the address carries it.
    await expect(page).toHaveURL(/#\/integralType\?keywords=%E8%8C%B6$/)
  })
})

test.describe('system notices', () => {
  test('home ticker → notice list → a notice whose hostile body runs nothing → back to the list and home', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/')
    await page.locator('[data-section="notice"]').click()
    await expect(page).toHaveURL(/#\/specialList$/)
    await expect(page.locator('.sl-row')).toHaveCount(10)
    await screenshot(page, 'storefront-notices')
    await page.waitForTimeout(1100)
    await page.locator('#notice-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page brings ten notices and the second the last two.
    await expect(page.locator('.sl-row')).toHaveCount(12)
    expect(server.requests('shop.notice.get_list').map((r) => r.fields.page)).toEqual(['1', '2'])

    await page.locator('.sl-row', { hasText: '端午节物流安排通知' }).click()
    await expect(page).toHaveURL(/#\/specialList\/special\?id=3$/)
    await expect(page.locator('.sd-title')).toHaveText('端午节物流安排通知')
    await expect(page.locator('.sd-time')).toHaveText('发布时间:2026-12-24 10:00')
    await expect(page.locator('.sd-detail')).toContainText('订单将于节后依次发出')
    // Elements that could run code must be gone from the body, while its ordinary text, checked
    // just above, is kept.
    await expect(page.locator('.sd-detail script, .sd-detail iframe')).toHaveCount(0)
    // The link and the last paragraph are clicked because code in an address or a click handler
    // would run only then, not when the body is drawn.
    await page.locator('.sd-detail a').click()
    await page.locator('.sd-detail p').last().click()
    // Still undefined after the clicks: nothing in the body has set this mark on the window.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await screenshot(page, 'storefront-notice-hostile')

    await page.locator('.special .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/specialList$/)
    await expect(page.locator('.sl-row')).toHaveCount(12)
    // The twelve rows are still there with no third call, so coming back from a notice does not
    // load the list again.
    expect(server.requests('shop.notice.get_list')).toHaveLength(2)
    await page.locator('.sl-row').first().click()
    // An image in a notice body is still shown, so making the body harmless does not strip it down
    // to text.
    await expect(page.locator('.sd-detail img')).toBeVisible()
    await screenshot(page, 'storefront-notice')
    await page.locator('.sd-header .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/specialList$/)
    await page.locator('.sl-header .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/$/)
  })
})

/** What a running countdown shows as left, in seconds (days:hours:minutes:seconds), once it has ticked. */
async function secondsLeft(scope: Locator): Promise<number> {
  // Folds the numbers from the left: the running total is multiplied by 24 when the hours are
  // added and by 60 for minutes and seconds. For 1, 2, 3, 4 it goes 1, 26, 1563, 93784 seconds.
  // With no numbers on the page the result is 0.
  const read = async () =>
    (await scope.locator('.cut-num').allTextContents()).map(Number).reduce((total, n, i) => total * (i === 1 ? 24 : 60) + n, 0)
  // A total of 0 means the countdown is missing or has not started to show time, so reading waits
  // until it is above that.
  await expect.poll(read).toBeGreaterThan(0)
  return read()
}

test.describe('flash sale', () => {
  test('a slot tap and a venue tap show their goods; a goods row opens the product page', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/')
    // the home block names the slot the flash-sale page marks, and counts down to the same end
    const block = page.locator('[data-section="seckill"]')
    await expect(block.locator('.cut-title')).toHaveText('距离结束')
    const slot = await block.locator('.sk-time').textContent()
    const homeLeft = await secondsLeft(block)
    await block.locator('.sk-more').click()
    await expect(page).toHaveURL(/#\/seckill$/)
    await expect(page.locator('.sk-slot')).toHaveCount(4)
    // The home block and the flash-sale page write the hour differently: "12点场" there would be
    // "12:00" here.
    await expect(page.locator('.sk-slot.active .sk-slot-time')).toHaveText(slot!.replace('点场', ':00'))
    await expect(page.locator('.sk-state .cut-title')).toHaveText('距离结束')
    // The two readings are taken one after the other with a page change between them, so up to ten
    // seconds of difference is accepted.
    expect(Math.abs(homeLeft - (await secondsLeft(page.locator('.sk-state'))))).toBeLessThan(10)
    await expect(page.locator('.sk-room')).toHaveText(['品牌特卖', '生鲜专场', '数码好物'])
    await expect(page.locator('.sk-room.active')).toHaveText('品牌特卖')
    await expect(page.locator('.sk-row')).toHaveCount(4)
    await expect(page.locator('.sk-state-text')).toHaveText('抢购中 先下单先得哦')
    await expect(page.locator('.sk-state .cut-title')).toHaveText('距离结束')
    // The first call names no venue and leaves the choice to the server; the goods are then asked
    // for with venue 1.
    expect(server.requests('seckill')[0].fields.roomid).toBe('')
    expect(server.requests('seckill.lists')[0]).toMatchObject({
      method: 'POST',
      fields: { taskid: '101', roomid: '1', timeid: '12' },
    })
    await expect(page.locator('.v-tabbar')).toBeVisible()
    await screenshot(page, 'storefront-seckill')

    // an earlier slot still open to buy: it sells on beside the current one, to a later end
    await page.locator('.sk-slot').first().click()
    await expect(page.locator('.sk-slot').first()).toHaveClass(/active/)
    await expect(page.locator('.sk-state-text')).toHaveText('还可以继续抢购哦')
    await expect(page.locator('.sk-state .cut-title')).toHaveText('距离结束')
    await expect(page.locator('.sk-slot').first().locator('.sk-slot-word')).toHaveText('抢购中')
    await expect(page.locator('.sk-row')).toHaveCount(3)
    // Another slot of the same venue changes only timeid; the task and the venue stay as they
    // were.
    expect(server.requests('seckill.lists')[1].fields).toMatchObject({ taskid: '101', roomid: '1', timeid: '11' })

    // a venue whose server-chosen slot is about to start
    await page.locator('.sk-room', { hasText: '生鲜专场' }).click()
    await expect(page.locator('.sk-room.active')).toHaveText('生鲜专场')
    await waitForCalls(server, 'seckill', 2)
    expect(server.requests('seckill')[1].fields.roomid).toBe('2')
    // A venue brings its own slots, three here against four before, so the slot bar must be
    // rebuilt from the new reply.
    await expect(page.locator('.sk-slot')).toHaveCount(3)
    await expect(page.locator('.sk-slot.active')).toContainText('即将开始')
    await expect(page.locator('.sk-state-text')).toHaveText('即将开始 先下单先得哦')
    // For a slot that has not begun the countdown runs to its start, so its title changes along
    // with the state text.
    await expect(page.locator('.sk-state .cut-title')).toHaveText('距离开始')
    await expect(page.locator('.sk-word').first()).toHaveText('即将开始')
    await screenshot(page, 'storefront-seckill-venue')

    await page.locator('.sk-room', { hasText: '品牌特卖' }).click()
    await expect(page.locator('.sk-row', { hasText: '明前龙井' })).toBeVisible()
    await expect(page.locator('.sk-row', { hasText: '明前龙井' })).toContainText('￥199.00')
    await page.locator('.sk-row', { hasText: '明前龙井' }).click()
    await expect(page).toHaveURL(/#\/product\?id=3$/)
    // The product page must carry the same flash-sale price as the row that led to it.
    await expect(page.locator('.p-kill-price')).toHaveText('￥199.00')
  })

  test('a late slot reply never replaces the goods of the slot marked after it', async ({ openApp, server }) => {
    const page = await openApp('/seckill')
    await expect(page.locator('.sk-row')).toHaveCount(4)
    // The fault is set only after the page has loaded, so it falls on the first slot tapped below
    // and not on the opening request.
    server.fault('seckill.lists', { delay: 800, once: true })
    await page.locator('.sk-slot').nth(0).click()
    await page.locator('.sk-slot').nth(2).click()
    await expect(page.locator('.sk-slot.active')).toHaveCount(1)
    await expect(page.locator('.sk-slot').nth(2)).toHaveClass(/active/)
    await expect(page.locator('.sk-row')).toHaveCount(3)
    // The first slot also has three rows, as the test above shows, so the count cannot tell the
    // two apart; the name of the first goods does.
    await expect(page.locator('.sk-row').first()).toContainText('帆布双肩包')
    // Longer than the 800 ms delay, so the late reply has had its chance to overwrite the rows
    // before they are checked again.
    await page.waitForTimeout(1000)
    await expect(page.locator('.sk-row').first()).toContainText('帆布双肩包')
    await expect(page.locator('.sk-state-text')).toHaveText('即将开始 先下单先得哦')
  })
})

test('the home page\'s "全部商品" opens the goods list under the home page; "/category/search" under the tab', async ({
  openApp,
  server,
}) => {
  const page = await openApp('/')
  await page.locator('[data-section="nav"] .nav-entry').filter({ hasText: '全部商品' }).click()
  // This is the list's address under the home page; from the category tab the same kind of list
  // opens at /category/list.
  await expect(page).toHaveURL(/#\/list$/)
  await expect(page.locator('[data-route="list"] .block-tile')).toHaveCount(10)
  expect(server.requests('goods.get_list')[0].rawQuery).not.toContain('cate=')
  await page.locator('.gl-header .van-nav-bar__left').click()
  await expect(page).toHaveURL(/#\/$/)

  // Changing the hash moves the running app to the route without reloading the page.
  await page.evaluate(() => (location.hash = '/category/search'))
  // The nested selectors prove that the search is drawn inside the category route and not as a
  // screen of its own.
  await expect(page.locator('[data-route="category"] [data-route="csearch"] .sp-input')).toBeVisible()
  await page.locator('.sp-input').fill('龙井')
  await expect(page.locator('.sp-row')).toHaveText(['明前龙井 特级礼盒装'])
})

test('the test page is empty and calls nothing', async ({ openApp, server }) => {
  const page = await openApp('/test')
  // Attached rather than visible: Playwright counts an element with no size as hidden, and an
  // empty page may have none.
  await expect(page.locator('.test-page')).toBeAttached()
  await page.waitForTimeout(300)
  // Only routes beginning with goods, shop or seckill are looked at, so other calls made at
  // start-up do not fail the test.
  expect(server.requests().filter((r) => /^(goods|shop|seckill)/.test(r.route))).toEqual([])
})
