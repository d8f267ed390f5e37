import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, closeDevPanel, firstStart, logInOnLoginPage, openDevPanel, openPhone, screenshot, useBrowser, visiblePage, visibleRoute, type PhonePage } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'
import { isLoginUrl } from '../../src/api/shell.ts'

/**
 * Tests append a query string straight to this address, and one compares `page.url()` with it for
 * equality. It must therefore hold no query of its own and be written just as the browser reports
 * it.
 */
const appUrl = inject('appUrl')
/**
 * This is a getter, called inside the tests and not while the module loads.
 */
const browser = useBrowser()

const control = standInControl(appUrl)

/** A first start on iOS: the system chosen and the consent forgotten in the dev panel, then a restart. */
async function firstIosStart(phone: PhonePage): Promise<void> {
  // The consent page only comes up at a start, so the system and the forgotten consent are set
  // first and the restart comes last. The dev panel is not closed here; both callers do that next.
  const { page } = phone
  await page.goto(appUrl)
  await openDevPanel(page)
  await page.locator('[data-test="dev-panel-system-ios"]').click()
  await page.locator('[data-test="dev-panel-privacy-reset"]').click()
  // The restart reloads the page: wait for the new document before looking at it.
  await Promise.all([page.waitForEvent('load'), page.locator('[data-test="dev-panel-restart"]').click()])
  // The dialog shows that the new start reached the consent page. The splash must be gone as well
  // before a caller takes a screenshot or taps.
  await page.locator('[data-route="pages/privacy/privacy"] [data-test="privacy-dialog"]').waitFor()
  await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
}

/** Records each text the code button shows from now on. */
async function recordCodeButton(page: Page): Promise<() => Promise<string[]>> {
  // The button is looked up once and the observer stays on that element, so the login page must
  // already be in the document. A reload drops both the observer and the list.
  await page.evaluate(() => {
    const button = document.querySelector('[data-route="pages/login/login"] [data-test="login-get-code"]')!
    // The list hangs on `window` because each `evaluate` call runs separately: the reader returned
    // below has no other way to reach it.
    const texts: string[] = []
    ;(window as unknown as { __codeTexts: string[] }).__codeTexts = texts
    // An observer reports changes only, so the text shown at the time of the call is not recorded.
    // The first entry is the first text that differs from it in time, not the starting label.
    new MutationObserver(() => {
      const text = button.textContent?.trim() ?? ''
      // One change of text can raise more than one callback. Comparing with the last entry turns
      // 59S, 59S, 58S into 59S, 58S, while a text that returns later is recorded again.
      if (texts.at(-1) !== text) texts.push(text)
    }).observe(button, { childList: true, characterData: true, subtree: true })
  })
  // Calling the returned function fetches the list as it stands at that moment, which lets a test
  // poll it.
  return () => page.evaluate(() => [...(window as unknown as { __codeTexts: string[] }).__codeTexts])
}

