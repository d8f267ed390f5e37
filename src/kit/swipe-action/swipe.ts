// The swipe of a row that reveals its actions, kept pure so tables can test
// it: when a move counts as a swipe, how far the row follows, and whether a
// release leaves it open.

/** Travel (px) before a press counts as a swipe or a scroll rather than a tap. */
export const swipeSlop = 8

/** Share of the actions' width that a swipe must cover to open (or, from open, to close). */
export const settleShare = 0.3

export type SwipeIntent = 'undecided' | 'horizontal' | 'vertical'

/** Decided once the finger has left the slop: mostly sideways is a swipe, anything else a scroll. */
export function swipeIntent(dx: number, dy: number): SwipeIntent {
  if (Math.hypot(dx, dy) < swipeSlop) return 'undecided'
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
}

/** The row's offset (px, 0 closed, -width open) for a finger `dx` px from where the drag began. */
export function dragOffset(startOffset: number, dx: number, width: number): number {
  if (!(width > 0)) return 0
  return Math.max(-width, Math.min(0, startOffset + dx))
}

/** Whether the row stays open after the finger leaves it at `offset`. */
export function settlesOpen(offset: number, width: number, wasOpen: boolean): boolean {
  if (!(width > 0)) return false
  const shown = -offset / width
  return wasOpen ? shown > 1 - settleShare : shown > settleShare
}
