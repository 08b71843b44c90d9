// The points mall on the fake shop server: its home, goods and their options, redemption (exchanges and
// lottery draws, with or without a cash part paid through the app or from the balance), the redemption
// records with their shipping fee, confirmation, tracking and receipt, and the points log.
// The shopper's points and balance are the member's own (state.ts): what a redemption spends shows on
// every later screen, and in the member centre.
import { cents, fail, listPage, now, ok, pageOf, picture, timeText, type Area, type ShopRequest } from './core.ts'
import { HOME_ADDRESS, addressById, memberFor, type AddressRow, type Member } from './state.ts'

const SHOPNAME = '多商户积分商城'
const CREDITNAME = '积分'

/**
 * An option has its own stock, cash part and points, which replace those of the goods once it is
 * chosen.
 */
export interface PointsOption {
  id: number
  title: string
  total: number
  money: number
  credit: number
}

/**
 * The credit and money here apply to goods without options; otherwise the chosen option decides.
 */
export interface PointsGoods {
  id: number
  cate: number
  title: string
  thumb: string
  credit: number
  money: number
  /** 0 exchange, 1 lottery draw */
  type: number
  /** 0 delivered goods, 1 nothing to deliver (coupons, cards) */
  goodstype: number
  /** 1 handed over in a store: no address, no shipping */
  isverify: number
  /**
   * The shipping fee. An exchange pays it together with the cash part; a draw pays it after a win.
   */
  dispatch: number
  price: number
  /**
   * Ignored for goods with options, whose stock is the sum over the options (see stockLeft).
   */
  total: number
  /**
   * Raised by one for each completed redemption, draws included.
   */
  joins: number
  options: PointsOption[]
  /** time-limited: [start, end] in seconds since 1970 */
  time?: [number, number]
  /** a draw of these goods wins (the server's luck; tests may change it with setDrawOutcome) */
  wins?: boolean
  /**
   * The list on the home screen that shows the goods. With null they appear in the search and
   * category lists but in no home section.
   */
  section: 'balances' | 'exchanges' | 'coupons' | 'lotterydraws' | null
}

/**
 * Where a record stands. unpaid: the cash part is still due; draw: a paid draw not drawn yet; lost: a draw without a prize; fee: a prize
 * whose shipping fee is to be paid; confirm: a prize whose exchange is to be confirmed; ship: waiting to
 * be shipped; shipped: on its way; use: to be collected in a store; done: completed.
 */
export type RecordStage = 'unpaid' | 'draw' | 'lost' | 'fee' | 'confirm' | 'ship' | 'shipped' | 'use' | 'done'

/**
 * The amounts and the option title are written into the record when it is made, so a later change
 * to the goods does not alter what was charged.
 */
export interface PointsRecord {
  id: number
  logno: string
  memberId: number
  goodsid: number
  optionid: number
  optiontitle: string
  /** what was paid for it: points, cash part, shipping fee */
  credit: number
  money: number
  /**
   * A draw made by the shopper starts at 0 here; the goods' fee is filled in when the draw wins.
   */
  dispatch: number
  stage: RecordStage
  /** the delivery address, once one is given */
  address: AddressRow | null
  /**
   * Empty until something is shipped. A filled expresssn is what makes the record detail report
   * isexpress 1.
   */
  expresscom: string
  expresssn: string
  expresslist: { step: string; time: string }[]
  createtime: number
  /** app payment data handed out and not yet settled */
  pending: { paytype: string; purpose: 'redeem' | 'dispatch'; address: AddressRow | null } | null
}

/**
 * Title and picture are stored in the row, so the log can be shown without looking up the goods.
 * Income that belongs to no goods, such as the sign-in reward, has goodsid 0.
 */
export interface PointsLogRow {
  memberId: number
  goodsid: number
  title: string
  thumb: string
  /** the points as the log writes them ("-300") */
  credit: string
  createtime: number
  status_name: string
}

/**
 * Empty until the area's reset() runs. A reset puts new arrays in place, so an array fetched
 * before it is no longer the live one.
 */
let goods: PointsGoods[] = []
let records: PointsRecord[] = []
let pointsLog: PointsLogRow[] = []
let nextRecordId = 1

