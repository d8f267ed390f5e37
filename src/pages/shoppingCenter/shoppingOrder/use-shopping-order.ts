// The mall's order confirmation: the confirmation at every show until an
// order exists, quantity changes one at a time, the merchants' remarks, the
// address moves, and submit: one order per page (the scenic booking's
// one-order rule), then the mall payment step.

import { reactive } from 'vue'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import type { PaymentService } from '@/platform/types'
import type { MoveResult } from '@/kit/move-types'
import { createDelayedMove } from '@/common/delayed-move'
import { createFailedText, createOneOrder, failureReport, madeBeforeText, type OrderPhase } from '@/common/one-order'
export { unsureText } from '@/common/one-order'
import { runMallPayStep, mallOrderListPath } from '@/common/mall-pay'
import { plainIdText } from '@/common/plain-id'
import { moneyOf } from '@/common/money'
import {
  confirmOrderUrl,
  createOrderUrl,
  editOrderNumUrl,
  goodsOrderIndexUrl,
  readEditOrderNum,
  readMallConfirmation,
  readMallOrderRows,
  readOrderSn,
  type ConfirmOrderFields,
  type CreateOrderFields,
  type EditOrderNumFields,
  type MallLocation,
  type MallOrderDetailed,
  type MallOrderGroup,
  type MallOrderListFields,
  type MallOrderRow,
  type MallOrderType,
  type MallPayType,
} from '@/api/mall'
import { orderDetailPath } from '../mall-routes'

export const addressListRoute = '/pages/address/address?from=shoppingOrder&type=choise'
export const addressAddRoute = '/pages/address/addressDet?from=shoppingOrder&type=add'
export const submitLoadingText = '订单创建中'
export const payRequestFailedText = '支付请求失败'
export const orderInfoWrongText = '订单信息有误'
/** Our bound of merchant ids: the remark array is as long as the largest id plus one. */
export const merchantIdMax = 99999

export interface ShoppingOrderServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  payment: Pick<PaymentService, 'requestPayment'>
  nav: { navigateTo(o: { url: string }): Promise<MoveResult>; redirectTo(o: { url: string }): Promise<MoveResult> }
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /**
   * Neither this nor `isOpen` is called here: they travel with `services` into the delayed move
   * and the payment step.
   */
  isCurrent(): boolean
  isOpen(): boolean
  /** The page's writable properties: the address pages set `addressid`. */
  writable: { addressid: unknown }
  log: Logger
}

/** Typed text as a remark: every white space out. */
export function remarkText(typed: string): string {
  // A remark typed as spaces only becomes empty.
  return typed.replace(/\s+/g, '')
}

/** The remark array by merchant id (null where none stands), or null when an id is no whole number within our bound. */
export function remarkArray(ids: readonly unknown[], remarks: ReadonlyMap<number, string>): Array<string | null> | null {
  // Text counts as an id only with one to five digits, so "2a" becomes NaN and fails the check
  // below.
  const numbers = ids.map((id) => (typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,5}$/.test(id) ? Number(id) : Number.NaN))
  // One bad id voids the whole array; a remark is never dropped silently. The upper bound also
  // limits the length allocated next.
  if (numbers.some((id) => !Number.isInteger(id) || id < 0 || id > merchantIdMax)) return null
  // Ids 2 and 5 give a length of 6. The empty list is handled apart because `Math.max()` without
  // arguments is -Infinity.
  const array: Array<string | null> = Array.from({ length: numbers.length === 0 ? 0 : Math.max(...numbers) + 1 }, () => null)
  // A merchant of this order without a remark gets an empty text, which keeps it apart from the
  // null of an index with no merchant.
  for (const id of numbers) array[id] = remarks.get(id) ?? ''
  return array
}

