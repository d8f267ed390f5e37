import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openDevPanel, openPhone, screenshot, useBrowser, visiblePage } from './browser'
import { standInControl } from './stand-in-control'
import { homeUrl } from '../../src/api/discovery/home.ts'
import { getIsForceUrl, getPlatformListUrl, locationIpUrl } from '../../src/api/shell.ts'

const appUrl = inject('appUrl')
const browser = useBrowser()
const standIn = standInControl(appUrl)

interface ApiCall {
  endpoint: string
  errorCode: unknown
  msg: unknown
}

/**
 * Records every API answer the page receives. The answers are taken in
 * passing (fetched and handed on), since a body read afterwards from the
 * response event is now and then no longer there.
 */
async function recordApi(page: Page): Promise<ApiCall[]> {
  // Returned while still empty: the route handler goes on pushing into this same array, so callers
  // poll it or read it again later.
  const calls: ApiCall[] = []
  await page.route(
    (url) => url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/__stand-in/'),
    async (route) => {
      const response = await route.fetch()
      // A body that is not JSON counts as an empty object. Its errorCode is then undefined, which
      // the `!== 0` filters in the tests report as a failure.
      const body = (await response.json().catch(() => ({}))) as { error_code?: unknown; msg?: unknown }
      // Recorded before the page gets the answer, so whatever the page does in response finds the
      // call already listed. The slice turns "/api/a/b" into "a/b", the form of the endpoint
      // constants.
      calls.push({ endpoint: new URL(route.request().url()).pathname.slice('/api/'.length), errorCode: body.error_code, msg: body.msg })
      await route.fulfill({ response })
    },
  )
  return calls
}

