// Group buying on the fake shop server: the group home and goods, the teams (opened, joined, forming,
// succeeded, failed), the group checkout, the group cashier ("groups.pay"), the group orders with their
// operations and parcels. A paid order joins its team; a team that fills up succeeds, one whose time runs
// out while still forming fails. Other shoppers of the seeded teams are made up: their OpenIDs are sent
// only where the team detail needs them to mark the leader.
import { cents, fail, listPage, now, ok, picture, timeText, type Area, type ShopRequest } from './core.ts'
import { addressById, defaultAddress, memberFor, MEMBER_OPENID, type AddressRow } from './state.ts'

/**
 * One product sold in teams. Prices are plain numbers in yuan here; the routes turn them into
 * two-decimal text through money.
 */
export interface GroupGoodsRecord {
  id: number
  cateid: number
  title: string
  description: string
  thumb: string
  thumb_url: string[]
  /** list price */
  price: number
  singleprice: number
  groupsprice: number
  /**
   * Persons needed to fill a team. A new team copies this number unless its seed gives another.
   */
  groupnum: number
  /**
   * Pieces in one purchase. The prices cover the whole pack, so nothing multiplies by it.
   */
  goodsnum: number
  units: string
  stock: number
  freight: number
  sales: number
  /** persons who joined teams of this goods */
  fightnum: number
  /** 1: may be bought alone */
  single: number
  /** leader discount: both 1 switches it on */
  discount: number
  isdiscount: number
  /** 0 an amount, 1 a percentage */
  headstype: number
  headsmoney: number
  headsdiscount: number
  /** recommended on the group home */
  isrec: number
  content: string
}

/**
 * What the team pages show of a person. TeamMember adds the shop's member id and the moment of
 * payment.
 */
interface Shopper {
  openid: string
  nickname: string
  avatar: string
}

interface TeamMember extends Shopper {
  /** member id of the shop (0 for made-up shoppers) */
  memberId: number
  paytime: number
}

/**
 * One team. Whether it is over depends on the clock as well as on success, so read its state
 * through teamState.
 */
export interface TeamRecord {
  id: number
  goodsid: number
  groupnum: number
  /** lifetime in hours, counted from the leader's payment */
  endtime: number
  /** 0 forming, 1 succeeded, -1 failed (forming past the end counts as failed) */
  success: number
  /** paid members, the leader first; empty until the leader has paid */
  members: TeamMember[]
}

/**
 * One purchase, alone or in a team. Price, freight, pack size and address are copied in at
 * creation, while title and picture are read from the goods each time an answer is built.
 */
export interface GroupOrderRecord {
  id: number
  orderno: string
  memberId: number
  goodsid: number
  /** 0 for an order bought alone */
  teamid: number
  /** 1 bought at the group price */
  is_team: number
  /** -1 closed, 0 unpaid, 1 paid, 2 shipped, 3 completed, 4 refund or return */
  status: number
  /** unit price paid */
  price: number
  freight: number
  goodsnum: number
  address: AddressRow | null
  remark: string
  createtime: number
  paytime: number
  paytype: string
  /**
   * An app payment handed out by groups.pay and not yet settled; settlePending turns it into a
   * paid order or drops it.
   */
  pending: { paytype: string } | null
  /**
   * 1 hides the order from mineVisible and ownOrder; the record itself stays in the list.
   */
  userdeleted: number
  expresscom: string
  expresssn: string
}

const HOUR = 3600
const DAY = 86400

/**
 * The goods, teams, orders and counters below are the area's whole state, filled by reset. The
 * arrays are empty until it has run.
 */
let goods: GroupGoodsRecord[] = []
let teams: TeamRecord[] = []
let list: GroupOrderRecord[] = []
let nextTeamId = 1
let nextOrderId = 1

/**
 * Money as the answers carry it: text with two decimals, so 59 becomes "59.00".
 */
const money = (n: number) => cents(n).toFixed(2)

function shopper(n: number, nickname: string, hue: number): Shopper {
  return { openid: `oGrpShopper${String(n).padStart(22, '0')}`, nickname, avatar: picture(nickname, hue, 120, 120) }
}

const FRIENDS = [
  shopper(1, '小李', 10),
  shopper(2, '阿珍', 60),
  shopper(3, '老赵', 120),
  shopper(4, '小张', 180),
  shopper(5, '周周', 240),
  shopper(6, '陈陈', 300),
]

const CATEGORIES = [
  { id: 1, name: '生鲜水果', hue: 100 },
  { id: 2, name: '零食饮品', hue: 30 },
  { id: 3, name: '家居日用', hue: 200 },
  { id: 4, name: '美妆个护', hue: 330 },
]

