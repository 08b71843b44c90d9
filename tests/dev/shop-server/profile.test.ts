// @vitest-environment node
// The fake shop server's member data: personal info, binding, top-up, favourites, history and chat.
import { beforeEach, describe, expect, it } from 'vitest'
import { member } from '../../../dev/shop-server/member.ts'
import { MEMBER_OPENID, isProfileComplete, profileOf } from '../../../dev/shop-server/state.ts'
import { storefront } from '../../../dev/shop-server/storefront.ts'
import { BIND_REFUSED, SMS_CODE, historyGoods, profileArea } from '../../../dev/shop-server/profile.ts'
import type { ShopRequest } from '../../../dev/shop-server/core.ts'

/**
 * Runs the member, storefront and profile routes from one merged table, calling the handlers
 * directly instead of through callRoute. The three areas work on the same member data, so a change
 * made by one route is checked through another: a saved nickname on the member page, a favourite
 * on the product page, a product view in the history. Within a test the calls build on each other,
 * and the reset of all three areas separates the tests.
 */
const routes = { ...member.routes, ...storefront.routes, ...profileArea.routes }

/**
 * Only fields carries the input; query and body stay empty, so a handler that read those would
 * find nothing. A route missing from the merged table fails here as a call of undefined.
 */
function call(route: string, fields: Record<string, unknown> = {}, method = 'POST') {
  const req = { route, method, query: {}, body: {}, fields, openid: MEMBER_OPENID, files: {} } as ShopRequest
  return routes[route](req) as Record<string, any>
}

beforeEach(() => {
  // the order of areas.ts: the storefront's reset clears the favourites the profile seeds
  member.reset()
  storefront.reset()
  profileArea.reset()
})

describe('personal info', () => {
  it('saves the bracketed fields onto the member record that other areas read', () => {
    // memberdata arrives as one nested object, the form that bracketed field names take once
    // parsed.
    const res = call('member.info.submit', {
      memberdata: { realname: '李雷', mobile: '13900000000', weixin: 'lilei', nickname: '雷雷', birthday: '1990-05-20', city: '上海市 上海市 浦东新区' },
    })
    expect(res.error).toBe(0)
    // Compares the whole profile, so a field that was lost or added on saving would show.
    expect(profileOf(1)).toEqual({
      nickname: '雷雷',
      realname: '李雷',
      mobile: '13900000000',
      weixin: 'lilei',
      birthday: '1990-05-20',
      city: '上海市 上海市 浦东新区',
    })
    expect(call('member.info', {}, 'GET').member).toMatchObject({ realname: '李雷', city: '上海市 上海市 浦东新区' })
    expect(call('member', {}, 'GET').nickname).toBe('雷雷')
  })

  it('refuses a malformed phone and keeps the record; an empty nickname keeps the old one', () => {
    expect(call('member.info.submit', { memberdata: { mobile: '123' } })).toMatchObject({ error: 1, message: '请输入正确的手机号码' })
    // The refused form left the seeded number in place.
    expect(profileOf(1)?.mobile).toBe('13800138000')
    // No phone is sent at all, which is accepted, unlike a malformed one. The two empty fields
    // differ: the nickname falls back to the old value, the real name is really cleared.
    call('member.info.submit', { memberdata: { nickname: '', realname: '' } })
    expect(profileOf(1)).toMatchObject({ nickname: '小王', realname: '' })
  })

  it('tells whether the profile is complete: a name and a phone', () => {
    expect(isProfileComplete(1)).toBe(true)
    // A name of one space counts as missing, so it is not enough to test for an empty string.
    call('member.info.submit', { memberdata: { realname: ' ' } })
    expect(isProfileComplete(1)).toBe(false)
    // An unknown member is simply incomplete, and has no profile; neither lookup throws.
    expect(isProfileComplete(99)).toBe(false)
    expect(profileOf(99)).toBeUndefined()
  })
})

