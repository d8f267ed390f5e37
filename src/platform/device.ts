// Device and app information of the simulated phone. The system is fixed for
// one start: the dev panel's choice is stored and read at the next start,
// as on a phone, where the system cannot change under a running app.

import { settings } from '@/settings'
import { appIdentity } from '@/registry/app-config'
import type { DeviceInfo, DeviceService, KeyValueStore, SystemName } from './types'

const systemKey = 'system'

/** Status bar and bottom safe area of the two simulated phones, in px. */
export const systemProfiles: Record<SystemName, { statusBarHeight: number; safeAreaBottom: number }> = {
  ios: { statusBarHeight: 44, safeAreaBottom: 34 },
  android: { statusBarHeight: 24, safeAreaBottom: 0 },
}

/** The device information of a phone of `system` whose screen is `width` × `height` px. */
export function deviceInfoOf(system: SystemName, width: number, height: number): DeviceInfo {
  const profile = systemProfiles[system]
  return {
    system,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    // The pages end above the white bottom safe area.
    windowHeight: height - profile.safeAreaBottom,
    statusBarHeight: profile.statusBarHeight,
    safeAreaBottom: profile.safeAreaBottom,
    appId: settings.appId,
    appName: appIdentity.name,
    appVersion: appIdentity.versionName,
    appVersionCode: appIdentity.versionCode,
  }
}

export interface BrowserDeviceOptions {
  /** Where the dev panel's system choice is kept. */
  store: KeyValueStore
  /** The phone screen element of the frame, when it is mounted. */
  screen?: () => Element | null
}

export function createBrowserDevice(options: BrowserDeviceOptions): Required<DeviceService> {
  const { store } = options
  const screen = options.screen ?? (() => (typeof document === 'undefined' ? null : document.getElementById('kit-screen')))
  const system = readSystem(store)
  // Measured once and kept until the window changes size: every request's
  // envelope asks for the system, and a measurement forces a layout.
  let measured: { width: number; height: number } | null = null
  if (typeof window !== 'undefined') window.addEventListener('resize', () => (measured = null))

  return {
    info(): DeviceInfo {
      measured ??= measuredScreen(screen())
      const { width, height } = measured ?? windowScreen()
      return deviceInfoOf(system, width, height)
    },
    setSystem(next) {
      store.set(systemKey, next)
    },
    pendingSystem() {
      return readSystem(store)
    },
  }
}

function readSystem(store: KeyValueStore): SystemName {
  const stored = store.get(systemKey)
  return stored === 'ios' || stored === 'android' ? stored : settings.defaultSystem
}

function measuredScreen(element: Element | null): { width: number; height: number } | null {
  if (!element) return null
  const rect = element.getBoundingClientRect()
  return rect.width > 0 && rect.height > 0 ? { width: Math.round(rect.width), height: Math.round(rect.height) } : null
}

// Before the frame is mounted, follow the frame's own rule: a window of
// 500 px or more shows a 375 x 812 phone (less when the window is lower).
function windowScreen(): { width: number; height: number } {
  if (typeof window === 'undefined' || !window.innerWidth) return { width: 375, height: 812 }
  if (window.innerWidth >= 500) return { width: 375, height: Math.min(812, window.innerHeight || 812) }
  return { width: window.innerWidth, height: window.innerHeight }
}
