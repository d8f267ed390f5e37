// The mall in Chromium on iOS, with the storefront in the tab bar: a new user
// buys the T-shirt through the cart (adding an address on the way) and pays
// with WeChat Pay at the cashier; another cancels at the cashier and lands on
// the order list. Faults: a refused add to cart and a status query answered
// HTTP 500 show no false success and raise no error. Each run makes one order.
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { animationsSettled, logInOnLoginPage, openDevPanel, openPhone, screenshot, toastGone, toastOf, useBrowser, visibleRoute, type PhonePage } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'
import { createCartUrl, queryOrderUrl } from '../../src/api/mall'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)
/**
 * Hidden pages match too, so this suits routes that stand in the stack once. A click would fail if
 * the same route were there twice.
 */
const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const cashier = (page: Page) => page.locator('[data-test="cashier"]')
/**
 * Reads the address from the app's page stack, with the leading slash and the query that
 * `data-route` lacks. It is undefined while the stack has no current page.
 */
const currentUrl = (page: Page) => page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { current?: { url: string } } } } }).__zantera.kit.stack.current?.url)
/**
 * These names have the form of `data-route`, with no leading slash or query, and serve both
 * `routeOf` and comparisons with `visibleRoute`.
 */
const front = 'pages/tabBar/shoppingMall/shoppingMall'
const detail = 'pages/shoppingCenter/shoppingDetail/shoppingDetail'
const cart = 'pages/shoppingCenter/cart/cart'
const order = 'pages/shoppingCenter/shoppingOrder/shoppingOrder'

interface MallOrders {
  mall: Array<{ id: number; orderSn: string; status: string; totalPrice: string }>
}

async function mallOrders(phone: string): Promise<MallOrders['mall']> {
  const answer = await control.get(`orders?phone=${phone}`)
  expect(answer.status).toBe(200)
  return (answer.json as unknown as MallOrders).mall
}

async function step(page: Page, name: string, axe = true): Promise<void> {
  await animationsSettled(page)
  await screenshot(page, `mall-${name}`)
  // Without the check there is also no need to wait for toasts, so the step ends with the picture.
  if (!axe) return
  await toastGone(page)
  await expectAccessible(page, `mall: ${name}`)
}

/** A first start on iOS with the storefront swapped into the tab bar. */
async function iosStart(phone: PhonePage): Promise<void> {
  const { page } = phone
  await control.config({ tabSwitch: 'mall' })
  await page.goto(appUrl)
  await openDevPanel(page)
  await page.locator('[data-test="dev-panel-system-ios"]').click()
  await page.locator('[data-test="dev-panel-privacy-reset"]').click()
  // Both are started together so that the wait for `load` is in place before the tap. With the tap
  // awaited first, the reload could be over before anyone listened.
  await Promise.all([page.waitForEvent('load'), page.locator('[data-test="dev-panel-restart"]').click()])
  await page.locator('[data-test="privacy-agree"]').click()
  await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
  // The swap is asked at a start with the consent given: the next one opens on the storefront.
  await openDevPanel(page)
  await Promise.all([page.waitForEvent('load'), page.locator('[data-test="dev-panel-restart"]').click()])
  await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
  // The storefront must be the first page shown, as `toShirt` begins by tapping one of its
  // entries.
  await expect.poll(() => visibleRoute(page)).toBe(front)
  expect(await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '商城' }).getAttribute('aria-current')).toBeTruthy()
}

