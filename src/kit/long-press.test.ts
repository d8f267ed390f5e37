/*
 * Drives `bindLongPress` with hand-made pointer events and a fake clock, counting the handler's
 * calls. Each test starts with a new element and a count of 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindLongPress } from './long-press'

/**
 * A plain Event with the pointer fields assigned onto it, so no PointerEvent constructor is
 * needed. Unless told otherwise it is a touch at (0, 0) with button 0.
 */
function pointer(type: string, x = 0, y = 0, extra: { pointerType?: string; button?: number } = {}): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { clientX: x, clientY: y, pointerType: extra.pointerType ?? 'touch', button: extra.button ?? 0 })
  return event
}

describe('a long press', () => {
  let element: HTMLElement
  let pressed: number
  beforeEach(() => {
    vi.useFakeTimers()
    element = document.createElement('div')
    pressed = 0
    bindLongPress(element, () => pressed++)
  })
  afterEach(() => vi.useRealTimers())

  // The tolerance is measured as a straight line from the press: (4, 3) lies 5 px away and keeps
  // the timer running, while (30, 0) lies 30 px away and clears it.
  it.each([
    ['held still for 500 ms', [pointer('pointerdown')], 500, 1],
    ['released before 500 ms', [pointer('pointerdown'), pointer('pointerup')], 500, 0],
    ['moved beyond 10 px (a swipe)', [pointer('pointerdown'), pointer('pointermove', 30, 0)], 500, 0],
    ['moved within 10 px', [pointer('pointerdown'), pointer('pointermove', 4, 3)], 500, 1],
    ['held for 499 ms only', [pointer('pointerdown')], 499, 0],
    ['with the mouse\'s other button', [pointer('pointerdown', 0, 0, { pointerType: 'mouse', button: 2 })], 500, 0],
  ])('%s', (_case, events, wait, count) => {
    for (const event of events) element.dispatchEvent(event)
    vi.advanceTimersByTime(wait)
    expect(pressed).toBe(count)
  })

  it('takes the context menu as the press, once per press, and keeps the browser\'s menu away', () => {
    const menu = new Event('contextmenu', { cancelable: true })
    // With no press before it, the menu itself counts as one. The held press below then brings the
    // count to 2 through its timer, and the menu that follows is swallowed.
    element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(pressed).toBe(1)
    element.dispatchEvent(pointer('pointerdown'))
    vi.advanceTimersByTime(500)
    // A phone opens the menu of the same held press: no second answer.
    element.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    expect(pressed).toBe(2)
  })
})
