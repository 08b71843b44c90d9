// A screen's own load: loading / arrived / failed, the failure line that asks again, replies for an
// older call or a screen that has gone dropped, a kept-alive screen asking again when shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { held, type HeldCall } from '../support/heldRequest'

vi.mock('@/api', async (actual) => ({
  ...(await actual<typeof import('@/api')>()),
  request: (await import('../support/heldRequest')).heldRequest,
}))

const toast = vi.hoisted(() => ({ show: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: toast.show,
}))

import { LOADING_NOTE, createLoad, useLoad, type LoadOptions, type ScreenLoad } from '@/composables/useLoad'
import LoadView from '@/components/common/view/LoadView.vue'

const last = () => held.last()
const FAILED = '加载失败，点击重试'

beforeEach(() => {
  held.reset()
  toast.show.mockClear()
})
afterEach(() => vi.restoreAllMocks())

/** A screen drawing its load's `title` inside LoadView, beside a header that always shows. */
function openScreen(over: Partial<LoadOptions> = {}) {
  const title = ref('')
  let load!: ScreenLoad
  const Screen = defineComponent({
    setup() {
      load = useLoad({
        url: 'goods.get_detail',
        data: () => ({ id: 7 }),
        arrive(body) {
          title.value = String(body.title)
        },
        ...over,
      })
      return () =>
        h('div', [
          h('header', '返回'),
          h(LoadView, { load }, { default: () => h('p', { class: 'title' }, `¥${title.value}`) }),
        ])
    },
  })
  const w = mount(Screen, { attachTo: document.body })
  return { w, load: () => load, title }
}
const seen = (w: ReturnType<typeof mount>) => ({
  header: w.find('header').exists(),
  content: w.find('.title').exists() ? w.find('.title').text() : null,
  failed: w.find('.load-failed').exists() ? w.find('.load-failed').text() : null,
})

describe('the three states', () => {
  it.each<[string, ((c: HeldCall) => Promise<void>) | null, ReturnType<typeof seen>, string]>([
    [
      'on its way: nothing of the content, no failure line',
      null,
      { header: true, content: null, failed: null },
      'loading',
    ],
    [
      'arrived: the content',
      (c) => c.reply({ error: 0, title: '99' }),
      { header: true, content: '¥99', failed: null },
      'arrived',
    ],
    ['refused', (c) => c.refuse({ message: '商品已下架' }), { header: true, content: null, failed: FAILED }, 'failed'],
    [
      'no callback (no answer in time, HTTP error)',
      (c) => c.drop(),
      { header: true, content: null, failed: FAILED },
      'failed',
    ],
    ['a reply that is no record', (c) => c.reply('ok'), { header: true, content: null, failed: FAILED }, 'failed'],
  ])('%s', async (_, end, expected, state) => {
    const { w, load } = openScreen()
    expect(last().opts).toMatchObject({ url: 'goods.get_detail', method: 'get', read: true, data: { id: 7 } })
    if (end) await end(last())
    await nextTick()
    expect(seen(w)).toEqual(expected)
    expect(load().state).toBe(state)
    w.unmount()
  })

  it.each([
    ['returns false (the reply lacks what the screen draws)', () => false],
    [
      'throws',
      () => {
        throw new TypeError('x is undefined')
      },
    ],
  ])('a reply the screen %s fails the load', async (_, arrive) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w } = openScreen({ arrive })
    await last().reply({ error: 0 })
    await nextTick()
    expect(seen(w).failed).toBe(FAILED)
    w.unmount()
  })

  it("a refusal's own words reach the screen, then the failure line shows", async () => {
    const refuse = vi.fn()
    const { w } = openScreen({ refuse })
    await last().refuse({ message: '商品已下架' })
    expect(refuse).toHaveBeenCalledWith(expect.objectContaining({ message: '商品已下架' }))
    await nextTick()
    expect(seen(w).failed).toBe(FAILED)
    w.unmount()
  })

  it('a refusal taken as the answer arrives with what was drawn; no answer still fails', async () => {
    const { w, load } = openScreen({ refuse: () => true })
    await last().reply({ title: '1' })
    void load().load()
    await last().refuse({ message: '门店暂停自提' })
    await nextTick()
    expect(load().state).toBe('arrived')
    expect(seen(w)).toEqual({ header: true, content: '¥1', failed: null })
    void load().load()
    await last().drop()
    await nextTick()
    expect(seen(w).failed).toBe(FAILED)
    w.unmount()
  })

  it('a tap on the failure line asks again; nothing shows while it is out; the reply draws', async () => {
    const { w } = openScreen()
    await last().drop()
    await nextTick()
    await w.find('.load-failed').trigger('click')
    expect(held.calls).toHaveLength(2)
    expect(seen(w)).toEqual({ header: true, content: null, failed: null })
    await last().reply({ title: '5' })
    await nextTick()
    expect(seen(w).content).toBe('¥5')
    w.unmount()
  })
})

