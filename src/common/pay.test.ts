/*
 * Runs `runPayStep` against a fake UI and a payment service whose outcome each test picks, and
 * checks the step returned, the toasts, the loading indicator and the log lines. `setup` shares
 * one `open` flag between `isOpen` and `close`, so a test can close the page in the middle of a
 * run. `run` fills in working options, and a test overrides just those it is about. The provider
 * choice is checked on its own first.
 */
import { describe, expect, it } from 'vitest'
import { createFakeNativeUI } from '@/kit/ui/testing'
import type { PaymentRequest, PaymentService } from '@/platform/types'
import { providerOf, runPayStep, type PayStepOptions } from './pay'

/**
 * Ends in a marker word, so the log check can search for that word and notice any part of the
 * string that carries it.
 */
const payString = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%221160.00%22%7D&sign=SECRET'

function setup(outcome: 'success' | 'fail' | 'cancel') {
  let open = true
  const ui = createFakeNativeUI()
  const lines: string[] = []
  // Both log levels write to the same `lines`, so a leak would be found whichever one was used.
  const log = { log: (...parts: unknown[]) => lines.push(parts.join(' ')), error: (...parts: unknown[]) => lines.push(parts.join(' ')) }
  const asked: Array<PaymentRequest & { loading: boolean }> = []
  const payment: Pick<PaymentService, 'requestPayment'> = {
    async requestPayment(request) {
      // `ui.loading` is copied at the moment of the call, because by the end of a run the
      // indicator is hidden in either mode.
      asked.push({ ...request, loading: ui.loading })
      // Plain objects with an `errMsg`, not Errors: `runPayStep` reads that text and sets
      // `cancelled` when it ends in the word "cancel", so this one counts as turned back and the
      // next one as a failure.
      if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      if (outcome === 'fail') throw { errMsg: 'requestPayment:fail 支付未完成' }
    },
  }
  const run = (options: Partial<PayStepOptions> = {}) =>
    runPayStep({ ui, payment, log, isOpen: () => open }, { loadingText: '创建订单中...', payType: 1, successToast: { title: '支付成功', duration: 1500 }, request: async () => ({ pay_info: payString, order_id: 1001 }), ...options })
  return { ui, lines, asked, run, close: () => (open = false) }
}

describe('providerOf', () => {
  it.each([
    [1, 'alipay'],
    [2, 'wxpay'],
    ['2', 'wxpay'],
    ['1', 'alipay'],
    [undefined, 'alipay'],
  ])('pay_type %j pays with %s', (payType, provider) => {
    expect(providerOf(payType)).toBe(provider)
  })
})

describe('the pay step', () => {
  it.each([
    ['success', 1, 'alipay', 'paid', { title: '支付成功', icon: 'success', duration: 1500 }],
    ['success', 2, 'wxpay', 'paid', { title: '支付成功', icon: 'success', duration: 1500 }],
    ['fail', 2, 'wxpay', 'payFailed', { title: '支付失败', icon: 'none', duration: 1500 }],
    ['cancel', 1, 'alipay', 'payFailed', { title: '支付失败', icon: 'none', duration: 1500 }],
  ] as const)('a payment that ends in %s with pay_type %s goes to %s: %s', async (outcome, payType, provider, step, toast) => {
    const { ui, asked, lines, run } = setup(outcome)
    const result = await run({ payType })
    expect(result.step).toBe(step)
    // The payment string must arrive unchanged, and `loading: false` shows the indicator was
    // hidden before the payment app was asked.
    expect(asked).toEqual([{ provider, orderInfo: payString, loading: false }])
    expect(ui.loadings).toEqual([{ title: '创建订单中...', mask: true }])
    expect(ui.toasts).toEqual([toast])
    expect(ui.loading).toBe(false)
    if (result.step === 'payFailed') expect(result.cancelled).toBe(outcome === 'cancel')
    // Joined into one text, so the marker is found in whichever line it might appear.
    expect(lines.join('\n')).not.toContain('SECRET')
  })

  it('shows the platform\'s default time when the page names none, and can keep the loading indicator up while paying', async () => {
    const { ui, asked, run } = setup('success')
    await run({ successToast: { title: '补款成功' }, loadingWhilePaying: true })
    expect(asked[0].loading).toBe(true)
    // Without a `duration` the step leaves the key out of the toast call rather than choosing a
    // time itself.
    expect(ui.toasts).toEqual([{ title: '补款成功', icon: 'success' }])
    expect(ui.loading).toBe(false)
  })

  // Both kinds of ending come before `requestPayment`: a rejection, even with an empty text, gives
  // "requestFailed", while an answer whose `pay_info` is absent or blank gives "unpayable".
  it.each([
    ['a failed request', async () => Promise.reject(''), 'requestFailed'],
    ['an answer without a payment string', async () => ({ order_id: 1001 }), 'unpayable'],
    ['an empty payment string', async () => ({ pay_info: '', order_id: 1001 }), 'unpayable'],
  ])('after %s pays nothing and leaves the toast to the page', async (_name, request, step) => {
    const { ui, asked, run } = setup('success')
    expect((await run({ request })).step).toBe(step)
    expect(asked).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(ui.loading).toBe(false)
  })

  it('opens no payment app for a page that closed while the request ran, and logs the order it dropped', async () => {
    const { ui, asked, lines, run, close } = setup('success')
    const result = await run({
      request: async () => {
        // Closes the page while the request is still running; `isOpen` is read after the answer
        // arrives, so the step sees the change.
        close()
        return { pay_info: payString, order_id: 'a'.repeat(40) }
      },
    })
    expect(result.step).toBe('closed')
    expect(asked).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(ui.loading).toBe(false)
    // The 40-character id is logged whole: `plainIdText` checks characters and sets no length
    // limit, unlike `routeId`, which refuses 33.
    expect(lines).toContain(`pay step: the page closed before paying; order ${'a'.repeat(40)} stays unpaid`)
  })
})
