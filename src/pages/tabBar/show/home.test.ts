/*
 * Checks the discovery page at two levels: the pure colour and height rules by tables, then the
 * mounted page through taps, scroll events and switches between background and foreground. The
 * page cases mount their own app into the shared `app`, which the helpers read and the hook after
 * each case unmounts. Holding an answer lets a case look at the page while a request is still
 * open; releasing it lets the flow go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { pageCalls } from '@/kit/runtime'
import { getBannersListUrl, getColumnListUrl, hotRecommendUrl } from '@/api/discovery/show-home'
import { getItemListUrl } from '@/api/rebate'
import { checkEditionUrl as checkEditionPath } from '@/api/shell'
import { rebateGoods } from '../../../../server/fixtures/rebate-goods'
import { goodsPageSize } from '../../../../server/endpoints/search'
import { getPlatformListUrl as platformListUrl } from '@/api/shell'
import { bannerGradients, gridHeight, isColourValue } from './use-show-home'

// The mixed discovery page in the phone frame over the stand-in.
const route = 'pages/tabBar/show/home'
let app: PageHarness

// The optional call covers the table cases, which run before anything is mounted. Real timers are
// put back so that a case with a fake clock cannot affect the next one.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const view = () => app.page(route)
const top = () => app.kit.stack.current!
const cards = () => view().findAll('[data-test="discover-goods-card"]')

/**
 * The case's own storage is spread last, so it can override isInstall. `before` runs after the
 * mount and ahead of the navigation, so the answers and holds it sets are in place for the page's
 * first requests.
 */
