// The check the API server makes on every call's body: the time stamp is
// fresh, the system code is known, and `text` decrypts to exactly the rest of
// the body. A refusal names what is wrong, so a client fault shows at once.

import { isRecord } from './faults.ts'
import { blockChars, decryptText, maxChunkBytes } from './rsa.ts'

export type EnvelopeCheck = { ok: true; fields: Record<string, unknown> } | { ok: false; reason: string }

/** How far the client's clock may be from the server's, either way. */
export const timestampToleranceSeconds = 300

const trailingMembers = ['timestamp', 'froms', 'text']

// Member names an object literal does not hold as its own data: copied into
// a plain object, "__proto__" would set its prototype instead (and drop out
// of the compared JSON), and "constructor" or "toString" read as functions.
const uncomparableNames: ReadonlySet<string> = new Set(Object.getOwnPropertyNames(Object.prototype))

/**
 * `body` is the parsed JSON body, `nowMs` the server's clock in milliseconds.
 * On success `fields` holds the caller's fields (the body less `timestamp`,
 * `froms` and `text`) in their order.
 */
export function checkEnvelope(body: unknown, nowMs: number, privateKeyPem: string): EnvelopeCheck {
  const refuse = (reason: string): EnvelopeCheck => ({ ok: false, reason })
  if (!isRecord(body)) return refuse('body is not a JSON object')

  const keys = Object.keys(body)
  const odd = keys.find((key) => uncomparableNames.has(key))
  if (odd !== undefined) return refuse(`member name ${JSON.stringify(odd)} cannot be compared`)
  const tail = keys.slice(-trailingMembers.length)
  for (const name of trailingMembers) {
    if (!Object.hasOwn(body, name)) return refuse(`${name} is missing`)
  }
  if (tail.join() !== trailingMembers.join()) {
    return refuse(`members must end with timestamp, froms, text in that order; got ${keys.join(', ')}`)
  }

  const { timestamp, froms, text } = body
  if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) {
    return refuse(`timestamp must be a number of whole seconds; got ${JSON.stringify(timestamp)}`)
  }
  const skew = timestamp - Math.floor(nowMs / 1000)
  if (Math.abs(skew) > timestampToleranceSeconds) {
    return refuse(`timestamp is ${Math.abs(skew)} s ${skew < 0 ? 'old' : 'ahead'}; at most ${timestampToleranceSeconds} s is accepted`)
  }
  if (froms !== 1 && froms !== 2) return refuse(`froms must be the number 1 or 2; got ${JSON.stringify(froms)}`)
  if (typeof text !== 'string') return refuse('text must be a text')

  // Without a prototype, every member is copied as itself and none is inherited.
  const rest: Record<string, unknown> = Object.create(null)
  for (const key of keys) if (key !== 'text') rest[key] = body[key]
  const expected = JSON.stringify(rest)

  // Each block carries 1 to 245 bytes of the plaintext, so its length bounds
  // the block count: thousands of well-formed blocks beside a short body are
  // refused before any costly decryption.
  if (text.length % blockChars === 0 && text.length > 0) {
    const blocks = text.length / blockChars
    const bytes = Buffer.byteLength(expected)
    const fewest = Math.ceil(bytes / maxChunkBytes)
    if (blocks < fewest || blocks > bytes) return refuse(`text has ${blocks} blocks; a plaintext of ${bytes} bytes takes ${fewest} to ${bytes}`)
  }

  let plain: string
  try {
    plain = decryptText(text, privateKeyPem)
  } catch (error) {
    return refuse(error instanceof Error ? error.message : String(error))
  }
  if (plain !== expected) return refuse(describeMismatch(expected, plain))

  const fields: Record<string, unknown> = Object.create(null)
  for (const key of keys) if (!trailingMembers.includes(key)) fields[key] = body[key]
  return { ok: true, fields }
}

// Points at the first differing character with a little context on each side,
// which is usually enough to see a dropped chunk or a wrongly split character.
function describeMismatch(expected: string, actual: string): string {
  let at = 0
  while (at < expected.length && at < actual.length && expected[at] === actual[at]) at++
  const excerpt = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 12), at + 12))
  return (
    `decrypted text differs from the body at character ${at} ` +
    `(lengths ${actual.length} and ${expected.length}): body has ${excerpt(expected)}, text has ${excerpt(actual)}`
  )
}
