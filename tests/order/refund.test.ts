import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { showToast } from 'vant'
import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import Refund from '@/components/order/refund/index.vue'
import { refundFields, type RefundEntry } from '@/components/order/refund/refund'

const base: RefundEntry = { id: '7', mode: '退款(仅退款不退货)', reason: '不想要了', content: '', money: '25.00', proposed: '25.00' }

describe('refund checks', () => {
  it.each([
    { over: {}, sent: { rtype: 0, price: '25.00' } },
    { over: { mode: '退货退款' }, sent: { rtype: 1 } },
    { over: { mode: '换货', reason: '其它', content: '尺码小了' }, sent: { rtype: 2, reason: '其它', content: '尺码小了' } },
    { over: { money: '0.01' }, sent: { price: '0.01' } },
    { over: { money: ' 12.5 ' }, sent: { price: '12.50' } },
    { over: { money: 25, proposed: 25 }, sent: { price: '25.00' } },
    { over: { money: '.5' }, sent: { price: '0.50' } },
    // the proposal unknown (its load refused): the server decides the upper bound
    { over: { proposed: undefined, money: '30' }, sent: { price: '30.00' } },
  ])('$over → sent', ({ over, sent }) => {
    const r = refundFields({ ...base, ...over })
    expect(r).toEqual({ fields: expect.objectContaining({ id: '7', ...sent }) })
  })

  it.each([
    { over: { money: '0' }, message: '退款金额必须大于0' },
    { over: { money: '0.001' }, message: '退款金额必须大于0' },
    { over: { money: '' }, message: '请输入正确的退款金额' },
    { over: { money: '-1' }, message: '请输入正确的退款金额' },
    { over: { money: '1e3' }, message: '请输入正确的退款金额' },
    { over: { money: 'abc' }, message: '请输入正确的退款金额' },
    { over: { money: '25.01' }, message: '退款金额不能超过25.00元' },
    { over: { money: '100', proposed: '99.9' }, message: '退款金额不能超过99.90元' },
    { over: { mode: '' }, message: '请选择处理方式' },
    { over: { reason: '' }, message: '请选择退款原因' },
  ])('$over → "$message", nothing sent', ({ over, message }) => {
    expect(refundFields({ ...base, ...over })).toEqual({ message })
  })
})

