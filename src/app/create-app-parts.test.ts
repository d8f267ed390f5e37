import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStandIn } from '../../server/stand-in'
import { createStandInHttp } from '../../server/transport'
import { createTestPlatform } from '@/platform/testing'
import { honourNetwork } from '@/platform/http'
import { createFakeNativeUI } from '@/kit/ui/testing'
import { createKit } from '@/kit/runtime'
import { runApp } from '@/kit/app-host'
import { createAppParts } from './create-app-parts'
import { getApp } from './get-app'
import { locationIpUrl } from '@/api/shell'
import { headSculptureUrl } from '@/api/account'

afterEach(() => {
  vi.useRealTimers()
})

// The whole start, from the app object through the real request layer to the
// stand-in's envelope check, in-process.
function start(system: 'android' | 'ios') {
  const refusals: string[] = []
  const lines: string[] = []
  const standIn = createStandIn({ log: (line) => (lines.push(line), line.includes('refused') && refusals.push(line)) })
  const base = createTestPlatform({ system, privacy: 'agreed' })
  // The HTTP wrapper gets the same network object that the platform exposes, so
  // `platform.network.setConnected(false)` in a test also cuts off the requests.
  const platform = { ...base, http: honourNetwork(createStandInHttp(standIn), base.network) }
  const kit = createKit({ mountPage: async () => {} })
  const ui = createFakeNativeUI()
  const parts = createAppParts(kit, platform, ui, { apiBaseUrl: 'http://app.test/api/', rsaPublicKey: standIn.publicKeyPem })
  return { standIn, platform, kit, ui, parts, refusals, lines }
}

describe('the start against the stand-in', () => {
  it.each(['android', 'ios'] as const)('on %s every start request passes the envelope check and fills globalData', async (system) => {
    vi.useFakeTimers()
    const t = start(system)
    await runApp(t.kit, t.parts.app.definition, t.platform)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(t.refusals).toEqual([])
    const { globalData } = getApp()
    expect(globalData.PlatList.map((p) => p.platform)).toEqual(['tb', 'jd', 'pdd'])
    expect(globalData.coordinate).toMatchObject({ name: '杭州' })
    expect(t.platform.splash.isOpen()).toBe(false)
    expect(t.ui.toasts).toEqual([])
  })

  it('gives natively rendered pages the request functions themselves, options and answer type included', async () => {
    const t = start('android')
    const { globalData } = getApp()
    // Identity is compared, not behaviour: a wrapper around the request function would fail here
    // even if it passed every option on.
    expect(globalData.myRequest).toBe(t.parts.request.requestPost)
    expect(globalData.myRequestToken).toBe(t.parts.request.requestPostToken)
    const place = await globalData.myRequest<{ name: string }>({ url: locationIpUrl, ifRemoveEmoji: false, ifShowLog: false })
    expect(place.name).toBe('杭州')
    expect(t.refusals).toEqual([])
  })

  it('with the network switched off a request and an upload fail as with no connection, showing nothing and sending nothing', async () => {
    const t = start('android')
    t.platform.network.setConnected(false)
    const { request } = t.parts
    await expect(request.requestPost({ url: locationIpUrl })).rejects.toEqual({ errMsg: 'request:fail no connection' })
    await expect(request.uploadFilesn({ url: headSculptureUrl, filePath: 'blob:head', name: 'head' })).rejects.toEqual({ errMsg: 'uploadFile:fail no connection' })
    expect(t.ui.toasts).toEqual([])
    expect(t.lines).toEqual([])
    t.platform.network.setConnected(true)
    await expect(request.requestPost({ url: locationIpUrl })).resolves.toMatchObject({ name: '杭州' })
  })

  it('a request the stand-in refuses fails with the server message as a toast', async () => {
    const t = start('android')
    // A key the stand-in does not hold: every envelope fails its check.
    const other = createStandIn()
    const parts = createAppParts(t.kit, t.platform, t.ui, { apiBaseUrl: 'http://app.test/api/', rsaPublicKey: other.publicKeyPem })
    await expect(parts.request.requestPost({ url: locationIpUrl })).rejects.toMatchObject({ reason: expect.any(String) })
    expect(t.refusals).toHaveLength(1)
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: '参数校验失败', icon: 'none', duration: 2000 })])
  })
})
