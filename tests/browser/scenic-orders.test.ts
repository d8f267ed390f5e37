// The scenic orders in Chromium against the stand-in: a new user's unpaid
// scenic order (the stand-in's history) is opened from the scenic order
// list; a payment turned back at the cashier gives way to a fresh detail
// that counts down; paying again goes through to the result page; the list
// then shows the order under 待出行. A second user cancels an unpaid order
// from the list and it moves to 已取消.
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

/** A fresh phone, the list through the login gate, `phone` logged in. */
async function openListAs(phone: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhone(browser())
  await page.goto(appUrl + '?open=' + encodeURIComponent(`/${listRoute}`) + '&gate=1')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('[data-route="pages/login/login"]').waitFor()
  await animationsSettled(page)
  await logInOnLoginPage(page, phone, control.lastCode)
  await expect.poll(() => visibleRoute(page)).toBe(listRoute)
  await expect.poll(() => rowsOf(page, 0).count()).toBe(5)
  return { page, errors }
}

async function payFromSheet(page: Page, outcome: 'cashier-pay' | 'cashier-cancel'): Promise<void> {
  await detail(page).locator('[data-test="detl-pay"]').click()
  await detail(page).locator('.tzk-popup__frame--show [data-test="pay-sheet"]').waitFor()
  await detail(page).locator('[data-test="pay-sheet-pay"]').click()
  await cashier(page).waitFor()
  await cashier(page).locator(`[data-test="${outcome}"]`).click()
}

describe('the scenic orders in Chromium', () => {
  it('a turned-back payment counts down on a fresh detail, pays again, and the list shows it 待出行', async () => {
    const { page, errors } = await openListAs('13612340261')
    expect(await list(page).getByRole('tab').allTextContents()).toEqual(['全部', '待支付', '待出行', '退票/退款', '已完成'].map((name) => expect.stringContaining(name)))
    await animationsSettled(page)
    await toastGone(page)
    await screenshot(page, 'scenic-orders-all')
    await expectAccessible(page, 'scenic order list')

    const unpaid = rowsOf(page, 0).filter({ hasText: '待支付' })
    const id = String(await unpaid.getAttribute('data-order-id'))
    await unpaid.locator('[data-test="scenic-order-open"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(detailRoute)
    await expect.poll(() => detail(page).locator('[data-test="detl-pay-text"]').textContent()).toBe('待支付')

    // Turned back at the cashier: "支付失败", and a fresh detail of the order replaces the page.
    const before = await detail(page).elementHandle()
    await payFromSheet(page, 'cashier-cancel')
    await toastOf(page, '支付失败').waitFor()
    await expect.poll(() => before?.evaluate((element) => element.isConnected)).toBe(false)
    await expect.poll(() => visibleRoute(page)).toBe(detailRoute)
    const time = detail(page).locator('[data-test="detl-time"]')
    await expect.poll(() => time.textContent()).toMatch(/^\d{2}:\d{2}$/)
    const first = await time.textContent()
    await expect.poll(() => time.textContent()).not.toBe(first)
    await toastGone(page)
    await animationsSettled(page)
    await screenshot(page, 'scenic-order-unpaid')
    await expectAccessible(page, 'scenic order detail')

    // Pay again: through to the result page.
    await payFromSheet(page, 'cashier-pay')
    await toastOf(page, '支付成功').waitFor()
    const result = page.locator('[data-route="pages/payOk/payOk"]')
    await result.locator('[data-test="pay-ok-detail"]').waitFor()

    // The list shows the order under its new state.
    expect(await page.evaluate((url) => (window as unknown as Opener).__zantera.open(url, false), `/${listRoute}`)).toMatchObject({ ok: true })
    await expect.poll(() => rowOf(page, 0, id).locator('[data-test="scenic-order-status"]').textContent()).toBe('待出行')
    await list(page).getByRole('tab', { name: '待出行' }).click()
    await expect.poll(() => rowsOf(page, 2).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-order-id')))).toContain(id)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('cancelling an unpaid order from the list moves it to 已取消', async () => {
    const { page, errors } = await openListAs('13612340262')
    const unpaid = rowsOf(page, 0).filter({ hasText: '待支付' })
    const id = String(await unpaid.getAttribute('data-order-id'))
    await unpaid.locator('[data-test="scenic-order-cancel"]').click()
    await expect.poll(() => rowOf(page, 0, id).locator('[data-test="scenic-order-status"]').textContent()).toBe('已取消')
    expect(await rowOf(page, 0, id).locator('[data-test="scenic-order-cancel"]').count()).toBe(0)
    await list(page).getByRole('tab', { name: '待支付' }).click()
    await expect.poll(() => rowsOf(page, 1).count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
