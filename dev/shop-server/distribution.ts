// The distribution centre on the fake shop server: a distributor's commission figures, withdrawal
// applications and their records, distribution orders, the downline by level and the promotion poster.
// Only members flagged `isAgent` (the same flag the "member" reply gives as `commission`) are
// distributors; everyone else is refused with 70000. Each distributor's data is built on first use
// from the same seed and changes as he applies for withdrawals.
import { cents, fail, minuteText, money, now, ok, pageOf, picture, text, type Area, type ShopRequest } from './core.ts'
import { isProfileComplete, memberFor, type Member } from './state.ts'

/** The refusal for a member who is not a distributor. */
export const NOT_AGENT = 70000
/** The refusal of the promotion code while the personal information is incomplete. */
export const PROFILE_INCOMPLETE = 70001
/**
 * Sent with code 70001 by "commission.qrcode", whichever method the call uses.
 */
export const PROFILE_INCOMPLETE_MESSAGE = '请先完善您的个人信息'

/** The server's words for the distribution screens (all plain text). */
export function distributionTexts() {
  // A new object is built on each call, so a reply never shares it with another. The amount in
  // `withdrawset` is more than display text: minimum() reads it back as the limit that
  // applications must reach.
  return {
    center: '分销中心',
    up: '推荐人',
    commission: '佣金',
    commission1: '分销佣金',
    withdraw: '提现',
    yuan: '元',
    order: '分销订单',
    mydown: '我的下线',
    commission_detail: '提现明细',
    commission_total: '累计佣金',
    commission_ok: '可提现佣金',
    commission_pay: '成功提现佣金',
    commission_apply: '已申请佣金',
    commission_check: '待打款佣金',
    commission_fail: '无效佣金',
    commission_charge: '扣除手续费',
    commission_wait: '待收货佣金',
    commission_lock: '未结算佣金',
    settledays: 7,
    // the least withdrawable commission before an application is accepted
    withdrawset: { yuan: 100 },
  }
}

/**
 * `charge` is a percentage; `begin` and `end` are amounts in yuan, both inside the free band.
 * "commission.apply" sends a copy of these numbers, and feeOf() calculates with the same ones.
 */
export const FEE_SET = { charge: 5, begin: 100, end: 200 }

/**
 * An application must name one of these type numbers. A type that needs form fields also needs its
 * checks in applicationBlock() and its entry in FORM_FIELDS, otherwise nothing the member typed is
 * kept with the record.
 */
export const WITHDRAW_TYPES = [
  { type: 0, title: '提现到余额' },
  { type: 2, title: '提现到支付宝' },
  { type: 3, title: '提现到银行卡' },
]

/**
 * An application is matched on `bankname`, not on `id`, so the form has to send the name exactly
 * as written here.
 */
export const BANKS = [
  { id: 1, bankname: '中国工商银行' },
  { id: 2, bankname: '中国建设银行' },
  { id: 3, bankname: '中国农业银行' },
  { id: 4, bankname: '招商银行' },
]

export type RecordStatus = 1 | 2 | 3 | 4

/**
 * Typed by RecordStatus, so adding a status without its word fails the type check.
 */
const STATUS_WORDS: Record<RecordStatus, string> = { 1: '待审核', 2: '待打款', 3: '已打款', 4: '无效' }

/**
 * Amounts are numbers in yuan and become text in recordRow(). `realmoney` is `commission` less
 * `deductionmoney`, fixed when the record is made, so a later change of the fee leaves old records
 * as they were.
 */
export interface WithdrawalRecord {
  id: number
  applyno: string
  commission: number
  deductionmoney: number
  realmoney: number
  status: RecordStatus
  /** seconds since 1970 of the last step */
  dealtime: number
  type: number
  /**
   * What the member filled in for the chosen type, by the names in FORM_FIELDS; empty for seeded
   * records and for withdrawals to the balance.
   */
  fields: Record<string, string>
}

export interface DistributionOrder {
  id: number
  ordersn: string
  level: 1 | 2 | 3
  createtime: number
  /** 0 unpaid, 1 paid, 2 shipped, 3 completed */
  status: 0 | 1 | 2 | 3
  /**
   * `commission` is per piece; orderRow() multiplies it by `total`.
   */
  goods: { title: string; optionname: string; total: number; commission: number; hue: number }[]
}

