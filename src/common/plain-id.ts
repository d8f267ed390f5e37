// Ids from the server go into routes only as plain ids: digits, letters, "_"
// and "-". Anything else ("12&next=…", "../x", "1 2") could add a query key
// or change the route, so it makes no move.

const plain = /^[A-Za-z0-9_-]+$/

/** The id as route text, or null when it is not a plain id (0 is one; "" is not). */
export function plainIdText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null
  if (typeof value !== 'string') return null
  return plain.test(value) ? value : null
}
