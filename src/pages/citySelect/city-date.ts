// The browsed city `cityDate`: written by the city page and the city-switch
// prompt, read by the home tab and the scenic tab each time they are shown.
// All of them go through these helpers, so they agree on its form and on
// when two ids name the same city.

import type { KeyValueStore } from '@/platform/types'
import type { Logger } from '@/common/log'
import { isRecord } from '@/common/loose-read'
import { readRecord, writeRecord } from '@/common/stored-record'
import { isCityId, type CityDate } from '@/api/discovery/cities'

export const cityDateKey = 'cityDate'

/** The whole country: every reader's city while nothing is stored. */
export const defaultCityDate: Readonly<CityDate> = { name: '全国', city: 0 }

export function isCityDate(value: unknown): value is CityDate {
  return isRecord(value) && typeof value.name === 'string' && isCityId(value.city)
}

/**
 * Two ids name the same city when their texts are equal: 3 and "3" alike.
 * Not JavaScript's `==`, which takes "" for 0, and not the yes/no rule of
 * server flags.
 */
export function sameCity(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/** The stored city, or null when none is stored (or what is stored is broken: logged). */
export function readCityDate(storage: Pick<KeyValueStore, 'get'>, log?: Logger): CityDate | null {
  return readRecord(storage, cityDateKey, isCityDate, log)
}

/** Stores the city; false (logged) when the store refused it. The id keeps its number or text form. */
export function writeCityDate(storage: Pick<KeyValueStore, 'set'>, city: CityDate, log?: Logger): boolean {
  return writeRecord(storage, cityDateKey, { name: city.name, city: city.city }, log)
}
