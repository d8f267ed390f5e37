/*
 * Drives the app process through a fake document and a counted reload, so that visibility,
 * quitting and restarting can be played without a real page. setup records each foreground change
 * in `seen`, and the cases compare that list with the steps they played. The last case leaves the
 * fakes out and works on the page's own address.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createBrowserProcess } from './process'

function setup() {
  let state: DocumentVisibilityState = 'visible'
  const doc = new EventTarget() as Document
  Object.defineProperty(doc, 'visibilityState', { get: () => state })
  const reload = vi.fn()
  const process = createBrowserProcess({ document: doc, reload })
  const seen: boolean[] = []
  process.onVisibility((foreground) => seen.push(foreground))
  const show = (next: DocumentVisibilityState) => {
    // The state changes before the event is sent, so a listener that reads visibilityState finds
    // the new value.
    state = next
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { process, seen, show, reload }
}

describe('app process', () => {
  it('goes to the background and back with the page visibility, once per change', () => {
    const { process, seen, show } = setup()
    show('hidden')
    show('hidden')
    show('visible')
    expect(seen).toEqual([false, true])
    expect(process.isForeground()).toBe(true)
  })

  it('plays background then foreground for the dev panel', () => {
    const { process, seen } = setup()
    process.goBackground()
    process.goForeground()
    expect(seen).toEqual([false, true])
  })

  it('goes to the background on quit, shows the closed flag and hears nothing more', () => {
    const { process, seen, show } = setup()
    // A computed keeps its value until something reactive it read has changed. It is read once
    // before quit(), so it can turn true later only if isClosed() rests on reactive state.
    const closed = computed(() => process.isClosed())
    const quits = vi.fn()
    process.onQuit(quits)
    expect(closed.value).toBe(false)
    process.quit()
    process.quit()
    show('hidden')
    show('visible')
    process.goForeground()
    expect(closed.value).toBe(true)
    expect(quits).toHaveBeenCalledTimes(1)
    // The single false comes from the first quit(); the second one, both visibility events and
    // goForeground() add nothing.
    expect(seen).toEqual([false])
  })

  it('restarts through the reload it was given', () => {
    const { process, reload } = setup()
    process.restart()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('restarts at the start address by default, dropping the hash', () => {
    history.replaceState(null, '', '/?launch=x#/pages/goods/goods')
    // The real reload is replaced, so the page running the test stays and the address can be
    // examined afterwards.
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {})
    createBrowserProcess().restart()
    expect(location.hash).toBe('')
    expect(location.search).toBe('?launch=x')
    expect(reload).toHaveBeenCalledTimes(1)
    vi.restoreAllMocks()
  })
})
