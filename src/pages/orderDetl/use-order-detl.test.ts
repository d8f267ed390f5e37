/*
 * Drives `useOrderDetl` without a page. `setup` hands it services whose requests stay open until a
 * case answers them, so each case decides when and in what order the server speaks. Toasts,
 * redirects and log lines are collected in arrays, and time moves through fake timers that are
 * installed before `setup` runs. A typical case calls `show`, answers the detail with
 * `answerInfo`, fires a handler, then counts the requests per URL or checks the reactive state.
 * After answering a request by hand a case has to await `settle`, or the code behind the
 * composable's `await` has not run yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ctripOrderCancelUrl, ctripOrderInfoUrl, ctripOrderPayUrl, ctripOrderRefundUrl } from '@/api/scenic-orders'
import { useOrderDetl, type OrderDetlServices } from './use-order-detl'

/**
 * One request as it was sent, with the two functions that end its promise. Entries stay in the
 * list after they are answered, so the length of a filtered list is the number of requests sent,
 * not of those still open.
 */
interface Pending {
  url: string
  data: Record<string, unknown>
  resolve(data: unknown): void
  reject(error: unknown): void
}

/**
 * Loads order 1005 but does not show the page. `load` just stores the id, so nothing is pending
 * until a case calls `show`.
 */
function setup(options: { pay?: 'success' | 'fail' } = {}) {
  const pending: Pending[] = []
  const timers = {
    // Returns a cancel function instead of an id, because that is the timer contract the
    // composable gets from its page.
    setTimeout: (run: () => void, ms: number) => {
      const id = setTimeout(run, ms)
      return () => clearTimeout(id)
    },
  }
  const toasts: string[] = []
  const redirects: string[] = []
  const logs: string[] = []
  const requestPayment = vi.fn(() => (options.pay === 'fail' ? Promise.reject({ errMsg: 'requestPayment:fail cancel' }) : Promise.resolve()))
  const services: OrderDetlServices = {
    // A promise's executor runs synchronously, so the call is in `pending` as soon as the code
    // asks for it. That lets a case count requests right after an unawaited `pay()` or `cancel()`.
    requestPostToken: <T>(request: { url: string; data?: Record<string, unknown> }) =>
      new Promise<T>((resolve, reject) => pending.push({ url: request.url, data: request.data ?? {}, resolve: resolve as (data: unknown) => void, reject })),
    ui: {
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showToast: vi.fn((toast: { title: string }) => {
        toasts.push(toast.title)
        return { close: () => undefined }
      }),
      actionSheet: vi.fn(async () => 0 as const),
    },
    payment: { requestPayment },
    openURL: vi.fn(async () => undefined),
    nav: {
      redirectTo: vi.fn(async ({ url }: { url: string }) => {
        redirects.push(url)
        return { ok: true, errMsg: 'redirectTo:ok' }
      }),
      reLaunch: vi.fn(async () => ({ ok: true, errMsg: 'reLaunch:ok' })),
    },
    timers,
    stopPullDownRefresh: vi.fn(),
    // Both checks stay true even after `hide()`. In these cases hiding changes what the composable
    // itself remembers, not what its services report.
    isCurrent: () => true,
    isOpen: () => true,
    log: { log: (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')), error: (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')) },
  }
  const order = useOrderDetl(services)
  order.load({ id: '1005' })
  const to = (url: string) => pending.filter((call) => call.url === url)
  const settle = async () => {
    // Flushes eight rounds of microtasks, enough for the chained awaits between an answer and its
    // effects. Waiting on a timer would hang here, since the timers are fake and move only when a
    // case advances them.
    for (let i = 0; i < 8; i++) await Promise.resolve()
  }
  /** Answers the newest pending detail call. */
  const answerInfo = async (countdown: number | string, payText = '待支付') => {
    const calls = to(ctripOrderInfoUrl)
    // The newest call is the one to answer: `getInfo` drops the answer of a load that a later one
    // has replaced.
    calls[calls.length - 1].resolve(detail(countdown, payText))
    await settle()
  }
  return { order, services, pending, to, toasts, redirects, logs, requestPayment, settle, answerInfo }
}

/**
 * The answer as the server sends it, with the order nested twice under `orderInfo`. `countdown`
 * also takes a string so that a case can send text that is no number.
 */