function content(title: string): string {
  return (
    `<p>${title}，产地直发，拼团更划算。</p>` +
    `<p><img src="${picture('详情', 40, 750, 420)}" alt=""></p>` +
    // A description from the merchant's editor may carry script: the page must clean it.
    `<p onclick="window.__groupXss=1">7 天无理由退换</p>`
  )
}

/**
 * Builds the goods from the rows. An id is the row's position plus one, and both the special cases
 * below and the seeded teams and orders name goods by id, so a new row belongs at the end.
 */
function seedGoods(): GroupGoodsRecord[] {
  const rows: [number, string, string, number, number, number, number, string, number][] = [
    // cateid, title, description, price, single, group, groupnum, units, freight
    [1, '烟台红富士苹果 5 斤装', '脆甜多汁，当季现摘', 49.9, 29.9, 19.9, 2, '箱', 5],
    [1, '海南金煌芒果 3 斤', '大果香甜，核小肉厚', 59, 39.9, 25.8, 3, '箱', 0],
    [1, '丹东草莓 2 斤', '红颜品种，冷链到家', 88, 68, 49.9, 2, '盒', 8],
    [1, '赣南脐橙 10 斤', '果园直供，酸甜适中', 69, 45, 32.8, 5, '箱', 0],
    [2, '坚果礼盒 1.5kg', '每日坚果，六种混合', 128, 99, 69, 2, '盒', 0],
    [2, '手工牛轧糖 500g', '奶香浓郁，不粘牙', 45, 32, 22.5, 2, '袋', 6],
    [2, '冻干咖啡 24 颗', '三秒速溶，冷热皆宜', 99, 79, 59, 3, '盒', 0],
    [2, '鲜榨橙汁 12 瓶', '无添加，冷藏配送', 72, 56, 39.9, 2, '箱', 10],
    [3, '纯棉四件套', '60 支长绒棉，亲肤透气', 399, 299, 199, 2, '套', 0],
    [3, '不锈钢保温杯', '316 内胆，长效保温', 129, 89, 59.9, 2, '个', 0],
    [3, '抽纸 24 包', '原生木浆，柔韧不掉屑', 59.9, 45, 29.9, 4, '提', 0],
    [4, '氨基酸洗面奶', '温和清洁，敏感肌可用', 89, 69, 45, 2, '支', 0],
    [4, '补水面膜 10 片', '玻尿酸精华，深层补水', 99, 79, 49, 2, '盒', 0],
    [4, '护手霜三支装', '滋润不油腻，随身小巧', 59, 39, 26.9, 2, '套', 5],
  ]
  return rows.map(([cateid, title, description, price, singleprice, groupsprice, groupnum, units, freight], i) => {
    const id = i + 1
    // Spreads the picture colours and wraps at 360: id 10 gives 370, which becomes 10.
    const hue = (id * 37) % 360
    return {
      id,
      cateid,
      title,
      description,
      thumb: picture(title.slice(0, 4), hue, 400, 400),
      thumb_url: [picture(title.slice(0, 4), hue, 750, 750), picture('实拍', hue + 30, 750, 750)],
      price,
      singleprice,
      groupsprice,
      groupnum,
      goodsnum: id === 11 ? 24 : 1,
      units,
      stock: id === 14 ? 0 : 50 + id * 3,
      freight,
      sales: 100 + id * 17,
      fightnum: 30 + id * 5,
      // the second goods may only be bought in a team
      single: id === 2 ? 0 : 1,
      discount: id === 1 || id === 5 ? 1 : 0,
      isdiscount: id === 1 || id === 5 ? 1 : 0,
      headstype: id === 5 ? 1 : 0,
      headsmoney: id === 1 ? 3 : id === 5 ? 6.9 : 0,
      headsdiscount: id === 5 ? 9 : 0,
      isrec: id <= 6 ? 1 : 0,
      content: content(title),
    }
  })
}

/**
 * Adds a team to the list. Besides seeding, groups.order.confirm uses it with no members to open a
 * team whose leader has yet to pay. Shoppers given without a memberId get 0.
 */
function seedTeam(spec: {
  goodsid: number
  endtime?: number
  groupnum?: number
  success?: number
  members: [Shopper & { memberId?: number }, number][]
}): TeamRecord {
  // The goods must already be loaded, because the default team size comes from them.
  const g = goodsById(spec.goodsid)!
  const team: TeamRecord = {
    id: nextTeamId++,
    goodsid: spec.goodsid,
    groupnum: spec.groupnum ?? g.groupnum,
    endtime: spec.endtime ?? 24,
    success: spec.success ?? 0,
    members: spec.members.map(([s, paytime]) => ({ ...s, memberId: s.memberId ?? 0, paytime })),
  }
  teams.push(team)
  return team
}

