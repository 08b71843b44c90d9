/*
 * Pins the pure functions behind the order confirmation: the form for a recalculation or a
 * submission, the query for the coupon choice, the check before submitting, the amount due and the
 * checks on a reply. `order()` builds a server order that a case changes through overrides, and
 * `delivery` or `pickup` supplies what the user chose. `wire` turns a form into its decoded pairs,
 * which are compared in order. No component is mounted and no request goes out, so a failing case
 * points at the function it calls.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from '@/api'
import {
  amountDue,
  couponQuery,
  dueShown,
  orderDrawn,
  orderForm,
  recalcDrawn,
  submitBlock,
  type OrderChoice,
  type OrderInfo,
} from '@/components/order/confirm/orderForm'

/**
 * `extra` is spread last, so it can replace a default as well as add a field. The price is text
 * and the count a number, so both kinds pass through the form.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `T${id}`,
  optionid: 0,
  marketprice: '10.00',
  total: 1,
  ...extra,
})
const store = { id: 2, storename: '西湖店', address: '文三路 1 号', realname: '李店长', mobile: '0571-1' }

/**
 * The overrides replace whole top-level fields and are not merged deeper: `order({ address: {} })`
 * has an empty address, not the default one. `store` is shared by reference between the orders, so
 * a case must not change it in place.
 */
function order(extra: Partial<OrderInfo> = {}): OrderInfo {
  return {
    showTab: 1,
    showAddress: 1,
    address: { id: 5, realname: '王', province: '浙江省' },
    carrierInfo: store,
    member: { realname: '王小明', mobile: '138' },
    isvirtual: 0,
    isverify: 0,
    fromcart: 0,
    goods: [{ shopname: '自营', goods: [line(12, { optionid: 3 })] }],
    merchs: { 0: { merchid: 0, goodsprice: '10.00' } },
    realprice: 16,
    ...extra,
  }
}

/**
 * Flag 1 is delivery and goes out inverted, as dispatchtype 0 and dflag 0. The coupon has no id
 * here, and the form then carries an empty couponid.
 */
const delivery: OrderChoice = { flag: 1, coupon: { backmoney: '' }, contact: { realname: '王小明', mobile: '138' } }
/**
 * Flag 0 goes out as dispatchtype 1 and dflag 1. The contact differs from the member of `order()`,
 * so the expected carriers show that the typed name and number are sent, not the member's.
 */
const pickup: OrderChoice = { flag: 0, coupon: { id: 9, backmoney: 5 }, contact: { realname: '张三', mobile: '139' } }

/** The body as the server receives it, with brackets readable. */
const wire = (form: Record<string, unknown>) => decodeURIComponent(encodeForm(form)).split('&')

