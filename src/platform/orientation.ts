// Screen orientation lock. The simulated phone is always upright, so the lock
// is only recorded; the browser's own lock works in full screen only.

import type { OrientationService } from './types'

export function createOrientation(): OrientationService {
  let locked: 'portrait' | null = null
  return {
    lockPortrait() {
      locked = 'portrait'
    },
    locked: () => locked,
  }
}
