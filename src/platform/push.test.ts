/*
 * Checks how push messages reach listeners and how the client id is kept. deliver plays the
 * incoming side, and onMessage collects what a subscriber would see in an array. Messages pass on
 * synchronously, so those cases compare right after the calls, while clientInfo has to be awaited.
 */
import { describe, expect, it } from 'vitest'
import { createPush } from './push'
import { createTestStorage } from './testing'
import type { PushEvent, PushMessage } from './types'

describe('push messages', () => {
  it('hands each message to every listener with its event', () => {
    const push = createPush(createTestStorage())
    const seen: Array<[PushEvent, PushMessage]> = []
    push.onMessage((event, message) => seen.push([event, message]))
    push.deliver('click', '{"type":"goods","value":"12"}')
    push.deliver('receive', { type: 'goods', value: '12' })
    expect(seen).toEqual([
      ['click', { payload: '{"type":"goods","value":"12"}' }],
      ['receive', { payload: { type: 'goods', value: '12' } }],
    ])
  })

  it('holds a message that arrives before the app subscribes and delivers it once', () => {
    const push = createPush(createTestStorage())
    push.deliver('click', 'early')
    const first: unknown[] = []
    const second: unknown[] = []
    push.onMessage((_event, message) => first.push(message.payload))
    push.onMessage((_event, message) => second.push(message.payload))
    // The first onMessage call empties the held list before the second listener exists, so "early"
    // cannot arrive twice.
    expect(first).toEqual(['early'])
    expect(second).toEqual([])
  })

  it('answers the same client id across starts and replaces a broken stored one', async () => {
    // The stored value fails the check for 32 hex digits, so clientInfo writes a new id that the
    // second createPush reads back.
    const store = createTestStorage({ 'push-clientid': '<script>' })
    const { clientid } = await createPush(store).clientInfo()
    expect(clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(await createPush(store).clientInfo()).toEqual({ clientid })
  })
})
