// The JD link plugin's stand-in (development builds and tests). The real
// plugin is outside the app and opens links in the JD app. `init` answers
// `status` true when it is ready, or 0 with a `msg`; `openurl` answers
// `status` 0 with a `msg` when the JD app is not on the phone (the URL
// opener's list of installed apps), else it plays the JD app on the
// opener's screen with the link. Whether `init` gets ready is the dev
// panel's switch ("京东插件就绪"), kept in the stand-ins' own store.

import type { JdLinkPlugin, PluginCallback } from './native-plugin-types'
import type { KeyValueStore, UrlOpenerService } from './types'

export const jdAppScheme = 'openapp.jdmobile'
const notReadyKey = 'jd-plugin-not-ready'

export const jdNotReadyText = '初始化失败，请稍后重试'
export const jdNotInstalledText = '未安装京东App'

export interface JdStandIn extends JdLinkPlugin {
  ready(): boolean
  setReady(on: boolean): void
}

export interface JdStandInDeps {
  store: KeyValueStore
  opener: Pick<UrlOpenerService, 'openURL' | 'installed'>
}

export function createJdStandIn(deps: JdStandInDeps): JdStandIn {
  // Callbacks come later, as a native plugin's do.
  const later = (callback: PluginCallback, result: unknown) => queueMicrotask(() => callback(result))
  const ready = () => deps.store.get(notReadyKey) !== '1'
  return {
    ready,
    setReady(on) {
      deps.store.set(notReadyKey, on ? '' : '1')
    },
    init(_options, callback) {
      later(callback, ready() ? { status: true, msg: '' } : { status: 0, msg: jdNotReadyText })
    },
    openurl(options, callback) {
      const url = typeof options?.url === 'string' ? options.url : ''
      if (!deps.opener.installed().includes(jdAppScheme) || url === '') {
        later(callback, { status: 0, msg: jdNotInstalledText })
        return
      }
      const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url })
      deps.opener.openURL(`${jdAppScheme}://virtual?params=${encodeURIComponent(params)}`).then(
        () => callback({ status: 1, msg: '' }),
        () => callback({ status: 0, msg: jdNotInstalledText }),
      )
    },
  }
}
