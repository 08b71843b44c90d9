// Orders on the fake shop server: the confirmation ("order.create", its recalculation and submission),
// the cashier ("order.pay", "order.pay.complete") and the pickup stores ("store.selector").
// Prices always come from the storefront's goods: the goods lines that screens echo back are read only
// for which goods, option and quantity they name. The order records are shared state (state.ts);
// this area builds them, for the other areas too.
import { cents, fail, now, ok, picture, type Area, type ShopRequest } from './core.ts'
import { cartLines, goodsById, optionOf, priceOf, removeCartLines, shopOf, stockOf } from './storefront.ts'
import {
  addressById,
  defaultAddress,
  markPaid,
  memberFor,
  orderRecord,
  recordOrder,
  resetOrders,
  type AddressRow,
  type Carrier,
  type Member,
  type OrderFigures,
  type OrderGroup,
  type OrderRecord,
} from './state.ts'

// Tests read the orders under this area's name.
export { orderById, orders } from './state.ts'

export interface PickupStoreRow {
  id: number
  storename: string
  address: string
  realname: string
  mobile: string
  thumb: string
}

/** A line asked for: goods, option and quantity (and the cart line it came from). */
export interface LineRequest {
  goodsid: number
  optionid?: number
  total: number
  cartid?: number
}

// The mall's own full-reduction offer and the merchants' single-order reduction.
const MALL_ENOUGH = { money: 200, deduct: 10 }
const MERCH_ENOUGH = { money: 100, deduct: 5 }
// Far regions pay extra freight, so the amount due follows the destination.
const FAR_PROVINCES = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '甘肃省', '宁夏回族自治区']
const FAR_EXTRA = 10
// A shop's parcel under this amount pays the basic freight unless its goods name their own.
const FREE_FROM = { money: 99, freight: 6 }

let stores: PickupStoreRow[] = seedStores()

/**
 * Coupon deduction for an order: 0 unless the coupon area plugs in its own lookup
 * (`couponHooks.deduction = (member, couponid, goodsprice, groups) => yuan`, or a text: the coupon
 * cannot be used and the submission is refused with it). `used` hears of the order that used it.
 */
export const couponHooks: {
  deduction: (member: Member, couponid: string, goodsprice: number, groups?: OrderGroup[]) => number | string
  used?: (member: Member, couponid: string, orderid: number) => void
} = {
  deduction: () => 0,
}

function seedStores(): PickupStoreRow[] {
  return [
    {
      id: 1,
      storename: '西湖文三路店',
      address: '浙江省杭州市西湖区文三路 259 号',
      realname: '李店长',
      mobile: '0571-88001234',
      thumb: picture('门店', 30, 160, 160),
    },
    {
      id: 2,
      storename: '滨江星光店',
      address: '浙江省杭州市滨江区江南大道 1000 号',
      realname: '周店长',
      mobile: '0571-88005678',
      thumb: picture('门店', 160, 160, 160),
    },
    {
      id: 3,
      storename: '上海陆家嘴店',
      address: '上海市浦东新区陆家嘴环路 1288 号',
      realname: '陈店长',
      mobile: '021-50001111',
      thumb: picture('门店', 260, 160, 160),
    },
  ]
}

export function storeById(id: unknown): PickupStoreRow | undefined {
  const n = Number(id)
  return stores.find((s) => s.id === n)
}

export function pickupStores(): PickupStoreRow[] {
  return stores
}

/** Build the goods groups from requested lines with the server's own titles and prices. */
export function buildGroups(lines: LineRequest[]): OrderGroup[] | string {
  const groups: OrderGroup[] = []
  for (const l of lines) {
    const g = goodsById(l.goodsid)
    if (!g) return '商品不存在或已下架'
    const optionid = Number(l.optionid) || 0
    if (g.options.length && !optionOf(g.id, optionid)) return '请选择商品规格'
    const total = Math.floor(Number(l.total))
    if (!(total >= 1)) return '购买数量不正确'
    if (total > stockOf(g.id, optionid)) return `${g.title} 库存不足`
    let group = groups.find((x) => x.merchid === g.merchid)
    if (!group) {
      group = { merchid: g.merchid, shopname: shopOf(g.merchid).shopname, goods: [] }
      groups.push(group)
    }
    group.goods.push({
      id: g.id,
      goodsid: g.id,
      optionid,
      title: g.title,
      thumb: g.thumb,
      optiontitle: optionOf(g.id, optionid)?.title ?? '',
      marketprice: priceOf(g.id, optionid).toFixed(2),
      total,
      merchid: g.merchid,
      cartid: l.cartid ?? 0,
    })
  }
  return groups
}

