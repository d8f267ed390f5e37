// Scenic ticket booking over the scenic catalogue: a ticket's bookable days
// (today and the 13 after it, China time; the third sold out), its texts
// and form, the buyers of a booking over the user's identity store, and the
// order, which the cashier pays like any other. The booking form's `key` is
// the ticket's id. Rules by the ticket's buyer rule: "A" one buyer per
// ticket (documents 身份证 or 护照), "O" two per order (身份证 only, with an
// e-mail row), "N" none.

import { fieldText, isMobileNumber, recordId, refuse, type Endpoint } from '../api.ts'
import type { StandInState, UserState } from '../state.ts'
import {
  readTicketResources,
  ticketBuyerListUrl,
  ticketBuyerUrl,
  ticketOrderUrl,
  ticketResourcesUrl,
  type BookingDay,
  type BuyerRule,
  type CalendarMonth,
  type ChosenBuyer,
  type TicketBuyerAnswer,
  type TicketBuyerList,
  type TicketResources,
} from '../../src/api/scenic.ts'
import type { PayInfo } from '../../src/api/shows/orders.ts'
import { idTypes } from '../../src/api/shows/holders.ts'
import { scenicSpots } from '../fixtures/scenic-spots.ts'
import type { TicketDef } from '../fixtures/scenic-tickets.ts'
import { holderBook, type StoredHolder } from '../models/holders.ts'
import { makePayString, orderBook, scenicPayable } from '../models/orders.ts'
import { ticketOf } from './scenic-detail.ts'

export const bookingDays = 14
/** The index of the sold-out day in every ticket's days. */
export const soldOutDay = 2
/**
 * Stock is worked out afresh for each request and orders do not draw it down, so a day offers 20
 * tickets however many were bought.
 */
export const dayInventory = 20
export const bookingMin = 1
export const bookingMax = 5

/**
 * papersNum counts documents per ticket under rule A but per order under rule O. papersType holds
 * comma-joined document codes that canBuy matches against a holder's i_type.
 */
interface BookingRule {
  papersNum: number
  papersType: string
  isEmail: '0' | '1'
}

/**
 * The empty papersType of N sets no limit on the document type in canBuy; it is buyersNeeded, with
 * its 0 for N, that keeps buyers out of such an order.
 */
export const bookingRules: Readonly<Record<BuyerRule, BookingRule>> = {
  A: { papersNum: 1, papersType: '1,2', isEmail: '0' },
  O: { papersNum: 2, papersType: '1', isEmail: '1' },
  N: { papersNum: 0, papersType: '', isEmail: '0' },
}

/** Buyers an order of `number` tickets needs. */
export function buyersNeeded(rule: BuyerRule, papersNum: number, number: number): number {
  // Three tickets need 3 buyers under A, while O needs 2 whether one or five tickets are bought.
  return rule === 'A' ? papersNum * number : rule === 'O' ? papersNum : 0
}

const dayMs = 24 * 60 * 60 * 1000
const chinaOffsetMs = 8 * 60 * 60 * 1000
const weekNames = ['日', '一', '二', '三', '四', '五', '六']
const two = (n: number) => String(n).padStart(2, '0')

/**
 * Moves the instant eight hours on and reads it with the UTC getters, so the server's own time
 * zone has no effect: 17:00 UTC on 1 June becomes 01:00 on 2 June. The month counts from 1, and
 * week from 0 for Sunday, the order of weekNames.
 */
function chinaDay(ms: number) {
  const date = new Date(ms + chinaOffsetMs)
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate(), week: date.getUTCDay() }
}

/** The bookable days of a ticket from `now` on. */
export function bookingDaysOf(ticket: TicketDef, now: number): BookingDay[] {
  return Array.from({ length: bookingDays }, (_, i) => {
    const day = chinaDay(now + i * dayMs)
    const label = i === 0 ? '今天' : i === 1 ? '明天' : i === 2 ? '后天' : `周${weekNames[day.week]}`
    return {
      date: `${day.year}-${two(day.month)}-${two(day.day)}`,
      DateText: `${label} ${two(day.month)}-${two(day.day)}`,
      CtripPrice: ticket.price,
      Price: ticket.price,
      InventoryNum: i === soldOutDay ? 0 : dayInventory,
    }
  })
}

