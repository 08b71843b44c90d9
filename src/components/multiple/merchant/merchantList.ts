// The merchant list's rules, apart from the screen: its filters, the query it sends, and how it reads
// the position and the list replies.
import { isRecord, num } from '@/fields'

/** A merchant row of "merch.list.ajaxmerchuser". */
export interface MerchantRow {
  id: number | string
  logo?: string
  merchname?: string
  catename?: string
  lat?: number | string | null
  lng?: number | string | null
  [field: string]: unknown
}

export interface FilterOption {
  text: string
  value: number | string
}

/** The filter each tab sets. */
export type FilterKey = 'range' | 'cateid' | 'sorttype'

export interface FilterTab {
  title: string
  key: FilterKey
  open: boolean
}

export interface Filters {
  range: number | string
  cateid: number | string
  sorttype: number | string
}

export interface LatLng {
  lat: number | string
  lng: number | string
}

export const ALL_CATEGORIES: FilterOption = { text: '全部分类', value: '' }

export const RANGE_OPTIONS: readonly FilterOption[] = [
  { text: '500米', value: 500 },
  { text: '1000米', value: 1000 },
  { text: '2000米', value: 2000 },
  { text: '5000米', value: 5000 },
  { text: '5000米以上', value: '' },
]

export const SORT_OPTIONS: readonly FilterOption[] = [
  { text: '距离最近', value: 0 },
  { text: '最新入驻', value: 1 },
]

export const DEFAULT_FILTERS: Readonly<Filters> = { range: 1000, cateid: '', sorttype: 0 }

export function defaultTabs(): FilterTab[] {
  return [
    { title: '附近', key: 'range', open: false },
    { title: '分类', key: 'cateid', open: false },
    { title: '智能排序', key: 'sorttype', open: false },
  ]
}

function queryText(v: unknown): string | undefined {
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : undefined
}

/** The category a list opened from a tile starts with: only when `name` is present does `id` count. */
export function categoryFromQuery(query: Record<string, unknown>): { cateid: string; title: string } | undefined {
  const name = queryText(query.name)
  if (name === undefined) return undefined
  return { cateid: queryText(query.id) ?? '', title: name }
}

/** The list's fields in the order the route takes them (`page` follows, then the client's `openid`). */
export function listFields(filters: Filters, keyword: string, at: LatLng): Record<string, unknown> {
  return {
    cateid: filters.cateid,
    sorttype: filters.sorttype,
    range: filters.range,
    keyword,
    lat: at.lat,
    lng: at.lng,
  }
}

/**
 * The category options with the server's categories appended, or the same options when they already
 * hold more than "全部分类" (taken once) or the reply carries none.
 */
export function addCategory(options: FilterOption[], category: unknown): FilterOption[] {
  if (options.length > 1 || !Array.isArray(category) || category.length === 0) return options
  const added = category
    .filter(isRecord)
    .map((c) => ({ text: String(c.catename ?? ''), value: c.id as number | string }))
  return added.length ? [...options, ...added] : options
}

/** The position of a "getLocation" answer: its data on status 1 (number or numeric text), else 0, 0. */
export function positionOf(reply: unknown): LatLng {
  if (!isRecord(reply) || num(reply.statusCode) !== 1 || !isRecord(reply.data)) return { lat: 0, lng: 0 }
  const { lat, lng } = reply.data
  return { lat: coordinate(lat), lng: coordinate(lng) }
}

function coordinate(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v
  return 0
}

/** What "gomap" is handed for a row: its position, 0 for a missing value. */
export function mapPoint(row: Pick<MerchantRow, 'lat' | 'lng'>): { lat: number | string; lng: number | string } {
  return { lat: coordinate(row.lat), lng: coordinate(row.lng) }
}
