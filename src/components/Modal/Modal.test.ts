/*
 * Mounts the dialog inside a small host page and drives it as a page would: the host's flag opens
 * it, and clicks or Escape come back as events and as writes to that flag. Each mount has its own
 * flag and event log, so a test can compare what was told with whether the dialog stayed open. The
 * host sits in the real document because focus is checked. The shared `wrapper` variable hands the
 * mounted host to the clean-up. The last test uses a whole mounted app instead, since where the
 * dialog lies depends on the page frame around it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mountApp } from '@/test-support/page-harness'
import Modal from './Modal.vue'

// A page that binds the dialog to its flag, as the holder and login pages do.
function mountWithPage(props: Record<string, unknown> = {}) {
  // The host's render function reads this ref, so a write shows in the DOM only after the next
  // tick. Tests that set it directly await `nextTick` before they look.
  const open = ref(false)
  const log: string[] = []
  const Page = defineComponent({
    setup() {
      // `props` is spread before the flag and the handlers, so a test can add properties but
      // cannot replace the wiring that `open` and `log` rely on.
      return () =>
        h('div', [
          h('button', { class: 'opener', onClick: () => (open.value = true) }, '删除'),
          h(Modal, {
            ...props,
            modelValue: open.value,
            'onUpdate:modelValue': (value: boolean) => (open.value = value),
            onConfirm: () => log.push('confirm'),
            onCancel: () => log.push('cancel'),
          }),
        ])
    },
  })
  // An element takes focus only while it is in the document; in a detached tree the focus test
  // would find `document.activeElement` unchanged.
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, open, log }
}

let wrapper: VueWrapper | undefined
// Unmounting also takes the host out of `document.body`, so no dialog is left for the next test.
// Resetting to undefined stops a later test that never sets `wrapper`, such as the last one, from
// unmounting the same host again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('Modal', () => {
  it('opens when the page sets its flag and shows title, text and both buttons', async () => {
    const t = mountWithPage({ title: '提示', text: '您还未同意相关协议,是否同意', confirmText: '同意' })
    wrapper = t.wrapper
    expect(t.wrapper.find('[data-test="modal"]').exists()).toBe(false)
    t.open.value = true
    await nextTick()
    expect(t.wrapper.find('[data-test="modal-title"]').text()).toBe('提示')
    expect(t.wrapper.find('[data-test="modal-text"]').text()).toBe('您还未同意相关协议,是否同意')
    // No cancel text was passed, so this is the component's default.
    expect(t.wrapper.find('[data-test="modal-cancel"]').text()).toBe('取消')
    expect(t.wrapper.find('[data-test="modal-confirm"]').text()).toBe('同意')
  })

  it.each([
    ['confirm', 'modal-confirm'],
    ['cancel', 'modal-cancel'],
  ])('closes itself on %s and tells the page', async (event, button) => {
    const t = mountWithPage({ title: '提示', text: '确定删除吗？' })
    wrapper = t.wrapper
    t.open.value = true
    await nextTick()
    await t.wrapper.find(`[data-test="${button}"]`).trigger('click')
    // The exact list proves one event per click: a confirm that also told of a cancel would fail
    // here.
    expect(t.log).toEqual([event])
    expect(t.open.value).toBe(false)
    expect(t.wrapper.find('[data-test="modal"]').exists()).toBe(false)
  })

  // The text rows agree with `flagOf`: "false" counts as false, while "" is not "false" and so
  // counts as true, which is what a bare `prevent` attribute in a template passes.
  it.each([
    [true, true],
    ['true', true],
    ['', true],
    [false, false],
    ['false', false],
  ])('with prevent %j the confirm button keeps the dialog open: %s', async (prevent, staysOpen) => {
    const t = mountWithPage({ title: '提示', text: '确定删除吗？', prevent })
    wrapper = t.wrapper
    t.open.value = true
    await nextTick()
    await t.wrapper.find('[data-test="modal-confirm"]').trigger('click')
    expect(t.log).toEqual(['confirm'])
    // With prevent on, confirm is still told but the flag stays true, so closing is left to the
    // page.
    expect(t.open.value).toBe(staysOpen)
    // Cancel always closes, prevent or not.
    if (staysOpen) {
      await t.wrapper.find('[data-test="modal-cancel"]').trigger('click')
      expect(t.open.value).toBe(false)
    }
  })

  it.each([false, 'false'])('with show-cancel %j shows the confirm button alone', async (showCancel) => {
    const t = mountWithPage({ text: '证件号码已存在', showCancel })
    wrapper = t.wrapper
    t.open.value = true
    await nextTick()
    expect(t.wrapper.find('[data-test="modal-cancel"]').exists()).toBe(false)
    // Escape cannot dismiss a dialog that offers no way to say no.
    await t.wrapper.find('[data-test="modal"]').trigger('keydown', { key: 'Escape' })
    expect(t.open.value).toBe(true)
    await t.wrapper.find('[data-test="modal-confirm"]').trigger('click')
    expect(t.log).toEqual(['confirm'])
    expect(t.open.value).toBe(false)
  })

  it('is a modal dialog named by its title, or by its text without one', async () => {
    const named = mountWithPage({ title: '提示', text: '确定删除吗？' })
    wrapper = named.wrapper
    named.open.value = true
    await nextTick()
    const dialog = named.wrapper.find('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // The id is read from the dialog and then looked up, so the test checks that the reference
    // leads to the right element without fixing how ids are formed.
    const titleId = dialog.attributes('aria-labelledby')
    expect(named.wrapper.find(`[id="${titleId}"]`).text()).toBe('提示')
    expect(named.wrapper.find(`[id="${dialog.attributes('aria-describedby')}"]`).text()).toBe('确定删除吗？')
    // Unmounted by hand so that the second dialog is alone in the document; `wrapper` then moves
    // on to the second host.
    named.wrapper.unmount()

    const untitled = mountWithPage({ text: '确定删除吗？' })
    wrapper = untitled.wrapper
    untitled.open.value = true
    await nextTick()
    expect(untitled.wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('确定删除吗？')
  })

  it('moves focus into the dialog when it opens and back to the opener when it closes; Escape cancels', async () => {
    const t = mountWithPage({ title: '提示', text: '确定删除吗？' })
    wrapper = t.wrapper
    const opener = t.wrapper.find('.opener').element as HTMLElement
    // A triggered click is only a dispatched event and does not move focus as a real one does.
    // Without this call there would be no opener to return to.
    opener.focus()
    await t.wrapper.find('.opener').trigger('click')
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(t.wrapper.find('[role="dialog"]').element)
    await t.wrapper.find('[data-test="modal"]').trigger('keydown', { key: 'Escape' })
    await nextTick()
    expect(t.log).toEqual(['cancel'])
    expect(t.open.value).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('placed in a page, it lies over the whole page, title bar included, not in the page\'s web view', async () => {
    const app = await mountApp()
    // This app is not held in `wrapper`, so the clean-up after each test does not reach it; the
    // `finally` unmounts it even when an expectation fails.
    try {
      await app.kit.stack.navigateTo({ url: '/pages/login/login' })
      await app.settle()
      const login = app.page('pages/login/login')
      // The switch is off: the login button asks for the agreement.
      await login.find('form').trigger('submit')
      await app.settle()
      const modal = login.find('[data-test="modal"]')
      expect(modal.exists()).toBe(true)
      // Both sides are checked: the dialog is inside the page's cover, and no copy of it is in the
      // web view.
      expect(modal.element.closest('.kit-page__cover')).not.toBeNull()
      expect(login.find('.kit-page__view [data-test="modal"]').exists()).toBe(false)
      // Its page's other layers stay in the web view.
      expect(login.find('.kit-page__view [data-test="login-submit"]').exists()).toBe(true)
      await modal.find('[data-test="modal-cancel"]').trigger('click')
      await app.settle()
      expect(login.find('[data-test="modal"]').exists()).toBe(false)
    } finally {
      app.unmount()
    }
  })
})
