/*
 * Runs the scenic order endpoints as a signed-in user against a test client whose clock moves only
 * by `tick`. The first group reads the seeded history of five orders, one in each state, and
 * checks lists, details and access. The second changes orders by paying, cancelling and refunding,
 * then reads them again to see the new state. Each test signs in afresh, so a change made in one
 * does not reach the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../test-client.ts'
import { ctripOrderListsUrl, type ScenicOrder } from '../../src/api/scenic.ts'
import { ctripOrderCancelUrl, ctripOrderInfoUrl, ctripOrderPayUrl, ctripOrderRefundUrl, readScenicOrderDetail, type ScenicOrderDetail } from '../../src/api/scenic-orders.ts'
import type { PayInfo } from '../../src/api/shows/orders.ts'
import { payByString, paymentNoticeMs, payWindowMs } from '../models/orders.ts'

/**
 * The clock starts at noon China time on 27 December 2026. The seeded states and the countdown are
 * judged against that moment, so moving it can change what the tests expect.
 */
async function signedIn() {
  const client = createTestClient({ startMs: Date.UTC(2026, 11, 27, 4) })
  const token = await client.login()
  const list = (tab: number) => client.data<ScenicOrder[]>(ctripOrderListsUrl, { page: '1', tab: String(tab) }, token)
  const info = (id: number | string) => client.data<ScenicOrderDetail>(ctripOrderInfoUrl, { order_id: String(id) }, token)
  return { ...client, token, list, info }
}

