/*
 * Tables for the three pure swipe functions, chosen around their limits.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, settlesOpen, swipeIntent } from './swipe'

describe('the swipe of a row', () => {
  // (-7, 0) is 7 px long, inside the slop of 8. The tie (-9, -9) counts as vertical because
  // horizontal needs a strictly larger `dx`.
  it.each([
    [3, 4, 'undecided'],
    [-7, 0, 'undecided'],
    [-12, 3, 'horizontal'],
    [10, -2, 'horizontal'],
    [4, 12, 'vertical'],
    [-9, -9, 'vertical'],
  ] as const)('a move of (%d, %d) is %s', (dx, dy, intent) => {
    expect(swipeIntent(dx, dy)).toBe(intent)
  })

  it.each([
    [0, -40, 120, -40],
    [0, -300, 120, -120],
    [0, 50, 120, 0],
    [-120, 30, 120, -90],
    [-120, 500, 120, 0],
    [0, -40, 0, 0],
  ])('from %d, a finger %d px along, actions %d px wide: offset %d', (start, dx, width, offset) => {
    expect(dragOffset(start, dx, width)).toBe(offset)
  })

  // At 120 px, opening needs more than 36 px shown, but staying open needs more than 84, so -80
  // closes and -90 stays.
  it.each([
    [-30, 120, false, false],
    [-37, 120, false, true],
    [-120, 120, false, true],
    [-90, 120, true, true],
    [-80, 120, true, false],
    [0, 120, true, false],
    [-50, 0, false, false],
  ])('released at %d of %d (open before: %s) stays open: %s', (offset, width, wasOpen, open) => {
    expect(settlesOpen(offset, width, wasOpen)).toBe(open)
  })
})
