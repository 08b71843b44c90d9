// The native payment as a promise, for every screen that pays through the app (cashier, top-up,
// points mall). Resolves with the app's answer, or with null when none came in time: the native side
// may never answer (or answer with something the bridge drops), and a screen waiting on it would stay
// locked for good. No answer is taken as given up on when the page comes back to the front after the
// payment app without one, or after PAY_ANSWER_TIMEOUT_MS. An answer that comes after that still
// reaches `onLate` (a late "paid" still counts), unless a newer payment has replaced this one. An
// answer that comes after the paying screen has gone reaches nothing: the promise never settles.
import { _webapp, type BridgeReply } from '@/bridge'

function setting(text: unknown, fallback: number): number {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** How long a payment waits for the app's answer (build setting VITE_PAY_ANSWER_TIMEOUT_MS). */
export const PAY_ANSWER_TIMEOUT_MS = setting(import.meta.env.VITE_PAY_ANSWER_TIMEOUT_MS, 60_000)

/** Back in front, the answer usually follows at once: this long is waited for it. */
export const PAY_RETURN_GRACE_MS = 1000

export interface NativePayOptions {
  /** the screen that pays (its lock): once it has gone, no answer reaches it, late or not */
  screen: { active(): boolean }
  /** overrides PAY_ANSWER_TIMEOUT_MS for this payment */
  timeoutMs?: number
  /** the app's answer when it arrives after the promise has resolved with null */
  onLate?: (reply: BridgeReply) => void
}

export function nativePay(paytype: string, payinfo: unknown, opts: NativePayOptions): Promise<BridgeReply | null> {
  return new Promise((resolve) => {
    let settled = false
    let answered = false
    const doc = typeof document === 'undefined' ? null : document
    // Left for the payment app: only a return after that releases the wait.
    let away = doc?.visibilityState === 'hidden'
    let grace: ReturnType<typeof setTimeout> | null = null

    const stopWatching = () => {
      clearTimeout(limit)
      if (grace !== null) clearTimeout(grace)
      doc?.removeEventListener('visibilitychange', onVisibility)
    }
    const giveUp = () => {
      if (settled) return
      settled = true
      stopWatching()
      if (opts.screen.active()) resolve(null)
    }
    function onVisibility() {
      if (doc?.visibilityState === 'hidden') {
        away = true
        if (grace !== null) clearTimeout(grace)
        grace = null
      } else if (away && grace === null) {
        grace = setTimeout(giveUp, PAY_RETURN_GRACE_MS)
      }
    }

    const limit = setTimeout(giveUp, opts.timeoutMs ?? PAY_ANSWER_TIMEOUT_MS)
    doc?.addEventListener('visibilitychange', onVisibility)
    _webapp.payment(paytype, payinfo, (reply) => {
      if (answered) return
      answered = true
      // an answer for a screen that has gone shows nothing on the next one
      if (!opts.screen.active()) {
        settled = true
        stopWatching()
        return
      }
      if (!settled) {
        settled = true
        stopWatching()
        resolve(reply)
      } else {
        opts.onLate?.(reply)
      }
    })
  })
}