/** Whether an unpaid order of the list is the one the last create may have made: the same goods and total. */
export function madeRow(row: MallOrderRow, group: MallOrderGroup, expressFee: string): boolean {
  // 1: 待支付.
  if (row.goods.status !== 1) return false
  const lines = row.goods.specs
  // Equal lengths come first, since the comparison below reads `lines` by the group's index.
  if (lines.length !== group.goods.length) return false
  // The lines are compared position by position, so both sides must list the goods in the same
  // order. Quantities are not compared here; they count only through the total.
  const same = group.goods.every((line, index) => lines[index].name === line.name && lines[index].choice === line.specs && lines[index].price === line.price)
  const total = moneyOf([...group.goods.map((line) => [line.price, line.num] as const), [expressFee]])
  // Two shirts at 59.90 with a fee of 0 match a row total of 119.80. The null check matters: two
  // sums that cannot be computed would otherwise be equal as null and match.
  return same && total !== null && moneyOf([[row.goods.totalPrice]]) === total
}

/**
 * One blank line for the page to hold until the first confirmation, built anew for each page so
 * that no two share it.
 */
function startGroups(): MallOrderGroup[] {
  return [
    {
      merchant: { id: '', name: '', image: '', express: '免邮费', expressFee: '0', orderRemarks: '' },
      goods: [{ image: '', name: '', price: '', specs: '', num: 1, maxNum: 1, goodsId: '', itemId: '', express: '', expressFee: '' }],
    },
  ]
}

/**
 * `load` has to come before the first `show`, which sends what `load` stored. After that, quantity
 * edits and submit work on the state the last confirmation filled.
 */
