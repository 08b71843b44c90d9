/*
 * Checks a lock that admits one action at a time, both bare from createLock() and tied to a
 * mounted component through useLock(). An action enters through run, which returns true when it
 * started and false when it was dropped; inside it, reply, pause, guard and steps are awaited, and
 * their results do not arrive once the screen has gone. Only fetch is replaced, so a stubbed HTTP
 * answer passes through the real request code before reply yields a value or null. Given a router,
 * the lock outlasts an action that navigates, until the move fails, the shopper returns or the
 * screen leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createLock, useLock, type Lock } from '@/composables/useLock'
import { STEP_START_MS } from '@/composables/useBack'
import { onChanged } from '@/composables/changes'

/**
 * A string body is sent as it stands, which is how a reply that is not JSON is made; anything else
 * is serialised. Each call builds its own Response, since a body can be read only once. Even with
 * a delay of 0 the answer comes from a timer, so fake timers must be advanced before it lands.
 */
function replyWith(body: unknown, delay = 0) {
  return vi.fn(
    () =>
      new Promise<Response>((resolve) =>
        setTimeout(
          () => resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 })),
          delay,
        ),
      ),
  )
}

// a screen with the lock, kept alive while `shown`; an <i> stands in for the next screen
function screenWithLock() {
  // Filled in when setup runs during mount, so the helper hands out a getter next to the ref.
  // KeepAlive retains the instance while shown is false, so setup is not run again and the getter
  // still gives the same lock when the screen returns.
  let lock!: Lock
  const Screen = defineComponent({
    name: 'Screen',
    setup() {
      lock = useLock()
      return () => h('p')
    },
  })
  const shown = ref(true)
  // Setting shown to false deactivates Screen without unmounting it, while w.unmount() really
  // removes it. Tests use the two to cover both ways a screen can leave.
  const w = mount(defineComponent({ render: () => h(KeepAlive, null, [shown.value ? h(Screen) : h('i')]) }))
  return { lock: () => lock, shown, w }
}

const calls = (fetchMock: ReturnType<typeof vi.fn>) => fetchMock.mock.calls.length

