// The JD and Pinduoduo rebate homes' decisions: the start requests, the tabs
// and their list states, load-more, the refresh, the category drop-down and,
// for Pinduoduo, the entries that need the login and the authorization.
// Services come in as arguments, so tests run it with fakes.
//
// As on the Taobao home, a tab's requests carry its generation (raised by a
// refresh, or a state made afresh for another category): an older answer is
// dropped. Within a generation one request per tab is in flight, whoever
// asks, so page 1 is never applied twice.

import { ref, shallowRef, type Ref } from 'vue'
import { readGoodsPage, type GoodsItem } from '@/api/rebate'
import {
  jdBannersListUrl,
  jdCateListUrl,
  jdColumnListUrl,
  jdItemListUrl,
  openablePddLink,
  pddAdGridListUrl,
  pddBannersListUrl,
  pddCateListUrl,
  pddColumnListUrl,
  pddItemListUrl,
  readJdCategories,
  readLinkList,
  readNavPages,
  readPddCategories,
  type JdItemListFields,
  type PddColumnLinkFields,
  type PddItemListFields,
} from '@/api/rebate/jd-pdd'
import { pddColumnContentUrl } from '@/api/rebate/columns'
import { readPddEnvelope } from '@/api/rebate/pdd-envelope'
import type { NavEntry } from '@/api/rebate/tb-home'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { applyTabAnswer, clampTab, createRefreshControl, fitTabStates, freshTabState, makeTabStates, resetTabState, scrollStripTo, type TabListState } from '@/common/rebate-list'
import { readClickUrl } from '@/api/rebate/jd-pdd'
import type { AuthorizeEvent } from '../authorize-pdd'

export type RebatePlat = 'jd' | 'pdd'
export type FooterStatus = 'more' | 'loading' | 'noMore'
type RequestMode = 'start' | 'switch' | 'loadmore' | 'refresh'

export { refreshStopMs } from '@/common/rebate-list'
export const loginRoute = '/pages/login/login'
export const rankingTitle = '实时榜单'

/** One tab of the strip: its title and the value sent as `cid` / `opt_id`. */
export interface HomeTab {
  name: string
  key: string
}

export interface PlatOptions {
  plat: RebatePlat
  title: string
  searchUrl: string
  /** The categories' answer read into tabs, or null. */
  readTabs(data: unknown): HomeTab[] | null
  cateUrl: string
  bannersUrl: string
  columnUrl: string
  itemUrl: string
  /** Pinduoduo: the ad tiles. */
  adUrl?: string
  /** The tabs before the categories answer. */
  initialTabs(): HomeTab[]
  /** Whether tab 0 is asked for when the categories failed (JD: when there is a tab 0). */
  goodsAfterFailedCategories: boolean
  /** Whether a failed category request is logged. */
  logsFailedCategories: boolean
  itemFields(tab: HomeTab, page: number): JdItemListFields | PddItemListFields
}

export const platOptions: Record<RebatePlat, PlatOptions> = {
  jd: {
    plat: 'jd',
    title: '京东',
    searchUrl: '/pages/TB/search/search?plat=jd',
    readTabs: (data) => readJdCategories(data)?.map((c) => ({ name: c.name, key: String(c.cid) })) ?? null,
    cateUrl: jdCateListUrl,
    bannersUrl: jdBannersListUrl,
    columnUrl: jdColumnListUrl,
    itemUrl: jdItemListUrl,
    initialTabs: () => [],
    goodsAfterFailedCategories: true,
    logsFailedCategories: true,
    itemFields: (tab, page): JdItemListFields => ({ cid: tab.key, page: String(page) }),
  },
  pdd: {
    plat: 'pdd',
    title: '拼多多',
    searchUrl: '/pages/TB/search/search?plat=pdd',
    readTabs: (data) => readPddCategories(data)?.map((c) => ({ name: c.name, key: String(c.opt_id) })) ?? null,
    cateUrl: pddCateListUrl,
    bannersUrl: pddBannersListUrl,
    columnUrl: pddColumnListUrl,
    itemUrl: pddItemListUrl,
    adUrl: pddAdGridListUrl,
    // Until the categories answer, one untitled tab holds the banners, grid and tiles.
    initialTabs: () => [{ name: '', key: '' }],
    goodsAfterFailedCategories: false,
    logsFailedCategories: false,
    itemFields: (tab, page): PddItemListFields => ({ opt_id: tab.key, page: String(page) }),
  },
}

