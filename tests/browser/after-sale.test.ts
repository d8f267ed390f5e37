// After the sale, in Chromium against the stand-in: a new user opens the
// history's order awaiting shipment, pays its supplementary payment at the
// cashier (the payment result page confirms it), applies for the order's
// refund after reading the rules, follows it in the refund list and detail,
// and opens a ticket of the ticket folder with its QR picture. The app's one
// switch is named on each page that has it.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, logInOnLoginPage, openPhone, screenshot, toastGone, toastOf, useBrowser, visiblePage, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'
import { supplementPayUrl } from '../../src/api/shows/supplements'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)
// This file's own user, so parallel files do not share a history.
const number = '13712340222'

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
type Dev = { __zantera: { open(url: string, gate: boolean): Promise<{ ok: boolean }> } }

async function step(page: Page, name: string, axe = true): Promise<void> {
  await animationsSettled(page)
  await screenshot(page, `after-sale-${name}`)
  if (!axe) return
  await toastGone(page)
  await expectAccessible(page, `after sale: ${name}`)
}

async function open(page: Page, route: string): Promise<void> {
  expect(await page.evaluate((url) => (window as unknown as Dev).__zantera.open(url, false), route)).toMatchObject({ ok: true })
}

describe('after the sale in Chromium', () => {
  it('pays a supplementary payment, applies for a refund and follows it, and shows a ticket', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    let payRequests = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/${supplementPayUrl}`) payRequests++
    })
    await page.goto(appUrl + '?open=' + encodeURIComponent('/pages/orders/orders') + '&gate=1')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await at(page, 'pages/login/login').waitFor()
    await animationsSettled(page)
    // The one switch of the app, named on every page that has one.
    expect(await at(page, 'pages/login/login').getByRole('switch', { name: '我同意' }).count()).toBe(1)
    await logInOnLoginPage(page, number, control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orders')

    // The history's order awaiting shipment, with its unpaid supplementary payment.
    const list = at(page, 'pages/orders/orders')
    await list.locator('[data-test="show-ticket"]', { hasText: '待发货' }).first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orderInfo/orderInfo')
    const detail = at(page, 'pages/orderInfo/orderInfo')
    await expect.poll(() => detail.locator('[data-test="order-supplement-state"]').textContent()).toBe('补款状态：未补款')
    const orderUrl = await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { current?: { url: string } } } } }).__zantera.kit.stack.current?.url)
    await detail.locator('[data-test="order-supplement"]').click()

    const filly = at(page, 'pages/filly/filly')
    await expect.poll(() => visibleRoute(page)).toBe('pages/filly/filly')
    await expect.poll(() => filly.locator('[data-test="filly-row"]').count()).toBe(1)
    expect(await filly.locator('[data-test="filly-money"]').textContent()).toBe('补款金额：￥12.00')
    await step(page, '01-filly')
    await filly.locator('[data-test="filly-pay"]').click()
    await filly.locator('[data-test="pay-sheet-pay"]').click()
    const cashier = page.locator('[data-test="cashier"]')
    await cashier.waitFor()
    await expect.poll(() => cashier.locator('[data-test="cashier-amount"]').textContent()).toBe('￥12.00')
    await cashier.locator('[data-test="cashier-pay"]').click()
    await toastOf(page, '补款成功').waitFor()

    // The result page polls the supplementary payment until the server knows of it.
    const result = at(page, 'pages/payOk/payOk')
    await result.waitFor({ timeout: 5000 })
    expect(await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { current?: { url: string } } } } }).__zantera.kit.stack.current?.url)).toMatch(/^\/pages\/payOk\/payOk\?type=supplement&orderid=\d+$/)
    await result.locator('[data-test="pay-ok-detail"]').waitFor({ timeout: 10000 })
    expect(payRequests).toBe(1)
    await result.locator('[data-test="pay-ok-detail"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orderInfo/orderInfo')
    // The result page opened the order afresh over the earlier one.
    const shown = visiblePage(page)
    await expect.poll(() => shown.locator('[data-test="order-supplement-state"]').textContent()).toBe('补款状态：已补款')
    expect(await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { current?: { url: string } } } } }).__zantera.kit.stack.current?.url)).toBe(orderUrl)

    // The refund: the rules first, then the switch and "提交申请".
    await shown.locator('[data-test="order-refund"]').click()
    const apply = at(page, 'pages/refund/apply')
    await expect.poll(() => visibleRoute(page)).toBe('pages/refund/apply')
    await expect.poll(() => apply.locator('[data-test="apply-amount"]').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    await apply.locator('[data-test="apply-rules"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/help/help')
    await visiblePage(page).locator('[data-test="title-back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/refund/apply')
    const rulesSwitch = apply.getByRole('switch', { name: '已阅读并接受《退款规则》' })
    expect(await rulesSwitch.isChecked()).toBe(false)
    await rulesSwitch.click()
    expect(await rulesSwitch.isChecked()).toBe(true)
    await step(page, '02-apply')
    await apply.locator('[data-test="apply-submit"]').click()
    await toastOf(page, '申请退款成功').waitFor()
    await expect.poll(() => visibleRoute(page), { timeout: 4000 }).toBe('pages/orderInfo/orderInfo')
    await expect.poll(() => visiblePage(page).locator('[data-test="order-status"]').textContent()).toBe('退款中')
    expect(await visiblePage(page).locator('[data-test="order-refund"]').count()).toBe(0)

    // The refund list, newest first, and its detail.
    await open(page, '/pages/refund/refund')
    const refunds = at(page, 'pages/refund/refund')
    await expect.poll(() => refunds.locator('[data-test="refund-row"]').count()).toBe(3)
    const newest = refunds.locator('[data-test="refund-row"]').first()
    expect(await newest.locator('[data-test="ticket-status"]').textContent()).toBe('未处理')
    await step(page, '03-refunds')
    await newest.locator('[data-test="show-ticket"]').click()
    const refund = at(page, 'pages/refund/details')
    await expect.poll(() => refund.locator('[data-test="refund-status"]').textContent()).toBe('未处理')
    expect(await refund.locator('[data-test="refund-money"]').count()).toBe(0)
    await step(page, '04-refund')

    // The ticket folder: an entry with its QR picture.
    await open(page, '/pages/wallet/walletlist')
    const wallets = at(page, 'pages/wallet/walletlist')
    await expect.poll(() => wallets.locator('[data-test="wallet-row"]').count()).toBe(6)
    await step(page, '05-wallets')
    await wallets.locator('[data-test="wallet-row"]').first().click()
    const wallet = at(page, 'pages/wallet/wallet')
    await expect.poll(() => wallet.locator('[data-test="wallet-count"]').textContent()).toBe('1/3张')
    const qr = wallet.locator('[data-test="wallet-qr"]')
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await wallet.locator('[data-test="wallet-next"]').click()
    await expect.poll(() => wallet.locator('[data-test="wallet-count"]').textContent()).toBe('2/3张')
    await step(page, '06-wallet')

    await open(page, '/pages/address/addressDet?type=add&from=mine')
    await at(page, 'pages/address/addressDet').getByRole('switch', { name: '设为默认地址' }).waitFor()
    await open(page, '/pages/confirm/confirm?num=2&goodid=1001&attrid=100121&ticket_id=TK1001B580')
    await at(page, 'pages/confirm/confirm').getByRole('switch', { name: '同意Zantera退换货原则协议' }).waitFor()

    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
