// An independent check of the envelope: OpenSSL, not our code, opens the blocks.

import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildEnvelope, convertFields, type Fields } from '@/common/envelope'
import { createEncryptor, type Encryptor } from '@/common/rsa'

/**
 * spawnSync does not throw when the command is missing; its status is then null, which is not 0.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0
if (!hasOpenssl) console.warn('openssl-envelope: skipped, the openssl command is not installed')

describe.skipIf(!hasOpenssl)('envelopes opened by the openssl command', () => {
  let dir = ''
  let encryptor: Encryptor
  let decryptArgs: string[] = []

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'envelope-'))
    // A new key pair for each run. The 2048 bits fix the block size that opened() relies on: 256
    // bytes, which is 344 characters of base64.
    execFileSync('openssl', ['genpkey', '-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048', '-out', join(dir, 'key.pem')], { stdio: 'pipe' })
    execFileSync('openssl', ['pkey', '-in', join(dir, 'key.pem'), '-pubout', '-out', join(dir, 'pub.pem')], { stdio: 'pipe' })
    encryptor = createEncryptor(readFileSync(join(dir, 'pub.pem'), 'utf8'))
    decryptArgs = ['pkeyutl', '-decrypt', '-inkey', join(dir, 'key.pem'), '-pkeyopt', 'rsa_padding_mode:pkcs1']
    // OpenSSL 3.2 and later answer bad padding with random bytes instead of an error unless told not to.
    const probe = join(dir, 'probe.bin')
    writeFileSync(probe, Buffer.from(encryptor.encrypt(new Uint8Array([1])) as string, 'base64'))
    const withRule = [...decryptArgs, '-pkeyopt', 'rsa_pkcs1_implicit_rejection:0']
    // An openssl that does not know the option exits with an error on this valid one-byte block,
    // and the plain arguments stay in use.
    if (spawnSync('openssl', [...withRule, '-in', probe]).status === 0) decryptArgs = withRule
  })

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  // Decrypts the text block by block and returns the joined plain text. Each 344-character piece
  // is decoded by itself because 256 bytes end in base64 padding, so the pieces do not form one
  // continuous base64 string. A block that openssl refuses makes execFileSync throw, which fails
  // the test.
  function opened(text: string): string {
    expect(text.length % 344).toBe(0)
    const parts: Buffer[] = []
    for (let at = 0, i = 0; at < text.length; at += 344, i++) {
      const file = join(dir, `block-${i}.bin`)
      writeFileSync(file, Buffer.from(text.slice(at, at + 344), 'base64'))
      parts.push(execFileSync('openssl', [...decryptArgs, '-in', file], { stdio: ['ignore', 'pipe', 'pipe'] }))
    }
    // The bytes are joined before decoding, since a multi-byte character may be split between two
    // blocks; fatal turns malformed UTF-8 into an error instead of replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(parts))
  }

  // The repeats force several blocks: the Chinese title is 13 characters of 3 bytes, 30 times
  // over, so 1170 bytes, while one block holds at most 245 with this padding.
  it.each([
    ['no fields', {}, true],
    ['ASCII', { keyWord: 'concert tickets', page: 1 }, true],
    ['Chinese', { title: '周杰伦嘉年华世界巡回演唱会'.repeat(30), city: '上海' }, true],
    ['"·" names', { i_name: '阿卜杜·热合曼·买买提'.repeat(20) + '·'.repeat(260) }, true],
    ['emoji kept with the conversion off', { memo: '好评\u{1F44D}\u{1F1E8}\u{1F1F3}'.repeat(40), n: 12 }, false],
  ] as [string, Fields, boolean][])('with %s gives back the parameter text', (_, data, ifRemoveEmoji) => {
    const { body, paramText } = buildEnvelope(convertFields(data, ifRemoveEmoji), { timestamp: 1700000000, froms: 2, encryptor })
    expect(opened(body.text as string)).toBe(paramText)
  })
})
