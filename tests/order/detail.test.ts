import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import type { RequestOptions } from '@/api'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
  showToast: vi.fn(),
}))
vi.mock('@/dialog', () => ({
  showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
  showDialog: vi.fn(() => Promise.resolve('confirm')),
}))
// a route in `dropped` ends as a failed connection or a read without an answer: no callback runs
const dropped = vi.hoisted(() => new Set<string>())
vi.mock('@/api', async () => {
  const { fakeRequest } = await import('../support/fakeRequest')
  return { request: (o: RequestOptions) => (dropped.has(o.url) ? Promise.resolve() : fakeRequest(o)) }
})

import { showToast } from 'vant'
import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import { orderRouter } from './orderRouter'
import Location from '@/components/order/detail/location/index.vue'
import { detailButtons, figureRows, verifyCodes, type DetailOrder } from '@/components/order/detail/detail'


async function open(path: string) {
  const router = orderRouter()
  await router.push(path)
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { w, router }
}

function detailReply(order: Partial<DetailOrder> = {}, extra: Record<string, unknown> = {}) {
  return {
    error: 0,
    order: { id: 7, ordersn: 'SH7', status: 1, statusstr: '待发货', price: '88.00', goodsprice: '82.00', dispatchprice: '6.00', ...order },
    goods: [{ id: 3, title: '帆布包', thumb: '/t.png', optionname: '蓝色', price: '82.00', total: 1 }],
    shop: { name: '自营店' },
    address: { realname: '王小明', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号' },
    dispatchtype: 0,
    ...extra,
  }
}

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((n) => n.text())

beforeEach(() => {
  resetFake()
  dropped.clear()
  vi.mocked(showToast).mockClear()
})

describe('detail buttons by status', () => {
  it.each([
    { name: 'unpaid', flags: { cancancel: 1, canpay: 1 }, texts: ['取消订单', '支付订单'] },
    { name: 'paid, delivery', flags: { canrefund: 1 }, texts: ['申请退款'] },
    { name: 'paid, pickup', flags: { canrefund: 1, canverify: 1 }, texts: ['申请退款', '我要取货'] },
    {
      name: 'shipped',
      flags: { cancomplete: 1, hasexpress: 1, canrefund: 1 },
      texts: ['确认收货', '查看物流', '申请退款'],
    },
    { name: 'completed', flags: { hasexpress: 1, candelete: '1' }, texts: ['查看物流', '删除订单'] },
    { name: 'cancelled', flags: { candelete: 1 }, texts: ['删除订单'] },
    // an open request: only its withdrawal, never a second request
    { name: 'refund open', flags: { canrefund: 1, cancancelrefund: 1 }, texts: ['取消退款'] },
    { name: 'text "0" counts as set', flags: { canpay: '0', cancancel: 0, candelete: '' }, texts: ['支付订单'] },
    {
      name: 'every flag',
      flags: { cancancel: 1, canpay: 1, cancomplete: 1, hasexpress: 1, candelete: 1, canrefund: 1, canverify: 1, cancancelrefund: 1 },
      texts: ['取消订单', '支付订单', '确认收货', '查看物流', '删除订单', '我要取货', '取消退款'],
    },
  ])('$name', ({ flags, texts: expected }) => {
    expect(detailButtons(flags).map((b) => b.text)).toEqual(expected)
  })
})

describe('location part', () => {
  const address = { realname: '王小明', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号' }
  it.each([
    { dispatchtype: 0, address, shows: '王小明13800138000浙江省杭州市西湖区文三路 1 号', glyph: true },
    { dispatchtype: '0', address, shows: '王小明13800138000浙江省杭州市西湖区文三路 1 号', glyph: true },
    { dispatchtype: undefined, address, shows: '王小明13800138000浙江省杭州市西湖区文三路 1 号', glyph: true },
    { dispatchtype: 0, address: 0 as const, shows: '请选择地址', glyph: true },
    // pickup: who collects it, no address and no location glyph
    { dispatchtype: 1, address, shows: '王小明13800138000', glyph: false },
    { dispatchtype: '1', address, shows: '王小明13800138000', glyph: false },
  ])('dispatchtype $dispatchtype with $address.realname', ({ dispatchtype, address: a, shows, glyph }) => {
    const w = mount(Location, { props: { dispatchtype, address: a } })
    expect(w.text().replace(/[\s\ue000-\uf8ff]/g, '')).toBe(shows.replace(/\s+/g, ''))
    expect(w.find('.od-location-glyph').exists()).toBe(glyph)
  })
})

describe('figures and codes', () => {
  it('reductions show only above 0; the paid amount is last and marked', () => {
    expect(figureRows({ goodsprice: '10.00', dispatchprice: '0.00', deductenough: '0.00', discountprice: 0, price: '10.00' })).toEqual([
      { label: '商品小计', value: '￥10.00' },
      { label: '运费', value: '￥0.00' },
      { label: '实付费', value: '￥10.00', total: true },
    ])
    expect(figureRows({ deductenough: '5.00', discountprice: '1.5' }).map((r) => r.value).slice(2, 4)).toEqual(['-￥5.00', '-￥1.5'])
  })

  it('every verification code is listed, not only the first', () => {
    expect(verifyCodes({ verifyinfo: [{ verifycode: 'A1', status: '未使用' }, { verifycode: 'A2', status: '已使用' }] })).toEqual([
      { verifycode: 'A1', status: '未使用' },
      { verifycode: 'A2', status: '已使用' },
    ])
    expect(verifyCodes({ verifyinfo: null })).toEqual([])
  })
})

describe('detail screen', () => {
  it('draws every part of the reply and loads once', async () => {
    reply(
      'order.detail',
      detailReply(
        { deductenough: '5.00', verifytitle: '取货码', verifyinfo: [{ verifycode: 'C1', status: '未使用' }, { verifycode: 'C2', status: '未使用' }], canverify: 1 },
        { dispatchtype: 1, address: { realname: '李四', mobile: '139' }, carrier: { storename: '文三路店', address: '文三路 259 号', carrier_realname: '李四', carrier_mobile: '139' } },
      ),
    )
    const { w } = await open('/detail?id=7')
    expect(callsOf('order.detail')).toEqual([{ url: 'order.detail', method: 'get', data: { id: '7' } }])
    expect(w.find('.od-status').text()).toContain('订单金额：￥88.00')
    expect(w.find('.od-store-name').text()).toBe('文三路店')
    expect(w.findAll('.od-pickup input').map((i) => (i.element as HTMLInputElement).readOnly)).toEqual([true, true])
    expect(texts(w, '.od-verify-line')).toEqual(['取货码:C1未使用', '取货码:C2未使用'])
    expect(texts(w, '.od-figure')).toContain('满额立减-￥5.00')
    expect(w.find('.od-line').attributes('href')).toContain('/product?id=3')
    expect(texts(w, '.od-info-row')).toEqual(['订单编号：SH7', '创建时间：'])
    w.unmount()
  })

  it.each([
    ['refused', () => reply('order.detail', { error: 1, message: '订单未找到' })],
    ['not answered', () => dropped.add('order.detail')],
    ['answered without an order', () => reply('order.detail', { error: 0, order: '', goods: [] })],
  ])('a load %s shows the failure line, no part and no button; a tap asks again', async (_, fail) => {
    fail()
    const { w } = await open('/detail?id=7')
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('.od-status').exists()).toBe(false)
    expect(w.find('.od-bar').exists()).toBe(false)
    expect(w.find('.order-detail').text()).not.toContain('￥')

    dropped.clear()
    reply('order.detail', detailReply({ canpay: 1 }))
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.od-status').text()).toContain('订单金额：￥88.00')
    expect(texts(w, '.od-btn')).toEqual(['支付订单'])
    w.unmount()
  })

  it('while the load is out: no figure, no failure line, no button', async () => {
    hold('order.detail')
    reply('order.detail', detailReply({ canpay: 1 }))
    const { w } = await open('/detail?id=7')
    expect(w.find('.order-detail').text()).not.toMatch(/￥|订单编号/)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.od-bar').exists()).toBe(false)
    release('order.detail')
    await flushPromises()
    expect(texts(w, '.od-btn')).toEqual(['支付订单'])
    w.unmount()
  })

  it.each([
    ['the empty text', '', 0],
    ['false', false, 0],
    ['an object', {}, 0],
    ['a number', 3, 0],
    ['rows that are no record beside one that is', [null, 3, 'x', { id: 3, title: '帆布包', verifycode: 'C1' }], 1],
  ])('goods and codes of %s: the other parts still draw, without an error', async (_, odd, rows) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    reply('order.detail', detailReply({ verifytitle: '取货码', verifyinfo: odd as never }, { goods: odd }))
    const { w } = await open('/detail?id=7')
    expect(w.findAll('.od-line')).toHaveLength(rows)
    expect(w.findAll('.od-verify-line')).toHaveLength(rows)
    expect(w.find('.od-shop').text()).toContain('自营店')
    expect(texts(w, '.od-info-row')[0]).toBe('订单编号：SH7')
    expect(logged).not.toHaveBeenCalled()
    expect(warned).not.toHaveBeenCalled()
    logged.mockRestore()
    warned.mockRestore()
    w.unmount()
  })

  it('reloads when the refund screen closes with its mark, not on a plain return; an older reply never wins', async () => {
    reply('order.detail', detailReply({ canrefund: 1 }))
    const { w, router } = await open('/detail?id=7')
    await router.push({ name: 'refund', query: { id: '7' } })
    router.back()
    await flushPromises()
    expect(callsOf('order.detail')).toHaveLength(1)

    await router.push({ name: 'refund', query: { id: '7' } })
    Object.assign(router.currentRoute.value.query, { a: 1 })
    hold('order.detail')
    router.back()
    await flushPromises()
    expect(callsOf('order.detail')).toHaveLength(2)
    release('order.detail')
    await flushPromises()
    expect(texts(w, '.od-btn')).toEqual(['申请退款'])
    w.unmount()
  })

  // The reloads after an action: a confirmed receipt, a withdrawn refund, a refund request sent.
  const AFTER = [
    { action: '确认收货', flags: { cancomplete: 1, hasexpress: 1 }, route: 'order.op.finish' },
    { action: '取消退款', flags: { cancancelrefund: 1, canrefund: 1 }, route: 'order.refund.cancel' },
    { action: '申请退款', flags: { canrefund: 1 }, route: null },
  ]
  const FAILS = [
    ['refused', () => reply('order.detail', { error: 1, message: '系统繁忙' })],
    ['not answered', () => dropped.add('order.detail')],
    ['answered without an order', () => reply('order.detail', { error: 0 })],
  ] as const

  it.each(AFTER.flatMap((a) => FAILS.map(([how, fail]) => ({ ...a, how, fail }))))(
    '$action, then a reload $how: the failure line, never the old order with its buttons; a tap brings the new one',
    async ({ action, flags, route, fail }) => {
      reply('order.detail', detailReply({ status: 2, statusstr: '待收货', ...flags }))
      const { w, router } = await open('/detail?id=7')
      fail()
      await w.findAll('.od-btn').find((b) => b.text() === action)!.trigger('click')
      await flushPromises()
      if (route) expect(callsOf(route)).toHaveLength(1)
      else {
        // the refund screen closes with its mark
        Object.assign(router.currentRoute.value.query, { a: 1 })
        router.back()
        await flushPromises()
      }
      expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
      expect(w.find('.od-status').exists()).toBe(false)
      expect(w.find('.od-bar').exists()).toBe(false)

      dropped.clear()
      reply('order.detail', detailReply({ status: 3, statusstr: '已完成', candelete: 1 }))
      await w.find('.load-failed').trigger('click')
      await flushPromises()
      expect(w.find('.od-status').text()).toContain('已完成')
      expect(texts(w, '.od-btn')).toEqual(['删除订单'])
      w.unmount()
    },
  )

  it('while the reload after a confirmed receipt is out, the order stays drawn and a second tap sends nothing', async () => {
    reply('order.detail', detailReply({ status: 2, statusstr: '待收货', cancomplete: 1 }))
    const { w } = await open('/detail?id=7')
    hold('order.detail')
    await w.find('.od-btn-confirm').trigger('click')
    await flushPromises()
    expect(callsOf('order.detail')).toHaveLength(2)
    expect(w.find('.od-status').text()).toContain('待收货')
    expect(w.find('.load-failed').exists()).toBe(false)
    await w.find('.od-btn-confirm').trigger('click')
    await flushPromises()
    expect(callsOf('order.op.finish')).toHaveLength(1)
    reply('order.detail', detailReply({ status: 3, statusstr: '已完成' }))
    release('order.detail')
    await flushPromises()
    expect(w.find('.od-status').text()).toContain('已完成')
    expect(w.find('.od-bar').exists()).toBe(false)
    w.unmount()
  })

  it('cancelling marks the route with the order status and goes back to the list, which reloads it', async () => {
    reply('order.get_list', { error: 0, list: [] })
    reply('order.detail', detailReply({ id: 9, status: 0, statusstr: '待付款', cancancel: 1, canpay: 1 }))
    const { w, router } = await open('/order?status=')
    await router.push({ name: 'detail', query: { id: '9' } })
    await flushPromises()
    await w.findAll('.od-btn').find((b) => b.text() === '取消订单')!.trigger('click')
    await flushPromises()
    expect(callsOf('order.op.cancel')[0].data).toEqual({ id: 9, remark: '' })
    expect(showToast).toHaveBeenCalledWith('取消成功')
    await new Promise((r) => setTimeout(r, 1100))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('order')
    expect(callsOf('order.get_list').at(-1)?.data).toEqual({ page: 1, status: 0 })
    w.unmount()
  })

  it('the buttons open their screens with the order id', async () => {
    reply('order.detail', detailReply({ canpay: 1, hasexpress: 1, canrefund: 1 }))
    const { w, router } = await open('/detail?id=7')
    const tap = async (text: string) => {
      await w.findAll('.od-btn').find((b) => b.text() === text)!.trigger('click')
      await flushPromises()
      const at = { name: router.currentRoute.value.name, query: { ...router.currentRoute.value.query } }
      router.back()
      await flushPromises()
      return at
    }
    expect(await tap('支付订单')).toEqual({ name: 'pay', query: { id: '7', type: 'order' } })
    expect(await tap('查看物流')).toEqual({ name: 'logistics', query: { id: '7', name: '0' } })
    expect(await tap('申请退款')).toEqual({ name: 'refund', query: { id: '7' } })
    w.unmount()
  })
})