function freightOf(groups: OrderGroup[], pickup: boolean, dest: AddressRow | null | undefined): number {
  if (pickup) return 0
  let freight = 0
  for (const group of groups) {
    let most = 0
    let subtotal = 0
    for (const line of group.goods) {
      const d = goodsById(line.goodsid)?.dispatchprice ?? 0
      most = Math.max(most, typeof d === 'number' ? d : Number(d.min) || 0)
      subtotal += Number(line.marketprice) * line.total
    }
    freight += most || (subtotal < FREE_FROM.money ? FREE_FROM.freight : 0)
  }
  if (dest && FAR_PROVINCES.includes(dest.province)) freight += FAR_EXTRA
  return cents(freight)
}

export function figuresOf(
  groups: OrderGroup[],
  opts: { pickup: boolean; address?: AddressRow | null; coupon?: number },
): OrderFigures {
  let goodsprice = 0
  let total = 0
  for (const group of groups) {
    for (const line of group.goods) {
      goodsprice += Number(line.marketprice) * line.total
      total += line.total
    }
  }
  goodsprice = cents(goodsprice)
  const merch_enoughdeduct = goodsprice >= MALL_ENOUGH.money ? MALL_ENOUGH.deduct : 0
  const enoughdeduct = goodsprice >= MERCH_ENOUGH.money ? MERCH_ENOUGH.deduct : 0
  const discountprice = 0
  const dispatch_price = freightOf(groups, opts.pickup, opts.address)
  const before = Math.max(0, cents(goodsprice - merch_enoughdeduct - enoughdeduct - discountprice + dispatch_price))
  const couponprice = Math.min(before, cents(opts.coupon ?? 0))
  return {
    total,
    goodsprice,
    merch_enoughmoney: MALL_ENOUGH.money,
    merch_enoughdeduct,
    enoughmoney: MERCH_ENOUGH.money,
    enoughdeduct,
    discountprice,
    dispatch_price,
    couponprice,
    realprice: cents(before - couponprice),
  }
}

function nextOrdersn(id: number): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `SH${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(100000 + id * 7919).slice(-6)}${p(id % 100)}`
}

/**
 * Create an order from requested lines (also for seeding orders in other areas). Prices, titles and
 * figures come from the storefront; `status` defaults to 0 (unpaid).
 */
export function createOrder(spec: {
  memberId?: number
  lines: LineRequest[]
  status?: number
  dispatchtype?: number
  address?: AddressRow | null
  carrier?: Carrier | null
  storeid?: number
  couponid?: string
  coupon?: number
  remark?: string
  fromcart?: number
  createtime?: number
  [extra: string]: unknown
}): OrderRecord {
  const groups = buildGroups(spec.lines)
  if (typeof groups === 'string') throw new Error(groups)
  const { memberId = 1, lines: _lines, coupon, ...rest } = spec
  void _lines
  const pickup = spec.dispatchtype === 1
  return recordOrder((id) => ({
    ...rest,
    ...figuresOf(groups, { pickup, address: spec.address, coupon }),
    id,
    ordersn: nextOrdersn(id),
    memberId,
    status: spec.status ?? 0,
    dispatchtype: pickup ? 1 : 0,
    groups,
    address: spec.address ?? null,
    carrier: spec.carrier ?? null,
    storeid: spec.storeid ?? 0,
    couponid: spec.couponid ?? '',
    remark: spec.remark ?? '',
    fromcart: spec.fromcart ?? 0,
    createtime: spec.createtime ?? now(),
    paytime: spec.status && spec.status > 0 ? (spec.createtime ?? now()) : 0,
    paytype: spec.status && spec.status > 0 ? 'credit' : '',
    pending: null,
  }))
}

