// The app's process as the phone sees it. The browser tab being hidden or
// shown plays going to the background and coming back; quitting goes to the
// background for good (pages stop their timers) and the frame shows the
// "app closed" state until a restart.

import { ref } from 'vue'
import type { AppProcessService } from './types'
import { createEmitter } from './emitter'

export interface BrowserProcessOptions {
  document?: Document | null
  /** Starts the app anew; the default reloads the page at its start address. */
  reload?: () => void
}

export function createBrowserProcess(options: BrowserProcessOptions = {}): AppProcessService {
  const doc = options.document !== undefined ? options.document : typeof document === 'undefined' ? null : document
  const reload = options.reload ?? reloadAtStart
  const visibility = createEmitter<[boolean]>('visibility')
  const quits = createEmitter<[]>('quit')
  const closed = ref(false)
  let foreground = doc ? doc.visibilityState !== 'hidden' : true

  function setForeground(next: boolean): void {
    // A quit app hears nothing more until it is started again.
    if (closed.value || next === foreground) return
    foreground = next
    visibility.emit(next)
  }

  doc?.addEventListener('visibilitychange', () => setForeground(doc.visibilityState !== 'hidden'))

  return {
    isForeground: () => foreground,
    onVisibility: visibility.on,
    quit() {
      if (closed.value) return
      setForeground(false)
      closed.value = true
      quits.emit()
    },
    isClosed: () => closed.value,
    onQuit: quits.on,
    restart: reload,
    goBackground: () => setForeground(false),
    goForeground: () => setForeground(true),
  }
}

// The hash holds the page the browser last showed; a restart opens the
// entry page, as a phone app does when it is started again.
function reloadAtStart(): void {
  if (typeof location === 'undefined') return
  if (location.hash && typeof history !== 'undefined') history.replaceState(null, '', location.pathname + location.search)
  location.reload()
}
