// Coupons on the fake shop server: the coupon centre (categories, pages of coupons, detail, the claim
// in two steps and its result), the shopper's own coupons and the coupons that fit an order being
// confirmed. A claim really hands the member a coupon, and a submitted order uses its coupon up
// (through the hooks of checkout.ts), so my coupons and the checkout read what the shopper did.
import { cents, fail, listPage, now, ok, pageOf, picture, type Area, type ShopRequest } from './core.ts'
import { allGoods, goodsById, memberPriceOf, onPromotion, shopOf, type StoreGoods } from './goods.ts'
import { inCategory } from './categories.ts'
import { buildGroups, couponHooks, type LineRequest } from './checkout.ts'
import { memberFor, type Member, type OrderGroup } from './state.ts'

export interface CouponCate {
  id: number
  name: string
}

/** A coupon the mall hands out. */
export interface CouponTemplate {
  id: number
  cateid: number
  couponname: string
  tagtitle: string
  thumb: string
  /** 0 amount off, 1 discount rate, 2 gifts */
  backtype: number
  deduct: string
  discount: string
  backmoney: string
  backcredit: string
  backredpack: string
  /** the order amount from which it applies (0: no threshold) */
  enough: number
  /** 0 merchant-wide; else only that merchant's goods */
  merchid: number
  /** only the mall's own goods (merchid 0) */
  owngoods?: boolean
  /** 0 no end, 1 days from obtaining it, 2 a fixed period */
  timelimit: number
  timedays: number
  timestart: number
  timeend: number
  gettypestr: string
  /** purchase price in yuan and points */
  money: number
  credit: number
  /** how many a member may hold */
  getmax: number
  total: number
  left: number
  islimitlevel: number
  limitmemberlevels: string
  limitagentlevels: string
  limitpartnerlevels: string
  limitaagentlevels: string
  desc: string
  /** 2: only at the cashier */
  coupontype: number
  limitdiscounttype: number
  limitgoodtype: number
  limitgoodids: number[]
  limitgoodcatetype: number
  limitcates: { id: number; name: string }[]
}

/** A coupon a member holds. */
export interface MemberCoupon {
  id: number
  memberId: number
  couponId: number
  gettime: number
  /** 0 unused; the time it was used */
  usetime: number
  orderid: number
}

/** A claim begun by "sale.coupon.pay" and finished by "sale.coupon.payresult". */
interface ClaimLog {
  id: number
  memberId: number
  couponId: number
  /** the member coupon it produced, 0 until finished */
  dataid: number
}

const DAY = 86400
const CATES: CouponCate[] = [
  { id: 1, name: '满减券' },
  { id: 2, name: '折扣券' },
  { id: 3, name: '店铺券' },
  { id: 4, name: '赠送券' },
]

let templates: CouponTemplate[] = []
let held: MemberCoupon[] = []
let logs: ClaimLog[] = []
let nextHeldId = 1
let nextLogId = 1

function dateText(t: number): string {
  return new Date(t * 1000).toISOString().slice(0, 10)
}

function template(id: number, over: Partial<CouponTemplate>): CouponTemplate {
  return {
    id,
    cateid: 1,
    couponname: '',
    tagtitle: '通用',
    thumb: picture('券', (id * 41) % 360, 120, 120),
    backtype: 0,
    deduct: '0',
    discount: '0',
    backmoney: '0',
    backcredit: '0',
    backredpack: '0',
    enough: 0,
    merchid: 0,
    timelimit: 1,
    timedays: 30,
    timestart: 0,
    timeend: 0,
    gettypestr: '领取',
    money: 0,
    credit: 0,
    getmax: 3,
    total: 100,
    left: 100,
    islimitlevel: 0,
    limitmemberlevels: '',
    limitagentlevels: '',
    limitpartnerlevels: '',
    limitaagentlevels: '',
    desc: '<p>下单时在“优惠券”一栏选择使用，每笔订单限用一张。</p>',
    coupontype: 0,
    limitdiscounttype: 0,
    limitgoodtype: 0,
    limitgoodids: [],
    limitgoodcatetype: 0,
    limitcates: [],
    ...over,
  }
}

