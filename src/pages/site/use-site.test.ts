/*
 * Checks the two pure functions behind the settings rows with tables of input and expected result,
 * needing neither app nor services.
 */
import { describe, expect, it } from 'vitest'
import { alipayRow, cacheText } from './use-site'

describe('the settings decisions', () => {
  // The pairs 1023/1024 and 1048575/1048576 sit on either side of a unit change.
  it.each([
    [0, '0B'], [1023, '1023B'], [1024, '1KB'], [1100, '1.07KB'], [1536, '1.5KB'], [1048575, '1023.99KB'], [1048576, '1M'], [5000000, '4.76M'],
    [-5, '0B'], [Number.NaN, '0B'],
  ])('shows %d bytes as %s', (bytes, text) => {
    expect(cacheText(bytes)).toBe(text)
  })

  it.each([
    [0, '未绑定', '/pages/TB/zfbInfo/zfbInfo?type=add'],
    ['0', '未绑定', '/pages/TB/zfbInfo/zfbInfo?type=add'],
    [1, '已绑定', '/pages/TB/zfbInfo/zfbInfo?type=edit'],
    [2, '已绑定', null],
    ['x', '已绑定', null],
  ])('reads auth %j as %s opening %s', (auth, text, url) => {
    expect(alipayRow(auth)).toEqual({ text, url })
  })
})
