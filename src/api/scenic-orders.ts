// Scenic-spot orders after the booking: one order's detail, paying it
// again, applying for its refund and cancelling it, with their records and
// reader. The order is made by the booking and listed by
// `ctripOrderListsUrl` (both in ./scenic.ts).

import { isRecord, looseId, looseText, shownText } from '../common/loose-read.ts'
import { isLooseFlag } from '../common/loose-flag.ts'
import type { CallTable } from './calls.ts'
import type { OrderIdFields, PayType } from './shows/orders.ts'

/** Fields `OrderIdFields`; answers a `ScenicOrderDetail`. */
export const ctripOrderInfoUrl = 'ctrip.php/v1/ctripOrderInfo'
/** Fields `CtripOrderPayFields`; answers a `PayInfo`. */
export const ctripOrderPayUrl = 'ctrip.php/v1/ctripOrderPay'
/** Fields `OrderIdFields`; success means the refund was applied for (the data is not read). */
export const ctripOrderRefundUrl = 'ctrip.php/v1/ctripOrderRefund'
/** Fields `OrderIdFields`; success means cancelled (the data is not read). */
export const ctripOrderCancelUrl = 'ctrip.php/v1/ctripOrderCancel'

export const scenicOrderCalls: CallTable = {
  [ctripOrderInfoUrl]: 'token',
  [ctripOrderPayUrl]: 'token',
  [ctripOrderRefundUrl]: 'token',
  [ctripOrderCancelUrl]: 'token',
}

export interface CtripOrderPayFields extends OrderIdFields {
  pay_type: PayType
}

export interface ScenicOrderDocument {
  name: string
  i_type: string
  i_id: string
}

export interface ScenicTraveller {
  name: string
  eName: string
  phone: string
}

/** The detail of one scenic order; an empty text or list is not shown. */
export interface ScenicOrderDetail {
  orderInfo: {
    payText: string
    payDescribe: string
    abnormal: string[]
    orderInfo: {
      order_sn2: string
      order_sn1: string
      money: string
      refundMoney: string
      refundReason: string
      ticketName: string
      number: string
      useDate: string
      ctripId: number | string
      /** Seconds left to pay; 0 none. */
      countdown: number
    }
    use: { master: string; branch: string }
    viewInfo: { address: string; openTime: string[] }
    refundRule: string[]
  }
  cert: ScenicOrderDocument[]
  voucher: string[]
  qrCode: string[]
  button: { cancel: boolean; payment: boolean; refund: boolean; book: boolean }
  books: ScenicTraveller[]
  contact: { contacts: string; contacts_phone: string; contacts_email: string }
  coordinate: { autonavi: string }
}

/** What the page holds before its first answer: empty texts and lists, no countdown, only "再次购买". */
export function emptyScenicOrderDetail(): ScenicOrderDetail {
  return {
    orderInfo: {
      payText: '',
      payDescribe: '',
      abnormal: [],
      orderInfo: { order_sn2: '', order_sn1: '', money: '', refundMoney: '', refundReason: '', ticketName: '', number: '', useDate: '', ctripId: '', countdown: 0 },
      use: { master: '', branch: '' },
      viewInfo: { address: '', openTime: [] },
      refundRule: [],
    },
    cert: [],
    voucher: [],
    qrCode: [],
    button: { cancel: false, payment: false, refund: false, book: true },
    books: [],
    contact: { contacts: '', contacts_phone: '', contacts_email: '' },
    coordinate: { autonavi: '' },
  }
}

const recordAt = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((entry) => looseText(entry)).filter((entry): entry is string => entry !== null && entry !== '') : [])
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** Seconds as a whole number; anything that is no finite number counts as none (0). */
function seconds(value: unknown): number {
  const text = looseText(value)
  const number = text === null || text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(number) ? Math.floor(number) : 0
}

/** The detail of an answer, loosely read; null when the answer holds no order (`orderInfo` missing). */
export function readScenicOrderDetail(answer: unknown): ScenicOrderDetail | null {
  if (!isRecord(answer) || !isRecord(answer.orderInfo)) return null
  const head = answer.orderInfo
  const order = recordAt(head.orderInfo)
  const use = recordAt(head.use)
  const view = recordAt(head.viewInfo)
  const button = recordAt(answer.button)
  const contact = recordAt(answer.contact)
  return {
    orderInfo: {
      payText: shownText(head.payText),
      payDescribe: shownText(head.payDescribe),
      abnormal: texts(head.abnormal),
      orderInfo: {
        order_sn2: shownText(order.order_sn2),
        order_sn1: shownText(order.order_sn1),
        money: shownText(order.money),
        refundMoney: shownText(order.refundMoney),
        refundReason: shownText(order.refundReason),
        ticketName: shownText(order.ticketName),
        number: shownText(order.number),
        useDate: shownText(order.useDate),
        ctripId: looseId(order.ctripId),
        countdown: seconds(order.countdown),
      },
      use: { master: shownText(use.master), branch: shownText(use.branch) },
      viewInfo: { address: shownText(view.address), openTime: texts(view.openTime) },
      refundRule: texts(head.refundRule),
    },
    cert: records(answer.cert).map((entry) => ({ name: shownText(entry.name), i_type: shownText(entry.i_type), i_id: shownText(entry.i_id) })),
    voucher: texts(answer.voucher),
    qrCode: texts(answer.qrCode),
    button: { cancel: isLooseFlag(button.cancel), payment: isLooseFlag(button.payment), refund: isLooseFlag(button.refund), book: isLooseFlag(button.book) },
    books: records(answer.books).map((entry) => ({ name: shownText(entry.name), eName: shownText(entry.eName), phone: shownText(entry.phone) })),
    contact: { contacts: shownText(contact.contacts), contacts_phone: shownText(contact.contacts_phone), contacts_email: shownText(contact.contacts_email) },
    coordinate: { autonavi: shownText(recordAt(answer.coordinate).autonavi) },
  }
}
