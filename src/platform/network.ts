// Network status from the browser's online flag and events. The dev panel and
// the simulated settings screen can force the connection on or off; a forced
// value holds until it is forced again or dropped (`follow`), so a flaky real
// connection does not undo a simulated outage.

import type { NetworkService, NetworkStatus } from './types'
import { createEmitter } from './emitter'

export function createBrowserNetwork(target: Window | null = typeof window === 'undefined' ? null : window): NetworkService {
  const readOnline = () => (target ? target.navigator.onLine !== false : true)
  let online = readOnline()
  let forced: boolean | null = null
  const changes = createEmitter<[NetworkStatus]>('network')

  const connected = () => forced ?? online
  const status = (): NetworkStatus => (connected() ? { isConnected: true, networkType: 'wifi' } : { isConnected: false, networkType: 'none' })

  function update(change: () => void): void {
    const before = connected()
    change()
    if (connected() !== before) changes.emit(status())
  }

  target?.addEventListener('online', () => update(() => (online = true)))
  target?.addEventListener('offline', () => update(() => (online = false)))

  return {
    status,
    onChange: changes.on,
    queryType() {
      // A query reads the browser flag afresh: an event the tab missed while
      // it slept must not leave the app believing the old state.
      update(() => (online = readOnline()))
      const type = status().networkType
      return Promise.resolve(type)
    },
    setConnected(value) {
      update(() => (forced = value))
    },
    follow() {
      update(() => {
        forced = null
        online = readOnline()
      })
    },
  }
}
