/*
 * Walks a payment from request to result: requestPayment puts the app in the background and stays
 * open until answer() gives the user's choice, then the app comes forward and the promise settles.
 * Paying also has to pass the confirm function, which plays the server side. Failures reject with
 * a plain { errMsg } record, not an Error, so the cases compare that record.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform } from './testing'
import { createPayment, createUnavailablePayment } from './payment'
import type { PaymentRequest } from './types'

function setup(confirm?: (request: PaymentRequest) => Promise<void>) {
  const { process, storage } = createTestPlatform()
  const visibility: boolean[] = []
  // True means the app came to the front and false that it left it, so [false, true] is one trip
  // to the payment app and back.
  process.onVisibility((foreground) => visibility.push(foreground))
  const payment = createPayment({ process, store: storage, confirm })
  return { payment, process, visibility }
}

const alipay: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=abc' }

describe('the payment service', () => {
  it('switches to the payment app, and on "pay" tells the server side and comes back paid', async () => {
    const confirm = vi.fn(async () => {})
    const { payment, process, visibility } = setup(confirm)
    // Not awaited here: the promise settles only after answer(), so waiting now would hang the
    // case.
    const paying = payment.requestPayment(alipay)
    expect(process.isForeground()).toBe(false)
    expect(payment.pending()).toEqual(alipay)
    payment.answer('pay')
    // A second tap must not report the payment twice.
    payment.answer('pay')
    await expect(paying).resolves.toBeUndefined()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm).toHaveBeenCalledWith(alipay)
    expect(visibility).toEqual([false, true])
    expect(payment.pending()).toBeNull()
  })

  // In the second row the user pays, but the preset outcome wins and confirm is not reached.
  it.each([
    ['the user turns back', 'cancel' as const, 'success' as const, 'requestPayment:fail cancel'],
    ['the dev panel preset a failure', 'pay' as const, 'fail' as const, 'requestPayment:fail 支付未完成'],
  ])('fails when %s, without telling the server side', async (_name, choice, outcome, errMsg) => {
    const confirm = vi.fn(async () => {})
    const { payment, visibility } = setup(confirm)
    payment.setOutcome(outcome)
    const paying = payment.requestPayment({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' })
    payment.answer(choice)
    await expect(paying).rejects.toEqual({ errMsg })
    expect(confirm).not.toHaveBeenCalled()
    expect(visibility).toEqual([false, true])
  })

  it('fails with the server side\'s reason when it does not take the payment; "cancel" meanwhile does nothing', async () => {
    // Holding the reject function lets the case keep the confirmation open while it tries to
    // cancel.
    let refuse: (error: Error) => void = () => {}
    const { payment } = setup(() => new Promise<void>((_resolve, reject) => (refuse = reject)))
    const paying = payment.requestPayment(alipay)
    payment.answer('pay')
    payment.answer('cancel')
    // Gives a wrongly accepted cancel time to take effect before pending() is read.
    await flushPromises()
    expect(payment.pending()).toEqual(alipay)
    refuse(new Error('订单已取消，无法支付'))
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已取消，无法支付' })
  })

  it.each([
    ['an unknown provider', { provider: 'unionpay', orderInfo: 'x' }],
    ['an empty payment string', { provider: 'alipay', orderInfo: ' ' }],
  ])('refuses %s before any app opens, never quoting the string', async (_name, request) => {
    // No confirm is given, as the request must be turned down before the app leaves the front.
    const { payment, process } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(payment.requestPayment(request as PaymentRequest)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail /) })
    expect(process.isForeground()).toBe(true)
    expect(warn.mock.calls.flat().join(' ')).not.toContain('orderInfo')
    warn.mockRestore()
  })

  it('refuses a second payment while one is in the payment app', async () => {
    const { payment } = setup()
    const first = payment.requestPayment(alipay)
    await expect(payment.requestPayment(alipay)).rejects.toEqual({ errMsg: 'requestPayment:fail another payment is in progress' })
    // The refused second request leaves the first one open, and it still ends by its own answer.
    payment.answer('cancel')
    await expect(first).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('keeps the dev panel\'s outcome in its store', () => {
    // Both services get the same store, so the second one must pick up the outcome set through the
    // first.
    const { storage, process } = createTestPlatform()
    createPayment({ process, store: storage }).setOutcome('fail')
    expect(createPayment({ process, store: storage }).outcome()).toBe('fail')
  })

  it('fails at once where there is no payment app (production builds)', async () => {
    const payment = createUnavailablePayment()
    await expect(payment.requestPayment(alipay)).rejects.toEqual({ errMsg: 'requestPayment:fail no payment app on this device' })
    expect(payment.pending()).toBeNull()
  })
})
