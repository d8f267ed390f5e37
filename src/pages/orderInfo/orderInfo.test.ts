import { describe, expect, it } from 'vitest'
import type { PageHarness } from '@/test-support/page-harness'
import { signedInCases } from '@/test-support/signed-in-cases'
import { setLogSink } from '@/common/log'
import { getApp } from '@/app/get-app'
import { orderBook, showOrderState, type ShowOrderState } from '../../../server/models/orders'
import { orderAgainPayUrl, orderCancelUrl, orderInfoUrl, takeDeliveryUrl, type ShowOrderDetail } from '@/api/shows/orders'

// The show order detail in the phone frame against the stand-in. A new user
// has one order in each state (the stand-in's history); a case that needs
// another variant answers `orderInfoUrl` itself.
const route = 'pages/orderInfo/orderInfo'
const phone = '13800138000'
const detailPath = orderInfoUrl
/**
 * Assigned by each case through `open`, `openWith` or directly. The helpers below read it at call
 * time, so one of those has to come first.
 */
let app: PageHarness

const cases = signedInCases(phone)
const { wait, topPage } = cases

/**
 * Looks the page up afresh on each call, so the helpers follow the page through moves and redraws
 * instead of holding on to an old wrapper.
 */
const view = () => app.page(route)
const has = (selector: string) => view().find(selector).exists()
const textOf = (selector: string) => view().find(selector).text()
/**
 * The signed-in user's orders as the server holds them, used to learn ids and to check what a
 * request changed there.
 */
const book = () => orderBook(app.standIn.state, app.standIn.state.user(phone))
/**
 * Finds the order by its state at this moment. Once a case has paid, cancelled or confirmed an
 * order it no longer matches its old state, so such cases keep the id that `open` returned.
 */
const orderIn = (state: ShowOrderState) => book().showOrders().find((order) => showOrderState(order, Date.now()) === state)!

/**
 * A click on an element that is not there throws, so a tap also proves that the control is drawn.
 * The settle afterwards lets the requests it caused be answered.
 */
async function tap(selector: string): Promise<void> {
  await view().find(selector).trigger('click')
  await app.settle()
}

/** Opens the detail of the user's order in `state` (or of `id`) above the home tab. */
async function open(target: ShowOrderState | string): Promise<string> {
  app = await cases.start()
  // One of the five state names is turned into the id of the matching order, and other text is
  // used as the id itself. `open('paid')` looks an order up, while `open('..%2Fx')` or an empty
  // string goes into the URL unchanged, which the bad-input cases rely on.
  const id = typeof target === 'string' && !['unpaid', 'paid', 'shipped', 'done', 'cancelled'].includes(target) ? target : String(orderIn(target as ShowOrderState).order_id)
  await app.kit.stack.navigateTo({ url: `/${route}?id=${id}` })
  await app.settle()
  return id
}

async function pullDown(): Promise<void> {
  const page = topPage()
  // The indicator is switched on by hand, as the pull itself would do. The page gets just the
  // event and is responsible for switching it off.
  page.chrome.refreshing = true
  page.emit('pullDownRefresh')
  await app.settle()
}

async function payFromSheet(): Promise<void> {
  await tap('[data-test="order-pay"]')
  await wait(200)
  await tap('[data-test="pay-sheet-pay"]')
}

