// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import http from 'node:http'
import { inflateSync } from 'node:zlib'

vi.mock('vant', () => ({ showDialog: vi.fn(() => new Promise(() => {})) }))

import { startShopServer, parseFields, type ShopServer } from '../../../dev/shop-server/server.ts'
import { member } from '../../../dev/shop-server/member.ts'
import { MEMBER_OPENID, DEBUG_OPENID, memberOf, addMember } from '../../../dev/shop-server/state.ts'
import { ok, fail, picture, type Area, type ShopRequest } from '../../../dev/shop-server/core.ts'
import { request, sendFormData } from '@/api'
import { _webapp } from '@/bridge'

/**
 * Grows with each reset of the echo area and is not set back between tests, so a test has to
 * compare it with a value read just before. The counter below does go back to 0 on reset, which
 * makes a count of 1 the sign of a fresh state.
 */
let resets = 0
let counter = 0
/**
 * A small area with one route for each kind of outcome: it returns what the server parsed, keeps
 * state between calls, refuses with a code, or throws. The tests can then check the server's own
 * handling without depending on real shop goods.
 */
const echo: Area = {
  name: 'echo',
  reset() {
    resets += 1
    counter = 0
  },
  routes: {
    'test.echo': (req) => ok({ fields: req.fields, files: req.files, method: req.method }),
    'test.count': () => ok({ count: ++counter }),
    'test.refuse': () => fail('库存不足', 2),
    'test.crash': () => {
      throw new Error('handler bug')
    },
  },
}

/**
 * Started once for the whole file and shared by its tests, so anything a test changes on it must
 * be undone by the reset in beforeEach.
 */
let server: ShopServer
let site: string
let staticDir: string
const logged: string[] = []

/**
 * The extra text is appended as it stands, so it must start with "&" and already be
 * percent-encoded. Each address carries i=63 as the site; the test with i=64 has to build its own.
 */
function endpoint(route: string, extra = ''): string {
  return `${site}/app/index.php?i=63&m=tv_multi_shop&comefrom=app&r=${route}${extra}`
}

/**
 * Sends the body string untouched, which lets a test compare it with the recorded rawBody. The
 * OpenID goes in the address by default; pass '' as extra when the body itself carries it.
 */
function post(route: string, body: string, extra = `&openid=${MEMBER_OPENID}`) {
  return fetch(endpoint(route, extra), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })
}

/**
 * Ignores the HTTP status and parses the body as JSON, so it suits replies with an error field.
 * Tests that expect a 500, a non-JSON body or a dropped connection call fetch directly.
 */
async function getJson(route: string, extra = `&openid=${MEMBER_OPENID}`) {
  return (await fetch(endpoint(route, extra))).json()
}

beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'shop-static-'))
  mkdirSync(path.join(staticDir, 'assets'))
  // The head tag has an attribute and already holds a script, so the page test can tell that the
  // injection copes with attributes and lands ahead of the page's own code.
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><html><head lang="x"><script src="./assets/app.js"></script></head><body><div id="app"></div></body></html>')
  writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)')
  // Written one level above the page folder, exactly where "/../shop-secret.txt" would lead.
  // Because the file exists, a 404 for it means the path was refused, not that there was nothing
  // to find.
  writeFileSync(path.join(path.dirname(staticDir), 'shop-secret.txt'), 'secret')
  server = await startShopServer({
    staticDir,
    injectHtml: '<script>window.__native = 1</script>',
    areas: [member, echo],
    log: (line) => logged.push(line),
  })
  site = server.url
})

afterAll(async () => {
  await server.close()
})

// Runs before the beforeEach of any nested describe. Setting length to 0 empties the same array
// that the log callback pushes to; the tests read that array too, so it has to stay one object.
beforeEach(() => {
  server.reset()
  logged.length = 0
})

