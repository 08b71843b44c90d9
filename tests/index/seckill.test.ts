// The flash-sale page: which slot and venue are marked, what each tap asks, and that the marks and the
// goods shown always belong together: a tapped slot is marked with its goods, a refusal keeps both, and a
// late reply for an earlier tap never replaces what a later one shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

// Vitest hoists this call above the imports, so the page already gets the hand-answered request
// when it loads. The factory imports ./support itself because the static imports below are not
// ready when it is set up; both imports give the same module, so the page and the tests share one
// call log.
vi.mock('@/api', async () => ({ request: (await import('./support')).manualRequest }))

import { answer, callsTo, resetServer } from './support'
import Seckill from '@/components/index/seckill/index.vue'
import { rowWord, sameId, slotWord, stateLine } from '@/components/index/seckill/seckill'

const Blank = defineComponent({ render: () => h('div') })
/**
 * Whole seconds, the unit in which the slot replies give starttime and endtime.
 */
const now = () => Math.round(Date.now() / 1000)

/**
 * The ids deliberately mix types: timeid is the number 12 while its slot carries '12', and the
 * second venue is '2'. Marking a slot or venue by strict equality would fail on this data.
 */
const INDEX = {
  error: 0,
  rooms: [
    { id: 1, title: '品牌特卖' },
    { id: '2', title: '生鲜专场' },
  ],
  times: [
    { id: 11, time: 8, status: 0 },
    { id: '12', time: 10, status: 0 },
    { id: 13, time: 12, status: 1 },
  ],
  taskid: 101,
  roomid: 1,
  timeid: 12,
}
/**
 * Spreading INDEX keeps the same two venues, while the slots, task, venue and slot ids are
 * replaced. Here the mix is reversed: timeid is '23' and the slot id is the number 23.
 */
const ROOM2 = {
  ...INDEX,
  times: [
    { id: 22, time: 10, status: 0 },
    { id: 23, time: 12, status: 1 },
  ],
  taskid: 102,
  roomid: 2,
  timeid: '23',
}
const goods = (...ids: number[]) =>
  ids.map((id) => ({ goodsid: id, title: `G${id}`, thumb: '', price: '1.00', marketprice: '2.00' }))
/**
 * Builds an accepted slot reply whose window opened a minute ago and closes in an hour, so it is
 * still running whatever status is passed. No ids gives an empty goods list.
 */
const lists = (status: number, ...ids: number[]) => ({
  error: 0,
  goods: goods(...ids),
  time: { status, starttime: now() - 60, endtime: now() + 3600 },
})

/**
 * Returns with the page mounted and its first venue request sent but not answered; the caller must
 * answer it. The blank routes let navigation by name resolve, since vue-router throws on a name it
 * does not know.
 */
async function openSeckill() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/seckill', name: 'seckill', component: Seckill },
      { path: '/product', name: 'product', component: Blank },
      ...['index', 'category', 'cart', 'userCenter'].map((name) => ({ path: `/${name}`, name, component: Blank })),
    ],
  })
  await router.push('/seckill')
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

/**
 * The newest call of a route, undefined when none was sent, in which case the answer() or the
 * property read that follows throws and fails the test.
 */
const last = (route: string) => callsTo(route)[callsTo(route).length - 1]
/**
 * Gives the texts of all marked elements as a list, so a comparison with one text also fails when
 * two are marked or none is.
 */
const marked = (w: VueWrapper, sel: string) => w.findAll(`${sel}.active`).map((e) => e.text())
const titles = (w: VueWrapper) => w.findAll('.sk-title').map((e) => e.text())

/**
 * Brings the page to the state most tests start from: venue 1, task 101, slot 12 marked, goods 3
 * and 10. The flush between the two answers is needed because the slot request is sent only after
 * the venue reply has been handled; without it last('seckill.lists') would find nothing.
 */
async function loaded() {
  const page = await openSeckill()
  answer(last('seckill'), INDEX)
  await flushPromises()
  answer(last('seckill.lists'), lists(0, 3, 10))
  await flushPromises()
  return page
}

// The call log lives in the support module and outlasts a test, so without this the call counts
// and last() would see requests of earlier tests.
beforeEach(() => resetServer())
afterEach(() => vi.restoreAllMocks())

