// The order list as a shopper uses it: status tabs, the operations on the cards and the pickup code.
import type { Page } from '@playwright/test'
import { test, expect, expectToast, nativeMessages, screenshot, waitForCalls } from './fixtures.ts'
import { orderById, orders, type Order } from '../dev/shop-server/state.ts'

/**
 * Locators are looked up afresh at each use, so the same call counts the cards as they are after a
 * cancel or a reload, not as they were when first asked.
 */
const cards = (page: Page) => page.locator('.order-item')
/**
 * The text may stand anywhere in the card, so a status word can match several cards. Where it
 * does, as with the two unpaid orders, the caller has to narrow further with `first()`.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')
const activeTab = (page: Page) => page.locator('.top-bar-item.active')
const FAILED = '加载失败，点击重试'
/**
 * Looks over the whole page, not one screen. A visibility check on it fails when two failure lines
 * show at once, because a Playwright locator must then match a single element.
 */
const failed = (page: Page) => page.getByText(FAILED)
// the read time limit of the build (VITE_READ_TIMEOUT_MS, default)
const READ_LIMIT_MS = 15_000
/** The seeded order that has been shipped (status 2), with its parcel. */
const shipped = () => (orders() as Order[]).find((o) => o.status === 2 && o.expresssn)!

test.describe('order list', () => {
  test('all orders: every card with its buttons; tabs reload their status', async ({ openApp, server }) => {
    const page = await openApp('/order?status=')
    await expect(activeTab(page)).toHaveText('全部')
    await expect(cards(page)).toHaveCount(9)
    // the shipped order has two shops' goods: all three lines are listed and counted
    const shipped = card(page, '待收货')
    await expect(shipped.locator('.oi-line')).toHaveCount(3)
    await expect(shipped.locator('.oi-sum')).toContainText('共3个商品,总额:￥196.00元')
    await expect(shipped.locator('.oi-btn')).toHaveText(['确认收货', '查看物流'])
    // Two unpaid orders are seeded, as the count under status 0 in the next test shows. Without
    // `first()` the button texts of both cards would be joined and the list of two would not
    // match.
    await expect(card(page, '待付款').first().locator('.oi-btn')).toHaveText(['取消订单', '支付订单'])
    await expect(card(page, '已取消').locator('.oi-btn')).toHaveText(['删除订单'])
    await screenshot(page, 'order-list')

    await page.locator('.top-bar-item', { hasText: '已完成' }).click()
    await expect(cards(page)).toHaveCount(2)
    // The two completed orders differ in one button: the first has been reviewed and offers a
    // further review, the second a first one. Their order in the list matters here.
    await expect(cards(page).nth(0).locator('.oi-btn')).toHaveText(['查看物流', '删除订单', '追评'])
    await expect(cards(page).nth(1).locator('.oi-btn')).toHaveText(['查看物流', '删除订单', '评价'])
    // The opening load is in the log too, so the last request is the one to read. It has to come
    // after the card count, which waits until the new list is drawn. Page 1 shows that a change of
    // tab starts its list from the beginning.
    expect(server.requests('order.get_list').at(-1)?.fields).toMatchObject({ page: '1', status: '3' })
  })

  test('from "待付款" a cancelled order leaves its card; the other card stays', async ({ openApp, server }) => {
    const page = await openApp('/order?status=0')
    await expect(activeTab(page)).toHaveText('待付款')
    await expect(cards(page)).toHaveCount(2)
    // Counted before the cancel, so that the same number at the end proves the card was taken out
    // on the page without a second load of the list.
    const loads = (await waitForCalls(server, 'order.get_list')).length
    const target = cards(page).first()
    // The number must be read now. `target` means whichever card is first at the moment of use,
    // and once the order is cancelled that is the other card.
    const sn = (await target.locator('.oi-sn').textContent())!.replace('订单号:', '')

    await target.locator('.oi-btn', { hasText: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确认要取消订单吗')
    // Declining the question is tried first: the dialog's "取消" answers the question and must not
    // cancel the order, so no cancel request may exist yet.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(server.requests('order.op.cancel')).toHaveLength(0)

    await target.locator('.oi-btn', { hasText: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectToast(page, '取消成功')
    await expect(cards(page)).toHaveCount(1)
    // One card left does not say which. The missing order number shows that it was the cancelled
    // one that went.
    await expect(page.locator('.oi-sn', { hasText: sn })).toHaveCount(0)
    const [call] = server.requests('order.op.cancel')
    expect(call.body).toMatchObject({ remark: '' })
    // Looks up the id the page sent in the server's own state, so the request must have named a
    // real order and changed it to status -1.
    expect(orderById(call.body.id)?.status).toBe(-1)
    expect(server.requests('order.get_list')).toHaveLength(loads)
  })

  test('from "待收货" a confirmed receipt reloads the completed orders and the tab follows', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/order?status=2')
    await expect(activeTab(page)).toHaveText('待收货')
    await card(page, '待收货').locator('.oi-btn', { hasText: '确认收货' }).click()
    await expect(dialog(page)).toContainText('是否确认已收到货？')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectToast(page, '已确认收货')
    await expect(activeTab(page)).toHaveText('已完成')
    // Two completed orders are seeded, and the one just received makes three. The next line
    // expects it at the top.
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).first()).toContainText('手工编织收纳篮')
    expect(server.requests('order.get_list').at(-1)?.fields).toMatchObject({ status: '3' })
  })

  test('a log-in prompt that arrives while the cancel question is open waits for it', async ({ openApp, server }) => {
    const page = await openApp('/order?status=')
    await expect(cards(page)).toHaveCount(9)
    // a call that the server will refuse as not logged in, a moment later
    server.fault('verify.qrcode', { error: -3, delay: 800, once: true })
    // The order of these two taps is the point. The pickup call goes out first and is held for 800
    // ms, which leaves time to open the cancel question before the refusal arrives.
    await card(page, '待取货').locator('.oi-btn', { hasText: '我要取货' }).click()
    await card(page, '待付款').first().locator('.oi-btn', { hasText: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确认要取消订单吗')
    await waitForCalls(server, 'verify.qrcode')
    // One second outlasts the 800 ms delay, so the refusal has reached the page by now. A shorter
    // wait could pass merely because nothing had come yet.
    await page.waitForTimeout(1000)
    // the question is still the box on screen, and it is answered
    await expect(dialog(page)).toContainText('确认要取消订单吗')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => server.requests('order.op.cancel').length).toBe(1)
    // then the log-in prompt, and its log-in request
    await expect(dialog(page)).toContainText('友情提示')
    // The prompt alone must not start the log-in: the app is asked after the button is tapped. The
    // button is found without a name, so the prompt may hold just one.
    expect(await nativeMessages(page, 'nativeLogin')).toHaveLength(0)
    await dialog(page).getByRole('button').click()
    await expect.poll(async () => (await nativeMessages(page, 'nativeLogin')).length).toBe(1)
    // Nine cards less the cancelled one. The answer given to the question still took effect
    // although the refusal came in between.
    await expect(cards(page)).toHaveCount(8)
  })

  test('"我要取货" shows the pickup-code picture; a tap beside it closes it', async ({ openApp, server }) => {
    const page = await openApp('/order?status=1')
    const pickup = card(page, '待取货')
    await expect(pickup.locator('.oi-btn')).toHaveText(['我要取货'])
    await pickup.locator('.oi-btn').click()
    const img = page.locator('.pickup-code-img')
    await expect(img).toBeVisible()
    await expect(img).toHaveAttribute('src', /\/dev-img\/.*83920417/)
    // `complete` is also true for a picture that failed to load. A natural width above zero shows
    // that the image really arrived and could be decoded.
    expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    expect(server.requests('verify.qrcode')[0].body).toMatchObject({
      id: String(orderIdOf(await pickup.locator('.oi-sn').textContent())),
    })
    await screenshot(page, 'order-pickup-code', { keepOverlays: true })
    // A point near the left edge, beside the picture and not on it, since the tap outside is what
    // has to close it.
    await page.mouse.click(20, 640)
    await expect(img).toBeHidden()
  })
  test('two pickup-code taps, the first answered slowly: the second order\'s code shows and stays; a failed code asks again', async ({
    openApp,
    server,
  }) => {
    // a second order collected against a code, beside the seeded one
    const other = (orders() as Order[]).find((o) => o.status === 1 && o.dispatchtype === 0 && !o.refundstate)!
    // Changes the order in the server's state before the page opens, so the list reply already
    // holds two pickup orders. After `openApp` the list would have been drawn with one.
    Object.assign(other, { dispatchtype: 1, verifycode: '55550001', verifycodes: ['55550001'] })
    const page = await openApp('/order?status=1')
    const pickups = card(page, '待取货')
    await expect(pickups).toHaveCount(2)
    // The two cards are told apart by order number, not by position, so the test does not depend
    // on how the server sorts them.
    const first = pickups.filter({ hasNotText: other.ordersn })
    const second = pickups.filter({ hasText: other.ordersn })
    let answered = 0
    // The server log tells that a request was made, not that its answer came back. Counting
    // responses in the browser does, and the listener has to be in place before the first tap.
    page.on('response', (r) => {
      if (r.url().includes('r=verify.qrcode')) answered++
    })

    // `once` spends the delay on the first call. The first order's answer therefore arrives about
    // 1.5 s later, after the second order's code is already on screen.
    server.fault('verify.qrcode', { delay: 1500, once: true })
    await first.locator('.oi-btn', { hasText: '我要取货' }).click()
    await second.locator('.oi-btn', { hasText: '我要取货' }).click()
    const img = page.locator('.pickup-code-img')
    await expect(img).toHaveAttribute('src', /55550001/)
    // the first order's answer comes, and is dropped
    await expect.poll(() => answered).toBe(2)
    // A response is reported before the page has read and handled its body. The short pause gives
    // a late answer the chance to replace the picture, which the next line would then catch.
    await page.waitForTimeout(100)
    await expect(img).toHaveAttribute('src', /55550001/)
    await expect(page.locator('.pickup-code')).toHaveCount(1)
    const asked = server.requests('verify.qrcode').map((r) => r.body.id)
    expect(asked).toEqual([String(orderIdOf(await first.locator('.oi-sn').textContent())), String(other.id)])

    await page.mouse.click(20, 640)
    await expect(img).toBeHidden()
    server.fault('verify.qrcode', { status: 500, once: true })
    await first.locator('.oi-btn', { hasText: '我要取货' }).click()
    await expect(page.locator('.pickup-code').getByText(FAILED)).toBeVisible()
    // The picture of the order shown before must not stand beside the failure line, where it could
    // be taken for this order's code.
    await expect(img).toHaveCount(0)
    await screenshot(page, 'order-pickup-code-failed', { keepOverlays: true })
    // The fault was set for one call and is used up, so this second request is answered normally
    // and brings the first order's own code.
    await page.locator('.pickup-code').getByText(FAILED).click()
    await expect(img).toHaveAttribute('src', /83920417/)
  })
})

test.describe('the order detail and its tracking opened at their address', () => {
  for (const { how, fault } of [
    { how: 'refused', fault: { error: 1, message: '订单不存在', once: true } },
    { how: 'an HTTP 500', fault: { status: 500, once: true } },
  ]) {
    test(`a detail load ${how}: the failure line, no figure and no button; a tap brings the order`, async ({
      openApp,
      server,
    }) => {
      // The detail asks for its order as soon as it opens, so the fault has to be set before
      // `openApp`.
      server.fault('order.detail', fault)
      const page = await openApp(`/detail?id=${shipped().id}`)
      const detail = page.locator('.order-detail')
      await expect(failed(page)).toBeVisible()
      // No currency sign anywhere means that no price is drawn for an order that is not there, not
      // even a zero.
      await expect(detail).not.toContainText('￥')
      await expect(detail.locator('.od-bar')).toHaveCount(0)
      if (how === 'refused') await screenshot(page, 'order-detail-failed')
      await failed(page).click()
      await expect(detail.locator('.od-status-price')).toHaveText('订单金额：￥196.00')
      await expect(detail.locator('.od-btn')).toHaveText(['确认收货', '查看物流', '申请退款'])
      if (how === 'refused') await screenshot(page, 'order-detail-arrived')
    })
  }

  test('a detail without an answer: nothing while it waits, the failure line after the time limit; the way back stays', async ({
    page,
    openApp,
    server,
  }) => {
    // The clock must be replaced before the app opens, so that the page's time limit is set on the
    // clock the test can move.
    await page.clock.install()
    server.fault('order.detail', { hang: true })
    await openApp(`/detail?id=${shipped().id}`)
    // The request must be out before the clock jumps. Time moved on earlier would not count
    // towards its limit.
    await waitForCalls(server, 'order.detail')
    const detail = page.locator('.order-detail')
    // Goes to 14 of the 15 seconds, where nothing may be reported yet. The last second below then
    // brings the failure line, so the limit is checked from both sides.
    await page.clock.fastForward(READ_LIMIT_MS - 1000)
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('订单详情')
    await expect(failed(page)).toHaveCount(0)
    await expect(detail).not.toContainText('￥')
    await page.clock.fastForward(1000)
    await expect(failed(page)).toBeVisible()
    await detail.locator('.van-nav-bar__left').click()
    // The detail was opened as the first page, so there is no earlier screen to return to, and the
    // arrow leads to the order list instead.
    await expect(page).toHaveURL(/#\/order$/)
  })

  test('a confirmed receipt whose reload fails: the failure line, not the old order offering "确认收货"; a tap brings the new state', async ({
    openApp,
    server,
  }) => {
    const page = await openApp(`/detail?id=${shipped().id}`)
    const detail = page.locator('.order-detail')
    await expect(detail.locator('.od-btn')).toHaveText(['确认收货', '查看物流', '申请退款'])
    // Set after the buttons have been seen. Earlier, the single fault would be spent on the
    // opening load and the reload after the receipt would succeed.
    server.fault('order.detail', { status: 500, once: true })
    await detail.locator('.od-btn', { hasText: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expectToast(page, '已确认收货')
    await expect(failed(page)).toBeVisible()
    await expect(detail.locator('.od-btn')).toHaveCount(0)
    await expect(detail).not.toContainText('待收货')
    expect(server.requests('order.op.finish')).toHaveLength(1)
    await screenshot(page, 'order-detail-reload-failed')
    await failed(page).click()
    await expect(detail.locator('.od-status')).toContainText('已完成')
    await expect(detail.locator('.od-btn', { hasText: '确认收货' })).toHaveCount(0)
    // Still one request: the tap on the failure line loads the order again and does not confirm
    // the receipt a second time.
    expect(server.requests('order.op.finish')).toHaveLength(1)
  })

  test('tracking whose load fails shows the failure line, not an empty page; a tap brings the parcel', async ({
    openApp,
    server,
  }) => {
    server.fault('order.express', { status: 502, once: true })
    const page = await openApp(`/logistics?id=${shipped().id}&name=0`)
    await expect(failed(page)).toBeVisible()
    await expect(page.locator('.logistics .lg-parcel')).toHaveCount(0)
    await screenshot(page, 'order-tracking-failed')
    await failed(page).click()
    await expect(page.locator('.logistics .lg-parcel').first()).toContainText(`快递公司：${shipped().expresscom}`)
    await screenshot(page, 'order-tracking-arrived')
  })
})

/** The seeded pickup order is the only one collected against a code: find its id by its number. */
function orderIdOf(snText: string | null): number {
  const sn = (snText ?? '').replace('订单号:', '').trim()
  // Tries the ids 1 to 49, and an id without an order is skipped by the `?.`. An unknown number
  // throws, so a wrong text on the card stops the test here instead of comparing with an empty id.
  for (let id = 1; id < 50; id++) if (orderById(id)?.ordersn === sn) return id
  throw new Error(`no order ${sn}`)
}
