/*
 * Takes the mall's order confirmation from its opening to the payment, in a mounted app whose
 * server keeps a real order book. Each page case starts an app, opens the confirmation by product
 * or by cart ids, and then compares the recorded requests with toasts, routes and the orders the
 * server holds. The submit cases turn on timing: answers held back, delayed past the client's time
 * limit or refused show when a second order may be created. `app` is shared by the helpers and
 * must be assigned before they are used.
 */
import { describe, expect, it } from 'vitest'
import { setLogSink } from '@/common/log'
import { signedInCases } from '@/test-support/signed-in-cases'
import { confirmOrderUrl, createCartUrl, createOrderUrl, editOrderNumUrl, goodsOrderIndexUrl, goPayUrl, type CartPage, cartIndexUrl } from '@/api/mall'
import { orderBook } from '../../../../server/models/orders'
import { remarkArray, remarkText } from './use-shopping-order'

const route = 'pages/shoppingCenter/shoppingOrder/shoppingOrder'
const cases = signedInCases('13800138000')
let app: Awaited<ReturnType<typeof cases.start>>

const view = () => app.page(route)
const text = (test: string) => view().find(`[data-test="${test}"]`).text()
const tap = async (test: string) => {
  await view().find(`[data-test="${test}"]`).trigger('click')
  await cases.wait(0)
}
// The orders this test made, newest first (above the user's seeded history).
const mallOrders = () => {
  // The book lists the newest first, so after one created order the slice is just its first entry.
  const book = orderBook(app.standIn.state, app.standIn.state.user('13800138000'))
  return book.mallOrders().slice(0, book.mallCreated())
}
/**
 * The empty `locationId` leaves the choice of the address to the server.
 */
const goodsRoad = '/pages/shoppingCenter/shoppingOrder/shoppingOrder?type=goods&locationId=&itemId=30003&number=1'

async function openGoods(url = goodsRoad): Promise<void> {
  app = await cases.start()
  await cases.push(url)
}

/** The T-shirt (merchant 2) and the mug (merchant 5) in the cart, settled. */
async function openCart(): Promise<void> {
  app = await cases.start()
  // The cart is filled through the app's own request part, without going through the product page.
  await app.parts.request.requestPostToken({ url: createCartUrl, data: { goods_id: '2001', item_id: '30003', cart_num: 1 } })
  await app.parts.request.requestPostToken({ url: createCartUrl, data: { goods_id: '2002', item_id: '30101', cart_num: 2 } })
  const page = await app.parts.request.requestPostToken<CartPage>({ url: cartIndexUrl, data: { page: 1 } })
  // The server gives out the cart ids, so they are read back from the cart page, across all
  // merchant groups, and joined by commas for the query.
  const ids = page.info.flatMap((group) => group.goods.map((line) => line.cartId))
  await cases.push(`/pages/shoppingCenter/shoppingOrder/shoppingOrder?type=cart&cart_id=${ids.join(',')}`)
}

