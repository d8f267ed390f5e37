// RSA public-key encryption with PKCS #1 v1.5 padding (block type 2), the
// scheme the API server decrypts the parameter copy with. Web Crypto offers
// only OAEP for RSA encryption, so the public operation is done with BigInt.

import { logger } from './log'

export interface Encryptor {
  /** One Base64 block, or false when the bytes cannot be encrypted (too long, unusable key). */
  encrypt(bytes: Uint8Array): string | false
}

export interface RsaPublicKey {
  modulus: bigint
  exponent: bigint
  /** Length of the modulus in bytes: the size of every block. */
  byteLength: number
}

/** Keys below this size are refused: 2048 bits is what the server uses. */
export const minimumModulusBits = 2048

/** PKCS #1 v1.5: 0x00 0x02, at least 8 random bytes, 0x00, then the message. */
const paddingOverhead = 11

export class KeyFormatError extends Error {
  override name = 'KeyFormatError'
}

export function createEncryptor(pem: string): Encryptor {
  let key: RsaPublicKey
  try {
    key = parsePublicKey(pem)
  } catch (error) {
    // A missing or broken key setting must not stop the app from starting;
    // every call is refused instead, and the reason is logged once here.
    logger.error('RSA public key unusable; no request can be encrypted:', error instanceof Error ? error.message : String(error))
    return { encrypt: () => false }
  }
  return { encrypt: (bytes) => encryptBlock(key, bytes) }
}

export function encryptBlock(key: RsaPublicKey, message: Uint8Array): string | false {
  const k = key.byteLength
  if (!(message instanceof Uint8Array) || message.length > k - paddingOverhead) return false
  const block = new Uint8Array(k)
  block[1] = 0x02
  const padding = nonZeroRandomBytes(k - message.length - 3)
  if (!padding) return false
  block.set(padding, 2)
  block.set(message, k - message.length)
  const cipher = modPow(bytesToInteger(block), key.exponent, key.modulus)
  return bytesToBase64(integerToBytes(cipher, k))
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let b = base % modulus
  let e = exponent
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus
    b = (b * b) % modulus
    e >>= 1n
  }
  return result
}

function nonZeroRandomBytes(length: number): Uint8Array | null {
  const random = globalThis.crypto
  if (!random || typeof random.getRandomValues !== 'function') return null
  const bytes = new Uint8Array(length)
  random.getRandomValues(bytes)
  // Zero would end the padding early; redraw those bytes until none is left.
  const spare = new Uint8Array(64)
  let next = spare.length
  for (let i = 0; i < length; i++) {
    while (bytes[i] === 0) {
      if (next === spare.length) {
        random.getRandomValues(spare)
        next = 0
      }
      bytes[i] = spare[next++]
    }
  }
  return bytes
}

// ---------- key parsing ----------

const rsaEncryptionOid = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]

/** Reads a PEM "PUBLIC KEY" (SubjectPublicKeyInfo) or "RSA PUBLIC KEY" (PKCS #1), or their bare Base64. */
export function parsePublicKey(pem: string): RsaPublicKey {
  if (typeof pem !== 'string' || pem.trim() === '') throw new KeyFormatError('no key given')
  // Keys put into an environment variable often carry "\n" as two characters.
  const text = pem.replace(/\\n/g, '\n').trim()
  const armour = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(text)
  const label = armour ? armour[1] : ''
  if (armour && label !== 'PUBLIC KEY' && label !== 'RSA PUBLIC KEY') {
    throw new KeyFormatError(`unexpected PEM block "${label}"`)
  }
  const der = base64ToBytes((armour ? armour[2] : text).replace(/\s+/g, ''))
  let key: { modulus: bigint; exponent: bigint }
  if (label === 'RSA PUBLIC KEY') key = readRsaPublicKey(der, 0, der.length)
  else if (label === 'PUBLIC KEY') key = readSubjectPublicKeyInfo(der)
  else key = tryBoth(der)
  return checkedKey(key)
}

function tryBoth(der: Uint8Array): { modulus: bigint; exponent: bigint } {
  try {
    return readSubjectPublicKeyInfo(der)
  } catch {
    return readRsaPublicKey(der, 0, der.length)
  }
}