function seedGoods(): PointsGoods[] {
  const t = now()
  // The empty options array is shared by all rows that don't set their own. Give a row a new array
  // instead of pushing into this one, or the option turns up on the other goods too.
  const base = { joins: 0, options: [] as PointsOption[], isverify: 0, dispatch: 0, money: 0, goodstype: 0, type: 0 }
  const rows: PointsGoods[] = [
    { ...base, id: 1, cate: 1, title: '无线蓝牙耳机 降噪版', thumb: picture('蓝牙耳机', 210), credit: 800, dispatch: 8, price: 199, total: 30, joins: 126, section: 'exchanges' },
    { ...base, id: 2, cate: 2, title: '不锈钢保温杯 500ml', thumb: picture('保温杯', 20), credit: 300, price: 69, total: 50, joins: 342, section: 'exchanges' },
    {
      ...base,
      id: 3,
      cate: 2,
      title: '纯棉圆领T恤 多色可选',
      thumb: picture('T恤', 330),
      credit: 500,
      money: 19.9,
      price: 99,
      total: 25,
      joins: 58,
      options: [
        { id: 31, title: 'S 码', total: 10, money: 19.9, credit: 500 },
        { id: 32, title: 'M 码', total: 15, money: 19.9, credit: 500 },
        { id: 33, title: 'L 码', total: 0, money: 25, credit: 600 },
      ],
      section: 'balances',
    },
    { ...base, id: 4, cate: 4, title: '10元无门槛优惠券', thumb: picture('10元券', 0), credit: 200, goodstype: 1, price: 10, total: 999, joins: 1024, section: 'coupons' },
    { ...base, id: 5, cate: 4, title: '50元满减优惠券', thumb: picture('50元券', 280), credit: 800, money: 5, goodstype: 1, price: 50, total: 500, joins: 87, section: 'coupons' },
    { ...base, id: 6, cate: 5, title: '幸运抽奖 iPad 平板', thumb: picture('抽iPad', 260), credit: 100, type: 1, dispatch: 12, price: 3299, total: 5, joins: 2890, wins: true, section: 'lotterydraws' },
    { ...base, id: 7, cate: 5, title: '幸运抽奖 现金红包', thumb: picture('抽红包', 350), credit: 50, type: 1, price: 88, total: 100, joins: 5120, wins: false, section: 'lotterydraws' },
    { ...base, id: 8, cate: 3, title: '电影兑换券 到店核销', thumb: picture('电影券', 45), credit: 400, money: 10, isverify: 1, price: 45, total: 80, joins: 230, section: 'balances' },
    { ...base, id: 9, cate: 1, title: '扫地机器人 限时兑换', thumb: picture('扫地机', 190), credit: 5000, money: 99, dispatch: 0, price: 1599, total: 10, joins: 12, time: [t - 3600, t + 2 * 86400 + 5 * 3600], section: 'balances' },
    { ...base, id: 10, cate: 3, title: '精品挂耳咖啡 10 包', thumb: picture('咖啡', 30), credit: 260, price: 49, total: 0, joins: 400, section: 'exchanges' },
    { ...base, id: 11, cate: 5, title: '幸运抽奖 加湿器', thumb: picture('加湿器', 170), credit: 80, type: 1, money: 1, price: 129, total: 40, joins: 310, wins: true, section: null },
  ]
  // Extra goods to fill the lists, with ids 20 to 27. For i = 3 that is id 23, category 2, 180
  // points and a price of 34. The older seeded records refer to ids 20 to 25, so the first six
  // must stay.
  const fillers = ['抽纸 24 包', '洗衣凝珠', '收纳箱', '手机支架', '数据线', '雨伞', '坚果礼盒', '牙刷套装']
  fillers.forEach((title, i) =>
    rows.push({
      ...base,
      id: 20 + i,
      cate: i % 2 ? 2 : 3,
      title,
      thumb: picture(title.slice(0, 3), (i * 45) % 360),
      credit: 120 + i * 20,
      price: 19 + i * 5,
      total: 60,
      joins: 10 * i,
      section: null,
    }),
  )
  return rows
}

const categories = [
  { id: 1, name: '数码家电', thumb: picture('数码', 210, 120, 120) },
  { id: 2, name: '生活日用', thumb: picture('日用', 20, 120, 120) },
  { id: 3, name: '美食饮品', thumb: picture('美食', 30, 120, 120) },
  { id: 4, name: '优惠券', thumb: picture('券', 0, 120, 120) },
  { id: 5, name: '抽奖专区', thumb: picture('抽奖', 280, 120, 120) },
]

const SECTION_NAMES = {
  balances: '积分+余额',
  exchanges: '积分兑换',
  coupons: '积分兑换券',
  lotterydraws: '积分抽奖',
} as const

function logno(id: number): string {
  // Adding 100000 keeps the number part at six digits for small ids: id 7 gives CS2026100007.
  return `CS2026${String(100000 + id)}`
}