/**
 * Builds the number from the id alone: a fixed base plus 7907 per id, then the id padded to two
 * digits. The same orders therefore get the same numbers after every reset.
 */
function orderno(id: number): string {
  return `PT${String(20270101000000 + id * 7907).slice(-14)}${String(id).padStart(2, '0')}`
}

/**
 * Appends an order without touching stock or team; those change in markPaid. An order created with
 * a status above 0 counts as paid by credit at its creation time, while unpaid and closed ones
 * keep a paytime of 0.
 */
function createGroupOrder(spec: {
  memberId: number
  goodsid: number
  teamid: number
  status?: number
  address: AddressRow | null
  remark?: string
  createtime?: number
  expresscom?: string
  expresssn?: string
}): GroupOrderRecord {
  const g = goodsById(spec.goodsid)!
  // A team id decides the price: above 0 the group price applies, otherwise the price for buying
  // alone. Later changes to the goods do not reach the order.
  const isTeam = spec.teamid > 0 ? 1 : 0
  const id = nextOrderId++
  const order: GroupOrderRecord = {
    id,
    orderno: orderno(id),
    memberId: spec.memberId,
    goodsid: g.id,
    teamid: spec.teamid,
    is_team: isTeam,
    status: spec.status ?? 0,
    price: isTeam ? g.groupsprice : g.singleprice,
    freight: g.freight,
    goodsnum: g.goodsnum,
    address: spec.address ? { ...spec.address } : null,
    remark: spec.remark ?? '',
    createtime: spec.createtime ?? now(),
    paytime: spec.status && spec.status > 0 ? (spec.createtime ?? now()) : 0,
    paytype: spec.status && spec.status > 0 ? 'credit' : '',
    pending: null,
    userdeleted: 0,
    expresscom: spec.expresscom ?? '',
    expresssn: spec.expresssn ?? '',
  }
  list.push(order)
  return order
}

/**
 * Fills teams and orders around the current time, so that each state can be seen right after a
 * reset. It needs the goods in place and the counters back at 1.
 */
function seed(): void {
  // Read once, so that all seeded times are offsets from the same moment.
  const t = now()
  const me = memberFor({ openid: MEMBER_OPENID })
  const self: Shopper & { memberId: number } = { openid: MEMBER_OPENID, nickname: me.nickname, avatar: me.avatar, memberId: me.id }
  const [li, zhen, zhao, zhang, zhou, chen] = FRIENDS
  // Forming teams of goods 1 that the shopper may join, and one whose time has run out.
  seedTeam({ goodsid: 1, members: [[li, t - 2 * HOUR]] })
  // Overrides the goods' team size of 2: one of three persons has paid, and 4 of the 24 hours
  // remain.
  seedTeam({ goodsid: 1, groupnum: 3, members: [[zhen, t - 20 * HOUR]] })
  // Paid 30 hours ago with a life of 24, so it ended 6 hours ago. Its record still says forming,
  // and teamState reports -1.
  seedTeam({ goodsid: 1, members: [[zhou, t - 30 * HOUR]] })
  // Forming teams of other goods.
  seedTeam({ goodsid: 2, members: [[chen, t - 5 * HOUR], [zhang, t - 4 * HOUR]] })
  // A life of 3600 hours, one of them used, for a countdown that runs over many days.
  seedTeam({ goodsid: 4, endtime: 24 * 150, members: [[zhao, t - HOUR]] })

  const address = defaultAddress(me.id) ?? null
  // Creates an order of the seeded member. extra is spread last and carries the parcel's company
  // and number where there is one.
  const mine = (goodsid: number, teamid: number, status: number, createtime: number, extra = {}) =>
    createGroupOrder({ memberId: me.id, goodsid, teamid, status, address, createtime, ...extra })

  // The shopper's teams: leading one that still forms (3 persons, one joined), one joined that succeeded,
  // one led that failed.
  const forming = seedTeam({ goodsid: 2, members: [[self, t - 3 * HOUR], [zhang, t - 2 * HOUR]] })
  const won = seedTeam({ goodsid: 3, success: 1, members: [[zhao, t - 3 * DAY], [self, t - 3 * DAY + 1800]] })
  const lost = seedTeam({ goodsid: 6, success: -1, members: [[self, t - 6 * DAY]] })
  const shipped = seedTeam({ goodsid: 5, success: 1, members: [[li, t - 8 * DAY], [self, t - 8 * DAY + 600]] })
  const done = seedTeam({ goodsid: 9, success: 1, members: [[self, t - 20 * DAY], [chen, t - 20 * DAY + 900]] })
  const refund = seedTeam({ goodsid: 10, success: 1, members: [[zhen, t - 12 * DAY], [self, t - 12 * DAY + 60]] })

  // Oldest first; the list shows the newest first.
  mine(9, done.id, 3, t - 20 * DAY, { expresscom: '顺丰速运', expresssn: 'SF1029384756' })
  // A refunded order without a parcel number, for which groups.order.express answers an empty
  // list.
  mine(10, refund.id, 4, t - 12 * DAY)
  mine(12, 0, 3, t - 10 * DAY, { expresscom: '韵达快递', expresssn: 'YD5566778899' })
  mine(5, shipped.id, 2, t - 8 * DAY, { expresscom: '中通快递', expresssn: 'ZT7531902468' })
  // Closed, yet still tied to its failed team, so groups.team.lists can show it among the failed
  // ones.
  mine(6, lost.id, -1, t - 6 * DAY)
  mine(3, won.id, 1, t - 3 * DAY)
  mine(7, 0, -1, t - 2 * DAY)
  mine(13, 0, 2, t - 2 * DAY + 60, { expresscom: '圆通速递', expresssn: 'YT9876543210' })
  mine(2, forming.id, 1, t - 3 * HOUR)
  mine(8, 0, 1, t - 2 * HOUR)
  // Unpaid: a team opened but not yet paid (no members yet), and a single purchase.
  const opened = seedTeam({ goodsid: 11, members: [] })
  // The order holds the team id while the team has no members. Paying it makes the shopper the
  // leader and starts the 24 hours.
  mine(11, opened.id, 0, t - HOUR)
  mine(4, 0, 0, t - 600)
}

