import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { readdirSync, readFileSync } from 'node:fs'
import { resolve as resolvePath } from 'node:path'

// Feature bundles. Every lazily loaded screen is declared in src/router.ts as
//   screen('<bundle>', () => import('<file>'))
// and that call is the one place that says which bundle the screen belongs to (a screen's directory
// does not decide it: the settle-in form under multiple/ is in the member bundle). A module goes into
// a bundle when every static import chain that reaches it starts at screens of that bundle; what the
// main entry reaches stays in the main bundle, and what only feature bundles share goes to `shared`.
// Controls of the kit reach every screen through the kit's index, which the main bundle imports too,
// so the bundler itself splits out the few that several bundles use (nav-bar-*.js, picker-*.js, ...).
function featureBundle(root: string) {
  const srcDir = resolvePath(root, 'src')
  const routerSource = readFileSync(resolvePath(srcDir, 'router.ts'), 'utf8')
  const screens = new Map<string, string>()
  for (const [, bundle, spec] of routerSource.matchAll(/screen\(\s*['"](\w+)['"]\s*,\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)\s*\)/g)) {
    const file = spec.startsWith('@/') ? resolvePath(srcDir, spec.slice(2)) : resolvePath(srcDir, spec)
    const known = screens.get(file)
    if (known && known !== bundle) throw new Error(`${spec} is declared in two bundles: ${known} and ${bundle}`)
    screens.set(file, bundle)
  }
  // Comments left out: the router's own comment shows the form.
  const code = routerSource.replace(/^\s*\/\/.*$/gm, '')
  const lazy = code.match(/\(\)\s*=>\s*import\(/g)?.length ?? 0
  const declared = code.match(/screen\(\s*['"]\w+['"]\s*,\s*\(\)\s*=>\s*import\(/g)?.length ?? 0
  if (lazy > declared) console.warn("src/router.ts: a lazy screen outside screen('<bundle>', () => import(...)) is in no feature bundle")
  const MAIN = '\0main'
  const memo = new Map<string, Set<string>>()
  type Info = { isEntry: boolean; importers: readonly string[] } | null
  const owners = (id: string, info: (id: string) => Info, visiting: Set<string>): Set<string> => {
    const cached = memo.get(id)
    if (cached) return cached
    const own = screens.get(id.split('?')[0])
    if (own) return new Set([own])
    const mod = info(id)
    if (!mod || mod.isEntry) return new Set([MAIN])
    if (visiting.has(id)) return new Set()
    visiting.add(id)
    const found = new Set<string>()
    for (const importer of mod.importers) for (const b of owners(importer, info, visiting)) found.add(b)
    visiting.delete(id)
    memo.set(id, found)
    return found
  }
  return (id: string, ctx: { getModuleInfo(id: string): Info }): string | null => {
    const found = owners(id, (m) => ctx.getModuleInfo(m), new Set())
    // What the main bundle reaches is left to the bundler: a named group for it splits modules out of
    // their evaluation order (a library chunk then runs before the code it needs).
    if (found.size === 0 || found.has(MAIN)) return null
    // Code that several feature bundles use (and the main bundle does not) loads once, as one chunk.
    return found.size === 1 ? [...found][0] : 'shared'
  }
}

// The kit's icon sheet (a stylesheet with its icon font inlined) is most of the kit's CSS, and the
// home page draws no kit icon: each component's style module is built without it, and the route
// tree loads the sheet once with the first feature screen (src/router.ts).
function kitIconSheetLater() {
  return {
    name: 'kit-icon-sheet-later',
    enforce: 'pre' as const,
    transform(code: string, id: string) {
      if (!/[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]index\.mjs$/.test(id) || /[\\/]icon[\\/]style[\\/]/.test(id)) return null
      return { code: code.replace(/^import\s+["']\.\.\/\.\.\/icon\/index\.css["'];?\s*$/m, ''), map: null }
    },
  }
}

// Nearly every function of the entry runs while the first page loads: a comment on the file's first
// line has the browser compile them all up front, on a background thread while the file streams in,
// instead of one by one on the main thread as each is first called (Chromium 136 and later; other
// engines read it as a comment). It goes in last, as the build writes its own first line.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad'
function compileEntryUpFront() {
  return {
    name: 'compile-entry-up-front',
    apply: 'build' as const,
    generateBundle: {
      order: 'post' as const,
      handler(_: unknown, bundle: Record<string, { type: string; isEntry?: boolean; code?: string; map?: { mappings: string } | null }>) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code === undefined) continue
          chunk.code = `${COMPILE_ALL}\n${chunk.code}`
          // the source map, where one is made, moves down a line with the code
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}

// The kit's controls reach the screens through the component resolver, which adds their imports
// (the kit's index and each control's style) when a screen is first compiled: the dev server's
// dependency scan cannot see them, finds them one screen at a time and reloads the page each time
// ("optimized dependencies changed"). Named up front, from every `<van-*>` tag of the screens, the
// first visit loads once.
export function kitDevDeps(root: string): string[] {
  const srcDir = resolvePath(root, 'src')
  const controls = new Set<string>()
  for (const file of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.vue')) continue
    for (const [, tag] of readFileSync(resolvePath(srcDir, file), 'utf8').matchAll(/<van-([a-z]+(?:-[a-z]+)*)/g)) controls.add(tag)
  }
  return ['vant/es', ...[...controls].sort().map((c) => `vant/es/${c}/style/index`)]
}

// Build settings come from the environment (VITE_* variables, or .env files):
//   VITE_SITEROOT  the shop server's endpoint (default: the demo server's path on the same origin)
//   VITE_MAP_KEY   the map service key (no default; the map loader is skipped without it)
//   VITE_BRIDGE_DEBUG  "1" fills the bridge's stored answers with fixtures (never in production)
//   VITE_READ_TIMEOUT_MS  how long a screen's load or a list page waits for its answer (default 15000)
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [kitIconSheetLater(), compileEntryUpFront(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    resolve: {
      alias: [
        { find: '@', replacement: decodeURIComponent(new URL('./src', import.meta.url).pathname) },
      ],
    },
    define: {
      __SITEROOT__: JSON.stringify(env.VITE_SITEROOT ?? '/app/index.php'),
      __MAP_KEY__: JSON.stringify(env.VITE_MAP_KEY ?? ''),
      __BRIDGE_DEBUG__: JSON.stringify(mode !== 'production' && env.VITE_BRIDGE_DEBUG === '1'),
    },
    optimizeDeps: { include: kitDevDeps(process.cwd()) },
    css: {
      postcss: {
        // The control kit is drawn in px for a 375-px design; at 100px per rem it keeps its size and scales with the phone.
        plugins: [pxtorem({ rootValue: 100, propList: ['*'], selectorBlackList: [], exclude: (file: string) => !/node_modules[\\/]vant/.test(file) })],
      },
    },
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          // Chunk files are named after their bundle: storefront-[hash].js, member-[hash].js, ...
          codeSplitting: {
            groups: [
              { name: featureBundle(process.cwd()), debugName: 'feature bundles', includeDependenciesRecursively: false },
              // Everything the entry loads before it runs is one file with it: on a phone network every
              // further file of the first page costs a round trip (the kit's small pieces were a dozen).
              { name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['tests/**/*.test.ts', 'src/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['tests/setup.ts'],
      // the kit's toast, which the list loads on demand, through the kit's index (see the file)
      alias: [
        { find: /^vant\/es\/toast$/, replacement: decodeURIComponent(new URL('./tests/support/kit-toast.ts', import.meta.url).pathname) },
      ],
    },
  }
})
