// The one client of the shop server: every screen calls it and nothing else. It builds the call
// address from a dotted route name, adds the shopper's OpenID, encodes the fields, unpacks the reply
// envelope and handles the not-logged-in reply itself.
import { stringify } from 'picoquery'
import { _webapp } from '@/bridge'

export const siteInfo = Object.freeze({
  siteroot: __SITEROOT__,
  uniacid: '63',
  acid: '1',
  comefrom: 'app',
  multiid: 'tv_multi_shop',
  version: '1.0.0',
})

/** The reply body: `error`, `message` and the payload fields beside them. */
export interface ApiReply {
  error?: number | string | null
  message?: string
  [field: string]: any
}

/** What `success` and `error` receive. */
export interface RequestResult<D = ApiReply> {
  message?: string
  /** the whole reply body; for `error` the body text when the reply was not JSON */
  data: D
}

/** What `complete` receives. `errno` and `error` are NaN when the reply's `error` gives no number. */
export interface CompletionRecord {
  errno: number
  message?: string
  data: ApiReply | string
  error: number
}

export interface RequestOptions {
  /** a dotted route name, or a full address (holding "http://" or "https://") used unchanged */
  url: string
  /** "get" and "delete" (in any letter case) send the fields in the query; anything else in a form body */
  method: string
  /** the fields; the client sets `openid` on this very object */
  data?: Record<string, any>
  /**
   * true for a call that only fetches what a screen shows (a screen's load, a list page): without an
   * answer within READ_TIMEOUT_MS it is given up and ends as a failed connection. Calls that act
   * (change data or money) are left unmarked and never time out: the server may have acted.
   */
  read?: boolean
  success(res: RequestResult): void
  error?(res: RequestResult<ApiReply | string>): void
  complete?(rec: CompletionRecord): void
}

function setting(text: unknown, fallback: number): number {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** How long a read waits for its answer (build setting VITE_READ_TIMEOUT_MS). */
export const READ_TIMEOUT_MS = setting(import.meta.env.VITE_READ_TIMEOUT_MS, 15_000)

export const LOGIN_TITLE = '友情提示'
export const LOGIN_MESSAGE = '很抱歉，您还没有登陆，点击确认我们将为您跳转至登陆页面'

function isFullAddress(address: string): boolean {
  return address.includes('http://') || address.includes('https://')
}

/** The call address of a route: siteroot, then i, m, comefrom and r, nothing encoded. */
export function url(route: string): string {
  return `${siteInfo.siteroot}?i=${siteInfo.uniacid}&m=${siteInfo.multiid}&comefrom=${siteInfo.comefrom}&r=${route}`
}

function addressOf(route: string): string {
  return isFullAddress(route) ? route : url(route)
}

function withQuery(address: string, query: string): string {
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

/** The OpenID of the bridge's stored answer, or undefined when it holds none. */
function storedOpenId(): string | undefined {
  const id = _webapp.getOpenIdSync()?.OpenID
  return id === undefined || id === null ? undefined : String(id)
}

/** A copy without null fields, at every depth (query fields leave them out). */
function withoutNulls(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Date) return value
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {}
  for (const [key, item] of Object.entries(value)) if (item !== null) (copy as any)[key] = withoutNulls(item)
  return copy
}

/**
 * Objects and arrays under bracketed and indexed names (carriers[realname]=…, a[0]=…); names are
 * percent-encoded like values, but their brackets stay readable. Empty objects and arrays send nothing.
 */
function encodeFields(fields: Record<string, unknown>): string {
  return stringify(fields, { nestingSyntax: 'index' })
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const at = pair.indexOf('=')
      return pair.slice(0, at).replace(/%5B/gi, '[').replace(/%5D/gi, ']') + pair.slice(at)
    })
    .join('&')
}

/** Query fields: absent and null fields are left out. */
export function encodeQuery(fields: Record<string, unknown>): string {
  return encodeFields(withoutNulls(fields) as Record<string, unknown>)
}

/** Form body: absent fields are left out, null ones sent empty, objects and arrays as bracketed names. */
export function encodeForm(fields: Record<string, unknown>): string {
  return encodeFields(fields)
}

