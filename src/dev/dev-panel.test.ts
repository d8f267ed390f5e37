import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/settings'
import DevPanel from './DevPanel.vue'
import { buildFaultRequest, buildPushPayload, type FaultInput } from './dev-panel'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { getPlatformListUrl, locationIpUrl } from '@/api/shell'

/**
 * A complete, valid input; each case patches just the fields it is about, so a refusal can be
 * traced to the patch.
 */
const input = (patch: Partial<FaultInput>): FaultInput => ({ endpoint: locationIpUrl, kind: 'error', errorCode: '10001', msg: '繁忙', ms: '3000', ...patch })

describe('fault requests', () => {
  // Every kind starts from the same full input, so the cases also show that unused fields are left
  // out: "not-json" carries no code, msg or ms. "error" sends its code as a number, while
  // "code-as-text" trims " 0 " and keeps it as the text "0".
  it.each([
    [{ kind: 'error' }, { kind: 'error', error_code: 10001, msg: '繁忙' }],
    [{ kind: 'code-as-text', errorCode: ' 0 ' }, { kind: 'code-as-text', error_code: '0', msg: '繁忙' }],
    [{ kind: 'delay', ms: '2500' }, { kind: 'delay', ms: 2500 }],
    [{ kind: 'not-json' }, { kind: 'not-json' }],
    [{ kind: 'http-500' }, { kind: 'http-500' }],
    [{ kind: 'hang' }, { kind: 'hang' }],
    [{ kind: 'drop' }, { kind: 'drop' }],
  ] as const)('builds %o into %o', (patch, fault) => {
    expect(buildFaultRequest(input(patch))).toEqual({ ok: true, value: { endpoint: locationIpUrl, fault } })
  })

  // Number("1e3") would give 1000, but the code must be plain digits with an optional minus sign.
  // "-5" fails the digits-only pattern for ms, whereas "120001" passes it with six digits and is
  // refused by the upper limit.
  it.each([
    [{ endpoint: '  ' }, '请填写接口'],
    [{ kind: 'error', errorCode: '1e3' }, 'error_code 须为整数'],
    [{ kind: 'code-as-text', errorCode: 'abc' }, 'error_code 须为整数'],
    [{ kind: 'delay', ms: '-5' }, 'ms 须为 0 到 120000 的整数'],
    [{ kind: 'delay', ms: '120001' }, 'ms 须为 0 到 120000 的整数'],
  ] as const)('refuses %o', (patch, message) => {
    expect(buildFaultRequest(input(patch))).toEqual({ ok: false, message })
  })

  it('clears with a null fault whatever the other inputs hold, relative to the API base', () => {
    // The code "x" would be refused when setting a fault; clearing returns before the code is
    // looked at. The endpoint is still cleaned, so the leading "/" is gone from the result.
    expect(buildFaultRequest(input({ endpoint: '/' + getPlatformListUrl, errorCode: 'x' }), true)).toEqual({
      ok: true,
      value: { endpoint: getPlatformListUrl, fault: null },
    })
  })

  it('builds a push payload as JSON text or as an object', () => {
    expect(buildPushPayload('json', 'goods', '12')).toBe('{"type":"goods","value":"12"}')
    expect(buildPushPayload('object', 'goods', '12')).toEqual({ type: 'goods', value: '12' })
  })
})

