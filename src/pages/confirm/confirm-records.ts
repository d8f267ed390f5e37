// What the order confirmation page reads from the server: the order summary
// of "shop.php/v1/confirmOrder". The payment answer of "shop.php/v1/createOrder"
// is the shared `PayInfo` (src/common/pay.ts); the holder detail is the
// holder pages' `EncryptedHolder`.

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
