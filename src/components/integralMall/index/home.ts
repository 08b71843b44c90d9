// The points-mall home: its sections, its entry row and its tab bar.
import type { BannerSlide, NavEntry } from '@/components/common/base/cards'
import { records } from '@/fields'
import type { CreditGoods } from '../goods'

export interface Section {
  name: string
  list: CreditGoods[]
}

export interface HomeReply {
  advs: BannerSlide[]
  category: NavEntry[]
  balances?: unknown
  exchanges?: unknown
  coupons?: unknown
  lotterydraws?: unknown
  credit?: unknown
  [field: string]: unknown
}

export const SECTION_KEYS = ['balances', 'exchanges', 'coupons', 'lotterydraws'] as const

/** A section of the reply; a missing or malformed one has no name and no rows, and a row that is no record is dropped. */
export function sectionOf(reply: HomeReply, key: (typeof SECTION_KEYS)[number]): Section {
  const s = reply[key]
  if (!s || typeof s !== 'object') return { name: '', list: [] }
  const rec = s as { name?: unknown; list?: unknown }
  return {
    name: typeof rec.name === 'string' ? rec.name : '',
    list: records<CreditGoods>(rec.list),
  }
}

/** The coupon section is known by its exact name only. */
export function isCouponSection(name: unknown): boolean {
  return name === '积分兑换券'
}

export interface NavbarEntry {
  title: string
  /** an icon-font character */
  icon: string
  /** a route name; empty leads nowhere */
  route: string
  context?: string
  query?: Record<string, string>
}

const POINTS_GLYPH = '\ue630'

export function firstNavlist(): NavbarEntry[] {
  return [
    { title: '积分', icon: POINTS_GLYPH, route: 'integralOrder', context: '0' },
    { title: '兑换记录', icon: POINTS_GLYPH, route: 'integralExchange' },
  ]
}

/** The shopper's points from the reply's `credit` object, as a figure to show ("0" when there are none). */
export function pointsOf(reply: { credit?: unknown }): string {
  const c = reply.credit
  const v = c && typeof c === 'object' ? (c as { credit?: unknown }).credit : undefined
  if (typeof v === 'number' || (typeof v === 'string' && v !== '')) return String(v)
  return '0'
}

/** Entry 1 once the home reply has come: the points, leading nowhere. */
export function pointsEntry(reply: { credit?: unknown }): NavbarEntry {
  return { title: '积分：', icon: POINTS_GLYPH, route: '', context: pointsOf(reply) }
}