function checkedKey(key: { modulus: bigint; exponent: bigint }): RsaPublicKey {
  const { modulus, exponent } = key
  const bits = modulus.toString(2).length
  if (modulus <= 0n || (modulus & 1n) === 0n) throw new KeyFormatError('modulus is not an odd positive number')
  if (bits < minimumModulusBits) throw new KeyFormatError(`modulus of ${bits} bits is below ${minimumModulusBits}`)
  if (exponent < 3n || (exponent & 1n) === 0n || exponent >= modulus) throw new KeyFormatError('public exponent out of range')
  return { modulus, exponent, byteLength: Math.ceil(bits / 8) }
}

interface Tlv {
  tag: number
  start: number
  end: number
}

function readTlv(der: Uint8Array, offset: number, limit: number): Tlv {
  if (offset + 2 > limit) throw new KeyFormatError('truncated DER')
  const tag = der[offset]
  let length = der[offset + 1]
  let start = offset + 2
  if (length & 0x80) {
    const count = length & 0x7f
    if (count === 0 || count > 4 || start + count > limit) throw new KeyFormatError('bad DER length')
    length = 0
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i]
    start += count
  }
  const end = start + length
  if (end > limit) throw new KeyFormatError('truncated DER')
  return { tag, start, end }
}

function expectTlv(der: Uint8Array, offset: number, limit: number, tag: number, what: string): Tlv {
  const tlv = readTlv(der, offset, limit)
  if (tlv.tag !== tag) throw new KeyFormatError(`expected ${what}`)
  return tlv
}

function readSubjectPublicKeyInfo(der: Uint8Array): { modulus: bigint; exponent: bigint } {
  const outer = expectTlv(der, 0, der.length, 0x30, 'SubjectPublicKeyInfo')
  const algorithm = expectTlv(der, outer.start, outer.end, 0x30, 'AlgorithmIdentifier')
  const oid = expectTlv(der, algorithm.start, algorithm.end, 0x06, 'algorithm OID')
  const oidBytes = der.subarray(oid.start, oid.end)
  if (oidBytes.length !== rsaEncryptionOid.length || rsaEncryptionOid.some((byte, i) => oidBytes[i] !== byte)) {
    throw new KeyFormatError('not an RSA key')
  }
  const bits = expectTlv(der, algorithm.end, outer.end, 0x03, 'BIT STRING')
  if (der[bits.start] !== 0) throw new KeyFormatError('bad BIT STRING')
  return readRsaPublicKey(der, bits.start + 1, bits.end)
}

function readRsaPublicKey(der: Uint8Array, offset: number, limit: number): { modulus: bigint; exponent: bigint } {
  const sequence = expectTlv(der, offset, limit, 0x30, 'RSAPublicKey')
  const n = expectTlv(der, sequence.start, sequence.end, 0x02, 'modulus')
  const e = expectTlv(der, n.end, sequence.end, 0x02, 'exponent')
  return { modulus: readUnsigned(der, n), exponent: readUnsigned(der, e) }
}

function readUnsigned(der: Uint8Array, tlv: Tlv): bigint {
  if (tlv.end === tlv.start || der[tlv.start] & 0x80) throw new KeyFormatError('negative or empty INTEGER')
  return bytesToInteger(der.subarray(tlv.start, tlv.end))
}

// ---------- byte helpers ----------

export function bytesToInteger(bytes: Uint8Array): bigint {
  let hex = ''
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0')
  return hex === '' ? 0n : BigInt('0x' + hex)
}

/** Big-endian, left-padded with zeros to `length` bytes (a block keeps its size when its top byte is 0). */
export function integerToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0')
  if (hex.length > length * 2) throw new RangeError('integer does not fit')
  const bytes = new Uint8Array(length)
  for (let i = 0; i < length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return bytes
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function base64ToBytes(text: string): Uint8Array {
  let binary: string
  try {
    binary = atob(text)
  } catch {
    throw new KeyFormatError('key is not Base64')
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