describe('the lock', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // The reply lands at 50 ms and the pause then runs to 2050 ms. The tap at 60 ms therefore falls
  // inside the pause, and the one at 2060 ms finds the lock open. That second round ends at 4110
  // ms, inside the last advance to 4160 ms.
  it('runs nothing on a second tap while the first call and its pause run, and opens again afterwards', async () => {
    vi.useFakeTimers()
    const fetchMock = replyWith({ error: 0, orderid: 7 }, 50)
    vi.stubGlobal('fetch', fetchMock)
    const lock = createLock()
    const done: unknown[] = []
    const tap = () =>
      lock.run(async () => {
        const res = await lock.reply({ url: 'order.create.submit', method: 'post', data: {} })
        await lock.pause(2000)
        // Read only after the pause, so an entry in done proves that the action ran to its end and
        // was not just answered.
        done.push(res?.data.orderid)
      })

    expect(tap()).toBe(true)
    expect(tap()).toBe(false)
    await vi.advanceTimersByTimeAsync(60)
    expect(calls(fetchMock)).toBe(1)
    expect(tap()).toBe(false) // still in the pause
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).toEqual([7])
    expect(lock.busy.value).toBe(false)
    expect(tap()).toBe(true)
    await vi.advanceTimersByTimeAsync(2100)
    expect(calls(fetchMock)).toBe(2)
    vi.useRealTimers()
  })

  // Four different failures have to look the same to the action: reply resolves with null and does
  // not throw, so code after the await still runs and the lock can open.
  it.each([
    ['a refusal', () => replyWith({ error: 1, message: '库存不足' })],
    ['a reply that is not JSON', () => replyWith('<html>oops</html>')],
    ['an HTTP error', () => vi.fn(async () => new Response('', { status: 500 }))],
    ['no connection', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('opens again after %s, with null as the reply', async (_label, make) => {
    vi.stubGlobal('fetch', make())
    const lock = createLock()
    const refused = vi.fn()
    // A value that reply does not give here, so a null seen later must have come from the reply
    // and cannot be a variable nobody assigned.
    let got: unknown = 'unset'
    lock.run(async () => {
      got = await lock.reply({ url: 'order.pay', method: 'post', data: {}, error: refused })
    })
    await vi.waitFor(() => expect(lock.busy.value).toBe(false))
    expect(got).toBeNull()
  })

  // The order in seen is the point: the error handler runs first and the awaited reply resolves
  // after it, so an action can rely on the refusal having been handled by the time it continues.
  it('passes the refusal to the caller before it opens', async () => {
    vi.stubGlobal('fetch', replyWith({ error: 1, message: '余额不足' }))
    const lock = createLock()
    const seen: string[] = []
    lock.run(async () => {
      await lock.reply({
        url: 'order.pay.complete',
        method: 'post',
        data: {},
        error: (r) => seen.push(String(r.message)),
      })
      seen.push('after')
    })
    await vi.waitFor(() => expect(seen).toEqual(['余额不足', 'after']))
  })

  it('opens again when the action throws, and a plain action holds it only while it runs', () => {
    const lock = createLock()
    // An error thrown synchronously leaves run itself and reaches the caller, and the lock must
    // already be open by then. A rejected async action cannot surface this way because run has
    // returned before it.
    expect(() =>
      lock.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(lock.busy.value).toBe(false)
    const inside: boolean[] = []
    // The arguments are evaluated in order while the action is still running, so they record busy
    // as true and the nested run as refused. The action returns a number and no promise, so the
    // lock opens as soon as it returns.
    lock.run(() =>
      inside.push(
        lock.busy.value,
        lock.run(() => {}),
      ),
    )
    expect(inside).toEqual([true, false])
    expect(lock.busy.value).toBe(false)
  })

  it('drops the step after a pause when the screen has gone away, and is no longer active', async () => {
    vi.useFakeTimers()
    let lock!: Lock
    const after = vi.fn()
    const Screen = defineComponent(() => {
      lock = useLock()
      return () => h('p')
    })
    const w = mount(Screen)
    lock.run(async () => {
      await lock.pause(2000)
      after()
    })
    expect(lock.active()).toBe(true)
    w.unmount()
    // a late answer asks this before it acts
    expect(lock.active()).toBe(false)
    // Goes 1000 ms past the end of the pause, so a step that was merely late would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(after).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it.each([
    ['removed', (w: ReturnType<typeof mount>) => w.unmount()],
    ['put aside (kept alive)', (_w: ReturnType<typeof mount>, shown: { value: boolean }) => (shown.value = false)],
  ])('once its screen is %s: no call is sent, no awaited answer arrives, no late handler runs', async (_, leave) => {
    const fetchMock = replyWith({ error: 0 })
    vi.stubGlobal('fetch', fetchMock)
    const screen = screenWithLock()
    const { shown, w } = screen
    const lock = screen.lock()
    let answer!: (v: string) => void
    const answered = vi.fn()
    // The promise is still pending when the screen leaves and is answered afterwards, which makes
    // guard decide at the moment of the answer and not at the moment of the call.
    void lock.guard(new Promise<string>((r) => (answer = r))).then(answered)
    const late = vi.fn()
    const lateHandler = lock.live(late)
    // One call while the screen is there proves that the wrapper passes calls through. The count
    // of 1 must then stay at 1 after leaving; without this call, a wrapper that did nothing at all
    // would pass too.
    lateHandler()
    expect(late).toHaveBeenCalledTimes(1)

    leave(w, shown)
    await nextTick()
    expect(lock.active()).toBe(false)
    const sent = vi.fn()
    void lock.reply({ url: 'order.pay.complete', method: 'post', data: {} }).then(sent)
    answer('paid')
    lateHandler()
    await flushPromises()
    // replyWith answers from a timer, so flushing promises alone could miss a call that was
    // wrongly sent. The 10 ms give such an answer time to reach sent.
    await new Promise((r) => setTimeout(r, 10))
    expect(calls(fetchMock)).toBe(0)
    expect([sent.mock.calls.length, answered.mock.calls.length, late.mock.calls.length]).toEqual([0, 0, 1])
    w.unmount()
  })
})

describe('the lock of an action that moves its screen on', () => {
  const Blank = defineComponent(() => () => h('p'))

  // A form with its result as a child (the form stays mounted under it), a route a guard refuses and
  // one whose screen cannot be fetched.
  async function at(path: string): Promise<Router> {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/form', component: Blank, children: [{ path: '/form/done', component: Blank }] },
        { path: '/refused', component: Blank, beforeEnter: () => false },
        { path: '/unreachable', component: () => Promise.reject(new Error('chunk failed')) },
      ],
    })
    await router.push(path)
    return router
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The second case returns undefined, so run sees a plain action that is over at once although
  // the navigation is still under way. The lock has to notice the navigation itself and cannot
  // depend on the action's promise.
  it.each([
    ['a push it waits for', (r: Router) => r.push('/form/done')],
    ['a push it does not wait for, as its last step', (r: Router) => void r.push('/form/done')],
    ['a replace', (r: Router) => r.replace('/form/done')],
  ])('stays held after %s until the shopper is back on its route', async (_label, move) => {
    const router = await at('/form')
    const lock = createLock({ router })
    expect(lock.run(() => move(router))).toBe(true)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/form/done')
    // the form is still in the page under its result: a tap there runs nothing
    expect(lock.busy.value).toBe(true)
    expect(lock.run(() => {})).toBe(false)
    // Coming back to the route the action started from is what frees this lock. It was made
    // outside a component, so no unmount or deactivation could do it.
    await router.push('/form')
    expect(lock.busy.value).toBe(false)
    expect(lock.run(() => {})).toBe(true)
  })

  it('stays held after a step back until that screen has gone', async () => {
    const router = await at('/form')
    await router.push('/form/done')
    let lock!: Lock
    const Done = defineComponent(() => {
      lock = useLock()
      return () => h('p')
    })
    // Done is mounted on its own and not through a router view, so the step back changes the route
    // but leaves the component in place. That gives the test a moment when the route has moved and
    // the old screen still exists.
    const w = mount(Done, { global: { plugins: [router] } })
    lock.run(async () => {
      await lock.pause(0)
      router.back()
    })
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/form'))
    await flushPromises()
    expect(lock.busy.value).toBe(true)
    expect(lock.run(() => {})).toBe(false)
    w.unmount()
    // After the unmount run refuses because the screen is no longer active, whatever became of the
    // hold.
    expect(lock.run(() => {})).toBe(false)
  })

  // The router reports these differently: push resolves with a failure for the refused and the
  // repeated route, but rejects when the component cannot be loaded. The lock must open in both
  // forms, or the form would stay dead on a screen the shopper never left.
  it.each([
    ['a guard refuses it', (r: Router) => r.push('/refused')],
    ['its screen cannot be fetched', (r: Router) => r.push('/unreachable')],
    ['it goes nowhere (the same route)', (r: Router) => r.push('/form')],
  ])('opens again when the navigation fails: %s', async (_label, move) => {
    const router = await at('/form')
    const lock = createLock({ router })
    lock.run(() => move(router))
    await vi.waitFor(() => expect(lock.busy.value).toBe(false))
    expect(router.currentRoute.value.path).toBe('/form')
  })

  it('opens again when a step back has nothing behind it', async () => {
    vi.useFakeTimers()
    const router = await at('/form')
    const lock = createLock({ router })
    lock.run(() => router.back())
    // Stops 10 ms short of STEP_START_MS and then goes 10 ms beyond it, so the lock is seen held
    // just before the limit and open just after it. Opening earlier would let a tap in before a
    // real step back had begun.
    await vi.advanceTimersByTimeAsync(STEP_START_MS - 10)
    expect(lock.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(lock.busy.value).toBe(false)
  })

  it('opens when its kept-alive screen is put aside, which runs nothing until it is shown again', async () => {
    const router = await at('/form')
    let lock!: Lock
    const Kept = defineComponent({
      name: 'Kept',
      setup() {
        lock = useLock()
        return () => h('p')
      },
    })
    const Other = defineComponent({ name: 'Other', render: () => h('span') })
    const shown = ref(true)
    mount(
      defineComponent(() => () => h(KeepAlive, null, [shown.value ? h(Kept) : h(Other)])),
      { global: { plugins: [router] } },
    )
    lock.run(() => router.push('/form/done'))
    await flushPromises()
    expect(lock.busy.value).toBe(true)
    shown.value = false
    await nextTick()
    await flushPromises()
    // Not busy does not mean usable: the hold is released when the screen is put aside, yet run
    // still returns false until it is active again. The route stays at /form/done throughout, so
    // it is not a return to /form that opens it.
    expect(lock.busy.value).toBe(false)
    expect(lock.run(() => {})).toBe(false)
    shown.value = true
    await nextTick()
    await flushPromises()
    expect(lock.run(() => {})).toBe(true)
  })

  it('an action that failed opens at once, also after it navigated', async () => {
    const router = await at('/form')
    const lock = createLock({ router })
    // The navigation succeeds, which alone would keep the lock held, and then the action rejects.
    // The failure wins, so the shopper can try again without first returning to /form.
    lock.run(async () => {
      await router.push('/form/done')
      throw new Error('boom')
    })
    await vi.waitFor(() => expect(lock.busy.value).toBe(false))
  })
})

describe('an action whose screen goes while its call is out', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // Picks the answer by the r parameter of the requested URL, and a route missing from the table
  // gets a refusal. The 20 ms wait gives a test time to remove the screen while the call is still
  // out.
  function routed(routes: Record<string, unknown>) {
    return vi.fn(async (input: RequestInfo | URL) => {
      const r = new URL(String(input), 'http://x').searchParams.get('r') ?? ''
      await new Promise((res) => setTimeout(res, 20))
      return new Response(JSON.stringify(routes[r] ?? { error: 1, message: 'no route' }), { status: 200 })
    })
  }
  const sentRoutes = (f: ReturnType<typeof vi.fn>) =>
    f.mock.calls.map(([u]) => new URL(String(u), 'http://x').searchParams.get('r'))

  it.each([
    ['removed', (w: ReturnType<typeof mount>) => w.unmount()],
    ['put aside', (_w: ReturnType<typeof mount>, shown: { value: boolean }) => (shown.value = false)],
  ])('every server step runs to its end once started, and nothing after it when its screen is %s', async (_, leave) => {
    const fetchMock = routed({
      'sale.coupon.pay': { error: 0, logid: 5 },
      'sale.coupon.payresult': { error: 0, coupon: { id: 4 } },
    })
    vi.stubGlobal('fetch', fetchMock)
    const { lock, shown, w } = screenWithLock()
    const shownAfter = vi.fn()
    lock().run(async () => {
      // A chain given to steps is carried through after the screen has gone, unlike a reply
      // awaited directly in the action. Here logid 5 from the first answer feeds the second call,
      // so stopping in between would leave a payment without its result being asked for.
      const result = await lock().steps(async (send) => {
        const paid = await send({ url: 'sale.coupon.pay', method: 'post', data: { id: 4 } })
        if (!paid) return null
        return send({ url: 'sale.coupon.payresult', method: 'get', data: { logid: paid.data.logid } })
      })
      shownAfter(result)
    })
    leave(w, shown)
    await nextTick()
    await vi.waitFor(() => expect(sentRoutes(fetchMock)).toEqual(['sale.coupon.pay', 'sale.coupon.payresult']))
    // The second answer takes 20 ms, so after 40 ms the chain has ended and shownAfter would have
    // been called if the result were still delivered.
    await new Promise((r) => setTimeout(r, 40))
    expect(shownAfter).not.toHaveBeenCalled()
    // the dropped action leaves no lock behind: a screen shown again can act
    if (!w.vm.$.isUnmounted) {
      shown.value = true
      await nextTick()
      expect(lock().busy.value).toBe(false)
      expect(lock().run(() => {})).toBe(true)
    }
    w.unmount()
  })

  it('a reply that comes after its screen has gone runs neither its step nor its refusal, and tells what it changed', async () => {
    const reloads = vi.fn()
    const off = onChanged('orders', reloads)
    // A late success tells the orders listener once, while a late refusal changed nothing on the
    // server and tells nobody. In both rounds the step and the error handler stay silent.
    for (const [body, changed] of [
      [{ error: 0 }, 1],
      [{ error: 1, message: '订单已支付' }, 0],
    ] as const) {
      reloads.mockClear()
      vi.stubGlobal('fetch', routed({ 'order.op.cancel': body }))
      const { lock, w } = screenWithLock()
      const step = vi.fn()
      const refused = vi.fn()
      lock().run(async () => {
        step(await lock().reply({ url: 'order.op.cancel', method: 'post', data: { id: 1 }, error: refused, changes: 'orders' }))
      })
      w.unmount()
      await new Promise((r) => setTimeout(r, 60))
      expect([step.mock.calls.length, refused.mock.calls.length, reloads.mock.calls.length]).toEqual([0, 0, changed])
    }
    // while its screen is there the action shows the result itself: nothing is told
    reloads.mockClear()
    vi.stubGlobal('fetch', routed({ 'order.op.cancel': { error: 0 } }))
    const { lock, w } = screenWithLock()
    // Resolved from inside the action after its reply, so the check below runs once the answer has
    // really been handled and not before.
    await new Promise<void>((done) =>
      lock().run(async () => {
        await lock().reply({ url: 'order.op.cancel', method: 'post', data: {}, changes: 'orders' })
        done()
      }),
    )
    expect(reloads).not.toHaveBeenCalled()
    // an outcome that is no call of the lock (an upload) tells the same way
    lock().changed('orders')
    expect(reloads).not.toHaveBeenCalled()
    w.unmount()
    lock().changed('orders')
    expect(reloads).toHaveBeenCalledTimes(1)
    // The subscription belongs to no component, so it has to be ended by hand or it would go on
    // hearing changes.
    off()
  })
})
