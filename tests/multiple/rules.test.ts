// The merchant screens' rules apart from their screens: the merchant list's query, categories,
// position and map point; the shop page's answer and product route; the settle-in checks.
import { describe, expect, it } from 'vitest'
import { encodeQuery } from '@/api'
import {
  addCategory,
  ALL_CATEGORIES,
  categoryFromQuery,
  DEFAULT_FILTERS,
  listFields,
  mapPoint,
  positionOf,
} from '@/components/multiple/merchant/merchantList'
import { directoryOf } from '@/components/multiple/index/directory'
import { productRouteFor, shopAnswer, shopFields } from '@/components/multiple/shopselect/shop'
import {
  applicationFields,
  checkMobile,
  emptyForm,
  firstFault,
  goesOn,
  overlayOf,
  type SettleForm,
} from '@/components/member/settled/settle'

describe('merchant list query', () => {
  it('sends the fields in the route order, empty texts as empty values', () => {
    // The wire text is compared whole, so a reordered or dropped field fails here. encodeQuery
    // writes fields in the order listFields inserts them, and page, added after the spread, comes
    // last. An empty cateid or keyword must still go out as "cateid=" and "keyword=".
    const wire = encodeQuery({ ...listFields(DEFAULT_FILTERS, '', { lat: 0, lng: 0 }), page: 1 })
    expect(wire).toBe('cateid=&sorttype=0&range=1000&keyword=&lat=0&lng=0&page=1')
    // Here range is the empty one, and the keyword shows the escaping: its space becomes %20, not
    // a plus. A number (23.1) and a text ('113.3') come out alike on the wire.
    const chosen = listFields({ range: '', cateid: 3, sorttype: 1 }, '茶 饮', { lat: 23.1, lng: '113.3' })
    expect(encodeQuery(chosen)).toBe('cateid=3&sorttype=1&range=&keyword=%E8%8C%B6%20%E9%A5%AE&lat=23.1&lng=113.3')
  })

  // The name decides whether a query counts: an id alone gives undefined, while a name alone gives
  // a category with an empty cateid. The router hands over a repeated query field as an array,
  // hence the row where '5' wins over '6'.
  it.each<[string, Record<string, unknown>, ReturnType<typeof categoryFromQuery>]>([
    ['a tile (name and id)', { id: '4', name: '家居日用' }, { cateid: '4', title: '家居日用' }],
    ['"全部" (no query)', {}, undefined],
    ['an id without a name', { id: '4' }, undefined],
    ['a name without an id', { name: '家居日用' }, { cateid: '', title: '家居日用' }],
    ['repeated fields (the first counts)', { id: ['5', '6'], name: ['数码', 'x'] }, { cateid: '5', title: '数码' }],
  ])('opened with %s', (_, query, expected) => {
    expect(categoryFromQuery(query)).toEqual(expected)
  })

  it('takes the server categories once, from the first reply that carries any', () => {
    const base = [ALL_CATEGORIES]
    // toBe checks identity, not content: with nothing to add, the very same array must come back.
    expect(addCategory(base, [])).toBe(base)
    expect(addCategory(base, undefined)).toBe(base)
    // The null entry is skipped without losing the record after it; id becomes value and catename
    // becomes text.
    const once = addCategory(base, [{ id: 2, catename: '生鲜' }, null, { id: 3, catename: '美妆' }])
    expect(once).toEqual([ALL_CATEGORIES, { text: '生鲜', value: 2 }, { text: '美妆', value: 3 }])
    // A list that already holds server categories is handed back as it is, so id 9 never joins 2
    // and 3.
    expect(addCategory(once, [{ id: 9, catename: '别的' }])).toBe(once)
  })

  // Only a status of 1, as number or text, lets the coordinates through, and they keep the type
  // they came in: '23.1' stays text. Any other status, missing data or unusable values give 0/0,
  // the same point the default query above sends.
  it.each<[string, unknown, { lat: unknown; lng: unknown }]>([
    ['status 1', { statusCode: 1, data: { lng: 113.3, lat: 23.1 } }, { lat: 23.1, lng: 113.3 }],
    ['status "1" with text numbers', { statusCode: '1', data: { lng: '113.3', lat: '23.1' } }, { lat: '23.1', lng: '113.3' }],
    ['status 0', { statusCode: 0, data: { lng: 113.3, lat: 23.1 } }, { lat: 0, lng: 0 }],
    ['no status', { data: { lng: 113.3, lat: 23.1 } }, { lat: 0, lng: 0 }],
    ['no data', { statusCode: 1 }, { lat: 0, lng: 0 }],
    ['not a number', { statusCode: 1, data: { lng: 'abc', lat: null } }, { lat: 0, lng: 0 }],
    ['the empty answer of a broken bridge reply', {}, { lat: 0, lng: 0 }],
  ])('position of a "getLocation" answer: %s', (_, reply, at) => {
    expect(positionOf(reply)).toEqual(at)
  })

  // Each coordinate falls back to 0 by itself: a lat of '23.1' survives beside an empty lng.
  it.each<[string, Record<string, unknown>, { lat: unknown; lng: unknown }]>([
    ['a row with its position', { lat: 23.1, lng: 113.3 }, { lat: 23.1, lng: 113.3 }],
    ['a row without one', {}, { lat: 0, lng: 0 }],
    ['a row with half of one', { lat: '23.1', lng: '' }, { lat: '23.1', lng: 0 }],
  ])('map point of %s', (_, row, point) => {
    expect(mapPoint(row)).toEqual(point)
  })
})

