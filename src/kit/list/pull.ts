// The pull-down gesture of a list, kept pure so tables can test it: how far
// the header follows the finger, and when a release starts a refresh.

/** The header moves half as far as the finger, as a native list's does. */
export const pullResistance = 0.5

/** Finger travel (px) before a mouse press counts as a pull rather than a click. */
export const pullSlop = 5

/** How far the header is pulled (px) for a finger that travelled `travel` px down. */
export function pulledDistance(travel: number, viewHeight: number): number {
  if (!(travel > 0)) return 0
  const most = Math.max(viewHeight * 3, 160)
  return Math.min(travel * pullResistance, most)
}

/** A release starts a refresh only when the header was pulled beyond its own height. */
export function releaseStartsRefresh(pullingDistance: number, viewHeight: number): boolean {
  return pullingDistance > Math.max(0, viewHeight)
}
