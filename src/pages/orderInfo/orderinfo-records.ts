// The detail form of a show order, as "shop.php/v1/orderInfo" answers it.
// The order detail page reads it (later the refund application shows its
// order fields); the list form is `ShowOrderRow` (src/pages/orders/order-records.ts).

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
