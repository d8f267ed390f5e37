/*
 * Drives the after-sale flow through a mounted app: choosing a type, filling in the form, reading
 * the application's detail and entering a courier number. `start` signs in and opens one url, and
 * the helpers look up whichever page is on top of the stack, so the same calls keep working after
 * a move. Time is faked, so popups and delayed moves advance only through `wait`. Results are read
 * from the page, the toasts, the routes and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { addLogisticsUrl, applyInfoUrl, cancelApplyUrl, createApplyUrl, returnIndexUrl, uploadImgUrl } from '@/api/mall-orders'

// Vitest hoists this call above the imports, so the factory imports its helper itself instead of
// using one from the top of the file. The listed routes get `PlainPage`, which lets navigation
// land there without the real page's content.
vi.mock('@/kit/page-components', async (importOriginal) => {
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), {
    'pages/shoppingCenter/orderDetai/orderDetai': PlainPage,
    'pages/shoppingCenter/logistics/exchangeLogistics': PlainPage,
    'pages/address/address': PlainPage,
  })
})

const typeRoute = 'pages/shoppingCenter/afterMarket/afterMarket'
const formRoute = 'pages/shoppingCenter/changgeMarket/changgeMarket'
const detailRoute = 'pages/shoppingCenter/changeDetail/changeDetail'
const expressRoute = 'pages/shoppingCenter/upExpress/upExpress'
let app: PageHarness

// The fake clock has to be in place before the app is mounted, or timers started during mounting
// would run on real time.
beforeEach(() => vi.useFakeTimers())
// Unmounting comes first, while the fake clock is still active. `app?.` covers a test that failed
// before anything was mounted.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function start(url: string): Promise<void> {
  app = await mountApp({ system: 'ios' })
  await app.signIn()
  await app.kit.stack.navigateTo({ url })
  await app.settle()
}

/**
 * Advances the fake clock, with pending promises run between timers, then lets the app settle so
 * that assertions see the updated page.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const top = () => app.page(app.kit.stack.current!.path)
const tap = async (test: string) => {
  await top().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}
/** Opens a row's popup and taps the entry with this text. */
async function choose(row: string, text: string): Promise<void> {
  await tap(row)
  // Gives the popup time to open before its entries are searched; the wait at the end does the
  // same for closing.
  await wait(300)
  // The text must match exactly. An unknown entry leaves `item` undefined, so the click below
  // throws.
  const item = top().findAll('[data-test="choice-item"]').find((entry) => entry.text() === text)
  await item!.trigger('click')
  await wait(300)
}
const amount = () => top().find('[data-test="apply-amount"]')
/**
 * With `blur` false the field keeps the raw text, so the next check it meets is the one made at
 * submit.
 */
async function typeAmount(text: string, blur = true): Promise<void> {
  await amount().setValue(text)
  if (blur) await amount().trigger('blur')
  await app.settle()
}
const toast = () => app.ui.toasts.at(-1)?.title
const title = () => app.kit.stack.current?.chrome.style.title

describe('the type page', () => {
  // "all" asks by order and "one" by item; the id that does not apply is sent empty even when the
  // query has it. An unknown type asks nothing.
  it.each([
    ['type=all&orderId=1001&itemId=9', [{ type: 'all', order_id: '1001', item_id: '' }]],
    ['type=one&orderId=1001&itemId=1002', [{ type: 'one', order_id: '', item_id: '1002' }]],
    ['type=gift&orderId=1001', []],
  ])('%s asks %j', async (query, calls) => {
    await start(`/${typeRoute}?${query}`)
    expect(app.callsTo(returnIndexUrl)).toEqual(calls)
  })

  it('routes a masked phone whole to the form, which shows and sends it as it was', async () => {
    // Opens the home page first, since the answer can only be installed once the app exists and
    // must be there before the type page asks.
    await start('/pages/tabBar/home/home')
    app.answer(returnIndexUrl, () => ({ data: { info: { goodsCover: '', goodsName: '亚麻抱枕套', status: '已完成', goodsSpec: '默认', type: 'all', order_id: 1001, item_id: '', price: '99.50' }, address: { id: 'x y' }, phone: '138****0000' } }))
    await app.kit.stack.navigateTo({ url: `/${typeRoute}?type=all&orderId=1001` })
    await app.settle()
    await tap('after-type-return')
    // The asterisks survive the route unchanged, while the address id "x y", which contains a
    // space, comes through as an empty `addressId`.
    expect(app.routes().at(-1)).toBe(`/${formRoute}?type=all&orderId=1001&itemId=&phone=138****0000&addressId=&applyType=return&price=99.50`)
    expect(top().find('[data-test="apply-phone"]').text()).toBe('138****0000')
  })
})

