/*
 * Drives the form field through a small parent component that holds the text the way a page does.
 * Typed text enters through the control, comes back out as an update of the model, and is handed
 * down again as modelValue, so most tests compare the element's value with the parent's. The
 * current mount sits in one variable shared by the helper and the cleanup, which means a test that
 * places a second field has to unmount the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import formField from './form-field.vue'

// A form that holds the field's text as a page does (v-model).
function place(props: Record<string, unknown> = {}, start = '') {
  // The parent owns the text. Each render passes it down and each update event replaces it, so a
  // mismatch between element and parent shows that the field failed to write its kept text back.
  const text = ref(start)
  const cleared: number[] = []
  const Form = defineComponent({
    setup() {
      return () =>
        h(formField, {
          label: '手机号',
          'data-test': 'phone',
          ...props,
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          // Records one entry per clear event, so its length tells how often the field reported
          // being emptied.
          onClear: () => cleared.push(1),
        })
    },
  })
  // Attached to the document because an element outside it cannot take the focus, which the caret
  // and clear icon tests rely on.
  wrapper = mount(Form, { attachTo: document.body })
  // The control is looked up again at each call, through the shared variable. After a second
  // place() an earlier result's control() therefore reads the new mount.
  return { wrapper, text, cleared, control: () => wrapper!.get('[data-test="phone"]').element as HTMLInputElement }
}

let wrapper: VueWrapper | undefined
// Unmounting takes the attached form out of the document, so no control is left for the next test
// to find.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the form field', () => {
  it.each([
    ['phone', '+86 139 5712 1234', '13957121234'],
    ['phone', '138-0013-8000', '13800138000'],
    ['digits', '2468x10', '246810'],
  ])('with filter %s writes %j back into the element as %j', async (filter, typed, kept) => {
    const f = place({ filter, maxlength: filter === 'phone' ? 11 : 6 })
    await f.wrapper.get('[data-test="phone"]').setValue(typed)
    expect(f.control().value).toBe(kept)
    expect(f.text.value).toBe(kept)
    // A native maxlength would cut the raw text before the filter sees it: "138-0013-8000" has 13
    // characters, and cutting it at 11 would leave only nine digits.
    expect(f.control().hasAttribute('maxlength')).toBe(false)
  })

  it('shows no refused character even when the kept text does not change', async () => {
    const f = place({ filter: 'phone', maxlength: 11 }, '138')
    // "138a" filters to "138", which the parent already holds. No changed model means no render to
    // correct the element, so the field has to write the kept text into it directly.
    await f.wrapper.get('[data-test="phone"]').setValue('138a')
    expect(f.control().value).toBe('138')
    expect(f.text.value).toBe('138')
  })

  it('keeps the caret where a refused letter was typed', async () => {
    const f = place({ filter: 'digits', maxlength: 11 }, '1380')
    const input = f.control()
    input.focus()
    input.value = '13x80'
    // The caret stands right after the refused x. Two kept digits lie before it, so it has to land
    // at 2 and not jump to the end, where rewriting a value would usually put it.
    input.setSelectionRange(3, 3)
    await f.wrapper.get('[data-test="phone"]').trigger('input')
    expect([input.value, input.selectionStart]).toEqual(['1380', 2])
  })

  it('without a filter takes the cap alone, also as the native maxlength', async () => {
    const f = place({ label: '证件号码', maxlength: 5 })
    // Without a filter the dash counts towards the cap, so the first five characters are "AB-12".
    await f.wrapper.get('[data-test="phone"]').setValue('AB-12345')
    expect([f.control().value, f.control().getAttribute('maxlength')]).toEqual(['AB-12', '5'])
  })

  it('leaves a composing input method alone and filters once it ends', async () => {
    const f = place({ filter: (text: string) => text.replace(/[a-z']/g, ''), maxlength: 26 })
    const input = f.wrapper.get('[data-test="phone"]')
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = "zhang'xiao"
    await input.trigger('input')
    // While the input method composes, its raw letters stay in the element and the parent hears
    // nothing. Filtering here would delete letters the user still needs to choose the characters.
    expect([f.control().value, f.text.value]).toEqual(["zhang'xiao", ''])
    ;(input.element as HTMLInputElement).value = '张晓'
    await input.trigger('compositionend')
    expect(f.text.value).toBe('张晓')
  })

  it('shows the clear icon while it holds text; the icon empties it and gives the focus back', async () => {
    const f = place({ clearable: true, clearDataTest: 'phone-clear' })
    // An empty field offers nothing to clear, so the icon is absent at first and again after the
    // click.
    expect(f.wrapper.find('[data-test="phone-clear"]').exists()).toBe(false)
    await f.wrapper.get('[data-test="phone"]').setValue('139')
    const clearButton = f.wrapper.get('[data-test="phone-clear"]')
    expect(clearButton.attributes('aria-label')).toBe('清除手机号')
    await clearButton.trigger('click')
    expect([f.text.value, f.control().value, f.cleared.length]).toEqual(['', '', 1])
    // The click goes to the icon, which then disappears, so the focus has to be handed to the
    // control for typing to continue.
    expect(document.activeElement).toBe(f.control())
    expect(f.wrapper.find('[data-test="phone-clear"]').exists()).toBe(false)
  })

  it('names the control by its label, hidden or shown, and reads its error with it', async () => {
    const f = place({ hideLabel: true, placeholder: '请输入手机号' })
    const input = f.control()
    const label = f.wrapper.get('label')
    expect([label.text(), label.attributes('for')]).toEqual(['手机号', input.id])
    expect(label.classes()).toContain('form-field__label--hidden')
    expect(input.hasAttribute('aria-invalid')).toBe(false)
    expect(input.hasAttribute('aria-describedby')).toBe(false)

    // The next place() overwrites the shared variable, and the cleanup would then never reach this
    // first mount.
    f.wrapper.unmount()
    const g = place({ error: '请正确输入手机号' })
    const errorText = g.wrapper.get('[data-test="form-field-error"]')
    expect(g.control().getAttribute('aria-invalid')).toBe('true')
    expect(g.control().getAttribute('aria-describedby')).toBe(errorText.attributes('id'))
    expect(errorText.text()).toBe('请正确输入手机号')
  })

  it('puts class and style on its row and every other attribute on the control; a multi-line field is a textarea', async () => {
    const f = place({ class: 'page-row', style: 'color: red', name: 'phone', type: 'tel', multiline: false })
    const root = f.wrapper.get('.form-field')
    expect(root.classes()).toContain('page-row')
    expect(root.attributes('style')).toContain('color: red')
    // The last value checks that the class went to the row alone and was not copied to the control
    // as well.
    expect([f.control().getAttribute('name'), f.control().getAttribute('type'), f.control().classList.contains('page-row')]).toEqual(['phone', 'tel', false])
    f.wrapper.unmount()
    const g = place({ multiline: true, rows: 2 }, '深南大道')
    await nextTick()
    expect(g.control().tagName).toBe('TEXTAREA')
    expect(g.control().value).toBe('深南大道')
  })
})
