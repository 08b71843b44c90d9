// The merchants as a shopper finds them: the directory from the member centre, the merchant list with
// its filters, the position from the native side and the map hand-off, a shop with its two tabs and
// its goods' product pages; and the settle-in application in each of its states.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  expectToast,
  nativeAnswer,
  nativeLog,
  nativeMessages,
  screenshot,
  waitForCalls,
} from './fixtures.ts'
import { MEMBER_OPENID, merchRegisterOf, setMerchRegister } from '../dev/shop-server/state.ts'
import { merchApplications } from '../dev/shop-server/merchants.ts'

/**
 * The route name that the dev server records for each list request. It is matched whole: after two
 * requests under this name, the first test still counts one 'merch.list' request, the directory's
 * own.
 */
const LIST = 'merch.list.ajaxmerchuser'
/**
 * These helpers take the page because every test opens its own. A locator looks the elements up
 * again at each use, so one call stays valid while rows are replaced or added.
 */
const rows = (page: Page) => page.locator('.merchant-list .col-li')
const names = (page: Page) => page.locator('.merchant-list .cl-name')
/**
 * The tabs are addressed by position below: 0 is the distance, 1 the category, 2 the sorting.
 * Their titles change with the choice, so the title text would not be a stable handle.
 */
const tabs = (page: Page) => page.locator('.merchant-list .col-tab')
const tabTitles = (page: Page) => page.locator('.merchant-list .ct-title')

