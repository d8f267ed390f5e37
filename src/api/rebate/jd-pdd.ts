// The JD and Pinduoduo rebate homes and goods details: categories, banners,
// nine-grid pages, the Pinduoduo ad tiles and tab lists; the details' item,
// similar items, links and shares. The Pinduoduo buy and share calls answer a
// `PddEnvelope` (code 403 until the user is authorized at Pinduoduo). The
// readers keep what can be shown and drop the rest.

import { isRecord, looseText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'
import { readGoodsItem, type GoodsItem } from '../rebate.ts'
import { readNavPages, type NavEntry } from './tb-home.ts'
import type { CouponInfo, GoodsDetail } from './tb-detail.ts'

/** No fields; answers `JdCategory[]`. */
export const jdCateListUrl = 'tk/v1/jd/getCateList'
/** No fields; answers banner `NavEntry[]`. */
export const jdBannersListUrl = 'tk/v1/jd/getBannersList'
/** No fields; answers pages of `NavEntry`. */
export const jdColumnListUrl = 'tk/v1/jd/getColumnList'
/** Fields `JdItemListFields`; answers `PagedList<GoodsItem>`. */
export const jdItemListUrl = 'tk/v1/jd/getItemList'
/** Fields `JdItemIdFields`; answers `JdGoodsDetail`. */
export const jdItemDetailUrl = 'tk/v1/jd/getItemDetail'
/** Fields `JdSimilarFields`; answers a bare list of `GoodsItem`. */
export const jdSimilarItemListUrl = 'tk/v1/jd/getSimilarItemList'
/** Fields `JdItemIdFields`; answers {`clickUrl`}. */
export const jdPromoteLinkUrl = 'tk/v1/jd/getPromoteLink'
/** Fields `JdBuyFields`; answers {`clickUrl`}. */
export const jdBuyUrl = 'tk/v1/jd/buy'
/** Fields `JdShareFields`; answers `ShareInfo`. */
export const jdShareUrl = 'tk/v1/jd/share'

/** No fields; answers `PddCategory[]`. */
export const pddCateListUrl = 'tk/v1/pdd/getCateList'
/** No fields; answers banner `NavEntry[]`. */
export const pddBannersListUrl = 'tk/v1/pdd/getBannersList'
/** No fields; answers pages of `NavEntry`. */
export const pddColumnListUrl = 'tk/v1/pdd/getColumnList'
/** No fields; answers `NavEntry[]` (the ad tiles). */
export const pddAdGridListUrl = 'tk/v1/pdd/getAdGridList'
/** Fields `PddItemListFields`; answers `PagedList<GoodsItem>`. */
export const pddItemListUrl = 'tk/v1/pdd/getItemList'
/** Fields `PddItemFields`; answers {`data`: `GoodsDetail`}. */
export const pddItemDetailUrl = 'tk/v1/pdd/getItemDetail'
/** Fields `PddSignFields`; answers {`data`: `GoodsItem[]`}. */
export const pddSimilarItemListUrl = 'tk/v1/pdd/getSimilarItemList'
/** Fields `PddBuyFields`; answers `PddEnvelope` (code 0: {`clickUrl`}). */
export const pddBuyUrl = 'tk/v1/pdd/buy'
/** Fields `PddShareFields`; answers `PddEnvelope` (code 0: `ShareInfo` fields, `is_pic_content` beside). */
export const pddShareUrl = 'tk/v1/pdd/share'

export const jdPddCalls: CallTable = {
  [jdCateListUrl]: 'plain',
  [jdBannersListUrl]: 'plain',
  [jdColumnListUrl]: 'plain',
  [jdItemListUrl]: 'plain',
  [jdItemDetailUrl]: 'plain',
  [jdSimilarItemListUrl]: 'token',
  [jdPromoteLinkUrl]: 'token',
  [jdBuyUrl]: 'token',
  [jdShareUrl]: 'token',
  [pddCateListUrl]: 'plain',
  [pddBannersListUrl]: 'plain',
  [pddColumnListUrl]: 'plain',
  [pddAdGridListUrl]: 'plain',
  [pddItemListUrl]: 'plain',
  [pddItemDetailUrl]: 'plain',
  [pddSimilarItemListUrl]: 'token',
  [pddBuyUrl]: 'token',
  [pddShareUrl]: 'token',
}

export interface JdCategory {
  id: string | number
  name: string
  cid: string | number
}

export interface PddCategory {
  name: string
  opt_id: string | number
}

/** Sent as text (emoji removal on). */
export interface JdItemListFields {
  cid: string
  page: string
}

export interface PddItemListFields {
  opt_id: string
  page: string
}

/** The Pinduoduo home's column entry: only its title. */
export interface PddColumnLinkFields {
  title: string
}

export interface JdItemIdFields {
  itemId: string
}

export interface JdSimilarFields {
  cid3: string
}

/** `couponUrl` URI-encoded, left out without a coupon link. */
export interface JdBuyFields {
  itemId: string
  couponUrl?: string
}

export interface JdShareFields {
  price: string
  endPrice: string
  title: string
  itemId: string
  couponPrice?: string
  isPoster: 0 | 1
}

export interface PddSignFields {
  itemSign: string
}

export interface PddItemFields extends PddSignFields {
  searchId: string
}

export interface PddBuyFields extends PddItemFields {
  promoteLink?: true
}

export interface PddShareFields extends PddItemFields {
  price: string
  endPrice: string
  title: string
  couponPrice: string | number
  isPoster: 0 | 1
}

export interface JdScore {
  title: string
  score: string
  /** "高", "中", "低", or another text (no picture). */
  rank: string
}

export interface JdShopInfo {
  userId?: string
  shopTitle?: string
  shopLogo?: string
  shopUrl?: string
  shopTypeTag?: string
  scoreInfo?: JdScore[]
}

export interface JdCouponInfo extends CouponInfo {
  couponUrl?: string
}

/** The detail of a JD or Pinduoduo item: the Taobao record's fields with the platforms' own. */
export interface JdGoodsDetail extends Omit<GoodsDetail, 'shopInfo' | 'couponInfo'> {
  couponInfo: JdCouponInfo
  shopInfo: JdShopInfo
  earnings: string
}

/** What a share answer carries (`is_auth` is Taobao's alone). */
export interface ShareInfo {
  is_pic_content?: unknown
  clickUrl: string
  title: string
  dsr: string
  content: string
  qrCode: string
}

export function emptyJdDetail(): JdGoodsDetail {
  return { banners: [], couponInfo: {}, shopInfo: {}, clickUrl: '', earnings: '' }
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [])
const text = (value: unknown): string => looseText(value) ?? ''

function pick<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {}
  for (const key of keys) {
    const value = looseText(record[key])
    if (value !== null) out[key] = value
  }
  return out
}