/** The days by month, each month from its first listed day (the first month from today) to its end. */
function calendarOf(days: readonly BookingDay[], now: number): CalendarMonth[] {
  const months: CalendarMonth[] = []
  const last = chinaDay(now + (bookingDays - 1) * dayMs)
  const today = chinaDay(now)
  let cursor = now
  // Walks one day at a time and leaves through the break at a month's end, so days past the
  // bookable ones are still listed, without an index or a price.
  for (;;) {
    const at = chinaDay(cursor)
    let month = months.find((entry) => entry.year === `${at.year}年` && entry.month === `${at.month}月`)
    if (!month) months.push((month = { year: `${at.year}年`, month: `${at.month}月`, date: [] }))
    const date = `${at.year}-${two(at.month)}-${two(at.day)}`
    // Today has index 0, so the tests below use >= 0 rather than truthiness; a day outside the
    // window gets empty text.
    const index = days.findIndex((day) => day.date === date)
    const listed = index >= 0 ? days[index] : undefined
    month.date.push({
      week: at.week,
      day: at.day,
      isToday: at.year === today.year && at.month === today.month && at.day === today.day,
      isCheck: listed !== undefined && listed.InventoryNum > 0,
      Indexes: index >= 0 ? index : '',
      money: listed ? listed.CtripPrice : '',
    })
    const next = chinaDay(cursor + dayMs)
    // Stops on the last day of the month that holds the last bookable day. From 25 June that day
    // is 8 July: 30 June ends a month but 6 is below 7, so the walk goes on to 31 July. The year
    // is compared as well because December is above January by number alone.
    if (next.month !== at.month && (at.year > last.year || (at.year === last.year && at.month >= last.month))) break
    cursor += dayMs
  }
  return months
}

function ticketAsked(fields: Record<string, unknown>): TicketDef {
  const ticket = ticketOf(recordId(fields, 'ticket_id'))
  if (!ticket) refuse('门票不存在')
  return ticket
}

function resourcesOf(ticket: TicketDef, user: UserState, now: number): TicketResources {
  const spot = scenicSpots.find((entry) => entry.id === ticket.spot)
  const rule = bookingRules[ticket.rule]
  const days = bookingDaysOf(ticket, now)
  // Each row holds the field name, its label, the starting value and a hint. Mobile and Email are
  // the names under which the order handler reads the answers.
  const input: TicketResources['formData']['input'] = [['Mobile', '手机号', user.phone, '请输入手机号']]
  if (rule.isEmail === '1') input.push(['Email', '邮箱', '', '用于接收入园凭证'])
  const resources = readTicketResources({
    ctripName: spot?.name ?? '',
    rili: days,
    calendar: calendarOf(days, now),
    ticketInfo: {
      ticketType: ticket.kind,
      ticketName: ticket.name,
      apply: ticket.rule === 'O' ? '适用人群：两位成人及一位1.2米以下儿童' : '',
      refundText: ticket.rule === 'N' ? '不可退' : '随时退',
      limit: `每单限购${bookingMax}张`,
      use: ticket.rule === 'N' ? '凭短信入园' : '凭预订时填写的证件入园',
    },
    formData: { FillInNumberLimit: ticket.rule, papersNum: rule.papersNum, papersType: rule.papersType, key: String(ticket.id), ctripId: String(ticket.spot), isEmail: rule.isEmail, input },
    min: bookingMin,
    max: bookingMax,
  })
  if (!resources) throw new Error(`ticket ${ticket.id} makes no resources`)
  return resources
}

/** Whether an identity can buy this ticket: an accepted document, and a passport with its Latin names. */
export function canBuy(holder: StoredHolder, papersType: string): boolean {
  // Splitting an empty string gives one empty part, so blanks are dropped; the list is then empty
  // and every document type passes the next test.
  const codes = papersType.split(',').map((code) => code.trim()).filter((code) => code !== '')
  if (codes.length > 0 && !codes.includes(String(holder.i_type))) return false
  return holder.i_type !== 2 || (holder.e_surname !== '' && holder.e_name !== '')
}

