// Flags that pages pass as properties: a real boolean, or a text when a page
// writes a literal binding (prevent="false"). The text "false" must count as
// false, or every dialog given it would stay open for good.

/** `fallback` when the property is absent; false for false and "false"; true otherwise. */
export function flagOf(value: boolean | string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback
  if (typeof value === 'boolean') return value
  return value.trim().toLowerCase() !== 'false'
}
