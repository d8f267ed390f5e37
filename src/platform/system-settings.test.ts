/*
 * Checks which addresses count as settings addresses and how opening the settings screen moves the
 * app between background and foreground. The parser is tested alone first, then through a test
 * platform set to iOS or Android, because each system accepts a different way in.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from './testing'
import { settingsScreenOf } from './system-settings'

describe('settings addresses', () => {
  // Matching ignores case but is anchored at the start, so the https address gives null. A
  // settings address with an unknown or absent root falls back to the main screen.
  it.each([
    ['App-prefs:root=General', 'general'],
    ['app-prefs:root=general', 'general'],
    ['App-prefs:', 'main'],
    ['App-prefs:root=WIFI', 'main'],
    ['https://example.com/App-prefs:root=General', null],
    ['weixin://', null],
  ])('%s opens %s', (url, screen) => {
    expect(settingsScreenOf(url)).toBe(screen)
  })
})

describe('the settings app', () => {
  it('opens General on iOS by its address, sends the app to the background and brings it back', () => {
    const platform = createTestPlatform({ system: 'ios' })
    const visibility: boolean[] = []
    platform.process.onVisibility((foreground) => visibility.push(foreground))
    expect(platform.systemSettings.openURL('App-prefs:root=General')).toBe(true)
    expect(platform.systemSettings.screen()).toBe('general')
    expect(platform.process.isForeground()).toBe(false)
    platform.systemSettings.back()
    expect(platform.systemSettings.screen()).toBeNull()
    // One entry for opening and one for back, so neither step signals twice.
    expect(visibility).toEqual([false, true])
  })

  it('starts the main screen on Android only, and opens nothing for other addresses', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const android = createTestPlatform({ system: 'android' })
    expect(android.systemSettings.openURL('App-prefs:root=General')).toBe(false)
    expect(android.systemSettings.openMainSettings()).toBe(true)
    expect(android.systemSettings.screen()).toBe('main')

    const ios = createTestPlatform({ system: 'ios' })
    expect(ios.systemSettings.openMainSettings()).toBe(false)
    expect(ios.systemSettings.openURL('tel:10086')).toBe(false)
    expect(ios.systemSettings.screen()).toBeNull()
    expect(ios.process.isForeground()).toBe(true)
    // The list records attempts, not successes: both calls returned false and still appear, in
    // call order.
    expect(ios.systemSettings.opened).toEqual(['main', 'tel:10086'])
    vi.restoreAllMocks()
  })
})
