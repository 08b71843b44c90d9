// Which home sections are drawn, how the image cube lays out its tiles and how the notice ticker
// advances. The page and its widgets only render what these decide.
import { records } from '@/fields'

export const SECTION_TYPES = ['search', 'adv', 'cube', 'notice', 'nav', 'seckill', 'recommand'] as const
export type SectionType = (typeof SECTION_TYPES)[number]

export interface HomeSection {
  type: string
  visible: number | string
  text?: string
  data?: unknown
}

export interface CubeTile {
  img: string
  url: string
}

export interface SeckillSummary {
  tag: string
  time: number | string
  starttime: number | string
  endtime: number | string
  goods: { id: number | string; thumb: string; price: number | string; marketprice: number | string }[]
}

/** The sections to draw, in server order, each with its position as a stable key. */
export function drawnSections(sorts: unknown): { key: number; section: HomeSection & { type: SectionType } }[] {
  if (!Array.isArray(sorts)) return []
  const out: { key: number; section: HomeSection & { type: SectionType } }[] = []
  sorts.forEach((s: HomeSection, i) => {
    if (!s || typeof s !== 'object') return
    if (s.visible !== 1 && s.visible !== '1') return
    if (!(SECTION_TYPES as readonly string[]).includes(s.type)) return
    out.push({ key: i, section: s as HomeSection & { type: SectionType } })
  })
  return out
}

/** The sections up to the first goods section (flash sale or recommended goods): the first screen. */
export function firstScreen<T extends { section: { type: string } }>(drawn: T[]): T[] {
  const goods = drawn.findIndex((d) => d.section.type === 'seckill' || d.section.type === 'recommand')
  return goods < 0 ? drawn : drawn.slice(0, goods + 1)
}

/**
 * Image cube layout by the number of tiles: 1 fills the band; 2 two columns; 3 a left column and a
 * right column split in two; 4 (and more: the first four) the lower right box split again.
 */
export function cubeLayout(tiles: unknown): { count: 0 | 1 | 2 | 3 | 4; tiles: CubeTile[] } {
  const shown = records<CubeTile>(tiles).slice(0, 4)
  return { count: shown.length as 0 | 1 | 2 | 3 | 4, tiles: shown }
}

/** Notice ticker: the title shown and the index of the next title. */
export interface TickerState {
  message: string
  next: number
}

export function tickerStart(titles: string[]): TickerState {
  return { message: titles.length ? titles[0] : '', next: 1 }
}

/** One 3-second tick: wrapping to the start keeps the last title for one more tick. */
export function tickerTick(s: TickerState, titles: string[]): TickerState {
  if (s.next >= titles.length) return { message: s.message, next: 0 }
  return { message: titles[s.next], next: s.next + 1 }
}
