/*
 * These tests run the RSA module against blocks with known contents. `encryptChunks` supplies
 * well-formed text, while `block` with `rawBlock` supplies exact 256-byte plaintexts, so one
 * padding rule can be broken at a time. The key file tests work in temporary directories and check
 * both the returned pair and what is left on disk.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { decryptText, generateKeyPair, loadOrCreateKeyPair, publicPemOf } from './rsa.ts'
import { encryptChunks, rawBlock } from './test-envelope.ts'

const keys = generateKeyPair()

/** 0x00, `type`, non-zero filler, then `tail` at the end of the 256 bytes. */
function block(type: number, tail: number[]): Uint8Array {
  // Filling starts at index 2, so byte 0 keeps the leading 0x00. The filler is non-zero because
  // the first 0x00 from index 2 on counts as the separator.
  const bytes = new Uint8Array(256).fill(0x5a, 2)
  bytes[1] = type
  bytes.set(tail, 256 - tail.length)
  return bytes
}

const message = [...Buffer.from('{"a":"1"}')]

describe('decryptText', () => {
  it('joins the blocks in order', () => {
    const text = encryptChunks(['{"name":"', '李四","froms":1}'], keys.publicKeyPem)
    // Two chunks make two blocks of 344 characters each.
    expect(text).toHaveLength(688)
    expect(decryptText(text, keys.privateKeyPem)).toBe('{"name":"李四","froms":1}')
  })

  it('accepts the shortest allowed padding of eight bytes', () => {
    // The tail is 246 bytes, so it starts at 256 - 246 = 10. Filler covers indexes 2 to 9, exactly
    // eight bytes. One more data byte, as in the seven-byte case below, moves the separator to
    // index 9.
    const bytes = block(0x02, [0x00, ...Buffer.from('x'.repeat(245))])
    expect(decryptText(rawBlock(bytes, keys.publicKeyPem), keys.privateKeyPem)).toBe('x'.repeat(245))
  })

  it.each<[string, Uint8Array, RegExp]>([
    ['signature padding (block type 1)', block(0x01, [0x00, ...message]), /no PKCS #1 v1.5 encryption padding/],
    ['no separator', block(0x02, []), /no 0x00 separator/],
    ['seven padding bytes', block(0x02, [0x00, ...Buffer.from('y'.repeat(246))]), /7 random bytes, fewer than 8/],
    ['a block without data', block(0x02, [0x00]), /carries no data/],
  ])('refuses a block with %s', (_, bytes, reason) => {
    expect(() => decryptText(rawBlock(bytes, keys.publicKeyPem), keys.privateKeyPem)).toThrow(reason)
  })

  it('names the faulty block', () => {
    const good = encryptChunks(['{"a":'], keys.publicKeyPem)
    const bad = rawBlock(block(0x01, [0x00, ...message]), keys.publicKeyPem)
    expect(() => decryptText(good + bad, keys.privateKeyPem)).toThrow(/^block 2 of 2 /)
  })

  it('refuses bytes that are not UTF-8', () => {
    // 0xe5 opens a three-byte character, but 0x7d is no continuation byte, so the fatal decoder
    // throws.
    const text = encryptChunks([new Uint8Array([0x7b, 0xe5, 0x7d])], keys.publicKeyPem)
    expect(() => decryptText(text, keys.privateKeyPem)).toThrow(/not valid UTF-8/)
  })

  it('refuses a block above the modulus', () => {
    // This is canonical Base64 and passes the re-encoding check; the number itself is too large
    // for the key.
    expect(() => decryptText(Buffer.alloc(256, 0xff).toString('base64'), keys.privateKeyPem)).toThrow(/block 1 of 1 cannot be decrypted/)
  })

  it('refuses a block written in non-canonical Base64', () => {
    // These characters also decode to 256 bytes of 0xff, but the last "/" sets spare bits.
    // Re-encoding ends in "/w==", so the text differs.
    expect(() => decryptText('/'.repeat(342) + '==', keys.privateKeyPem)).toThrow(/not the Base64 of 256 bytes/)
  })
})

describe('loadOrCreateKeyPair', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))
  const fresh = () => (dir = mkdtempSync(join(tmpdir(), 'stand-in-keys-')))

  it('makes a pair on first use and loads the same pair later', () => {
    // The subdirectory does not exist yet, so creating it is tested too.
    const keysDir = join(fresh(), '.keys')
    const first = loadOrCreateKeyPair(keysDir)
    expect(first.origin).toBe('created')
    expect(first.publicKeyPem).toMatch(/^-----BEGIN PUBLIC KEY-----\n/)
    // No permission bit may be set for group or others.
    expect(statSync(join(keysDir, 'stand-in-private.pem')).mode & 0o077).toBe(0)
    expect(readFileSync(join(keysDir, 'stand-in-public.pem'), 'utf8')).toBe(first.publicKeyPem)

    const second = loadOrCreateKeyPair(keysDir)
    expect(second).toEqual({ ...first, origin: 'loaded' })
    const text = encryptChunks(['{"ok":1}'], second.publicKeyPem)
    expect(decryptText(text, first.privateKeyPem)).toBe('{"ok":1}')
  })

  it('rewrites a public file that does not match the private key', () => {
    const keysDir = fresh()
    const first = loadOrCreateKeyPair(keysDir)
    // A valid key of another pair, so only comparison with the private key can expose it.
    writeFileSync(join(keysDir, 'stand-in-public.pem'), keys.publicKeyPem)
    expect(loadOrCreateKeyPair(keysDir).publicKeyPem).toBe(first.publicKeyPem)
    expect(readFileSync(join(keysDir, 'stand-in-public.pem'), 'utf8')).toBe(first.publicKeyPem)
  })

  it('replaces a private key file it cannot read', () => {
    const keysDir = fresh()
    writeFileSync(join(keysDir, 'stand-in-private.pem'), 'not a key')
    const pair = loadOrCreateKeyPair(keysDir)
    expect(pair.origin).toBe('replaced')
    // The new key must also have reached the disk, or the next start would replace it again.
    expect(publicPemOf(readFileSync(join(keysDir, 'stand-in-private.pem'), 'utf8'))).toBe(pair.publicKeyPem)
  })
})
