// The scenic tab against the stand-in in Chromium, logged out: the spots of
// a city picked on the city page, a sort and a filter, the scenic-spot
// search, and a spot opened from the results.
import { describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { firstStart, openPhone, screenshot, useBrowser, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { listFilter, listSpots } from '../../server/endpoints/scenic'
import { ctripListsUrl } from '../../src/api/scenic'

const appUrl = inject('appUrl')
const browser = useBrowser()
const tab = 'pages/tabBar/scenic/scenic'

/**
 * The returned array is live: it keeps growing as the page sends requests, so a test can read its
 * first entry or its newest one at any moment. The listener catches only what is sent after it is
 * attached, so this has to be called before the app starts, or the first list request is lost. A
 * request without a body is recorded as an empty object.
 */
function recordLists(page: Page): Array<Record<string, unknown>> {
  const calls: Array<Record<string, unknown>> = []
  page.on('request', (request: Request) => {
    // The comparison uses the path alone, so a query string or another host does not matter, and
    // requests to other endpoints are passed over.
    if (!new URL(request.url()).pathname.endsWith(`/api/${ctripListsUrl}`)) return
    calls.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>)
  })
  return calls
}

/** What this test uses of the development build's `window.__zantera`. */
type DevHandle = { kit: { stack: { current: { url: string } | null } } }

const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const names = (page: Page, route = tab) => routeOf(page, route).locator('[data-test="scenic-card-name"]').allTextContents()
const expected = (fields: Record<string, string>) =>
  listSpots(listFilter({ city: '12', page: '1', lng: '120.15507', lat: '30.274085', commentGrade: '0', star: '0', km: '0', sort: '0', ...fields }))
    .slice(0, 6)
    .map((spot) => spot.name)

describe('the scenic tab in Chromium', () => {
  it('lists a city logged out, sorts and filters, changes the city, finds and opens a spot', async () => {
    const { page } = await openPhone(browser())
    const lists = recordLists(page)
    await firstStart(page, appUrl)
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '景区' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(tab)
    const scenic = routeOf(page, tab)
    await scenic.locator('[data-test="scenic-card"]').first().waitFor()
    // No city has been picked yet, and the request says so with city '0'.
    expect(lists[0]).toMatchObject({ city: '0', page: '1' })

    // The city page: 杭州.
    await scenic.locator('[data-test="title-button-0"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/citySelect/citySelect')
    await routeOf(page, 'pages/citySelect/citySelect').locator('[data-test="city-hot"]', { hasText: '杭州' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(tab)
    await expect.poll(() => scenic.locator('[data-test="title-button-0"]').textContent()).toBe('杭州')
    // Polled because cards of the previous city may still stand while the new answer is on its
    // way. Only after this is the newest recorded request sure to be the one for the picked city.
    await expect.poll(() => names(page)).toEqual(expected({}))
    expect(lists.at(-1)).toMatchObject({ city: '12', page: '1' })
    await screenshot(page, 'scenic-tab')
    await expectAccessible(page, 'pages/tabBar/scenic/scenic')

    // Nearest first, then 5A only.
    await scenic.locator('[data-test="filter-title-1"]').click()
    await scenic.getByRole('radio', { name: '距离最近' }).click()
    await expect.poll(() => names(page)).toEqual(expected({ sort: '1' }))
    await scenic.locator('[data-test="filter-title-3"]').click()
    await expectAccessible(page, 'pages/tabBar/scenic/scenic filter panel')
    await scenic.getByRole('button', { name: '5A', exact: true }).click()
    await scenic.locator('[data-test="filter-confirm"]').click()
    // The star filter is added to the chosen sort: both fields must travel in the same request,
    // and the order by distance must hold among the remaining spots.
    await expect.poll(() => names(page)).toEqual(expected({ sort: '1', star: '5' }))
    expect(lists.at(-1)).toMatchObject({ sort: '1', star: '5', commentGrade: '0' })

    // The search.
    await scenic.locator('[data-test="title-search"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/seek/seek')
    const seek = routeOf(page, 'pages/seek/seek')
    await seek.locator('[data-test="seek-hot-row"]').first().waitFor()
    await expectAccessible(page, 'pages/seek/seek')
    await seek.locator('[data-test="title-search"]').fill('灵隐')
    await seek.locator('[data-test="title-search"]').press('Enter')
    await expect.poll(() => names(page, 'pages/seek/seek')).toEqual(['灵隐寺'])
    await screenshot(page, 'scenic-seek')
    await seek.locator('[data-test="scenic-card"]').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/ctrip/ctrip')
    expect(await page.evaluate(() => (window as unknown as { __zantera: DevHandle }).__zantera.kit.stack.current?.url)).toBe('/pages/ctrip/ctrip?id=3002')
  })
})
