// The mine tab, the settings page and the profile in Chromium against the
// stand-in: a fresh tab offers the login, which slides up; the rebate user
// sees the rebate block and reaches the order list; the cache is cleared
// while the login stays; a new nickname reaches the tab; the logout lands
// on the home tab; an album picture, cropped and uploaded, becomes the
// tab's avatar. And the faults: a failing user centre keeps the defaults,
// a refused avatar upload keeps the crop page.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, firstStart, logInOnLoginPage, openPhone, screenshot, useBrowser, visiblePage, visibleRoute } from './browser'
import { expectAccessible } from './axe'
import { standInControl } from './stand-in-control'
import { headSculptureUrl, userIndexV2Url } from '../../src/api/account.ts'
import { fileURLToPath } from 'node:url'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)
/**
 * The route is encoded so that it stays one query value, slashes and any query of its own
 * included.
 */
const mineUrl = appUrl + '?open=' + encodeURIComponent('/pages/tabBar/mine/mine')

/**
 * mine finds the tab page by its route, whatever page is in front; test starts from the visible
 * page at each call, so the same helper serves every page the scenario walks through.
 */
const mine = (page: Page) => page.locator('[data-route="pages/tabBar/mine/mine"]')
const test = (page: Page, name: string) => visiblePage(page).locator(`[data-test="${name}"]`)

// A JPEG of 750 × 1334 px: the album's picture.
const albumPicture = fileURLToPath(new URL('../../public/static/guide/bg3.jpg', import.meta.url))

/** From the avatar view: "从相册选择", the file chooser answered with the album picture, up to the crop page's cropper. */
async function chooseFromAlbum(page: Page): Promise<void> {
  await expect.poll(() => visibleRoute(page)).toBe('pages/setImg/setImg')
  // The wait starts before the clicks and is left unawaited: the chooser opens during the second
  // click, so a listener added afterwards could miss the event, and awaiting it here would block
  // the very clicks that cause it.
  const chooser = page.waitForEvent('filechooser')
  await test(page, 'title-button-0').click()
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(albumPicture)
  await expect.poll(() => visibleRoute(page)).toBe('pages/setImg/cutImage/cut')
  // The route turns before the cropper has necessarily built its frame, so the crop box is awaited
  // as well; callers measure it or confirm the crop straight away.
  await visiblePage(page).locator('.cropper-crop-box').waitFor()
  await animationsSettled(page)
}

async function back(page: Page): Promise<void> {
  // Goes back through the page stack the app exposes on window, not through a button, so it works
  // on any page. The evaluate resolves when navigateBack's promise does, and the transition is
  // waited out after that.
  await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { navigateBack(): Promise<unknown> } } } }).__zantera.kit.stack.navigateBack())
  await animationsSettled(page)
}

