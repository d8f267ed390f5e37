/*
 * Drives the order endpoints through a test client, from the summary of a choice to creation,
 * payment, status, list and detail. A test logs in for a token, creates an order and passes its
 * pay_info to the cashier's control, then reads the outcome back by order_id. The client's clock
 * moves when a test calls tick, so a payment shows up in the status after paymentNoticeMs has been
 * ticked, and an unpaid order lapses after payWindowMs. Tests get their own client from setup and
 * share just the constant ticket choice. Where no endpoint is used to reach a state, the order
 * book is called directly.
 */
import { describe, expect, it } from 'vitest'
import { appOrigin, createTestClient } from '../test-client.ts'
import { controlHeaderName, controlHeaderValue } from '../control-header.ts'
import { orderBook, makePayString, paymentNoticeMs, payWindowMs, scenicPayable, supplementPayable } from '../models/orders.ts'
import { confirmOrderUrl, createOrderUrl, orderAgainPayUrl, orderCancelUrl, orderInfoUrl, orderListUrl, orderPayV2StatusUrl, supplementPayV2StatusUrl, takeDeliveryUrl, type OrderConfirmation, type OrderListAnswer, type PaymentStatus } from '../../src/api/shows/orders.ts'
import type { PayInfo } from '../../src/common/pay.ts'
import { getAudienceListUrl, type HolderIdentity } from '../../src/api/shows/holders.ts'
import { ctripIsPayUrl } from '../../src/api/scenic.ts'
import { delAddressInfoUrl, getAddressUrl } from '../../src/api/shows/addresses.ts'


// 林夏「海上花」杭州站, third date, "看台 580元", ticketed TK1001B580.
const tier580 = { goods_id: '1001', goods_attr_id: '100121', ticket_id: 'TK1001B580' }

/**
 * Builds a new client and the helpers bound to it, so orders made in one test do not count in
 * another. In summary and create the extra fields are spread last and therefore replace the valid
 * defaults, which lets a test break one field at a time.
 */
function setup() {
  const client = createTestClient()
  const { standIn, send, data } = client
  const holders = (token: string) => data<HolderIdentity[]>(getAudienceListUrl, { i_id: '' }, token)
  const summary = (token: string, extra: Record<string, unknown> = {}) =>
    data<OrderConfirmation>(confirmOrderUrl, { ...tier580, number: '2', addressid: '', i_id: '', ...extra }, token)
  // Returns the whole envelope rather than its data, so refusals can be checked with the same
  // helper. The holders and the summary are fetched with default fields whatever extra says; a bad
  // extra field thus reaches the create endpoint alone.
  const create = async (token: string, extra: Record<string, unknown> = {}) => {
    const people = await holders(token)
    const made = await summary(token)
    // The default quantity is 2 and this tier wants one holder per ticket, hence the first two
    // holders. Without an address in the summary an empty addressid is sent.
    return send(
      createOrderUrl,
      { ...tier580, number: '2', addressid: String(made.address?.addressid ?? ''), pay_type: '1', i_id: `${people[0].id},${people[1].id}`, ...extra },
      token,
    )
  }
  // Reads the count from the order book in the server's state, not through an endpoint. It leaves
  // out the orders a new user's history starts with, so it is 0 until a create succeeds.
  const created = (phone: string) => orderBook(standIn.state, standIn.state.user(phone)).created()
  // now is a function because the clock moves with tick; a plain number would keep the time of
  // setup.
  return { ...client, holders, summary, create, created, now: () => client.clock.ms }
}

