// After the sale, as a shopper walks it: the order detail of every status, cancelling from it, the
// refund request and its withdrawal, shipment tracking and the review with photos.
import type { Page } from '@playwright/test'
import { test, expect, expectToast, screenshot, waitForCalls } from './fixtures.ts'
import { orderById, orders } from '../dev/shop-server/state.ts'
import { storedReviews } from '../dev/shop-server/aftersale.ts'

/**
 * Each of these helpers builds a fresh locator, which Playwright resolves when it is used, so a
 * card found before a reload is never held on to.
 */
const cards = (page: Page) => page.locator('.order-item')
/**
 * The match is a substring of the whole card's text, so several cards can fit one status; callers
 * that need a single one narrow it with nth.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const detail = (page: Page) => page.locator('.order-detail')
/**
 * This matches all the buttons of the bar, so comparing it with an array pins their number and
 * order as well as their wording.
 */
const bar = (page: Page) => page.locator('.od-bar .od-btn')
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * nth counts only among the cards whose text contains statusText, from 0. Waiting for the status
 * on the detail matters: callers read the recorded order.detail request, or count the bar's
 * buttons, straight after this returns.
 */
async function openDetail(page: Page, statusText: string, nth = 0): Promise<void> {
  await card(page, statusText).nth(nth).locator('.oi-head').click()
  await expect(detail(page).locator('.od-status-str')).toHaveText(statusText)
}

/**
 * Waits until the detail has left the DOM, not just for the tap. Otherwise the next openDetail
 * could read the status of the detail that is still closing.
 */
async function backToList(page: Page): Promise<void> {
  await detail(page).locator('.van-nav-bar__left').click()
  await expect(detail(page)).toHaveCount(0)
}

/** A small PNG drawn in the page, in one colour. */
async function png(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser, where the canvas is, so it cannot close over colour and gets
  // it as an argument. The result has to be serialisable on its way back, which is why it is a
  // data URL string.
  const url = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 120
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 120, 120)
    return canvas.toDataURL('image/png')
  }, colour)
  // A data URL reads "data:image/png;base64,<data>". Base64 has no comma, so the part after the
  // first one is the whole picture.
  return Buffer.from(url.split(',')[1], 'base64')
}

