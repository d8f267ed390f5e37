// A scenic ticket booked as a new user, in Chromium against the stand-in:
// the scenic tab, a spot, a ticket's notice, the login its booking asks
// for, a day and two tickets, two buyers (one added on the editor), the
// cashier, the payment result and the scenic order's detail route. The run
// makes exactly one order.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, firstStart, logInOnLoginPage, openPhone, screenshot, toastGone, toastOf, useBrowser, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'

const appUrl = inject('appUrl')
const browser = useBrowser()
/**
 * Reads what the server side holds, past the page: the last login code sent to a number, and the
 * orders booked under it.
 */
const control = standInControl(appUrl)
/**
 * One number ties the run together: it logs in, selects the orders that scenicOrders reads, and is
 * expected again as the booking's contact. A test file running in parallel needs a number of its
 * own, or the order count below is no longer this run's.
 */
const number = '13900250025'
/**
 * Matches a page by its route even while another page covers it, so it doesn't prove the page is
 * on top. That is why visibleRoute is polled after each navigation.
 */
const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Looked up from the page and not inside a route, because the cashier lies over the whole app.
 */
const cashier = (page: Page) => page.locator('[data-test="cashier"]')
/**
 * Gives the full URL of the top stack entry, query included, where visibleRoute gives the bare
 * route. It resolves to undefined while the stack has no current entry.
 */
const currentUrl = (page: Page) => page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { current?: { url: string } } } } }).__zantera.kit.stack.current?.url)

/**
 * The screenshot comes before toastGone, so a toast still showing can be in the picture, while axe
 * runs only after it has gone. With `axe` false neither the wait nor the check happens.
 */
async function step(page: Page, name: string, axe = true): Promise<void> {
  await animationsSettled(page)
  await screenshot(page, `booking-${name}`)
  if (!axe) return
  await toastGone(page)
  await expectAccessible(page, `booking: ${name}`)
}

async function scenicOrders(): Promise<Array<{ order_id: number; status: string; amount: string; number: number }>> {
  const answer = await control.get(`orders?phone=${number}`)
  expect(answer.status).toBe(200)
  return (answer.json as { scenic: Array<{ order_id: number; status: string; amount: string; number: number }> }).scenic
}

