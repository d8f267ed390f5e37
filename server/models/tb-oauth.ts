// The stand-in's Taobao authorization codes: the plugin's consent sheet asks
// the dev control "taobao-oauth-code" for one, and `authPublisher` takes it
// once, within 10 minutes. A code names no user: the fixed `state` of the
// authorize link binds nothing to the user (the server's to fix), so a code
// is only as good as it is one-time and short-lived.

import { randomBytes } from 'node:crypto'
import type { StandInState } from '../state.ts'

export const codeLifetimeMs = 10 * 60 * 1000

const codesKey = 'tb-oauth-codes'
const codes = (state: StandInState) => state.shared(codesKey, () => new Map<string, number>())

/** A new one-time code, issued at `now`. */
export function issueTaobaoCode(state: StandInState, now: number): string {
  const code = 'TB' + randomBytes(10).toString('hex').toUpperCase()
  codes(state).set(code, now)
  return code
}

/** Takes the code: true only for an issued code, unused, within its lifetime; it is gone afterwards either way. */
export function spendTaobaoCode(state: StandInState, code: string, now: number): boolean {
  const store = codes(state)
  const issued = store.get(code)
  if (issued === undefined) return false
  store.delete(code)
  return now - issued < codeLifetimeMs
}
