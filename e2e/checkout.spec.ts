/*
 * Drives the checkout in a real browser: confirmation page, address book, store choice, coupons
 * and cashier, against a shop server that runs beside the tests. The tests steer that server with
 * faults armed on a route, read back the requests it recorded, and look directly into its orders,
 * members and address books, so a page's claim can be compared with what was really stored. The
 * native app is played as well: payment messages the page posts are collected, and their answers
 * are set per test. A fault has to be armed before the action that sends the call it is meant for.
 * Most flows wait for the address card first and then go through one helper that submits and hands
 * back the new order.
 */
import {
  test,
  expect,
  buyRedM,
  expectToast,
  nativeAnswer,
  nativeMessages,
  screenshot,
  visitPaymentApp,
  waitForCalls,
} from './fixtures.ts'
import type { Page } from '@playwright/test'
import { orderById, orders, members, addressBook } from '../dev/shop-server/state.ts'

/**
 * These helpers return locators, not elements: each use searches the page again, so they stay
 * valid when the view renders anew or is left and reopened.
 */
const card = (page: Page) => page.locator('.confirm .address-info')
const figures = (page: Page) => page.locator('.confirm-figures')
const payButton = (page: Page) => page.locator('.foot-pay')
const tab = (page: Page, title: string) => page.locator('.confirm .top-bar-item', { hasText: title })
/**
 * Matched as part of a text anywhere on the page. It does not also catch the line for a failed
 * amount, which reads "金额计算失败" and so lacks "加载失败".
 */
const failed = (page: Page) => page.getByText('加载失败，点击重试')
const dueLine = (page: Page) => page.locator('.foot-due')
const dueFailed = (page: Page) => page.getByText('金额计算失败，点击重试')
// the read time limit of the build (VITE_READ_TIMEOUT_MS, default)
const READ_LIMIT_MS = 15_000

/** Pick an option of a picker wheel by tapping it; the wheel turns to it. */
async function pickOption(page: Page, column: number, text: string): Promise<void> {
  // The text must fit exactly one option of the column: hasText accepts a partial match, and a
  // click on several matches is an error.
  const option = page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text })
  await option.click()
  // The wheel needs time to turn. Without this wait the next step could act on columns that still
  // belong to the former choice.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