test.describe('merchant directory and list', () => {
  test('member centre "商户列表" → directory → category tile → list of that category at the position', async ({
    openApp,
    server,
  }) => {
    // Member 1 gets the approved state before the app opens, because the member centre shows its
    // rows according to that state.
    setMerchRegister(1, 1)
    const page = await openApp('/userCenter')
    await page.locator('.list-cell', { hasText: '商户列表' }).click()
    await expect(page).toHaveURL(/#\/settled\/multipleindex$/)
    const dir = page.locator('.merch-directory')
    await expect(dir.locator('.recom-item')).toHaveCount(6)
    await expect(dir.locator('.recom-shop')).toHaveCount(4)
    await expect(dir.locator('.rs-name').first()).toHaveText('潮流服饰旗舰店')
    await expect(dir.locator('.van-swipe-item')).toHaveCount(3)
    await expect(dir.locator('.rc-name')).toHaveText(['推荐分类', '推荐商家'])
    await expect(dir.locator('.rc-all')).toHaveCount(1)
    await screenshot(page, 'merchants-directory')

    await dir.locator('.recom-item', { hasText: '生鲜水果' }).click()
    await expect(page).toHaveURL(/#\/multipleindex\/merchant\?id=2&name=/)
    await expect(tabTitles(page)).toHaveText(['附近', '生鲜水果', '智能排序'])
    // first at 0, 0, then at the position the native side gave, both for category 2
    const calls = await waitForCalls(server, LIST, 2)
    // Comparing the whole mapped array fixes the order as well as the values: the load at 0, 0
    // must not wait for the position, and the second load must carry it.
    expect(calls.map((c) => [c.fields.cateid, c.fields.lat, c.fields.lng])).toEqual([
      ['2', '0', '0'],
      ['2', '23.099994', '113.32452'],
    ])
    // the page's empty payload travels on iOS only
    const sent = test.info().project.name === 'android' ? undefined : {}
    // The array has one entry, so this also proves that the position was asked for once although
    // the list loaded twice.
    expect((await nativeMessages(page, 'getLocation')).map((m) => m.payload)).toEqual([sent])
    // at the position two of its shops lie within the default 1000 m (at 0, 0 all four showed)
    await expect(names(page)).toHaveText(['果然鲜生鲜超市', '山野鲜果铺'])
    await expect(page.locator('.merchant-list .cl-cate')).toHaveText(['分类:生鲜水果', '分类:生鲜水果'])

    // back to the directory, which stays as it was without loading again
    await page.goBack()
    await expect(page).toHaveURL(/#\/settled\/multipleindex$/)
    await expect(dir.locator('.recom-item')).toHaveCount(6)
    // A reload of the directory on the way back would make this 2. The two list loads run under
    // the longer route name and do not count here.
    expect(server.requests('merch.list')).toHaveLength(1)
  })

  test('a refused directory shows the failure line, not its empty tips; a tap brings it', async ({
    openApp,
    server,
  }) => {
    // The fault is set before the app opens because the directory loads on arrival. With once, it
    // is used up by that first load, so the tap further down gets a normal answer.
    server.fault('merch.list', { error: 1, message: '系统繁忙', once: true })
    const page = await openApp('/settled/multipleindex')
    const dir = page.locator('.merch-directory')
    await expect(dir.getByText('加载失败，点击重试')).toBeVisible()
    // This check has to follow the visible failure line. Before the answer arrives there are no
    // tips either, and a count of 0 would pass without proving anything.
    await expect(dir.locator('.colum-tip')).toHaveCount(0)
    await expect(dir.locator('.md-head')).toContainText('全部商户')
    await screenshot(page, 'merchants-directory-failed')
    await dir.getByText('加载失败，点击重试').click()
    await expect(dir.locator('.recom-item')).toHaveCount(6)
    await expect(dir.locator('.recom-shop')).toHaveCount(4)
    expect(server.requests('merch.list')).toHaveLength(2)
  })

  test('"全部" lists every merchant: the fields in order, a filter reloads page 1, scrolling pages on', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/settled/multipleindex')
    await page.locator('.rc-all').click()
    await expect(page).toHaveURL(/#\/multipleindex\/merchant$/)
    // Waiting for both loads keeps the later request counts stable. The one taken here is the
    // first, sent at 0, 0 before the position was known.
    const [first] = await waitForCalls(server, LIST, 2)
    // The raw query is matched instead of the parsed fields because the order of the parameters is
    // part of the check. "全部" sends cateid empty, and the default distance goes out as 1000.
    expect(first.rawQuery).toMatch(
      /&r=merch\.list\.ajaxmerchuser&cateid=&sorttype=0&range=1000&keyword=&lat=0&lng=0&page=1&openid=/,
    )
    expect(first.rawQuery!.endsWith(`openid=${MEMBER_OPENID}`)).toBe(true)
    await expect(names(page)).toHaveText([
      '街角鞋履工坊',
      '果然鲜生鲜超市',
      '潮流服饰旗舰店',
      '花漾美妆集合店',
      '山野鲜果铺',
    ])
    await expect(tabTitles(page)).toHaveText(['附近', '分类', '智能排序'])
    await screenshot(page, 'merchants-list')

    // the category options come from the server, once
    await tabs(page).nth(1).click()
    await expect(page.locator('.ml-option')).toHaveText([
      '全部分类',
      '服饰鞋包',
      '生鲜水果',
      '美妆个护',
      '家居日用',
      '数码电器',
      '茶饮食品',
    ])
    await screenshot(page, 'merchants-list-filter')
    // another tab switches the drop-down; a tap on the shade closes it without a choice
    await tabs(page).nth(0).click()
    await expect(page.locator('.ml-option')).toHaveText(['500米', '1000米', '2000米', '5000米', '5000米以上'])
    // The click position counts from the top left corner of the drop-down. It has to land on the
    // shade below the options, otherwise it would choose one and load the list again.
    await page.locator('.ml-drop').click({ position: { x: 20, y: 400 } })
    await expect(page.locator('.ml-drop')).toBeHidden()
    // Still the two loads from the opening: neither opening a drop-down, switching it nor closing
    // it on the shade asks for the list.
    expect(server.requests(LIST)).toHaveLength(2)

    await tabs(page).nth(0).click()
    await page.locator('.ml-option', { hasText: '2000米' }).click()
    await expect(page.locator('.ml-drop')).toBeHidden()
    await expect(tabTitles(page).nth(0)).toHaveText('2000米')
    await waitForCalls(server, LIST, 3)
    // The request record is a snapshot that is not retried, hence the wait for three calls before
    // index 2 is read. The position goes along with the new range, so a filter does not fall back
    // to 0, 0.
    expect(server.requests(LIST)[2].fields).toMatchObject({ range: '2000', page: '1', lat: '23.099994' })
    await expect(rows(page)).toHaveCount(8)

    // no distance limit: 24 merchants, three pages of 10
    await tabs(page).nth(0).click()
    await page.locator('.ml-option', { hasText: '5000米以上' }).click()
    await expect(rows(page)).toHaveCount(10)
    // "No limit" travels as an empty range, not as a large number. The ten rows are awaited first,
    // so the last recorded request is the one this choice caused.
    expect(server.requests(LIST).at(-1)!.fields.range).toBe('')
    // the paging comes on again a second after a first page
    await page.waitForTimeout(1100)
    // The browser limits scrollTop to the largest possible value, so assigning scrollHeight goes
    // to the very bottom and fires the scroll event that the paging listens to.
    await page.locator('#merchant-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rows(page)).toHaveCount(20)
    await page.waitForTimeout(300)
    // The height is read afresh, since ten more rows have made the list longer. This brings the
    // third page with the remaining 4 rows: 10 + 10 + 4 = 24.
    await page.locator('#merchant-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rows(page)).toHaveCount(24)
    expect(
      server
        .requests(LIST)
        .slice(-3)
        .map((c) => c.fields.page),
    ).toEqual(['1', '2', '3'])
    // the short last page ends the paging
    await page.locator('#merchant-scroll').evaluate((el) => (el.scrollTop = 0))
    await page.locator('#merchant-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // A request that must not happen cannot be awaited, so the test allows a fixed time for it. A
    // fourth page asked for in that time would show up as the last request.
    await page.waitForTimeout(400)
    expect(server.requests(LIST).at(-1)!.fields.page).toBe('3')

    // a search keeps the filters and the position
    await page.locator('.ml-search-input').fill('茶')
    await page.locator('.ml-search-input').press('Enter')
    await expect(names(page)).toHaveText(['茶山人家'])
    expect(server.requests(LIST).at(-1)!.fields).toMatchObject({ keyword: '茶', range: '', page: '1' })
    // The search and the filters live in the page, not in the address, so the link stays the one
    // it was opened with.
    await expect(page).toHaveURL(/#\/multipleindex\/merchant$/)
  })

  test('a refused next page is asked again; a reply for an earlier choice does not replace the later one', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/multipleindex/merchant')
    await waitForCalls(server, LIST, 2)
    await tabs(page).nth(0).click()
    await page.locator('.ml-option', { hasText: '5000米以上' }).click()
    await expect(rows(page)).toHaveCount(10)
    await page.waitForTimeout(1100)
    // The fault is set after the first page has arrived, so it hits the next list request, which
    // is page 2. Set any earlier, it would refuse the load for the new distance.
    server.fault(LIST, { error: 1, message: '系统繁忙', once: true })
    await page.locator('#merchant-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Four calls: two on opening, one for the distance, and the refused page 2.
    await waitForCalls(server, LIST, 4)
    // The loading toast is gone once the refused answer has been dealt with. Only then does the
    // row count below say anything about how the page took the refusal.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(rows(page)).toHaveCount(10)
    // The refused page added no rows, so the list is already at its bottom, and setting the same
    // scrollTop again would fire no scroll event. Going to the top first makes the next line a
    // real scroll.
    await page.locator('#merchant-scroll').evaluate((el) => (el.scrollTop = 0))
    await page.locator('#merchant-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rows(page)).toHaveCount(20)
    // Both requests ask for page 2. If the page number moved on despite the refusal, the second
    // would be 3 and rows 11 to 20 would be skipped.
    expect(
      server
        .requests(LIST)
        .slice(-2)
        .map((c) => c.fields.page),
    ).toEqual(['2', '2'])

    // "最新入驻" answers slowly, "距离最近" chosen after it answers first: its rows stay
    server.fault(LIST, { delay: 800, once: true })
    await tabs(page).nth(2).click()
    await page.locator('.ml-option', { hasText: '最新入驻' }).click()
    await tabs(page).nth(2).click()
    await page.locator('.ml-option', { hasText: '距离最近' }).click()
    await expect(names(page).first()).toHaveText('街角鞋履工坊')
    // Longer than the 800 ms delay, so the overtaken answer has come in by now. Repeating the same
    // check afterwards is what shows that it was dropped.
    await page.waitForTimeout(1000)
    await expect(names(page).first()).toHaveText('街角鞋履工坊')
    await expect(tabTitles(page).nth(2)).toHaveText('距离最近')
  })

  test("the map pin hands the shop's position to the native map and stays on the list", async ({ openApp, server }) => {
    const page = await openApp('/multipleindex/merchant')
    await waitForCalls(server, LIST, 2)
    await expect(names(page).first()).toHaveText('街角鞋履工坊')
    await rows(page).first().locator('.cl-pin').click()
    // The message to the native side is recorded some time after the tap, so the log is polled
    // until it matches. The payload has to hold numbers, although the list request sends its
    // position as text.
    await expect
      .poll(async () => (await nativeMessages(page, 'gomap')).map((m) => m.payload))
      .toEqual([{ lat: 23.099994, lng: 113.32745 }])
    await expect(page).toHaveURL(/#\/multipleindex\/merchant$/)

    // merchants without a position hand 0, 0
    await page.locator('.ml-search-input').fill('指尖美甲')
    await page.locator('.ml-search-btn').click()
    // out of the default 1000 m at the position: take the limit off
    await tabs(page).nth(0).click()
    await page.locator('.ml-option', { hasText: '5000米以上' }).click()
    // A single row is left although the distance was changed after the search: the filter keeps
    // the keyword, just as a search keeps the filters.
    await expect(names(page)).toHaveText(['指尖美甲'])
    await rows(page).first().locator('.cl-pin').click()
    await expect.poll(async () => (await nativeMessages(page, 'gomap')).length).toBe(2)
    expect((await nativeMessages(page, 'gomap'))[1].payload).toEqual({ lat: 0, lng: 0 })
    await expect(page).toHaveURL(/#\/multipleindex\/merchant$/)
    // the app opened its map at each position it was handed
    const maps = (await nativeLog(page)).flatMap((e) => (e.kind === 'map' ? [{ lat: e.lat, lng: e.lng }] : []))
    expect(maps).toEqual([
      { lat: 23.099994, lng: 113.32745 },
      { lat: 0, lng: 0 },
    ])
    // The pin sits inside the row, and a tap on the row opens the shop. With no shop request at
    // all, the tap on the pin did not reach the row as well.
    expect(server.requests('merch.index')).toHaveLength(0)
  })

  test('a late position reloads page 1 with the filters chosen meanwhile, the category kept', async ({
    openApp,
    server,
  }) => {
    // The native side keeps silent until nativeAnswer replies by hand further down. That leaves
    // time to choose filters while the position is still pending.
    const page = await openApp('/settled/multipleindex', { answers: { getLocation: { noAnswer: true } } })
    await page.locator('.recom-item', { hasText: '服饰鞋包' }).click()
    await expect(names(page)).toHaveText(['潮流服饰旗舰店', '街角鞋履工坊', '优品童装馆', '运动户外专卖', '复古眼镜店'])
    await tabs(page).nth(1).click()
    await page.locator('.ml-option', { hasText: '美妆个护' }).click()
    await tabs(page).nth(0).click()
    // hasText matches part of the text, so '5000米' also finds '5000米以上'. The plain distance comes
    // first in the drop-down, hence first().
    await page.locator('.ml-option', { hasText: '5000米' }).first().click()
    // Three calls so far, all without a position: the opening, the category and the distance. The
    // reload by the late position is therefore the fourth, at index 3.
    await waitForCalls(server, LIST, 3)
    await expect(names(page).first()).toHaveText('花漾美妆集合店')

    expect(await nativeAnswer(page, 'getLocation', { statusCode: 1, data: { lng: 113.32452, lat: 23.099994 } })).toBe(
      true,
    )
    const calls = await waitForCalls(server, LIST, 4)
    // cateid=3 is the category chosen in the drop-down, not that of the tile which opened the
    // page. A reload that repeated the fields of the first request would fail here.
    expect(calls[3].rawQuery).toMatch(/&cateid=3&sorttype=0&range=5000&keyword=&lat=23\.099994&lng=113\.32452&page=1&/)
    await expect(tabTitles(page)).toHaveText(['5000米', '美妆个护', '智能排序'])
    // at the position only the two within 5000 m are left
    await expect(names(page)).toHaveText(['花漾美妆集合店', '素颜护肤小铺'])
  })

  test('without a position answer the list stays the one at 0, 0', async ({ openApp, server }) => {
    const page = await openApp('/multipleindex/merchant', { answers: { getLocation: { noAnswer: true } } })
    // At 0, 0 the default 1000 m does not shorten the list: a full page of ten shows, where the
    // same list at the position has five shops.
    await expect(rows(page)).toHaveCount(10)
    await page.waitForTimeout(500)
    expect(server.requests(LIST)).toHaveLength(1)
  })

  test('a refused position answer loads again at 0, 0', async ({ openApp, server }) => {
    const page = await openApp('/multipleindex/merchant', { answers: { getLocation: { statusCode: 0 } } })
    // A refusal counts as an answer and so brings the second load, unlike the silence in the test
    // above, which leaves it at one.
    const calls = await waitForCalls(server, LIST, 2)
    expect(calls.map((c) => [c.fields.lat, c.fields.lng])).toEqual([
      ['0', '0'],
      ['0', '0'],
    ])
    await expect(rows(page)).toHaveCount(10)
  })
})

test.describe('shop page', () => {
  test('a list row opens the shop; a slow "热销" does not replace the chosen "新品"; a tile opens the product page', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/multipleindex/merchant')
    await waitForCalls(server, LIST, 2)
    // This is set after the list is ready and before the tap, so it holds back the shop's first
    // request, the one for "热销". The request for "新品" passes it.
    server.fault('merch.index', { delay: 1000, once: true })
    await rows(page).filter({ hasText: '潮流服饰旗舰店' }).click()
    await expect(page).toHaveURL(/#\/merchant\/shopselect\?id=7$/)
    const shop = page.locator('.shop-select')
    await shop.locator('.shop-tab', { hasText: '新品' }).click()
    await expect(shop.locator('.shop-tab.active')).toHaveText('新品')
    await expect(shop.locator('.grid-title')).toHaveCount(3)
    // the late "热销" answer brings the header, not its goods
    await expect(shop.locator('.si-name-text')).toHaveText('潮流服饰旗舰店', { timeout: 3000 })
    // The header and the goods of the late answer could be drawn one after the other. The short
    // wait gives wrong goods time to appear before the three titles are counted again.
    await page.waitForTimeout(200)
    await expect(shop.locator('.grid-title')).toHaveCount(3)
    // The two tabs share one route and differ in a flag: ishot=1 for "热销", isnew=1 for "新品". The
    // list also proves that each tab was loaded once.
    expect(server.requests('merch.index').map((c) => c.rawBody)).toEqual([
      `merid=7&ishot=1&openid=${MEMBER_OPENID}`,
      `merid=7&isnew=1&openid=${MEMBER_OPENID}`,
    ])
    // With an array, toContainText looks for these badges in this order and tolerates others
    // between them, whereas toHaveText would demand the exact set.
    await expect(shop.locator('.si-badge')).toContainText(['企业认证', '担保交易'])

    await shop.locator('.shop-tab', { hasText: '热销' }).click()
    await expect(shop.locator('.grid-title')).toHaveCount(5)
    await expect(shop.locator('.grid-soldout')).toHaveCount(1)
    await screenshot(page, 'merchants-shop')

    // under the merchant list a tile opens the top-level product page
    await shop.locator('.grid-cell').first().click()
    await expect(page).toHaveURL(/#\/product\?id=1$/)
    await expect(page.locator('.p-title')).toContainText('纯棉印花短袖T恤')
    await page.goBack()
    await expect(page).toHaveURL(/#\/merchant\/shopselect\?id=7$/)
    await expect(page.locator('.shop-select .si-name-text')).toHaveText('潮流服饰旗舰店')
  })

  test("from the directory a tile opens the shop's own product child, and back keeps the shop", async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/settled/multipleindex')
    await page.locator('.recom-shop', { hasText: '山野鲜果铺' }).click()
    await expect(page).toHaveURL(/#\/multipleindex\/shopselect\?id=9$/)
    const shop = page.locator('.shop-select')
    await expect(shop.locator('.grid-title').first()).toHaveText('手工编织收纳篮')
    await shop.locator('.grid-cell').first().click()
    // The product page is a child route here, so the shop remains its parent. The address carries
    // id=9 before and after the tap, so the path and the title are what prove the change.
    await expect(page).toHaveURL(/#\/multipleindex\/shopselect\/product\?id=9$/)
    await expect(page.locator('.p-title')).toContainText('手工编织收纳篮')
    await page.goBack()
    await expect(page).toHaveURL(/#\/multipleindex\/shopselect\?id=9$/)
    await expect(shop.locator('.si-name-text')).toHaveText('山野鲜果铺')
    // the shop stayed mounted under its product page
    expect(server.requests('merch.index')).toHaveLength(1)
  })

  test('"/storeIndex" shows the shop on its own; a refused load shows the failure line, no empty shop', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/product?id=1')
    await page.locator('.p-shop').click()
    await expect(page).toHaveURL(/#\/storeIndex\?id=7$/)
    const shop = page.locator('.shop-select')
    await expect(shop.locator('.si-name-text')).toHaveText('潮流服饰旗舰店')
    await expect(shop.locator('.grid-cell')).toHaveCount(5)
    // its goods only: each is sold by this shop, as its product page says
    await expect(shop.locator('.grid-title')).toHaveText(['纯棉印花短袖T恤 夏季宽松百搭', '运动速干袜', '帆布双肩包', '竹纤维毛巾', '加厚瑜伽垫'])
    await shop.locator('.grid-cell').nth(1).click()
    await expect(page).toHaveURL(/#\/product\?id=16$/)
    await expect(page.locator('.p-shop')).toContainText('潮流服饰旗舰店')

    // Without once the fault stays until clearFaults, so the failure line cannot vanish through a
    // repeated load before it has been checked.
    server.fault('merch.index', { error: 1, message: '系统繁忙' })
    // Changing only the hash does not reload the document. The running app moves to the other
    // shop, so anything left over from shop 7 would show in the checks below.
    await page.evaluate(() => (location.hash = '#/storeIndex?id=9'))
    await waitForCalls(server, 'merch.index', 2)
    await expect(shop.locator('.shop-tab.active')).toHaveText('热销')
    // Neither goods nor the tip for an empty shop may show, since a failed load says nothing about
    // what the shop has.
    await expect(shop.locator('.grid-cell, .colum-tip')).toHaveCount(0)
    await expect(shop.locator('.shop-info')).toHaveCount(0)
    await expect(shop.locator('.load-failed')).toHaveText('加载失败，点击重试')
    await screenshot(page, 'merchants-shop-failed')
    server.clearFaults()
    await shop.locator('.load-failed').click()
    await expect(shop.locator('.si-name-text')).not.toHaveText('')
    await expect(shop.locator('.load-failed')).toHaveCount(0)
  })

  test('after a switch, a tab whose load failed with no goods to show says so; a tap brings its goods', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/storeIndex?id=7')
    const shop = page.locator('.shop-select')
    await expect(shop.locator('.grid-cell')).toHaveCount(5)
    // An HTTP status this time, not an error inside a normal answer; both have to end in the same
    // failure line. It lasts over both switches, until clearFaults.
    server.fault('merch.index', { status: 502 })
    await shop.locator('.shop-tab', { hasText: '新品' }).click()
    await waitForCalls(server, 'merch.index', 2)
    await expect(shop.locator('.load-failed')).toHaveText('加载失败，点击重试')
    await shop.locator('.shop-tab', { hasText: '热销' }).click()
    await waitForCalls(server, 'merch.index', 3)
    await expect(shop.locator('.shop-tab.active')).toHaveText('热销')
    await expect(shop.locator('.load-failed')).toHaveText('加载失败，点击重试')
    // The five "热销" goods from the opening do not come back: each switch loads its tab anew, and a
    // failed load leaves the grid without goods.
    await expect(shop.locator('.grid-cell, .colum-tip')).toHaveCount(0)
    // the shop it came from stays in the header
    await expect(shop.locator('.si-name-text')).toHaveText('潮流服饰旗舰店')
    await screenshot(page, 'merchants-shop-tab-failed')
    server.clearFaults()
    await shop.locator('.load-failed').click()
    await expect(shop.locator('.grid-cell')).toHaveCount(5)
    await expect(shop.locator('.load-failed')).toHaveCount(0)
    // The "新品" request has no ishot field, so it reads as 'new'. In order: the opening, the failed
    // "新品", the failed "热销", and the tap that repeats the "热销" load.
    expect(server.requests('merch.index').map((r) => r.fields.ishot ?? 'new')).toEqual(['1', 'new', '1', '1'])
  })
})

test.describe('settle-in application', () => {
  // Finds an input through the label in its row. The match is on part of the text, so the labels
  // are given without their star.
  const field = (page: Page, label: string) => page.locator('.is-input', { hasText: label }).locator('input')

  async function fill(page: Page, values: Record<string, string>): Promise<void> {
    // One input after the other, and those not named keep their value. The steps of the next test
    // rely on this to build up the form.
    for (const [label, value] of Object.entries(values)) await field(page, label).fill(value)
  }

  test('each missing item is named in order; a valid form is sent once on a double tap', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/userCenter')
    await page.locator('.list-cell', { hasText: '商户入驻' }).click()
    await expect(page).toHaveURL(/#\/settled$/)
    // The member centre has already asked for the state once, so the count is three here and two
    // where a test opens the form directly.
    await waitForCalls(server, 'merch.register', 3)
    await expect(page.locator('.is-input .ii-label')).toHaveText([
      '*商户名称',
      '*主营项目',
      '*简单介绍',
      '*联系人',
      '*手机号',
      '*账号',
      '*密码',
    ])
    await expect(field(page, '密码')).toHaveAttribute('type', 'password')
    await screenshot(page, 'merchants-settled')
    await page.locator('.st-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await screenshot(page, 'merchants-settled-bottom')

    const submit = page.locator('.st-submit')
    // Each step holds the values to add and the message expected next. The phone number's format
    // is checked last: '123' goes in with the password, yet the agreement is the first thing
    // complained about, and the number only once the box is ticked.
    const steps: [Record<string, string>, string][] = [
      [{}, '亲，商户名不能为空！'],
      [{ 商户名称: '小王的店' }, '亲，主营项目不能为空！'],
      [{ 主营项目: '文具' }, '亲，联系人不能为空！'],
      [{ 联系人: '王小明' }, '亲，账户名不能为空！'],
      [{ 账号: 'xiaowang' }, '亲，密码不能为空！'],
      [{ 密码: 'secret1', 手机号: '123' }, '亲，入驻协议未勾选！'],
    ]
    for (const [values, message] of steps) {
      await fill(page, values)
      await submit.click()
      await expectToast(page, message)
    }
    await page.locator('.st-agree-box').click()
    await submit.click()
    await expectToast(page, '亲，手机号码有误！')
    // The form reads its state over the same route, so the requests have to be filtered by method.
    // No incomplete attempt may have sent anything.
    expect(server.requests('merch.register').filter((c) => c.method === 'POST')).toHaveLength(0)

    await fill(page, { 手机号: '13912345678' })
    // The delay keeps the first submission unanswered while the second click of the double tap
    // arrives, which is the moment the form has to block.
    server.fault('merch.register', { delay: 400, once: true })
    await submit.dblclick()
    await expectToast(page, '请等待审核')
    const posts = server.requests('merch.register').filter((c) => c.method === 'POST')
    expect(posts).toHaveLength(1)
    // The raw body fixes the names and order of the fields as well as their encoding: the contact
    // travels as realname, the account as uname, the main business as salecate.
    expect(posts[0].rawBody).toBe(
      `realname=${encodeURIComponent('王小明')}&mobile=13912345678&merchname=${encodeURIComponent('小王的店')}` +
        `&uname=xiaowang&upass=secret1&salecate=${encodeURIComponent('文具')}&desc=&openid=${MEMBER_OPENID}`,
    )
    expect(merchApplications()).toHaveLength(1)
    // 0 is the state under review, which the reopened form shows below. It is read straight from
    // the dev server's state, without going through the page.
    expect(merchRegisterOf(1)).toBe(0)
    // two seconds later, back to the member centre
    await expect(page).toHaveURL(/#\/userCenter$/, { timeout: 4000 })

    // opened again: the application is under review
    await page.evaluate(() => (location.hash = '#/settled'))
    await expect(page.locator('.st-review')).toContainText('请等待，正在审核中…')
    await screenshot(page, 'merchants-settled-review')
    await page.locator('.st-review .st-overlay-link').click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test("a refused application shows the server's message and keeps the form", async ({ openApp, server }) => {
    const page = await openApp('/settled')
    await waitForCalls(server, 'merch.register', 2)
    // The name belongs to a shop that exists already, and that is what the server refuses. The
    // other values have to pass the form's own checks, otherwise the request would not be sent at
    // all.
    await fill(page, {
      商户名称: '潮流服饰旗舰店',
      主营项目: '服饰',
      联系人: '王',
      手机号: '0912345678',
      账号: 'a',
      密码: 'b',
    })
    await page.locator('.st-agree-box').click()
    await page.locator('.st-submit').click()
    await expectToast(page, '该商户名称已被使用，请更换')
    await expect(page).toHaveURL(/#\/settled$/)
    await expect(field(page, '商户名称')).toHaveValue('潮流服饰旗舰店')
    // 'none' is the state of a member who has not applied, so a refused application leaves nothing
    // under review and the form can be sent again.
    expect(merchRegisterOf(1)).toBe('none')
  })

  test('a rejected application shows its overlay; "重新申请" gives the empty form', async ({ openApp }) => {
    setMerchRegister(1, -1)
    const page = await openApp('/settled')
    const overlay = page.locator('.st-reject')
    await expect(overlay).toContainText('申请驳回，请点击重新申请！')
    await screenshot(page, 'merchants-settled-rejected')
    await overlay.locator('.st-overlay-link').click()
    await expect(overlay).toBeHidden()
    await expect(field(page, '商户名称')).toHaveValue('')
  })

  test("an approved application shows the directory in the form's place", async ({ openApp }) => {
    setMerchRegister(1, 1)
    const page = await openApp('/userCenter')
    await page.evaluate(() => (location.hash = '#/settled'))
    await expect(page).toHaveURL(/#\/settled\/multipleindex$/)
    await expect(page.locator('.merch-directory .recom-item')).toHaveCount(6)
    // Back leads to the member centre and not to '/settled', so the directory took over the form's
    // history entry. With the form still in the history, going back would open it and be sent on
    // to the directory again.
    await page.goBack()
    await expect(page).toHaveURL(/#\/userCenter$/)
  })

  test('a merchant already (refusal -2) goes on to the directory too', async ({ openApp }) => {
    // A state of its own beside 1: the server answers with a refusal instead of an approved
    // application, and the form has to treat both alike.
    setMerchRegister(1, 'merchant')
    const page = await openApp('/settled')
    await expect(page).toHaveURL(/#\/settled\/multipleindex$/)
  })

  test('an "approved" that comes after the shopper has left the form moves nothing', async ({ openApp, server }) => {
    setMerchRegister(1, 1)
    // Set before the app opens, so the first two replies on this route are held for 1500 ms. That
    // leaves time to open the form and leave it before the approval arrives.
    server.fault('merch.register', { delay: 1500, times: 2 })
    const page = await openApp('/userCenter')
    // an approved member has no "商户入驻" row: the form opened from a link
    await page.evaluate(() => (location.hash = '#/settled'))
    await expect(page.locator('.settled')).toBeVisible()
    await page.locator('.settled .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/userCenter$/)
    await waitForCalls(server, 'merch.register', 2)
    // Longer than the 1500 ms delay, so the approval has arrived by now. Without this wait the
    // address check would pass before the late answer had a chance to move the page.
    await page.waitForTimeout(2000)
    await expect(page).toHaveURL(/#\/userCenter$/)
    await expect(page.locator('.merch-directory')).toHaveCount(0)
  })
})
