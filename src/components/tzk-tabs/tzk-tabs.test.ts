/*
 * Checks the tab strip in two layers: the pure position functions with worked tables, then the
 * mounted component with its line, current tab and `clickNav` events. Positions are in layout
 * units, 750 to the screen width, while measured tab widths and scroll offsets are in px. Whether
 * the strip scrolls is settled by the number of entries at creation, so the entry counts in the
 * tests matter. A test platform is set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import TzkTabs from './tzk-tabs.vue'
import { centringScrollLeft, fixedIndicatorLeft, scrollIndicatorLeft } from './indicator'

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `平台${i}`, platform: `p${i}` }))

function mountTabs(props: Record<string, unknown>) {
  const wrapper = mount(TzkTabs, { props })
  const line = () => wrapper.find('[data-test="tzk-tabs-line"]')
  const lineLeft = () => (line().exists() ? (line().element as HTMLElement).style.left : null)
  const current = () => wrapper.find('.tzk-tabs__tab--current').attributes('data-index')
  const clicks = () => (wrapper.emitted('clickNav') ?? []).map(([event]) => event)
  return { wrapper, line, lineLeft, current, clicks }
}

const units = (n: number) => `calc(${n} * var(--kit-rpx))`

beforeEach(() => setPlatform(createTestPlatform()))
afterEach(() => setPlatform(null))

describe('the indicator of a strip that does not scroll', () => {
  // With 5 tabs a slot is 750 / 5 = 150 units, so a 40-unit line starts (150 - 40) / 2 = 55 into
  // it; tab 4 gives 600 + 55 = 655. The null rows cover no tabs, an index equal to the count and a
  // negative index.
  it.each([
    [0, 5, 40, 55],
    [4, 5, 40, 655],
    [0, 3, 40, 105],
    [1, 3, 40, 355],
    [2, 3, 40, 605],
    [1, 2, 60, 532.5],
    [0, 0, 40, null],
    [3, 3, 40, null],
    [-1, 3, 40, null],
  ])('tab %i of %i with a %i-unit line starts at %s', (index, count, linesW, left) => {
    expect(fixedIndicatorLeft(index, count, linesW)).toBe(left)
  })
})

describe('the indicator and scroll of a scrolling strip', () => {
  // Tabs 100, 80, 120, 60, 90, 70 px wide on a 375 px screen (k = 0.5).
  const widths = [100, 80, 120, 60, 90, 70]
  // For tab 2 the tabs before it take 100 + 80 = 180 px and the line is 40 * 0.5 = 20 px wide, so
  // it starts at 230 px, which is 460 units.
  it.each([
    [0, (0 + (100 - 20) / 2) / 0.5],
    [2, (180 + (120 - 20) / 2) / 0.5],
    [5, (450 + (70 - 20) / 2) / 0.5],
  ])('tab %i: the line starts at %s units', (index, left) => {
    expect(scrollIndicatorLeft(widths, index, 40, 0.5)).toBeCloseTo(left)
  })

  // Tab 1 has its middle at 100 + 40 = 140 px, short of the strip's half of 150, so the offset
  // stays 0. Tab 2 has it at 240 and gives 90.
  it.each([
    [0, 0],
    [1, 0],
    [2, 180 + 60 - 150],
    [5, 450 + 35 - 150],
  ])('tab %i comes to the middle of a 300 px strip at offset %i', (index, offset) => {
    expect(centringScrollLeft(widths, index, 300)).toBe(offset)
  })
})

describe('the tab strip', () => {
  it('splits 5 entries in fifths and does not scroll; 6 entries scroll', async () => {
    const five = mountTabs({ navList: entries(5) })
    await flushPromises()
    expect(five.wrapper.classes()).not.toContain('tzk-tabs--scroll')
    expect(five.lineLeft()).toBe(units(55))
    const six = mountTabs({ navList: entries(6) })
    await flushPromises()
    expect(six.wrapper.classes()).toContain('tzk-tabs--scroll')
  })

  it('moves the line to 250·i + 105 with 3 entries, then tells the page the index and the entry', async () => {
    const navList = entries(3)
    const { wrapper, lineLeft, current, clicks } = mountTabs({ navList, linesW: 40 })
    await flushPromises()
    expect(lineLeft()).toBe(units(105))
    await wrapper.find('[data-index="2"]').trigger('click')
    await flushPromises()
    expect(current()).toBe('2')
    expect(lineLeft()).toBe(units(605))
    expect(clicks()).toEqual([{ index: 2, value: navList[2] }])
  })

  it('sends nothing for a tap on the current tab and ignores later changes of curIndex', async () => {
    // The index may come as a string. It is read at creation, so the later 0 moves neither the
    // current tab nor the line.
    const { wrapper, current, clicks, lineLeft } = mountTabs({ navList: entries(3), curIndex: '1' })
    await flushPromises()
    expect(current()).toBe('1')
    await wrapper.find('[data-index="1"]').trigger('click')
    await wrapper.setProps({ curIndex: 0 })
    await flushPromises()
    expect(clicks()).toEqual([])
    expect(current()).toBe('1')
    expect(lineLeft()).toBe(units(355))
  })

  it('starts empty without a line, and lays out 8 later entries in eighths without scrolling', async () => {
    // Created with no entries, the strip is fixed and stays so when 8 arrive, though 8 at creation
    // would scroll. Each slot is 93.75 units, so the line starts at 26.875.
    const { wrapper, line, lineLeft } = mountTabs({ navList: [] })
    await flushPromises()
    expect(line().exists()).toBe(false)
    await wrapper.setProps({ navList: entries(8) })
    await flushPromises()
    expect(wrapper.classes()).not.toContain('tzk-tabs--scroll')
    expect(wrapper.findAll('.tzk-tabs__tab')).toHaveLength(8)
    expect(lineLeft()).toBe(units((750 / 8 - 40) / 2))
  })

  it('draws no line with ifIndicator false, and applies lineStyle over the computed line', async () => {
    for (const ifIndicator of [false, 'false']) {
      const without = mountTabs({ navList: entries(3), ifIndicator })
      await flushPromises()
      expect(without.line().exists()).toBe(false)
    }
    const styled = mountTabs({ navList: entries(3), lineStyle: { height: '4rpx', background: '#000' }, activeColor: '#00f' })
    await flushPromises()
    const style = (styled.line().element as HTMLElement).style
    expect(style.height).toBe(units(4))
    expect(style.background).toBe('#000')
  })

  it('measures a scrolling strip and scrolls the tapped tab to the middle', async () => {
    const widths = [100, 80, 120, 60, 90, 70]
    const { wrapper, lineLeft, clicks } = mountTabs({ navList: entries(6) })
    const tabs = wrapper.findAll('.tzk-tabs__tab')
    // Widths are supplied by hand, so the result does not depend on real layout. They are set
    // before the tap, which measures again: the line goes to 460 units and the 300 px strip
    // scrolls to 240 - 150 = 90.
    tabs.forEach((tab, i) => vi.spyOn(tab.element, 'getBoundingClientRect').mockReturnValue({ width: widths[i] } as DOMRect))
    vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect)
    const scrollTo = vi.fn()
    Object.assign(wrapper.element, { scrollTo })
    await tabs[2].trigger('click')
    await flushPromises()
    expect(lineLeft()).toBe(units((180 + (120 - 20) / 2) / 0.5))
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 90, behavior: 'smooth' })
    expect(clicks()).toHaveLength(1)
  })
})
