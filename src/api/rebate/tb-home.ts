// The Taobao rebate home's calls: its colours, the Taobao categories, the
// nine-grid pages, the banners, and its tab lists on the goods list path
// (tab 0 by `choice`, a category tab by `sort` and `cid`). The readers keep
// what can be shown and drop the rest, so a broken answer or cache changes
// nothing rather than breaking the page.

import { isRecord, looseText } from '../../common/loose-read.ts'
import type { LinkRecord } from '../shell.ts'
import type { CallTable } from '../calls.ts'
import { getItemListUrl } from '../rebate.ts'

/** Fields `ConfigContentFields`; answers {`content`: colour texts}. */
export const getConfigContentUrl = 'tk/v1/configs/getConfigContent'
/** No fields; answers `RebateCategory[]`. */
export const getCateListUrl = 'tk/v1/index/getCateList'
/** No fields; answers pages of `NavEntry`. */
export const getTbColumnListUrl = 'tk/v1/tb/getColumnList'
/** No fields; answers `BannerEntry[]`. */
export const getTbBannersListUrl = 'tk/v1/tb/getBannersList'
export { getItemListUrl }

export const tbHomeCalls: CallTable = {
  [getConfigContentUrl]: 'plain',
  [getCateListUrl]: 'plain',
  [getTbColumnListUrl]: 'plain',
  [getTbBannersListUrl]: 'plain',
}

export interface ConfigContentFields {
  tag: 'indexColors'
}

/** Tab 0 ("精选"). */
export interface ChoiceItemFields {
  choice: 1
  page: number
}

/** A category tab. */
export interface CategoryItemFields {
  sort: number
  cid: number | string
  page: number
}

export interface RebateSubcategory {
  subcid: number | string
  subcname: string
  scpic: string
}

export interface RebateCategory {
  cid: number | string
  cname: string
  cpic: string
  subcategories: RebateSubcategory[]
  /** Made by the client: `subcategories` in pages of 8. */
  subcate?: RebateSubcategory[][]
}

/** A nine-grid entry or a banner: a link with its picture. */
export type NavEntry = LinkRecord & { img?: string; title?: string }

export interface BannerEntry extends NavEntry {
  /** [header colour, band colour] as sent; checked where used. */
  colors?: unknown[]
}

/** The colour texts by position; a position that is no text is null. */
export function readColorContent(data: unknown): Array<string | null> | null {
  if (!isRecord(data) || !Array.isArray(data.content)) return null
  return data.content.map((value) => (typeof value === 'string' ? value : null))
}

function readSubcategory(value: unknown): RebateSubcategory | null {
  if (!isRecord(value)) return null
  const subcid = looseText(value.subcid)
  if (subcid === null) return null
  return { subcid: value.subcid as number | string, subcname: looseText(value.subcname) ?? '', scpic: typeof value.scpic === 'string' ? value.scpic : '' }
}

/** A category with an id and a name; its subcategories without an id are dropped. */
export function readCategory(value: unknown): RebateCategory | null {
  if (!isRecord(value)) return null
  if (looseText(value.cid) === null || typeof value.cname !== 'string') return null
  const subs = Array.isArray(value.subcategories) ? value.subcategories.map(readSubcategory).filter((s): s is RebateSubcategory => s !== null) : []
  return { cid: value.cid as number | string, cname: value.cname, cpic: typeof value.cpic === 'string' ? value.cpic : '', subcategories: subs }
}

/** The categories, or null when the answer is no list. */
export function readCategories(data: unknown): RebateCategory[] | null {
  if (!Array.isArray(data)) return null
  return data.map(readCategory).filter((c): c is RebateCategory => c !== null)
}

/** Nine-grid pages of records, or null when the answer is no list; pages that are no lists are dropped. */
export function readNavPages(data: unknown): NavEntry[][] | null {
  if (!Array.isArray(data)) return null
  return data.filter(Array.isArray).map((page: unknown[]) => page.filter(isRecord) as NavEntry[])
}

/** The banners, or null when the answer is no list. */
export function readBanners(data: unknown): BannerEntry[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord) as BannerEntry[]
}
