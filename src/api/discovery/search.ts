// The show search's calls: the hot shows and the search by keyword, with
// their readers. The general search sends the same search. Answers are read
// defensively: entries that are no records are left out, a missing list is
// empty, and an answer that is no record at all is a failed call.

import { isRecord, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'
import { readShowItem, type ShowItem } from './home.ts'

/** No fields; answers `HotShow[]`. */
export const middleSearchUrl = 'shop.php/v1/middleSearch'
/** Fields `SearchNewFields`; answers `SearchNewAnswer`. */
export const getSearchNewUrl = 'shop.php/v1/getSearchNew'

export const searchCalls: CallTable = {
  [middleSearchUrl]: 'plain',
  [getSearchNewUrl]: 'plain',
}

/** An entry of the hot list. */
export interface HotShow {
  id: number | string
  goods_piaoname: string
}

export interface SearchNewFields {
  name: string
  /** 1, 2, ... */
  page: number
}

export interface SearchNewAnswer {
  /** The shows of the page that match. */
  info: ShowItem[]
  /** Shows the server recommends when nothing matches. */
  recommend: ShowItem[]
  /** The keyword as the server took it. */
  search: string
}

function showsOf(value: unknown): ShowItem[] {
  return Array.isArray(value) ? value.filter(isRecord).map(readShowItem) : []
}

/** The hot list, or null when the answer is no list. */
export function readHotShows(answer: unknown): HotShow[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord).map((record) => {
    const show = readShowItem(record)
    return { id: show.id, goods_piaoname: show.goods_piaoname }
  })
}

/** A search answer, or null when it is no record. */
export function readSearchNew(answer: unknown): SearchNewAnswer | null {
  if (!isRecord(answer)) return null
  return { info: showsOf(answer.info), recommend: showsOf(answer.recommend), search: shownText(answer.search) }
}
