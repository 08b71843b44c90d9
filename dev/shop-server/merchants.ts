// Merchants of the fake shop server: the directory (carousel, categories, recommended merchants), the
// merchant list with its distance, category and sort filters, each shop's best sellers and new goods,
// and the settle-in application. Shops 7 and 9 sell the storefront's goods that carry their merchid, so a
// shop's goods open product pages that name that shop; the other merchants have nothing on sale yet.
import { fail, ok, pageOf, picture, type Area, type ShopRequest } from './core.ts'
import { goodsById, goodsCard, shopOf } from './goods.ts'
import { memberFor, merchRegisterOf, setMerchRegister } from './state.ts'

export interface MerchCategory {
  id: number
  catename: string
  thumb: string
}

export interface Merchant {
  id: number
  merchname: string
  logo: string
  desc: string
  cateid: number
  /** position; absent for a merchant that never set one */
  lat?: number
  lng?: number
  /** order of settling in: a higher number joined later */
  joined: number
  recommended: boolean
  /** goods ids of the "热销" and "新品" tabs, in the order shown: the shop's own goods only */
  hot: number[]
  fresh: number[]
}

/** A settle-in application as the shopper sent it (the back-office password is checked, not kept). */
export interface MerchApplication {
  memberId: number
  realname: string
  mobile: string
  merchname: string
  uname: string
  salecate: string
  desc: string
}

/** The page size of the merchant list (the page sends none). */
export const MERCH_PAGESIZE = 10

/** Where the simulated native app says the shopper stands (dev/native-shell's default answer). */
export const SHOPPER_AT = { lng: 113.32452, lat: 23.099994 }

const CATEGORIES: MerchCategory[] = [
  { id: 1, catename: '服饰鞋包', thumb: picture('服饰', 10, 120, 120) },
  { id: 2, catename: '生鲜水果', thumb: picture('生鲜', 110, 120, 120) },
  { id: 3, catename: '美妆个护', thumb: picture('美妆', 330, 120, 120) },
  { id: 4, catename: '家居日用', thumb: picture('家居', 40, 120, 120) },
  { id: 5, catename: '数码电器', thumb: picture('数码', 220, 120, 120) },
  { id: 6, catename: '茶饮食品', thumb: picture('茶饮', 80, 120, 120) },
]

/** A point about `metres` east of the shopper (0.00001° of longitude is close to 1 m there). */
function east(metres: number): { lat: number; lng: number } {
  return { lat: SHOPPER_AT.lat, lng: Number((SHOPPER_AT.lng + metres / 102_400).toFixed(6)) }
}

// Names for the merchants beyond the storefront's two shops: [name, category, distance in metres].
const MORE: [string, number, number][] = [
  ['街角鞋履工坊', 1, 300],
  ['果然鲜生鲜超市', 2, 450],
  ['花漾美妆集合店', 3, 800],
  ['木语家居生活馆', 4, 1200],
  ['极客数码专营店', 5, 1500],
  ['茶山人家', 6, 1800],
  ['优品童装馆', 1, 2500],
  ['每日鲜蔬', 2, 3000],
  ['素颜护肤小铺', 3, 3500],
  ['简居日用百货', 4, 4200],
  ['声学耳机馆', 5, 4800],
  ['烘焙时光', 6, 6000],
  ['运动户外专卖', 1, 7000],
  ['海鲜码头', 2, 9000],
  ['香氛研究所', 3, 12000],
  ['收纳达人', 4, 15000],
  ['智能生活馆', 5, 20000],
  ['老字号糕点铺', 6, 25000],
  ['复古眼镜店', 1, 30000],
  ['农家土特产', 2, 40000],
  ['指尖美甲', 3, 0],
  ['旧物改造铺', 4, 0],
]

function seed(): Merchant[] {
  const shop7 = shopOf(7)
  const shop9 = shopOf(9)
  // The storefront's shops first, with their own goods (14 is sold out).
  const list: Merchant[] = [
    {
      id: 7,
      merchname: shop7.shopname,
      logo: shop7.logo,
      desc: shop7.description,
      cateid: 1,
      ...east(600),
      joined: 3,
      recommended: true,
      hot: [1, 16, 20, 14, 23],
      fresh: [1, 20, 26],
    },
    {
      id: 9,
      merchname: shop9.shopname,
      logo: shop9.logo,
      desc: shop9.description,
      cateid: 2,
      ...east(900),
      joined: 5,
      recommended: true,
      hot: [9, 19, 29],
      fresh: [9, 29],
    },
  ]
  MORE.forEach(([merchname, cateid, metres], i) => {
    const id = 20 + i
    const at = metres > 0 ? east(metres) : {}
    list.push({
      id,
      merchname,
      logo: picture(merchname.slice(0, 2), (i * 47) % 360, 120, 120),
      desc: `${CATEGORIES[cateid - 1].catename} · 品质好店`,
      cateid,
      ...at,
      joined: 10 + i,
      recommended: i < 2,
      hot: [],
      fresh: [],
    })
  })
  return list
}

let merchants: Merchant[] = []
let applications: MerchApplication[] = []

export function merchantById(id: unknown): Merchant | undefined {
  const n = Number(id)
  return merchants.find((m) => m.id === n)
}

/** Every application sent, the latest last. */
export function merchApplications(): MerchApplication[] {
  return applications
}

