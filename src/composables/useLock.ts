// One lock for money and submit actions (order, payment, form submission): from the tap until the
// action's result is shown — the reply, the pause before leaving, the next screen or the reload —
// a second tap runs nothing.
//
//   const lock = useLock()
//   function pay() {
//     lock.run(async () => {
//       const res = await lock.reply({ url: 'order.pay', method: 'post', data, error: (r) => showToast(...) })
//       if (!res) return                    // refused or no answer: the lock opens again
//       showToast('支付成功')
//       await lock.pause(2000)              // still locked while the toast shows
//       await router.push(...)              // and until this screen has gone
//     })
//   }
//
// An action that moves its screen on (it asked the router for a push, a replace or a step back)
// keeps the lock after it has ended, for as long as its screen is still there: a step back takes
// effect only once the browser has taken it, and a parent stays mounted under the child it opened.
// The lock opens again when the screen's own route is current again (the shopper came back to it)
// or when every navigation the action asked for failed; a screen that has gone (unmounted, or
// deactivated while kept alive) runs nothing. An action after which the screen stays opens the lock
// when it ends: it awaits the reload that shows its result.
//
// What the server is asked belongs to the action, what shows belongs to the screen. A call sent is
// answered and its reply taken, whatever happens to the screen meanwhile, and the server steps of one
// action (`steps`: pay, then fetch the result) all run. But the outcome reaches the action only while
// its screen is there: for a screen that has gone (or is put aside) `pause`, `reply`, `steps` and
// `guard` never resolve, refusals are not told, and the step waiting on them is dropped, so nothing
// of it shows, moves or opens the native app over the next screen. A call with `changes` whose
// success comes after its screen has gone tells the screens now shown to ask again (./changes.ts).
import {
  getCurrentInstance,
  inject,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  readonly,
  ref,
  unref,
  type Ref,
} from 'vue'
import { matchedRouteKey, routerKey, type RouteRecordNormalized, type Router } from 'vue-router'
import { request, type RequestOptions, type RequestResult } from '@/api'
import { STEP_START_MS } from './useBack'
import { announce, type Topic } from './changes'

