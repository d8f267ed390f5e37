/*
 * Checks a sub-window model without a DOM or a real clock. Each test passes its own `later`, which
 * only collects the delayed callbacks, and runs them by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSubWindow } from './sub-window'
import { subWindows } from '@/registry/app-config'

/**
 * At least one sub-window must be declared: with an empty list `createSubWindow` would fail on
 * reading `decl.id`.
 */
const decl = subWindows[0]!

describe('a sub-window', () => {
  it('shows with its animation and calls back once in, hides with a "hide" event, closes without one', () => {
    const timers: Array<{ run: () => void; ms: number }> = []
    const w = createSubWindow(decl, (run, ms) => void timers.push({ run, ms }))
    const events: string[] = []
    w.addEventListener('hide', () => events.push('hide'))
    const shown = vi.fn()
    w.show('slide-in-left', 300, shown)
    expect(w.view).toMatchObject({ shown: true, animation: 'slide-in-left', duration: 300 })
    expect(timers.map((t) => t.ms)).toEqual([300])
    timers[0]!.run()
    expect(shown).toHaveBeenCalledOnce()
    w.hide()
    // The second call returns early because `shown` is already false, so the listener hears one
    // "hide".
    w.hide()
    expect(events).toEqual(['hide'])
    w.show('slide-in-top', 300)
    w.close()
    expect(events).toEqual(['hide'])
    expect(w.view).toMatchObject({ shown: false, closed: true })
    w.show('slide-in-top', 300)
    expect(w.view.shown).toBe(false)
  })

  it('does not call back a show that was hidden before it was in, and a removed listener hears nothing', () => {
    const timers: Array<() => void> = []
    const w = createSubWindow(decl, (run) => void timers.push(run))
    const listener = vi.fn()
    const remove = w.addEventListener('hide', listener)
    const shown = vi.fn()
    w.show('slide-in-left', 300, shown)
    remove()
    w.hide()
    // Hiding does not cancel the timer; it still runs, and its check of `view.shown` holds the
    // callback back.
    timers[0]!()
    expect(shown).not.toHaveBeenCalled()
    expect(listener).not.toHaveBeenCalled()
  })
})
