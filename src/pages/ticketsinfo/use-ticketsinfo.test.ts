/*
 * Checks the booking page's rules first as plain functions, then drives the whole page object
 * against an in-memory server with fake timers. `setup` wires recording fakes for requests,
 * toasts, moves and payment into `useTicketsinfo`, so a test acts through `page` and reads
 * `state`, `sent`, `toasts` and `moves` afterwards. A URL put into `holdUrls` leaves its requests
 * pending in `held` until the test settles them, which is how overlapping, dropped and refused
 * calls are staged. `start` or `ready` has to run before steps that need the form, the buyers or a
 * chosen day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallFailure, RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import {
  ctripOrderListsUrl,
  ticketBuyerListUrl,
  ticketBuyerUrl,
  ticketNoticeUrl,
  ticketOrderUrl,
  ticketResourcesUrl,
  type BookingDay,
  type BuyerRule,
  type ScenicOrder,
  type TicketResources,
} from '@/api/scenic'
import { buyersToDrop, editorRoute, madeScenicOrder, needOf, orderFields, totalOf, useTicketsinfo, type TicketsinfoServices } from './use-ticketsinfo'

/**
 * The two prices differ on purpose of the checks: totals are worked out from `CtripPrice` (55),
 * while an order must carry both 55 and `Price` (50).
 */
const day = (over: Partial<BookingDay> = {}): BookingDay => ({ date: '2026-12-28', DateText: '明天 12-28', CtripPrice: '55', Price: '50', InventoryNum: 20, ...over })

/**
 * Tests name days by their index in `rili`: 0 and 1 are bookable, 2 is sold out, 3 costs 12.35.
 * With `min` 1 and `max` 3 the count can be raised twice. The single contact row has spaces around
 * its value, so trimming shows, and no second row, so `Email` comes out as "".
 */
function resources(rule: BuyerRule = 'A', papersNum = 1, over: Partial<TicketResources> = {}): TicketResources {
  return {
    ctripName: '西湖风景名胜区',
    rili: [day({ date: '2026-12-27', DateText: '今天 12-27' }), day(), day({ date: '2026-12-29', InventoryNum: 0 }), day({ date: '2026-12-30', CtripPrice: '12.35' })],
    calendar: [{ year: '2026年', month: '12月', date: [{ week: 0, day: 27, isToday: true, isCheck: true, Indexes: 0, money: '55' }] }],
    ticketInfo: { ticketType: '成人票', ticketName: '西湖游船成人票', apply: '', refundText: '随时退', limit: '', use: '' },
    formData: { FillInNumberLimit: rule, papersNum, papersType: '1,2', key: '5001', ctripId: '3001', isEmail: '0', input: [['Mobile', '手机号', ' 13800138000 ', '请输入手机号']] },
    min: 1,
    max: 3,
    ...over,
  }
}

