// The fake shop server: one endpoint answering dotted routes in the reply envelope, the built page
// with the simulated native app injected, generated pictures, and controls for tests (request log,
// injected faults, reset) both in-process and over HTTP under /__control/.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { crc32, deflateSync, gzipSync } from 'node:zlib'
import qs from 'qs'
import type { Area, Fault, Handler, ShopReply, ShopRequest } from './core.ts'
import { areas as defaultAreas } from './areas.ts'
import { memberOf } from './state.ts'

export interface ShopServerOptions {
  port?: number
  host?: string
  /** folder of the built page (index.html and its assets); without it no page is served */
  staticDir?: string
  /** HTML put as the first thing in <head> of index.html (the simulated native app) */
  injectHtml?: string | (() => string | Promise<string>)
  /** endpoint path (the path part of the page's siteroot) */
  endpoint?: string
  /** the areas to answer; default: every area in areas.ts */
  areas?: Area[]
  /** where notes on unknown routes and handler failures go; default console.warn */
  log?: (line: string) => void
  /**
   * 'labelled' (default): the generated pictures are vector tiles with their label, for people and
   * screenshots. 'plain': raster tiles of the same colour and size without a label, cheap to draw as
   * a shop's photos are (the benchmark: a vector label costs the browser more than the page itself).
   */
  pictures?: 'labelled' | 'plain'
}

/** The in-process controls, shared by startShopServer and the HTTP controls. */
export interface ShopControls {
  /** every area's reset, faults and the request log cleared */
  reset(): void
  /** recorded calls in arrival order, optionally only those of one route */
  requests(route?: string): ShopRequest[]
  /**
   * Queues the fault behind earlier ones for the same route, or for every route when the name is
   * `*`. Faults of one route are used up in the order they were added.
   */
  fault(route: string, fault: Fault): void
  clearFaults(): void
}

/**
 * What startShopServer hands back: the controls plus the address it really listens on. `port` is
 * read after listening, so it holds the real number even when the options asked for none.
 */
export interface ShopServer extends ShopControls {
  url: string
  port: number
  close(): Promise<void>
}

export interface ShopApp extends ShopControls {
  /** node:http / connect style handler; with `next` it passes on what it does not serve */
  handle(req: http.IncomingMessage, res: http.ServerResponse, next?: () => void): void
}

/**
 * A call must carry this value as `i` and MODULE_ID as `m` in its query string, even when it is a
 * POST; otherwise routeReply refuses it before looking at the route.
 */
export const SITE_ID = '63'
export const MODULE_ID = 'tv_multi_shop'
export const NOT_LOGGED_IN = '请先登录'
// room for a review's nine photos at the upload limit
const MAX_BODY = 48 * 1024 * 1024

/**
 * Keys are lower case with the dot, because answerStatic lower-cases the extension before the
 * lookup. An extension missing here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.map': 'application/json; charset=utf-8',
}

/**
 * `left` counts the calls the fault still applies to; at 0 it stays in its list but takeFault
 * skips it. Infinity marks a fault that lasts until it is cleared, since Infinity minus one is
 * still Infinity.
 */
interface ActiveFault extends Fault {
  left: number
}

/**
 * Parse form fields with bracketed names into objects. Indexed names become arrays only when the
 * indices run 0, 1, 2...; other numeric keys stay object keys, so goods[12][title] keeps the id 12.
 */
export function parseFields(text: string): Record<string, any> {
  // arrayLimit -1 makes qs keep every index as an object key; arrays are rebuilt below.
  const parsed = qs.parse(text, { arrayLimit: -1, depth: 20, parameterLimit: 100000 })
  return arraysFromIndices(parsed) as Record<string, any>
}

/**
 * Works from the innermost value outwards and changes the parsed object in place. `a[1]=y&a[0]=x`
 * still gives ['x', 'y'], because JavaScript lists integer keys in ascending order whatever order
 * they arrived in. Keys 0 and 2 leave a gap, so that object stays an object, as does an empty one.
 */
function arraysFromIndices(value: unknown): unknown {
  if (!value || typeof value !== 'object') return value
  const obj = value as Record<string, unknown>
  for (const key of Object.keys(obj)) obj[key] = arraysFromIndices(obj[key])
  const keys = Object.keys(obj)
  if (keys.length > 0 && keys.every((k, i) => k === String(i))) return keys.map((k) => obj[k])
  return obj
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The null and empty checks are needed because Number() turns both into 0, which would be clamped
 * instead of giving the fallback. With a range of 1 to 4000, '5000' gives 4000, '12.6' gives 13
 * and 'abc' gives the fallback.
 */
function clampNumber(raw: string | null, fallback: number, min: number, max: number): number {
  const n = Number(raw)
  if (raw === null || raw === '' || !Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, Math.round(n)))
}

