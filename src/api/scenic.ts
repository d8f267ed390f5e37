// Scenic-spot tickets: what the other pages ask of them: the payment result
// of a scenic order, and the scenic-spot search by name, which the general
// search and the scenic search send, with its reader.

import { isRecord, looseText, shownText } from '../common/loose-read.ts'
import type { CallTable } from './calls.ts'
import type { OrderIdFields, PaymentStatus } from './shows/orders.ts'

/** Fields `OrderIdFields` (a scenic order), answer `PaymentStatus`. */
export const ctripIsPayUrl = 'ctrip.php/v1/ctripIsPay'
/** Fields `SearchTicketFields`; answers a bare `ScenicCard[]` for the page (empty when nothing more matches). */
export const searchTicketUrl = 'ctrip.php/v1/searchTicket'

export const scenicCalls: CallTable = {
  [ctripIsPayUrl]: 'token',
  [searchTicketUrl]: 'plain',
}

export type CtripIsPayFields = OrderIdFields
export type CtripIsPayAnswer = PaymentStatus

export interface SearchTicketFields {
  lng: number | string
  lat: number | string
  name: string
  /** 1, 2, ... */
  page: number
}

/** One scenic spot in a list. */
export interface ScenicCard {
  /** The scenic spot's id; the scenic-spot page opens with it. */
  id: number | string
  image_url: string
  name: string
  /** Lowest price, a decimal text; 0 hides it. */
  star_price: number | string
  /** Level text ("5A"); 0 hides it. */
  star: number | string
  /** User score; 0 hides it. */
  comment_grade: number | string
  /** Distance from the user's place, a text made by the server. */
  distance: string
  p_m_recommand: string
  open_time_desc: string
}

function textOrNumber(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : shownText(value)
}

export function readScenicCard(record: Record<string, unknown>): ScenicCard {
  return {
    id: textOrNumber(record.id),
    image_url: shownText(record.image_url),
    name: shownText(record.name),
    star_price: textOrNumber(record.star_price),
    star: textOrNumber(record.star),
    comment_grade: textOrNumber(record.comment_grade),
    distance: shownText(record.distance),
    p_m_recommand: shownText(record.p_m_recommand),
    open_time_desc: shownText(record.open_time_desc),
  }
}

/** A page of the scenic search, or null when the answer is no list; entries without an id are left out. */
export function readScenicCards(answer: unknown): ScenicCard[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter((entry): entry is Record<string, unknown> => isRecord(entry) && looseText(entry.id) !== null).map(readScenicCard)
}
