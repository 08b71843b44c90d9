// The group product page's rules: the leader-discount line and whether the goods may be bought alone.
import { isSet } from '@/fields'
import { equals, type GroupGoods } from '../groupGoods'

export interface ProductGoods extends GroupGoods {
  thumb_url?: string[]
  singleprice?: number | string
  fightnum?: number | string
  sales?: number | string
  discount?: unknown
  isdiscount?: unknown
  headstype?: unknown
  headsmoney?: number | string
  headsdiscount?: number | string
  content?: string
  single?: unknown
}

/**
 * The text inside "【 团长优惠 … 】": null when the leader discount is off; for a kind other than an
 * amount (0) or a percentage (1) the line shows with no text.
 */
export function leaderText(g: ProductGoods): string | null {
  if (!equals(g.discount, 1) || !equals(g.isdiscount, 1)) return null
  if (equals(g.headstype, 0)) return `下单立减￥${g.headsmoney ?? ''}元`
  if (equals(g.headstype, 1)) return `下单立减${g.headsdiscount ?? ''}%`
  return ''
}

/** "单独购买": where it leads, or the toast that refuses it. */
export function singleBuy(g: ProductGoods): { name: string; query: { id: string; typs: 'single' } } | { toast: string } {
  if (!isSet(g.single)) return { toast: '该商品无法单独购买' }
  return { name: 'groupConfirm', query: { id: String(g.id ?? ''), typs: 'single' } }
}
