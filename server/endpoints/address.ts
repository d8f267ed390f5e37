// The delivery address book (list, one entry with its region indexes, save,
// delete), the region table of the region picker and the translation of a
// place picked on the map. Entries belong to the signed-in user; an id that
// is not the caller's is answered as not found.

import { fieldText, recordId, refuse, isMobileNumber, type Endpoint, type LoginContext } from '../api.ts'
import { addressBook, addressLimit, allAddress, regionFields, type AddressFields, type StoredAddress } from '../models/addresses.ts'
import { regionByCodes, regionOfDistrict, regionTable } from '../fixtures/regions.ts'
import { nearestDistrict } from '../fixtures/map-places.ts'
import { delAddressInfoUrl, getAddressInfoUrl, getAddressUrl, getRegionUrl, regionTranslationUrl, setAddressInfoUrl, type AddressInfoAnswer, type AddressListEntry, type DeliveryAddress, type RegionTable, type RegionTranslation, type SetAddressAnswer } from '../../src/api/shows/addresses.ts'

const nameMax = 26
/**
 * Shared by two rules: a saved line beyond it is refused, while a line built from a map place is
 * cut to it, so a picked place does not give a line too long to save.
 */
const lineMax = 120

/**
 * Looks the id up in the caller's own book only, so an id of another user and one that does not
 * exist get the same answer. The book is returned with the entry, so callers go on with the one it
 * was found in.
 */
function ownEntry(ctx: LoginContext): { book: ReturnType<typeof addressBook>; entry: StoredAddress } {
  const book = addressBook(ctx.state, ctx.user)
  const entry = book.find(recordId(ctx.fields, 'addressid'))
  if (!entry) refuse('地址不存在')
  return { book, entry }
}

/** The fields of a save, judged as the server judges them; the region's names come from its codes. */
export function addressFields(fields: Record<string, unknown>): AddressFields {
  // The checks run in a fixed order and the first failure ends the save, so a form with several
  // mistakes is told of one at a time, starting with the name.
  const name = fieldText(fields, 'addressname').trim()
  if (name === '') refuse('请填写收货人姓名')
  // Counts code points and not UTF-16 units, so a rare character stored as two units counts once.
  if (Array.from(name).length > nameMax) refuse(`收货人姓名不能超过${nameMax}个字`)
  const phone = fieldText(fields, 'phone').trim()
  if (!isMobileNumber(phone)) refuse('请填写正确的手机号码')
  const province = fieldText(fields, 'province')
  const city = fieldText(fields, 'city')
  const district = fieldText(fields, 'district')
  if (province === '' || city === '' || district === '') refuse('请选择所在地区')
  // The three codes have to form one path through the table. Each may exist and the lookup still
  // fail, as with district 330106 under city 440300.
  const place = regionByCodes(province, city, district)
  if (!place) refuse('所在地区有误，请重新选择')
  const names = [fieldText(fields, 'province_name'), fieldText(fields, 'city_name'), fieldText(fields, 'district_name')]
  // The names sent along must match the table's for the same codes. A mismatch means the form
  // shows one place and sends another, so it is refused, not corrected.
  if (names.join('/') !== [place.province.label, place.city.label, place.district.label].join('/')) refuse('所在地区有误，请重新选择')
  const line = fieldText(fields, 'address').trim()
  if (line === '') refuse('请填写详细地址')
  if (Array.from(line).length > lineMax) refuse(`详细地址不能超过${lineMax}个字`)
  const isdefault = fieldText(fields, 'isdefault')
  // Compared as text, so the number 0 and the string '0' are both taken; 2 is refused.
  if (isdefault !== '0' && isdefault !== '1') refuse('参数错误')
  return {
    addressname: name,
    phone,
    address: line,
    isdefault: isdefault === '1' ? 1 : 0,
    ...regionFields(place),
  }
}

function listEntry(entry: StoredAddress): AddressListEntry {
  return { addressid: entry.addressid, addressname: entry.addressname, phone: entry.phone, all_address: allAddress(entry), isdefault: entry.isdefault }
}

function info(entry: StoredAddress): DeliveryAddress {
  const { addressid, addressname, phone, address, isdefault, province, city, district, province_name, city_name, district_name } = entry
  // Names each field it passes on, so a field added to the stored entry later does not reach the
  // app by itself.
  return { addressid, addressname, phone, address, isdefault, province, city, district, province_name, city_name, district_name }
}

