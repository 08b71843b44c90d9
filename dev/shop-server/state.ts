// The shopper's records that several areas of the fake shop server read and change: the members
// (with their settle-in standing and personal info), their address books and their orders. Each area
// keeps the rest of its state to itself; the area that serves a record resets it (member.ts,
// address.ts, orders.ts).
import { now, picture, type ShopRequest } from './core.ts'

// ------------------------------------------------------------------ members

export interface Member {
  id: number
  /** every OpenID this member is known by */
  openids: string[]
  nickname: string
  realname: string
  mobile: string
  weixin: string
  birthday: string
  city: string
  avatar: string
  /** balance in yuan */
  balance: number
  /** points */
  points: number
  /** a distributor (sees the distribution centre) */
  isAgent: boolean
}

/** The seeded shopper's OpenID: the simulated native app (dev/native-shell) answers "getOpenID" with it. */
export const MEMBER_OPENID = 'oSimShell0000000000000000000000001'
/** The fixed OpenID a debug build of the page sends; it logs in as the same member. */
export const DEBUG_OPENID = 'oDbgFixQ3vT9xK2mW7pL4sN8bR5cY1z_a0H'

let memberList: Member[] = []

function seedMembers(): Member[] {
  return [
    {
      id: 1,
      openids: [MEMBER_OPENID, DEBUG_OPENID],
      nickname: '小王',
      realname: '王小明',
      mobile: '13800138000',
      weixin: 'wang_xm',
      birthday: '1990-05-20',
      city: '浙江省 杭州市 西湖区',
      avatar: picture('头像', 200, 200, 200),
      balance: 520.5,
      points: 3000,
      isAgent: true,
    },
  ]
}

/** The member an OpenID belongs to; undefined for an empty or unknown OpenID. */
export function memberOf(openid: string | undefined | null): Member | undefined {
  if (!openid) return undefined
  return memberList.find((m) => m.openids.includes(openid))
}

/** The member who made a call. The server refuses calls of unknown OpenIDs before routes run. */
export function memberFor(req: Pick<ShopRequest, 'openid'>): Member {
  const found = memberOf(req.openid)
  if (!found) throw new Error(`no member for the OpenID of this call`)
  return found
}

/** All members, the seeded one first. */
export function members(): Member[] {
  return memberList
}

/** Add a member (for tests that need a second shopper); gone again at the next reset. */
export function addMember(fields: Partial<Member> & { openids: string[] }): Member {
  const created: Member = { ...seedMembers()[0], id: Math.max(0, ...memberList.map((m) => m.id)) + 1, isAgent: false, balance: 0, points: 0, ...fields }
  memberList.push(created)
  return created
}

memberList = seedMembers()

/**
 * Where a member stands with the merchant settle-in: never applied, an application under review (0),
 * approved (1) or refused (-1), or already selling in the mall, which the server answers with error -2.
 */
export type MerchRegState = 'none' | 0 | 1 | -1 | 'merchant'

let merchRegs = new Map<number, MerchRegState>()

export function setMerchRegister(memberId: number, state: MerchRegState): void {
  merchRegs.set(memberId, state)
}

export function merchRegisterOf(memberId: number): MerchRegState {
  return merchRegs.get(memberId) ?? 'none'
}

/** The members as seeded (the member area's reset). */
export function resetMembers(): void {
  memberList = seedMembers()
  merchRegs = new Map()
}

export interface Profile {
  nickname: string
  realname: string
  mobile: string
  weixin: string
  birthday: string
  city: string
}

function memberById(memberId: number): Member | undefined {
  return members().find((m) => m.id === memberId)
}

/** The personal info saved for a member (a copy), or undefined for an unknown member. */
export function profileOf(memberId: number): Profile | undefined {
  const m = memberById(memberId)
  if (!m) return undefined
  const { nickname, realname, mobile, weixin, birthday, city } = m
  return { nickname, realname, mobile, weixin, birthday, city }
}

/** Complete enough for what needs the member's person (the promotion poster): a name and a phone. */
export function isProfileComplete(memberId: number): boolean {
  const p = profileOf(memberId)
  return !!p && !!p.realname.trim() && !!p.mobile.trim()
}

