/*
 * Checks which values may become route text, first through `plainIdText`, then through `routeId`,
 * which also limits the length.
 */
import { describe, expect, it } from 'vitest'
import { plainIdText } from './plain-id'
import { routeId } from './write-back'

describe('plain ids', () => {
  // Numbers must be whole and not negative, and full-width digits fall outside the ASCII pattern.
  it.each([
    [1001, '1001'],
    [0, '0'],
    ['0', '0'],
    ['TK1013R880-B', 'TK1013R880-B'],
    ['a_b', 'a_b'],
    ['', null],
    ['12&next=/pages/login/login', null],
    ['../brand', null],
    ['1 2', null],
    ['１２', null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('%j is %j', (value, text) => {
    expect(plainIdText(value)).toBe(text)
  })
})

describe('route ids', () => {
  // The limit sits between 32 characters, accepted, and 33, refused.
  it.each([
    [1001, '1001'],
    ['a'.repeat(32), 'a'.repeat(32)],
    ['a'.repeat(33), null],
    ['12&next=/pages/login/login', null],
    [-1, null],
  ])('%j is %j', (value, text) => {
    expect(routeId(value)).toBe(text)
  })
})
