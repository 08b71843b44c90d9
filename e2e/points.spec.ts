/*
 * Plays the points mall through in a browser: browsing and searching goods, redeeming them,
 * drawing lots, and following the records up to the receipt. The steps are checked on up to three
 * sides: what the screen draws, what the request log of the shop server holds, and what became of
 * the first member's points and balance in the server's state. Amounts are worked out from 3000
 * points at the start of a test. Faults and delays are set on the server before the action whose
 * call they should meet, and `once` leaves the retry unharmed.
 */
import { test, expect, expectToast, nativeAnswer, nativeMessages, screenshot, visitPaymentApp, waitForCalls } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { members } from '../dev/shop-server/state.ts'
import { pointsRecordById, pointsRecords } from '../dev/shop-server/points.ts'

/**
 * A function and not a constant, because an exchange changes the member on the server and each
 * check needs the figure of that moment.
 */
const points = () => members()[0].points
const balance = () => members()[0].balance
const bar = (page: Page) => page.locator('.integral-product .p-bar')
const payNow = (page: Page) => page.locator('.integral-confirm .ic-pay')
/**
 * Finds a way to pay by its title, so a test does not depend on the order of the rows or on how
 * many the sheet offers.
 */
const sheetRow = (page: Page, title: string) => page.locator('.pay-sheet .ps-row', { hasText: title })
const detailBtn = (page: Page, text: string) => page.locator('.integral-detail .tb-btn', { hasText: text })
const FAILED = '加载失败，点击重试'
const failed = (page: Page) => page.getByText(FAILED)
// the read time limit of the build (VITE_READ_TIMEOUT_MS, default)
const READ_LIMIT_MS = 15_000

/** Open a goods detail from the list of all goods and go on to its confirmation. */
async function confirmFor(page: Page, goodsId: number): Promise<void> {
  // Just the part after `#` changes, so the browser does not load the page again: the running app
  // moves to the goods and keeps its state. This lets one test call the helper several times in a
  // row.
  await page.goto(page.url().split('#')[0] + `#/integralProduct?id=${goodsId}`)
  await expect(bar(page)).toBeVisible()
  await bar(page).click()
  // The `$` after the id does two things: id 1 cannot pass for 11, and no option may follow. The
  // helper therefore suits goods without options, since those with options open a picker on the
  // first tap.
  await expect(page).toHaveURL(new RegExp(`#/integralConfirm\\?id=${goodsId}$`))
  // The address changes before the confirmation has its reply. Waiting for the goods block keeps
  // the caller from tapping a pay button that is not there yet.
  await expect(page.locator('.ic-goods')).toBeVisible()
}

/** Take an address in the address book that opens from the screen's address block. */
async function pickAddress(page: Page, opener: string, text: string): Promise<void> {
  // The selector is handed in because the confirmation and the record detail each have an address
  // block of their own, while the address book behind them is the same.
  await page.locator(opener).click()
  await expect(page.locator('.address-list')).toBeVisible()
  await page.locator('.addr-row', { hasText: text }).locator('.addr-pick').click()
  // Waits until the book has gone, so that the caller's next tap lands on the screen below and not
  // on the book.
  await expect(page.locator('.address-list')).toHaveCount(0)
}

