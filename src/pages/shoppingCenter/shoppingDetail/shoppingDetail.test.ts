/*
 * Drives the product detail page in a mounted app and checks what a user would notice: texts,
 * toasts, routes and the requests recorded for each URL. The two text helpers are tested directly;
 * the other cases open the page by product id, tap elements found by their `data-test` name and
 * then read the results. They share the module's `app`, which has to be assigned before any page
 * helper is called. Holding an answer back, or replacing it, lets a case look at the page while a
 * request is still running or after it has failed.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit/runtime'
import { KitRichText } from '@/kit/rich-text'
import SpecPopup from '@/components/SpecPopup'
import type { SpecPopupExposed } from '@/components/SpecPopup'
import { signedInCases } from '@/test-support/signed-in-cases'
import { createCartUrl, goodsIndexUrl, goodsSpecsUrl } from '@/api/mall'
import { addedText, specText } from './use-shopping-detail'

const route = 'pages/shoppingCenter/shoppingDetail/shoppingDetail'
const cases = signedInCases('13800138000')
let app: Awaited<ReturnType<typeof cases.start>>

/**
 * Looked up again at each use, so the helpers below follow whichever app the running case assigned
 * last.
 */
const detail = () => app.page(route)
const text = (test: string) => detail().find(`[data-test="${test}"]`).text()
const has = (test: string) => detail().find(`[data-test="${test}"]`).exists()
/**
 * The zero wait gives the work started by the click a turn before the case reads its result.
 */
const tap = async (test: string) => {
  await detail().find(`[data-test="${test}"]`).trigger('click')
  await cases.wait(0)
}
const chooser = () => detail().findComponent(SpecPopup)
/**
 * The chooser's own selection, not the page's state: the page reads `selectArr` only when the
 * chooser closes.
 */
const held = () => chooser().vm as unknown as SpecPopupExposed

async function open(id: string, signedIn = true): Promise<void> {
  // `app` must be set before the push, since the page asks for its product as soon as it shows.
  app = signedIn ? await cases.start() : await cases.mount()
  await cases.push(`/pages/shoppingCenter/shoppingDetail/shoppingDetail?id=${id}`)
}

/** Opens the chooser with a footer or row control and lets it enter. */
async function choose(control: string): Promise<void> {
  await tap(control)
  await cases.wait(300)
}

describe('the texts of the detail', () => {
  it.each([
    [{ goods_name: '北欧陶瓷马克杯', sku_name: '默认', sku_name_arr: [], buy_num: 2 }, '北欧陶瓷马克杯 * 2 已添加到购物车'],
    [{ goods_name: '纯棉短袖T恤', sku_name: '白色,L', sku_name_arr: ['白色', 'L'], buy_num: 1 }, '纯棉短袖T恤-白色,L * 1 已添加到购物车'],
  ])('adding %j says %s', (choice, message) => {
    // The ids are fillers: the message uses only name, values and quantity. "默认" drops the values;
    // otherwise they come from `sku_name_arr`, joined by a comma.
    expect(addedText({ goods_id: 1, _id: 1, ...choice })).toBe(message)
  })

  it.each([
    [['', ''], ''],
    [['白色', 'L'], '白色/L/'],
    [['白色', ''], '白色/'],
  ])('the option row after %j reads %j', (values, expected) => {
    // An option not chosen yet is an empty value and leaves no lone slash: 白色 with an empty size
    // reads "白色/".
    expect(specText(values)).toBe(expected)
  })
})

