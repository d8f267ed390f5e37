/*
 * Pins one hide at a time: steps 1 and 2 lead on, 3 closes, and 0 stays 0.
 */
import { describe, expect, it } from 'vitest'
import { afterHide } from './guide-steps'

describe('the guide steps', () => {
  it.each([
    [1, { step: 2, action: 'show' }],
    [2, { step: 3, action: 'show' }],
    [3, { step: 0, action: 'close' }],
    [0, { step: 0, action: 'none' }],
  ])('a hide at step %i gives %o', (step, want) => {
    expect(afterHide(step)).toEqual(want)
  })
})
