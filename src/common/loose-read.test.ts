/*
 * Checks which server values pass as a record, a text or an id, with null or "" as the fallback
 * for text and id.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, looseId, looseText, shownText } from './loose-read'

describe('server answers read loosely', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record)
  })

  // An empty string is a text of its own and stays distinct from null in `looseText`, while
  // `shownText` gives "" for both.
  it.each<[unknown, string | null]>([
    ['杭州', '杭州'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [380.5, '380.5'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ id: 1 }, null],
    [['1'], null],
  ])('%j reads as %j', (value, text) => {
    expect(looseText(value)).toBe(text)
    expect(shownText(value)).toBe(text ?? '')
  })

  it.each<[unknown, string | number]>([
    [12, 12],
    ['A12', 'A12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
  ])('the id %j reads as %j', (value, id) => {
    expect(looseId(value)).toBe(id)
  })
})
