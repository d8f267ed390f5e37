// The order confirmation page's decisions: the order summary asked on every
// show with the current address and holders, the choosers they come back
// from, the agreement, and the one order this page may create and pay.
// No DOM here: the page binds `state` and calls the handlers.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { PaymentService } from '@/platform/types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { isRecord, shownText } from '@/common/loose-read'
import { routeId } from '@/common/write-back'
import { plainIdText } from '@/common/plain-id'
import { runPayStep, type PayType } from '@/common/pay'
import { createDelayedMove } from '@/common/delayed-move'
import { createOneOrder, creatingText, failureReport, madeBeforeText, settleCreate, type OrderPhase } from '@/common/one-order'
import { getEncryptAudienceUrl, type EncryptedHolder } from '@/api/shows/holders'
import { confirmOrderUrl, createOrderUrl, orderListUrl, readConfirmation, readOrderList, type ConfirmAddress, type ConfirmHolders, type ConfirmShopInfo, type OrderListAnswer, type ShowOrderRow } from '@/api/shows/orders'

export interface ConfirmServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  payment: Pick<PaymentService, 'requestPayment'>
  nav: { navigateTo(options: MoveOptions): Promise<MoveResult>; redirectTo(options: MoveOptions): Promise<MoveResult> }
  /** The page's own timers: they end when the page closes. */
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /** This page is the one on top (a replace acts on the page on top). */
  isCurrent(): boolean
  /** This page has not closed (the user may have gone back during a create). */
  isOpen(): boolean
  log: Logger
}

/** What the choosers write back: `i_id` ("12,15") and `addressid`, as texts. */
export interface ConfirmWritable {
  i_id: unknown
  addressid: unknown
  [key: string]: unknown
}

export const paths = {
  confirmOrder: confirmOrderUrl,
  createOrder: createOrderUrl,
  holder: getEncryptAudienceUrl,
  orderList: orderListUrl,
} as const

export const helpRoute = '/pages/help/help?pageid=tkgz&pagetit=退款规则'
export const addressEditorRoute = '/pages/address/addressDet?from=confirm&type=add'
export const addressListRoute = '/pages/address/address?from=confirm&type=choise'
// The one-order rule is shared with the scenic booking; its names stay reachable here.
export { afterFailedCreate, createFailedText, creatingText, madeBeforeText, unsureText, type OrderPhase } from '@/common/one-order'
export const ordersRoute = '/pages/orders/orders'
/** After a payment's outcome, this page gives way to the result or the order. */
export const moveDelayMs = 1600

export type SummaryState = 'loading' | 'ready' | 'failed'

export interface ConfirmState {
  goods_id: string
  number: string
  goods_attr_id: string
  ticket_id: string
  pay_type: PayType
  switchChange: boolean
  summaryState: SummaryState
  shop_info: ConfirmShopInfo
  address: ConfirmAddress | null
  iData: ConfirmHolders
  audienceInfo: EncryptedHolder | null
  showAudience: boolean
  /** The agreement dialog. */
  show: boolean
  phase: OrderPhase
  /** The dialog that asks whether to create again after a create without an answer. */
  unsure: boolean
}

const emptyShopInfo = (): ConfirmShopInfo => ({
  goods_piaoname: '',
  brand_name: '',
  show_time: '',
  ticket_name: '',
  money: '',
  number: '',
  split_money: '',
  split_desc: '',
  titlepic: '',
  real_name_type: 0,
})

/** Whether the summary asks for holders: any `real_name_type` but 0. */
export function needsHolders(shop: Pick<ConfirmShopInfo, 'real_name_type'>): boolean {
  return shownText(shop.real_name_type) !== '0'
}

/** Holders the order needs: 1 for `real_name_type` 1, else one per ticket. */
export function holderCount(shop: Pick<ConfirmShopInfo, 'real_name_type' | 'number'>): number {
  if (shownText(shop.real_name_type) === '1') return 1
  const count = Number(shownText(shop.number))
  return Number.isSafeInteger(count) && count > 0 ? count : 1
}

/** Ids joined by "," as they may stand in a route, or "" when any is not a plain id. */
export function idsForRoute(ids: string): string {
  if (ids === '') return ''
  return ids.split(',').every((id) => routeId(id) !== null) ? ids : ''
}

