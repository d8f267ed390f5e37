/*
 * Exercises the cart in two ways: `cartTotals` is called directly, while the page is mounted in an
 * app and driven by taps and stack events, then judged by rendered text, recorded requests, toasts
 * and routes. The app sits in the shared `app` variable, which the query helpers read at call
 * time, so a test has to start it before using them. Answers are replaced per url with
 * `app.answer`, or held back so that a newer load can overtake an older one.
 */
import { describe, expect, it } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { cartIndexUrl, createCartUrl, goodsSpecsUrl, removeCartUrl, saveCartNumUrl, saveCartSpecsUrl, type CartGroup, type CartLine } from '@/api/mall'
import { cartTotals } from './use-cart'

const route = 'pages/shoppingCenter/cart/cart'
const cases = signedInCases('13800138000')
let app: Awaited<ReturnType<typeof cases.start>>

const cart = () => app.page(route)
const all = (test: string) => cart().findAll(`[data-test="${test}"]`)
const text = (test: string) => cart().find(`[data-test="${test}"]`).text()
/**
 * The 0 ms wait lets work that is already due finish before the next assertion. `index` picks
 * among elements sharing one `data-test`; a missing element throws here instead of passing as a
 * tap without effect.
 */
const tap = async (test: string, index = 0) => {
  await all(test)[index].trigger('click')
  await cases.wait(0)
}
/**
 * Reads the marks flat across all merchants, in rendered order, as the strings "true" and "false".
 */
const checked = () => all('cart-line').map((line) => line.find('[role="checkbox"]').attributes('aria-checked'))
const merchants = () => all('cart-merchant-mark').map((mark) => mark.attributes('aria-checked'))

/**
 * The defaults give a buyable line worth 19.9 × 3 = 59.70, the amount several expectations rely
 * on. `over` is spread last, so it wins over them.
 */
const line = (cartId: number, over: Partial<CartLine> = {}): CartLine => ({
  cartId,
  goodsId: 2001,
  goodsName: `商品${cartId}`,
  choice: '白色/L',
  choiceImage: '',
  price: '19.9',
  cartNum: 3,
  maxNum: 10,
  status: 1,
  statusText: '',
  isCheck: false,
  ...over,
})
const group = (name: string, goods: CartLine[]): CartGroup => ({ merchant: { isCheck: false, image: '', name }, goods })

/**
 * The answer has to be installed between the start and the push, because showing the page already
 * asks for page 1. Page n is served from `pages[n - 1]`, and a page past the end is an empty list,
 * which is what ends the paging.
 */
async function openCart(pages?: CartGroup[][], pageSize = 6): Promise<void> {
  app = await cases.start()
  if (pages) app.answer(cartIndexUrl, (fields) => ({ data: { info: pages[Number(fields.page) - 1] ?? [], pageSize } }))
  await cases.push('/pages/shoppingCenter/cart/cart')
}

describe('the totals', () => {
  // Row two guards against binary fractions, where 0.1 + 0.2 is not exactly 0.3. In row three
  // every line is marked but none has status 1, so nothing counts.
  it.each([
    [[line(1)], '59.70', 3],
    [[line(1, { price: '0.1', cartNum: 1 }), line(2, { price: '0.2', cartNum: 1 })], '0.30', 2],
    [[line(1, { status: 2 }), line(2, { status: 3 })], '0.00', 0],
  ])('of %j are %s', (lines, price, num) => {
    const marked = lines.map((entry) => ({ ...entry, isCheck: true }))
    expect(cartTotals([group('a', marked)])).toEqual({ totalPrice: price, totalNum: num })
  })
})

