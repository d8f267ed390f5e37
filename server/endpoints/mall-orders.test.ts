/*
 * Drives the mall's order endpoints through a test client, from a confirmation to a paid order,
 * and checks the answers against seeded products, merchants and addresses. A test logs in, fills
 * the cart or names one SKU, confirms, creates the order, asks for a pay string, reports the
 * payment through the control channel and moves the clock. Later steps feed on earlier answers:
 * cart line ids go into the confirmation, its address id into the order, and the order number into
 * payment and status. The refusal table checks the message that comes back for bad input.
 */
import { describe, expect, it } from 'vitest'
import { cartIndexUrl, confirmOrderUrl, createCartUrl, createOrderUrl, editOrderNumUrl, goodsOrderIndexUrl, goPayUrl, queryOrderUrl, type CartPage, type MallOrderConfirmation, type MallOrderRow, type MallPayStatus } from '../../src/api/mall.ts'
import { createTestClient } from '../test-client.ts'
import { paymentNoticeMs } from '../models/orders.ts'

/**
 * Spreads the client next to the token, so a test takes just the helpers it needs and passes the
 * token itself; that lets the same client also speak for a second user.
 */
const setup = async () => {
  const client = createTestClient()
  const token = await client.login('13800138000')
  return { ...client, token }
}
/**
 * Builds the fields of a direct purchase. The number becomes text because the endpoint matches it
 * as text, and the empty location suits a confirmation but is refused by order creation.
 */
const goods = (item: string, number: number | string, location = '') => ({ type: 'goods', location_id: location, item_id: item, number: String(number), cart_id: '' })

describe('the confirmation', () => {
  it('answers one SKU with the default address, and cart lines grouped by merchant with their fees', async () => {
    const { data, token } = await setup()
    const one = await data<MallOrderConfirmation>(confirmOrderUrl, goods('30003', 2), token)
    expect(one.location?.name).toBe('王建国')
    expect(one.info.map((group) => [group.merchant.id, group.goods.map((line) => [line.specs, line.num, line.maxNum])])).toEqual([[2, [['白色/L', 2, 10]]]])
    expect([one.detailed, one.totalPrice]).toEqual([{ goodsPrice: '119.80', expressFee: '0.00', number: 2 }, '119.80'])
    await data(createCartUrl, { goods_id: '2001', item_id: '30003', cart_num: '1' }, token)
    await data(createCartUrl, { goods_id: '2002', item_id: '30101', cart_num: '2' }, token)
    // The ids keep the cart's order, and the confirmation keeps the order of the ids, so this list
    // decides which merchant group comes first.
    const ids = (await data<CartPage>(cartIndexUrl, { page: '1' }, token)).info.flatMap((group) => group.goods.map((line) => line.cartId))
    const cart = await data<MallOrderConfirmation>(confirmOrderUrl, { type: 'cart', location_id: '', item_id: '', number: '', cart_id: ids.join(',') }, token)
    // The cart's order: the newest line's merchant first.
    expect(cart.info.map((group) => group.merchant.id)).toEqual([5, 2])
    // One shirt at 59.90 and two mugs at 19.90 make 99.70. Merchant 5 charges 6.00 and merchant 2
    // nothing, hence 105.70.
    expect([cart.detailed, cart.totalPrice]).toEqual([{ goodsPrice: '99.70', expressFee: '6.00', number: 3 }, '105.70'])
    // A quantity change of one cart line: the line is stored, the totals are over all lines.
    const edited = await data(editOrderNumUrl, { type: 'cart', item_id: '30101', number: '3', location_id: '' }, token)
    // The third mug lifts the goods to 59.90 + 59.70 = 119.60; the fee is charged once per
    // merchant, so it stays at 6.00.
    expect(edited).toEqual({ totalPrice: '125.60', number: 4, express: '快递 ￥6.00', goodsPrice: '119.60', expressFee: '6.00' })
    expect((await data<CartPage>(cartIndexUrl, { page: '1' }, token)).info[0].goods[0].cartNum).toBe(3)
  })

  // A row has to pass the checks that come before the one it names. MS1 is a well-formed order
  // number, so it reaches the lookup, while the pay type is refused before any order is looked up.
  it.each([
    ['a sold-out SKU', confirmOrderUrl, goods('30005', 1), '库存不足'],
    ['more than the limit', confirmOrderUrl, goods('30003', 11), '超出限购数量'],
    ['another user\'s cart line', confirmOrderUrl, { type: 'cart', location_id: '', item_id: '', number: '', cart_id: '99999' }, '购物车商品不存在'],
    ['a SKU not confirmed last', editOrderNumUrl, { type: 'goods', item_id: '30101', number: '2', location_id: '' }, '参数错误'],
    ['no address', createOrderUrl, { ...goods('30003', 1), remark: [] }, '请选择收货地址'],
    ['no pay type', goPayUrl, { pay_type: 'card', order_type: 'goods', order_sn: 'MS1' }, '请选择支付方式'],
    ['an unknown order number', queryOrderUrl, { order_sn: 'MS1' }, '订单不存在'],
  ])('refuses %s', async (_, path, fields, msg) => {
    const { send, token } = await setup()
    expect(await send(path, fields, token)).toMatchObject({ error_code: 10001, msg })
  })
})

