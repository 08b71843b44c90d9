/*
 * Drives the product page in a browser against the demo shop server and checks what a shopper
 * sees, what the server receives and where the app goes next. The usual path is openApp with a
 * hash route, then the options pop-up, then the cart or the order confirmation. Playwright's
 * locator assertions retry until they hold, while plain expect calls on recorded requests look
 * once, so those come after a wait or a visible result. Server faults are set before the request
 * they should hit is made. Expected prices, stocks and option ids come from the demo goods, so
 * changing that data changes these tests.
 */
import { test, expect, expectToast, nativeMessages, screenshot, waitForCalls } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { cartReply } from '../dev/shop-server/storefront.ts'
import { goodsById } from '../dev/shop-server/goods.ts'

/**
 * These helpers return lazy locators that are looked up again at each use, so they stay valid when
 * the pop-up closes, reopens or shows another goods.
 */
const popup = (page: Page) => page.locator('.g-options')
/**
 * hasText matches a substring and ignores case, so the text must occur in one tag only. A goods
 * with both "L" and "XL" would make tag(page, 'L') match two elements, and the click would fail in
 * strict mode.
 */
const tag = (page: Page, text: string) => popup(page).locator('.opt-tag', { hasText: text })
const quantity = (page: Page) => popup(page).locator('.step-value')

/**
 * Works where the page has its option row, which a refused goods lacks. It waits for the pop-up
 * but not for its options, which may arrive later; clicks on tags wait for them by themselves.
 */
async function openOptions(page: Page): Promise<void> {
  await page.locator('.p-optrow').click()
  await expect(popup(page)).toBeVisible()
}

