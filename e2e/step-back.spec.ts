// Stepping back as fingers and links really do it: two taps 12 ms apart, a tap on the screen sliding
// out, and screens opened straight from a link with no history of the app behind them.
import type { Page } from '@playwright/test'
import { test, expect, buyRedM, expectToast } from './fixtures.ts'
import { SMS_CODE } from '../dev/shop-server/profile.ts'

// A slow phone's CPU: the step back the first tap starts takes a while to land, so that the second tap
// comes before it has (on a fast desktop the step lands first, and the screen tapped again is gone).
const PHONE_CPU = 10


/**
 * Two taps 12 ms apart, by the finger (the test's clock, not the page's): on the `first`-th and then
 * the `second`-th element of `selector`, both found before the first tap. A second step that takes
 * the shopper out of the app ends the page the second tap was aimed at: that is not an error here,
 * the test's next look at the address tells.
 */
async function tapTwice(page: Page, selector: string, first: number, second: number): Promise<void> {
  const one = await page.locator(selector).nth(first).elementHandle()
  const two = await page.locator(selector).nth(second).elementHandle()
  // the slow-down lasts as long as its session
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU })
  try {
    const tapped = one!.dispatchEvent('click')
    await new Promise((r) => setTimeout(r, 12))
    await Promise.all([tapped, two!.dispatchEvent('click')]).catch(() => {})
  } finally {
    await cdp.detach().catch(() => {})
  }
}

/**
 * Taps the `index`-th element of `selector` and, the moment its screen `screen` starts sliding out (the
 * route has changed), taps it again; returns whether the element was still in the page then.
 */
async function tapAgainWhileLeaving(page: Page, screen: string, selector: string, index: number): Promise<boolean> {
  return page.evaluate(
    async ([scr, sel, i]) => {
      const layer = document.querySelector<HTMLElement>(scr)!
      const el = layer.querySelectorAll<HTMLElement>(sel)[i]
      const leaving = new Promise<void>((resolve) => {
        const seen = new MutationObserver(() => {
          if (!layer.classList.contains('slide-leave-active')) return
          seen.disconnect()
          resolve()
        })
        seen.observe(layer, { attributes: true, attributeFilter: ['class'] })
      })
      el.click()
      await leaving
      const there = el.isConnected
      el.click()
      return there
    },
    [screen, selector, index] as const,
  )
}

/** Product page → buy → order confirmation: the confirmation has the product page behind it. */
async function openConfirmation(page: Page, openApp: (hash: string) => Promise<Page>): Promise<void> {
  await openApp('/product?id=1')
  await buyRedM(page)
}

/** Lets a second step, had there been one, land. */
const afterLeaving = (page: Page) => page.waitForTimeout(1000)

test.describe('one step back per tap', () => {
  test('a pickup store tapped twice 12 ms apart: back on the confirmation with the first choice', async ({
    page,
    openApp,
  }) => {
    await openConfirmation(page, openApp)
    await page.locator('.confirm .top-bar-item', { hasText: '上门自提' }).click()
    await expect(page.locator('.confirm-store .store-name')).toHaveText('西湖文三路店')
    await page.locator('.confirm-store').click()
    await expect(page).toHaveURL(/#\/store$/)
    await expect(page.locator('.storeInfo')).toHaveCount(3)

    await tapTwice(page, '.storeInfo', 1, 2)
    await afterLeaving(page)
    await expect(page).toHaveURL(/#\/confirm\?id=1&/)
    await expect(page.locator('.confirm-store .store-name')).toHaveText('滨江星光店')
    await expect(page.locator('.store-choice')).toHaveCount(0)

    // and a tap on the choice sliding out, once the confirmation is back, changes nothing either
    await page.locator('.confirm-store').click()
    await expect(page.locator('.storeInfo')).toHaveCount(3)
    expect(await tapAgainWhileLeaving(page, '.store-choice', '.storeInfo', 0)).toBe(true)
    await afterLeaving(page)
    await expect(page).toHaveURL(/#\/confirm\?id=1&/)
    await expect(page.locator('.confirm-store .store-name')).toHaveText('西湖文三路店')
    // the confirmation's own step back still leads to the product page
    await page.locator('.confirm .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/product\?id=1$/)
  })

  test('a coupon row tapped twice 12 ms apart: back on the confirmation with that coupon', async ({ page, openApp }) => {
    await openConfirmation(page, openApp)
    await page.locator('.figure', { hasText: '优惠券' }).click()
    await expect(page).toHaveURL(/#\/choseCoupon$/)
    await expect(page.locator('.chose-row')).toHaveCount(3)

    await tapTwice(page, '.chose-row', 2, 0)
    await afterLeaving(page)
    await expect(page).toHaveURL(/#\/confirm\?id=1&/)
    await expect(page.locator('.figure', { hasText: '优惠券' })).toHaveText('优惠券-￥6.00')
    await expect(page.locator('.foot-due')).toHaveText('需付：54元')
  })

  test('a header back arrow tapped twice 12 ms apart steps back once', async ({ page, openApp }) => {
    await openApp('/coupon')
    await page.locator('.coupon-row .cr-right').first().click()
    await expect(page).toHaveURL(/#\/couponDetail\?id=\d+$/)
    await expect(page.locator('.coupon-detail .cd-name')).not.toBeEmpty()

    const arrow = '.coupon-detail .van-nav-bar__left'
    await tapTwice(page, arrow, 0, 0)
    await afterLeaving(page)
    await expect(page).toHaveURL(/#\/coupon$/)
    await expect(page.locator('.coupon-row').first()).toBeVisible()
  })
})

test.describe('a step back never leaves the app', () => {
  test('the group checkout opened from a link and refused goes to the group home', async ({ page, openApp, server }) => {
    server.fault('groups.order.getconfirm', { error: 1, message: '活动已结束' })
    await openApp('/group/confirm?id=3&typs=single')
    await expectToast(page, '活动已结束')
    await expect(page).toHaveURL(/#\/group\/index\?/)
    await expect(page.locator('.g-section .t-text').first()).toHaveText('正在热卖')
    await expect(page.locator('.group-confirm')).toHaveCount(0)
  })

  test('the mobile binding opened from a link goes to the home page after binding', async ({ page, openApp }) => {
    await openApp('/mobile')
    const input = (i: number) => page.locator('.mobile-bind input').nth(i)
    await expect(input(0)).toHaveValue('13800138000')
    await input(0).fill('13911112222')
    await page.locator('.mb-code').click()
    await expect(page.locator('.mb-code')).toHaveText(/^5\d$/)
    await input(1).fill(SMS_CODE)
    await input(2).fill('abc123')
    await input(3).fill('abc123')
    await page.locator('.mb-save').click()
    await expectToast(page, '绑定成功')
    await expect(page).toHaveURL(/#\/$/, { timeout: 4000 })
    await expect(page.locator('.mobile-bind')).toHaveCount(0)
    await expect(page.locator('#app [data-route="index"]')).toBeVisible()
  })

  test('personal info opened from a link goes to the member centre after saving', async ({ page, openApp }) => {
    await openApp('/user/userInfo')
    await expect(page.locator('.user-info input').nth(3)).toHaveValue('王小明')
    await page.locator('.ui-save').click()
    await expectToast(page, '修改信息成功')
    await expect(page).toHaveURL(/#\/userCenter$/, { timeout: 4000 })
    await expect(page.locator('.vh-name')).toHaveText('小王')
  })
})
