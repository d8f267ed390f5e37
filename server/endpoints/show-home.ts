// The mixed discovery page: banners, grid columns and the hot shows with the
// scenic teasers; `isDomestic` is 1 (the rebate block on).

import type { Endpoint } from '../api.ts'
import { getBannersListUrl, getColumnListUrl, hotRecommendUrl, type HotRecommend, type ScenicTeaser } from '../../src/api/discovery/show-home.ts'
import { discoveryBanners, discoveryColumns } from '../fixtures/show-home.ts'
import { scenicSpots, type ScenicSpotDef } from '../fixtures/scenic-spots.ts'
import { catalogue } from '../fixtures/show-catalogue.ts'
import { showItem, todayStart } from './show-answers.ts'
import { webOrigin } from './shows.ts'

/**
 * The answer keeps this order, because the handler maps over the list and does no sorting. An id
 * that the catalogue lacks drops out silently and makes the block shorter.
 */
export const hotShowIds = [1001, 1005, 1016, 1009, 1015, 1013] as const
export const teaserSpotIds = { big: 3001, small: [3002, 3006, 3011] } as const

/**
 * Accepts undefined because `spotById` may find nothing. Throwing makes a wrong teaser id fail the
 * whole call, unlike a wrong hot show id, which is skipped.
 */
function teaser(spot: ScenicSpotDef | undefined): ScenicTeaser {
  if (!spot) throw new Error('a teaser spot is missing from the scenic fixture')
  return { id: spot.id, image: spot.picture, name: spot.name, price: spot.lowestPrice }
}

const spotById = (id: number) => scenicSpots.find((spot) => spot.id === id)

export const showHomeEndpoints: Endpoint[] = [
  { path: getBannersListUrl, noFields: true, handle: (ctx) => discoveryBanners(webOrigin(ctx)) },
  { path: getColumnListUrl, noFields: true, handle: () => discoveryColumns.map((column) => ({ ...column, columnList: column.columnList.map((entry) => ({ ...entry })) })) },
  {
    path: hotRecommendUrl,
    noFields: true,
    handle({ now }): HotRecommend {
      // Taken once, so that all shows of one answer are built against the same day.
      const today = todayStart(now)
      // The map lookup gives undefined for an unknown id; the filter removes those before
      // `showItem` reads them.
      const shows = hotShowIds.map((id) => catalogue().byId.get(id)).filter((show) => show !== undefined)
      return {
        show: shows.map((show) => showItem(show, today)),
        view: { big: teaser(spotById(teaserSpotIds.big)), small: teaserSpotIds.small.map((id) => teaser(spotById(id))) },
        isDomestic: 1,
      }
    },
  },
]
