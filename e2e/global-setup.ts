// Once per browser-test run: build the production page into a temporary directory of its own, so
// that runs started at the same time in this checkout never share (or clobber) dist/.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

// Outside host names fail at once (the map loader's remote script, say) instead of waiting on a
// network the tests must not depend on.
export const OFFLINE_ARG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it with `apt-get install -y chromium fonts-wqy-microhei` ' +
  '(with sudo when not root), or set CHROMIUM_PATH to a chromium executable.'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1'

/** The phone every browser run uses: 375 × 667 at twice the pixels, touch, with the given user agent. */
export function phone(userAgent: string) {
  return {
    viewport: { width: 375, height: 667 },
    screen: { width: 375, height: 667 },
    userAgent,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  }
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The chromium to drive: the CHROMIUM_PATH setting, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string | undefined {
  const set = process.env.CHROMIUM_PATH
  if (set) return executable(set) ? set : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && executable(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

/** Build the production page into a new temporary directory and return its path. */
export async function buildPage(prefix = 'mall-page-'): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), prefix))
  const { build } = await import('vite')
  process.env.OUT_DIR = outDir
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } catch (err) {
    rmSync(outDir, { recursive: true, force: true })
    throw err
  }
  return outDir
}

export default async function globalSetup(): Promise<(() => void) | undefined> {
  // E2E_STATIC_DIR names an existing build to reuse (quick re-runs while working on tests only).
  if (process.env.E2E_STATIC_DIR) return undefined
  const dir = await buildPage('mall-e2e-')
  process.env.E2E_STATIC_DIR = dir
  return () => rmSync(dir, { recursive: true, force: true })
}
