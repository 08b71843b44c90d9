/*
 * Checks how a call leaves the page and how its answer reaches the caller, with `fetch` and the
 * message box replaced. `reply` produces the answer and is read at the moment `fetch` runs, so a
 * test sets it before it starts the call. `sent` then holds what was handed to `fetch`, and
 * `call()` returns the callbacks that ran, in order. The `error` field of an answer picks the
 * path: 0 leads to success, -3 to the log-in prompt, other values to error, while HTTP errors and
 * lost connections reach the log alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports and ordinary constants, so the state its factory uses
 * has to be hoisted with it.
 */
const dialog = vi.hoisted(() => ({ confirm: () => {}, calls: [] as unknown[] }))
vi.mock('vant', () => ({
  showDialog: vi.fn((options: unknown) => {
    dialog.calls.push(options)
    // The box stays open until a test calls `dialog.confirm()`. Each new box overwrites `confirm`,
    // so it answers the latest box.
    return new Promise<void>((resolve) => {
      dialog.confirm = resolve
    })
  }),
}))

import { request, sendFormData, url, errnoOf, READ_TIMEOUT_MS, type RequestOptions } from '@/api'
import { _webapp } from '@/bridge'

/**
 * Letters, digits and underscores: percent-encoding leaves these as they are, so the expected
 * addresses can hold the value directly.
 */
const OPENID = 'oTest_0123456789abcdefABCDEF_xyz0'
/**
 * The route is appended straight after `r=`, which is why the first field is joined with `&` and
 * not `?`.
 */
const ENDPOINT = '/app/index.php?i=63&m=tv_multi_shop&comefrom=app&r='

interface Sent {
  url: string
  method: string
  body: unknown
  headers: Record<string, string>
}

let sent: Sent[]
/**
 * Takes the `fetch` options so that an answer can depend on the call's abort signal. It may return
 * a rejected promise to stand for a lost connection.
 */
let reply: (init: RequestInit) => Response | Promise<Response>

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

// `_webapp` is a shared object that some tests change, so its OpenID is set again here along with
// the records and the default successful answer.
beforeEach(() => {
  sent = []
  reply = () => json({ error: 0, message: 'ok' })
  dialog.calls = []
  _webapp.debug = false
  _webapp.openId = { statusCode: 1, OpenID: OPENID }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      // Recorded before the answer is produced, so calls that fail or hang are listed too. Headers
      // are kept as the plain object that was passed, so tests look names up by exact spelling.
      sent.push({
        url: String(input),
        method: init.method ?? 'GET',
        body: init.body,
        headers: (init.headers ?? {}) as Record<string, string>,
      })
      return reply(init)
    }),
  )
})

