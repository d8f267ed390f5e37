// The road of one show-ticket purchase as a new user walks it, in Chromium
// against the stand-in: the home tab, a city, a show, the login (the choice
// page's first request needs it), date, tier and two tickets, two holders (one added), an address added with
// the region picker, the return terms, the cashier, the payment result and
// the order's detail route. A second run turns back at the cashier and
// lands on the order's detail route. Each run makes exactly one order.
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { animationsSettled, openPhone, screenshot, toastGone, toastOf, useBrowser, visiblePage, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)

const visible = visiblePage
const confirmPage = (page: Page) => page.locator('[data-route="pages/confirm/confirm"]')
const cashier = (page: Page) => page.locator('[data-test="cashier"]')
const toast = toastOf

async function step(page: Page, name: string, axe = true): Promise<void> {
  await animationsSettled(page)
  await screenshot(page, `road-${name}`)
  if (!axe) return
  await toastGone(page)
  await expectAccessible(page, `road: ${name}`)
}

async function ordersOf(phone: string): Promise<{ created: number; orders: Array<{ order_id: number; status: string }> }> {
  const answer = await control.get(`orders?phone=${phone}`)
  expect(answer.status).toBe(200)
  return answer.json as { created: number; orders: Array<{ order_id: number; status: string }> }
}

