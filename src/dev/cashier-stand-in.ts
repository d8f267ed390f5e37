// Development builds only: the simulated cashier's line to the API stand-in.
// The cashier learns what a payment string pays from the string alone
// ("__stand-in/payment") and, on "确认支付", tells the stand-in it is paid
// ("__stand-in/paid"), through the dev controls with their header. The
// payment string travels in the body only, and is never logged.

import { settings } from '@/settings'
import type { PaymentRequest } from '@/platform/types'
import { noLineReason, type CashierBill, type CashierLine } from '@/platform/cashier-line'
import { controlRequestHeaders } from './dev-panel'

async function post(name: 'payment' | 'paid', request: PaymentRequest): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(settings.apiBaseUrl + '__stand-in/' + name, {
    method: 'POST',
    headers: controlRequestHeaders,
    body: JSON.stringify({ pay_info: request.orderInfo, provider: request.provider }),
  })
  let body: Record<string, unknown> = {}
  try {
    const parsed: unknown = await response.json()
    if (typeof parsed === 'object' && parsed !== null) body = parsed as Record<string, unknown>
  } catch {
    // not JSON: the status says enough
  }
  return { status: response.status, body }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export async function describePayment(request: PaymentRequest): Promise<CashierBill> {
  try {
    const { status, body } = await post('payment', request)
    if (status === 404) return { known: false, reason: '订单信息有误，无法支付' }
    if (status !== 200) return { known: false, reason: `收银台暂不可用（HTTP ${status}）` }
    return { known: true, payable: body.payable === true, subject: text(body.subject), amount: text(body.amount), reason: text(body.reason) }
  } catch {
    return { known: false, reason: noLineReason }
  }
}

/** Resolves once the stand-in took the payment; rejects with the reason it gives. */
export async function tellPaid(request: PaymentRequest): Promise<void> {
  let answer: { status: number; body: Record<string, unknown> }
  try {
    answer = await post('paid', request)
  } catch {
    throw new Error(noLineReason)
  }
  if (answer.status !== 200) throw new Error(text(answer.body.error) || `HTTP ${answer.status}`)
}

/** The line the app's root gives the simulated cashier in development builds. */
export const standInCashierLine: CashierLine = { describe: describePayment, paid: tellPaid }
