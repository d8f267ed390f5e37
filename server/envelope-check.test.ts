/*
 * Tests the envelope check from two sides: directly, by calling checkEnvelope on prepared bodies,
 * and through a whole server, by what a caller gets to see. A good body is built by encrypting its
 * JSON with the public key into text; the refusal cases alter the body, the text or the key and
 * expect a matching reason. The clock is held at one moment, so the age limits can be met to the
 * second. In the server part the precise reason goes to the log while the caller gets one generic
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { checkEnvelope } from './envelope-check.ts'
import { generateKeyPair } from './rsa.ts'
import { createStandIn, refusalReason, type StandInRequest } from './stand-in.ts'
import { encryptChunks, envelopeBody, jsonRequest, read } from './test-envelope.ts'
import { isLoginUrl, locationIpUrl, sendVerificationUrl } from '../src/api/shell.ts'

const keys = generateKeyPair()
const otherKeys = generateKeyPair()
/**
 * A moment on a full second, since nowSeconds has to be a whole number to pass as a time stamp.
 */
const nowMs = Date.UTC(2025, 5, 1, 8, 0, 0)
const nowSeconds = nowMs / 1000
const fields = { keyword: '周杰伦 演唱会', page: '1' }

/**
 * Overrides are laid over the finished envelope, after encryption, so a changed field no longer
 * matches what text holds.
 */
function good(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...envelopeBody(fields, keys.publicKeyPem, { timestamp: nowSeconds }), ...overrides }
}

function textOf(body: Record<string, unknown>): string {
  const { text } = body
  if (typeof text !== 'string') throw new Error('no text')
  return text
}

function withText(change: (text: string) => string): Record<string, unknown> {
  const body = good()
  return { ...body, text: change(textOf(body)) }
}

