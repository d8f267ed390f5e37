// Opening a URL outside the app. http(s) goes to the browser (a new tab);
// any other scheme opens the app that handles it, when the dev panel lists
// that app as installed (the stores are by default). Another app in front
// puts ours in the background until the user comes back. iOS settings
// addresses ("App-prefs:") go to the settings app.

import { ref } from 'vue'
import type { AppProcessService, ForeignApp, KeyValueStore, SystemSettingsService, UrlOpenerService } from './types'

export interface KnownApp {
  scheme: string
  name: string
}

/** The apps the stand-in knows by scheme; the dev panel lists them. */
export const knownApps: readonly KnownApp[] = [
  { scheme: 'itms-apps', name: 'App Store' },
  { scheme: 'market', name: '应用商店' },
  { scheme: 'taobao', name: '淘宝' },
  { scheme: 'tbopen', name: '淘宝' },
  { scheme: 'openapp.jdmobile', name: '京东' },
  { scheme: 'pinduoduo', name: '拼多多' },
  { scheme: 'weixin', name: '微信' },
  { scheme: 'alipays', name: '支付宝' },
  { scheme: 'iosamap', name: '高德地图' },
  { scheme: 'androidamap', name: '高德地图' },
  { scheme: 'baidumap', name: '百度地图' },
  { scheme: 'qqmap', name: '腾讯地图' },
]

export const defaultInstalled: readonly string[] = ['itms-apps', 'market']
const installedKey = 'installed-apps'

export interface UrlOpenerOptions {
  store: KeyValueStore
  process: AppProcessService
  systemSettings: Pick<SystemSettingsService, 'openURL'>
  /** Opens an http(s) address in a new browser tab. */
  openWindow: (url: string) => void
}

/** The scheme of `url` in lower case ("https", "taobao"), or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return match ? match[1].toLowerCase() : null
}

export function createUrlOpener(options: UrlOpenerOptions): UrlOpenerService {
  const { store, process } = options
  const front = ref<ForeignApp | null>(null)

  function installed(): string[] {
    try {
      const list: unknown = JSON.parse(store.get(installedKey))
      if (Array.isArray(list) && list.every((entry) => typeof entry === 'string')) return list
    } catch {
      // Nothing chosen yet: the stores only.
    }
    return [...defaultInstalled]
  }

  const refuse = (reason: string): never => {
    console.warn(`[platform] openURL: ${reason}`)
    throw { errMsg: `openURL:fail ${reason}` }
  }

  return {
    async openURL(url) {
      if (typeof url !== 'string' || url.trim() === '') return refuse('no address')
      const scheme = schemeOf(url)
      if (scheme === null) return refuse(`no scheme in ${JSON.stringify(url)}`)
      if (scheme === 'http' || scheme === 'https') {
        options.openWindow(url.trim())
        return
      }
      if (scheme === 'app-prefs') {
        if (!options.systemSettings.openURL(url)) refuse(`the settings app does not open ${JSON.stringify(url)}`)
        return
      }
      const app = knownApps.find((entry) => entry.scheme === scheme)
      if (!app || !installed().includes(scheme)) return refuse(`no app installed for ${scheme}:`)
      if (process.isClosed()) return refuse('the app is closed')
      front.value = { scheme, name: app.name, url: url.trim() }
      process.goBackground()
    },
    foreignApp: () => front.value,
    back() {
      if (front.value === null) return
      front.value = null
      process.goForeground()
    },
    installed,
    setInstalled(scheme, on) {
      const list = installed().filter((entry) => entry !== scheme)
      if (on) list.push(scheme)
      store.set(installedKey, JSON.stringify(list))
    },
  }
}
