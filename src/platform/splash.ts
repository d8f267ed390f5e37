// The splash screen: open from the start until the app closes it (it has no
// time-out of its own). KitSplash draws it.

import type { SplashService } from './types'
import { createEmitter } from './emitter'

export function createSplash(): SplashService {
  let open = true
  const changes = createEmitter<[boolean]>('splash')
  return {
    isOpen: () => open,
    close() {
      if (!open) return
      open = false
      changes.emit(false)
    },
    onChange: changes.on,
  }
}