describe('the booking rules', () => {
  // Columns are rule, `papersNum`, tickets and the buyers expected. Two per ticket for 3 tickets
  // gives 6 under "A", while "O" stays at 2 for 1 or 3 tickets, and "N" ignores even a `papersNum`
  // of 2.
  it.each([
    ['A', 1, 1, 1],
    ['A', 1, 3, 3],
    ['A', 2, 3, 6],
    ['A', 0, 3, 0],
    ['O', 2, 1, 2],
    ['O', 2, 3, 2],
    ['O', 1, 5, 1],
    ['N', 0, 3, 0],
    ['N', 2, 3, 0],
  ] as const)('rule %s, papersNum %i, %i tickets: %i buyers', (rule, papersNum, count, need) => {
    expect(needOf(rule, papersNum, count)).toBe(need)
  })

  // The 0.1 × 3 row fails with binary floating point, which gives 0.30000000000000004. "98.00"
  // shows that trailing zeros go, and an empty or unreadable price must give "--" rather than 0 or
  // NaN.
  it.each([
    ['196', 2, '392'],
    ['98.00', 2, '196'],
    ['0.1', 3, '0.3'],
    ['12.35', 3, '37.05'],
    ['140.5', 1, '140.5'],
    ['', 2, '--'],
    ['abc', 2, '--'],
  ])('price %j × %i is %j', (price, count, total) => {
    expect(totalOf({ CtripPrice: price }, count)).toBe(total)
  })

  it('shows "--" without a day', () => {
    expect(totalOf(null, 3)).toBe('--')
  })

  // The third column is the count after the step down. With one buyer per ticket, 2 tickets and 1
  // chosen, the difference is 1 - 2 = -1, and the result must stop at 0.
  it.each([
    ['A', 1, 2, 3, 1],
    ['A', 2, 2, 6, 2],
    ['A', 1, 1, 3, 2],
    ['A', 1, 2, 1, 0],
    ['O', 2, 1, 2, 0],
    ['N', 0, 1, 0, 0],
  ] as const)('"－" to %s×%i with %i tickets left and %i chosen drops %i', (rule, papersNum, next, chosen, drops) => {
    expect(buyersToDrop(rule, papersNum, next, chosen)).toBe(drops)
  })

  // The last two rows hold an `&`, which would add a parameter of its own to the route, so no
  // route is built. An empty `papersType` is still accepted.
  it.each([
    [{ key: '5001', papersType: '1,2' }, undefined, '/pages/tourist/tourist?key=5001&papersType=1,2&type=add'],
    [{ key: '5001', papersType: '1,2' }, 12, '/pages/tourist/tourist?key=5001&i_id=12&papersType=1,2&type=edit'],
    [{ key: '5001', papersType: '' }, '12', '/pages/tourist/tourist?key=5001&i_id=12&papersType=&type=edit'],
    [{ key: '50&type=edit', papersType: '1' }, undefined, null],
    [{ key: '5001', papersType: '1' }, '12&x=1', null],
  ])('the editor route of %j and identity %j', (form, id, route) => {
    expect(editorRoute(form, id)).toBe(route)
  })

  // The ticket id goes in with spaces and the contact rows are emptied, so the exact match covers
  // trimming and missing rows at once; `toEqual` also fails when a field is added or lost.
  it('sends a form without isEmail or contact rows as "" for the server to judge, every value trimmed', () => {
    const bare = resources('N', 0)
    bare.formData.input = []
    bare.formData.isEmail = ''
    expect(orderFields(bare, ' 5003 ', day(), 2, '', 2)).toEqual({
      ticket_id: '5003',
      number: '2',
      date: '2026-12-28',
      price: '50',
      ctrip_id: '3001',
      ctrip_price: '55',
      FillInNumberLimit: 'N',
      key: '5001',
      checkId: '',
      Mobile: '',
      isEmail: '',
      Email: '',
      papersType: '1,2',
      pay_type: '2',
    })
    expect(orderFields(resources(), '5001', day(), 1, '7', 1)).toMatchObject({ Mobile: '13800138000', Email: '', isEmail: '0', pay_type: '1' })
  })

  // `view_id` is a number here and a text in `tried`, as is the count in one row below, so a match
  // depends on comparing both as text.
  const row = (over: Partial<ScenicOrder> = {}): ScenicOrder => ({ id: 77, view_id: 3001, ticketName: '西湖游船成人票', useDate: '2026-12-28', number: 2, ctripMoney: '110.00', status: '待支付', again: false, cancel: true, ...over })
  const tried = { view_id: '3001', ticketName: '西湖游船成人票', useDate: '2026-12-28', number: 2 }
  // The second case puts a different ticket first, so the search has to go on past a row that
  // fails. Each of the three rows after it differs from `tried` in a single field.
  it.each([
    ['the same spot, ticket, day and count', [row()], 77],
    ['the same order under another', [row({ id: 78, ticketName: '儿童票' }), row()], 77],
    ['another day', [row({ useDate: '2026-12-29' })], null],
    ['another count', [row({ number: '3' })], null],
    ['another spot', [row({ view_id: '3002' })], null],
    ['no orders', [], null],
  ])('takes %s as the order made', (_name, rows, id) => {
    expect(madeScenicOrder(rows, tried)?.id ?? null).toBe(id)
  })
})

