// The Taobao rebate home's decisions: the cache, the colours, the tabs and
// their list states, the requests of each tab, the sort bar, the refresh,
// load-more and the reconnect. Services come in as arguments, so tests run
// it with fakes.
//
// A tab's requests carry its generation (raised by a sort change, a refresh
// or a state made afresh for another category): an older answer is dropped.
// Within a generation one request per tab is in flight, whoever asks (start,
// tab switch, load-more, reconnect), so page 1 is never applied twice.

import { ref, shallowRef, type Ref } from 'vue'
import { readGoodsItem, readGoodsPage } from '@/api/rebate'
import {
  getCateListUrl,
  getConfigContentUrl,
  getItemListUrl,
  getTbBannersListUrl,
  getTbColumnListUrl,
  readBanners,
  readCategories,
  readCategory,
  readColorContent,
  readNavPages,
  type BannerEntry,
  type CategoryItemFields,
  type ChoiceItemFields,
  type NavEntry,
  type RebateCategory,
  type RebateSubcategory,
} from '@/api/rebate/tb-home'
import { isColourValue } from '@/common/colour-value'
import { encodeURIComponentStrict } from '@/common/envelope'
import type { Logger } from '@/common/log'
import { isRecord } from '@/common/loose-read'
import type { RequestOptions } from '@/common/http-request'
import { readRecord, writeRecord } from '@/common/stored-record'
import type { GoodsItem } from '@/api/rebate'
import {
  applyTabAnswer,
  clampTab,
  createRefreshControl,
  fitTabStates,
  freshTabState,
  homeSortOptions,
  makeTabStates,
  nextSort,
  resetTabState,
  scrollStripTo,
  subcatePages,
  type SortOption,
  type TabListState,
} from '@/common/rebate-list'
import type { KeyValueStore, NetworkStatus } from '@/platform/types'

/**
 * Each key is written after a usable answer and read back by readCache. The dataList record holds
 * only the first page of tab 0; the rows of the category tabs are not stored.
 */
export const cacheKeys = {
  cateList: 'buffer-cateList',
  navList: 'buffer-navList',
  bannersList: 'buffer-bannersList',
  dataList: 'buffer-dataList',
} as const

export const baseHeader = 'linear-gradient(to bottom, #fe4e23, #ef1e2f)'
export const baseBand = 'linear-gradient(to bottom, #e66465, #ffffff)'
/**
 * The header keeps this gradient until getConfigContent brings two usable colours, and setColor
 * falls back to whatever defaultColor holds when it runs.
 */
export const initialDefaultColor = 'linear-gradient(to bottom, #f8f8f8, #f2f2f2)'
export { refreshStopMs } from '@/common/rebate-list'
/** The carousel turns by itself only while tab 0 is scrolled less than this (px). */
export const autoplayScrollLimit = 200

export const searchUrl = '/pages/TB/search/search?plat=tb'
export const classifyUrl = '/pages/TB/classify/classify?plat=tb'

export type FooterStatus = 'more' | 'loading' | 'noMore'
type RequestMode = 'start' | 'switch' | 'loadmore' | 'reconnect' | 'refresh' | 'sort'

/**
 * A function rather than a constant, so that each caller gets its own object and arrays. Its cid 0
 * is reserved: tabsOf skips a category with that id.
 */
export const choiceTab = (): RebateCategory => ({ cid: 0, cname: '精选', cpic: '', subcategories: [], subcate: [] })

const gradient = (from: string, to: string) => `linear-gradient(to bottom,${from},${to})`
/**
 * Returns null for anything that is no colour, so callers can test for it or fall back with ??.
 */
const colourOr = (value: unknown): string | null => (typeof value === 'string' && isColourValue(value) ? value.trim() : null)

/** The subcategory list of a route: both values encoded once (the list decodes once). */
export function subcategoryRoute(sub: RebateSubcategory): string {
  return `/pages/TB/category/category?subcid=${encodeURIComponentStrict(String(sub.subcid))}&subcname=${encodeURIComponentStrict(sub.subcname)}`
}

