/*
 * Pins how `readScenicOrderDetail` treats loose input: null without a usable order record,
 * otherwise a detail whose gaps are filled with defaults.
 */
import { describe, expect, it } from 'vitest'
import { emptyScenicOrderDetail, readScenicOrderDetail } from './scenic-orders.ts'

describe('readScenicOrderDetail', () => {
  // Each value sits in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes an empty list.
  it.each([[null], [[]], ['x'], [{}], [{ orderInfo: [] }]])('answers null for %j', (answer) => {
    expect(readScenicOrderDetail(answer)).toBeNull()
  })

  it('reads a bare record as the empty detail without buttons', () => {
    expect(readScenicOrderDetail({ orderInfo: {} })).toEqual({ ...emptyScenicOrderDetail(), button: { cancel: false, payment: false, refund: false, book: false } })
  })

  // Fractions are cut, so "12.7" gives 12; unreadable text gives 0, yet -3 stays negative, so
  // callers can receive a countdown below zero.
  it.each([
    [600, 600],
    ['61', 61],
    ['12.7', 12],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [-3, -3],
  ])('reads the countdown %j as %i', (countdown, seconds) => {
    expect(readScenicOrderDetail({ orderInfo: { orderInfo: { countdown } } })?.orderInfo.orderInfo.countdown).toBe(seconds)
  })

  it('reads flags loosely and keeps only texts and records in the lists', () => {
    const detail = readScenicOrderDetail({
      orderInfo: { abnormal: ['库存紧张', '', 3, null, {}], refundRule: 'none', viewInfo: { openTime: ['08:00-17:00'] } },
      button: { cancel: '1', payment: 1, refund: true, book: '0' },
      cert: [{ name: '林夏', i_type: '身份证', i_id: '330***1234' }, 'x'],
      qrCode: ['/static/qr.svg', 7],
      books: [null, { name: '周远', phone: 13900139000 }],
      coordinate: [],
    })
    // `toMatchObject` ignores fields not named here but compares list lengths, so the dropped
    // entries are proven: of five `abnormal` values only the text and 3, as "3", remain.
    expect(detail).toMatchObject({
      orderInfo: { abnormal: ['库存紧张', '3'], refundRule: [], viewInfo: { openTime: ['08:00-17:00'] } },
      button: { cancel: true, payment: true, refund: true, book: false },
      cert: [{ name: '林夏', i_type: '身份证', i_id: '330***1234' }],
      qrCode: ['/static/qr.svg', '7'],
      books: [{ name: '周远', eName: '', phone: '13900139000' }],
      coordinate: { autonavi: '' },
    })
  })
})
