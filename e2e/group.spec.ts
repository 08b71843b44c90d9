/*
 * Drives the group-buying screens in a real browser and checks each step from two sides: what the
 * page shows, and what the fake shop server received or now holds. The openApp fixture starts from
 * freshly seeded state, and the page then talks to the server over HTTP while the tests read
 * orders, teams and members straight from the server's modules. Such direct reads do not retry, so
 * they come after an awaited page check that proves the reply has arrived. Server faults are set
 * before the load they are meant to hit. The later tests use them for failed, hanging, slow and
 * incomplete replies.
 */
import { test, expect, expectToast, nativeMessages, screenshot, waitForCalls } from './fixtures.ts'
import type { Page } from '@playwright/test'
import type { Fault } from '../dev/shop-server/core.ts'
import { groupOrderById, groupOrders, teamById } from '../dev/shop-server/group.ts'
import { members } from '../dev/shop-server/state.ts'

/**
 * The hash router keeps its query inside the fragment, where searchParams cannot see it. Dropping
 * the first # turns "/#/pay?oid=12&tid=3" into "//pay?oid=12&tid=3", from which oid reads as "12".
 * The result is null when the address has no oid.
 */
const orderIdOf = (page: Page) => new URL(page.url().replace('#', '')).searchParams.get('oid')