function seedTemplates(): CouponTemplate[] {
  const t = now()
  const list: CouponTemplate[] = []
  // Amount off: twelve, so that the category has a second page.
  const cash: [number, number][] = [
    [0, 5],
    [50, 10],
    [99, 15],
    [199, 30],
    [299, 50],
    [39, 6],
    [69, 12],
    [129, 20],
    [159, 25],
    [399, 70],
    [499, 90],
    [999, 200],
  ]
  cash.forEach(([enough, deduct], i) => {
    list.push(
      template(i + 1, {
        couponname: enough ? `满${enough}减${deduct}元券` : `无门槛${deduct}元券`,
        tagtitle: enough ? '满减' : '无门槛',
        deduct: String(deduct),
        enough,
        timelimit: i % 3 === 1 ? 2 : i % 3 === 2 ? 0 : 1,
        timedays: i % 2 ? 7 : 30,
        timestart: t - 10 * DAY,
        timeend: t + 80 * DAY,
        total: 100 + i * 20,
        left: Math.max(1, 100 - i * 7),
      }),
    )
  })
  // The first coupon: members of some levels only, with every condition shown.
  Object.assign(list[1], {
    islimitlevel: 1,
    limitmemberlevels: '普通会员、金卡会员',
    limitagentlevels: '一级分销商',
    limitdiscounttype: 1,
  })
  // One to buy with points, one with cash and points.
  Object.assign(list[3], { credit: 100, gettypestr: '兑换', getmax: 5 })
  Object.assign(list[4], { money: 5, credit: 50, gettypestr: '购买', coupontype: 2, limitdiscounttype: 3 })

  // Discount rates.
  list.push(
    template(13, { cateid: 2, couponname: '全场9折券', tagtitle: '折扣', backtype: 1, discount: '9', enough: 0 }),
    template(14, {
      cateid: 2,
      couponname: '马克杯8.5折券',
      tagtitle: '单品',
      backtype: 1,
      discount: '8.5',
      limitgoodtype: 1,
      limitgoodids: [2, 10],
      limitdiscounttype: 2,
    }),
    template(15, {
      cateid: 2,
      couponname: '家居分类7.8折券',
      tagtitle: '分类',
      backtype: 1,
      discount: '7.8',
      enough: 100,
      limitgoodcatetype: 1,
      // two of the catalogue's categories (杯具餐具 and 家纺布艺 under 家居生活)
      limitcates: [
        { id: 21, name: '杯具餐具' },
        { id: 23, name: '家纺布艺' },
      ],
    }),
    template(16, { cateid: 2, couponname: '满300享9.5折', tagtitle: '折扣', backtype: 1, discount: '9.5', enough: 300, timelimit: 0 }),
  )
  // A merchant's own coupons; one is gone.
  list.push(
    template(17, { cateid: 3, couponname: '潮流服饰店满59减8', tagtitle: '店铺', merchid: 7, deduct: '8', enough: 59 }),
    template(18, { cateid: 3, couponname: '山野鲜果铺无门槛3元', tagtitle: '店铺', merchid: 9, deduct: '3', enough: 0 }),
    template(19, {
      cateid: 3,
      couponname: '潮流服饰店新人券',
      tagtitle: '新人',
      merchid: 7,
      deduct: '20',
      enough: 100,
      total: 50,
      left: 0,
    }),
    template(20, { cateid: 3, couponname: '自营满88减8', tagtitle: '自营', owngoods: true, deduct: '8', enough: 88, desc: '' }),
  )
  // Gifts: no money off an order.
  list.push(
    template(21, { cateid: 4, couponname: '余额红包礼券', tagtitle: '礼券', backtype: 2, backmoney: '5', backredpack: '3' }),
    template(22, { cateid: 4, couponname: '积分礼券', tagtitle: '礼券', backtype: 2, backcredit: '100' }),
    template(23, {
      cateid: 4,
      couponname: '豪华大礼券',
      tagtitle: '礼券',
      backtype: 2,
      backmoney: '10',
      backcredit: '200',
      backredpack: '8',
      // server HTML that must not run in the page
      desc: `<p>礼券到账后自动发放。</p><img src="${picture('礼券说明', 20, 600, 200)}" onload="window.__xss=(window.__xss||0)+1"><script>window.__xss=1</script>`,
    }),
  )
  return list
}

function seedHeld(): MemberCoupon[] {
  const t = now()
  const own = (couponId: number, ago: number, used = 0) => ({
    id: nextHeldId++,
    memberId: 1,
    couponId,
    gettime: t - ago * DAY,
    usetime: used ? t - DAY : 0,
    orderid: 0,
  })
  return [
    // expired: 30 days from obtaining, obtained 40 days ago
    own(4, 40),
    own(7, 45),
    // used
    own(2, 5, 1),
    own(17, 8, 1),
    // usable
    own(6, 9),
    own(8, 8),
    own(9, 7),
    own(10, 6),
    own(11, 5),
    own(16, 4),
    own(15, 4),
    own(14, 3),
    own(13, 2),
    own(1, 1),
    own(18, 1),
    own(21, 1),
  ]
}

