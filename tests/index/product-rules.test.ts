/*
 * Checks the plain functions behind a product page: matching a choice to an option, bounding the
 * quantity, and wording prices, delivery and purchase refusals. No component is mounted, and rules
 * that depend on time take `now` as an argument, so no clock has to be faked. The matching tests
 * share `spec` and `options`: picks are folded into a choice by chooseItem, and matchOption then
 * looks that choice up. Most other groups are tables of input rows with the exact text or value
 * expected.
 */
import { describe, expect, it } from 'vitest'
import {
  addQuantity,
  buyReason,
  chooseItem,
  clampQuantity,
  confirmQuery,
  deliveryText,
  emptyChoice,
  hasTabs,
  matchOption,
  memberPriceText,
  placeText,
  popupAction,
  presellOpen,
  priceLines,
  reduceQuantity,
  wholeSeconds,
  type GoodsDetail,
  type GoodsOption,
  type SpecGroup,
} from '../../src/components/index/product/rules'

/**
 * Tests refer to these entries by position, so reordering a group or an item changes what every
 * pick below means.
 */
const spec: SpecGroup[] = [
  { title: '颜色', items: [{ id: 11, title: '红色' }, { id: 12, title: '蓝色' }] },
  { title: '尺码', items: [{ id: 21, title: 'M' }, { id: 22, title: 'L' }] },
]
/**
 * `specs` holds the item ids in group order joined by "_", so red (11) with L (22) is "11_22". The
 * pair 12_22 is left out on purpose to give a complete choice nothing sells, and 103 has no stock
 * to show that matching ignores stock.
 */
const options: GoodsOption[] = [
  { id: 101, specs: '11_21', stock: 5, marketprice: '59.00', title: '红色+M' },
  { id: 102, specs: '11_22', stock: 2, marketprice: '65.00', title: '红色+L' },
  { id: 103, specs: '12_21', stock: 0, marketprice: '69.00', title: '蓝色+M' },
]

/**
 * Each pick is [group index, item index]. The choice returned by one chooseItem call is passed
 * into the next, so a later pick in the same group replaces the earlier one. For example, [0, 1],
 * [1, 1], [0, 0] ends with ids 11 and 22, which is option 102.
 */
function choose(...picks: [number, number][]) {
  return picks.reduce((c, [g, k]) => chooseItem(c, spec, g, k), emptyChoice())
}

describe('option matching', () => {
  it.each([
    ['one group only', [[0, 0]], 'incomplete', undefined],
    ['red + M', [[0, 0], [1, 0]], 'match', 101],
    ['changed mind: blue then red, L', [[0, 1], [1, 1], [0, 0]], 'match', 102],
    ['blue + M (sold-out option still matches)', [[0, 1], [1, 0]], 'match', 103],
  ] as [string, [number, number][], string, number | undefined][])('%s', (_n, picks, kind, id) => {
    const r = matchOption(spec, options, choose(...picks), null, null)
    expect(r.kind).toBe(kind)
    // The check on kind narrows the union so that `option` can be read. A wrong kind has already
    // failed on the line before, so this condition can't hide a mismatch.
    if (r.kind === 'match') expect(r.option.id).toBe(id)
  })

  it('a complete choice no option sells names the chosen titles joined by "+"', () => {
    expect(matchOption(spec, options, choose([0, 1], [1, 1]), null, null)).toEqual({ kind: 'none', title: '蓝色+L' })
  })

  it('records every pick, group by group, with id and index', () => {
    // The size is picked before the colour, yet the result lists colour first: entries are placed
    // by group index, not in the order of the taps. The "_" key depends on that.
    expect(choose([1, 1], [0, 1])).toEqual({ titles: ['蓝色', 'L'], ids: [12, 22], indexes: [1, 1] })
  })

  it('in a flash sale any complete choice takes the sale option', () => {
    const kill = { starttime: 100 }
    // The picks alone would give 11_21, option 101, so getting 102 proves that the sale option
    // wins. Its id is sent as text here and as a number below, and both must find the numeric id
    // 102.
    const r = matchOption(spec, options, choose([0, 0], [1, 0]), kill, { optionid: '102' })
    expect(r).toMatchObject({ kind: 'match', option: { id: 102 } })
    // still waits for a complete choice
    expect(matchOption(spec, options, choose([0, 0]), kill, { optionid: 102 }).kind).toBe('incomplete')
    // a sale option that is not in the list leaves the shopper's own choice
    expect(matchOption(spec, options, choose([0, 0], [1, 0]), kill, { optionid: 999 })).toMatchObject({ option: { id: 101 } })
    // a record without starttime is no flash sale
    expect(matchOption(spec, options, choose([0, 0], [1, 0]), { starttime: '' }, { optionid: 102 })).toMatchObject({ option: { id: 101 } })
  })

  it('with groups but no option list the choice changes nothing', () => {
    // An empty option list is told apart from a list without the chosen pair: the first gives
    // 'unchanged', the second 'none'.
    expect(matchOption(spec, [], choose([0, 0], [1, 0]), null, null).kind).toBe('unchanged')
  })

  it('with no groups the empty choice is complete', () => {
    expect(matchOption([], [], emptyChoice(), null, null).kind).toBe('unchanged')
  })
})

