/*
 * Checks the page's side of the native bridge: how a user agent is classified, how replies are
 * dispatched and stored, how requests are signed, and how messages travel on iOS and Android. The
 * chosen platform depends on the user agent, so the suites that use `_webapp` load a fresh copy of
 * the module under a given agent before each test. Most of the transport tests put a recording
 * fake on `window.WebViewJavascriptBridge`, call an operation, then play the native side by
 * answering through the handler the page registered. The last suite replaces that fake with the
 * simulated shell script. Bridge object, callback queue and signal frame live on the shared window
 * and document, so they are cleared after each test.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detectEnv, versionNumber, type BridgeReply } from '@/bridge'

type Bridge = typeof import('@/bridge')
type Respond = (data?: unknown) => void
/**
 * `respond` is the way back to the native side: what the page passes to it is recorded as an
 * acknowledgement, or as the default answer.
 */
type PageHandler = (data: unknown, respond?: Respond) => void

/**
 * Several strings exist for one trap each: `ipad` lacks the word iPhone, `both` names Android and
 * iPhone together, and `markerFirst` has the marker word at position 0, where it is expected not
 * to count.
 */
const UA = {
  android442:
    'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; SM-G9008V Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36',
  iphone1031:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3_1 like Mac OS X) AppleWebKit/603.1.30 (KHTML, like Gecko) Mobile/14E304 tavrin/2.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Mobile/13E238',
  both: 'Mozilla/5.0 (Linux; Android 7.1.1; iPhone; CPU iPhone OS 11_2 like Mac OS X) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
  meizu:
    'Mozilla/5.0 (Linux; Android 5.1; MEIZU MX5 Build/LMY47I) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
  wechat:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3_1 like Mac OS X) AppleWebKit/603.1.30 (KHTML, like Gecko) Mobile/14E304 MicroMessenger/6.5.7 NetType/WIFI Language/zh_CN',
  markerFirst: 'tavrin Mozilla/5.0 (X11; Linux x86_64)',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  winphone: 'Mozilla/5.0 (compatible; MSIE 9.0; Windows Phone OS 7.5; Trident/5.0; IEMobile/9.0)',
  bb10: 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Version/10.0.9.2372 Mobile Safari/537.10+',
  bb9: 'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ (KHTML, like Gecko) Version/7.1.0.346 Mobile Safari/534.11+',
  bbOld: 'BlackBerry9700/5.0.0.351 Profile/MIDP-2.1 Configuration/CLDC-1.1 VendorID/123',
  playbook:
    'Mozilla/5.0 (PlayBook; U; RIM Tablet OS 2.1.0; en-US) AppleWebKit/536.2+ (KHTML, like Gecko) Version/7.2.1.0 Safari/536.2+',
}

describe('_env classification', () => {
  it.each([
    ['Android 4.4.2', UA.android442, { android: true, ios: false, version: 4.42, meizu: false }],
    ['iPhone 10_3_1 with the marker', UA.iphone1031, { ios: true, android: false, version: 10.31, tavrin: true }],
    ['iPad without the word iPhone', UA.ipad, { ios: true, version: 9.3 }],
    ['Android and iPhone together', UA.both, { android: true, ios: false, version: 7.11 }],
    ['Meizu', UA.meizu, { android: true, meizu: true, version: 5.1 }],
    ['WeChat wins the web-view version', UA.wechat, { ios: true, weixin: true, mobile: true, wVersion: 6.57 }],
    ['marker word at the very start', UA.markerFirst, { tavrin: false, android: false, ios: false }],
    ['desktop', UA.desktop, { android: false, ios: false, mobile: false, version: null, wVersion: null }],
    ['Windows Phone', UA.winphone, { windows: true, version: 7.5, android: false, ios: false }],
    ['BlackBerry 10', UA.bb10, { blackberry: true, version: 10.092372 }],
    ['BlackBerry 9900', UA.bb9, { blackberry: true, version: 7.10346 }],
    ['old BlackBerry', UA.bbOld, { blackberry: true, version: 5.00351 }],
    ['PlayBook', UA.playbook, { blackberry: true, version: 7.21 }],
  ])('%s', (_name, ua, expected) => {
    // `toMatchObject` compares just the fields a row names, so a flag missing from a row is not
    // checked for that agent.
    expect(detectEnv(ua)).toMatchObject({ ua, ...expected })
  })

  it('reads the two feature probes from the window and document given', () => {
    expect(detectEnv(UA.desktop, window, document)).toMatchObject({ hashSupport: true, touchSupport: true })
    // With an empty window and no document both probes come out false, which shows they look at
    // the arguments and not at the globals, where jsdom would give true.
    expect(detectEnv(UA.desktop, {}, undefined)).toMatchObject({ hashSupport: false, touchSupport: false })
  })

  // The first part stays the whole number and the later parts are run together as its decimals:
  // 4.4.2 becomes 4.42, and 10.0.9.2372 becomes 10.092372. The result orders versions only
  // roughly, since 4.10 reads as 4.1.
  it.each([
    ['4.4.2', '.', 4.42],
    ['10_3_1', '_', 10.31],
    ['10', '.', 10],
    ['6.0', '.', 6],
  ])('version %s reads as %d', (text, sep, n) => {
    expect(versionNumber(text, sep)).toBe(n)
  })
})

