// The cart as the server sends it, and the rules the screen reads from it.
import { records } from '@/fields'

/** One cart line. */
export interface CartLine {
  id: number | string
  goodsid: number | string
  /** the chosen goods option; 0 = none */
  optionid: number | string
  /** quantity */
  total: number | string
  /** 1 = ticked for checkout */
  selected: number | string
  thumb?: string
  title?: string
  optiontitle?: string
  marketprice?: string | number
  productprice?: string | number
  [field: string]: unknown
}

export interface CartGroup {
  list?: CartLine[]
  [field: string]: unknown
}

/** A line is ticked when `selected` is 1, as a number or as text. */
export function isTicked(line: Pick<CartLine, 'selected'>): boolean {
  const s: unknown = line.selected
  if (typeof s === 'number') return s === 1
  return typeof s === 'string' && s.trim() !== '' && Number(s) === 1
}

/** Every line of every merchant, group by group, with no headings between them; a row that is no record is none. */
export function flatLines(groups: unknown): CartLine[] {
  return records<CartGroup>(groups).flatMap((g) => records<CartLine>(g.list))
}

/** "全选" unticks every line only when the server says all are ticked (the boolean true). */
export function selectAllValue(ischeckall: unknown): 0 | 1 {
  return ischeckall === true ? 0 : 1
}