/** The chooser's route for `k` holders with `ids` ticked. */
export function audienceRoute(k: number, ids: string): string {
  return `/pages/audience/audience?from=confirm&num=${k}&i_id=${idsForRoute(ids)}`
}

/** The newest unpaid order, when it is the one this page tried to make (same show, tier and count). */
export function madeOrder(rows: readonly ShowOrderRow[], tried: Pick<ConfirmShopInfo, 'goods_piaoname' | 'ticket_name' | 'number'>): ShowOrderRow | null {
  const newest = rows[0]
  if (!newest || newest.statusTxt !== '待付款') return null
  const same = newest.goodsName === tried.goods_piaoname && newest.ticketDescribe === tried.ticket_name && shownText(newest.goodsNumber) === shownText(tried.number)
  return same ? newest : null
}

export function useConfirm(services: ConfirmServices, picked: ConfirmWritable) {
  const { ui, log } = services
  const state: ConfirmState = reactive({
    goods_id: '',
    number: '',
    goods_attr_id: '',
    ticket_id: '',
    pay_type: 1,
    switchChange: false,
    summaryState: 'loading',
    shop_info: emptyShopInfo(),
    address: null,
    iData: { info: [], checkId: '' },
    audienceInfo: null,
    showAudience: false,
    show: false,
    phase: 'open',
    unsure: false,
  }) as ConfirmState

  // Summaries are numbered: only the newest one sent is applied.
  let summariesSent = 0
  // The move after a payment's outcome, waiting for this page to be on top again.
  const delayed = createDelayedMove(services)
  // What the last create asked for, to know it in the order list.
  let tried: Pick<ConfirmShopInfo, 'goods_piaoname' | 'ticket_name' | 'number'> | null = null
  const one = createOneOrder<ShowOrderRow>(state, {
    ui,
    findMade: findMadeOrder,
    openMade(found) {
      ui.showToast({ title: madeBeforeText, icon: 'none', duration: 1500 })
      toOrder(found.orderId)
    },
    create,
  })

  function load(query: Record<string, string | undefined>): void {
    state.goods_id = query.goodid ?? ''
    state.number = query.num ?? ''
    state.goods_attr_id = query.attrid ?? ''
    state.ticket_id = query.ticket_id ?? ''
  }

  // Unset choices go as "", never null (the request layer refuses null).
  const choice = () => ({ addressid: shownText(picked.addressid), i_id: shownText(picked.i_id) })

  async function confirmOrder(): Promise<void> {
    const mine = ++summariesSent
    const { addressid, i_id } = choice()
    let answer: unknown
    try {
      answer = await services.requestPostToken({
        url: paths.confirmOrder,
        data: { goods_id: state.goods_id, number: state.number, goods_attr_id: state.goods_attr_id, addressid, i_id, ticket_id: state.ticket_id },
      })
    } catch (error) {
      if (mine !== summariesSent) return
      log.log('confirmOrder failed:', describeFailure(error))
      if (state.summaryState === 'loading') state.summaryState = 'failed'
      return
    }
    // An older answer must not bring back holders or an address replaced since.
    if (mine !== summariesSent) return
    const summary = readConfirmation(answer)
    if (!summary) {
      log.error('confirmOrder answered no summary')
      if (state.summaryState === 'loading') state.summaryState = 'failed'
      return
    }
    state.shop_info = summary.shop_info
    state.address = summary.address
    state.iData = summary.iData
    picked.i_id = summary.iData.checkId
    if (summary.address) picked.addressid = shownText(summary.address.addressid)
    state.summaryState = 'ready'
  }

  function show(): void {
    if (delayed.show()) return
    void confirmOrder()
  }

  function retrySummary(): void {
    state.summaryState = 'loading'
    void confirmOrder()
  }

  function onHide(): void {
    ui.hideLoading()
    // No reset of the order's phase here: a create still in flight reopens
    // it itself when it fails, and once an order exists (the payment app's
    // hide and show included) none more may be made from this page.
  }

  /** Back during a create: its indicator must not block the page beneath (the pay step drops the payment). */
  function onUnload(): void {
    ui.hideLoading()
  }

  function push(url: string): void {
    void services.nav.navigateTo({ url }).then((result) => {
      if (!result.ok) log.log(`confirm: move to ${url} refused: ${result.errMsg}`)
    })
  }

  function toAddress(): void {
    push(state.address ? addressListRoute : addressEditorRoute)
  }

  function toAudience(): void {
    push(audienceRoute(holderCount(state.shop_info), shownText(picked.i_id)))
  }

  function toHelp(): void {
    push(helpRoute)
  }

  async function showAudiences(id: number | string): Promise<void> {
    try {
      const answer = await services.requestPostToken<EncryptedHolder>({ url: paths.holder, data: { id: shownText(id) } })
      if (!isRecord(answer)) throw answer
      state.audienceInfo = { i_name: shownText(answer.i_name), type_name: shownText(answer.type_name), i_id: shownText(answer.i_id) }
      state.showAudience = true
    } catch (error) {
      // The document number is never logged: only why it failed.
      log.log('getEncryptAudience failed:', describeFailure(error))
    }
  }

  function closeAudience(): void {
    state.showAudience = false
  }

  function choosePay(payType: PayType): void {
    state.pay_type = payType
  }

  // ---- the order ---------------------------------------------------------

  function move(url: string): void {
    void services.nav.redirectTo({ url }).then((result) => {
      if (!result.ok) log.error(`confirm: replace by ${url} refused: ${result.errMsg}`)
    })
  }

  // Another page on top (a login page, say): the replace waits for this one.
  function leaveLater(url: string): void {
    delayed.after(moveDelayMs, () => move(url))
  }

  function toOrder(orderId: unknown): void {
    const id = plainIdText(orderId)
    if (id === null) log.error('confirm: the order id is no plain id; no move')
    else leaveLater(`/pages/orderInfo/orderInfo?id=${id}`)
  }

  /** After a create that got no answer: the order it may have made, "none", or "unknown" when the list cannot be had. */
  async function findMadeOrder(): Promise<ShowOrderRow | 'none' | 'unknown'> {
    if (!tried) return 'none'
    try {
      const answer = await services.requestPostToken<OrderListAnswer>({ url: paths.orderList, data: { page: 1, order_sign: 1 } })
      // The list's own reader; a logged-out mark tells nothing of the order.
      const read = readOrderList(answer)
      if (!read || read.loggedOut) throw answer
      return madeOrder(read.rows, tried) ?? 'none'
    } catch (error) {
      log.log('orderList failed:', describeFailure(error))
      return 'unknown'
    }
  }

  function createOrder(): Promise<void> {
    return one.submit()
  }

  /** The dialog's confirm: create again. */
  function createAgain(): void {
    one.createAgain()
  }

  /** The dialog's cancel: the order list, where the order may show later. */
  function toOrders(): void {
    one.dismiss()
    push(ordersRoute)
  }

  async function create(): Promise<void> {
    one.creating()
    const { addressid, i_id } = choice()
    const payType = state.pay_type
    tried = { goods_piaoname: state.shop_info.goods_piaoname, ticket_name: state.shop_info.ticket_name, number: state.shop_info.number }
    const report = failureReport()
    const result = await runPayStep(services, {
      loadingText: creatingText,
      payType,
      successToast: { title: '支付成功', duration: 1500 },
      request: () =>
        services.requestPostToken({
          url: paths.createOrder,
          data: { goods_id: state.goods_id, number: state.number, goods_attr_id: state.goods_attr_id, addressid, pay_type: payType, i_id, ticket_id: state.ticket_id },
          onFailure: report.onFailure,
        }),
    })

    settleCreate(one, result, report.failure(), {
      ui,
      log,
      page: 'confirm',
      failedLog: 'createOrder failed:',
      toOrder,
      toPaid: (id) => leaveLater(`/pages/payOk/payOk?orderid=${id}`),
    })
  }

  function toBuy(): void {
    if (!state.switchChange) {
      state.show = true
      return
    }
    void createOrder()
  }

  /** The agreement dialog's confirm: agree, and buy. */
  function confirm(): void {
    state.switchChange = true
    void createOrder()
  }

  return {
    state,
    load,
    show,
    retrySummary,
    onHide,
    onUnload,
    toAddress,
    toAudience,
    toHelp,
    showAudiences,
    closeAudience,
    choosePay,
    toBuy,
    confirm,
    createOrder,
    createAgain,
    toOrders,
  }
}

export type Confirm = ReturnType<typeof useConfirm>
