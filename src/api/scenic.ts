// Scenic-spot tickets: what the show-ticket pages ask of them (the payment
// result of a scenic order).

import type { CallTable } from './calls.ts'
import type { OrderIdFields, PaymentStatus } from './shows/orders.ts'

/** Fields `OrderIdFields` (a scenic order), answer `PaymentStatus`. */
export const ctripIsPayUrl = 'ctrip.php/v1/ctripIsPay'

export const scenicCalls: CallTable = {
  [ctripIsPayUrl]: 'token',
}

export type CtripIsPayFields = OrderIdFields
export type CtripIsPayAnswer = PaymentStatus
