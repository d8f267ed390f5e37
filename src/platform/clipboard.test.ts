/*
 * Checks the browser clipboard against backends that work, refuse, are missing or never answer.
 * The system clipboard is preferred, and the text the app last wrote is the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboardTimeoutMs, createBrowserClipboard, type ClipboardBackend } from './clipboard'

const refused = () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'))

describe('clipboard', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('reads the system clipboard when the browser allows it', async () => {
    const clipboard = createBrowserClipboard({ readText: async () => '某宝商品标题', writeText: async () => {} })
    await clipboard.write('copied by the app')
    // The backend's text differs from what was written, which proves that the read came from the
    // system.
    expect(await clipboard.read()).toBe('某宝商品标题')
  })

  it.each<[string, ClipboardBackend | null]>([
    ['has no clipboard API', null],
    ['refuses both read and write', { readText: refused, writeText: refused }],
    ['allows writing but refuses reading', { readText: refused, writeText: async () => {} }],
  ])('reads back what the app wrote when the browser %s', async (_case, backend) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const clipboard = createBrowserClipboard(backend)
    // Before the first write there is nothing to fall back on, so the read gives an empty string.
    expect(await clipboard.read()).toBe('')
    await clipboard.write('复制的链接')
    expect(await clipboard.read()).toBe('复制的链接')
  })

  it('does not wait on a permission prompt that is never answered', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pending = () => new Promise<never>(() => {})
    const clipboard = createBrowserClipboard({ readText: pending, writeText: pending })
    // Awaiting this at once would hang, since the backend never settles; the write finishes only
    // after the fake clock passes clipboardTimeoutMs.
    const written = clipboard.write('t')
    await vi.advanceTimersByTimeAsync(clipboardTimeoutMs)
    await written
    const read = clipboard.read()
    await vi.advanceTimersByTimeAsync(clipboardTimeoutMs)
    expect(await read).toBe('t')
  })
})
