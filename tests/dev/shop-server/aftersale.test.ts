// @vitest-environment node
// The fake shop server's after-sale routes, called over HTTP as the page calls them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import qs from 'qs'
import { startShopServer, type ShopServer } from '../../../dev/shop-server/server.ts'
import { MEMBER_OPENID, orderById } from '../../../dev/shop-server/state.ts'
import { storedReviews } from '../../../dev/shop-server/aftersale.ts'

/**
 * One server runs for the whole suite, in the same process as the tests. That is why orderById and
 * storedReviews, imported directly, can check what a request changed, while the replies themselves
 * travel over real HTTP.
 */
let server: ShopServer
/**
 * Built on each use because server.url is known only once beforeAll has started the server.
 */
const base = () => `${server.url}/app/index.php?i=63&m=tv_multi_shop&comefrom=app`

/**
 * Sends the route in the query for both methods; only the fields move between query and form body.
 * The openid is spread last, so a test's own fields cannot replace the member. The HTTP status is
 * not looked at: a refusal shows in the reply's error and message.
 */
async function call(route: string, fields: Record<string, unknown> = {}, method: 'get' | 'post' = 'post') {
  const body = qs.stringify({ ...fields, openid: MEMBER_OPENID })
  const res =
    method === 'get'
      ? await fetch(`${base()}&r=${route}&${body}`)
      : await fetch(`${base()}&r=${route}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as Record<string, any>
}

/**
 * No content-type is set here on purpose: fetch derives the multipart header, boundary included,
 * from the FormData, and a hand-written one would lack the boundary. As the body is the form
 * itself, the openid goes in the query.
 */
async function upload(form: FormData) {
  const res = await fetch(`${base()}&r=util.uploader.app_upload&openid=${MEMBER_OPENID}`, { method: 'POST', body: form })
  return (await res.json()) as Record<string, any>
}

/**
 * Only the fields used for lookups are typed; flags such as cancomment come through the index
 * signature as unknown, enough for a truthiness test.
 */
type Row = { id: number; statusstr: string; [flag: string]: unknown }
const list = async (status: string) => (await call('order.get_list', { status }, 'get')).list as Row[]
/**
 * Finds an order by its status text, so the tests hold no order ids. If the starting data loses
 * that status, the result is undefined despite the assertion, and reading its id throws.
 */
const one = async (status: string, text: string) => (await list(status)).find((o) => o.statusstr === text)!

/**
 * Twelve bytes long, which the request log assertion counts; slice(2) makes the ten-byte second
 * picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * Builds the multipart review: pictures as image0, image1 and so on, then the text fields. An
 * entry in over replaces its default before anything is appended, so no field is sent twice. The
 * file name ends in .png whatever the blob's type is, so only the type tells a JPEG apart.
 */
function review(orderid: number, over: Record<string, string> = {}, images: Blob[] = []) {
  const form = new FormData()
  images.forEach((img, i) => form.append(`image${i}`, img, `p${i}.png`))
  const fields = { content: '很好', level: '5', orderid: String(orderid), goodsid: '', ...over }
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  return form
}

beforeAll(async () => {
  server = await startShopServer({ port: 0, log: () => {} })
})
afterAll(() => server.close())
// The tests open refunds and store reviews on the shared orders, so each must start from the
// initial state; without this, the second look for an order still to be reviewed could fail.
beforeEach(() => server.reset())

describe('order detail', () => {
  it('a delivery order carries its address; a pickup order its collector, store and every code', async () => {
    const shipped = await call('order.detail', { id: (await one('2', '待收货')).id }, 'get')
    expect(shipped.dispatchtype).toBe(0)
    expect(shipped.address).toMatchObject({ province: '浙江省', realname: expect.any(String) })
    // JSON cannot carry undefined, so this checks that the key is absent from a delivery order's
    // reply.
    expect(shipped.carrier).toBeUndefined()
    expect(shipped.goods).toHaveLength(3)
    // two T-shirts at the member price (4 and 10 off) and two baskets: 214 - 10 - 5 - 14 + freight 5 + 6
    expect(shipped.order).toMatchObject({
      statusstr: '待收货',
      goodsprice: '214.00',
      deductenough: '15.00',
      discountprice: '14.00',
      dispatchprice: '11.00',
      price: '196.00',
      cancomplete: 1,
      hasexpress: 1,
      canrefund: 1,
    })
    expect(shipped.order.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const pickup = await call('order.detail', { id: (await one('1', '待取货')).id }, 'get')
    expect(pickup.dispatchtype).toBe(1)
    // toEqual, unlike the looser match above, also proves that no province or street comes with a
    // pickup order.
    expect(pickup.address).toEqual({ realname: '王小明', mobile: '13800138000' })
    expect(pickup.carrier).toMatchObject({ storename: '西湖文三路店', carrier_realname: '王小明' })
    expect(pickup.order.verifyinfo.map((c: { verifycode: string }) => c.verifycode)).toEqual(['83920417', '83920418'])
    expect((await call('order.detail', { id: 999 }, 'get')).error).not.toBe(0)
  })
})

describe('refund requests', () => {
  it('proposes the paid amount; a request within it opens the refund by its mode; the withdrawal closes it', async () => {
    const { id } = await one('1', '待发货')
    const proposed = await call('order.refund', { id }, 'get')
    // The stored amount is a number and the reply a string with two decimals, hence toFixed.
    expect(proposed.price).toBe(orderById(id)!.realprice.toFixed(2))
    const fields = { id, rtype: 1, reason: '卖家缺货', content: '', price: proposed.price }
    expect((await call('order.refund.submit', fields)).error).toBe(0)
    expect(orderById(id)).toMatchObject({ refundstate: 1, refund: { rtype: 1, reason: '卖家缺货' } })
    const detail = await call('order.detail', { id }, 'get')
    // While the request is open the two flags swap: it can be withdrawn, but no second one can be
    // made. The next steps check that the server enforces this and not just the flags.
    expect(detail.order).toMatchObject({ statusstr: '退货退款申请中', cancancelrefund: 1, canrefund: 0 })
    expect((await list('4')).map((o) => o.id)).toContain(id)
    expect((await call('order.refund.submit', fields)).message).toBe('退款申请处理中')
    expect((await call('order.refund.cancel', { id })).error).toBe(0)
    // Withdrawing must restore the earlier status text and allow a new request, not leave the
    // order in a closed state.
    expect((await call('order.detail', { id }, 'get')).order).toMatchObject({ statusstr: '待发货', canrefund: 1 })
  })

  // Each row spoils one field of the request below. The blank rtype matters because Number('') is
  // 0, the mode the other rows send, so a plain conversion would let it through. The last message
  // is a pattern because the limit it quotes depends on the order.
  it.each([
    [{ rtype: 3 }, '请选择处理方式'],
    [{ rtype: '' }, '请选择处理方式'],
    [{ reason: '随便' }, '请选择退款原因'],
    [{ price: '0' }, '退款金额必须大于0'],
    [{ price: 'abc' }, '退款金额必须大于0'],
    [{ price: '100000' }, /^退款金额不能超过/],
  ])('%j is refused: %s', async (over, message) => {
    const { id } = await one('1', '待发货')
    const r = await call('order.refund.submit', { id, rtype: 0, reason: '不想要了', content: '', price: '1', ...over })
    expect(r.error).not.toBe(0)
    expect(r.message).toMatch(message)
    // Falsy rather than 0, so an order whose refundstate was never set passes too; a refused
    // request must leave no trace on it.
    expect(orderById(id)!.refundstate).toBeFalsy()
  })

  it('an unpaid order cannot be refunded', async () => {
    const { id } = (await list('0'))[0]
    expect((await call('order.refund', { id }, 'get')).error).not.toBe(0)
  })
})

describe('tracking', () => {
  it('one parcel per shop; the later parcel of an order on its way has no trace yet', async () => {
    const r = await call('order.express', { id: (await one('2', '待收货')).id })
    // The parcels arrive under the key "0" of the reply object, beside fields such as error.
    const parcels = r['0'] as { expresscom: string; total: number; item: unknown[] }[]
    expect(parcels.map((p) => [p.expresscom, p.total, p.item.length])).toEqual([
      ['圆通速递', 2, 4],
      ['韵达快递', 2, 0],
    ])
    // The signed-for step is expected at index 0, so a trace lists its newest step first.
    const done = await call('order.express', { id: (await list('3'))[0].id })
    expect(done['0'][0].item[0].step).toMatch(/已签收/)
    // An unpaid order still gets the key, with an empty list, so a page can loop over it without a
    // check.
    expect((await call('order.express', { id: (await list('0'))[0].id }))['0']).toEqual([])
  })
})

describe('reviews', () => {
  it('the goods to review; the upload stores the pictures, serves them back and marks the order reviewed', async () => {
    const target = (await list('3')).find((o) => o.cancomment)!
    const comment = await call('order.comment', { id: target.id })
    // The upload takes the reviewed goods as one comma-separated field, built here from the ids
    // the comment route returned.
    const goodsid = comment.goods.map((g: { goodsid: number }) => g.goodsid).join(',')
    const r = await upload(review(target.id, { goodsid, level: '4' }, [new Blob([PNG], { type: 'image/png' }), new Blob([PNG.slice(2)], { type: 'image/jpeg' })]))
    expect(r.error).toBe(0)
    expect(r.files).toHaveLength(2)
    // The reply gives paths relative to the server, so its address is put in front before
    // fetching.
    const served = await fetch(server.url + r.files[0])
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // The level was sent as the text '4' and must be stored as a number.
    expect(storedReviews()[0]).toMatchObject({ orderid: target.id, level: 4, content: '很好', round: 1 })
    const after = (await list('3')).find((o) => o.id === target.id)!
    // The first review closes the first round and opens the second: cancomment drops to 0 as
    // cancomment2 rises to 1.
    expect([after.cancomment, after.cancomment2]).toEqual([0, 1])
    // the request log keeps the file's size, not its content
    expect(JSON.stringify(server.requests('util.uploader.app_upload')[0].files)).toBe(
      JSON.stringify({ image0: [{ name: 'p0.png', type: 'image/png', size: 12 }], image1: [{ name: 'p1.png', type: 'image/jpeg', size: 10 }] }),
    )
    expect((await fetch(`${server.url}/dev-upload/nothing.png`)).status).toBe(404)
    // Reset must drop the uploaded files as well as the orders: the same path that was served
    // above now gives 404.
    server.reset()
    expect((await fetch(server.url + r.files[0])).status).toBe(404)
  })

  // Limits are tested one step past the edge: 4 * 1024 * 1024 + 1 bytes is a single byte over 4
  // MB, and ten pictures is one over nine.
  it.each([
    ['no score', { level: '0' }, [], '请选择分数'],
    ['a blank comment', { content: '   ' }, [], '请填写评论'],
    ['a picture that is not one', {}, [new Blob(['<svg/>'], { type: 'image/svg+xml' })], '只能上传jpg、png图片'],
    ['a picture over the limit', {}, [new Blob([new Uint8Array(4 * 1024 * 1024 + 1)], { type: 'image/png' })], '图片不能大于4MB'],
    ['ten pictures', {}, Array.from({ length: 10 }, () => new Blob([PNG], { type: 'image/png' })), '最多上传9张图片'],
    ['goods of another order', { goodsid: '999' }, [], '商品不属于此订单'],
  ])('%s is refused', async (_name, over, images, message) => {
    const target = (await list('3')).find((o) => o.cancomment)!
    const r = await upload(review(target.id, over as Record<string, string>, images as Blob[]))
    expect(r).toMatchObject({ error: 1, message })
    // Checked after every refusal, so a review cannot be stored first and rejected later.
    expect(storedReviews()).toHaveLength(0)
  })

  // Both doors are tried, the form's data and the upload itself, since a page could post without
  // opening the form.
  it('an order not finished cannot be reviewed', async () => {
    const { id } = (await list('0'))[0]
    expect((await call('order.comment', { id })).error).not.toBe(0)
    expect((await upload(review(id))).error).not.toBe(0)
  })
})
