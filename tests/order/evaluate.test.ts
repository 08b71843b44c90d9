import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
const sendFormData = vi.fn()
vi.mock('@/api', async () => ({
  request: (await import('../support/fakeRequest')).fakeRequest,
  sendFormData: (...args: unknown[]) => sendFormData(...args),
  errnoOf: (await vi.importActual<typeof import('@/api')>('@/api')).errnoOf,
}))

import { showToast } from 'vant'
import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import Evaluate from '@/components/order/evaluate/index.vue'
import { createPhotoQueue, maxSizeMb, reviewCheck, reviewForm, type Photo, type Refusal } from '@/components/order/evaluate/evaluate'

const MB = 1024 * 1024

function file(name: string, size = 10, type = 'image/png'): File {
  const f = new File(['x'], name, { type })
  Object.defineProperty(f, 'size', { value: size })
  return f
}

/** A reader whose readings end when the test says so. */
function manualReader() {
  const waiting = new Map<string, { ok: (url: string) => void; no: () => void }>()
  return {
    read: (f: File) => new Promise<string>((ok, no) => waiting.set(f.name, { ok, no: () => no(new Error('bad')) })),
    finish: (name: string) => waiting.get(name)!.ok(`data:${name}`),
    fail: (name: string) => waiting.get(name)!.no(),
  }
}

function queue(over: { max?: number; maxBytes?: number } = {}) {
  const items = reactive<Photo[]>([])
  const refused: [string, Refusal][] = []
  const reader = manualReader()
  const q = createPhotoQueue({
    items,
    maxBytes: over.maxBytes ?? 4 * MB,
    max: over.max,
    read: reader.read,
    refused: (f, why) => refused.push([f.name, why]),
  })
  return { items, refused, reader, q, names: () => items.map((p) => p.file.name) }
}

describe('photo queue', () => {
  it('the limit of 9 holds across two quick choices whose readings have not ended', () => {
    const { q, names, refused } = queue()
    q.add(Array.from({ length: 6 }, (_, i) => file(`a${i}`)))
    q.add(Array.from({ length: 5 }, (_, i) => file(`b${i}`)))
    expect(names()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'b0', 'b1', 'b2'])
    expect(refused).toEqual([
      ['b3', 'full'],
      ['b4', 'full'],
    ])
  })

  it('with 7 held, 4 chosen takes the first two', () => {
    const { q, names } = queue()
    q.add(Array.from({ length: 7 }, (_, i) => file(`a${i}`)))
    q.add([file('c0'), file('c1'), file('c2'), file('c3')])
    expect(names().slice(7)).toEqual(['c0', 'c1'])
  })

  it('an oversized photo is refused without using a place; exactly the limit is taken', () => {
    const { q, names, refused } = queue()
    q.add([file('p0'), file('big', 5 * MB), ...Array.from({ length: 8 }, (_, i) => file(`p${i + 1}`))])
    expect(names()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'])
    expect(refused).toEqual([['big', 'size']])

    const other = queue()
    other.q.add([file('edge', 4 * MB), file('over', 4 * MB + 1)])
    expect(other.names()).toEqual(['edge'])
  })

  it('only jpeg and png pictures are taken', () => {
    const { q, names, refused } = queue()
    q.add([file('a.gif', 10, 'image/gif'), file('a.svg', 10, 'image/svg+xml'), file('a.txt', 10, 'text/plain'), file('a.jpg', 10, 'image/jpeg')])
    expect(names()).toEqual(['a.jpg'])
    expect(refused.map(([, why]) => why)).toEqual(['type', 'type', 'type'])
  })

  it("previews keep the chooser's order whatever order the readings end in", async () => {
    const { q, items, reader } = queue()
    q.add([file('x'), file('y'), file('z')])
    reader.finish('z')
    reader.finish('x')
    await flushPromises()
    expect(items.map((p) => [p.file.name, p.preview])).toEqual([
      ['x', 'data:x'],
      ['y', ''],
      ['z', 'data:z'],
    ])
  })

  it('a removed photo stays removed when its reading ends later, and frees its place', async () => {
    const { q, items, reader, names } = queue({ max: 2 })
    q.add([file('x'), file('y')])
    q.remove(items[0].key)
    reader.finish('x')
    await flushPromises()
    expect(names()).toEqual(['y'])
    q.add([file('w')])
    expect(names()).toEqual(['y', 'w'])
  })

  it('a photo that cannot be read is dropped and reported', async () => {
    const { q, reader, names, refused } = queue()
    q.add([file('x'), file('y')])
    reader.fail('x')
    await flushPromises()
    expect(names()).toEqual(['y'])
    expect(refused).toEqual([['x', 'unreadable']])
  })
})

