// The home tab's data, requests and paging: the home blocks of tab 0, the
// category tabs with their sort, time filter and pages, pull-down refresh,
// the browsed city, a category asked for by a server link (`curCate`) and
// network events. The page file only draws this state and wires the hooks.
//
// Answers can overtake each other (quick swipes, two sort picks in a row, a
// city change while a page is on its way), so every answer is applied only
// when it still answers the latest request of its tab: same city, sort, time
// filter and page. Older ones are dropped, and a page already on its way is
// not asked for again.

import { reactive, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore } from '@/platform/types'
import type { MoveResult } from '@/kit/move-types'
import type { GlobalData } from '@/app/start-up'
import { cateOf, type GoodsItem, type LinkRecord } from '@/common/page-jumps'
import type { RefreshDate, PullingDownEvent } from '@/components/cstRefresh/types'
import type { CityShowExposed } from '@/components/cityShow'
import type { SwiperChange } from '@/kit/swiper'
import { isCityId, type CityDate } from '@/api/discovery/cities'
import { isLooseFlag } from '@/common/loose-flag'
import { defaultCityDate, readCityDate, sameCity, writeCityDate } from '@/pages/citySelect/city-date'
import { firstLoadCity } from './early-home'
import { getAppointTypeUrl, homeUrl, moreRecommendUrl, readHomeData, readShowList, type HomeFields, type MoreRecommendFields, type ShowItem, type ShowSortCode, type ShowTimeCode } from '@/api/discovery/home'
import { emptyBlocks, firstScreenPictures, initialTabs, type HomeBlocks } from './home-data'

export type LoadMode = 'refresh' | 'loadMore'
export type FooterStatus = 'more' | 'loading' | 'noMore'

/** What a measurement answers (a DOMRect will do), or null for an element that is not there. */
export type Measured = { top: number; width: number } | null

export interface HomeDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get' | 'set'>
  globals: Pick<GlobalData, 'curCate' | 'judgmentSystem'>
  /** Measures an element of the page, answered after the next render. */
  measure(selector: string): Promise<Measured>
  /** A timer owned by the page. */
  setTimeout(run: () => void, ms: number): unknown
  navigateTo(options: { url: string }): Promise<MoveResult>
  toShopDet(item: GoodsItem, code: string): void
  pagesOrLink(record: LinkRecord): void
  /** The placed city-switch prompt (`showCity`). */
  cityPrompt(): CityShowExposed | null
  /** Loads the first screen's pictures ahead of the rest; resolves when they are in (or after a time limit). */
  preloadPictures?(urls: string[]): Promise<void>
  /** The answer of the home request the entry sent for `city` before the page existed, once; null: none. */
  takeEarly?(city: string): Promise<unknown> | null
  log: Logger
}

/** Selectors of the measured elements; the page sets these attributes. */
export const measured = {
  root: '[data-home-root]',
  stripItem: (index: number) => `[data-strip-index="${index}"]`,
  sortBar: (index: number) => `[data-sort-bar="${index}"]`,
}

/** The header of a refresh stays at most this long, answer or not. */
export const refreshTimeoutMs = 5000
/** The drop-down opens this far below the top of its tab's bar. */
export const classifyOffsetPx = 31

interface TabRequest {
  /** City, sort, time filter and page it asked for. */
  key: string
  modes: Set<LoadMode>
}

interface HomeRequest {
  city: string
  kind: 'first' | 'network' | 'refresh' | 'city'
}

interface MoreRequest {
  page: number
  /** The blocks it continues (counted up each time the blocks are replaced). */
  blocks: number
}

