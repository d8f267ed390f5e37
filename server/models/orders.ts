// The user's orders: show orders (made by `createOrderUrl`), the
// supplementary payments the server asks on a show order, the refunds the
// user applies for, and scenic-spot orders. One model that the confirmation, the payment result page's status
// requests, the order list and the order detail all read. A new user starts
// with an order history of every state (fixtures/show-orders.ts).
//
// Every payable record can be given payment strings. The cashier (the
// simulated payment app) finds the record by the string alone, through a
// store that spans users, and marks it paid; the server learns of a payment
// `paymentNoticeMs` later, as the payment service's notice takes a moment.

import { randomBytes } from 'node:crypto'
import type { StandInState, UserState } from '../state.ts'
import type { PayType } from '../../src/common/pay.ts'
import type { PaymentProvider } from '../../src/platform/types.ts'
import type { OrderSign, ShowOrderDetail, ShowOrderRow } from '../../src/api/shows/orders.ts'
import type { RefundOrderSummary } from '../../src/api/shows/refunds.ts'
import { fixtureShowOrders } from '../fixtures/show-orders.ts'
import { fixtureScenicOrders } from '../fixtures/scenic-orders.ts'
import { seedMallOrders } from '../fixtures/mall-orders.ts'
import type { StoredHolder } from './holders.ts'

/** How long an unpaid order waits for its payment before it is cancelled. */
export const payWindowMs = 15 * 60 * 1000
/** Between the payment in the payment app and the server knowing of it. */
export const paymentNoticeMs = 4000
/** Rows of one page of the order list. */
export const orderPageSize = 10

export interface Payment {
  /** When the server learns of it (the payment plus the notice's delay). */
  at: number
  payType: PayType
}

export interface StoredShowOrder {
  order_id: number
  order_sn: string
  goods_id: number
  goods_attr_id: number
  /** As the choice sent it ("" for a tier without one). */
  ticket_id: string
  number: number
  goods_name: string
  goodsVenue: string
  showTime: string
  ticket_describe: string
  titlepic: string
  /** Money text with two places, the split fee included. */
  goods_amount: string
  split_money: string
  split_desc: string
  address: { name: string; mobile: string; address: string } | null
  /** The holders' ids, in the order chosen. */
  holders: number[]
  pay_type: PayType
  createdAt: number
  /** Unpaid at this time, it is cancelled. */
  payBy: number
  paid: Payment | null
  cancelledAt: number | null
  deliver: { shipping_name: string; invoice_no: string } | null
  receivedAt: number | null
  /** A refund applied for: awaiting the server's handling, or handled. */
  refund: 'pending' | 'handled' | null
}

export type ShowOrderInit = Omit<StoredShowOrder, 'order_id' | 'order_sn' | 'createdAt' | 'payBy' | 'paid' | 'cancelledAt' | 'deliver' | 'receivedAt' | 'refund'>

export interface StoredRefund {
  back_id: number
  /** The show order refunded. */
  order_id: number
  createdAt: number
  /** Null until the server handled it. */
  handled: { money: string; text: string } | null
}

export interface StoredSupplement {
  id: number
  /** The show order it is asked on. */
  order_id: number
  money: string
  reason: string
  createdAt: number
  paid: Payment | null
}

/** A buyer as the order took it: a copy, so a later edit or delete of the identity leaves the order as booked. */
export type ScenicBuyer = Pick<StoredHolder, 'id' | 'i_name' | 'i_type' | 'i_id' | 'phone' | 'e_surname' | 'e_name'>

export interface StoredScenicOrder {
  order_id: number
  order_sn: string
  /** The scenic spot's name. */
  name: string
  ticket_name: string
  /** The day of the visit, as the booking sent it ("2026-12-28"). */
  travel_date: string
  number: number
  /** Money text: the price of the day × `number`. */
  amount: string
  createdAt: number
  payBy: number
  paid: Payment | null
  cancelledAt: number | null
  /** The scenic spot (`view_id` of the list) and the ticket booked; 0 for orders made without them. */
  view_id: number
  ticket_id: number
  /** One ticket's price that day. */
  unit_price: string
  buyers: ScenicBuyer[]
  contact: { mobile: string; email: string }
  pay_type: PayType
  /** A refund applied for after the payment: awaiting the server, or handled with its amount and explanation. */
  refund: ScenicRefund | null
  /** The visit is over (the tickets were used). */
  visited: boolean
}

