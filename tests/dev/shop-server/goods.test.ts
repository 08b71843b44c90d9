// The storefront routes of the fake shop server: the cart and favourites that later screens read.
import { beforeEach, describe, expect, it } from 'vitest'
import { SEEDED_CART, allGoods, cartLines, emptyCart, goodsById, priceOf } from '../../../dev/shop-server/goods.ts'
import { cartReply, storefront } from '../../../dev/shop-server/storefront.ts'
import type { ShopRequest } from '../../../dev/shop-server/core.ts'
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router'
import { routes } from '@/router'

/**
 * Calls the handler directly with a bare request: query and body are empty, so the handlers have
 * to take their input from fields.
 */
function call(route: string, fields: Record<string, unknown> = {}) {
  const req = { route, method: 'GET', query: {}, body: {}, fields, openid: 'x', files: {} } as ShopRequest
  return storefront.routes[route](req) as Record<string, any>
}

beforeEach(() => storefront.reset())

describe('storefront data', () => {
  it('pages the recommendations 10 at a time with a short last page', () => {
    // 29 goods are recommended: 10, 10 and 9. A page past the end answers an empty list.
    const sizes = [1, 2, 3, 4].map((page) => call('shop.get_recommand', { page: String(page) }).list.length)
    expect(sizes).toEqual([10, 10, 9, 0])
  })

  it('answers details with the shop and favourite state, and refuses unknown goods', () => {
    const { goods } = call('goods.get_detail', { id: '1' })
    expect(goods).toMatchObject({ id: 1, merchid: 7, isfavorite: false, shopdetail: { shopname: '潮流服饰旗舰店' } })
    expect(goods).not.toHaveProperty('options')
    expect(call('goods.get_detail', { id: '999' }).error).not.toBe(0)
  })

  it('picker: options per goods, a flash-sale record or none', () => {
    // seckillinfo is false for goods outside a sale and a record for goods on sale, so a caller
    // has to test it before reading its options.
    expect(call('goods.get_picker', { id: '1' })).toMatchObject({ error: 0, seckillinfo: false })
    expect(call('goods.get_picker', { id: '3' }).seckillinfo).toMatchObject({ status: 0, options: { optionid: 302 } })
    expect(call('goods.get_picker', { id: '2' })).toMatchObject({ specs: [], options: [] })
  })
})

describe('the home page', () => {
  // Gathers [label, target] pairs from the nav, adv and cube blocks, each of which keeps its
  // target under a field of its own. Entries without a navname are labelled by their thumb, and
  // those with an empty target lead nowhere and are dropped.
  const links = () => {
    const sorts = call('shop.get_shopindex').sorts as { type: string; data: any }[]
    const of = (type: string, field: string) =>
      sorts.filter((x) => x.type === type).flatMap((x) => (x.data as Record<string, unknown>[]).map((d) => [d.navname ?? d.thumb, d[field]]))
    return [...of('nav', 'url_app'), ...of('adv', 'link_app'), ...of('cube', 'url')].filter(([, to]) => to !== '')
  }

  it('every entry leads to a screen of the page; "商家入驻" to the settle-in form', () => {
    // resolve matches a location against the routes and does not navigate, so no screen is loaded.
    // A location that fits no route comes back with an empty matched list.
    const router = createRouter({ history: createMemoryHistory(), routes })
    const resolved = links().map(([label, to]) => [label, router.resolve(to as RouteLocationRaw)] as const)
    expect(resolved.filter(([, r]) => r.matched.length === 0).map(([label]) => label)).toEqual([])
    expect(resolved.find(([label]) => label === '商家入驻')![1].name).toBe('settled')
  })
})

describe('the seeded goods', () => {
  it('a goods with options holds the stock of its options', () => {
    for (const g of allGoods().filter((x) => x.options.length))
      expect([g.id, g.total]).toEqual([g.id, g.options.reduce((n, o) => n + o.stock, 0)])
  })
})

describe('the seeded cart', () => {
  it('holds three lines from two shops, one not ticked, each within its stock', () => {
    const cart = call('member.cart.get_cart')
    expect(cart.merch_list.map((g: any) => [g.merchname, g.list.length])).toEqual([
      ['潮流服饰旗舰店', 1],
      ['多商户自营', 2],
    ])
    expect(cart.ischeckall).toBe(false)
    for (const l of SEEDED_CART) expect(l.total).toBeLessThanOrEqual(goodsById(l.goodsid)!.total)
    expect(cart.total).toBe(3)
  })
})

describe('cart and favourites', () => {
  // Runs after the outer reset, so the seeded lines are gone and the counts below start from
  // nothing.
  beforeEach(() => emptyCart())

  it('adds to the cart, merging the same goods and option into one line', () => {
    expect(call('member.cart.add', { id: '1', total: '1', optionid: '101' }).error).toBe(0)
    expect(call('member.cart.add', { id: '1', total: '2', optionid: '101' }).error).toBe(0)
    expect(call('member.cart.add', { id: '2', total: '1' }).error).toBe(0)
    // 1 and 2 pieces of goods 1 in option 101 become one line of 3. Goods without options are kept
    // with optionid 0.
    expect(cartLines().map((l) => [l.goodsid, l.optionid, l.total])).toEqual([
      [1, 101, 3],
      [2, 0, 1],
    ])
    const cart = call('member.cart.get_cart')
    expect(cart.total).toBe(4)
    // 3 × 59 + 29.90 is 206.90. toFixed clears the floating-point remainder, and Number turns the
    // text back, as totalprice is a number.
    expect(cart.totalprice).toBe(Number((3 * 59 + 29.9).toFixed(2)))
    expect(cart.ischeckall).toBe(true)
    expect(cart.merch_list.map((g: any) => g.list.map((l: any) => l.optiontitle))).toEqual([['红色+M'], ['']])
  })

  it.each([
    ['an option is required', { id: '1', total: '1' }, '请选择规格'],
    ['more than the option has', { id: '1', total: '3', optionid: '102' }, '库存不足'],
    ['sold out', { id: '6', total: '1' }, '库存不足'],
    ['over the purchase limit', { id: '7', total: '4' }, '此商品限购3支'],
    ['not for sale to this shopper', { id: '8', total: '1' }, '此商品不能加入购物车'],
    ['no quantity', { id: '2', total: '0' }, '请选择购买数量'],
  ])('refuses: %s', (_n, fields, message) => {
    expect(call('member.cart.add', fields)).toMatchObject({ error: 1, message })
    expect(cartLines()).toEqual([])
  })

  it('a flash-sale option is priced at the sale price', () => {
    // The sale covers option 302; option 301 of the same goods keeps 168. For goods 4 the presale
    // price is what counts.
    expect(priceOf(3, 302)).toBe(199)
    expect(priceOf(3, 301)).toBe(168)
    expect(priceOf(4)).toBe(Number(goodsById(4)!.presellprice))
  })

  it('toggles a favourite and shows it in the detail', () => {
    expect(call('member.favorite.toggle', { id: '2', isfavorite: '1' }).isfavorite).toBe(true)
    expect(call('goods.get_detail', { id: '2' }).goods.isfavorite).toBe(true)
    // The text '0' has to turn the favourite off, although a non-empty string is truthy in
    // JavaScript.
    expect(call('member.favorite.toggle', { id: '2', isfavorite: '0' }).isfavorite).toBe(false)
  })

  it('an empty cart is not "all ticked"', () => {
    // Array.every is true for an empty list, so an empty cart needs an answer of its own for
    // ischeckall.
    expect(cartReply()).toEqual({ merch_list: [], ischeckall: false, totalprice: 0, total: 0 })
  })
})
