// The list form of a show order, as "shop.php/v1/orderList" answers it. The
// order list page reads it, and the confirmation page asks it after a create
// that got no answer, to learn whether the order was made.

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
