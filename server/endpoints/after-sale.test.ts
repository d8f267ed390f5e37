/*
 * Follows an order past its payment: refunds, supplementary payments and the ticket folder, using
 * the records that a user starts with. Each case logs the same phone in on a client of its own,
 * picks an order by its state, sends requests and then compares the answers with the order book
 * kept in the server's state. Time comes from the client's clock, which matters because an order's
 * state is worked out for a given moment and a case can move the clock on.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../test-client.ts'
import { orderBook, payByString, showOrderState, type ShowOrderState } from '../models/orders.ts'
import { orderInfoUrl, orderListUrl, supplementPayV2StatusUrl } from '../../src/api/shows/orders.ts'
import { orderRefundApplyUrl, orderRefundConfirmUrl, refundInfoUrl, refundListUrl, type RefundListAnswer, type ShowRefund } from '../../src/api/shows/refunds.ts'
import { supplementListUrl, supplementPayUrl, type SupplementPayInfo, type SupplementPayment } from '../../src/api/shows/supplements.ts'
import { entranceTicketInfoUrl, entranceTicketListUrl, type TicketEntry, type TicketListAnswer } from '../../src/api/shows/tickets.ts'

const phone = '13800138120'

/**
 * Binds the login token into `send` and `data`, so the cases name just a path and fields. `book`
 * and `now` are functions, so they read the clock at the time of the call and still hold after a
 * `tick`.
 */
async function setup() {
  const client = createTestClient()
  const token = await client.login(phone)
  const data = <T>(path: string, fields: Record<string, unknown> = {}): Promise<T> => client.data<T>(path, fields, token)
  const book = () => orderBook(client.standIn.state, client.standIn.state.user(phone), client.clock.ms)
  // Takes the first order that is in the wanted state at the present clock. The `!` relies on the
  // user starting with one for each state asked for; without it the case fails on the first
  // property read.
  const orderIn = (state: ShowOrderState) => book().showOrders().find((order) => showOrderState(order, client.clock.ms) === state)!
  return { standIn: client.standIn, send: (path: string, fields: Record<string, unknown>) => client.send(path, fields, token), data, book, orderIn, tick: client.tick, now: () => client.clock.ms }
}

describe('refunds', () => {
  it('starts a new user with two refunds of orders of their own: one waiting, one handled with "0.00"', async () => {
    const { data, book } = await setup()
    const list = await data<RefundListAnswer>(refundListUrl)
    expect(list.info.map((row) => row.backStatus)).toEqual(['未处理', '已处理'])
    // `Promise.all` keeps the order of the rows, so the first result is the waiting refund and the
    // second the handled one.
    const [pending, handled] = await Promise.all(list.info.map((row) => data<ShowRefund>(refundInfoUrl, { back_id: String(row.back_id) })))
    expect(pending).toMatchObject({ backStatus: '未处理', backMoney: '' })
    expect(handled).toMatchObject({ backStatus: '已处理', backMoney: '0.00', orderSn: expect.stringMatching(/^\d+$/) })
    const refunded = new Set(book().refunds().map((entry) => entry.order_id))
    // A set drops repeated ids, so a size of 2 also proves that the two refunds belong to
    // different orders.
    expect(refunded.size).toBe(2)
    // Checks the link from the other side: the orders carry the refund's state themselves, and no
    // refunded order is missing from the book.
    expect(book().showOrders().filter((order) => refunded.has(order.order_id)).map((order) => order.refund)).toEqual(['pending', 'handled'])
  })

  it('takes an application for an order awaiting shipment once; the order then reads "退款中" under 全部 only', async () => {
    const { data, send, orderIn, book } = await setup()
    // Picked before the application, while it still counts as paid; its id is what the later
    // lookups use.
    const order = orderIn('paid')
    const id = String(order.order_id)
    expect(await data(orderRefundApplyUrl, { order_id: id })).toMatchObject({ goods_name: order.goods_name, goods_amount: order.goods_amount, goods_number: order.number })
    expect(await send(orderRefundConfirmUrl, { order_id: id })).toMatchObject({ error_code: 0 })
    // A second application gets a message of its own, not the general one for an order whose state
    // does not allow a refund.
    expect(await send(orderRefundConfirmUrl, { order_id: id })).toMatchObject({ error_code: 10001, msg: '该订单已申请退款' })
    expect(await data(orderInfoUrl, { order_id: id })).toMatchObject({ status: '退款中' })
    // Keeps the rows of this one order, so the other orders under a tab do not disturb the
    // comparison. Sign 0 is the tab 全部.
    const tab = (sign: number) => data<{ info: Array<{ orderId: number; statusTxt: string }> }>(orderListUrl, { page: '1', order_sign: String(sign) }).then((a) => a.info.filter((row) => row.orderId === order.order_id))
    expect((await tab(0)).map((row) => row.statusTxt)).toEqual(['退款中'])
    // An order being refunded has left the tab it was in and has not entered another, so all four
    // must come back without it.
    for (const sign of [1, 2, 3, 4]) expect(await tab(sign)).toEqual([])
    expect((await data<RefundListAnswer>(refundListUrl)).info[0]).toMatchObject({ backStatus: '未处理', goodsName: order.goods_name })
    // The two refunds the user started with and the new one; the refused second application added
    // nothing.
    expect(book().refunds()).toHaveLength(3)
  })

  // Together with the paid order above, this covers the states around it: too early, already sent,
  // finished and given up.
  it.each(['unpaid', 'shipped', 'done', 'cancelled'] as const)('refuses an application for an order that is %s', async (state) => {
    const { send, orderIn } = await setup()
    expect(await send(orderRefundConfirmUrl, { order_id: String(orderIn(state).order_id) })).toMatchObject({ error_code: 10001, msg: '该订单当前不能申请退款' })
  })

  it('finds no refund or order of another user', async () => {
    const { send } = await setup()
    // The id is well formed but not in this user's book, so the answer is that the record does not
    // exist and not 参数错误.
    expect(await send(refundInfoUrl, { back_id: '99999' })).toMatchObject({ error_code: 10001, msg: '退款记录不存在' })
    expect(await send(orderRefundApplyUrl, { order_id: '99999' })).toMatchObject({ error_code: 10001, msg: '订单不存在' })
  })
})

