// The scenic orders in Chromium against the stand-in: a new user books a
// ticket and turns back at the cashier, and the order's detail takes the
// booking's place and counts down; paying again goes through to the result
// page; the scenic order list then shows the order under 待出行, and an
// unpaid order of the user's history, cancelled from the list, moves to 已取消.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, logInOnLoginPage, openPhone, screenshot, toastGone, toastOf, useBrowser, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)
const listRoute = 'pages/orders/orderC'
const detailRoute = 'pages/orderDetl/orderDetl'

const list = (page: Page) => page.locator(`section.kit-page:not(.kit-page--hidden)[data-route="${listRoute}"]`)
const detail = (page: Page) => page.locator(`section.kit-page:not(.kit-page--hidden)[data-route="${detailRoute}"]`)
const cashier = (page: Page) => page.locator('[data-test="cashier"]')
const rowsOf = (page: Page, tab: number) => list(page).locator(`[data-test="order-tab"][data-tab="${tab}"] [data-test="scenic-order"]`)
const rowOf = (page: Page, tab: number, id: string) => list(page).locator(`[data-test="order-tab"][data-tab="${tab}"] [data-test="scenic-order"][data-order-id="${id}"]`)

type Opener = { __zantera: { open(url: string, gate: boolean): Promise<{ ok: boolean }> } }

/** A fresh phone on `route` through the login gate, `phone` logged in. */
async function openAs(phone: string, route: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhone(browser())
  await page.goto(appUrl + '?open=' + encodeURIComponent(`/${route}`) + '&gate=1')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('[data-route="pages/login/login"]').waitFor()
  await animationsSettled(page)
  await logInOnLoginPage(page, phone, control.lastCode)
  return { page, errors }
}

const openList = (page: Page) => page.evaluate((url) => (window as unknown as Opener).__zantera.open(url, false), `/${listRoute}`)

async function payFromSheet(page: Page, outcome: 'cashier-pay' | 'cashier-cancel'): Promise<void> {
  await detail(page).locator('[data-test="detl-pay"]').click()
  await detail(page).locator('.tzk-popup__frame--show [data-test="pay-sheet"]').waitFor()
  await detail(page).locator('[data-test="pay-sheet-pay"]').click()
  await cashier(page).waitFor()
  await cashier(page).locator(`[data-test="${outcome}"]`).click()
}

describe('the scenic orders in Chromium', () => {
  it('a turned-back booking payment counts down on the detail, pays again, and the list shows it; a cancel moves an unpaid order', async () => {
    // The children's ticket of 西湖 needs no buyers: a day, and the order.
    const { page, errors } = await openAs('13612340261', 'pages/ticketsinfo/ticketsinfo?id=5003')
    await expect.poll(() => visibleRoute(page)).toBe('pages/ticketsinfo/ticketsinfo')
    const booking = page.locator('[data-route="pages/ticketsinfo/ticketsinfo"]')
    await booking.locator('[data-test="tickets-day"]').first().click()
    await expect.poll(() => booking.locator('[data-test="tickets-total"]').textContent()).toBe('￥27.5')
    await booking.locator('[data-test="tickets-submit"]').click()
    await cashier(page).waitFor()
    await cashier(page).locator('[data-test="cashier-cancel"]').click()
    await toastOf(page, '支付失败').waitFor()

    // The order's detail takes the booking's place and counts down.
    await expect.poll(() => visibleRoute(page)).toBe(detailRoute)
    await expect.poll(() => detail(page).locator('[data-test="detl-pay-text"]').textContent()).toBe('待支付')
    const time = detail(page).locator('[data-test="detl-time"]')
    await expect.poll(() => time.textContent()).toMatch(/^1[45]:\d{2}$/)
    const first = await time.textContent()
    await expect.poll(() => time.textContent()).not.toBe(first)
    expect(await detail(page).locator('[data-test="detl-ticket"]').textContent()).toContain('西湖游船儿童票 X 1份')
    await toastGone(page)
    await animationsSettled(page)
    await screenshot(page, 'scenic-order-unpaid')
    await expectAccessible(page, 'scenic order detail')

    // Turned back again: a fresh detail of the same order replaces this one.
    const before = await detail(page).elementHandle()
    await payFromSheet(page, 'cashier-cancel')
    await toastOf(page, '支付失败').waitFor()
    await expect.poll(() => before?.evaluate((element) => element.isConnected)).toBe(false)
    await expect.poll(() => detail(page).locator('[data-test="detl-time"]').textContent()).toMatch(/^\d{2}:\d{2}$/)

    // Pay again: through to the result page.
    await payFromSheet(page, 'cashier-pay')
    await toastOf(page, '支付成功').waitFor()
    const result = page.locator('[data-route="pages/payOk/payOk"]')
    await result.locator('[data-test="pay-ok-detail"]').waitFor()
    const id = await page.evaluate(() => new URLSearchParams((window as unknown as { __zantera: { kit: { stack: { current?: { url: string } } } } }).__zantera.kit.stack.current?.url.split('?')[1]).get('orderid'))
    expect(id).toMatch(/^\d+$/)

    // The list shows the order under its new state, in 全部 and in 待出行.
    expect(await openList(page)).toMatchObject({ ok: true })
    await expect.poll(() => rowOf(page, 0, String(id)).locator('[data-test="scenic-order-status"]').textContent()).toBe('待出行')
    expect(await list(page).getByRole('tab').allTextContents()).toEqual(['全部', '待支付', '待出行', '退票/退款', '已完成'].map((name) => expect.stringContaining(name)))
    await animationsSettled(page)
    await toastGone(page)
    await screenshot(page, 'scenic-orders-all')
    await expectAccessible(page, 'scenic order list')
    await list(page).getByRole('tab', { name: '待出行' }).click()
    await expect.poll(() => rowsOf(page, 2).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-order-id')))).toContain(String(id))

    // The history's unpaid order, cancelled from 待支付 without a question, leaves the tab and shows 已取消.
    await list(page).getByRole('tab', { name: '待支付' }).click()
    const unpaid = rowsOf(page, 1).first()
    await unpaid.waitFor()
    const unpaidId = String(await unpaid.getAttribute('data-order-id'))
    await unpaid.locator('[data-test="scenic-order-cancel"]').click()
    await expect.poll(() => rowsOf(page, 1).count()).toBe(0)
    await list(page).getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => rowOf(page, 0, unpaidId).locator('[data-test="scenic-order-status"]').textContent()).toBe('已取消')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
