/*
 * Drives the native UI controller and checks what it draws into the phone's overlay element, from
 * toasts and indicators to dialogs, action sheets, focus and screen-reader names. A test calls the
 * controller, waits a tick because Vue renders state changes asynchronously, then looks elements
 * up by their `data-test` value. The controller and the overlay element are shared variables,
 * built anew before each test and torn down after it. The clock is fake, so a toast times out only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createNativeUI, setUiAnimations, type NativeUiController } from './native-ui'

let ui: NativeUiController
let overlays: HTMLElement

function mountOverlays(): HTMLElement {
  const screen = document.createElement('div')
  // The nested `kit-overlays` id is what a controller made without options looks up; if it were
  // missing, the host would draw into document.body and lookups below `overlays` would find
  // nothing.
  screen.id = 'kit-screen'
  const element = document.createElement('div')
  element.id = 'kit-overlays'
  screen.appendChild(element)
  document.body.appendChild(screen)
  return element
}

/**
 * Reads `overlays` at call time, so a test that mounts a new frame and reassigns the variable
 * searches the new one.
 */
const find = (selector: string) => overlays.querySelector<HTMLElement>(`[data-test="${selector}"]`)
const findAll = (selector: string) => [...overlays.querySelectorAll<HTMLElement>(`[data-test="${selector}"]`)]
const toastText = () => find('kit-toast-title')?.textContent ?? null

beforeEach(() => {
  // With transitions off, a closed overlay is gone after one tick. The switch belongs to the
  // module, not to a single controller.
  setUiAnimations(false)
  // Must come before a toast is shown, since its timeout has to be set on the fake clock.
  vi.useFakeTimers()
  overlays = mountOverlays()
  ui = createNativeUI()
})

