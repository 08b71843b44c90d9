// The state store is installed with the first screen that may use it. The first page reads no store,
// so the store library stays off it; every lazily loaded screen waits for the store (src/router.ts).
import type { App } from 'vue'

let target: App | null = null
let ready: Promise<void> | null = null

/** The app the store is installed on; set before the router's first navigation. */
export function storeFor(app: App): void {
  target = app
}

export function storeReady(): Promise<void> {
  ready ??= import('pinia').then(
    ({ createPinia }) => {
      target?.use(createPinia())
    },
    (err: unknown) => {
      ready = null // the next screen tries again
      throw err
    },
  )
  return ready
}
