// The phone's payment service. On the phone the payment app (Alipay, WeChat)
// takes over; in development builds a simulated cashier (CashierScreen.vue)
// is drawn over the frame while our app is in the background, so the top
// page's hide and show run as on a phone. "确认支付" ends the payment as the
// dev panel says, after telling the API stand-in the order is paid;
// "取消" (or the back key) is the user turning back. Production builds have
// no payment app here: every payment fails at once.

import { ref } from 'vue'
import type { AppProcessService, KeyValueStore, PaymentOutcome, PaymentRequest, PaymentService, PlatformError } from './types'

export const paymentFail = (reason: string): PlatformError => ({ errMsg: `requestPayment:fail ${reason}` })
export const paymentCancel = (): PlatformError => paymentFail('cancel')

/** What is wrong with a payment request, or null when a payment app would take it. The string itself is never quoted. */
export function paymentProblem(request: PaymentRequest): string | null {
  if (request.provider !== 'alipay' && request.provider !== 'wxpay') return `unknown provider ${JSON.stringify(request.provider)}`
  if (typeof request.orderInfo !== 'string' || request.orderInfo.trim() === '') return 'the order string is empty'
  return null
}

export interface PaymentDeps {
  process: AppProcessService
  /** Where the dev panel's choice is kept. */
  store: KeyValueStore
  /**
   * Tells the server side that the payment went through (the API stand-in's
   * dev control); rejects with a reason when it will not take the payment.
   */
  confirm?: (request: PaymentRequest) => Promise<void>
}

const outcomeKey = 'payment-outcome'

export function createPayment(deps: PaymentDeps): PaymentService {
  const pending = ref<PaymentRequest | null>(null)
  let settle: { resolve: () => void; reject: (error: PlatformError) => void } | null = null
  // "确认支付" tapped: a second tap or "取消" during the confirmation does nothing.
  let confirming = false

  function finish(error: PlatformError | null): void {
    const done = settle
    settle = null
    confirming = false
    pending.value = null
    deps.process.goForeground()
    if (!done) return
    if (error) done.reject(error)
    else done.resolve()
  }

  const service: PaymentService = {
    requestPayment(request) {
      const problem = paymentProblem(request)
      if (problem) {
        console.warn(`[platform] payment refused: ${problem}`)
        return Promise.reject(paymentFail(problem))
      }
      if (pending.value) return Promise.reject(paymentFail('another payment is in progress'))
      if (deps.process.isClosed()) return Promise.reject(paymentFail('the app is not running'))
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject }
        pending.value = { provider: request.provider, orderInfo: request.orderInfo }
        deps.process.goBackground()
      })
    },
    pending: () => pending.value,
    answer(choice) {
      const request = pending.value
      if (!request || confirming) return
      if (choice === 'cancel') return finish(paymentCancel())
      if (service.outcome() === 'fail') return finish(paymentFail('支付未完成'))
      if (!deps.confirm) return finish(null)
      confirming = true
      deps.confirm(request).then(
        () => finish(null),
        (error: unknown) => finish(paymentFail(error instanceof Error ? error.message : String(error))),
      )
    },
    outcome: () => (deps.store.get(outcomeKey) === 'fail' ? 'fail' : 'success'),
    setOutcome(outcome: PaymentOutcome) {
      deps.store.set(outcomeKey, outcome)
    },
  }
  return service
}

/** Production builds: no payment app on this device, so a payment fails and nothing opens. */
export function createUnavailablePayment(): PaymentService {
  return {
    requestPayment: () => Promise.reject(paymentFail('no payment app on this device')),
    pending: () => null,
    answer() {},
    outcome: () => 'fail',
    setOutcome() {},
  }
}
