/*
 * Checks the sort bar in two ways: mounted, through taps and the `filterVal` events they cause,
 * and through `sortEntryLook` alone for the column table. The bar only reports the tapped entry;
 * the current code comes in as `choiseVal`, so a test that wants the next state has to compute it
 * and pass it back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { columnSortOptions, homeSortOptions, nextSort, type SortOption } from '@/common/rebate-list'
import tzkTbFilter, { sortArrows, sortEntryLook } from '.'

const named = (name: string, options: readonly SortOption[] = homeSortOptions) => options.find((o) => o.name === name)!

function bar(choiseVal: number) {
  return mount(tzkTbFilter, { props: { filterData: homeSortOptions, choiseVal } })
}
const entry = (wrapper: ReturnType<typeof bar>, name: string) => wrapper.findAll('[data-test="sort-entry"]').find((e) => e.text() === name)!

describe('the sort bar', () => {
  // These three are not pairs, so a tap counts only when the entry's `select` differs from the
  // current code, and here the two are equal.
  it.each([
    ['综合', 0],
    ['收益比例', 4],
    ['销量', 2],
  ])('"%s" at its own code %i is active and a tap emits nothing', async (name, code) => {
    const wrapper = bar(code)
    expect(entry(wrapper, name).classes()).toContain('home-filter__entry--on')
    await entry(wrapper, name).trigger('click')
    expect(wrapper.emitted('filterVal')).toBeUndefined()
  })

  it('emits "收益比例" at code 0', async () => {
    const wrapper = bar(0)
    await entry(wrapper, '收益比例').trigger('click')
    expect(wrapper.emitted('filterVal')).toEqual([[named('收益比例')]])
  })

  it('emits every tap on "价格"; the page code goes 5, 6, 0 and the arrow up, down, both', async () => {
    const wrapper = bar(0)
    const seen: Array<[number, string | undefined]> = []
    let code = 0
    for (let i = 0; i < 3; i++) {
      await entry(wrapper, '价格').trigger('click')
      // Plays the part of the page: without the new code handed back as a prop, the arrow would
      // not change.
      code = nextSort(named('价格'), code)
      await wrapper.setProps({ choiseVal: code })
      seen.push([code, entry(wrapper, '价格').find('[data-test="sort-arrow"]').attributes('src')])
    }
    expect(wrapper.emitted('filterVal')).toHaveLength(3)
    expect(seen).toEqual([
      [5, sortArrows.up],
      [6, sortArrows.downOn],
      [0, sortArrows.both],
    ])
  })

  // The place in the pair decides the arrow, not the size of the code: 2 comes first and points
  // up, 1 second and points down.
  it.each([
    [2, { active: true, arrow: sortArrows.up }],
    [1, { active: true, arrow: sortArrows.downOn }],
    [0, { active: false, arrow: sortArrows.both }],
  ])('with the column pair [2, 1], code %i shows %o', (code, look) => {
    expect(sortEntryLook(named('价格', columnSortOptions), code)).toEqual(look)
  })

  it.each([
    [4, { active: true, arrow: sortArrows.downOn }],
    [0, { active: false, arrow: sortArrows.downOff }],
  ])('"销量" of the column table (4) at %i shows %o', (code, look) => {
    // The same name has different codes per table: "销量" is 2 among the home entries and 4 here, so
    // the table is passed explicitly.
    expect(sortEntryLook(named('销量', columnSortOptions), code)).toEqual(look)
  })

  it('shows an empty bar for no entries', () => {
    const wrapper = mount(tzkTbFilter)
    expect(wrapper.find('[data-test="sort-bar"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="sort-entry"]')).toEqual([])
  })
})
