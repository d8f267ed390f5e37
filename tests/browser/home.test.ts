// The home tab against the stand-in in Chromium: the shows of the whole
// country at start, a city picked on the city page, a category reached by a
// swipe with its sort, time filter, second page and pull-down refresh, and a
// show opened from its row.
import { describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { animationsSettled, firstStart, openPhone, screenshot, useBrowser, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { getAppointTypeUrl, homeUrl } from '../../src/api/discovery/home.ts'

const appUrl = inject('appUrl')
const browser = useBrowser()

interface SentCall {
  endpoint: string
  fields: Record<string, unknown>
}

/** Every API call the page sends, with its fields in the clear (the envelope carries them beside the encrypted copy). */
function recordCalls(page: Page): SentCall[] {
  const calls: SentCall[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/') || url.pathname.startsWith('/api/__stand-in/')) return
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
    delete body.timestamp
    delete body.froms
    delete body.text
    calls.push({ endpoint: url.pathname.slice('/api/'.length), fields: body })
  })
  return calls
}

const home = (page: Page) => page.locator('[data-route="pages/tabBar/home/home"]')
const category = (page: Page, index: number) => home(page).locator(`[data-test="home-category"][data-tab="${index}"]`)

/** A mouse drag across the screen, as a finger's swipe or pull. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from)
  await page.mouse.down()
  await page.mouse.move(...to, { steps: 12 })
  await page.mouse.up()
}

describe('the home tab in Chromium', () => {
  it('lists the shows, follows a city change, swipes, sorts, filters, pages, refreshes and opens a show', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const calls = recordCalls(page)
    const sent = (endpoint: string) => calls.filter((call) => call.endpoint === endpoint).map((call) => call.fields)

    await firstStart(page, appUrl)
    expect(await visibleRoute(page)).toBe('pages/tabBar/home/home')

    // The whole country's blocks at start.
    const bigCard = home(page).locator('[data-test="show-card"][data-kind="big"]')
    await bigCard.waitFor()
    expect(sent(homeUrl)).toEqual([{ city: '0' }])
    expect(await home(page).locator('.home-title__text').allTextContents()).toEqual(['热门演出', '演唱会', '音乐节', '话剧歌剧', '更多演出'])
    expect(await bigCard.locator('[data-test="show-price"]').textContent()).toMatch(/^￥\d+\.\d{2}起$/)
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.show-card--big img')].every((img) => img.complete && img.naturalWidth > 0))
    await animationsSettled(page)
    await screenshot(page, 'home-tab-shows')
    await expectAccessible(page, 'pages/tabBar/home/home')

    // The city page: 杭州 from the hot cities.
    await home(page).locator('[data-test="home-city"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/citySelect/citySelect')
    const cityPage = page.locator('[data-route="pages/citySelect/citySelect"]')
    await cityPage.locator('[data-test="city-hot"]', { hasText: '杭州' }).waitFor()
    expect(await cityPage.locator('[data-test="city-current"]').textContent()).toContain('全国')
    await screenshot(page, 'city-page')
    await expectAccessible(page, 'pages/citySelect/citySelect')
    await cityPage.locator('[data-test="city-hot"]', { hasText: '杭州' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    expect(await home(page).locator('[data-test="home-city"]').textContent()).toContain('杭州')
    await expect.poll(() => sent(homeUrl).at(-1)).toEqual({ city: '12' })
    await expect.poll(() => home(page).locator('.home-title__text').allTextContents()).toContain('本地演出')
    await expect.poll(() => bigCard.locator('[data-test="show-card-title"]').textContent()).toContain('杭州')

    // A swipe to the city's tab, another to 演唱会.
    const strip = (index: number) => home(page).locator(`[data-strip-index="${index}"]`)
    await drag(page, [330, 520], [40, 530])
    await expect.poll(() => strip(1).getAttribute('aria-selected')).toBe('true')
    expect(await strip(1).textContent()).toContain('杭州')
    await drag(page, [330, 520], [40, 530])
    await expect.poll(() => strip(2).getAttribute('aria-selected')).toBe('true')
    const rows = category(page, 2).locator('[data-test="show-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    expect(sent(getAppointTypeUrl).at(-1)).toEqual({ city: '12', sort: '0', date: '0', page: '1', cat_id: '5' })

    // Sort by 最新, then shows within a month.
    await category(page, 2).locator('[data-test="home-sort-1"]').click()
    await expect.poll(() => sent(getAppointTypeUrl).at(-1)).toEqual({ city: '12', sort: '1', date: '0', page: '1', cat_id: '5' })
    await category(page, 2).locator('[data-test="home-time"]').click()
    const dropdown = home(page).locator('[data-test="home-dropdown"]')
    await dropdown.waitFor()
    await animationsSettled(page)
    await screenshot(page, 'home-time-dropdown')
    await dropdown.locator('[data-test="home-time-3"]').click()
    await dropdown.waitFor({ state: 'detached' })
    await expect.poll(() => sent(getAppointTypeUrl).at(-1)).toEqual({ city: '12', sort: '1', date: '3', page: '1', cat_id: '5' })
    await expect.poll(() => rows.count()).toBe(10)
    expect(await category(page, 2).locator('[data-test="home-time"]').textContent()).toContain('一月内')

    // Scrolling to the end loads the second page, and a third comes back empty.
    const list = category(page, 2).locator('[data-test="kit-list"]')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => sent(getAppointTypeUrl).at(-1)).toEqual({ city: '12', sort: '1', date: '3', page: '2', cat_id: '5' })
    await expect.poll(() => rows.count()).toBeGreaterThan(10)
    const footer = category(page, 2).locator('[data-test="tzk-loadmore"]')
    await expect.poll(() => footer.textContent()).toBe('上拉加载更多')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => footer.textContent()).toBe('没有更多了')
    const paged = await rows.count()
    await screenshot(page, 'home-category-end')

    // A pull at the top reloads page 1.
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    const before = sent(getAppointTypeUrl).length
    await drag(page, [190, 300], [195, 560])
    await expect.poll(() => sent(getAppointTypeUrl).length).toBe(before + 1)
    expect(sent(getAppointTypeUrl).at(-1)).toMatchObject({ sort: '1', date: '3', page: '1' })
    await expect.poll(() => rows.count()).toBe(10)
    expect(paged).toBeGreaterThan(10)
    await expect.poll(() => category(page, 2).locator('.cst-refresh__text').textContent()).toBe('下拉加载')

    // A row opens its show.
    const title = await rows.first().locator('[data-test="show-row-title"]').textContent()
    expect(title).not.toBe('')
    await rows.first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/goods/goods')
    // The detail page of that very show: its title is the row's.
    await expect.poll(() => page.locator('section.kit-page:not(.kit-page--hidden)').last().locator('[data-test="goods-title"]').textContent()).toBe(title)

    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
