// The Taobao goods detail against the stand-in in Chromium (a Taobao home
// card opening it is rebate-home.test.ts's): its carousel and blocks; logged out, "自购省"
// opens the login page; the description page's pictures; a failing detail
// keeps the loading block and the back key still works.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { firstStart, openPhone, screenshot, useBrowser, visibleRoute } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'
import { getItemDetailUrl } from '../../src/api/rebate/tb-detail'

const appUrl = inject('appUrl')
const browser = useBrowser()
const route = 'pages/shopDet/taobao/taobao'
const detail = (page: Page) => page.locator(`[data-route="${route}"]`)
const openDetail = (query: string) => appUrl + '?open=' + encodeURIComponent(`/${route}?${query}`)

describe('the Taobao goods detail in Chromium', () => {
  it('shows its carousel and blocks; logged out "自购省" opens login', async () => {
    const { page, errors } = await openPhone(browser())
    await firstStart(page, openDetail('id=tb10001&type=%E5%A4%A9%E7%8C%AB&title=%E4%BF%9D%E6%B8%A9%E6%9D%AF&endPrice=39.90&price=59.90&sales=12000&earnings=2.10'))
    await expect.poll(() => visibleRoute(page)).toBe(route)
    const view = detail(page)
    await expect.poll(() => view.locator('[data-test="picture-carousel-counter"]').textContent()).toBe('1\u00a0 / \u00a03')
    await view.locator('[data-test="tb-title"]').waitFor()
    await screenshot(page, 'tb-detail')
    await expectAccessible(page, route)
    await view.locator('[data-test="tb-buy"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    expect(errors).toEqual([])
  })

  it('reads the description pictures out of the stand-in\'s page, without the anchor and the lazy one', async () => {
    const { page, errors } = await openPhone(browser())
    await firstStart(page, openDetail('id=tb10002&type=%E6%B7%98%E5%AE%9D&title=x&endPrice=128&price=168&sales=856&earnings=6.40'))
    await expect.poll(() => visibleRoute(page)).toBe(route)
    const view = detail(page)
    await view.locator('[data-test="tb-expand"]').click()
    await expect.poll(() => view.locator('[data-test="tb-desc-picture"]').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))).toEqual([
      '/static/stand-in/goods/goods-2.svg',
      '/static/stand-in/goods/goods-3.svg',
    ])
    expect(errors).toEqual([])
  })

  it('keeps the loading block while the detail answers HTTP 500, and the back key still leaves', async () => {
    const control = standInControl(appUrl)
    await control.setFault(getItemDetailUrl, { kind: 'http-500' })
    try {
      const { page } = await openPhone(browser())
      await firstStart(page, openDetail('id=tb10001'))
      await expect.poll(() => visibleRoute(page)).toBe(route)
      await detail(page).locator('[data-test="tzk-loading"]').waitFor()
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).not.toBe(route)
    } finally {
      await control.clearFaults()
    }
  })
})
