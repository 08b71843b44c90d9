// Records the storefront widgets draw, as the server sends them.
import type { RouteLocationRaw, Router } from 'vue-router'

/** One goods row of the goods widgets. */
export interface GoodsCard {
  id: number | string
  thumb?: string
  title?: string
  /** lowest price in yuan, shown as sent */
  minprice?: number | string
  /** stock; 0 (number or text) or the empty text shows the sold-out badge */
  total?: number | string | null
  [field: string]: unknown
}

/** One icon-grid entry. */
export interface NavEntry {
  thumb?: string
  icon?: string
  navname?: string
  name?: string
  id?: number | string
  url_app?: RouteLocationRaw | ''
  [field: string]: unknown
}

/** One carousel slide. */
export interface BannerSlide {
  thumb?: string
  link_app?: RouteLocationRaw | '' | null
  [field: string]: unknown
}

/** Stock that compares equal to 0: the number 0, numeric text of 0, or the empty text. */
export function soldOut(total: unknown): boolean {
  return (typeof total === 'number' || typeof total === 'string') && Number(total) === 0
}

/**
 * Open a router target the server chose (a path text or a route location). A target that names no
 * route of the tree is logged and the shopper stays where they are.
 */
export function openServerTarget(router: Router, target: RouteLocationRaw): void {
  const failed = (err: unknown) => console.warn('[router] cannot open', target, err)
  try {
    router.push(target).catch(failed)
  } catch (err) {
    failed(err)
  }
}
