// The application object: `globalData`, the launch for the phone's system
// (privacy terms, splash screen, first server calls), push messages and app
// links. It takes its services as arguments so tests run it with fakes.

import type { MoveResult } from '@/kit/move-types'
import type { TabBarItemPatch } from '@/kit/tab-bar'
import type { DeviceInfo, KeyValueStore, PrivacyState } from '@/platform/types'
import type { AppDefinition } from '@/kit/app-host'

export interface PlatformEntry {
  /** Code: "tb", "jd", "pdd" ("pw" for show tickets when asked for). */
  platform: string
  name: string
  img: string
}

export interface Coordinate {
  name: string
  city: number | string
  lng: number | string
  lat: number | string
}

export interface TabSwitchInfo {
  isSwitch: unknown
  info?: {
    index: number | string
    text: string
    iconPath: string
    selectedIconPath: string
    pagePath: string
  }
}

export interface PushPayload {
  type: string
  value: unknown
}

export type PushEvent = 'click' | 'receive'

export interface PushMessage {
  payload: unknown
}

type RequestFn = (options: { url: string; data?: Record<string, unknown> }) => Promise<unknown>

export interface GlobalData {
  myRequest: RequestFn
  myRequestToken: RequestFn
  navigateToToken: (url: string, callback?: (result: MoveResult) => void) => void
  statusBarHeight: string
  statusBarHeightNum: number
  scales: number
  coordinate: Coordinate
  judgmentSystem: () => 1 | 2
  clipText: string
  curPlat: number
  PlatList: PlatformEntry[]
  curCate: number
}

