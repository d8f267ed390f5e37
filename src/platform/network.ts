// Network status from the browser's online flag and events. The dev panel can
// force the connection on or off; a forced value holds until it is forced
// again, so a flaky real connection does not undo a simulated outage.

import type { NetworkService, NetworkStatus } from './types'
import { createEmitter } from './emitter'

export function createBrowserNetwork(target: Window | null = typeof window === 'undefined' ? null : window): NetworkService {
  let online = target ? target.navigator.onLine !== false : true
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
    setConnected(value) {
      update(() => (forced = value))
    },
  }
}
