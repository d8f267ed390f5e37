/*
 * Checks the decisions of `usePayOk` with no page around it: which status request is chosen, how
 * its answer is read, when polling stops and where the buttons lead. `setup` passes in services
 * that record requests, moves and log lines, and the test settles each request itself. Ticks come
 * from the faked global interval, and answers go through `answer`, which waits until they are
 * handled. A typical test loads a query, advances to a tick, answers, and then looks at `state`,
 * `sent` or the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MoveOptions } from '@/kit/move-types'
import { readContinue, statusPath, usePayOk } from './use-pay-ok'
import { ctripIsPayUrl } from '@/api/scenic'
import { orderPayV2StatusUrl, supplementPayV2StatusUrl } from '@/api/shows/orders'

/**
 * A status request as sent, with the functions that settle it. Entries stand in sending order, so
 * an index picks the first, second or third poll.
 */
interface Sent {
  url: string
  order_id: unknown
  resolve: (data: unknown) => void
  reject: (data: unknown) => void
}

function setup() {
  const sent: Sent[] = []
  const moves: string[] = []
  const tabs: string[] = []
  const lines: string[] = []
  const payOk = usePayOk({
    requestPostToken: <T>(options: { url: string; data?: Record<string, unknown> }) =>
      new Promise<T>((resolve, reject) => sent.push({ url: options.url, order_id: options.data?.order_id, resolve: resolve as (d: unknown) => void, reject })),
    timers: {
      // The service returns a function that ends the interval, which is what `stop` calls, so the
      // id stays in here.
      setInterval(run, ms) {
        const id = setInterval(run, ms)
        return () => clearInterval(id)
      },
    },
    // Reads the same faked clock that drives the interval, so the 5000 ms limit can be tested by
    // advancing timers.
    now: () => Date.now(),
    nav: {
      // The comma expression records the route and then yields the accepted result; `toDet` reads
      // `ok` from it.
      redirectTo: async (options: MoveOptions) => (moves.push(options.url), { ok: true, errMsg: 'redirectTo:ok' }),
      switchTab: async (options) => (tabs.push(options.url), { ok: true, errMsg: 'switchTab:ok' }),
    },
    log: { log: (...parts) => lines.push(parts.join(' ')), error: (...parts) => lines.push(parts.join(' ')) },
  })
  const answer = async (index: number, data: unknown) => {
    sent[index].resolve(data)
    await flushPromises()
  }
  return { payOk, sent, moves, tabs, lines, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('which status request follows the payment', () => {
  // Both words are matched exactly: 'Ctrip' counts as a show order and a `type` of 'other' as
  // none. The one pair without a request is a scenic order with a supplement.
  it.each([
    [undefined, undefined, orderPayV2StatusUrl],
    [undefined, 'supplement', supplementPayV2StatusUrl],
    ['ctrip', undefined, ctripIsPayUrl],
    ['ctrip', 'other', ctripIsPayUrl],
    ['Ctrip', 'supplement', supplementPayV2StatusUrl],
    ['ctrip', 'supplement', null],
  ])('from %j and type %j: %s', (from, type, path) => {
    expect(statusPath(from, type)).toBe(path)
  })

  it('polls nothing for a scenic supplement, or without an id, and offers the way home only', () => {
    // The first query has a valid id and fails on the pair alone; the other two have no id to ask
    // about.
    for (const query of [{ orderid: '1001', from: 'ctrip', type: 'supplement' }, { orderid: '' }, {}]) {
      const { payOk, sent } = setup()
      payOk.load(query)
      vi.advanceTimersByTime(6000)
      expect(sent).toEqual([])
      expect(payOk.state.show).toBe(false)
    }
  })
})

describe('isContinue, compared exactly', () => {
  // A loose comparison with 0 would take '', false, '00' and ' 0' as arrived and show a payment
  // that was never confirmed. Values outside 0 and 2 keep the poll going.
  it.each([
    [0, 'arrived'],
    ['0', 'arrived'],
    [2, 'stop'],
    ['2', 'stop'],
    [1, 'wait'],
    ['1', 'wait'],
    ['', 'wait'],
    [null, 'wait'],
    [undefined, 'wait'],
    [false, 'wait'],
    [true, 'wait'],
    ['00', 'wait'],
    [' 0', 'wait'],
    [3, 'wait'],
  ])('%j: %s', (value, next) => {
    expect(readContinue(value)).toBe(next)
  })
})

describe('polling the payment status', () => {
  it('sends nothing at load and the first request at 1500 ms; 1, 1, 0 gives three requests, the button and the answer\'s order id', async () => {
    const { payOk, sent, answer, moves } = setup()
    payOk.load({ orderid: '1001' })
    vi.advanceTimersByTime(1499)
    expect(sent).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(sent.map((s) => [s.url, s.order_id])).toEqual([[orderPayV2StatusUrl, '1001']])
    await answer(0, { isContinue: 1, order_id: 1001 })
    vi.advanceTimersByTime(1500)
    await answer(1, { isContinue: '1', order_id: 1001 })
    expect(payOk.state.show).toBe(false)
    vi.advanceTimersByTime(1500)
    await answer(2, { isContinue: 0, order_id: 2002 })
    // The number 2002 from the answer replaces the query's 1001 as text, and the route is built
    // from it.
    expect(payOk.state).toMatchObject({ show: true, orderid: '2002' })
    // Ten more ticks would fit in here, so the count proves that the interval has ended.
    vi.advanceTimersByTime(15000)
    expect(sent).toHaveLength(3)
    payOk.toDet()
    await flushPromises()
    expect(moves).toEqual(['/pages/orderInfo/orderInfo?id=2002'])
  })

  it('stops at 2 with only "返回首页", which switches to the home tab', async () => {
    const { payOk, sent, answer, moves, tabs } = setup()
    payOk.load({ orderid: '1001' })
    vi.advanceTimersByTime(1500)
    await answer(0, { isContinue: 2, order_id: 1001 })
    vi.advanceTimersByTime(9000)
    expect(sent).toHaveLength(1)
    expect(payOk.state.show).toBe(false)
    // `toDet` does nothing while `show` is false, which is why `moves` stays empty.
    payOk.toDet()
    payOk.toHome()
    await flushPromises()
    expect(moves).toEqual([])
    expect(tabs).toEqual(['/pages/tabBar/home/home'])
  })

  it('opens the scenic order detail for a scenic payment, with the order id the answer confirms', async () => {
    const { payOk, sent, answer, moves } = setup()
    payOk.load({ orderid: '77', from: 'ctrip' })
    vi.advanceTimersByTime(1500)
    expect(sent[0].url).toBe(ctripIsPayUrl)
    // The text '0' confirms like the number 0, and 78 replaces the query's 77.
    await answer(0, { isContinue: '0', order_id: '78' })
    payOk.toDet()
    await flushPromises()
    expect(moves).toEqual(['/pages/orderDetl/orderDetl?id=78'])
  })

  // The query's id is polled as given, but a route takes only a plain one. In the second case the
  // answer supplies 1001; in the third neither side has a plain id, so the poll ends without a
  // button.
  it.each([
    ['a 40-character id', 'a'.repeat(40), 'a'.repeat(40), `/pages/orderInfo/orderInfo?id=${'a'.repeat(40)}`],
    ['an id that is no plain id, confirmed as a plain one', '1001&x=1', '1001', '/pages/orderInfo/orderInfo?id=1001'],
    ['an id that is no plain id, confirmed as itself', '1001&x=1', '1001&x=1', null],
  ])('polls for %s and opens the confirmed order only by a plain id', async (_name, orderid, confirmed, target) => {
    const { payOk, sent, answer, moves, lines } = setup()
    payOk.load({ orderid })
    vi.advanceTimersByTime(1500)
    expect(sent.map((call) => call.order_id)).toEqual([orderid])
    await answer(0, { isContinue: 0, order_id: confirmed })
    expect(payOk.state.show).toBe(target !== null)
    payOk.toDet()
    await flushPromises()
    expect(moves).toEqual(target === null ? [] : [target])
    if (target === null) expect(lines.join()).toContain('no plain order id to open')
  })

  it('keeps the query\'s id when the confirming answer\'s order_id is no plain id', async () => {
    const { payOk, sent, answer, lines } = setup()
    payOk.load({ orderid: '1001' })
    vi.advanceTimersByTime(1500)
    await answer(0, { isContinue: 0, order_id: '1&next=x' })
    // The unusable id from the answer is dropped and the query's 1001 stays, so the button still
    // has an order to open.
    expect(payOk.state).toMatchObject({ show: true, orderid: '1001' })
    expect(sent).toHaveLength(1)
    expect(lines.join()).toContain('order_id is no plain id')
  })

  it('stops for good when hidden while waiting: shown again it polls no more; a late 0 still shows the button', async () => {
    const { payOk, sent, answer } = setup()
    payOk.load({ orderid: '1001' })
    vi.advanceTimersByTime(1500)
    payOk.onHide()
    vi.advanceTimersByTime(9000)
    expect(sent).toHaveLength(1)
    expect(payOk.state.show).toBe(false)
    // The request went out before the hide. Stopping ends the ticks but not the handling of an
    // open answer, so the confirmation still counts.
    await answer(0, { isContinue: 0, order_id: 1001 })
    expect(payOk.state.show).toBe(true)
  })

  it('skips ticks while the last request is unanswered, for at most 5000 ms; a failure changes nothing', async () => {
    const { payOk, sent, answer } = setup()
    payOk.load({ orderid: '1001' })
    vi.advanceTimersByTime(1500)
    vi.advanceTimersByTime(4500) // ticks at 3000, 4500, 6000 wait for the first answer
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1500) // 7500: 6000 ms unanswered, the tick goes on
    expect(sent).toHaveLength(2)
    // The older answer does not release the wait of the newer request.
    await answer(0, { isContinue: 1, order_id: 1001 })
    vi.advanceTimersByTime(1500)
    // At 9000 ms the second request, sent at 7500, has waited 1500 ms. Had the first answer
    // cleared that wait, this tick would have sent a third.
    expect(sent).toHaveLength(2)
    // A failure releases the wait as an answer does, so the tick at 10500 sends the third request.
    sent[1].reject('')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    expect(sent).toHaveLength(3)
    expect(payOk.state.show).toBe(false)
  })

  it('stops at unload', () => {
    const { payOk, sent } = setup()
    payOk.load({ orderid: '1001' })
    // Unloaded before the first tick at 1500 ms, so not even one request goes out.
    payOk.onUnload()
    vi.advanceTimersByTime(6000)
    expect(sent).toHaveLength(0)
  })
})
