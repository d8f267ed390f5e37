/*
 * Checks the order detail in two layers: the button rules as plain functions, then the mounted
 * page with its countdown, payment, delete and copy. The page asks for its order at every show, so
 * a case that needs a special answer opens a seeded order, sets the answer, then moves to another
 * page and back. Time passes only through `wait`, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { goPayUrl } from '@/api/mall'
import { delOrderUrl, orderInfoUrl, type MallOrderDetail } from '@/api/mall-orders'
import { footerButtons, lineButton } from './use-order-detai'

// vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. The pages the detail can move to become plain ones, because the cases only look at the
// route that was reached.
vi.mock('@/kit/page-components', async (importOriginal) => {
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), {
    'pages/shoppingCenter/orderList/orderList': PlainPage,
    'pages/shoppingCenter/payok/payok': PlainPage,
    'pages/shoppingCenter/logistics/logistics': PlainPage,
    'pages/shoppingCenter/afterMarket/afterMarket': PlainPage,
    'pages/shoppingCenter/changeDetail/changeDetail': PlainPage,
    'pages/address/address': PlainPage,
  })
})

const route = 'pages/shoppingCenter/orderDetai/orderDetai'
let app: PageHarness

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

// The first user's seeded orders: 1001 已完成 (one line, 99.50), 1002 已完成 (two lines, one under a refund),
// 1003 待收货 (one line under an exchange), 1004 待收货 (two lines), 1005 已取消, 1006 已关闭, 1007 备货中,
// 1008 待发货 (two lines), 1009 待支付 (two lines), 1010 待支付 (one line).
async function open(id: string): Promise<void> {
  app = await mountApp()
  await app.signIn()
  await app.kit.stack.navigateTo({ url: `/${route}?id=${id}` })
  await app.settle()
}

async function wait(ms: number): Promise<void> {
  // Timers run first and settling follows, because a timer may itself send a request, as the
  // reload after a delete does.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const view = () => app.page(route)
const find = (test: string) => view().find(`[data-test="${test}"]`)
/**
 * Gives the button texts in display order. A missing footer also gives an empty list, so a case
 * that cares about the footer itself looks it up separately.
 */
const footer = () => view().findAll('[data-test="mall-detail-footer"] button').map((button) => button.text())
/**
 * Reads the title of the page on top of the stack, so it is the detail's only while no other page
 * covers it.
 */
const title = () => app.kit.stack.current?.chrome.style.title

