/*
 * Checks the fake native UI double: scripted answers are used up in call order before the defaults
 * apply, and a toast and the loading indicator displace each other while the record lists keep
 * both. Each test builds its own fake, so no script or record carries over.
 */
import { describe, expect, it } from 'vitest'
import { createFakeNativeUI } from './testing'

describe('fake native UI', () => {
  it('answers confirms and action sheets from the script in order, then with the defaults', async () => {
    const ui = createFakeNativeUI()
    ui.answerConfirms('cancel')
    ui.answerActionSheets(1)
    expect(await ui.confirm({ content: 'a' })).toBe('cancel')
    expect(await ui.confirm({ content: 'b' })).toBe('confirm')
    expect(await ui.actionSheet({ items: ['x', 'y'] })).toBe(1)
    expect(await ui.actionSheet({ items: ['x'] })).toBe('cancel')
    expect(ui.confirms.map((options) => options.content)).toEqual(['a', 'b'])
  })

  it('records toasts and the shared toast/loading place as the drawn UI does', () => {
    const ui = createFakeNativeUI()
    ui.showLoading({ title: '上传中' })
    const toast = ui.showToast({ title: '失败', icon: 'none', duration: 2000 })
    expect(ui.loading).toBe(false)
    expect(ui.currentToast).toEqual({ title: '失败', icon: 'none', duration: 2000 })
    // close() clears the toast only while its own options object is the one showing; the records
    // below are untouched.
    toast.close()
    expect(ui.currentToast).toBeNull()
    expect(ui.toasts).toHaveLength(1)
    expect(ui.loadings).toEqual([{ title: '上传中' }])
  })
})
