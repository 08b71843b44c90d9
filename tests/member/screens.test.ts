// The member screens mounted in a memory router over a stubbed server client: personal info, mobile
// binding, top-up, favourites (history is its twin) and the chat.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import type { BridgeReply } from '@/bridge'

const toasts: string[] = []
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn((o: string | { message: string }) => {
    toasts.push(typeof o === 'string' ? o : o.message)
  }),
}))
vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  request: (await import('../support/fakeRequest')).fakeRequest,
}))
let dialogAnswer: 'ok' | 'cancel' = 'ok'
const dialogs: string[] = []
vi.mock('@/dialog', () => ({
  showConfirmDialog: vi.fn((o: { title: string; message: string }) => {
    dialogs.push(`${o.title}|${o.message}`)
    return dialogAnswer === 'ok' ? Promise.resolve('confirm') : Promise.reject('cancel')
  }),
}))
type Pay = { kind: string; data: unknown; resolve: (r: BridgeReply | null) => void }
const payments: Pay[] = []
vi.mock('@/composables/nativePay', () => ({
  nativePay: vi.fn(
    (kind: string, data: unknown) => new Promise<BridgeReply | null>((resolve) => payments.push({ kind, data, resolve })),
  ),
}))

import { callsOf, hold, release, reply, resetFake } from '../support/fakeRequest'
import UserInfo from '@/components/member/userInfo/index.vue'
import Mobile from '@/components/member/mobile/index.vue'
import Recharge from '@/components/member/recharge/index.vue'
import Favorite from '@/components/member/favorite/favorite.vue'
import History from '@/components/member/favorite/history.vue'
import Chat from '@/components/member/chat/index.vue'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const Parent = defineComponent({ render: () => h('div', [h(RouterView)]) })

/** Opens a screen; `errors` collects what the app's error handler gets (else errors throw as usual). */
async function open(path: string, errors?: unknown[]): Promise<{ w: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      {
        path: '/userCenter',
        name: 'userCenter',
        component: Parent,
        children: [
          { path: '/user/userInfo', name: 'userInfo', component: UserInfo },
          { path: '/user/recharge', name: 'recharge', component: Recharge },
          { path: '/user/favorite', name: 'favorite', component: Favorite },
          { path: '/user/history', name: 'history', component: History },
          { path: '/user/chat', name: 'chat', component: Chat },
        ],
      },
      { path: '/mobile', name: 'mobile', component: Mobile },
      { path: '/product', name: 'product', component: Blank },
    ],
  })
  await router.push('/userCenter')
  await router.push(path)
  const config = errors ? { errorHandler: (e: unknown) => void errors.push(e) } : {}
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router], config }, attachTo: document.body })
  await flushPromises()
  return { w, router }
}

