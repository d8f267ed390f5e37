// Keyword histories of the search pages (shows, the general search, scenic
// spots, rebate goods): at most 7 texts, newest first, one key each. A text
// is compared without its outer blanks against each entry without its own,
// so " 西湖 " and "西湖" are one keyword; the text is stored as typed. A
// keyword already there keeps its place and nothing is written.

import type { KeyValueStore } from '@/platform/types'
import { logger as defaultLogger, type Logger } from './log'
import { readRecord, writeRecord } from './stored-record'

export const historyKeys = {
  shows: 'SearchHistory',
  all: 'SearchAllHistory',
  scenic: 'SearchHistoryCtrty',
  rebate: 'SearchTbHistory',
} as const

export type HistoryKey = (typeof historyKeys)[keyof typeof historyKeys]

export const historyLimit = 7

const isHistory = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string')

/** The stored history, or null when the key is absent (or broken, logged). */
export function readHistory(storage: Pick<KeyValueStore, 'get'>, key: HistoryKey, log: Logger = defaultLogger): string[] | null {
  return readRecord(storage, key, isHistory, log)
}

/** The history with `text` recorded, or null when nothing changes (a blank text, or one already there). */
export function withKeyword(history: readonly string[], text: string): string[] | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  if (history.some((entry) => entry.trim() === trimmed)) return null
  return [text, ...history].slice(0, historyLimit)
}

/**
 * Records `text` in the stored history of `key`; answers the list as stored
 * now, or null when nothing was written (nothing to record, or the store
 * refused it, logged).
 */
export function recordKeyword(storage: Pick<KeyValueStore, 'get' | 'set'>, key: HistoryKey, text: string, log: Logger = defaultLogger): string[] | null {
  const next = withKeyword(readHistory(storage, key, log) ?? [], text)
  if (next === null) return null
  return writeRecord(storage, key, next, log) ? next : null
}

/** Removes the history of `key`; true once removed, false (logged) when the store refused it. */
export async function clearHistory(storage: Pick<KeyValueStore, 'removeAsync'>, key: HistoryKey, log: Logger = defaultLogger): Promise<boolean> {
  try {
    await storage.removeAsync(key)
    return true
  } catch (error) {
    log.error(`keyword history "${key}" could not be removed`, error)
    return false
  }
}
