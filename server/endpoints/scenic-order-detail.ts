// One scenic order of the signed-in user: its detail (states, documents,
// vouchers, QR codes, the payment countdown from `payBy`), paying it again,
// applying for its refund and cancelling it. All read the order model
// (models/orders.ts); an order of another user is "订单不存在".

import { recordId, refuse, type Endpoint, type LoginContext } from '../api.ts'
import { ctripOrderCancelUrl, ctripOrderInfoUrl, ctripOrderPayUrl, ctripOrderRefundUrl, type ScenicOrderDetail } from '../../src/api/scenic-orders.ts'
import { idTypes } from '../../src/api/shows/holders.ts'
import type { PayInfo } from '../../src/common/pay.ts'
import { payTypeOf } from './orders.ts'
import { makePayString, orderBook, scenicOrderState, scenicPayable, scenicStatusTexts, type OrderRefusal, type ScenicOrderState, type StoredScenicOrder } from '../models/orders.ts'
import { scenicSpots } from '../fixtures/scenic-spots.ts'
import { spotTexts } from '../fixtures/scenic-tickets.ts'

/**
 * The entry for `refund` is blank because scenicOrderDetail picks that line itself, by whether the
 * refund has been handled.
 */
const describeLines: Readonly<Record<ScenicOrderState, string>> = {
  unpaid: '请在规定时间内完成支付，超时订单将自动取消',
  upcoming: '出票成功，请按使用日期凭证件或二维码入园',
  refund: '',
  cancelled: '订单已取消',
  done: '订单已完成，感谢您的游玩',
}

const refundRule = ['使用日期前一天 18:00 前可免费退票', '使用日期当天及之后不可退票', '部分使用的订单不可退票']

/** A document number as the order shows it: the middle hidden. */
const maskedId = (id: string): string => (id.length <= 6 ? id : `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`)

/**
 * Searches only the signed-in user's order book, so another user's id ends the same way as one
 * that does not exist.
 */
function orderOf(ctx: LoginContext): StoredScenicOrder {
  const order = orderBook(ctx.state, ctx.user, ctx.now).findScenic(recordId(ctx.fields, 'order_id'))
  if (!order) refuse('订单不存在')
  return order
}

/**
 * The order model answers null when an action went through and a message when it did not; this
 * turns the message into a refused request.
 */
function settled(refusal: OrderRefusal): void {
  if (refusal !== null) refuse(refusal)
}

/**
 * Builds the whole page from the stored order and `now`. The state is worked out once at the top,
 * and texts, documents, countdown and buttons follow from it, so they cannot contradict each
 * other.
 */
export function scenicOrderDetail(order: StoredScenicOrder, now: number): ScenicOrderDetail {
  const state = scenicOrderState(order, now)
  const spot = scenicSpots.find((entry) => entry.id === order.view_id)
  // Only these states show the second order number: order 1004 gives "E0000001004". An unpaid or
  // cancelled order leaves it blank.
  const paidAhead = state === 'upcoming' || state === 'done' || state === 'refund'
  // Null both without a refund and while one is waiting, so the amount and reason stay blank until
  // it is handled.
  const handled = order.refund?.handled ?? null
  // Documents, vouchers and QR codes only while the tickets can be used.
  const usable = state === 'upcoming'
  // The countdown is in whole seconds, rounded down and never negative: 90,500 ms before `payBy`
  // gives 90. Each buyer gets one document, one voucher and one QR code in the same order; a
  // voucher joins the last eight characters of the order number with the buyer's two-digit
  // position, and the four QR pictures repeat, so the fifth buyer gets the first again.
  return {
    orderInfo: {
      payText: scenicStatusTexts[state],
      payDescribe: state === 'refund' ? (handled ? '退款已完成，款项将原路退回' : '退款申请已提交，请耐心等待审核') : describeLines[state],
      abnormal: state === 'unpaid' ? ['景区门票库存紧张，请尽快完成支付'] : [],
      orderInfo: {
        order_sn2: paidAhead ? `E${String(order.order_id).padStart(10, '0')}` : '',
        order_sn1: order.order_sn,
        money: order.amount,
        refundMoney: handled?.money ?? '',
        refundReason: handled?.reason ?? '',
        ticketName: order.ticket_name,
        number: String(order.number),
        useDate: order.travel_date,
        ctripId: order.view_id,
        countdown: state === 'unpaid' ? Math.max(0, Math.floor((order.payBy - now) / 1000)) : 0,
      },
      use: { master: '入园方式', branch: '凭下方二维码或预订时填写的证件直接入园' },
      viewInfo: { address: spotTexts[order.view_id]?.address ?? '', openTime: spot && spot.openTime !== '' ? [spot.openTime] : [] },
      refundRule,
    },
    cert: usable ? order.buyers.map((buyer) => ({ name: buyer.i_name, i_type: idTypes.find((type) => type.code === buyer.i_type)?.text ?? '', i_id: maskedId(buyer.i_id) })) : [],
    voucher: usable ? order.buyers.map((_, i) => `凭证码：${order.order_sn.slice(-8)}${String(i + 1).padStart(2, '0')}，请凭此码在景区检票口换票入园`) : [],
    qrCode: usable ? order.buyers.map((_, i) => `/static/stand-in/ticket-qr-${(i % 4) + 1}.svg`) : [],
    button: { cancel: state === 'unpaid', payment: state === 'unpaid', refund: state === 'upcoming', book: state !== 'unpaid' },
    books: order.buyers.map((buyer) => ({ name: buyer.i_name, eName: `${buyer.e_surname} ${buyer.e_name}`.trim(), phone: buyer.phone })),
    contact: { contacts: order.buyers[0]?.i_name ?? '', contacts_phone: order.contact.mobile, contacts_email: order.contact.email },
    coordinate: { autonavi: spot ? `androidamap://viewMap?sourceApplication=zantera&poiname=${spot.name}&lat=${spot.lat}&lon=${spot.lng}&dev=0` : '' },
  }
}

export const scenicOrderDetailEndpoints: Endpoint[] = [
  {
    path: ctripOrderInfoUrl,
    needsLogin: true,
    handle: (ctx): ScenicOrderDetail => scenicOrderDetail(orderOf(ctx), ctx.now),
  },
  {
    path: ctripOrderPayUrl,
    needsLogin: true,
    handle(ctx): PayInfo {
      const order = orderOf(ctx)
      const payType = payTypeOf(ctx.fields)
      // Has to come before `pay_type` is written: a paid or cancelled order is refused here and
      // keeps the payment type it had.
      settled(orderBook(ctx.state, ctx.user, ctx.now).scenicPayableAgain(order, ctx.now))
      order.pay_type = payType
      return { pay_info: makePayString(ctx.state, ctx.user, scenicPayable(order), payType, ctx.now), order_id: order.order_id }
    },
  },
  {
    path: ctripOrderRefundUrl,
    needsLogin: true,
    // orderOf runs as an argument, so an unknown order is refused before the model is asked to
    // change anything. The comma expression answers the empty text only if settled did not refuse.
    handle: (ctx): string => (settled(orderBook(ctx.state, ctx.user, ctx.now).refundScenic(orderOf(ctx), ctx.now)), ''),
  },
  {
    path: ctripOrderCancelUrl,
    needsLogin: true,
    // Works like the refund above: the model decides whether the order can still be cancelled, and
    // its message becomes the refusal.
    handle: (ctx): string => (settled(orderBook(ctx.state, ctx.user, ctx.now).cancelScenic(orderOf(ctx), ctx.now)), ''),
  },
]