export function couponById(id: unknown): CouponTemplate | undefined {
  const n = Number(id)
  return templates.find((c) => c.id === n)
}

/** The coupons a member holds, newest first. */
export function heldCoupons(memberId: number): MemberCoupon[] {
  return held.filter((h) => h.memberId === memberId).sort((a, b) => b.gettime - a.gettime || b.id - a.id)
}

/** The end of a held coupon's validity; 0 for no end. */
function endOf(h: MemberCoupon, c: CouponTemplate): number {
  if (c.timelimit === 1) return h.gettime + c.timedays * DAY
  if (c.timelimit === 2) return c.timeend
  return 0
}

/** 1 used, 2 expired, 0 usable. */
export function checkOf(h: MemberCoupon): number {
  const c = couponById(h.couponId)
  if (h.usetime) return 1
  if (!c) return 2
  const end = endOf(h, c)
  return end && end < now() ? 2 : 0
}

function usestrOf(c: CouponTemplate): string {
  if (c.timelimit === 1) return `${c.gettypestr}后${c.timedays}天内有效`
  if (c.timelimit === 2) return `${dateText(c.timestart)} 至 ${dateText(c.timeend)}`
  return '永久有效'
}

function title2Of(c: CouponTemplate): string {
  if (c.backtype === 2) return '领取后立即到账'
  return c.enough > 0 ? `满${c.enough}元可用` : '无门槛使用'
}

function valueText(c: CouponTemplate): string {
  if (c.backtype === 0) return `立减${c.deduct}元`
  if (c.backtype === 1) return `${c.discount}折`
  const gifts: string[] = []
  if (Number(c.backmoney) > 0) gifts.push(`送${c.backmoney}元余额`)
  if (Number(c.backcredit) > 0) gifts.push(`送${c.backcredit}积分`)
  if (Number(c.backredpack) > 0) gifts.push(`送${c.backredpack}元红包`)
  return gifts.join(' ')
}

const lastratio = (c: CouponTemplate) => (c.total > 0 ? Math.floor((c.left / c.total) * 100) : 0)

function centreRow(c: CouponTemplate) {
  return {
    id: c.id,
    tagtitle: c.tagtitle,
    thumb: c.thumb,
    couponname: c.couponname,
    backtype: c.backtype,
    deduct: c.deduct,
    discount: c.discount,
    backmoney: c.backmoney,
    backcredit: c.backcredit,
    backredpack: c.backredpack,
    title2: title2Of(c),
    usestr: usestrOf(c),
    isdisa: c.left <= 0 ? 1 : 0,
    lastratio: lastratio(c),
    gettypestr: c.gettypestr,
  }
}

function detailOf(c: CouponTemplate, getstr: string) {
  return {
    id: c.id,
    name: c.couponname,
    usestr: usestrOf(c),
    merchstr: c.merchid || c.owngoods ? `仅限${shopOf(c.merchid).shopname}使用` : '全平台通用',
    title2: valueText(c),
    title3: c.backtype === 2 ? '' : `，${title2Of(c)}`,
    getstr,
    money: c.money,
    credit: c.credit,
    islimitlevel: c.islimitlevel,
    limitmemberlevels: c.limitmemberlevels,
    limitagentlevels: c.limitagentlevels,
    limitpartnerlevels: c.limitpartnerlevels,
    limitaagentlevels: c.limitaagentlevels,
    desc: c.desc,
    coupontype: c.coupontype,
    limitdiscounttype: c.limitdiscounttype,
    limitgoodtype: c.limitgoodtype,
    limitgoodcatetype: c.limitgoodcatetype,
    limitgoods: c.limitgoodids.map((id) => ({ id, title: goodsById(id)?.title ?? '' })),
    limitcates: c.limitcates.map((x) => ({ ...x })),
  }
}

function getstrOf(c: CouponTemplate): string {
  if (c.money > 0 && c.credit > 0) return `${c.money}元+${c.credit}积分${c.gettypestr}`
  if (c.money > 0) return `${c.money}元${c.gettypestr}`
  if (c.credit > 0) return `${c.credit}积分${c.gettypestr}`
  return `立即${c.gettypestr}`
}

