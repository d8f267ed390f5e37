import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { pageCalls } from '@/kit/runtime'
import { getSearchNewUrl } from '@/api/discovery/search'
import { searchTicketUrl } from '@/api/scenic'
import { searchItemUrl } from '@/api/rebate'
import { findShows, findSpots } from '../../../server/endpoints/search'
import { rebateGoods } from '../../../server/fixtures/rebate-goods'
import { rebatePlatforms } from '../../../server/fixtures/platforms'

// The general search in the phone frame over the stand-in: the entry page
// and the results with their tabs.
const entry = 'pages/search/searchs'
const results = 'pages/search/list'
const showSearch = getSearchNewUrl
const spotSearch = searchTicketUrl
const goodsSearch = searchItemUrl
let app: PageHarness

// The optional call covers a mount that failed before the harness was assigned, so the first error
// is not hidden by a second one.
afterEach(() => app?.unmount())

/**
 * The results page is the default, so tests on the entry page have to pass its route.
 */
const view = (route = results) => app.page(route)
const input = (route = results) => view(route).find('[data-test="title-search"]')
const top = () => app.kit.stack.current!

async function start(): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' } })
  // As the launch leaves it (the harness runs no launch).
  app.parts.app.globalData.PlatList = rebatePlatforms.map((entry) => ({ ...entry }))
  await app.settle()
}

async function openResults(keyword: string): Promise<void> {
  // The keyword sits inside a query, so it is encoded; a raw "&" or "#" would cut it short.
  await app.kit.stack.navigateTo({ url: `/${results}?keywords=${encodeURIComponent(keyword)}` })
  await app.settle()
}

/**
 * The index counts from the left: 0 演出, 1 景区, 2 淘宝, 3 京东, 4 拼多多. The last three exist when a
 * platform list was there at the first opening.
 */
async function tab(index: number): Promise<void> {
  await view().findAll('.tzk-tabs__item, [role="tab"]')[index].trigger('click')
  await app.settle()
}

async function bottom(): Promise<void> {
  // The event is sent directly to the page on top, so no scrolling or layout is needed.
  top().emit('reachBottom')
  await app.settle()
}

/**
 * Typing alone starts no search; tests use this to make the input differ from the keyword that was
 * searched.
 */
async function type(text: string, route = results): Promise<void> {
  await input(route).setValue(text)
  await app.settle()
}

async function confirm(text: string, route = results): Promise<void> {
  await type(text, route)
  await input(route).trigger('keydown', { key: 'Enter' })
  await app.settle()
}

const names = (selector: string) => view().findAll(selector).map((row) => row.text())

