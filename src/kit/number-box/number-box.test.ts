/*
 * Checks the stepping rule as a plain function, then the mounted box, which emits the value it
 * wants and leaves the change to its parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { KitNumberBox, nextNumber } from '.'

describe('nextNumber', () => {
  // In the last row the maximum of 0 is raised to the minimum of 1, so stepping up from 1 to 2
  // leaves the bounds and gives null.
  it.each([
    [1, -1, 1, 5, null],
    [1, 1, 1, 5, 2],
    [5, 1, 1, 5, null],
    [5, -1, 1, 5, 4],
    // A maximum that fell under the value: down steps to it, up stays.
    [8, -1, 1, 5, 5],
    [8, 1, 1, 5, null],
    [0, 1, 1, 5, 1],
    [1, 1, 1, 0, null],
  ])('%d %d within %d..%d gives %s', (value, direction, min, max, expected) => {
    expect(nextNumber(value, direction as -1 | 1, { min, max, step: 1 })).toBe(expected)
  })
})

describe('KitNumberBox', () => {
  it('asks for the next value and shows only what it is handed back', async () => {
    const box = mount(KitNumberBox, { props: { modelValue: 2, max: 3, testKey: 'q' } })
    await box.find('[data-test="q-plus"]').trigger('click')
    expect(box.emitted('change')).toEqual([[3]])
    expect(box.find('[data-test="q-number"]').text()).toBe('2')
    await box.setProps({ modelValue: 3 })
    expect(box.find('[data-test="q-plus"]').classes()).toContain('kit-number-box__step--dim')
    // At 3 of 3 a further step up has no next value, and a disabled box ignores its minus, so the
    // first click's event stays the only one.
    await box.find('[data-test="q-plus"]').trigger('click')
    await box.setProps({ disabled: true })
    await box.find('[data-test="q-minus"]').trigger('click')
    expect(box.emitted('change')).toEqual([[3]])
  })
})