// ---- the page's steps over a fake server ---------------------------------------

interface Held {
  /**
   * One request kept open: what was sent, and the two ways for a test to end it.
   */
  url: string
  data: Record<string, unknown>
  resolve(value: unknown): void
  reject(failure: CallFailure): void
}

/**
 * Builds one page with its own server, logs and switches, so nothing is shared between tests.
 * `answer` is what the resources request returns; the buyers are the three in `ids`.
 */
function setup(answer: TicketResources = resources()) {
  const sent: Array<{ url: string; data: Record<string, unknown> }> = []
  const held: Held[] = []
  // Looked up when a request is sent. Clearing it lets later requests answer at once, but those
  // already in `held` stay pending until they are settled.
  const holdUrls = new Set<string>()
  const toasts: string[] = []
  const moves: string[] = []
  // Identity 3 has `isEdit` set, so tapping it leads to the editor instead of choosing it; 1 and 2
  // can be chosen.
  const ids = new Map<string, { id: number; iName: string; isEdit: boolean; isCheck: boolean }>([
    ['1', { id: 1, iName: '张晓明', isEdit: false, isCheck: false }],
    ['2', { id: 2, iName: '李婷', isEdit: false, isCheck: false }],
    ['3', { id: 3, iName: '王小明', isEdit: true, isCheck: false }],
  ])
  const chosen = (list: string) => (list === '' ? [] : list.split(',')).map((id) => ({ id: Number(id), iName: ids.get(id)?.iName ?? '', Ename: '', typeName: '身份证', idNumber: '', phone: '' }))
  let orders: ScenicOrder[] = []
  // Changed by a test before it submits, to decide how the payment app answers.
  const payment = { outcome: 'success' as 'success' | 'fail', requests: 0 }
  // Answers by URL, computed when the request arrives, so a later `setOrders` is seen by the next
  // list request.
  const server: Record<string, (data: Record<string, unknown>) => unknown> = {
    // A fresh copy for each request keeps the page's reactive changes out of the `answer` object.
    [ticketResourcesUrl]: () => JSON.parse(JSON.stringify(answer)),
    // The list echoes the ids it was sent and marks those entries, so the page's `iid` survives a
    // reload: "1,2" comes back as `checkId` "1,2" with entries 1 and 2 checked.
    [ticketBuyerListUrl]: (data) => ({ idInfo: [...ids.values()].map((entry) => ({ ...entry, isCheck: String(data.i_id).split(',').includes(String(entry.id)) })), checkData: chosen(String(data.i_id)), checkId: String(data.i_id) }),
    [ticketBuyerUrl]: (data) => {
      // Splitting "" gives one empty entry, which has to be filtered out too. "1" with `minus` "1"
      // therefore leaves an empty list and `checkId` "".
      const list = String(data.i_id).split(',').filter((id) => id !== '' && id !== data.minus)
      return { idData: chosen(list.join(',')), checkId: list.join(',') }
    },
    [ticketNoticeUrl]: () => [{ title: '预订须知', info: [{ title: '费用', table: [], detail: ['当日有效'] }] }],
    [ticketOrderUrl]: () => ({ pay_info: 'pay-string', order_id: 501 }),
    [ctripOrderListsUrl]: () => orders,
  }
  // Each request is recorded before it is held or answered, so a test can count what was sent
  // while the answer is still open.
  const requestPostToken = vi.fn((options: RequestOptions) => {
    const data = (options.data ?? {}) as Record<string, unknown>
    sent.push({ url: options.url, data })
    if (holdUrls.has(options.url)) {
      return new Promise((resolve, reject) => {
        // `onFailure` runs before the promise rejects, so the page has the failure's kind by the
        // time its catch runs. The rejection itself is the same for every kind, so only
        // `onFailure` tells them apart.
        held.push({ url: options.url, data, resolve, reject: (failure) => (options.onFailure?.(failure), reject({ errMsg: 'request:fail' })) })
      })
    }
    return Promise.resolve(server[options.url](data))
  }) as unknown as TicketsinfoServices['requestPostToken']
  const log: Logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Logger
  let current = true
  let open = true
  const cancels: Array<() => void> = []
  const services: TicketsinfoServices = {
    requestPostToken,
    ui: { showToast: (options: { title?: string }) => (toasts.push(options.title ?? ''), { close: () => undefined }), showLoading: vi.fn(), hideLoading: vi.fn() } as unknown as TicketsinfoServices['ui'],
    payment: {
      requestPayment: () => {
        payment.requests++
        return payment.outcome === 'success' ? Promise.resolve() : Promise.reject({ errMsg: 'requestPayment:fail cancel' })
      },
    },
    nav: {
      // The prefix records which call was used: "push" keeps the booking page underneath,
      // "replace" takes its place.
      navigateTo: ({ url }) => (moves.push(`push ${url}`), Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })),
      redirectTo: ({ url }) => (moves.push(`replace ${url}`), Promise.resolve({ ok: true, errMsg: 'redirectTo:ok' })),
    },
    calls: { setNavigationBarTitle: vi.fn() },
    timers: {
      // A timer has two guards, as the page's own timers end on closing: `back` cancels the
      // handle, and a callback that still runs does nothing once `open` is false.
      setTimeout(run, ms) {
        const handle = setTimeout(() => open && run(), ms)
        const cancel = () => clearTimeout(handle)
        cancels.push(cancel)
        return cancel
      },
    },
    isCurrent: () => current,
    isOpen: () => open,
    sheets: { openNotice: vi.fn(), openCalendar: vi.fn(), closeCalendar: vi.fn() },
    log,
  }
  const page = useTicketsinfo(services)
  return {
    page,
    state: page.state,
    services,
    sent,
    held,
    holdUrls,
    toasts,
    moves,
    payment,
    setOrders: (rows: ScenicOrder[]) => (orders = rows),
    // Filters the one log of requests, so counts include those still held.
    callsTo: (url: string) => sent.filter((call) => call.url === url),
    /** The back key: the page closes, its timers end. */
    back() {
      open = false
      current = false
      cancels.forEach((cancel) => cancel())
    },
    setCurrent: (value: boolean) => (current = value),
    // Loads and shows in the order the page does, then lets all pending promises and timers
    // finish. Two buyer lists go out on the way, one from the load and one from the show.
    async start() {
      await page.load({ id: '5001' })
      page.show()
      await vi.runAllTimersAsync()
    },
  }
}

