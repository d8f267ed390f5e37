// The phone's system settings app, simulated: opening it puts our app in the
// background and SystemSettingsScreen.vue draws the settings screen over the
// phone frame; its way back brings the app to the front again. iOS opens it
// through a settings address, Android through the main settings screen.

import { ref } from 'vue'
import type { AppProcessService, DeviceService, SystemSettingsScreen, SystemSettingsService } from './types'

export interface SystemSettingsServices {
  device: DeviceService
  process: AppProcessService
}

/** The screen an iOS settings address opens, or null when it is not one ("App-prefs:root=General" is General). */
export function settingsScreenOf(url: string): SystemSettingsScreen | null {
  const match = /^app-prefs:(.*)$/i.exec(url.trim())
  if (!match) return null
  const root = /(?:^|&)root=([^&]*)/i.exec(match[1])?.[1] ?? ''
  return root.toLowerCase() === 'general' ? 'general' : 'main'
}

export function createSystemSettings(services: SystemSettingsServices): SystemSettingsService {
  const current = ref<SystemSettingsScreen | null>(null)

  function open(screen: SystemSettingsScreen): boolean {
    if (services.process.isClosed()) return false
    current.value = screen
    services.process.goBackground()
    return true
  }

  return {
    openURL(url) {
      const screen = typeof url === 'string' ? settingsScreenOf(url) : null
      if (!screen || services.device.info().system !== 'ios') {
        console.warn(`[platform] openURL: no app opens ${JSON.stringify(url)}`)
        return false
      }
      return open(screen)
    },
    openMainSettings() {
      if (services.device.info().system !== 'android') {
        console.warn('[platform] the main settings screen is started this way on Android only')
        return false
      }
      return open('main')
    },
    openAppSettings: () => open('app'),
    screen: () => current.value,
    back() {
      if (current.value === null) return
      current.value = null
      services.process.goForeground()
    },
  }
}
