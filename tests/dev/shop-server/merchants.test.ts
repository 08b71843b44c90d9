// @vitest-environment node
// The fake shop server's merchant routes: the list's filters at and without a position, its pages,
// the shop tabs and the settle-in application's states.
import { beforeEach, describe, expect, it } from 'vitest'
import { callRoute, resetAreas } from '../../support/shopRoutes'
import { merchRegisterOf, setMerchRegister } from '../../../dev/shop-server/state.ts'
import { merchApplications, SHOPPER_AT } from '../../../dev/shop-server/merchants.ts'
import type { ShopReply } from '../../../dev/shop-server/core.ts'
import { allGoods } from '../../../dev/shop-server/goods.ts'

/**
 * Exercises the merchant routes by name through callRoute and checks the replies, plus the stored
 * register status and applications for settling in. The list helper fills in a whole query, so a
 * test names only the fields it changes. The list tests fix what the pages hold, the shop tests
 * then walk those pages to compare tabs with product pages, and the settle-in tests move member 1
 * through the register states. Those states live in shared server data, so the reset before each
 * test has to run first.
 */
const call = (route: string, fields: Record<string, any> = {}, method = 'GET') => callRoute(route, fields, method)

/**
 * The caller's fields are spread last and so replace the defaults: list({ range: '' }) still sends
 * page '1' and the position 0, 0.
 */
const list = (fields: Record<string, unknown>) =>
  call('merch.list.ajaxmerchuser', { cateid: '', sorttype: '0', range: '1000', keyword: '', lat: '0', lng: '0', page: '1', ...fields })
const names = (reply: ShopReply) => (reply.list as { merchname: string }[]).map((m) => m.merchname)
const here = { lat: String(SHOPPER_AT.lat), lng: String(SHOPPER_AT.lng) }

beforeEach(resetAreas)

describe('merchant list route', () => {
  it('at 0, 0 the distance does not apply; at the position it does, nearest first', () => {
    // Ten is a full first page, so a range of 500 cuts nothing off here, while the next check
    // finds just two merchants within the same range.
    expect(list({ range: '500' }).list).toHaveLength(10)
    expect(names(list({ ...here, range: '500' }))).toEqual(['街角鞋履工坊', '果然鲜生鲜超市'])
    // An empty range lifts the distance limit but keeps the distance order, so the third page
    // holds the tail of all the merchants.
    const all = names(list({ ...here, range: '', page: '3' }))
    // merchants without a position come last
    expect(all.slice(-2)).toEqual(['指尖美甲', '旧物改造铺'])
  })

  it('pages of ten with the categories in every reply; "最新入驻" puts the latest first', () => {
    const pages = ['1', '2', '3'].map((page) => list({ range: '', page }))
    // 10 + 10 + 4 makes 24 merchants. The page goes in as a string and comes back as a number.
    expect(pages.map((p) => [p.page, (p.list as unknown[]).length, p.pagesize])).toEqual([
      [1, 10, 10],
      [2, 10, 10],
      [3, 4, 10],
    ])
    expect(pages[0].category).toHaveLength(6)
    expect(names(list({ sorttype: '1' }))[0]).toBe('旧物改造铺')
    expect(names(list({ keyword: '茶', cateid: '6' }))).toEqual(['茶山人家'])
  })

  it('a shop answers its two tabs in "status" and "result"; an unknown one with status 0', () => {
    const hot = call('merch.index', { merid: '7', ishot: '1' }, 'POST')
    const fresh = call('merch.index', { merid: '7', isnew: '1' }, 'POST')
    expect(hot).toMatchObject({ error: 0, status: 1, result: { shop: { name: '潮流服饰旗舰店' } } })
    expect((hot.result as { list: unknown[] }).list).toHaveLength(5)
    expect((fresh.result as { list: unknown[] }).list).toHaveLength(3)
    // An unknown shop is told by status, not by a thrown error, so a caller has to look at status
    // before reading result.
    expect(call('merch.index', { merid: '999', ishot: '1' }, 'POST').status).toBe(0)
  })
})

