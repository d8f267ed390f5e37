// Server flags compare loosely: 1, "1" and true count alike, anything else is no.
export function isLooseFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}
