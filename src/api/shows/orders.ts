// Show orders: the confirmation and creation of an order, its payment
// status, the order list and the order detail, with their records. The
// confirmation page asks the list after a create that got no answer, to
// learn whether the order was made; the refund application (later) shows
// the detail's order fields.

import { isRecord, looseText, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

export const confirmOrderUrl = 'shop.php/v1/confirmOrder'
export const createOrderUrl = 'shop.php/v1/createOrder'
export const orderPayV2StatusUrl = 'shop.php/v1/orderPayV2Status'
export const supplementPayV2StatusUrl = 'shop.php/v1/supplementPayV2Status'
export const orderListUrl = 'shop.php/v1/orderList'
export const orderInfoUrl = 'shop.php/v1/orderInfo'
export const orderCancelUrl = 'shop.php/v1/orderCancel'
export const takeDeliveryUrl = 'shop.php/v1/takeDelivery'
export const orderAgainPayUrl = 'shop.php/v1/orderAgainPay'

export const orderCalls: CallTable = {
  [confirmOrderUrl]: 'token',
  [createOrderUrl]: 'token',
  [orderPayV2StatusUrl]: 'token',
  [supplementPayV2StatusUrl]: 'token',
  // The list answers a logged-out caller too (empty, 10010 inside a success), but the app always sends the token.
  [orderListUrl]: 'token',
  [orderInfoUrl]: 'token',
  [orderCancelUrl]: 'token',
  [takeDeliveryUrl]: 'token',
  [orderAgainPayUrl]: 'token',
}

/** `orderInfoUrl`, `orderCancelUrl`, `takeDeliveryUrl` and the payment status calls. */
export interface OrderIdFields {
  order_id: number | string
}

/** `confirmOrderUrl`: the choice of the choice page; answers `OrderConfirmation`. */
export interface ConfirmOrderFields {
  goods_id: number | string
  number: number | string
  goods_attr_id: number | string
  /** "" for none: the server takes the default address. */
  addressid: number | string
  /** Holder ids joined by ","; "" for none. */
  i_id: string
  ticket_id: number | string
}

/** 1 Alipay, 2 WeChat Pay. */
export type PayType = 1 | 2

/** `createOrderUrl`: the confirmed choice and the method; answers `PayInfo`. */
export interface CreateOrderFields extends ConfirmOrderFields {
  pay_type: PayType
}

/** `orderAgainPayUrl`: answers a fresh `PayInfo`. */
export interface OrderAgainPayFields extends OrderIdFields {
  pay_type: PayType
}

/** The server's answer when an order is to be paid (show and scenic orders). */
export interface PayInfo {
  /** The complete payment string made by the server. */
  pay_info: string
  order_id: number | string
}

/** `orderListUrl`. */
export interface OrderListFields {
  page: number
  order_sign: OrderSign
}

export interface ShowOrderRow {
  orderId: number | string
  goodsName: string
  /** Empty: the row shows "暂无场馆相关信息". */
  goodsVenue: string
  showTime: string
  /** The price tier; may be empty. */
  ticketDescribe: string
  /** Money text with two places. */
  goodsAmount: string
  goodsNumber: number | string
  /** "待付款", "待发货", "待收货", "已完成", "已取消"... compared as exact strings. */
  statusTxt: string
  titlepic: string
}

/** The tabs' `order_sign`: 0 all, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 done. */
export type OrderSign = 0 | 1 | 2 | 3 | 4

export interface OrderListAnswer {
  /** The rows of the page asked for; empty past the last page. */
  info: ShowOrderRow[]
  /** 10010: the user is not logged in (the outer code is then 0). */
  error_code?: number
}

/** The answer's mark of a user who is not logged in. */
export const loggedOutCode = 10010

export interface OrderListPage {
  rows: ShowOrderRow[]
  /** The answer carried `error_code` 10010. */
  loggedOut: boolean
}

/** An id as it came (text or number), else "" (a tap on it then makes no move). */
function idOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function rowOf(value: Record<string, unknown>): ShowOrderRow {
  return {
    orderId: idOf(value.orderId),
    goodsName: shownText(value.goodsName),
    goodsVenue: shownText(value.goodsVenue),
    showTime: shownText(value.showTime),
    ticketDescribe: shownText(value.ticketDescribe),
    goodsAmount: shownText(value.goodsAmount),
    goodsNumber: idOf(value.goodsNumber),
    statusTxt: shownText(value.statusTxt),
    titlepic: shownText(value.titlepic),
  }
}

/**
 * The rows of an answer, or null for an answer that is no list page (no
 * record, `info` no list): such an answer changes nothing, as a failure.
 * Entries that are no records are left out. A 10010 answer without `info`
 * is a logged-out page without rows.
 */
export function readOrderList(answer: unknown): OrderListPage | null {
  if (!isRecord(answer)) return null
  const loggedOut = looseText(answer.error_code) === String(loggedOutCode)
  if (answer.info === undefined && loggedOut) return { rows: [], loggedOut }
  if (!Array.isArray(answer.info)) return null
  return { rows: answer.info.filter(isRecord).map(rowOf), loggedOut }
}

// The detail form, as `orderInfoUrl` answers it.

/** The ordered show and the order's numbers. Money amounts are texts with two places. */
export interface ShowOrderInfo {
  goods_name: string
  /** Empty: the page shows "暂无场馆相关信息". */
  goodsVenue: string
  showTime: string
  /** The price tier; may be empty. */
  ticket_describe: string
  goods_amount: string
  goods_number: number | string
  titlepic: string
  order_sn: string
  /** Shown only when greater than 0. */
  split_money: string
  /** The note on the tickets ("票品说明："); "" shows no line. */
  split_desc: string
  add_time: string
}

export interface ShowOrderAddress {
  name: string
  mobile: string
  address: string
}

export interface ShowOrderSupplement {
  /** -1 not yet paid, 1 paid (number or text, compared loosely); anything else shows no value. */
  is_pay: number | string
  supplement_money: string
}

export interface ShowOrderDeliver {
  /** The delivery method. */
  shipping_name: string
  /** The shipment number, which "复制" copies. */
  invoice_no: string
}

export interface ShowOrderPayInfo {
  payTime: string
  payName: string
}

export interface ShowOrderDetail {
  orderInfo: ShowOrderInfo
  addressInfo: ShowOrderAddress | null
  supplement: ShowOrderSupplement | null
  deliver: ShowOrderDeliver | null
  /** An empty list while unpaid, as the server sends it. */
  payInfo: ShowOrderPayInfo | readonly never[]
  /** "待付款", "待发货", "待收货", "已完成", "已取消"... compared as exact strings. */
  status: string
  /** One line explaining the status. */
  text: string
  /** Whole seconds left to pay (number or numeric text); read only while "待付款". */
  surplusTime: number | string
}

// The order summary of `confirmOrderUrl`; its holders' detail is the holder
// pages' `EncryptedHolder`.

/** The ordered show as the server computes it for the current choice. */
export interface ConfirmShopInfo {
  goods_piaoname: string
  /** The venue. */
  brand_name: string
  show_time: string
  /** The price tier. */
  ticket_name: string
  /** Amount to pay, a decimal text with two places. */
  money: string
  number: number | string
  /** Split-order fee, a decimal text; charged when greater than 0. */
  split_money: string
  split_desc: string
  titlepic: string
  /** 0 no ticket holders, 1 one holder for the whole order, any other value one per ticket. */
  real_name_type: number | string
}

/** The delivery address the order would use, in its short form. */
export interface ConfirmAddress {
  addressid: number | string
  addressname: string
  phone: string
  /** The whole address on one line. */
  address: string
}

export interface ConfirmHolder {
  id: number | string
  i_name: string
}

/** The holders the order would use. */
export interface ConfirmHolders {
  info: ConfirmHolder[]
  /** Their ids joined by ","; "" for none. */
  checkId: string
}

export interface OrderConfirmation {
  shop_info: ConfirmShopInfo
  /** null when the user has no address. */
  address: ConfirmAddress | null
  iData: ConfirmHolders
}

/** The answer of the payment status calls (`orderPayV2StatusUrl`, `supplementPayV2StatusUrl`, and the scenic `ctripIsPayUrl`). */
export interface PaymentStatus {
  /** 0 the payment has arrived; 1 not yet; 2 stop without the order button. Any other value goes on like 1. */
  isContinue: number | string
  /** The order the button "订单详情" opens (for a supplementary payment, its show order). */
  order_id: number | string
}