describe('checkEnvelope', () => {
  it('accepts a good envelope and hands over the caller fields in their order', () => {
    const check = checkEnvelope(good(), nowMs, keys.privateKeyPem)
    expect(check).toEqual({ ok: true, fields })
    // toEqual ignores member order, so the order is compared separately.
    expect(check.ok && Object.keys(check.fields)).toEqual(['keyword', 'page'])
  })

  it('accepts a body whose Chinese text spans several blocks', () => {
    const long = { title: '西湖音乐节'.repeat(40), note: 'ok' }
    const body = envelopeBody(long, keys.publicKeyPem, { timestamp: nowSeconds })
    // 344 characters are the Base64 form of one 256-byte block. The title alone takes 200
    // characters of 3 bytes, 600 bytes, so one block cannot hold it.
    expect(textOf(body).length).toBeGreaterThan(344)
    expect(checkEnvelope(body, nowMs, keys.privateKeyPem)).toEqual({ ok: true, fields: long })
  })

  it('accepts values of any JSON kind when the client sent them unconverted', () => {
    const raw = { ids: [1, 2], flag: true, none: null, price: 12.5 }
    expect(checkEnvelope(envelopeBody(raw, keys.publicKeyPem, { timestamp: nowSeconds }), nowMs, keys.privateKeyPem)).toEqual({ ok: true, fields: raw })
  })

  // The limit of 300 seconds is inclusive on both sides; the stale case further down, at 301, is
  // just past it.
  it.each([
    ['a time stamp 300 s old', nowSeconds - 300],
    ['a time stamp 300 s ahead', nowSeconds + 300],
  ])('accepts %s', (_, timestamp) => {
    const body = envelopeBody(fields, keys.publicKeyPem, { timestamp })
    expect(checkEnvelope(body, nowMs, keys.privateKeyPem).ok).toBe(true)
  })

  // Bodies are given as functions, so each is built inside its own test. A damaged block, or one
  // made for another key, can fail to decrypt or yield junk bytes, hence the alternatives in those
  // patterns. Character 12 counts from 0: the opening {"keyword":" fills 0 to 11, and the values
  // part there. The time stamp in milliseconds is taken for seconds and so lies far ahead.
  it.each<[string, () => unknown, RegExp]>([
    ['a body that is no object', () => [good()], /not a JSON object/],
    ['a missing text', () => ({ ...fields, timestamp: nowSeconds, froms: 1 }), /text is missing/],
    ['members out of order', () => ({ timestamp: nowSeconds, ...fields, froms: 1, text: good().text }), /in that order/],
    ['text before froms', () => { const { froms, text, ...rest } = good(); return { ...rest, text, froms } }, /in that order/],
    ['a stale time stamp', () => envelopeBody(fields, keys.publicKeyPem, { timestamp: nowSeconds - 301 }), /301 s old/],
    ['a time stamp far ahead', () => envelopeBody(fields, keys.publicKeyPem, { timestamp: nowSeconds + 3600 }), /3600 s ahead/],
    ['a time stamp in milliseconds', () => envelopeBody(fields, keys.publicKeyPem, { timestamp: nowMs }), /ahead/],
    ['a time stamp as text', () => envelopeBody(fields, keys.publicKeyPem, { timestamp: String(nowSeconds) as unknown as number }), /whole seconds/],
    ['a time stamp with a fraction', () => envelopeBody(fields, keys.publicKeyPem, { timestamp: nowSeconds + 0.5 }), /whole seconds/],
    ['froms as text', () => envelopeBody(fields, keys.publicKeyPem, { timestamp: nowSeconds, froms: '1' }), /froms must be/],
    ['an unknown froms', () => envelopeBody(fields, keys.publicKeyPem, { timestamp: nowSeconds, froms: 3 }), /froms must be/],
    ['a text that is not a multiple of 344', () => withText((text) => text.slice(0, -1)), /not a multiple of 344/],
    ['an empty text', () => withText(() => ''), /text is empty/],
    ['a tampered block', () => withText((text) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1)), /block 1 of 1|UTF-8|differs/],
    ['a block with a foreign character', () => withText((text) => text.slice(0, 20) + '*' + text.slice(21)), /not the Base64/],
    ['a plaintext of other fields', () => ({ ...good(), text: envelopeBody({ keyword: '别的', page: '1' }, keys.publicKeyPem, { timestamp: nowSeconds }).text }), /differs from the body at character 12/],
    ['a body field changed after encryption', () => good({ page: '2' }), /differs from the body/],
    ['a block of another key', () => ({ ...good(), text: envelopeBody(fields, otherKeys.publicKeyPem, { timestamp: nowSeconds }).text }), /block 1 of 1|UTF-8|differs/],
  ])('refuses %s', (_, body, reason) => {
    const check = checkEnvelope(body(), nowMs, keys.privateKeyPem)
    expect(check.ok).toBe(false)
    // The guard narrows the type so that reason can be read; had the check passed, the value false
    // would fail the match.
    expect(!check.ok && check.reason).toMatch(reason)
  })

  it('refuses a text that lost its last block by its block count', () => {
    const body = envelopeBody({ title: '西湖'.repeat(60) }, keys.publicKeyPem, { timestamp: nowSeconds })
    const text = textOf(body)
    expect(text.length).toBe(2 * 344)
    const check = checkEnvelope({ ...body, text: text.slice(0, 344) }, nowMs, keys.privateKeyPem)
    // The plaintext has 360 bytes of title and 45 of JSON around it, which makes 405. The upper
    // bound amounts to one byte per block, so a text may be cut into more blocks than needed but
    // not into fewer.
    expect(!check.ok && check.reason).toBe('text has 1 blocks; a plaintext of 405 bytes takes 2 to 405')
  })

  it('refuses thousands of well-formed blocks beside a short body before decrypting any', () => {
    // Decrypted, these blocks would be refused for their joined text instead.
    const block = textOf(good()).slice(0, 344)
    // The block count is judged from the length of the body, a cheap test that spares 3000
    // private-key operations.
    const check = checkEnvelope(good({ text: block.repeat(3000) }), nowMs, keys.privateKeyPem)
    expect(!check.ok && check.reason).toMatch(/^text has 3000 blocks; a plaintext of \d+ bytes takes 1 to \d+$/)
  })

  it.each<[string, string]>([
    ['__proto__', '{"__proto__":{"phone_num":"13800138000"},'],
    ['constructor', '{"constructor":"x",'],
    ['toString', '{"toString":"x",'],
  ])('refuses a body with a member named %s, which a plain object cannot hold as its own', (name, head) => {
    // The text encrypts the rest of the body, as a forger who left the member out of it would.
    const honest = good()
    // The member is spliced in as JSON text because __proto__ in an object literal would set the
    // prototype, while JSON.parse makes it an own member.
    const raw = JSON.stringify(honest).replace(/^\{/, head)
    const check = checkEnvelope(JSON.parse(raw), nowMs, keys.privateKeyPem)
    expect(check).toEqual({ ok: false, reason: `member name "${name}" cannot be compared` })
  })

  it('hands over fields without a prototype, so no field is inherited', () => {
    const check = checkEnvelope(good(), nowMs, keys.privateKeyPem)
    // toEqual does not look at prototypes, so this needs its own check. With an ordinary
    // prototype, looking up a field such as toString would find the inherited function.
    expect(check.ok && Object.getPrototypeOf(check.fields)).toBeNull()
  })

  it('refuses blocks in the wrong order', () => {
    const body = envelopeBody({ title: '西湖'.repeat(60) }, keys.publicKeyPem, { timestamp: nowSeconds })
    const text = textOf(body)
    // Both the length and the block count are right here, so the refusal has to come from the
    // decrypted content.
    const check = checkEnvelope({ ...body, text: text.slice(344) + text.slice(0, 344) }, nowMs, keys.privateKeyPem)
    expect(check.ok).toBe(false)
  })

  it('decodes the joined bytes, so a character split between two blocks is accepted', () => {
    const plain = JSON.stringify({ name: '张三', timestamp: nowSeconds, froms: 2 })
    const bytes = Buffer.from(plain)
    // 张 takes three bytes in UTF-8; the cut falls after the first, so neither block is valid text
    // on its own.
    const cut = bytes.indexOf(Buffer.from('张')) + 1
    const text = encryptChunks([bytes.subarray(0, cut), bytes.subarray(cut)], keys.publicKeyPem)
    expect(checkEnvelope({ name: '张三', timestamp: nowSeconds, froms: 2, text }, nowMs, keys.privateKeyPem)).toEqual({ ok: true, fields: { name: '张三' } })
  })
})

