/*
 * Drives the network service through a fake window: its online flag sets the start, its events
 * report changes, and a forced state overrides both until dropped. Listeners hear only changes of
 * the resulting state, so most checks compare the list of what was heard.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserNetwork } from './network'
import type { NetworkStatus } from './types'

function setup(online = true) {
  // A bare EventTarget has the events but no navigator, so one is defined on it; its onLine stays
  // writable for a later case.
  const target = new EventTarget() as Window
  Object.defineProperty(target, 'navigator', { value: { onLine: online } })
  const network = createBrowserNetwork(target)
  const seen: NetworkStatus[] = []
  network.onChange((status) => seen.push(status))
  return { target, network, seen }
}

describe('network status', () => {
  it('starts from the browser online flag', () => {
    expect(setup(true).network.status()).toEqual({ isConnected: true, networkType: 'wifi' })
    expect(setup(false).network.status()).toEqual({ isConnected: false, networkType: 'none' })
  })

  it('reports each change of the browser connection once', () => {
    const { target, seen } = setup()
    target.dispatchEvent(new Event('offline'))
    // The second offline leaves the state as it was, so nothing is sent.
    target.dispatchEvent(new Event('offline'))
    target.dispatchEvent(new Event('online'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })

  it('keeps a forced state while the browser connection changes', () => {
    const { target, network, seen } = setup()
    network.setConnected(false)
    // These events update the remembered browser flag, but the forced value comes first and no
    // listener is told.
    target.dispatchEvent(new Event('offline'))
    target.dispatchEvent(new Event('online'))
    expect(network.status().isConnected).toBe(false)
    network.setConnected(true)
    expect(seen.map((status) => status.isConnected)).toEqual([false, true])
  })

  it('stops telling a listener after it unsubscribes, and a failing listener does not silence others', () => {
    const { target, network, seen } = setup()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const off = network.onChange(() => {
      throw new Error('page gone')
    })
    const later: boolean[] = []
    const offLater = network.onChange((status) => later.push(status.isConnected))
    target.dispatchEvent(new Event('offline'))
    off()
    offLater()
    target.dispatchEvent(new Event('online'))
    expect(later).toEqual([false])
    // The listener from setup stayed subscribed and heard both events, despite the one that
    // throws.
    expect(seen).toHaveLength(2)
    vi.restoreAllMocks()
  })
})

describe('network type query and following the browser', () => {
  it('answers the type asynchronously and picks up a change the tab missed', async () => {
    const { target, network, seen } = setup(true)
    // The flag changes with no event, as when a sleeping tab misses one.
    Object.assign(target.navigator, { onLine: false })
    const answer = network.queryType()
    // Checked before awaiting: the query updates the state and tells listeners at once; only the
    // type comes through the promise.
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
    await expect(answer).resolves.toBe('none')
  })

  it('answers the forced state, and follows the browser again after follow()', async () => {
    const { target, network, seen } = setup(true)
    network.setConnected(false)
    await expect(network.queryType()).resolves.toBe('none')
    target.dispatchEvent(new Event('online'))
    network.follow()
    await expect(network.queryType()).resolves.toBe('wifi')
    expect(seen.map((status) => status.isConnected)).toEqual([false, true])
  })
})