describe('endpoint parsing', () => {
  it('parses bracketed and indexed form names into objects, keeping id keys', async () => {
    // Covers both readings of a numeric key. Keys 0 and 1 of "a" run from 0 without a gap and
    // become an array, while 12 and 7 under "goods" and the lone 1 under "sparse" stay as object
    // keys, so an id is not lost as a position.
    const body = 'goods[12][title]=%E8%8B%B9%E6%9E%9C&goods[12][total]=2&goods[7][title]=b&a[0]=x&a[1]=y&carriers[realname]=Z&sparse[1]=s&openid=' + MEMBER_OPENID
    const reply = await (await post('test.echo', body, '')).json()
    expect(reply.fields).toEqual({
      goods: { 12: { title: '苹果', total: '2' }, 7: { title: 'b' } },
      a: ['x', 'y'],
      carriers: { realname: 'Z' },
      sparse: { 1: 's' },
      openid: MEMBER_OPENID,
    })
    // The empty extra above left the address without an OpenID, so the openid in this record can
    // only have come from the form body.
    const [rec] = server.requests('test.echo')
    expect(rec).toMatchObject({ route: 'test.echo', method: 'POST', openid: MEMBER_OPENID, rawBody: body })
    expect(rec.rawQuery).toBe('i=63&m=tv_multi_shop&comefrom=app&r=test.echo')
    expect(rec.contentType).toBe('application/x-www-form-urlencoded')
  })

  // For these methods the OpenID shows up among the fields, since it is part of the query. In the
  // multipart POST below it is in the address as well, but the fields hold just the form's own
  // entries.
  it('takes GET and DELETE fields from the query, without the address fields', async () => {
    for (const method of ['GET', 'DELETE']) {
      const reply = await (await fetch(endpoint('test.echo', `&id=5&kw=%E4%B8%8A&openid=${MEMBER_OPENID}`), { method })).json()
      expect(reply).toMatchObject({ error: 0, method, fields: { id: '5', kw: '上', openid: MEMBER_OPENID } })
    }
    // The recorded query still has r, so the log tells which route was asked for even though r
    // serves as an address field.
    expect(server.requests('test.echo').map((r) => r.query.r)).toEqual(['test.echo', 'test.echo'])
  })

  // No Content-Type is set by hand, because fetch has to write the multipart boundary into it. Two
  // files under one name come back as a list in the order they were appended, with sizes in bytes:
  // 3 for the array, 2 for "xy".
  it('parses multipart uploads with the OpenID in the address', async () => {
    const form = new FormData()
    form.append('note', '好')
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    form.append('file', new Blob(['xy'], { type: 'image/jpeg' }), 'b.jpg')
    const reply = await (await fetch(endpoint('test.echo', `&openid=${MEMBER_OPENID}`), { method: 'POST', body: form })).json()
    expect(reply.error).toBe(0)
    expect(reply.fields).toEqual({ note: '好' })
    expect(reply.files).toEqual({
      file: [
        { name: 'a.png', type: 'image/png', size: 3 },
        { name: 'b.jpg', type: 'image/jpeg', size: 2 },
      ],
    })
    expect(server.requests()[0].openid).toBe(MEMBER_OPENID)
  })

  it.each([
    ['no openid', ''],
    ['an empty openid', '&openid='],
    ['an unknown openid', '&openid=oSomeoneElse'],
  ])('refuses a call with %s as not logged in', async (_name, extra) => {
    expect(await getJson('test.echo', extra)).toEqual({ error: -3, message: '请先登录' })
    // The refused call is recorded as well, so a test can look up a request that never reached its
    // handler.
    expect(server.requests()).toHaveLength(1)
  })

  it('knows the seeded member by each of its OpenIDs and members added later', async () => {
    // toBe compares identity: both OpenIDs must lead to one and the same member object, so a
    // change made under one is seen under the other.
    expect(memberOf(MEMBER_OPENID)).toBe(memberOf(DEBUG_OPENID))
    expect((await getJson('test.echo', `&openid=${DEBUG_OPENID}`)).error).toBe(0)
    // The server runs in this process and shares the state module, so a member added here is known
    // to the next request. The reset drops it again and the same OpenID goes back to error -3.
    addMember({ openids: ['oSecond'] })
    expect((await getJson('test.echo', '&openid=oSecond')).error).toBe(0)
    server.reset()
    expect((await getJson('test.echo', '&openid=oSecond')).error).toBe(-3)
  })

  it('answers unknown routes and sites with error 1 and logs them', async () => {
    expect(await getJson('nobody.here')).toEqual({ error: 1, message: 'unknown route nobody.here' })
    expect(logged.join('\n')).toContain('nobody.here')
    // The route exists and the OpenID is valid, so the site number 64 instead of 63 is what leads
    // to error 1.
    const wrongSite = await (await fetch(`${site}/app/index.php?i=64&m=tv_multi_shop&comefrom=app&r=test.echo&openid=${MEMBER_OPENID}`)).json()
    expect(wrongSite.error).toBe(1)
  })

  // A refusal is an ordinary reply with its own code and message, here 2. A thrown error is
  // answered as HTTP 500 instead, and its message goes to the log, where a failing test can find
  // the cause.
  it('passes refusals through and turns a handler crash into HTTP 500', async () => {
    expect(await getJson('test.refuse')).toEqual({ error: 2, message: '库存不足' })
    const crash = await fetch(endpoint('test.crash', `&openid=${MEMBER_OPENID}`))
    expect(crash.status).toBe(500)
    expect(logged.join('\n')).toContain('handler bug')
  })
})