describe('orders and their payment', () => {
  it('makes one order per merchant under one number, removes the settled lines, and is paid as one', async () => {
    const { data, send, token, standIn, control, tick, login } = await setup()
    await data(createCartUrl, { goods_id: '2001', item_id: '30003', cart_num: '1' }, token)
    await data(createCartUrl, { goods_id: '2002', item_id: '30101', cart_num: '2' }, token)
    const ids = (await data<CartPage>(cartIndexUrl, { page: '1' }, token)).info.flatMap((group) => group.goods.map((line) => line.cartId))
    // The confirmation was asked without an address, so this is the user's default one; order
    // creation needs its id spelled out.
    const location = (await data<MallOrderConfirmation>(confirmOrderUrl, { type: 'cart', location_id: '', item_id: '', number: '', cart_id: ids.join(',') }, token)).location!.location_id
    // The endpoint reads this array by merchant id: index 2 is the shirt merchant's empty remark,
    // index 5 the mug merchant's.
    const remark = [null, null, '', null, null, '请用纸箱']
    const { orderSn } = await data<{ orderSn: string }>(createOrderUrl, { type: 'cart', location_id: String(location), item_id: '', number: '', cart_id: ids.join(','), remark }, token)
    expect((await data<CartPage>(cartIndexUrl, { page: '1' }, token)).info).toEqual([])
    const rows = await data<{ info: MallOrderRow[] }>(goodsOrderIndexUrl, { type: '1', page: '1' }, token)
    // The new orders come first, above the user's seeded unpaid ones.
    expect(rows.info.slice(0, 2).map((row) => [row.merchant.name, row.goods.statusText, row.goods.totalPrice])).toEqual([
      ['素朴衣橱', '待支付', '59.90'],
      ['北欧生活馆', '待支付', '45.80'],
    ])
    expect(await data<MallPayStatus>(queryOrderUrl, { order_sn: orderSn }, token)).toMatchObject({ isContinue: 1, goList: true })
    const other = await login('13900139000')
    // Another user's order number gets the same message as an unknown one, so the answer does not
    // reveal that it exists.
    expect(await send(queryOrderUrl, { order_sn: orderSn }, other)).toMatchObject({ msg: '订单不存在' })
    const { payInfo } = await data<{ payInfo: string }>(goPayUrl, { pay_type: 'wx_pay', order_type: 'goods', order_sn: orderSn }, token)
    expect((await control('paid', { pay_info: payInfo, provider: 'wxpay' })).status).toBe(200)
    // The paid check depends on the request's time, so the clock moves on before the status is
    // asked again.
    tick(paymentNoticeMs)
    const paid = await data<MallPayStatus>(queryOrderUrl, { order_sn: orderSn }, token)
    // The number's first order belongs to merchant 5, whose line led the confirmation, yet the
    // list shows it second; that is why row 1 is compared here.
    expect(paid).toEqual({ isContinue: 0, orderId: rows.info[1].goods.id, goList: true })
    const shipping = (await data<{ info: MallOrderRow[] }>(goodsOrderIndexUrl, { type: '2', page: '1' }, token)).info
    // One payment moved both orders to the next tab, in the same order as before.
    expect(shipping.slice(0, 2).map((row) => [row.goods.id, row.goods.statusText])).toEqual([[rows.info[0].goods.id, '待发货'], [rows.info[1].goods.id, '待发货']])
    expect(await send(goPayUrl, { pay_type: 'ali_pay', order_type: 'goods', order_sn: orderSn }, token)).toMatchObject({ msg: '该订单已支付' })
    const counted = await control(`orders?phone=13800138000`)
    expect(counted.json).toMatchObject({ mallCreated: 2 })
    expect(standIn).toBeTruthy()
  })

  it('answers goList false for one order', async () => {
    const { data, token } = await setup()
    const location = (await data<MallOrderConfirmation>(confirmOrderUrl, goods('30101', 1), token)).location!.location_id
    const { orderSn } = await data<{ orderSn: string }>(createOrderUrl, { ...goods('30101', 1, String(location)), remark: [] }, token)
    expect((await data<MallPayStatus>(queryOrderUrl, { order_sn: orderSn }, token)).goList).toBe(false)
  })
})