describe('review form', () => {
  it('parts in order: image0…, content trimmed, level, orderid, goodsid joined', () => {
    const form = reviewForm({ photos: [file('a.png'), file('b.png')], content: '  很好  ', level: 5, orderid: '9', goodsids: [12, 15] })
    expect([...form.keys()]).toEqual(['image0', 'image1', 'content', 'level', 'orderid', 'goodsid'])
    expect((form.get('image1') as File).name).toBe('b.png')
    expect([form.get('content'), form.get('level'), form.get('orderid'), form.get('goodsid')]).toEqual(['很好', '5', '9', '12,15'])
  })

  it('no photos: no image part; no goods: an empty goodsid', () => {
    const form = reviewForm({ photos: [], content: 'ok', level: 1, orderid: 3, goodsids: [] })
    expect([...form.keys()]).toEqual(['content', 'level', 'orderid', 'goodsid'])
    expect(form.get('goodsid')).toBe('')
  })

  it.each([
    [null, '', '请选择分数'],
    [null, 'text', '请选择分数'],
    [3, '   ', '请填写评论'],
    [3, ' ok ', null],
  ])('score %j and comment %j → %j', (level, content, message) => {
    expect(reviewCheck(level, content)).toBe(message)
  })

  it.each([
    [undefined, 4],
    ['', 4],
    ['10', 10],
    ['abc', 4],
    ['-1', 4],
  ])('size setting %j → %d MB', (setting, mb) => {
    expect(maxSizeMb(setting)).toBe(mb)
  })
})