// ------------------------------------------------------------------ address books

export interface AddressRow {
  id: number
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  isdefault: number
}

let books = new Map<number, AddressRow[]>()
let nextAddressId = 1

/** The seeded member's home address, the default of its book (its id is the row's own). */
export const HOME_ADDRESS: Readonly<Omit<AddressRow, 'id'>> = {
  realname: '王小明',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 90 号 3 幢 502 室',
  isdefault: 1,
}

function seedBook(): AddressRow[] {
  return [
    { id: nextAddressId++, ...HOME_ADDRESS },
    {
      id: nextAddressId++,
      realname: '王小明',
      mobile: '13800138000',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '世纪大道 100 号 18 楼',
      isdefault: 0,
    },
  ]
}

/** The address book of a member (the seeded member starts with two addresses, others with none). */
export function addressBook(memberId: number): AddressRow[] {
  let book = books.get(memberId)
  if (!book) {
    book = memberId === 1 ? seedBook() : []
    books.set(memberId, book)
  }
  return book
}

export function addressById(memberId: number, id: unknown): AddressRow | undefined {
  const n = Number(id)
  return addressBook(memberId).find((a) => a.id === n)
}

/** The id of an address about to be added. */
export function newAddressId(): number {
  return nextAddressId++
}

export function defaultAddress(memberId: number): AddressRow | undefined {
  const book = addressBook(memberId)
  return book.find((a) => a.isdefault === 1)
}

/** Every address book as seeded (the address area's reset). */
export function resetAddressBooks(): void {
  books = new Map()
  nextAddressId = 1
}

// ------------------------------------------------------------------ orders

/** One goods line of an order, as "order.create" sends it and as the order keeps it. */
export interface OrderLine {
  /** goods id */
  id: number
  goodsid: number
  optionid: number
  title: string
  thumb: string
  optiontitle: string
  /** unit price */
  marketprice: string
  total: number
  merchid: number
  /** cart line it came from, 0 for buy-now */
  cartid: number
}

export interface OrderGroup {
  merchid: number
  shopname: string
  goods: OrderLine[]
}

export interface Carrier {
  carrier_realname: string
  carrier_mobile: string
  realname: string
  mobile: string
  storename: string
  address: string
}

/** Money figures of an order, all in yuan rounded to cents. */
export interface OrderFigures {
  total: number
  goodsprice: number
  merch_enoughmoney: number
  merch_enoughdeduct: number
  enoughmoney: number
  enoughdeduct: number
  discountprice: number
  dispatch_price: number
  couponprice: number
  /** amount due */
  realprice: number
}

export interface OrderRecord extends OrderFigures {
  id: number
  ordersn: string
  memberId: number
  /** -1 cancelled, 0 unpaid, 1 paid, 2 shipped, 3 completed */
  status: number
  /** 0 delivery, 1 pickup */
  dispatchtype: number
  groups: OrderGroup[]
  address: AddressRow | null
  carrier: Carrier | null
  storeid: number
  couponid: string
  remark: string
  fromcart: number
  createtime: number
  paytime: number
  /** '' unpaid, 'credit', 'wechat_app', 'alipay_app' */
  paytype: string
  /** app payment data handed out and not yet settled */
  pending: { paytype: string; prepayid: string } | null
  /** further fields other areas keep on an order (refunds, shipping, reviews ...) */
  [extra: string]: unknown
}

let orderList: OrderRecord[] = []
let nextOrderId = 1

/** Settle app payments whose data was handed out: the fake gateway's notification arrives as soon as
 * the shopper moves on from the cashier (any look at the orders). */
function settlePending(): void {
  for (const o of orderList) {
    if (o.pending && o.status === 0) markPaid(o, o.pending.paytype)
    o.pending = null
  }
}

/** Every order, newest last. The areas read and change these records. */
export function orders(): OrderRecord[] {
  settlePending()
  return orderList
}

export function orderById(id: unknown): OrderRecord | undefined {
  settlePending()
  return orderList.find((o) => o.id === Number(id))
}

export function markPaid(order: OrderRecord, paytype: string): void {
  order.status = 1
  order.paytype = paytype
  order.paytime = now()
  order.pending = null
}