function myRow(h: MemberCoupon, c: CouponTemplate) {
  return {
    id: h.id,
    tagtitle: c.tagtitle,
    iconurl: c.thumb,
    couponname: c.couponname,
    title2: `${valueText(c)}，${title2Of(c)}`,
    timestr: c.timelimit === 1 ? 1 : c.timelimit === 2 ? `${dateText(c.timestart)} 至 ${dateText(c.timeend)}` : 0,
    gettypestr: c.gettypestr,
    timedays: c.timedays,
    check: checkOf(h),
  }
}

/** Goods a coupon may be used on. */
function fits(c: CouponTemplate, g: Pick<StoreGoods, 'id' | 'merchid'>): boolean {
  if ((c.merchid || c.owngoods) && g.merchid !== c.merchid) return false
  if (c.limitgoodtype === 1 && !c.limitgoodids.includes(g.id)) return false
  if (c.limitgoodcatetype === 1 && !c.limitcates.some((cate) => inCategory(g, cate.id))) return false
  return true
}

/** What a coupon takes off goods worth `amount` (0 when it does not apply). */
function offFor(c: CouponTemplate, amount: number): number {
  if (amount <= 0 || amount < c.enough) return 0
  if (c.backtype === 0) return Math.min(amount, cents(Number(c.deduct) || 0))
  if (c.backtype === 1) {
    const rate = Number(c.discount)
    if (!(rate > 0 && rate < 10)) return 0
    return cents(amount - Math.round(amount * rate * 10) / 100)
  }
  return 0
}

/** What a held coupon takes off an order of these goods, or why it cannot be used. */
export function deductionFor(member: Member, couponid: unknown, groups: OrderGroup[]): number | string {
  const h = held.find((x) => x.id === Number(couponid) && x.memberId === member.id)
  const c = h && couponById(h.couponId)
  if (!h || !c || checkOf(h) !== 0) return '优惠券不可用'
  if (c.coupontype === 2) return '该优惠券只能在收银台中使用'
  // on what the shopper pays for the lines it may be used on: the member price where that applies
  const noPromotion = c.limitdiscounttype === 1 || c.limitdiscounttype === 3
  const noMemberPrice = c.limitdiscounttype === 2 || c.limitdiscounttype === 3
  let amount = 0
  for (const group of groups)
    for (const line of group.goods) {
      const g = goodsById(line.goodsid)
      if (!g || !fits(c, g)) continue
      const member = memberPriceOf(line.goodsid, line.optionid)
      if (noPromotion && onPromotion(line.goodsid, line.optionid)) continue
      if (noMemberPrice && member !== undefined) continue
      amount += (member ?? Number(line.marketprice)) * line.total
    }
  const off = offFor(c, cents(amount))
  return off > 0 ? off : '订单不满足优惠券的使用条件'
}

function useUp(member: Member, couponid: unknown, orderid: number): void {
  const h = held.find((x) => x.id === Number(couponid) && x.memberId === member.id)
  if (h && !h.usetime) {
    h.usetime = now()
    h.orderid = orderid
  }
}

/** The goods lines the confirmation committed for the coupon choice (keyed by goods id). */
function committedLines(goods: unknown): LineRequest[] {
  if (!goods || typeof goods !== 'object') return []
  return Object.values(goods as Record<string, any>).map((l) => ({
    goodsid: Number(l?.goodsid ?? l?.id),
    optionid: Number(l?.optionid) || 0,
    total: Number(l?.total),
  }))
}

function couponPrice(c: CouponTemplate, g: StoreGoods): string {
  const price = Number(g.minprice)
  return Math.max(0, cents(price - offFor(c, price))).toFixed(2)
}

function claimRefusal(member: Member, c: CouponTemplate | undefined): string | null {
  if (!c) return '优惠券不存在'
  if (c.left <= 0) return '优惠券已发完'
  if (held.filter((h) => h.memberId === member.id && h.couponId === c.id).length >= c.getmax)
    return `每人限领${c.getmax}张，您已领完`
  if (c.credit > member.points) return '积分不足'
  if (c.money > member.balance) return '余额不足'
  return null
}

const ownLog = (req: ShopRequest, logid: unknown) =>
  logs.find((l) => l.id === Number(logid) && l.memberId === memberFor(req).id)

