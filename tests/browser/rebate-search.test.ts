// The rebate goods search against the stand-in in Chromium (an Android
// phone, the terms agreed): from the Taobao home's search entry through the
// suggestions to the results, their filters, platforms and pages, a row's
// detail, the history on the way back, and a title copied in another app;
// then a run whose searches fail.
import { describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { animationsSettled, closeDevPanel, firstStart, openDevPanel, openPhone, screenshot, useBrowser, visibleRoute } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'
import { getSuggestionKeywordUrl, searchItemUrl } from '../../src/api/rebate/goods-search'
import { typedSearchPage } from '../../server/endpoints/goods-search'

/**
 * The injected address of the running app. Pages open it through openUrl, and the second test also
 * hands it to standInControl to set faults.
 */
const appUrl = inject('appUrl')
const browser = useBrowser()
const homeRoute = 'pages/TB/index/index'
const searchRoute = 'pages/TB/search/search'
const resultsRoute = 'pages/TB/typeList/typeList'
const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const openUrl = (route: string) => appUrl + '?open=' + encodeURIComponent('/' + route)

/** What this test uses of the development build's `window.__zantera`. */
type DevHandle = { kit: { stack: { current: { url: string } | null } } }
/**
 * Gives the full URL with its query, where visibleRoute is compared with the bare route, so the
 * parameters passed between pages can be checked. Null when the page stack has no current entry.
 */
const topUrl = (page: Page) => page.evaluate(() => (window as unknown as { __zantera: DevHandle }).__zantera.kit.stack.current?.url ?? null)

/** The fields of every "searchItem" the page sends, as they travel (false a boolean, `page` a number). */
function recordSearches(page: Page): Array<Record<string, unknown>> {
  // Returned at once, still empty, and filled by the listener as requests go out. It must
  // therefore be set up before the first search, and callers poll it.
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/' + searchItemUrl)) return
    // These three are taken out so that the exact toEqual checks compare only the remaining
    // fields.
    const { timestamp: _t, froms: _f, text: _x, ...fields } = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
    sent.push(fields)
  })
  return sent
}

/**
 * Shared by both platforms, with every sort and filter off. The Taobao object adds isTmall, the JD
 * one adds owner.
 */
const dressFields = { keyword: '连衣裙', priceSc: false, salesSc: false, totalCommi: false, hasCoupon: false }
/**
 * Expected titles are worked out in the test process by the server's own typedSearchPage, from the
 * fields the page should send, so no list of titles has to be kept here.
 */
const titlesOf = (fields: Record<string, unknown>) => typedSearchPage(fields).data.map((item) => item.title ?? '')

