// @vitest-environment node
// The flash-sale timetable of the fake shop server, as the screens meet it: the home page's block, the
// flash-sale page and each goods' product page and checkout agree on the slot, its end and the price,
// at any time of day and on every load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callRoute, resetAreas } from '../../support/shopRoutes'
import { ROOMS } from '../../../dev/shop-server/flashsale.ts'
import { goodsById } from '../../../dev/shop-server/goods.ts'

type Row = Record<string, any>

const call = (route: string, fields: Record<string, any> = {}, method = 'GET') => callRoute(route, fields, method) as Row
const homeBlock = () => (call('shop.get_shopindex').sorts as Row[]).find((s) => s.type === 'seckill')!.data as Row
const at = (hours: number, minutes: number) => vi.setSystemTime(new Date(2026, 5, 1, hours, minutes, 12))
const seconds = (hours: number, minutes = 0) => new Date(2026, 5, 1, hours, minutes).getTime() / 1000

/** The flash-sale page as it opens: the first venue, its slots and the goods of the slot it marks. */
function seckillPage(roomid = '') {
  const index = call('seckill', { roomid })
  const { taskid, timeid } = index
  const lists = call('seckill.lists', { taskid, roomid: index.roomid, timeid }, 'POST')
  return { index, lists, marked: (index.times as Row[]).find((s) => String(s.id) === String(timeid))! }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  at(6, 40)
  resetAreas()
})
afterEach(() => vi.useRealTimers())

describe('the home block and the flash-sale page', () => {
  it.each([
    // [clock, the slots of the first venue, the slot marked and named by the home block, its start and end]
    [[6, 40], [4, 6, 8, 10], 6, [6, 0], [10, 0]],
    [[7, 59], [4, 6, 8, 10], 6, [6, 0], [10, 0]],
    [[8, 0], [6, 8, 10, 12], 8, [8, 0], [12, 0]],
    [[0, 30], [22, 0, 2, 4], 0, [0, 0], [4, 0]],
  ])('at %j the home names the marked slot of the page, with its start and end', (clock, hours, hour, start, end) => {
    at(clock[0], clock[1])
    const home = homeBlock()
    const { index, lists, marked } = seckillPage()
    expect((index.times as Row[]).map((s) => s.time)).toEqual(hours)
    expect([home.time, marked.time]).toEqual([hour, hour])
    expect([home.starttime, home.endtime]).toEqual([seconds(start[0], start[1]), seconds(end[0], end[1])])
    expect([lists.time.starttime, lists.time.endtime]).toEqual([home.starttime, home.endtime])
    expect(lists.time.status).toBe(0)
  })

  it('the end stays put from one load to the next within the slot', () => {
    const first = homeBlock().endtime
    at(7, 15)
    expect(homeBlock().endtime).toBe(first)
    expect(seckillPage().lists.time.endtime).toBe(first)
  })

  it("the home's tiles are the marked slot's goods at the page's prices", () => {
    const { lists } = seckillPage()
    const page = (lists.goods as Row[]).map((g) => ({ id: g.goodsid, price: g.price, marketprice: g.marketprice }))
    expect((homeBlock().goods as Row[]).map(({ id, price, marketprice }) => ({ id, price, marketprice }))).toEqual(page.slice(0, 4))
    // the tea is on sale in its 250g box: the struck price is that option's, above the sale price
    expect(page.find((g) => g.id === 3)).toEqual({ id: 3, price: '199.00', marketprice: '298.00' })
  })
})

describe('a slot and the goods it sells', () => {
  const slots = ROOMS.flatMap((room) =>
    room.slots.map((slot) => ({ room: String(room.id), taskid: String(room.taskid), timeid: String(slot.id), step: slot.step })),
  )

  it.each(slots)('venue $room slot $timeid: its rows open product pages with the same sale', ({ room, taskid, timeid, step }) => {
    const lists = call('seckill.lists', { taskid, roomid: room, timeid }, 'POST')
    const bar = (call('seckill', { roomid: room }).times as Row[]).find((s) => String(s.id) === timeid)!
    expect(lists.time.status).toBe(step === 0 ? 0 : step > 0 ? 1 : 2)
    // the bar's word: about to start, or selling (an earlier slot still sells)
    expect(bar.status).toBe(step > 0 ? 1 : 0)
    for (const row of lists.goods as Row[]) {
      const kill = (call('goods.get_detail', { id: row.goodsid }).goods as Row).seckillinfo
      expect(call('goods.get_picker', { id: row.goodsid }).seckillinfo).toEqual(kill)
      expect(kill.price).toBe(row.price)
      expect(Number(row.price)).toBeLessThan(Number(row.marketprice))
      if (step <= 0) {
        // a sale open now: the product page sells it until the slot's end, and the checkout charges it
        expect(kill).toMatchObject({ status: 0, endtime: lists.time.endtime })
        const option = kill.options.optionid
        const info = call('order.create', { id: String(row.goodsid), total: '1', ...(option ? { optionid: String(option) } : {}) })
        expect(info.goodsprice).toBe(row.price)
      } else {
        // about to start: the product page counts down to it, the goods still sells at its own price
        expect(kill).toMatchObject({ status: 1, starttime: lists.time.starttime })
        expect(call('order.create', { id: String(row.goodsid), total: '1' }).goodsprice).toBe(goodsById(row.goodsid)!.minprice)
      }
    }
  })

  it('each goods is in one slot, so its product page names the sale of the row it came from', () => {
    const all = ROOMS.flatMap((r) => r.slots.flatMap((s) => s.goods))
    expect(new Set(all).size).toBe(all.length)
  })

  it('the goods that show other offers (member price, presale, time-limited sale) are in no sale', () => {
    for (const id of [1, 2, 4, 5, 6, 7, 8, 9]) expect(goodsById(id)!.seckill).toBeNull()
  })
})
