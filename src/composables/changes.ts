// What a late success changed, told to the screens that show it. An action answered after its screen
// has gone cannot show its result itself, and the screen now shown asked for its content when the
// route changed, before the success: the lock tells the kinds of record the action changed, and every
// screen that shows them asks again (src/composables/useLock.ts, `changes` of a call).
//
//   onChanged('orders', () => page.reload())      // in a screen's setup
import { getCurrentInstance, onActivated, onBeforeUnmount, onDeactivated } from 'vue'

/** The kinds of record an action changes on the server. */
export type Topic = 'orders' | 'groupOrders' | 'addresses' | 'pointsRecords' | 'member'

const listeners = new Map<Topic, Set<() => void>>()

/** Tells every screen that shows records of these kinds that they changed. */
export function announce(topics: Topic | readonly Topic[] | undefined): void {
  if (!topics) return
  for (const topic of typeof topics === 'string' ? [topics] : topics)
    [...(listeners.get(topic) ?? [])].forEach((cb) => {
      try {
        cb()
      } catch (err) {
        console.error(`[changes] ${topic}: a reload failed`, err)
      }
    })
}

/**
 * Asks again (`reload`) when records of these kinds changed, while the calling screen is there; a
 * kept-alive screen put aside asks once it is shown again. Returns the undo (called on unmount).
 */
export function onChanged(topics: Topic | readonly Topic[], reload: () => unknown): () => void {
  let hidden = false
  let due = false
  const cb = () => {
    if (hidden) due = true
    else void reload()
  }
  const list = typeof topics === 'string' ? [topics] : [...topics]
  for (const topic of list) {
    if (!listeners.has(topic)) listeners.set(topic, new Set())
    listeners.get(topic)!.add(cb)
  }
  const off = () => list.forEach((topic) => listeners.get(topic)?.delete(cb))
  if (getCurrentInstance()) {
    onBeforeUnmount(off)
    onDeactivated(() => (hidden = true))
    onActivated(() => {
      hidden = false
      if (due) {
        due = false
        void reload()
      }
    })
  }
  return off
}
