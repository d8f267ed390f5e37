import { describe, expect, it } from 'vitest'
import type { PageHarness } from '@/test-support/page-harness'
import { signedInCases } from '@/test-support/signed-in-cases'
import { getApp } from '@/app/get-app'
import { orderRefundApplyUrl, orderRefundConfirmUrl, refundInfoUrl, refundListUrl, type ShowRefund } from '@/api/shows/refunds'
import { orderBook, showOrderState } from '../../../server/models/orders'

// The refund pages in the phone frame against the stand-in. A new user's
// history holds two refunds of orders of their own (one "未处理", one
// handled with nothing paid back) and an order awaiting shipment to apply
// for.
const phone = '13800138109'
let app: PageHarness

const cases = signedInCases(phone)
const { wait, push, topPage, awayAndBack } = cases

const book = () => orderBook(app.standIn.state, app.standIn.state.user(phone))
/**
 * Looks for the first order that counts as paid right now. The application changes an order's
 * state, so tests take the id before they apply.
 */
const paidOrder = () => book().showOrders().find((order) => showOrderState(order, Date.now()) === 'paid')!

async function start(): Promise<void> {
  app = await cases.start()
}

/**
 * A complete record whose fields a test overrides one by one: a patch of orderSn alone still
 * leaves id 1001, "未处理" and two tickets at 960.00.
 */
const refund = (patch: Partial<ShowRefund>): ShowRefund => ({
  back_id: 1001,
  goodsName: '城市芭蕾《胡桃夹子》',
  brandName: '杭州大剧院',
  showTime: '2027-01-09 周六 19:30',
  ticketDescribe: '',
  goodsAmount: '960.00',
  goodsNumber: 2,
  titlepic: '/static/posters/1005.jpg',
  backStatus: '未处理',
  backStatusText: '',
  orderSn: '',
  backMoney: '',
  ...patch,
})

describe('the progress list', () => {
  const list = () => app.page('pages/refund/refund')
  const rows = () => list().findAll('[data-test="refund-row"]')

  it('lists the history\'s refunds, newest first, and opens a detail', async () => {
    await start()
    await push('/pages/refund/refund')
    expect(rows().map((row) => row.find('[data-test="ticket-status"]').text())).toEqual(['未处理', '已处理'])
    // The first refund in the book is taken to be the top row, so this also ties the page's order
    // to the server's.
    const [pending] = book().refunds()
    const order = book().findShow(pending.order_id)!
    expect(rows()[0].find('[data-test="ticket-price"]').text()).toBe(`￥${order.goods_amount}x${order.number}张`)
    await rows()[0].find('[data-test="show-ticket"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/pages/refund/details?id=${pending.back_id}`)
  })

  it.each([
    ['未处理', 'show-ticket__status--active'],
    ['已处理', 'show-ticket__status--handled'],
    ['已退款', 'show-ticket__status--handled'],
    ['', 'show-ticket__status--handled'],
  ])('tones the status %j with %s', async (backStatus, tone) => {
    await start()
    // A falsy status from the table is sent as a single space. The tone hangs on one comparison:
    // "未处理" is active, and the other texts count as handled.
    app.answer(refundListUrl, () => ({ data: { info: [refund({ backStatus: backStatus || ' ' })] } }))
    await push('/pages/refund/refund')
    expect(rows()[0].find('[data-test="ticket-status"]').classes()).toContain(tone)
  })

  it('shows the refund picture and its one line for an empty list, and nothing before the first answer', async () => {
    await start()
    app.answer(refundListUrl, () => ({ data: { info: [] } }))
    // Holding the answer keeps the page in its state before the first load. The empty picture must
    // wait for a list that really arrived empty, or it would flash up at every opening.
    app.hold(refundListUrl, true)
    await push('/pages/refund/refund')
    expect(list().find('[data-test="refund-empty"]').exists()).toBe(false)
    await app.release(refundListUrl)
    const empty = list().find('[data-test="refund-empty"]')
    expect(empty.find('img').attributes('src')).toBe('/static/empty/empty-refund.svg')
    expect(empty.text()).toBe('您目前还没有退款的相关票品')
  })
})

describe('the application', () => {
  const apply = () => app.page('pages/refund/apply')
  const submit = async () => {
    await apply().find('[data-test="apply-submit"]').trigger('click')
    await app.settle()
  }
  const switchOn = async () => {
    await apply().find('[data-test="apply-switch"]').setValue(true)
    await app.settle()
  }

  /** The order awaiting shipment, its detail, then "申请退款". */
  async function fromOrder(): Promise<string> {
    await start()
    // The id is turned into text because it travels through the page's query, and the requests and
    // routes below are compared with that text.
    const id = String(paidOrder().order_id)
    await push(`/pages/orderInfo/orderInfo?id=${id}`)
    await app.page('pages/orderInfo/orderInfo').find('[data-test="order-refund"]').trigger('click')
    await app.settle()
    return id
  }

  it('shows the order\'s summary and a switch named by the rules; with the switch off "提交申请" sends nothing', async () => {
    const id = await fromOrder()
    const order = paidOrder()
    expect(app.callsTo(orderRefundApplyUrl)).toEqual([{ order_id: id }])
    // The ticket line is spaced differently on each page: this one has blanks around the price and
    // count, the list has none, and the detail puts a slash between them.
    expect(apply().find('[data-test="ticket-price"]').text()).toBe(`￥ ${order.goods_amount}x${order.number} 张`)
    expect(apply().find('[data-test="apply-amount"]').text()).toBe(`￥${order.goods_amount}`)
    expect(apply().find('[data-test="apply-switch"]').attributes()).toMatchObject({ role: 'switch', 'aria-label': '已阅读并接受《退款规则》' })
    // With the switch off the handler returns before its request, so the recorded calls stay
    // empty.
    await submit()
    expect(app.callsTo(orderRefundConfirmUrl)).toEqual([])
    // The rules text opens the rules and leaves the switch as it was.
    await apply().find('[data-test="apply-rules"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/help/help?pageid=tkgz&pagetit=退款规则')
  })

  it('sends one application for quick taps and a hide between them, goes back after 1600 ms, and the order reads "退款中"', async () => {
    const id = await fromOrder()
    await switchOn()
    // The held answer keeps the first application in flight. The later taps meet the closed guard,
    // and hiding and showing the page must not open it again.
    app.hold(orderRefundConfirmUrl, true)
    await submit()
    await submit()
    await awayAndBack()
    await submit()
    expect(app.callsTo(orderRefundConfirmUrl)).toEqual([{ order_id: id }])
    await app.release(orderRefundConfirmUrl)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '申请退款成功', icon: 'success' })
    // Success leaves the guard closed, so a tap during the wait before the move back sends no
    // second application.
    await submit()
    expect(app.callsTo(orderRefundConfirmUrl)).toHaveLength(1)
    // 1599 ms and then 1 ms pin the delay at exactly 1600: the page is still there just before and
    // gone right at it.
    await wait(1599)
    expect(app.routes().at(-1)).toBe(`/pages/refund/apply?id=${id}`)
    await wait(1)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/orderInfo/orderInfo?id=${id}`])
    const detail = app.page('pages/orderInfo/orderInfo')
    // This detail page was opened before the application and offered the refund then, so the new
    // status shows that it has been refreshed since.
    expect(detail.find('[data-test="order-status"]').text()).toBe('退款中')
    expect(detail.find('[data-test="order-refund"]').exists()).toBe(false)
    expect(detail.find('[data-test="order-bar"]').exists()).toBe(false)
  })

  it('a back key during the wait pops one page only', async () => {
    const id = await fromOrder()
    await switchOn()
    await submit()
    app.kit.stack.backPress()
    await app.settle()
    // 5000 ms is well past the 1600 ms delay. If the pending move back still ran, it would pop the
    // order page as well and leave just the home tab.
    await wait(5000)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/orderInfo/orderInfo?id=${id}`])
  })

  it('a refused application leaves the button working; the stand-in refuses a second one', async () => {
    await fromOrder()
    await switchOn()
    // The replaced answer makes the request fail, and the failure path opens the guard again;
    // without that the second tap would send nothing.
    app.answer(orderRefundConfirmUrl, () => ({ error_code: 10001, msg: '网络繁忙' }))
    await submit()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '网络繁忙' })
    app.answer(orderRefundConfirmUrl, null)
    await submit()
    expect(app.callsTo(orderRefundConfirmUrl)).toHaveLength(2)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '申请退款成功' })
  })
})

