// Coupons as a shopper meets them: the coupon centre from the member centre with its categories and
// pages, a coupon's detail and its claim (once, on a double tap) with the result, my coupons by state
// with their detail, and a coupon chosen at checkout that the order really uses.
import type { Page } from '@playwright/test'
import { test, expect, buyRedM, expectToast, screenshot, waitForCalls } from './fixtures.ts'
import { checkOf, couponById, heldCoupons } from '../dev/shop-server/coupons.ts'
import { orderById } from '../dev/shop-server/state.ts'

/**
 * Route name under which the test server logs the centre's list calls. The first test reads that
 * log to check which page and category each tap asked for.
 */
const LIST = 'sale.coupon.getlist'
const centreNames = (page: Page) => page.locator('.coupon-centre .cr-name')
const mineNames = (page: Page) => page.locator('.coupon-list .mc-name')
/**
 * Looks over the whole page, not inside one screen. Playwright refuses to click a locator that
 * matches two elements, so this suits only screens with a single failure line.
 */
const failed = (page: Page) => page.getByText('加载失败，点击重试')
/** Scroll a list to its end until the next page is in (scrolling comes back a second after a full first page). */
async function scrollForMore(page: Page, id: string, rows: ReturnType<Page['locator']>, count: number) {
  // Scroll and count are retried together because a scroll made before the list listens again is
  // lost. The inner 400 ms limit leaves room for several scrolls within the 5 seconds. The count
  // is the total number of rows, not the rows added: a full page of 10 plus 2 more is passed as
  // 12.
  await expect(async () => {
    await page.locator(id).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rows).toHaveCount(count, { timeout: 400 })
  }).toPass({ timeout: 5000 })
}