async function rowTitles(page: Page): Promise<string[]> {
  // Joins only the title element's direct text nodes, so text inside child elements stays out of
  // the comparison. evaluateAll does not wait and gives an empty array when there are no rows,
  // which is why callers poll.
  return routeOf(page, resultsRoute).locator('[data-test="goods-row-title"]').evaluateAll((titles) =>
    titles.map((title) => [...title.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim()),
  )
}

async function tapBack(page: Page, to: string): Promise<void> {
  // Pages beneath may stay in the document, so the click goes to the last section that is not
  // hidden.
  await page.locator('section.kit-page:not(.kit-page--hidden)').last().locator('[data-test="title-back"]').click()
  await expect.poll(() => visibleRoute(page)).toBe(to)
}

describe('the rebate goods search in Chromium', () => {
  it('searches from the Taobao home through suggestions, filters, platforms and pages, keeps the history, and follows a copied title', async () => {
    const { page, errors } = await openPhone(browser())
    const searches = recordSearches(page)
    await firstStart(page, openUrl(homeRoute))
    await expect.poll(() => visibleRoute(page)).toBe(homeRoute)
    const guide = page.locator('[data-sub-window="sub-guide"]')
    await guide.waitFor({ state: 'visible' })
    // Each tap waits for its step number, so the next one cannot land before the guide has moved
    // on. The third tap, after the loop, closes it.
    for (const step of ['2', '3']) {
      await page.locator('[data-test="guide-picture"]').first().click()
      await expect.poll(() => page.locator('[data-test="guide"]').getAttribute('data-step')).toBe(step)
    }
    await page.locator('[data-test="guide-picture"]').first().click()
    await guide.waitFor({ state: 'detached' })

    // Typed at once, as the page opens: its code may still be on its way.
    await routeOf(page, homeRoute).locator('[data-test="tb-search"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(searchRoute)
    const search = routeOf(page, searchRoute)
    const input = search.locator('[data-test="title-search"]')
    await input.fill('连衣裙')
    // fill focuses the input. This fails if the element loses focus, or is replaced by a fresh
    // one, while the page is still loading.
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true)
    const suggestions = search.locator('[data-test="tb-search-suggestion"]')
    await suggestions.first().waitFor()
    // every is true for an empty list, so the wait for the first suggestion above is what gives
    // this check its weight.
    expect((await suggestions.allTextContents()).every((text) => text.includes('连衣裙'))).toBe(true)
    await screenshot(page, 'rebate-search-suggestions')
    await expectAccessible(page, `${searchRoute} suggestions`)

    await search.locator('[data-test="title-bar"]').getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(resultsRoute)
    // index is the platform's tab: 0 here for Taobao, 1 for the JD choice further down. from tells
    // a typed search from a copied title.
    expect(await topUrl(page)).toBe(`/${resultsRoute}?keyWord=${encodeURIComponent('连衣裙')}&index=0&from=search`)
    const results = routeOf(page, resultsRoute)
    const tb = { ...dressFields, platform: 'tb', isTmall: false, page: 1 }
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf(tb))
    // Needs no poll, since rows on screen mean the request has gone out. Being the first entry, it
    // also shows that typing and suggestions sent no search of their own.
    expect(searches[0]).toEqual({ keyword: '连衣裙', platform: 'tb', priceSc: false, salesSc: false, totalCommi: false, hasCoupon: false, isTmall: false, page: 1 })
    await animationsSettled(page)
    await screenshot(page, 'rebate-search-results')
    await expectAccessible(page, resultsRoute)

    // "券后价" reorders the rows, cheapest first.
    const before = await rowTitles(page)
    await results.locator('[data-test="tb-filter-券后价"]').click()
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf({ ...tb, priceSc: 'asc' }))
    // Without this, the check above would also pass if sorting changed nothing in either the page
    // or the expected list.
    expect(await rowTitles(page)).not.toEqual(before)

    // The dropdown: "预估收益由高到低" (the price sort goes off).
    await results.locator('[data-test="tb-filter-综合"]').click()
    await results.locator('[data-test="tb-filter-choice"]', { hasText: '预估收益由高到低' }).click()
    // The exact match covers priceSc too: it was 'asc' a moment ago and has to be false again
    // here.
    await expect.poll(() => searches.at(-1)).toEqual({ ...tb, totalCommi: 'des' })
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf({ ...tb, totalCommi: 'des' }))
    await results.locator('[data-test="tb-filter-drop"]').waitFor({ state: 'detached' })
    expect(await results.locator('[data-test="tb-filter-综合"]').getAttribute('class')).toContain('tb-filter__cell--lit')

    // "京东": its own table, at its defaults; scrolling to the end loads page 2.
    await results.getByRole('tab', { name: '京东' }).click()
    // totalCommi is false again, although Taobao was left at 'des': the sort does not carry over
    // to the other platform.
    const jd = { ...dressFields, platform: 'jd', owner: false, page: 1 }
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf(jd))
    await results.locator('[data-test="tb-filter-自营"]').waitFor()
    await results.locator('.kit-page__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
    // Page 2 is appended: the rows of page 1 must still stand before it, in their order.
    await expect.poll(() => rowTitles(page)).toEqual([...titlesOf(jd), ...titlesOf({ ...jd, page: 2 })])
    expect(searches.at(-1)).toEqual({ ...jd, page: 2 })
    await screenshot(page, 'rebate-search-jd')

    await results.locator('[data-test="goods-row"]').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/jd/jd')
    expect(await topUrl(page)).toMatch(/^\/pages\/shopDet\/jd\/jd\?/)

    // Back twice: the history holds the keyword, and "京东" is lit.
    await tapBack(page, resultsRoute)
    await tapBack(page, searchRoute)
    await input.fill('')
    // Exactly one chip, though the keyword was searched with several sorts and on two platforms.
    await expect.poll(() => search.locator('[data-test="tb-search-history-chip"]').allTextContents()).toEqual(['连衣裙'])
    expect(await search.getByRole('tab', { name: '京东' }).getAttribute('aria-selected')).toBe('true')
    await search.locator('[data-test="tb-search-hot-row"]').first().waitFor()
    await screenshot(page, 'rebate-search-history')
    await expectAccessible(page, `${searchRoute} start view`)

    // A new search; then a title copied in another app while this app is away.
    await input.fill('保温杯')
    await input.press('Enter')
    await expect.poll(() => visibleRoute(page)).toBe(resultsRoute)
    // The platform is jd because that tab was lit on the search page. toMatchObject leaves the
    // sort fields unchecked.
    await expect.poll(() => searches.at(-1)).toMatchObject({ keyword: '保温杯', platform: 'jd', page: 1 })
    await openDevPanel(page)
    await page.locator('[data-test="dev-panel-clip-text"]').fill('碎花连衣裙 夏')
    await page.locator('[data-test="dev-panel-clip-copy"]').click()
    await closeDevPanel(page)
    const popup = page.locator('[data-test="monitor-search"]')
    await popup.waitFor()
    expect(await popup.locator('[data-test="monitor-text"]').textContent()).toBe('碎花连衣裙 夏')
    await animationsSettled(page)
    await screenshot(page, 'rebate-search-clipboard-popup')
    await popup.getByRole('button', { name: '京东' }).click()
    await expect.poll(() => topUrl(page)).toBe(`/${resultsRoute}?keyWord=${encodeURIComponent('碎花连衣裙 夏')}&index=1&from=clip`)
    // Starts at JD's defaults and page 1, with only the keyword replaced.
    await expect.poll(() => searches.at(-1)).toEqual({ ...jd, keyword: '碎花连衣裙 夏' })
    // The results page of the previous search can still be in the document beneath this one, so
    // the last match is taken.
    const clipped = routeOf(page, resultsRoute).last()
    expect(await clipped.getByRole('tab', { name: '京东' }).getAttribute('aria-selected')).toBe('true')

    expect(errors).toEqual([])
  })

  it('shows no rows and no empty state when the search fails, and keeps the start view when suggestions are dropped', async () => {
    const control = standInControl(appUrl)
    // Both faults are set before the phone opens, so no request can slip through ahead of them.
    await control.setFault(searchItemUrl, { kind: 'http-500' })
    await control.setFault(getSuggestionKeywordUrl, { kind: 'drop' })
    try {
      const { page, errors } = await openPhone(browser())
      await firstStart(page, openUrl(`${searchRoute}?plat=tb`))
      await expect.poll(() => visibleRoute(page)).toBe(searchRoute)
      const search = routeOf(page, searchRoute)
      await search.locator('[data-test="tb-search-hot-row"]').first().waitFor()
      // The wait is created before typing and awaited after it. Started later, it could miss the
      // request.
      const asked = page.waitForRequest((request) => request.url().endsWith('/api/' + getSuggestionKeywordUrl))
      await search.locator('[data-test="title-search"]').fill('连衣裙')
      await asked
      expect(await search.locator('[data-test="tb-search-flow"]').isVisible()).toBe(true)
      expect(await search.locator('[data-test="tb-search-suggestion"]').count()).toBe(0)

      const failed = page.waitForResponse((response) => response.url().endsWith('/api/' + searchItemUrl))
      await search.locator('[data-test="title-search"]').press('Enter')
      await expect.poll(() => visibleRoute(page)).toBe(resultsRoute)
      expect((await failed).status()).toBe(500)
      const results = routeOf(page, resultsRoute)
      // count does not wait, so both zero counts below would also hold on a page not yet drawn.
      // The filter bar shows that it has rendered.
      await results.locator('[data-test="tb-filter"]').waitFor()
      expect(await results.locator('[data-test="goods-row"]').count()).toBe(0)
      expect(await results.locator('[data-test="type-list-empty"]').count()).toBe(0)
      await screenshot(page, 'rebate-search-failed')
      // Only the answers the faults made; nothing uncaught.
      expect(errors.filter((error) => !error.includes(searchItemUrl) && !error.includes(getSuggestionKeywordUrl))).toEqual([])
    } finally {
      await control.clearFaults()
    }
  })
})
