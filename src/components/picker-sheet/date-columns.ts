// The date mode of the picker sheet: year, month and day columns between a
// first and a last date, each column narrowed by the others (a year at an
// end offers only the months inside the range, a month only its days).

export interface PickerDate {
  year: number
  month: number
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()
const key = (d: PickerDate) => d.year * 10000 + d.month * 100 + d.day

/** "1990-05-07" (four-digit year, two-digit month and day), or null when it is no real date. */
export function parseDate(text: string): PickerDate | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  return { year, month, day }
}

export function formatDate(date: PickerDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`
}

/** `years` before and after `today`, same month and day; 29 February falls on the 28th. */
export function shiftedDate(today: PickerDate, years: number): PickerDate {
  const year = today.year + years
  return { year, month: today.month, day: Math.min(today.day, today.month === 2 ? 28 : daysIn(year, today.month)) }
}

export function clampDate(date: PickerDate, start: PickerDate, end: PickerDate): PickerDate {
  if (key(date) < key(start)) return { ...start }
  if (key(date) > key(end)) return { ...end }
  return { ...date, day: Math.min(date.day, daysIn(date.year, date.month)) }
}

function range(lo: number, hi: number): number[] {
  return Array.from({ length: Math.max(0, hi - lo + 1) }, (_, i) => lo + i)
}

export interface DateColumns {
  numbers: [number[], number[], number[]]
  texts: string[][]
  value: number[]
}

/** The three columns around `date` (clamped into the range) and its indexes. */
export function dateColumns(date: PickerDate, start: PickerDate, end: PickerDate): DateColumns {
  const at = clampDate(date, start, end)
  const years = range(start.year, end.year)
  const months = range(at.year === start.year ? start.month : 1, at.year === end.year ? end.month : 12)
  const atStartMonth = at.year === start.year && at.month === start.month
  const atEndMonth = at.year === end.year && at.month === end.month
  const days = range(atStartMonth ? start.day : 1, Math.min(daysIn(at.year, at.month), atEndMonth ? end.day : 31))
  return {
    numbers: [years, months, days],
    texts: [years.map((y) => `${y}年`), months.map((m) => `${pad(m)}月`), days.map((d) => `${pad(d)}日`)],
    value: [years.indexOf(at.year), months.indexOf(at.month), days.indexOf(at.day)],
  }
}

/** The date the columns' indexes name, read in the columns they were turned in, clamped into the range. */
export function dateAt(columns: DateColumns, indexes: readonly number[], start: PickerDate, end: PickerDate): PickerDate {
  const pick = (column: number[], index: number | undefined) => column[Math.min(Math.max(index ?? 0, 0), column.length - 1)]
  const year = pick(columns.numbers[0], indexes[0])
  const month = pick(columns.numbers[1], indexes[1])
  const day = Math.min(pick(columns.numbers[2], indexes[2]), daysIn(year, month))
  return clampDate({ year, month, day }, start, end)
}
