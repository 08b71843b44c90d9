// The server client as the shop server sees it (raw order of the fields) and its log-in prompt,
// driven through the home page's first call.
import { test, expect, nativeMessages, screenshot, waitForCalls } from './fixtures.ts'
import type { ShopRequest } from '../dev/shop-server/core.ts'
import { MEMBER_OPENID } from '../dev/shop-server/state.ts'

const HOME = 'shop.get_shopindex'
const LOGIN_TITLE = '友情提示'
const LOGIN_TEXT = '很抱歉，您还没有登陆，点击确认我们将为您跳转至登陆页面'

/** Field names in the order they travelled. */
function namesOf(raw = ''): string[] {
  return raw
    .split('&')
    .filter(Boolean)
    .map((pair) => decodeURIComponent(pair.split('=')[0]))
}

function sentFields(call: ShopRequest): string[] {
  return namesOf(call.method === 'GET' || call.method === 'DELETE' ? call.rawQuery : call.rawBody)
}

test.describe('every call', () => {
  // A screen that GETs at load and one that POSTs at load; the check covers every call they make.
  const screens = [
    { hash: '/', route: HOME, method: 'GET', fields: [] as string[] },
    { hash: '/pay?id=1&type=order', route: 'order.pay', method: 'POST', fields: ['id'] },
  ]
  for (const s of screens) {
    test(`${s.method} (${s.route}) sends site, module, origin and route first and the OpenID last`, async ({
      openApp,
      server,
    }) => {
      await openApp(s.hash)
      const [first] = await waitForCalls(server, s.route)
      expect(first.method).toBe(s.method)
      expect(sentFields(first).slice(0, -1)).toEqual(expect.arrayContaining(s.fields))
      for (const call of server.requests()) {
        const where = `${call.method} ${call.route}`
        expect(namesOf(call.rawQuery).slice(0, 4), where).toEqual(['i', 'm', 'comefrom', 'r'])
        expect(call.query, where).toMatchObject({ i: '63', m: 'tv_multi_shop', comefrom: 'app' })
        expect(sentFields(call).at(-1), where).toBe('openid')
        expect(call.openid, where).toBe(MEMBER_OPENID)
        if (call.method !== 'GET' && call.method !== 'DELETE') {
          expect(namesOf(call.rawQuery), `${where}: fields go in the body`).toHaveLength(4)
          expect(call.contentType, where).toMatch(/^application\/x-www-form-urlencoded/)
        }
      }
    })
  }
})

test.describe('a not-logged-in reply', () => {
  const cases = [
    { name: 'error -3 as a number', fault: { error: -3 } },
    { name: 'error "-3" as text', fault: { error: '-3' } },
  ]
  for (const c of cases) {
    test(`${c.name} shows the log-in box; confirming asks the native app to log in`, async ({ openApp, server }) => {
      server.fault(HOME, { ...c.fault, message: '请先登录' })
      const page = await openApp('/')
      await waitForCalls(server, HOME)

      const box = page.locator('.van-dialog')
      await expect(box).toBeVisible()
      await expect(box.locator('.van-dialog__header')).toHaveText(LOGIN_TITLE)
      await expect(box.locator('.van-dialog__message')).toHaveText(LOGIN_TEXT)
      await expect(box.getByRole('button')).toHaveCount(1)
      // the caller's callbacks do not run: no toast with the server's message
      await expect(page.locator('.van-toast').filter({ hasText: '请先登录' })).toHaveCount(0)
      if (c.name.includes('number')) await screenshot(page, 'login-prompt', { keepOverlays: true })

      // A tap beside the box leaves it open (give the close animation time to start).
      await page.mouse.click(20, 20)
      await page.waitForTimeout(400)
      await expect(box).toBeVisible()
      expect(await nativeMessages(page, 'nativeLogin')).toHaveLength(0)

      await box.getByRole('button').click()
      await expect(box).toBeHidden()
      await expect.poll(async () => (await nativeMessages(page, 'nativeLogin')).length).toBe(1)
    })
  }

  test('every refused call gets its own box, one after the other, each asking for the log-in', async ({
    openApp,
    server,
  }) => {
    // The native side has no OpenID: the view still starts, the calls go without one, and the server
    // refuses every call of the home page.
    const page = await openApp('/', { answers: { getOpenID: { reply: { statusCode: 0 } } } })
    const [call] = await waitForCalls(server, HOME)
    expect(sentFields(call)).not.toContain('openid')
    await page.waitForTimeout(500)
    const refused = server.requests().length
    expect(refused).toBeGreaterThan(1)
    const box = page.locator('.van-dialog')
    for (let i = 1; i <= refused; i++) {
      await expect(box, `box ${i}`).toBeVisible()
      await box.getByRole('button').click()
      await expect.poll(async () => (await nativeMessages(page, 'nativeLogin')).length).toBe(i)
    }
    await expect(box).toBeHidden()
  })
})

