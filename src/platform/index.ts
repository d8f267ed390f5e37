// The phone services of the running app. Code reads them through
// usePlatform(); tests swap in doubles with setPlatform(createTestPlatform()).

import type { Platform } from './types'
import { createBrowserStorage, platformStoragePrefix } from './storage'
import { createBrowserDevice } from './device'
import { createBrowserClipboard } from './clipboard'
import { createBrowserNetwork } from './network'
import { createBrowserPrivacy } from './privacy'
import { createSplash } from './splash'
import { createOrientation } from './orientation'
import { createLaunch } from './launch'
import { createBrowserProcess } from './process'
import { createBrowserHttp, honourNetwork, readTimeLimit } from './http'
import { createPush } from './push'
import { createSystemSettings } from './system-settings'
import { createAppCache, createNotifications } from './app-cache'
import { createLocalFiles } from './files'
import { createPictures } from './pictures'
import { createCanvas } from './canvas'
import { createShare } from './share'
import { createAlbum } from './album'
import { createPhone } from './phone'
import { createPictureChoice } from './picture'
import { createPermissions } from './permission'
import { createUpdateStandIns } from './updates'
import { createUrlOpener } from './url-opener'
import { createAds } from './ads'
import { browserGeolocation, createLocation } from './location'
import { createPayment, createUnavailablePayment } from './payment'
import { cashierLine, noLineReason } from './cashier-line'
import { createFileDownloads } from './download-file'
import { createNativePlugins } from './native-plugins'
import { jdPluginId, taobaoPluginId } from './native-plugin-types'
import { createJdStandIn } from './jd-link-plugin'
import { createTaobaoStandIn } from './taobao-plugin'

export function createBrowserPlatform(): Platform {
  // The stand-ins keep their own answers apart from the app's storage.
  const own = createBrowserStorage(platformStoragePrefix)
  const network = createBrowserNetwork()
  const device = createBrowserDevice({ store: own })
  const process = createBrowserProcess()
  const files = createLocalFiles()
  const systemSettings = createSystemSettings({ device, process })
  const updates = createUpdateStandIns({ store: own, delayMs: 800 })
  // The plugin stand-ins exist in development builds only; production builds hold no plugin.
  const taobao = import.meta.env.DEV ? createTaobaoStandIn({ store: own }) : null
  const urlOpener = createUrlOpener({ store: own, process, systemSettings, openWindow: openBrowserTab })
  const jd = import.meta.env.DEV ? createJdStandIn({ store: own, opener: urlOpener }) : null
  return {
    storage: createBrowserStorage(),
    device,
    clipboard: createBrowserClipboard(),
    network,
    privacy: createBrowserPrivacy(own),
    splash: createSplash(),
    orientation: createOrientation(),
    launch: createLaunch(),
    process,
    // The stored time limit is for development builds (the page sweep's "hang" loads).
    http: honourNetwork(createBrowserHttp(undefined, import.meta.env.DEV ? () => readTimeLimit(own) : undefined), network),
    push: createPush(own),
    systemSettings,
    appCache: createAppCache(own),
    notifications: createNotifications(own),
    downloader: updates.downloader,
    installer: updates.installer,
    updateControls: updates.controls,
    urlOpener,
    ads: createAds({ store: own }),
    location: createLocation({
      store: own,
      browserPosition: browserGeolocation(typeof navigator === 'undefined' ? undefined : navigator.geolocation),
      defaultSource: 'browser',
    }),
    files,
    pictures: createPictures({ files }),
    canvas: createCanvas({ files }),
    share: createShare({ files, process, store: own }),
    album: createAlbum({ files, store: own }),
    phone: createPhone(),
    picture: createPictureChoice({ files, store: own }),
    permission: createPermissions({ store: own, device }),
    // The simulated cashier exists in development builds only; its line to the API stand-in is the root's to give.
    payment: import.meta.env.DEV
      ? createPayment({ process, store: own, confirm: (request) => cashierLine()?.paid(request) ?? Promise.reject(new Error(noLineReason)) })
      : createUnavailablePayment(),
    fileDownloads: createFileDownloads({ files }),
    plugins: createNativePlugins({ ...(taobao ? { [taobaoPluginId]: () => taobao } : {}), ...(jd ? { [jdPluginId]: () => jd } : {}) }),
    pluginStandIns: { taobao, jd },
  }
}

// The browser plays the phone's browser: a new tab, with no way back into the app's window.
function openBrowserTab(url: string): void {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer')
}

let browser: Platform | null = null
let current: Platform | null = null

function browserPlatform(): Platform {
  browser ??= createBrowserPlatform()
  return browser
}

/** The browser implementations, made on first use: importing this module touches no browser API. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, name) => Reflect.get(browserPlatform(), name),
  has: (_target, name) => Reflect.has(browserPlatform(), name),
  ownKeys: () => Reflect.ownKeys(browserPlatform()),
  getOwnPropertyDescriptor: (_target, name) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(browserPlatform(), name)
    return descriptor && { ...descriptor, configurable: true }
  },
})

export function setPlatform(next: Platform | null): void {
  current = next
}

export function usePlatform(): Platform {
  return current ?? browserPlatform()
}

export type * from './types'
