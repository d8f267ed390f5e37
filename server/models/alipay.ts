// The user's Alipay binding: none at start. The Alipay account page's
// endpoints write it; the settings page and the withdrawal read it.

import type { UserState } from '../state.ts'

export interface AlipayBinding {
  /** The binding's id, as aLiNumberInfo answers it and aLiNumberSave names it. */
  id: number
  account: string
  name: string
}

interface AlipaySlot {
  binding: AlipayBinding | null
}

export function alipayOf(user: UserState): AlipaySlot {
  return user.slot<AlipaySlot>('alipay', () => ({ binding: null }))
}
