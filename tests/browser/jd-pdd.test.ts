// The JD and Pinduoduo rebate homes and details against the stand-in in
// Chromium, reached from the Taobao home's grid: JD's drop-down, the next
// page, a row's detail with its description frame, "复制链接" and the plugin
// not ready; Pinduoduo's entries behind the login and the authorization
// page, a detail's "自购省" and its poster; and a run with failing calls.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeDevPanel, firstStart, logInOnLoginPage, openDevPanel, openPhone, screenshot, toastGone, toastOf, useBrowser, visibleRoute } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'
import { jdCateListUrl, pddShareUrl } from '../../src/api/rebate/jd-pdd'

const appUrl = inject('appUrl')
const browser = useBrowser()
const tbHome = 'pages/TB/index/index'
const jdHome = 'pages/JD/index/index'
const pddHome = 'pages/Pdd/index/index'
/**
 * Limits a search to one route's element, because names such as goods-single-row occur on both the
 * JD and the Pinduoduo home and would otherwise match on whichever page is in the document.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The whole route is encoded, its own query included, so that its "?" and "&" stay inside the
 * single `open` parameter. "pages/shopDet/jd/jd?id=1&title=x" travels as
 * open=%2Fpages%2FshopDet%2Fjd%2Fjd%3Fid%3D1%26title%3Dx; unencoded, `title` would become a
 * parameter of the app's address instead.
 */
const openUrl = (route: string) => appUrl + '?open=' + encodeURIComponent('/' + route)

/** The Taobao home with its guide ended, then its grid entry `title`. */
async function fromTaobaoGrid(page: Page, title: string): Promise<void> {
  await firstStart(page, openUrl(tbHome))
  await expect.poll(() => visibleRoute(page)).toBe(tbHome)
  const guide = page.locator('[data-sub-window="sub-guide"]')
  // The guide has to be seen first: the wait for "detached" below is also met by an element that
  // has not been mounted yet.
  await guide.waitFor({ state: 'visible' })
  // The locator is resolved anew for each click, so the three clicks hit whichever picture comes
  // first at that moment.
  for (let i = 0; i < 3; i++) await page.locator('[data-test="guide-picture"]').first().click()
  await guide.waitFor({ state: 'detached' })
  // `hasText` matches a part of the cell's text, so more than one cell may fit; `first()` keeps
  // the click from failing on several matches.
  await at(page, tbHome).locator('[data-test="sudoku-nav-cell"]', { hasText: title }).first().click()
}

