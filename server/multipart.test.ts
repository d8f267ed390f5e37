/*
 * Checks the writer and the strict reader against each other: built bodies must read back
 * unchanged, and a body spoiled in one place must give null, not a partial form.
 */
import { describe, expect, it } from 'vitest'
import { boundaryOf, buildMultipart, maxParts, parseMultipart } from './multipart.ts'

/**
 * The bytes 0d 0a 2d 2d are CRLF and two dashes, the start of a separator, so the reader must
 * match the whole boundary before it ends the file.
 */
const file = { field: 'head', filename: 'a.jpg', declaredType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]) }

describe('multipart bodies', () => {
  it('reads back the fields in their order and the file byte for byte (CRLF and dashes inside it too)', () => {
    const body = buildMultipart([['b', '第二'], ['a', ' 1 ']], [file], 'xyz')
    expect(body.contentType).toBe('multipart/form-data; boundary=xyz')
    expect(parseMultipart(body.bytes, body.contentType)).toEqual({ fields: [['b', '第二'], ['a', ' 1 ']], files: [file] })
  })

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"; charset=utf-8', 'a b'],
    ['multipart/form-data', null],
    ['application/json; boundary=abc', null],
  ])('takes the boundary of %j as %j', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary)
  })

  // Each case alters one spot of a valid one-field body, so each null has a single cause.
  it.each([
    ['no closing boundary', (text: string) => text.replace('--xyz--\r\n', '')],
    ['a part without a name', (text: string) => text.replace('name="a"', 'x="a"')],
    ['a part that is no form-data', (text: string) => text.replace('form-data; name="a"', 'attachment; name="a"')],
    ['junk before the first boundary', (text: string) => `junk${text}`],
  ])('is no form with %s', (_case, spoil) => {
    const text = new TextDecoder().decode(buildMultipart([['a', '1']], [], 'xyz').bytes)
    expect(parseMultipart(new TextEncoder().encode(spoil(text)), 'multipart/form-data; boundary=xyz')).toBeNull()
  })

  it('is no form with more parts than an upload has', () => {
    // That is 33 parts. The reader looks for the closing dashes before it checks the limit, so
    // exactly 32 would still pass.
    const many = Array.from({ length: maxParts + 1 }, (_, i): [string, string] => [`f${i}`, 'x'])
    const body = buildMultipart(many, [], 'xyz')
    expect(parseMultipart(body.bytes, body.contentType)).toBeNull()
  })
})