// Counts, ids and prices below are those of the seeded shop. They hold in any test order because
// openApp depends on the server fixture, which resets state, request log and faults before the
// test, even where the test does not ask for server itself.
test.describe('group buying', () => {
  test('group home → category → activity list with a keyword → product', async ({ openApp, server }) => {
    const page = await openApp('/group/index')
    const home = page.locator('.group-home')
    await expect(home.locator('.van-nav-bar__title')).toHaveText('火爆拼团')
    await expect(home.locator('.g-section .t-text')).toHaveText('正在热卖')
    await expect(home.locator('.g-card')).toHaveCount(6)
    await expect(home.locator('.g-card').first()).toContainText('原价：49.90')
    await expect(home.locator('.g-card').first()).toContainText('2人团 ￥19.90/1箱')
    await expect(home.locator('.nav-entry')).toHaveCount(4)
    // An array given to toHaveText checks the number of tabs and their order as well as their
    // words.
    await expect(page.locator('.group-home > .group-bar .van-tabbar-item__text')).toHaveText([
      '首页',
      '活动列表',
      '订单',
      '我的团',
    ])
    await screenshot(page, 'group-home')

    await home.locator('.nav-entry', { hasText: '零食饮品' }).click()
    await expect(page).toHaveURL(/#\/group\/activityList\?id=2$/)
    const cards = page.locator('.activity-list .g-card')
    await expect(cards).toHaveCount(4)
    // Form fields reach the server as text, hence '1' and '2' rather than numbers. The category
    // tapped on the home screen arrives as cateid, taken from the id=2 in the address.
    expect(server.requests('groups.goods.lists')[0].fields).toMatchObject({ page: '1', cateid: '2', keyword: '' })
    await screenshot(page, 'group-activity')

    // a search drops the category
    await page.locator('.activity-list .search-input').fill('果')
    await page.locator('.activity-list .search-btn').click()
    // Waiting for the three hits first means the search reply is in before the request log is read
    // below. The log keeps growing through the test, so at(-1) picks the newest list call.
    await expect(cards).toHaveCount(3)
    await expect(cards.first()).toContainText('烟台红富士苹果')
    expect(server.requests('groups.goods.lists').at(-1)!.fields).toMatchObject({ page: '1', cateid: '', keyword: '果' })

    // from the tab bar: every group goods, page by page
    await page.locator('.activity-list .group-bar .van-tabbar-item', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/group\/index$/)
    // The selector names the screen as well as the bar, since the home and the activity list each
    // have a group-bar of their own.
    await page.locator('.group-home > .group-bar .van-tabbar-item', { hasText: '活动列表' }).click()
    await expect(cards).toHaveCount(10)
    // One scroll may come too early to load the next page, so the scroll and the count are
    // repeated together. The short inner timeout leaves room for several tries within the six
    // seconds. Ten cards are the first page and four more the second, which makes 14.
    await expect(async () => {
      await cards.last().scrollIntoViewIfNeeded()
      await expect(cards).toHaveCount(14, { timeout: 500 })
    }).toPass({ timeout: 6000 })
    expect(server.requests('groups.goods.lists').at(-1)!.fields).toMatchObject({ page: '2', cateid: '' })

    await cards.first().click()
    await expect(page).toHaveURL(/#\/group\/product\?id=1$/)
    await expect(page.locator('.v-title')).toContainText('2人成团烟台红富士苹果 5 斤装')
    await expect(page.locator('.v-title')).toContainText('【 团长优惠下单立减￥3.00元 】')
    await expect(page.locator('.v-title')).toContainText('*开团并邀请1人参团，人数不足自动退款')
    await expect(page.locator('.gp-single')).toContainText('￥29.90单独购买')
    await expect(page.locator('.gp-team')).toContainText('￥19.902人成团')
    // the merchant's description is cleaned: no handler survives, no script ran
    await expect(page.locator('.gp-detail-body img').first()).toBeVisible()
    // count() reads the page once without waiting, so it relies on the image check just before it
    // to know that the description has been rendered.
    expect(await page.locator('.gp-detail-body [onerror], .gp-detail-body [onclick]').count()).toBe(0)
    // A click handler left on this paragraph would run now, before the flag it could set is read
    // on the next line.
    await page.locator('.gp-detail-body p', { hasText: '7 天无理由退换' }).click()
    expect(await page.evaluate(() => (window as unknown as { __groupXss?: number }).__groupXss)).toBeUndefined()
    await screenshot(page, 'group-product')
  })

  test('a goods that may not be bought alone refuses "单独购买"', async ({ openApp }) => {
    const page = await openApp('/group/product?id=2')
    await expect(page.locator('.gp-team')).toContainText('3人成团')
    await page.locator('.gp-single').click()
    await expectToast(page, '该商品无法单独购买')
    // The address is checked after the toast, when the tap has been dealt with. Checked earlier it
    // would pass even if the page were about to move on.
    await expect(page).toHaveURL(/#\/group\/product\?id=2$/)
  })

  // The whole purchase in one run. The order and its team exist as soon as the checkout is
  // confirmed, but the team stays empty until the payment goes through, so the state is checked
  // both before and after the cashier.
  test('open a team: product → 开团 → checkout with an address from the book → cashier pays → group orders', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/group/product?id=1')
    await page.locator('.gp-team').click()
    await expect(page).toHaveURL(/#\/group\/action\?id=1$/)
    // The number to invite is the team size less the leader: a team of 2 asks for 1 more here, and
    // goods 2 with its team of 3 asks for 2 in the kept-alive test.
    await expect(page.locator('.t-btn')).toContainText('支付开团并邀请1人参加，人数不足自动退款，详见下方拼团玩法')
    await expect(page.locator('.top-good')).toContainText('2人团：￥19.90/1箱')
    await expect(page.locator('.tl-row')).toHaveCount(4)
    // No step is marked red while there is no team yet. The detail of a forming team marks 邀请好友.
    await expect(page.locator('.tr-step.red')).toHaveCount(0)
    await screenshot(page, 'group-action')
    await page.locator('.tb-open').click()

    // This address has no tid, which is what makes it a new team: the order is later sent with
    // teamid '0'. Joining an existing team adds tid to the same address.
    await expect(page).toHaveURL(/#\/group\/confirm\?id=1&typs=groups$/)
    const confirm = page.locator('.group-confirm')
    await expect(confirm.locator('.address-info')).toContainText('文三路')
    await expect(confirm.locator('.gc-unit')).toHaveText('(19.90/1箱)')
    await expect(confirm.locator('.gc-figures')).toContainText('商品小计¥19.90')
    await expect(confirm.locator('.gc-leader')).toHaveText('团长优惠-¥3.00')
    await expect(confirm.locator('.gc-due')).toHaveText('需付：¥24.90')
    await screenshot(page, 'group-confirm')

    // another address from the address book
    await confirm.locator('.address-info').click()
    await expect(page).toHaveURL(/#\/group\/confirm\/address$/)
    await expect(page.locator('.addr-row')).toHaveCount(2)
    await page.locator('.addr-row', { hasText: '世纪大道' }).locator('.addr-pick').click()
    // The question mark tells the checkout apart from its address book at /group/confirm/address,
    // which has no query.
    await expect(page).toHaveURL(/#\/group\/confirm\?/)
    await expect(confirm.locator('.address-info')).toContainText('世纪大道 100 号')
    await confirm.locator('.gc-remark input').fill('周末送')
    await confirm.locator('.gc-pay').click()

    // Reaching the cashier proves that the order reply has arrived, so the request log and the
    // stored order can be read directly from here on.
    await expect(page).toHaveURL(/#\/pay\?oid=\d+&tid=\d+&type=groups$/)
    const sent = server.requests('groups.order.confirm')
    // One tap must place exactly one order; a second call here would mean a duplicate.
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ id: '1', type: 'groups', teamid: '0', remark: '周末送' })
    const order = groupOrderById(orderIdOf(page))!
    // Status 0 is an unpaid order. It becomes 1 once the cashier has been paid, as checked at the
    // end of this test.
    expect(order).toMatchObject({ status: 0, is_team: 1, remark: '周末送' })
    expect(order.address?.address).toBe('世纪大道 100 号 18 楼')
    // Opening a team does not yet make the shopper a member. The list is empty here and has one
    // entry after the payment.
    expect(teamById(order.teamid)?.members).toHaveLength(0)

    await expect(page.locator('.pay-lines')).toContainText(order.orderno)
    await expect(page.locator('.pay-lines')).toContainText('¥24.90')
    await page.locator('.pay-row', { hasText: '微信支付' }).click()
    await expectToast(page, '支付成功')
    // The success toast has been seen, so the page's payment message is already in the native log.
    // The type handed to the app has to match the paytype sent to the server below.
    const [payment] = await nativeMessages(page, 'payment')
    expect(payment.payload).toMatchObject({ type: 'wechat_app' })
    expect(server.requests('groups.pay').at(-1)!.fields).toMatchObject({
      paytype: 'wechat_app',
      orderid: String(order.id),
      teamid: String(order.teamid),
    })
    // The page leaves the cashier by itself after the toast. Status 1 opens the list on the paid
    // orders that wait for shipping, where the new one is expected first.
    await expect(page).toHaveURL(/#\/group\/order\?status=1$/, { timeout: 4000 })
    const row = page.locator('.g-order').first()
    await expect(row).toContainText(order.orderno)
    await expect(row).toContainText('待发货')
    expect(groupOrderById(order.id)?.status).toBe(1)
    expect(teamById(order.teamid)?.members).toHaveLength(1)
    await screenshot(page, 'group-orders')
  })

  // Two goods are opened on the same route with different ids. A kept-alive screen shared by both
  // would still show the first goods, so the name, the team size and the requests are checked for
  // each.
  test('the kept-alive open-team screen shows the goods it is opened for', async ({ openApp, server }) => {
    const page = await openApp('/group/product?id=1')
    await page.locator('.gp-team').click()
    await expect(page.locator('.top-good')).toContainText('烟台红富士苹果')
    await page.locator('.tl-row', { hasText: '海南金煌芒果' }).click()
    await expect(page).toHaveURL(/#\/group\/product\?id=2$/)
    await page.locator('.gp-team').click()
    await expect(page).toHaveURL(/#\/group\/action\?id=2$/)
    await expect(page.locator('.top-good')).toContainText('海南金煌芒果')
    await expect(page.locator('.t-btn')).toContainText('支付开团并邀请2人参加')
    // One load for each goods, in the order they were opened.
    expect(server.requests('groups.goods.openGroups').map((r) => r.fields.id)).toEqual(['1', '2'])
    // back to the first goods: the screen kept alive for it is shown again as it was
    await page.goBack()
    // The history is product 1, action 1, product 2, action 2, so it takes two steps back to reach
    // the first open-team screen.
    await page.goBack()
    await expect(page).toHaveURL(/#\/group\/action\?id=1$/)
    await expect(page.locator('.top-good')).toContainText('烟台红富士苹果')
  })

  test('join a forming team from the product page, paid from the balance', async ({ openApp, server }) => {
    const page = await openApp('/group/product?id=1')
    await page.locator('.gp-team').click()
    await page.locator('.tb-join').click()
    await expect(page).toHaveURL(/#\/group\/join\?id=1$/)
    await expect(page.locator('.j-list')).toContainText('以下小伙伴正在发起拼团，您可以直接参加')
    const rows = page.locator('.jl-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('小李')
    await expect(rows.nth(0)).toContainText('还差1人成团')
    // The counter reads days, hours, minutes and seconds. The seconds are left open because they
    // run between the load and the check.
    await expect(rows.nth(0).locator('.g-counter')).toHaveText(/^00:21:59:\d\d$/)
    // a team whose time has run out can no longer be joined
    await expect(rows.nth(2).locator('.g-counter')).toHaveText('活动已经结束')
    await expect(rows.nth(2).locator('.jl-go')).toBeDisabled()
    const before = await rows.nth(0).locator('.g-counter').textContent()
    // The text has to change within 2.5 seconds, which proves that the counter ticks rather than
    // showing a fixed time.
    await expect(rows.nth(0).locator('.g-counter')).not.toHaveText(before ?? '', { timeout: 2500 })
    await screenshot(page, 'group-join')

    await rows.nth(0).locator('.jl-go').click()
    await expect(page).toHaveURL(/#\/group\/confirm\?id=1&typs=groups&tid=1$/)
    await expect(page.locator('.gc-due')).toHaveText('需付：¥24.90')
    await page.locator('.gc-pay').click()
    await expect(page).toHaveURL(/#\/pay\?oid=\d+&tid=1&type=groups$/)
    // The tid=1 of the address is sent as teamid '1', so the server adds the order to that team
    // instead of opening a new one.
    expect(server.requests('groups.order.confirm')[0].fields).toMatchObject({ teamid: '1', type: 'groups' })
    // Read after the order is placed and before it is paid, so that the difference measured below
    // is the payment alone.
    const balance = members()[0].balance
    await page.locator('.pay-row', { hasText: '余额支付' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '支付成功')
    await expect(page).toHaveURL(/#\/group\/order\?status=1$/, { timeout: 4000 })
    // Money is a floating-point number here, and subtracting 24.9 can leave a tiny remainder. Two
    // digits accept a difference of less than half a cent.
    expect(members()[0].balance).toBeCloseTo(balance - 24.9, 2)
    // the team is full now
    expect(teamById(1)?.success).toBe(1)
  })

  test('my teams: tabs, then a team detail with its countdown, the leader marked and no OpenID', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/group/index')
    await page.locator('.group-home > .group-bar .van-tabbar-item', { hasText: '我的团' }).click()
    await expect(page).toHaveURL(/#\/group\/my$/)
    const rows = page.locator('.team-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('组团中')
    await expect(rows.first()).toContainText('正在组团')
    await expect(page.locator('.tt-item.active')).toHaveText('组团中')
    await screenshot(page, 'group-teams')
    await page.locator('.tt-item', { hasText: '组团成功' }).click()
    await expect(rows).toHaveCount(4)
    // The tab for formed teams asks with success '1', the same value team 1 holds once the joining
    // test has filled it.
    expect(server.requests('groups.team.lists').at(-1)!.fields).toMatchObject({ page: '1', success: '1' })
    await page.locator('.tt-item', { hasText: '组团失败' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first().locator('.tr-badge')).toHaveText('组团失败')

    await page.locator('.tt-item', { hasText: '组团中' }).click()
    await rows.first().locator('.tr-btn').click()
    await expect(page).toHaveURL(/#\/group\/ListDetail\?tid=\d+$/)
    const detail = page.locator('.team-detail')
    await expect(detail.locator('.td-state')).toHaveText(/^\s*拼团剩余0天20小时59分\d+秒,还差1人\s*$/, {
      timeout: 3000,
    })
    // Order matters: the leader's row comes first, then the member who joined.
    await expect(detail.locator('.td-mark')).toHaveText(['团长', '团员'])
    await expect(detail.locator('.td-member').first()).toContainText('小王')
    await expect(detail.locator('.td-member').first()).toContainText(' 开团')
    await expect(detail.locator('.td-member').nth(1)).toContainText('小张')
    await expect(detail.locator('.td-member').nth(1)).toContainText(' 参团')
    await expect(detail.locator('.tr-step.red')).toHaveText(/邀请好友/)
    await expect(detail.locator('.td-bar-text')).toHaveText('邀请好友来拼团')
    // the OpenIDs of the reply are nowhere in the page
    const html = await page.content()
    // page.content() gives the markup with its attributes, so an OpenID placed in an attribute or
    // a link would be found as well as one in the visible text.
    expect(html).not.toMatch(/oGrpShopper|oSimShell/)
    await screenshot(page, 'group-team-detail')

    await detail.locator('.td-tab', { hasText: '商品详情' }).click()
    await expect(detail.locator('.td-goods')).toContainText('海南金煌芒果')
    await expect(detail.locator('.td-goods')).toContainText('￥25.80/箱')
    await detail.locator('.td-home').click()
    await expect(page).toHaveURL(/#\/group\/index$/)
  })

  test('group orders: tabs, detail, cancel on the detail reloads the tab shown', async ({ openApp, server }) => {
    const page = await openApp('/group/order')
    const rows = page.locator('.g-order')
    // Ten rows are one full page of the list, not the number of orders. The next test has to
    // scroll for an older one.
    await expect(rows).toHaveCount(10)
    await expect(page.locator('.gos-tabs .top-bar-item.active')).toHaveText('全部')
    await page.locator('.gos-tabs .top-bar-item', { hasText: '待付款' }).click()
    await expect(rows).toHaveCount(2)
    await expect(rows.first().locator('.go-btn')).toHaveText(['取消订单', '支付订单'])
    expect(server.requests('groups.order.lists').at(-1)!.fields).toMatchObject({ status: '0', page: '1' })

    // The order is looked up in the server's state instead of by a fixed number. A teamid of 0
    // marks goods bought alone, which is why the address below ends in tid=0.
    const unpaid = groupOrders().find((o) => o.status === 0 && o.teamid === 0)!
    await rows.filter({ hasText: unpaid.orderno }).locator('.go-title').click()
    await expect(page).toHaveURL(new RegExp(`#/group/order/detail\\?oid=${unpaid.id}&tid=0$`))
    const detail = page.locator('.g-order-detail')
    await expect(detail.locator('.t-toplist')).toContainText('待付款')
    await expect(detail.locator('.t-toplist')).toContainText('订单金额：￥45.00')
    await expect(detail.locator('.t-location')).toContainText('文三路')
    await expect(detail.locator('.t-list')).toContainText('商品小计￥45.00')
    await expect(detail.locator('.t-list')).toContainText('实付费￥45.00')
    await expect(detail.locator('.god-bar .go-btn')).toHaveText(['取消订单', '支付订单'])
    await screenshot(page, 'group-order-detail')

    await detail.locator('.god-bar .go-cancel').click()
    await expect(page.locator('.van-dialog')).toContainText('确认要取消订单吗')
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '取消成功')
    // The detail goes back to the list by itself. The list still shows the 待付款 tab it was left on,
    // now with one order instead of two.
    await expect(page).toHaveURL(/#\/group\/order$/, { timeout: 3000 })
    await expect(rows).toHaveCount(1)
    await expect(page.locator('.gos-tabs .top-bar-item.active')).toHaveText('待付款')
    // The newest list call still asks for status 0, so the reload was for the tab on show and not
    // for all orders.
    expect(server.requests('groups.order.lists').at(-1)!.fields).toMatchObject({ status: '0' })
    expect(groupOrderById(unpaid.id)?.status).toBe(-1)
  })

  test('group orders: confirm receipt, delete a closed one, tracking opens logistics with name 2', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/group/order')
    const rows = page.locator('.g-order')
    await page.locator('.gos-tabs .top-bar-item', { hasText: '待收货' }).click()
    await expect(rows).toHaveCount(2)
    const shipped = rows.first()
    await expect(shipped.locator('.go-btn')).toHaveText(['查看物流', '确认收货'])
    await shipped.locator('.go-confirm').click()
    await expect(page.locator('.van-dialog')).toContainText('是否确认已收到货？')
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '已确认收货')
    await expect(rows).toHaveCount(1)
    // The receipt is sent once, and the confirmed order leaves this tab: two rows become one.
    expect(server.requests('groups.order.finish')).toHaveLength(1)

    await page.locator('.gos-tabs .top-bar-item', { hasText: '全部' }).click()
    await expect(rows).toHaveCount(10)
    const closed = groupOrders().find((o) => o.status === -1)!
    // The closed order can lie beyond the first ten, so the list is scrolled until its number
    // turns up.
    await expect(async () => {
      await rows.last().scrollIntoViewIfNeeded()
      await expect(rows.filter({ hasText: closed.orderno })).toHaveCount(1, { timeout: 500 })
    }).toPass({ timeout: 6000 })
    const closedRow = rows.filter({ hasText: closed.orderno })
    await expect(closedRow.locator('.go-btn')).toHaveText(['删除订单'])
    // Counted after the scrolling, since the loaded pages have already added rows. Deleting then
    // has to remove exactly one.
    const count = await rows.count()
    await closedRow.locator('.go-del').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(rows).toHaveCount(count - 1)
    // Deleting hides the order from the shopper but keeps it on the server, marked with
    // userdeleted, so it can still be found by its id.
    expect(groupOrderById(closed.id)?.userdeleted).toBe(1)

    await page.locator('.gos-tabs .top-bar-item', { hasText: '待收货' }).click()
    await expect(rows).toHaveCount(1)
    // Despite its name this holds the order number as printed, without its label. The real id
    // comes from the order found by that number and is what the tracking address carries.
    const id = (await rows.first().locator('.go-no').textContent())!.replace('订单号:', '')
    const order = groupOrders().find((o) => o.orderno === id)!
    await rows.first().locator('.go-express').click()
    await expect(page).toHaveURL(new RegExp(`#/logistics\\?id=${order.id}&name=2$`))
    // the tracking screen asks the group route for the parcels and shows them
    await expect(page.locator('.lg-parcel')).toHaveCount(1)
    await expect(page.locator('.lg-parcel')).toContainText(order.expresssn)
    expect((await waitForCalls(server, 'groups.order.express'))[0].fields).toMatchObject({ id: String(order.id) })
    // The tracking screen also serves ordinary orders, so name=2 has to steer it to the group
    // route. A call of order.express would ask about the wrong kind of order.
    expect(server.requests('order.express')).toHaveLength(0)
    await page.locator('.lg-head').click()
    await expect(page.locator('.lg-step').first()).toBeVisible()
    await screenshot(page, 'group-logistics')
  })

  test('the kept-alive group home asks again after a failed load: on a tap, and when shown again', async ({
    openApp,
    server,
  }) => {
    // Two failures cover the first load and the tap. The third request, made when the screen is
    // shown again, gets the real reply.
    server.fault('groups', { error: 1, times: 2 })
    const page = await openApp('/group/index')
    const failed = page.locator('.group-home .load-failed')
    await expect(failed).toHaveText('加载失败，点击重试')
    await failed.click()
    // The line was already visible before the tap, so its text cannot show that the retry ran. The
    // request count can.
    await expect.poll(() => server.requests('groups').length).toBe(2)
    await expect(failed).toBeVisible()
    // Changing the hash leaves the screen without reloading the page, so the group home stays
    // alive and is the same one that goBack shows again.
    await page.evaluate(() => (location.hash = '#/'))
    await expect(page.locator('.v-tabbar')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/group\/index$/)
    await expect(page.locator('.group-home .g-card')).toHaveCount(6)
    await expect(failed).toHaveCount(0)
    // First load, tap, and coming back: three requests, with none sent twice.
    expect(server.requests('groups')).toHaveLength(3)
  })

  test('bad replies leave the screens usable', async ({ openApp, server }) => {
    // Without once or times these faults stay in force until clearFaults is called further down.
    server.fault('groups', { status: 500 })
    server.fault('groups.goods.detail', { body: 'not json' })
    const page = await openApp('/group/index')
    // the group home's failed load says so, not empty sections
    await expect(page.locator('.group-home .load-failed')).toHaveText('加载失败，点击重试')
    await expect(page.locator('.group-home .g-section')).toHaveCount(0)
    // a goods whose reply is no JSON: the failure line, no price and no team size
    await page.goto(page.url().replace('#/group/index', '#/group/product?id=1'))
    await expect(page.locator('.group-product .load-failed')).toHaveText('加载失败，点击重试')
    await expect(page.locator('.group-product')).not.toContainText(/人成团|￥/)

    // a refused checkout load tells why and goes back two steps
    server.fault('groups.order.getconfirm', { error: 1, message: '活动已结束' })
    await page.goto(page.url().replace(/#.*$/, '#/group/index'))
    await page.goto(page.url().replace(/#.*$/, '#/group/product?id=3'))
    // The three addresses build the history index, product 3, checkout. Two steps back from the
    // refused checkout therefore land on the group home.
    await page.goto(page.url().replace(/#.*$/, '#/group/confirm?id=3&typs=single'))
    await expectToast(page, '活动已结束')
    await expect(page).toHaveURL(/#\/group\/index$/)

    // a refused confirm shows the server's message and stays
    server.clearFaults()
    server.fault('groups.order.confirm', { error: 1, message: '库存不足' })
    await page.goto(page.url().replace(/#.*$/, '#/group/confirm?id=3&typs=single'))
    // The amount on show proves that the earlier refusal of the checkout load is gone, so the next
    // message can only come from the order itself.
    await expect(page.locator('.gc-due')).toHaveText('需付：¥76.00')
    await page.locator('.gc-pay').click()
    await expectToast(page, '库存不足')
    await expect(page).toHaveURL(/#\/group\/confirm\?/)
  })

  // Each screen's own load, the screen opened as the first page: failed, it shows the failure line and
  // none of its words; the tap asks again and the screen arrives.
  const loads: {
    /**
     * Used in the test's title and in the names of its two screenshots, so it has to be unique in
     * the list.
     */
    name: string
    /**
     * Scopes the checks to this screen, as other screens have a failure line of the same class.
     */
    root: string
    /**
     * A function, because one address needs an order id from the server's state. It is called
     * inside the test, after the reset, and not while the list is being built.
     */
    hash: () => string
    route: string
    fault: Fault
    /**
     * Words that belong to loaded content. Any of them beside the failure line would mean the
     * screen shows figures it does not have.
     */
    words: RegExp
    arrived: (p: Page) => Promise<void>
    /** its bottom bar, which comes only with the screen's content */
    bar?: string
  }[] = [
    {
      name: 'product',
      root: '.group-product',
      hash: () => '/group/product?id=1',
      route: 'groups.goods.detail',
      fault: { body: 'not json' },
      words: /人成团|￥/,
      arrived: (p) => expect(p.locator('.gp-team')).toContainText('￥19.902人成团'),
      bar: '.gp-bar',
    },
    {
      name: 'action',
      root: '.group-action',
      hash: () => '/group/action?id=1',
      route: 'groups.goods.openGroups',
      fault: { status: 500 },
      words: /人团：|￥|邀请/,
      arrived: (p) => expect(p.locator('.top-good')).toContainText('2人团：￥19.90/1箱'),
    },
    {
      name: 'join',
      root: '.group-join',
      hash: () => '/group/join?id=1',
      route: 'groups.goods.fightGroups',
      fault: { status: 500 },
      words: /暂无相关拼团|人团：|￥/,
      arrived: (p) => expect(p.locator('.jl-row')).toHaveCount(3),
    },
    {
      name: 'team-detail',
      root: '.team-detail',
      hash: () => '/group/ListDetail?tid=1',
      route: 'groups.team.detail',
      fault: { error: 1, message: '该团不存在' },
      words: /人团：|￥\/|拼团剩余|小时|还差/,
      // The same team 1 as in the joining list, where its counter starts 00:21:59; here the time
      // is written out in words.
      arrived: (p) =>
        expect(p.locator('.td-state')).toHaveText(/^\s*拼团剩余0天21小时59分\d+秒,还差1人\s*$/, { timeout: 3000 }),
      bar: '.td-bar',
    },
    {
      name: 'confirm',
      root: '.group-confirm',
      hash: () => '/group/confirm?id=1&typs=groups',
      route: 'groups.order.getconfirm',
      fault: { status: 502 },
      words: /¥|库存|\(|设置收货地址/,
      arrived: (p) => expect(p.locator('.gc-due')).toHaveText('需付：¥24.90'),
    },
    {
      name: 'order-detail',
      root: '.g-order-detail',
      // The same unpaid, bought-alone order of 45 yuan that the cancelling test uses.
      hash: () => `/group/order/detail?oid=${groupOrders().find((o) => o.status === 0 && o.teamid === 0)!.id}&tid=0`,
      route: 'groups.order.detail',
      fault: { error: 1, message: '订单未找到' },
      words: /订单金额|￥|请选择地址|取消订单/,
      arrived: (p) => expect(p.locator('.t-toplist')).toContainText('订单金额：￥45.00'),
    },
  ]
  // Makes one test per entry, so a screen that fails is reported by its name and does not stop the
  // others.
  for (const c of loads) {
    test(`${c.name}: a failed load shows the failure line, whose tap brings the screen`, async ({
      openApp,
      server,
    }) => {
      // The fault is used up by the first load, so the tap gets the seeded reply. Spreading into a
      // new object adds once without changing the entry.
      server.fault(c.route, { ...c.fault, once: true })
      const page = await openApp(c.hash())
      const failed = page.locator(`${c.root} .load-failed`)
      await expect(failed).toHaveText('加载失败，点击重试')
      // Checked after the failure line has appeared. A screen that is still blank would pass this
      // without proving anything.
      await expect(page.locator(c.root)).not.toContainText(c.words)
      if (c.bar) await expect(page.locator(`${c.root} ${c.bar}`)).toHaveCount(0)
      await screenshot(page, `group-${c.name}-failed`)
      await failed.click()
      await c.arrived(page)
      await expect(failed).toHaveCount(0)
      if (c.bar) await expect(page.locator(`${c.root} ${c.bar}`)).toBeVisible()
      // The failed load and the one tap, with no retry of the page's own in between.
      expect(server.requests(c.route)).toHaveLength(2)
      await screenshot(page, `group-${c.name}-arrived`)
    })
  }

  test('a team whose reply never comes shows no bottom bar, no state and no failure line yet', async ({
    openApp,
    server,
  }) => {
    server.fault('groups.team.detail', { hang: true })
    const page = await openApp('/group/ListDetail?tid=1')
    // Makes sure that the screen has asked and is really waiting for its reply. Otherwise the
    // absences below could be those of a screen that had not started loading.
    await waitForCalls(server, 'groups.team.detail')
    await expect(page.locator('.team-detail .van-nav-bar__title')).toHaveText('团详情')
    // Checks for something absent pass at once, so the page gets a moment in which a wrong bar or
    // failure line could still appear.
    await page.waitForTimeout(300)
    await expect(page.locator('.team-detail .td-bar, .team-detail .load-failed')).toHaveCount(0)
    await expect(page.locator('.team-detail')).not.toContainText(/拼团剩余|我要参团|邀请好友来拼团/)
  })

  test('a goods whose reply never comes shows none of its figures', async ({ openApp, server }) => {
    server.fault('groups.goods.detail', { hang: true })
    const page = await openApp('/group/product?id=1')
    await waitForCalls(server, 'groups.goods.detail')
    await expect(page.locator('.group-product .van-nav-bar__title')).toHaveText('商品详情')
    // The same short wait as for the team, before looking for figures that must not be there.
    await page.waitForTimeout(300)
    await expect(page.locator('.group-product')).not.toContainText(/人成团|￥|单独购买/)
    await expect(page.locator('.load-failed')).toHaveCount(0)
  })

  test('a slow confirmation after the shopper chose another address keeps the chosen one', async ({
    openApp,
    server,
  }) => {
    // Four seconds leave time to open the address book, choose and come back before the reply.
    // With once, a further load would be answered without delay.
    server.fault('groups.order.getconfirm', { delay: 4000, once: true })
    const page = await openApp('/group/confirm?id=1&typs=groups')
    const confirm = page.locator('.group-confirm')
    await confirm.locator('.address-info').click()
    await expect(page).toHaveURL(/#\/group\/confirm\/address$/)
    await page.locator('.addr-row', { hasText: '世纪大道' }).locator('.addr-pick').click()
    await expect(page).toHaveURL(/#\/group\/confirm\?/)
    // back before the confirmation: it arrives now, with the server's default address
    await expect(confirm.locator('.gc-due')).toHaveText('需付：')
    // The label without an amount, checked just before, shows the reply was still on its way. The
    // six seconds here outlast its delay of four.
    await expect(confirm.locator('.gc-due')).toHaveText('需付：¥24.90', { timeout: 6000 })
    await expect(confirm.locator('.address-info')).toContainText('世纪大道 100 号')
    await expect(confirm.locator('.address-info')).not.toContainText('文三路')
    await confirm.locator('.gc-pay').click()
    await expect(page).toHaveURL(/#\/pay\?oid=\d+&tid=\d+&type=groups$/)
    // The address on screen is not enough: the stored order must carry the chosen one too, not the
    // server's default.
    expect(groupOrderById(orderIdOf(page))?.address?.address).toBe('世纪大道 100 号 18 楼')
  })

  test('an order reply without its orderid says "下单失败" and opens no cashier', async ({ openApp, server }) => {
    // The reply reports success with error 0 but brings only a teamid. The page must therefore
    // check for the order id itself, as a cashier opened without it would have no order to pay.
    server.fault('groups.order.confirm', { error: 0, payload: { teamid: 7 }, once: true })
    const page = await openApp('/group/confirm?id=1&typs=groups')
    await expect(page.locator('.gc-due')).toHaveText('需付：¥24.90')
    await page.locator('.gc-pay').click()
    await expectToast(page, '下单失败')
    await expect(page).toHaveURL(/#\/group\/confirm\?id=1&typs=groups$/)
    // the shopper may order again
    await page.locator('.gc-pay').click()
    await expect(page).toHaveURL(/#\/pay\?oid=\d+&tid=\d+&type=groups$/)
    // The incomplete reply and the second, successful order, showing that the pay button works
    // again after the failure.
    expect(server.requests('groups.order.confirm')).toHaveLength(2)
  })
})
