/*
 * Checks that loading the map yields null, and does not throw, when the key is empty or the loader
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// doMock affects only later imports, so clearing the module cache lets each test's own import of
// the map code pick up its own loader.
afterEach(() => {
  vi.doUnmock('@amap/amap-jsapi-loader')
  vi.resetModules()
})

describe('map loader', () => {
  it('is never fetched without a key', async () => {
    const load = vi.fn()
    vi.doMock('@amap/amap-jsapi-loader', () => ({ default: { load } }))
    const { loadMap } = await import('@/map')
    await expect(loadMap('')).resolves.toBeNull()
    expect(load).not.toHaveBeenCalled()
  })

  // Covers a rejected promise and a synchronous throw, which a catch on the promise alone would
  // miss.
  it.each([
    ['a rejected load', () => Promise.reject(new Error('offline'))],
    ['a load that throws', () => { throw new Error('no script') }],
  ])('%s resolves null and never throws', async (_name, impl) => {
    const load = vi.fn(impl)
    vi.doMock('@amap/amap-jsapi-loader', () => ({ default: { load } }))
    const { loadMap } = await import('@/map')
    await expect(loadMap('k3y')).resolves.toBeNull()
    expect(load).toHaveBeenCalledWith({ key: 'k3y', version: '2.0', plugins: ['AMap.Geolocation'] })
  })
})
