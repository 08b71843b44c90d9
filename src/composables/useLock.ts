// One lock for money and submit actions (order, payment, form submission): from the tap until the
// action has ended — the reply, and the pause before leaving the screen — a second tap runs nothing.
//
//   const lock = useLock()
//   function pay() {
//     lock.run(async () => {
//       const res = await lock.reply({ url: 'order.pay', method: 'post', data, error: (r) => showToast(...) })
//       if (!res) return                    // refused or no answer: the lock opens again
//       showToast('支付成功')
//       await lock.pause(2000)              // still locked while the toast shows
//       router.push(...)
//     })
//   }
//
// `pause` and `reply` belong to the screen: when it goes away its pauses never end, so a step waiting on
// them is dropped (and the lock, with the screen, is gone).
import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { request, type RequestOptions, type RequestResult } from '@/api'

export interface Lock {
  /** true while an action runs */
  readonly busy: Readonly<Ref<boolean>>
  /** Run the action unless one is running; returns false (and runs nothing) when locked. */
  run(action: () => unknown): boolean
  /** A promise that resolves after ms, or never when the screen has gone away before. */
  pause(ms: number): Promise<void>
  /**
   * The server call as a promise: resolves with the result on success, with null on a refusal (after
   * `opts.error` has run), on the log-in prompt or on a failed connection.
   */
  reply(opts: ReplyOptions): Promise<RequestResult | null>
  /** false once the screen has gone away: a late answer (of the payment app, say) then does nothing */
  active(): boolean
}

/** A call for `reply`: the outcome comes as the promise, so `success` is optional (and runs first). */
export type ReplyOptions = Omit<RequestOptions, 'success'> & Partial<Pick<RequestOptions, 'success'>>

export function createLock(): Lock & { dispose(): void } {
  const busy = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  function run(action: () => unknown): boolean {
    if (busy.value || disposed) return false
    busy.value = true
    let result: unknown
    try {
      result = action()
    } catch (e) {
      busy.value = false
      throw e
    }
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result)
        .catch((e) => console.error(e))
        .finally(() => {
          busy.value = false
        })
    } else {
      busy.value = false
    }
    return true
  }

  function pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (disposed) return
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })
  }

  function reply(opts: ReplyOptions): Promise<RequestResult | null> {
    return new Promise((resolve) => {
      // The client's promise ends on every path, also when no callback ran (log-in prompt, no answer).
      void request({
        ...opts,
        success(res) {
          try {
            opts.success?.(res)
          } finally {
            resolve(res)
          }
        },
        error(res) {
          try {
            opts.error?.(res)
          } finally {
            resolve(null)
          }
        },
      }).then(() => resolve(null))
    })
  }

  function dispose() {
    disposed = true
    timers.forEach(clearTimeout)
    timers.clear()
  }

  return { busy: readonly(busy), run, pause, reply, active: () => !disposed, dispose }
}

/** The lock for a screen: its pauses stop when the screen goes away. */
export function useLock(): Lock {
  const lock = createLock()
  if (getCurrentInstance()) onBeforeUnmount(lock.dispose)
  return lock
}
