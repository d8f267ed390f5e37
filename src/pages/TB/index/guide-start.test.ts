/*
 * Checks when the guide sub-window is shown, with the dependencies replaced by plain functions and
 * a store in memory. `run` calls the rule once, then fires by hand the timers it queued, and gives
 * back the store and the mocks. The cases read those to see whether `show` ran and what
 * `starFirst` holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SubWindowHandle } from '@/kit/sub-window'
import { ifShowGuide } from './guide-start'

function run(options: { starFirst?: string; agreed?: boolean; system?: 1 | 2; window?: boolean }) {
  const store: Record<string, string> = { starFirst: options.starFirst ?? '' }
  const timers: Array<{ run: () => void; ms: number }> = []
  // Calls `shown` in the same tick, so the write of `starFirst` is done by the time `run` returns.
  const show = vi.fn((_name: string, _ms: number, shown?: () => void) => shown?.())
  const handle = { id: 'sub-guide', show, hide: vi.fn(), close: vi.fn(), addEventListener: vi.fn() } as unknown as SubWindowHandle
  const log = { log: vi.fn(), error: vi.fn() }
  ifShowGuide({
    getSubNVueById: (id) => (options.window === false || id !== 'sub-guide' ? null : handle),
    storage: { get: (k) => store[k] ?? '', set: (k, v) => void (store[k] = v) },
    privacyAgreed: () => options.agreed ?? true,
    system: () => options.system ?? 1,
    setTimeout: (r, ms) => void timers.push({ run: r, ms }),
    log,
  })
  // The rule only queues its timer, so `show` cannot have run before this loop.
  for (const t of timers) t.run()
  return { store, show, timers, log }
}

describe('the guide start rule', () => {
  it('slides the guide in from the left 300 ms later on Android after consent, then stores starFirst "no"', () => {
    const r = run({})
    expect(r.timers.map((t) => t.ms)).toEqual([300])
    expect(r.show).toHaveBeenCalledWith('slide-in-left', 300, expect.any(Function))
    expect(r.store.starFirst).toBe('no')
  })

  it.each([
    ['on iOS', { system: 2 as const }, ''],
    ['on iOS with starFirst empty or not', { system: 2 as const, starFirst: 'x' }, 'x'],
    ['before consent, starFirst staying empty', { agreed: false }, ''],
    ['with starFirst "no"', { starFirst: 'no' }, 'no'],
  ])('shows nothing %s', (_name, options, starFirst) => {
    const r = run(options)
    expect(r.show).not.toHaveBeenCalled()
    expect(r.store.starFirst).toBe(starFirst)
  })

  it('logs and ignores a missing sub-window', () => {
    // The lookup gives null, so the rule throws inside its own try and the catch logs before a
    // timer is queued.
    const r = run({ window: false })
    expect(r.show).not.toHaveBeenCalled()
    expect(r.log.log).toHaveBeenCalled()
    expect(r.store.starFirst).toBe('')
  })
})
