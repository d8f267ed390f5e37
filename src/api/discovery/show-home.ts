// The mixed discovery page's calls: its banners, its grid of link entries
// and the hot shows and scenic teasers with the server's `isDomestic` flag.
// The goods lists are the rebate area's. Answers are read defensively: a
// missing list is empty, texts come only from strings or numbers, and the
// link records keep only the fields a link is made of.

import { isRecord, looseText, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'
import type { LinkRecord } from '../shell.ts'
import { readShowItem, type ShowItem } from './home.ts'

/** No fields; answers `DiscoveryBanner[]`. */
export const getBannersListUrl = 'tk/v1/index/getBannersList'
/** No fields; answers `GridColumn[]`. */
export const getColumnListUrl = 'tk/v1/index/getColumnList'
/** No fields; answers `HotRecommend`. */
export const hotRecommendUrl = 'shop.php/v1/hotRecommend'

export const showHomeCalls: CallTable = {
  [getBannersListUrl]: 'plain',
  [getColumnListUrl]: 'plain',
  [hotRecommendUrl]: 'plain',
}

/** A banner: a link with its picture and two colours (header, band; "" the default). */
export interface DiscoveryBanner extends LinkRecord {
  img: string
  colors: [string, string]
}

/** A column of the grid: its name and its entries (links with a picture and a title). */
export interface GridColumn {
  name: string
  columnList: Array<LinkRecord & { img: string; title: string }>
}

/** A scenic teaser of the hot-recommend answer. */
export interface ScenicTeaser {
  id: number | string
  image: string
  name: string
  price: string
}

export interface HotRecommend {
  show: ShowItem[]
  view: { big: ScenicTeaser; small: ScenicTeaser[] }
  /** 1: the rebate block is on. */
  isDomestic: 0 | 1
}

export const emptyTeaser = (): ScenicTeaser => ({ id: '', image: '', name: '', price: '' })

const linkTexts = ['path', 'switchType', 'navType', 'ext', 'title', 'pageTopImg', 'img', 'name'] as const
const linkValues = ['loginMust', 'navBarMust', 'id'] as const

/** The fields of a link record, each of its kind; anything else is left out. */
export function readLinkRecord(record: Record<string, unknown>): LinkRecord {
  const link: LinkRecord = {}
  for (const key of linkTexts) if (typeof record[key] === 'string') link[key] = record[key]
  for (const key of linkValues) {
    const value = record[key]
    if (looseText(value) !== null || typeof value === 'boolean') (link as Record<string, unknown>)[key] = value
  }
  return link
}

function colorsOf(value: unknown): [string, string] {
  const list = Array.isArray(value) ? value : []
  return [shownText(list[0]), shownText(list[1])]
}

/** The banners, or null when the answer is no list. */
export function readBanners(answer: unknown): DiscoveryBanner[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord).map((record) => ({ ...readLinkRecord(record), img: shownText(record.img), colors: colorsOf(record.colors) }))
}

/** The grid's columns, or null when the answer is no list. */
export function readColumns(answer: unknown): GridColumn[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord).map((record) => ({
    name: shownText(record.name),
    columnList: (Array.isArray(record.columnList) ? record.columnList : [])
      .filter(isRecord)
      .map((entry) => ({ ...readLinkRecord(entry), img: shownText(entry.img), title: shownText(entry.title) })),
  }))
}

function readTeaser(value: unknown): ScenicTeaser {
  if (!isRecord(value)) return emptyTeaser()
  const id = value.id
  return { id: typeof id === 'number' && Number.isFinite(id) ? id : shownText(id), image: shownText(value.image), name: shownText(value.name), price: shownText(value.price) }
}

/** The hot-recommend answer, or null when it is no record; `isDomestic` is 1 only for a loose 1. */
export function readHotRecommend(answer: unknown): HotRecommend | null {
  if (!isRecord(answer)) return null
  const view = isRecord(answer.view) ? answer.view : {}
  return {
    show: Array.isArray(answer.show) ? answer.show.filter(isRecord).map(readShowItem) : [],
    view: { big: readTeaser(view.big), small: Array.isArray(view.small) ? view.small.map(readTeaser) : [] },
    isDomestic: answer.isDomestic === 1 || answer.isDomestic === '1' ? 1 : 0,
  }
}
