/*
 * Drives the frame of the app: its tab bar, its page stack, the separate error page and the
 * replacement of a route's page by a test page. Each case opens its own phone in the shared
 * browser, expects no collected errors at the end and closes the context. Two cases begin with
 * startAgreed, which waits for the tab bar before they use the page stack through
 * window.__zantera; the error page is loaded directly. Navigation comes from taps, stack calls or
 * the browser's back, and its result is polled because a page change takes time.
 */
import { describe, expect, inject, it } from 'vitest'
import { animationsSettled, firstStart, openPhone, screenshot, useBrowser, visibleRoute, type PhonePage } from './browser'

const appUrl = inject('appUrl')
const browser = useBrowser()

/** Opens the app as a first start on Android and agrees to the terms in the system prompt. */
async function startAgreed(phone: PhonePage): Promise<void> {
  await firstStart(phone.page, appUrl)
  await phone.page.locator('[data-test="tab-bar"]').waitFor()
}

describe('the app shell in Chromium', () => {
  it('opens on the home tab, switches tabs, pushes a page and goes back with the browser', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await startAgreed(phone)
    expect(await visibleRoute(page)).toBe('pages/tabBar/home/home')
    expect(await page.locator('.kit-tab-bar__text').allTextContents()).toEqual(['首页', '景区', '我的'])
    await expect.poll(() => page.locator('[data-test="status-bar"]').isVisible()).toBe(true)
    await screenshot(page, 'home-tab')

    // Home is already open, so it comes last: every tap then causes a real change, and the loop
    // ends on the page that the later push and back expect underneath.
    for (const [index, route] of [[1, 'pages/tabBar/scenic/scenic'], [2, 'pages/tabBar/mine/mine'], [0, 'pages/tabBar/home/home']] as const) {
      await page.locator(`[data-test="tab-${index}"]`).click()
      await expect.poll(() => visibleRoute(page)).toBe(route)
    }

    await page.evaluate(() => {
      const zantera = (window as unknown as { __zantera: { kit: { stack: { navigateTo(o: { url: string }): Promise<unknown> } } } }).__zantera
      return zantera.kit.stack.navigateTo({ url: '/pages/login/login' })
    })
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    const bar = page.locator('[data-route="pages/login/login"] [data-test="title-bar"]')
    expect(await bar.locator('[data-test="title-text"]').textContent()).toBe('登录')
    expect(await bar.locator('[data-test="title-back"]').isVisible()).toBe(true)
    // The tab bar has to be gone from the document while a pushed page is on top, not merely
    // hidden.
    expect(await page.locator('[data-test="tab-bar"]').count()).toBe(0)
    await animationsSettled(page)
    await screenshot(page, 'pushed-page')

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    // Going back has to remove the pushed page from the document; a page that stayed behind hidden
    // would still be counted.
    expect(await page.locator('[data-route="pages/login/login"]').count()).toBe(0)

    // Back on a tab page quits the app; it can be started again.
    await page.goBack()
    await page.locator('[data-test="app-closed"]').waitFor()
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('shows the error page with its texts, and its button restarts the app', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(appUrl + 'hybrid/html/error.html')
    expect(await page.title()).toBe('Error')
    expect(await page.locator('.error-page__title').textContent()).toBe('抱歉，没有找到您请求的页面')
    await screenshot(page, 'error-page')
    await page.getByRole('button', { name: '刷新' }).click()
    // The button has to lead to the app's plain address, without the path of the error page.
    await page.waitForURL(appUrl)
    await page.locator('[data-test="phone"]').waitFor()
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('shows a test page of its own at a registry route, and refuses one from outside the test-page folder', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await startAgreed(phone)
    type Dev = { __zantera: { setTestPage(path: string, url: string | null): boolean; kit: { stack: { navigateTo(o: { url: string }): Promise<unknown> } } } }
    // The refused file does exist as an import path of the app's own sources, but lies outside the
    // test-page folder. The answer is false rather than an exception, and the same route can still
    // be given a valid page afterwards.
    const refused = await page.evaluate(() => (window as unknown as Dev).__zantera.setTestPage('pages/confirm/confirm', '/src/pages/login/login.vue'))
    expect(refused).toBe(false)
    await page.evaluate(async () => {
      const { __zantera } = window as unknown as Dev
      // The test page is registered before the navigation, so that the push to this route already
      // shows it.
      __zantera.setTestPage('pages/confirm/confirm', '/tests/browser/test-pages/probe.vue')
      await __zantera.kit.stack.navigateTo({ url: '/pages/confirm/confirm?id=7&from=probe' })
    })
    // The query reaches the page as strings: id=7 arrives as "7", not as a number.
    await expect.poll(() => page.locator('[data-test="probe-query"]').textContent()).toBe('{"id":"7","from":"probe"}')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