// The server client itself, loaded into the browser on its own (no screen calls it with a capital
// method): a browser refuses a GET with a body, so the letter case must not decide where fields go.
test.describe('the method in any letter case', () => {
  let probeDir = ''
  test.beforeAll(async () => {
    test.setTimeout(90_000)
    const { mkdtempSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { fileURLToPath } = await import('node:url')
    probeDir = mkdtempSync(join(tmpdir(), 'mall-client-probe-'))
    const { build } = await import('vite')
    const src = fileURLToPath(new URL('../src', import.meta.url))
    await build({
      configFile: false,
      logLevel: 'warn',
      resolve: { alias: [{ find: '@', replacement: src }] },
      define: { __SITEROOT__: JSON.stringify('/app/index.php'), __MAP_KEY__: '""', __BRIDGE_DEBUG__: 'false' },
      build: {
        outDir: probeDir,
        emptyOutDir: true,
        minify: false,
        // the bridge beside it (one instance, shared), to hold the OpenID the app would have answered
        lib: {
          entry: { api: join(src, 'api.ts'), bridge: join(src, 'bridge.ts') },
          formats: ['es'],
          fileName: (_format, name) => `${name}.js`,
        },
      },
    })
  })
  test.afterAll(async () => {
    const { rmSync } = await import('node:fs')
    if (probeDir) rmSync(probeDir, { recursive: true, force: true })
  })

  for (const method of ['GET', 'Get', 'DELETE']) {
    test(`"${method}" sends the fields in the query and gets its reply`, async ({ page, server }) => {
      const { readFileSync } = await import('node:fs')
      const { extname, join, normalize } = await import('node:path')
      const types: Record<string, string> = { '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css' }
      // The probe page on the server's own origin, so the client's endpoint is the fake shop server.
      // Every file of the build is served: the client loads the box and signing code as chunks of
      // their own.
      await page.route(`${server.url}/__probe/**`, (route) => {
        const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname).slice('/__probe/'.length))
        if (path === 'index.html') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' })
        const type = types[extname(path)]
        if (!type || path.startsWith('..')) return route.fulfill({ status: 404, body: '' })
        try {
          return route.fulfill({ contentType: type, body: readFileSync(join(probeDir, path)) })
        } catch {
          return route.fulfill({ status: 404, body: '' })
        }
      })
      await page.goto(`${server.url}/__probe/index.html`)
      const outcome = await page.evaluate(async ({ m, openid }) => {
        const [api, bridge] = await Promise.all(['./api.js', './bridge.js'].map((address) => import(address)))
        bridge._webapp.openId = { statusCode: 1, OpenID: openid }
        return new Promise<string>((resolve) => {
          void api
            .request({
              url: 'goods.get_detail',
              method: m,
              data: { id: 5 },
              success: (res: { data: { goods?: { id?: number } } }) => resolve(`success ${res.data.goods?.id}`),
              error: (res: { message?: string }) => resolve(`error ${res.message}`),
            })
            .then(() => resolve('no callback'))
        })
      }, { m: method, openid: MEMBER_OPENID })
      const [call] = server.requests('goods.get_detail')
      expect(call.method).toBe(method.toUpperCase())
      expect(call.query).toMatchObject({ r: 'goods.get_detail', id: '5', openid: MEMBER_OPENID })
      expect(call.rawBody ?? '').toBe('')
      // the route's own reply reached the caller
      expect(outcome).toBe('success 5')
    })
  }
})
