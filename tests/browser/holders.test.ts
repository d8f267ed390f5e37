// Ticket holders and delivery addresses as a user meets them on the way to
// an order: from a page at the confirmation route, pick two holders (adding
// one), pick an address (adding one with the region picker), and the page
// receives both and asks the server again when shown. Also the map picker.
import { describe, expect, inject, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { animationsSettled, logInOnLoginPage, openPhone, screenshot, toastGone, useBrowser, visibleRoute, type PhonePage } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)

/**
 * Describes just the parts of the app's handle on "window" that are used here. It is a
 * compile-time cast, so startOnCaller waits for the handle to exist before using it.
 */
type Dev = { __zantera: { setTestPage(path: string, url: string | null): boolean; kit: { stack: { navigateTo(o: { url: string }): Promise<unknown> } } } }


/**
 * A first Android start through the route opener and the login gate: the
 * caller page stands at the confirmation route, the user agrees, logs in
 * with the stand-in's code, and lands on it.
 */
async function startOnCaller(phone: PhonePage, number: string): Promise<void> {
  const { page } = phone
  await page.goto(appUrl + '?open=' + encodeURIComponent('/pages/confirm/confirm') + '&gate=1')
  // Until the app's scripts have run, the handle is undefined, and "in" on undefined would throw.
  // The empty object makes the check answer false, so the wait goes on.
  await page.waitForFunction(() => 'setTestPage' in ((window as unknown as Partial<Dev>).__zantera ?? {}))
  // The caller page has to be in place before the login ends, since the gate then opens this
  // route. The returned flag is checked so that a refused swap fails here and not later as a
  // missing element.
  expect(await page.evaluate(() => (window as unknown as Dev).__zantera.setTestPage('pages/confirm/confirm', '/tests/browser/test-pages/confirm-caller.vue'))).toBe(true)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  const login = page.locator('[data-route="pages/login/login"]')
  await login.waitFor()
  await animationsSettled(page)
  // The code is passed as a function, to be read once the login page has requested it.
  await logInOnLoginPage(page, number, control.lastCode)
  await expect.poll(() => visibleRoute(page)).toBe('pages/confirm/confirm')
  // The baseline of the show counter. Each return from a chooser must raise it by one, so the
  // first test expects 2 after the holders and 3 after the address.
  await expect.poll(() => page.locator('[data-test="caller-shows"]').textContent()).toBe('1')
  // Toasts of the login are waited out, so they cannot be mistaken for those the tests look for.
  await toastGone(page)
}

