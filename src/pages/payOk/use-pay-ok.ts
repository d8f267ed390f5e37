// The payment result page's decisions: which status request follows the
// payment (a show order, a supplementary payment, a scenic order), the poll
// every 1500 ms until the server confirms the payment or gives up, and the
// moves to the order and to the home tab. No DOM here.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { isLooseZero } from '@/common/loose-flag'
import { orderPayV2StatusUrl, supplementPayV2StatusUrl, type PaymentStatus } from '@/api/shows/orders'
import { homeTabUrl } from '@/registry'
import { ctripIsPayUrl } from '@/api/scenic'

export interface PayOkServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  /** The page's own timers: they end when the page closes. */
  timers: { setInterval(run: () => void, ms: number): () => void }
  now: () => number
  nav: { redirectTo(options: MoveOptions): Promise<MoveResult>; switchTab(options: { url: string }): Promise<MoveResult> }
  log: Logger
}

export const pollIntervalMs = 1500
/** A status request unanswered this long no longer holds the next tick back. */
export const slowAnswerMs = 5000
export const homeRoute = homeTabUrl

/** The status request for the query's `from` and `type`, or null for a pair no payment opens the page with. */
export function statusPath(from: string | undefined, type: string | undefined): string | null {
  if (from === 'ctrip') return type === 'supplement' ? null : ctripIsPayUrl
  return type === 'supplement' ? supplementPayV2StatusUrl : orderPayV2StatusUrl
}

/** `isContinue` compared exactly: 0 or "0" arrived, 2 or "2" stop, anything else waits on. */
export function readContinue(value: unknown): 'arrived' | 'stop' | 'wait' {
  if (isLooseZero(value)) return 'arrived'
  if (value === 2 || value === '2') return 'stop'
  return 'wait'
}

/** Where "订单详情" goes: the scenic order detail for a scenic payment, else the show order detail. */
export function detailRoute(from: string, orderid: string): string {
  return from === 'ctrip' ? `/pages/orderDetl/orderDetl?id=${orderid}` : `/pages/orderInfo/orderInfo?id=${orderid}`
}

export interface PayOkState {
  /** Polled as given; it enters a route only as a plain id. */
  orderid: string
  from: string
  /** The button "订单详情". */
  show: boolean
}

export function usePayOk(services: PayOkServices) {
  const { log } = services
  const state: PayOkState = reactive({ orderid: '', from: '', show: false })
  let path: string | null = null
  let stopTimer: (() => void) | null = null
  // Stopped once, stopped for good: a page shown again does not poll anew.
  let stopped = false
  // When the newest unanswered status request went out, or null.
  let waitingSince: number | null = null

  function stop(): void {
    stopped = true
    stopTimer?.()
    stopTimer = null
  }

  function answered(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null) {
      log.error('payment status answered no record')
      return
    }
    const status = answer as Partial<PaymentStatus>
    const next = readContinue(status.isContinue)
    if (next === 'wait') return
    stop()
    if (next === 'stop') return
    // An answer after the stop still shows the button: the payment did arrive.
    const id = plainIdText(status.order_id)
    if (id !== null) state.orderid = id
    else log.error('payment status: order_id is no plain id; the query\'s id stays')
    // The button opens a route: without a plain id there is nothing it could open.
    if (plainIdText(state.orderid) === null) log.error('payment status: no plain order id to open; no order button')
    else state.show = true
  }

  function tick(): void {
    if (!path) return
    const now = services.now()
    // A slow server: the tick waits for the last answer, but not for ever.
    if (waitingSince !== null && now - waitingSince < slowAnswerMs) return
    waitingSince = now
    const sentAt = now
    services.requestPostToken({ url: path, data: { order_id: state.orderid } }).then(
      (answer) => {
        if (waitingSince === sentAt) waitingSince = null
        answered(answer)
      },
      (error: unknown) => {
        if (waitingSince === sentAt) waitingSince = null
        log.log(`${path} failed:`, describeFailure(error))
      },
    )
  }

  function load(query: Record<string, string | undefined>): void {
    state.from = query.from === 'ctrip' ? 'ctrip' : ''
    path = statusPath(query.from, query.type)
    // Any id is polled: it goes only into the request's field, never into a route.
    const id = query.orderid ?? ''
    if (path === null || id === '') {
      // Nothing to follow: the page offers the way home only.
      log.log(path === null ? 'payOk: no status request for a scenic supplement' : 'payOk: no orderid')
      path = null
      stopped = true
      return
    }
    state.orderid = id
    stopTimer = services.timers.setInterval(tick, pollIntervalMs)
  }

  function onHide(): void {
    if (!stopped) stop()
  }

  function toDet(): void {
    const id = plainIdText(state.orderid)
    if (!state.show || id === null) return
    void services.nav.redirectTo({ url: detailRoute(state.from, id) }).then((result) => {
      if (!result.ok) log.error(`payOk: move to the order refused: ${result.errMsg}`)
    })
  }

  function toHome(): void {
    stop()
    void services.nav.switchTab({ url: homeRoute })
  }

  return { state, load, onHide, onUnload: stop, toDet, toHome }
}

export type PayOk = ReturnType<typeof usePayOk>
