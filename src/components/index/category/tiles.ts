// The category tree as "shop.get_category" sends it, and what the category page shows for a
// selection in its left column.
import { records } from '@/fields'

export interface CategoryChild {
  id: number | string
  name?: string
  thumb?: string
}

export interface CategoryNode {
  id: number | string
  name?: string
  advimg?: string
  advlink_app?: string
  /** read through `childrenOf`: a server may send anything here */
  child?: CategoryChild[] | null
}

export interface CategoryTile {
  name: string
  thumb: string
  /** the `cate` the goods list opens with; undefined opens it with no query */
  cate?: number | string
}

export interface Advert {
  adv: string
  advlink: string
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** A top-level category's children: those that are records, none when `child` is no list. */
export function childrenOf(node: CategoryNode | undefined): CategoryChild[] {
  return records<CategoryChild>(node?.child)
}

/** -1 ("全部商品") shows the page's defaults; a category its own advert. */
export function advertFor(list: CategoryNode[], selected: number, defaults: Advert): Advert {
  if (selected < 0) return { ...defaults }
  const node = list[selected]
  return { adv: text(node?.advimg), advlink: text(node?.advlink_app) }
}

export function tilesFor(list: CategoryNode[], selected: number, adv: string, defaultImg: string): CategoryTile[] {
  if (selected < 0) {
    return [
      { name: '全部商品', thumb: adv || defaultImg },
      ...list.map((node) => ({
        name: text(node.name),
        thumb: text(childrenOf(node)[0]?.thumb) || defaultImg,
        cate: node.id,
      })),
    ]
  }
  return childrenOf(list[selected]).map((c) => ({
    name: text(c.name),
    thumb: text(c.thumb) || defaultImg,
    cate: c.id,
  }))
}