describe('directory reply', () => {
  it('keeps the three lists and drops what is no list or no record', () => {
    // category_swipe comes back as slider. The text 'x' is no list and turns into an empty one,
    // and the bare 1 is dropped from merchuser while the record beside it stays.
    expect(directoryOf({ category_swipe: [{ thumb: 'a' }], category: 'x', merchuser: [1, { id: 2 }] })).toEqual({
      slider: [{ thumb: 'a' }],
      category: [],
      merchuser: [{ id: 2 }],
    })
    expect(directoryOf('<html>')).toEqual({ slider: [], category: [], merchuser: [] })
  })
})

describe('shop page', () => {
  it('asks for a tab with the merchant id under "merid"', () => {
    // The tab index picks which single flag is sent: 0 gives ishot=1, 1 gives isnew=1.
    expect(encodeQuery(shopFields('12', 0))).toBe('merid=12&ishot=1')
    expect(encodeQuery(shopFields('12', 1))).toBe('merid=12&isnew=1')
  })

  // The inner status decides, not error: the second row has error 1 and is still read. Undefined
  // means the answer was not accepted, which differs from an accepted answer with an empty list.
  // Since toEqual ignores undefined keys, that row passes whether shop is left out or set to
  // undefined.
  it.each<[string, unknown, ReturnType<typeof shopAnswer>]>([
    [
      'status 1',
      { error: 0, status: 1, result: { shop: { name: 'A' }, list: [{ id: 1 }, 'x'] } },
      { shop: { name: 'A' }, list: [{ id: 1 }] },
    ],
    ['status "1" under a refusing envelope', { error: 1, status: '1', result: { list: [] } }, { shop: undefined, list: [] }],
    ['status 0', { error: 0, status: 0, result: { list: [{ id: 1 }] } }, undefined],
    ['no status', { error: 0, result: { list: [{ id: 1 }] } }, undefined],
    ['a text body', 'Bad gateway', undefined],
  ])('reads %s', (_, body, expected) => {
    expect(shopAnswer(body)).toEqual(expected)
  })

  // Both nested rows contain 'multipleindex', so that name alone cannot settle the target. A route
  // without a name arrives as undefined and must fall to 'product'.
  it.each<[string, unknown[], string]>([
    ['under the directory', ['userCenter', 'multipleindex', 'shopselectOut'], 'storeProduct'],
    ['under the merchant list', ['userCenter', 'multipleindex', 'merchant', 'shopselect'], 'product'],
    ['on its own ("/storeIndex")', [undefined], 'product'],
  ])('a goods tile %s opens %s', (_, names, target) => {
    expect(productRouteFor(names)).toBe(target)
  })
})