describe('the JD rebate home and detail in Chromium', () => {
  it('opens from the Taobao grid; a pill switches tabs, scrolling loads more, a row opens its detail with the description', async () => {
    const control = standInControl(appUrl)
    const { page, errors } = await openPhone(browser())
    await fromTaobaoGrid(page, '京东')
    await expect.poll(() => visibleRoute(page)).toBe(jdHome)
    const home = at(page, jdHome)
    await expect.poll(() => home.locator('[data-test="goods-single-row"]').count()).toBe(10)
    await screenshot(page, 'jd-home')
    await expectAccessible(page, jdHome)

    await home.locator('[data-test="category-all"]').click()
    await home.locator('[data-test="home-pill"]', { hasText: '家用电器' }).click()
    await expect.poll(() => home.getByRole('tab', { name: '家用电器' }).getAttribute('aria-selected')).toBe('true')
    // From here on rows are counted inside this tab alone, so the ten rows already loaded in the
    // first tab cannot satisfy the checks.
    const tab = home.locator('[data-tab="2"]')
    // At least ten, not exactly ten: the next page may already have arrived when this is read. The
    // exact count is checked after the scroll, 10 + 10 = 20.
    await expect.poll(() => tab.locator('[data-test="goods-single-row"]').count()).toBeGreaterThanOrEqual(10)
    await tab.locator('[data-test="home-footer-2"]').scrollIntoViewIfNeeded()
    await expect.poll(() => tab.locator('[data-test="goods-single-row"]').count()).toBe(20)

    await tab.locator('[data-test="goods-single-row"]').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/jd/jd')
    const detail = at(page, 'pages/shopDet/jd/jd')
    const frame = detail.locator('[data-test="web-view-frame"]')
    await expect.poll(async () => new URL((await frame.getAttribute('src')) ?? '', appUrl).pathname).toMatch(/^\/stand-in\/jd\/desc\/\d+\.html$/)
    await screenshot(page, 'jd-detail')
    await expectAccessible(page, 'pages/shopDet/jd/jd')

    // Logged in, "复制链接" copies; with the plugin not ready it only says so.
    await detail.locator('[data-test="detail-copy"]').click()
    // Without a login the copy button leads here. Coming back to the detail afterwards, and not to
    // a home page, is part of what is checked, and the button is then clicked a second time.
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    await logInOnLoginPage(page, '13800138000', control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/jd/jd')
    await detail.locator('[data-test="detail-copy"]').click()
    await toastOf(page, '复制成功').waitFor()
    await openDevPanel(page)
    await page.locator('[data-test="dev-panel-jd-plugin"]').uncheck()
    await closeDevPanel(page)
    // This loads the app anew, so both the login and the plugin's switched-off state have to
    // outlast a page load for the steps below to work.
    await page.goto(openUrl('pages/shopDet/jd/jd?id=100012043978&cid3=9700&title=x&endPrice=1&price=2&sales=1&earnings=1'))
    await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/jd/jd')
    // This toast comes from opening the page, before anything is clicked. It must be gone before
    // the button is tried, or the second wait would be met by the first toast.
    await toastOf(page, '京东App').first().waitFor()
    await toastGone(page)
    await at(page, 'pages/shopDet/jd/jd').locator('[data-test="detail-copy"]').click()
    await toastOf(page, '京东App').first().waitFor()
    await openDevPanel(page)
    await page.locator('[data-test="dev-panel-jd-plugin"]').check()
    await closeDevPanel(page)
    expect(errors).toEqual([])
  })
})

describe('the Pinduoduo rebate home and detail in Chromium', () => {
  it('an entry asks the login, then the authorization; after "同意授权" it opens its link; a detail buys and draws its poster', async () => {
    const control = standInControl(appUrl)
    const { page, errors } = await openPhone(browser())
    await fromTaobaoGrid(page, '拼多多')
    await expect.poll(() => visibleRoute(page)).toBe(pddHome)
    const home = at(page, pddHome)
    await expect.poll(() => home.locator('[data-test="home-ad"]').count()).toBe(3)
    await screenshot(page, 'pdd-home')
    await expectAccessible(page, pddHome)

    // The same cell is clicked three times and the state decides the outcome: not logged in it
    // leads to the login page, logged in but not authorized it shows the prompt on the home, and
    // with both done it opens the link in a new page.
    const entry = () => home.locator('[data-test="sudoku-nav-cell"]', { hasText: '百亿补贴' }).first()
    await entry().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    await logInOnLoginPage(page, '13800138000', control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe(pddHome)

    await entry().click()
    await home.locator('[data-test="authorize-pdd"]').waitFor()
    await expectAccessible(page, `${pddHome} prompt`)
    // The wait for the new page begins before the click; started after it, it could miss a page
    // that opens at once. The same pairing is used for the entry's link and the buy button.
    const [authorizePage] = await Promise.all([page.context().waitForEvent('page'), home.locator('[data-test="authorize-go"]').click()])
    await authorizePage.waitForLoadState()
    expect(new URL(authorizePage.url()).pathname).toBe('/stand-in/pdd/authorize.html')
    await authorizePage.getByRole('button', { name: '同意授权' }).click()
    await authorizePage.getByText('授权成功，请返回应用').waitFor()
    await authorizePage.close()
    // Nothing is clicked on the home in between: the prompt has to go away by itself once the
    // authorization was given in the other page.
    await expect.poll(() => home.locator('[data-test="authorize-pdd"]').count()).toBe(0)

    const [linkPage] = await Promise.all([page.context().waitForEvent('page'), entry().click()])
    await linkPage.waitForLoadState()
    expect(new URL(linkPage.url()).pathname).toBe('/stand-in/pdd/item.html')
    await linkPage.close()

    await home.locator('[data-test="goods-single-row"]').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/pdd/pdd')
    const detail = at(page, 'pages/shopDet/pdd/pdd')
    await detail.locator('[data-test="detail-title"]').waitFor()
    const [buyPage] = await Promise.all([page.context().waitForEvent('page'), detail.locator('[data-test="detail-buy"]').click()])
    await buyPage.waitForLoadState()
    expect(new URL(buyPage.url()).pathname).toBe('/stand-in/pdd/item.html')
    await buyPage.close()

    await detail.locator('[data-test="detail-share"]').click()
    await detail.locator('[data-test="shop-share-hb"]').click()
    await detail.locator('[data-test="share-poster"]').waitFor()
    // The canvas element exists before the poster is drawn, so the screenshot waits for the class
    // that marks it ready.
    await expect.poll(() => detail.locator('[data-test="share-poster-canvas"]').getAttribute('class')).toContain('share-poster__canvas--ready')
    await screenshot(page, 'pdd-poster')
    expect(errors).toEqual([])
  })

  it('raises no uncaught error with "getCateList" of JD at HTTP 500 and the Pinduoduo share at error 10001', async () => {
    const control = standInControl(appUrl)
    // Both faults are set before the phone opens, so the first category call of the JD home
    // already fails.
    await control.setFault(jdCateListUrl, { kind: 'http-500' })
    await control.setFault(pddShareUrl, { kind: 'error', error_code: 10001, msg: '分享失败了' })
    try {
      const { page, errors } = await openPhone(browser())
      await firstStart(page, openUrl(jdHome))
      await expect.poll(() => visibleRoute(page)).toBe(jdHome)
      await at(page, jdHome).locator('[data-test="home-bar"]').waitFor()
      // The bar was awaited first, so a count of zero means that no tabs came, not that the page
      // had yet to render.
      expect(await at(page, jdHome).getByRole('tab').count()).toBe(0)

      await page.goto(openUrl('pages/shopDet/pdd/pdd?id=pdd-lyq-1&title=x&endPrice=1&price=2&sales=1&earnings=1&searchId=s-lyq-1&itemSign=sign-lyq-1'))
      await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/pdd/pdd')
      const detail = at(page, 'pages/shopDet/pdd/pdd')
      await detail.locator('[data-test="detail-share"]').click()
      await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
      await logInOnLoginPage(page, '13900139000', control.lastCode)
      await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/pdd/pdd')
      await detail.locator('[data-test="detail-share"]').click()
      await detail.locator('[data-test="shop-share-wx"]').click()
      await toastOf(page, '分享失败了').waitFor()
      // Failed calls may leave other entries in the list, so only those starting with "pageerror",
      // the uncaught exceptions, count here.
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    } finally {
      await control.clearFaults()
    }
  })
})
