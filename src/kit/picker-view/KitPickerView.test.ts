/*
 * Checks the column picker in two layers: the pure index rules by tables of numbers, then the
 * mounted component through its DOM. Before each mounted test the timers are faked, entries get a
 * fixed height and three columns are mounted at indexes 0, 1 and 2. A test then scrolls, taps or
 * presses keys and reads the change events collected on the shared wrapper. Emitted indexes are
 * not fed back into the value prop unless a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitPickerView from './KitPickerView.vue'
import { clampIndexes, indexAt } from './picker'

describe('the column picker rules', () => {
  // Rounding goes to the nearest entry: 52 / 35 is 1.49 and gives 1, 53 / 35 is 1.51 and gives 2.
  // Overshoot is held at count - 1, and a zero height or count gives 0.
  it.each([
    [0, 35, 5, 0],
    [52, 35, 5, 1],
    [53, 35, 5, 2],
    [1000, 35, 5, 4],
    [-20, 35, 5, 0],
    [70, 35, 0, 0],
    [70, 0, 5, 0],
  ])('scrolled to %d with entries %d px high, %d entries: entry %d', (top, height, count, index) => {
    expect(indexAt(top, height, count)).toBe(index)
  })

  it.each([
    [[40, 0, 0], [34, 3, 2], [33, 0, 0]],
    [[1, 9, 9], [34, 3, 2], [1, 2, 1]],
    [[2, 1, 1], [34, 0, 0], [2, 0, 0]],
    [[-1, 1.5, Number.NaN], [3, 3, 3], [0, 0, 0]],
    [[], [3, 3], [0, 0]],
  ])('%j within columns of %j is %j', (value, lengths, clamped) => {
    expect(clampIndexes(value, lengths)).toEqual(clamped)
  })
})

describe('the column picker', () => {
  let wrapper: VueWrapper
  const columns = [['浙江省', '江苏省', '上海市'], ['杭州市', '宁波市'], ['西湖区', '上城区', '滨江区']]

  beforeEach(() => {
    vi.useFakeTimers()
    // The test DOM does no layout, so without this an entry would measure 0 px and scroll
    // positions could not be turned into indexes.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(35)
    wrapper = mount(KitPickerView, { props: { columns, value: [0, 1, 2], labels: ['省份', '城市', '区县'] }, attachTo: document.body })
  })

  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const column = (c: number) => wrapper.find(`[data-test="picker-column-${c}"]`)
  const changes = () => wrapper.emitted('change') ?? []

  it('shows the given entries as selected, each column named', () => {
    expect(column(0).attributes('aria-label')).toBe('省份')
    expect(wrapper.findAll('[aria-selected="true"]').map((item) => item.text())).toEqual(['浙江省', '宁波市', '滨江区'])
  })

  it('reports all indexes when a column comes to rest on another entry, and nothing when it rests where it was', async () => {
    const list = column(0).element as HTMLElement
    list.scrollTop = 70
    await column(0).trigger('scroll')
    // 70 px is entry 2, but the report waits until 150 ms have passed since the scroll event.
    vi.advanceTimersByTime(149)
    expect(changes()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(changes()).toEqual([[[2, 1, 2]]])
    const city = column(1).element as HTMLElement
    // 36 / 35 rounds to 1, the index the column already has, so scrollend adds no event.
    city.scrollTop = 36
    await column(1).trigger('scrollend')
    expect(changes()).toHaveLength(1)
  })

  it('turns a column by a tap on an entry and by the arrow keys', async () => {
    await wrapper.findAll('[data-test="picker-column-2"] [role="option"]')[0].trigger('click')
    await column(1).trigger('keydown', { key: 'ArrowUp' })
    await column(0).trigger('keydown', { key: 'End' })
    await column(0).trigger('keydown', { key: 'ArrowUp' })
    // Each report starts from the unchanged prop [0, 1, 2]. The last ArrowUp adds nothing because
    // column 0 still counts from 0, not from the 2 that End reported.
    expect(changes()).toEqual([[[0, 1, 0]], [[0, 0, 2]], [[2, 1, 2]]])
  })

  it('puts the columns where new indexes say, without reporting them', async () => {
    await wrapper.setProps({ value: [1, 0, 1] })
    await nextTick()
    expect((column(2).element as HTMLElement).scrollTop).toBe(35)
    expect(wrapper.findAll('[aria-selected="true"]').map((item) => item.text())).toEqual(['江苏省', '杭州市', '上城区'])
    expect(changes()).toEqual([])
  })
})