describe('a reload after an action', () => {
  it('keeps what is drawn while it is out; a failure then shows the failure line; a load afresh draws nothing meanwhile', async () => {
    const { w, load } = openScreen()
    await last().reply({ title: '1' })
    await nextTick()
    void load().reload()
    await nextTick()
    expect(seen(w)).toEqual({ header: true, content: '¥1', failed: null })
    await last().reply({ title: '2' })
    await nextTick()
    expect(seen(w).content).toBe('¥2')
    void load().reload()
    await last().drop()
    await nextTick()
    expect(seen(w)).toEqual({ header: true, content: null, failed: FAILED })
    await w.find('.load-failed').trigger('click')
    await last().reply({ title: '3' })
    void load().load()
    await nextTick()
    expect(seen(w)).toEqual({ header: true, content: null, failed: null })
    w.unmount()
  })
})

describe('options for routes and screens of their own', () => {
  it('keepOnFailedReload: a failed reload keeps what is drawn and says it did not arrive; a failed load does not', async () => {
    const { w, load } = openScreen({ keepOnFailedReload: true })
    await last().reply({ title: '1' })
    const reloaded = load().reload()
    await last().drop()
    await expect(reloaded).resolves.toBe(false)
    await nextTick()
    expect(seen(w)).toEqual({ header: true, content: '¥1', failed: null })
    const again = load().reload()
    await last().reply({ title: '2' })
    await expect(again).resolves.toBe(true)
    void load().load()
    await last().refuse()
    await nextTick()
    expect(seen(w)).toEqual({ header: true, content: null, failed: FAILED })
    w.unmount()
  })
})

describe('late replies', () => {
  it('a reply for an older call is dropped, whichever comes first', async () => {
    const { w, load, title } = openScreen()
    const older = last()
    void load().load()
    await last().reply({ title: 'new' })
    await older.reply({ title: 'old' })
    await older.refuse()
    await nextTick()
    expect(title.value).toBe('new')
    expect(seen(w).content).toBe('¥new')
    w.unmount()
  })

  it('a reply for a screen that has gone is dropped: it neither draws nor moves', async () => {
    const arrive = vi.fn()
    const { w } = openScreen({ arrive })
    const call = last()
    w.unmount()
    await call.reply({ title: 'late' })
    expect(arrive).not.toHaveBeenCalled()
  })

  it('a kept-alive screen whose load failed asks again each time it is shown; one that arrived does not', async () => {
    let load!: ScreenLoad
    const Tab = defineComponent({
      name: 'Tab',
      setup() {
        load = useLoad({ url: 'shop.get_shopindex', arrive: () => {} })
        return () => h('div', 'tab')
      },
    })
    const Other = defineComponent({ name: 'Other', render: () => h('div', 'other') })
    const showTab = ref(true)
    const w = mount(defineComponent({ render: () => h(KeepAlive, null, [showTab.value ? h(Tab) : h(Other)]) }))
    await last().refuse()
    for (const expected of [2, 3]) {
      showTab.value = false
      await nextTick()
      showTab.value = true
      await nextTick()
      expect(held.calls).toHaveLength(expected)
      if (expected === 2) await last().drop()
    }
    await last().reply({})
    expect(load.state).toBe('arrived')
    showTab.value = false
    await nextTick()
    showTab.value = true
    await nextTick()
    expect(held.calls).toHaveLength(3)
    w.unmount()
  })
})

describe('an action that needs the load', () => {
  it('does nothing before it has arrived ("资料加载中"), asks again after a failure, and goes once it has', async () => {
    const load = createLoad({ url: 'order.refund', arrive: () => {} })
    void load.load()
    expect(load.ready()).toBe(false)
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledWith(LOADING_NOTE))
    expect(held.calls).toHaveLength(1)
    await last().refuse()
    expect(load.ready()).toBe(false)
    expect(held.calls).toHaveLength(2)
    await last().reply({})
    expect(load.ready()).toBe(true)
  })
})

describe('with the real server client', () => {
  beforeEach(async () => {
    const api = await vi.importActual<typeof import('@/api')>('@/api')
    held.real = api.request
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['an HTTP error', () => new Response('busy', { status: 502 })],
    ['a body that is no JSON', () => new Response('<html>error</html>', { status: 200 })],
    ['JSON that is no record', () => new Response('[1,2]', { status: 200 })],
  ])('%s fails the load', async (_, answer) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    )
    const load = createLoad({ url: 'member.cart.get_cart', arrive: () => {} })
    await expect(load.load()).resolves.toBe(false)
    expect(load.state).toBe('failed')
  })

  it.each([
    ['a refusal the server sent arrives', JSON.stringify({ error: 1, message: '门店暂停自提' }), 'arrived'],
    ['a body that is no JSON still fails', '<html>error</html>', 'failed'],
  ])('with a refusal taken as the answer, %s', async (_, body, state) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200 })),
    )
    const load = createLoad({ url: 'order.create.caculate', arrive: () => {}, refuse: () => true })
    await load.load()
    expect(load.state).toBe(state)
  })

  it('no answer within the read time limit fails the load', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_a: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const { READ_TIMEOUT_MS } = await vi.importActual<typeof import('@/api')>('@/api')
    const load = createLoad({ url: 'order.create', arrive: () => {} })
    const ended = load.load()
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 1)
    expect(load.state).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    await expect(ended).resolves.toBe(false)
    expect(load.state).toBe('failed')
  })
})
