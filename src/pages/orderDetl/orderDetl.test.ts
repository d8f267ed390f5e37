/*
 * Opens the scenic order detail for one order per case and checks what its state shows, which
 * buttons it offers and which requests they send. `open` starts a fresh app and stores it in the
 * shared `app`, which the small helpers read, so every case calls it before anything else. Actions
 * go through `tap`, which clicks and lets the app settle, while `wait` moves time on to the
 * delayed reload or page change. Request counts tell a first load from a reload.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '@/test-support/page-harness'
import { signedInCases } from '@/test-support/signed-in-cases'
import { setLogSink } from '@/common/log'
import { ctripOrderCancelUrl, ctripOrderInfoUrl, ctripOrderPayUrl, ctripOrderRefundUrl } from '@/api/scenic-orders'

// The scenic order detail in the phone frame against the stand-in, whose
// new user holds a scenic order in each state (1005 unpaid, 1004 awaiting
// the visit with two travellers, 1003 refunded, 1002 cancelled, 1001 done).
vi.mock('@/kit/page-components', async (importOriginal) => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, which are
  // not ready when it runs. The two pages that the detail leads to become plain ones, as the cases
  // check just the route reached.
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/payOk/payOk': PlainPage, 'pages/ctrip/ctrip': PlainPage })
})

const route = 'pages/orderDetl/orderDetl'
const phone = '13800138000'
/**
 * Replaced by each `open`; the helpers read it when called, so they follow the current case's app.
 */
let app: PageHarness

const cases = signedInCases(phone)
const { wait } = cases

const view = () => app.page(route)
const has = (selector: string) => view().find(selector).exists()
const textOf = (selector: string) => view().find(selector).text()

async function tap(selector: string): Promise<void> {
  // `trigger` throws when nothing matches the selector, so a missing button fails the case here
  // instead of passing as a tap without effect.
  await view().find(selector).trigger('click')
  await app.settle()
}

async function open(id: string): Promise<void> {
  app = await cases.start()
  await app.kit.stack.navigateTo({ url: `/${route}?id=${id}` })
  await app.settle()
}

