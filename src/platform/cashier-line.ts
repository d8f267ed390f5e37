// Development builds only: the simulated cashier's line to the server side,
// which only the API stand-in has. The app's root gives it (src/dev), so the
// platform holds no development tools; without a line the cashier knows no
// payment and "确认支付" fails.

import type { PaymentRequest } from './types'

/** What the cashier shows of a payment. */
export type CashierBill =
  | { known: true; payable: boolean; subject: string; amount: string; reason: string }
  | { known: false; reason: string }

export interface CashierLine {
  /** What a payment string pays, asked by the string alone. */
  describe(request: PaymentRequest): Promise<CashierBill>
  /** Resolves once the server took the payment; rejects with the reason it gives. */
  paid(request: PaymentRequest): Promise<void>
}

export const noLineReason = '连不上收银台服务'

let line: CashierLine | null = null

export function setCashierLine(next: CashierLine | null): void {
  line = next
}

export function cashierLine(): CashierLine | null {
  return line
}