test.describe('order detail', () => {
  test('each status shows its figures and the buttons the server allows', async ({ openApp, server }) => {
    const page = await openApp('/order?status=')
    // Waits for the list before the first tap. It holds nine cards while the table below opens
    // seven of them, one for each status text.
    await expect(cards(page)).toHaveCount(9)
    // Each row is the status text, which of the matching cards to open, and the buttons in the
    // order the bar shows them. A new status needs only a row here, as the request count at the
    // end follows the table's length.
    const table: [string, number, string[]][] = [
      ['待付款', 0, ['取消订单', '支付订单']],
      ['待发货', 0, ['申请退款']],
      ['待取货', 0, ['申请退款', '我要取货']],
      ['待收货', 0, ['确认收货', '查看物流', '申请退款']],
      ['退款申请中', 0, ['取消退款']],
      ['已取消', 0, ['删除订单']],
      ['已完成', 0, ['查看物流', '删除订单']],
    ]
    for (const [status, nth, buttons] of table) {
      await openDetail(page, status, nth)
      // With an array, toHaveText wants exactly as many elements, in this order, so a button too
      // many fails as surely as a missing one.
      if (buttons.length) await expect(bar(page)).toHaveText(buttons)
      if (status === '待收货') {
        // a delivery order: the whole address, both shops' goods, the full reduction and the member price
        await expect(detail(page).locator('.od-location-address')).toContainText('浙江省')
        await expect(detail(page).locator('.od-line')).toHaveCount(3)
        // The lines must add up: 214.00 goods + 11.00 freight - 15.00 full reduction - 14.00
        // member discount = 196.00 paid. Changing a seeded price or discount means changing the
        // last figure too.
        await expect(detail(page).locator('.od-figure')).toHaveText([
          '商品小计￥214.00',
          '运费￥11.00',
          '满额立减-￥15.00',
          '会员折扣-￥14.00',
          '实付费￥196.00',
        ])
        await expect(detail(page).locator('.od-info')).toContainText('订单编号：SH')
        await screenshot(page, 'aftersale-detail')
      }
      if (status === '待取货') {
        // a pickup order: who collects it (no address), the store, and every pickup code
        await expect(detail(page).locator('.od-location-address')).toHaveCount(0)
        await expect(detail(page).locator('.od-location-who')).toContainText('王小明')
        await expect(detail(page).locator('.od-store-name')).toHaveText('西湖文三路店')
        await expect(detail(page).locator('.od-pickup input').nth(0)).toHaveValue('王小明')
        await expect(detail(page).locator('.od-pickup input').nth(1)).toHaveValue('13800138000')
        await expect(detail(page).locator('.od-pickup input').first()).toHaveAttribute('readonly', '')
        // The \s* lets the code and its state stand on separate lines or in separate elements. The
        // two entries also say that there are exactly two codes.
        await expect(detail(page).locator('.od-verify-line')).toHaveText([
          /取货码:83920417\s*未使用/,
          /取货码:83920418\s*未使用/,
        ])
        await screenshot(page, 'aftersale-detail-pickup')
        // The goods and codes scroll inside .od-body, not with the page, so that element is
        // scrolled to its end before the second picture.
        await detail(page).locator('.od-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await screenshot(page, 'aftersale-detail-pickup-codes')
        await bar(page).filter({ hasText: '我要取货' }).click()
        await expect(page.locator('.pickup-code-img')).toHaveAttribute('src', /83920417/)
        // The code's picture is closed by a click at a fixed point of the viewport rather than on
        // a button, so a change of the viewport or of the popup's size can make this miss. It has
        // to be gone before the way back to the list is used.
        await page.mouse.click(20, 640)
        await expect(page.locator('.pickup-code-img')).toBeHidden()
      }
      await backToList(page)
    }
    // One request for each row opened: seven rows, seven calls. A detail that loaded twice on
    // opening would show here.
    expect(server.requests('order.detail').length).toBe(table.length)
    // back from the detail is one step back: the list was not reloaded
    expect(server.requests('order.get_list')).toHaveLength(1)
  })

  test('cancelling from the detail returns to the list, which reloads the status it showed', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/order?status=0')
    await expect(cards(page)).toHaveCount(2)
    await openDetail(page, '待付款')
    // The card was picked by its status text, so the order's id is learned from the request the
    // detail sent. Fields arrive as strings, and orderById is given a number.
    const id = Number(server.requests('order.detail')[0].fields.id)
    await bar(page).filter({ hasText: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确认要取消订单吗')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectToast(page, '取消成功')
    await expect(detail(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(1)
    // Read from the shop server's own state, so the cancellation is proved there and not only by
    // the card that went from the page.
    expect(orderById(id)?.status).toBe(-1)
    const loads = server.requests('order.get_list')
    expect(loads).toHaveLength(2)
    // The second load asks for the same status from its first page, so the shopper comes back to
    // the tab he left and not to the full list.
    expect(loads[1].fields).toMatchObject({ status: '0', page: '1' })
    await expect(page.locator('.top-bar-item.active')).toHaveText('待付款')
  })

  test('confirming receipt on the detail reloads it with the completed order', async ({ openApp }) => {
    const page = await openApp('/order?status=2')
    await openDetail(page, '待收货')
    await bar(page).filter({ hasText: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectToast(page, '已确认收货')
    // The text changes in place on the open detail, so this waits for the reload. The buttons
    // checked next are those the first test lists for a completed order.
    await expect(detail(page).locator('.od-status-str')).toHaveText('已完成')
    await expect(bar(page)).toHaveText(['查看物流', '删除订单'])
  })
})

test.describe('refund request', () => {
  test('"换货" is sent as rtype 2, once on a double tap; the detail then offers the withdrawal', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/order?status=1')
    await openDetail(page, '待发货')
    const id = server.requests('order.detail')[0].fields.id
    await bar(page).filter({ hasText: '申请退款' }).click()
    const refund = page.locator('.refund-request')
    // The proposed amount is the order's real price with two decimals. This also waits for the
    // proposal, which fills the mode and the reason checked below.
    await expect(refund.locator('.rf-money input')).toHaveValue(orderById(id)!.realprice.toFixed(2))
    await expect(refund.locator('.rf-mode input')).toHaveValue('退款(仅退款不退货)')
    await expect(refund.locator('.rf-reason input')).toHaveValue('不想要了')
    await screenshot(page, 'aftersale-refund')

    await refund.locator('.rf-mode').click()
    const popup = page.locator('.rf-popup')
    await expect(popup.locator('.picker-title-text')).toHaveText('处理方式')
    await popup.locator('.van-picker-column__item', { hasText: '换货' }).click()
    // The field follows the tapped item while the picker is still open; "确定" only closes it.
    await expect(refund.locator('.rf-mode input')).toHaveValue('换货')
    await screenshot(page, 'aftersale-refund-picker', { keepOverlays: true })
    await popup.getByText('确定').click()
    await expect(popup).toBeHidden()

    await refund.locator('.rf-reason').click()
    await expect(popup.locator('.picker-title-text')).toHaveText('退款原因')
    await popup.locator('.van-picker-column__item', { hasText: '其它' }).click()
    // Closing with "取消" does not take the choice back: "其它" was written to the field when it was
    // tapped, and it is the reason sent in the end.
    await popup.getByText('取消').click()
    await expect(refund.locator('.rf-reason input')).toHaveValue('其它')

    // an amount above the proposed one is refused on the screen
    await refund.locator('.rf-money input').fill('9999')
    await refund.locator('.rf-submit').click()
    await expectToast(page, /退款金额不能超过/)
    expect(server.requests('order.refund.submit')).toHaveLength(0)

    await refund.locator('.rf-money input').fill('10')
    await refund.locator('.rf-text input').fill('尺码不合适')
    // The delay keeps the first submission unanswered while the second tap of the double click
    // lands. With an instant answer the form might be gone by then, and the test would say nothing
    // about double taps.
    server.fault('order.refund.submit', { delay: 400 })
    await refund.locator('.rf-submit').dblclick()
    await expectToast(page, '申请成功')
    await expect(refund).toHaveCount(0)
    const calls = server.requests('order.refund.submit')
    expect(calls).toHaveLength(1)
    // The amount typed as "10" goes out as "10.00", and the mode "换货" as rtype "2". All values are
    // strings, so id is compared as it came from the recorded fields.
    expect(calls[0].body).toMatchObject({ id, rtype: '2', reason: '其它', content: '尺码不合适', price: '10.00' })
    // the detail loaded again and shows the request
    await expect(detail(page).locator('.od-status-str')).toHaveText('换货申请中')
    await expect(bar(page)).toHaveText(['取消退款'])
    // One load from opening the detail and one after the submission; a third would mean that the
    // reload ran twice.
    expect(server.requests('order.detail')).toHaveLength(2)
  })

  test('a proposal slower than the shopper fills only what he left: "换货" and his amount are sent', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/order?status=1')
    await openDetail(page, '待发货')
    const id = server.requests('order.detail')[0].fields.id
    // Holds the proposal back for 2.5 seconds, long enough to choose the mode and type the amount
    // first. With once, later calls are answered as usual.
    server.fault('order.refund', { delay: 2500, once: true })
    await bar(page).filter({ hasText: '申请退款' }).click()
    const refund = page.locator('.refund-request')
    await refund.locator('.rf-mode').click()
    const popup = page.locator('.rf-popup')
    await popup.locator('.van-picker-column__item', { hasText: '换货' }).click()
    await popup.getByText('确定').click()
    await expect(popup).toBeHidden()
    await refund.locator('.rf-money input').fill('10')
    // still on its way: the reason is not filled yet
    await expect(refund.locator('.rf-reason input')).toHaveValue('')

    // the proposal has come: it fills the reason, and leaves the mode and the amount as chosen
    await expect(refund.locator('.rf-reason input')).toHaveValue('不想要了')
    // These two checks come after the reason has filled, as only then has the proposal arrived.
    // Made earlier they would pass even if it went on to overwrite both fields.
    await expect(refund.locator('.rf-mode input')).toHaveValue('换货')
    await expect(refund.locator('.rf-money input')).toHaveValue('10')
    await refund.locator('.rf-submit').click()
    await expectToast(page, '申请成功')
    // Comparing the whole mapped list checks two things at once: exactly one submission went out,
    // and it mixes the shopper's mode and amount with the proposed reason.
    expect(server.requests('order.refund.submit').map((r) => r.body)).toEqual([
      expect.objectContaining({ id, rtype: '2', reason: '不想要了', price: '10.00' }),
    ])
  })

  test('a refused proposal leaves the form empty for the shopper to fill', async ({ openApp, server }) => {
    const page = await openApp('/order?status=1')
    await openDetail(page, '待发货')
    server.fault('order.refund', { error: 1, message: '此订单不能申请退款', once: true })
    await bar(page).filter({ hasText: '申请退款' }).click()
    const refund = page.locator('.refund-request')
    // Makes sure the proposal was really asked for. The empty fields below look the same before
    // any request, so without this they could pass too early.
    await waitForCalls(server, 'order.refund')
    await expect(refund.locator('.rf-mode input')).toHaveValue('')
    // An amount without a proposal reads "0", not blank. The next test relies on this when it
    // waits for the field to be anything but "0".
    await expect(refund.locator('.rf-money input')).toHaveValue('0')
    await screenshot(page, 'aftersale-refund-refused')
  })

  test('leaving the refund screen sends nothing and does not reload the detail', async ({ openApp, server }) => {
    const page = await openApp('/order?status=1')
    await openDetail(page, '待发货')
    await bar(page).filter({ hasText: '申请退款' }).click()
    // Waits until the proposal has filled the form, so that what is left is a complete request
    // that could have been sent, and still nothing goes out.
    await expect(page.locator('.refund-request .rf-money input')).not.toHaveValue('0')
    await page.locator('.refund-request .rf-cancel').click()
    await expect(page.locator('.refund-request')).toHaveCount(0)
    expect(server.requests('order.refund.submit')).toHaveLength(0)
    // The single call is the one from opening the detail. Only a submitted or withdrawn request is
    // followed by a reload.
    expect(server.requests('order.detail')).toHaveLength(1)
  })

  test('withdrawing the request reloads the detail', async ({ openApp, server }) => {
    const page = await openApp('/order?status=4')
    await openDetail(page, '退款申请中')
    await bar(page).filter({ hasText: '取消退款' }).click()
    await expect(dialog(page)).toContainText('确认要取消申请退款吗')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectToast(page, '取消退款成功')
    // Withdrawing puts the order back to the status it had before the request, and the refund
    // button returns with it.
    await expect(detail(page).locator('.od-status-str')).toHaveText('待发货')
    await expect(bar(page)).toHaveText(['申请退款'])
    expect(server.requests('order.detail')).toHaveLength(2)
  })
})

test.describe('shipment tracking', () => {
  test('a shop order with two parcels: one open at a time', async ({ openApp, server }) => {
    const page = await openApp('/order?status=2')
    await card(page, '待收货').locator('.oi-btn', { hasText: '查看物流' }).click()
    const parcels = page.locator('.logistics .lg-parcel')
    await expect(parcels).toHaveCount(2)
    expect(server.requests('order.express')[0].body).toMatchObject({ id: expect.any(String) })
    await expect(parcels.nth(0)).toContainText('快递公司：圆通速递')
    await expect(parcels.nth(0)).toContainText('快递单号：YT9876543210123')
    await expect(parcels.nth(0).locator('.lg-count')).toHaveText('2件商品')
    // No parcel is open at first, so the steps seen below come from the tap alone.
    await expect(page.locator('.lg-trace')).toHaveCount(0)

    await parcels.nth(0).locator('.lg-head').click()
    await expect(parcels.nth(0).locator('.lg-step')).toHaveCount(4)
    await expect(parcels.nth(0).locator('.lg-step').first()).toContainText('营业部')
    await screenshot(page, 'aftersale-logistics')

    await parcels.nth(1).locator('.lg-head').click()
    // Opening the second parcel takes the first one's steps out of the DOM, not merely out of
    // sight. A second tap on the same head, further down, closes it and leaves none open.
    await expect(parcels.nth(0).locator('.lg-trace')).toHaveCount(0)
    await expect(parcels.nth(1).locator('.lg-empty')).toContainText('暂无物流信息')
    // Waits until the browser has finished with the picture, so that the screenshot is not taken
    // while it is still loading.
    await expect(parcels.nth(1).locator('.lg-empty img')).toHaveJSProperty('complete', true)
    await screenshot(page, 'aftersale-logistics-empty')
    await parcels.nth(1).locator('.lg-head').click()
    await expect(parcels.nth(1).locator('.lg-empty')).toHaveCount(0)
  })

  test('group orders and points-mall records ask their own routes', async ({ openApp, server }) => {
    // With error 0 the fault acts as a canned success. A group order answers with parcels under
    // numeric keys, each carrying its own company, number, count and steps in item.
    server.fault('groups.order.express', {
      error: 0,
      payload: { 0: [{ thumb: '', total: 1, expresscom: '京东物流', expresssn: 'JD0001', item: [{ step: '已揽收', time: '2026-12-30 10:00:00' }] }] },
    })
    // A points-mall record has another shape: a single parcel, the company inside log, the number
    // beside it, the steps in expresslist, and no count of goods. The screen has to turn both
    // shapes into the same parcel.
    server.fault('creditshop.log.express', {
      error: 0,
      payload: {
        log: { expresscom: '邮政EMS' },
        expresssn: 'EMS778899',
        expresslist: [{ step: '已签收', time: '2026-12-31 09:00:00' }],
        goods: { thumb: '' },
      },
    })
    // The name parameter picks the route: 2 asks groups.order.express, and 1, used below, asks
    // creditshop.log.express.
    const page = await openApp('/logistics?id=5&name=2')
    await expect(page.locator('.lg-parcel')).toContainText('京东物流')
    expect(server.requests('groups.order.express')[0].body).toMatchObject({ id: '5' })

    // Only the hash differs, so goto changes the route without loading the document again. The
    // reload starts the app anew on the second address.
    await page.goto(page.url().replace(/#.*$/, '#/logistics?id=6&name=1'))
    await page.reload()
    const head = page.locator('.lg-parcel')
    await expect(head).toContainText('快递单号：EMS778899')
    // The answer above has no total, so no count is shown rather than an empty or zero one.
    await expect(head.locator('.lg-count')).toHaveCount(0)
    await expect(head.locator('.lg-trace')).toHaveCount(0)
    await head.locator('.lg-head').click()
    await expect(head.locator('.lg-step')).toHaveText([/已签收/])
    expect(server.requests('creditshop.log.express')[0].body).toMatchObject({ id: '6' })
  })
})

test.describe('review', () => {
  test('two photos through the chooser, stars and text: the parts arrive in order; the list shows the order reviewed', async ({
    openApp,
    server,
  }) => {
    const page = await openApp('/order?status=3')
    // The pattern is anchored because a plain "评价" would also match longer button texts that
    // contain it. Only a card with an order still to be reviewed has this button.
    const target = cards(page).filter({ has: page.locator('.oi-btn', { hasText: /^评价$/ }) })
    await target.locator('.oi-btn', { hasText: /^评价$/ }).click()
    const ev = page.locator('.evaluate')
    await expect(ev.locator('.ev-line')).toHaveCount(1)
    const [red, blue] = [await png(page, '#e33'), await png(page, '#36c')]

    // The wait for the chooser starts before the tap and is awaited after it. Awaiting it here
    // would block for ever, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await ev.locator('.ev-add').click()
    await (await chooser).setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: red },
      { name: 'blue.png', mimeType: 'image/png', buffer: blue },
    ])
    await expect(ev.locator('.ev-photo img')).toHaveCount(2)
    await expect(ev.locator('.ev-count')).toHaveText('2/9')

    // score first, then the comment
    await ev.locator('.ev-submit').click()
    await expectToast(page, '请选择分数')
    await ev.locator('.ev-star').nth(3).click()
    // Tapping the star at index 3 lights it and the ones before it, four in all, which is the
    // level "4" sent below.
    await expect(ev.locator('.ev-star.on')).toHaveCount(4)
    await ev.locator('.ev-comment').fill('  包装很好，物流也快  ')
    await ev.locator('.ev-comment').blur()
    await ev.locator('.ev-body').evaluate((el) => el.scrollTo(0, 0))
    await screenshot(page, 'aftersale-evaluate')

    // a refusal keeps what was written
    server.fault('util.uploader.app_upload', { error: 1, message: '评价服务繁忙', once: true })
    await ev.locator('.ev-submit').click()
    await expectToast(page, '评价服务繁忙')
    await expect(ev.locator('.ev-comment')).toHaveValue('  包装很好，物流也快  ')
    await expect(ev.locator('.ev-photo img')).toHaveCount(2)

    await ev.locator('.ev-submit').click()
    await expectToast(page, '提交成功')
    await expect(ev).toHaveCount(0)
    // The first upload is the one refused by the fault, so it is skipped; the second is the one
    // that was stored.
    const [, call] = server.requests('util.uploader.app_upload')
    // The order of the parts can only be seen in the raw body, as files and text fields are parsed
    // into separate objects. The pattern does not pick up filename="...", which does not directly
    // follow "form-data; ".
    const names = [...call.rawBody!.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1])
    expect(names).toEqual(['image0', 'image1', 'content', 'level', 'orderid', 'goodsid'])
    // The sizes equal those of the drawn PNGs, so the photos are sent as chosen, without being
    // scaled or encoded again. The comment was typed with spaces around it; they stay in the field
    // but are trimmed in the request.
    expect(call.files.image0[0]).toMatchObject({ name: 'red.png', type: 'image/png', size: red.length })
    expect(call.files.image1[0]).toMatchObject({ name: 'blue.png', size: blue.length })
    expect(call.body).toMatchObject({ content: '包装很好，物流也快', level: '4' })
    expect(call.query.openid).toBeTruthy()
    // the stored pictures are served as they were sent
    const [review] = storedReviews()
    expect(review.images).toHaveLength(2)
    const served = await page.request.get(server.url + review.images[0])
    expect(served.headers()['content-type']).toBe('image/png')
    expect(Buffer.from(await served.body()).equals(red)).toBe(true)

    // the list was not reloaded; its tab shows the order as reviewed (a follow-up may be written)
    await expect(cards(page)).toHaveCount(2)
    expect(server.requests('order.get_list')).toHaveLength(1)
    await page.locator('.top-bar-item', { hasText: '已完成' }).click()
    await waitForCalls(server, 'order.get_list', 2)
    // Means something only after the second list load awaited above; before it, the cards could
    // still be those of the old tab.
    await expect(page.locator('.oi-btn', { hasText: /^评价$/ })).toHaveCount(0)
    await expect(page.locator('.oi-btn', { hasText: '追评' })).toHaveCount(2)
  })

  /** an order of the seeded member that can be reviewed */
  const reviewable = () => orders().find((o) => o.status === 3 && !Number(o.iscomment) && !Number(o.userdeleted))!

  // Fills in all that the form asks of the shopper, five stars and a text, so that in the tests
  // below only the missing goods can hold the submission back.
  async function rateAndWrite(page: Page): Promise<void> {
    const ev = page.locator('.evaluate')
    await ev.locator('.ev-star').nth(4).click()
    await ev.locator('.ev-comment').fill('很好')
  }

  test('opened first, with its goods not yet come: "提交" says "资料加载中" and sends nothing', async ({
    openApp,
    server,
  }) => {
    server.fault('order.comment', { hang: true })
    const page = await openApp(`/evaluate?id=${reviewable().id}`)
    const ev = page.locator('.evaluate')
    await rateAndWrite(page)
    await ev.locator('.ev-submit').click()
    await expectToast(page, '资料加载中')
    // While the request is still out there is neither a failure line nor a shop block: waiting is
    // not shown as a failure.
    await expect(ev.locator('.ev-goods .load-failed, .ev-shop')).toHaveCount(0)
    expect(server.requests('util.uploader.app_upload')).toHaveLength(0)
  })

  test('a failed goods load shows the failure line; "提交" asks again and sends the goods ids once they came', async ({
    openApp,
    server,
  }) => {
    // Picked once and kept: after the submission this order counts as reviewed, and reviewable()
    // would no longer find it.
    const order = reviewable()
    server.fault('order.comment', { status: 500, once: true })
    const page = await openApp(`/evaluate?id=${order.id}`)
    const ev = page.locator('.evaluate')
    await expect(ev.locator('.ev-goods .load-failed')).toHaveText('加载失败，点击重试')
    await screenshot(page, 'aftersale-evaluate-failed')
    await rateAndWrite(page)
    // This first tap sends no review. It finds no goods, asks for them again and says so; the
    // fault was for one call, so this time they come.
    await ev.locator('.ev-submit').click()
    await expectToast(page, '资料加载中')
    // One line for each goods line across all the order's shops. Waiting for them matters, as a
    // second tap before they came would only be answered with the loading toast again.
    await expect(ev.locator('.ev-line')).toHaveCount(order.groups.flatMap((g) => g.goods).length)
    expect(server.requests('util.uploader.app_upload')).toHaveLength(0)
    await ev.locator('.ev-submit').click()
    await expectToast(page, '提交成功')
    const [upload] = server.requests('util.uploader.app_upload')
    // The ids are joined by commas, shop by shop, in the order the goods stand in the order.
    expect(upload.body.goodsid).toBe(order.groups.flatMap((g) => g.goods.map((l) => l.goodsid)).join(','))
  })
})
