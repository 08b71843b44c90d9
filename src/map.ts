// No screen draws a map; the loader is initialised so the geolocation plug-in is at hand.
// Start-up never waits for it and never fails on it. The loader itself is fetched only when a key
// is set, so a build without one does not carry it on the first page.
export function loadMap(key: string = __MAP_KEY__): Promise<unknown> {
  if (!key) {
    console.info('map: no key set, map loader skipped')
    return Promise.resolve(null)
  }
  return import('@amap/amap-jsapi-loader')
    .then(({ default: AMapLoader }) => AMapLoader.load({ key, version: '2.0', plugins: ['AMap.Geolocation'] }))
    .catch((e: unknown) => {
      console.info('map: loader unavailable:', e instanceof Error ? e.message : String(e))
      return null
    })
}
