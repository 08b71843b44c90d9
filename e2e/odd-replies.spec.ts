// Odd replies still draw: every screen opened with the shop server's replies bent out of shape — rows
// that are no record, and lists that are text or an object — draws without a TypeError, keeps its way
// back, and never gives way to the failure screen.
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'

type Bend = (list: unknown[]) => unknown

const BENDS: [string, Bend][] = [
  // a list of records gets rows that are none; a list of plain values (picture addresses) is left
  ['rows that are no record', (list) => (list.every((v) => typeof v === 'object') ? [null, 7, 'x', ...list] : list)],
  ['lists sent as text', () => ''],
  ['lists sent as an object', () => ({})],
]

/** The reply with every list in it bent, at any depth. */
function bent(value: unknown, bend: Bend): unknown {
  if (Array.isArray(value)) return bend(value.map((v) => bent(v, bend)))
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, bent(v, bend)]))
}

// Screens opened as the first page, whose content comes from the server's replies.
const SCREENS = [
  '/',
  '/category',
  '/cart',
  '/product?id=1',
  '/product?id=3',
  '/seckill',
  '/confirm?id=2&total=1',
  '/pay?id=8&type=order',
  '/choseCoupon',
  '/store',
  '/user/address',
  '/settled/multipleindex',
  '/user/recharge',
  '/distribution/commision/comWithdraw',
  '/group/product?id=1',
  '/group/action?id=1',
  '/group/join?id=1',
  '/group/ListDetail?tid=1',
  '/group/confirm?id=1&typs=groups',
  '/group/order',
  '/userCenter',
  '/integralIndex',
  '/integralProduct?id=2',
  '/logistics?id=5&name=2',
  '/couponDetail?id=12',
  '/coupon',
  '/order',
  '/detail?id=5',
  '/group/index',
  '/user/favorite',
  '/distribution',
  '/distribution/commision',
  '/multipleindex/merchant',
  '/integralConfirm?id=6',
  '/integralOrder',
]

async function bendReplies(page: Page, bend: Bend): Promise<void> {
  await page.route(/\/app\/index\.php\?/, async (route) => {
    const response = await route.fetch()
    let body: unknown
    try {
      body = await response.json()
    } catch {
      return route.fulfill({ response })
    }
    await route.fulfill({ response, json: bent(body, bend) })
  })
}

for (const [name, bend] of BENDS) {
  test.describe(name, () => {
    // what the page draws from a reply is the same on both phones
    test.skip(({ platform }) => platform !== 'android', 'the same build on every phone')
    for (const hash of SCREENS) {
      test(`${hash} still draws`, async ({ openApp, page }) => {
        const faults: string[] = []
        page.on('console', (m: ConsoleMessage) => {
          if (m.type() === 'error' && /TypeError|could not be drawn|is not a function|is not iterable/.test(m.text()))
            faults.push(m.text())
        })
        await bendReplies(page, bend)
        await openApp(hash)
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(300)
        expect(faults).toEqual([])
        await expect(page.locator('.screen-failed')).toHaveCount(0)
        // a way out: a header's back arrow or the tab bar
        await expect(page.locator('.van-nav-bar__left, .v-tabbar').first()).toBeVisible()
      })
    }
  })
}