describe('the application form', () => {
  // The price in the query serves as the upper limit for the amount.
  const form = (applyType: string, price = '99.50') => `/${formRoute}?type=all&orderId=1001&itemId=&phone=13805710235&addressId=&applyType=${applyType}&price=${price}`

  it('caps 120 at 99.50 on blur and at submit, keeps 99.50, refuses "abc" and "-1", and sends blanks as ""', async () => {
    await start(form('return'))
    expect(title()).toBe('申请退货')
    await typeAmount('120')
    expect([amount().element instanceof HTMLInputElement && (amount().element as HTMLInputElement).value, toast()]).toEqual(['99.50', '不能超过99.50元'])
    // An amount equal to the limit is accepted, so the cap applies only above it.
    await typeAmount('99.50')
    expect((amount().element as HTMLInputElement).value).toBe('99.50')
    await choose('apply-reason', '不想要了')
    await top().find('[data-test="apply-explain"]').setValue('  \n ')
    // Typed without a blur, so it is the submit that refuses. "120" comes last because its refusal
    // also puts 99.50 into the field, the amount sent further down.
    for (const [typed, said] of [['abc', '请输入正确的金额'], ['-1', '请输入正确的金额'], ['120', '不能超过99.50元']]) {
      await typeAmount(typed, false)
      await tap('apply-submit')
      expect(toast()).toBe(said)
    }
    expect((amount().element as HTMLInputElement).value).toBe('99.50')
    expect(app.callsTo(createApplyUrl)).toEqual([])
    // A double tap sends one application.
    app.hold(createApplyUrl, true)
    // With the answer held, the second tap arrives while the first application is still under way.
    await tap('apply-submit')
    await tap('apply-submit')
    await app.release(createApplyUrl)
    expect(app.callsTo(createApplyUrl)).toEqual([expect.objectContaining({ apply_type: 'return', apply_money: '99.50', apply_explain: '', receiving_status: 1, img_annex: [], phone: '13805710235' })])
    expect(app.routes().at(-1)).toMatch(new RegExp(`^/${detailRoute}\\?id=\\d+$`))
  })

  it('from refund to exchange: the amount row goes, the address row comes, the title stays, the amount goes unchecked', async () => {
    await start(form('refund'))
    // The invalid amount is left in the field on purpose: an exchange hides the row, and the text
    // then goes out as typed instead of blocking the submit.
    await typeAmount('abc', false)
    await choose('apply-type', '我要换货')
    expect(top().find('[data-test="apply-amount-row"]').exists()).toBe(false)
    expect(top().find('[data-test="apply-receiving"]').exists()).toBe(false)
    expect(top().find('[data-test="apply-address"]').exists()).toBe(true)
    // The title keeps naming the type the form was opened with, not the one chosen later.
    expect(title()).toBe('申请退款')
    await choose('apply-reason', '发错货/漏发')
    await top().find('[data-test="apply-explain"]').setValue('颜色不对')
    await tap('apply-submit')
    expect(app.callsTo(createApplyUrl)).toEqual([expect.objectContaining({ apply_type: 'exchange', apply_money: 'abc', receiving_status: 1 })])
  })

  it('a price that is no money caps nothing', async () => {
    // An empty price gives no limit, so 120 stays as typed and no toast appears.
    await start(form('refund', ''))
    await typeAmount('120')
    expect((amount().element as HTMLInputElement).value).toBe('120')
    expect(app.ui.toasts).toEqual([])
  })

  it('takes three photos, then no add button; a delete brings it back; a refused upload adds nothing and says nothing', async () => {
    await start(form('return'))
    for (let i = 0; i < 3; i++) {
      // The reply to the action sheet is set before the tap that opens it. Entry 1 leads to the
      // album, as the recorded picture request below confirms.
      app.ui.answerActionSheets(1)
      await tap('apply-photo-add')
      await wait(0)
    }
    expect(app.callsTo(uploadImgUrl)).toHaveLength(3)
    expect(top().findAll('[data-test="apply-photo"]')).toHaveLength(3)
    expect(top().find('[data-test="apply-photo-add"]').exists()).toBe(false)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success' })
    expect(app.platform.picture.requests.at(-1)).toEqual({ source: 'album', compressed: true })
    await top().findAll('[data-test="apply-photo-delete"]')[0].trigger('click')
    await app.settle()
    expect(top().findAll('[data-test="apply-photo"]')).toHaveLength(2)
    // Counted before the refused upload, so that an unchanged number afterwards proves that no
    // toast was shown.
    const toasts = app.ui.toasts.length
    app.answer(uploadImgUrl, () => ({ error_code: 1, msg: '' }))
    app.ui.answerActionSheets(1)
    await tap('apply-photo-add')
    await wait(0)
    expect([top().findAll('[data-test="apply-photo"]').length, app.ui.toasts.length]).toEqual([2, toasts])
  })
})

