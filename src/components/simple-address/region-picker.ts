// The region picker's decisions, kept pure: the columns for a default
// selection, what a turn of a column resets, and the payload of a selection.
// The table is read by `readRegionTable` of the API contract.

import type { RegionEntry, RegionTable } from '@/api/shows/addresses'
import type { SimpleAddressPayload } from './types'

export type Indexes = [number, number, number]

export interface Columns {
  pickerValue: Indexes
  cityDataList: RegionEntry[]
  areaDataList: RegionEntry[]
}

function clamp(index: unknown, length: number): number {
  const n = typeof index === 'number' ? index : Number(index)
  if (!Number.isFinite(n) || n < 0 || length === 0) return 0
  return Math.min(Math.floor(n), length - 1)
}

/** The columns for a default selection: each index past its list's end is lowered to the last, province first. */
export function buildColumns(table: RegionTable, defaults: readonly unknown[]): Columns {
  const p = clamp(defaults[0], table.province.length)
  const cityDataList = table.city[p] ?? []
  const c = clamp(defaults[1], cityDataList.length)
  const areaDataList = table.area[p]?.[c] ?? []
  const d = clamp(defaults[2], areaDataList.length)
  return { pickerValue: [p, c, d], cityDataList, areaDataList }
}

/** A turn of the columns: a new province resets city and district, a new city resets the district. */
export function turnColumns(table: RegionTable, previous: Indexes, next: readonly number[]): Columns {
  const [p, c, d] = next
  if (p !== previous[0]) return buildColumns(table, [p, 0, 0])
  if (c !== previous[1]) return buildColumns(table, [p, c, 0])
  return buildColumns(table, [p, c, d])
}

/** The payload of a selection, or null when one of the three levels has no entry there. */
export function payloadOf(table: RegionTable, value: Indexes): SimpleAddressPayload | null {
  const [p, c, d] = value
  const province = table.province[p]
  const city = table.city[p]?.[c]
  const district = table.area[p]?.[c]?.[d]
  if (!province || !city || !district) return null
  return {
    label: `${province.label}-${city.label}-${district.label}`,
    value: [p, c, d],
    provinceCode: province.value,
    cityCode: city.value,
    areaCode: district.value,
    // The entries' own names: a name holding "-" stays whole.
    labelArr: [province.label, city.label, district.label],
  }
}

/** The indexes and entries of the province, city and district whose `field` equals the values, or null. */
export function queryIndex(table: RegionTable, values: readonly string[], field: keyof RegionEntry = 'value'): { index: Indexes; data: RegionEntry[] } | null {
  const p = table.province.findIndex((entry) => entry[field] === values[0])
  if (p < 0) return null
  const c = (table.city[p] ?? []).findIndex((entry) => entry[field] === values[1])
  if (c < 0) return null
  const d = (table.area[p]?.[c] ?? []).findIndex((entry) => entry[field] === values[2])
  if (d < 0) return null
  return { index: [p, c, d], data: [table.province[p], table.city[p][c], table.area[p][c][d]] }
}

/** Whether two default selections are the same three indexes. */
export function sameSelection(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (!a || !b) return a === b
  return a.length === b.length && a.every((value, i) => Number(value) === Number(b[i]))
}
