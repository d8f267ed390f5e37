import { describe, expect, it } from 'vitest'
import { filterText } from './field-filter'
import type { FieldFilter } from './types'

const upper: FieldFilter = (text) => text.toUpperCase().replace(/[^0-9A-Z]/g, '')

describe('what a field keeps of a typed or pasted text', () => {
  it.each<[string, FieldFilter | undefined, number | undefined, string]>([
    // A phone field: digits, at most 11.
    ['138-0013-8000', 'phone', 11, '13800138000'],
    ['+86 139 5712 1234', 'phone', 11, '13957121234'],
    ['86 13957121234', 'phone', 11, '13957121234'],
    ['138abc0013 8000999', 'phone', 11, '13800138000'],
    ['1381', 'phone', 11, '1381'],
    // An SMS code: digits, at most 6; a leading 86 is a code's own.
    ['2468x10', 'digits', 6, '246810'],
    ['86 1234 56', 'digits', 6, '861234'],
    ['abc', 'digits', 6, ''],
    // The cap counts after the filter: dashes and blanks do not use it up.
    ['1-2-3-4-5-6-7', 'digits', 6, '123456'],
    ['a1 b2 c3 d4', upper, 6, 'A1B2C3'],
    // A field without a filter keeps the text up to its cap, never half a character.
    ['张晓明', undefined, 26, '张晓明'],
    ['a'.repeat(25) + '𬌗', undefined, 26, 'a'.repeat(25)],
    ['x'.repeat(60), undefined, 50, 'x'.repeat(50)],
    ['no cap at all', undefined, undefined, 'no cap at all'],
  ])('%j with %s and cap %s keeps %j', (text, filter, max, kept) => {
    expect(filterText(text, filter, max)).toBe(kept)
  })
})
