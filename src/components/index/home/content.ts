// The home page's sections. Start-up asks for them as soon as the shopper's OpenID is known, before
// the root view exists, so the call does not wait for the first render; the home page takes that
// load over instead of starting its own.
import { shallowRef, type ShallowRef } from 'vue'
import { createLoad, type ScreenLoad } from '@/composables/useLoad'
import { records } from '@/fields'
import { drawnSections, type HomeSection, type SeckillSummary } from './sections'

/** The home page's own load: its state, the sections of the latest reply, and the first call's end. */
export interface HomeLoad {
  page: ScreenLoad
  sorts: ShallowRef<HomeSection[]>
  /** whether the first call's reply arrived */
  first: Promise<boolean>
}

let early: HomeLoad | undefined

function startHomeLoad(): HomeLoad {
  const sorts = shallowRef<HomeSection[]>([])
  const page = createLoad({
    url: 'shop.get_shopindex',
    arrive(body) {
      const list = records<HomeSection>(body.sorts)
      preloadLeadPictures(list)
      sorts.value = list
    },
  })
  return { page, sorts, first: page.load() }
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
  const slide = records<{ thumb?: unknown }>(banner?.data)[0]
  if (typeof slide?.thumb === 'string' && slide.thumb) urls.push(slide.thumb)
  const seckill = sections.find((s) => s.type === 'seckill')?.data as SeckillSummary | undefined
  const goods = records<{ thumb?: unknown }>(seckill?.goods)[0]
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

/** Start the home page's load now, if the page opens on it. */
export function prefetchHome(hash?: string): void {
  if (!early && opensOnHome(hash)) early = startHomeLoad()
}

/** The home page's load: the one started at start-up, taken once, or a new one. */
export function homeLoad(): HomeLoad {
  const load = early ?? startHomeLoad()
  early = undefined
  return load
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