/**
 * Accepts ids as they arrive in a request, text or number. A missing id becomes NaN, which equals
 * no id, so the result is undefined.
 */
export function goodsById(id: unknown): GroupGoodsRecord | undefined {
  const n = Number(id)
  return goods.find((g) => g.id === n)
}

export function teamById(id: unknown): TeamRecord | undefined {
  const n = Number(id)
  return teams.find((x) => x.id === n)
}

/** The end moment of a team in seconds since 1970, 0 before its leader has paid. */
export function teamEnd(team: TeamRecord): number {
  // The first member is the leader by position, so members must stay in the order they paid.
  const leader = team.members[0]
  return leader ? leader.paytime + team.endtime * HOUR : 0
}

/** A team's state now: a forming team past its end has failed. */
export function teamState(team: TeamRecord): number {
  // Worked out on each call and not written back, so success stays 0 after the end. The comparison
  // is strict: in the very second of the end the team still forms. A team without members has no
  // end and cannot expire.
  if (team.success === 0 && team.members.length && teamEnd(team) < now()) return -1
  return team.success
}

/** The app payments handed out settle as soon as the shopper looks at the group orders again. */
function settlePending(): void {
  // Runs over the orders of all members, not just the one asking. An order closed in the meantime
  // loses its pending payment without being marked paid.
  for (const o of list) {
    if (o.pending && o.status === 0) markPaid(o, o.pending.paytype)
    o.pending = null
  }
}

/**
 * Settles first, so callers see app payments as done. It returns the live array: filter or copy it
 * before sorting.
 */
export function groupOrders(): GroupOrderRecord[] {
  settlePending()
  return list
}

/**
 * Goes through groupOrders, so even looking up a single order settles all pending payments.
 */
export function groupOrderById(id: unknown): GroupOrderRecord | undefined {
  return groupOrders().find((o) => o.id === Number(id))
}

/** A paid order joins its team; the team succeeds when it is full. */
function markPaid(order: GroupOrderRecord, paytype: string): void {
  // The common end of both ways to pay, credit and app. Callers make sure the order is still
  // unpaid; a second call would count the stock, the sale and the member twice.
  order.status = 1
  order.paytype = paytype
  order.paytime = now()
  order.pending = null
  const g = goodsById(order.goodsid)
  if (g) {
    // One purchase takes one from the stock whatever the pack size: goods 11, sold as 24 pieces,
    // goes from 83 to 82. The floor keeps the stock from turning negative.
    g.stock = Math.max(0, g.stock - 1)
    g.sales += 1
  }
  // An order bought alone has team id 0 and ends here, after its stock and sales are counted.
  const team = order.teamid ? teamById(order.teamid) : undefined
  if (!team) return
  const member = memberOfOrder(order)
  // Replaces the placeholder paytime of 0. For the first member this time also starts the team's
  // life, as teamEnd counts from it.
  team.members.push({ ...member, paytime: order.paytime })
  if (g) g.fightnum += 1
  // Checked after the push, so the new member counts towards the size. A team already past its end
  // keeps its state even if this payment fills it.
  if (team.members.length >= team.groupnum && teamState(team) === 0) team.success = 1
}

