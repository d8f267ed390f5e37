// The show order list in Chromium against the stand-in: reached through the
// route opener and the login gate, it shows the five tabs and the new user's
// history, turns to "待付款" by a swipe, opens a row's detail and comes back,
// and refreshes on a pull. Logged out it offers the login page.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, logInOnLoginPage, openPhone, screenshot, toastGone, useBrowser, visiblePage, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'
import { orderListUrl } from '../../src/api/shows/orders.ts'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)
const openUrl = appUrl + '?open=' + encodeURIComponent('/pages/orders/orders') + '&gate=1'

const orders = (page: Page) => page.locator('[data-route="pages/orders/orders"]')
const tab = (page: Page, index: number) => orders(page).locator(`[data-test="order-tab"][data-tab="${index}"]`)
/** The pager rests: one tab page in sight (its turn runs on animation frames, not CSS animations). */
const pagerRests = (page: Page) => expect.poll(() => orders(page).locator('[data-test="kit-swiper-item"]:not(.kit-swiper__item--away)').count()).toBe(1)
const statuses = (page: Page, index: number) => tab(page, index).locator('[data-test="ticket-status"]').allTextContents()

/** A mouse drag across the screen, as a finger's swipe or pull. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from)
  await page.mouse.down()
  await page.mouse.move(...to, { steps: 12 })
  await page.mouse.up()
}

function countListCalls(page: Page): () => number {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/' + orderListUrl) count++
  })
  return () => count
}

describe('the show order list in Chromium', () => {
  it('shows the tabs and the history, swipes to "待付款", opens a row, comes back and refreshes', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const listCalls = countListCalls(page)
    // The list's answers can be held back (the pull below), counted in the handler.
    let answer = () => {}
    let holding = false
    let pulled = 0
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/api/' + orderListUrl, async (route) => {
      pulled++
      if (holding) await answered
      await route.continue()
    })
    await page.goto(openUrl)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.locator('[data-route="pages/login/login"]').waitFor()
    await animationsSettled(page)
    await logInOnLoginPage(page, '13612340141', control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orders')
    expect(await visiblePage(page).locator('[data-test="title-text"]').textContent()).toBe('演出订单')

    await orders(page).getByRole('tab').first().waitFor()
    expect(await orders(page).getByRole('tab').allTextContents()).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'].map((name) => expect.stringContaining(name)))
    await expect.poll(() => statuses(page, 0).then((all) => all.length)).toBe(7)
    expect((await statuses(page, 0)).sort()).toEqual(['已取消', '已完成', '已退款', '待付款', '待发货', '待收货', '退款中'])
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-tab="0"] .show-ticket img')].every((img) => img.complete && img.naturalWidth > 0))
    await animationsSettled(page)
    await toastGone(page)
    await screenshot(page, 'orders-all')
    await expectAccessible(page, 'order list')

    // A swipe to the left turns to "待付款", and the strip follows.
    await drag(page, [330, 450], [40, 460])
    await expect.poll(() => orders(page).getByRole('tab', { name: '待付款' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => statuses(page, 1)).toEqual(['待付款'])
    await pagerRests(page)
    await animationsSettled(page)
    await screenshot(page, 'orders-unpaid')

    // The row opens its detail; back on the list the tab loads its first page again.
    const id = await tab(page, 1).locator('[data-test="show-ticket"]').first().getAttribute('data-order-id')
    expect(id).toMatch(/^\d+$/)
    await tab(page, 1).locator('[data-test="show-ticket"]').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orderInfo/orderInfo')
    expect(await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { pages: Array<{ url: string }> } } } }).__zantera.kit.stack.pages.at(-1)?.url)).toBe(
      `/pages/orderInfo/orderInfo?id=${id}`,
    )
    const beforeBack = listCalls()
    await animationsSettled(page)
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orders')
    await expect.poll(listCalls).toBe(beforeBack + 1)

    // A pull at the top reloads the tab's first page.
    await animationsSettled(page)
    await page.mouse.move(190, 200)
    await page.mouse.down()
    await page.mouse.move(195, 500, { steps: 12 })
    await expect.poll(() => tab(page, 1).locator('.cst-refresh__text').textContent()).toBe('释放立即刷新')
    // The answer waits until the header was seen refreshing.
    pulled = 0
    holding = true
    await page.mouse.up()
    await expect.poll(() => tab(page, 1).locator('.cst-refresh__text').textContent()).toBe('正在刷新...')
    await screenshot(page, 'orders-refreshing')
    // The request leaves once its envelope is built, a moment after the header says so.
    await expect.poll(() => pulled).toBe(1)
    answer()
    await expect.poll(() => tab(page, 1).locator('.cst-refresh__text').textContent()).toBe('下拉加载')
    expect(await statuses(page, 1)).toEqual(['待付款'])
    expect(phone.errors).toEqual([])
  })

  it('logged out shows the login prompt, whose button opens the login page', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // Without the gate the list opens logged out.
    await page.goto(appUrl + '?open=' + encodeURIComponent('/pages/orders/orders'))
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orders')
    const prompt = tab(page, 0).locator('[data-test="order-login"]')
    await expect.poll(() => prompt.textContent()).toContain('您还没有登录无法查看订单，请先登录')
    await animationsSettled(page)
    await screenshot(page, 'orders-logged-out')
    await expectAccessible(page, 'order list logged out')
    await prompt.getByRole('button', { name: '去 登 录' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    expect(phone.errors).toEqual([])
  })
})
