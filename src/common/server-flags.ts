// Server flags compare loosely: 1, "1" and true count alike as set; 0 and
// "0" alike as zero. Anything else (null, "", "yes") is neither.

export function isSetFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

export function isZeroFlag(value: unknown): boolean {
  return value === 0 || value === '0'
}