/**
 * Describes the buyer as a team member. The seeded member brings the real nickname and avatar; any
 * other gets a name and OpenID made from the member id, and no avatar.
 */
function memberOfOrder(order: GroupOrderRecord): TeamMember {
  const m = memberFor({ openid: MEMBER_OPENID })
  if (m.id === order.memberId) return { openid: MEMBER_OPENID, nickname: m.nickname, avatar: m.avatar, memberId: m.id, paytime: 0 }
  return { openid: `oGrpMember${order.memberId}`, nickname: `会员${order.memberId}`, avatar: '', memberId: order.memberId, paytime: 0 }
}

function card(g: GroupGoodsRecord) {
  return {
    id: g.id,
    thumb: g.thumb,
    title: g.title,
    description: g.description,
    price: money(g.price),
    groupnum: g.groupnum,
    groupsprice: money(g.groupsprice),
    goodsnum: g.goodsnum,
    units: g.units,
  }
}

/**
 * Counts paid members over all teams of the goods, whatever their state. This is not fightnum,
 * which starts from a seeded figure: after a reset goods 2 has 4 here and a fightnum of 40.
 */
function teamnum(g: GroupGoodsRecord): number {
  return teams.filter((x) => x.goodsid === g.id).reduce((n, x) => n + x.members.length, 0)
}

function summary(g: GroupGoodsRecord) {
  return { ...card(g), teamnum: teamnum(g) }
}

function statusText(o: GroupOrderRecord): string {
  switch (o.status) {
    case -1:
      return '已关闭'
    case 0:
      return '待付款'
    case 1:
      return '待发货'
    case 2:
      return '待收货'
    case 3:
      return '已完成'
    case 4:
      return '退换货'
    default:
      return ''
  }
}

/**
 * One purchase plus freight; the unit price already covers the pack. Goods 1 in a team comes to
 * 19.9 + 5 = 24.9, shown as "24.90".
 */
const amountOf = (o: GroupOrderRecord) => cents(o.price * 1 + o.freight)

/**
 * Mixes two sources: both prices, title and picture come from the goods as they are now, freight
 * and amount from the order as it was placed.
 */
function orderRow(o: GroupOrderRecord) {
  const g = goodsById(o.goodsid)!
  return {
    id: o.id,
    teamid: o.teamid,
    orderno: o.orderno,
    status: o.status,
    statusstr: statusText(o),
    thumb: g.thumb,
    title: g.title,
    is_team: o.is_team,
    groupsprice: money(g.groupsprice),
    singleprice: money(g.singleprice),
    goodsnum: o.goodsnum,
    units: g.units,
    freight: money(o.freight),
    amount: money(amountOf(o)),
  }
}