/** The lines a confirmation asks for: the buy-now query, or the cart's ticked lines. */
function askedLines(f: Record<string, any>): { lines: LineRequest[]; fromcart: number } | string {
  if (f.id !== undefined && f.id !== '') {
    return {
      lines: [
        {
          goodsid: Number(f.id),
          optionid: Number(f.optionid) || 0,
          total: f.total === undefined ? 1 : Number(f.total),
        },
      ],
      fromcart: 0,
    }
  }
  const ticked = cartLines().filter((l) => l.selected === 1)
  if (!ticked.length) return '请选择商品'
  return {
    lines: ticked.map((l) => ({ goodsid: l.goodsid, optionid: l.optionid, total: l.total, cartid: l.id })),
    fromcart: 1,
  }
}

/** The goods lines echoed back by the screen, as requests: only goods, option and quantity are read. */
function echoedLines(goods: unknown): LineRequest[] {
  if (!goods || typeof goods !== 'object') return []
  return Object.values(goods as Record<string, any>).map((l) => ({
    goodsid: Number(l?.goodsid ?? l?.id),
    optionid: Number(l?.optionid) || 0,
    total: Number(l?.total),
    cartid: Number(l?.cartid) || 0,
  }))
}

const truthy = (v: unknown) =>
  v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0' && v !== 'false'

function priceReply(o: OrderRecord) {
  return { id: o.id, ordersn: o.ordersn, price: o.realprice.toFixed(2) }
}

function payinfoFor(o: OrderRecord, paytype: string) {
  const prepayid = `wx${o.id}${Date.now().toString(36)}`
  if (paytype === 'wechat_app') {
    return {
      prepayid,
      info: {
        appid: 'wxsimulated000001',
        partnerid: '1900000109',
        prepayid,
        package: 'Sign=WXPay',
        noncestr: Math.random().toString(36).slice(2, 18),
        timestamp: String(now()),
        sign: 'SIMULATED',
      },
    }
  }
  return {
    prepayid,
    info: `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.ordersn, total_amount: o.realprice.toFixed(2) }))}&sign=SIMULATED`,
  }
}

function ownOrder(req: ShopRequest, id: unknown): OrderRecord | string {
  const o = orderRecord(id)
  if (!o || o.memberId !== memberFor(req).id) return '订单未找到'
  if (o.status === -1) return '订单已取消'
  return o
}

