/*
 * Mounts the switch and checks it from outside: the accessibility attributes on its input, the
 * update event a change emits, and the checked state that follows the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import toggleSwitch from './toggle-switch.vue'

describe('toggle-switch', () => {
  it('is a named switch that reports each change and shows the state it is given', async () => {
    const wrapper = mount(toggleSwitch, { props: { modelValue: false, label: '已阅读并接受《退款规则》' } })
    const input = wrapper.find('input')
    expect([input.attributes('role'), input.attributes('type'), input.attributes('aria-label')]).toEqual(['switch', 'checkbox', '已阅读并接受《退款规则》'])
    await input.setValue(true)
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    // The page decides: until it hands `true` back the switch follows its prop.
    await wrapper.setProps({ modelValue: true })
    expect((input.element as HTMLInputElement).checked).toBe(true)
  })

  it('leaves its name to a surrounding label when it has none of its own', () => {
    const wrapper = mount(toggleSwitch, { props: { modelValue: true } })
    // An aria-label takes precedence over the text of a wrapping label, so the attribute has to be
    // absent for that text to name the switch.
    expect(wrapper.find('input').attributes('aria-label')).toBeUndefined()
  })
})