/**
 * Steps are listed newest first, at 1, 6, 20 and 26 hours before t.
 */
function trace(t: number): { step: string; time: string }[] {
  return [
    { step: '【杭州市】快件已到达 杭州西湖营业部，快递员 张师傅 正在派件', time: timeText(t - 3600) },
    { step: '【杭州市】快件已到达 杭州转运中心', time: timeText(t - 6 * 3600) },
    { step: '【上海市】快件已从 上海转运中心 发出', time: timeText(t - 20 * 3600) },
    { step: '【上海市】商家已发货，顺丰速运 已揽收', time: timeText(t - 26 * 3600) },
  ]
}

/**
 * Builds a new object on each call, so no two records share an address.
 */
function seedAddress(): AddressRow {
  return { id: 1, ...HOME_ADDRESS }
}

/**
 * The goods must be seeded before this runs, because each record looks up its goods and takes the
 * amounts from them.
 */
function seedRecords(): PointsRecord[] {
  const t = now()
  // The points, cash part and fee come from the goods, and over is spread last so that it can
  // replace any field. ago is an age in seconds.
  const rec = (id: number, goodsid: number, stage: RecordStage, ago: number, over: Partial<PointsRecord> = {}): PointsRecord => {
    const g = goods.find((x) => x.id === goodsid)!
    return {
      id,
      logno: logno(id),
      memberId: 1,
      goodsid,
      optionid: 0,
      optiontitle: '',
      credit: g.credit,
      money: g.money,
      dispatch: g.dispatch,
      stage,
      address: null,
      expresscom: '',
      expresssn: '',
      expresslist: [],
      createtime: t - ago,
      pending: null,
      ...over,
    }
  }
  // The stages follow the rules of draw(): goods 6 has a shipping fee of 12, so its prize waits at
  // "fee", while goods 11 has none and its prize waits at "confirm".
  const list: PointsRecord[] = [
    rec(1, 1, 'shipped', 2 * 86400, {
      address: seedAddress(),
      expresscom: '顺丰速运',
      expresssn: 'SF1357924680',
      expresslist: trace(t),
    }),
    rec(2, 6, 'fee', 1 * 86400),
    rec(3, 11, 'confirm', 3 * 86400, { dispatch: 0 }),
    rec(4, 2, 'done', 9 * 86400, { address: seedAddress() }),
    rec(5, 7, 'lost', 4 * 86400),
    rec(6, 4, 'done', 5 * 86400),
    rec(7, 8, 'use', 6 * 86400),
  ]
  // Older completed exchanges, so the records page on.
  for (let i = 0; i < 6; i++) list.push(rec(8 + i, 20 + i, 'done', (12 + i) * 86400, { address: seedAddress() }))
  return list
}

/**
 * Runs after the goods and the records are in place, as it writes one row for each record.
 */
function seedLog(): PointsLogRow[] {
  const t = now()
  const rows: PointsLogRow[] = []
  for (const r of records) {
    const g = goods.find((x) => x.id === r.goodsid)!
    rows.push({
      memberId: 1,
      goodsid: g.id,
      title: g.title,
      thumb: g.thumb,
      credit: `-${r.credit}`,
      createtime: r.createtime,
      status_name: g.type === 1 ? (r.stage === 'lost' ? '未中奖' : '已中奖') : '兑换成功',
    })
  }
  rows.push({
    memberId: 1,
    goodsid: 0,
    title: '签到奖励',
    thumb: picture('签到', 120, 160, 160),
    credit: '+50',
    createtime: t - 20 * 86400,
    status_name: '已到账',
  })
  // Newest first, matching logRow, which puts later entries at the front.
  return rows.sort((a, b) => b.createtime - a.createtime)
}

/** Change the server's luck for the draws of one goods (for tests). */
export function setDrawOutcome(goodsid: number, wins: boolean): void {
  // An unknown id changes nothing.
  const g = goods.find((x) => x.id === goodsid)
  if (g) g.wins = wins
}

/**
 * Hands out the live array, so a change made to an entry is seen by the routes at once. Ask again
 * after a reset.
 */
export function pointsGoods(): PointsGoods[] {
  return goods
}

export function pointsRecords(): PointsRecord[] {
  return records
}

/**
 * Number() lets an id from a request match: "12" finds record 12, and a missing id becomes NaN,
 * which equals nothing.
 */
export function pointsRecordById(id: unknown): PointsRecord | undefined {
  return records.find((r) => r.id === Number(id))
}

