// Stepping back, for every control that does: header arrows, footer buttons, hand-back rows and the
// steps back after a success.
//
//   const { back, backAfter } = useBack()
//   <van-nav-bar left-arrow @click-left="back()" />
//   back(2)                                  // two steps (the group checkout sent away)
//   backAfter(() => mall.STORE(row))         // runs the hand-over only when the step is taken
//
// One step per screen, however fast it is tapped: once a step is under way, and from the moment the
// screen is on its way out (its slide-out still shows it, tappable, for 0.3 s after the route has
// changed), further steps do nothing — a second one would throw away the screen beneath.
//
// Never out of the app: with fewer in-app entries behind the current one than asked for, it goes back
// as far as there are; with none (the screen was opened from a link, or is the first page) it replaces
// the screen with its parent in the route tree (the home page for a top-level screen), so that the
// back key does not bring the screen back either.
import { getCurrentInstance, inject, nextTick, onActivated, onBeforeUnmount, onDeactivated, unref } from 'vue'
import { matchedRouteKey, useRouter, type RouteLocationRaw, type RouteRecordNormalized, type Router } from 'vue-router'

export interface Back {
  /** Goes `steps` back (one by default); returns false, doing nothing, when this screen cannot step now. */
  back(steps?: number): boolean
  /** As `back`, running `before` first: only when the step is taken, so a refused tap hands nothing over. */
  backAfter(before: () => void, steps?: number): boolean
}

// The router numbers the entries of the tab's history (`position`, kept in each entry, one more for
// every new entry, an address typed or handed over included). The app's own are those from the entry
// it was opened at; each entry it writes carries that entry's position, so that a page reloaded in the
// middle of its history still knows how much of it is its own.
const FIRST = 'firstPosition'

/**
 * How long a step back may wait for the browser to start moving before it counts as not taken (a
 * history that does not move must not leave every back arrow, or a lock, held).
 */
export const STEP_START_MS = 1000

interface Tracker {
  /** position of the app's first entry; null when the history keeps no positions (memory history) */
  first: number | null
  /** a step is under way */
  stepping: boolean
  /** the router has started a navigation since the step was asked */
  moved: boolean
  /** counts the steps, so that a late give-up does not release a newer step */
  turn: number
}

const trackers = new WeakMap<Router, Tracker>()

const navigated = new Set<() => void>()

/**
 * Runs `cb` after every navigation made by a router the app follows (a back step, a push, a replace,
 * a child opened over a screen): the screen shown before has gone or is covered. Returns the undo.
 */
export function onNavigated(cb: () => void): () => void {
  navigated.add(cb)
  return () => navigated.delete(cb)
}

function positionOf(state: unknown): number | null {
  const p = (state as { position?: unknown } | null)?.position
  return typeof p === 'number' && Number.isFinite(p) ? p : null
}

/**
 * Starts following the router's history; call once as the router is created, before its first
 * navigation, so that the entry the page was opened at counts as the app's first.
 */
export function trackHistory(router: Router): void {
  if (trackers.has(router)) return
  const state = router.options.history.state as Record<string, unknown> | null
  const at = positionOf(state)
  let first: number | null = null
  if (at !== null) {
    const stamped = state?.[FIRST]
    // Reloaded in the middle: the entry knows where the app began. Unstamped with an entry of the app
    // behind it (a page from before these stamps): at least that one.
    if (typeof stamped === 'number' && stamped <= at) first = stamped
    else first = state?.back == null ? at : at - 1
  }
  const t: Tracker = { first, stepping: false, moved: false, turn: 0 }
  trackers.set(router, t)
  const settle = () => {
    // after the render, by when the screen that stepped has left
    void nextTick(() => {
      t.stepping = false
    })
  }
  router.beforeEach(() => {
    t.moved = true
  })
  router.afterEach((_to, _from, failure) => {
    stamp(t)
    settle()
    if (!failure) navigated.forEach((cb) => cb())
  })
  router.onError(settle)
}

function trackerOf(router: Router): Tracker {
  trackHistory(router)
  return trackers.get(router)!
}

function stamp(t: Tracker): void {
  if (t.first === null || typeof window === 'undefined') return
  const state = window.history.state as Record<string, unknown> | null
  if (positionOf(state) === null || state?.[FIRST] === t.first) return
  window.history.replaceState({ ...state, [FIRST]: t.first }, '')
}

/** How many entries of the app lie behind the current one (Infinity when the history cannot say). */
export function stepsBehind(router: Router): number {
  const t = trackerOf(router)
  const at = positionOf(router.options.history.state)
  if (t.first === null || at === null) return Infinity
  return Math.max(0, at - t.first)
}

/**
 * The route the screen of `own` stands on in the route tree, the home page for a top-level screen. The
 * parent beneath was created with the address's query (a detail beneath its refund shows that order),
 * so it keeps it; marks set in memory for a hand-back are not part of the address and stay behind.
 */
function parentTarget(router: Router, own: RouteRecordNormalized | null): RouteLocationRaw {
  const current = router.currentRoute.value
  const matched = current.matched
  const at = own ? matched.indexOf(own) : -1
  const parent = at >= 0 ? matched[at - 1] : matched[matched.length - 2]
  if (!parent) return { path: '/' }
  const { query } = router.resolve(current.fullPath)
  return parent.name != null ? { name: parent.name, query } : { path: parent.path, query }
}

/** Steps back from the calling screen (use in its setup). */
export function useBack(): Back {
  const router = useRouter()
  const t = trackerOf(router)
  let gone = false
  let own: RouteRecordNormalized | null = null
  if (getCurrentInstance()) {
    // the screen's own record, taken once: during its slide-out the slot already shows the next route
    own = unref(inject(matchedRouteKey, null)) ?? null
    onBeforeUnmount(() => {
      gone = true
    })
    onDeactivated(() => {
      gone = true
    })
    onActivated(() => {
      gone = false
    })
  }

  function backAfter(before: (() => void) | undefined, steps = 1): boolean {
    if (gone || t.stepping) return false
    before?.()
    t.stepping = true
    t.moved = false
    const turn = ++t.turn
    const behind = stepsBehind(router)
    if (behind > 0) {
      router.go(-Math.min(Math.max(1, steps), behind))
      setTimeout(() => {
        if (t.turn === turn && !t.moved) t.stepping = false
      }, STEP_START_MS)
    } else {
      void router.replace(parentTarget(router, own))
    }
    return true
  }

  return {
    back: (steps?: number) => backAfter(undefined, steps),
    backAfter,
  }
}
