import { describe, expect, it } from 'vitest'
import type { PageHarness } from '@/test-support/page-harness'
import { signedInCases } from '@/test-support/signed-in-cases'
import { getApp } from '@/app/get-app'
import { supplementListUrl, supplementPayUrl, type SupplementPayment } from '@/api/shows/supplements'
import { supplementPayV2StatusUrl } from '@/api/shows/orders'
import { orderBook, showOrderState } from '../../../server/models/orders'

// The supplementary payments page in the phone frame against the stand-in. A
// new user's "待发货" order has one unpaid supplementary payment; cases that
// need other rows answer the list themselves.
const route = 'pages/filly/filly'
const phone = '13800138110'
let app: PageHarness

const cases = signedInCases(phone)
const { wait, topPage, awayAndBack } = cases

/**
 * This and rows() look the page up on each call, so they see the current rendering; elements kept
 * from before a reload may be out of date.
 */
const view = () => app.page(route)
const rows = () => view().findAll('[data-test="filly-row"]')
const book = () => orderBook(app.standIn.state, app.standIn.state.user(phone))
/**
 * The non-null assertion relies on the new user having a paid order. If the starting data loses
 * it, cases fail here with an undefined order.
 */
const paidOrder = () => book().showOrders().find((order) => showOrderState(order, Date.now()) === 'paid')!

async function open(list?: SupplementPayment[]): Promise<void> {
  app = await cases.start()
  if (list) app.answer(supplementListUrl, () => ({ data: list }))
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

/** "支付" of row `index`, the sheet's entrance, then the sheet's "支付" unless `sheetPay` is false. */
async function pay(index = 0, sheetPay = true): Promise<void> {
  await rows()[index].find('[data-test="filly-pay"]').trigger('click')
  // Lets the sheet finish its entrance before its button is tapped. These 200 ms count towards any
  // delay a case is measuring.
  await wait(200)
  if (sheetPay) {
    await view().find('[data-test="pay-sheet-pay"]').trigger('click')
    await app.settle()
  }
}

/**
 * A complete row whose fields a case can override one by one. Its id is what the payment request
 * sends, so cases with two rows give them different ids.
 */
const row = (patch: Partial<SupplementPayment>): SupplementPayment => ({
  id: 7001,
  orderId: 1006,
  orderSn: '20261225140000001006',
  goodsName: '城市芭蕾《胡桃夹子》',
  brandName: '杭州大剧院',
  showTime: '2027-01-09 周六 19:30',
  ticketDescribe: '',
  goodsAmount: '960.00',
  goodsNumber: 2,
  titlepic: '/static/posters/1005.jpg',
  spReason: '纸质票快递费',
  spMoney: '12.00',
  ...patch,
})

describe('the list', () => {
  it('shows the unpaid supplementary payment of the history with its order, reason, number and amount', async () => {
    await open()
    const order = paidOrder()
    expect(rows()).toHaveLength(1)
    const first = rows()[0]
    expect(first.find('[data-test="ticket-title"]').text()).toBe(order.goods_name)
    expect(first.find('[data-test="ticket-price"]').text()).toBe(`￥${order.goods_amount}/${order.number}张`)
    expect(first.find('[data-test="filly-reason"]').text()).toBe('补款说明：纸质票快递费')
    expect(first.find('[data-test="filly-sn"]').text()).toBe(order.order_sn)
    expect(first.find('[data-test="filly-money"]').text()).toBe('补款金额：￥12.00')
  })

  it('leaves out an empty reason and names a missing venue "暂无场馆信息"; an empty list is a blank page', async () => {
    await open([row({ spReason: '', brandName: '' })])
    expect(rows()[0].find('[data-test="filly-reason"]').exists()).toBe(false)
    expect(rows()[0].find('[data-test="ticket-venue"]').text()).toBe('暂无场馆信息')
    // Replaces the list answer for the next request, so the pull-down turns a page with one row
    // into an empty one.
    app.answer(supplementListUrl, () => ({ data: [] }))
    topPage().emit('pullDownRefresh')
    await app.settle()
    expect(rows()).toHaveLength(0)
    expect(view().find('.filly').text()).toBe('')
  })

  // Two separate limits: 500 ms counted from the answer, and 5000 ms counted from the pull when no
  // answer comes. Each is checked 1 ms before and exactly on time.
  it('stops the pull-down 500 ms after the answer, and 5000 ms after the pull when none comes', async () => {
    await open()
    const page = topPage()
    page.chrome.refreshing = true
    page.emit('pullDownRefresh')
    await app.settle()
    await wait(499)
    expect(page.chrome.refreshing).toBe(true)
    await wait(1)
    expect(page.chrome.refreshing).toBe(false)
    // Lets the first pull's 5000 ms run out, so that nothing left from it can stop the second
    // indicator early.
    await wait(5000)
    // With the request held no answer arrives, which leaves the 5000 ms limit as the one thing
    // that can end this pull.
    app.hold(supplementListUrl, true)
    page.chrome.refreshing = true
    page.emit('pullDownRefresh')
    await wait(4999)
    expect(page.chrome.refreshing).toBe(true)
    await wait(1)
    expect(page.chrome.refreshing).toBe(false)
  })

  it('opens the order of the upper part and reloads on the way back; the copy leaves clipText alone', async () => {
    await open()
    const order = paidOrder()
    // A marker value: copying the order number must change the clipboard and leave this field as
    // it is.
    getApp().globalData.clipText = '林夏'
    await rows()[0].find('[data-test="filly-sn"]').trigger('click')
    await app.settle()
    expect(app.platform.clipboard.text).toBe(order.order_sn)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '复制订单号成功', icon: 'none' })
    expect(getApp().globalData.clipText).toBe('林夏')
    await rows()[0].find('[data-test="show-ticket"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/pages/orderInfo/orderInfo?id=${order.order_id}`)
    await app.kit.stack.navigateBack()
    await app.settle()
    // One request from opening the page and one from coming back to it.
    expect(app.callsTo(supplementListUrl)).toHaveLength(2)
  })
})

