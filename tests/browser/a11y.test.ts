// The frame with a screen reader's and a keyboard's needs: axe on what the
// frame shows (tab placeholder, pushed page, error page, kit dialogs, toast,
// dev panel), focus into and out of dialogs, and the layout at 200 % zoom.
import { describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import type { NativeUI } from '@/kit/ui/types'
import { firstStart, newContext, openPhone, screenshot, useBrowser, type PhonePage } from './browser'
import { expectAccessible } from './axe'

const appUrl = inject('appUrl')
const browser = useBrowser()

/**
 * The app's handles on the page's window, as the callbacks given to `page.evaluate` use them.
 * `__answer` carries a dialog's result from the evaluate that opens it to a later one that reads
 * it.
 */
declare global {
  interface Window {
    __zantera: { kit: { stack: { navigateTo(options: { url: string }): Promise<unknown> } }; ui: NativeUI }
    /** The last answer of a dialog opened by a test. */
    __answer?: unknown
  }
}

/** Opens the app as a first start on Android and agrees in the consent dialog. */
async function startAgreed(phone: PhonePage): Promise<void> {
  await firstStart(phone.page, appUrl)
  await phone.page.locator('[data-test="tab-bar"]').waitFor()
}

/**
 * With nothing focused, `activeElement` is usually the body, so this gives the text of the whole
 * page rather than null. Comparing with an exact button label therefore also proves that focus is
 * on that button.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? null)
const focusedTest = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? null)

/**
 * Takes one line of an aria snapshot apart: `- button "同意"` gives the role `button` and the name
 * `同意`, and `- button` alone leaves the name undefined. The word boundary keeps `tab` from
 * matching `tablist`; the name part lets escaped quotes through.
 */
const controlLine = /^\s*- (button|link|textbox|searchbox|combobox|checkbox|radio|switch|tab|menuitem|slider|spinbutton)\b(?: "((?:[^"\\]|\\.)*)")?/

/** The controls under `root` whose accessible name is missing or holds no Chinese; the systems' own names may stand alone. */
async function notNamedInChinese(root: Locator): Promise<string[]> {
  const lines = (await root.ariaSnapshot()).split('\n')
  return lines.filter((line) => {
    const match = controlLine.exec(line)
    if (!match) return false
    const name = match[2] ?? ''
    // One Chinese character is enough: `确定` passes, `OK` is returned, and so is a missing name,
    // which counts as the empty string.
    return !/[\u4e00-\u9fff]/.test(name) && !['Android', 'iOS'].includes(name)
  })
}

/**
 * Opens a blank page of a given size and pixel density. The listeners are attached before any
 * navigation, so errors during loading are caught too, and the returned `errors` array goes on
 * filling, which is why cases check it last.
 */
