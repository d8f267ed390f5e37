// The user's ticket folder: entrance tickets of show orders, each entry with
// its tickets and collection points. A new user starts with the fixture
// entries (fixtures/entrance-tickets.ts); ids are counted per stand-in.

import type { StandInState, UserState } from '../state.ts'
import type { TicketEntry, TicketRow } from '../../src/api/shows/tickets.ts'
import { entryShow, fixtureTicketEntries, type FixtureTicketEntry } from '../fixtures/entrance-tickets.ts'

export interface StoredTicketEntry {
  id: number
  entry: FixtureTicketEntry
}

export const ticketsSlot = 'tickets'

export function ticketBook(state: StandInState, user: UserState) {
  const entries = user.slot<StoredTicketEntry[]>(ticketsSlot, () => fixtureTicketEntries.map((entry) => ({ id: state.nextId('ticketEntry'), entry })))
  return {
    entries: (): readonly StoredTicketEntry[] => entries,
    find: (id: number): StoredTicketEntry | undefined => entries.find((stored) => stored.id === id),
    /** The rows of page `page` (from 1) of `limit` rows. */
    page(page: number, limit: number, now: number): TicketRow[] {
      return entries.slice((page - 1) * limit, page * limit).map((stored) => {
        const show = entryShow(stored.entry, now)
        return { id: stored.id, img: show.img, title: show.title, time: show.time, brand: show.brand, num: stored.entry.tickets.length || 1 }
      })
    },
  }
}

/** The detail form of an entry; the first ticket is marked to show. */
export function ticketEntryDetail(stored: StoredTicketEntry, now: number): TicketEntry {
  const show = entryShow(stored.entry, now)
  const { entry } = stored
  return {
    dm_info: { img: show.img, project_name: show.title, brand: show.brand, perform_name: show.time },
    sale_type: entry.sale_type,
    sale_describe: entry.sale_describe,
    info: entry.tickets.map((ticket, index) => ({ ...ticket, show: index === 0 })),
    ticket_collection: entry.points.map((point) => ({ ...point })),
  }
}