describe('supplementary payments', () => {
  it('lists the unpaid one, pays it by a string the cashier pays once, and drops it when the server knows', async () => {
    const { standIn, data, send, orderIn, tick, now } = await setup()
    const rows = await data<SupplementPayment[]>(supplementListUrl)
    // Comparing the whole array also proves that there is just one unpaid row, and that it hangs
    // on the order awaiting shipment.
    expect(rows).toEqual([expect.objectContaining({ orderId: orderIn('paid').order_id, spReason: '纸质票快递费', spMoney: '12.00' })])
    const paid = await data<SupplementPayInfo>(supplementPayUrl, { id: String(rows[0].id), pay_type: '2' })
    expect(paid.id).toBe(rows[0].id)
    // This call makes the payment and does not merely look it up: the same string, sent again on
    // the next line, is turned down as paid.
    expect(payByString(standIn.state, paid.pay_info, 'wxpay', now())).toMatchObject({ found: true, payable: true, kind: 'supplement' })
    expect(payByString(standIn.state, paid.pay_info, 'wxpay', now())).toMatchObject({ payable: false, reason: '该补款已支付' })
    // Asks with the other payment type, to show that the refusal depends on the supplement and not
    // on the way of paying. It already holds before the clock moves.
    expect(await send(supplementPayUrl, { id: String(rows[0].id), pay_type: '1' })).toMatchObject({ error_code: 10001, msg: '该补款已支付' })
    // The clock moves on between the cashier's payment and the reads below, as they are about the
    // time when the server knows of it.
    tick(4000)
    expect(await data(supplementListUrl)).toEqual([])
    // The field is called `order_id`, but the supplement's id goes in. The answer's `order_id` is
    // that of the show order it belongs to.
    expect(await data(supplementPayV2StatusUrl, { order_id: String(paid.id) })).toMatchObject({ isContinue: 0, order_id: orderIn('paid').order_id })
  })

  // 99999 has the form of an id but names no supplement, while x is no id at all, so the two get
  // different messages.
  it.each([
    [{ id: '99999', pay_type: '1' }, '补款不存在'],
    [{ id: 'x', pay_type: '1' }, '参数错误'],
  ])('refuses to pay %j', async (fields, msg) => {
    const { send } = await setup()
    expect(await send(supplementPayUrl, fields)).toMatchObject({ error_code: 10001, msg })
  })
})

describe('the ticket folder', () => {
  it('pages seven entries six at a time, and answers each entry with its tickets and points', async () => {
    const { data, send } = await setup()
    const page = (n: number) => data<TicketListAnswer>(entranceTicketListUrl, { page: String(n), limit: '6' }).then((a) => a.info)
    const first = await page(1)
    // Seven entries at six a page make 6 and 1. The page after the last is an empty list and not
    // an error, so a list that loads on scrolling can simply stop there.
    expect([first.length, (await page(2)).length, (await page(3)).length]).toEqual([6, 1, 0])
    const entry = await data<TicketEntry>(entranceTicketInfoUrl, { dm_order_id: String(first[0].id) })
    // Of the three tickets only the first may be shown now, and its code is a picture path of the
    // form checked next.
    expect(entry.info.map((ticket) => ticket.show)).toEqual([true, false, false])
    expect(entry.info[0].qr_code).toMatch(/^\/static\/stand-in\/ticket-qr-\d\.svg$/)
    expect(entry.ticket_collection).toHaveLength(2)
    // The second entry is for paper tickets: it has no tickets to show, and a description takes
    // their place.
    expect(await data<TicketEntry>(entranceTicketInfoUrl, { dm_order_id: String(first[1].id) })).toMatchObject({ sale_type: 1, info: [], sale_describe: expect.stringContaining('纸质票') })
    expect(await send(entranceTicketInfoUrl, { dm_order_id: '99999' })).toMatchObject({ error_code: 10001, msg: '票夹不存在' })
    // Pages count from 1, so 0 is refused, unlike a page past the end.
    expect(await send(entranceTicketListUrl, { page: '0', limit: '6' })).toMatchObject({ error_code: 10001, msg: '参数错误' })
  })
})
