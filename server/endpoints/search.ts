// The searches: the show search's hot list and keyword search (by title or
// venue, hottest first, 10 a page), the scenic-spot search by name and the
// rebate goods search by title (6 a page), and the goods list of a platform.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { getSearchNewUrl, middleSearchUrl, type SearchNewAnswer } from '../../src/api/discovery/search.ts'
import { readScenicCard, searchTicketUrl, type ScenicCard } from '../../src/api/scenic.ts'
import { getItemListUrl, searchItemUrl, type PagedList } from '../../src/api/rebate.ts'
import type { GoodsItem } from '../../src/api/rebate.ts'
import { catalogue, type ShowDef } from '../fixtures/show-catalogue.ts'
import { rebateGoods } from '../fixtures/rebate-goods.ts'
import { scenicSpots, type ScenicSpotDef } from '../fixtures/scenic-spots.ts'
import { distanceText, page, showItem, todayStart } from './show-answers.ts'
import { homeListPage, isHomeList } from './tb-home.ts'
import { isTypedSearch, typedSearchPage } from './goods-search.ts'

/** Scenic spots and goods come 6 to a page, so a small catalogue still pages. */
export const scenicPageSize = 6
export const goodsPageSize = 6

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

/** The scenic spots whose name holds the keyword, hottest first; nothing for a blank one. */
export function findSpots(keyword: string): ScenicSpotDef[] {
  const needle = keyword.trim().toLowerCase()
  if (needle === '') return []
  return scenicSpots.filter((spot) => spot.name.toLowerCase().includes(needle)).sort((a, b) => b.heat - a.heat || a.id - b.id)
}

export function scenicCard(spot: ScenicSpotDef, lng: string, lat: string): ScenicCard {
  return readScenicCard({
    id: spot.id,
    image_url: spot.picture,
    name: spot.name,
    star_price: spot.lowestPrice,
    star: spot.star,
    comment_grade: spot.grade,
    distance: distanceText(lng, lat, spot),
    p_m_recommand: spot.recommend,
    open_time_desc: spot.openTime,
  })
}

/** The goods of a platform code; an unknown code is refused as the server does. */
function goodsOf(fields: Record<string, unknown>): readonly GoodsItem[] {
  const goods = rebateGoods[fieldText(fields, 'platform')]
  if (!goods) refuse('平台不存在')
  return goods
}

/** A page of goods with the number of the page after it. */
function goodsPage(goods: readonly GoodsItem[], pageNumber: number): PagedList<GoodsItem> {
  return { data: page(goods, pageNumber, goodsPageSize).map((item) => ({ ...item })), page: pageNumber + 1 }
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
  {
    path: searchTicketUrl,
    handle({ fields }): ScenicCard[] {
      const lng = fieldText(fields, 'lng')
      const lat = fieldText(fields, 'lat')
      return page(findSpots(fieldText(fields, 'name')), searchPage(fields), scenicPageSize).map((spot) => scenicCard(spot, lng, lat))
    },
  },
  {
    path: searchItemUrl,
    handle({ fields }): PagedList<GoodsItem> {
      // The rebate results page's form, with filters (goods-search.ts).
      if (isTypedSearch(fields)) return typedSearchPage(fields)
      const needle = fieldText(fields, 'keyword').trim().toLowerCase()
      const goods = goodsOf(fields)
      const found = needle === '' ? [] : goods.filter((item) => (item.title ?? '').toLowerCase().includes(needle))
      return goodsPage(found, searchPage(fields))
    },
  },
  {
    path: getItemListUrl,
    // The Taobao home's lists share the path: by `choice` or `cid` instead of `platform`.
    handle: ({ fields }): PagedList<GoodsItem> => (isHomeList(fields) ? homeListPage(fields) : goodsPage(goodsOf(fields), searchPage(fields))),
  },
]
