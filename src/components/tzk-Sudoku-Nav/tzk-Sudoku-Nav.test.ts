/*
 * Mounts the two icon grids and checks how pages of entries become cells, pager and position bars,
 * and which entry a tap emits. Both take their entries already split into pages, but they treat a
 * single page differently: the nine-grid drops pager and bars, while the subcategory grid keeps a
 * pager with one bar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tzkSudoku, { type NavEntry } from '.'
import tzkSudokuItem from '../tzk-Sudoku-item'

/**
 * `from` continues the numbering, so `entries(10)` and `entries(3, 10)` are numbered 0 to 9 and 10
 * to 12 with no duplicates.
 */
const entries = (n: number, from = 0): NavEntry[] => Array.from({ length: n }, (_, i) => ({ title: `入口${from + i}`, img: `/i${from + i}.png` }))
/**
 * Gives one boolean per bar in document order, true where a class ends in "--on"; an empty array
 * means that no bars were drawn.
 */
const bars = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.findAll(`[data-test="${name}-bar"]`).map((bar) => bar.classes().some((c) => c.endsWith('--on')))

describe('the nine-grid', () => {
  it('lays one page of seven out as a grid without pager or bars', () => {
    const wrapper = mount(tzkSudoku, { props: { navData: [entries(7)] } })
    expect(wrapper.findAll('[data-test="sudoku-nav-cell"]')).toHaveLength(7)
    expect(wrapper.find('[data-test="kit-swiper"]').exists()).toBe(false)
    expect(bars(wrapper, 'sudoku-nav')).toEqual([])
  })

  it('puts two pages in a pager with two bars, the first on, and emits the tapped entry', async () => {
    const navData = [entries(10), entries(3, 10)]
    const wrapper = mount(tzkSudoku, { props: { navData, sites: '90rpx' } })
    expect(wrapper.find('[data-test="kit-swiper"]').exists()).toBe(true)
    expect(bars(wrapper, 'sudoku-nav')).toEqual([true, false])
    expect(wrapper.find('.sudoku-nav__icon').attributes('style')).toContain('90')
    // Cells are counted across pages: the first page holds 10, so index 11 is index 1 of the
    // second.
    await wrapper.findAll('[data-test="sudoku-nav-cell"]')[11]!.trigger('click')
    expect(wrapper.emitted('chioseVal')).toEqual([[navData[1]![1]]])
  })

  it('draws nothing for no pages', () => {
    expect(mount(tzkSudoku).findAll('[data-test="sudoku-nav-cell"]')).toEqual([])
  })
})

describe('the subcategory grid', () => {
  const subs = (n: number) => Array.from({ length: n }, (_, i) => ({ subcid: i, subcname: `子类${i}`, scpic: `/s${i}.png` }))

  it('shows pages of 8 and 1 in a pager with two bars', async () => {
    // Slicing nine entries at 8 leaves a second page with just subcid 8, which differs from every
    // entry of the first.
    const navData = [subs(8), subs(9).slice(8)]
    const wrapper = mount(tzkSudokuItem, { props: { navData } })
    expect(wrapper.findAll('[data-test="sudoku-item-page"]').map((p) => p.findAll('[data-test="sudoku-item-cell"]').length)).toEqual([8, 1])
    expect(bars(wrapper, 'sudoku-item')).toEqual([true, false])
    await wrapper.findAll('[data-test="sudoku-item-cell"]')[8]!.trigger('click')
    expect(wrapper.emitted('chioseItemVal')).toEqual([[navData[1]![0]]])
  })

  it.each([
    ['a single page', [subs(3)], 3],
    ['one empty page', [[]], 0],
  ])('keeps one bar for %s', (_name, navData, cells) => {
    const wrapper = mount(tzkSudokuItem, { props: { navData } })
    expect(wrapper.find('[data-test="kit-swiper"]').exists()).toBe(true)
    expect(bars(wrapper, 'sudoku-item')).toEqual([true])
    expect(wrapper.findAll('[data-test="sudoku-item-cell"]')).toHaveLength(cells)
  })
})
