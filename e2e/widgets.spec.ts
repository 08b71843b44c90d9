// The widget screenshot page (dev/widgets): built on its own, opened at 375×667, shot in full.
import { test, expect } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { screenshot } from './fixtures.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
}

/**
 * Filled by `beforeAll` and read by the server, the test and the clean-up. Each worker process has
 * its own copies, and so its own build folder and port.
 */
let outDir = ''
let server: Server
let base = ''

test.beforeAll(async () => {
  // The build runs inside this hook and may outlast the 20-second limit set in the Playwright
  // config.
  test.setTimeout(90_000)
  outDir = mkdtempSync(join(tmpdir(), 'mall-widgets-'))
  // Loaded here so that merely collecting the tests does not pull in the bundler.
  const { build } = await import('vite')
  await build({
    configFile: fileURLToPath(new URL('../dev/widgets/vite.config.ts', import.meta.url)),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    // The leading dot keeps the path relative: "/a.js" becomes "./a.js" under `outDir`, whereas
    // `resolve` would take "/a.js" as absolute and drop `outDir`.
    const file = resolve(outDir, '.' + (path === '/' ? '/index.html' : path))
    // The separator in the prefix keeps out a sibling folder whose name merely begins like
    // `outDir`. A missing file gives undefined instead of throwing, and a folder fails `isFile`,
    // so both end as 404.
    if (!file.startsWith(outDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free one, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const address = server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

test.afterAll(async () => {
  await new Promise((ok) => server?.close(ok))
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

test('every widget and bar on one page, with the icon font drawn', async ({ page }) => {
  const errors: string[] = []
  // Attached before `goto`, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.setViewportSize({ width: 375, height: 667 })
  await page.goto(base + '/')
  await page.locator('.gallery .v-tabbar').waitFor()

  // The icon font loaded and it is the font that draws the glyphs: each one leaves ink, and not
  // the ink of the fallback font.
  const font = await page.evaluate(async () => {
    const icons = [...document.querySelectorAll<HTMLElement>('.g-glyph-icon')]
    const text = icons.map((i) => i.textContent).join('')
    const faces = await document.fonts.load('16px iconfont', text)
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 32
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!
    const draw = (glyph: string, family: string) => {
      ctx.clearRect(0, 0, 32, 32)
      ctx.font = `24px ${family}`
      ctx.fillText(glyph, 2, 26)
      return ctx.getImageData(0, 0, 32, 32).data
    }
    const notDrawn: string[] = []
    for (const icon of icons) {
      const glyph = icon.textContent ?? ''
      const own = draw(glyph, 'iconfont')
      const fallback = draw(glyph, 'monospace')
      let ink = 0
      let differs = false
      // Pixels are four bytes each, RGBA, so starting at 3 and stepping by 4 visits the alpha
      // bytes: 1024 of them for 32×32. On the cleared canvas, non-zero alpha is ink.
      for (let i = 3; i < own.length; i += 4) {
        if (own[i]) ink++
        if (own[i] !== fallback[i]) differs = true
      }
      if (!ink || !differs) notDrawn.push(icon.dataset.code ?? glyph)
    }
    return {
      check: document.fonts.check('16px iconfont', text),
      faces: faces.map((f) => f.status),
      glyphs: icons.length,
      notDrawn,
    }
  })
  expect(font.check).toBe(true)
  // `check` is also true when no font face has that name, so at least one face must really have
  // been loaded.
  expect(font.faces.length).toBeGreaterThan(0)
  expect(font.faces.every((s) => s === 'loaded')).toBe(true)
  // With no icons found, `notDrawn` would be empty and the check below would pass without testing
  // anything.
  expect(font.glyphs).toBeGreaterThanOrEqual(45)
  expect(font.notDrawn).toEqual([])

  // The carousel at the phone's full width is 35/64 of it high.
  const banner = await page.locator('.g-banner').boundingBox()
  // 375 × 35 / 64 = 205.078125; three digits allow a difference below 0.0005 px.
  expect(banner?.height).toBeCloseTo(205.078125, 3)
  await expect(page.locator('.v-tab--active')).toHaveText(/首页/)
  await expect(page.locator('.list-tip-title').first()).toHaveText('暂时没有哦！')

  const file = await screenshot(page, 'widgets', { fullPage: true })
  // A nearly blank picture compresses to very little, so the size shows that something was drawn.
  expect(statSync(file).size).toBeGreaterThan(10_000)
  expect(errors).toEqual([])
})
