// Scroll decisions of the page view, kept pure so tables can test them.

/** Whether the end of the page is within `distance` px of the bottom of the viewport. */
export function isReachingBottom(scrollHeight: number, scrollTop: number, clientHeight: number, distance: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= distance
}

/**
 * Reach-bottom fires once per arrival: after it fired, it fires again only
 * once the page has left the zone (the next page of a list made it longer,
 * or the user scrolled back up) and come back.
 */
export function createReachBottomTracker(distance: number) {
  let inZone = false
  return (scrollHeight: number, scrollTop: number, clientHeight: number): boolean => {
    const reaching = isReachingBottom(scrollHeight, scrollTop, clientHeight, distance)
    const fire = reaching && !inZone
    inZone = reaching
    return fire
  }
}
