// The page's only way to the native app around the web view: identity, log-in, payment, position
// and map display. `_env` says which transport the native side speaks; `_webapp` offers one
// operation per native handler and keeps the last identity answers for the life of the page.
// The wire contract (object names, handlers, payloads, answers, acknowledgements) is written down
// for the native developers in docs/native-bridge.md.

// ---------------------------------------------------------------- environment

export interface EnvRecord {
  ua: string
  /** operating-system version as a number (4.4.2 → 4.42), null when not found */
  version: number | null
  mobile: boolean
  weixin: boolean
  /** mobile WebKit or WeChat version as a number (the later test wins), null when not found */
  wVersion: number | null
  tavrin: boolean
  android: boolean
  meizu: boolean
  ios: boolean
  windows: boolean
  blackberry: boolean
  touchSupport: boolean
  hashSupport: boolean
}

/** "4.4.2" → 4.42, "10_3_1" (sep "_") → 10.31: first piece, a point, the rest run together. */
export function versionNumber(text: string, sep = '.'): number {
  const [first, ...rest] = text.split(sep)
  return Number(first + '.' + rest.join(''))
}

const BLACKBERRY = [
  /\(BB1\d+;.* Version\/([\d.]+) /,
  /\(BlackBerry;.* Version\/([\d.]+) /,
  /^BlackBerry\d+\/([\d.]+) /,
  /\(PlayBook;.* Version\/([\d.]+) /,
]

function canCreateTouch(doc: Document | undefined): boolean {
  if (!doc || typeof doc.createEvent !== 'function') return false
  try {
    doc.createEvent('TouchEvent')
    return true
  } catch {
    return false
  }
}

/** Classify a user agent. Pure apart from the two feature probes on `win` and `doc`. */
export function detectEnv(ua: string, win?: object, doc?: Document): EnvRecord {
  const env: EnvRecord = {
    ua,
    version: null,
    mobile: false,
    weixin: false,
    wVersion: null,
    tavrin: false,
    android: false,
    meizu: false,
    ios: false,
    windows: false,
    blackberry: false,
    touchSupport: canCreateTouch(doc),
    hashSupport: !!win && 'onhashchange' in win,
  }
  let m = ua.match(/AppleWebKit.*Mobile.*\/([\d.]+) /)
  if (m) {
    env.mobile = true
    env.wVersion = versionNumber(m[1])
  }
  m = ua.match(/MicroMessenger\/([\d.]+)/)
  if (m) {
    env.weixin = true
    env.wVersion = versionNumber(m[1])
  }
  // The app's marker word; a text that starts with it is not the app's agent.
  if (ua.indexOf('tavrin') > 0) env.tavrin = true

  m = ua.match(/Android ([\d.]+)/)
  if (m) {
    env.android = true
    env.version = versionNumber(m[1])
    env.meizu = /M030|M031|M032|MEIZU/.test(ua)
    return env
  }
  m = ua.match(/i(?:Pod|Pad|Phone);.* OS ([\d_]+)/)
  if (m) {
    env.ios = true
    env.version = versionNumber(m[1], '_')
    return env
  }
  m = ua.match(/Windows Phone OS ([\d.]+)/)
  if (m) {
    env.windows = true
    env.version = versionNumber(m[1])
    return env
  }
  for (const re of BLACKBERRY) {
    m = ua.match(re)
    if (m) {
      env.blackberry = true
      env.version = versionNumber(m[1])
      return env
    }
  }
  return env
}

export const _env: EnvRecord = detectEnv(
  typeof navigator !== 'undefined' ? navigator.userAgent : '',
  typeof window !== 'undefined' ? window : undefined,
  typeof document !== 'undefined' ? document : undefined,
)

// ---------------------------------------------------------------- wire types

/** An answer of the native side (Android sends it as JSON text; it is parsed first). */
export interface BridgeReply {
  statusCode?: number | string
  OpenID?: string
  data?: any
  [field: string]: unknown
}

export type ReplyCallback = (reply: BridgeReply) => void

/** Object target of the dispatcher: `success` on status 0, else `fail`; `complete` always. */
export interface ReplyHandlers {
  success?: (reply: BridgeReply) => void
  fail?: (reply: BridgeReply) => void
  complete?: (reply: BridgeReply) => void
}

type Respond = (data?: unknown) => void
type PageHandler = (data: unknown, respond?: Respond) => void

/** The object the native side puts into the web view (same name on both platforms). */
export interface NativeBridge {
  callHandler(name: string, data?: unknown, respond?: Respond): void
  registerHandler(name: string, handler: PageHandler): void
  /** Android only: installs the handler for native messages the page has no handler for. */
  init?(defaultHandler: PageHandler): void
}

/** Names agreed with the native side. */
export const BRIDGE_OBJECT = 'WebViewJavascriptBridge'
export const IOS_CALLBACK_QUEUE = 'WVJBCallbacks'
export const IOS_SIGNAL_URL = 'https://__bridge_loaded__'
export const ANDROID_READY_EVENT = 'WebViewJavascriptBridgeReady'

type BridgeWindow = Window & {
  WebViewJavascriptBridge?: NativeBridge
  WVJBCallbacks?: ((bridge: NativeBridge) => void)[]
}

function win(): BridgeWindow {
  return window as BridgeWindow
}

function setupBridgeIos(fn: (bridge: NativeBridge) => void): void {
  const w = win()
  if (w.WebViewJavascriptBridge) {
    fn(w.WebViewJavascriptBridge)
    return
  }
  if (w.WVJBCallbacks) {
    w.WVJBCallbacks.push(fn)
    return
  }
  w.WVJBCallbacks = [fn]
  // Seeing this address load, the native side installs the bridge and runs the queue in order.
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.src = IOS_SIGNAL_URL
  document.documentElement.appendChild(frame)
  setTimeout(() => frame.remove(), 0)
}

function connectBridgeAndroid(fn: (bridge: NativeBridge) => void): void {
  const w = win()
  if (w.WebViewJavascriptBridge) {
    fn(w.WebViewJavascriptBridge)
    return
  }
  document.addEventListener(
    ANDROID_READY_EVENT,
    () => {
      const bridge = w.WebViewJavascriptBridge
      if (bridge) fn(bridge)
    },
    // a repeated ready event must not send a waiting message twice
    { once: true },
  )
}

// ---------------------------------------------------------------- debug fixtures

const FIXTURES = {
  openId: (): BridgeReply => ({ statusCode: '1', OpenID: 'oDbgFix' + 'Q3vT9xK2mW7pL4sN8bR5cY1z_a0H' }),
  apiToken: (): BridgeReply => ({
    statusCode: '1',
    data: { access_token: '9f2c4e6a8b0d1f3e5a7c9b1d3f5e7a9c', auth_key: 'k7Q2m9Xa', timestamp: '151234567' },
  }),
  sessionKey: (): BridgeReply => ({
    statusCode: '1',
    data: { sessionkey: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', timestamp: 1512345678 },
  }),
}

// ---------------------------------------------------------------- the bridge object

type Stored = 'openId' | 'apiToken' | 'sessionKey'

interface Operation {
  handler: string
  /** what goes with the message; undefined sends no payload */
  payload?: unknown
  /** payload only on iOS (Android sends none) */
  iosOnly?: boolean
  /** acknowledgement sent back through the answer's response function */
  ack?: string
  ackAndroidOnly?: boolean
  store?: Stored
  /** text of the Android default answer when this operation initialises the bridge */
  initText: string
  callback?: ReplyCallback | ReplyHandlers
}

function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null
}

/** Status as a number: 1 and "1" read as 1; anything else that is not numeric is NaN. */
function statusOf(reply: unknown): number {
  if (!isObject(reply)) return NaN
  const s = reply.statusCode
  if (typeof s === 'number') return s
  if (typeof s === 'string' && s.trim() !== '') return Number(s)
  return NaN
}

function signText(obj: Record<string, unknown>, key: string): string {
  const names = Object.keys(obj)
    .filter((k) => k !== 'access_token' && k !== 'sign' && obj[k] !== '')
    .sort()
  return names.map((k) => k + '=' + String(obj[k]) + '&').join('') + 'key=' + key
}

/** The build's setting: on, the stored identity answers are test fixtures (never in production). */
const BUILD_DEBUG = typeof __BRIDGE_DEBUG__ !== 'undefined' && __BRIDGE_DEBUG__ === true

function createWebapp() {
  const state = {
    debug: BUILD_DEBUG,
    openId: {} as BridgeReply,
    apiToken: {} as BridgeReply,
    sessionKey: {} as BridgeReply,
    init: false,
  }

  function initAndroid(bridge: NativeBridge, text: string): void {
    if (app.init) return
    app.init = true
    bridge.init?.((_message, respond) => respond?.({ data: text }))
  }

  function send(op: Operation): void {
    const onAnswer = (reply: unknown) => {
      // An answer that is no object (JSON null, a number) would break every reader of statusCode,
      // and dropping it would leave the caller waiting for good (a blank page at start-up): it
      // reaches the caller as a failed answer, and nothing is stored.
      if (!isObject(reply)) {
        app.callback({}, op.callback)
        return
      }
      if (op.store) app[op.store] = reply as BridgeReply
      app.callback(reply as BridgeReply, op.callback)
    }
    if (_env.ios) {
      setupBridgeIos((bridge) => {
        bridge.callHandler(op.handler, op.payload, () => {})
        bridge.registerHandler(op.handler, (data, respond) => {
          if (op.ack && !op.ackAndroidOnly) respond?.(op.ack)
          onAnswer(data)
        })
      })
    } else if (_env.android) {
      connectBridgeAndroid((bridge) => {
        initAndroid(bridge, op.initText)
        bridge.callHandler(op.handler, op.iosOnly ? undefined : op.payload, () => {})
        bridge.registerHandler(op.handler, (data, respond) => {
          if (op.ack) respond?.(op.ack)
          let reply: unknown
          try {
            reply = JSON.parse(data as string)
          } catch {
            return // not JSON: dropped
          }
          onAnswer(reply)
        })
      })
    }
  }

  const app = {
    ...state,

    /** Hand an answer to its caller: a function gets it; an object gets success/fail and complete. */
    callback(reply: BridgeReply, target?: ReplyCallback | ReplyHandlers | null): boolean | BridgeReply {
      if (typeof target === 'function') {
        target(reply)
        return true
      }
      if (isObject(target)) {
        const t = target as ReplyHandlers
        if (isObject(reply) && reply.statusCode === 0) {
          if (typeof t.success === 'function') t.success(reply)
        } else if (typeof t.fail === 'function') {
          t.fail(reply)
        }
        if (typeof t.complete === 'function') t.complete(reply)
      }
      return reply
    },

    getOpenID(callback?: ReplyCallback | ReplyHandlers): void {
      send({ handler: 'getOpenID', store: 'openId', initText: 'getSessionKey init!', callback })
    },

    /** Asks the native side to show its log-in; only iOS hands back a (direct) response. */
    nativeLogin(callback?: ReplyCallback | ReplyHandlers): void {
      if (_env.ios) {
        setupBridgeIos((bridge) => {
          bridge.callHandler('nativeLogin', undefined, (reply) => {
            app.callback(reply as BridgeReply, callback)
          })
        })
      } else if (_env.android) {
        connectBridgeAndroid((bridge) => {
          initAndroid(bridge, 'nativeLogin init!')
          bridge.callHandler('nativeLogin', undefined, () => {})
        })
      }
    },

    checkLogin(callback?: ReplyCallback | ReplyHandlers): void {
      send({ handler: 'checkLogin', initText: 'apiToken init!', callback })
    },

    payment(type: unknown, params: unknown, callback?: ReplyCallback | ReplyHandlers): void {
      send({ handler: 'payment', payload: { type, params }, initText: 'Wee!', callback })
    },

    getLocation(data: unknown, callback?: ReplyCallback | ReplyHandlers): void {
      send({
        handler: 'getLocation',
        payload: data,
        iosOnly: true,
        ack: 'getLocation callback',
        ackAndroidOnly: true,
        initText: 'Wee!',
        callback,
      })
    },

    gomap(data: unknown, callback?: ReplyCallback | ReplyHandlers): void {
      send({ handler: 'gomap', payload: data, ack: 'gomap callback', initText: 'Wee!', callback })
    },

    share(data: unknown, callback?: ReplyCallback | ReplyHandlers): void {
      send({ handler: 'share', payload: data, ack: 'share callback', initText: 'Wee!', callback })
    },

    getApiToken(callback?: ReplyCallback | ReplyHandlers): void {
      send({ handler: 'getApiToken', store: 'apiToken', initText: 'apiToken init!', callback })
    },

    getSessionKey(callback?: ReplyCallback | ReplyHandlers): void {
      send({ handler: 'getSessionKey', store: 'sessionKey', initText: 'getSessionKey init!', callback })
    },

    uploadImg(callback?: ReplyCallback | ReplyHandlers): void {
      send({ handler: 'uploadImg', initText: 'Wee!', callback })
    },

    shellQrcode(url: string): void {
      send({ handler: 'shellQrcode', payload: { params: url }, initText: 'Wee!' })
    },

    getOpenIdSync(): BridgeReply {
      if (app.debug) app.openId = FIXTURES.openId()
      return app.openId
    },

    getApiTokenSync(): BridgeReply {
      if (app.debug) app.apiToken = FIXTURES.apiToken()
      return app.apiToken
    },

    getSessionKeySync(): BridgeReply {
      if (app.debug) app.sessionKey = FIXTURES.sessionKey()
      return app.sessionKey
    },

    checkOpenID(): boolean {
      const r = app.getOpenIdSync()
      return isObject(r) && statusOf(r) === 1 && 'OpenID' in r
    },

    checkApiToken(): boolean {
      const r = app.getApiTokenSync()
      return isObject(r) && isObject(r.data) && statusOf(r) === 1 && 'access_token' in r.data
    },

    checkSessionKey(): boolean {
      const r = app.getSessionKeySync()
      return isObject(r) && isObject(r.data) && statusOf(r) === 1 && 'sessionkey' in r.data
    },

    /**
     * Sign a fields object with a key: adds `timestamp` and `sign` (MD5 of the sorted fields). The MD5
     * library loads on the first signature, so the first page does not carry it.
     */
    async getSignData<T extends object>(
      fields: T | null | undefined,
      key: string,
    ): Promise<T & { timestamp: number; sign: string }> {
      const obj = (isObject(fields) ? fields : {}) as Record<string, unknown>
      obj.timestamp = Math.floor(Date.now() / 1000)
      const { default: SparkMD5 } = await import('spark-md5')
      obj.sign = SparkMD5.hash(signText(obj, key))
      return obj as T & { timestamp: number; sign: string }
    },

    /**
     * Sign with the stored answers: `sessionkey` from "getSessionKey", key `auth_key` from
     * "getApiToken". Returns null while either is missing (a signature over "undefined" would
     * only be refused by the server).
     */
    async getSign<T extends object>(
      fields: T | null | undefined,
    ): Promise<(T & { timestamp: number; sessionkey: string; sign: string }) | null> {
      const session = app.getSessionKeySync()
      const token = app.getApiTokenSync()
      const sessionkey = isObject(session?.data) ? session.data.sessionkey : undefined
      const authKey = isObject(token?.data) ? token.data.auth_key : undefined
      if (sessionkey == null || sessionkey === '' || authKey == null || authKey === '') return null
      const obj = (isObject(fields) ? fields : {}) as Record<string, unknown>
      obj.sessionkey = String(sessionkey)
      return (await app.getSignData(obj, String(authKey))) as T & { timestamp: number; sessionkey: string; sign: string }
    },
  }
  return app
}

export type Webapp = ReturnType<typeof createWebapp>

export const _webapp: Webapp = createWebapp()

/** Tests only: forget the stored answers and the Android initialisation. */
export function resetBridgeState(): void {
  _webapp.debug = BUILD_DEBUG
  _webapp.openId = {}
  _webapp.apiToken = {}
  _webapp.sessionKey = {}
  _webapp.init = false
}
