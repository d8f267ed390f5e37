/*
 * Pins how a loosely typed property value becomes a boolean, with the fallback used for undefined
 * and null alone.
 */
import { describe, expect, it } from 'vitest'
import { readFlag } from './flags'

describe('yes/no properties', () => {
  // Wherever a value is present, the fallback is the opposite of the expected flag, so simply
  // returning the fallback cannot pass.
  it.each([
    [true, false, true],
    [false, true, false],
    ['false', true, false],
    [' FALSE ', true, false],
    ['0', true, false],
    [0, true, false],
    ['true', false, true],
    ['', false, true],
    [undefined, true, true],
    [undefined, false, false],
    [null, true, true],
  ])('%j with the default %s reads as %s', (value, fallback, flag) => {
    expect(readFlag(value, fallback)).toBe(flag)
  })
})
