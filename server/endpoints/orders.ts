// Show orders: the confirmation's summary, the creation of an order with its
// payment string, the three payment status requests of the payment result
// page, the order list, and the order detail with its cancel, pay-again and
// receipt. All read the order model (models/orders.ts); the
// dev controls "payment", "paid" and "orders" are the cashier's and the
// tests' way in, outside the envelope.

import { fieldText, recordId, refuse, type Endpoint, type EndpointContext, type LoginContext } from '../api.ts'
import { catalogue, type SessionDef, type ShowDef, type TierDef } from '../fixtures/show-catalogue.ts'
import { ticketAmount, ticketCheck, ticketIdMatches, ticketName, tierByAttrId, todayStart } from './show-answers.ts'
import { holderBook, type StoredHolder } from '../models/holders.ts'
import { addressBook, allAddress, type StoredAddress } from '../models/addresses.ts'
import {
  lookUpPayment,
  makePayString,
  orderBook,
  payByString,
  scenicOrderPaid,
  showOrderDetail,
  showOrderState,
  showPayable,
  statusTexts,
  scenicOrderState,
  scenicStatusTexts,
  supplementPaid,
  mallOrderStatus,
  type OrderRefusal,
  type PaymentLookup,
  type StoredShowOrder,
} from '../models/orders.ts'
import type { StandInState } from '../state.ts'
import { confirmOrderUrl, createOrderUrl, orderAgainPayUrl, orderCancelUrl, orderInfoUrl, orderListUrl, orderPayV2StatusUrl, supplementPayV2StatusUrl, takeDeliveryUrl, type OrderConfirmation, type OrderListAnswer, type OrderSign, type PaymentStatus, type ShowOrderDetail } from '../../src/api/shows/orders.ts'
import type { PayInfo, PayType } from '../../src/common/pay.ts'
import { ctripIsPayUrl } from '../../src/api/scenic.ts'

const idPattern = /^[1-9]\d{0,9}$/

/** An id field that may be empty ("" = none chosen yet). */
function optionalId(fields: Record<string, unknown>, name: string): number | null {
  const text = fieldText(fields, name)
  if (text === '') return null
  if (!idPattern.test(text)) refuse('参数错误')
  return Number(text)
}

/** "12,15": ids in the order given, each once; "" for none. */
function idList(fields: Record<string, unknown>, name: string): number[] {
  const text = fieldText(fields, name)
  if (text === '') return []
  if (!/^[1-9]\d{0,9}(,[1-9]\d{0,9}){0,29}$/.test(text)) refuse('参数错误')
  return [...new Set(text.split(',').map(Number))]
}

interface Choice {
  show: ShowDef
  session: SessionDef
  tier: TierDef
  number: number
  ticketId: string
  /** The amount to pay, the split fee included. */
  money: string
  splitMoney: string
  splitDesc: string
  realName: 0 | 1 | 2
  /** Holders the order needs. */
  holdersNeeded: number
}

/** The show, tier and quantity of a summary or an order, judged as the server judges them. */
function choiceOf(fields: Record<string, unknown>): Choice {
  const goodsId = fieldText(fields, 'goods_id')
  if (!idPattern.test(goodsId)) refuse('参数错误')
  const show = catalogue().byId.get(Number(goodsId))
  if (!show) refuse('演出不存在或已下架')
  const found = tierByAttrId(show, fieldText(fields, 'goods_attr_id'))
  if (!found) refuse('票档不存在')
  const quantity = fieldText(fields, 'number')
  if (!/^[1-9]\d{0,3}$/.test(quantity)) refuse('购买数量有误')
  const ticketId = fieldText(fields, 'ticket_id')
  if (!ticketIdMatches(found.tier, ticketId)) refuse('票档信息已变更，请重新选择')
  const number = Number(quantity)
  const check = ticketCheck(found.session, found.tier, number)
  if (check.number === 0) refuse('该票档已售罄')
  if (!check.permit) refuse('购买数量超过可购数量')
  const money = ticketAmount(check, number)
  const split = check.ticket_type === 2 && Number(check.split_money) > 0
  const realName = show.realName ?? 2
  return {
    show,
    session: found.session,
    tier: found.tier,
    number,
    ticketId,
    money,
    splitMoney: split ? check.split_money : '0.00',
    splitDesc: split ? check.split_desc : '',
    realName,
    holdersNeeded: realName === 0 ? 0 : realName === 1 ? 1 : number,
  }
}

