// Refunds of show orders: the application for one (its order summary, then
// the confirmation), the user's refunds and one refund's detail. The server
// decides whether and how much is refunded.

import { isRecord, looseId, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

export const refundListUrl = 'shop.php/v1/refundList'
export const refundInfoUrl = 'shop.php/v1/refundInfo'
export const orderRefundApplyUrl = 'shop.php/v1/orderRefundApply'
export const orderRefundConfirmUrl = 'shop.php/v1/orderRefundConfirm'

export const refundCalls: CallTable = {
  [refundListUrl]: 'token',
  [refundInfoUrl]: 'token',
  [orderRefundApplyUrl]: 'token',
  [orderRefundConfirmUrl]: 'token',
}

/** The status of a refund not yet handled. */
export const unhandledRefundStatus = '未处理'

/** One refund. The list's rows leave the detail's own fields empty. */
export interface ShowRefund {
  back_id: number | string
  goodsName: string
  brandName: string
  showTime: string
  /** The price tier; may be empty. */
  ticketDescribe: string
  goodsAmount: string
  goodsNumber: number | string
  titlepic: string
  /** "未处理", or the server's word for a handled one. */
  backStatus: string
  /** Detail only. */
  backStatusText: string
  /** Detail only: the refunded order's number. */
  orderSn: string
  /** Detail only: the amount refunded; "" or absent shows no line ("0.00" shows). */
  backMoney: string
}

/** `refundInfoUrl`. */
export interface RefundInfoFields {
  back_id: number | string
}

/** `orderRefundApplyUrl` and `orderRefundConfirmUrl`. */
export interface RefundOrderFields {
  order_id: number | string
}

/** `refundListUrl`. */
export interface RefundListAnswer {
  info: ShowRefund[]
}

/** The order summary of `orderRefundApplyUrl`: the detail form's order fields. */
export interface RefundOrderSummary {
  goods_name: string
  goodsVenue: string
  showTime: string
  ticket_describe: string
  goods_amount: string
  goods_number: number | string
  titlepic: string
}

/** The ordered show as a refund and a supplementary payment carry it. */
export type OrderShowLine = Pick<ShowRefund, 'goodsName' | 'brandName' | 'showTime' | 'ticketDescribe' | 'goodsAmount' | 'goodsNumber' | 'titlepic'>

export function readOrderShowLine(value: Record<string, unknown>): OrderShowLine {
  return {
    goodsName: shownText(value.goodsName),
    brandName: shownText(value.brandName),
    showTime: shownText(value.showTime),
    ticketDescribe: shownText(value.ticketDescribe),
    goodsAmount: shownText(value.goodsAmount),
    goodsNumber: looseId(value.goodsNumber),
    titlepic: shownText(value.titlepic),
  }
}

function refundOf(value: Record<string, unknown>): ShowRefund {
  return {
    back_id: looseId(value.back_id),
    ...readOrderShowLine(value),
    backStatus: shownText(value.backStatus),
    backStatusText: shownText(value.backStatusText),
    orderSn: shownText(value.orderSn),
    backMoney: shownText(value.backMoney),
  }
}

/** The refunds of a list answer, or null for an answer without a list `info`. */
export function readRefundList(answer: unknown): ShowRefund[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.info)) return null
  return answer.info.filter(isRecord).map(refundOf)
}

/** One refund of a detail answer, or null for no record. */
export function readRefund(answer: unknown): ShowRefund | null {
  return isRecord(answer) ? refundOf(answer) : null
}

/** The summary of an application answer, or null for no record. */
export function readRefundSummary(answer: unknown): RefundOrderSummary | null {
  if (!isRecord(answer)) return null
  return {
    goods_name: shownText(answer.goods_name),
    goodsVenue: shownText(answer.goodsVenue),
    showTime: shownText(answer.showTime),
    ticket_describe: shownText(answer.ticket_describe),
    goods_amount: shownText(answer.goods_amount),
    goods_number: looseId(answer.goods_number),
    titlepic: shownText(answer.titlepic),
  }
}
