// Browser-test fixtures: a fake shop server per worker (reset before every test), the simulated
// native app injected into the page, and small helpers for the native log, toasts and screenshots.
//
//   import { test, expect, nativeLog, expectToast } from './fixtures.ts'
//   test('…', async ({ openApp, server }) => {
//     server.fault('member', { … })
//     const page = await openApp('/member')
//     …
//   })
//
// Override the simulated app for a file or group with `test.use({ shell: { … } })`, or per call with
// `openApp(hash, { … })`. Uncaught errors in the page fail the test (opt out with
// `test.use({ allowPageErrors: true })`).
import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startShopServer, type ShopServer } from '../dev/shop-server/server.ts'
import { MEMBER_OPENID } from '../dev/shop-server/state.ts'
import {
  nativeShellScript,
  type AnswerSpec,
  type Handler,
  type NativeShellConfig,
  type ShellLogEntry,
} from '../dev/native-shell/index.ts'

export { expect }

export type { AnswerSpec, Handler, ShellLogEntry }
/** The simulated native app's settings (see dev/native-shell/index.ts). */
export type ShellConfig = NativeShellConfig
export type ShellOverrides = NativeShellConfig
export type Platform = 'android' | 'ios'

/** A logged-in shopper: the seeded member's OpenID; everything else as dev/native-shell defaults it. */
export const DEFAULT_SHELL: NativeShellConfig = { answers: { getOpenID: { statusCode: 1, OpenID: MEMBER_OPENID } } }

export interface HarnessOptions {
  /** the simulated app's platform; each project sets its own */
  platform: Platform
  /** settings of the simulated native app for this test (the platform comes from the project) */
  shell: ShellOverrides
  /** true: uncaught errors in the page do not fail the test */
  allowPageErrors: boolean
}

export interface OpenAppOptions {
  /** wait until the root view has put something into #app (default true) */
  waitForRoot?: boolean
}

export type OpenApp = (hash?: string, shellOverrides?: ShellOverrides, options?: OpenAppOptions) => Promise<Page>

interface HarnessFixtures {
  /** the worker's fake shop server, reset (state, request log, faults) before this test */
  server: ShopServer
  /** the resolved settings of the simulated app for this test */
  shellConfig: ShellConfig
  /** inject the simulated app, open the page at a hash route, wait for the root view */
  openApp: OpenApp
  /** uncaught errors thrown in the page so far */
  pageErrors: string[]
}

interface WorkerFixtures {
  shopServer: ShopServer
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Merge shell settings: later layers win; an object setting (the answers) merges by key, and the
 * spec given for one handler replaces that handler's earlier spec as a whole.
 */
export function mergeShell<T extends object>(...layers: (T | undefined)[]): T {
  const out: Record<string, unknown> = {}
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer ?? {})) {
      if (value === undefined) continue
      const before = out[key]
      out[key] = isPlainObject(value) && isPlainObject(before) ? { ...before, ...value } : value
    }
  }
  return out as T
}