export function useHome(deps: HomeDeps) {
  const tabItems = reactive(initialTabs())
  const loadData = reactive<HomeBlocks>(emptyBlocks())
  const cityDate = ref<CityDate>({ ...defaultCityDate })
  const currentTab = ref(0)
  const onLoadOver = ref(false)
  const loadmoreStu = ref<FooterStatus>('loading')
  const showEmpty = ref(false)
  /** Tab 0 draws what lies below its first screen (the strips, the further shows, the footer): after the first screen's pictures. */
  const belowFirstScreen = ref(false)
  const refreshDate = reactive<RefreshDate>({ refreshing: false, refreshText: '', loadingType: 'text' })
  const navScorllLeft = ref(0)
  const tabAther = ref(false)
  const classifyTop = ref(0)
  const plaYp = ref<1 | 2>(1)
  // The home page runs no location lookup: the prompt's city stays empty.
  const locaCity = ref('')
  const locaCityid = ref('')

  const { log } = deps
  const cityText = () => String(cityDate.value.city)

  // Which requests are the latest of their tab.
  const tabRequests = new Map<number, TabRequest>()
  let homeRequest: HomeRequest | null = null
  let moreRequest: MoreRequest | null = null
  let blocksVersion = 0
  // The tab the last switchTab ran for, so the swiper following our own switch does not run it twice.
  let lastSwitched = 0

  // ---- tab 0 ----------------------------------------------------------------

  function applyBlocks(answer: unknown, withLink: boolean): void {
    const blocks = readHomeData(answer)
    const pictures = firstScreenPictures({ ...blocks, videoAudio: withLink ? blocks.videoAudio : loadData.videoAudio })
    // The pictures in view are asked for first; what lies below follows once they are in.
    const inView = deps.preloadPictures && pictures.length > 0 ? deps.preloadPictures(pictures) : Promise.resolve()
    if (!belowFirstScreen.value) void inView.then(() => (belowFirstScreen.value = true))
    loadData.rotation = blocks.rotation
    loadData.recommend = blocks.recommend
    loadData.recommends = blocks.recommend.slice(2)
    loadData.local = blocks.local
    loadData.yanchang = blocks.yanchang
    loadData.music = blocks.music
    loadData.opera = blocks.opera
    loadData.more = blocks.more
    loadData.not_id = blocks.not_id
    if (withLink) loadData.videoAudio = blocks.videoAudio
    blocksVersion++
  }

  /** The city of a first load or a network event: the stored one unless it is the whole country, else the page's. */
  function storedOrPageCity(): string {
    return firstLoadCity(deps.storage, log, cityText())
  }

  async function requestHome(kind: HomeRequest['kind'], city: string, early: Promise<unknown> | null = null): Promise<void> {
    const request: HomeRequest = { city, kind }
    homeRequest = request
    let answer: unknown
    try {
      answer = await (early ?? deps.requestPost<unknown>({ url: homeUrl, data: { city } satisfies HomeFields }))
    } catch (error) {
      if (homeRequest === request) homeRequest = null
      log.log(`home (${kind}) failed`, error)
      // Nothing to wait for: the footer and its retry are drawn.
      belowFirstScreen.value = true
      return
    }
    if (homeRequest !== request) {
      log.log(`home (${kind}) answer dropped: a later home request is on its way`)
      return
    }
    homeRequest = null
    if (!sameCity(city, cityDate.value.city)) {
      log.log(`home (${kind}) answer dropped: it was for city ${city}, the page shows ${cityText()}`)
      // A first load overtaken by a city change loads the new city instead.
      if (!onLoadOver.value) void requestHome('first', cityText())
      return
    }
    applyBlocks(answer, kind === 'first' || kind === 'refresh')
    tabItems[0].curpage = 1
    // Any home answer ends the wait of a failed first load, a pull's too.
    onLoadOver.value = true
    if (kind === 'refresh') endRefresh()
  }

  async function requestMore(): Promise<void> {
    const tab = tabItems[0]
    const request: MoreRequest = { page: tab.curpage + 1, blocks: blocksVersion }
    if (moreRequest && moreRequest.page === request.page && moreRequest.blocks === request.blocks) return
    moreRequest = request
    let answer: unknown
    try {
      answer = await deps.requestPost<unknown>({ url: moreRecommendUrl, data: { not_id: loadData.not_id, page: request.page } satisfies MoreRecommendFields })
    } catch (error) {
      if (moreRequest === request) moreRequest = null
      log.log('moreRecommend failed', error)
      return
    }
    if (moreRequest !== request || request.blocks !== blocksVersion || request.page !== tab.curpage + 1) {
      if (moreRequest === request) moreRequest = null
      log.log(`moreRecommend page ${request.page} dropped: the blocks were reloaded meanwhile`)
      return
    }
    moreRequest = null
    const rows = readShowList(answer)
    if (rows === null) {
      log.error('moreRecommend answered no list', answer)
      return
    }
    if (rows.length > 0) {
      loadData.more = [...loadData.more, ...rows]
      tab.curpage++
    } else {
      loadmoreStu.value = 'noMore'
    }
  }

  // ---- category tabs ----------------------------------------------------------

  function tabKey(index: number, page: number): string {
    const tab = tabItems[index]
    return `${cityText()}|${tab.sort}|${tab.time}|${page}`
  }

  async function getAppointType(index: number, mode?: LoadMode): Promise<void> {
    const tab = tabItems[index]
    if (!tab || index < 1) return
    const page = tab.curpage + 1
    const key = tabKey(index, page)
    const onItsWay = tabRequests.get(index)
    if (onItsWay && onItsWay.key === key) {
      // The same page is on its way: it does what this call would have done.
      if (mode) onItsWay.modes.add(mode)
      return
    }
    const request: TabRequest = { key, modes: new Set(mode ? [mode] : []) }
    tabRequests.set(index, request)
    let answer: unknown
    try {
      answer = await deps.requestPost<unknown>({
        url: getAppointTypeUrl,
        data: { city: cityText(), sort: tab.sort, date: tab.time, page, cat_id: tab.id },
      })
    } catch (error) {
      if (tabRequests.get(index) === request) tabRequests.delete(index)
      log.log(`getAppointType of tab ${index} failed`, error)
      return
    }
    if (tabRequests.get(index) !== request) {
      log.log(`getAppointType of tab ${index} dropped: a later request of the tab is on its way`)
      return
    }
    tabRequests.delete(index)
    if (request.key !== tabKey(index, tab.curpage + 1)) {
      log.log(`getAppointType of tab ${index} dropped: the tab changed meanwhile`)
      return
    }
    const rows = readShowList(answer)
    if (rows === null) {
      log.error(`getAppointType of tab ${index} answered no list`, answer)
      return
    }
    const loadMore = request.modes.has('loadMore')
    if (tab.curpage === 0) {
      if (rows.length > 0) {
        tab.cont = rows
        tab.curpage = 1
        if (loadMore) loadmoreStu.value = 'more'
      } else {
        showEmpty.value = true
      }
      if (request.modes.has('refresh')) endRefresh()
    } else if (rows.length > 0) {
      tab.cont = [...tab.cont, ...rows]
      tab.curpage++
      if (loadMore) loadmoreStu.value = 'more'
    } else if (loadMore) {
      loadmoreStu.value = 'noMore'
    }
  }

  function resetTab(index: number): void {
    const tab = tabItems[index]
    tab.curpage = 0
    tab.cont = []
  }

  function closeDropdowns(): void {
    tabAther.value = false
    for (const tab of tabItems) tab.showClassify = false
  }

  // ---- operations ---------------------------------------------------------------

  function load(): void {
    plaYp.value = deps.globals.judgmentSystem()
    const city = storedOrPageCity()
    // The entry's early request is this very request: its answer, or its failure, is taken as this load's own.
    void requestHome('first', city, deps.takeEarly?.(city) ?? null)
  }

  function show(): void {
    const stored = readCityDate(deps.storage, log)
    if (stored && !sameCity(stored.city, cityDate.value.city)) changeCity(stored)
    const asked = deps.globals.curCate
    if (asked === 0) return
    deps.globals.curCate = 0
    const index = cateOf(asked)
    if (index === null) {
      log.log('curCate asked for no category tab; ignored', asked)
      return
    }
    currentTab.value = index
    switchTab(index)
  }

  function hide(): void {
    closeDropdowns()
  }

  function changeCity(city: CityDate): void {
    cityDate.value = { name: city.name, city: city.city }
    tabItems[1].title = city.name
    for (let index = 1; index < tabItems.length; index++) resetTab(index)
    if (!onLoadOver.value) return
    if (currentTab.value === 0) {
      tabItems[0].curpage = 1
      void requestHome('city', cityText())
    } else {
      void getAppointType(currentTab.value)
    }
  }

  function switchTab(index: number): void {
    lastSwitched = index
    if (index >= 4) {
      void deps.measure(measured.stripItem(index)).then((rect) => {
        // A later switch has moved the strip on.
        if (rect && currentTab.value === index) navScorllLeft.value = (index - 3) * rect.width
      })
    } else {
      navScorllLeft.value = 0
    }
    currentTab.value = index
    if (index > 0) void getAppointType(index)
  }

  function ontabchange(event: Pick<SwiperChange, 'current'>): void {
    const index = event.current
    showEmpty.value = false
    closeDropdowns()
    // The swiper only followed a switch already made (a server link's category).
    if (index === lastSwitched && index === currentTab.value) return
    switchTab(index)
  }

  function ontabtap(index: number): void {
    currentTab.value = index
  }

  function loadMore(index: number): void {
    loadmoreStu.value = 'loading'
    if (!onLoadOver.value) return
    const tab = tabItems[index]
    if (index === 0) {
      if (tab.curpage !== 0) void requestMore()
    } else if (tab && tab.curpage !== 0 && tab.cont.length > 0) {
      void getAppointType(index, 'loadMore')
    }
  }

  function endRefresh(): void {
    refreshDate.refreshing = false
    refreshDate.refreshText = '下拉加载'
  }

  function onrefresh(index: number): void {
    refreshDate.refreshing = true
    refreshDate.refreshText = '正在刷新...'
    if (index === 0) {
      void requestHome('refresh', cityText())
    } else {
      resetTab(index)
      showEmpty.value = false
      void getAppointType(index, 'refresh')
    }
    // Never cancelled: an earlier pull's timer may close a later pull's header.
    deps.setTimeout(endRefresh, refreshTimeoutMs)
  }

  function onpullingdown(event: PullingDownEvent): void {
    refreshDate.refreshText = Math.abs(event.pullingDistance) > Math.abs(event.viewHeight) ? '释放立即刷新' : '下拉可以刷新'
  }

  function classifyTab(sort: ShowSortCode, index: number): void {
    closeDropdowns()
    tabItems[index].sort = sort
    resetTab(index)
    void getAppointType(index)
  }

  function choistTime(code: ShowTimeCode, index: number): void {
    closeDropdowns()
    tabItems[index].time = code
    resetTab(index)
    void getAppointType(index)
  }

  async function alerRadio(index: number): Promise<void> {
    const [bar, root] = await Promise.all([deps.measure(measured.sortBar(index)), deps.measure(measured.root)])
    if (!bar) return
    classifyTop.value = bar.top - (root?.top ?? 0) + classifyOffsetPx
    tabItems[index].showClassify = !tabItems[index].showClassify
    tabAther.value = !tabAther.value
  }

  function hideAlert(index: number): void {
    tabItems[index].showClassify = false
    tabAther.value = false
  }

  function netWorkCallBack(status: { isConnected?: unknown; networkType?: unknown }): void {
    if (isLooseFlag(status?.isConnected) && currentTab.value === 0) {
      void requestHome('network', storedOrPageCity())
    } else if (currentTab.value > 0 && tabItems[currentTab.value].cont.length === 0) {
      void getAppointType(currentTab.value)
    }
  }

  // ---- moves ------------------------------------------------------------------------

  function toCitySelet(): void {
    void deps.navigateTo({ url: `/pages/citySelect/citySelect?city=${cityDate.value.name}&code=${cityDate.value.city}` })
  }

  function wap_search(): void {
    void deps.navigateTo({ url: '/pages/search/search' })
  }

  function navGoodsInfo(id: unknown): void {
    if (id === '' || id === undefined || id === null) {
      log.log('a show without id was tapped; nothing to open')
      return
    }
    deps.toShopDet({ id: id as number | string }, 'pw')
  }

  function goRecharge(h5url: string): void {
    deps.pagesOrLink({ path: h5url, switchType: 'link', navType: 'navigateTo', loginMust: true })
  }

  // ---- the city-switch prompt (never opened on this page) ------------------------------

  function NavCancle(city: string): void {
    log.log('city-switch prompt dismissed', city)
  }

  function NavSwitchover(): void {
    const city = { name: locaCity.value, city: locaCityid.value }
    // Without a located city there is nothing to store: an empty id would read as the whole country.
    if (city.name === '' || !isCityId(city.city)) log.log('city-switch confirmed without a located city; nothing stored')
    else if (writeCityDate(deps.storage, city, log) && !sameCity(city.city, cityDate.value.city)) changeCity(city)
    deps.cityPrompt()?.NavCancle()
  }

  return {
    tabItems,
    loadData,
    cityDate,
    currentTab,
    onLoadOver,
    loadmoreStu,
    showEmpty,
    belowFirstScreen,
    refreshDate,
    navScorllLeft,
    tabAther,
    classifyTop,
    plaYp,
    load,
    show,
    hide,
    switchTab,
    ontabchange,
    ontabtap,
    getAppointType,
    loadMore,
    onrefresh,
    onpullingdown,
    classifyTab,
    choistTime,
    alerRadio,
    hideAlert,
    netWorkCallBack,
    toCitySelet,
    wap_search,
    navGoodsInfo,
    goRecharge,
    NavCancle,
    NavSwitchover,
  }
}

export type HomeState = ReturnType<typeof useHome>
export type { ShowItem }
