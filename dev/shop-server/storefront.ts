// Storefront routes of the fake shop server: the home page, the recommendations, goods details with
// their option picker, favourites and the cart. The goods, favourites and cart lines themselves are in
// goods.ts, which the cart, order and favourites areas read too; this area rebuilds them on reset.
import { fail, listPage, ok, picture, type Area, type ShopRequest } from './core.ts'
import { homeSlot, slotHour, slotTimes } from './flashsale.ts'
import {
  addToCart,
  allGoods,
  cartLines,
  favoriteIds,
  goodsById,
  goodsCard,
  noteGoodsViewed,
  optionOf,
  priceOf,
  resetGoods,
  salePrices,
  setFavorite,
  shopOf,
  stockOf,
  type StoreGoods,
} from './goods.ts'


/** The cart as "member.cart.get_cart" answers it: lines grouped by merchant, ticked totals. */
export function cartReply() {
  // A Map keeps insertion order, so merchants come out in the order of their first cart line, and
  // each merchant's lines stay in cart order.
  const groups = new Map<number, { merchid: number; merchname: string; list: Record<string, unknown>[] }>()
  let totalprice = 0
  let total = 0
  const cart = cartLines()
  for (const l of cart) {
    // A line whose goods can't be found is neither listed nor added to the totals.
    const g = goodsById(l.goodsid)
    if (!g) continue
    const opt = g.options.find((o) => o.id === l.optionid)
    // The price is looked up on every call rather than read from the cart line. It stays a number
    // for the sum; only the listed marketprice becomes a two-decimal string.
    const price = priceOf(l.goodsid, l.optionid)
    if (!groups.has(g.merchid)) groups.set(g.merchid, { merchid: g.merchid, merchname: shopOf(g.merchid).shopname, list: [] })
    groups.get(g.merchid)!.list.push({
      id: l.id,
      goodsid: l.goodsid,
      optionid: l.optionid,
      total: l.total,
      selected: l.selected,
      thumb: g.thumb,
      title: g.title,
      optiontitle: opt?.title ?? '',
      marketprice: price.toFixed(2),
      productprice: g.productprice,
    })
    // Only ticked lines count, and total adds up pieces, not lines: ticked lines of 2 and 3 pieces
    // give 5.
    if (l.selected === 1) {
      totalprice += price * l.total
      total += l.total
    }
  }
  // Rounding to cents removes floating-point residue: three pieces at 0.1 sum to
  // 0.30000000000000004 and go out as 0.3. The length test matters because every() is true for an
  // empty array, which would show an empty cart as fully ticked.
  return {
    merch_list: [...groups.values()],
    ischeckall: cart.length > 0 && cart.every((l) => l.selected === 1),
    totalprice: Number(totalprice.toFixed(2)),
    total,
  }
}

/**
 * Builds the section list anew on each call. The shapes vary from entry to entry: visible is a
 * number or a string, a link is a path, a route object or empty, and the seckill section's data is
 * an object where the others hold arrays.
 */
function homeSections() {
  const banner = (label: string, hue: number) => picture(label, hue, 640, 350)
  // the slot the flash-sale page opens with, its goods at the prices that page and the goods show
  const slot = homeSlot()
  // The cut to four comes before goods without sale prices are dropped, so if one of the first
  // four has none, three go out and the fifth doesn't move up.
  const seckillGoods = slot.goods.slice(0, 4).flatMap((id) => {
    const g = goodsById(id)
    const prices = g && salePrices(g)
    return g && prices ? [{ id: g.id, thumb: g.thumb, ...prices }] : []
  })
  return [
    { type: 'search', visible: 1, data: [] },
    {
      type: 'adv',
      visible: '1',
      data: [
        { thumb: banner('夏日上新', 10), link_app: '/product?id=1' },
        { thumb: banner('茶香四溢', 120), link_app: { name: 'product', query: { id: 3 } } },
        { thumb: banner('品牌周', 280), link_app: '' },
      ],
    },
    {
      type: 'nav',
      visible: 1,
      data: [
        { thumb: picture('分类', 0, 100, 100), navname: '全部分类', url_app: '/category' },
        { thumb: picture('秒杀', 20, 100, 100), navname: '限时秒杀', url_app: '/seckill' },
        { thumb: picture('拼团', 60, 100, 100), navname: '拼团', url_app: { name: 'groupIndex' } },
        { thumb: picture('积分', 90, 100, 100), navname: '积分商城', url_app: '/integralIndex' },
        { thumb: picture('领券', 150, 100, 100), navname: '领券中心', url_app: '/coupon' },
        { thumb: picture('商家', 200, 100, 100), navname: '商家入驻', url_app: '/settled' },
        { thumb: picture('订单', 240, 100, 100), navname: '我的订单', url_app: '/order' },
        { thumb: '', navname: '全部商品', url_app: '/list' },
      ],
    },
    {
      type: 'notice',
      visible: 1,
      data: [{ title: '618年中大促 全场满199减30' }, { title: '新人专享礼包 注册即送' }, { title: '端午节物流安排通知' }],
    },
    {
      type: 'cube',
      visible: 1,
      data: [
        { img: picture('品质生活', 330, 330, 350), url: '/list' },
        { img: picture('好茶', 100, 340, 170), url: '/product?id=3' },
        { img: picture('预售', 260, 170, 170), url: '/product?id=4' },
        { img: picture('限时', 30, 170, 170), url: '/product?id=5' },
      ],
    },
    // Sections the page must skip: hidden, and of a kind it does not know.
    { type: 'adv', visible: 0, data: [{ thumb: banner('隐藏', 0), link_app: '' }] },
    { type: 'video', visible: 1, data: [] },
    {
      type: 'seckill',
      visible: 1,
      data: {
        tag: '限时秒杀',
        time: slotHour(slot),
        ...slotTimes(slot),
        goods: seckillGoods,
      },
    },
    {
      type: 'adv',
      visible: 1,
      data: [
        { thumb: banner('会员日', 200), link_app: '/userCenter' },
        { thumb: banner('积分兑', 50), link_app: '/integralIndex' },
      ],
    },
    {
      type: 'recommand',
      visible: 1,
      text: '热销推荐',
      data: [1, 2, 6].map((id) => goodsCard(goodsById(id)!)),
    },
  ]
}

