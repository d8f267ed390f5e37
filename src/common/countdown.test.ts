/*
 * Checks the two time texts and the timer chain behind createCountdown. The text cases give
 * seconds and multiply by 1000, since the functions take milliseconds. The chain cases run on a
 * fake clock, collect ticks and ends through `run`, and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, hoursMinutesSecondsText, minutesSecondsText } from './countdown'

/**
 * setTimeout is looked up when a step is scheduled, so the fake clock installed by beforeEach is
 * used although this object is built earlier.
 */
const timers = { setTimeout: (run: () => void, ms: number) => { const id = setTimeout(run, ms); return () => clearTimeout(id) } }

describe('minutesSecondsText', () => {
  it.each([
    [3599, '59:59'],
    [61, '01:01'],
    [60, '01:00'],
    [59, '00:59'],
    [1, '00:01'],
    [3660, '01:00'],
  ])('%s s left reads %s', (seconds, text) => {
    // 3660 s is 61 minutes, and 61 % 60 leaves 01: the hour is dropped.
    expect(minutesSecondsText(seconds * 1000)).toBe(text)
  })
})

describe('hoursMinutesSecondsText', () => {
  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3599, '00:59:59'],
    [36000 + 61, '10:01:01'],
    [100 * 3600, '100:00:00'],
  ])('%s s left reads %s', (seconds, text) => {
    expect(hoursMinutesSecondsText(seconds * 1000)).toBe(text)
  })
})

describe('createCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run() {
    const ticks: number[] = []
    let ends = 0
    const countdown = createCountdown(timers, { tick: (ms) => ticks.push(ms), end: () => (ends += 1) })
    // `ends` is handed out as a function because a plain number would be frozen at 0 by the
    // destructuring.
    return { countdown, ticks, ends: () => ends }
  }

  it('ticks at once and every second, then ends once', () => {
    const { countdown, ticks, ends } = run()
    countdown.start(2000)
    expect(ticks).toEqual([2000])
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([2000, 1000])
    expect(countdown.running).toBe(true)
    // The second step receives 2000 - 1000 - 1000 = 0, which ends the countdown without a tick for
    // 0.
    vi.advanceTimersByTime(1000)
    expect(ends()).toBe(1)
    expect(countdown.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(ends()).toBe(1)
  })

  it.each([[0], [-5000], [Number.NaN]])('ends at once for %s ms', (ms) => {
    const { countdown, ticks, ends } = run()
    countdown.start(ms)
    expect(ticks).toEqual([])
    expect(ends()).toBe(1)
  })

  it('keeps one pending step: a restart counts down once a second, a stop ends it silently', () => {
    const { countdown, ticks, ends } = run()
    countdown.start(10_000)
    vi.advanceTimersByTime(500)
    countdown.start(5000)
    vi.advanceTimersByTime(1000)
    // Had the first chain survived the restart, its step at 1000 ms would have added 9000 here.
    expect(ticks).toEqual([10_000, 5000, 4000])
    expect(vi.getTimerCount()).toBe(1)
    countdown.stop()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveLength(3)
    expect(ends()).toBe(0)
  })
})
