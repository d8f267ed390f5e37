// The home tab's fixed tables and how it reads the server's answers: the
// twelve tabs, the sorts and time filters, the home blocks and the show
// lists. Answers are read defensively: a missing list is empty, a missing
// text is "", and nothing a server sends is taken for anything but text.

import { isRecord, shownText } from '@/common/loose-read'
import type { HomeBanner, HomeData, ShowItem, ShowSortCode, ShowTimeCode, VideoAudioLink } from './home-records'

export const homeUrl = 'shop.php/v1/home'
export const appointTypeUrl = 'shop.php/v1/getAppointType'
export const moreRecommendUrl = 'shop.php/v1/moreRecommend'

/** The tabs in strip order: tab 0 the home blocks, tab 1 every category of the city, then one per category. */
export const homeTabs: ReadonlyArray<{ title: string; id: '' | number }> = [
  { title: '热门', id: '' },
  { title: '全国', id: 0 },
  { title: '演唱会', id: 5 },
  { title: '音乐节', id: 373 },
  { title: '音乐会', id: 4 },
  { title: '话剧歌剧', id: 6 },
  { title: '曲艺杂坛', id: 358 },
  { title: '舞蹈芭蕾', id: 1 },
  { title: '体育赛事', id: 372 },
  { title: '儿童亲子', id: 371 },
  { title: '展览休闲', id: 374 },
  { title: '旅游演艺', id: 2 },
]

export const sortNames: Readonly<Record<ShowSortCode, string>> = { 0: '综合', 1: '最新' }

/** The time filters, `it` being the code sent as `date`. */
export const classify: ReadonlyArray<{ name: string; it: ShowTimeCode }> = [
  { name: '全部', it: 0 },
  { name: '三天内', it: 1 },
  { name: '一周内', it: 2 },
  { name: '一月内', it: 3 },
]

/** One tab of the strip (`tabItems`). */
export interface TabItem {
  title: string
  /** The category id sent as `cat_id`; "" for tab 0, which sends none. */
  id: '' | number
  /** The shows listed, in server order (tabs 1 to 11). */
  cont: ShowItem[]
  sort: ShowSortCode
  time: ShowTimeCode
  /** Pages loaded; 0: not loaded. Tab 0 counts the further shows of the home answer as page 1. */
  curpage: number
  /** The time drop-down is open. */
  showClassify: boolean
}

export function initialTabs(): TabItem[] {
  return homeTabs.map((tab, index) => ({ title: tab.title, id: tab.id, cont: [], sort: 0, time: 0, curpage: index === 0 ? 1 : 0, showClassify: false }))
}

/** The home blocks of tab 0 (`loadData`): the answer's blocks, and the hot shows' rows of three. */
export interface HomeBlocks extends HomeData {
  /** `recommend` from index 2 on: the rows of three. */
  recommends: ShowItem[]
}

export function emptyBlocks(): HomeBlocks {
  return {
    rotation: [],
    recommend: [],
    recommends: [],
    local: [],
    yanchang: [],
    music: [],
    opera: [],
    more: [],
    not_id: '',
    videoAudio: { isShow: false, img: '', h5url: '' },
  }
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

/** A page of "getAppointType" or "moreRecommend": a list of shows, or null when the answer is no list (a failed call). */
export function readShowList(answer: unknown): ShowItem[] | null {
  return Array.isArray(answer) ? showsOf(answer) : null
}

/** The home answer as blocks: missing lists are empty, a missing `not_id` is "", a null answer is all empty. */
export function readHomeData(answer: unknown): Omit<HomeBlocks, 'recommends'> {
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

/** Whether a `videoAudio.isShow` shows the block: any truthy value, a text "0" not. */
export function showsPictureLink(link: VideoAudioLink): boolean {
  return !!link.isShow
}

/**
 * The pictures of tab 0's first screen, in drawing order: the first banner,
 * the picture link, the two large cards and the first row of three. They are
 * asked for before everything else the tab draws.
 */
export function firstScreenPictures(blocks: Pick<HomeData, 'rotation' | 'videoAudio' | 'recommend'>): string[] {
  const pictures = [blocks.rotation[0]?.img ?? '', showsPictureLink(blocks.videoAudio) ? blocks.videoAudio.img : '', ...blocks.recommend.slice(0, 5).map((show) => show.titlepic)]
  return pictures.filter((picture) => picture !== '')
}
