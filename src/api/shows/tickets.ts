// The ticket folder: the user's entrance tickets, paged, and one entry with
// its tickets (QR codes and voucher numbers: entry credentials, which the
// request layer's log never writes) and its collection points.

import { isRecord, looseId, looseText, shownText } from '../../common/loose-read.ts'
import { isLooseFlag } from '../../common/loose-flag.ts'
import type { CallTable } from '../calls.ts'

export const entranceTicketListUrl = 'shop.php/v1/entranceTicketList'
export const entranceTicketInfoUrl = 'shop.php/v1/entranceTicketInfo'

export const ticketCalls: CallTable = {
  [entranceTicketListUrl]: 'token',
  [entranceTicketInfoUrl]: 'token',
}

/** Rows per page of the list. */
export const ticketPageSize = 6

/** `entranceTicketListUrl`. */
export interface TicketListFields {
  page: number
  limit: number
}

/** One entry of the list. */
export interface TicketRow {
  /** Opens the detail (sent there as `dm_order_id`). */
  id: number | string
  img: string
  title: string
  time: string
  brand: string
  num: number | string
}

export interface TicketListAnswer {
  info: TicketRow[]
}

/** `entranceTicketInfoUrl`. */
export interface TicketInfoFields {
  dm_order_id: number | string
}

export interface TicketShow {
  /** The page shows nothing while it is empty. */
  img: string
  project_name: string
  brand: string
  /** The performance, shown as its time line. */
  perform_name: string
}

export interface EntranceTicket {
  /** Text lines, each left out when empty. */
  describe1: string
  describe2: string
  describe3: string
  /** Picture of the QR code; "" shows none. */
  qr_code: string
  full_seat_name: string
  ticket_item_name: string
  voucher_id: string
  /** The ticket on screen. */
  show: boolean
}

export interface CollectionPoint {
  point_name: string
  point_addr: string
}

export interface TicketEntry {
  dm_info: TicketShow
  /** 1: no tickets to show, only `sale_describe`. */
  sale_type: number | string
  sale_describe: string
  info: EntranceTicket[]
  ticket_collection: CollectionPoint[]
}

/** The rows of a list page, or null for an answer without a list `info`. */
export function readTicketList(answer: unknown): TicketRow[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.info)) return null
  return answer.info.filter(isRecord).map((row) => ({
    id: looseId(row.id),
    img: shownText(row.img),
    title: shownText(row.title),
    time: shownText(row.time),
    brand: shownText(row.brand),
    num: looseId(row.num),
  }))
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** An entry of a detail answer, or null for no record. Lists that are no lists read as empty. */
export function readTicketEntry(answer: unknown): TicketEntry | null {
  if (!isRecord(answer)) return null
  const show = isRecord(answer.dm_info) ? answer.dm_info : {}
  return {
    dm_info: { img: shownText(show.img), project_name: shownText(show.project_name), brand: shownText(show.brand), perform_name: shownText(show.perform_name) },
    sale_type: looseText(answer.sale_type) ?? '',
    sale_describe: shownText(answer.sale_describe),
    info: listOf(answer.info).map((ticket) => ({
      describe1: shownText(ticket.describe1),
      describe2: shownText(ticket.describe2),
      describe3: shownText(ticket.describe3),
      qr_code: shownText(ticket.qr_code),
      full_seat_name: shownText(ticket.full_seat_name),
      ticket_item_name: shownText(ticket.ticket_item_name),
      voucher_id: shownText(ticket.voucher_id),
      show: isLooseFlag(ticket.show),
    })),
    ticket_collection: listOf(answer.ticket_collection).map((point) => ({ point_name: shownText(point.point_name), point_addr: shownText(point.point_addr) })),
  }
}

/** Sale type 1: the entry shows its explanation only (1 or "1"). */
export const explainsOnly = (saleType: number | string): boolean => String(saleType).trim() === '1'

/**
 * The marks of a fresh answer: the first ticket marked `show` keeps its mark
 * and the others lose theirs; with no mark the first ticket gets it. Exactly
 * one ticket is on screen (none for an entry without tickets).
 */
export function oneMark(tickets: readonly EntranceTicket[]): EntranceTicket[] {
  const first = tickets.findIndex((ticket) => ticket.show)
  const shown = first < 0 ? 0 : first
  return tickets.map((ticket, index) => ({ ...ticket, show: index === shown }))
}
