// The one pay step of every page that pays (the order confirmation, the show
// order detail's pay-again, the supplementary payments, the scenic pages):
// show the loading indicator, ask the server for the payment string, hand it
// unchanged to the phone's payment service with the provider of the chosen
// method, and say how it ended. What differs between the pages stays theirs:
// the guard against a second payment, the toast of a failed request, the
// moves afterwards.
//
// The payment string is never logged, stored or put into a route.

import type { NativeUI } from '@/kit/ui/types'
import type { PaymentProvider, PaymentService } from '@/platform/types'
import type { Logger } from './log'
import { plainIdText } from './plain-id'
import type { PayInfo, PayType } from '@/api/shows/orders'

// The payment method (1 Alipay, 2 WeChat Pay) and the server's answer that starts a payment are records of the API contract.
export type { PayInfo, PayType }

/** "wxpay" for WeChat Pay (2 or "2"), "alipay" for anything else. */
export function providerOf(payType: unknown): PaymentProvider {
  return payType === 2 || payType === '2' ? 'wxpay' : 'alipay'
}

/** The payment string of an answer (`pay_info`), or null when it has none. */
export function payStringOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null
  const value = (answer as Record<string, unknown>).pay_info
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

export const payFailedText = '支付失败'

export interface PayStepServices {
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  payment: Pick<PaymentService, 'requestPayment'>
  log: Logger
  /** The paying page is still open: a page the user left never opens the payment app. */
  isOpen(): boolean
}

export interface PayStepOptions {
  /** The loading indicator's text while the request runs ("创建订单中...", "加载中"). */
  loadingText: string
  /** The request that makes the payment string; resolves with the server's data. */
  request: () => Promise<unknown>
  payType: PayType
  /** The success toast (with the success icon): "支付成功" for 1500 ms, or the platform's default time. */
  successToast: { title: string; duration?: number }
  /** Keeps the loading indicator up while the payment app runs. */
  loadingWhilePaying?: boolean
}

export type PayStepResult =
  /** The payment went through; the success toast shows. */
  | { step: 'paid'; answer: Record<string, unknown> }
  /** The payment failed or the user turned back; "支付失败" shows. */
  | { step: 'payFailed'; answer: Record<string, unknown>; cancelled: boolean }
  /** The request failed; nothing shows (each page says it its own way). */
  | { step: 'requestFailed'; error: unknown }
  /** The server answered without a payment string; nothing shows. */
  | { step: 'unpayable'; answer: unknown }
  /** The page closed before the payment app was opened; nothing shows, the order stays unpaid. */
  | { step: 'closed'; answer: Record<string, unknown> }

/** Runs one pay step. Never throws. */
export async function runPayStep(services: PayStepServices, options: PayStepOptions): Promise<PayStepResult> {
  const { ui, payment, log } = services
  ui.showLoading({ title: options.loadingText, mask: true })
  let answer: unknown
  try {
    answer = await options.request()
  } catch (error) {
    ui.hideLoading()
    return { step: 'requestFailed', error }
  }
  const payString = payStringOf(answer)
  if (payString === null) {
    ui.hideLoading()
    log.error('pay step: the answer holds no payment string')
    return { step: 'unpayable', answer }
  }
  const record = answer as Record<string, unknown>
  if (!services.isOpen()) {
    // Back during a slow request: the user is elsewhere now, and a cashier
    // popping up there (with no result page after it) would be a surprise.
    ui.hideLoading()
    log.log(`pay step: the page closed before paying; order ${plainIdText(record.order_id) ?? '(no plain id)'} stays unpaid`)
    return { step: 'closed', answer: record }
  }
  if (!options.loadingWhilePaying) ui.hideLoading()
  try {
    await payment.requestPayment({ provider: providerOf(options.payType), orderInfo: payString })
  } catch (error) {
    ui.hideLoading()
    const errMsg = typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string' ? (error as { errMsg: string }).errMsg : String(error)
    // The service's messages name the reason, never the string.
    log.log('pay step: payment did not go through:', errMsg)
    ui.showToast({ title: payFailedText, icon: 'none', duration: 1500 })
    return { step: 'payFailed', answer: record, cancelled: /\bcancel$/.test(errMsg) }
  }
  ui.hideLoading()
  ui.showToast({ title: options.successToast.title, icon: 'success', ...(options.successToast.duration === undefined ? {} : { duration: options.successToast.duration }) })
  return { step: 'paid', answer: record }
}
