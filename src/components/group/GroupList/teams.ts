// My teams: the state words of a team row and the quantity shown after the price.
import { num } from '@/fields'

export interface TeamRow {
  teamid?: number | string
  orderno?: string
  success?: number | string
  thumb?: string
  title?: string
  groupsprice?: number | string
  goodsnum?: number | string
  units?: string
  freight?: number | string
  amount?: number | string
  [field: string]: unknown
}

export const TEAM_TABS = [
  { title: '组团中', value: '0' },
  { title: '组团成功', value: '1' },
  { title: '组团失败', value: '-1' },
] as const

/** The title line's state text and the badge's word and colour class, by the team's state. */
export function teamState(success: unknown): { text: string; badge: string; tone: string } {
  switch (num(success)) {
    case 0:
      return { text: '组团中', badge: '正在组团', tone: 'forming' }
    case 1:
      return { text: '组团成功', badge: '组团成功', tone: 'won' }
    case -1:
      return { text: '组团失败', badge: '组团失败', tone: 'lost' }
    default:
      return { text: '', badge: '', tone: '' }
  }
}

/** The quantity after "/": shown only when more than one. */
export function quantityText(goodsnum: unknown): string {
  return num(goodsnum) > 1 ? String(goodsnum) : ''
}