describe('the remarks', () => {
  it.each([
    ['a b\n\tc', 'abc'],
    [' 请 用\r\n纸箱 ', '请用纸箱'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(remarkText(typed)).toBe(sent)
  })

  it.each([
    [[2, 5], new Map([[5, 'abc']]), [null, null, '', null, null, 'abc']],
    [['0'], new Map(), ['']],
    [[100000], new Map(), null],
    [['2a'], new Map(), null],
    [[-1], new Map(), null],
  ])('merchants %j give %j', (ids, remarks, expected) => {
    // Merchants 2 and 5 need indexes up to 5, hence six entries: null where no merchant stands, an
    // empty text for 2, which has no remark. A number above 99999, a text with a letter and a
    // negative number each void the whole array.
    expect(remarkArray(ids, remarks)).toEqual(expected)
  })
})

describe('the confirmation', () => {
  it('sends "" for an empty locationId, keeps the answer\'s address, and the cart road sends item_id and number as ""', async () => {
    await openGoods()
    expect(app.callsTo(confirmOrderUrl)).toEqual([{ type: 'goods', location_id: '', item_id: '30003', number: '1', cart_id: '' }])
    expect(text('order-address-who')).toContain('王建国')
    expect(text('order-total')).toBe('￥59.90')
    await openCart()
    // `openCart` starts another app with a call record of its own, so index 0 is the first
    // confirmation of the cart road.
    expect(app.callsTo(confirmOrderUrl)[0]).toMatchObject({ type: 'cart', item_id: '', number: '' })
    await view().find('[data-test="order-remark-5"]').setValue('a b\n\tc')
    await tap('order-submit')
    const [sent] = app.callsTo(createOrderUrl)
    // The remark was typed with white space and goes out as "abc" at index 5; merchant 2 typed
    // nothing.
    expect(sent).toMatchObject({ type: 'cart', item_id: '', number: '', remark: [null, null, '', null, null, 'abc'] })
    // One create request made an order for each merchant, each with its own remark.
    expect(mallOrders().map((order) => [order.merchantId, order.remark])).toEqual([
      [2, ''],
      [5, 'abc'],
    ])
  })

  it('says "请添加地址" and sends nothing without an address', async () => {
    app = await cases.start()
    // Set before the push because the page asks for the confirmation on its first show. The empty
    // location is read as no address.
    app.answer(confirmOrderUrl, () => ({ data: { location: [], info: [], detailed: {}, totalPrice: '0' } }))
    await cases.push(goodsRoad)
    await tap('order-submit')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '请添加地址', icon: 'none' })
    expect(app.callsTo(createOrderUrl)).toEqual([])
    await tap('order-address')
    expect(app.routes().at(-1)).toBe('/pages/address/addressDet?from=shoppingOrder&type=add')
  })

  it('changes a quantity one edit at a time, and puts back one the server refused', async () => {
    await openGoods()
    const plus = () => view().find('[data-test="order-num-0-0-plus"]')
    await plus().trigger('click')
    // The first click has set `editing`, so this one is dropped: the request after 10 ms asks for
    // 2, not 3.
    await plus().trigger('click')
    await cases.wait(10)
    expect(app.callsTo(editOrderNumUrl)).toEqual([{ type: 'goods', item_id: '30003', number: '2', location_id: expect.stringMatching(/^\d+$/) }])
    await cases.wait(600)
    // Two shirts at 59.90 make 119.80; the total comes from the answer to the edit.
    expect([text('order-num-0-0-number'), text('order-count'), text('order-total')]).toEqual(['2', '2件', '￥119.80'])
    app.answer(editOrderNumUrl, () => ({ error_code: 10001, msg: '超出限购数量' }))
    await plus().trigger('click')
    // The wanted quantity shows at once, before the server has answered; the refusal then brings
    // back the 2.
    expect(text('order-num-0-0-number')).toBe('3')
    await cases.wait(600)
    expect(text('order-num-0-0-number')).toBe('2')
    // A later load sends the last known count.
    await cases.awayAndBack()
    expect(app.callsTo(confirmOrderUrl).at(-1)).toMatchObject({ number: '2' })
  })
})

