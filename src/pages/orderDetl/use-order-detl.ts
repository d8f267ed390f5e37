// The scenic order detail's decisions: the order loaded on every show and
// pull-down, the payment countdown while `countdown` > 0, paying again
// through the payment sheet, applying for a refund, cancelling, booking the
// spot again and its map. No DOM here: the page binds `state` and calls the
// handlers.
//
// Documents, travellers, contact data, vouchers, QR codes and the payment
// string are never logged: failures are logged through `describeFailure`.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { PaymentService } from '@/platform/types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { runPayStep, type PayType } from '@/common/pay'
import { createCountdown, minutesSecondsText } from '@/common/countdown'
import { createDelayedMove } from '@/common/delayed-move'
import { openMapStep } from '@/common/map-step'
import {
  ctripOrderCancelUrl,
  ctripOrderInfoUrl,
  ctripOrderPayUrl,
  ctripOrderRefundUrl,
  emptyScenicOrderDetail,
  readScenicOrderDetail,
  type CtripOrderPayFields,
  type ScenicOrderDetail,
} from '@/api/scenic-orders'
import type { OrderIdFields } from '@/api/shows/orders'
import { homeTabUrl } from '@/registry'

export interface OrderDetlServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast' | 'actionSheet'>
  payment: Pick<PaymentService, 'requestPayment'>
  /** Opens a link in another app; rejects when nothing opens it. */
  openURL(url: string): Promise<void>
  nav: {
    redirectTo(options: MoveOptions): Promise<MoveResult>
    reLaunch(options: MoveOptions): Promise<MoveResult>
  }
  /** The page's own timers: they end when the page closes. */
  timers: { setTimeout(run: () => void, ms: number): () => void }
  stopPullDownRefresh(): void
  /** This page is the one on top (a replace acts on the page on top). */
  isCurrent(): boolean
  /** This page has not closed. */
  isOpen(): boolean
  log: Logger
}

export const unpaidText = '待支付'
export const payOkRoute = '/pages/payOk/payOk'
export const orderDetlRoute = '/pages/orderDetl/orderDetl'
export const ctripRoute = '/pages/ctrip/ctrip'

export const delays = {
  /** After the payment's toast, the page gives way (to the result, or to a fresh detail). */
  afterPayment: 1600,
  /** After a refund's or a cancel's toast, the order is loaded again. */
  reload: 1600,
} as const

export interface OrderDetlState {
  order_id: string
  /** The last answer (the empty record until the first). */
  detail: ScenicOrderDetail
  /** The loading block covers the page. */
  loadIng: boolean
  /** The countdown's "mm:ss". */
  lastPayTime: string
  showRefund: boolean
  pay_type: PayType
  /** The query named no plain order id: nothing is asked. */
  noOrder: boolean
}

