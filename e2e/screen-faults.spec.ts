// Single screens when their load fails or is slow, walked as a shopper walks them: a save never sends
// back a profile that has not arrived, a checkout never pays for goods it has not shown, the flash
// sale's marks stay with the goods shown, and a draw that could not be made says so.
import type { Page } from '@playwright/test'
import { test, expect, expectToast, screenshot, waitForCalls } from './fixtures.ts'
import { members } from '../dev/shop-server/state.ts'

/** Resolves once the page has had the answer of a route (or lost its connection) and drawn a frame after it. */
function replyOf(page: Page, route: string): Promise<void> {
  const mine = (address: string) => new URL(address).searchParams.get('r') === route
  const answered = page.waitForResponse((r) => mine(r.url())).then((r) => r.finished())
  const lost = page.waitForEvent('requestfailed', (r) => mine(r.url()))
  // the other waiter ends with the page
  answered.catch(() => {})
  lost.catch(() => {})
  return Promise.race([answered, lost]).then(() => nextFrame(page))
}

function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())))
}

test('personal info after a refused load: the save waits for the profile, asks again, then saves it whole', async ({
  openApp,
  server,
}) => {
  const page = await openApp('/userCenter')
  await expect(page.locator('.vh-name')).toHaveText('小王')
  server.fault('member.info', { error: 1, message: '系统繁忙', once: true })
  const refused = replyOf(page, 'member.info')
  await page.locator('.vh-member').click()
  await expect(page).toHaveURL(/#\/user\/userInfo$/)
  await refused
  const input = (i: number) => page.locator('.user-info input').nth(i)
  await expect(input(3)).toHaveValue('')

  // the shopper changes his WeChat id and saves: the profile could not be loaded, so nothing goes
  await input(2).fill('wang_new')
  await page.locator('.ui-save').click()
  await expectToast(page, '资料加载失败')
  await screenshot(page, 'userinfo-load-failed', { keepOverlays: true })
  expect(server.requests('member.info.submit')).toHaveLength(0)
  // the tap asked for the profile again: it fills what he did not type
  await waitForCalls(server, 'member.info', 2)
  await expect(input(3)).toHaveValue('王小明')
  await expect(input(2)).toHaveValue('wang_new')

  await page.locator('.ui-save').click()
  await expectToast(page, '修改信息成功')
  expect(server.requests('member.info.submit')).toHaveLength(1)
  expect(members()[0]).toMatchObject({ realname: '王小明', mobile: '13800138000', weixin: 'wang_new', birthday: '1990-05-20' })
})

test('group checkout whose confirmation failed: no empty figures, "立即支付" sends nothing; loaded, it pays once', async ({
  openApp,
  server,
}) => {
  const page = await openApp('/group/product?id=1')
  await expect(page.locator('.gp-single')).toContainText('单独购买')
  server.fault('groups.order.getconfirm', { drop: true })
  const failed = replyOf(page, 'groups.order.getconfirm')
  await page.locator('.gp-single').click()
  await expect(page).toHaveURL(/#\/group\/confirm\?id=1&typs=single$/)
  await failed
  const confirm = page.locator('.group-confirm')
  await expect(confirm.locator('.gc-due')).toHaveText('需付：')
  await expect(confirm).not.toContainText('(/)')
  await expect(confirm).not.toContainText('库存：')
  await expect(confirm).not.toContainText(/null|undefined|NaN/)
  await expect(confirm.locator('.gc-pay')).toBeDisabled()
  await confirm.locator('.gc-pay').click({ force: true })
  await nextFrame(page)
  expect(server.requests('groups.order.confirm')).toHaveLength(0)

  // back to the goods and in again: this time the confirmation arrives
  server.clearFaults()
  await confirm.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/#\/group\/product\?id=1$/)
  await page.locator('.gp-single').click()
  await expect(page.locator('.gc-due')).toHaveText('需付：¥34.90')
  await expect(page.locator('.gc-stock')).toHaveText(/^库存：\d+$/)
  await page.locator('.gc-pay').click()
  await expect(page).toHaveURL(/#\/pay\?oid=\d+&tid=\d+&type=groups$/)
  expect(server.requests('groups.order.confirm')).toHaveLength(1)
})

test('flash sale: a refused slot leaves the mark with the goods shown; the next tap moves both', async ({
  openApp,
  server,
}) => {
  server.fault('seckill.lists', { delay: 1500, once: true })
  const page = await openApp('/seckill')
  // before the first slot record: the words for no status, and an ended countdown at zero
  await expect(page.locator('.sk-slot')).toHaveCount(4)
  await expect(page.locator('.sk-state-text')).toHaveText('还可以继续抢购哦')
  await expect(page.locator('.sk-state .cut-title')).toHaveText('已结束')
  await expect(page.locator('.sk-state .cut-num')).toHaveText(['00', '00', '00', '00'])
  await expect(page.locator('.sk-row')).toHaveCount(4)
  const marked = page.locator('.sk-slot.active')
  await expect(marked).toHaveCount(1)
  const before = await marked.textContent()
  const goods = await page.locator('.sk-title').allTextContents()

  server.fault('seckill.lists', { error: 1, message: '系统繁忙', once: true })
  const refused = replyOf(page, 'seckill.lists')
  await page.locator('.sk-slot').first().click()
  await refused
  await expect(marked).toHaveCount(1)
  await expect(marked).toHaveText(before!)
  await expect(page.locator('.sk-title')).toHaveText(goods)
  await expect(page.locator('.sk-state-text')).toHaveText('抢购中 先下单先得哦')
  await expect(page.locator('.sk-word').first()).toHaveText('抢购中')

  await page.locator('.sk-slot').first().click()
  await expect(page.locator('.sk-slot').first()).toHaveClass(/active/)
  await expect(marked).toHaveCount(1)
  await expect(page.locator('.sk-row')).toHaveCount(3)
  await expect(page.locator('.sk-state-text')).toHaveText('还可以继续抢购哦')
})

test('a draw whose call failed says it could not be completed, and "返回" leads back', async ({ openApp, server }) => {
  const page = await openApp('/integralIndex')
  await page.goto(page.url().split('#')[0] + '#/integralProduct?id=6')
  await page.locator('.integral-product .p-bar').click()
  await expect(page).toHaveURL(/#\/integralConfirm\?id=6$/)
  await expect(page.locator('.ic-goods')).toBeVisible()
  server.fault('creditshop.detail.lottery', { drop: true })
  await page.locator('.integral-confirm .ic-pay').click()
  await expect(page).toHaveURL(/#\/integralMake\?logid=\d+&type=1$/)
  await expect(page.locator('.im-text')).toHaveText('正在抽奖...')
  await expect(page.locator('.im-text')).toHaveText('抽奖未能完成', { timeout: 4000 })
  await screenshot(page, 'points-draw-failed')
  await page.locator('.im-btn', { hasText: '返回' }).click()
  await expect(page).toHaveURL(/#\/integralConfirm\?id=6$/)
})
