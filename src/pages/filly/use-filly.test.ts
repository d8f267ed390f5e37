/*
 * Runs the handlers of `useFilly` over fake services and watches `isSub` through one successful
 * payment. List requests resolve at once with an empty list, while the pay request stays open
 * until the test calls `answer`, so a hide can be placed before, during and after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { supplementListUrl } from '@/api/shows/supplements'
import { useFilly, type FillyServices } from './use-filly'

// The guard of one payment at a time, over a request the test answers.
function setUp() {
  let answer: (value: unknown) => void = () => {}
  const requestPostToken = vi.fn((options: { url: string }) =>
    options.url === supplementListUrl ? Promise.resolve([]) : new Promise((resolve) => (answer = resolve)),
  ) as unknown as FillyServices['requestPostToken']
  const services: FillyServices = {
    requestPostToken,
    ui: { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() },
    payment: { requestPayment: vi.fn(() => Promise.resolve()) },
    clipboard: { write: vi.fn(() => Promise.resolve()) },
    nav: { navigateTo: vi.fn(), redirectTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'redirectTo:ok' })) },
    timers: { setTimeout: () => () => {} },
    stopPullDownRefresh: vi.fn(),
    isCurrent: () => true,
    isOpen: () => true,
    log: { log: vi.fn(), error: vi.fn() },
  }
  // Wrapped in a function because `answer` is assigned anew when the pay request starts; returning
  // the variable itself would hand out the initial no-op.
  return { filly: useFilly(services), answer: (value: unknown) => answer(value), services }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the guard of the supplementary payments', () => {
  it('a hide with nothing pending frees it; a hide while the request is pending, or after a payment, does not', async () => {
    const { filly, answer } = setUp()
    filly.state.isSub = false
    filly.hide()
    expect(filly.state.isSub).toBe(true)
    const paying = filly.buyAgain()
    // `buyAgain` runs synchronously up to its first await, so the guard is already taken before
    // anything is answered.
    expect(filly.state.isSub).toBe(false)
    filly.hide()
    expect(filly.state.isSub).toBe(false)
    answer({ pay_info: 'alipay-string', id: 7 })
    await paying
    await settle()
    expect(filly.state.isSub).toBe(false)
    // `pending` is false again by now; `leaving` alone keeps this hide from freeing the guard.
    filly.hide()
    expect(filly.state.isSub).toBe(false)
  })
})