describe('settle-in application', () => {
  // A form that passes every check once the box is ticked; the rows below spread their change over
  // it, so each fault stands out alone. shopdesc is left empty because it is optional.
  const full: SettleForm = {
    shopname: '小王的店',
    shopitems: '文具',
    shopdesc: '',
    people: '王小明',
    phone: '13912345678',
    user: 'xiaowang',
    pword: 'secret',
  }

  // Only the first fault is reported, so the order of the checks matters: an empty shop name comes
  // before the unticked box, and the box before a wrong number. An empty phone has no message of
  // its own and gets the wrong-number one. Texts are not trimmed, so a single space counts as
  // filled.
  it.each<[string, Partial<SettleForm>, boolean, string | undefined]>([
    ['everything empty, box unticked', emptyForm(), false, '亲，商户名不能为空！'],
    ['no main line', { shopitems: '' }, true, '亲，主营项目不能为空！'],
    ['no contact and no account', { people: '', user: '' }, true, '亲，联系人不能为空！'],
    ['no account', { user: '' }, true, '亲，账户名不能为空！'],
    ['no password', { pword: '' }, true, '亲，密码不能为空！'],
    ['the box unticked before a wrong number', { phone: '123' }, false, '亲，入驻协议未勾选！'],
    ['a wrong number', { phone: '123' }, true, '亲，手机号码有误！'],
    ['no number', { phone: '' }, true, '亲，手机号码有误！'],
    ['spaces fill a field', { shopname: ' ', shopitems: '  ', people: ' ', user: ' ', pword: ' ' }, true, undefined],
    ['no introduction', { shopdesc: '' }, true, undefined],
  ])('%s', (_, change, agreed, message) => {
    expect(firstFault({ ...full, ...change }, agreed)).toBe(message)
  })

  // Two shapes pass: eleven digits starting 13, 14, 15, 17 or 18, and ten digits starting 09. The
  // whole text must match, so a country prefix, inner spaces or one digit too many fails, and
  // full-width digits do not count as digits.
  it.each<[string, boolean]>([
    ['13912345678', true],
    ['14012345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['12012345678', false],
    ['16012345678', false],
    ['19012345678', false],
    ['0912345678', true],
    ['1391234567', false],
    ['139123456789', false],
    ['091234567', false],
    ['139 1234 5678', false],
    ['+8613912345678', false],
    ['8613912345678', false],
    ['１３９１２３４５６７８', false],
  ])('mobile %s passes: %s', (mobile, ok) => {
    expect(checkMobile(mobile)).toBe(ok)
  })

  it('sends the application in the route order', () => {
    // The form's names change on the way out: people, phone, shopname, user, pword, shopitems and
    // shopdesc go as realname, mobile, merchname, uname, upass, salecate and desc, in that order.
    // The empty desc is still sent.
    expect(encodeQuery(applicationFields(full))).toBe(
      'realname=%E7%8E%8B%E5%B0%8F%E6%98%8E&mobile=13912345678&merchname=%E5%B0%8F%E7%8E%8B%E7%9A%84%E5%BA%97' +
        '&uname=xiaowang&upass=secret&salecate=%E6%96%87%E5%85%B7&desc=',
    )
  })

  // The comparison is by type here: the number 1 or -2 goes on, the texts '1' and '-2' do not. The
  // -2 counts although the answer is a refusal (ok is false).
  it.each<[string, { ok: boolean; body: unknown }, boolean]>([
    ['approved', { ok: true, body: { error: 0, reg: { status: 1 } } }, true],
    ['approved as text', { ok: true, body: { error: 0, reg: { status: '1' } } }, false],
    ['a merchant already (-2)', { ok: false, body: { error: -2, message: '您已经是商户了' } }, true],
    ['-2 as text', { ok: false, body: { error: '-2' } }, false],
    ['another refusal', { ok: false, body: { error: 1 } }, false],
    ['under review', { ok: true, body: { error: 0, reg: { status: 0 } } }, false],
    ['no application', { ok: true, body: { error: 0 } }, false],
    ['a text body', { ok: false, body: '<html>' }, false],
  ])('goes on to the directory when %s: %s', (_, answer, on) => {
    expect(goesOn(answer)).toBe(on)
  })

  // Unlike goesOn, the overlay takes the status as number or text, and the error field does not
  // matter. A missing status must not be taken for 0, or someone who never applied would see the
  // review overlay.
  it.each<[unknown, string | undefined]>([
    [{ reg: { status: 0 } }, 'review'],
    [{ reg: { status: '0' } }, 'review'],
    [{ reg: { status: -1 } }, 'reject'],
    [{ error: 1, reg: { status: '-1' } }, 'reject'],
    [{ reg: { status: 1 } }, undefined],
    [{ reg: {} }, undefined],
    [{}, undefined],
    ['not json', undefined],
  ])('answer %j shows the %s overlay', (body, overlay) => {
    expect(overlayOf(body)).toBe(overlay)
  })
})