export interface Logger {
  log(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

export interface StartUpServices {
  requestPost: RequestFn
  requestPostToken: RequestFn
  navigateToToken: GlobalData['navigateToToken']
  judgmentSystem: () => 1 | 2
  device: { info(): DeviceInfo }
  privacy: { state(): PrivacyState; agree(): void; disagree(): void }
  splash: { close(): void }
  orientation: { lockPortrait(): void }
  push: {
    onMessage(listener: (event: PushEvent, message: PushMessage) => void): () => void
    clientInfo(): Promise<{ clientid: string }>
  }
  storage: Pick<KeyValueStore, 'set'>
  nav: {
    navigateTo(options: { url: string }): Promise<MoveResult>
    reLaunch(options: { url: string }): Promise<MoveResult>
    switchTab(options: { url: string }): Promise<MoveResult>
  }
  setTabBarItem(patch: TabBarItemPatch): Promise<MoveResult>
  /** The stack still holds only the entry page, and the user has made no move. */
  isUntouchedEntry(): boolean
  /** Stands in for Android's own consent prompt; resolves true when the user agrees. */
  askAndroidConsent(): Promise<boolean>
  quit(): void
  appId: string
  appVersion: string
  log: Logger
  setTimeout?: (run: () => void, ms: number) => unknown
}

export const defaultCoordinate: Readonly<Coordinate> = { name: '全国', city: 0, lng: 116.307015, lat: 39.982915 }

/** n = 750 / screen width × status bar height, rounded halves up; scales = window width / 750. */
export function measureScreen(info: Pick<DeviceInfo, 'screenWidth' | 'windowWidth' | 'statusBarHeight'>) {
  const n = Math.round((750 / info.screenWidth) * info.statusBarHeight)
  return { statusBarHeightNum: n, statusBarHeight: `${n}rpx`, scales: info.windowWidth / 750 }
}

const schemes = ['velmar://', 'qrz://', 'vuvavazud://']
const idPattern = /^[0-9A-Za-z_-]{1,64}$/

/**
 * The show detail route an app link opens, or null. Only a link whose rest
 * after the scheme prefix is the show detail route with an id is acted on:
 * anything else could restart the app on any page with any query.
 */
export function routeOfAppLink(argument: string): string | null {
  const scheme = schemes.find((prefix) => argument.startsWith(prefix))
  if (!scheme) return null
  const rest = argument.slice(scheme.length).replace(/^\//, '')
  const prefix = 'pages/goods/goods?id='
  if (!rest.startsWith(prefix)) return null
  const id = rest.slice(prefix.length)
  return idPattern.test(id) ? '/pages/goods/goods?id=' + id : null
}

/** The push payload as an object: JSON text is parsed, an object taken as it came. */
export function readPushPayload(payload: unknown): Partial<PushPayload> | null {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null ? (value as Partial<PushPayload>) : null
}

const looselyZero = (value: unknown) => value === 0 || value === '0'

function isCoordinate(value: unknown): value is Coordinate {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  const present = (key: string) => record[key] !== undefined && record[key] !== null && record[key] !== ''
  return typeof record.name === 'string' && present('name') && present('city') && present('lng') && present('lat')
}

function isPlatformList(value: unknown): value is PlatformEntry[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null && typeof (entry as PlatformEntry).platform === 'string')
}

export function createAppObject(services: StartUpServices) {
  const { log } = services
  const later = services.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  const screen = measureScreen(services.device.info())
  let lastLaunchArgument = ''

  const globalData: GlobalData = {
    myRequest: services.requestPost,
    myRequestToken: services.requestPostToken,
    navigateToToken: services.navigateToToken,
    statusBarHeight: screen.statusBarHeight,
    statusBarHeightNum: screen.statusBarHeightNum,
    scales: screen.scales,
    coordinate: { ...defaultCoordinate },
    judgmentSystem: services.judgmentSystem,
    clipText: '',
    curPlat: 0,
    PlatList: [],
    curCate: 0,
  }

  const agreed = () => services.privacy.state() === 'agreed'

  function getPlatformList(): Promise<void> {
    return services.requestPost({ url: 'tk/v1/platform/getPlatformList' }).then(
      (data) => {
        if (isPlatformList(data)) globalData.PlatList = data
        else log.error('getPlatformList: not a platform list', data)
      },
      (error: unknown) => log.error('getPlatformList failed', error),
    )
  }

  function getCoordinateByIp(): Promise<void> {
    return services.requestPost({ url: 'shop.php/locationIp' }).then(
      (data) => {
        // A partial answer would leave later calls without lng/lat: keep the default then.
        if (isCoordinate(data)) globalData.coordinate = { name: data.name, city: data.city, lng: data.lng, lat: data.lat }
        else log.error('locationIp: incomplete place, keeping the default', data)
      },
      (error: unknown) => log.error('locationIp failed', error),
    )
  }

  function getSwitchTabBar(): Promise<void> {
    return services.requestPost({ url: 'versions.php/switchTabBar', data: { versions: services.appVersion } }).then(
      async (data) => {
        const answer = (data ?? {}) as TabSwitchInfo
        if (!answer.isSwitch || answer.isSwitch === '0' || !answer.info) return
        const { index, text, iconPath, selectedIconPath, pagePath } = answer.info
        const result = await services.setTabBarItem({ index: Number(index), text, iconPath, selectedIconPath, pagePath, visible: true })
        if (!result.ok) {
          log.error('switchTabBar: the entry could not be set', result.errMsg)
          return
        }
        // A late answer must not close pages the user has opened since.
        if (services.isUntouchedEntry()) await services.nav.switchTab({ url: '/' + pagePath.replace(/^\//, '') })
      },
      (error: unknown) => log.error('switchTabBar failed', error),
    )
  }

  function startAgreedAndroid(): void {
    services.storage.set('isInstall', 'true')
    later(() => services.splash.close(), 1000)
    void getCoordinateByIp()
  }

  function onLauchAnd(): void {
    if (agreed()) {
      startAgreedAndroid()
      return
    }
    // Android asks for consent in a system prompt of its own; agreeing continues the start.
    void services.askAndroidConsent().then((yes) => {
      if (yes) {
        services.privacy.agree()
        startAgreedAndroid()
      } else {
        services.privacy.disagree()
        services.quit()
      }
    })
  }

  function onLauchIos(): void {
    services.orientation.lockPortrait()
    if (agreed()) {
      void getSwitchTabBar()
      services.storage.set('isInstall', 'true')
      later(() => {
        services.splash.close()
        services.push.clientInfo().then(
          (info) => log.log('push client', info.clientid),
          (error: unknown) => log.error('push client info failed', error),
        )
      }, 1000)
      void getCoordinateByIp()
      return
    }
    void services.nav.reLaunch({ url: '/pages/privacy/privacy' }).then((result) => {
      if (result.ok) services.splash.close()
    })
  }

  function handlePush(message: PushMessage): Promise<void> {
    // Before consent the app acts on no push message and writes nothing.
    if (!agreed()) {
      log.log('push ignored before privacy consent')
      return Promise.resolve()
    }
    const data = { appid: services.appId, version: services.appVersion, type: services.judgmentSystem() }
    return services.requestPost({ url: 'versions.php/getIsForce', data }).then(
      (answer) => {
        const isForce = (answer as { isForce?: unknown } | null)?.isForce
        if (!looselyZero(isForce)) return
        services.storage.set('isInstall', 'true')
        const payload = readPushPayload(message.payload)
        if (!payload || payload.type !== 'goods') return
        const value = payload.value
        if ((typeof value !== 'string' && typeof value !== 'number') || !idPattern.test(String(value))) {
          log.error('push: goods value is no id', value)
          return
        }
        void services.nav.navigateTo({ url: '/pages/goods/goods?id=' + String(value) })
        services.splash.close()
      },
      (error: unknown) => log.error('getIsForce failed', error),
    )
  }

  function onShow(argument: string): void {
    if (argument === '' || argument === lastLaunchArgument) return
    if (!agreed()) return
    const route = routeOfAppLink(argument)
    if (!route) {
      if (argument.includes('pages/goods/goods')) log.log('app link ignored', argument)
      return
    }
    // Each distinct argument once: coming back from the payment app must not restart a purchase.
    lastLaunchArgument = argument
    void services.nav.reLaunch({ url: route })
  }

  let offPush: (() => void) | null = null

  const definition: AppDefinition = {
    onLaunch() {
      void getPlatformList()
      const system = services.judgmentSystem()
      if (system === 1) onLauchAnd()
      else if (system === 2) onLauchIos()
      offPush = services.push.onMessage((_event, message) => void handlePush(message))
    },
    onShow(options) {
      onShow(options.argument)
    },
    onHide() {
      log.log('app hide')
    },
  }

  return {
    globalData,
    definition,
    getPlatformList,
    getCoordinateByIp,
    getSwitchTabBar,
    onLauchAnd,
    onLauchIos,
    handlePush,
    stop: () => offPush?.(),
  }
}

export type AppObject = ReturnType<typeof createAppObject>
