import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { RequestOptions } from '@/api'

const nativeLogin = vi.fn()
let answerDialog: 'ok' | 'cancel' = 'ok'
const dialogs: string[] = []

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showConfirmDialog: vi.fn((o: { title: string; message: string }) => {
    dialogs.push(`${o.title}|${o.message}`)
    return answerDialog === 'ok' ? Promise.resolve('confirm') : Promise.reject('cancel')
  }),
}))
// a route in `dropped` ends as a failed connection or a read without an answer: no callback runs
const dropped = vi.hoisted(() => new Set<string>())
vi.mock('@/api', async () => {
  const { fakeRequest } = await import('../support/fakeRequest')
  return { request: (o: RequestOptions) => (dropped.has(o.url) ? Promise.resolve() : fakeRequest(o)) }
})
vi.mock('@/bridge', () => ({ _webapp: { nativeLogin: () => nativeLogin() } }))

import { calls, callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import UserCenter from '@/components/member/center/index.vue'
import defaultImg from '@/assets/img/default.svg'

const Blank = defineComponent({ render: () => h('div') })
const FIXED = ['领取优惠券', '我的优惠券', '收货地址管理', '我的收藏', '我的足迹']

async function openCenter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/userCenter',
        name: 'userCenter',
        component: UserCenter,
        children: [
          { path: '/user/userInfo', name: 'userInfo', component: Blank },
          { path: '/user/address', name: 'address', component: Blank },
        ],
      },
      { path: '/order', name: 'order', component: Blank },
      ...[
        'index',
        'category',
        'cart',
        'recharge',
        'chat',
        'mobile',
        'coupon',
        'settled',
        'multipleindex',
        'distribution',
      ].map((name) => ({ path: `/${name}`, name, component: Blank })),
    ],
  })
  await router.push('/userCenter')
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

const rowTexts = (w: ReturnType<typeof mount>) => w.findAll('.lc-text').map((r) => r.text())

beforeEach(() => {
  resetFake()
  dropped.clear()
  nativeLogin.mockReset()
  dialogs.length = 0
  answerDialog = 'ok'
})