export interface DownMember {
  id: number
  nickname: string
  level: 1 | 2 | 3
  isagent: number
  status: number
  createtime: number
  /**
   * Seeded for everyone, ten days after `createtime`, so it does not tell whether the member is a
   * distributor; `isagent` does.
   */
  agenttime: number
  commission_total: number
  agentcount: number
  moneycount: number
  ordercount: number
}

/**
 * One distributor's changeable data, kept in `agents`. An application moves the whole of `ok` into
 * a new record; `wait` and `lock` keep their seeded values and only count towards the total.
 */
export interface AgentState {
  /** withdrawable now */
  ok: number
  wait: number
  lock: number
  records: WithdrawalRecord[]
  orders: DistributionOrder[]
  down: DownMember[]
  levelname: string
  agentname: string
}

const DAY = 86400

// Numbers the applications of every distributor: only a reset starts it again.
let seq = 0

/**
 * Times count back from the moment of the call, which is the first use after a reset and not the
 * reset itself.
 */
function seedState(): AgentState {
  const t = now()
  const records: WithdrawalRecord[] = []
  // Oldest first; the list shows newest first. 13 records: a second page under "所有" and "已打款".
  const plan: [RecordStatus, number][] = [
    [3, 120],
    [3, 88.5],
    [4, 30],
    [3, 260],
    [3, 150],
    [4, 45.2],
    [3, 99],
    [2, 180],
    [3, 310],
    [2, 66.6],
    [2, 128],
    [1, 210],
    [1, 75],
  ]
  // Fees come from feeOf(), so seeded records obey the same rule as new ones: 120 costs nothing,
  // 30 costs 1.50 and leaves 28.50, 260 costs 13 and leaves 247. Records lie three days apart,
  // from 39 days ago to 3 days ago.
  plan.forEach(([status, commission], i) => {
    const fee = feeOf(commission)
    records.push({
      id: i + 1,
      applyno: `CA2026${String(1201 + i).padStart(6, '0')}`,
      commission,
      deductionmoney: fee,
      realmoney: cents(commission - fee),
      status,
      dealtime: t - (plan.length - i) * 3 * DAY,
      type: i % 2 ? 2 : 3,
      fields: {},
    })
  })
  const goodsPool = [
    { title: '有机五常大米 5kg 当季新米', optionname: '5kg', commission: 6.8, hue: 40 },
    { title: '云南小粒咖啡豆 中度烘焙', optionname: '500g', commission: 4.5, hue: 20 },
    { title: '纯棉四件套 北欧简约风', optionname: '1.8m床', commission: 15.2, hue: 200 },
    { title: '便携保温杯 316不锈钢', optionname: '星空蓝', commission: 3.9, hue: 230 },
    { title: '手工红糖姜茶 12袋装', optionname: '原味', commission: 2.4, hue: 0 },
  ]
  const orders: DistributionOrder[] = []
  // Fourteen orders, so the unfiltered list has a second page, and each of the four statuses
  // occurs.
  const statuses: DistributionOrder['status'][] = [3, 1, 0, 3, 2, 1, 3, 0, 3, 1, 3, 2, 0, 3]
  statuses.forEach((status, i) => {
    // Every third order has two lines. The second is taken two places further on in a pool of
    // five, so it is never the same goods as the first.
    const lines = i % 3 === 0 ? [goodsPool[i % 5], goodsPool[(i + 2) % 5]] : [goodsPool[i % 5]]
    orders.push({
      id: i + 1,
      ordersn: `SH2026${String(11050 + i * 7)}${String(i).padStart(3, '0')}`,
      level: ((i % 3) + 1) as 1 | 2 | 3,
      createtime: t - (statuses.length - i) * DAY - 3600 * (i % 5),
      status,
      goods: lines.map((g, k) => ({ ...g, total: 1 + ((i + k) % 3) })),
    })
  })
  const names = [
    '李雷',
    '韩梅梅',
    '张伟',
    '刘洋',
    '陈静',
    '杨帆',
    '赵敏',
    '黄磊',
    '周杰',
    '吴昊',
    '徐丽',
    '孙强',
    '马超',
    '朱琳',
    '胡歌',
    '郭靖',
    '何冰',
    '高远',
  ]
  // Twelve members on the first level, four on the second and two on the third, so the first level
  // fills more than one page. Later names joined later and are listed first.
  const down: DownMember[] = names.map((nickname, i) => {
    const level: 1 | 2 | 3 = i < 12 ? 1 : i < 16 ? 2 : 3
    // every third first-level member became a distributor; the last one was made one but is not yet active
    const agent = (level === 1 && i % 3 === 0) || i === 13
    return {
      id: i + 1,
      nickname,
      level,
      isagent: agent || i === 17 ? 1 : 0,
      status: agent ? 1 : 0,
      createtime: t - (40 - i) * DAY,
      agenttime: t - (30 - i) * DAY,
      commission_total: agent ? cents(35.5 + i * 12.3) : 0,
      agentcount: agent ? (i % 4) + 1 : 0,
      moneycount: cents(58 + i * 21.7),
      ordercount: (i % 5) + 1,
    }
  })
  // 326.5 is over the minimum of 100, so a first application succeeds, and over the free band, so
  // it pays the fee.
  return { ok: 326.5, wait: 48.6, lock: 22.4, records, orders, down, levelname: '金牌分销商', agentname: '总店' }
}

