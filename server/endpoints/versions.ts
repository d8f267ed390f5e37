// versions.php: the server-driven tab-bar swap and the forced-update flag.

import type { Endpoint } from '../api.ts'
import { discoveryTabEntry } from '../fixtures/versions.ts'

export const versionsEndpoints: Endpoint[] = [
  {
    path: 'versions.php/switchTabBar',
    handle: ({ options }) => ({ isSwitch: options.tabSwitch ? 1 : 0, info: { ...discoveryTabEntry } }),
  },
  {
    path: 'versions.php/getIsForce',
    handle: ({ options }) => ({ isForce: options.isForce }),
  },
]