export interface Lock {
  /** true while an action runs, and while the screen it moved on is still there */
  readonly busy: Readonly<Ref<boolean>>
  /** Run the action unless one is running; returns false (and runs nothing) when locked. */
  run(action: () => unknown): boolean
  /** A promise that resolves after ms, or never when the screen has gone away before. */
  pause(ms: number): Promise<void>
  /**
   * The server call as a promise: resolves with the result on success, with null on a refusal (after
   * `opts.error` has run), on the log-in prompt or on a failed connection — only while the screen is
   * there. A call asked for by a screen that has gone is not sent.
   */
  reply(opts: ReplyOptions): Promise<RequestResult | null>
  /**
   * Server steps that belong together: once started they all run to their end, each reply taken
   * (`send` resolves as `reply` does, whatever happens to the screen). The outcome resolves only while
   * the screen is there; a refusal's `error` runs only then too.
   */
  steps<T>(work: (send: Send) => Promise<T>): Promise<T>
  /** false once the screen has gone away (or is put aside): a late answer (of the payment app, say) then does nothing */
  active(): boolean
  /**
   * The outcome of something the screen waits for (the payment app's answer): it arrives only while
   * the screen is there; for a screen that has gone it never does, so nothing shows on the next one.
   */
  guard<T>(p: Promise<T>): Promise<T>
  /**
   * What a success changed on the server: told to the screens now shown when it came after this screen
   * has gone (a call's `changes` does this itself; for an outcome that is not a server call).
   */
  changed(topics: Topic | readonly Topic[]): void
  /** A callback that runs only while the screen is there (a late answer's handler). */
  live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

/** A call for `reply`: the outcome comes as the promise, so `success` is optional (and runs first). */
export type ReplyOptions = Omit<RequestOptions, 'success'> &
  Partial<Pick<RequestOptions, 'success'>> & {
    /** what a success changes: told to the screens now shown when it comes after this screen has gone */
    changes?: Topic | readonly Topic[]
  }

/** One server step of `steps`: always sent, always ends; null on a refusal or no answer. */
export type Send = (opts: ReplyOptions) => Promise<RequestResult | null>

/** Where a lock's screen is: the router it navigates with, and its own route record. */
export interface LockScreen {
  router?: Router | null
  /** by default the deepest record of the route current when an action starts */
  record?: RouteRecordNormalized | null
}

/** Resolves true when a navigation asked for has been made, false when it failed or was not taken. */
type Move = Promise<boolean>

interface Navigations {
  /** one per running action: told of every navigation asked for while it runs */
  running: Set<(move: Move) => void>
  /** called after every navigation that has ended */
  ended: Set<() => void>
}

const watched = new WeakMap<Router, Navigations>()

// The router is watched where navigations are asked for, so that one asked at an action's very end,
// or a step back whose navigation starts only when the browser has taken it, is seen.
function navigationsOf(router: Router): Navigations {
  const known = watched.get(router)
  if (known) return known
  const nav: Navigations = { running: new Set(), ended: new Set() }
  watched.set(router, nav)
  const tell = (move: () => Move) => {
    if (!nav.running.size) return
    const m = move()
    nav.running.forEach((note) => note(m))
  }

  const { push, replace } = router
  const made = (p: ReturnType<Router['push']>): Move =>
    p.then(
      (failure) => !failure,
      () => false,
    )
  router.push = ((to) => {
    const p = push(to)
    tell(() => made(p))
    return p
  }) as Router['push']
  router.replace = ((to) => {
    const p = replace(to)
    tell(() => made(p))
    return p
  }) as Router['replace']

  const steps = new Set<{ started: boolean; end(made: boolean): void }>()
  const history = router.options.history
  const go = history.go.bind(history)
  history.go = (delta, triggerListeners) => {
    // the router's own steps (undoing a refused navigation) start none
    if (triggerListeners !== false)
      tell(
        () =>
          new Promise<boolean>((resolve) => {
            const step = {
              started: false,
              end(ok: boolean) {
                clearTimeout(timer)
                steps.delete(step)
                resolve(ok)
              },
            }
            const timer = setTimeout(() => {
              if (!step.started) step.end(false)
            }, STEP_START_MS)
            steps.add(step)
          }),
      )
    go(delta, triggerListeners)
  }
  const endSteps = (ok: boolean) => [...steps].filter((s) => s.started).forEach((s) => s.end(ok))
  router.beforeEach(() => {
    steps.forEach((s) => (s.started = true))
  })
  router.afterEach((_to, _from, failure) => {
    endSteps(!failure)
    nav.ended.forEach((cb) => cb())
  })
  router.onError(() => endSteps(false))
  return nav
}

/** The action that holds the lock. */
interface Holder {
  /** the action's promise has ended */
  ended: boolean
  /** navigations asked for and not yet made or failed */
  pending: number
  /** one of them was made */
  moved: boolean
  record: RouteRecordNormalized | null | undefined
}

export interface ScreenLock extends Lock {
  /** the screen is gone: nothing runs any more, pauses never end */
  dispose(): void
  /** the screen was put aside (kept alive): it runs nothing until shown again; a held lock opens */
  deactivate(): void
  activate(): void
}

export function createLock(screen: LockScreen = {}): ScreenLock {
  const busy = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  let hidden = false
  let holder: Holder | null = null
  const router = screen.router ?? null
  const nav = router ? navigationsOf(router) : null

  function ownRouteShown(h: Holder): boolean {
    const matched = router?.currentRoute.value.matched ?? []
    return !!h.record && matched[matched.length - 1] === h.record
  }

  function open(h: Holder): void {
    if (holder !== h) return
    holder = null
    busy.value = false
    nav?.ended.delete(recheck)
  }

  // After the action: open unless it moved the screen on and the screen is still there, not shown
  // again (a screen put aside runs nothing anyway).
  function settle(h: Holder): void {
    if (holder !== h || !h.ended || h.pending > 0) return
    if (!h.moved || hidden || ownRouteShown(h)) open(h)
  }

  function recheck(): void {
    if (holder) settle(holder)
  }

  function run(action: () => unknown): boolean {
    if (busy.value || disposed || hidden) return false
    const matched = router?.currentRoute.value.matched ?? []
    const h: Holder = { ended: false, pending: 0, moved: false, record: screen.record ?? matched[matched.length - 1] }
    holder = h
    busy.value = true
    const note = (move: Move) => {
      h.pending++
      void move.then((made) => {
        h.pending--
        if (made) h.moved = true
        settle(h)
      })
    }
    nav?.running.add(note)
    const end = (failed: boolean) => {
      nav?.running.delete(note)
      if (failed) {
        open(h)
        return
      }
      h.ended = true
      if (!disposed) nav?.ended.add(recheck)
      settle(h)
    }
    let result: unknown
    try {
      result = action()
    } catch (e) {
      end(true)
      throw e
    }
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).then(
        () => end(false),
        (e) => {
          console.error(e)
          end(true)
        },
      )
    } else {
      end(false)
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

  const active = () => !disposed && !hidden

  // The outcome of something the running action waits for, while the screen is there. For a screen
  // that has gone or is put aside it never comes: the step is dropped, and with it the action, whose
  // lock opens (a kept-alive screen shown again can act again).
  function guard<T>(p: Promise<T>): Promise<T> {
    const h = holder
    const drop = () => {
      if (h) open(h)
    }
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => (active() ? resolve(v) : drop()),
        (e: unknown) => (active() ? reject(e) : drop()),
      )
    })
  }

  function changed(topics: Topic | readonly Topic[] | undefined): void {
    if (!active()) announce(topics)
  }

  function live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (active()) fn(...args)
    }
  }

  // Sent at once and answered on every path; what the screen does with the answer runs only while it
  // is there.
  const send: Send = ({ changes, ...opts }) =>
    new Promise((resolve) => {
      // The client's promise ends on every path, also when no callback ran (log-in prompt, no answer).
      void request({
        ...opts,
        success(res) {
          try {
            if (active()) opts.success?.(res)
            else changed(changes)
          } finally {
            resolve(res)
          }
        },
        error(res) {
          try {
            if (active()) opts.error?.(res)
          } finally {
            resolve(null)
          }
        },
      }).then(() => resolve(null))
    })

  function steps<T>(work: (send: Send) => Promise<T>): Promise<T> {
    // Steps asked for by a screen that has gone are not started.
    if (!active()) return new Promise<T>(() => {})
    return guard(work(send))
  }

  const reply = (opts: ReplyOptions) => steps((s) => s(opts))

  function dispose() {
    disposed = true
    timers.forEach(clearTimeout)
    timers.clear()
    nav?.ended.delete(recheck)
  }

  function deactivate() {
    hidden = true
    recheck()
  }

  function activate() {
    hidden = false
  }

  return { busy: readonly(busy), run, pause, reply, steps, active, guard, changed, live, dispose, deactivate, activate }
}

/** The lock for a screen: its pauses stop when the screen goes away, and it knows the screen's route. */
export function useLock(): Lock {
  if (!getCurrentInstance()) return createLock()
  const lock = createLock({ router: inject(routerKey, null), record: unref(inject(matchedRouteKey, null)) })
  onBeforeUnmount(lock.dispose)
  onDeactivated(lock.deactivate)
  onActivated(lock.activate)
  return lock
}