export const ordersArea: Area = {
  name: 'orders',
  reset() {
    stores = seedStores()
    resetOrders()
  },
  routes: {
    'order.create'(req) {
      const asked = askedLines(req.fields)
      if (typeof asked === 'string') return fail(asked)
      const groups = buildGroups(asked.lines)
      if (typeof groups === 'string') return fail(groups)
      const member = memberFor(req)
      const address = defaultAddress(member.id) ?? null
      const merchs: Record<string, Record<string, unknown>> = {}
      for (const g of groups) {
        merchs[g.merchid] = {
          merchid: g.merchid,
          goodsprice: figuresOf([g], { pickup: false }).goodsprice.toFixed(2),
        }
      }
      const fig = figuresOf(groups, { pickup: false, address })
      return ok({
        showTab: 1,
        showAddress: 1,
        address,
        carrierInfo: stores[0] ?? null,
        member: { realname: member.realname, mobile: member.mobile },
        isvirtual: 0,
        isverify: 0,
        fromcart: asked.fromcart,
        goods: groups,
        merchs,
        total: fig.total,
        goodsprice: fig.goodsprice.toFixed(2),
        merch_enoughmoney: fig.merch_enoughmoney,
        merch_enoughdeduct: fig.merch_enoughdeduct,
        enoughmoney: fig.enoughmoney,
        enoughdeduct: fig.enoughdeduct,
        dispatch_price: fig.dispatch_price,
        discountprice: fig.discountprice,
        realprice: fig.realprice,
      })
    },

    'order.create.caculate'(req) {
      const f = req.fields
      const groups = buildGroups(echoedLines(f.goods))
      if (typeof groups === 'string') return fail(groups)
      if (!groups.length) return fail('请选择商品')
      const member = memberFor(req)
      const pickup = Number(f.dflag) === 1
      const address = pickup ? null : addressById(member.id, f.addressid)
      const fig = figuresOf(groups, { pickup, address })
      return ok({ realprice: fig.realprice, price: fig.dispatch_price })
    },

    'order.create.submit'(req) {
      const f = req.fields
      const groups = buildGroups(echoedLines(f.goods))
      if (typeof groups === 'string') return fail(groups)
      if (!groups.length) return fail('请选择商品')
      const member = memberFor(req)
      const pickup = Number(f.dispatchtype) === 1
      let address: AddressRow | null = null
      let carrier: Carrier | null = null
      let storeid = 0
      if (pickup) {
        const store = storeById(f.carrierid)
        if (!store) return fail('请选择自提门店')
        const c = (f.carriers && typeof f.carriers === 'object' ? f.carriers : {}) as Record<string, unknown>
        const who = String(c.carrier_realname ?? '').trim()
        const phone = String(c.carrier_mobile ?? '').trim()
        if (!who || !phone) return fail('请填写提货人姓名和电话')
        carrier = {
          carrier_realname: who,
          carrier_mobile: phone,
          realname: store.realname,
          mobile: store.mobile,
          storename: store.storename,
          address: store.address,
        }
        storeid = store.id
      } else {
        address = addressById(member.id, f.addressid) ?? null
        if (!address) return fail('请选择收货地址')
      }
      const couponid = String(f.couponid ?? '')
      const pre = figuresOf(groups, { pickup, address })
      const coupon = couponid ? couponHooks.deduction(member, couponid, pre.goodsprice, groups) : 0
      if (typeof coupon === 'string') return fail(coupon)
      const fromcart = Number(f.fromcart) === 1 ? 1 : 0
      const order = createOrder({
        memberId: member.id,
        lines: groups.flatMap((g) =>
          g.goods.map((l) => ({ goodsid: l.goodsid, optionid: l.optionid, total: l.total, cartid: l.cartid })),
        ),
        dispatchtype: pickup ? 1 : 0,
        address: address ? { ...address } : null,
        carrier,
        storeid,
        couponid,
        coupon,
        remark: typeof f.remark === 'string' ? f.remark.slice(0, 200) : '',
        fromcart,
        diydata: truthy(f.diydata),
      })
      if (couponid) couponHooks.used?.(member, couponid, order.id)
      if (fromcart) {
        const ordered = groups.flatMap((g) => g.goods.map((l) => l.cartid)).filter(Boolean)
        removeCartLines(ordered)
      }
      return ok({ orderid: order.id })
    },

    'order.pay'(req) {
      const f = req.fields
      const o = ownOrder(req, f.id)
      if (typeof o === 'string') return fail(o)
      if (o.status !== 0) return fail('订单已支付')
      const member = memberFor(req)
      const paytype = String(f.paytype ?? '')
      const methods = {
        credit: { success: true, current: member.balance.toFixed(2) },
        wechat_app: { success: true } as Record<string, unknown>,
        alipay_app: { success: true } as Record<string, unknown>,
      }
      if (paytype) {
        if (paytype !== 'wechat_app' && paytype !== 'alipay_app') return fail('不支持的支付方式')
        const { prepayid, info } = payinfoFor(o, paytype)
        o.pending = { paytype, prepayid }
        methods[paytype as 'wechat_app' | 'alipay_app'].payinfo = info
      }
      return ok({ order: priceReply(o), ...methods })
    },

    'order.pay.complete'(req) {
      const f = req.fields
      if (f.type !== 'credit') return fail('不支持的支付方式')
      const o = ownOrder(req, f.id)
      if (typeof o === 'string') return fail(o)
      if (o.status !== 0) return fail('订单已支付')
      const member = memberFor(req)
      if (member.balance < o.realprice) return fail('余额不足')
      member.balance = cents(member.balance - o.realprice)
      markPaid(o, 'credit')
      return ok()
    },

    'store.selector'() {
      return ok({ list: stores.map((s) => ({ ...s })) })
    },
  },
}