describe('faults', () => {
  // Each row gives the fault, the expected status and the expected body. The payload's keys are
  // merged into the top level of the reply beside error and message, while a body string is sent
  // as it is. An undefined body means the text is not checked.
  it.each([
    ['an error code', { error: 7, message: '系统繁忙', payload: { extra: 1 } }, 200, { error: 7, message: '系统繁忙', extra: 1 }],
    ['not logged in', { error: -3, message: 'login' }, 200, { error: -3, message: 'login' }],
    ['a non-JSON body', { body: '<html>oops</html>' }, 200, '<html>oops</html>'],
    ['an HTTP status', { status: 500 }, 500, undefined],
  ])('injects %s', async (_name, fault, status, body) => {
    server.fault('test.count', fault)
    const res = await fetch(endpoint('test.count', `&openid=${MEMBER_OPENID}`))
    expect(res.status).toBe(status)
    const text = await res.text()
    if (typeof body === 'string') expect(text).toBe(body)
    else if (body) expect(JSON.parse(text)).toEqual(body)
    // Injected faults do not bypass the request log: the call is counted even though its normal
    // answer was replaced.
    expect(server.requests('test.count')).toHaveLength(1)
  })

  it('delays, then answers normally', async () => {
    server.fault('test.count', { delay: 150 })
    const start = Date.now()
    expect(await getJson('test.count')).toMatchObject({ error: 0, count: 1 })
    // The bound is 10 ms below the 150 ms delay, because timers and the clock are rounded and an
    // exact comparison could fail now and then.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
  })

  it('drops the connection', async () => {
    server.fault('test.count', { drop: true })
    // With no response at all, fetch rejects. That differs from the status fault, where it
    // resolves and the caller has to look at the status.
    await expect(fetch(endpoint('test.count', `&openid=${MEMBER_OPENID}`))).rejects.toThrow()
  })

  it('hangs: no answer until the server is reset, which answers HTTP 503', async () => {
    server.fault('test.count', { hang: true, once: true })
    let settled = false
    // Deliberately not awaited, since it cannot finish before the reset below. The finally handler
    // sets the flag on success and on failure alike, so "not settled" really means no outcome yet.
    const held = fetch(endpoint('test.count', `&openid=${MEMBER_OPENID}`)).finally(() => (settled = true))
    // Waits until the server has recorded the held call. Without this, the second call could
    // arrive first and use up the one-time fault itself.
    await expect.poll(() => server.requests('test.count').length).toBe(1)
    await new Promise((r) => setTimeout(r, 100))
    expect(settled).toBe(false)
    // the next call is answered: the fault was used up
    expect(await getJson('test.count')).toMatchObject({ error: 0 })
    // Releases the held connection. Awaiting it before this point would block until the test times
    // out.
    server.reset()
    expect((await held).status).toBe(503)
  })

  // Faults for one route queue up: of four calls the first takes error 9, the next two take error
  // 8, and the fourth finds the queue empty and gets 0. A fault with neither once nor times, like
  // error 5, stays until it is cleared.
  it('applies once, a number of times or always, in the order injected, and only to its route', async () => {
    server.fault('test.count', { error: 9, once: true })
    server.fault('test.count', { error: 8, times: 2 })
    const errors = []
    for (let i = 0; i < 4; i++) errors.push((await getJson('test.count')).error)
    expect(errors).toEqual([9, 8, 8, 0])
    server.fault('test.count', { error: 5 })
    expect((await getJson('test.echo')).error).toBe(0)
    expect([(await getJson('test.count')).error, (await getJson('test.count')).error]).toEqual([5, 5])
    server.clearFaults()
    expect((await getJson('test.count')).error).toBe(0)
  })

  it('"*" faults every route, and reset clears faults, the log and area state', async () => {
    // Brings the counter to 1 beforehand. The count of 1 at the end then proves that the reset
    // worked, because without it the answer would be 2.
    await getJson('test.count')
    server.fault('*', { status: 503 })
    expect((await fetch(endpoint('test.echo', `&openid=${MEMBER_OPENID}`))).status).toBe(503)
    const before = resets
    server.reset()
    expect(resets).toBe(before + 1)
    expect(server.requests()).toEqual([])
    expect(await getJson('test.count')).toMatchObject({ error: 0, count: 1 })
  })
})