afterEach(() => {
  // Runs while the fake clock and the DOM are still there: it clears a pending toast timer and
  // answers "cancel" to dialogs that tests left open.
  ui.destroy()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('toast', () => {
  it('draws inside the phone overlays and hides after the default 1500 ms', async () => {
    ui.showToast({ title: '保存成功' })
    await nextTick()
    expect(toastText()).toBe('保存成功')
    expect(find('kit-toast')?.closest('#kit-overlays')).toBe(overlays)
    // 1499 ms and then 1 ms check both sides of the 1500 ms limit.
    vi.advanceTimersByTime(1499)
    await nextTick()
    expect(toastText()).toBe('保存成功')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(find('kit-toast')).toBeNull()
  })

  it('draws at most 200 characters of a very long message (the rest is clamped to three lines)', async () => {
    ui.showToast({ title: '服务器繁忙'.repeat(4000), icon: 'none', duration: 2000 })
    await nextTick()
    // The repeated text has five characters, so 40 repeats make the 200 drawn before the ellipsis.
    // showToast stores the title whole; the cut is made in drawing.
    expect(toastText()).toBe('服务器繁忙'.repeat(40) + '…')
  })

  it('replaces the showing toast, and the old one neither closes nor times out the new one', async () => {
    const first = ui.showToast({ title: '第一条', icon: 'none', duration: 1000 })
    vi.advanceTimersByTime(800)
    ui.showToast({ title: '第二条', icon: 'none', duration: 2000 })
    // This handle carries the first toast's id, which no longer matches the one showing, so
    // closing does nothing.
    first.close()
    // The clock now stands at 1800 ms: the first toast's timer was due at 1000, the second's is
    // due at 2800. Had showing the second not cleared the old timer, or had the id not been
    // compared, the new toast could be gone here.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(findAll('kit-toast')).toHaveLength(1)
    expect(toastText()).toBe('第二条')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(find('kit-toast')).toBeNull()
  })

  it.each([
    ['top', false],
    ['bottom', true],
  ] as const)('sits at the %s and blocks touches only with a mask (%s)', async (position, mask) => {
    ui.showToast({ title: 't', icon: 'none', position, mask })
    await nextTick()
    const toast = find('kit-toast')
    expect(toast?.classList).toContain(`kit-toast--${position}`)
    // "none" lets taps through to the page beneath, "auto" makes the overlay catch them.
    expect(toast?.style.pointerEvents).toBe(mask ? 'auto' : 'none')
  })

  it('shows server text as text, never as markup', async () => {
    ui.showToast({ title: '<img src=x onerror=alert(1)>', icon: 'none' })
    await nextTick()
    expect(overlays.querySelector('img')).toBeNull()
    // The literal tag must survive as text; the missing img alone would also fit a toast that
    // dropped the message.
    expect(toastText()).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('loading indicator', () => {
  it('shares its place with the toast: a toast replaces it and hideLoading leaves that toast', async () => {
    ui.showLoading({ title: '上传中', mask: true })
    await nextTick()
    expect(find('kit-toast')?.dataset.kind).toBe('loading')
    expect(find('kit-toast')?.style.pointerEvents).toBe('auto')

    ui.showToast({ title: '网络错误', icon: 'none' })
    // The shared place now holds a toast, and hideLoading closes only the kind "loading". The
    // second half checks the same rule the other way round with hideToast.
    ui.hideLoading()
    await nextTick()
    expect(toastText()).toBe('网络错误')

    ui.showLoading({ title: '加载中' })
    ui.hideToast()
    await nextTick()
    expect(toastText()).toBe('加载中')
    ui.hideLoading()
    await nextTick()
    expect(find('kit-toast')).toBeNull()
  })

  it('does not time out', async () => {
    ui.showLoading({ title: '加载中' })
    // Loading is shown with a null duration, so no timer is set; a minute is far beyond the toast
    // default.
    vi.advanceTimersByTime(60000)
    await nextTick()
    expect(toastText()).toBe('加载中')
  })
})

describe('waiting indicator', () => {
  it('shows over a mask beside a toast and closes through its handle only', async () => {
    const waiting = ui.showWaiting('正在下载')
    ui.showToast({ title: '提示', icon: 'none' })
    // The waiting indicator has its own slot in the state, so hiding the toast cannot reach it.
    ui.hideToast()
    await nextTick()
    // Looked up by kind because toasts and the waiting indicator carry the same `data-test` value.
    const shown = overlays.querySelector<HTMLElement>('[data-kind="waiting"]')
    expect(shown?.textContent).toContain('正在下载')
    expect(shown?.style.pointerEvents).toBe('auto')
    waiting.close()
    await nextTick()
    expect(overlays.querySelector('[data-kind="waiting"]')).toBeNull()
  })
})

describe('confirmation dialog', () => {
  it.each([
    ['kit-modal-cancel', 'cancel'],
    ['kit-modal-confirm', 'confirm'],
  ])('resolves the button tapped (%s → %s) and closes', async (button, answer) => {
    // The promise is kept, not awaited, because it settles only after the tap below; awaiting it
    // here would hang the test.
    const result = ui.confirm({ title: '提示', content: '确定删除该地址吗？' })
    await nextTick()
    expect(find('kit-modal-cancel')?.textContent?.trim()).toBe('取消')
    expect(find('kit-modal-confirm')?.textContent?.trim()).toBe('确定')
    find(button)?.click()
    await expect(result).resolves.toBe(answer)
    await nextTick()
    expect(find('kit-modal')).toBeNull()
  })

  it('uses the caller texts and colours and can hide the cancel button', async () => {
    // Nobody answers this dialog; the teardown after the test settles its promise.
    void ui.confirm({ content: '请先登录', confirmText: '去登录', confirmColor: '#ff4200', showCancel: false })
    await nextTick()
    expect(find('kit-modal-cancel')).toBeNull()
    expect(find('kit-modal-confirm')?.textContent?.trim()).toBe('去登录')
    expect(find('kit-modal-confirm')?.style.color).toBe('#ff4200')
  })

  it('answers cancel for dialogs still open when the UI is torn down', async () => {
    const result = ui.confirm({ content: 'x' })
    // No tick is needed first: confirm registers its resolver synchronously, so destroy finds it
    // and a waiting caller gets an answer.
    ui.destroy()
    await expect(result).resolves.toBe('cancel')
  })

  it('resolves an alert when its one button is tapped', async () => {
    let done = false
    void ui.alert('已复制', { buttonText: '知道了' }).then(() => (done = true))
    await nextTick()
    expect(find('kit-modal-cancel')).toBeNull()
    find('kit-modal-confirm')?.click()
    // alert adds a then() to the dialog's promise, so `done` is set some microtasks after the tap.
    await flushPromises()
    expect(done).toBe(true)
  })
})

describe('action sheet', () => {
  // Targets are functions because the elements do not exist yet when the table is built. Items
  // answer with their zero-based index, so the second gives 1; the last row taps the outermost
  // sheet element itself.
  it.each([
    ['the second item', () => findAll('kit-action-sheet-item')[1], 1],
    ['"取消"', () => find('kit-action-sheet-cancel'), 'cancel'],
    ['beside the sheet', () => find('kit-action-sheet'), 'cancel'],
  ] as const)('answers a tap on %s', async (_case, target, answer) => {
    const result = ui.actionSheet({ items: ['从相册选择', '拍照'] })
    await nextTick()
    expect(findAll('kit-action-sheet-item').map((item) => item.textContent?.trim())).toEqual(['从相册选择', '拍照'])
    target()?.click()
    await expect(result).resolves.toBe(answer)
    await nextTick()
    expect(find('kit-action-sheet')).toBeNull()
  })
})

describe('overlay host', () => {
  it('follows a phone frame that was mounted again', async () => {
    ui.showToast({ title: 'a', icon: 'none' })
    await nextTick()
    // Detaches the old overlay element. The next showToast finds a different target, unmounts the
    // old host and mounts one in the new element, while the controller and its state live on.
    document.body.innerHTML = ''
    overlays = mountOverlays()
    ui.showToast({ title: 'b', icon: 'none' })
    await nextTick()
    expect(toastText()).toBe('b')
  })
})

describe('for screen readers and the keyboard', () => {
  /** The name a screen reader gives an element: its labelling elements' text, else its aria-label. */
  function nameOf(element: HTMLElement | null | undefined, attribute: 'aria-labelledby' | 'aria-describedby' = 'aria-labelledby'): string {
    // The attribute may list several ids separated by spaces; their texts are joined in that
    // order.
    const ids = element?.getAttribute(attribute)
    if (ids) return ids.split(' ').map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ')
    // Only a name falls back to aria-label, so an empty description means that no describing
    // element was referenced or that it had no text.
    return attribute === 'aria-labelledby' ? (element?.getAttribute('aria-label') ?? '') : ''
  }

  // Without a title the content becomes the name and the description stays empty, so the same text
  // is not given twice. With neither, a fixed name is expected, as a dialog must not be nameless.
  it.each([
    ['a confirmation, by its title', () => ui.confirm({ title: '提示', content: '确定删除该地址吗？' }), 'kit-modal-box', 'alertdialog', '提示', '确定删除该地址吗？'],
    ['a confirmation without title, by its text', () => ui.confirm({ content: '请先登录' }), 'kit-modal-box', 'alertdialog', '请先登录', ''],
    ['a dialog with no text at all', () => ui.confirm({}), 'kit-modal-box', 'alertdialog', '提示', ''],
    ['an action sheet, by its title', () => ui.actionSheet({ title: '选择图片', items: ['拍照'] }), 'kit-action-sheet-panel', 'dialog', '选择图片', ''],
    ['an action sheet without title', () => ui.actionSheet({ items: ['拍照'] }), 'kit-action-sheet-panel', 'dialog', '请选择', ''],
  ])('names %s', async (_case, open, dialog, role, name, description) => {
    void open()
    await nextTick()
    const element = find(dialog)
    expect(element?.getAttribute('role')).toBe(role)
    expect(element?.getAttribute('aria-modal')).toBe('true')
    expect(nameOf(element)).toBe(name)
    expect(nameOf(element, 'aria-describedby')).toBe(description)
  })

  // Each row gives the way to open, the control expected to take focus, and the control that
  // closes. For a confirmation the focus belongs on the cancel button, so a stray Enter does not
  // confirm.
  it.each([
    ['a confirmation, onto "取消"', () => ui.confirm({ content: '确定退出登录吗？' }), () => find('kit-modal-cancel'), () => find('kit-modal-confirm')],
    ['an alert, onto its one button', () => ui.alert('已复制'), () => find('kit-modal-confirm'), () => find('kit-modal-confirm')],
    ['an action sheet, onto its first item', () => ui.actionSheet({ items: ['从相册选择', '拍照'] }), () => findAll('kit-action-sheet-item')[0], () => find('kit-action-sheet-cancel')],
  ] as const)('moves focus into %s and back to the button that opened it on close', async (_case, open, first, close) => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener must hold focus before the dialog opens, because that is the element focus is
    // expected to return to.
    opener.focus()
    void open()
    await nextTick()
    expect(document.activeElement).toBe(first())
    close()?.click()
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })

  it('keeps Tab among a dialog\'s buttons, and Escape cancels an action sheet', async () => {
    void ui.confirm({ content: '确定删除吗？' })
    await nextTick()
    // A dispatched key event does not move focus by itself, so a change of the active element
    // comes from the dialog's handler. It has to bubble to reach a handler on an enclosing
    // element.
    const press = (target: HTMLElement | null | undefined, key: string, shiftKey = false) =>
      target?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
    find('kit-modal-confirm')?.focus()
    // Confirm is the last button, so Tab wraps to cancel, the first; Shift+Tab from there wraps
    // back.
    press(find('kit-modal-confirm'), 'Tab')
    expect(document.activeElement).toBe(find('kit-modal-cancel'))
    press(find('kit-modal-cancel'), 'Tab', true)
    expect(document.activeElement).toBe(find('kit-modal-confirm'))

    // The confirmation is still open, so Escape is tried on a sheet opened over another dialog.
    const answer = ui.actionSheet({ items: ['拍照'] })
    await nextTick()
    press(findAll('kit-action-sheet-item')[0], 'Escape')
    await expect(answer).resolves.toBe('cancel')
  })

  it('draws each toast and indicator inside one live region that stays in place, a spinner named "加载中"', async () => {
    ui.showToast({ title: '已复制', icon: 'none' })
    await nextTick()
    // Kept to compare identity later: the region must remain the same node while its contents
    // change, since screen readers announce changes inside a region they already know.
    const live = find('kit-live')
    expect(live?.getAttribute('role')).toBe('status')
    expect(find('kit-toast')?.parentElement).toBe(live)
    ui.showLoading()
    ui.showWaiting('提交中')
    await nextTick()
    expect(find('kit-live')).toBe(live)
    // Two elements, not three: the loading indicator took the toast's place, and the waiting
    // indicator stands beside it.
    expect(findAll('kit-toast').map((toast) => toast.parentElement)).toEqual([live, live])
    // Both spinners have the same fixed name, even though the waiting indicator has its own title.
    expect([...(live?.querySelectorAll('[role="img"]') ?? [])].map((spinner) => spinner.getAttribute('aria-label'))).toEqual(['加载中', '加载中'])
  })
})
