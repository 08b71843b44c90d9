/*
 * Checks a lock that lets one action run at a time and shows through `busy` whether it is taken. A
 * stubbed `fetch` supplies the answers to `lock.reply`, and fake timers step through the delays
 * where their length matters. Actions start through `lock.run`, which answers at once with true or
 * false, so what they produce is collected in outer variables and read later. The last case takes
 * its lock from `useLock` inside a mounted component, because there the unmounting ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createLock, useLock, type Lock } from '@/composables/useLock'

/**
 * A string body goes out untouched, which is how a test sends text that is no JSON; anything else
 * is serialised. The status stays 200, so a refusal is told only by `error` in the body.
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

const calls = (fetchMock: ReturnType<typeof vi.fn>) => fetchMock.mock.calls.length

describe('the lock', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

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
        done.push(res?.data.orderid)
      })

    expect(tap()).toBe(true)
    expect(tap()).toBe(false)
    // The reply lands at 50 ms and the pause then lasts until about 2050. At 60 the lock is
    // therefore still held with one fetch made, and 2000 ms more reach 2060, just past the end.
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

  it.each([
    ['a refusal', () => replyWith({ error: 1, message: '库存不足' })],
    ['a reply that is not JSON', () => replyWith('<html>oops</html>')],
    ['an HTTP error', () => vi.fn(async () => new Response('', { status: 500 }))],
    ['no connection', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('opens again after %s, with null as the reply', async (_label, make) => {
    vi.stubGlobal('fetch', make())
    const lock = createLock()
    const refused = vi.fn()
    let got: unknown = 'unset'
    lock.run(async () => {
      got = await lock.reply({ url: 'order.pay', method: 'post', data: {}, error: refused })
    })
    await vi.waitFor(() => expect(lock.busy.value).toBe(false))
    expect(got).toBeNull()
  })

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
      // Pushed only once `reply` has resolved, so the order in `seen` proves that the error
      // handler ran first.
      seen.push('after')
    })
    await vi.waitFor(() => expect(seen).toEqual(['余额不足', 'after']))
  })

  it('opens again when the action throws, and a plain action holds it only while it runs', () => {
    const lock = createLock()
    expect(() =>
      lock.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(lock.busy.value).toBe(false)
    const inside: boolean[] = []
    // Arguments are evaluated left to right: `busy` reads true, then the nested `run` is turned
    // away with false.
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
    // Goes well past the 2000 ms pause, so a step still waiting would have run by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(after).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
