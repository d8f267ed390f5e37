/*
 * Follows a scenic ticket from its form to a paid order: the resources give the days and form
 * fields, the buyer calls choose who travels, and the order call joins both. Three tickets stand
 * for the three buyer rules: 5001 for "A", 5002 for "O" and 5003 for "N". Each test that makes
 * calls has its own client, so orders and saved buyers do not carry over. Payment takes effect
 * through the client's clock, which has to be moved on before the order changes its tab.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../test-client.ts'
import {
  ctripOrderListsUrl,
  readTicketResources,
  ticketBuyerListUrl,
  ticketBuyerUrl,
  ticketOrderUrl,
  ticketResourcesUrl,
  type ScenicOrder,
  type TicketBuyerAnswer,
  type TicketBuyerList,
  type TicketResources,
} from '../../src/api/scenic.ts'
import type { PayInfo } from '../../src/api/shows/orders.ts'
import { saveIdentityUrl } from '../../src/api/scenic.ts'
import { payByString, paymentNoticeMs } from '../models/orders.ts'
import { buyersNeeded, soldOutDay } from './ticket-booking.ts'

/**
 * Builds a valid order for the first day from a resources answer, so price, key and limits agree
 * with what the server offered. `patch` is spread last and replaces single fields, which lets a
 * test break one thing at a time.
 */
const order = (resources: TicketResources, checkId: string, patch: Record<string, string> = {}) => {
  const day = resources.rili[0]
  return {
    ticket_id: resources.formData.key,
    number: '1',
    date: day.date,
    price: day.Price,
    ctrip_id: resources.formData.ctripId,
    ctrip_price: day.CtripPrice,
    FillInNumberLimit: resources.formData.FillInNumberLimit,
    key: resources.formData.key,
    checkId,
    Mobile: resources.formData.input[0][2],
    isEmail: resources.formData.isEmail,
    Email: '',
    papersType: resources.formData.papersType,
    pay_type: '1',
    ...patch,
  }
}