describe('scenic ticket booking in Chromium', () => {
  it('a new user books a ticket for two with one buyer added, pays at the cashier and lands on the scenic order', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // Taken before the app starts, as the baseline for the count after payment; the number may
    // already have scenic orders.
    const history = await scenicOrders()
    await firstStart(page, appUrl)

    // The scenic tab, then 西湖.
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '景区' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/scenic/scenic')
    await routeOf(page, 'pages/tabBar/scenic/scenic').locator('[data-test="scenic-card"]', { hasText: '西湖风景名胜区' }).first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/ctrip/ctrip')
    const spot = routeOf(page, 'pages/ctrip/ctrip')
    const offer = spot.locator('[data-test="ctrip-offer"]', { hasText: '西湖游船成人票（含湖心岛）' })
    await offer.waitFor()

    // The ticket's notice.
    await offer.locator('[data-test="ctrip-notice"]').click()
    const notice = spot.locator('[data-test="ctrip-notice-sheet"]')
    // The sheet's text counts only inside a popup frame in its shown state, so the step below
    // pictures an open sheet.
    await spot.locator('.tzk-popup__frame--show [data-test="ctrip-notice-sheet"]').getByText('凭身份证或短信入园').waitFor()
    expect(await notice.locator('h2').textContent()).toBe('西湖游船成人票（含湖心岛）')
    await step(page, '01-notice')
    await spot.locator('[data-test="ctrip-notice-close"]').click()
    // Waits until the sheet has left the DOM, so the booking click that follows meets the offer
    // and not the popup.
    await notice.waitFor({ state: 'detached' })

    // Booking asks for the login first.
    await offer.locator('[data-test="ctrip-book"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    // `lastCode` is handed over as a function because the code exists only once the login page has
    // asked for one.
    await logInOnLoginPage(page, number, control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe('pages/ticketsinfo/ticketsinfo')
    // The login must lead on to the booking that was asked for, with its ticket id intact, and not
    // just to any page.
    expect(await currentUrl(page)).toBe('/pages/ticketsinfo/ticketsinfo?id=5001')
    const booking = routeOf(page, 'pages/ticketsinfo/ticketsinfo')
    await booking.locator('[data-test="tickets-chip"]').first().waitFor()
    await expect.poll(() => booking.locator('[data-test="title-text"]').textContent()).toBe('西湖风景名胜区门票')

    // Today and two tickets: two buyers needed.
    await booking.locator('[data-test="tickets-more-days"]').click()
    const calendar = booking.locator('[data-test="tickets-calendar"]')
    await booking.locator('.tzk-popup__frame--show [data-test="tickets-calendar"]').waitFor()
    await step(page, '02-calendar')
    await calendar.locator('.tickets__cell--today').click()
    // Picking a day closes the calendar by itself; the test clicks no close button.
    await calendar.waitFor({ state: 'detached' })
    await expect.poll(() => booking.locator('[data-test="tickets-day"]').first().getAttribute('aria-selected')).toBe('true')
    // One ticket costs ￥55, so the plus button must give 2 × 55 = ￥110. The cashier and the order
    // show the same sum with decimals, 110.00.
    await expect.poll(() => booking.locator('[data-test="tickets-total"]').textContent()).toBe('￥55')
    await booking.locator('[data-test="tickets-plus"]').click()
    await expect.poll(() => booking.locator('[data-test="tickets-total"]').textContent()).toBe('￥110')
    await booking.getByText('共需2位购票人').waitFor()
    await booking.locator('[data-test="tickets-chip"]', { hasText: '张晓明' }).click()
    await booking.locator('[data-test="tickets-buyer"]').first().waitFor()
    await step(page, '03-one-buyer')

    // A buyer added on the editor.
    await booking.locator('[data-test="tickets-add-buyer"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tourist/tourist')
    const editor = routeOf(page, 'pages/tourist/tourist')
    await editor.locator('[data-test="tourist-name"]').fill('周雨桐')
    await editor.locator('[data-test="tourist-type"]').click()
    await editor.locator('[data-test="tourist-types"]').getByRole('option', { name: '身份证' }).click()
    await editor.locator('[data-test="tourist-number"]').fill('330106200104081226')
    await editor.locator('[data-test="tourist-save"]').click()
    await toastOf(page, '添加游客成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/ticketsinfo/ticketsinfo')
    const added = booking.locator('[data-test="tickets-chip"]', { hasText: '周雨桐' })
    await added.waitFor()
    await added.click()
    // Two rows mean that 张晓明, chosen before the editor was opened, is still chosen after coming
    // back, and 周雨桐 has joined.
    await expect.poll(() => booking.locator('[data-test="tickets-buyer"]').count()).toBe(2)
    // The test never types a contact number: the field has to be filled with the number that
    // logged in.
    expect(await booking.locator('[data-test="tickets-contact-Mobile"]').inputValue()).toBe(number)
    await step(page, '04-two-buyers')

    // The cashier, over the app.
    await booking.locator('[data-test="tickets-submit"]').click()
    await cashier(page).waitFor()
    await expect.poll(() => cashier(page).locator('[data-test="cashier-amount"]').textContent()).toBe('￥110.00')
    expect(await cashier(page).getAttribute('data-provider')).toBe('alipay')
    // Only a screenshot here; axe is not run on the cashier.
    await step(page, '05-cashier', false)
    await cashier(page).locator('[data-test="cashier-pay"]').click()
    await toastOf(page, '支付成功').waitFor()

    // The payment result takes the booking's place; "订单详情" once the server knows.
    await expect.poll(() => visibleRoute(page)).toBe('pages/payOk/payOk')
    const orders = await scenicOrders()
    // Exactly one more than the baseline, so a payment that made a second order would fail here.
    expect(orders).toHaveLength(history.length + 1)
    expect(orders[0]).toMatchObject({ amount: '110.00', number: 2 })
    expect(await currentUrl(page)).toBe(`/pages/payOk/payOk?orderid=${orders[0].order_id}&from=ctrip`)
    const result = routeOf(page, 'pages/payOk/payOk')
    await result.locator('[data-test="pay-ok-detail"]').waitFor()
    await step(page, '06-result')
    await result.locator('[data-test="pay-ok-detail"]').click()
    await expect.poll(() => currentUrl(page)).toBe(`/pages/orderDetl/orderDetl?id=${orders[0].order_id}`)
    expect((await scenicOrders())[0].status).toBe('待出行')
    // Checked last so that it covers the whole run: page errors, console errors and every response
    // of status 400 or above.
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
