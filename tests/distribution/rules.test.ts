/*
 * Checks the functions that turn server replies and settings into the labels, lines and form
 * fields of the distribution screens. Each test passes in a small hand-made reply and compares the
 * returned data, so no component is mounted. A shared texts map supplies the shop's wording to the
 * functions that need it, and tables of cases vary one value at a time. The same value often
 * appears both as a number and as a string, because either form has to lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import { centreGrid, commissionGroups, noticeParagraphs } from '@/components/distribution/center/center'
import { textsOf } from '@/components/distribution/texts'
import {
  emptyForm,
  feeLines,
  withdrawBlock,
  withdrawFields,
  type WithdrawForm,
  type WithdrawMethod,
} from '@/components/distribution/comWithdraw/withdrawForm'
import { recordLines, recordTabs } from '@/components/distribution/withdrawals/records'
import { orderTabs, toggled } from '@/components/distribution/distributionOrder/orders'
import { downlineLines, levelTabs } from '@/components/distribution/partner/partner'
import { earnSteps } from '@/components/distribution/qCode/qCode'

/**
 * Has the shape of set.texts in a reply. Tests spread it and add keys instead of changing it, so
 * it stays the same for all of them.
 */
const texts = {
  commission: '佣金',
  commission1: '分销佣金',
  withdraw: '提现',
  yuan: '元',
  order: '分销订单',
  mydown: '我的下线',
  center: '分销中心',
  commission_detail: '提现明细',
  commission_charge: '扣除手续费',
  commission_ok: '可提现佣金',
  commission_apply: '已申请佣金',
  commission_check: '待打款佣金',
  commission_fail: '无效佣金',
  commission_pay: '成功提现佣金',
  commission_wait: '待收货佣金',
  commission_lock: '未结算佣金',
}

/**
 * A paragraph is a list of text pieces, some of them emphasised. Joining the pieces gives one
 * string per paragraph, so the wording can be checked apart from the emphasis.
 */
const plain = (paragraphs: { text: string }[][]) => paragraphs.map((p) => p.map((x) => x.text).join(''))

describe('texts map', () => {
  it('is read from set.texts and is empty for anything else', () => {
    expect(textsOf({ set: { texts: { yuan: '元' } } })).toEqual({ yuan: '元' })
    // Covers a missing set, a null set, texts of the wrong type, and bodies that are no objects at
    // all. Each gives an empty map, so callers can look up labels without checking the reply
    // first.
    for (const body of [{}, { set: null }, { set: { texts: 'x' } }, 'text', null]) expect(textsOf(body)).toEqual({})
  })
})