describe('the booking page', () => {
  // The fakes must be in place before `setup`, whose timers call the global `setTimeout`.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `needNum` is 1 × 1 = 1 under rule "A", and `money` stays "--" because no day is chosen yet.
  // The two equal list requests come from loading and from the first show.
  it('loads the resources, sets the title, the count and the buyers, and asks the buyers again on each show', async () => {
    const t = setup()
    await t.start()
    expect(t.services.calls.setNavigationBarTitle).toHaveBeenCalledWith({ title: '西湖风景名胜区门票' })
    expect(t.state).toMatchObject({ buyNum: 1, needNum: 1, onLoadOver: true, loadIng: false, money: '--' })
    expect(t.callsTo(ticketBuyerListUrl).map((call) => call.data)).toEqual([
      { papersNum: '1', key: '5001', papersType: '1,2', i_id: '' },
      { papersNum: '1', key: '5001', papersType: '1,2', i_id: '' },
    ])
    // Read before any promise settles, so the loading block is seen to return at once and not only
    // after the list answers.
    t.page.show()
    expect(t.state.loadIng).toBe(true)
    await vi.runAllTimersAsync()
    expect(t.callsTo(ticketBuyerListUrl)).toHaveLength(3)
  })

  it('keeps the loading block after failed resources', async () => {
    const t = setup()
    t.holdUrls.add(ticketResourcesUrl)
    const loading = t.page.load({ id: '5001' })
    // `load` still resolves, since the failure is logged inside. `onLoadOver` stays false, which
    // keeps the following show from asking for buyers without a form.
    t.held[0].reject({ kind: 'refused', code: 10001, announced: true })
    await loading
    t.page.show()
    expect(t.state.loadIng).toBe(true)
    expect(t.callsTo(ticketBuyerListUrl)).toHaveLength(0)
  })

  it('follows the day and count rules', async () => {
    // Two buyers per ticket make `needNum` visibly different from `buyNum`: 2, 4 and 6 for 1, 2
    // and 3 tickets.
    const t = setup(resources('A', 2))
    await t.start()
    // The rows form one sequence: each acts on the state the previous one left, so they can't be
    // reordered or run alone. "＋" at max, for example, needs the two steps before it.
    const steps: Array<[string, () => void, Partial<{ dataCur: number | null; buyNum: number; needNum: number; money: string }>, string?]> = [
      ['"＋" without a day', () => t.page.plus(), { buyNum: 1, money: '--' }, '请先选择日期'],
      ['"－" without a day', () => t.page.minus(), { buyNum: 1 }, '请先选择日期'],
      ['a sold-out day', () => t.page.chooseDay(2), { dataCur: null }],
      ['a day', () => t.page.chooseDay(1), { dataCur: 1, buyNum: 1, needNum: 2, money: '55' }],
      ['"－" at min', () => t.page.minus(), { buyNum: 1 }],
      ['"＋"', () => t.page.plus(), { buyNum: 2, needNum: 4, money: '110' }],
      ['"＋" to max', () => t.page.plus(), { buyNum: 3, needNum: 6, money: '165' }],
      ['"＋" at max', () => t.page.plus(), { buyNum: 3 }, '同一票品最多只能买3张'],
      ['another day brings the count back to min', () => t.page.chooseDay(3), { dataCur: 3, buyNum: 1, needNum: 2, money: '12.35' }],
      ['the chosen day again clears it', () => t.page.chooseDay(3), { dataCur: null, buyNum: 1, money: '--' }],
      ['a calendar day not bookable', () => t.page.calendarDay('', false), { dataCur: null }],
      ['a calendar day', () => t.page.calendarDay(0, true), { dataCur: 0, money: '55' }],
    ]
    for (const [name, step, expected, toast] of steps) {
      // Only toasts added by this step are compared, so a step without an expected text also
      // proves that it stayed silent.
      const before = t.toasts.length
      step()
      expect(t.state, name).toMatchObject(expected)
      expect(t.toasts.slice(before), name).toEqual(toast ? [toast] : [])
    }
    // Two calendar days were tried, and the one that was not bookable must leave the calendar
    // open.
    expect(t.services.sheets.closeCalendar).toHaveBeenCalledTimes(1)
  })

  it('keeps the chosen buyers over a day change, so rule "A" may have more than needed until "－" or a removal', async () => {
    const t = setup()
    await t.start()
    t.page.chooseDay(0)
    t.page.plus()
    // Each tap is awaited because a chip tapped while a buyer request is out is ignored.
    await t.page.tapChip(t.state.youkes.idInfo[0])
    await t.page.tapChip(t.state.youkes.idInfo[1])
    expect(t.state).toMatchObject({ iid: '1,2', checkNum: 2, needNum: 2 })
    // The other day puts the count back to 1 and the need to 1, yet both ids stay. Submitting
    // compares for equality, so two chosen for one needed is refused like too few.
    t.page.chooseDay(1)
    expect(t.state).toMatchObject({ iid: '1,2', checkNum: 2, needNum: 1, buyNum: 1 })
    t.page.submit()
    expect(t.toasts.at(-1)).toBe('共需要1位购票人，您已选择2位')
  })

  // Going from 2 tickets to 1, rule "A" needs 1 buyer and loses the last of "1,2". Rule "O" needs
  // 2 at any count, so nothing is dropped.
  it.each([
    ['rule "A": the buyer the smaller count does not need goes', 'A', 1, '1', 1],
    ['rule "O": the same two stay', 'O', 2, '1,2', 2],
  ] as const)('"－" with every buyer chosen, %s', async (_name, rule, papersNum, left, leftCount) => {
    const t = setup(resources(rule, papersNum))
    await t.start()
    t.page.chooseDay(0)
    t.page.plus()
    await t.page.tapChip(t.state.youkes.idInfo[0])
    await t.page.tapChip(t.state.youkes.idInfo[1])
    const lists = t.callsTo(ticketBuyerListUrl).length
    // The count and the ids change inside the call itself, before any answer, so they are checked
    // without waiting.
    t.page.minus()
    expect(t.state).toMatchObject({ buyNum: 1, iid: left, checkNum: leftCount })
    await vi.runAllTimersAsync()
    // Only a drop has to tell the server about the new ids, so "O" sends no list at all.
    expect(t.callsTo(ticketBuyerListUrl).length - lists).toBe(rule === 'A' ? 1 : 0)
    expect(t.state.checkNum).toBe(leftCount)
  })

  it('sends nothing from chips, a close icon or "－" while a buyer request is in flight, and takes a failed add\'s mark back', async () => {
    const t = setup()
    await t.start()
    t.page.chooseDay(0)
    t.page.plus()
    t.holdUrls.add(ticketBuyerUrl)
    // A buyer answer re-marks the entries in place, so these references keep showing the current
    // `isCheck`. A new buyer list would replace them.
    const [first, second, editable] = t.state.youkes.idInfo
    // Not awaited: the request is held, and its mark has to appear at once.
    const adding = t.page.tapChip(first)
    expect(first.isCheck).toBe(true)
    t.page.tapChip(second)
    t.page.minus()
    t.page.dropBuyer({ id: 1, iName: '', Ename: '', typeName: '', idNumber: '', phone: '' })
    expect(t.callsTo(ticketBuyerUrl)).toHaveLength(1)
    expect(t.state.buyNum).toBe(2)
    // An identity to edit opens the editor whatever else holds.
    t.page.tapChip(editable)
    expect(t.moves).toEqual(['push /pages/tourist/tourist?key=5001&i_id=3&papersType=1,2&type=edit'])
    t.held[0].reject({ kind: 'refused', code: 10001, announced: true })
    await adding
    expect(first.isCheck).toBe(false)
    expect(t.state).toMatchObject({ iid: '', checkNum: 0 })
    t.holdUrls.clear()
    // The failed add left `iid` at "", so the next one sends "2" alone and not "1,2".
    await t.page.tapChip(second)
    expect(t.state).toMatchObject({ iid: '2', checkNum: 1 })
    expect(t.callsTo(ticketBuyerUrl).at(-1)?.data).toEqual({ i_id: '2', key: '5001' })
  })

  // With one ticket under rule "A" a single buyer fills the need, which is why the second chip is
  // turned away.
  it('chips need a day, stop at the number needed, and a chosen one is removed', async () => {
    const t = setup()
    await t.start()
    const [first, second] = t.state.youkes.idInfo
    t.page.tapChip(first)
    expect(t.toasts).toEqual(['请选择日期'])
    t.page.chooseDay(0)
    await t.page.tapChip(first)
    t.page.tapChip(second)
    expect(t.toasts.at(-1)).toBe('已满足购票人条件')
    await t.page.tapChip(first)
    // A removal sends the list as it stands, the leaving buyer included, and names that buyer in
    // `minus`.
    expect(t.callsTo(ticketBuyerUrl).at(-1)?.data).toEqual({ i_id: '1', key: '5001', minus: '1' })
    expect(t.state).toMatchObject({ iid: '', checkNum: 0 })
    expect(first.isCheck).toBe(false)
  })

  // The day is checked before the buyers, so without a day the toast speaks of the day even though
  // no buyer is chosen either.
  it.each([
    ['no day', (t: ReturnType<typeof setup>) => void t, '请先选择日期'],
    ['too few buyers', (t: ReturnType<typeof setup>) => t.page.chooseDay(0), '共需要1位购票人，您已选择0位'],
  ])('submitting with %s toasts and sends nothing', async (_name, prepare, toast) => {
    const t = setup()
    await t.start()
    prepare(t)
    t.page.submit()
    expect(t.toasts.at(-1)).toBe(toast)
    expect(t.callsTo(ticketOrderUrl)).toHaveLength(0)
  })

  // The need is 0 and so is the number chosen, which satisfies the equality check without a chip
  // being tapped.
  it('rule "N" submits without buyers, and shows the notice under the ticket name', async () => {
    const t = setup(resources('N', 0))
    await t.start()
    t.page.chooseDay(0)
    await t.page.showNotice()
    expect(t.state.noticeTit).toBe('西湖游船成人票')
    expect(t.services.sheets.openNotice).toHaveBeenCalled()
    await t.page.submit()
    expect(t.callsTo(ticketOrderUrl)[0].data).toMatchObject({ checkId: '', FillInNumberLimit: 'N', number: '1', date: '2026-12-27', price: '50', ctrip_price: '55' })
  })

  // Day 1 is 2026-12-28 and one buyer covers one ticket, so the next `submit` goes through to the
  // order. Tests that look the order up rely on exactly this day and count.
  async function ready(t: ReturnType<typeof setup>): Promise<void> {
    await t.start()
    t.page.chooseDay(1)
    await t.page.tapChip(t.state.youkes.idInfo[0])
  }

  // `submit` resolves when the payment has ended, while the move still waits on a page timer.
  // Stopping at 1599 and then going 1 ms further pins the delay to 1600; the last run proves that
  // no second move follows.
  it.each([
    ['success', 'replace /pages/payOk/payOk?orderid=501&from=ctrip', '支付成功'],
    ['fail', 'replace /pages/orderDetl/orderDetl?id=501', '支付失败'],
  ] as const)('a payment ending in %s replaces the page once, 1600 ms later', async (outcome, move, toast) => {
    const t = setup()
    await ready(t)
    t.payment.outcome = outcome
    await t.page.submit()
    expect(t.toasts.at(-1)).toBe(toast)
    await vi.advanceTimersByTimeAsync(1599)
    expect(t.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.moves).toEqual([move])
    await vi.runAllTimersAsync()
    expect(t.moves).toEqual([move])
  })

  // Closing the page has to drop the waiting move, or it would replace whatever page the user went
  // back to.
  it.each(['success', 'fail'] as const)('a back key during the wait after a payment ending in %s: no replace', async (outcome) => {
    const t = setup()
    await ready(t)
    t.payment.outcome = outcome
    await t.page.submit()
    t.back()
    await vi.runAllTimersAsync()
    expect(t.moves).toEqual([])
  })

  it('sends one order for a double tap, and none after a success, the payment app\'s hide and show and a tap', async () => {
    const t = setup()
    await ready(t)
    t.holdUrls.add(ticketOrderUrl)
    // Both calls are made before anything is awaited, so the second must be stopped by state the
    // first one set synchronously.
    void t.page.submit()
    void t.page.submit()
    expect(t.callsTo(ticketOrderUrl)).toHaveLength(1)
    t.held[0].resolve({ pay_info: 'pay-string', order_id: 501 })
    // Advancing by 0 settles the promises without reaching the 1600 ms move, so the following
    // hide, show and tap happen while that move is still waiting.
    await vi.advanceTimersByTimeAsync(0)
    t.page.onHide()
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    await t.page.submit()
    expect(t.callsTo(ticketOrderUrl)).toHaveLength(1)
    expect(t.state.phase).toBe('ordered')
  })

  // A refusal is the server's answer that no order was made, so the phase returns to "open" and no
  // lookup is needed.
  it('a refused order allows another at once', async () => {
    const t = setup()
    await ready(t)
    t.holdUrls.add(ticketOrderUrl)
    const first = t.page.submit()
    t.held[0].reject({ kind: 'refused', code: 10001, announced: true })
    await first
    expect(t.state.phase).toBe('open')
    t.holdUrls.clear()
    await t.page.submit()
    expect(t.callsTo(ticketOrderUrl)).toHaveLength(2)
  })

  // Both failures mean the order never reached the server. The next tap therefore sends the order
  // directly, and the order list must not be asked.
  it.each([
    ['no connection', { kind: 'no-answer', errMsg: 'request:fail no connection' }],
    ['a call never sent', { kind: 'not-sent' }],
  ] as const)('after %s the next tap sends again at once', async (_name, failure) => {
    const t = setup()
    await ready(t)
    t.holdUrls.add(ticketOrderUrl)
    const first = t.page.submit()
    t.held[0].reject(failure)
    await first
    t.holdUrls.clear()
    await t.page.submit()
    expect(t.callsTo(ctripOrderListsUrl)).toHaveLength(0)
    expect(t.callsTo(ticketOrderUrl)).toHaveLength(2)
  })

  it('a dropped order found in the list: its detail replaces the page, no order more', async () => {
    const t = setup()
    await ready(t)
    t.holdUrls.add(ticketOrderUrl)
    const first = t.page.submit()
    // After a timeout the server may or may not have made the order, so the page can neither
    // report it nor simply send it again.
    t.held[0].reject({ kind: 'no-answer', errMsg: 'request:fail timeout' })
    await first
    expect(t.state.phase).toBe('unsettled')
    // Every compared field matches what `ready` ordered: spot 3001, the same ticket name,
    // 2026-12-28 and one ticket.
    t.setOrders([{ id: 88, view_id: 3001, ticketName: '西湖游船成人票', useDate: '2026-12-28', number: 1, ctripMoney: '55.00', status: '待支付', again: false, cancel: true }])
    t.holdUrls.clear()
    await t.page.submit()
    expect(t.callsTo(ctripOrderListsUrl).map((call) => call.data)).toEqual([{ page: 1, tab: 1 }])
    expect(t.toasts.at(-1)).toBe('订单已创建，请在订单详情中支付')
    await vi.runAllTimersAsync()
    expect(t.moves).toEqual(['replace /pages/orderDetl/orderDetl?id=88'])
    // Even after the move has run, another tap must not create a second order.
    await t.page.submit()
    expect(t.callsTo(ticketOrderUrl)).toHaveLength(1)
  })

  it('a dropped order not in the list: the dialog asks; cancel opens the scenic orders, confirm sends again', async () => {
    const t = setup()
    await ready(t)
    t.holdUrls.add(ticketOrderUrl)
    const first = t.page.submit()
    // An unreadable answer leaves the order as uncertain as a timeout does. `setOrders` is not
    // called here, so the lookup finds an empty list.
    t.held[0].reject({ kind: 'unreadable', status: 502 })
    await first
    t.holdUrls.clear()
    await t.page.submit()
    expect(t.state.unsure).toBe(true)
    // While the dialog is open a further tap does nothing, so the list has been asked only once.
    await t.page.submit()
    expect(t.callsTo(ctripOrderListsUrl)).toHaveLength(1)
    t.page.toOrders()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.moves).toEqual(['push /pages/orders/orderC'])
    // Closing the dialog settled nothing: the next tap looks the order up again and brings the
    // dialog back.
    await t.page.submit()
    expect(t.state.unsure).toBe(true)
    // Only this confirmation sends the second order, which then runs through payment to the result
    // page.
    t.page.createAgain()
    await vi.runAllTimersAsync()
    expect(t.callsTo(ticketOrderUrl)).toHaveLength(2)
    expect(t.moves.at(-1)).toBe('replace /pages/payOk/payOk?orderid=501&from=ctrip')
  })
})