export function useShoppingOrder(services: ShoppingOrderServices) {
  const { log, ui } = services
  const state = reactive({
    type: 'goods' as MallOrderType,
    item_id: '',
    number: '' as string | number,
    cart_id: '',
    address: null as MallLocation | null,
    loaded: false,
    info: startGroups(),
    detailed: { goodsPrice: '', expressFee: '0', number: 0 } as MallOrderDetailed,
    totalPrice: '0',
    remarks: new Map<number, string>(),
    pay_type: 'ali_pay' as MallPayType,
    orderSn: '',
    editing: false,
    phase: 'open' as OrderPhase,
    unsure: false,
  })
  const delayed = createDelayedMove(services)
  // Numbers the confirmation requests, so that only the answer to the latest one is applied.
  let loads = 0

  // Works on this page's own state: `phase` and `unsure` are read here but set through it. It is
  // handed `findMade` and `create` and chooses between them, so submit must go through `one` and
  // never call `create` directly.
  const one = createOneOrder<MallOrderRow>(state, {
    ui,
    findMade,
    openMade(row) {
      ui.showToast({ title: madeBeforeText, icon: 'none', duration: 1500 })
      // Without a plain id the message still shows, but the page stays.
      const id = plainIdText(row.goods.id)
      if (id !== null) void services.nav.redirectTo({ url: `${orderDetailPath}?id=${id}` })
    },
    create,
  })

  function load(query: Record<string, string | undefined>): void {
    // Every type other than "cart", a query without one included, takes the goods road.
    state.type = query.type === 'cart' ? 'cart' : 'goods'
    if (state.type === 'goods') {
      state.item_id = query.itemId ?? ''
      state.number = query.number ?? ''
      // Stored where the address pages write too, so the first confirmation sends the query's
      // address and a later choice simply replaces it.
      services.writable.addressid = query.locationId ?? ''
    } else state.cart_id = query.cart_id ?? ''
  }

  const addressid = () => {
    const value = services.writable.addressid
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  // The other road's fields go as "".
  const roadFields = () => (state.type === 'goods' ? { item_id: state.item_id, number: state.number, cart_id: '' } : { item_id: '', number: '', cart_id: state.cart_id })

  async function typeGoods(): Promise<void> {
    const mine = ++loads
    const data: ConfirmOrderFields = { type: state.type, location_id: addressid(), ...roadFields() }
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: confirmOrderUrl, data: { ...data } })
    } catch (error) {
      log.log('shoppingOrder: the confirmation did not come', error)
      return
    }
    // With two loads under way the first holds 1 while `loads` is 2, so its answer is dropped even
    // if it comes last.
    if (mine !== loads) return
    const confirmation = readMallConfirmation(answer)
    if (!confirmation) {
      log.error('shoppingOrder: the confirmation answer is no confirmation')
      return
    }
    state.address = confirmation.location
    // Later confirmations and quantity edits send this id; without an address it is emptied, which
    // clears an id left from before.
    services.writable.addressid = confirmation.location ? String(confirmation.location.location_id) : ''
    state.info = confirmation.info
    state.totalPrice = confirmation.totalPrice
    state.detailed = confirmation.detailed
    // The server's count replaces the one asked for, and the next confirmation sends it.
    if (state.type === 'goods') state.number = confirmation.detailed.number
    // Each load empties every merchant's remark.
    state.remarks = new Map(confirmation.info.flatMap((group) => (typeof group.merchant.id === 'number' || /^\d+$/.test(String(group.merchant.id)) ? [[Number(group.merchant.id), '']] : [])))
    state.loaded = true
  }

  function show(): void {
    if (delayed.show()) return
    // Once an order exists the settled cart lines are gone: the confirmation is not asked again.
    if (state.phase === 'ordered' || state.orderSn !== '') return
    void typeGoods()
  }

  /** A line's quantity box asked for `num`: one edit at a time; a refused edit puts the quantity back. */
  function changeNum(g: number, l: number, num: number): void {
    const line = state.info[g]?.goods[l]
    const group = state.info[g]
    // The line may be gone after a new confirmation. An edit is also refused while another runs or
    // once submit has left the open phase, so the totals cannot change under an order being made.
    if (!line || !group || state.editing || state.phase !== 'open') return
    // Kept for the way back: the box shows the new quantity at once, and a refused or unreadable
    // answer restores this one.
    const before = line.num
    line.num = num
    state.editing = true
    ui.showLoading({ title: '加载中', mask: true })
    // `editing` is already true during these 10 ms, so further taps are dropped and not queued.
    services.timers.setTimeout(() => {
      const data: EditOrderNumFields = { type: state.type, item_id: String(line.itemId), number: num, location_id: addressid() }
      services.requestPostToken({ url: editOrderNumUrl, data: { ...data } }).then(
        (answer) => {
          const edited = readEditOrderNum(answer)
          if (!edited) {
            log.error('shoppingOrder: the quantity answer is no answer')
            line.num = before
            return
          }
          state.totalPrice = edited.totalPrice
          // Several cart lines: `number` counts them all, the line keeps what was sent.
          const lines = state.info.reduce((sum, entry) => sum + entry.goods.length, 0)
          // In a cart with lines of 1 and 2, raising the first to 2 makes the answer's number 4,
          // the count of both. Written into the line it would show 4 instead of 2.
          if (state.type === 'goods' || lines === 1) line.num = edited.number
          group.merchant.express = edited.express
          state.detailed = { goodsPrice: edited.goodsPrice, expressFee: edited.expressFee, number: edited.number }
          if (state.type === 'goods') state.number = edited.number
        },
        (error: unknown) => {
          log.log('shoppingOrder: the quantity was not changed', error)
          line.num = before
        },
      ).finally(() => {
        // Runs after success and failure alike. The next edit is accepted from here on, while the
        // loading sign is taken away 500 ms later.
        state.editing = false
        services.timers.setTimeout(() => ui.hideLoading(), 500)
      })
    }, 10)
  }

  function setRemark(merchantId: unknown, typed: string): void {
    const id = Number(merchantId)
    // Only merchants of the current confirmation have an entry; text for another id is ignored, so
    // it cannot reach the create.
    if (state.remarks.has(id)) state.remarks.set(id, remarkText(typed))
  }

  async function findMade(): Promise<MallOrderRow | 'none' | 'unknown'> {
    const data: MallOrderListFields = { type: 1, page: 1 }
    try {
      const rows = readMallOrderRows(await services.requestPostToken({ url: goodsOrderIndexUrl, data: { ...data } }))
      // An unreadable list counts as "unknown", not "none": that no order was made can be said
      // only after reading the list.
      if (!rows) return 'unknown'
      // The create makes one order per merchant, so each group looks for its own row and takes the
      // first that fits.
      const matches = state.info.map((group) => rows.find((row) => madeRow(row, group, group.merchant.expressFee)))
      // Every group must have found a row; a match for only some counts as none. The first group's
      // order stands for all. With no groups `every` is true, and the second test still gives
      // "none".
      return matches.every((row) => row !== undefined) && matches[0] ? matches[0] : 'none'
    } catch (error) {
      log.log('shoppingOrder: the order list did not come', error)
      return 'unknown'
    }
  }

  async function create(): Promise<void> {
    // Built before `one.creating()`, so an unusable merchant id ends here with the phase unchanged
    // and nothing sent.
    const remark = remarkArray(state.info.map((group) => group.merchant.id), state.remarks)
    if (remark === null) {
      ui.showToast({ title: orderInfoWrongText, icon: 'none' })
      return
    }
    one.creating()
    ui.showLoading({ title: submitLoadingText, mask: true })
    const report = failureReport()
    const road = roadFields()
    const data: CreateOrderFields = {
      type: state.type,
      location_id: String(state.address?.location_id ?? ''),
      item_id: road.item_id,
      number: state.type === 'goods' ? state.detailed.number : '',
      cart_id: road.cart_id,
      remark,
    }
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: createOrderUrl, data: { ...data }, ifRemoveEmoji: false, onFailure: report.onFailure })
    } catch (error) {
      ui.hideLoading()
      log.log('shoppingOrder: the order was not created', error)
      // The reported failure decides what a next submit may do: after a refusal it creates again,
      // after a create without an answer it looks in the order list first.
      if (one.failed(report.failure()).toast) ui.showToast({ title: createFailedText, icon: 'none' })
      return
    }
    const orderSn = readOrderSn(answer)
    if (orderSn === null) {
      ui.hideLoading()
      log.error('shoppingOrder: the create answered no order number')
      // The server answered without a usable order number, so an order may or may not exist. That
      // is neither a failure nor an order, and no payment can start.
      one.unsettle()
      return
    }
    // Set before the payment starts, so a show during it does not ask for the confirmation again.
    // The loading sign is left on for the payment step, which gets the same text.
    state.orderSn = orderSn
    one.ordered()
    await pay()
  }

  async function pay(): Promise<void> {
    const outcome = await runMallPayStep(
      { ...services, delayed, redirectTo: (o) => services.nav.redirectTo(o) },
      state.orderSn,
      state.pay_type,
      submitLoadingText,
    )
    // The guard stays: one order per confirmation, paid or not.
    if (outcome.step === 'requestFailed' && !outcome.announced) ui.showToast({ title: payRequestFailedText, icon: 'none' })
  }

  function subOrder(): void {
    // The address is null until a confirmation brings one, so nothing can be sent before that
    // either.
    if (state.address === null) {
      ui.showToast({ title: '请添加地址', icon: 'none' })
      return
    }
    void one.submit()
  }

  return {
    state,
    load,
    show,
    changeNum,
    setRemark,
    subOrder,
    addressRow: () => void services.nav.navigateTo({ url: state.address ? addressListRoute : addressAddRoute }),
    createAgain: () => one.createAgain(),
    dismissUnsure() {
      // The question is closed first; then the order list replaces this page, so going back does
      // not lead to the unsettled confirmation.
      one.dismiss()
      void services.nav.redirectTo({ url: mallOrderListPath })
    },
    // An edit takes its loading sign away only 500 ms after the answer, and submit keeps one up
    // while it waits; leaving the page must not carry either along.
    onHide: () => ui.hideLoading(),
  }
}