async function pickOption(sheet: Locator, column: number, name: string): Promise<void> {
  // The name must fill the whole option apart from spaces around it, so a longer name containing
  // it does not match. It goes into the pattern unescaped and must hold no special characters.
  await sheet.locator(`[data-test="picker-column-${column}"] [role="option"]`, { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  // Waiting until the option is marked as selected keeps the picks in order, so the next column is
  // not touched while this one is still moving.
  await expect.poll(() => sheet.locator(`[data-test="picker-column-${column}"] [aria-selected="true"]`).textContent().then((t) => t?.trim())).toBe(name)
}

/** From the storefront to the T-shirt's detail, logging in on the way. */
async function toShirt(page: Page, number: string): Promise<Locator> {
  await routeOf(page, front).locator('[data-test="front-entry-2001"]').click()
  // The login page is expected here, so this works only for a user who is not logged in yet, and
  // once per phone page.
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
  await logInOnLoginPage(page, number, control.lastCode)
  await expect.poll(() => visibleRoute(page)).toBe(detail)
  const shirt = routeOf(page, detail)
  // The price is loaded after the page opens. Returning only when it shows lets callers tap the
  // buttons of a filled page.
  await expect.poll(() => shirt.locator('[data-test="detail-price"]').textContent()).toBe('￥59.90')
  return shirt
}

afterAll(async () => {
  await control.config({ tabSwitch: false })
  await control.clearFaults()
})

describe('the mall in Chromium', () => {
  it('a new user buys the T-shirt through the cart, adds an address, pays with WeChat Pay and opens the order', async () => {
    const number = '13900330033'
    const phone = await openPhone(browser())
    const { page } = phone
    await iosStart(phone)
    await step(page, '01-storefront')
    const shirt = await toShirt(page, number)
    expect(await currentUrl(page)).toBe('/pages/shoppingCenter/shoppingDetail/shoppingDetail?id=2001')
    await step(page, '02-detail')

    // 白色 / L into the cart.
    await shirt.locator('[data-test="detail-add-cart"]').click()
    // The locator matches only while the frame is shown. It is resolved again at each use, so one
    // constant serves for opening, reading and the `detached` wait.
    const chooser = shirt.locator('.tzk-popup__frame--show [data-test="spec-popup"]')
    await chooser.waitFor()
    // Only the size is tapped: 白色 is already chosen when the popup opens, as the text below shows.
    await chooser.locator('[data-test="spec-value-L"]').click()
    await expect.poll(() => chooser.locator('[data-test="spec-chosen"]').textContent()).toBe('已选：白色 L')
    await step(page, '03-chooser')
    await chooser.locator('[data-test="spec-cart"]').click()
    await toastOf(page, '纯棉短袖T恤-白色,L * 1 已添加到购物车').waitFor()
    await chooser.waitFor({ state: 'detached' })
    // The detail page writes the choice with a slash after each value, so the trailing slash
    // belongs to the expected text; the toast joins the same values with a comma.
    await expect.poll(() => shirt.locator('[data-test="detail-spec-text"]').textContent()).toBe('白色/L/')

    // Two of them in the cart, marked: ￥119.80.
    await shirt.locator('[data-test="kit-nav-cart"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(cart)
    const lines = routeOf(page, cart)
    await lines.locator('[data-test="cart-line"]').first().waitFor()
    // The selector fixes only the end of the name, because the part before it varies with the
    // stepper.
    await lines.locator('[data-test$="-plus"]').first().click()
    await expect.poll(() => lines.locator('[data-test$="-number"]').first().textContent()).toBe('2')
    await lines.locator('[data-test="cart-line-mark"]').first().click()
    // Two pieces at 59.90 make 119.80. The quantity is awaited before the line is marked, so the
    // total is taken from the new number and not from one piece.
    await expect.poll(() => lines.locator('[data-test="cart-total-price"]').textContent()).toBe('￥119.80')
    await step(page, '04-cart')
    await lines.locator('[data-test="cart-settle"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(order)
    const confirm = routeOf(page, order)
    await expect.poll(() => confirm.locator('[data-test="order-address-who"]').textContent()).toContain('王建国')
    await expect.poll(() => confirm.locator('[data-test="order-total"]').textContent()).toBe('￥119.80')
    await step(page, '05-confirmation')

    // Another address, added from the list with the region picker.
    await confirm.locator('[data-test="order-address"]').click()
    const list = routeOf(page, 'pages/address/address')
    await expect.poll(() => list.locator('.address__name').allTextContents()).toEqual(['王建国', '陈静'])
    await list.locator('[data-test="address-add"]').click()
    const det = routeOf(page, 'pages/address/addressDet')
    await det.waitFor()
    await det.locator('[data-test="address-name"]').fill('赵敏')
    await det.locator('[data-test="address-phone"]').fill('13957121234')
    await det.locator('[data-test="address-region"]').click()
    const sheet = det.locator('[data-test="simple-address"]')
    // The options are tapped only after the sheet carries its bottom class.
    await expect.poll(() => sheet.getAttribute('class')).toContain('simple-bottom')
    // Province, city and district are picked from left to right, each confirmed before the next,
    // since the later columns depend on the earlier choice.
    await pickOption(sheet, 0, '浙江省')
    await pickOption(sheet, 1, '杭州市')
    await pickOption(sheet, 2, '滨江区')
    await sheet.locator('[data-test="simple-address-confirm"]').click()
    await sheet.waitFor({ state: 'detached' })
    await det.locator('[data-test="address-site"]').fill('江南大道588号恒鑫大厦5楼')
    await det.locator('[data-test="address-save"]').click()
    await page.getByText('添加地址成功').waitFor()
    // Saving leads straight to the confirmation, past the address list, with the new address
    // already chosen.
    await expect.poll(() => visibleRoute(page)).toBe(order)
    await expect.poll(() => confirm.locator('[data-test="order-address-who"]').textContent()).toContain('赵敏')
    // The region's three parts and the street are joined without separators, so a missing or
    // repeated part would show.
    expect(await confirm.locator('[data-test="order-address-line"]').textContent()).toBe('浙江省杭州市滨江区江南大道588号恒鑫大厦5楼')

    // 微信, then the cashier.
    await confirm.locator('[data-test="pay-method-2"] input').check()
    await step(page, '06-wechat')
    await confirm.locator('[data-test="order-submit"]').click()
    await cashier(page).waitFor()
    expect(await cashier(page).getAttribute('data-provider')).toBe('wxpay')
    await expect.poll(() => cashier(page).locator('[data-test="cashier-amount"]').textContent()).toBe('￥119.80')
    // The accessibility check is left out for the cashier; only the picture is taken.
    await step(page, '07-cashier', false)
    await cashier(page).locator('[data-test="cashier-pay"]').click()
    await toastOf(page, '支付成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/payok/payok')
    const [made] = await mallOrders(number)
    expect(await currentUrl(page)).toBe(`/pages/shoppingCenter/payok/payok?order_sn=${made.orderSn}`)
    const result = routeOf(page, 'pages/shoppingCenter/payok/payok')
    await result.locator('[data-test="payok-detail"]').waitFor()
    await step(page, '08-result')
    await result.locator('[data-test="payok-detail"]').click()
    await expect.poll(() => currentUrl(page)).toBe(`/pages/shoppingCenter/orderDetai/orderDetai?id=${made.id}`)
    const orders = await mallOrders(number)
    // Comparing the whole list proves three things at once: there is a single order, it is the one
    // paid for, and its status has moved on to 待发货.
    expect(orders).toEqual([{ id: made.id, orderSn: made.orderSn, status: '待发货', totalPrice: '119.80' }])
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('a payment cancelled at the cashier lands on the order list, the order unpaid', async () => {
    const number = '13900330034'
    const phone = await openPhone(browser())
    const { page } = phone
    await iosStart(phone)
    const shirt = await toShirt(page, number)
    await shirt.locator('[data-test="detail-buy"]').click()
    const chooser = shirt.locator('.tzk-popup__frame--show [data-test="spec-popup"]')
    await chooser.waitFor()
    // No value is tapped before buying: the choice made when the popup opens is enough.
    await chooser.locator('[data-test="spec-buy"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(order)
    const confirm = routeOf(page, order)
    // Buying directly skips the cart, so the total is for one piece.
    await expect.poll(() => confirm.locator('[data-test="order-total"]').textContent()).toBe('￥59.90')
    await confirm.locator('[data-test="order-submit"]').click()
    await cashier(page).waitFor()
    await cashier(page).locator('[data-test="cashier-cancel"]').click()
    await toastOf(page, '支付失败').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/orderList/orderList')
    expect((await mallOrders(number)).map((entry) => entry.status)).toEqual(['待支付'])
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('a refused add to cart and a status query answered HTTP 500 show no false success and no error', async () => {
    const number = '13900330035'
    const phone = await openPhone(browser())
    const { page } = phone
    await iosStart(phone)
    const shirt = await toShirt(page, number)
    // This fault is a well-formed answer with an error code, unlike the HTTP 500 used for the
    // query below, so the two cover different ways of failing.
    await control.setFault(createCartUrl, { kind: 'error', error_code: 50000, msg: '服务异常' })
    await shirt.locator('[data-test="detail-add-cart"]').click()
    const chooser = shirt.locator('.tzk-popup__frame--show [data-test="spec-popup"]')
    await chooser.waitFor()
    await chooser.locator('[data-test="spec-cart"]').click()
    await toastOf(page, '加入购物车失败').waitFor()
    expect(await page.getByText('已添加到购物车').count()).toBe(0)
    // The popup must still be open after the refusal, so the choice is kept for another try.
    await chooser.waitFor()
    await control.setFault(createCartUrl, null)

    // The fault is set before the purchase because the status is queried only after the payment.
    await control.setFault(queryOrderUrl, { kind: 'http-500' })
    await chooser.locator('[data-test="spec-close"]').click()
    await chooser.waitFor({ state: 'detached' })
    await shirt.locator('[data-test="detail-buy"]').click()
    await chooser.waitFor()
    await chooser.locator('[data-test="spec-buy"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(order)
    const confirm = routeOf(page, order)
    await expect.poll(() => confirm.locator('[data-test="order-total"]').textContent()).toBe('￥59.90')
    await confirm.locator('[data-test="order-submit"]').click()
    await cashier(page).locator('[data-test="cashier-pay"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/shoppingCenter/payok/payok')
    const result = routeOf(page, 'pages/shoppingCenter/payok/payok')
    // The failed answer is awaited first. Checking for the missing button straight away would pass
    // even before the query had been answered.
    await expect.poll(() => phone.errors.some((line) => line.startsWith('HTTP 500'))).toBe(true)
    // The payment went through at the cashier, yet without a confirmed status the page must not
    // offer the order's detail as it does after a success.
    expect(await result.locator('[data-test="payok-detail"]').count()).toBe(0)
    await control.clearFaults()
    // The 500 itself shows as a failed request (and the console's line of it); nothing else went wrong.
    expect(phone.errors.filter((line) => !line.startsWith('HTTP 500') && !/status of 500/.test(line) && !/queryOrder/.test(line))).toEqual([])
    // An uncaught exception that mentions `queryOrder` would slip through the filter above, so it
    // is looked for separately.
    expect(phone.errors.some((line) => line.startsWith('pageerror'))).toBe(false)
    expect(await mallOrders(number)).toHaveLength(1)
    await page.context().close()
  })
})
