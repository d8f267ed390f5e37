/*
 * Checks the order list logic without a page, by handing `useOrderList` hand-made dependencies.
 * Requests stay open until a test resolves or rejects them, and time moves only through `advance`,
 * so a test decides the exact order of answers and timers. The status helpers are checked from a
 * table; the list tests then pull, page or change tab, settle the newest list request through
 * `last()` and compare `asked()` and `ids()`. Each `setUp` call builds its own clock, call log and
 * list, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest'
import { createTestStorage } from '@/platform/testing'
import type { RequestOptions } from '@/common/http-request'
import { goodsOrderIndexUrl, type MallOrderRow } from '@/api/mall'
import { delOrderUrl, goodsOverUrl } from '@/api/mall-orders'
import { rowButtons, statusIsGrey, totalLabel, useOrderList, type OrderListDeps } from './use-order-list'

/**
 * One recorded request. The test settles it by hand, and both ways of settling flush before they
 * return, so state can be read right after the await.
 */
interface Call {
  url: string
  fields: Record<string, unknown>
  resolve(data: unknown): Promise<void>
  reject(): Promise<void>
}

/**
 * Yields eight microtask turns, so the awaits chained behind a settled request can finish. No
 * timer is involved, which keeps it independent of the hand-made clock.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
}

/**
 * `goodsId` is 2001 whatever the order id is, so a route built from the wrong one of the two shows
 * up.
 */
