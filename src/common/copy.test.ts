/*
 * Checks that copyText answers whether the text reached the clipboard, and that the toast and the
 * recorded text follow that outcome. Each case builds its own fakes around a write that either
 * resolves or throws. The recorder starts with 'before', so a `clipText` that was left alone can
 * be told from one that was set.
 */
import { describe, expect, it, vi } from 'vitest'
import { copyText } from './copy'

function services(write: (text: string) => Promise<void>) {
  return {
    clipboard: { write: vi.fn(write) },
    ui: { showToast: vi.fn() },
    log: { log: vi.fn(), error: vi.fn() },
    recorder: { clipText: 'before' },
  }
}

describe('copyText', () => {
  it.each([
    [false, 'before'],
    [true, 'SF1438207765512'],
  ])('with record %s puts the text on the clipboard, toasts, and leaves clipText %s', async (record, clipText) => {
    const s = services(async () => {})
    expect(await copyText(s, 'SF1438207765512', { toast: { title: '复制成功', duration: 2000 }, record })).toBe(true)
    expect(s.clipboard.write).toHaveBeenCalledWith('SF1438207765512')
    expect(s.ui.showToast).toHaveBeenCalledWith({ title: '复制成功', duration: 2000 })
    expect(s.recorder.clipText).toBe(clipText)
  })

  it('copies quietly without a toast', async () => {
    const s = services(async () => {})
    expect(await copyText(s, 'ZT8K3Q', { record: true })).toBe(true)
    expect(s.ui.showToast).not.toHaveBeenCalled()
    expect(s.recorder.clipText).toBe('ZT8K3Q')
  })

  it('says a refused copy, records nothing and never throws', async () => {
    const s = services(async () => {
      throw new Error('denied')
    })
    expect(await copyText(s, 'x', { toast: { title: '复制成功' }, record: true })).toBe(false)
    expect(s.ui.showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' })
    // The failure branch returns ahead of the recording step, so 'before' survives even though the
    // options ask for a record.
    expect(s.recorder.clipText).toBe('before')
    expect(s.log.log).toHaveBeenCalled()
  })
})
