/*
 * Feeds hand-written answers, well-formed and broken, to the discovery readers and compares what
 * comes back. The readers are called directly, so no request is made. Two outcomes are kept apart:
 * a wrong outer shape gives null, while bad entries or missing fields inside a right one are
 * dropped or filled with empty values.
 */
import { describe, expect, it } from 'vitest'
import { readHotShows, readSearchNew } from './search'
import { readBanners, readColumns, readHotRecommend } from './show-home'

describe('the search and discovery readers', () => {
  it('reads a search answer, leaving out entries that are no records, and refuses one that is no record', () => {
    expect(readSearchNew({ info: [{ id: 1, goods_piaoname: '茶馆', shop_price: 80 }, 'x'], search: '茶' })).toEqual({
      info: [{ id: 1, titlepic: '', goods_piaoname: '茶馆', goods_piaotime: '', brand_name: '', shop_price: '80' }],
      recommend: [],
      search: '茶',
    })
    // An array does not pass `isRecord`, so even an empty list counts as a failed call.
    expect(readSearchNew([])).toBeNull()
    expect(readSearchNew(null)).toBeNull()
  })

  it('reads the hot list as ids and titles, or null for no list', () => {
    expect(readHotShows([{ id: '7', goods_piaoname: '天鹅湖', titlepic: 'x' }, null])).toEqual([{ id: '7', goods_piaoname: '天鹅湖' }])
    expect(readHotShows({})).toBeNull()
  })

  it('reads banners and columns with their link fields only, colours as texts', () => {
    expect(readBanners([{ path: '/pages/goods/goods?id=1', switchType: 'page', navType: 'navigateTo', img: 'a.png', colors: ['#111', 5], onclick: 'x' }])).toEqual([
      { path: '/pages/goods/goods?id=1', switchType: 'page', navType: 'navigateTo', img: 'a.png', colors: ['#111', '5'] },
    ])
    // `colorsOf` builds a pair even without a list, so both places can be read unchecked.
    expect(readBanners([{ img: 'b.png' }])?.[0].colors).toEqual(['', ''])
    // `loginMust` keeps its number because `readLinkRecord` copies it unconverted; the stray 3 is
    // filtered out.
    expect(readColumns([{ name: '热门', columnList: [{ title: '演出', img: 'i.svg', path: '/p', loginMust: 1 }, 3] }, { name: '空' }])).toEqual([
      { name: '热门', columnList: [{ title: '演出', img: 'i.svg', path: '/p', loginMust: 1 }] },
      { name: '空', columnList: [] },
    ])
    expect(readColumns('x')).toBeNull()
  })

  // Only 1 and '1' match the strict comparisons, so `true` gives 0.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [true, 0],
    [undefined, 0],
  ])('reads isDomestic %j as %i, and an answer without view as empty teasers', (flag, expected) => {
    const answer = readHotRecommend({ show: [], isDomestic: flag })
    expect(answer?.isDomestic).toBe(expected)
    expect(answer?.view).toEqual({ big: { id: '', image: '', name: '', price: '' }, small: [] })
  })
})