describe('refund screen', () => {
  const Detail = defineComponent({ render: () => h('div', [h(RouterView)]) })
  async function open() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/detail', name: 'detail', component: Detail, children: [{ path: '/refund', name: 'refund', component: Refund }] }],
    })
    await router.push('/detail?id=7')
    await router.push('/refund?id=7')
    const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    return { w, router }
  }
  const input = (sel: string) => document.querySelector(`${sel} input`) as HTMLInputElement

  beforeEach(() => {
    resetFake()
    vi.mocked(showToast).mockClear()
    document.body.innerHTML = ''
  })

  it('starts from the proposed amount and the first mode and reason', async () => {
    reply('order.refund', { error: 0, price: '25.00' })
    const { w } = await open()
    expect(callsOf('order.refund')[0]).toMatchObject({ method: 'get', data: { id: '7' } })
    expect([input('.rf-mode').value, input('.rf-reason').value, input('.rf-money').value]).toEqual([
      '退款(仅退款不退货)',
      '不想要了',
      '25.00',
    ])
    w.unmount()
  })

  it('a refused load keeps the empty fields, and the check stops the submission', async () => {
    reply('order.refund', { error: 1, message: '此订单不能申请退款' })
    const { w } = await open()
    expect([input('.rf-mode').value, input('.rf-money').value]).toEqual(['', '0'])
    await w.find('.rf-submit').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ message: '请选择处理方式', duration: 1000 })
    expect(callsOf('order.refund.submit')).toHaveLength(0)
    w.unmount()
  })

  describe('a proposal answered after the shopper changed the form fills only what he left', () => {
    const pickMode = async (w: Awaited<ReturnType<typeof open>>['w'], nth: number) => {
      await w.find('.rf-mode').trigger('click')
      await flushPromises()
      ;(document.querySelectorAll('.van-picker-column__item')[nth] as HTMLElement).click()
      await flushPromises()
    }
    it.each([
      { name: 'mode "换货" and an amount', mode: 2, money: '10', shown: ['换货', '不想要了', '10'], sent: { rtype: 2, price: '10.00' } },
      { name: 'the amount only', mode: null, money: '12.5', shown: ['退款(仅退款不退货)', '不想要了', '12.5'], sent: { rtype: 0, price: '12.50' } },
      { name: 'the mode only', mode: 1, money: null, shown: ['退货退款', '不想要了', '25.00'], sent: { rtype: 1, price: '25.00' } },
    ])('$name', async ({ mode, money, shown, sent }) => {
      hold('order.refund')
      reply('order.refund', { error: 0, price: '25.00' })
      const { w } = await open()
      if (mode !== null) await pickMode(w, mode)
      if (money !== null) await w.find('.rf-money input').setValue(money)
      release('order.refund')
      await flushPromises()
      expect([input('.rf-mode').value, input('.rf-reason').value, input('.rf-money').value]).toEqual(shown)
      await w.find('.rf-submit').trigger('click')
      await flushPromises()
      expect(callsOf('order.refund.submit')[0].data).toMatchObject(sent)
      w.unmount()
    })
  })

  it('each wheel is titled by its field and the row follows it at once', async () => {
    reply('order.refund', { error: 0, price: '25.00' })
    const { w } = await open()
    await w.find('.rf-mode').trigger('click')
    await flushPromises()
    expect(document.querySelector('.picker-title-text')?.textContent).toBe('处理方式')
    const items = () => [...document.querySelectorAll('.van-picker-column__item')] as HTMLElement[]
    expect(items().map((i) => i.textContent)).toEqual(['退款(仅退款不退货)', '退货退款', '换货'])
    items()[2].click()
    await flushPromises()
    expect(input('.rf-mode').value).toBe('换货')
    ;(document.querySelector('.picker-title-btn') as HTMLElement).click() // 取消: keeps the new value
    await flushPromises()
    expect(input('.rf-mode').value).toBe('换货')

    await w.find('.rf-reason').trigger('click')
    await flushPromises()
    expect(document.querySelector('.picker-title-text')?.textContent).toBe('退款原因')
    expect(items().map((i) => i.textContent)).toEqual(['不想要了', '卖家缺货', '拍错了/订单信息错误', '其它'])
    w.unmount()
  })

  it('holds the lock until the reply: a second tap sends nothing; success marks the route and goes back', async () => {
    reply('order.refund', { error: 0, price: '25.00' })
    const { w, router } = await open()
    hold('order.refund.submit')
    await w.find('.rf-submit').trigger('click')
    await w.find('.rf-submit').trigger('click')
    await flushPromises()
    expect(callsOf('order.refund.submit')).toHaveLength(1)
    expect(callsOf('order.refund.submit')[0].data).toEqual({ id: '7', rtype: 0, reason: '不想要了', content: '', price: '25.00' })
    release('order.refund.submit')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ message: '申请成功', duration: 1000 })
    expect(router.currentRoute.value.query.a).toBe(1)
    await w.find('.rf-submit').trigger('click')
    await flushPromises()
    expect(callsOf('order.refund.submit')).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 1100))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('detail')
    w.unmount()
  })

  it("a refusal shows the server's message and keeps the fields; the next tap sends again", async () => {
    reply('order.refund', { error: 0, price: '25.00' })
    reply('order.refund.submit', { error: 1, message: '退款申请处理中' })
    const { w, router } = await open()
    await w.find('.rf-text input').setValue('坏了')
    await w.find('.rf-submit').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ message: '退款申请处理中', duration: 1000 })
    expect(router.currentRoute.value.name).toBe('refund')
    expect(input('.rf-text').value).toBe('坏了')
    await w.find('.rf-submit').trigger('click')
    await flushPromises()
    expect(callsOf('order.refund.submit')).toHaveLength(2)
    w.unmount()
  })
})
