/*
 * Checks that supplementary payments are read from a bare array, with unusable entries dropped and
 * a non-array refused.
 */
import { describe, expect, it } from 'vitest'
import { readSupplementList } from './supplements'

describe('reading a supplementary payment list', () => {
  it('takes the data as the list itself, field by field, leaving out entries that are no records', () => {
    expect(readSupplementList([1, { id: 5, orderId: 'ZT1', spMoney: 12, spReason: null }])).toEqual([
      { id: 5, orderId: 'ZT1', orderSn: '', goodsName: '', brandName: '', showTime: '', ticketDescribe: '', goodsAmount: '', goodsNumber: '', titlepic: '', spReason: '', spMoney: '12' },
    ])
  })

  // A list wrapped in `info`, the form the refund list takes, is refused here even when empty.
  it.each([[null], [{ info: [] }], ['']])('takes %j for no list', (answer) => {
    expect(readSupplementList(answer)).toBeNull()
  })
})
