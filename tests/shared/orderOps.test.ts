/*
 * Checks the order operations from the question to their effect on the host: ask, post, then
 * toast, drop a row, mark and go back, or call the host's callback. The dialog, the toast and the
 * request are fakes that record what they were given, and setup joins the operations to a real
 * lock and a stub router. A host with a list loses a row, while one without it is treated as a
 * detail screen that is left after a pause. The recording arrays are shared by the tests and
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { flushPromises } from '@vue/test-utils'

/**
 * The mock factories are hoisted above these variables. That works because the arrays and
 * answerDialog are read only when a dialog or toast is shown, not while the factory runs. Reading
 * them in the factory itself would fail.
 */
const dialogs: string[] = []
let answerDialog: 'ok' | 'cancel' = 'ok'
const toasts: string[] = []

vi.mock('vant', () => ({
  showConfirmDialog: vi.fn((o: { title: string; message: string }) => {
    dialogs.push(`${o.title}|${o.message}`)
    // Cancel is a rejection, as with the real dialog, so the operations have to handle it or the
    // test run would report an unhandled error.
    return answerDialog === 'ok' ? Promise.resolve('confirm') : Promise.reject('cancel')
  }),
  showToast: vi.fn((m: string) => toasts.push(m)),
}))
// The module is replaced as a whole, so request is the only export that code under test can use
// from it.
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { calls, callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import { createOrderOps, type OrderOpsHost } from '@/composables/useOrderOps'
import { createLock } from '@/composables/useLock'
import { onChanged } from '@/composables/changes'

/**
 * The stub route and the returned query are one object, so a mark written to the current route is
 * visible to the test. The lock belongs to no component; calling its dispose stands for the screen
 * going away.
 */
function setup(host: Partial<OrderOpsHost> = {}) {
  const query: Record<string, unknown> = {}
  const back = vi.fn()
  const router = { currentRoute: ref({ query }), back } as unknown as Router
  const lock = createLock()
  const goBack = vi.fn((mark: Record<string, unknown>) => {
    Object.assign(query, mark)
    back()
  })
  const fullHost: OrderOpsHost = { url: 'order.op', ...host }
  const ops = createOrderOps(
    () => fullHost,
    lock,
    () => router,
    goBack,
  )
  return { ops, query, back, lock }
}

beforeEach(() => {
  resetFake()
  dialogs.length = 0
  toasts.length = 0
  answerDialog = 'ok'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('order operations', () => {
  // The route is the host's base plus a server word that can differ from the operation: confirm on
  // groups.order posts groups.order.finish, and del posts delete. A deletion has no toast. The
  // const assertion keeps op a literal type, so ops[op] can be indexed without a cast.
  const table = [
    {
      op: 'cancel',
      base: 'order.op',
      question: '确认要取消订单吗',
      route: 'order.op.cancel',
      fields: { id: 7, remark: '' },
      toast: '取消成功',
    },
    {
      op: 'cancel',
      base: 'groups.order',
      question: '确认要取消订单吗',
      route: 'groups.order.cancel',
      fields: { id: 7, remark: '' },
      toast: '取消成功',
    },
    {
      op: 'confirm',
      base: 'order.op',
      question: '是否确认已收到货？',
      route: 'order.op.finish',
      fields: { id: 7 },
      toast: '已确认收货',
    },
    {
      op: 'confirm',
      base: 'groups.order',
      question: '是否确认已收到货？',
      route: 'groups.order.finish',
      fields: { id: 7 },
      toast: '已确认收货',
    },
    {
      op: 'del',
      base: 'order.op',
      question: '确认要删除订单吗',
      route: 'order.op.delete',
      fields: { id: 7, remark: '', userdeleted: '1' },
      toast: undefined,
    },
    {
      op: 'del',
      base: 'groups.order',
      question: '确认要删除订单吗',
      route: 'groups.order.delete',
      fields: { id: 7, remark: '', userdeleted: '1' },
      toast: undefined,
    },
    // the refund withdrawal has a fixed route whatever the host's base
    {
      op: 'cancelrefund',
      base: 'groups.order',
      question: '确认要取消申请退款吗',
      route: 'order.refund.cancel',
      fields: { id: 7 },
      toast: '取消退款成功',
    },
  ] as const

  it.each(table)(
    '$op on $base asks "$question", posts $route and tells "$toast"',
    async ({ op, base, question, route, fields, toast }) => {
      // The list makes this a list host, so a successful cancel or deletion ends by removing the
      // row and the test needs no timers for the pause before going back.
      const { ops } = setup({ url: base, list: ref([{ id: 7 }]) })
      ops[op](7)
      await flushPromises()
      expect(dialogs).toEqual([`提示|${question}`])
      expect(calls).toEqual([{ url: route, method: 'post', data: fields }])
      expect(toasts).toEqual(toast ? [toast] : [])
    },
  )

  it.each(table)(
    '$op on $base answered after its screen has gone: nothing shows, the screens of those orders ask again',
    async ({ op, base, route }) => {
      hold(route)
      const changed: string[] = []
      const offs = [
        onChanged('orders', () => changed.push('orders')),
        onChanged('groupOrders', () => changed.push('groupOrders')),
      ]
      const confirmCallback = vi.fn()
      const callback = vi.fn()
      const { ops, query, back, lock } = setup({ url: base, confirmCallback, callback })
      ops[op](7, 0)
      await flushPromises()
      // The order matters: the request is already out, then the screen goes, and only then is the
      // answer released. Disposing earlier would test a call that is not sent at all.
      lock.dispose()
      release(route)
      await flushPromises()
      expect(callsOf(route)).toHaveLength(1)
      expect([toasts, query, back.mock.calls.length, confirmCallback.mock.calls.length]).toEqual([[], {}, 0, 0])
      expect(callback).not.toHaveBeenCalled()
      // What is told follows the host's base and not the posted route: withdrawing a refund on
      // groups.order posts order.refund.cancel but still tells groupOrders.
      expect(changed).toEqual([base === 'order.op' ? 'orders' : 'groupOrders'])
      offs.forEach((off) => off())
    },
  )

  it.each(table.map((t) => t.op))('Cancel in the question of %s sends nothing', async (op) => {
    answerDialog = 'cancel'
    const list = ref([{ id: 7 }])
    const confirmCallback = vi.fn()
    const callback = vi.fn()
    const { ops, lock } = setup({ list, confirmCallback, callback })
    ops[op](7)
    await flushPromises()
    expect(calls).toEqual([])
    expect(list.value).toHaveLength(1)
    expect(toasts).toEqual([])
    expect(confirmCallback).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
    // and the lock is open again
    expect(lock.busy.value).toBe(false)
  })

  // Identity is strict, so the row with the string '5' survives. Cancelling 5 removes row 2 and
  // leaves 1, 3 and 4; deleting 5 then takes row 4, the next match, and leaves 1 and 3.
  it('a list host loses only the first row whose id is identical to the order id', async () => {
    const list = ref<{ id: unknown; n: number }[]>([
      { id: '5', n: 1 },
      { id: 5, n: 2 },
      { id: 6, n: 3 },
      { id: 5, n: 4 },
    ])
    const { ops, back } = setup({ list })
    ops.cancel(5)
    await flushPromises()
    expect(list.value.map((r) => r.n)).toEqual([1, 3, 4])
    ops.del(5)
    await flushPromises()
    expect(list.value.map((r) => r.n)).toEqual([1, 3])
    expect(back).not.toHaveBeenCalled()
  })

  it('a detail host is marked at once and goes back 1000 ms later; a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers()
    const { ops, query, back } = setup()
    ops.cancel(7, 2)
    // Advancing by 0 lets the dialog and the request settle without using up any of the pause, so
    // the 999 and 1 below measure the full 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    // The mark is there before back has been called, so it is written to the current route ahead
    // of the pause. The second argument of the operation becomes a.
    expect(query).toEqual({ a: 2, stal: 0 })
    expect(toasts).toEqual(['取消成功'])
    expect(ops.del(7, 2)).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(callsOf('order.op.cancel')).toHaveLength(1)
    expect(callsOf('order.op.delete')).toHaveLength(0)
  })

  it('a deletion on a detail marks the status passed and shows no toast', async () => {
    vi.useFakeTimers()
    const { ops, query, back } = setup()
    ops.del(7, '3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(query).toEqual({ a: '3', stal: 0 })
    expect(back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
  })

  it('a screen that goes away during the pause does not go back', async () => {
    vi.useFakeTimers()
    const { ops, back, lock } = setup()
    ops.cancel(7, 0)
    await vi.advanceTimersByTimeAsync(500)
    // Halfway through the pause the shopper has already left. Going back now would take them off
    // whichever screen they are on.
    lock.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('a second tap while the request is on its way sends nothing', async () => {
    hold('order.op.finish')
    const { ops } = setup()
    expect(ops.confirm(7)).toBe(true)
    await flushPromises()
    expect(ops.confirm(7)).toBe(false)
    release('order.op.finish')
    await flushPromises()
    expect(callsOf('order.op.finish')).toHaveLength(1)
    // A receipt has no pause before going back, so the lock is open as soon as the answer is
    // handled and another order can be confirmed.
    expect(ops.confirm(8)).toBe(true)
  })

  it('after a receipt and a withdrawn refund the host callbacks run; a refused withdrawal tells the server message', async () => {
    const confirmCallback = vi.fn()
    const callback = vi.fn()
    const { ops } = setup({ confirmCallback, callback })
    ops.confirm(7)
    await flushPromises()
    expect(confirmCallback).toHaveBeenCalledTimes(1)
    ops.cancelrefund(7)
    await flushPromises()
    expect(callback).toHaveBeenCalledTimes(1)

    // A refused withdrawal shows the server's message, unlike a refused cancel, receipt or
    // deletion, which stays silent. The callback count remains 1, so the host is not reloaded for
    // a change that did not happen.
    reply('order.refund.cancel', { error: 1, message: '退款已处理' })
    ops.cancelrefund(7)
    await flushPromises()
    expect(toasts.at(-1)).toBe('退款已处理')
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['confirm', 'confirmCallback'],
    ['cancelrefund', 'callback'],
  ] as const)('after %s the lock holds until the host has reloaded', async (op, hook) => {
    let reloaded!: () => void
    // The host's reload returns a promise that the test settles by hand. The operation must wait
    // for it, since otherwise a tap could act on an order still shown in its old state. One lock
    // serves all operations, so cancel is refused as well as confirm.
    const reload = vi.fn(() => new Promise<void>((resolve) => (reloaded = resolve)))
    const { ops, lock } = setup({ [hook]: reload })
    ops[op](7)
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ops.confirm(7)).toBe(false)
    expect(ops.cancel(7)).toBe(false)
    reloaded()
    await flushPromises()
    expect(lock.busy.value).toBe(false)
  })

  it.each(['cancel', 'confirm', 'del'] as const)('a refused %s shows nothing and changes nothing', async (op) => {
    // All three routes are refused at once, so the test needs no mapping from the operation to its
    // route.
    for (const r of ['order.op.cancel', 'order.op.finish', 'order.op.delete'])
      reply(r, { error: 1, message: '订单不能操作' })
    const list = ref([{ id: 7 }])
    const confirmCallback = vi.fn()
    const { ops, back } = setup({ list, confirmCallback })
    ops[op](7)
    await flushPromises()
    expect(toasts).toEqual([])
    expect(list.value).toHaveLength(1)
    expect(confirmCallback).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})
