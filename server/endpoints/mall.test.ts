/*
 * Exercises the storefront, product, option and cart endpoints through a test client, using seeded
 * products and two users. Most cart tests add lines by request, read the cart page back and
 * compare it in a flattened form. Where a situation is awkward to reach by requests, such as an
 * off-shelf line already in a cart, the test changes the models behind the client directly and
 * then reads the result through the endpoint. Refusals are checked by error code and message, and
 * the last test makes sure that a refused request changed nothing.
 */
import { describe, expect, it } from 'vitest'
import { cartIndexUrl, choiceIndexUrl, createCartUrl, goodsIndexUrl, goodsSpecsUrl, removeCartUrl, saveCartNumUrl, saveCartSpecsUrl, type CartPage, type GoodsSpecs, type MallProduct } from '../../src/api/mall.ts'
import { delAddressInfoUrl } from '../../src/api/shows/addresses.ts'
import { createTestClient } from '../test-client.ts'
import { findGoods, mallCart } from '../models/mall.ts'

const setup = async () => {
  const client = createTestClient()
  const token = await client.login('13800138000')
  return { ...client, token }
}

/**
 * Flattens the merchant groups into one row per cart line, in the order shown. Tests pick columns
 * by position: 1 is the product name, 3 the quantity, 4 and 5 the status and its text, so a new
 * column belongs at the end.
 */
const lines = (page: CartPage) => page.info.flatMap((group) => group.goods.map((line) => [group.merchant.name, line.goodsName, line.choice, line.cartNum, line.status, line.statusText, line.isCheck]))

describe('the storefront and a product', () => {
  it('lists the storefront without a login and answers a product with the default address', async () => {
    const { data, token } = await setup()
    // No token is passed, which is what shows that the storefront works without a login. The
    // off-shelf product 2004 is not listed.
    expect((await data<Array<{ goods_id: number }>>(choiceIndexUrl, { type: 'home' })).map((entry) => entry.goods_id)).toEqual([2001, 2002, 2003])
    const shirt = await data<MallProduct>(goodsIndexUrl, { id: '2001', location_id: '' }, token)
    expect(shirt.goodsInfo).toMatchObject({ name: '纯棉短袖T恤', sellingPrice: '59.90', limitMaxNum: 10 })
    expect(shirt.goodsInfo.slider).toHaveLength(4)
    expect(shirt.merchants.name).toBe('素朴衣橱')
    expect(shirt.location.address).toBe('浙江省杭州市西湖区文三路478号华星时代广场A座1203室')
    expect(shirt.cartNum).toBe(0)
    const mug = await data<MallProduct>(goodsIndexUrl, { id: '2002', location_id: String(shirt.location.id) }, token)
    expect(mug.goodsInfo.limitMaxNum).toBe(0)
    const bag = await data<MallProduct>(goodsIndexUrl, { id: '2003', location_id: '' }, token)
    // A product without pictures or description answers empty lists and an empty text, not null or
    // absent fields.
    expect([bag.goodsInfo.slider, bag.goodsInfo.content, bag.choice.image]).toEqual([[], '', []])
  })

  it('answers another user\'s address id with the caller\'s default, and no address as empty', async () => {
    const { data, login, token } = await setup()
    const other = await login('13900139000')
    const theirs = await data<MallProduct>(goodsIndexUrl, { id: '2001', location_id: '' }, other)
    // The address id belongs to the other user but the token to the first, so the endpoint must
    // fall back to the caller's default and not show a foreign address.
    const mine = await data<MallProduct>(goodsIndexUrl, { id: '2001', location_id: String(theirs.location.id) }, token)
    expect(mine.location.id).not.toBe(theirs.location.id)
    // Deletes the default address and the one with the next id, the two this user starts with.
    // Once both are gone, the location has empty texts.
    for (const id of [mine.location.id, Number(mine.location.id) + 1]) await data(delAddressInfoUrl, { addressid: String(id) }, token)
    expect((await data<MallProduct>(goodsIndexUrl, { id: '2001', location_id: '' }, token)).location).toEqual({ id: '', address: '' })
  })

  it('gives option data of groups and SKUs; the mug has one "默认" SKU', async () => {
    const { data, token } = await setup()
    const shirt = await data<GoodsSpecs>(goodsSpecsUrl, { id: '2001' }, token)
    expect(shirt.spec_list.map((group) => group.name)).toEqual(['颜色', '尺码'])
    expect(shirt.sku_list).toHaveLength(12)
    // A sold-out SKU stays in the list with stock 0. Its values are joined by a comma here, while
    // the cart shows them with a slash.
    expect(shirt.sku_list.find((sku) => sku.sku_name === '黑色,S')?.stock).toBe(0)
    const mug = await data<GoodsSpecs>(goodsSpecsUrl, { id: '2002' }, token)
    // A product without options still has one SKU to buy; its name is '默认' and its list of values
    // is empty.
    expect(mug.sku_list.map((sku) => [sku.sku_name, sku.sku_name_arr])).toEqual([['默认', []]])
  })

  it.each([
    ['an unknown product', goodsIndexUrl, { id: '9999', location_id: '' }, '商品不存在'],
    ['an off-shelf product', goodsIndexUrl, { id: '2004', location_id: '' }, '商品已下架'],
    ['a bad address id', goodsIndexUrl, { id: '2001', location_id: 'x' }, '参数错误'],
    ['a SKU of another product', createCartUrl, { goods_id: '2001', item_id: '30101', cart_num: '1' }, '规格不存在'],
    ['a sold-out SKU', createCartUrl, { goods_id: '2001', item_id: '30005', cart_num: '1' }, '库存不足'],
    ['more than the limit', createCartUrl, { goods_id: '2001', item_id: '30001', cart_num: '11' }, '超出限购数量'],
    ['no quantity', createCartUrl, { goods_id: '2001', item_id: '30001', cart_num: '0' }, '购买数量有误'],
  ])('refuses %s', async (_, path, fields, msg) => {
    // send is used instead of data because these tests need the error code and message of the
    // answer.
    const { send, token } = await setup()
    expect(await send(path, fields, token)).toMatchObject({ error_code: 10001, msg })
  })
})