const row = (id: number, status = 1): MallOrderRow => ({
  merchant: { image: '', name: '素朴衣橱' },
  goods: { id, goodsId: 2001, status, statusText: '待支付', returnType: '', totalPrice: '59.90', specs: [] },
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
/**
 * The page size stays 8 however many rows are passed, so `page(rows(1, 3))` is a short page and
 * `page(rows(1, 8))` a full one.
 */
const page = (list: MallOrderRow[], pageSize = 8) => ({ info: list, pageSize })

function setUp() {
  const calls: Call[] = []
  const moves: string[] = []
  let clock = 0
  const timers: Array<{ at: number; run: () => void }> = []
  const loading: string[] = []
  const deps: OrderListDeps = {
    requestPostToken: <T>(request: RequestOptions) =>
      new Promise<T>((resolve, reject) => {
        calls.push({
          url: request.url,
          fields: request.data ?? {},
          resolve: async (answer) => {
            resolve(answer as T)
            await flush()
          },
          reject: async () => {
            reject({ errMsg: 'request:fail' })
            await flush()
          },
        })
      }),
    storage: createTestStorage({ token: 'tok' }),
    // Stores the absolute due time: a 1000 ms timer set when the clock reads 1000 is due at 2000.
    setTimeout: (run, ms) => void timers.push({ at: clock + ms, run }),
    navigateTo: async ({ url }) => {
      moves.push(url)
      return { ok: true, errMsg: 'navigateTo:ok' }
    },
    ui: { showLoading: (options) => void loading.push(`show ${options?.title ?? ""}`), hideLoading: () => void loading.push('hide') },
    log: { log: () => undefined, error: () => undefined },
  }
  /** Moves the clock, running the timers that come due in order. */
  async function advance(ms: number): Promise<void> {
    const until = clock + ms
    // The earliest due timer is looked up again after each run, because a callback may add another
    // one within the same span, as the start step does with its pull.
    for (;;) {
      const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0]
      if (!due) break
      timers.splice(timers.indexOf(due), 1)
      // The clock stands at the timer's own due time while it runs, so a delay set inside the
      // callback counts from there and not from the end of the span.
      clock = due.at
      due.run()
      await flush()
    }
    clock = until
  }
  const orders = useOrderList(deps)
  // Only list requests count here; a delete, cancel or receipt call appears in `calls` alone.
  const lists = () => calls.filter((call) => call.url === goodsOrderIndexUrl)
  const asked = () => lists().map((call) => [call.fields.type, call.fields.page])
  const last = () => lists()[lists().length - 1]
  const ids = (index: number) => orders.tabList[index].orderList.map((entry) => Number(entry.goods.id))
  return { orders, calls, moves, loading, advance, lists, asked, last, ids }
}

describe('a row by its status', () => {
  // Columns are status, `returnType`, buttons, grey and label. Status 0 is grey yet keeps the
  // still-to-pay label, while 6 is grey with the paid one; "all" changes the buttons of status 5
  // only.
  it.each([
    [0, '', ['delete', 'again'], true, '应付款：'],
    [1, '', ['cancel'], false, '应付款：'],
    [2, '', ['cancel'], false, '应付款：'],
    [3, '', ['cancel'], false, '应付款：'],
    [4, '', [], false, '实付款：'],
    [4, 'all', [], false, '实付款：'],
    [5, '', ['track', 'receipt'], false, '实付款：'],
    [5, 'all', ['track'], false, '实付款：'],
    [6, '', ['delete', 'again'], true, '实付款：'],
    [6, 'all', ['delete', 'again'], true, '实付款：'],
  ])('status %i, returnType "%s": %j, grey %s, %s', (status, returnType, buttons, grey, label) => {
    expect(rowButtons(status, returnType)).toEqual(buttons)
    expect(statusIsGrey(status)).toBe(grey)
    expect(totalLabel(status)).toBe(label)
  })
})

describe('the mall order list: start, pull, paging', () => {
  it('asks nothing at first and page 1 of 全部 once, 2000 ms after the load', async () => {
    const t = setUp()
    t.orders.load()
    await t.advance(1000)
    // At 1000 ms the start step has opened the header, and the pull's own 1000 ms begin.
    expect(t.orders.refreshingIn(0)).toBe(true)
    expect(t.asked()).toEqual([])
    await t.advance(999)
    expect(t.asked()).toEqual([])
    await t.advance(1)
    expect(t.asked()).toEqual([[0, 1]])
    // The header closes as the request goes out: this one has not been answered yet.
    expect(t.orders.refreshingIn(0)).toBe(false)
    await t.advance(10_000)
    expect(t.asked()).toEqual([[0, 1]])
  })

  it('ignores a pull while one is pending; a pull off the top closes after 1000 ms, clears its mark and loads nothing', async () => {
    const t = setUp()
    t.orders.onrefresh(0)
    t.orders.onrefresh(0)
    await t.advance(1000)
    expect(t.asked()).toEqual([[0, 1]])
    // Moves tab 0 away from its top, so the next pull still opens the header but asks for nothing.
    t.orders.onscroll(0, 240)
    t.orders.onrefresh(0)
    expect(t.orders.refreshingIn(0)).toBe(true)
    await t.advance(1000)
    expect(t.orders.refreshingIn(0)).toBe(false)
    expect(t.asked()).toEqual([[0, 1]])
    // The mark is clear: the next pull at the top is taken.
    t.orders.onscroll(0, 0)
    t.orders.onrefresh(0)
    await t.advance(1000)
    expect(t.asked()).toEqual([[0, 1], [0, 1]])
  })

  it('3 rows of 8 set "noMore", and the end still asks page 2; both triggers send one request', async () => {
    const t = setUp()
    t.orders.onrefresh(0)
    await t.advance(1000)
    await t.last().resolve(page(rows(1, 3)))
    // Three rows are fewer than the page size of 8, which marks the end.
    expect(t.orders.footerStatus(0)).toBe('noMore')
    t.orders.loadMore(0)
    // Page 2 is still open at this second trigger, so it sends nothing.
    t.orders.loadMore(0)
    expect(t.asked()).toEqual([[0, 1], [0, 2]])
    await t.last().resolve(page([]))
    expect([t.ids(0), t.orders.footerStatus(0)]).toEqual([[1, 2, 3], 'noMore'])
  })

  it('a full page says "more"; a failed later page says "noMore"; a revisit appends the next page, and a late answer goes to its tab', async () => {
    const t = setUp()
    t.orders.onrefresh(0)
    await t.advance(1000)
    await t.last().resolve(page(rows(1, 8)))
    expect(t.orders.footerStatus(0)).toBe('more')
    t.orders.loadMore(0)
    await t.last().reject()
    expect(t.orders.footerStatus(0)).toBe('noMore')
    t.orders.ontabchange({ current: 1 })
    expect(t.orders.footerStatus(1)).toBe('more')
    // Holds on to tab 1's open request, since `last()` will point to a newer one after the next
    // tab change.
    const late = t.last()
    t.orders.ontabchange({ current: 0 })
    // The failed page 2 did not move tab 0 on, so coming back asks for page 2 again and not page
    // 3.
    expect(t.asked().slice(-2)).toEqual([[1, 1], [0, 2]])
    await t.last().resolve(page(rows(9, 2)))
    // Tab 0 is the current one by now, yet the rows must land in tab 1, which asked for them.
    await late.resolve(page(rows(101, 2)))
    expect([t.ids(0), t.ids(1)]).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [101, 102]])
  })

  it('keeps the empty state once a page 1 came back empty, also for a tab still waiting for its rows', async () => {
    const t = setUp()
    t.orders.ontabchange({ current: 1 })
    await t.last().resolve(page([]))
    expect(t.orders.emptyState(1)).toBe('orders')
    t.orders.ontabchange({ current: 2 })
    // Tab 2 has no answer yet; the empty state carries over from tab 1 until rows arrive.
    expect(t.orders.emptyState(2)).toBe('orders')
    await t.last().resolve(page(rows(1, 2)))
    expect(t.orders.emptyState(2)).toBe(null)
  })
})