// ---------------------------------------------------------------- a fresh bridge per user agent

async function loadBridge(ua: string): Promise<Bridge> {
  // The own property shadows the navigator's getter, and `configurable` lets the next call define
  // it again. It has to be in place before the import, so that the module starts under this agent.
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true })
  // Without the reset the import would return the cached module, with the platform and stored
  // answers of the previous test.
  vi.resetModules()
  return import('@/bridge')
}

/** Stand-in for the native side's bridge object: records messages, lets the test answer them. */
function fakeNative(withInit: boolean) {
  // `respond` is kept with the message because an operation may be answered directly through it
  // instead of through a registered handler, as nativeLogin is.
  const sent: { name: string; data: unknown; respond?: Respond }[] = []
  const handlers: Record<string, PageHandler> = {}
  const acks: { name: string; text: unknown }[] = []
  // One list for init, calls and registrations, so that a test can check how they interleave,
  // which separate lists could not show.
  const order: string[] = []
  let defaultHandler: PageHandler | null = null
  const bridge: Record<string, unknown> = {
    callHandler(name: string, data?: unknown, respond?: Respond) {
      order.push('call ' + name)
      sent.push({ name, data, respond })
    },
    registerHandler(name: string, h: PageHandler) {
      order.push('register ' + name)
      // A second registration under the same name replaces the first, so an answer reaches the
      // handler registered last.
      handlers[name] = h
    },
  }
  // The iOS tests run without `init` and the Android ones with it. It is a spy so that a test can
  // count its calls.
  if (withInit) {
    bridge.init = vi.fn((h: PageHandler) => {
      order.push('init')
      defaultHandler = h
    })
  }
  return {
    bridge,
    sent,
    acks,
    order,
    /** the native side calls the page handler `name` with an answer */
    answer(name: string, data: unknown) {
      // Throws when the page has registered no handler under `name`, so a successful answer also
      // proves the registration. An acknowledgement is recorded only if the page calls the second
      // argument.
      handlers[name](data, (text) => acks.push({ name, text }))
    },
    /** a native message for which the page has no handler */
    askDefault(): unknown {
      // Stays undefined if `init` never ran or the handler does not respond before it returns.
      let reply: unknown
      defaultHandler?.({}, (r) => (reply = r))
      return reply
    },
  }
}

/** a reply callback the test can inspect */
const spy = () => vi.fn<(reply: BridgeReply) => void>()

type W = Window & { WebViewJavascriptBridge?: unknown; WVJBCallbacks?: ((b: unknown) => void)[] }
const w = window as W

// `vi.resetModules` renews the module but not the window: a bridge object left here would make the
// next test send at once instead of waiting. Real timers come back here for the signing tests,
// which fake the clock.
afterEach(() => {
  delete w.WebViewJavascriptBridge
  delete w.WVJBCallbacks
  document.querySelectorAll('iframe').forEach((f) => f.remove())
  vi.useRealTimers()
})

