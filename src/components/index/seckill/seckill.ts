// The flash-sale page's words and id matching.
import { num } from '@/fields'

export interface SeckillRoom {
  id: number | string
  title?: string
}

export interface SeckillSlot {
  id: number | string
  /** the starting hour */
  time?: number | string
  /** 1 about to start, anything else selling */
  status?: number | string
}

export interface SeckillGoods {
  goodsid: number | string
  thumb?: string
  title?: string
  price?: number | string
  marketprice?: number | string
}

export interface SeckillTime {
  /** 0 selling, 1 about to start, anything else still open to buy */
  status?: number | string
  starttime: number | string
  endtime: number | string
}

/** Ids arrive as numbers or as text: 3 and "3" are one slot. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  const x = num(a)
  const y = num(b)
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y
  return String(a) === String(b)
}

/** The time bar's word under a slot. */
export function slotWord(status: unknown): string {
  return num(status) === 1 ? '即将开始' : '抢购中'
}

/** The status line of the slot shown. */
export function stateLine(status: unknown): string {
  const n = num(status)
  if (n === 0) return '抢购中 先下单先得哦'
  if (n === 1) return '即将开始 先下单先得哦'
  return '还可以继续抢购哦'
}

/** The word at the right of each goods row. */
export function rowWord(status: unknown): string {
  const n = num(status)
  if (n === 0) return '抢购中'
  if (n === 1) return '即将开始'
  return '还可以继续抢购哦'
}