describe('member centre menu', () => {
  it.each([
    { name: 'the boolean true', commission: true, rows: ['分销中心'] },
    { name: 'the number 1', commission: 1, rows: [] },
    { name: 'the text "true"', commission: 'true', rows: [] },
  ])('commission as $name', async ({ commission, rows }) => {
    reply('member', { error: 0, commission })
    reply('merch.register', { error: 1 })
    const { w } = await openCenter()
    expect(rowTexts(w)).toEqual([...rows, ...FIXED])
  })

  it.each([
    { name: 'never applied (no reg)', answer: { error: 0 }, row: '商户入驻', route: 'settled' },
    { name: 'under review', answer: { error: 0, reg: { status: 0 } }, row: '商户入驻', route: 'settled' },
    { name: 'refused', answer: { error: 0, reg: { status: -1 } }, row: '商户入驻', route: 'settled' },
    { name: 'approved', answer: { error: 0, reg: { status: 1 } }, row: '商户列表', route: 'multipleindex' },
    { name: 'approved, as text', answer: { error: 0, reg: { status: '1' } }, row: '商户列表', route: 'multipleindex' },
    { name: 'refused with -2', answer: { error: -2 }, row: '商户列表', route: 'multipleindex' },
    { name: 'refused otherwise', answer: { error: 1, message: '系统繁忙' }, row: undefined, route: undefined },
  ])('merch.register $name', async ({ answer, row, route }) => {
    reply('member', { error: 0, commission: false })
    reply('merch.register', answer)
    const { w, router } = await openCenter()
    expect(rowTexts(w)).toEqual(row ? [row, ...FIXED] : FIXED)
    if (route) {
      await w.find('.list-cell').trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.name).toBe(route)
    }
  })

  it.each([
    { last: 'merch.register', rows: ['商户入驻', '分销中心'] },
    { last: 'member', rows: ['分销中心', '商户入驻'] },
  ])('the row of the later answer stands first ($last answers last)', async ({ last, rows }) => {
    reply('member', { error: 0, commission: true })
    reply('merch.register', { error: 0 })
    hold(last)
    const { w } = await openCenter()
    release(last)
    await flushPromises()
    expect(rowTexts(w)).toEqual([...rows, ...FIXED])
  })

  it('merch.register without an answer says so where its row would be; the tap adds the row', async () => {
    reply('member', { error: 0, commission: true })
    dropped.add('merch.register')
    const { w } = await openCenter()
    expect(w.find('.uc-menu .uc-merch-failed').text()).toBe('加载失败，点击重试')
    expect(rowTexts(w)).toEqual(['分销中心', ...FIXED])
    dropped.clear()
    reply('merch.register', { error: 0, reg: { status: 1 } })
    await w.find('.uc-merch-failed').trigger('click')
    await flushPromises()
    expect(w.find('.uc-merch-failed').exists()).toBe(false)
    expect(rowTexts(w)).toEqual(['商户列表', '分销中心', ...FIXED])
    // (the dropped first call is not in the table's log)
    expect(callsOf('merch.register')).toHaveLength(1)
  })

  it('a refused merch.register stays silent: no row, no failure line', async () => {
    reply('merch.register', { error: 1, message: '系统繁忙' })
    const { w } = await openCenter()
    expect(w.find('.uc-merch-failed').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it('a reload of the member after the personal info keeps the figures while out; failed, it shows no old badge', async () => {
    reply('member', { error: 0, nickname: '小王', statics: { order_0: 2 } })
    reply('merch.register', { error: 0 })
    const { w, router } = await openCenter()
    await router.push({ name: 'userInfo' })
    hold('member')
    router.back()
    await flushPromises()
    expect(callsOf('member')).toHaveLength(2)
    expect(w.find('.vh-name').text()).toBe('小王')
    expect(w.find('.uo-badge').text()).toBe('2')
    reply('member', { error: 1, message: '系统繁忙' })
    release('member')
    await flushPromises()
    expect(w.find('.v-header .load-failed').exists()).toBe(true)
    expect(w.find('.uo-badge').exists()).toBe(false)
  })

  it('closing the personal info reloads the member (distribution row once); other children do not', async () => {
    reply('member', { error: 0, commission: true, nickname: '小王', statics: { order_0: 1 } })
    reply('merch.register', { error: 0 })
    const { w, router } = await openCenter()
    for (let i = 0; i < 2; i++) {
      await router.push({ name: 'userInfo' })
      reply('member', { error: 0, commission: true, nickname: '大王', statics: { order_0: 1 } })
      router.back()
      await flushPromises()
    }
    await router.push({ name: 'address' })
    router.back()
    await flushPromises()
    expect(callsOf('member')).toHaveLength(3)
    expect(callsOf('merch.register')).toHaveLength(1)
    expect(rowTexts(w).filter((t) => t === '分销中心')).toHaveLength(1)
    expect(w.find('.vh-name').text()).toBe('大王')
  })
})

describe('member centre header, badges and log-out', () => {
  it('badges show counts above 0 only; a shortcut opens the order list on its status', async () => {
    reply('member', { error: 0, statics: { order_0: 2, order_1: 0, order_2: '3' } })
    const { w, router } = await openCenter()
    const badges = w
      .findAll('.uo-shortcut')
      .map((s) => (s.find('.uo-badge').exists() ? s.find('.uo-badge').text() : null))
    expect(badges).toEqual(['2', null, '3', null])
    await w.find('.uo-shortcut[data-status="4"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'order', query: { status: '4' } })
  })

  it('"查看全部订单" opens all orders with the empty status', async () => {
    const { w, router } = await openCenter()
    await w.find('.uo-all').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'order', query: { status: '' } })
  })

  it('the header shows the avatar or the default picture, and leads to the personal info, top-up, mobile and chat', async () => {
    reply('member', { error: 0, nickname: '小王', avatar: '/a.png' })
    const { w, router } = await openCenter()
    expect(w.find('.vh-avatar').attributes('src')).toBe('/a.png')
    for (const [selector, name] of [
      ['.vh-member', 'userInfo'],
      ['.vh-entry:nth-child(1)', 'recharge'],
      ['.vh-entry:nth-child(2)', 'mobile'],
      ['.vh-entry:nth-child(3)', 'chat'],
    ]) {
      await router.push('/userCenter')
      await w.find(selector).trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.name).toBe(name)
    }

    resetFake()
    reply('member', { error: 0, nickname: '小王' })
    const without = await openCenter()
    expect(without.w.find('.vh-avatar').attributes('src')).toBe(defaultImg)
  })

  it.each([
    ['refused', () => reply('member', { error: 1, message: '系统繁忙' })],
    ['not answered', () => dropped.add('member')],
  ])('a member load %s: the failure line in the header, no empty member, no badge; the rest stays; a tap asks again', async (_, fail) => {
    fail()
    reply('merch.register', { error: 0 })
    const { w, router } = await openCenter()
    expect(w.find('.v-header .load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('.vh-member').exists()).toBe(false)
    expect(w.find('.uo-badge').exists()).toBe(false)
    expect(w.findAll('.vh-entry')).toHaveLength(3)
    expect(rowTexts(w)).toEqual(['商户入驻', ...FIXED])

    dropped.clear()
    reply('member', { error: 0, nickname: '小王', statics: { order_0: 2 } })
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.vh-name').text()).toBe('小王')
    expect(w.find('.uo-badge').text()).toBe('2')
    await w.find('.vh-member').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('userInfo')
  })

  it('while the member load is out: no member, no failure line, the entries and menu are there', async () => {
    hold('member')
    reply('member', { error: 0, nickname: '小王' })
    const { w } = await openCenter()
    expect(w.find('.vh-member').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('.vh-entry')).toHaveLength(3)
    expect(rowTexts(w)).toEqual(['商户入驻', ...FIXED])
    release('member')
    await flushPromises()
    expect(w.find('.vh-name').text()).toBe('小王')
  })

  it('two taps on "退出登录" before the box shows open one box; OK sends one "nativeLogin"; the next tap asks again', async () => {
    const { w } = await openCenter()
    const button = w.find('.uc-logout').element as HTMLElement
    button.click()
    button.click()
    await flushPromises()
    expect(dialogs).toEqual(['确认退出当前账号?|点击确认退出'])
    expect(nativeLogin).toHaveBeenCalledTimes(1)
    button.click()
    await flushPromises()
    expect(dialogs).toHaveLength(2)
    expect(nativeLogin).toHaveBeenCalledTimes(2)
  })

  it('"退出登录": Cancel does nothing; OK calls "nativeLogin" and nothing else', async () => {
    const { w, router } = await openCenter()
    const before = calls.length
    answerDialog = 'cancel'
    await w.find('.uc-logout').trigger('click')
    await flushPromises()
    expect(nativeLogin).not.toHaveBeenCalled()
    answerDialog = 'ok'
    await w.find('.uc-logout').trigger('click')
    await flushPromises()
    expect(dialogs).toEqual(['确认退出当前账号?|点击确认退出', '确认退出当前账号?|点击确认退出'])
    expect(nativeLogin).toHaveBeenCalledTimes(1)
    expect(calls.length).toBe(before)
    expect(router.currentRoute.value.name).toBe('userCenter')
  })
})
