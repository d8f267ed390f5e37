// The ticket-buyer editor's form and save, over the user's identity store
// that the holder pages share. Which parts the form shows follows the
// document types the ticket accepts (`papersType`, codes joined by ","):
// a passport asks for the names in Latin letters.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { getIdDataUrl, saveIdentityUrl, type TouristIdData } from '../../src/api/scenic.ts'
import { idTypes, type IdTypeCode } from '../../src/api/shows/holders.ts'
import { holderBook } from '../models/holders.ts'

/**
 * Reads an id that may be absent: blank text gives null, which the handlers take as a new buyer,
 * while text that is no positive whole number of at most ten digits is refused.
 */
function optionalId(fields: Record<string, unknown>, name: string): number | null {
  const text = fieldText(fields, name).trim()
  if (text === '') return null
  if (!/^[1-9]\d{0,9}$/.test(text)) refuse('参数错误')
  return Number(text)
}

function acceptedTypes(papersType: string) {
  const codes = papersType.split(',').map((code) => code.trim())
  // Filtering idTypes keeps its order whatever the order of the codes, so "2,1" and "1,2" give the
  // same list. Without one known code, as with empty text, the full list is offered.
  const accepted = idTypes.filter((entry) => codes.includes(String(entry.code)))
  return accepted.length > 0 ? accepted : idTypes
}

export const touristEndpoints: Endpoint[] = [
  {
    path: getIdDataUrl,
    needsLogin: true,
    handle({ fields, state, user }): TouristIdData {
      const types = acceptedTypes(fieldText(fields, 'papersType'))
      const id = optionalId(fields, 'i_id')
      const holder = id === null ? undefined : holderBook(state, user!).find(id)
      if (id !== null && !holder) refuse('购票人不存在')
      // The position counts within the types offered, not within idTypes. A holder whose document
      // the ticket does not take gets -1, which is sent as empty text so that nothing is
      // preselected.
      const index = holder ? types.findIndex((entry) => entry.code === holder.i_type) : -1
      return {
        display: { iNameDisplay: true, englishDisplay: types.some((entry) => entry.code === 2), iTypeDisplay: true, iIdDisplay: true, sexDisplay: true, phoneDisplay: true },
        inData: holder
          ? { id: String(holder.id), i_id: holder.i_id, i_type: String(holder.i_type), i_name: holder.i_name, phone: holder.phone, sex: String(holder.sex), e_surname: holder.e_surname, e_name: holder.e_name }
          : { id: '', i_id: '', i_type: '', i_name: '', phone: '', sex: '0', e_surname: '', e_name: '' },
        idType: types.map((entry) => ({ type: entry.text, id: String(entry.code) })),
        indexes: index >= 0 ? index : '',
      }
    },
  },
  {
    path: saveIdentityUrl,
    needsLogin: true,
    handle({ fields, state, user }): null {
      const book = holderBook(state, user!)
      const id = optionalId(fields, 'id')
      const name = fieldText(fields, 'i_name').trim()
      const number = fieldText(fields, 'i_id').trim()
      const typeText = fieldText(fields, 'i_type').trim()
      const phone = fieldText(fields, 'phone').trim()
      if (name === '') refuse('请填写中文姓名')
      if (!/^[1-4]$/.test(typeText)) refuse('请选择证件类型')
      if (number === '' || number.length > 50) refuse('请填写正确的证件号码')
      if (phone !== '' && !/^1\d{10}$/.test(phone)) refuse('请填写正确的手机号码')
      // sex is left out of the record, and so the stored value outlives an edit even though the
      // form carries it.
      const record = { i_name: name, i_type: Number(typeText) as IdTypeCode, i_id: number, phone, e_surname: fieldText(fields, 'e_surname').trim(), e_name: fieldText(fields, 'e_name').trim() }
      // The id goes along so that an edited buyer does not clash with its own stored document.
      if (book.duplicateOf(record, id ?? undefined)) refuse('该证件已添加')
      // The limit of 30 holds for additions; a full book can still be edited.
      if (id === null && book.list().length >= 30) refuse('购票人数量已达上限')
      if (!book.saveTourist(id, record)) refuse('购票人不存在')
      return null
    },
  },
]