describe('order form', () => {
  it.each([
    {
      label: 'buy-now delivery, submission',
      info: order(),
      choice: delivery,
      purpose: 'submit' as const,
      remark: '请尽快发货',
      expected: [
        'diydata=false',
        'submit=true',
        'addressid=5',
        'couponid=',
        'dispatchtype=0',
        'carrierid=2',
        'fromcart=0',
        'carriers=',
        'goods[12][id]=12',
        'goods[12][title]=T12',
        'goods[12][optionid]=3',
        'goods[12][marketprice]=10.00',
        'goods[12][total]=1',
        'remark=请尽快发货',
      ],
    },
    {
      label: 'buy-now delivery, recalculation carries dflag and no remark',
      info: order(),
      choice: delivery,
      purpose: 'caculate' as const,
      remark: 'ignored',
      expected: [
        'diydata=false',
        'submit=true',
        'dflag=0',
        'addressid=5',
        'couponid=',
        'dispatchtype=0',
        'carrierid=2',
        'fromcart=0',
        'carriers=',
        'goods[12][id]=12',
        'goods[12][title]=T12',
        'goods[12][optionid]=3',
        'goods[12][marketprice]=10.00',
        'goods[12][total]=1',
      ],
    },
    {
      label: 'pickup with a coupon: the inverse flag and the carriers record with the typed contact',
      info: order({ address: null }),
      choice: pickup,
      purpose: 'caculate' as const,
      remark: '',
      expected: [
        'diydata=false',
        'submit=true',
        'dflag=1',
        'addressid=0',
        'couponid=9',
        'dispatchtype=1',
        'carrierid=2',
        'fromcart=0',
        'carriers[carrier_realname]=张三',
        'carriers[carrier_mobile]=139',
        'carriers[realname]=李店长',
        'carriers[mobile]=0571-1',
        'carriers[storename]=西湖店',
        'carriers[address]=文三路 1 号',
        'goods[12][id]=12',
        'goods[12][title]=T12',
        'goods[12][optionid]=3',
        'goods[12][marketprice]=10.00',
        'goods[12][total]=1',
      ],
    },
    {
      label: 'virtual goods delivered without a store: carriers sent anyway, no carrierid',
      info: order({
        isvirtual: 1,
        showTab: 0,
        showAddress: 0,
        address: [] as unknown as null,
        carrierInfo: null,
        goods: [{ shopname: 's', goods: [line(7)] }],
      }),
      choice: delivery,
      purpose: 'submit' as const,
      remark: '',
      expected: [
        'diydata=false',
        'submit=true',
        'addressid=0',
        'couponid=',
        'dispatchtype=0',
        'fromcart=0',
        'carriers[carrier_realname]=王小明',
        'carriers[carrier_mobile]=138',
        'carriers[realname]=',
        'carriers[mobile]=',
        'carriers[storename]=',
        'carriers[address]=',
        'goods[7][id]=7',
        'goods[7][title]=T7',
        'goods[7][optionid]=0',
        'goods[7][marketprice]=10.00',
        'goods[7][total]=1',
        'remark=',
      ],
    },
  ])('$label', ({ info, choice, purpose, remark, expected }) => {
    // Comparing arrays checks the order and completeness too: a missing, extra or moved pair
    // fails. `wire` decodes before it splits, so no fixture value may contain an ampersand. A
    // space has to be encoded as %20, since decodeURIComponent leaves a plus sign alone and '文三路 1
    // 号' would not match.
    expect(wire(orderForm(info, choice, purpose, remark))).toEqual(expected)
  })

  it('keys a cart order of two shops of two lines by a running index, while the coupon query keys by goods id', () => {
    const info = order({
      fromcart: 1,
      goods: [
        { shopname: 'A', goods: [line(21, { total: 2 }), line(22)] },
        { shopname: 'B', goods: [line(31), line(32, { total: 3 })] },
      ],
      merchs: { 7: { merchid: 7, goodsprice: '30.00' }, 9: { merchid: 9, goodsprice: '40.00' } },
    })
    // The index runs on across the shops: A's lines get 0 and 1, B's get 2 and 3. Starting again
    // at 0 for B would overwrite A's lines in the flat form.
    const form = orderForm(info, delivery, 'submit')
    const goodsKeys = Object.keys(form).filter((k) => k.startsWith('goods['))
    expect(goodsKeys.filter((k) => k.endsWith('[id]'))).toEqual([
      'goods[0][id]',
      'goods[1][id]',
      'goods[2][id]',
      'goods[3][id]',
    ])
    // Index 3 is the second line of shop B, so id 32 and its count of 3 must appear there
    // together.
    expect([form['goods[0][id]'], form['goods[3][id]'], form['goods[3][total]']]).toEqual([21, 32, 3])
    expect(form.fromcart).toBe(1)

    const query = couponQuery(info)
    expect(Object.keys(query).slice(0, 2)).toEqual(['type', 'money'])
    expect([query.type, query.money]).toEqual([0, 0])
    // The same four lines, now under their goods ids although this is a cart order. The running
    // index belongs to the order form alone.
    expect(Object.keys(query).filter((k) => k.endsWith('[id]'))).toEqual([
      'goods[21][id]',
      'goods[22][id]',
      'goods[31][id]',
      'goods[32][id]',
    ])
    expect(Object.keys(query).filter((k) => k.startsWith('merchs['))).toEqual([
      'merchs[7][merchid]',
      'merchs[7][goodsprice]',
      'merchs[9][merchid]',
      'merchs[9][goodsprice]',
    ])
    expect(query['goods[32][total]']).toBe(3)
  })

  it.each<[string, unknown, string[]]>([
    ['goods ""', '', []],
    ['goods false', false, []],
    ['goods {}', {}, []],
    ['goods a number', 4, []],
    ['groups that are no record', [null, 5, 'x'], []],
    ['a group whose goods is no list', [{ shopname: 'A', goods: {} }, { shopname: 'B', goods: '' }], []],
    // the running index counts only the lines that are records
    ['lines that are no record', [{ shopname: 'A', goods: [null, line(21), 'x', 7] }, null, { goods: [line(31)] }], ['goods[0][id]', 'goods[1][id]']],
  ])('echoes only the goods lines that are records (%s), in the order form and the coupon query', (_label, goods, keys) => {
    const info = order({ fromcart: 1, goods: goods as OrderInfo['goods'] })
    expect(Object.keys(orderForm(info, delivery, 'caculate')).filter((k) => k.endsWith('[id]'))).toEqual(keys)
    // Just the number of lines is compared, because the coupon query has goods ids such as 21 in
    // its keys where the order form has 0.
    expect(Object.keys(couponQuery(info)).filter((k) => k.startsWith('goods[') && k.endsWith('[id]'))).toHaveLength(keys.length)
  })

  it('takes "1" as a cart order too, since the server may send numbers as text', () => {
    const form = orderForm(order({ fromcart: '1' }), delivery, 'submit')
    // Were the text "1" not taken as a cart order, the line would sit under its goods id, as
    // `goods[12][id]`, and this key would be undefined.
    expect(form['goods[0][id]']).toBe(12)
  })
})

