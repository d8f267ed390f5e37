/*
 * Exercises the paging, refresh, login prompt and detail moves of the list that `useOrders`
 * returns, without network or real time. `setUp` hands it fake dependencies that record requests,
 * timers, routes and log lines; a request stays open until the test answers it through its `Call`.
 * A test triggers an action, checks what was asked, then answers in the order it wants to examine
 * and reads the tab state. Answers have to be awaited, because the list takes them in on later
 * microtasks. Each test calls `setUp` anew, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest'
import { createTestStorage } from '@/platform/testing'
import type { RequestOptions } from '@/common/http-request'
import type { ShowOrderRow } from '@/api/shows/orders'
import { refreshTimeoutMs, useOrders, type OrdersDeps } from './use-orders'

/**
 * One request the list has sent, held open. Both methods settle its promise and then flush, so
 * after an `await` the list has already handled the outcome.
 */
interface Call {
  page: number
  sign: number
  resolve(data: unknown): Promise<void>
  reject(error?: unknown): Promise<void>
}

/**
 * Gives promise reactions five microtask turns to run. An assertion made before they finish would
 * still see the old tab state, and a longer promise chain in the list would need more turns here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

const row = (id: number | string, statusTxt = '待付款'): ShowOrderRow => ({
  orderId: id,
  goodsName: `演出${id}`,
  goodsVenue: '杭州大剧院',
  showTime: '2026.12.31 19:30',
  ticketDescribe: '看台 580元',
  goodsAmount: '1160.00',
  goodsNumber: 2,
  statusTxt,
  titlepic: '/static/stand-in/show/concert-1.png',
})
/**
 * Ids count up from `from`: `rows(100, 10)` gives 100 to 109, so a row's id tells which page it
 * came with.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
/**
 * `extra` puts fields beside the rows, such as the `error_code` of a logged-out answer.
 */
const page = (info: unknown[], extra: Record<string, unknown> = {}) => ({ info, ...extra })