let agents = new Map<number, AgentState>()

/** The distribution data of a member (built on first use). */
export function agentState(memberId: number): AgentState {
  // The stored object itself is returned, not a copy; "commission.apply" relies on this when it
  // changes the state.
  let s = agents.get(memberId)
  if (!s) {
    s = seedState()
    agents.set(memberId, s)
  }
  return s
}

/** The fee of a withdrawal of this amount: none between `begin` and `end`, else `charge` per cent. */
export function feeOf(amount: number, set = FEE_SET): number {
  // With the default set, 99 costs 4.95, 100 and 200 cost nothing and 260 costs 13. A `charge` of
  // 0 makes every withdrawal free, and an `end` of 0 switches the free band off.
  if (!(set.charge > 0)) return 0
  if (set.end > 0 && amount >= set.begin && amount <= set.end) return 0
  return cents((amount * set.charge) / 100)
}

const sum = (rs: WithdrawalRecord[], status: RecordStatus, field: 'commission' | 'deductionmoney' = 'commission') =>
  cents(rs.filter((r) => r.status === status).reduce((a, r) => a + r[field], 0))

/** The distributor record of "commission.index" and "commission.withdraw". */
export function distributorRecord(m: Member, s: AgentState) {
  // The sums are taken from the records on each call, so they follow an application at once.
  // Seeded figures: 285 applied, 374.60 awaiting payment, 1027.50 paid and 75.20 invalid; with
  // 326.50, 48.60 and 22.40 the total is 2159.80. An application only moves money from `ok` to
  // applied, so the total stays the same.
  const rs = s.records
  const apply = sum(rs, 1)
  const check = sum(rs, 2)
  const pay = sum(rs, 3)
  const failed = sum(rs, 4)
  const charge = sum(rs, 3, 'deductionmoney')
  return {
    avatar: m.avatar,
    nickname: m.nickname,
    commission_total: money(s.ok + apply + check + pay + failed + s.wait + s.lock),
    commission_ok: money(s.ok),
    commission_apply: money(apply),
    commission_check: money(check),
    commission_fail: money(failed),
    commission_pay: money(pay),
    commission_charge: money(charge),
    commission_wait: money(s.wait),
    commission_lock: money(s.lock),
    ordercount0: s.orders.length,
    applycount: rs.length,
    downcount: s.down.length,
  }
}

function minimum(): number {
  return Number(distributionTexts().withdrawset.yuan) || 0
}

function canSettle(s: AgentState): boolean {
  // The first test still matters if the minimum is set to 0: an empty balance must not be
  // withdrawn.
  return s.ok > 0 && s.ok >= minimum()
}

