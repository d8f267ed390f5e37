/*
 * Covers the avatar's way from the multipart upload to the picture being served again. Uploads go
 * through the test client to the endpoint, whose answer names the stored picture; the tests then
 * read the avatar back from the user's index and call serveUpload on the same client's store.
 * Refusals come at several levels: HTTP 413 for an oversized body, code 1 for a request of the
 * wrong shape, 10002 for a missing login and 40000 for an unsuitable picture. The last group calls
 * serveUpload without any login.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../test-client.ts'
import { maxUploadBodyBytes, maxUploadFileBytes, serveUpload } from '../models/uploads.ts'
import type { FormFile } from '../multipart.ts'
import { headSculptureField, headSculptureUrl, userIndexV2Url, type HeadSculptureAnswer } from '../../src/api/account.ts'
import { getUserInfoUrl } from '../../src/api/account.ts'

const jpegStart = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]
const pngStart = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
/**
 * Puts the given start at the front of a zero-filled array of the wanted size. The size must not
 * be smaller than the start, or set() throws a RangeError.
 */
const bytesOf = (start: number[], size = start.length) => {
  const bytes = new Uint8Array(size)
  bytes.set(start)
  return bytes
}
/**
 * The defaults describe a proper JPEG upload whatever the bytes are, so a case names only what it
 * wants to be different.
 */
const head = (bytes: Uint8Array, declaredType = 'image/jpeg', filename = 'a.jpg', field = headSculptureField): FormFile => ({ field, filename, declaredType, bytes })
/**
 * Captures the bare file name, 32 hex digits and an extension, which is what serveUpload takes as
 * its path.
 */
const uploadsName = /^http:\/\/127\.0\.0\.1:5173\/stand-in\/uploads\/([0-9a-f]{32}\.(jpg|png))$/

