// The tabbed paged list of the order pages: a strip of tabs over a pager,
// each tab a list of its own rows, its own page counter and its own empty
// flag, headed by a pull-down and ended by a footer that asks for the next
// page. What differs between the pages is their input: the tabs, the
// endpoint and its fields, the answer's reader, the routes, the footer and
// whether a pull-down sets the empty state.
//
// Answers can arrive in any order (quick swipes, a pull while a page is on
// its way), and each is written into the tab it was asked for. A load of
// page 1 (a show, a pull-down, a return to a tab on page 1, a page's own
// reset) starts the tab afresh: answers asked before it are dropped, so a
// page 3 that was on its way cannot land behind a new page 1. A later page
// already on its way is not asked for again, so it is never appended twice.

import { reactive, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore } from '@/platform/types'
import type { MoveResult } from '@/kit/move-types'
import type { SwiperChange } from '@/kit/swiper'
import { plainIdText } from '@/common/plain-id'
import type { PullingDownEvent, RefreshDate } from '@/components/cstRefresh/types'
import type { TzkLoadmoreStatus } from '@/components/tzk-loadmore/types'

export interface TabbedListDeps {
  requestPostToken: HttpRequestLayer['requestPostToken']
  storage: Pick<KeyValueStore, 'get'>
  /** A timer owned by the page. */
  setTimeout(run: () => void, ms: number): unknown
  navigateTo(options: { url: string }): Promise<MoveResult>
  log: Logger
}

/** One page of a tab as the reader found it; `loggedOut` when the server marked the user as logged out. */
export interface TabbedPage<Row> {
  rows: Row[]
  loggedOut: boolean
  /** Rows of a full page, when the answer says; a shorter page 1 ends the list ("kit" footer). */
  pageSize?: number
}

/**
 * The footer under a tab's rows: "status" shows the load-more status
 * ("没有更多了" after an empty page); "invisible" draws nothing, no end
 * marker and no text, and only asks for the next page; "kit" is the
 * kit's load-more footer with one status for all tabs: "more" at each tab
 * change, "noMore" after a page 1 shorter than its `pageSize` and after a
 * later page that failed or came back empty. With "kit" the list's own end
 * (`loadmore`) asks too; both triggers send one request.
 */
export type TabbedFooter = 'status' | 'invisible' | 'kit'

export interface TabbedListConfig<Row> {
  /** The list's name in log lines ("orderList"). */
  name: string
  /** The tabs in strip order. */
  tabs: ReadonlyArray<{ name: string }>
  /** The endpoint every page is asked of, with the login token. */
  url: string
  /** The request fields of page `page` (from 1) of tab `index`. */
  fields(index: number, page: number): Record<string, unknown>
  /** The rows of an answer; null for an answer that holds no list. */
  read(answer: unknown): TabbedPage<Row> | null
  /** The id a tap on a row opens the detail with (`routes.detail` + "?id="); only a plain id opens. */
  rowId(row: Row): unknown
  routes: { detail: string; login: string }
  footer: TabbedFooter
  /**
   * A pull-down leaves the tab's empty flag as it was (an empty answer
   * empties the rows; the empty state shows only when it was set already).
   * Without it a pull-down's answer sets the flag as any page 1 does.
   */
  pullKeepsEmpty?: boolean
  /** The empty state, once any tab's page 1 came back empty, shows on every tab without rows, for the list's life. */
  stickyEmpty?: boolean
  /**
   * A pull, while none is pending, holds the header this long and then, when
   * its list is at its top, loads page 1 of the current tab (no time limit
   * of its own; a pull off the top only closes). Without it a pull loads at
   * once and its header closes with the answer, `refreshTimeoutMs` at the latest.
   */
  pullDelayMs?: number
  /** Whether a request may go now (the rebate orders need their platform list first); nothing is sent while it answers false. */
  canAsk?(): boolean
  /** "keep": an empty page 1 keeps the tab's rows and sets its empty flag ("replace", the default: the rows go). */
  firstEmpty?: 'replace' | 'keep'
  /** "unloaded": a tab change loads only a tab on page 1 without rows ("next", the default: page 1 afresh or the next page). */
  tabReturn?: 'next' | 'unloaded'
}