/** Change a record (tests put one into the state they need). */
export function setRecord(id: number, over: Partial<PointsRecord>): void {
  // Changes the record in place, so references already held see the new values. An unknown id is
  // ignored.
  const r = pointsRecordById(id)
  if (r) Object.assign(r, over)
}

function goodsOf(id: unknown): PointsGoods | undefined {
  return goods.find((g) => g.id === Number(id))
}

/**
 * Goods without options, or an optionid of 0, give undefined; redeemed() relies on this to fall
 * back to the stock of the goods.
 */
function optionOf(g: PointsGoods, optionid: unknown): PointsOption | undefined {
  return g.options.find((o) => o.id === Number(optionid))
}

/**
 * The start second belongs to the period and the end second does not. Goods without a time can
 * always pass.
 */
function inTime(g: PointsGoods): string | null {
  if (!g.time) return null
  const t = now()
  if (t < g.time[0]) return '活动未开始'
  if (t >= g.time[1]) return '活动已结束'
  return null
}

/**
 * Goods 3 starts with 10 + 15 + 0 = 25.
 */
function stockLeft(g: PointsGoods): number {
  return g.options.length ? g.options.reduce((n, o) => n + o.total, 0) : g.total
}

/** Why the member cannot redeem the goods now, or null. */
function buyBlock(g: PointsGoods, m: Member, option?: PointsOption): string | null {
  // The order decides which reason is shown: first the period, then the stock, then the points.
  const time = inTime(g)
  if (time) return time
  // A sold-out option blocks even while others are left: option 33 starts at 0 and is refused
  // although goods 3 still has 25.
  if (stockLeft(g) <= 0 || (option && option.total <= 0)) return '已兑完'
  // Having exactly the points needed is enough. Without an option the goods' own figure is
  // compared.
  const credit = option ? option.credit : g.credit
  if (m.points < credit) return `${CREDITNAME}不足`
  return null
}

/**
 * Draws are left out even when the prize is a physical one, because address and shipping fee are
 * asked for after a win.
 */
function delivered(g: PointsGoods): boolean {
  return g.type === 0 && g.goodstype === 0 && g.isverify === 0
}

function typeName(g: PointsGoods): string {
  return g.type === 1 ? '立即抽奖' : '立即兑换'
}

/**
 * The coupon test comes first, so goods with both marks are named a coupon.
 */
function goodstypeName(g: PointsGoods): string {
  if (g.goodstype === 1) return '优惠券'
  if (g.isverify === 1) return '核销'
  return '实物'
}

function card(g: PointsGoods) {
  return { id: g.id, thumb: g.thumb, title: g.title, credit: g.credit, money: g.money.toFixed(2), type: g.type }
}

function goodsRecord(g: PointsGoods, m: Member) {
  // Judged without an option, so canbuy and buymsg speak for the goods as a whole. The redemption
  // checks again with the chosen option.
  const block = buyBlock(g, m)
  // The lowest points and the lowest cash part are found separately and need not belong to the
  // same option. For goods 3 they are 500 and "19.90". Without options the goods' own figures are
  // sent.
  const credits = g.options.map((o) => o.credit)
  const moneys = g.options.map((o) => o.money)
  return {
    ...card(g),
    type_name: typeName(g),
    goodstype: g.goodstype,
    goodstype_name: goodstypeName(g),
    isverify: g.isverify,
    dispatch: g.dispatch.toFixed(2),
    price: g.price.toFixed(2),
    total: stockLeft(g),
    joins: g.joins,
    hasoption: g.options.length ? 1 : 0,
    options: g.options.map((o) => ({ ...o, money: o.money.toFixed(2) })),
    minmoney: (moneys.length ? Math.min(...moneys) : g.money).toFixed(2),
    mincredit: credits.length ? Math.min(...credits) : g.credit,
    istime: g.time ? 1 : 0,
    timestate: g.time ? 1 : 0,
    timestart: g.time?.[0] ?? 0,
    timeend: g.time?.[1] ?? 0,
    detail: `<p>1. 选择商品与规格，点击“${typeName(g)}”。</p><p>2. 确认订单并支付${g.money > 0 || g.dispatch > 0 ? '现金部分' : '积分'}。</p><p>3. 在兑换记录中查看进度。</p>`,
    noticedetail:
      '<p>兑换成功后积分不予退还；实物商品 7 个工作日内发货。</p><script>alert(1)</script><p onclick="alert(2)">如有疑问请联系客服。</p>',
    goodsdetail: `<p><img src="${picture(g.title.slice(0, 4), 90, 600, 300)}" alt=""></p><p>${g.title}，品质保证，正品行货。</p>`,
    canbuy: block ? 0 : 1,
    buymsg: block ?? '',
  }
}