describe('submission check', () => {
  // The result is the message to show, or null when the order may be sent. A held store does not
  // stand in for a missing address in delivery, and an empty record counts as no address. Pickup
  // passes even with no store held.
  it.each([
    ['delivery with nothing held', order({ address: null, carrierInfo: null }), delivery, '请选择收货地址'],
    ['delivery without an address but with a default store', order({ address: null }), delivery, '请选择收货地址'],
    ['delivery with an address', order(), delivery, null],
    ['an order that needs no address, a store held', order({ showAddress: 0, address: null }), delivery, null],
    ['pickup without an address', order({ address: null }), pickup, null],
    ['pickup without address or store (the server decides)', order({ address: null, carrierInfo: null }), pickup, null],
    [
      'virtual goods with nothing held',
      order({ isvirtual: 1, showAddress: 0, address: null, carrierInfo: null }),
      delivery,
      null,
    ],
    ['an empty address record is no address', order({ address: {}, carrierInfo: {} }), delivery, '请选择收货地址'],
  ])('%s', (_label, info, choice, expected) => {
    expect(submitBlock(info, choice)).toBe(expected)
  })
})

describe('amount due', () => {
  // Each amount is rounded to cents before the subtraction. For '10.00' less '2.675' the coupon
  // becomes 2.68 and the result is 7.32, whereas rounding the difference 7.325 would give 7.33.
  // Blank or unreadable amounts count as 0, and the result does not go below 0.
  it.each([
    ['no coupon', 12.5, '', 12.5],
    ['text amounts', '30.10', '10.05', 20.05],
    ['rounded to cents, no float noise', 0.3, 0.1, 0.2],
    ['a coupon above the amount gives 0', 10, 20, 0],
    ['a coupon of the text 0', '12.50', '0', 12.5],
    ['nothing loaded yet', undefined, '', 0],
    ['a third decimal from the server is rounded', 9.999, 0, 10],
    // exact decimal cents: in binary 1.005 * 100 is 100.49999…
    ['half a cent rounds up (number)', 1.005, 0, 1.01],
    ['half a cent rounds up (text)', '1.005', '', 1.01],
    ['half a cent of the coupon rounds up too', '10.00', '2.675', 7.32],
    ['8.345 less nothing', 8.345, '0', 8.35],
    ['just under half a cent rounds down', '1.0049', 0, 1],
    ['a text with blanks', ' 12.5 ', '', 12.5],
    ['not a number gives 0', 'abc', '', 0],
  ])('%s', (_label, realprice, backmoney, expected) => {
    // `toBe` allows no tolerance: 0.3 - 0.1 in plain floating point is 0.19999999999999998 and
    // would fail against 0.2.
    expect(amountDue(realprice, backmoney)).toBe(expected)
  })
})

describe('what a reply must carry', () => {
  const figures = { total: 2, goodsprice: '59.80', realprice: 65.8 }
  // An amount of 0 is a valid figure, while a missing, blank or null one is not. A bare `Number()`
  // would blur that, since it turns both '' and null into 0.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the figures', figures, true],
    ['figures as text, an amount of 0', { total: '1', goodsprice: '0.00', realprice: '0' }, true],
    ['{ error: 0 } alone', { error: 0 }, false],
    ['no amount due', { ...figures, realprice: undefined }, false],
    ['an amount due that is a word', { ...figures, realprice: 'abc' }, false],
    ['no goods amount', { ...figures, goodsprice: '' }, false],
    ['no pieces', { ...figures, total: null }, false],
  ])('an order with %s draws: %j', (_label, body, expected) => {
    expect(orderDrawn(body)).toBe(expected)
  })

  // A recalculation needs the amount and the freight, but no piece count or goods amount. Freight
  // of 0 counts as given, as in pickup.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['amount and freight', { realprice: 59.8, price: 0 }, true],
    ['as text', { realprice: '65.80', price: '6.00' }, true],
    ['{ error: 0 } alone', { error: 0 }, false],
    ['no freight', { realprice: 59.8 }, false],
    ['no amount', { price: 6 }, false],
    ['an amount that is a record', { realprice: {}, price: 6 }, false],
  ])('a recalculation with %s worked the amount out: %j', (_label, body, expected) => {
    expect(recalcDrawn(body)).toBe(expected)
  })
})

describe('what the totals bar shows', () => {
  // The order's state is looked at first: unless it has arrived, no recalculation can bring a
  // figure up. After that null means none was asked, and just an unanswered one gives 'failed'.
  // `as const` keeps the states as literal types, which the parameters need.
  it.each([
    ['order on its way', 'loading', null, 'none'],
    ['order failed', 'failed', null, 'none'],
    ['order failed, a recalculation had arrived', 'failed', 'arrived', 'none'],
    ['order arrived, no recalculation asked', 'arrived', null, 'figure'],
    ['a recalculation out', 'arrived', 'loading', 'none'],
    ['a recalculation arrived (or refused: the figures stay)', 'arrived', 'arrived', 'figure'],
    ['a recalculation with no answer', 'arrived', 'failed', 'failed'],
  ] as const)('%s', (_label, order, recalc, expected) => {
    expect(dueShown(order, recalc)).toBe(expected)
  })
})
