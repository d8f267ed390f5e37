// The show detail page's steps: loading (and the pull-down reload), the
// anchor tabs and their scroll tracking, the buy step, the registration form,
// the map step, the guide, and the moves to the venue, a tour stop and a
// recommended show. No DOM here: the page binds `state` and calls the steps.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { KeyValueStore } from '@/platform/types'
import { plainIdText } from '@/common/plain-id'
import { isLooseFlag } from '@/common/loose-flag'
import { placeOf } from '@/common/place'
import { messageRegistrationUrl, newShopInfo2Url, readShowDetail, type GoodsDetail, type GoodsShop, type MessageRegistrationFields, type RecommendedShow, type ShowDetailFields, type TourStop } from '@/api/shows/detail'
import { homeTabUrl } from '@/registry'
import {
  anchorOffset,
  anchorTabs,
  canBuy,
  cleanRichText,
  currentAnchor,
  emptyShop,
  mapLinkOf,
  type AnchorTab,
} from './goods-view'

export interface GoodsServices {
  requestPost: HttpRequestLayer['requestPost']
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showToast' | 'actionSheet'>
  nav: { navigateTo(options: MoveOptions): Promise<MoveResult>; redirectTo(options: MoveOptions): Promise<MoveResult>; switchTab(options: { url: string }): Promise<MoveResult> }
  /** Opens a recommended show (the goods-detail jump, code "pw"). */
  toShopDet(item: { id: number | string }, code: 'pw'): void
  storage: Pick<KeyValueStore, 'get' | 'set'>
  /** 1 Android, 2 iOS. */
  judgmentSystem(): 1 | 2
  /** The app's current place (`globalData.coordinate`). */
  coordinate(): unknown
  /** Opens a URL in another app or the browser; rejects when nothing opens it. */
  openURL(url: string): Promise<void>
  makePhoneCall(number: string): Promise<void>
  hotline: string
  stopPullDownRefresh(): void
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /** Measures an element of the page, after the next render. */
  measure(selector: string): Promise<DOMRect | null>
  scrollTo(options: { scrollTop: number; duration: number }): void
  log: Logger
}

export const guideKey = 'showpwfan'
export const rootSelector = '.goods'
export const homeTab = homeTabUrl
export const mapAppMissing = '本机未安装指定的地图应用'
/** A refresh still unanswered after this long stops its indicator anyway. */
export const refreshLimitMs = 5000

export interface GoodsState extends Omit<GoodsDetail, 'shop'> {
  goodsId: string
  shop: GoodsShop
  /** The first answer has come: the page shows the show. */
  loaded: boolean
  /** No answer has come and the last load failed. */
  failed: boolean
  strings: string
  notice: string
  tabList: AnchorTab[]
  anchorCur: number
  expand: boolean
  openAll: boolean
  showGuide: boolean
  Djname: string
  Djtel: string
  Djcontent: string
}

