// The member's own screens as a shopper walks them from the member centre: personal info, mobile
// binding, balance top-up through the app, favourites and history, and the customer-service chat.
import type { Page } from '@playwright/test'
import { test, expect, expectToast, nativeMessages, screenshot, waitForCalls } from './fixtures.ts'
import { members } from '../dev/shop-server/state.ts'
import { historyGoods, setChatAddress, SMS_CODE } from '../dev/shop-server/profile.ts'

/** Pick an option of a picker wheel by tapping it; the wheel turns to it. */
async function pickOption(page: Page, column: number, text: string): Promise<void> {
  // Columns are counted from 0, and hasText matches a part of the label, so the text has to be
  // distinctive within its column.
  const option = page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text })
  await option.click()
  // The wheel needs time to turn. Confirming before the option is marked as selected could take
  // the old one.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

/**
 * Takes the openApp fixture as an argument, since fixtures exist only inside a test. Waiting for
 * the name means the member's data has arrived before a test goes on.
 */
async function openCentre(openApp: (hash: string) => Promise<Page>): Promise<Page> {
  const page = await openApp('/userCenter')
  await expect(page.locator('.vh-name')).toHaveText('小王')
  return page
}

const entry = (page: Page, text: string) => page.locator('.vh-entry', { hasText: text })
const menuRow = (page: Page, text: string) => page.locator('.list-cell', { hasText: text })

