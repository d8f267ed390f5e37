/*
 * Follows an app update from the question to the restart. `createUpdateCheck` asks the server and
 * decides whether to open the dialog and hide the tab bar, the dialog reports the user's answer,
 * and `upgradeAndroid` or `upgradeIos` carries it out; the last test joins the check and the
 * dialog in a host page through `useAppUpdate`. The early tests pass every dependency by hand,
 * while the mounted ones set the platform and native UI globally and must reset them afterwards.
 * Fakes record downloads, installs, alerts and restarts, so nothing real is touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStandIn } from '../../../server/stand-in'
import { createStandInHttp } from '../../../server/transport'
import { generateKeyPair } from '../../../server/rsa'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { setNativeUI } from '@/kit/ui/native-ui'
import { createHttpRequest } from '@/common/http-request'
import { createEncryptor } from '@/common/rsa'
import { createKit } from '@/kit/runtime'
import { pageKey } from '@/kit/lifecycle'
import type { Logger } from '@/common/log'
import AppUpdate from './app-update.vue'
import { createUpdateCheck, useAppUpdate, type NotOfferedReason } from './use-app-update'
import { upgradeAndroid, upgradeIos, type UpgradeDeps } from './upgrade'
import type { UpdateInfo } from '@/api/shell'
import type { AppUpdateExposed } from './types'

const quiet: Logger = { log: () => {}, error: () => {} }
/**
 * An optional update; the cases below spread it and change only the field they are about.
 */
const offered: UpdateInfo = { isUpdated: 1, isForce: 0, url: 'http://app.test/web/update/zantera-2.3.0.wgt', version: '2.3.0', upDescribe: ['新增演出日历', '修复已知问题'] }