export interface ScenicRefund {
  appliedAt: number
  handled: { money: string; reason: string } | null
}

type ScenicOrderExtras = 'view_id' | 'ticket_id' | 'unit_price' | 'buyers' | 'contact' | 'pay_type' | 'refund' | 'visited'
/** What a booking gives; the extras default to none, for tests that need only the first five. */
export type ScenicOrderInit = Pick<StoredScenicOrder, 'name' | 'ticket_name' | 'travel_date' | 'number' | 'amount'> & Partial<Pick<StoredScenicOrder, ScenicOrderExtras>>

/** The scenic order list's tabs: 0 全部, 1 待支付, 2 待出行, 3 退票/退款, 4 已完成. */
export type ScenicTab = 0 | 1 | 2 | 3 | 4
export type ScenicOrderState = 'unpaid' | 'upcoming' | 'cancelled' | 'refund' | 'done'

export const scenicStatusTexts: Readonly<Record<ScenicOrderState, string>> = {
  unpaid: '待支付',
  upcoming: '待出行',
  cancelled: '已取消',
  refund: '退票/退款',
  done: '已完成',
}

/** The states each tab lists (null: all of them). */
export const scenicTabStates: Readonly<Record<ScenicTab, readonly ScenicOrderState[] | null>> = {
  0: null,
  1: ['unpaid'],
  2: ['upcoming'],
  3: ['refund'],
  4: ['done'],
}

interface OrderSlot {
  /** Show orders created by this user, ever. */
  created: number
  /** Newest first. */
  shows: StoredShowOrder[]
  supplements: StoredSupplement[]
  /** Newest first. */
  refunds: StoredRefund[]
  scenic: StoredScenicOrder[]
  /** Mall orders, newest first; absent in a slot made before the mall had any. */
  mall?: StoredMallOrder[]
  /** Mall orders created by this user, ever. */
  mallCreated?: number
  /** Mall after-sale applications, newest first. */
  mallApplications?: StoredAfterSale[]
}

/** One line of a mall order, as it was bought. */
export interface StoredMallLine {
  goodsId: number
  itemId: number
  name: string
  specs: string
  image: string
  price: string
  num: number
  /** The order line's own id (the after-sale's `item_id`), counted across users; absent before lines had one. */
  lineId?: number
}

/** The ship-to address of a mall order, as it was when the order was made. */
export interface MallShipTo {
  location_id: number
  name: string
  phone: string
  province_name: string
  city_name: string
  district_name: string
  address: string
}

/**
 * A mall order: one per merchant of a confirmation, all of one confirmation
 * under one order number (`orderSn`), by which they are paid together and
 * polled. "待支付" until the payment's notice arrived, then "待发货".
 */
export interface StoredMallOrder {
  id: number
  orderSn: string
  merchantId: number
  merchantName: string
  merchantImage: string
  lines: StoredMallLine[]
  expressFee: string
  /** Goods and delivery. */
  totalPrice: string
  remark: string
  shipTo: MallShipTo
  createdAt: number
  paid: Payment | null
  /** Unpaid past this, it is cancelled; absent: `createdAt` + `mallPayWindowMs`. */
  payBy?: number
  /** The user cancelled it: 已取消 when unpaid, 已关闭 when paid. */
  cancelledAt?: number | null
  /** The merchant prepares it (备货中). */
  preparing?: boolean
  /** The merchant sent it (待收货). */
  shipment?: MallShipment | null
  /** The user confirmed the receipt (已完成). */
  receivedAt?: number | null
  /** Deleted by the user: listed and answered no more. */
  deletedAt?: number | null
  /** Part of a new user's seeded history (the orders control leaves it out). */
  seeded?: boolean
}

/** A parcel: its courier, its number and its trace, newest first. */
export interface MallShipment {
  code: string
  name: string
  number: string
  trace: Array<{ time: string; context: string }>
}

/** An after-sale application of a mall order line (`lineId`) or of the whole order (`lineId` null). */
export interface StoredAfterSale {
  id: number
  orderId: number
  lineId: number | null
  applyType: 'refund' | 'return' | 'exchange'
  money: string
  reason: string
  explain: string
  receiving: number
  imgs: string[]
  phone: string
  address: Record<string, unknown>
  createdAt: number
  revokedAt: number | null
  /** Where returned goods go; named at once for a return or an exchange. */
  recovery: { name: string; phone: string; address: string } | null
  /** The parcel the user sent back. */
  shipment: (MallShipment & { remarks: string }) | null
}

