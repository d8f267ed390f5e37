import { describe, expect, it } from 'vitest'
import { readOrderList } from './orders'

describe('reading an order list answer', () => {
  it('keeps rows field by field, leaves out entries that are no records and reads 10010 loosely', () => {
    expect(readOrderList({ info: [null, 'x', { orderId: 3, goodsName: 7, goodsNumber: '2', statusTxt: null }], error_code: '10010' })).toEqual({
      rows: [{ orderId: 3, goodsName: '7', goodsVenue: '', showTime: '', ticketDescribe: '', goodsAmount: '', goodsNumber: '2', statusTxt: '', titlepic: '' }],
      loggedOut: true,
    })
  })

  it.each([[null], [[]], [{ info: {} }], [{ error_code: 10010, info: 'x' }]])('takes %j for no list page', (answer) => {
    expect(readOrderList(answer)).toBeNull()
  })
})
