/*
 * Checks exact decimal sums, their single rounding to two places, and the sign tests built on the
 * same parser. A value that `decimalOf` cannot read becomes null and travels up: one bad amount or
 * count voids the whole total, and the zero-or-none test counts it as nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { amountSign, decimalOf, isPositiveAmount, isZeroOrNoAmount, moneyOf, moneyText } from './money'

describe('money totals', () => {
  // Three times 1.005 is 3.015, which rounds to 3.02; rounding each ticket first would give 1.01 ×
  // 3 = 3.03.
  it.each([
    ['a text half rounds up', [['1.005']], '1.01'],
    ['a number half rounds up too', [[1.005]], '1.01'],
    ['rounded once at the end, not per ticket', [['1.005', 3]], '3.02'],
    ['no binary drift', [[0.1, 3]], '0.30'],
    ['price × quantity + fee', [['100.00', 2], ['10.00']], '210.00'],
    ['a number price', [[99.9, 2]], '199.80'],
    ['a quantity given as text', [['3.5', '2']], '7.00'],
    ['a whole number gets two places', [['12']], '12.00'],
    ['blanks around a text', [[' 8.4 ', 1]], '8.40'],
    ['an empty sum', [], '0.00'],
    ['large amounts stay exact', [['99999999.995']], '100000000.00'],
  ] as const)('%s', (_case, terms, expected) => {
    expect(moneyOf(terms)).toBe(expected)
  })

  it.each([
    ['an empty text', ''],
    ['a word', 'abc'],
    ['a currency sign', '￥10'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['null', null],
    ['undefined', undefined],
    ['an object', { price: 1 }],
    ['a boolean', true],
  ])('is null, never "NaN", when an amount is %s', (_case, value) => {
    expect(moneyOf([[value, 2]])).toBeNull()
    // A term without a count is the amount once.
    if (value !== undefined) expect(moneyOf([['1.00', value]])).toBeNull()
    expect(moneyText(value)).toBeNull()
  })
})

describe('amount comparisons', () => {
  it.each([
    ['0.00', 0, false, true],
    ['0', 0, false, true],
    [0, 0, false, true],
    ['-0.00', 0, false, true],
    ['10', 1, true, false],
    ['0.01', 1, true, false],
    ['-1.5', -1, false, false],
    ['', null, false, true],
    ['abc', null, false, true],
  ] as const)('%j: sign %s, positive %s, zero or none %s', (value, sign, positive, zeroOrNone) => {
    expect(amountSign(value)).toBe(sign)
    expect(isPositiveAmount(value)).toBe(positive)
    expect(isZeroOrNoAmount(value)).toBe(zeroOrNone)
  })

  it('reads numbers by their shortest decimal text', () => {
    expect(decimalOf(1.005)?.toString()).toBe('1.005')
    // A number skips the plain-decimal pattern that texts must match, so its exponent form is read
    // here, while the text '1e-7' would give null.
    expect(decimalOf(1e-7)?.toString()).toBe('1e-7')
  })
})