export function useOrderDetl(services: OrderDetlServices) {
  const { ui, nav, timers, log } = services
  const state: OrderDetlState = reactive({
    order_id: '',
    detail: emptyScenicOrderDetail(),
    loadIng: true,
    lastPayTime: '',
    showRefund: false,
    pay_type: 1,
    noOrder: false,
  })

  const countdown = createCountdown(timers, {
    tick: (remaining) => (state.lastPayTime = minutesSecondsText(remaining)),
    end: () => void getInfo(),
  })

  // Only the newest load sent is applied: a slow answer never brings back a state a later one replaced.
  let loads = 0
  // The page is shown: only then does an answer start a countdown.
  let shown = false
  // From "支付" until the page is replaced; freed only by a failed pay request.
  let paying = false
  // A refund or a cancel in flight.
  let busy = false
  const delayed = createDelayedMove(services)

  function move(what: string, result: Promise<MoveResult>): void {
    void result.then((outcome) => {
      if (!outcome.ok) log.error(`orderDetl: the move to ${what} was refused: ${outcome.errMsg}`)
    })
  }

  async function getInfo(): Promise<void> {
    if (state.order_id === '') return
    const sent = ++loads
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: ctripOrderInfoUrl, data: { order_id: state.order_id } satisfies OrderIdFields })
    } catch (error) {
      log.log('ctripOrderInfo failed:', describeFailure(error))
      return
    }
    if (sent !== loads) return
    const detail = readScenicOrderDetail(answer)
    if (detail === null) {
      log.error('ctripOrderInfo: the answer is no order record; the page stays as it was')
      return
    }
    state.detail = detail
    const seconds = detail.orderInfo.orderInfo.countdown
    if (seconds > 0 && shown && services.isOpen()) countdown.start(seconds * 1000)
    else countdown.stop()
    state.loadIng = false
  }

  function load(query: Record<string, string | undefined>): void {
    const id = plainIdText(query.id ?? '')
    if (id === null) {
      log.error('orderDetl: the query names no plain order id; nothing is asked')
      state.noOrder = true
      state.loadIng = false
      return
    }
    state.order_id = id
  }

  function show(): void {
    shown = true
    if (state.noOrder) return
    state.loadIng = true
    countdown.stop()
    // A replace or a reload that waited for this page runs now, in place of the show's own load.
    if (delayed.show()) return
    void getInfo()
  }

  function pullDown(): void {
    countdown.stop()
    void getInfo()
    services.stopPullDownRefresh()
  }

  function hide(): void {
    shown = false
    countdown.stop()
  }

  function unload(): void {
    shown = false
    countdown.stop()
    ui.hideLoading()
  }

  function choosePay(payType: PayType): void {
    state.pay_type = payType
  }

  /** Whether "去支付" may open the payment sheet. */
  const canPay = (): boolean => !paying && state.order_id !== ''

  /** "支付" of the payment sheet (which has closed itself). */
  async function pay(): Promise<void> {
    if (!canPay()) return
    paying = true
    const payType = state.pay_type
    const result = await runPayStep(services, {
      loadingText: '加载中',
      payType,
      successToast: { title: '支付成功', duration: 1500 },
      request: () => services.requestPostToken({ url: ctripOrderPayUrl, data: { order_id: state.order_id, pay_type: payType } satisfies CtripOrderPayFields }),
    })
    switch (result.step) {
      case 'paid':
      case 'payFailed': {
        const id = plainIdText(result.answer.order_id) ?? state.order_id
        const url = result.step === 'paid' ? `${payOkRoute}?orderid=${id}&from=ctrip` : `${orderDetlRoute}?id=${id}`
        delayed.after(delays.afterPayment, () => move(result.step === 'paid' ? 'the payment result' : 'a fresh detail', nav.redirectTo({ url })))
        return
      }
      case 'closed':
        return
      case 'requestFailed':
        log.log('ctripOrderPay failed:', describeFailure(result.error))
        paying = false
        return
      case 'unpayable':
        paying = false
        return
    }
  }

  async function settle(url: string, what: string, toast: string): Promise<void> {
    if (busy || state.order_id === '') return
    busy = true
    try {
      await services.requestPostToken({ url, data: { order_id: state.order_id } satisfies OrderIdFields })
    } catch (error) {
      log.log(`${what} failed:`, describeFailure(error))
      return
    } finally {
      busy = false
    }
    ui.showToast({ title: toast, icon: 'success', duration: 1500 })
    delayed.after(delays.reload, () => {
      countdown.stop()
      void getInfo()
    })
  }

  /** "申请退款" opens the confirmation; its "确定" applies. */
  function askRefund(): void {
    state.showRefund = true
  }

  const refund = (): Promise<void> => settle(ctripOrderRefundUrl, 'ctripOrderRefund', '申请退款成功')
  /** "取消订单": no confirmation. */
  const cancel = (): Promise<void> => settle(ctripOrderCancelUrl, 'ctripOrderCancel', '成功取消订单')

  /** The ticket block and "再次购买": this page gives way to the scenic spot's. */
  function bookAgain(): void {
    const id = plainIdText(state.detail.orderInfo.orderInfo.ctripId)
    if (id === null) {
      log.error('orderDetl: the order names no plain scenic spot id; nothing opened')
      return
    }
    move('the scenic spot', nav.redirectTo({ url: `${ctripRoute}?id=${id}` }))
  }

  function openMap(): Promise<void> {
    return openMapStep({ ui, openURL: services.openURL, log, source: 'orderDetl', entry: '高德地图' }, () => state.detail.coordinate.autonavi)
  }

  function toHome(): void {
    move('the home tab', nav.reLaunch({ url: homeTabUrl }))
  }

  return { state, countdown, load, show, pullDown, hide, unload, choosePay, canPay, pay, askRefund, refund, cancel, bookAgain, openMap, toHome }
}

export type OrderDetl = ReturnType<typeof useOrderDetl>
