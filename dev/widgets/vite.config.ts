// The widget screenshot page: the app's own build settings, with this folder as the page.
// Never part of the production page; built on its own by e2e/widgets.spec.ts, or by hand:
//   npx vite build --config dev/widgets/vite.config.ts   (into dev/widgets/dist; --outDir to choose)
//   npx vite --config dev/widgets/vite.config.ts         (served with hot reload)
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import appConfig from '../../vite.config.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig((env: ConfigEnv) => {
  const app = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig
  return mergeConfig(app, {
    root: here,
    // Not OUT_DIR: that names the app's own build, which this page must never overwrite.
    build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true },
  })
})
