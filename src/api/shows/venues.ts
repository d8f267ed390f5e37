// The venue page's call: one venue with its shows, introduction and routes,
// and the reader of its answer.

import { isRecord, shownText } from '../../common/loose-read.ts'
import { readShowItem, type ShowItem } from '../discovery/home.ts'
import type { CallTable } from '../calls.ts'

/** Answers `VenueDetail`. */
export const getBrandUrl = 'shop.php/v1/getBrand'

export const venueCalls: CallTable = {
  [getBrandUrl]: 'plain',
}

/** `getBrandUrl`: the venue and the place the distance is measured from. */
export type VenueFields = {
  id: number | string
  lng: number | string
  lat: number | string
}

export interface VenueShare {
  /** The web page that a share links to. */
  href: string
  /** The share text. */
  summary: string
}

export interface VenueDetail {
  /** The venue's picture (header and share); "" without one. */
  titlepic: string
  brandName: string
  address: string
  /** Distance from the user; "" when the server gives none. */
  distance: string
  /** Map links; `baidu` opens the venue in the Baidu Maps app. An empty list without a map. */
  coordinate: { baidu?: string } | []
  shopData: ShowItem[]
  /** "" when there is none. */
  introduce: string
  /** One line each on how to reach the venue. */
  route: string[]
  share: VenueShare
}

/** The venue answer in the page's shape, or null when it is no venue. */
export function readVenueDetail(value: unknown): VenueDetail | null {
  if (!isRecord(value)) return null
  const share = isRecord(value.share) ? value.share : {}
  const coordinate: VenueDetail['coordinate'] = isRecord(value.coordinate) ? { baidu: shownText(value.coordinate.baidu) } : []
  return {
    titlepic: shownText(value.titlepic),
    brandName: shownText(value.brandName),
    address: shownText(value.address),
    distance: shownText(value.distance),
    coordinate,
    shopData: Array.isArray(value.shopData) ? value.shopData.filter(isRecord).map(readShowItem) : [],
    introduce: shownText(value.introduce),
    // A line that is no text is left out rather than shown as "".
    route: Array.isArray(value.route) ? value.route.filter((line): line is string => typeof line === 'string' && line.trim() !== '') : [],
    share: { href: shownText(share.href), summary: shownText(share.summary) },
  }
}