describe('reply dispatcher', () => {
  let b: Bridge
  beforeEach(async () => {
    b = await loadBridge(UA.desktop)
  })

  it('calls a function target and returns true', () => {
    const fn = spy()
    const reply = { statusCode: 1 }
    // The return value tells the two kinds of target apart: true for a function, the reply itself
    // for an object or no target.
    expect(b._webapp.callback(reply, fn)).toBe(true)
    expect(fn).toHaveBeenCalledWith(reply)
  })

  // Success needs the number 0. The text '0' and a missing code both go to `fail`, and `complete`
  // runs after either of them.
  it.each([
    [0, ['success', 'complete']],
    ['0', ['fail', 'complete']],
    [1, ['fail', 'complete']],
    [undefined, ['fail', 'complete']],
  ])('object target with statusCode %j calls %j in order and returns the answer', (statusCode, calls) => {
    const seen: string[] = []
    const target = {
      success: () => seen.push('success'),
      fail: () => seen.push('fail'),
      complete: () => seen.push('complete'),
    }
    const reply: BridgeReply = { statusCode }
    expect(b._webapp.callback(reply, target)).toBe(reply)
    expect(seen).toEqual(calls)
  })

  it('skips members that are not functions and calls nothing without a target', () => {
    const reply = { statusCode: 0 }
    // Code 0 would select `success`, but here it is a string, so it must be passed over rather
    // than called.
    expect(b._webapp.callback(reply, { success: 'x' } as never)).toBe(reply)
    expect(b._webapp.callback(reply, null)).toBe(reply)
    expect(b._webapp.callback(reply)).toBe(reply)
  })
})

describe('stored answers and their checks', () => {
  let b: Bridge
  beforeEach(async () => {
    b = await loadBridge(UA.desktop)
  })

  // An answer counts when its code is 1, as number or as text, and the OpenID is present. Code 0
  // fails here although the dispatcher treats it as success, and null must give false rather than
  // throw.
  it.each([
    [{ statusCode: '1', OpenID: 'o1' }, true],
    [{ statusCode: 1, OpenID: 'o1' }, true],
    [{ statusCode: 1 }, false],
    [{ statusCode: 0, OpenID: 'o1' }, false],
    [{ statusCode: 'ok', OpenID: 'o1' }, false],
    [{ OpenID: 'o1' }, false],
    [{}, false],
    [null, false],
  ])('checkOpenID of %j is %s', (stored, ok) => {
    b._webapp.openId = stored as BridgeReply
    expect(b._webapp.checkOpenID()).toBe(ok)
  })

  // The third row guards the shape of `data`: a plain text that happens to read access_token is
  // not an object with that field.
  it.each([
    [{ statusCode: '1', data: { access_token: 't' } }, true],
    [{ statusCode: 1, data: {} }, false],
    [{ statusCode: 1, data: 'access_token' }, false],
    [{ statusCode: 2, data: { access_token: 't' } }, false],
  ])('checkApiToken of %j is %s', (stored, ok) => {
    b._webapp.apiToken = stored
    expect(b._webapp.checkApiToken()).toBe(ok)
  })

  it.each([
    [{ statusCode: 1, data: { sessionkey: 's' } }, true],
    [{ statusCode: 1, data: { access_token: 's' } }, false],
  ])('checkSessionKey of %j is %s', (stored, ok) => {
    b._webapp.sessionKey = stored
    expect(b._webapp.checkSessionKey()).toBe(ok)
  })

  it('debug fills every stored answer with its fixture before any message', () => {
    b._webapp.debug = true
    // Nothing has been sent or answered at this point, so the three checks can pass only on the
    // fixtures.
    expect(b._webapp.checkOpenID()).toBe(true)
    expect(b._webapp.checkApiToken()).toBe(true)
    expect(b._webapp.checkSessionKey()).toBe(true)

    const open = b._webapp.getOpenIdSync()
    expect(open.statusCode).toBe('1')
    expect(open.OpenID).toMatch(/^[A-Za-z0-9_]{7}[A-Za-z0-9_]{28}$/)
    const token = b._webapp.getApiTokenSync()
    expect(token.data.access_token).toMatch(/^[0-9a-f]{32}$/)
    expect(token.data.auth_key).toMatch(/^[A-Za-z0-9]{8}$/)
    expect(token.data.timestamp).toMatch(/^\d{9}$/)
    const session = b._webapp.getSessionKeySync()
    expect(session.data.sessionkey).toMatch(/^[0-9a-f]{32}$/)
    // The session timestamp is a number of ten digits, hence the conversion before matching, while
    // the token's timestamp is a text of nine.
    expect(String(session.data.timestamp)).toMatch(/^\d{10}$/)
    expect(typeof session.data.timestamp).toBe('number')

    // a caller that scribbles on its copy does not change the next read
    open.OpenID = 'changed'
    expect(b._webapp.getOpenIdSync().OpenID).not.toBe('changed')
  })

  it('debug is off by default and resetBridgeState forgets what was stored', () => {
    // `beforeEach` loaded a new module, so the debug switch set by the test before does not carry
    // over.
    expect(b._webapp.debug).toBe(false)
    expect(b._webapp.checkOpenID()).toBe(false)
    b._webapp.openId = { statusCode: 1, OpenID: 'o' }
    b._webapp.init = true
    b.resetBridgeState()
    expect(b._webapp.openId).toEqual({})
    expect(b._webapp.init).toBe(false)
  })
})

