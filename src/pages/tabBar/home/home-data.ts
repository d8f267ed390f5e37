// The home tab's fixed tables: the twelve tabs, the sorts and time filters
// and the home blocks. Its calls and their readers are in the API contract
// (`@/api/discovery/home`).

import type { HomeData, ShowItem, ShowSortCode, ShowTimeCode, VideoAudioLink } from '@/api/discovery/home'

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
