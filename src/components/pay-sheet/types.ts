import type { PayType } from '@/common/pay'

export interface PayMethod {
  value: PayType
  name: string
  icon: string
}

/** The payment methods every page that pays offers, in this order. */
export const payMethods: readonly PayMethod[] = [
  { value: 1, name: '支付宝', icon: '/static/png/zfb-pay.png' },
  { value: 2, name: '微信', icon: '/static/png/wx-pay.png' },
]

/** What a page holds of a placed payment sheet. */
export interface PaySheetExposed {
  open(): void
  close(): void
}
