// @ts-check
// The simulated native app: speaks the page's bridge contract (docs/native-bridge.md) over the
// iOS transport or the Android one. Self-contained: injected as text before the page's scripts
// (see index.ts), configured through window.__nativeShellConfig.
;(function () {
  /** @type {any} */
  const w = window
  if (w.__nativeShell) return
  /** @type {any} */
  const config = w.__nativeShellConfig || {}

  const OBJECT = 'WebViewJavascriptBridge'
  const QUEUE = 'WVJBCallbacks'
  const SIGNAL = 'https://__bridge_loaded__'
  const READY = 'WebViewJavascriptBridgeReady'

  if (config.userAgent) {
    const ua = String(config.userAgent)
    try {
      Object.defineProperty(navigator, 'userAgent', { get: () => ua, configurable: true })
    } catch {
      // a browser that refuses the override keeps its own agent
    }
  }

  /** @param {string} ua */
  function platformOf(ua) {
    if (/Android ([\d.]+)/.test(ua)) return 'android'
    if (/i(?:Pod|Pad|Phone);.* OS ([\d_]+)/.test(ua)) return 'ios'
    return null
  }
  const platform = config.platform || platformOf(navigator.userAgent)

  /** @type {any[]} */
  const log = []
  /** @param {Record<string, unknown>} entry */
  function record(entry) {
    const e = Object.assign({ time: Math.round(performance.now() * 10) / 10 }, entry)
    log.push(e)
    return e
  }
  /** Everything crosses the real transport as JSON: keep the log and payloads plain data. */
  function plain(/** @type {unknown} */ v) {
    if (v === undefined) return undefined
    try {
      return JSON.parse(JSON.stringify(v))
    } catch {
      return String(v)
    }
  }

  // -------------------------------------------------------------- answers

  const DEFAULT_OPENID = 'oSimShell0000000000000000000000001'
  /** @type {Record<string, any>} */
  const specs = {
    getOpenID: { statusCode: 1, OpenID: DEFAULT_OPENID },
    nativeLogin: { statusCode: 1 },
    checkLogin: { loggedIn: true },
    payment: { outcome: 'paid' },
    getLocation: { location: { lng: 113.32452, lat: 23.099994 } },
    gomap: { statusCode: 1 },
    share: { statusCode: 1 },
    getApiToken: {
      statusCode: 1,
      data: { access_token: '5d41402abc4b2a76b9719d911017c592', auth_key: 'Sim4Key7', timestamp: '161234567' },
    },
    getSessionKey: { statusCode: 1, data: { sessionkey: '7d793037a0760186574b0282f2f435e7', timestamp: 1612345678 } },
    uploadImg: { statusCode: 1, data: '' },
    shellQrcode: { noAnswer: true },
  }
  const given = config.answers || {}
  for (const name of Object.keys(given)) specs[name] = given[name]

  /**
   * The answer object a spec stands for (before the Android JSON step).
   * @param {string} handler @param {any} spec @param {any} payload
   */
  function replyOf(handler, spec, payload) {
    if (spec.reply) return plain(spec.reply)
    /** @type {Record<string, any>} */
    const r = {}
    if (handler === 'checkLogin' && 'loggedIn' in spec) r.statusCode = spec.loggedIn ? 1 : 0
    if (handler === 'payment' && spec.outcome) {
      const texts = { paid: '支付成功', failed: '支付失败', cancelled: '用户取消支付' }
      const codes = { paid: 0, failed: -1, cancelled: -2 }
      const outcome = /** @type {'paid'|'failed'|'cancelled'} */ (spec.outcome)
      r.statusCode = codes[outcome]
      if (outcome === 'paid') {
        const logid = payload && payload.params && payload.params.logid
        r.data = logid != null ? { logid } : spec.text || texts.paid
      } else {
        r.data = spec.text != null ? spec.text : texts[outcome]
      }
    }
    if (handler === 'getLocation' && spec.location) {
      r.statusCode = 1
      r.data = { lng: spec.location.lng, lat: spec.location.lat }
    }
    if ('statusCode' in spec) r.statusCode = spec.statusCode
    if ('OpenID' in spec) r.OpenID = spec.OpenID
    if ('data' in spec) r.data = plain(spec.data)
    if (!('statusCode' in r)) r.statusCode = 1
    return r
  }

  /** What travels: the text as given for raw answers, JSON text on Android, the object on iOS. */
  function wire(/** @type {any} */ reply, /** @type {any} */ raw) {
    if (raw !== undefined) return String(raw)
    return platform === 'android' ? JSON.stringify(reply) : reply
  }

  // -------------------------------------------------------------- the bridge object

  /** @type {Record<string, Function>} */
  const pageHandlers = {}
  /** @type {Function | null} */
  let defaultHandler = null
  /** native → page messages that arrived before init (Android) */
  /** @type {[string, any][]} */
  const early = []
  /** the response functions of the latest message per handler (nativeLogin's direct response) */
  /** @type {Record<string, Function>} */
  const responders = {}
  /** the payload of the latest message per handler */
  /** @type {Record<string, any>} */
  const lastPayload = {}

  /**
   * Deliver a message from the native side to the page handler of that name.
   * @param {string} handler @param {any} data
   * @returns {boolean} whether a page handler (or the Android default handler) took it
   */
  function deliver(handler, data) {
    if (platform === 'android' && !defaultHandler) {
      early.push([handler, data])
      record({ kind: 'queued', handler, reply: data })
      return true
    }
    const h = pageHandlers[handler]
    if (h) {
      record({ kind: 'answer', handler, reply: data })
      h(data, (/** @type {unknown} */ ack) => record({ kind: 'ack', handler, text: plain(ack) }))
      return true
    }
    if (platform === 'android' && defaultHandler) {
      record({ kind: 'answer', handler, reply: data, toDefault: true })
      defaultHandler(data, (/** @type {unknown} */ resp) => record({ kind: 'default', handler, reply: plain(resp) }))
      return true
    }
    record({ kind: 'unhandled', handler, reply: data })
    return false
  }

  // -------------------------------------------------------------- top-ups

  /** A balance top-up: payment data with the amount, handed over by the page without a server order. */
  function isTopUp(/** @type {any} */ payload) {
    const params = payload && payload.params
    return !!params && typeof params === 'object' && 'money' in params && !('logid' in params)
  }

  /**
   * What the app does before paying a top-up: create it on the shop server with the amount. Resolves
   * with null when the server took it, or with the failure answer for the page.
   * @param {any} payload @returns {Promise<Record<string, unknown> | null>}
   */
  function createTopUp(payload) {
    const endpoint = config.shopServer === undefined ? '/app/index.php' : config.shopServer
    if (!endpoint) return Promise.resolve(null)
    const openid = (specs.getOpenID && specs.getOpenID.OpenID) || DEFAULT_OPENID
    const params = payload.params
    const body = new URLSearchParams({
      type: String(payload.type),
      money: String(params.money),
      couponid: String(params.couponid == null ? '' : params.couponid),
      openid: String(openid),
    })
    const address = endpoint + '?i=63&m=tv_multi_shop&comefrom=app&r=member.recharge.submit'
    return fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
      .then((res) => res.json())
      .then(
        (/** @type {any} */ reply) => {
          record({ kind: 'topup', money: String(params.money), reply: plain(reply) })
          if (reply && Number(reply.error) === 0) return null
          return { statusCode: -1, data: (reply && reply.message) || '支付失败' }
        },
        () => {
          record({ kind: 'topup', money: String(params.money), reply: null })
          return { statusCode: -1, data: '支付失败' }
        },
      )
  }

  /** @param {string} handler @param {any} payload @param {Function | undefined} respond */
  function receive(handler, payload, respond) {
    record({ kind: 'message', handler, payload: plain(payload), platform })
    lastPayload[handler] = payload
    if (typeof respond === 'function') responders[handler] = respond
    // The app opens its map at a shop's position; one without a usable position opens none.
    if (handler === 'gomap') {
      const at = payload && typeof payload === 'object' ? payload : {}
      const coord = (/** @type {unknown} */ v) => (v === null || v === undefined || String(v).trim() === '' ? NaN : Number(v))
      const lat = coord(at.lat)
      const lng = coord(at.lng)
      if (Number.isFinite(lat) && Number.isFinite(lng)) record({ kind: 'map', lat, lng })
    }
    const spec = specs[handler] || { statusCode: 1 }
    if (spec.noAnswer) return
    const reply = replyOf(handler, spec, payload)
    const send = (/** @type {any} */ answer, /** @type {any} */ raw) =>
      setTimeout(
        () => {
          if (handler === 'nativeLogin') {
            // the direct response to the message; Android pages read none
            record({ kind: 'response', handler, reply: plain(answer) })
            if (typeof respond === 'function') respond(platform === 'android' ? JSON.stringify(answer) : answer)
            return
          }
          deliver(handler, wire(answer, raw))
        },
        Number(spec.delay) || 0,
      )
    // A paid top-up is first created on the shop server; answers set by hand are sent as they are.
    const paidTopUp =
      handler === 'payment' && spec.outcome === 'paid' && !spec.reply && spec.raw === undefined && !('statusCode' in spec)
    if (paidTopUp && isTopUp(payload)) {
      createTopUp(payload).then((refusal) => (refusal ? send(refusal, undefined) : send(reply, spec.raw)))
    } else {
      send(reply, spec.raw)
    }
  }

  const bridge = {
    /** @param {string} handler @param {any} [data] @param {Function} [respond] */
    callHandler(handler, data, respond) {
      if (typeof data === 'function' && respond === undefined) {
        respond = data
        data = undefined
      }
      receive(String(handler), plain(data), respond)
    },
    /** @param {string} handler @param {Function} fn */
    registerHandler(handler, fn) {
      pageHandlers[handler] = fn
      record({ kind: 'register', handler })
    },
  }
  if (platform === 'android') {
    Object.assign(bridge, {
      /** @param {Function} fn */
      init(fn) {
        if (defaultHandler) throw new Error(OBJECT + '.init called twice')
        defaultHandler = fn
        record({ kind: 'init' })
        const waiting = early.splice(0)
        for (const [handler, data] of waiting) deliver(handler, data)
      },
      /** @param {any} data @param {Function} [respond] */
      send(data, respond) {
        receive('', plain(data), respond)
      },
    })
  }

  function install() {
    if (w[OBJECT]) return
    w[OBJECT] = bridge
    record({ kind: 'installed', platform })
  }

  if (platform === 'ios') {
    // Like the real library: nothing exists until the page loads the signal address.
    const onSignal = () => {
      record({ kind: 'signal' })
      setTimeout(
        () => {
          install()
          const queue = w[QUEUE] || []
          delete w[QUEUE]
          for (const fn of queue) fn(bridge)
        },
        Number(config.iosLoadDelay) || 0,
      )
    }
    // The native side catches the signal address before it loads; here the frame's src setter keeps
    // it aside so the browser never tries to fetch the unreachable address.
    const desc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')
    if (desc && desc.set && desc.get) {
      const { get, set } = desc
      Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
        configurable: true,
        enumerable: desc.enumerable,
        get() {
          return this.getAttribute('data-bridge-signal') || get.call(this)
        },
        set(/** @type {string} */ v) {
          if (String(v).indexOf(SIGNAL) === 0) this.setAttribute('data-bridge-signal', String(v))
          else set.call(this, v)
        },
      })
    }
    const seen = new WeakSet()
    /** @param {Node} node */
    const check = (node) => {
      if (!(node instanceof HTMLIFrameElement) || seen.has(node)) return
      const address = node.getAttribute('data-bridge-signal') || node.getAttribute('src') || ''
      if (address.indexOf(SIGNAL) !== 0) return
      seen.add(node)
      if (!w[OBJECT]) onSignal()
    }
    new MutationObserver((mutations) => {
      for (const m of mutations) m.addedNodes.forEach(check)
    }).observe(document, { childList: true, subtree: true })
  } else if (platform === 'android') {
    const ready = () => {
      install()
      /** @type {any} */
      const ev = document.createEvent('Events')
      ev.initEvent(READY, false, false)
      ev.bridge = bridge
      document.dispatchEvent(ev)
      record({ kind: 'ready' })
    }
    const delay = config.readyDelay === undefined ? 20 : Number(config.readyDelay)
    if (delay <= 0) {
      install()
      setTimeout(ready, 0)
    } else {
      setTimeout(ready, delay)
    }
  }

  w.__nativeShell = {
    platform,
    config,
    log,
    /** Change how a handler answers from now on. @param {string} handler @param {any} spec */
    set(handler, spec) {
      specs[handler] = spec || {}
    },
    /**
     * Answer (again) a handler's call: with the given reply, or with its current spec.
     * A string is sent as it is (raw text). @param {string} handler @param {any} [reply]
     */
    answer(handler, reply) {
      const spec = specs[handler] || {}
      const r = reply === undefined ? replyOf(handler, spec, lastPayload[handler]) : reply
      if (handler === 'nativeLogin') {
        const respond = responders[handler]
        record({ kind: 'response', handler, reply: plain(r) })
        if (respond) respond(platform === 'android' && typeof r !== 'string' ? JSON.stringify(r) : r)
        return !!respond
      }
      if (reply === undefined) return deliver(handler, wire(r, spec.raw))
      return deliver(handler, typeof r === 'string' ? r : wire(r, undefined))
    },
    /** Push a message to a page handler (or the Android default handler). @param {string} handler @param {any} data */
    send(handler, data) {
      return deliver(handler, data)
    },
    /** The messages the page sent, optionally for one handler. @param {string} [handler] */
    messages(handler) {
      return log.filter((e) => e.kind === 'message' && (!handler || e.handler === handler))
    },
  }
})()
