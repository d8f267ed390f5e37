// The Taobao rebate home against the stand-in in Chromium (an Android phone,
// the terms agreed): the beginner's guide over it, the banners and grid, a
// category with its sort bar, the next page on scrolling, a card's detail,
// the cache on a second start, and a start whose answers fail.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { firstStart, openPhone, screenshot, useBrowser, visibleRoute } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'
import { getCateListUrl, getItemListUrl } from '../../src/api/rebate/tb-home'

const appUrl = inject('appUrl')
const browser = useBrowser()
const route = 'pages/TB/index/index'
const home = (page: Page) => page.locator(`[data-route="${route}"]`)
const openUrl = appUrl + '?open=' + encodeURIComponent('/' + route)
const guideWindow = (page: Page) => page.locator('[data-sub-window="sub-guide"]')

/** A mouse drag across the screen, as a finger's swipe or pull. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from)
  await page.mouse.down()
  await page.mouse.move(...to, { steps: 12 })
  await page.mouse.up()
}

describe('the Taobao rebate home in Chromium', () => {
  it('shows the guide once, then the home with its blocks, a category, the next page and a card\'s detail', async () => {
    const { page, errors } = await openPhone(browser())
    await firstStart(page, openUrl)
    await expect.poll(() => visibleRoute(page)).toBe(route)

    // The guide slides in at step 1; three taps end it.
    await guideWindow(page).waitFor({ state: 'visible' })
    expect(await page.locator('[data-test="guide"]').getAttribute('data-step')).toBe('1')
    await screenshot(page, 'rebate-home-guide')
    for (const step of ['2', '3']) {
      await page.locator('[data-test="guide-picture"]').first().click()
      await expect.poll(() => page.locator('[data-test="guide"]').getAttribute('data-step')).toBe(step)
      await guideWindow(page).waitFor({ state: 'visible' })
    }
    await page.locator('[data-test="guide-picture"]').first().click()
    await guideWindow(page).waitFor({ state: 'detached' })

    const view = home(page)
    await view.locator('[data-test="rebate-banner"]').first().waitFor()
    await view.locator('[data-test="sudoku-nav-cell"]').first().waitFor()
    expect(await view.locator('[data-test="tb-recommend"]').textContent()).toBe('为您推荐')
    await screenshot(page, 'rebate-home')
    await expectAccessible(page, route)

    // A swipe over the goods turns to "女装".
    await drag(page, [330, 600], [40, 610])
    await expect.poll(() => view.getByRole('tab', { name: '女装' }).getAttribute('aria-selected')).toBe('true')
    const women = view.locator('[data-tab="1"]')
    await expect.poll(() => women.locator('[data-test="goods-card"]').count()).toBe(10)
    const price = women.locator('[data-test="sort-entry"]', { hasText: '价格' })
    await price.click()
    await expect.poll(() => price.locator('img').getAttribute('src')).toBe('/static/TBK/jt_s_c.png')
    await price.click()
    await expect.poll(() => price.locator('img').getAttribute('src')).toBe('/static/TBK/jt_x_c.png')
    await expect.poll(() => women.locator('[data-test="goods-card"]').count()).toBe(10)
    await screenshot(page, 'rebate-home-category')
    await expectAccessible(page, `${route} category`)

    // Scrolling to the footer asks for page 2.
    await women.locator('[data-test="tb-footer-1"]').scrollIntoViewIfNeeded()
    await expect.poll(() => women.locator('[data-test="goods-card"]').count()).toBe(20)

    // A pull at the top reloads page 1 only.
    await women.locator('.kit-list').evaluate((list) => list.scrollTo({ top: 0 }))
    await drag(page, [190, 300], [195, 560])
    await expect.poll(() => women.locator('[data-test="goods-card"]').count()).toBe(10)

    await women.locator('[data-test="goods-card"]').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shopDet/taobao/taobao')
    expect(errors).toEqual([])

    // A second start shows the cached tabs before any answer, and no guide.
    await standInControl(appUrl).setFault(getCateListUrl, { kind: 'hang' })
    await page.goto(openUrl)
    await expect.poll(() => visibleRoute(page)).toBe(route)
    await expect.poll(() => home(page).getByRole('tab', { name: '女装' }).count()).toBe(1)
    expect(await guideWindow(page).isVisible()).toBe(false)
    await standInControl(appUrl).clearFaults()
  })

  it('starts with "精选" alone and the footer loading when its categories fail and its goods hang', async () => {
    const control = standInControl(appUrl)
    await control.setFault(getCateListUrl, { kind: 'http-500' })
    await control.setFault(getItemListUrl, { kind: 'hang' })
    try {
      const { page, errors } = await openPhone(browser())
      await firstStart(page, openUrl)
      await expect.poll(() => visibleRoute(page)).toBe(route)
      const view = home(page)
      await view.locator('[data-test="tb-footer-0"]').waitFor()
      expect(await view.getByRole('tab').allTextContents()).toEqual(['精选'])
      expect(await view.locator('[data-test="tb-footer-0"]').textContent()).toContain('加载中')
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    } finally {
      await control.clearFaults()
    }
  })
})
