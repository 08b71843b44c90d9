import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

const toasts: { message: string; position?: string; duration?: number }[] = []
const dialogs: { title?: string; message?: string; showCancelButton?: boolean }[] = []
let closeDialog: () => void = () => {}

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn((o: string | { message: string }) => {
    toasts.push(typeof o === 'string' ? { message: o } : o)
  }),
}))
vi.mock('@/dialog', () => ({
  showDialog: vi.fn((o: (typeof dialogs)[number]) => {
    dialogs.push(o)
    return new Promise<void>((resolve) => {
      closeDialog = resolve
    })
  }),
  showConfirmDialog: vi.fn(),
}))
vi.mock('@/api', async () => ({ request: (await import('../support/fakeRequest')).fakeRequest }))

import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import Centre from '@/components/distribution/center/index.vue'
import Commission from '@/components/distribution/commission/index.vue'
import ComWithdraw from '@/components/distribution/comWithdraw/index.vue'
import Withdrawals from '@/components/distribution/withdrawals/index.vue'
import DistributionOrder from '@/components/distribution/distributionOrder/index.vue'
import Partner from '@/components/distribution/partner/index.vue'
import QCode from '@/components/distribution/qCode/index.vue'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

const TEXTS = {
  up: '推荐人',
  commission: '佣金',
  commission1: '分销佣金',
  withdraw: '提现',
  yuan: '元',
  order: '分销订单',
  mydown: '我的下线',
  center: '分销中心',
  commission_detail: '提现明细',
  commission_total: '累计佣金',
  commission_ok: '可提现佣金',
  commission_pay: '成功提现佣金',
  commission_charge: '扣除手续费',
}

const MEMBER = {
  nickname: '小王',
  avatar: '/a.svg',
  commission_total: '512.30',
  commission_ok: '326.50',
  commission_pay: '100.00',
  commission_charge: '0.00',
  ordercount0: 14,
  applycount: 13,
  downcount: 18,
}

let wrapper: VueWrapper | undefined

/** Opens a screen; `errors` collects what the app's error handler gets (else errors throw as usual). */
async function open(path: string, errors?: unknown[]): Promise<{ w: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/userCenter', name: 'userCenter', component: Blank },
      {
        path: '/distribution',
        name: 'distribution',
        component: Centre,
        children: [
          {
            path: '/distribution/commision',
            name: 'commission',
            component: Commission,
            children: [
              { path: '/distribution/commision/comWithdraw', name: 'comWithdraw', component: ComWithdraw },
              { path: '/distribution/commision/withdrawals', name: 'comwithdrawals', component: Withdrawals },
            ],
          },
          { path: '/distribution/distributionOrder', name: 'distributionOrder', component: DistributionOrder },
          { path: '/distribution/withdrawals', name: 'withdrawals', component: Withdrawals },
          { path: '/distribution/partner', name: 'partner', component: Partner },
          {
            path: '/distribution/qCode',
            name: 'qCode',
            component: QCode,
            children: [{ path: '/distribution/qCode/userinfo', name: 'disuserinfo', component: Blank }],
          },
        ],
      },
    ],
  })
  await router.push(path)
  const w = mount(defineComponent({ render: () => h(RouterView) }), {
    global: {
      plugins: [router],
      stubs: { transition: false },
      config: errors ? { errorHandler: (e: unknown) => void errors.push(e) } : {},
    },
    attachTo: document.body,
  })
  wrapper = w
  await flushPromises()
  return { w, router }
}

function rowsPage(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }))
}

