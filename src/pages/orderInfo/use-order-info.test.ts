import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useOrderInfo, type OrderInfoServices } from './use-order-info'

// The composable alone, where the page cannot show it: the countdown's end
// with the page, and which of two loads in flight is applied.
function setup() {
  const pending: Array<{ url: string; resolve: (data: unknown) => void }> = []
  const timers = { setTimeout: (run: () => void, ms: number) => { const id = setTimeout(run, ms); return () => clearTimeout(id) } }
  const services: OrderInfoServices = {
    // Requests queue in the order sent, so `pending[0]` belongs to `show()` and `pending[1]` to a
    // later `pullDown()`; `load` only stores the id.
    requestPostToken: <T>(options: { url: string }) => new Promise<T>((resolve) => pending.push({ url: options.url, resolve: resolve as (data: unknown) => void })),
    ui: { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() },
    payment: { requestPayment: vi.fn() },
    clipboard: { write: vi.fn() },
    nav: { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() },
    timers,
    stopPullDownRefresh: vi.fn(),
    isCurrent: () => true,
    isOpen: () => true,
    log: { log: vi.fn(), error: vi.fn() },
  }
  const order = useOrderInfo(services)
  order.load({ id: '1005' })
  const answer = (status: string, surplusTime = 600) => ({ orderInfo: { goods_name: '演出' }, status, text: '', surplusTime, payInfo: [] })
  return { order, pending, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useOrderInfo', () => {
  it.each([['hide'], ['unload']] as const)('stops the countdown on %s', async (hook) => {
    const { order, pending, answer } = setup()
    order.show()
    pending[0].resolve(answer('待付款'))
    await vi.runOnlyPendingTimersAsync()
    expect(order.countdown.running).toBe(true)
    order[hook]()
    expect(order.countdown.running).toBe(false)
    // A 're' load schedules nothing itself, so a timer left here would be the countdown's.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('applies only the newest load: a slow show answer does not undo a pull-down\'s newer status', async () => {
    const { order, pending, answer } = setup()
    order.show()
    order.pullDown()
    pending[1].resolve(answer('待发货'))
    // One microtask turn is enough: the mock's promise is awaited directly, and the answer is
    // applied synchronously after it.
    await Promise.resolve()
    // This answer carries number 1 while `loads` is already 2, so it is dropped before `apply`
    // could restart the countdown.
    pending[0].resolve(answer('待付款'))
    await Promise.resolve()
    expect(order.state.status).toBe('待发货')
    expect(order.countdown.running).toBe(false)
  })
})
