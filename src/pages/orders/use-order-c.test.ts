/*
 * Drives the scenic order list through fake dependencies whose requests stay open until a test
 * answers them, so each test chooses the order in which answers arrive. `setUp` records requests,
 * navigations and timers and hands back small readers over them. A test then moves tabs, pulls
 * down, pages or cancels, answers a recorded call and checks the rows, the page counter and the
 * next request. Nothing is shared between tests: each calls `setUp` for itself.
 */
import { describe, expect, it } from 'vitest'
import { createTestStorage } from '@/platform/testing'
import type { RequestOptions } from '@/common/http-request'
import { ctripOrderListsUrl, type ScenicOrder } from '@/api/scenic'
import { ctripOrderCancelUrl } from '@/api/scenic-orders'
import { useOrderC, type OrderCDeps } from './use-order-c'

/**
 * One recorded request. `resolve` and `reject` settle its promise and then wait for `flush`, so a
 * test that awaits them sees the list after it has handled the answer.
 */
interface Call {
  url: string
  fields: Record<string, unknown>
  resolve(data: unknown): Promise<void>
  reject(error?: unknown): Promise<void>
}

/**
 * Six microtask turns let the chained awaits behind a settled request run to their end. No timer
 * is involved.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

/**
 * The two flags follow the status: a row awaiting payment can be cancelled but not booked again,
 * and any other status is the reverse.
 */
