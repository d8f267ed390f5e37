/*
 * Plays whole logins in the mounted app against an in-process server: a phone number is typed, a
 * code is requested, the agreement is accepted and the form is submitted. type() and tap() act on
 * the login page, and the results are read from the app's routes, toasts and storage and from the
 * server's sessions. The clock is fake, so the code button's countdown moves only when a test
 * advances it. The cases differ in how the page was opened and in what goes wrong on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { isLoginUrl } from '@/api/shell'

// The login page in the phone frame, its calls checked by the stand-in in-process.
// The shows it opens after a login are not what these tests are about: a plain page stands at their route.
vi.mock('@/kit/page-components', async (importOriginal) => {
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/goods/goods': PlainPage })
})

let app: PageHarness

const loginPage = () => app.page('pages/login/login')

/**
 * Returns what the field holds after the page has filtered the typed text, not the text itself.
 */
async function type(selector: string, text: string): Promise<string> {
  const input = loginPage().find(selector)
  await input.setValue(text)
  return (input.element as HTMLInputElement).value
}

async function tap(selector: string): Promise<void> {
  await loginPage().find(selector).trigger('click')
  await app.settle()
}

beforeEach(async () => {
  // Faked before the app is mounted, so timers set during start-up run on the test's clock too.
  vi.useFakeTimers()
  // 246810 is the code the server accepts in these tests.
  app = await mountApp({ standIn: { loginCode: '246810' } })
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

describe('the login page', () => {
  it('opened by the login gate takes digits only, logs in and is replaced by the target', async () => {
    app.parts.request.navigateToToken('/pages/goods/goods?id=12')
    await app.settle()
    // The target travels percent-encoded in next, so its own ?id=12 isn't taken for part of the
    // login page's query.
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/login/login?next=%2Fpages%2Fgoods%2Fgoods%3Fid%3D12'])
    expect(app.kit.stack.current?.animation).toEqual({ type: 'slide-in-bottom', duration: 300 })

    expect(await type('[data-test="login-phone"]', '138-0013-8000')).toBe('13800138000')
    // Fourteen digits remain and the first 11 are kept.
    expect(await type('[data-test="login-phone"]', '138abc0013 8000999')).toBe('13800138000')
    // Here 13 digits remain, and the leading 86 is dropped; a plain cut to 11 would have given
    // 86139571212.
    expect(await type('[data-test="login-phone"]', '+86 139 5712 1234')).toBe('13957121234')
    expect(await type('[data-test="login-phone"]', '138-0013-8000')).toBe('13800138000')
    expect(loginPage().find('[data-test="login-clear"]').exists()).toBe(true)
    await tap('[data-test="login-get-code"]')
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['短信已成功发送'])
    // The button keeps its text until the first tick.
    expect(loginPage().find('[data-test="login-get-code"]').text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(loginPage().find('[data-test="login-get-code"]').text()).toBe('59S')
    expect(await type('[data-test="login-code"]', '2468x10')).toBe('246810')

    // The switch is off: the first tap asks for the agreement.
    await loginPage().find('form').trigger('submit')
    await app.settle()
    expect(loginPage().find('[data-test="modal-text"]').text()).toBe('您还未同意相关协议,是否同意')
    await tap('[data-test="modal-confirm"]')
    expect((loginPage().find('[data-test="login-agree"]').element as HTMLInputElement).checked).toBe(true)
    // Confirming the dialog only turned the switch on, so the form has to be submitted again.
    await loginPage().find('form').trigger('submit')
    await app.settle()

    // The goods page took the login page's place, so going back from it leads home.
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/goods/goods?id=12'])
    const token = app.platform.storage.get('token')
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // The stored token is one the server knows as a session.
    expect(app.standIn.state.sessions.has(token)).toBe(true)
    expect(app.refusals).toEqual([])
  })

  it('opened without next goes back to the page that opened it', async () => {
    // Opened first so there is a page between home and login for the back to land on.
    await app.kit.stack.navigateTo({ url: '/pages/goods/goods?id=3' })
    await app.kit.stack.navigateTo({ url: '/pages/login/login' })
    await app.settle()
    await type('[data-test="login-phone"]', '13900139000')
    await tap('[data-test="login-get-code"]')
    await type('[data-test="login-code"]', '246810')
    await loginPage().find('[data-test="login-agree"]').setValue(true)
    await loginPage().find('form').trigger('submit')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/goods/goods?id=3'])
    expect(app.platform.storage.get('token')).not.toBe('')
  })

  it('shows the server message of a wrong code and lets the user try again', async () => {
    await app.kit.stack.navigateTo({ url: '/pages/login/login' })
    await app.settle()
    await type('[data-test="login-phone"]', '13700137000')
    await tap('[data-test="login-get-code"]')
    await type('[data-test="login-code"]', '111111')
    await loginPage().find('[data-test="login-agree"]').setValue(true)
    await loginPage().find('form').trigger('submit')
    await app.settle()
    expect(app.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
      ['短信已成功发送', 'success'],
      ['验证码错误', 'none'],
    ])
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/login/login'])
    // The failed try neither locked the page nor turned the switch off, so a corrected code is
    // enough.
    await type('[data-test="login-code"]', '246810')
    await loginPage().find('form').trigger('submit')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })

  it('opens the agreements on the help page; coming back the code button is free again and a new code is sent', async () => {
    await app.kit.stack.navigateTo({ url: '/pages/login/login' })
    await app.settle()
    await type('[data-test="login-phone"]', '13600136000')
    await tap('[data-test="login-get-code"]')
    await tap('[data-test="login-link-privacy"]')
    expect(app.kit.stack.current?.url).toBe('/pages/help/help?pageid=yhys&pagetit=用户信息及隐私保护政策')
    await app.kit.stack.navigateBack()
    await app.settle()
    // Opening the help page hid the login page, which ended the countdown that had just begun.
    expect(loginPage().find('[data-test="login-get-code"]').text()).toBe('获取验证码')
    await tap('[data-test="login-get-code"]')
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['短信已成功发送', '短信已成功发送'])
    // After 59 s of the new countdown one second is left: 60 - 59 = 1, shown as 01S.
    await vi.advanceTimersByTimeAsync(59000)
    expect(loginPage().find('[data-test="login-get-code"]').text()).toBe('01S')
    await tap('[data-test="login-link-service"]')
    expect(app.kit.stack.current?.url).toBe('/pages/help/help?pageid=fwxx&pagetit=服务协议')
  })

  it('with a full storage logs in all the same: the target opens and its calls carry the token', async () => {
    app.parts.request.navigateToToken('/pages/goods/goods?id=12')
    await app.settle()
    await type('[data-test="login-phone"]', '13500135000')
    await tap('[data-test="login-get-code"]')
    await type('[data-test="login-code"]', '246810')
    await loginPage().find('[data-test="login-agree"]').setValue(true)
    // Switched on just before the submit, so that storage still works for the steps before it.
    app.platform.storage.failWrites(true)
    await loginPage().find('form').trigger('submit')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/goods/goods?id=12'])
    // entries() lacks the token, yet the two calls below succeed with it: it is kept in memory
    // only.
    expect(app.platform.storage.entries()).not.toHaveProperty('token')
    expect(await app.parts.request.requestPostToken({ url: isLoginUrl })).toEqual({ isLogin: true })
    expect(await app.parts.request.judgmentTokenValid()).toBe(true)
  })
})
