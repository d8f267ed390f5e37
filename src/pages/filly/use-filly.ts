// The supplementary payments page's decisions: the unpaid supplementary
// payments loaded on every show and pull-down, one of them paid through the
// payment sheet, the copy of an order number and the move to an order.
// One payment at a time: "支付" sends nothing from the moment the pay
// request is sent until that payment or its request has failed; a hide
// frees the guard only when nothing is pending, and never after a payment
// went through (the page is about to be replaced).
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
import { copyText } from '@/common/copy'
import { createDelayedMove } from '@/common/delayed-move'
import { readSupplementList, supplementListUrl, supplementPayUrl, type SupplementPayment } from '@/api/shows/supplements'

export interface FillyServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  payment: Pick<PaymentService, 'requestPayment'>
  clipboard: Pick<ClipboardService, 'write'>
  nav: { navigateTo(options: MoveOptions): Promise<MoveResult>; redirectTo(options: MoveOptions): Promise<MoveResult> }
  /** The page's own timers: they end when the page closes. */
  timers: { setTimeout(run: () => void, ms: number): () => void }
  stopPullDownRefresh(): void
  /** This page is the one on top (a replace acts on the page on top). */
  isCurrent(): boolean
  /** This page has not closed (the user may have gone back during the request). */
  isOpen(): boolean
  log: Logger
  /** Where a copy that records would put its text; this page's copies do not record. */
  recorder?: { clipText: string }
}

export const createFailedText = '创建订单失败'
export const paidText = '补款成功'

export const delays = {
  /** After the success toast, the page gives way to the result. */
  payOk: 1600,
  /** A pull-down's indicator stops this long after the answer... */
  refreshAnswered: 500,
  /** ...and this long after the pull in any case. */
  refreshAtLatest: 5000,
} as const

export interface FillyState {
  supplement: SupplementPayment[]
  pay_id: string | number
  pay_type: PayType
  isSub: boolean
}

export function useFilly(services: FillyServices) {
  const { ui, nav, timers, log } = services
  const state: FillyState = reactive({ supplement: [], pay_id: '', pay_type: 1, isSub: true })
  const delayed = createDelayedMove(services)

  // Loads are numbered: only the newest one sent is applied.
  let loads = 0
  // A pay request or payment in flight: a hide does not free the guard then.
  let pending = false
  // A payment went through: the page waits for its replace.
  let leaving = false

  async function getFillyList(pulled: boolean): Promise<void> {
    const sent = ++loads
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: supplementListUrl, data: {} })
    } catch (error) {
      log.log('supplementList failed:', describeFailure(error))
      return
    }
    if (sent !== loads) return
    const rows = readSupplementList(answer)
    if (rows === null) {
      log.error('supplementList: the answer is no list; the page stays as it was')
      return
    }
    state.supplement = rows
    if (pulled) timers.setTimeout(() => services.stopPullDownRefresh(), delays.refreshAnswered)
  }

  function show(): void {
    if (delayed.show()) return
    void getFillyList(false)
  }

  function pullDown(): void {
    timers.setTimeout(() => services.stopPullDownRefresh(), delays.refreshAtLatest)
    void getFillyList(true)
  }

  function hide(): void {
    ui.hideLoading()
    if (!pending && !leaving) state.isSub = true
  }

  function unload(): void {
    // Back during the request: the indicator must not stay over the page beneath.
    ui.hideLoading()
  }

  /** "支付" of a row: the sheet opens for it with Alipay chosen. */
  function openBuy(row: SupplementPayment): void {
    state.pay_id = row.id
    state.pay_type = 1
  }

  function radioChange(payType: PayType): void {
    state.pay_type = payType
  }

  function toResult(id: unknown): void {
    const plain = plainIdText(id)
    if (plain === null) {
      log.error('filly: the payment id is no plain id; no move')
      return
    }
    delayed.after(delays.payOk, () => {
      void nav.redirectTo({ url: `/pages/payOk/payOk?type=supplement&orderid=${plain}` }).then((result) => {
        if (!result.ok) log.error(`filly: the replace by the payment result was refused: ${result.errMsg}`)
      })
    })
  }

  /** "支付" of the payment sheet (which has closed itself). */
  async function buyAgain(): Promise<void> {
    if (!state.isSub || pending || leaving) return
    pending = true
    state.isSub = false
    const payType = state.pay_type
    const id = state.pay_id
    const result = await runPayStep(services, {
      loadingText: '加载中',
      payType,
      successToast: { title: paidText },
      loadingWhilePaying: true,
      request: () => services.requestPostToken({ url: supplementPayUrl, data: { id, pay_type: payType } }),
    })
    pending = false
    switch (result.step) {
      case 'paid':
        leaving = true
        toResult(result.answer.id)
        return
      case 'payFailed':
        state.pay_type = 1
        state.isSub = true
        return
      case 'closed':
        state.isSub = true
        return
      case 'requestFailed':
      case 'unpayable':
        if (result.step === 'requestFailed') log.log('supplementPay failed:', describeFailure(result.error))
        state.isSub = true
        ui.showToast({ title: createFailedText, icon: 'none', duration: 1500 })
        return
    }
  }

  /** The order number's copy; it leaves `clipText` alone. */
  function copyId(row: SupplementPayment): Promise<boolean> {
    return copyText(services, row.orderSn, { toast: { title: '复制订单号成功', icon: 'none' }, record: false })
  }

  function toOrder(row: SupplementPayment): void {
    const id = plainIdText(row.orderId)
    if (id === null) {
      log.error('filly: the row\'s order id is no plain id; no move')
      return
    }
    void nav.navigateTo({ url: `/pages/orderInfo/orderInfo?id=${id}` }).then((result) => {
      if (!result.ok) log.error(`filly: the move to the order was refused: ${result.errMsg}`)
    })
  }

  return { state, show, pullDown, hide, unload, openBuy, radioChange, buyAgain, copyId, toOrder }
}
