// `locationIpUrl`: the place of the phone's IP address;
// `locationAnalysisUrl`: the city of the catalogue nearest to a device position.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { locationAnalysisUrl, type LocatedCity } from '../../src/api/scenic.ts'
import { locationIpUrl, type Coordinate } from '../../src/api/shell.ts'
import { locatedPlace } from '../fixtures/places.ts'
import { scenicCities } from '../fixtures/scenic-spots.ts'
import { metresBetween } from './show-answers.ts'

function degrees(fields: Record<string, unknown>, name: string, limit: number): number {
  const text = fieldText(fields, name).trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value) || Math.abs(value) > limit) refuse('参数错误')
  return value
}

/** The nearest city of the catalogue, however far. */
export function nearestCity(position: { lng: number; lat: number }): LocatedCity {
  let best = scenicCities[0]
  for (const city of scenicCities) if (metresBetween(position, city) < metresBetween(position, best)) best = city
  return { name: best.name, city: best.id }
}

export const locationEndpoints: Endpoint[] = [
  { path: locationIpUrl, handle: (): Coordinate => ({ ...locatedPlace }) },
  {
    path: locationAnalysisUrl,
    handle: ({ fields }): LocatedCity => nearestCity({ lat: degrees(fields, 'latitude', 90), lng: degrees(fields, 'longitude', 180) }),
  },
]
