// After the sale on the fake shop server: the order detail, refund requests, shipment tracking and
// reviews with photos. The records are the shared shop orders (state.ts); a refund request
// or a review changes them, so the list and the detail show it afterwards. Uploaded photos are kept
// in memory and served under /dev-upload/.
import { cents, fail, money, now, ok, text, timeText, type Area, type ShopRequest, type UploadedFile } from './core.ts'
import { isPickup, orderFlags, ownOrder, refunding, statusText, type Order } from './state.ts'
import { storeById } from './checkout.ts'

/** Largest photo the server takes (the page says so in its hint and checks before sending). */
export const UPLOAD_MAX_BYTES = 4 * 1024 * 1024
export const UPLOAD_MAX_COUNT = 9
// Only pictures that a browser draws without running anything (no SVG).
const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export const REFUND_REASONS = ['不想要了', '卖家缺货', '拍错了/订单信息错误', '其它']

export interface StoredReview {
  orderid: number
  level: number
  content: string
  goodsid: string[]
  images: string[]
  /** 1 the first review, 2 the follow-up */
  round: number
}

let uploads = new Map<string, { type: string; body: Uint8Array }>()
let reviews: StoredReview[] = []
let nextUpload = 1

/** Reviews stored so far, oldest first. */
export function storedReviews(): StoredReview[] {
  return reviews
}

function verifyCodes(o: Order): string[] {
  if (!isPickup(o)) return []
  if (o.verifycodes?.length) return o.verifycodes
  return o.verifycode ? [o.verifycode] : []
}

function detailReply(o: Order) {
  const codes = verifyCodes(o)
  const used = o.status === 3
  const order = {
    id: o.id,
    ordersn: o.ordersn,
    status: o.status,
    statusstr: statusText(o),
    price: money(o.realprice),
    goodsprice: money(o.goodsprice),
    dispatchprice: money(o.dispatch_price),
    deductenough: money(o.merch_enoughdeduct + o.enoughdeduct),
    discountprice: money(o.discountprice),
    createtime: timeText(o.createtime),
    verifytitle: codes.length ? '取货码' : '',
    verifyinfo: codes.map((verifycode) => ({ verifycode, status: used ? '已使用' : '未使用' })),
    ...orderFlags(o),
  }
  const goods = o.groups.flatMap((g) =>
    g.goods.map((l) => ({
      id: l.goodsid,
      thumb: l.thumb,
      title: l.title,
      optionname: l.optiontitle,
      price: l.marketprice,
      total: l.total,
    })),
  )
  const names = [...new Set(o.groups.map((g) => g.shopname))]
  const carrier = isPickup(o) && o.carrier ? { ...o.carrier, thumb: storeById(o.storeid)?.thumb ?? '' } : null
  // A pickup order has no delivery address: the person collecting it stands in its place.
  const address = isPickup(o)
    ? carrier
      ? { realname: carrier.carrier_realname, mobile: carrier.carrier_mobile }
      : null
    : o.address
      ? { ...o.address }
      : null
  return {
    order,
    goods,
    shop: { name: names.join('、') },
    address,
    dispatchtype: o.dispatchtype,
    ...(carrier ? { carrier } : {}),
  }
}

/** What a refund may ask for at most: the amount paid. */
function refundable(o: Order): number {
  return o.realprice
}

const TRACE_SHIPPED = [
  (sn: string) => `卖家已发货，【杭州仓】已揽收，运单号 ${sn}`,
  () => '快件已从【杭州转运中心】发出，下一站【目的地转运中心】',
  () => '快件已到达【目的地转运中心】',
  () => '快件已到达【西湖区文三路营业部】',
]
const TRACE_DELIVERED = [
  () => '快件正在派送中，派送员：张师傅，电话：13912345678',
  () => '已签收，签收人：本人。感谢使用，期待再次为您服务',
]

const SECOND_CARRIERS = [
  { com: '韵达快递', prefix: 'YD' },
  { com: '申通快递', prefix: 'STO' },
]

/** The parcels of a shipped order, one per shop; the trace newest step first. */
export function parcelsOf(o: Order) {
  if (!o.expresssn || (o.status !== 2 && o.status !== 3)) return []
  const shipped = (o.paytime || o.createtime) + 6 * 3600
  return o.groups.map((g, i) => {
    const carrier = i === 0 ? null : SECOND_CARRIERS[(i - 1) % SECOND_CARRIERS.length]
    const sn = carrier ? `${carrier.prefix}${String(o.id * 7919 + i * 104729).padStart(12, '0')}` : o.expresssn!
    // A later shop's parcel of an order still on its way has just been handed over: no scan yet.
    const steps = i > 0 && o.status === 2 ? [] : o.status === 3 ? [...TRACE_SHIPPED, ...TRACE_DELIVERED] : TRACE_SHIPPED
    const item = steps
      .map((step, k) => ({ step: step(sn), time: timeText(shipped + k * 7 * 3600) }))
      .reverse()
    return {
      thumb: g.goods[0]?.thumb ?? '',
      total: g.goods.reduce((n, l) => n + l.total, 0),
      expresscom: carrier ? carrier.com : (o.expresscom ?? ''),
      expresssn: sn,
      item,
    }
  })
}

