// The member-centre tab as a shopper sees it: header, order badges from the server, the menu with the
// rows its answers add, and log-out through the native side.
import type { Page } from '@playwright/test'
import { test, expect, nativeMessages, screenshot, waitForCalls } from './fixtures.ts'
import { setMerchRegister } from '../dev/shop-server/state.ts'

/**
 * `toHaveText` with an array compares the whole list, so an extra, missing or misplaced menu row
 * fails the test, not only a wrong text.
 */
const rows = (page: Page) => page.locator('.list-cell .lc-text')
const badge = (page: Page, status: string) => page.locator(`.uo-shortcut[data-status="${status}"] .uo-badge`)
/**
 * These rows close every full list checked below; rows added by server answers are expected above
 * them, so `...FIXED` always comes last.
 */
const FIXED = ['领取优惠券', '我的优惠券', '收货地址管理', '我的收藏', '我的足迹']

test.describe('member centre', () => {
  test('badges count the orders; a distributor who never applied sees both added rows', async ({ openApp, server }) => {
    // "merch.register" answers last, so its row stands first
    server.fault('merch.register', { delay: 400 })
    const page = await openApp('/userCenter')
    await expect(page.locator('.vh-name')).toHaveText('小王')
    await expect(badge(page, '0')).toHaveText('2')
    await expect(badge(page, '1')).toHaveText('2')
    await expect(badge(page, '2')).toHaveText('1')
    await expect(badge(page, '4')).toHaveText('1')
    await expect(rows(page)).toHaveText(['商户入驻', '分销中心', ...FIXED])
    await screenshot(page, 'user-center')

    await page.locator('.uo-shortcut[data-status="2"]').click()
    await expect(page).toHaveURL(/#\/order\?status=2$/)
    await expect(page.locator('.top-bar-item.active')).toHaveText('待收货')
  })

  test('an approved merchant gets "商户列表", below "分销中心" when "member" answers last', async ({
    openApp,
    server,
  }) => {
    // This changes the state behind the server's answers, so it has to come before `openApp`,
    // which makes the page ask for it.
    setMerchRegister(1, 1)
    // Each answer puts its row on top of those already there. With "member" held back 400 ms,
    // "商户列表" is in place first and "分销中心" lands above it; the first test delays the other call and
    // gets the reverse order.
    server.fault('member', { delay: 400 })
    const page = await openApp('/userCenter')
    await expect(rows(page)).toHaveText(['分销中心', '商户列表', ...FIXED])
    await page.locator('.list-cell', { hasText: '商户列表' }).click()
    await expect(page).toHaveURL(/#\/settled\/multipleindex$/)
  })

  test('a refused "member" leaves no badges and no distribution row', async ({ openApp, server }) => {
    // An answer whose `error` is 1 goes to the client's `error` callback, unlike an HTTP failure,
    // which calls no callback.
    server.fault('member', { error: 1, message: '系统繁忙' })
    // The second argument is a text here and 1 in the test above; both are expected to give the
    // "商户列表" row.
    setMerchRegister(1, 'merchant')
    const page = await openApp('/userCenter')
    await expect(rows(page)).toHaveText(['商户列表', ...FIXED])
    await expect(page.locator('.uo-badge')).toHaveCount(0)
  })

  test('"退出登录" asks, and OK hands the log-in to the native side and stays', async ({ openApp, server }) => {
    const page = await openApp('/userCenter')
    await waitForCalls(server, 'member')
    await page.locator('.uc-logout').click()
    const box = page.locator('.van-dialog')
    await expect(box).toContainText('确认退出当前账号?')
    await expect(box).toContainText('点击确认退出')
    await box.getByRole('button', { name: '取消' }).click()
    await expect(box).toBeHidden()
    // Cancelling must send nothing to the native side, so the count is read once the box has gone.
    expect(await nativeMessages(page, 'nativeLogin')).toHaveLength(0)

    // Taken after the cancelled round, so the comparison at the end covers just the confirmed one:
    // OK may add no server request.
    const calls = server.requests().length
    await page.locator('.uc-logout').click()
    await box.getByRole('button', { name: '确认' }).click()
    // The message goes out some time after the click, so the count is polled rather than read
    // once.
    await expect.poll(async () => (await nativeMessages(page, 'nativeLogin')).length).toBe(1)
    await expect(page.locator('.vh-name')).toHaveText('小王')
    expect(server.requests().length).toBe(calls)
  })

  test('two quick taps on "退出登录" open one box, and OK sends one "nativeLogin"', async ({ openApp, server }) => {
    const page = await openApp('/userCenter')
    await waitForCalls(server, 'member')
    // both taps reach the page before it has drawn the box (a busy phone)
    await page.locator('.uc-logout').evaluate((el: HTMLElement) => {
      // Two `locator.click()` calls would be separate round trips, and the second could be held up
      // by the open box. Two DOM clicks inside one `evaluate` run back to back, with no paint
      // between them.
      el.click()
      el.click()
    })
    const box = page.locator('.van-dialog')
    await expect(box).toContainText('确认退出当前账号?')
    await box.getByRole('button', { name: '确认' }).click()
    await expect(box).toBeHidden()
    // The poll ends as soon as it sees one message, so a late second one would slip past it; the
    // count is therefore read again after the wait.
    await expect.poll(async () => (await nativeMessages(page, 'nativeLogin')).length).toBe(1)
    // no second box waits behind the first
    await page.waitForTimeout(400)
    await expect(box).toBeHidden()
    expect(await nativeMessages(page, 'nativeLogin')).toHaveLength(1)
  })

  test('a merchant state that gets no answer says so in the menu; a tap adds the row', async ({ openApp, server }) => {
    // `once` spends the fault on the first call, so the retry started by the tap gets a normal
    // answer.
    server.fault('merch.register', { status: 502, once: true })
    const page = await openApp('/userCenter')
    const line = page.locator('.uc-merch-failed')
    await expect(line).toHaveText('加载失败，点击重试')
    // The two calls fail independently: "member" was answered, so its row is there beside the
    // failure line.
    await expect(rows(page)).toHaveText(['分销中心', ...FIXED])
    await line.click()
    // The retried answer comes after that of "member", so its row goes on top.
    await expect(rows(page)).toHaveText(['商户入驻', '分销中心', ...FIXED])
    await expect(page.locator('.uc-merch-failed')).toHaveCount(0)
  })

  test('a member reload after the personal info that fails shows the failure line, no old badge', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/userCenter')
    // The first load has to be on screen before leaving; otherwise there would be no old badge
    // that could wrongly survive the failed reload.
    await expect(badge(page, '0')).toHaveText('2')
    await page.locator('.vh-member').click()
    await expect(page).toHaveURL(/#\/user\/userInfo$/)
    // Set between the first load and the return, so it hits the reload alone and leaves the later
    // retry working.
    server.fault('member', { status: 500, once: true })
    await page.goBack()
    await expect(page.locator('.v-header .load-failed')).toHaveText('加载失败，点击重试')
    await expect(page.locator('.uo-badge')).toHaveCount(0)
    await page.locator('.v-header .load-failed').click()
    await expect(badge(page, '0')).toHaveText('2')
    await expect(page.locator('.vh-name')).toHaveText('小王')
  })

  test('the header opens the personal info, and its closing loads the member again', async ({ openApp, server }) => {
    const page = await openApp('/userCenter')
    await waitForCalls(server, 'member')
    await page.locator('.vh-member').click()
    await expect(page).toHaveURL(/#\/user\/userInfo$/)
    await page.goBack()
    // The count includes the call made on opening, so 2 means one reload after coming back.
    await waitForCalls(server, 'member', 2)
    // A second "member" answer must not add its row twice.
    await expect(rows(page).filter({ hasText: '分销中心' })).toHaveCount(1)
    // Only the member is loaded again; the merchant state keeps its single call from the opening.
    expect(server.requests('merch.register')).toHaveLength(1)
  })
})
