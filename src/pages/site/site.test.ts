/*
 * Mounts the whole app in a harness, opens the settings page on its navigation stack and checks
 * what its rows show and where their taps lead. The open helper prepares storage, login and server
 * answers before the page appears, and tap waits for the app to settle so that assertions see the
 * finished state. The tests share the app variable, which open replaces and the hook after each
 * test unmounts. Clearing and logout are judged by the stored keys, the toasts, the calls sent and
 * the routes left on the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountAppOptions, type PageHarness } from '@/test-support/page-harness'
import { aLiNumberAuthUrl, outLoginUrl } from '@/api/account'
import { switchTabBarUrl } from '@/api/shell'

// The settings page in the phone frame over the stand-in.
const route = 'pages/site/site'
let app: PageHarness

// The optional call covers a first mount that threw before app was assigned.
afterEach(() => app?.unmount())

/**
 * Looked up anew at each call, because the page does not exist until open has navigated to it.
 */
const view = () => app.page(route)
const has = (test: string) => view().find(`[data-test="${test}"]`).exists()
const text = (test: string) => view().find(`[data-test="${test}"]`).text()
const tap = async (test: string) => {
  await view().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}

/**
 * The order matters: mount, sign in, run before, then navigate. The callback can therefore use
 * app, and the answers it sets are in place when the page first loads.
 */
