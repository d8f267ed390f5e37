// Ticket holders' real-name identities: list (with the chosen ones marked),
// one record for the editor, add, save, delete, and the masked form the
// confirmation page shows. Every record belongs to the signed-in user; an id
// that is not the caller's is answered as not found.

import { fieldText, recordId, refuse, type Endpoint, type LoginContext } from '../api.ts'
import { holderBook, holderLimit, idCardCheckDigit, type HolderFields, type StoredHolder } from '../models/holders.ts'
import { addAudienceUrl, delAudienceUrl, getAudienceInfoUrl, getAudienceListUrl, getEncryptAudienceUrl, idTypeOf, saveAudienceUrl, type EncryptedHolder, type HolderIdentity, type HolderInfo } from '../../src/api/shows/holders.ts'

const nameMax = 26
const numberMax = 50

function ownHolder(ctx: LoginContext, name = 'id'): { book: ReturnType<typeof holderBook>; holder: StoredHolder } {
  const book = holderBook(ctx.state, ctx.user)
  const holder = book.find(recordId(ctx.fields, name))
  if (!holder) refuse('观演人不存在')
  return { book, holder }
}

/** A plausible identity card number: 18 characters, a real birth date, the right check digit. */
export function isIdCardNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  const born = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day || born.getTime() > Date.now()) return false
  return idCardCheckDigit(text.slice(0, 17)) === text[17]
}

const numberRules: Record<number, { pattern: (text: string) => boolean; msg: string }> = {
  1: { pattern: isIdCardNumber, msg: '身份证号码格式不正确' },
  2: { pattern: (text) => /^[A-Z0-9]{5,17}$/.test(text), msg: '护照号码格式不正确' },
  3: { pattern: (text) => /^[HM]\d{8,10}$/.test(text), msg: '港澳居民来往内地通行证号码格式不正确' },
  4: { pattern: (text) => /^\d{8}(\d{2})?$/.test(text), msg: '台湾居民来往大陆通行证号码格式不正确' },
}

/** The three fields of a save, judged as the server judges them. */
export function holderFields(fields: Record<string, unknown>): HolderFields {
  const name = fieldText(fields, 'i_name').trim()
  if (name === '') refuse('请填写证件姓名')
  if (Array.from(name).length > nameMax) refuse(`证件姓名不能超过${nameMax}个字`)
  // Chinese names (rare ideographs too), names in Latin letters, and the separator dot of minority names.
  if (!/^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z ·•.]*$/u.test(name)) refuse('证件姓名格式不正确')
  const type = idTypeOf(fieldText(fields, 'i_type'))
  if (!type) refuse('请选择证件类型')
  const number = fieldText(fields, 'i_id').trim().toUpperCase()
  if (number === '') refuse('请填写证件号码')
  if (number.length > numberMax) refuse(`证件号码不能超过${numberMax}位`)
  const rule = numberRules[type.code]
  if (!rule.pattern(number)) refuse(rule.msg)
  return { i_name: name, i_type: type.code, i_id: number }
}

/** A document number as lists show it: the first and last four characters. */
export function maskNumber(text: string): string {
  const chars = Array.from(text)
  if (chars.length <= 2) return '*'.repeat(chars.length)
  const keep = chars.length > 8 ? 4 : 1
  return chars.slice(0, keep).join('') + '*'.repeat(chars.length - 2 * keep) + chars.slice(-keep).join('')
}

/** A name as the confirmation page shows it: "张*明", "李*". */
export function maskName(text: string): string {
  const chars = Array.from(text)
  if (chars.length <= 1) return text
  if (chars.length === 2) return chars[0] + '*'
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

function typeName(holder: StoredHolder): string {
  return idTypeOf(holder.i_type)?.text ?? ''
}

function listEntry(holder: StoredHolder, chosen: ReadonlySet<number>): HolderIdentity {
  return { id: holder.id, i_name: holder.i_name, i_type: holder.i_type, type_name: typeName(holder), i_id: maskNumber(holder.i_id), checked: chosen.has(holder.id) ? 1 : 0 }
}

/** The ids of a "12,15" list; anything that is no id is passed over, as the real server does. */
export function idList(text: string): Set<number> {
  return new Set(text.split(',').filter((part) => /^[1-9]\d{0,9}$/.test(part.trim())).map((part) => Number(part.trim())))
}

export const audienceEndpoints: Endpoint[] = [
  {
    path: getAudienceListUrl,
    needsLogin: true,
    handle(ctx): HolderIdentity[] {
      const chosen = idList(fieldText(ctx.fields, 'i_id'))
      return holderBook(ctx.state, ctx.user).list().map((holder) => listEntry(holder, chosen))
    },
  },
  {
    path: getAudienceInfoUrl,
    needsLogin: true,
    handle(ctx): HolderInfo {
      const { holder } = ownHolder(ctx)
      return { id: holder.id, i_name: holder.i_name, i_type: holder.i_type, i_id: holder.i_id }
    },
  },
  {
    path: getEncryptAudienceUrl,
    needsLogin: true,
    handle(ctx): EncryptedHolder {
      const { holder } = ownHolder(ctx)
      return { i_name: maskName(holder.i_name), type_name: typeName(holder), i_id: maskNumber(holder.i_id) }
    },
  },
  {
    path: addAudienceUrl,
    needsLogin: true,
    handle(ctx) {
      const book = holderBook(ctx.state, ctx.user)
      const fields = holderFields(ctx.fields)
      if (book.duplicateOf(fields)) refuse('该证件已添加过观演人')
      if (book.list().length >= holderLimit) refuse(`最多添加${holderLimit}位观演人`)
      return { id: book.add(fields).id }
    },
  },
  {
    path: saveAudienceUrl,
    needsLogin: true,
    handle(ctx) {
      const { book, holder } = ownHolder(ctx)
      const fields = holderFields(ctx.fields)
      if (book.duplicateOf(fields, holder.id)) refuse('该证件已添加过观演人')
      book.update(holder.id, fields)
      return { id: holder.id }
    },
  },
  {
    path: delAudienceUrl,
    needsLogin: true,
    handle(ctx) {
      const { book, holder } = ownHolder(ctx)
      book.remove(holder.id)
      return ''
    },
  },
]
