// The scenic booking page's steps: the ticket's resources and the buyers
// (asked again on every show, so the editor's changes appear), the day and
// the count, the buyer chips, the purchase notice, and the one order this
// page may create and pay. No DOM here: the page binds `state`.

import { reactive } from 'vue'
import { failureLog, type HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { PageCalls } from '@/kit/page-calls'
import type { PaymentService } from '@/platform/types'
import { decimalOf, unknownMoneyText } from '@/common/money'
import { plainIdText } from '@/common/plain-id'
import { describeFailure } from '@/common/personal-fields'
import { runPayStep, type PayType } from '@/common/pay'
import { createDelayedMove } from '@/common/delayed-move'
import { createOneOrder, creatingText, failureReport, madeBeforeText, settleCreate, type OrderPhase } from '@/common/one-order'
import {
  ctripOrderListsUrl,
  readScenicOrders,
  readTicketBuyerAnswer,
  readTicketBuyerList,
  readTicketNotice,
  readTicketResources,
  ticketBuyerListUrl,
  ticketBuyerUrl,
  ticketNoticeUrl,
  ticketOrderUrl,
  ticketResourcesUrl,
  type BookingDay,
  type BuyerIdentity,
  type BuyerRule,
  type ChosenBuyer,
  type CtripOrderListsFields,
  type ScenicOrder,
  type TicketBuyerFields,
  type TicketBuyerList,
  type TicketBuyerListFields,
  type TicketIdFields,
  type TicketNotice,
  type TicketOrderFields,
  type TicketResources,
} from '@/api/scenic'

/**
 * All effects of the page go through this object. It is also handed whole to `createDelayedMove`
 * and `runPayStep`, which is why it holds members that are not called directly here, such as
 * `timers`, `isCurrent` and `payment`.
 */
export interface TicketsinfoServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showToast' | 'showLoading' | 'hideLoading'>
  payment: Pick<PaymentService, 'requestPayment'>
  nav: { navigateTo(options: MoveOptions): Promise<MoveResult>; redirectTo(options: MoveOptions): Promise<MoveResult> }
  calls: Pick<PageCalls, 'setNavigationBarTitle'>
  /** The page's own timers: they end when the page closes. */
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /** This page is the one on top. */
  isCurrent(): boolean
  /** This page has not closed. */
  isOpen(): boolean
  sheets: { openNotice(): void; openCalendar(): void; closeCalendar(): void }
  log: Logger
}

/**
 * Shown by "＋", "－" and submitting; the buyer chips use the slightly different text below.
 */
export const pickDayText = '请先选择日期'
export const chipDayText = '请选择日期'
export const enoughBuyersText = '已满足购票人条件'
export const limitText = (max: number) => `同一票品最多只能买${max}张`
export const buyerCountText = (need: number, chosen: number) => `共需要${need}位购票人，您已选择${chosen}位`
/** After a payment's outcome, the page gives way to the result or the order. */
export const moveDelayMs = 1600
export const scenicOrdersRoute = '/pages/orders/orderC'
const toastMs = 1000

/** Buyers needed for `count` tickets: `papersNum` per ticket ("A"), per order ("O"), none ("N"). */
export function needOf(rule: BuyerRule, papersNum: number, count: number): number {
  // Two per ticket for 3 tickets gives 6. Whatever is neither "A" nor "O" ends at 0, so a rule
  // added to the type would ask for no buyers until it is handled here.
  return rule === 'A' ? papersNum * count : rule === 'O' ? papersNum : 0
}

/** How many ids a chosen list holds ("" none). */
export function idCount(ids: string): number {
  // The empty text needs its own case because `''.split(',')` gives one empty entry and would
  // count as 1.
  return ids === '' ? 0 : ids.split(',').length
}

/** The plain product of the day's price and the count, exact and without trailing zeros; "--" without a day or a price. */
export function totalOf(day: Pick<BookingDay, 'CtripPrice'> | null, count: number): string {
  // A missing day and a price that can't be read both become null, so they share the "--" answer.
  const price = day ? decimalOf(day.CtripPrice) : null
  // Decimal arithmetic keeps 12.35 × 3 at 37.05, and "98.00" × 2 comes out as "196".
  return price === null ? unknownMoneyText : price.times(count).toFixed()
}

