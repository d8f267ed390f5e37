// The rebate account in Chromium against the stand-in, as the rebate user:
// the earnings page, an Alipay binding from the withdrawal page, a whole
// withdrawal that empties the balance there, in the history and on the
// mine tab, the rebate orders with their guide and range, and an invite
// poster saved as a download. And the faults: a dropped transfer reads the
// account again and "提现" works after; an order list that is no JSON.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, firstStart, logInOnLoginPage, openPhone, screenshot, toastGone, toastOf, useBrowser, visiblePage, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'
import { aliTransferAccountsUrl, getAccountInfoUrl } from '../../src/api/rebate-account/cash.ts'
import { getOrderListUrl } from '../../src/api/rebate-account/orders.ts'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)
const mineUrl = appUrl + '?open=' + encodeURIComponent('/pages/tabBar/mine/mine')

const test = (page: Page, name: string) => visiblePage(page).locator(`[data-test="${name}"]`)

// A toast fading out while axe looks would be measured half transparent.
async function accessible(page: Page, label: string): Promise<void> {
  await toastGone(page)
  await expectAccessible(page, label)
}

async function back(page: Page): Promise<void> {
  // The stack's own navigateBack is called and its promise awaited, so the next step starts from
  // the page below, at rest.
  await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { navigateBack(): Promise<unknown> } } } }).__zantera.kit.stack.navigateBack())
  await animationsSettled(page)
}

/**
 * Leaves the phone on the mine tab with the rebate user logged in. The nickname is the last thing
 * awaited: it shows that the user's data has arrived, so callers can go on to the balance and the
 * entries.
 */
async function signedIn(page: Page): Promise<void> {
  await firstStart(page, mineUrl)
  await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/mine/mine')
  await test(page, 'mine-name').click()
  await page.locator('[data-route="pages/login/login"]').waitFor()
  await animationsSettled(page)
  await logInOnLoginPage(page, '13800138000', control.lastCode)
  await expect.poll(() => test(page, 'mine-name').textContent()).toBe('林晓雨')
}

/**
 * Expects the withdrawal page in front and returns to it: saving closes the account form by
 * itself. The number is then looked for inside the account line, which may hold more text around
 * it.
 */
async function bindAlipay(page: Page): Promise<void> {
  await test(page, 'withdraw-bind').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/TB/zfbInfo/zfbInfo')
  await test(page, 'zfb-name').fill('林晓雨')
  await test(page, 'zfb-number').fill('13800138000')
  await accessible(page, 'the Alipay account page')
  await test(page, 'zfb-save').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/TB/withdraw/withdraw')
  await expect.poll(() => test(page, 'withdraw-account').textContent()).toContain('13800138000')
}

