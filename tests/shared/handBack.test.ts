/*
 * Sends a value from a child route back to its still-mounted parent and checks that it arrives
 * with its type intact, outside the address, and for one return only. The child calls
 * markAndGoBack; the parent then reads the mark from the route being left, once with handBackMark
 * and once through onHandBack. A test must mount the root and open the child before calling back,
 * because the child's setup supplies that function.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, onBeforeRouteUpdate, type RouteLocationNormalized } from 'vue-router'
import { defineComponent, h } from 'vue'
import ChildView from '@/components/common/view/ChildView.vue'
import { handBackMark, onHandBack, useHandBack } from '@/composables/handBack'

// A checkout with a picker child, wired as the real screens are: the child marks and goes back,
// the parent reads the mark in its route-update hook.
function setUp(mark: Record<string, unknown>) {
  const seen: { from: string; value: unknown }[] = []
  const viaHelper: unknown[] = []
  let back: () => void = () => {}
  const Parent = defineComponent({
    setup() {
      // Runs on the way into the child too, so tests look at the last entry of seen. The key read
      // is the mark's first, coupon for { coupon: 1 }.
      onBeforeRouteUpdate((_to, from: RouteLocationNormalized) => {
        seen.push({ from: String(from.name), value: handBackMark(from, Object.keys(mark)[0]) })
      })
      onHandBack(['picker'], (from) => viaHelper.push(from.query.coupon))
      return () => h('div', [h('p', 'checkout'), h(ChildView)])
    },
  })
  const Picker = defineComponent({
    setup() {
      const { markAndGoBack } = useHandBack()
      back = () => markAndGoBack(mark)
      return () => h('p', 'picker')
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/confirm',
        name: 'confirm',
        component: Parent,
        children: [
          { path: '/picker', name: 'picker', component: Picker },
          { path: '/other', name: 'other', component: Picker },
        ],
      },
    ],
  })
  return {
    router,
    seen,
    viaHelper,
    // A wrapper, not the variable itself: tests take back out before the picker is set up, when
    // the variable still holds the empty function.
    back: () => back(),
    Root: defineComponent(() => () => h(ChildView, { slide: false })),
  }
}

/** router.back() on memory history settles asynchronously */
async function settle(router: ReturnType<typeof createRouter>, name: string) {
  // Waits at most 20 turns of 5 ms and does not fail by itself, so a return that never happens
  // shows up in the caller's next checks.
  for (let i = 0; i < 20 && router.currentRoute.value.name !== name; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

describe('hand-back through the route object', () => {
  it.each([
    ['the number 1 arrives as a number', { coupon: 1 }, 1],
    ['a text mark stays text', { coupon: '1' }, '1'],
    ['an object arrives as that object', { coupon: { id: 4 } }, { id: 4 }],
  ])('%s', async (_label, mark, expected) => {
    const { router, seen, viaHelper, back, Root } = setUp(mark)
    await router.push('/confirm')
    const w = mount(Root, { global: { plugins: [router] } })
    await router.push({ name: 'picker', query: { from: 'confirm' } })
    await flushPromises()
    back()
    await settle(router, 'confirm')
    expect(router.currentRoute.value.name).toBe('confirm')
    expect(seen.at(-1)).toEqual({ from: 'picker', value: expected })
    // An exact list: one call for the return, and none for the way into the picker.
    expect(viaHelper).toEqual([expected])
    w.unmount()
  })

  it('leaves the address alone and does not linger on a later visit', async () => {
    const { router, seen, back, Root } = setUp({ coupon: 1 })
    await router.push('/confirm')
    const w = mount(Root, { global: { plugins: [router] } })
    await router.push({ name: 'picker' })
    await flushPromises()
    back()
    await settle(router, 'confirm')
    expect(router.currentRoute.value.fullPath).toBe('/confirm')
    await router.push({ name: 'picker' })
    expect(router.currentRoute.value.fullPath).toBe('/picker')
    expect(router.currentRoute.value.query).toEqual({})
    // Leaves the picker by a plain push, without a mark, so a value here would be left over from
    // the first return.
    await router.push('/confirm')
    expect(seen.at(-1)).toEqual({ from: 'picker', value: undefined })
    w.unmount()
  })

  it('onHandBack ignores children it was not told about', async () => {
    const { router, viaHelper, back, Root } = setUp({ coupon: 1 })
    await router.push('/confirm')
    const w = mount(Root, { global: { plugins: [router] } })
    // This route uses the same component and hands back the same mark; its name is not the one
    // given to onHandBack.
    await router.push({ name: 'other' })
    await flushPromises()
    back()
    await settle(router, 'confirm')
    expect(router.currentRoute.value.name).toBe('confirm')
    expect(viaHelper).toEqual([])
    w.unmount()
  })
})
