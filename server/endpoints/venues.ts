// The venue page: one venue of the catalogue with its shows, introduction,
// routes, map links and share.

import { ApiError, fieldText, type Endpoint } from '../api.ts'
import { getBrandUrl, type VenueDetail } from '../../src/api/shows/venues.ts'
import { catalogue, showPictures } from '../fixtures/show-catalogue.ts'
import { venueIntroduction, venuePicture, venueRoutes } from '../fixtures/venue-texts.ts'
import { distanceText, mapLinks, showItem, todayStart, webHostPages } from './show-answers.ts'
import { webOrigin } from './shows.ts'

export const venueEndpoints: Endpoint[] = [
  {
    path: getBrandUrl,
    handle(ctx): VenueDetail {
      const text = fieldText(ctx.fields, 'id')
      // The whole text must be one to nine digits, so "1 or 1" is not read as 1. The map is keyed
      // by number, hence the conversion.
      const venue = /^\d{1,9}$/.test(text) ? catalogue().venueById.get(Number(text)) : undefined
      // A malformed id and an unknown one end in the same refusal.
      if (!venue) throw new ApiError(10001, '场馆不存在')
      const today = todayStart(ctx.now)
      // Filtering keeps the catalogue's order, and a venue without shows gets an empty list rather
      // than a refusal. today is worked out once so that the shows are all judged against the same
      // day start.
      const shows = catalogue().shows.filter((show) => show.venue === venue.id)
      return {
        titlepic: venuePicture(venue, showPictures.banner),
        brandName: venue.name,
        address: venue.address,
        distance: distanceText(fieldText(ctx.fields, 'lng'), fieldText(ctx.fields, 'lat'), venue),
        coordinate: mapLinks(venue),
        shopData: shows.map((show) => showItem(show, today)),
        introduce: venueIntroduction(venue),
        route: venueRoutes(venue),
        share: { href: `${webOrigin(ctx)}${webHostPages}show.html?brand_id=${venue.id}`, summary: `${venue.name}｜${venue.address}，近期演出在线选座，Zantera购票更省心` },
      }
    },
  },
]
