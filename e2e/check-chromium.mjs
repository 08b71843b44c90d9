// Run before the browser tests: stop at once, with the fix, when there is no chromium to drive.
import { accessSync, constants } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { delimiter, join } from 'node:path'

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return executable(set) ? set : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && executable(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

const found = findChromium()
if (!found) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file.`
    : 'No `chromium` on PATH.'
  console.error(`\nThe browser tests need Debian's chromium. ${where}
Install it (and the Chinese font the screenshots need):

    apt-get update && apt-get install -y chromium fonts-wqy-microhei     # as root, or with sudo

or point CHROMIUM_PATH at a chromium executable. (.ci/run installs both by itself.)\n`)
  process.exit(1)
}

// Without a Chinese font the pages still work, but screenshots show boxes instead of text.
let fonts = ''
try {
  fonts = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
} catch {
  // no fontconfig: say nothing more than the warning below
}
if (!fonts.trim()) {
  console.warn('warning: no Chinese font found; screenshots will show boxes. Install fonts-wqy-microhei.')
}
