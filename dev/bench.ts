// Size and start-up benchmark (npm run bench). Builds the production page into a temporary
// directory, prints the gzip size of every chunk, then loads the page in headless chromium as an
// Android phone with the CPU slowed down and prints the medians of the start-up milestones.
// It only reports: it exits 0 whatever it measures.
//
//   BENCH_RUNS (default 7)   page loads measured, after one warm-up load
//   BENCH_CPU  (default 4)   CPU slow-down factor
//   BENCH_DIR  (default: a new build) measure a page built before, e.g. another checkout's build
//   BENCH_BASE (default none) a second built page measured in turns with this one (back to back)
//   BENCH_NET  (default off) "slow": a slow mobile network (150 ms latency, 200 000 B/s down,
//                            93 750 B/s up), through the browser's own network emulation
//   BENCH_PICTURES (default "plain") the fake server's pictures as plain raster tiles, cheap to draw
//                            as a shop's photos are; "labelled": the demo's vector tiles with their
//                            label, whose text costs the browser more to draw than the page itself
//
// Nothing of the driver runs inside the measured page while it loads: the page's own probe (an
// init script) records the milestones and says "bench:ready" on the console when it has them all.
import { rmSync } from 'node:fs'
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
import { MEMBER_OPENID } from './shop-server/state.ts'
import { nativeShellScript } from './native-shell/index.ts'
import { chunksOf, firstPage, type Chunk } from './sizes.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_RATE = Math.max(1, Number(process.env.BENCH_CPU) || 4)
const SLOW_NET = process.env.BENCH_NET === 'slow'
const PICTURES = process.env.BENCH_PICTURES === 'labelled' ? 'labelled' : 'plain'
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB'

function printSizes(chunks: Chunk[]): void {
  console.log('\nChunks (gzip -9; "*" = loaded with the page)')
  console.log('  kind     chunk' + ' '.repeat(27) + '      raw        gzip')
  for (const c of chunks) {
    console.log(`  ${c.kind.padEnd(8)} ${(c.name + (c.initial ? ' *' : '')).padEnd(32)}${kb(c.raw)} ${kb(c.gzip)}`)
  }
  const sum = (list: Chunk[]) => list.reduce((n, c) => n + c.gzip, 0)
  const first = firstPage(chunks)
  console.log(`  first page JS:  ${kb(first.js)}`)
  console.log(`  first page CSS: ${kb(first.css)}`)
  console.log(`  all chunks:           ${kb(sum(chunks))}`)
}

interface Milestones {
  sent?: number
  answered?: number
  homeCall?: number
  mounted?: number
  painted?: number
  fcp?: number
  pictures?: number
  lcp?: number
}

// The banner's first slide and the home page's first goods picture.
const BANNER = '[data-section="adv"] .van-swipe-item img'
const GOODS = '[data-section="seckill"] img, [data-section="recommand"] img'

// Runs in the page before its own scripts; everything it does is driven by the page's own events
// and frames.
const PROBE = `(() => {
  const b = (window.__bench = {})
  const ready = () => {
    if (b.signalled || b.painted === undefined || b.fcp === undefined || b.pictures === undefined) return
    b.signalled = true
    console.debug('bench:ready')
  }
  const afterFrame = (key) => requestAnimationFrame(() => setTimeout(() => { b[key] = performance.now(); ready() }, 0))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') { b.fcp = e.startTime; ready() }
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    const all = list.getEntries()
    b.lcp = all[all.length - 1].startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const mo = new MutationObserver(() => {
    const app = document.getElementById('app')
    if (b.mounted === undefined && app && app.firstChild) {
      b.mounted = performance.now()
      mo.disconnect()
      afterFrame('painted')
    }
  })
  mo.observe(document, { childList: true, subtree: true })
  // Both pictures loaded and laid out: this frame draws them. Checked at every frame rather than
  // on the pictures' load events, which the page dispatches behind its other tasks, after the frame.
  // The size is read only once both have loaded, so the check forces no layout before that.
  const drawn = (img) => img && img.complete && img.naturalWidth > 0
  const sized = (img) => img.getBoundingClientRect().width > 0
  const watch = () => {
    const banner = document.querySelector('${BANNER}')
    const goods = document.querySelector('${GOODS}')
    if (drawn(banner) && drawn(goods) && sized(banner) && sized(goods)) {
      setTimeout(() => { b.pictures = performance.now(); ready() }, 0)
      return
    }
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
})()`

