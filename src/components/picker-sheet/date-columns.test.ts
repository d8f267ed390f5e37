/*
 * Checks the date arithmetic behind the date picker without mounting anything. Text is parsed into
 * dates, columns are built around one of them, and turned indexes are read back into a date, so
 * the later tests cover the whole round trip.
 */
import { describe, expect, it } from 'vitest'
import { dateAt, dateColumns, formatDate, parseDate, shiftedDate } from './date-columns'

/**
 * The assertion holds only for real dates, since parseDate answers null for others.
 */
const d = (text: string) => parseDate(text)!

describe('the date columns', () => {
  it.each([
    ['2024-03-15', '1974-03-15', '2026-03-15'],
    ['2024-02-29', '1974-02-28', '2026-02-28'],
    ['2023-12-31', '1973-12-31', '2025-12-31'],
  ])('bounds today %s at %s and %s', (today, first, last) => {
    expect([formatDate(shiftedDate(d(today), -50)), formatDate(shiftedDate(d(today), 2))]).toEqual([first, last])
  })

  // The pattern accepts one-digit months and days, but "2023-02-29" still fails because that
  // February has 28 days.
  it.each([['1990-5-7', '1990-05-07'], ['2023-02-29', null], ['1990-13-01', null], ['x', null], ['', null]])('reads "%s" as %s', (text, date) => {
    const read = parseDate(text)
    expect(read && formatDate(read)).toBe(date)
  })

  it('narrows months and days at the ends and follows a turned year', () => {
    const start = d('1974-03-15')
    const end = d('2026-03-15')
    const first = dateColumns(d('1974-03-20'), start, end)
    expect(first.texts[1][0]).toBe('03月')
    expect(first.texts[2][0]).toBe('15日')
    // The first month starts at day 15, so the 20th has index 5.
    expect(first.value).toEqual([0, 0, 5])
    const last = dateColumns(d('2026-01-31'), start, end)
    expect(last.texts[1].at(-1)).toBe('03月')
    // Turning 2026-01-31 to March clamps it to the last date.
    expect(formatDate(dateAt(last, [last.value[0], 2, last.value[2]], start, end))).toBe('2026-03-15')
    const leap = dateColumns(d('2024-02-29'), start, end)
    // Index 28 still means 29 in the columns of the leap year. One year back February has only 28
    // days, so the day is cut to 28.
    expect(formatDate(dateAt(leap, [leap.value[0] - 1, leap.value[1], leap.value[2]], start, end))).toBe('2023-02-28')
    expect(dateColumns(d('1900-01-01'), start, end).value).toEqual([0, 0, 0])
  })
})