function section(name: keyof typeof SECTION_NAMES) {
  return { name: SECTION_NAMES[name], list: goods.filter((g) => g.section === name).map(card) }
}

function statusName(r: PointsRecord, g: PointsGoods): string {
  switch (r.stage) {
    case 'unpaid':
      return '待支付'
    case 'draw':
      return '待开奖'
    case 'lost':
      return '未中奖'
    case 'fee':
      return '待支付运费'
    case 'confirm':
      return '待确认兑换'
    case 'ship':
      return '待发货'
    case 'shipped':
      return '待收货'
    case 'use':
      return '待核销'
    default:
      return g.type === 1 ? '已领奖' : '已完成'
  }
}

/**
 * Several stages share a number: draw, fee and confirm are all 1, ship and use both 2. The status
 * name and the action number tell them apart.
 */
const STATUS: Record<RecordStage, number> = { unpaid: 0, draw: 1, lost: -1, fee: 1, confirm: 1, ship: 2, shipped: 3, use: 2, done: 4 }
/**
 * The step the shopper can take next; a stage not listed is sent as 0.
 */
const ACTION: Partial<Record<RecordStage, number>> = { fee: 1, confirm: 2, shipped: 3 }

/**
 * WeChat gets an object without the amount, any other paytype a string that carries it with two
 * decimals. Callers therefore check the paytype beforehand.
 */
function payinfo(r: PointsRecord, paytype: string, amount: number) {
  const prepayid = `cs${r.id}${Date.now().toString(36)}`
  if (paytype === 'wechat_app')
    return {
      appid: 'wxsimulated000001',
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: Math.random().toString(36).slice(2, 18),
      timestamp: String(now()),
      sign: 'SIMULATED',
    }
  return `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: r.logno, total_amount: amount.toFixed(2) }))}&sign=SIMULATED`
}

/**
 * The id may come as id or as logid. Another member's record is answered as if it did not exist.
 */
function ownRecord(req: ShopRequest): PointsRecord | undefined {
  const r = pointsRecordById(req.fields.id ?? req.fields.logid)
  return r && r.memberId === memberFor(req).id ? r : undefined
}

function logRow(m: Member, g: PointsGoods, credit: string, status: string): void {
  pointsLog.unshift({ memberId: m.id, goodsid: g.id, title: g.title, thumb: g.thumb, credit, createtime: now(), status_name: status })
}

/** The points are spent, the stock taken and the record moves on, once what was due is paid. */
function redeemed(r: PointsRecord, m: Member): void {
  // Any cash part must be settled before this is called: only points, stock and stage are handled
  // here. It is reached when nothing is due, after a payment from the balance, and from settle()
  // for an app payment.
  const g = goodsOf(r.goodsid)!
  // Taken from the record, which already holds the option's points where one was chosen.
  m.points -= r.credit
  const option = optionOf(g, r.optionid)
  // Stock comes off the option if there is one, otherwise off the goods, and it stops at 0.
  if (option) option.total = Math.max(0, option.total - 1)
  else g.total = Math.max(0, g.total - 1)
  g.joins += 1
  // Clearing this is what keeps a later settle() from spending the points a second time.
  r.pending = null
  // a draw is drawn when the result screen asks
  if (g.type === 1) r.stage = 'draw'
  else if (g.goodstype === 1) r.stage = 'done'
  else if (g.isverify === 1) r.stage = 'use'
  else r.stage = 'ship'
  // A draw is logged by draw() once its result is known, so each redemption leaves one row.
  if (g.type !== 1) logRow(m, g, `-${r.credit}`, '兑换成功')
}

/** Settle an app payment whose data was handed out: the fake gateway's notice comes with the next look. */
function settle(r: PointsRecord, m: Member): void {
  const p = r.pending
  // Nothing handed out means nothing to settle, so the routes can call this on every look.
  if (!p) return
  if (p.purpose === 'dispatch') {
    r.pending = null
    // The address chosen for a shipping payment waits in pending and reaches the record here,
    // together with the move to "ship".
    r.address = p.address ?? r.address
    r.stage = 'ship'
    return
  }
  // The address of a redemption was already put on the record when the payment data was handed
  // out.
  redeemed(r, m)
}

/**
 * Must be called once per record, in stage "draw"; moving the stage on is what prevents a second
 * draw and a second log row. Returns the status for the result screen: 1 lost, 2 a prize still to
 * be claimed, 3 a coupon that is complete at once.
 */