function statusFilter(v: unknown): number | undefined {
  // Absent or empty means no filter, while "0" is a real filter (unpaid orders). Text that is no
  // number becomes NaN, which equals no status, so the list comes back empty instead of complete.
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** Why an application is refused, or undefined when it can be taken. */
function applicationBlock(s: AgentState, f: Record<string, any>): string | undefined {
  if (!canSettle(s)) return `可提现佣金满${minimum()}元后才能申请提现`
  const type = Number(f.type)
  // The empty check is needed because Number('') is 0, which would pass as the withdrawal to the
  // balance.
  if (text(f.type) === '' || !WITHDRAW_TYPES.some((w) => w.type === type)) return '请选择提现方式'
  if (type === 2) {
    if (!text(f.realname).trim()) return '请填写姓名'
    if (!text(f.alipay).trim() || !text(f.alipay1).trim()) return '请填写支付宝帐号'
    // Blank entries are detected after trimming, but the two entries are compared as sent, so a
    // stray space in one of them counts as a difference.
    if (text(f.alipay) !== text(f.alipay1)) return '两次填写的支付宝不一致'
  }
  if (type === 3) {
    if (!text(f.realname).trim()) return '请填写姓名'
    if (!BANKS.some((b) => b.bankname === text(f.bankname))) return '请选择提现银行'
    if (!text(f.bankcard).trim() || !text(f.bankcard1).trim()) return '请填写银行卡号'
    if (text(f.bankcard) !== text(f.bankcard1)) return '两次填写的银行卡号不一致'
  }
  return undefined
}

/**
 * The repeated entries `alipay1` and `bankcard1` serve only the comparison and are not stored.
 * Type 0 has no entry because it asks for nothing.
 */
const FORM_FIELDS: Record<number, string[]> = {
  2: ['realname', 'alipay'],
  3: ['realname', 'bankname', 'bankcard'],
}

function recordRow(r: WithdrawalRecord) {
  return {
    id: r.id,
    applyno: r.applyno,
    commission: money(r.commission),
    commission_pay: money(r.realmoney),
    deductionmoney: money(r.deductionmoney),
    realmoney: money(r.realmoney),
    status: r.status,
    statusstr: STATUS_WORDS[r.status],
    dealtime: minuteText(r.dealtime),
  }
}

const ORDER_WORDS = ['待付款', '已付款', '已发货', '已完成']
/**
 * The empty first word fills index 0, as levels start at 1.
 */
const LEVEL_WORDS = ['', '一级', '二级', '三级']

function orderRow(o: DistributionOrder) {
  // The order's commission is the sum over its lines: order 1 has one piece at 6.80 and two at
  // 15.20, which gives "37.20".
  return {
    id: o.id,
    ordersn: o.ordersn,
    level: LEVEL_WORDS[o.level],
    createtime: minuteText(o.createtime),
    commission: money(o.goods.reduce((a, g) => a + g.commission * g.total, 0)),
    status: ORDER_WORDS[o.status],
    order_goods: o.goods.map((g) => ({
      thumb: picture(g.title.slice(0, 4), g.hue, 200, 200),
      title: g.title,
      optionname: g.optionname,
      total: g.total,
      commission: money(g.commission * g.total),
    })),
  }
}

function downRow(d: DownMember) {
  return {
    id: d.id,
    avatar: picture(d.nickname, (d.id * 37) % 360, 120, 120),
    nickname: d.nickname,
    isagent: d.isagent,
    status: d.status,
    agenttime: minuteText(d.agenttime),
    commission_total: money(d.commission_total),
    agentcount: d.agentcount,
    createtime: minuteText(d.createtime),
    moneycount: money(d.moneycount),
    ordercount: d.ordercount,
  }
}

/** The calling distributor and his data; undefined for a member who is not one. */
function agentFor(req: ShopRequest): { m: Member; s: AgentState } | undefined {
  const m = memberFor(req)
  // Checked before agentState(), so no data is built for a member who is not a distributor.
  if (!m.isAgent) return undefined
  return { m, s: agentState(m.id) }
}

const notAgent = () => fail('您还不是分销商', NOT_AGENT)

export const distributionArea: Area = {
  name: 'distribution',
  reset() {
    // Nothing is seeded here; each distributor's data is built again on his next call. The
    // numbering restarts together with the map, so new ids cannot meet records from before the
    // reset.
    agents = new Map()
    seq = 0
  },
  routes: {
    'commission.index'(req) {
      const a = agentFor(req)
      if (!a) return notAgent()
      return ok({
        member: distributorRecord(a.m, a.s),
        levelname: a.s.levelname,
        agentname: a.s.agentname,
        set: { texts: distributionTexts() },
      })
    },

    'commission.withdraw'(req) {
      const a = agentFor(req)
      if (!a) return notAgent()
      return ok({ member: distributorRecord(a.m, a.s), set: { texts: distributionTexts() }, cansettle: canSettle(a.s) })
    },

    'commission.apply'(req) {
      const a = agentFor(req)
      if (!a) return notAgent()
      const { s } = a
      // GET only previews the withdrawal and changes nothing; any other method submits the
      // application.
      if (req.method === 'GET') {
        const fee = feeOf(s.ok)
        return ok({
          commission_ok: money(s.ok),
          deductionmoney: money(fee),
          realmoney: money(cents(s.ok - fee)),
          set: { texts: distributionTexts() },
          set_array: { ...FEE_SET },
          type_array: WITHDRAW_TYPES.map((w) => ({ ...w })),
          banklist: BANKS.map((b) => ({ ...b })),
        })
      }
      const block = applicationBlock(s, req.fields)
      if (block) return fail(block)
      const type = Number(req.fields.type)
      // The whole withdrawable commission is taken; an amount in the request is not read.
      const amount = s.ok
      const fee = feeOf(amount)
      // Counted only after the checks, so a refused application uses up no number. The first one
      // gets id 1001, clear of the seeded ids 1 to 13, and an `applyno` made of "CA", the eight
      // digits of the date and 9001.
      seq += 1
      const fields: Record<string, string> = {}
      for (const f of FORM_FIELDS[type] ?? []) fields[f] = text(req.fields[f])
      s.records.push({
        id: 1000 + seq,
        applyno: `CA${minuteText(now()).replace(/\D/g, '').slice(0, 8)}${String(9000 + seq)}`,
        commission: amount,
        deductionmoney: fee,
        realmoney: cents(amount - fee),
        status: 1,
        dealtime: now(),
        type,
        fields,
      })
      // Emptying the balance also makes a repeated submission fail in canSettle(), so the same
      // commission is not withdrawn twice.
      s.ok = 0
      return ok({}, '提现申请成功，请等待审核')
    },

    'commission.log.get_list'(req) {
      const a = agentFor(req)
      if (!a) return notAgent()
      const status = statusFilter(req.fields.status)
      // filter() gives a new array, so the sort leaves the stored order alone. `total` below
      // counts the filtered rows, not just the page.
      const rows = a.s.records
        .filter((r) => status === undefined || r.status === status)
        .sort((x, y) => y.dealtime - x.dealtime || y.id - x.id)
      return ok({ list: pageOf(rows, req.fields).map(recordRow), total: rows.length, textcomm: '佣金', textyuan: '元' })
    },

    'commission.order.get_list'(req) {
      const a = agentFor(req)
      if (!a) return notAgent()
      const status = statusFilter(req.fields.status)
      const rows = a.s.orders
        .filter((o) => status === undefined || o.status === status)
        .sort((x, y) => y.createtime - x.createtime)
      return ok({ list: pageOf(rows, req.fields).map(orderRow), total: rows.length })
    },

    'commission.down.get_set'(req) {
      if (!agentFor(req)) return notAgent()
      return ok({ textagent: '分销商', textyuan: '元' })
    },

    'commission.down.get_list'(req) {
      const a = agentFor(req)
      if (!a) return notAgent()
      // An absent, zero or non-numeric level means the first; a level nobody has gives an empty
      // list.
      const level = Number(req.fields.level) || 1
      const rows = a.s.down.filter((d) => d.level === level).sort((x, y) => y.createtime - x.createtime)
      return ok({ list: pageOf(rows, req.fields).map(downRow), total: rows.length })
    },

    'commission.qrcode'(req) {
      const a = agentFor(req)
      if (!a) return notAgent()
      // Comes after the distributor check, so a member who fails both is told 70000 first.
      if (!isProfileComplete(a.m.id)) return fail(PROFILE_INCOMPLETE_MESSAGE, PROFILE_INCOMPLETE)
      if (req.method === 'GET') return ok({ set: { become_child: 1, texts: distributionTexts() } })
      return ok({ img: picture(`${a.m.nickname}的推广海报`, 350, 600, 840) })
    },
  },
}