export const couponsArea: Area = {
  name: 'coupons',
  reset() {
    nextHeldId = 1
    nextLogId = 1
    logs = []
    templates = seedTemplates()
    held = seedHeld()
    couponHooks.deduction = (member, couponid, _goodsprice, groups) => deductionFor(member, couponid, groups ?? [])
    couponHooks.used = useUp
  },
  routes: {
    'sale.coupon.getCouponCate'() {
      return ok({ list: CATES.map((c) => ({ ...c })) })
    },

    'sale.coupon.getlist'(req) {
      const cateid = Number(req.fields.cateid) || 0
      const rows = templates.filter((c) => !cateid || c.cateid === cateid)
      return ok(listPage(rows, req.fields, centreRow))
    },

    'sale.coupon.getdetail'(req) {
      const c = couponById(req.fields.id)
      if (!c) return fail('优惠券不存在')
      return ok({ detail: detailOf(c, c.left > 0 ? getstrOf(c) : '已发完') })
    },

    // The first step of a claim: checks and charges, and opens the claim's log.
    'sale.coupon.pay'(req) {
      const member = memberFor(req)
      const c = couponById(req.fields.id)
      const refused = claimRefusal(member, c)
      if (refused || !c) return fail(refused ?? '优惠券不存在')
      member.points -= c.credit
      member.balance = cents(member.balance - c.money)
      const log = { id: nextLogId++, memberId: member.id, couponId: c.id, dataid: 0 }
      logs.push(log)
      return ok({ logid: log.id })
    },

    // The second step: hands the coupon over, once per log.
    'sale.coupon.payresult'(req) {
      const member = memberFor(req)
      const log = ownLog(req, req.fields.logid)
      if (!log || log.couponId !== Number(req.fields.id)) return fail('领取记录不存在')
      if (!log.dataid) {
        const c = couponById(log.couponId)
        if (!c || c.left <= 0) return fail('优惠券已发完')
        c.left--
        const h: MemberCoupon = { id: nextHeldId++, memberId: member.id, couponId: c.id, gettime: now(), usetime: 0, orderid: 0 }
        held.push(h)
        log.dataid = h.id
      }
      return ok({ dataid: log.dataid })
    },

    'sale.coupon.my.showcoupon2'(req) {
      const member = memberFor(req)
      const h = held.find((x) => x.id === Number(req.fields.id) && x.memberId === member.id)
      const c = h && couponById(h.couponId)
      if (!c) return fail('优惠券不存在')
      const goods = allGoods()
        .filter((g) => g.total > 0 && fits(c, g))
        .slice(0, 6)
        .map((g) => ({ id: g.id, thumb: g.thumb, title: g.title, minprice: g.minprice, couponprice: couponPrice(c, g) }))
      return ok({
        detail: { couponname: c.couponname, deduct: c.backtype === 0 ? c.deduct : '0', title2: title2Of(c) },
        goods,
      })
    },

    'sale.coupon.my.getlist'(req) {
      const member = memberFor(req)
      const cate = String(req.fields.cate ?? '')
      const want = cate === 'used' ? 1 : cate === 'past' ? 2 : 0
      const rows = heldCoupons(member.id).filter((h) => checkOf(h) === want)
      return ok({
        list: pageOf(rows, req.fields).flatMap((h) => {
          const c = couponById(h.couponId)
          return c ? [myRow(h, c)] : []
        }),
      })
    },

    'sale.coupon.my.getdetail'(req) {
      const member = memberFor(req)
      const h = held.find((x) => x.id === Number(req.fields.id) && x.memberId === member.id)
      const c = h && couponById(h.couponId)
      if (!c) return fail('优惠券不存在')
      return ok({ detail: detailOf(c, '立即使用') })
    },

    // The member's usable coupons that take something off the goods the confirmation committed.
    'sale.coupon.query'(req) {
      const member = memberFor(req)
      const groups = buildGroups(committedLines(req.fields.goods))
      if (typeof groups === 'string') return fail(groups)
      const list = heldCoupons(member.id).flatMap((h) => {
        const c = couponById(h.couponId)
        if (!c || checkOf(h) !== 0) return []
        const off = deductionFor(member, h.id, groups)
        if (typeof off === 'string') return []
        return [
          {
            id: h.id,
            couponid: c.id,
            thumb: c.thumb,
            couponname: c.couponname,
            backstr: c.backtype === 1 ? `${c.discount}折 可省` : '立减',
            backmoney: off.toFixed(2),
            backtype: c.backtype,
          },
        ]
      })
      return ok({ list })
    },
  },
}