describe('the product detail', () => {
  it('shows the product, its counter, option pictures, the default address and the merchant; no badge at cartNum 0', async () => {
    await open('2001')
    expect(text('detail-price')).toBe('￥59.90')
    // Between each number and the slash stand a no-break space and an ordinary one, so plain
    // spaces alone would not match.
    expect(text('picture-carousel-counter')).toBe('1\u00a0 / \u00a04')
    expect(text('detail-spec-text')).toBe('主要规格/数量')
    expect(text('detail-spec-pictures')).toContain('共12种选择')
    expect(text('detail-ship-to')).toBe('配送至：浙江省杭州市西湖区文三路478号华星时代广场A座1203室')
    expect(text('detail-merchant')).toBe('素朴衣橱')
    expect(has('kit-nav-cart-badge')).toBe(false)
    expect(detail().findComponent(KitRichText).props('tagStyle')).toEqual({ p: 'margin-top:0;margin-bottom:10px;line-height:1.6', img: 'width:100%;height:auto' })
  })

  it('leaves out carousel, description and option pictures a product lacks', async () => {
    await open('2003')
    expect(has('picture-carousel')).toBe(false)
    expect(has('detail-content')).toBe(false)
    expect(has('detail-spec-pictures')).toBe(false)
    expect(text('detail-spec-text')).toBe('主要规格/数量')
  })

  it('sends "" as the first address id, keeps the answer\'s, sends a written one and keeps it', async () => {
    await open('2001')
    const sent = () => app.callsTo(goodsIndexUrl).map((fields) => fields.location_id)
    // No address page has written an id yet, so the first request carries an empty one.
    expect(sent()).toEqual([''])
    await cases.awayAndBack()
    const kept = sent()[1]
    // The first answer's address id was written back to `addressid`, and the second show sends it.
    expect(kept).toMatch(/^\d+$/)
    await tap('detail-ship-row')
    expect(app.routes().at(-1)).toBe('/pages/address/address?from=shoppingDetail&type=choise')
    const pages = getCurrentPages()
    // The address list is on top of the stack, so the detail is the second page from the end.
    // Setting its property does what the address page does on a choice; going back then shows the
    // detail and loads it again.
    pages[pages.length - 2].set('addressid', '9999')
    await app.kit.stack.navigateBack()
    await app.settle()
    // Another id than the user's own: the server answers the default, which the page then keeps.
    expect(sent().slice(2)).toEqual(['9999'])
    await cases.awayAndBack()
    // The answer to 9999 carried the default address, whose id replaced 9999 in `addressid`.
    expect(sent().at(-1)).toBe(kept)
  })

  it('lets the mug go up to 999 and adds it to the cart, the message after the answer, closing 300 ms later', async () => {
    await open('2002')
    // A limit of 0 in the answer is turned into 999 before the chooser gets it.
    expect(chooser().props('maxBuyNum')).toBe(999)
    await choose('detail-add-cart')
    await tap('spec-num-plus')
    // With the answer held back, the next check proves that the message does not come on the tap
    // itself.
    app.hold(createCartUrl, true)
    await tap('spec-cart')
    expect(app.ui.toasts.some((toast) => toast.title.includes('已添加到购物车'))).toBe(false)
    app.release(createCartUrl)
    await cases.wait(0)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '北欧陶瓷马克杯 * 2 已添加到购物车', icon: 'none' })
    // The message is out but the closing timer of 300 ms has not run, so the chooser is still open
    // here.
    expect(chooser().props('modelValue')).toBe(true)
    await cases.wait(300)
    expect(chooser().props('modelValue')).toBe(false)
    await cases.awayAndBack()
    // Adding does not touch the page's own count; the badge changes with the product answer of the
    // next show. It reads 1 although two mugs were added.
    expect(text('kit-nav-cart-badge')).toBe('1')
  })

  it('adds 白色 / L of the T-shirt once for a double tap, and the option row shows the choice after the close', async () => {
    await open('2001')
    await choose('detail-add-cart')
    // selected-init took the first SKU in stock, 白色 S.
    expect(held().selectArr).toEqual(['白色', 'S'])
    // Only the size changes; 白色 stays from the first selection, which gives the item 30003
    // expected below.
    await tap('spec-value-L')
    // While the answer is held, `adding` stays true and the second tap returns without a request.
    app.hold(createCartUrl, true)
    await tap('spec-cart')
    await tap('spec-cart')
    app.release(createCartUrl)
    await cases.wait(0)
    await cases.wait(300)
    expect(app.callsTo(createCartUrl)).toEqual([{ goods_id: '2001', item_id: '30003', cart_num: '1' }])
    expect(app.ui.toasts.at(-1)?.title).toBe('纯棉短袖T恤-白色,L * 1 已添加到购物车')
    // The row is written when the chooser closes, so it can be read only after the 300 ms have
    // passed.
    expect(text('detail-spec-text')).toBe('白色/L/')
  })

  it('says a failure the server did not announce, and the chooser stays', async () => {
    await open('2002')
    await choose('detail-add-cart')
    app.answer(createCartUrl, () => ({ error_code: 500, msg: 'boom' }))
    await tap('spec-cart')
    await cases.wait(300)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '加入购物车失败', icon: 'none' })
    // A failed add returns before the closing timer is set, so even after 300 ms the chooser is
    // open.
    expect(chooser().props('modelValue')).toBe(true)
  })

  it('keeps the values and quantity chosen while a late spec answer comes', async () => {
    await open('2001')
    // The option data asked for on load has already come, so the chooser can be used while the
    // second request, made at its opening, is held.
    app.hold(goodsSpecsUrl, true)
    await choose('detail-spec-row')
    await tap('spec-value-黑色')
    await tap('spec-value-M')
    await tap('spec-num-plus')
    app.release(goodsSpecsUrl)
    await cases.wait(0)
    // The late answer replaces the option data but must not reset the choice: one tap on plus took
    // the quantity from 1 to 2.
    expect([held().selectArr, held().selectNum]).toEqual([['黑色', 'M'], 2])
  })

  it('buys now through the login gate: logged out, the login and then the confirmation with the same query', async () => {
    await open('2002')
    await choose('detail-buy')
    // Removed only now, so that the page and the chooser opened signed in and just the move to the
    // confirmation meets the login.
    app.platform.storage.remove('token')
    await tap('spec-buy')
    expect(app.routes().at(-1)).toMatch(/^\/pages\/login\/login/)
    // `buyNow` closes the chooser before it moves, so it is not left open under the login page.
    expect(chooser().props('modelValue')).toBe(false)
    const login = app.page('pages/login/login')
    await login.find('[data-test="login-phone"]').setValue('13800138000')
    await login.find('[data-test="login-get-code"]').trigger('click')
    await cases.wait(0)
    await login.find('[data-test="login-code"]').setValue(app.standIn.lastCode('13800138000') ?? '')
    await login.find('[data-test="login-agree"]').setValue(true)
    await login.find('form').trigger('submit')
    await cases.wait(2000)
    // The query was built before the login and has to survive it: the address id from the product
    // answer, the mug's item and one piece.
    expect(app.routes().at(-1)).toMatch(/^\/pages\/shoppingCenter\/shoppingOrder\/shoppingOrder\?type=goods&locationId=\d+&itemId=30101&number=1$/)
  })

  it('renders hostile HTML and tag styles of the server only in their safe form', async () => {
    app = await cases.start()
    // Set between start and push, because the page asks for the product on its first show.
    app.answer(goodsIndexUrl, () => ({
      data: {
        goodsInfo: { slider: [], sellingPrice: '1.00', name: 'x', content: '<p style="position:fixed">a</p><script>alert(1)</script><img src="x" onerror="alert(1)">', limitMaxNum: 0 },
        tagStyle: { p: 'position:fixed;top:0;color:red', img: 'background:url(javascript:alert(1))', script: 'color:red' },
        location: { id: '', address: '' },
      },
    }))
    await cases.push(`/pages/shoppingCenter/shoppingDetail/shoppingDetail?id=2001`)
    // Of the three declarations for `p` only the colour is left; `img` and `script` lose their
    // entries altogether.
    expect(detail().findComponent(KitRichText).props('tagStyle')).toEqual({ p: 'color:red' })
    expect(detail().find('script').exists()).toBe(false)
    expect(detail().find('[onerror]').exists()).toBe(false)
    expect(text('detail-ship-to')).toBe('配送至：请先选择地址')
    await tap('detail-ship-row')
    // An empty address text sends the row to the form for a new address instead of the list.
    expect(app.routes().at(-1)).toBe('/pages/address/addressDet?from=shoppingDetail&type=add')
  })
})
