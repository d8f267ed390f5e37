// The phone's app storage, played by localStorage. Keys carry a prefix so
// that clear() removes the app's own entries only, never those of the
// platform stand-ins or of other tools on the same origin.

import type { KeyValueStore } from './types'

export const appStoragePrefix = 'zantera:'
/** The stand-ins' own answers (privacy, dev choices) survive the app clearing its cache. */
export const platformStoragePrefix = 'zantera-platform:'

export function createBrowserStorage(prefix: string = appStoragePrefix, backing: Storage | null = defaultBacking()): KeyValueStore {
  // Private windows and disabled storage throw on access: keep the session in memory.
  const store = backing ?? memoryBacking()
  // Values that could not be written (keepInMemory): they win over the storage until written or removed.
  const kept = new Map<string, string>()

  function write(key: string, value: string): void {
    try {
      store.setItem(prefix + key, String(value))
      kept.delete(key)
    } catch (error) {
      throw new Error(`storage:fail ${isQuota(error) ? 'quota exceeded' : describe(error)} (key "${key}")`)
    }
  }

  function ownKeys(): string[] {
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length))
    }
    for (const key of kept.keys()) if (!keys.includes(key)) keys.push(key)
    return keys
  }

  return {
    get(key) {
      const held = kept.get(key)
      if (held !== undefined) return held
      try {
        return store.getItem(prefix + key) ?? ''
      } catch (error) {
        console.error(`[platform] storage read of "${key}" failed`, error)
        return ''
      }
    },
    set: write,
    setAsync(key, value) {
      return new Promise<void>((resolve, reject) => {
        try {
          write(key, value)
          resolve()
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      })
    },
    keepInMemory(key, value) {
      kept.set(key, String(value))
    },
    remove(key) {
      kept.delete(key)
      store.removeItem(prefix + key)
    },
    clear() {
      for (const key of ownKeys()) store.removeItem(prefix + key)
      kept.clear()
    },
    keys: ownKeys,
  }
}

function defaultBacking(): Storage | null {
  try {
    if (typeof localStorage === 'undefined') return null
    // Touch it once: Safari's private mode answers writes with a quota error.
    const probe = '__zantera_probe__'
    localStorage.setItem(probe, '1')
    localStorage.removeItem(probe)
    return localStorage
  } catch (error) {
    console.warn('[platform] localStorage is unavailable; storage lasts for this session only', error)
    return null
  }
}

/** A Storage held in memory (tests and browsers without localStorage). */
export function memoryBacking(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, String(value)),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  }
}

function isQuota(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