describe('the hosts\' update check', () => {
  function host(options: { isInstall?: string; answer?: () => Promise<unknown> } = {}) {
    // Leaving `isInstall` out gives a storage without the key, which is a different case from the
    // stored text "false".
    const platform = createTestPlatform({ storage: options.isInstall === undefined ? {} : { isInstall: options.isInstall } })
    const calls: unknown[] = []
    const events: string[] = []
    const check = createUpdateCheck(
      {
        requestPost: async (request) => {
          // Recorded before the answer is awaited, so a request that fails is still counted.
          calls.push(request)
          return (options.answer ?? (async () => offered))() as never
        },
        storage: platform.storage,
        device: platform.device,
        hideTabBar: () => events.push('hideTabBar'),
        showTabBar: () => events.push('showTabBar'),
        open: (info) => events.push(`open ${info.version}`),
        log: quiet,
      },
      { onNotOffered: (reason: NotOfferedReason) => events.push(`not offered: ${reason}`), onUpgrade: (val) => events.push(`upgrade ${val}`) },
    )
    return { check, calls, events }
  }

  // Numbers and their text forms count alike, so "1" forces as 1 does. `isForce` 2 opens the
  // dialog but leaves the tab bar, since only 1 hides it.
  it.each<[string, string | undefined, unknown, string[]]>([
    ['isInstall missing makes no call', undefined, offered, ['not offered: not-installed']],
    ['isInstall "false" makes no call', 'false', offered, ['not offered: not-installed']],
    ['isUpdated 0 opens nothing', 'true', { ...offered, isUpdated: 0 }, ['not offered: not-offered']],
    ['an answer that is no record opens nothing', 'true', null, ['not offered: not-offered']],
    ['isForce 0 opens without touching the tab bar', 'true', offered, ['open 2.3.0']],
    ['isForce 1 opens and hides the tab bar', 'true', { ...offered, isForce: 1 }, ['open 2.3.0', 'hideTabBar']],
    ['isUpdated "1" and isForce "1" count as 1', 'true', { ...offered, isUpdated: '1', isForce: '1' }, ['open 2.3.0', 'hideTabBar']],
    ['isForce 2 opens and leaves the tab bar', 'true', { ...offered, isForce: 2 }, ['open 2.3.0']],
  ])('%s', async (_case, isInstall, answer, events) => {
    const run = host({ isInstall, answer: async () => answer })
    await run.check.AndroidCheckUpdate()
    expect(run.events).toEqual(events)
    // Only the stored text "true" lets a request go out; the other cases stop before the network.
    expect(run.calls).toHaveLength(isInstall === 'true' ? 1 : 0)
  })

  it('a failed check is only logged', async () => {
    // The check must take the rejection itself: if it passed it on, the `await` below would fail
    // the test.
    const run = host({ isInstall: 'true', answer: () => Promise.reject({ errMsg: 'request:fail timeout' }) })
    await run.check.AndroidCheckUpdate()
    expect(run.events).toEqual(['not offered: failed'])
  })

  it('shows the tab bar again after "取消" only', () => {
    // `ifUpgrade` works without a check before it. For val false the tab bar comes back before the
    // host is told; for val true it is left as it is.
    const run = host()
    run.check.ifUpgrade({ val: false })
    run.check.ifUpgrade({ val: true })
    expect(run.events).toEqual(['showTabBar', 'upgrade false', 'upgrade true'])
  })

  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('on %s sends type %i as a number, in the body and in text, which the stand-in accepts', async (system, type) => {
    const standIn = createStandIn({ keys: generateKeyPair(), log: () => {}, update: 'forced' })
    const platform = createTestPlatform({ system, storage: { isInstall: 'true' } })
    const http = createStandInHttp(standIn)
    // Bodies are caught at the transport, after the request layer has built them, so the test sees
    // what is really sent.
    const bodies: string[] = []
    const request = createHttpRequest({
      http: { request: (r) => (bodies.push(r.body), http.request(r)), upload: http.upload },
      storage: platform.storage,
      device: platform.device,
      ui: createFakeNativeUI(),
      nav: { navigateTo: async () => ({ ok: true, errMsg: 'navigateTo:ok' }) },
      apiBaseUrl: 'http://app.test/api/',
      encryptor: createEncryptor(standIn.publicKeyPem),
      log: quiet,
    })
    const opened: UpdateInfo[] = []
    await createUpdateCheck({ requestPost: request.requestPost, storage: platform.storage, device: platform.device, hideTabBar: () => {}, showTabBar: () => {}, open: (info) => opened.push(info), log: quiet }).AndroidCheckUpdate()
    // Parsing keeps the difference between 1 and "1", so a `type` sent as text would fail the
    // match.
    const body = JSON.parse(bodies[0]) as Record<string, unknown>
    expect(body).toMatchObject({ appid: '__ZANTERA_APP_0223', version: '2.2.3', type })
    // The address depends on the system: a .wgt package to download on Android, a store link on
    // iOS.
    expect(opened).toEqual([expect.objectContaining({ isUpdated: 1, isForce: 1, version: '2.3.0', url: system === 'android' ? expect.stringMatching(/\/web\/update\/zantera-2\.3\.0\.wgt$/) : expect.stringMatching(/^itms-apps:/) })])
  })
})

