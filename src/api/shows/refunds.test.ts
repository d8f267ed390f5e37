/*
 * Checks how refund lists, one refund and the application summary are read. The list needs an
 * `info` array, while the other two accept a record and fill absent fields with "".
 */
import { describe, expect, it } from 'vitest'
import { readRefund, readRefundList, readRefundSummary } from './refunds'

describe('reading refund answers', () => {
  it('keeps refunds field by field, leaving out entries that are no records', () => {
    expect(readRefundList({ info: [null, { back_id: 3, goodsName: 7, goodsNumber: '2', backMoney: null }] })).toEqual([
      { back_id: 3, goodsName: '7', brandName: '', showTime: '', ticketDescribe: '', goodsAmount: '', goodsNumber: '2', titlepic: '', backStatus: '', backStatusText: '', orderSn: '', backMoney: '' },
    ])
    expect(readRefund({ backMoney: '0.00', orderSn: 2026 })).toMatchObject({ backMoney: '0.00', orderSn: '2026', back_id: '' })
    expect(readRefundSummary({ goods_name: 'a', goods_number: 2 })).toMatchObject({ goods_name: 'a', goods_number: 2, goodsVenue: '' })
  })

  it.each([[null], [[]], [{ info: {} }], ['x']])('takes %j for no answer', (answer) => {
    expect(readRefundList(answer)).toBeNull()
    // The case { info: {} } is a record, so the two single-record readers would return empty
    // fields for it, not null; only the list reader refuses it.
    if (!(typeof answer === 'object' && answer !== null && !Array.isArray(answer))) {
      expect(readRefund(answer)).toBeNull()
      expect(readRefundSummary(answer)).toBeNull()
    }
  })
})
