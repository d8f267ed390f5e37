// What the rebate search page and its results page agree on: the route
// between them (the keyword encoded once, as the clipboard popup does) and
// how a query's tab index and the global `curPlat` become a tab.

import type { PlatformEntry } from '@/api/shell'
import { decodeURIComponentSafe, encodeURIComponentStrict } from '@/common/envelope'
import { isRecord } from '@/common/loose-read'

export const typeListPath = '/pages/TB/typeList/typeList'

/** The results for `keyword` on tab `index`; "a&index=2#x" arrives whole. */
export function typeListRoute(keyword: string, index: number): string {
  return `${typeListPath}?keyWord=${encodeURIComponentStrict(keyword)}&index=${index}&from=search`
}

/** The keyword as the opener sent it: decoded once, raw when that fails ("100%"). */
export function readKeyword(raw: string | undefined): string {
  return decodeURIComponentSafe(raw ?? '')
}

/** `index` within `count` tabs; anything else 0. */
export function tabWithin(index: unknown, count: number): number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count ? index : 0
}

/** The query's `index` when it is digits within the tabs, else 0; an absent one takes `curPlat` within the tabs. */
export function tabOfQuery(index: string | undefined, curPlat: number, count: number): number {
  if (index === undefined) return tabWithin(curPlat, count)
  return /^\d{1,4}$/.test(index) ? tabWithin(Number(index), count) : 0
}

const isEntry = (value: unknown): value is PlatformEntry => isRecord(value) && typeof value.platform === 'string' && typeof value.name === 'string'

/** The platform list, or null when the answer is no non-empty list of entries. */
export function readPlatformList(answer: unknown): PlatformEntry[] | null {
  if (!Array.isArray(answer) || answer.length === 0 || !answer.every(isEntry)) return null
  return answer.map((entry) => ({ platform: entry.platform, name: entry.name, img: typeof entry.img === 'string' ? entry.img : '' }))
}
