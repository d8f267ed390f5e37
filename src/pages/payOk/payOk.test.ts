/*
 * Runs the payment result page inside the mounted app and checks what the user sees, which status
 * requests go out and which routes are open. Time is faked, so `wait` decides when the poll ticks
 * and then lets the page settle. An order has to be created and paid through `paidOrder` after
 * signing in, before the page is opened with its id. The harness in `app` is shared by the helpers
 * and replaced by each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { orderBook, makePayString, payByString, showPayable } from '../../../server/models/orders'
import { orderPayV2StatusUrl } from '@/api/shows/orders'

// The payment result page in the phone frame, polling the stand-in.
const route = 'pages/payOk/payOk'
const phone = '13800138000'
let app: PageHarness

// The clock must be faked before the app mounts, so that the page's interval and the payment time
// run on the same one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts while the fake clock is still in place; `?.` covers a mount that failed before `app`
  // was set.
  app?.unmount()
  vi.useRealTimers()
})

const view = () => app.page(route)
const statusCalls = () => app.callsTo(orderPayV2StatusUrl)

/**
 * Advancing is synchronous, so no answer is handled until `settle`. A single wait of 3000 would
 * find the first request still open at the second tick and send one request instead of two.
 */
async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await app.settle()
}

/** A show order of the signed-in user, paid now at the cashier. */
function paidOrder(): number {
  const user = app.standIn.state.user(phone)
  const order = orderBook(app.standIn.state, user).createShowOrder(
    {
      goods_id: 1001,
      goods_attr_id: 100121,
      ticket_id: 'TK1001B580',
      number: 2,
      goods_name: '林夏「海上花」巡回演唱会-杭州站',
      goodsVenue: '杭州奥体中心体育馆',
      showTime: '2025-06-20 周五 19:30',
      ticket_describe: '看台 580元',
      titlepic: '/static/stand-in/show/poster-concert-1.png',
      goods_amount: '1160.00',
      split_money: '0.00',
      split_desc: '',
      address: null,
      holders: [],
      pay_type: 1,
    },
    Date.now(),
  )
  const payString = makePayString(app.standIn.state, user, showPayable(order), 1, Date.now())
  // Checked inside the helper, so that a payment that did not go through fails here and not later
  // as a poll that never ends.
  expect(payByString(app.standIn.state, payString, 'alipay', Date.now())).toMatchObject({ found: true, payable: true })
  return order.order_id
}

describe('the payment result page', () => {
  it('says "支付成功" at once, polls until the stand-in knows of the payment, and then opens the order', async () => {
    app = await mountApp()
    await app.signIn(phone)
    const id = paidOrder()
    await app.kit.stack.navigateTo({ url: `/${route}?orderid=${id}` })
    await app.settle()
    expect(view().find('[data-test="pay-ok-text"]').text()).toBe('支付成功')
    expect(app.kit.stack.current?.chrome.style.title).toBe('支付成功')
    expect(view().find('[data-test="pay-ok-detail"]').exists()).toBe(false)
    expect(statusCalls()).toEqual([])
    await wait(1500)
    await wait(1500)
    // Ticks at 1500 and 3000 ms both come before the payment is known, so the button must still be
    // absent.
    expect(statusCalls()).toHaveLength(2)
    expect(view().find('[data-test="pay-ok-detail"]').exists()).toBe(false)
    // The stand-in learns of the payment 4000 ms after it.
    await wait(1500)
    expect(statusCalls()).toEqual([{ order_id: String(id) }, { order_id: String(id) }, { order_id: String(id) }])
    await view().find('[data-test="pay-ok-detail"]').trigger('click')
    await app.settle()
    // The order page takes the place of the result page, so going back from it leads home.
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/orderInfo/orderInfo?id=${id}`])
  })

  it('opens one login page for a run of 10002 answers, and then polls no more', async () => {
    app = await mountApp()
    app.hold(orderPayV2StatusUrl, true)
    await app.kit.stack.navigateTo({ url: `/${route}?orderid=1001` })
    await app.settle()
    // Unanswered, a request holds the ticks back for 5000 ms: requests at 1500, 7500 and 13500 ms.
    await wait(13500)
    expect(statusCalls()).toHaveLength(3)
    await app.release(orderPayV2StatusUrl)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/${route}?orderid=1001`, '/pages/login/login'])
    // Six more ticks would fall into 9000 ms, so a poll still running would add requests.
    await wait(9000)
    expect(statusCalls()).toHaveLength(3)
  })

  it('"返回首页" stops the polling and switches to the home tab', async () => {
    app = await mountApp()
    await app.signIn(phone)
    await app.kit.stack.navigateTo({ url: `/${route}?orderid=${paidOrder()}` })
    await app.settle()
    await view().find('[data-test="pay-ok-home"]').trigger('click')
    await app.settle()
    // Four ticks would fall into this wait; the button was pressed before the first of them.
    await wait(6000)
    expect(statusCalls()).toEqual([])
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })
})
