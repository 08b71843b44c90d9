// The group screens mounted with a memory router and the server client stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
  showToast: vi.fn(),
}))
// A route set here answers as a server that does not: "http" (an HTTP error, a dropped connection or
// no answer in time: the client calls no callback) or "text" (a body that is no JSON, handed to `error`).
const broken = vi.hoisted(() => new Map<string, 'http' | 'text'>())
vi.mock('@/api', async () => {
  const fake = await import('../support/fakeRequest')
  return {
    request(opts: RequestOptions) {
      const how = broken.get(opts.url)
      if (!how) return fake.fakeRequest(opts)
      fake.calls.push({ url: opts.url, method: opts.method, data: { ...(opts.data ?? {}) } })
      if (how === 'text') opts.error?.({ message: undefined, data: '<html><body>502 Bad Gateway</body></html>' })
      return Promise.resolve()
    },
  }
})

import { showToast } from 'vant'
import type { RequestOptions } from '@/api'
import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import ChildView from '@/components/common/view/ChildView.vue'
import listView from '@/components/common/view/listView.vue'
import GroupProduct from '@/components/group/groupProduct/index.vue'
import GroupAction from '@/components/group/groupAction/index.vue'
import GroupJoin from '@/components/group/groupJoin/join.vue'
import GroupIndex from '@/components/group/groupIndex/index.vue'
import GroupConfirm from '@/components/group/groupConfirm/index.vue'
import TeamDetail from '@/components/group/GroupListDetail/index.vue'
import GroupOrder from '@/components/group/groupOrder/index.vue'
import GroupOrderDetail from '@/components/group/GroupOrderDetail/index.vue'
import ActivityList from '@/components/group/activityList/index.vue'
import GroupTeams from '@/components/group/GroupList/index.vue'
import AddressList from '@/components/member/address/list/addressList.vue'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: Blank },
  { path: '/group/index', name: 'groupIndex', component: Blank },
  { path: '/group/product', name: 'groupProduct', component: GroupProduct },
  { path: '/group/action', name: 'groupAction', component: GroupAction },
  { path: '/group/home', name: 'groupHome', component: GroupIndex },
  { path: '/group/join', name: 'groupJoin', component: GroupJoin },
  { path: '/group/activityList', name: 'activityList', component: ActivityList },
  { path: '/group/my', name: 'GroupList', component: GroupTeams },
  { path: '/group/ListDetail', name: 'GroupListDetail', component: TeamDetail },
  {
    path: '/group/confirm',
    name: 'groupConfirm',
    component: GroupConfirm,
    children: [{ path: '/group/confirm/address', name: 'gaddList', component: AddressList }],
  },
  {
    path: '/group/order',
    name: 'groupOrder',
    component: GroupOrder,
    children: [{ path: '/group/order/detail', name: 'GroupOrderDetail', component: GroupOrderDetail }],
  },
  { path: '/pay', name: 'pay', component: Blank },
  { path: '/logistics', name: 'logistics', component: Blank },
]

let wrapper: VueWrapper | null = null

async function open(path: string, before: string[] = []): Promise<{ router: Router; w: VueWrapper }> {
  const router = createRouter({ history: createMemoryHistory(), routes })
  for (const p of before) await router.push(p)
  await router.push(path)
  const w = mount(
    defineComponent(() => () => h(RouterView)),
    { global: { plugins: [router] }, attachTo: document.body },
  )
  wrapper = w
  await flushPromises()
  return { router, w }
}