export type MallOrderInit = Omit<StoredMallOrder, 'id' | 'orderSn' | 'createdAt' | 'paid'>

export const mallPayWindowMs = 30 * 60 * 1000

export const mallStatusTexts: readonly string[] = ['已取消', '待支付', '待发货', '备货中', '已完成', '待收货', '已关闭']

/** 0 已取消, 1 待支付, 2 待发货, 3 备货中, 4 已完成, 5 待收货, 6 已关闭 (as the mall pages read `status`). */
export function mallOrderStatus(order: StoredMallOrder, now: number): { status: number; statusText: string } {
  const status = mallStatusCode(order, now)
  return { status, statusText: mallStatusTexts[status] }
}

function mallStatusCode(order: StoredMallOrder, now: number): number {
  const paid = arrived(order.paid, now)
  if (order.cancelledAt != null) return paid ? 6 : 0
  if (!paid) return order.paid === null && now >= (order.payBy ?? order.createdAt + mallPayWindowMs) ? 0 : 1
  if (order.receivedAt != null) return 4
  if (order.shipment) return 5
  return order.preparing ? 3 : 2
}

/** Whether the payment of a mall order has arrived at `now`. */
export const mallOrderPaid = (order: StoredMallOrder, now: number): boolean => arrived(order.paid, now)

export const ordersSlot = 'orders'

export type ShowOrderState = 'unpaid' | 'paid' | 'shipped' | 'done' | 'cancelled' | 'refunding' | 'refunded'

export const statusTexts: Readonly<Record<ShowOrderState, string>> = {
  unpaid: '待付款',
  paid: '待发货',
  shipped: '待收货',
  done: '已完成',
  cancelled: '已取消',
  refunding: '退款中',
  refunded: '已退款',
}

/** The status of a refund the server has not handled yet. */
export const unhandledRefundText = '未处理'
export const handledRefundText = '已处理'
export const pendingRefundLine = '退款申请已提交，请耐心等待审核'

const signStates: Readonly<Record<OrderSign, ShowOrderState | null>> = { 0: null, 1: 'unpaid', 2: 'paid', 3: 'shipped', 4: 'done' }

const arrived = (payment: Payment | null, now: number): boolean => payment !== null && now >= payment.at

/** The state of a show order at `now`: an unpaid order past its time is cancelled. */
export function showOrderState(order: StoredShowOrder, now: number): ShowOrderState {
  if (order.cancelledAt !== null) return 'cancelled'
  if (arrived(order.paid, now)) {
    if (order.refund !== null) return order.refund === 'pending' ? 'refunding' : 'refunded'
    return order.receivedAt !== null ? 'done' : order.deliver !== null ? 'shipped' : 'paid'
  }
  // A payment made in time whose notice is still on its way is not cancelled.
  if (order.paid === null && now >= order.payBy) return 'cancelled'
  return 'unpaid'
}

export function scenicOrderPaid(order: StoredScenicOrder, now: number): boolean {
  return arrived(order.paid, now)
}

function scenicOrderCancelled(order: StoredScenicOrder, now: number): boolean {
  return order.cancelledAt !== null || (order.paid === null && now >= order.payBy)
}

/** The state of a scenic order at `now`: paid (its notice arrived) is upcoming; unpaid past its time, cancelled. */
export function scenicOrderState(order: StoredScenicOrder, now: number): ScenicOrderState {
  if (order.cancelledAt !== null) return 'cancelled'
  if (arrived(order.paid, now)) return order.refund !== null ? 'refund' : order.visited ? 'done' : 'upcoming'
  if (scenicOrderCancelled(order, now)) return 'cancelled'
  return 'unpaid'
}

export function supplementPaid(supplement: StoredSupplement, now: number): boolean {
  return arrived(supplement.paid, now)
}

// ---- times and numbers --------------------------------------------------

const chinaOffsetMs = 8 * 60 * 60 * 1000

