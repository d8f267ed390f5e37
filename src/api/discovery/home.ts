// The home tab's calls: the home blocks, the shows of a category and the
// further shows, with their records and readers. The same show record comes
// from the show search and the discovery page. Answers are read
// defensively: a missing list is empty, a missing text is "", and nothing a
// server sends is taken for anything but text.

import { isRecord, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

export const homeUrl = 'shop.php/v1/home'
export const getAppointTypeUrl = 'shop.php/v1/getAppointType'
export const moreRecommendUrl = 'shop.php/v1/moreRecommend'

export const homeCalls: CallTable = {
  [homeUrl]: 'plain',
  [getAppointTypeUrl]: 'plain',
  [moreRecommendUrl]: 'plain',
}

/** One show in a discovery list. */
export interface ShowItem {
  /** The show's id; the show detail page opens with it. */
  id: number | string
  /** Poster picture URL. */
  titlepic: string
  goods_piaoname: string
  /** Performance date or dates, a display text. */
  goods_piaotime: string
  /** Venue name. */
  brand_name: string
  /** Lowest ticket price, a money text ("380.00"), shown as "￥" + price + "起". */
  shop_price: string
}

/** A banner of the home carousel. */
export interface HomeBanner {
  img: string
  /** The id of the show a tap opens. */
  url: number | string
}

/** The picture link of the home tab. */
export interface VideoAudioLink {
  /** Truthy: the block is shown. */
  isShow: number | boolean
  img: string
  /** Web address opened behind the login gate. */
  h5url: string
}

/** The answer of `homeUrl`. */
export interface HomeData {
  rotation: HomeBanner[]
  /** Hot shows: entries 0 and 1 are the two large cards. */
  recommend: ShowItem[]
  /** "本地演出" */
  local: ShowItem[]
  /** "演唱会" */
  yanchang: ShowItem[]
  /** "音乐节" */
  music: ShowItem[]
  /** "话剧歌剧" */
  opera: ShowItem[]
  /** First page of the further shows ("更多演出"). */
  more: ShowItem[]
  /** Handed back unchanged with every later page of further shows. */
  not_id: string
  videoAudio: VideoAudioLink
}

/**
 * Category ids sent as `cat_id`: 0 all categories, 5 演唱会, 373 音乐节,
 * 4 音乐会, 6 话剧歌剧, 358 曲艺杂坛, 1 舞蹈芭蕾, 372 体育赛事, 371 儿童亲子,
 * 374 展览休闲, 2 旅游演艺.
 */
export type ShowCategoryId = 0 | 5 | 373 | 4 | 6 | 358 | 1 | 372 | 371 | 374 | 2

/** Sort codes sent as `sort`: 0 "综合", 1 "最新". */
export type ShowSortCode = 0 | 1

/** Time filters sent as `date`: 0 "全部", 1 "三天内", 2 "一周内", 3 "一月内". */
export type ShowTimeCode = 0 | 1 | 2 | 3

/** `homeUrl`: "" or 0 is the whole country. */
export interface HomeFields {
  city: number | string
}

/** `getAppointTypeUrl`: one page of a category's shows in a city; answers `ShowItem[]`. */
export interface AppointTypeFields {
  city: number | string
  sort: ShowSortCode
  date: ShowTimeCode
  page: number
  cat_id: ShowCategoryId
}

/** `moreRecommendUrl`: the further shows but `not_id`; answers `ShowItem[]`. */
export interface MoreRecommendFields {
  not_id: string
  page: number
}

function idOf(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : shownText(value)
}

export function readShowItem(record: Record<string, unknown>): ShowItem {
  return {
    id: idOf(record.id),
    titlepic: shownText(record.titlepic),
    goods_piaoname: shownText(record.goods_piaoname),
    goods_piaotime: shownText(record.goods_piaotime),
    brand_name: shownText(record.brand_name),
    shop_price: shownText(record.shop_price),
  }
}

/** A list of shows from an answer field; anything but a list counts as empty, entries that are no records are left out. */
function showsOf(value: unknown): ShowItem[] {
  return Array.isArray(value) ? value.filter(isRecord).map(readShowItem) : []
}

/** A page of `getAppointTypeUrl` or `moreRecommendUrl`: a list of shows, or null when the answer is no list (a failed call). */
export function readShowList(answer: unknown): ShowItem[] | null {
  return Array.isArray(answer) ? showsOf(answer) : null
}

/** The home answer: missing lists are empty, a missing `not_id` is "", a null answer is all empty. */
export function readHomeData(answer: unknown): HomeData {
  const data = isRecord(answer) ? answer : {}
  const rotation = Array.isArray(data.rotation)
    ? data.rotation.filter(isRecord).map((banner): HomeBanner => ({ img: shownText(banner.img), url: idOf(banner.url) }))
    : []
  const link = isRecord(data.videoAudio) ? data.videoAudio : {}
  const isShow = link.isShow
  return {
    rotation,
    recommend: showsOf(data.recommend),
    local: showsOf(data.local),
    yanchang: showsOf(data.yanchang),
    music: showsOf(data.music),
    opera: showsOf(data.opera),
    more: showsOf(data.more),
    not_id: shownText(data.not_id),
    videoAudio: {
      isShow: typeof isShow === 'number' || typeof isShow === 'boolean' ? isShow : isShownFlag(isShow),
      img: shownText(link.img),
      h5url: shownText(link.h5url),
    },
  }
}

/**
 * A server flag that is no number and no truth value, compared loosely as
 * the server means it: any truthy value but the text "0" ("yes", "true",
 * " 1" and a record alike), so a text the server sends is not lost.
 */
function isShownFlag(value: unknown): boolean {
  return Boolean(value) && value !== '0'
}