/**
 * Copies the goods without specs and options, which "goods.get_picker" delivers, and sends seckill
 * under the name seckillinfo. The stored goods stay unchanged.
 */
function goodsDetail(g: StoreGoods) {
  const { specs, options, seckill, ...detail } = g
  // These two names are taken out only to keep them from detail; void counts as a use of them and
  // does nothing at run time.
  void specs
  void options
  return {
    ...detail,
    seckillinfo: seckill ?? '',
    shopdetail: shopOf(g.merchid),
    isfavorite: favoriteIds().includes(g.id),
  }
}

function requireGoods(req: ShopRequest): StoreGoods | undefined {
  return goodsById(req.fields.id)
}

export const storefront: Area = {
  name: 'storefront',
  reset: resetGoods,
  routes: {
    'shop.get_shopindex': () => ok({ sorts: homeSections() }),
    'shop.get_recommand': (req) => {
      const rows = allGoods().map(goodsCard)
      return ok(listPage(rows, req.fields))
    },
    'goods.get_detail': (req) => {
      const g = requireGoods(req)
      if (!g) return fail('商品不存在或已下架')
      // Runs after the lookup, so an unknown id leaves no viewing record.
      noteGoodsViewed(req, g.id)
      return ok({ goods: goodsDetail(g) })
    },
    'goods.get_picker': (req) => {
      const g = requireGoods(req)
      if (!g) return fail('商品不存在或已下架')
      // Without a flash sale this answers false, whereas the detail answers an empty string.
      return ok({ specs: g.specs, options: g.options, seckillinfo: g.seckill ?? false })
    },
    'member.cart.get_cart': () => ok(cartReply()),
    'member.cart.add': (req) => {
      const g = requireGoods(req)
      if (!g) return fail('商品不存在或已下架')
      if (!g.canbuy || !g.canAddCart) return fail('此商品不能加入购物车')
      const total = Math.floor(Number(req.fields.total))
      // Written as a negation so that NaN, from a missing or non-numeric total, is refused too;
      // total < 1 would let it through. "2.7" becomes 2, and "0.5" becomes 0 and is refused.
      if (!(total >= 1)) return fail('请选择购买数量')
      // A missing or non-numeric option becomes 0, which passes the next check for goods without
      // options.
      const optionid = Number(req.fields.optionid) || 0
      if (g.options.length > 0 && !optionOf(g.id, optionid)) return fail('请选择规格')
      const inCart = cartLines().find((l) => l.goodsid === g.id && l.optionid === optionid)?.total ?? 0
      // Pieces already in the cart count: with stock 5 and 3 in the cart, adding 2 passes and
      // adding 3 is refused.
      if (total + inCart > stockOf(g.id, optionid)) return fail('库存不足')
      // A maxbuy of 0 means no limit.
      if (g.maxbuy > 0 && total + inCart > g.maxbuy) return fail(`此商品限购${g.maxbuy}${g.unit}`)
      addToCart(g.id, optionid, total)
      return ok({}, '添加成功')
    },
    'member.favorite.toggle': (req) => {
      const g = requireGoods(req)
      if (!g) return fail('商品不存在或已下架')
      // The call names the wanted state instead of flipping the current one, so repeating it gives
      // the same result. Anything but 1, even a missing field, means off.
      const on = Number(req.fields.isfavorite) === 1
      setFavorite(g.id, on)
      return ok({ isfavorite: on })
    },
  },
}
