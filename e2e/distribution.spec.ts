// The distribution centre as a distributor walks it: centre and commission, a withdrawal by Alipay
// and its record, the distribution orders, the downline by level and the promotion code; and what a
// member who is not a distributor sees.
import type { Page } from '@playwright/test'
import { test, expect, expectToast, screenshot, waitForCalls } from './fixtures.ts'
import { addMember } from '../dev/shop-server/state.ts'

/**
 * Options for openApp that make getOpenID answer with the given openid, so the app runs as that
 * member. The tests below add a member with the same openid to the server's state first.
 */
const asMember = (openid: string) => ({ answers: { getOpenID: { statusCode: 1, OpenID: openid } } })

/** Tap an entry of the open pop-up's wheel; the wheel turns to it. */
async function pickWheel(page: Page, popup: string, text: string): Promise<void> {
  // hasText matches a part of the text, so the words passed in must fit a single option of that
  // wheel, or the strict click fails.
  const option = page.locator(`${popup} .van-picker-column__item`, { hasText: text })
  await option.click()
  // Confirm hands over the option the wheel has settled on. Tapping it while the wheel is still
  // turning could pass on the earlier choice, hence the wait for the selected class.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
  await page.locator(`${popup} .van-picker__confirm`).click()
  // Waits for the pop-up to close, so it does not cover whatever the caller taps next.
  await expect(page.locator(popup)).toBeHidden()
}

