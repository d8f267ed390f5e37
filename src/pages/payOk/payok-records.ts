// The answer of the payment result page's three status requests
// ("shop.php/v1/orderPayV2Status", "shop.php/v1/supplementPayV2Status",
// "ctrip.php/v1/ctripIsPay").

export interface PaymentStatus {
  /** 0 the payment has arrived; 1 not yet; 2 stop without the order button. Any other value goes on like 1. */
  isContinue: number | string
  /** The order the button "订单详情" opens (for a supplementary payment, its show order). */
  order_id: number | string
}
