// Drives headless Chromium at a phone viewport. Where Chromium comes from:
// chromium.ts (CHROMIUM_PATH, PATH, or the packaged one).
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { findChromium } from './chromium'
import { fileLane, laneCookies, type Lane } from './stand-in-control'

export { findChromium }

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface PhonePage {
  page: Page
  /** Page errors and console errors seen so far; a test fails on any. */
  errors: string[]
}

/** A browser context whose calls to the app go to `lane` of the stand-in (by default the test file's). */
export async function newContext(browser: Browser, options: BrowserContextOptions = {}, lane: Lane = fileLane): Promise<BrowserContext> {
  const context = await browser.newContext(options)
  await context.addCookies(laneCookies(inject('appUrl'), lane))
  return context
}

/** A new phone-sized page (375×812) on the file's lane that records every page error and console error. */
export async function openPhone(browser: Browser): Promise<PhonePage> {
  const context = await newContext(browser, { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()} (${message.location().url})`)
  })
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`HTTP ${response.status()}: ${response.url()}`)
  })
  return { page, errors }
}

export const screenshotDir = new URL('../../artifacts/screenshots/', import.meta.url).pathname

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: `${screenshotDir}${name}.png` })
}

/** One browser for the test file: launched before its tests, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not running')
    return browser
  }
}

/**
 * Waits until no finite animation runs (a page sliding in, a dialog fading);
 * spinners never end (a list footer loading its next page), so they do not count.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** The kit page on top (the last one not hidden). */
export function visiblePage(page: Page): Locator {
  return page.locator('section.kit-page:not(.kit-page--hidden)').last()
}

/** The route of the kit page on top. */
export function visibleRoute(page: Page): Promise<string | null> {
  return visiblePage(page).getAttribute('data-route')
}

/** A first start on Android: opens `url`, agrees in the system's consent prompt and waits for the splash to go. */
/** The toast showing `title`. */
export function toastOf(page: Page, title: string): Locator {
  return page.locator('[data-test="kit-toast-title"]', { hasText: title })
}

/** Waits until no toast shows (one fading out while axe looks would be measured half transparent). */
export async function toastGone(page: Page): Promise<void> {
  await page.locator('[data-test="kit-toast-title"]').waitFor({ state: 'detached' })
}

export async function firstStart(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
}

/** Opens the dev panel; it is loaded after the frame, so its toggle is decided only once it is there. */
export async function openDevPanel(page: Page): Promise<void> {
  await page.locator('[data-test="dev-panel"]').waitFor()
  const toggle = page.locator('[data-test="dev-panel-toggle"]')
  if (await toggle.isVisible()) await toggle.click()
}

export async function closeDevPanel(page: Page): Promise<void> {
  const toggle = page.locator('[data-test="dev-panel-toggle"]')
  if ((await toggle.isVisible()) && (await toggle.getAttribute('aria-expanded')) === 'true') await toggle.click()
}

/**
 * Logs `phone` in on the open login page as a user does: the number,
 * "获取验证码", the code the stand-in sent (`codeOf`, e.g. `standInControl(appUrl).lastCode`), "我同意", "登录".
 */
export async function logInOnLoginPage(page: Page, phone: string, codeOf: (phone: string) => Promise<string | null>): Promise<void> {
  const login = page.locator('[data-route="pages/login/login"]')
  await login.locator('[data-test="login-phone"]').fill(phone)
  await login.locator('[data-test="login-get-code"]').click()
  await page.getByText('短信已成功发送').waitFor()
  await login.locator('[data-test="login-code"]').fill(String(await codeOf(phone)))
  await login.getByText('我同意').click()
  await login.locator('[data-test="login-submit"]').click()
}
