// The device location, simulated: the iOS location manager's two switches
// (services on, the app's authorization) and a position lookup. The browser's
// geolocation answers where the browser allows it, in WGS-84, and is turned
// into GCJ-02 as the phone's lookup answers; otherwise (refused, missing,
// too slow) the dev panel's position answers, already in GCJ-02. Reverse
// geocoding names the nearest of a few known cities.

import { ref } from 'vue'
import type { DevicePosition, GeoPoint, KeyValueStore, LocationAuthorization, LocationService, LocationSource } from './types'

const keys = { enabled: 'location.enabled', auth: 'location.auth', source: 'location.source', position: 'location.position' }

/** The panel's position until one is set: 杭州, West Lake. */
export const defaultPanelPosition: Readonly<GeoPoint> = { lng: 120.1551, lat: 30.2741 }

/** How long the browser may take before the panel's position answers. */
export const browserWaitMs = 8000

const geocodedCities: readonly (GeoPoint & { name: string })[] = [
  { name: '杭州', lng: 120.15507, lat: 30.274085 },
  { name: '北京', lng: 116.407526, lat: 39.90403 },
  { name: '上海', lng: 121.473701, lat: 31.230416 },
  { name: '西安', lng: 108.93977, lat: 34.341574 },
  { name: '成都', lng: 104.066541, lat: 30.572269 },
  { name: '南京', lng: 118.796877, lat: 32.060255 },
]

/** The known city within 100 km of a point, or "". */
export function geocodeCity(point: GeoPoint): string {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const km = (city: GeoPoint) => {
    const h = Math.sin(rad(city.lat - point.lat) / 2) ** 2 + Math.cos(rad(point.lat)) * Math.cos(rad(city.lat)) * Math.sin(rad(city.lng - point.lng) / 2) ** 2
    return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
  }
  const nearest = [...geocodedCities].sort((a, b) => km(a) - km(b))[0]
  return km(nearest) <= 100 ? nearest.name : ''
}

function outOfChina(point: GeoPoint): boolean {
  return point.lng < 72.004 || point.lng > 137.8347 || point.lat < 0.8293 || point.lat > 55.8271
}

/** WGS-84 (GPS, the browser) to GCJ-02 (the phone's Chinese maps); points outside China stay as they are. */
export function wgs84ToGcj02(point: GeoPoint): GeoPoint {
  if (outOfChina(point)) return { ...point }
  const a = 6378245.0
  const ee = 0.00669342162296594323
  const x = point.lng - 105
  const y = point.lat - 35
  const pi = Math.PI
  const wave = (u: number) => ((20 * Math.sin(6 * u * pi) + 20 * Math.sin(2 * u * pi)) * 2) / 3
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + wave(x)
  dLat += ((20 * Math.sin(y * pi) + 40 * Math.sin((y / 3) * pi)) * 2) / 3 + ((160 * Math.sin((y / 12) * pi) + 320 * Math.sin((y * pi) / 30)) * 2) / 3
  let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + wave(x)
  dLng += ((20 * Math.sin(x * pi) + 40 * Math.sin((x / 3) * pi)) * 2) / 3 + ((150 * Math.sin((x / 12) * pi) + 300 * Math.sin((x / 30) * pi)) * 2) / 3
  const radLat = (point.lat / 180) * pi
  const magic = 1 - ee * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * pi)
  dLng = (dLng * 180) / ((a / sqrtMagic) * Math.cos(radLat) * pi)
  return { lng: point.lng + dLng, lat: point.lat + dLat }
}

function isPoint(value: unknown): value is GeoPoint {
  if (typeof value !== 'object' || value === null) return false
  const { lng, lat } = value as Record<string, unknown>
  return typeof lng === 'number' && typeof lat === 'number' && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
}

function storedPoint(store: KeyValueStore): GeoPoint {
  try {
    const value: unknown = JSON.parse(store.get(keys.position) || 'null')
    return isPoint(value) ? value : { ...defaultPanelPosition }
  } catch {
    return { ...defaultPanelPosition }
  }
}

const authorizations: readonly LocationAuthorization[] = [0, 1, 2, 3, 4]
const sources: readonly LocationSource[] = ['browser', 'panel', 'fail']

/** Asks the browser once; null when it has no geolocation, refuses, or does not answer in time. */
export type BrowserPosition = () => Promise<GeoPoint | null>

export interface LocationOptions {
  store: KeyValueStore
  /** The browser's WGS-84 position; absent: the panel's alone. */
  browserPosition?: BrowserPosition
  /** The first source when none is stored. */
  defaultSource?: LocationSource
}

export function createLocation(options: LocationOptions): LocationService {
  const { store } = options
  const enabled = ref(store.get(keys.enabled) !== 'false')
  const storedAuth = Number(store.get(keys.auth) || '4')
  const auth = ref<LocationAuthorization>(authorizations.find((status) => status === storedAuth) ?? 4)
  const storedSource = store.get(keys.source)
  const source = ref<LocationSource>(sources.find((entry) => entry === storedSource) ?? options.defaultSource ?? 'panel')
  const panel = ref<GeoPoint>(storedPoint(store))

  const answer = (point: GeoPoint): DevicePosition => ({ latitude: point.lat, longitude: point.lng, address: { city: geocodeCity(point) } })

  return {
    servicesEnabled: () => enabled.value,
    authorizationStatus: () => auth.value,
    async getLocation() {
      if (!enabled.value || auth.value === 2 || auth.value === 1) throw { errMsg: 'getLocation:fail authorize no response' }
      if (source.value === 'fail') throw { errMsg: 'getLocation:fail timeout' }
      if (source.value === 'browser' && options.browserPosition) {
        const wgs = await options.browserPosition().catch(() => null)
        if (wgs) return answer(wgs84ToGcj02(wgs))
      }
      return answer({ ...panel.value })
    },
    setServicesEnabled(on) {
      enabled.value = on
      store.set(keys.enabled, String(on))
    },
    setAuthorizationStatus(status) {
      auth.value = status
      store.set(keys.auth, String(status))
    },
    source: () => source.value,
    setSource(next) {
      source.value = next
      store.set(keys.source, next)
    },
    panelPosition: () => ({ ...panel.value }),
    setPanelPosition(point) {
      if (!isPoint(point)) return
      panel.value = { lng: point.lng, lat: point.lat }
      store.set(keys.position, JSON.stringify(panel.value))
    },
  }
}

/** The browser's geolocation: one position, or null when refused, missing or later than `waitMs`. */
export function browserGeolocation(geolocation: Geolocation | undefined, waitMs = browserWaitMs): BrowserPosition {
  return () =>
    new Promise((resolve) => {
      if (!geolocation) return resolve(null)
      const timer = setTimeout(() => resolve(null), waitMs)
      geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(timer)
          resolve({ lng: position.coords.longitude, lat: position.coords.latitude })
        },
        () => {
          clearTimeout(timer)
          resolve(null)
        },
        { timeout: waitMs, maximumAge: 60000 },
      )
    })
}
