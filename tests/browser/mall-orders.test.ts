// The mall orders in Chromium against the stand-in: a payment turned back at
// the cashier leaves the order unpaid in the list about 2 s later; its detail
// counts down and pays with WeChat Pay. On a seeded 已完成 order of 99.50 a
// return is applied for (the amount capped, a photo), its courier number
// uploaded and its parcel tracked; the seeded refund is revoked. Faults: the
// order parcel answered HTTP 500 and a photo upload that is not JSON.
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { animationsSettled, logInOnLoginPage, openPhone, screenshot, toastGone, toastOf, useBrowser, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'
import { orderLogisticsUrl, uploadImgUrl } from '../../src/api/mall-orders'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)
/**
 * The file chooser takes a path on disk, so the picture is resolved from this file's own location
 * and does not depend on the working directory.
 */
const albumPicture = fileURLToPath(new URL('../../public/static/guide/bg3.jpg', import.meta.url))

/**
 * Only the page that is not hidden matches. The same route can stand in the stack more than once,
 * as the order detail and the change detail do here, and a locator that matched two pages would
 * fail on a click. `route` is the part after `pages/shoppingCenter/`.
 */
const at = (page: Page, route: string) => page.locator(`section.kit-page:not(.kit-page--hidden)[data-route="pages/shoppingCenter/${route}"]`)
const cashier = (page: Page) => page.locator('[data-test="cashier"]')
const titleOf = (page: Page, route: string) => at(page, route).locator('[data-test="title-text"]')

/**
 * Goes through consent and login with the target waiting behind the gate. `route` comes without
 * its leading slash and may carry a query. It returns after the login without waiting for the
 * target, so callers poll for the page or for an element of it. They read `errors` at their end,
 * so it has to be the list that is still being filled.
 */
async function openAs(phone: string, route: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhone(browser())
  await page.goto(appUrl + '?open=' + encodeURIComponent(`/${route}`) + '&gate=1')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('[data-route="pages/login/login"]').waitFor()
  await animationsSettled(page)
  await logInOnLoginPage(page, phone, control.lastCode)
  return { page, errors }
}

async function step(page: Page, name: string): Promise<void> {
  // The order matters: the picture is taken once nothing moves and may still include a toast,
  // while the accessibility check waits until the toast has gone and judges the page alone.
  await animationsSettled(page)
  await screenshot(page, `mall-orders-${name}`)
  await toastGone(page)
  await expectAccessible(page, `mall orders: ${name}`)
}

/**
 * Opens a choice row, picks the entry with exactly this text and waits for the popup to leave, so
 * that the caller's next tap does not land on it.
 */
async function choose(page: Page, route: string, row: string, text: string): Promise<void> {
  await at(page, route).locator(`[data-test="${row}"]`).click()
  // The selector includes the class of a shown frame, so it stops matching when the popup loses
  // that class. That is enough for the `detached` wait below, even if the element stays in the
  // document.
  const popup = at(page, route).locator('.tzk-popup__frame--show [data-test="choice-popup"]')
  await popup.waitFor()
  await popup.getByRole('button', { name: text, exact: true }).click()
  await popup.waitFor({ state: 'detached' })
}

afterAll(() => control.clearFaults())