/** '/member', '#/member' and 'member' all open the hash route /member. */
export function appPath(hash = '/'): string {
  const route = hash.replace(/^#/, '')
  return '/#' + (route.startsWith('/') ? route : '/' + route)
}

export const test = base.extend<HarnessOptions & HarnessFixtures, WorkerFixtures>({
  platform: ['android', { option: true }],
  shell: [{}, { option: true }],
  allowPageErrors: [false, { option: true }],

  shopServer: [
    async ({}, use) => {
      const staticDir = process.env.E2E_STATIC_DIR
      if (!staticDir)
        throw new Error(
          'E2E_STATIC_DIR is not set: run the browser tests through `playwright test` (its global setup builds the page)',
        )
      const server = await startShopServer({ port: 0, host: '127.0.0.1', staticDir })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],

  server: async ({ shopServer }, use) => {
    await shopServer.reset()
    await shopServer.clearFaults()
    await use(shopServer)
  },

  baseURL: async ({ server }, use) => {
    await use(server.url)
  },

  shellConfig: async ({ platform, shell }, use) => {
    await use(mergeShell<ShellConfig>(DEFAULT_SHELL, { platform }, shell))
  },

  openApp: async ({ page, shellConfig, server }, use) => {
    let injected = false
    await use(async (hash = '/', shellOverrides, options = {}) => {
      if (!injected) {
        const config = mergeShell<ShellConfig>(shellConfig, shellOverrides)
        await page.addInitScript({ content: nativeShellScript(config) })
        injected = true
      } else if (shellOverrides) {
        throw new Error(
          'openApp: the simulated app is injected once per page; change it with nativeSet/nativeAnswer, or pass the overrides on the first call',
        )
      }
      await page.goto(server.url + appPath(hash))
      if (options.waitForRoot !== false) await page.locator('#app > *').first().waitFor({ state: 'attached' })
      return page
    })
  },

  pageErrors: [
    async ({ page, allowPageErrors }, use, testInfo) => {
      const errors: string[] = []
      const consoleLines: string[] = []
      page.on('pageerror', (e) => errors.push(e.stack ?? e.message))
      page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`))
      await use(errors)
      if (testInfo.status !== testInfo.expectedStatus && consoleLines.length) {
        await testInfo.attach('page console', { body: consoleLines.join('\n'), contentType: 'text/plain' })
      }
      if (!allowPageErrors) expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

/** Everything the simulated native app has recorded: messages from the page, its answers, acknowledgements. */
export async function nativeLog(page: Page): Promise<ShellLogEntry[]> {
  return page.evaluate(() => window.__nativeShell?.log ?? [])
}

/** The payment app in front of the page, then the page back in front. */
export async function visitPaymentApp(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** The messages the page sent to the native side, optionally to one handler only. */
export async function nativeMessages(
  page: Page,
  handler?: string,
): Promise<Extract<ShellLogEntry, { kind: 'message' }>[]> {
  const log = await nativeLog(page)
  return log.filter(
    (e): e is Extract<ShellLogEntry, { kind: 'message' }> =>
      e.kind === 'message' && (!handler || e.handler === handler),
  )
}

/** Change how the simulated app answers a handler from now on. */
export async function nativeSet(page: Page, handler: Handler, spec: AnswerSpec): Promise<void> {
  await page.evaluate(([h, s]) => window.__nativeShell!.set(h, s), [handler, spec] as const)
}

/** Answer a handler's latest message now (handlers set to `noAnswer`); a string goes as raw text. */
export async function nativeAnswer(
  page: Page,
  handler: Handler,
  reply?: Record<string, unknown> | string,
): Promise<boolean> {
  return page.evaluate(([h, r]) => window.__nativeShell!.answer(h, r), [handler, reply] as const)
}

/** Wait until a toast with this text is shown. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/**
 * On the product page of goods 1: "立即购买" in 红色, M, onto the order confirmation (60 yuan due: the
 * member price 55 and freight 5),
 * with the product page behind it.
 */
export async function buyRedM(page: Page): Promise<void> {
  await page.locator('.p-bar-main').click()
  const popup = page.locator('.g-options')
  await popup.locator('.opt-tag', { hasText: '红色' }).click()
  await popup.locator('.opt-tag', { hasText: 'M' }).click()
  await popup.locator('.opt-btn', { hasText: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/confirm\?id=1&total=1&optionid=\d+$/)
  await expect(page.locator('.foot-due')).toHaveText('需付：60元')
}

/** Wait until the server has received `count` calls of a route; returns them. */
export async function waitForCalls(
  server: ShopServer,
  route: string,
  count = 1,
): Promise<ReturnType<ShopServer['requests']>> {
  await expect.poll(() => server.requests(route).length, { message: `calls of ${route}` }).toBeGreaterThanOrEqual(count)
  return server.requests(route)
}

// Toasts and message boxes come and go on their own; popups the test opened are part of the picture.
const OVERLAYS = '.van-toast, .van-dialog'
const SCREENS = fileURLToPath(new URL('../e2e-output/screens/', import.meta.url))

/**
 * Save a screenshot to e2e-output/screens/<name>.png (the iPhone project adds ".iphone" to the name)
 * once toasts and message boxes have gone; `keepOverlays` shoots them as they are.
 */
export async function screenshot(
  page: Page,
  name: string,
  options: { keepOverlays?: boolean; fullPage?: boolean } = {},
): Promise<string> {
  if (!options.keepOverlays) {
    await expect(page.locator(OVERLAYS).filter({ visible: true })).toHaveCount(0, { timeout: 10_000 })
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  const project = test.info().project.name
  const file = join(SCREENS, `${name}${project && project !== 'android' ? '.' + project : ''}.png`)
  mkdirSync(dirname(file), { recursive: true })
  await page.screenshot({ path: file, animations: 'disabled', fullPage: options.fullPage })
  return file
}