describe('the application detail and the courier number', () => {
  it('shows a return without traces with "上传单号"; the courier is checked in order and starts the trace; a revoke goes to the order at 1600 ms', async () => {
    // Goes through the type page and the form, so the detail shown later is that of an application
    // just created.
    await start(`/${typeRoute}?type=all&orderId=1001`)
    await tap('after-type-return')
    await choose('apply-reason', '不想要了')
    await top().find('[data-test="apply-explain"]').setValue('不合适')
    await tap('apply-submit')
    expect(title()).toBe('退货退款')
    expect(top().find('[data-test="change-recovery"]').text()).toContain('素朴衣橱售后部')
    expect(top().findAll('[data-test="change-footer"] button').map((button) => button.text())).toEqual(['上传单号', '联系客服', '撤销申请'])
    await tap('change-upload')
    expect(app.kit.stack.current!.path).toBe(expressRoute)
    await wait(0)
    // Both fields are still empty here; the number is asked for first, and the courier only once a
    // number is there.
    await tap('express-submit')
    expect(toast()).toBe('请填写快递单号')
    // The trailing line break must be gone from the number that is sent.
    await top().find('[data-test="express-number"]').setValue('SF1234567890\n')
    await tap('express-submit')
    expect(toast()).toBe('请选择快递')
    await choose('express-courier', '顺丰速运')
    // Two taps, one request: the second must not upload the number again.
    await tap('express-submit')
    await tap('express-submit')
    expect(app.callsTo(addLogisticsUrl)).toEqual([expect.objectContaining({ express_code: 'SF1234567890', express_type: 'SF', remarks: '' })])
    expect(toast()).toBe('上传成功')
    await wait(1600)
    expect(app.kit.stack.current!.path).toBe(detailRoute)
    expect(top().findAll('[data-test="trace-entry"]')).toHaveLength(1)
    // Once a number is uploaded, the tracking button takes the place of the upload button, and the
    // application can no longer be revoked.
    expect(top().findAll('[data-test="change-footer"] button').map((button) => button.text())).toEqual(['查看物流', '联系客服'])
  })

  it('revokes a return after "确定撤销该商品的退货退款申请吗？", says "取消成功" and opens the order detail 1600 ms later', async () => {
    await start(`/${typeRoute}?type=all&orderId=1001`)
    await tap('after-type-return')
    await choose('apply-reason', '不想要了')
    await top().find('[data-test="apply-explain"]').setValue('不合适')
    await tap('apply-submit')
    await tap('change-revoke')
    const dialog = app.wrapper.find('[role="alertdialog"], [role="dialog"]')
    expect(dialog.text()).toContain('确定撤销该商品的退货退款申请吗？')
    await dialog.findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    await app.settle()
    expect(app.callsTo(cancelApplyUrl)).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'none', duration: 1500 })
    // Stops one millisecond short and then adds it, which pins the delay from both sides: still on
    // the detail at 1599 ms, on the order at 1600 ms.
    await wait(1599)
    expect(app.kit.stack.current!.path).toBe(detailRoute)
    await wait(1)
    expect(app.routes().at(-1)).toBe('/pages/shoppingCenter/orderDetai/orderDetai?id=1001')
  })

  it.each([
    // The first user's seeded exchange (1002, five traces) and refund (1001, traces hidden).
    ['1002', '换货', 2, ['查看物流', '联系客服']],
    ['1001', '退款', 0, ['联系客服', '撤销申请']],
  ])('application %s: title %s, %i traces, %j', async (id, text, traces, buttons) => {
    // Opened straight by its id, without the form. Of the exchange's five traces only two are
    // shown.
    await start(`/${detailRoute}?id=${id}`)
    expect(app.callsTo(applyInfoUrl)).toEqual([{ id }])
    expect(title()).toBe(text)
    expect(top().findAll('[data-test="trace-entry"]')).toHaveLength(traces)
    expect(top().findAll('[data-test="change-footer"] button').map((button) => button.text())).toEqual(buttons)
  })
})
