/*
 * Runs the picker's pure functions on one small region table. The column cases compare the
 * corrected indexes together with the lengths of the city and district lists that follow from
 * them. The payload cases go from indexes to names and codes, and the lookup cases go back from
 * codes or names to indexes.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, payloadOf, queryIndex, sameSelection, turnColumns, type Indexes } from './region-picker'
import { smallTable } from '@/api/shows/region-test-table'

describe('the columns of the region picker', () => {
  // Each index is corrected against the list its parent chose: in [0, 9, 0] province 0 has two
  // cities, so 9 becomes 1, and the districts are that city's single one. 'x' turns into NaN and
  // gives 0, -1 gives 0, and 1.7 is floored to 1.
  it.each<[string, unknown[], Indexes, number, number]>([
    ['the default selection', [0, 0, 0], [0, 0, 0], 2, 3],
    ['a province past the end: the last one', [40, 0, 0], [2, 0, 0], 0, 0],
    ['a city past the end within its province', [0, 9, 0], [0, 1, 0], 2, 1],
    ['a district past the end within its city', [0, 0, 7], [0, 0, 2], 2, 3],
    ['indexes that are no numbers', ['x', -1, 1.7], [0, 0, 1], 2, 3],
    ['an empty city list', [2, 3, 3], [2, 0, 0], 0, 0],
  ])('%s', (_case, defaults, pickerValue, cities, districts) => {
    const columns = buildColumns(smallTable, defaults)
    expect(columns.pickerValue).toEqual(pickerValue)
    expect(columns.cityDataList).toHaveLength(cities)
    expect(columns.areaDataList).toHaveLength(districts)
  })

  it.each<[string, Indexes, number[], Indexes]>([
    ['a new province resets city and district, even if the city moved in the same gesture', [0, 1, 0], [1, 1, 0], [1, 0, 0]],
    ['a new city resets the district', [0, 0, 2], [0, 1, 2], [0, 1, 0]],
    ['a new district is taken', [0, 0, 0], [0, 0, 2], [0, 0, 2]],
    ['a turn onto a city without districts', [1, 0, 1], [1, 1, 1], [1, 1, 0]],
  ])('%s', (_case, previous, next, result) => {
    // The highest changed level decides: from [0, 1, 0] to [1, 1, 0] the province differs, so the
    // city index 1 is discarded.
    expect(turnColumns(smallTable, previous, next).pickerValue).toEqual(result)
  })
})

describe('the payload of a selection', () => {
  it('joins the names by "-" and keeps each name whole in labelArr, also one holding "-"', () => {
    expect(payloadOf(smallTable, [1, 0, 1])).toEqual({
      label: '新疆维吾尔自治区-伊犁哈萨克-自治州-奎屯市',
      value: [1, 0, 1],
      provinceCode: '650000',
      cityCode: '654000',
      areaCode: '654003',
      labelArr: ['新疆维吾尔自治区', '伊犁哈萨克-自治州', '奎屯市'],
    })
  })

  it.each<[string, Indexes]>([
    ['a city without districts', [1, 1, 0]],
    ['a province without cities', [2, 0, 0]],
  ])('is null on %s', (_case, value) => {
    expect(payloadOf(smallTable, value)).toBeNull()
  })

  it('finds the indexes of three codes, or of three names', () => {
    expect(queryIndex(smallTable, ['330000', '330200', '330203'])?.index).toEqual([0, 1, 0])
    expect(queryIndex(smallTable, ['新疆维吾尔自治区', '伊犁哈萨克-自治州', '奎屯市'], 'label')?.index).toEqual([1, 0, 1])
    // The third code is searched only among the districts of the city already found, and one miss
    // makes the whole result null.
    expect(queryIndex(smallTable, ['330000', '330100', '654002'])).toBeNull()
  })

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], ['1', '2', '3'], true],
    [[1, 2, 3], [1, 2, 4], false],
    [undefined, [0, 0, 0], false],
  ])('%j and %j are the same selection: %s', (a, b, same) => {
    // Values are compared as numbers, so '1' equals 1, while a missing selection differs from [0,
    // 0, 0].
    expect(sameSelection(a, b)).toBe(same)
  })
})
