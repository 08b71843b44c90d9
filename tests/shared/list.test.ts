import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { held, type HeldCall } from '../support/heldRequest'

// A fake server client: each call waits until the test answers it.

vi.mock('@/api', async (actual) => ({
  ...(await actual<typeof import('@/api')>()),
  request: (await import('../support/heldRequest')).heldRequest,
}))

const toast = vi.hoisted(() => ({ show: vi.fn(), close: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showLoadingToast: toast.show,
  closeToast: toast.close,
}))

import { ListAbortError, useList, type ListOptions } from '@/composables/useList'
import {
  closeLoadingIndicator as closeListIndicator,
  openLoadingIndicator as openListIndicator,
} from '@/composables/loadingIndicator'
import { listMixin } from '@/mixins/list'
import listView from '@/components/common/view/listView.vue'
import ScrollView from '@/components/common/view/ScrollView.vue'
import ChildView from '@/components/common/view/ChildView.vue'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }))
const last = () => held.last()
const ORDERS = { url: 'order.get_list', opt: { status: 3 } }

beforeEach(async () => {
  held.reset()
  toast.show.mockClear()
  toast.close.mockClear()
  closeListIndicator()
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) await Promise.resolve()
  toast.close.mockClear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function firstPage(n: number) {
  const l = useList()
  await l.listInit()
  const p = l.getList(ORDERS)
  await last().reply({ list: rows(n) })
  await p
  return l
}

describe('paging', () => {
  it('asks page 1 as a GET with page first, then the screen fields', async () => {
    const l = useList()
    void l.getList(ORDERS)
    expect(held.calls).toHaveLength(1)
    expect(last().opts).toMatchObject({ url: 'order.get_list', method: 'get' })
    expect(Object.entries(last().sent)).toEqual([
      ['page', 1],
      ['status', 3],
    ])
    // the screen's own object is not the one sent
    expect(ORDERS.opt).toEqual({ status: 3 })
  })

  it('a full first page re-enables scrolling 1000 ms later; an empty next page ends it at page 2', async () => {
    const l = await firstPage(10)
    expect(l.list.value).toHaveLength(10)
    expect(l.loading.value).toBe(true)
    vi.advanceTimersByTime(999)
    expect(l.loading.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(l.loading.value).toBe(false)

    const more = l.loadMore(ORDERS)
    expect(l.loading.value).toBe(false)
    expect(last().sent.page).toBe(2)
    await last().reply({ list: [] })
    await more
    expect(l.page.value).toBe(2)
    expect(l.list.value).toHaveLength(10)
    expect(l.loading.value).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(l.loading.value).toBe(true)
  })

  it.each([
    ['9 rows', { list: rows(9) }],
    ['no list field', {}],
  ])('a short first page (%s) never enables scrolling', async (_, body) => {
    const l = useList()
    void l.getList(ORDERS)
    await last().reply(body)
    vi.advanceTimersByTime(5000)
    expect(l.loading.value).toBe(true)
    expect(l.list.value).toEqual((body as { list?: unknown[] }).list ?? [])
  })

  it('a full second page is appended into a new array and re-enables at once', async () => {
    const l = await firstPage(10)
    vi.advanceTimersByTime(1000)
    const before = l.list.value
    void l.loadMore(ORDERS)
    await last().reply({ list: rows(10, 10) })
    expect(l.loading.value).toBe(false)
    expect(l.list.value.map((r) => r.id)).toEqual(rows(20).map((r) => r.id))
    expect(l.list.value).not.toBe(before)
    expect(before).toHaveLength(10)
  })

  it('two scroll ends while page 2 is on its way ask for page 2 once', async () => {
    const l = await firstPage(10)
    vi.advanceTimersByTime(1000)
    const a = l.loadMore(ORDERS)
    const b = l.loadMore(ORDERS)
    expect(b).toBe(a)
    expect(held.calls.map((c) => c.sent.page)).toEqual([1, 2])
    expect(l.page.value).toBe(2)
    await last().reply({ list: rows(10, 10) })
    void l.loadMore(ORDERS)
    expect(last().sent.page).toBe(3)
  })

  it('a page in opt is sent on every call and its rows replace the list', async () => {
    const l = useList()
    const q = { url: 'shop.notice.get_list', opt: { page: 1 } }
    void l.getList(q)
    await last().reply({ list: rows(10) })
    vi.advanceTimersByTime(1000)
    void l.loadMore(q)
    await last().reply({ list: rows(10) })
    void l.loadMore(q)
    expect(held.calls.map((c) => c.sent.page)).toEqual([1, 1, 1])
    expect(l.list.value).toHaveLength(10)
  })

  it('resolves with the whole reply, which screens read for other fields', async () => {
    const l = useList()
    const p = l.getList({ url: 'creditshop.log' })
    await last().reply({ list: [], credit: 120 })
    await expect(p).resolves.toMatchObject({ data: { credit: 120, list: [] } })
  })
})

describe('failures', () => {
  it.each([
    ['refused', (c: HeldCall) => c.refuse({ message: '系统繁忙' }), { message: '系统繁忙' }],
    ['without any callback', (c: HeldCall) => c.drop(), new ListAbortError('unanswered')],
  ])('a next page %s rejects, keeps the rows and asks the same page again', async (_, end, why) => {
    const l = await firstPage(10)
    vi.advanceTimersByTime(1000)
    const more = l.loadMore(ORDERS)
    await end(last())
    await expect(more).rejects.toMatchObject(why)
    expect(l.list.value).toHaveLength(10)
    expect(l.loading.value).toBe(false)
    expect(l.page.value).toBe(1)
    void l.loadMore(ORDERS)
    expect(last().sent.page).toBe(2)
  })

  it('a first page without any callback rejects as unanswered and leaves the state', async () => {
    const l = useList()
    const p = l.getList(ORDERS)
    await last().drop()
    const err = await p.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ListAbortError)
    expect((err as ListAbortError).reason).toBe('unanswered')
    expect(l.list.value).toEqual([])
    expect(l.loading.value).toBe(true)
  })

  it('a load nobody chains on does not raise an unhandled rejection', async () => {
    const l = useList()
    void l.getList(ORDERS)
    await last().refuse({})
    // vitest fails the run on unhandled rejections; reaching here with none is the check
    await vi.runAllTimersAsync()
  })
})

describe('reloads', () => {
  it.each([
    ['before', ['old', 'new']],
    ['after', ['new', 'old']],
  ])('a first page started before a newer listInit is dropped when it arrives %s the new one', async (_, order) => {
    const l = useList()
    await l.listInit()
    const old = l.getList({ url: 'order.get_list', opt: { status: 1 } })
    const oldCall = last()
    await l.listInit()
    const fresh = l.getList({ url: 'order.get_list', opt: { status: 2 } })
    const newCall = last()
    for (const which of order) {
      if (which === 'old') await oldCall.reply({ list: rows(10, 100) })
      else await newCall.reply({ list: rows(3) })
    }
    await expect(old).rejects.toMatchObject({ reason: 'superseded' })
    await expect(fresh).resolves.toBeTruthy()
    expect(l.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    // nor does the dropped full page re-enable scrolling later
    vi.advanceTimersByTime(2000)
    expect(l.loading.value).toBe(true)
  })

  it('a next page on its way when the list is reset is dropped and does not block the new list', async () => {
    const l = await firstPage(10)
    vi.advanceTimersByTime(1000)
    void l.loadMore(ORDERS)
    const stale = last()
    await l.listInit()
    void l.getList(ORDERS)
    await last().reply({ list: rows(10, 50) })
    await stale.reply({ list: rows(10, 10) })
    expect(l.list.value.map((r) => r.id)).toEqual(rows(10, 50).map((r) => r.id))
    vi.advanceTimersByTime(1000)
    void l.loadMore(ORDERS)
    expect(last().sent.page).toBe(2)
  })

  it("reload starts again from page 1: the old next page dropped, the screen's scroll box at its top", async () => {
    let l!: ReturnType<typeof useList<{ id: number }>>
    const Screen = defineComponent({
      setup() {
        l = useList<{ id: number }>()
        return () => h('div', [h('div', { class: 'box', id: 'box' })])
      },
    })
    const w = mount(Screen, { attachTo: document.body })
    void l.getList(ORDERS)
    await last().reply({ list: rows(10) })
    vi.advanceTimersByTime(1000)
    void l.loadMore(ORDERS)
    const stale = last()
    const box = document.getElementById('box')!
    box.scrollTop = 80
    const fresh = l.reload({ url: 'order.get_list', opt: { status: 4 } }, '#box')
    expect([l.list.value, l.page.value, l.loading.value, box.scrollTop]).toEqual([[], 1, true, 0])
    expect(last().sent).toMatchObject({ page: 1, status: 4 })
    await stale.reply({ list: rows(10, 10) })
    await last().reply({ list: rows(2, 70) })
    await expect(fresh).resolves.toBeTruthy()
    expect(l.list.value.map((r) => r.id)).toEqual([71, 72])
    w.unmount()
  })

  it('listInit resets at once and drops the pending re-enable of the previous first page', async () => {
    const l = await firstPage(10)
    vi.advanceTimersByTime(500)
    await l.listInit()
    expect([l.list.value, l.page.value, l.loading.value]).toEqual([[], 1, true])
    vi.advanceTimersByTime(2000)
    expect(l.loading.value).toBe(true)
  })

  it('the screen going away drops the pending re-enable and replies still on their way', async () => {
    let l!: ReturnType<typeof useList>
    const Screen = defineComponent({
      setup() {
        l = useList()
        return () => h('div')
      },
    })
    const w = mount(Screen)
    void l.getList(ORDERS)
    await last().reply({ list: rows(10) })
    void l.getList(ORDERS)
    const late = last()
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(l.loading.value).toBe(true)
    await late.reply({ list: rows(2, 90) })
    expect(l.list.value).toHaveLength(10)
  })
})

describe('loading indicator', () => {
  it.each([
    ['arrives', (c: HeldCall) => c.reply({ list: rows(10) })],
    ['is refused', (c: HeldCall) => c.refuse({})],
    ['gets no reply', (c: HeldCall) => c.drop()],
  ])('the scroll view indicator closes when the page %s', async (_, end) => {
    const l = useList({ loading: false })
    openListIndicator()
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中' })))
    const p = l.loadMore(ORDERS)
    await end(last())
    await p.catch(() => {})
    await vi.waitFor(() => expect(toast.close).toHaveBeenCalledTimes(1))
  })

  it('a page leaves a toast it did not open alone', async () => {
    const l = useList()
    void l.getList(ORDERS)
    await last().reply({ list: [] })
    expect(toast.close).not.toHaveBeenCalled()
  })

  // A screen's own "加载中..." before its first page (the coupon screens) is closed by the list too;
  // a notice it shows meanwhile is not.
  it.each([
    ['arrives', 'loading', 1, (c: HeldCall) => c.reply({ list: rows(3) })],
    ['is refused', 'loading', 1, (c: HeldCall) => c.refuse({})],
    ['gets no reply', 'loading', 1, (c: HeldCall) => c.drop()],
    ['arrives', 'text', 0, (c: HeldCall) => c.reply({ list: rows(3) })],
  ] as const)(
    'when the page %s, a %s toast the screen opened itself is closed %i times',
    async (_, kind, closes, end) => {
      // the kit's own toast (only its closeToast and showLoadingToast are stubbed here)
      const kit = await import('vant')
      const own =
        kind === 'loading'
          ? kit.showToast({ type: 'loading', message: '加载中...', duration: 0 })
          : kit.showToast({ message: '领取成功', duration: 0 })
      await nextTick()
      const l = useList()
      const p = l.getList(ORDERS)
      await end(last())
      await p.catch(() => {})
      // the kit's toast is loaded on demand
      await vi.dynamicImportSettled()
      for (let i = 0; i < 5; i++) await Promise.resolve()
      expect(toast.close).toHaveBeenCalledTimes(closes)
      own.close()
    },
  )
})

describe('scrollTop', () => {
  it('resets the matching element inside the screen only; no match changes nothing', async () => {
    const outside = document.createElement('div')
    outside.className = 'box'
    document.body.appendChild(outside)
    outside.scrollTop = 30
    let l!: ReturnType<typeof useList>
    const Screen = defineComponent({
      setup() {
        l = useList()
        // two roots: the loader must look inside both
        return () => [h('header'), h('div', [h('div', { class: 'box', id: 'inner' })])]
      },
    })
    const w = mount(Screen, { attachTo: document.body })
    const inner = document.getElementById('inner')!
    inner.scrollTop = 40
    await l.scrollTop('.box')
    expect(inner.scrollTop).toBe(0)
    expect(outside.scrollTop).toBe(30)
    inner.scrollTop = 40
    await expect(l.scrollTop('.nothing')).resolves.toBeUndefined()
    expect(inner.scrollTop).toBe(40)
    w.unmount()
    outside.remove()
  })
})

describe('listMixin', () => {
  it('gives an option-API screen the same state and operations', async () => {
    const Screen = defineComponent({
      mixins: [listMixin],
      render() {
        return h(
          'ul',
          this.list.map((r: { id: number }) => h('li', r.id)),
        )
      },
    })
    const w = mount(Screen)
    const vm = w.vm as any
    expect([vm.page, vm.psize, vm.loading]).toEqual([1, 10, true])
    void vm.getList(ORDERS)
    await last().reply({ list: rows(10) })
    await nextTick()
    expect(w.findAll('li')).toHaveLength(10)
    vi.advanceTimersByTime(1000)
    expect(vm.loading).toBe(false)
    void vm.loadMore(ORDERS)
    expect(last().sent.page).toBe(2)
    w.unmount()
  })
})

describe('listView and ScrollView', () => {
  // jsdom lays nothing out: give the scroll box and the list's end marker positions of our own.
  let endAt = 5000
  const rect = (top: number, bottom: number) => ({
    top,
    bottom,
    height: bottom - top,
    left: 0,
    right: 375,
    width: 375,
    x: 0,
    y: top,
    toJSON() {},
  })
  beforeEach(() => {
    vi.useRealTimers()
    endAt = 5000
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('van-list__placeholder')) return rect(endAt, endAt) as DOMRect
      if (this.classList.contains('scroll-view')) return rect(0, 200) as DOMRect
      return rect(0, 0) as DOMRect
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  const settle = async () => {
    for (let i = 0; i < 4; i++) await nextTick()
  }

  async function mountList(props: Record<string, unknown>, items: number[] = [1]) {
    const { default: listView } = await import('@/components/common/view/listView.vue')
    return mount(listView, {
      props,
      slots: { default: () => items.map((i) => h('div', { class: 'row', key: i }, String(i))) },
      attachTo: document.body,
    })
  }

  it.each([
    [window.innerHeight + 10, 1],
    [window.innerHeight + 11, 0],
  ])('raises loadMore when a scroll brings the end within 10 px (end at %i px: %i events)', async (end, events) => {
    const w = await mountList({ loading: false })
    endAt = end
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(w.emitted('loadMore') ?? []).toHaveLength(events)
    w.unmount()
  })

  it('stays quiet while loading is true and checks again when it turns false', async () => {
    endAt = 0
    const w = await mountList({ loading: true })
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(w.emitted('loadMore')).toBeUndefined()
    await w.setProps({ loading: false })
    await settle()
    expect(w.emitted('loadMore')).toHaveLength(1)
    w.unmount()
  })

  it('a page that was refused (nothing changed) does not leave the list dead: the next scroll asks again', async () => {
    const w = await mountList({ loading: false })
    endAt = 0
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(w.emitted('loadMore')).toHaveLength(1)
    // the screen's page was refused: no rows and no `loading` change reach the list
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(w.emitted('loadMore')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['no rows: the picture and the default title', {}, [], { img: true, icon: '', title: '暂时没有哦！' }],
    [
      'no rows, an icon tip',
      { tip: { icon: '\ue6cc', title: '暂无收藏' } },
      [],
      { img: false, icon: '\ue6cc', title: '暂无收藏' },
    ],
    ['rows: no tip', {}, [1, 2], null],
  ])('empty-list tip, %s', async (_, props, items, tip) => {
    const w = await mountList({ loading: true, ...props }, items)
    const shown = w.find('.list-tip')
    if (!tip) {
      expect(shown.exists()).toBe(false)
      expect(w.findAll('.row')).toHaveLength(items.length)
    } else {
      expect(shown.find('img').exists()).toBe(tip.img)
      expect(shown.find('.iconfont').exists() ? shown.find('.iconfont').text() : '').toBe(tip.icon)
      expect(shown.find('.list-tip-title').text()).toBe(tip.title)
    }
    w.unmount()
  })

  it('the scroll view is a box of its height with id scroll-ul unless given one', async () => {
    const { default: ScrollView } = await import('@/components/common/view/ScrollView.vue')
    const plain = mount(ScrollView, { props: { loading: true } })
    expect(plain.attributes('id')).toBe('scroll-ul')
    expect(plain.attributes('style')).toContain('height: 200px')
    const own = mount(ScrollView, { props: { loading: true, id: 'orderScroll', scrollHeight: 534 } })
    expect(own.attributes('id')).toBe('orderScroll')
    expect(own.attributes('style')).toContain('height: 534px')
    expect(own.find('.list-tip-title').text()).toBe('暂时没有哦！')
  })

  it('at the end of its box the scroll view opens "加载中" and raises loadMore', async () => {
    const { default: ScrollView } = await import('@/components/common/view/ScrollView.vue')
    const w = mount(ScrollView, {
      props: { loading: false },
      slots: { default: () => h('div', { class: 'row' }, 'x') },
      attachTo: document.body,
    })
    toast.show.mockClear()
    endAt = 205
    w.element.dispatchEvent(new Event('scroll'))
    await settle()
    expect(w.emitted('loadMore')).toHaveLength(1)
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中' })))
    // the window scrolling is not the box scrolling
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(w.emitted('loadMore')).toHaveLength(1)
    w.unmount()
  })
})

describe('page size', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['12 rows of a pagesize 20 end the paging', { list: rows(12), pagesize: 20 }, true],
    ['20 rows of a pagesize 20 let the next page come', { list: rows(20), pagesize: 20 }, false],
    ['a pagesize sent as text counts', { list: rows(5), pagesize: '5' }, false],
    ['10 rows without a pagesize (10) let the next page come', { list: rows(10) }, false],
    ['9 rows without a pagesize end the paging', { list: rows(9) }, true],
    ['a pagesize of 0 counts as none', { list: rows(10), pagesize: 0 }, false],
    ['a pagesize that is no number counts as none', { list: rows(9), pagesize: 'x' }, true],
  ])('page 1: %s', async (_, body, ended) => {
    const l = useList()
    void l.getList(ORDERS)
    await last().reply(body)
    // the first page's re-enable timer never overrides the end
    vi.advanceTimersByTime(3000)
    expect(l.loading.value).toBe(ended)
  })

  it.each([
    [12, 20, true],
    [20, 20, false],
  ])('a later page of %i rows with pagesize %i: paging ended %s at once', async (n, pagesize, ended) => {
    const l = useList()
    void l.getList(ORDERS)
    await last().reply({ list: rows(20), pagesize: 20 })
    vi.advanceTimersByTime(1000)
    void l.loadMore(ORDERS)
    await last().reply({ list: rows(n, 20), pagesize })
    expect(l.loading.value).toBe(ended)
    vi.advanceTimersByTime(3000)
    expect(l.loading.value).toBe(ended)
  })
})

describe('page 1 in the list view', () => {
  type Row = { id: number }
  /** A screen with the list behaviour; its rows sit in a wrapper (as the group activity list's do) or bare. */
  function openScreen(options: ListOptions = {}, wrapped = true) {
    let l!: ReturnType<typeof useList<Row>>
    const Screen = defineComponent({
      setup() {
        l = useList<Row>({}, options)
        return () =>
          h(listView, { loading: l.loading.value }, () => {
            const items = l.list.value.map((r) => h('li', { key: r.id }, String(r.id)))
            return wrapped ? h('ul', { class: 'rows' }, items) : items
          })
      },
    })
    const w = mount(Screen, { attachTo: document.body })
    return { w, l: () => l }
  }
  const shown = (w: ReturnType<typeof mount>) => ({
    tip: w.find('.list-tip').exists(),
    failed: w.find('.list-failed').exists() ? w.find('.list-failed').text() : false,
    rows: w.findAll('li').length,
  })

  describe.each([
    ['in a wrapper', true],
    ['bare', false],
  ])('rows %s', (_, wrapped) => {
    it.each<[string, ((c: HeldCall) => Promise<void>) | null, ReturnType<typeof shown>]>([
      [
        'while page 1 is on its way: neither the tip nor the failure line',
        null,
        { tip: false, failed: false, rows: 0 },
      ],
      ['an empty page 1 arrived: the empty tip', (c) => c.reply({ list: [] }), { tip: true, failed: false, rows: 0 }],
      ['page 1 with rows: no tip', (c) => c.reply({ list: rows(3) }), { tip: false, failed: false, rows: 3 }],
      [
        'page 1 refused: the failure line',
        (c) => c.refuse({ message: '系统繁忙' }),
        { tip: false, failed: '加载失败，点击重试', rows: 0 },
      ],
      [
        'page 1 without an answer (failed connection, HTTP error, no answer in time): the failure line',
        (c) => c.drop(),
        { tip: false, failed: '加载失败，点击重试', rows: 0 },
      ],
    ])('%s', async (_, end, expected) => {
      const { w, l } = openScreen({}, wrapped)
      void l().reload(ORDERS)
      if (end) await end(last())
      await nextTick()
      expect(shown(w)).toEqual(expected)
      w.unmount()
    })
  })

  it('a tap on the failure line asks page 1 again with the failed query; its rows show, and the screen gets the reply', async () => {
    const retried = vi.fn()
    const { w, l } = openScreen({ onRetry: retried })
    const q = { url: 'order.get_list', opt: { status: 2 } as Record<string, unknown> }
    void l().reload(q)
    await last().refuse({})
    // the screen's own object changing afterwards does not change what is asked again
    q.opt.status = 9
    await nextTick()
    await w.find('.list-failed').trigger('click')
    expect(held.calls).toHaveLength(2)
    expect(last().opts).toMatchObject({ url: 'order.get_list', method: 'get', read: true })
    expect(last().sent).toEqual({ page: 1, status: 2 })
    await nextTick()
    expect(shown(w)).toEqual({ tip: false, failed: false, rows: 0 })
    await last().reply({ list: rows(2) })
    await nextTick()
    expect(shown(w)).toEqual({ tip: false, failed: false, rows: 2 })
    expect(retried).toHaveBeenCalledTimes(1)
    await expect(retried.mock.calls[0][0]).resolves.toMatchObject({ data: { list: rows(2) } })
    w.unmount()
  })

  it('a failed retry shows the line again; a refused later page keeps the rows and shows none', async () => {
    const { w, l } = openScreen()
    void l().reload(ORDERS)
    await last().drop()
    await nextTick()
    await w.find('.list-failed').trigger('click')
    await last().refuse({})
    await nextTick()
    expect(shown(w).failed).toBe('加载失败，点击重试')
    await w.find('.list-failed').trigger('click')
    await last().reply({ list: rows(10) })
    vi.advanceTimersByTime(1000)
    const more = l().loadMore(ORDERS)
    await last().refuse({})
    await more.catch(() => {})
    await nextTick()
    expect(shown(w)).toEqual({ tip: false, failed: false, rows: 10 })
    w.unmount()
  })

  it('an older page 1 failing after a newer one arrived leaves the newer one shown', async () => {
    const { w, l } = openScreen()
    void l().getList(ORDERS)
    const older = last()
    void l().getList(ORDERS)
    await last().reply({ list: [] })
    await older.refuse({})
    await nextTick()
    expect(shown(w)).toEqual({ tip: true, failed: false, rows: 0 })
    w.unmount()
  })

  it("listMixin gives an option-API screen's list view the same page-1 state and retry", async () => {
    const Screen = defineComponent({
      mixins: [listMixin],
      render() {
        return h(listView, { loading: this.loading }, () => this.list.map((r: Row) => h('li', { key: r.id }, r.id)))
      },
    })
    const w = mount(Screen, { attachTo: document.body })
    void (w.vm as any).getList(ORDERS)
    await nextTick()
    expect(shown(w)).toEqual({ tip: false, failed: false, rows: 0 })
    await last().refuse({})
    await nextTick()
    await w.find('.list-failed').trigger('click')
    await last().reply({ list: [] })
    await nextTick()
    expect(shown(w)).toEqual({ tip: true, failed: false, rows: 0 })
    w.unmount()
  })

  it('a list view without the list behaviour, or in a child screen, decides by its slot', async () => {
    // the child (a one-page chooser) shows no rows; its parent's page 1 is still on its way
    const Child = defineComponent({
      render: () =>
        h(
          'section',
          { class: 'child' },
          h(listView, { loading: true }, () => []),
        ),
    })
    const Parent = defineComponent({
      setup() {
        const l = useList<Row>()
        void l.getList(ORDERS)
        return () =>
          h('div', [
            h(listView, { loading: l.loading.value }, () => l.list.value.map((r) => h('li', r.id))),
            h(ChildView),
          ])
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/p', component: Parent, children: [{ path: 'c', component: Child }] }],
    })
    await router.push('/p/c')
    const w = mount(defineComponent({ render: () => h(RouterView) }), {
      global: { plugins: [router] },
      attachTo: document.body,
    })
    await nextTick()
    await nextTick()
    expect(w.findAll('.list-tip')).toHaveLength(1)
    expect(w.find('.child .list-tip').exists()).toBe(true)
    w.unmount()
  })
})

describe('the loading indicator goes with its screen', () => {
  const settleKit = async () => {
    await vi.dynamicImportSettled()
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  const Other = defineComponent({ render: () => h('p', 'other') })
  /** A screen with a scroll view whose next page never answers, shown in a host that can hide it. */
  async function scrollingScreen(keepAlive: boolean) {
    const l = { current: null as ReturnType<typeof useList> | null }
    const Screen = defineComponent({
      setup() {
        const list = useList({ loading: false })
        l.current = list
        return () =>
          h(ScrollView, { loading: list.loading.value, onLoadMore: () => void list.loadMore(ORDERS) }, () =>
            h('div', 'row'),
          )
      },
    })
    const show = ref(true)
    const Host = defineComponent({
      setup: () => () => {
        const shownNow = show.value ? h(Screen) : h(Other)
        return keepAlive ? h(KeepAlive, null, [shownNow]) : shownNow
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', component: Other },
        { path: '/b', component: Other },
      ],
    })
    await router.push('/a')
    const w = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
    w.findComponent(listView).vm.$emit('loadMore')
    await settleKit()
    expect(toast.show).toHaveBeenCalledTimes(1)
    expect(held.calls).toHaveLength(1)
    return { w, show, router }
  }

  it('opens "加载中" without a click-blocking mask', async () => {
    const { w } = await scrollingScreen(false)
    expect(toast.show).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', forbidClick: false }))
    w.unmount()
  })

  it.each([
    ['removed', false, async (s: Awaited<ReturnType<typeof scrollingScreen>>) => void (s.show.value = false)],
    [
      'kept alive and hidden',
      true,
      async (s: Awaited<ReturnType<typeof scrollingScreen>>) => void (s.show.value = false),
    ],
    [
      'left by a route change (the back key included)',
      false,
      async (s: Awaited<ReturnType<typeof scrollingScreen>>) => void (await s.router.push('/b')),
    ],
  ])('a page 2 that never answers: the indicator closes when its screen is %s', async (_, keepAlive, leave) => {
    const s = await scrollingScreen(keepAlive)
    expect(toast.close).not.toHaveBeenCalled()
    await leave(s)
    await nextTick()
    await settleKit()
    expect(toast.close).toHaveBeenCalledTimes(1)
    s.w.unmount()
  })

  it("a screen going away leaves another screen's indicator alone", async () => {
    const s = await scrollingScreen(false)
    const other = {}
    openListIndicator('加载中...', other)
    await settleKit()
    s.show.value = false
    await nextTick()
    await settleKit()
    expect(toast.close).not.toHaveBeenCalled()
    closeListIndicator(other)
    await settleKit()
    expect(toast.close).toHaveBeenCalledTimes(1)
    s.w.unmount()
  })

  it('a page 2 without an answer in time (the real client): logged, indicator closed, rows kept, asked again by the next scroll', async () => {
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const api = await vi.importActual<typeof import('@/api')>('@/api')
    held.real = api.request
    const asked: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((address: string, init: RequestInit = {}) => {
        asked.push(new URL(address, 'http://shop.test').searchParams.get('page') ?? '')
        if (asked.length === 2)
          return new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          )
        return Promise.resolve(new Response(JSON.stringify({ error: 0, list: rows(10, (asked.length - 1) * 10) })))
      }),
    )
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const l = useList()
      await l.getList(ORDERS)
      await vi.advanceTimersByTimeAsync(1000)
      openListIndicator()
      await settleKit()
      const more = l.loadMore(ORDERS)
      await vi.advanceTimersByTimeAsync(api.READ_TIMEOUT_MS)
      await expect(more).rejects.toMatchObject({ reason: 'unanswered' })
      expect([l.list.value.length, l.page.value, l.loading.value]).toEqual([10, 1, false])
      await settleKit()
      expect(toast.close).toHaveBeenCalledTimes(1)
      expect(log.mock.calls.flat().join(' ')).toContain('order.get_list: no reply')
      await l.loadMore(ORDERS)
      expect(asked).toEqual(['1', '2', '2'])
      expect(l.list.value).toHaveLength(20)
    } finally {
      vi.unstubAllGlobals()
      log.mockRestore()
    }
  })
})
