import type { PlatformEntry } from '@/api/shell'
import { encodeURIComponentStrict } from '@/common/envelope'

/** Without a list of its page: Taobao alone. */
export const defaultTerraces = (): PlatformEntry[] => [{ name: '淘宝', platform: 'tb', img: '' }]

/**
 * The search results for a copied text on the platform at `index`. The text
 * goes URI-encoded once (the results page decodes once), so "&", "=", "#"
 * and "%" in a copied title never cut the query.
 */
export function clipSearchRoute(text: string, index: number): string {
  return `/pages/TB/typeList/typeList?keyWord=${encodeURIComponentStrict(text)}&index=${index}&from=clip`
}

/** What a page holds of a placed popup (`ref`). */
export interface MonitorSearchExposed {
  opens(text: string): void
  closes(): void
}
