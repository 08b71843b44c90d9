// "我要取货" on the order list and on the order detail: only the latest tap's answer shows; a failed
// code shows the failure line in the pop-up, whose tap asks again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RouterView } from 'vue-router'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn(),
}))
vi.mock('@/api', async (actual) => ({
  ...(await actual<typeof import('@/api')>()),
  request: (await import('../support/heldRequest')).heldRequest,
}))

import { held, type HeldCall } from '../support/heldRequest'
import { orderRouter } from './orderRouter'

const FAILED = '加载失败，点击重试'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})
beforeEach(() => held.reset())

async function open(path: string) {
  const router = orderRouter()
  await router.push(path)
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { w: wrapper, router }
}

const callsOf = (route: string) => held.calls.filter((c) => c.opts.url === route)
const lastOf = (route: string): HeldCall => callsOf(route).at(-1)!
const pickupOrder = (id: number) => ({ id, ordersn: `SH${id}`, statusstr: '待取货', price: '9.90', canverify: 1, goods: [] })

/** What the pop-up shows: hidden, the picture's address, or the failure line. */
function popup(): string | null {
  const layer = document.querySelector<HTMLElement>('.pickup-code')
  if (!layer || layer.style.display === 'none') return null
  const img = layer.querySelector('.pickup-code-img')
  if (img) return img.getAttribute('src')
  return layer.querySelector('.load-failed')?.textContent ?? ''
}

// The two screens, each brought to where "我要取货" can be tapped, and the tap for an order.
const SCREENS = [
  {
    screen: 'order list',
    async ready() {
      const { w, router } = await open('/order?status=1')
      await lastOf('order.get_list').reply({ list: [pickupOrder(4), pickupOrder(5)] })
      await flushPromises()
      const buttons = () => w.findAll('.oi-btn').filter((b) => b.text() === '我要取货')
      return { w, router, tap: (i: number) => buttons()[i].trigger('click'), ids: [4, 5] }
    },
  },
  {
    screen: 'order detail',
    async ready() {
      const { w, router } = await open('/detail?id=4')
      await lastOf('order.detail').reply({ order: { id: 4, status: 1, statusstr: '待取货', canverify: 1, canrefund: 1 } })
      await flushPromises()
      const button = () => w.findAll('.od-btn').find((b) => b.text() === '我要取货')!
      // the detail has one order: its two taps ask for the same code
      return { w, router, tap: () => button().trigger('click'), ids: [4, 4] }
    },
  },
]

describe.each(SCREENS)('"我要取货" on the $screen', ({ ready }) => {
  it('a slow first answer never replaces the latest tap\'s code', async () => {
    const { tap, ids } = await ready()
    await tap(0)
    await tap(1)
    const [first, second] = callsOf('verify.qrcode')
    expect([first.opts.method, first.sent.id, second.sent.id]).toEqual(['post', ids[0], ids[1]])
    await second.reply({ url: '/code/B.png' })
    await flushPromises()
    expect(popup()).toBe('/code/B.png')
    await first.reply({ url: '/code/A.png' })
    await flushPromises()
    expect(popup()).toBe('/code/B.png')
  })

  it.each<[string, (c: HeldCall) => Promise<void>]>([
    ['refused', (c) => c.refuse({ message: '此订单无需核销' })],
    ['not answered', (c) => c.drop()],
    ['answered without a picture', (c) => c.reply({ url: '' })],
  ])('a code %s: the failure line in the pop-up, not an old picture; its tap asks again', async (_, fail) => {
    const { tap, ids } = await ready()
    await tap(0)
    await lastOf('verify.qrcode').reply({ url: '/code/A.png' })
    await flushPromises()
    expect(popup()).toBe('/code/A.png')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()

    await tap(1)
    // nothing opens while the answer is out
    await flushPromises()
    expect(popup()).toBeNull()
    await fail(lastOf('verify.qrcode'))
    await flushPromises()
    expect(popup()).toBe(FAILED)

    document.querySelector<HTMLElement>('.pickup-code .load-failed')!.click()
    await flushPromises()
    expect(callsOf('verify.qrcode')).toHaveLength(3)
    expect(lastOf('verify.qrcode').sent.id).toBe(ids[1])
    await lastOf('verify.qrcode').reply({ url: '/code/B.png' })
    await flushPromises()
    expect(popup()).toBe('/code/B.png')
  })

  it('an answer that comes after the shopper opened another screen over this one opens nothing', async () => {
    const { router, tap } = await ready()
    await tap(0)
    const name = router.currentRoute.value.name === 'order' ? 'logistics' : 'refund'
    await router.push({ name, query: { id: '4' } })
    await lastOf('verify.qrcode').reply({ url: '/code/A.png' })
    await flushPromises()
    expect(popup()).toBeNull()
  })
})
