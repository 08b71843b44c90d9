// Catalogue routes of the fake shop server: the goods list with its sort and filters, the category
// tree, the system notices and the flash sale. The goods themselves are shared (goods.ts), so
// the list, the search suggestions, the flash sale and the product page all show the same records.
import { fail, listPage, ok, picture, type Area, type ShopRequest } from './core.ts'
import { allGoods, goodsById, goodsCard, salePrices, type StoreGoods } from './goods.ts'
import { ROOMS, roomById, slotHour, slotOf, slotState, slotTimes } from './flashsale.ts'
import { CATEGORIES, CATEGORY_SET, inCategory } from './categories.ts'

const RECOMMENDED = new Set([1, 3, 4, 10, 12, 20])
const NEW_GOODS = new Set([4, 12, 21, 23, 25])

type Flag = 'isrecommand' | 'isnew' | 'ishot' | 'isdiscount' | 'issendfree' | 'istime'

const FLAG_TEST: Record<Flag, (g: StoreGoods) => boolean> = {
  isrecommand: (g) => RECOMMENDED.has(g.id),
  isnew: (g) => NEW_GOODS.has(g.id),
  ishot: (g) => g.sales >= 60,
  isdiscount: (g) => Number(g.isdiscount) > 0 || g.seckill?.status === 0,
  issendfree: (g) => typeof g.dispatchprice === 'number' && g.dispatchprice === 0,
  istime: (g) => Number(g.istime) > 0,
}

/** The goods "goods.get_list" answers for a query, in the order asked for. */
export function listGoods(fields: Record<string, any>): StoreGoods[] {
  let rows = allGoods().slice()
  const words = String(fields.keywords ?? '')
    .trim()
    .toLowerCase()
  if (words) rows = rows.filter((g) => g.title.toLowerCase().includes(words))
  for (const flag of Object.keys(FLAG_TEST) as Flag[]) {
    if (String(fields[flag] ?? '') === '1') rows = rows.filter(FLAG_TEST[flag])
  }
  const cate = Number(fields.cate)
  if (fields.cate !== undefined && fields.cate !== '' && Number.isFinite(cate))
    rows = rows.filter((g) => inCategory(g, cate))
  const by = fields.by === 'desc' ? -1 : 1
  if (fields.order === 'sales') rows.sort((a, b) => (fields.by === 'asc' ? 1 : -1) * (a.sales - b.sales) || a.id - b.id)
  else if (fields.order === 'minprice')
    rows.sort((a, b) => by * (Number(a.minprice) - Number(b.minprice)) || a.id - b.id)
  return rows
}

// ---- system notices ----

interface NoticeRecord {
  id: number
  thumb: string
  title: string
  createtime: string
  detail: string
}

const NOTICE_TITLES = [
  '618年中大促 全场满199减30',
  '新人专享礼包 注册即送',
  '端午节物流安排通知',
  '会员积分规则调整说明',
  '平台新增商家入驻通道',
  '关于防范电信诈骗的提醒',
  '夏季生鲜配送时效说明',
  '拼团活动规则更新',
  '优惠券使用范围调整',
  '客服热线服务时间变更',
  '七天无理由退货说明',
  '系统维护升级公告',
]

function seedNotices(): NoticeRecord[] {
  const rows = NOTICE_TITLES.map((title, i) => ({
    id: i + 1,
    thumb: picture(`公告${i + 1}`, (i * 47) % 360, 160, 160),
    title,
    createtime: `2026-12-${String(28 - i * 2).padStart(2, '0')} 10:00`,
    detail: `<p>${title}。</p><p>详情请咨询在线客服，感谢您对本商城的支持。</p><p><img src="${picture(title.slice(0, 4), (i * 47) % 360, 600, 300)}"></p>`,
  }))
  // A notice whose body carries markup meant to run in the page.
  rows[2].detail =
    '<p>端午节期间（6月10日至6月12日）订单将于节后依次发出。</p>' +
    '<img src="x" onerror="window.__xss=(window.__xss||0)+1">' +
    '<script>window.__xss=(window.__xss||0)+1</script>' +
    '<a href="javascript:window.__xss=(window.__xss||0)+1">查看物流说明</a>' +
    '<p onclick="window.__xss=1"><span>给您带来的不便敬请谅解</span></p>' +
    '<iframe src="https://example.invalid/"></iframe>'
  return rows
}

let notices: NoticeRecord[] = []

// ---- flash sale: the timetable's venues and slots (flashsale.ts) ----

function seckillGoodsRow(g: StoreGoods) {
  // the price the product page and the checkout take, beside the regular price of what is on sale
  return { goodsid: g.id, thumb: g.thumb, title: g.title, ...salePrices(g)! }
}

function seckillIndex(req: ShopRequest) {
  const room = roomById(req.fields.roomid) ?? ROOMS[0]
  return ok({
    rooms: ROOMS.map((r) => ({ id: r.id, title: r.title })),
    times: room.slots.map((s) => ({ id: s.id, time: slotHour(s), status: slotState(s) === 1 ? 1 : 0 })),
    taskid: room.taskid,
    roomid: room.id,
    timeid: room.timeid,
  })
}

function seckillLists(req: ShopRequest) {
  const { taskid, roomid, timeid } = req.fields
  const room = roomById(roomid)
  if (!room || String(room.taskid) !== String(taskid ?? '')) return fail('秒杀活动不存在')
  const slot = slotOf(room, timeid)
  if (!slot) return fail('秒杀场次不存在')
  const goods = slot.goods.map((id) => goodsById(id)).filter((g): g is StoreGoods => !!g)
  return ok({ goods: goods.map(seckillGoodsRow), time: { status: slotState(slot), ...slotTimes(slot) } })
}

export const catalog: Area = {
  name: 'catalog',
  reset() {
    notices = seedNotices()
  },
  routes: {
    'goods.get_list': (req) => {
      const rows = listGoods(req.fields).map(goodsCard)
      return ok(listPage(rows, req.fields))
    },
    'shop.get_category': () => ok({ category: CATEGORIES, set: CATEGORY_SET }),
    'shop.notice.get_list': (req) => {
      const rows = notices.map(({ detail, ...row }) => (void detail, row))
      return ok(listPage(rows, req.fields))
    },
    'shop.notice.detail': (req) => {
      const n = notices.find((x) => x.id === Number(req.fields.id))
      return n ? ok({ notice: n }) : fail('公告不存在')
    },
    seckill: seckillIndex,
    'seckill.lists': seckillLists,
  },
}
