// The scenic tab's list (city, score, level, distance, order; 6 a page) and
// the scenic search's hot list. The list reads the token but never needs
// one: a logged-out user sees the same spots.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { ctripListsUrl, hotTicketUrl, type HotTicket, type ScenicCard } from '../../src/api/scenic.ts'
import { scenicSpots, type ScenicSpotDef } from '../fixtures/scenic-spots.ts'
import { metresBetween, page } from './show-answers.ts'
import { scenicCard, scenicPageSize, searchPage } from './search.ts'

/** How many spots the hot list holds. */
export const hotTicketCount = 10

/** The level number of a level text: "5A" is 5, none is 0. */
export function levelOf(star: string): number {
  const match = /^([1-5])A$/.exec(star.trim())
  return match ? Number(match[1]) : 0
}

export interface ListFilter {
  /** 0: the whole country. */
  city: number
  lng: number
  lat: number
  /** Lowest score; 0 any. */
  grade: number
  /** Lowest level; 0 any. */
  level: number
  /** Largest distance in km; 0 no limit. */
  km: number
  nearestFirst: boolean
}

/** A filter value: a number of the field's choices, else refused as the server does. */
function choice(fields: Record<string, unknown>, name: string, allowed: readonly string[]): number {
  const text = fieldText(fields, name).trim()
  if (text === '') return 0
  if (!allowed.includes(text)) refuse('参数错误')
  return Number(text)
}

function coordinateOf(fields: Record<string, unknown>, name: string, limit: number): number {
  const value = Number(fieldText(fields, name))
  if (fieldText(fields, name).trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit) refuse('参数错误')
  return value
}

export function listFilter(fields: Record<string, unknown>): ListFilter {
  const cityText = fieldText(fields, 'city').trim()
  if (!/^\d{1,9}$/.test(cityText)) refuse('参数错误')
  return {
    city: Number(cityText),
    lng: coordinateOf(fields, 'lng', 180),
    lat: coordinateOf(fields, 'lat', 90),
    grade: choice(fields, 'commentGrade', ['0', '4', '4.5']),
    level: choice(fields, 'star', ['0', '4', '5']),
    km: choice(fields, 'km', ['0', '2', '5', '10', '50', '100']),
    nearestFirst: choice(fields, 'sort', ['0', '1']) === 1,
  }
}

/** The spots of a list request in the order it asks for. */
export function listSpots(filter: ListFilter): ScenicSpotDef[] {
  const from = { lng: filter.lng, lat: filter.lat }
  const metres = (spot: ScenicSpotDef) => metresBetween(from, spot)
  return scenicSpots
    .filter((spot) => filter.city === 0 || spot.city === filter.city)
    .filter((spot) => filter.grade === 0 || Number(spot.grade) >= filter.grade)
    .filter((spot) => filter.level === 0 || levelOf(spot.star) >= filter.level)
    .filter((spot) => filter.km === 0 || metres(spot) <= filter.km * 1000)
    .sort((a, b) => (filter.nearestFirst ? metres(a) - metres(b) : 0) || b.heat - a.heat || a.id - b.id)
}

export const scenicEndpoints: Endpoint[] = [
  {
    path: ctripListsUrl,
    handle({ fields }): ScenicCard[] {
      const filter = listFilter(fields)
      const lng = fieldText(fields, 'lng')
      const lat = fieldText(fields, 'lat')
      return page(listSpots(filter), searchPage(fields), scenicPageSize).map((spot) => scenicCard(spot, lng, lat))
    },
  },
  {
    path: hotTicketUrl,
    handle: (): HotTicket[] =>
      [...scenicSpots]
        .sort((a, b) => b.heat - a.heat || a.id - b.id)
        .slice(0, hotTicketCount)
        .map((spot) => ({ id: spot.id, name: spot.name })),
  },
]
