import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { firstStart, newContext, openDevPanel, openPhone, screenshot, useBrowser, visiblePage } from './browser'
import { standInControl } from './stand-in-control'
import { headSculptureUrl } from '../../src/api/account.ts'
import { getPlatformListUrl, locationIpUrl } from '../../src/api/shell.ts'

const appUrl = inject('appUrl')
const browser = useBrowser()
const standIn = standInControl(appUrl)

/** Records the app's calls to the API (not to the dev controls). */
function recordApi(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Keeps the path after "/api/", the form the endpoint constants use:
    // "/api/shop.php/SendVerification" is recorded as "shop.php/SendVerification".
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/__stand-in/')) calls.push(url.pathname.slice('/api/'.length))
  })
  // The array is live: it goes on filling after the return. Requests made before the call are
  // missing, so call this after the start-up traffic and before the action under test.
  return calls
}

describe('the dev controls against another local site', () => {
  // A cross-origin fetch sends no cookie: the foreign page's calls reach the shared lane.
  const shared = standInControl(appUrl, null)
  // A site on another localhost port: the dev server's CORS layer lets its preflight through.
  let foreign: Server
  // Known only once the server listens, because the system picks the port.
  let foreignUrl = ''
  beforeAll(async () => {
    foreign = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>other</title>'))
    // Port 0 asks the system for a free port. The address may be read only after the listen
    // callback, which is also why the cast on the next line holds.
    await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done))
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`
  })
  afterAll(() => new Promise<void>((done) => foreign.close(() => done())))

  it('refuses a page of another localhost port, even with the control header', async () => {
    // Starts from an empty fault list and the default config, so what is read back at the end can
    // be put down to the foreign page alone.
    await shared.reset()
    // The null matches the one given to "shared", so the browser context and the control look at
    // the same state.
    const context = await newContext(browser(), {}, null)
    const page = await context.newPage()
    await page.goto(foreignUrl)
    const statuses = await page.evaluate(async ({ api, endpoint }) => {
      // The custom header and the JSON content type make the browser send a preflight first. As
      // that is let through, the refusal has to come from the control endpoints themselves.
      const headers = { 'Content-Type': 'application/json', 'X-Stand-In-Control': '1' }
      // One attempt each to set a fault, change the config and read a login code.
      const tries = [
        fetch(api + 'faults', { method: 'POST', headers, body: JSON.stringify({ endpoint, fault: { kind: 'drop' } }) }),
        fetch(api + 'config', { method: 'POST', headers, body: JSON.stringify({ tokenLifetimeMs: 1 }) }),
        fetch(api + 'last-code?phone=13800138000', { headers }),
      ]
      // A fetch stopped by the browser rejects and is reported as "blocked". Three times 403
      // therefore means that the calls reached the server and were turned down there.
      return Promise.all(tries.map((call) => call.then((r) => r.status, () => 'blocked')))
    }, { api: appUrl + 'api/__stand-in/', endpoint: locationIpUrl })
    expect(statuses).toEqual([403, 403, 403])
    // A status alone does not prove that nothing changed, so the state is read back: no "drop"
    // fault, and a token lifetime of seven days (604,800,000 ms) instead of the 1 ms that was
    // sent.
    expect((await shared.get('faults')).json).toEqual({ faults: [] })
    expect((await shared.get('config')).json).toMatchObject({ config: { tokenLifetimeMs: 7 * 24 * 3600 * 1000 } })
    await context.close()
  })
})

describe('hardening in Chromium', () => {
  it('with the dev panel network switch off, a request and an upload fail as with no connection, and nothing is sent', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await firstStart(phone.page, appUrl)
    await openDevPanel(page)
    // Recording starts after the first start, whose own API calls would otherwise fill the list.
    const calls = recordApi(page)
    await page.locator('[data-test="dev-panel-network"]').uncheck()
    await expect.poll(() => page.locator('.dev-panel__network').textContent()).toContain('已断开')
    const outcomes = await page.evaluate(async ({ locationIpUrl, headSculptureUrl }) => {
      type Layer = { requestPost(o: { url: string }): Promise<unknown>; uploadFiles(o: { url: string; filePath: string; name: string }): Promise<unknown> }
      const { request } = (window as unknown as { __zantera: { request: Layer } }).__zantera
      // Turns a rejection into plain data. Left to reject, the evaluate call would throw in the
      // test and the exact value could not be compared.
      const settle = (p: Promise<unknown>) => p.then((value) => ({ ok: true, value }), (value: unknown) => ({ ok: false, value }))
      return Promise.all([
        settle(request.requestPost({ url: locationIpUrl })),
        settle(request.uploadFiles({ url: headSculptureUrl, filePath: 'data:image/png;base64,AA==', name: 'head' })),
      ])
    }, { locationIpUrl, headSculptureUrl })
    // Promise.all keeps the order of its input, so the request comes first and the upload second,
    // whichever settles earlier.
    expect(outcomes).toEqual([
      { ok: false, value: { errMsg: 'request:fail no connection' } },
      { ok: false, value: { errMsg: 'uploadFile:fail no connection' } },
    ])
    // The browser reports a request when it is issued, even if it then fails. An empty list shows
    // that both calls were stopped before they reached the network.
    expect(calls).toEqual([])
    expect(await page.locator('[data-test="kit-toast"]').count()).toBe(0)

    await page.locator('[data-test="dev-panel-network"]').check()
    // The same call succeeds once the switch is back on, which ties the failure above to the
    // switch and not to the endpoint.
    const place = await page.evaluate((locationIpUrl) => {
      const { request } = (window as unknown as { __zantera: { request: { requestPost(o: { url: string }): Promise<{ name: string }> } } }).__zantera
      return request.requestPost({ url: locationIpUrl })
    }, locationIpUrl)
    expect(place.name).toBe('杭州')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('shows a very long server message in at most three lines', async () => {
    // The sentence has 11 characters, so 18 repeats give 198, within the cut at 200.
    const msg = '系统繁忙，请稍后再试。'.repeat(18).slice(0, 200)
    await standIn.setFault(getPlatformListUrl, { kind: 'error', error_code: 10001, msg })
    try {
      const phone = await openPhone(browser())
      const { page } = phone
      await page.goto(appUrl)
      await page.getByRole('button', { name: '同意', exact: true }).click()
      const title = page.locator('[data-test="kit-toast-title"]')
      await title.waitFor()
      // The computed line height is a text such as "20px", and parseFloat drops the unit. A value
      // of "normal" would become NaN and fail both comparisons below.
      const box = await title.evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }))
      // One pixel is allowed for rounding. The lower bound proves that the message really needs a
      // third line: with a 20px line, the height must be above 40 and at most 61.
      expect(box.height).toBeLessThanOrEqual(3 * box.line + 1)
      expect(box.height).toBeGreaterThan(2 * box.line)
      await screenshot(page, 'long-toast')
      // The faulty call is expected to log its own failure; anything else still fails the test.
      expect(phone.errors.filter((e) => !e.includes('getPlatformList failed'))).toEqual([])
      await page.context().close()
    } finally {
      // Null removes the fault of this one endpoint, also when an expectation above has failed.
      await standIn.setFault(getPlatformListUrl, null)
    }
  })

  it('opens the same app link again on a second tap', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await firstStart(phone.page, appUrl)
    await openDevPanel(page)
    // Returns the full URL with its query, or undefined while the stack has no current page, so it
    // can be polled during a launch.
    const query = () => page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { current?: { url: string } } } } }).__zantera.kit.stack.current?.url)
    await page.locator('[data-test="dev-panel-launch-argument"]').fill('qrz://pages/goods/goods?id=1005&from=share')
    await page.locator('[data-test="dev-panel-launch"]').click()
    await expect.poll(query).toBe('/pages/goods/goods?id=1005&from=share')
    // Puts another page on top. Without it, a second launch that did nothing would look the same
    // as one that worked.
    await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { navigateTo(o: { url: string }): Promise<unknown> } } } }).__zantera.kit.stack.navigateTo({ url: '/pages/login/login' }))
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/login/login')
    await page.locator('[data-test="dev-panel-launch"]').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/goods/goods')
    // The second launch leaves a single page: neither the login page nor the first goods page
    // remains beneath it.
    expect(await page.locator('section.kit-page').count()).toBe(1)
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