/** A document number as the lists show it: its first and last four, the rest hidden. */
export function maskedNumber(number: string): string {
  // E12345678 becomes E123*5678. Up to eight characters the two ends would cover the whole number,
  // so it is returned as it stands.
  return number.length <= 8 ? number : `${number.slice(0, 4)}${'*'.repeat(number.length - 8)}${number.slice(-4)}`
}

function chosenBuyer(holder: StoredHolder): ChosenBuyer {
  return {
    id: holder.id,
    iName: holder.i_name,
    Ename: [holder.e_surname, holder.e_name].filter((part) => part !== '').join(' '),
    typeName: idTypes.find((entry) => entry.code === holder.i_type)?.text ?? '',
    idNumber: maskedNumber(holder.i_id),
    phone: holder.phone,
  }
}

function formTicket(fields: Record<string, unknown>): TicketDef {
  const key = fieldText(fields, 'key').trim()
  const ticket = /^[1-9]\d{0,9}$/.test(key) ? ticketOf(Number(key)) : undefined
  if (!ticket) refuse('参数错误')
  return ticket
}

/** The ids of a chosen list ("12,15"), each once, in order; "" none. A malformed list is refused. */
function idList(text: string): number[] {
  const trimmed = text.trim()
  if (trimmed === '') return []
  const parts = trimmed.split(',').map((part) => part.trim())
  // An empty part fails the pattern too, so "12,,15" or a trailing comma refuses the whole list.
  if (!parts.every((part) => /^[1-9]\d{0,9}$/.test(part))) refuse('参数错误')
  // A Set keeps first-seen order: "15,12,15" gives 15 and 12.
  return [...new Set(parts.map(Number))]
}

/** The chosen buyers of `ids` that exist and can buy the ticket, in order. */
function chosenOf(state: StandInState, user: UserState, ids: readonly number[], ticket: TicketDef): StoredHolder[] {
  const book = holderBook(state, user)
  const papersType = bookingRules[ticket.rule].papersType
  // Ids that are gone or unfit drop out silently, so a caller that must refuse them compares the
  // lengths, as the order handler does.
  return ids.map((id) => book.find(id)).filter((holder): holder is StoredHolder => holder !== undefined && canBuy(holder, papersType))
}

