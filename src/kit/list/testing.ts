// Test double of the screen-visibility watch behind KitCell's `appear`:
// install it before mounting, then say which cells came into view.
import { resetAppearObserver } from './appear'

export interface FakeIntersection {
  /** The elements watched now. */
  watched(): Element[]
  /** Reports `element` in view (true) or out of view (false), measured at `top` when given. */
  set(element: Element, inView: boolean, top?: number): void
  /** Takes the fake away again. */
  restore(): void
}

export function installFakeIntersectionObserver(): FakeIntersection {
  const original = globalThis.IntersectionObserver
  const observers = new Set<FakeObserver>()

  class FakeObserver {
    readonly targets = new Set<Element>()
    constructor(private readonly callback: IntersectionObserverCallback) {
      observers.add(this)
    }
    observe(target: Element): void {
      this.targets.add(target)
    }
    unobserve(target: Element): void {
      this.targets.delete(target)
    }
    disconnect(): void {
      this.targets.clear()
      observers.delete(this)
    }
    takeRecords(): IntersectionObserverEntry[] {
      return []
    }
    fire(target: Element, inView: boolean, top?: number): void {
      if (!this.targets.has(target)) return
      const boundingClientRect = top === undefined ? undefined : { top, left: 0 }
      const entry = { target, isIntersecting: inView, intersectionRatio: inView ? 1 : 0, boundingClientRect } as unknown as IntersectionObserverEntry
      this.callback([entry], this as unknown as IntersectionObserver)
    }
  }

  resetAppearObserver()
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver
  return {
    watched: () => [...observers].flatMap((observer) => [...observer.targets]),
    set(element, inView, top) {
      for (const observer of observers) observer.fire(element, inView, top)
    },
    restore() {
      resetAppearObserver()
      globalThis.IntersectionObserver = original
    },
  }
}
