/*
 * Runs the address builder over a table of cases: a plain id with either known section gives the
 * full address, while a missing id, an id carrying a further query key or an unknown section gives
 * an empty string.
 */
import { describe, expect, it } from 'vitest'
import { preferentialUrl } from './preferential-page'

describe('the offers page address', () => {
  it.each([
    ['a plain id and a section', '3001', 'strategy', 'https://w.example/e/VmtApp/preferential.php?id=3001&nav=strategy'],
    ['the description section', '3001', 'details', 'https://w.example/e/VmtApp/preferential.php?id=3001&nav=details'],
    ['an id adding a query key', '3001&x=1', 'details', ''],
    ['an unknown section', '3001', 'other', ''],
    ['no id', undefined, 'details', ''],
  ])('%s', (_case, id, nav, expected) => {
    // The base ends in a slash because the builder joins the path directly behind it.
    expect(preferentialUrl('https://w.example/', id, nav)).toBe(expected)
  })
})
