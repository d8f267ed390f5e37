// "A cell came into view": one IntersectionObserver for the whole app,
// watching against the screen, so a cell counts as in view only when no
// scrolling list, pager or page around it clips it away (a footer on a tab
// page that is swiped aside is not in view). Each arrival is reported once;
// the cell must leave the view before it is reported again.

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
      const arrived = inView && !watch.inView
      watch.inView = inView
      if (arrived) watch.onAppear()
    }
  })
  return observer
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
