/*
 * Checks with literal answers that the list readers drop unusable fields or entries one by one,
 * yet give null when the answer as a whole is no page or list.
 */
import { describe, expect, it } from 'vitest'
import { readGoodsPage } from './rebate'
import { readScenicCards } from './scenic'

describe('the rebate and scenic readers', () => {
  it('keeps the goods fields of their kinds and leaves out the rest', () => {
    // `sales` 0 survives because zero is a value, not an absence; `shopTitle` 3 goes because that
    // field takes strings only.
    const page = readGoodsPage({ data: [{ itemId: 9, title: '杯', sales: 0, price: false, shopTitle: 3, couponInfo: { couponPrice: '5' }, extra: 'x' }, 'x'], page: '2' })
    expect(page).toEqual({ data: [{ itemId: 9, title: '杯', sales: 0, couponInfo: { couponPrice: '5' } }], page: 2 })
  })

  it.each([
    ['no record', []],
    ['no data list', { data: {}, page: 2 }],
    ['no next page', { data: [] }],
    ['a next page of 0', { data: [], page: 0 }],
    ['a next page that is no whole number', { data: [], page: '2.5' }],
  ])('refuses a goods answer with %s', (_, answer) => {
    // A null here, not an empty page, lets a caller tell a bad answer from a list without goods.
    expect(readGoodsPage(answer)).toBeNull()
  })

  it('reads scenic cards, leaving out entries without an id, and refuses an answer that is no list', () => {
    // Texts absent from the entry are expected as '', while the id stays a number.
    expect(readScenicCards([{ id: 3001, name: '西湖', star: '5A', star_price: '0.00' }, { name: '无编号' }])).toEqual([
      { id: 3001, image_url: '', name: '西湖', star_price: '0.00', star: '5A', comment_grade: '', distance: '', p_m_recommand: '', open_time_desc: '' },
    ])
    expect(readScenicCards({ data: [] })).toBeNull()
  })
})