describe('distribution centre', () => {
  it('the grid takes its labels from the texts map; the fifth entry always reads 推广二维码', () => {
    const member = { commission_total: '512.30', ordercount0: 14, applycount: 13, downcount: 18 }
    // The map gets a qrcode entry with other words to show that the fifth label does not come from
    // it. Figures are a value plus a unit, for example 14 becomes "14笔".
    const grid = centreGrid({ ...texts, qrcode: '别的字' }, member)
    expect(grid.map((e) => [e.route, e.label, e.figure])).toEqual([
      ['commission', '分销佣金', '512.30元'],
      ['distributionOrder', '分销订单', '14笔'],
      ['withdrawals', '提现明细', '13笔'],
      ['partner', '我的下线', '18人'],
      ['qCode', '推广二维码', ''],
    ])
    // before the reply: empty figures, no lone units
    expect(centreGrid({}, {}).map((e) => e.figure)).toEqual(['', '', '', '', ''])
  })

  // The value has to be compared as a number: "0.00" is a non-empty string and therefore truthy,
  // so a plain truth test would show the fee row for it.
  it.each([
    { charge: '0.00', fee: false },
    { charge: 0, fee: false },
    { charge: undefined, fee: false },
    { charge: '3.20', fee: true },
  ])('the commission screen shows the fee row only when commission_charge ($charge) is above 0', ({ charge, fee }) => {
    // The result has three groups in screen order: what can be withdrawn, what has been applied
    // for or paid, and what is still pending. The fee row, when present, comes last in the second
    // group.
    const groups = commissionGroups(texts, { commission_charge: charge, commission_ok: '326.50' })
    expect(groups[0]).toEqual([{ key: 'commission_ok', label: '可提现佣金', value: '326.50元' }])
    expect(groups[1].map((r) => r.key)).toEqual([
      'commission_apply',
      'commission_check',
      'commission_fail',
      'commission_pay',
      ...(fee ? ['commission_charge'] : []),
    ])
    expect(groups[2].map((r) => r.label)).toEqual(['待收货佣金', '未结算佣金'])
  })

  // The second line needs a least amount that is a number above 0, so "0" and the word "元" both
  // drop it. Days of 0 or no days at all switch to the sentence about receiving commission at
  // once. The em column lists the emphasised pieces per paragraph, and an empty inner list means a
  // paragraph without any.
  it.each([
    {
      name: 'a settle period and a least amount',
      extra: { settledays: 7, withdrawset: { yuan: 100 } },
      lines: [
        '买家确认收货（7天)后，佣金可提现。结算期内，买家退货，佣金将自动扣除。',
        '注意：可用佣金满100元后才能申请提现',
      ],
      em: [['7天'], ['100元']],
    },
    {
      name: 'a settle period as text and no least amount',
      extra: { settledays: '7', withdrawset: { yuan: '0' } },
      lines: ['买家确认收货（7天)后，佣金可提现。结算期内，买家退货，佣金将自动扣除。'],
      em: [['7天']],
    },
    {
      name: 'a least amount that is a word',
      extra: { settledays: 3, withdrawset: { yuan: '元' } },
      lines: ['买家确认收货（3天)后，佣金可提现。结算期内，买家退货，佣金将自动扣除。'],
      em: [['3天']],
    },
    { name: 'settledays 0', extra: { settledays: 0 }, lines: ['买家确认收货后，立即获得分销佣金'], em: [[]] },
    { name: 'no settledays', extra: {}, lines: ['买家确认收货后，立即获得分销佣金'], em: [[]] },
  ])('the notice with $name', ({ extra, lines, em }) => {
    // The extra settings go into the same object as the labels, since the function reads both from
    // one argument.
    const paragraphs = noticeParagraphs({ ...texts, ...extra })
    expect(plain(paragraphs)).toEqual(lines)
    expect(paragraphs.map((p) => p.filter((x) => x.em).map((x) => x.text))).toEqual(em)
  })
})

