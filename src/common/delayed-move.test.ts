/*
 * Checks when a delayed move runs: at its time, at a later show, or not at all. `setUp` plays the
 * page: `cover` decides whether it is on top, and `endPage` cancels its timers as closing would.
 * The fake clock stands at the exact millisecond the move is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDelayedMove } from './delayed-move'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setUp() {
  let onTop = true
  const cancels: Array<() => void> = []
  const timers = {
    setTimeout(run: () => void, ms: number) {
      const id = setTimeout(run, ms)
      const cancel = () => clearTimeout(id)
      cancels.push(cancel)
      return cancel
    },
  }
  const move = createDelayedMove({ timers, isCurrent: () => onTop })
  const run = vi.fn()
  return { move, run, cover: (covered: boolean) => (onTop = !covered), endPage: () => cancels.forEach((cancel) => cancel()) }
}

describe('createDelayedMove', () => {
  it('moves after its time when the page is on top, once', () => {
    const { move, run } = setUp()
    move.after(1600, run)
    vi.advanceTimersByTime(1599)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    // The move ran straight from the timer and left nothing waiting, so a later show neither
    // repeats it nor reports that the page is leaving.
    expect(move.show()).toBe(false)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('waits for the next show while another page is on top, and a show still covered keeps waiting', () => {
    const { move, run, cover } = setUp()
    move.after(1600, run)
    cover(true)
    vi.advanceTimersByTime(1600)
    expect(run).not.toHaveBeenCalled()
    expect(move.waiting).toBe(true)
    // True although nothing ran: the page is still covered, so show puts the same move back to
    // wait.
    expect(move.show()).toBe(true)
    expect(run).not.toHaveBeenCalled()
    cover(false)
    expect(move.show()).toBe(true)
    expect(run).toHaveBeenCalledTimes(1)
    expect(move.waiting).toBe(false)
  })

  it('never moves once the page ended during the wait', () => {
    const { move, run, endPage } = setUp()
    move.after(1600, run)
    endPage()
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
  })
})