describe('start-up against the stand-in', () => {
  it('starts on Android after consent with every request passing the envelope check, and a push opens the show', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const calls = await recordApi(page)
    await page.goto(appUrl)
    // Consent waits for the home tab's root because the exact call list below depends on that
    // order. Being in the DOM is enough; visibility is not required.
    await page.locator('[data-home-root]').waitFor({ state: 'attached' })
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
    // The entry page, the home tab, asks for its blocks beside the start's own calls; it was ready
    // before the consent, so it asked for no update.
    await expect.poll(() => calls.map((c) => c.endpoint).sort()).toEqual([locationIpUrl, homeUrl, getPlatformListUrl])
    expect(calls.filter((c) => c.errorCode !== 0)).toEqual([])

    await openDevPanel(page)
    await page.locator('[data-test="dev-panel-push-value"]').fill('1001')
    await page.locator('[data-test="dev-panel-push-send"]').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/goods/goods')
    await expect.poll(() => visiblePage(page).locator('[data-test="goods-title"]').textContent()).toBe('林夏「海上花」巡回演唱会-杭州站')
    // Exactly one call, answered 0. It was not among the start's calls above, so it came after
    // that check.
    expect(calls.filter((c) => c.endpoint === getIsForceUrl).map((c) => c.errorCode)).toEqual([0])

    // An app link brings the app to the front on the show named by the link.
    await page.locator('[data-test="dev-panel-launch-argument"]').fill('velmar://pages/goods/goods?id=1005')
    await page.locator('[data-test="dev-panel-launch"]').click()
    // Polls the title, since the route is already the goods page from the push and would not show
    // that the link was followed.
    await expect.poll(() => visiblePage(page).locator('[data-test="goods-title"]').textContent()).toBe('芭蕾舞剧《天鹅湖》-杭州大剧院')
    expect(await page.locator('section.kit-page').count()).toBe(1)
    // Checked again because the list now also holds the calls made by the push and the link.
    expect(calls.filter((c) => c.errorCode !== 0)).toEqual([])
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('shows the server message of a failed start request as a toast and keeps going', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const setFault = (fault: Parameters<typeof standIn.setFault>[1]) => standIn.setFault(getPlatformListUrl, fault)
    await setFault({ kind: 'error', error_code: 10001, msg: '平台列表暂不可用' })
    try {
      const calls = await recordApi(page)
      await page.goto(appUrl)
      await page.locator('[data-home-root]').waitFor({ state: 'attached' })
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await page.getByText('平台列表暂不可用').waitFor()
      await screenshot(page, 'start-toast')
      await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
      // The default sort compares each pair as a string, "endpoint,code", so the expected rows
      // must stand in the string order of their endpoints.
      await expect.poll(() => calls.map((c) => [c.endpoint, c.errorCode]).sort()).toEqual([
        [locationIpUrl, 0],
        [homeUrl, 0],
        [getPlatformListUrl, 10001],
      ])
      // The failure is logged for developers, not raised.
      expect(phone.errors.filter((e) => !e.includes('getPlatformList failed'))).toEqual([])
    } finally {
      // The other tests share this file's lane and expect the platform list to answer 0, so the
      // fault must go even when this test fails.
      await setFault(null)
      await page.context().close()
    }
  })

  it('for a returning user paints the splash before any script and keeps it in place, and sends the home request first, once', async () => {
    // The selector is passed as an argument because the function runs inside the page and cannot
    // see the test's variables.
    const boxes = (page: Page, splash: string) =>
      page.evaluate((splash) => {
        const root = document.querySelector(splash)
        const box = (el: Element | null | undefined) => {
          const rect = el?.getBoundingClientRect()
          return rect ? [rect.left, rect.top, rect.width, rect.height].map(Math.round) : null
        }
        return { splash: box(root), logo: box(root?.querySelector('[aria-hidden="true"]')), name: box(root?.querySelector('p')), text: root?.textContent }
      }, splash)
    // Without scripts, only the served HTML and CSS can draw the splash. The boxes are later
    // compared for equality, so this viewport must lay out like openPhone's.
    const still = await browser().newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, javaScriptEnabled: false })
    const bare = await still.newPage()
    await bare.goto(appUrl)
    const before = await boxes(bare, '[data-test="boot-splash"]')
    await still.close()
    expect(before.text).toBe('ZZantera')

    const phone = await openPhone(browser())
    const { page } = phone
    await page.addInitScript(() => localStorage.setItem('zantera-platform:privacy', 'agreed'))
    const sent: string[] = []
    // Listens to requests instead of using recordApi, which lists calls in the order of their
    // answers; `sent[0]` needs the order of sending.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/api/') && !path.startsWith('/api/__stand-in/')) sent.push(path.slice('/api/'.length))
    })
    await page.goto(appUrl)
    await page.locator('[data-test="splash"]').waitFor()
    expect(await boxes(page, '[data-test="splash"]')).toEqual(before)
    await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
    // Waiting for this later call gives a second home request time to appear before the count.
    await expect.poll(() => sent.includes(locationIpUrl)).toBe(true)
    expect(sent[0]).toBe(homeUrl)
    expect(sent.filter((endpoint) => endpoint === homeUrl)).toHaveLength(1)
    await expect.poll(() => visiblePage(page).locator('[data-test="show-card"]').count()).toBeGreaterThan(0)
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('on iOS without consent opens the privacy page first and asks the server for nothing but the platform list', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(appUrl)
    await openDevPanel(page)
    await page.locator('[data-test="dev-panel-system-ios"]').click()
    await page.locator('[data-test="dev-panel-privacy-reset"]').click()
    // Installed after the first start and just before the restart, so that requests sent by the
    // first start are not counted.
    const calls = await recordApi(page)
    await page.locator('[data-test="dev-panel-restart"]').click()
    await page.locator('[data-route="pages/privacy/privacy"]').waitFor()
    await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
    await screenshot(page, 'ios-privacy-first')
    await expect.poll(() => calls.length).toBe(1)
    expect(calls.map((c) => [c.endpoint, c.errorCode])).toEqual([[getPlatformListUrl, 0]])
    expect(await page.locator('[data-test="status-bar"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(44)
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
