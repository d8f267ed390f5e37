// The application object: `globalData`, the launch for the phone's system
// (privacy terms, splash screen, first server calls), push messages and app
// links. It takes its services as arguments so tests run it with fakes.

import type { MoveResult } from '@/kit/move-types'
import type { TabBarItemPatch } from '@/kit/tab-bar'
import { parseRoute } from '@/kit/route'
import type { DeviceInfo, KeyValueStore, PrivacyState } from '@/platform/types'
import type { AppDefinition } from '@/kit/app-host'
import type { HttpRequestLayer } from '@/common/http-request'
import { findRoute } from '@/registry/routes'
import { isLooseFlag, isLooseZero } from '@/common/loose-flag'
import { isRecord } from '@/common/loose-read'
import { getIsForceUrl, getPlatformListUrl, locationIpUrl, switchTabBarUrl, type Coordinate, type PlatformEntry } from '@/api/shell'

export interface PushPayload {
  type: string
  value: unknown
}

export type PushEvent = 'click' | 'receive'

export interface PushMessage {
  payload: unknown
}

export interface GlobalData {
  myRequest: HttpRequestLayer['requestPost']
  myRequestToken: HttpRequestLayer['requestPostToken']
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
  requestPost: HttpRequestLayer['requestPost']
  requestPostToken: HttpRequestLayer['requestPostToken']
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
  /** The launch argument has been acted on: the platform forgets it. */
  consumeLaunchArgument(): void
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
const showRoute = 'pages/goods/goods'
const idPattern = /^[0-9A-Za-z_-]{1,64}$/

/**
 * The show detail route an app link opens, or null. The link must be a
 * scheme prefix followed by the show detail route (a leading "/" allowed)
 * with a non-empty `id`; its query passes on as any query does. Anything
 * else could restart the app on any page.
 */
export function routeOfAppLink(argument: string): string | null {
  const scheme = schemes.find((prefix) => argument.startsWith(prefix))
  if (!scheme) return null
  const rest = argument.slice(scheme.length).replace(/^\//, '')
  const at = rest.indexOf('?')
  if (at < 0 || rest.slice(0, at) !== showRoute) return null
  const { queryText, query } = parseRoute(rest)
  return query.id ? `/${showRoute}?${queryText}` : null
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

/**
 * The tab-bar entry a tab-swap answer asks for, or the reason it is refused.
 * Texts come only from strings and the route must be a registered page,
 * because a bad field would put a broken entry into the bar.
 */
export function readTabSwitch(answer: unknown): { swap: false; reason: string } | { swap: true; entry: Required<Omit<TabBarItemPatch, 'visible'>> } {
  const refuse = (reason: string) => ({ swap: false as const, reason })
  if (!isRecord(answer)) return refuse('the answer is no object')
  if (!isLooseFlag(answer.isSwitch)) return refuse('isSwitch is not set')
  const info = answer.info
  if (!isRecord(info)) return refuse('info is no object')
  const index = typeof info.index === 'string' && /^\d{1,2}$/.test(info.index) ? Number(info.index) : info.index
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return refuse('info.index is no entry index')
  for (const name of ['text', 'iconPath', 'selectedIconPath', 'pagePath'] as const) {
    if (typeof info[name] !== 'string' || info[name] === '') return refuse(`info.${name} is no text`)
  }
  const path = (info.pagePath as string).replace(/^\//, '')
  if (!findRoute(path)) return refuse('info.pagePath is no page of the app')
  return {
    swap: true,
    entry: { index, text: info.text as string, iconPath: info.iconPath as string, selectedIconPath: info.selectedIconPath as string, pagePath: path },
  }
}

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
    return services.requestPost({ url: getPlatformListUrl }).then(
      (data) => {
        if (isPlatformList(data)) globalData.PlatList = data
        else log.error('getPlatformList: not a platform list', data)
      },
      (error: unknown) => log.error('getPlatformList failed', error),
    )
  }

  function getCoordinateByIp(): Promise<void> {
    return services.requestPost({ url: locationIpUrl }).then(
      (data) => {
        // A partial answer would leave later calls without lng/lat: keep the default then.
        if (isCoordinate(data)) globalData.coordinate = { name: data.name, city: data.city, lng: data.lng, lat: data.lat }
        else log.error('locationIp: incomplete place, keeping the default', data)
      },
      (error: unknown) => log.error('locationIp failed', error),
    )
  }

  function getSwitchTabBar(): Promise<void> {
    return services.requestPost({ url: switchTabBarUrl, data: { versions: services.appVersion } }).then(
      async (data) => {
        const answer = readTabSwitch(data)
        if (!answer.swap) {
          log.log('switchTabBar: the tab bar stays as it is:', answer.reason)
          return
        }
        const result = await services.setTabBarItem({ ...answer.entry, visible: true })
        if (!result.ok) {
          log.error('switchTabBar: the entry could not be set', result.errMsg)
          return
        }
        // A late answer must not close pages the user has opened since.
        if (services.isUntouchedEntry()) await services.nav.switchTab({ url: '/' + answer.entry.pagePath })
      },
      (error: unknown) => log.error('switchTabBar failed', error),
    )
  }

  // One failing launch step (a full storage refusing a write) must not stop
  // the others: the splash must still close and pushes still be heard.
  function step(name: string, run: () => void): void {
    try {
      run()
    } catch (error) {
      log.error(`launch step ${name} failed`, error)
    }
  }

  function startAgreedAndroid(): void {
    step('isInstall', () => services.storage.set('isInstall', 'true'))
    step('splash timer', () => later(() => services.splash.close(), 1000))
    step('coordinate', () => void getCoordinateByIp())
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
    step('orientation', () => services.orientation.lockPortrait())
    if (agreed()) {
      step('tab swap', () => void getSwitchTabBar())
      step('isInstall', () => services.storage.set('isInstall', 'true'))
      step('splash timer', () =>
        later(() => {
          services.splash.close()
          services.push.clientInfo().then(
            (info) => log.log('push client', info.clientid),
            (error: unknown) => log.error('push client info failed', error),
          )
        }, 1000),
      )
      step('coordinate', () => void getCoordinateByIp())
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
    return services.requestPost({ url: getIsForceUrl, data }).then(
      (answer) => {
        const isForce = (answer as { isForce?: unknown } | null)?.isForce
        if (!isLooseZero(isForce)) return
        try {
          services.storage.set('isInstall', 'true')
        } catch (error) {
          // The message is still opened: the flag is written again at the next start.
          log.error('push: isInstall could not be stored', error)
        }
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
    if (argument === '') return
    if (!agreed()) return
    const route = routeOfAppLink(argument)
    if (!route) {
      if (argument.includes('pages/goods/goods')) log.log('app link ignored', argument)
      return
    }
    // Consumed once acted on: a new tap of the same link opens it again, and
    // coming back from the payment app (which reports no new link) does not
    // restart a purchase.
    services.consumeLaunchArgument()
    void services.nav.reLaunch({ url: route })
  }

  let offPush: (() => void) | null = null

  const definition: AppDefinition = {
    onLaunch() {
      step('platform list', () => void getPlatformList())
      step('system start', () => {
        const system = services.judgmentSystem()
        if (system === 1) onLauchAnd()
        else if (system === 2) onLauchIos()
      })
      step('push handler', () => {
        offPush = services.push.onMessage((_event, message) => void handlePush(message))
      })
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
