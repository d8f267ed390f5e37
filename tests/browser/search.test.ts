// The searches and the discovery page against the stand-in in Chromium: the
// show search from the home tab, the general search across shows, scenic
// spots and rebate goods, and the discovery page opened by a server link,
// whose clipboard popup offers a text copied in another app.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, closeDevPanel, firstStart, openDevPanel, openPhone, screenshot, useBrowser, visibleRoute } from './browser'
import { expectAccessible } from './axe'

const appUrl = inject('appUrl')
const browser = useBrowser()

/** What these tests use of the development build's `window.__zantera`. */
type DevHandle = { kit: { stack: { navigateTo(options: { url: string }): Promise<unknown>; current: { url: string } | null } } }

/**
 * The locator is looked up afresh at each use, so one constant still works after its page was left
 * and opened again, as the first test does with the search page. It does not ask whether the page
 * is visible; callers wait for the visible route first.
 */
const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives the address of the top page with its query, which the visible route leaves out, or null
 * when the stack has no current page.
 */
const topUrl = (page: Page) => page.evaluate(() => (window as unknown as { __zantera: DevHandle }).__zantera.kit.stack.current?.url ?? null)

/**
 * Goes back through the browser's history and waits until the expected page is visible, so the
 * next step does not act on the page being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe(to)
}

describe('the searches in Chromium', () => {
  it('finds a show from the home tab and records the keyword', async () => {
    const { page } = await openPhone(browser())
    await firstStart(page, appUrl)
    await routeOf(page, 'pages/tabBar/home/home').locator('[data-test="home-search"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/search/search')
    const search = routeOf(page, 'pages/search/search')
    const input = search.locator('[data-test="title-search"]')
    // Nothing has tapped the field yet: the page has to put the focus there by itself when it
    // opens.
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true)
    await search.locator('[data-test="search-hot-chip"]').first().waitFor()
    await input.fill('林夏')
    await input.press('Enter')
    await search.locator('[data-test="show-row"]').first().waitFor()
    const titles = await search.locator('[data-test="show-row-title"]').allTextContents()
    // An empty list would pass the check on every title below, so the count is checked first.
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.every((title) => title.includes('林夏'))).toBe(true)
    // The keyboard went with the answer.
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(false)
    await screenshot(page, 'search-shows')
    await expectAccessible(page, 'pages/search/search results')

    await back(page, 'pages/tabBar/home/home')
    await routeOf(page, 'pages/tabBar/home/home').locator('[data-test="home-search"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/search/search')
    // A newly opened search page has to list the keyword searched before, and exactly once; the
    // exact comparison also fails on a duplicate or a foreign entry.
    await expect.poll(() => search.locator('[data-test="search-history-chip"]').allTextContents()).toEqual(['林夏'])
    await expectAccessible(page, 'pages/search/search history')
  })

  it('finds a show, a scenic spot and a rebate good in the general search', async () => {
    const { page } = await openPhone(browser())
    await firstStart(page, appUrl)
    // This search page is opened straight through the page stack. The callback returns the promise
    // of the navigation, so the evaluation waits for it.
    await page.evaluate(() => (window as unknown as { __zantera: DevHandle }).__zantera.kit.stack.navigateTo({ url: '/pages/search/searchs' }))
    await expect.poll(() => visibleRoute(page)).toBe('pages/search/searchs')
    const entry = routeOf(page, 'pages/search/searchs')
    await entry.locator('[data-test="searchs-hot-row"]').first().waitFor()
    await expectAccessible(page, 'pages/search/searchs')
    await entry.locator('[data-test="title-search"]').fill('西湖')
    await entry.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/search/list')
    // The keyword must be percent-encoded in the address: 西湖 becomes %E8%A5%BF%E6%B9%96.
    expect(await topUrl(page)).toBe(`/pages/search/list?keywords=${encodeURIComponent('西湖')}`)

    const list = routeOf(page, 'pages/search/list')
    await list.locator('[data-test="show-row"]').first().waitFor()
    expect(await list.locator('[data-test="show-row-title"]').first().textContent()).toContain('西湖')
    await screenshot(page, 'search-list-shows')
    await expectAccessible(page, 'pages/search/list shows')

    await list.getByRole('tab', { name: '景区' }).click()
    const spot = list.locator('[data-test="scenic-card"]').first()
    await spot.waitFor()
    expect(await spot.locator('[data-test="scenic-card-name"]').textContent()).toBe('西湖风景名胜区')
    await screenshot(page, 'search-list-scenic')
    await expectAccessible(page, 'pages/search/list scenic')
    await spot.click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/ctrip/ctrip')
    expect(await topUrl(page)).toBe('/pages/ctrip/ctrip?id=3001')
    // The result list was only covered by the spot's page, so after going back the next tab is
    // opened on the same results without typing the keyword again.
    await back(page, 'pages/search/list')

    await list.getByRole('tab', { name: '淘宝' }).click()
    // Waiting on and clicking this locator needs exactly one matching row, so the text has to
    // single out one good among the results.
    const good = list.locator('[data-test="goods-row"]', { hasText: '西湖龙井' })
    await good.waitFor()
    await screenshot(page, 'search-list-goods')
    await expectAccessible(page, 'pages/search/list goods')
    await good.click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/taobao/taobao')
    // The pattern fixes the good's id and the presence of a type, but leaves the type's value
    // open.
    expect(await topUrl(page)).toMatch(/^\/pages\/shopDet\/taobao\/taobao\?id=tb10003&type=/)
  })

  it('opens the discovery page by a link, and a text copied in another app opens its popup, which leads to the goods search', async () => {
    const { page } = await openPhone(browser())
    await firstStart(page, appUrl)
    await openDevPanel(page)
    await page.locator('[data-test="dev-panel-link"]').fill(JSON.stringify({ path: '/pages/tabBar/show/home', switchType: 'page', navType: 'navigateTo' }))
    await page.locator('[data-test="dev-panel-link-dispatch"]').click()
    await closeDevPanel(page)
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/show/home')

    const discover = routeOf(page, 'pages/tabBar/show/home')
    await discover.locator('[data-test="discover-banner"]').first().waitFor()
    await discover.locator('[data-test="discover-grid-entry"]').first().waitFor()
    await discover.locator('[data-test="show-card"]').first().waitFor()
    // The goods block stands only once the hot-recommend answer said isDomestic 1.
    await discover.locator('[data-test="discover-goods-card"]').first().waitFor()
    await screenshot(page, 'discover')
    await expectAccessible(page, 'pages/tabBar/show/home')

    await openDevPanel(page)
    // The ampersand and the space are there to test the encoding further down: the popup has to
    // show the text unchanged, while the address it leads to has to escape it.
    await page.locator('[data-test="dev-panel-clip-text"]').fill('a&b 保温杯')
    await page.locator('[data-test="dev-panel-clip-copy"]').click()
    await closeDevPanel(page)
    const popup = page.locator('[data-test="monitor-search"]')
    await popup.waitFor()
    expect(await popup.locator('[data-test="monitor-text"]').textContent()).toBe('a&b 保温杯')
    // The selector matches by prefix, so it counts all numbered choices of the popup. Polling
    // allows for choices that appear after the popup itself.
    await expect.poll(() => popup.locator('[data-test^="monitor-terrace-"]').count()).toBe(3)
    await animationsSettled(page)
    await screenshot(page, 'discover-clipboard-popup')
    await expectAccessible(page, 'the clipboard search popup')

    await popup.locator('[data-test="monitor-terrace-0"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/typeList/typeList')
    // The tapped choice's number arrives as the index, here 0. The text becomes a%26b%20 followed
    // by the encoded characters; with a bare ampersand the keyword would end after the letter a.
    expect(await topUrl(page)).toBe(`/pages/TB/typeList/typeList?keyWord=${encodeURIComponent('a&b 保温杯')}&index=0&from=clip`)
  })
})
