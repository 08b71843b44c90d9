#!/usr/bin/env node
// Draws the sold-out stamp (scripts/soldout.svg) as src/assets/img/soldout.png, 240 px square (the
// stamp shows at 80 CSS px, 3x on the densest phones). A raster stamp: an SVG picture with text is
// laid out anew on every paint and costs the goods lists more than all their photos together.
//
//   node scripts/raster-soldout.mjs     (needs chromium, as the browser tests do)
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const svg = readFileSync(join(root, 'scripts/soldout.svg'), 'utf8')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 120, height: 120 }, deviceScaleFactor: 2 })
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`)
  await page.locator('svg').screenshot({ path: join(root, 'src/assets/img/soldout.png'), omitBackground: true })
} finally {
  await browser.close()
}
