// After the sale of a show order: the refunds (application, list, detail),
// the supplementary payments still to pay (list and payment string), and the
// ticket folder (entries paged, one entry). All read the order model
// (models/orders.ts) and the ticket folder (models/tickets.ts); the cashier
// pays a supplementary payment's string as it pays an order's.

import { fieldText, recordId, refuse, type Endpoint, type LoginContext } from '../api.ts'
import { makePayString, orderBook, orderSummary, handledRefundText, unhandledRefundText, supplementPayable, type StoredRefund, type StoredShowOrder } from '../models/orders.ts'
import { ticketBook, ticketEntryDetail } from '../models/tickets.ts'
import { askedShowId, payTypeOf, shownOrderId } from './orders.ts'
import { orderRefundApplyUrl, orderRefundConfirmUrl, refundInfoUrl, refundListUrl, type OrderShowLine, type RefundListAnswer, type RefundOrderSummary, type ShowRefund } from '../../src/api/shows/refunds.ts'
import { supplementListUrl, supplementPayUrl, type SupplementPayInfo, type SupplementPayment } from '../../src/api/shows/supplements.ts'
import { entranceTicketInfoUrl, entranceTicketListUrl, type TicketEntry, type TicketListAnswer } from '../../src/api/shows/tickets.ts'

/** The ordered show as a refund and a supplementary payment name it. */
function showLine(order: StoredShowOrder): OrderShowLine {
  // Both the refunds and the supplementary payments spread this object into their answers, so a
  // field renamed or added here changes the refund list, the refund detail and the supplement list
  // together.
  return {
    goodsName: order.goods_name,
    brandName: order.goodsVenue,
    showTime: order.showTime,
    ticketDescribe: order.ticket_describe,
    goodsAmount: order.goods_amount,
    goodsNumber: order.number,
    titlepic: order.titlepic,
  }
}

/**
 * Whether the entry has been handled decides three fields at once. Until then the status is the
 * unhandled text, backStatusText is the fixed waiting message and backMoney is empty; afterwards
 * the text and the money come from entry.handled.
 */
function refundOf(entry: StoredRefund, order: StoredShowOrder): ShowRefund {
  return {
    back_id: entry.back_id,
    ...showLine(order),
    backStatus: entry.handled ? handledRefundText : unhandledRefundText,
    backStatusText: entry.handled ? entry.handled.text : '您的退款申请已提交，请耐心等待审核',
    orderSn: order.order_sn,
    // Nothing is said of the amount until the refund is handled.
    backMoney: entry.handled ? entry.handled.money : '',
  }
}

/** The list form: the detail's own fields empty. */
function refundRow(entry: StoredRefund, order: StoredShowOrder): ShowRefund {
  // The three empty strings come after the spread, so they replace what refundOf filled in. The
  // keys themselves stay, which gives a row the same shape as the detail.
  return { ...refundOf(entry, order), backStatusText: '', orderSn: '', backMoney: '' }
}

/**
 * Finds the order the request names in the caller's own book, or refuses. The book is returned
 * with the order so that a caller such as the refund confirmation acts on the same book that found
 * it.
 */
function ownOrder(ctx: LoginContext): { order: StoredShowOrder; book: ReturnType<typeof orderBook> } {
  const book = orderBook(ctx.state, ctx.user, ctx.now)
  const order = book.findShow(askedShowId(ctx.fields))
  if (!order) refuse('订单不存在')
  return { order, book }
}

/** The caller's refunds with their orders, newest first. */
function refundsOf(ctx: LoginContext): Array<{ entry: StoredRefund; order: StoredShowOrder }> {
  // The order of the result is the one book.refunds() gives, since flatMap keeps it. The list and
  // the detail both read through here.
  const book = orderBook(ctx.state, ctx.user, ctx.now)
  return book.refunds().flatMap((entry) => {
    const order = book.findShow(entry.order_id)
    // An entry whose order cannot be found is dropped, because the answer needs the order's show
    // fields. The detail then refuses such a refund as not existing, in step with the list.
    return order ? [{ entry, order }] : []
  })
}

