// Helpers for pages that send personal data (names, document numbers,
// phones, addresses): a failure is logged without the data, and a text that
// the request layer would change on its way is caught before it is saved.

import { removeEmoji, trimWhite } from './envelope'

/**
 * What a failed call may write to the log: the transport's message, the
 * envelope's refusal (which names fields, never values), or only the kind of
 * the server's failure data, which may echo what was sent.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') return (error as { errMsg: string }).errMsg
  if (error === '' || error === undefined || error === null) return 'refused by the server'
  return `refused by the server (data: ${Array.isArray(error) ? 'array' : typeof error})`
}

/**
 * Whether the request layer's conversion (on by default) would send `text`
 * changed beyond its outer blanks: its emoji filter also takes out every
 * character beyond the basic plane, among them rare ideographs of real names
 * ("陈𬌗" would arrive as "陈").
 */
export function changedOnTheWay(text: string): boolean {
  const trimmed = trimWhite(text)
  return removeEmoji(trimmed) !== trimmed
}

/** The message for a field that would not arrive as typed. */
export function unsendableFieldMessage(field: string): string {
  return `${field}含有无法保存的字符（如表情或生僻字），请修改后再保存`
}

/** Cuts a text to `max` UTF-16 units, as an input's maxlength counts, never splitting a character in two. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

/**
 * A number field's text (a phone number, an SMS code): digits only, cut to
 * `max`, typed or pasted alike ("138-0013-8000" keeps its eleven digits,
 * which a maxlength attribute would cut before the dashes are dropped).
 */
export function digitsOnly(text: string, max: number): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, max)
}

/** Digits of a mainland mobile number, as a phone field holds it. */
export const phoneDigitsMax = 11

/**
 * A phone field's text: `digitsOnly`, except that a pasted number with the
 * country code in front ("+86 139 5712 1234", "86 13957121234": thirteen
 * digits, "86" and then a mobile number's leading "1") loses the code rather
 * than its last two digits.
 */
export function phoneDigits(text: string, max: number = phoneDigitsMax): string {
  const digits = digitsOnly(text, Infinity)
  const withCode = digits.length === max + 2 && digits.startsWith('86') && digits[2] === '1'
  return withCode ? digits.slice(2) : digits.slice(0, max)
}
