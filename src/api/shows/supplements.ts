// Supplementary payments: the extra amounts the server asks on show orders,
// listed for the user and paid one at a time. The payment result page polls
// a paid one by the `id` of the pay answer (orders.ts holds that status call).

import { isRecord, looseId, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'
import type { PayType } from './orders.ts'
import { readOrderShowLine } from './refunds.ts'

export const supplementListUrl = 'shop.php/v1/supplementList'
export const supplementPayUrl = 'shop.php/v1/supplementPay'

export const supplementCalls: CallTable = {
  [supplementListUrl]: 'token',
  [supplementPayUrl]: 'token',
}

/** One supplementary payment still to pay. Money amounts are texts with two places. */
export interface SupplementPayment {
  /** Sent to pay it. */
  id: number | string
  /** The show order it is asked on; opens its detail. */
  orderId: number | string
  orderSn: string
  goodsName: string
  /** Empty: the row shows "暂无场馆信息". */
  brandName: string
  showTime: string
  /** The price tier; may be empty. */
  ticketDescribe: string
  goodsAmount: string
  goodsNumber: number | string
  titlepic: string
  /** Why it is asked; "" shows no line. */
  spReason: string
  /** The extra amount. */
  spMoney: string
}

/** `supplementPayUrl`. */
export interface SupplementPayFields {
  id: number | string
  pay_type: PayType
}

/** The answer of `supplementPayUrl`. */
export interface SupplementPayInfo {
  /** The complete payment string made by the server. */
  pay_info: string
  /** The payment's id, which the payment result page polls. */
  id: number | string
}

function rowOf(value: Record<string, unknown>): SupplementPayment {
  return {
    id: looseId(value.id),
    orderId: looseId(value.orderId),
    orderSn: shownText(value.orderSn),
    ...readOrderShowLine(value),
    spReason: shownText(value.spReason),
    spMoney: shownText(value.spMoney),
  }
}

/** The rows of a list answer (the answer's data is the list itself), or null for no list. Entries that are no records are left out. */
export function readSupplementList(answer: unknown): SupplementPayment[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord).map(rowOf)
}
