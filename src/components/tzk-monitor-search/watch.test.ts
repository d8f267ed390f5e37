/*
 * Drives `watchClipboard` with a fake clipboard, popup and logger and checks both its boolean
 * result and the order of its side effects. The fakes push into one `events` list, which is what
 * makes that order visible.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlatformEntry } from '@/api/shell'
import type { Logger } from '@/common/log'
import { watchClipboard } from './watch'

const plats: PlatformEntry[] = [
  { platform: 'tb', name: '淘宝', img: '/tb.png' },
  { platform: 'jd', name: '京东', img: '/jd.png' },
]

/**
 * The popup counts as placed unless `placed` is exactly false. `clipText` is the app's own last
 * copy, which must not be offered back when the clipboard still holds it.
 */
function setup(text: string, clipText = '', options: { placed?: boolean; readFails?: boolean } = {}) {
  const board = { text }
  const events: string[] = []
  const clipboard = {
    read: vi.fn(async () => {
      if (options.readFails) throw new Error('denied')
      return board.text
    }),
    write: vi.fn(async (t: string) => {
      events.push(`write ${JSON.stringify(t)}`)
      // Keeping the written text lets the next read see it, so a second watch finds the emptied
      // clipboard.
      board.text = t
    }),
  }
  const popup = { opens: vi.fn((t: string) => events.push(`opens ${t}`)), closes: vi.fn() }
  const log: Logger = { log: vi.fn(), error: vi.fn() }
  const deps = {
    clipboard,
    globals: { clipText, PlatList: plats },
    setTerraces: vi.fn((list: PlatformEntry[]) => events.push(`terraces ${list.map((p) => p.platform).join(',')}`)),
    popup: () => (options.placed === false ? null : popup),
    log,
  }
  return { board, events, deps, log }
}

describe('the clipboard watch', () => {
  it('offers a foreign text once: terraces, opens, then the clipboard emptied', async () => {
    const s = setup('保温杯 大容量')
    expect(await watchClipboard(s.deps)).toBe(true)
    expect(s.events).toEqual(['terraces tb,jd', 'opens 保温杯 大容量', 'write ""'])
    expect(await watchClipboard(s.deps)).toBe(false)
    expect(s.events).toHaveLength(3)
  })

  it.each([
    ['the app\'s own last copy', '链接', '链接'],
    ['an empty clipboard', '', ''],
  ])('leaves %s alone', async (_name, text, clipText) => {
    const s = setup(text, clipText)
    expect(await watchClipboard(s.deps)).toBe(false)
    expect(s.events).toEqual([])
    expect(s.board.text).toBe(text)
  })

  it('keeps the copy when no popup is placed, and logs a failed read', async () => {
    const gone = setup('茶壶', '', { placed: false })
    expect(await watchClipboard(gone.deps)).toBe(false)
    // The text may be cleared only after a popup has taken it, otherwise the copy would be lost
    // unseen.
    expect(gone.board.text).toBe('茶壶')
    const denied = setup('茶壶', '', { readFails: true })
    expect(await watchClipboard(denied.deps)).toBe(false)
    // A failed read ends in a logged message and false, not in a rejected promise.
    expect(denied.log.log).toHaveBeenCalled()
  })
})