describe('mobile binding', () => {
  // A form that is right in every field; each case overrides the one it wants refused.
  const bind = (over: Record<string, unknown> = {}) =>
    call('member.bind.submit', { mobile: '13911112222', code: SMS_CODE, password: 'secret1', password1: 'secret1', ...over })

  it('binds only with the code sent to that number, refusing with 90000 otherwise', () => {
    // The code itself is correct, but none has been sent yet, so it must not work.
    expect(bind()).toMatchObject({ error: BIND_REFUSED })
    expect(call('sms.changemobie', { mobile: '' }, 'GET').error).not.toBe(0)
    expect(call('sms.changemobie', { mobile: '13911112222' }, 'GET').error).toBe(0)
    // a second code inside the countdown is refused
    expect(call('sms.changemobie', { mobile: '13911112222' }, 'GET').error).not.toBe(0)
    expect(bind({ code: '000000' })).toMatchObject({ error: BIND_REFUSED, message: '验证码错误或已失效' })
    // The code belongs to the number it was sent to, so a correct code with another number fails.
    expect(bind({ mobile: '13911113333' }).error).toBe(BIND_REFUSED)
    expect(bind({ password: '123', password1: '123' }).error).toBe(BIND_REFUSED)
    // Succeeds after three refusals, so a failed attempt does not use the code up; only a
    // successful binding does.
    expect(bind().error).toBe(0)
    expect(call('member.bind', {}, 'GET').member).toEqual({ mobile: '13911112222' })
    // the code is used up
    expect(bind().error).toBe(BIND_REFUSED)
  })
})

describe('top-up', () => {
  it('lists the balance and offers; the app\'s top-up adds the amount and the gift it reaches', () => {
    expect(call('member.recharge', {}, 'GET')).toMatchObject({ credit: '520.50', acts: [{ enough: '100', give: '10' }, { enough: '500', give: '80' }] })
    // 520.50 + 20 = 540.50: below the first offer's 100, so no gift is added.
    expect(call('member.recharge.submit', { money: '20', couponid: '0' }).error).toBe(0)
    expect(call('member.recharge', {}, 'GET').credit).toBe('540.50')
    // 100.5 reaches the offer of 100 and brings its fixed gift of 10: 540.50 + 100.5 + 10 =
    // 651.00.
    call('member.recharge.submit', { money: '100.5' })
    expect(call('member.recharge', {}, 'GET').credit).toBe('651.00')
    // Text that is no number is refused like zero and negative amounts. 0.001 is above zero and
    // must still fail. The amount is the message, so a failure names it.
    for (const money of ['', '0', '-1', 'abc', '0.001'])
      expect(call('member.recharge.submit', { money }).error, money).not.toBe(0)
  })
})

describe('favourites and history', () => {
  it('lists what the product page marked, newest first, and removes by entry id', () => {
    const first = call('member.favorite.get_list', { page: '1' }, 'GET').list
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ goodsid: 3, merchname: '多商户自营', createtime: expect.any(String) })
    // An entry has an id of its own. Removing by the goods id would hit another entry or none.
    expect(first[0].id).not.toBe(first[0].goodsid)
    call('member.favorite.toggle', { id: '2', isfavorite: '1' })
    const after = call('member.favorite.get_list', { page: '1' }, 'GET').list
    expect(after[0].goodsid).toBe(2)
    // The two newest entries are goods 2, just marked, and goods 3, which led the list before. The
    // product pages below must then show both as unmarked.
    expect(call('member.favorite.remove', { ids: [String(after[0].id), String(after[1].id)] }).error).toBe(0)
    expect(call('goods.get_detail', { id: '2' }, 'GET').goods.isfavorite).toBe(false)
    expect(call('goods.get_detail', { id: '3' }, 'GET').goods.isfavorite).toBe(false)
    expect(call('member.favorite.get_list', {}, 'GET').list[0].goodsid).toBe(4)
    // A request without ids is an error, not a wish to clear the list.
    expect(call('member.favorite.remove', {}).error).not.toBe(0)
  })

  it('puts a viewed product first in the history; one seeded row has no time', () => {
    const rows = call('member.history.get_list', { page: '1' }, 'GET').list
    expect(rows.filter((r: Record<string, unknown>) => !('createtime' in r))).toHaveLength(1)
    // Opening the product page is what records the view; no history route is called for it.
    call('goods.get_detail', { id: '21' }, 'GET')
    expect(historyGoods(1)[0]).toBe(21)
    // However often a product is viewed, it keeps one place in the history, so a new view moves it
    // rather than adding a row.
    expect(historyGoods(1).filter((g) => g === 21)).toHaveLength(1)
    const top = call('member.history.get_list', {}, 'GET').list[0]
    // As with the favourites, the id is that of the history row, not of the product.
    call('member.history.remove', { ids: [String(top.id)] })
    expect(historyGoods(1)).not.toContain(21)
  })
})

describe('chat', () => {
  it('answers a chat address for the member', () => {
    // The address stays on the local image path and ends with the member's id, so the chat page
    // can tell who opened it.
    expect(call('member.sendmsg.getmq').mq_url).toMatch(/^\/dev-img\/.+member=1$/)
  })
})
