// Who decides what the back key does on the in-app web pages. A framed page
// takes part by posting a message whose first element carries `goHome`;
// while it holds a true value the back key stays on the page (after the
// page was asked to step back in its own history). The contract starts
// afresh on every page the user goes to inside the frame, so a page that has
// not taken part since its load (a foreign page the contract page led to)
// cannot keep the user: back then closes the page.

import { readFlag } from '@/components/flags'

export interface BackContract {
  /** The last `goHome` the page sent (true until it says otherwise). */
  goHome: unknown
  /** The page has sent a `goHome` since its last load. */
  joined: boolean
}

export function startContract(): BackContract {
  return { goHome: true, joined: false }
}

/** The contract after a message of the page (`data`: the list of what was posted). */
export function takeMessage(contract: BackContract, data: readonly unknown[]): BackContract {
  const first = data[0]
  if (typeof first !== 'object' || first === null) return contract
  const goHome = (first as Record<string, unknown>).goHome
  if (goHome === undefined || goHome === null || goHome === '') return contract
  return { goHome, joined: true }
}

/** true: the back key is swallowed and the page stays. */
export function staysOnBack(contract: BackContract): boolean {
  // false, 0, "0" and "false" all let the page close.
  return contract.joined && readFlag(contract.goHome, true)
}
