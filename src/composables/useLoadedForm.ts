// A form that sends back fields it loaded from the server (the profile, the bound number, an address
// being edited). A save before the load has arrived would send those fields empty and wipe what the
// server holds, and a load answered after the shopper started typing would overwrite what he typed:
//
//   const form = reactive({ mobile: '', code: '' })
//   const loaded = useLoadedForm(form, ['mobile'], getBind)   // getBind returns its request's promise,
//   loaded.load()                                              // its success calls loaded.fill({ mobile })
//   function save() {
//     if (!loaded.ready()) return                              // "资料加载中", nothing sent
//     ...
//   }
import { readonly, ref, watch, type Ref } from 'vue'
import { showToast } from 'vant'
import { LOADING_NOTE } from './useLoad'

export { LOADING_NOTE }

export type LoadState = 'loading' | 'loaded' | 'failed'

export interface LoadedForm<K extends string> {
  readonly state: Readonly<Ref<LoadState>>
  /** Ask the server for the fields; a load that ends without a fill has failed. */
  load(): void
  /** The loaded values: each field the shopper has not touched takes its value. */
  fill(values: Partial<Record<K, string>>): void
  /**
   * True when a save may send the form: the load has arrived, or the shopper has typed every field
   * it would have filled. Otherwise says so and, after a failed load, asks again.
   */
  ready(): boolean
}

/**
 * Changes to the named fields made by anything but `fill` count as the shopper's: a late load fills
 * only the others (any kind of value: a mode, a reason, an address chosen meanwhile).
 */
export function untouchedFill<K extends string, V = string>(
  form: Record<K, V>,
  keys: readonly K[],
): { fill(values: Partial<Record<K, V>>): void; touched(key: K): boolean } {
  const touched = new Set<K>()
  let filling = false
  for (const key of keys)
    watch(
      () => form[key],
      () => {
        if (!filling) touched.add(key)
      },
      { flush: 'sync' },
    )
  return {
    fill(values) {
      filling = true
      try {
        for (const key of keys) {
          const v = values[key]
          if (v !== undefined && !touched.has(key)) form[key] = v
        }
      } finally {
        filling = false
      }
    },
    touched: (key) => touched.has(key),
  }
}

export function useLoadedForm<K extends string>(
  form: Record<K, string>,
  keys: readonly K[],
  ask: () => Promise<unknown> | void,
): LoadedForm<K> {
  const state = ref<LoadState>('loading')
  const fields = untouchedFill(form, keys)

  function load(): void {
    state.value = 'loading'
    // The client's promise ends on every path, after the callbacks: refused, failed or no answer.
    void Promise.resolve(ask()).then(() => {
      if (state.value === 'loading') state.value = 'failed'
    })
  }

  return {
    state: readonly(state),
    load,
    fill(values) {
      fields.fill(values)
      state.value = 'loaded'
    },
    ready() {
      if (state.value === 'loaded' || keys.every(fields.touched)) return true
      showToast(LOADING_NOTE)
      if (state.value === 'failed') load()
      return false
    },
  }
}
