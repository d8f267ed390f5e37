/*
 * Feeds the home readers lists that mix good and broken entries, expecting the good ones to
 * survive, and null when the outer value is no list.
 */
import { describe, expect, it } from 'vitest'
import { readBanners, readCategories, readColorContent, readNavPages } from './tb-home'

describe('the Taobao home readers', () => {
  // Index matters here: 3 becomes null instead of being removed, so "#fff" stays at index 3.
  it('keeps the colour texts by position', () => {
    expect(readColorContent({ content: ['#f00', 3, null, '#fff'] })).toEqual(['#f00', null, null, '#fff'])
    expect(readColorContent({ content: '#f00' })).toBeNull()
  })

  it('reads categories with an id and a name, dropping broken ones and broken subcategories', () => {
    // Ids keep the type they came with (11 a number, "12" a text), while a missing picture or
    // subcategory list becomes "" or [].
    const read = readCategories([
      { cid: 11, cname: '女装', cpic: '/c.png', subcategories: [{ subcid: 1, subcname: '连衣裙', scpic: '/s.png' }, { subcname: '无号' }, 'x'] },
      { cid: '12', cname: '男装' },
      { cname: '无号' },
      null,
    ])
    expect(read).toEqual([
      { cid: 11, cname: '女装', cpic: '/c.png', subcategories: [{ subcid: 1, subcname: '连衣裙', scpic: '/s.png' }] },
      { cid: '12', cname: '男装', cpic: '', subcategories: [] },
    ])
    expect(readCategories({})).toBeNull()
  })

  // An empty page stays as a page; only "x", which is no list, goes.
  it('takes grid pages and banners as lists of records', () => {
    expect(readNavPages([[{ title: 'a' }, 3], 'x', []])).toEqual([[{ title: 'a' }], []])
    expect(readNavPages(null)).toBeNull()
    expect(readBanners([{ img: '/b.png' }, 'x'])).toEqual([{ img: '/b.png' }])
  })
})
