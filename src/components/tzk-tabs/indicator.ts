// Where the indicator line of the tab strip stands, in layout units (750 to
// the screen width), and how far a scrolling strip scrolls, in px.

/** A strip that does not scroll: n equal slots, the line centred in slot `index`. Null when there is no such tab. */
export function fixedIndicatorLeft(index: number, count: number, linesW: number): number | null {
  if (!(count > 0) || !Number.isInteger(index) || index < 0 || index >= count) return null
  const slot = 750 / count
  return slot * index + (slot - linesW) / 2
}

/**
 * A scrolling strip: `widths` are the rendered tab widths in px and `k` the
 * px per layout unit; the line is centred under tab `index`.
 */
export function scrollIndicatorLeft(widths: readonly number[], index: number, linesW: number, k: number): number | null {
  if (!Number.isInteger(index) || index < 0 || index >= widths.length || !(k > 0)) return null
  const before = widths.slice(0, index).reduce((sum, width) => sum + width, 0)
  return (before + (widths[index] - linesW * k) / 2) / k
}

/** The scroll offset (px) that brings tab `index` to the middle of a strip `stripWidth` px wide; 0 near the start. */
export function centringScrollLeft(widths: readonly number[], index: number, stripWidth: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= widths.length) return 0
  const before = widths.slice(0, index).reduce((sum, width) => sum + width, 0)
  const middle = before + widths[index] / 2
  return middle < stripWidth / 2 ? 0 : middle - stripWidth / 2
}