function venueName(show: ShowDef): string {
  return catalogue().venueById.get(show.venue)?.name ?? ''
}

function shortAddress(entry: StoredAddress): NonNullable<OrderConfirmation['address']> {
  return { addressid: entry.addressid, addressname: entry.addressname, phone: entry.phone, address: allAddress(entry) }
}

/** The holders named in `i_id` that are the caller's, at most `limit`. */
function chosenHolders(ctx: LoginContext, ids: number[], limit: number): StoredHolder[] {
  const book = holderBook(ctx.state, ctx.user)
  return ids
    .map((id) => book.find(id))
    .filter((holder): holder is StoredHolder => holder !== undefined)
    .slice(0, limit)
}

function summary(ctx: LoginContext): OrderConfirmation {
  const choice = choiceOf(ctx.fields)
  const addresses = addressBook(ctx.state, ctx.user)
  const addressId = optionalId(ctx.fields, 'addressid')
  // An address deleted meanwhile gives way to the preferred one.
  const address = (addressId !== null ? addresses.find(addressId) : undefined) ?? addresses.preferred()
  const holders = chosenHolders(ctx, idList(ctx.fields, 'i_id'), choice.holdersNeeded)
  return {
    shop_info: {
      goods_piaoname: choice.show.title,
      brand_name: venueName(choice.show),
      show_time: ticketName(choice.session, todayStart(ctx.now)),
      ticket_name: choice.tier.name,
      money: choice.money,
      number: choice.number,
      split_money: choice.splitMoney,
      split_desc: choice.splitDesc,
      titlepic: choice.show.poster,
      real_name_type: choice.realName,
    },
    address: address ? shortAddress(address) : null,
    iData: { info: holders.map((holder) => ({ id: holder.id, i_name: holder.i_name })), checkId: holders.map((holder) => holder.id).join(',') },
  }
}

export function payTypeOf(fields: Record<string, unknown>): PayType {
  const text = fieldText(fields, 'pay_type')
  if (text !== '1' && text !== '2') refuse('请选择支付方式')
  return text === '2' ? 2 : 1
}

function createOrder(ctx: LoginContext): PayInfo {
  const choice = choiceOf(ctx.fields)
  const addressId = optionalId(ctx.fields, 'addressid')
  if (addressId === null) refuse('请选择收货地址')
  const address = addressBook(ctx.state, ctx.user).find(addressId)
  if (!address) refuse('地址不存在')
  const ids = choice.holdersNeeded === 0 ? [] : idList(ctx.fields, 'i_id')
  if (ids.length !== choice.holdersNeeded) refuse(`请选择${choice.holdersNeeded}位观演人`)
  const holders = chosenHolders(ctx, ids, ids.length)
  if (holders.length !== ids.length) refuse('观演人不存在')
  const payType = payTypeOf(ctx.fields)
  const order = orderBook(ctx.state, ctx.user, ctx.now).createShowOrder(
    {
      goods_id: choice.show.id,
      goods_attr_id: Number(fieldText(ctx.fields, 'goods_attr_id')),
      ticket_id: choice.ticketId,
      number: choice.number,
      goods_name: choice.show.title,
      goodsVenue: venueName(choice.show),
      showTime: ticketName(choice.session, todayStart(ctx.now)),
      ticket_describe: choice.tier.name,
      titlepic: choice.show.poster,
      goods_amount: choice.money,
      split_money: choice.splitMoney,
      split_desc: choice.splitDesc,
      address: { name: address.addressname, mobile: address.phone, address: allAddress(address) },
      holders: holders.map((holder) => holder.id),
      pay_type: payType,
    },
    ctx.now,
  )
  return { pay_info: makePayString(ctx.state, ctx.user, showPayable(order), payType, ctx.now), order_id: shownOrderId(ctx, order.order_id) }
}