describe('the update dialog', () => {
  let platform: TestPlatform
  let ui: FakeNativeUI
  let wrapper: VueWrapper | undefined

  // The clock is faked before anything mounts, because `open` moves it forward by hand. Platform
  // and UI are new for each test, so recorded downloads and alerts start empty.
  beforeEach(() => {
    vi.useFakeTimers()
    platform = createTestPlatform({ system: 'android' })
    setPlatform(platform)
    ui = createFakeNativeUI()
    setNativeUI(ui)
  })

  afterEach(() => {
    // The dialog goes first, while the platform and UI it may still use are in place.
    wrapper?.unmount()
    setPlatform(null)
    setNativeUI(null)
    vi.useRealTimers()
  })

  // The dialog opens by its exposed `opens()`, not by a property. The async form of the timer call
  // also lets pending promises run between timers, which the plain form does not.
  async function open(upDate: UpdateInfo) {
    wrapper = mount(AppUpdate, { props: { upDate }, attachTo: document.body })
    ;(wrapper.vm as unknown as AppUpdateExposed).opens()
    await vi.advanceTimersByTimeAsync(250)
  }
  const find = (test: string) => wrapper!.find(`[data-test="${test}"]`)

  it('shows the version, the lines, "取消" and "升级" for an optional update; "取消" closes it and says val false', async () => {
    await open(offered)
    expect(find('app-update-title').text()).toBe('升级到2.3.0版本')
    expect(find('app-update-lines').findAll('p').map((line) => line.text())).toEqual(['新增演出日历', '修复已知问题'])
    expect(find('tzk-popup-box').attributes('aria-label')).toBe('升级到2.3.0版本')
    await find('app-update-cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(find('app-update-card').exists()).toBe(false)
    expect(wrapper!.emitted('ifUpgrade')).toEqual([[{ val: false }]])
  })

  // Missing and unknown values count as forced here: 2 takes away "取消" although the update check
  // does not hide the tab bar for it.
  it.each([1, '1', 2, undefined])('with isForce %j has no "取消", and a tap on the mask does nothing', async (isForce) => {
    await open({ ...offered, isForce })
    expect(find('app-update-cancel').exists()).toBe(false)
    expect(find('app-update-upgrade').exists()).toBe(true)
    await find('tzk-popup-mask').trigger('click')
    // The mask and the frame are both clicked, so the card must survive a tap on either.
    await find('tzk-popup-frame').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(find('app-update-card').exists()).toBe(true)
  })

  it('"升级" on Android closes the dialog, downloads and installs with force, and restarts once the alert is closed', async () => {
    await open({ ...offered, isForce: 1 })
    await find('app-update-upgrade').trigger('click')
    // On the fakes this one step covers the closing of the dialog and the whole road up to the
    // restart.
    await vi.advanceTimersByTimeAsync(250)
    expect(find('app-update-card').exists()).toBe(false)
    expect(platform.downloader.downloads).toEqual([offered.url])
    // The installed file keeps the last part of the address, zantera-2.3.0.wgt, under
    // `_doc/update/`.
    expect(platform.installer.installs).toEqual([{ filename: '_doc/update/zantera-2.3.0.wgt', force: true }])
    // `waitings` is the history of waiting notes and `waiting` the one now showing, so null proves
    // that the last one was taken down.
    expect(ui.waitings).toEqual(['更新中...', '安装中...'])
    expect(ui.waiting).toBeNull()
    expect(ui.alerts.map((alert) => alert.content)).toEqual(['应用资源更新完成！'])
    expect(platform.process.restartCalls).toBe(1)
    // On Android "升级" does not emit `ifUpgrade`, so a host cannot wait for val true there.
    expect(wrapper!.emitted('ifUpgrade')).toBeUndefined()
  })

  it('"升级" on iOS opens the store page and says val true at once', async () => {
    // Switched before the dialog is mounted, as `beforeEach` sets up Android.
    platform.device.set({ system: 'ios' })
    await open({ ...offered, url: 'itms-apps://itunes.apple.com/cn/app/id1488802230' })
    await find('app-update-upgrade').trigger('click')
    // Checked before the promises are flushed: the event does not wait for the store page to open.
    expect(wrapper!.emitted('ifUpgrade')).toEqual([[{ val: true }]])
    await flushPromises()
    expect(platform.urlOpener.asked).toEqual(['itms-apps://itunes.apple.com/cn/app/id1488802230'])
    expect(platform.urlOpener.foreignApp()).toMatchObject({ name: 'App Store' })
    expect(ui.alerts).toEqual([])
  })
})

describe('the roads of "升级"', () => {
  // Passes the fakes in directly, so these tests need no global platform or UI.
  function deps(platform: TestPlatform, ui: FakeNativeUI): UpgradeDeps {
    return { ui, downloader: platform.downloader, installer: platform.installer, urlOpener: platform.urlOpener, process: platform.process, log: quiet }
  }

  // The last column shows how far each road got: after a failed download no install may start,
  // while a failed install was tried once and its alert carries the code and message.
  it.each([
    ['a download answered 404', 'http-404', 'ok', ['更新失败！'], []],
    ['a download that does not finish', 'fail', 'ok', ['更新失败！'], []],
    ['a failed install', 'ok', 'fail', ['安装失败[-1205]：安装包校验失败'], [{ filename: '_doc/update/zantera-2.3.0.wgt', force: true }]],
  ] as const)('%s alerts and does not restart', async (_case, download, install, alerts, installs) => {
    const platform = createTestPlatform()
    const ui = createFakeNativeUI()
    platform.updateControls.setDownloadOutcome(download)
    platform.updateControls.setInstallOutcome(install)
    await upgradeAndroid(offered, deps(platform, ui))
    expect(ui.alerts.map((alert) => alert.content)).toEqual(alerts)
    expect(platform.installer.installs).toEqual(installs)
    // A failure must take the waiting note down too, or it would stay over the app after the
    // alert.
    expect(ui.waiting).toBeNull()
    expect(platform.process.restartCalls).toBe(0)
  })

  it('restarts only when the user closes the completion alert', async () => {
    const platform = createTestPlatform()
    const fake = createFakeNativeUI()
    let closeAlert!: () => void
    // This alert records its text and then stays pending until `closeAlert` is called, which
    // stands for a user who has not tapped yet. It replaces the fake's own alert because `ui` is
    // spread last into the dependencies.
    const ui = { ...fake, alert: (content: string) => (fake.alerts.push({ content, options: {} }), new Promise<void>((resolve) => (closeAlert = resolve))) }
    vi.useFakeTimers()
    // Not awaited here: the road cannot end before the alert is closed, so awaiting it would hang
    // the test.
    const road = upgradeAndroid(offered, { ...deps(platform, fake), ui })
    // Runs download and install to their end, leaving only the open alert to hold the road, so the
    // zero restarts below are not just a matter of too little time.
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(fake.alerts.map((alert) => alert.content)).toEqual(['应用资源更新完成！'])
    expect(platform.process.restartCalls).toBe(0)
    closeAlert()
    await road
    expect(platform.process.restartCalls).toBe(1)
  })

  it('an iOS store page that cannot be opened alerts "ios整包更新失败！！"', async () => {
    const platform = createTestPlatform({ system: 'ios' })
    const ui = createFakeNativeUI()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    upgradeIos({ ...offered, url: 'zantera-store://app' }, deps(platform, ui))
    // The failed opening is reported through a promise, so the alert exists only after this flush.
    await flushPromises()
    expect(ui.alerts.map((alert) => alert.content)).toEqual(['ios整包更新失败！！'])
    vi.restoreAllMocks()
  })
})

describe('useAppUpdate in a host page', () => {
  afterEach(() => {
    setPlatform(null)
    setNativeUI(null)
  })

  it('checks once, at the first ready, opens the placed dialog and hides the tab bar for a forced update', async () => {
    const platform = createTestPlatform({ storage: { isInstall: 'true' } })
    setPlatform(platform)
    setNativeUI(createFakeNativeUI())
    // The kit keeps its page stack and tab bar but mounts nothing, since the test mounts the host
    // itself.
    const kit = createKit({ mountPage: async () => {} })
    // There is no current page until the start has finished, so this comes before `stack.current`
    // is read.
    await kit.stack.start(kit.entryUrl)
    const page = kit.stack.current!
    const requestPost = vi.fn(async () => ({ ...offered, isForce: 1 }))
    const Host = defineComponent({
      setup() {
        const { bindDialog, upDate, ifUpgrade } = useAppUpdate({ requestPost: requestPost as never })
        // The render function reads `upDate.value`, so the server's answer reaches the dialog as a
        // property; `bindDialog` gives `useAppUpdate` the instance it has to open.
        return () => h(AppUpdate, { ref: bindDialog, upDate: upDate.value, onIfUpgrade: ifUpgrade })
      },
    })
    vi.useFakeTimers()
    // Providing the page under `pageKey` ties the host to it, so that the `ready` emitted below
    // reaches `useAppUpdate`.
    const wrapper = mount(Host, { attachTo: document.body, global: { provide: { [pageKey as symbol]: page } } })
    // Emitted twice on purpose: the second `ready` must not ask the server again.
    page.emit('ready')
    page.emit('ready')
    await vi.advanceTimersByTimeAsync(250)
    expect(requestPost).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="app-update-title"]').text()).toBe('升级到2.3.0版本')
    expect(kit.tabBar.state.visible).toBe(false)
    // Done by hand, as the clean-up of this group resets only the platform and the UI, not the
    // host or the clock.
    wrapper.unmount()
    vi.useRealTimers()
  })
})