describe('the detail', () => {
  const detail = () => app.page('pages/refund/details')

  it('shows only its fixed labels until the answer, then the handled refund of the history with "￥0.00"', async () => {
    await start()
    const handled = book().refunds().find((entry) => entry.handled !== null)!
    const order = book().findShow(handled.order_id)!
    app.hold(refundInfoUrl, true)
    await push(`/pages/refund/details?id=${handled.back_id}`)
    // The two fixed labels run together because text() joins them without a separator; no field of
    // the record may show before it is there.
    expect(detail().find('.refund-detail').text()).toBe('订单信息订单编号：')
    await app.release(refundInfoUrl)
    // The id is a number in the history but goes out as text, since the page passes on what its
    // query holds.
    expect(app.callsTo(refundInfoUrl)).toEqual([{ back_id: String(handled.back_id) }])
    expect(detail().find('[data-test="refund-status"]').text()).toBe('已处理')
    expect(detail().find('[data-test="refund-text"]').text()).toBe('演出已开始出票，主办方不支持退票')
    expect(detail().find('[data-test="ticket-price"]').text()).toBe(`￥${order.goods_amount}/${order.number}张`)
    expect(detail().find('[data-test="refund-money"]').text()).toBe('退款金额：￥0.00')
  })

  // The line depends on whether there is an amount text, not on its value: "0.00" is still shown,
  // while a record without an amount has no line.
  it.each([
    ['0.00', '退款金额：￥0.00'],
    ['', null],
  ])('backMoney %j shows %j', async (backMoney, line) => {
    await start()
    app.answer(refundInfoUrl, () => ({ data: refund({ backMoney, orderSn: '20261226150000001006' }) }))
    await push('/pages/refund/details?id=1001')
    const money = detail().find('[data-test="refund-money"]')
    // An absent line is turned into null, so one expectation covers both rows of the table.
    expect(money.exists() ? money.text() : null).toBe(line)
  })

  it('copies the order number without recording it, and the home button switches to the home tab', async () => {
    await start()
    app.answer(refundInfoUrl, () => ({ data: refund({ orderSn: '20261226150000001006' }) }))
    await push('/pages/refund/details?id=1001')
    // A text is planted first, so that a copy which did record would overwrite it and be noticed.
    getApp().globalData.clipText = '林夏'
    await detail().find('[data-test="refund-sn"]').trigger('click')
    await app.settle()
    expect(app.platform.clipboard.text).toBe('20261226150000001006')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '复制订单号成功', icon: 'none' })
    expect(getApp().globalData.clipText).toBe('林夏')
    // The title bar's button event is sent straight to the page on top. Switching to a tab closes
    // the detail, so one route remains.
    topPage().emit('navigationBarButtonTap', { type: 'home', text: '', index: 0 })
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })
})