test.describe('distribution centre', () => {
  test('a member who is not a distributor has no "分销中心" row, and the centre shows only the tip', async ({
    openApp,
    server,
  }) => {
    addMember({ openids: ['oShopperNotAgent01'], nickname: '小李' })
    const page = await openApp('/userCenter', asMember('oShopperNotAgent01'))
    await expect(page.locator('.vh-name')).toHaveText('小李')
    // The full list is compared first, which also waits until the rows have been drawn. Only then
    // does the absence of the distribution row, checked next, say something.
    await expect(page.locator('.list-cell .lc-text')).toHaveText([
      '商户入驻',
      '领取优惠券',
      '我的优惠券',
      '收货地址管理',
      '我的收藏',
      '我的足迹',
    ])
    await expect(page.locator('.list-cell', { hasText: '分销中心' })).toHaveCount(0)
    // With no row to tap, the centre is reached by changing the hash in the running app. This
    // moves the route without reloading the page.
    await page.evaluate(() => (location.hash = '#/distribution'))
    const centre = page.locator('.distribution')
    await expect(centre.locator('.list-tip-title')).toHaveText('您还不是分销商！')
    await expect(centre.locator('.dc-card, .dc-grid')).toHaveCount(0)
    // The call must carry the new member's openid. Otherwise the tip could be the answer for
    // somebody else.
    expect((await waitForCalls(server, 'commission.index'))[0].openid).toBe('oShopperNotAgent01')
    await screenshot(page, 'distribution-not-agent')
  })

  // The steps build on each other: the amount shown in the form, the fee, the record and the empty
  // balance at the end all come from the one withdrawal of 326.50.
  test('centre → commission → withdrawal by Alipay, sent once on a double tap → its record', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/userCenter')
    await page.locator('.list-cell', { hasText: '分销中心' }).click()
    await expect(page).toHaveURL(/#\/distribution$/)
    const centre = page.locator('.distribution')
    await expect(centre.locator('.dc-nickname')).toHaveText('小王')
    await expect(centre.locator('.dc-level')).toHaveText('金牌分销商')
    await expect(centre.locator('.dc-up')).toHaveText('推荐人: 总店')
    await expect(centre.locator('.dc-box-label')).toHaveText(['成功提现佣金(元)', '可提现佣金(元)'])
    await expect(centre.locator('.dc-ok')).toHaveText('326.50')
    await expect(centre.locator('.dc-withdraw')).toHaveText('佣金提现')
    await expect(centre.locator('.dc-entry-label')).toHaveText([
      '分销佣金',
      '分销订单',
      '提现明细',
      '我的下线',
      '推广二维码',
    ])
    // Matched by position with the labels above. The commission is checked only for its unit, the
    // three counts exactly.
    await expect(centre.locator('.dc-entry-figure')).toHaveText([/元$/, '14笔', '13笔', '18人', ''])
    await screenshot(page, 'distribution-center')

    await centre.locator('.dc-withdraw').click()
    await expect(page).toHaveURL(/#\/distribution\/commision$/)
    const commission = page.locator('.commission')
    await expect(commission.locator('.cm-top-label')).toHaveText('累计佣金(元)')
    await expect(commission.locator('.cm-row[data-key="commission_ok"]')).toHaveText(/可提现佣金\s*326.50元/)
    await expect(commission.locator('.cm-row[data-key="commission_charge"]')).toHaveCount(1)
    await screenshot(page, 'distribution-commission')
    await commission.locator('.cm-notice-row').click()
    await expect(commission.locator('.cm-notice-p')).toHaveText([
      '买家确认收货（7天)后，佣金可提现。结算期内，买家退货，佣金将自动扣除。',
      '注意：可用佣金满100元后才能申请提现',
    ])
    await commission.locator('.cm-apply').scrollIntoViewIfNeeded()
    await screenshot(page, 'distribution-commission-notice')

    await commission.locator('.cm-apply').click()
    await expect(page).toHaveURL(/comWithdraw$/)
    const form = page.locator('.com-withdraw')
    await expect(form.locator('.cw-amount')).toHaveText('￥326.50')
    // 5% of 326.50 is 16.325, rounded to 16.33, and 326.50 less 16.33 leaves 310.17. The fee is
    // charged because 16.33 lies outside the band from 100 to 200 in which it is waived.
    await expect(form.locator('.cw-fee')).toHaveText([
      '佣金提现扣除手续费 5%',
      '扣除手续费金额在￥100到￥200间免收',
      '本次提现将扣除手续费金额 ￥ 16.33',
      '本次提现实际到账金额 ￥ 310.17',
    ])
    await form.locator('[data-pick="type"]').click()
    await screenshot(page, 'distribution-withdraw-methods', { keepOverlays: true })
    await pickWheel(page, '.cw-popup-type', '提现到支付宝')
    await expect(form.locator('[data-pick="type"] .cw-value')).toHaveText('提现到支付宝')
    await form.getByPlaceholder('请输入姓名').fill('王小明')
    // The account and its repetition share one placeholder, so they are told apart by order: 0 is
    // the account, 1 the repetition.
    const accounts = form.getByPlaceholder('请输入支付宝账号')
    await accounts.nth(0).fill('wang@example.com')
    // One letter short on purpose, to bring up the message that the two accounts differ.
    await accounts.nth(1).fill('wang@example.co')
    await form.locator('.cw-next').click()
    await expect(page.locator('.van-toast--bottom')).toHaveText('两次填写的支付宝不一致')
    // The form loads its figures by a GET on this same route, so only the POSTs count as
    // applications. None may have gone out while the accounts differ.
    expect(server.requests('commission.apply').filter((r) => r.method === 'POST')).toHaveLength(0)

    await accounts.nth(1).fill('wang@example.com')
    await screenshot(page, 'distribution-withdraw')
    // Two quick clicks must end in a single application. The comparison below shows it, since it
    // expects a list with exactly one POST.
    await form.locator('.cw-next').dblclick()
    await expectToast(page, '提现申请成功，请等待审核')
    await expect(page).toHaveURL(/#\/distribution\/withdrawals$/)
    const posts = server.requests('commission.apply').filter((r) => r.method === 'POST')
    // The openid expected is taken from the logged call itself, so the field must agree with the
    // sender. With no POST at all, the optional chaining lets the test fail on a readable
    // difference instead of a type error.
    expect(posts.map((r) => r.fields)).toEqual([
      {
        type: '2',
        realname: '王小明',
        alipay: 'wang@example.com',
        alipay1: 'wang@example.com',
        openid: posts[0]?.openid,
      },
    ])

    const records = page.locator('.withdrawals')
    await records.locator('.top-bar-item', { hasText: '待审核' }).click()
    // Opening the records makes the first call and the tab the second. Without waiting for both,
    // the log could be read too early.
    await waitForCalls(server, 'commission.log.get_list', 2)
    // The first load sends no status field at all, hence undefined; the tab for pending records
    // sends '1'.
    expect(server.requests('commission.log.get_list').map((r) => r.fields.status)).toEqual([undefined, '1'])
    const first = records.locator('.with-item').first()
    // The headline is what will be paid out after the fee, 326.50 less 16.33, while the line of
    // amounts below it lists all three figures.
    await expect(first.locator('.wi-money')).toHaveText('+310.17')
    await expect(first.locator('.wi-state')).toHaveText('待审核')
    await expect(first.locator('.wi-amounts')).toHaveText('申请佣金: 326.50 实际金额: 310.17 提现手续费: 16.33元')
    // Only the shape of the time is checked, because its value depends on when the test runs.
    await expect(first.locator('.wi-time')).toHaveText(/^申请时间: \d{4}-\d\d-\d\d \d\d:\d\d$/)
    await screenshot(page, 'distribution-withdrawals')

    // back: the commission screen is mounted anew and has nothing left to withdraw
    await page.goBack()
    await expect(page).toHaveURL(/comWithdraw$/)
    await page.goBack()
    // The withdrawal took the whole 326.50, so a freshly loaded commission screen has to show its
    // button disabled.
    await expect(page.locator('.commission .cm-apply')).toHaveClass(/disabled/)
    // The button is marked disabled by a class and still takes the tap, which must be answered
    // with a message and not with the form.
    await page.locator('.commission .cm-apply').click()
    await expectToast(page, '暂无可提现金额')
  })

  test('failed loads show the failure line, whose tap asks again; a refused application shows the server message', async ({
    openApp,
    server,
  }) => {
    // The nested address brings up the centre and the commission screen together, and each makes
    // its own call, so both faults are set before the app opens. One fails by its status, the
    // other by a body that is not JSON.
    server.fault('commission.index', { status: 500, once: true })
    server.fault('commission.withdraw', { body: '<html>oops</html>', once: true })
    const page = await openApp('/distribution/commision')
    const commission = page.locator('.commission')
    await expect(commission.locator('.load-failed')).toHaveText('加载失败，点击重试')
    // Neither the total nor the button may appear, so that a failed load is not taken for an empty
    // balance.
    await expect(commission.locator('.cm-top-figure, .cm-apply')).toHaveCount(0)
    await screenshot(page, 'distribution-commission-failed')
    await commission.locator('.load-failed').click()
    await expect(commission.locator('.cm-top-label')).toHaveText('累计佣金(元)')

    // the centre underneath failed too: back on it, its own line asks again
    await page.evaluate(() => (location.hash = '#/distribution'))
    // Waits for the commission screen to leave, so that the checks that follow concern the centre
    // alone.
    await expect(page.locator('.commission')).toHaveCount(0)
    const centre = page.locator('.distribution')
    await expect(centre.locator('.load-failed')).toHaveText('加载失败，点击重试')
    await expect(centre.locator('.dc-card, .dc-grid, .list-tip')).toHaveCount(0)
    await screenshot(page, 'distribution-center-failed')
    await centre.locator('.load-failed').click()
    await expect(centre.locator('.dc-entry-figure')).toHaveText([/元$/, '14笔', '13笔', '18人', ''])

    await centre.locator('.dc-withdraw').click()
    // The selector waits for a button that is not disabled. Tapped while disabled, it would give
    // only a message and the form would never open.
    await page.locator('.commission .cm-apply:not(.disabled)').click()
    const form = page.locator('.com-withdraw')
    await expect(form.locator('.cw-amount')).toHaveText('￥326.50')
    await form.locator('[data-pick="type"]').click()
    await pickWheel(page, '.cw-popup-type', '提现到余额')
    // Set after the amount is on screen, when the form's own load is over, so the fault meets the
    // application and not the load.
    server.fault('commission.apply', { status: 502, once: true })
    await form.locator('.cw-next').click()
    // The load is the first call and the failed application the second. Waiting here keeps the
    // next fault from being set before the first one has been used.
    await waitForCalls(server, 'commission.apply', 2)
    server.fault('commission.apply', { error: 1, message: '今日提现次数已用完', once: true })
    // The same form is sent again without touching it: a failed application must leave it usable
    // and keep the chosen way of payment.
    await form.locator('.cw-next').click()
    await expect(page.locator('.van-toast--bottom')).toHaveText('今日提现次数已用完')
    await expect(page).toHaveURL(/comWithdraw$/)
    // Both attempts reached the server with the type of a withdrawal to the balance, and the
    // refusal left the shopper on the form.
    expect(
      server
        .requests('commission.apply')
        .filter((r) => r.method === 'POST')
        .map((r) => r.fields.type),
    ).toEqual(['0', '0'])
  })

  // Makes one test for each way a load can fail, with the name becoming part of the title, so
  // names must differ. "as const" keeps each pair a fixed tuple of name and fault instead of a
  // loose array.
  for (const [name, fault] of [
    ['an HTTP error', { status: 500 }],
    ['a body that is no JSON', { body: 'not json' }],
    ['a refusal', { error: 1, message: '系统繁忙' }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`the withdrawal form opened first, after ${name}: the failure line, and its tap brings the form`, async ({
      openApp,
      server,
    }) => {
      // every call, since the browser itself tries a dropped read once more
      server.fault('commission.apply', fault)
      const page = await openApp('/distribution/commision/comWithdraw')
      const form = page.locator('.com-withdraw')
      await expect(form.locator('.load-failed')).toHaveText('加载失败，点击重试')
      // No currency sign at all, so not even a zero amount that could be read as the member's
      // balance.
      await expect(form).not.toContainText('￥')
      await expect(form.locator('.cw-next')).toHaveCount(0)
      if (name === 'an HTTP error') await screenshot(page, 'distribution-withdraw-failed')
      // The fault has no "once", so it would meet the retry as well. It has to be cleared before
      // the tap.
      server.clearFaults()
      await form.locator('.load-failed').click()
      await expect(form.locator('.cw-amount')).toHaveText('￥326.50')
      await expect(form.locator('.cw-fee')).toHaveCount(4)
    })
  }

  test('the withdrawal form whose load never comes shows neither a figure nor the failure line', async ({
    openApp,
    server,
  }) => {
    server.fault('commission.apply', { hang: true })
    const page = await openApp('/distribution/commision/comWithdraw')
    // Makes sure the request has really reached the server and is left hanging. Otherwise the
    // absences below could be checked before the form had asked for anything.
    await waitForCalls(server, 'commission.apply')
    const form = page.locator('.com-withdraw')
    await expect(form.locator('.van-nav-bar__title')).toHaveText('申请提现')
    await expect(form).not.toContainText('￥')
    // Looks at the screen while the answer is outstanding. It says nothing about what a later time
    // limit would show.
    await expect(form.locator('.load-failed, .cw-next')).toHaveCount(0)
  })

  test('a promotion code whose settings failed shows the failure line under the title', async ({ openApp, server }) => {
    // Settings and poster share this route, one by GET and the other by POST, so a fault on it
    // strikes both.
    server.fault('commission.qrcode', { status: 500 })
    const page = await openApp('/distribution/qCode')
    const code = page.locator('.q-code')
    // Takes only a failure line directly under the screen. The poster has one of its own deeper
    // down, and a plain class selector would match both and break the strict checks.
    const failed = code.locator(':scope > .load-failed')
    await expect(failed).toHaveText('加载失败，点击重试')
    await expect(code.locator('.qc-steps')).toHaveCount(0)
    await expect(code.locator('.qc-title')).toHaveText('如何赚钱')
    await screenshot(page, 'distribution-qcode-failed')
    server.clearFaults()
    await failed.click()
    await expect(code.locator('.qc-step-label')).toHaveText(['第一步', '第二步', '第三步'])
    // the poster failed too and keeps its own line until it is tapped
    await expect(code.locator('.qc-poster .load-failed')).toHaveText('加载失败，点击重试')
  })

  test('a poster that failed has its own failure line beside the steps; its tap brings the poster', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/distribution')
    // only the poster (the POST of the same route) fails
    const posterCall = /r=commission\.qrcode/
    // Answers the POST inside the browser and lets the GET go on to the server. A server fault, as
    // the test above sets it, would fail both.
    await page.route(posterCall, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 502, body: 'Bad gateway' }) : route.fallback(),
    )
    await page.locator('.dc-entry', { hasText: '推广二维码' }).click()
    const code = page.locator('.q-code')
    const posterFailed = code.locator('.qc-poster .load-failed')
    await expect(posterFailed).toHaveText('加载失败，点击重试')
    await expect(code.locator('.qc-poster-img')).toHaveCount(0)
    await expect(code.locator('.qc-title')).toHaveText('如何赚钱')
    await expect(code.locator('.qc-step-label')).toHaveText(['第一步', '第二步', '第三步'])
    await expect(code.locator('.qc-note')).toContainText('说明：分享后会带有独有的推荐码')
    // The settings did load, so the line of the whole screen must be absent while the poster's own
    // is shown.
    await expect(code.locator(':scope > .load-failed')).toHaveCount(0)
    await screenshot(page, 'distribution-qcode-poster-failed')
    // Lifted before the tap, or the retry would be answered with the same 502.
    await page.unroute(posterCall)
    await posterFailed.click()
    await expect(code.locator('.qc-poster-img')).toBeVisible()
    await expect(posterFailed).toHaveCount(0)
    // The intercepted POST never reached the server. Its log therefore holds the GET for the
    // settings and just one POST, the successful retry.
    expect(server.requests('commission.qrcode').map((r) => r.method)).toEqual(['GET', 'POST'])
  })

  test('distribution orders: a row opens to show its goods, and a tab change closes it', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/distribution/distributionOrder')
    const screen = page.locator('.distribution-order')
    await expect(screen.locator('.dis-order')).toHaveCount(10)
    expect(server.requests('commission.order.get_list')[0].fields.status).toBe('')
    // Two rows are tapped in turn and one is expected open, so opening the second has to close the
    // first.
    await screen.locator('.do-head').nth(0).click()
    await screen.locator('.do-head').nth(1).click()
    const open = screen.locator('.dis-order.open')
    await expect(open).toHaveCount(1)
    await expect(open.locator('.do-line')).toHaveCount(2)
    await expect(open.locator('.do-expect-label')).toHaveText(['预计', '预计'])
    await expect(open.locator('.do-arrow')).toHaveText('\ue667')
    await screenshot(page, 'distribution-orders')

    await screen.locator('.top-bar-item', { hasText: '已完成' }).click()
    // Waits for the tab's own call before reading entry 1 of the log; entry 0 is the opening load.
    await waitForCalls(server, 'commission.order.get_list', 2)
    expect(server.requests('commission.order.get_list')[1].fields.status).toBe('3')
    await expect(screen.locator('.do-status').first()).toHaveText('已完成')
    // The array fixes the number of rows at six as well as their state, so rows left over from the
    // previous tab would fail it.
    await expect(screen.locator('.do-status')).toHaveText(Array(6).fill('已完成'))
    // Comes after the new rows are in, so it tests the finished list and not a moment of
    // redrawing.
    await expect(screen.locator('.dis-order.open')).toHaveCount(0)
  })

  test('the downline by level 1, 2 and 3', async ({ openApp, server }) => {
    const page = await openApp('/distribution')
    await page.locator('.dc-entry[data-route="partner"]').click()
    const screen = page.locator('.partner')
    await expect(screen.locator('.pt-title')).toHaveText('成员信息')
    await expect(screen.locator('.down-member')).toHaveCount(10)
    // The agent class decides which form a row takes: distributors show the time they became one,
    // other members what they have spent.
    await expect(screen.locator('.down-member.agent').first().locator('.dm-since')).toHaveText(/^成为分销商时间: /)
    await expect(screen.locator('.down-member:not(.agent)').first().locator('.dm-top')).toHaveText(/^消费: [\d.]+元$/)
    await screenshot(page, 'distribution-partner')

    await screen.locator('.top-bar-item', { hasText: '二级' }).click()
    // Names are compared as a full ordered list, which also shows that the ten rows of level 1
    // have been replaced and not added to.
    await expect(screen.locator('.dm-name')).toHaveText(['郭靖', '胡歌', '朱琳', '马超'])
    await expect(screen.locator('.down-member', { hasText: '朱琳' })).toHaveClass(/agent/)
    await screen.locator('.top-bar-item', { hasText: '三级' }).click()
    await expect(screen.locator('.dm-name')).toHaveText(['高远', '何冰'])
    // 高远 was made a distributor but is not active yet: the shopper form
    await expect(screen.locator('.down-member', { hasText: '高远' })).not.toHaveClass(/agent/)
    expect(server.requests('commission.down.get_list').map((r) => r.fields.level)).toEqual(['1', '2', '3'])
    // The settings are asked for once, on opening, and not again for each level.
    expect(server.requests('commission.down.get_set')).toHaveLength(1)
  })

  test('promotion code: incomplete profile → box → personal info → back → poster shown', async ({
    openApp,
    server,
  }) => {
    // isAgent gives this member the distribution row and the centre's entries; the incomplete
    // profile is what brings up the box on the promotion code.
    addMember({ openids: ['oNewAgent000001'], nickname: '小赵', isAgent: true, realname: '', mobile: '' })
    const page = await openApp('/userCenter', asMember('oNewAgent000001'))
    await page.locator('.list-cell', { hasText: '分销中心' }).click()
    await page.locator('.dc-entry', { hasText: '推广二维码' }).click()
    const box = page.locator('.van-dialog')
    await expect(box.locator('.van-dialog__header')).toHaveText('请先完善您的个人信息')
    await expect(box.locator('.van-dialog__message')).toHaveText('完善个人信息')
    // A single button means the box offers no way to dismiss it beside the one that leads to the
    // form.
    await expect(box.getByRole('button')).toHaveCount(1)
    await screenshot(page, 'distribution-qcode-box', { keepOverlays: true })
    await box.getByRole('button').click()
    await expect(page).toHaveURL(/#\/distribution\/qCode\/userinfo$/)
    // Asks only that the element is in the document, not that it can be seen.
    await expect(page.locator('[data-route="disuserinfo"]')).toBeAttached()
    // Settings and poster are both asked for when the screen opens, and either may arrive first.
    // Sorting the methods makes the comparison independent of that order.
    expect(
      server
        .requests('commission.qrcode')
        .map((r) => r.method)
        .sort(),
    ).toEqual(['GET', 'POST'])

    // the personal-info form opens over the promotion code; saving it brings the shopper back
    const info = page.locator('.user-info')
    await info.getByPlaceholder('请输入真实姓名').fill('赵六')
    await info.getByPlaceholder('请输入手机号码').fill('13900000001')
    await info.locator('.ui-save').click()
    await expectToast(page, '修改信息成功')
    await expect(page).toHaveURL(/#\/distribution\/qCode$/)
    await expect(page.locator('.qc-poster-img')).toBeVisible()
    // Coming back has loaded both again, so each method now stands twice. The poster is awaited
    // first, so its second POST is already in the log.
    expect(
      server
        .requests('commission.qrcode')
        .map((r) => r.method)
        .sort(),
    ).toEqual(['GET', 'GET', 'POST', 'POST'])
    await expect(page.locator('.qc-step-text').nth(1)).toContainText('如果您的好友下单，')
    // With the profile completed the box must not return. The check comes after the second load,
    // which is when it would have opened again.
    await expect(page.locator('.van-dialog')).toBeHidden()
    await screenshot(page, 'distribution-qcode')
  })
})
