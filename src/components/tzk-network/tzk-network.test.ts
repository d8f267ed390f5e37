/*
 * Mounts the network-lost layer against a test platform whose network the tests switch, hold or
 * make fail, and checks what the user, the tab bar and the page get. Connection state reaches the
 * component two ways: by the answer to a query, asked at mount and on a retry, and by
 * status-change events. The tests keep these apart, because an event also moves the tab bar and is
 * passed on to the page, while a query answer changes the layer and, on a retry, gives a toast.
 * Platform and native UI are global, so they are set before mounting and cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createKit, type Kit } from '@/kit/runtime'
import { setNativeUI } from '@/kit/ui/native-ui'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import TzkNetwork from './tzk-network.vue'

let platform: TestPlatform
let kit: Kit
let ui: FakeNativeUI

/**
 * Puts the platform, kit and native UI in place before mounting, since none of them is passed to
 * the component as a prop. The returned helpers look things up again on each call, because the
 * layer comes and goes during a test.
 */
function setup(options: { connected?: boolean; system?: 'ios' | 'android'; props?: Record<string, unknown> } = {}) {
  platform = createTestPlatform({ connected: options.connected ?? true, system: options.system ?? 'android' })
  setPlatform(platform)
  kit = createKit({ animations: false })
  ui = createFakeNativeUI()
  setNativeUI(ui)
  const wrapper = mount(TzkNetwork, { props: options.props ?? {} })
  const layer = () => wrapper.find('[data-test="tzk-network"]')
  // An emitted entry is the list of the event's arguments; the change record is the first. Without
  // an event `emitted` gives undefined, hence the empty list.
  const changes = () => (wrapper.emitted('networkChane') ?? []).map(([change]) => change)
  const tabBarVisible = () => kit.tabBar.state.visible
  const retry = () => wrapper.find('[data-test="tzk-network-retry"]').trigger('click')
  return { wrapper, layer, changes, tabBarVisible, retry }
}

afterEach(() => {
  setPlatform(null)
  setNativeUI(null)
  vi.restoreAllMocks()
})

describe('the network-lost layer', () => {
  it('starting offline: shows once the first query answers "none", leaves the tab bar and tells the page nothing', async () => {
    platform = createTestPlatform({ connected: false })
    // Held before mounting, so the first query stays unanswered and the test can see that no layer
    // shows until the answer is in.
    platform.network.holdQueries(true)
    setPlatform(platform)
    kit = createKit({ animations: false })
    const wrapper = mount(TzkNetwork)
    await flushPromises()
    expect(wrapper.find('[data-test="tzk-network"]').exists()).toBe(false)
    platform.network.release()
    await flushPromises()
    const layer = wrapper.find('[data-test="tzk-network"]')
    expect(layer.exists()).toBe(true)
    expect(layer.find('img').attributes('src')).toBe('/static/network/no-network.svg')
    expect(layer.text()).toContain('当前网络跑到火星上了，已找不到小可爱了~~')
    expect(layer.text()).toContain('请检查网络，或前往设置恢复网络')
    expect(layer.attributes('style')).toContain('z-index: 99999')
    expect(kit.tabBar.state.visible).toBe(true)
    expect(wrapper.emitted('networkChane')).toBeUndefined()
  })

  it('follows each status change: the layer, the tab bar and the event to the page', async () => {
    const { layer, changes, tabBarVisible } = setup()
    await flushPromises()
    expect(layer().exists()).toBe(false)
    platform.network.setConnected(false)
    await flushPromises()
    expect(layer().exists()).toBe(true)
    expect(tabBarVisible()).toBe(false)
    platform.network.setConnected(true)
    await flushPromises()
    expect(layer().exists()).toBe(false)
    expect(tabBarVisible()).toBe(true)
    expect(changes()).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })

  it('"检查网络" while still offline: "retry" at once, then the toast "无网络连接" and the layer stays', async () => {
    const { wrapper, layer, retry } = setup({ connected: false })
    await flushPromises()
    // The mount query has already answered; holding now catches the retry's query, which shows
    // that "retry" goes out before any answer or toast.
    platform.network.holdQueries(true)
    await retry()
    expect(wrapper.emitted('retry')).toHaveLength(1)
    expect(ui.toasts).toEqual([])
    platform.network.release()
    await flushPromises()
    expect(ui.toasts).toEqual([{ title: '无网络连接', icon: 'none', position: 'bottom' }])
    expect(layer().exists()).toBe(true)
  })

  it('"检查网络" after the network came back without an event: "网络已连接", the layer goes, the tab bar is left as it was', async () => {
    const { layer, retry, tabBarVisible, changes } = setup()
    await flushPromises()
    platform.network.setConnected(false)
    await flushPromises()
    // Restores the connection without an event, so the retry's query is what finds it. The tab
    // bar, hidden by the earlier event, therefore stays hidden, and the page still has one change
    // record.
    platform.network.changeQuietly(true)
    await retry()
    await flushPromises()
    expect(ui.toasts).toEqual([{ title: '网络已连接', icon: 'none', position: 'bottom' }])
    expect(layer().exists()).toBe(false)
    expect(tabBarVisible()).toBe(false)
    expect(changes()).toHaveLength(1)
  })

  it('keeps its state when a query fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, layer, retry } = setup({ connected: false })
    await flushPromises()
    platform.network.failQueries(true)
    // The network is back, yet the query fails: a layer that stays proves the failure is not taken
    // for an answer.
    platform.network.changeQuietly(true)
    await retry()
    await flushPromises()
    expect(layer().exists()).toBe(true)
    expect(ui.toasts).toEqual([])
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('shows no line under the picture when tips is empty', async () => {
    const { layer } = setup({ connected: false, props: { tips: '' } })
    await flushPromises()
    expect(layer().find('[data-test="tzk-network-tips"]').exists()).toBe(false)
  })

  it.each([
    ['ios', ['App-prefs:root=General'], 'general'],
    ['android', ['main'], 'main'],
  ] as const)('on %s "设置" opens %j', async (system, opened, screen) => {
    const { layer } = setup({ connected: false, system })
    await flushPromises()
    await layer().find('[data-test="tzk-network-settings"]').trigger('click')
    expect(platform.systemSettings.opened).toEqual(opened)
    expect(platform.systemSettings.screen()).toBe(screen)
  })

  it('stops listening when its page goes', async () => {
    const { wrapper } = setup()
    await flushPromises()
    wrapper.unmount()
    // A listener left behind would hide the tab bar and emit here.
    platform.network.setConnected(false)
    expect(kit.tabBar.state.visible).toBe(true)
    expect(wrapper.emitted('networkChane')).toBeUndefined()
  })
})
