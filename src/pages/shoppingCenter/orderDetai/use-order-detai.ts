// The mall order detail's decisions: the order asked at every show (with the
// address the address list wrote back), the payment countdown while
// `countDown` > 0 and the page shows, cancel, pay (one payment in flight,
// through the mall payment step), delete (then asked again: a refusal then
// means the order is gone), copy, and the moves to the address list, the
// after-sale pages, the tracking page and the product. No DOM here.
//
// Names, phones and addresses are never logged: failures go through
// `describeFailure`. The payment string is the payment step's alone.

import { reactive } from 'vue'
import type { CallFailure, HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { ClipboardService, PaymentService } from '@/platform/types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { routeId } from '@/common/write-back'
import { createCountdown, hoursMinutesSecondsText } from '@/common/countdown'
import { createDelayedMove } from '@/common/delayed-move'
import { copyText } from '@/common/copy'
import { runMallPayStep } from '@/common/mall-pay'
import type { MallPayType } from '@/api/mall'
import { delOrderUrl, mallCancelUrl, orderInfoUrl, readMallOrderDetail, type MallOrderDetail, type OrderInfoFields } from '@/api/mall-orders'
import { detailRoute } from '../mall-routes'
import { afterMarketPath, changeDetailPath, idRoute, logisticsPath, orderAddressPath } from '../order-routes'

export interface OrderDetaiServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  payment: Pick<PaymentService, 'requestPayment'>
  clipboard: Pick<ClipboardService, 'write'>
  /** `globalData`: a recorded copy sets its `clipText`. */
  recorder: { clipText: string }
  nav: {
    navigateTo(options: MoveOptions): Promise<MoveResult>
    redirectTo(options: MoveOptions): Promise<MoveResult>
  }
  setTitle(title: string): void
  timers: { setTimeout(run: () => void, ms: number): () => void }
  isCurrent(): boolean
  isOpen(): boolean
  log: Logger
}

export const loadingCloseMs = 500
export const deletedText = '订单已删除'

export type AfterSaleScope = 'one' | 'all'

export interface OrderDetaiState {
  id: string
  /** The address list writes the picked id here (the page's `addressid`). */
  detail: MallOrderDetail | null
  type: AfterSaleScope
  goodsId: string | number
  itemId: string | number
  returnIdOne: string | number
  lastPayTime: string
  footFixShow: boolean
  pay_type: MallPayType
  orderSn: string
  /** The order is gone (deleted, then refused). */
  deleted: boolean
  /** The query named no plain order id. */
  noOrder: boolean
}

export type FooterButton = 'cancel' | 'pay' | 'delete' | 'again' | 'apply' | 'applied' | 'track'

/** The footer's buttons by the answer (Part order: pay group, delete group, after-sale, tracking). */
export function footerButtons(detail: Pick<MallOrderDetail, 'countDown' | 'status' | 'goods'>, returnIdOne: string | number): FooterButton[] {
  const buttons: FooterButton[] = []
  const one = detail.goods.length === 1
  const afterSale: FooterButton = String(returnIdOne) === '0' ? 'apply' : 'applied'
  if (detail.countDown > 0) buttons.push('cancel', 'pay')
  if (detail.status === 0 || detail.status === 6) buttons.push('delete', ...(one ? (['again'] as const) : []))
  if (detail.status === 4 && !isMany(detail)) buttons.push(afterSale)
  if (detail.status === 5) buttons.push(...(isMany(detail) ? [] : [afterSale]), 'track')
  return buttons
}

const isMany = (detail: Pick<MallOrderDetail, 'goods'>): boolean => detail.goods.length > 1

/** A line's after-sale button: only for orders of several lines at 4 or 5. */
export function lineButton(detail: Pick<MallOrderDetail, 'status' | 'goods'>, returnId: string | number): 'apply' | 'applied' | null {
  if (!isMany(detail) || (detail.status !== 4 && detail.status !== 5)) return null
  return String(returnId) === '0' ? 'apply' : 'applied'
}

/** The address may be changed while the order waits for payment or shipment. */
export const addressEditable = (status: number): boolean => status >= 1 && status <= 3