test.describe('coupon centre', () => {
  // One long walk on a single page, so each step starts from the screen and server state the step
  // before it left. The order matters most for the request log and for the count of held coupons.
  test('member centre → centre → a category and its page 2 → detail → one claim on a double tap → result → my coupons', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/userCenter')
    await page.locator('.list-cell', { hasText: '领取优惠券' }).click()
    await expect(page).toHaveURL(/#\/coupon$/)
    await expect(page.locator('.cc-tab')).toHaveText(['全部优惠券', '满减券', '折扣券', '店铺券', '赠送券'])
    await expect(centreNames(page)).toHaveCount(10)
    await expect(page.locator('.coupon-row').first()).toContainText('剩余100%立即领取')
    await screenshot(page, 'coupons-centre')

    // a category with a gone coupon, then the cash coupons and their second page
    await page.locator('.cc-tab', { hasText: '店铺券' }).click()
    // An array given to toHaveText checks the number of rows and their order too, so this also
    // waits until the rows of the previous tab are gone.
    await expect(centreNames(page)).toHaveText(['潮流服饰店满59减8', '山野鲜果铺无门槛3元', '潮流服饰店新人券', '自营满88减8'])
    await expect(page.locator('.coupon-row', { hasText: '新人券' }).locator('.cr-right')).toHaveText('已发完')
    await page.locator('.cc-tab', { hasText: '赠送券' }).click()
    await expect(page.locator('.coupon-row', { hasText: '豪华大礼券' }).locator('.cr-value')).toContainText(
      '送10元余额送200积分送8元红包',
    )
    await screenshot(page, 'coupons-centre-gifts')
    await page.locator('.cc-tab', { hasText: '满减券' }).click()
    await expect(centreNames(page)).toHaveCount(10)
    await scrollForMore(page, '#coupon-scroll', centreNames(page), 12)
    // The whole log in order: the opening list, the three tabs tapped, then page 2 of the last
    // one. Every tab starts again at page 1. Because the comparison is exact, a page asked for
    // twice by the repeated scrolling would fail here.
    const pages = server.requests(LIST).map((r) => [r.fields.page, r.fields.cateid])
    expect(pages).toEqual([
      ['1', '0'],
      ['1', '3'],
      ['1', '4'],
      ['1', '1'],
      ['2', '1'],
    ])

    // the detail of a page-2 coupon, claimed with a double tap
    await page.locator('.coupon-row', { hasText: '满999减200元券' }).locator('.cr-right').click()
    await expect(page).toHaveURL(/#\/couponDetail\?id=12$/)
    const layout = page.locator('.coupon-detail')
    await expect(layout.locator('.cd-name')).toHaveText('满999减200元券')
    await expect(layout.locator('.cd-level')).toHaveText('领取限制无')
    await expect(layout.locator('.cd-usage')).toContainText('每笔订单限用一张')
    await screenshot(page, 'coupons-detail')
    // Taken from the server's own state just before the claim, so the later check measures the
    // growth by one and does not depend on how many coupons the member starts with.
    const before = heldCoupons(1).length
    // The answer is held back 300 ms so that the first claim is still pending when the second tap
    // arrives. With an instant answer the double tap would prove less.
    server.fault('sale.coupon.pay', { delay: 300 })
    // Both clicks run inside one script call, so the page cannot redraw between them. Two separate
    // Playwright clicks would leave a gap in which the button could already be gone.
    await layout.locator('.cd-get').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(page).toHaveURL(/#\/exchange\?id=\d+$/)
    // These counts do not wait, so they come after the address has changed to the result: by then
    // the claim and its hand-over have both been answered.
    expect(server.requests('sale.coupon.pay')).toHaveLength(1)
    expect(server.requests('sale.coupon.payresult')).toHaveLength(1)
    expect(heldCoupons(1)).toHaveLength(before + 1)
    // Relies on the newest held coupon standing first. The address check that follows ties the
    // result screen to this very coupon, by the id of the held one and not the id 12 of the coupon
    // claimed.
    const claimed = heldCoupons(1)[0]
    expect(page.url()).toMatch(new RegExp(`id=${claimed.id}$`))

    const result = page.locator('.coupon-exchange')
    await expect(result.locator('.ex-paper')).toHaveText('恭喜获得满999减200元券')
    await expect(result.locator('.ex-amount')).toHaveText('￥200')
    await expect(result.locator('.ex-tile').first()).toContainText('用券价')
    // Waits until the first tile's picture is loaded and decoded, so the screenshot does not catch
    // it blank. A picture that cannot be decoded fails the test here.
    await page.locator('.ex-tile img').first().evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'coupons-exchange')
    await result.locator('.ex-buttons').scrollIntoViewIfNeeded()
    await expect(result.locator('.ex-more')).toHaveText('查看更多>>')
    await screenshot(page, 'coupons-exchange-foot')

    // a goods tile opens its product page over the result
    await result.locator('.ex-tile').first().click()
    // The product's address is nested under the result's, and going back must land on the same
    // result with its id, since the next step taps a button there.
    await expect(page).toHaveURL(/#\/exchange\/product\?id=1$/)
    await expect(page.locator('.product-page')).toContainText('纯棉印花短袖T恤')
    await page.goBack()
    await expect(page).toHaveURL(/#\/exchange\?id=\d+$/)

    await result.locator('.ex-mine').click()
    await expect(page).toHaveURL(/#\/couponList$/)
    await expect(mineNames(page).first()).toHaveText('满999减200元券')
    await expect(page.locator('.my-coupon').first()).toContainText('满999元可用永久有效立即使用')
  })

  test('a gone coupon and a refused hand-over show the server reason and stay; instructions are cleaned', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/couponDetail?id=19')
    await page.locator('.cd-get').click()
    await expectToast(page, '优惠券已发完')
    // Read after the toast, when the refusal has already been handled: a claim the server turns
    // down must end there and not go on to ask for the hand-over.
    expect(server.requests('sale.coupon.payresult')).toHaveLength(0)
    await expect(page).toHaveURL(/#\/couponDetail\?id=19$/)

    // the hand-over refused: the shopper hears why and stays
    server.fault('sale.coupon.payresult', { error: 1, message: '领取人数过多，请稍后再试', once: true })
    // Going to an address that differs only after the # does not load the document again, so the
    // reload is needed to start the app afresh on coupon 23.
    await page.goto(server.url + '/#/couponDetail?id=23')
    await page.reload()
    await expect(page.locator('.cd-name')).toHaveText('豪华大礼券')
    // toHaveText compares the whole text, so any markup or script text left over from the
    // instructions would show up as a difference.
    await expect(page.locator('.cd-usage')).toHaveText('使用说明礼券到账后自动发放。')
    // the picture loads, its handler does not run
    await expect.poll(() => page.locator('.cd-usage img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'coupons-detail-gift')
    await page.locator('.cd-get').click()
    await expectToast(page, '领取人数过多，请稍后再试')
    await expect(page).toHaveURL(/#\/couponDetail\?id=23$/)
    // The flag is read only once the picture has loaded and a claim has been tried, so a handler
    // that survived the cleaning would have had its chance to set it.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    // tried again, the claim goes through
    await page.locator('.cd-get').click()
    await expect(page).toHaveURL(/#\/exchange\?id=\d+$/)
  })
})

test.describe('a coupon whose load fails', () => {
  test('the detail opened at its address: the failure line, no empty ticket and nothing to claim; a tap brings it', async ({
    openApp,
    server,
  }) => {
    // Set before the app opens, because the detail is asked for on opening. As it strikes once,
    // the tap on the failure line gets a normal answer.
    server.fault('sale.coupon.getdetail', { status: 500, once: true })
    const page = await openApp('/couponDetail?id=12')
    const layout = page.locator('.coupon-detail')
    await expect(failed(page)).toBeVisible()
    // A count of zero also holds on a page that is still loading. Waiting for the failure line
    // first makes these two absences mean something.
    await expect(layout.locator('.cd-ticket')).toHaveCount(0)
    await expect(layout.locator('.cd-get')).toHaveCount(0)
    await screenshot(page, 'coupons-detail-failed')
    await failed(page).click()
    await expect(layout.locator('.cd-name')).toHaveText('满999减200元券')
    await expect(layout.locator('.cd-get')).toBeVisible()
  })

  test('the claim result refused after a claim: no "恭喜获得" without a coupon, its ways on stay; a tap brings it', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/couponDetail?id=12')
    // Set after the detail has opened and before the claim. The claim itself succeeds, as the id
    // in the new address shows; only reading the claimed coupon for the result screen fails.
    server.fault('sale.coupon.my.showcoupon2', { error: 1, message: '系统繁忙', once: true })
    await page.locator('.coupon-detail .cd-get').click()
    await expect(page).toHaveURL(/#\/exchange\?id=\d+$/)
    const result = page.locator('.coupon-exchange')
    await expect(failed(page)).toBeVisible()
    await expect(result).not.toContainText('恭喜获得')
    await expect(result.locator('.ex-btn')).toHaveText(['继续领取优惠券', '查看我的优惠券'])
    await screenshot(page, 'coupons-exchange-failed')
    await failed(page).click()
    await expect(result.locator('.ex-paper')).toHaveText('恭喜获得满999减200元券')
  })
})

test.describe('my coupons', () => {
  test('three tabs, a second page, the detail of a usable one and the way to the centre', async ({ openApp, server }) => {
    const page = await openApp('/userCenter')
    await page.locator('.list-cell', { hasText: '我的优惠券' }).click()
    await expect(page).toHaveURL(/#\/couponList$/)
    await expect(mineNames(page)).toHaveCount(10)
    await screenshot(page, 'coupons-mine')
    // The expected total comes from the server's state, where checkOf gives 0 for a usable coupon.
    // It has to be above 10, or the list would have no second page and the request log checked
    // below would not match.
    const usable = heldCoupons(1).filter((h) => checkOf(h) === 0).length
    await scrollForMore(page, '#my-coupon-scroll', mineNames(page), usable)

    await page.locator('.coupon-list .top-bar-item', { hasText: '已使用' }).click()
    await expect(mineNames(page)).toHaveText(['满50减10元券', '潮流服饰店满59减8'])
    await expect(page.locator('.coupon-list .mc-right')).toHaveText(['已使用', '已使用'])
    await page.locator('.coupon-list .top-bar-item', { hasText: '已过期' }).click()
    await expect(page.locator('.coupon-list .mc-right')).toHaveText(['已过期', '已过期'])
    await screenshot(page, 'coupons-mine-past')
    // Checked before the walk returns to the first tab, so a further load there cannot disturb the
    // list. Changing tabs starts again at page 1, even after the first tab had reached page 2.
    expect(server.requests('sale.coupon.my.getlist').map((r) => [r.fields.page, r.fields.cate])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', 'used'],
      ['1', 'past'],
    ])

    await page.locator('.coupon-list .top-bar-item', { hasText: '未使用' }).click()
    const row = page.locator('.my-coupon', { hasText: '马克杯8.5折券' })
    await row.locator('.mc-use').click()
    // A held coupon opens under couponDetails, while the centre's coupons open under couponDetail.
    // The two addresses differ by one letter and lead to different screens.
    await expect(page).toHaveURL(/#\/couponDetails\?id=\d+$/)
    const detail = page.locator('.coupon-details')
    await expect(detail.locator('.cd-name')).toHaveText('马克杯8.5折券')
    await expect(detail.locator('.cd-limits')).toContainText('不允许与会员折扣同时使用允许以下商品使用:')
    await screenshot(page, 'coupons-my-detail')
    await page.goBack()
    await expect(page).toHaveURL(/#\/couponList$/)
    await page.locator('.cl-centre').click()
    await expect(page).toHaveURL(/#\/coupon$/)
    await expect(centreNames(page)).toHaveCount(10)
  })
})

test.describe('coupon at checkout', () => {
  test('product → buy → confirmation → coupon row → choose → the amount due falls and the order uses it', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/product?id=1')
    await buyRedM(page)

    await page.locator('.figure', { hasText: '优惠券' }).click()
    await expect(page).toHaveURL(/#\/choseCoupon$/)
    const rows = page.locator('.chose-row')
    await expect(rows.locator('.chose-name')).toHaveText(['无门槛5元券', '全场9折券', '满39减6元券'])
    // nine tenths of what the member pays for it, 55.00
    await expect(rows.nth(1).locator('.chose-amount')).toHaveText('9折 可省￥5.50')
    // The first query the checkout sent, with its nested form fields already parsed. toMatchObject
    // compares just the fields named, so others may be added without breaking the test.
    const query = (await waitForCalls(server, 'sale.coupon.query'))[0].fields
    expect(query).toMatchObject({ type: '0', money: '0', mid: '', merchid: '', authkey: '' })
    expect(query.goods['1']).toMatchObject({ id: '1', optionid: '101', title: '纯棉印花短袖T恤 夏季宽松百搭' })
    // The query carries the goods price before the member's discount: 59.00 less the discount of 4
    // gives the 55.00 on which the 10% saving of 5.50 is worked out.
    expect(query.merchs['7']).toMatchObject({ merchid: '7', goodsprice: '59.00' })
    await screenshot(page, 'coupons-choose')

    await rows.filter({ hasText: '满39减6元券' }).click()
    await expect(page).toHaveURL(/#\/confirm\?/)
    await expect(page.locator('.figure', { hasText: '优惠券' })).toHaveText('优惠券-￥6.00')
    // The same purchase costs 60 without a coupon, as the next test shows, so the coupon of 6
    // leaves 54.
    await expect(page.locator('.foot-due')).toHaveText('需付：54元')
    await screenshot(page, 'coupons-confirm')

    await page.locator('.foot-pay').click()
    await expect(page).toHaveURL(/#\/pay\?id=\d+&type=order$/)
    // The order names the held coupon by its own id, not by the id of the coupon it was claimed
    // from, so the held one is looked up here through its coupon's name.
    const held = heldCoupons(1).find((h) => couponById(h.couponId)?.couponname === '满39减6元券')!
    const submitted = server.requests('order.create.submit')
    expect(submitted).toHaveLength(1)
    expect(submitted[0].fields.couponid).toBe(String(held.id))
    // The app keeps its route after the #, where URL sees no query. Dropping the # turns
    // "/#/pay?id=5&type=order" into an ordinary path with a query, from which the id can be read.
    const id = new URL(page.url().replace('#', '')).searchParams.get('id')
    expect(orderById(id)).toMatchObject({ discountprice: 4, couponprice: 6, realprice: 54 })
    // After the order the same held coupon reports 1 instead of the 0 of a usable one, so it
    // cannot be spent again.
    expect(checkOf(held)).toBe(1)
  })

  test('"不使用优惠券" takes a chosen coupon off again', async ({ openApp, server }) => {
    const page = await openApp('/product?id=1')
    await buyRedM(page)
    const couponRow = page.locator('.figure', { hasText: '优惠券' })
    await couponRow.click()
    await page.locator('.chose-row', { hasText: '无门槛5元券' }).click()
    // 60 less the coupon of 5. The step proves that a coupon was really applied, so that the
    // return to 60 further down shows it being taken off.
    await expect(page.locator('.foot-due')).toHaveText('需付：55元')
    await couponRow.click()
    // Waits for the list to be in again; the coupon already chosen is still offered among the
    // three.
    await expect(page.locator('.chose-row')).toHaveCount(3)
    await page.locator('.chose-none').click()
    await expect(couponRow.locator('.figure-arrow')).toBeVisible()
    await expect(page.locator('.foot-due')).toHaveText('需付：60元')
    await page.locator('.foot-pay').click()
    await expect(page).toHaveURL(/#\/pay\?/)
    expect(server.requests('order.create.submit')[0].fields.couponid).toBe('')
  })
})
