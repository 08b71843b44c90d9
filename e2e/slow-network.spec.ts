// Paged lists on a slow or failing network: a failed first page says so and can be asked again, the
// empty tip waits for an empty first page, a next page that never answers neither freezes the app
// nor keeps the shopper from leaving, a read gives up after its time limit, and paging follows the
// server's page size. A screen's own load fails as a list's first page does, and what a screen asked
// or waited for (a question, the payment app's answer) goes with it when it goes.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  expectToast,
  nativeAnswer,
  nativeMessages,
  screenshot,
  visitPaymentApp,
  waitForCalls,
} from './fixtures.ts'
import { MEMBER_OPENID } from '../dev/shop-server/state.ts'

/**
 * The first three constants are the servers' route names, used both to set a fault and to count
 * the calls that arrived.
 */
const ORDERS = 'order.get_list'
const MERCHANTS = 'merch.list.ajaxmerchuser'
const GROUP_GOODS = 'groups.goods.lists'
const FAILED = '加载失败，点击重试'
const EMPTY = '暂时没有哦！'
// the read time limit of the build (VITE_READ_TIMEOUT_MS, default)
const READ_LIMIT_MS = 15_000

/**
 * These helpers build locators, which search the page again at each use, so one can be called
 * before its element exists or after it has been replaced.
 */
const indicator = (page: Page) => page.locator('.van-toast--loading')
const failed = (page: Page) => page.getByText(FAILED)
const emptyTip = (page: Page) => page.getByText(EMPTY)
const orderCards = (page: Page) => page.locator('.order-item')
const merchants = (page: Page) => page.locator('.merchant-list .col-li')
const groupCards = (page: Page) => page.locator('.activity-list .g-card')