describe('flash sale', () => {
  it('loads the venue, then its slot; before the slot record the state line reads as for no status, ended', async () => {
    const { w } = await openSeckill()
    // The first request names no venue; the venue marked later comes from roomid in the reply.
    expect(callsTo('seckill').map((c) => [c.method, c.data])).toEqual([['get', { roomid: '' }]])
    expect(w.find('.sk-state').text()).toBe('还可以继续抢购哦已结束00:00:00:00')
    answer(last('seckill'), INDEX)
    await flushPromises()
    expect(callsTo('seckill.lists').map((c) => [c.method, c.data])).toEqual([
      ['post', { taskid: 101, roomid: 1, timeid: 12 }],
    ])
    // "12" and 12 are one slot
    expect(marked(w, '.sk-slot')).toEqual(['10:00抢购中'])
    expect(w.findAll('.sk-slot').map((e) => e.text())).toEqual(['8:00抢购中', '10:00抢购中', '12:00即将开始'])
    expect(marked(w, '.sk-room')).toEqual(['品牌特卖'])
    // The bar already shows slot 12 as running from status 0 in the venue reply, but the state
    // line stays as it was, because it waits for the slot's own reply.
    expect(w.find('.sk-state').text()).toBe('还可以继续抢购哦已结束00:00:00:00')

    // Status 1 here contradicts the 0 that the bar holds for slot 12, so the checks below can tell
    // which of the two sources each text uses.
    answer(last('seckill.lists'), lists(1, 3, 10))
    await flushPromises()
    // the state line and the rows follow the slot record, not the time bar
    expect(w.find('.sk-state-text').text()).toBe('即将开始 先下单先得哦')
    expect(w.find('.cut-title').text()).toBe('距离结束')
    expect(w.findAll('.sk-word').map((e) => e.text())).toEqual(['即将开始', '即将开始'])
    expect(titles(w)).toEqual(['G3', 'G10'])
    expect(w.find('.sk-row').text()).toContain('￥1.00')
  })

  it('a slot tap posts its id with the same task and venue, again on the slot already marked', async () => {
    const { w } = await loaded()
    await w.findAll('.sk-slot')[2].trigger('click')
    expect(last('seckill.lists').data).toEqual({ taskid: 101, roomid: 1, timeid: 13 })
    // marked once its goods are in
    expect(marked(w, '.sk-slot')).toEqual(['10:00抢购中'])
    answer(last('seckill.lists'), lists(1, 7))
    await flushPromises()
    expect(marked(w, '.sk-slot')).toEqual(['12:00即将开始'])
    expect(titles(w)).toEqual(['G7'])
    await w.findAll('.sk-slot')[2].trigger('click')
    // Three calls: the first load and the two taps. The second tap is sent although that slot is
    // already marked.
    expect(callsTo('seckill.lists')).toHaveLength(3)
    expect(last('seckill.lists').data).toEqual({ taskid: 101, roomid: 1, timeid: 13 })
    expect(callsTo('seckill')).toHaveLength(1)
  })

  it('a late reply for the slot before never replaces the goods of the slot now marked', async () => {
    const { w } = await loaded()
    await w.findAll('.sk-slot')[0].trigger('click')
    await w.findAll('.sk-slot')[2].trigger('click')
    // Skips the call already answered in loaded(). The two taps are then answered in reverse
    // order, the later one first, so the reply for slot 11 arrives when slot 13 is already shown.
    const [, first, second] = callsTo('seckill.lists')
    answer(second, lists(1, 20, 24))
    await flushPromises()
    answer(first, lists(2, 15))
    await flushPromises()
    expect(titles(w)).toEqual(['G20', 'G24'])
    expect(w.find('.sk-state-text').text()).toBe('即将开始 先下单先得哦')
  })

  it('a venue tap reloads the venue; it and its slot are marked with its goods; the goods of the venue before are dropped', async () => {
    const { w } = await loaded()
    await w.findAll('.sk-slot')[0].trigger('click')
    // Keeps the slot request in flight so that it can be answered after the venue tap. Its goods
    // G15 must not appear, even though the new venue has not replied yet and the old one is still
    // on screen.
    const pendingOld = last('seckill.lists')
    await w.findAll('.sk-room')[1].trigger('click')
    expect(last('seckill').data).toEqual({ roomid: '2' })
    answer(pendingOld, lists(2, 15))
    await flushPromises()
    expect(titles(w)).toEqual(['G3', 'G10'])

    answer(last('seckill'), ROOM2)
    await flushPromises()
    expect(last('seckill.lists').data).toEqual({ taskid: 102, roomid: 2, timeid: '23' })
    // The venue reply has arrived but its goods have not, so the page must still show the old
    // venue as a whole. Switching the marks here would put venue 2 above goods G3 and G10.
    expect(marked(w, '.sk-room')).toEqual(['品牌特卖'])
    expect(marked(w, '.sk-slot')).toEqual(['10:00抢购中'])
    answer(last('seckill.lists'), lists(2, 5, 19))
    await flushPromises()
    expect(marked(w, '.sk-room')).toEqual(['生鲜专场'])
    // The time bar changes together with the goods: the three slots of the first venue give way to
    // the two of ROOM2.
    expect(w.findAll('.sk-slot').map((e) => e.text())).toEqual(['10:00抢购中', '12:00即将开始'])
    expect(marked(w, '.sk-slot')).toEqual(['12:00即将开始'])
    expect(titles(w)).toEqual(['G5', 'G19'])
    expect(w.find('.sk-state-text').text()).toBe('还可以继续抢购哦')
  })

  // Each row taps and then has the server refuse at a different stage. The third is the hardest:
  // the venue reply is accepted and only its goods are refused, so nothing of ROOM2 may have been
  // put on screen by then. The last flush is left to the test body.
  it.each([
    ['a slot tap', async (w: VueWrapper) => {
      await w.findAll('.sk-slot')[2].trigger('click')
      answer(last('seckill.lists'), { error: 1, message: '该场次不存在' })
    }],
    ['a venue tap', async (w: VueWrapper) => {
      await w.findAll('.sk-room')[1].trigger('click')
      answer(last('seckill'), { error: 1, message: '会场已关闭' })
    }],
    ["a venue tap's goods", async (w: VueWrapper) => {
      await w.findAll('.sk-room')[1].trigger('click')
      answer(last('seckill'), ROOM2)
      await flushPromises()
      answer(last('seckill.lists'), { error: 1, message: '系统繁忙' })
    }],
  ])('%s refused: the marks stay with the goods they belong to', async (_what, tap) => {
    const { w } = await loaded()
    await tap(w)
    await flushPromises()
    expect(w.findAll('.sk-slot').map((e) => e.text())).toEqual(['8:00抢购中', '10:00抢购中', '12:00即将开始'])
    expect(marked(w, '.sk-slot')).toEqual(['10:00抢购中'])
    expect(marked(w, '.sk-room')).toEqual(['品牌特卖'])
    expect(titles(w)).toEqual(['G3', 'G10'])
    expect(w.findAll('.sk-word').map((e) => e.text())).toEqual(['抢购中', '抢购中'])
    // the next tap starts from the venue and task still shown
    await w.findAll('.sk-slot')[0].trigger('click')
    // Task 101 and venue 1 prove that the refused venue left nothing behind in the request state
    // either; after the third case a leak would send 102 and 2.
    expect(last('seckill.lists').data).toEqual({ taskid: 101, roomid: 1, timeid: 11 })
  })

  it('a slot tap while a venue is loading wins over it', async () => {
    const { w } = await loaded()
    await w.findAll('.sk-room')[1].trigger('click')
    await w.findAll('.sk-slot')[0].trigger('click')
    answer(last('seckill'), ROOM2)
    await flushPromises()
    // Both requests carry task 101: the first load and the slot tap. Had the overtaken venue reply
    // been used, a third request with task 102 would be here.
    expect(callsTo('seckill.lists').map((c) => c.data.taskid)).toEqual([101, 101])
    answer(last('seckill.lists'), lists(0, 15))
    await flushPromises()
    expect(marked(w, '.sk-room')).toEqual(['品牌特卖'])
    expect(marked(w, '.sk-slot')).toEqual(['8:00抢购中'])
    expect(titles(w)).toEqual(['G15'])
  })

  it('a refused first slot record leaves the state line as for no status, ended', async () => {
    const { w } = await openSeckill()
    answer(last('seckill'), INDEX)
    await flushPromises()
    answer(last('seckill.lists'), { error: 1, message: '系统繁忙' })
    await flushPromises()
    // Unlike a refused later tap, there are no earlier goods to stay with, so the slot named by
    // the venue reply is marked over an empty list.
    expect(marked(w, '.sk-slot')).toEqual(['10:00抢购中'])
    expect(titles(w)).toEqual([])
    expect(w.find('.sk-state').text()).toBe('还可以继续抢购哦已结束00:00:00:00')
  })

  it('a late reply of the venue before is dropped too', async () => {
    const { w } = await loaded()
    await w.findAll('.sk-room')[1].trigger('click')
    await w.findAll('.sk-room')[0].trigger('click')
    // The first entry belongs to the first load. Venue 1, tapped last, is answered first, and the
    // reply for venue 2 comes late.
    const [, toRoom2, toRoom1] = callsTo('seckill')
    answer(toRoom1, INDEX)
    await flushPromises()
    answer(toRoom2, ROOM2)
    await flushPromises()
    expect(marked(w, '.sk-room')).toEqual(['品牌特卖'])
    expect(marked(w, '.sk-slot')).toEqual(['10:00抢购中'])
    // The marks alone would not prove the drop, because a venue's marks change only with its goods
    // and those are unanswered here. The requests do: one from the first load, one from the reload
    // of venue 1, none for task 102.
    expect(callsTo('seckill.lists').map((c) => c.data.taskid)).toEqual([101, 101])
  })

  it('no venues: no venue tabs; a refused first load sends no slot request; a row opens the product page', async () => {
    let { w, router } = await openSeckill()
    answer(last('seckill'), { ...INDEX, rooms: [] })
    await flushPromises()
    expect(w.find('.sk-rooms').exists()).toBe(false)
    expect(w.findAll('.sk-slot')).toHaveLength(3)
    answer(last('seckill.lists'), lists(0, 12))
    await flushPromises()
    await w.find('.sk-row').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/product?id=12')

    // Clears the calls of the first page, whose slot request would otherwise be counted in the
    // check for none below.
    resetServer()
    ;({ w, router } = await openSeckill())
    answer(last('seckill'), { error: 1, message: '活动已结束' })
    await flushPromises()
    expect(callsTo('seckill.lists')).toHaveLength(0)
    expect(w.findAll('.sk-slot')).toHaveLength(0)
    expect(w.find('.v-tabbar').exists()).toBe(true)
  })

  // The time bar singles out status 1 and words the others alike, while the state line and the row
  // also tell 0 from 2. The string '1' must read like the number, and a missing status reads like
  // 2.
  it.each([
    [0, '抢购中', '抢购中 先下单先得哦', '抢购中'],
    ['1', '即将开始', '即将开始 先下单先得哦', '即将开始'],
    [2, '抢购中', '还可以继续抢购哦', '还可以继续抢购哦'],
    [undefined, '抢购中', '还可以继续抢购哦', '还可以继续抢购哦'],
  ])('status %s reads "%s" in the time bar, "%s" on the state line, "%s" on a row', (status, slot, line, row) => {
    expect([slotWord(status), stateLine(status), rowWord(status)]).toEqual([slot, line, row])
  })

  it('compares ids by value', () => {
    // '02' equals 2 as a number and 'a' equals itself as text. An empty id does not match 0,
    // although Number('') is 0, and two missing ids do not match, so a record without an id is not
    // marked just because the reply names none.
    expect([sameId(2, '2'), sameId('02', 2), sameId('a', 'a'), sameId('', 0), sameId(undefined, undefined)]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
  })
})

describe('flash sale with odd replies', () => {
  const junk = [null, 3, 'x']
  // The last tuple holds the expected numbers of venues, slots and goods rows. In the first case
  // three junk entries precede the real ones in each list, leaving 2, 3 and 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [number, number, number]]>([
    [
      'rows that are no records',
      { rooms: [...junk, ...INDEX.rooms], times: [...junk, ...INDEX.times] },
      { goods: [...junk, ...goods(3)] },
      [2, 3, 1],
    ],
    ['lists that are none', { rooms: '', times: {} }, { goods: 5 }, [0, 0, 0]],
    ['lists that are false', { rooms: false, times: false }, { goods: false }, [0, 0, 0]],
  ])('%s: venues, slots and goods still draw', async (_, index, reply, [rooms, slots, rows]) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w } = await openSeckill()
    answer(last('seckill'), { ...INDEX, ...index })
    await flushPromises()
    // The spread replaces only the goods; the time record with status 0 stays, which is why the
    // state line below still reads as running in all three cases.
    answer(last('seckill.lists'), { ...lists(0), ...reply })
    await flushPromises()
    expect([w.findAll('.sk-room').length, w.findAll('.sk-slot').length, w.findAll('.sk-row').length]).toEqual([rooms, slots, rows])
    expect(w.find('.sk-state-text').text()).toBe('抢购中 先下单先得哦')
    expect(errors).not.toHaveBeenCalled()
    // Vue reports an error thrown in a component through console.warn during development, so the
    // warnings are searched for such text, while other warnings are let through.
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/TypeError|Unhandled error/)
  })
})
