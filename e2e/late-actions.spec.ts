// An action finishes what the shopper started, whatever the shopper does meanwhile: every server step
// of it is sent and its reply taken. What its late reply would show, move or open in the native app
// needs its screen, and a success that comes after its screen has gone shows on the screen now shown.
import type { Page } from '@playwright/test'
import { test, expect, buyRedM, nativeMessages, waitForCalls } from './fixtures.ts'
import { orders } from '../dev/shop-server/state.ts'

/**
 * Milliseconds a slowed reply is held back: long enough to leave the screen before it lands.
 */
const SLOW = 800
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Counts visible toasts only, so an element left hidden in the page does not fail a check.
 */
const toasts = (page: Page) => page.locator('.van-toast:visible')

/** Nothing of the late reply shows or moves: no toast, no box, the shopper stays where he went. */
async function expectNothingShown(page: Page, stays: RegExp): Promise<void> {
  // The wait comes first because the checks below would pass at once while the reply is still on
  // its way. 800 + 700 = 1500 ms leaves at least 700 ms after a reply sent before this call for
  // the page to act on it.
  await page.waitForTimeout(SLOW + 700)
  await expect(toasts(page)).toHaveCount(0)
  await expect(dialog(page)).toBeHidden()
  await expect(page).toHaveURL(stays)
}

test.describe('the server steps of an action run to their end', () => {
  test('a coupon paid for in points is handed over though the shopper left while it was being paid', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/coupon')
    // Changing the hash moves inside the running app and leaves the coupon list in the history, so
    // there is a screen to step back to.
    await page.evaluate(() => (location.hash = '#/couponDetail?id=4'))
    await expect(page.locator('.cd-get')).toBeVisible()
    // Set once the button is visible, just before the tap, so the slowed reply is the one to the
    // shopper's own action.
    server.fault('sale.coupon.pay', { delay: SLOW, once: true })
    await page.locator('.cd-get').click()
    await page.locator('.coupon-detail .van-nav-bar__left').click()
    await expect(page).not.toHaveURL(/couponDetail/)
    // This second step goes out after the slowed reply to the first, when the detail page is
    // already gone. Its arrival proves that leaving did not cut the chain short.
    const [result] = await waitForCalls(server, 'sale.coupon.payresult')
    expect(result.fields.logid).toBeTruthy()
    await expectNothingShown(page, /#\/coupon$/)
  })
})

test.describe('a late reply of an action whose screen has gone', () => {
  test('the cashier: a late "order.pay" opens no payment app', async ({ openApp, server }) => {
    const page = await openApp('/order')
    await expect(page.locator('.order-item').first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pay?id=8&type=order'))
    await expect(page.locator('.pay-row', { hasText: '微信支付' })).toBeVisible()
    server.fault('order.pay', { delay: SLOW, once: true })
    await page.locator('.pay-row', { hasText: '微信支付' }).click()
    await page.locator('.pay .van-nav-bar__left').click()
    // The cashier must be gone before the reply comes, otherwise the test would not cover a late
    // reply at all.
    await expect(page).not.toHaveURL(/#\/pay/)
    await waitForCalls(server, 'order.pay', 2)
    await expectNothingShown(page, /#\/order/)
    // Read once, without retrying, so it has to stand after the wait inside expectNothingShown.
    expect(await nativeMessages(page, 'payment')).toHaveLength(0)
  })

  test('the confirmation: a late order leaves the shopper on the product page, the order unpaid in the list', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/product?id=1')
    await buyRedM(page)
    // Taken before the submit, so the later check holds whatever number of orders the server
    // starts with.
    const before = orders().length
    server.fault('order.create.submit', { delay: SLOW, once: true })
    await page.locator('.foot-pay').click()
    await page.goBack()
    await expect(page).toHaveURL(/#\/product\?id=1$/)
    await waitForCalls(server, 'order.create.submit')
    await expectNothingShown(page, /#\/product\?id=1$/)
    // Nothing showed on the page, yet the server has exactly one order more: the submit was
    // carried out.
    await expect.poll(() => orders().length).toBe(before + 1)
    // The new order is expected at the end of the list; status 0 means it still waits for payment.
    expect(orders().at(-1)?.status).toBe(0)
  })

  test('the group checkout: a late order opens no cashier', async ({ openApp, server }) => {
    const page = await openApp('/group/index')
    await page.evaluate(() => (location.hash = '#/group/confirm?id=1&typs=groups'))
    // A digit after the currency sign shows that the amount due has arrived, so the tap falls on a
    // finished checkout.
    await expect(page.locator('.gc-due')).toHaveText(/需付：¥\d/)
    server.fault('groups.order.confirm', { delay: SLOW, once: true })
    await page.locator('.gc-pay').click()
    await page.goBack()
    await expect(page).toHaveURL(/#\/group\/index$/)
    await waitForCalls(server, 'groups.order.confirm')
    await expectNothingShown(page, /#\/group\/index$/)
  })
})

test.describe('a late success shows on the screen now shown', () => {
  test('an order cancelled on its detail, answered after the step back: the list drops it', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/order?status=0')
    const cards = page.locator('.order-item')
    // Both orders must be listed first, so that the later count of one can only mean a reload.
    await expect(cards).toHaveCount(2)
    await cards.first().locator('.oi-head').click()
    const detail = page.locator('.order-detail')
    await expect(detail.locator('.od-status-str')).toHaveText('待付款')
    server.fault('order.op.cancel', { delay: SLOW, once: true })
    await detail.locator('.od-bar .od-btn', { hasText: '取消订单' }).click()
    // The cancel has to be confirmed in the dialog; the step back follows at once, inside the 800
    // ms delay.
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await page.goBack()
    await expect(detail).toHaveCount(0)
    await waitForCalls(server, 'order.op.cancel')
    // the reload after the success: one order left to pay, no "取消成功" over the list
    await expect(cards).toHaveCount(1)
    await expect(toasts(page)).toHaveCount(0)
    // The first load and the reload after the success. It is a lower bound, so a further load on
    // the way back does no harm.
    expect(server.requests('order.get_list').length).toBeGreaterThanOrEqual(2)
  })

  test('an address saved after the form was left: the book shows it', async ({ openApp, server }) => {
    const page = await openApp('/user/address')
    const rows = page.locator('.addr-row')
    await expect(rows.first()).toBeVisible()
    await rows.first().locator('.addr-op', { hasText: '编辑' }).click()
    const form = page.locator('.address-form')
    // Waits until the stored address has filled the form; text typed earlier could be overwritten
    // when it arrives.
    await expect(form.locator('input').first()).toHaveValue(/.+/)
    await form.locator('input').nth(3).fill('新地址 8 号')
    server.fault('member.address.submit', { delay: SLOW, once: true })
    await form.locator('.form-save').click()
    await page.goBack()
    await expect(form).toHaveCount(0)
    await waitForCalls(server, 'member.address.submit')
    // Retries until the delayed save has been answered and the address book has loaded again.
    await expect(rows.first()).toContainText('新地址 8 号')
    await expect(toasts(page)).toHaveCount(0)
  })
})