async function scrollToEnd(page: Page, box: string): Promise<void> {
  // The browser cuts the value down to the furthest position possible. The resulting scroll event
  // is what makes a list ask its next page; a box already at its end does not move and fires none.
  await page.locator(box).evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** Nothing is left over the screen: no indicator, no click-blocking mask, and a tap gets through. */
async function expectFreeScreen(page: Page, tap: string, leadsTo: RegExp): Promise<void> {
  await expect(indicator(page)).toBeHidden()
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  // The click waits until the element itself would receive it. A mask left on top makes it time
  // out after 3 s, and the address then proves that the tap did its work.
  await page.locator(tap).first().click({ timeout: 3000 })
  await expect(page).toHaveURL(leadsTo)
}

/** The merchant list from the directory's "全部", so that a step back has somewhere to go. */
async function openMerchantList(openApp: (hash: string) => Promise<Page>, server: { requests(r: string): unknown[] }) {
  // Leaves the record at two calls, both for page 1, which the tests' later counts build on.
  const page = await openApp('/settled/multipleindex')
  await page.locator('.merch-directory .rc-all').click()
  await expect(page).toHaveURL(/#\/multipleindex\/merchant$/)
  // first at 0, 0, then at the shopper's position
  await expect.poll(() => server.requests(MERCHANTS).length).toBe(2)
  return page
}

/** Every merchant listed by the demo server, in its order. */
async function merchantRows(serverUrl: string, pages: number): Promise<unknown[]> {
  // Pages are fetched one after another so that the rows keep the server's order. These requests
  // come from the test process, not the page, yet the server records them as well, so a caller
  // that counts calls has to reset the record afterwards.
  const rows: unknown[] = []
  for (let page = 1; page <= pages; page++) {
    const address = `${serverUrl}/app/index.php?i=63&m=tv_multi_shop&comefrom=app&r=${MERCHANTS}&range=&page=${page}&openid=${MEMBER_OPENID}`
    rows.push(...((await (await fetch(address)).json()) as { list: unknown[] }).list)
  }
  return rows
}

test.describe('a first page that fails', () => {
  test('the order list: a refused page 1 says it failed, not "nothing here"; a tap asks it again', async ({
    openApp,
    server,
  }) => {
    // With once, the fault is spent on the first call and the tap's second call gets the real
    // list.
    server.fault(ORDERS, { error: 1, message: '系统繁忙', once: true })
    const page = await openApp('/order?status=')
    await expect(failed(page)).toBeVisible()
    await expect(emptyTip(page)).toHaveCount(0)
    await screenshot(page, 'orders-failed')
    await failed(page).click()
    await expect(orderCards(page)).toHaveCount(9)
    await expect(failed(page)).toHaveCount(0)
    const asked = server.requests(ORDERS).map((c) => c.fields)
    expect(asked).toHaveLength(2)
    // The retry has to repeat the failed query field by field; a changed status or page number
    // would show here.
    expect(asked[1]).toEqual(asked[0])
  })

  test('the merchant list: an HTTP error on page 1 says it failed; a tap asks it again', async ({
    openApp,
    server,
  }) => {
    // Opening the list asks page 1 twice, first at 0, 0 and then at the shopper's position. Both
    // must fail, or the one that succeeded would fill the list.
    server.fault(MERCHANTS, { status: 502, times: 2 })
    const page = await openApp('/multipleindex/merchant')
    await waitForCalls(server, MERCHANTS, 2)
    await expect(failed(page)).toBeVisible()
    await expect(emptyTip(page)).toHaveCount(0)
    await failed(page).click()
    await expect(merchants(page).first()).toBeVisible()
    await expect(failed(page)).toHaveCount(0)
    // The first call, made at 0, 0, is skipped: the retry is expected to repeat the second, with
    // the shopper's position.
    const [, atPosition, again] = server.requests(MERCHANTS).map((c) => c.fields)
    expect(again).toEqual(atPosition)
  })

  test('a page 1 without an answer gives up after the time limit and can be asked again', async ({
    page,
    openApp,
    server,
  }) => {
    // The clock has to be replaced before the app opens, so that the read's time limit is set on
    // the clock the test can move.
    await page.clock.install()
    server.fault(ORDERS, { hang: true, once: true })
    await openApp('/order?status=')
    await waitForCalls(server, ORDERS)
    // 15,000 less 1,000 puts the page 14 s ahead, still inside the limit, so neither line may
    // show. The next jump of 1 s reaches the limit and the failure line appears. Waiting for the
    // call first makes sure that the read is already out.
    await page.clock.fastForward(READ_LIMIT_MS - 1000)
    await expect(failed(page)).toHaveCount(0)
    await expect(emptyTip(page)).toHaveCount(0)
    await page.clock.fastForward(1000)
    await expect(failed(page)).toBeVisible()
    await expect(emptyTip(page)).toHaveCount(0)
    await failed(page).click()
    await expect(orderCards(page)).toHaveCount(9)
  })
})

test.describe('the empty tip', () => {
  test('the order list shows "暂时没有哦！" only once its empty page 1 has arrived', async ({ openApp, server }) => {
    server.fault(ORDERS, { delay: 1500, error: 0, payload: { list: [] }, once: true })
    const page = await openApp('/order?status=')
    await waitForCalls(server, ORDERS)
    await expect(page.locator('.order-list .scroll-view')).toBeVisible()
    // 300 ms lies well inside the 1500 ms delay, so the list is drawn while its page 1 is still
    // out. A tip shown now would be claiming an empty list too early; the last check then waits
    // for the real answer.
    await page.waitForTimeout(300)
    await expect(emptyTip(page)).toHaveCount(0)
    await expect(failed(page)).toHaveCount(0)
    await expect(emptyTip(page)).toBeVisible()
  })

  test('the group activity list shows it though its rows sit in a wrapper, once page 1 has arrived', async ({
    openApp,
    server,
  }) => {
    // An answer with error 0 and an empty list is a success, unlike the faults above, so the tip
    // and not the failure line is due.
    server.fault(GROUP_GOODS, { delay: 1500, error: 0, payload: { list: [] }, once: true })
    const page = await openApp('/group/activityList?id=3')
    await waitForCalls(server, GROUP_GOODS)
    await page.waitForTimeout(300)
    await expect(emptyTip(page)).toHaveCount(0)
    await expect(page.locator('.activity-list .list-tip-title')).toHaveText(EMPTY)
    await expect(page.locator('.activity-list .list-tip-img')).toBeVisible()
    await screenshot(page, 'group-activity-empty')
  })
})

test.describe('a next page that never answers', () => {
  test('the merchant list: the header back arrow and the back key both leave; the next screen has no mask', async ({
    openApp,
    server,
  }) => {
    const page = await openMerchantList(openApp, server)
    await page.locator('.merchant-list .col-tab').nth(0).click()
    await page.locator('.ml-option', { hasText: '5000米以上' }).click()
    await expect(merchants(page)).toHaveCount(10)
    // Scrolling loads nothing until 1000 ms after the first page, so the test waits a little
    // longer. An earlier scroll would ask for no page 2.
    await page.waitForTimeout(1100)
    // Set after the ten rows are in, so that the one hanging answer falls on page 2 and not on a
    // page 1.
    server.fault(MERCHANTS, { hang: true, once: true })
    await scrollToEnd(page, '#merchant-scroll')
    await expect.poll(() => server.requests(MERCHANTS).at(-1)?.fields.page).toBe('2')
    await expect(indicator(page)).toBeVisible()

    await page.locator('.merchant-list .van-nav-bar__left').click({ timeout: 3000 })
    await expect(page).toHaveURL(/#\/settled\/multipleindex$/)
    // Tapping "全部" proves that the directory is free and opens the merchant list again, where the
    // second half of the test starts.
    await expectFreeScreen(page, '.merch-directory .rc-all', /#\/multipleindex\/merchant$/)

    // the same with the phone's back key; the page 2 still hanging goes first (the browser holds a
    // second GET of the same address behind it)
    await expect.poll(() => server.requests(MERCHANTS).length).toBe(6)
    // The six calls awaited above are two on opening, one for the range, the hanging page 2 and
    // two on reopening. Resetting before all had arrived would let a late one into the new count.
    server.reset()
    await page.locator('.merchant-list .col-tab').nth(0).click()
    await page.locator('.ml-option', { hasText: '5000米以上' }).click()
    await expect(merchants(page)).toHaveCount(10)
    await page.waitForTimeout(1100)
    server.fault(MERCHANTS, { hang: true, once: true })
    // The count is taken just before the scroll, so the hanging page 2 is exactly one more,
    // whatever the reopened list has asked so far.
    const before = server.requests(MERCHANTS).length
    await scrollToEnd(page, '#merchant-scroll')
    await expect.poll(() => server.requests(MERCHANTS).length).toBe(before + 1)
    await expect(indicator(page)).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/settled\/multipleindex$/)
    // This tap opens the list a third time. Its two first calls and the hanging page 2 make up the
    // before + 3 awaited at the end.
    await expectFreeScreen(page, '.merch-directory .recom-item', /#\/multipleindex\/merchant\?id=/)
    // the list opened last has its first pages (none may reach the next test's server)
    await waitForCalls(server, MERCHANTS, before + 3)
  })

  for (const leave of ['header back arrow', 'back key'] as const) {
    test(`the group activity list: the ${leave} leaves; the next screen has no mask`, async ({ openApp, server }) => {
      const page = await openApp('/')
      // Going from the home page by hash puts an entry in the history, so both ways of leaving
      // have the home page to return to.
      await page.evaluate(() => (location.hash = '#/group/activityList'))
      await expect(groupCards(page)).toHaveCount(10)
      await page.waitForTimeout(1100)
      server.fault(GROUP_GOODS, { hang: true, once: true })
      await scrollToEnd(page, '#activity-scroll')
      await expect.poll(() => server.requests(GROUP_GOODS).at(-1)?.fields.page).toBe('2')
      await expect(indicator(page)).toBeVisible()
      if (leave === 'header back arrow')
        await page.locator('.activity-list .van-nav-bar__left').click({ timeout: 3000 })
      else await page.goBack()
      await expect(page).toHaveURL(/#\/$/)
      await expectFreeScreen(page, '.v-tab:has-text("分类")', /#\/category/)
      // Lets the category screen's own request reach the server before the test ends.
      await waitForCalls(server, 'shop.get_category')
    })
  }

  test('the merchant list: a page 2 without an answer in time closes its indicator, keeps the rows and is asked again', async ({
    page,
    openApp,
    server,
  }) => {
    await page.clock.install()
    await openMerchantList(openApp, server)
    await page.locator('.merchant-list .col-tab').nth(0).click()
    await page.locator('.ml-option', { hasText: '5000米以上' }).click()
    await expect(merchants(page)).toHaveCount(10)
    // With the clock installed the 1000 ms pause can be jumped over instead of waited out.
    await page.clock.fastForward(1100)
    server.fault(MERCHANTS, { hang: true, once: true })
    await scrollToEnd(page, '#merchant-scroll')
    await expect.poll(() => server.requests(MERCHANTS).at(-1)?.fields.page).toBe('2')
    await expect(indicator(page)).toBeVisible()
    // A full limit is jumped after page 2 has been asked, so its read is sure to be overdue.
    await page.clock.fastForward(READ_LIMIT_MS)
    await expect(indicator(page)).toBeHidden()
    await expect(merchants(page)).toHaveCount(10)
    // The failure line stands for a failed first page; here the ten rows stay and a further scroll
    // is the way to ask again.
    await expect(failed(page)).toHaveCount(0)
    // The box is still at its end, where setting the same position fires no scroll event. Going to
    // the top first makes the next move a real one.
    await page.locator('#merchant-scroll').evaluate((el) => (el.scrollTop = 0))
    await scrollToEnd(page, '#merchant-scroll')
    await expect(merchants(page)).toHaveCount(20)
    // Both of the last two calls ask for page 2: the timed-out read did not move the page number
    // on, so rows 11 to 20 are not skipped.
    expect(
      server
        .requests(MERCHANTS)
        .slice(-2)
        .map((c) => c.fields.page),
    ).toEqual(['2', '2'])
  })
})

test('the merchant list with a page size of 20 never asks page 2 after a page 1 of 12', async ({ openApp, server }) => {
  // Two pages of ten give twenty rows, cut to twelve. That is more than the usual page of ten but
  // less than the 20 stated in the answer, so a list that assumed ten a page would go on to page
  // 2.
  const twelve = (await merchantRows(server.url, 2)).slice(0, 12)
  expect(twelve).toHaveLength(12)
  // forget the calls that fetched them
  server.reset()
  // Set without once, because both opening calls have to get this answer.
  server.fault(MERCHANTS, { error: 0, payload: { page: 1, pagesize: 20, list: twelve } })
  const page = await openApp('/multipleindex/merchant')
  await waitForCalls(server, MERCHANTS, 2)
  await expect(merchants(page)).toHaveCount(12)
  // past the first page's 1000 ms re-enable, at the end of the box
  await page.waitForTimeout(1300)
  await scrollToEnd(page, '#merchant-scroll')
  await page.waitForTimeout(500)
  await scrollToEnd(page, '#merchant-scroll')
  await page.waitForTimeout(300)
  // The two entries are the opening calls at 0, 0 and at the shopper's position; a page 2 asked by
  // either scroll would add a third.
  expect(server.requests(MERCHANTS).map((c) => c.fields.page)).toEqual(['1', '1'])
  await expect(emptyTip(page)).toHaveCount(0)
})

test.describe("a screen's own load", () => {
  const payLines = (page: Page) => page.locator('.pay .pay-lines')

  test('the cashier: a refused load shows its words and the failure line, no order figures; a tap brings them', async ({
    openApp,
    server,
  }) => {
    server.fault('order.pay', { error: 1, message: '系统繁忙', once: true })
    const page = await openApp('/pay?id=8&type=order')
    await expect(page.locator('.van-toast', { hasText: '系统繁忙' })).toBeVisible()
    await expect(failed(page)).toBeVisible()
    await expect(payLines(page)).toHaveCount(0)
    // No currency sign anywhere on the screen means that no amount was drawn from data that did
    // not come.
    await expect(page.locator('.pay')).not.toContainText('¥')
    await screenshot(page, 'pay-failed')
    await failed(page).click()
    await expect(payLines(page)).toContainText('订单编号')
    await expect(failed(page)).toHaveCount(0)
  })

  test.describe('without an answer', () => {
    test('the cashier shows no figure while its load is out and can be left', async ({ openApp, server }) => {
      server.fault('order.pay', { hang: true })
      const page = await openApp('/order')
      await expect(orderCards(page).first()).toBeVisible()
      // The cashier is entered from the order list so that its back arrow has a screen to return
      // to.
      await page.evaluate(() => (location.hash = '#/pay?id=8&type=order'))
      await waitForCalls(server, 'order.pay')
      await page.waitForTimeout(300)
      await expect(page.locator('.pay')).not.toContainText('¥')
      await expect(page.locator('.pay')).not.toContainText('订单编号')
      await expect(failed(page)).toHaveCount(0)
      await page.locator('.pay .van-nav-bar__left').click()
      await expect(page).not.toHaveURL(/#\/pay/)
    })

    test('the top-up after its read time limit: the failure line, no balance; a tap asks again', async ({
      openApp,
      server,
    }) => {
      // This test waits out the limit in real time, up to 15 s plus 5 s of margin, so it needs the
      // tripled test timeout.
      test.slow()
      server.fault('member.recharge', { hang: true, once: true })
      const page = await openApp('/user/recharge')
      await page.waitForTimeout(500)
      await expect(page.locator('.rc-credit')).toHaveCount(0)
      await expect(failed(page)).toBeVisible({ timeout: READ_LIMIT_MS + 5000 })
      await failed(page).click()
      // The sign must be followed by a digit; a lone "￥", as a missing balance would leave, does
      // not pass.
      await expect(page.locator('.rc-credit')).toHaveText(/^￥\d/)
    })
  })

  test('the top-up: an HTTP error shows the failure line, not "￥" alone or the offer', async ({ openApp, server }) => {
    server.fault('member.recharge', { status: 500, once: true })
    const page = await openApp('/user/recharge')
    await expect(failed(page)).toBeVisible()
    await expect(page.locator('.recharge')).not.toContainText('￥')
    await expect(page.locator('.recharge')).not.toContainText('充值满')
    await failed(page).click()
    await expect(page.locator('.rc-offer')).toContainText('充值满100元立即送10元')
  })
})

test.describe('questions and late answers belong to their screen', () => {
  // The shell gives no answer to a payment by itself, so each test sends one through nativeAnswer
  // at the moment it needs: before or after the screen has gone.
  test.use({ shell: { answers: { payment: { noAnswer: true } } } })

  test('a late "paid" moves the cashier on: the balance question asked meanwhile goes with it, and pays nothing', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/pay?id=8&type=order')
    await page.locator('.pay-row', { hasText: '微信支付' }).click()
    await expect.poll(async () => (await nativeMessages(page, 'payment')).length).toBe(1)
    await visitPaymentApp(page)
    // the rows open again after the grace second
    await page.waitForTimeout(1300)
    await page.locator('.pay-row', { hasText: '余额支付' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认要支付吗')
    // Status 0 is taken as paid. It arrives while the balance question is still open, so two ways
    // of paying the same order meet here.
    expect(await nativeAnswer(page, 'payment', { statusCode: 0, data: '' })).toBe(true)
    await expectToast(page, '支付成功')
    await expect(page).toHaveURL(/#\/order\?status=1$/, { timeout: 4000 })
    await expect(page.locator('.van-dialog')).toBeHidden()
    await page.waitForTimeout(300)
    // The question must vanish without counting as a yes. The pause leaves time for a balance
    // payment to be sent, and none may have reached the server.
    expect(server.requests('order.pay.complete')).toHaveLength(0)
  })

  test('an answer that comes after its screen has gone shows nothing on the next one and moves nothing', async ({
    openApp,
  }) => {
    const page = await openApp('/userCenter')
    // Opened from the user centre, so that going back lands on a screen that can be checked for
    // leftovers of the top-up.
    await page.evaluate(() => (location.hash = '#/user/recharge'))
    await page.locator('.rc-money input').fill('20')
    await page.locator('.rc-pay').click()
    await expect.poll(async () => (await nativeMessages(page, 'payment')).length).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/#\/userCenter$/)
    expect(await nativeAnswer(page, 'payment', { statusCode: 0, data: '' })).toBe(true)
    // Leaves time for a move made with some delay after the answer, such as the one the cashier
    // makes once it is paid, before the address is checked.
    await page.waitForTimeout(2500)
    await expect(page.locator('.van-toast', { hasText: '充值成功' })).toHaveCount(0)
    await expect(page).toHaveURL(/#\/userCenter$/)
  })

  test('the cashier left while the app is still out: a late failure says nothing on the order list', async ({
    openApp,
  }) => {
    const page = await openApp('/order')
    await expect(orderCards(page).first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pay?id=8&type=order'))
    await page.locator('.pay-row', { hasText: '支付宝支付' }).click()
    await expect.poll(async () => (await nativeMessages(page, 'payment')).length).toBe(1)
    await page.locator('.pay .van-nav-bar__left').click()
    await expect(page).not.toHaveURL(/#\/pay/)
    // Status 1 is a failure with its own words. The cashier that would have shown them has gone,
    // so the toast must not turn up on the screen after it.
    expect(await nativeAnswer(page, 'payment', { statusCode: 1, data: '支付失败' })).toBe(true)
    await page.waitForTimeout(500)
    await expect(page.locator('.van-toast', { hasText: '支付失败' })).toHaveCount(0)
  })
})