describe('development panel', () => {
  let platform: TestPlatform

  // A new platform per test, installed before the panel is mounted, so a switch set in one test
  // does not carry over to another.
  beforeEach(() => {
    platform = createTestPlatform({ system: 'android', privacy: 'agreed' })
    setPlatform(platform)
  })

  afterEach(() => {
    setPlatform(null)
    vi.unstubAllGlobals()
  })

  // get throws when nothing matches, so a renamed control fails at the lookup itself.
  const at = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.get(`[data-test="dev-panel-${name}"]`)

  it('chooses the system for the next start and restarts on request', async () => {
    const wrapper = mount(DevPanel)
    await at(wrapper, 'system-ios').setValue(true)
    // The choice is only pending: the running system stays "android" until a restart.
    expect(platform.device.pendingSystem()).toBe('ios')
    expect(platform.device.info().system).toBe('android')
    expect(at(wrapper, 'system-note').text()).toBe('下次启动生效')
    await at(wrapper, 'restart').trigger('click')
    expect(platform.process.restartCalls).toBe(1)
  })

  it('sends the default push message as JSON text and as an object', async () => {
    // The listener is registered before the first send, and collects both messages in order. The
    // first send touches no input, so it also pins the defaults: event "click", JSON text, type
    // "goods" and value "1001".
    const seen: unknown[] = []
    platform.push.onMessage((event, message) => seen.push([event, message.payload]))
    const wrapper = mount(DevPanel)
    await at(wrapper, 'push-send').trigger('click')
    await at(wrapper, 'push-event').setValue('receive')
    await at(wrapper, 'push-format').setValue('object')
    await at(wrapper, 'push-send').trigger('click')
    expect(seen).toEqual([
      ['click', '{"type":"goods","value":"1001"}'],
      ['receive', { type: 'goods', value: '1001' }],
    ])
  })

  it('sets how a share ends and whether the album may be written', async () => {
    const wrapper = mount(DevPanel)
    await at(wrapper, 'share-fail').setValue(true)
    expect(platform.share.outcome()).toBe('fail')
    await at(wrapper, 'album').setValue(false)
    expect(platform.album.allowed()).toBe(false)
    await at(wrapper, 'share-success').setValue(true)
    expect(platform.share.outcome()).toBe('success')
  })

  it('sets how a picture choice ends and what the user answers Android\'s permission question, and resets the answers', async () => {
    const wrapper = mount(DevPanel)
    await at(wrapper, 'picture-cancel').setValue(true)
    // The cancelled choice rejects with a plain object holding errMsg, not an Error, hence toEqual
    // on the whole value.
    await expect(platform.picture.chooseImage({ source: 'album' })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    await at(wrapper, 'permission-deny-forever').setValue(true)
    expect(await platform.permission.requestAndroid('android.permission.CAMERA')).toBe(-1)
    // The permission was asked on the platform directly, not through the panel, so the panel needs
    // a tick to redraw before its text is read.
    await wrapper.vm.$nextTick()
    expect(at(wrapper, 'permissions').text()).toBe('相机：不再询问，存储：未询问')
    await at(wrapper, 'permission-reset').trigger('click')
    expect(at(wrapper, 'permissions').text()).toBe('相机：未询问，存储：未询问')
  })

  it('copies a text in "another app": background, the clipboard, back to the front', async () => {
    // Recording the clipboard at each visibility change shows the order: it is still empty when
    // the app goes to the background, and holds the text by the time the app returns.
    const seen: Array<[boolean, string]> = []
    platform.process.onVisibility((foreground) => seen.push([foreground, platform.clipboard.text]))
    const wrapper = mount(DevPanel)
    await at(wrapper, 'clip-text').setValue('a&b 茶壶')
    await at(wrapper, 'clip-copy').trigger('click')
    await flushPromises()
    expect(seen).toEqual([
      [false, ''],
      [true, 'a&b 茶壶'],
    ])
  })

  it('brings the app back to the front with the typed launch argument', async () => {
    const seen: Array<[boolean, string]> = []
    // Unlike the clipboard text above, the argument is already in place when the app goes to the
    // background, so both entries hold it.
    platform.process.onVisibility((foreground) => seen.push([foreground, platform.launch.argument()]))
    const wrapper = mount(DevPanel)
    await at(wrapper, 'launch-argument').setValue('qrz://pages/goods/goods?id=7')
    await at(wrapper, 'launch').trigger('click')
    expect(seen).toEqual([
      [false, 'qrz://pages/goods/goods?id=7'],
      [true, 'qrz://pages/goods/goods?id=7'],
    ])
  })

  it('turns the network off and resets the privacy answer', async () => {
    const wrapper = mount(DevPanel)
    await at(wrapper, 'network').setValue(false)
    // Switching off changes both fields together: not connected, and type "none".
    expect(platform.network.status()).toEqual({ isConnected: false, networkType: 'none' })
    await at(wrapper, 'privacy-reset').trigger('click')
    expect(platform.privacy.state()).toBe('unknown')
    expect(at(wrapper, 'privacy-state').text()).toBe('未选择')
    // Agreement is given outside the panel here, to check that its text follows the platform's
    // state and not just its own buttons.
    platform.privacy.agree()
    await flushPromises()
    expect(at(wrapper, 'privacy-state').text()).toBe('已同意')
  })

  it('sets the device location: switches, source and a GCJ-02 position, refusing a wrong one', async () => {
    const wrapper = mount(DevPanel)
    await at(wrapper, 'location-enabled').setValue(false)
    await at(wrapper, 'location-auth').setValue('2')
    await at(wrapper, 'location-fail').setValue(true)
    // The select hands over the text "2", while the platform must hold the number 2.
    expect([platform.location.servicesEnabled(), platform.location.authorizationStatus(), platform.location.source()]).toEqual([false, 2, 'fail'])
    await at(wrapper, 'location-lng').setValue('116.35')
    // A latitude ends at 90, so 95 is refused. The longitude typed before it stays in its input,
    // and correcting the latitude alone is enough for the second attempt.
    await at(wrapper, 'location-lat').setValue('95')
    await at(wrapper, 'location-set').trigger('click')
    expect(wrapper.text()).toContain('坐标无效')
    await at(wrapper, 'location-lat').setValue('39.95')
    await at(wrapper, 'location-set').trigger('click')
    expect(platform.location.panelPosition()).toEqual({ lng: 116.35, lat: 39.95 })
  })

  it('posts a fault to the stand-in and reports the answer', async () => {
    // An empty 200 answer is enough, as the test is about what is sent and the note shown
    // afterwards.
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const wrapper = mount(DevPanel)
    await at(wrapper, 'fault-endpoint').setValue(locationIpUrl)
    await at(wrapper, 'fault-kind').setValue('delay')
    await at(wrapper, 'fault-ms').setValue('800')
    await at(wrapper, 'fault-set').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith(settings.apiBaseUrl + '__stand-in/faults', expect.objectContaining({ method: 'POST' }))
    // The mock is declared without parameters, so its recorded calls have to be cast to reach the
    // request options.
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
    // The "800" typed as text arrives as a number, and the error code and msg inputs are not sent
    // for a delay.
    expect(JSON.parse(String(init.body))).toEqual({ endpoint: locationIpUrl, fault: { kind: 'delay', ms: 800 } })
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Stand-In-Control': '1' })
    expect(at(wrapper, 'fault-note').text()).toBe('已设置')
  })

  it('shows what is wrong with the input and sends nothing', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const wrapper = mount(DevPanel)
    // Pressed with the inputs untouched: the endpoint starts empty, so the check stops the request
    // before fetch is reached.
    await at(wrapper, 'fault-set').trigger('click')
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    expect(at(wrapper, 'fault-note').text()).toBe('请填写接口')
  })
})
