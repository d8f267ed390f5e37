// The stand-in's RSA key pair and the decryption of the envelope's `text`:
// 344-character Base64 blocks, each one RSA-2048 block with PKCS #1 v1.5
// encryption padding. Node 20 no longer unpads PKCS #1 v1.5 on private
// decryption, so the raw block is decrypted and the padding checked here.

import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface KeyPair {
  /** PKCS #8 PEM. */
  privateKeyPem: string
  /** SPKI PEM ("-----BEGIN PUBLIC KEY-----"). */
  publicKeyPem: string
}

export interface LoadedKeyPair extends KeyPair {
  /** "replaced": the stored private key could not be read and a new pair was made. */
  origin: 'loaded' | 'created' | 'replaced'
}

export const keyBits = 2048
/** Bytes of one block of a 2048-bit key. */
export const blockBytes = keyBits / 8
/** Base64 of 256 bytes, "=="-padded. */
export const blockChars = 344
/** Most plaintext bytes one block carries: 256 less 11 bytes of PKCS #1 v1.5 padding. */
export const maxChunkBytes = blockBytes - 11

const minimumPaddingBytes = 8
const privateFile = 'stand-in-private.pem'
const publicFile = 'stand-in-public.pem'

export function generateKeyPair(): KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: keyBits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  return { privateKeyPem: privateKey, publicKeyPem: publicKey }
}

/**
 * Reads the pair from `dir`, making it on first use. The public file is always
 * derived from the private key, so a stale or edited public file cannot make
 * the app encrypt for a key the stand-in does not hold.
 */
export function loadOrCreateKeyPair(dir: string): LoadedKeyPair {
  const privatePath = join(dir, privateFile)
  let origin: LoadedKeyPair['origin'] = 'loaded'
  let privateKeyPem = existsSync(privatePath) ? readUsablePrivateKey(privatePath) : null
  if (privateKeyPem === null) {
    origin = existsSync(privatePath) ? 'replaced' : 'created'
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    const fresh = generateKeyPair().privateKeyPem
    try {
      // 'wx' only when there was no file: two servers starting at once then
      // agree on the first one's key instead of overwriting each other.
      writeFileSync(privatePath, fresh, { mode: 0o600, flag: origin === 'created' ? 'wx' : 'w' })
      privateKeyPem = fresh
    } catch (error) {
      const other = isCode(error, 'EEXIST') ? readUsablePrivateKey(privatePath) : null
      if (other === null) throw error
      privateKeyPem = other
      origin = 'loaded'
    }
  }
  const publicKeyPem = publicPemOf(privateKeyPem)
  const publicPath = join(dir, publicFile)
  if (!existsSync(publicPath) || readFileSync(publicPath, 'utf8') !== publicKeyPem) {
    writeFileSync(publicPath, publicKeyPem, { mode: 0o644 })
  }
  return { privateKeyPem, publicKeyPem, origin }
}

export function publicPemOf(privateKeyPem: string): string {
  return createPublicKey(privateKeyPem).export({ type: 'spki', format: 'pem' }).toString()
}

/**
 * Decrypts every block of `text` and decodes the joined bytes as UTF-8 (a
 * character may be split across two blocks). Throws an Error whose message
 * names the fault and the block.
 */
export function decryptText(text: string, privateKeyPem: string): string {
  if (typeof text !== 'string' || text === '') throw new Error('text is empty')
  if (text.length % blockChars !== 0) {
    throw new Error(`text has ${text.length} characters, not a multiple of ${blockChars}`)
  }
  const key = privateKeyObject(privateKeyPem)
  const parts: Buffer[] = []
  const count = text.length / blockChars
  for (let index = 0; index < count; index++) {
    const label = `block ${index + 1} of ${count}`
    const encoded = text.slice(index * blockChars, (index + 1) * blockChars)
    const block = Buffer.from(encoded, 'base64')
    // Node's Base64 decoder skips foreign characters; re-encoding catches them.
    if (block.length !== blockBytes || block.toString('base64') !== encoded) {
      throw new Error(`${label} is not the Base64 of ${blockBytes} bytes`)
    }
    let raw: Buffer
    try {
      raw = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block)
    } catch {
      throw new Error(`${label} cannot be decrypted with the stand-in's key`)
    }
    parts.push(unpad(raw, label))
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(parts))
  } catch {
    throw new Error('the decrypted bytes are not valid UTF-8')
  }
}

/** PKCS #1 v1.5 block type 2: 0x00 0x02, at least 8 non-zero bytes, 0x00, the message. */
function unpad(raw: Buffer, label: string): Buffer {
  // privateDecrypt without padding answers the full modulus length; be sure.
  const block = raw.length < blockBytes ? Buffer.concat([Buffer.alloc(blockBytes - raw.length), raw]) : raw
  if (block[0] !== 0x00 || block[1] !== 0x02) {
    throw new Error(`${label} has no PKCS #1 v1.5 encryption padding (wrong key or tampered block)`)
  }
  const separator = block.indexOf(0x00, 2)
  if (separator === -1) throw new Error(`${label} padding has no 0x00 separator`)
  if (separator - 2 < minimumPaddingBytes) {
    throw new Error(`${label} padding has ${separator - 2} random bytes, fewer than ${minimumPaddingBytes}`)
  }
  // The client never sends an empty chunk; one would mean it cut its text wrongly.
  if (separator === block.length - 1) throw new Error(`${label} carries no data`)
  return block.subarray(separator + 1)
}

// Parsing a PEM costs more than a decryption; every call would pay for it.
const keyObjects = new Map<string, KeyObject>()

function privateKeyObject(pem: string): KeyObject {
  let key = keyObjects.get(pem)
  if (!key) {
    key = createPrivateKey(pem)
    if (key.asymmetricKeyType !== 'rsa' || key.asymmetricKeyDetails?.modulusLength !== keyBits) {
      throw new Error(`the stand-in's key is not an RSA-${keyBits} key`)
    }
    keyObjects.set(pem, key)
  }
  return key
}

function readUsablePrivateKey(path: string): string | null {
  try {
    const pem = readFileSync(path, 'utf8')
    privateKeyObject(pem)
    return pem
  } catch {
    return null
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code
}
