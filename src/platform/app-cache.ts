// The app's cache (downloaded pictures, web view data) and the phone's
// notification setting for the app, simulated. The browser keeps no cache
// of its own we could measure, so the size is a number the stand-in keeps
// (it grows as pictures are shown in a real phone; here it starts at a few
// megabytes); the dev panel sets it and can make a clearing fail. Both live
// in the stand-ins' own store, so they survive the app's cache clearing.

import type { AppCacheService, KeyValueStore, NotificationService } from './types'

const sizeKey = 'app-cache-size'
const failKey = 'app-cache-clear-fails'
const notifyKey = 'app-notifications'
/** What a fresh phone's cache holds: 4.76M, as the settings page shows it. */
export const startCacheBytes = 5_000_000

export function createAppCache(store: KeyValueStore): AppCacheService {
  const cache: AppCacheService = {
    async size() {
      const stored = store.get(sizeKey)
      const bytes = stored === '' ? startCacheBytes : Number(stored)
      return Number.isFinite(bytes) && bytes >= 0 ? Math.floor(bytes) : 0
    },
    async clear() {
      if (cache.clearFails()) throw new Error('clearCache:fail the cache could not be removed')
      store.set(sizeKey, '0')
    },
    setSize(bytes) {
      store.set(sizeKey, String(Math.max(0, Math.floor(bytes))))
    },
    clearFails: () => store.get(failKey) === 'true',
    setClearFails(fails) {
      store.set(failKey, fails ? 'true' : 'false')
    },
  }
  return cache
}

export function createNotifications(store: KeyValueStore): NotificationService {
  return {
    // A new install may notify, as both systems ask at the first start and most users agree.
    enabled: () => store.get(notifyKey) !== 'false',
    setEnabled(on) {
      store.set(notifyKey, on ? 'true' : 'false')
    },
  }
}
