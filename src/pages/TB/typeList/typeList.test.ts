/*
 * Mounts the whole app for a test, opens the search results route and checks two ends: the search
 * requests recorded by the harness and what the page shows. `open()` prepares storage, clipboard
 * and globals before it navigates, because the page reads them while loading; tests that need
 * other globals mount by hand. The tap, tab and bottom helpers then drive the page and settle it
 * before anything is read. One `app` variable is shared, so a test that mounts twice must unmount
 * the first app itself, and `afterEach` removes the last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { getPlatformListUrl } from '@/api/shell'
import { searchItemUrl } from '@/api/rebate/goods-search'
import { rebatePlatforms } from '../../../../server/fixtures/platforms'
import { typedSearchPage } from '../../../../server/endpoints/goods-search'

// The rebate search results in the phone frame over the stand-in.
const route = 'pages/TB/typeList/typeList'
let app: PageHarness

// Real timers return before the unmount, so a test that fails under fake timers does not pass them
// on. The `?.` covers a first mount that threw and left `app` unset.
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

/**
 * A function, not a stored wrapper: `app` changes with each mount, so the page has to be looked up
 * at the moment of use.
 */
const view = () => app.page(route)
const lit = () => view().find('.tzk-tabs__tab--current').text()
const searches = () => app.callsTo(searchItemUrl)
const lastSearch = () => searches().at(-1)
const emptyShown = () => view().text().includes('抱歉，没有检索到您要查找的商品')

/**
 * `filled: false` leaves `PlatList` as the mount made it, so the page has to fetch the list. The
 * query is put into the url as it stands; callers encode their values.
 */
async function open(query: string, options: { filled?: boolean; curPlat?: number; clipboard?: string } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' }, clipboard: options.clipboard })
  const globals = app.parts.app.globalData
  // Each entry is copied, so a write by the page cannot reach the fixture that other tests share.
  if (options.filled !== false) globals.PlatList = rebatePlatforms.map((entry) => ({ ...entry }))
  globals.curPlat = options.curPlat ?? 0
  await app.kit.stack.navigateTo({ url: `/${route}?${query}` })
  await app.settle()
}
async function tap(selector: string): Promise<void> {
  await view().find(selector).trigger('click')
  await app.settle()
}
async function tab(index: number): Promise<void> {
  await view().findAll('.tzk-tabs__tab')[index].trigger('click')
  await app.settle()
}
/**
 * Emits the lifecycle event on the current page directly; no scrolling or row height is involved.
 */
async function bottom(): Promise<void> {
  app.kit.stack.current!.emit('reachBottom')
  await app.settle()
}
const filterCell = (name: string) => `[data-test="tb-filter-${name}"]`
/**
 * The choices can only be found while the dropdown is open, so the "综合" cell is tapped first.
 * `index` counts from 0.
 */
async function choose(index: number): Promise<void> {
  await tap(filterCell('综合'))
  await view().findAll('[data-test="tb-filter-choice"]')[index].trigger('click')
  await app.settle()
}
const dress = encodeURIComponent('连衣裙')

