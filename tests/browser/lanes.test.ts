// The stand-in's lanes in Chromium: a context's lane cookie travels with the
// app's calls and the dev panel's, so a fault set in one context plays there
// alone, and the shared lane (calls without the cookie) keeps none of it.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { firstStart, newContext, openDevPanel, openPhone, useBrowser, type PhonePage } from './browser'
import { fileLane, standInControl } from './stand-in-control'
import { locationIpUrl } from '../../src/api/shell.ts'

const appUrl = inject('appUrl')
const browser = useBrowser()

/** Asks for the phone's place through the request layer: its answer, or how it failed. */
function locate(page: Page): Promise<{ ok: boolean; value: unknown }> {
  return page.evaluate((url) => {
    const { request } = (window as unknown as { __zantera: { request: { requestPost(o: { url: string }): Promise<unknown> } } }).__zantera
    return request.requestPost({ url }).then(
      (value) => ({ ok: true, value }),
      (value: unknown) => ({ ok: false, value }),
    )
  }, locationIpUrl)
}

describe('lanes of the stand-in', () => {
  it('plays a fault set through the dev panel in that context alone', async () => {
    const otherLane = `${fileLane}-b`
    const own = await openPhone(browser())
    const otherContext = await newContext(browser(), { viewport: { width: 375, height: 812 } }, otherLane)
    const other: PhonePage = { page: await otherContext.newPage(), errors: [] }
    other.page.on('pageerror', (error) => other.errors.push(error.message))
    await Promise.all([firstStart(own.page, appUrl), firstStart(other.page, appUrl)])

    await openDevPanel(own.page)
    await own.page.locator('[data-test="dev-panel-fault-endpoint"]').fill(locationIpUrl)
    await own.page.locator('[data-test="dev-panel-fault-kind"]').selectOption('error')
    await own.page.locator('[data-test="dev-panel-fault-code"]').fill('10001')
    await own.page.locator('[data-test="dev-panel-fault-msg"]').fill('定位暂不可用')
    await own.page.locator('[data-test="dev-panel-fault-set"]').click()
    await expect.poll(() => own.page.locator('[data-test="dev-panel-fault-note"]').textContent()).toBe('已设置')

    expect((await locate(own.page)).ok).toBe(false)
    expect(await locate(other.page)).toEqual({ ok: true, value: expect.objectContaining({ name: '杭州' }) })
    const fault = { endpoint: locationIpUrl, fault: { kind: 'error', error_code: 10001, msg: '定位暂不可用' } }
    expect((await standInControl(appUrl).get('faults')).json).toEqual({ faults: [fault] })
    expect((await standInControl(appUrl, otherLane).get('faults')).json).toEqual({ faults: [] })
    expect((await standInControl(appUrl, null).get('faults')).json).toEqual({ faults: [] })
    expect(other.errors).toEqual([])
    await Promise.all([own.page.context().close(), otherContext.close()])
  })
})