describe('the scenic order history and detail', () => {
  it('holds an order in each state, each in its tab, with its flags', async () => {
    const t = await signedIn()
    const all = await t.list(0)
    expect(all.map((row) => [row.id, row.status, row.again, row.cancel])).toEqual([
      [1005, '待支付', false, true],
      [1004, '待出行', true, false],
      [1003, '退票/退款', true, false],
      [1002, '已取消', true, false],
      [1001, '已完成', true, false],
    ])
    // Tab 0 lists the whole history. The cancelled order 1002 is in none of the tabs 1 to 4, so it
    // can be found only there.
    const tabs = await Promise.all([1, 2, 3, 4].map((tab) => t.list(tab)))
    expect(tabs.map((rows) => rows.map((row) => row.id))).toEqual([[1005], [1004], [1003], [1001]])
  })

  // Columns: id, state text, buttons, the number of documents, vouchers and QR codes alike, and
  // whether the countdown runs. Only the order awaiting its visit has documents, and only the
  // unpaid one counts down.
  it.each([
    [1005, '待支付', { cancel: true, payment: true, refund: false, book: false }, 0, true],
    [1004, '待出行', { cancel: false, payment: false, refund: true, book: true }, 2, false],
    [1003, '退票/退款', { cancel: false, payment: false, refund: false, book: true }, 0, false],
    [1002, '已取消', { cancel: false, payment: false, refund: false, book: true }, 0, false],
    [1001, '已完成', { cancel: false, payment: false, refund: false, book: true }, 0, false],
  ])('order %i is %s with its buttons, documents and countdown', async (id, payText, button, documents, counting) => {
    const t = await signedIn()
    const detail = await t.info(id)
    // The reader must hand the detail back unchanged, which shows that the server sends no field
    // the client would drop or alter.
    expect(readScenicOrderDetail(detail)).toEqual(detail)
    expect(detail.orderInfo.payText).toBe(payText)
    expect(detail.button).toEqual(button)
    expect([detail.cert.length, detail.voucher.length, detail.qrCode.length]).toEqual([documents, documents, documents])
    expect(detail.orderInfo.orderInfo.countdown > 0).toBe(counting)
    expect(detail.coordinate.autonavi).toMatch(/^androidamap:\/\//)
  })

  it('hides the middle of a document number and shows a handled refund', async () => {
    const t = await signedIn()
    // The number has 18 characters: three stay in front, four at the end, and 11 stars stand for
    // the rest.
    expect((await t.info(1004)).cert[0]).toEqual({ name: '林夏', i_type: '身份证', i_id: '330***********1234' })
    expect((await t.info(1003)).orderInfo.orderInfo).toMatchObject({ refundMoney: '60.00', refundReason: '游玩日期前申请，已全额退款' })
  })

  it("refuses another user's order and an id that is no id", async () => {
    const t = await signedIn()
    const other = await t.login('13900139000')
    // Opens the first user's history before the second's, so that 1005 belongs to the first and
    // 1010 to the second. Without this call the ids could fall the other way round.
    await t.info(1005)
    // The second user's history comes after the first's.
    expect(await t.send(ctripOrderInfoUrl, { order_id: '1005' }, other)).toMatchObject({ error_code: 10001, msg: '订单不存在' })
    expect(await t.send(ctripOrderInfoUrl, { order_id: '1010' }, other)).toMatchObject({ error_code: 0 })
    expect(await t.send(ctripOrderCancelUrl, { order_id: '1 or 1' }, t.token)).toMatchObject({ error_code: 10001, msg: '参数错误' })
    // Without a token the answer is the login code 10002, not the 10001 of a refused request.
    expect(await t.send(ctripOrderInfoUrl, { order_id: '1005' })).toMatchObject({ error_code: 10002 })
  })
})

describe('paying, cancelling and refunding a scenic order', () => {
  it('pays an unpaid order again: it moves to 待出行 once the notice arrives, and pays no second time', async () => {
    const t = await signedIn()
    const pay = await t.data<PayInfo>(ctripOrderPayUrl, { order_id: '1005', pay_type: '2' }, t.token)
    expect(pay.order_id).toBe(1005)
    // Pays with the pay string from the answer, as the payment side would, at the client's
    // starting time.
    expect(payByString(t.standIn.state, pay.pay_info, 'wxpay', Date.UTC(2026, 11, 27, 4))).toMatchObject({ found: true, payable: true })
    // The payment alone does not move the order; the state is read after the notice delay has
    // passed.
    t.tick(paymentNoticeMs)
    expect((await t.info(1005)).orderInfo.payText).toBe('待出行')
    expect(await t.send(ctripOrderPayUrl, { order_id: '1005', pay_type: '1' }, t.token)).toMatchObject({ error_code: 10001, msg: '该订单已支付' })
    expect(await t.send(ctripOrderCancelUrl, { order_id: '1005' }, t.token)).toMatchObject({ error_code: 10001 })
  })

  it('cancels an unpaid order once, and an order past its time is cancelled by itself', async () => {
    const t = await signedIn()
    expect(await t.send(ctripOrderCancelUrl, { order_id: '1005' }, t.token)).toMatchObject({ error_code: 0 })
    expect((await t.list(0))[0]).toMatchObject({ id: 1005, status: '已取消', cancel: false, again: true })
    // Once cancelled, a second cancel and a payment are both refused, each with its own message.
    expect(await t.send(ctripOrderCancelUrl, { order_id: '1005' }, t.token)).toMatchObject({ error_code: 10001, msg: '订单已取消' })
    expect(await t.send(ctripOrderPayUrl, { order_id: '1005', pay_type: '1' }, t.token)).toMatchObject({ error_code: 10001, msg: '订单已取消，无法支付' })
  })

  it('counts the payment time down from its deadline, to 0 when it is over', async () => {
    const t = await signedIn()
    const first = (await t.info(1005)).orderInfo.orderInfo.countdown
    t.tick(61_000)
    // 61,000 ms must take off exactly 61 seconds, so the deadline stays fixed and reading the
    // order does not renew it.
    expect((await t.info(1005)).orderInfo.orderInfo.countdown).toBe(first - 61)
    // A whole payment window more is past the deadline however much was left; the order then reads
    // as cancelled with no cancel request sent.
    t.tick(payWindowMs)
    expect((await t.info(1005)).orderInfo).toMatchObject({ payText: '已取消', orderInfo: { countdown: 0 } })
  })

  it('takes one refund of an order awaiting its visit, which then lists under 退票/退款', async () => {
    const t = await signedIn()
    expect(await t.send(ctripOrderRefundUrl, { order_id: '1004' }, t.token)).toMatchObject({ error_code: 0 })
    expect((await t.info(1004)).orderInfo).toMatchObject({ payText: '退票/退款', payDescribe: '退款申请已提交，请耐心等待审核' })
    // The fresh request joins the seeded refund in the same tab, with the higher id first.
    expect((await t.list(3)).map((row) => row.id)).toEqual([1004, 1003])
    expect(await t.send(ctripOrderRefundUrl, { order_id: '1004' }, t.token)).toMatchObject({ error_code: 10001, msg: '该订单已申请退款' })
    // An unpaid order has nothing to refund, and its message differs from that of a repeated
    // request.
    expect(await t.send(ctripOrderRefundUrl, { order_id: '1005' }, t.token)).toMatchObject({ error_code: 10001, msg: '该订单当前不能申请退款' })
  })
})