export const afterSaleEndpoints: Endpoint[] = [
  {
    path: orderRefundApplyUrl,
    needsLogin: true,
    // Only shows the order's summary before the user confirms; no refund is recorded by this call.
    handle(ctx): RefundOrderSummary {
      return orderSummary(ownOrder(ctx).order)
    },
  },
  {
    path: orderRefundConfirmUrl,
    needsLogin: true,
    handle(ctx): string {
      const { order, book } = ownOrder(ctx)
      const outcome = book.applyRefund(order, ctx.now)
      // applyRefund reports a refusal as a string, which is passed on as the message. Any other
      // outcome counts as success, and the answer carries no data.
      if (typeof outcome === 'string') refuse(outcome)
      return ''
    },
  },
  {
    path: refundListUrl,
    needsLogin: true,
    handle(ctx): RefundListAnswer {
      return { info: refundsOf(ctx).map(({ entry, order }) => refundRow(entry, order)) }
    },
  },
  {
    path: refundInfoUrl,
    needsLogin: true,
    handle(ctx): ShowRefund {
      const backId = recordId(ctx.fields, 'back_id')
      // The search runs over the caller's refunds only, so a back_id outside them is answered as
      // not found.
      const found = refundsOf(ctx).find(({ entry }) => entry.back_id === backId)
      if (!found) refuse('退款记录不存在')
      return refundOf(found.entry, found.order)
    },
  },
  {
    path: supplementListUrl,
    needsLogin: true,
    handle(ctx): SupplementPayment[] {
      const book = orderBook(ctx.state, ctx.user, ctx.now)
      return book.unpaidSupplements(ctx.now).flatMap((entry) => {
        const order = book.findShow(entry.order_id)
        // As with refunds, a supplement without its order is left out of the list instead of
        // failing the whole answer.
        if (!order) return []
        return [
          {
            id: entry.id,
            orderId: shownOrderId(ctx, order.order_id),
            orderSn: order.order_sn,
            ...showLine(order),
            spReason: entry.reason,
            spMoney: entry.money,
          },
        ]
      })
    },
  },
  {
    path: supplementPayUrl,
    needsLogin: true,
    // The checks run in order: the supplement must exist, then the payment type is read, then
    // canPaySupplement must return null. Only after that is the payment string made, so a refused
    // supplement never gets one.
    handle(ctx): SupplementPayInfo {
      const book = orderBook(ctx.state, ctx.user, ctx.now)
      const entry = book.findSupplement(recordId(ctx.fields, 'id'))
      if (!entry) refuse('补款不存在')
      const payType = payTypeOf(ctx.fields)
      const refusal = book.canPaySupplement(entry)
      if (refusal !== null) refuse(refusal)
      return { pay_info: makePayString(ctx.state, ctx.user, supplementPayable(entry), payType, ctx.now), id: entry.id }
    },
  },
  {
    path: entranceTicketListUrl,
    needsLogin: true,
    handle(ctx): TicketListAnswer {
      const page = fieldText(ctx.fields, 'page')
      const limit = fieldText(ctx.fields, 'limit')
      // The page must be 1 to 999999 and the limit 1 to 99, both without leading zeros: "0", "01"
      // and an empty text are refused, and so is a limit of "100". The Number() calls below
      // therefore get positive whole numbers.
      if (!/^[1-9]\d{0,5}$/.test(page) || !/^[1-9]\d?$/.test(limit)) refuse('参数错误')
      return { info: ticketBook(ctx.state, ctx.user).page(Number(page), Number(limit), ctx.now) }
    },
  },
  {
    path: entranceTicketInfoUrl,
    needsLogin: true,
    handle(ctx): TicketEntry {
      const stored = ticketBook(ctx.state, ctx.user).find(recordId(ctx.fields, 'dm_order_id'))
      if (!stored) refuse('票夹不存在')
      // The current time is passed in along with the stored entry, so the detail is worked out for
      // the moment of the request.
      return ticketEntryDetail(stored, ctx.now)
    },
  },
]
