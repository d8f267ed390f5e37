/*
 * Runs the order list against a fake server whose calls can be held and released in an order the
 * test picks, to see which of two overlapping loads wins. Each test starts from a fresh server,
 * fake timers set to 0 and empty records of scrolls and indicator stops. The helper shown performs
 * the first load, and the tests then scroll, pull down or query and compare the rows, the pages
 * asked for and the recorded times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hostedAllShopUrl, salesOrderUrl } from '@/api/shows/organiser'
import { fakeOrganiserServer, type FakeOrganiserServer } from './organiser-testing'
import { useOrder } from './use-order'

// Product 11 has 2 pages of 2 rows, product 12 one page of 1 row.
const rows: Record<string, number> = { '11': 4, '12': 1 }
/**
 * Page 2 of product 11 starts at row 2 and gives 11-2 and 11-3. Page 3 starts at row 4 with none
 * left, and the Math.max keeps later pages from a negative length.
 */
const pageOf = (data: Record<string, unknown>) => {
  const count = rows[String(data.goods_id)] ?? 0
  const start = (Number(data.page) - 1) * 2
  return Array.from({ length: Math.max(0, Math.min(2, count - start)) }, (_, i) => ({ goods_name: `${String(data.goods_id)}-${start + i}`, goods_number: 1 }))
}

let server: FakeOrganiserServer
let lists: { array: string[]; idList: number[] }
let stops: number[]
let scrolls: Array<{ scrollTop: number; duration: number }>

const names = (order: ReturnType<typeof useOrder>) => order.state.orderList.map((row) => row.goods_name)
/**
 * The two page functions only record: a stop notes the fake clock's time, a scroll its options.
 */
const setUp = () => useOrder({ ...server.services, stopPullDownRefresh: () => stops.push(Date.now()), pageScrollTo: (options) => scrolls.push(options) })

async function shown() {
  const order = setUp()
  await order.hostedAllShop()
  return order
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
  stops = []
  scrolls = []
  lists = { array: ['A', 'B'], idList: [11, 12] }
  // The list answer reads the variable at call time, so a test can replace lists before its first
  // load.
  server = fakeOrganiserServer({ [hostedAllShopUrl]: () => lists, [salesOrderUrl]: pageOf })
})
afterEach(() => vi.useRealTimers())

describe('the order list', () => {
  it('a show loads page 1; the bottom after the end asks for further pages and appends nothing', async () => {
    const order = await shown()
    expect(names(order)).toEqual(['11-0', '11-1'])
    await order.onReachBottom()
    await order.onReachBottom()
    await order.onReachBottom()
    expect(names(order)).toEqual(['11-0', '11-1', '11-2', '11-3'])
    // Pages 3 and 4 come back empty, yet each one is asked for and counted.
    expect(server.callsTo(salesOrderUrl).map((data) => data.page)).toEqual([1, 2, 3, 4])
    expect(order.state.curPage).toBe(4)
  })

  it('one bottom request at a time', async () => {
    const order = await shown()
    server.holding.value = true
    const first = order.onReachBottom()
    void order.onReachBottom()
    // Page 1 from the show and page 2 from the first bottom call; the second call added nothing.
    expect(server.callsTo(salesOrderUrl)).toHaveLength(2)
    await server.release()
    await first
    expect(names(order)).toEqual(['11-0', '11-1', '11-2', '11-3'])
  })

  it('a pull-down during a bottom request starts again with the first product; the old page is dropped', async () => {
    const order = await shown()
    order.bindPickerChange(1)
    await order.query()
    server.holding.value = true
    const bottom = order.onReachBottom()
    const pulled = order.onPullDown()
    // Calls are held in sending order: 0 is the bottom request, 1 the pull-down's. Answering the
    // newer one first makes the old page arrive late.
    await server.release(1)
    await pulled
    await server.release(0)
    await bottom
    expect(order.choice.index).toBe(0)
    expect(names(order)).toEqual(['11-0', '11-1'])
    vi.advanceTimersByTime(500)
    // The clock began at 0 and moves only when advanced, so the stop came 500 ms after the
    // pull-down.
    expect(stops).toEqual([500])
  })

  it('"查询" during a bottom request: the top at once, page 1 of the picked product, the old product\'s page dropped', async () => {
    const order = await shown()
    server.holding.value = true
    const bottom = order.onReachBottom()
    order.bindPickerChange(1)
    // Product list, page 1 and the held bottom page: picking a product sends nothing by itself.
    expect(server.calls).toHaveLength(3)
    const queried = order.query()
    // Checked before anything is released, so the scroll and the emptied list do not depend on the
    // answer.
    expect(scrolls).toEqual([{ scrollTop: 0, duration: 0 }])
    expect(order.state.orderList).toEqual([])
    await server.release(1)
    await queried
    await server.release(0)
    await bottom
    expect(names(order)).toEqual(['12-0'])
    expect(order.state.curPage).toBe(1)
    server.holding.value = false
    await order.onReachBottom()
    // The id goes out as text although the list holds the number 12, and paging continues from the
    // new product's page 1.
    expect(server.callsTo(salesOrderUrl).at(-1)).toEqual({ goods_id: '12', page: 2 })
  })

  it('a show again during a bottom request replaces the list once, the index kept', async () => {
    const order = await shown()
    order.bindPickerChange(1)
    server.holding.value = true
    const bottom = order.onReachBottom()
    const again = order.hostedAllShop()
    await server.release(1)
    // The same index again: once the product list is answered, the page request it leads to takes
    // its place behind the held bottom request.
    await server.release(1)
    await again
    await server.release(0)
    await bottom
    expect(order.choice.index).toBe(1)
    expect(names(order)).toEqual(['12-0'])
  })

  it('a failed pull-down stops its indicator at once, and the 5000 ms limit stands', async () => {
    const order = await shown()
    server.answers[salesOrderUrl] = () => Promise.reject(new Error('down'))
    await order.onPullDown()
    // Advancing by 0 runs just the timers already due, which shows that the failure stops the
    // indicator without delay.
    vi.advanceTimersByTime(0)
    expect(stops).toEqual([0])
    vi.advanceTimersByTime(5000)
    expect(stops).toEqual([0, 5000])
  })

  it('without products nothing is asked with an empty id; the list stays empty', async () => {
    // Replaced before shown, so the very first load already finds no products.
    lists = { array: [], idList: [] }
    const order = await shown()
    await order.onReachBottom()
    await order.query()
    expect(server.callsTo(salesOrderUrl)).toEqual([])
    expect(order.state.orderList).toEqual([])
  })
})
