/*
 * Feeds the four organiser readers well-formed and broken answers. None of them returns null: a
 * wrong outer shape yields empty lists, so a caller can draw the result without a check.
 */
import { describe, expect, it } from 'vitest'
import { readColumnChartData, readHostedGoodsList, readHostedOrders, readPieChartData } from './organiser.ts'

describe('the organiser readers', () => {
  // The two lists are matched by index, so both are cut to the shorter: two names and one id leave
  // one pair.
  it.each([
    ['parallel lists', { array: ['A', 'B'], idList: [1, '2'] }, { array: ['A', 'B'], idList: [1, '2'] }],
    ['a name without an id is dropped', { array: ['A', 'B'], idList: [1] }, { array: ['A'], idList: [1] }],
    ['no lists', { array: null }, { array: [], idList: [] }],
    ['no record', 'x', { array: [], idList: [] }],
  ])('products: %s', (_case, answer, expected) => {
    expect(readHostedGoodsList(answer)).toEqual(expected)
  })

  it('orders: texts as texts, a row that is no record left out', () => {
    // The amount 380 turns into text, but the count 2 stays a number.
    expect(readHostedOrders([{ goods_name: '演出', goods_amount: 380, goods_number: 2 }, 'x'])).toEqual([
      { goods_name: '演出', consignee: '', mobile: '', show_time: '', attr_value: '', goods_amount: '380', goods_number: 2, titlepic: '' },
    ])
    expect(readHostedOrders(null)).toEqual([])
  })

  it('pie: slices with numbers, a broken value 0', () => {
    expect(readPieChartData({ series: [{ name: '销量', data: [{ name: 'A', value: '3' }, { name: 'B', value: 'x' }] }] })).toEqual({
      series: [{ name: '销量', data: [{ name: 'A', value: 3 }, { name: 'B', value: 0 }] }],
    })
    expect(readPieChartData([])).toEqual({ series: [] })
  })

  it('columns: each series as long as the categories', () => {
    // The two categories set the length: [4] is filled up to [4, 0], and [1, 2, 3] loses its third
    // value.
    expect(readColumnChartData({ categories: ['A', 'B'], series: [{ name: '票数', data: [4] }, { name: '金额', data: [1, 2, 3] }] })).toEqual({
      categories: ['A', 'B'],
      series: [
        { name: '票数', data: [4, 0] },
        { name: '金额', data: [1, 2] },
      ],
    })
  })
})
