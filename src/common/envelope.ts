// The body of every API call: the caller's fields (as text unless the caller
// keeps their JSON types), timestamp, froms, and `text`, the RSA-encrypted
// copy of all of them. Pure functions; the request layer does the sending.

import type { Encryptor } from './rsa'

/** 1 Android, 2 iOS. */
export type SystemCode = 1 | 2

export class EnvelopeError extends Error {
  override name = 'EnvelopeError'
}

/** A field without a value (null or undefined) while the conversion to text is on. */
export class MissingFieldError extends EnvelopeError {
  override name = 'MissingFieldError'
  constructor(readonly field: string) {
    super(`field "${field}" has no value`)
  }
}

/** A value that has no text or JSON form (a function, NaN, a cycle, a BigInt kept as JSON). */
export class FieldValueError extends EnvelopeError {
  override name = 'FieldValueError'
  constructor(readonly field: string, reason: string) {
    super(field ? `field "${field}" ${reason}` : reason)
  }
}

/** The encryptor refused a chunk: the key is unusable or the chunk too long. */
export class EncryptError extends EnvelopeError {
  override name = 'EncryptError'
  constructor(readonly chunkIndex: number) {
    super(`chunk ${chunkIndex} could not be encrypted`)
  }
}

// ---------- conversion of the caller's values ----------

const emojiPattern = new RegExp(
  [
    '[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]',
    '[\\u0023-\\u0039]\\uFE0F?\\u20E3',
    '[\\u00A9\\u00AE\\u203C\\u2049\\u2122\\u2139\\u2190-\\u21FF\\u231A\\u231B\\u2328\\u23CF\\u23E9-\\u23F3' +
      '\\u23F8-\\u23FA\\u24C2\\u25AA\\u25AB\\u25B6\\u25C0\\u25FB-\\u25FE\\u2600-\\u26FF\\u2700-\\u27BF' +
      '\\u2934\\u2935\\u2B05-\\u2B07\\u2B1B\\u2B1C\\u2B50\\u2B55\\u3030\\u303D\\u3297\\u3299]',
  ].join('|'),
  'g',
)

export function removeEmoji(text: string): string {
  // Repeat until nothing changes: taking out "©" from "\uD83D©\uDE00" or
  // "1©\u20E3" would otherwise leave a new emoji behind.
  let current = text
  for (;;) {
    const next = current.replace(emojiPattern, '')
    if (next === current) return next
    current = next
  }
}

const white = '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF'
const whiteEnds = new RegExp(`^[${white}]+|[${white}]+$`, 'g')

/** Trims exactly the listed white space (String.prototype.trim follows the engine's Unicode version). */
export function trimWhite(text: string): string {
  return text.replace(whiteEnds, '')
}

/** The text form of a value, or null when it has none (null, undefined, NaN, a function...). */
export function toFieldText(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      return Number.isFinite(value) ? decimalText(value) : null
    case 'boolean':
      return value ? 'true' : 'false'
    case 'bigint':
      return value.toString()
    case 'object':
      if (value === null) return null
      if (Array.isArray(value)) {
        // An element without a value is an empty place, as in a joined list.
        return value.map((item: unknown) => (item === null || item === undefined ? '' : (toFieldText(item) ?? ''))).join(',')
      }
      return jsonText(value)
    default:
      return null
  }
}

// "1e+21" and "1e-7" are no decimal form; write the same shortest digits positionally.
function decimalText(value: number): string {
  const text = String(value)
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!parts) return text
  const [, sign, lead, rest = '', power] = parts
  const digits = lead + rest
  const point = 1 + Number(power)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

// An object travels as its JSON text rather than as "[object Object]";
// a Date and the like give their JSON text without the quotes.
function jsonText(value: object): string | null {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    return null
  }
  if (text === undefined) return null
  if (text.startsWith('"')) return JSON.parse(text) as string
  return text
}

export type Fields = Record<string, unknown>

/**
 * A new field set: with the conversion on every value becomes trimmed text
 * without emoji; with it off values keep their JSON types, and a member
 * without any value (undefined) is left out while null stays.
 */