async function open(options: { storage?: Record<string, string>; clipboard?: string; before?: () => void } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true', ...options.storage }, clipboard: options.clipboard })
  options.before?.()
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

/**
 * Brings the page to a new show without any navigation, which is what makes it look at the
 * clipboard again.
 */
async function backgroundAndBack(): Promise<void> {
  app.platform.process.goBackground()
  await app.settle()
  app.platform.process.goForeground()
  await app.settle()
}

describe('the discovery page rules', () => {
  // In the second row the empty second colour costs the header only its end, which becomes
  // #f2f2f2, while the band falls back entirely. In the last row a text that carries further CSS
  // is refused as a whole and never reaches the style.
  it.each([
    [['#1e3c72', '#2a5298'], 'linear-gradient(180deg, #1e3c72, #2a5298)', 'linear-gradient(180deg, #2a5298, #ffffff)'],
    [['#8e2de2', ''], 'linear-gradient(180deg, #8e2de2, #f2f2f2)', 'linear-gradient(180deg, #f8f8f8, #f2f2f2)'],
    [['', '#2a5298'], 'linear-gradient(180deg, #f8f8f8, #f2f2f2)', 'linear-gradient(180deg, #2a5298, #ffffff)'],
    [['red;background:url(x)', 'rgb(10, 20, 30)'], 'linear-gradient(180deg, #f8f8f8, #f2f2f2)', 'linear-gradient(180deg, rgb(10, 20, 30), #ffffff)'],
  ] as const)('colours %j give header %s and band %s', (colors, header, band) => {
    expect(bannerGradients(colors)).toEqual({ header, band })
  })

  // The whole text has to be a colour: 'rgb(1,2,3);x:y' begins well and still fails, and so does a
  // colour name such as 'red'.
  it.each([
    ['#abc', true],
    ['#AABBCC', true],
    ['rgba(0,0,0,0.5)', true],
    ['red', false],
    ['#ab', false],
    ['url(x)', false],
    ['rgb(1,2,3);x:y', false],
  ])('%s is a colour value: %s', (text, ok) => {
    expect(isColourValue(text)).toBe(ok)
  })

  // Both sides of each step are tested: 5 and 6, 10 and 11, 15 and 16. The null at 16 means "no
  // new height", not a height of zero.
  it.each([
    [0, 150],
    [5, 150],
    [6, 300],
    [10, 300],
    [11, 450],
    [15, 450],
    [16, null],
  ])('a column of %i entries is %s units high', (entries, height) => {
    expect(gridHeight(entries)).toBe(height)
  })
})

describe('the discovery page', () => {
  it('shows banners, grid, hot shows, teasers and goods; the search box follows isDomestic', async () => {
    app = await mountApp({ storage: { isInstall: 'true' } })
    // Held before the navigation, so isDomestic is still off while the first half of the case
    // looks at the page.
    app.hold(hotRecommendUrl, true)
    await app.kit.stack.navigateTo({ url: `/${route}` })
    await app.settle()
    // The held request is among these four: a call counts once it is asked, not once it is
    // answered.
    for (const url of [getBannersListUrl, getColumnListUrl, hotRecommendUrl, platformListUrl]) expect(app.callsTo(url)).toEqual([{}])
    expect(app.callsTo(getItemListUrl)).toEqual([{ page: 1, platform: 'tb' }])
    expect(view().findAll('[data-test="discover-banner"]')).toHaveLength(3)
    expect(view().find('[data-test="discover-header"]').attributes('style')).toContain('#1e3c72')
    expect(view().find('[data-test="discover-grid-pages"]').attributes('data-height')).toBe('300')
    // Before the hot-recommend answer: no goods block, the show search.
    expect(view().find('[data-test="discover-goods"]').exists()).toBe(false)
    await view().find('[data-test="discover-search"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/search/search')
    await app.kit.stack.navigateBack()
    await app.settle()

    // This answer turns isDomestic on. The goods, asked at the load, come into view, and the same
    // search box now leads to the goods search.
    await app.release(hotRecommendUrl)
    expect(view().findAll('[data-test="show-card"]').length).toBeGreaterThan(0)
    expect(view().findAll('[data-test="discover-teaser"]')).toHaveLength(3)
    expect(cards()).toHaveLength(goodsPageSize)
    // Left column even positions, right odd.
    const columns = view().findAll('.discover__goods-column')
    // The second card of the left column is goods index 2, since positions 0, 2, 4 and so on go
    // left.
    expect(columns[0].findAll('[data-test="discover-goods-card"]')[1].text()).toContain(rebateGoods.tb[2].title)
    // A card shows "已售0" and "0.00" (not empty), the rows' rule aside.
    const zeroCard = cards().find((card) => card.text().includes('杭州丝绸围巾'))!
    expect(zeroCard.find('[data-test="discover-card-sales"]').text()).toBe('已售0')
    expect(zeroCard.find('[data-test="discover-card-earnings"]').text()).toBe('预估收益￥0.00')
    await view().find('[data-test="discover-search"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/search/searchs')
  })

  it('follows a tapped column with its height, opens a teaser, and switches to the home tab from "更多 >"', async () => {
    await open()
    const grid = () => view().find('[data-test="discover-grid-pages"]')
    expect(grid().attributes('data-height')).toBe('300')
    await view().findAll('[data-test="discover-grid-name"]')[1].trigger('click')
    await app.settle()
    // The second column has at most five entries, so the grid shrinks from 300 to 150 units.
    expect(grid().attributes('data-height')).toBe('150')
    await view().findAll('[data-test="discover-teaser"]')[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/ctrip/ctrip?id=3002')
    await app.kit.stack.navigateBack()
    await app.settle()
    await view().find('[data-test="discover-hot-more"]').trigger('click')
    await app.settle()
    // The full list is compared, not just its last entry, because a tab switch clears the pages
    // that were stacked.
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })

  it('pages the goods, changes platform, refreshes, and leaves "more" after a failed page', async () => {
    // The fake clock also moves along with real time, so awaited work goes on by itself while the
    // refresh delay can still be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await app.kit.stack.current!.emit('reachBottom')
    await app.settle()
    expect(app.callsTo(getItemListUrl).at(-1)).toEqual({ page: 2, platform: 'tb' })
    // The minimum covers a fixture that holds fewer than two full pages of "tb" rows.
    expect(cards()).toHaveLength(Math.min(2 * goodsPageSize, rebateGoods.tb.length))

    // A failure returns the footer to its invitation to pull for more; only an empty page may
    // announce the end of the list.
    app.answer(getItemListUrl, () => ({ error_code: 500, msg: '服务繁忙' }))
    top().emit('reachBottom')
    await app.settle()
    expect(view().text()).toContain('上拉加载更多')
    app.answer(getItemListUrl, null)
    top().emit('reachBottom')
    await app.settle()
    // The failed page is asked again.
    expect(app.callsTo(getItemListUrl).slice(-2)).toEqual([
      { page: 3, platform: 'tb' },
      { page: 3, platform: 'tb' },
    ])

    // JD: the goods empty at once, then JD's page 1.
    app.hold(getItemListUrl, true)
    await view().findAll('[data-test="discover-platforms"] [role="tab"]')[1].trigger('click')
    await app.settle()
    expect(cards()).toHaveLength(0)
    // The overlay belongs to the request and not to the rows: it stays while the answer is held
    // and goes once the request's completion step has run.
    expect(app.ui.loading).toBe(true)
    await app.release(getItemListUrl)
    app.hold(getItemListUrl, false)
    expect(cards()).toHaveLength(rebateGoods.jd.length)
    expect(app.ui.loading).toBe(false)

    pageCalls(top()).startPullDownRefresh()
    await app.settle()
    // The refresh keeps the chosen tab: page 1 is asked for "jd", not for the "tb" of the first
    // load.
    expect(app.callsTo(getItemListUrl).at(-1)).toEqual({ page: 1, platform: 'jd' })
    expect(top().chrome.refreshing).toBe(true)
    // The indicator runs on the clock. All answers are in by now and it still turns until the
    // second is over.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(top().chrome.refreshing).toBe(false)
    // One call from the load and one from the refresh; the platform change in between asks for no
    // banners.
    expect(app.callsTo(getBannersListUrl)).toHaveLength(2)
  })

  it('drops the "tb" rows and asks tab 0 when the platform list begins with another platform', async () => {
    await open({
      // Both are set ahead of the navigation, because the load itself sends the "tb" request.
      before: () => {
        app.answer(platformListUrl, () => ({ data: [{ platform: 'jd', name: '京东', img: '' }, { platform: 'tb', name: '淘宝', img: '' }] }))
        app.hold(getItemListUrl, true)
      },
    })
    // The newer "jd" request is answered first and the older "tb" one last, so the late "tb" rows
    // have a chance to overwrite the list and must not.
    await app.release(getItemListUrl, 1)
    await app.release(getItemListUrl, 0)
    expect(app.callsTo(getItemListUrl)).toEqual([
      { page: 1, platform: 'tb' },
      { page: 1, platform: 'jd' },
    ])
    expect(cards().map((card) => card.text()).every((text) => text.includes('京'))).toBe(true)
  })

  it('opens the clipboard popup at a show once isDomestic is on, never for the app\'s own copy, and searches from it', async () => {
    // No update check (isInstall not "true"): the clipboard is looked at only at each show.
    await open({ clipboard: '保温杯 大容量', storage: { isInstall: '' } })
    // The first show came before the hot-recommend answer.
    expect(app.wrapper.find('[data-test="monitor-search"]').exists()).toBe(false)
    // isDomestic is on by now, so only the match with the app's own copy keeps the popup shut.
    app.parts.app.globalData.clipText = '保温杯 大容量'
    await backgroundAndBack()
    expect(app.wrapper.find('[data-test="monitor-search"]').exists()).toBe(false)

    // The ampersand and the space show further down that the text is encoded into the address:
    // they become %26 and %20, so the ampersand cannot start a parameter of its own.
    app.platform.clipboard.text = 'a&b 保温杯'
    await backgroundAndBack()
    expect(app.wrapper.find('[data-test="monitor-text"]').text()).toBe('a&b 保温杯')
    expect(app.wrapper.findAll('[data-test^="monitor-terrace-"]')).toHaveLength(3)
    // The mask leaves it open; a refused move too (the text stays).
    await app.wrapper.find('[data-test="tzk-popup-mask"]').trigger('click')
    await app.settle()
    expect(app.wrapper.find('[data-test="monitor-search"]').exists()).toBe(true)
    await app.wrapper.find('[data-test="monitor-terrace-1"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/TB/typeList/typeList?keyWord=a%26b%20%E4%BF%9D%E6%B8%A9%E6%9D%AF&index=1&from=clip')
    // An emptied clipboard also means that the next show has nothing to offer, so the same text
    // does not open the popup again.
    expect(app.platform.clipboard.text).toBe('')
  })

  it.each([
    ['optional', true],
    ['none', false],
  ] as const)('with an %s update: the dialog %s, and the clipboard is looked at after it', async (update, dialog) => {
    // The app is mounted without being started, so the update option is already set when the start
    // runs its check.
    app = await mountApp({ start: false, storage: { isInstall: 'true' }, clipboard: '茶壶' })
    app.standIn.options.update = update
    await app.kit.stack.start(app.kit.entryUrl)
    await app.settle()
    await app.kit.stack.navigateTo({ url: `/${route}` })
    await app.settle()
    const checks = app.callsTo(checkEditionPath).length
    expect(checks).toBeGreaterThan(0)
    // The selector is narrowed to this route because the entry page is still beneath it in the
    // stack.
    expect(app.wrapper.find(`[data-route="${route}"] [data-test="app-update-card"]`).exists()).toBe(dialog)
    if (dialog) {
      // Cancelling is enough to let the clipboard be looked at: no further show happens before the
      // text is expected in the popup.
      await app.wrapper.find(`[data-route="${route}"] [data-test="app-update-cancel"]`).trigger('click')
      await app.settle()
    }
    expect(app.wrapper.find(`[data-route="${route}"] [data-test="monitor-text"]`).text()).toBe('茶壶')
  })
})

describe('the clipboard popup', () => {
  it('closes by its icon and empties the clipboard', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open({ clipboard: '茶壶', storage: { isInstall: '' } })
    // The first show found isDomestic still off, so it takes a second one to open the popup.
    await backgroundAndBack()
    expect(app.wrapper.find('[data-test="monitor-text"]').text()).toBe('茶壶')
    await app.wrapper.find('[data-test="monitor-close"]').trigger('click')
    // The popup is expected to be gone only after 300 ms on the fake clock, not straight after the
    // tap.
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.wrapper.find('[data-test="monitor-search"]').exists()).toBe(false)
    expect(app.platform.clipboard.text).toBe('')
    expect(app.routes().at(-1)).toBe(`/${route}`)
  })
})