describe('quantity', () => {
  // A maxbuy of 0 means no limit. Stock and limit give different toasts: from 3 with stock 10 and
  // maxbuy 3 the limit speaks, while from 2 with stock 2 and maxbuy 3 the stock does.
  it.each([
    // n, stock, maxbuy, expected num, toast
    [1, 5, 0, 2, undefined],
    [5, 5, 0, 5, '已超出添加限制'],
    [0, 0, 0, 0, '已超出添加限制'],
    [2, 10, 3, 3, undefined],
    [3, 10, 3, 3, '此商品限购3支'],
    // the limit never lets the quantity pass the stock
    [1, 1, 3, 1, '已超出添加限制'],
    [2, 2, 3, 2, '已超出添加限制'],
  ])('"+" from %i with stock %i and maxbuy %i gives %i', (n, stock, maxbuy, want, toast) => {
    expect(addQuantity(n, stock, maxbuy, '支')).toEqual(toast ? { num: want, toast } : { num: want })
  })

  it('"-" stops at 1', () => {
    expect(reduceQuantity(3)).toEqual({ num: 2 })
    expect(reduceQuantity(1)).toEqual({ num: 1, toast: '宝贝不能再减少了哦' })
  })

  // The quantity is lowered to the stock but never below 1, so 3 with stock 0 becomes 1. A
  // quantity already within the stock is kept.
  it.each([
    [4, 2, 2],
    [2, 5, 2],
    [3, 0, 1],
  ])('after an option change %i with stock %i becomes %i', (n, stock, want) => {
    expect(clampQuantity(n, stock)).toBe(want)
  })
})

describe('purchase-right reason', () => {
  // A base record for which no reason applies, so each row only names what it breaks. canbuy must
  // be 0 here, because a set canbuy suppresses every reason; usermaxbuy supplies the 2 in the user
  // limit text.
  const open: GoodsDetail = { canbuy: 0, userbuy: 1, levelbuy: 1, groupbuy: 1, timebuy: 2, total: 5, usermaxbuy: 2 }
  // Several rows break more than one field at once to pin the order of the checks. With userbuy,
  // levelbuy and total all 0, only the user limit is reported. The text "0" counts as set for
  // canbuy but as a refusal for levelbuy.
  it.each([
    ['canbuy set shows none', { canbuy: 1, userbuy: 0 }, ''],
    ['canbuy "0" text counts as set', { canbuy: '0', userbuy: 0 }, ''],
    ['user limit comes first', { userbuy: 0, levelbuy: 0, total: 0 }, '您已经超出最大2件购买量'],
    ['then the member level', { levelbuy: '0', groupbuy: 0 }, '您当前会员等级没有购买权限'],
    ['then the user group', { groupbuy: 0, timebuy: '' }, '您所在的用户组没有购买权限'],
    ['then a sale not yet open (empty)', { timebuy: '', total: 0 }, '未到开始抢购时间！'],
    ['then a sale not yet open (0)', { timebuy: 0 }, '未到开始抢购时间！'],
    ['then a sale that has ended', { timebuy: '1', total: 0 }, '抢购时间已经结束！'],
    ['then sold out', { total: 0 }, '商品已经售罄！'],
    ['negative stock is sold out', { total: -1 }, '商品已经售罄！'],
    ['none applies', {}, ''],
  ] as [string, GoodsDetail, string][])('%s', (_n, over, want) => {
    expect(buyReason({ ...open, ...over })).toBe(want)
  })
})

