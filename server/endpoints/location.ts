// shop.php/locationIp: the place of the phone's IP address.

import type { Endpoint } from '../api.ts'
import { locatedPlace } from '../fixtures/places.ts'

export const locationEndpoints: Endpoint[] = [{ path: 'shop.php/locationIp', handle: () => ({ ...locatedPlace }) }]
