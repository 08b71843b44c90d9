// @vitest-environment node
// The dev server's dependency optimiser is told up front of the kit's pieces that the component
// resolver adds as screens compile; otherwise the first visits reload the page once per new piece.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { kitDevDeps } from '../../vite.config.ts'

const root = resolve(__dirname, '../..')

describe('kit pieces for the dev optimiser', () => {
  const deps = kitDevDeps(root)

  it('names the kit index and the style of every control the screens use', () => {
    expect(deps[0]).toBe('vant/es')
    // the controls of the home page and the first screens visited, which reloaded the page
    for (const c of ['list', 'swipe', 'swipe-item', 'nav-bar', 'popup', 'tabs', 'field', 'picker', 'tabbar'])
      expect(deps).toContain(`vant/es/${c}/style/index`)
  })

  it('every name is a piece the kit has', () => {
    for (const dep of deps) expect(existsSync(resolve(root, 'node_modules', dep === 'vant/es' ? 'vant/es/index.mjs' : `${dep}.mjs`)), dep).toBe(true)
  })
})
