// The show order detail's decisions: the order loaded on every show and
// pull-down, the payment countdown of an unpaid order, paying it again
// through the payment sheet, cancelling it, confirming receipt, and the
// moves to the refund, the supplementary payments and the home tab.
// No DOM here: the page binds `state` and calls the handlers.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { ClipboardService, PaymentService } from '@/platform/types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { runPayStep, type PayType } from '@/common/pay'
import { createCountdown, minutesSecondsText } from '@/common/countdown'
import { copyText } from '@/common/copy'
import { createDelayedMove } from '@/common/delayed-move'
import { orderAgainPayUrl, orderCancelUrl, orderInfoUrl, readShowOrder, takeDeliveryUrl, type ReadShowOrder } from '@/api/shows/orders'
import { homeTabUrl } from '@/registry'

export interface OrderInfoServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  payment: Pick<PaymentService, 'requestPayment'>
  clipboard: Pick<ClipboardService, 'write'>
  nav: {
    navigateTo(options: MoveOptions): Promise<MoveResult>
    redirectTo(options: MoveOptions): Promise<MoveResult>
    navigateBack(options?: { delta?: number }): Promise<MoveResult>
    reLaunch(options: MoveOptions): Promise<MoveResult>
  }
  /** The page's own timers: they end when the page closes. */
  timers: { setTimeout(run: () => void, ms: number): () => void }
  stopPullDownRefresh(): void
  /** This page is the one on top (a replace or a back acts on the page on top). */
  isCurrent(): boolean
  /** This page has not closed (the user may have gone back while paying again). */
  isOpen(): boolean
  log: Logger
  /** Where a copy that records would put its text (`globalData`); the order's copies do not record. */
  recorder?: { clipText: string }
}

export const paths = {
  orderInfo: orderInfoUrl,
  orderCancel: orderCancelUrl,
  takeDelivery: takeDeliveryUrl,
  orderAgainPay: orderAgainPayUrl,
} as const

export const unpaidStatus = '待付款'
export const awaitingShipmentStatus = '待发货'
export const awaitingReceiptStatus = '待收货'
export const cancelledStatus = '已取消'
export const createFailedText = '创建订单失败'
export const homeRoute = homeTabUrl
export const fillyRoute = '/pages/filly/filly'

export const delays = {
  /** After the success toast of a payment, the page gives way to the result. */
  payOk: 1600,
  /** After a cancel's toast, the order is loaded again. */
  reloadAfterCancel: 1600,
  /** After the receipt toast, the page goes back. */
  backAfterReceipt: 1700,
  /** A pull-down's indicator stops this long after the answer... */
  refreshAnswered: 1500,
  /** ...and this long after the pull in any case. */
  refreshAtLatest: 5000,
} as const

/** How a load was asked: on show, by a pull-down, or after a cancel. */
export type LoadMode = 're' | 'Refresh' | ''

/** What the page knows of its order: not asked yet, loaded, or a first load that failed. */
export type LoadState = 'waiting' | 'loaded' | 'failed' | 'no-order'

/** The page's state: the last answer (but its remaining time, which runs the countdown) and the page's own. */
export interface OrderInfoState extends Omit<ReadShowOrder, 'surplusTime'> {
  order_id: string
  lastPayTime: string
  pay_type: PayType
  isSub: boolean
  loadState: LoadState
}

/** "未补款" for -1, "已补款" for 1 (number or text), nothing otherwise. */
export function supplementState(isPay: number | string): 'unpaid' | 'paid' | null {
  const text = String(isPay).trim()
  if (text === '-1') return 'unpaid'
  if (text === '1') return 'paid'
  return null
}

/** The actions a status allows, for the bottom bar and the refund control. */
export function actionsOf(status: string): { pay: boolean; cancel: boolean; receipt: boolean; refund: boolean } {
  return {
    pay: status === unpaidStatus,
    cancel: status === unpaidStatus,
    receipt: status === awaitingReceiptStatus,
    refund: status === awaitingShipmentStatus,
  }
}

