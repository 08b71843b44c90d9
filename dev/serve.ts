// The demo: the fake shop server serving the built page (dist/) with the simulated native app put
// into it, set up as a logged-in Android phone whose payments go through. The simulated app also
// makes a desktop browser present itself as that phone, so the page starts in any browser.
//
//   npm start            build, then serve dist/ at http://127.0.0.1:8080 (PORT sets the port)
//   npm run dev          Vite's dev server (hot reload) in front of the fake shop server
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createShopApp, startShopServer } from './shop-server/server.ts'
import { MEMBER_OPENID } from './shop-server/state.ts'
import { nativeShellTag, type NativeShellConfig } from './native-shell/index.ts'
import { ANDROID_UA } from '../e2e/global-setup.ts'

const DEMO_SHELL: NativeShellConfig = {
  platform: 'android',
  userAgent: ANDROID_UA,
  answers: {
    getOpenID: { statusCode: 1, OpenID: MEMBER_OPENID },
    checkLogin: { loggedIn: true },
    payment: { outcome: 'paid' },
  },
}

const HOST = '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

/** The simulated app as a script element, first in <head>, so it exists before the page's scripts run. */
const shellTag = (): string => nativeShellTag(DEMO_SHELL)

function stopOn(close: () => Promise<unknown>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// The address the newcomer opens: on a wide (desktop) window the page in a phone-sized frame, on a
// narrow one the page itself. The page proper is /index.html.
const PHONE_FRAME = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"><title>多商户 demo</title>
<script>if (innerWidth <= 540) location.replace('/index.html' + location.hash)</script>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #3b3f45; }
  iframe { width: 375px; height: 667px; border: 0; border-radius: 18px; background: #fff; box-shadow: 0 0 0 10px #111, 0 20px 60px rgba(0,0,0,.5); }
</style></head>
<body><iframe title="多商户" src="/index.html"></iframe>
<script>if (location.hash) document.querySelector('iframe').src = '/index.html' + location.hash</script></body></html>`

async function servePage(): Promise<void> {
  const staticDir = resolve(process.env.OUT_DIR ?? 'dist')
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    console.error(`No built page in ${staticDir}: run \`npm start\` (it builds first) or \`npm run build\`.`)
    process.exit(1)
  }
  const shop = createShopApp({ staticDir, injectHtml: shellTag })
  const server = createServer((req, res) => {
    if (req.method === 'GET' && (req.url === '/' || req.url?.startsWith('/?'))) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(PHONE_FRAME)
      return
    }
    shop.handle(req, res)
  })
  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail)
      server.listen(port, HOST, () => done())
    })
  } catch (err) {
    console.error(`Could not listen on ${HOST}:${port}: ${(err as Error).message}. Set PORT to a free port.`)
    process.exit(1)
  }
  const url = `http://${HOST}:${(server.address() as AddressInfo).port}`
  console.log(`\n  多商户 demo: ${url}/\n  (fake shop server and simulated Android app; Ctrl-C stops it)\n`)
  stopOn(
    () =>
      new Promise<void>((done) => {
        server.close(() => done())
        server.closeAllConnections()
      }),
  )
}

async function serveWithVite(): Promise<void> {
  // The fake server on a port of its own; Vite answers the page and passes the API and pictures on.
  const shop = await startShopServer({ port: 0, host: HOST })
  const { createServer } = await import('vite')
  const inject: Plugin = {
    name: 'demo-native-shell',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/<head(\s[^>]*)?>/i, (head) => head + shellTag()),
    },
  }
  const vite = await createServer({
    plugins: [inject],
    // The dependency scan reads the app's page only: not the widget gallery (dev/widgets) nor the
    // pages that test runs leave behind, and those runs' output reloads nothing.
    optimizeDeps: { entries: ['index.html'] },
    server: {
      watch: { ignored: ['**/e2e-output/**', '**/dist/**'] },
      host: HOST,
      port,
      strictPort: true,
      proxy: { '/app/index.php': shop.url, '/dev-img': shop.url, '/dev-upload': shop.url, '/__control': shop.url },
    },
  })
  await vite.listen()
  console.log(
    `\n  多商户 dev server: http://${HOST}:${port}/\n  (fake shop server at ${shop.url}; Ctrl-C stops both)\n`,
  )
  stopOn(() => Promise.all([vite.close(), shop.close()]))
}

if (process.argv.includes('--vite')) await serveWithVite()
else await servePage()