describe('review screen', () => {
  const Back = defineComponent({ render: () => h('div', { class: 'list' }, [h(RouterView)]) })
  async function open(errors?: unknown[]) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/order', name: 'order', component: Back, children: [{ path: '/evaluate', name: 'evaluate', component: Evaluate }] }],
    })
    await router.push('/order')
    await router.push('/evaluate?id=9')
    const config = errors ? { errorHandler: (e: unknown) => void errors.push(e) } : {}
    const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router], config }, attachTo: document.body })
    await flushPromises()
    return { w, router }
  }

  async function choose(w: ReturnType<typeof mount>, files: File[]) {
    const input = w.find('.ev-file')
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }

  beforeEach(() => {
    resetFake()
    sendFormData.mockReset()
    vi.mocked(showToast).mockClear()
    reply('order.comment', {
      error: 0,
      shopname: '自营店',
      goods: [
        { goodsid: 12, title: 'A', price: '1.00', total: 1 },
        { goodsid: 15, title: 'B', price: '2.00', total: 1 },
      ],
    })
  })

  async function filled(errors?: unknown[]) {
    const ctx = await open(errors)
    await ctx.w.findAll('.ev-star')[2].trigger('click')
    await ctx.w.find('.ev-comment').setValue('不错')
    return ctx
  }

  it('loads the goods; a removed picture is not sent; the upload holds the lock until its reply', async () => {
    const { w, router } = await filled()
    expect(callsOf('order.comment')[0]).toMatchObject({ method: 'post', data: { id: '9' } })
    expect(w.findAll('.ev-line')).toHaveLength(2)
    await choose(w, [file('a.png'), file('b.png'), file('c.png')])
    expect(w.findAll('.ev-photo img')).toHaveLength(3)
    expect(w.find('.ev-count').text()).toBe('3/9')
    await w.findAll('.ev-photo-del')[1].trigger('click')
    expect(w.find('.ev-count').text()).toBe('2/9')

    let answer!: (v: unknown) => void
    sendFormData.mockReturnValue(new Promise((r) => (answer = r)))
    await w.find('.ev-submit').trigger('click')
    await w.find('.ev-submit').trigger('click')
    expect(sendFormData).toHaveBeenCalledTimes(1)
    const [route, form] = sendFormData.mock.calls[0] as [string, FormData]
    expect(route).toBe('util.uploader.app_upload')
    expect([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name])).toEqual([
      ['image0', 'a.png'],
      ['image1', 'c.png'],
      ['content', '不错'],
      ['level', '3'],
      ['orderid', '9'],
      ['goodsid', '12,15'],
    ])
    answer({ error: 0, message: '' })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ message: '提交成功', position: 'bottom', duration: 1000 })
    await w.find('.ev-submit').trigger('click')
    expect(sendFormData).toHaveBeenCalledTimes(1)
    await new Promise((r) => setTimeout(r, 850))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('order')
    w.unmount()
  })

  it.each([
    { name: 'a refusal', answer: () => Promise.resolve({ error: 1, message: '评价失败' }), toast: '评价失败' },
    { name: 'a refusal without message', answer: () => Promise.resolve({ error: 2 }), toast: '提交失败，请稍后重试' },
    { name: 'no reply', answer: () => Promise.reject(new Error('HTTP 502')), toast: '提交失败，请稍后重试' },
  ])('$name shows "$toast", keeps the entries and lets the shopper send again', async ({ answer, toast }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, router } = await filled()
    await choose(w, [file('a.png')])
    sendFormData.mockImplementation(answer)
    await w.find('.ev-submit').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ message: toast, position: 'bottom', duration: 1000 })
    expect((w.find('.ev-comment').element as HTMLTextAreaElement).value).toBe('不错')
    expect(w.findAll('.ev-photo')).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('evaluate')
    await w.find('.ev-submit').trigger('click')
    await flushPromises()
    expect(sendFormData).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('at 9 photos the add tile goes; an oversized one is refused with a message before any upload', async () => {
    const { w } = await filled()
    await choose(w, [file('big.png', 5 * MB)])
    expect(showToast).toHaveBeenCalledWith({ message: '请选择小于4MB的图片', position: 'bottom', duration: 1000 })
    expect(w.findAll('.ev-photo')).toHaveLength(0)
    await choose(w, Array.from({ length: 9 }, (_, i) => file(`p${i}.png`)))
    expect(w.find('.ev-add').exists()).toBe(false)
    await w.findAll('.ev-photo-del')[0].trigger('click')
    expect(w.find('.ev-add').exists()).toBe(true)
    expect(w.find('.ev-count').text()).toBe('8/9')
    expect(sendFormData).not.toHaveBeenCalled()
    w.unmount()
  })

  const sentGoods = () => (sendFormData.mock.calls.at(-1)?.[1] as FormData | undefined)?.get('goodsid')

  it.each([
    { name: 'still on its way', fail: () => hold('order.comment'), asked: 1 },
    { name: 'refused', fail: () => reply('order.comment', { error: 1, message: '此订单不能评价' }), asked: 2 },
  ])('the goods $name: "提交" says "资料加载中" and sends nothing until they have come', async ({ fail, asked }) => {
    fail()
    const { w } = await filled()
    expect(w.find('.ev-shop').exists()).toBe(false)
    expect(w.find('.ev-goods .load-failed').exists()).toBe(asked === 2)
    reply('order.comment', { error: 0, shopname: '自营店', goods: [{ goodsid: 12 }, { goodsid: 15 }] })
    await w.find('.ev-submit').trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('资料加载中'))
    expect(sendFormData).not.toHaveBeenCalled()
    // a failed load is asked again by the tap
    expect(callsOf('order.comment')).toHaveLength(asked)
    release('order.comment')
    await flushPromises()
    expect(w.findAll('.ev-line')).toHaveLength(2)
    sendFormData.mockResolvedValue({ error: 0 })
    await w.find('.ev-submit').trigger('click')
    await flushPromises()
    expect(sentGoods()).toBe('12,15')
    w.unmount()
  })

  it.each([
    { goods: [null, 3, 'x', [], { goodsid: 12, title: 'A' }, { goodsid: 15, title: 'B' }], lines: 2, sent: '12,15' },
    { goods: '', lines: 0, sent: '' },
    { goods: false, lines: 0, sent: '' },
    { goods: {}, lines: 0, sent: '' },
    { goods: 4, lines: 0, sent: '' },
    { goods: undefined, lines: 0, sent: '' },
  ])('goods $goods: $lines lines drawn, goodsid "$sent"', async ({ goods, lines, sent }) => {
    reply('order.comment', { error: 0, shopname: '自营店', goods })
    const errors: unknown[] = []
    const { w } = await filled(errors)
    expect(w.find('.ev-shop').text()).toContain('自营店')
    expect(w.findAll('.ev-line')).toHaveLength(lines)
    sendFormData.mockResolvedValue({ error: 0 })
    await w.find('.ev-submit').trigger('click')
    await flushPromises()
    expect(sentGoods()).toBe(sent)
    expect(errors).toEqual([])
    w.unmount()
  })
})
