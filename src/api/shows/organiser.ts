// The organiser tools' calls: the hosted products, the sales analysis and
// the keyword analysis (both in the chart data form), the orders of a
// product and the payout request, with their records and readers.

import { isRecord, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

/** No fields; answers `HostedGoodsList` (all products). */
export const hostedAllShopUrl = 'shop.php/v1/hostedAllShop'
/** `GoodsIdFields`; answers `PieChartData`. */
export const salesAnalysisUrl = 'shop.php/v1/salesAnalysis'
/** `SalesOrderFields`; answers `HostedOrder[]`. */
export const salesOrderUrl = 'shop.php/v1/salesOrder'
/** No fields; answers `HostedGoodsList` (the products offered for a payout, a placeholder first). */
export const hostedShopUrl = 'shop.php/v1/hostedShop'
/** `GoodsIdFields`; answers "" (not read). */
export const hostedWithdrawUrl = 'shop.php/v1/hostedWithdraw'
/** `KeywordFields`; answers `ColumnChartData`. */
export const orderDataUrl = 'shop.php/v1/orderData'

/** Every organiser call carries the login token. */
export const organiserCalls: CallTable = {
  [hostedAllShopUrl]: 'token',
  [salesAnalysisUrl]: 'token',
  [salesOrderUrl]: 'token',
  [hostedShopUrl]: 'token',
  [hostedWithdrawUrl]: 'token',
  [orderDataUrl]: 'token',
}

export type GoodsIdFields = { goods_id: number | string }
export type SalesOrderFields = { goods_id: number | string; page: number }
/** `goods_name`: the keyword, "" for none. */
export type KeywordFields = { goods_name: string }

/** The organiser's products as two parallel lists, in the picker's order. */
export interface HostedGoodsList {
  array: string[]
  idList: Array<number | string>
}

export interface HostedOrder {
  goods_name: string
  consignee: string
  mobile: string
  show_time: string
  /** The ticket tier. */
  attr_value: string
  /** Amount in yuan, text. */
  goods_amount: string
  goods_number: number | string
  titlepic: string
}

// ---- the chart data form -------------------------------------------------

/** One slice of a pie. */
export interface PieSlice {
  name: string
  value: number
}

export interface PieSeries {
  name: string
  data: PieSlice[]
}

/** A pie chart: the first series' `data` are its slices. */
export interface PieChartData {
  series: PieSeries[]
}

export interface ColumnSeries {
  name: string
  /** One value per category. */
  data: number[]
}

/** A column chart: the labels of the columns and the series over them. */
export interface ColumnChartData {
  categories: string[]
  series: ColumnSeries[]
}

const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
const idOf = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : shownText(value))
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/**
 * The product lists, cut to the shorter of the two: a name without an id
 * (or an id without a name) could send no product or another one.
 */
export function readHostedGoodsList(value: unknown): HostedGoodsList {
  const answer = isRecord(value) ? value : {}
  const names = Array.isArray(answer.array) ? answer.array.map(shownText) : []
  const ids = Array.isArray(answer.idList) ? answer.idList.map(idOf) : []
  const length = Math.min(names.length, ids.length)
  return { array: names.slice(0, length), idList: ids.slice(0, length) }
}

export function readHostedOrders(value: unknown): HostedOrder[] {
  return records(value).map((row) => ({
    goods_name: shownText(row.goods_name),
    consignee: shownText(row.consignee),
    mobile: shownText(row.mobile),
    show_time: shownText(row.show_time),
    attr_value: shownText(row.attr_value),
    goods_amount: shownText(row.goods_amount),
    goods_number: idOf(row.goods_number),
    titlepic: shownText(row.titlepic),
  }))
}

/** A sales analysis; a value that is no number counts as 0. */
export function readPieChartData(value: unknown): PieChartData {
  const answer = isRecord(value) ? value : {}
  return {
    series: records(answer.series).map((series) => ({
      name: shownText(series.name),
      data: records(series.data).map((slice) => ({ name: shownText(slice.name), value: numberOf(slice.value) })),
    })),
  }
}

/** A keyword analysis; each series is made as long as the categories (missing values 0). */
export function readColumnChartData(value: unknown): ColumnChartData {
  const answer = isRecord(value) ? value : {}
  const categories = Array.isArray(answer.categories) ? answer.categories.map(shownText) : []
  return {
    categories,
    series: records(answer.series).map((series) => {
      const data = Array.isArray(series.data) ? series.data : []
      return { name: shownText(series.name), data: categories.map((_, index) => numberOf(data[index])) }
    }),
  }
}
