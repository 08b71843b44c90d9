// A form that sends back fields it loaded from the server (the profile, the bound number, an address
// being edited). A save before the load has arrived would send those fields empty and wipe what the
// server holds, and a load answered after the shopper started typing would overwrite what he typed:
//
//   const form = reactive({ mobile: '', code: '' })
//   const bound = useLoadedForm(form, ['mobile'], {
//     url: 'member.bind',
//     pick: (body) => (isRecord(body.member) ? { mobile: String(body.member.mobile ?? '') } : undefined),
//   })
//   <FailedLine v-if="bound.page.state === 'failed'" @retry="bound.page.retry()" />   above the form
//   function save() {
//     if (!bound.ready()) return            // "资料加载中", or "资料加载失败" and asked again
//     ...
//   }
//
// The load is the screen's own (`useLoad`): sent in setup, its three states, only the latest call's
// reply, nothing once the screen has gone.
import { watch } from 'vue'
import { showToast } from 'vant'
import type { ApiReply, RequestResult } from '@/api'
import { LOADING_NOTE, useLoad, type LoadOptions, type ScreenLoad } from './useLoad'

export { LOADING_NOTE }

/** What a save says once the load has failed (it asks again). */
export const LOAD_FAILED_NOTE = '资料加载失败'

export interface FormLoadOptions<K extends string> extends Omit<LoadOptions, 'arrive'> {
  /** The form's values in the reply; undefined when it lacks them (the load then fails). */
  pick(body: ApiReply, res: RequestResult): Partial<Record<K, string>> | undefined
  /** what a save says after a failed load (default "资料加载失败") */
  failedNote?: string
}

export interface LoadedForm {
  /** the form's load, with the screen load's states and retry: the failure line reads it */
  readonly page: ScreenLoad
  /**
   * True when a save may send the form: the load has arrived, or the shopper has typed every field
   * it would have filled. Otherwise says why (loading, or could not be loaded: then asks again).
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

/** The form's load (use in the screen's setup): sent at once unless `immediate` is false. */
export function useLoadedForm<K extends string>(
  form: Record<K, string>,
  keys: readonly K[],
  opts: FormLoadOptions<K>,
): LoadedForm {
  const fields = untouchedFill(form, keys)
  const { pick, failedNote = LOAD_FAILED_NOTE, ...load } = opts
  const page = useLoad({
    ...load,
    arrive(body, res) {
      const values = pick(body, res)
      if (!values) return false
      fields.fill(values)
    },
  })

  return {
    page,
    ready() {
      if (page.arrived || keys.every(fields.touched)) return true
      if (page.state === 'failed') {
        showToast(failedNote)
        page.retry()
      } else {
        showToast(LOADING_NOTE)
      }
      return false
    },
  }
}