/** The column list's route of "实时榜单": `title` as it is, `bg` encoded once. */
export function rankingRoute(entry: NavEntry): string {
  const bg = typeof entry.pageTopImg === 'string' ? entry.pageTopImg : ''
  return `${entry.path ?? ''}?&title=${entry.title ?? ''}&bg=${encodeURIComponent(bg)}`
}

export interface RebateHomeDeps {
  requestPost<T = unknown>(options: RequestOptions): Promise<T>
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  setTimeout(run: () => void, ms: number): void
  /** The rendered width of tab title i, or null. */
  measureTitle(index: number): Promise<number | null>
  /** Opens the login page sliding in from the bottom. */
  openLogin(): void
  navigateToToken(url: string): void
  openURL(url: string): Promise<void>
  log: Logger
}

export function useRebateHome(plat: RebatePlat, deps: RebateHomeDeps) {
  const options = platOptions[plat]
  const { log } = deps
  const cateList = ref<HomeTab[]>(options.initialTabs())
  const bannersList = shallowRef<NavEntry[]>([])
  const navList = shallowRef<NavEntry[][]>([])
  const adGride = shallowRef<NavEntry[]>([])
  const shopList = shallowRef<TabListState<GoodsItem>[]>(makeTabStates<GoodsItem>())
  const currentTab = ref(0)
  const navScorllLeft = ref(0)
  const isBouncedShow = ref(false)
  const loadmoreStatu: Ref<FooterStatus> = ref('loading')
  const refresh = createRefreshControl((run, ms) => deps.setTimeout(run, ms), '')
  const refreshDate = refresh.band
  const ifLogins = ref(false)
  const auths = ref(false)
  const publisherUrl = ref('')

  const inFlight = new Map<number, number>()
  const moreWaiting = new Set<number>()

  const stateOf = (index: number) => shopList.value[index] ?? freshTabState<GoodsItem>()
  function setState(index: number, state: TabListState<GoodsItem>): void {
    const next = [...shopList.value]
    next[index] = state
    shopList.value = next
  }

  // Start --------------------------------------------------------------------

  async function getCateList(): Promise<void> {
    let tabs: HomeTab[] | null = null
    try {
      tabs = options.readTabs(await deps.requestPost({ url: options.cateUrl }))
      if (tabs === null) throw new Error('the categories are no list')
    } catch (error) {
      if (options.logsFailedCategories) log.log(`the ${options.title} categories failed`, error)
      tabs = null
    }
    if (tabs !== null) {
      cateList.value = tabs
      shopList.value = fitTabStates(shopList.value, tabs.map((tab) => tab.key)).states
      currentTab.value = clampTab(currentTab.value, tabs.length)
    } else if (!options.goodsAfterFailedCategories) {
      return
    }
    if (cateList.value.length > 0) void requestTab(0, 'start')
  }

  async function getList(url: string, read: (data: unknown) => unknown, apply: (value: never) => void, name: string): Promise<void> {
    try {
      const value = read(await deps.requestPost({ url }))
      if (value === null) throw new Error(`the ${name} are no list`)
      apply(value as never)
    } catch (error) {
      log.log(`the ${name} failed`, error)
    }
  }

  function load(): void {
    void getCateList()
    void getList(options.bannersUrl, readLinkList, (v: NavEntry[]) => (bannersList.value = v), 'banners')
    void getList(options.columnUrl, readNavPages, (v: NavEntry[][]) => (navList.value = v), 'nine-grid')
    if (options.adUrl) void getList(options.adUrl, readLinkList, (v: NavEntry[]) => (adGride.value = v.slice(0, 3)), 'ad tiles')
  }

  function show(loggedIn: boolean): void {
    ifLogins.value = loggedIn
  }

  // Tab lists ----------------------------------------------------------------

  const endRefresh = refresh.end

  async function requestTab(index: number, mode: RequestMode): Promise<void> {
    const state = stateOf(index)
    const generation = state.generation
    if (inFlight.get(index) === generation) {
      if (mode === 'loadmore') moreWaiting.add(index)
      return
    }
    const tab = cateList.value[index]
    if (!tab) return
    inFlight.set(index, generation)
    const wantsMore = () => mode === 'loadmore' || moreWaiting.has(index)
    let answer: unknown
    try {
      answer = await deps.requestPost({ url: options.itemUrl, data: { ...options.itemFields(tab, state.curPage) } })
    } catch (error) {
      log.log(`the goods of tab ${index} failed`, error)
      settle(index, generation, () => {
        if (wantsMore()) loadmoreStatu.value = 'more'
        if (mode === 'refresh') endRefresh()
      })
      return
    }
    const page = readGoodsPage(answer)
    settle(index, generation, () => {
      if (page === null) {
        log.log(`the goods of tab ${index} are no list`, answer)
        if (wantsMore()) loadmoreStatu.value = 'more'
        if (mode === 'refresh') endRefresh()
        return
      }
      const { state: next, outcome } = applyTabAnswer(stateOf(index), page, generation)
      if (outcome === 'stale') return
      setState(index, next)
      if (outcome === 'first-empty') log.log(`tab ${index} has no goods`)
      if ((outcome === 'first' || outcome === 'first-empty') && mode === 'refresh') endRefresh()
      if (outcome === 'end') loadmoreStatu.value = 'noMore'
      else if (page.data.length > 0 && wantsMore()) loadmoreStatu.value = 'more'
    })
  }

  function settle(index: number, generation: number, apply: () => void): void {
    if (inFlight.get(index) !== generation) return
    inFlight.delete(index)
    apply()
    moreWaiting.delete(index)
  }

  /** The footer of tab i came into view: the next page, only for a tab with rows. */
  function loadMore(index: number): void {
    if (stateOf(index).dataList.length === 0) return
    loadmoreStatu.value = 'loading'
    void requestTab(index, 'loadmore')
  }

  // Tabs ---------------------------------------------------------------------

  function scrollNavBar(t: number): Promise<void> {
    return scrollStripTo(t, (i) => deps.measureTitle(i), (tab) => currentTab.value === tab, (offset) => (navScorllLeft.value = offset))
  }

  /** The pager shows page t (a swipe, or a tap it followed). */
  function switchTab(t: number): void {
    const index = clampTab(t, cateList.value.length)
    void scrollNavBar(index)
    currentTab.value = index
    if (index > 0 && stateOf(index).dataList.length === 0) {
      loadmoreStatu.value = 'loading'
      void requestTab(index, 'switch')
    }
  }

  /** A tap on a title of the strip. */
  function ontabtap(i: number): void {
    if (i !== currentTab.value) currentTab.value = clampTab(i, cateList.value.length)
  }

  /** A tap on a pill of the drop-down: another tab closes it, the current one leaves it open. */
  function pillTap(i: number, close: () => void): void {
    if (i === currentTab.value) return
    currentTab.value = clampTab(i, cateList.value.length)
    close()
  }

  function monitorNavBounced(event: { show: boolean }): void {
    isBouncedShow.value = event.show
  }

  const pullingdown = refresh.pulling

  function onrefresh(index: number): void {
    refresh.begin()
    moreWaiting.delete(index)
    setState(index, resetTabState(stateOf(index), 0))
    void requestTab(index, 'refresh')
  }

  // Pinduoduo entries ----------------------------------------------------------

  function openLink(url: string, what: string): void {
    const link = openablePddLink(url)
    if (link === null) {
      log.log(`${what}: an empty or unsafe link is not opened`)
      return
    }
    deps.openURL(link).catch((error: unknown) => log.log(`${what} did not open`, error))
  }

  /** A nine-grid entry or an ad tile of the Pinduoduo home. */
  async function chioseNavVal(entry: NavEntry): Promise<void> {
    if (!ifLogins.value) {
      deps.openLogin()
      return
    }
    if (entry.title === rankingTitle) {
      deps.navigateToToken(rankingRoute(entry))
      return
    }
    const fields: PddColumnLinkFields = { title: typeof entry.title === 'string' ? entry.title : '' }
    let answer
    try {
      answer = readPddEnvelope(await deps.requestPostToken({ url: pddColumnContentUrl, data: { ...fields }, ifShowLog: true }), openablePddLink)
    } catch (error) {
      log.log('the column link failed', error)
      return
    }
    if (answer.kind === 'ok') openLink(readClickUrl(answer.data), 'the column link')
    else if (answer.kind === 'authorize') {
      publisherUrl.value = answer.publisherUrl
      auths.value = true
    }
  }

  function toAuthorize(event: AuthorizeEvent): void {
    auths.value = false
    if (event.type === 'btn') openLink(publisherUrl.value, 'the authorization page')
  }

  return {
    options,
    cateList,
    bannersList,
    navList,
    adGride,
    shopList,
    currentTab,
    navScorllLeft,
    isBouncedShow,
    loadmoreStatu,
    refreshDate,
    ifLogins,
    auths,
    publisherUrl,
    load,
    show,
    switchTab,
    ontabtap,
    pillTap,
    monitorNavBounced,
    loadMore,
    pullingdown,
    onrefresh,
    chioseNavVal,
    toAuthorize,
  }
}

export type RebateHome = ReturnType<typeof useRebateHome>