/** The tabs: "精选" and each category once, in the answer's order, each with its subcategory pages. */
export function tabsOf(categories: readonly RebateCategory[]): RebateCategory[] {
  // Ids are compared as text, and '0' counts as seen from the start, because the choice tab
  // already stands first. Categories with the cids 5, 0, 5, 7 therefore give the tabs 0, 5, 7.
  const seen = new Set<string>(['0'])
  const tabs = [choiceTab()]
  for (const category of categories) {
    const key = String(category.cid)
    if (seen.has(key)) continue
    seen.add(key)
    // The pages are rebuilt from the subcategories each time, so cached categories pass through
    // the same step as fresh ones.
    tabs.push({ ...category, subcate: subcatePages(category.subcategories) })
  }
  return tabs
}

export interface TbHomeDeps {
  /**
   * Used for the colours, categories, grid and banners; the goods lists go through
   * requestPostToken.
   */
  requestPost<T = unknown>(options: RequestOptions): Promise<T>
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  storage: Pick<KeyValueStore, 'get' | 'set'>
  /** 1 Android, 2 iOS. */
  system(): 1 | 2
  setTimeout(run: () => void, ms: number): void
  /** The rendered width of tab title i, or null. */
  measureTitle(index: number): Promise<number | null>
  log: Logger
}

/**
 * Sets up the state and hands out the handlers; the cache is read and the first requests go out in
 * load(). The lists of all tabs live in shopList, where the position of a state matches the
 * position of its tab in cateList.
 */
