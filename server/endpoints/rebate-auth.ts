// The dev controls of the stand-in's authorizations: "rebate-authorize"
// {key, platform "tb" | "pdd"} authorizes the user whose key the page was
// opened with; "taobao-oauth-code" issues a one-time Taobao authorization
// code, which the Taobao plugin's consent sheet answers with.

import type { StandInState } from '../state.ts'
import { authorizeByKey } from '../models/rebate-auth.ts'
import { issueTaobaoCode } from '../models/tb-oauth.ts'
import type { ControlAnswer } from './orders.ts'

type Control = (request: { post: boolean; input: Record<string, unknown>; query: URLSearchParams; state: StandInState; now: number }) => ControlAnswer

export const rebateAuthControls: Record<string, Control> = {
  'rebate-authorize'({ post, input, state }) {
    if (!post) return { status: 405, body: { error: 'POST' } }
    const { key, platform } = input
    if (typeof key !== 'string' || !/^[0-9a-f]{24}$/.test(key) || (platform !== 'tb' && platform !== 'pdd')) return { status: 400, body: { error: 'send key (the page\'s key) and platform "tb" or "pdd"' } }
    return authorizeByKey(state, key, platform) ? { status: 200, body: { platform } } : { status: 404, body: { error: 'no user has this key' } }
  },
  'taobao-oauth-code'({ post, state, now }) {
    if (!post) return { status: 405, body: { error: 'POST' } }
    return { status: 200, body: { code: issueTaobaoCode(state, now) } }
  },
}
