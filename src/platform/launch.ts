// The launch argument: empty for a normal start. A start with an app link is
// played by opening the app with `?launch=<link>` in its address; the dev
// panel sets one before bringing the app back to the front. Once the app has
// consumed it (set it to ""), the address loses it too, so a restart of the
// app does not open the link again.

import type { LaunchService } from './types'

export const launchQueryKey = 'launch'

export function createLaunch(initial: string = argumentFromAddress()): LaunchService {
  let argument = initial
  return {
    argument: () => argument,
    setArgument(next) {
      argument = String(next)
      if (argument === '') forgetAddressArgument()
    },
  }
}

function forgetAddressArgument(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return
  try {
    const url = new URL(location.href)
    if (!url.searchParams.has(launchQueryKey)) return
    url.searchParams.delete(launchQueryKey)
    history.replaceState(history.state, '', url.pathname + url.search + url.hash)
  } catch {
    // An address that cannot be rewritten keeps its argument; nothing else depends on it.
  }
}

function argumentFromAddress(): string {
  if (typeof location === 'undefined') return ''
  try {
    return new URLSearchParams(location.search).get(launchQueryKey) ?? ''
  } catch {
    return ''
  }
}
