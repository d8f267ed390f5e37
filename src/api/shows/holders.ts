// The ticket holders' real-name identities: the list, the editor's calls and
// the confirmation page's masked holder. The scenic ticket-buyer editor keeps
// its visitors in the same store and adds its own fields (phone, sex, names
// in Latin letters).

import { isLooseFlag } from '../../common/loose-flag.ts'
import { isRecord, looseText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

/** `i_id`: the ids to mark `checked` ("12,15", "" for none); answers `HolderIdentity[]`. */
export const getAudienceListUrl = 'shop.php/v1/getAudienceList'
/** `HolderIdFields`; answers `HolderInfo`. */
export const getAudienceInfoUrl = 'shop.php/v1/getAudienceInfo'
/** `HolderIdFields`; answers `EncryptedHolder`. */
export const getEncryptAudienceUrl = 'shop.php/v1/getEncryptAudience'
/** `HolderFields`; answers `{id}`. */
export const addAudienceUrl = 'shop.php/v1/addAudience'
/** `HolderIdFields` and `HolderFields`; answers `{id}`. */
export const saveAudienceUrl = 'shop.php/v1/saveAudience'
/** `HolderIdFields`; the answer's data is not read. */
export const delAudienceUrl = 'shop.php/v1/delAudience'

export const holderCalls: CallTable = {
  [getAudienceListUrl]: 'token',
  [getAudienceInfoUrl]: 'token',
  [getEncryptAudienceUrl]: 'token',
  [addAudienceUrl]: 'token',
  [saveAudienceUrl]: 'token',
  [delAudienceUrl]: 'token',
}

export interface AudienceListFields {
  i_id: string
}

export interface HolderIdFields {
  id: number | string
}

/** What the editor sends of an identity. */
export interface HolderFields {
  i_id: string
  /** An `IdTypeCode` as text. */
  i_type: string
  i_name: string
}

/** `addAudienceUrl` and `saveAudienceUrl`: the stored record's id. */
export interface HolderSaved {
  id: number | string
}

/** A document type code: 1 identity card, 2 passport, 3 and 4 the permits of Hong Kong and Macau, and Taiwan residents. */
export type IdTypeCode = 1 | 2 | 3 | 4

export interface IdTypeEntry {
  code: IdTypeCode
  text: string
}

/** The document types in the order the editor lists them. */
export const idTypes: readonly IdTypeEntry[] = [
  { code: 1, text: '身份证' },
  { code: 2, text: '护照' },
  { code: 3, text: '港澳居民来往内地通行证' },
  { code: 4, text: '台湾居民来往大陆通行证' },
]

/** The entry of a type code as the server sends it (number or text), or null outside 1 to 4. */
export function idTypeOf(code: unknown): IdTypeEntry | null {
  const text = typeof code === 'number' ? String(code) : code
  return idTypes.find((entry) => String(entry.code) === text) ?? null
}

/** One identity of the signed-in user. */
export interface HolderIdentity {
  /** The record's id (a number, or its text). */
  id: number | string
  i_name: string
  /** An `IdTypeCode`, as number or text. */
  i_type: number | string
  /** The type's display name, as the server gives it. */
  type_name: string
  /** The document number, in the form the server shows it in lists. */
  i_id: string
  /** List answers: the record was among the ids sent in `i_id` (1 and true alike). */
  checked?: number | string | boolean
  /** Scenic visitors only: mobile number. */
  phone?: string
  /** Scenic visitors only: 0 "保密", 1 "男", 2 "女". */
  sex?: number | string
  /** Scenic visitors only: surname and given name in Latin letters. */
  e_surname?: string
  e_name?: string
}

/** `getAudienceInfoUrl`: the stored identity, unmasked, for the editor. */
export interface HolderInfo {
  id: number | string
  i_name: string
  i_type: number | string
  i_id: string
}

/** `getEncryptAudienceUrl`: one holder as the confirmation page shows it (masked by the server). */
export interface EncryptedHolder {
  i_name: string
  type_name: string
  i_id: string
}

/** A row of the list: the record with its id as text; `checked` is the tick shown, `marked` the server's `checked`. */
export interface HolderRow {
  id: string
  i_name: string
  i_type: string
  type_name: string
  i_id: string
  /** 1 exactly while the id is in `choose`. */
  checked: 0 | 1
  /** The server marked the row as one of the ids sent (1 and true alike). */
  marked: boolean
}

/** The rows of a list answer; entries that are no holder are left out (counted, never logged with their data). */
export function readHolderRows(data: unknown): { rows: HolderRow[]; dropped: number } | null {
  if (!Array.isArray(data)) return null
  const rows: HolderRow[] = []
  let dropped = 0
  for (const item of data as Partial<Record<keyof HolderIdentity, unknown>>[]) {
    const id = isRecord(item) ? looseText(item.id) : null
    if (!id || typeof item.i_name !== 'string') {
      dropped++
      continue
    }
    rows.push({
      id,
      i_name: item.i_name,
      i_type: looseText(item.i_type) ?? '',
      type_name: looseText(item.type_name) ?? '',
      i_id: looseText(item.i_id) ?? '',
      checked: 0,
      marked: isLooseFlag(item.checked),
    })
  }
  return { rows, dropped }
}
