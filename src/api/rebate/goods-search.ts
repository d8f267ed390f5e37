// The rebate goods search: the hot keywords and keyword suggestions of the
// search page, and the typed form of the goods search that the results page
// sends with its filters (values keep their types: false stays a boolean).

import { isRecord } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'
import { searchItemUrl } from '../rebate.ts'

/** No fields; answers `HotKeyword[]`. */
export const getHotRecommendListUrl = 'tk/v1/platform/getHotRecommendList'
/** Fields `SuggestionFields`; answers texts. */
export const getSuggestionKeywordUrl = 'tk/v1/platform/getSuggestionKeyword'
export { searchItemUrl }

export const goodsSearchCalls: CallTable = {
  [getHotRecommendListUrl]: 'plain',
  [getSuggestionKeywordUrl]: 'plain',
}

export interface HotKeyword {
  title: string
  keyword: string
  /** A short label after the title ("热", "新"); absent or empty: none. */
  tag?: string
}

export interface SuggestionFields {
  keyword: string
}

/** A sort state as sent: off, ascending or descending. */
export type SortValue = false | 'asc' | 'des'

/** The results page's search; `isTmall` on Taobao, `owner` on JD, `commissionShare` on Pinduoduo. */
export interface TypedSearchFields {
  keyword: string
  platform: string
  priceSc: SortValue
  salesSc: SortValue
  totalCommi: false | 'des'
  hasCoupon: boolean
  isTmall?: boolean
  owner?: boolean
  commissionShare?: false | 'des'
  page: number
}

/** The hot keywords; entries without a text title and keyword are left out. Null when no list. */
export function readHotKeywords(answer: unknown): HotKeyword[] | null {
  if (!Array.isArray(answer)) return null
  const list: HotKeyword[] = []
  for (const entry of answer) {
    if (!isRecord(entry) || typeof entry.title !== 'string' || typeof entry.keyword !== 'string') continue
    const hot: HotKeyword = { title: entry.title, keyword: entry.keyword }
    if (typeof entry.tag === 'string' && entry.tag !== '') hot.tag = entry.tag
    list.push(hot)
  }
  return list
}

/** The suggestions, texts only; null when no list. */
export function readSuggestions(answer: unknown): string[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
}
