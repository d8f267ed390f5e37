// The searches: the show search's hot list and keyword search (by title or
// venue, hottest first, 10 a page), the scenic-spot search and the rebate
// goods search of the general search.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { getSearchNewUrl, middleSearchUrl, type SearchNewAnswer } from '../../src/api/discovery/search.ts'
import { catalogue, type ShowDef } from '../fixtures/show-catalogue.ts'
import { page, showItem, todayStart } from './show-answers.ts'

/** How many shows the hot list and the recommendations hold. */
export const hotShowCount = 8
export const recommendCount = 6

const byHeat = (a: ShowDef, b: ShowDef) => b.heat - a.heat || a.id - b.id

/** A page number: 1, 2, ... */
export function searchPage(fields: Record<string, unknown>): number {
  const text = fieldText(fields, 'page')
  if (!/^[1-9]\d{0,5}$/.test(text)) refuse('参数错误')
  return Number(text)
}

/** The shows whose title or venue holds the keyword (outer blanks and case aside); nothing for a blank one. */
export function findShows(keyword: string): ShowDef[] {
  const needle = keyword.trim().toLowerCase()
  if (needle === '') return []
  const { shows, venueById } = catalogue()
  return shows
    .filter((show) => show.title.toLowerCase().includes(needle) || (venueById.get(show.venue)?.name.toLowerCase().includes(needle) ?? false))
    .sort(byHeat)
}

function hottest(count: number): ShowDef[] {
  return [...catalogue().shows].sort(byHeat).slice(0, count)
}

export const searchEndpoints: Endpoint[] = [
  {
    path: middleSearchUrl,
    handle: ({ now }) => hottest(hotShowCount).map((show) => showItem(show, todayStart(now))),
  },
  {
    path: getSearchNewUrl,
    handle({ fields, now }): SearchNewAnswer {
      const name = fieldText(fields, 'name')
      const today = todayStart(now)
      const found = findShows(name)
      const pageNumber = searchPage(fields)
      return {
        info: page(found, pageNumber).map((show) => showItem(show, today)),
        recommend: found.length === 0 ? hottest(recommendCount).map((show) => showItem(show, today)) : [],
        search: name,
      }
    },
  },
]
