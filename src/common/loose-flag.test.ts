import { describe, expect, it } from 'vitest'
import { isLooseFlag, isLooseZero } from './loose-flag'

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
