// A user's account record as the mine tab and the profile pages read it:
// a new user's, or the fixture's where the phone has one.

import type { UserState } from '../state.ts'
import { profileSeeds, type ProfileSeed } from '../fixtures/mine.ts'

export interface Profile extends ProfileSeed {
  img: string
  gender: number
  /** "YYYY-MM-DD", or null until the user sets one. */
  birth: string | null
  wechatNum: string
  ignoredInvite: boolean
}

const slotKey = 'profile'

// A new user's invite code: six letters and digits derived from the phone, stable across resets.
function inviteCodeOf(phone: string): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  let n = Number(phone.slice(-9)) || 0
  let code = ''
  for (let i = 0; i < 6; i++) {
    code += letters[n % letters.length]
    n = Math.floor(n / letters.length) + 7
  }
  return code
}

export function profileOf(user: UserState): Profile {
  return user.slot<Profile>(slotKey, () => ({
    name: `用户${user.phone.slice(-4)}`,
    inviteCode: inviteCodeOf(user.phone),
    fansNum: 0,
    isNotIcode: false,
    rebateDisplay: true,
    img: '',
    gender: 0,
    birth: null,
    wechatNum: '',
    ignoredInvite: false,
    ...profileSeeds[user.phone],
  }))
}
