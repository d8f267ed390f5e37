// The app's one money helper. Amounts come from the server as decimal texts
// ("680.00") or, from some endpoints, as numbers (99.9). Binary floating point
// gets sums like 0.1 × 3 wrong (0.30000000000000004) and rounds 1.005 down,
// so every amount is turned into an exact decimal (big.js), the arithmetic is
// done exactly, and the result is rounded half-up once, at the end, to a text
// with two places.

import Big from 'big.js'

/** An amount as the server sends it. */
export type Amount = string | number

/** What a page shows in place of an amount that could not be computed (never "NaN"). */
export const unknownMoneyText = '--'

// Plain decimals only: "12", "12.5", ".5", "-3.00". No exponents, no
// thousands separators, no currency signs: those are not amounts the server sends.
const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The exact value of an amount, or null when it is not a number (an empty text, "abc", NaN, Infinity, an object). */
export function decimalOf(value: unknown): Big | null {
  if (typeof value === 'number') {
    // String(n) is the shortest text that reads back as n: 1.005 stays "1.005".
    return Number.isFinite(value) ? new Big(String(value)) : null
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  return decimalText.test(text) ? new Big(text) : null
}

/** One term of a sum: an amount, optionally multiplied by a count. */
export type MoneyTerm = readonly [amount: unknown, times?: unknown]

/**
 * The sum of the terms (each amount × its count), rounded half-up once to
 * two places: `moneyOf([[price, 3], [fee]])`. Null when any part is not a
 * number, so the caller decides what shows instead (`unknownMoneyText`).
 */
export function moneyOf(terms: readonly MoneyTerm[]): string | null {
  let sum = new Big(0)
  for (const [amount, times] of terms) {
    const value = decimalOf(amount)
    const count = times === undefined ? new Big(1) : decimalOf(times)
    if (value === null || count === null) return null
    sum = sum.plus(value.times(count))
  }
  return sum.toFixed(2, Big.roundHalfUp)
}

/** An amount rounded to a text with two places ("12.5" → "12.50"), or null when it is not a number. */
export function moneyText(value: unknown): string | null {
  return moneyOf([[value]])
}

/** -1, 0 or 1 by value ("0.00" and 0 are zero alike), or null when it is not a number. */
export function amountSign(value: unknown): -1 | 0 | 1 | null {
  const decimal = decimalOf(value)
  return decimal === null ? null : (decimal.cmp(0) as -1 | 0 | 1)
}

/** True for an amount above zero; false for zero, a negative amount or anything that is not a number. */
export function isPositiveAmount(value: unknown): boolean {
  return amountSign(value) === 1
}

/** True for an amount that is zero by value, or not a number at all ("", null: nothing to show). */
export function isZeroOrNoAmount(value: unknown): boolean {
  const sign = amountSign(value)
  return sign === null || sign === 0
}
