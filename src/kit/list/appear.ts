// "A cell came into view": one IntersectionObserver for the whole app,
// watching against the screen, so a cell counts as in view only when no
// scrolling list, pager or page around it clips it away (a footer on a tab
// page that is swiped aside is not in view). Each arrival is reported once;
// the cell must leave the view before it is reported again. An arrival
// measured before the layout moved (rows rendered between the observer's
// measure and its callback) is measured again rather than reported: a footer
// pushed down by its first page must not ask for the second.

type Watch = { inView: boolean; onAppear: () => void }

const watched = new Map<Element, Watch>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver | null {
  if (observer) return observer
  if (typeof IntersectionObserver !== 'function') return null
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const watch = watched.get(entry.target)
      if (!watch) continue
      const inView = entry.isIntersecting
      if (inView && !watch.inView && movedSince(entry)) {
        observer?.unobserve(entry.target)
        observer?.observe(entry.target)
        continue
      }
      const arrived = inView && !watch.inView
      watch.inView = inView
      if (arrived) watch.onAppear()
    }
  })
  return observer
}

function movedSince(entry: IntersectionObserverEntry): boolean {
  const then = entry.boundingClientRect
  if (!then) return false
  const now = entry.target.getBoundingClientRect()
  return Math.abs(now.top - then.top) > 1 || Math.abs(now.left - then.left) > 1
}

/** Calls `onAppear` each time `element` comes into view; answers the function that stops watching. */
export function observeAppear(element: Element, onAppear: () => void): () => void {
  const io = shared()
  if (!io) return () => {}
  watched.set(element, { inView: false, onAppear })
  io.observe(element)
  return () => {
    watched.delete(element)
    io.unobserve(element)
  }
}

/** Tests: forget the shared observer, so the next watch makes one from the IntersectionObserver in force. */
export function resetAppearObserver(): void {
  observer?.disconnect()
  observer = null
  watched.clear()
}