/** A detail answer of our own: the unpaid fixture's shape with `patch` over it. */
function detail(patch: Partial<ShowOrderDetail> & Record<string, unknown>): ShowOrderDetail {
  // The patch replaces whole top-level blocks and is not merged into them. A case that changes one
  // field of `orderInfo` has to spread `detail({}).orderInfo` first, or the other fields are lost.
  return {
    orderInfo: {
      goods_name: '林夏「海上花」巡回演唱会-杭州站',
      goodsVenue: '杭州奥体中心体育馆',
      showTime: '2027-01-16 周六 19:30',
      ticket_describe: '看台 580元',
      goods_amount: '1160.00',
      goods_number: 2,
      titlepic: '/static/posters/1001.jpg',
      order_sn: '20261226150000001005',
      split_money: '10.00',
      split_desc: '两张票分两单出票',
      add_time: '2026-12-26 15:00:00',
    },
    addressInfo: { name: '王建国', mobile: '13805710235', address: '浙江省杭州市西湖区文三路478号' },
    supplement: { is_pay: -1, supplement_money: '12.00' },
    deliver: { shipping_name: '顺丰速运', invoice_no: 'SF1438207765512' },
    payInfo: { payTime: '2026-12-26 15:01:00', payName: '支付宝' },
    status: '待付款',
    text: '超时未支付的订单将自动取消',
    surplusTime: 600,
    ...patch,
  } as ShowOrderDetail
}

/**
 * A function is called again for each request, so a case can change the variable it returns
 * between two loads. A plain record gives the same answer each time.
 */
async function openWith(answer: ShowOrderDetail | (() => ShowOrderDetail)): Promise<void> {
  app = await cases.start()
  // Set before the page is pushed, because opening the page already sends its first load.
  app.answer(detailPath, () => ({ data: typeof answer === 'function' ? answer() : answer }))
  await app.kit.stack.navigateTo({ url: `/${route}?id=1005` })
  await app.settle()
}

describe('what each status shows and allows', () => {
  // The columns are the order's state, the status text, the buttons of the bottom bar in their
  // order, and whether a refund can be asked for.
  it.each([
    ['unpaid', '待付款', ['order-cancel', 'order-pay'], false],
    ['paid', '待发货', [], true],
    ['shipped', '待收货', ['order-receipt'], false],
    ['done', '已完成', [], false],
    ['cancelled', '已取消', [], false],
  ] as const)('%s: "%s", bar %j, refund %s', async (state, status, bar, refund) => {
    await open(state)
    // Comparing the whole list also proves that opening the page loads the order once, with the id
    // as text.
    expect(app.callsTo(detailPath)).toEqual([{ order_id: String(orderIn(state).order_id) }])
    // Compares the start of the text, because the unpaid header carries the amount behind the
    // status.
    expect(textOf('[data-test="order-status"]').startsWith(status)).toBe(true)
    expect(has('[data-test="order-countdown"]')).toBe(state === 'unpaid')
    expect(has('[data-test="order-text"]')).toBe(state !== 'unpaid')
    // An empty list stands both for a bar without buttons and for no bar at all.
    expect(view().findAll('[data-test="order-bar"] button').map((button) => button.attributes('data-test'))).toEqual(bar)
    expect(has('[data-test="order-refund"]')).toBe(refund)
    expect(textOf('[data-test="ticket-title"]')).toBe(orderIn(state).goods_name)
  })

  it('draws the unpaid header as status, two ideographic spaces and the amount, and the order\'s blocks', async () => {
    await openWith(detail({}))
    expect(textOf('[data-test="order-status"]')).toBe('待付款\u3000\u30001160.00')
    expect(textOf('[data-test="order-countdown"]')).toBe('等待买家付款，剩余：10:00')
    // The amount is the order's total beside the number of tickets, not a price per ticket: two at
    // 580 give 1160.00.
    expect(textOf('[data-test="ticket-price"]')).toBe('1160.00/2张')
    // Drawn with its white space kept: no stray blank before the label.
    expect(view().find('[data-test="order-supplement-state"]').element.textContent).toBe('补款状态：未补款')
    expect(textOf('[data-test="order-supplement"]')).toContain('补款金额：12.00')
    expect(textOf('[data-test="order-address"]')).toContain('王建国\u3000\u300013805710235')
    expect(view().find('[data-test="order-split"]').element.textContent).toBe('拆  单  费：￥10.00')
    expect(textOf('[data-test="order-split-desc"]')).toBe('票品说明：两张票分两单出票')
    expect(textOf('[data-test="order-shipping"]')).toBe('配送方式：顺丰速运')
    expect(textOf('[data-test="order-invoice"]')).toContain('配送信息：SF1438207765512')
    expect(textOf('[data-test="order-pay-name"]')).toBe('支付方式：支付宝')
  })

  // Each row patches the answer and then checks what is left on the page. The checks receive their
  // tools as an argument because the table is built before a case has started the app.
  it.each([
    ['no supplement', { supplement: null }, (v: Check) => v.absent('order-supplement')],
    ['a supplement marked neither -1 nor 1', { supplement: { is_pay: 2, supplement_money: '5.00' } }, (v: Check) => v.text('order-supplement', /补款状态：\s*补款金额/)],
    ['a supplement paid ("1")', { supplement: { is_pay: '1', supplement_money: '5.00' } }, (v: Check) => v.text('order-supplement', /补款状态：已补款/)],
    ['no split fee ("0.00") and no note', { orderInfo: { ...detail({}).orderInfo, split_money: '0.00', split_desc: '' } }, (v: Check) => (v.absent('order-split'), v.absent('order-split-desc'))],
    ['an empty payInfo list', { payInfo: [] }, (v: Check) => (v.absent('order-pay-time'), v.absent('order-pay-name'))],
    ['no address, no shipment', { addressInfo: null, deliver: null }, (v: Check) => (v.absent('order-address'), v.absent('order-invoice'), v.absent('order-copy'))],
    ['no venue and no tier', { orderInfo: { ...detail({}).orderInfo, goodsVenue: '', ticket_describe: '' } }, (v: Check) => (v.text('ticket-venue', /^暂无场馆相关信息$/), v.absent('ticket-describe'))],
    ['an empty orderInfo', { orderInfo: {} }, (v: Check) => (v.absent('show-ticket'), v.text('order-sn', /^订单编号：$/))],
  ])('%s', async (_name, patch, check) => {
    // A finished status keeps the payment countdown and its header out of these rows. The patch is
    // spread last, so a row could still override it.
    await openWith(detail({ status: '已完成', ...patch } as Partial<ShowOrderDetail>))
    check({
      // The id is passed as the message too, so a row with several checks tells which block was
      // drawn.
      absent: (id) => expect(has(`[data-test="${id}"]`), id).toBe(false),
      text: (id, pattern) => expect(textOf(`[data-test="${id}"]`)).toMatch(pattern),
    })
  })
})