/** A coloured tile with its label, for the addresses picture() in core.ts builds. */
export function pictureSvg(label: string, hue: number, w: number, h: number): string {
  // The font shrinks as the label grows, with two characters of margin and a floor of 10. A
  // four-character label on a 400 by 400 tile gives 400 / 6, rounded to 67. Spreading the string
  // counts code points, so an emoji made of a surrogate pair counts once.
  const size = Math.max(10, Math.round(Math.min(w, h) / Math.max(4, [...label].length + 2)))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,72%)"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="hsl(${hue},60%,22%)">${escapeXml(label)}</text></svg>`
  )
}

/** The tile's colour as a PNG of its size, without the label. */
export function picturePng(hue: number, w: number, h: number): Buffer {
  const [r, g, b] = hslToRgb(hue, 0.55, 0.72)
  // Each PNG row starts with a filter byte, left at 0 (no filter) by alloc, so pixels start at
  // offset 1. A tile 2 pixels wide has rows of 7 bytes.
  const row = Buffer.alloc(1 + w * 3)
  for (let x = 0; x < w; x++) row.set([r, g, b], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data, hence the subarray from byte 4 that leaves the length out.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
    return Buffer.concat([head, data, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Turns HSL into RGB bytes without splitting the hue into sectors: each channel reads the same
 * curve at its own offset. For hue 0, s 0.55 and l 0.72, `a` is 0.154, so red is 255 * 0.874 = 223
 * and green and blue are 255 * 0.566 = 144. The modulo makes hue 360 equal to hue 0.
 */
function hslToRgb(hue: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))))
  return [f(0), f(8), f(4)]
}

/**
 * Collects the whole body in memory. The size is checked before a chunk is kept, so no more than
 * MAX_BODY bytes are held; a body of exactly that size still passes.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        // Reject before destroying: the promise settles with this message, and whatever the
        // destroyed request emits afterwards no longer changes the outcome.
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

function sendText(res: http.ServerResponse, status: number, text: string, type = 'text/html; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(text)
}

/**
 * A repeated or indexed parameter parses to an array or object, not a string. This takes the first
 * element of an array, however deeply nested, and gives '' for anything else that is not a string,
 * so callers can compare and look up the result directly.
 */