describe('the mall orders in Chromium', () => {
  it('a turned-back payment shows 待支付 in the list about 2 s later; the detail counts down and pays with WeChat Pay', async () => {
    const { page, errors } = await openAs('13900340001', 'pages/shoppingCenter/shoppingOrder/shoppingOrder?type=goods&locationId=&itemId=30003&number=1')
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/shoppingOrder/shoppingOrder')
    // The total is awaited before submitting, as it shows that the item has been loaded: one piece
    // at 59.90.
    await expect.poll(() => at(page, 'shoppingOrder/shoppingOrder').locator('[data-test="order-total"]').textContent()).toBe('￥59.90')
    await at(page, 'shoppingOrder/shoppingOrder').locator('[data-test="order-submit"]').click()
    await cashier(page).locator('[data-test="cashier-cancel"]').click()
    await toastOf(page, '支付失败').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/orderList/orderList')
    const list = at(page, 'orderList/orderList')
    const first = list.locator('[data-test="order-tab"][data-tab="0"] [data-test="mall-order"]').first()
    // The list shows the order only after about 2 s, so the wait is given 4 s.
    await first.waitFor({ timeout: 4000 })
    expect(await first.locator('[data-test="mall-order-status"]').textContent()).toBe('待支付')
    expect(await first.textContent()).toContain('纯棉短袖T恤')
    await step(page, '01-list')

    await first.locator('[data-test="mall-order-line"]').click()
    const detail = at(page, 'orderDetai/orderDetai')
    await expect.poll(() => titleOf(page, 'orderDetai/orderDetai').textContent()).toBe('待支付')
    const time = detail.locator('[data-test="mall-detail-time"]')
    // Both 30 and 29 minutes are accepted, because a fresh order leaves 00:30:00 for 00:29:59
    // within a second.
    await expect.poll(() => time.textContent()).toMatch(/^00:(29|30):\d\d$/)
    const before = await time.textContent()
    // A matching format could also be a frozen text; a changed value proves that the clock runs.
    await expect.poll(() => time.textContent()).not.toBe(before)
    await step(page, '02-detail')
    await detail.locator('[data-test="mall-footer-pay"]').click()
    await detail.locator('.tzk-popup__frame--show [data-test="pay-sheet"]').waitFor()
    await detail.locator('[data-test="pay-method-2"] input').check()
    await detail.locator('[data-test="pay-sheet-pay"]').click()
    await cashier(page).waitFor()
    // The provider is checked at the cashier, which ties the choice of `pay-method-2` to WeChat
    // Pay.
    expect(await cashier(page).getAttribute('data-provider')).toBe('wxpay')
    await cashier(page).locator('[data-test="cashier-pay"]').click()
    await toastOf(page, '支付成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/payok/payok')
    await at(page, 'payok/payok').locator('[data-test="payok-detail"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/orderDetai/orderDetai')
    // This is the detail opened from the result page, now titled as waiting for shipment where the
    // earlier one said 待支付.
    await expect.poll(() => titleOf(page, 'orderDetai/orderDetai').textContent()).toBe('待发货')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('applies for a return of the seeded 99.50 order, uploads its courier number, tracks it, and revokes the seeded refund', async () => {
    const { page, errors } = await openAs('13900340002', 'pages/shoppingCenter/orderList/orderList')
    const list = at(page, 'orderList/orderList')
    await list.locator('[data-strip-index="4"]').click()
    const done = list.locator('[data-test="order-tab"][data-tab="4"] [data-test="mall-order"]')
    await done.first().waitFor()
    // Name and price together pick out the seeded order, since either alone could match another
    // finished one. `first()` keeps the click valid if several fit.
    await done.filter({ hasText: '亚麻抱枕套' }).filter({ hasText: '￥99.50' }).first().locator('[data-test="mall-order-line"]').click()
    const detail = at(page, 'orderDetai/orderDetai')
    await detail.locator('[data-test="mall-footer-apply"]').click()
    await at(page, 'afterMarket/afterMarket').locator('[data-test="after-type-return"]').click()
    const form = at(page, 'changgeMarket/changgeMarket')
    await expect.poll(() => titleOf(page, 'changgeMarket/changgeMarket').textContent()).toBe('申请退货')
    await choose(page, 'changgeMarket/changgeMarket', 'apply-reason', '不想要了')
    // 120 is above the 99.50 that was paid. The cap is seen only after the tap on the explanation
    // field takes the focus away: the amount becomes 99.50 and the toast names the limit.
    await form.locator('[data-test="apply-amount"]').fill('120')
    await form.locator('[data-test="apply-explain"]').click()
    await expect.poll(() => form.locator('[data-test="apply-amount"]').inputValue()).toBe('99.50')
    await toastOf(page, '不能超过99.50元').waitFor()
    await form.locator('[data-test="apply-explain"]').fill('尺寸不合适')
    // The wait starts before the taps that open the chooser and is awaited only after them.
    // Awaiting it here would block the test, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="apply-photo-add"]').click()
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(albumPicture)
    // The thumbnail stands for a finished upload, so the form is not submitted before the photo is
    // part of it.
    await form.locator('[data-test="apply-photo"]').waitFor()
    await step(page, '03-form')
    await form.locator('[data-test="apply-submit"]').click()

    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/changeDetail/changeDetail')
    const applied = at(page, 'changeDetail/changeDetail')
    await applied.locator('[data-test="change-recovery"]').waitFor()
    await step(page, '04-applied')
    await applied.locator('[data-test="change-upload"]').click()
    const express = at(page, 'upExpress/upExpress')
    await express.locator('[data-test="express-number"]').fill('SF1234567890')
    // The courier is chosen after the number is typed, and both must be set before submitting. The
    // same name is looked for on the tracking page below.
    await choose(page, 'upExpress/upExpress', 'express-courier', '顺丰速运')
    await express.locator('[data-test="express-submit"]').click()
    await toastOf(page, '上传成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/changeDetail/changeDetail')
    await at(page, 'changeDetail/changeDetail').locator('[data-test="change-track"]').click()
    const parcel = at(page, 'logistics/exchangeLogistics')
    await expect.poll(() => parcel.locator('[data-test="parcel-company"]').textContent()).toBe('顺丰速运')
    expect(await parcel.locator('[data-test="trace-entry"]').count()).toBe(1)

    // The seeded refund of the two-line order: revoked, then its order detail.
    await page.evaluate(() => (window as unknown as { __zantera: { open(url: string, gate: boolean): Promise<unknown> } }).__zantera.open('/pages/shoppingCenter/orderList/orderList', false))
    const again = at(page, 'orderList/orderList')
    // The first tab's orders are awaited before switching, so that the tap on the strip reaches a
    // list that has finished its first load.
    await again.locator('[data-test="order-tab"][data-tab="0"] [data-test="mall-order"]').first().waitFor()
    await again.locator('[data-strip-index="4"]').click()
    // `nth=1` asks for a second line inside an order, so an order with a single line drops out and
    // only those with two or more remain.
    const twoLines = again.locator('[data-test="order-tab"][data-tab="4"] [data-test="mall-order"]').filter({ has: page.locator('[data-test="mall-order-line"] >> nth=1') })
    await twoLines.first().locator('[data-test="mall-order-line"]').first().click()
    await at(page, 'orderDetai/orderDetai').locator('[data-test="mall-line-applied"]').click()
    const refund = at(page, 'changeDetail/changeDetail')
    await refund.locator('[data-test="change-revoke"]').click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => dialog.textContent()).toContain('确定撤销该商品的退款申请吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastOf(page, '取消成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/orderDetai/orderDetai')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a parcel answered HTTP 500 shows an empty courier line; an upload answered without JSON adds no photo; nothing throws', async () => {
    const { page, errors } = await openAs('13900340003', 'pages/shoppingCenter/orderList/orderList')
    // The fault is set after the login and hits this one address, so the rest of the start runs
    // normally.
    await control.setFault(orderLogisticsUrl, { kind: 'http-500' })
    await page.evaluate(() => (window as unknown as { __zantera: { open(url: string, gate: boolean): Promise<unknown> } }).__zantera.open('/pages/shoppingCenter/logistics/logistics?id=1001', false))
    const parcel = at(page, 'logistics/logistics')
    await parcel.locator('[data-test="parcel-none"]').waitFor()
    await expect.poll(() => parcel.locator('[data-test="parcel-number"]').textContent()).toBe('')
    expect(await parcel.locator('[data-test="parcel-company"]').textContent()).toBe('')
    // Passing null lifts the fault for this address alone.
    await control.setFault(orderLogisticsUrl, null)

    await control.setFault(uploadImgUrl, { kind: 'not-json' })
    await page.evaluate(() =>
      (window as unknown as { __zantera: { open(url: string, gate: boolean): Promise<unknown> } }).__zantera.open('/pages/shoppingCenter/changgeMarket/changgeMarket?type=all&orderId=1001&itemId=&phone=&addressId=&applyType=return&price=99.50', false),
    )
    // The form is opened directly with its query and without a finished order behind it; only the
    // photo row matters here.
    const form = at(page, 'changgeMarket/changgeMarket')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="apply-photo-add"]').click()
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(albumPicture)
    // The upload's indicator comes and goes; then no photo stands.
    await page.waitForTimeout(1500)
    await animationsSettled(page)
    expect(await form.locator('[data-test="apply-photo"]').count()).toBe(0)
    await control.clearFaults()
    // Uncaught exceptions are checked on their own, because the filter below drops every line that
    // mentions either address, and such an exception could be among them.
    expect(errors.some((line) => line.startsWith('pageerror'))).toBe(false)
    expect(errors.filter((line) => !line.startsWith('HTTP 500') && !/status of 500/.test(line) && !/logistics|uploadImg/.test(line))).toEqual([])
    await page.context().close()
  })
})
