// The fake shop server's building blocks. Each area of routes is one module that exports an Area;
// dev/shop-server/areas.ts lists them. An area keeps its own state and rebuilds it in reset(); the
// records several areas share (members, address books, orders) are in state.ts. Modules import
// downwards only: this file, state.ts, the flash-sale timetable (flashsale.ts), the goods and the cart
// lines (goods.ts, categories.ts), the order building (checkout.ts), the areas (none imports another),
// the route table (areas.ts), the server (tests/dev/shop-server/layers.test.ts checks it).

/**
 * One file of a multipart body. Its content is `bytes`, kept out of the request log's JSON (the
 * HTTP controls) so that a logged upload stays small.
 */
export interface UploadedFile {
  name: string
  type: string
  size: number
  readonly bytes?: Uint8Array
}

/** One call as the server received it. */
export interface ShopRequest {
  /** the route name, the query field `r` ("goods.get_detail") */
  route: string
  /** HTTP method, upper case */
  method: string
  /** query fields of the address (i, m, comefrom, r, openid for GET/DELETE, ...) */
  query: Record<string, unknown>
  /** form-encoded (or multipart) body parsed into objects: a[0]=x&b[k]=y gives { a: ['x'], b: { k: 'y' } } */
  body: Record<string, unknown>
  /** the fields the caller sent: body for POST, query for GET/DELETE, without i, m, comefrom, r */
  fields: Record<string, any>
  /** the shopper's OpenID, as sent */
  openid: string
  /** uploaded files of a multipart body, by field name */
  files: Record<string, UploadedFile[]>
  /** the query string exactly as sent, without the "?" (set by the server on every recorded call) */
  rawQuery?: string
  /** the body exactly as sent, as text (empty for GET/DELETE) */
  rawBody?: string
  /** the body's content type header, as sent */
  contentType?: string
}

/**
 * A fault injected on one route (or on every route with the route "*"). The fields combine:
 * `delay` waits first; then `drop`, `status`, `body` or `error` answers in place of the route
 * (the first of these that is set). A fault with only `delay` lets the route answer after the wait.
 */
export interface Fault {
  /** reply the envelope { error, message, ...payload } instead of the route's own (-3 included) */
  error?: number | string
  message?: string
  payload?: Record<string, unknown>
  /** reply this text as a non-JSON body with HTTP 200 */
  body?: string
  /** reply with this HTTP status and a short error page (or `body`) */
  status?: number
  /** wait this many milliseconds before answering */
  delay?: number
  /** close the connection without any answer */
  drop?: boolean
  /** never answer (a stalled connection): the reply is held until the server is reset (then HTTP 503) or closed */
  hang?: boolean
  /** calls it applies to before it is used up; absent means every call */
  times?: number
  /** shorthand for times: 1 */
  once?: boolean
}

/** A reply body: the envelope with `error`, `message` and the payload beside them. */
export type ShopReply = { error: number | string; message?: string; [field: string]: unknown }

export type Handler = (req: ShopRequest) => ShopReply | Promise<ShopReply>

export interface Area {
  name: string
  /** rebuild this area's seeded state (called at start and on every reset) */
  reset(): void
  routes: Record<string, Handler>
  /** files the area serves under /dev-upload/ (stored uploads): the path's rest → type and content */
  files?(name: string): { type: string; body: Uint8Array } | undefined
}

/** A success reply with the payload fields beside error and message. */
export function ok(payload: Record<string, unknown> = {}, message = ''): ShopReply {
  return { error: 0, message, ...payload }
}

/** A refusal with an error code and the message screens show in a toast. */
export function fail(message: string, error = 1, payload: Record<string, unknown> = {}): ShopReply {
  return { error, message, ...payload }
}

/** Address of one of the server's generated pictures: a coloured tile with a short label. */
export function picture(label: string, hue = 20, w = 400, h = 400): string {
  return `/dev-img/${encodeURIComponent(label)}.svg?hue=${hue}&w=${w}&h=${h}`
}

/** Whole seconds since 1970, as the server sends times. */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}

/** Cut a list into the page the screens ask for (page from 1, 10 rows a page unless psize is sent). */
export function pageOf<T>(rows: T[], fields: Record<string, any>, size = 10): T[] {
  const page = Math.max(1, Number(fields.page) || 1)
  const psize = Number(fields.psize) || size
  return rows.slice((page - 1) * psize, page * psize)
}

/** One page of a list with the count of all rows and the page size, the payload of most list routes. */
export function listPage<T>(rows: T[], fields: Record<string, any>, row: (r: T) => unknown = (r) => r) {
  return { list: pageOf(rows, fields).map(row), total: rows.length, pagesize: 10 }
}

/** An amount rounded to whole cents. */
export function cents(n: number): number {
  return Math.round(n * 100) / 100
}

/** An amount as the server writes it, "12.50". */
export function money(n: number): string {
  return n.toFixed(2)
}

/** A field as text: absent is empty, anything else as written. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as the server's display text, "2026-12-31 09:05:00". */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The same to the minute, "2026-12-31 09:05", as the lists of some areas word their times. */
export function minuteText(seconds: number): string {
  return timeText(seconds).slice(0, 16)
}
