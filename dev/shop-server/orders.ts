// Orders on the fake shop server: the confirmation ("order.create", its recalculation and submission),
// the cashier ("order.pay", "order.pay.complete") and the pickup stores ("store.selector"). The orders
// are built by checkout.ts and kept in the shared records (state.ts).
import { cents, fail, money, now, ok, type Area, type ShopRequest } from './core.ts'
import { cartLines, removeCartLines } from './goods.ts'
import {
  buildGroups,
  couponHooks,
  createOrder,
  figuresOf,
  pickupStores,
  resetStores,
  storeById,
  undeliverable,
  type LineRequest,
} from './checkout.ts'
import {
  addressById,
  defaultAddress,
  markPaid,
  memberFor,
  orderRecord,
  resetOrders,
  type AddressRow,
  type Carrier,
  type OrderRecord,
} from './state.ts'


/** The lines a confirmation asks for: the buy-now query, or the cart's ticked lines. */
function askedLines(f: Record<string, any>): { lines: LineRequest[]; fromcart: number } | string {
  // A goods id takes precedence over the cart, and an empty string counts as no id. With id "3"
  // and nothing else the result is one line of goods 3, option 0, quantity 1.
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
  // Without an id the ticked cart lines are taken, each with its cartid so that the submission can
  // remove it later. A string result is the message to show; callers tell the two apart with
  // typeof.
  const ticked = cartLines().filter((l) => l.selected === 1)
  if (!ticked.length) return '请选择商品'
  return {
    lines: ticked.map((l) => ({ goodsid: l.goodsid, optionid: l.optionid, total: l.total, cartid: l.id })),
    fromcart: 1,
  }
}

/** The goods lines echoed back by the screen, as requests: only goods, option and quantity are read. */
function echoedLines(goods: unknown): LineRequest[] {
  // Object.values takes an array as well as an object keyed by index. Anything else gives an empty
  // list, which the routes refuse. Prices in the echoed lines are dropped here, so the amounts
  // have to come from buildGroups and figuresOf.
  if (!goods || typeof goods !== 'object') return []
  return Object.values(goods as Record<string, any>).map((l) => ({
    goodsid: Number(l?.goodsid ?? l?.id),
    optionid: Number(l?.optionid) || 0,
    total: Number(l?.total),
    cartid: Number(l?.cartid) || 0,
  }))
}

/**
 * The strings "0" and "false" count as off, as form fields may carry them. An empty array or
 * object still counts as on.
 */
const truthy = (v: unknown) =>
  v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0' && v !== 'false'

function priceReply(o: OrderRecord) {
  return { id: o.id, ordersn: o.ordersn, price: o.realprice.toFixed(2) }
}

/**
 * WeChat gets an object and any other paytype the Alipay string, so the caller has to reject
 * unknown types first. The prepayid is returned separately as well, for the order's pending entry.
 */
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

/**
 * Returns the order or the message to show. Another member's order gets the same answer as a
 * missing one, and a cancelled order is stopped here, which leaves the pay routes to test for
 * status 0 alone.
 */
function ownOrder(req: ShopRequest, id: unknown): OrderRecord | string {
  const o = orderRecord(id)
  if (!o || o.memberId !== memberFor(req).id) return '订单未找到'
  if (o.status === -1) return '订单已取消'
  return o
}

export const ordersArea: Area = {
  name: 'orders',
  // The stores have to be back before the order list area seeds its pickup order, because that
  // seed reads the first store.
  reset() {
    resetStores()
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
      // Keyed by merchid. Each entry holds the goods price of its own group, worked out by passing
      // figuresOf that single group.
      const merchs: Record<string, Record<string, unknown>> = {}
      for (const g of groups) {
        merchs[g.merchid] = {
          merchid: g.merchid,
          goodsprice: figuresOf([g], { pickup: false }).goodsprice.toFixed(2),
        }
      }
      // Priced as a delivery to the default address, without a coupon. Whether the address can be
      // delivered to is not asked yet; the recalculation and the submission do that.
      const fig = figuresOf(groups, { pickup: false, address })
      return ok({
        showTab: 1,
        showAddress: 1,
        address,
        carrierInfo: pickupStores()[0] ?? null,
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
        discountprice: money(fig.discountprice),
        realprice: fig.realprice,
      })
    },

    'order.create.caculate'(req) {
      const f = req.fields
      const groups = buildGroups(echoedLines(f.goods))
      if (typeof groups === 'string') return fail(groups)
      if (!groups.length) return fail('请选择商品')
      const member = memberFor(req)
      // The recalculation reads the pickup choice from dflag, while the submission reads it from
      // dispatchtype; 1 means pickup in both.
      const pickup = Number(f.dflag) === 1
      const address = pickup ? null : addressById(member.id, f.addressid)
      const refused = undeliverable(groups, address)
      if (refused) return fail(refused)
      const fig = figuresOf(groups, { pickup, address })
      // Here price is the shipping fee; the amount to pay is realprice.
      return ok({ realprice: fig.realprice, price: fig.dispatch_price })
    },

    'order.create.submit'(req) {
      const f = req.fields
      // The groups are built again from the goods, option and quantity of each line, so nothing
      // computed for an earlier reply is reused.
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
        // Trimmed before the test, so a name or phone made of spaces counts as missing.
        const who = String(c.carrier_realname ?? '').trim()
        const phone = String(c.carrier_mobile ?? '').trim()
        if (!who || !phone) return fail('请填写提货人姓名和电话')
        // The carrier_ fields are the shopper who collects, the others the store. They are written
        // into the order, which can then be shown without looking the store up.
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
        const refused = undeliverable(groups, address)
        if (refused) return fail(refused)
      }
      const couponid = String(f.couponid ?? '')
      // A first calculation without the coupon, because the deduction is worked out from the goods
      // price.
      const pre = figuresOf(groups, { pickup, address })
      // No coupon id means a deduction of 0. A string is the reason the coupon is refused, so it
      // must be tested before the value is used as an amount.
      const coupon = couponid ? couponHooks.deduction(member, couponid, pre.goodsprice, groups) : 0
      if (typeof coupon === 'string') return fail(coupon)
      const fromcart = Number(f.fromcart) === 1 ? 1 : 0
      // The refusals all return before this call, so a refused submission creates no order and
      // leaves the cart alone.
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
      // Comes after createOrder because the hook is given the new order's id. The hook is optional
      // and is skipped when none is set.
      if (couponid) couponHooks.used?.(member, couponid, order.id)
      if (fromcart) {
        // Lines without a cart line have cartid 0 and are filtered out: [7, 0, 9] removes 7 and 9.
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
      // Without a paytype the reply just lists the methods, so the cashier can open. With one,
      // that method also gets its payinfo.
      if (paytype) {
        // The balance is refused here, as it is paid through "order.pay.complete".
        if (paytype !== 'wechat_app' && paytype !== 'alipay_app') return fail('不支持的支付方式')
        const { prepayid, info } = payinfoFor(o, paytype)
        // Handing out payment data does not change the status in this route. Asking again
        // overwrites the earlier pending entry.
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
      // A balance equal to the price is enough. The test stands before the deduction, so a refusal
      // changes neither the balance nor the order.
      if (member.balance < o.realprice) return fail('余额不足')
      member.balance = cents(member.balance - o.realprice)
      markPaid(o, 'credit')
      return ok()
    },

    'store.selector'() {
      return ok({ list: pickupStores().map((s) => ({ ...s })) })
    },
  },
}