describe('the cart', () => {
  it('shows an empty cart without footer', async () => {
    await openCart()
    expect(text('cart-empty')).toContain('您还没有加购商品')
    expect(all('cart-settle')).toHaveLength(0)
  })

  it('marks buyable lines outside manage mode and every line in it; a server-marked status-2 line stays out of the totals', async () => {
    await openCart([[group('素朴衣橱', [line(31), line(32, { status: 2, statusText: '已下架', isCheck: true }), line(33, { status: 3, statusText: '库存不足' })])]])
    expect(text('cart-total-price')).toBe('￥0.00')
    expect(all('cart-line-mark-off')).toHaveLength(2)
    expect(all('cart-line-status').map((status) => status.text())).toEqual(['已下架', '库存不足'])
    await tap('cart-merchant-mark')
    expect([merchants(), checked()]).toEqual([['true'], ['true', 'false', 'false']])
    expect([text('cart-total-price'), text('cart-total-num')]).toEqual(['￥59.70', '共3件'])
    await tap('cart-merchant-mark')
    await tap('cart-all')
    // "全选" leaves a merchant with an unbuyable line unmarked.
    expect([merchants(), checked()]).toEqual([['false'], ['true', 'false', 'false']])
    await tap('cart-manage')
    expect([text('cart-manage'), text('cart-delete'), all('cart-total-price')]).toEqual(['退出管理', '删除', []])
    expect(checked()).toEqual(['false', 'false', 'false'])
    await tap('cart-line-mark', 1)
    await tap('cart-line-mark', 2)
    expect(checked()).toEqual(['false', 'true', 'true'])
    // The third mark completes the group, so the merchant marks itself. "全选" is changed only by
    // its own tap or a reset, so it stays "false".
    await tap('cart-line-mark', 0)
    expect([merchants(), cart().find('[data-test="cart-all"]').attributes('aria-checked')]).toEqual([['true'], 'false'])
    await tap('cart-manage')
    // "￥0" and not "￥0.00": leaving manage mode writes a plain zero without calculating totals.
    expect([text('cart-total-price'), checked()]).toEqual(['￥0', ['false', 'false', 'false']])
  })

  it('pages by pageSize, asks again at the end, and drops a later page after a fresh load', async () => {
    // `pageSize` is compared with the number of merchant groups, not lines: two groups fill a page
    // of 2, so more may follow.
    const first = [group('a', [line(1)]), group('b', [line(2)])]
    await openCart([first, [group('c', [line(3)])]], 2)
    expect(all('cart-group')).toHaveLength(2)
    expect(cart().find('[data-test="kit-load-more"]').text()).toBe('上拉查看更多')
    app.hold(cartIndexUrl, true)
    // The second event comes while page 2 is still held, so it must not send another request.
    app.kit.stack.pages.at(-1)!.emit('reachBottom')
    app.kit.stack.pages.at(-1)!.emit('reachBottom')
    await cases.wait(0)
    expect(app.callsTo(cartIndexUrl).map((fields) => fields.page)).toEqual(['1', '2'])
    // Coming back starts a new page-1 load, which makes the held page-2 answer outdated; group "c"
    // must not be appended by it.
    await cases.awayAndBack()
    await app.release(cartIndexUrl)
    await cases.wait(0)
    expect(all('cart-group')).toHaveLength(2)
    app.hold(cartIndexUrl, false)
    // Page 2 brings the third group but does not end the list by being short. Only the empty page
    // 3, asked by the second event, does.
    app.kit.stack.pages.at(-1)!.emit('reachBottom')
    await cases.wait(0)
    app.kit.stack.pages.at(-1)!.emit('reachBottom')
    await cases.wait(0)
    expect(all('cart-group')).toHaveLength(3)
    expect(cart().find('[data-test="kit-load-more"]').text()).toBe('已经到底了')
  })

  it('deletes the marked lines after the dialog, by their ids in order', async () => {
    await openCart([[group('a', [line(31), line(32, { status: 2 })])]])
    await tap('cart-manage')
    await tap('cart-delete')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '请选择要删除的商品', icon: 'none' })
    await tap('cart-all')
    await tap('cart-delete')
    expect(cart().find('[role="alertdialog"], [role="dialog"]').text()).toContain('确定删除购物车内2件商品吗')
    app.answer(removeCartUrl, () => ({ data: '' }))
    await cart().findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    await cases.wait(0)
    expect(app.callsTo(removeCartUrl)).toEqual([{ cart_ids: '31,32' }])
    // Deleting does not leave manage mode, so the button still offers the way out.
    expect(text('cart-manage')).toBe('退出管理')
  })

  it('settles the marked lines through the login gate, logged out too', async () => {
    await openCart([[group('a', [line(31), line(32)])]])
    await tap('cart-settle')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '请选择购买商品', icon: 'none' })
    await tap('cart-all')
    // The token goes only after the line is marked, so the settling tap alone runs logged out.
    app.platform.storage.remove('token')
    await tap('cart-settle')
    expect(app.routes().at(-1)).toMatch(/^\/pages\/login\/login/)
  })
})

describe('changes of a line', () => {
  it('saves a quantity one edit at a time, puts a refused one back, and changes the option; an empty "确定" sends nothing', async () => {
    // The line is created through a request instead of a fixed answer, so that reloading after a
    // save shows what was saved.
    app = await cases.start()
    await app.parts.request.requestPostToken({ url: createCartUrl, data: { goods_id: '2001', item_id: '30003', cart_num: 1 } })
    await cases.push('/pages/shoppingCenter/cart/cart')
    const plus = () => cart().find('[data-test$="-plus"]')
    // The second tap falls into the first edit and is ignored: the quantity goes from 1 to 2, not
    // to 3.
    await plus().trigger('click')
    await plus().trigger('click')
    await cases.wait(10)
    expect(app.callsTo(saveCartNumUrl)).toHaveLength(1)
    await cases.wait(600)
    expect(cart().find('[data-test$="-number"]').text()).toBe('2')
    app.answer(saveCartNumUrl, () => ({ error_code: 500, msg: 'x' }))
    await plus().trigger('click')
    // The new quantity shows at once and is taken back only when the refusal arrives.
    expect(cart().find('[data-test$="-number"]').text()).toBe('3')
    await cases.wait(600)
    expect(cart().find('[data-test$="-number"]').text()).toBe('2')
    await tap('cart-line-mark')
    expect(text('cart-total-price')).toBe('￥119.80')

    await tap('cart-line-spec')
    await cases.wait(800)
    expect(app.callsTo(goodsSpecsUrl)).toEqual([{ id: '2001' }])
    await tap('spec-value-黑色')
    await tap('spec-value-M')
    await tap('spec-confirm')
    await cases.wait(0)
    expect(app.callsTo(saveCartSpecsUrl)).toEqual([{ id: expect.stringMatching(/^\d+$/), cart_num: '1', item_id: '30006' }])
    expect(text('cart-line-spec')).toBe('黑色/M')

    await tap('cart-line-spec')
    await cases.wait(800)
    // selected-init chose 白色 S; both let go.
    await tap('spec-value-白色')
    // With both values let go the chooser holds nothing, so the number of saves stays at 1 while
    // the popup closes all the same.
    await tap('spec-value-S')
    await tap('spec-confirm')
    await cases.wait(300)
    expect(app.callsTo(saveCartSpecsUrl)).toHaveLength(1)
    expect(cart().find('[data-test="spec-popup"]').exists()).toBe(false)
  })
})
