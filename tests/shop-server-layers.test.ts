// @vitest-environment node
// The fake shop server's modules import in one direction: each only from the layers below it, so no
// two areas reach into each other and no import goes round in a circle.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const DIR = fileURLToPath(new URL('../dev/shop-server', import.meta.url))

// Bottom up. A module not named here is an area module (it exports an Area) in the areas' layer.
const LAYERS: { name: string; files?: string[] }[] = [
  { name: 'building blocks', files: ['core.ts'] },
  { name: 'shared records', files: ['state.ts'] },
  // what every selling area prices and shelves
  { name: 'goods', files: ['storefront.ts', 'categories.ts'] },
  // builds orders from the goods, for the order list's seed and the coupon choice too
  { name: 'checkout', files: ['orders.ts'] },
  { name: 'areas' },
  { name: 'route table', files: ['areas.ts'] },
  { name: 'server', files: ['server.ts'] },
]
const AREAS = LAYERS.findIndex((l) => !l.files)

/** The sibling modules a source imports or re-exports from, by file name. */
function siblingImports(source: string): string[] {
  const from = /^(?:import|export)\s+(?:type\s+)?(?:[\w*\s,]*\{[^}]*\}|[\w*\s,]+?)\s+from\s+['"]\.\/([\w.-]+)['"]/gm
  const bare = /^import\s+['"]\.\/([\w.-]+)['"]/gm
  const lazy = /\bimport\(\s*['"]\.\/([\w.-]+)['"]\s*\)/g
  return [...new Set([from, bare, lazy].flatMap((re) => [...source.matchAll(re)].map((m) => m[1])))]
}

function layerOf(file: string, source: string): number {
  const named = LAYERS.findIndex((l) => l.files?.includes(file))
  if (named >= 0) return named
  return /^export const \w+: Area\b/m.test(source) ? AREAS : -1
}

const modules = readdirSync(DIR)
  .filter((f) => f.endsWith('.ts'))
  .map((file) => {
    const source = readFileSync(join(DIR, file), 'utf8')
    return { file, layer: layerOf(file, source), imports: siblingImports(source) }
  })

describe('fake shop server modules', () => {
  it('reads the import and re-export lines of a module', () => {
    const source = [
      "import type { Area } from './core.ts'",
      'import {',
      '  memberFor,',
      '  type Member,',
      "} from './state.ts'",
      "export { orderById } from './state.ts'",
      "import * as goods from './storefront.ts'",
      "import qs from 'qs'",
      "export const area: Area = { name: 'x', from: './server.ts' }",
    ].join('\n')
    expect(siblingImports(source)).toEqual(['core.ts', 'state.ts', 'storefront.ts'])
  })

  it('gives every module a layer', () => {
    expect(modules.filter((m) => m.layer < 0).map((m) => m.file)).toEqual([])
    expect(modules.filter((m) => m.layer === AREAS).length).toBeGreaterThan(5)
  })

  it('imports only from the layers below each module: no area reaches into another', () => {
    const byFile = new Map(modules.map((m) => [m.file, m]))
    const label = (m: (typeof modules)[number]) => `${m.file} (${LAYERS[m.layer]?.name})`
    const upward = modules.flatMap((m) =>
      m.imports
        .map((file) => byFile.get(file))
        .filter((dep) => !dep || dep.layer >= m.layer)
        .map((dep) => `${label(m)} imports ${dep ? label(dep) : 'a missing module'}`),
    )
    expect(upward).toEqual([])
  })
})
