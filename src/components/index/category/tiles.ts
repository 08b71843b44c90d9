// The category tree as "shop.get_category" sends it, and what the category page shows for a
// selection in its left column.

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
        thumb: text(node.child?.[0]?.thumb) || defaultImg,
        cate: node.id,
      })),
    ]
  }
  const children = list[selected]?.child
  return (Array.isArray(children) ? children : []).map((c) => ({
    name: text(c.name),
    thumb: text(c.thumb) || defaultImg,
    cate: c.id,
  }))
}