describe('the order summary', () => {
  it('computes the order for the choice, with the preferred address and no holders until some are named', async () => {
    const { login, summary } = setup()
    const token = await login('13800138000')
    const answer = await summary(token)
    // Two tickets at 580 make 1160.00. No split fee applies to this tier, and real_name_type 2
    // stands for one holder per ticket.
    expect(answer.shop_info).toMatchObject({
      goods_piaoname: '林夏「海上花」巡回演唱会-杭州站',
      ticket_name: '看台 580元',
      money: '1160.00',
      number: 2,
      split_money: '0.00',
      real_name_type: 2,
    })
    // Date and weekday are left open by the pattern; just their format and the 19:30 start are
    // fixed.
    expect(answer.shop_info.show_time).toMatch(/^\d{4}-\d{2}-\d{2} 周. 19:30$/)
    expect(answer.address).toMatchObject({ addressname: '王建国', phone: '13805710235', address: '浙江省杭州市西湖区文三路478号华星时代广场A座1203室' })
    // Holders are not preselected: the caller has some, yet none is filled in while i_id is empty.
    expect(answer.iData).toEqual({ info: [], checkId: '' })
  })

  it('takes the named holders that are the caller\'s, at most as many as the order needs, and the named address', async () => {
    const { login, summary, holders, data } = setup()
    const other = await login('13900139000')
    // A real holder of another account, so the id is well formed and exists, and ownership is the
    // sole reason to drop it.
    const stranger = (await holders(other))[0].id
    const token = await login('13800138000')
    const [first, second] = await holders(token)
    const addresses = await data<Array<{ addressid: number; addressname: string }>>(getAddressUrl, {}, token)
    const chen = addresses.find((entry) => entry.addressname === '陈静')!
    // Four ids are named for two tickets. The stranger's is dropped without an error, the
    // remaining two keep the order in which they were named, and the repeated second one adds
    // nothing.
    const answer = await summary(token, { i_id: `${stranger},${second.id},${first.id},${second.id}`, addressid: String(chen.addressid) })
    expect(answer.iData).toEqual({ info: [{ id: second.id, i_name: second.i_name }, { id: first.id, i_name: first.i_name }], checkId: `${second.id},${first.id}` })
    expect(answer.address?.addressname).toBe('陈静')
  })

  it('falls back to the preferred address for one deleted meanwhile, and answers null for a book without addresses', async () => {
    const { login, summary, data, send } = setup()
    const token = await login('13800138000')
    const addresses = await data<Array<{ addressid: number }>>(getAddressUrl, {}, token)
    // The address that is not preferred goes first. Naming it afterwards must give addresses[0],
    // which shows that a stale id is not an error in the summary.
    await send(delAddressInfoUrl, { addressid: String(addresses[1].addressid) }, token)
    expect((await summary(token, { addressid: String(addresses[1].addressid) })).address?.addressid).toBe(addresses[0].addressid)
    // This account starts with two addresses, so removing the second of them empties the book and
    // leaves nothing to fall back to.
    await send(delAddressInfoUrl, { addressid: String(addresses[0].addressid) }, token)
    expect((await summary(token)).address).toBeNull()
  })

  // The amounts follow from price times quantity: 3 × 580 = 1740, 3 × 199 = 597 and 2 × 70 = 140.
  // The last row is 2 × 1280 = 2560 plus a split fee of 10, giving 2570. real_name_type is 2 for a
  // holder per ticket, 1 for one per order and 0 for none.
  it.each([
    ['one holder per ticket', { goods_id: '1001', goods_attr_id: '100121', ticket_id: 'TK1001B580', number: '3' }, 2, '1740.00'],
    ['one holder for the order', { goods_id: '1014', goods_attr_id: '101401', ticket_id: '', number: '3' }, 1, '597.00'],
    ['no holders', { goods_id: '1015', goods_attr_id: '101501', ticket_id: '', number: '2' }, 0, '140.00'],
    ['the split fee from two tickets on', { goods_id: '1001', goods_attr_id: '100113', ticket_id: 'TK1001A1280', number: '2' }, 2, '2570.00'],
  ])('answers real_name_type and the amount: %s', async (_name, choice, realName, money) => {
    const { login, summary } = setup()
    const token = await login('13800138000')
    const answer = await summary(token, choice)
    expect(answer.shop_info.real_name_type).toBe(realName)
    expect(answer.shop_info.money).toBe(money)
  })

  // Rows list just the fields that differ from a valid request. A malformed holder or address id
  // is refused, unlike a well-formed one the caller does not own, which the summary ignores. The
  // text 'null' is what String(null) gives when no address is chosen.
  it.each([
    ['an unknown show', { goods_id: '999' }, '演出不存在或已下架'],
    ['an unknown tier', { goods_attr_id: '100199' }, '票档不存在'],
    ['no quantity', { number: '' }, '购买数量有误'],
    ['a ticket id the tier never had', { ticket_id: 'TK-OTHER' }, '票档信息已变更，请重新选择'],
    ['a sold-out tier', { goods_id: '1013', goods_attr_id: '101312', ticket_id: 'TK1013G480', number: '1' }, '该票档已售罄'],
    ['more than the tier allows', { goods_id: '1001', goods_attr_id: '100114', ticket_id: 'TK1001A1680', number: '3' }, '购买数量超过可购数量'],
    ['a holder id that is none', { i_id: '12,x' }, '参数错误'],
    ['an address id that is none', { addressid: 'null' }, '参数错误'],
  ])('refuses %s with a toast code', async (_name, extra, msg) => {
    const { login, send } = setup()
    const token = await login('13800138000')
    // Uses send instead of the summary helper because the error code and message sit in the
    // envelope.
    expect(await send(confirmOrderUrl, { ...tier580, number: '2', addressid: '', i_id: '', ...extra }, token)).toMatchObject({ error_code: 10001, msg })
  })

  it('needs the login', async () => {
    const { send } = setup()
    // No token is passed. Code 10002 marks the missing login and differs from the 10001 of a
    // refused field.
    expect((await send(confirmOrderUrl, { ...tier580, number: '2', addressid: '', i_id: '' })).error_code).toBe(10002)
  })
})

