// Server flags compare loosely: 1, "1" and true count alike, anything else is no.
export function isLooseFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** The zero of a server flag, loosely: 0 and "0" alike (a greyed-out `grayingOut` 1 is not zero, nor is ""). */
export function isLooseZero(value: unknown): boolean {
  return value === 0 || value === '0'
}