describe('paying one row', () => {
  // The request carries the supplement's own id, not the order's, and pay_type "1" leads to the
  // alipay provider.
  it('pays at the cashier, toasts "补款成功" and replaces the page with the result at +1600 ms; "支付" then sends nothing', async () => {
    await open()
    // Read before paying, since the entry is looked up among the unpaid ones.
    const entry = book().unpaidSupplements(Date.now())[0]
    await pay()
    expect(app.callsTo(supplementPayUrl)).toEqual([{ id: String(entry.id), pay_type: '1' }])
    expect(app.platform.payment.requests.map((request) => request.provider)).toEqual(['alipay'])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '补款成功', icon: 'success' })
    expect(app.ui.loading).toBe(false)
    // The payment app's hide and show have run; the guard stays closed (the sheet's entrance takes 200 ms).
    await pay()
    expect(app.callsTo(supplementPayUrl)).toHaveLength(1)
    // The second pay() has already used 200 ms, so this reaches 1599 ms after the success and the
    // page must still be there. The next 1 ms makes 1600.
    await wait(1399)
    expect(app.routes().at(-1)).toBe(`/${route}`)
    await wait(1)
    // Home lies directly under the result, so the payments page was replaced, not covered, and
    // going back cannot return to it.
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/payOk/payOk?type=supplement&orderid=${entry.id}`])
    // The result page polls that supplementary payment.
    await wait(1500)
    expect(app.callsTo(supplementPayV2StatusUrl)[0]).toEqual({ order_id: String(entry.id) })
  })

  // The choice of "微信" must not carry over to the next row. The first request is answered with an
  // error so that the guard opens and the second row can be paid.
  it('marks "支付宝" again for another row after "微信" was chosen for the first', async () => {
    await open([row({ id: 7001 }), row({ id: 7002 })])
    app.answer(supplementPayUrl, () => ({ error_code: 10001, msg: '补款不存在' }))
    await pay(0, false)
    await view().find('[data-test="pay-sheet"] [data-test="pay-method-2"] input').setValue(true)
    await app.settle()
    await view().find('[data-test="pay-sheet-pay"]').trigger('click')
    await app.settle()
    await pay(1)
    expect(app.callsTo(supplementPayUrl)).toEqual([
      { id: '7001', pay_type: '2' },
      { id: '7002', pay_type: '1' },
    ])
  })

  // While the request is held, a second tap and a third after leaving and returning must add no
  // request. This keeps a hide from being taken for the end of a payment.
  it('sends one request for two taps; a hide mid-request frees nothing; a failed request toasts "创建订单失败" and frees it', async () => {
    await open()
    app.hold(supplementPayUrl, true)
    await pay()
    await pay()
    await awayAndBack()
    await pay()
    expect(app.callsTo(supplementPayUrl)).toHaveLength(1)
    // Set while the request is still held, so the release delivers this error to the one waiting
    // request.
    app.answer(supplementPayUrl, () => ({ error_code: 10001, msg: '该补款已支付' }))
    await app.release(supplementPayUrl)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '创建订单失败', icon: 'none', duration: 1500 })
    // Ends the hold for later requests, so the next tap gets its answer at once; the count of 2
    // proves that the failure freed the guard.
    app.hold(supplementPayUrl, false)
    await pay()
    expect(app.callsTo(supplementPayUrl)).toHaveLength(2)
  })

  // Here the request succeeds and the payment app itself fails. The order of pay types, "2" then
  // "1", shows that the retry used the reset choice and not the earlier one.
  it('after a failed payment toasts "支付失败", chooses Alipay again, stays and pays on the next tap', async () => {
    await open()
    app.platform.payment.answerWith('fail')
    await pay(0, false)
    await view().find('[data-test="pay-sheet"] [data-test="pay-method-2"] input').setValue(true)
    await view().find('[data-test="pay-sheet-pay"]').trigger('click')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toEqual({ title: '支付失败', icon: 'none', duration: 1500 })
    expect((view().find('[data-test="pay-sheet"] [data-test="pay-method-1"] input').element as HTMLInputElement).checked).toBe(true)
    // Well past the 1600 ms after which a success would leave the page, so a wrongly started move
    // would show.
    await wait(5000)
    expect(app.routes().at(-1)).toBe(`/${route}`)
    app.platform.payment.answerWith('success')
    await pay()
    expect(app.callsTo(supplementPayUrl).map((fields) => fields.pay_type)).toEqual(['2', '1'])
  })

  // The answer arrives after the page is gone. Loading has to end with the page, and the late
  // answer must open neither the payment app nor the result page.
  it('opens no payment app once the page has closed during the request', async () => {
    await open()
    app.hold(supplementPayUrl, true)
    await pay()
    await app.kit.stack.navigateBack()
    await app.settle()
    expect(app.ui.loading).toBe(false)
    await app.release(supplementPayUrl)
    // Long enough for any delayed move to have happened before the routes are checked.
    await wait(5000)
    expect(app.platform.payment.requests).toEqual([])
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })
})