function draw(r: PointsRecord, m: Member): number {
  const g = goodsOf(r.goodsid)!
  // Goods on which wins was never set count as lost.
  if (!g.wins) {
    r.stage = 'lost'
    logRow(m, g, `-${r.credit}`, '未中奖')
    return 1
  }
  logRow(m, g, `-${r.credit}`, '已中奖')
  if (g.goodstype === 1) {
    r.stage = 'done'
    return 3
  }
  // a prize that ships carries the goods' shipping fee, paid once it is won
  r.dispatch = g.dispatch
  // Goods 6 with a fee of 12 goes to "fee"; goods 11 with a fee of 0 goes straight to "confirm".
  r.stage = r.dispatch > 0 ? 'fee' : 'confirm'
  return 2
}

function addressText(a: AddressRow | null) {
  return a ? { ...a } : null
}

export const pointsArea: Area = {
  name: 'points',
  reset() {
    // The order matters: the records look up the goods, and the log reads both.
    goods = seedGoods()
    records = seedRecords()
    pointsLog = seedLog()
    // Well above the seeded ids 1 to 13, so new records cannot collide with them.
    nextRecordId = 100
  },
  routes: {
    creditshop(req) {
      const m = memberFor(req)
      return ok({
        advs: [
          { thumb: picture('积分好礼 每日上新', 350, 750, 410), link_app: { name: 'integralType' } },
          { thumb: picture('幸运抽奖 iPad', 260, 750, 410), link_app: { name: 'integralProduct', query: { id: '6' } } },
          { thumb: picture('优惠券 积分换', 0, 750, 410), link_app: '' },
          { thumb: picture('搜索积分好物', 120, 750, 410), link_app: { name: 'isearch' } },
        ],
        category: categories.map((c) => ({ ...c })),
        balances: section('balances'),
        exchanges: section('exchanges'),
        coupons: section('coupons'),
        lotterydraws: section('lotterydraws'),
        credit: { credit: m.points },
      })
    },

    'creditshop.lists'(req) {
      const f = req.fields
      const words = String(f.keywords ?? '').trim()
      // 0 stands for all categories, and a value that is not a number has the same effect.
      const cate = f.cateid === undefined || f.cateid === '' ? 0 : Number(f.cateid)
      // Both conditions must hold when both are given; an empty search text matches every title.
      const rows = goods.filter((g) => (!cate || g.cate === cate) && (!words || g.title.includes(words)))
      return ok(listPage(rows, f, card))
    },

    'creditshop.detail'(req) {
      const g = goodsOf(req.fields.id)
      if (!g) return fail('商品不存在或已下架')
      return ok({ goods: goodsRecord(g, memberFor(req)) })
    },

    'creditshop.create'(req) {
      const g = goodsOf(req.fields.id)
      if (!g) return fail('商品不存在或已下架')
      const m = memberFor(req)
      // Goods with options need a valid optionid, and a missing or unknown one is refused below.
      // For the others the option stays undefined and the goods' own figures are used.
      const o = g.options.length ? optionOf(g, req.fields.optionid) : undefined
      if (g.options.length && !o) return fail('请选择规格')
      const home = addressById(m.id, 1) ?? null
      return ok({
        goods: {
          ...goodsRecord(g, m),
          optiontitle: o?.title ?? '',
          credit: o ? o.credit : g.credit,
          money: (o ? o.money : g.money).toFixed(2),
        },
        set: { shopname: SHOPNAME, creditname: CREDITNAME },
        address: delivered(g) && home ? { ...home } : null,
      })
    },

    'creditshop.detail.ipay'(req) {
      const f = req.fields
      const m = memberFor(req)
      const g = goodsOf(f.id)
      if (!g) return fail('商品不存在或已下架')
      const option = g.options.length ? optionOf(g, f.optionid) : undefined
      if (g.options.length && !option) return fail('请选择规格')
      // Checked with the chosen option and before any record is made, so a refusal leaves nothing
      // behind.
      const block = buyBlock(g, m, option)
      if (block) return fail(block)
      let address: AddressRow | null = null
      if (delivered(g)) {
        address = addressById(m.id, f.addressid) ?? null
        if (!address) return fail('请选择收货地址')
      }
      const money = option ? option.money : g.money
      // The shipping fee is added for delivered goods alone. Goods 1 comes to 0 + 8 = 8, while the
      // draw of goods 6 comes to 0, as its fee of 12 waits for a win.
      const due = cents(money + (delivered(g) ? g.dispatch : 0))
      // The same route serves two calls. Without payment fields it answers with the amount due;
      // with type "credit", or a paytype together with an addressid key, it pays. The key just has
      // to be present, and its value may be empty.
      const paying = f.type === 'credit' || (f.paytype !== undefined && 'addressid' in f)
      if (due > 0 && !paying) return ok({ needpay: 1, money: due.toFixed(2) })
      if (due > 0 && f.type !== 'credit' && f.paytype !== 'wechat_app' && f.paytype !== 'alipay_app')
        return fail('不支持的支付方式')
      // An unpaid redemption of the same goods is paid again rather than made twice.
      let r = records.find(
        (x) => x.memberId === m.id && x.stage === 'unpaid' && x.goodsid === g.id && x.optionid === (option?.id ?? 0),
      )
      // Made as "unpaid" even when nothing is due; redeemed() then moves it on within the same
      // call.
      if (!r) {
        r = {
          id: nextRecordId++,
          logno: '',
          memberId: m.id,
          goodsid: g.id,
          optionid: option?.id ?? 0,
          optiontitle: option?.title ?? '',
          credit: option ? option.credit : g.credit,
          money,
          dispatch: delivered(g) ? g.dispatch : 0,
          stage: 'unpaid',
          address,
          expresscom: '',
          expresssn: '',
          expresslist: [],
          createtime: now(),
          pending: null,
        }
        // Built from the record's own id, so it can be filled in only once the id has been taken.
        r.logno = logno(r.id)
        // Put at the front, so that the newest record leads the list.
        records.unshift(r)
      }
      // A reused record may hold the address of an earlier attempt; the one chosen now replaces
      // it.
      r.address = address
      if (due <= 0) {
        redeemed(r, m)
        return ok({ logid: r.id })
      }
      if (f.type === 'credit') {
        // On a refusal the record stays "unpaid", and the next attempt for the same goods and
        // option finds it again.
        if (m.balance < due) return fail('余额不足')
        m.balance = cents(m.balance - due)
        redeemed(r, m)
        return ok({ logid: r.id })
      }
      const paytype = String(f.paytype)
      // Points and stock are untouched so far. They are taken when the result screen calls
      // "creditshop.detail.lottery", which settles this entry.
      r.pending = { paytype, purpose: 'redeem', address }
      // The payment data sits under the name of the paytype, so the key is wechat_app or
      // alipay_app.
      return ok({ logid: r.id, [paytype]: payinfo(r, paytype, due) })
    },

    'creditshop.detail.lottery'(req) {
      const r = ownRecord(req)
      if (!r) return fail('兑换记录不存在')
      const m = memberFor(req)
      // Has to come before the stage is read, or a payment just made in the app would still look
      // unpaid.
      settle(r, m)
      const g = goodsOf(r.goodsid)!
      if (r.stage === 'unpaid') return fail('尚未支付，请先完成支付')
      // For an exchange 1 means success, whereas for a draw 1 means lost.
      if (g.type !== 1) return ok({ status: 1 })
      if (r.stage === 'draw') return ok({ status: draw(r, m) })
      // Opening the result again draws nothing: the stage and the goods give the same number that
      // draw() returned the first time.
      return ok({ status: r.stage === 'lost' ? 1 : g.goodstype === 1 ? 3 : 2 })
    },

    'creditshop.log'(req) {
      const m = memberFor(req)
      // 1 keeps the exchanges, 2 the draws that were won; any other value, or none, shows
      // everything.
      const status = Number(req.fields.status) || 0
      const mine = records.filter((r) => {
        if (r.memberId !== m.id) return false
        const g = goodsOf(r.goodsid)!
        if (status === 1) return g.type === 0
        // A draw that is unpaid or not drawn yet has no result, so it is left out along with the
        // lost ones.
        if (status === 2) return g.type === 1 && !['lost', 'unpaid', 'draw'].includes(r.stage)
        return true
      })
      return ok({
        list: pageOf(mine, req.fields).map((r) => {
          const g = goodsOf(r.goodsid)!
          return {
            id: r.id,
            logno: r.logno,
            status_name: statusName(r, g),
            thumb: g.thumb,
            title: g.title,
            credit: r.credit,
            goodstype_name: goodstypeName(g),
            type_name: g.type === 1 ? '抽奖' : '兑换',
          }
        }),
      })
    },

    'creditshop.log.detail'(req) {
      const r = ownRecord(req)
      if (!r) return fail('兑换记录不存在')
      // A shipping fee paid in the app is settled by the reload that follows; a redemption waits for
      // the result screen.
      if (r.pending?.purpose === 'dispatch') settle(r, memberFor(req))
      const g = goodsOf(r.goodsid)!
      // These two stages still lack something from the shopper. For goods of goodstype 0 without
      // an address, this lets the screen ask for one.
      const needsAddress = r.stage === 'fee' || r.stage === 'confirm'
      return ok({
        log: {
          id: r.id,
          logno: r.logno,
          createtime: timeText(r.createtime),
          status: STATUS[r.stage],
          action: ACTION[r.stage] ?? 0,
          isaddress: r.address ? 1 : 0,
          addressid: r.address?.id ?? 0,
          address: addressText(r.address),
          ischangeaddress: needsAddress && !r.address && g.goodstype === 0 ? 1 : 0,
          isexpress: r.expresssn ? 1 : 0,
          expresscom: r.expresscom,
          expresssn: r.expresssn,
        },
        goods: {
          status_name: statusName(r, g),
          credit: r.credit,
          money: r.money.toFixed(2),
          dispatch: r.dispatch.toFixed(2),
          isverify: g.isverify,
          thumb: g.thumb,
          title: g.title,
          optiontitle: r.optiontitle,
        },
        shopset: { shopname: SHOPNAME, credittext: CREDITNAME },
      })
    },

    'creditshop.log.paydispatch'(req) {
      const r = ownRecord(req)
      if (!r) return fail('兑换记录不存在')
      const m = memberFor(req)
      const f = req.fields
      const given = f.addressid === undefined || f.addressid === '' ? null : (addressById(m.id, f.addressid) ?? null)
      // An address already on the record wins over the one sent with the request.
      const address = r.address ?? given
      const g = goodsOf(r.goodsid)!
      // The route has two uses. With a paytype it pays the shipping fee of a prize; without one it
      // confirms a prize that has no fee.
      if (f.paytype !== undefined) {
        if (r.stage !== 'fee') return fail('该记录无需支付运费')
        if (!address) return fail('请选择收货地址')
        const paytype = String(f.paytype)
        if (paytype !== 'wechat_app' && paytype !== 'alipay_app') return fail('不支持的支付方式')
        // The stage remains "fee" until the record's detail is opened again, which settles the
        // payment and moves it to "ship".
        r.pending = { paytype, purpose: 'dispatch', address }
        return ok({
          wechat_app: { success: true, payinfo: paytype === 'wechat_app' ? payinfo(r, paytype, r.dispatch) : undefined },
          alipay_app: { success: true, payinfo: paytype === 'alipay_app' ? payinfo(r, paytype, r.dispatch) : undefined },
        })
      }
      // A prize at stage "fee" is refused here too, so its fee cannot be passed over by leaving
      // out the paytype.
      if (r.stage !== 'confirm') return fail('该记录无需确认兑换')
      if (g.goodstype === 0 && !address) return fail('请选择收货地址')
      r.address = address
      // Goods of goodstype 0 go on to shipping; the others have nothing to send and are complete.
      r.stage = g.goodstype === 0 ? 'ship' : 'done'
      return ok()
    },

    'creditshop.log.finish'(req) {
      const r = ownRecord(req)
      if (!r) return fail('兑换记录不存在')
      // Accepted once: the stage is then "done", and a repeated call is refused.
      if (r.stage !== 'shipped') return fail('该记录尚未发货')
      r.stage = 'done'
      return ok()
    },

    'creditshop.log.express'(req) {
      const r = ownRecord(req)
      if (!r) return fail('兑换记录不存在')
      const g = goodsOf(r.goodsid)!
      // A record that was not shipped is answered as well, with empty texts and an empty list of
      // steps.
      return ok({
        log: { expresscom: r.expresscom, expresssn: r.expresssn },
        expresssn: r.expresssn,
        expresslist: r.expresslist.map((e) => ({ ...e })),
        goods: { thumb: g.thumb, title: g.title },
      })
    },

    'creditshop.creditlog'(req) {
      const m = memberFor(req)
      // The rows hold the points as signed text, such as "+50", and are sent that way; the current
      // total comes from the member.
      const rows = pointsLog.filter((r) => r.memberId === m.id)
      return ok({
        credit: { creditname: CREDITNAME, credit: m.points },
        list: pageOf(rows, req.fields).map((r) => ({
          thumb: r.thumb,
          title: r.title,
          credit: r.credit,
          createtime: timeText(r.createtime),
          status_name: r.status_name,
        })),
      })
    },
  },
}