/** The JD categories, or null when the answer is no list; entries without a name or a `cid` are dropped. */
export function readJdCategories(data: unknown): JdCategory[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).flatMap((entry) => {
    const cid = looseText(entry.cid)
    if (cid === null || typeof entry.name !== 'string') return []
    return [{ id: (looseText(entry.id) ?? cid) as string, name: entry.name, cid: entry.cid as string | number }]
  })
}

/** The Pinduoduo categories, or null when the answer is no list. */
export function readPddCategories(data: unknown): PddCategory[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).flatMap((entry) => {
    if (looseText(entry.opt_id) === null || typeof entry.name !== 'string') return []
    return [{ name: entry.name, opt_id: entry.opt_id as string | number }]
  })
}

/** A list of link records (banners, ad tiles), or null when the answer is no list. */
export function readLinkList(data: unknown): NavEntry[] | null {
  return Array.isArray(data) ? (data.filter(isRecord) as NavEntry[]) : null
}

export { readNavPages }

function readScores(value: unknown): JdScore[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isRecord).map((entry) => ({ title: text(entry.title), score: text(entry.score), rank: text(entry.rank) }))
}

/** The detail, or null when the answer is no record. */
export function readJdDetail(data: unknown): JdGoodsDetail | null {
  if (!isRecord(data)) return null
  const coupon: JdCouponInfo = isRecord(data.couponInfo) ? pick(data.couponInfo, ['couponPrice', 'couponStartTime', 'couponEndTime', 'couponUrl'] as const) : {}
  const shop: JdShopInfo = isRecord(data.shopInfo) ? pick(data.shopInfo, ['userId', 'shopTitle', 'shopLogo', 'shopUrl', 'shopTypeTag'] as const) : {}
  if (isRecord(data.shopInfo)) {
    const scores = readScores(data.shopInfo.scoreInfo)
    if (scores) shop.scoreInfo = scores
  }
  return { banners: texts(data.banners), couponInfo: coupon, shopInfo: shop, clickUrl: text(data.clickUrl), earnings: text(data.earnings) }
}

/** The Pinduoduo detail: its `data` as the record, or null. */
export function readPddDetail(answer: unknown): JdGoodsDetail | null {
  return isRecord(answer) ? readJdDetail(answer.data) : null
}

/** A bare list of goods (JD), or null. */
export function readGoodsList(data: unknown): GoodsItem[] | null {
  return Array.isArray(data) ? data.filter(isRecord).map(readGoodsItem) : null
}

/** The Pinduoduo similar items: the list in `data`, or null. */
export function readPddGoodsList(answer: unknown): GoodsItem[] | null {
  return isRecord(answer) ? readGoodsList(answer.data) : null
}

/** The `clickUrl` of an answer, "" when it holds no text one. */
export function readClickUrl(data: unknown): string {
  return isRecord(data) && typeof data.clickUrl === 'string' ? data.clickUrl : ''
}

/** The share fields, or null when the answer is no record. */
export function readShareInfo(data: unknown, isPicContent?: unknown): ShareInfo | null {
  if (!isRecord(data)) return null
  return {
    is_pic_content: isPicContent ?? data.is_pic_content,
    clickUrl: typeof data.clickUrl === 'string' ? data.clickUrl : '',
    title: text(data.title),
    dsr: text(data.dsr),
    content: text(data.content),
    qrCode: typeof data.qrCode === 'string' ? data.qrCode : '',
  }
}

/**
 * A Pinduoduo link (`clickUrl`, `publisherUrl`) as the pages hand it to the
 * URL opener: refused only when empty or of the schemes "javascript:",
 * "data:" or "file:" (without case); any other goes as given, and the opener
 * refuses schemes of apps not installed.
 */
export function openablePddLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  // Browsers drop leading blanks and control characters before the scheme.
  const head = value.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '')
  return /^(javascript|data|file):/i.test(head) ? null : value
}