/** The request's `order_id`: an id, or refused. */
const askedId = (fields: Record<string, unknown>): number => recordId(fields, 'order_id')

// The long form of a show order id: "ZT" and the id in 38 digits.
const longIdPattern = /^ZT(\d{38})$/

/** A show order id as answers give it: the number, or its long form with `longOrderIds`. */
export function shownOrderId(ctx: Pick<EndpointContext, 'options'>, id: number): number | string {
  return ctx.options.longOrderIds ? `ZT${String(id).padStart(38, '0')}` : id
}

/** The request's show order id, in either form. */
export function askedShowId(fields: Record<string, unknown>): number {
  const long = longIdPattern.exec(fieldText(fields, 'order_id'))
  const id = long ? Number(long[1]) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : askedId(fields)
}

/** The caller's show order named by `order_id`; another user's is not found. */
function ownOrder(ctx: LoginContext): { order: StoredShowOrder; book: ReturnType<typeof orderBook> } {
  const book = orderBook(ctx.state, ctx.user, ctx.now)
  const order = book.findShow(askedShowId(ctx.fields))
  if (!order) refuse('订单不存在')
  return { order, book }
}

function refuseIf(refusal: OrderRefusal): void {
  if (refusal !== null) refuse(refusal)
}

// A record the caller does not have, or one that can no longer be paid,
// stops the polling (2) rather than failing every 1500 ms with a toast.
const stop = (id: number): PaymentStatus => ({ isContinue: 2, order_id: id })

export const orderEndpoints: Endpoint[] = [
  { path: confirmOrderUrl, needsLogin: true, handle: summary },
  { path: createOrderUrl, needsLogin: true, handle: createOrder },
  {
    path: orderInfoUrl,
    needsLogin: true,
    handle(ctx): ShowOrderDetail {
      const { order, book } = ownOrder(ctx)
      return showOrderDetail(order, book.supplementsOf(order.order_id), ctx.now)
    },
  },
  {
    path: orderCancelUrl,
    needsLogin: true,
    handle(ctx): string {
      const { order, book } = ownOrder(ctx)
      refuseIf(book.cancelShow(order, ctx.now))
      return ''
    },
  },
  {
    path: takeDeliveryUrl,
    needsLogin: true,
    handle(ctx): string {
      const { order, book } = ownOrder(ctx)
      refuseIf(book.takeDelivery(order, ctx.now))
      return ''
    },
  },
  {
    // A fresh payment string for an unpaid order; the strings made before stay valid while it is unpaid.
    path: orderAgainPayUrl,
    needsLogin: true,
    handle(ctx): PayInfo {
      const { order, book } = ownOrder(ctx)
      const payType = payTypeOf(ctx.fields)
      refuseIf(book.payableAgain(order, ctx.now))
      order.pay_type = payType
      return { pay_info: makePayString(ctx.state, ctx.user, showPayable(order), payType, ctx.now), order_id: shownOrderId(ctx, order.order_id) }
    },
  },
  {
    path: orderPayV2StatusUrl,
    needsLogin: true,
    handle(ctx): PaymentStatus {
      const id = askedShowId(ctx.fields)
      const order = orderBook(ctx.state, ctx.user, ctx.now).findShow(id)
      if (!order) return stop(id)
      const state = showOrderState(order, ctx.now)
      if (state === 'cancelled') return stop(id)
      return { isContinue: state === 'unpaid' ? 1 : 0, order_id: shownOrderId(ctx, id) }
    },
  },
  {
    path: supplementPayV2StatusUrl,
    needsLogin: true,
    handle(ctx): PaymentStatus {
      const id = askedId(ctx.fields)
      const entry = orderBook(ctx.state, ctx.user, ctx.now).findSupplement(id)
      if (!entry) return stop(id)
      // The button opens the show order the supplement belongs to.
      const orderId = shownOrderId(ctx, entry.order_id)
      return supplementPaid(entry, ctx.now) ? { isContinue: 0, order_id: orderId } : { isContinue: 1, order_id: orderId }
    },
  },
  {
    path: ctripIsPayUrl,
    needsLogin: true,
    handle(ctx): PaymentStatus {
      const id = askedId(ctx.fields)
      const order = orderBook(ctx.state, ctx.user, ctx.now).findScenic(id)
      if (!order) return stop(id)
      if (scenicOrderPaid(order, ctx.now)) return { isContinue: 0, order_id: id }
      return order.cancelledAt !== null || ctx.now >= order.payBy ? stop(id) : { isContinue: 1, order_id: id }
    },
  },
  {
    // Logged out it answers the list's own mark 10010 inside a success, not a
    // 10002 that would push the login page over the list.
    path: orderListUrl,
    handle(ctx): OrderListAnswer {
      const page = fieldText(ctx.fields, 'page')
      const sign = fieldText(ctx.fields, 'order_sign')
      if (!/^[1-9]\d{0,5}$/.test(page) || !/^[0-4]$/.test(sign)) refuse('参数错误')
      if (!ctx.session) return { info: [], error_code: 10010 }
      const rows = orderBook(ctx.state, ctx.state.user(ctx.session.phone), ctx.now).listRows(Number(sign) as OrderSign, Number(page), ctx.now)
      return { info: rows.map((row) => ({ ...row, orderId: shownOrderId(ctx, Number(row.orderId)) })) }
    },
  },
]

