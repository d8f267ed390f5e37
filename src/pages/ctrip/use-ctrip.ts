// The scenic-spot page's steps: loading the spot and then its tickets (and
// the pull-down reload), the anchor bar and the footer arrow, the tab and
// footer jumps, the purchase notice, the share, the map, and the moves to
// booking, the offers page and a similar spot. No DOM here.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveResult } from '@/kit/move-types'
import type { PageCalls } from '@/kit/page-calls'
import type { ShareRequest, ShareScene } from '@/platform/types'
import { plainIdText } from '@/common/plain-id'
import { placeOf } from '@/common/place'
import { anchorTracker, type AnchorTab } from '@/common/anchors'
import { openMapStep } from '@/common/map-step'
import { scenicSharePayload } from '@/components/shop-share/payloads'
import {
  ctripInfoUrl,
  emptyScenicDetail,
  getCtripTicketInfoUrl,
  readScenicDetail,
  readTicketGroups,
  readTicketNotice,
  ticketNoticeUrl,
  type CtripIdFields,
  type CtripInfoFields,
  type ScenicCard,
  type ScenicDetail,
  type TicketGroup,
  type TicketIdFields,
  type TicketNotice,
  type TicketOffer,
} from '@/api/scenic'
import { homeTabUrl } from '@/registry'
import { arrowOf, detailTabs, emptyTicketsHoldMs, showsAnchor, withTicketTab } from './ctrip-view'

/**
 * Everything the steps need from outside comes in through this object, which lets them run against
 * fakes. Anything added here also has to be supplied by the test setup.
 */
export interface CtripServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  navigateToToken: HttpRequestLayer['navigateToToken']
  ui: Pick<NativeUI, 'showToast' | 'actionSheet'>
  nav: { navigateTo(options: { url: string }): Promise<MoveResult>; switchTab(options: { url: string }): Promise<MoveResult> }
  /** Opens a similar spot (the list jump, code "ctrip"). */
  toShopDet(item: { id: string }, code: 'ctrip'): void
  /** The app's current place (`globalData.coordinate`). */
  coordinate(): unknown
  openURL(url: string): Promise<void>
  makePhoneCall(number: string): Promise<void>
  hotline: string
  share(request: ShareRequest): Promise<void>
  calls: Pick<PageCalls, 'setNavigationBarTitle' | 'setTitleNViewButtonStyle' | 'stopPullDownRefresh' | 'pageScrollTo' | 'measureElement'>
  /**
   * setTimeout returns a function, not a numeric id. useCtrip ignores that return value and
   * instead checks the load round when the callback runs.
   */
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /** Opens the notice sheet (after its content is set). */
  openNotice(): void
  log: Logger
}

/**
 * The top of this element is the zero point for jumps: a block's distance into the page is its top
 * minus the root's top, whatever the current scroll.
 */
export const rootSelector = '.ctrip'
/** The share button's index in the title bar (home first). */
const shareButton = 1
/**
 * Shared by the jump to the top, the tab jumps and the footer jump, so they all move at the same
 * pace.
 */
export const jumpMs = 200
export const tabJumpOffset = 100
export const bookJumpOffset = 98

export interface CtripState {
  ctrip_id: string
  ctripInfos: ScenicDetail
  scenicInfo: TicketGroup[]
  /**
   * True once tickets have been shown or an empty answer has been held for its delay. A failed
   * ticket request does not change it.
   */
  loaded: boolean
  tabList: AnchorTab[]
  showAnchor: boolean
  anchorCur: number
  arrowdown: boolean
  swiperCur: number
  notices: TicketNotice
  noticeTit: string
}

/**
 * Each call makes its own state, load counter and tracker. The returned functions close over
 * these, so they can be passed around without a receiver.
 */