/** Buyers a "－" takes off: those the smaller count no longer needs (none under "O" or "N"). */
export function buyersToDrop(rule: BuyerRule, papersNum: number, newCount: number, chosen: number): number {
  // With one buyer per ticket, going down to 1 ticket with 3 chosen drops 3 - 1 = 2. Fewer chosen
  // than needed would be negative, hence the floor of 0.
  return Math.max(0, chosen - needOf(rule, papersNum, newCount))
}

/** A text that may stand in the editor's route as it is (the form's key and document types). */
const routeText = (text: string): boolean => /^[\w,-]{0,64}$/.test(text)

export function editorRoute(form: { key: string; papersType: string }, identity?: unknown): string | null {
  // Both texts go into the query without encoding, so one with `&`, `=` or a space gives null
  // instead of a changed route. The empty text passes.
  if (!routeText(form.key) || !routeText(form.papersType)) return null
  // No identity means a new buyer; any other value has to be a plain id to be edited.
  if (identity === undefined) return `/pages/tourist/tourist?key=${form.key}&papersType=${form.papersType}&type=add`
  const id = plainIdText(identity)
  return id === null ? null : `/pages/tourist/tourist?key=${form.key}&i_id=${id}&papersType=${form.papersType}&type=edit`
}

/** What an order asked for, to know it in the scenic order list. */
export interface TriedOrder {
  /**
   * The form's `ctripId` as text, the same value the order sends as `ctrip_id`.
   */
  view_id: string
  ticketName: string
  useDate: string
  number: number
}

/** The unpaid order of page 1 that is this spot, ticket, day and count. */
export function madeScenicOrder(rows: readonly ScenicOrder[], tried: TriedOrder): ScenicOrder | null {
  // Rows may hold the spot and the count as number or text, so both sides are compared as text:
  // 3001 equals "3001". The first row that matches wins, and a row without all four equal is
  // passed over.
  return rows.find((row) => String(row.view_id) === tried.view_id && row.ticketName === tried.ticketName && row.useDate === tried.useDate && String(row.number) === String(tried.number)) ?? null
}

/** The order's fields, each a trimmed text; a form without `isEmail` or a contact row sends "" for the server to judge. */
export function orderFields(resources: TicketResources, ticketId: string, day: BookingDay, count: number, ids: string, payType: PayType): TicketOrderFields {
  const form = resources.formData
  // Contact rows are found by position, not by name: row 0 is the mobile number, row 1 the mail
  // address, and entry 2 of a row is its value.
  const contact = (row: number) => (form.input[row]?.[2] ?? '').trim()
  return {
    ticket_id: ticketId.trim(),
    number: String(count),
    date: day.date.trim(),
    price: day.Price.trim(),
    ctrip_id: form.ctripId.trim(),
    ctrip_price: day.CtripPrice.trim(),
    FillInNumberLimit: form.FillInNumberLimit,
    key: form.key.trim(),
    checkId: ids.trim(),
    Mobile: contact(0),
    isEmail: form.isEmail.trim(),
    Email: contact(1),
    papersType: form.papersType.trim(),
    pay_type: payType === 2 ? '2' : '1',
  }
}

/**
 * The page binds this object directly. `needNum` and `money` are derived by `followCount`, and
 * `checkNum` is the number of ids in `iid`, so none of them may be changed on its own.
 */
export interface TicketsinfoState {
  ticket_id: string
  tickData: TicketResources | null
  /**
   * Index into `tickData.rili`, or null while no day is chosen. Index 0 is a real day, so test
   * against null and not for truthiness.
   */
  dataCur: number | null
  buyNum: number
  needNum: number
  /**
   * The chosen buyers' ids joined by commas, "" for none.
   */
  iid: string
  checkNum: number
  youkes: TicketBuyerList
  money: string
  pay_type: PayType
  /**
   * True from each show until a buyer list is applied, whereas `onLoadOver` turns true once, when
   * the resources are in, and stays so.
   */
  loadIng: boolean
  onLoadOver: boolean
  notices: TicketNotice
  noticeTit: string
  /**
   * `phase` and `unsure` belong to the one-order helper, which receives the state object; nothing
   * here sets them after the start.
   */
  phase: OrderPhase
  unsure: boolean
  /** Buyer requests in flight: chips, a buyer's close icon and "－" send nothing meanwhile. */
  buyerCalls: number
}