export function useGoods(services: GoodsServices) {
  const { log, ui, nav } = services
  const state = reactive<GoodsState>({
    goodsId: '',
    shop: emptyShop(),
    xunyan: [],
    recommend: [],
    distance: '',
    coordinate: [],
    share: { href: '', summary: '' },
    loaded: false,
    failed: false,
    strings: '',
    notice: '',
    tabList: [],
    anchorCur: 0,
    expand: true,
    openAll: false,
    showGuide: false,
    Djname: '',
    Djtel: '',
    Djcontent: '',
  })

  function move(what: string, moving: Promise<MoveResult>): void {
    moving.then(
      (result) => result.ok || log.error(`goods: ${what} did not open: ${result.errMsg}`),
      (error: unknown) => log.error(`goods: ${what} failed`, error),
    )
  }

  /** A move to a page of a server id; an id that is not plain makes none. */
  function moveById(what: string, rawId: unknown, moving: (id: string) => Promise<MoveResult>): void {
    const id = plainIdText(rawId)
    if (id === null) return log.error(`goods: the id for ${what} is not plain; no move`, rawId)
    move(what, moving(id))
  }

  function ifShowGuide(isRebate: unknown): void {
    if (services.storage.get(guideKey) !== '') return
    if (services.judgmentSystem() !== 1 || !isLooseFlag(isRebate)) return
    state.showGuide = true
    rememberGuide()
  }

  function rememberGuide(): void {
    try {
      services.storage.set(guideKey, 'false')
    } catch (error) {
      log.error('goods: the guide flag was not stored', error)
    }
  }

  /** A tap on the guide, or a finger moving on it. */
  function closeGuide(): void {
    state.showGuide = false
    rememberGuide()
  }

  /** The load step; `pullDown` when a pull-down asked for it. */
  async function ShopInfo(pullDown: boolean): Promise<void> {
    const place = placeOf(services.coordinate())
    let detail: GoodsDetail | null
    try {
      const answer = await services.requestPost({ url: newShopInfo2Url, data: { id: state.goodsId, lng: place.lng, lat: place.lat } satisfies ShowDetailFields })
      detail = readShowDetail(answer)
      if (!detail) throw new Error('the answer holds no show')
    } catch (error) {
      log.error('goods: newShopInfo2 failed', error)
      if (!state.loaded) state.failed = true
      // A failed reload stops its indicator too.
      if (pullDown) services.stopPullDownRefresh()
      return
    }
    state.shop = detail.shop
    state.xunyan = detail.xunyan
    state.recommend = detail.recommend
    state.distance = detail.distance
    state.coordinate = detail.coordinate
    state.strings = cleanRichText(detail.shop.newstext)
    state.notice = cleanRichText(detail.shop.noticeStr)
    state.tabList = anchorTabs(state.notice, detail.recommend.length)
    if (state.anchorCur >= state.tabList.length) state.anchorCur = 0
    state.share = detail.share
    state.loaded = true
    state.failed = false
    services.timers.setTimeout(() => (state.openAll = true), 1000)
    if (pullDown) services.timers.setTimeout(() => services.stopPullDownRefresh(), 500)
    ifShowGuide(detail.shop.rebate.isRebate)
  }

  function load(query: Record<string, string>): Promise<void> {
    state.goodsId = query.id ?? ''
    return ShopInfo(false)
  }

  function onPullDown(): Promise<void> {
    services.timers.setTimeout(() => services.stopPullDownRefresh(), refreshLimitMs)
    return ShopInfo(true)
  }

  // Measurements finish in any order: one older than the last applied is dropped.
  let measuring = 0
  let applied = 0

  async function positions(): Promise<{ root: DOMRect; sections: Array<DOMRect | null> } | null> {
    const [root, ...sections] = await Promise.all([services.measure(rootSelector), ...state.tabList.map((tab) => services.measure(tab.navTarget))])
    return root ? { root, sections } : null
  }

  /** Every scroll of the page: the tab of the section now at the top. */
  async function onScroll(scrollTop: number): Promise<void> {
    if (state.tabList.length === 0) return
    const mine = ++measuring
    const measured = await positions()
    if (!measured || mine < applied) return
    applied = mine
    // A section's place in the page: its top in the view plus the scroll offset, the page's root counting from 0.
    const places = measured.sections.map((rect) => (rect ? Math.floor(rect.top - measured.root.top) : null))
    state.anchorCur = currentAnchor(places, scrollTop)
  }

  /** A tap on an anchor tab: the section is scrolled to just below the tab strip. */
  async function toAnchor(index: number): Promise<void> {
    const tab = state.tabList[index]
    if (!tab) return
    const [root, section] = await Promise.all([services.measure(rootSelector), services.measure(tab.navTarget)])
    if (!root || !section) {
      log.log(`goods: the section of "${tab.text}" is not on the page`)
      return
    }
    state.anchorCur = index
    services.scrollTo({ scrollTop: Math.max(0, section.top - root.top - anchorOffset), duration: 50 })
  }

  /** "展开更多": the whole detail text, for the rest of the page's life. */
  function expandAll(): void {
    state.expand = false
  }

  /** The buy step. */
  function toBuy(): void {
    if (!canBuy(state.shop)) return
    moveById('the choice page', state.goodsId, (id) => nav.navigateTo({ url: `/pages/choise/choise?id=${id}` }))
  }

  function toVenue(): void {
    if (state.shop.brand_id === '') return
    moveById('the venue page', state.shop.brand_id, (id) => nav.navigateTo({ url: `/pages/brand/brand?id=${id}` }))
  }

  /** A tour stop: another show replaces this page; the highlighted one does nothing. */
  function toStop(stop: TourStop): void {
    if (isLooseFlag(stop.select)) return
    moveById('the tour stop', stop.id, (id) => nav.redirectTo({ url: `/pages/goods/goods?id=${id}` }))
  }

  function toRecommended(show: RecommendedShow): void {
    const id = plainIdText(show.id)
    if (id === null) return log.error('goods: a recommended show id is not plain; no move', show.id)
    services.toShopDet({ id }, 'pw')
  }

  function toHome(): void {
    move('the home tab', nav.switchTab({ url: homeTab }))
  }

  function callHotline(): void {
    services.makePhoneCall(services.hotline).catch((error: unknown) => log.error('goods: the dialler did not open', error))
  }

  /** The map step: one map app to choose, then its link opened outside the app. */
  async function openMap(): Promise<void> {
    const choice = await ui.actionSheet({ items: ['百度地图'] })
    if (choice !== 0) return
    const coordinate = state.coordinate
    const link = mapLinkOf(Array.isArray(coordinate) ? '' : coordinate.baidu)
    if (!link.ok) {
      // No link: nothing to open. Any other refusal is as good as no app for it.
      if (link.reason === 'empty') return log.log('goods: the venue has no map link')
      log.error(`goods: map link refused (${link.reason})`)
      ui.showToast({ title: mapAppMissing, icon: 'none', position: 'bottom' })
      return
    }
    try {
      await services.openURL(link.url)
    } catch (error) {
      log.error('goods: no app opened the map link', error)
      ui.showToast({ title: mapAppMissing, icon: 'none', position: 'bottom' })
    }
  }

  /** "提交登记": the popup has closed; the server decides what it takes. */
  async function submit(): Promise<void> {
    try {
      await services.requestPostToken({
        url: messageRegistrationUrl,
        data: { goods_id: state.goodsId, liuyan: state.Djcontent.trim(), linkman: state.Djname.trim(), phone: state.Djtel } satisfies MessageRegistrationFields,
      })
    } catch (error) {
      // The request layer has shown the server's message, or opened the login page.
      log.error('goods: messageRegistration failed', error)
      return
    }
    ui.showToast({ title: '留言成功', icon: 'success', duration: 1500 })
    state.Djname = ''
    state.Djtel = ''
    state.Djcontent = ''
  }

  return { state, load, onPullDown, onScroll, toAnchor, expandAll, toBuy, toVenue, toStop, toRecommended, toHome, callHotline, openMap, submit, closeGuide }
}

export type Goods = ReturnType<typeof useGoods>
