/*
 * Tables check the pull distance and the release rule as plain functions, without a DOM.
 */
import { describe, expect, it } from 'vitest'
import { pulledDistance, releaseStartsRefresh } from './pull'

describe('the pull gesture', () => {
  // A travel of 1000 halves to 500, then is capped at 3 × 60 = 180, or at the floor of 160 when
  // the header has no height. NaN fails the `travel > 0` test and gives 0.
  it.each([
    [-30, 60, 0],
    [0, 60, 0],
    [40, 60, 20],
    [200, 60, 100],
    [1000, 60, 180],
    [1000, 0, 160],
    [Number.NaN, 60, 0],
  ])('a finger travel of %s px over a %s px header pulls it %s px', (travel, viewHeight, distance) => {
    expect(pulledDistance(travel, viewHeight)).toBe(distance)
  })

  it.each([
    [61, 60, true],
    [60, 60, false],
    [30, 60, false],
    [1, 0, true],
    [0, 0, false],
  ])('a release at %s px over a %s px header refreshes: %s', (distance, viewHeight, refreshes) => {
    expect(releaseStartsRefresh(distance, viewHeight)).toBe(refreshes)
  })
})
