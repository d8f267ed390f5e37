/*
 * Pins how page lengths become CSS: bare numbers and numeric texts take the given unit, rpx texts
 * become calc() expressions, and blank or unusable input gives the fallback.
 */
import { describe, expect, it } from 'vitest'
import { cssLength, styleWithLayoutUnits, toNumber } from './units'

describe('page lengths', () => {
  it.each([
    [0, 'px', '0px'],
    [12, 'px', '12px'],
    ['12', 'px', '12px'],
    [40, 'rpx', 'calc(40 * var(--kit-rpx))'],
    ['82rpx', 'px', 'calc(82 * var(--kit-rpx))'],
    ['10px', 'px', '10px'],
    ['50%', 'px', '50%'],
    ['', 'px', '0px'],
    [undefined, 'px', '0px'],
    [null, 'rpx', '0px'],
    [Number.NaN, 'px', '0px'],
  ] as const)('%j counted in %s is %s', (value, unit, css) => {
    expect(cssLength(value, unit)).toBe(css)
  })

  it('turns every rpx length of a style record into layout units and drops values that are not texts or numbers', () => {
    // A null or object value leaves its key out altogether, and the number 3 comes back as the
    // text "3".
    expect(styleWithLayoutUnits({ borderRadius: '3rpx', margin: '0 -2.5rpx', height: '6px', zIndex: 3, top: null, left: {} })).toEqual({
      borderRadius: 'calc(3 * var(--kit-rpx))',
      margin: '0 calc(-2.5 * var(--kit-rpx))',
      height: '6px',
      zIndex: '3',
    })
  })

  it.each([
    [8, 8],
    ['8', 8],
    [' 7 ', 7],
    ['', Number.NaN],
    ['8a', Number.NaN],
    [true, Number.NaN],
  ])('%j reads as the number %s', (value, n) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(toNumber(value)).toBe(n)
  })
})