export function useOrderInfo(services: OrderInfoServices) {
  const { ui, nav, timers, log } = services
  const state: OrderInfoState = reactive({
    order_id: '',
    orderInfo: null,
    addressInfo: null,
    supplement: null,
    deliver: null,
    payInfo: null,
    status: '',
    text: '',
    lastPayTime: '',
    pay_type: 1,
    isSub: true,
    loadState: 'waiting',
  })

  const countdown = createCountdown(timers, {
    tick: (remaining) => (state.lastPayTime = minutesSecondsText(remaining)),
    // The time is up on screen only: the server says the rest at the next load.
    end: () => (state.status = cancelledStatus),
  })

  // Loads are numbered: only the newest one sent is applied, so a slow answer
  // never brings back a status a later one replaced.
  let loads = 0
  // A pay step (request and payment app) in flight; a hide does not end it.
  let paying = false
  // A payment or receipt went through: the page is about to leave.
  let leaving = false
  // A move due while another page was on top (a login page, say) is taken when this one shows again.
  const delayed = createDelayedMove(services)

  function move(what: string, result: Promise<MoveResult>): void {
    void result.then((outcome) => {
      if (!outcome.ok) log.error(`orderInfo: the move to ${what} was refused: ${outcome.errMsg}`)
    })
  }

  function apply(order: ReadShowOrder): void {
    const { surplusTime, ...shown } = order
    Object.assign(state, shown, { loadState: 'loaded' })
    // A paid, shipped or cancelled order has no countdown, after a refresh too.
    if (order.status === unpaidStatus) countdown.start(1000 * Number(surplusTime))
    else countdown.stop()
  }

  async function getOrderInfo(mode: LoadMode): Promise<void> {
    if (state.order_id === '') return
    const sent = ++loads
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: paths.orderInfo, data: { order_id: state.order_id } })
    } catch (error) {
      log.log('orderInfo failed:', describeFailure(error))
      if (sent === loads && state.loadState === 'waiting') state.loadState = 'failed'
      return
    }
    if (sent !== loads) return
    const order = readShowOrder(answer)
    if (order === null) {
      log.error('orderInfo: the answer is no order record; the page stays as it was')
      if (state.loadState === 'waiting') state.loadState = 'failed'
      return
    }
    apply(order)
    if (mode === 'Refresh') timers.setTimeout(() => services.stopPullDownRefresh(), delays.refreshAnswered)
  }

  function load(query: Record<string, string | undefined>): void {
    const id = plainIdText(query.id ?? '')
    if (id === null) {
      log.error('orderInfo: the query names no plain order id; nothing is asked')
      state.loadState = 'no-order'
      return
    }
    state.order_id = id
  }

  function show(): void {
    if (delayed.show()) return
    void getOrderInfo('re')
  }

  function pullDown(): void {
    timers.setTimeout(() => services.stopPullDownRefresh(), delays.refreshAtLatest)
    void getOrderInfo('Refresh')
  }

  function hide(): void {
    ui.hideLoading()
    state.isSub = true
    countdown.stop()
  }

  function unload(): void {
    countdown.stop()
    // Back while paying again: the indicator must not stay over the page beneath.
    ui.hideLoading()
  }

  function choosePay(payType: PayType): void {
    state.pay_type = payType
  }

  /** "支付" of the payment sheet (which has closed itself). */
  async function buyAgain(): Promise<void> {
    if (!state.isSub || paying || leaving || state.order_id === '') return
    paying = true
    state.isSub = false
    const payType = state.pay_type
    const result = await runPayStep(services, {
      loadingText: '加载中',
      payType,
      successToast: { title: '支付成功' },
      request: () => services.requestPostToken({ url: paths.orderAgainPay, data: { order_id: state.order_id, pay_type: payType } }),
    })
    paying = false
    switch (result.step) {
      case 'paid':
        leaving = true
        state.isSub = false
        delayed.after(delays.payOk, () => move('the payment result', nav.redirectTo({ url: `/pages/payOk/payOk?orderid=${state.order_id}` })))
        return
      case 'payFailed':
      case 'closed':
        state.isSub = true
        return
      case 'requestFailed':
      case 'unpayable':
        if (result.step === 'requestFailed') log.log('orderAgainPay failed:', describeFailure(result.error))
        state.isSub = true
        ui.showToast({ title: createFailedText, icon: 'none', duration: 1500 })
        return
    }
  }

  /** "取消订单": no confirmation and no guard, as every tap asks the server. */
  async function orderCancel(): Promise<void> {
    if (state.order_id === '') return
    ui.showLoading({ title: '' })
    try {
      await services.requestPostToken({ url: paths.orderCancel, data: { order_id: state.order_id } })
    } catch (error) {
      ui.hideLoading()
      log.log('orderCancel failed:', describeFailure(error))
      return
    }
    ui.hideLoading()
    ui.showToast({ title: '取消订单成功' })
    timers.setTimeout(() => {
      countdown.stop()
      void getOrderInfo('')
    }, delays.reloadAfterCancel)
  }

  /** "确认收货": no confirmation; one request at a time. */
  async function confirmOr(): Promise<void> {
    if (!state.isSub || paying || leaving || state.order_id === '') return
    state.isSub = false
    try {
      await services.requestPostToken({ url: paths.takeDelivery, data: { order_id: state.order_id } })
    } catch (error) {
      log.log('takeDelivery failed:', describeFailure(error))
      state.isSub = true
      return
    }
    leaving = true
    state.isSub = false
    ui.showToast({ title: '已确认收货', duration: 1500 })
    delayed.after(delays.backAfterReceipt, () => move('the page beneath', nav.navigateBack()))
  }

  function toApply(): void {
    move('the refund application', nav.navigateTo({ url: `/pages/refund/apply?id=${state.order_id}` }))
  }

  function toFilly(): void {
    move('the supplementary payments', nav.navigateTo({ url: fillyRoute }))
  }

  /** "复制" of the shipment number; the order's copies leave `clipText` alone. */
  function copy(): Promise<boolean> {
    return copyText(services, state.deliver?.invoice_no ?? '', { toast: { title: '复制成功', duration: 2000 }, record: false })
  }

  function toHome(): void {
    move('the home tab', nav.reLaunch({ url: homeRoute }))
  }

  return { state, countdown, load, show, pullDown, hide, unload, choosePay, buyAgain, orderCancel, confirmOr, toApply, toFilly, copy, toHome }
}

export type OrderInfo = ReturnType<typeof useOrderInfo>