describe('creating an order', () => {
  it('makes one order with a payment string, counts it and lists it awaiting payment', async () => {
    const { login, create, created, data } = setup()
    const token = await login('13800138000')
    const envelope = await create(token)
    expect(envelope.error_code).toBe(0)
    const info = envelope.data as PayInfo
    // The Alipay form is a query string in which app_id, biz_content and charset come first and
    // sign follows the signed fields.
    expect(info.pay_info).toMatch(/^app_id=\d+&biz_content=[^&]+&charset=utf-8&.*&sign=/)
    // Ids are numbers unless longOrderIds is switched on, as the next test does.
    expect(typeof info.order_id).toBe('number')
    expect(created('13800138000')).toBe(1)
    // Newest first, above the unpaid order of the user's history.
    const list = await data<OrderListAnswer>(orderListUrl, { page: '1', order_sign: '1' }, token)
    expect(list.info[0]).toEqual(
      expect.objectContaining({ orderId: info.order_id, goodsName: '林夏「海上花」巡回演唱会-杭州站', ticketDescribe: '看台 580元', goodsAmount: '1160.00', goodsNumber: 2, statusTxt: '待付款' }),
    )
    // order_sign 1 narrows the list to unpaid orders, so the paid and cancelled ones of the
    // history must be absent.
    expect(list.info.every((row) => row.statusTxt === '待付款')).toBe(true)
  })

  it('gives 40-character ids with longOrderIds, and reads them back in the order endpoints', async () => {
    const { standIn, login, create, data, send } = setup()
    const token = await login('13800138000')
    // Set after the login and before the create, since the option has to be on when the order gets
    // its id.
    standIn.options.longOrderIds = true
    const info = (await create(token)).data as PayInfo
    // ZT plus 38 digits makes the 40 characters.
    expect(info.order_id).toMatch(/^ZT\d{38}$/)
    const list = await data<OrderListAnswer>(orderListUrl, { page: '1', order_sign: '1' }, token)
    expect(list.info[0].orderId).toBe(info.order_id)
    expect(await data<PaymentStatus>(orderPayV2StatusUrl, { order_id: info.order_id }, token)).toEqual({ isContinue: 1, order_id: info.order_id })
    expect(await data(orderInfoUrl, { order_id: info.order_id }, token)).toMatchObject({ status: '待付款' })
    // One more digit makes 41 characters, which is no id at all: the answer is a parameter error
    // and not "订单不存在".
    expect(await send(orderInfoUrl, { order_id: `${info.order_id}9` }, token)).toMatchObject({ error_code: 10001, msg: '参数错误' })
  })

  it('makes a WeChat Pay string for pay_type 2', async () => {
    const { login, create } = setup()
    const token = await login('13800138000')
    const info = (await create(token, { pay_type: '2' })).data as PayInfo
    // Unlike the Alipay string, this one is JSON. The prepayid is wx, 14 digits and 20 hex digits,
    // 36 characters together.
    expect(JSON.parse(info.pay_info)).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx\d{14}[0-9a-f]{20}$/) })
  })

  // Creation is stricter than the summary: an unknown address or holder is refused here, where the
  // summary falls back or drops it. 'first' is a placeholder, because the table is built before
  // any login and cannot know a real holder id.
  it.each([
    ['no address', { addressid: '' }, '请选择收货地址'],
    ['an address of nobody', { addressid: '999999' }, '地址不存在'],
    ['one holder for two tickets', { i_id: 'first' }, '请选择2位观演人'],
    ['a holder of nobody', { i_id: 'first,999999' }, '观演人不存在'],
    ['no payment method', { pay_type: '' }, '请选择支付方式'],
  ])('refuses %s and makes no order', async (_name, extra, msg) => {
    const { login, create, created, holders } = setup()
    const token = await login('13800138000')
    const first = String((await holders(token))[0].id)
    // Swaps the placeholder for the caller's first holder id, so 'first,999999' becomes one valid
    // id and one that belongs to nobody.
    const fields = Object.fromEntries(Object.entries(extra).map(([key, value]) => [key, value.replace('first', first)]))
    expect(await create(token, fields)).toMatchObject({ error_code: 10001, msg })
    // A refusal must leave nothing behind, not even an unpaid order.
    expect(created('13800138000')).toBe(0)
  })
})

