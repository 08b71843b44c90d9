// Size and start-up benchmark (npm run bench). Builds the production page into a temporary
// directory, prints the gzip size of every chunk, then loads the page in headless chromium as an
// Android phone with the CPU slowed down and prints the medians of the start-up milestones.
// It only reports: it exits 0 whatever it measures.
//
//   BENCH_RUNS (default 7)   page loads measured, after one warm-up load
//   BENCH_CPU  (default 4)   CPU slow-down factor
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import {
  ANDROID_UA,
  CHROMIUM_ARGS,
  CHROMIUM_MISSING,
  OFFLINE_ARG,
  buildPage,
  findChromium,
  phone,
} from '../e2e/global-setup.ts'
import { startShopServer } from './shop-server/server.ts'
import { MEMBER_OPENID } from './shop-server/member.ts'
import { nativeShellScript } from './native-shell/index.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_RATE = Math.max(1, Number(process.env.BENCH_CPU) || 4)

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB'

interface Chunk {
  file: string
  kind: string
  name: string
  raw: number
  gzip: number
  initial: boolean
}

/** Every JS and CSS file of the build, labelled: entry, loaded with the page, or lazy bundle by name. */
function chunksOf(dir: string): Chunk[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const referenced = (attr: RegExp) => [...html.matchAll(attr)].map((m) => m[1].replace(/^\.?\//, ''))
  const entries = new Set(referenced(/<script[^>]+type="module"[^>]+src="([^"]+)"/g))
  const initial = new Set([...entries, ...referenced(/<link[^>]+href="([^"]+\.(?:js|css))"/g)])
  const files: string[] = []
  const walk = (sub: string) => {
    for (const name of readdirSync(join(dir, sub))) {
      const rel = sub ? `${sub}/${name}` : name
      if (statSync(join(dir, rel)).isDirectory()) walk(rel)
      else if (/\.(js|css)$/.test(name)) files.push(rel)
    }
  }
  walk('')
  return files
    .map((file) => {
      const body = readFileSync(join(dir, file))
      const base = file
        .split('/')
        .pop()!
        .replace(/-[\w-]{8}\.(js|css)$/, '')
      const css = file.endsWith('.css')
      const kind = entries.has(file) ? 'entry' : css ? 'css' : initial.has(file) ? 'preload' : 'lazy'
      return {
        file,
        kind,
        name: base,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
        initial: initial.has(file),
      }
    })
    .sort(
      (a, b) =>
        ['entry', 'preload', 'css', 'lazy'].indexOf(a.kind) - ['entry', 'preload', 'css', 'lazy'].indexOf(b.kind) ||
        b.gzip - a.gzip,
    )
}

function printSizes(chunks: Chunk[]): void {
  console.log('\nChunks (gzip -9; "*" = loaded with the page)')
  console.log('  kind     chunk' + ' '.repeat(27) + '      raw        gzip')
  for (const c of chunks) {
    console.log(`  ${c.kind.padEnd(8)} ${(c.name + (c.initial ? ' *' : '')).padEnd(32)}${kb(c.raw)} ${kb(c.gzip)}`)
  }
  const sum = (list: Chunk[]) => list.reduce((n, c) => n + c.gzip, 0)
  console.log(
    `  loaded with the page: JS ${kb(sum(chunks.filter((c) => c.initial && !c.file.endsWith('.css'))))}, CSS ${kb(sum(chunks.filter((c) => c.initial && c.file.endsWith('.css'))))}`,
  )
  console.log(`  all chunks:           ${kb(sum(chunks))}`)
}

interface Milestones {
  sent?: number
  answered?: number
  mounted?: number
  painted?: number
  fcp?: number
}

// Runs in the page before its own scripts: the moment #app first has a child, and the frame after it.
const PROBE = `(() => {
  const b = (window.__bench = {})
  const mo = new MutationObserver(() => {
    const app = document.getElementById('app')
    if (b.mounted === undefined && app && app.firstChild) {
      b.mounted = performance.now()
      mo.disconnect()
      requestAnimationFrame(() => setTimeout(() => { b.painted = performance.now() }, 0))
    }
  })
  mo.observe(document, { childList: true, subtree: true })
})()`

async function measure(browser: Browser, url: string): Promise<Milestones> {
  const context = await browser.newContext(phone(ANDROID_UA))
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.addInitScript({
      content: nativeShellScript({
        platform: 'android',
        answers: { getOpenID: { statusCode: 1, OpenID: MEMBER_OPENID } },
      }),
    })
    await page.addInitScript({ content: PROBE })
    await page.goto(url)
    await page.waitForFunction('window.__bench && window.__bench.painted !== undefined', null, { timeout: 30_000 })
    // First contentful paint may come a frame later than the probe's frame; give it a moment.
    await page
      .waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", null, { timeout: 3_000 })
      .catch(() => undefined)
    // Read in the page as plain text: tsx would wrap functions passed to evaluate in helpers the page lacks.
    const read = `(() => {
      const log = window.__nativeShell ? window.__nativeShell.log : []
      const first = (kind) => { const e = log.find((x) => x.kind === kind && x.handler === 'getOpenID'); return e ? e.time : undefined }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      return { sent: first('message'), answered: first('answer') ?? first('queued'), mounted: window.__bench.mounted,
        painted: window.__bench.painted, fcp: fcp ? fcp.startTime : undefined }
    })()`
    return (await page.evaluate(read)) as Milestones
  } finally {
    await context.close()
  }
}

function median(values: number[]): number | undefined {
  if (!values.length) return undefined
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function printTimes(runs: Milestones[]): void {
  const rows: [keyof Milestones, string][] = [
    ['sent', '"getOpenID" sent'],
    ['answered', '"getOpenID" answered'],
    ['mounted', 'root view mounted'],
    ['painted', 'first frame after mount'],
    ['fcp', 'first contentful paint'],
  ]
  console.log(
    `\nStart-up, ${runs.length} loads at ${CPU_RATE}x CPU slow-down (ms from navigation start; median, min-max)`,
  )
  let previous: number | undefined = 0
  for (const [key, label] of rows) {
    const values = runs.map((r) => r[key]).filter((v): v is number => typeof v === 'number')
    const m = median(values)
    if (m === undefined) {
      console.log(`  ${label.padEnd(26)}      -   (not seen)`)
      continue
    }
    const step = key !== 'fcp' && previous !== undefined ? `  (+${(m - previous).toFixed(1)})` : ''
    console.log(
      `  ${label.padEnd(26)}${m.toFixed(1).padStart(7)}   ${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}${step}`,
    )
    if (key !== 'fcp') previous = m
  }
}

async function main(): Promise<void> {
  console.log('Building the production page…')
  const dir = await buildPage('mall-bench-')
  try {
    printSizes(chunksOf(dir))
    const executablePath = findChromium()
    if (!executablePath) {
      console.log(`\nStart-up not measured: ${CHROMIUM_MISSING}`)
      return
    }
    const server = await startShopServer({ port: 0, staticDir: dir, log: () => {} })
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, OFFLINE_ARG] })
    try {
      await measure(browser, server.url + '/#/') // warm-up: disk caches, chromium's own start
      const runs: Milestones[] = []
      for (let i = 0; i < RUNS; i++) {
        server.reset()
        runs.push(await measure(browser, server.url + '/#/'))
      }
      printTimes(runs)
    } finally {
      await browser.close()
      await server.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(`bench: ${(err as Error).stack ?? String(err)}`)
})
