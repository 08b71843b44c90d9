// Quick fingers on a fast server: every reply comes ~10 ms late, and the shopper keeps tapping, 12 ms
// apart, where the button was. Each tap lands on whatever the page shows there at that moment — the
// screen being left stays in the page while it slides away, a parent stays under the child it opened —
// and counts when it lands on one of the controls under test.
import { test, expect, expectToast, nativeMessages } from './fixtures.ts'
import type { Locator, Page } from '@playwright/test'

const TAP_GAP_MS = 12
/** through the reply, the step to the next screen and its 0.3 s slide */
const TAPS = 30

async function drum(page: Page, target: Locator, controls: string): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.evaluate(
    ({ x, y, controls, taps, gap }) =>
      new Promise<void>((resolve) => {
        for (let i = 0; i < taps; i++)
          setTimeout(() => {
            const hit = document.elementFromPoint(x, y)?.closest<HTMLElement>(controls)
            hit?.click()
            if (i === taps - 1) resolve()
          }, i * gap)
      }),
    { x: box.x + box.width / 2, y: box.y + box.height / 2, controls, taps: TAPS, gap: TAP_GAP_MS },
  )
}

test.describe('taps 12 ms apart on a fast server', () => {
  test('a coupon claim is made once, while the result slides in over the detail', async ({ openApp, server }) => {
    const page = await openApp('/couponDetail?id=12')
    const get = page.locator('.coupon-detail .cd-get')
    await expect(get).toBeVisible()
    await server.fault('*', { delay: 10 })
    await drum(page, get, '.cd-get')
    await expect(page).toHaveURL(/#\/exchange\?id=\d+$/)
    expect(server.requests('sale.coupon.pay')).toHaveLength(1)
    expect(server.requests('sale.coupon.payresult')).toHaveLength(1)

    // back on the detail, it may be claimed again
    await page.goBack()
    await expect(page).toHaveURL(/#\/couponDetail\?id=12$/)
    await expect(get).toBeEnabled()
    await get.click()
    await expect(page).toHaveURL(/#\/exchange\?id=\d+$/)
    expect(server.requests('sale.coupon.pay')).toHaveLength(2)
  })

  test('a group checkout creates one order', async ({ openApp, server }) => {
    const page = await openApp('/group/confirm?id=1&typs=groups')
    await expect(page.locator('.gc-due')).toHaveText('需付：¥24.90')
    await server.fault('*', { delay: 10 })
    await drum(page, page.locator('.gc-pay'), '.gc-pay')
    await expect(page).toHaveURL(/#\/pay\?oid=\d+&tid=\d+&type=groups$/)
    expect(server.requests('groups.order.confirm')).toHaveLength(1)
  })

  test('a points record’s shipping fee is paid once, also while its record reloads', async ({ openApp, server }) => {
    const page = await openApp('/integralDetail?id=2')
    const detail = page.locator('.integral-detail')
    await detail.locator('.tl-address').click()
    await page.locator('.addr-row', { hasText: '文三路' }).locator('.addr-pick').click()
    await expect(detail.locator('.tl-person')).toHaveText('王小明 13800138000')
    await detail.locator('.tb-btn', { hasText: '支付运费' }).click()
    const row = page.locator('.pay-sheet .ps-row', { hasText: '支付宝支付' })
    await expect(row).toBeVisible()
    await page.waitForTimeout(400) // the sheet has risen
    await server.fault('*', { delay: 10 })
    // the sheet's row, and the bar's "支付运费" under it once the sheet has gone
    await drum(page, row, '.ps-row, .tb-btn')
    await expect(detail.locator('.top-tip')).toContainText('待发货')
    expect(server.requests('creditshop.log.paydispatch')).toHaveLength(1)
    expect(await nativeMessages(page, 'payment')).toHaveLength(1)
    await expectToast(page, '支付成功')
  })
})

test.describe("a screen's own load on a fast server", () => {
  for (const s of [
    { name: 'the cart', hash: '/cart', route: 'member.cart.get_cart', drawn: '.cart .cart-lines' },
    { name: 'the cashier', hash: '/pay?id=8&type=order', route: 'order.pay', drawn: '.pay .pay-lines' },
    {
      name: 'the team detail',
      hash: '/group/ListDetail?tid=1',
      route: 'groups.team.detail',
      drawn: '.team-detail .td-top',
    },
  ]) {
    test(`${s.name}: taps on the failure line ask once again, and the content shows`, async ({ openApp, server }) => {
      server.fault(s.route, { error: 1, once: true })
      const page = await openApp(s.hash)
      const line = page.locator('.failed-line')
      await expect(line).toBeVisible()
      const before = server.requests(s.route).length
      await server.fault('*', { delay: 10 })
      await drum(page, line, '.failed-line')
      await expect(page.locator(s.drawn).first()).toBeVisible()
      await expect(line).toHaveCount(0)
      expect(server.requests(s.route)).toHaveLength(before + 1)
    })
  }
})