function firstString(value: unknown): string {
  if (Array.isArray(value)) return firstString(value[0])
  return typeof value === 'string' ? value : ''
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The route table is built once, while the log, faults and held replies live in this closure, so
 * two apps keep these apart. Handlers, controls and the HTTP routes all work on the same
 * variables, which are replaced on reset and must therefore be read afresh, not captured.
 */
export function createShopApp(options: ShopServerOptions = {}): ShopApp {
  const areaList = options.areas ?? defaultAreas
  const endpoint = options.endpoint ?? '/app/index.php'
  const log = options.log ?? ((line: string) => console.warn(`[shop-server] ${line}`))
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined

  const routes = new Map<string, Handler>()
  for (const area of areaList) {
    for (const [route, handler] of Object.entries(area.routes)) {
      if (routes.has(route)) log(`route ${route} of area ${area.name} replaces an earlier one`)
      routes.set(route, handler)
    }
  }

  let log_: ShopRequest[] = []
  let faults = new Map<string, ActiveFault[]>()
  // replies held by a `hang` fault until a reset
  const hung = new Set<http.ServerResponse>()

  const controls: ShopControls = {
    reset() {
      // Areas reset in list order, and that order matters: the profile area seeds favourites that
      // the storefront's reset clears, so it has to come after the storefront.
      for (const area of areaList) area.reset()
      log_ = []
      faults = new Map()
      // An answer, not a closed connection: a browser sends a GET again when its connection closes.
      for (const res of hung) {
        if (!res.writableEnded) sendText(res, 503, '<html><body><h1>503</h1></body></html>')
      }
      hung.clear()
    },
    requests(route?: string) {
      // Both branches return a new array, so calls logged later do not show up in a result already
      // taken. The request objects inside are shared with the log.
      return route === undefined ? [...log_] : log_.filter((r) => r.route === route)
    },
    fault(route: string, fault: Fault) {
      // `once` wins over `times`. A `times` of 2.7 counts as 2, and 0 or less gives a fault that
      // does not fire; with neither set it applies without limit.
      const left = fault.once ? 1 : fault.times !== undefined ? Math.max(0, Math.floor(fault.times)) : Infinity
      const list = faults.get(route) ?? []
      // The copy keeps the countdown out of the caller's object, so one fault object can be queued
      // several times.
      list.push({ ...fault, left })
      faults.set(route, list)
    },
    clearFaults() {
      // Only pending faults go. Replies already held by a `hang` stay open until reset() or until
      // the client closes.
      faults = new Map()
    },
  }

  // Seeds every area at creation, so an app can answer its first request without an explicit
  // reset.
  for (const area of areaList) area.reset()

  /** The first live fault of the route (then of "*"), used up by one. */
  function takeFault(route: string): Fault | undefined {
    // The route's own faults come before the general ones. With a `once` fault on a route and an
    // unlimited one on `*`, the first call uses up the route's fault and the next falls to `*`.
    for (const key of [route, '*']) {
      const list = faults.get(key)
      const found = list?.find((f) => f.left > 0)
      if (found) {
        found.left -= 1
        return found
      }
    }
    return undefined
  }

  async function buildRequest(req: http.IncomingMessage, address: URL): Promise<ShopRequest> {
    const method = (req.method ?? 'GET').toUpperCase()
    const rawQuery = address.search.replace(/^\?/, '')
    const query = parseFields(rawQuery)
    const contentType = req.headers['content-type'] ?? ''
    // The body of a GET or HEAD is not read, so its `body` stays empty even if the client sent
    // one.
    const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
    let body: Record<string, any> = {}
    const files: ShopRequest['files'] = {}
    if (/^multipart\/form-data/i.test(contentType)) {
      // Borrows the platform's multipart parser. The constructor needs an absolute URL, but
      // nothing is sent to it. The content type is passed on unchanged because it carries the
      // boundary that separates the parts.
      const form = await new Request('http://shop.invalid/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(raw),
      }).formData()
      // Text parts are encoded again as a form string so that bracketed names take the same path
      // through parseFields as an ordinary form post.
      const pairs = new URLSearchParams()
      for (const [name, value] of form.entries()) {
        if (typeof value === 'string') pairs.append(name, value)
        else {
          const file = { name: value.name, type: value.type, size: value.size }
          // Handlers can read `file.bytes`, but being non-enumerable it is left out by
          // JSON.stringify, which keeps whole photos out of the reply of the `requests` control.
          Object.defineProperty(file, 'bytes', { value: new Uint8Array(await value.arrayBuffer()), enumerable: false })
          ;(files[name] ??= []).push(file)
        }
      }
      body = parseFields(pairs.toString())
    } else if (raw.length > 0) {
      body = parseFields(raw.toString('utf8'))
    }
    const route = firstString(query.r)
    const fromQuery = method === 'GET' || method === 'DELETE'
    // Handlers read parameters from one place: the query for GET and DELETE, the body otherwise.
    // It is a copy, so the deletes below leave `query` whole; routeReply still needs `i` and `m`
    // from there.
    const fields: Record<string, any> = { ...(fromQuery ? query : body) }
    if (fromQuery) for (const key of ['i', 'm', 'comefrom', 'r']) delete fields[key]
    // An openid in the body wins; an empty or missing one falls back to the query.
    const openid = firstString(body.openid) || firstString(query.openid)
    return {
      route,
      method,
      query,
      body,
      fields,
      openid,
      files,
      rawQuery,
      rawBody: raw.toString('utf8'),
      contentType,
    }
  }

  async function answerEndpoint(req: http.IncomingMessage, res: http.ServerResponse, address: URL) {
    let shopReq: ShopRequest
    try {
      shopReq = await buildRequest(req, address)
    } catch (err) {
      sendText(res, 400, `bad request: ${(err as Error).message}`, 'text/plain; charset=utf-8')
      return
    }
    // Logged before faults and route checks, so dropped, failed and unknown calls are recorded
    // too. A request that could not be parsed has already been answered with 400 and is not.
    log_.push(shopReq)
    const route = shopReq.route

    const fault = takeFault(route)
    if (fault) {
      // The delay combines with whatever follows. After it the first of drop, hang, status, body
      // and error that is set decides the reply; a fault with only a delay falls through to the
      // real handler.
      if (fault.delay) await sleep(fault.delay)
      if (fault.drop) {
        req.socket.destroy()
        return
      }
      if (fault.hang) {
        hung.add(res)
        // If the client gives up first, the reply leaves the set, so a later reset does not try to
        // answer it.
        res.on('close', () => hung.delete(res))
        return
      }
      if (fault.status !== undefined) {
        sendText(res, fault.status, fault.body ?? `<html><body><h1>${fault.status}</h1></body></html>`)
        return
      }
      if (fault.body !== undefined) {
        sendText(res, 200, fault.body)
        return
      }
      if (fault.error !== undefined) {
        // The payload is spread first so that the fault's own error and message override keys of
        // the same name.
        sendJson(res, 200, { ...fault.payload, error: fault.error, message: fault.message ?? '' })
        return
      }
    }

    const reply = await routeReply(shopReq)
    if (reply === undefined) {
      sendText(res, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>')
      return
    }
    sendJson(res, 200, reply)
  }

  // Checks run in a fixed order: site and module, route, logged-in member, handler. The refusals
  // are envelopes sent with status 200; undefined is reserved for a handler that threw, which the
  // caller turns into a 500 page.
  async function routeReply(shopReq: ShopRequest): Promise<ShopReply | undefined> {
    const { route, query } = shopReq
    if (firstString(query.i) !== SITE_ID || firstString(query.m) !== MODULE_ID) {
      log(`call of ${route || '(no route)'} for an unknown site or module`)
      return { error: 1, message: 'unknown site' }
    }
    const handler = routes.get(route)
    if (!handler) {
      log(`unknown route ${route || '(none)'}`)
      return { error: 1, message: `unknown route ${route}` }
    }
    if (!shopReq.openid || !memberOf(shopReq.openid)) return { error: -3, message: NOT_LOGGED_IN }
    try {
      // The await is needed: without it a rejected promise would leave the try block and skip the
      // log line and the undefined result.
      return await handler(shopReq)
    } catch (err) {
      log(`route ${route} failed: ${(err as Error).stack ?? String(err)}`)
      return undefined
    }
  }

  async function answerControl(req: http.IncomingMessage, res: http.ServerResponse, address: URL) {
    const action = address.pathname.slice('/__control/'.length)
    const method = (req.method ?? 'GET').toUpperCase()
    try {
      if (action === 'requests' && method === 'GET') {
        const route = address.searchParams.get('route')
        sendJson(res, 200, controls.requests(route ?? undefined))
        return
      }
      if (method !== 'POST') {
        sendJson(res, 405, { ok: false, message: 'use POST' })
        return
      }
      const raw = (await readBody(req)).toString('utf8')
      const input = raw ? (JSON.parse(raw) as Record<string, any>) : {}
      if (action === 'reset') controls.reset()
      else if (action === 'clear-faults') controls.clearFaults()
      else if (action === 'fault') {
        // Two shapes are accepted: {route, fault: {once: true}} and the flat {route, once: true},
        // where everything besides the route is the fault.
        const { route, fault, ...rest } = input
        if (typeof route !== 'string' || !route) {
          sendJson(res, 400, { ok: false, message: 'route is required' })
          return
        }
        controls.fault(route, (fault ?? rest) as Fault)
      } else {
        sendJson(res, 404, { ok: false, message: `unknown control ${action}` })
        return
      }
      sendJson(res, 200, { ok: true })
    } catch (err) {
      sendJson(res, 400, { ok: false, message: (err as Error).message })
    }
  }

  function answerPicture(res: http.ServerResponse, address: URL) {
    const file = address.pathname.slice('/dev-img/'.length).replace(/\.svg$/, '')
    let label: string
    // A malformed percent sequence makes decodeURIComponent throw; the raw text then serves as the
    // label and the picture is still drawn.
    try {
      label = decodeURIComponent(file)
    } catch {
      label = file
    }
    const p = address.searchParams
    const hue = clampNumber(p.get('hue'), 20, 0, 360)
    const w = clampNumber(p.get('w'), 400, 1, 4000)
    const h = clampNumber(p.get('h'), 400, 1, 4000)
    if (options.pictures === 'plain') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' })
      res.end(picturePng(hue, w, h))
      return
    }
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
    res.end(pictureSvg(label, hue, w, h))
  }

  /** A stored upload of an area; only pictures are served, and never sniffed as anything else. */
  function answerUpload(res: http.ServerResponse, address: URL): void {
    const name = address.pathname.slice('/dev-upload/'.length)
    for (const area of areaList) {
      const file = area.files?.(name)
      if (!file) continue
      res.writeHead(200, { 'Content-Type': file.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' })
      res.end(file.body)
      return
    }
    sendText(res, 404, 'not found', 'text/plain; charset=utf-8')
  }

  async function injected(): Promise<string> {
    const inject = options.injectHtml
    if (!inject) return ''
    // A function is called for each index.html served, so its HTML may differ from one load to the
    // next.
    return typeof inject === 'function' ? await inject() : inject
  }

  const gzipped = new Map<string, Buffer>()

  /** Serve a file of the built page; false when there is none to serve. */
  async function answerStatic(req: http.IncomingMessage, res: http.ServerResponse, address: URL): Promise<boolean> {
    if (!staticDir) return false
    let relative: string
    try {
      relative = decodeURIComponent(address.pathname)
    } catch {
      return false
    }
    if (relative === '/' || relative === '') relative = '/index.html'
    // The leading dot makes the path relative. Without it path.resolve would treat '/app.js' as
    // absolute and drop staticDir.
    const file = path.resolve(staticDir, '.' + relative)
    // The separator in the prefix matters: with a folder named `dist`, a sibling `dist-old` also
    // starts with the same letters and would pass a plain prefix test.
    if (file !== staticDir && !file.startsWith(staticDir + path.sep)) return false
    try {
      const info = await stat(file)
      if (!info.isFile()) return false
    } catch {
      return false
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    if (path.basename(file) === 'index.html') {
      const html = await readFile(file, 'utf8')
      const extra = await injected()
      const head = /<head(\s[^>]*)?>/i
      // A replacer function inserts the HTML literally, whereas in a replacement string sequences
      // such as `$&` would be expanded. A page without a head tag gets the HTML in front of
      // everything.
      const page = !extra ? html : head.test(html) ? html.replace(head, (tag) => tag + extra) : extra + html
      sendText(res, 200, page)
      return true
    }
    const body = await readFile(file)
    // Scripts and style sheets travel compressed, as from any real web server.
    if (/\.(js|css|svg|json)$/i.test(file) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
      const key = `${file}:${body.length}`
      let packed = gzipped.get(key)
      if (!packed) gzipped.set(key, (packed = gzipSync(body)))
      res.end(packed)
      return true
    }
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' })
    res.end(body)
    return true
  }

  function handle(req: http.IncomingMessage, res: http.ServerResponse, next?: () => void): void {
    const address = new URL(req.url ?? '/', 'http://shop.invalid')
    // The endpoint and the reserved prefixes are tested first, so a built file at one of those
    // paths is not served. Static files come next, then `next` if the host server gave one, and
    // 404 last.
    const run = async () => {
      if (address.pathname === endpoint) return answerEndpoint(req, res, address)
      if (address.pathname.startsWith('/__control/')) return answerControl(req, res, address)
      if (address.pathname.startsWith('/dev-img/')) return answerPicture(res, address)
      if (address.pathname.startsWith('/dev-upload/')) return answerUpload(res, address)
      if (await answerStatic(req, res, address)) return
      if (next) return next()
      sendText(res, 404, 'not found', 'text/plain; charset=utf-8')
    }
    run().catch((err: unknown) => {
      log(`${req.method} ${address.pathname} failed: ${(err as Error).stack ?? String(err)}`)
      // Once headers are out the status can no longer change, so the reply is just ended to keep
      // the client from waiting.
      if (!res.headersSent) sendText(res, 500, 'server error', 'text/plain; charset=utf-8')
      else res.end()
    })
  }

  return { handle, ...controls }
}

export async function startShopServer(options: ShopServerOptions = {}): Promise<ShopServer> {
  const app = createShopApp(options)
  const server = http.createServer((req, res) => app.handle(req, res))
  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, arrives as an event and not as an exception. The
    // listener turns it into a rejection and is removed once listening succeeds.
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  // A colon in the host means IPv6, which must stand in brackets in a URL so that it is not mixed
  // up with the port.
  const shownHost = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shownHost}:${port}`,
    port,
    reset: app.reset,
    requests: app.requests,
    fault: app.fault,
    clearFaults: app.clearFaults,
    close() {
      return new Promise<void>((resolve, reject) => {
        // close() alone stops new connections but waits for open ones, and a reply held by a
        // `hang` fault could keep it waiting. Closing all connections lets the callback run.
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      })
    },
  }
}