async function open(options: { phone?: string; before?: () => void } & MountAppOptions = {}): Promise<void> {
  const { phone, before, ...platform } = options
  // A test's own storage entries come last and so win over the isInstall default.
  app = await mountApp({ ...platform, storage: { isInstall: 'true', ...platform.storage } })
  if (phone) await app.signIn(phone)
  before?.()
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

async function confirmClear(): Promise<void> {
  await tap('site-cache')
  // Searched in the whole app by its label, not within the page like the rows. If the button is
  // missing, the click below throws and the test fails.
  const confirm = app.wrapper.findAll('button').find((button) => button.text() === '清除')
  await confirm!.trigger('click')
  await app.settle()
}

describe('the settings page', () => {
  it('logged out: no Alipay, no account closing, no logout; the profile row goes through the login gate', async () => {
    await open()
    expect([has('site-alipay'), has('site-help-cancel'), has('site-logout')]).toEqual([false, false, false])
    // Logged out, show skips the Alipay request altogether, so not even a failed call is recorded.
    expect(app.callsTo(aLiNumberAuthUrl)).toEqual([])
    expect(text('site-version')).toBe('2.2.3')
    await tap('site-information')
    expect(app.routes().at(-1)).toMatch(/^\/pages\/login\/login\?next=/)
    // The target page travels encoded in the next parameter, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(app.routes().at(-1)!)).toContain('/pages/information/information')
  })

  it('logged in on Android: the Alipay row from aLiNumberAuth and the help rows', async () => {
    await open({ phone: '13800138000' })
    expect(text('site-alipay-state')).toBe('未绑定')
    await tap('site-alipay')
    expect(app.routes().at(-1)).toBe('/pages/TB/zfbInfo/zfbInfo?type=add')
    // Returns to the settings page, since the next tap looks for its row there.
    await app.kit.stack.navigateBack()
    await app.settle()
    await tap('site-help-privacy')
    expect(app.routes().at(-1)).toBe('/pages/help/help?pageid=yhys&pagetit=用户信息及隐私保护政策')
    await app.kit.stack.navigateBack()
    await app.settle()
    await tap('site-help-cancel')
    expect(app.routes().at(-1)).toBe('/pages/help/help?pageid=zhzx&pagetit=账户注销流程')
  })

  it.each([
    [true, true],
    ['1', true],
    [false, false],
    ['false', false],
    ['failed', true],
  ] as const)('on iOS shows the Alipay row for isSwitch %j: %j', async (isSwitch, shown) => {
    await open({
      system: 'ios',
      phone: '13800138000',
      // 'failed' is a marker of this table, not a value sent: it makes the switch request fail,
      // and the row must then show. The other values go out as isSwitch.
      before: () => app.answer(switchTabBarUrl, () => (isSwitch === 'failed' ? { error_code: 500, msg: 'x' } : { data: { isSwitch } })),
    })
    expect(has('site-alipay')).toBe(shown)
  })

  it('reads "0K" until the size arrives', async () => {
    // A promise that never settles keeps the row at its starting text.
    await open({ before: () => (app.platform.appCache.size = () => new Promise<number>(() => {})) })
    expect(text('site-cache-text')).toBe('0K')
  })

  it('reads the size; clearing shows "0B", keeps the login and writes back the flags', async () => {
    await open({ phone: '13800138000', storage: { cityDate: '{"name":"杭州","city":12}', showOrderGuide: 'true', camera_permision: '1' } })
    expect(text('site-cache-text')).toBe('4.76M')
    // Read before clearing, so the check below compares the very token of this login and not just
    // any token.
    const token = app.platform.storage.get('token')
    await confirmClear()
    const store = app.platform.storage
    // The store gives an empty string for a key that is gone, so this shows that the other entries
    // were wiped.
    expect([store.get('cityDate'), store.get('showOrderGuide'), store.get('camera_permision')]).toEqual(['', '', ''])
    expect([store.get('token'), store.get('isInstall'), store.get('starFirst'), store.get('showpwfan')]).toEqual([token, 'true', 'no', 'false'])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '清除成功', icon: 'none' })
    expect(text('site-cache-text')).toBe('0B')
    expect(has('site-logout')).toBe(true)
  })

  it('clearing logged out writes no token; a failing cache clearing shows nothing', async () => {
    await open()
    app.platform.appCache.setClearFails(true)
    // Counted after opening, so a toast raised by then does not disturb the comparison.
    const toasts = app.ui.toasts.length
    await confirmClear()
    expect(app.platform.storage.get('token')).toBe('')
    expect(app.platform.storage.get('isInstall')).toBe('true')
    expect(app.ui.toasts.length).toBe(toasts)
    // The row's text changes only after a successful clearing, so the old size stays.
    expect(text('site-cache-text')).toBe('4.76M')
  })

  it('writes back even when the store throws while clearing', async () => {
    await open({ phone: '13800138000' })
    const token = app.platform.storage.get('token')
    const store = app.platform.storage
    // Bound to the store and kept, because the replacement below still has to wipe the entries
    // before it throws.
    const clear = store.clear.bind(store)
    store.clear = () => {
      clear()
      throw new Error('refused')
    }
    // With the entries wiped and an exception raised, the values below can only come from the
    // write-back.
    await confirmClear()
    expect([store.get('token'), store.get('isInstall'), store.get('starFirst'), store.get('showpwfan')]).toEqual([token, 'true', 'no', 'false'])
  })

  it('shows the notification setting on every show; a tap on the row opens the app page of the system settings', async () => {
    await open({ before: () => app.platform.notifications.setEnabled(false) })
    const readonlySwitch = () => view().find('[data-test="toggle-switch-readonly"]')
    expect(readonlySwitch().classes('toggle-switch--on')).toBe(false)
    await readonlySwitch().trigger('click')
    await app.settle()
    expect(app.platform.systemSettings.opened).toEqual(['app'])
    expect(app.platform.systemSettings.screen()).toBe('app')
    app.platform.notifications.setEnabled(true)
    // Coming back shows the page again, and that show reads the changed notification setting.
    app.platform.systemSettings.back()
    await app.settle()
    expect(readonlySwitch().classes('toggle-switch--on')).toBe(true)
  })

  it('logs out once: one outLogin for a double tap, then the home tab without a token', async () => {
    await open({ phone: '13800138000' })
    // Holding the answer keeps the first logout under way while the second tap arrives.
    app.hold(outLoginUrl, true)
    await tap('site-logout')
    await tap('site-logout')
    expect(app.callsTo(outLoginUrl)).toHaveLength(1)
    await app.release(outLoginUrl)
    expect(app.platform.storage.get('token')).toBe('')
    // A single route is left, so there is no settings page to go back to.
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })

  it('keeps the token and the page when the logout fails, and may try again', async () => {
    await open({ phone: '13800138000' })
    app.answer(outLoginUrl, () => ({ error_code: 10001, msg: '退出失败' }))
    await tap('site-logout')
    expect(app.platform.storage.get('token')).not.toBe('')
    expect(app.routes().at(-1)).toBe('/pages/site/site')
    // Takes the failing answer away, so the second attempt succeeds.
    app.answer(outLoginUrl, null)
    await tap('site-logout')
    // Two calls prove that the failure released the guard against double taps.
    expect(app.callsTo(outLoginUrl)).toHaveLength(2)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })
})
