// The local stand-in of the map provider's location picker: a list of places
// with their coordinates and a search over them. The real tool lives on the
// provider's host, which this machine cannot reach.

import { isRecord } from '@/common/loose-read'

export interface PickedPlace {
  /** The tool's name. */
  module: 'locationPicker'
  poiname: string
  poiaddress: string
  latlng: { lat: number; lng: number }
  cityname: string
}

export interface Place {
  name: string
  address: string
  city: string
  lat: number
  lng: number
}

export const places: readonly Place[] = [
  { name: '杭州大剧院', address: '浙江省杭州市上城区新业路39号', city: '杭州市', lat: 30.24664, lng: 120.20963 },
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路608号', city: '杭州市', lat: 30.27764, lng: 120.16803 },
  { name: '黄龙体育中心', address: '浙江省杭州市西湖区黄龙路1号', city: '杭州市', lat: 30.26827, lng: 120.13505 },
  { name: '杭州奥体中心体育馆', address: '浙江省杭州市滨江区飞虹路3号', city: '杭州市', lat: 30.22988, lng: 120.22805 },
  { name: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', city: '杭州市', lat: 30.26946, lng: 120.06338 },
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', city: '杭州市', lat: 30.29098, lng: 120.21305 },
  { name: '国家大剧院', address: '北京市西城区西长安街2号', city: '北京市', lat: 39.90366, lng: 116.38944 },
  { name: '北京工人体育场', address: '北京市朝阳区工人体育场北路', city: '北京市', lat: 39.93000, lng: 116.44685 },
  { name: '五棵松体育馆', address: '北京市海淀区复兴路69号', city: '北京市', lat: 39.90786, lng: 116.27511 },
  { name: '上海大剧院', address: '上海市黄浦区人民大道300号', city: '上海市', lat: 31.23118, lng: 121.46984 },
  { name: '梅赛德斯-奔驰文化中心', address: '上海市浦东新区世博大道1200号', city: '上海市', lat: 31.18972, lng: 121.49528 },
  { name: '上海东方艺术中心', address: '上海市浦东新区丁香路425号', city: '上海市', lat: 31.22055, lng: 121.55275 },
  { name: '广州大剧院', address: '广东省广州市天河区珠江西路1号', city: '广州市', lat: 23.11670, lng: 113.32418 },
  { name: '深圳湾体育中心', address: '广东省深圳市南山区滨海大道3001号', city: '深圳市', lat: 22.51776, lng: 113.94398 },
  { name: '成都城市音乐厅', address: '四川省成都市武侯区一环路南二段1号', city: '成都市', lat: 30.63937, lng: 104.07286 },
  { name: '南京保利大剧院', address: '江苏省南京市建邺区扬子江大道2号', city: '南京市', lat: 32.01951, lng: 118.70996 },
]

/** The places whose name, address or city holds every word of `keyword` (blank: all). */
export function searchPlaces(keyword: string, list: readonly Place[] = places): Place[] {
  const words = keyword.trim().toLowerCase().split(/\s+/).filter(Boolean)
  return list.filter((place) => words.every((word) => `${place.name} ${place.address} ${place.city}`.toLowerCase().includes(word)))
}

export function pickedPlace(place: Place): PickedPlace {
  return { module: 'locationPicker', poiname: place.name, poiaddress: place.address, latlng: { lat: place.lat, lng: place.lng }, cityname: place.city }
}

/** The map key's form: six groups of five upper-case letters and digits, joined by hyphens. */
export function isMapKey(key: string): boolean {
  return /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/.test(key)
}

/** A message the picker's host takes: its own frame, from the tool's origin, shaped as a picked place. */
export function readPickedPlace(data: unknown): PickedPlace | null {
  if (!isRecord(data)) return null
  const record = data
  const latlng = record.latlng
  if (typeof record.module !== 'string' || typeof record.poiname !== 'string' || typeof record.poiaddress !== 'string' || typeof record.cityname !== 'string') return null
  if (!isRecord(latlng) || typeof latlng.lat !== 'number' || typeof latlng.lng !== 'number') return null
  return { module: 'locationPicker', poiname: record.poiname, poiaddress: record.poiaddress, latlng: { lat: latlng.lat, lng: latlng.lng }, cityname: record.cityname }
}

/** The second document's alert about a picked place. */
export function pickedAlert(place: PickedPlace): string {
  return `你使用的组件是${place.module},刚选择了${place.poiname},它位于${place.poiaddress},它的经纬度是：${place.latlng.lat},${place.latlng.lng},所属城市为:${place.cityname}`
}

/** The tool's address with its query, the key and the referer. */
export function toolUrl(query: string, key: string): string {
  return `/hybrid/html/locpicker.html?${query}&key=${encodeURIComponent(key)}&referer=davoruv`
}