describe('withdrawal form', () => {
  const reply = { deductionmoney: '16.33', realmoney: '310.17' }
  // A charge of 0, "0" or none leaves the whole group out, even when the reply holds amounts. With
  // a charge of 5 but begin and end both 0, just the line about the free range disappears.
  it.each([
    { set: { charge: 0, begin: 100, end: 200 }, lines: [] },
    { set: { charge: '0', begin: 100, end: 200 }, lines: [] },
    { set: {}, lines: [] },
    {
      set: { charge: 5, begin: 100, end: 200 },
      lines: [
        '佣金提现扣除手续费 5%',
        '扣除手续费金额在￥100到￥200间免收',
        '本次提现将扣除手续费金额 ￥ 16.33',
        '本次提现实际到账金额 ￥ 310.17',
      ],
    },
    {
      set: { charge: '5', begin: 0, end: 0 },
      lines: ['佣金提现扣除手续费 5%', '本次提现将扣除手续费金额 ￥ 16.33', '本次提现实际到账金额 ￥ 310.17'],
    },
  ])('fee group for $set', ({ set, lines }) => {
    expect(feeLines(texts, set, reply)).toEqual(lines)
  })

  // The percentage and the range describe the shop's rule and therefore stay. Only the line for
  // this amount depends on deductionmoney, and "0.00" counts as no fee although the string is not
  // empty.
  it('without a fee on this amount the fee line goes and the amount that arrives stays', () => {
    expect(
      feeLines(texts, { charge: 5, begin: 100, end: 200 }, { deductionmoney: '0.00', realmoney: '150.00' }),
    ).toEqual(['佣金提现扣除手续费 5%', '扣除手续费金额在￥100到￥200间免收', '本次提现实际到账金额 ￥ 150.00'])
  })

  // The types are mixed on purpose, with 2 as a number and "3" as a string. Type 0 matters as
  // well, because a truth test on the type would take it for no method.
  const alipay: WithdrawMethod = { type: 2, title: '提现到支付宝' }
  const bank: WithdrawMethod = { type: '3', title: '提现到银行卡' }
  const balance: WithdrawMethod = { type: 0, title: '提现到余额' }
  // Starts from a fresh empty form on each call, so a case names just the fields it fills and the
  // others are blank.
  const form = (over: Partial<WithdrawForm>): WithdrawForm => ({ ...emptyForm(), ...over })
  // Holds the details for both Alipay and the bank at once, which lets the expected results show
  // that a method sends its own fields and leaves out those of the other.
  const full = form({
    realname: '王小明',
    alipay: 'wang@example.com',
    alipay1: 'wang@example.com',
    bankname: '招商银行',
    bankcard: '6225880112345678',
    bankcard1: '6225880112345678',
  })

  // Checks run in a fixed order and the first failure gives the message: method, name, bank, both
  // account entries, then whether the entries match. With a name and the account typed once, the
  // message is still the one for a missing account, whichever of the two entries is blank.
  it.each([
    { m: null, f: full, out: '请选择提现方式' },
    { m: alipay, f: form({ alipay: 'a', alipay1: 'a' }), out: '请填写姓名' },
    { m: alipay, f: form({ realname: '王', alipay: 'a' }), out: '请填写支付宝帐号' },
    { m: alipay, f: form({ realname: '王', alipay1: 'a' }), out: '请填写支付宝帐号' },
    { m: alipay, f: form({ realname: '王', alipay: 'a', alipay1: 'b' }), out: '两次填写的支付宝不一致' },
    {
      m: alipay,
      f: full,
      out: { type: 2, realname: '王小明', alipay: 'wang@example.com', alipay1: 'wang@example.com' },
    },
    { m: bank, f: form({ bankname: '招商银行', bankcard: '1', bankcard1: '1' }), out: '请填写姓名' },
    { m: bank, f: form({ realname: '王', bankcard: '1', bankcard1: '1' }), out: '请选择提现银行' },
    { m: bank, f: form({ realname: '王', bankname: '招商银行', bankcard: '1' }), out: '请填写银行卡号' },
    {
      m: bank,
      f: form({ realname: '王', bankname: '招商银行', bankcard: '1', bankcard1: '2' }),
      out: '两次填写的银行卡号不一致',
    },
    {
      m: bank,
      f: full,
      out: {
        type: '3',
        realname: '王小明',
        bankname: '招商银行',
        bankcard: '6225880112345678',
        bankcard1: '6225880112345678',
      },
    },
    // a method without details: no checks, only its number
    { m: balance, f: form({}), out: { type: 0 } },
    { m: { type: 5, title: '其他' }, f: full, out: { type: 5 } },
  ])('$m.title with a form → $out', ({ m, f, out }) => {
    // Returns a message when something blocks the withdrawal and undefined when nothing does. The
    // fields are built in the second case alone, which is why m! is fine there: the row with a
    // null method expects a message.
    const block = withdrawBlock(m, f)
    if (typeof out === 'string') expect(block).toBe(out)
    else {
      expect(block).toBeUndefined()
      // The type is passed on in the form it came in, so the bank case sends the string "3" and
      // not the number 3.
      expect(withdrawFields(m!, f)).toEqual(out)
    }
  })
})

describe('withdrawal records', () => {
  // The status is what goes to the server, so "all" is an empty text and not 0.
  it('five tabs: all sends the empty text, the others 1 to 4', () => {
    expect(recordTabs.map((t) => [t.title, t.status])).toEqual([
      ['所有', ''],
      ['待审核', 1],
      ['待打款', 2],
      ['已打款', 3],
      ['无效', 4],
    ])
  })

  const head = { textcomm: '佣金', textyuan: '元' }
  // The amounts fit together: 120.00 applied for, less a fee of 6.00, leaves 114.00. The status is
  // left out because each case below adds its own.
  const row = {
    applyno: 'CA1',
    commission: '120.00',
    commission_pay: '114.00',
    deductionmoney: '6.00',
    realmoney: '114.00',
    statusstr: '已打款',
    dealtime: '2026-12-01 10:00',
  }
  // One dealtime serves every state, and the status decides which label stands before it. For 0 or
  // a missing status there is no label, so the whole line is empty and no unexplained time is
  // shown.
  it.each([
    { status: 1, time: '申请时间: 2026-12-01 10:00' },
    { status: '2', time: '审核时间: 2026-12-01 10:00' },
    { status: 3, time: '打款时间: 2026-12-01 10:00' },
    { status: 4, time: '无效时间: 2026-12-01 10:00' },
    { status: 0, time: '' },
    { status: undefined, time: '' },
  ])('status $status → time line "$time"', ({ status, time }) => {
    // Status changes the time line and nothing else. The state text is taken from statusstr, which
    // is why it reads the same in each case.
    expect(recordLines({ ...row, status }, head)).toEqual({
      number: '编号: CA1',
      amounts: '申请佣金: 120.00 实际金额: 114.00 提现手续费: 6.00元',
      time,
      money: '+114.00',
      state: '已打款',
    })
  })
})

