// Android's run-time permissions, simulated. The system asks the user once
// per request until the permission is granted or refused for good; the dev
// panel says what the user answers. A permission refused for good is only
// granted again on the app's page of the system settings, whose switches
// set it. The states live in the stand-ins' own store, so the settings
// page's clearing leaves them.

import { ref } from 'vue'
import type { AndroidPermission, DeviceService, KeyValueStore, PermissionReply, PermissionService, PermissionState, PlatformError } from './types'

export const androidPermissions: readonly AndroidPermission[] = ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']
const states: readonly PermissionState[] = ['ask', 'granted', 'denied', 'denied-forever']
const replies: readonly PermissionReply[] = ['grant', 'deny', 'deny-forever']
const replyKey = 'permission-reply'
const stateKey = (permission: AndroidPermission) => `permission:${permission}`

/** The phone's answer codes: 1 granted, 0 refused, -1 refused for good. */
const answerOf: Record<PermissionReply, { code: number; state: PermissionState }> = {
  grant: { code: 1, state: 'granted' },
  deny: { code: 0, state: 'denied' },
  'deny-forever': { code: -1, state: 'denied-forever' },
}

export interface PermissionDeps {
  store: KeyValueStore
  device: Pick<DeviceService, 'info'>
}

export function createPermissions(deps: PermissionDeps): PermissionService {
  const read = (permission: AndroidPermission): PermissionState => {
    const value = deps.store.get(stateKey(permission)) as PermissionState
    return states.includes(value) ? value : 'ask'
  }
  // Reactive copies, so the settings screen and the dev panel follow.
  const known = ref<Record<string, PermissionState>>(Object.fromEntries(androidPermissions.map((p) => [p, read(p)])))
  const storedReply = deps.store.get(replyKey) as PermissionReply
  const reply = ref<PermissionReply>(replies.includes(storedReply) ? storedReply : 'grant')

  function write(permission: AndroidPermission, state: PermissionState): void {
    known.value = { ...known.value, [permission]: state }
    deps.store.set(stateKey(permission), state)
  }

  return {
    async requestAndroid(permission) {
      if (deps.device.info().system !== 'android') throw { errMsg: 'requestAndroidPermission:fail not Android' } satisfies PlatformError
      if (!androidPermissions.includes(permission)) throw { errMsg: `requestAndroidPermission:fail unknown permission ${String(permission)}` } satisfies PlatformError
      const state = known.value[permission] ?? 'ask'
      if (state === 'granted') return 1
      if (state === 'denied-forever') return -1
      const answer = answerOf[reply.value]
      write(permission, answer.state)
      return answer.code
    },
    state: (permission) => known.value[permission] ?? 'ask',
    setGranted(permission, on) {
      // Turned off in the settings, Android asks again at the next request.
      write(permission, on ? 'granted' : 'denied')
    },
    reply: () => reply.value,
    setReply(next) {
      reply.value = next
      deps.store.set(replyKey, next)
    },
    reset() {
      for (const permission of androidPermissions) write(permission, 'ask')
    },
  }
}
