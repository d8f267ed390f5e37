// The show order list's state and decisions: five tabs by state, each with
// its own rows, pages and empty flag; the login prompt; the pull-down header.
// The page file only draws this state and wires the hooks.
//
// Answers can arrive in any order (quick swipes, a pull while a page is on
// its way), and each is written into the tab it was asked for. A load of
// page 1 (a show, a pull-down, a return to a tab on page 1) starts the tab
// afresh: answers asked before it are dropped, so a page 3 that was on its
// way cannot land behind a new page 1. A later page already on its way is
// not asked for again, so it is never appended twice.

import { reactive, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore } from '@/platform/types'
import type { MoveResult } from '@/kit/move-types'
import type { SwiperChange } from '@/kit/swiper'
import { plainIdText } from '@/common/plain-id'
import type { PullingDownEvent, RefreshDate } from '@/components/cstRefresh/types'
import type { TzkLoadmoreStatus } from '@/components/tzk-loadmore/types'
import { orderListUrl, readOrderList, type OrderListFields, type ShowOrderRow } from '@/api/shows/orders'
import { orderTabs } from './orders-data'

export interface OrdersDeps {
  requestPostToken: HttpRequestLayer['requestPostToken']
  storage: Pick<KeyValueStore, 'get'>
  /** A timer owned by the page. */
  setTimeout(run: () => void, ms: number): unknown
  navigateTo(options: { url: string }): Promise<MoveResult>
  log: Logger
}

export interface OrderTab {
  name: string
  /** The rows shown. */
  orderList: ShowOrderRow[]
  /** The last page loaded into `orderList`, from 1. */
  curpage: number
  /** The tab's last load found no rows. */
  showEmpty: boolean
  /** The footer under the rows. */
  loadStatus: TzkLoadmoreStatus
}

/** The header of a pull-down stays open at most this long, answer or not. */
export const refreshTimeoutMs = 5000

export const orderInfoRoute = '/pages/orderInfo/orderInfo'
export const loginRoute = '/pages/login/login'

/** Why a later page was asked: the footer came into view, or the user came back to the tab. */
type MoreMode = 'footer' | 'return'

interface MoreRequest {
  page: number
  modes: Set<MoreMode>
}

export function useOrders(deps: OrdersDeps) {
  const { log } = deps
  const tabList = reactive<OrderTab[]>(orderTabs.map((tab) => ({ name: tab.name, orderList: [], curpage: 1, showEmpty: false, loadStatus: 'more' })))
  const curIndex = ref(0)
  const login = ref(false)
  const refreshDate = reactive<RefreshDate>({ refreshing: false, refreshText: '下拉加载', loadingType: 'text' })
  /** The tab whose header the refresh holds open. */
  const refreshTab = ref<number | null>(null)

  // Per tab: counted up at each load of page 1; answers of an earlier count are dropped.
  const resets = orderTabs.map(() => 0)
  // Per tab: the later page on its way in the current count, if any.
  const moreOnItsWay: Array<MoreRequest | null> = orderTabs.map(() => null)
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

  async function ask(index: number, page: number): Promise<ReturnType<typeof readOrderList> | undefined> {
    try {
      const answer = await deps.requestPostToken<unknown>({ url: orderListUrl, data: { page, order_sign: orderTabs[index].sign } satisfies OrderListFields })
      const read = readOrderList(answer)
      if (!read) log.error(`orderList of tab ${index} page ${page} answered no list`, answer)
      return read ?? undefined
    } catch (error) {
      log.log(`orderList of tab ${index} page ${page} failed`, error)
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
      log.log(`orderList of tab ${index} page 1 dropped: the tab was loaded afresh meanwhile`)
      return
    }
    if (!read) return
    tab.orderList = read.rows
    tab.curpage = 1
    tab.showEmpty = read.rows.length === 0
    tab.loadStatus = 'more'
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
    tab.loadStatus = 'loading'
    const read = await ask(index, page)
    if (moreOnItsWay[index] === request) moreOnItsWay[index] = null
    if (reset !== resets[index] || page !== tab.curpage + 1) {
      log.log(`orderList of tab ${index} page ${page} dropped: the tab was loaded afresh meanwhile`)
      return
    }
    if (!read) {
      tab.loadStatus = 'more'
      return
    }
    if (read.loggedOut) login.value = true
    if (read.rows.length > 0) {
      tab.orderList = [...tab.orderList, ...read.rows]
      tab.curpage = page
      tab.loadStatus = 'more'
    } else {
      // No end marker but an empty page: the next arrival of the footer asks the same page again.
      tab.loadStatus = 'noMore'
      if (request.modes.has('return')) tab.showEmpty = true
    }
  }

  // ---- hooks -----------------------------------------------------------------------

  function show(): void {
    login.value = !hasToken()
    void loadFirst(curIndex.value)
  }

  function hide(): void {
    for (const tab of tabList) tab.showEmpty = false
  }

  // ---- the pager and the strip -------------------------------------------------------

  function ontabchange(event: Pick<SwiperChange, 'current'>): void {
    const index = event.current
    const tab = tabList[index]
    if (!tab) return
    curIndex.value = index
    tab.showEmpty = false
    if (tab.curpage === 1) void loadFirst(index)
    else void loadNext(index, 'return')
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
    const pull = ++pulls
    refreshDate.refreshing = true
    refreshDate.refreshText = '正在刷新...'
    refreshTab.value = index
    void loadFirst(index, pull)
    deps.setTimeout(() => endRefresh(pull), refreshTimeoutMs)
  }

  function onpullingdown(event: PullingDownEvent): void {
    refreshDate.refreshText = Math.abs(event.pullingDistance) > Math.abs(event.viewHeight) ? '释放立即刷新' : '下拉可以刷新'
  }

  /** Whether the header of a tab is held open. */
  const refreshingIn = (index: number): boolean => refreshDate.refreshing && refreshTab.value === index

  // ---- moves --------------------------------------------------------------------------

  function navOrderInfo(row: Pick<ShowOrderRow, 'orderId'>): void {
    const id = plainIdText(row.orderId)
    if (id === null) {
      log.error('an order row without a plain id was tapped; nothing opened', row.orderId)
      return
    }
    void deps.navigateTo({ url: `${orderInfoRoute}?id=${id}` })
  }

  function navLogin(): void {
    void deps.navigateTo({ url: loginRoute })
  }

  /** What a tab without rows shows. */
  function emptyState(index: number): 'orders' | 'login' | null {
    const tab = tabList[index]
    if (!tab || tab.orderList.length > 0 || !tab.showEmpty) return null
    return login.value ? 'login' : 'orders'
  }

  return {
    tabList,
    curIndex,
    login,
    refreshDate,
    refreshTab,
    show,
    hide,
    ontabchange,
    ontabtap,
    loadMore,
    onrefresh,
    onpullingdown,
    refreshingIn,
    navOrderInfo,
    navLogin,
    emptyState,
  }
}

export type OrdersState = ReturnType<typeof useOrders>
