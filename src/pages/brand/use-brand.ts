// The venue page's steps: the load (and the pull-down reload), the anchor
// tabs over its shows, introduction and routes, the map step, the share to
// WeChat and the move to a show. No DOM here: the page binds `state`.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { ShareRequest, ShareScene } from '@/platform/types'
import { anchorTracker, type AnchorTab } from '@/common/anchors'
import { baiduLinkOf, openMapStep } from '@/common/map-step'
import { placeOf } from '@/common/place'
import { plainIdText } from '@/common/plain-id'
import { getBrandUrl, readVenueDetail, type VenueDetail, type VenueFields, type VenueShare } from '@/api/shows/venues'
import { homeTabUrl } from '@/registry'
import { webPageSharePayload } from '@/components/shop-share/payloads'

export interface BrandServices {
  requestPost: HttpRequestLayer['requestPost']
  ui: Pick<NativeUI, 'showToast' | 'actionSheet'>
  nav: { redirectTo(options: MoveOptions): Promise<MoveResult>; switchTab(options: { url: string }): Promise<MoveResult> }
  /** The app's current place (`globalData.coordinate`). */
  coordinate(): unknown
  /** Opens a URL in another app or the browser; rejects when nothing opens it. */
  openURL(url: string): Promise<void>
  share(request: ShareRequest): Promise<void>
  stopPullDownRefresh(): void
  timers: { setTimeout(run: () => void, ms: number): () => void }
  measure(selector: string): Promise<DOMRect | null>
  scrollTo(options: { scrollTop: number; duration: number }): void
  log: Logger
}

export const brandRoot = '.brand'
/** The venue's picture in the share popup when it has none of its own. */
export const brandFallbackPicture = '/static/brand.png'
/** A reload still unanswered after this long stops its indicator anyway. */
export const refreshLimitMs = 5000

/** The tabs: "演出" always, "介绍" with an introduction, "线路" with routes. */
export function venueTabs(introduce: string, routeCount: number): AnchorTab[] {
  const tabs: AnchorTab[] = [{ text: '演出', navTarget: '#item1' }]
  if (introduce !== '') tabs.push({ text: '介绍', navTarget: '#item2' })
  if (routeCount > 0) tabs.push({ text: '线路', navTarget: '#item3' })
  return tabs
}

/** The share of the venue to a WeChat scene: its web page, with the venue's own picture ("" without one). */
export function venueSharePayload(scene: ShareScene, venue: Pick<VenueDetail, 'brandName' | 'titlepic'>, share: VenueShare): ShareRequest {
  return webPageSharePayload(scene, { href: share.href, title: venue.brandName, summary: share.summary, imageUrl: venue.titlepic })
}

export interface BrandState {
  id: string
  /** The last answer; before it only an empty `route`. */
  brandData: Partial<VenueDetail> & { route: string[] }
  loaded: boolean
  tabList: AnchorTab[]
  anchorCur: number
  share: VenueShare
}

export function useBrand(services: BrandServices) {
  const { log } = services
  const state = reactive<BrandState>({ id: '', brandData: { route: [] }, loaded: false, tabList: [], anchorCur: 0, share: { href: '', summary: '' } })

  // A pull-down during a load sends another request: only the latest answer is taken.
  let latest = 0

  async function brandInfo(id: string, pullDown: boolean): Promise<void> {
    const mine = ++latest
    const place = placeOf(services.coordinate())
    const fields: VenueFields = { id, lng: place.lng, lat: place.lat }
    let venue: VenueDetail | null
    try {
      venue = readVenueDetail(await services.requestPost({ url: getBrandUrl, data: fields }))
      if (!venue) throw new Error('the answer holds no venue')
    } catch (error) {
      log.error('brand: getBrand failed', error)
      // A failed reload stops its indicator too, at once.
      if (pullDown) services.stopPullDownRefresh()
      return
    }
    if (mine !== latest) return
    state.brandData = venue
    state.loaded = true
    state.tabList = venueTabs(venue.introduce, venue.route.length)
    if (state.anchorCur >= state.tabList.length) state.anchorCur = 0
    state.share = venue.share
    if (pullDown) services.timers.setTimeout(() => services.stopPullDownRefresh(), 500)
  }

  function load(query: Record<string, string>): Promise<void> {
    state.id = query.id ?? ''
    return brandInfo(state.id, false)
  }

  function onPullDown(): Promise<void> {
    services.timers.setTimeout(() => services.stopPullDownRefresh(), refreshLimitMs)
    return brandInfo(state.id, true)
  }

  const { onScroll, toAnchor: scrollToTarget } = anchorTracker({ ...services, rootSelector: brandRoot, source: 'brand' }, () => state.tabList, { set: (index) => (state.anchorCur = index) })

  function move(what: string, moving: Promise<MoveResult>): void {
    moving.then(
      (result) => result.ok || log.error(`brand: ${what} did not open: ${result.errMsg}`),
      (error: unknown) => log.error(`brand: ${what} failed`, error),
    )
  }

  /** A show replaces the venue page, so back from it leads to the page that opened the venue. */
  function toNextGoods(showId: unknown): void {
    const id = plainIdText(showId)
    if (id === null) return log.error('brand: a show id is not plain; no move', showId)
    move('the show', services.nav.redirectTo({ url: `/pages/goods/goods?id=${id}` }))
  }

  function toHome(): void {
    move('the home tab', services.nav.switchTab({ url: homeTabUrl }))
  }

  function openMap(): Promise<void> {
    return openMapStep({ ui: services.ui, openURL: services.openURL, log, source: 'brand' }, () => baiduLinkOf(state.brandData.coordinate))
  }

  /** A target of the share popup (which has closed itself). */
  function shares(scene: ShareScene): void {
    if (!state.loaded) return log.error('brand: nothing to share yet')
    const payload = venueSharePayload(scene, { brandName: state.brandData.brandName ?? '', titlepic: state.brandData.titlepic ?? '' }, state.share)
    services.share(payload).then(
      () => log.log(`brand: shared to ${scene}`),
      (error: unknown) => log.error(`brand: share to ${scene} failed`, error),
    )
  }

  return { state, load, brandInfo, onPullDown, onScroll, scrollToTarget, toNextGoods, toHome, openMap, shares }
}

export type Brand = ReturnType<typeof useBrand>
