// The flash-sale timetable of the fake shop server: the venues, their time slots, the goods of each slot
// and the price each goods sells at. The flash-sale page, the home page's flash-sale block and each goods'
// own sale record (the product page, and the price the cart and the checkout charge) all read it here, so
// they agree on the slot, its end and the price. A slot starts at every second hour of the day; the slots
// of a venue are counted from the one that started last, so whatever the time of day the demo has a slot
// selling, an earlier one still open and some to come.
import { now } from './core.ts'

/** A slot starts at every second hour of the day: 0:00, 2:00, … 22:00. */
export const SLOT_HOURS = 2
/** A slot sells for two slots' time: the slot before the current one is still open to buy. */
const SALE_SLOTS = 2

/** What a goods sells at in any slot it is in. */
export interface SaleTerms {
  price: string
  /** the option on sale; 0 for goods without options */
  optionid: number
  /** share sold, while the sale runs */
  percent: number
}

const SALE: Record<number, SaleTerms> = {
  3: { price: '199.00', optionid: 302, percent: 62 },
  10: { price: '5.94', optionid: 0, percent: 40 },
  11: { price: '10.14', optionid: 0, percent: 41 },
  12: { price: '14.34', optionid: 0, percent: 42 },
  13: { price: '19.90', optionid: 0, percent: 0 },
  15: { price: '29.90', optionid: 0, percent: 88 },
  16: { price: '29.90', optionid: 0, percent: 0 },
  17: { price: '39.90', optionid: 0, percent: 75 },
  18: { price: '45.90', optionid: 0, percent: 0 },
  19: { price: '49.90', optionid: 0, percent: 35 },
  20: { price: '49.90', optionid: 0, percent: 0 },
  21: { price: '59.90', optionid: 0, percent: 0 },
  22: { price: '59.90', optionid: 0, percent: 93 },
  23: { price: '69.90', optionid: 0, percent: 0 },
  24: { price: '69.90', optionid: 0, percent: 0 },
  25: { price: '79.90', optionid: 0, percent: 57 },
  26: { price: '79.90', optionid: 0, percent: 0 },
  27: { price: '89.90', optionid: 0, percent: 0 },
  28: { price: '99.90', optionid: 0, percent: 12 },
  29: { price: '89.90', optionid: 0, percent: 20 },
}

export interface SlotSeed {
  id: number
  /** slots from the one that started last: -1 the one before it, 1 the next */
  step: number
  goods: number[]
}

export interface RoomSeed {
  id: number | string
  title: string
  taskid: number
  /** the slot the server shows first for this venue */
  timeid: number
  slots: SlotSeed[]
}

// Each goods is in one slot, so its product page shows the sale of the slot its row is in.
export const ROOMS: readonly RoomSeed[] = [
  {
    id: 1,
    title: '品牌特卖',
    taskid: 101,
    timeid: 12,
    slots: [
      { id: 11, step: -1, goods: [15, 17, 22] },
      { id: 12, step: 0, goods: [3, 10, 11, 12] },
      { id: 13, step: 1, goods: [20, 24, 16] },
      { id: 14, step: 2, goods: [13, 26] },
    ],
  },
  {
    // sent as text: the page compares ids by value
    id: '2',
    title: '生鲜专场',
    taskid: 102,
    timeid: 23,
    slots: [
      { id: 22, step: 0, goods: [19, 29] },
      { id: 23, step: 1, goods: [21, 18] },
      { id: 24, step: 2, goods: [23] },
    ],
  },
  {
    id: 3,
    title: '数码好物',
    taskid: 103,
    timeid: 32,
    slots: [
      { id: 32, step: 0, goods: [25, 28] },
      { id: 33, step: 1, goods: [27] },
    ],
  },
]

/** The start of the slot that started last, on the server's clock. */
function currentSlotStart(at: number): number {
  const d = new Date(at * 1000)
  d.setMinutes(0, 0, 0)
  d.setHours(d.getHours() - (d.getHours() % SLOT_HOURS))
  return Math.floor(d.getTime() / 1000)
}

/** A slot's sale: from its start for two slots' time. */
export function slotTimes(slot: SlotSeed, at = now()): { starttime: number; endtime: number } {
  const starttime = currentSlotStart(at) + slot.step * SLOT_HOURS * 3600
  return { starttime, endtime: starttime + SALE_SLOTS * SLOT_HOURS * 3600 }
}

/** The hour a slot starts at, as the time bar and the home page's block name it. */
export function slotHour(slot: SlotSeed, at = now()): number {
  return new Date(slotTimes(slot, at).starttime * 1000).getHours()
}

/** 0 selling (the slot that started last), 1 about to start, 2 started earlier and still open to buy. */
export function slotState(slot: SlotSeed): 0 | 1 | 2 {
  return slot.step === 0 ? 0 : slot.step > 0 ? 1 : 2
}

export function roomById(roomid: unknown): RoomSeed | undefined {
  return ROOMS.find((r) => String(r.id) === String(roomid ?? ''))
}

export function slotOf(room: RoomSeed, timeid: unknown): SlotSeed | undefined {
  return room.slots.find((s) => String(s.id) === String(timeid ?? ''))
}

/** The slot the home page's block shows: the one the flash-sale page opens with, in its first venue. */
export function homeSlot(): SlotSeed {
  const room = ROOMS[0]
  return slotOf(room, room.timeid)!
}

export function saleTerms(goodsid: number): SaleTerms | undefined {
  return SALE[goodsid]
}

/** The slot whose sale a goods is in; undefined for goods in no slot. */
export function saleSlotOf(goodsid: number): SlotSeed | undefined {
  for (const room of ROOMS) {
    const slot = room.slots.find((s) => s.goods.includes(goodsid))
    if (slot) return slot
  }
  return undefined
}