test.describe('personal info', () => {
  test('change the region and the nickname, save, and the member centre shows them', async ({ openApp, server }) => {
    const page = await openCentre(openApp)
    await page.locator('.vh-member').click()
    await expect(page).toHaveURL(/#\/user\/userInfo$/)
    const form = page.locator('.user-info')
    // The inputs are found by position: 0 is the nickname, 1 the mobile number, 3 the real name
    // and 4 the region.
    const input = (i: number) => form.locator('input').nth(i)
    // Waits for the loaded profile before anything is typed, so the load cannot overwrite the
    // edits.
    await expect(input(3)).toHaveValue('王小明')
    await expect(input(4)).toHaveValue('浙江省 杭州市 西湖区')
    await screenshot(page, 'member-userinfo')

    await input(0).fill('大王')
    await form.locator('.ui-city').click()
    await expect(page.locator('.van-picker__title')).toHaveText('选择地址')
    await pickOption(page, 0, '上海市')
    // Only the first column was tapped, yet all three parts changed: the city and district follow
    // the province. The district may be any, so the pattern asks for one word without spaces.
    await expect(input(4)).toHaveValue(/^上海市 上海市 \S+$/)
    await page.locator('.van-picker__confirm').click()
    // The district is not fixed by the test, so the value shown is read here and compared with the
    // save and with the reopened form.
    const city = await input(4).inputValue()

    await form.locator('.ui-save').click()
    await expectToast(page, '修改信息成功')
    const [save] = server.requests('member.info.submit')
    // toEqual compares the whole object: a save sends the untouched fields too, such as the
    // birthday, and nothing beyond the six.
    expect(save.fields.memberdata).toEqual({
      realname: '王小明',
      mobile: '13800138000',
      weixin: 'wang_xm',
      nickname: '大王',
      birthday: '1990-05-20',
      city,
    })
    await expect(page).toHaveURL(/#\/userCenter$/)
    await expect(page.locator('.vh-name')).toHaveText('大王')

    await page.locator('.vh-member').click()
    // The form was opened anew, so the region now comes from what was saved and not from the
    // earlier input.
    await expect(input(4)).toHaveValue(city)
    expect(members()[0].birthday).toBe('1990-05-20')
  })

  test('a refused save shows the server\'s message and stays', async ({ openApp }) => {
    const page = await openApp('/user/userInfo')
    const input = page.locator('.user-info input')
    // The stored number must be in place before it is replaced, or the late load would undo the
    // 12345.
    await expect(input.nth(1)).toHaveValue('13800138000')
    await input.nth(1).fill('12345')
    await page.locator('.ui-save').click()
    await expectToast(page, '请输入正确的手机号码')
    await expect(page).toHaveURL(/#\/user\/userInfo$/)
    // the header's arrow leads to the member centre
    await page.locator('.user-info .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/userCenter$/)
  })
  test('a profile reply without the member is a failed load: the failure line, a save says so and asks again', async ({
    openApp,
    server,
  }) => {
    // The reply reports success but carries no member. It has to be set before the app opens on
    // the form, which loads the profile at once.
    server.fault('member.info', { error: 0, once: true })
    const page = await openApp('/user/userInfo')
    await waitForCalls(server, 'member.info')
    const input = page.locator('.user-info input')
    await expect(page.locator('.user-info .load-failed')).toHaveText('加载失败，点击重试')
    await expect(input.nth(3)).toHaveValue('')
    await screenshot(page, 'member-userinfo-no-member')
    await page.locator('.ui-save').click()
    await expectToast(page, '资料加载失败')
    // No submit went out: the form is still empty, and sending it would replace the stored profile
    // with blanks.
    expect(server.requests('member.info.submit')).toHaveLength(0)
    // asked again: the profile has come, and the save sends it whole
    await expect(input.nth(3)).toHaveValue('王小明')
    await expect(page.locator('.user-info .load-failed')).toHaveCount(0)
    await page.locator('.ui-save').click()
    await expectToast(page, '修改信息成功')
    // The birthday comes from the second load, which shows that the save waited for a complete
    // profile.
    expect(server.requests('member.info.submit')[0].fields.memberdata).toMatchObject({ birthday: '1990-05-20' })
  })

  test('a profile load that fails shows the failure line above the form; a save says it could not be loaded; the line loads it', async ({
    openApp,
    server,
  }) => {
    // Two failures: one for opening the form and one for the repeated load that the save starts.
    // The tap on the line is the third call and gets through.
    server.fault('member.info', { status: 500, times: 2 })
    const page = await openCentre(openApp)
    await page.locator('.vh-member').click()
    const line = page.locator('.user-info .load-failed')
    const input = page.locator('.user-info input')
    await expect(line).toHaveText('加载失败，点击重试')
    // The form stays drawn under the failure line, with its five inputs empty.
    await expect(input).toHaveCount(5)
    await expect(input.nth(1)).toHaveValue('')
    await screenshot(page, 'member-userinfo-failed')
    await page.locator('.ui-save').click()
    await expectToast(page, '资料加载失败')
    // the save asked again, and that failed too
    await waitForCalls(server, 'member.info', 2)
    // The line must survive the second failure, as it is the shopper's way to try again.
    await expect(line).toBeVisible()
    expect(server.requests('member.info.submit')).toHaveLength(0)

    await line.click()
    await expect(input.nth(1)).toHaveValue('13800138000')
    await expect(line).toHaveCount(0)
    await page.locator('.ui-save').click()
    await expectToast(page, '修改信息成功')
    // One submit in total: the earlier tap on save did not queue one to be sent after the load.
    expect(server.requests('member.info.submit')).toHaveLength(1)
  })
})

test.describe('mobile binding', () => {
  test('the code counts down, the server\'s 90000 refusal shows, then the number is bound', async ({
    openApp,
    server,
  }) => {
    const page = await openCentre(openApp)
    await entry(page, '绑定手机').click()
    await expect(page).toHaveURL(/#\/mobile$/)
    const input = (i: number) => page.locator('.mobile-bind input').nth(i)
    await expect(input(0)).toHaveValue('13800138000')
    // The new number goes in before the code is asked for, because the code is sent to whatever
    // the field holds.
    await input(0).fill('13911112222')

    const code = page.locator('.mb-code')
    await code.click()
    // Accepts 50 to 59, so the countdown may have run for a few seconds before the check sees it.
    await expect(code).toHaveText(/^5\d$/)
    // A second tap during the countdown must do nothing; the single entry in the request log below
    // proves it.
    await code.click()
    await expect(code).not.toHaveClass(/active/)
    expect(server.requests('sms.changemobie').map((r) => r.fields.mobile)).toEqual(['13911112222'])

    // The code is wrong from the start, but the passwords differ too, and that is reported first.
    // Once they match, the same code brings the server's refusal.
    await input(1).fill('000000')
    await input(2).fill('abc123')
    await input(3).fill('abc124')
    await page.locator('.mb-save').click()
    await expectToast(page, '两次密码不一致')
    await input(3).fill('abc123')
    await page.locator('.mb-save').click()
    await expectToast(page, '验证码错误或已失效')
    await screenshot(page, 'member-mobile')

    // The code the test server accepts, taken from its own module so the two cannot drift apart.
    await input(1).fill(SMS_CODE)
    await page.locator('.mb-save').click()
    await expectToast(page, '绑定成功')
    await expect(page).toHaveURL(/#\/userCenter$/)
    expect(members()[0].mobile).toBe('13911112222')
    // Three taps on save but two requests: the differing passwords were stopped in the page, then
    // came the wrong code and the right one.
    expect(server.requests('member.bind.submit')).toHaveLength(2)
  })
})

test.describe('top-up', () => {
  test('20 yuan goes to the app as the top-up payment; paid → "充值成功" and the member centre', async ({
    openApp,
    server,
  }) => {
    const page = await openCentre(openApp)
    await entry(page, '余额充值').click()
    await expect(page).toHaveURL(/#\/user\/recharge$/)
    await expect(page.locator('.rc-credit')).toHaveText('￥520.50')
    await expect(page.locator('.rc-offer')).toHaveText('充值活动 充值满100元立即送10元')
    await screenshot(page, 'member-recharge')

    // An empty amount is stopped in the page, so the app gets no payment message, as the check
    // below confirms.
    await page.locator('.rc-pay').click()
    await expectToast(page, '请输入金额')
    expect(await nativeMessages(page, 'payment')).toHaveLength(0)

    await page.locator('.rc-money input').fill('20')
    await page.locator('.rc-pay').click()
    await expectToast(page, '充值成功')
    const [pay] = await nativeMessages(page, 'payment')
    // The amount goes out as the text typed, '20', while couponid is the number 0; toEqual tells
    // the two types apart.
    expect(pay.payload).toEqual({ type: 'wechat_app', params: { money: '20', couponid: 0 } })
    // A paid top-up is submitted exactly once, while the cancelled payment in the next test leads
    // to no submit.
    expect(server.requests('member.recharge.submit')).toHaveLength(1)
    await expect(page).toHaveURL(/#\/userCenter$/)

    await entry(page, '余额充值').click()
    // 520.50 + 20 = 540.50: the page shows the new balance, not the one from the first visit.
    await expect(page.locator('.rc-credit')).toHaveText('￥540.50')
    // Opening the page again must not send the payment a second time.
    expect(await nativeMessages(page, 'payment')).toHaveLength(1)
  })

  test('a cancelled payment shows its text and stays', async ({ openApp, server }) => {
    // Sets how the app answers a payment message in this test.
    const page = await openApp('/user/recharge', { answers: { payment: { outcome: 'cancelled' } } })
    await page.locator('.rc-money input').fill('12.5')
    await page.locator('.rc-pay').click()
    await expectToast(page, '用户取消支付')
    await expect(page).toHaveURL(/#\/user\/recharge$/)
    expect(server.requests('member.recharge.submit')).toHaveLength(0)
    // the button is free again
    await page.locator('.rc-pay').click()
    // The amount is not typed again, so the second message also shows that it stayed in the field
    // after the cancel. It is polled because the message follows the tap with a delay.
    await expect.poll(async () => (await nativeMessages(page, 'payment')).length).toBe(2)
  })
})

test.describe('top-up refused', () => {
  test('a top-up the shop server refuses to the app is answered as failed with its message', async ({
    openApp,
    server,
  }) => {
    // Without once or times the refusal is not limited to the first submit.
    server.fault('member.recharge.submit', { error: 1, message: '充值通道维护中' })
    const page = await openApp('/user/recharge')
    await page.locator('.rc-money input').fill('50')
    await page.locator('.rc-pay').click()
    await expectToast(page, '充值通道维护中')
    await expect(page).toHaveURL(/#\/user\/recharge$/)
    // The balance is kept as a number on the server, unlike the two-decimal text on the page. It
    // must be unchanged after the refusal.
    expect(members()[0].balance).toBe(520.5)
  })
})

test.describe('favourites and history', () => {
  // Favourites and history are drawn by the same list markup, so one locator serves the tests of
  // both.
  const rows = (page: Page) => page.locator('.mark-list .list-block')

  test('mark two favourites, delete them after OK, and the list reloads without them', async ({ openApp, server }) => {
    const page = await openCentre(openApp)
    await menuRow(page, '我的收藏').click()
    await expect(page).toHaveURL(/#\/user\/favorite$/)
    await expect(page.locator('.mark-list .van-nav-bar__title')).toHaveText('我的关注')
    await expect(rows(page)).toHaveCount(10)
    await screenshot(page, 'member-favorite')
    // allTextContents does not wait, so it is read only after the ten rows are there. The titles
    // serve to recognise the rows after the delete.
    const titles = await rows(page).locator('.lb-title').allTextContents()

    await page.locator('.ml-edit').click()
    await rows(page).nth(0).locator('.lb-check').click()
    await rows(page).nth(1).locator('.lb-check').click()
    await screenshot(page, 'member-favorite-edit')
    await page.locator('.ml-dele').click()
    const box = page.locator('.van-dialog')
    await expect(box).toContainText('确认要删除此商品吗?')
    await expect(box).toContainText('点击确认删除')
    await box.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '删除成功')
    // The second list call is the reload after the delete; the checks below must not look at the
    // old rows.
    await waitForCalls(server, 'member.favorite.get_list', 2)
    // Rows 0 and 1 were deleted, so the former third title, titles[2], now leads.
    await expect(rows(page).nth(0).locator('.lb-title')).toHaveText(titles[2])
    // Still a full page of ten, because later favourites have moved up to fill the two places.
    await expect(rows(page)).toHaveCount(10)
    expect(server.requests('member.favorite.remove')[0].body.ids).toHaveLength(2)
    // edit mode stays, nothing marked
    await expect(page.locator('.ml-dele')).toBeVisible()
    // Marks must not pass to the rows that moved into the places of the deleted ones.
    await expect(page.locator('.lb-check .van-checkbox__icon--checked')).toHaveCount(0)
  })

  test('a favourites page 1 that fails shows the failure line, not an empty list; a tap loads the rows', async ({
    openApp,
    server,
  }) => {
    server.fault('member.favorite.get_list', { status: 500, once: true })
    const page = await openCentre(openApp)
    await menuRow(page, '我的收藏').click()
    const line = page.locator('.mark-list .load-failed')
    await expect(line).toHaveText('加载失败，点击重试')
    await expect(rows(page)).toHaveCount(0)
    // There is nothing to edit without rows, so the bar is missing until the retry brings them.
    await expect(page.locator('.ml-bar')).toHaveCount(0)
    await screenshot(page, 'member-favorite-failed')
    await line.click()
    await expect(rows(page)).toHaveCount(10)
    await expect(line).toHaveCount(0)
    await expect(page.locator('.ml-edit')).toBeVisible()
    expect(server.requests('member.favorite.get_list')).toHaveLength(2)
  })

  test('a delete whose reload fails keeps the deleted row gone', async ({ openApp, server }) => {
    const page = await openApp('/user/favorite')
    await expect(rows(page)).toHaveCount(10)
    const titles = await rows(page).locator('.lb-title').allTextContents()
    await page.locator('.ml-edit').click()
    await rows(page).nth(0).locator('.lb-check').click()
    // Set after the first load, so the failure hits the reload that follows the delete.
    server.fault('member.favorite.get_list', { status: 500, once: true })
    await page.locator('.ml-dele').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expectToast(page, '删除成功')
    await waitForCalls(server, 'member.favorite.get_list', 2)
    // The page itself takes the deleted row out: nine of the ten titles remain, in their old
    // order, though no new list came.
    await expect(rows(page).locator('.lb-title')).toHaveText(titles.slice(1))
    await expect(page.locator('.mark-list .load-failed')).toBeVisible()
    await screenshot(page, 'member-favorite-reload-failed')
    await page.locator('.mark-list .load-failed').click()
    await expect(page.locator('.mark-list .load-failed')).toHaveCount(0)
    // The retry brings a full page again, and the next check shows that the deleted row has not
    // returned with it.
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first().locator('.lb-title')).toHaveText(titles[1])
  })

  test('a product marked on its page is listed first', async ({ openApp }) => {
    const page = await openApp('/product?id=2')
    await page.locator('.p-bar-btn', { hasText: '收藏' }).click()
    await expectToast(page, '收藏成功')
    // Only the part from the # on is replaced, so the browser stays in the same document and the
    // router changes the page.
    await page.goto(page.url().replace(/#.*$/, '#/user/favorite'))
    await expect(rows(page).first().locator('.lb-title')).toHaveText('简约马克杯 350ml')
  })

  test('a history row opens the product page, and that product comes first when back', async ({ openApp }) => {
    const page = await openCentre(openApp)
    await menuRow(page, '我的足迹').click()
    await expect(page).toHaveURL(/#\/user\/history$/)
    await expect(page.locator('.mark-list .van-nav-bar__title')).toHaveText('我的足迹')
    await expect(rows(page)).toHaveCount(10)
    // the row the server keeps without a time shows only the arrow
    await expect(rows(page).nth(3).locator('.lb-time')).toHaveCount(0)
    // The neighbouring row does have a time, so the missing one above is not just a selector that
    // matches nothing.
    await expect(rows(page).nth(2).locator('.lb-time')).toHaveCount(1)
    await screenshot(page, 'member-history')

    // Taken before the tap, because the row's position changes once the product has been viewed.
    const title = await rows(page).nth(4).locator('.lb-title').textContent()
    await rows(page).nth(4).locator('.lb-thumb').click()
    await expect(page).toHaveURL(/#\/product\?id=\d+$/)
    await expect(page.locator('.p-title')).toHaveText(title ?? '')
    // The id stands behind the #, where searchParams cannot see it. Removing the # makes it an
    // ordinary query: "#/product?id=5" becomes "/product?id=5", which gives 5.
    const id = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
    // Read without retrying, so it follows the title check: by then the product page has loaded
    // and the view is recorded.
    expect(historyGoods(1)[0]).toBe(id)

    await page.goBack()
    await expect(page).toHaveURL(/#\/user\/history$/)
    // The fifth row has become the first, so the list was loaded afresh on the way back.
    await expect(rows(page).first().locator('.lb-title')).toHaveText(title ?? '')
  })
})

test.describe('settle-in', () => {
  test('a state of the application that gets no answer offers no form; the failure line asks again', async ({
    openApp,
    server,
  }) => {
    const page = await openCentre(openApp)
    // The member centre makes this call as well. It must be over before the faults are set, or it
    // would use up one of the two meant for the form.
    await waitForCalls(server, 'merch.register')
    // both questions of the form: whether to go on, and the application's state
    server.fault('merch.register', { status: 502, times: 2 })
    await menuRow(page, '商户入驻').click()
    await expect(page).toHaveURL(/#\/settled$/)
    const line = page.locator('.settled .load-failed')
    await expect(line).toHaveText('加载失败，点击重试')
    // The form must stay away while the state is unknown, since the shopper may already have
    // applied.
    await expect(page.locator('.settled .is-input')).toHaveCount(0)
    await expect(page.locator('.st-submit')).toHaveCount(0)
    await screenshot(page, 'member-settled-failed')
    await line.click()
    await expect(page.locator('.settled .is-input')).toHaveCount(7)
    await expect(line).toHaveCount(0)
    // The form asks for the state without POST, so no POST means that no application was sent by
    // the retry.
    expect(server.requests('merch.register').filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

test.describe('chat', () => {
  test('the chat page the server gives fills the screen in a sandboxed frame; the corner goes back', async ({
    openApp,
  }) => {
    const page = await openCentre(openApp)
    await entry(page, '在线客服').click()
    await expect(page).toHaveURL(/#\/user\/chat$/)
    const frame = page.locator('.chat-layer iframe')
    await expect(frame).toHaveAttribute('src', /\/dev-img\/.+member=1$/)
    // The exact string matters: allow-same-origin is absent for this address, while the https
    // address in the next test gets it. A frame of the page's own origin holding both that and
    // allow-scripts could remove its own sandbox.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    // once slid in, the layer covers the whole screen
    const layer = page.locator('.chat-layer')
    await expect.poll(async () => (await layer.boundingBox())?.x).toBe(0)
    // Measured only after the slide has ended at x = 0; a box taken earlier would still be moving.
    const box = await layer.boundingBox()
    expect(box).toMatchObject({ y: 0, height: page.viewportSize()?.height })
    // The width is rounded because the layout may give a fraction of a pixel. A missing box counts
    // as 0 and fails the check.
    expect(Math.round(box?.width ?? 0)).toBe(page.viewportSize()?.width)
    // nothing of the member centre shows through
    await expect(page.locator('.chat-layer')).toBeInViewport({ ratio: 1 })
    await screenshot(page, 'member-chat')
    await page.locator('.chat-back').click()
    await expect(page).toHaveURL(/#\/userCenter$/)
  })

  test('an https address shows the frame; a javascript: address shows none', async ({ openApp, server }) => {
    // Set before the app opens, because the chat page asks the server for the address when it is
    // shown.
    setChatAddress('https://kefu.example.com/chat?id=1')
    const page = await openApp('/user/chat')
    await expect(page.locator('.chat-layer iframe')).toHaveAttribute('src', 'https://kefu.example.com/chat?id=1')
    await expect(page.locator('.chat-layer iframe')).toHaveAttribute('sandbox', /allow-same-origin/)

    // Changing the address on the server does not touch the open chat, so the test leaves and
    // enters again to have it fetched anew.
    setChatAddress('javascript:window.__chatRan=1')
    await page.locator('.chat-back').click()
    await expect(page).toHaveURL(/#\/userCenter$/)
    await entry(page, '在线客服').click()
    await expect(page.locator('.chat-layer')).toBeVisible()
    // Waits for the second request for the address, so that the missing frame is not simply one
    // whose address was never asked for.
    await waitForCalls(server, 'member.sendmsg.getmq', 2)
    await expect(page.locator('.chat-layer iframe')).toHaveCount(0)
    // The script in the address would have set this variable in the window it ran in; undefined
    // shows that it did not run in the page.
    expect(await page.evaluate(() => (window as { __chatRan?: number }).__chatRan)).toBeUndefined()
  })
})
