// The user's Alipay binding: none at start. The Alipay account page's
// endpoints write it; the settings page reads it.

import type { UserState } from '../state.ts'

export interface AlipayBinding {
  account: string
  name: string
}

interface AlipaySlot {
  binding: AlipayBinding | null
}

export function alipayOf(user: UserState): AlipaySlot {
  return user.slot<AlipaySlot>('alipay', () => ({ binding: null }))
}
