/*
 * Follows two journeys through the running app, each on a phone of its own. The first goes from a
 * show to its venue, scrolls that page by measured offsets to see which tab is marked, and ends on
 * a show that has taken the venue's place. The second logs in at the gate and judges two charts by
 * counting the painted pixels of their canvases, which hold no text to read. Within a test the
 * steps build on one another, so their order matters.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { animationsSettled, firstStart, logInOnLoginPage, openPhone, screenshot, useBrowser, visiblePage } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'

// The venue page reached from a show, and the organiser account's charts,
// against the stand-in in Chromium.
const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)
const organiserPhone = '13700137000'

/**
 * Describes just the part of the app's window handle used here. current is optional, so currentUrl
 * gives undefined while no page is on the stack.
 */
type Dev = { __zantera: { open(route: string, gate?: boolean): Promise<{ ok: boolean }>; kit: { stack: { current?: { url: string } } } } }
const currentUrl = (page: Page) => page.evaluate(() => (window as unknown as Dev).__zantera.kit.stack.current?.url)

/** Whether the canvas holds drawn pixels (not all transparent). */
const drawnPixels = (canvas: Locator) =>
  canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d')
    // getImageData throws for a zero width or height. Answering 0 for a canvas not yet sized lets
    // the caller's poll try again.
    if (!context || element.width === 0 || element.height === 0) return 0
    const pixels = context.getImageData(0, 0, element.width, element.height).data
    let drawn = 0
    // The data holds four bytes a pixel, red, green, blue and alpha, so the walk starts at 3 and
    // steps by 4: for two pixels it looks at bytes 3 and 7. Any alpha above 0 counts as drawn.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn++
    return drawn
  })

describe('the venue page in Chromium', () => {
  it('opens from a show detail, its tabs follow the scroll, and its shows open in its place', async () => {
    const { page } = await openPhone(browser())
    await firstStart(page, appUrl + '?open=' + encodeURIComponent('/pages/goods/goods?id=1001'))
    // The element may exist before its text; the filter waits for a title with at least one
    // visible character, which means the show has loaded.
    await visiblePage(page).locator('[data-test="goods-title"]').filter({ hasText: /\S/ }).waitFor()
    await visiblePage(page).locator('[data-test="goods-venue"]').click()
    const brand = page.locator('[data-route="pages/brand/brand"]')
    await brand.locator('[data-test="brand-name"]').filter({ hasText: '杭州黄龙体育中心体育馆' }).waitFor()
    expect(await currentUrl(page)).toBe('/pages/brand/brand?id=102')
    const tab = (name: string) => brand.locator('[data-test="brand-tab"]', { hasText: name })
    expect(await brand.locator('[data-test="brand-tab"]').allTextContents()).toEqual(['演出', '介绍', '线路'])
    await animationsSettled(page)
    await screenshot(page, 'venue')
    await expectAccessible(page, 'venue page')

    const body = brand.locator('.kit-page__body')
    // The introduction's top 100 px below the window's top: within the 128 px lead.
    const introduceTop = await brand.locator('#item2').evaluate((el) => el.getBoundingClientRect().top)
    // top is measured from the window, scrollTo counts from the start of the content. With
    // scrollTop 0 and a section at 700, the target is 600, which leaves the section 100 px below
    // the window's top.
    await body.evaluate((el, top) => el.scrollTo({ top: el.scrollTop + top - 100 }), introduceTop)
    await expect.poll(() => tab('介绍').getAttribute('aria-current')).toBe('true')
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => tab('演出').getAttribute('aria-current')).toBe('true')
    // This time the tab is clicked instead of scrolled to, so both ways of moving the mark are
    // covered.
    await tab('线路').click()
    await expect.poll(() => tab('线路').getAttribute('aria-current')).toBe('true')

    // A show replaces the venue page: back from it leads to the show that opened the venue.
    await brand.locator('#item1 [data-test="show-row"]').first().click()
    await expect.poll(() => currentUrl(page)).toMatch(/^\/pages\/goods\/goods\?id=\d+$/)
    // Waiting for detached, not hidden, tells a replacement from a push: a page merely covered by
    // another would still be in the document.
    await page.locator('[data-route="pages/brand/brand"]').waitFor({ state: 'detached' })
  })
})

describe('the organiser tools in Chromium', () => {
  it('the organiser account sees its sales pie and its keyword columns drawn', async () => {
    const { page } = await openPhone(browser())
    // With gate=1 the route passes the login gate, so the login page comes first and the sales
    // page opens after the code is entered.
    await firstStart(page, appUrl + '?open=' + encodeURIComponent('/pages/sponsor/sponsor') + '&gate=1')
    await page.locator('[data-route="pages/login/login"]').waitFor()
    await logInOnLoginPage(page, organiserPhone, control.lastCode)
    const sponsor = page.locator('[data-route="pages/sponsor/sponsor"]')
    const pie = sponsor.locator('[data-test="sales-chart"] canvas')
    await pie.waitFor()
    // The canvas is in the document before the chart is painted, so the count is polled. The
    // threshold asks for a real area of colour, not a few stray pixels.
    await expect.poll(() => drawnPixels(pie)).toBeGreaterThan(1000)
    expect(await pie.getAttribute('aria-label')).toMatch(/^饼状图：/)
    await animationsSettled(page)
    await screenshot(page, 'organiser-sales')
    await expectAccessible(page, 'sales analysis')

    // The product without sales: the empty text after "查询".
    await sponsor.locator('[data-test="picker-sheet-row"]').click()
    const sheet = sponsor.locator('[data-test="picker-sheet"]')
    // nth counts from zero, so this is the third product in the sheet. The choice takes effect
    // with the confirm button, and the query is sent separately after that.
    await sheet.getByRole('option').nth(2).click()
    await sheet.locator('[data-test="picker-sheet-confirm"]').click()
    await sponsor.getByRole('button', { name: '查询' }).click()
    await sponsor.locator('[data-test="organiser-empty"]', { hasText: '暂无“检索到”相关数据' }).waitFor()

    // Opening the route from within the running app keeps the login just made; no second pass
    // through the login page is needed.
    await page.evaluate(() => (window as unknown as Dev).__zantera.open('/pages/boss/boss'))
    const boss = page.locator('[data-route="pages/boss/boss"]')
    // Both chart pages use the same test name for their canvas, so the search is tied to the boss
    // route and cannot pick up the pie.
    const columns = boss.locator('[data-test="sales-chart"] canvas')
    await columns.waitFor()
    await expect.poll(() => drawnPixels(columns)).toBeGreaterThan(1000)
    expect(await columns.getAttribute('aria-label')).toMatch(/^柱状图：/)
    await animationsSettled(page)
    await screenshot(page, 'organiser-keywords')
  })
})