describe('the general search entry', () => {
  it('opens the results with the keyword encoded once and records the input\'s text once they are open', async () => {
    await start()
    await app.kit.stack.navigateTo({ url: `/${entry}` })
    await app.settle()
    expect(view(entry).find('[data-test="searchs-history"]').exists()).toBe(false)
    expect(view(entry).findAll('[data-test="searchs-hot-row"]').length).toBeGreaterThan(3)

    await confirm('', entry)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请先输入搜索关键词', icon: 'none' })
    // Two routes, the home tab and the entry page, mean that the empty text caused no move.
    expect(app.routes()).toHaveLength(2)

    await confirm('a&b=c#d%', entry)
    // Each special character is encoded once: & is %26, = is %3D, # is %23 and % is %25. A second
    // encoding would turn %26 into %2526, and the input and request below would no longer hold the
    // typed text.
    expect(app.routes().at(-1)).toBe('/pages/search/list?keywords=a%26b%3Dc%23d%25')
    expect((input().element as HTMLInputElement).value).toBe('a&b=c#d%')
    expect(app.callsTo(showSearch)).toEqual([{ name: 'a&b=c#d%', page: 1 }])
    expect(JSON.parse(app.platform.storage.get('SearchAllHistory'))).toEqual(['a&b=c#d%'])
  })

  it('opens a text of blanks without recording it, and records the input\'s text, not the chip\'s', async () => {
    await start()
    app.platform.storage.set('SearchAllHistory', JSON.stringify(['林夏']))
    await app.kit.stack.navigateTo({ url: `/${entry}` })
    await app.settle()
    // Three blanks count as a text, so the results open with %20%20%20 instead of the toast, but
    // the history stays as it was.
    await confirm('   ', entry)
    expect(app.routes().at(-1)).toBe('/pages/search/list?keywords=%20%20%20')
    expect(JSON.parse(app.platform.storage.get('SearchAllHistory'))).toEqual(['林夏'])
    await app.kit.stack.navigateBack()
    await app.settle()
    // The input holds "话剧" while the chip says "林夏". The chip decides what is searched and the
    // input decides what is recorded, with the new entry placed first.
    await type('话剧', entry)
    await view(entry).find('[data-test="searchs-history-chip"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/pages/search/list?keywords=${encodeURIComponent('林夏')}`)
    expect(JSON.parse(app.platform.storage.get('SearchAllHistory'))).toEqual(['话剧', '林夏'])
  })
})

describe('the general search results', () => {
  it.each([
    // tab, endpoint, fields of page 1, the next page asked, the rows
    [0, showSearch, { name: '杭州', page: 1 }, 2, () => findShows('杭州').length],
    [1, spotSearch, { lng: '120.1551', lat: '30.2741', name: '西湖', page: 1 }, 2, () => findSpots('西湖').length],
    [2, goodsSearch, { keyword: '保温', platform: 'tb', page: 1 }, 2, () => rebateGoods.tb.filter((item) => item.title?.includes('保温')).length],
    [3, goodsSearch, { keyword: '保温', platform: 'jd', page: 1 }, 2, () => rebateGoods.jd.filter((item) => item.title?.includes('保温')).length],
  ])('tab %i asks %s with its fields and pages on by its own rule', async (index, endpoint, fields, next, count) => {
    await start()
    // The scenic search sends this longitude and latitude; the exact comparison below also shows
    // that the place's name and city are not sent along.
    app.parts.app.globalData.coordinate = { name: '杭州', city: 12, lng: '120.1551', lat: '30.2741' }
    const keyword = 'name' in fields ? fields.name : fields.keyword
    await openResults(keyword)
    expect(names('[role="tab"]')).toEqual(['演出', '景区', '淘宝', '京东', '拼多多'])
    // The first tab is already open and has searched by itself, so it is not tapped.
    if (index > 0) await tab(index)
    expect(app.callsTo(endpoint).at(-1)).toEqual(fields)
    // The expected number comes from the server's own data. With no match the empty state is
    // checked and the test ends, as there are no rows to count.
    const expected = count()
    if (expected === 0) {
      expect(view().find('[data-test="list-empty"]').text()).toContain(`没有检索到关于“${keyword}”的商品`)
      return
    }
    const rowSelector = index === 0 ? '[data-test="show-row"]' : index === 1 ? '[data-test="scenic-card"]' : '[data-test="goods-row"]'
    // A first page holds at most 10 shows or 6 rows on the other tabs: 14 matching shows would
    // give 10 rows, and 4 matching goods would give 4.
    expect(view().findAll(rowSelector)).toHaveLength(Math.min(expected, index === 0 ? 10 : 6))
    await bottom()
    expect(app.callsTo(endpoint).at(-1)).toMatchObject({ page: next })
  })

  it('shows the empty state for an empty first page, follows the typed text, and keeps the rows of an empty later page', async () => {
    await start()
    await openResults('没有这样的东西')
    expect(view().find('[data-test="list-empty"]').text()).toContain('没有检索到关于“没有这样的东西”的商品')
    // No Enter follows, so the typed text by itself takes the empty state away.
    await type('林')
    expect(view().find('[data-test="list-empty"]').exists()).toBe(false)

    // Rows of page 1, then an empty page 2: nothing changes, the same page is asked again.
    await confirm('西湖')
    await tab(1)
    const shown = names('[data-test="scenic-card-name"]')
    expect(shown.length).toBeGreaterThan(0)
    await bottom()
    await bottom()
    // The page number moves on only when rows arrive. After the empty page 2 the next bottom asks
    // for 2 again, not 3.
    expect(app.callsTo(spotSearch).slice(-2).map((fields) => fields.page)).toEqual([2, 2])
    expect(names('[data-test="scenic-card-name"]')).toEqual(shown)
    expect(view().find('[data-test="list-empty"]').exists()).toBe(false)
  })

  it('leaves the rows empty without the empty state after a failed tab change', async () => {
    await start()
    await openResults('西湖')
    // A failure is not an empty result: the rows of the tab before are gone, but the page must not
    // claim that nothing was found.
    app.answer(spotSearch, () => ({ error_code: 500, msg: '服务繁忙' }))
    await tab(1)
    expect(view().findAll('[data-test="scenic-card"]')).toEqual([])
    expect(view().find('[data-test="list-empty"]').exists()).toBe(false)
  })

  it('drops a late answer after a tab change or a pull-down, and still stops the indicator', async () => {
    await start()
    await openResults('保温')
    app.hold(goodsSearch, true)
    await tab(2)
    await tab(3)
    // Two requests are held, 0 for 淘宝 and 1 for 京东. The newer is answered first, so the older
    // answer arrives late and must not replace the 京东 rows.
    await app.release(goodsSearch, 1)
    await app.release(goodsSearch, 0)
    expect(names('[data-test="goods-row-title"]').every((title) => title.includes('京东'))).toBe(true)

    // A pull-down whose answer comes after a newer search's: dropped, yet the indicator stops.
    pageCalls(top()).startPullDownRefresh()
    await app.settle()
    expect(top().chrome.refreshing).toBe(true)
    await confirm('智能')
    // The pull-down's request is now number 0 and the new search number 1; releasing 1 first makes
    // the pull-down's answer the late one.
    await app.release(goodsSearch, 1)
    const titles = names('[data-test="goods-row-title"]')
    expect(titles.every((title) => title.includes('智能'))).toBe(true)
    // The newer search does not stop the indicator, which belongs to the pull-down's own request
    // and ends when that one is answered, even though its rows are dropped.
    expect(top().chrome.refreshing).toBe(true)
    await app.release(goodsSearch, 0)
    expect(top().chrome.refreshing).toBe(false)
    expect(names('[data-test="goods-row-title"]')).toEqual(titles)
  })

  it('stops the indicator after a failed pull-down, and asks next pages with the keyword searched, not text typed since', async () => {
    await start()
    await openResults('杭州')
    app.answer(showSearch, () => ({ error_code: 500, msg: '服务繁忙' }))
    pageCalls(top()).startPullDownRefresh()
    await app.settle()
    expect(top().chrome.refreshing).toBe(false)
    app.answer(showSearch, null)
    await confirm('杭州')
    await type('林夏')
    // With the answer held, the second bottom comes while page 2 is still being loaded and must
    // not ask again. The request keeps "杭州", the last confirmed keyword, although the input now
    // reads "林夏".
    app.hold(showSearch, true)
    await bottom()
    await bottom()
    await app.release(showSearch)
    expect(app.callsTo(showSearch).slice(-1)).toEqual([{ name: '杭州', page: 2 }])
    expect(app.callsTo(showSearch).filter((fields) => fields.page === 2)).toHaveLength(1)
  })

  it('offers only "演出" and "景区" for the rest of the run when the platform list was empty at the first opening', async () => {
    await start()
    const { globalData } = app.parts.app
    const platforms = globalData.PlatList
    // The list has to be emptied before the results open for the first time, because the tabs are
    // settled then.
    globalData.PlatList = []
    await openResults('保温')
    expect(names('[role="tab"]')).toEqual(['演出', '景区'])
    // The platforms are back before the second opening, yet the tabs stay at two, so the choice is
    // not made again for each page.
    globalData.PlatList = platforms
    await openResults('保温')
    expect(names('[role="tab"]')).toEqual(['演出', '景区'])
  })

  it('opens a scenic spot by its route', async () => {
    await start()
    await openResults('灵隐')
    await tab(1)
    await view().find('[data-test="scenic-card"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/ctrip/ctrip?id=3002')
  })
})
