// Records kept in the phone's key-value store (the chosen city, cached lists,
// keyword histories): written as JSON text, read back defensively. A value
// that is missing reads as absent; one that is not JSON, or not of the
// expected shape (written by an older version, or damaged), reads as absent
// too and is logged, so no page trips over a broken stored value.

import type { KeyValueStore } from '@/platform/types'
import { logger as defaultLogger, type Logger } from './log'

/** Says whether a parsed value has the record's shape. */
export type RecordCheck<T> = (value: unknown) => value is T

/** The record stored under `key`, or null when it is absent or broken (logged). */
export function readRecord<T>(storage: Pick<KeyValueStore, 'get'>, key: string, check: RecordCheck<T>, log: Logger = defaultLogger): T | null {
  let text: string
  try {
    text = storage.get(key)
  } catch (error) {
    log.error(`stored record "${key}" could not be read`, error)
    return null
  }
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    log.error(`stored record "${key}" is not JSON; read as absent:`, text)
    return null
  }
  if (!check(value)) {
    log.error(`stored record "${key}" has an unexpected shape; read as absent:`, text)
    return null
  }
  return value
}

/**
 * Stores `value` under `key` as JSON text. Answers false (logged) when it has
 * no JSON form or the store refuses the write (full, or unavailable); the
 * caller decides whether the user must hear of it.
 */
export function writeRecord(storage: Pick<KeyValueStore, 'set'>, key: string, value: unknown, log: Logger = defaultLogger): boolean {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch (error) {
    log.error(`record "${key}" has no JSON form; not stored`, error)
    return false
  }
  if (text === undefined) {
    log.error(`record "${key}" has no JSON form; not stored`)
    return false
  }
  try {
    storage.set(key, text)
    return true
  } catch (error) {
    log.error(`record "${key}" could not be stored`, error)
    return false
  }
}
