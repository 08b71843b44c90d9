import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'

// Build settings come from the environment (VITE_* variables, or .env files):
//   VITE_SITEROOT  the shop server's endpoint (default: the demo server's path on the same origin)
//   VITE_MAP_KEY   the map service key (no default; the map loader is skipped without it)
//   VITE_BRIDGE_DEBUG  "1" fills the bridge's stored answers with fixtures (never in production)
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    define: {
      __SITEROOT__: JSON.stringify(env.VITE_SITEROOT ?? '/app/index.php'),
      __MAP_KEY__: JSON.stringify(env.VITE_MAP_KEY ?? ''),
      __BRIDGE_DEBUG__: JSON.stringify(mode !== 'production' && env.VITE_BRIDGE_DEBUG === '1'),
    },
    css: {
      postcss: {
        // The control kit is drawn in px for a 375-px design; at 100px per rem it keeps its size and scales with the phone.
        plugins: [pxtorem({ rootValue: 100, propList: ['*'], selectorBlackList: [], exclude: (file: string) => !/node_modules[\\/]vant/.test(file) })],
      },
    },
    build: { outDir: process.env.OUT_DIR ?? 'dist', emptyOutDir: true },
    test: {
      environment: 'jsdom',
      include: ['tests/**/*.test.ts', 'src/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['tests/setup.ts'],
    },
  }
})
