// Decisions of the Taobao goods detail that need no page: the query, the
// picture description read out of a web page, the Taobao app link and the
// store route.

import { decodeURIComponentSafe } from '@/common/envelope'
import { readQueryKeys, type RebateDetailQuery } from '@/components/rebate-detail'

const queryKeys = ['id', 'type', 'title', 'endPrice', 'price', 'sales', 'earnings'] as const

export type DetailQuery = Pick<RebateDetailQuery, (typeof queryKeys)[number]>

/** One value of the route, decoded once; a value that does not decode is kept raw ("100%" stays "100%"). */
export function decodeOnce(value: string | undefined): string {
  return decodeURIComponentSafe(value ?? '')
}

/** The query as `toShopDet` wrote it, each value decoded once. */
export function readDetailQuery(query: Record<string, string | undefined>): DetailQuery {
  return readQueryKeys(queryKeys, query)
}

/** An http(s) address, a "//" one taken as https; anything else is null. */
function webAddress(value: string): string | null {
  const text = value.trim()
  if (text.startsWith('//')) return 'https:' + text
  return /^https?:\/\//i.test(text) ? text : null
}

/**
 * The description pictures of a description page, in page order: each img
 * tag (from "<img" to the first ">") without "desc_anchor", its first `src`
 * in single or double quotes. The page is only searched as text, never
 * shown; only http(s) addresses count ("javascript:" is dropped), and a
 * relative one is read against the page's own address.
 */
export function descriptionPictures(html: string, pageUrl: string): string[] {
  const found: string[] = []
  const tags = html.match(/<img[^>]*>/gi) ?? []
  for (const tag of tags) {
    if (tag.includes('desc_anchor')) continue
    // "\s" before "src" keeps "data-src" out.
    const match = /\ssrc=(?:"([^"]*)"|'([^']*)')/i.exec(tag)
    if (!match) continue
    const raw = (match[1] ?? match[2] ?? '').trim()
    if (raw === '') continue
    let address = webAddress(raw)
    if (address === null && !/^[a-z][a-z0-9+.-]*:/i.test(raw)) {
      try {
        address = webAddress(new URL(raw, pageUrl).href)
      } catch {
        address = null
      }
    }
    if (address !== null) found.push(address)
  }
  return found
}

/** Whether a description page may be fetched: http(s) only. */
export function isWebUrl(value: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(value)
}

/**
 * The link handed to the Taobao app: "https://" and "http://" become
 * "taobao://"; "taobao://" and "tbopen://" stay; anything else opens
 * nothing (null). An open list, since any "scheme://" would admit
 * "file:///x" or "javascript://%0A".
 */
export function taobaoAppLink(link: string): string | null {
  if (/^https:\/\//i.test(link)) return 'taobao://' + link.slice(8)
  if (/^http:\/\//i.test(link)) return 'taobao://' + link.slice(7)
  if (/^(taobao|tbopen):\/\/./i.test(link)) return link
  return null
}

/** The store page's route: the title and the link each encoded once. */
export function tbShopRoute(shopTitle: string, link: string): string {
  return `/pages/TB/tbShop/tbShop?name=${encodeURIComponent(shopTitle)}&link=${encodeURIComponent(link)}`
}