// ---- dev controls -----------------------------------------------------------

export interface ControlAnswer {
  status: number
  body: Record<string, unknown>
}

function lookupAnswer(lookup: PaymentLookup): ControlAnswer {
  if (!lookup.found) return { status: 404, body: { error: 'no order is paid by this payment string' } }
  const { found: _found, ...rest } = lookup
  return { status: 200, body: rest }
}

function paymentInput(input: Record<string, unknown>): { payString: string; provider: string } | null {
  const { pay_info: payString, provider } = input
  if (typeof payString !== 'string' || payString === '' || typeof provider !== 'string') return null
  return { payString, provider }
}

/**
 * The cashier's and the tests' controls: "payment" {pay_info, provider}
 * looks up what a payment string pays; "paid" {pay_info, provider} pays it;
 * "orders?phone=…" lists a user's show orders and how many were created.
 */
export const orderControls: Record<string, (request: { post: boolean; input: Record<string, unknown>; query: URLSearchParams; state: StandInState; now: number }) => ControlAnswer> = {
  payment({ post, input, state, now }) {
    if (!post) return { status: 405, body: { error: 'POST' } }
    const asked = paymentInput(input)
    if (!asked) return { status: 400, body: { error: 'send pay_info (the payment string) and provider' } }
    return lookupAnswer(lookUpPayment(state, asked.payString, asked.provider, now))
  },
  paid({ post, input, state, now }) {
    if (!post) return { status: 405, body: { error: 'POST' } }
    const asked = paymentInput(input)
    if (!asked) return { status: 400, body: { error: 'send pay_info (the payment string) and provider' } }
    const lookup = payByString(state, asked.payString, asked.provider, now)
    if (lookup.found && !lookup.payable) return { status: 409, body: { error: lookup.reason } }
    return lookupAnswer(lookup)
  },
  orders({ query, state, now }) {
    const phone = query.get('phone') ?? ''
    if (!/^1\d{10}$/.test(phone)) return { status: 400, body: { error: 'phone=<11 digits>' } }
    const book = orderBook(state, state.user(phone), now)
    return {
      status: 200,
      body: {
        phone,
        created: book.created(),
        orders: book.showOrders().map((order) => ({ order_id: order.order_id, order_sn: order.order_sn, status: statusTexts[showOrderState(order, now)], goods_amount: order.goods_amount })),
        scenic: book.scenicOrders().map((order) => ({ order_id: order.order_id, status: scenicStatusTexts[scenicOrderState(order, now)], amount: order.amount, travel_date: order.travel_date, number: order.number })),
        mallCreated: book.mallCreated(),
        // The mall orders the user made; the seeded history is left out.
        mall: book.mallOrders().filter((order) => !order.seeded).map((order) => ({ id: order.id, orderSn: order.orderSn, status: mallOrderStatus(order, now).statusText, totalPrice: order.totalPrice })),
      },
    }
  },
}