beforeEach(() => {
  resetFake()
  toasts.length = 0
  dialogs.length = 0
  reply('commission.index', { error: 0, member: MEMBER, levelname: '金牌', agentname: '总店', set: { texts: TEXTS } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe("the screens' own loads", () => {
  // Each screen with the route of its own load, where it draws, and what shows once it has come.
  const SCREENS = [
    {
      name: 'the centre',
      path: '/distribution',
      route: 'commission.index',
      root: '.distribution',
      body: { error: 0, member: MEMBER, levelname: '金牌', agentname: '总店', set: { texts: TEXTS } },
      arrived: (w: VueWrapper) => expect(w.find('.dc-ok').text()).toBe('326.50'),
    },
    {
      name: 'the commission screen',
      path: '/distribution/commision',
      route: 'commission.withdraw',
      root: '.commission',
      body: { error: 0, member: MEMBER, set: { texts: TEXTS }, cansettle: true },
      arrived: (w: VueWrapper) => expect(w.find('.cm-top-label').text()).toBe('累计佣金(元)'),
    },
    {
      name: 'the withdrawal form',
      path: '/distribution/commision/comWithdraw',
      route: 'commission.apply',
      root: '.com-withdraw',
      body: { error: 0, commission_ok: '326.50', set: { texts: TEXTS } },
      arrived: (w: VueWrapper) => expect(w.find('.cw-amount').text()).toBe('￥326.50'),
    },
    {
      name: 'the promotion code',
      path: '/distribution/qCode',
      route: 'commission.qrcode',
      root: '.q-code',
      body: { error: 0, set: { become_child: 1, texts: TEXTS } },
      arrived: (w: VueWrapper) => expect(w.findAll('.qc-step-text')[2].text()).toContain('分销中心查看【我的下线】'),
    },
  ]
  const failed = (w: VueWrapper, root: string) => w.find(`${root} > .load-failed`)

  it.each(SCREENS)('$name: nothing of its figures or labels while the load is out', async ({ path, route, root }) => {
    reply('commission.withdraw', { error: 0, member: MEMBER, set: { texts: TEXTS }, cansettle: true })
    hold(route)
    const { w } = await open(path)
    // no "()" label, no "￥" alone, no ": " line, no step with holes, no tip and no failure line
    expect(w.find(root).text()).not.toMatch(/[(￥:【]|暂无|失败/)
    expect(failed(w, root).exists()).toBe(false)
    release(route)
  })

  it.each(SCREENS)(
    '$name: a refusal shows the failure line, whose tap asks again',
    async ({ path, route, root, body, arrived }) => {
      reply('commission.withdraw', { error: 0, member: MEMBER, set: { texts: TEXTS }, cansettle: true })
      reply(route, { error: 1, message: '系统繁忙' })
      const { w } = await open(path)
      expect(failed(w, root).text()).toBe('加载失败，点击重试')
      expect(w.find(root).text()).not.toMatch(/[(￥:【]|暂无/)
      expect(dialogs).toEqual([])
      const asked = callsOf(route).length
      reply(route, body)
      await failed(w, root).trigger('click')
      await flushPromises()
      expect(callsOf(route).length).toBeGreaterThan(asked)
      expect(failed(w, root).exists()).toBe(false)
      arrived(w)
    },
  )
})

describe('distribution centre', () => {
  it('a member who is not a distributor sees only the header and the tip', async () => {
    reply('commission.index', { error: 70000, message: '您还不是分销商' })
    const { w } = await open('/distribution')
    expect(w.find('.distribution').text()).toContain('您还不是分销商！')
    expect(w.find('.dc-card').exists()).toBe(false)
    expect(w.find('.dc-grid').exists()).toBe(false)
    expect(w.find('.distribution button').exists()).toBe(false)
  })

  it('shows the server words as plain text and opens the screens of the grid', async () => {
    reply('commission.index', {
      error: 0,
      member: { ...MEMBER, nickname: '<b>小王</b>' },
      levelname: '金牌',
      agentname: '总店',
      set: { texts: { ...TEXTS, up: '<img src=x onerror=alert(1)>' } },
    })
    const { w, router } = await open('/distribution')
    expect(w.find('.dc-up').text()).toBe('<img src=x onerror=alert(1)>: 总店')
    expect(w.find('.dc-nickname').text()).toBe('<b>小王</b>')
    expect(w.find('.dc-card img[src="x"]').exists()).toBe(false)
    expect(w.find('.dc-box-top .dc-box-label').text()).toBe('成功提现佣金(元)')
    expect(w.find('.dc-withdraw').text()).toBe('佣金提现')
    await w.find('.dc-entry[data-route="partner"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('partner')
  })
})

describe('commission screen', () => {
  it.each([
    { cansettle: false, route: 'commission', toast: ['暂无可提现金额'] },
    { cansettle: true, route: 'comWithdraw', toast: [] },
  ])('"我要提现" with cansettle $cansettle', async ({ cansettle, route, toast }) => {
    reply('commission.withdraw', { error: 0, member: MEMBER, set: { texts: TEXTS }, cansettle })
    reply('commission.apply', { error: 0 })
    const { w, router } = await open('/distribution/commision')
    expect(w.find('.cm-apply').classes('disabled')).toBe(!cansettle)
    await w.find('.cm-apply').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(route)
    expect(toasts.map((t) => t.message)).toEqual(toast)
  })

  it('the notice opens and closes; without a settle period it is one line', async () => {
    reply('commission.withdraw', { error: 0, member: MEMBER, set: { texts: TEXTS }, cansettle: false })
    const { w } = await open('/distribution/commision')
    expect(w.find('.cm-notice').exists()).toBe(false)
    expect(w.find('.cm-arrow').text()).toBe('\ue666')
    await w.find('.cm-notice-row').trigger('click')
    expect(w.find('.cm-notice').text()).toBe('买家确认收货后，立即获得分销佣金')
    expect(w.find('.cm-arrow').text()).toBe('\ue667')
  })
})

describe('withdrawal form', () => {
  const APPLY = {
    error: 0,
    commission_ok: '326.50',
    deductionmoney: '16.33',
    realmoney: '310.17',
    set: { texts: TEXTS },
    set_array: { charge: 5, begin: 100, end: 200 },
    type_array: [
      { type: 0, title: '提现到余额' },
      { type: 2, title: '提现到支付宝' },
      { type: 3, title: '提现到银行卡' },
    ],
    banklist: [
      { id: 7, bankname: '中国工商银行' },
      { id: 9, bankname: '招商银行' },
    ],
  }

  async function openForm(body: Record<string, unknown> = APPLY) {
    reply('commission.withdraw', { error: 0, member: MEMBER, set: { texts: TEXTS }, cansettle: true })
    reply('commission.apply', (_data, method) => (method === 'get' ? body : { error: 0 }))
    return open('/distribution/commision/comWithdraw')
  }

  async function pick(w: VueWrapper, which: 'type' | 'bank', index: number) {
    await w.find(`[data-pick="${which}"]`).trigger('click')
    await flushPromises()
    const picker = w.find(`.cw-popup-${which}`).findComponent({ name: 'van-picker' })
    // the wheel reports its current entry as it turns
    picker.vm.$emit('change', {
      selectedValues: [index],
      selectedOptions: [],
      selectedIndexes: [index],
      columnIndex: 0,
    })
    await flushPromises()
    await picker.find('.van-picker__cancel').trigger('click')
    await flushPromises()
  }

  async function fill(w: VueWrapper, values: string[]) {
    const inputs = w.findAll('.van-field input')
    for (const [i, v] of values.entries()) await inputs[i].setValue(v)
  }

  it('shows the amounts and the fee group; the first bank is filled in from the start', async () => {
    const { w } = await openForm()
    expect(w.find('.cw-mine').text()).toBe('我的可提现佣金')
    expect(w.find('.cw-amount').text()).toBe('￥326.50')
    expect(w.findAll('.cw-fee').map((l) => l.text())).toEqual([
      '佣金提现扣除手续费 5%',
      '扣除手续费金额在￥100到￥200间免收',
      '本次提现将扣除手续费金额 ￥ 16.33',
      '本次提现实际到账金额 ￥ 310.17',
    ])
    await pick(w, 'type', 2)
    expect(w.find('[data-pick="type"] .cw-value').text()).toBe('提现到银行卡')
    expect(w.find('[data-pick="bank"] .cw-value').text()).toBe('中国工商银行')
  })

  it('with charge 0 there is no fee group at all; with no banks the bank stays empty', async () => {
    const { w } = await openForm({ ...APPLY, set_array: { charge: 0 }, banklist: [] })
    expect(w.find('.cw-fees').exists()).toBe(false)
    await pick(w, 'type', 2)
    await fill(w, ['王小明', '1234', '1234'])
    await w.find('.cw-next').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toMatchObject({ message: '请选择提现银行', position: 'bottom', duration: 2000 })
    expect(callsOf('commission.apply').filter((c) => c.method === 'post')).toHaveLength(0)
  })

  it.each([
    {
      type_array: [null, 3, 'x', [], { type: 2, title: '提现到支付宝' }, { type: 3, title: '提现到银行卡' }],
      banklist: [null, [], '招商银行', { id: 7, bankname: '中国工商银行' }],
      methods: ['提现到支付宝', '提现到银行卡'],
      bank: '中国工商银行',
    },
    { type_array: '', banklist: false, methods: [], bank: null },
    { type_array: {}, banklist: {}, methods: [], bank: null },
    { type_array: 2, banklist: 5, methods: [], bank: null },
    { type_array: [{ type: 3, title: '提现到银行卡' }], banklist: null, methods: ['提现到银行卡'], bank: '' },
  ])(
    'methods $type_array, banks $banklist: the wheels hold only the records',
    async ({ type_array, banklist, methods, bank }) => {
      const errors: unknown[] = []
      reply('commission.withdraw', { error: 0, member: MEMBER, set: { texts: TEXTS }, cansettle: true })
      reply('commission.apply', { ...APPLY, type_array, banklist })
      const { w } = await open('/distribution/commision/comWithdraw', errors)
      expect(w.find('.cw-amount').text()).toBe('￥326.50')
      await w.find('[data-pick="type"]').trigger('click')
      await flushPromises()
      expect(w.findAll('.cw-popup-type .van-picker-column__item').map((e) => e.text())).toEqual(methods)
      if (bank !== null) {
        await pick(w, 'type', methods.indexOf('提现到银行卡'))
        expect(w.find('[data-pick="bank"] .cw-value').text()).toBe(bank)
      }
      expect(errors).toEqual([])
    },
  )

  it('"确定" takes the entry in view, even when the wheel was not turned', async () => {
    const { w } = await openForm()
    await w.find('[data-pick="type"]').trigger('click')
    await flushPromises()
    await w.find('.cw-popup-type .van-picker__confirm').trigger('click')
    await flushPromises()
    expect(w.find('[data-pick="type"] .cw-value').text()).toBe('提现到余额')
  })

  it('no method chosen: "请选择提现方式" at the bottom and nothing sent', async () => {
    const { w } = await openForm()
    await w.find('.cw-next').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([{ message: '请选择提现方式', position: 'bottom', duration: 2000 }])
    expect(callsOf('commission.apply').filter((c) => c.method === 'post')).toHaveLength(0)
  })

  it('the name stays when switching from Alipay to the bank card; the bank wheel sets the bank', async () => {
    const { w } = await openForm()
    await pick(w, 'type', 1)
    await fill(w, ['王小明'])
    await pick(w, 'type', 2)
    expect((w.findAll('.van-field input')[0].element as HTMLInputElement).value).toBe('王小明')
    await pick(w, 'bank', 1)
    await fill(w, ['王小明', '6225', '6225'])
    await w.find('.cw-next').trigger('click')
    await flushPromises()
    const posts = callsOf('commission.apply').filter((c) => c.method === 'post')
    expect(posts.map((c) => c.data)).toEqual([
      { type: 3, realname: '王小明', bankname: '招商银行', bankcard: '6225', bankcard1: '6225' },
    ])
  })

  it('a double tap sends one application; 2000 ms after success the records open', async () => {
    const { w, router } = await openForm()
    await pick(w, 'type', 1)
    await fill(w, ['王小明', 'wang@example.com', 'wang@example.com'])
    vi.useFakeTimers()
    hold('commission.apply')
    await w.find('.cw-next').trigger('click')
    await w.find('.cw-next').trigger('click')
    release('commission.apply')
    await flushPromises()
    await w.find('.cw-next').trigger('click')
    await flushPromises()
    const posts = callsOf('commission.apply').filter((c) => c.method === 'post')
    expect(posts.map((c) => c.data)).toEqual([
      { type: 2, realname: '王小明', alipay: 'wang@example.com', alipay1: 'wang@example.com' },
    ])
    expect(toasts.at(-1)).toEqual({ message: '提现申请成功，请等待审核', position: 'bottom', duration: 3000 })
    await vi.advanceTimersByTimeAsync(1900)
    expect(router.currentRoute.value.name).toBe('comWithdraw')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('withdrawals')
  })

  it('leaving during the pause opens nothing', async () => {
    const { w, router } = await openForm()
    await pick(w, 'type', 0)
    vi.useFakeTimers()
    await w.find('.cw-next').trigger('click')
    await flushPromises()
    expect(
      callsOf('commission.apply')
        .filter((c) => c.method === 'post')
        .map((c) => c.data),
    ).toEqual([{ type: 0 }])
    await router.push({ name: 'commission' })
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('commission')
  })

  it("a refusal shows the server's message at the bottom and the form stays as filled", async () => {
    const { w, router } = await openForm()
    reply('commission.apply', (_data, method) => (method === 'get' ? APPLY : { error: 1, message: '可提现佣金不足' }))
    await pick(w, 'type', 1)
    await fill(w, ['王小明', 'a@b.c', 'a@b.c'])
    await w.find('.cw-next').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toEqual({ message: '可提现佣金不足', position: 'bottom', duration: 2000 })
    expect(router.currentRoute.value.name).toBe('comWithdraw')
    expect((w.findAll('.van-field input')[1].element as HTMLInputElement).value).toBe('a@b.c')
    // the lock has opened again
    await w.find('.cw-next').trigger('click')
    await flushPromises()
    expect(callsOf('commission.apply').filter((c) => c.method === 'post')).toHaveLength(2)
  })
})

describe('withdrawal records', () => {
  it('opens without a status; "所有" sends the empty text; page 2 of "待打款" sends 2', async () => {
    reply('commission.log.get_list', (data) => ({
      error: 0,
      textcomm: '佣金',
      textyuan: '元',
      list: rowsPage(data.page === 1 ? 10 : 3).map((r) => ({ ...r, applyno: `N${r.id}`, status: 3, dealtime: 'T' })),
    }))
    const { w } = await open('/distribution/withdrawals')
    expect(callsOf('commission.log.get_list').map((c) => c.data)).toEqual([{ page: 1 }])
    expect(w.find('.with-item').text()).toContain('申请佣金: ')
    expect(w.find('.wi-time').text()).toBe('打款时间: T')
    const tabs = w.findAll('.top-bar-item')
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    await flushPromises()
    w.findComponent({ name: 'ScrollView' }).vm.$emit('loadMore')
    await flushPromises()
    expect(callsOf('commission.log.get_list').map((c) => c.data)).toEqual([
      { page: 1 },
      { page: 1, status: '' },
      { page: 1, status: 2 },
      { page: 2, status: 2 },
    ])
    expect(w.findAll('.with-item')).toHaveLength(13)
  })

  it('a first page overtaken by a later tab does not replace it', async () => {
    reply('commission.log.get_list', (data) => ({
      error: 0,
      textcomm: data.status === 4 ? '无效佣金' : '佣金',
      list: [{ id: Number(data.status ?? 0), applyno: `S${data.status}` }],
    }))
    const { w } = await open('/distribution/commision/withdrawals')
    hold('commission.log.get_list')
    const tabs = w.findAll('.top-bar-item')
    await tabs[1].trigger('click')
    await flushPromises()
    release('commission.log.get_list')
    await tabs[4].trigger('click')
    await flushPromises()
    expect(w.findAll('.wi-number').map((e) => e.text())).toEqual(['编号: S4'])
    expect(w.find('.wi-amounts').text()).toContain('申请无效佣金')
  })
})

describe('distribution orders', () => {
  const line = (n: number) => ({
    thumb: '/t.svg',
    title: `商品${n}`,
    optionname: '规格',
    total: n,
    commission: `${n}.00`,
  })
  function orders() {
    reply('commission.order.get_list', (data) => ({
      error: 0,
      list: rowsPage(5).map((r) => ({
        ...r,
        ordersn: `S${data.status}-${r.id}`,
        level: '一级',
        order_goods: [line(1), line(2)],
      })),
    }))
  }

  it('rows open one at a time, and a tab change closes the open row', async () => {
    orders()
    const { w } = await open('/distribution/distributionOrder')
    expect(callsOf('commission.order.get_list').map((c) => c.data)).toEqual([{ page: 1, status: '' }])
    const heads = () => w.findAll('.do-head')
    const openRows = () => w.findAll('.dis-order.open').map((e) => e.find('.do-sn').text())
    await heads()[1].trigger('click')
    await heads()[3].trigger('click')
    expect(openRows()).toEqual(['S-4(一级)'])
    const lines = w.findAll('.dis-order.open .do-line')
    expect(lines.map((l) => l.find('.do-expect').text())).toEqual(['预计+1.00', '预计+2.00'])
    await heads()[3].trigger('click')
    expect(openRows()).toEqual([])

    await heads()[1].trigger('click')
    await w.findAll('.top-bar-item')[3].trigger('click')
    await flushPromises()
    expect(callsOf('commission.order.get_list').at(-1)?.data).toEqual({ page: 1, status: 3 })
    expect(w.find('.do-sn').text()).toBe('S3-1(一级)')
    expect(openRows()).toEqual([])
  })

  it.each([
    { order_goods: [null, 3, 'x', [], line(1)], lines: 1 },
    { order_goods: '', lines: 0 },
    { order_goods: false, lines: 0 },
    { order_goods: {}, lines: 0 },
    { order_goods: 7, lines: 0 },
  ])('goods $order_goods: an open row draws $lines lines', async ({ order_goods, lines }) => {
    const errors: unknown[] = []
    reply('commission.order.get_list', { error: 0, list: [{ id: 1, ordersn: 'S1', level: '一级', order_goods }] })
    const { w } = await open('/distribution/distributionOrder', errors)
    await w.find('.do-head').trigger('click')
    expect(w.findAll('.dis-order.open .do-line')).toHaveLength(lines)
    expect(errors).toEqual([])
  })
})

describe('downline', () => {
  it('asks for the settings with level 1; "三级" sends "3", and so does its next page', async () => {
    reply('commission.down.get_set', { error: 0, textagent: '分销商', textyuan: '元' })
    reply('commission.down.get_list', (data) => ({
      error: 0,
      list: rowsPage(10, (data.page - 1) * 10).map((r) => ({
        ...r,
        nickname: `L${data.level}`,
        isagent: 1,
        status: 1,
        agenttime: 'T',
      })),
    }))
    const { w } = await open('/distribution/partner')
    expect(callsOf('commission.down.get_set')).toHaveLength(1)
    expect(w.find('.dm-since').text()).toBe('成为分销商时间: T')
    await w.findAll('.top-bar-item')[2].trigger('click')
    await flushPromises()
    w.findComponent({ name: 'ScrollView' }).vm.$emit('loadMore')
    await flushPromises()
    expect(callsOf('commission.down.get_list').map((c) => c.data)).toEqual([
      { page: 1, level: 1 },
      { page: 1, level: '3' },
      { page: 2, level: '3' },
    ])
    expect(w.findAll('.down-member')).toHaveLength(20)
  })

  it('rows wait for their words: none with holes while the settings are out or refused; the failure line or a tab asks again', async () => {
    hold('commission.down.get_set')
    reply('commission.down.get_set', { error: 1, message: '系统繁忙' })
    reply('commission.down.get_list', { error: 0, list: [{ id: 1, nickname: '小李', createtime: 'T', moneycount: 5 }] })
    const { w } = await open('/distribution/partner')
    expect(w.find('.down-member').exists()).toBe(false)
    expect(w.find('.partner .load-failed').exists()).toBe(false)
    release('commission.down.get_set')
    await flushPromises()
    expect(w.find('.down-member').exists()).toBe(false)
    expect(w.find('.list-tip').exists()).toBe(false)
    expect(w.find('.partner .load-failed').text()).toBe('加载失败，点击重试')
    // a tab change asks the words again with its page
    await w.findAll('.top-bar-item')[1].trigger('click')
    await flushPromises()
    expect(callsOf('commission.down.get_set')).toHaveLength(2)
    reply('commission.down.get_set', { error: 0, textagent: '分销商', textyuan: '元' })
    await w.find('.partner .load-failed').trigger('click')
    await flushPromises()
    expect(callsOf('commission.down.get_set')).toHaveLength(3)
    expect(w.find('.partner .load-failed').exists()).toBe(false)
    expect(w.find('.dm-top').text()).toBe('消费: 5元')
  })
})

describe('promotion code', () => {
  it('incomplete information: the box with the server message, then the form; back from it asks both again', async () => {
    reply('commission.qrcode', { error: 70001, message: '请先完善您的个人信息' })
    const { w, router } = await open('/distribution/qCode')
    expect(
      callsOf('commission.qrcode')
        .map((c) => c.method)
        .sort(),
    ).toEqual(['get', 'post'])
    expect(dialogs).toEqual([{ title: '请先完善您的个人信息', message: '完善个人信息', showCancelButton: false }])
    expect(w.find('.qc-poster-img').exists()).toBe(false)
    closeDialog()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('disuserinfo')

    reply('commission.qrcode', (_data, method) =>
      method === 'post' ? { error: 0, img: '/poster.svg' } : { error: 0, set: { become_child: 2, texts: TEXTS } },
    )
    router.back()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('qCode')
    expect(
      callsOf('commission.qrcode')
        .map((c) => c.method)
        .sort(),
    ).toEqual(['get', 'get', 'post', 'post'])
    expect(w.find('.qc-poster-img').attributes('src')).toBe('/poster.svg')
    expect(w.findAll('.qc-step-text')[1].text()).toContain('如果您的好友下单并付款，')
    expect(dialogs).toHaveLength(1)
  })

  it.each([
    ['before the settings arrive', () => hold('commission.qrcode')],
    ['after another refusal', () => reply('commission.qrcode', { error: 1, message: '系统繁忙' })],
  ])('%s: the title and the card show, no steps with holes, and no box', async (_when, setUp) => {
    setUp()
    const { w } = await open('/distribution/qCode')
    expect(dialogs).toEqual([])
    expect(w.find('.qc-title').text()).toBe('如何赚钱')
    expect(w.find('.qc-steps').exists()).toBe(false)
    expect(w.find('.qc-note').text()).toMatch(/^说明：分享后会带有独有的推荐码/)
    release('commission.qrcode')
  })

  it('still incomplete after coming back shows the box again', async () => {
    reply('commission.qrcode', { error: 1, message: '系统繁忙' })
    const { router } = await open('/distribution/qCode')
    expect(dialogs).toEqual([])
    reply('commission.qrcode', { error: 70001, message: '请先完善您的个人信息' })
    await router.push({ name: 'disuserinfo' })
    router.back()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('qCode')
    expect(dialogs.map((d) => d.title)).toEqual(['请先完善您的个人信息'])
  })

  it.each([
    ['refused', { error: 1, message: '生成失败' }],
    ['answered without a picture', { error: 0, img: '' }],
  ])('a poster %s shows its own failure line, the steps still show, and a tap asks the poster again', async (_, bad) => {
    let posterReply: Record<string, unknown> = bad
    reply('commission.qrcode', (_data, method) =>
      method === 'post' ? posterReply : { error: 0, set: { become_child: 0, texts: TEXTS } },
    )
    const { w } = await open('/distribution/qCode')
    const posterFailed = () => w.find('.qc-poster .load-failed')
    expect(w.find('.qc-poster-img').exists()).toBe(false)
    expect(posterFailed().text()).toBe('加载失败，点击重试')
    expect(w.findAll('.qc-step-label').map((e) => e.text())).toEqual(['第一步', '第二步', '第三步'])
    expect(w.find('.q-code > .load-failed').exists()).toBe(false)
    posterReply = { error: 0, img: '/poster.svg' }
    await posterFailed().trigger('click')
    await flushPromises()
    expect(w.find('.qc-poster-img').attributes('src')).toBe('/poster.svg')
    expect(posterFailed().exists()).toBe(false)
    const methods = callsOf('commission.qrcode').map((c) => c.method)
    expect(methods.filter((m) => m === 'post')).toHaveLength(2)
    expect(methods.filter((m) => m === 'get')).toHaveLength(1)
  })

  it('nothing stands in the poster place while it is out; once it has come, the form coming back asks the settings only', async () => {
    hold('commission.qrcode')
    reply('commission.qrcode', (_data, method) =>
      method === 'post' ? { error: 0, img: '/poster.svg' } : { error: 70001, message: '请先完善您的个人信息' },
    )
    const { w, router } = await open('/distribution/qCode')
    expect(w.find('.qc-poster').text()).toBe('')
    expect(w.find('.qc-poster-img').exists()).toBe(false)
    release('commission.qrcode')
    await flushPromises()
    expect(w.find('.qc-poster-img').attributes('src')).toBe('/poster.svg')
    closeDialog()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('disuserinfo')
    reply('commission.qrcode', { error: 0, set: { become_child: 1, texts: TEXTS } })
    router.back()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(callsOf('commission.qrcode').map((c) => c.method)).toEqual(['get', 'post', 'get'])
    expect(w.find('.qc-poster-img').attributes('src')).toBe('/poster.svg')
    expect(w.findAll('.qc-step-text')[1].text()).toContain('如果您的好友下单，')
  })
})