/**
 * The assertions a row can make. Both take the bare `data-test` value, and the case above builds
 * the selector from it.
 */
interface Check {
  absent(id: string): void
  text(id: string, pattern: RegExp): void
}

describe('the payment countdown', () => {
  it('counts down once a second and at its end shows "已取消" with the last text and no bar, sending nothing', async () => {
    // Sent as text to show that a numeric string counts as seconds: 61 gives "01:01", one second
    // later "01:00", and after 59 more "00:01".
    await openWith(detail({ surplusTime: '61' }))
    expect(textOf('[data-test="order-time"]')).toBe('01:01')
    await wait(1000)
    expect(textOf('[data-test="order-time"]')).toBe('01:00')
    await wait(59_000)
    expect(textOf('[data-test="order-time"]')).toBe('00:01')
    // Counts the calls to all URLs just before the last second. The page turns the order to "已取消"
    // by itself at the end, whereas the scenic order detail loads its order again at that point.
    const sent = app.calls.length
    await wait(1000)
    expect(textOf('[data-test="order-status"]')).toBe('已取消')
    expect(textOf('[data-test="order-text"]')).toBe('超时未支付的订单将自动取消')
    expect(has('[data-test="order-bar"]')).toBe(false)
    await wait(10_000)
    expect(app.calls.length).toBe(sent)
  })

  // The answer still says "待付款" in these rows, so the cancelled status is the page's own
  // conclusion from a time that is not above zero. An explicit undefined also replaces the
  // fixture's 600, because a spread copies it.
  it.each([[0], [-30], [undefined], ['abc']])('with surplusTime %s shows "已取消" at once', async (surplusTime) => {
    await openWith(detail({ surplusTime: surplusTime as number }))
    expect(textOf('[data-test="order-status"]')).toBe('已取消')
    expect(has('[data-test="order-bar"]')).toBe(false)
  })

  it('stops on hide and restarts from the next answer on show; a refresh to another status stops it for good', async () => {
    // The closure handed to `openWith` reads this variable on each load, so assigning it changes
    // the next answer without registering a new one.
    let answer = detail({ surplusTime: 300 })
    await openWith(() => answer)
    expect(textOf('[data-test="order-time"]')).toBe('05:00')
    // Pushing another page hides this one. The text still reads "05:00" five seconds later, where
    // a running countdown would show "04:55".
    await app.kit.stack.navigateTo({ url: '/pages/help/help?pageid=tkgz&pagetit=退款规则' })
    await app.settle()
    await wait(5000)
    expect(textOf('[data-test="order-time"]')).toBe('05:00')
    answer = detail({ surplusTime: 120 })
    await app.kit.stack.navigateBack()
    await app.settle()
    // The new start comes from the second answer, 120 s, and not from the 300 s left when the page
    // was hidden.
    expect(textOf('[data-test="order-time"]')).toBe('02:00')
    await wait(1000)
    expect(textOf('[data-test="order-time"]')).toBe('01:59')
    // A pull-down restarts from the new time, still once a second.
    answer = detail({ surplusTime: 90 })
    await pullDown()
    await wait(1000)
    expect(textOf('[data-test="order-time"]')).toBe('01:29')
    // Paid meanwhile: the refresh stops the countdown, so the order never turns "已取消".
    answer = detail({ status: '待发货', text: '商家正在出票', surplusTime: 0 })
    await pullDown()
    // Far longer than the 89 s the previous countdown had left, so one that was still running
    // would have reached its end and changed the status.
    await wait(200_000)
    expect(textOf('[data-test="order-status"]')).toBe('待发货')
    expect(textOf('[data-test="order-text"]')).toBe('商家正在出票')
  })

  it('stops the pull-down indicator 1500 ms after the answer, and 5000 ms after a pull that gets none', async () => {
    await open('paid')
    await pullDown()
    // `pullDown` has already let the answer arrive, so this wait measures the 1500 ms from the
    // answer, and the next millisecond completes them.
    await wait(1499)
    expect(topPage().chrome.refreshing).toBe(true)
    await wait(1)
    expect(topPage().chrome.refreshing).toBe(false)
    // The first pull's own latest stop comes and goes.
    await wait(3500)
    // The waits since the first pull add up to 1499 + 1 + 3500 = 5000 ms, so its fallback stop
    // cannot be mistaken for the second pull's. Holding the answer leaves that second pull with
    // nothing but its own 5000 ms limit.
    app.hold(detailPath, true)
    await pullDown()
    await wait(4999)
    expect(topPage().chrome.refreshing).toBe(true)
    await wait(1)
    expect(topPage().chrome.refreshing).toBe(false)
  })
})