describe('request signing', () => {
  let b: Bridge
  // The expected signature is computed with Node's own md5, so the page's hashing is compared with
  // a separate implementation.
  const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
  beforeEach(async () => {
    b = await loadBridge(UA.desktop)
    vi.useFakeTimers()
    // Half a second past the full second: the expected 1700000000 comes from rounding down, while
    // rounding to nearest would give 1700000001.
    vi.setSystemTime(new Date(1_700_000_000_500))
  })

  it('signs the sorted non-empty fields with the key, keeping empty fields out of the text only', async () => {
    const fields = { b: 2, a: 1, c: '' }
    const out = await b._webapp.getSignData(fields, 'K3y')
    // The caller's own object is signed in place, so timestamp and sign appear on `fields` itself.
    expect(out).toBe(fields)
    expect(out).toMatchObject({ a: 1, b: 2, c: '', timestamp: 1_700_000_000 })
    // The empty `c` remains on the object but not in the signed text. The key goes on the end,
    // outside the sorting, since by name it would stand before timestamp.
    expect(out.sign).toBe(md5('a=1&b=2&timestamp=1700000000&key=K3y'))
  })

  it('leaves access_token and an earlier sign out of the text and signs UTF-8', async () => {
    const out = await b._webapp.getSignData({ title: '多商户', access_token: 'tok', sign: 'old', Z: 'up' }, 'k')
    // Capital Z comes first because the order is by character code. An alphabetical order that
    // ignores case would put it last and change the signature.
    expect(out.sign).toBe(md5('Z=up&timestamp=1700000000&title=多商户&key=k'))
    expect(out.access_token).toBe('tok')
  })

  // Without a usable object the timestamp is the only field, so the signed text is just
  // timestamp=1700000000&key=k.
  it.each([null, undefined, 'text'])('signs a new object when given %j', async (given) => {
    const out = await b._webapp.getSignData(given as never, 'k')
    expect(out).toEqual({ timestamp: 1_700_000_000, sign: md5('timestamp=1700000000&key=k') })
  })

  it('getSign adds the stored session key and signs with the stored auth key', async () => {
    b._webapp.sessionKey = { statusCode: 1, data: { sessionkey: 'sk1', timestamp: 1 } }
    b._webapp.apiToken = { statusCode: 1, data: { access_token: 'at', auth_key: 'ak1' } }
    const out = await b._webapp.getSign({ id: 5 })
    // The stored session carries timestamp 1, yet the signed one is the current time: only the key
    // itself is taken from the session answer.
    expect(out).toMatchObject({ id: 5, sessionkey: 'sk1', timestamp: 1_700_000_000 })
    expect(out?.sign).toBe(md5('id=5&sessionkey=sk1&timestamp=1700000000&key=ak1'))
  })

  it.each([
    ['no session key', {}, { statusCode: 1, data: { auth_key: 'ak' } }],
    ['no auth key', { statusCode: 1, data: { sessionkey: 'sk' } }, { statusCode: 1, data: {} }],
  ])('getSign signs nothing with %s', async (_n, sessionKey, apiToken) => {
    b._webapp.sessionKey = sessionKey
    b._webapp.apiToken = apiToken
    const fields = { id: 5 }
    expect(await b._webapp.getSign(fields)).toBeNull()
    // The refusal leaves the caller's object untouched. In the second row a session key is
    // available, and still it must not be added.
    expect(fields).toEqual({ id: 5 })
  })
})