describe('the avatar upload', () => {
  // The PNG keeps the default declared type and the name a.jpg, yet must be stored and served as a
  // PNG. The type therefore comes from the bytes, not from what the sender says.
  it.each([
    ['a JPEG', bytesOf(jpegStart, 600), 'image/jpeg', 'jpg'],
    ['a PNG sent as "image/jpeg"', bytesOf(pngStart, 40), 'image/png', 'png'],
  ])('takes %s as the user\'s avatar, served with the type of its bytes', async (_case, bytes, type, extension) => {
    const t = createTestClient()
    const token = await t.login()
    const answer = await t.upload(headSculptureUrl, [head(bytes)], token)
    expect(answer).toMatchObject({ status: 200, envelope: { error_code: 0 } })
    const { img } = answer.envelope?.data as HeadSculptureAnswer
    // If the address does not match, the name becomes empty and the extension check below fails,
    // instead of the test throwing here.
    const name = uploadsName.exec(img)?.[1] ?? ''
    expect(name.endsWith(`.${extension}`)).toBe(true)
    expect(await t.data<{ img: string }>(userIndexV2Url, {}, token)).toMatchObject({ img })
    // The query part must be ignored when the picture is looked up by name.
    const served = serveUpload(t.standIn.uploads, 'GET', `${name}?v=1`)
    expect(served.status).toBe(200)
    expect(served.headers).toMatchObject({ 'content-type': type, 'x-content-type-options': 'nosniff' })
    expect([...served.body]).toEqual([...bytes])
  })

  // Apart from the last row, all get the same message, whether the content, the field name or the
  // number of files is wrong. The last is one byte over the file limit and still within the larger
  // body limit, so the endpoint's envelope answers it and not a 413.
  it.each([
    ['a text file named .jpg', [head(new TextEncoder().encode('hello, not a picture'))], '仅支持图片文件'],
    ['an SVG', [head(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', 'a.svg')], '仅支持图片文件'],
    ['a GIF, not in its list', [head(new TextEncoder().encode('GIF89a....'), 'image/gif', 'a.gif')], '仅支持图片文件'],
    ['an empty file', [head(new Uint8Array(0))], '仅支持图片文件'],
    ['the file under another field', [head(bytesOf(jpegStart, 100), 'image/jpeg', 'a.jpg', 'file')], '仅支持图片文件'],
    ['two files', [head(bytesOf(jpegStart, 100)), head(bytesOf(jpegStart, 100))], '仅支持图片文件'],
    ['no file', [], '仅支持图片文件'],
    ['a JPEG above 2 MB', [head(bytesOf(jpegStart, maxUploadFileBytes + 1))], '图片不能超过2MB'],
  ])('refuses %s with 40000, the avatar unchanged', async (_case, files, msg) => {
    const t = createTestClient()
    const token = await t.login()
    expect(await t.upload(headSculptureUrl, files, token)).toEqual({ status: 200, envelope: { error_code: 40000, msg, data: '' } })
    // An empty img is the state of a new user, so this shows that nothing was saved before the
    // refusal.
    expect(await t.data<{ img: string }>(userIndexV2Url, {}, token)).toMatchObject({ img: '' })
  })

  it('answers 10002 without a valid token, before looking at the file', async () => {
    const t = createTestClient()
    for (const token of [undefined, 'not-a-token']) {
      // Three zero bytes are no picture and would earn 40000 after a login, so the 10002 proves
      // that the token is judged first.
      expect((await t.upload(headSculptureUrl, [head(new Uint8Array(3))], token)).envelope).toMatchObject({ error_code: 10002 })
    }
  })

  it('answers 413 to a body above 3 MB, without reading it', async () => {
    const t = createTestClient()
    const token = await t.login()
    // The file alone is as large as the body may be; the multipart boundaries and headers around
    // it push the body over the limit. No envelope comes with the 413.
    expect(await t.upload(headSculptureUrl, [head(bytesOf(jpegStart, maxUploadBodyBytes))], token)).toEqual({ status: 413, envelope: null })
  })

  // Three mismatches between request and endpoint: an extra form field, a file sent to an endpoint
  // that takes none, and a plain request to the upload endpoint. All answer code 1, and the log
  // lines are what tells them apart, in the order they were sent.
  it('checks the form\'s envelope, and takes uploads only where an endpoint is one', async () => {
    const t = createTestClient()
    const token = await t.login()
    expect((await t.upload(headSculptureUrl, [head(bytesOf(jpegStart, 50))], token, { extra: 'x' })).envelope).toMatchObject({ error_code: 1 })
    expect((await t.upload(getUserInfoUrl, [head(bytesOf(jpegStart, 50))], token)).envelope).toMatchObject({ error_code: 1 })
    expect(await t.send(headSculptureUrl, {}, token)).toMatchObject({ error_code: 1 })
    expect(t.lines.filter((line) => line.startsWith('refused'))).toEqual([
      `refused ${headSculptureUrl}: takes no fields; got extra`,
      `refused ${getUserInfoUrl}: takes no upload`,
      `refused ${headSculptureUrl}: is an upload; send multipart/form-data`,
    ])
  })
})

// The first three paths try to leave the folder, plainly or percent-encoded. The fourth has the
// form of a stored name, but a new client has stored nothing. The nosniff header is expected on
// the 404 too.
describe('serving uploaded pictures', () => {
  it.each([
    ['../stand-in.ts'],
    ['%2e%2e%2fstand-in.ts'],
    ['..%2F..%2Fpackage.json'],
    ['00000000000000000000000000000000.jpg'],
    ['a.jpg'],
    [''],
  ])('answers 404 to %j', (path) => {
    const t = createTestClient()
    expect(serveUpload(t.standIn.uploads, 'GET', path)).toMatchObject({ status: 404, headers: { 'x-content-type-options': 'nosniff' } })
  })

  it('answers only GET and HEAD, HEAD without the bytes', async () => {
    const t = createTestClient()
    const name = t.standIn.uploads.put({ bytes: bytesOf(jpegStart, 20), type: 'image/jpeg' })
    expect(serveUpload(t.standIn.uploads, 'POST', name).status).toBe(405)
    // HEAD reports the length of the 20 stored bytes while its body stays empty.
    expect(serveUpload(t.standIn.uploads, 'HEAD', name)).toMatchObject({ status: 200, headers: { 'content-length': '20' }, body: new Uint8Array(0) })
  })
})