async function settle(router: Router, name: string) {
  for (let i = 0; i < 50 && router.currentRoute.value.name !== name; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

beforeEach(() => {
  resetFake()
  broken.clear()
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const goods = {
  id: 7,
  title: '苹果',
  thumb_url: ['a.png', 'b.png'],
  singleprice: '29.90',
  groupsprice: '19.90',
  price: '49.90',
  goodsnum: 1,
  units: '箱',
  groupnum: 3,
  fightnum: 12,
  sales: 40,
  discount: 1,
  isdiscount: 1,
  headstype: 0,
  headsmoney: '3.00',
  single: 1,
  content: '<p>好吃</p><img src="x" onerror="window.__gx=1"><script>window.__gx=2</script>',
}

describe('group product page', () => {
  it('shows nothing of the goods before the reply, then the size the goods names', async () => {
    hold('groups.goods.detail')
    reply('groups.goods.detail', { error: 0, goods })
    const { w } = await open('/group/product?id=7')
    expect(w.find('.v-title').exists()).toBe(false)
    expect(w.find('.gp-bar').exists()).toBe(false)
    release('groups.goods.detail')
    await flushPromises()
    expect(callsOf('groups.goods.detail')[0].data).toEqual({ id: '7' })
    expect(w.find('.vt-tag').text()).toBe('3人成团')
    expect(w.find('.gp-team .gp-btn-label').text()).toBe('3人成团')
    expect(w.find('.vt-banner').text()).toBe('*开团并邀请2人参团，人数不足自动退款')
    expect(w.find('.vt-leader').text()).toBe('【 团长优惠下单立减￥3.00元 】')
    expect(w.findAll('.gp-swipe-img')).toHaveLength(2)
  })

  it('renders the description cleaned', async () => {
    reply('groups.goods.detail', { error: 0, goods })
    const { w } = await open('/group/product?id=7')
    const body = w.find('.gp-detail-body')
    expect(body.text()).toContain('好吃')
    expect(body.html()).not.toMatch(/onerror|script/)
  })

  it.each([
    [1, 'groupConfirm', { id: '7', typs: 'single' }],
    [0, 'groupProduct', { id: '7' }],
  ])('"单独购买" with single %j', async (single, name, query) => {
    reply('groups.goods.detail', { error: 0, goods: { ...goods, single } })
    const { w, router } = await open('/group/product?id=7')
    await w.find('.gp-single').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(name)
    expect(router.currentRoute.value.query).toEqual(query)
    if (!single) expect(showToast).toHaveBeenCalledWith('该商品无法单独购买')
  })

  it('"N人成团" opens the open-team screen with the goods id', async () => {
    reply('groups.goods.detail', { error: 0, goods })
    const { w, router } = await open('/group/product?id=7')
    await w.find('.gp-team').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'groupAction', query: { id: '7' } })
  })
})

describe('join screen', () => {
  it('counts each team down every second; an ended team cannot be joined; a running one opens the checkout', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = 1_800_000_000
    vi.setSystemTime(now * 1000)
    reply('groups.goods.fightGroups', {
      error: 0,
      goods: { id: 7, title: '苹果', groupnum: 2, groupsprice: '19.90', goodsnum: 1, units: '箱', teamnum: 3 },
      teams: [
        { id: 11, nickname: '小李', avatar: 'a', endtime: '24', paytime: String(now - 3600), num: 1 },
        { id: 12, nickname: '阿珍', avatar: 'b', endtime: 1, paytime: now - 3600 - 5, num: 2 },
      ],
    })
    const { w, router } = await open('/group/join?id=7')
    const counters = () => w.findAll('.g-counter').map((c) => c.text())
    expect(counters()).toEqual(['00:23:00:00', '活动已经结束'])
    expect(w.findAll('.jl-lack').map((l) => l.text())).toEqual(['还差1人成团', '还差2人成团'])
    const buttons = w.findAll('.jl-go')
    expect(buttons.map((b) => (b.element as HTMLButtonElement).disabled)).toEqual([false, true])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(counters()[0]).toBe('00:22:59:59')
    await buttons[1].trigger('click')
    expect(router.currentRoute.value.name).toBe('groupJoin')
    await buttons[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({
      name: 'groupConfirm',
      query: { id: '7', typs: 'groups', tid: '11' },
    })
  })

  it('with no team forming it says so; the countdown timers stop with the screen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    reply('groups.goods.fightGroups', { error: 0, goods: {}, teams: [] })
    const { w } = await open('/group/join?id=7')
    expect(w.find('.jl-none').text()).toBe('暂无相关拼团')
    w.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('team detail', () => {
  const detail = (end: number, success: number | string, ismybuy = 1) => ({
    error: 0,
    groups: { endtime: end, remainnum: 1, ismybuy, tuan_first_order: { success, openid: 'oLeaderSecret' } },
    orders: [
      { avatar: 'a', nickname: '团长甲', openid: 'oLeaderSecret', paytime: '2027-01-01 08:00' },
      { avatar: 'b', nickname: '团员乙', openid: 'oMemberSecret', paytime: '2027-01-01 09:00' },
    ],
    goods: { thumb: 't', title: '苹果', groupsprice: '19.90', units: '箱', goodsnum: 1 },
  })

  it('counts down from one second after the reply, marks the leader and keeps no OpenID', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = 1_800_000_000
    vi.setSystemTime(now * 1000)
    reply('groups.team.detail', detail(now + 86400 + 3600 + 60 + 2, 0))
    const { w } = await open('/group/ListDetail?tid=5')
    expect(callsOf('groups.team.detail')[0].data).toEqual({ teamid: '5' })
    expect(w.find('.td-state').text()).toBe('拼团剩余天小时分秒,还差1人')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.td-state').text()).toBe('拼团剩余1天1小时1分1秒,还差1人')
    expect(w.findAll('.td-mark').map((m) => m.text())).toEqual(['团长', '团员'])
    expect(w.findAll('.td-time').map((m) => m.text())).toEqual(['2027-01-01 08:00 开团', '2027-01-01 09:00 参团'])
    expect(w.find('.td-bar-text').text()).toBe('邀请好友来拼团')
    expect(w.html()).not.toMatch(/Secret/)
    const state = (w.findComponent(TeamDetail).vm as unknown as { $: { setupState: Record<string, unknown> } }).$
      .setupState
    expect(JSON.stringify([state.members, state.groups, state.goods])).not.toMatch(/Secret|openid/)
    w.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [-1, '拼团已超时', '组团已失败'],
    [1, '拼团已成功', '团购已成功'],
    [0, null, '邀请好友来拼团'],
  ])('past its end with state %j', async (success, line, bar) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = 1_800_000_000
    vi.setSystemTime(now * 1000)
    reply('groups.team.detail', detail(now - 10, success))
    const { w } = await open('/group/ListDetail?tid=5')
    vi.advanceTimersByTime(1000)
    await nextTick()
    if (line === null) expect(w.find('.td-state').exists()).toBe(false)
    else expect(w.find('.td-state').text()).toBe(line)
    expect(w.find('.td-bar-text').text()).toBe(bar)
  })

  it('a refusal shows the failure line and starts no countdown; asked again, the team arrives and counts down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = 1_800_000_000
    vi.setSystemTime(now * 1000)
    reply('groups.team.detail', { error: 1, message: '该团不存在' })
    const { w } = await open('/group/ListDetail?tid=5')
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.text()).not.toMatch(/拼团剩余|还差|￥/)
    expect(w.find('.td-bar').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)

    reply('groups.team.detail', detail(now + 59, 0))
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(callsOf('groups.team.detail')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.td-state').text()).toBe('拼团剩余0天0小时0分58秒,还差1人')
  })

  it('a reply that comes after the screen has gone starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    hold('groups.team.detail')
    reply('groups.team.detail', detail(Math.floor(Date.now() / 1000) + 600, 0))
    const { w } = await open('/group/ListDetail?tid=5')
    w.unmount()
    wrapper = null
    release('groups.team.detail')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('group checkout', () => {
  const home = {
    id: 5,
    realname: '王小明',
    mobile: '138',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路 1 号',
  }
  const office = {
    id: 6,
    realname: '李四',
    mobile: '139',
    province: '上海市',
    city: '上海市',
    area: '浦东新区',
    address: '世纪大道 2 号',
  }
  const confirmReply = (set = { ishead: 1, is_head: 1, discount: 1 }) => ({
    error: 0,
    goods: {
      thumb: 't',
      title: '苹果',
      singleprice: '29.90',
      groupsprice: '19.9',
      goodsnum: 1,
      units: '箱',
      stock: 9,
      freight: '5',
      headsmoney: '3',
      headstype: 1,
      headsdiscount: 9,
    },
    address: home,
    set,
  })

  it.each([
    ['groups', '(19.9/1箱)', '¥19.9', '需付：¥24.90'],
    ['single', '(29.90/1箱)', '¥29.90', '需付：¥34.90'],
  ])(
    '%s: the price of the purchase kind in the goods line, the subtotal and the total',
    async (typs, unit, sub, due) => {
      reply('groups.order.getconfirm', confirmReply())
      const { w } = await open(`/group/confirm?id=7&typs=${typs}`)
      expect(callsOf('groups.order.getconfirm')[0].data).toEqual({ id: '7', type: 'groups' })
      expect(w.find('.gc-unit').text()).toBe(unit)
      expect(w.find('.gc-figure').text()).toBe(`商品小计${sub}`)
      expect(w.find('.gc-leader').text()).toBe('团长优惠9折-¥3')
      expect(w.find('.gc-due').text()).toBe(due)
      expect(w.find('.gc-stock').text()).toBe('库存：9')
    },
  )

  it('a checkout that joins a team names the team when it asks for its settings', async () => {
    reply('groups.order.getconfirm', confirmReply({ ishead: 0, is_head: 1, discount: 1 }))
    const { w } = await open('/group/confirm?id=7&typs=groups&tid=11')
    expect(callsOf('groups.order.getconfirm')[0].data).toEqual({ id: '7', type: 'groups', teamid: '11' })
    expect(w.find('.gc-leader').exists()).toBe(false)
  })

  it('no leader row when the settings do not all allow it', async () => {
    reply('groups.order.getconfirm', confirmReply({ ishead: 1, is_head: 1, discount: 0 }))
    const { w } = await open('/group/confirm?id=7&typs=groups')
    expect(w.find('.gc-leader').exists()).toBe(false)
  })

  it('pays once however often tapped, with the remark and the team joined, then opens the cashier', async () => {
    reply('groups.order.getconfirm', confirmReply())
    reply('groups.order.confirm', { error: 0, orderid: 31, teamid: 11 })
    const { w, router } = await open('/group/confirm?id=7&typs=groups&tid=11')
    await w.find('.gc-remark input').setValue('周末送')
    hold('groups.order.confirm')
    await w.find('.gc-pay').trigger('click')
    await w.find('.gc-pay').trigger('click')
    release('groups.order.confirm')
    await settle(router, 'pay')
    expect(callsOf('groups.order.confirm')).toHaveLength(1)
    expect(callsOf('groups.order.confirm')[0]).toMatchObject({
      method: 'get',
      data: { id: '7', type: 'groups', aid: 5, teamid: '11', remark: '周末送' },
    })
    expect(router.currentRoute.value.query).toEqual({ oid: '31', tid: '11', type: 'groups' })
  })

  it('the order made, a checkout still in the page sends nothing more; back on it, the shopper may order again', async () => {
    reply('groups.order.getconfirm', confirmReply())
    reply('groups.order.confirm', { error: 0, orderid: 31, teamid: 11 })
    const router = createRouter({ history: createMemoryHistory(), routes })
    await router.push('/group/confirm?id=7&typs=groups')
    // mounted by itself, the checkout stays in the page when the cashier opens
    const w = mount(GroupConfirm, { global: { plugins: [router] } })
    wrapper = w
    await flushPromises()
    await w.find('.gc-pay').trigger('click')
    await settle(router, 'pay')
    await w.find('.gc-pay').trigger('click')
    await flushPromises()
    expect(callsOf('groups.order.confirm')).toHaveLength(1)
    expect(w.find('.gc-pay').attributes('disabled')).toBeDefined()

    router.back()
    await settle(router, 'groupConfirm')
    expect(w.find('.gc-pay').attributes('disabled')).toBeUndefined()
    await w.find('.gc-pay').trigger('click')
    await settle(router, 'pay')
    expect(callsOf('groups.order.confirm')).toHaveLength(2)
  })

  it('a refused confirm shows the message and stays; a second tap may try again', async () => {
    reply('groups.order.getconfirm', confirmReply())
    reply('groups.order.confirm', { error: 1, message: '该团已结束，请重新开团' })
    const { w, router } = await open('/group/confirm?id=7&typs=groups&tid=11')
    await w.find('.gc-pay').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('该团已结束，请重新开团')
    expect(router.currentRoute.value.name).toBe('groupConfirm')
    await w.find('.gc-pay').trigger('click')
    await flushPromises()
    expect(callsOf('groups.order.confirm')).toHaveLength(2)
    expect(callsOf('groups.order.confirm')[0].data.teamid).toBe('11')
  })

  it('before the confirmation has arrived it shows no empty figures and "立即支付" sends nothing', async () => {
    hold('groups.order.getconfirm')
    reply('groups.order.getconfirm', confirmReply())
    reply('groups.order.confirm', { error: 0, orderid: 31, teamid: 0 })
    const { w, router } = await open('/group/confirm?id=7&typs=groups')
    expect(w.find('.gc-goods').exists()).toBe(false)
    expect(w.find('.gc-figures').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.gc-due').text()).toBe('需付：')
    expect(w.find('.gc-pay').attributes('disabled')).toBeDefined()
    await w.find('.gc-pay').trigger('click')
    // the action itself holds back too, whatever the button's state
    const button = w.find('.gc-pay').element as HTMLButtonElement
    button.disabled = false
    button.click()
    await flushPromises()
    expect(callsOf('groups.order.confirm')).toHaveLength(0)

    release('groups.order.getconfirm')
    await flushPromises()
    expect(w.find('.gc-due').text()).toBe('需付：¥24.90')
    await w.find('.gc-pay').trigger('click')
    await settle(router, 'pay')
    expect(callsOf('groups.order.confirm')).toHaveLength(1)
  })

  it('a refused load tells why and goes back two steps', async () => {
    reply('groups.order.getconfirm', { error: 1, message: '活动已结束' })
    const { router } = await open('/group/confirm?id=7&typs=single', ['/group/index', '/group/product?id=7'])
    await settle(router, 'groupIndex')
    expect(showToast).toHaveBeenCalledWith('活动已结束')
    expect(router.currentRoute.value.name).toBe('groupIndex')
  })

  it('an address picked in the book replaces the one shown; leaving the book without a choice keeps it', async () => {
    reply('groups.order.getconfirm', { ...confirmReply(), address: null })
    reply('member.address.get_list', { error: 0, list: [home, office] })
    reply('groups.order.confirm', { error: 0, orderid: 31, teamid: 0 })
    const { w, router } = await open('/group/confirm?id=7&typs=single')
    expect(w.find('.address-info').text()).toBe('设置收货地址')
    await w.find('.address-info').trigger('click')
    await settle(router, 'gaddList')
    // the confirm route renders its child in its own slot
    expect(w.findAll('.addr-pick').length).toBe(2)
    router.back()
    await settle(router, 'groupConfirm')
    expect(w.find('.address-info').text()).toBe('设置收货地址')

    await w.find('.address-info').trigger('click')
    await settle(router, 'gaddList')
    await w.findAll('.addr-pick')[1].trigger('click')
    await settle(router, 'groupConfirm')
    expect(w.find('.gc-address').text()).toContain('李四')
    await w.find('.gc-pay').trigger('click')
    await settle(router, 'pay')
    expect(callsOf('groups.order.confirm')[0].data).toMatchObject({ aid: 6, teamid: 0, type: 'single' })
  })
  it.each([
    ['the server proposes another', home],
    ['the server proposes none', null],
  ])('a confirmation answered after the shopper chose an address keeps the chosen one (%s)', async (_, proposed) => {
    hold('groups.order.getconfirm')
    reply('groups.order.getconfirm', { ...confirmReply(), address: proposed })
    reply('member.address.get_list', { error: 0, list: [home, office] })
    reply('groups.order.confirm', { error: 0, orderid: 31, teamid: 0 })
    const { w, router } = await open('/group/confirm?id=7&typs=groups')
    await w.find('.address-info').trigger('click')
    await settle(router, 'gaddList')
    await w.findAll('.addr-pick')[1].trigger('click')
    await settle(router, 'groupConfirm')
    release('groups.order.getconfirm')
    await flushPromises()
    expect(w.find('.gc-due').text()).toBe('需付：¥24.90')
    expect(w.find('.gc-address').text()).toContain('李四')
    await w.find('.gc-pay').trigger('click')
    await settle(router, 'pay')
    expect(callsOf('groups.order.confirm')[0].data).toMatchObject({ aid: 6 })
  })

  it('a body that is no JSON, or no answer, shows the failure line and stays; the tap asks again', async () => {
    for (const how of ['text', 'http'] as const) {
      resetFake()
      broken.set('groups.order.getconfirm', how)
      const { w, router } = await open('/group/confirm?id=7&typs=single', ['/group/index', '/group/product?id=7'])
      expect(w.find('.load-failed').exists()).toBe(true)
      expect(w.find('.address-info').exists()).toBe(false)
      expect(router.currentRoute.value.name).toBe('groupConfirm')
      broken.delete('groups.order.getconfirm')
      reply('groups.order.getconfirm', confirmReply())
      await w.find('.load-failed').trigger('click')
      await flushPromises()
      expect(w.find('.gc-due').text()).toBe('需付：¥34.90')
      expect(callsOf('groups.order.getconfirm')).toHaveLength(2)
      w.unmount()
      wrapper = null
    }
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['no orderid', { teamid: 11 }],
    ['an empty one', { orderid: '', teamid: 11 }],
    ['0', { orderid: 0, teamid: 11 }],
    ['null', { orderid: null }],
    ['a record', { orderid: { id: 31 } }],
  ])('an order reply with %s says "下单失败" and opens no cashier', async (_, made) => {
    reply('groups.order.getconfirm', confirmReply())
    reply('groups.order.confirm', { error: 0, ...made })
    const { w, router } = await open('/group/confirm?id=7&typs=groups')
    await w.find('.gc-pay').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('下单失败')
    expect(router.currentRoute.value.name).toBe('groupConfirm')
    // the shopper may try again
    await w.find('.gc-pay').trigger('click')
    await flushPromises()
    expect(callsOf('groups.order.confirm')).toHaveLength(2)
  })
})

describe('group orders', () => {
  const row = (id: number, status: number, over = {}) => ({
    id,
    teamid: id + 100,
    orderno: `PT${id}`,
    status,
    statusstr: `S${status}`,
    title: `G${id}`,
    is_team: 1,
    groupsprice: '19.90',
    singleprice: '29.90',
    goodsnum: 1,
    units: '箱',
    freight: '5.00',
    amount: '24.90',
    ...over,
  })

  it('rows show the buttons of their status; tracking opens logistics with name 2; pay opens the cashier', async () => {
    reply('groups.order.lists', {
      error: 0,
      list: [row(1, 0), row(2, 1), row(3, 2), row(4, -1), row(5, 3, { is_team: 0, goodsnum: 3 })],
    })
    const { w, router } = await open('/group/order')
    expect(callsOf('groups.order.lists')[0].data).toEqual({ page: 1, status: '' })
    const buttons = w.findAll('.g-order').map((o) => o.findAll('.go-btn').map((b) => b.text()))
    expect(buttons).toEqual([['取消订单', '支付订单'], [], ['查看物流', '确认收货'], ['删除订单'], []])
    expect(w.findAll('.go-side')[4].text()).toContain('￥29.90/3箱')
    expect(w.findAll('.go-side')[0].text()).toContain('￥19.90/箱')
    await w.find('.go-express').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'logistics', query: { id: '3', name: '2' } })
    router.back()
    await settle(router, 'groupOrder')
    await w.find('.go-pay').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'pay', query: { oid: '1', tid: '101', type: 'groups' } })
  })

  it('a confirmed receipt on the list reloads the tab shown; a cancel removes the row only', async () => {
    reply('groups.order.lists', (d) => ({ error: 0, list: d.status === '2' ? [row(3, 2)] : [row(1, 0), row(3, 2)] }))
    const { w } = await open('/group/order')
    await w.findAll('.top-bar-item')[3].trigger('click')
    await flushPromises()
    expect(w.findAll('.g-order')).toHaveLength(1)
    await w.find('.go-confirm').trigger('click')
    await flushPromises()
    expect(callsOf('groups.order.finish')[0].data).toEqual({ id: 3 })
    expect(showToast).toHaveBeenCalledWith('已确认收货')
    expect(callsOf('groups.order.lists').at(-1)!.data).toEqual({ page: 1, status: '2' })

    await w.findAll('.top-bar-item')[0].trigger('click')
    await flushPromises()
    const before = callsOf('groups.order.lists').length
    await w.find('.go-cancel').trigger('click')
    await flushPromises()
    expect(callsOf('groups.order.cancel')[0].data).toEqual({ id: 1, remark: '' })
    expect(w.findAll('.g-order').map((o) => o.find('.go-no').text())).toEqual(['订单号:PT3'])
    expect(callsOf('groups.order.lists')).toHaveLength(before)
  })

  it('a cancel on the detail goes back after a second; the list reloads the tab it showed, which stays lit', async () => {
    reply('groups.order.lists', { error: 0, list: [row(1, 0)] })
    reply('groups.order.detail', {
      error: 0,
      order: {
        id: 1,
        teamid: 101,
        orderno: 'PT1',
        status: 0,
        status_text: '待付款',
        price: '24.90',
        createtime: '2027-01-01',
        address: '',
      },
      goods: { thumb: 't', title: 'G1', price: '19.90', goodsnum: 1, units: '箱', freight: '5.00' },
      shopset: { name: '店' },
    })
    const { w, router } = await open('/group/order')
    await w.findAll('.top-bar-item')[1].trigger('click')
    await flushPromises()
    await w.find('.go-title').trigger('click')
    await settle(router, 'GroupOrderDetail')
    expect(callsOf('groups.order.detail')[0].data).toEqual({ orderid: '1', teamid: '101' })
    expect(w.find('.t-location').text()).toContain('请选择地址')
    expect(w.find('.t-list').text()).toBe('商品小计￥19.90运费￥5.00实付费￥24.90')
    expect(w.find('.t-toplist').text()).toContain('订单金额：￥24.90')
    await w.find('.god-bar .go-cancel').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('取消成功')
    await settle(router, 'groupOrder')
    expect(callsOf('groups.order.lists').at(-1)!.data).toEqual({ page: 1, status: '0' })
    expect(w.find('.top-bar-item.active').text()).toBe('待付款')
  })
})

describe('group order detail', () => {
  it('a confirmed receipt reloads the detail; an order without an address asks for one', async () => {
    let status = 2
    reply('groups.order.detail', () => ({
      error: 0,
      order: {
        id: 3,
        teamid: 0,
        orderno: 'PT3',
        status,
        status_text: status === 2 ? '待收货' : '已完成',
        price: '24.90',
        address: 0,
      },
      goods: { price: '19.90', freight: '5.00', goodsnum: 1, units: '箱' },
      shopset: { name: '店' },
    }))
    reply('groups.order.finish', () => {
      status = 3
      return { error: 0 }
    })
    const { w, router } = await open('/group/order/detail?oid=3&tid=0')
    expect(w.find('.god-noaddr').text()).toBe('请选择地址')
    expect(w.findAll('.god-bar .go-btn').map((b) => b.text())).toEqual(['查看物流', '确认收货'])
    await w.find('.god-bar .go-confirm').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('已确认收货')
    expect(callsOf('groups.order.detail')).toHaveLength(2)
    expect(w.find('.god-status').text()).toBe('已完成')
    expect(w.findAll('.god-bar .go-btn')).toHaveLength(0)
    expect(router.currentRoute.value.name).toBe('GroupOrderDetail')
  })

  it.each(['refused', 'http'] as const)('a reload after a confirmed receipt %s: the failure line, no old order offering "确认收货"', async (how) => {
    const detail = (status: number) => ({
      error: 0,
      order: { id: 3, teamid: 0, orderno: 'PT3', status, status_text: status === 2 ? '待收货' : '已完成', price: '24.90', address: 0 },
      goods: { price: '19.90', freight: '5.00', goodsnum: 1, units: '箱' },
      shopset: { name: '店' },
    })
    reply('groups.order.detail', detail(2))
    const { w } = await open('/group/order/detail?oid=3&tid=0')
    if (how === 'http') broken.set('groups.order.detail', 'http')
    else reply('groups.order.detail', { error: 1, message: '系统繁忙' })
    await w.find('.god-bar .go-confirm').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('已确认收货')
    expect(w.find('.load-failed').exists()).toBe(true)
    expect(w.find('.god-status').exists()).toBe(false)
    expect(w.find('.god-bar').exists()).toBe(false)

    broken.delete('groups.order.detail')
    reply('groups.order.detail', detail(3))
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(w.find('.god-status').text()).toBe('已完成')
    expect(w.findAll('.god-bar .go-btn')).toHaveLength(0)
  })
})

// Each screen's own load, as phones meet it: a reply still out draws nothing of it; one that fails
// (refused, no JSON, no answer, or without the record the screen draws) shows the failure line and
// none of its words; the tap asks again.
describe("the screens' own loads", () => {
  const card = {
    id: 7,
    title: '苹果',
    thumb: 't',
    groupnum: 2,
    groupsprice: '19.90',
    goodsnum: 1,
    units: '箱',
    teamnum: 3,
  }
  const team = (end: number) => ({
    groups: { endtime: end, remainnum: 1, ismybuy: 1, tuan_first_order: { success: 0, openid: 'o1' } },
    orders: [{ avatar: 'a', nickname: '团长甲', openid: 'o1', paytime: '2027-01-01 08:00' }],
    goods: { thumb: 't', title: '苹果', groupsprice: '19.90', units: '箱', goodsnum: 1 },
  })
  // `bar`: the screen's bottom bar, which shows only with what it loaded
  const screens: { screen: string; path: string; route: string; arrived: object; shown: string; words: RegExp; bar?: string }[] = [
    {
      screen: 'group product',
      path: '/group/product?id=7',
      route: 'groups.goods.detail',
      arrived: { goods },
      shown: '.v-title',
      bar: '.gp-bar',
      words: /人成团|￥/,
    },
    {
      screen: 'open a team',
      path: '/group/action?id=7',
      route: 'groups.goods.openGroups',
      arrived: { goods: card, teams: [card] },
      shown: '.top-good',
      words: /人团|￥|邀请/,
    },
    {
      screen: 'join a team',
      path: '/group/join?id=7',
      route: 'groups.goods.fightGroups',
      arrived: { goods: card, teams: [] },
      shown: '.j-list',
      words: /暂无相关拼团|人团|￥/,
    },
    {
      screen: 'team detail',
      path: '/group/ListDetail?tid=5',
      route: 'groups.team.detail',
      arrived: team(Math.floor(Date.now() / 1000) + 3600),
      shown: '.td-top',
      bar: '.td-bar',
      words: /拼团剩余|还差|￥|人团/,
    },
    {
      screen: 'group checkout',
      path: '/group/confirm?id=7&typs=groups',
      route: 'groups.order.getconfirm',
      arrived: { goods: { ...card, freight: '5', stock: 3 }, address: null, set: {} },
      shown: '.gc-goods',
      words: /¥|库存|\(/,
    },
    {
      screen: 'group order detail',
      path: '/group/order/detail?oid=3&tid=0',
      route: 'groups.order.detail',
      arrived: { order: { id: 3, status: 0, status_text: '待付款', price: '24.90' }, goods: {}, shopset: {} },
      shown: '.t-toplist',
      words: /订单金额|￥|请选择地址/,
    },
  ]

  it.each(screens)(
    '$screen: nothing of it shows while the reply is out',
    async ({ path, route, arrived, shown, words, bar }) => {
      hold(route)
      reply(route, { error: 0, ...arrived })
      const { w } = await open(path)
      expect(w.find(shown).exists()).toBe(false)
      expect(w.find('.load-failed').exists()).toBe(false)
      expect(w.text()).not.toMatch(words)
      expect(w.find('.go-btn').exists()).toBe(false)
      if (bar) expect(w.find(bar).exists()).toBe(false)
      release(route)
      await flushPromises()
      expect(w.find(shown).exists()).toBe(true)
      if (bar) expect(w.find(bar).exists()).toBe(true)
    },
  )

  const failures = [
    ['refused', (route: string) => reply(route, { error: 1, message: '系统繁忙' })],
    ['a body that is no JSON', (route: string) => broken.set(route, 'text')],
    ['no answer', (route: string) => broken.set(route, 'http')],
    ['a reply without its record', (route: string) => reply(route, { error: 0, goods: '', groups: [], order: 0 })],
  ] as const
  const cases = screens.flatMap((c) =>
    failures
      // a refused checkout goes back, as tested above
      .filter(([kind]) => !(c.screen === 'group checkout' && kind === 'refused'))
      .map(([kind, fail]) => ({ ...c, kind, fail })),
  )

  it.each(cases)('$screen, $kind: the failure line, none of its words; the tap asks again', async (c) => {
    c.fail(c.route)
    const { w } = await open(c.path)
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find(c.shown).exists()).toBe(false)
    expect(w.text()).not.toMatch(c.words)
    expect(w.find('.go-btn').exists()).toBe(false)
    if (c.bar) expect(w.find(c.bar).exists()).toBe(false)
    expect(w.find('.van-nav-bar__left').exists()).toBe(true)

    broken.delete(c.route)
    reply(c.route, { error: 0, ...c.arrived })
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(callsOf(c.route)).toHaveLength(2)
    expect(callsOf(c.route)[1].data).toEqual(callsOf(c.route)[0].data)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find(c.shown).exists()).toBe(true)
    if (c.bar) expect(w.find(c.bar).exists()).toBe(true)
  })
})

// Rows that are no record are dropped, a field that should be a list and is not reads as none: the
// screen still draws, with no error logged.
describe('odd replies', () => {
  const card = { id: 7, title: '苹果', thumb: 't', groupnum: 2, groupsprice: '19.90', goodsnum: 1, units: '箱' }
  const member = { avatar: 'a', nickname: '团长甲', openid: 'o1', paytime: '2027-01-01 08:00' }
  const groups = { endtime: 0, remainnum: 1, ismybuy: 1, tuan_first_order: { success: 0, openid: 'o1' } }
  // each list with a row it draws and a stray that is none of its rows (text among records, a record among pictures)
  const arrays = [
    [
      'group product pictures',
      '/group/product?id=7',
      'groups.goods.detail',
      (v: unknown) => ({ goods: { ...goods, thumb_url: v } }),
      'a.png',
      {},
      '.gp-swipe-img',
    ],
    [
      'open a team: more goods',
      '/group/action?id=7',
      'groups.goods.openGroups',
      (v: unknown) => ({ goods: card, teams: v }),
      card,
      '团',
      '.tl-row',
    ],
    [
      'join a team: the teams',
      '/group/join?id=7',
      'groups.goods.fightGroups',
      (v: unknown) => ({ goods: card, teams: v }),
      { id: 11, endtime: 24, paytime: 0, num: 1 },
      '团',
      '.jl-row',
    ],
    [
      'team detail: the members',
      '/group/ListDetail?tid=5',
      'groups.team.detail',
      (v: unknown) => ({ groups, orders: v, goods: card }),
      member,
      '团',
      '.td-member',
    ],
    [
      'group home: the slides',
      '/group/home',
      'groups',
      (v: unknown) => ({ advs: v }),
      { thumb: 's.png' },
      '团',
      '.gh-banner .van-swipe-item',
    ],
    [
      'group home: the categories',
      '/group/home',
      'groups',
      (v: unknown) => ({ category: v }),
      { id: 2, name: '水果', thumb: 'c.png' },
      '团',
      '.nav-entry',
    ],
    [
      'group home: the goods on sale',
      '/group/home',
      'groups',
      (v: unknown) => ({ recgoods: v }),
      card,
      '团',
      '.g-card',
    ],
  ] as const
  const odd: [string, (row: unknown, stray: unknown) => unknown, number][] = [
    ['rows that are none among them', (row, stray) => [null, 3, stray, row, [row]], 1],
    ['the empty text', () => '', 0],
    ['false', () => false, 0],
    ['a record', (row) => ({ 0: row }), 0],
    ['a number', () => 2, 0],
  ]
  const cases = arrays.flatMap(([list, path, route, build, row, stray, rows]) =>
    odd.map(([shape, value, count]) => ({ list, shape, path, route, body: build(value(row, stray)), rows, count })),
  )

  it.each(cases)('$list as $shape', async ({ path, route, body, rows, count }) => {
    const logged = [
      vi.spyOn(console, 'error').mockImplementation(() => {}),
      vi.spyOn(console, 'warn').mockImplementation(() => {}),
    ]
    try {
      reply(route, { error: 0, ...body })
      const { w } = await open(path)
      expect(w.find('.load-failed').exists()).toBe(false)
      expect(w.findAll(rows)).toHaveLength(count)
      for (const spy of logged) expect(spy).not.toHaveBeenCalled()
    } finally {
      for (const spy of logged) spy.mockRestore()
    }
  })
})

describe('lists that reload', () => {
  it('a reply for an earlier search never replaces the later one; later pages carry the typed text', async () => {
    reply('groups.goods.lists', (d) => ({
      error: 0,
      list: Array.from({ length: 10 }, (_, i) => ({
        id: `${d.keyword || 'all'}-${i}`,
        title: `${d.keyword || 'all'} ${i}`,
      })),
    }))
    hold('groups.goods.lists')
    const { w } = await open('/group/activityList?id=3')
    expect(callsOf('groups.goods.lists')[0].data).toEqual({ page: 1, cateid: '3', keyword: '' })
    await w.find('.search-input').setValue('梨')
    await w.find('.search-btn').trigger('click')
    release('groups.goods.lists')
    await flushPromises()
    expect(callsOf('groups.goods.lists')[1].data).toEqual({ page: 1, cateid: '', keyword: '梨' })
    expect(w.findAll('.g-card-title').map((t) => t.text())[0]).toBe('梨 0')
    expect(w.findAll('.g-card')).toHaveLength(10)
    // text typed but not submitted goes with the next page; the category stays dropped
    await w.find('.search-input').setValue('桃')
    w.findComponent(listView).vm.$emit('loadMore')
    await flushPromises()
    expect(callsOf('groups.goods.lists')[2].data).toEqual({ page: 2, cateid: '', keyword: '桃' })
    expect(w.findAll('.g-card')).toHaveLength(20)
  })

  it.each([
    ['my teams', '/group/my', 'groups.team.lists', '您暂时没有该团记录哦！'],
    ['the activity list (rows in a wrapper)', '/group/activityList?id=3', 'groups.goods.lists', '暂时没有哦！'],
  ])(
    '%s: no tip while page 1 loads, the failure line when it is refused, the tip once an empty one arrived',
    async (_, path, route, tip) => {
      hold(route)
      const { w } = await open(path)
      expect(w.text()).not.toContain(tip)
      reply(route, { error: 1, message: '系统繁忙' })
      release(route)
      await flushPromises()
      expect(w.text()).not.toContain(tip)
      expect(w.text()).toContain('加载失败，点击重试')
      reply(route, { error: 0, list: [] })
      await w.find('.list-failed, .g-tip-failed').trigger('click')
      await flushPromises()
      expect(callsOf(route).map((c) => c.data)).toEqual([callsOf(route)[0].data, callsOf(route)[0].data])
      expect(w.text()).not.toContain('加载失败')
      expect(w.text()).toContain(tip)
    },
  )

  it('my teams: each tab asks for its state, later pages carry it, an empty state shows the tip', async () => {
    reply('groups.team.lists', (d) => ({
      error: 0,
      list: d.success === '1' ? [{ teamid: 9, orderno: 'PT9', success: 1 }] : [],
    }))
    const { w, router } = await open('/group/my')
    expect(callsOf('groups.team.lists')[0].data).toEqual({ page: 1, success: '0' })
    expect(w.text()).toContain('您暂时没有该团记录哦！')
    expect(w.find('.g-tip-btn').exists()).toBe(false)
    await w.findAll('.tt-item')[1].trigger('click')
    await flushPromises()
    expect(w.find('.tt-item.active').text()).toBe('组团成功')
    expect(w.findAll('.team-row')).toHaveLength(1)
    await w.find('.tr-btn').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'GroupListDetail', query: { tid: '9' } })
  })
})

// The group home's slot keeps its flagged children alive while a sibling is shown.
describe('group home slot', () => {
  it('a kept-alive child keeps its state across a sibling; an unflagged one starts afresh', async () => {
    let made = 0
    const Counted = (name: string) =>
      defineComponent({
        name,
        setup() {
          made++
          return () => h('p', { class: name }, name)
        },
      })
    const Home = defineComponent(() => () => h('div', [h(ChildView, { slide: false, keepFlagged: true })]))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/g',
          component: Home,
          children: [
            { path: '/g/kept', name: 'kept', meta: { keepAlive: true }, component: Counted('kept') },
            { path: '/g/fresh', name: 'fresh', component: Counted('fresh') },
          ],
        },
      ],
    })
    await router.push('/g/kept')
    const w = mount(
      defineComponent(() => () => h(RouterView)),
      { global: { plugins: [router] } },
    )
    wrapper = w
    await flushPromises()
    await router.push('/g/fresh')
    await flushPromises()
    await router.push('/g/kept')
    await flushPromises()
    expect(w.find('.kept').exists()).toBe(true)
    await router.push('/g/fresh')
    await flushPromises()
    expect(made).toBe(3)
  })
})
