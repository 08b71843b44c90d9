// The fake shop server's catalogue routes: filters, sort and paging of the goods list, the category
// tree, notices and the flash sale, all over the storefront's own goods.
import { beforeEach, describe, expect, it } from 'vitest'
import { catalog } from '../../../dev/shop-server/catalog.ts'
import { goodsById } from '../../../dev/shop-server/goods.ts'
import { storefront } from '../../../dev/shop-server/storefront.ts'
import type { ShopRequest } from '../../../dev/shop-server/core.ts'

/**
 * Calls a route handler directly, with no HTTP, login check or form parsing in between. Handlers
 * see the fields just as given, so tests pass strings where a real query would deliver strings.
 * The cast is needed because only part of a request is filled in.
 */
function call(route: string, fields: Record<string, unknown> = {}) {
  const req = { route, method: 'GET', query: {}, body: {}, fields, openid: 'x', files: {} } as ShopRequest
  return catalog.routes[route](req) as Record<string, any>
}
/**
 * Reads the first page, so at most 10 ids come back, in the order the route lists them. A page
 * passed in the fields replaces the default.
 */
const ids = (fields: Record<string, unknown>) =>
  call('goods.get_list', { page: '1', ...fields }).list.map((g: any) => g.id)

// The goods live in modules shared by the tests here, so both areas go back to their starting
// state and no test relies on what another one left.
beforeEach(() => {
  storefront.reset()
  catalog.reset()
})

describe('goods list route', () => {
  // The lengths imply 29 goods. A page past the end answers with an empty list, not with an error,
  // which is how a scrolling list can tell it has reached the end.
  it('pages all goods 10 at a time', () => {
    expect([1, 2, 3, 4].map((page) => call('goods.get_list', { page: String(page) }).list.length)).toEqual([
      10, 10, 9, 0,
    ])
  })

  // The expected ids are tied to the storefront's own goods, so adding or recategorising goods
  // there means updating these rows. Filters narrow each other: words and category together keep
  // goods that match both.
  it.each([
    ['keywords', { keywords: '茶' }, [29]],
    ['a child category', { cate: '12' }, [20, 24]],
    ['a top-level category takes its children', { cate: '3' }, [3, 5, 6, 19, 29]],
    ['a category without children', { cate: '6' }, [21, 23]],
    ['time-limited goods', { istime: '1' }, [5]],
    ['an empty cate filters nothing', { cate: '', keywords: '杯' }, [2, 10]],
    ['words and a category together', { keywords: '坚果', cate: '32' }, [5, 19]],
  ])('%s', (_, fields, expected) => {
    expect(ids(fields)).toEqual(expected)
  })

  it('sorts by price both ways and by sales, most sold first', () => {
    // Prices are strings such as "159.00", so they are turned into numbers before comparing; as
    // text, "9.00" would sort after "159.00".
    const asc = call('goods.get_list', { page: '1', order: 'minprice', by: 'asc', cate: '2' }).list.map((g: any) =>
      Number(g.minprice),
    )
    // Sorting happens on a copy because sort works in place, and otherwise the list would be
    // compared with itself.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const desc = call('goods.get_list', { page: '1', order: 'minprice', by: 'desc', cate: '2' }).list.map((g: any) =>
      Number(g.minprice),
    )
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    // Holds because category 2 has more than 10 goods: the ascending page ends at the tenth
    // cheapest, below the dearest one. If the route cut the page before sorting, both pages would
    // hold the same goods and the two prices would be equal.
    expect(desc[0]).toBeGreaterThan(asc[asc.length - 1])
    const sales = ids({ order: 'sales', by: '' })
    expect(goodsById(sales[0])!.sales).toBeGreaterThanOrEqual(goodsById(sales[1])!.sales)
  })

  it('rows carry the goods summary the tiles show', () => {
    // The outer array is compared exactly, so the keyword must find one goods item and no more,
    // while objectContaining lets the row carry further fields.
    expect(call('goods.get_list', { page: '1', keywords: '咖啡壶' }).list).toEqual([
      expect.objectContaining({ id: 6, title: '手冲咖啡壶套装', minprice: '159.00', total: 0 }),
    ])
  })
})

describe('categories, notices and the flash sale', () => {
  it('the tree has the defaults, a child without picture, an advert without path and a category without children', () => {
    const { category, set } = call('shop.get_category')
    expect(set).toMatchObject({ advlink_app: '/seckill' })
    expect(category.some((c: any) => c.child?.some((ch: any) => ch.thumb === ''))).toBe(true)
    expect(category.some((c: any) => c.advlink_app === '')).toBe(true)
    // The child key has to be absent or null here; an empty array would be truthy and not count.
    expect(category.some((c: any) => !c.child)).toBe(true)
  })

  // There are 12 notices, split as 10 and 2. List rows leave out the detail, whose text comes from
  // the detail route; an unknown id such as 99 gets a non-zero error.
  it('pages the notices without bodies and answers a detail by id', () => {
    expect([1, 2].map((page) => call('shop.notice.get_list', { page }).list.length)).toEqual([10, 2])
    expect(call('shop.notice.get_list', { page: 1 }).list[0]).not.toHaveProperty('detail')
    expect(call('shop.notice.detail', { id: '3' }).notice.detail).toContain('<script>')
    expect(call('shop.notice.detail', { id: '99' }).error).not.toBe(0)
  })

  it('a venue has its own task and slot; a slot answers its goods at the product page prices', () => {
    // An empty roomid selects venue 1 along with its task 101 and slot 12. Venue 2 brings another
    // task and another slot, so the three ids have to be used together.
    const first = call('seckill', { roomid: '' })
    expect(first).toMatchObject({ taskid: 101, roomid: 1, timeid: 12 })
    expect(first.rooms).toHaveLength(3)
    const other = call('seckill', { roomid: '2' })
    expect(other).toMatchObject({ taskid: 102, timeid: 23 })
    const sale = call('seckill.lists', { taskid: '101', roomid: '1', timeid: '12' })
    expect(sale.time.status).toBe(0)
    expect(sale.goods.find((g: any) => g.goodsid === 3).price).toBe(goodsById(3)!.seckill!.price)
    // Slot 11 of the same venue reports status 2 where slot 12 reports 0. The last call mixes task
    // 102 with venue 1, and that mismatch is refused.
    expect(call('seckill.lists', { taskid: '101', roomid: '1', timeid: '11' }).time.status).toBe(2)
    expect(call('seckill.lists', { taskid: '102', roomid: '1', timeid: '12' }).error).not.toBe(0)
  })
})