export function convertFields(data: Fields | null | undefined, ifRemoveEmoji: boolean): Fields {
  if (data === null || data === undefined) return {}
  if (typeof data !== 'object' || Array.isArray(data)) throw new FieldValueError('', 'the fields must be an object')
  const out: Fields = {}
  for (const [key, value] of Object.entries(data)) {
    if (!ifRemoveEmoji) {
      if (value !== undefined) setMember(out, key, value)
      continue
    }
    if (value === null || value === undefined) throw new MissingFieldError(key)
    const text = toFieldText(value)
    if (text === null) throw new FieldValueError(key, 'has no text form')
    setMember(out, key, removeEmoji(trimWhite(text)))
  }
  return out
}

// A key "__proto__" from parsed JSON must stay a plain member, not a prototype.
function setMember(target: Fields, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
}

// ---------- chunks ----------

/** What one 2048-bit block with PKCS #1 v1.5 padding carries: 256 - 11 bytes. */
export const chunkLimit = 245

export function weightOf(text: string): number {
  let weight = 0
  for (let i = 0; i < text.length; i++) weight += text.charCodeAt(i) <= 0xff ? 1 : 3
  return weight
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff

/**
 * Consecutive chunks of weight at most `limit` that are also at most `limit`
 * UTF-8 bytes (U+0080 to U+00FF weigh 1 but take 2 bytes) and never part a
 * surrogate pair. The chunks joined give the text back.
 */
export function splitByWeight(text: string, limit = chunkLimit): string[] {
  const chunks: string[] = []
  let start = 0
  let weight = 0
  let bytes = 0
  let i = 0
  while (i < text.length) {
    const unit = text.charCodeAt(i)
    const pair = isHigh(unit) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))
    const unitWeight = pair ? 6 : unit <= 0xff ? 1 : 3
    // A lone surrogate is written as U+FFFD, 3 bytes.
    const unitBytes = pair ? 4 : unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3
    if (weight + unitWeight > limit || bytes + unitBytes > limit) {
      if (i === start) throw new RangeError(`chunk limit ${limit} is too small for one character`)
      chunks.push(text.slice(start, i))
      start = i
      weight = 0
      bytes = 0
      continue
    }
    weight += unitWeight
    bytes += unitBytes
    i += pair ? 2 : 1
  }
  if (start < text.length) chunks.push(text.slice(start))
  return chunks
}

// ---------- the envelope ----------

export interface EnvelopeContext {
  /** Unix time in whole seconds. */
  timestamp: number
  froms: SystemCode
  encryptor: Encryptor
}

export interface BuiltEnvelope {
  /** The caller's fields, then timestamp, froms and text. */
  body: Fields
  /** The text that `text` encrypts: the body without `text`, as compact JSON. */
  paramText: string
}

const ownMembers = new Set(['timestamp', 'froms', 'text'])

/**
 * Builds the body in a copy of `fields`. A field named like one of the
 * layer's own members gives way to it, so body and parameter text agree.
 */
export function buildEnvelope(fields: Fields, context: EnvelopeContext): BuiltEnvelope {
  const plain: Fields = {}
  for (const [key, value] of Object.entries(fields)) {
    if (!ownMembers.has(key)) setMember(plain, key, value)
  }
  plain.timestamp = context.timestamp
  plain.froms = context.froms
  let paramText: string
  try {
    paramText = JSON.stringify(plain)
  } catch (error) {
    throw new FieldValueError('', `the fields have no JSON form (${error instanceof Error ? error.message : String(error)})`)
  }
  const encoder = new TextEncoder()
  const blocks = splitByWeight(paramText).map((chunk, index) => {
    const block = context.encryptor.encrypt(encoder.encode(chunk))
    if (block === false) throw new EncryptError(index)
    return block
  })
  return { body: { ...plain, text: blocks.join('') }, paramText }
}

// ---------- URI components ----------

/**
 * Percent-encodes every character except A-Z a-z 0-9 - _ . ! ~ * ' ( ) with
 * upper-case hex, which is what encodeURIComponent leaves alone; a lone
 * surrogate (which makes encodeURIComponent throw) is written as U+FFFD.
 */
export function encodeURIComponentStrict(text: string): string {
  const wellFormed = String(text).replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '\uFFFD'))
  return encodeURIComponent(wellFormed)
}

/** The inverse; a malformed value ("%E4%B8", "%zz") comes back as it was. */
export function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