const detail = (countdown: number | string, payText: string) => ({
  orderInfo: {
    payText,
    payDescribe: '请在规定时间内完成支付',
    orderInfo: { order_sn1: 'CT1', money: '80.00', ticketName: '成人票', number: 2, useDate: '2026-06-20', ctripId: 3001, countdown },
    viewInfo: { address: '杭州', openTime: ['全天'] },
  },
  cert: [{ name: '张三', i_type: '身份证', i_id: '330***' }],
  button: { cancel: 1, payment: 1, refund: 0, book: 1 },
  coordinate: { autonavi: 'androidamap://viewMap?lat=1&lon=2' },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the payment countdown', () => {
  // The text holds minutes and seconds without hours: 3900 s is 1 h 5 min, and the row expects
  // "05:00".
  it.each([
    [61, '01:01'],
    [60, '01:00'],
    [59, '00:59'],
    [1, '00:01'],
    [3900, '05:00'],
  ])('%i s left shows %s', async (seconds, text) => {
    const t = setup()
    t.order.show()
    await t.answerInfo(seconds)
    expect(t.order.state.lastPayTime).toBe(text)
    expect(t.order.state.loadIng).toBe(false)
  })

  it('counts down each second and, at its end, loads the order once', async () => {
    const t = setup()
    t.order.show()
    expect(t.to(ctripOrderInfoUrl)).toHaveLength(1)
    await t.answerInfo(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.order.state.lastPayTime).toBe('00:01')
    expect(t.to(ctripOrderInfoUrl)).toHaveLength(1)
    // The second tick brings the 2 s to 0, and the countdown's end sends the second load. Its
    // answer carries 0, so no new countdown starts and the ten seconds that follow add no request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.to(ctripOrderInfoUrl)).toHaveLength(2)
    await t.answerInfo(0, '已取消')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.to(ctripOrderInfoUrl)).toHaveLength(2)
  })

  it('runs while the remaining-time row is hidden (the state is not "待支付")', async () => {
    const t = setup()
    t.order.show()
    // Whether the countdown runs depends on the seconds being above 0, not on the status text.
    await t.answerInfo(30, '待出行')
    expect(t.order.countdown.running).toBe(true)
  })

  it.each([[0], [-5], ['abc']])('a countdown of %j starts none and loads nothing more', async (countdown) => {
    const t = setup()
    t.order.show()
    await t.answerInfo(countdown)
    expect(t.order.countdown.running).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.to(ctripOrderInfoUrl)).toHaveLength(1)
  })

  it('an answer that arrives while the page is hidden starts none; the next show loads again', async () => {
    const t = setup()
    t.order.show()
    // Hiding does not cancel the load already sent. Its answer is still applied to the state, but
    // `shown` is false by then, so no countdown starts.
    t.order.hide()
    await t.answerInfo(300)
    expect(t.order.countdown.running).toBe(false)
    t.order.show()
    expect(t.order.state.loadIng).toBe(true)
    await t.answerInfo(299)
    expect(t.order.countdown.running).toBe(true)
    expect(t.to(ctripOrderInfoUrl)).toHaveLength(2)
  })

  it('a pull-down stops its indicator at once and loads without the loading block', async () => {
    const t = setup()
    t.order.show()
    await t.answerInfo(300)
    t.order.pullDown()
    expect(t.services.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(t.order.countdown.running).toBe(false)
    // `show` raises the loading block and a pull-down does not, so the old content stays visible
    // until the answer comes.
    expect(t.order.state.loadIng).toBe(false)
    await t.answerInfo(290)
    expect(t.order.state.lastPayTime).toBe('04:50')
  })
})

describe('paying again', () => {
  it.each([
    ['success', '支付成功', '/pages/payOk/payOk?orderid=1005&from=ctrip'],
    ['fail', '支付失败', '/pages/orderDetl/orderDetl?id=1005'],
  ] as const)('on %s shows %s and 1600 ms later replaces the page; a second "支付" meanwhile sends nothing', async (outcome, toast, url) => {
    const t = setup({ pay: outcome })
    t.order.show()
    await t.answerInfo(600)
    void t.order.pay()
    // The first call sets its flag before its first await, so this one returns at `canPay`
    // although nothing has been answered yet.
    void t.order.pay()
    expect(t.to(ctripOrderPayUrl)).toHaveLength(1)
    expect(t.to(ctripOrderPayUrl)[0].data).toEqual({ order_id: '1005', pay_type: 1 })
    t.to(ctripOrderPayUrl)[0].resolve({ pay_info: 'secret-string', order_id: 1005 })
    await t.settle()
    expect(t.toasts).toEqual([toast])
    // The payment app's hide and show free nothing.
    t.order.hide()
    t.order.show()
    expect(t.order.canPay()).toBe(false)
    void t.order.pay()
    expect(t.to(ctripOrderPayUrl)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1599)
    expect(t.redirects).toEqual([])
    // Completes the 1600 ms. The step before ends at 1599 to prove that the page is not replaced
    // early.
    await vi.advanceTimersByTimeAsync(1)
    expect(t.redirects).toEqual([url])
    // The payment string passes through the composable, so the log is searched for it after the
    // whole run, on success and on failure.
    expect(t.logs.join('\n')).not.toContain('secret-string')
  })

  it('a failed pay request lets "去支付" work again, with the method chosen last', async () => {
    const t = setup()
    t.order.show()
    await t.answerInfo(600)
    t.order.choosePay(2)
    void t.order.pay()
    // The request itself fails here, before any payment starts. That frees the paying flag,
    // whereas a payment that was started and failed keeps it until the page is replaced.
    t.to(ctripOrderPayUrl)[0].reject({ errMsg: 'request:fail timeout' })
    await t.settle()
    expect(t.order.canPay()).toBe(true)
    void t.order.pay()
    expect(t.to(ctripOrderPayUrl).map((call) => call.data.pay_type)).toEqual([2, 2])
    expect(t.redirects).toEqual([])
  })
})

