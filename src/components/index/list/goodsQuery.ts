// The goods list's query and the rules of its sort bar and filter panel, kept apart from the views
// so that what a tap sends can be checked on its own.
import type { LocationQuery } from 'vue-router'
import { isSet, queryText } from '@/fields'
import { childrenOf, type CategoryNode } from '@/components/index/category/tiles'

export type { CategoryNode }

export type Flag = 'isrecommand' | 'isnew' | 'ishot' | 'isdiscount' | 'issendfree' | 'istime'
export type FlagValue = '' | 1

/** The fields sent with every page of "goods.get_list", in the order they are sent. */
export interface GoodsQuery {
  keywords: string
  isrecommand: FlagValue
  isnew: FlagValue
  ishot: FlagValue
  isdiscount: FlagValue
  issendfree: FlagValue
  istime: FlagValue
  /** undefined leaves the field out of the request: no category handed over and none chosen yet */
  cate: string | number | undefined
  order: '' | 'sales' | 'minprice'
  by: '' | 'asc' | 'desc'
}

export const FILTER_FLAGS: readonly { title: string; field: Flag }[] = [
  { title: '推荐商品', field: 'isrecommand' },
  { title: '新品上市', field: 'isnew' },
  { title: '热卖商品', field: 'ishot' },
  { title: '促销商品', field: 'isdiscount' },
  { title: '卖家包邮', field: 'issendfree' },
  { title: '限时抢购', field: 'istime' },
]

/** The query a list opens with: `cate` and `keywords` of its route, everything else empty. */
export function initialQuery(route: LocationQuery): GoodsQuery {
  const keywords = queryText(route.keywords)
  return {
    keywords: keywords ?? '',
    isrecommand: '',
    isnew: '',
    ishot: '',
    isdiscount: '',
    issendfree: '',
    istime: '',
    cate: queryText(route.cate),
    order: '',
    by: '',
  }
}

export type SortItem = 'all' | 'sales' | 'price'

/**
 * What a tap on a sort item merges into the query. The search words stay: a shopper who searched
 * and then sorts wants the found goods in another order, not all goods.
 */
export function sortTap(item: SortItem, q: Pick<GoodsQuery, 'by'>): Partial<GoodsQuery> {
  if (item === 'sales') return { by: '', order: 'sales' }
  if (item === 'price') return { order: 'minprice', by: q.by === 'asc' ? 'desc' : 'asc' }
  return { by: '', order: '' }
}

/** "筛选" is marked while the panel's flags or a category narrow the list (the search words show in the search bar). */
export function filterApplied(q: GoodsQuery): boolean {
  return isSet(q.cate) || FILTER_FLAGS.some(({ field }) => isSet(q[field]))
}

export function sortMarks(q: GoodsQuery) {
  return {
    all: !q.order,
    sales: q.order === 'sales',
    price: q.order === 'minprice',
    up: q.by === 'asc',
    down: q.by === 'desc',
    filter: filterApplied(q),
  }
}

export function mergeQuery(q: GoodsQuery, part: Partial<GoodsQuery>): void {
  for (const key of Object.keys(part) as (keyof GoodsQuery)[])
    (q as unknown as Record<string, unknown>)[key] = part[key]
}

// ---- filter panel ----

export type PanelChoice = Pick<GoodsQuery, Flag | 'cate'>

export interface PanelState {
  choice: PanelChoice
  /** index of the top-level category whose children the second column shows */
  select: number
}

function sameId(a: unknown, b: unknown): boolean {
  if (!isSet(a) || !isSet(b)) return false
  return String(a) === String(b)
}

/** Where a category id sits in the tree: its top-level index and, for a child, its index there. */
export function locate(tree: CategoryNode[], cate: unknown): { top: number; child: number } {
  for (let i = 0; i < tree.length; i++) {
    if (sameId(tree[i].id, cate)) return { top: i, child: -1 }
    const j = childrenOf(tree[i]).findIndex((c) => sameId(c.id, cate))
    if (j >= 0) return { top: i, child: j }
  }
  return { top: -1, child: -1 }
}

/**
 * The panel as it opens: the query now applied, so its marks show what the list is filtered by
 * and "确认" without a new pick keeps the category the list was opened with.
 */
export function panelFrom(q: GoodsQuery, tree: CategoryNode[]): PanelState {
  const choice = { cate: q.cate } as PanelChoice
  for (const { field } of FILTER_FLAGS) choice[field] = q[field] === 1 || String(q[field]) === '1' ? 1 : ''
  const at = locate(tree, q.cate)
  return { choice, select: at.top >= 0 ? at.top : 0 }
}

export function tapFlag(s: PanelState, field: Flag): void {
  s.choice[field] = s.choice[field] === 1 ? '' : 1
}

export function tapTop(s: PanelState, tree: CategoryNode[], i: number): void {
  const node = tree[i]
  if (!node) return
  s.select = i
  s.choice.cate = node.id
}

export function tapChild(s: PanelState, tree: CategoryNode[], j: number): void {
  const child = childrenOf(tree[s.select])[j]
  if (!child) return
  s.choice.cate = child.id
}

/** Which entries carry a mark: only the category actually chosen (and its parent). */
export function panelMarks(s: PanelState, tree: CategoryNode[]): { top: number; child: number } {
  const at = locate(tree, s.choice.cate)
  return { top: at.top, child: at.top === s.select ? at.child : -1 }
}

/** "确认": the six flags and the category as chosen. */
export function confirmChoice(s: PanelState): Partial<GoodsQuery> {
  return { ...s.choice }
}

/** "取消筛选": nothing chosen; the query gets every flag and the category empty. */
export function clearChoice(s: PanelState): Partial<GoodsQuery> {
  for (const { field } of FILTER_FLAGS) s.choice[field] = ''
  s.choice.cate = ''
  s.select = 0
  return { ...s.choice }
}
