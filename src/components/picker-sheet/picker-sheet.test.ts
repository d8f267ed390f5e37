/*
 * Drives the picker sheet from its row: open it, turn columns by clicking options, then confirm or
 * cancel. In the plain mode a turn stays inside the sheet until it is confirmed. In live mode each
 * turn is reported at once and the parent answers with new columns and indexes. A faked clock lets
 * the opening be skipped, and each test leaves its last mount in the shared variable for cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import pickerSheet from './picker-sheet.vue'

let wrapper: VueWrapper

/**
 * Opens the sheet the way a user does and moves the clock on before waiting for the render, so
 * options can be clicked once it returns.
 */
async function opened(): Promise<void> {
  await wrapper.find('[data-test="picker-sheet-row"]').trigger('click')
  vi.advanceTimersByTime(250)
  await flushPromises()
}

/**
 * Searches all columns and returns the first option with exactly this text, so the entries a test
 * clicks must be unique across its columns.
 */
const option = (text: string) => wrapper.findAll('[role="option"]').find((item) => item.text() === text)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts while the faked clock is still in place, so a timer cleared during teardown belongs
  // to the clock that started it.
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the picker sheet', () => {
  it('reports the turned entry only on "确定", not on "取消"', async () => {
    wrapper = mount(pickerSheet, { props: { columns: [['A', 'B', 'C']], value: [0], text: 'A', label: '产品' }, attachTo: document.body })
    await opened()
    await option('C')?.trigger('click')
    await wrapper.find('[data-test="picker-sheet-cancel"]').trigger('click')
    // C was turned but then cancelled, so nothing may be reported. The later confirm yields
    // exactly one event, holding index 1 for B.
    expect(wrapper.emitted('change')).toBeUndefined()
    await opened()
    await option('B')?.trigger('click')
    await wrapper.find('[data-test="picker-sheet-confirm"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[[1]]])
  })

  it('two columns come back together; an empty list opens nothing', async () => {
    wrapper = mount(pickerSheet, { props: { columns: [['甲', '乙'], ['一', '二']], value: [0, 1], label: '订单', columnLabels: ['平台', '状态'] }, attachTo: document.body })
    await opened()
    await option('乙')?.trigger('click')
    await wrapper.find('[data-test="picker-sheet-confirm"]').trigger('click')
    // Only the first column was turned. The second keeps its starting index 1 and is still
    // reported, because the event carries the indexes of both columns.
    expect(wrapper.emitted('change')).toEqual([[[1, 1]]])
    // Cleanup reaches only the latest mount, so the first one is removed by hand.
    wrapper.unmount()
    // This is one column without entries, not an absence of columns.
    wrapper = mount(pickerSheet, { props: { columns: [[]], value: [0], label: '产品' }, attachTo: document.body })
    await opened()
    expect(wrapper.find('[data-test="picker-sheet"]').exists()).toBe(false)
  })

  it('live: reports each column turn at once, shows the value handed back and keeps it on "取消"', async () => {
    wrapper = mount(pickerSheet, { props: { live: true, columns: [['2025', '2026'], ['11', '12']], value: [0, 0], label: '开始月份', columnLabels: ['年', '月'] }, attachTo: document.body })
    await opened()
    await option('2026')?.trigger('click')
    expect(wrapper.emitted('columnchange')).toEqual([[{ column: 0, value: 1 }]])
    // The page answers a year's turn with that year's months and the first of them.
    await wrapper.setProps({ columns: [['2025', '2026'], ['01']], value: [1, 0] })
    await flushPromises()
    expect(wrapper.findAll('[role="option"][aria-selected="true"]').map((o) => o.text())).toEqual(['2026', '01'])
    await wrapper.find('[data-test="picker-sheet-cancel"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('change')).toBeUndefined()
    // Nothing is turned after reopening, so confirming has to report the indexes the parent last
    // handed down, [1, 0], and not the ones from the start.
    await opened()
    await wrapper.find('[data-test="picker-sheet-confirm"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[[1, 0]]])
  })
})