/**
 * Answers a number from `-limit` to `limit`, both ends included. The pattern is there because
 * `Number` alone takes forms such as 1e2, and it also rules out text that gives NaN, which the
 * comparison with the limit would let through.
 */
function coordinate(fields: Record<string, unknown>, name: string, limit: number): number {
  const text = fieldText(fields, name)
  const value = Number(text)
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text) || Math.abs(value) > limit) refuse('参数错误')
  return value
}

/** The detail line of a picked place: its address without the region's names in front, then its name. */
export function detailLine(poiaddress: string, poiname: string, names: readonly string[]): string {
  let line = poiaddress.trim()
  // Goes through the names in order, cutting each one the line starts with and skipping one that
  // is absent. For 杭州市西湖区 灵隐路 the province does not match, then the city and the district go,
  // leaving 灵隐路. The order matters, since a district can only be cut once the city before it is
  // gone.
  for (const name of names) if (line.startsWith(name)) line = line.slice(name.length).trim()
  const poi = poiname.trim()
  // The place's name is added unless the line already contains it. An empty name is contained in
  // any line, so nothing is added then.
  return (line.includes(poi) ? line : line + poi).slice(0, lineMax)
}

export const addressEndpoints: Endpoint[] = [
  {
    path: getRegionUrl,
    noFields: true,
    handle: (): RegionTable => regionTable(),
  },
  {
    path: getAddressUrl,
    needsLogin: true,
    noFields: true,
    handle: (ctx): AddressListEntry[] => addressBook(ctx.state, ctx.user).list().map(listEntry),
  },
  {
    path: getAddressInfoUrl,
    needsLogin: true,
    handle(ctx): AddressInfoAnswer {
      const { entry } = ownEntry(ctx)
      const place = regionByCodes(entry.province, entry.city, entry.district)
      // The indexes are copied so that the answer does not share the table's array. If the stored
      // codes are not found, the picker is given the first province, city and district.
      return { info: info(entry), indexes: place ? [...place.indexes] : [0, 0, 0] }
    },
  },
  {
    path: setAddressInfoUrl,
    needsLogin: true,
    handle(ctx): SetAddressAnswer {
      // The presence of the key decides, not its value, so a request with a bad `addressid` is
      // refused and does not quietly add a second entry.
      const editing = 'addressid' in ctx.fields
      const book = addressBook(ctx.state, ctx.user)
      if (editing) {
        // Ownership is settled before the fields are judged, so a foreign id is answered as not
        // found whatever else was sent.
        const { entry } = ownEntry(ctx)
        book.update(entry.addressid, addressFields(ctx.fields))
        return { addressid: entry.addressid }
      }
      const fields = addressFields(ctx.fields)
      // Applies to adding only, so a full book can still be edited. It comes after the field
      // checks, so a faulty form hears of its mistake first.
      if (book.list().length >= addressLimit) refuse(`最多添加${addressLimit}个收货地址`)
      return { addressid: book.add(fields).addressid }
    },
  },
  {
    path: delAddressInfoUrl,
    needsLogin: true,
    handle(ctx) {
      // Looking the entry up first turns a delete of an unknown id into a refusal.
      const { book, entry } = ownEntry(ctx)
      book.remove(entry.addressid)
      return ''
    },
  },
  {
    path: regionTranslationUrl,
    needsLogin: true,
    handle(ctx): RegionTranslation {
      const lat = coordinate(ctx.fields, 'lat', 90)
      const lng = coordinate(ctx.fields, 'lng', 180)
      const centre = nearestDistrict({ lat, lng })
      // Two steps can come up empty: no centre for the point, or a centre whose district the table
      // lacks. Both end in `code` 1, which is an ordinary answer that the app can show, not a
      // refusal.
      const place = centre ? regionOfDistrict(centre.district) : null
      if (!place) return { code: 1, msg: '未能识别该位置' }
      // Listed from the widest region to the narrowest, the order in which `detailLine` cuts them
      // off the front of the address.
      const names = [place.province.label, place.city.label, place.district.label]
      return {
        code: 0,
        info: {
          ...regionFields(place),
          address: detailLine(fieldText(ctx.fields, 'poiaddress'), fieldText(ctx.fields, 'poiname'), names),
        },
        indexes: [...place.indexes],
      }
    },
  },
]