describe('distribution orders', () => {
  // The status jumps from 1 to 3, so a tab's position must not be used as its status; the last tab
  // is at index 3 by chance, while the one before it is at index 2 with status 1.
  it('four tabs with no tab for shipped orders', () => {
    expect(orderTabs.map((t) => [t.title, t.status])).toEqual([
      ['所有', ''],
      ['待付款', 0],
      ['已付款', 1],
      ['已完成', 3],
    ])
  })

  it('one row open at most: row 2, then row 4 leaves only 4 open; row 4 again closes it', () => {
    // The state is the zero-based index of the open row, or null for none, so row 2 is index 1.
    // Each call returns the next state and the caller has to store it.
    let open: number | null = null
    open = toggled(open, 1)
    expect(open).toBe(1)
    open = toggled(open, 3)
    expect(open).toBe(3)
    open = toggled(open, 3)
    expect(open).toBeNull()
  })
})

describe('downline', () => {
  // The levels are strings here, unlike the numeric statuses of the order and record tabs.
  it('three levels sent as "1" to "3"', () => {
    expect(levelTabs.map((t) => [t.title, t.status])).toEqual([
      ['一级', '1'],
      ['二级', '2'],
      ['三级', '3'],
    ])
  })

  const set = { textagent: '分销商', textyuan: '元' }
  // Carries the values for both kinds of row, so a case shows which ones are picked: agenttime,
  // commission_total and agentcount for an agent, createtime, moneycount and ordercount for anyone
  // else.
  const member = {
    agenttime: 'T1',
    commission_total: '50.00',
    agentcount: 3,
    createtime: 'T0',
    moneycount: '88.00',
    ordercount: 2,
  }
  // A downline member counts as an agent when isagent and status are both 1, as numbers or as
  // strings. If either one is 0, the row falls back to the registration time and the money spent.
  it.each([
    { isagent: 1, status: 1, lines: { agent: true, since: '成为分销商时间: T1', top: '+50.00', bottom: '3个成员' } },
    {
      isagent: '1',
      status: '1',
      lines: { agent: true, since: '成为分销商时间: T1', top: '+50.00', bottom: '3个成员' },
    },
    { isagent: 1, status: 0, lines: { agent: false, since: '注册时间: T0', top: '消费: 88.00元', bottom: '2个订单' } },
    { isagent: 0, status: 1, lines: { agent: false, since: '注册时间: T0', top: '消费: 88.00元', bottom: '2个订单' } },
  ])('isagent $isagent, status $status', ({ isagent, status, lines }) => {
    expect(downlineLines({ ...member, isagent, status }, set)).toEqual(lines)
  })

  it('without the settings the labels stay empty', () => {
    // The missing unit leaves just the amount; the word "undefined" must not end up in the text.
    expect(downlineLines({ ...member, isagent: 0 }, {}).top).toBe('消费: 88.00')
  })
})

describe('promotion code steps', () => {
  // Values 1 and 2 add a condition to the second step. With 0 or no value the phrase is empty and
  // the sentence closes up around it, with nothing left over in between.
  it.each([
    { become: 1, phrase: '如果您的好友下单，' },
    { become: '2', phrase: '如果您的好友下单并付款，' },
    { become: 0, phrase: '' },
    { become: undefined, phrase: '' },
  ])('become_child $become', ({ become, phrase }) => {
    const steps = earnSteps({ become_child: become }, texts)
    expect(steps.map((s) => s.label)).toEqual(['第一步', '第二步', '第三步'])
    expect(steps[1].text).toBe(
      `从您转发的链接或图片进入商城的好友，${phrase}系统将自动锁定成为您的客户, 他们在微信商城中购买任何商品，您都可以获得分销佣金；`,
    )
    // The names in brackets match the mydown and order entries of the texts map, so the wording
    // agrees with the grid entries on the centre screen.
    expect(steps[2].text).toBe('您可以在分销中心查看【我的下线】和【分销订单】，好友确认收货后佣金方可提现。')
  })
})
