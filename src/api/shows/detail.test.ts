/*
 * An answer whose `shop` is missing, null or a list reads as null.
 */
import { describe, expect, it } from 'vitest'
import { readShowDetail } from './detail'

describe('reading the show detail', () => {
  it.each([null, 'x', [], { shop: null }, { shop: [] }])('%j holds no show', (answer) => {
    expect(readShowDetail(answer)).toBeNull()
  })
})
