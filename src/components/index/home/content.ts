// The home page's sections. Start-up asks for them as soon as the shopper's OpenID is known, before
// the root view exists, so the call does not wait for the first render; the home page takes that
// call over instead of sending its own.
import { request } from '@/api'
import { drawnSections, type HomeSection, type SeckillSummary } from './sections'

let early: Promise<HomeSection[] | null> | undefined

/** The sections of a successful reply; null for a refusal or a failed call (the page keeps what it has). */
function fetchSections(): Promise<HomeSection[] | null> {
  return new Promise((resolve) => {
    // the call's promise ends on every path, after `success`: a resolve there changes nothing
    void request({
      url: 'shop.get_shopindex',
      method: 'get',
      read: true,
      data: {},
      success(res) {
        const sorts = Array.isArray(res.data.sorts) ? res.data.sorts : []
        preloadLeadPictures(sorts)
        resolve(sorts)
      },
    }).then(() => resolve(null))
  })
}

/**
 * The pictures the first screen leads with: the first carousel slide and the first flash-sale goods.
 * The page draws a whole home page before their elements exist; fetching them with the reply saves
 * that time, and the other pictures do not compete with them.
 */
export function leadPictures(sorts: unknown): string[] {
  const urls: string[] = []
  const sections = drawnSections(sorts).map((d) => d.section)
  const banner = sections.find((s) => s.type === 'adv')
  const slide = Array.isArray(banner?.data) ? (banner.data[0] as { thumb?: unknown } | undefined) : undefined
  if (typeof slide?.thumb === 'string' && slide.thumb) urls.push(slide.thumb)
  const seckill = sections.find((s) => s.type === 'seckill')?.data as SeckillSummary | undefined
  const goods = Array.isArray(seckill?.goods) ? seckill.goods[0] : undefined
  if (typeof goods?.thumb === 'string' && goods.thumb) urls.push(goods.thumb)
  return urls
}

function preloadLeadPictures(sorts: unknown): void {
  if (typeof document === 'undefined') return
  for (const url of leadPictures(sorts)) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.setAttribute('as', 'image')
    link.href = url
    link.setAttribute('fetchpriority', 'high')
    document.head.appendChild(link)
  }
}

/** Whether the page opens on the home page (the hash route "/", with or without a query). */
export function opensOnHome(hash: string = location.hash): boolean {
  return /^(#\/?)?(\?.*)?$/.test(hash)
}

/** Start the home page's call now, if the page opens on it. */
export function prefetchHome(hash?: string): void {
  if (!early && opensOnHome(hash)) early = fetchSections()
}

/** The sections: the call started at start-up, taken once, or a new call. */
export function homeSections(): Promise<HomeSection[] | null> {
  const call = early ?? fetchSections()
  early = undefined
  return call
}

/**
 * Resolves once the page has drawn the frame it is building (at once where frames are not drawn).
 * The home page takes its sections after that frame: a reply that comes in before the first paint
 * would otherwise hold the page's first frame back until every section is built.
 */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden')
    return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
