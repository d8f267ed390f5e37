// Records of the choice page: "shop.php/v2/getAttr",
// "shop.php/v2/getsAttrInfo" and "shop.php/v1/mateTicket".

/** One performance date. */
export interface PerformanceDate {
  /** Text of the date's chip. */
  ticketName: string
  /** 1: greyed out, not selectable; 0 (or "0"): selectable. */
  grayingOut: number | string
  /** The show id sent when the date's tiers are loaded. */
  goodsId: number | string
  /** The date's key, sent back as `time_date`. */
  timeStamp: number | string
}

/** One price tier of a date. */
export interface PriceTier {
  /** Text of the tier's chip. */
  name: string
  /** Badge text in the chip's corner ("返" is drawn red); "" for none. */
  is_discount: string
  grayingOut: number | string
  /** 1: a rebate tier (tinted chip). */
  isRebate: number | string
  /** Price of one ticket. */
  price: string | number
  /** Tickets left. */
  number: number | string
  /** Rebate per ticket; "" when the tier has none. */
  rebateMoney: string
  goods_attr_id: number | string
  /** Not empty for a ticketed tier, whose quantities the server confirms; "" or 0 otherwise; some tiers leave it out. */
  ticket_id?: string | number
  /** 2: a split-order fee applies. */
  ticket_type: number | string
  split_money: string
  split_desc: string
}

/** The answer of "shop.php/v2/getAttr". */
export interface AttrData {
  showTime: PerformanceDate[]
  /** The tiers of the date at `selectKey`. */
  showTimeInfo: PriceTier[]
  /** Index in `showTime` of the date the server chose. */
  selectKey: number
  /** Lines of the purchase notes. */
  descTs: string[]
  shopInfo: { titlepic: string; title: string; info: string }
}

/** The tier's current values as the ticketing check answers them. */
export interface MateTicketRecord {
  /** true: the quantity may be bought. */
  permit: boolean
  ticket_id: string | number
  price: string | number
  ticket_type: number | string
  split_money: string
  number: number | string
  split_desc: string
  grayingOut: number | string
}

/** The answer of "shop.php/v1/mateTicket". */
export interface MateTicketData {
  data: MateTicketRecord
}
