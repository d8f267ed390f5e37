// Anchor tabs over the sections of a long page (a show, a venue, a scenic
// spot): the tab that follows the scroll, and the scroll that a tab tap
// makes. The rules are pure; the tracker measures through the page's calls.

import type { Logger } from './log'

export interface AnchorTab {
  text: string
  /** The section's element id, as a selector. */
  navTarget: string
}

/** Distance the tracking allows above a section: it counts as reached 128 px before its top. */
export const anchorLead = 128
/** A tab tap puts the section this far below the top, under the title bar and the tab strip. */
export const anchorOffset = 125

/**
 * The current tab for a scroll offset: the last tab in list order whose
 * section's position minus 128 px is at most the offset; tab 0 when none is.
 * A tab without a section (null) is skipped.
 */
export function currentAnchor(positions: ReadonlyArray<number | null>, scrollTop: number): number {
  let current = 0
  positions.forEach((position, index) => {
    if (position !== null && position - anchorLead <= scrollTop) current = index
  })
  return current
}

/** The scroll offset a tab tap goes to: the section's top in the page (its top minus the root's) less 125 px, never above 0. */
export const anchorScrollTop = (sectionTop: number, rootTop: number) => Math.max(0, sectionTop - rootTop - anchorOffset)

/** A section's place in the page: the whole-number part of its top in the view plus the scroll offset, the page's root counting from 0. */
export const sectionPlace = (sectionTop: number, rootTop: number) => Math.floor(sectionTop - rootTop)

export interface AnchorServices {
  /** Measures an element of the page, after the next render. */
  measure(selector: string): Promise<DOMRect | null>
  scrollTo(options: { scrollTop: number; duration: number }): void
  log: Logger
  /** The page's root element. */
  rootSelector: string
  /** The page's name in log lines. */
  source: string
  /** How far below the top a tapped section lands; `anchorOffset` without one. */
  offset?: number
  /** Length of a tap's scroll in ms; 50 without one. */
  duration?: number
}

/**
 * The tracking of one page's tabs. `tabs()` and `current` are the page's
 * state: `current` is read and set through the accessors.
 */
export function anchorTracker(services: AnchorServices, tabs: () => readonly AnchorTab[], current: { set(index: number): void }) {
  // Measurements finish in any order: one older than the last applied is dropped.
  let measuring = 0
  let applied = 0

  /** Every scroll of the page: the tab of the section now at the top. A missing section does not stop the others. */
  async function onScroll(scrollTop: number): Promise<void> {
    const list = tabs()
    if (list.length === 0) return
    const mine = ++measuring
    const [root, ...sections] = await Promise.all([services.measure(services.rootSelector), ...list.map((tab) => services.measure(tab.navTarget))])
    if (!root || mine < applied) return
    applied = mine
    current.set(currentAnchor(sections.map((rect) => (rect ? sectionPlace(rect.top, root.top) : null)), scrollTop))
  }

  /** A tap on a tab: its section is scrolled (in 50 ms unless the page says) to just below the tab strip. */
  async function toAnchor(index: number): Promise<void> {
    const tab = tabs()[index]
    if (!tab) return
    const [root, section] = await Promise.all([services.measure(services.rootSelector), services.measure(tab.navTarget)])
    if (!root || !section) return services.log.log(`${services.source}: the section of "${tab.text}" is not on the page`)
    current.set(index)
    const offset = services.offset ?? anchorOffset
    services.scrollTo({ scrollTop: Math.max(0, section.top - root.top - offset), duration: services.duration ?? 50 })
  }

  return { onScroll, toAnchor }
}
