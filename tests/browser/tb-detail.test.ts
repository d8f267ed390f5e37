// The Taobao goods detail against the stand-in in Chromium: its carousel
// and blocks; logged out, "自购省" opens the login page; the description
// page's pictures; a failing detail keeps the loading block and the back key
// still works. A new user's road from a Taobao home card: login, the Taobao
// plugin's sheets and "授权成功", the browser fallback without a Taobao app,
// "口令", a share call that is dropped, the poster saved.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, firstStart, logInOnLoginPage, openPhone, screenshot, toastOf, useBrowser, visibleRoute } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'
import { getItemDetailUrl, tbShareUrl } from '../../src/api/rebate/tb-detail'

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

  it('a new user from a Taobao home card: login, the Taobao sheets, "授权成功", the browser fallback, "口令", a dropped share, the poster saved', async () => {
    const control = standInControl(appUrl)
    const { page, errors } = await openPhone(browser())
    await firstStart(page, appUrl + '?open=' + encodeURIComponent('/pages/TB/index/index'))
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/index/index')
    // The first-use guide goes with three taps.
    const guide = page.locator('[data-sub-window="sub-guide"]')
    await guide.waitFor({ state: 'visible' })
    for (const step of ['2', '3']) {
      await page.locator('[data-test="guide-picture"]').first().click()
      await expect.poll(() => page.locator('[data-test="guide"]').getAttribute('data-step')).toBe(step)
      await guide.waitFor({ state: 'visible' })
    }
    await page.locator('[data-test="guide-picture"]').first().click()
    await guide.waitFor({ state: 'detached' })
    await page.locator('[data-route="pages/TB/index/index"] [data-test="goods-card"]').first().click()
    await expect.poll(() => visibleRoute(page)).toBe(route)
    const view = detail(page)
    await view.locator('[data-test="tb-title"]').waitFor()

    // Logged out "自购省" opens the login page; after the login the page is back.
    await view.locator('[data-test="tb-buy"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    await logInOnLoginPage(page, '13900001128', control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe(route)

    // A new user is not authorized: the Taobao login, then the consent sheet.
    await view.locator('[data-test="tb-buy"]').click()
    const sheet = page.locator('[data-test="taobao-sheet"]')
    await expect.poll(() => sheet.getAttribute('data-kind')).toBe('login')
    await screenshot(page, 'tb-taobao-login')
    await expectAccessible(page, 'the Taobao login sheet')
    await sheet.locator('[data-test="taobao-sheet-accept"]').click()
    await expect.poll(() => sheet.getAttribute('data-kind')).toBe('oauth')
    await expectAccessible(page, 'the Taobao consent sheet')
    await sheet.locator('[data-test="taobao-sheet-accept"]').click()
    await toastOf(page, '授权成功').waitFor()
    await sheet.waitFor({ state: 'detached' })

    // Again: no Taobao app on the phone, so the dialog offers the browser; "打开" opens the stand-in's item page in a tab.
    await view.locator('[data-test="tb-buy"]').click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.getByText('本机未检测到对应客户端，是否打开浏览器访问页面？').waitFor()
    await animationsSettled(page)
    await screenshot(page, 'tb-browser-fallback')
    const tab = page.context().waitForEvent('page')
    await dialog.getByRole('button', { name: '打开' }).click()
    const opened = await tab
    await expect.poll(() => new URL(opened.url()).pathname).toBe('/stand-in/taobao/item')
    await opened.close()

    // "口令" copies; the app's own copy opens no popup when the page shows again.
    await view.locator('[data-test="tb-tkl"]').click()
    await toastOf(page, '复制成功').waitFor()
    await view.locator('[data-test="tb-like"] [data-test="goods-card"]').first().click()
    await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(2)
    await page.goBack()
    await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(1)
    await view.locator('[data-test="tb-title"]').waitFor()
    expect(await page.locator('[data-test="monitor-search"]').isVisible()).toBe(false)

    // A dropped share call closes the sheet.
    await control.setFault(tbShareUrl, { kind: 'drop' })
    try {
      await view.locator('[data-test="tb-share"]').click()
      const share = view.locator('.tzk-popup__frame--show [data-test="shop-share-bottom"]')
      await share.waitFor()
      await animationsSettled(page)
      await screenshot(page, 'tb-share-sheet')
      await expectAccessible(page, 'the goods share sheet')
      await share.locator('[data-test="shop-share-wx"]').click()
      await share.waitFor({ state: 'detached' })
    } finally {
      await control.clearFaults()
    }

    // "分享赚", "分享海报": the poster; "保存图片" once it is exported.
    await view.locator('[data-test="tb-share"]').click()
    const share = view.locator('.tzk-popup__frame--show [data-test="shop-share-bottom"]')
    await share.waitFor()
    await share.locator('[data-test="shop-share-hb"]').click()
    const poster = view.locator('[data-test="share-poster"]')
    await poster.waitFor()
    const save = poster.locator('[data-test="share-poster-hb"]')
    await expect.poll(() => save.getAttribute('aria-disabled')).toBe('false')
    await animationsSettled(page)
    await screenshot(page, 'tb-goods-poster')
    await expectAccessible(page, 'the goods poster')
    const download = page.waitForEvent('download')
    await save.click()
    await toastOf(page, '图片保存成功，可以去分享啦~').waitFor()
    expect((await download).suggestedFilename()).toMatch(/^zantera-\d+\.jpg$/)
    // The browser's own line of the dropped call is the only console error.
    expect(errors.filter((line) => !/ERR_EMPTY_RESPONSE \(http:\/\/[^)]+\/api\/tk\/v1\/tb\/share\)/.test(line))).toEqual([])
  })
})
