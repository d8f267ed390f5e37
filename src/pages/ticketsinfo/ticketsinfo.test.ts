import { describe, expect, it } from 'vitest'
import type { PageHarness } from '@/test-support/page-harness'
import { signedInCases } from '@/test-support/signed-in-cases'
import { orderBook } from '../../../server/models/orders'
import { ctripOrderListsUrl, ticketBuyerUrl, ticketOrderUrl } from '@/api/scenic'

// The booking page in the phone frame against the stand-in: 西湖's adult
// ticket (5001, one buyer a ticket) unless a case names another.
const route = 'pages/ticketsinfo/ticketsinfo'
const phone = '13800138000'
let app: PageHarness

const cases = signedInCases(phone)
const { wait } = cases
const view = () => app.page(route)
const has = (selector: string) => view().find(selector).exists()
/**
 * A function, so that the book is read at the time of the check and includes an order made moments
 * before.
 */
const scenicOrders = () => orderBook(app.standIn.state, app.standIn.state.user(phone)).scenicOrders()

async function start(ticket = '5001'): Promise<void> {
  app = await cases.start()
  await app.kit.stack.navigateTo({ url: `/${route}?id=${ticket}` })
  await app.settle()
}

async function tap(selector: string, at = 0): Promise<void> {
  await view().findAll(selector)[at].trigger('click')
  await app.settle()
}

describe('the booking page', () => {
  it('rule "N" shows no buyers, books a day and pays, and the payment result replaces it 1600 ms later', async () => {
    await start('5003')
    expect(view().find('[data-test="title-text"]').text()).toBe('西湖风景名胜区门票')
    expect(has('[data-test="tickets-buyers"]')).toBe(false)
    expect(has('[data-test="tzk-loading"]')).toBe(false)
    await tap('[data-test="tickets-day"]', 1)
    await tap('[data-test="tickets-plus"]')
    // One tap on plus takes the number from 1 to 2, so ￥55 stands for two tickets at 27.50; the
    // order below agrees with number 2 and amount 55.00.
    expect(view().find('[data-test="tickets-total"]').text()).toBe('￥55')
    await tap('[data-test="tickets-submit"]')
    expect(app.callsTo(ticketOrderUrl)).toHaveLength(1)
    expect(app.callsTo(ticketOrderUrl)[0]).toMatchObject({ ticket_id: '5003', number: '2', checkId: '', Mobile: phone, isEmail: '0', Email: '', pay_type: '1' })
    const [order] = scenicOrders()
    expect(order).toMatchObject({ view_id: 3001, ticket_id: 5003, number: 2, amount: '55.00', buyers: [], contact: { mobile: phone, email: '' } })
    // Stopping at 1599 ms and then adding 1 pins the delay from both sides: the page is still
    // there just before and gone at 1600.
    await wait(1599)
    expect(app.routes().at(-1)).toBe(`/${route}?id=5003`)
    await wait(1)
    expect(app.routes().at(-1)).toBe(`/pages/payOk/payOk?orderid=${order.order_id}&from=ctrip`)
  })

  it('a failed add takes the chip\'s mark back, and the chips send nothing while it is in flight', async () => {
    await start()
    await tap('[data-test="tickets-day"]')
    // Both are needed: the hold keeps the add open long enough to see the mark set ahead of the
    // answer, and the fault makes that answer a refusal once it is released.
    app.hold(ticketBuyerUrl, true)
    app.standIn.faults.set(ticketBuyerUrl, { kind: 'error', error_code: 10001, msg: '该购票人信息不完整，请先编辑' })
    await tap('[data-test="tickets-chip"]')
    expect(view().findAll('[data-test="tickets-chip"]')[0].attributes('aria-pressed')).toBe('true')
    await tap('[data-test="tickets-chip"]', 1)
    // Still one call after the second chip was tapped, so that tap was dropped and not queued.
    expect(app.callsTo(ticketBuyerUrl)).toHaveLength(1)
    await app.release(ticketBuyerUrl)
    expect(view().findAll('[data-test="tickets-chip"]')[0].attributes('aria-pressed')).toBe('false')
    expect(has('[data-test="tickets-buyer"]')).toBe(false)
  })

  it('a dropped order that did not land: the dialog asks, and "取消" opens the scenic orders', async () => {
    await start('5003')
    await tap('[data-test="tickets-day"]')
    // The request gets no answer, so the page cannot know whether an order was made. It therefore
    // looks through the order list at the next submit before sending anything.
    app.standIn.faults.set(ticketOrderUrl, { kind: 'drop' })
    await tap('[data-test="tickets-submit"]')
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['创建订单失败'])
    // With the fault lifted, a second order would go through; only the page's own question holds
    // it back.
    app.standIn.faults.set(ticketOrderUrl, null)
    await tap('[data-test="tickets-submit"]')
    expect(app.callsTo(ctripOrderListsUrl)).toEqual([{ page: '1', tab: '1' }])
    expect(view().find('[data-test="modal-text"]').text()).toBe('订单提交结果未知，可能已生成订单，是否继续提交？')
    await tap('[data-test="modal-cancel"]')
    expect(app.routes().at(-1)).toBe('/pages/orders/orderC')
    // The one call is the dropped first attempt: neither the second submit nor the cancelled
    // dialog sent another order.
    expect(app.callsTo(ticketOrderUrl)).toHaveLength(1)
  })
})