function chinaClock(ms: number) {
  const date = new Date(ms + chinaOffsetMs)
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`,
    time: `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`,
  }
}

/** "2025-06-14 19:30:23", China time. */
export function clockText(ms: number): string {
  const { date, time } = chinaClock(ms)
  return `${date} ${time}`
}

/** An order number as the real server makes them: the creation time and the id. */
function orderNumber(prefix: string, id: number, now: number): string {
  return prefix + clockText(now).replace(/\D/g, '') + String(id).padStart(6, '0')
}

// ---- the book -----------------------------------------------------------

/** The fixture history of a new user: ids counted oldest first, kept newest first. */
function seed(state: StandInState, now: number, user: UserState): OrderSlot {
  const slot: OrderSlot = { created: 0, shows: [], supplements: [], refunds: [], scenic: [] }
  for (const fixture of fixtureShowOrders(now)) {
    const { madeAgo, paidAfter, cancelled, deliver, received, supplement, refund, ...init } = fixture
    const id = state.nextId('order')
    const createdAt = now - madeAgo
    const paidAt = paidAfter === null ? null : createdAt + paidAfter
    slot.shows.unshift({
      ...init,
      order_id: id,
      order_sn: orderNumber('', id, createdAt),
      holders: [],
      createdAt,
      payBy: createdAt + payWindowMs,
      paid: paidAt === null ? null : { at: paidAt, payType: init.pay_type },
      cancelledAt: cancelled ? createdAt + 5 * 60 * 1000 : null,
      deliver,
      receivedAt: received && paidAt !== null ? paidAt + 3 * 24 * 60 * 60 * 1000 : null,
      refund: refund ? (refund.handled ? 'handled' : 'pending') : null,
    })
    if (refund) {
      const appliedAt = (paidAt ?? createdAt) + 2 * 60 * 60 * 1000
      slot.refunds.unshift({ back_id: state.nextId('refund'), order_id: id, createdAt: appliedAt, handled: refund.handled })
    }
    if (supplement) {
      const askedAt = (paidAt ?? createdAt) + 60 * 60 * 1000
      slot.supplements.unshift({
        id: state.nextId('supplement'),
        order_id: id,
        money: supplement.money,
        reason: supplement.reason,
        createdAt: askedAt,
        paid: supplement.paid ? { at: askedAt + 10 * 60 * 1000, payType: 1 } : null,
      })
    }
  }
  // The scenic history: an order in each state, oldest first.
  for (const fixture of fixtureScenicOrders(now)) {
    const { madeAgo, paidAfter, cancelled, ...init } = fixture
    const id = state.nextId('scenicOrder')
    const createdAt = now - madeAgo
    slot.scenic.unshift({
      ...init,
      order_id: id,
      order_sn: orderNumber('CT', id, createdAt),
      createdAt,
      payBy: createdAt + payWindowMs,
      paid: paidAfter === null ? null : { at: createdAt + paidAfter, payType: init.pay_type },
      cancelledAt: cancelled ? createdAt + 3 * 60 * 1000 : null,
    })
  }
  seedMallOrders(state, user, slot, now)
  return slot
}

/** Why a show order cannot be cancelled, paid again or confirmed as received now; null when it can. */
export type OrderRefusal = string | null

/**
 * A user's orders. `now` dates the fixture history of a user whose orders
 * are asked for the first time.
 */
export function orderBook(state: StandInState, user: UserState, now: number = Date.now()) {
  const slot = user.slot<OrderSlot>(ordersSlot, () => seed(state, now, user))
  return {
    /** Show orders this user created, ever (a test proves that one tap makes one). */
    created: (): number => slot.created,
    showOrders: (): readonly StoredShowOrder[] => slot.shows,
    findShow: (id: number): StoredShowOrder | undefined => slot.shows.find((order) => order.order_id === id),
    createShowOrder(init: ShowOrderInit, now: number): StoredShowOrder {
      const id = state.nextId('order')
      const order: StoredShowOrder = {
        ...init,
        order_id: id,
        order_sn: orderNumber('', id, now),
        createdAt: now,
        payBy: now + payWindowMs,
        paid: null,
        cancelledAt: null,
        deliver: null,
        receivedAt: null,
        refund: null,
      }
      slot.shows.unshift(order)
      slot.created++
      return order
    },
    /** The rows of one page of a tab of the order list, newest first. */
    listRows(sign: OrderSign, page: number, now: number): ShowOrderRow[] {
      const wanted = signStates[sign]
      const rows = slot.shows.filter((order) => wanted === null || showOrderState(order, now) === wanted)
      return rows.slice((page - 1) * orderPageSize, page * orderPageSize).map((order) => listRow(order, now))
    },
    /** The user cancels an unpaid order. */
    cancelShow(order: StoredShowOrder, now: number): OrderRefusal {
      // A payment made at the cashier whose notice is on its way is not undone by a cancel.
      if (order.paid !== null) return '该订单已支付，无法取消'
      if (showOrderState(order, now) !== 'unpaid') return '订单已取消'
      order.cancelledAt = now
      return null
    },
    /** Whether an order can be paid again now (its payment strings are made by `makePayString`). */
    payableAgain(order: StoredShowOrder, now: number): OrderRefusal {
      if (order.paid !== null) return '该订单已支付'
      if (showOrderState(order, now) !== 'unpaid') return '订单已取消，无法支付'
      return null
    },
    /** The user confirms the tickets arrived. */
    takeDelivery(order: StoredShowOrder, now: number): OrderRefusal {
      if (showOrderState(order, now) !== 'shipped') return '该订单当前不能确认收货'
      order.receivedAt = now
      return null
    },
    /** The supplementary payments asked on a show order, newest first. */
    supplementsOf: (orderId: number): StoredSupplement[] => slot.supplements.filter((entry) => entry.order_id === orderId),

    supplements: (): readonly StoredSupplement[] => slot.supplements,
    findSupplement: (id: number): StoredSupplement | undefined => slot.supplements.find((entry) => entry.id === id),
    /** The server asks an extra amount on a show order of this user. */
    askSupplement(orderId: number, ask: { money: string; reason: string }, now: number): StoredSupplement {
      if (!slot.shows.some((order) => order.order_id === orderId)) throw new Error(`no show order ${orderId} to ask a supplement on`)
      const entry: StoredSupplement = { id: state.nextId('supplement'), order_id: orderId, money: ask.money, reason: ask.reason, createdAt: now, paid: null }
      slot.supplements.unshift(entry)
      return entry
    },

    /** The supplementary payments the server does not know paid at `now` whose show order is at hand, newest first. */
    unpaidSupplements: (now: number): StoredSupplement[] => slot.supplements.filter((entry) => !supplementPaid(entry, now) && slot.shows.some((order) => order.order_id === entry.order_id)),
    /** Whether a supplementary payment can be paid now (its payment strings are made by `makePayString`). */
    canPaySupplement(entry: StoredSupplement): OrderRefusal {
      return entry.paid !== null ? '该补款已支付' : null
    },

    refunds: (): readonly StoredRefund[] => slot.refunds,
    findRefund: (backId: number): StoredRefund | undefined => slot.refunds.find((entry) => entry.back_id === backId),
    /** The user applies for the refund of an order awaiting shipment; one refund per order. */
    applyRefund(order: StoredShowOrder, now: number): StoredRefund | OrderRefusal {
      if (slot.refunds.some((entry) => entry.order_id === order.order_id)) return '该订单已申请退款'
      if (showOrderState(order, now) !== 'paid') return '该订单当前不能申请退款'
      const entry: StoredRefund = { back_id: state.nextId('refund'), order_id: order.order_id, createdAt: now, handled: null }
      slot.refunds.unshift(entry)
      order.refund = 'pending'
      return entry
    },

    /** Mall orders, newest first. */
    mallOrders: (): readonly StoredMallOrder[] => (slot.mall ??= []).filter((order) => order.deletedAt == null),
    /** After-sale applications, newest first. */
    mallApplications: (): StoredAfterSale[] => (slot.mallApplications ??= []),
    /** Mall orders this user created, ever (a test proves that one tap made one confirmation's orders). */
    mallCreated: (): number => slot.mallCreated ?? 0,
    findMall: (id: number): StoredMallOrder | undefined => (slot.mall ??= []).find((order) => order.id === id),
    /** The orders of one order number, oldest first (the order of the confirmation's merchants). */
    mallOrdersOf: (orderSn: string): StoredMallOrder[] => (slot.mall ??= []).filter((order) => order.orderSn === orderSn).reverse(),
    /** One order per merchant group, under one new order number. */
    addMallOrders(inits: readonly MallOrderInit[], now: number): string {
      const orders = (slot.mall ??= [])
      const orderSn = orderNumber('MS', state.nextId('mallOrderSn'), now)
      for (const init of inits) {
        const lines = init.lines.map((line) => ({ ...line, lineId: line.lineId ?? state.nextId('mallLine') }))
        orders.unshift({ ...init, lines, id: state.nextId('mallOrder'), orderSn, createdAt: now, paid: null, payBy: now + mallPayWindowMs })
      }
      slot.mallCreated = (slot.mallCreated ?? 0) + inits.length
      return orderSn
    },
    scenicOrders: (): readonly StoredScenicOrder[] => slot.scenic,
    findScenic: (id: number): StoredScenicOrder | undefined => slot.scenic.find((order) => order.order_id === id),
    addScenicOrder(init: ScenicOrderInit, now: number): StoredScenicOrder {
      const id = state.nextId('scenicOrder')
      const order: StoredScenicOrder = {
        view_id: 0,
        ticket_id: 0,
        unit_price: init.amount,
        buyers: [],
        contact: { mobile: '', email: '' },
        pay_type: 1,
        refund: null,
        visited: false,
        ...init,
        order_id: id,
        order_sn: orderNumber('CT', id, now),
        createdAt: now,
        payBy: now + payWindowMs,
        paid: null,
        cancelledAt: null,
      }
      slot.scenic.unshift(order)
      return order
    },
    /** The scenic orders of one page of a tab of the list, newest first. */
    scenicPage(tab: ScenicTab, page: number, now: number): StoredScenicOrder[] {
      const wanted = scenicTabStates[tab]
      const rows = slot.scenic.filter((order) => wanted === null || wanted.includes(scenicOrderState(order, now)))
      return rows.slice((page - 1) * orderPageSize, page * orderPageSize)
    },
    /** The user cancels an unpaid scenic order. */
    cancelScenic(order: StoredScenicOrder, now: number): OrderRefusal {
      if (order.paid !== null) return '该订单已支付，无法取消'
      if (scenicOrderState(order, now) !== 'unpaid') return '订单已取消'
      order.cancelledAt = now
      return null
    },
    /** Whether an unpaid scenic order can be paid again now (its strings are made by `makePayString`). */
    scenicPayableAgain(order: StoredScenicOrder, now: number): OrderRefusal {
      if (order.paid !== null) return '该订单已支付'
      return scenicOrderState(order, now) === 'unpaid' ? null : '订单已取消，无法支付'
    },
    /** The user applies for the refund of a paid order whose visit is ahead; one refund per order. */
    refundScenic(order: StoredScenicOrder, now: number): OrderRefusal {
      if (order.refund !== null) return '该订单已申请退款'
      if (scenicOrderState(order, now) !== 'upcoming') return '该订单当前不能申请退款'
      order.refund = { appliedAt: now, handled: null }
      return null
    },
  }
}

export function listRow(order: StoredShowOrder, now: number): ShowOrderRow {
  return {
    orderId: order.order_id,
    goodsName: order.goods_name,
    goodsVenue: order.goodsVenue,
    showTime: order.showTime,
    ticketDescribe: order.ticket_describe,
    goodsAmount: order.goods_amount,
    goodsNumber: order.number,
    statusTxt: statusTexts[showOrderState(order, now)],
    titlepic: order.titlepic,
  }
}

/** The line under the status on the order detail. */
export function statusLine(order: StoredShowOrder, now: number): string {
  switch (showOrderState(order, now)) {
    case 'unpaid':
      return '超时未支付的订单将自动取消'
    case 'paid':
      return '商家正在出票，出票后将尽快为您配送'
    case 'shipped':
      return '票品已发出，请注意查收'
    case 'done':
      return '订单已完成，祝您观演愉快'
    case 'cancelled':
      return order.cancelledAt !== null ? '订单已取消' : '订单超时未支付，已自动取消'
    case 'refunding':
      return pendingRefundLine
    case 'refunded':
      return '退款申请已处理'
  }
}

export const payNames: Readonly<Record<PayType, string>> = { 1: '支付宝', 2: '微信支付' }

/** The ordered show and its numbers, as the detail form and the refund application name them. */
export function orderSummary(order: StoredShowOrder): RefundOrderSummary {
  return {
    goods_name: order.goods_name,
    goodsVenue: order.goodsVenue,
    showTime: order.showTime,
    ticket_describe: order.ticket_describe,
    goods_amount: order.goods_amount,
    goods_number: order.number,
    titlepic: order.titlepic,
  }
}

/** The detail form of a show order at `now`, with the newest supplementary payment asked on it. */
export function showOrderDetail(order: StoredShowOrder, supplements: readonly StoredSupplement[], now: number): ShowOrderDetail {
  const state = showOrderState(order, now)
  const supplement = supplements[0]
  // The server knows of a payment only once its notice arrived.
  const paid = order.paid !== null && arrived(order.paid, now) ? order.paid : null
  return {
    orderInfo: {
      ...orderSummary(order),
      order_sn: order.order_sn,
      split_money: order.split_money,
      split_desc: order.split_desc,
      add_time: clockText(order.createdAt),
    },
    addressInfo: order.address ? { ...order.address } : null,
    supplement: supplement ? { is_pay: supplementPaid(supplement, now) ? 1 : -1, supplement_money: supplement.money } : null,
    deliver: order.deliver ? { ...order.deliver } : null,
    payInfo: paid ? { payTime: clockText(paid.at), payName: payNames[paid.payType] } : [],
    status: statusTexts[state],
    text: statusLine(order, now),
    surplusTime: state === 'unpaid' ? Math.max(0, Math.floor((order.payBy - now) / 1000)) : 0,
  }
}

// ---- payment strings and the cashier --------------------------------------

export type PayableKind = 'show' | 'supplement' | 'scenic' | 'mall'

interface PaymentEntry {
  phone: string
  kind: PayableKind
  id: number
  provider: PaymentProvider
  payType: PayType
  subject: string
  amount: string
  /** A mall payment: the order number whose orders it pays. */
  orderSn?: string
}

const paymentsKey = 'payments'
const payments = (state: StandInState) => state.shared<Map<string, PaymentEntry>>(paymentsKey, () => new Map())

export const providerOfPayType = (payType: PayType): PaymentProvider => (payType === 2 ? 'wxpay' : 'alipay')

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

/**
 * A payment string in the form each payment app takes: Alipay's signed
 * order text, WeChat Pay's JSON of the prepay. The signature is random
 * here: only this stand-in reads it back, by looking the whole string up.
 */
function formatPayString(provider: PaymentProvider, tradeNo: string, subject: string, amount: string, now: number): string {
  if (provider === 'wxpay') {
    return JSON.stringify({
      appid: 'wx6f3c2a1b9e8d7c05',
      noncestr: hex(16),
      package: 'Sign=WXPay',
      partnerid: '1623456789',
      prepayid: `wx${clockText(now).replace(/\D/g, '')}${hex(10)}`,
      timestamp: String(Math.floor(now / 1000)),
      sign: hex(16).toUpperCase(),
    })
  }
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY', timeout_express: '15m' })
  const pairs: Array<[string, string]> = [
    ['app_id', '2021004123456789'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', 'https://api.zantera.example/notify/alipay'],
    ['sign_type', 'RSA2'],
    ['timestamp', clockText(now)],
    ['version', '1.0'],
    ['sign', randomBytes(256).toString('base64')],
  ]
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

export interface PayableRef {
  kind: PayableKind
  id: number
  /** The record's number shown in the payment app. */
  tradeNo: string
  subject: string
  amount: string
  /** A mall payment: the order number whose orders it pays together. */
  orderSn?: string
}

/** Makes a payment string for a payable record of `user` and registers it for the cashier. */
export function makePayString(state: StandInState, user: UserState, payable: PayableRef, payType: PayType, now: number): string {
  const provider = providerOfPayType(payType)
  const text = formatPayString(provider, payable.tradeNo, payable.subject, payable.amount, now)
  payments(state).set(text, { phone: user.phone, kind: payable.kind, id: payable.id, provider, payType, subject: payable.subject, amount: payable.amount, ...(payable.orderSn === undefined ? {} : { orderSn: payable.orderSn }) })
  return text
}

export const showPayable = (order: StoredShowOrder): PayableRef => ({
  kind: 'show',
  id: order.order_id,
  tradeNo: order.order_sn,
  subject: `Zantera-${order.goods_name}`,
  amount: order.goods_amount,
})

export const supplementPayable = (entry: StoredSupplement): PayableRef => ({
  kind: 'supplement',
  id: entry.id,
  tradeNo: `BK${String(entry.id).padStart(8, '0')}`,
  subject: `Zantera-补款-${entry.reason}`,
  amount: entry.money,
})

/** The orders of one order number, paid together. */
export const mallPayable = (orders: readonly StoredMallOrder[]): PayableRef => ({
  kind: 'mall',
  id: orders[0]?.id ?? 0,
  tradeNo: orders[0]?.orderSn ?? '',
  subject: 'Zantera-商城订单',
  amount: sumMoney(orders.map((order) => order.totalPrice)),
  orderSn: orders[0]?.orderSn ?? '',
})

/** Money texts added in cents. */
export function sumMoney(amounts: readonly string[]): string {
  const cents = amounts.reduce((sum, amount) => sum + Math.round(Number(amount) * 100), 0)
  return (cents / 100).toFixed(2)
}

export const scenicPayable = (order: StoredScenicOrder): PayableRef => ({
  kind: 'scenic',
  id: order.order_id,
  tradeNo: order.order_sn,
  subject: `Zantera-${order.name}`,
  amount: order.amount,
})

/** What the cashier learns from a payment string. */
export type PaymentLookup =
  | { found: false }
  | { found: true; payable: true; kind: PayableKind; id: number; subject: string; amount: string; provider: PaymentProvider }
  | { found: true; payable: false; kind: PayableKind; id: number; subject: string; amount: string; provider: PaymentProvider; reason: string }

interface PayableRecord {
  paid: Payment | null
}

function recordOf(state: StandInState, entry: PaymentEntry): { record: PayableRecord; payableNow: (now: number) => string | null } | null {
  const book = orderBook(state, state.user(entry.phone))
  if (entry.kind === 'show') {
    const order = book.findShow(entry.id)
    if (!order) return null
    return { record: order, payableNow: (now) => (order.paid ? '该订单已支付' : showOrderState(order, now) === 'unpaid' ? null : '订单已取消，无法支付') }
  }
  if (entry.kind === 'supplement') {
    const supplement = book.findSupplement(entry.id)
    if (!supplement) return null
    return { record: supplement, payableNow: () => (supplement.paid ? '该补款已支付' : null) }
  }
  if (entry.kind === 'mall') {
    const orders = book.mallOrdersOf(entry.orderSn ?? '')
    if (orders.length === 0) return null
    // One payment marks every order of the number paid.
    const record: PayableRecord = {
      get paid() {
        return orders[0].paid
      },
      set paid(payment) {
        for (const order of orders) order.paid = payment
      },
    }
    return { record, payableNow: () => (orders.some((order) => order.paid !== null) ? '该订单已支付' : null) }
  }
  const order = book.findScenic(entry.id)
  if (!order) return null
  return { record: order, payableNow: (now) => (order.paid ? '该订单已支付' : scenicOrderCancelled(order, now) ? '订单已取消，无法支付' : null) }
}

/** The record a payment string pays, and whether it can be paid now with `provider`. */
export function lookUpPayment(state: StandInState, payString: string, provider: string, now: number): PaymentLookup {
  const entry = payments(state).get(payString)
  const found = entry ? recordOf(state, entry) : null
  if (!entry || !found) return { found: false }
  const base = { found: true as const, kind: entry.kind, id: entry.id, subject: entry.subject, amount: entry.amount, provider: entry.provider }
  if (provider !== entry.provider) return { ...base, payable: false, reason: `该支付信息属于${entry.provider === 'wxpay' ? '微信支付' : '支付宝'}` }
  const reason = found.payableNow(now)
  return reason === null ? { ...base, payable: true } : { ...base, payable: false, reason }
}

/** The cashier's "确认支付": the record is paid, and the server knows it `paymentNoticeMs` later. */
export function payByString(state: StandInState, payString: string, provider: string, now: number): PaymentLookup {
  const lookup = lookUpPayment(state, payString, provider, now)
  if (!lookup.found || !lookup.payable) return lookup
  const entry = payments(state).get(payString)
  const found = entry && recordOf(state, entry)
  if (!entry || !found) return { found: false }
  found.record.paid = { at: now + paymentNoticeMs, payType: entry.payType }
  return lookup
}
