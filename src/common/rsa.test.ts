/*
 * Checks the encryptor end to end with key pairs that Node generates while the file loads. Each
 * successful block goes through decrypt, which opens it with the private key and splits it into
 * padding and message, so the tests can look at both parts. Unusable keys are checked through the
 * false answers and the captured log lines. The last group feeds fixed numbers to the integer
 * helpers beneath the encryption. The log sink and the mocked random source are global state, so
 * they are reset after every test.
 */
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLogSink, type LogLine } from './log'
import { createEncryptor, integerToBytes, modPow } from './rsa'

/**
 * One pair serves every test that decrypts. 2048 bits is exactly the accepted minimum and makes
 * each block 256 bytes, the size that the lengths 245, 246 and 344 below rest on.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
const spkiPem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
const pkcs1Pem = publicKey.export({ type: 'pkcs1', format: 'pem' }).toString()

// Node refuses PKCS #1 v1.5 in privateDecrypt, so strip the type 2 padding here.
function decrypt(key: KeyObject, block: string): { padding: Uint8Array; message: Uint8Array } {
  // Without padding removal Node returns the whole 256-byte block, leading zero included, so the
  // indexes below count from the block's start.
  const raw = new Uint8Array(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.from(block, 'base64')))
  expect([raw[0], raw[1]]).toEqual([0x00, 0x02])
  // The search starts at 2 because byte 0 is itself zero. The first zero after the header ends the
  // padding; later zeros belong to the message.
  const end = raw.indexOf(0x00, 2)
  // Two header bytes plus at least eight padding bytes put the separator at index 10 or later.
  expect(end).toBeGreaterThanOrEqual(10)
  return { padding: raw.subarray(2, end), message: raw.subarray(end + 1) }
}

const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * 256 bytes are 85 groups of three and one byte over: 340 characters, then two more and "==", 344
 * in all.
 */
const base64Block = /^[A-Za-z0-9+/]{342}==$/

afterEach(() => {
  setLogSink(null)
  vi.restoreAllMocks()
})

describe('createEncryptor', () => {
  it.each([
    ['a PEM "PUBLIC KEY"', spkiPem],
    ['a PEM "RSA PUBLIC KEY"', pkcs1Pem],
    ['the bare Base64 of the key', spkiPem.replace(/-----[A-Z ]+-----/g, '').replace(/\s/g, '')],
    ['a PEM with "\\n" written as two characters', spkiPem.trim().replace(/\n/g, '\\n')],
  ])('encrypts with %s into one 344-character block that the private key opens', (_, pem) => {
    const block = createEncryptor(pem).encrypt(bytes('{"timestamp":1700000000,"froms":1}'))
    expect(block).toMatch(base64Block)
    expect(new TextDecoder().decode(decrypt(privateKey, block as string).message)).toBe('{"timestamp":1700000000,"froms":1}')
  })

  it.each([0, 1, 245])('carries a message of %i bytes whole', (length) => {
    // The pattern includes a zero in the longest message: at i = 73, 73 * 7 + 1 = 512, which is 0
    // modulo 256. So a zero inside the message must survive too.
    const message = new Uint8Array(length).map((_, i) => (i * 7 + 1) % 256)
    const block = createEncryptor(spkiPem).encrypt(message)
    expect(decrypt(privateKey, block as string).message).toEqual(message)
  })

  it('answers false for a message longer than one block carries', () => {
    // 256 - 11 bytes of overhead leaves 245, so 246 is the first length refused.
    expect(createEncryptor(spkiPem).encrypt(new Uint8Array(246))).toBe(false)
  })

  it('pads with fresh random bytes, so the same message gives different blocks', () => {
    const encryptor = createEncryptor(spkiPem)
    expect(encryptor.encrypt(bytes('same'))).not.toBe(encryptor.encrypt(bytes('same')))
  })

  it('redraws random zero bytes, which would end the padding early', () => {
    let calls = 0
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      // First draw all zeros, later draws 0x00 0x5a alternating.
      if (array instanceof Uint8Array) array.forEach((_, i) => (array[i] = calls === 0 || i % 2 === 0 ? 0 : 0x5a))
      // Counting calls lets the first draw zero all 252 padding bytes. Each replacement then meets
      // a 0 before a 0x5a, using two spare bytes, so the 64-byte spare buffer must also be
      // refilled along the way.
      calls++
      return array
    })
    const block = createEncryptor(spkiPem).encrypt(bytes('x'))
    const { padding, message } = decrypt(privateKey, block as string)
    expect(padding.length).toBe(256 - 3 - 1)
    expect(padding.every((byte) => byte !== 0)).toBe(true)
    expect(new TextDecoder().decode(message)).toBe('x')
  })

  // The EC key carries the accepted "PUBLIC KEY" label and fails at the algorithm check; the
  // private key fails at its label, and the 1024-bit key at the size check.
  const ecPem = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }).toString()
  const smallPem = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }).toString()
  const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

  it.each([
    ['no key', ''],
    ['text that is no key', 'not a key at all'],
    ['a private key', privatePem],
    ['an EC key', ecPem],
    ['a 1024-bit key', smallPem],
    ['a cut-off key', spkiPem.slice(0, 200) + '\n-----END PUBLIC KEY-----'],
  ])('with %s answers false for every message and logs the reason once', (_, pem) => {
    const lines: LogLine[] = []
    // The sink must be in place before createEncryptor runs, since the key is parsed and the
    // failure logged there, not in encrypt.
    setLogSink((line) => lines.push(line))
    const encryptor = createEncryptor(pem)
    expect(encryptor.encrypt(bytes('a'))).toBe(false)
    expect(encryptor.encrypt(bytes('b'))).toBe(false)
    expect(lines.map((line) => line.level)).toEqual(['error'])
  })
})

describe('big-integer helpers', () => {
  it('writes a block whose top bytes are zero at its full length', () => {
    expect([...integerToBytes(0x0102n, 4)]).toEqual([0, 0, 1, 2])
    // Three bytes cannot go into two; the helper throws rather than dropping the top byte.
    expect(() => integerToBytes(0x010203n, 2)).toThrow(RangeError)
  })

  // First row: 13 is binary 1101, so the result goes 4, then 4 * 256 % 497 = 30, then 30 * 429 %
  // 497 = 445. A zero exponent skips the loop and leaves 1.
  it.each([
    [4n, 13n, 497n, 445n],
    [2n, 0n, 7n, 1n],
    [10n, 65537n, 1n << 127n, 10n ** 65537n % (1n << 127n)],
  ])('modPow(%s, %s, %s) is %s', (base, exponent, modulus, expected) => {
    expect(modPow(base, exponent, modulus)).toBe(expected)
  })
})