async function measure(browser: Browser, url: string): Promise<Milestones> {
  const context = await browser.newContext(phone(ANDROID_UA))
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    if (SLOW_NET) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', NETWORK)
    }
    await page.addInitScript({
      content: nativeShellScript({
        platform: 'android',
        answers: { getOpenID: { statusCode: 1, OpenID: MEMBER_OPENID } },
      }),
    })
    await page.addInitScript({ content: PROBE })
    const signalled = page
      .waitForEvent('console', { predicate: (m) => m.text() === 'bench:ready', timeout: 30_000 })
      .catch(() => console.log('  (a load did not reach every milestone in 30 s)'))
    await page.goto(url)
    await signalled
    // Read in the page as plain text, once the load is over: tsx would wrap functions passed to
    // evaluate in helpers the page lacks.
    const read = `(() => {
      const log = window.__nativeShell ? window.__nativeShell.log : []
      const first = (kind) => { const e = log.find((x) => x.kind === kind && x.handler === 'getOpenID'); return e ? e.time : undefined }
      const call = performance.getEntriesByType('resource').find((e) => e.name.includes('r=shop.get_shopindex'))
      const b = window.__bench
      return { sent: first('message'), answered: first('answer') ?? first('queued'), homeCall: call ? call.startTime : undefined,
        mounted: b.mounted, painted: b.painted, fcp: b.fcp, pictures: b.pictures, lcp: b.lcp }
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

function printTimes(runs: Milestones[], label: string): void {
  // Steps are shown along the start-up chain; the paints are shown on their own.
  const rows: [keyof Milestones, string, boolean][] = [
    ['sent', '"getOpenID" sent', true],
    ['answered', '"getOpenID" answered', true],
    // the home page's call leaves as the root view is created, before it is mounted
    ['homeCall', 'home page call sent', true],
    ['mounted', 'root view mounted', true],
    ['painted', 'first frame after mount', true],
    ['fcp', 'first contentful paint', false],
    ['pictures', 'banner and first goods drawn', false],
    ['lcp', 'largest contentful paint', false],
  ]
  const net = (SLOW_NET ? `, slow network (${NETWORK.latency} ms, ${NETWORK.downloadThroughput} B/s down)` : '') + `, ${PICTURES} pictures`
  console.log(
    `\nStart-up${label ? ` of ${label}` : ''}, ${runs.length} loads at ${CPU_RATE}x CPU slow-down${net} (ms from navigation start; median, min-max)`,
  )
  let previous: number | undefined = 0
  for (const [key, label, chained] of rows) {
    const values = runs.map((r) => r[key]).filter((v): v is number => typeof v === 'number')
    const m = median(values)
    if (m === undefined) {
      console.log(`  ${label.padEnd(30)}      -   (not seen)`)
      continue
    }
    const step = chained && previous !== undefined ? `  (+${(m - previous).toFixed(1)})` : ''
    console.log(
      `  ${label.padEnd(30)}${m.toFixed(1).padStart(7)}   ${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}${step}`,
    )
    if (chained) previous = m
  }
}

async function main(): Promise<void> {
  const given = process.env.BENCH_DIR
  const base = process.env.BENCH_BASE
  if (!given) console.log('Building the production page…')
  const dir = given ?? (await buildPage('mall-bench-'))
  try {
    printSizes(chunksOf(dir))
    if (base) {
      const other = firstPage(chunksOf(base))
      console.log(`  ${base}: first page JS ${kb(other.js)}, CSS ${kb(other.css)}`)
    }
    const executablePath = findChromium()
    if (!executablePath) {
      console.log(`\nStart-up not measured: ${CHROMIUM_MISSING}`)
      return
    }
    const servers = [await startShopServer({ port: 0, staticDir: dir, log: () => {}, pictures: PICTURES })]
    if (base) servers.push(await startShopServer({ port: 0, staticDir: base, log: () => {}, pictures: PICTURES }))
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, OFFLINE_ARG] })
    try {
      // warm-up: disk caches, chromium's own start
      for (const server of servers) await measure(browser, server.url + '/#/')
      // With a base build the loads alternate, so both meet the same machine.
      const runs: Milestones[][] = servers.map(() => [])
      for (let i = 0; i < RUNS; i++) {
        for (const [n, server] of servers.entries()) {
          server.reset()
          runs[n].push(await measure(browser, server.url + '/#/'))
        }
      }
      printTimes(runs[0], base ? 'this build' : '')
      if (base) printTimes(runs[1], base)
    } finally {
      await browser.close()
      for (const server of servers) await server.close()
    }
  } finally {
    if (!given) rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(`bench: ${(err as Error).stack ?? String(err)}`)
})
