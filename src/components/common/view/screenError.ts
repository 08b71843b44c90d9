// A screen that cannot be drawn fails alone: its slot (the root view, or the parent's ChildView) shows
// the failure screen in its place, with a way back, and the app around it stays usable.
import { onBeforeUnmount, onErrorCaptured, shallowRef, type Component } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'

/**
 * True for an error met while a screen was set up or drawn (its setup or render function); errors of
 * handlers, watchers and hooks leave the screen as drawn. The hook's info is the error kind's name in a
 * development build and its reference address in a production one.
 */
export function failedDrawing(info: string): boolean {
  return /^(setup|render) function$/.test(info) || /#runtime-[01]$/.test(info)
}

// The failure screen comes only when a screen has failed, so the first page carries none of it.
let failedScreen: Promise<Component> | null = null
function loadFailedScreen(): Promise<Component> {
  failedScreen ??= import('./ScreenFailed.vue').then(
    (m) => m.default,
    (err: unknown) => {
      failedScreen = null
      throw err
    },
  )
  return failedScreen
}

/**
 * For a slot of screens (use in its setup): errors met while drawing a screen below are kept from
 * going further up, and the failure screen is shown for that route until another route is shown in
 * the slot. `at` names the slot's route (null: none here).
 */
export function useScreenFailure(router: Router, at: (route: RouteLocationNormalized) => string | null | undefined) {
  const failed = shallowRef<{ at: string; screen: Component } | null>(null)
  onErrorCaptured((err, _screen, info) => {
    if (!failedDrawing(info)) return
    console.error('[screen] could not be drawn', err)
    const where = at(router.currentRoute.value)
    // shown once loaded, after the draw under way (which may be this slot's own)
    if (where != null)
      loadFailedScreen().then(
        (screen) => {
          if (at(router.currentRoute.value) === where) failed.value = { at: where, screen }
        },
        (e: unknown) => console.error('[screen] the failure screen could not be loaded', e),
      )
    return false
  })
  onBeforeUnmount(
    router.afterEach((to, from, failure) => {
      if (!failure && at(to) !== at(from)) failed.value = null
    }),
  )
  return failed
}
