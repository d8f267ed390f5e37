// The number box's rule: the next quantity one step up or down, or null when
// that step would leave the bounds. A value outside them (a maximum that fell
// under it) steps back inside.

export interface NumberBounds {
  min: number
  max: number
  step: number
}

export function nextNumber(value: number, direction: -1 | 1, bounds: NumberBounds): number | null {
  const { min, step } = bounds
  const max = Math.max(min, bounds.max)
  if (!Number.isFinite(value)) return min
  if (direction === 1 && value < min) return min
  if (direction === -1 && value > max) return max
  const next = value + direction * step
  return next < min || next > max ? null : next
}
