/*
 * Checks that `readHotCities` takes or refuses an answer as a whole: a stray 'x' after a valid
 * city makes the entire result null, while an empty list still passes.
 */
import { describe, expect, it } from 'vitest'
import { readHotCities } from './cities'

describe('reading the hot cities', () => {
  it.each([
    [[{ title: '北京', id: 3 }], true],
    [[{ title: '北京', id: '3' }], true],
    [[], true],
    [null, false],
    [{ title: '北京', id: 3 }, false],
    [[{ title: '', id: 3 }], false],
    [[{ title: 3, id: 3 }], false],
    [[{ title: '北京' }], false],
    [[{ title: '北京', id: -1 }], false],
    [[{ title: '北京', id: 3 }, 'x'], false],
  ])('hot-city answer %j is a list of cities: %s', (answer, ok) => {
    expect(readHotCities(answer) !== null).toBe(ok)
  })
})