/** An order as it stands, its pending app payment not settled (the cashier's own calls). */
export function orderRecord(id: unknown): OrderRecord | undefined {
  return orderList.find((o) => o.id === Number(id))
}

/** Keep a new order under the next id. */
export function recordOrder(make: (id: number) => OrderRecord): OrderRecord {
  const order = make(nextOrderId++)
  orderList.push(order)
  return order
}

/** No orders (the orders area's reset; the order list seeds its own after it). */
export function resetOrders(): void {
  orderList = []
  nextOrderId = 1
}

/** A refund request as the shopper sent it: 0 refund only, 1 return and refund, 2 exchange. */
export interface RefundRequest {
  rtype: number
  reason: string
  content: string
  price: number
  createtime: number
}

/** Fields the order list and the after-sale area keep on an order record beside the checkout's. */
export interface AfterSale {
  /** 1 while a refund request is open */
  refundstate?: number
  /** the open (or last) refund request */
  refund?: RefundRequest
  /** 1 once the shopper deleted the order from the list */
  userdeleted?: number
  /** 0 not reviewed, 1 reviewed (a follow-up review may be written), 2 done */
  iscomment?: number
  expresscom?: string
  expresssn?: string
  verifycode?: string
  /** every pickup code of the order (one per piece); verifycode is the first */
  verifycodes?: string[]
  canceltime?: number
  finishtime?: number
}

export type Order = OrderRecord & AfterSale

const on = (flag: boolean) => (flag ? 1 : 0)

export function refunding(o: Order): boolean {
  return Number(o.refundstate) === 1
}

export function isPickup(o: Order): boolean {
  return o.dispatchtype === 1
}

const REFUND_TEXTS = ['退款申请中', '退货退款申请中', '换货申请中']

export function statusText(o: Order): string {
  if (refunding(o)) return REFUND_TEXTS[Number(o.refund?.rtype)] ?? REFUND_TEXTS[0]
  switch (o.status) {
    case -1:
      return '已取消'
    case 0:
      return '待付款'
    case 1:
      return isPickup(o) ? '待取货' : '待发货'
    case 2:
      return '待收货'
    case 3:
      return '已完成'
    default:
      return ''
  }
}

/** What the shopper may do with an order now, as the cards and the detail read it. */
export function orderFlags(o: Order) {
  const open = !refunding(o)
  const express = !!o.expresssn
  return {
    cancancel: on(open && o.status === 0),
    canpay: on(open && o.status === 0),
    cancomplete: on(open && o.status === 2),
    hasexpress: on(express && (o.status === 2 || o.status === 3)),
    candelete: on(open && (o.status === 3 || o.status === -1)),
    canverify: on(open && o.status === 1 && isPickup(o)),
    cancomment: on(o.status === 3 && !Number(o.iscomment)),
    cancomment2: on(o.status === 3 && Number(o.iscomment) === 1),
    canrefund: on(open && (o.status === 1 || o.status === 2)),
    cancancelrefund: on(refunding(o)),
  }
}

/** The member's orders still on their list, newest first. */
export function memberOrders(memberId: number): Order[] {
  return (orders() as Order[])
    .filter((o) => o.memberId === memberId && !Number(o.userdeleted))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** Whether an order belongs under a status tab: "" all, "0"-"3" by state, "4" refund or return. */
export function underStatus(o: Order, status: unknown): boolean {
  if (status === undefined || status === null || status === '') return true
  const s = Number(status)
  if (s === 4) return refunding(o)
  return !refunding(o) && o.status === s
}

/** The counts of the member-centre badges. */
export function orderStatics(memberId: number) {
  const mine = memberOrders(memberId)
  const count = (status: number) => mine.filter((o) => underStatus(o, status)).length
  return { order_0: count(0), order_1: count(1), order_2: count(2), order_4: count(4) }
}

/** The shopper's own order named by the call's `id`, unless deleted from the list. */
export function ownOrder(req: ShopRequest): Order | undefined {
  const o = orderById(req.fields.id) as Order | undefined
  return o && o.memberId === memberFor(req).id && !Number(o.userdeleted) ? o : undefined
}