describe('no bridge platform', () => {
  it('sends nothing and never calls back', async () => {
    const b = await loadBridge(UA.desktop)
    const native = fakeNative(true)
    // The fake is complete and the ready event is fired below, so the silence comes from the
    // platform check and not from a bridge that was never there.
    w.WebViewJavascriptBridge = native.bridge
    const cb = spy()
    b._webapp.getOpenID(cb)
    b._webapp.payment('wechat_app', {}, cb)
    b._webapp.nativeLogin(cb)
    document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'))
    expect(native.sent).toEqual([])
    expect(document.querySelector('iframe')).toBeNull()
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('iOS transport', () => {
  let b: Bridge
  beforeEach(async () => {
    b = await loadBridge(UA.iphone1031)
  })

  it('signals with a hidden frame, queues calls until the bridge is injected, then sends and registers', async () => {
    const cb = spy()
    b._webapp.getOpenID(cb)
    b._webapp.checkLogin(spy())
    const frames = document.querySelectorAll('iframe')
    // Two calls share one signal frame, while the queue below holds one function for each call.
    expect(frames).toHaveLength(1)
    expect(frames[0].src).toBe('https://__bridge_loaded__/')
    expect(frames[0].style.display).toBe('none')
    expect(w.WVJBCallbacks).toHaveLength(2)

    // the native side injects the bridge and runs the queue in order
    const native = fakeNative(false)
    w.WebViewJavascriptBridge = native.bridge
    w.WVJBCallbacks!.forEach((fn) => fn(native.bridge))
    // Each queued function sends its message and then registers its handler, before the next
    // function runs.
    expect(native.order).toEqual(['call getOpenID', 'register getOpenID', 'call checkLogin', 'register checkLogin'])
    expect(native.sent[0].data).toBeUndefined()

    const reply = { statusCode: 1, OpenID: 'oABC' }
    native.answer('getOpenID', reply)
    expect(cb).toHaveBeenCalledWith(reply)
    // On iOS the answer is already an object and is stored as it came, so identity is checked
    // here. Android answers are parsed first.
    expect(b._webapp.openId).toBe(reply)
    expect(b._webapp.checkOpenID()).toBe(true)
    expect(native.acks).toEqual([])

    // The frame is removed by a timer and not during the call, so the test has to wait a moment.
    await new Promise((r) => setTimeout(r, 5))
    expect(document.querySelector('iframe')).toBeNull()
  })

  // The calls are wrapped in functions because this table is built before `beforeEach` assigns
  // `b`. The last column holds the acknowledgements: on iOS getLocation sends its payload but
  // acknowledges nothing, the reverse of Android.
  it.each([
    ['getLocation', (cb: any) => b._webapp.getLocation({ scope: 1 }, cb), { scope: 1 }, []],
    ['gomap', (cb: any) => b._webapp.gomap({ lat: 1, lng: 2 }, cb), { lat: 1, lng: 2 }, ['gomap callback']],
    ['share', (cb: any) => b._webapp.share({ t: 'x' }, cb), { t: 'x' }, ['share callback']],
    [
      'payment',
      (cb: any) => b._webapp.payment('wechat_app', { p: 1 }, cb),
      { type: 'wechat_app', params: { p: 1 } },
      [],
    ],
    ['uploadImg', (cb: any) => b._webapp.uploadImg(cb), undefined, []],
  ])('%s sends its payload and acknowledges as agreed', (name, call, payload, acks) => {
    const native = fakeNative(false)
    // With the bridge already on the window the message goes out during the call itself, so `sent`
    // can be read straight afterwards.
    w.WebViewJavascriptBridge = native.bridge
    const cb = spy()
    call(cb)
    expect(native.sent.map((s) => [s.name, s.data])).toEqual([[name, payload]])
    native.answer(name, { statusCode: 1, data: 'd' })
    expect(native.acks.map((a) => a.text)).toEqual(acks)
    expect(cb).toHaveBeenCalledWith({ statusCode: 1, data: 'd' })
  })

  it('gives the answer to the latest caller of an operation', () => {
    const native = fakeNative(false)
    w.WebViewJavascriptBridge = native.bridge
    const first = spy()
    const second = spy()
    b._webapp.checkLogin(first)
    b._webapp.checkLogin(second)
    // There is one answer for two calls, and nothing in it says which call it belongs to, so the
    // earlier callback is dropped.
    native.answer('checkLogin', { statusCode: 1 })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('nativeLogin reads the direct response and registers no handler', () => {
    const native = fakeNative(false)
    w.WebViewJavascriptBridge = native.bridge
    const cb = spy()
    b._webapp.nativeLogin(cb)
    expect(native.order).toEqual(['call nativeLogin'])
    // The answer comes back through the callback sent along with the message, so no handler is
    // needed.
    native.sent[0].respond?.({ statusCode: 1 })
    expect(cb).toHaveBeenCalledWith({ statusCode: 1 })
  })

  it('getApiToken and getSessionKey store their answers; shellQrcode sends the url as params', () => {
    const native = fakeNative(false)
    w.WebViewJavascriptBridge = native.bridge
    b._webapp.getApiToken(spy())
    b._webapp.getSessionKey(spy())
    b._webapp.shellQrcode('https://x.test/q')
    native.answer('getApiToken', { statusCode: 1, data: { access_token: 'a' } })
    native.answer('getSessionKey', { statusCode: '1', data: { sessionkey: 's' } })
    expect(b._webapp.checkApiToken()).toBe(true)
    expect(b._webapp.checkSessionKey()).toBe(true)
    expect(native.sent[2]).toMatchObject({ name: 'shellQrcode', data: { params: 'https://x.test/q' } })
    // No callback was given here, so the handler must exist and also cope with an empty answer.
    expect(() => native.answer('shellQrcode', {})).not.toThrow()
  })
})

describe('Android transport', () => {
  let b: Bridge
  beforeEach(async () => {
    b = await loadBridge(UA.android442)
  })

  it('waits for the ready event, inits once, then sends, registers and parses the JSON answer', () => {
    const cb = spy()
    const later = spy()
    b._webapp.getOpenID(cb)
    b._webapp.checkLogin(later)
    const native = fakeNative(true)
    expect(native.sent).toEqual([])

    w.WebViewJavascriptBridge = native.bridge
    // The event releases both waiting calls. `init` has to come first and only once, however many
    // calls were waiting.
    document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'))
    expect(native.order).toEqual([
      'init',
      'call getOpenID',
      'register getOpenID',
      'call checkLogin',
      'register checkLogin',
    ])
    expect(b._webapp.init).toBe(true)
    expect(native.askDefault()).toEqual({ data: 'getSessionKey init!' })

    // Android answers arrive as JSON text, and both the callback and the store receive the parsed
    // object.
    native.answer('getOpenID', '{"statusCode":1,"OpenID":"oA"}')
    expect(cb).toHaveBeenCalledWith({ statusCode: 1, OpenID: 'oA' })
    expect(b._webapp.getOpenIdSync()).toEqual({ statusCode: 1, OpenID: 'oA' })

    // a second ready event sends nothing again
    document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'))
    expect(native.sent).toHaveLength(2)
  })

  // The default handler is installed by `init`, which runs with the first message only, so that
  // message fixes the text for good. The getOpenID call that follows would otherwise switch the
  // later rows to its own text.
  it.each([
    ['getOpenID', (x: Bridge) => x._webapp.getOpenID(), 'getSessionKey init!'],
    ['getSessionKey', (x: Bridge) => x._webapp.getSessionKey(), 'getSessionKey init!'],
    ['getApiToken', (x: Bridge) => x._webapp.getApiToken(), 'apiToken init!'],
    ['checkLogin', (x: Bridge) => x._webapp.checkLogin(), 'apiToken init!'],
    ['nativeLogin', (x: Bridge) => x._webapp.nativeLogin(), 'nativeLogin init!'],
    ['payment', (x: Bridge) => x._webapp.payment('alipay_app', 'p'), 'Wee!'],
    ['gomap', (x: Bridge) => x._webapp.gomap({}), 'Wee!'],
    ['shellQrcode', (x: Bridge) => x._webapp.shellQrcode('u'), 'Wee!'],
  ])('a first message of %s picks the default answer', (_name, first, text) => {
    const native = fakeNative(true)
    w.WebViewJavascriptBridge = native.bridge
    first(b)
    b._webapp.getOpenID()
    expect(native.bridge.init).toHaveBeenCalledOnce()
    expect(native.askDefault()).toEqual({ data: text })
  })

  it('getLocation sends no payload and acknowledges before parsing; gomap and share acknowledge too', () => {
    const native = fakeNative(true)
    w.WebViewJavascriptBridge = native.bridge
    const cb = spy()
    b._webapp.getLocation({ want: 'x' }, cb)
    b._webapp.gomap({ lat: 3, lng: 4 }, spy())
    b._webapp.share({ s: 1 }, spy())
    // The argument of getLocation is dropped on Android, so its payload is undefined although the
    // caller passed one.
    expect(native.sent.map((s) => [s.name, s.data])).toEqual([
      ['getLocation', undefined],
      ['gomap', { lat: 3, lng: 4 }],
      ['share', { s: 1 }],
    ])
    native.answer('getLocation', '{"statusCode":1,"data":{"lng":113.3,"lat":23.1}}')
    native.answer('gomap', '{"statusCode":1}')
    native.answer('share', '{"statusCode":1}')
    expect(native.acks.map((a) => a.text)).toEqual(['getLocation callback', 'gomap callback', 'share callback'])
    expect(cb).toHaveBeenCalledWith({ statusCode: 1, data: { lng: 113.3, lat: 23.1 } })
  })

  // Valid JSON that is not an object becomes an empty object. The caller is still told, and with
  // no status code in it an object target would take the `fail` path.
  it.each([
    ['JSON null', 'null'],
    ['a JSON number', '1'],
    ['a JSON text', '"ok"'],
  ])('takes an answer that is %s as a failed one: nothing stored, the caller told', (_n, answer) => {
    const native = fakeNative(true)
    w.WebViewJavascriptBridge = native.bridge
    const cb = spy()
    b._webapp.getOpenID(cb)
    native.answer('getOpenID', answer)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0]).toEqual({})
    expect(b._webapp.openId).toEqual({})
    expect(b._webapp.checkOpenID()).toBe(false)
  })

  // Unlike the valid JSON above, an answer that cannot be read as JSON text ends without calling
  // back, so the caller hears nothing until a later answer arrives.
  it.each([
    ['not JSON', 'statusCode=1'],
    ['an object instead of text', { statusCode: 1, OpenID: 'o' }],
  ])('drops an answer that is %s: nothing stored, no callback', (_n, answer) => {
    const native = fakeNative(true)
    w.WebViewJavascriptBridge = native.bridge
    const cb = spy()
    b._webapp.getOpenID(cb)
    native.answer('getOpenID', answer)
    expect(cb).not.toHaveBeenCalled()
    expect(b._webapp.openId).toEqual({})
  })

  it('the latest call of an operation gets the answer', () => {
    const native = fakeNative(true)
    w.WebViewJavascriptBridge = native.bridge
    const first = spy()
    const second = spy()
    b._webapp.payment('wechat_app', { n: 1 }, first)
    b._webapp.payment('wechat_app', { n: 2 }, second)
    // Code 0 is passed on like any other: a function target gets the whole reply and judges the
    // code itself.
    native.answer('payment', '{"statusCode":0,"data":"ok"}')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ statusCode: 0, data: 'ok' })
  })

  it('nativeLogin sends without payload and registers nothing', () => {
    const native = fakeNative(true)
    w.WebViewJavascriptBridge = native.bridge
    b._webapp.nativeLogin(spy())
    expect(native.order).toEqual(['init', 'call nativeLogin'])
    expect(native.sent[0].data).toBeUndefined()
  })
})

// The simulated native app the browser tests and the demo use must speak what the page expects.
describe('with the simulated native app', () => {
  // The path starts from the working directory, so the tests must be run from the project root.
  // The script is read once and evaluated anew by each `startShell`.
  const shellSource = readFileSync(resolve(process.cwd(), 'dev/native-shell/shell.js'), 'utf8')
  // The shell answers by itself after a short delay, so these tests wait in real time instead of
  // calling `answer` for every message.
  const settle = () => new Promise((r) => setTimeout(r, 20))
  type ShellWindow = W & { __nativeShell?: any; __nativeShellConfig?: unknown }
  const sw = window as ShellWindow

  function startShell(config: Record<string, unknown>) {
    delete sw.__nativeShell
    // The configuration must be on the window before the script runs. `new Function` executes the
    // text afresh each time, where a module import would be cached after the first test.
    sw.__nativeShellConfig = config
    new Function(shellSource)()
    return sw.__nativeShell
  }
  afterEach(() => {
    delete sw.__nativeShell
    delete sw.__nativeShellConfig
  })

  it('Android: JSON answers, raw text dropped, late answers, acknowledgements and the default answer', async () => {
    // getOpenID gets text that is not JSON and payment a failure, which reaches the page as code
    // -1 with the given text. Operations not listed fall back to the shell's own behaviour.
    const shell = startShell({
      platform: 'android',
      readyDelay: 0,
      answers: { getOpenID: { raw: 'not json' }, payment: { outcome: 'failed', text: '余额不足' } },
    })
    const b = await loadBridge(UA.android442)
    const opened = spy()
    const paid = spy()
    b._webapp.getOpenID(opened)
    b._webapp.payment('wechat_app', { prepay: 'x' }, paid)
    b._webapp.gomap({ lat: 1, lng: 2 })
    b._webapp.getLocation({}, spy())
    await settle()
    expect(opened).not.toHaveBeenCalled()
    expect(b._webapp.openId).toEqual({})
    expect(paid).toHaveBeenCalledWith({ statusCode: -1, data: '余额不足' })

    // The dropped answer did not use up the handler, so a proper answer sent later still reaches
    // the same callback.
    expect(shell.answer('getOpenID', { statusCode: 1, OpenID: 'o9' })).toBe(true)
    expect(opened).toHaveBeenCalledWith({ statusCode: 1, OpenID: 'o9' })

    const log: any[] = shell.log
    expect(shell.messages().map((m: any) => [m.handler, m.payload])).toEqual([
      ['getOpenID', undefined],
      ['payment', { type: 'wechat_app', params: { prepay: 'x' } }],
      ['gomap', { lat: 1, lng: 2 }],
      ['getLocation', undefined],
    ])
    expect(log.filter((e) => e.kind === 'ack').map((e) => e.text)).toEqual(['gomap callback', 'getLocation callback'])
    // The page has no handler named pushed, so the message falls to the default handler. Its reply
    // follows from getOpenID having been the first message.
    shell.send('pushed', '{}')
    expect(log.filter((e) => e.kind === 'default').map((e) => e.reply)).toEqual([{ data: 'getSessionKey init!' }])
  })

  it('iOS: no bridge object before the signal frame, then the queued call is answered with an object', async () => {
    const shell = startShell({ platform: 'ios', answers: { checkLogin: { loggedIn: false } } })
    // On iOS the shell holds the bridge object back until it sees the signal frame, which makes
    // the page go through its queue.
    expect(w.WebViewJavascriptBridge).toBeUndefined()
    const b = await loadBridge(UA.iphone1031)
    const opened = spy()
    const login = spy()
    b._webapp.getOpenID(opened)
    b._webapp.checkLogin(login)
    await settle()
    expect(opened).toHaveBeenCalledWith({ statusCode: 1, OpenID: 'oSimShell0000000000000000000000001' })
    // `loggedIn: false` in the configuration turns into code 0, whereas getOpenID above, not
    // configured, gets the shell's built-in answer.
    expect(login).toHaveBeenCalledWith({ statusCode: 0 })
    // Only the first four log entries are compared: signal, installation, then the first queued
    // call with its registration.
    expect(shell.log.map((e: any) => e.kind + (e.handler ? ' ' + e.handler : '')).slice(0, 4)).toEqual([
      'signal',
      'installed',
      'message getOpenID',
      'register getOpenID',
    ])
  })
})