describe('the scenic order detail', () => {
  it('an unpaid order: one load, the state, its countdown, the notice and the pay and cancel buttons', async () => {
    await open('1005')
    expect(app.callsTo(ctripOrderInfoUrl)).toEqual([{ order_id: '1005' }])
    expect(has('[data-test="tzk-loading"]')).toBe(false)
    expect(textOf('[data-test="detl-pay-text"]')).toBe('待支付')
    expect(textOf('[data-test="detl-abnormal"]')).toContain('请尽快完成支付')
    const time = textOf('[data-test="detl-time"]')
    // Accepts "10:00" to "12:59", a range instead of one exact value; the text is kept so that the
    // check one second later can tell that the countdown moves.
    expect(time).toMatch(/^1[012]:\d{2}$/)
    await wait(1000)
    expect(textOf('[data-test="detl-time"]')).not.toBe(time)
    expect(view().findAll('[data-test="detl-bar"] button').map((button) => button.text())).toEqual(['取消订单', '去支付'])
    expect(has('[data-test="detl-certs"]')).toBe(false)
  })

  it('an order awaiting its visit shows documents, vouchers, QR codes, travellers and contact, and no remaining time', async () => {
    const lines: string[] = []
    await open('1004')
    // Set once the page is open, so `lines` collects what is logged from here on, the pull-down
    // included.
    setLogSink((line) => void lines.push(line.text))
    expect(textOf('[data-test="detl-pay-text"]')).toBe('待出行')
    expect(has('[data-test="detl-countdown"]')).toBe(false)
    expect(view().findAll('[data-test="detl-certs"] .order-detl__peek')).toHaveLength(2)
    expect(view().findAll('[data-test="detl-vouchers"] .order-detl__peek')).toHaveLength(2)
    expect(view().findAll('[data-test="detl-qr"] img').map((img) => img.attributes('src'))).toEqual(['/static/stand-in/ticket-qr-1.svg', '/static/stand-in/ticket-qr-2.svg'])
    expect(view().findAll('[data-test="detl-traveller"]')).toHaveLength(2)
    expect(textOf('[data-test="detl-books"]')).toContain('linxia@example.com')
    expect(view().findAll('[data-test="detl-bar"] button').map((button) => button.text())).toEqual(['申请退款', '再次购买'])
    // A pull-down loads again without the loading block, and logs none of the personal data.
    app.kit.stack.pages.at(-1)!.emit('pullDownRefresh')
    await app.settle()
    // One call from opening the page and one from the pull-down.
    expect(app.callsTo(ctripOrderInfoUrl)).toHaveLength(2)
    // Short fragments are matched, so a partly printed name or mail address fails as well.
    expect(lines.join('\n')).not.toMatch(/林夏|330106|linxia/)
  })

  it('refund asks first, sends once and reloads 1600 ms after its toast', async () => {
    await open('1004')
    await tap('[data-test="detl-refund"]')
    // The tap alone must send nothing; the request waits for the dialog's confirm button.
    expect(app.callsTo(ctripOrderRefundUrl)).toEqual([])
    expect(textOf('[data-test="modal-text"]')).toBe('确定是否申请退款')
    await tap('[data-test="modal-confirm"]')
    expect(app.callsTo(ctripOrderRefundUrl)).toEqual([{ order_id: '1004' }])
    // At 1599 ms the load from `open` is still the only one; the next millisecond brings the
    // reload, and the new state is read after it.
    await wait(1599)
    expect(app.callsTo(ctripOrderInfoUrl)).toHaveLength(1)
    await wait(1)
    expect(app.callsTo(ctripOrderInfoUrl)).toHaveLength(2)
    expect(textOf('[data-test="detl-pay-text"]')).toBe('退票/退款')
  })

  it('cancel needs no confirmation and moves the order to 已取消', async () => {
    await open('1005')
    await tap('[data-test="detl-cancel"]')
    // Checked straight after the tap, with no dialog in between, unlike the refund.
    expect(app.callsTo(ctripOrderCancelUrl)).toEqual([{ order_id: '1005' }])
    // Long enough for the delayed reload, from which the state and the missing pay button are
    // read.
    await wait(1600)
    expect(textOf('[data-test="detl-pay-text"]')).toBe('已取消')
    expect(has('[data-test="detl-pay"]')).toBe(false)
    expect(has('[data-test="detl-countdown"]')).toBe(false)
  })

  it.each([
    ['success', '/pages/payOk/payOk?orderid=1005&from=ctrip'],
    ['cancel', '/pages/orderDetl/orderDetl?id=1005'],
  ] as const)('pay again (%s) replaces the page 1600 ms later; "支付" meanwhile sends nothing', async (outcome, url) => {
    await open('1005')
    // Set before paying, so the payment ends with this case's outcome.
    app.platform.payment.answerWith(outcome)
    await tap('[data-test="detl-pay"]')
    await wait(200)
    await tap('[data-test="pay-sheet-pay"]')
    expect(app.callsTo(ctripOrderPayUrl)).toEqual([{ order_id: '1005', pay_type: '1' }])
    // A second tap while the page change is pending: the sheet must stay closed, and the count at
    // the end confirms a single pay request.
    await tap('[data-test="detl-pay"]')
    await wait(200)
    expect(has('[data-test="pay-sheet"]')).toBe(false)
    // Counted from the sheet's pay tap, 200 + 1000 gives 1200 ms, still on the detail page; the
    // last 400 reach 1600, when the page is replaced.
    await wait(1000)
    expect(app.routes().at(-1)).toBe(`/${route}?id=1005`)
    await wait(400)
    expect(app.routes().at(-1)).toBe(url)
    expect(app.callsTo(ctripOrderPayUrl)).toHaveLength(1)
  })

  it('book again replaces the page with the scenic spot', async () => {
    await open('1001')
    await tap('[data-test="detl-book"]')
    // The id in the route is now the scenic spot's, 3001, not the order's, 1001.
    expect(app.routes().at(-1)).toBe('/pages/ctrip/ctrip?id=3001')
  })
})
