// The decisions of the column picker, kept pure: which entry a scrolled
// column rests on, and indexes held inside their columns.

/** The entry a column rests on when scrolled to `scrollTop` with entries `itemHeight` px high. */
export function indexAt(scrollTop: number, itemHeight: number, count: number): number {
  if (!(count > 0) || !(itemHeight > 0)) return 0
  return Math.max(0, Math.min(count - 1, Math.round(scrollTop / itemHeight)))
}

/** One index per column, each within its column (0 for an empty one or a value that is no index). */
export function clampIndexes(value: readonly number[], lengths: readonly number[]): number[] {
  return lengths.map((length, column) => {
    const index = value[column]
    if (!Number.isInteger(index) || index < 0 || length === 0) return 0
    return Math.min(index, length - 1)
  })
}
