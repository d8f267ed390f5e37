import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { createBrowserDevice } from './device'
import { createTestPlatform, createTestStorage } from './testing'
import type { SystemName } from './types'

// A phone screen element of the given size.
const screenOf = (width: number, height: number) => () => ({ getBoundingClientRect: () => ({ width, height }) }) as Element

describe('browser device', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The window height is the screen less the bottom safe area: 812 - 34 = 778 on ios, and the full
  // 812 on android.
  it.each<[SystemName, number, number]>([
    ['ios', 44, 34],
    ['android', 24, 0],
  ])('runs as the stored system %s with its status bar %i and safe area %i', (system, statusBarHeight, safeAreaBottom) => {
    const device = createBrowserDevice({ store: createTestStorage({ system }), screen: screenOf(375, 812) })
    expect(device.info()).toMatchObject({ system, statusBarHeight, safeAreaBottom, screenWidth: 375, windowHeight: 812 - safeAreaBottom })
  })

  it('uses the default system when the stored choice is missing or broken', () => {
    const device = createBrowserDevice({ store: createTestStorage({ system: 'windows' }), screen: screenOf(375, 812) })
    expect(device.info().system).toBe(settings.defaultSystem)
  })

  it('keeps the running system when the dev panel picks another, which the next start uses', () => {
    const store = createTestStorage({ system: 'android' })
    const device = createBrowserDevice({ store, screen: screenOf(375, 812) })
    device.setSystem('ios')
    expect(device.info().system).toBe('android')
    expect(device.pendingSystem()).toBe('ios')
    // A second device over the same store stands for the next start; no screen is passed because
    // only the system matters here.
    expect(createBrowserDevice({ store }).info().system).toBe('ios')
  })

  it('reports the app identity', () => {
    const info = createBrowserDevice({ store: createTestStorage(), screen: screenOf(375, 812) }).info()
    expect(info).toMatchObject({ appId: settings.appId, appName: 'Zantera', appVersion: '2.2.3', appVersionCode: 223 })
  })

  // From 500 px of width on, the frame is 375 wide and min(812, window height) high, so 900 gives
  // 812 and 700 gives 700. A 390 px window is narrower and is used as it is.
  it.each([
    [1280, 900, 375, 812],
    [1280, 700, 375, 700],
    [390, 844, 390, 844],
  ])('follows the frame rule on a %ix%i window before the screen is mounted', (innerWidth, innerHeight, width, height) => {
    vi.stubGlobal('innerWidth', innerWidth)
    vi.stubGlobal('innerHeight', innerHeight)
    const info = createBrowserDevice({ store: createTestStorage(), screen: () => null }).info()
    expect([info.screenWidth, info.screenHeight]).toEqual([width, height])
  })

  it('measures the screen once, and again only after the window changed size or once the frame is mounted', () => {
    let size = { width: 375, height: 812 }
    let mounted = false
    const measure = vi.fn(() => size)
    const device = createBrowserDevice({ store: createTestStorage(), screen: () => (mounted ? ({ getBoundingClientRect: measure } as unknown as Element) : null) })
    vi.stubGlobal('innerWidth', 1280)
    vi.stubGlobal('innerHeight', 700)
    expect(device.info().screenHeight).toBe(700)
    // The null from an unmounted screen is not kept, so the next info() tries again without a
    // resize.
    mounted = true
    expect([device.info().screenHeight, device.info().screenHeight, device.info().screenHeight]).toEqual([812, 812, 812])
    expect(measure).toHaveBeenCalledTimes(1)
    size = { width: 390, height: 844 }
    // The new size alone goes unnoticed; the resize event clears the kept measurement.
    window.dispatchEvent(new Event('resize'))
    expect([device.info().screenWidth, device.info().screenHeight]).toEqual([390, 844])
    expect(measure).toHaveBeenCalledTimes(2)
  })
})

describe('test device', () => {
  it.each<[SystemName, number]>([
    ['ios', 44],
    ['android', 24],
  ])('defaults to a 375 x 812 %s phone with a %i px status bar', (system, statusBarHeight) => {
    expect(createTestPlatform({ system }).device.info()).toMatchObject({ screenWidth: 375, screenHeight: 812, statusBarHeight })
  })

  it('takes sizes and system changes at once through set()', () => {
    const { device } = createTestPlatform()
    device.set({ system: 'ios', screenWidth: 414, windowWidth: 414 })
    // The status bar height was not passed to set(); it follows the system.
    expect(device.info()).toMatchObject({ system: 'ios', statusBarHeight: 44, screenWidth: 414 })
  })
})
