/*
 * Follows one authorization from the page address to the flag it sets: the key is read out of
 * `authorizeUrl`, posted to the dev control, and the result read back through `isAuth`. This works
 * because the key store and the user's slot hold the same object.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../stand-in.ts'
import { generateKeyPair } from '../rsa.ts'
import { controlHeaderName, controlHeaderValue } from '../control-header.ts'
import { jsonRequest } from '../test-envelope.ts'
import { rebateAuth } from './rebate-auth.ts'

const keys = generateKeyPair()
const origin = 'http://127.0.0.1:5173'

describe('the rebate authorizations of a user', () => {
  it('start false and are set, per platform and per user, through the page\'s key', async () => {
    const standIn = createStandIn({ keys, log: () => {} })
    const state = standIn.state
    // Creating the slot also registers its key, so this must come before the post.
    const ann = rebateAuth(state, state.user('13800000001'))
    const bob = rebateAuth(state, state.user('13800000002'))
    expect([ann.isAuth('tb'), ann.isAuth('pdd')]).toEqual([false, false])
    const url = new URL(ann.authorizeUrl(origin, 'pdd'))
    expect(url.pathname).toBe('/stand-in/pdd/authorize.html')
    const key = url.searchParams.get('key')!
    const send = (body: unknown) =>
      standIn.handle({ ...jsonRequest('__stand-in/rebate-authorize', body, { origin, [controlHeaderName.toLowerCase()]: controlHeaderValue }), origin })
    const answer = await send({ key, platform: 'pdd' })
    // A 'drop' answer has no status; 0 makes the check fail.
    expect(answer === 'drop' ? 0 : answer.status).toBe(200)
    expect([ann.isAuth('tb'), ann.isAuth('pdd'), bob.isAuth('pdd')]).toEqual([false, true, false])
    const unknown = await send({ key: '0'.repeat(24), platform: 'tb' })
    expect(unknown === 'drop' ? 0 : unknown.status).toBe(404)
    // The key is valid here, so the 400 comes from the platform alone.
    const bad = await send({ key, platform: 'jd' })
    expect(bad === 'drop' ? 0 : bad.status).toBe(400)
  })
})