describe('the row actions', () => {
  it('deletes without asking, closes the loading 500 ms later and reloads only its tab', async () => {
    const t = setUp()
    t.orders.ontabchange({ current: 1 })
    // Tab 1 gets rows first, so the end of the test can show that the delete left them alone.
    await t.last().resolve(page(rows(1, 2)))
    t.orders.ontabchange({ current: 0 })
    await t.last().resolve(page([row(7, 0), row(8, 6)]))
    t.orders.tap('delete', t.orders.tabList[0].orderList[0])
    // The numeric id 7 is sent as the string "7".
    expect(t.calls.at(-1)).toMatchObject({ url: delOrderUrl, fields: { id: '7' } })
    await t.calls.at(-1)!.resolve('')
    expect(t.loading).toEqual(['show 操作中'])
    await t.advance(500)
    expect(t.loading).toEqual(['show 操作中', 'hide'])
    expect(t.asked().at(-1)).toEqual([0, 1])
    // The rows stay until the answer replaces them; the other tab keeps its own.
    expect(t.ids(0)).toEqual([7, 8])
    await t.last().resolve(page([row(8, 6)]))
    expect([t.ids(0), t.ids(1)]).toEqual([[8], [1, 2]])
  })

  it('a failed cancel closes the loading and leaves the list', async () => {
    const t = setUp()
    t.orders.ontabchange({ current: 1 })
    await t.last().resolve(page(rows(1, 2)))
    const before = t.lists().length
    t.orders.tap('cancel', t.orders.tabList[1].orderList[0])
    await t.calls.at(-1)!.reject()
    // The loading closes after a failure too, but the reload is skipped because the request never
    // succeeded.
    await t.advance(500)
    expect([t.loading, t.lists().length, t.ids(1)]).toEqual([['show 操作中', 'hide'], before, [1, 2]])
  })

  it('confirms a receipt through its popup, and opens the detail, the product and the parcel by plain ids', async () => {
    const t = setUp()
    t.orders.tap('receipt', row(5, 5))
    // The tap only opens the popup and remembers the id; the request waits for `confirmOk`.
    expect([t.orders.confirmShow.value, t.calls.length]).toEqual([true, 0])
    t.orders.confirmOk()
    expect(t.orders.confirmShow.value).toBe(false)
    expect(t.calls.at(-1)).toMatchObject({ url: goodsOverUrl, fields: { id: '5' } })
    t.orders.goDetails(row(5, 5))
    t.orders.tap('again', row(5, 0))
    t.orders.tap('track', row(5, 5))
    // This id is not plain, so no route is built and nothing opens: four calls, three moves.
    t.orders.tap('track', { ...row(5, 5), goods: { ...row(5, 5).goods, id: '5&x=1' } })
    expect(t.moves).toEqual([
      '/pages/shoppingCenter/orderDetai/orderDetai?id=5',
      '/pages/shoppingCenter/shoppingDetail/shoppingDetail?id=2001',
      '/pages/shoppingCenter/logistics/logistics?id=5',
    ])
  })
})
