// The map picker's decisions: which web page it frames, which messages of
// that page it takes, and what it writes into the address editor beneath
// once the server has turned the picked place into a region.

import type { NativeUI } from '@/kit/ui/types'
import type { Navigator } from '@/kit/move-types'
import type { PageListing } from '@/kit/page-stack'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import type { WebViewMessageEvent } from '@/platform/web-view'
import { isRecord } from '@/common/loose-read'
import { placeOf } from '@/common/place'
import { readTranslation, regionTranslationUrl, type MapPick, type TranslatedRegion } from '@/api/shows/addresses'

export const mapPagePath = 'e/VmtApp/addressMap.php'
export const editorRoute = 'pages/address/addressDet'
export const leaveAfterMs = 1600
const textMax = 200

/** The framed page: the web host's map with the system code and the current place (`coordinate`). */
export function mapUrl(webBaseUrl: string, system: 1 | 2, coordinate: unknown): string {
  const { lat, lng } = placeOf(coordinate)
  return `${webBaseUrl}${mapPagePath}?type=${system}&lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}`
}

/** The origin of the web host, or "" when its base URL is no address. */
export function hostOrigin(webBaseUrl: string): string {
  try {
    return new URL(webBaseUrl).origin
  } catch {
    return ''
  }
}

const finiteIn = (value: unknown, limit: number): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
const shortText = (value: unknown): value is string => typeof value === 'string' && value.length <= textMax

/** The pick in a message of the map page: only from the web host, only of the expected shape. */
export function readMapPick(event: WebViewMessageEvent, origin: string): MapPick | null {
  if (origin === '' || event.origin !== origin) return null
  const first: unknown = event.detail.data[0]
  if (!isRecord(first)) return null
  const { latlng, poiaddress, poiname } = first
  if (!isRecord(latlng)) return null
  const { lat, lng } = latlng
  if (!finiteIn(lat, 90) || !finiteIn(lng, 180) || !shortText(poiaddress) || !shortText(poiname)) return null
  return { latlng: { lat, lng }, poiaddress, poiname }
}

export interface MapDeps {
  requestPostToken(options: RequestOptions): Promise<unknown>
  ui: Pick<NativeUI, 'showToast'>
  nav: Pick<Navigator, 'navigateBack'>
  pages(): PageListing[]
  timers: { setTimeout(run: () => void, ms: number): () => void }
  webHostOrigin: string
  log: Logger
}

export function useMap(deps: MapDeps) {
  const { ui, nav, timers, log } = deps
  // One pick at a time, and none after the page has decided to leave: a
  // second tap on the map must not send a second move back.
  let busy = false
  let leaving = false

  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

  function writeIntoEditor(info: TranslatedRegion, indexes: number[]): void {
    const pages = deps.pages()
    const editor = pages[pages.length - 2]
    if (!editor || editor.route !== editorRoute) return log.log('map pick: the page beneath is no address editor; nothing written')
    const values: Record<string, unknown> = {
      pickerText: [info.province_name, info.city_name, info.district_name].join(' - '),
      province_name: info.province_name,
      city_name: info.city_name,
      district_name: info.district_name,
      province: info.province,
      city: info.city,
      district: info.district,
      site: info.address,
      pick: indexes,
    }
    for (const [key, value] of Object.entries(values)) editor.set(key, value)
  }

  async function onMessage(event: WebViewMessageEvent): Promise<void> {
    if (busy || leaving) return
    const pick = readMapPick(event, deps.webHostOrigin)
    if (!pick) return log.log('map page message refused: not from the web host, or not a pick')
    busy = true
    let data: unknown
    try {
      data = await deps.requestPostToken({
        url: regionTranslationUrl,
        data: { lat: pick.latlng.lat, lng: pick.latlng.lng, poiaddress: pick.poiaddress, poiname: pick.poiname },
      })
    } catch (error) {
      log.error('place lookup failed:', describeFailure(error))
      toast('定位解析失败')
      leaving = true
      timers.setTimeout(() => void nav.navigateBack({ delta: 1 }), leaveAfterMs)
      return
    } finally {
      busy = false
    }
    const resolved = readTranslation(data)
    if (!resolved) return void toast('定位解析失败')
    leaving = true
    writeIntoEditor(resolved.info, resolved.indexes)
    void nav.navigateBack({ delta: 1 })
  }

  return { onMessage }
}
