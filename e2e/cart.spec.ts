// The cart as a shopper uses it: filled from product pages, changed line by line on the server,
// checked out through the confirmation and the cashier into the order list.
import type { Page } from '@playwright/test'
import { test, expect, expectToast, nativeMessages, screenshot, waitForCalls } from './fixtures.ts'
import { addToCart, cartLines, emptyCart } from '../dev/shop-server/goods.ts'

/**
 * Finds a line by part of its title, so the products used in one test need titles that do not
 * contain each other.
 */
const line = (page: Page, title: string) => page.locator('.cart-item', { hasText: title })
const dialog = (page: Page) => page.locator('.van-dialog')
const failed = (page: Page) => page.getByText('加载失败，点击重试')
// the read time limit of the build (VITE_READ_TIMEOUT_MS, default)
const READ_LIMIT_MS = 15_000

/**
 * Goes the shopper's way, through the options sheet, and leaves the app on the product page. It
 * waits for the toast to come and also to go: the next product shows the same words, and a toast
 * left over would pass for its success.
 */
async function addFromProductPage(page: Page, id: number, title: string): Promise<void> {
  // through the home page, so that each product page is a fresh one
  await page.evaluate(() => (location.hash = '#/'))
  await page.evaluate((h) => (location.hash = h), `#/product?id=${id}`)
  await expect(page.locator('.p-title')).toContainText(title)
  await page.locator('.p-optrow').click()
  await page.locator('.g-options .opt-btn.cart').click()
  await expect(page.locator('.van-toast', { hasText: '成功加入购物车' })).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '成功加入购物车' })).toBeHidden()
}

/**
 * Only the hash changes, so the running app and its state are kept, unlike a fresh
 * openApp('/cart').
 */
async function openCart(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/cart'))
  await expect(page.locator('.cart')).toBeVisible()
}

