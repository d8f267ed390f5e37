/*
 * Checks how pasted link text is read, with its two distinct refusals, and that the first example
 * link is built on the given origin.
 */
import { describe, expect, it } from 'vitest'
import { exampleLinks, readLinkRecord } from './dev-dispatch'

describe('the dev panel\'s link dispatch', () => {
  // Parsing is not enough: an array and null are valid JSON, and typeof calls both "object", yet
  // both are refused.
  it.each([
    ['{"path":"/pages/goods/goods?id=12","switchType":"page","navType":"navigateTo"}', { ok: true, record: { path: '/pages/goods/goods?id=12', switchType: 'page', navType: 'navigateTo' } }],
    ['{"path":', { ok: false, message: '不是 JSON 文本' }],
    ['[1]', { ok: false, message: '不是 JSON 对象' }],
    ['null', { ok: false, message: '不是 JSON 对象' }],
  ])('reads %s', (text, reading) => {
    expect(readLinkRecord(text)).toEqual(reading)
  })

  it('offers the web host\'s activity page of the running origin', () => {
    expect(exampleLinks('http://127.0.0.1:5173')[0].record).toMatchObject({ path: 'http://127.0.0.1:5173/web/e/VmtApp/activity/index.html?from=banner&city=12', switchType: 'link', navBarMust: 1, loginMust: 1 })
  })
})