const settle = async () => {
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  resetFake()
  toasts.length = 0
  dialogs.length = 0
  payments.length = 0
  dialogAnswer = 'ok'
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('personal info', () => {
  const member = { nickname: '小王', mobile: '13800138000', weixin: 'wx', realname: '王小明', city: '浙江省 杭州市 西湖区', birthday: '1990-05-20' }

  it('loads the member, and a save sends the typed fields with the loaded birthday, then goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    reply('member.info', { error: 0, member })
    const { w, router } = await open('/user/userInfo')
    const inputs = w.findAll('input')
    expect(inputs.map((i) => i.element.value)).toEqual(['小王', '13800138000', 'wx', '王小明', '浙江省 杭州市 西湖区'])
    await inputs[0].setValue('大王')
    await w.find('.ui-save').trigger('click')
    await settle()
    expect(callsOf('member.info.submit')[0].data).toMatchObject({
      'memberdata[nickname]': '大王',
      'memberdata[birthday]': '1990-05-20',
      'memberdata[city]': '浙江省 杭州市 西湖区',
    })
    expect(toasts).toEqual(['修改信息成功'])
    // locked while the toast shows
    await w.find('.ui-save').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(callsOf('member.info.submit')).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('userInfo')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(router.currentRoute.value.name).toBe('userCenter')
    w.unmount()
  })

  it('a refused save shows the server\'s message and stays, open for another try', async () => {
    reply('member.info', { error: 0, member })
    reply('member.info.submit', { error: 1, message: '请输入正确的手机号码' })
    const { w, router } = await open('/user/userInfo')
    await w.find('.ui-save').trigger('click')
    await settle()
    expect(toasts).toEqual(['请输入正确的手机号码'])
    expect(router.currentRoute.value.name).toBe('userInfo')
    await w.find('.ui-save').trigger('click')
    await settle()
    expect(callsOf('member.info.submit')).toHaveLength(2)
    w.unmount()
  })

  const values = (w: VueWrapper) => w.findAll('input').map((i) => i.element.value)
  const failureLine = (w: VueWrapper) => w.find('.user-info .load-failed')

  it('while the profile is out a save says it is loading and sends nothing; no failure line', async () => {
    hold('member.info')
    const { w } = await open('/user/userInfo')
    expect(values(w)).toEqual(['', '', '', '', ''])
    expect(failureLine(w).exists()).toBe(false)
    await w.findAll('input')[2].setValue('wx2')
    await w.find('.ui-save').trigger('click')
    await settle()
    expect(toasts).toEqual(['资料加载中'])
    expect(callsOf('member.info')).toHaveLength(1)
    expect(callsOf('member.info.submit')).toHaveLength(0)
    w.unmount()
  })

  it.each([
    ['refused', { error: 1, message: '系统繁忙' }],
    ['without member', { error: 0 }],
    ['member null', { error: 0, member: null }],
    ['member as text', { error: 0, member: '小王' }],
    ['member as a list', { error: 0, member: [member] }],
  ])('a profile %s: the failure line above the empty form, whose tap fills it; a save says it could not be loaded', async (_how, body) => {
    reply('member.info', body)
    const { w } = await open('/user/userInfo')
    expect(failureLine(w).text()).toBe('加载失败，点击重试')
    // the form stays, below the line
    expect(values(w)).toEqual(['', '', '', '', ''])
    await w.find('.ui-save').trigger('click')
    await settle()
    expect(toasts).toEqual(['资料加载失败'])
    expect(callsOf('member.info.submit')).toHaveLength(0)
    // the save asked again: refused again, it says so again
    expect(callsOf('member.info')).toHaveLength(2)
    expect(failureLine(w).exists()).toBe(true)

    reply('member.info', { error: 0, member })
    await failureLine(w).trigger('click')
    await settle()
    expect(callsOf('member.info')).toHaveLength(3)
    expect(failureLine(w).exists()).toBe(false)
    expect(values(w)).toEqual(['小王', '13800138000', 'wx', '王小明', '浙江省 杭州市 西湖区'])
    await w.find('.ui-save').trigger('click')
    await settle()
    expect(callsOf('member.info.submit')[0].data).toMatchObject({ 'memberdata[birthday]': '1990-05-20' })
    w.unmount()
  })

  it('after a failed load the tap asks again; once the profile is in, the save sends it with what was typed', async () => {
    reply('member.info', { error: 1, message: '系统繁忙' })
    const { w } = await open('/user/userInfo')
    await w.findAll('input')[2].setValue('wx2')
    reply('member.info', { error: 0, member })
    await w.find('.ui-save').trigger('click')
    await settle()
    expect(callsOf('member.info')).toHaveLength(2)
    expect(values(w)).toEqual(['小王', '13800138000', 'wx2', '王小明', '浙江省 杭州市 西湖区'])
    await w.find('.ui-save').trigger('click')
    await settle()
    expect(callsOf('member.info.submit')[0].data).toMatchObject({
      'memberdata[realname]': '王小明',
      'memberdata[mobile]': '13800138000',
      'memberdata[weixin]': 'wx2',
      'memberdata[birthday]': '1990-05-20',
      'memberdata[city]': '浙江省 杭州市 西湖区',
    })
    expect(toasts).toEqual(['资料加载失败', '修改信息成功'])
    w.unmount()
  })

  it('a profile answered after typing fills only the fields not touched', async () => {
    hold('member.info')
    reply('member.info', { error: 0, member })
    const { w } = await open('/user/userInfo')
    const inputs = w.findAll('input')
    await inputs[0].setValue('大王')
    await inputs[3].setValue('')
    await inputs[3].setValue('王大明')
    release('member.info')
    await settle()
    expect(inputs.map((i) => i.element.value)).toEqual(['大王', '13800138000', 'wx', '王大明', '浙江省 杭州市 西湖区'])
    w.unmount()
  })

  it('the back arrow leads to the member centre', async () => {
    const { w, router } = await open('/user/userInfo')
    await w.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/userCenter')
    w.unmount()
  })
})

