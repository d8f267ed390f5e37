// Server answers read loosely: a record is any object but an array, and a
// text comes as a string or as a number (an id, a count, a price), so both
// are taken; anything else (null, a record, a truth value) is no text.

/** An answer's record: an object, not an array, not null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A server value as text: a string as it is, a finite number written out, anything else null. */
export function looseText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** The same for display: "" where there is no text. */
export function shownText(value: unknown): string {
  return looseText(value) ?? ''
}

/** An id as it came (text or number), else "" (a tap on it then makes no move). */
export function looseId(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}
