// The mall's one payment step, for the order confirmation and the mall order
// detail: goPay makes the payment string of an order number, `runPayStep`
// hands it to the payment service, and 1600 ms after the outcome the page
// gives way (a delayed move) to the result page or, after a failed payment,
// to the mall order list. The guard against a second payment stays the
// page's. The payment string is never logged, stored or routed.

import type { CallFailure, RequestOptions } from './http-request'
import type { DelayedMove } from './delayed-move'
import { plainIdText } from './plain-id'
import { runPayStep, type PayStepServices, type PayType } from './pay'
import { goPayUrl, readPayString, type GoPayFields, type MallPayType } from '@/api/mall'

export const mallMoveDelayMs = 1600
export const payokPath = '/pages/shoppingCenter/payok/payok'
export const mallOrderListPath = '/pages/shoppingCenter/orderList/orderList'

/** "wx_pay" pays with WeChat Pay (2), anything else with Alipay (1). */
export function payTypeOfMall(payType: MallPayType | string): PayType {
  return payType === 'wx_pay' ? 2 : 1
}

/** The result page of an order number; the number goes as a plain id, of any length. Null when it is not one. */
export function payokRoute(orderSn: unknown): string | null {
  const sn = plainIdText(orderSn)
  return sn === null ? null : `${payokPath}?order_sn=${sn}`
}

export interface MallPayServices extends PayStepServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  redirectTo(options: { url: string }): unknown
  delayed: DelayedMove
}

export type MallPayOutcome =
  | { step: 'paid' | 'payFailed' | 'closed' }
  /** goPay failed, or answered no payment string: `announced` when the request layer already told the user. */
  | { step: 'requestFailed'; announced: boolean }

/** Runs the mall payment step for `orderSn`. Never throws. */
export async function runMallPayStep(services: MallPayServices, orderSn: string, payType: MallPayType, loadingText: string): Promise<MallPayOutcome> {
  let failure: CallFailure | null = null
  const fields: GoPayFields = { pay_type: payType, order_type: 'goods', order_sn: orderSn }
  const result = await runPayStep(services, {
    loadingText,
    payType: payTypeOfMall(payType),
    successToast: { title: '支付成功', duration: 1500 },
    request: async () => {
      const answer = await services.requestPostToken({ url: goPayUrl, data: { ...fields }, onFailure: (why) => (failure = why) })
      // The step reads `pay_info`; the order number names the order in its log lines.
      return { pay_info: readPayString(answer), order_id: orderSn }
    },
  })
  switch (result.step) {
    case 'paid': {
      const url = payokRoute(orderSn)
      if (url === null) services.log.error('mall pay: the order number is not plain; no result page')
      else services.delayed.after(mallMoveDelayMs, () => void services.redirectTo({ url }))
      return { step: 'paid' }
    }
    case 'payFailed':
      services.delayed.after(mallMoveDelayMs, () => void services.redirectTo({ url: mallOrderListPath }))
      return { step: 'payFailed' }
    case 'closed':
      return { step: 'closed' }
    case 'requestFailed': {
      services.log.log('mall pay: the payment request failed', result.error)
      const why = failure as CallFailure | null
      return { step: 'requestFailed', announced: why?.kind === 'refused' && why.announced }
    }
    case 'unpayable':
      return { step: 'requestFailed', announced: false }
  }
}
