// Push messages. The dev panel plays the push service; a message that
// arrives before the app has subscribed (a tap on a notification that
// started the app) is held and handed over on the first subscription.

import type { KeyValueStore, PushEvent, PushMessage, PushService } from './types'
import { createEmitter } from './emitter'

const clientIdKey = 'push-clientid'

export function createPush(store: KeyValueStore): PushService {
  const messages = createEmitter<[PushEvent, PushMessage]>('push')
  const held: Array<[PushEvent, PushMessage]> = []

  return {
    onMessage(listener) {
      const off = messages.on(listener)
      for (const [event, message] of held.splice(0)) messages.emit(event, message)
      return off
    },
    async clientInfo() {
      let clientid = store.get(clientIdKey)
      if (!/^[0-9a-f]{32}$/.test(clientid)) {
        clientid = randomHex(16)
        store.set(clientIdKey, clientid)
      }
      return { clientid }
    },
    deliver(event, payload) {
      const message: PushMessage = { payload }
      if (messages.size === 0) held.push([event, message])
      else messages.emit(event, message)
    },
  }
}

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes)
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(data)
  else for (let i = 0; i < bytes; i++) data[i] = Math.floor(Math.random() * 256)
  return [...data].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}
