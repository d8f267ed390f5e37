/*
 * Hand-made server answers go through the readers of ./scenic.ts, and the typed results are
 * compared. Two outcomes are kept apart: an answer of the wrong overall shape gives null, while a
 * bad entry inside a good list is dropped and the rest stay. The booking cases share one form and
 * one answer builder, which each case overrides.
 */
import { describe, expect, it } from 'vitest'
import { readHotTickets, readLocatedCity, readScenicOrders, readTicketBuyerAnswer, readTicketBuyerList, readTicketResources } from './scenic.ts'

describe('the scenic readers', () => {
  // An id keeps the type it came in, so 12 stays a number and '12' a text; -1 fails the lower
  // bound and '12a' the digits-only pattern.
  it.each([
    [{ name: '杭州', city: 12 }, { name: '杭州', city: 12 }],
    [{ name: '杭州', city: '12' }, { name: '杭州', city: '12' }],
    [{ name: '', city: 12 }, null],
    [{ name: '杭州', city: -1 }, null],
    [{ name: '杭州', city: '12a' }, null],
    [{ name: '杭州' }, null],
    ['杭州', null],
  ])('reads the located city %o', (answer, city) => {
    expect(readLocatedCity(answer)).toEqual(city)
  })

  it('keeps the hot spots with an id and a name, and refuses what is no list', () => {
    expect(readHotTickets([{ id: 3001, name: '西湖' }, { id: '', name: '空' }, { id: 2, name: '' }, 'x', { id: '3002', name: '灵隐寺' }])).toEqual([
      { id: 3001, name: '西湖' },
      { id: '3002', name: '灵隐寺' },
    ])
    expect(readHotTickets({ list: [] })).toBeNull()
  })
})

describe('the booking readers', () => {
  const form = { FillInNumberLimit: 'A', papersNum: '2', papersType: '1,2', key: 5001, ctripId: 3001, isEmail: 1, input: [['Mobile', '手机号', '138', '请输入'], 'x', []] }
  // `over` is spread last and replaces whole top-level fields, so a case that changes one form
  // field has to spread `form` again.
  const answer = (over: Record<string, unknown> = {}) => ({
    ctripName: '西湖',
    rili: [{ date: '2026-12-27', DateText: '今天', CtripPrice: 55, Price: '50', InventoryNum: '3' }],
    calendar: [{ year: '2026年', month: '12月', date: [{ week: 0, day: 27, isToday: 1, isCheck: 1, Indexes: 0, money: '55' }, { week: 1, day: 28, isToday: 0, isCheck: 1, Indexes: 7, money: '55' }] }],
    ticketInfo: { ticketType: '成人票' },
    formData: form,
    min: '2',
    max: 1,
    ...over,
  })

  it('reads a booking form loosely: texts from numbers, a calendar day outside the days not bookable, max never under min', () => {
    // `rili` holds one day, so index 0 is valid but 7 is not: that day loses its index and its
    // `isCheck`, though the answer sent 1. `max` 1 is raised to `min` 2, and the input rows 'x'
    // and [] are dropped.
    expect(readTicketResources(answer())).toMatchObject({
      rili: [{ CtripPrice: '55', InventoryNum: 3 }],
      calendar: [{ date: [{ isToday: true, isCheck: true, Indexes: 0 }, { isCheck: false, Indexes: '' }] }],
      ticketInfo: { ticketType: '成人票', ticketName: '', use: '' },
      formData: { FillInNumberLimit: 'A', papersNum: 2, key: '5001', ctripId: '3001', isEmail: '1', input: [['Mobile', '手机号', '138', '请输入']] },
      min: 2,
      max: 2,
    })
  })

  it.each([
    ['no form', { formData: null }],
    ['an unknown buyer rule', { formData: { ...form, FillInNumberLimit: 'X' } }],
  ])('reads no booking with %s', (_name, over) => {
    expect(readTicketResources(answer(over))).toBeNull()
  })

  it('reads buyers, their answers and order rows, leaving out entries without an id', () => {
    expect(readTicketBuyerList({ idInfo: [{ id: 1, iName: '张', isEdit: '1', isCheck: 0 }, { iName: '无' }], checkData: [{ id: '1', iName: '张' }], checkId: 1 })).toEqual({
      idInfo: [{ id: 1, iName: '张', isEdit: true, isCheck: false }],
      checkData: [{ id: '1', iName: '张', Ename: '', typeName: '', idNumber: '', phone: '' }],
      checkId: '1',
    })
    expect(readTicketBuyerList({ idInfo: 'none' })).toBeNull()
    // An empty `checkId` is a valid answer with no buyer chosen; only a missing one gives null.
    expect(readTicketBuyerAnswer({ idData: [], checkId: '' })).toEqual({ idData: [], checkId: '' })
    expect(readTicketBuyerAnswer({ idData: [] })).toBeNull()
    // Unlike the buyer lists, which drop only entries whose id reads as null, order rows with an
    // empty id go too.
    expect(readScenicOrders([{ id: 9, view_id: 3001, number: '2', again: 1 }, { id: '' }])).toEqual([
      { id: 9, view_id: 3001, ticketName: '', useDate: '', number: '2', ctripMoney: '', status: '', again: true, cancel: false },
    ])
    expect(readScenicOrders({})).toBeNull()
  })
})
