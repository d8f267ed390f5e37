// Records of the delivery address book, as the server sends them.

/** An entry of "shop.php/v1/getAddress". */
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

/** One whole entry, as "shop.php/v1/getAddressInfo" sends it. */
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

/** "shop.php/v1/setAddressInfo": the id of the stored entry. */
export interface SetAddressAnswer {
  addressid: number | string
}

/** The region and street that "shop.php/regionTranslation" finds for a place on the map. */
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