async function pickOption(sheet: Locator, column: number, name: string): Promise<void> {
  await sheet.locator(`[data-test="picker-column-${column}"] [role="option"]`, { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  await expect.poll(() => sheet.locator(`[data-test="picker-column-${column}"] [aria-selected="true"]`).textContent().then((t) => t?.trim())).toBe(name)
}

/** Date, tier "看台 580元" and two tickets on the choice page, then "立即购买". */
async function buyTwo(page: Page, shot: boolean): Promise<void> {
  const choise = page.locator('[data-route="pages/choise/choise"]')
  const dates = choise.locator('[data-test="choise-date"]')
  await dates.first().waitFor()
  await dates.nth(2).click()
  await expect.poll(() => dates.nth(2).getAttribute('aria-pressed')).toBe('true')
  await choise.locator('[data-test="choise-tier"]', { hasText: '看台 580元' }).click()
  await expect.poll(() => choise.locator('[data-test="choise-total"]').textContent()).toBe('￥580.00')
  await choise.locator('[data-test="choise-plus"]').click()
  await expect.poll(() => choise.locator('[data-test="choise-total"]').textContent()).toBe('￥1160.00')
  if (shot) await step(page, '04-choice')
  await choise.locator('[data-test="choise-buy"]').click()
}

/**
 * The login page, which comes up over the choice page as its first request
 * needs the login: the stand-in's SMS code, the terms, "登录"; back on the
 * choice page, which loads its dates then.
 */
async function logIn(page: Page, phone: string, shot: boolean): Promise<void> {
  const login = page.locator('[data-route="pages/login/login"]')
  await login.waitFor()
  await animationsSettled(page)
  await login.locator('[data-test="login-phone"]').fill(phone)
  await login.locator('[data-test="login-get-code"]').click()
  await page.getByText('短信已成功发送').waitFor()
  await login.locator('[data-test="login-code"]').fill(String(await control.lastCode(phone)))
  await login.getByText('我同意').click()
  if (shot) await step(page, '05-login', false)
  await login.locator('[data-test="login-submit"]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/choise/choise')
}

/** The choice page's "立即购买" passed the login gate: the confirmation shows its summary. */
async function onConfirm(page: Page): Promise<void> {
  await expect.poll(() => visibleRoute(page)).toBe('pages/confirm/confirm')
  await confirmPage(page).locator('[data-test="confirm-title"]').waitFor()
}

describe('the show-ticket road in Chromium', () => {
  it('a new user buys two tickets from the home tab and pays at the cashier', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const number = '13712340001'

    // The home tab, a city, a show.
    await page.goto(appUrl)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
    const home = page.locator('[data-route="pages/tabBar/home/home"]')
    await home.locator('[data-test="show-card"]').first().waitFor()
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.show-card--big img')].every((img) => img.complete && img.naturalWidth > 0))
    await step(page, '01-home', false)
    await home.locator('[data-test="home-city"]').click()
    const cityPage = page.locator('[data-route="pages/citySelect/citySelect"]')
    await cityPage.locator('[data-test="city-hot"]', { hasText: '杭州' }).waitFor()
    await step(page, '02-city', false)
    await cityPage.locator('[data-test="city-hot"]', { hasText: '杭州' }).click()
    await expect.poll(() => home.locator('[data-test="home-city"]').textContent()).toContain('杭州')
    const show = home.locator('[data-test="show-card"]', { hasText: '林夏「海上花」巡回演唱会-杭州站' }).first()
    await show.waitFor()
    await show.click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/goods/goods')
    await visible(page).locator('[data-test="goods-title"]').filter({ hasText: '林夏「海上花」巡回演唱会-杭州站' }).waitFor()
    await step(page, '03-show', false)
    await visible(page).locator('[data-test="goods-buy"]').click()

    // The login, then date, tier and two tickets.
    await logIn(page, number, true)
    await buyTwo(page, true)
    await onConfirm(page)
    const confirm = confirmPage(page)
    await expect.poll(() => confirm.locator('[data-test="confirm-money"]').textContent()).toBe('￥1160.00')
    expect(await confirm.locator('[data-test="confirm-holders-count"]').textContent()).toBe('2')
    await step(page, '06-confirm')

    // Two holders, one of them added on the way.
    await confirm.locator('[data-test="confirm-holders-empty"]').click()
    const holders = page.locator('[data-route="pages/audience/audience"]')
    await expect.poll(() => holders.locator('.audience__name').allTextContents()).toEqual(['张晓明', '李婷'])
    await holders.locator('[data-test="holder-add"]').click()
    const holderEditor = page.locator('[data-route="pages/audience/addAudience"]')
    await holderEditor.locator('[data-test="holder-name"]').fill('王芳')
    await holderEditor.locator('[data-test="holder-type"]').click()
    await holderEditor.getByRole('option', { name: '护照' }).click()
    await holderEditor.locator('[data-test="holder-number"]').fill('E88776655')
    await holderEditor.locator('[data-test="holder-save"]').click()
    await expect.poll(() => holders.locator('.audience__name').allTextContents()).toEqual(['王芳', '张晓明', '李婷'])
    await holders.getByText('王芳').click()
    await holders.getByText('张晓明').click()
    await step(page, '07-holders')
    await holders.locator('[data-test="holder-ok"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/confirm/confirm')
    await expect.poll(() => confirm.locator('[data-test="confirm-holder"]').allTextContents().then((names) => names.map((n) => n.trim()))).toEqual(['王芳', '张晓明'])

    // An address added with the region picker, through the address list.
    await confirm.locator('[data-test="confirm-address"]').click()
    const list = page.locator('[data-route="pages/address/address"]')
    await list.locator('[data-test="address-add"]').click()
    const det = page.locator('[data-route="pages/address/addressDet"]')
    await det.locator('[data-test="address-name"]').fill('赵敏')
    await det.locator('[data-test="address-phone"]').fill('13957121234')
    await det.locator('[data-test="address-region"]').click()
    const sheet = det.locator('[data-test="simple-address"]')
    await expect.poll(() => sheet.getAttribute('class')).toContain('simple-bottom')
    await pickOption(sheet, 0, '浙江省')
    await pickOption(sheet, 1, '杭州市')
    await pickOption(sheet, 2, '滨江区')
    await step(page, '08-region-picker', false)
    await sheet.locator('[data-test="simple-address-confirm"]').click()
    await sheet.waitFor({ state: 'detached' })
    await det.locator('[data-test="address-site"]').fill('江南大道588号恒鑫大厦5楼')
    await det.locator('[data-test="address-save"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/confirm/confirm')
    await expect.poll(() => confirm.locator('[data-test="confirm-address-line"]').textContent()).toBe('浙江省杭州市滨江区江南大道588号恒鑫大厦5楼')
    expect(await confirm.locator('[data-test="confirm-address-who"]').textContent()).toBe('赵敏　13957121234')
    await step(page, '09-confirm-ready')

    // The return terms, asked for on "立即购买".
    await confirm.locator('[data-test="confirm-buy"]').click()
    const modal = confirm.locator('[data-test="modal"]')
    expect(await modal.locator('[data-test="modal-text"]').textContent()).toBe('你还未同意退换货原则,是否同意')
    await step(page, '10-agree')
    await modal.locator('[data-test="modal-confirm"]').click()

    // The cashier over the app, which went to the background.
    await cashier(page).waitFor()
    await expect.poll(() => cashier(page).locator('[data-test="cashier-amount"]').textContent()).toBe('￥1160.00')
    expect(await cashier(page).locator('[data-test="cashier-subject"]').textContent()).toBe('Zantera-林夏「海上花」巡回演唱会-杭州站')
    expect(await cashier(page).getAttribute('data-provider')).toBe('alipay')
    await step(page, '11-cashier')
    await cashier(page).locator('[data-test="cashier-pay"]').click()
    await toast(page, '支付成功').waitFor()

    // The payment result: "支付成功" from its load, "订单详情" once the server knows.
    const result = page.locator('[data-route="pages/payOk/payOk"]')
    await result.waitFor()
    expect(await result.locator('[data-test="pay-ok-text"]').textContent()).toBe('支付成功')
    expect(await result.locator('[data-test="pay-ok-detail"]').count()).toBe(0)
    await step(page, '12-result-waiting')
    await result.locator('[data-test="pay-ok-detail"]').waitFor()
    await step(page, '13-result-paid')
    const { created, orders } = await ordersOf(number)
    expect(created).toBe(1)
    // Newest first, above the user's history.
    expect(orders[0]).toEqual(expect.objectContaining({ status: '待发货' }))
    await result.locator('[data-test="pay-ok-detail"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orderInfo/orderInfo')
    expect(await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { current?: { url: string } } } } }).__zantera.kit.stack.current?.url)).toBe(
      `/pages/orderInfo/orderInfo?id=${orders[0].order_id}`,
    )
    await step(page, '14-order', false)
    // The choice page's first request, refused with 10002 while the login page opens over it, is no error.
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('a second user turns back at the cashier and lands on the order\'s detail route, with one order made', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const number = '13712340002'
    await page.goto(appUrl + '?open=' + encodeURIComponent('/pages/goods/goods?id=1001'))
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
    await visible(page).locator('[data-test="goods-title"]').filter({ hasText: /\S/ }).waitFor()
    await visible(page).locator('[data-test="goods-buy"]').click()
    await logIn(page, number, false)
    await buyTwo(page, false)
    await onConfirm(page)
    const confirm = confirmPage(page)

    // The seeded address stands; the two seeded holders; WeChat Pay; the switch turned on.
    await confirm.locator('[data-test="confirm-holders-empty"]').click()
    const holders = page.locator('[data-route="pages/audience/audience"]')
    await holders.getByText('张晓明').click()
    await holders.getByText('李婷').click()
    await holders.locator('[data-test="holder-ok"]').click()
    await expect.poll(() => confirm.locator('[data-test="confirm-holder"]').count()).toBe(2)
    await confirm.locator('[data-test="pay-method-2"]').click()
    await confirm.locator('[data-test="confirm-agree"]').check()
    await confirm.locator('[data-test="confirm-buy"]').click()
    await cashier(page).waitFor()
    expect(await cashier(page).getAttribute('data-provider')).toBe('wxpay')
    await expect.poll(() => cashier(page).locator('[data-test="cashier-amount"]').textContent()).toBe('￥1160.00')
    await cashier(page).locator('[data-test="cashier-cancel"]').click()
    await toast(page, '支付失败').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orderInfo/orderInfo')
    const { created, orders } = await ordersOf(number)
    expect(created).toBe(1)
    expect(orders[0]).toEqual(expect.objectContaining({ status: '待付款' }))
    // Going back does not return to the confirmation: it was replaced.
    expect(await page.locator('section.kit-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).not.toContain('pages/confirm/confirm')

    // The order's detail: awaiting payment, its time running out.
    const detail = page.locator('[data-route="pages/orderInfo/orderInfo"]')
    await expect.poll(() => detail.locator('[data-test="order-status"]').textContent()).toBe('待付款\u3000\u30001160.00')
    const first = await detail.locator('[data-test="order-time"]').textContent()
    expect(first).toMatch(/^1[45]:\d{2}$/)
    await expect.poll(() => detail.locator('[data-test="order-time"]').textContent()).not.toBe(first)
    await step(page, '15-cancelled-order', false)

    // Pay again, with Alipay this time, from the payment sheet.
    await detail.locator('[data-test="order-pay"]').click()
    const sheet = detail.locator('[data-test="pay-sheet"]')
    await detail.locator('.tzk-popup__frame--show [data-test="pay-sheet"]').waitFor()
    await step(page, '16-pay-sheet')
    await sheet.locator('[data-test="pay-method-1"]').click()
    await sheet.locator('[data-test="pay-sheet-pay"]').click()
    await cashier(page).waitFor()
    expect(await cashier(page).getAttribute('data-provider')).toBe('alipay')
    await cashier(page).locator('[data-test="cashier-pay"]').click()
    await toast(page, '支付成功').waitFor()
    const result = page.locator('[data-route="pages/payOk/payOk"]')
    await result.waitFor()
    await result.locator('[data-test="pay-ok-detail"]').waitFor()
    const after = await ordersOf(number)
    expect(after.created).toBe(1)
    expect(after.orders[0]).toEqual(expect.objectContaining({ order_id: orders[0].order_id, status: '待发货' }))

    // The detail from the result now says the order awaits shipment, without countdown or bar.
    await result.locator('[data-test="pay-ok-detail"]').click()
    await expect.poll(() => detail.locator('[data-test="order-status"]').textContent()).toBe('待发货')
    expect(await detail.locator('[data-test="order-bar"]').count()).toBe(0)
    expect(await detail.locator('[data-test="order-refund"]').count()).toBe(1)
    await step(page, '17-order-paid')

    // The order list shows the order under its new state.
    type Opener = { __zantera: { open(url: string, gate: boolean): Promise<{ ok: boolean }> } }
    expect(await page.evaluate(() => (window as unknown as Opener).__zantera.open('/pages/orders/orders', false))).toMatchObject({ ok: true })
    const list = page.locator('[data-route="pages/orders/orders"]')
    await list.getByRole('tab', { name: '待发货' }).click()
    const row = list.locator(`[data-tab="2"] [data-order-id="${orders[0].order_id}"]`)
    await expect.poll(() => row.locator('[data-test="ticket-status"]').textContent()).toBe('待发货')
    await expect.poll(() => list.locator('[data-test="kit-swiper-item"]:not(.kit-swiper__item--away)').count()).toBe(1)
    await step(page, '18-order-list')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
