// The column lists and the category pages against the stand-in in Chromium:
// "9.9包邮" from the Taobao home's grid (its picture, a zone, the next page,
// a card's detail), the category browser and a subcategory's list, the
// Pinduoduo column through the login gate, and a run whose answers fail.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { firstStart, logInOnLoginPage, openPhone, screenshot, useBrowser, visiblePage, visibleRoute } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'
import { getCateListUrl } from '../../src/api/rebate/tb-home'
import { tbColumnContentUrl } from '../../src/api/rebate/columns'

/**
 * The address comes from the global setup and ends in a slash, so a query such as "?open=" can be
 * appended to it directly.
 */
const appUrl = inject('appUrl')
const browser = useBrowser()
/**
 * Scopes a lookup to one page by its route. Pages lower in the stack stay in the DOM, so an
 * unscoped "goods-row" or "title-text" could match more than one page. The route has no leading
 * slash here, unlike the one given to open().
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Encoding keeps the route's own "?" and "&" inside the one "open" value. With
 * "/pages/TB/sudoke/sudoke?id=1&title=淘抢购", an unencoded "&title=" would be read as a parameter of
 * the app's address instead of the page's.
 */
const open = (route: string) => appUrl + '?open=' + encodeURIComponent(route)

/** The Taobao home without its guide: the guide is the rebate home's test. */
async function tbHome(page: Page): Promise<void> {
  await firstStart(page, open('/pages/TB/index/index'))
  await expect.poll(() => visibleRoute(page)).toBe('pages/TB/index/index')
  // A fresh start on Android meets the guide: three taps end it.
  const guideWindow = page.locator('[data-sub-window="sub-guide"]')
  await guideWindow.waitFor({ state: 'visible' })
  // The first two taps move the guide to steps 2 and 3. Waiting for the step after each tap keeps
  // the next one from landing on the picture that is about to be replaced.
  for (const step of ['2', '3']) {
    await page.locator('[data-test="guide-picture"]').first().click()
    await expect.poll(() => page.locator('[data-test="guide"]').getAttribute('data-step')).toBe(step)
    await guideWindow.waitFor({ state: 'visible' })
  }
  await page.locator('[data-test="guide-picture"]').first().click()
  // Callers tap the home page right after this returns, so the guide must have left the DOM first.
  await guideWindow.waitFor({ state: 'detached' })
}
/**
 * Reads the title of whichever page is on top at the moment of the call, so it is polled after a
 * navigation rather than read once.
 */
const titleText = (page: Page) => visiblePage(page).locator('[data-test="title-text"]').textContent()