function mineVisible(req: ShopRequest): GroupOrderRecord[] {
  const id = memberFor(req).id
  // filter makes a new array, so the sort leaves the shared list in its order. Orders of the same
  // second show the higher id first.
  return groupOrders()
    .filter((o) => o.memberId === id && !o.userdeleted)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/**
 * A stranger's order, a deleted one and an unknown id all give undefined, so the routes answer
 * them alike.
 */
function ownOrder(req: ShopRequest, id: unknown): GroupOrderRecord | undefined {
  const o = groupOrderById(id)
  return o && o.memberId === memberFor(req).id && !o.userdeleted ? o : undefined
}

/** The order the cashier asks about: the id and, when sent, its team must match. */
function payable(req: ShopRequest): GroupOrderRecord | string {
  // Returns the order, or the message to fail with, so callers tell the two apart by typeof. Both
  // cashier routes go through it and refuse the same cases.
  const f = req.fields
  const o = ownOrder(req, f.orderid)
  if (!o) return '订单未找到'
  // An order bought alone has team id 0, so a sent "0" matches it.
  if (f.teamid !== undefined && f.teamid !== '' && Number(f.teamid) !== o.teamid) return '订单未找到'
  if (o.status === -1) return '订单已关闭'
  if (o.status !== 0) return '订单已支付'
  // A team that is full or over cannot take another payment.
  if (o.teamid) {
    // Checked again at payment because others may have filled the team since the order was placed.
    // A newly opened team passes: it has no members and counts as forming.
    const team = teamById(o.teamid)
    if (!team || teamState(team) !== 0 || team.members.length >= team.groupnum) return '该团已结束，请重新开团'
  }
  return o
}

function trace(o: GroupOrderRecord) {
  // Unpaid and closed orders may have no paytime, so the creation time stands in. Each step lies a
  // fixed number of hours after this base.
  const base = o.paytime || o.createtime
  const step = (s: string, h: number) => ({ step: s, time: timeText(base + h * HOUR) })
  const steps = [
    step('商家已发货，等待快递揽收', 2),
    step(`【杭州转运中心】${o.expresscom}已揽收`, 6),
    step('快件已到达【上海浦东集散中心】', 20),
    step('派送中，快递员 王师傅 138****0000', 30),
  ]
  if (o.status === 3) steps.push(step('已签收，签收人：本人', 34))
  // The steps are built oldest first, and the answer has the newest on top.
  return steps.reverse()
}

export const groupArea: Area = {
  name: 'group',
  // Puts the area back to its starting state. The goods come first and seed last, because teams
  // and orders look up their goods and take ids from the counters.
  reset() {
    goods = seedGoods()
    teams = []
    list = []
    nextTeamId = 1
    nextOrderId = 1
    seed()
  },
  routes: {
    groups() {
      return ok({
        advs: [
          { thumb: picture('拼团狂欢节', 0, 750, 360), link_app: { name: 'groupProduct', query: { id: 1 } } },
          { thumb: picture('两人成团', 200, 750, 360), link_app: { name: 'activityList', query: { id: 2 } } },
          { thumb: picture('好物低价', 280, 750, 360), link_app: '' },
        ],
        category: CATEGORIES.map((c) => ({ id: c.id, name: c.name, thumb: picture(c.name.slice(0, 2), c.hue, 120, 120) })),
        recgoods: goods.filter((g) => g.isrec).map(card),
      })
    },

    'groups.goods.lists'(req) {
      const f = req.fields
      // 0 stands for every category. Text that is no number becomes NaN, which also switches the
      // filter off.
      const cate = f.cateid === undefined || f.cateid === '' ? 0 : Number(f.cateid)
      const keyword = String(f.keyword ?? '').trim()
      const rows = goods.filter((g) => (!cate || g.cateid === cate) && (!keyword || g.title.includes(keyword)))
      return ok(listPage(rows, f, card))
    },

    'groups.goods.detail'(req) {
      const g = goodsById(req.fields.id)
      if (!g) return fail('商品不存在或已下架')
      return ok({
        goods: {
          ...card(g),
          thumb_url: [...g.thumb_url],
          singleprice: money(g.singleprice),
          fightnum: g.fightnum,
          sales: g.sales,
          discount: g.discount,
          isdiscount: g.isdiscount,
          headstype: g.headstype,
          headsmoney: money(g.headsmoney),
          headsdiscount: g.headsdiscount,
          content: g.content,
          single: g.single,
        },
      })
    },

    'groups.goods.openGroups'(req) {
      const g = goodsById(req.fields.id)
      if (!g) return fail('商品不存在或已下架')
      // Up to four other recommended goods, in list order: for goods 1 these are 2, 3, 4 and 5.
      // They go out under the key teams although they are goods.
      const others = goods.filter((x) => x.id !== g.id && x.isrec).slice(0, 4)
      return ok({
        goods: summary(g),
        teams: others.map((x) => ({ id: x.id, thumb: x.thumb, title: x.title, groupsprice: money(x.groupsprice), price: money(x.price) })),
      })
    },

    'groups.goods.fightGroups'(req) {
      const g = goodsById(req.fields.id)
      if (!g) return fail('商品不存在或已下架')
      const me = memberFor(req).id
      // Teams that still form (by their record), led by someone else; one past its end shows as ended.
      const open = teams.filter(
        (x) => x.goodsid === g.id && x.success === 0 && x.members.length && x.members[0].memberId !== me,
      )
      // The end is not worked out here: lifetime in hours and leader's payment time go out as
      // separate texts, and num is the places left, such as 2 for a team of three with one member.
      return ok({
        goods: summary(g),
        teams: open.map((x) => ({
          id: x.id,
          avatar: x.members[0].avatar,
          nickname: x.members[0].nickname,
          endtime: String(x.endtime),
          paytime: String(x.members[0].paytime),
          num: Math.max(0, x.groupnum - x.members.length),
        })),
      })
    },

    'groups.order.getconfirm'(req) {
      const g = goodsById(req.fields.id)
      if (!g) return fail('商品不存在或已下架')
      // Tells whether the goods have a leader discount at all. Whether this shopper gets it is
      // ishead below, which also needs leads.
      const leaderOffer = g.discount === 1 && g.isdiscount === 1 ? 1 : 0
      // The leader's discount is for the one who opens the team: joining someone else's gets none.
      const joining = Number(req.fields.teamid) || 0
      // No team id means opening a new team, which leads it. A team nobody has paid into has no
      // first member, so naming one does not count as leading.
      const leads = joining === 0 || teamById(joining)?.members[0]?.memberId === memberFor(req).id
      return ok({
        goods: {
          ...card(g),
          singleprice: money(g.singleprice),
          stock: g.stock,
          freight: money(g.freight),
          headsmoney: money(g.headsmoney),
          headstype: g.headstype,
          headsdiscount: g.headsdiscount,
        },
        address: defaultAddress(memberFor(req).id) ?? null,
        set: { ishead: leads ? leaderOffer : 0, is_head: leaderOffer, discount: leaderOffer },
      })
    },

    'groups.order.confirm'(req) {
      // Every check comes before anything is created, so a refused request leaves no team or order
      // behind.
      const f = req.fields
      const member = memberFor(req)
      const g = goodsById(f.id)
      if (!g) return fail('商品不存在或已下架')
      const type = String(f.type ?? '')
      if (type !== 'single' && type !== 'groups') return fail('购买方式不正确')
      if (type === 'single' && !g.single) return fail('该商品无法单独购买')
      // Stock is checked here but taken in markPaid, so an unpaid order reserves nothing.
      if (g.stock < 1) return fail('库存不足')
      const address = addressById(member.id, f.aid)
      if (!address) return fail('请选择收货地址')
      let teamid = 0
      if (type === 'groups') {
        // A missing, zero or unreadable team id counts as opening a new team.
        const joining = Number(f.teamid) || 0
        if (joining) {
          const team = teamById(joining)
          if (!team || team.goodsid !== g.id) return fail('该团不存在')
          if (teamState(team) !== 0 || team.members.length >= team.groupnum) return fail('该团已结束，请重新开团')
          // Compares with the members who have paid; an unpaid order for the team does not show
          // here.
          if (team.members.some((m) => m.memberId === member.id)) return fail('您已参加该团')
          teamid = team.id
        } else {
          // The empty team exists so that the order can name it. It becomes visible to others once
          // its leader has paid.
          teamid = seedTeam({ goodsid: g.id, members: [] }).id
        }
      }
      const order = createGroupOrder({
        memberId: member.id,
        goodsid: g.id,
        teamid,
        address,
        remark: typeof f.remark === 'string' ? f.remark.slice(0, 200) : '',
      })
      return ok({ orderid: order.id, teamid })
    },

    'groups.pay'(req) {
      // Without a paytype this lists the ways to pay; with one it also hands out the data for the
      // app. Asking again after that settles the pending payment first and answers that the order
      // is paid.
      const o = payable(req)
      if (typeof o === 'string') return fail(o)
      const member = memberFor(req)
      const paytype = String(req.fields.paytype ?? '')
      const methods = {
        credit: { success: true, current: money(member.balance) },
        wechat_app: { success: true } as Record<string, unknown>,
        alipay_app: { success: true } as Record<string, unknown>,
      }
      if (paytype) {
        // Credit is refused at this point because it is paid through groups.pay.complete.
        if (paytype !== 'wechat_app' && paytype !== 'alipay_app') return fail('不支持的支付方式')
        o.pending = { paytype }
        // The two differ in shape: WeChat gets an object of fields, Alipay a single query string
        // holding the order number and amount.
        methods[paytype].payinfo =
          paytype === 'wechat_app'
            ? {
                appid: 'wxsimulated000001',
                partnerid: '1900000109',
                prepayid: `wxg${o.id}${Date.now().toString(36)}`,
                package: 'Sign=WXPay',
                noncestr: Math.random().toString(36).slice(2, 18),
                timestamp: String(now()),
                sign: 'SIMULATED',
              }
            : `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.orderno, total_amount: money(amountOf(o)) }))}&sign=SIMULATED`
      }
      return ok({ orderno: o.orderno, money: money(amountOf(o)), ...methods })
    },

    'groups.pay.complete'(req) {
      if (req.fields.type !== 'credit') return fail('不支持的支付方式')
      // An app payment handed out earlier is settled during this lookup, so the balance is not
      // charged for it as well.
      const o = payable(req)
      if (typeof o === 'string') return fail(o)
      const member = memberFor(req)
      const due = amountOf(o)
      // Compared before anything changes, so a refusal leaves balance and order as they were. A
      // balance equal to the amount is enough.
      if (member.balance < due) return fail('余额不足')
      member.balance = cents(member.balance - due)
      markPaid(o, 'credit')
      return ok()
    },

    'groups.team.lists'(req) {
      const f = req.fields
      const me = memberFor(req).id
      // Without a wanted state the forming teams are listed.
      const want = f.success === undefined || f.success === '' ? 0 : Number(f.success)
      // Unpaid orders are left out since their buyer has not joined yet. Closed ones stay, or
      // failed teams would be missing.
      const rows = mineVisible(req)
        .filter((o) => o.teamid && o.status !== 0)
        .map((o) => ({ o, team: teamById(o.teamid)! }))
        .filter(({ team }) => team && team.members.some((m) => m.memberId === me) && teamState(team) === want)
        .map(({ o, team }) => {
          const g = goodsById(o.goodsid)!
          return {
            teamid: team.id,
            orderno: o.orderno,
            success: teamState(team),
            thumb: g.thumb,
            title: g.title,
            groupsprice: money(g.groupsprice),
            goodsnum: o.goodsnum,
            units: g.units,
            freight: money(o.freight),
            amount: money(amountOf(o)),
          }
        })
      // The rows are already in their final shape, so listPage gets no mapping function.
      return ok(listPage(rows, f))
    },

    'groups.team.detail'(req) {
      // Open to shoppers outside the team as well, with ismybuy telling the two apart. A team
      // whose leader has not paid is answered as not existing.
      const team = teamById(req.fields.teamid)
      if (!team || !team.members.length) return fail('该团不存在')
      const me = memberFor(req).id
      const g = goodsById(team.goodsid)!
      const leader = team.members[0]
      return ok({
        groups: {
          endtime: teamEnd(team),
          remainnum: Math.max(0, team.groupnum - team.members.length),
          ismybuy: team.members.some((m) => m.memberId === me) ? 1 : 0,
          tuan_first_order: { success: teamState(team), openid: leader.openid },
        },
        orders: team.members.map((m) => ({
          avatar: m.avatar,
          nickname: m.nickname,
          openid: m.openid,
          paytime: timeText(m.paytime),
        })),
        goods: { thumb: g.thumb, title: g.title, groupsprice: money(g.groupsprice), units: g.units, goodsnum: g.goodsnum },
      })
    },

    'groups.order.lists'(req) {
      const s = req.fields.status
      const rows = mineVisible(req).filter((o) => s === undefined || s === '' || o.status === Number(s))
      return ok(listPage(rows, req.fields, orderRow))
    },

    'groups.order.detail'(req) {
      const f = req.fields
      const o = ownOrder(req, f.orderid)
      if (!o || (f.teamid !== undefined && f.teamid !== '' && Number(f.teamid) !== o.teamid)) return fail('订单未找到')
      const g = goodsById(o.goodsid)!
      // order.price is the total and goods.price the unit price: goods 8 bought alone gives
      // "66.00" and "56.00", the freight being 10.
      return ok({
        order: {
          id: o.id,
          teamid: o.teamid,
          orderno: o.orderno,
          status: o.status,
          status_text: statusText(o),
          price: money(amountOf(o)),
          createtime: timeText(o.createtime),
          address: o.address ? { ...o.address } : '',
        },
        goods: { thumb: g.thumb, title: g.title, price: money(o.price), goodsnum: o.goodsnum, units: g.units, freight: money(o.freight) },
        shopset: { name: '多商户拼团' },
      })
    },

    'groups.order.cancel'(req) {
      const o = ownOrder(req, req.fields.id)
      if (!o) return fail('订单未找到')
      // The lookup has settled any app payment by now, so an order paid that way can no longer be
      // cancelled.
      if (o.status !== 0) return fail('订单不能取消')
      o.status = -1
      // An opened team that nobody paid into goes with its order.
      const team = o.teamid ? teamById(o.teamid) : undefined
      // A team with paid members stays, as when someone who wanted to join cancels before paying.
      if (team && !team.members.length) teams = teams.filter((x) => x !== team)
      return ok()
    },

    'groups.order.finish'(req) {
      const o = ownOrder(req, req.fields.id)
      if (!o) return fail('订单未找到')
      // Receipt can be confirmed for shipped orders alone, which moves them from 2 to 3.
      if (o.status !== 2) return fail('订单不能确认收货')
      o.status = 3
      return ok()
    },

    'groups.order.delete'(req) {
      const o = ownOrder(req, req.fields.id)
      if (!o) return fail('订单未找到')
      // An order has to be closed before the shopper can remove it from the list.
      if (o.status !== -1) return fail('订单不能删除')
      o.userdeleted = 1
      return ok()
    },

    'groups.order.express'(req) {
      const o = ownOrder(req, req.fields.id)
      if (!o) return fail('订单未找到')
      // Without a parcel number the answer keeps its shape, an empty list under the key 0.
      if (!o.expresssn) return ok({ 0: [] })
      const g = goodsById(o.goodsid)!
      return ok({
        0: [{ thumb: g.thumb, total: o.goodsnum, expresscom: o.expresscom, expresssn: o.expresssn, item: trace(o) }],
      })
    },
  },
}
