// The user's delivery address book: one store per user that the address
// pages and, later, the show and mall order endpoints read (the show road
// sends `addressid`, the mall the same id as `location_id`). Ids are counted
// across users, and each store holds only its user's entries.

import type { StandInState, UserState } from '../state.ts'
import { regionByCodes, type RegionPlace } from '../fixtures/regions.ts'
import type { AddressRegion } from '../../src/api/shows/addresses.ts'

export interface StoredAddress extends AddressRegion {
  addressid: number
  addressname: string
  phone: string
  address: string
  isdefault: 0 | 1
}

export type AddressFields = Omit<StoredAddress, 'addressid'>

export const addressesSlot = 'addresses'
export const addressLimit = 20

/** The codes and names of a place of the region table, as entries store them. */
export function regionFields(found: RegionPlace): AddressRegion {
  return {
    province: found.province.value,
    city: found.city.value,
    district: found.district.value,
    province_name: found.province.label,
    city_name: found.city.label,
    district_name: found.district.label,
  }
}

function place(codes: [string, string, string]): AddressRegion {
  const found = regionByCodes(...codes)
  if (!found) throw new Error(`seed address region ${codes.join('/')} is not in the region table`)
  return regionFields(found)
}

function seed(state: StandInState): StoredAddress[] {
  return [
    {
      addressid: state.nextId('address'),
      addressname: '王建国',
      phone: '13805710235',
      address: '文三路478号华星时代广场A座1203室',
      isdefault: 1,
      ...place(['330000', '330100', '330106']),
    },
    {
      addressid: state.nextId('address'),
      addressname: '陈静',
      phone: '13916628804',
      address: '世纪大道100号环球金融中心32楼',
      isdefault: 0,
      ...place(['310000', '310100', '310115']),
    },
  ]
}

/** The whole address on one line, as lists show it. */
export function allAddress(entry: StoredAddress): string {
  return entry.province_name + entry.city_name + entry.district_name + entry.address
}

export function addressBook(state: StandInState, user: UserState) {
  const entries = user.slot<StoredAddress[]>(addressesSlot, () => seed(state))

  function makeDefault(id: number): void {
    for (const entry of entries) entry.isdefault = entry.addressid === id ? 1 : 0
  }

  return {
    /** The default entry first, then the newest first. */
    list(): readonly StoredAddress[] {
      return [...entries].sort((a, b) => b.isdefault - a.isdefault)
    },
    find(id: number): StoredAddress | undefined {
      return entries.find((entry) => entry.addressid === id)
    },
    /** The default entry, or the newest when none is marked. */
    preferred(): StoredAddress | undefined {
      return entries.find((entry) => entry.isdefault === 1) ?? entries[0]
    },
    add(fields: AddressFields): StoredAddress {
      const entry: StoredAddress = { addressid: state.nextId('address'), ...fields }
      entries.unshift(entry)
      // The first address of a book is its default.
      if (entry.isdefault === 1 || entries.length === 1) makeDefault(entry.addressid)
      return entry
    },
    update(id: number, fields: AddressFields): StoredAddress | undefined {
      const entry = entries.find((e) => e.addressid === id)
      if (!entry) return undefined
      Object.assign(entry, fields)
      if (fields.isdefault === 1) makeDefault(id)
      return entry
    },
    remove(id: number): boolean {
      const at = entries.findIndex((entry) => entry.addressid === id)
      if (at < 0) return false
      entries.splice(at, 1)
      return true
    },
  }
}
