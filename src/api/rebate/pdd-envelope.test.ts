/*
 * Runs sample answers through `readPddEnvelope` with its default link check and compares whole
 * results, so a row fails if a field such as `page` appears where none was sent.
 */
import { describe, expect, it } from 'vitest'
import { readPddEnvelope } from './pdd-envelope'

describe('the Pinduoduo envelope', () => {
  // The number check on `code` comes before any comparison, so "403" gives `nothing` even with a
  // valid https address. The script row has the right code but fails on the protocol of its parsed
  // URL.
  it.each<[string, unknown, ReturnType<typeof readPddEnvelope>]>([
    ['0 with its payload and page', { code: 0, data: [{ itemId: 1 }], page: 2 }, { kind: 'ok', data: [{ itemId: 1 }], page: 2 }],
    ['0 of a share', { code: 0, data: { clickUrl: 'https://p.example/x' }, is_pic_content: 1 }, { kind: 'ok', data: { clickUrl: 'https://p.example/x' }, isPicContent: 1 }],
    ['403 with the authorization page', { code: 403, data: { publisherUrl: 'https://auth.example/a?u=1' } }, { kind: 'authorize', publisherUrl: 'https://auth.example/a?u=1' }],
    ['403 with a script address', { code: 403, data: { publisherUrl: 'javascript:alert(1)' } }, { kind: 'nothing' }],
    ['403 without an address', { code: 403, data: {} }, { kind: 'nothing' }],
    ['a text "403"', { code: '403', data: { publisherUrl: 'https://auth.example/a' } }, { kind: 'nothing' }],
    ['a text "0"', { code: '0', data: { clickUrl: 'https://p.example/x' } }, { kind: 'nothing' }],
    ['500', { code: 500, data: null }, { kind: 'nothing' }],
    ['no record', [1, 2], { kind: 'nothing' }],
  ])('%s', (_name, answer, want) => {
    expect(readPddEnvelope(answer)).toEqual(want)
  })
})
