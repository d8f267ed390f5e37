/*
 * Checks the two readers that turn an unknown server answer into typed records, the order list
 * page and the order summary. Both give null when the outer shape is wrong, while a bad entry
 * inside a list is only dropped, and the cases pin where that line runs.
 */
import { describe, expect, it } from 'vitest'
import { readConfirmation, readOrderList } from './orders'

describe('reading an order list answer', () => {
  it('keeps rows field by field, leaves out entries that are no records and reads 10010 loosely', () => {
    // A missing or null text becomes "", the number 7 becomes "7", and the text "10010" counts as
    // the logged-out code.
    expect(readOrderList({ info: [null, 'x', { orderId: 3, goodsName: 7, goodsNumber: '2', statusTxt: null }], error_code: '10010' })).toEqual({
      rows: [{ orderId: 3, goodsName: '7', goodsVenue: '', showTime: '', ticketDescribe: '', goodsAmount: '', goodsNumber: '2', statusTxt: '', titlepic: '' }],
      loggedOut: true,
    })
  })

  // Code 10010 excuses only an absent `info`; a present one that is no list, like "x", still gives
  // null.
  it.each([[null], [[]], [{ info: {} }], [{ error_code: 10010, info: 'x' }]])('takes %j for no list page', (answer) => {
    expect(readOrderList(answer)).toBeNull()
  })
})

describe('reading an order summary', () => {
  const good = {
    shop_info: { goods_piaoname: '话剧', brand_name: '剧院', show_time: '2026-01-01', ticket_name: '看台', money: '100.00', number: 2, split_money: '0.00', split_desc: '', titlepic: '', real_name_type: 2 },
    address: { addressid: 1003, addressname: '王建国', phone: '13805710235', address: '浙江省杭州市' },
    iData: { info: [{ id: 1001, i_name: '张晓明' }, 'junk'], checkId: '1001' },
  }

  it('keeps the fields it draws and drops rows that are no records', () => {
    const summary = readConfirmation(good)
    expect(summary?.iData).toEqual({ info: [{ id: 1001, i_name: '张晓明' }], checkId: '1001' })
    expect(summary?.address?.addressid).toBe(1003)
  })

  // Spreading `good` breaks one part per case. An address record without an id refuses the whole
  // summary, whereas a null address is accepted.
  it.each([
    ['no record', null],
    ['no shop_info', { ...good, shop_info: undefined }],
    ['no iData', { ...good, iData: null }],
    ['an address without an id', { ...good, address: { addressname: '王建国' } }],
  ])('refuses %s', (_name, value) => {
    expect(readConfirmation(value)).toBeNull()
  })

  it('takes a missing checkId as "" and a null address as none', () => {
    const summary = readConfirmation({ ...good, address: null, iData: { info: [] } })
    expect(summary?.address).toBeNull()
    expect(summary?.iData.checkId).toBe('')
  })
})
