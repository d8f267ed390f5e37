// Server flags compare loosely: 1, "1" and true count alike, anything else is no.
export function isLooseFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** The zero of a server flag, loosely: 0 and "0" alike (a greyed-out `grayingOut` 1 is not zero, nor is ""). */
export function isLooseZero(value: unknown): boolean {
  return value === 0 || value === '0'
}

/**
 * Zero as the lists read it to hide a line: 0, "0", any decimal text equal
 * to zero ("0.00", "00.0") and the empty text. A text that is no number, such
 * as a level "5A", is not zero.
 */
export function isLooseZeroAmount(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value !== 'string') return false
  const text = value.trim()
  return text === '' || /^[+-]?(0+(\.0*)?|\.0+)$/.test(text)
}

/** A field that is "set": present and not empty, false or zero (`isLooseZeroAmount`). */
export function isSetValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && !isLooseZeroAmount(value)
}