test.describe('points mall', () => {
  test('home → section → list → search → detail with options and stock', async ({ openApp, server }) => {
    const page = await openApp('/integralIndex')
    const home = page.locator('.integral-index')
    // A pattern is compared with the raw text, unlike a plain string, whose white space is evened
    // out. So the possible gap before the number has to be allowed for.
    await expect(home.locator('.nav-bar-entry').first()).toHaveText(/积分：\s*3000/)
    // Given a list, the check covers the number and the order of the titles as well as their
    // words, so a missing or additional section fails too.
    await expect(home.locator('.t-title')).toHaveText(['积分+余额', '积分兑换', '积分兑换券', '积分抽奖'])
    // the coupon section draws coupon cards, without a cash part
    await expect(home.locator('.i-section-coupons .c-card')).toHaveCount(2)
    // Looks for "+￥" rather than "￥", since what must be absent is the cash part added to the
    // points. The next line shows the same sign present in the section with cash.
    await expect(home.locator('.i-section-coupons')).not.toContainText('+￥')
    await expect(home.locator('.i-section-balances .i-card').first()).toContainText('+￥19.90')
    await expect(home.locator('.i-section-lotterydraws .i-tag').first()).toHaveText('抽奖')
    await screenshot(page, 'points-home')
    await home.locator('.i-section-coupons').scrollIntoViewIfNeeded()
    await screenshot(page, 'points-home-sections')

    // a category opens the list of its goods
    await home.locator('.nav-entry', { hasText: '生活日用' }).click()
    await expect(page).toHaveURL(/#\/integralType\?id=2$/)
    const list = page.locator('.integral-type')
    await expect(list.locator('.i-card').first()).toBeVisible()
    // The `id` of the address becomes `cateid` in the request. The search words are sent as well,
    // though empty, and the list begins at page 1.
    expect(server.requests('creditshop.lists').at(-1)!.fields).toMatchObject({ cateid: '2', keywords: '', page: '1' })
    await screenshot(page, 'points-list')

    // a search forgets the category
    await list.locator('.search-input').fill('抽奖')
    await list.locator('.search-btn').click()
    await expect(list.locator('.i-card')).toHaveCount(3)
    // The category that was 2 a moment ago is now sent empty. Were it kept, the search would cover
    // the daily goods alone and the draws would be missing.
    expect(server.requests('creditshop.lists').at(-1)!.fields).toMatchObject({ cateid: '', keywords: '抽奖', page: '1' })

    // the tab "全部商品" while the list is shown changes nothing
    const before = server.requests('creditshop.lists').length
    await list.locator('.van-tabbar-item', { hasText: '全部商品' }).click()
    await expect(list.locator('.i-card')).toHaveCount(3)
    expect(server.requests('creditshop.lists')).toHaveLength(before)

    // words handed over by the points search fill the bar and the query
    await page.goto(page.url().split('#')[0] + '#/integralIndex')
    await page.goto(page.url().split('#')[0] + '#/integralType?keywords=%E6%9D%AF')
    await expect(list.locator('.search-input')).toHaveValue('杯')
    await expect(list.locator('.i-card')).toHaveCount(1)
    expect(server.requests('creditshop.lists').at(-1)!.fields).toMatchObject({ keywords: '杯' })

    // all goods page on as the list scrolls
    await page.goto(page.url().split('#')[0] + '#/integralIndex')
    await page.locator('.integral-index .van-tabbar-item', { hasText: '全部商品' }).click()
    await expect(page).toHaveURL(/#\/integralType$/)
    await expect(list.locator('.i-card')).toHaveCount(10)
    // Opened without a category, the list leaves the field out altogether. That differs from the
    // search above, which sends it as an empty text.
    expect(server.requests('creditshop.lists').at(-1)!.fields.cateid).toBeUndefined()
    await page.waitForTimeout(1100)
    await list.locator('.t-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Ten cards from the first page and nine from the second make 19. The second page is added
    // below the first and does not replace it.
    await expect(list.locator('.i-card')).toHaveCount(19)
    expect(server.requests('creditshop.lists').at(-1)!.fields.page).toBe('2')

    // the goods with options: the picker knows each option's stock
    await list.locator('.i-card', { hasText: 'T恤' }).click()
    await expect(page).toHaveURL(/#\/integralProduct\?id=3$/)
    const detail = page.locator('.integral-product')
    await expect(detail.locator('.p-limit').first()).toHaveText('仅限:25份 已参与:58次')
    await expect(detail.locator('.p-credit')).toHaveText(/500积分\s*\+ ￥19\.90/)
    await expect(detail.locator('.p-block-title')).toHaveText(['兑换流程', '注意事项', '图文详情'])
    // server HTML is cleaned
    await expect(detail.locator('.p-rich script')).toHaveCount(0)
    await expect(detail.locator('.p-rich [onclick]')).toHaveCount(0)
    // The counterpart of the two checks before it: removing scripts and click handlers must not
    // empty the block, so its ordinary text has to be there still.
    await expect(detail.locator('.p-rich').nth(1)).toContainText('如有疑问请联系客服')
    await expect(bar(page)).toHaveText('请选择规格')
    await screenshot(page, 'points-product')

    await bar(page).click()
    const picker = page.locator('.g-options')
    await expect(picker.locator('.go-foot')).toHaveText('选择规格')
    await expect(picker.locator('.go-price')).toHaveText('￥19.90+500积分')
    // This size has no stock. The foot button changes its words, and the tap on it further down
    // must leave the picker open, so that an option that is sold out cannot be taken along.
    await picker.locator('.go-tag', { hasText: 'L 码' }).click()
    await expect(picker.locator('.go-foot')).toHaveText('库存不足')
    await expect(picker).toContainText('库存 : 0')
    await picker.locator('.go-foot').click()
    await expect(picker).toBeVisible()
    await picker.locator('.go-tag', { hasText: 'M 码' }).click()
    await expect(picker.locator('.go-foot')).toHaveText('确定')
    await expect(picker).toContainText('已选:M 码')
    await screenshot(page, 'points-options', { keepOverlays: true })
    await picker.locator('.go-foot').click()
    await expect(picker).toBeHidden()
    await expect(detail.locator('.p-option')).toContainText('M 码')
    // The bar asks for an option until one is taken, then offers the exchange. The same element
    // thus opens the picker on one tap and the confirmation on the next.
    await expect(bar(page)).toHaveText('立即兑换')
    await bar(page).click()
    await expect(page).toHaveURL(/#\/integralConfirm\?id=3&oid=32$/)
    await expect(page.locator('.ic-option')).toHaveText('规格：M 码')
    // The chosen size travels as `oid=32` in the address and arrives at the server as `optionid`.
    // Checking both ends shows that nothing was lost between the picker and the request.
    expect(server.requests('creditshop.create').at(-1)!.fields).toMatchObject({ id: '3', optionid: '32' })

    // goods that cannot be redeemed say why, and offer nothing
    await page.goto(page.url().split('#')[0] + '#/integralProduct?id=9')
    await expect(bar(page)).toHaveText('积分不足')
    await expect(page.locator('.integral-product .cut-down')).toContainText('距离限时购结束')
    await screenshot(page, 'points-product-timed')
    // The bar is still there and can be tapped, but it must not lead on: the address afterwards is
    // the one from before.
    await bar(page).click()
    await expect(page).toHaveURL(/#\/integralProduct\?id=9$/)
  })

  test('an exchange without cash: the address must be picked, then the result', async ({ openApp, server }) => {
    const page = await openApp('/integralIndex')
    await confirmFor(page, 2)
    // the create reply brings the default address, but the shopper has not picked one yet
    await expect(page.locator('.ic-address')).toContainText('收货人：王小明')
    await expect(page.locator('.ic-due')).toHaveText('需付：(含运费)300积分')
    await screenshot(page, 'points-confirm')
    // Paying is tried with the default address merely shown. The page has to stop this itself, so
    // the toast appears and no pay request reaches the server.
    await payNow(page).click()
    await expectToast(page, '请选择收货地址')
    expect(server.requests('creditshop.detail.ipay')).toHaveLength(0)

    // leaving the address book by its own arrow takes nothing
    await page.locator('.ic-address').click()
    await expect(page.locator('.address-list')).toBeVisible()
    // Opening the book and leaving it must not count as a choice. The second attempt to pay is
    // therefore refused just like the first.
    await page.locator('.address-list .van-nav-bar__left').click()
    await expect(page.locator('.address-list')).toHaveCount(0)
    await payNow(page).click()
    await expectToast(page, '请选择收货地址')

    await pickAddress(page, '.ic-address', '世纪大道')
    await expect(page.locator('.ic-address')).toContainText('上海市上海市浦东新区')
    await payNow(page).click()
    // The log number is new with each exchange, so any digits will do. Type 0 is an exchange; the
    // draws further down arrive here with type 1.
    await expect(page).toHaveURL(/#\/integralMake\?logid=\d+&type=0$/)
    // The passing text is checked before the final one, so the screen must first say that it is
    // working. In the other order this step would find the text already replaced.
    await expect(page.locator('.im-text')).toHaveText('正在兑换...')
    await expect(page.locator('.im-text')).toHaveText('恭喜您，兑换成功！')
    await screenshot(page, 'points-make')
    const ipay = server.requests('creditshop.detail.ipay')
    expect(ipay).toHaveLength(1)
    expect(ipay[0].fields).toMatchObject({ id: '2', optionid: '', addressid: '2' })
    // This exchange costs no cash, so no way of paying may be named. The address id above is the
    // picked one, not the default.
    expect(ipay[0].fields.paytype).toBeUndefined()
    // 3000 points less the 300 shown on the confirmation.
    expect(points()).toBe(2700)

    // "确定" opens the records, the new one first
    await page.locator('.im-btn').click()
    await expect(page).toHaveURL(/#\/integralOrder$/)
    const first = page.locator('.integral-order .tab-item').first()
    await expect(first).toContainText('保温杯')
    await expect(first.locator('.ti-status')).toHaveText('待发货')
  })

  test('an exchange with cash paid in the app; another by balance after the question', async ({ openApp, server }) => {
    const page = await openApp('/integralIndex')
    await confirmFor(page, 8)
    // handed over in a store: no address, no shipping
    await expect(page.locator('.ic-address')).toHaveCount(0)
    await expect(page.locator('.ic-goods')).not.toContainText('运费')
    await expect(page.locator('.ic-due')).toHaveText('需付：400积分+￥10')
    await payNow(page).click()
    await expect(page.locator('.pay-sheet')).toBeVisible()
    await expect(page.locator('.pay-sheet .ps-row')).toHaveText([/微信支付/, /支付宝支付/, /余额支付/])
    await screenshot(page, 'points-paysheet', { keepOverlays: true })
    // Tapping pay already sends one request, before a way of paying is chosen. The address is
    // present but empty, as these goods are collected in a store.
    expect(server.requests('creditshop.detail.ipay').at(-1)!.fields).toMatchObject({ id: '8', optionid: '', addressid: '' })

    await sheetRow(page, '微信支付').click()
    await expectToast(page, '支付成功')
    await expect(page.locator('.pay-sheet')).toBeHidden()
    // The payment is handed to the app as a message. Its parameters come with the server's reply,
    // so the test asks that the prepay id is a text and not which one.
    const [pay] = await nativeMessages(page, 'payment')
    expect(pay.payload).toMatchObject({ type: 'wechat_app', params: { prepayid: expect.any(String) } })
    // The second request for the same goods, now with the way that was tapped. `at(-1)` is needed
    // because the one sent on opening the sheet is in the log too.
    expect(server.requests('creditshop.detail.ipay').at(-1)!.fields).toMatchObject({
      id: '8',
      paytype: 'wechat_app',
      addressid: '',
    })
    // The result screen follows the toast and not the tap, so this step gets up to four seconds.
    await expect(page).toHaveURL(/#\/integralMake\?logid=\d+&type=0$/, { timeout: 4000 })
    await expect(page.locator('.im-text')).toHaveText('恭喜您，兑换成功！')
    // 3000 less 400 points. The 10 yuan were paid in the payment app, so this exchange touches the
    // points but not the balance.
    expect(points()).toBe(2600)

    // a coupon with a cash part, from the balance
    await confirmFor(page, 5)
    await payNow(page).click()
    await sheetRow(page, '余额支付').click()
    await expect(page.locator('.van-dialog')).toContainText('确认要支付吗')
    await expect(page.locator('.van-dialog__header')).toHaveText('提示')
    // Declining the question must cost nothing and leave the sheet open. The row can then be
    // tapped again, which the following steps do.
    await page.locator('.van-dialog__cancel').click()
    await expectToast(page, '取消支付')
    await expect(page.locator('.pay-sheet')).toBeVisible()
    await sheetRow(page, '余额支付').click()
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '支付成功')
    await expect(page).toHaveURL(/#\/integralMake\?logid=\d+&type=0$/, { timeout: 4000 })
    await expect(page.locator('.im-text')).toHaveText('恭喜您，兑换成功！')
    // Payment from the balance is named in `type` as "credit", whereas the app payment above uses
    // `paytype`. The two fields are easily confused when this request is changed.
    expect(server.requests('creditshop.detail.ipay').at(-1)!.fields).toMatchObject({ type: 'credit', id: '5' })
    expect(balance()).toBe(515.5)
    // 2600 were left after the first exchange and this coupon takes another 800. Both exchanges
    // draw on the same member, so their order within the test matters for the sums.
    expect(points()).toBe(1800)
  })

  test.describe('a refused app payment', () => {
    // The app's answer is set before the page starts and applies to the whole group, which is why
    // this test stands in a `describe` of its own.
    test.use({ shell: { answers: { payment: { outcome: 'failed', text: '支付未完成' } } } })
    test('shows the app\'s answer and keeps the sheet for another try', async ({ openApp }) => {
      const page = await openApp('/integralIndex')
      await confirmFor(page, 8)
      await payNow(page).click()
      await sheetRow(page, '支付宝支付').click()
      await expectToast(page, '支付未完成')
      await expect(page.locator('.pay-sheet')).toBeVisible()
      await expect(page).toHaveURL(/#\/integralConfirm/)
      // A payment that did not go through must not cost points, although the goods were already
      // submitted when the sheet opened.
      expect(points()).toBe(3000)
    })
  })

  test.describe('an app payment answered late', () => {
    // Here the app stays silent when it is asked to pay. The answer is given by hand later in the
    // test, after the shopper has come back.
    test.use({ shell: { answers: { payment: { noAnswer: true } } } })
    test('back from the payment app without an answer the sheet can be used again; a later "paid" still opens the result', async ({ openApp }) => {
      const page = await openApp('/integralIndex')
      await confirmFor(page, 8)
      await payNow(page).click()
      await sheetRow(page, '微信支付').click()
      // The request must have reached the app before the shopper leaves for the payment. Otherwise
      // the page would be left with no payment under way.
      await expect.poll(async () => (await nativeMessages(page, 'payment')).length).toBe(1)
      await visitPaymentApp(page)
      await page.waitForTimeout(1300)
      await expect(page.locator('.pay-sheet')).toBeVisible()
      // The late answer must still find a listener in the page, hence the check for `true`. From
      // there on it has to work like a prompt one: toast, sheet closed, result opened.
      expect(await nativeAnswer(page, 'payment', { statusCode: 0, data: '' })).toBe(true)
      await expectToast(page, '支付成功')
      await expect(page.locator('.pay-sheet')).toBeHidden()
      await expect(page).toHaveURL(/#\/integralMake\?logid=\d+&type=0$/, { timeout: 4000 })
    })
  })

  test('lottery draws: a win, a loss, and a draw that costs cash too', async ({ openApp, server }) => {
    const page = await openApp('/integralIndex')
    await confirmFor(page, 6)
    await payNow(page).click()
    // A draw ends up on the same result screen as an exchange. Type 1 in the address gives it its
    // own title and texts.
    await expect(page).toHaveURL(/#\/integralMake\?logid=\d+&type=1$/)
    await expect(page.locator('.integral-make .van-nav-bar__title')).toHaveText('开始抽奖')
    await expect(page.locator('.im-text')).toHaveText('正在抽奖...')
    // No button while the draw is running, so the shopper cannot walk off before the outcome is
    // known.
    await expect(page.locator('.im-btn')).toHaveCount(0)
    await expect(page.locator('.im-text')).toHaveText('恭喜您，您中奖了！', { timeout: 4000 })
    // A way of paying is sent although this draw costs no cash and no sheet was shown. The
    // exchange without cash earlier leaves that field out, so the two requests are not alike.
    expect(server.requests('creditshop.detail.ipay').at(-1)!.fields).toEqual(
      expect.objectContaining({ id: '6', optionid: '', paytype: 'wechat_app' }),
    )
    // The address must be missing as a key, not merely empty. Reading the field would not tell a
    // missing key from one set to undefined, so `in` is used.
    expect('addressid' in server.requests('creditshop.detail.ipay').at(-1)!.fields).toBe(false)
    await page.locator('.im-btn').click()
    await expect(page).toHaveURL(/#\/integralOrder$/)

    await confirmFor(page, 7)
    await payNow(page).click()
    await expect(page.locator('.im-text')).toHaveText('很遗憾，您没有中奖！', { timeout: 4000 })
    await screenshot(page, 'points-make-lost')
    await page.locator('.im-btn').click()
    // After a loss the button leads back to the confirmation of the same goods, ready for another
    // try. After a win it leads to the records.
    await expect(page).toHaveURL(/#\/integralConfirm\?id=7$/)

    await confirmFor(page, 11)
    await payNow(page).click()
    // This draw has a cash part, so the sheet comes before the result screen, as it does for an
    // exchange with cash.
    await expect(page.locator('.pay-sheet')).toBeVisible()
    await sheetRow(page, '微信支付').click()
    await expect(page).toHaveURL(/#\/integralMake\?logid=\d+&type=1$/, { timeout: 4000 })
    await expect(page.locator('.im-text')).toHaveText('恭喜您，您中奖了！', { timeout: 4000 })
    // Three draws at three prices: 100, 50 and 80 make 230, which leaves 2770. The lost draw is
    // paid for like the others.
    expect(points()).toBe(3000 - 100 - 50 - 80)
  })

  test('a refused draw shows the server\'s message and a way back', async ({ openApp, server }) => {
    const page = await openApp('/integralIndex')
    await confirmFor(page, 6)
    // Refuses the draw itself and not the pay request before it. The page therefore still reaches
    // the result screen, and that is where the server's message has to appear.
    await server.fault('creditshop.detail.lottery', { error: 1, message: '活动太火爆，请稍后再试' })
    await payNow(page).click()
    await expect(page.locator('.im-text')).toHaveText('活动太火爆，请稍后再试', { timeout: 4000 })
    await page.locator('.im-btn', { hasText: '返回' }).click()
    await expect(page).toHaveURL(/#\/integralConfirm\?id=6$/)
  })

  test('records: tabs, shipping fee, exchange confirmation, tracking and receipt', async ({ openApp, server }) => {
    const page = await openApp('/integralIndex')
    await page.locator('.integral-index .van-tabbar-item', { hasText: '我的订单' }).click()
    await expect(page).toHaveURL(/#\/integralOrder$/)
    const records = page.locator('.integral-order')
    // Ten is one full page of records, not their total; the paging test below scrolls on to the
    // rest.
    await expect(records.locator('.tab-item')).toHaveCount(10)
    expect(server.requests('creditshop.log').at(-1)!.fields).toMatchObject({ status: '0', page: '1' })
    await screenshot(page, 'points-records')
    await records.locator('.v-tab-item', { hasText: '中奖记录' }).click()
    await expect(records.locator('.tab-item')).toHaveCount(2)
    // The tab "中奖记录" asks for status 2, while "全部记录" above sent status 0. The number goes with the
    // tab and is not a count.
    expect(server.requests('creditshop.log').at(-1)!.fields).toMatchObject({ status: '2' })
    await expect(records.locator('.v-tab-item.on')).toHaveText('中奖记录')

    // a prize whose shipping fee is due: the address first, then the app payment
    await records.locator('.tab-item', { hasText: 'iPad' }).click()
    await expect(page).toHaveURL(/#\/integralDetail\?id=2$/)
    const detail = page.locator('.integral-detail')
    await expect(detail.locator('.top-tip')).toContainText('待支付运费')
    await expect(detail.locator('.tl-prompt')).toHaveText('请选择收货地址')
    await expect(detail.locator('.t-info')).toContainText('运费￥12')
    await expect(detail.locator('.t-info')).toContainText(/实付费\s*100积分\+ ￥12/)
    await screenshot(page, 'points-record-detail')
    // As on the confirmation, the fee cannot be paid before an address is picked. The toast has
    // the same words, but here the record detail has to see to it.
    await detailBtn(page, '支付运费').click()
    await expectToast(page, '请选择收货地址')
    await pickAddress(page, '.integral-detail .tl-address', '文三路')
    await expect(detail.locator('.tl-person')).toHaveText('王小明 13800138000')
    await detailBtn(page, '支付运费').click()
    // Two ways to pay here, against three on the confirmation of an exchange with cash.
    await expect(page.locator('.pay-sheet .ps-row')).toHaveCount(2)
    await sheetRow(page, '支付宝支付').click()
    await expectToast(page, '支付成功')
    // The detail must show the new state by itself after the payment. With nothing left to do for
    // the shopper, the whole button bar goes as well.
    await expect(detail.locator('.top-tip')).toContainText('待发货')
    await expect(detail.locator('.t-btn')).toHaveCount(0)
    expect(server.requests('creditshop.log.paydispatch').at(-1)!.fields).toMatchObject({
      id: '2',
      addressid: '1',
      paytype: 'alipay_app',
    })
    const [pay] = await nativeMessages(page, 'payment')
    expect(pay.payload).toMatchObject({ type: 'alipay_app' })
    // The screen alone could be showing a guess of its own. The server's record has to have moved
    // on to shipping as well.
    expect(pointsRecordById(2)?.stage).toBe('ship')

    // the detail's arrow leads to the list, which starts again on "全部记录"
    await detail.locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/integralOrder$/)
    // "中奖记录" was selected when the record was opened. The list does not remember that, so the next
    // record is looked for among all of them.
    await expect(records.locator('.v-tab-item.on')).toHaveText('全部记录')

    // a prize to confirm, after the question
    await records.locator('.tab-item', { hasText: '加湿器' }).click()
    await expect(detail.locator('.t-info')).toContainText('免运费')
    await pickAddress(page, '.integral-detail .tl-address', '世纪大道')
    await detailBtn(page, '确认兑换').click()
    await expect(page.locator('.van-dialog__header')).toHaveText('提示')
    await page.locator('.van-dialog__cancel').click()
    // The single request is the one from the iPad's shipping fee. Declining the question adds
    // none; confirming it below sends the second.
    expect(server.requests('creditshop.log.paydispatch')).toHaveLength(1)
    await detailBtn(page, '确认兑换').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(detail.locator('.top-tip')).toContainText('待发货')
    // No shipping fee is due for this prize, yet it goes through the same call as a paid one. The
    // address picked a moment ago must travel with it.
    expect(server.requests('creditshop.log.paydispatch').at(-1)!.fields).toEqual(
      expect.objectContaining({ id: '3', addressid: '2' }),
    )

    // a shipped exchange: its parcel, then the receipt
    await detail.locator('.van-nav-bar__left').click()
    await records.locator('.tab-item', { hasText: '蓝牙耳机' }).click()
    await expect(page).toHaveURL(/#\/integralDetail\?id=1$/)
    await expect(detail.locator('.tl-express')).toContainText('快递公司：顺丰速运')
    await expect(detail.locator('.tb-btn')).toHaveText(['查看物流', '确认收货'])
    await screenshot(page, 'points-record-shipped')
    await detailBtn(page, '查看物流').click()
    // The tracking screen is shared with shop orders. With `name=1` it asks for the parcel of a
    // points record, as the next check shows; the order tests open it with `name=0`.
    await expect(page).toHaveURL(/#\/logistics\?id=1&name=1$/)
    const express = await waitForCalls(server, 'creditshop.log.express')
    expect(express[0].fields).toMatchObject({ id: '1' })
    await expect(page.locator('.logistics')).toContainText('顺丰速运')
    // Returns by the browser's history, and the detail has to be usable again afterwards, since
    // the receipt is confirmed from it.
    await page.goBack()
    await expect(page).toHaveURL(/#\/integralDetail\?id=1$/)
    await detailBtn(page, '确认收货').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(detail.locator('.top-tip')).toContainText('已完成')
    await expect(detail.locator('.t-btn')).toHaveCount(0)
    // The receipt sends an address id too, though none was picked in this visit.
    expect(server.requests('creditshop.log.finish').at(-1)!.fields).toMatchObject({ id: '1', addressid: '1' })
  })

  test('a receipt confirmed on a record whose reload fails: the failure line and no bar; a tap brings the completed record', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/integralDetail?id=1')
    const detail = page.locator('.integral-detail')
    await expect(detail.locator('.tb-btn')).toHaveText(['查看物流', '确认收货'])
    // Set once the buttons have been seen, so the fault meets the reload after the receipt and not
    // the opening load.
    server.fault('creditshop.log.detail', { status: 500, once: true })
    await detailBtn(page, '确认收货').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(failed(page)).toBeVisible()
    await expect(detail.locator('.t-btn')).toHaveCount(0)
    // The old status line must go as well. Left standing, it would still call the record shipped
    // after the receipt was accepted.
    await expect(detail.locator('.top-tip')).toHaveCount(0)
    expect(server.requests('creditshop.log.finish')).toHaveLength(1)
    await failed(page).click()
    await expect(detail.locator('.top-tip')).toContainText('已完成')
    await expect(detail.locator('.t-btn')).toHaveCount(0)
    // The tap loads the record again without repeating the receipt, so the count stays at one.
    expect(server.requests('creditshop.log.finish')).toHaveLength(1)
  })

  test('records page on; the points log pages on', async ({ openApp, server }) => {
    const page = await openApp('/integralOrder')
    const records = page.locator('.integral-order')
    await expect(records.locator('.tab-item')).toHaveCount(10)
    await page.waitForTimeout(1100)
    await records.locator('#integral-order-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Compared with the server's own number of records, so the check holds when records are added
    // to the seed, as long as they fit on two pages.
    await expect(records.locator('.tab-item')).toHaveCount(pointsRecords().length)

    await page.goto(page.url().split('#')[0] + '#/integralIndex')
    await page.locator('.integral-index .nav-bar-entry', { hasText: '兑换记录' }).click()
    await expect(page).toHaveURL(/#\/integralExchange$/)
    const log = page.locator('.integral-exchange')
    await expect(log.locator('.ie-credit')).toHaveText('我的积分：3000')
    await expect(log.locator('.tl-row')).toHaveCount(10)
    await expect(log.locator('.tl-row').first().locator('.tl-credit')).toHaveText(/^[-+]\d+$/)
    await screenshot(page, 'points-log')
    await page.waitForTimeout(1100)
    await log.locator('.ie-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Ten rows from the first page and four from the second.
    await expect(log.locator('.tl-row')).toHaveCount(14)
    expect(server.requests('creditshop.creditlog').at(-1)!.fields.page).toBe('2')
    // The points line is looked at again because the second page brings a reply of its own, which
    // must not blank or change the total.
    await expect(log.locator('.ie-credit')).toHaveText('我的积分：3000')
  })

  test('a refused home shows the failure line and no points; the tab bar stays; a tap brings the home', async ({
    openApp,
    server,
  }) => {
    server.fault('creditshop', { error: 1, message: '积分商城维护中', once: true })
    const page = await openApp('/integralIndex')
    const home = page.locator('.integral-index')
    await expect(failed(page)).toBeVisible()
    // Limited to the body, where neither a point total nor a section title may be drawn. The
    // server's message contains the same word, so this also shows that it is not printed there.
    await expect(home.locator('.i-body')).not.toContainText('积分')
    await expect(home.locator('.nav-bar-entry')).toHaveCount(0)
    // The bar does not depend on the reply. It has to stay, because it is the way out of a home
    // that failed.
    await expect(home.locator('.van-tabbar-item')).toHaveText([/首页/, /全部商品/, /我的订单/])
    await screenshot(page, 'points-home-failed')
    await failed(page).click()
    await expect(home.locator('.nav-bar-entry').first()).toHaveText(/积分：\s*3000/)
    await expect(failed(page)).toHaveCount(0)
  })

  test('the detail under the goods list; bad replies leave the screens usable', async ({ openApp, server }) => {
    // This address opens the detail inside the list, so both are on the page at once. For the list
    // it is enough to be attached, as the detail may cover it.
    const page = await openApp('/integralType/product?id=3')
    await expect(page.locator('.integral-type .integral-product .p-bar')).toHaveText('请选择规格')
    await expect(page.locator('.integral-type .i-card').first()).toBeAttached()

    await server.fault('creditshop.detail', { drop: true })
    await page.goto(page.url().split('#')[0] + '#/integralProduct?id=2')
    // Waits for two calls because the detail opened at the start made the first. Waiting for one
    // would return at once, before the dropped call had been made.
    await waitForCalls(server, 'creditshop.detail', 2)
    // the list with its detail slides away
    await expect(page.locator('.integral-type')).toHaveCount(0)
    await expect(page.locator('.integral-product .van-nav-bar__title')).toHaveText('商品详情')
    // With no goods there is nothing to redeem, so the bar must be missing while the title and its
    // arrow remain.
    await expect(page.locator('.integral-product .p-bar')).toHaveCount(0)
    // A reply that is a web page instead of data, as a gateway might send. The detail has to cope
    // with text it cannot read as well as with a lost connection.
    await server.fault('creditshop.log.detail', { body: '<html>502</html>' })
    await page.goto(page.url().split('#')[0] + '#/integralDetail?id=1')
    await waitForCalls(server, 'creditshop.log.detail')
    await expect(page.locator('.integral-detail .van-nav-bar__title')).toHaveText('订单详情')
    await expect(page.locator('.integral-detail .t-btn')).toHaveCount(0)
    // The way back has to work from a detail that never got its record, and the list it leads to
    // must load normally.
    await page.locator('.integral-detail .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/integralOrder$/)
    await expect(page.locator('.integral-order .tab-item').first()).toBeVisible()
  })

  test('the points search hands its words to the points goods list', async ({ openApp, server }) => {
    const page = await openApp('/integralIndex')
    await expect(page.locator('.integral-index .t-title').first()).toBeVisible()
    // the route a carousel slide names: reached by name only
    await page.evaluate(() => {
      // Vue keeps the app on the element it is mounted on. Through it the test reaches the router
      // and can go to a route by its name.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      return app.config.globalProperties.$router.push({ name: 'isearch' })
    })
    await expect(page.locator('.search-page')).toBeVisible()
    await page.locator('.sp-input').fill('抽奖')
    // The rows appear while typing, before Enter is pressed. Enter then hands the words over to
    // the goods list, which makes a request of its own.
    await expect(page.locator('.sp-row')).toHaveCount(3)
    expect(server.requests('creditshop.lists').at(-1)!.fields).toMatchObject({ page: '1', keywords: '抽奖' })
    await screenshot(page, 'points-search')
    await page.locator('.sp-input').press('Enter')
    await expect(page).toHaveURL(/#\/integralType\?keywords=/)
    await expect(page.locator('.integral-type .search-input')).toHaveValue('抽奖')
    await expect(page.locator('.integral-type .i-card')).toHaveCount(3)
    expect(server.requests('creditshop.lists').at(-1)!.fields).toMatchObject({ keywords: '抽奖', page: '1' })
  })

  // The goods and the confirmation opened straight at their address, their own load failing.
  const OWN_LOADS = [
    {
      screen: 'goods',
      hash: '/integralProduct?id=2',
      route: 'creditshop.detail',
      root: '.integral-product',
      arrived: '.p-bar',
      shows: '立即兑换',
    },
    {
      screen: 'confirmation',
      hash: '/integralConfirm?id=2',
      route: 'creditshop.create',
      root: '.integral-confirm',
      arrived: '.ic-due',
      shows: '需付：(含运费)300积分',
    },
  ]
  const FAULTS = [
    { how: 'refused', fault: { error: 1, message: '系统繁忙', once: true } },
    { how: 'an HTTP 500', fault: { status: 500, once: true } },
  ]

  // Runs the same checks over both screens. `arrived` names an element that exists once the reply
  // is drawn, so its absence stands for "nothing loaded" and its text for "loaded".
  for (const s of OWN_LOADS) {
    test.describe(`the ${s.screen} whose load fails`, () => {
      for (const { how, fault } of FAULTS) {
        test(`${how}: the failure line, no figure and nothing to tap; a tap asks again`, async ({ openApp, server }) => {
          // The screen asks as soon as it opens, so the fault comes first. It lasts for one call,
          // which lets the tap further down succeed.
          server.fault(s.route, fault)
          const page = await openApp(s.hash)
          const screen = page.locator(s.root)
          await expect(failed(page)).toBeVisible()
          // Neither points nor a price may show, because a zero in their place would look like a
          // real offer.
          await expect(screen).not.toContainText('积分')
          await expect(screen).not.toContainText('￥')
          await expect(screen.locator(s.arrived)).toHaveCount(0)
          await expect(page.locator('.ic-pay')).toHaveCount(0)
          // The faults end in the same picture under the same name, so one of them takes it.
          if (how === 'refused') await screenshot(page, `points-${s.screen}-failed`)
          await failed(page).click()
          await expect(screen.locator(s.arrived)).toHaveText(s.shows)
          await expect(failed(page)).toHaveCount(0)
          // The failed load and the one after the tap. A higher number would mean that the screen
          // also repeats the call on its own.
          expect(server.requests(s.route)).toHaveLength(2)
          if (how === 'refused') await screenshot(page, `points-${s.screen}-arrived`)
        })
      }

      test('without an answer: nothing while it waits, the failure line after the time limit; a tap asks again', async ({
        page,
        openApp,
        server,
      }) => {
        // Installed before the app opens, so that the time limit of the load runs on the clock
        // that is moved below.
        await page.clock.install()
        // The first call gets no answer at all, and `once` keeps the second one free, so the tap
        // after the time limit can bring the content.
        server.fault(s.route, { hang: true, once: true })
        await openApp(s.hash)
        await waitForCalls(server, s.route)
        const screen = page.locator(s.root)
        // Stops at 14 of 15 seconds. The screen must already have its title but neither a failure
        // line nor any content; the remaining second then ends the wait.
        await page.clock.fastForward(READ_LIMIT_MS - 1000)
        await expect(screen.locator('.van-nav-bar__title')).toBeVisible()
        await expect(failed(page)).toHaveCount(0)
        await expect(screen).not.toContainText('积分')
        await expect(screen.locator(s.arrived)).toHaveCount(0)
        await page.clock.fastForward(1000)
        await expect(failed(page)).toBeVisible()
        await failed(page).click()
        await expect(screen.locator(s.arrived)).toHaveText(s.shows)
      })
    })
  }

  test('a confirmation slower than the shopper: nothing to pay until it has come, then the usual road', async ({
    openApp,
    server,
  }) => {
    server.fault('creditshop.create', { delay: 1500, once: true })
    const page = await openApp('/integralProduct?id=2')
    await bar(page).click()
    await expect(page).toHaveURL(/#\/integralConfirm\?id=2$/)
    // Well within the 1.5 s that the reply is held back, so the checks that follow see the
    // confirmation while it is still waiting.
    await page.waitForTimeout(300)
    await expect(payNow(page)).toHaveCount(0)
    await expect(page.locator('.integral-confirm')).not.toContainText('需付')
    // This check keeps trying until the reply has come, so no further pause is needed. From here
    // on the screen has to behave as if it had never been slow.
    await expect(page.locator('.ic-due')).toHaveText('需付：(含运费)300积分')
    await payNow(page).click()
    await expectToast(page, '请选择收货地址')
    expect(server.requests('creditshop.detail.ipay')).toHaveLength(0)
  })

  test('goods left before their slow reply: the reply draws nothing on the screens that follow', async ({
    openApp,
    server,
  }) => {
    server.fault('creditshop.detail', { delay: 1500, once: true })
    const page = await openApp('/integralIndex')
    await page.locator('.integral-index .i-card', { hasText: '保温杯' }).click()
    await expect(page).toHaveURL(/#\/integralProduct\?id=2$/)
    // Leaves while the reply is still held back. The request is not undone by this, so its answer
    // meets an app that has moved on to another screen.
    await page.locator('.integral-product .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/integralIndex$/)
    await waitForCalls(server, 'creditshop.detail')
    // Longer than the 1.5 s delay, so the late reply has come in before the home is checked.
    // Without the pause the test would pass before anything could go wrong.
    await page.waitForTimeout(1800)
    await expect(page.locator('.integral-product')).toHaveCount(0)
    await expect(page.locator('.integral-index .t-title').first()).toBeVisible()
  })
})
