/*
 * Walks one payment sheet through its whole life: opening, choosing another method, paying and
 * closing. The sheet is opened through its exposed method, not a property, and the clock is faked
 * so that its opening and closing can be stepped over by hand. The steps build on each other, so
 * their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import paySheet from './pay-sheet.vue'
import type { PaySheetExposed } from './types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The tick before lets pending renders start their timers, and the tick after renders what those
 * timers changed.
 */
async function pass(ms: number): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('pay-sheet', () => {
  it('opens on the chosen method, reports another choice, and closes itself before it says "pay"', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // Gives the sheet an element to hand the focus back to, which is checked after it closes.
    opener.focus()
    const wrapper = mount(paySheet, { props: { modelValue: 2 }, attachTo: document.body })
    const sheet = wrapper.vm as unknown as PaySheetExposed
    sheet.open()
    await pass(200)
    const radios = wrapper.findAll('input[type="radio"]')
    expect(radios.map((radio) => (radio.element as HTMLInputElement).checked)).toEqual([false, true])
    expect(document.activeElement).toBe(radios[1].element)
    expect(wrapper.findAll('.pay-methods__name').map((name) => name.text())).toEqual(['支付宝', '微信'])

    await radios[0].setValue(true)
    // No parent feeds the choice back, so the event is the only trace of it and modelValue stays
    // 2.
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])

    await wrapper.find('[data-test="pay-sheet-pay"]').trigger('click')
    expect(wrapper.emitted('pay')).toHaveLength(1)
    await pass(200)
    expect(wrapper.find('[data-test="pay-sheet"]').exists()).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
    opener.remove()
  })
})
