/*
 * Checks that records survive a round trip through a test store, and that bad stored text or a
 * failed write ends in null or false instead of an exception. The broken cases pass their own
 * collecting logger, so the tests can compare the exact arguments of each log call. Failed writes
 * are also checked for leaving the earlier record in place.
 */
import { describe, expect, it } from 'vitest'
import { createTestStorage } from '@/platform/testing'
import { readRecord, writeRecord } from './stored-record'
import type { Logger } from './log'

interface City {
  name: string
  city: number | string
}

/**
 * The null test is needed because typeof null is 'object'. An array gets past both first tests and
 * fails on its missing name.
 */
const isCity = (value: unknown): value is City =>
  typeof value === 'object' && value !== null && typeof (value as City).name === 'string' && ['number', 'string'].includes(typeof (value as City).city)

function logs(): { log: Logger; lines: unknown[][] } {
  const lines: unknown[][] = []
  return { lines, log: { log: (...parts) => void lines.push(parts), error: (...parts) => void lines.push(parts) } }
}

describe('stored records', () => {
  it('reads back what was written', () => {
    const storage = createTestStorage()
    expect(writeRecord(storage, 'cityDate', { name: '杭州', city: 12 })).toBe(true)
    expect(storage.get('cityDate')).toBe('{"name":"杭州","city":12}')
    expect(readRecord(storage, 'cityDate', isCity)).toEqual({ name: '杭州', city: 12 })
  })

  it.each([
    ['absent', undefined, false],
    ['not JSON', '{name:杭州', true],
    ['JSON of another shape', '["杭州",12]', true],
    ['JSON null', 'null', true],
    ['a record missing a field', '{"name":"杭州"}', true],
  ])('reads a value that is %s as absent, logging a broken one', (_, stored, logged) => {
    // An undefined row leaves the key out of the store altogether, which must read as null without
    // a log line.
    const storage = createTestStorage(stored === undefined ? {} : { cityDate: stored })
    const { log, lines } = logs()
    expect(readRecord(storage, 'cityDate', isCity, log)).toBeNull()
    expect(lines).toEqual(logged ? [[expect.stringContaining('stored record "cityDate"'), stored]] : [])
  })

  it.each([
    ['the store refuses the write', { name: '杭州', city: 12 }, true, /could not be stored/],
    ['the value has no JSON form', undefined, false, /has no JSON form/],
    ['the value is circular', (() => { const a: Record<string, unknown> = {}; a.a = a; return a })(), false, /has no JSON form/],
  ])('answers false and logs when %s, keeping what was stored', (_, value, failing, message) => {
    const storage = createTestStorage({ cityDate: '{"name":"全国","city":0}' })
    // Writes fail only in the first row; in the other two the false answer has to come from the
    // JSON step, before the store is touched.
    storage.failWrites(failing)
    const { log, lines } = logs()
    expect(writeRecord(storage, 'cityDate', value, log)).toBe(false)
    // JSON.stringify returns undefined for undefined without throwing, so that log call has a
    // message and no error. A circular value throws, and the caught error follows the message.
    expect(lines).toEqual([[expect.stringMatching(message), ...(value === undefined ? [] : [expect.anything()])]])
    expect(storage.get('cityDate')).toBe('{"name":"全国","city":0}')
  })
})