function setUp(options: { token?: string | null } = {}) {
  const calls: Call[] = []
  const timers: Array<{ run: () => void; ms: number }> = []
  const moves: string[] = []
  const logs: string[] = []
  // Leaving the option out means signed in with 'tok'. Null must stay distinct from that, since it
  // leaves the token key out of storage altogether.
  const token = options.token === undefined ? 'tok' : options.token
  const storage = createTestStorage(token === null ? {} : { token })
  const deps: OrdersDeps = {
    // The promise settles only through the entry pushed here, so `calls` keeps sending order and
    // an unanswered request stays pending for the rest of the test.
    requestPostToken: <T>(request: RequestOptions) =>
      new Promise<T>((resolve, reject) => {
        const data = request.data ?? {}
        calls.push({
          page: data.page as number,
          sign: data.order_sign as number,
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
    // Callbacks are kept, not scheduled: a timer fires when the test calls its `run`, and it stays
    // in the list after its pull is over.
    setTimeout: (run, ms) => void timers.push({ run, ms }),
    navigateTo: async ({ url }) => {
      moves.push(url)
      return { ok: true, errMsg: 'navigateTo:ok' }
    },
    log: { log: (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')), error: (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')) },
  }
  const orders = useOrders(deps)
  const asked = () => calls.map((call) => [call.sign, call.page])
  // Looked up at the moment of the call. A test that needs an older request after a newer one went
  // out has to keep it in a constant or index `calls`.
  const last = () => calls[calls.length - 1]
  const ids = (index: number) => orders.tabList[index].orderList.map((entry) => entry.orderId)
  return { orders, calls, timers, moves, logs, storage, asked, last, ids }
}

/** Tab `index` shown with `pages` pages of ten rows loaded (ids 100·page + n). */
async function loadedPages(t: ReturnType<typeof setUp>, index: number, pages: number): Promise<void> {
  // Tab 0 is current from the start, so showing the page loads it; another tab must first become
  // current through a pager change.
  if (index === 0) t.orders.show()
  else t.orders.ontabchange({ current: index })
  await t.last().resolve(page(rows(100, 10)))
  for (let p = 2; p <= pages; p++) {
    // The page before must be answered by now: while a request is on its way, a footer call sends
    // nothing and `last()` would return the old one.
    t.orders.loadMore(index)
    await t.last().resolve(page(rows(100 * p, 10)))
  }
}

describe('the five tabs', () => {
  it('ask each its own order_sign, 0 to 4 in strip order, and keep the answer in the tab it was asked for', async () => {
    const t = setUp()
    expect(t.orders.tabList.map((tab) => tab.name)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    t.orders.show()
    // No answer is given between the changes, so five requests are open at once.
    for (const index of [1, 2, 3, 4]) t.orders.ontabchange({ current: index })
    expect(t.asked()).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ])
    // Answered in reverse while tab 4 is current: each lands in its own tab.
    for (let i = 4; i >= 0; i--) await t.calls[i].resolve(page([row(i * 10)]))
    // Tab i was answered with the single id i * 10, so a row that landed in the wrong tab shows as
    // a wrong number.
    expect(t.orders.tabList.map((tab) => tab.orderList.map((entry) => entry.orderId))).toEqual([[0], [10], [20], [30], [40]])
    expect(t.orders.curIndex.value).toBe(4)
  })

  // If the tap loaded as well, the tap and the pager change after it would both ask for page 1.
  it('a tap on the strip only moves the current tab; the pager change that follows loads it', () => {
    const t = setUp()
    t.orders.ontabtap(2)
    expect(t.orders.curIndex.value).toBe(2)
    expect(t.calls).toHaveLength(0)
    t.orders.ontabchange({ current: 2 })
    expect(t.asked()).toEqual([[2, 1]])
  })
})

describe('paging a tab', () => {
  it('appends the next page at the footer, and an empty later page changes nothing and is asked again', async () => {
    const t = setUp()
    await loadedPages(t, 0, 2)
    expect(t.orders.tabList[0].curpage).toBe(2)
    expect(t.ids(0)).toHaveLength(20)
    t.orders.loadMore(0)
    expect(t.last().page).toBe(3)
    await t.last().resolve(page([]))
    // `curpage` follows pages that brought rows. Page 3 came back empty, so it stays 2 and the
    // next footer call asks for 2 + 1 = 3 again.
    expect(t.orders.tabList[0]).toMatchObject({ curpage: 2, showEmpty: false, loadStatus: 'noMore' })
    expect(t.ids(0)).toHaveLength(20)
    t.orders.loadMore(0)
    expect(t.last().page).toBe(3)
    expect(t.orders.tabList[0].loadStatus).toBe('loading')
  })

  it('does not ask a page again while it is on its way, so it is appended once', async () => {
    const t = setUp()
    await loadedPages(t, 0, 1)
    t.orders.loadMore(0)
    t.orders.loadMore(0)
    // Leaving for a tab and coming back asks the same page 2 again: still one request.
    t.orders.ontabchange({ current: 1 })
    t.orders.ontabchange({ current: 0 })
    // The four requests so far are tab 0 page 1, tab 0 page 2, tab 1 page 1 and tab 0 page 1; the
    // second footer call added none.
    expect(t.calls.filter((call) => call.sign === 0).map((call) => call.page)).toEqual([1, 2, 1])
    // The return found the tab on page 1, so it loaded page 1 afresh and page 2's answer is dropped.
    await t.calls[1].resolve(page(rows(200, 10)))
    expect(t.ids(0)).toHaveLength(10)
    // `last()` is tab 0's fresh page 1 here, because tab 1 was asked before the return.
    await t.last().resolve(page(rows(100, 10)))
    t.orders.loadMore(0)
    t.orders.loadMore(0)
    await t.last().resolve(page(rows(200, 10)))
    expect(t.ids(0)).toEqual([...rows(100, 10), ...rows(200, 10)].map((entry) => entry.orderId))
  })

  it('a failed page changes nothing and may be asked again at once', async () => {
    const t = setUp()
    await loadedPages(t, 0, 1)
    t.orders.loadMore(0)
    await t.last().reject()
    expect(t.orders.tabList[0]).toMatchObject({ curpage: 1, loadStatus: 'more' })
    t.orders.loadMore(0)
    // Page 2 appears twice: the failure left `curpage` at 1 and no longer blocks the tab.
    expect(t.calls.map((call) => call.page)).toEqual([1, 2, 2])
  })

  it('coming back to a tab that loaded three pages asks for page 4 and appends it', async () => {
    const t = setUp()
    t.orders.show()
    await t.last().resolve(page([row(1)]))
    await loadedPages(t, 2, 3)
    t.orders.ontabchange({ current: 0 })
    await t.last().resolve(page([row(1)]))
    t.orders.ontabchange({ current: 2 })
    // A tab already past page 1 continues with its next page on return, here 3 + 1 = 4, while a
    // tab on page 1 loads that page afresh.
    expect(t.last()).toMatchObject({ sign: 2, page: 4 })
    await t.last().resolve(page(rows(400, 3)))
    expect(t.orders.tabList[2].curpage).toBe(4)
    // Three pages of ten plus the three rows of page 4: the return appends and does not replace.
    expect(t.ids(2)).toHaveLength(33)
  })

  it('coming back to a tab whose next page is empty keeps its rows and marks it empty', async () => {
    const t = setUp()
    await loadedPages(t, 3, 2)
    t.orders.ontabchange({ current: 0 })
    t.orders.ontabchange({ current: 3 })
    await t.last().resolve(page([]))
    // Unlike an empty page asked by the footer, an empty page asked by returning to the tab sets
    // `showEmpty`. The flag alone therefore does not decide what is shown.
    expect(t.orders.tabList[3]).toMatchObject({ curpage: 2, showEmpty: true })
    expect(t.ids(3)).toHaveLength(20)
    // Rows on screen: no empty state over them.
    expect(t.orders.emptyState(3)).toBeNull()
  })
})

describe('loading a tab afresh', () => {
  it('drops an answer asked before the latest reset, and curpage follows the page answered', async () => {
    const t = setUp()
    await loadedPages(t, 0, 2)
    t.orders.loadMore(0)
    // Kept now, because after the refresh `last()` would give the new page 1 request.
    const pageThree = t.last()
    t.orders.onrefresh(0)
    // The reset takes effect when the pull starts, before its answer; otherwise the next footer
    // call would count on from the old page 2.
    expect(t.orders.tabList[0].curpage).toBe(1)
    const pulled = t.last()
    expect(pulled.page).toBe(1)
    await pulled.resolve(page(rows(900, 10)))
    await pageThree.resolve(page(rows(300, 10)))
    // The late page 3 arrives after the new page 1. Had it been appended, ids 300 to 309 would
    // follow 900 to 909 and `curpage` would no longer be 1.
    expect(t.ids(0)).toEqual(rows(900, 10).map((entry) => entry.orderId))
    expect(t.orders.tabList[0].curpage).toBe(1)
    // The next footer asks page 2 of the new list.
    t.orders.loadMore(0)
    expect(t.last().page).toBe(2)
  })

  it('drops a page 1 overtaken by a later show of the tab', async () => {
    const t = setUp()
    t.orders.show()
    t.orders.show()
    // The newer request is answered first, so the older one arrives when its rows would overwrite
    // the newer ones.
    await t.calls[1].resolve(page([row(2)]))
    await t.calls[0].resolve(page([row(1)]))
    expect(t.ids(0)).toEqual([2])
    expect(t.logs.some((line) => line.includes('dropped'))).toBe(true)
  })

  it('a show reloads only the current tab; the others keep their rows and pages', async () => {
    const t = setUp()
    await loadedPages(t, 0, 2)
    await loadedPages(t, 1, 2)
    t.orders.hide()
    t.orders.show()
    // Tab 1 is current after the second load. A show starts it again at page 1 although it has two
    // pages, whereas a pager change would ask for page 3.
    expect(t.last()).toMatchObject({ sign: 1, page: 1 })
    expect(t.orders.tabList[0]).toMatchObject({ curpage: 2 })
    expect(t.ids(0)).toHaveLength(20)
  })
})

describe('the empty state, kept per tab', () => {
  it("another tab's empty answer never shows the empty state over a tab still loading", async () => {
    const t = setUp()
    t.orders.show()
    t.orders.ontabchange({ current: 1 })
    await t.calls[0].resolve(page([]))
    // Tab 0 is no longer current when its answer comes; the empty state is still recorded there,
    // and tab 1 stays without one until its own answer.
    expect(t.orders.emptyState(0)).toBe('orders')
    expect(t.orders.emptyState(1)).toBeNull()
    await t.calls[1].resolve(page([]))
    expect(t.orders.emptyState(1)).toBe('orders')
  })

  // The login prompt follows the 10010 code, not the stored token: a token with 10010 still gives
  // 'login', and rows without a token give no prompt. The code counts both as a number and as
  // text, and also when `info` is absent.
  it.each([
    ['a token and an empty page', 'tok', page([]), 'orders'],
    ['no token and a 10010 answer', null, page([], { error_code: 10010 }), 'login'],
    ['an empty token and a 10010 answer without rows', '', { error_code: '10010' }, 'login'],
    ['a token and a 10010 answer (expired)', 'tok', page([], { error_code: 10010 }), 'login'],
    ['no token and rows', null, page([row(1)]), null],
  ])('with %s shows %s', async (_name, token, answer, shown) => {
    const t = setUp({ token })
    t.orders.show()
    expect(t.calls).toHaveLength(1)
    await t.last().resolve(answer)
    expect(t.orders.emptyState(0)).toBe(shown)
  })

  // A missing token sets `login`, but that alone must not bring up the prompt: it takes an answer
  // the list could read.
  it.each([
    ['a failed request', (call: Call) => call.reject()],
    ['an answer without a list', (call: Call) => call.resolve({ info: 'none' })],
  ])('without a token and %s shows nothing', async (_name, end) => {
    const t = setUp({ token: null })
    t.orders.show()
    await end(t.last())
    expect(t.orders.login.value).toBe(true)
    expect(t.orders.emptyState(0)).toBeNull()
    expect(t.orders.tabList[0].orderList).toEqual([])
  })

  it('after logging in and coming back, the login prompt goes and page 1 loads again', async () => {
    const t = setUp({ token: null })
    t.orders.show()
    await t.last().resolve(page([], { error_code: 10010 }))
    t.orders.navLogin()
    expect(t.moves).toEqual(['/pages/login/login'])
    t.orders.hide()
    // Hiding the page already clears the prompt, before a new token exists, so it cannot flash up
    // on the way back.
    expect(t.orders.emptyState(0)).toBeNull()
    // Writes the token straight to storage, as the show that follows has to pick it up from there.
    t.storage.set('token', 'new')
    t.orders.show()
    expect(t.orders.login.value).toBe(false)
    expect(t.asked()).toEqual([
      [0, 1],
      [0, 1],
    ])
    await t.last().resolve(page([row(7)]))
    expect(t.ids(0)).toEqual([7])
  })
})

describe('pull-down', () => {
  // The text changes only once the pull is larger than the header: 60 over 60 keeps the first
  // text, 61 changes it. Negative values count by size, so -80 over -60 is past the header
  // although -80 is the smaller number.
  it.each([
    [30, 60, '下拉可以刷新'],
    [60, 60, '下拉可以刷新'],
    [61, 60, '释放立即刷新'],
    [-80, -60, '释放立即刷新'],
  ])('a pull of %i over a header of %i says %s', (distance, height, text) => {
    const t = setUp()
    t.orders.onpullingdown({ pullingDistance: distance, viewHeight: height })
    expect(t.orders.refreshDate.refreshText).toBe(text)
  })

  it('holds the pulled tab\'s header with "正在刷新..." and closes it at the answer', async () => {
    const t = setUp()
    await loadedPages(t, 0, 2)
    t.orders.onrefresh(0)
    expect(t.orders.refreshDate).toMatchObject({ refreshing: true, refreshText: '正在刷新...' })
    // `refreshDate` is one object for the whole list, so `refreshingIn` is what keeps the other
    // tabs' headers closed.
    expect([t.orders.refreshingIn(0), t.orders.refreshingIn(1)]).toEqual([true, false])
    await t.last().resolve(page([row(5)]))
    expect(t.orders.refreshDate).toMatchObject({ refreshing: false, refreshText: '下拉加载' })
    expect(t.ids(0)).toEqual([5])
    // One pull starts one timer, even when the answer closes the header first.
    expect(t.timers.map((timer) => timer.ms)).toEqual([refreshTimeoutMs])
  })

  it('closes after 5000 ms when the answer fails or is late, rows unchanged', async () => {
    const t = setUp()
    await loadedPages(t, 0, 1)
    t.orders.onrefresh(0)
    await t.last().reject()
    // A failure leaves the header open; here the timer is what closes it.
    expect(t.orders.refreshDate.refreshing).toBe(true)
    t.timers[0].run()
    expect(t.orders.refreshDate).toMatchObject({ refreshing: false, refreshText: '下拉加载' })
    expect(t.ids(0)).toHaveLength(10)
  })

  it("an earlier pull's timer does not close a later pull's header", async () => {
    const t = setUp()
    t.orders.onrefresh(0)
    await t.last().resolve(page([row(1)]))
    t.orders.onrefresh(0)
    // `timers[0]` belongs to the first pull, already answered, while the second is still open.
    // Only `timers[1]` may end the second, or a quick new pull would lose its header early.
    t.timers[0].run()
    expect(t.orders.refreshDate.refreshing).toBe(true)
    t.timers[1].run()
    expect(t.orders.refreshDate.refreshing).toBe(false)
  })
})

describe('moves', () => {
  it.each([
    [4021, '/pages/orderInfo/orderInfo?id=4021'],
    ['A-12_b', '/pages/orderInfo/orderInfo?id=A-12_b'],
  ])('a row with id %s opens %s', (id, url) => {
    const t = setUp()
    t.orders.navOrderInfo({ orderId: id })
    expect(t.moves).toEqual([url])
  })

  // The id becomes part of a route, so a value that could add a parameter or change the path is
  // refused, as is a fraction like 1.5.
  it.each([['12&next=/pages/login/login'], ['../x'], [''], [1.5]])('a row with the id %j makes no move and logs', (id) => {
    const t = setUp()
    t.orders.navOrderInfo({ orderId: id })
    expect(t.moves).toEqual([])
    expect(t.logs.join('\n')).toContain('without a plain id')
  })
})
