// Scenic-spot tickets: the scenic tab's list and the city of the device
// position, the scenic-spot search by name (the general search and the
// scenic search send it) and its hot list, and what the other pages ask of
// them (the payment result of a scenic order), with their readers.

import { isRecord, looseText, shownText } from '../common/loose-read.ts'
import type { CallTable } from './calls.ts'
import type { OrderIdFields, PaymentStatus } from './shows/orders.ts'

/** Fields `OrderIdFields` (a scenic order), answer `PaymentStatus`. */
export const ctripIsPayUrl = 'ctrip.php/v1/ctripIsPay'
/** Fields `SearchTicketFields`; answers a bare `ScenicCard[]` for the page (empty when nothing more matches). */
export const searchTicketUrl = 'ctrip.php/v1/searchTicket'

/** Fields `CtripListsFields`; answers a bare `ScenicCard[]` for the page, with or without a valid token. */
export const ctripListsUrl = 'ctrip.php/v1/ctripLists'

/** No fields; answers `HotTicket[]` in rank order. */
export const hotTicketUrl = 'ctrip.php/v1/hotTicket'

/** Fields `LocationAnalysisFields` (a GCJ-02 position); answers the `LocatedCity` nearest to it. */
export const locationAnalysisUrl = 'shop.php/locationAnalysis'

export const scenicCalls: CallTable = {
  [ctripIsPayUrl]: 'token',
  [searchTicketUrl]: 'plain',
  [hotTicketUrl]: 'plain',
  [ctripListsUrl]: 'token',
  [locationAnalysisUrl]: 'plain',
}

export type CtripIsPayFields = OrderIdFields
export type CtripIsPayAnswer = PaymentStatus

/** Every value is sent as text; "0" leaves a filter unset. */
export type CtripListsFields = {
  /** The server's city id; 0 the whole country. */
  city: number | string
  /** 1, 2, ... */
  page: number
  lng: number | string
  lat: number | string
  /** "4.5" or "4": the lowest score; "0" any. */
  commentGrade: number | string
  /** "5" or "4": the lowest level; "0" any. */
  star: number | string
  /** Largest distance in km; "0" no limit. */
  km: number | string
  /** "0" overall, "1" nearest first. */
  sort: number | string
}

export type LocationAnalysisFields = {
  latitude: number
  longitude: number
}

/** A city as the server names it: its display name and its id. */
export interface LocatedCity {
  name: string
  city: number | string
}

export interface HotTicket {
  id: number | string
  name: string
}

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

/** The city of a position, or null when the answer has no name or no city id. */
export function readLocatedCity(answer: unknown): LocatedCity | null {
  if (!isRecord(answer) || typeof answer.name !== 'string' || answer.name.trim() === '') return null
  const city = answer.city
  const isId = typeof city === 'number' ? Number.isSafeInteger(city) && city >= 0 : typeof city === 'string' && /^\d{1,9}$/.test(city)
  if (!isId) return null
  return { name: answer.name, city: city as number | string }
}

/** The hot list, or null when the answer is no list; entries without an id or a name are left out. */
export function readHotTickets(answer: unknown): HotTicket[] | null {
  if (!Array.isArray(answer)) return null
  return answer
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && (looseText(entry.id) ?? '') !== '' && shownText(entry.name) !== '')
    .map((entry) => ({ id: textOrNumber(entry.id), name: shownText(entry.name) }))
}