async function openWith(browser: Browser, viewport: { width: number; height: number }, deviceScaleFactor: number): Promise<PhonePage> {
  const context = await newContext(browser, { viewport, deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`)
  })
  return { page, errors }
}

describe('accessibility of the frame', () => {
  it('names the consent dialog, starts focus in it, and the home tab and a pushed page pass axe', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(appUrl)
    const consent = page.getByRole('alertdialog', { name: '个人信息保护指引' })
    await consent.waitFor()
    // Polled, as focus may arrive a moment after the dialog becomes visible.
    await expect.poll(() => focusedText(page)).toBe('不同意')
    await expectAccessible(page, 'the consent dialog')
    // `exact` is needed because the name `同意` is also a part of `不同意`, the other button of this
    // dialog.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
    expect(await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    await expectAccessible(page, 'pages/tabBar/home/home')

    await page.evaluate(() => window.__zantera.kit.stack.navigateTo({ url: '/pages/goods/goods?id=1001' }))
    const goods = page.locator('[data-route="pages/goods/goods"]')
    await goods.waitFor()
    // Looked up inside the goods page, since the tab bar has a button named `首页` as well.
    for (const name of ['返回', '首页', '分享']) await goods.getByRole('button', { name, exact: true }).waitFor()
    // Waits for the goods' own title text, so that axe checks the filled page and not one still
    // loading.
    await goods.locator('[data-test="goods-title"]').filter({ hasText: '林夏' }).waitFor()
    await expectAccessible(page, 'pages/goods/goods')
    expect(await notNamedInChinese(page.locator('[data-test="phone"]'))).toEqual([])
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('moves focus into a confirmation and an action sheet, keeps Tab in them, and gives it back on close', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await startAgreed(phone)
    // The control focused before each dialog opens; focus must be back on it after the dialog
    // closes.
    const opener = page.locator('[data-test="tab-1"]')

    await opener.focus()
    // `void` makes the callback return undefined. Returning the promise would make `evaluate` wait
    // for the answer, which comes only from the key presses further down, so the case would hang
    // here.
    await page.evaluate(() => void window.__zantera.ui.confirm({ title: '删除地址', content: '确定删除该地址吗？' }).then((answer) => (window.__answer = answer)))
    const dialog = page.getByRole('alertdialog', { name: '删除地址' })
    await dialog.waitFor()
    await expect.poll(() => focusedText(page)).toBe('取消')
    await expectAccessible(page, 'a confirmation')
    expect(await notNamedInChinese(page.locator('[data-test="phone"]'))).toEqual([])
    await screenshot(page, 'a11y-confirm')
    // Two buttons make the whole cycle: Tab goes from `取消` to `确定`, and the next Tab wraps to `取消`
    // instead of leaving the dialog.
    await page.keyboard.press('Tab')
    expect(await focusedText(page)).toBe('确定')
    await page.keyboard.press('Tab')
    expect(await focusedText(page)).toBe('取消')
    // Enter presses the focused button, `取消`, hence the answer `cancel` below.
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => window.__answer)).toBe('cancel')
    expect(await focusedTest(page)).toBe('tab-1')

    await page.evaluate(() => void window.__zantera.ui.actionSheet({ title: '选择图片', items: ['从相册选择', '拍照'] }).then((answer) => (window.__answer = answer)))
    const sheet = page.getByRole('dialog', { name: '选择图片' })
    await sheet.waitFor()
    await expect.poll(() => focusedText(page)).toBe('从相册选择')
    await expectAccessible(page, 'an action sheet')
    expect(await notNamedInChinese(page.locator('[data-test="phone"]'))).toEqual([])
    await screenshot(page, 'a11y-action-sheet')
    // Escape closes the sheet without choosing an item, and the caller gets `cancel` just as from
    // a cancel button.
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => window.__answer)).toBe('cancel')
    expect(await focusedTest(page)).toBe('tab-1')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('shows a toast inside the live region, and the error page passes axe', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await startAgreed(phone)
    // The minute-long duration keeps the toast on the screen while axe runs. The lookup below goes
    // through the `status` role, so a toast drawn outside the live region would not be found.
    await page.evaluate(() => void window.__zantera.ui.showToast({ title: '已复制', icon: 'none', duration: 60000 }))
    await expect.poll(() => page.getByRole('status').getByText('已复制').isVisible()).toBe(true)
    await expectAccessible(page, 'a toast')

    // The path is appended as it is, so `appUrl` has to end in a slash.
    await page.goto(appUrl + 'hybrid/html/error.html')
    await page.getByRole('button', { name: '刷新' }).waitFor()
    await expectAccessible(page, 'the error page')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  // The last value of a row says whether the panel starts closed at that width and must be opened
  // with its toggle first.
  it.each([
    ['beside the phone on a wide window', { width: 1100, height: 900 }, false],
    ['sliding in on a phone-sized window', { width: 375, height: 812 }, true],
  ])('checks the dev panel %s, whose closed controls are out of reach', async (_case, viewport, slides) => {
    const phone = await openWith(browser(), viewport, 1)
    const { page } = phone
    await startAgreed(phone)
    const restart = page.getByRole('button', { name: '重新启动' })
    if (slides) {
      // `getByRole` skips elements hidden from the accessibility tree, so a count of 0 means that
      // a screen reader cannot reach the button of the closed panel, even if it is still in the
      // DOM.
      expect(await restart.count()).toBe(0)
      await page.locator('[data-test="dev-panel-toggle"]').click()
    }
    await restart.waitFor()
    await expectAccessible(page, 'the dev panel', { include: '[data-test="dev-panel"]' })
    expect(await notNamedInChinese(page.locator('[data-test="dev-panel"]'))).toEqual([])
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('keeps the frame whole at 200 % zoom (a 375×812 window at half its CSS width)', async () => {
    // Half of 375×812 is 187.5×406, rounded up to 188. Zooming to 200 % halves the CSS pixels and
    // doubles the density, so a factor of 4 stands for a phone with a density of 2.
    const phone = await openWith(browser(), { width: 188, height: 406 }, 4)
    const { page } = phone
    await page.goto(appUrl)
    const agree = page.getByRole('button', { name: '同意', exact: true })
    await agree.waitFor()
    // The long consent text scrolls inside the dialog; its buttons stay on the screen.
    const box = await agree.boundingBox()
    // The bottom edge of the button must lie within the 406-pixel window. `boundingBox` gives null
    // for an invisible button, and null fails this matcher because it is not a number.
    expect(box && box.y + box.height).toBeLessThanOrEqual(406)
    await screenshot(page, 'a11y-zoom-consent')
    await agree.click()
    await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
    await page.evaluate(() => window.__zantera.kit.stack.navigateTo({ url: '/pages/goods/goods?id=1001' }))
    await page.locator('[data-route="pages/goods/goods"]').waitFor()
    // Closes the goods page through the browser's history; waiting for it to detach leaves the
    // home tab as the page measured below.
    await page.goBack()
    await page.locator('[data-route="pages/goods/goods"]').waitFor({ state: 'detached' })
    await screenshot(page, 'a11y-zoom-home')

    const layout = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()
      return {
        overflowX: document.documentElement.scrollWidth - window.innerWidth,
        phone: rect('[data-test="phone"]').width,
        tabBarBottom: rect('[data-test="tab-bar"]').bottom,
        // Nothing on the screen is cut at its right edge, but for titles that end in "…" by design
        // and rows that scroll sideways (the rest comes into view when they are scrolled).
        cut: [...document.querySelectorAll('section.kit-page:not(.kit-page--hidden) *, [data-test="tab-bar"] *')]
          .filter((el) => {
            // Content wider than its box counts as cut, with one pixel of tolerance for rounding:
            // in a box of 100, a content width of 101 passes and 102 is reported. Inline elements
            // are left out because their `clientWidth` is 0, which would report them whenever they
            // hold text.
            const style = getComputedStyle(el)
            return el.scrollWidth > el.clientWidth + 1 && style.display !== 'inline' && style.textOverflow !== 'ellipsis' && !['auto', 'scroll'].includes(style.overflowX)
          })
          .map((el) => el.className),
      }
    })
    // `cut` holds class names, so a failure shows which elements overflow. The tab bar's bottom
    // has only an upper limit, so it is any number here and is checked on the next line.
    expect(layout).toEqual({ overflowX: 0, phone: 188, tabBarBottom: expect.any(Number), cut: [] })
    expect(layout.tabBarBottom).toBeLessThanOrEqual(406)
    await expectAccessible(page, 'the home tab at 200 %')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('fails on a serious finding naming the rule and the element, and only prints a moderate one', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await startAgreed(phone)
    // The fixtures go into the page that is showing; the selector passes over pages kept hidden in
    // the stack.
    const content = '.kit-page:not(.kit-page--hidden) .kit-page__content'

    // A heading two levels below the one before it: "heading-order", moderate.
    await page.locator(content).evaluate((el) => el.insertAdjacentHTML('beforeend', '<h2>标题</h2><h4 data-test="fixture-heading">跳级的标题</h4>'))
    const printed: string[] = []
    // A moderate finding must not reject, so this call resolves with the violations, while `print`
    // collects the text that would otherwise be printed.
    const found = await expectAccessible(page, 'fixture', { print: (text) => printed.push(text) })
    expect(found.map((violation) => violation.id)).toContain('heading-order')
    expect(printed.join('\n')).toMatch(/\[moderate\] heading-order[\s\S]*fixture-heading/)

    // A button with no text and no label: "button-name", critical.
    await page.locator(content).evaluate((el) => el.insertAdjacentHTML('beforeend', '<button type="button" data-test="fixture-nameless"></button>'))
    // Turns the expected rejection into its message. Should the check pass, `failure` is null and
    // the match below fails. The heading fixture is still on the page, so its moderate finding
    // comes up again and `print` discards it.
    const failure = await expectAccessible(page, 'fixture', { print: () => undefined }).then(
      () => null,
      (error: Error) => error.message,
    )
    // The count is 1 although both fixtures are present: only the nameless button is serious or
    // critical, and the heading's rule must stay out of the message.
    expect(failure).toMatch(/^axe, fixture: 1 serious or critical\n {2}\[critical\] button-name: Buttons must have discernible text/)
    expect(failure).toContain('<button type="button" data-test="fixture-nameless"></button>')
    expect(failure).not.toContain('heading-order')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
