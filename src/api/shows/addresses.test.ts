/*
 * Exercises the two readers that turn raw server data into typed records or null: the region
 * table, padded until its three levels run parallel, and the region found for a map place,
 * accepted only with a zero code and text fields.
 */
import { describe, expect, it } from 'vitest'
import { readRegionTable, readTranslation } from './addresses'
import { smallTable } from './region-test-table'

const e = (label: string, value: string) => ({ label, value })
const resolved = {
  code: 0,
  info: { province: '330000', city: '330100', district: '330106', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路478号华星时代广场' },
  indexes: [10, 0, 3],
}

describe('reading the region table', () => {
  it('takes a parallel table, codes as numbers turned into text, missing sub-lists as empty ones', () => {
    // No `area` is sent, so it is padded from the levels above: one province with one city gives
    // `[[[]]]`, a single empty district list.
    const read = readRegionTable({ province: [{ label: '北京市', value: 110000 }], city: [[{ label: '北京市', value: '110100' }]] })
    expect(read).toEqual({ province: [e('北京市', '110000')], city: [[e('北京市', '110100')]], area: [[[]]] })
    expect(readRegionTable(smallTable)).toEqual(smallTable)
  })

  it.each([
    ['nothing', null],
    ['a text', '[]'],
    ['no provinces', { city: [] }],
    ['an entry without label', { province: [{ value: '1' }], city: [], area: [] }],
    ['more city lists than provinces', { province: [e('浙江省', '330000')], city: [[], []], area: [] }],
    ['a city list that is no list', { province: [e('浙江省', '330000')], city: ['杭州'], area: [] }],
  ])('refuses %s', (_case, data) => {
    expect(readRegionTable(data)).toBeNull()
  })
})

describe('reading the region of a place on the map', () => {
  // Rows spread from `resolved` change one field, so that field alone decides: `address: 5` fails
  // as a non-text although the code is 0, and ' 0' fails although Number() would make it 0.
  it.each([
    [resolved, true],
    [{ ...resolved, code: '0' }, true],
    [{ code: 1, msg: '未能识别该位置' }, false],
    [{ ...resolved, code: '' }, false],
    [{ ...resolved, code: null }, false],
    [{ ...resolved, code: false }, false],
    [{ ...resolved, code: [] }, false],
    [{ ...resolved, code: ' 0' }, false],
    [{ ...resolved, code: undefined }, false],
    [{ ...resolved, info: { ...resolved.info, address: 5 } }, false],
    ['', false],
  ])('reads %j as resolved: %s', (answer, ok) => {
    expect(readTranslation(answer) !== null).toBe(ok)
  })
})
