/*
 * Checks the coordinate conversion, the nearest-city lookup, and the order in which a position is
 * chosen: the switches first, then the chosen source, then the panel as fallback. Settings go
 * through a memory-backed store, so two services given the same store play two starts of the app.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage, memoryBacking } from './storage'
import { createLocation, geocodeCity, wgs84ToGcj02 } from './location'
import type { GeoPoint } from './types'

const store = () => createBrowserStorage('', memoryBacking())

describe('the device location stand-in', () => {
  it('turns WGS-84 into GCJ-02 inside China and leaves points outside alone', () => {
    const beijing = wgs84ToGcj02({ lng: 116.404, lat: 39.915 })
    expect(beijing.lng).toBeCloseTo(116.41024449916938, 8)
    expect(beijing.lat).toBeCloseTo(39.91640428150164, 8)
    // Longitude 2.35 lies below the 72.004 bound, so the point comes back unchanged.
    expect(wgs84ToGcj02({ lng: 2.35, lat: 48.85 })).toEqual({ lng: 2.35, lat: 48.85 })
  })

  // The 北京 row is about 7 km from the listed centre; the last row has no listed city within 100
  // km, so its name is empty.
  it.each([
    [{ lng: 120.16, lat: 30.25 }, '杭州'],
    [{ lng: 116.35, lat: 39.95 }, '北京'],
    [{ lng: 90, lat: 45 }, ''],
  ])('geocodes %o as %s', (point, city) => {
    expect(geocodeCity(point)).toBe(city)
  })

  it('answers the browser position converted, the panel position where the browser gives none, and fails as set', async () => {
    // The lookup reads this variable at each call, so setting it to null later plays a browser
    // that gives no position.
    let browser: GeoPoint | null = { lng: 116.404, lat: 39.915 }
    const location = createLocation({ store: store(), browserPosition: async () => browser, defaultSource: 'browser' })
    const fromBrowser = await location.getLocation({ type: 'gcj02', geocode: true })
    expect(fromBrowser.longitude).toBeCloseTo(116.41024449916938, 8)
    expect(fromBrowser.address.city).toBe('北京')
    browser = null
    location.setPanelPosition({ lng: 108.95, lat: 34.3 })
    // The panel position counts as GCJ-02 already and comes back without conversion.
    expect(await location.getLocation({ type: 'gcj02', geocode: true })).toEqual({ latitude: 34.3, longitude: 108.95, address: { city: '西安' } })
    location.setSource('fail')
    await expect(location.getLocation({ type: 'gcj02', geocode: true })).rejects.toMatchObject({ errMsg: expect.stringContaining('getLocation:fail') })
  })

  it('keeps the panel settings across a start and refuses a lookup while denied or switched off', async () => {
    const kept = store()
    // With no source stored or given, the panel's position answers.
    const first = createLocation({ store: kept })
    first.setServicesEnabled(false)
    first.setAuthorizationStatus(2)
    first.setPanelPosition({ lng: 121.47, lat: 31.23 })
    const again = createLocation({ store: kept })
    expect([again.servicesEnabled(), again.authorizationStatus(), again.panelPosition()]).toEqual([false, 2, { lng: 121.47, lat: 31.23 }])
    await expect(again.getLocation({ type: 'gcj02', geocode: true })).rejects.toMatchObject({ errMsg: expect.any(String) })
    again.setServicesEnabled(true)
    again.setAuthorizationStatus(4)
    expect((await again.getLocation({ type: 'gcj02', geocode: true })).address.city).toBe('上海')
  })
})
