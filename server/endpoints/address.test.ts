/*
 * Checks the region table, the address book and the translation of a map point, through requests
 * to a test client and, for the detail line, by calling the function directly. The cases lean on
 * one another's data: codes picked from the region table go into saved addresses, and the indexes
 * in the answers are looked up in the same table again. Refusals are compared by message as well
 * as by code, since most of them share 10001.
 */
import { describe, expect, it } from 'vitest'
import { delAddressInfoUrl, getAddressInfoUrl, getAddressUrl, getRegionUrl, regionTranslationUrl, setAddressInfoUrl, type AddressInfoAnswer, type AddressListEntry, type RegionTable, type RegionTranslation, type SetAddressAnswer } from '../../src/api/shows/addresses.ts'
import { createTestClient } from '../test-client.ts'
import { districtCentres } from '../fixtures/map-places.ts'
import { regionOfDistrict, regionTable } from '../fixtures/regions.ts'
import { detailLine } from './address.ts'

/**
 * Called inside each case, so an address saved in one is not in the book of the next.
 */
const setup = () => createTestClient()

// 广东省 深圳市 南山区 as the picker gives it.
const nanshan = { province: '440000', city: '440300', district: '440305', province_name: '广东省', city_name: '深圳市', district_name: '南山区' }
/**
 * A complete entry that the server accepts. The refusal cases overwrite one part of it at a time,
 * so each refusal has a single cause.
 */
const newEntry = { isdefault: 0, address: '科技园南区深南大道9988号', phone: '13715526601', addressname: '刘洋', ...nanshan }

describe('the region table', () => {
  it('is one consistent three-level table of 34 provinces, every city with districts, codes unique and nested', async () => {
    const { send } = setup()
    const answer = await send(getRegionUrl, {})
    const table = answer.data as RegionTable
    expect(table.province).toHaveLength(34)
    expect(table.province.slice(0, 2)).toEqual([{ label: '北京市', value: '110000' }, { label: '天津市', value: '120000' }])
    expect(table.city).toHaveLength(34)
    const codes = new Set<string>()
    // The three levels are matched by position: `city[p]` holds the cities of `province[p]`, and
    // `area[p][c]` the districts of `city[p][c]`. A shifted row would put districts under the
    // wrong city, which the prefix checks below catch.
    table.province.forEach((province, p) => {
      expect(table.city[p].length).toBeGreaterThan(0)
      expect(table.area[p]).toHaveLength(table.city[p].length)
      table.city[p].forEach((city, c) => {
        // Codes nest by prefix: two digits for the province, four for the city. District 440305
        // belongs to city 440300 and province 440000.
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2))
        expect(table.area[p][c].length).toBeGreaterThan(0)
        for (const district of table.area[p][c]) {
          expect(district.value.slice(0, 4)).toBe(city.value.slice(0, 4))
          // One set spans the whole table, so a district code may not turn up under two cities
          // either.
          expect(codes.has(district.value)).toBe(false)
          codes.add(district.value)
        }
      })
    })
    // Reasonable for a phone to fetch once per picker.
    expect(JSON.stringify(answer).length).toBeLessThan(200_000)
  })

  it('takes no fields and needs no login', async () => {
    const { send } = setup()
    // The code here is 1, not the 10001 of a field that an endpoint knows but finds wrong.
    expect((await send(getRegionUrl, { x: 1 })).error_code).toBe(1)
  })

  // A map centre whose district is not in the region table would make points near it
  // unrecognisable, as the translation looks the code up there.
  it.each(districtCentres.map((centre) => centre.district))('the map knows district %s of the table', (code) => {
    expect(regionOfDistrict(code)).not.toBeNull()
  })
})

