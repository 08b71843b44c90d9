// The home page's sections. Start-up asks for them as soon as the shopper's OpenID is known, before
// the root view exists, so the call does not wait for the first render; the home page takes that
// call over instead of sending its own.
import { request } from '@/api'
import type { HomeSection } from './sections'

let early: Promise<HomeSection[]> | undefined

/** Only a reply's success settles it; a refusal or a failed call leaves the home page as it is. */
function fetchSections(): Promise<HomeSection[]> {
  return new Promise((resolve) => {
    void request({
      url: 'shop.get_shopindex',
      method: 'get',
      data: {},
      success(res) {
        resolve(Array.isArray(res.data.sorts) ? res.data.sorts : [])
      },
    })
  })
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
export function homeSections(): Promise<HomeSection[]> {
  const call = early ?? fetchSections()
  early = undefined
  return call
}