test.describe('product page', () => {
  test('shows the goods blocks, then a choice of both groups gives the option stock and title', async ({ openApp, server }) => {
    const page = await openApp('/product?id=1')
    await expect(page.locator('.p-title')).toContainText('纯棉印花短袖T恤')
    // toHaveText compares the whole text, so this pins both ends of the price range. The
    // toContainText checks below look for one part of a longer block.
    await expect(page.locator('.p-price')).toHaveText('￥59.00 ~ ￥69.00')
    await expect(page.locator('.p-listprice.struck')).toHaveText('￥99.00')
    await expect(page.locator('.p-delivery')).toContainText('快递：5~12')
    await expect(page.locator('.p-delivery')).toContainText('库存：7')
    await expect(page.locator('.p-delivery')).toContainText('浙江省杭州市')
    await expect(page.locator('.p-offers')).toContainText('此商品二次购买 可享受9.5 折优惠')
    await expect(page.locator('.p-offers')).toContainText('您的会员等级是金卡会员 可享受￥55.00 的价格')
    await expect(page.locator('.p-offers')).toContainText('不配送区域：拉萨市乌鲁木齐市')
    await expect(page.locator('.p-services')).toContainText('七天无理由退换')
    await expect(page.locator('.p-optrow')).toContainText('请选择 颜色 尺码 等')
    await expect(page.locator('.p-shop')).toContainText('潮流服饰旗舰店')
    await expect(page.locator('.p-content img')).toHaveCount(2)
    await screenshot(page, 'product')
    await page.locator('.van-tab', { hasText: '参数' }).click()
    await expect(page.locator('.p-param').first()).toContainText('面料纯棉')
    await page.locator('.van-tab', { hasText: '商品详情' }).click()
    await page.locator('.p-shop').evaluate((el) => el.scrollIntoView())
    await screenshot(page, 'product-detail')

    // the picker and the cart count follow the log-in check
    await waitForCalls(server, 'goods.get_picker')
    await waitForCalls(server, 'member.cart.get_cart')
    await openOptions(page)
    await expect(popup(page).locator('.opt-line')).toHaveText('请选择套餐类型')
    await expect(popup(page).locator('.opt-btn.disabled')).toHaveText('请选择规格')
    await tag(page, '红色').click()
    // One of the two groups is chosen by now, and the button must still refuse. The option's own
    // stock and price replace the general ones after the second choice: 红色+L gives 2 pieces at
    // ￥65.00, inside the ￥59.00 ~ ￥69.00 range.
    await expect(popup(page).locator('.opt-btn.disabled')).toHaveText('请选择规格')
    await tag(page, 'L').click()
    await expect(popup(page).locator('.opt-line')).toHaveText('已选：红色+L')
    await expect(popup(page).locator('.opt-stock')).toHaveText('库存 2 件')
    await expect(popup(page).locator('.opt-price')).toHaveText('￥65.00')
    await expect(tag(page, 'L')).toHaveClass(/active/)
    // keepOverlays goes with the shots whose subject is the open pop-up; the plain page shots do
    // without it.
    await screenshot(page, 'product-options', { keepOverlays: true })
  })

  test('quantity: "+" stops at the stock, "-" at 1, and a smaller stock lowers the quantity', async ({ openApp }) => {
    const page = await openApp('/product?id=1')
    await openOptions(page)
    await tag(page, '红色').click()
    await tag(page, 'M').click()
    await expect(popup(page).locator('.opt-stock')).toHaveText('库存 5 件')
    const plus = popup(page).locator('.step.plus')
    // The quantity starts at 1, so three clicks give 4, still under the 5 in stock. It has to
    // exceed 2 here, or the switch to L would have nothing to lower.
    for (let i = 0; i < 3; i++) await plus.click()
    await expect(quantity(page)).toHaveValue('4')
    // L has 2 in stock: the quantity follows it down
    await tag(page, 'L').click()
    await expect(quantity(page)).toHaveValue('2')
    await plus.click()
    await expectToast(page, '已超出添加限制')
    await expect(quantity(page)).toHaveValue('2')
    const minus = popup(page).locator('.step.minus')
    // From 2, the first click reaches 1 and the second is refused with the toast, leaving 1.
    await minus.click()
    await minus.click()
    await expectToast(page, '宝贝不能再减少了哦')
    await expect(quantity(page)).toHaveValue('1')
  })

  test('a choice that no option sells shows no stock', async ({ openApp }) => {
    const page = await openApp('/product?id=1')
    await openOptions(page)
    await tag(page, '蓝色').click()
    await tag(page, 'L').click()
    await expect(popup(page).locator('.opt-line')).toHaveText('已选：蓝色+L')
    // The array form also checks the number of buttons: a single one saying there is no stock,
    // with no cart or buy button beside it.
    await expect(popup(page).locator('.opt-btn')).toHaveText(['暂无库存'])
  })

  test('add to cart posts the option and shows the new cart count', async ({ openApp, server }) => {
    // the demo's seeded cart: the badge is the server's count of ticked pieces
    const before = cartReply().total
    expect(before).toBeGreaterThan(0)
    const page = await openApp('/product?id=1')
    await expect(page.locator('.p-badge')).toHaveText(String(before))
    await openOptions(page)
    await tag(page, '红色').click()
    await tag(page, 'L').click()
    await popup(page).locator('.step.plus').click()
    await popup(page).locator('.opt-btn', { hasText: '加入购物车' }).click()
    await expect(popup(page)).toBeHidden()
    await expectToast(page, '成功加入购物车')
    // One click on "+" makes the quantity 2, so the badge rises by 2 pieces, not by one cart line.
    // Waiting for it here also means the second cart request has been made before the plain checks
    // below count requests.
    await expect(page.locator('.p-badge')).toHaveText(String(before + 2))
    const [add] = server.requests('member.cart.add')
    expect(add.method).toBe('POST')
    // Form fields arrive as strings, hence '2' and not 2. Option 102 is 红色+L; toMatchObject lets
    // other fields pass.
    expect(add.fields).toMatchObject({ id: '1', total: '2', optionid: '102' })
    // One request on opening the page and one after the add, so the new count is read from the
    // server again.
    expect(server.requests('member.cart.get_cart')).toHaveLength(2)
  })

  test('favourite twice adds then removes it', async ({ openApp, server }) => {
    const page = await openApp('/product?id=2')
    const star = page.locator('.p-bar-btn', { hasText: '收藏' })
    await star.click()
    await expectToast(page, '收藏成功')
    await expect(star).toHaveClass(/on/)
    // Let the first toast go before the second click, so that the two messages don't overlap.
    await page.locator('.van-toast').filter({ hasText: '收藏成功' }).waitFor({ state: 'hidden' })
    await star.click()
    await expectToast(page, '取消成功')
    await expect(star).not.toHaveClass(/on/)
    // The field carries the wanted state, not a bare "toggle": '1' to add, then '0' to remove.
    expect(server.requests('member.favorite.toggle').map((r) => r.fields.isfavorite)).toEqual(['1', '0'])
  })

  test('"立即购买" opens the order confirmation with the goods, quantity and option', async ({ openApp }) => {
    const page = await openApp('/product?id=1')
    await page.locator('.p-bar-main').click()
    await tag(page, '红色').click()
    await tag(page, 'M').click()
    await popup(page).locator('.step.plus').click()
    await popup(page).locator('.opt-btn', { hasText: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/confirm\?/)
    // The route and its query sit behind the '#', where URL would treat them as the fragment and
    // leave searchParams empty. Dropping the '#' turns "/#/confirm?id=1" into "//confirm?id=1",
    // whose query can be read. Comparing as an object ignores the order of the parameters but
    // allows no extra ones.
    const query = new URL(page.url().replace('#', '')).searchParams
    expect(Object.fromEntries(query)).toEqual({ id: '1', total: '2', optionid: '101' })
  })

  test('a goods without options is bought without a choice and without optionid', async ({ openApp, server }) => {
    const page = await openApp('/product?id=2')
    // under 99 yuan the mall's goods ship for 6, as the checkout charges
    await expect(page.locator('.p-delivery')).toContainText('快递：6')
    await openOptions(page)
    await expect(popup(page).locator('.opt-group')).toHaveCount(0)
    await popup(page).locator('.opt-btn', { hasText: '加入购物车' }).click()
    await expectToast(page, '成功加入购物车')
    expect(server.requests('member.cart.add')[0].fields).not.toHaveProperty('optionid')
    await page.locator('.p-bar-main').click()
    await popup(page).locator('.opt-btn', { hasText: '立即购买' }).click()
    // The pattern is anchored at the end, so an added optionid would fail it, even an empty one.
    await expect(page).toHaveURL(/#\/confirm\?id=2&total=1$/)
  })

  test('not logged in: no picker, no cart count, and the buttons come without options', async ({ openApp, server }) => {
    const page = await openApp('/product?id=1', { answers: { checkLogin: { loggedIn: false } } })
    await expect(page.locator('.p-title')).toContainText('纯棉印花短袖T恤')
    // Wait until the app has asked the native side about the log-in. Without this, the zero counts
    // below could pass merely because the page hadn't got that far.
    await expect.poll(async () => (await nativeMessages(page, 'checkLogin')).length).toBe(1)
    await openOptions(page)
    await expect(popup(page).locator('.opt-group')).toHaveCount(0)
    await expect(popup(page).locator('.opt-btn')).toHaveText(['加入购物车', '立即购买'])
    expect(server.requests('goods.get_picker')).toHaveLength(0)
    expect(server.requests('member.cart.get_cart')).toHaveLength(0)
    await expect(page.locator('.p-badge')).toHaveCount(0)
  })

  test('merchant HTML in the description runs neither scripts nor handlers', async ({ openApp }) => {
    const page = await openApp('/product?id=9')
    await expect(page.locator('.p-content')).toContainText('手工编织，结实耐用。')
    await page.locator('.p-content a', { hasText: '查看更多' }).click()
    // Something that must not happen can't be polled for, so give late handlers a moment after the
    // click before looking for the marker on window.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    const html = await page.locator('.p-content').innerHTML()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
  })

  test.describe('purchase rules by goods', () => {
    test('maxbuy stops "+" at the limit with its unit', async ({ openApp }) => {
      const page = await openApp('/product?id=7')
      await openOptions(page)
      // The limit is 3: two clicks go from 1 to 3, and the third is refused with the toast.
      for (let i = 0; i < 3; i++) await popup(page).locator('.step.plus').click()
      await expectToast(page, '此商品限购3支')
      await expect(quantity(page)).toHaveValue('3')
    })

    test('a refused goods shows the first reason and no bottom bar', async ({ openApp }) => {
      const page = await openApp('/product?id=8')
      await expect(page.locator('.p-reason')).toHaveText('您已经超出最大2件购买量')
      await expect(page.locator('.p-optrow')).toHaveCount(0)
      await expect(page.locator('.p-bar')).toHaveCount(0)
    })

    test('a sold-out goods offers "售罄" only', async ({ openApp }) => {
      const page = await openApp('/product?id=6')
      await page.locator('.p-bar-main', { hasText: '售罄' }).click()
      await expectToast(page, '暂时缺货哦')
      await expect(popup(page)).toBeHidden()
    })

    test('a flash sale shows its box and takes the sale option whatever is chosen', async ({ openApp }) => {
      const page = await openApp('/product?id=3')
      await expect(page.locator('.p-kill-price')).toHaveText('￥199.00')
      await expect(page.locator('.p-kill')).toContainText('已售出 62 %')
      await expect(page.locator('.p-kill .cut-title')).toHaveText('距离结束')
      await expect(page.locator('.p-prices')).toHaveCount(0)
      // selling now: the stock and sales figures give way to the sale
      await expect(page.locator('.p-delivery')).not.toContainText('销量：')
      await openOptions(page)
      // The tapped tag is 125g, yet the pop-up must report 250g with that option's stock and
      // price, since the sale fixes the option.
      await tag(page, '125g').click()
      await expect(popup(page).locator('.opt-line')).toHaveText('已选：250g')
      await expect(popup(page).locator('.opt-stock')).toHaveText('库存 8 件')
      await expect(popup(page).locator('.opt-price')).toHaveText('￥298.00')
    })

    test('presale and time-limited goods show their boxes', async ({ openApp }) => {
      const page = await openApp('/product?id=4')
      await expect(page.locator('.p-pre')).toHaveText('预')
      await expect(page.locator('.p-price')).toHaveText('￥799.00')
      await expect(page.locator('.p-presell')).toContainText('预售特惠 立省100元')
      await expect(page.locator('.p-presell')).toContainText('预计发货： 购买后15天发货')
      await page.goto(page.url().replace('id=4', 'id=5'))
      // The new address differs only behind the '#', so goto doesn't load the document again. The
      // reload starts the app afresh on goods 5.
      await page.reload()
      await expect(page.locator('.p-timed .cut-title')).toHaveText('距离限时购结束')
      await expect(page.locator('.p-listprice')).not.toHaveClass(/struck/)
    })
  })

  test('the shop card leads to the shop page or, for the mall itself, home', async ({ openApp }) => {
    const page = await openApp('/product?id=1')
    await page.locator('.p-shop').click()
    await expect(page).toHaveURL(/#\/storeIndex\?id=7$/)
    // Go back first: the replace below needs the product address with id=1, and the shop page's
    // address doesn't contain it.
    await page.goBack()
    await page.goto(page.url().replace('id=1', 'id=2'))
    await page.reload()
    await page.locator('.p-shop').click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('a refused detail shows the failure line under the header, silently; a tap brings the goods', async ({
    openApp,
    server,
  }) => {
    // once limits the refusal to the first request, so the tap on the failure line gets the normal
    // reply. The server's own message isn't what the page shows; the line has its fixed text and
    // no toast appears.
    server.fault('goods.get_detail', { error: 1, message: '商品不存在', once: true })
    const page = await openApp('/product?id=1')
    const failed = page.locator('.product-page .load-failed')
    await expect(failed).toHaveText('加载失败，点击重试')
    await expect(page.locator('.p-header .van-nav-bar__left')).toBeVisible()
    await expect(page.locator('.p-bar, .p-title')).toHaveCount(0)
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await screenshot(page, 'product-failed')
    await failed.click()
    await expect(page.locator('.p-title')).toContainText('纯棉印花短袖T恤')
    await expect(page.locator('.p-bar')).toBeVisible()
  })

  test('a detail that never answers shows the header and no figure', async ({ openApp, server }) => {
    server.fault('goods.get_detail', { hang: true })
    const page = await openApp('/product?id=1')
    await waitForCalls(server, 'goods.get_detail')
    await expect(page.locator('.p-header')).toContainText('商品详情')
    // The request is known to be out but has no reply, so wait a little and then check that no
    // placeholder price, stock or postage has been drawn.
    await page.waitForTimeout(300)
    await expect(page.locator('.product-page')).not.toContainText(/￥|库存|快递|销量/)
    await expect(page.locator('.p-bar, .load-failed')).toHaveCount(0)
    await screenshot(page, 'product-loading')
  })

  test('opened as the first page, a goods whose params is "" and description empty draws, back arrow included', async ({
    openApp,
    server,
  }) => {
    // Build the reply from the demo goods without its specs, options and seckill, then set the
    // remaining fields to empty values. The void line marks the three dropped names as used.
    const { specs, options, seckill, ...mug } = goodsById(2)!
    void [specs, options, seckill]
    server.fault('goods.get_detail', {
      error: 0,
      payload: { goods: { ...mug, seckillinfo: '', params: '', content: '', shopdetail: {} } },
    })
    const page = await openApp('/product?id=2')
    await expect(page.locator('.p-title')).toContainText('简约马克杯')
    await expect(page.locator('.p-header .van-nav-bar__left')).toBeVisible()
    await expect(page.locator('.p-price')).toHaveText('￥29.90')
    await expect(page.locator('.p-detail .van-tab')).toHaveCount(0)
    await expect(page.locator('.p-bar')).toBeVisible()
    await screenshot(page, 'product-params-empty')
    // The page was opened directly, with no earlier app page to return to, so the arrow must lead
    // home.
    await page.locator('.p-header .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('options slower than the shopper: the pop-up opens at once and its options and buttons follow', async ({
    openApp,
    server,
  }) => {
    // The delay has to outlast the steps up to the check for zero tags and buttons; a shorter one
    // would let the options arrive first. The later checks then wait until they do.
    server.fault('goods.get_picker', { delay: 1500, once: true })
    const page = await openApp('/product?id=1')
    await expect(page.locator('.p-title')).toContainText('纯棉印花短袖T恤')
    await waitForCalls(server, 'goods.get_picker')
    await page.locator('.p-bar-main').click()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page).locator('.opt-tag, .opt-btn')).toHaveCount(0)
    await expect(tag(page, '红色')).toBeVisible()
    await expect(popup(page).locator('.opt-btn.disabled')).toHaveText('请选择规格')
  })

  test('refused options: the pop-up shows the failure line, whose tap brings them', async ({ openApp, server }) => {
    // Two requests fail, so a first repeat doesn't bring the options either; they come from a
    // later one.
    server.fault('goods.get_picker', { status: 502, times: 2 })
    const page = await openApp('/product?id=1')
    await expect(page.locator('.p-title')).toContainText('纯棉印花短袖T恤')
    await waitForCalls(server, 'goods.get_picker')
    await page.locator('.p-optrow').click()
    const failed = popup(page).locator('.load-failed')
    await expect(failed).toHaveText('加载失败，点击重试')
    await expect(popup(page).locator('.opt-btn')).toHaveCount(0)
    await screenshot(page, 'product-options-failed', { keepOverlays: true })
    await failed.click()
    await expect(tag(page, '红色')).toBeVisible()
  })

  test('a link in the description to another goods shows that goods, and buying takes it', async ({ openApp, server }) => {
    const page = await openApp('/product?id=2')
    await expect(page.locator('.p-title')).toContainText('简约马克杯')
    await page.locator('.p-content a', { hasText: '明前龙井' }).click()
    await expect(page).toHaveURL(/#\/product\?id=3$/)
    await expect(page.locator('.p-title')).toContainText('明前龙井')
    await expect(page.locator('.p-kill')).toBeVisible()
    expect(server.requests('goods.get_detail').map((r) => r.fields.id)).toEqual(['2', '3'])
    // Wait for the second picker request, the one for goods 3. Goods 2 has no options, so its
    // picker would leave no 250g tag to choose.
    await waitForCalls(server, 'goods.get_picker', 2)
    await openOptions(page)
    await tag(page, '250g').click()
    await popup(page).locator('.opt-btn', { hasText: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/confirm\?id=3&total=1&optionid=302$/)
  })

  test('add to cart still goes through while a favourite toggle waits', async ({ openApp, server }) => {
    const page = await openApp('/product?id=2')
    await waitForCalls(server, 'goods.get_picker')
    server.fault('member.favorite.toggle', { delay: 1500, once: true })
    await page.locator('.p-bar-btn', { hasText: '收藏' }).click()
    // The toggle must be on its way before the cart steps start, otherwise the two would not
    // overlap.
    await waitForCalls(server, 'member.favorite.toggle')
    await openOptions(page)
    await popup(page).locator('.opt-btn', { hasText: '加入购物车' }).click()
    await expect(popup(page)).toBeHidden()
    await expectToast(page, '成功加入购物车')
    expect(server.requests('member.cart.add')).toHaveLength(1)
    // The delayed toggle must still finish and report success after the cart request has gone
    // through.
    await expectToast(page, '收藏成功')
  })

  test('the page works under a nested route too', async ({ openApp }) => {
    const page = await openApp('/cart/product?id=2')
    await expect(page.locator('.p-title')).toContainText('简约马克杯')
    await expect(page.locator('.product-page')).toBeVisible()
  })
})