describe('the rebate account in Chromium', () => {
  it('withdraws the whole balance to a new Alipay binding, and shows the rebate orders and an invite poster', async () => {
    await control.reset()
    const phone = await openPhone(browser())
    const { page } = phone
    await signedIn(page)
    await expect.poll(() => test(page, 'mine-withdrawable').textContent()).toBe('￥12.50')

    await test(page, 'mine-earnings').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/earnings/earnings')
    await expect.poll(() => visiblePage(page).locator('[data-test="title-text"]').textContent()).toBe('累计收益')
    await expect.poll(() => test(page, 'earnings-balance').textContent()).toBe('￥12.50')
    await accessible(page, 'the earnings page')
    await test(page, 'earnings-withdraw').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/withdraw/withdraw')
    await expect.poll(() => test(page, 'withdraw-money').textContent()).toBe('￥12.50')

    await bindAlipay(page)
    // Takes over the whole balance as the amount, so 12.50 − 12.50 leaves the ￥0.00 expected after
    // the submit.
    await test(page, 'withdraw-all').click()
    await test(page, 'withdraw-submit').click()
    await toastOf(page, '提现成功').waitFor()
    await expect.poll(() => test(page, 'withdraw-money').textContent()).toBe('￥0.00')
    await screenshot(page, 'rebate-withdrawn')
    await accessible(page, 'the withdrawal page')
    await test(page, 'withdraw-history').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/withdraw/history')
    await expect.poll(() => test(page, 'history-money').first().textContent()).toBe('￥12.50')
    await accessible(page, 'the withdrawal history')
    // Three steps back, from the history over the withdrawal and the earnings page to the mine
    // tab. The count holds because the account form had already left the stack when it was saved.
    await back(page)
    await back(page)
    await back(page)
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/mine/mine')
    // The tab showed ￥12.50 when it was left, so this passes only if it takes in the new balance
    // on return.
    await expect.poll(() => test(page, 'mine-withdrawable').textContent()).toBe('￥0.00')

    await test(page, 'mine-order-tb').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orderTb')
    // Located from the page, not through test(): the guide has to be found while another page is
    // in front, which is exactly when its visibility is checked.
    const guide = page.locator('[data-test="order-guide"]')
    await guide.waitFor()
    // A page opened over the list (a notice, a link) is not hidden behind the list's guide.
    await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { navigateTo(o: { url: string }): Promise<unknown> } } } }).__zantera.kit.stack.navigateTo({ url: '/pages/orders/orderC' }))
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orderC')
    await animationsSettled(page)
    await expect.poll(() => guide.isVisible()).toBe(false)
    await back(page)
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orderTb')
    await expect.poll(() => guide.isVisible()).toBe(true)
    // A dispatched touchmove stands for the finger's movement that dismisses the guide. It must be
    // gone from the document before the rows and the title button are used, as it lies over them.
    await guide.dispatchEvent('touchmove')
    await guide.waitFor({ state: 'detached' })
    await expect.poll(() => test(page, 'show-order').count()).toBeGreaterThan(0)
    await visiblePage(page).locator('[data-test="title-button-0"]').click()
    await test(page, 'order-filter').waitFor()
    await animationsSettled(page)
    await test(page, 'order-chip').nth(1).click()
    // The second chip fills in the start of the range. The pattern checks for a year and month
    // without fixing which, and confirms that the choice was taken up before it is applied.
    await expect.poll(() => test(page, 'order-start').textContent()).toMatch(/\d{4}-\d{2}/)
    await accessible(page, 'the rebate orders filter')
    await test(page, 'order-apply').click()
    // The filter is awaited out of the document first, so the rows counted next and the
    // accessibility check concern the list alone.
    await test(page, 'order-filter').waitFor({ state: 'detached' })
    await expect.poll(() => test(page, 'rebate-order').count()).toBeGreaterThan(0)
    await accessible(page, 'the rebate orders')
    await back(page)

    await test(page, 'mine-invite').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/invite/invite')
    await expect.poll(() => test(page, 'invite-code').textContent()).toBe('ZT8K3Q')
    await accessible(page, 'the invite page')
    await test(page, 'invite-poster').click()
    const poster = visiblePage(page).locator('[data-test="share-poster"]')
    // The button is there before the poster can be saved; aria-disabled turning false marks the
    // moment when a click has an effect.
    await expect.poll(() => poster.locator('[data-test="share-poster-hb"]').getAttribute('aria-disabled')).toBe('false')
    await screenshot(page, 'invite-poster')
    // Registered ahead of the click, since the download event could otherwise fire before anyone
    // listens for it.
    const download = page.waitForEvent('download')
    await poster.locator('[data-test="share-poster-hb"]').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await toastOf(page, '图片保存成功，可以去分享啦~').waitFor()
    expect(phone.errors).toEqual([])
    // Closing the context discards this phone with its storage and login, so the next test has to
    // sign in afresh.
    await page.context().close()
  })

  it('reads the account again after a dropped transfer, then "提现" works; an order list that is no JSON breaks nothing', async () => {
    await control.reset()
    const phone = await openPhone(browser())
    const { page } = phone
    await signedIn(page)
    await test(page, 'mine-withdraw').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/withdraw/withdraw')
    await bindAlipay(page)
    // Set after the binding and for the transfer address alone, so the account can still be read
    // while the transfer's connection is cut.
    await control.setFault(aliTransferAccountsUrl, { kind: 'drop' })
    await test(page, 'withdraw-amount').fill('2')
    // This request is the proof that the page asks for the account again after the failure. The
    // listener is added before the submit but after the page's earlier reads, which therefore
    // cannot satisfy it in advance.
    const reads = page.waitForRequest((request) => request.url().includes(getAccountInfoUrl))
    await test(page, 'withdraw-submit').click()
    await reads
    // The unchanged balance shows that the dropped transfer took nothing.
    await expect.poll(() => test(page, 'withdraw-money').textContent()).toBe('￥12.50')
    await control.setFault(aliTransferAccountsUrl, null)
    // The amount is not typed again: the field still holds 2 from the failed attempt, and 12.50 −
    // 2 gives the ￥10.50 below.
    await test(page, 'withdraw-submit').click()
    await toastOf(page, '提现成功').waitFor()
    await expect.poll(() => test(page, 'withdraw-money').textContent()).toBe('￥10.50')
    await back(page)

    // The fault has to be in place before the list opens, because opening it sends the request.
    await control.setFault(getOrderListUrl, { kind: 'not-json' })
    const gateway = page.waitForResponse((response) => response.url().includes(getOrderListUrl))
    await test(page, 'mine-order-tb').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orderTb')
    // dispatchEvent waits for the guide to appear, so no separate wait is needed before dismissing
    // it.
    await page.locator('[data-test="order-guide"]').dispatchEvent('touchmove')
    await expect.poll(() => visiblePage(page).locator('[data-test="title-text"]').textContent()).toBe('返利订单')
    await gateway
    // The error is logged some time after the response has arrived, hence the poll. Looking for
    // the list's address ties the entry to this request and not to the transfer dropped earlier.
    await expect.poll(() => phone.errors.some((line) => line.includes(getOrderListUrl))).toBe(true)
    await control.clearFaults()
    // The dropped transfer and the gateway page are the browser's and the request layer's errors; nothing else went wrong.
    expect(phone.errors.filter((line) => !line.includes(aliTransferAccountsUrl) && !line.includes(getOrderListUrl))).toEqual([])
    await page.context().close()
  })
})