/**
 * Holds everything one opened page needs. `load` is called once with the page's query, then `show`
 * on each appearance; before the resources are in, the day, count and submit steps return without
 * effect.
 */
export function useTicketsinfo(services: TicketsinfoServices) {
  const { ui, log } = services
  const state = reactive<TicketsinfoState>({
    ticket_id: '',
    tickData: null,
    dataCur: null,
    buyNum: 1,
    needNum: 0,
    iid: '',
    checkNum: 0,
    youkes: { idInfo: [], checkData: [], checkId: '' },
    money: unknownMoneyText,
    pay_type: 1,
    loadIng: true,
    onLoadOver: false,
    notices: [],
    noticeTit: '',
    phase: 'open',
    unsure: false,
    buyerCalls: 0,
  })
  const delayed = createDelayedMove(services)
  // Filled just before an order is sent and kept afterwards, so an order whose answer got lost can
  // still be looked up.
  let tried: TriedOrder | null = null
  // Lists are numbered: only the newest one sent is applied.
  let listsSent = 0
  // Gets the reactive state itself, so its changes of phase reach the page. `findMade` and
  // `create` are function declarations, so they can be named here before their place in the code.
  const one = createOneOrder<ScenicOrder>(state, {
    ui,
    findMade,
    // Called with an order found in the list: the page explains that it exists and goes to its
    // detail instead of creating another.
    openMade(made) {
      ui.showToast({ title: madeBeforeText, icon: 'none', duration: 1500 })
      toOrder(made.id)
    },
    create,
  })

  const day = (): BookingDay | null => (state.dataCur === null ? null : (state.tickData?.rili[state.dataCur] ?? null))
  const form = () => state.tickData?.formData ?? null
  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: toastMs })

  // Has to run after every change of the day or the count. Otherwise `submit` would compare the
  // buyers with an old need, and the page would show an old total.
  function followCount(): void {
    const f = form()
    state.needNum = f ? needOf(f.FillInNumberLimit, f.papersNum, state.buyNum) : 0
    state.money = totalOf(day(), state.buyNum)
  }

  function push(url: string): void {
    // A refused move arrives as a result with `ok` false, so it is checked here and only logged;
    // the page stays usable.
    void services.nav.navigateTo({ url }).then((result) => {
      if (!result.ok) log.error(`ticketsinfo: move to ${url} refused: ${result.errMsg}`)
    })
  }

  // ---- loading ------------------------------------------------------------

  async function getResources(): Promise<void> {
    // One per request: its `onFailure` goes into the request options, and its `log` is used in the
    // catch of the same call.
    const failure = failureLog(log)
    let resources: TicketResources | null
    try {
      resources = readTicketResources(
        await services.requestPostToken({ url: ticketResourcesUrl, data: { ticket_id: state.ticket_id } satisfies TicketIdFields, onFailure: failure.onFailure }),
      )
      // An answer that can't be read is thrown, so it takes the same path as a failed request.
      if (!resources) throw new Error('the answer holds no booking form')
    } catch (error) {
      // The loading block stays: without its form the page books nothing.
      return failure.log('ticketsinfo: ticketResources failed:', describeFailure(error))
    }
    services.calls.setNavigationBarTitle({ title: `${resources.ctripName}门票` })
    // Set before the next calls, since `followCount` and `getBuyerList` read the form from it and
    // would find nothing.
    state.tickData = resources
    state.buyNum = resources.min
    followCount()
    // Not awaited, so `load` resolves without waiting for the buyers; a failure is handled inside.
    void getBuyerList()
    state.onLoadOver = true
  }

  // Counts rather than flags, because requests can overlap: the load and the first show each ask
  // for a list. The count has to return to 0 before chips react again.
  async function buyerCall<T>(run: () => Promise<T>): Promise<T> {
    state.buyerCalls++
    try {
      // The `await` matters: without it `finally` would run while the request is still out and
      // release the chips too early.
      return await run()
    } finally {
      state.buyerCalls--
    }
  }

  // The ids to keep are read when the call is made. On failure the former buyers stay, and so does
  // a loading block raised by `show`.
  async function getBuyerList(ids: string = state.iid): Promise<void> {
    const f = form()
    if (!f) return
    // With a second list sent before the first answers, the first holds 1 while `listsSent` is 2,
    // and its late answer is dropped below.
    const mine = ++listsSent
    const failure = failureLog(log)
    let list: TicketBuyerList | null
    try {
      list = await buyerCall(async () =>
        readTicketBuyerList(
          await services.requestPostToken({
            url: ticketBuyerListUrl,
            data: { papersNum: String(f.papersNum), key: f.key, papersType: f.papersType, i_id: ids } satisfies TicketBuyerListFields,
            onFailure: failure.onFailure,
          }),
        ),
      )
      if (!list) throw new Error('the answer holds no buyers')
    } catch (error) {
      return failure.log('ticketsinfo: ticketBuyerList failed:', describeFailure(error))
    }
    if (mine !== listsSent) return
    state.youkes = list
    // The server's list replaces the page's own, so ids it no longer accepts disappear here and
    // from the count.
    state.iid = list.checkId
    state.checkNum = idCount(list.checkId)
    state.loadIng = false
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    state.ticket_id = query.id ?? ''
    return getResources()
  }

  function show(): void {
    // When the delayed move takes this show for itself, nothing is reloaded and the loading block
    // isn't raised.
    if (delayed.show()) return
    state.loadIng = true
    // Before the resources are in there is no form to ask with; `getResources` requests the first
    // list itself.
    if (state.onLoadOver) void getBuyerList()
  }

  function onHide(): void {
    ui.hideLoading()
  }

  function onUnload(): void {
    ui.hideLoading()
  }

  // ---- day and count --------------------------------------------------------

  function dayChanged(): void {
    // Back to the minimum on every change, clearing included. The chosen buyers are left alone, so
    // there may be more of them than the new count needs.
    state.buyNum = state.tickData?.min ?? 1
    followCount()
  }

  /** A card of the strip: a day with tickets left is chosen, or cleared when it is the chosen one. */
  function chooseDay(index: number): void {
    const picked = state.tickData?.rili[index]
    // An index outside the strip and a sold-out day are ignored without a toast.
    if (!picked || picked.InventoryNum <= 0) return
    state.dataCur = state.dataCur === index ? null : index
    dayChanged()
  }

  /** A day of the calendar: a bookable one other than the chosen one is chosen, and the calendar closes. */
  function calendarDay(index: number | '', bookable: boolean): void {
    // Tapping the day already chosen does not clear it, unlike in the strip, and the calendar
    // stays open.
    if (index === '' || !bookable || index === state.dataCur || !state.tickData?.rili[index]) return
    state.dataCur = index
    dayChanged()
    services.sheets.closeCalendar()
  }

  function plus(): void {
    const resources = state.tickData
    if (!resources) return
    if (state.dataCur === null) return void toast(pickDayText)
    // `max` itself can be reached: with a maximum of 3 the step from 2 to 3 passes and the next
    // one toasts.
    if (state.buyNum >= resources.max) return void toast(limitText(resources.max))
    state.buyNum++
    followCount()
  }

  function minus(): void {
    const resources = state.tickData
    if (!resources) return
    if (state.dataCur === null) return void toast(pickDayText)
    // Ignored silently at the minimum. It also waits for buyer requests in flight, because their
    // answer overwrites `iid` and would bring dropped buyers back.
    if (state.buyNum <= resources.min || state.buyerCalls > 0) return
    const next = state.buyNum - 1
    const drop = buyersToDrop(resources.formData.FillInNumberLimit, resources.formData.papersNum, next, state.checkNum)
    if (drop > 0) {
      const ids = state.iid === '' ? [] : state.iid.split(',')
      // The ones chosen last go first: "1,2" with one to drop leaves "1".
      state.iid = ids.slice(0, Math.max(0, ids.length - drop)).join(',')
      state.checkNum = Math.max(0, state.checkNum - drop)
      // Asks with the shortened list, so that the chips and the chosen buyers follow; the ids and
      // their count are already right for the page.
      void getBuyerList(state.iid)
    }
    state.buyNum = next
    followCount()
  }

  // ---- buyers ---------------------------------------------------------------

  function toEditor(identity?: unknown): void {
    const f = form()
    // Without a form or with an unfit id there is no route, and that is logged instead of opening
    // an editor with a broken query.
    const route = f ? editorRoute(f, identity) : null
    if (route === null) return log.error('ticketsinfo: the form key, document types or identity id cannot go into a route; no editor')
    push(route)
  }

  function markChips(ids: string): void {
    // Ids are compared as text because a chip's id may be a number while the list is split from a
    // string.
    const chosen = new Set(ids === '' ? [] : ids.split(','))
    for (const chip of state.youkes.idInfo) chip.isCheck = chosen.has(String(chip.id))
  }

  async function sendBuyers(fields: TicketBuyerFields, chip: BuyerIdentity | undefined, marked: boolean): Promise<void> {
    // The mark changes before the answer so the tap shows at once. Success replaces it by the
    // server's list, failure turns it back.
    if (chip) chip.isCheck = marked
    try {
      const answer = await buyerCall(async () => readTicketBuyerAnswer(await services.requestPostToken({ url: ticketBuyerUrl, data: fields })))
      if (!answer) throw new Error('the answer holds no chosen buyers')
      state.youkes.checkData = answer.idData
      state.iid = answer.checkId
      state.checkNum = idCount(answer.checkId)
      // Marks all chips from the answer, not only the tapped one, so the marks and `iid` can't
      // drift apart.
      markChips(answer.checkId)
    } catch (error) {
      // The chosen list stayed as it was: the chip shows it again.
      if (chip) chip.isCheck = !marked
      log.error('ticketsinfo: ticketBuyer failed:', describeFailure(error))
    }
  }

  function addBuyer(chip: BuyerIdentity): Promise<void> | void {
    const f = form()
    if (!f) return
    if (state.checkNum >= state.needNum) return void toast(enoughBuyersText)
    const id = String(chip.id)
    // An add sends the whole new list: "1" and a tap on 2 gives "1,2". A removal sends the present
    // list and names the leaving id in `minus`.
    return sendBuyers({ i_id: state.iid === '' ? id : `${state.iid},${id}`, key: f.key }, chip, true)
  }

  function removeBuyer(id: number | string): Promise<void> | void {
    const f = form()
    if (!f) return
    // A chosen buyer need not have a chip; the removal is then sent without any mark to change.
    const chip = state.youkes.idInfo.find((entry) => String(entry.id) === String(id))
    return sendBuyers({ i_id: state.iid, key: f.key, minus: String(id) }, chip, false)
  }

  function tapChip(chip: BuyerIdentity): Promise<void> | void {
    // Comes first because editing neither needs a day nor touches the chosen list, so it works
    // while a buyer request is out.
    if (chip.isEdit) return toEditor(chip.id)
    if (state.dataCur === null) return void toast(chipDayText)
    if (state.buyerCalls > 0) return
    // Removal is tried before the limit check, so a chosen buyer can still be taken off when the
    // need is already met.
    if (chip.isCheck) return removeBuyer(chip.id)
    if (state.checkNum < state.needNum) return addBuyer(chip)
    toast(enoughBuyersText)
  }

  /** The close icon of a chosen buyer. */
  function dropBuyer(buyer: ChosenBuyer): Promise<void> | void {
    if (state.buyerCalls > 0) return
    return removeBuyer(buyer.id)
  }

  // ---- notice and payment method -----------------------------------------------

  async function showNotice(): Promise<void> {
    let notice: TicketNotice | null
    try {
      notice = readTicketNotice(await services.requestPostToken({ url: ticketNoticeUrl, data: { ticket_id: state.ticket_id } satisfies TicketIdFields }))
      if (!notice) throw new Error('the answer is no list')
    } catch (error) {
      return log.error('ticketsinfo: ticketNotice failed:', describeFailure(error))
    }
    // The content is in place before the sheet opens; after a failure the sheet isn't opened at
    // all.
    state.notices = notice
    state.noticeTit = state.tickData?.ticketInfo.ticketName ?? ''
    services.sheets.openNotice()
  }

  function closeNotice(): void {
    state.notices = []
    state.noticeTit = ''
  }

  function choosePay(payType: PayType): void {
    state.pay_type = payType
  }

  // ---- the order ------------------------------------------------------------

  function leaveLater(url: string): void {
    // The wait of 1600 ms outlasts the 1500 ms toasts, so they can be read first. Replacing the
    // page keeps the back key from returning to a form whose order is made.
    delayed.after(moveDelayMs, () => {
      void services.nav.redirectTo({ url }).then((result) => {
        if (!result.ok) log.error(`ticketsinfo: replace by ${url} refused: ${result.errMsg}`)
      })
    })
  }

  function toOrder(orderId: unknown): void {
    const id = plainIdText(orderId)
    if (id === null) log.error('ticketsinfo: the order id is no plain id; no move')
    else leaveLater(`/pages/orderDetl/orderDetl?id=${id}`)
  }

  async function findMade(): Promise<ScenicOrder | 'none' | 'unknown'> {
    // Without an earlier attempt there is nothing to compare with, so the list isn't requested.
    if (!tried) return 'none'
    try {
      const rows = readScenicOrders(await services.requestPostToken({ url: ctripOrderListsUrl, data: { page: 1, tab: 1 } satisfies CtripOrderListsFields }))
      if (!rows) throw new Error('the answer is no list')
      return madeScenicOrder(rows, tried) ?? 'none'
    } catch (error) {
      log.log('ticketsinfo: ctripOrderLists failed:', describeFailure(error))
      // Kept apart from "none": a failed lookup says nothing about whether the order exists, and
      // "none" would claim that it doesn't.
      return 'unknown'
    }
  }

  async function create(): Promise<void> {
    const resources = state.tickData
    const chosen = day()
    // Checked again because `createAgain` does not pass through the checks in `submit`.
    if (!resources || !chosen) return
    one.creating()
    // Taken once from the state, so the request and `tried` describe the same order even if the
    // page changes while it is out.
    const fields = orderFields(resources, state.ticket_id, chosen, state.buyNum, state.iid, state.pay_type)
    // Uses the trimmed values that are sent, so the lookup compares with what the server received.
    tried = { view_id: fields.ctrip_id, ticketName: resources.ticketInfo.ticketName, useDate: fields.date, number: state.buyNum }
    // Keeps the failure the request layer reports. `settleCreate` needs its kind to tell a refusal
    // from a lost answer, which the pay step's result alone does not carry.
    const report = failureReport()
    const result = await runPayStep(services, {
      loadingText: creatingText,
      payType: state.pay_type,
      successToast: { title: '支付成功', duration: 1500 },
      request: () => services.requestPostToken({ url: ticketOrderUrl, data: fields, onFailure: report.onFailure }),
    })
    settleCreate(one, result, report.failure(), {
      ui,
      log,
      page: 'ticketsinfo',
      failedLog: 'ticketsinfo: ticketOrder failed:',
      toOrder,
      // Only a paid order goes to the result page; `toOrder` leads to the order's own detail.
      toPaid: (id) => leaveLater(`/pages/payOk/payOk?orderid=${id}&from=ctrip`),
    })
  }

  /** "提交订单": a day, then the buyers the rule needs, then the one order. */
  function submit(): Promise<void> | void {
    if (!state.tickData) return
    if (state.dataCur === null) return void toast(pickDayText)
    const chosen = idCount(state.iid)
    // The numbers must be equal, so too many buyers are refused as well as too few: after a day
    // change 2 may be chosen where 1 is needed. Rule "N" passes with 0 and 0.
    if (chosen !== state.needNum) return void toast(buyerCountText(state.needNum, chosen))
    return one.submit()
  }

  function createAgain(): void {
    one.createAgain()
  }

  function toOrders(): void {
    // The dialog is closed before leaving, so it isn't still open when the user comes back to this
    // page.
    one.dismiss()
    push(scenicOrdersRoute)
  }

  return {
    state,
    load,
    show,
    onHide,
    onUnload,
    chooseDay,
    calendarDay,
    openCalendar: () => services.sheets.openCalendar(),
    plus,
    minus,
    tapChip,
    dropBuyer,
    toEditor,
    showNotice,
    closeNotice,
    choosePay,
    submit,
    createAgain,
    toOrders,
  }
}

export type Ticketsinfo = ReturnType<typeof useTicketsinfo>