describe('shops and their goods', () => {
  // Three pages cover the 24 merchants at ten a page. With more than 30 the later ones would be
  // skipped here without a failure.
  const every = () => [1, 2, 3].flatMap((page) => list({ range: '', page: String(page) }).list as { id: number; merchname: string }[])
  const tab = (merid: number, tabField: 'ishot' | 'isnew') =>
    call('merch.index', { merid: String(merid), [tabField]: '1' }, 'POST').result as { shop: { name: string }; list: { id: number }[] }

  it("a shop's tabs hold its own goods only, whose product pages name the shop", () => {
    const sizes: Record<string, number[]> = {}
    for (const m of every()) {
      const hot = tab(m.id, 'ishot')
      expect(hot.shop.name).toBe(m.merchname)
      const goods = [...hot.list, ...tab(m.id, 'isnew').list]
      for (const g of goods) {
        const detail = call('goods.get_detail', { id: String(g.id) }).goods as { merchid: number; shopdetail: { shopname: string } }
        expect([detail.merchid, detail.shopdetail.shopname]).toEqual([m.id, m.merchname])
      }
      // Shops with empty tabs stay out of the record, so the final comparison also proves that no
      // third shop sells. For the first shop 8 goods less 5 hot ones leave 3 new ones.
      if (goods.length) sizes[m.merchname] = [hot.list.length, goods.length - hot.list.length]
    }
    // the two shops that sell; the other merchants have nothing on sale
    expect(sizes).toEqual({ 潮流服饰旗舰店: [5, 3], 山野鲜果铺: [3, 2] })
  })

  it("every goods of a shop is found on the shop's page its product page leads to", () => {
    const shelved = (merid: number) => [...tab(merid, 'ishot').list, ...tab(merid, 'isnew').list].map((g) => g.id)
    // This is the opposite direction to the test above: it starts from the goods and looks for
    // them in the tabs. Goods with merchid 0 are left out, and either tab will do, since shelved
    // joins both.
    for (const g of allGoods().filter((x) => x.merchid !== 0)) expect(shelved(g.merchid)).toContain(g.id)
  })
})

describe('settle-in route', () => {
  // A form that is accepted as it stands, even with an empty desc. The refusal cases spread it and
  // spoil a single field.
  const form = { realname: '王', mobile: '13912345678', merchname: '新店', uname: 'u', upass: 'p', salecate: '文具', desc: '' }

  it('an application waits for review; a second one is refused while it does', () => {
    expect(call('merch.register')).not.toHaveProperty('reg')
    expect(call('merch.register', form, 'POST').error).toBe(0)
    // 0 is the state of a waiting application, kept for member 1. It is a real state, so code must
    // not treat it as "no application".
    expect(merchRegisterOf(1)).toBe(0)
    expect(call('merch.register').reg).toEqual({ status: 0 })
    expect(call('merch.register', form, 'POST').error).not.toBe(0)
    // Still one application after two submissions: the refused one left nothing behind. The
    // password sent with the form is not kept in the record either.
    expect(merchApplications()).toHaveLength(1)
    expect(merchApplications()[0]).not.toHaveProperty('upass')
  })

  it('a rejected applicant may apply again; a taken name or a missing field is refused', () => {
    // The rejection is written straight into the state, as the applicant's own route is not what
    // rejects.
    setMerchRegister(1, -1)
    expect(call('merch.register', { ...form, merchname: '潮流服饰旗舰店' }, 'POST').message).toBe('该商户名称已被使用，请更换')
    expect(call('merch.register', { ...form, uname: '' }, 'POST').error).not.toBe(0)
    // Refused forms leave the rejected state as it was; the complete form below moves it from -1
    // to 0.
    expect(merchRegisterOf(1)).toBe(-1)
    expect(call('merch.register', form, 'POST').error).toBe(0)
    expect(merchRegisterOf(1)).toBe(0)
  })

  it('a merchant already is refused with -2', () => {
    setMerchRegister(1, 'merchant')
    // Even the plain GET is refused, so the page learns this before a form is sent.
    expect(call('merch.register').error).toBe(-2)
  })
})
