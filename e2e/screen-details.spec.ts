// Details a shopper meets on single screens: a goods whose figures the server left out, the search
// words and the filter mark of the goods list, the category a merchant list was opened with, the
// top-up's word for an amount that cannot be paid, and a group checkout joining someone's team.
import type { Page } from '@playwright/test'
import { test, expect, expectToast, nativeMessages, screenshot, waitForCalls } from './fixtures.ts'
import { goodsById } from '../dev/shop-server/goods.ts'

/**
 * The words JavaScript puts into text for a missing value, or for arithmetic done with one.
 */
const NOT_SHOWN = /null|undefined|NaN/

test('a goods whose delivery range and other figures came as null shows none of them', async ({ openApp, server }) => {
  // Takes the three fields out and keeps the rest as mug, a new object, so the shop's own record
  // stays as it is. The void line merely counts as a use of the names left over. In the payload
  // the nulls come after the spread and so win over the mug's own figures.
  const { specs, options, seckill, ...mug } = goodsById(2)!
  void [specs, options, seckill]
  server.fault('goods.get_detail', {
    error: 0,
    payload: {
      goods: {
        ...mug,
        seckillinfo: '',
        dispatchprice: { min: null, max: null },
        maxprice: null,
        productprice: null,
        sales: null,
        unit: null,
        memberprice: { levelname: null, price: null },
        levelbuy: 1,
      },
    },
  })
  const page = await openApp('/product?id=2')
  await expect(page.locator('.p-title')).toContainText('简约马克杯')
  // no range to show: the delivery line names no fee
  await expect(page.locator('.p-delivery span').first()).toHaveText('快递：')
  // innerText is read once, without retrying, so it has to follow the waits for the title and the
  // delivery line.
  expect(await page.locator('.product-page').innerText()).not.toMatch(NOT_SHOWN)
  // the price without its top: the bottom alone
  await expect(page.locator('.p-price')).toHaveText('￥29.90')
  await screenshot(page, 'product-null-figures')
  await page.locator('.p-bar-main').click()
  await expect(page.locator('.g-options')).toBeVisible()
  expect(await page.locator('.g-options').innerText()).not.toMatch(NOT_SHOWN)
})

test('goods list: the searched words stay in the bar; "筛选" is red only while a filter is in force', async ({
  openApp,
  server,
}) => {
  const sortItem = (page: Page, text: string) => page.locator('.sort-item', { hasText: text })
  const bar = (page: Page) => page.locator('.gl-search .t-search-text')
  const page = await openApp('/category')
  await page.locator('.cg-search .t-search').click()
  await expect(page).toHaveURL(/#\/search$/)
  await page.locator('.sp-input').fill('杯')
  await page.locator('.sp-input').press('Enter')
  await expect(page).toHaveURL(/#\/category\/list\?keywords=/)
  await expect(bar(page)).toHaveText('杯')
  // The starting state: searched words alone do not count as a filter, so the red mark seen later
  // comes from the free-shipping flag.
  await expect(sortItem(page, '筛选')).not.toHaveClass(/active/)

  await sortItem(page, '销量').click()
  await expect(bar(page)).toHaveText('杯')
  await sortItem(page, '筛选').click()
  await page.locator('.screen-flag', { hasText: '卖家包邮' }).click()
  await page.locator('.screen-ok').click()
  await expect(sortItem(page, '筛选')).toHaveClass(/active/)

  await sortItem(page, '筛选').click()
  await page.locator('.screen-clear').click()
  await expect(sortItem(page, '筛选')).not.toHaveClass(/active/)
  await sortItem(page, '综合').click()
  await expect(sortItem(page, '筛选')).not.toHaveClass(/active/)
  await expect(bar(page)).toHaveText('杯')
  // the words were in force all along
  const calls = await waitForCalls(server, 'goods.get_list', 5)
  // Five steps can load the list: the search, the sales sort, the filter's confirmation, its
  // clearing and the return to "综合". With five calls, slice(-4) leaves out the search itself and
  // checks that each later step still carried the words.
  expect(calls.slice(-4).map((c) => c.fields.keywords)).toEqual(['杯', '杯', '杯', '杯'])
})

test('merchant list opened from a category tile marks that category in its drop-down', async ({ openApp }) => {
  const page = await openApp('/settled/multipleindex')
  await page.locator('.merch-directory .recom-item', { hasText: '美妆个护' }).click()
  await expect(page).toHaveURL(/#\/multipleindex\/merchant\?id=3&name=/)
  const tab = page.locator('.merchant-list .col-tab', { hasText: '美妆个护' })
  await tab.click()
  // Given an array, toHaveText wants exactly as many elements as texts, so a second marked option
  // would fail here too.
  await expect(page.locator('.ml-option.chosen')).toHaveText(['美妆个护'])
  await page.locator('.ml-option', { hasText: '生鲜水果' }).click()
  // The tab is now found by the new category's name, so this click also waits for its label to
  // change before the drop-down opens again.
  await page.locator('.merchant-list .col-tab', { hasText: '生鲜水果' }).click()
  await expect(page.locator('.ml-option.chosen')).toHaveText(['生鲜水果'])
})

test('top-up: an empty amount asks for one, an amount that cannot be paid says it is wrong', async ({ openApp }) => {
  const page = await openApp('/user/recharge')
  await page.locator('.rc-pay').click()
  await expectToast(page, '请输入金额')
  // 0.001 is above zero but below one cent, so a plain "greater than zero" test would let it
  // through; 0 covers the other side.
  for (const amount of ['0.001', '0']) {
    await page.locator('.rc-money input').fill(amount)
    await page.locator('.rc-pay').click()
    await expectToast(page, '请输入正确的金额')
    // The toast of the first amount must be gone before the second is tried, or it would satisfy
    // the second check by itself.
    await expect(page.locator('.van-toast').filter({ hasText: '请输入正确的金额' })).toBeHidden()
  }
  expect(await nativeMessages(page, 'payment')).toHaveLength(0)
  await page.locator('.rc-money input').fill('20')
  await page.locator('.rc-pay').click()
  await expectToast(page, '充值成功')
})

test('group checkout: joining someone else\'s team offers no leader discount', async ({ openApp, server }) => {
  const page = await openApp('/group/join?id=1')
  await page.locator('.jl-row').first().locator('.jl-go').click()
  await expect(page).toHaveURL(/#\/group\/confirm\?id=1&typs=groups&tid=1$/)
  await expect(page.locator('.gc-due')).toHaveText('需付：¥24.90')
  // A count of zero passes at once on a page not yet drawn, so the amount due is awaited first.
  await expect(page.locator('.gc-leader')).toHaveCount(0)
  // The address's typs and tid go out as type and teamid, which tells the server that a team is
  // being joined.
  expect(server.requests('groups.order.getconfirm')[0].fields).toMatchObject({ id: '1', type: 'groups', teamid: '1' })
})
