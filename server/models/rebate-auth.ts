// Whether a user has authorized the app at Taobao (`is_auth`) and at
// Pinduoduo: both false for a new user. Each user has an authorization key
// of their own; the stand-in's authorization page names it in its address
// (`publisherUrl`), and its "同意授权" posts the key to the dev control
// "rebate-authorize", which finds the user through a store that spans users.

import { randomBytes } from 'node:crypto'
import type { StandInState, UserState } from '../state.ts'

export type AuthPlatform = 'tb' | 'pdd'

interface RebateAuthSlot {
  tb: boolean
  pdd: boolean
  key: string
}

const slotKey = 'rebate-auth'
const keysKey = 'rebate-auth-keys'

const keyStore = (state: StandInState) => state.shared(keysKey, () => new Map<string, RebateAuthSlot>())

export function rebateAuth(state: StandInState, user: UserState) {
  const slot = user.slot<RebateAuthSlot>(slotKey, () => {
    const made: RebateAuthSlot = { tb: false, pdd: false, key: randomBytes(12).toString('hex') }
    keyStore(state).set(made.key, made)
    return made
  })
  return {
    isAuth: (platform: AuthPlatform): boolean => slot[platform],
    /** Marks the user as authorized at `platform` (Taobao: after `authPublisher` with a good code). */
    grant(platform: AuthPlatform): void {
      slot[platform] = true
    },
    /** The user's authorization page of `platform` on the app's origin. */
    authorizeUrl: (origin: string, platform: AuthPlatform): string => `${origin}/stand-in/${platform === 'tb' ? 'taobao' : 'pdd'}/authorize.html?key=${slot.key}`,
  }
}

/** Authorizes the user of `key` at `platform`; false for a key no user has. */
export function authorizeByKey(state: StandInState, key: string, platform: AuthPlatform): boolean {
  const slot = keyStore(state).get(key)
  if (!slot) return false
  slot[platform] = true
  return true
}