describe('HTTP controls', () => {
  // Sends JSON text without a JSON content type and parses each reply as JSON, so refusals with
  // 400 or 404 must also carry a JSON body.
  async function control(action: string, body?: unknown) {
    const res = await fetch(`${site}/__control/${action}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
    return { status: res.status, body: await res.json() }
  }

  it('injects and clears faults, lists requests and resets', async () => {
    // The fault may be nested under "fault", as here, or its fields may stand beside the route, as
    // in the next call.
    expect(await control('fault', { route: 'test.count', fault: { error: 4, once: true } })).toEqual({ status: 200, body: { ok: true } })
    expect((await control('fault', { route: 'test.echo', status: 500 })).status).toBe(200)
    expect((await getJson('test.count')).error).toBe(4)
    expect((await fetch(endpoint('test.echo', `&openid=${MEMBER_OPENID}`))).status).toBe(500)
    await control('clear-faults')
    expect((await getJson('test.echo')).error).toBe(0)

    const listed = (await (await fetch(`${site}/__control/requests?route=test.count`)).json()) as ShopRequest[]
    expect(listed.map((r) => r.route)).toEqual(['test.count'])
    expect(listed[0].rawQuery).toContain('r=test.count')
    // Three shop calls were made: one to test.count and two to test.echo, the faulted one
    // included. The control calls and the listing above are not part of the log.
    expect(((await (await fetch(`${site}/__control/requests`)).json()) as unknown[]).length).toBe(3)

    await control('reset')
    expect(server.requests()).toEqual([])
  })

  it('refuses a fault without a route and unknown controls', async () => {
    expect((await control('fault', { error: 1 })).status).toBe(400)
    expect((await control('nothing')).status).toBe(404)
  })
})

describe('page and pictures', () => {
  it('serves index.html with the injection first in <head>, and its assets', async () => {
    for (const address of ['/', '/index.html']) {
      const res = await fetch(site + address)
      expect(res.headers.get('content-type')).toContain('text/html')
      // The injected script has to follow the opening head tag directly, so that window.__native
      // is set before app.js runs.
      expect(await res.text()).toContain('<head lang="x"><script>window.__native = 1</script><script src="./assets/app.js">')
    }
    const js = await fetch(`${site}/assets/app.js`)
    expect(js.headers.get('content-type')).toContain('javascript')
    expect(await js.text()).toBe('console.log(1)')
    expect((await fetch(`${site}/assets/none.js`)).status).toBe(404)
  })

  it('never serves files outside the page folder', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // a raw request: fetch would normalise the dots away
      const req = http.get({ host: '127.0.0.1', port: server.port, path: '/../shop-secret.txt' }, (res) => {
        // The body is of no interest, but it has to be drained so that the connection can be
        // released.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
    })
    expect(status).toBe(404)
    // Here fetch can be used: "%2f" is not a separator to the URL parser, so the whole text counts
    // as one segment and reaches the server unchanged. It covers the case where dots and slash
    // appear only after decoding.
    expect((await fetch(`${site}/%2e%2e%2fshop-secret.txt`)).status).toBe(404)
  })

  it('draws the pictures core.ts addresses, with the label escaped', async () => {
    // The arguments are label, hue, width and height. The label includes characters with a meaning
    // in markup, which must come back as numeric references: & as 38, < as 60 and > as 62.
    const res = await fetch(site + picture('A&B <商品>', 120, 300, 200))
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toMatch(/^<svg [^>]*width="300" height="200"/)
    expect(svg).toContain('hsl(120,')
    expect(svg).toContain('A&#38;B &#60;商品&#62;')
    expect(svg).not.toContain('<商品>')
  })

  it('the plain pictures are raster tiles of the same size and colour, without the label', async () => {
    // The picture style is chosen at start, so this needs a second server. Port 0 lets the system
    // pick a free one, and the finally block closes it even when a check fails, since afterAll
    // knows only the shared server.
    const plain = await startShopServer({ port: 0, log: () => {}, pictures: 'plain' })
    try {
      const res = await fetch(plain.url + picture('商品', 120, 300, 200))
      expect(res.headers.get('content-type')).toBe('image/png')
      const png = Buffer.from(await res.arrayBuffer())
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
      // Width and height are big-endian numbers at bytes 16 and 20 of a PNG: 8 bytes of signature,
      // then 4 of length and 4 of type, come before them.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 200])
      // the first pixel, after the row's filter byte: hsl(120, 55%, 72%)
      const raw = inflateSync(png.subarray(41, png.length - 16))
      // The slice above starts at 41, after the signature (8), the header chunk (25) and the data
      // chunk's length and type (8), and drops the last 16 bytes, a checksum and the end chunk.
      // For the colour, chroma is 0.56 × 0.55 = 0.308, so the channels run from 0.566 to 0.874,
      // which times 255 gives 144 and 223.
      expect([...raw.subarray(1, 4)]).toEqual([144, 223, 144])
    } finally {
      await plain.close()
    }
  })
})

describe('with the page client', () => {
  // Runs after the reset of the outer beforeEach and gives the client a logged-in OpenID. The
  // endpoints below carry none, so without this the server would answer -3.
  beforeEach(() => {
    _webapp.openId = { statusCode: 1, OpenID: MEMBER_OPENID }
  })

  it('what the client encodes is what the server parses', async () => {
    // Each entry tries one encoding rule: nesting, arrays, a key that is already bracketed, and
    // text with &, =, + and a space. In the reply null arrives as an empty string, undefined is
    // left out, and numbers have become strings.
    const data = {
      carriers: { realname: '张三', mobile: '138' },
      ids: [3, 4],
      'goods[12][title]': 'T&1=2',
      empty: null,
      gone: undefined,
      text: 'a b+c',
    }
    const replies: any[] = []
    await request({ url: endpoint('test.echo'), method: 'post', data, success: (r) => replies.push(r.data) })
    expect(replies[0].fields).toEqual({
      carriers: { realname: '张三', mobile: '138' },
      ids: ['3', '4'],
      goods: { 12: { title: 'T&1=2' } },
      empty: '',
      text: 'a b+c',
      openid: MEMBER_OPENID,
    })
    // The client puts the OpenID at the end of the body, behind the caller's own data.
    expect(server.requests()[0].rawBody).toMatch(/&openid=oSimShell\w+$/)
  })

  it('uploads a form through sendFormData', async () => {
    const form = new FormData()
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'p.png')
    // Resolves to the reply body itself, unlike request above, which hands its success callback an
    // object with the body under data.
    const reply = await sendFormData(endpoint('test.echo'), form)
    expect(reply).toMatchObject({ error: 0, files: { file: [{ name: 'p.png', type: 'image/png', size: 3 }] } })
  })
})

describe('parseFields', () => {
  // "a[]" appends in order and gives the same array as indexes 0 and 1, and the array rule also
  // holds for objects inside a list. A name that starts with __proto__ is dropped whole while the
  // other fields are kept.
  it.each([
    ['a[0]=x&a[1]=y', { a: ['x', 'y'] }],
    ['a[]=x&a[]=y', { a: ['x', 'y'] }],
    ['a[1]=x', { a: { 1: 'x' } }],
    ['g[0][id]=1&g[1][id]=2', { g: [{ id: '1' }, { id: '2' }] }],
    ['__proto__[polluted]=1&x=2', { x: '2' }],
  ])('%s', (text, fields) => {
    expect(parseFields(text)).toEqual(fields)
    // A new empty object inherits from Object.prototype, so it would show the key if parsing had
    // written through __proto__.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
