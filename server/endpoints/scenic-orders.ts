// The scenic order list: a signed-in user's scenic orders by tab, newest
// first, ten a page. Without a valid token it answers an empty page rather
// than 10002, so the list shows its login prompt instead of the login page
// pushing over it.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { ctripOrderListsUrl, type ScenicOrder } from '../../src/api/scenic.ts'
import { orderBook, scenicOrderState, scenicStatusTexts, type ScenicTab, type StoredScenicOrder } from '../models/orders.ts'

export function scenicOrderRow(order: StoredScenicOrder, now: number): ScenicOrder {
  const state = scenicOrderState(order, now)
  return {
    id: order.order_id,
    view_id: order.view_id,
    ticketName: order.ticket_name,
    useDate: order.travel_date,
    number: order.number,
    ctripMoney: order.amount,
    status: scenicStatusTexts[state],
    again: state !== 'unpaid',
    cancel: state === 'unpaid',
  }
}

export const scenicOrderEndpoints: Endpoint[] = [
  {
    path: ctripOrderListsUrl,
    handle(ctx): ScenicOrder[] {
      const page = fieldText(ctx.fields, 'page').trim()
      const tab = fieldText(ctx.fields, 'tab').trim()
      if (!/^[1-9]\d{0,5}$/.test(page) || !/^[0-4]$/.test(tab)) refuse('参数错误')
      if (!ctx.session) return []
      const book = orderBook(ctx.state, ctx.state.user(ctx.session.phone), ctx.now)
      return book.scenicPage(Number(tab) as ScenicTab, Number(page), ctx.now).map((order) => scenicOrderRow(order, ctx.now))
    },
  },
]
