// The records of the group screens as the server sends them, and the rules several screens share.
import { num } from '@/fields'

export type Numeric = number | string

/** A group goods: the card's summary fields, and those the product page, team screens and checkout add. */
export interface GroupGoods {
  id?: Numeric
  thumb?: string
  title?: string
  description?: string
  price?: Numeric
  groupnum?: Numeric
  groupsprice?: Numeric
  goodsnum?: Numeric
  units?: string
  [field: string]: unknown
}

/** A team's record as the rules panel reads it. */
export interface GroupTeamInfo {
  ismybuy?: unknown
  tuan_first_order?: { success?: unknown; [field: string]: unknown }
  [field: string]: unknown
}

/** Persons per team, or the empty text while the goods has not arrived. */
export function teamSize(groupnum: unknown): number | '' {
  const n = num(groupnum)
  return Number.isFinite(n) ? n : ''
}

/** Persons the opener still has to invite (a team of n asks for n - 1), or the empty text. */
export function inviteCount(groupnum: unknown): number | '' {
  const n = parseFloat(String(groupnum ?? ''))
  return Number.isFinite(n) ? n - 1 : ''
}

/** Whether a value equals the number wanted, whether sent as a number or as numeric text. */
export function equals(v: unknown, wanted: number): boolean {
  return num(v) === wanted
}
