// The decisions of the paged swiper, kept pure so tables can test them. A
// position is a number in item widths: 2 shows item 2, 2.5 half of items 2
// and 3. A circular swiper's position may run past the ends while it moves;
// it is brought back into 0..count-1 when it rests.

/** Where item `index` stands relative to `position`, in item widths (0 = shown). */
export function itemOffset(index: number, position: number, count: number, circular: boolean): number {
  const raw = index - position
  if (!circular || count < 2) return raw
  // Into [-count/2, count/2): the neighbours on both sides of the shown item exist.
  const half = count / 2
  return mod(raw + half, count) - half
}

/** Resistance past the ends of a swiper that is not circular. */
export const edgeResistance = 0.3

/** The position while a drag of `dx` px (rightwards positive) runs over items `width` px wide. */
export function draggedPosition(start: number, dx: number, width: number, count: number, circular: boolean): number {
  const position = start - dx / Math.max(1, width)
  if (circular || count < 1) return position
  const last = count - 1
  if (position < 0) return position * edgeResistance
  if (position > last) return last + (position - last) * edgeResistance
  return position
}

/** A flick: a short, quick drag turns the page too. */
export const flick = { maxMs: 300, minPx: 20 }

/**
 * The item a released drag settles on: the next one when the drag went past
 * half an item or was a flick, else the one it started from; at most one
 * item per drag.
 */
export function releaseTarget(start: number, dx: number, width: number, elapsedMs: number, count: number, circular: boolean): number {
  if (count < 1) return 0
  const moved = -dx / Math.max(1, width)
  const isFlick = elapsedMs <= flick.maxMs && Math.abs(dx) >= flick.minPx
  const step = Math.abs(moved) > 0.5 || isFlick ? Math.sign(moved) : 0
  const target = start + step
  if (circular) return mod(target, count)
  return Math.min(count - 1, Math.max(0, target))
}

/** The position to move to so that item `to` shows: the nearest way round on a circular swiper. */
export function positionFor(to: number, from: number, count: number, circular: boolean): number {
  if (!circular || count < 2) return to
  return to + Math.round((from - to) / count) * count
}

/** A resting position brought back into 0..count-1. */
export function restingPosition(position: number, count: number, circular: boolean): number {
  if (count < 1) return 0
  const whole = Math.round(position)
  return circular ? mod(whole, count) : Math.min(count - 1, Math.max(0, whole))
}

/** The index a `current` property names: a whole number within the items, else 0 (or the last item). */
export function clampIndex(current: unknown, count: number): number {
  const value = Number(current)
  if (!Number.isFinite(value) || count < 1) return 0
  return Math.min(count - 1, Math.max(0, Math.trunc(value)))
}

/** Ease-out over t in 0..1. */
export function easeOut(t: number): number {
  const clamped = Math.min(1, Math.max(0, t))
  return 1 - (1 - clamped) ** 3
}

function mod(value: number, by: number): number {
  return ((value % by) + by) % by
}
