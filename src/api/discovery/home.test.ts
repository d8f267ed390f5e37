/*
 * Checks that the home readers turn loose answers into show records. Markup in a name stays plain
 * text, the price 99.5 becomes '99.5' and a null picture becomes ''. An object in place of a list
 * gives null, whereas a stray 3 inside a list is just skipped.
 */
import { describe, expect, it } from 'vitest'
import { readHomeData, readShowList, type ShowItem } from './home'

const show = (id: number): ShowItem => ({
  id,
  titlepic: `/static/stand-in/show/p${id}.png`,
  goods_piaoname: `演出${id}`,
  goods_piaotime: '2025.07.01',
  brand_name: '杭州大剧院',
  shop_price: '180.00',
})

describe('reading the home answers', () => {
  it('keeps every server text as text and leaves out list entries that are no records', () => {
    const data = readHomeData({ recommend: [{ id: 7, goods_piaoname: '<b>x</b>', shop_price: 99.5, titlepic: null }, 'junk', null] })
    expect(data.recommend).toEqual([{ id: 7, titlepic: '', goods_piaoname: '<b>x</b>', goods_piaotime: '', brand_name: '', shop_price: '99.5' }])
    expect(readShowList({ list: [] })).toBeNull()
    expect(readShowList([show(1), 3])).toEqual([show(1)])
  })
})
