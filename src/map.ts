import AMapLoader from '@amap/amap-jsapi-loader'

// No screen draws a map; the loader is initialised so the geolocation plug-in is at hand.
// Start-up never waits for it and never fails on it.
export function loadMap(key: string = __MAP_KEY__): Promise<unknown> {
  if (!key) {
    console.info('map: no key set, map loader skipped')
    return Promise.resolve(null)
  }
  try {
    return AMapLoader.load({ key, version: '2.0', plugins: ['AMap.Geolocation'] }).catch((e: unknown) => {
      console.info('map: loader unavailable:', e instanceof Error ? e.message : String(e))
      return null
    })
  } catch (e) {
    console.info('map: loader unavailable:', e instanceof Error ? e.message : String(e))
    return Promise.resolve(null)
  }
}
