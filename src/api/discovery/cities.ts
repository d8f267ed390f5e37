// Cities: the hot cities the server names, the built-in table's entries
// and the browsed city the pages store, with the reading of city ids.

import { isRecord } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

/** No fields; answers `CityEntry[]`, "全国" 0 first. */
export const getHotCityUrl = 'shop.php/v1/getHotCity'

export const cityCalls: CallTable = {
  [getHotCityUrl]: 'plain',
}

/** A city as the list shows it and hands it back on a tap; the hot-city answer is a list of these. */
export interface CityEntry {
  /** Display name. */
  title: string
  /** The server's city id; 0 is the whole country ("全国"). */
  id: number
}

/** A city of the built-in table, with the letter group it is listed under. */
export interface TableCity extends CityEntry {
  /** Upper-case initial of the name's pinyin, e.g. "H" for 杭州. */
  letter: string
}

/** The browsed city, stored under the key "cityDate". */
export interface CityDate {
  name: string
  /** A number when picked from the table or the hot list; the query's text (e.g. "3") when the current city was picked. */
  city: number | string
}

/** A city id as the server and the query give it: a whole number from 0, or its digits as text. */
export function isCityId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && /^\d{1,9}$/.test(value)
}

/** The hot-city answer when it is a list of entries with a text `title` and a city id; else null (a failure). */
export function readHotCities(answer: unknown): CityEntry[] | null {
  if (!Array.isArray(answer)) return null
  const cities: CityEntry[] = []
  for (const entry of answer) {
    if (!isRecord(entry)) return null
    const { title, id } = entry
    if (typeof title !== 'string' || title.trim() === '' || !isCityId(id)) return null
    cities.push({ title, id: id as number })
  }
  return cities
}
