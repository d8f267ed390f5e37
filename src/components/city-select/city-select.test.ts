/*
 * Checks the city list at two levels. The pure grouping and matching functions run first, against
 * a five-row table and the app's built-in one; then the mounted list is driven through taps,
 * typing and prop changes. The component tests read the rendered text and the emitted `cityClick`
 * entries, so they also pin the order in which sections and rows appear.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { obtainCitys } from '@/api/discovery/city-table'
import citySelect from './city-select.vue'
import { groupCities, matchCities } from './cities'
import type { CitySelectEntry } from './types'

/**
 * The rows are deliberately out of letter order (H before G), H holds two cities, and the last row
 * has no letter, so sorting, order within a group and the "#" fallback each have a row that would
 * expose a mistake.
 */
const table: CitySelectEntry[] = [
  { letter: 'B', title: '北京', id: 3 },
  { letter: 'H', title: '杭州', id: 12 },
  { letter: 'H', title: '合肥', id: 31 },
  { letter: 'G', title: '广州', id: 5 },
  { title: '1号城', id: 900 },
]

describe('the city list decisions', () => {
  it('groups by initial in alphabetical order, "#" last, keeping the table order within a letter', () => {
    expect(groupCities(table).map((group) => [group.letter, group.cities.map((city) => city.title)])).toEqual([
      ['B', ['北京']],
      ['G', ['广州']],
      ['H', ['杭州', '合肥']],
      ['#', ['1号城']],
    ])
  })

  it('groups the built-in table into its 22 letters', () => {
    const groups = groupCities(obtainCitys)
    // I, O, U and V have no cities and so no group; the missing "#" shows that each built-in row
    // carries a usable letter.
    expect(groups.map((group) => group.letter).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(groups.find((group) => group.letter === 'X')?.cities[0].title).toBe('悉尼')
  })

  // One Latin letter selects by group, two or more are searched in the names: 'h' gives both H
  // cities, while 'hz' gives none because no title contains it. Matches keep table order, so 杭州
  // comes before 广州 although G sorts before H.
  it.each([
    ['州', ['杭州', '广州']],
    [' 杭 ', ['杭州']],
    ['h', ['杭州', '合肥']],
    ['H', ['杭州', '合肥']],
    ['hz', []],
    ['上海', []],
    ['', []],
    ['   ', []],
  ])('a search for "%s" finds %j', (text, titles) => {
    expect(matchCities(text, table, 'title').map((city) => city.title)).toEqual(titles)
  })

  it('finds the whole table by letter, as many as each group holds', () => {
    expect(matchCities('x', obtainCitys, 'title')).toHaveLength(34)
    // Two rows share this name under different ids; both are returned, since matching does not
    // merge duplicates.
    expect(matchCities('西宁', obtainCitys, 'title').map((city) => city.id)).toEqual([154, 390])
  })
})

/**
 * The given props are spread last and so replace the defaults. The current city's id is the string
 * '12' while the table holds the number 12, which lets a test tell which entry was handed back.
 */
function mountList(props: Record<string, unknown> = {}) {
  return mount(citySelect, {
    props: { formatName: 'title', activeCity: { title: '杭州', id: '12' }, hotCity: [{ title: '全国', id: 0 }, { title: '北京', id: 3 }], obtainCitys: table, isSearch: true, ...props },
    attachTo: document.body,
  })
}

describe('the city list', () => {
  it('shows the current city, the hot cities, the letter groups and the index bar, each tap handing back its entry', async () => {
    const wrapper = mountList()
    expect(wrapper.find('[data-test="city-search"]').attributes('placeholder')).toBe('请输入城市名称')
    expect(wrapper.find('[data-test="city-search"]').attributes('enterkeyhint')).toBe('search')
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['当前城市', '热门城市', 'B', 'G', 'H', '#'])
    expect(wrapper.findAll('[data-test="city-hot"]').map((b) => b.text())).toEqual(['全国', '北京'])
    expect(wrapper.findAll('[data-test="city-row"]').map((b) => b.text())).toEqual(['北京', '广州', '杭州', '合肥', '1号城'])
    expect(wrapper.findAll('.city-select__index-letter').map((b) => b.text())).toEqual(['B', 'G', 'H', '#'])

    await wrapper.find('[data-test="city-current"]').trigger('click')
    await wrapper.findAll('[data-test="city-hot"]')[0].trigger('click')
    // Rows are counted across the groups: 北京 (B), 广州 (G), then 杭州 (H) at index 2.
    await wrapper.findAll('[data-test="city-row"]')[2].trigger('click')
    expect(wrapper.emitted('cityClick')).toEqual([[{ title: '杭州', id: '12' }], [{ title: '全国', id: 0 }], [{ letter: 'H', title: '杭州', id: 12 }]])
    wrapper.unmount()
  })

  it('hides the hot-city heading for an empty hot list and keeps the current city', () => {
    const wrapper = mountList({ hotCity: [] })
    expect(wrapper.findAll('h2').map((h) => h.text()).slice(0, 2)).toEqual(['当前城市', 'B'])
    expect(wrapper.find('[data-test="city-current"]').text()).toBe('杭州')
    wrapper.unmount()
  })

  it('shows only the matches while the search field holds text, and everything again once it is cleared', async () => {
    const wrapper = mountList({ hotCity: [{ title: '全国', id: 0 }, { title: '雄安', id: 999 }] })
    const input = wrapper.find('[data-test="city-search"]')
    await input.setValue('州')
    expect(wrapper.findAll('[data-test="city-match"]').map((b) => b.text())).toEqual(['杭州', '广州'])
    expect(wrapper.find('[data-test="city-current"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="city-hot"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="city-letter"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="city-index"]').exists()).toBe(false)
    // 雄安 is only in the hot list, not in the table, so this match proves that the search covers
    // both.
    await input.setValue('雄安')
    await wrapper.find('[data-test="city-match"]').trigger('click')
    expect(wrapper.emitted('cityClick')).toEqual([[{ title: '雄安', id: 999 }]])
    await input.setValue('纽约')
    expect(wrapper.find('[data-test="city-no-match"]').text()).toBe('没有找到相关城市')
    await input.setValue('')
    expect(wrapper.find('[data-test="city-current"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="city-index"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('scrolls the list to a letter tapped in the index bar', async () => {
    const wrapper = mountList()
    const header = wrapper.find('[data-letter-header="H"]').element as HTMLElement
    // No layout runs in the test DOM, so the header gets a made-up offset of its own; the list's
    // scrollTop must then take exactly that number.
    Object.defineProperty(header, 'offsetTop', { configurable: true, value: 640 })
    await wrapper.find('[data-index-letter="H"]').trigger('click')
    expect((wrapper.find('[data-test="city-scroll"]').element as HTMLElement).scrollTop).toBe(640)
    wrapper.unmount()
  })

  // The text 'false' must switch the field off as the boolean does; a plain truthiness test would
  // show it.
  it.each([
    [false, false],
    ['false', false],
    [true, true],
  ])('with isSearch %s shows the search field: %s', (isSearch, shown) => {
    const wrapper = mountList({ isSearch })
    expect(wrapper.find('[data-test="city-search"]').exists()).toBe(shown)
    wrapper.unmount()
  })
})
