// `locationIpUrl`: the place of the phone's IP address.

import type { Endpoint } from '../api.ts'
import { locatedPlace } from '../fixtures/places.ts'
import { locationIpUrl, type Coordinate } from '../../src/api/shell.ts'

export const locationEndpoints: Endpoint[] = [{ path: locationIpUrl, handle: (): Coordinate => ({ ...locatedPlace }) }]
