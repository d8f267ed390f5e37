import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setPlatform } from './index'
import { createTestPlatform } from './testing'
import SystemSettingsScreen from './SystemSettingsScreen.vue'

afterEach(() => setPlatform(null))

describe('the simulated settings screen', () => {
  it('shows while open, its airplane switch drives the network, and its way back returns to the app', async () => {
    const platform = createTestPlatform({ system: 'ios' })
    setPlatform(platform)
    const wrapper = mount(SystemSettingsScreen, { props: { statusBarHeight: 44 } })
    expect(wrapper.find('[data-test="system-settings"]').exists()).toBe(false)

    platform.systemSettings.openURL('App-prefs:root=General')
    await nextTick()
    expect(wrapper.find('.system-settings__title').text()).toBe('通用')
    expect(wrapper.find('[data-test="system-settings-network"]').text()).toBe('已连接')

    await wrapper.find('[data-test="system-settings-airplane"]').trigger('click')
    expect(platform.network.status().isConnected).toBe(false)
    expect(wrapper.find('[data-test="system-settings-airplane"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.find('[data-test="system-settings-network"]').text()).toBe('未连接')
    await wrapper.find('[data-test="system-settings-airplane"]').trigger('click')
    expect(platform.network.status().isConnected).toBe(true)

    await wrapper.find('[data-test="system-settings-back"]').trigger('click')
    expect(wrapper.find('[data-test="system-settings"]').exists()).toBe(false)
    expect(platform.process.isForeground()).toBe(true)
  })

  it('follows a network change made elsewhere (the dev panel) while it shows', async () => {
    const platform = createTestPlatform({ system: 'android' })
    setPlatform(platform)
    const wrapper = mount(SystemSettingsScreen, { props: { statusBarHeight: 24 } })
    platform.systemSettings.openMainSettings()
    platform.network.setConnected(false)
    await nextTick()
    expect(wrapper.find('.system-settings__title').text()).toBe('设置')
    expect(wrapper.find('[data-test="system-settings-network"]').text()).toBe('未连接')
  })
})