describe('price and delivery lines', () => {
  const now = 1_000_000
  // `list` is null unless the list price exceeds the selling price by value: as text "9.9" would
  // sort after "10", but 10 is still shown struck. A discount ending exactly at `now` still runs,
  // and one ending a second earlier is over. A presale end of 0 means it has no end.
  it.each([
    ['single price', { minprice: '59.00', maxprice: '59.00' }, '￥59.00', null],
    ['range, list price above', { minprice: '59.00', maxprice: '69.00', productprice: '99.00' }, '￥59.00 ~ ￥69.00', { text: '￥99.00', struck: true }],
    ['list price not above', { minprice: 59, maxprice: 59, productprice: '59' }, '￥59', null],
    ['numbers and texts compare by value', { minprice: '9.9', maxprice: 9.9, productprice: '10' }, '￥9.9', { text: '￥10', struck: true }],
    ['open-ended presale', { ispresell: 1, preselltimeend: 0, presellprice: '799.00', minprice: 899, maxprice: 899 }, '￥799.00', null],
    ['presale still running', { ispresell: 1, preselltimeend: now + 10, presellprice: '799.00', minprice: 899, maxprice: 899 }, '￥799.00', null],
    ['presale over', { ispresell: 1, preselltimeend: now - 10, presellprice: '799.00', minprice: 899, maxprice: 899 }, '￥899', null],
    ['discount running shows the list price plain', { minprice: 88, maxprice: 88, productprice: 132, isdiscount: 1, isdiscount_time: now }, '￥88', { text: '￥132', struck: false }],
    ['discount over falls back to the crossed list price', { minprice: 88, maxprice: 88, productprice: 132, isdiscount: 1, isdiscount_time: now - 1 }, '￥88', { text: '￥132', struck: true }],
    ['no top of the range: the bottom alone', { minprice: '59.00', maxprice: null }, '￥59.00', null],
    ['no bottom of the range: the top alone', { minprice: null, maxprice: '69.00' }, '￥69.00', null],
    ['no prices at all, a discount running without a list price', { minprice: null, maxprice: null, productprice: null, isdiscount: 1, isdiscount_time: now }, '￥', null],
    ['presale without its price', { ispresell: 1, preselltimeend: 0, presellprice: null }, '￥', null],
  ] as unknown as [string, GoodsDetail, string, unknown][])('%s', (_n, g, price, list) => {
    expect(priceLines(g, now)).toEqual({ price, list })
  })

  // Zero means free delivery whether it comes as 0 or "0.00", but a missing figure must not read
  // as free. A range with one side missing shows the other alone, without "~", and decimals stay
  // as they were sent.
  it.each([
    [{ min: 5, max: 12 }, '快递：5~12'],
    [0, '快递：包邮'],
    ['0.00', '快递：包邮'],
    ['8', '快递：8'],
    [{ min: '5.00', max: '12.00' }, '快递：5.00~12.00'],
    [{ min: null, max: null }, '快递：'],
    [{ min: 5, max: null }, '快递：5'],
    [{ max: 12 }, '快递：12'],
    [null, '快递：'],
    [undefined, '快递：'],
  ] as unknown as [GoodsDetail['dispatchprice'], string][])('delivery %j', (d, want) => {
    expect(deliveryText(d)).toBe(want)
  })

  // Fractions are cut off, not rounded: "1700000000.75" stays at 1700000000. Empty and missing
  // times both read as 0.
  it.each([
    [1700000000, 1700000000],
    ['1700000000', 1700000000],
    ['1700000000.75', 1700000000],
    ['', 0],
    [undefined, 0],
  ])('a sale time %j reads as %i whole seconds', (v, want) => {
    expect(wholeSeconds(v)).toBe(want)
  })

  // The "请选择…" texts are the prompts of an unfilled address, so one of them in either field blanks
  // the whole line.
  it.each([
    [{ province: '浙江省', city: '杭州市' }, '浙江省杭州市'],
    [{ province: '请选择省份', city: '杭州市' }, ''],
    [{ province: '浙江省', city: '请选择城市' }, ''],
    [{}, ''],
  ] as [GoodsDetail, string][])('place %j', (g, want) => {
    expect(placeText(g)).toBe(want)
  })

  it('member price only without a running discount, when the level may buy', () => {
    // This record does earn the member line; each variant below changes one field to take it away.
    // A memberprice that is plain text, even a figure such as "59.00", offers nothing, since the
    // level and price are read from a record.
    const g: GoodsDetail = { minprice: '59.00', memberprice: { levelname: '金卡会员', price: '55.00' }, levelbuy: 1 }
    expect(memberPriceText(g, now)).toBe('您的会员等级是金卡会员 可享受￥55.00 的价格')
    expect(memberPriceText({ ...g, levelbuy: 0 }, now)).toBe('')
    expect(memberPriceText({ ...g, isdiscount: 1, isdiscount_time: now + 5 }, now)).toBe('')
    expect(memberPriceText({ ...g, memberprice: '' }, now)).toBe('')
    expect(memberPriceText({ ...g, memberprice: '59.00' }, now)).toBe('')
    // a member price without its figure offers nothing; a level without its name shows none
    expect(memberPriceText({ ...g, memberprice: { levelname: '金卡会员', price: null } } as unknown as GoodsDetail, now)).toBe('')
    expect(memberPriceText({ ...g, memberprice: { levelname: null, price: '55.00' } } as unknown as GoodsDetail, now)).toBe(
      '您的会员等级是 可享受￥55.00 的价格',
    )
  })

  // Both ends of the window are exclusive. An end of 0 skips the window altogether, so the presale
  // is open even with a start 100 seconds ahead.
  it.each([
    ['inside the window', { ispresell: 1, preselltimestart: now - 1, preselltimeend: now + 1 }, true],
    ['open-ended', { ispresell: '1', preselltimestart: now + 100, preselltimeend: 0 }, true],
    ['at the start second (strictly between)', { ispresell: 1, preselltimestart: now, preselltimeend: now + 1 }, false],
    ['after the end', { ispresell: 1, preselltimestart: now - 9, preselltimeend: now - 1 }, false],
    ['no presale', { ispresell: 0, preselltimeend: 0 }, false],
  ] as [string, GoodsDetail, boolean][])('presale box %s', (_n, g, want) => {
    expect(presellOpen(g, now)).toBe(want)
  })
})

