// Lengths as pages give them: numbers, numeric texts, or texts with a unit,
// "rpx" being the layout unit (1/750 of the screen width, --kit-rpx).

const rpxPattern = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** n layout units as a CSS length. */
export function rpx(n: number): string {
  return `calc(${n} * var(--kit-rpx))`
}

/** A number, or a text that is only a number; NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * A page's length value as CSS: a number (or numeric text) counts in
 * `bareUnit`; a text with "rpx" is turned into layout units; any other text
 * ("10px", "50%") is taken as it stands. Nothing usable gives `fallback`.
 */
export function cssLength(value: unknown, bareUnit: 'px' | 'rpx' = 'px', fallback = '0px'): string {
  const n = toNumber(value)
  if (Number.isFinite(n)) return bareUnit === 'rpx' ? rpx(n) : `${n}px`
  if (typeof value !== 'string' || value.trim() === '') return fallback
  return withLayoutUnits(value.trim())
}

/** A CSS value with every "…rpx" length turned into layout units ("0 3rpx" → "0 calc(3 * var(--kit-rpx))"). */
export function withLayoutUnits(value: string): string {
  return value.replace(rpxPattern, (_match, n: string) => rpx(Number(n)))
}

/** A record of style properties with "rpx" lengths in its texts turned into layout units. */
export function styleWithLayoutUnits(style: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!style || typeof style !== 'object') return out
  for (const [key, value] of Object.entries(style)) {
    if (typeof value === 'string') out[key] = withLayoutUnits(value)
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = String(value)
  }
  return out
}
