// Records of the ticket holders' real-name identities, as the server sends
// them. The scenic ticket-buyer editor keeps its visitors in the same store
// and adds its own fields (phone, sex, names in Latin letters).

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

/** "shop.php/v1/getAudienceInfo": the stored identity, unmasked, for the editor. */
export interface HolderInfo {
  id: number | string
  i_name: string
  i_type: number | string
  i_id: string
}

/** "shop.php/v1/getEncryptAudience": one holder as the confirmation page shows it (masked by the server). */
export interface EncryptedHolder {
  i_name: string
  type_name: string
  i_id: string
}
