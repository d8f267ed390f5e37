// Which way a drag goes, decided once it has travelled a few px, so a list
// inside a pager scrolls or pulls on a vertical drag and the pager turns on
// a horizontal one, never both. Pure, so tables can test it.

/** Travel (px) before a drag counts as a drag rather than a tap. */
export const dragSlop = 5

/** "x" or "y" once the travel is beyond the slop (ties go to "y": lists scroll first), else null. */
export function dragAxis(dx: number, dy: number, slop = dragSlop): 'x' | 'y' | null {
  const ax = Math.abs(dx) || 0
  const ay = Math.abs(dy) || 0
  if (!(Math.max(ax, ay) > slop)) return null
  return ax > ay ? 'x' : 'y'
}

// A horizontal drag taken by an inner pager (a banner carousel inside a tab
// pager) is marked on its events, so the outer pager leaves it alone.
const claimed = new WeakSet<Event>()

export function claimDrag(event: Event): void {
  claimed.add(event)
}

export function isDragClaimed(event: Event): boolean {
  return claimed.has(event)
}
