// The organiser tools: the hosted products, their sales as pie and column
// chart data, their orders page by page, and payout requests. Only the
// organiser account of fixtures/organisers.ts has products; a payout is kept
// in the user's slot and takes the product off the payout list.

import { fieldText, refuse, type Endpoint, type LoginContext } from '../api.ts'
import {
  hostedAllShopUrl,
  hostedShopUrl,
  hostedWithdrawUrl,
  orderDataUrl,
  salesAnalysisUrl,
  salesOrderUrl,
  type ColumnChartData,
  type HostedGoodsList,
  type HostedOrder,
  type PieChartData,
} from '../../src/api/shows/organiser.ts'
import { hostedName, hostedOrders, hostedShows, organiserPhone } from '../fixtures/organisers.ts'
import { todayStart } from './show-answers.ts'

export const payoutsSlot = 'organiserPayouts'
export const orderPageSize = 10
/** The payout list's first entry, which cannot be chosen. */
export const payoutPlaceholder = '请选择要提现的产品'

const isOrganiser = (ctx: LoginContext) => ctx.user.phone === organiserPhone
/**
 * Any other account gets an empty list, not a refusal; the handlers that need one product refuse
 * through `productOf` instead.
 */
const productsOf = (ctx: LoginContext) => (isOrganiser(ctx) ? hostedShows.map(([id]) => id) : [])
/**
 * The slot starts as an empty list on first use. The withdraw handler pushes into this array in
 * place, which is how a later payout list comes to leave the product out.
 */
const payouts = (ctx: LoginContext) => ctx.user.slot<number[]>(payoutsSlot, () => [])

/** The product of `goods_id`: one of the caller's, else refused. */
function productOf(ctx: LoginContext): number {
  const text = fieldText(ctx.fields, 'goods_id')
  // Malformed text becomes NaN, which no product list contains, so the one check below refuses bad
  // ids, unknown ids and the placeholder's 0 alike.
  const id = /^\d{1,9}$/.test(text) ? Number(text) : NaN
  if (!productsOf(ctx).includes(id)) refuse('产品不存在')
  return id
}

export const organiserEndpoints: Endpoint[] = [
  {
    path: hostedAllShopUrl,
    needsLogin: true,
    noFields: true,
    handle(ctx): HostedGoodsList {
      const ids = productsOf(ctx)
      return { array: ids.map(hostedName), idList: ids }
    },
  },
  {
    path: salesAnalysisUrl,
    needsLogin: true,
    handle(ctx): PieChartData {
      const byTier = new Map<string, number>()
      // Adds up tickets, not orders: two orders of 2 and 3 tickets in one tier make a slice of 5.
      // The map keeps the tiers in the order they first appear.
      for (const order of hostedOrders(productOf(ctx), todayStart(ctx.now))) byTier.set(order.attr_value, (byTier.get(order.attr_value) ?? 0) + order.goods_number)
      return { series: [{ name: '票档销量', data: [...byTier].map(([name, value]) => ({ name, value })) }] }
    },
  },
  {
    path: salesOrderUrl,
    needsLogin: true,
    handle(ctx): HostedOrder[] {
      const id = productOf(ctx)
      const page = fieldText(ctx.fields, 'page')
      if (!/^[1-9]\d{0,5}$/.test(page)) refuse('参数错误')
      // Pages count from 1, so page 3 starts at row 20 and the slice takes rows 20 to 29.
      const start = (Number(page) - 1) * orderPageSize
      return hostedOrders(id, todayStart(ctx.now))
        .slice(start, start + orderPageSize)
        .map(({ goods_id: _id, ...row }) => row)
    },
  },
  {
    path: hostedShopUrl,
    needsLogin: true,
    noFields: true,
    handle(ctx): HostedGoodsList {
      // Needed before the placeholder is added: without it an account with no products would get a
      // list holding only the entry that cannot be chosen.
      if (!isOrganiser(ctx)) return { array: [], idList: [] }
      const paid = payouts(ctx)
      const ids = productsOf(ctx).filter((id) => !paid.includes(id))
      // Names and ids are matched by position, so the placeholder and its 0 must go in front of
      // both.
      return { array: [payoutPlaceholder, ...ids.map(hostedName)], idList: [0, ...ids] }
    },
  },
  {
    path: hostedWithdrawUrl,
    needsLogin: true,
    handle(ctx) {
      const id = productOf(ctx)
      const paid = payouts(ctx)
      // `refuse` ends the request, so the push below runs once per product and the list holds no
      // duplicates.
      if (paid.includes(id)) refuse('该产品已申请提现，请等待审核')
      paid.push(id)
      return ''
    },
  },
  {
    path: orderDataUrl,
    needsLogin: true,
    handle(ctx): ColumnChartData {
      // Blank input counts as no keyword and keeps all of the caller's products.
      const keyword = fieldText(ctx.fields, 'goods_name').trim()
      const today = todayStart(ctx.now)
      const ids = productsOf(ctx).filter((id) => keyword === '' || hostedName(id).includes(keyword))
      // Categories and both series are built from the same `ids`, so index i means the same
      // product in all three. A product without orders gives 0 in each series and keeps its
      // column.
      const orders = ids.map((id) => hostedOrders(id, today))
      return {
        categories: ids.map(hostedName),
        series: [
          { name: '售出票数', data: orders.map((rows) => rows.reduce((sum, row) => sum + row.goods_number, 0)) },
          { name: '订单数', data: orders.map((rows) => rows.length) },
        ],
      }
    },
  },
]