describe('the cart', () => {
  it('merges a SKU into its line, groups by merchant newest first and answers no marks', async () => {
    const { data, token } = await setup()
    await data(createCartUrl, { goods_id: '2001', item_id: '30003', cart_num: '1' }, token)
    await data(createCartUrl, { goods_id: '2002', item_id: '30101', cart_num: '2' }, token)
    // The same SKU as the first request: its line grows from 1 to 3 instead of a second line
    // appearing.
    await data(createCartUrl, { goods_id: '2001', item_id: '30003', cart_num: '2' }, token)
    const page = await data<CartPage>(cartIndexUrl, { page: '1' }, token)
    // The shirt leads although the mug's line was created after it, so adding to an existing line
    // also makes it the newest.
    expect(lines(page)).toEqual([
      ['素朴衣橱', '纯棉短袖T恤', '白色/L', 3, 1, '', false],
      ['北欧生活馆', '北欧陶瓷马克杯', '默认', 2, 1, '', false],
    ])
    expect(page.pageSize).toBe(6)
    expect(page.info[0].merchant.isCheck).toBe(false)
    // cartNum counts lines, not pieces: the cart holds five pieces in two lines.
    expect((await data<MallProduct>(goodsIndexUrl, { id: '2001', location_id: '' }, token)).cartNum).toBe(2)
    expect((await data<CartPage>(cartIndexUrl, { page: '2' }, token)).info).toEqual([])
  })

  it('changes quantities and options (merging), removes lines, and shows off-shelf and short-stock lines', async () => {
    const { data, send, token, standIn } = await setup()
    await data(createCartUrl, { goods_id: '2001', item_id: '30003', cart_num: '1' }, token)
    await data(createCartUrl, { goods_id: '2001', item_id: '30002', cart_num: '2' }, token)
    // The page lists the newest line first, so reversing gives L, added first, and then M. slice
    // copies the array so that reverse does not alter the answer.
    const [l, m] = (await data<CartPage>(cartIndexUrl, { page: '1' }, token)).info[0].goods.slice().reverse()
    await data(saveCartNumUrl, { id: String(l.cartId), cart_num: '4' }, token)
    // The refused 11 must leave the line at 4; the merged quantity below depends on it.
    expect(await send(saveCartNumUrl, { id: String(l.cartId), cart_num: '11' }, token)).toMatchObject({ msg: '超出限购数量' })
    // Switching M to the SKU that L already holds merges the two lines: 4 + 2 = 6. L's cart id
    // survives, as the removal further down relies on it.
    await data(saveCartSpecsUrl, { id: String(m.cartId), cart_num: '2', item_id: '30003' }, token)
    expect(lines(await data<CartPage>(cartIndexUrl, { page: '1' }, token))).toEqual([['素朴衣橱', '纯棉短袖T恤', '白色/L', 6, 1, '', false]])
    const user = standIn.state.user('13800138000')
    // seed puts a line into the cart model directly, without the add request and its checks.
    const pillow = mallCart(standIn.state, user).seed(30301, 1)
    // Stock drops to 1 before a line of 2 is seeded, so that line shows as short of stock.
    findGoods(standIn.state, 2003)!.skus[1].stock = 1
    mallCart(standIn.state, user).seed(30202, 2)
    // The short-stock bag keeps its place as the newest line, but the off-shelf pillow comes after
    // the shirt even though it was added later.
    expect(lines(await data<CartPage>(cartIndexUrl, { page: '1' }, token)).map((line) => [line[1], line[4], line[5]])).toEqual([
      ['简约帆布袋', 3, '库存不足'],
      ['纯棉短袖T恤', 1, ''],
      ['亚麻抱枕套', 2, '已下架'],
    ])
    // Several ids go in one request, joined by a comma; off-shelf lines can be removed like
    // others.
    await data(removeCartUrl, { cart_ids: `${l.cartId},${pillow.cartId}` }, token)
    expect(lines(await data<CartPage>(cartIndexUrl, { page: '1' }, token)).map((line) => line[1])).toEqual(['简约帆布袋'])
  })

  it('touches only the caller\'s own lines', async () => {
    const { data, send, login, token } = await setup()
    const other = await login('13900139000')
    await data(createCartUrl, { goods_id: '2002', item_id: '30101', cart_num: '1' }, other)
    const theirs = (await data<CartPage>(cartIndexUrl, { page: '1' }, other)).info[0].goods[0].cartId
    await data(createCartUrl, { goods_id: '2002', item_id: '30101', cart_num: '1' }, token)
    const mine = (await data<CartPage>(cartIndexUrl, { page: '1' }, token)).info[0].goods[0].cartId
    // The removal names one own line and one foreign line. It must be refused as a whole, with the
    // same message as for an unknown line.
    for (const [path, fields] of [
      [saveCartNumUrl, { id: String(theirs), cart_num: '2' }],
      [saveCartSpecsUrl, { id: String(theirs), cart_num: '2', item_id: '30101' }],
      [removeCartUrl, { cart_ids: `${mine},${theirs}` }],
    ] as const) expect(await send(path, fields, token)).toMatchObject({ error_code: 10001, msg: '购物车商品不存在' })
    // The other user's quantity is still 1, so the refused edits did not reach their cart.
    expect(lines(await data<CartPage>(cartIndexUrl, { page: '1' }, other))[0][3]).toBe(1)
    // The caller's own line is still there: the mixed removal did not delete the part it was
    // entitled to.
    expect(lines(await data<CartPage>(cartIndexUrl, { page: '1' }, token))).toHaveLength(1)
  })
})
