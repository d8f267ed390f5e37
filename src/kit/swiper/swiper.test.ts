/*
 * Tables of inputs and expected results pin down the paged swiper's arithmetic, where positions
 * count item widths and drags count pixels. Together the groups follow one page turn: a drag moves
 * the position, the release picks a target item, that item becomes a position to run to, and the
 * resting position is folded back into range. The functions share no state, so each row stands
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { dragAxis } from '../gesture'
import { clampIndex, draggedPosition, itemOffset, positionFor, releaseTarget, restingPosition } from './swiper'

describe('the swiper positions', () => {
  // Item 4 of 5 at position 0 gives mod(4 + 2.5, 5) - 2.5 = -1, just left of item 0. With two
  // circular items the other one changes sides with the drag: 0.7 at position 0.3, -0.7 at -0.3.
  it.each([
    // index, position, count, circular, offset
    [0, 0, 5, false, 0],
    [2, 0, 5, false, 2],
    [0, 2.5, 5, false, -2.5],
    [4, 0, 5, true, -1],
    [0, 4, 5, true, 1],
    [1, 4.5, 5, true, 1.5],
    [0, 4.5, 5, true, 0.5],
    [1, 0, 2, true, -1],
    [1, 0.3, 2, true, 0.7],
    [1, -0.3, 2, true, -0.7],
    [0, 0, 1, true, 0],
  ])('item %i at position %s of %i (circular %s) stands %s widths away', (index, position, count, circular, offset) => {
    expect(itemOffset(index, position, count, circular)).toBeCloseTo(offset)
  })

  // Past an end only 0.3 of the excess counts: 0 - 150/300 = -0.5 becomes -0.15, while the
  // circular row keeps -0.5.
  it.each([
    // start, dx, width, count, circular, position
    [1, -150, 300, 3, false, 1.5],
    [1, 150, 300, 3, false, 0.5],
    [0, 150, 300, 3, false, -0.15],
    [2, -300, 300, 3, false, 2.3],
    [0, 150, 300, 3, true, -0.5],
  ])('a drag from %s by %s px over %s px items (%i, circular %s) reaches %s', (start, dx, width, count, circular, position) => {
    expect(draggedPosition(start, dx, width, count, circular)).toBeCloseTo(position)
  })

  // 160 of 300 px passes half an item and 140 does not; 40 px in 200 ms turns as a flick, 10 px is
  // too short.
  it.each([
    // start, dx, width, ms, count, circular, target
    [1, -160, 300, 600, 3, false, 2],
    [1, -140, 300, 600, 3, false, 1],
    [1, -40, 300, 200, 3, false, 2],
    [1, -10, 300, 100, 3, false, 1],
    [1, 160, 300, 600, 3, false, 0],
    [2, -200, 300, 600, 3, false, 2],
    [0, 200, 300, 600, 3, false, 0],
    [2, -200, 300, 600, 3, true, 0],
    [0, 200, 300, 600, 3, true, 2],
    [0, -900, 300, 600, 5, false, 1],
  ])('a release from %s after %s px over %s px in %s ms (%i, circular %s) settles on %i', (start, dx, width, ms, count, circular, target) => {
    expect(releaseTarget(start, dx, width, ms, count, circular)).toBe(target)
  })

  // From 4 to 0 of 5, 0 + round(4/5) * 5 = 5: one step forward instead of four back.
  it.each([
    [0, 4, 5, true, 5],
    [4, 0, 5, true, -1],
    [2, 0, 5, true, 2],
    [0, 4, 5, false, 0],
  ])('turning to %i from %s of %i (circular %s) runs to position %s', (to, from, count, circular, position) => {
    expect(positionFor(to, from, count, circular)).toBe(position)
  })

  it.each([
    [5, 5, true, 0],
    [-1, 5, true, 4],
    [2.0000001, 5, false, 2],
    [7, 5, false, 4],
  ])('position %s rests on %i of %i (circular %s)', (position, count, circular, rest) => {
    expect(restingPosition(position, count, circular)).toBe(rest)
  })

  it.each([
    [3, 12, 3],
    ['4', 12, 4],
    [12, 12, 11],
    [-2, 12, 0],
    ['x', 12, 0],
    [2.7, 12, 2],
    [1, 0, 0],
  ])('a current of %s among %i items names item %i', (current, count, index) => {
    expect(clampIndex(current, count)).toBe(index)
  })

  it.each([
    [3, 2, null],
    [12, 4, 'x'],
    [4, -12, 'y'],
    [8, 8, 'y'],
    [Number.NaN, 20, 'y'],
  ])('a drag of %s, %s px goes along %s', (dx, dy, axis) => {
    expect(dragAxis(dx, dy)).toBe(axis)
  })
})