describe('the column lists and category pages in Chromium', () => {
  it('opens "9.9包邮" from the grid with its picture, reloads a zone, loads more and opens a card', async () => {
    const { page, errors } = await openPhone(browser())
    await tbHome(page)
    await at(page, 'pages/TB/index/index').locator('[data-test="sudoku-nav-cell"]', { hasText: '9.9包邮' }).first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/sudoke/sudoke')
    const column = at(page, 'pages/TB/sudoke/sudoke')
    await expect.poll(() => column.locator('[data-test="column-bg"]').getAttribute('src')).toBe('/static/stand-in/column/zone.svg')
    await expect.poll(() => titleText(page)).toBe('9.9包邮')
    const cards = column.locator('[data-test="column-card"]')
    await expect.poll(() => cards.count()).toBe(10)
    // The exact match matters: by default a name matches as a substring, and "9.9元区" is also
    // contained in a name such as "19.9元区".
    await column.getByRole('button', { name: '9.9元区', exact: true }).click()
    await expect.poll(() => column.getByRole('button', { name: '9.9元区', exact: true }).getAttribute('aria-pressed')).toBe('true')
    // The zones hold the same catalogue pictures, so the reload shows as a new page 1.
    await expect.poll(() => cards.count()).toBe(10)
    await screenshot(page, 'column-zone')
    await expectAccessible(page, 'pages/TB/sudoke/sudoke')
    // Bringing the last card into view is what asks for the next page. The list must be at ten
    // cards before this, so that the twenty expected next mean one page was appended.
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBe(20)
    await cards.first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/taobao/taobao')
    // No fault is set in this run, so even a logged error fails it. The runs below that filter on
    // "pageerror" are more lenient.
    expect(errors).toEqual([])
  })

  it('browses the categories: a left tap scrolls, a subcategory opens its list, "价格" sorts it', async () => {
    const { page, errors } = await openPhone(browser())
    await tbHome(page)
    await at(page, 'pages/TB/index/index').locator('[data-test="category-all"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/classify/classify')
    const classify = at(page, 'pages/TB/classify/classify')
    await expect.poll(() => titleText(page)).toBe('分类')
    await expect.poll(() => classify.locator('[data-test="classify-left-entry"]').count()).toBe(15)
    // The page measures its sections 1200 ms after ready; before, a tap works on the estimate.
    await classify.locator('[data-test="classify-right"][data-measured="true"]').waitFor()
    await classify.locator('[data-test="classify-left-entry"]', { hasText: '鞋包配饰' }).click()
    // How far the list scrolls depends on the layout, so any movement from the top is accepted.
    // The marked entry on the left is then checked separately.
    await expect.poll(() => classify.locator('[data-test="classify-right"]').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await expect.poll(() => classify.locator('[data-test="classify-left-entry"]', { hasText: '鞋包配饰' }).getAttribute('aria-current')).toBe('true')
    await screenshot(page, 'classify')
    await expectAccessible(page, 'pages/TB/classify/classify')
    await classify.locator('[data-test="classify-sub"]', { hasText: '收纳&整理' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/category/category')
    await expect.poll(() => titleText(page)).toBe('收纳&整理')
    const list = at(page, 'pages/TB/category/category')
    // The rows must be there before the sort is tapped, so that the tap acts on a loaded list.
    await expect.poll(() => list.locator('[data-test="goods-row"]').count()).toBe(10)
    const price = list.locator('[data-test="sort-entry"]', { hasText: '价格' })
    await price.click()
    // The icon inside the entry is the sign that the sort took effect; the row count is ten on
    // both sides of the tap.
    await expect.poll(() => price.locator('img').getAttribute('src')).toBe('/static/TBK/jt_s_c.png')
    await expect.poll(() => list.locator('[data-test="goods-row"]').count()).toBe(10)
    expect(errors).toEqual([])
  })

  it('asks a new user to log in for the Pinduoduo column through the gate, then shows the prompt', async () => {
    const control = standInControl(appUrl)
    const { page, errors } = await openPhone(browser())
    // "&gate=1" is added after the encoded route, so it belongs to the app's address and not to
    // the column page. The title inside the route is the text expected in the title bar after the
    // login.
    await page.goto(open('/pages/Pdd/sudoke/sudoke?title=实时榜单') + '&gate=1')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await at(page, 'pages/login/login').waitFor()
    // The code is handed over as a function because it does not exist until the login page has
    // asked for one.
    await logInOnLoginPage(page, '13900031031', control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe('pages/Pdd/sudoke/sudoke')
    await expect.poll(() => titleText(page)).toBe('实时榜单')
    await page.getByText('去授权').waitFor()
    // Just uncaught exceptions count here; errors that the app catches and logs are allowed.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('meets a broken column answer and failing categories without an uncaught error', async () => {
    const control = standInControl(appUrl)
    // Both faults are in place before the phone opens, so the first request to each endpoint
    // already meets its broken answer.
    await control.setFault(tbColumnContentUrl, { kind: 'not-json' })
    await control.setFault(getCateListUrl, { kind: 'http-500' })
    try {
      const { page, errors } = await openPhone(browser())
      await firstStart(page, open('/pages/TB/sudoke/sudoke?id=1&title=淘抢购'))
      await expect.poll(() => visibleRoute(page)).toBe('pages/TB/sudoke/sudoke')
      // Loads the app afresh in the same browser context, this time at the category browser.
      await page.goto(open('/pages/TB/classify/classify?plat=tb'))
      await expect.poll(() => visibleRoute(page)).toBe('pages/TB/classify/classify')
      // An empty list is also what the page shows before any answer, so polling for zero would
      // pass at once. The pause gives the failing answer time to arrive and be handled.
      await page.waitForTimeout(500)
      // With a working answer there are fifteen entries; the HTTP 500 must leave none, with the
      // page still open.
      expect(await at(page, 'pages/TB/classify/classify').locator('[data-test="classify-left-entry"]').count()).toBe(0)
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    } finally {
      await control.clearFaults()
    }
  })
})
