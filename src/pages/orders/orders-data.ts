// The order list's fixed data and its reading of "shop.php/v1/orderList"
// answers: the five tabs by `order_sign`, which statuses wait for something,
// and a loose reader that turns an answer into rows or says it is unusable.

import { isRecord, looseText, shownText } from '@/common/loose-read'
import type { OrderSign, ShowOrderRow } from './order-records'

export const orderListUrl = 'shop.php/v1/orderList'

/** The tabs in strip order; a tab's index is the `order_sign` sent for it. */
export const orderTabs: ReadonlyArray<{ name: string; sign: OrderSign }> = [
  { name: '全部', sign: 0 },
  { name: '待付款', sign: 1 },
  { name: '待发货', sign: 2 },
  { name: '待收货', sign: 3 },
  { name: '已完成', sign: 4 },
]

/** Statuses shown in the accent: the order waits for the user or the seller. */
const activeStatuses = new Set(['待发货', '待收货', '待付款'])
export const isActiveStatus = (status: string): boolean => activeStatuses.has(status)

/** The answer's mark of a user who is not logged in. */
export const loggedOutCode = 10010

export interface OrderListPage {
  rows: ShowOrderRow[]
  /** The answer carried `error_code` 10010. */
  loggedOut: boolean
}

/** An id as it came (text or number), else "" (a tap on it then makes no move). */
function idOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function rowOf(value: Record<string, unknown>): ShowOrderRow {
  return {
    orderId: idOf(value.orderId),
    goodsName: shownText(value.goodsName),
    goodsVenue: shownText(value.goodsVenue),
    showTime: shownText(value.showTime),
    ticketDescribe: shownText(value.ticketDescribe),
    goodsAmount: shownText(value.goodsAmount),
    goodsNumber: idOf(value.goodsNumber),
    statusTxt: shownText(value.statusTxt),
    titlepic: shownText(value.titlepic),
  }
}

/**
 * The rows of an answer, or null for an answer that is no list page (no
 * record, `info` no list): such an answer changes nothing, as a failure.
 * Entries that are no records are left out. A 10010 answer without `info`
 * is a logged-out page without rows.
 */
export function readOrderList(answer: unknown): OrderListPage | null {
  if (!isRecord(answer)) return null
  const loggedOut = looseText(answer.error_code) === String(loggedOutCode)
  if (answer.info === undefined && loggedOut) return { rows: [], loggedOut }
  if (!Array.isArray(answer.info)) return null
  return { rows: answer.info.filter(isRecord).map(rowOf), loggedOut }
}
