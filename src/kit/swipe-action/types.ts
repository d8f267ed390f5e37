/** What a page may call on a swipe row. */
export interface KitSwipeActionExposed {
  /** Slides the row back over its actions. */
  close(): void
  /** Reveals the actions. */
  open(): void
}