describe('mobile binding', () => {
  const fill = async (w: VueWrapper, values: string[]) => {
    const inputs = w.findAll('input')
    for (const [i, v] of values.entries()) await inputs[i].setValue(v)
  }

  it('prefills the bound number; checks the form before sending anything', async () => {
    reply('member.bind', { error: 0, member: { mobile: '13800138000' } })
    const { w } = await open('/mobile')
    expect(w.find('input').element.value).toBe('13800138000')
    await w.find('.mb-save').trigger('click')
    await fill(w, ['13800138000', '123456', 'abc123', 'abc124'])
    await w.find('.mb-save').trigger('click')
    await settle()
    expect(toasts).toEqual(['请填写正确资料', '两次密码不一致'])
    expect(callsOf('member.bind.submit')).toHaveLength(0)
    w.unmount()
  })

  it('shows a 90000 refusal, stays silent on others, and toasts "绑定成功" on success', async () => {
    const { w, router } = await open('/mobile')
    await fill(w, ['13800138000', '000000', 'abc123', 'abc123'])
    reply('member.bind.submit', { error: 90000, message: '验证码错误或已失效' })
    await w.find('.mb-save').trigger('click')
    await settle()
    reply('member.bind.submit', { error: 1, message: '系统繁忙' })
    await w.find('.mb-save').trigger('click')
    await settle()
    expect(toasts).toEqual(['验证码错误或已失效'])
    reply('member.bind.submit', { error: 0 })
    await w.find('.mb-save').trigger('click')
    await settle()
    expect(toasts).toEqual(['验证码错误或已失效', '绑定成功'])
    expect(callsOf('member.bind.submit').at(-1)?.data).toMatchObject({ mobile: '13800138000', code: '000000', password: 'abc123', password1: 'abc123' })
    expect(router.currentRoute.value.name).toBe('mobile')
    w.unmount()
  })

  it('a binding waits for the bound number unless one is typed; a late number never overwrites a typed one', async () => {
    hold('member.bind')
    reply('member.bind', { error: 0, member: { mobile: '13800138000' } })
    const { w } = await open('/mobile')
    await fill(w, ['', '123456', 'abc123', 'abc123'])
    await w.find('.mb-save').trigger('click')
    await settle()
    expect(toasts).toEqual(['资料加载中'])
    await fill(w, ['13900139000'])
    release('member.bind')
    await settle()
    expect(w.find('input').element.value).toBe('13900139000')
    await w.find('.mb-save').trigger('click')
    await settle()
    expect(callsOf('member.bind.submit').map((c) => c.data.mobile)).toEqual(['13900139000'])
    w.unmount()
  })

  it.each([
    ['refused', { error: 1, message: '系统繁忙' }],
    ['without the member', { error: 0 }],
  ])('a bound number %s: the failure line, a binding says it could not be loaded; the line\'s tap fills the number', async (_how, body) => {
    reply('member.bind', body)
    const { w } = await open('/mobile')
    const line = () => w.find('.mobile-bind .load-failed')
    expect(line().text()).toBe('加载失败，点击重试')
    await fill(w, ['', '123456', 'abc123', 'abc123'])
    await w.find('.mb-save').trigger('click')
    await settle()
    expect(toasts).toEqual(['资料加载失败'])
    expect(callsOf('member.bind')).toHaveLength(2)
    expect(callsOf('member.bind.submit')).toHaveLength(0)

    reply('member.bind', { error: 0, member: { mobile: '13800138000' } })
    await line().trigger('click')
    await settle()
    expect(line().exists()).toBe(false)
    expect(w.find('input').element.value).toBe('13800138000')
    await w.find('.mb-save').trigger('click')
    await settle()
    expect(callsOf('member.bind.submit').map((c) => c.data.mobile)).toEqual(['13800138000'])
    w.unmount()
  })

  it('the code button asks once and counts down; taps while it counts send nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { w } = await open('/mobile')
    const button = () => w.find('.mb-code')
    expect(button().text()).toBe('获取验证码')
    expect(button().classes()).toContain('active')
    await button().trigger('click')
    await button().trigger('click')
    await settle()
    expect(callsOf('sms.changemobie')).toHaveLength(1)
    expect(button().text()).toBe('59')
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button().text()).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    expect(callsOf('sms.changemobie')).toHaveLength(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('top-up', () => {
  it('shows the balance and the first offer; refuses amounts before paying', async () => {
    reply('member.recharge', { error: 0, credit: '520.50', acts: [{ enough: 100, give: 10 }, { enough: 500, give: 80 }] })
    const { w } = await open('/user/recharge')
    expect(w.find('.rc-credit').text()).toBe('￥520.50')
    expect(w.find('.rc-offer').text()).toBe('充值活动 充值满100元立即送10元')
    await w.find('.rc-pay').trigger('click')
    await w.find('input').setValue('0.001')
    await w.find('.rc-pay').trigger('click')
    await settle()
    expect(toasts).toEqual(['请输入金额', '请输入正确的金额'])
    expect(payments).toHaveLength(0)
    w.unmount()
  })

  it('pays through the app, locked until it answers; paid → "充值成功" and the member centre 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { w, router } = await open('/user/recharge')
    await w.find('input').setValue('20')
    await w.find('.rc-pay').trigger('click')
    await w.find('.rc-pay').trigger('click')
    await settle()
    expect(payments).toHaveLength(1)
    expect(payments[0]).toMatchObject({ kind: 'wechat_app', data: { money: '20', couponid: 0 } })
    payments[0].resolve({ statusCode: 0, data: '' })
    await settle()
    expect(toasts).toEqual(['充值成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/userCenter')
    w.unmount()
  })

  it('a refused payment shows its text; no answer unlocks without a word', async () => {
    const { w } = await open('/user/recharge')
    await w.find('input').setValue('12.5')
    await w.find('.rc-pay').trigger('click')
    payments[0].resolve({ statusCode: -2, data: '用户取消支付' })
    await settle()
    await w.find('.rc-pay').trigger('click')
    payments[1].resolve({ statusCode: -1, data: '' })
    await settle()
    await w.find('.rc-pay').trigger('click')
    payments[2].resolve(null)
    await settle()
    await w.find('.rc-pay').trigger('click')
    await settle()
    expect(toasts).toEqual(['用户取消支付', '支付失败'])
    expect(payments).toHaveLength(4)
    w.unmount()
  })
})

describe('favourites', () => {
  const row = (id: number, goodsid: number) => ({
    id,
    goodsid,
    merchname: '多商户自营',
    createtime: '2026-12-31 10:00',
    thumb: '',
    title: `商品${goodsid}`,
    marketprice: '9.90',
    productprice: '19.90',
  })
  let rows: ReturnType<typeof row>[]
  beforeEach(() => {
    rows = [row(11, 1), row(12, 2), row(13, 3)]
    reply('member.favorite.get_list', () => ({ error: 0, list: rows }))
    reply('member.favorite.remove', (d) => {
      rows = rows.filter((r) => !(d.ids as number[]).includes(r.id))
      return { error: 0 }
    })
  })
  const ticks = (w: VueWrapper) => w.findAll('.lb-check')
  const ticked = (w: VueWrapper) => w.findAll('.lb-check .van-checkbox__icon--checked').length
  const allBox = (w: VueWrapper) => w.find('.ml-all .van-checkbox__icon')

  it('marks rows in edit mode and deletes them after OK; the reload clears "全选" and keeps edit mode', async () => {
    const { w } = await open('/user/favorite')
    expect(w.find('.van-nav-bar__title').text()).toBe('我的关注')
    expect(w.findAll('.list-block')).toHaveLength(3)
    expect(ticks(w)).toHaveLength(0)
    await w.find('.ml-edit').trigger('click')
    for (const t of ticks(w)) await t.trigger('click')
    expect(allBox(w).classes()).toContain('van-checkbox__icon--checked')
    await ticks(w)[1].trigger('click')
    expect(allBox(w).classes()).not.toContain('van-checkbox__icon--checked')
    await ticks(w)[1].trigger('click')
    await w.find('.ml-dele').trigger('click')
    await settle()
    expect(dialogs).toEqual(['确认要删除此商品吗?|点击确认删除'])
    expect(callsOf('member.favorite.remove')[0].data.ids).toEqual([11, 12, 13])
    expect(toasts).toEqual(['删除成功'])
    expect(callsOf('member.favorite.get_list')).toHaveLength(2)
    expect(w.findAll('.list-block')).toHaveLength(0)
    expect(w.find('.ml-dele').exists()).toBe(true)
    expect(allBox(w).classes()).not.toContain('van-checkbox__icon--checked')
    w.unmount()
  })

  const failureLine = (w: VueWrapper) => w.find('.mark-list .load-failed')

  it.each([
    ['favourites', '/user/favorite', 'member.favorite.get_list'],
    ['history', '/user/history', 'member.history.get_list'],
  ])('%s: a refused page 1 shows the failure line and no bar, not an empty list; its tap brings the rows', async (_name, path, route) => {
    reply(route, { error: 1, message: '系统繁忙' })
    const { w } = await open(path)
    expect(failureLine(w).text()).toBe('加载失败，点击重试')
    expect(w.find('.ml-bar').exists()).toBe(false)
    expect(w.findAll('.list-block')).toHaveLength(0)

    reply(route, { error: 0, list: [row(11, 1), row(12, 2)] })
    await failureLine(w).trigger('click')
    await settle()
    expect(callsOf(route)).toHaveLength(2)
    expect(failureLine(w).exists()).toBe(false)
    expect(w.findAll('.lb-title').map((t) => t.text())).toEqual(['商品1', '商品2'])
    await w.find('.ml-edit').trigger('click')
    expect(ticked(w)).toBe(0)
    w.unmount()
  })

  it('while page 1 is out neither rows, bar nor failure line show; an empty page 1 shows the bar alone', async () => {
    hold('member.favorite.get_list')
    rows = []
    const { w } = await open('/user/favorite')
    expect(w.find('.ml-bar').exists()).toBe(false)
    expect(failureLine(w).exists()).toBe(false)
    release('member.favorite.get_list')
    await settle()
    expect(w.find('.ml-edit').exists()).toBe(true)
    expect(failureLine(w).exists()).toBe(false)
    expect(w.find('.list-tip').exists()).toBe(false)
    w.unmount()
  })

  it('after "删除成功" a reload that fails keeps the deleted rows gone, the others and the bar, with the failure line', async () => {
    const { w } = await open('/user/favorite')
    await w.find('.ml-edit').trigger('click')
    await ticks(w)[1].trigger('click')
    reply('member.favorite.get_list', { error: 1, message: '系统繁忙' })
    await w.find('.ml-dele').trigger('click')
    await settle()
    expect(toasts).toEqual(['删除成功'])
    expect(callsOf('member.favorite.get_list')).toHaveLength(2)
    expect(w.findAll('.lb-title').map((t) => t.text())).toEqual(['商品1', '商品3'])
    expect(failureLine(w).exists()).toBe(true)
    expect(w.find('.ml-dele').exists()).toBe(true)

    reply('member.favorite.get_list', () => ({ error: 0, list: rows }))
    await failureLine(w).trigger('click')
    await settle()
    expect(failureLine(w).exists()).toBe(false)
    expect(w.findAll('.lb-title').map((t) => t.text())).toEqual(['商品1', '商品3'])
    w.unmount()
  })

  it('"删除" with nothing marked neither asks nor sends; Cancel sends nothing', async () => {
    const { w } = await open('/user/favorite')
    await w.find('.ml-edit').trigger('click')
    await w.find('.ml-dele').trigger('click')
    await settle()
    expect(dialogs).toEqual([])
    await ticks(w)[0].trigger('click')
    dialogAnswer = 'cancel'
    await w.find('.ml-dele').trigger('click')
    await settle()
    expect(dialogs).toHaveLength(1)
    expect(callsOf('member.favorite.remove')).toHaveLength(0)
    w.unmount()
  })

  it('a refused removal leaves the rows and their marks; "完成" clears the marks', async () => {
    reply('member.favorite.remove', { error: 1, message: '删除失败' })
    const { w } = await open('/user/favorite')
    await w.find('.ml-edit').trigger('click')
    await ticks(w)[0].trigger('click')
    await w.find('.ml-dele').trigger('click')
    await settle()
    expect(w.findAll('.list-block')).toHaveLength(3)
    expect(ticked(w)).toBe(1)
    expect(callsOf('member.favorite.get_list')).toHaveLength(1)
    await w.find('.ml-done').trigger('click')
    await w.find('.ml-edit').trigger('click')
    expect(ticked(w)).toBe(0)
    w.unmount()
  })

  it('a null row in the reply never reaches the row renderer; the other rows show and mark as usual', async () => {
    reply('member.favorite.get_list', { error: 0, list: [null, row(11, 1), null, row(12, 2)] })
    const errors: unknown[] = []
    const { w } = await open('/user/favorite', errors)
    expect(errors).toEqual([])
    expect(w.findAll('.lb-title').map((t) => t.text())).toEqual(['商品1', '商品2'])
    await w.find('.ml-edit').trigger('click')
    await w.find('.ml-all').trigger('click')
    await w.find('.ml-dele').trigger('click')
    await settle()
    expect(callsOf('member.favorite.remove')[0].data.ids).toEqual([11, 12])
    expect(errors).toEqual([])
    w.unmount()
  })

  it('a row opens the product page with its goods id, in edit mode too', async () => {
    const { w, router } = await open('/user/favorite')
    await w.find('.ml-edit').trigger('click')
    await w.findAll('.lb-title')[2].trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('product')
    expect(router.currentRoute.value.query).toEqual({ id: '3' })
    w.unmount()
  })
})

describe('chat', () => {
  it.each([
    ['https://chat.example.com/kefu?id=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
  ])('%s', async (address, shown) => {
    reply('member.sendmsg.getmq', { error: 0, mq_url: address })
    const { w } = await open('/user/chat')
    expect(callsOf('member.sendmsg.getmq')[0].method).toBe('post')
    const frame = w.find('iframe')
    expect(frame.exists()).toBe(shown)
    if (shown) {
      expect(frame.attributes('src')).toBe(address)
      expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    }
    expect(w.find('.chat-back').exists()).toBe(true)
    w.unmount()
  })

  it('a refused call leaves the screen blank; the corner control goes back', async () => {
    reply('member.sendmsg.getmq', { error: 1, message: 'x' })
    const { w, router } = await open('/user/chat')
    expect(w.find('iframe').exists()).toBe(false)
    await w.find('.chat-back').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('userCenter')
    w.unmount()
  })
})
