/*
 * Drives the simulated phone settings through the mounted screen and checks that the switches and
 * the platform services agree. The tests that mount install a test platform first, open a settings
 * page through systemSettings, and wait a tick for Vue to render it. From there a click on a
 * switch must show up in the network, notification or permission service, and a change made in a
 * service must show up on the screen. The cache size and its clearing are checked on the service
 * alone, without a screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setPlatform } from './index'
import { createTestPlatform } from './testing'
import SystemSettingsScreen from './SystemSettingsScreen.vue'

// The installed platform is shared by the whole module, so it is taken out again before the next
// test.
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
    // The switch and the connection are opposites: airplane mode on means isConnected is false,
    // and a second click brings the network back.
    expect(platform.network.status().isConnected).toBe(false)
    expect(wrapper.find('[data-test="system-settings-airplane"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.find('[data-test="system-settings-network"]').text()).toBe('未连接')
    await wrapper.find('[data-test="system-settings-airplane"]').trigger('click')
    expect(platform.network.status().isConnected).toBe(true)

    await wrapper.find('[data-test="system-settings-back"]').trigger('click')
    expect(wrapper.find('[data-test="system-settings"]').exists()).toBe(false)
    // Going back does two things: it removes the settings page and it returns the app to the
    // foreground.
    expect(platform.process.isForeground()).toBe(true)
  })

  it.each(['ios', 'android'] as const)('opens the app\'s own page on %s, whose switch sets the notification state', async (system) => {
    const platform = createTestPlatform({ system })
    setPlatform(platform)
    const wrapper = mount(SystemSettingsScreen, { props: { statusBarHeight: 24 } })
    // Turned off before the page opens, so that the click below has a change to make, from false
    // to true.
    platform.notifications.setEnabled(false)
    expect(platform.systemSettings.openAppSettings()).toBe(true)
    await nextTick()
    expect(wrapper.find('.system-settings__title').text()).toBe('Zantera')
    const notify = wrapper.find('[data-test="system-settings-notify"]')
    expect(notify.attributes('aria-checked')).toBe('false')
    // The airplane switch belongs to the general settings page and must not appear on the app's
    // own page.
    expect(wrapper.find('[data-test="system-settings-airplane"]').exists()).toBe(false)
    await notify.trigger('click')
    expect(platform.notifications.enabled()).toBe(true)
    expect(notify.attributes('aria-checked')).toBe('true')
    await wrapper.find('[data-test="system-settings-back"]').trigger('click')
    expect(platform.process.isForeground()).toBe(true)
  })

  it('answers the cache size it was set to, and a clearing fails when told to', async () => {
    const { appCache } = createTestPlatform()
    // Nothing has been stored yet, so this is the starting size, startCacheBytes.
    expect(await appCache.size()).toBe(5000000)
    appCache.setClearFails(true)
    await expect(appCache.clear()).rejects.toThrow(/clearCache:fail/)
    // A failing clear() throws before it writes the new size, so all 5000000 bytes are still
    // counted.
    expect(await appCache.size()).toBe(5000000)
    appCache.setClearFails(false)
    await appCache.clear()
    expect(await appCache.size()).toBe(0)
  })

  it('follows a network change made elsewhere (the dev panel) while it shows', async () => {
    const platform = createTestPlatform({ system: 'android' })
    setPlatform(platform)
    const wrapper = mount(SystemSettingsScreen, { props: { statusBarHeight: 24 } })
    platform.systemSettings.openMainSettings()
    // Changed on the network service directly, not through the airplane switch, so the screen has
    // to take its text from the service's state.
    platform.network.setConnected(false)
    await nextTick()
    expect(wrapper.find('.system-settings__title').text()).toBe('设置')
    expect(wrapper.find('[data-test="system-settings-network"]').text()).toBe('未连接')
  })
})

describe('the app\'s page of the settings on Android', () => {
  it('grants a permission refused for good by its switch, and turning it off lets the system ask again', async () => {
    const platform = createTestPlatform({ system: 'android' })
    setPlatform(platform)
    const wrapper = mount(SystemSettingsScreen, { props: { statusBarHeight: 24 } })
    // The reply stays at deny-forever for the whole test, so a later grant can come only from the
    // switch.
    platform.permission.setReply('deny-forever')
    expect(await platform.permission.requestAndroid('android.permission.CAMERA')).toBe(-1)
    platform.systemSettings.openAppSettings()
    await nextTick()
    const camera = wrapper.find('[data-test="system-settings-camera"]')
    // The switch and its label are separate elements: one is found by data-test, the other by id.
    expect([camera.attributes('aria-checked'), wrapper.find('#system-settings-camera').text()]).toEqual(['false', '相机'])
    await camera.trigger('click')
    expect(camera.attributes('aria-checked')).toBe('true')
    // The request now answers 1 instead of -1, although the simulated user would still refuse: a
    // permission already granted wins over the reply.
    expect(await platform.permission.requestAndroid('android.permission.CAMERA')).toBe(1)
    await camera.trigger('click')
    // Switching off leaves a plain denial, not the permanent one from the start.
    expect(platform.permission.state('android.permission.CAMERA')).toBe('denied')
    // The storage permission has its own switch, which the camera clicks leave alone.
    expect(wrapper.find('[data-test="system-settings-storage"]').attributes('aria-checked')).toBe('false')
  })

  it('has no permission switches on iOS', async () => {
    const platform = createTestPlatform({ system: 'ios' })
    setPlatform(platform)
    const wrapper = mount(SystemSettingsScreen, { props: { statusBarHeight: 44 } })
    platform.systemSettings.openAppSettings()
    await nextTick()
    expect(wrapper.find('[data-test="system-settings-camera"]').exists()).toBe(false)
  })
})
