// Rebate shopping: the paged goods lists (a platform's goods, a goods
// search), with the reader of their `PagedList` answers. The goods records
// keep what the server sent of their fields, each as text or number, so the
// rows can tell a field that is absent from one that is zero.

import { isRecord, looseText } from '../common/loose-read.ts'
import type { CallTable } from './calls.ts'

/** Fields `SearchItemFields`; answers `PagedList<GoodsItem>`. */
export const searchItemUrl = 'tk/v1/platform/searchItem'
/** Fields `ItemListFields`; answers `PagedList<GoodsItem>`. */
export const getItemListUrl = 'tk/v1/index/getItemList'

export const rebateCalls: CallTable = {
  [searchItemUrl]: 'plain',
  [getItemListUrl]: 'plain',
}

export interface SearchItemFields {
  keyword: string
  /** A platform code: "tb", "jd", "pdd". */
  platform: string
  page: number
}

export interface ItemListFields {
  page: number
  platform: string
}

/** One list item as the server sends it; `toShopDet` reads the fields of its platform. */
export interface GoodsItem {
  /** Shows and scenic spots. */
  id?: number | string
  itemId?: number | string
  /** The badge text: "淘宝", "天猫", "京东", "京喜"... */
  type?: string
  title?: string
  cover?: string
  /** Price after the coupon. */
  endPrice?: number | string
  price?: number | string
  sales?: number | string
  /** Estimated commission. */
  earnings?: number | string
  couponInfo?: { couponPrice?: number | string }
  shopTitle?: string
  /** JD: third-level category. */
  cid3?: number | string
  /** Pinduoduo. */
  searchId?: string
  itemSign?: string
}

/** A page of a rebate list: its records and the number of the next page to ask. */
export interface PagedList<T> {
  data: T[]
  page: number
}

const textFields = ['type', 'title', 'cover', 'shopTitle', 'searchId', 'itemSign'] as const
const valueFields = ['id', 'itemId', 'endPrice', 'price', 'sales', 'earnings', 'cid3'] as const

/** A goods record: texts only from strings, values from strings or numbers; anything else is left out. */
export function readGoodsItem(record: Record<string, unknown>): GoodsItem {
  const item: GoodsItem = {}
  for (const key of textFields) {
    const value = record[key]
    if (typeof value === 'string') item[key] = value
  }
  for (const key of valueFields) {
    const value = record[key]
    if (looseText(value) !== null) item[key] = value as string | number
  }
  if (isRecord(record.couponInfo)) {
    const couponPrice = record.couponInfo.couponPrice
    item.couponInfo = looseText(couponPrice) !== null ? { couponPrice: couponPrice as string | number } : {}
  }
  return item
}

/** A goods page, or null when it is no `PagedList` (no list of records, or no whole next page number). */
export function readGoodsPage(answer: unknown): PagedList<GoodsItem> | null {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return null
  const next = Number(looseText(answer.page))
  if (!Number.isInteger(next) || next < 1) return null
  return { data: answer.data.filter(isRecord).map(readGoodsItem), page: next }
}