describe('paying at the cashier and the payment status', () => {
  it('finds the order by the payment string alone, pays it once, and the status arrives after the notice', async () => {
    const { login, create, control, send, tick, data } = setup()
    const token = await login('13800138000')
    const info = (await create(token)).data as PayInfo
    // Polls the status as the app would after returning from the cashier. isContinue is 1 while
    // payment is not yet known, 0 once it has arrived and 2 when there is nothing left to wait
    // for.
    const status = () => send(orderPayV2StatusUrl, { order_id: String(info.order_id) }, token).then((e) => e.data as PaymentStatus)

    // The body carries no order id or user, so the cashier has to find the order, its title and
    // its amount from the string. Looking it up does not pay it, as the status below shows.
    expect(await control('payment', { pay_info: info.pay_info, provider: 'alipay' })).toEqual({
      status: 200,
      json: { payable: true, kind: 'show', id: info.order_id, subject: 'Zantera-林夏「海上花」巡回演唱会-杭州站', amount: '1160.00', provider: 'alipay' },
    })
    expect(await status()).toEqual({ isContinue: 1, order_id: info.order_id })
    expect((await control('paid', { pay_info: info.pay_info, provider: 'alipay' })).status).toBe(200)
    // Already paid, but the notice is still under way, so polling has to go on. Without the tick
    // below the answer would stay at 1.
    expect(await status()).toEqual({ isContinue: 1, order_id: info.order_id })
    tick(paymentNoticeMs)
    expect(await status()).toEqual({ isContinue: 0, order_id: info.order_id })
    const awaitingShipment = (await data<OrderListAnswer>(orderListUrl, { page: '1', order_sign: '2' }, token)).info
    expect(awaitingShipment.find((row) => row.orderId === info.order_id)?.statusTxt).toBe('待发货')
    // The same string cannot pay twice; the repeat is a conflict and not a second success.
    expect(await control('paid', { pay_info: info.pay_info, provider: 'alipay' })).toEqual({ status: 409, json: { error: '该订单已支付' } })
  })

  // The body is a function because the real payment string exists only after the order is made. A
  // known string at the wrong provider is a conflict (409), an unknown string is not found (404)
  // and a missing one is a bad request (400).
  it.each([
    ['the other provider', (payString: string) => ({ pay_info: payString, provider: 'wxpay' }), 409],
    ['a string it never made', () => ({ pay_info: 'app_id=1&sign=forged', provider: 'alipay' }), 404],
    ['no string', () => ({ provider: 'alipay' }), 400],
  ])('does not pay with %s', async (_name, body, code) => {
    const { login, create, control, send } = setup()
    const token = await login('13800138000')
    const info = (await create(token)).data as PayInfo
    expect((await control('paid', body(info.pay_info))).status).toBe(code)
    expect((await send(orderPayV2StatusUrl, { order_id: String(info.order_id) }, token)).data).toMatchObject({ isContinue: 1 })
  })

  it('answers the cashier\'s controls only behind the dev controls\' guard', async () => {
    const { login, create, control } = setup()
    const token = await login('13800138000')
    const info = (await create(token)).data as PayInfo
    const body = { pay_info: info.pay_info, provider: 'alipay' }
    // The guard wants both parts. Here the origin is right and the control header is missing; the
    // next call has the header with a foreign origin.
    expect((await control('paid', body, { 'Content-Type': 'application/json', Origin: appOrigin })).status).toBe(403)
    expect((await control('paid', body, { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:9999', [controlHeaderName]: controlHeaderValue })).status).toBe(403)
    // Looking a payment up is guarded like paying it, though it changes nothing.
    expect((await control('payment', body, { 'Content-Type': 'application/json', Origin: appOrigin })).status).toBe(403)
  })

  it('gives up on an order left unpaid past its time: the status stops, the list says 已取消, the cashier refuses', async () => {
    const { login, create, control, send, tick, data } = setup()
    const token = await login('13800138000')
    const info = (await create(token)).data as PayInfo
    // Ticks exactly the window's length, so the boundary itself already counts as expired.
    tick(payWindowMs)
    expect((await send(orderPayV2StatusUrl, { order_id: String(info.order_id) }, token)).data).toEqual({ isContinue: 2, order_id: info.order_id })
    expect((await data<OrderListAnswer>(orderListUrl, { page: '1', order_sign: '0' }, token)).info[0].statusTxt).toBe('已取消')
    // A payment string does not outlive its order: the cashier still recognises it but answers
    // with a conflict.
    expect(await control('paid', { pay_info: info.pay_info, provider: 'alipay' })).toEqual({ status: 409, json: { error: '订单已取消，无法支付' } })
  })

  // The flag says whether the path takes scenic order ids; the other two are tried with the id of
  // another user's show order.
  it.each([
    [orderPayV2StatusUrl, false],
    [supplementPayV2StatusUrl, false],
    [ctripIsPayUrl, true],
  ])('%s stops (2) for an id the caller does not have, and refuses one that is no id', async (path, scenic) => {
    const { standIn, login, create, send } = setup()
    const owner = await login('13900139000')
    const made = (await create(owner)).data as PayInfo
    const token = await login('13800138000')
    // Every user's history holds scenic orders of their own: the owner's newest is no id of the caller's.
    const theirs = scenic ? { order_id: orderBook(standIn.state, standIn.state.user('13900139000')).scenicOrders()[0].order_id } : made
    orderBook(standIn.state, standIn.state.user('13800138000'))
    // A foreign id gets a normal answer with isContinue 2 and the id echoed, so a polling page
    // stops. Only text that is not an id at all is refused.
    expect((await send(path, { order_id: String(theirs.order_id) }, token)).data).toEqual({ isContinue: 2, order_id: theirs.order_id })
    expect(await send(path, { order_id: '1 or 1' }, token)).toMatchObject({ error_code: 10001, msg: '参数错误' })
  })

  it('follows a supplementary payment to the show order it belongs to, and a scenic order by its own id', async () => {
    const { standIn, login, create, control, send, tick, now } = setup()
    const token = await login('13800138000')
    const order = (await create(token)).data as PayInfo
    const user = standIn.state.user('13800138000')
    const book = orderBook(standIn.state, user)
    // The supplement and the scenic order are put straight into the book, with payment strings
    // made by the model, because this test is about following payments and not about creating
    // them.
    const supplement = book.askSupplement(Number(order.order_id), { money: '20.00', reason: '快递改为顺丰到付' }, now())
    const scenic = book.addScenicOrder({ name: '杭州西湖·雷峰塔景区', ticket_name: '成人票', travel_date: '2025-06-20', number: 2, amount: '80.00' }, now())
    // Pay type 2 makes a string for wxpay and 1 one for alipay; the providers in the paid calls
    // below have to match.
    const supplementString = makePayString(standIn.state, user, supplementPayable(supplement), 2, now())
    const scenicString = makePayString(standIn.state, user, scenicPayable(scenic), 1, now())
    const supplementStatus = () => send(supplementPayV2StatusUrl, { order_id: String(supplement.id) }, token).then((e) => e.data)
    const scenicStatus = () => send(ctripIsPayUrl, { order_id: String(scenic.order_id) }, token).then((e) => e.data)
    // Asked with the supplement's id, the answer names the show order's id, so the page can go on
    // to that order. The scenic status answers with the id it was asked for.
    expect(await supplementStatus()).toEqual({ isContinue: 1, order_id: order.order_id })
    expect(await scenicStatus()).toEqual({ isContinue: 1, order_id: scenic.order_id })
    expect((await control('paid', { pay_info: supplementString, provider: 'wxpay' })).json).toMatchObject({ kind: 'supplement', amount: '20.00' })
    expect((await control('paid', { pay_info: scenicString, provider: 'alipay' })).json).toMatchObject({ kind: 'scenic', amount: '80.00' })
    // One tick covers both notices, since both payments were made at the same clock time.
    tick(paymentNoticeMs)
    expect(await supplementStatus()).toEqual({ isContinue: 0, order_id: order.order_id })
    expect(await scenicStatus()).toEqual({ isContinue: 0, order_id: scenic.order_id })
  })
})

describe('the order list', () => {
  it('answers its own logged-out mark inside a success', async () => {
    const { send } = setup()
    // The list differs from the other order endpoints: without a login the envelope says 0, and
    // the 10010 inside data carries the message. A client checking just the outer code would see
    // an empty list.
    expect(await send(orderListUrl, { page: '1', order_sign: '0' })).toMatchObject({ error_code: 0, data: { info: [], error_code: 10010 } })
  })

  it('pages ten rows at a time, newest first, and keeps each user to their own orders', async () => {
    const { login, create, data } = setup()
    const other = await login('13900139000')
    const theirs = ((await create(other)).data as PayInfo).order_id
    const token = await login('13800138000')
    const ids: number[] = []
    // Created one after another, not in parallel, so that ids runs from oldest to newest and the
    // expected pages can be cut from it.
    for (let i = 0; i < 12; i++) ids.push(((await create(token)).data as PayInfo).order_id as number)
    const page = (n: number, sign = 0) => data<OrderListAnswer>(orderListUrl, { page: String(n), order_sign: String(sign) }, token).then((a) => a.info.map((row) => row.orderId))
    // Of the twelve, indexes 2 to 11 fill page 1 in reverse, which leaves indexes 1 and 0 to open
    // page 2.
    expect(await page(1)).toEqual(ids.slice(2).reverse())
    const second = await page(2)
    expect(second.slice(0, 2)).toEqual(ids.slice(0, 2).reverse())
    // Then the seven orders a new user's history holds.
    expect(second).toHaveLength(9)
    // 12 new orders and 7 from the history are 19 rows: 10, then 9, then an empty page and not an
    // error.
    expect(await page(3)).toEqual([])
    // The one awaiting shipment is the history's; none of the other user's shows anywhere.
    expect(await page(1, 2)).toHaveLength(1)
    expect([...(await page(1)), ...second]).not.toContain(theirs)
  })

  // Covers a page below 1, an unknown order_sign and a missing one. The calls are logged in,
  // because a logged-out caller gets a success from this endpoint.
  it.each([[{ page: '0', order_sign: '0' }], [{ page: '1', order_sign: '5' }], [{ page: '1' }]])('refuses %j', async (fields) => {
    const { send, login } = setup()
    expect(await send(orderListUrl, fields, await login('13800138000'))).toMatchObject({ error_code: 10001, msg: '参数错误' })
  })
})

describe('the orders control', () => {
  it('says how many orders a user created, and their states', async () => {
    const { login, create, control } = setup()
    const token = await login('13800138000')
    await create(token)
    // created counts the one new order, while orders is matched loosely because the user's history
    // may stand beside it.
    expect((await control('orders?phone=13800138000')).json).toMatchObject({ phone: '13800138000', created: 1, orders: expect.arrayContaining([expect.objectContaining({ status: '待付款', goods_amount: '1160.00' })]) })
    expect((await control('orders?phone=x')).status).toBe(400)
  })
})

describe('the order detail and its actions', () => {
  // Takes send as an argument since every test has its own client. The id may be a number or a
  // long text id, and String covers both.
  const detail = (send: ReturnType<typeof setup>['send'], token: string, id: number | string) =>
    send(orderInfoUrl, { order_id: String(id) }, token)

  it('starts a new user with one order in each state, each with the detail\'s variants', async () => {
    const { login, send, data } = setup()
    const token = await login('13800138000')
    const rows = (await data<OrderListAnswer>(orderListUrl, { page: '1', order_sign: '0' }, token)).info
    // The list is newest first, so this sequence also fixes the relative age of the history's
    // orders.
    expect(rows.map((row) => row.statusTxt)).toEqual(['待付款', '待发货', '待收货', '已完成', '已取消', '退款中', '已退款'])
    // Promise.all keeps the order of rows, which is what lets the next line name the details by
    // position.
    const details = await Promise.all(rows.map((row) => detail(send, token, row.orderId).then((e) => e.data as Record<string, unknown>)))
    const [unpaid, paid, shipped, done, cancelled] = details
    // Empty parts take different forms: payInfo is an empty array before payment and an object
    // after it, whereas deliver and supplement are null.
    expect(unpaid).toMatchObject({ status: '待付款', payInfo: [], deliver: null, supplement: null })
    expect(unpaid.surplusTime).toBeGreaterThan(600)
    // A paid order has no time left to count down. Its supplement has is_pay -1, in contrast to
    // the settled one (1) of the shipped order.
    expect(paid).toMatchObject({ status: '待发货', supplement: { is_pay: -1, supplement_money: '12.00' }, payInfo: { payName: '支付宝' }, surplusTime: 0 })
    expect(shipped).toMatchObject({ status: '待收货', supplement: { is_pay: 1 }, deliver: { shipping_name: '顺丰速运', invoice_no: expect.stringMatching(/^SF\d+$/) } })
    expect(done).toMatchObject({ status: '已完成', payInfo: { payName: '微信支付' } })
    // A cancelled order loses its address (null) but keeps orderInfo, with venue and ticket as
    // empty texts. Pages have to cope with both.
    expect(cancelled).toMatchObject({ status: '已取消', addressInfo: null, orderInfo: { goodsVenue: '', ticket_describe: '' } })
    expect((unpaid.orderInfo as Record<string, string>).add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('cancels an unpaid order once, and refuses to cancel or pay it again after', async () => {
    const { login, create, send } = setup()
    const token = await login('13800138000')
    const info = (await create(token)).data as PayInfo
    expect(await send(orderCancelUrl, { order_id: String(info.order_id) }, token)).toMatchObject({ error_code: 0 })
    expect((await detail(send, token, info.order_id)).data).toMatchObject({ status: '已取消', text: '订单已取消' })
    // Cancelling twice is refused, not quietly accepted; the message tells the caller the order is
    // already in that state.
    expect(await send(orderCancelUrl, { order_id: String(info.order_id) }, token)).toMatchObject({ error_code: 10001, msg: '订单已取消' })
    expect(await send(orderAgainPayUrl, { order_id: String(info.order_id), pay_type: '1' }, token)).toMatchObject({ error_code: 10001, msg: '订单已取消，无法支付' })
  })

  it('pays an unpaid order again with a fresh string of the chosen method, which the cashier pays', async () => {
    const { login, create, send, control, tick } = setup()
    const token = await login('13800138000')
    const info = (await create(token)).data as PayInfo
    // The order was created with pay type 1 and is now paid by type 2, so the method can change
    // between attempts.
    const again = (await send(orderAgainPayUrl, { order_id: String(info.order_id), pay_type: '2' }, token)).data as PayInfo
    expect(again.pay_info).not.toBe(info.pay_info)
    expect(JSON.parse(again.pay_info)).toMatchObject({ package: 'Sign=WXPay' })
    expect((await control('paid', { pay_info: again.pay_info, provider: 'wxpay' })).status).toBe(200)
    tick(paymentNoticeMs)
    // payName follows the string that was paid, not the method chosen at creation. The tick before
    // it is needed, as the detail is expected to change once the notice has arrived.
    expect((await detail(send, token, info.order_id)).data).toMatchObject({ status: '待发货', payInfo: { payName: '微信支付' } })
    expect(await send(orderAgainPayUrl, { order_id: String(info.order_id), pay_type: '1' }, token)).toMatchObject({ error_code: 10001, msg: '该订单已支付' })
    // A paid order refuses both actions, with its own message for each, so the two checks cannot
    // stand in for one another.
    expect(await send(orderCancelUrl, { order_id: String(info.order_id) }, token)).toMatchObject({ error_code: 10001, msg: '该订单已支付，无法取消' })
  })

  it('confirms receipt of a shipped order only', async () => {
    const { login, send, data } = setup()
    const token = await login('13800138000')
    const rows = (await data<OrderListAnswer>(orderListUrl, { page: '1', order_sign: '0' }, token)).info
    const shipped = rows.find((row) => row.statusTxt === '待收货')!
    const paid = rows.find((row) => row.statusTxt === '待发货')!
    // Paid but not yet shipped is too early to confirm. The refusal is tried on a different order,
    // so it cannot disturb the shipped one below.
    expect(await send(takeDeliveryUrl, { order_id: String(paid.orderId) }, token)).toMatchObject({ error_code: 10001, msg: '该订单当前不能确认收货' })
    expect(await send(takeDeliveryUrl, { order_id: String(shipped.orderId) }, token)).toMatchObject({ error_code: 0 })
    // Confirming receipt moves the order on to 已完成; reading the detail again shows that the change
    // was stored.
    expect((await detail(send, token, shipped.orderId)).data).toMatchObject({ status: '已完成' })
  })

  // The same fields go to all four paths; pay_type is there for paying again, so that a missing
  // method is not what gets refused.
  it.each([[orderInfoUrl], [orderCancelUrl], [takeDeliveryUrl], [orderAgainPayUrl]])(
    '%s does not find another user\'s order and needs the login',
    async (path) => {
      const { login, create, send } = setup()
      const theirs = (await create(await login('13900139000'))).data as PayInfo
      const token = await login('13800138000')
      // Another user's order is answered as not existing, which does not reveal that the id is in
      // use. The same request without a token gets 10002 instead.
      expect(await send(path, { order_id: String(theirs.order_id), pay_type: '1' }, token)).toMatchObject({ error_code: 10001, msg: '订单不存在' })
      expect(await send(path, { order_id: String(theirs.order_id), pay_type: '1' })).toMatchObject({ error_code: 10002 })
    },
  )
})