describe('scenic ticket booking in the stand-in', () => {
  // "A" needs papersNum buyers for each ticket: 1 × 3 = 3 and 2 × 3 = 6. "O" needs papersNum for
  // the whole order, so 2 for three tickets. "N" needs none.
  it.each([
    ['A', 1, 3, 3],
    ['A', 2, 3, 6],
    ['O', 2, 3, 2],
    ['N', 0, 4, 0],
  ] as const)('rule %s with papersNum %i and %i tickets needs %i buyers', (rule, papersNum, number, needed) => {
    expect(buyersNeeded(rule, papersNum, number)).toBe(needed)
  })

  it('gives each rule its form, days with one sold out, and months that hold every day', async () => {
    const { data, login } = createTestClient()
    const token = await login()
    const a = await data<TicketResources>(ticketResourcesUrl, { ticket_id: '5001' }, token)
    // The app's reader must give the answer back unchanged, so the server's shape and the reader
    // have to be changed together.
    expect(readTicketResources(a)).toEqual(a)
    expect(a).toMatchObject({ ctripName: '西湖风景名胜区', min: 1, max: 5, formData: { FillInNumberLimit: 'A', papersNum: 1, key: '5001', ctripId: '3001', isEmail: '0' } })
    expect(a.formData.input).toEqual([['Mobile', '手机号', '13800138000', '请输入手机号']])
    expect(a.rili[soldOutDay].InventoryNum).toBe(0)
    // Cells with an empty `Indexes` stand for no bookable day and are dropped before the
    // comparison.
    const calendarDays = a.calendar.flatMap((month) => month.date).filter((day) => day.Indexes !== '')
    // The indexes point into `rili`: read month by month they must run 0, 1, 2 and so on, without
    // a gap or repeat.
    expect(calendarDays.map((day) => day.Indexes)).toEqual(a.rili.map((_, i) => i))
    expect(calendarDays.filter((day) => !day.isCheck).map((day) => day.Indexes)).toEqual([soldOutDay])
    const o = await data<TicketResources>(ticketResourcesUrl, { ticket_id: '5002' }, token)
    expect(o.formData).toMatchObject({ FillInNumberLimit: 'O', papersNum: 2, papersType: '1', isEmail: '1' })
    expect(o.formData.input.map((row) => row[0])).toEqual(['Mobile', 'Email'])
  })

  it('chooses buyers that can buy, marks the others for editing, and books and pays an order the list then holds', async () => {
    // Date.UTC counts months from 0, so 11 is December. The payment below is given the same
    // instant.
    const { data, send, login, standIn, tick } = createTestClient({ startMs: Date.UTC(2026, 11, 27, 4) })
    const token = await login()
    const list = await data<TicketBuyerList>(ticketBuyerListUrl, { papersNum: '2', key: '5002', papersType: '1', i_id: '' }, token)
    // The ID-card-only ticket: the passport holder must be edited first.
    expect(list.idInfo.map((entry) => [entry.iName, entry.isEdit, entry.isCheck])).toEqual([
      ['张晓明', false, false],
      ['李婷', true, false],
    ])
    const [zhang, li] = list.idInfo.map((entry) => String(entry.id))
    // The buyer marked for editing is refused for 5002 here but accepted for 5001 further down:
    // whether a buyer fits depends on the ticket.
    expect(await send(ticketBuyerUrl, { i_id: li, key: '5002' }, token)).toMatchObject({ error_code: 10001 })
    const added = await data<TicketBuyerAnswer>(ticketBuyerUrl, { i_id: zhang, key: '5001' }, token)
    expect(added.checkId).toBe(zhang)
    expect(added.idData[0]).toMatchObject({ iName: '张晓明', typeName: '身份证', Ename: 'ZHANG XIAOMING' })
    // The number comes back masked, with the first four and last four characters left; the last
    // may be an X.
    expect(added.idData[0].idNumber).toMatch(/^3301\*+\d{3}[\dX]$/)
    const both = await data<TicketBuyerAnswer>(ticketBuyerUrl, { i_id: `${zhang},${li}`, key: '5001' }, token)
    expect(both.checkId).toBe(`${zhang},${li}`)
    // `minus` takes one id out of the chosen ones, and `checkId` holds those that remain.
    expect((await data<TicketBuyerAnswer>(ticketBuyerUrl, { i_id: `${zhang},${li}`, key: '5001', minus: zhang }, token)).checkId).toBe(li)

    const resources = await data<TicketResources>(ticketResourcesUrl, { ticket_id: '5001' }, token)
    const before = await data<ScenicOrder[]>(ctripOrderListsUrl, { page: '1', tab: '0' }, token)
    // 5001 has rule "A" with papersNum 1, so two tickets need two buyers and one is given.
    expect(await send(ticketOrderUrl, order(resources, zhang, { number: '2' }), token)).toMatchObject({ error_code: 10001, msg: '购票人数量与购票数量不符' })
    expect(await send(ticketOrderUrl, order(resources, zhang, { date: resources.rili[soldOutDay].date }), token)).toMatchObject({ error_code: 10001 })
    expect(await send(ticketOrderUrl, order(resources, zhang, { Mobile: '123' }), token)).toMatchObject({ error_code: 10001, msg: '请填写正确的手机号码' })
    const made = await data<PayInfo>(ticketOrderUrl, order(resources, `${zhang},${li}`, { number: '2' }), token)
    // Exactly one more than before, so the three refused orders above left nothing in the list.
    expect((await data<ScenicOrder[]>(ctripOrderListsUrl, { page: '1', tab: '0' }, token)).length).toBe(before.length + 1)
    const unpaid = await data<ScenicOrder[]>(ctripOrderListsUrl, { page: '1', tab: '1' }, token)
    expect(unpaid[0]).toMatchObject({ id: made.order_id, view_id: 3001, ticketName: '西湖游船成人票（含湖心岛）', useDate: resources.rili[0].date, number: 2, ctripMoney: '110.00', status: '待支付', cancel: true })
    payByString(standIn.state, made.pay_info, 'alipay', Date.UTC(2026, 11, 27, 4))
    // The order counts as paid once the payment notice has arrived, so the clock moves on by that
    // delay before the list is read.
    tick(paymentNoticeMs)
    const upcoming = await data<ScenicOrder[]>(ctripOrderListsUrl, { page: '1', tab: '2' }, token)
    expect(upcoming[0]).toMatchObject({ id: made.order_id, status: '待出行', again: true, cancel: false })
    // The paid order has moved from the unpaid tab, not been copied to the next one.
    expect(await data<ScenicOrder[]>(ctripOrderListsUrl, { page: '1', tab: '1' }, token)).not.toContainEqual(expect.objectContaining({ id: made.order_id }))
  })

  it('books rule "O" with an e-mail and rule "N" without buyers', async () => {
    const { data, send, login } = createTestClient()
    const token = await login()
    // Rule "O" with papersNum 2 needs two buyers whose papers fit, and the list starts with one,
    // so a second with an ID card is saved first.
    await data(saveIdentityUrl, { key: '5002', i_id: '110101199003078515', i_type: '1', i_name: '王小明', phone: '', id: '', e_surname: '', e_name: '' }, token)
    const ids = (await data<TicketBuyerList>(ticketBuyerListUrl, { papersNum: '2', key: '5002', papersType: '1', i_id: '' }, token)).idInfo.filter((entry) => !entry.isEdit).map((entry) => entry.id)
    const o = await data<TicketResources>(ticketResourcesUrl, { ticket_id: '5002' }, token)
    // `order` leaves `Email` empty, and this ticket asks for one. Three tickets with two buyers
    // are no fault under this rule.
    expect(await send(ticketOrderUrl, order(o, ids.join(','), { number: '3' }), token)).toMatchObject({ error_code: 10001, msg: '请填写正确的邮箱' })
    expect(await send(ticketOrderUrl, order(o, ids.join(','), { number: '3', Email: 'visitor@example.com' }), token)).toMatchObject({ error_code: 0 })
    const n = await data<TicketResources>(ticketResourcesUrl, { ticket_id: '5003' }, token)
    // Four tickets with an empty `checkId` pass, as rule "N" asks for no buyers.
    expect(await send(ticketOrderUrl, order(n, '', { number: '4' }), token)).toMatchObject({ error_code: 0 })
  })

  it('answers the order list without a valid token with an empty page, never 10002', async () => {
    const { send } = createTestClient()
    expect(await send(ctripOrderListsUrl, { page: '1', tab: '0' })).toMatchObject({ error_code: 0, data: [] })
    expect(await send(ctripOrderListsUrl, { page: '1', tab: '0' }, 'not-a-token')).toMatchObject({ error_code: 0, data: [] })
    // Being logged out does not skip the field check: an unknown tab is refused, not answered with
    // the empty page.
    expect(await send(ctripOrderListsUrl, { page: '1', tab: '5' })).toMatchObject({ error_code: 10001 })
  })
})
