// `locationIpUrl`: the place of the phone's IP address.

import type { Endpoint } from '../api.ts'
import { locatedPlace } from '../fixtures/places.ts'
import { locationIpUrl } from '../../src/api/shell.ts'

export const locationEndpoints: Endpoint[] = [{ path: locationIpUrl, handle: () => ({ ...locatedPlace }) }]