/** Submit the order; the cashier opens with the new order, which is returned. */
async function submitToCashier(page: Page) {
  await payButton(page).click()
  // The pattern demands a numeric id, so a cashier opened without an order fails here and not
  // later in the lookup.
  await expect(page).toHaveURL(/#\/pay\?id=\d+&type=order$/)
  await expect(page.locator('.pay-lines')).toContainText('订单编号')
  // The route lives behind the "#", where URL sees no query. Dropping the "#" makes
  // ".../#/pay?id=7&type=order" into ".../pay?id=7&type=order" as far as the query goes, and
  // searchParams then yields "7".
  const id = new URL(page.url().replace('#', '')).searchParams.get('id')
  // Looked up in the server's own state, so the order is known to exist there and not just in the
  // page's address.
  const order = orderById(id)
  expect(order).toBeDefined()
  return order!
}

test.describe('checkout road', () => {
  test('home to a paid order: address book with the region picker, pickup store, cashier', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/')
    await page.locator('.recom-shops .grid-cell').first().click()
    await expect(page).toHaveURL(/#\/product\?id=1$/)
    await buyRedM(page)

    // the confirmation: default address, goods grouped by shop, figures
    await expect(page).toHaveURL(/#\/confirm\?id=1&total=1&optionid=\d+$/)
    await expect(card(page)).toContainText('收货人：王小明')
    await expect(card(page)).toContainText('浙江省杭州市西湖区')
    await expect(page.locator('.shopList')).toHaveCount(1)
    await expect(page.locator('.shop-head')).toContainText('潮流服饰旗舰店')
    await expect(page.locator('.goodsInfo')).toContainText('规格： 红色+M')
    await expect(page.locator('.goodsInfo')).toContainText('X1')
    await expect(figures(page)).toContainText('商品金额')
    await expect(figures(page)).toContainText('+运费+¥5.00')
    // Kept as the delivery amount for the default address; it is compared again once the freight
    // has changed.
    const before = await page.locator('.foot-due').textContent()
    await screenshot(page, 'confirm')

    // a new address far away, with the region picker
    await card(page).click()
    await expect(page).toHaveURL(/#\/confirm\/address$/)
    await expect(page.locator('.addr-row')).toHaveCount(2)
    await screenshot(page, 'address-list')
    await page.locator('.address-add').click()
    await expect(page).toHaveURL(/#\/confirm\/address\/add$/)
    const form = page.locator('.address-form')
    await form.locator('input').nth(0).fill('赵六')
    await form.locator('input').nth(1).fill('13700000000')
    await form.locator('.van-field', { hasText: '所在地区' }).click()
    await expect(page.locator('.van-picker__title')).toHaveText('选择地址')
    await pickOption(page, 0, '河北省')
    await pickOption(page, 0, '内蒙古自治区')
    // The field follows the wheels before the picker is confirmed. A new province also resets the
    // lower columns, here to the first city and district shown for it.
    await expect(form.locator('input').nth(2)).toHaveValue('内蒙古自治区 呼和浩特市 新城区')
    await pickOption(page, 1, '包头市')
    // Only province and city are pinned; the district is whatever the picker falls back to, and is
    // read from the field after confirming.
    await expect(form.locator('input').nth(2)).toHaveValue(/^内蒙古自治区 包头市 /)
    await screenshot(page, 'address-region', { keepOverlays: true })
    await page.locator('.van-picker__confirm').click()
    const region = await form.locator('input').nth(2).inputValue()
    await form.locator('input').nth(3).fill('钢铁大街 8 号')
    await screenshot(page, 'address-add')
    await form.locator('.form-save').click()
    await expectToast(page, '添加地址成功')
    // The form returns to the list by itself after the toast, hence the wait instead of a tap.
    await expect(page).toHaveURL(/#\/confirm\/address$/, { timeout: 4000 })
    await expect(page.locator('.addr-row')).toHaveCount(3)
    const row = page.locator('.addr-row', { hasText: '赵六' })
    // The list joins the parts without the field's separating spaces: "内蒙古自治区 包头市 ..." becomes
    // "内蒙古自治区包头市...". Only the region is stripped; the space in "钢铁大街 8 号" has to stay.
    await expect(row.locator('.addr-line')).toHaveText(region.replace(/ /g, '') + '钢铁大街 8 号')
    await row.locator('.addr-pick').click()

    // the card shows it, and the freight follows the new destination: the most of the page's 5~12
    await expect(page).toHaveURL(/#\/confirm\?/)
    await expect(card(page)).toContainText('收货人：赵六')
    await expect(figures(page)).toContainText('+运费+¥12.00')
    // Waiting for the amount to change also makes sure the recalculation has arrived before its
    // request is read below.
    await expect(page.locator('.foot-due')).not.toHaveText(before ?? '')
    // The last recalculation is the one made for the new address. Its addressid is used again
    // further down, to check that the submit names the same address.
    const added = server.requests('order.create.caculate').at(-1)!.fields
    expect(added).toMatchObject({ dflag: '0', dispatchtype: '0' })

    // pickup at another store, with a contact typed in
    await tab(page, '上门自提').click()
    await expect(page.locator('.confirm-store .store-name')).toHaveText('西湖文三路店')
    await expect(figures(page)).not.toContainText('运费')
    await page.locator('.confirm-store').click()
    await expect(page).toHaveURL(/#\/store$/)
    await expect(page.locator('.storeInfo')).toHaveCount(3)
    await screenshot(page, 'store')
    await page.locator('.storeInfo', { hasText: '滨江星光店' }).click()
    await expect(page.locator('.confirm-store .store-name')).toHaveText('滨江星光店')
    await page.locator('.confirm-contact input').nth(0).fill('钱七')
    await page.locator('.confirm-contact input').nth(1).fill('13600000000')
    await screenshot(page, 'confirm-pickup')
    // Back to delivery after a store and a contact were chosen: the address picked earlier must
    // have survived the detour through pickup.
    await tab(page, '快递配送').click()
    await expect(card(page)).toContainText('收货人：赵六')
    await page.locator('.confirm-remark input').fill('工作日送货')
    const order = await submitToCashier(page)

    const submitted = server.requests('order.create.submit')
    expect(submitted).toHaveLength(1)
    // The fields travel as text, hence '0' and '2'. The chosen store is still sent as carrierid,
    // yet dispatchtype '0' makes it a delivery, as the stored order confirms below.
    expect(submitted[0].fields).toMatchObject({
      dispatchtype: '0',
      carrierid: '2',
      remark: '工作日送货',
      addressid: added.addressid,
    })
    expect(order).toMatchObject({ status: 0, dispatchtype: 0, remark: '工作日送货' })
    expect(order.address?.realname).toBe('赵六')

    // the cashier: order number and amount from the server, WeChat paid by the native side
    await expect(page.locator('.pay-lines')).toContainText(order.ordersn)
    await expect(page.locator('.pay-lines')).toContainText(`¥${order.realprice.toFixed(2)}`)
    await expect(page.locator('.pay-row')).toHaveCount(3)
    await screenshot(page, 'pay')
    await page.locator('.pay-row', { hasText: '微信支付' }).click()
    await expectToast(page, '支付成功')
    const [payMessage] = await nativeMessages(page, 'payment')
    expect(payMessage.payload).toMatchObject({ type: 'wechat_app', params: { prepayid: expect.any(String) } })
    // The success stays on screen for a while before the page moves on. Still at the cashier after
    // 1.5 s and gone within 2 s more puts the move between about 1.5 and 3.5 s after the toast was
    // seen.
    await page.waitForTimeout(1500)
    await expect(page).toHaveURL(/#\/pay\?/)
    await expect(page).toHaveURL(/#\/order\?status=1$/, { timeout: 2000 })
    // Read from the server again: the page showing the paid list does not prove that the order
    // itself was marked as paid.
    expect(orderById(order.id)?.status).toBe(1)
  })

  test('the member buys goods 1 at the price its page promises: "会员优惠" on the confirmation, that amount at the cashier', async ({
    openApp,
  }) => {
    const page = await openApp('/product?id=1')
    await expect(page.locator('.p-offers')).toContainText('您的会员等级是金卡会员 可享受￥55.00 的价格')
    // delivered: 59.00 less 4.00 for the member, freight 5
    await buyRedM(page)
    await expect(figures(page).locator('.figure', { hasText: '商品金额' })).toContainText('¥59.00')
    await expect(figures(page).locator('.figure', { hasText: '会员优惠' })).toContainText('-¥4.00')
    await screenshot(page, 'confirm-member-price')
    // picked up: the member price alone
    await tab(page, '上门自提').click()
    // This wait has to come before the discount check. "-¥4.00" was already on the page for
    // delivery, so only the vanished freight shows that the figures are those of pickup.
    await expect(figures(page)).not.toContainText('运费')
    await expect(figures(page).locator('.figure', { hasText: '会员优惠' })).toContainText('-¥4.00')
    await expect(page.locator('.foot-due')).toHaveText('需付：55元')
    const order = await submitToCashier(page)
    // 59.00 less the member's 4.00 is 55, with no freight added for pickup; the stored order must
    // carry the same numbers as the page.
    expect(order).toMatchObject({ dispatchtype: 1, discountprice: 4, realprice: 55 })
    await expect(page.locator('.pay-lines')).toContainText('¥55.00')
  })

  test('balance payment: Cancel sends nothing, OK pays from the balance', async ({ openApp, server }) => {
    const page = await openApp('/confirm?id=2&total=1')
    // The card appears once the order data has loaded. A tap on the pay button before that only
    // brings a "loading" toast and no cashier.
    await expect(card(page)).toContainText('王小明')
    const order = await submitToCashier(page)
    // Taken before paying, as a plain number, so the later change of the member's balance cannot
    // alter it.
    const balance = members()[0].balance
    const credit = page.locator('.pay-row', { hasText: '余额支付' })
    await expect(credit).toContainText(`当前余额:￥${balance.toFixed(2)}`)
    await credit.click()
    await expect(page.locator('.van-dialog')).toContainText('确认要支付吗')
    await page.locator('.van-dialog__cancel').click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // Checked after the dialog has closed, when a cancel wrongly treated as consent would have had
    // its chance to send the call.
    expect(server.requests('order.pay.complete')).toHaveLength(0)
    await credit.click()
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '支付成功')
    expect(server.requests('order.pay.complete')[0].fields).toMatchObject({ type: 'credit', id: String(order.id) })
    await expect(page).toHaveURL(/#\/order\?status=1$/, { timeout: 3000 })
    expect(orderById(order.id)).toMatchObject({ status: 1, paytype: 'credit' })
    // Compared to two decimals because subtracting amounts in floating point can leave a tiny
    // remainder.
    expect(members()[0].balance).toBeCloseTo(balance - order.realprice, 2)
  })

  test('a payment the native side answers with a failure text shows it and stays', async ({ openApp }) => {
    const page = await openApp('/confirm?id=2&total=1', {
      answers: { payment: { outcome: 'failed', text: '支付失败：银行卡余额不足' } },
    })
    await expect(card(page)).toContainText('王小明')
    const order = await submitToCashier(page)
    await page.locator('.pay-row', { hasText: '支付宝支付' }).click()
    await expectToast(page, '支付失败：银行卡余额不足')
    // A check that the page stays would pass at once, so a redirect is first given time to happen.
    await page.waitForTimeout(2500)
    await expect(page).toHaveURL(/#\/pay\?/)
    expect(order.status).toBe(0)
  })

  test.describe('a payment the native side never answers', () => {
    // Set for the whole group, before the page starts: the native side takes the payment message
    // and stays silent, which leaves the cashier waiting.
    test.use({ shell: { answers: { payment: { noAnswer: true } } } })

    test('back from the payment app without an answer, the shopper can pay again', async ({ openApp, server }) => {
      const page = await openApp('/confirm?id=2&total=1')
      await expect(card(page)).toContainText('王小明')
      await submitToCashier(page)
      const wechat = page.locator('.pay-row', { hasText: '微信支付' })
      await wechat.click()
      await expect.poll(async () => (await nativeMessages(page, 'payment')).length).toBe(1)
      // locked while the answer is awaited
      await wechat.click()
      // Nothing can be awaited when no second message is expected, so a short pause gives a wrong
      // one time to show up.
      await page.waitForTimeout(300)
      expect(await nativeMessages(page, 'payment')).toHaveLength(1)

      await visitPaymentApp(page)
      // The lock must have been lifted before the next tap, or that tap would be swallowed like
      // the one above and the count would stay at 1.
      await page.waitForTimeout(1300)
      await page.locator('.pay-row', { hasText: '支付宝支付' }).click()
      await expect.poll(async () => (await nativeMessages(page, 'payment')).length).toBe(2)
      expect(
        server
          .requests('order.pay')
          .filter((r) => r.fields.paytype)
          .map((r) => r.fields.paytype),
      ).toEqual(['wechat_app', 'alipay_app'])
      await expect(page).toHaveURL(/#\/pay\?/)
    })

    test('a "paid" that comes after the page is back still counts', async ({ openApp }) => {
      const page = await openApp('/confirm?id=2&total=1')
      await expect(card(page)).toContainText('王小明')
      await submitToCashier(page)
      await page.locator('.pay-row', { hasText: '微信支付' }).click()
      await expect.poll(async () => (await nativeMessages(page, 'payment')).length).toBe(1)
      await visitPaymentApp(page)
      await page.waitForTimeout(1300)
      // The late answer goes to the first message, which must still be open for one; a result
      // other than true fails the test. Status code 0 is what the page takes as paid.
      expect(await nativeAnswer(page, 'payment', { statusCode: 0, data: '' })).toBe(true)
      await expectToast(page, '支付成功')
      await expect(page).toHaveURL(/#\/order\?status=1$/, { timeout: 4000 })
    })
  })

  test('an address book whose load is refused says so, not an empty book; a tap brings the rows', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/confirm?id=2&total=1')
    await expect(card(page)).toContainText('文三路')
    // Armed after the confirmation has loaded and for one call only: the list's first load is
    // refused, and the tap on the failure line gets the real rows.
    server.fault('member.address.get_list', { error: 1, message: '系统繁忙', once: true })
    await card(page).click()
    await expect(page.locator('.address-list .load-failed')).toHaveText('加载失败，点击重试')
    // The failure must not come with leftover rows, from which an address could be picked.
    await expect(page.locator('.addr-row')).toHaveCount(0)
    await page.locator('.address-list .load-failed').click()
    await expect(page.locator('.addr-row')).toHaveCount(2)
  })

  test('an address whose detail is refused says so and offers no save', async ({ openApp, server }) => {
    const page = await openApp('/confirm?id=2&total=1')
    await expect(card(page)).toContainText('文三路')
    await card(page).click()
    await expect(page.locator('.addr-row')).toHaveCount(2)
    // A delay without an error: the reply is good but 800 ms late, which leaves time to see the
    // button disabled.
    server.fault('member.address.get_detail', { delay: 800, once: true })
    await page.locator('.addr-op', { hasText: '编辑' }).first().click()
    // no save before the detail has filled the form
    await expect(page.locator('.form-save')).toBeDisabled()
    await expect(page.locator('.address-form input').first()).toHaveValue(/.+/)
    await expect(page.locator('.form-save')).toBeEnabled()
    await page.goBack()
    server.fault('member.address.get_detail', { error: 1, message: '地址不存在', once: true })
    await page.locator('.addr-op', { hasText: '编辑' }).first().click()
    await expect(page.locator('.form-failed')).toHaveText('地址不存在')
    // After a refusal the button is gone altogether, not merely disabled as during loading.
    await expect(page.locator('.form-save')).toHaveCount(0)
    await screenshot(page, 'checkout-address-refused')
    expect(server.requests('member.address.submit')).toHaveLength(0)
  })

  test('a submit reply without an order id shows the message and opens no cashier', async ({ openApp, server }) => {
    const page = await openApp('/confirm?id=2&total=1')
    await expect(card(page)).toContainText('王小明')
    const before = orders().length
    // The reply looks like a success by its code, but has no order id. The page therefore cannot
    // judge a submit by error 0 alone.
    server.fault('order.create.submit', { error: 0, message: '下单人数过多，请稍后再试', once: true })
    await payButton(page).click()
    await expectToast(page, '下单人数过多，请稍后再试')
    await expect(page).toHaveURL(/#\/confirm\?/)
    // The count in the server's state shows that the refused submit left no order behind.
    expect(orders()).toHaveLength(before)
    // the button works again
    await submitToCashier(page)
  })

  test('a double tap on "立即支付" creates exactly one order', async ({ openApp, server }) => {
    const page = await openApp('/confirm?id=2&total=1')
    await expect(card(page)).toContainText('王小明')
    const before = orders().length
    // Keeps the first submit in flight for 600 ms, so that the further taps land while its reply
    // is still awaited.
    server.fault('order.create.submit', { delay: 600, once: true })
    await payButton(page).dblclick()
    // A third tap. It may find the button blocked or already gone with the page, so its failure is
    // ignored; what counts is the number of submits below.
    await payButton(page)
      .click({ timeout: 1000 })
      .catch(() => {})
    await expect(page).toHaveURL(/#\/pay\?/)
    expect(server.requests('order.create.submit')).toHaveLength(1)
    expect(orders()).toHaveLength(before + 1)
  })

  test('a system back from the address list keeps the held address', async ({ openApp, server }) => {
    const page = await openApp('/confirm?id=2&total=1')
    await expect(card(page)).toContainText('文三路')
    await card(page).click()
    await expect(page.locator('.addr-row')).toHaveCount(2)
    await page.goBack()
    await expect(page).toHaveURL(/#\/confirm\?/)
    await expect(card(page)).toContainText('文三路')
    await page.waitForTimeout(300)
    // Going back without a choice changes nothing that affects the price. Zero calls also means
    // that opening the confirmation sends no recalculation of its own.
    expect(server.requests('order.create.caculate')).toHaveLength(0)
  })

  test('a cashier opened with type "member" calls nothing', async ({ openApp, server }) => {
    const page = await openApp('/pay?type=member&id=1')
    await expect(page.locator('.pay .van-nav-bar')).toContainText('收银台')
    await page.waitForTimeout(500)
    // Matches every route with "pay" in its name, so a call to order.pay, order.pay.complete or
    // groups.pay would be caught alike.
    expect(server.requests().filter((r) => r.route.includes('pay'))).toHaveLength(0)
    await expect(page.locator('.pay-row')).toHaveCount(0)
  })

  test('delivery without an address is not submitted, even with a default store', async ({ openApp, server }) => {
    // Empties the member's list in place, since the server has to see the change. It must happen
    // before the page opens, as the order brings the default address with it.
    addressBook(members()[0].id).splice(0)
    const page = await openApp('/confirm?id=2&total=2')
    await expect(page.locator('.address-empty')).toHaveText('设置收货地址')
    await expect(page.locator('.goodsInfo')).toContainText('X2')
    await payButton(page).click()
    await expectToast(page, '请选择收货地址')
    expect(server.requests('order.create.submit')).toHaveLength(0)
    // pickup with the default store goes through
    await tab(page, '上门自提').click()
    await expect(page.locator('.confirm-store .store-name')).toHaveText('西湖文三路店')
    await submitToCashier(page)
  })

  test('an order that hangs shows no "需付：" figure; one answered with HTTP 500 shows the failure line under the header', async ({
    openApp,
    server,
  }) => {
    server.fault('order.create', { hang: true, once: true })
    const page = await openApp('/confirm?id=2&total=1')
    // Makes sure the call has left and used up the one-time fault; the next fault for this route
    // is then free for the second visit.
    await waitForCalls(server, 'order.create')
    await expect(page.locator('.confirm .van-nav-bar')).toContainText('确认订单')
    // The checks for missing text hold trivially on a page still being built, so it gets a moment
    // to show something wrong.
    await page.waitForTimeout(300)
    await expect(page.locator('.foot-due')).toHaveText('')
    await expect(page.locator('.confirm')).not.toContainText('共')
    await expect(page.locator('.confirm')).not.toContainText('¥')
    await expect(failed(page)).toHaveCount(0)
    await screenshot(page, 'confirm-loading')
    // "立即支付" waits for the order
    await payButton(page).click()
    await expectToast(page, '资料加载中')
    expect(server.requests('order.create.submit')).toHaveLength(0)

    server.fault('order.create', { status: 500, once: true })
    // Changing the hash moves within the running app without reloading it, so the first call goes
    // on hanging in the background.
    await page.evaluate(() => (location.hash = '#/'))
    // The old view must be gone before the route is opened again, or its contents could be
    // mistaken for those of the new visit.
    await expect(page.locator('.confirm')).toHaveCount(0)
    // another quantity: the browser holds a call to the very address of the one still hanging
    await page.evaluate(() => (location.hash = '#/confirm?id=2&total=2'))
    await expect(failed(page)).toBeVisible()
    await expect(page.locator('.foot-due')).toHaveText('')
    await expect(page.locator('.confirm .van-nav-bar__left')).toBeVisible()
    await screenshot(page, 'confirm-failed')
    await failed(page).click()
    await expect(card(page)).toContainText('王小明')
    await expect(page.locator('.foot-due')).toContainText('需付：')
    await expect(failed(page)).toHaveCount(0)
  })

  test('an address chosen while a slow order is out stays chosen when the order comes', async ({ openApp, server }) => {
    server.fault('order.create', { delay: 2500, once: true })
    const page = await openApp('/confirm?id=2&total=1')
    await waitForCalls(server, 'order.create')
    // the shopper is faster than the order: straight into the address book
    await page.evaluate(() => (location.hash = '#/confirm/address'))
    await expect(page.locator('.addr-row')).toHaveCount(2)
    await page.locator('.addr-row', { hasText: '世纪大道' }).locator('.addr-pick').click()
    await expect(page).toHaveURL(/#\/confirm\?id=2&total=1$/)
    // The order arrives 2.5 s after it was asked for, bringing its own address; the longer timeout
    // outlasts that delay. The card must show the shopper's choice all the same.
    await expect(card(page)).toContainText('世纪大道', { timeout: 5000 })
    await payButton(page).click()
    await expect(page).toHaveURL(/#\/pay\?/)
    const [submit] = server.requests('order.create.submit')
    // The submit carries only an id, as text. Looking it up in the address book proves which
    // street was sent without fixing an id in the test.
    expect(addressBook(members()[0].id).find((a) => String(a.id) === submit.fields.addressid)?.address).toContain(
      '世纪大道',
    )
  })

  test('a refused coupon list and a store list answered with HTTP 502 show the failure line; a tap brings them', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/confirm?id=2&total=1')
    await expect(card(page)).toContainText('王小明')

    server.fault('sale.coupon.query', { error: 1, message: '系统繁忙', once: true })
    await page.locator('.figure', { hasText: '优惠券' }).click()
    await expect(page).toHaveURL(/#\/choseCoupon$/)
    const coupons = page.locator('.chose-coupon')
    await expect(coupons.getByText('加载失败，点击重试')).toBeVisible()
    // A failed load must not look like an empty list, which would tell the shopper there are no
    // coupons.
    await expect(coupons.getByText('暂时没有哦！')).toHaveCount(0)
    await screenshot(page, 'confirm-coupons-failed')
    await coupons.getByText('加载失败，点击重试').click()
    // Waits until at least one coupon is there; the number is left open.
    await expect(coupons.locator('.chose-row')).not.toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/#\/confirm\?/)

    await tab(page, '上门自提').click()
    server.fault('store.selector', { status: 502, once: true })
    await page.locator('.confirm-store').click()
    await expect(page).toHaveURL(/#\/store$/)
    const stores = page.locator('.store-choice')
    await expect(stores.getByText('加载失败，点击重试')).toBeVisible()
    await expect(stores.getByText('暂时没有哦！')).toHaveCount(0)
    await screenshot(page, 'confirm-stores-failed')
    await stores.getByText('加载失败，点击重试').click()
    await expect(stores.locator('.storeInfo')).toHaveCount(3)
    await screenshot(page, 'confirm-stores')
    await stores.locator('.storeInfo', { hasText: '滨江星光店' }).click()
    await expect(page.locator('.confirm-store .store-name')).toHaveText('滨江星光店')
  })

  test('a recalculation that fails on pickup → delivery shows no amount and sends no order; a tap on the line brings the figure', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/confirm?id=2&total=1')
    await expect(card(page)).toContainText('王小明')
    // The delivery amount before any switch, kept as the expected text for the recovery at the
    // end.
    const delivered = await dueLine(page).textContent()
    await tab(page, '上门自提').click()
    // Waiting for the pickup amount ends the first recalculation. Armed earlier, the faults below
    // could hit that call instead of the switch back.
    await expect(dueLine(page)).not.toHaveText(delivered ?? '')
    await expect(dueLine(page)).toContainText('需付：')

    // the switch and the retry of "立即支付" fail; the tap on the line goes through
    server.fault('order.create.caculate', { status: 500, times: 2 })
    await tab(page, '快递配送').click()
    await expect(dueFailed(page)).toBeVisible()
    await expect(dueLine(page)).not.toContainText('需付')
    await expect(figures(page)).not.toContainText('运费')
    await screenshot(page, 'confirm-recalc-failed')
    // With no valid amount the button asks for the figures again instead of submitting. This uses
    // up the second fault, so the third request succeeds.
    await payButton(page).click()
    await expectToast(page, '资料加载中')
    await expect(dueFailed(page)).toBeVisible()
    expect(server.requests('order.create.submit')).toHaveLength(0)
    await expect(page).toHaveURL(/#\/confirm\?/)

    // Counted just before the tap, so the check below proves that one tap sends exactly one new
    // request.
    const asked = server.requests('order.create.caculate').length
    await dueFailed(page).click()
    await expect(dueLine(page)).toHaveText(delivered ?? '')
    expect(server.requests('order.create.caculate')).toHaveLength(asked + 1)
    await expect(figures(page)).toContainText('+运费')
    const order = await submitToCashier(page)
    expect(order.dispatchtype).toBe(0)
    await expect(page.locator('.pay-lines')).toContainText(`¥${order.realprice.toFixed(2)}`)
    // The pay line writes amounts without padding, as in "需付：55元", so the bare number is searched
    // here, while the cashier is checked with two decimals.
    expect(delivered).toContain(String(order.realprice))
  })

  test('a recalculation that never comes: no amount while it is out, "立即支付" sends nothing, the line after the time limit', async ({
    page,
    openApp,
    server,
  }) => {
    // Must come before the page opens, so that the app's timers are created on the controlled
    // clock. Time still runs normally until it is moved forward.
    await page.clock.install()
    await openApp('/confirm?id=2&total=1')
    await expect(card(page)).toContainText('王小明')
    server.fault('order.create.caculate', { hang: true, once: true })
    await tab(page, '上门自提').click()
    // The request has to be out before the clock jumps: a time limit that has not begun to run
    // would not be reached by the jump.
    await waitForCalls(server, 'order.create.caculate')
    await expect(dueLine(page)).toHaveText('')
    await payButton(page).click()
    await expectToast(page, '资料加载中')
    expect(server.requests('order.create.submit')).toHaveLength(0)
    // Jumps over the whole 15 s read limit at once instead of waiting for it, which makes the
    // hanging call time out.
    await page.clock.fastForward(READ_LIMIT_MS)
    await expect(dueFailed(page)).toBeVisible()
    await dueFailed(page).click()
    await expect(dueLine(page)).toContainText('需付：')
    await submitToCashier(page)
  })

  test('an order answered { error: 0 } alone shows the failure line, no figures and no amount to pay', async ({
    openApp,
    server,
  }) => {
    // the first load and the retry of "立即支付"
    server.fault('order.create', { error: 0, times: 2 })
    const page = await openApp('/confirm?id=2&total=1')
    await expect(failed(page)).toBeVisible()
    await expect(page.locator('.confirm')).not.toContainText('共')
    await expect(page.locator('.confirm')).not.toContainText('合计')
    await expect(dueLine(page)).toHaveText('')
    await payButton(page).click()
    await expectToast(page, '资料加载中')
    // The retry was answered just as emptily, so the failure line has to be there again, still
    // offering a tap.
    await expect(failed(page)).toBeVisible()
    expect(server.requests('order.create.submit')).toHaveLength(0)
    await failed(page).click()
    await expect(card(page)).toContainText('王小明')
    await expect(dueLine(page)).toContainText('需付：')
  })

  test('a group cashier answered { error: 0 } alone shows the failure line, not "订单金额 ¥"', async ({
    openApp,
    server,
  }) => {
    server.fault('groups.pay', { error: 0, once: true })
    // With type "groups" the cashier loads from groups.pay, so the fault is set on that route and
    // not on order.pay.
    const page = await openApp('/pay?oid=1&tid=1&type=groups')
    await expect(failed(page)).toBeVisible()
    await expect(page.locator('.pay')).not.toContainText('订单金额')
    // Without an amount there must be no way to pay either.
    await expect(page.locator('.pay-row')).toHaveCount(0)
  })
})
