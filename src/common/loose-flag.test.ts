/*
 * Checks the server-flag and list-line predicates against tables in which each row holds a value
 * and both expected answers. The two answers are not opposites: '01' is neither set nor zero as a
 * flag, and null is neither in a list line.
 */
import { describe, expect, it } from 'vitest'
import { isLooseFlag, isLooseZero, isLooseZeroAmount, isSetValue } from './loose-flag'

describe('server flags', () => {
  it.each([
    [1, true, false],
    ['1', true, false],
    [true, true, false],
    [0, false, true],
    ['0', false, true],
    [false, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    ['01', false, false],
    [2, false, false],
  ])('%j is set: %s, zero: %s', (value, set, zero) => {
    expect(isLooseFlag(value)).toBe(set)
    expect(isLooseZero(value)).toBe(zero)
  })
})

describe('the loose zero of list lines', () => {
  // A digit followed by a letter, as in '0A', fails the anchored zero pattern and so counts as
  // set.
  it.each([
    [0, true, false],
    ['0', true, false],
    ['0.00', true, false],
    ['00.0', true, false],
    [' 0 ', true, false],
    ['', true, false],
    [undefined, false, false],
    [null, false, false],
    [false, false, false],
    ['12', false, true],
    [12, false, true],
    ['0.01', false, true],
    ['5A', false, true],
    ['0A', false, true],
    ['abc', false, true],
  ])('%j is zero: %s, set: %s', (value, zero, set) => {
    expect(isLooseZeroAmount(value)).toBe(zero)
    expect(isSetValue(value)).toBe(set)
  })
})
