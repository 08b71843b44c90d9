// @vitest-environment node
// The fake shop server's modules import in one direction: each only from the layers below it, so no
// two areas reach into each other and no import goes round in a circle.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const DIR = fileURLToPath(new URL('../../../dev/shop-server', import.meta.url))

// Bottom up. A module not named here is an area module (it exports an Area) in the areas' layer.
const LAYERS: { name: string; files?: string[] }[] = [
  { name: 'building blocks', files: ['core.ts'] },
  { name: 'shared records', files: ['state.ts'] },
  // the flash sale's venues, slots and prices, which the goods and the sale's pages read
  { name: 'flash-sale timetable', files: ['flashsale.ts'] },
  // what every selling area prices and shelves, and the shopper's cart lines
  { name: 'goods', files: ['goods.ts', 'categories.ts'] },
  // builds orders from the goods, for the checkout, the order list's seed and the coupon choice
  { name: 'order building', files: ['checkout.ts'] },
  { name: 'areas' },
  { name: 'route table', files: ['areas.ts'] },
  { name: 'server', files: ['server.ts'] },
]
const AREAS = LAYERS.findIndex((l) => !l.files)
const AREA_EXPORT = /^export const \w+: Area\b/m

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
  return AREA_EXPORT.test(source) ? AREAS : -1
}

const modules = readdirSync(DIR)
  .filter((f) => f.endsWith('.ts'))
  .map((file) => {
    const source = readFileSync(join(DIR, file), 'utf8')
    return { file, source, layer: layerOf(file, source), imports: siblingImports(source) }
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

  it("gives every module a layer, and every area module the areas' layer", () => {
    expect(modules.filter((m) => m.layer < 0).map((m) => m.file)).toEqual([])
    expect(modules.filter((m) => m.layer === AREAS).length).toBeGreaterThan(5)
    // an area named in a lower layer would be free to import the areas above it
    const areaBelow = modules.filter((m) => m.layer < AREAS && AREA_EXPORT.test(m.source))
    expect(areaBelow.map((m) => m.file)).toEqual([])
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
