// The JD link plugin, a native plugin outside the app that opens links in
// the JD app. `init` answers `status` true when it is ready, or 0 with a
// `msg`; `openurl` answers `status` 0 with a `msg` when the JD app is not on
// the phone (the URL opener's list of installed apps), else it plays the JD
// app on the opener's screen with the link. Whether it gets ready is the dev
// panel's choice ("京东插件就绪"), kept in the stand-ins' own store.

import { ref } from 'vue'
import { createBrowserStorage, platformStoragePrefix } from './storage'
import type { KeyValueStore, UrlOpenerService } from './types'

export const jdAppScheme = 'openapp.jdmobile'
const readyKey = 'jd-plugin-ready'

export interface JdInitResult {
  status: true | 0
  msg: string
}

export interface JdOpenResult {
  status: 0 | 1
  msg: string
}

export interface JdLinkPlugin {
  init(callback: (result: JdInitResult) => void): void
  openurl(options: { url: string }, callback: (result: JdOpenResult) => void): void
}

export const jdNotReadyText = '初始化失败，请稍后重试'
export const jdNotInstalledText = '未安装京东App'

let store: KeyValueStore | null = null
const readyStore = () => (store ??= createBrowserStorage(platformStoragePrefix))
/** Reactive for the dev panel. */
const readyState = ref<boolean | null>(null)

/** Whether `init` gets the plugin ready (yes unless the dev panel said no). */
export function jdPluginReady(): boolean {
  readyState.value ??= readyStore().get(readyKey) !== 'no'
  return readyState.value
}

export function setJdPluginReady(on: boolean): void {
  readyState.value = on
  try {
    readyStore().set(readyKey, on ? 'yes' : 'no')
  } catch {
    // Kept for the run.
  }
}

export function createJdLinkPlugin(opener: Pick<UrlOpenerService, 'openURL' | 'installed'>, ready: () => boolean = jdPluginReady): JdLinkPlugin {
  // Callbacks come later, as a native plugin's do.
  const later = (run: () => void) => void Promise.resolve().then(run)
  return {
    init(callback) {
      later(() => callback(ready() ? { status: true, msg: '' } : { status: 0, msg: jdNotReadyText }))
    },
    openurl(options, callback) {
      later(() => {
        if (!opener.installed().includes(jdAppScheme)) {
          callback({ status: 0, msg: jdNotInstalledText })
          return
        }
        const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url: options.url })
        opener
          .openURL(`${jdAppScheme}://virtual?params=${encodeURIComponent(params)}`)
          .then(() => callback({ status: 1, msg: '' }))
          .catch(() => callback({ status: 0, msg: jdNotInstalledText }))
      })
    },
  }
}