export const ticketBookingEndpoints: Endpoint[] = [
  {
    path: ticketResourcesUrl,
    needsLogin: true,
    handle: ({ fields, user, now }): TicketResources => resourcesOf(ticketAsked(fields), user, now),
  },
  {
    path: ticketBuyerListUrl,
    needsLogin: true,
    handle({ fields, state, user }): TicketBuyerList {
      const ticket = formTicket(fields)
      const chosen = chosenOf(state, user, idList(fieldText(fields, 'i_id')), ticket)
      const papersType = bookingRules[ticket.rule].papersType
      // isCheck compares holders by identity, so the book must hand out the same objects from find
      // and list. isEdit marks the holders that cannot buy this ticket as they stand.
      return {
        idInfo: holderBook(state, user)
          .list()
          .map((holder) => ({ id: holder.id, iName: holder.i_name, isEdit: !canBuy(holder, papersType), isCheck: chosen.includes(holder) })),
        checkData: chosen.map(chosenBuyer),
        checkId: chosen.map((holder) => holder.id).join(','),
      }
    },
  },
  {
    path: ticketBuyerUrl,
    needsLogin: true,
    handle({ fields, state, user }): TicketBuyerAnswer {
      const ticket = formTicket(fields)
      const ids = idList(fieldText(fields, 'i_id'))
      const minusText = fieldText(fields, 'minus').trim()
      // Without minus the call adds a buyer, and i_id is the full list including the new one. For
      // non-empty text idList either refuses or returns at least one id, so [0] is set; further
      // ids are ignored.
      const minus = minusText === '' ? null : idList(minusText)[0]
      const kept = minus === null ? ids : ids.filter((id) => id !== minus)
      const chosen = chosenOf(state, user, kept, ticket)
      // Adding one that cannot buy (gone, or lacking a document the ticket takes) is refused, not dropped in silence.
      if (minus === null && chosen.length < kept.length) refuse('该购票人信息不完整，请先编辑')
      return { idData: chosen.map(chosenBuyer), checkId: chosen.map((holder) => holder.id).join(',') }
    },
  },
  {
    path: ticketOrderUrl,
    needsLogin: true,
    // Checks the form's values against data worked out anew and opens the order book after the
    // last check, so a refused call stores no order.
    handle({ fields, state, user, now }): PayInfo {
      const ticket = ticketAsked(fields)
      const rule = bookingRules[ticket.rule]
      if (fieldText(fields, 'key').trim() !== String(ticket.id) || fieldText(fields, 'ctrip_id').trim() !== String(ticket.spot)) refuse('参数错误')
      if (fieldText(fields, 'FillInNumberLimit').trim() !== ticket.rule) refuse('门票信息已变更，请重新预订')
      const payText = fieldText(fields, 'pay_type').trim()
      if (payText !== '1' && payText !== '2') refuse('参数错误')
      const numberText = fieldText(fields, 'number').trim()
      // A malformed number becomes NaN, for which both comparisons below are false, so the negated
      // range test refuses it too.
      const number = /^\d{1,3}$/.test(numberText) ? Number(numberText) : NaN
      if (!(number >= bookingMin && number <= bookingMax)) refuse('购买数量有误')
      // The days are counted from the present moment, so a form opened before midnight in China
      // can no longer book the day that has passed.
      const day = bookingDaysOf(ticket, now).find((entry) => entry.date === fieldText(fields, 'date').trim())
      if (!day || day.InventoryNum === 0) refuse('该日期不可预订，请重新选择')
      if (day.InventoryNum < number) refuse('余票不足')
      // Prices are compared as text: the form must return the exact strings it was given.
      if (fieldText(fields, 'price').trim() !== day.Price || fieldText(fields, 'ctrip_price').trim() !== day.CtripPrice) refuse('价格已变动，请重新选择')
      const ids = idList(fieldText(fields, 'checkId'))
      const buyers = chosenOf(state, user, ids, ticket)
      // ids holds no repeats, so a shorter buyers list means that some id is gone or cannot buy
      // this ticket.
      if (buyers.length !== ids.length) refuse('购票人信息有误，请重新选择')
      // The count is exact, not a minimum: rule N refuses an order that names a buyer.
      if (buyers.length !== buyersNeeded(ticket.rule, rule.papersNum, number)) refuse('购票人数量与购票数量不符')
      const mobile = fieldText(fields, 'Mobile').trim()
      if (!isMobileNumber(mobile)) refuse('请填写正确的手机号码')
      const email = fieldText(fields, 'Email').trim()
      if (fieldText(fields, 'isEmail').trim() === '1' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) refuse('请填写正确的邮箱')
      const spot = scenicSpots.find((entry) => entry.id === ticket.spot)
      // Rounds the unit price to whole cents before multiplying, as 19.9 * 100 gives
      // 1989.9999999999998 in floating point. Three such tickets make 5970 cents, stored as
      // "59.70".
      const amount = (Math.round(Number(day.CtripPrice) * 100) * number) / 100
      const book = orderBook(state, user, now)
      // buyers is built from new objects, so a later edit of an identity leaves the order alone.
      // They carry the full document number, not the masked one the lists show.
      const order = book.addScenicOrder(
        {
          name: spot?.name ?? '',
          ticket_name: ticket.name,
          travel_date: day.date,
          number,
          amount: amount.toFixed(2),
          view_id: ticket.spot,
          ticket_id: ticket.id,
          unit_price: day.CtripPrice,
          buyers: buyers.map(({ id, i_name, i_type, i_id, phone, e_surname, e_name }) => ({ id, i_name, i_type, i_id, phone, e_surname, e_name })),
          contact: { mobile, email },
          pay_type: payText === '2' ? 2 : 1,
        },
        now,
      )
      return { pay_info: makePayString(state, user, scenicPayable(order), order.pay_type, now), order_id: order.order_id }
    },
  },
]