/** An answer of the server's, with the fields a case changes. */
function answer(change: Partial<MallOrderDetail>): MallOrderDetail {
  // The base is a paid order of one line with no countdown. `change` is spread last and replaces
  // whole fields: a new `goods` takes the place of the full list.
  return {
    location: { location_id: 1001, name: '王建国', phone: '13805710235', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路1号' },
    prompt: '超时未支付订单将自动取消',
    merchants: { image: '', name: '素朴衣橱' },
    goods: [{ goodsId: 2001, itemId: 1001, image: '', name: '纯棉短袖T恤', price: '59.90', specs: '白色/L', num: 1, returnId: 0 }],
    freight: '0.00',
    remark: '',
    orderNo: 'MS1',
    createTime: '2026-12-26 10:00:00',
    countDown: 0,
    status: 2,
    statusText: '待发货',
    paymentType: '',
    paymentTime: '',
    paymentTrade: '',
    ...change,
  }
}

describe('the footer and the line buttons', () => {
  const one = [{ returnId: 0 }]
  const two = [{ returnId: 0 }, { returnId: 7 }]
  // Cancel and pay follow `countDown`, not the status: status 1 with 900 seconds left has both,
  // with 0 it has none. With two lines the after-sale button leaves the footer, so status 5 keeps
  // only tracking.
  it.each([
    [1, 900, one, 0, ['cancel', 'pay']],
    [1, 0, one, 0, []],
    [2, 0, one, 0, []],
    [0, 0, one, 0, ['delete', 'again']],
    [6, 0, two, 0, ['delete']],
    [4, 0, one, 0, ['apply']],
    [4, 0, one, 9, ['applied']],
    [4, 0, two, 0, []],
    [5, 0, one, 0, ['apply', 'track']],
    [5, 0, one, 9, ['applied', 'track']],
    [5, 0, two, 0, ['track']],
  ])('status %i, countDown %i, %j lines, returnIdOne %s: %j', (status, countDown, goods, returnIdOne, buttons) => {
    expect(footerButtons({ status, countDown, goods: goods as MallOrderDetail['goods'] }, returnIdOne)).toEqual(buttons)
  })

  // The counterpart of the footer rule: at 4 or 5 an order of several lines carries the button on
  // each line, while a single line gets null because the footer has it.
  it.each([
    [4, 2, 0, 'apply'],
    [5, 2, 7, 'applied'],
    [4, 1, 0, null],
    [3, 2, 0, null],
  ])('status %i with %i lines, returnId %s: %s', (status, lines, returnId, button) => {
    expect(lineButton({ status, goods: Array.from({ length: lines }) as MallOrderDetail['goods'] }, returnId)).toBe(button)
  })
})

describe('the mall order detail', () => {
  it('counts an unpaid order down in hours, stops on hide, and asks again at 0', async () => {
    await open('1010')
    // Set after the first load, so it takes effect only when the page is shown again below.
    app.answer(orderInfoUrl, () => ({ data: answer({ status: 1, statusText: '待支付', countDown: 3725 }) }))
    await app.kit.stack.navigateTo({ url: '/pages/shoppingCenter/logistics/logistics?id=1' })
    await app.kit.stack.navigateBack()
    await app.settle()
    // 3725 seconds are 3600 + 120 + 5, hence one hour, two minutes and five seconds.
    expect(find('mall-detail-time').text()).toBe('01:02:05')
    expect(title()).toBe('待支付')
    expect(footer()).toEqual(['取消订单', '去支付'])
    await wait(1000)
    expect(find('mall-detail-time').text()).toBe('01:02:04')
    // Hidden: the countdown stops, and an answer while hidden starts none.
    await app.kit.stack.navigateTo({ url: '/pages/shoppingCenter/logistics/logistics?id=1' })
    await wait(5000)
    await app.kit.stack.navigateBack()
    await app.settle()
    app.answer(orderInfoUrl, () => ({ data: answer({ status: 1, statusText: '待支付', countDown: 2 }) }))
    await app.kit.stack.navigateTo({ url: '/pages/shoppingCenter/logistics/logistics?id=1' })
    await app.kit.stack.navigateBack()
    await app.settle()
    // Counted after the return, so that only the request made at the end of the countdown can
    // raise it.
    const asked = app.callsTo(orderInfoUrl).length
    // Must be in place before the two seconds run out; the old answer would start another
    // countdown of 2.
    app.answer(orderInfoUrl, () => ({ data: answer({ status: 0, statusText: '已取消', countDown: 0 }) }))
    await wait(2000)
    expect(app.callsTo(orderInfoUrl).length).toBe(asked + 1)
    expect(find('mall-detail-countdown').exists()).toBe(false)
    expect(footer()).toEqual(['删除订单', '再来一单'])
  })

  it.each([
    [59, '00:00:59'],
    [0, null],
  ])('a countDown of %i shows %s', async (countDown, text) => {
    await open('1010')
    // At 0 the status becomes 2 as well, an order that no longer waits for payment.
    app.answer(orderInfoUrl, () => ({ data: answer({ status: countDown > 0 ? 1 : 2, countDown }) }))
    await app.kit.stack.navigateTo({ url: '/pages/shoppingCenter/logistics/logistics?id=1' })
    await app.kit.stack.navigateBack()
    await app.settle()
    expect(find('mall-detail-countdown').exists() ? find('mall-detail-time').text() : null).toBe(text)
  })

  it('shows "快递免邮" and "暂无备注", hides empty payment rows, and the address at 2 opens the list', async () => {
    await open('1008')
    expect(title()).toBe('待发货')
    expect(find('mall-detail-remark').text()).toBe('暂无备注')
    expect(find('mall-detail-freight').text()).toBe('邮费6.00元')
    expect(find('mall-detail-pay-type').text()).toBe('支付方式：支付宝')
    // Status 2 lies in the editable range 1 to 3, so the tap opens the address list.
    await find('mall-detail-address').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/address/address?from=orderDetai&type=choise')
    // `open` overwrites `app` and `afterEach` unmounts only the last one, so each earlier app is
    // unmounted here.
    app.unmount()
    await open('1010')
    expect(find('mall-detail-freight').text()).toBe('邮费6.00元')
    expect(view().find('[data-test="mall-detail-pay-type"]').exists()).toBe(false)
    expect(view().find('[data-test="mall-detail-pay-trade"]').exists()).toBe(false)
    app.unmount()
    await open('1005')
    expect(find('mall-detail-freight').text()).toBe('快递免邮')
  })

  it('an address at 4 does nothing; two lines at 4 each have their after-sale button', async () => {
    await open('1002')
    await find('mall-detail-address').trigger('click')
    await app.settle()
    // Still two routes after the tap: status 4 is outside the editable range and nothing was
    // pushed.
    expect(app.routes()).toHaveLength(2)
    // One of the two lines already has an application, so one shows apply and the other applied.
    expect(view().findAll('[data-test="mall-line-apply"]')).toHaveLength(1)
    await view().find('[data-test="mall-line-applied"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toMatch(/^\/pages\/shoppingCenter\/changeDetail\/changeDetail\?id=\d+$/)
    expect(footer()).toEqual([])
  })

  it('"支付" twice sends one goPay; after a failed one the page stays and pays again; a cancelled payment opens the list', async () => {
    await open('1010')
    // Holding the answer keeps the payment in flight until the release below.
    app.hold(goPayUrl, true)
    app.answer(goPayUrl, () => ({ error_code: 500, msg: 'x' }))
    await view().find('[data-test="mall-footer-pay"]').trigger('click')
    await wait(300)
    // The sheet is looked up in the whole app rather than in the page's view, and anew on each
    // call, since it comes and goes.
    const pay = () => app.wrapper.find('[data-test="pay-sheet-pay"]')
    await pay().trigger('click')
    // While it is in flight "去支付" opens no sheet: no second goPay.
    await view().find('[data-test="mall-footer-pay"]').trigger('click')
    await wait(300)
    expect(pay().exists()).toBe(false)
    await app.release(goPayUrl)
    expect(app.callsTo(goPayUrl)).toHaveLength(1)
    // The failed request ends the step and frees the payment guard, which lets the next tap open
    // the sheet again.
    expect(app.ui.loading).toBe(false)
    app.hold(goPayUrl, false)
    app.answer(goPayUrl, null)
    app.platform.payment.answerWith('cancel')
    await view().find('[data-test="mall-footer-pay"]').trigger('click')
    await wait(300)
    await app.wrapper.find('[data-test="pay-method-2"] input').setValue(true)
    await pay().trigger('click')
    await app.settle()
    // The page starts with `ali_pay`; `wx_pay` here shows that the method picked in the sheet
    // reached the request.
    expect(app.callsTo(goPayUrl).at(-1)).toMatchObject({ pay_type: 'wx_pay', order_type: 'goods' })
    // The move to the list is delayed, so the clock has to advance before the route is read.
    await wait(1600)
    expect(app.routes().at(-1)).toBe('/pages/shoppingCenter/orderList/orderList')
  })

  it('deletes, asks again and, refused, shows "订单已删除" with no buttons', async () => {
    await open('1005')
    await view().find('[data-test="mall-footer-delete"]').trigger('click')
    await app.settle()
    expect(app.callsTo(delOrderUrl)).toEqual([{ id: '1005' }])
    // The page closes the loading and asks again 500 ms after the delete call has finished.
    await wait(500)
    expect(app.callsTo(orderInfoUrl)).toHaveLength(2)
    // A refusal counts as deleted only on the request that follows a successful delete; any other
    // failed load keeps the order that was shown.
    expect(find('mall-detail-deleted').text()).toContain('订单已删除')
    expect(view().find('[data-test="mall-detail-footer"]').exists()).toBe(false)
  })

  it('copies the order number and records it', async () => {
    await open('1008')
    await find('mall-detail-copy').trigger('click')
    await app.settle()
    expect(await app.platform.clipboard.read()).toMatch(/^MS\d+$/)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none' })
    // The copy is made with `record: true`, which also stores the text in the app's global data.
    expect(app.parts.app.globalData.clipText).toMatch(/^MS\d+$/)
  })
})
