// Rebate account, orders: the orders that earn the user a rebate, by
// status, platform and date range, page by page. Rows of platform "pw" are
// show-ticket orders, all others goods orders of a shopping platform.

import { isRecord, looseText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'
import type { PagedList } from '../rebate.ts'

/** `RebateOrderFields`; answers a `PagedList<RebateOrder>`. */
export const getOrderListUrl = 'tk/v1/user_center/getOrderList'

export const rebateOrderCalls: CallTable = {
  [getOrderListUrl]: 'token',
}

export const rebateOrderPageSize = 10

export interface RebateOrderFields {
  platform: string
  /** The tab's statuses joined by ",": "10,20,30", "10", "20", "30". */
  status: string
  /** "YYYY-MM-DD HH:MM:SS". */
  startTime: string
  endTime: string
  page: number
}

/** A goods order (every platform but "pw"). */
export interface RebateGoodsOrder {
  platform: string
  platform_text: string
  /** 10 to be settled, 20 settled, 30 invalid. */
  status: number
  status_text: string
  is_settled: number
  expect_settled_at: string
  cover: string
  title: string
  paid_at: string
  earning_at: string
  trade_id: string
  pay_price: string
  user_earning: string
}

/** A show-ticket order (platform "pw"). */
export interface RebateShowOrder {
  platform: 'pw'
  status: string
  titlepic: string
  goodsName: string
  showTime: string
  price: string
  number: string
  payTime: string
  settlementTime: string
  handleTime: string
  reason: string
  totalAmount: string
  earn: string
}

export type RebateOrder = ({ form: 'goods' } & RebateGoodsOrder) | ({ form: 'show' } & RebateShowOrder)

const text = (record: Record<string, unknown>, key: string): string => looseText(record[key]) ?? ''

function readOrder(record: Record<string, unknown>): RebateOrder {
  if (record.platform === 'pw') {
    return {
      form: 'show',
      platform: 'pw',
      status: text(record, 'status'),
      titlepic: text(record, 'titlepic'),
      goodsName: text(record, 'goodsName'),
      showTime: text(record, 'showTime'),
      price: text(record, 'price'),
      number: text(record, 'number'),
      payTime: text(record, 'payTime'),
      settlementTime: text(record, 'settlementTime'),
      handleTime: text(record, 'handleTime'),
      reason: text(record, 'reason'),
      totalAmount: text(record, 'totalAmount'),
      earn: text(record, 'earn'),
    }
  }
  const status = Number(text(record, 'status'))
  const settled = Number(text(record, 'is_settled'))
  return {
    form: 'goods',
    platform: text(record, 'platform'),
    platform_text: text(record, 'platform_text'),
    status: Number.isInteger(status) ? status : 0,
    status_text: text(record, 'status_text'),
    is_settled: settled === 1 ? 1 : 0,
    expect_settled_at: text(record, 'expect_settled_at'),
    cover: text(record, 'cover'),
    title: text(record, 'title'),
    paid_at: text(record, 'paid_at'),
    earning_at: text(record, 'earning_at'),
    trade_id: text(record, 'trade_id'),
    pay_price: text(record, 'pay_price'),
    user_earning: text(record, 'user_earning'),
  }
}

/** Reads a `getOrderListUrl` answer; null when it is no `PagedList` (no list, or no whole next page number). */
export function readRebateOrderPage(answer: unknown): PagedList<RebateOrder> | null {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return null
  const next = Number(looseText(answer.page))
  if (!Number.isInteger(next) || next < 1) return null
  return { data: answer.data.filter(isRecord).map(readOrder), page: next }
}
