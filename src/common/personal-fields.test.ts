/*
 * Tables of inputs and expected texts for the personal data helpers: what a failure may log, which
 * texts would be altered in sending, and how typed or pasted fields are cut. Each row is
 * independent, and the functions keep no state between calls.
 */
import { describe, expect, it } from 'vitest'
import { MissingFieldError } from './envelope'
import { changedOnTheWay, clipText, describeFailure, digitsOnly, phoneDigits } from './personal-fields'

describe('fields of personal data', () => {
  it.each([
    ['张晓明', false],
    ['  李婷 ', false],
    ['O\'Brien·Smith', false],
    ['陈𬌗', true],
    ['王芳😀', true],
    ['文三路478号©', true],
  ])('%j is changed on the way: %s', (text, changed) => {
    expect(changedOnTheWay(text)).toBe(changed)
  })

  // Data rows come out as their kind alone, "object" or "array"; message rows keep their text,
  // since it names a field or a transport fault.
  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [new MissingFieldError('i_type'), 'MissingFieldError: field "i_type" has no value'],
    ['', 'refused by the server'],
    [{ i_name: '张晓明', i_id: '330106199003157712' }, 'refused by the server (data: object)'],
    [['13800138000'], 'refused by the server (data: array)'],
  ])('a failure %j is logged as %j, never with what was sent', (error, text) => {
    expect(describeFailure(error)).toBe(text)
  })

  // A character beyond the basic plane takes two units. After 25 letters the cut at 26 would keep
  // half of it, so 25 remain; after 24 it fits whole.
  it.each([
    ['张晓明', 26, '张晓明'],
    ['a'.repeat(30), 26, 'a'.repeat(26)],
    ['a'.repeat(25) + '𬌗', 26, 'a'.repeat(25)],
    ['a'.repeat(24) + '𬌗x', 26, 'a'.repeat(24) + '𬌗'],
  ])('clips %j to %d units: %j', (text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped)
  })

  // Full-width digits are not matched by `\d`, so "１２3x4" keeps just "34".
  it.each([
    ['13800138000', 11, '13800138000'],
    ['138abc0013 8000', 11, '13800138000'],
    ['138001380001234', 11, '13800138000'],
    ['１２3x4', 6, '34'],
    ['', 6, ''],
  ])('digitsOnly(%j, %i) is %j', (text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected)
  })

  // "+86 139 5712 1234" has 13 digits, 11 + 2, and a "1" after "86", so the code goes;
  // "8623957121234" also has 13 but a "2" there, so it is cut at 11.
  it.each([
    ['138-0013-8000', '13800138000'],
    ['+86 139 5712 1234', '13957121234'],
    ['86 13957121234', '13957121234'],
    ['+86-139-5712-1234', '13957121234'],
    // Not a code: twelve or fourteen digits, or no mobile number behind the "86".
    ['861395712123', '86139571212'],
    ['86139571212345', '86139571212'],
    ['8623957121234', '86239571212'],
    ['138abc0013 8000999', '13800138000'],
    ['电话：13800138000', '13800138000'],
    ['', ''],
  ])('phoneDigits(%j) is %j', (text, expected) => {
    expect(phoneDigits(text)).toBe(expected)
  })
})