const row = (id: number, status = '待支付'): ScenicOrder => ({ id, view_id: 3001, ticketName: `门票${id}`, useDate: '2026-12-28', number: 1, ctripMoney: '55.00', status, again: status !== '待支付', cancel: status === '待支付' })
/**
 * Consecutive ids from `from`: `rows(30, 2)` gives 30 and 31. The tests use ranges that don't
 * overlap, so the ids show which page a row came from.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

function setUp(options: { token?: string | null } = {}) {
  const calls: Call[] = []
  const moves: string[] = []
  const timers: Array<() => void> = []
  // Compared with `undefined` and not defaulted by `??`, because null has its own meaning here:
  // storage without a token key, as opposed to a stored empty one.
  const token = options.token === undefined ? 'tok' : options.token
  const storage = createTestStorage(token === null ? {} : { token })
  const deps: OrderCDeps = {
    requestPostToken: <T>(request: RequestOptions) =>
      new Promise<T>((resolve, reject) => {
        calls.push({
          url: request.url,
          fields: request.data ?? {},
          resolve: async (answer) => {
            resolve(answer as T)
            await flush()
          },
          reject: async (error = { errMsg: 'request:fail' }) => {
            reject(error)
            await flush()
          },
        })
      }),
    storage,
    // Callbacks are collected and not run, so whatever the list defers by a timer doesn't happen
    // in these tests.
    setTimeout: (run) => void timers.push(run),
    navigateTo: async ({ url }) => {
      moves.push(url)
      return { ok: true, errMsg: 'navigateTo:ok' }
    },
    log: { log: () => undefined, error: () => undefined },
  }
  const orders = useOrderC(deps)
  const lists = () => calls.filter((call) => call.url === ctripOrderListsUrl)
  const asked = () => lists().map((call) => [call.fields.tab, call.fields.page])
  // Looked up at the moment of the call. A test that needs an older request after a newer one was
  // sent must keep its own reference.
  const last = () => lists()[lists().length - 1]
  const ids = (index: number) => orders.tabList[index].orderList.map((entry) => entry.id)
  return { orders, calls, moves, timers, storage, lists, asked, last, ids }
}

describe('the scenic order list: tabs and paging', () => {
  it('asks `tab` 0 to 4 with `page`, and a tab change to a paged tab appends its next page', async () => {
    const t = setUp()
    expect(t.orders.tabList.map((tab) => tab.name)).toEqual(['全部', '待支付', '待出行', '退票/退款', '已完成'])
    t.orders.ontabchange({ current: 2 })
    await t.last().resolve(rows(10, 10))
    t.orders.loadMore(2)
    await t.last().resolve(rows(20, 10))
    // The request for tab 0 is left unanswered. Tab 2 has reached page 2, so coming back to it
    // asks page 3 by itself, without a footer arrival.
    t.orders.ontabchange({ current: 0 })
    t.orders.ontabchange({ current: 2 })
    expect(t.asked()).toEqual([
      [2, 1],
      [2, 2],
      [0, 1],
      [2, 3],
    ])
    await t.last().resolve(rows(30, 2))
    expect(t.orders.tabList[2].curpage).toBe(3)
    expect(t.ids(2)).toHaveLength(22)
  })

  it('a footer arrival while that page is on its way sends nothing more; the page is appended once', async () => {
    const t = setUp()
    t.orders.show()
    await t.last().resolve(rows(10, 10))
    t.orders.loadMore(0)
    await t.last().resolve(rows(20, 10))
    t.orders.ontabchange({ current: 1 })
    t.orders.ontabchange({ current: 0 })
    // The return to tab 0 has already asked page 3. This footer arrival finds it in flight, so
    // there is no second [0, 3] and the rows end at 30, not 40.
    t.orders.loadMore(0)
    expect(t.asked().filter(([tab]) => tab === 0)).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
    ])
    await t.last().resolve(rows(30, 10))
    expect(t.ids(0)).toHaveLength(30)
  })

  it('an empty later page at the footer changes nothing, shows nothing and is asked again', async () => {
    const t = setUp()
    t.orders.show()
    await t.last().resolve(rows(10, 10))
    t.orders.loadMore(0)
    await t.last().resolve([])
    // The counter moves only with a page that brought rows. It stays at 1 here, which is why the
    // next footer arrival asks page 2 again and not page 3.
    expect(t.orders.tabList[0]).toMatchObject({ curpage: 1, showEmpty: false })
    t.orders.loadMore(0)
    expect(t.last().fields).toEqual({ page: 2, tab: 0 })
  })

  it.each([
    ['a pull-down', (t: ReturnType<typeof setUp>) => t.orders.onrefresh(0)],
    [
      'a cancel',
      async (t: ReturnType<typeof setUp>) => {
        // Not awaited: the promise of `cancel` settles only after its request is answered, which
        // the next line does.
        void t.orders.cancel(row(10))
        await t.calls.find((call) => call.url === ctripOrderCancelUrl)!.resolve(null)
      },
    ],
  ])('%s with a load-more in flight drops the late page; page 1 replaces the rows and the counter is 1', async (_name, reset) => {
    const t = setUp()
    t.orders.show()
    await t.last().resolve(rows(10, 10))
    t.orders.loadMore(0)
    await t.last().resolve(rows(20, 10))
    t.orders.loadMore(0)
    // Kept by reference, since the reset sends a newer list request and `last()` then points to
    // that one.
    const pageThree = t.last()
    await reset(t)
    const first = t.last()
    expect(first.fields).toEqual({ page: 1, tab: 0 })
    // The outdated page is answered first. Were it accepted, ids 30 to 39 or a counter of 3 would
    // show up in the checks below.
    await pageThree.resolve(rows(30, 10))
    await first.resolve(rows(90, 3))
    expect(t.ids(0)).toEqual([90, 91, 92])
    expect(t.orders.tabList[0].curpage).toBe(1)
    t.orders.loadMore(0)
    expect(t.last().fields).toEqual({ page: 2, tab: 0 })
  })

  it('every show reloads page 1 of the current tab, replacing its rows', async () => {
    const t = setUp()
    t.orders.show()
    await t.last().resolve([row(1)])
    t.orders.ontabchange({ current: 1 })
    await t.last().resolve(rows(10, 10))
    t.orders.loadMore(1)
    await t.last().resolve(rows(20, 10))
    t.orders.hide()
    t.orders.show()
    expect(t.last().fields).toEqual({ page: 1, tab: 1 })
    // The counter is back at 1 as soon as the reload is sent, before its answer arrives.
    expect(t.orders.tabList[1].curpage).toBe(1)
    await t.last().resolve([row(5, '待出行')])
    expect(t.ids(1)).toEqual([5])
  })
})

describe('the scenic order list: empty states', () => {
  it.each([
    ['a token', 'tok', 'orders'],
    ['no token', null, 'login'],
    ['an empty token', '', 'login'],
  ])('with %s an empty page 1 shows %s', async (_name, token, shown) => {
    const t = setUp({ token })
    t.orders.show()
    await t.last().resolve([])
    expect(t.orders.emptyState(0)).toBe(shown)
  })

  it('a pull-down that finds nothing empties the tab and shows the empty state only when it was set', async () => {
    const t = setUp()
    t.orders.show()
    await t.last().resolve([row(1)])
    t.orders.onrefresh(0)
    await t.last().resolve([])
    // The first load brought a row, so the empty state was off. `pullKeepsEmpty` leaves it off
    // although the pull-down removed that row.
    expect([t.ids(0), t.orders.emptyState(0)]).toEqual([[], null])
  })

  it("a late empty answer of one tab does not switch on another tab's empty state", async () => {
    const t = setUp()
    t.orders.show()
    t.orders.ontabchange({ current: 3 })
    // Index 0 is the request of tab 0, answered while tab 3 is shown and still waiting for its own
    // answer.
    await t.lists()[0].resolve([])
    expect([t.orders.emptyState(0), t.orders.emptyState(3)]).toEqual(['orders', null])
  })

  it('without a token a failed answer leaves the area blank', async () => {
    const t = setUp({ token: null })
    t.orders.show()
    // A failure is not an empty answer, so even the login prompt stays away.
    await t.last().reject()
    expect(t.orders.emptyState(0)).toBeNull()
  })
})

describe('the scenic order list: row actions', () => {
  it('cancels with the row id, one request at a time, and reloads only the current tab', async () => {
    const t = setUp()
    t.orders.show()
    await t.last().resolve([row(7)])
    t.orders.ontabchange({ current: 1 })
    await t.last().resolve([row(7)])
    void t.orders.cancel(row(7))
    // The first call sets `cancelling` before it awaits anything, so this one returns at once. The
    // numeric id 7 goes out as the text '7'.
    void t.orders.cancel(row(7))
    const cancels = t.calls.filter((call) => call.url === ctripOrderCancelUrl)
    expect(cancels.map((call) => call.fields)).toEqual([{ order_id: '7' }])
    await cancels[0].resolve(null)
    // The reload drops the rows before page 1 is answered. Tab 0 isn't reloaded and keeps its row.
    expect(t.ids(1)).toEqual([])
    expect(t.last().fields).toEqual({ page: 1, tab: 1 })
    expect(t.ids(0)).toEqual([7])
  })

  it('a failed cancel reloads nothing', async () => {
    const t = setUp()
    t.orders.show()
    await t.last().resolve([row(7)])
    void t.orders.cancel(row(7))
    // Call 0 is the list request, call 1 the cancel.
    await t.calls[1].reject()
    expect(t.lists()).toHaveLength(1)
    expect(t.ids(0)).toEqual([7])
  })

  // The id becomes part of the page's URL, where '7&x=1' would add a parameter. Such a row opens
  // neither page.
  it.each([
    [{ ...row(7), view_id: 3001 }, ['/pages/orderDetl/orderDetl?id=7', '/pages/ctrip/ctrip?id=3001']],
    [{ ...row(7), id: '7&x=1', view_id: '../3001' }, []],
  ])('opens the detail and books again only with plain ids (%j)', (entry, moves) => {
    const t = setUp()
    t.orders.open(entry)
    t.orders.again(entry)
    expect(t.moves).toEqual(moves)
  })
})
