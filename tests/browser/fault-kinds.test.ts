// The sweep's fault kinds against one real call: the login page's code
// request. For each kind the page gets the request layer's outcome (logged by
// the page), the toast shows only for a toast code, the code button does not
// start its countdown, and nothing is thrown uncaught.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { ConsoleMessage, Page } from 'playwright-core'
import { firstStart, openPhone, screenshot, useBrowser, type PhonePage } from './browser'
import { standInControl } from './stand-in-control'
import { sweepFaults, sweepTimeLimitMs } from './sweep'
import { platformStoragePrefix } from '../../src/platform/storage'
import { requestTimeLimitKey } from '../../src/platform/http'
import { sendVerificationUrl } from '../../src/api/shell.ts'

const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)

type Dev = { __zantera: { open(url: string, gate: boolean): Promise<{ ok: boolean }>; kit: { stack: { settled(): Promise<void> } } } }

interface Outcome {
  /** What the request layer rejected with, as the page logs it ("SendVerification failed <value>"). */
  rejected: string
  /** The request layer's own log line, when it writes one. */
  layerLine: RegExp | null
  toast: string | null
}

const fault = (name: string) => sweepFaults.find((entry) => entry.name === name)!.fault

describe('fault kinds against the login page\'s code request', () => {
  let phone: PhonePage
  let page: Page
  beforeAll(async () => {
    phone = await openPhone(browser())
    page = phone.page
    await firstStart(page, appUrl)
    await page.evaluate(({ key, ms }) => localStorage.setItem(key, String(ms)), { key: platformStoragePrefix + requestTimeLimitKey, ms: sweepTimeLimitMs })
  })
  afterAll(async () => {
    await control.reset()
    await page.context().close()
  })

  it.each<[string, Outcome]>([
    // The server's message for a toast code; the page is handed the answer's data.
    ['error', { rejected: '', layerLine: null, toast: '服务器繁忙，请稍后再试' }],
    ['not-json', { rejected: 'undefined', layerLine: /^\[error\] requestPost shop\.php\/SendVerification failed: the answer is not JSON \(HTTP 200\) <html>/, toast: null }],
    // A valid envelope under HTTP 500: its code 500 is no toast code, so the failure is silent.
    ['http-500', { rejected: '', layerLine: null, toast: null }],
    ['drop', { rejected: '{"errMsg":"request:fail"}', layerLine: null, toast: null }],
    ['hang', { rejected: '{"errMsg":"request:fail timeout"}', layerLine: null, toast: null }],
  ])('%s', async (name, expected) => {
    await control.reset()
    await control.setFault(sendVerificationUrl, fault(name))
    // A toast of the case before is gone first.
    await page.locator('[data-test="kit-toast"]').waitFor({ state: 'detached' })
    phone.errors.length = 0
    const lines: string[] = []
    const listen = (message: ConsoleMessage) => lines.push(message.text())
    page.on('console', listen)
    try {
      await page.evaluate(async () => {
        const dev = (window as unknown as Dev).__zantera
        await dev.open('/pages/login/login', false)
        await dev.kit.stack.settled()
      })
      const login = page.locator('[data-route="pages/login/login"]')
      await login.locator('[data-test="login-phone"]').fill('13512345678')
      const sent = Date.now()
      await login.locator('[data-test="login-get-code"]').click()
      await expect.poll(() => lines.find((line) => line.startsWith('[error] SendVerification failed'))).toBeDefined()
      const toasts = await page.locator('[data-test="kit-toast-title"]').allTextContents()
      if (name === 'hang') expect(Date.now() - sent).toBeGreaterThanOrEqual(sweepTimeLimitMs)
      if (name === 'error') await screenshot(page, 'fault-kinds-login-code-error')

      const failed = lines.find((line) => line.startsWith('[error] SendVerification failed'))!
      expect(failed.replace(/^\[error\] SendVerification failed ?/, '').replace(/ at src\/pages\/login\/use-login\.ts:\d+$/, '')).toBe(expected.rejected)
      if (expected.layerLine) expect(lines).toContainEqual(expect.stringMatching(expected.layerLine))
      else expect(lines.filter((line) => line.startsWith('[error] requestPost'))).toEqual([])
      expect(toasts).toEqual(expected.toast ? [expected.toast] : [])
      // No countdown, no success toast: a new code may be asked for at once.
      expect(await login.locator('[data-test="login-get-code"]').textContent()).toBe('获取验证码')
      expect(phone.errors.filter((error) => error.startsWith('pageerror'))).toEqual([])
    } finally {
      page.off('console', listen)
      await page.goBack()
    }
  })
})
