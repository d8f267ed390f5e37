// The choice page's calls: a show's dates with the tiers of one, the tiers
// of another date, and the ticketing check of a quantity.

import { isRecord, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

export const getAttrUrl = 'shop.php/v2/getAttr'
export const getsAttrInfoUrl = 'shop.php/v2/getsAttrInfo'
export const mateTicketUrl = 'shop.php/v1/mateTicket'

export const choiceCalls: CallTable = {
  [getAttrUrl]: 'token',
  [getsAttrInfoUrl]: 'plain',
  [mateTicketUrl]: 'plain',
}

/** `getAttrUrl`: the show; answers `AttrData`. */
export interface AttrFields {
  id: number | string
}

/** `getsAttrInfoUrl`: a date of the show; answers `PriceTier[]`. */
export interface AttrInfoFields {
  goods_id: number | string
  /** The date's `timeStamp`. */
  time_date: number | string
}

/** `mateTicketUrl`: a quantity of a tier; answers `MateTicketData`. */
export interface MateTicketFields {
  goods_id: number | string
  goods_attr_id: number | string
  number: number
  ticket_id: number | string
}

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

/** The answer of `getAttrUrl`. */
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

/** The answer of `mateTicketUrl`. */
export interface MateTicketData {
  data: MateTicketRecord
}

/** The getAttr answer in the shape the page draws, or null when it is not one. */
export function readAttrData(value: unknown): AttrData | null {
  if (!isRecord(value) || !Array.isArray(value.showTime) || !Array.isArray(value.showTimeInfo)) return null
  const key = Number(value.selectKey)
  const info = isRecord(value.shopInfo) ? value.shopInfo : {}
  return {
    showTime: value.showTime.filter(isRecord) as unknown as PerformanceDate[],
    showTimeInfo: value.showTimeInfo.filter(isRecord) as unknown as PriceTier[],
    selectKey: Number.isInteger(key) && key >= 0 ? key : 0,
    descTs: Array.isArray(value.descTs) ? value.descTs.map(shownText).filter((line) => line !== '') : [],
    shopInfo: { titlepic: shownText(info.titlepic), title: shownText(info.title), info: shownText(info.info) },
  }
}
