// What the shop page reads from "merch.index", and where its goods tiles lead.
import type { GoodsCard } from '@/components/common/base/cards'
import { isRecord, num } from '@/fields'

/** The shop header of "merch.index". */
export interface ShopHeader {
  logo?: string
  name?: string
  [field: string]: unknown
}

/** 0 "热销", 1 "新品" */
export type ShopTabIndex = 0 | 1

export const SHOP_TABS = ['热销', '新品'] as const

/** The fields of one tab's request, in the route's order (the client adds `openid`). */
export function shopFields(merid: string, tab: ShopTabIndex): Record<string, unknown> {
  return tab === 0 ? { merid, ishot: 1 } : { merid, isnew: 1 }
}

/**
 * The shop and goods of a completed call, read whatever the envelope says, or undefined unless its
 * `status` is 1 (number or text).
 */
export function shopAnswer(body: unknown): { shop?: ShopHeader; list: GoodsCard[] } | undefined {
  if (!isRecord(body) || num(body.status) !== 1) return undefined
  const result = isRecord(body.result) ? body.result : {}
  const list = Array.isArray(result.list) ? (result.list.filter(isRecord) as GoodsCard[]) : []
  return { shop: isRecord(result.shop) ? (result.shop as ShopHeader) : undefined, list }
}

/**
 * The product route a goods tile opens: its own child under the directory's shop route; elsewhere
 * the top-level product page, so that no other shop route is mounted in its place.
 */
export function productRouteFor(matchedNames: unknown[]): 'storeProduct' | 'product' {
  return matchedNames.includes('shopselectOut') ? 'storeProduct' : 'product'
}