export function useCtrip(services: CtripServices) {
  const { log, calls } = services
  const state = reactive<CtripState>({
    ctrip_id: '',
    ctripInfos: emptyScenicDetail(),
    scenicInfo: [],
    loaded: false,
    tabList: [],
    showAnchor: false,
    anchorCur: 0,
    arrowdown: true,
    swiperCur: 0,
    notices: [],
    noticeTit: '',
  })
  // Answers of an older load (before a pull-down) are dropped.
  let loadRound = 0

  // For moves nobody waits on. A move can fail in two ways, by resolving with ok false or by
  // rejecting, and both end in the log, so no rejection goes unhandled.
  function move(what: string, moving: Promise<MoveResult>): void {
    moving.then(
      (result) => result.ok || log.error(`ctrip: ${what} did not open: ${result.errMsg}`),
      (error: unknown) => log.error(`ctrip: ${what} failed`, error),
    )
  }

  // Loads the detail and then starts the tickets. It never rejects for a failed request or an
  // unreadable answer: both are logged, and the spot already in state is kept.
  async function getInfo(): Promise<void> {
    // Taken before the first await, so a second load started meanwhile makes this number stale. If
    // load 1 is still waiting when a pull-down starts load 2, loadRound is 2 and answer 1 is
    // dropped at the check below.
    const round = ++loadRound
    let detail: ScenicDetail | null
    try {
      const here = placeOf(services.coordinate())
      const answer = await services.requestPostToken({ url: ctripInfoUrl, data: { ctrip_id: state.ctrip_id, lng: here.lng, lat: here.lat } satisfies CtripInfoFields })
      detail = readScenicDetail(answer)
      // Thrown inside the try so that an unreadable answer takes the same path as a failed
      // request.
      if (!detail) throw new Error('the answer holds no scenic spot')
    } catch (error) {
      return log.error('ctrip: ctripInfo failed', error)
    }
    if (round !== loadRound) return
    state.ctripInfos = detail
    // Must be set before the tickets are asked for, because withTicketTab inserts into this list
    // and leaves an empty one empty.
    state.tabList = detailTabs(detail.youLike.length)
    calls.setNavigationBarTitle({ title: detail.ctripInfo.name })
    if (!detail.share.isShare) calls.setTitleNViewButtonStyle(shareButton, { width: '0px', text: '', fontSrc: '' })
    // Not awaited, so the returned promise settles once the detail is in place. getTickets catches
    // its own request errors, which is why dropping its promise is harmless.
    void getTickets(round)
  }

  // Takes the round of the load that started it instead of a new one, so the detail and its
  // tickets go stale together.
  async function getTickets(round: number): Promise<void> {
    let groups: TicketGroup[] | null
    try {
      // readTicketGroups gives null for an answer that is no list, which is handled as a failure.
      // An empty list is a valid answer and goes on to the branch below.
      groups = readTicketGroups(await services.requestPostToken({ url: getCtripTicketInfoUrl, data: { ctrip_id: state.ctrip_id } satisfies CtripIdFields }))
      if (!groups) throw new Error('the answer is no list')
    } catch (error) {
      // The placeholder stays: the tickets are unknown, not absent.
      return log.error('ctrip: getCtripTicketInfo failed', error)
    }
    if (round !== loadRound) return
    state.scenicInfo = groups
    if (groups.length > 0) {
      // "门票" goes in at index 1, so "概括", "详情", "推荐" becomes "概括", "门票", "详情", "推荐", and the
      // indexes after the first move up by one.
      state.tabList = withTicketTab(state.tabList)
      state.loaded = true
    } else {
      // Set back to false because a reload may follow a load that had tickets. The empty result
      // then shows after emptyTicketsHoldMs.
      state.loaded = false
      services.timers.setTimeout(() => {
        // The round is checked again when the timer fires: a reload within those 2000 ms must not
        // be marked loaded by the older answer.
        if (round === loadRound) state.loaded = true
      }, emptyTicketsHoldMs)
    }
  }

  // A missing id becomes empty text. The id is stored as it came and is checked only where it goes
  // into a route.
  function load(query: Record<string, string>): Promise<void> {
    state.ctrip_id = query.id ?? ''
    return getInfo()
  }

  // The tabs are cleared and the indicator is stopped before any answer, so the indicator does not
  // wait for the network. The spot id from load is reused.
  function onPullDown(): Promise<void> {
    state.tabList = []
    calls.stopPullDownRefresh()
    return getInfo()
  }

  // The tabs are passed as a function because state.tabList is replaced by a new array on each
  // load and when tickets arrive; a captured array would go stale.
  const tracker = anchorTracker(
    { measure: calls.measureElement, scrollTo: calls.pageScrollTo, log, rootSelector, source: 'ctrip', offset: tabJumpOffset, duration: jumpMs },
    () => state.tabList,
    { set: (index) => (state.anchorCur = index) },
  )

  // The two flags change at once, while the current tab needs elements measured, so anchorCur may
  // follow later. The promise is for callers that need to wait for it.
  function onScroll(scrollTop: number): Promise<void> {
    state.showAnchor = showsAnchor(scrollTop, state.tabList.length)
    state.arrowdown = arrowOf(scrollTop) === 'down'
    return tracker.onScroll(scrollTop)
  }

  /** A tab tap: the first goes to the top; a tab whose block is absent does nothing. */
  async function toAnchor(index: number): Promise<void> {
    // Index 0 skips measuring, so the first tab works even when the "概括" block is not on the page.
    if (index === 0) return calls.pageScrollTo({ scrollTop: 0, duration: jumpMs })
    return tracker.toAnchor(index)
  }

  /** "立即预订": to the first ticket group; without tickets nothing. */
  async function toTickets(): Promise<void> {
    if (state.scenicInfo.length === 0) return
    // Measured together so that both tops belong to the same scroll position; a scroll between two
    // separate measurements would shift the difference.
    const [root, first] = await Promise.all([calls.measureElement(rootSelector), calls.measureElement('#ctrip-ticket-0')])
    if (!root || !first) return
    // With the root at -300 and the group at 200 the distance is 500, and 500 - 98 scrolls to 402.
    // A group nearer than 98 px would give a negative target, so it is held at 0.
    calls.pageScrollTo({ scrollTop: Math.max(0, first.top - root.top - bookJumpOffset), duration: jumpMs })
  }

  // Content and title are set together, and only after a readable answer. On any failure the sheet
  // stays shut and the earlier content is untouched.
  async function showNotice(offer: TicketOffer): Promise<void> {
    const id = plainIdText(offer.id)
    if (id === null) return log.error('ctrip: a ticket id is not plain; no notice', offer.id)
    let notice: TicketNotice | null
    try {
      notice = readTicketNotice(await services.requestPostToken({ url: ticketNoticeUrl, data: { ticket_id: id } satisfies TicketIdFields }))
      if (!notice) throw new Error('the answer is no list')
    } catch (error) {
      return log.error('ctrip: ticketNotice failed', error)
    }
    state.notices = notice
    state.noticeTit = offer.name
    services.openNotice()
  }

  function closeNotice(): void {
    state.notices = []
    state.noticeTit = ''
  }

  // The id goes unescaped into the query, so anything that is not plain is logged and refused. The
  // move itself goes through navigateToToken, the login gate.
  function toBook(offer: TicketOffer): void {
    const id = plainIdText(offer.id)
    if (id === null) return log.error('ctrip: a ticket id is not plain; no booking', offer.id)
    services.navigateToToken(`/pages/ticketsinfo/ticketsinfo?id=${id}`)
  }

  /** The offers page; only a plain spot id goes into its route. */
  function toPreferential(nav: 'strategy' | 'details'): void {
    const id = plainIdText(state.ctrip_id)
    if (id === null) return log.error('ctrip: the spot id is not plain; no offers page', state.ctrip_id)
    move('the offers page', services.nav.navigateTo({ url: `/pages/preferential/preferential?id=${id}&nav=${nav}` }))
  }

  // Passes the checked text form of the id instead of the card's own value, which may be a number.
  function toSpot(card: ScenicCard): void {
    const id = plainIdText(card.id)
    if (id === null) return log.error('ctrip: a similar spot id is not plain; no move', card.id)
    services.toShopDet({ id }, 'ctrip')
  }

  function toHome(): void {
    move('the home tab', services.nav.switchTab({ url: homeTabUrl }))
  }

  function callHotline(): void {
    services.makePhoneCall(services.hotline).catch((error: unknown) => log.error('ctrip: the dialler did not open', error))
  }

  // The link is read through a function, so it comes from the spot in state when the step asks for
  // it, not from the one present at setup.
  function openMap(): Promise<void> {
    return openMapStep({ ui: services.ui, openURL: services.openURL, log, source: 'ctrip', entry: '高德地图' }, () => state.ctripInfos.coordinate.autonavi)
  }

  // The payload is built from the current spot for the chosen scene. When it has none, nothing is
  // sent, and the outcome of a share goes to the log, not to the user.
  function shares(scene: ShareScene): void {
    const payload = scenicSharePayload(scene, state.ctripInfos)
    if (!payload) return log.error(`ctrip: nothing to share to ${scene}`)
    services.share(payload).then(
      () => log.log(`ctrip: shared to ${scene}`),
      (error: unknown) => log.error(`ctrip: share to ${scene} failed`, error),
    )
  }

  return { state, load, onPullDown, onScroll, toAnchor, toTickets, showNotice, closeNotice, toBook, toPreferential, toSpot, toHome, callHotline, openMap, shares }
}

/**
 * Derived from the return value, so adding or removing a returned member changes this type without
 * a second edit.
 */
export type Ctrip = ReturnType<typeof useCtrip>
