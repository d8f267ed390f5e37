// The user's real-name identities: one store per user that the holder pages,
// the scenic ticket-buyer editor and the order endpoints all read. Ids are
// counted across users (state.nextId), and each user's store holds only
// that user's records, so an id of another user is simply not found.

import type { StandInState, UserState } from '../state.ts'
import type { IdTypeCode } from '../../src/api/shows/holders.ts'

export interface StoredHolder {
  id: number
  i_name: string
  i_type: IdTypeCode
  i_id: string
  /** Scenic visitors' fields: kept through every save of the show pages, which never send them. */
  phone: string
  sex: 0 | 1 | 2
  e_surname: string
  e_name: string
}

export type HolderFields = Pick<StoredHolder, 'i_name' | 'i_type' | 'i_id'>

export const holdersSlot = 'holders'
/** More than anyone needs for one order; keeps a runaway client from growing the store. */
export const holderLimit = 30

/** The check digit of an 18-digit identity card number (GB 11643). */
export function idCardCheckDigit(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((total, weight, i) => total + weight * Number(first17[i]), 0)
  return '10X98765432'[sum % 11]
}

function seed(state: StandInState): StoredHolder[] {
  const card = (first17: string) => first17 + idCardCheckDigit(first17)
  return [
    { id: state.nextId('holder'), i_name: '张晓明', i_type: 1, i_id: card('33010619900315771'), phone: '13812345678', sex: 1, e_surname: 'ZHANG', e_name: 'XIAOMING' },
    { id: state.nextId('holder'), i_name: '李婷', i_type: 2, i_id: 'E62184375', phone: '', sex: 0, e_surname: 'LI', e_name: 'TING' },
  ]
}

export function holderBook(state: StandInState, user: UserState) {
  const holders = user.slot<StoredHolder[]>(holdersSlot, () => seed(state))
  return {
    list(): readonly StoredHolder[] {
      return holders
    },
    find(id: number): StoredHolder | undefined {
      return holders.find((holder) => holder.id === id)
    },
    /** Another record of this user with the same document (type and number). */
    duplicateOf(fields: HolderFields, exceptId?: number): StoredHolder | undefined {
      return holders.find((holder) => holder.id !== exceptId && holder.i_type === fields.i_type && holder.i_id.toUpperCase() === fields.i_id.toUpperCase())
    },
    add(fields: HolderFields): StoredHolder {
      const holder: StoredHolder = { id: state.nextId('holder'), ...fields, phone: '', sex: 0, e_surname: '', e_name: '' }
      // Newest first, as the list shows them.
      holders.unshift(holder)
      return holder
    },
    /** Changes the three fields the show pages edit; the scenic fields stay. */
    update(id: number, fields: HolderFields): StoredHolder | undefined {
      const holder = holders.find((h) => h.id === id)
      if (holder) Object.assign(holder, fields)
      return holder
    },
    /** The ticket-buyer editor's save: adds without an id; a stored `sex` stays, as the editor sends none. */
    saveTourist(id: number | null, fields: HolderFields & Pick<StoredHolder, 'phone' | 'e_surname' | 'e_name'>): StoredHolder | undefined {
      if (id === null) {
        const holder: StoredHolder = { id: state.nextId('holder'), ...fields, sex: 0 }
        holders.unshift(holder)
        return holder
      }
      const holder = holders.find((h) => h.id === id)
      if (holder) Object.assign(holder, fields)
      return holder
    },
    remove(id: number): boolean {
      const at = holders.findIndex((holder) => holder.id === id)
      if (at < 0) return false
      holders.splice(at, 1)
      return true
    },
  }
}
