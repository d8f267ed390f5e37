/*
 * Checks the two steps a page takes after an upload: sorting the raw HTTP result into one kind of
 * answer, then choosing the text to show for a failure. Both are run as tables of plain values,
 * with no request made.
 */
import { describe, expect, it } from 'vitest'
import { readUploadAnswer, uploadFailureText, type UploadAnswer } from './upload'

const body = (value: unknown) => JSON.stringify(value)

describe('reading an upload result', () => {
  // The 413 row has an empty body, which is not JSON; it still gives 'too-large' because the
  // status is looked at before parsing. The 502 page fails in parsing, while the last row parses
  // but lacks error_code.
  it.each<[string, number, string, UploadAnswer]>([
    ['success', 200, body({ error_code: 0, msg: 'success', data: { img: 'https://x/a.jpg' } }), { kind: 'done', data: { img: 'https://x/a.jpg' } }],
    ['success as text', 200, body({ error_code: '0', data: '' }), { kind: 'done', data: '' }],
    ['a refusal', 200, body({ error_code: 40000, msg: '仅支持图片文件', data: '' }), { kind: 'refused', code: 40000, msg: '仅支持图片文件' }],
    ['a refusal without msg', 200, body({ error_code: 10001 }), { kind: 'refused', code: 10001, msg: '' }],
    ['a lost login', 200, body({ error_code: 10002, msg: '请先登录' }), { kind: 'refused', code: 10002, msg: '请先登录' }],
    ['a body above the cap', 413, '', { kind: 'too-large' }],
    ['a gateway page', 502, '<html>502</html>', { kind: 'unreadable', status: 502 }],
    ['JSON without error_code', 200, body({ data: 1 }), { kind: 'unreadable', status: 200 }],
  ])('%s', (_case, statusCode, data, expected) => {
    expect(readUploadAnswer({ statusCode, data })).toEqual(expected)
  })

  // A message of blanks counts as none and gives the fallback. Code 10002 gives null even though
  // it has a message, so the caller must be ready to show nothing.
  it.each<[Exclude<UploadAnswer, { kind: 'done' }>, string | null]>([
    [{ kind: 'refused', code: 40000, msg: '图片不能超过2MB' }, '图片不能超过2MB'],
    [{ kind: 'refused', code: 10001, msg: ' ' }, '上传失败'],
    [{ kind: 'refused', code: 10002, msg: '请先登录' }, null],
    [{ kind: 'too-large' }, '上传失败'],
    [{ kind: 'unreadable', status: 500 }, '上传失败'],
  ])('a failure %j shows %j', (answer, text) => {
    expect(uploadFailureText(answer, '上传失败')).toBe(text)
  })
})