describe('tabs, pop-up actions and the confirm query', () => {
  // Either a description or a titled parameter is enough. A parameter with a value but an empty
  // title doesn't count.
  it.each([
    [{ content: '<p>x</p>', params: [] }, true],
    [{ content: '', params: [{ title: '产地', value: '杭州' }] }, true],
    [{ content: '', params: [{ title: '', value: 'x' }] }, false],
    [{}, false],
  ] as [GoodsDetail, boolean][])('tabs for %j', (g, want) => {
    expect(hasTabs(g)).toBe(want)
  })

  // A first argument of 0 is decided before the two flags, so 'nostock' wins even when both are
  // true. Otherwise either flag alone leads to 'buy'.
  it.each([
    [0, true, true, 'nostock'],
    [1, true, false, 'buy'],
    [1, false, true, 'buy'],
    [1, false, false, 'choose'],
  ] as [number, boolean, boolean, string][])('zero %i buyRight %s hasselect %s', (zero, br, hs, want) => {
    expect(popupAction(zero, br, hs)).toBe(want)
  })

  it('leaves optionid out when there is none', () => {
    expect(confirmQuery('1', 2, 101)).toEqual({ id: '1', total: 2, optionid: 101 })
    expect(confirmQuery('2', 1, undefined)).toEqual({ id: '2', total: 1 })
    // An option id of 0 is treated as no option, the same as undefined.
    expect(confirmQuery('2', 1, 0)).toEqual({ id: '2', total: 1 })
  })
})