export function useTbHome(deps: TbHomeDeps) {
  const { log } = deps
  const cateList = ref<RebateCategory[]>([choiceTab()])
  const navList = shallowRef<NavEntry[][]>([])
  const bannersList = shallowRef<BannerEntry[]>([])
  // Fitted to cid 0 at once, so the first state already belongs to the choice tab. The ref is
  // shallow: a change inside the array is not noticed, which is why setState replaces the array.
  const shopList = shallowRef<TabListState<GoodsItem>[]>(fitTabStates(makeTabStates<GoodsItem>(), [0]).states)
  const currentTab = ref(0)
  const navScorllLeft = ref(0)
  const swiperCurrent = ref(0)
  const autoplay = ref(true)
  const defaultColor = ref(initialDefaultColor)
  const fontColor = ref('#222')
  const lineColor = ref('#fff')
  const navColor = ref('')
  const swiperColor = ref('')
  // One status shared by all tabs, not one per tab. loadMore sets it to loading, and the answer of
  // requestTab moves it on.
  const loadmoreStatu: Ref<FooterStatus> = ref('loading')
  const refresh = createRefreshControl((run, ms) => deps.setTimeout(run, ms), '下拉可以刷新')
  const refreshDate = refresh.band
  const onLoadOver = ref(false)
  const jusAndOrIos = ref<0 | 1 | 2>(0)
  const filters: readonly SortOption[] = homeSortOptions

  /** Per tab: the generation of the request in flight. */
  const inFlight = new Map<number, number>()
  /** Per tab: a load-more folded into the request in flight. */
  const moreWaiting = new Set<number>()

  function setState(index: number, state: TabListState<GoodsItem>): void {
    const next = [...shopList.value]
    next[index] = state
    shopList.value = next
  }
  // The fallback covers an index that has no state yet, so callers need no check of their own.
  const stateOf = (index: number) => shopList.value[index] ?? freshTabState<GoodsItem>()

  // Lines the states up with the cids in cateList, so cateList must be assigned first. Returns the
  // indexes whose state was made afresh; their rows are gone and have to be requested again.
  function fitStates(): number[] {
    const { states, renewed } = fitTabStates(shopList.value, cateList.value.map((tab) => tab.cid))
    shopList.value = states
    return renewed
  }

  // Cache --------------------------------------------------------------------

  function readList(key: string): unknown[] | null {
    // A missing or refused record gives null, which callers keep apart from a list. Arrays pass
    // the filter beside records because the grid is stored as a list of pages.
    const value = readRecord(deps.storage, key, Array.isArray, log)
    return value === null ? null : value.filter((entry: unknown) => isRecord(entry) || Array.isArray(entry))
  }

  // Each block is taken over only when it has entries, so an empty record leaves the initial value
  // in place. An exception ends the reading but keeps what was already applied, and load still
  // sends its requests.
  function readCache(): void {
    try {
      // The stored list includes the choice tab. It is dropped here so that the length counts real
      // categories only, and tabsOf puts it back in front.
      const tabs = readList(cacheKeys.cateList)?.map(readCategory).filter((c): c is RebateCategory => c !== null && String(c.cid) !== '0')
      if (tabs && tabs.length > 0) {
        cateList.value = tabsOf(tabs)
        fitStates()
      }
      const nav = readNavPages(readList(cacheKeys.navList))
      if (nav && nav.length > 0) navList.value = nav
      const banners = readBanners(readList(cacheKeys.bannersList))
      if (banners && banners.length > 0) bannersList.value = banners
      const rows = readList(cacheKeys.dataList)?.filter(isRecord).map(readGoodsItem)
      // Only the rows are filled in. Page number and generation stay as they were, so the start
      // request asks for the same page as it would without a cache.
      if (rows && rows.length > 0) setState(0, { ...stateOf(0), dataList: rows })
    } catch (error) {
      log.error('the home cache could not be read', error)
    }
  }

  // Colours ------------------------------------------------------------------

  async function getConfigContent(): Promise<void> {
    try {
      const content = readColorContent(await deps.requestPost({ url: getConfigContentUrl, data: { tag: 'indexColors' } }))
      if (content === null) throw new Error('no colour content')
      const [c0, c1, c2, c3] = [0, 1, 2, 3].map((i) => colourOr(content[i]))
      // The gradient needs both colours; with one missing, the present one stays. The font and
      // line colours are judged singly and turn white when theirs is unusable. A failed request
      // changes none of the four.
      if (c0 && c1) defaultColor.value = gradient(c0, c1)
      fontColor.value = c2 ?? '#fff'
      lineColor.value = c3 ?? '#fff'
    } catch (error) {
      log.log('the home colours failed', error)
    }
  }

  // The two backgrounds fall back separately. With only the second colour usable, navColor takes
  // the default while swiperColor still runs from that colour to white; with only the first, both
  // take the default. An index without a banner counts as having no colours.
  function setColor(index: number): void {
    const colors = bannersList.value[index]?.colors
    const list = Array.isArray(colors) ? colors : []
    const c0 = colourOr(list[0])
    const c1 = colourOr(list[1])
    navColor.value = c0 && c1 ? gradient(c0, c1) : defaultColor.value
    swiperColor.value = c1 ? gradient(c1, '#ffffff') : defaultColor.value
    swiperCurrent.value = index
  }

  // Blocks -------------------------------------------------------------------

  async function getCateList(): Promise<void> {
    try {
      const categories = readCategories(await deps.requestPost({ url: getCateListUrl, ifRemoveEmoji: false }))
      if (categories === null) throw new Error('the categories are no list')
      // The order matters: fitStates reads the cids from cateList, and the current tab can be
      // clamped only once the new length is known. With tab 4 open and an answer that leaves three
      // tabs, the current tab becomes 2.
      cateList.value = tabsOf(categories)
      writeRecord(deps.storage, cacheKeys.cateList, cateList.value, log)
      const renewed = fitStates()
      currentTab.value = clampTab(currentTab.value, cateList.value.length)
      const current = currentTab.value
      // Tab 0 is left out because sendStart requests it itself. A category tab is asked again when
      // its state was renewed or has no rows.
      if (current > 0 && (renewed.includes(current) || stateOf(current).dataList.length === 0)) void requestTab(current, 'switch')
    } catch (error) {
      log.log('the Taobao categories failed', error)
    }
  }

  async function getColumnList(): Promise<void> {
    try {
      const pages = readNavPages(await deps.requestPost({ url: getTbColumnListUrl }))
      if (pages === null) throw new Error('the grid is no list')
      navList.value = pages
      writeRecord(deps.storage, cacheKeys.navList, pages, log)
    } catch (error) {
      log.log('the nine-grid failed', error)
    }
  }

  async function getBannersList(): Promise<void> {
    try {
      const banners = readBanners(await deps.requestPost({ url: getTbBannersListUrl }))
      if (banners === null) throw new Error('the banners are no list')
      bannersList.value = banners
      // Colours the header for the first banner. With no banners the colours stay as they are.
      if (banners.length > 0) setColor(0)
      writeRecord(deps.storage, cacheKeys.bannersList, banners, log)
    } catch (error) {
      log.log('the banners failed', error)
    }
  }

  // Tab lists ----------------------------------------------------------------

  const endRefresh = refresh.end

  // Sends the page, sort and category found in the tab's state, so callers must change the state
  // before calling. The mode is not sent; it only decides whether the answer moves the footer or
  // ends the pull.
  async function requestTab(index: number, mode: RequestMode): Promise<void> {
    const state = stateOf(index)
    const generation = state.generation
    // This must come before the return below. The load-more is not sent a second time, but the
    // answer under way then knows that the footer is waiting.
    if (mode === 'loadmore' && inFlight.get(index) === generation) moreWaiting.add(index)
    if (inFlight.get(index) === generation) return
    const tab = cateList.value[index]
    // Without a category there is no cid to send. Leaving before the slot is taken matters, since
    // nothing would free it.
    if (index > 0 && !tab) return
    // Overwrites the entry of an older generation, whose answer settle then turns away.
    inFlight.set(index, generation)
    const data: ChoiceItemFields | CategoryItemFields = index === 0 ? { choice: 1, page: state.curPage } : { sort: state.sort, cid: tab!.cid, page: state.curPage }
    // A function, because a load-more can join after the request was sent; the set has to be read
    // when the answer arrives.
    const wantsMore = () => mode === 'loadmore' || moreWaiting.has(index)
    let answer: unknown
    try {
      answer = await deps.requestPostToken({ url: getItemListUrl, data: { ...data }, ifRemoveEmoji: false })
    } catch (error) {
      log.log(`the goods of tab ${index} failed`, error)
      settle(index, generation, () => {
        if (wantsMore()) loadmoreStatu.value = 'more'
        // A failure has to end the pull as well, or the band opened by onrefresh would get no end
        // from this request.
        if (mode === 'refresh' || index === 0) endRefresh()
      })
      return
    }
    const pageAnswer = readGoodsPage(answer)
    settle(index, generation, () => {
      if (pageAnswer === null) {
        log.log(`the goods of tab ${index} are no list`, answer)
        if (wantsMore()) loadmoreStatu.value = 'more'
        if (mode === 'refresh' || index === 0) endRefresh()
        return
      }
      // Reads the state as it is now. When getCateList has renewed a tab without a new request,
      // the slot still carries the old generation and settle lets the answer through; the outcome
      // stale stops it here.
      const { state: next, outcome } = applyTabAnswer(stateOf(index), pageAnswer, generation)
      if (outcome === 'stale') return
      setState(index, next)
      // An empty first page does not replace the cached rows.
      if (outcome === 'first' && index === 0) writeRecord(deps.storage, cacheKeys.dataList, next.dataList, log)
      if ((outcome === 'first' || outcome === 'first-empty') && (index === 0 || mode === 'refresh')) endRefresh()
      // The end is shown whoever asked. Otherwise the footer moves only when rows came and a
      // load-more was waiting for them.
      if (outcome === 'end') loadmoreStatu.value = 'noMore'
      else if (pageAnswer.data.length > 0 && wantsMore()) loadmoreStatu.value = 'more'
    })
  }

  /** Frees the tab's slot when it is still this request's, then applies. */
  function settle(index: number, generation: number, apply: () => void): void {
    // Another generation holds the slot: this answer is of an emptied list.
    if (inFlight.get(index) !== generation) return
    // The slot is freed even when the answer turns out unusable, so the tab can ask again. The
    // waiting mark goes last because apply still reads it through wantsMore.
    inFlight.delete(index)
    apply()
    moreWaiting.delete(index)
  }

  function loadMore(index: number): void {
    loadmoreStatu.value = 'loading'
    // A tab still on page 1 sends nothing here: its first page is asked for by the start, a
    // switch, a sort or a refresh. Before sendStart has run, nothing is sent either.
    if (onLoadOver.value && stateOf(index).curPage !== 1) void requestTab(index, 'loadmore')
  }

  // Tabs ---------------------------------------------------------------------

  function scrollNavBar(t: number): Promise<void> {
    // Titles are measured asynchronously, so the helper is given a test of whether t is still the
    // current tab.
    return scrollStripTo(t, (i) => deps.measureTitle(i), (tab) => currentTab.value === tab, (offset) => (navScorllLeft.value = offset))
  }

  /** The pager shows page t (a swipe, or a tap it followed). */
  function changeTab(t: number): void {
    const index = clampTab(t, cateList.value.length)
    currentTab.value = index
    void scrollNavBar(index)
    // A tab that has rows is shown as it is. For an empty one, requestTab ignores the call if its
    // request is already under way.
    if (index > 0 && stateOf(index).dataList.length === 0) void requestTab(index, 'switch')
  }

  function tapTab(t: number): void {
    // Only moves the pager. Scrolling the strip and requesting the list follow in changeTab.
    currentTab.value = clampTab(t, cateList.value.length)
  }

  function filterVal(option: SortOption): void {
    const index = currentTab.value
    if (index === 0) return
    const state = stateOf(index)
    // Tapping the active option again does nothing, except for the type sort, whose next value
    // nextSort works out from the present one.
    if (option.type !== 'sort' && option.select === state.sort) return
    // The waiting load-more belonged to the list being emptied; left in place, it would let the
    // new first page move the footer.
    moreWaiting.delete(index)
    // Must precede the request: the raised generation is what gets it past the in-flight check in
    // requestTab.
    setState(index, resetTabState(state, nextSort(option, state.sort)))
    void requestTab(index, 'sort')
  }

  const pullingdown = refresh.pulling

  function onrefresh(index: number): void {
    refresh.begin()
    moreWaiting.delete(index)
    // A refresh also returns the tab to sort 0, whatever was chosen before.
    setState(index, resetTabState(stateOf(index), 0))
    void requestTab(index, 'refresh')
  }

  function scrolled(index: number, scrollTop: number): void {
    if (index !== 0) return
    // At 200 the carousel still turns, at 201 it stops. Scrolling in other tabs leaves the value
    // alone.
    autoplay.value = scrollTop <= autoplayScrollLimit
  }

  function network(status: NetworkStatus): void {
    if (currentTab.value === 0) {
      if (!status.isConnected) return
      jusAndOrIos.value = deps.system()
      sendStart('reconnect')
    } else if (stateOf(currentTab.value).dataList.length === 0) {
      void requestTab(currentTab.value, 'switch')
    }
  }

  // The five requests run side by side and handle their own failures, so one that fails does not
  // hold up the others. onLoadOver means that they were sent, not that they were answered.
  function sendStart(mode: RequestMode): void {
    void getConfigContent()
    void getCateList()
    void getColumnList()
    void getBannersList()
    void requestTab(0, mode)
    onLoadOver.value = true
  }

  function load(): void {
    // The cache is read synchronously before anything is sent, so an answer always lands on top of
    // the cached content and never beneath it.
    readCache()
    jusAndOrIos.value = deps.system()
    sendStart('start')
  }

  return {
    cateList,
    navList,
    bannersList,
    shopList,
    currentTab,
    navScorllLeft,
    swiperCurrent,
    autoplay,
    defaultColor,
    fontColor,
    lineColor,
    navColor,
    swiperColor,
    loadmoreStatu,
    refreshDate,
    onLoadOver,
    jusAndOrIos,
    filters,
    load,
    setColor,
    changeTab,
    tapTab,
    loadMore,
    filterVal,
    pullingdown,
    onrefresh,
    scrolled,
    network,
  }
}

export type TbHome = ReturnType<typeof useTbHome>