function catename(cateid: number): string {
  return CATEGORIES.find((c) => c.id === cateid)?.catename ?? ''
}

/** Distance in metres between two points (flat-earth, good enough within a city). */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dx = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad) * 6_371_000
  const dy = (b.lat - a.lat) * rad * 6_371_000
  return Math.sqrt(dx * dx + dy * dy)
}

function text(v: unknown): string {
  return Array.isArray(v) ? text(v[0]) : v === undefined || v === null ? '' : String(v)
}

/**
 * The merchants a list query asks for, in the order shown. At the position 0, 0 (unknown) the
 * distance filter does not apply and "距离最近" falls back to the order of settling in.
 */
export function merchantsFor(fields: Record<string, unknown>): Merchant[] {
  const cateid = text(fields.cateid)
  const keyword = text(fields.keyword).trim()
  const range = text(fields.range)
  const sorttype = Number(text(fields.sorttype)) || 0
  const here = { lat: Number(text(fields.lat)) || 0, lng: Number(text(fields.lng)) || 0 }
  const located = here.lat !== 0 || here.lng !== 0
  const away = (m: Merchant) =>
    m.lat === undefined || m.lng === undefined ? Infinity : metresBetween(here, { lat: m.lat, lng: m.lng })
  let rows = merchants.filter(
    (m) => (cateid === '' || String(m.cateid) === cateid) && (keyword === '' || m.merchname.includes(keyword)),
  )
  if (located && range !== '' && Number(range) > 0) rows = rows.filter((m) => away(m) <= Number(range))
  if (sorttype === 1) rows = [...rows].sort((a, b) => b.joined - a.joined)
  else if (located) rows = [...rows].sort((a, b) => away(a) - away(b) || a.joined - b.joined)
  else rows = [...rows].sort((a, b) => a.joined - b.joined)
  return rows
}

function listRow(m: Merchant) {
  const row: Record<string, unknown> = { id: m.id, logo: m.logo, merchname: m.merchname, catename: catename(m.cateid) }
  if (m.lat !== undefined) row.lat = m.lat
  if (m.lng !== undefined) row.lng = m.lng
  return row
}

function shelf(m: Merchant, ids: number[]) {
  return ids
    .map((id) => goodsById(id))
    .filter((g) => g !== undefined && g.merchid === m.id)
    .map((g) => goodsCard(g!))
}

const SETTLE_REQUIRED = ['realname', 'mobile', 'merchname', 'uname', 'upass', 'salecate'] as const

function register(req: ShopRequest) {
  const m = memberFor(req)
  const state = merchRegisterOf(m.id)
  if (state === 'merchant') return fail('您已经是商户了', -2)
  if (req.method === 'GET') return ok(state === 'none' ? {} : { reg: { status: state } })
  if (state === 0) return fail('您的申请正在审核中，请勿重复提交')
  if (state === 1) return fail('您的申请已通过审核')
  for (const field of SETTLE_REQUIRED) {
    if (text(req.fields[field]) === '') return fail('请填写完整的入驻信息')
  }
  if (merchants.some((x) => x.merchname === text(req.fields.merchname)))
    return fail('该商户名称已被使用，请更换')
  applications.push({
    memberId: m.id,
    realname: text(req.fields.realname),
    mobile: text(req.fields.mobile),
    merchname: text(req.fields.merchname),
    uname: text(req.fields.uname),
    salecate: text(req.fields.salecate),
    desc: text(req.fields.desc),
  })
  // a refused application may be sent again; the new one waits for review
  setMerchRegister(m.id, 0)
  return ok({}, '申请已提交')
}

export const merchantsArea: Area = {
  name: 'merchants',
  reset() {
    merchants = seed()
    applications = []
  },
  routes: {
    'merch.list'() {
      return ok({
        category_swipe: [
          { thumb: picture('好店推荐', 0, 750, 410), link_app: '/multipleindex/merchant' },
          { thumb: picture('潮流服饰', 200, 750, 410), link_app: { path: '/multipleindex/shopselect', query: { id: 7 } } },
          { thumb: picture('产地鲜果', 110, 750, 410), link_app: '' },
        ],
        category: CATEGORIES,
        merchuser: merchants
          .filter((m) => m.recommended)
          .map((m) => ({ id: m.id, logo: m.logo, merchname: m.merchname, desc: m.desc })),
      })
    },

    'merch.list.ajaxmerchuser'(req) {
      const page = Math.max(1, Number(text(req.fields.page)) || 1)
      const rows = pageOf(merchantsFor(req.fields), { page }, MERCH_PAGESIZE)
      return ok({ page, pagesize: MERCH_PAGESIZE, list: rows.map(listRow), category: CATEGORIES.map(({ id, catename }) => ({ id, catename })) })
    },

    // This route answers in `status` and `result` beside the envelope.
    'merch.index'(req) {
      const m = merchantById(text(req.fields.merid))
      if (!m) return ok({ status: 0, result: {}, message: '店铺不存在' })
      const fresh = text(req.fields.isnew) === '1'
      return ok({
        status: 1,
        result: { shop: { logo: m.logo, name: m.merchname }, list: shelf(m, fresh ? m.fresh : m.hot) },
      })
    },

    'merch.register': register,
  },
}