/** Fills the origin's localStorage until it takes no more; the app's later writes then fail as on a full phone. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The first chunk has 1,048,576 characters. Each refusal halves the size, and after 16 is
    // refused it becomes 8, which ends the loop.
    let size = 1 << 20
    // `i` rises on refused attempts too, so every key is new. A reused key would replace an
    // earlier chunk and free its space.
    for (let i = 0; size >= 16; i++) {
      try {
        // At the end not even a `filler-` key with 16 characters fits. The token entry needs 45,
        // 13 for the key `zantera:token` and 32 for the value, so its write must fail.
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size))
      } catch {
        size = Math.floor(size / 2)
      }
    }
  })
}

describe('login through the gate against the stand-in', () => {
  it('opens the target through the login gate, logs in with the stand-in\'s code and lands on it; later calls carry the token', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // Only API requests that carry a `token` header are collected. The listener is attached before
    // the first navigation, so a token sent too early would show up as well.
    const tokenHeaders: string[] = []
    page.on('request', (request) => {
      const token = request.headers()['token']
      if (request.url().includes('/api/') && token !== undefined) tokenHeaders.push(token)
    })
    // The target has a query of its own, so it is encoded to stay one value of `open`. With
    // `gate=1` the login page comes first and the target follows after the login.
    await page.goto(appUrl + '?open=' + encodeURIComponent('/pages/goods/goods?id=1001') + '&gate=1')
    // Android's own consent prompt, then the opener moves once the start has finished.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const login = page.locator('[data-route="pages/login/login"]')
    await login.waitFor()
    expect(await login.getAttribute('class')).toContain('kit-page--slide-in-bottom')
    // The class alone would not prove that a keyframe animation is applied, so the computed style
    // is read too. The pattern fixes only the start of the name and lets a suffix follow.
    expect(await login.evaluate((el) => getComputedStyle(el).animationName)).toMatch(/^kit-slide-in-bottom/)
    // A short pause lets the screenshot catch the page partway up. Waiting for settled animations
    // here would lose the moment the picture is for.
    await page.waitForTimeout(100)
    await screenshot(page, 'login-sliding-up')
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.routeOpener)).toBe('opened')
    // The opener's parameters left the address, so a restart starts normally.
    expect(page.url()).toBe(appUrl)
    await animationsSettled(page)

    const number = '13512345678'
    // Typing key by key sends the letters and the space through the field's input handling. What
    // must remain is 135, 1234 and 5678, which join to the eleven digits of `number`.
    await login.locator('[data-test="login-phone"]').pressSequentially('135ab1234 5678')
    expect(await login.locator('[data-test="login-phone"]').inputValue()).toBe(number)
    // Recording has to begin before the tap, otherwise the first change of the label could be
    // missed.
    const shown = await recordCodeButton(page)
    await login.locator('[data-test="login-get-code"]').click()
    await page.getByText('短信已成功发送').waitFor()
    // The button keeps "获取验证码" until the first tick shows "59S".
    await expect.poll(shown).toContain('59S')
    // Because the recorder skips the starting label, a 60S or any other text shown between the
    // label and 59S would stand first here and fail the test.
    expect((await shown())[0]).toBe('59S')
    const code = await control.lastCode(number)
    expect(code).toMatch(/^\d{6}$/)
    await login.locator('[data-test="login-code"]').fill(String(code))
    // The text is tapped and not the switch itself, so this also checks that the words toggle it.
    await login.getByText('我同意').click()
    expect(await login.getByRole('switch').isChecked()).toBe(true)
    await screenshot(page, 'login-filled')
    await login.locator('[data-test="login-submit"]').click()

    await expect.poll(() => visibleRoute(page)).toBe('pages/goods/goods')
    await expect.poll(() => visiblePage(page).locator('[data-test="goods-title"]').textContent()).toBe('林夏「海上花」巡回演唱会-杭州站')
    // The target took the login page's place.
    expect(await page.locator('section.kit-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).toEqual([
      'pages/tabBar/home/home',
      'pages/goods/goods',
    ])
    const token = await page.evaluate(() => localStorage.getItem('zantera:token'))
    expect(token).toMatch(/^[0-9a-f]{32}$/)

    // The function runs in the page and cannot see this module's imports, so the address is handed
    // over as an argument.
    const answer = await page.evaluate((isLoginUrl) => {
      const app = (window as unknown as { __zantera: { app: { globalData: { myRequestToken(o: { url: string }): Promise<unknown> } } } }).__zantera.app
      return app.globalData.myRequestToken({ url: isLoginUrl })
    }, isLoginUrl)
    expect(answer).toEqual({ isLogin: true })
    // Exactly one API request carried the token, the one made by hand just above. A second one
    // from the target page would make the list longer and fail here.
    expect(tokenHeaders).toEqual([token])

    // Back from the target leads to the page before the login page.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})

describe('the login page against the stand-in', () => {
  it('coming back from an agreement, the code button is free and a new code is sent, which logs in', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(appUrl + '?open=' + encodeURIComponent('/pages/goods/goods?id=1001') + '&gate=1')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const login = page.locator('[data-route="pages/login/login"]')
    await login.waitFor()
    await animationsSettled(page)
    const number = '13512340002'
    await login.locator('[data-test="login-phone"]').fill(number)
    await login.locator('[data-test="login-get-code"]').click()
    await page.getByText('短信已成功发送').waitFor()
    // The first code is kept only to tell the second one apart from it.
    const first = await control.lastCode(number)

    await login.getByRole('button', { name: '《服务协议》' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/help/help')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    // Leaving the page in the middle of a countdown must not leave the button counting: on return
    // it shows its starting label again.
    expect(await login.locator('[data-test="login-get-code"]').textContent()).toBe('获取验证码')
    await login.locator('[data-test="login-get-code"]').click()
    // A different code proves that a second message was sent, which the label of the button alone
    // would not show.
    await expect.poll(() => control.lastCode(number)).not.toBe(first)
    // The poll may look later than the first tick, so any value from 59S down to 50S is accepted.
    await expect.poll(() => login.locator('[data-test="login-get-code"]').textContent()).toMatch(/^5\dS$/)
    expect(await page.getByText('请60秒后再试').count()).toBe(0)

    // The code is asked for again because the one in `first` belongs to the earlier message.
    await login.locator('[data-test="login-code"]').fill(String(await control.lastCode(number)))
    await login.getByText('我同意').click()
    await login.locator('[data-test="login-submit"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/goods/goods')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('with a full storage the login goes on: the target opens and later calls carry the token', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // Console lines are gathered from before the start, so the search for a token at the end
    // covers the whole run.
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto(appUrl + '?open=' + encodeURIComponent('/pages/goods/goods?id=1001') + '&gate=1')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const login = page.locator('[data-route="pages/login/login"]')
    await login.waitFor()
    await animationsSettled(page)
    // The consent has been given and the login page is up before the storage is filled, so the
    // start itself runs with room to write. The token of the login that follows is what finds no
    // space.
    await fillStorage(page)
    await logInOnLoginPage(page, '13512340003', control.lastCode)
    await expect.poll(() => visibleRoute(page)).toBe('pages/goods/goods')
    // The stored token is missing, so the successful check below can only rest on the copy held in
    // memory.
    expect(await page.evaluate(() => localStorage.getItem('zantera:token'))).toBeNull()
    const answer = await page.evaluate((isLoginUrl) => {
      const app = (window as unknown as { __zantera: { app: { globalData: { myRequestToken(o: { url: string }): Promise<unknown> } } } }).__zantera.app
      return app.globalData.myRequestToken({ url: isLoginUrl })
    }, isLoginUrl)
    expect(answer).toEqual({ isLogin: true })
    // The failed write is the one error, logged for developers.
    expect(phone.errors).toEqual([expect.stringContaining('token write failed; kept in memory for this run: storage:fail quota exceeded')])
    // A token is 32 hexadecimal digits. The failed write is logged, and this makes sure that
    // neither that line nor another one prints the token itself.
    expect(lines.some((line) => /[0-9a-f]{32}/.test(line))).toBe(false)
    await page.context().close()
  })
})

describe('privacy consent on a first iOS start', () => {
  it('shows the consent page; its links open the help page with the web host\'s page; "同意" leads to the home tab for good', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await firstIosStart(phone)
    await closeDevPanel(page)
    await screenshot(page, 'privacy-consent')

    await page.getByRole('link', { name: '《Zantera用户信息及隐私保护政策》' }).click()
    const help = page.locator('[data-route="pages/help/help"]')
    await help.waitFor()
    await expect.poll(() => help.locator('[data-test="title-text"]').textContent()).toBe('用户信息及隐私保护政策')
    // This constant hides the global `document` within the test; it is a locator into the web
    // view's frame.
    const document = page.frameLocator('[data-route="pages/help/help"] iframe')
    expect(await document.locator('h1').textContent()).toBe('Zantera用户信息及隐私保护政策')
    const frameBox = await help.locator('iframe').boundingBox()
    // The frame must start at the left edge and fill the phone's width of 375. Its top and height
    // are left open, as `toMatchObject` ignores fields that are not named.
    expect(frameBox).toMatchObject({ x: 0, width: 375 })
    await animationsSettled(page)
    await screenshot(page, 'help-privacy-policy')

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/privacy/privacy')
    await page.getByRole('link', { name: '《服务协议》' }).click()
    expect(await page.frameLocator('[data-route="pages/help/help"] iframe').locator('h1').textContent()).toBe('Zantera服务协议')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/privacy/privacy')

    // Names match by substring unless `exact` is set, and "不同意" contains "同意", so without it both
    // buttons would match and the click would fail.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    await page.locator('[data-test="tab-bar"]').waitFor()
    // The count covers hidden pages too: the consent page has left the stack, so a back cannot
    // return to it.
    expect(await page.locator('[data-route="pages/privacy/privacy"]').count()).toBe(0)

    // The next start on iOS goes straight to the home tab.
    await openDevPanel(page)
    await page.locator('[data-test="dev-panel-restart"]').click()
    await page.locator('[data-test="tab-bar"]').waitFor()
    expect(await visibleRoute(page)).toBe('pages/tabBar/home/home')
    expect(await page.locator('[data-route="pages/privacy/privacy"]').count()).toBe(0)
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('"不同意" quits the app, and the next start asks again', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await firstIosStart(phone)
    await closeDevPanel(page)
    await page.getByRole('button', { name: '不同意', exact: true }).click()
    await page.locator('[data-test="app-closed"]').waitFor()
    expect(await page.locator('[data-test="app-closed"]').textContent()).toContain('应用已退出')
    await screenshot(page, 'privacy-refused')
    await page.locator('[data-test="app-reopen"]').click()
    // Seeing the dialog again shows that the refusal was not stored as a consent.
    await page.locator('[data-route="pages/privacy/privacy"] [data-test="privacy-dialog"]').waitFor()
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})

describe('the help page\'s web view', () => {
  it('shows the local error page for a missing document, whose "刷新" restarts the app', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(appUrl + '?open=' + encodeURIComponent('/pages/help/help?pageid=nope&pagetit=帮助'))
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // The frame is matched only once it carries `data-error`, so the lookups below wait for the
    // error page and don't read the frame before that.
    const frame = page.frameLocator('[data-route="pages/help/help"] iframe[data-error]')
    await frame.locator('.error-page__title').waitFor()
    expect(await frame.locator('.error-page__title').textContent()).toBe('抱歉，没有找到您请求的页面')
    await screenshot(page, 'help-error-page')
    await frame.getByRole('button', { name: '刷新' }).click()
    await page.locator('[data-test="tab-bar"]').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    // The check of the missing document is the only failure.
    expect(phone.errors.filter((e) => !/nope\.html|status of 404/.test(e))).toEqual([])
    // The filter above would also pass on an empty list. This line demands that the failed check
    // of the document was really reported.
    expect(phone.errors.length).toBeGreaterThan(0)
    await page.context().close()
  })

  it('refuses a route outside the registry with a log line and opens nothing', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto(appUrl + '?open=/pages/secret/secret&gate=1')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.routeOpener)).toBe('refused')
    // Other console lines may stand beside this one, since `arrayContaining` asks only that the
    // refusal is among them.
    expect(lines).toEqual(expect.arrayContaining([expect.stringContaining('[route-opener] refused "/pages/secret/secret": not a route of the registry')]))
    expect(await visibleRoute(page)).toBe('pages/tabBar/home/home')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})

describe('the agreement dialog', () => {
  it('covers the title bar: "返回" under it takes no tap while it shows; the keyboard stays in it', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await firstStart(page, appUrl + '?open=' + encodeURIComponent('/pages/login/login'))
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    await animationsSettled(page)
    const login = visiblePage(page)
    // Submitting without having agreed is what brings up the dialog.
    await login.locator('[data-test="login-submit"]').click()
    const dialog = login.getByRole('dialog', { name: '提示' })
    await dialog.waitFor()
    // Faded in (a half-transparent text would be measured so).
    await expect.poll(() => login.locator('[data-test="modal"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await screenshot(page, 'login-agreement-dialog')
    await expectAccessible(page, 'the login page\'s agreement dialog')

    const back = await login.locator('[data-test="title-back"]').boundingBox()
    if (!back) throw new Error('the login page has no back button')
    const x = back.x + back.width / 2
    const y = back.y + back.height / 2
    // What a finger meets there is the dialog's mask.
    expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-test="modal"]'), [x, y])).toBe(true)
    // The click goes to bare coordinates because a locator click waits until the button itself
    // would receive it, which cannot happen while the mask lies over it.
    await page.mouse.click(x, y)
    // A back the tap started would be under way now: the stack settles after it.
    await page.evaluate(() => (window as unknown as { __zantera: { kit: { stack: { settled(): Promise<void> } } } }).__zantera.kit.stack.settled())
    expect(await visibleRoute(page)).toBe('pages/login/login')
    await dialog.waitFor()
    // Several Tab presses give the focus a chance to leave the dialog at its end; it must come
    // round inside instead.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-test="modal"]'))).toBe(true)

    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    // Now that the dialog is gone, the same button works through an ordinary locator click and
    // leads back to the home tab, so the tap above failed only because of the mask.
    await login.locator('[data-test="title-back"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
