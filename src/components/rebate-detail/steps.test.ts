/*
 * Checks the pure helpers behind the goods details' amounts and similar items, each called with
 * plain values.
 */
import { describe, expect, it } from 'vitest'
import { amountShows, footerAmountShows, twoColumns } from './steps'

describe('the amounts and the similar items', () => {
  it.each([['0', false], ['0.00', false], [0, false], ['', false], ['1.20', true], [2, true]])('amount %j shows: %s', (value, shows) => {
    expect(amountShows(value)).toBe(shows)
  })

  it('deals the similar items into two columns, even left and odd right', () => {
    expect(twoColumns([0, 1, 2, 3, 4])).toEqual([[0, 2, 4], [1, 3]])
  })
})

describe('the footer amounts', () => {
  // Both a token and a non-zero amount are needed: "1.20" shows with "tok" but not with an empty
  // token, and zero stays hidden either way.
  it.each([
    ['tok', '0', false],
    ['tok', '0.00', false],
    ['tok', '', false],
    ['tok', '1.20', true],
    ['', '0', false],
    ['', '0.00', false],
    ['', '', false],
    ['', '1.20', false],
  ])('token %j and amount %j: shown %s', (token, amount, shown) => {
    expect(footerAmountShows(token, amount)).toBe(shown)
  })
})
