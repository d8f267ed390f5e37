/*
 * A dates answer without two real lists gives null; otherwise loose fields are repaired: '2'
 * becomes index 2, and the null note line is dropped.
 */
import { describe, expect, it } from 'vitest'
import { readAttrData } from './choice'

describe('reading the dates of a show', () => {
  it.each([
    [null, null],
    [{ showTime: 'x', showTimeInfo: [] }, null],
    [{ showTime: [], showTimeInfo: [], selectKey: '2', descTs: ['a', 3, null], shopInfo: null }, { selectKey: 2, descTs: ['a', '3'], shopInfo: { titlepic: '', title: '', info: '' } }],
  ])('reads %j as %j', (value, expected) => {
    const read = readAttrData(value)
    // A partial match: fields missing from `expected` are not compared.
    if (expected === null) expect(read).toBeNull()
    else expect(read).toMatchObject(expected)
  })
})
