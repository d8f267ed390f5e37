/*
 * Checks the ticket folder's readers and two small rules on their values: which ticket carries the
 * `show` mark, and which sale type only explains. Flags and types may arrive as numbers or texts.
 */
import { describe, expect, it } from 'vitest'
import { explainsOnly, oneMark, readTicketEntry, readTicketList, type EntranceTicket } from './tickets'

const ticket = (voucher_id: string, show: boolean): EntranceTicket => ({ describe1: '', describe2: '', describe3: '', qr_code: '', full_seat_name: '', ticket_item_name: '', voucher_id, show })

describe('reading the ticket folder', () => {
  it('reads rows and an entry loosely; lists that are no lists are empty, flags loose', () => {
    expect(readTicketList({ info: [{ id: 1, num: '3', title: null }, 'x'] })).toEqual([{ id: 1, img: '', title: '', time: '', brand: '', num: '3' }])
    expect(readTicketList({ info: null })).toBeNull()
    const entry = readTicketEntry({ dm_info: null, sale_type: '1', info: [{ voucher_id: 73, show: '1' }, { show: 0 }], ticket_collection: 'x' })
    expect(entry).toMatchObject({ dm_info: { img: '' }, sale_type: '1', ticket_collection: [] })
    // The number 73 becomes text, "1" reads as true and 0 as false; a missing voucher id gives "".
    expect(entry?.info.map((t) => [t.voucher_id, t.show])).toEqual([['73', true], ['', false]])
    expect(readTicketEntry([])).toBeNull()
  })

  // Exactly one mark remains unless the list is empty: the first marked ticket keeps it, and with
  // none marked the first ticket gets it.
  it.each([
    [[false, false, false], [true, false, false]],
    [[false, true, false], [false, true, false]],
    [[false, true, true], [false, true, false]],
    [[], []],
  ])('keeps one mark: %j gives %j', (marks, kept) => {
    expect(oneMark(marks.map((show, i) => ticket(String(i), show))).map((t) => t.show)).toEqual(kept)
  })

  // The comparison ignores the value's type and surrounding spaces, so " 1 " counts as 1.
  it.each([[1, true], ['1', true], [' 1 ', true], [2, false], ['', false]])('sale type %j explains only: %s', (type, only) => {
    expect(explainsOnly(type)).toBe(only)
  })
})
