// The privacy consent answer, kept by the platform rather than the app: the
// app clearing its own storage does not bring the consent prompt back.

import type { KeyValueStore, PrivacyService, PrivacyState } from './types'
import { createEmitter } from './emitter'

const privacyKey = 'privacy'

export function createBrowserPrivacy(store: KeyValueStore): PrivacyService {
  const changes = createEmitter<[PrivacyState]>('privacy')

  const state = (): PrivacyState => {
    const stored = store.get(privacyKey)
    return stored === 'agreed' || stored === 'disagreed' ? stored : 'unknown'
  }

  function answer(next: PrivacyState): void {
    const before = state()
    if (next === 'unknown') store.remove(privacyKey)
    else store.set(privacyKey, next)
    if (state() !== before) changes.emit(state())
  }

  return {
    state,
    agree: () => answer('agreed'),
    disagree: () => answer('disagreed'),
    reset: () => answer('unknown'),
    onChange: changes.on,
  }
}
