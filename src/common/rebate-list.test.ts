/*
 * Exercises the shared list mechanics as plain functions: paging, tab states, subcategory pages,
 * strip offsets and the sort cycle each take values and return new ones. The exception is the
 * pull-down band, which holds state and a timer, so its tests pass in a scheduler and fire the
 * callbacks by hand. Generations tie the paging and tab tests together, since an answer counts
 * only when its number matches the state's.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPagedList,
  applyTabAnswer,
  clampTab,
  columnSortOptions,
  fitTabStates,
  freshTabState,
  homeSortOptions,
  makeTabStates,
  nextSort,
  resetTabState,
  createRefreshControl,
  refreshStopMs,
  scrollStripTo,
  stripOffset,
  subcatePages,
  type PageOutcome,
  type SortOption,
} from './rebate-list'

describe('the paging rule', () => {
  // Columns: counter before, rows before, answer's rows, answer's page, rows after, counter after,
  // outcome. An empty answer never takes over its page number, which is why page 3 can be asked
  // again after the end.
  it.each<[string, number, string[], string[], number, string[], number, PageOutcome]>([
    ['a first page with rows replaces the rows', 1, ['cached'], ['a', 'b'], 2, ['a', 'b'], 2, 'first'],
    ['a first page without rows keeps the cached rows and the counter', 1, ['cached'], [], 2, ['cached'], 1, 'first-empty'],
    ['a further page with rows appends', 3, ['a', 'b'], ['c'], 4, ['a', 'b', 'c'], 4, 'further'],
    ['a further page without rows marks the end', 3, ['a', 'b'], [], 4, ['a', 'b'], 3, 'end'],
    ['after the end the same page is asked again and appended when it has rows', 3, ['a'], ['b'], 5, ['a', 'b'], 5, 'further'],
  ])('%s', (_name, curPage, rows, data, page, wantRows, wantPage, outcome) => {
    const result = applyPagedList({ curPage, dataList: rows }, { data, page })
    expect(result).toEqual({ side: { curPage: wantPage, dataList: wantRows }, outcome })
  })

  it('drops the answer of an older generation and applies the current one', () => {
    // The reset empties the rows and goes from generation 0 to 1, so the answer tagged 0 below is
    // stale and the one tagged 1 is a first page.
    const state = resetTabState({ ...freshTabState<string>(7), curPage: 3, dataList: ['old'] }, 5)
    expect(state).toMatchObject({ curPage: 1, dataList: [], sort: 5, generation: 1 })
    expect(applyTabAnswer(state, { data: ['late'], page: 4 }, 0)).toEqual({ state, outcome: 'stale' })
    expect(applyTabAnswer(state, { data: ['new'], page: 2 }, 1)).toEqual({ state: { ...state, curPage: 2, dataList: ['new'] }, outcome: 'first' })
  })

  // Appending builds a new array; code that still holds the old rows must not see them grow.
  it('keeps the rows array of the list it was given untouched', () => {
    const rows = ['a']
    applyPagedList({ curPage: 2, dataList: rows }, { data: ['b'], page: 3 })
    expect(rows).toEqual(['a'])
  })
})

describe('the tab list states', () => {
  it('makes 68 states, each an object of its own', () => {
    const states = makeTabStates<string>()
    expect(states).toHaveLength(68)
    // A Set counts identities, so a single object repeated 68 times would give 1 here.
    expect(new Set(states).size).toBe(68)
    expect(states[0]).toEqual({ curPage: 1, dataList: [], sort: 0, cid: null, generation: 0 })
  })

  it('keeps a state by position while its tab names the same category, and renews it otherwise', () => {
    // The fresh states have a null `cid`, so this first fit just names them and keeps generation
    // 0; the fourth has no tab and stays null.
    const first = fitTabStates(makeTabStates<string>(4), [0, 11, 12]).states
    const visited = first.map((s, i) => (i === 1 || i === 2 ? { ...s, curPage: 3, dataList: ['x'], sort: 2 } : s))
    // "11" matches 11 because ids are compared as texts, so tab 1 keeps its rows and its numeric
    // `cid`. Tab 2 goes from 12 to 99 and starts over in generation 1.
    const { states, renewed } = fitTabStates(visited, [0, '11', 99])
    expect(renewed).toEqual([2])
    expect(states[1]).toEqual({ cid: 11, generation: 0, curPage: 3, dataList: ['x'], sort: 2 })
    expect(states[2]).toEqual({ curPage: 1, dataList: [], sort: 0, cid: 99, generation: 1 })
    expect(states[3]).toBe(visited[3])
  })

  // Positions 68 to 70 had no state before, so they are created in generation 0 and not reported
  // as renewed: there are no old answers to drop.
  it('grows the table for more categories than states', () => {
    const cids = Array.from({ length: 71 }, (_, i) => i)
    const { states, renewed } = fitTabStates(makeTabStates<string>(), cids)
    expect(states).toHaveLength(71)
    expect(states[70]).toEqual(freshTabState(70))
    expect(renewed).toEqual([])
  })

  // With no tabs the upper bound is -1, and the outer `Math.max` brings the result back to 0.
  it.each([
    [0, 1, 0],
    [5, 3, 2],
    [2, 3, 2],
    [4, 0, 0],
  ])('clamps currentTab %i to %i tabs as %i', (current, count, want) => {
    expect(clampTab(current, count)).toBe(want)
  })
})

describe('subcategory pages of 8', () => {
  const subs = (n: number) => Array.from({ length: n }, (_, i) => i)
  // An empty list still gives one empty page, so the page count is never 0.
  it.each([
    [0, [0]],
    [8, [8]],
    [9, [8, 1]],
    [17, [8, 8, 1]],
  ])('%i subcategories make pages of %j', (n, sizes) => {
    const pages = subcatePages(subs(n))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(subs(n))
  })
})

describe('the strip offset', () => {
  // Titles 0 to 2 never enter the sum. Tab 3 gives 90 - 90 / 3 = 60, and tab 5 gives 90 + 100 + 60
  // - 60 / 3 = 230.
  const widths = [60, 80, 70, 90, 100, 60]
  it.each([
    [0, 0],
    [2, 0],
    [3, 60],
    [5, 230],
  ])('tab %i puts the strip at %i', (t, want) => {
    expect(stripOffset(widths, t)).toBe(want)
  })

  // Columns: tab, measuring function, whether the tab is still current, offsets scrolled to. An
  // empty last column means the strip must not move at all, not that it moves to 0.
  it.each<[string, number, (i: number) => number | null, boolean, number[]]>([
    ['the first three at 0 without measuring', 2, () => null, true, [0]],
    ['a later tab by its measured titles', 5, (i) => widths[i] ?? 0, true, [230]],
    ['not when a title cannot be measured', 5, (i) => (i === 4 ? null : 50), true, []],
    ['not when another tab became current meanwhile', 5, (i) => widths[i] ?? 0, false, []],
  ])('scrolls %s', async (_, t, measure, current, want) => {
    const scrolled: number[] = []
    await scrollStripTo(t, async (i) => measure(i), () => current, (offset) => scrolled.push(offset))
    expect(scrolled).toEqual(want)
  })
})

describe('the pull-down band', () => {
  function band() {
    const timers: Array<() => void> = []
    // Stands in for `setTimeout`: it checks the delay at each `begin` and stores the callback, so
    // `timers[n]` is the stop of the n-th refresh, counted from 0.
    const control = createRefreshControl((run, ms) => {
      expect(ms).toBe(refreshStopMs)
      timers.push(run)
    }, '下拉可以刷新')
    return { control, timers }
  }

  it('says when a pull is far enough, refreshes and ends', () => {
    const { control } = band()
    expect(control.band.value).toEqual({ refreshing: false, loadingType: 'text', refreshText: '下拉可以刷新' })
    // Distances are compared by size without sign: 120 is past 100, though the pull is reported as
    // negative.
    control.pulling({ pullingDistance: -120, viewHeight: 100 })
    expect(control.band.value.refreshText).toBe('释放立即刷新')
    control.pulling({ pullingDistance: 40, viewHeight: 100 })
    expect(control.band.value.refreshText).toBe('下拉可以刷新')
    control.begin()
    expect(control.band.value).toMatchObject({ refreshing: true, refreshText: '正在刷新...' })
    control.end()
    expect(control.band.value).toMatchObject({ refreshing: false, refreshText: '下拉加载' })
  })

  it('ends at the stop time only for the latest refresh still running', () => {
    const { control, timers } = band()
    control.begin()
    control.begin()
    // The first timer belongs to run 1 while run 2 is current, so it must not end the newer
    // refresh.
    timers[0]?.()
    expect(control.band.value.refreshing).toBe(true)
    timers[1]?.()
    expect(control.band.value.refreshing).toBe(false)
    control.begin()
    control.end()
    control.pulling({ pullingDistance: 10, viewHeight: 100 })
    // This timer is of the latest run, but `end` came first. Were `refreshing` not checked, it
    // would overwrite the pull's text with the ending one.
    timers[2]?.()
    expect(control.band.value.refreshText).toBe('下拉可以刷新')
  })
})

describe('the sort cycle', () => {
  const price = (options: readonly SortOption[]) => options.find((o) => o.type === 'sort')!
  // Returns the starting code followed by one code per tap, each tap fed the result of the one
  // before.
  const walk = (option: SortOption, from: number, taps: number) => {
    const codes = [from]
    for (let i = 0; i < taps; i++) codes.push(nextSort(option, codes[codes.length - 1]!))
    return codes
  }

  it('cycles the home price pair 0 → 5 → 6 → 0 → 5', () => {
    expect(walk(price(homeSortOptions), 0, 4)).toEqual([0, 5, 6, 0, 5])
  })

  // The pair is used in the order given, not by size: 2 comes first here, then 1, then 0.
  it('cycles the column price pair [2, 1] 0 → 2 → 1 → 0', () => {
    expect(walk(price(columnSortOptions), 0, 3)).toEqual([0, 2, 1, 0])
  })

  // 4 is in neither place of the pair [5, 6], so the tap enters the cycle at 5 instead of
  // continuing it.
  it('starts a pair at its first code from another sort', () => {
    expect(nextSort(price(homeSortOptions), 4)).toBe(5)
  })

  // Starts from 6, the price pair's second code, to show that the other entries ignore the current
  // sort.
  it.each(homeSortOptions.filter((o) => o.type !== 'sort').map((o) => [o.name, o.select] as const))('"%s" gives its code %i', (name, code) => {
    expect(nextSort(homeSortOptions.find((o) => o.name === name)!, 6)).toBe(code)
  })
})
