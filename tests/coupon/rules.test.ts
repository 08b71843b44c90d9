// The coupon rules: how a row words its value, what is left of it and its validity, and which
// sections and lines the coupon detail shows.
import { describe, expect, it } from 'vitest'
import {
  centreEnd,
  checkWord,
  levelLimits,
  purchasePrice,
  scrollHeightOf,
  usageText,
  useLimits,
  validityLine,
  valueLine,
  type CentreCoupon,
  type CouponDetail,
} from '@/components/coupon/coupon'

describe('centre row', () => {
  // The kind decides which field is read: 0 the amount, 1 the discount, 2 the gifts, as number or
  // text alike. Any other kind gives an empty list even with the amount filled in. A gift is
  // listed only above 0, so 5, 0 and 3 give balance and red packet without points.
  it.each<[string, CentreCoupon, string[]]>([
    ['cash, as the server words it', { backtype: 0, deduct: '10' }, ['10']],
    ['cash as text "0" kind', { backtype: '0', deduct: 5 }, ['5']],
    ['discount', { backtype: 1, discount: '8.5' }, ['8.5折']],
    ['gifts: balance and red packet, no points', { backtype: 2, backmoney: 5, backcredit: 0, backredpack: 3 }, ['送5元余额', '送3元红包']],
    ['gifts: all three in order', { backtype: '2', backmoney: '10', backcredit: '200', backredpack: '8' }, ['送10元余额', '送200积分', '送8元红包']],
    ['gifts: none above 0', { backtype: 2, backmoney: '0', backcredit: '', backredpack: -1 }, []],
    ['an unknown kind', { backtype: 3, deduct: '10', discount: '9' }, []],
    ['no kind at all', { deduct: '10' }, []],
  ])('value line of %s', (_label, row, parts) => {
    expect(valueLine(row)).toEqual(parts)
  })

  // Here text and number differ, unlike for the kind: the number 0 leaves the coupon available,
  // but '0' counts as set. The ratio of 37 is then ignored, left is null and the word says that
  // none remain.
  it.each<[string, CentreCoupon, ReturnType<typeof centreEnd>]>([
    ['some left', { isdisa: 0, lastratio: 37, gettypestr: '领取' }, { left: '37%', word: '立即领取' }],
    ['"0" counts as set: gone', { isdisa: '0', lastratio: 37, gettypestr: '领取' }, { left: null, word: '已发完' }],
    ['gone', { isdisa: 1, lastratio: 0, gettypestr: '兑换' }, { left: null, word: '已发完' }],
  ])('right-hand end when %s', (_label, row, end) => {
    expect(centreEnd(row)).toEqual(end)
  })
})

describe('my coupon row', () => {
  // A timestr of 0 means no expiry, 1 builds the sentence from gettypestr and timedays, and other
  // text is placed after the label as it came.
  it.each([
    [{ timestr: 0 }, '永久有效'],
    [{ timestr: '1', gettypestr: '领取', timedays: 7 }, '即 领取 日内 7 天有效'],
    [{ timestr: '2026-01-01 至 2026-03-01' }, '有效期 2026-01-01 至 2026-03-01'],
  ])('validity of %o', (row, line) => {
    expect(validityLine(row)).toBe(line)
  })

  // Null stands for a coupon with no closing word; an absent check is treated like 0.
  it.each([
    [1, '已使用'],
    ['2', '已过期'],
    [0, null],
    [undefined, null],
  ])('check %s gives %s', (check, word) => {
    expect(checkWord({ check })).toBe(word)
  })
})

describe('coupon detail sections', () => {
  // The plus sign needs both parts above zero. Money of '0.00' with 100 credit therefore has none,
  // though the text '0.00' is handed on unchanged. With both at 0 there is no price at all.
  it.each<[CouponDetail, ReturnType<typeof purchasePrice>]>([
    [{ money: 0, credit: 0 }, null],
    [{ money: '10', credit: 0 }, { money: '10', plus: false, credit: '0' }],
    [{ money: 5, credit: 50 }, { money: '5', plus: true, credit: '50' }],
    [{ money: '0.00', credit: '100' }, { money: '0.00', plus: false, credit: '100' }],
  ])('purchase price of %o', (d, price) => {
    expect(purchasePrice(d)).toEqual(price)
  })

  it('level limits list only the conditions that apply, or none unless limited', () => {
    // The switch is decisive: a filled level name is ignored while it is 0. When it is on, the
    // empty agent level is left out of the list.
    expect(levelLimits({ islimitlevel: 0, limitmemberlevels: '金卡' })).toBeNull()
    expect(levelLimits({ islimitlevel: '1', limitmemberlevels: '金卡', limitagentlevels: '', limitaagentlevels: '区域代理' })).toEqual([
      '金卡',
      '区域代理',
    ])
  })

  // Type '3' combines the two bans that 1 and 2 express singly. A goods limit that is off gives
  // null, not an empty list, so the screen can tell no limit from a limit without entries.
  it.each<[string, CouponDetail, Partial<ReturnType<typeof useLimits>>]>([
    ['no restriction', { coupontype: 1, limitdiscounttype: 0, limitgoodtype: 0, limitgoodcatetype: 0 }, { lines: [], none: true }],
    ['cashier only', { coupontype: 2, limitdiscounttype: 0, limitgoodtype: 0, limitgoodcatetype: 0 }, { lines: ['本优惠卷只能在收银台中使用'], none: false }],
    [
      'neither promotions nor member discounts, with goods and categories',
      {
        coupontype: 0,
        limitdiscounttype: '3',
        limitgoodtype: 1,
        limitgoods: [{ title: '马克杯' }, { title: '帆布包' }],
        limitgoodcatetype: 1,
        limitcates: [{ name: '家居' }],
      },
      { lines: ['不允许与促销优惠和会员折扣同时使用'], goods: ['马克杯', '帆布包'], cates: ['家居'], none: false },
    ],
    ['not with promotions', { limitdiscounttype: 1, limitgoodtype: 0, limitgoodcatetype: 0 }, { lines: ['不允许与促销优惠同时使用'], goods: null }],
    ['not with member discounts', { limitdiscounttype: 2, limitgoodtype: 0, limitgoodcatetype: 0 }, { lines: ['不允许与会员折扣同时使用'] }],
  ])('use limits: %s', (_label, d, limits) => {
    // Compares only the fields a row names, so rows may leave out parts they are not about.
    expect(useLimits(d)).toMatchObject(limits)
  })

  // The result carries either a word or cleaned markup. An empty text has its own word, while text
  // that cleaning reduces to nothing is worded as if none had been sent. Cleaning drops the
  // handler but keeps the image and the text after it.
  it.each<[string, unknown, ReturnType<typeof usageText>]>([
    ['the empty text', '', { word: '无' }],
    ['none sent', undefined, { word: '暂无' }],
    ['nothing that survives cleaning', '<script>alert(1)</script>', { word: '暂无' }],
    ['plain markup', '<p>每单限用一张</p>', { html: '<p>每单限用一张</p>' }],
    ['markup with a handler', '<img src="x" onerror="alert(1)">说明', { html: '<img src="x">说明' }],
  ])('usage text of %s', (_label, desc, shown) => {
    expect(usageText(desc)).toEqual(shown)
  })

  it('scroll height falls back when nothing is left under the bars', () => {
    // 667 less 90 leaves 577. 90 less 90 leaves 0, so the third argument, 583, is used instead.
    expect([scrollHeightOf(667, 90, 583), scrollHeightOf(90, 90, 583)]).toEqual([577, 583])
  })
})
