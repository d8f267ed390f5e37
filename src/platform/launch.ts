// The launch argument: empty for a normal start. A start with an app link is
// played by opening the app with `?launch=<link>` in its address; the dev
// panel sets one before bringing the app back to the front.

import type { LaunchService } from './types'

export const launchQueryKey = 'launch'

export function createLaunch(initial: string = argumentFromAddress()): LaunchService {
  let argument = initial
  return {
    argument: () => argument,
    setArgument(next) {
      argument = String(next)
    },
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
