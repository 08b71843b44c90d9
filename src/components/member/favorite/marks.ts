// Favourites and browsing history: the twins' routes and texts, and the edit mode's marking rules.

export type MarkKind = 'favorite' | 'history'

export interface Twin {
  title: string
  /** list route, first page only */
  list: string
  remove: string
}

export const TWINS: Record<MarkKind, Twin> = {
  favorite: { title: '我的关注', list: 'member.favorite.get_list', remove: 'member.favorite.remove' },
  history: { title: '我的足迹', list: 'member.history.get_list', remove: 'member.history.remove' },
}

/** One row as the list route gives it, with the mark the screen adds. */
export interface MarkRow {
  id: number | string
  goodsid: number | string
  merchname?: string
  createtime?: string
  thumb?: string
  title?: string
  marketprice?: string | number
  productprice?: string | number
  checked: boolean
  [field: string]: unknown
}

/** Every row of a loaded page, unmarked. */
export function unmarked(rows: readonly Record<string, any>[]): MarkRow[] {
  return rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...r, checked: false }) as MarkRow)
}

/** "全选" follows the rows: ticked when there are rows and every one is marked. */
export function allMarked(list: readonly MarkRow[]): boolean {
  return list.length > 0 && list.every((r) => r.checked)
}

/** A row's tick box: flip its mark; returns the new "全选" state. */
export function flipRow(list: MarkRow[], row: MarkRow): boolean {
  row.checked = !row.checked
  return allMarked(list)
}

/** "全选": flip it and mark (or unmark) every row to match; returns the new state. */
export function flipAll(list: MarkRow[], isTrue: boolean): boolean {
  const next = !isTrue
  for (const r of list) r.checked = next
  return next
}

/** Leaving edit mode clears every mark ("全选" goes off with them). */
export function clearMarks(list: MarkRow[]): false {
  for (const r of list) r.checked = false
  return false
}

/** The ids of the marked rows, in list order. */
export function markedIds(list: readonly MarkRow[]): (number | string)[] {
  return list.filter((r) => r.checked).map((r) => r.id)
}