afterEach(() => {
  // Puts the real `fetch` back; the next line undoes the spies on `console.error` and
  // `nativeLogin`, so a silenced log does not carry over into the next test.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** Run one call and collect which callbacks ran with what. */
async function call(opts: Partial<RequestOptions> = {}) {
  // A callback that did not run leaves its field undefined, but so could one that ran with
  // undefined; `order` tells the two apart.
  const seen: { success?: unknown; error?: unknown; complete?: any; order: string[] } = { order: [] }
  // `opts` is spread last, so a test can replace any default, even with undefined, as the test
  // without a data object does.
  await request({
    url: 'goods.get_detail',
    method: 'get',
    data: {},
    success: (res) => {
      seen.order.push('success')
      seen.success = res
    },
    error: (res) => {
      seen.order.push('error')
      seen.error = res
    },
    complete: (rec) => {
      seen.order.push('complete')
      seen.complete = rec
    },
    ...opts,
  })
  return seen
}

describe('call address and query fields', () => {
  it('builds the address from the route with nothing encoded', () => {
    expect(url('member.cart.add')).toBe(ENDPOINT + 'member.cart.add')
  })

  it('sends a GET with the fields then openid, and leaves openid on the caller object', async () => {
    const data: Record<string, any> = { id: 5 }
    await call({ data })
    expect(sent[0].method).toBe('GET')
    expect(sent[0].url).toBe(`${ENDPOINT}goods.get_detail&id=5&openid=${OPENID}`)
    expect(sent[0].body).toBeUndefined()
    // The caller's own object is changed, not a copy: `openid` is still on it after the call.
    expect(data).toEqual({ id: 5, openid: OPENID })
  })

  it.each([
    ['get', { a: 1, b: null, c: undefined, d: '', e: '上 海&x' }, 'a=1&d=&e=%E4%B8%8A%20%E6%B5%B7%26x'],
    ['delete', { id: 7 }, 'id=7'],
    ['get', { ids: [3, 4], f: { k: 'v' } }, 'ids[0]=3&ids[1]=4&f[k]=v'],
  ])('%s leaves out fields without a value: %j', async (method, data, fields) => {
    // A null and an undefined field vanish while an empty string stays: `b` and `c` are gone from
    // the first row's query, and `d` goes out as `d=`.
    await call({ method, data })
    expect(sent[0].method).toBe(method.toUpperCase())
    expect(sent[0].url).toBe(`${ENDPOINT}goods.get_detail&${fields}&openid=${OPENID}`)
  })

  // A browser refuses a GET with a body: the letter case of the method does not decide where fields go.
  it.each(['GET', 'DELETE', 'Get', 'delete'])('%s sends the fields in the query', async (method) => {
    await call({ method, data: { id: 5 } })
    expect(sent[0].method).toBe(method.toUpperCase())
    expect(sent[0].url).toBe(`${ENDPOINT}goods.get_detail&id=5&openid=${OPENID}`)
    expect(sent[0].body).toBeUndefined()
  })

  it.each(['post', 'POST', 'put'])('%s sends the fields in a form body', async (method) => {
    await call({ method, data: { id: 5 } })
    expect(sent[0].method).toBe(method.toUpperCase())
    expect(sent[0].url).toBe(ENDPOINT + 'goods.get_detail')
    expect(sent[0].body).toBe(`id=5&openid=${OPENID}`)
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('uses a full address unchanged and still adds openid', async () => {
    const data: Record<string, any> = { q: 1 }
    await call({ url: 'https://elsewhere.test/api.php?x=1', data })
    // The address already has a query here, so the fields follow with `&`: `?x=1` becomes
    // `?x=1&q=1&openid=...`.
    expect(sent[0].url).toBe(`https://elsewhere.test/api.php?x=1&q=1&openid=${OPENID}`)
    await call({ url: 'http://elsewhere.test/plain', method: 'post', data: {} })
    expect(sent[1].url).toBe('http://elsewhere.test/plain')
    expect(sent[1].body).toBe(`openid=${OPENID}`)
    expect(data.openid).toBe(OPENID)
  })

  it('overwrites a caller openid in its place but sends it last', async () => {
    const data: Record<string, any> = { openid: 'stale', a: 1, b: 2 }
    await call({ data, method: 'post' })
    // Assigning to an existing key keeps its position, so `openid` stays first on the object
    // although it is sent last. The stale value must not go out in either place.
    expect(Object.keys(data)).toEqual(['openid', 'a', 'b'])
    expect(data.openid).toBe(OPENID)
    expect(sent[0].body).toBe(`a=1&b=2&openid=${OPENID}`)
  })

  it('without a stored OpenID the field holds nothing and is not sent', async () => {
    _webapp.openId = { statusCode: 0 }
    const data: Record<string, any> = { id: 5, openid: 'stale' }
    await call({ data })
    expect(sent[0].url).toBe(`${ENDPOINT}goods.get_detail&id=5`)
    // The key has to be present and hold undefined: the stale value is overwritten, not deleted,
    // and the encoder then skips it.
    expect('openid' in data && data.openid === undefined).toBe(true)
    await call({ data: { id: 5 }, method: 'post' })
    expect(sent[1].body).toBe('id=5')
  })

  it('works without a data object', async () => {
    await call({ data: undefined })
    expect(sent[0].url).toBe(`${ENDPOINT}goods.get_detail&openid=${OPENID}`)
  })
})

describe('form body encoding', () => {
  it.each([
    [
      'object members under bracketed names',
      { carriers: { realname: '张三', mobile: '138' } },
      'carriers[realname]=%E5%BC%A0%E4%B8%89&carriers[mobile]=138',
    ],
    ['arrays under indexed names', { a: ['x', 'y'] }, 'a[0]=x&a[1]=y'],
    ['nested arrays of objects', { g: [{ id: 1 }, { id: 2 }] }, 'g[0][id]=1&g[1][id]=2'],
    ['absent left out, null and empty sent empty', { a: undefined, b: null, c: '', d: 0 }, 'b=&c=&d=0'],
    [
      'names the caller bracketed sent as they are',
      { 'goods[12][title]': 'T&1=2', 'merchs[3][x]': 'y' },
      'goods[12][title]=T%261%3D2&merchs[3][x]=y',
    ],
    ['unsafe characters in names encoded', { 'a&b=c': '1' }, 'a%26b%3Dc=1'],
    ['booleans and spaces', { on: true, t: 'a b+c' }, 'on=true&t=a%20b%2Bc'],
  ])('%s', async (_name, data, body) => {
    // The OpenID is added to the fields before encoding, so each expected body ends with it. In
    // the fourth row `a` is undefined and disappears, while the null `b` is sent as `b=`.
    await call({ method: 'post', data })
    expect(sent[0].body).toBe(`${body}&openid=${OPENID}`)
  })
})

describe('reply envelope', () => {
  it.each([
    [0, 'success', 0],
    ['0', 'success', 0],
    [null, 'success', 0],
    ['', 'success', 0],
    [5, 'error', 5],
    ['5', 'error', 5],
    [-2, 'error', -2],
    ['abc', 'error', NaN],
    ['0x10', 'error', NaN],
    [undefined, 'error', NaN],
  ])('error %j goes to %s', async (error, callback, errno) => {
    // `JSON.stringify` drops undefined members, so the last row stands for a reply with no `error`
    // field at all.
    const body = { error, message: 'msg', list: [1] }
    reply = () => json(body)
    const seen = await call()
    expect(seen.order).toEqual([callback, 'complete'])
    // The same round trip through JSON is applied to the expected body, so the undefined row
    // compares with a body that lacks the field.
    const expectedBody = JSON.parse(JSON.stringify(body))
    expect(seen[callback as 'success' | 'error']).toEqual({ message: 'msg', data: expectedBody })
    // `errno` and `error` both carry the parsed number, while `data.error` keeps the raw value:
    // for `'5'` they are 5 and `'5'`. `toEqual` treats NaN as equal to NaN.
    expect(seen.complete).toEqual({ errno, message: 'msg', data: expectedBody, error: errno })
  })

  it('reads texts as decimal numbers only', () => {
    // Surrounding blanks, a sign and a fraction are accepted, but an exponent is not:
    // `Number('1e3')` would give 1000, where this must give NaN. A boolean gives NaN as well,
    // although `Number(true)` is 1.
    expect([errnoOf(' -3 '), errnoOf('1.5'), errnoOf('1e3'), errnoOf(true), errnoOf({})]).toEqual([
      -3,
      1.5,
      NaN,
      NaN,
      NaN,
    ])
  })

  it('skips complete when it is not given, and error when only success is', async () => {
    reply = () => json({ error: 1, message: 'no' })
    const success = vi.fn()
    // An error reply with no handler for it must end quietly: the promise resolves instead of
    // rejecting.
    await expect(request({ url: 'x.y', method: 'get', success })).resolves.toBeUndefined()
    expect(success).not.toHaveBeenCalled()
  })

  it.each([
    ['an error page', '<html><body>Bad Gateway</body></html>'],
    ['JSON null', 'null'],
    ['a JSON array', '[1,2]'],
  ])('a body that is not an envelope (%s) goes to error as text, then complete', async (_name, text) => {
    // `null` and `[1,2]` parse as valid JSON, yet the callbacks must receive the raw text, just as
    // for the HTML page.
    reply = () => new Response(text, { status: 200, headers: { 'Content-Type': 'text/html' } })
    const seen = await call()
    expect(seen.order).toEqual(['error', 'complete'])
    expect(seen.error).toEqual({ message: undefined, data: text })
    expect(seen.complete).toEqual({ errno: NaN, message: undefined, data: text, error: NaN })
  })
})

// the box code is loaded on the first prompt, which may take a while on a busy machine
const LOADS = { timeout: 5000 }

describe('not logged in', () => {
  it.each([-3, '-3'])('error %j shows the prompt, runs no callback, and logs in on confirm', async (error) => {
    reply = () => json({ error, message: 'login' })
    const login = vi.spyOn(_webapp, 'nativeLogin').mockImplementation(() => {})
    const seen = await call()
    // Not even `complete` runs, so a caller cannot rely on it to clear a busy state after this
    // reply.
    expect(seen.order).toEqual([])
    // the box code loads on demand
    await vi.waitFor(() => expect(dialog.calls).toHaveLength(1), LOADS)
    expect(dialog.calls).toEqual([
      {
        title: '友情提示',
        message: '很抱歉，您还没有登陆，点击确认我们将为您跳转至登陆页面',
        showCancelButton: false,
        closeOnClickOverlay: false,
        closeOnPopstate: false,
      },
    ])
    // Opening the box alone must not start the log-in; that waits for the confirmation below.
    expect(login).not.toHaveBeenCalled()
    dialog.confirm()
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1), LOADS)
    expect(login.mock.calls[0]).toEqual([])
  })

  it('each -3 reply gets its own box, one after the other, and its own log-in request', async () => {
    // The kit has one message box: a box opened while another is up would replace it.
    reply = () => json({ error: -3 })
    const login = vi.spyOn(_webapp, 'nativeLogin').mockImplementation(() => {})
    // Both calls end while the first box is still unanswered, so a call does not wait for the
    // shopper's confirmation.
    await Promise.all([call(), call()])
    await vi.waitFor(() => expect(dialog.calls).toHaveLength(1), LOADS)
    // Answers the first box. Once the second one is up, `dialog.confirm` belongs to it, which is
    // why the next call waits until two boxes are counted.
    dialog.confirm()
    await vi.waitFor(() => expect(dialog.calls).toHaveLength(2), LOADS)
    expect(login).toHaveBeenCalledTimes(1)
    dialog.confirm()
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(2), LOADS)
  })
})

describe('failures', () => {
  it.each([
    ['HTTP 500', () => new Response('<h1>500</h1>', { status: 500 }), 'HTTP 500'],
    ['HTTP 404 with an envelope', () => json({ error: 0 }, 404), 'HTTP 404'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'no reply'],
  ])('%s is logged with the route only and calls nothing', async (_name, fails, text) => {
    reply = fails
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen = await call({ data: { id: 5 } })
    expect(seen.order).toEqual([])
    expect(dialog.calls).toEqual([])
    // Joins all logged arguments into one text, turning errors into their name and message, so the
    // checks do not depend on how the log call splits them.
    const logged = log.mock.calls.flat().map(String).join(' ')
    expect(logged).toContain('goods.get_detail')
    expect(logged).toContain(text)
    // The OpenID travels in the query, so logging the full address would expose it.
    expect(logged).not.toContain(OPENID)
    expect(logged).not.toContain('index.php')
  })

  it('a full address is logged without its query', async () => {
    reply = () => new Response('', { status: 502 })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await call({ url: 'https://elsewhere.test/api.php?token=secret' })
    const logged = log.mock.calls.flat().map(String).join(' ')
    expect(logged).toContain('https://elsewhere.test/api.php')
    expect(logged).not.toContain('secret')
    expect(logged).not.toContain(OPENID)
  })

  it.each(['success', 'error'] as const)('a throwing %s callback is logged and complete is skipped', async (which) => {
    reply = () => json({ error: which === 'success' ? 0 : 1 })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    const boom = () => {
      throw new Error('screen bug')
    }
    // The exception is caught inside `request`: the promise still resolves, and the caller learns
    // of the failure from the log alone.
    await expect(
      request({
        url: 'a.b',
        method: 'get',
        success: which === 'success' ? boom : () => {},
        error: which === 'error' ? boom : undefined,
        complete,
      }),
    ).resolves.toBeUndefined()
    expect(complete).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })

  it('calls overlap and each ends on its own', async () => {
    let release!: () => void
    const slow = new Promise<Response>((resolve) => {
      // A promise runs its executor at once, so `release` is assigned before anything below can
      // call it.
      release = () => resolve(json({ error: 0, which: 'slow' }))
    })
    const order: string[] = []
    reply = () => slow
    const first = request({ url: 'a.slow', method: 'get', success: (r) => order.push(r.data.which) })
    // Swapped right after the first call starts. This works because `request` reaches `fetch`
    // before its first wait; otherwise the first call would pick up the fast answer too.
    reply = () => json({ error: 0, which: 'fast' })
    await request({ url: 'a.fast', method: 'get', success: (r) => order.push(r.data.which) })
    release()
    await first
    expect(order).toEqual(['fast', 'slow'])
  })
})

describe('read time limit', () => {
  /** A server that never answers: only the call's own signal ends the wait. */
  const never = (init: RequestInit) =>
    new Promise<Response>((_, reject) => {
      // Without a signal this promise never settles, so a test that uses it has to send a call
      // that carries one.
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  /** An answer after `ms`, unless the call's signal gives up first. */
  const after = (ms: number) => (init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const t = setTimeout(() => resolve(json({ error: 0, message: 'late' })), ms)
      init.signal?.addEventListener('abort', () => {
        // Stops the pending answer, so no timer is left on the fake clock after the call was given
        // up.
        clearTimeout(t)
        reject(new DOMException('The operation was aborted.', 'AbortError'))
      })
    })

  beforeEach(() => {
    // Just these two are faked, so the limit and the delayed answers move with the test's clock
    // while promises and everything else run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a read without an answer ends after 15 s like a failed connection: logged by route, no callback', async () => {
    expect(READ_TIMEOUT_MS).toBe(15_000)
    reply = never
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    let seen: Awaited<ReturnType<typeof call>> | undefined
    // Not awaited yet, since the fake clock stands still until it is advanced. `seen` stays
    // undefined while the call is open, which shows whether it has ended.
    const ended = call({ read: true, data: { id: 5 } }).then((s) => (seen = s))
    // Stops at 14,999 ms, where the call must still be open; the single millisecond after that
    // reaches the limit and ends it.
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 1)
    expect(seen).toBeUndefined()
    expect(log).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await ended
    expect(seen!.order).toEqual([])
    expect(dialog.calls).toEqual([])
    const logged = log.mock.calls.flat().map(String).join(' ')
    expect(logged).toContain('goods.get_detail')
    expect(logged).toContain('no reply')
    expect(logged).not.toContain(OPENID)
    expect(logged).not.toContain('index.php')
    expect(logged).not.toContain('id=5')
  })

  it.each([
    ['a read answered just in time', { read: true }, READ_TIMEOUT_MS - 1],
    ['an action (not a read) answered after a minute', { method: 'post' }, 60_000],
    ['a call marked read: false answered after a minute', { read: false }, 60_000],
  ])('%s runs its callbacks as usual', async (_name, opts, ms) => {
    // The read is answered at 14,999 ms, one short of its limit. The other two wait 60,000 ms,
    // four times the limit, and must still succeed.
    reply = after(ms)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ended = call(opts)
    await vi.advanceTimersByTimeAsync(ms)
    const seen = await ended
    expect(seen.order).toEqual(['success', 'complete'])
    expect(log).not.toHaveBeenCalled()
  })

  it('an action is sent without a signal, so nothing on the page ever gives it up', async () => {
    await call({ method: 'post' })
    await call({ read: true })
    // Picks the signal out of the options of each `fetch`, in the order sent: the post first, then
    // the read.
    const fetched = vi.mocked(fetch).mock.calls.map(([, init]) => init?.signal)
    expect(fetched[0]).toBeUndefined()
    expect(fetched[1]).toBeInstanceOf(AbortSignal)
  })
})

describe('sendFormData', () => {
  it('posts the form to the address with the OpenID and resolves with the whole body', async () => {
    reply = () => json({ error: 1, message: 'too big', files: [] })
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    // Unlike `request`, an `error` of 1 does not divert the result: the promise resolves with the
    // body, and the caller has to look at `error` itself.
    await expect(sendFormData('util.uploader.app_upload', form)).resolves.toEqual({
      error: 1,
      message: 'too big',
      files: [],
    })
    expect(sent[0]).toMatchObject({
      url: `${ENDPOINT}util.uploader.app_upload&openid=${OPENID}`,
      method: 'POST',
      body: form,
    })
    // With a `FormData` body the browser writes this header itself, including the boundary between
    // parts; a fixed value would leave the server unable to split them.
    expect(sent[0].headers['Content-Type']).toBeUndefined()
  })

  it('with no stored OpenID the address ends in "&openid="', async () => {
    _webapp.openId = {}
    await sendFormData('util.uploader.app_upload', new FormData())
    // The empty field stays in the address here, whereas `request` leaves `openid` out altogether
    // when none is stored.
    expect(sent[0].url).toBe(`${ENDPOINT}util.uploader.app_upload&openid=`)
  })

  it.each([
    ['an HTTP error', () => new Response('no', { status: 500 })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s', async (_name, fails) => {
    reply = fails
    // Here a failure does reach the caller, so code that uses `sendFormData` has to handle the
    // rejection; `request` would log it and resolve.
    await expect(sendFormData('util.uploader.app_upload', new FormData())).rejects.toBeInstanceOf(Error)
  })
})