describe('the address book', () => {
  it('lists the seeded book default first, adds, edits, makes default and deletes', async () => {
    const { data, login } = setup()
    const token = await login('13800138000')
    const seeded = await data<AddressListEntry[]>(getAddressUrl, {}, token)
    // The second address repeats 上海市 because province and city carry the same name and the full
    // line joins every level.
    expect(seeded.map((e) => [e.addressname, e.isdefault, e.all_address])).toEqual([
      ['王建国', 1, '浙江省杭州市西湖区文三路478号华星时代广场A座1203室'],
      ['陈静', 0, '上海市上海市浦东新区世纪大道100号环球金融中心32楼'],
    ])
    const { addressid } = await data<SetAddressAnswer>(setAddressInfoUrl, newEntry, token)
    const stored = await data<AddressInfoAnswer>(getAddressInfoUrl, { addressid }, token)
    const t = regionTable()
    const [p, c, d] = stored.indexes
    // The indexes are what the picker opens on, so they are followed back through the table to the
    // three names that were saved.
    expect([t.province[p].label, t.city[p][c].label, t.area[p][c][d].label]).toEqual(['广东省', '深圳市', '南山区'])
    expect(stored.info).toEqual({ addressid, ...newEntry })

    // Saving with an `addressid` edits that entry. Making it the default has to move it to the top
    // and take the mark off the earlier default, which the list below shows as 1, 0, 0.
    await data(setAddressInfoUrl, { addressid, ...newEntry, isdefault: 1, address: '深南大道10000号' }, token)
    const list = await data<AddressListEntry[]>(getAddressUrl, {}, token)
    expect(list.map((e) => [e.addressid, e.isdefault])).toEqual([[addressid, 1], [seeded[0].addressid, 0], [seeded[1].addressid, 0]])
    await data(delAddressInfoUrl, { addressid }, token)
    expect((await data<AddressListEntry[]>(getAddressUrl, {}, token)).map((e) => e.addressid)).toEqual([seeded[0].addressid, seeded[1].addressid])
  })

  // The less obvious rows: 27 and 121 characters are one over their limits, 330106 is a real
  // district but not one of the city 440300, and 福田区 is a name that does not go with the district
  // code sent.
  it.each([
    [{ addressname: '' }, '请填写收货人姓名'],
    [{ addressname: '刘'.repeat(27) }, '收货人姓名不能超过26个字'],
    [{ phone: '1371552660' }, '请填写正确的手机号码'],
    [{ phone: '23715526601' }, '请填写正确的手机号码'],
    [{ province: '', city: '', district: '' }, '请选择所在地区'],
    [{ district: '330106' }, '所在地区有误，请重新选择'],
    [{ district_name: '福田区' }, '所在地区有误，请重新选择'],
    [{ address: ' ' }, '请填写详细地址'],
    [{ address: '路'.repeat(121) }, '详细地址不能超过120个字'],
    [{ isdefault: 2 }, '参数错误'],
  ])('refuses a save with %j: %s', async (change, msg) => {
    const { send, login } = setup()
    const token = await login('13800138000')
    expect(await send(setAddressInfoUrl, { ...newEntry, ...change }, token)).toMatchObject({ error_code: 10001, msg })
  })

  // The save gets a complete valid entry, so that the foreign id is the one thing left to refuse.
  it.each([
    [getAddressInfoUrl, {}],
    [delAddressInfoUrl, {}],
    [setAddressInfoUrl, newEntry],
  ])('%s refuses an id of another user', async (path, fields) => {
    const { send, data, login } = setup()
    const mine = await login('13800138000')
    const theirs = await login('13900139000')
    const [other] = await data<AddressListEntry[]>(getAddressUrl, {}, theirs)
    expect(await send(path, { addressid: other.addressid, ...fields }, mine)).toMatchObject({ error_code: 10001, msg: '地址不存在' })
    // Read again with the owner's token, to show that the refused delete or save left the entry as
    // it was.
    expect((await data<AddressListEntry[]>(getAddressUrl, {}, theirs))[0]).toEqual(other)
  })
})

describe('a place picked on the map', () => {
  it('resolves to the nearest known district with its indexes and a detail line', async () => {
    const { data, login } = setup()
    const token = await login('13800138000')
    // The address starts with province, city and district. These are cut off, as the picked region
    // already holds them, and the place's name is added at the end.
    const answer = await data<RegionTranslation>(regionTranslationUrl, { lat: 30.2766, lng: 120.1222, poiaddress: '浙江省杭州市西湖区文三路478号', poiname: '华星时代广场' }, token)
    expect(answer).toMatchObject({ code: 0, info: { province: '330000', city: '330100', district: '330106', district_name: '西湖区', address: '文三路478号华星时代广场' } })
    const t = regionTable()
    const [p, c, d] = answer.indexes!
    expect(t.area[p][c][d].value).toBe('330106')
  })

  // The first point is a valid coordinate with no known district near enough, which is a normal
  // answer with `code` 1. The others are refused outright: one is no number, and 91 is past the
  // latitude limit of 90.
  it.each([
    [{ lat: 29.5, lng: 124.5 }, { code: 1 }],
    [{ lat: 'x', lng: 120 }, null],
    [{ lat: 91, lng: 120 }, null],
  ])('%j answers %j (null: a refusal)', async (point, answer) => {
    const { send, login } = setup()
    const token = await login('13800138000')
    const envelope = await send(regionTranslationUrl, { ...point, poiaddress: '', poiname: '' }, token)
    if (answer) expect(envelope).toMatchObject({ error_code: 0, data: answer })
    else expect(envelope).toMatchObject({ error_code: 10001, msg: '参数错误' })
  })

  // The second address lacks the province, so only the city and district are cut and the space
  // after them is trimmed. In the third the place's name is already in the address and must not
  // appear twice.
  it.each([
    ['浙江省杭州市西湖区文三路478号', '华星时代广场', '文三路478号华星时代广场'],
    ['杭州市西湖区 灵隐路', '灵隐寺', '灵隐路灵隐寺'],
    ['西湖区龙井路1号', '龙井路1号', '龙井路1号'],
  ])('the detail line of %s / %s is %j', (poiaddress, poiname, line) => {
    expect(detailLine(poiaddress, poiname, ['浙江省', '杭州市', '西湖区'])).toBe(line)
  })
})
