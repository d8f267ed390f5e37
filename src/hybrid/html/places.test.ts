/*
 * Checks the local place picker: the search over its list, the form of a map key, and the message
 * a picked place travels in.
 */
import { describe, expect, it } from 'vitest'
import { isMapKey, pickedAlert, pickedPlace, places, readPickedPlace, searchPlaces } from './places'

describe('the local location picker', () => {
  // Each word must be found, in any field: "杭州 体育" leaves 黄龙体育中心, by its city, and 杭州奥体中心体育馆.
  it.each([
    ['', places.length],
    ['剧院', 5],
    ['杭州 体育', 2],
    ['北京市', 3],
    ['月球', 0],
  ])('finds %j in %i places', (keyword, count) => {
    expect(searchPlaces(keyword)).toHaveLength(count)
  })

  it.each([
    ['ZTMAP-LOCAL-STAND-INKEY-00000-00001', true],
    ['ztmap-local-stand-inkey-00000-00001', false],
    ['ZTMAP-LOCAL-STAND-INKEY-00000', false],
    ['ZTMAP-LOCAL-STAND-INKEY-00000-000011', false],
  ])('takes %j as a map key: %s', (key, ok) => {
    expect(isMapKey(key)).toBe(ok)
  })

  it('posts the picked place as the provider does and tells it in the alert', () => {
    const place = pickedPlace(places[0])
    expect(readPickedPlace(JSON.parse(JSON.stringify(place)))).toEqual(place)
    expect(pickedAlert(place)).toBe('你使用的组件是locationPicker,刚选择了杭州大剧院,它位于浙江省杭州市上城区新业路39号,它的经纬度是：30.24664,120.20963,所属城市为:杭州市')
    // One coordinate given as text is enough to refuse the whole message.
    expect(readPickedPlace({ ...place, latlng: { lat: '30', lng: 120 } })).toBeNull()
    expect(readPickedPlace('杭州大剧院')).toBeNull()
  })
})
