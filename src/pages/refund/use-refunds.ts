// The refund pages' decisions: the progress list (loaded on every show and
// pull-down), the application for an order's refund (one at a time, only
// with the rules accepted, back to the order after it was taken) and one
// refund's detail with the copy of its order number.
// No DOM here: the pages bind `state` and call the handlers.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { ClipboardService } from '@/platform/types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { copyText } from '@/common/copy'
import { createDelayedMove } from '@/common/delayed-move'
import { homeTabUrl } from '@/registry'
import {
  orderRefundApplyUrl,
  orderRefundConfirmUrl,
  readRefund,
  readRefundList,
  readRefundSummary,
  refundInfoUrl,
  refundListUrl,
  unhandledRefundStatus,
  type RefundOrderSummary,
  type ShowRefund,
} from '@/api/shows/refunds'

export const rulesRoute = '/pages/help/help?pageid=tkgz&pagetit=退款规则'
export const appliedText = '申请退款成功'
export const emptyText = '您目前还没有退款的相关票品'

export const delays = {
  /** After the success toast, the application goes back to the order. */
  backAfterApply: 1600,
  /** A pull-down's indicator stops this long after the answer... */
  refreshAnswered: 500,
  /** ...and this long after the pull in any case. */
  refreshAtLatest: 5000,
} as const

type Move = (options: MoveOptions) => Promise<MoveResult>

interface Common {
  requestPostToken: HttpRequestLayer['requestPostToken']
  log: Logger
}

function reportRefused(log: Logger, what: string) {
  return (result: MoveResult) => {
    if (!result.ok) log.error(`refund: the move to ${what} was refused: ${result.errMsg}`)
  }
}

/** The status tone of a refund: "未处理" waits, anything else was handled. */
export const refundWaits = (status: string): boolean => status === unhandledRefundStatus

// ---- the progress list ------------------------------------------------------

export interface RefundListServices extends Common {
  nav: { navigateTo: Move }
  timers: { setTimeout(run: () => void, ms: number): () => void }
  stopPullDownRefresh(): void
}

export function useRefundList(services: RefundListServices) {
  const { log, timers } = services
  const state = reactive({ info: [] as ShowRefund[], showEmpty: false })
  let loads = 0

  async function getRefundList(pulled: boolean): Promise<void> {
    const sent = ++loads
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: refundListUrl, data: {} })
    } catch (error) {
      log.log('refundList failed:', describeFailure(error))
      return
    }
    if (sent !== loads) return
    const refunds = readRefundList(answer)
    if (refunds === null) {
      log.error('refundList: the answer holds no list; the page stays as it was')
      return
    }
    state.info = refunds
    if (refunds.length === 0) state.showEmpty = true
    if (pulled) timers.setTimeout(() => services.stopPullDownRefresh(), delays.refreshAnswered)
  }

  function pullDown(): void {
    timers.setTimeout(() => services.stopPullDownRefresh(), delays.refreshAtLatest)
    void getRefundList(true)
  }

  function toDetail(refund: ShowRefund): void {
    const id = plainIdText(refund.back_id)
    if (id === null) {
      log.error('refund: the refund id is no plain id; no move')
      return
    }
    void services.nav.navigateTo({ url: `/pages/refund/details?id=${id}` }).then(reportRefused(log, 'the refund detail'))
  }

  return { state, show: () => void getRefundList(false), pullDown, toDetail }
}

// ---- the application --------------------------------------------------------

export interface RefundApplyServices extends Common {
  ui: Pick<NativeUI, 'showToast'>
  nav: { navigateTo: Move; navigateBack(options?: { delta?: number }): Promise<MoveResult> }
  /** The page's own timers: they end when the page closes. */
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /** This page is the one on top (a back acts on the page on top). */
  isCurrent(): boolean
}

export function useRefundApply(services: RefundApplyServices) {
  const { log } = services
  const state = reactive({ order_id: '', orderInfo: null as RefundOrderSummary | null, switchChange: false, isSub: true })
  const delayed = createDelayedMove(services)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const id = plainIdText(query.id ?? '')
    if (id === null) {
      log.error('refund apply: the query names no plain order id; nothing is asked')
      return
    }
    state.order_id = id
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: orderRefundApplyUrl, data: { order_id: id } })
    } catch (error) {
      log.log('orderRefundApply failed:', describeFailure(error))
      return
    }
    const summary = readRefundSummary(answer)
    if (summary === null) log.error('orderRefundApply: the answer is no order summary')
    else state.orderInfo = summary
  }

  function switchChanged(on: boolean): void {
    state.switchChange = on
  }

  /** "提交申请": nothing while the rules are not accepted or an application is in flight. */
  async function Apply(): Promise<void> {
    if (!state.switchChange || !state.isSub || state.order_id === '') return
    state.isSub = false
    try {
      await services.requestPostToken({ url: orderRefundConfirmUrl, data: { order_id: state.order_id } })
    } catch (error) {
      log.log('orderRefundConfirm failed:', describeFailure(error))
      state.isSub = true
      return
    }
    // Taken: the guard stays closed until the page has gone.
    services.ui.showToast({ title: appliedText, icon: 'success' })
    delayed.after(delays.backAfterApply, () => void services.nav.navigateBack().then(reportRefused(log, 'the order')))
  }

  function show(): void {
    delayed.show()
  }

  function toRules(): void {
    void services.nav.navigateTo({ url: rulesRoute }).then(reportRefused(log, 'the refund rules'))
  }

  return { state, load, show, switchChanged, Apply, toRules }
}

// ---- the detail ---------------------------------------------------------------

export interface RefundDetailServices extends Common {
  ui: Pick<NativeUI, 'showToast'>
  clipboard: Pick<ClipboardService, 'write'>
  nav: { switchTab(options: { url: string }): Promise<MoveResult> }
  /** Where a copy that records would put its text; this copy does not record. */
  recorder?: { clipText: string }
}

export function useRefundDetail(services: RefundDetailServices) {
  const { log } = services
  const state = reactive({ info: null as ShowRefund | null })

  async function load(query: Record<string, string | undefined>): Promise<void> {
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: refundInfoUrl, data: { back_id: query.id ?? '' } })
    } catch (error) {
      log.log('refundInfo failed:', describeFailure(error))
      return
    }
    const refund = readRefund(answer)
    if (refund === null) log.error('refundInfo: the answer is no refund record')
    else state.info = refund
  }

  function copyId(): Promise<boolean> {
    return copyText(services, state.info?.orderSn ?? '', { toast: { title: '复制订单号成功', icon: 'none' }, record: false })
  }

  function toHome(): void {
    void services.nav.switchTab({ url: homeTabUrl }).then(reportRefused(log, 'the home tab'))
  }

  return { state, load, copyId, toHome }
}
