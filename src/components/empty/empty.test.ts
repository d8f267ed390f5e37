/*
 * Covers the empty state both mounted and through its picture lookup. The mounted tests check what
 * a visitor sees, namely the picture address, the lines and the spacing, while the lookup tests
 * read the rule for imgtype directly. Since imgtype is a bare position in the picture list, the
 * test that fixes the list's order also protects the numbers pages pass.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'
import { emptyPictureOf, pegListL } from './types'

describe('the empty state', () => {
  it('shows the same picture for imgtype "8" and 8', () => {
    const byText = mount(Empty, { props: { imgtype: '8' } })
    const byNumber = mount(Empty, { props: { imgtype: 8 } })
    expect(byText.find('img').attributes('src')).toBe('/static/empty/empty-tbk.svg')
    expect(byNumber.find('img').attributes('src')).toBe(byText.find('img').attributes('src'))
  })

  it('shows one line per element of empStu, in order, and its default lines without them', () => {
    const three = mount(Empty, { props: { imgtype: 3, empStu: ['暂无观演人', '添加后可快速选择', '最多 4 位'] } })
    expect(three.findAll('.empty__line').map((line) => line.text())).toEqual(['暂无观演人', '添加后可快速选择', '最多 4 位'])
    expect(mount(Empty).findAll('.empty__line').map((line) => line.text())).toEqual(['暂无相关信息', '你信不信'])
  })

  // Only text that is a single digit counts as a position: "7" and 9 pick entries 7 and 9, while
  // 10, -1, "2.5" and "abc" fail that pattern and fall back to entry 0.
  it.each([
    [0, 'default'],
    ['7', 'empty-scenic'],
    [9, 'empty-withDraw'],
    [10, 'default'],
    [-1, 'default'],
    ['2.5', 'default'],
    ['abc', 'default'],
    [undefined, 'default'],
  ])('imgtype %j shows the picture %s', (imgtype, type) => {
    expect(emptyPictureOf(imgtype).type).toBe(type)
  })

  it('lists its ten pictures in the fixed order', () => {
    expect(pegListL.map((entry) => entry.type)).toEqual([
      'default',
      'empty-address',
      'empty-order',
      'empty-audience',
      'empty-idea',
      'empty-refund',
      'empty-show',
      'empty-scenic',
      'empty-tbk',
      'empty-withDraw',
    ])
  })

  // One value is text and the other a number, and both must end up as px lengths.
  it('puts customH px of inner space and marH px of margin above the picture', () => {
    const style = (mount(Empty, { props: { customH: '30', marH: 12 } }).element as HTMLElement).style
    expect(style.paddingTop).toBe('30px')
    expect(style.marginTop).toBe('12px')
  })
})