describe('refund and cancel', () => {
  it.each([
    ['refund', ctripOrderRefundUrl, '申请退款成功'],
    ['cancel', ctripOrderCancelUrl, '成功取消订单'],
  ] as const)('%s sends one request at a time and reloads 1600 ms after its toast', async (action, url, toast) => {
    const t = setup()
    t.order.show()
    await t.answerInfo(600)
    void t.order[action]()
    void t.order[action]()
    expect(t.to(url)).toHaveLength(1)
    // The content of the answer is not read: a promise that resolves, even with null, counts as
    // success.
    t.to(url)[0].resolve(null)
    await t.settle()
    expect(t.toasts).toEqual([toast])
    await vi.advanceTimersByTimeAsync(1599)
    // The one load so far is the one `show` sent.
    expect(t.to(ctripOrderInfoUrl)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.to(ctripOrderInfoUrl)).toHaveLength(2)
  })

  it('a failed cancel shows nothing, reloads nothing and may be tapped again', async () => {
    const t = setup()
    t.order.show()
    await t.answerInfo(600)
    void t.order.cancel()
    t.to(ctripOrderCancelUrl)[0].reject({ errMsg: 'request:fail' })
    await t.settle()
    // Waits past the 1600 ms reload delay, so a reload wrongly scheduled after the failure would
    // show up in the count.
    await vi.advanceTimersByTimeAsync(2000)
    expect([t.toasts, t.to(ctripOrderInfoUrl).length]).toEqual([[], 1])
    void t.order.cancel()
    expect(t.to(ctripOrderCancelUrl)).toHaveLength(2)
  })

  it('refund asks first', () => {
    const t = setup()
    t.order.askRefund()
    expect(t.order.state.showRefund).toBe(true)
    expect(t.to(ctripOrderRefundUrl)).toHaveLength(0)
  })
})

describe('moves', () => {
  // An id is put into a URL, so it must be plain: "30&next=x" would add a second query parameter,
  // and the expected result is no move.
  it.each([
    [3001, ['/pages/ctrip/ctrip?id=3001']],
    ['30&next=x', []],
  ])('book again with the spot %j opens %j', async (ctripId, moves) => {
    const t = setup()
    t.order.show()
    const calls = t.to(ctripOrderInfoUrl)
    // Replaces the innermost record by one holding just `ctripId`, so this case also needs the
    // reader to accept an order without its other fields.
    calls[0].resolve({ ...detail(0, '已完成'), orderInfo: { ...detail(0, '已完成').orderInfo, orderInfo: { ctripId } } })
    await t.settle()
    t.order.bookAgain()
    expect(t.redirects).toEqual(moves)
  })

  it('the map opens the Gaode link through the map step', async () => {
    const t = setup()
    t.order.show()
    await t.answerInfo(0, '已完成')
    // The action sheet stub answers 0, the index of the single entry, so the map step goes on to
    // open the link.
    await t.order.openMap()
    expect(t.services.ui.actionSheet).toHaveBeenCalledWith({ items: ['高德地图'] })
    expect(t.services.openURL).toHaveBeenCalledWith('androidamap://viewMap?lat=1&lon=2')
  })

  it('a query without a plain id asks nothing and says so', () => {
    const t = setup()
    // `setup` has already loaded 1005, and a refused query leaves that id in the state. It is
    // therefore `noOrder`, not an empty id, that keeps `show` from sending a request.
    t.order.load({ id: '../x' })
    t.order.show()
    expect(t.order.state.noOrder).toBe(true)
    expect(t.order.state.loadIng).toBe(false)
    expect(t.pending).toHaveLength(0)
  })
})