describe('the rebate search results', () => {
  // The last column is the number of list requests: 0 when `PlatList` was filled before
  // navigation, 1 when the page found it empty.
  it.each([
    ['with the list filled', true, 0],
    ['with the list fetched first', false, 1],
  ])('selects, shows and searches JD for index 1 %s', async (_name, filled, fetches) => {
    await open(`keyWord=${dress}&index=1&from=clip`, { filled })
    expect(app.callsTo(getPlatformListUrl)).toHaveLength(fetches)
    expect(lit()).toBe('京东')
    // `open()` set this to 0, so the 1 shows that the page wrote its selection back to the
    // globals.
    expect(app.parts.app.globalData.curPlat).toBe(1)
    expect(view().find(filterCell('自营')).exists()).toBe(true)
    // Comparing the whole array also proves that loading sends exactly one search, with every
    // filter at its start value.
    expect(searches()).toEqual([{ keyword: '连衣裙', platform: 'jd', priceSc: false, salesSc: false, totalCommi: false, hasCoupon: false, owner: false, page: 1 }])
    expect(view().findAll('[data-test="goods-row"]').length).toBe(10)
  })

  // "1x" is here because `parseInt` would read it as 1 and light "京东". The last row has no index,
  // so `curPlat` 5 is the candidate, and it lies past the last tab.
  it.each([
    ['"9"', 'index=9', 0],
    ['"1x"', 'index=1x', 0],
    ['absent, with curPlat outside the tabs', '', 5],
  ])('selects Taobao for an index %s', async (_name, index, curPlat) => {
    await open(`keyWord=${dress}&${index}`, { curPlat })
    expect(lit()).toBe('淘宝')
    expect(lastSearch()).toMatchObject({ platform: 'tb' })
  })

  // Decoding before the query is split would cut the keyword at "a" and bring in a second index of
  // 2.
  it('decodes the keyword once, so "a&index=2#x" arrives whole and selects nothing', async () => {
    await open(`keyWord=${encodeURIComponent('a&index=2#x')}&index=0`)
    expect(lastSearch()).toMatchObject({ keyword: 'a&index=2#x', platform: 'tb' })
    expect(view().find('[data-test="title-search"]').element).toHaveProperty('value', 'a&index=2#x')
  })

  it('shows the empty state only for an empty first page', async () => {
    await open(`keyWord=${encodeURIComponent('不存在的商品')}&index=0`)
    expect(emptyShown()).toBe(true)
    // `open()` overwrites `app`, so the first one has to be unmounted while it can still be
    // reached.
    app.unmount()

    await open(`keyWord=${dress}&index=0`)
    await bottom()
    await bottom()
    expect(searches().map((fields) => fields.page)).toEqual([1, 2, 3])
    const rows = view().findAll('[data-test="goods-row"]').length
    // Page 4 comes back without rows. The empty state belongs to page 1 alone, so the rows stay
    // and no text appears.
    await bottom()
    expect(searches().map((fields) => fields.page)).toEqual([1, 2, 3, 4])
    expect(view().findAll('[data-test="goods-row"]').length).toBe(rows)
    expect(emptyShown()).toBe(false)
  })

  it('shows no empty state and keeps rows after a failed search', async () => {
    await open(`keyWord=${dress}&index=0`)
    // Set after `open()`, so page 1 has its 10 rows and only later searches fail.
    app.answer(searchItemUrl, () => ({ error_code: 500, msg: '服务繁忙' }))
    await bottom()
    expect(view().findAll('[data-test="goods-row"]').length).toBe(10)
    // This new search clears the rows and then fails on page 1. The list is empty, yet the empty
    // state stays off, because a failure does not prove that nothing was found.
    await tap(filterCell('券后价'))
    expect(emptyShown()).toBe(false)
  })

  it('drops a late Taobao answer after the JD tap', async () => {
    await open(`keyWord=${dress}&index=0`)
    app.hold(searchItemUrl, true)
    await tap(filterCell('券后价'))
    await tab(1)
    // The newer JD answer (held request 1) is let go first and the Taobao one after it. Without
    // the generation check the late answer would replace the JD rows.
    await app.release(searchItemUrl, 1)
    await app.release(searchItemUrl, 0)
    const jd = typedSearchPage({ keyword: '连衣裙', platform: 'jd', priceSc: false, salesSc: false, totalCommi: false, hasCoupon: false, owner: false, page: 1 })
    const shown = view().findAll('[data-test="goods-row"]').map((row) => row.text())
    expect(shown).toHaveLength(jd.data.length)
    expect(shown.every((text, i) => text.includes(jd.data[i].title!))).toBe(true)
    // The route shows that a row opens under the platform now selected, not the one of the late
    // answer.
    await view().findAll('[data-test="goods-row"]')[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toContain('/pages/shopDet/jd/jd?')
  })

  it('sends one next page for two arrivals at the bottom, and none while page 1 is under way', async () => {
    await open(`keyWord=${dress}&index=0`)
    app.hold(searchItemUrl, true)
    // The first call sends page 2, which is held; the second finds a request in flight and sends
    // nothing.
    await bottom()
    await bottom()
    await app.release(searchItemUrl)
    expect(searches().map((fields) => fields.page)).toEqual([1, 2])

    await tap(filterCell('销量'))
    await bottom()
    // The last 1 is the new search from "销量". It is still held, so the arrival at the bottom after
    // it added no page.
    expect(searches().map((fields) => fields.page)).toEqual([1, 2, 1])
    await app.release(searchItemUrl)
    app.hold(searchItemUrl, false)
    expect(app.kit.stack.current!.chrome.searchText).toBe('连衣裙')
  })

  it('keeps "天猫" on across JD and back, and starts again at page 1', async () => {
    await open(`keyWord=${dress}&index=0`)
    await tap(filterCell('天猫'))
    await bottom()
    await tab(1)
    expect(lastSearch()).toMatchObject({ platform: 'jd', owner: false, page: 1 })
    // Each platform keeps its own filter table, so "天猫" is still on, while the page number starts
    // over although page 2 had been asked before.
    await tab(0)
    expect(lastSearch()).toMatchObject({ platform: 'tb', isTmall: true, page: 1 })
    expect(view().find(filterCell('天猫')).classes()).toContain('tb-filter__cell--lit')
  })

  it('lights and ticks "综合" after "销量" at "des" and "预估收益由高到低"', async () => {
    await open(`keyWord=${dress}&index=0`)
    await tap(filterCell('销量'))
    await tap(filterCell('销量'))
    await choose(1)
    // Choosing from the dropdown switches the sales sort off, so the request carries one sort
    // order, not two.
    expect(lastSearch()).toMatchObject({ salesSc: false, totalCommi: 'des' })
    // The dropdown stays open for 150 ms after the choice.
    expect(view().find(filterCell('综合')).classes()).toContain('tb-filter__cell--lit')
    const ticked = view().findAll('[data-test="tb-filter-choice"]').findIndex((row) => row.find('[data-test="tb-filter-tick"]').exists())
    expect(ticked).toBe(1)
  })

  it('emits nothing for the ticked label and closes the dropdown at 150 ms', async () => {
    await open(`keyWord=${dress}&index=0`)
    await tap(filterCell('综合'))
    const sent = searches().length
    // Fake timers start before the click, so the closing timer is created under them and can be
    // stopped at 149 ms and again at 150 ms.
    vi.useFakeTimers()
    await view().findAll('[data-test="tb-filter-choice"]')[0].trigger('click')
    vi.advanceTimersByTime(149)
    await nextTick()
    expect(view().find('[data-test="tb-filter-drop"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(view().find('[data-test="tb-filter-drop"]').exists()).toBe(false)
    expect(searches()).toHaveLength(sent)
  })

  it('opens the popup for a new clipboard text and empties the clipboard, but not for clipText', async () => {
    await open(`keyWord=${dress}&index=0`, { clipboard: '复制的连衣裙' })
    expect(view().find('[data-test="monitor-text"]').text()).toBe('复制的连衣裙')
    expect(await app.platform.clipboard.read()).toBe('')
    app.unmount()

    // Mounted by hand because `clipText` must be set before navigation, and `open()` has no option
    // for it.
    app = await mountApp({ storage: { isInstall: 'true' }, clipboard: '我复制的' })
    app.parts.app.globalData.clipText = '我复制的'
    await app.kit.stack.navigateTo({ url: `/${route}?keyWord=${dress}&index=0` })
    await app.settle()
    // Either a missing or a hidden popup passes. `exists()` comes first because `isVisible()`
    // throws on an element that was not found.
    expect(view().find('[data-test="monitor-text"]').exists() && view().find('[data-test="monitor-text"]').isVisible()).toBe(false)
  })

  it('shows the note and sends no search for a platform without a table', async () => {
    await open(`keyWord=${dress}&index=1`, { filled: false })
    app.unmount()
    app = await mountApp({ storage: { isInstall: 'true' } })
    app.parts.app.globalData.PlatList = [...rebatePlatforms, { platform: 'vip', name: '唯品会', img: '' }].map((entry) => ({ ...entry }))
    // Index 3 is the added "vip" entry. It has no filter table, so `ask()` returns before it sends
    // a request.
    await app.kit.stack.navigateTo({ url: `/${route}?keyWord=${dress}&index=3` })
    await app.settle()
    expect(view().find('[data-test="type-list-no-filter"]').text()).toBe('后期放其他分类的筛选')
    expect(searches()).toEqual([])
  })
})