describe('paying again', () => {
  it.each([
    [1, 'alipay'],
    [2, 'wxpay'],
  ] as const)('pay_type %s pays with %s; success toasts "支付成功" and replaces the page with the result at +1600 ms', async (payType, provider) => {
    const id = await open('unpaid')
    app.platform.payment.answerWith('success')
    await tap('[data-test="order-pay"]')
    await wait(200)
    // Method 1 is what the sheet pays with when nothing is chosen, so just the second row has to
    // pick one.
    if (payType === 2) await view().find('[data-test="pay-sheet"] [data-test="pay-method-2"] input').setValue(true)
    await tap('[data-test="pay-sheet-pay"]')
    expect(app.callsTo(orderAgainPayUrl)).toEqual([{ order_id: id, pay_type: String(payType) }])
    // The chosen method has to reach both the server, as text, and the payment call, as the
    // matching provider name.
    expect(app.platform.payment.requests.map((request) => request.provider)).toEqual([provider])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success' })
    await wait(1599)
    expect(app.routes().at(-1)).toBe(`/${route}?id=${id}`)
    await wait(1)
    // The result takes the place of the detail: the stack is still two deep, and going back from
    // it leads to the home tab, not to an order page that is out of date.
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/payOk/payOk?orderid=${id}`])
  })

  it('after a failed payment toasts "支付失败", stays, and pays again on the next tap', async () => {
    const id = await open('unpaid')
    app.platform.payment.answerWith('cancel')
    await payFromSheet()
    expect(app.ui.toasts.at(-1)).toEqual({ title: '支付失败', icon: 'none', duration: 1500 })
    // Well beyond the 1600 ms after which a successful payment moves on, so a move wrongly
    // scheduled after a failure would be seen here.
    await wait(5000)
    expect(app.routes().at(-1)).toBe(`/${route}?id=${id}`)
    app.platform.payment.answerWith('success')
    await payFromSheet()
    expect(app.callsTo(orderAgainPayUrl)).toHaveLength(2)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功' })
  })

  it('after a failed request toasts "创建订单失败" and lets "支付" work again', async () => {
    await open('unpaid')
    app.answer(orderAgainPayUrl, () => ({ error_code: 10001, msg: '订单已取消，无法支付' }))
    await payFromSheet()
    expect(app.ui.toasts.map((toast) => toast.title)).toContain('创建订单失败')
    // Other toasts may come before it, but the page's own message has to be the last one, as that
    // is what the user is left with.
    expect(app.ui.toasts.at(-1)).toEqual({ title: '创建订单失败', icon: 'none', duration: 1500 })
    expect(app.ui.loading).toBe(false)
    app.answer(orderAgainPayUrl, null)
    app.platform.payment.answerWith('success')
    await payFromSheet()
    // The second request proves that the failure released the guard against paying twice.
    expect(app.callsTo(orderAgainPayUrl)).toHaveLength(2)
  })

  it('opens no payment app once the page has closed, and logs the order it dropped', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    const id = await open('unpaid')
    // Held so that the page can close between the request and its answer, the gap this case is
    // about.
    app.hold(orderAgainPayUrl, true)
    await payFromSheet()
    expect(app.ui.loading).toBe(true)
    await app.kit.stack.navigateBack()
    await app.settle()
    // The page has to remove its loading indicator when it closes, because the answer that would
    // normally end it is still held.
    expect(app.ui.loading).toBe(false)
    await app.release(orderAgainPayUrl)
    await wait(5000)
    expect(app.platform.payment.requests).toEqual([])
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
    // Comparing the filtered list as a whole asks for exactly one such line. It names the order,
    // since the page that could have shown it as unpaid is gone.
    expect(lines.filter((line) => line.includes('pay step'))).toEqual([expect.stringContaining(`pay step: the page closed before paying; order ${id} stays unpaid`)])
  })

  it('with a 40-character order id reaches the result page and, once paid, "订单详情" of that order', async () => {
    app = await cases.start()
    app.standIn.options.longOrderIds = true
    // "ZT" plus the number padded to 38 digits gives 40 characters: an order 1005 becomes "ZT", 34
    // zeros and "1005".
    const id = `ZT${String(orderIn('unpaid').order_id).padStart(38, '0')}`
    await app.kit.stack.navigateTo({ url: `/${route}?id=${id}` })
    await app.settle()
    expect(textOf('[data-test="order-status"]').startsWith('待付款')).toBe(true)
    app.platform.payment.answerWith('success')
    await payFromSheet()
    await wait(1600)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/payOk/payOk?orderid=${id}`])
    // The stand-in learns of the payment 4000 ms after it; polls go every 1500 ms.
    for (let i = 0; i < 3; i++) await wait(1500)
    // 1600 ms before the result page and three waits of 1500 ms make 6100 ms since the payment.
    // That is past the 4000 ms the server needs, so the detail opened here can already show "待发货".
    await app.page('pages/payOk/payOk').find('[data-test="pay-ok-detail"]').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/${route}?id=${id}`])
    expect(textOf('[data-test="order-status"]')).toBe('待发货')
  })

  it('sends no second request while one is pending', async () => {
    await open('unpaid')
    // The payment neither succeeds nor fails, so the second attempt falls while the first is still
    // open. The guard has to cover the time in the payment app, not just the request to the
    // server.
    app.platform.payment.answerWith('hold')
    await payFromSheet()
    await payFromSheet()
    expect(app.callsTo(orderAgainPayUrl)).toHaveLength(1)
    expect(app.platform.payment.requests).toHaveLength(1)
    await wait(200)
    expect(has('[data-test="pay-sheet"]')).toBe(false)
  })
})

describe('cancel, receipt, copy and moves', () => {
  // The toast comes with the answer, but the status on the page changes just when the delayed
  // reload brings the server's new state.
  it('cancels without asking, with a loading indicator without text, and shows the new status 1600 ms later', async () => {
    const id = await open('unpaid')
    await tap('[data-test="order-cancel"]')
    expect(app.callsTo(orderCancelUrl)).toEqual([{ order_id: id }])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '取消订单成功' })
    // Counted after the cancel has been answered, so the one load added later is the delayed one.
    const loads = app.callsTo(detailPath).length
    await wait(1599)
    expect(app.callsTo(detailPath)).toHaveLength(loads)
    await wait(1)
    expect(app.callsTo(detailPath)).toHaveLength(loads + 1)
    expect(textOf('[data-test="order-status"]')).toBe('已取消')
    expect(textOf('[data-test="order-text"]')).toBe('订单已取消')
  })

  it('each cancel tap asks the server; a refused one only removes the indicator', async () => {
    await open('unpaid')
    app.hold(orderCancelUrl, true)
    await tap('[data-test="order-cancel"]')
    expect(app.ui.loading).toBe(true)
    expect(app.ui.loadings.at(-1)).toEqual({ title: '' })
    await tap('[data-test="order-cancel"]')
    // Cancelling has no guard against a second tap, unlike confirming receipt: two taps while the
    // first is open send two requests.
    expect(app.callsTo(orderCancelUrl)).toHaveLength(2)
    app.hold(orderCancelUrl, false)
    app.answer(orderCancelUrl, () => ({ error_code: 10005, msg: '' }))
    // One release for each of the two held cancels. The indicator is checked after both have been
    // refused.
    await app.release(orderCancelUrl)
    await app.release(orderCancelUrl)
    expect(app.ui.loading).toBe(false)
    expect(textOf('[data-test="order-status"]').startsWith('待付款')).toBe(true)
  })

  it('confirms receipt once for two quick taps, then goes back 1700 ms after "已确认收货"', async () => {
    const id = await open('shipped')
    app.hold(takeDeliveryUrl, true)
    await tap('[data-test="order-receipt"]')
    await tap('[data-test="order-receipt"]')
    expect(app.callsTo(takeDeliveryUrl)).toEqual([{ order_id: id }])
    await app.release(takeDeliveryUrl)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '已确认收货', duration: 1500 })
    // Asks the server's book and not the page, because the page does not reload here but goes
    // back.
    expect(showOrderState(book().findShow(Number(id))!, Date.now())).toBe('done')
    // With the next millisecond this makes 1700 ms, 200 longer than the toast's 1500, so the toast
    // has run out before the page leaves.
    await wait(1699)
    expect(app.routes()).toHaveLength(2)
    await wait(1)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })

  // A refusal has to release the guard that swallows the second of two quick taps, or the receipt
  // could not be confirmed without opening the page again.
  it('lets a refused receipt be confirmed again', async () => {
    await open('shipped')
    app.answer(takeDeliveryUrl, () => ({ error_code: 10005, msg: '' }))
    await tap('[data-test="order-receipt"]')
    app.answer(takeDeliveryUrl, null)
    await tap('[data-test="order-receipt"]')
    expect(app.callsTo(takeDeliveryUrl)).toHaveLength(2)
  })

  it('copies the shipment number without recording it as the app\'s own clipboard text', async () => {
    await open('shipped')
    // A marker unlike the shipment number. If it is unchanged after the copy, the page wrote to
    // the clipboard without recording the text in the app's global data.
    getApp().globalData.clipText = '林夏'
    await tap('[data-test="order-copy"]')
    expect(app.platform.clipboard.text).toBe(orderIn('shipped').deliver!.invoice_no)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '复制成功', duration: 2000 })
    expect(getApp().globalData.clipText).toBe('林夏')
  })

  // The target is a function because the order's id is known only once the case has opened the
  // page.
  it.each([
    ['paid', 'order-refund', (id: string) => `/pages/refund/apply?id=${id}`],
    ['paid', 'order-supplement', () => '/pages/filly/filly'],
  ] as const)('%s order: %s pushes its page', async (state, control, target) => {
    const id = await open(state)
    await tap(`[data-test="${control}"]`)
    expect(app.routes().at(-1)).toBe(target(id))
  })

  it('restarts on the home tab from the title bar\'s home button, and reloads when the refund page returns', async () => {
    await open('paid')
    await tap('[data-test="order-refund"]')
    // Counted while the refund page is on top, so the one load added afterwards is caused by the
    // return to this page.
    const loads = app.callsTo(detailPath).length
    await app.kit.stack.navigateBack()
    await app.settle()
    expect(app.callsTo(detailPath)).toHaveLength(loads + 1)
    // Limited to the last page in the document, since the pages below it in the stack may have a
    // title bar of their own.
    await app.wrapper.find('.kit-page:last-child [aria-label="首页"]').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })
})

describe('bad input', () => {
  it.each([['1 or 1'], ['../x'], ['']])('an id that is no plain id (%j) asks nothing and says so', async (id) => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    // Encoded so that spaces and slashes arrive as one query value. None of these matches a state
    // name, so `open` passes them on as ids.
    await open(encodeURIComponent(id))
    expect(app.callsTo(detailPath)).toEqual([])
    expect(textOf('[data-test="order-failed"]')).toBe('没有找到这个订单')
    expect(lines.some((line) => line.includes('no plain order id'))).toBe(true)
  })

  // Goes through three answers in turn: a refusal before anything was loaded shows the failure
  // text, a valid record clears it, and a list in place of a record is ignored, so the status from
  // the second answer stays.
  it('a first load that fails says so; an answer that is no order record leaves the page as it was', async () => {
    app = await cases.start()
    app.answer(detailPath, () => ({ error_code: 10005, msg: '' }))
    await app.kit.stack.navigateTo({ url: `/${route}?id=1005` })
    await app.settle()
    expect(textOf('[data-test="order-failed"]')).toBe('订单信息加载失败，请下拉刷新重试')
    app.answer(detailPath, () => ({ data: detail({ status: '待发货' }) }))
    await pullDown()
    expect(textOf('[data-test="order-status"]')).toBe('待发货')
    expect(has('[data-test="order-failed"]')).toBe(false)
    app.answer(detailPath, () => ({ data: ['not', 'an', 'order'] }))
    await pullDown()
    expect(textOf('[data-test="order-status"]')).toBe('待发货')
  })

  it('another user\'s order is not found', async () => {
    // Mounted without the usual sign-in, because this case signs in two users in turn and does so
    // itself.
    app = await cases.mount()
    await app.signIn('13900139000')
    // Read after the other user has signed in, since that user's orders have to exist before one
    // of their ids can be taken.
    const theirs = orderBook(app.standIn.state, app.standIn.state.user('13900139000')).showOrders()[0].order_id
    await app.signIn(phone)
    await app.kit.stack.navigateTo({ url: `/${route}?id=${theirs}` })
    await app.settle()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '订单不存在' })
    // The refused order must not leave a ticket block behind, as the toast alone would not prove
    // that nothing of it was drawn.
    expect(has('[data-test="show-ticket"]')).toBe(false)
  })
})
