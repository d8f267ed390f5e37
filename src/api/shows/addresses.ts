// The delivery address book, the region table of the region picker and the
// region of a place picked on the map: calls, records and readers.

import { isLooseFlag, isLooseZero } from '../../common/loose-flag.ts'
import { isRecord, looseText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

/** No fields; answers `AddressListEntry[]`, the default first. */
export const getAddressUrl = 'shop.php/v1/getAddress'
/** `AddressIdFields`; answers `AddressInfoAnswer`. */
export const getAddressInfoUrl = 'shop.php/v1/getAddressInfo'
/** `SetAddressFields`; answers `SetAddressAnswer`. */
export const setAddressInfoUrl = 'shop.php/v1/setAddressInfo'
/** `AddressIdFields`; the answer's data is not read. */
export const delAddressInfoUrl = 'shop.php/v1/delAddressInfo'
/** No fields; answers `RegionTable`. */
export const getRegionUrl = 'shop.php/getRegion'
/** `RegionTranslationFields`; answers `RegionTranslation`. */
export const regionTranslationUrl = 'shop.php/regionTranslation'

export const addressCalls: CallTable = {
  [getAddressUrl]: 'token',
  [getAddressInfoUrl]: 'token',
  [setAddressInfoUrl]: 'token',
  [delAddressInfoUrl]: 'token',
  [getRegionUrl]: 'plain',
  [regionTranslationUrl]: 'token',
}

export interface AddressIdFields {
  addressid: number | string
}

/** What the editor sends: `addressid` first when it edits an entry, none when it adds one. */
export interface SetAddressFields extends AddressRegion {
  addressid?: number | string
  /** 1 or 0. */
  isdefault: number
  address: string
  phone: string
  addressname: string
}

/** A place picked on the map. */
export interface RegionTranslationFields {
  lat: number | string
  lng: number | string
  poiaddress: string
  poiname: string
}

/** An entry of `getAddressUrl`. */
export interface AddressListEntry {
  addressid: number | string
  addressname: string
  phone: string
  /** The whole address as one line for display. */
  all_address: string
  /** 1 = the default address (1, "1" and true alike). */
  isdefault: number | string | boolean
}

/** A region of the three levels: codes as the region table gives them, and their names. */
export interface AddressRegion {
  province: string
  city: string
  district: string
  province_name: string
  city_name: string
  district_name: string
}

/** One whole entry, as `getAddressInfoUrl` sends it. */
export interface DeliveryAddress extends AddressRegion {
  addressid: number | string
  addressname: string
  phone: string
  /** The detail line (street, building, door). */
  address: string
  isdefault: number | string | boolean
}

/** An answer's `indexes` of a region (three whole numbers from 0), or the table's first region. */
export function regionIndexes(value: unknown): number[] {
  return Array.isArray(value) && value.length === 3 && value.every((i) => Number.isInteger(i) && i >= 0) ? [...(value as number[])] : [0, 0, 0]
}

export interface AddressInfoAnswer {
  info: DeliveryAddress
  /** The region's position in the region table: province, city and district index. */
  indexes: number[]
}

/** `setAddressInfoUrl`: the id of the stored entry. */
export interface SetAddressAnswer {
  addressid: number | string
}

/** The region and street that `regionTranslationUrl` finds for a place on the map. */
export interface TranslatedRegion extends AddressRegion {
  address: string
}

export interface RegionTranslation {
  /** 0 = resolved. */
  code: number | string
  info?: TranslatedRegion
  indexes?: number[]
  msg?: string
}

/** What the web host's map page posts when the user picks a place. */
export interface MapPick {
  latlng: { lat: number; lng: number }
  poiaddress: string
  poiname: string
}

/** One province, city or district: the name shown and the region code that addresses store. */
export interface RegionEntry {
  label: string
  value: string
}

/** `getRegionUrl`: three parallel levels; `city[i]` are the cities of `province[i]`, `area[i][j]` the districts of `city[i][j]`. */
export interface RegionTable {
  province: RegionEntry[]
  city: RegionEntry[][]
  area: RegionEntry[][][]
}

function entryOf(value: unknown): RegionEntry | null {
  if (typeof value !== 'object' || value === null) return null
  const { label, value: code } = value as { label?: unknown; value?: unknown }
  if (typeof label !== 'string' || label === '') return null
  if (typeof code === 'string' && code !== '') return { label, value: code }
  if (typeof code === 'number' && Number.isFinite(code)) return { label, value: String(code) }
  return null
}

function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null
  const out: T[] = []
  for (const item of value) {
    const read_ = read(item)
    if (read_ === null) return null
    out.push(read_)
  }
  return out
}

/**
 * The table as the server sent it, or null when it is no table. The levels
 * must run parallel; a missing or empty sub-list is an empty list (a
 * province without cities is shown, it just cannot be confirmed).
 */
export function readRegionTable(data: unknown): RegionTable | null {
  if (typeof data !== 'object' || data === null) return null
  const { province, city, area } = data as { province?: unknown; city?: unknown; area?: unknown }
  const provinces = listOf(province, entryOf)
  if (!provinces) return null
  const cities = listOf(city ?? [], (list) => listOf(list, entryOf))
  const areas = listOf(area ?? [], (lists) => listOf(lists, (list) => listOf(list, entryOf)))
  if (!cities || !areas || cities.length > provinces.length || areas.length > provinces.length) return null
  return {
    province: provinces,
    city: provinces.map((_, p) => cities[p] ?? []),
    area: provinces.map((_, p) => (cities[p] ?? []).map((_c, c) => areas[p]?.[c] ?? [])),
  }
}

/** The entry and indexes of `getAddressInfoUrl`, or null. */
export function readAddressInfo(data: unknown): { info: DeliveryAddress; indexes: number[] } | null {
  if (!isRecord(data) || !isRecord(data.info)) return null
  const { info: entry, indexes } = data
  const fields = ['addressname', 'phone', 'address', 'province', 'city', 'district', 'province_name', 'city_name', 'district_name'] as const
  if (!fields.every((field) => looseText(entry[field]) !== null)) return null
  const read = Object.fromEntries(fields.map((field) => [field, String(entry[field])])) as Record<(typeof fields)[number], string>
  return { info: { addressid: String(entry.addressid ?? ''), isdefault: isLooseFlag(entry.isdefault) ? 1 : 0, ...read }, indexes: regionIndexes(indexes) }
}

/** A resolved answer of `regionTranslationUrl`, or null (not resolved, or no such answer). */
export function readTranslation(data: unknown): { info: TranslatedRegion; indexes: number[] } | null {
  if (!isRecord(data)) return null
  const { code, info, indexes } = data as Partial<RegionTranslation>
  // 0 or "0" only: Number() would take "", null, false and [] for 0 as well.
  if (!isLooseZero(code) || !isRecord(info)) return null
  const keys = ['province', 'city', 'district', 'province_name', 'city_name', 'district_name', 'address'] as const
  if (!keys.every((key) => typeof info[key] === 'string')) return null
  return { info, indexes: regionIndexes(indexes) }
}