export interface TabState<Row> {
  name: string
  /** The rows shown. */
  orderList: Row[]
  /** The last page loaded into `orderList`, from 1. */
  curpage: number
  /** The tab's last load of page 1 (or a return to it) found no rows. */
  showEmpty: boolean
  /** The footer's status (shown only with `footer` "status"). */
  loadStatus: TzkLoadmoreStatus
}

/** The header of a pull-down stays open at most this long, answer or not. */
export const refreshTimeoutMs = 5000

/** Why a later page was asked: the footer came into view, or the user came back to the tab. */
type MoreMode = 'footer' | 'return'

interface MoreRequest {
  page: number
  modes: Set<MoreMode>
}

export function useTabbedList<Row>(deps: TabbedListDeps, config: TabbedListConfig<Row>) {
  const { log } = deps
  const { name } = config
  const tabList = reactive(config.tabs.map((tab): TabState<Row> => ({ name: tab.name, orderList: [], curpage: 1, showEmpty: false, loadStatus: 'more' }))) as TabState<Row>[]
  const curIndex = ref(0)
  const login = ref(false)
  const refreshDate = reactive<RefreshDate>({ refreshing: false, refreshText: '下拉加载', loadingType: 'text' })
  /** The tab whose header the refresh holds open. */
  const refreshTab = ref<number | null>(null)
  /** The "kit" footer's one status. */
  const sharedStatus = ref<TzkLoadmoreStatus>('more')
  /** `stickyEmpty`: some page 1 came back empty. */
  const emptyList = ref(false)
  const scrollTops = config.tabs.map(() => 0)
  // "kit": a tab whose page 1 has answered is paged on by a return to it, never loaded afresh.
  const answeredOnce = config.tabs.map(() => false)
  let pullPending = false
  const kitFooter = config.footer === 'kit'

  // Per tab: counted up at each load of page 1; answers of an earlier count are dropped.
  const resets = config.tabs.map(() => 0)
  // Per tab: the later page on its way in the current count, if any.
  const moreOnItsWay: Array<MoreRequest | null> = config.tabs.map(() => null)
  let pulls = 0

  const hasToken = (): boolean => {
    try {
      const token: unknown = deps.storage.get('token')
      return typeof token === 'string' && token !== ''
    } catch (error) {
      log.error('token read failed', error)
      return false
    }
  }

  function setStatus(tab: TabState<Row>, status: TzkLoadmoreStatus): void {
    if (kitFooter) sharedStatus.value = status
    else tab.loadStatus = status
  }

  const mayAsk = (): boolean => config.canAsk?.() ?? true

  async function ask(index: number, page: number): Promise<TabbedPage<Row> | undefined> {
    if (!mayAsk()) {
      log.log(`${name} of tab ${index} page ${page} not asked: not ready to ask`)
      return undefined
    }
    try {
      const answer = await deps.requestPostToken<unknown>({ url: config.url, data: config.fields(index, page) })
      const read = config.read(answer)
      if (!read) log.error(`${name} of tab ${index} page ${page} answered no list`)
      return read ?? undefined
    } catch (error) {
      log.log(`${name} of tab ${index} page ${page} failed`, error)
      return undefined
    }
  }

  /** Loads page 1 of a tab afresh; `pull` is the pull-down it answers, if any. */
  async function loadFirst(index: number, pull?: number): Promise<void> {
    const tab = tabList[index]
    const reset = ++resets[index]
    moreOnItsWay[index] = null
    tab.curpage = 1
    const read = await ask(index, 1)
    if (reset !== resets[index]) {
      log.log(`${name} of tab ${index} page 1 dropped: the tab was loaded afresh meanwhile`)
      return
    }
    if (!read) return
    if (read.rows.length > 0 || config.firstEmpty !== 'keep') tab.orderList = read.rows
    tab.curpage = 1
    answeredOnce[index] = true
    if (pull === undefined || !config.pullKeepsEmpty) tab.showEmpty = read.rows.length === 0
    if (read.rows.length === 0 && config.stickyEmpty) emptyList.value = true
    const short = read.pageSize !== undefined && read.rows.length > 0 && read.rows.length < read.pageSize
    setStatus(tab, kitFooter && short ? 'noMore' : 'more')
    if (read.loggedOut) login.value = true
    if (pull !== undefined) endRefresh(pull)
  }

  /** Asks for the tab's next page, unless that page is on its way already. */
  async function loadNext(index: number, mode: MoreMode): Promise<void> {
    const tab = tabList[index]
    const page = tab.curpage + 1
    const onItsWay = moreOnItsWay[index]
    if (onItsWay && onItsWay.page === page) {
      onItsWay.modes.add(mode)
      return
    }
    const request: MoreRequest = { page, modes: new Set([mode]) }
    moreOnItsWay[index] = request
    const reset = resets[index]
    if (!kitFooter) tab.loadStatus = 'loading'
    const read = await ask(index, page)
    if (moreOnItsWay[index] === request) moreOnItsWay[index] = null
    if (reset !== resets[index] || page !== tab.curpage + 1) {
      log.log(`${name} of tab ${index} page ${page} dropped: the tab was loaded afresh meanwhile`)
      return
    }
    if (!read) {
      setStatus(tab, kitFooter ? 'noMore' : 'more')
      return
    }
    if (read.loggedOut) login.value = true
    if (read.rows.length > 0) {
      tab.orderList = [...tab.orderList, ...read.rows]
      tab.curpage = page
      if (!kitFooter) tab.loadStatus = 'more'
    } else {
      // No end marker but an empty page: the next arrival of the footer asks the same page again.
      setStatus(tab, 'noMore')
      if (request.modes.has('return') && !kitFooter) tab.showEmpty = true
    }
  }

  // ---- hooks -----------------------------------------------------------------------

  /** Every show, the first included: the login flag, and page 1 of the current tab afresh. */
  function show(): void {
    login.value = !hasToken()
    void loadFirst(curIndex.value)
  }

  function hide(): void {
    for (const tab of tabList) tab.showEmpty = false
  }

  /** A page's own reset of a tab (after a cancel): its rows go, page 1 is loaded afresh. */
  function reload(index: number): void {
    const tab = tabList[index]
    if (!tab) return
    tab.orderList = []
    void loadFirst(index)
  }

  // ---- the pager and the strip -------------------------------------------------------

  function ontabchange(event: Pick<SwiperChange, 'current'>): void {
    const index = event.current
    const tab = tabList[index]
    if (!tab) return
    curIndex.value = index
    tab.showEmpty = false
    if (kitFooter) sharedStatus.value = 'more'
    if (config.tabReturn === 'unloaded') {
      if (tab.curpage === 1 && tab.orderList.length === 0) void loadFirst(index)
      return
    }
    const fresh = kitFooter ? !answeredOnce[index] : tab.curpage === 1
    if (fresh) void loadFirst(index)
    else void loadNext(index, 'return')
  }

  /** Every tab emptied and back on page 1; answers still on their way are dropped. */
  function resetAll(): void {
    tabList.forEach((tab, index) => {
      resets[index]++
      moreOnItsWay[index] = null
      tab.orderList = []
      tab.curpage = 1
      tab.showEmpty = false
      tab.loadStatus = 'more'
    })
  }

  /** Page 1 of a tab afresh, its rows kept until the answer. */
  function loadTab(index: number): void {
    if (tabList[index]) void loadFirst(index)
  }

  /** A tap on the strip turns the pager, whose change runs the tab change. */
  function ontabtap(index: number): void {
    if (tabList[index]) curIndex.value = index
  }

  function loadMore(index: number): void {
    if (tabList[index]) void loadNext(index, 'footer')
  }

  // ---- pull-down ----------------------------------------------------------------------

  function endRefresh(pull: number): void {
    // A later pull holds the header now; its own answer or timer closes it.
    if (pull !== pulls) return
    refreshDate.refreshing = false
    refreshDate.refreshText = '下拉加载'
    refreshTab.value = null
  }

  function onrefresh(index: number): void {
    if (!tabList[index]) return
    // Nothing can be asked yet: the header closes at once rather than wait for an answer that will not come.
    if (!mayAsk()) {
      log.log(`${name}: a pull-down of tab ${index} with nothing to ask`)
      refreshDate.refreshing = false
      refreshDate.refreshText = '下拉加载'
      return
    }
    if (config.pullDelayMs !== undefined) {
      pacedRefresh(index, config.pullDelayMs)
      return
    }
    const pull = ++pulls
    refreshDate.refreshing = true
    refreshDate.refreshText = '正在刷新...'
    refreshTab.value = index
    void loadFirst(index, pull)
    deps.setTimeout(() => endRefresh(pull), refreshTimeoutMs)
  }

  function pacedRefresh(index: number, delayMs: number): void {
    if (pullPending) return
    pullPending = true
    refreshDate.refreshing = true
    refreshDate.refreshText = '正在刷新...'
    refreshTab.value = index
    const atTop = scrollTops[index] <= 0
    deps.setTimeout(() => {
      pullPending = false
      refreshDate.refreshing = false
      refreshDate.refreshText = '下拉加载'
      refreshTab.value = null
      if (atTop) void loadFirst(curIndex.value)
    }, delayMs)
  }

  /** A list's scroll offset (a pull reloads only from the top). */
  function onscroll(index: number, scrollTop: number): void {
    if (index in scrollTops) scrollTops[index] = scrollTop
  }

  /** A page's own page-1 load of a tab (after a delete): the rows stay until the answer replaces them. */
  function refreshTabRows(index: number): void {
    if (tabList[index]) void loadFirst(index)
  }

  /** The footer status a tab shows. */
  const footerStatus = (index: number): TzkLoadmoreStatus => (kitFooter ? sharedStatus.value : (tabList[index]?.loadStatus ?? 'more'))

  function onpullingdown(event: PullingDownEvent): void {
    refreshDate.refreshText = Math.abs(event.pullingDistance) > Math.abs(event.viewHeight) ? '释放立即刷新' : '下拉可以刷新'
  }

  /** Whether the header of a tab is held open. */
  const refreshingIn = (index: number): boolean => refreshDate.refreshing && refreshTab.value === index

  // ---- moves --------------------------------------------------------------------------

  /** The detail of an order id, for a plain id only. */
  function openId(rowId: unknown): void {
    const id = plainIdText(rowId)
    if (id === null) {
      log.error(`${name}: a row without a plain id was tapped; nothing opened`, rowId)
      return
    }
    void deps.navigateTo({ url: `${config.routes.detail}?id=${id}` })
  }

  /** A tap on a row: its detail. */
  const open = (row: Row): void => openId(config.rowId(row))

  function navLogin(): void {
    void deps.navigateTo({ url: config.routes.login })
  }

  /** What a tab without rows shows. */
  function emptyState(index: number): 'orders' | 'login' | null {
    const tab = tabList[index]
    if (!tab || tab.orderList.length > 0 || !(config.stickyEmpty ? emptyList.value : tab.showEmpty)) return null
    return login.value ? 'login' : 'orders'
  }

  return {
    tabList,
    curIndex,
    login,
    refreshDate,
    refreshTab,
    footer: config.footer,
    sharedStatus,
    emptyList,
    footerStatus,
    onscroll,
    refreshTabRows,
    show,
    hide,
    reload,
    resetAll,
    loadTab,
    ontabchange,
    ontabtap,
    loadMore,
    onrefresh,
    onpullingdown,
    refreshingIn,
    open,
    openId,
    navLogin,
    emptyState,
  }
}

export type TabbedListState<Row> = ReturnType<typeof useTabbedList<Row>>
