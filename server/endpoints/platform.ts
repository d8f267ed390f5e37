// The rebate platforms (`getPlatformListUrl`): the platform list of the rebate tabs, the order chips and
// the earnings page's chooser.

import { fieldText, type Endpoint } from '../api.ts'
import { allPlatformsEntry, rebatePlatforms, showTicketPlatform } from '../fixtures/platforms.ts'
import { getPlatformListUrl, type PlatformEntry } from '../../src/api/shell.ts'

export const platformEndpoints: Endpoint[] = [
  {
    path: getPlatformListUrl,
    handle({ fields }): PlatformEntry[] {
      const keepShowTickets = fieldText(fields, 'is_remove_pw') === '0'
      const withAll = keepShowTickets && fieldText(fields, 'type') === 'all'
      return [...(withAll ? [allPlatformsEntry] : []), ...(keepShowTickets ? [showTicketPlatform] : []), ...rebatePlatforms]
    },
  },
]