test.describe('cart', () => {
  test('fill from two merchants, change the lines, check out, pay and land on the paid orders', async ({
    openApp,
    server,
  }) => {
    // from an empty cart (the demo seeds one); the lines are told apart by their server ids
    emptyCart()
    const page = await openApp('/')
    await addFromProductPage(page, 2, '简约马克杯')
    await addFromProductPage(page, 9, '手工编织收纳篮')
    // a third line, to be deleted
    const sock = addToCart(16, 0, 1)
    // Taken after the product pages have put the line in the cart. The check of mug.total further
    // down reads this same object, so it relies on the server changing its lines in place.
    const mug = cartLines().find((l) => l.goodsid === 2)!
    await openCart(page)

    await expect(page.locator('.cart-item')).toHaveCount(3)
    await expect(line(page, '简约马克杯')).toBeVisible()
    await expect(line(page, '手工编织收纳篮')).toBeVisible()
    await expect(page.locator('.ca-tick')).toHaveClass(/on/)
    await screenshot(page, 'cart')

    // untick one line: the server's answer unticks "全选" too
    await line(page, '简约马克杯').locator('.ci-tick').click()
    await expect(line(page, '简约马克杯').locator('.ci-tick')).not.toHaveClass(/on/)
    await expect(page.locator('.ca-tick')).not.toHaveClass(/on/)
    expect(server.requests('member.cart.select').at(-1)?.fields).toMatchObject({ id: String(mug.id), select: '0' })

    // "+" on the unticked line still reaches the server
    await line(page, '简约马克杯').locator('.ci-step.plus').click()
    const [update] = await waitForCalls(server, 'member.cart.update')
    // The request carries the new quantity, not the step: the line held 1, so "+" sends 2.
    expect(update.fields).toMatchObject({ id: String(mug.id), optionid: '0', total: '2' })
    await expect(line(page, '简约马克杯').locator('.ci-total')).toHaveText('2')
    expect(mug.total).toBe(2)

    // "-" at 1 refuses and sends nothing
    await line(page, '手工编织收纳篮').locator('.ci-step.minus').click()
    await expectToast(page, '数量不可小于1')
    // Still the one update from "+" above, so the refused "-" never reached the server.
    expect(server.requests('member.cart.update')).toHaveLength(1)

    // delete asks first; Cancel sends nothing, OK removes the line
    await line(page, '运动速干袜').locator('.ci-del').click()
    await expect(dialog(page)).toContainText('确认要删除此商品吗?')
    await expect(dialog(page)).toContainText('点击确认删除')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(server.requests('member.cart.remove')).toHaveLength(0)
    await line(page, '运动速干袜').locator('.ci-del').click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.cart-item')).toHaveCount(2)
    expect(server.requests('member.cart.remove')[0].body).toMatchObject({ ids: [String(sock.id)] })

    // "全选" ticks everything again; the totals are the server's
    await page.locator('.ca-all').click()
    await expect(page.locator('.ca-tick')).toHaveClass(/on/)
    // The figure counts pieces: two mugs and one basket make 3, the socks having been deleted. The
    // mug is back in the sum because "全选" ticked it again.
    await expect(page.locator('.ca-go')).toHaveText('结算(3)')
    await expect(page.locator('.ca-price')).toHaveText('¥104.8')

    await page.locator('.ca-go').click()
    await expect(page).toHaveURL(/#\/confirm\?fromcart=1$/)
    await expect(page.locator('.shopList')).toHaveCount(2)
    await page.locator('.foot-pay').click()
    await expect(page).toHaveURL(/#\/pay\?/)
    await page.locator('.pay-row', { hasText: '微信支付' }).click()
    await expectToast(page, '支付成功')

    // The order list opens by itself some time after the success toast, so this step gets a longer
    // limit of its own.
    await expect(page).toHaveURL(/#\/order\?status=1$/, { timeout: 8000 })
    await expect(page.locator('.top-bar-item.active')).toHaveText('待发货')
    const first = page.locator('.order-item').first()
    await expect(first).toContainText('简约马克杯')
    await expect(first).toContainText('手工编织收纳篮')
    // Here goods are counted by line, not by piece: the same order that showed 3 in the cart shows
    // 2.
    await expect(first.locator('.oi-sum')).toContainText('共2个商品')
    // the ordered lines have left the cart
    expect(cartLines()).toEqual([])
  })

  test("a quantity the server refuses is replaced by the server's own", async ({ openApp, server }) => {
    // the mug has 5 in stock
    emptyCart()
    // The line starts at the whole stock of 5, so the "+" below asks for 6 and is refused.
    addToCart(2, 0, 5)
    const page = await openApp('/cart')
    await expect(line(page, '简约马克杯').locator('.ci-total')).toHaveText('5')
    await line(page, '简约马克杯').locator('.ci-step.plus').click()
    await waitForCalls(server, 'member.cart.update')
    // The first cart load came with the page; the second is the reload after the refusal. Without
    // this wait the check for "5" could pass on the old figure, before the refusal had any effect.
    await waitForCalls(server, 'member.cart.get_cart', 2)
    await expect(line(page, '简约马克杯').locator('.ci-total')).toHaveText('5')
  })

  test('an empty cart shows the empty tip and answers "请选择商品"', async ({ openApp, server }) => {
    emptyCart()
    const page = await openApp('/cart')
    // The tip belongs to an answered, empty cart, so the answer is asked for first; a cart still
    // loading shows no tip.
    await waitForCalls(server, 'member.cart.get_cart')
    await expect(page.locator('.list-tip')).toContainText('暂时没有哦！')
    await expect(page.locator('.ca-go')).toHaveText('结算(0)')
    await page.locator('.ca-go').click()
    await expectToast(page, '请选择商品')
    expect(server.requests('order.create')).toHaveLength(0)
    await screenshot(page, 'cart-empty')
  })

  test("the demo's cart starts with three lines of two shops, one not ticked", async ({ openApp }) => {
    const page = await openApp('/cart')
    await expect(page.locator('.cart-item')).toHaveCount(3)
    await expect(line(page, '纯棉印花短袖T恤')).toContainText('红色+M')
    await expect(line(page, '简约马克杯').locator('.ci-total')).toHaveText('2')
    await expect(line(page, '手工皂礼盒').locator('.ci-tick')).not.toHaveClass(/on/)
    await expect(page.locator('.ca-tick')).not.toHaveClass(/on/)
    // Only ticked lines count: the mug's 2 and one T-shirt make 3, and the unticked soap box is
    // left out.
    await expect(page.locator('.ca-go')).toHaveText('结算(3)')
    await screenshot(page, 'cart-seeded')
  })

  test('a question asked while the log-in prompt shows waits for it, and later prompts still show', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/cart')
    await expect(page.locator('.cart-item')).toHaveCount(3)
    // An answer with error -3 is what brings up the log-in prompt. It is given once, so the log-in
    // is not followed by a second refusal.
    server.fault('member.cart.update', { error: -3, once: true })
    await line(page, '简约马克杯').locator('.ci-step.plus').click()
    await expect(dialog(page)).toContainText('友情提示')
    // the delete question asked now (a tap that the prompt's overlay would otherwise catch)
    await line(page, '手工皂礼盒').locator('.ci-del').dispatchEvent('click')
    // Nothing is expected to change here, so there is no event to wait for. The pause gives the
    // delete question time to push the prompt aside, if it were going to.
    await page.waitForTimeout(500)
    await expect(dialog(page)).toContainText('友情提示')
    await dialog(page).getByRole('button').click()
    // The log-in request goes to the native side as a message and not to the server, so the
    // recorded messages are polled. Only after the prompt is answered does the waiting question
    // appear.
    await expect.poll(async () => (await nativeMessages(page, 'nativeLogin')).length).toBe(1)
    await expect(dialog(page)).toContainText('确认要删除此商品吗?')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(server.requests('member.cart.remove')).toHaveLength(0)

    // the next refused change gets its own prompt and its own log-in
    server.fault('member.cart.update', { error: -3, once: true })
    await line(page, '简约马克杯').locator('.ci-step.plus').click()
    await expect(dialog(page)).toContainText('友情提示')
    await dialog(page).getByRole('button').click()
    // The messages add up over the whole test, so 2 means one log-in for each of the two prompts.
    await expect.poll(async () => (await nativeMessages(page, 'nativeLogin')).length).toBe(2)
    await expect(dialog(page)).toBeHidden()
  })

  test('a refused cart shows the failure line, neither the empty tip nor its bar; a tap brings the lines', async ({
    openApp,
    server,
  }) => {
    server.fault('member.cart.get_cart', { error: 1, message: '系统繁忙', once: true })
    const page = await openApp('/cart')
    await expect(failed(page)).toBeVisible()
    await expect(page.getByText('暂时没有哦！')).toHaveCount(0)
    // no "合计:" without a figure, no "全选" or "结算" for a cart that is not there
    await expect(page.locator('.cart-account')).toHaveCount(0)
    // The navigation at the foot stays, so a failed cart is not a dead end.
    await expect(page.locator('.v-tabbar')).toBeVisible()
    await screenshot(page, 'cart-failed')
    await failed(page).click()
    await expect(page.locator('.cart-item')).toHaveCount(3)
    await expect(failed(page)).toHaveCount(0)
    await expect(page.locator('.ca-go')).toHaveText('结算(3)')
  })

  test('while a slow cart is out its bar shows nothing to tap; it comes with the lines', async ({ openApp, server }) => {
    server.fault('member.cart.get_cart', { delay: 2500, once: true })
    const page = await openApp('/cart')
    // The request is out but held for 2.5 seconds, so the two checks for absence fall in the time
    // of waiting. They pass as soon as they hold and would prove little after the lines had come.
    await waitForCalls(server, 'member.cart.get_cart')
    await expect(page.getByText('暂时没有哦！')).toHaveCount(0)
    await expect(page.locator('.cart-account')).toHaveCount(0)
    await expect(page.locator('.cart-item')).toHaveCount(3)
    await expect(page.locator('.ca-go')).toHaveText('结算(3)')
    expect(server.requests('member.cart.get_cart')).toHaveLength(1)
  })

  test('a change whose reload fails takes the bar away with the lines; the failure line brings both', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/cart')
    await expect(page.locator('.cart-item')).toHaveCount(3)
    // Set only after the first load has succeeded, so it strikes the reload that follows the tick
    // and not the opening of the cart.
    server.fault('member.cart.get_cart', { status: 500, once: true })
    await page.locator('.cart-item').first().locator('.ci-tick').click()
    await expect(failed(page)).toBeVisible()
    await expect(page.locator('.cart-account')).toHaveCount(0)
    await screenshot(page, 'cart-reload-failed')
    await failed(page).click()
    await expect(page.locator('.cart-item')).toHaveCount(3)
    // The tick itself reached the server, and only the reload failed, so the count may differ from
    // the first one. The pattern asks for some figure without fixing it.
    await expect(page.locator('.ca-go')).toHaveText(/^结算\(\d+\)$/)
  })

  test('a "结算" check that never answers gives the cart back after the read limit', async ({ page, openApp, server }) => {
    // The clock has to be in place before the app starts, as only timers made under it can be
    // moved by the fastForward below.
    await page.clock.install()
    await openApp('/cart')
    await expect(page.locator('.cart-item')).toHaveCount(3)
    server.fault('order.create', { hang: true, once: true })
    await page.locator('.ca-go').click()
    await waitForCalls(server, 'order.create')
    // the cart is held while the check is out
    await line(page, '简约马克杯').locator('.ci-step.plus').click()
    // A pause on the test's side, long enough for an update to arrive if the held cart had let the
    // tap through.
    await page.waitForTimeout(300)
    expect(server.requests('member.cart.update')).toHaveLength(0)

    // Jumps over the whole read limit at once, so the hanging check times out without the test
    // waiting 15 seconds.
    await page.clock.fastForward(READ_LIMIT_MS)
    await line(page, '简约马克杯').locator('.ci-step.plus').click()
    await waitForCalls(server, 'member.cart.update')
    // From 2 to 3, not 4: the tap made while the cart was held was dropped, not kept for later.
    await expect(line(page, '简约马克杯').locator('.ci-total')).toHaveText('3')
    await expect(page).toHaveURL(/#\/cart$/)
    // and "结算" goes on once the check answers
    await page.locator('.ca-go').click()
    // The hang was for one call only, so this second check is answered and leads on to the
    // confirmation.
    await expect(page).toHaveURL(/#\/confirm\?fromcart=1$/)
  })
})