describe('the stand-in refuses a call that fails the check', () => {
  // Makes a new server and log for each request, so the lines belong to that request alone.
  const call = (request: StandInRequest) => {
    const lines: string[] = []
    const standIn = createStandIn({ keys, now: () => nowMs, log: (line) => lines.push(line) })
    return standIn.handle(request).then((answer) => ({ ...read(answer), lines }))
  }
  const path = locationIpUrl
  const body = () => envelopeBody({}, keys.publicKeyPem, { timestamp: nowSeconds })

  it('answers a good call', async () => {
    const { envelope } = await call(jsonRequest(path, body()))
    expect(envelope.error_code).toBe(0)
  })

  // The last case has a valid envelope and fails on a rule of its path: the token check takes no
  // fields.
  it.each<[string, () => StandInRequest, RegExp]>([
    ['a GET', () => ({ ...jsonRequest(path, body()), method: 'GET' }), /method GET; every call is a POST/],
    ['a form body', () => ({ ...jsonRequest(path, body()), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }), /Content-Type is "application\/x-www-form-urlencoded"/],
    ['a body that is not JSON', () => ({ ...jsonRequest(path, {}), body: 'timestamp=1' }), /body is not JSON/],
    ['a stale time stamp', () => jsonRequest(path, envelopeBody({}, keys.publicKeyPem, { timestamp: nowSeconds - 900 })), /900 s old/],
    ['fields on the token check', () => jsonRequest(isLoginUrl, envelopeBody({ phone_num: '13800138000' }, keys.publicKeyPem, { timestamp: nowSeconds })), /takes no fields; got phone_num/],
  ])('%s: HTTP 200, error_code 1 with one generic reason; the exact one only in the console', async (_, request, reason) => {
    const { status, envelope, lines } = await call(request())
    expect(status).toBe(200)
    expect(envelope).toEqual({ error_code: 1, msg: '参数校验失败', data: { reason: refusalReason } })
    // The array form also demands that exactly one line was logged.
    expect(lines).toEqual([expect.stringMatching(reason)])
    expect(lines[0]).toContain('refused ')
  })

  it('sends no SMS code to a number smuggled in a "__proto__" member that text does not cover', async () => {
    const lines: string[] = []
    const standIn = createStandIn({ keys, now: () => nowMs, log: (line) => lines.push(line) })
    const raw = JSON.stringify(body()).replace(/^\{/, '{"__proto__":{"phone_num":"13800138000"},')
    const answer = read(await standIn.handle({ path: sendVerificationUrl, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: raw }))
    expect(answer.envelope.error_code).toBe(1)
    // The error code alone would not show that the SMS step was skipped, so the number's last code
    // is looked up too.
    expect(standIn.lastCode('13800138000')).toBeNull()
    expect(lines).toEqual([expect.stringContaining('member name "__proto__" cannot be compared')])
  })

  it('accepts a charset in the content type and header names in any case', async () => {
    const request = jsonRequest(path, body())
    // headers is replaced as a whole, so the lower-case name is the only content type sent.
    const { envelope } = await call({ ...request, headers: { 'content-type': 'Application/JSON; charset=utf-8' } })
    expect(envelope.error_code).toBe(0)
  })
})
