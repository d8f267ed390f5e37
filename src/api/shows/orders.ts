// Show orders: the confirmation and creation of an order, its payment
// status, the order list and the order detail, with their records. The
// confirmation page asks the list after a create that got no answer, to
// learn whether the order was made; the refund application (later) shows
// the detail's order fields.

import { isRecord, looseId, looseText, shownText } from '../../common/loose-read.ts'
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

function rowOf(value: Record<string, unknown>): ShowOrderRow {
  return {
    orderId: looseId(value.orderId),
    goodsName: shownText(value.goodsName),
    goodsVenue: shownText(value.goodsVenue),
    showTime: shownText(value.showTime),
    ticketDescribe: shownText(value.ticketDescribe),
    goodsAmount: shownText(value.goodsAmount),
    goodsNumber: looseId(value.goodsNumber),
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

/** An answer of the order as the page reads it. */
export interface ReadShowOrder {
  /** Null until the server sent a record with at least one field. */
  orderInfo: ShowOrderInfo | null
  addressInfo: ShowOrderAddress | null
  supplement: ShowOrderSupplement | null
  deliver: ShowOrderDeliver | null
  /** Null while unpaid (the server sends an empty list or record then). */
  payInfo: ShowOrderPayInfo | null
  status: string
  text: string
  surplusTime: unknown
}

const present = (value: unknown): value is Record<string, unknown> => isRecord(value) && Object.keys(value).length > 0

/** The order as the page draws it, or null for an answer that is no order record. */
export function readShowOrder(value: unknown): ReadShowOrder | null {
  if (!isRecord(value)) return null
  const info = value.orderInfo
  const address = value.addressInfo
  const supplement = value.supplement
  const deliver = value.deliver
  const pay = value.payInfo
  return {
    orderInfo: present(info)
      ? {
          goods_name: shownText(info.goods_name),
          goodsVenue: shownText(info.goodsVenue),
          showTime: shownText(info.showTime),
          ticket_describe: shownText(info.ticket_describe),
          goods_amount: shownText(info.goods_amount),
          goods_number: shownText(info.goods_number),
          titlepic: shownText(info.titlepic),
          order_sn: shownText(info.order_sn),
          split_money: shownText(info.split_money),
          split_desc: shownText(info.split_desc),
          add_time: shownText(info.add_time),
        }
      : null,
    addressInfo: isRecord(address) ? { name: shownText(address.name), mobile: shownText(address.mobile), address: shownText(address.address) } : null,
    supplement: isRecord(supplement) ? { is_pay: looseText(supplement.is_pay) ?? '', supplement_money: shownText(supplement.supplement_money) } : null,
    deliver: isRecord(deliver) ? { shipping_name: shownText(deliver.shipping_name), invoice_no: shownText(deliver.invoice_no) } : null,
    payInfo: present(pay) ? { payTime: shownText(pay.payTime), payName: shownText(pay.payName) } : null,
    status: shownText(value.status),
    text: shownText(value.text),
    surplusTime: value.surplusTime,
  }
}

const idOrText = (value: unknown): number | string => (typeof value === 'number' ? value : shownText(value))

/** The summary in the shape the page draws, or null when the answer is not one. */
export function readConfirmation(value: unknown): OrderConfirmation | null {
  if (!isRecord(value) || !isRecord(value.shop_info) || !isRecord(value.iData)) return null
  const shop = value.shop_info
  const address = value.address
  if (address !== null && address !== undefined && !(isRecord(address) && shownText(address.addressid) !== '')) return null
  const info = Array.isArray(value.iData.info) ? value.iData.info.filter(isRecord) : []
  return {
    shop_info: {
      goods_piaoname: shownText(shop.goods_piaoname),
      brand_name: shownText(shop.brand_name),
      show_time: shownText(shop.show_time),
      ticket_name: shownText(shop.ticket_name),
      money: shownText(shop.money),
      number: idOrText(shop.number),
      split_money: shownText(shop.split_money),
      split_desc: shownText(shop.split_desc),
      titlepic: shownText(shop.titlepic),
      real_name_type: idOrText(shop.real_name_type),
    },
    address: isRecord(address)
      ? { addressid: idOrText(address.addressid), addressname: shownText(address.addressname), phone: shownText(address.phone), address: shownText(address.address) }
      : null,
    iData: { info: info.map((holder) => ({ id: idOrText(holder.id), i_name: shownText(holder.i_name) })), checkId: shownText(value.iData.checkId) },
  }
}