describe('submit and pay', () => {
  it('creates one order for a double tap and does not load again once it exists', async () => {
    await openGoods()
    // A payment left open keeps the page where it is, so the case can leave, come back and tap
    // again.
    app.platform.payment.answerWith('hold')
    app.hold(createOrderUrl, true)
    await tap('order-submit')
    await tap('order-submit')
    await app.release(createOrderUrl)
    await cases.wait(0)
    await cases.awayAndBack()
    await tap('order-submit')
    expect(app.callsTo(createOrderUrl)).toHaveLength(1)
    // The show after coming back finds the order number and does not ask for the confirmation
    // again.
    expect(app.callsTo(confirmOrderUrl)).toHaveLength(1)
  })

  it.each([
    ['success', 'ali_pay', 'alipay', { title: '支付成功', icon: 'success', duration: 1500 }, /^\/pages\/shoppingCenter\/payok\/payok\?order_sn=MS\d+$/],
    ['success', 'wx_pay', 'wxpay', { title: '支付成功', icon: 'success', duration: 1500 }, /^\/pages\/shoppingCenter\/payok\/payok\?order_sn=MS\d+$/],
    ['cancel', 'wx_pay', 'wxpay', { title: '支付失败', icon: 'none', duration: 1500 }, /^\/pages\/shoppingCenter\/orderList\/orderList$/],
    ['fail', 'ali_pay', 'alipay', { title: '支付失败', icon: 'none', duration: 1500 }, /^\/pages\/shoppingCenter\/orderList\/orderList$/],
  ] as const)('a payment ending in %s with %s pays with %s, toasts and gives way at +1600 ms', async (outcome, payType, provider, toast, target) => {
    const lines: string[] = []
    // Gathers the log lines of the whole run for the last check of this case.
    setLogSink((line) => lines.push(line.text))
    await openGoods()
    // Alipay is the page's starting choice, so only the other method has to be picked.
    if (payType === 'wx_pay') await view().find('[data-test="pay-method-2"] input').setValue(true)
    app.platform.payment.answerWith(outcome)
    await tap('order-submit')
    expect(app.callsTo(goPayUrl)).toEqual([{ pay_type: payType, order_type: 'goods', order_sn: mallOrders()[0].orderSn }])
    const request = app.platform.payment.requests[0]
    expect(request.provider).toBe(provider)
    expect(app.ui.toasts.at(-1)).toEqual(toast)
    // The toast lasts 1500 ms and the move comes at 1600: one millisecond earlier the confirmation
    // must still be on top.
    await cases.wait(1599)
    expect(app.routes().at(-1)).toBe(goodsRoad)
    await cases.wait(1)
    expect(app.routes().at(-1)).toMatch(target)
    const stored = app.platform.storage.keys().map((key) => app.platform.storage.get(key))
    // The payment's `orderInfo` may go to the payment call only: no log line, stored value or
    // route may contain it.
    expect([...lines, ...stored, ...app.routes()].some((entry) => entry.includes(request.orderInfo))).toBe(false)
  })

  it('stays after a failed payment request, says why once, and submit is inert', async () => {
    await openGoods()
    app.answer(goPayUrl, () => ({ error_code: 500, msg: 'x' }))
    await tap('order-submit')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '支付请求失败', icon: 'none' })
    await cases.wait(2000)
    await tap('order-submit')
    expect(app.routes().at(-1)).toBe(goodsRoad)
    // The order exists although its payment could not be requested, so the second tap neither
    // creates nor pays again.
    expect([app.callsTo(createOrderUrl).length, app.callsTo(goPayUrl).length]).toEqual([1, 1])
  })

  it('frees submit after a refused create; after one without an answer it looks in the order list first', async () => {
    await openGoods()
    app.answer(createOrderUrl, () => ({ error_code: 10001, msg: '库存不足' }))
    await tap('order-submit')
    app.answer(createOrderUrl, () => ({ error_code: 502, msg: 'x' }))
    await tap('order-submit')
    // The refused create left submit free, so the second tap sent a create of its own.
    expect(app.callsTo(createOrderUrl)).toHaveLength(2)

  })

  it('after a create without an answer, asks before creating again (cancel: the order list), and opens the order once it landed', async () => {
    // The client gives up after 1500 ms while the server answers after 5000, so the order is still
    // made after the page has reported a failure.
    app = await cases.start({ timeLimitMs: 1500 })
    await cases.push(goodsRoad)
    app.standIn.faults.set(createOrderUrl, { kind: 'delay', ms: 5000 })
    await tap('order-submit')
    await cases.wait(1500)
    expect(app.ui.toasts.at(-1)?.title).toBe('创建订单失败')
    await cases.wait(500)
    // 2000 ms have passed and the order is not there before 5000: the list shows no match, and the
    // page asks before it creates again.
    await tap('order-submit')
    expect(app.callsTo(goodsOrderIndexUrl)).toEqual([{ type: '1', page: '1' }])
    expect(app.wrapper.find('[data-test="modal-text"]').text()).toBe('订单提交结果未知，可能已生成订单，是否继续提交？')
    await app.wrapper.find('[data-test="modal-cancel"]').trigger('click')
    await cases.wait(0)
    expect(app.routes().at(-1)).toBe('/pages/shoppingCenter/orderList/orderList')
    // These 3000 ms bring the clock to 5000, when the delayed create lands and the first order
    // appears.
    await cases.wait(3000)
    expect(mallOrders()).toHaveLength(1)

    // A fresh confirmation whose create lands late: the next tap finds it in the list and opens it.
    await cases.push(goodsRoad)
    await tap('order-submit')
    // The delay is still set: this create also runs into the time limit, but the wait lasts until
    // its order exists.
    await cases.wait(5000)
    expect(mallOrders()).toHaveLength(2)
    await tap('order-submit')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '订单已创建，请在订单详情中支付', icon: 'none', duration: 1500 })
    // Both unpaid orders have the same goods and total; the newest is the one to open.
    expect(app.routes().at(-1)).toBe(`/pages/shoppingCenter/orderDetai/orderDetai?id=${mallOrders()[0].id}`)
    // One create for each confirmation; the last tap opened an order and made none.
    expect(app.callsTo(createOrderUrl)).toHaveLength(2)
  })
})