/** The caller's fields in their own order with `openid` moved to the end (the object itself is untouched). */
function openidLast(fields: Record<string, any>): Record<string, any> {
  const ordered: Record<string, any> = {}
  for (const key of Object.keys(fields)) if (key !== 'openid') ordered[key] = fields[key]
  ordered.openid = fields.openid
  return ordered
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/

/** The reply's `error` as a number: texts read as decimals, "" and null give 0, anything else NaN. */
export function errnoOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null || value === '') return 0
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return NaN
}

/** A name for the console that never holds the query (the OpenID travels there). */
function routeLabel(route: string): string {
  if (!isFullAddress(route)) return route
  return route.split(/[?#]/)[0]
}

// Each not-logged-in reply gets its own box and its own log-in request; the boxes wait in the app's
// one queue of message boxes (src/dialog.ts), behind any question already open.
// The box code loads with the first prompt: the first page needs none.
function showLoginPrompt(): void {
  import('@/dialog').then(
    ({ showDialog }) =>
      showDialog({
        title: LOGIN_TITLE,
        message: LOGIN_MESSAGE,
        showCancelButton: false,
        closeOnClickOverlay: false,
        // Only the confirm button closes it: a screen going back behind it must not take it away.
        closeOnPopstate: false,
      }).then(
        () => _webapp.nativeLogin(),
        () => {},
      ),
    // no box to ask with: the shopper still has to log in
    () => _webapp.nativeLogin(),
  )
}

/**
 * Send one call. The outcome arrives through the callbacks; the promise only tells that the call
 * has ended (on every path, after the callbacks) and never rejects. A failed connection, an HTTP
 * error and a read without an answer in time are logged and call no callback.
 */
export async function request(opts: RequestOptions): Promise<void> {
  const label = routeLabel(opts.url)
  const fields = opts.data ?? {}
  // Plain assignment keeps a caller's own `openid` in its place in the object.
  fields.openid = storedOpenId()
  const method = opts.method
  // A browser refuses a GET with a body, whatever the letter case it was asked in.
  const sendsQuery = /^(get|delete)$/i.test(method)
  let address = addressOf(opts.url)
  const init: RequestInit = { method: method.toUpperCase() }
  if (sendsQuery) {
    address = withQuery(address, encodeQuery(openidLast(fields)))
  } else {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
    init.body = encodeForm(openidLast(fields))
  }

  // A read gives up on the whole exchange, the reply's body included, once its time is out.
  const limit = opts.read ? new AbortController() : null
  const timer = limit ? setTimeout(() => limit.abort(), READ_TIMEOUT_MS) : undefined
  if (limit) init.signal = limit.signal
  let text: string
  try {
    const response = await fetch(address, init)
    if (!response.ok) {
      console.error(`[api] ${label}: HTTP ${response.status}`)
      return
    }
    text = await response.text()
  } catch (err) {
    const why = limit?.signal.aborted
      ? `none within ${READ_TIMEOUT_MS} ms`
      : err instanceof Error
        ? err.message
        : String(err)
    console.error(`[api] ${label}: no reply (${why})`)
    return
  } finally {
    clearTimeout(timer)
  }

  let body: ApiReply | string = text
  let message: string | undefined
  let errno = NaN
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      body = parsed as ApiReply
      message = body.message
      errno = errnoOf(body.error)
    }
  } catch {
    // not JSON (an error page, say): handed to `error` as text
  }

  if (errno === -3) {
    showLoginPrompt()
    return
  }

  try {
    if (errno === 0) opts.success({ message, data: body as ApiReply })
    else opts.error?.({ message, data: body })
  } catch (err) {
    console.error(`[api] ${label}: callback failed`, err)
    return
  }
  try {
    opts.complete?.({ errno, message, data: body, error: errno })
  } catch (err) {
    console.error(`[api] ${label}: complete failed`, err)
  }
}

/** Post a multipart form (photo upload). Resolves with the whole reply body, unpacked by the caller. */
export async function sendFormData(route: string, form: FormData): Promise<ApiReply> {
  const base = addressOf(route)
  const address = base + (base.includes('?') ? '&' : '?') + 'openid=' + encodeURIComponent(storedOpenId() ?? '')
  const response = await fetch(address, { method: 'POST', body: form })
  if (!response.ok) throw new Error(`${routeLabel(route)}: HTTP ${response.status}`)
  return (await response.json()) as ApiReply
}

export const apiClient = { siteInfo, url, request, sendFormData }
