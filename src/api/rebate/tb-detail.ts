// The Taobao goods detail's calls: the item, its picture description, the
// similar items and the footer amount. The readers keep what can be shown
// and drop the rest, so a broken answer leaves its block as it was.

import { isRecord, looseText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'
import { readGoodsItem, type GoodsItem } from '../rebate.ts'

/** Fields `ItemIdFields`; answers `GoodsDetail`. */
export const getItemDetailUrl = 'tk/v1/tb/getItemDetail'
/** Fields `ItemIdFields`; answers `PicDesc`. */
export const getItemPicDescUrl = 'tk/v1/tb/getItemPicDesc'
/** Fields `ItemIdFields`; answers a bare list of `GoodsItem`. */
export const getSimilarItemListUrl = 'tk/v1/tb/getSimilarItemList'
/** Fields `EarningsFields`; answers {`earnings`}. */
export const getEarningsUrl = 'tk/v1/tb/getEarnings'
/** Fields `BuyFields`; answers `BuyAnswer`. Also the probe before the share sheet. */
export const tbBuyUrl = 'tk/v1/tb/buy'
/** Fields `ItemIdFields`; answers `TklAnswer`. */
export const getTklUrl = 'tk/v1/tb/getTkl'
/** Fields `ShopConvertFields`; answers {`shopLinks`}. Asked logged out too, before the login gate. */
export const getShopConvertUrl = 'tk/v1/tb/getShopConvert'
/** Fields `TbShareFields`; answers `GoodsShareInfo`. */
export const tbShareUrl = 'tk/v1/tb/share'
/** Fields `AuthPublisherFields`, sent without conversion; its answer is not read. */
export const authPublisherUrl = 'tk/v1/tb/authPublisher'
/** Where Taobao's authorize page sends its code (the server's; the app never calls it). */
export const tbAuthRedirectPath = 'tk/v1/tb/auth'

export const tbDetailCalls: CallTable = {
  [getItemDetailUrl]: 'plain',
  [getItemPicDescUrl]: 'plain',
  [getSimilarItemListUrl]: 'token',
  [getEarningsUrl]: 'plain',
  [getShopConvertUrl]: 'token',
  [tbBuyUrl]: 'token',
  [getTklUrl]: 'token',
  [tbShareUrl]: 'token',
  [authPublisherUrl]: 'token',
}

export interface TbShareFields {
  price: string
  endPrice: string
  title: string
  itemId: string
  /** The coupon's amount, 0 without a coupon. */
  couponPrice: string | 0
  isPoster: 0 | 1
}

/** The share answer: `is_auth` and `is_pic_content` as sent, the texts as texts. */
export interface GoodsShareInfo {
  is_auth?: unknown
  /** 1: a link card; anything else: text. */
  is_pic_content?: unknown
  clickUrl: string
  title: string
  /** The link card's summary. */
  dsr: string
  /** The text of a text share. */
  content: string
  /** The poster's QR picture. */
  qrCode: string
}

export interface AuthPublisherFields {
  /** The Taobao authorization code. */
  code: string
  /** The Taobao nickname. */
  nick: string
}

export interface BuyFields {
  clickUrl: string
}

/** The buy answer: `is_auth` as sent (1 = authorized at Taobao) and the promotion link. */
export interface BuyAnswer {
  is_auth?: unknown
  clickUrl: string
}

export interface TklAnswer {
  is_auth?: unknown
  tkl: string
}

export interface ShopConvertFields {
  sellerId: string
  shopTitle: string
}

export interface ItemIdFields {
  itemId: string
}

export interface EarningsFields {
  earnings: string
}

export interface CouponInfo {
  /** Absent or empty without a coupon. */
  couponPrice?: string
  couponStartTime?: string
  couponEndTime?: string
}

export interface ShopScore {
  dsr?: string
  service?: string
  delivery?: string
}

export interface ShopInfo {
  /** The seller's id; empty without a store to show. */
  userId?: string
  shopTitle?: string
  shopLogo?: string
  /** 0 without ratings. */
  score?: 0 | ShopScore
}

export interface GoodsDetail {
  banners: string[]
  couponInfo: CouponInfo
  shopInfo: ShopInfo
  clickUrl: string
}

export interface PicDesc {
  /** The pictures, or 0 when the description is a web page at `url`. */
  imgList: string[] | 0
  url: string
}

/** What the page holds before the first answer and after a refresh. */
export function emptyGoodsDetail(): GoodsDetail {
  return { banners: [], couponInfo: {}, shopInfo: {}, clickUrl: '' }
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [])

function pick<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {}
  for (const key of keys) {
    const value = looseText(record[key])
    if (value !== null) out[key] = value
  }
  return out
}

/** The detail, or null when the answer is no record. */
export function readGoodsDetail(data: unknown): GoodsDetail | null {
  if (!isRecord(data)) return null
  const coupon = isRecord(data.couponInfo) ? pick(data.couponInfo, ['couponPrice', 'couponStartTime', 'couponEndTime'] as const) : {}
  const shop: ShopInfo = isRecord(data.shopInfo) ? pick(data.shopInfo, ['userId', 'shopTitle', 'shopLogo'] as const) : {}
  if (isRecord(data.shopInfo)) {
    const score = data.shopInfo.score
    shop.score = isRecord(score) ? pick(score, ['dsr', 'service', 'delivery'] as const) : 0
  }
  return { banners: texts(data.banners), couponInfo: coupon, shopInfo: shop, clickUrl: looseText(data.clickUrl) ?? '' }
}

/** The picture description, or null when the answer is no record. */
export function readPicDesc(data: unknown): PicDesc | null {
  if (!isRecord(data)) return null
  const list = texts(data.imgList)
  return { imgList: list.length > 0 ? list : 0, url: typeof data.url === 'string' ? data.url : '' }
}

/** The similar items, or null when the answer is no list. */
export function readSimilarItems(data: unknown): GoodsItem[] | null {
  return Array.isArray(data) ? data.filter(isRecord).map(readGoodsItem) : null
}

/** The footer amount, or null when the answer holds none. */
export function readEarnings(data: unknown): string | null {
  return isRecord(data) ? looseText(data.earnings) : null
}

/** The store's web address, or null when the answer holds none. */
export function readShopLinks(data: unknown): string | null {
  return isRecord(data) && typeof data.shopLinks === 'string' && data.shopLinks !== '' ? data.shopLinks : null
}

/** The buy answer, or null when it is no record. */
export function readBuyAnswer(data: unknown): BuyAnswer | null {
  if (!isRecord(data)) return null
  return { is_auth: data.is_auth, clickUrl: typeof data.clickUrl === 'string' ? data.clickUrl : '' }
}

/** The code text answer, or null when it is no record. */
export function readTklAnswer(data: unknown): TklAnswer | null {
  if (!isRecord(data)) return null
  return { is_auth: data.is_auth, tkl: typeof data.tkl === 'string' ? data.tkl : '' }
}

/** The share answer, or null when it is no record. */
export function readShareInfo(data: unknown): GoodsShareInfo | null {
  if (!isRecord(data)) return null
  const text = (key: string) => looseText(data[key]) ?? ''
  return {
    is_auth: data.is_auth,
    is_pic_content: data.is_pic_content,
    clickUrl: typeof data.clickUrl === 'string' ? data.clickUrl : '',
    title: text('title'),
    dsr: text('dsr'),
    content: text('content'),
    qrCode: typeof data.qrCode === 'string' ? data.qrCode : '',
  }
}