function commentable(o: Order): boolean {
  const flags = orderFlags(o)
  return !!(flags.cancomment || flags.cancomment2)
}

function storeUpload(file: UploadedFile): string {
  const name = `${nextUpload++}.${PICTURE_TYPES[file.type]}`
  uploads.set(name, { type: file.type === 'image/jpg' ? 'image/jpeg' : file.type, body: file.bytes ?? new Uint8Array() })
  return `/dev-upload/${name}`
}

/** The image parts of a review, in their index order (image0, image1, ...). */
function reviewImages(req: ShopRequest): UploadedFile[] | string {
  const parts = Object.keys(req.files)
  const images: UploadedFile[] = []
  for (let i = 0; i < parts.length; i++) {
    const part = req.files[`image${i}`]
    if (!part) return '图片上传失败'
    images.push(...part)
  }
  if (images.length > UPLOAD_MAX_COUNT) return `最多上传${UPLOAD_MAX_COUNT}张图片`
  for (const img of images) {
    if (!PICTURE_TYPES[img.type]) return '只能上传jpg、png图片'
    if (img.size > UPLOAD_MAX_BYTES) return `图片不能大于${UPLOAD_MAX_BYTES / 1024 / 1024}MB`
  }
  return images
}

export const afterSaleArea: Area = {
  name: 'aftersale',
  reset() {
    uploads = new Map()
    reviews = []
    nextUpload = 1
  },
  files(name) {
    return uploads.get(name)
  },
  routes: {
    'order.detail'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      return ok(detailReply(o))
    },

    'order.refund'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      if (!orderFlags(o).canrefund) return fail(refunding(o) ? '退款申请处理中' : '此订单不能申请退款')
      return ok({ price: money(refundable(o)), order: { id: o.id, ordersn: o.ordersn } })
    },

    'order.refund.submit'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      if (!orderFlags(o).canrefund) return fail(refunding(o) ? '退款申请处理中' : '此订单不能申请退款')
      const f = req.fields
      const rtype = Number(f.rtype)
      if (![0, 1, 2].includes(rtype) || text(f.rtype).trim() === '') return fail('请选择处理方式')
      const reason = text(f.reason)
      if (!REFUND_REASONS.includes(reason)) return fail('请选择退款原因')
      const price = Number(f.price)
      if (!Number.isFinite(price) || price <= 0) return fail('退款金额必须大于0')
      if (Math.round(price * 100) > Math.round(refundable(o) * 100)) return fail(`退款金额不能超过${money(refundable(o))}元`)
      o.refund = { rtype, reason, content: text(f.content).slice(0, 500), price: cents(price), createtime: now() }
      o.refundstate = 1
      return ok()
    },

    'order.express'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      return ok({ 0: parcelsOf(o) })
    },

    'order.comment'(req) {
      const o = ownOrder(req)
      if (!o) return fail('订单未找到')
      if (!commentable(o)) return fail('此订单不能评价')
      return ok({
        shopname: [...new Set(o.groups.map((g) => g.shopname))].join('、'),
        goods: o.groups.flatMap((g) =>
          g.goods.map((l) => ({
            goodsid: l.goodsid,
            thumb: l.thumb,
            title: l.title,
            optiontitle: l.optiontitle,
            price: l.marketprice,
            total: l.total,
          })),
        ),
        order: { id: o.id, ordersn: o.ordersn, iscomment: Number(o.iscomment) || 0 },
      })
    },

    'util.uploader.app_upload'(req) {
      const f = req.fields
      const o = ownOrder({ ...req, fields: { id: f.orderid } })
      if (!o) return fail('订单未找到')
      if (!commentable(o)) return fail('此订单不能评价')
      const level = Number(f.level)
      if (!Number.isInteger(level) || level < 1 || level > 5) return fail('请选择分数')
      const content = text(f.content).trim()
      if (!content) return fail('请填写评论')
      const images = reviewImages(req)
      if (typeof images === 'string') return fail(images)
      const own = new Set(o.groups.flatMap((g) => g.goods.map((l) => String(l.goodsid))))
      const goodsid = text(f.goodsid).split(',').filter(Boolean)
      if (goodsid.some((id) => !own.has(id))) return fail('商品不属于此订单')
      const files = images.map(storeUpload)
      const round = (Number(o.iscomment) || 0) + 1
      reviews.push({ orderid: o.id, level, content: content.slice(0, 1000), goodsid, images: files, round })
      o.iscomment = round
      return ok({ files })
    },
  },
}
