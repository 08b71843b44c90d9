// The simulated native app, for browser tests and the demo: nativeShellScript(config) gives the
// text to inject before the page's scripts (Playwright's page.addInitScript, or a <script> in the
// page's head). The script itself is shell.js; the contract it speaks is docs/native-bridge.md.
import { readFileSync } from 'node:fs'

export type Platform = 'android' | 'ios'

export type Handler =
  | 'getOpenID'
  | 'nativeLogin'
  | 'checkLogin'
  | 'payment'
  | 'getLocation'
  | 'gomap'
  | 'share'
  | 'getApiToken'
  | 'getSessionKey'
  | 'uploadImg'
  | 'shellQrcode'

/**
 * How the native side answers one handler. The answer object is built from the shorthands
 * (`loggedIn`, `outcome`, `location`), then `statusCode`, `OpenID` and `data` override their
 * fields; `reply` replaces it all. On Android it travels as JSON text, on iOS as the object.
 */
export interface AnswerSpec {
  /** the whole answer object, as it is */
  reply?: Record<string, unknown>
  /** status of the answer (1 success; 0 or anything else a refusal; for "payment" 0 = paid) */
  statusCode?: number | string
  /** "getOpenID": the shopper's OpenID */
  OpenID?: string
  /** the answer's `data` */
  data?: unknown
  /** "checkLogin": statusCode 1 when true, 0 when false */
  loggedIn?: boolean
  /** "payment": paid → statusCode 0; failed → -1; cancelled → -2; `data` is `text` (defaults 支付失败 / 用户取消支付) */
  outcome?: 'paid' | 'failed' | 'cancelled'
  /** "payment": the text in `data` of a failed or cancelled payment */
  text?: string
  /** "getLocation": answers statusCode 1 with data { lng, lat } */
  location?: { lng: number; lat: number }
  /** send this text instead (e.g. invalid JSON on Android) */
  raw?: string
  /** never answer (answer later with __nativeShell.answer) */
  noAnswer?: boolean
  /** milliseconds before the answer is sent */
  delay?: number
}

export interface NativeShellConfig {
  /** transport to speak; default: from the user agent (Android first, then iPhone/iPad/iPod) */
  platform?: Platform
  /** replaces navigator.userAgent before the page's scripts run (a desktop browser posing as a phone) */
  userAgent?: string
  /** answers per handler; handlers not given keep the defaults (a logged-in shopper whose payments succeed) */
  answers?: Partial<Record<Handler, AnswerSpec>>
  /** Android: ms until the bridge object is installed and the ready event fires; 0 = installed at once. Default 20 */
  readyDelay?: number
  /** iOS: ms between seeing the signal frame and installing the bridge. Default 0 */
  iosLoadDelay?: number
  /**
   * The shop server's endpoint on which a paid top-up is created ("member.recharge.submit") before the
   * answer; default "/app/index.php" of the page's origin; false creates none.
   */
  shopServer?: string | false
}

/** One line of window.__nativeShell.log; `time` is performance.now() in the page (ms since navigation start). */
export type ShellLogEntry =
  | { kind: 'message'; time: number; handler: string; payload?: unknown; platform: Platform }
  | { kind: 'answer'; time: number; handler: string; reply: unknown; toDefault?: boolean }
  | { kind: 'ack'; time: number; handler: string; text: unknown }
  | { kind: 'response'; time: number; handler: string; reply: unknown }
  | { kind: 'default'; time: number; handler: string; reply: unknown }
  | { kind: 'queued' | 'unhandled'; time: number; handler: string; reply: unknown }
  | { kind: 'register'; time: number; handler: string }
  | { kind: 'init' | 'signal' | 'ready'; time: number }
  | { kind: 'installed'; time: number; platform: Platform }
  /** a top-up created on the shop server before a paid answer (reply null: no answer from it) */
  | { kind: 'topup'; time: number; money: string; reply: unknown }
  /** the map the app opened for a "gomap" message, at that position */
  | { kind: 'map'; time: number; lat: number; lng: number }

/** What the page sees as window.__nativeShell. */
export interface NativeShellApi {
  platform: Platform | null
  config: NativeShellConfig
  log: ShellLogEntry[]
  set(handler: Handler, spec: AnswerSpec): void
  /** answer a handler's latest call (raw text when a string; the current spec when omitted); false when no page handler took it */
  answer(handler: Handler, reply?: Record<string, unknown> | string): boolean
  /** push a message from the native side to a page handler (Android: the default handler when the page has none) */
  send(handler: string, data: unknown): boolean
  messages(handler?: string): Extract<ShellLogEntry, { kind: 'message' }>[]
}

declare global {
  interface Window {
    __nativeShell?: NativeShellApi
    __nativeShellConfig?: NativeShellConfig
  }
}

const source = readFileSync(new URL('./shell.js', import.meta.url), 'utf8')

/** JSON safe inside a <script> element of an HTML page. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The script text of the simulated native app with this configuration. */
export function nativeShellScript(config: NativeShellConfig = {}): string {
  return `window.__nativeShellConfig = ${scriptJson(config)};\n${source}`
}

/** The same, wrapped in a <script> element for an HTML page's head. */
export function nativeShellTag(config: NativeShellConfig = {}): string {
  return `<script>${nativeShellScript(config)}</script>`
}

/** Phone user agents the shell and the page both classify as the platform. */
export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 10; SM-G960F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 tavrin/1.0',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 tavrin/1.0',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
} as const
