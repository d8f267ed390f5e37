// One order per page: the rule every page that creates an order keeps (the
// show confirmation, the scenic booking). A create that was sent and got no
// answer (a time-out, a dropped connection, a gateway's page) may still have
// made an order, so the page turns "unsettled" and stays so, whatever later
// creates answer: each later tap first asks the page's order list whether
// the order exists, and opens it when it does; otherwise the user is asked
// before a second create. Once an order exists, the page makes none more.
// No DOM here: the page binds `state` (its `Modal` on `unsure`).

import type { CallFailure } from './http-request'
import type { Logger } from './log'
import type { PayStepResult } from './pay'
import { describeFailure } from './personal-fields'
import { isRecord } from './loose-read'
import { plainIdText } from './plain-id'
import type { NativeUI } from '@/kit/ui/types'

/**
 * The page's order: "open" (a tap creates one), "creating" (a create, or the
 * check before it, is in flight), "unsettled" (the last create got no
 * answer and may have made an order: the next tap asks the order list
 * first), "ordered" (an order exists: none more from this page).
 */
export type OrderPhase = 'open' | 'creating' | 'unsettled' | 'ordered'

export const creatingText = '创建订单中...'
export const createFailedText = '创建订单失败'
export const madeBeforeText = '订单已创建，请在订单详情中支付'
/** Asked before a create again, when the last one got no answer and no order of it shows. */
export const unsureText = '订单提交结果未知，可能已生成订单，是否继续提交？'

/** What a failed create leaves: the user told or not, and whether an order may exist. */
export function afterFailedCreate(failure: CallFailure | null): { toast: boolean; phase: 'open' | 'unsettled' } {
  if (!failure) return { toast: true, phase: 'unsettled' }
  switch (failure.kind) {
    case 'refused':
      // The server judged the order and made none: the user may fix what it named.
      return { toast: !failure.announced, phase: 'open' }
    case 'not-sent':
      return { toast: true, phase: 'open' }
    case 'no-answer':
      // The platform refuses at once without a connection: nothing left the phone.
      return { toast: true, phase: offline(failure.errMsg) ? 'open' : 'unsettled' }
    case 'unreadable':
      return { toast: true, phase: 'unsettled' }
  }
}

/** The platform's error for a call it did not send, the phone being offline ("request:fail no connection"). */
function offline(errMsg: string): boolean {
  return /:fail no connection$/.test(errMsg)
}

/** Hears why a create failed: give `onFailure` to the call, read `failure()` after it. */
export function failureReport(): { onFailure(failure: CallFailure): void; failure(): CallFailure | null } {
  let seen: CallFailure | null = null
  return {
    onFailure: (failure) => (seen = failure),
    failure: () => seen,
  }
}

export interface OneOrderState {
  phase: OrderPhase
  /** The dialog that asks whether to create again after a create without an answer. */
  unsure: boolean
}

export interface OneOrderServices<Made> {
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading'>
  /** After a create without an answer: the order it may have made, "none", or "unknown" when the list cannot be had. */
  findMade(): Promise<Made | 'none' | 'unknown'>
  /** The order found in the list: the page tells the user and gives way to it. */
  openMade(made: Made): void
  /** The page's create (it reports its outcome with `failed`, `ordered` or `unsettle`). */
  create(): Promise<void>
}

export interface OneOrder {
  /** The submit tap: nothing while a create is in flight, the dialog shows or an order exists. */
  submit(): Promise<void>
  /** A create starts. */
  creating(): void
  /** A create failed: the phase it leaves (unsettled for good once any create got no answer), and whether to say so. */
  failed(failure: CallFailure | null): { toast: boolean }
  /** An order exists. */
  ordered(): void
  /** The create's outcome is unknown (a success the page cannot read). */
  unsettle(): void
  /** The dialog's confirm: create again. */
  createAgain(): void
  /** The dialog's cancel (the page then opens its order list). */
  dismiss(): void
}

export function createOneOrder<Made>(state: OneOrderState, services: OneOrderServices<Made>): OneOrder {
  // A create got no answer: an order may exist, whatever later creates answer.
  let unanswered = false

  async function checkBeforeCreate(): Promise<void> {
    state.phase = 'creating'
    services.ui.showLoading({ title: creatingText, mask: true })
    const found = await services.findMade()
    services.ui.hideLoading()
    if (found !== 'none' && found !== 'unknown') {
      state.phase = 'ordered'
      services.openMade(found)
      return
    }
    // The create may still land later: the user is told, never a second order behind their back.
    state.phase = 'unsettled'
    state.unsure = true
  }

  return {
    async submit() {
      if (state.phase === 'creating' || state.phase === 'ordered' || state.unsure) return
      if (state.phase === 'unsettled') await checkBeforeCreate()
      else await services.create()
    },
    creating() {
      state.phase = 'creating'
    },
    failed(failure) {
      const after = afterFailedCreate(failure)
      if (after.phase === 'unsettled') unanswered = true
      state.phase = unanswered ? 'unsettled' : after.phase
      return { toast: after.toast }
    },
    ordered() {
      state.phase = 'ordered'
    },
    unsettle() {
      state.phase = 'unsettled'
    },
    createAgain() {
      state.unsure = false
      if (state.phase === 'unsettled') void services.create()
    },
    dismiss() {
      state.unsure = false
    },
  }
}

export interface CreateOutcomeServices {
  ui: Pick<NativeUI, 'showToast'>
  log: Pick<Logger, 'log' | 'error'>
  /** The page's name at the head of its log lines ("ticketsinfo"). */
  page: string
  /** The log line's head when the create call failed ("ticketsinfo: ticketOrder failed:"). */
  failedLog: string
  /** Gives way to the order's detail, where it can be paid. */
  toOrder(orderId: unknown): void
  /** Gives way to the result page of the paid order. */
  toPaid(orderId: string): void
}

/** What a create-and-pay step leaves under the one-order rule: the phase, the toast, the move. */
export function settleCreate(one: OneOrder, result: PayStepResult, failure: CallFailure | null, services: CreateOutcomeServices): void {
  const { ui, log } = services
  switch (result.step) {
    case 'requestFailed': {
      const after = one.failed(failure)
      log.log(services.failedLog, describeFailure(result.error))
      if (after.toast) ui.showToast({ title: createFailedText, icon: 'none', duration: 1500 })
      return
    }
    case 'unpayable': {
      // A success without a payment string: the order it names can be paid on its detail page.
      const orderId = isRecord(result.answer) ? result.answer.order_id : undefined
      if (plainIdText(orderId) === null) {
        one.unsettle()
        ui.showToast({ title: createFailedText, icon: 'none', duration: 1500 })
        return
      }
      one.ordered()
      ui.showToast({ title: '支付失败', icon: 'none', duration: 1500 })
      services.toOrder(orderId)
      return
    }
    case 'closed':
      // The user went back: the order waits in the order list, unpaid.
      one.ordered()
      return
    case 'paid': {
      one.ordered()
      const id = plainIdText(result.answer.order_id)
      if (id === null) log.error(`${services.page}: the paid order id is no plain id; no move`)
      else services.toPaid(id)
      return
    }
    case 'payFailed':
      // The order exists: this page makes no second one, it gives way to the order's detail.
      one.ordered()
      services.toOrder(result.answer.order_id)
      return
  }
}