async function pickOption(sheet: Locator, column: number, name: string): Promise<void> {
  // The pattern is anchored because a plain text filter matches substrings; surrounding white
  // space is allowed. The name goes into the pattern unescaped, so it must not contain characters
  // special to regular expressions.
  await sheet.locator(`[data-test="picker-column-${column}"] [role="option"]`, { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  // Waits until the column has really settled on the name. The next column's options depend on
  // this choice, so picking there too early could hit the old list.
  await expect.poll(() => sheet.locator(`[data-test="picker-column-${column}"] [aria-selected="true"]`).textContent().then((t) => t?.trim())).toBe(name)
}

describe('holders and addresses for an order, in Chromium against the stand-in', () => {
  it('picks two holders, adding one, and an address, adding one with the region picker; the caller gets both and asks again', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await startOnCaller(phone, '13612340001')

    // Holders: the seeded two, then a third added on the way.
    await page.locator('[data-test="caller-holders-open"]').click()
    const holders = page.locator('[data-route="pages/audience/audience"]')
    // Fixes the starting list and its order; the row positions used after the swipe and the final
    // choice build on it.
    await expect.poll(() => holders.locator('.audience__name').allTextContents()).toEqual(['张晓明', '李婷'])
    // The same sequence recurs at each screen: let animations end, take the picture, let toasts
    // go, then check accessibility. A half-finished transition would make the picture vary, and a
    // passing toast would be checked as part of the page.
    await animationsSettled(page)
    await screenshot(page, 'holders-chooser')
    await toastGone(page)
    await expectAccessible(page, 'holder chooser')

    await holders.locator('[data-test="holder-add"]').click()
    const editor = page.locator('[data-route="pages/audience/addAudience"]')
    await editor.waitFor()
    await expect.poll(() => editor.locator('[data-test="title-text"]').textContent()).toBe('添加观演人')
    // The selector matches by prefix, so it covers title buttons of any suffix: the editor must
    // show none while adding.
    expect(await editor.locator('[data-test^="title-button-"]').count()).toBe(0)
    await editor.locator('[data-test="holder-name"]').fill('王芳')
    await editor.locator('[data-test="holder-type"]').click()
    await editor.getByRole('option', { name: '护照' }).click()
    await editor.locator('[data-test="holder-number"]').fill('E88776655')
    await animationsSettled(page)
    await screenshot(page, 'holder-editor')
    await toastGone(page)
    await expectAccessible(page, 'holder editor')
    await editor.locator('[data-test="holder-save"]').click()
    // The toast is awaited before the route, since it shows for a limited time and could be gone
    // if it were looked for later.
    await page.getByText('添加观演人成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/audience/audience')
    // The new holder is put in front, so the row at index 1, swiped next, is 张晓明.
    await expect.poll(() => holders.locator('.audience__name').allTextContents()).toEqual(['王芳', '张晓明', '李婷'])

    // A swipe reveals a row's buttons.
    const row = holders.locator('[data-test="swipe-content"]').nth(1)
    // The box is null for an element that is not visible; the row was listed just above, so the
    // assertion holds.
    const box = (await row.boundingBox())!
    // The drag runs 100 px to the left, from 20 px to 120 px inside the right edge. For a row 375
    // px wide at x = 0, that is from 355 to 255.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    // Eight steps send a move about every 12.5 px, like a finger would. Without them the pointer
    // would jump there in a single move.
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => row.getAttribute('data-open')).toBe('true')
    await animationsSettled(page)
    await screenshot(page, 'holders-swiped')
    // A press anywhere else closes it (here: the empty space under the rows).
    await page.mouse.click(40, 560)
    // A closed row has no "data-open" attribute at all, hence null and not "false".
    await expect.poll(() => row.getAttribute('data-open')).toBe(null)

    await holders.getByText('王芳').click()
    await holders.getByText('张晓明').click()
    // The third pick goes over the limit of two. It must be refused with the message and leave the
    // first two selected, as the names on the caller page show afterwards.
    await holders.getByText('李婷').click()
    await page.getByText('最多选可2位观演人').waitFor()
    await holders.locator('[data-test="holder-ok"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/confirm/confirm')
    await expect.poll(() => page.locator('[data-test="caller-holders"]').textContent()).toBe('王芳、张晓明')
    expect(await page.locator('[data-test="caller-i-id"]').textContent()).toMatch(/^\d+,\d+$/)
    // One more show than at the start: coming back from the chooser counts once, although the
    // editor was opened and closed on the way.
    expect(await page.locator('[data-test="caller-shows"]').textContent()).toBe('2')

    // Address: add one through the list with the region picker.
    await page.locator('[data-test="caller-address-open"]').click()
    const list = page.locator('[data-route="pages/address/address"]')
    await expect.poll(() => list.locator('.address__name').allTextContents()).toEqual(['王建国', '陈静'])
    await animationsSettled(page)
    await screenshot(page, 'address-list')
    await toastGone(page)
    await expectAccessible(page, 'address list')
    await list.locator('[data-test="address-add"]').click()
    const det = page.locator('[data-route="pages/address/addressDet"]')
    await det.waitFor()
    await expect.poll(() => det.locator('[data-test="title-text"]').textContent()).toBe('添加地址')
    await det.locator('[data-test="address-name"]').fill('赵敏')
    await det.locator('[data-test="address-phone"]').fill('139-5712-1234')
    // The field drops the hyphens as it is filled: "139-5712-1234" becomes the 11 digits
    // "13957121234".
    expect(await det.locator('[data-test="address-phone"]').inputValue()).toBe('13957121234')
    await det.locator('[data-test="address-region"]').click()
    const sheet = det.locator('[data-test="simple-address"]')
    await expect.poll(() => sheet.getAttribute('class')).toContain('simple-bottom')
    // With no region set yet, the picker stands on 北京市, 北京市 and 东城区. The texts are trimmed because
    // the options may carry white space from the markup.
    await expect.poll(() => sheet.locator('[aria-selected="true"]').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['北京市', '北京市', '东城区'])
    // Picked from left to right, because 杭州市 is offered under 浙江省 and 滨江区 under 杭州市.
    await pickOption(sheet, 0, '浙江省')
    await pickOption(sheet, 1, '杭州市')
    await pickOption(sheet, 2, '滨江区')
    await animationsSettled(page)
    await screenshot(page, 'region-picker')
    await toastGone(page)
    await expectAccessible(page, 'region picker')
    await sheet.locator('[data-test="simple-address-confirm"]').click()
    // The picker must be gone before the field is read and the rest of the form is filled.
    await sheet.waitFor({ state: 'detached' })
    expect(await det.locator('[data-test="address-region"]').textContent()).toContain('浙江省-杭州市-滨江区')
    await det.locator('[data-test="address-site"]').fill('江南大道588号恒鑫大厦5楼')
    await det.locator('[data-test="address-default"]').check()
    await animationsSettled(page)
    await screenshot(page, 'address-editor')
    await toastGone(page)
    await expectAccessible(page, 'address editor')
    await det.locator('[data-test="address-save"]').click()
    await page.getByText('添加地址成功').waitFor()
    // Saving goes straight back to the confirmation page and skips the list, so a newly added
    // address counts as the chosen one.
    await expect.poll(() => visibleRoute(page)).toBe('pages/confirm/confirm')
    // The caller joins the three region names without the hyphens shown in the editor and puts the
    // street line directly after them.
    await expect.poll(() => page.locator('[data-test="caller-address"]').textContent()).toBe('赵敏 浙江省杭州市滨江区江南大道588号恒鑫大厦5楼')
    // Two pages were closed at once, the editor and the list, yet the caller is shown just one
    // more time.
    expect(await page.locator('[data-test="caller-shows"]').textContent()).toBe('3')
    // Reads the whole stack from the bottom up. A chooser or editor left beneath would appear here
    // even though the visible page is right.
    expect(await page.locator('section.kit-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).toEqual(['pages/tabBar/home/home', 'pages/confirm/confirm'])
    await screenshot(page, 'caller-with-choice')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('fills the address editor from a place picked on the web host\'s map', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await startOnCaller(phone, '13612340002')
    await page.evaluate(() => (window as unknown as Dev).__zantera.kit.stack.navigateTo({ url: '/pages/address/addressDet?from=confirm&type=add' }))
    const det = page.locator('[data-route="pages/address/addressDet"]')
    // The editor has to be open before the map goes on top of it, since the picked place is
    // delivered to the editor.
    await det.waitFor()
    // No control of the editor opens the map: the kit does, as a menu link could.
    await page.evaluate(() => (window as unknown as Dev).__zantera.kit.stack.navigateTo({ url: '/pages/address/map' }))
    const map = page.locator('[data-route="pages/address/map"]')
    expect(await map.locator('[data-test="title-text"]').textContent()).toBe('收货地址选择')
    // The places are drawn inside an iframe, which locators on the page itself do not reach into.
    const frame = page.frameLocator('[data-route="pages/address/map"] iframe')
    await frame.locator('[data-test="map-place"]').first().waitFor()
    // The coordinates may be any digits and dots, but both must be filled in. The anchor at the
    // end rules out further parameters.
    expect(await map.locator('iframe').getAttribute('src')).toMatch(/\/web\/e\/VmtApp\/addressMap\.php\?type=1&lat=[\d.]+&lng=[\d.]+$/)
    await animationsSettled(page)
    await screenshot(page, 'address-map')
    await toastGone(page)
    await expectAccessible(page, 'map picker')
    // Out at sea nothing resolves: the page says so and stays.
    await frame.getByText('东海海域').click()
    await page.getByText('定位解析失败').waitFor()
    // Read once, after the failure message has appeared: by then a wrong return to the editor
    // would already be under way.
    expect(await visibleRoute(page)).toBe('pages/address/map')
    await frame.getByText('华星时代广场').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/address/addressDet')
    // A place from the map writes the region with spaces around the hyphens, while the region
    // picker writes "浙江省-杭州市-滨江区" without them.
    expect(await det.locator('[data-test="address-region"]').textContent()).toContain('浙江省 - 杭州市 - 西湖区')
    // The street line leaves out province, city and district, which went into the region field.
    expect(await det.locator('[data-test="address-site"]').inputValue()).toBe('文三路478号华星时代广场')
    // The line written by the map clears with its icon like a typed one.
    await det.locator('[data-test="address-clear"]').waitFor()
    // The picker then opens on the picked region.
    await det.locator('[data-test="address-region"]').click()
    const sheet = det.locator('[data-test="simple-address"]')
    // An editor without a region opens the picker on 北京市. Finding the map's region selected shows
    // that the picker reads what the map wrote, not just that the field displays it.
    await expect.poll(() => sheet.locator('[aria-selected="true"]').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['浙江省', '杭州市', '西湖区'])
    // The place that could not be resolved earlier in this run must not have logged an error
    // either.
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