describe('the mine tab in Chromium', () => {
  // One login carries the whole scenario, so the steps depend on their order: the rename follows
  // the checks on the old nickname, and the logout comes last because it ends the session the
  // others need.
  it('logs in from a fresh tab, shows the rebate user, clears the cache, renames and logs out', async () => {
    const { page } = await openPhone(browser())
    await firstStart(page, mineUrl)
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/mine/mine')
    await expect.poll(() => mine(page).locator('[data-test="mine-name"]').textContent()).toBe('点击登录')
    await expectAccessible(page, 'mine tab, logged out')
    await test(page, 'mine-name').click()
    // Located by its route instead of through visiblePage, so the page can be caught while it is
    // still sliding in. Its class is read before the animations settle, which keeps the check
    // independent of what happens to the class afterwards.
    const login = page.locator('[data-route="pages/login/login"]')
    await login.waitFor()
    expect(await login.getAttribute('class')).toContain('kit-page--slide-in-bottom')
    await animationsSettled(page)
    await logInOnLoginPage(page, '13800138000', control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/mine/mine')
    await expect.poll(() => test(page, 'mine-name').textContent()).toBe('林晓雨')
    await test(page, 'mine-rebate').waitFor()
    expect(await test(page, 'mine-code-value').textContent()).toBe('ZT8K3Q')
    await screenshot(page, 'mine-rebate-user')
    await expectAccessible(page, 'mine tab, the rebate user')

    // Several entries can carry this name, and a click on a locator with more than one match
    // throws in Playwright, hence first().
    await test(page, 'mine-ticket-entry').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/orders/orders')
    await back(page)

    await test(page, 'mine-site').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/site/site')
    await expect.poll(() => test(page, 'site-cache-text').textContent()).toBe('4.76M')
    await expectAccessible(page, 'settings')
    await test(page, 'site-cache').click()
    // Without exact, a role name matches as a substring, so other buttons whose label contains
    // these characters would match too.
    await page.getByRole('button', { name: '清除', exact: true }).click()
    await expect.poll(() => test(page, 'site-cache-text').textContent()).toBe('0B')
    // The logout button is still offered after the clearing, which shows that the login was not
    // wiped with the cache.
    await test(page, 'site-logout').waitFor()

    await test(page, 'site-information').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/information/information')
    const name = test(page, 'information-name')
    // The old nickname must have arrived before the field is filled; a profile answer coming in
    // later could overwrite the typed one.
    await expect.poll(() => name.inputValue()).toBe('林晓雨')
    await expectAccessible(page, 'profile')
    await name.fill('晓雨同学')
    await test(page, 'information-save').click()
    // Saving leaves the profile by itself, so a single back from the settings page is enough to
    // reach the tab.
    await expect.poll(() => visibleRoute(page)).toBe('pages/site/site')
    await back(page)
    await expect.poll(() => test(page, 'mine-name').textContent()).toBe('晓雨同学')

    await test(page, 'mine-avatar').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/setImg/setImg')
    await animationsSettled(page)
    await expectAccessible(page, 'avatar view')
    await chooseFromAlbum(page)
    const frame = await visiblePage(page).locator('.cropper-crop-box').boundingBox()
    // boundingBox gives null for an element that is not visible; the fallback turns that into [0,
    // 0], a plain mismatch instead of a TypeError. Rounding absorbs fractions of a pixel from the
    // layout.
    expect([frame?.width, frame?.height].map((side) => Math.round(side ?? 0))).toEqual([200, 200])
    await screenshot(page, 'mine-avatar-crop')
    await expectAccessible(page, 'avatar crop')
    await test(page, 'cut-confirm').click()
    // Confirming leaves both the crop page and the avatar view below it, with no back step in
    // between.
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/mine/mine')
    const avatar = test(page, 'mine-avatar-img')
    // The file name is not known beforehand, so the check is on its shape: 32 hex digits and .jpg
    // at the very end of the address.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/stand-in\/uploads\/[0-9a-f]{32}\.jpg$/)
    // The stand-in serves the upload as a picture the tab can show: the 400 × 400 JPEG.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(400)

    await test(page, 'mine-site').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/site/site')
    await test(page, 'site-logout').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    // One page on the stack means the logout dropped the settings page and the mine tab, so going
    // back cannot return to a page of the former user.
    expect(await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { pages: unknown[] } } } }).__zantera.kit.stack.pages.length)).toBe(1)
  })

  it('keeps the crop page and its picture when the upload is refused with 10001', async () => {
    await control.setFault(headSculptureUrl, { kind: 'error', error_code: 10001, msg: '参数错误' })
    try {
      const phone = await openPhone(browser())
      const { page } = phone
      await firstStart(page, appUrl + '?open=' + encodeURIComponent('/pages/setImg/setImg'))
      await chooseFromAlbum(page)
      await test(page, 'cut-confirm').click()
      await expect.poll(() => page.getByRole('status').getByText('参数错误').isVisible()).toBe(true)
      // Read once, without polling: the message is already on screen, so the refusal has been
      // handled and the route must still be the crop page.
      expect(await visibleRoute(page)).toBe('pages/setImg/cutImage/cut')
      await visiblePage(page).locator('.cropper-crop-box').waitFor()
      // "重选" takes a compressed picture: the 750 × 1334 JPEG comes at most 1280 px high.
      const chooser = page.waitForEvent('filechooser')
      await test(page, 'cut-reselect').click()
      await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles(albumPicture)
      const drawn = visiblePage(page).locator('.cropper-canvas img')
      // 1280 / 1334 is about 0.9595, and 750 × 0.9595 gives 719.6, rounded to 720. Until the new
      // picture has loaded the callback returns an empty array, which keeps the poll going; the
      // old picture's 750 × 1334 does not match either.
      await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : []))).toEqual([720, 1280])
      const frame = await visiblePage(page).locator('.cropper-crop-box').boundingBox()
      expect([frame?.width, frame?.height].map((side) => Math.round(side ?? 0))).toEqual([200, 200])
      // A refusal with an error code counts as an ordinary answer: it shows a message but must
      // leave no entry among the phone's errors.
      expect(phone.errors).toEqual([])
    } finally {
      await control.setFault(headSculptureUrl, null)
    }
  })

  it('keeps the defaults when the user centre answers HTTP 500', async () => {
    await control.setFault(userIndexV2Url, { kind: 'http-500' })
    try {
      const { page } = await openPhone(browser())
      await firstStart(page, mineUrl)
      await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/mine/mine')
      // count() and textContent() below are single reads, and count() does not wait at all.
      // Waiting for this block first makes sure the tab has rendered, so that a zero count says
      // something.
      await test(page, 'mine-yield').waitFor()
      expect(await test(page, 'mine-name').textContent()).toBe('点击登录')
      expect(await test(page, 'mine-ticket').count()).toBe(0)
    } finally {
      await control.setFault(userIndexV2Url, null)
    }
  })
})