export function useOrderDetai(services: OrderDetaiServices, picked: { addressid: string }) {
  const { ui, log } = services
  const state = reactive<OrderDetaiState>({
    id: '',
    detail: null,
    type: 'all',
    goodsId: '',
    itemId: '',
    returnIdOne: 0,
    lastPayTime: '',
    footFixShow: false,
    pay_type: 'ali_pay',
    orderSn: '',
    deleted: false,
    noOrder: false,
  })
  const delayed = createDelayedMove({ timers: services.timers, isCurrent: services.isCurrent })
  const countdown = createCountdown(services.timers, {
    tick: (ms) => (state.lastPayTime = hoursMinutesSecondsText(ms)),
    end: () => void getOrderDetail(),
  })
  let shown = false
  let loads = 0
  let paying = false
  let afterDelete = false

  function load(query: Record<string, string | undefined>): void {
    const id = plainIdText(query.id ?? '')
    if (id === null) {
      state.noOrder = true
      log.error('orderDetai: the query named no plain order id; nothing asked')
      return
    }
    state.id = id
  }

  async function getOrderDetail(): Promise<void> {
    if (state.id === '' || state.deleted) return
    const load = ++loads
    let failure: CallFailure | null = null
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: orderInfoUrl, data: { id: state.id, location_id: picked.addressid } satisfies OrderInfoFields, onFailure: (why) => (failure = why) })
    } catch (error) {
      if (load !== loads) return
      const why = failure as CallFailure | null
      if (afterDelete && why?.kind === 'refused') {
        // The order asked again after its delete is gone: no stale buttons.
        countdown.stop()
        state.deleted = true
        state.footFixShow = false
        state.detail = null
        services.setTitle(deletedText)
      }
      afterDelete = false
      log.log('orderInfo failed:', describeFailure(error))
      return
    }
    if (load !== loads) return
    afterDelete = false
    const detail = readMallOrderDetail(answer)
    if (!detail) {
      log.error('orderInfo answered no order')
      return
    }
    state.detail = detail
    picked.addressid = String(detail.location.location_id)
    state.orderSn = detail.orderNo
    state.type = detail.goods.length > 1 ? 'one' : 'all'
    services.setTitle(detail.statusText)
    state.footFixShow = true
    if (detail.goods.length === 1) {
      state.goodsId = detail.goods[0].goodsId
      state.itemId = detail.goods[0].itemId
      state.returnIdOne = detail.goods[0].returnId
    }
    // An answer that comes while the page is hidden starts nothing; the next show asks again.
    if (detail.countDown > 0 && shown) countdown.start(detail.countDown * 1000)
    else countdown.stop()
    if (detail.countDown <= 0) state.lastPayTime = ''
  }

  function show(): void {
    shown = true
    if (delayed.show()) return
    void getOrderDetail()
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

  async function act(url: string, loadingText: string, what: string): Promise<void> {
    ui.showLoading({ title: loadingText })
    let done = false
    try {
      await services.requestPostToken({ url, data: { id: state.id } })
      done = true
    } catch (error) {
      log.log(`${what} failed:`, describeFailure(error))
    }
    services.timers.setTimeout(() => {
      ui.hideLoading()
      if (!done) return
      if (url === delOrderUrl) afterDelete = true
      void getOrderDetail()
    }, loadingCloseMs)
  }

  const cancelOrder = () => act(mallCancelUrl, '加载中', 'cancel')
  const delOrder = () => act(delOrderUrl, '操作中', 'delOrder')

  /** "去支付" may open the sheet: not while a payment is in flight. */
  const canPay = (): boolean => !paying && state.orderSn !== ''

  /** "支付": one payment in flight; a failed goPay frees it, a payment's outcome replaces the page. */
  async function toBuys(): Promise<void> {
    if (paying || state.orderSn === '') return
    paying = true
    const outcome = await runMallPayStep(
      { requestPostToken: services.requestPostToken, ui, payment: services.payment, log, isOpen: services.isOpen, delayed, redirectTo: (o) => services.nav.redirectTo(o) },
      state.orderSn,
      state.pay_type,
      '加载中',
    )
    if (outcome.step === 'requestFailed' || outcome.step === 'closed') paying = false
  }

  function copyOrderNo(): void {
    if (!state.detail) return
    void copyText({ clipboard: services.clipboard, ui, log, recorder: services.recorder }, state.detail.orderNo, { toast: { title: '复制成功', icon: 'none' }, record: true })
  }

  function push(url: string | null, what: string): void {
    if (url === null) {
      log.error(`orderDetai: ${what} without a plain id; nothing opened`)
      return
    }
    void services.nav.navigateTo({ url })
  }

  function revise(): void {
    if (state.detail && addressEditable(state.detail.status)) push(orderAddressPath, 'address')
  }

  function afterMarket(itemId: unknown): void {
    const order = routeId(state.id)
    const item = routeId(itemId)
    push(order === null || item === null ? null : `${afterMarketPath}?type=${state.type}&orderId=${order}&itemId=${item}`, 'after-sale')
  }

  const goChangeDet = (returnId: unknown) => push(idRoute(changeDetailPath, returnId), 'after-sale detail')
  const logistics = () => push(idRoute(logisticsPath, state.id), 'tracking')
  const buyAgain = () => push(detailRoute(state.goodsId), 'buy again')

  function footer(button: FooterButton): void {
    if (button === 'cancel') void cancelOrder()
    else if (button === 'delete') void delOrder()
    else if (button === 'again') buyAgain()
    else if (button === 'apply') afterMarket(state.itemId)
    else if (button === 'applied') goChangeDet(state.returnIdOne)
    else if (button === 'track') logistics()
  }

  return { state, countdown, load, show, hide, unload, getOrderDetail, cancelOrder, delOrder, canPay, toBuys, copyOrderNo, revise, afterMarket, goChangeDet, logistics, buyAgain, footer }
}

export type OrderDetaiPage = ReturnType<typeof useOrderDetai>
