// Hand-back from a child route to its parent through the route object.
//
// Child (a picker, a detail that changed something):
//   const { markAndGoBack } = useHandBack()
//   markAndGoBack({ coupon: 1 }, () => store.COUPON(ticket))
// hands the choice over, sets the fields on the query of its own current route, in memory only (the
// address does not change), and goes back one step (src/composables/useBack.ts). All three happen only
// when the step is taken: a second tap, or one on the screen sliding out, changes neither the store nor
// the route beneath.
//
// Parent, in its route-update hook, where `from` is the child route being left:
//   onBeforeRouteUpdate((to, from) => { if (from.name === 'choseCoupon' && handBackMark(from, 'coupon') === 1) ... })
// or, shorter, onHandBack('choseCoupon', (from) => { ... }).
// The mark keeps its type (the number 1 stays a number): the router hands the parent the very route
// object the child marked. A later visit to the child is a new route object, so marks never linger.
import { onBeforeRouteUpdate, useRouter, type RouteLocationNormalized } from 'vue-router'
import { useBack } from './useBack'

export type HandBackMark = Record<string, unknown>

export function useHandBack(): { markAndGoBack(mark: HandBackMark, choice?: () => void): boolean } {
  const router = useRouter()
  const { backAfter } = useBack()
  return {
    markAndGoBack(mark: HandBackMark, choice?: () => void): boolean {
      return backAfter(() => {
        choice?.()
        Object.assign(router.currentRoute.value.query, mark)
      })
    },
  }
}

/** The mark `field` left on the route being left, as the child set it (undefined when absent). */
export function handBackMark(from: RouteLocationNormalized, field: string): unknown {
  return (from.query as Record<string, unknown>)[field]
}

/** Runs `cb` in the parent's route-update hook whenever one of the named child routes is left. */
export function onHandBack(
  child: string | readonly string[],
  cb: (from: RouteLocationNormalized, to: RouteLocationNormalized) => void,
): void {
  const names = typeof child === 'string' ? [child] : child
  onBeforeRouteUpdate((to, from) => {
    if (typeof from.name === 'string' && names.includes(from.name)) cb(from, to)
  })
}
