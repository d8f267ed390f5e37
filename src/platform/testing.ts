// Test doubles of every phone service, with the controls tests need:
// storage failures, a settable device, network, privacy, launch argument,
// foreground/background, a scripted HTTP server and recorded calls.

import { ref } from 'vue'
import { createEmitter } from './emitter'
import { deviceInfoOf } from './device'
import { createSplash } from './splash'
import { createPush } from './push'
import { createSystemSettings } from './system-settings'
import { createAppCache, createNotifications } from './app-cache'
import { memoryBacking, createBrowserStorage } from './storage'
import { honourNetwork } from './http'
import { createCountingUrls, createLocalFiles } from './files'
import { shareProblem } from './share'
import { createAlbum } from './album'
import { createPhone } from './phone'
import { createUpdateStandIns } from './updates'
import { createUrlOpener } from './url-opener'
import { createAds } from './ads'
import { createLocation } from './location'
import { createPayment } from './payment'
import { createPictureChoice } from './picture'
import { createPermissions } from './permission'
import { createNativePlugins } from './native-plugins'
import { jdPluginId, taobaoPluginId } from './native-plugin-types'
import { createJdStandIn, type JdStandIn } from './jd-link-plugin'
import { createTaobaoStandIn, type TaobaoStandIn } from './taobao-plugin'
import type { TaobaoLine } from './taobao-line'
import type {
  CanvasFileType,
  FileDownloadService,
  FontWeight,
  TextAlign,
  AlbumService,
  AppProcessService,
  CanvasArea,
  CanvasExport,
  CanvasService,
  DrawingContext,
  ImageInfo,
  LocalFileStore,
  PhoneService,
  PictureService,
  PlatformError,
  ShareOutcome,
  ShareRequest,
  ShareService,
  ClipboardService,
  DeviceInfo,
  DeviceService,
  HttpRequest,
  HttpResponse,
  HttpService,
  KeyValueStore,
  LaunchService,
  NetworkService,
  NetworkStatus,
  OrientationService,
  Platform,
  PrivacyService,
  PrivacyState,
  PushService,
  SplashService,
  SystemName,
  SystemSettingsService,
  UploadRequest,
  AdService,
  DownloaderService,
  InstallerService,
  UpdateStandInControls,
  UrlOpenerService,
  PaymentRequest,
  PaymentService,
  LocationService,
  PictureChoiceOptions,
  PictureChoiceService,
  PermissionService,
} from './types'

export interface TestStorage extends KeyValueStore {
  /** The next write (set, setAsync or removeAsync) fails as a full storage does. */
  failNextWrite(): void
  /** Every write (removeAsync too) fails until turned off. */
  failWrites(on: boolean): void
  /** The entries that reached the storage (not those kept in memory only), for assertions. */
  entries(): Record<string, string>
}

export interface TestDevice extends DeviceService {
  pendingSystem(): SystemName
  /** Changes the device at once (a test's fresh start), unlike setSystem. */
  set(patch: Partial<DeviceInfo>): void
}

export interface TestClipboard extends ClipboardService {
  text: string
}

export interface TestSplash extends SplashService {
  /** How often close() was called, including calls on a closed splash. */
  closeCalls: number
}

export interface TestOrientation extends OrientationService {
  lockCalls: number
}

export interface TestLaunch extends LaunchService {}

export interface TestProcess extends AppProcessService {
  quitCalls: number
  restartCalls: number
}

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse>
export type UploadHandler = (request: UploadRequest) => Promise<HttpResponse>

export interface TestHttp extends HttpService {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  handle(handler: HttpHandler): void
  handleUploads(handler: UploadHandler): void
}

export interface TestNetwork extends NetworkService {
  /** How often queryType() was asked. */
  queries: number
  /** Changes the connection without a change event, as when the phone's event was missed. */
  changeQuietly(connected: boolean): void
  /** Makes queryType() fail until turned off. */
  failQueries(on: boolean): void
  /** Holds queryType() answers until release() is called (to test what happens before the answer). */
  holdQueries(on: boolean): void
  /** Answers the held queries with the state at this moment. */
  release(): void
}

export interface TestLocation extends LocationService {
  /** How often the position was asked for. */
  lookups: number
}

export interface TestSystemSettings extends SystemSettingsService {
  /** What was asked to open, in order: a URL, or "main" for the Android main screen. */
  opened: string[]
}

export interface TestPush extends PushService {
  /** What clientInfo() answers. */
  clientId: string
  /** Makes clientInfo() fail, as when the push service is not registered. */
  failClientInfo(on: boolean): void
}

export interface TestPictures extends PictureService {
  /** Addresses asked for, in order. */
  requested: string[]
  /** Sizes answered per address (300 × 400 otherwise). */
  sizes: Map<string, { width: number; height: number }>
  /** Addresses that fail to load. */
  failing: Set<string>
  /** Addresses preloaded, in order (each preload settles at once). */
  preloaded: string[]
  /** Holds answers until release() (to test what happens while a picture loads). */
  holdAnswers(on: boolean): void
  release(): void
}

/** One call on a drawing context, as recorded. */
export type DrawingCall =
  | { call: 'reset' }
  | { call: 'setFontSize'; px: number }
  | { call: 'setFont'; size: number; weight: FontWeight }
  | { call: 'setFillStyle'; color: string }
  | { call: 'setTextAlign'; align: TextAlign }
  | { call: 'measureText'; text: string; fontSize: number; bold?: true }
  | { call: 'fillText'; text: string; x: number; y: number }
  | { call: 'drawImage'; path: string; x: number; y: number; width: number; height: number }
  | { call: 'draw' }

export interface TestDrawingContext extends DrawingContext {
  calls: DrawingCall[]
  /** What each draw() rendered: the calls queued since the last reset. */
  rendered: DrawingCall[][]
}

export interface TestCanvas extends CanvasService {
  contexts: TestDrawingContext[]
  /** The width measureText answers for a text in a font size; by default every character is one font size wide. */
  measure: (text: string, fontSize: number) => number
  failDraws(on: boolean): void
  failExports(on: boolean): void
  /** Paths of the exported files, in order. */
  exports: string[]
  /** The file type of each export, in order. */
  exportTypes: CanvasFileType[]
}

export interface TestShare extends ShareService {
  /** The shares the app asked for, in order, also the refused ones. */
  requests: ShareRequest[]
  /** How the next shares end: "success", "fail" or "cancel" (the user turned back). */
  answerWith(outcome: ShareOutcome | 'cancel'): void
}

export interface TestPayment extends PaymentService {
  /** The payments the app asked for, in order, also the refused ones. */
  requests: PaymentRequest[]
  /**
   * How the next payments end: paid, failed, turned back by the user, or
   * held in the payment app until the test calls answer(). Every one first
   * sends the app to the background and brings it back, as on a phone.
   */
  answerWith(next: 'success' | 'fail' | 'cancel' | 'hold'): void
  /** Told of each payment that goes through, before it resolves (a page test pays its stand-in's order). */
  whenPaid(confirm: ((request: PaymentRequest) => Promise<void> | void) | null): void
}

export interface TestAlbum extends AlbumService {
  /** The files saved, in order. */
  saved: string[]
}

export interface TestPhone extends PhoneService {
  /** The links opened, in order ("tel:4006180516"). */
  opened: string[]
}

export interface TestDownloader extends DownloaderService {
  /** The addresses asked for, in order. */
  downloads: string[]
}

export interface TestInstaller extends InstallerService {
  /** The files asked to install, with their force flag. */
  installs: Array<{ filename: string; force: boolean }>
}

export interface TestUrlOpener extends UrlOpenerService {
  /** Every address asked to open, in order, whether it opened or not. */
  asked: string[]
  /** The http(s) addresses that went to a browser tab. */
  browserTabs: string[]
}

export interface TestPictureChoice extends PictureChoiceService {
  /** The choices asked for, in order. */
  requests: PictureChoiceOptions[]
  /** The file the user picks next (a small JPEG by default); null: they turn back. */
  pickNext(file: Blob | null): void
  /** Holds the user's pick until release() (to test what happens while the chooser is open). */
  holdPicks(on: boolean): void
  release(): void
}

export interface TestPlatform extends Platform {
  storage: TestStorage
  device: TestDevice
  clipboard: TestClipboard
  network: TestNetwork
  privacy: PrivacyService
  splash: TestSplash
  orientation: TestOrientation
  launch: TestLaunch
  process: TestProcess
  http: TestHttp
  push: TestPush
  systemSettings: TestSystemSettings
  files: LocalFileStore
  pictures: TestPictures
  canvas: TestCanvas
  share: TestShare
  album: TestAlbum
  phone: TestPhone
  payment: TestPayment
  picture: TestPictureChoice
  permission: PermissionService
  downloader: TestDownloader
  installer: TestInstaller
  updateControls: UpdateStandInControls
  urlOpener: TestUrlOpener
  ads: AdService
  location: TestLocation
  fileDownloads: TestFileDownloads
  pluginStandIns: { taobao: TaobaoStandIn; jd: JdStandIn }
  /** Where the Taobao stand-in's "授权" gets its code (null: an empty code). */
  taobaoLine: { current: TaobaoLine | null }
}

export interface TestFileDownloads extends FileDownloadService {
  /** Every address asked for, in order. */
  requested: string[]
  /** The HTTP status an address answers (200 when not set). */
  statuses: Map<string, number>
  /** Addresses whose download gets no answer. */
  failing: Set<string>
}

export interface TestPlatformOptions {
  system?: SystemName
  screenWidth?: number
  screenHeight?: number
  privacy?: PrivacyState
  launchArgument?: string
  connected?: boolean
  /** Initial storage entries. */
  storage?: Record<string, string>
  clipboard?: string
  http?: HttpHandler
  upload?: UploadHandler
}

const notFound = async (): Promise<HttpResponse> => ({ status: 404, body: '' })

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const platformStore = createTestStorage()
  const device = createTestDevice(options)
  const network = createTestNetwork(options.connected ?? true)
  const process = createTestProcess()
  const files = createLocalFiles(createCountingUrls())
  const systemSettings = createTestSystemSettings({ device, process })
  const updates = createUpdateStandIns({ store: platformStore, report: () => {} })
  const taobaoLine: { current: TaobaoLine | null } = { current: null }
  const taobao = createTaobaoStandIn({ store: platformStore, line: () => taobaoLine.current, log: () => {} })
  const urlOpener = createTestUrlOpener(platformStore, process, systemSettings)
  const jd = createJdStandIn({ store: platformStore, opener: urlOpener })
  return {
    storage: createTestStorage(options.storage),
    device,
    clipboard: createTestClipboard(options.clipboard ?? ''),
    network,
    privacy: createTestPrivacy(options.privacy ?? 'agreed'),
    splash: createTestSplash(),
    orientation: createTestOrientation(),
    launch: createTestLaunch(options.launchArgument ?? ''),
    process,
    http: createTestHttp(options.http ?? notFound, options.upload ?? notFound, network),
    push: createTestPush(platformStore),
    systemSettings,
    appCache: createAppCache(platformStore),
    notifications: createNotifications(platformStore),
    downloader: recordDownloads(updates.downloader),
    installer: recordInstalls(updates.installer),
    updateControls: updates.controls,
    urlOpener,
    ads: createAds({ store: platformStore }),
    location: createTestLocation(platformStore),
    files,
    pictures: createTestPictures(files),
    canvas: createTestCanvas(files),
    share: createTestShare(files),
    album: createTestAlbum(files),
    phone: createTestPhone(),
    payment: createTestPayment(process),
    picture: createTestPictureChoice(files, platformStore),
    permission: createPermissions({ store: platformStore, device }),
    fileDownloads: createTestFileDownloads(files),
    plugins: createNativePlugins({ [taobaoPluginId]: () => taobao, [jdPluginId]: () => jd }, () => {}),
    pluginStandIns: { taobao, jd },
    taobaoLine,
  }
}

function createTestFileDownloads(files: LocalFileStore): TestFileDownloads {
  const test: TestFileDownloads = {
    requested: [],
    statuses: new Map(),
    failing: new Set(),
    async downloadFile(url) {
      test.requested.push(url)
      if (test.failing.has(url)) throw { errMsg: 'downloadFile:fail the test says so' } satisfies PlatformError
      return { statusCode: test.statuses.get(url) ?? 200, tempFilePath: files.save(picture()) }
    },
  }
  return test
}

function recordDownloads(downloader: DownloaderService): TestDownloader {
  const test: TestDownloader = {
    downloads: [],
    download(url, options) {
      test.downloads.push(url)
      return downloader.download(url, options)
    },
  }
  return test
}

function recordInstalls(installer: InstallerService): TestInstaller {
  const test: TestInstaller = {
    installs: [],
    install(filename, options) {
      test.installs.push({ filename, force: options.force })
      return installer.install(filename, options)
    },
  }
  return test
}

function createTestUrlOpener(store: KeyValueStore, process: AppProcessService, systemSettings: SystemSettingsService): TestUrlOpener {
  const browserTabs: string[] = []
  const opener = createUrlOpener({ store, process, systemSettings, openWindow: (url) => browserTabs.push(url) })
  const test: TestUrlOpener = {
    ...opener,
    asked: [],
    browserTabs,
    openURL(url) {
      test.asked.push(url)
      return opener.openURL(url)
    },
  }
  return test
}

export function createTestStorage(initial: Record<string, string> = {}): TestStorage {
  const backing = memoryBacking()
  const store = createBrowserStorage('', backing)
  for (const [key, value] of Object.entries(initial)) store.set(key, value)
  let failOnce = false
  let failAlways = false

  function check(key: string): void {
    if (!failOnce && !failAlways) return
    failOnce = false
    throw new Error(`storage:fail quota exceeded (key "${key}")`)
  }

  return {
    ...store,
    set(key, value) {
      check(key)
      store.set(key, value)
    },
    setAsync(key, value) {
      try {
        check(key)
      } catch (error) {
        return Promise.reject(error)
      }
      return store.setAsync(key, value)
    },
    removeAsync(key) {
      try {
        check(key)
      } catch (error) {
        return Promise.reject(error)
      }
      return store.removeAsync(key)
    },
    failNextWrite() {
      failOnce = true
    },
    failWrites(on) {
      failAlways = on
    },
    entries() {
      // What reached the storage: values kept in memory only are not among them.
      const stored: Record<string, string> = {}
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i)
        if (key !== null) stored[key] = backing.getItem(key) ?? ''
      }
      return stored
    },
  }
}

function createTestDevice(options: TestPlatformOptions): TestDevice {
  let system: SystemName = options.system ?? 'android'
  let pending: SystemName = system
  let patch: Partial<DeviceInfo> = {
    ...(options.screenWidth !== undefined ? { screenWidth: options.screenWidth, windowWidth: options.screenWidth } : {}),
    ...(options.screenHeight !== undefined ? { screenHeight: options.screenHeight, windowHeight: options.screenHeight } : {}),
  }
  return {
    info() {
      // The double's window is the whole screen: tests measure against 375 × 812.
      return { ...deviceInfoOf(system, 375, 812), windowHeight: 812, ...patch }
    },
    setSystem(next) {
      pending = next
    },
    pendingSystem: () => pending,
    set(next) {
      const { system: nextSystem, ...rest } = next
      if (nextSystem) system = pending = nextSystem
      patch = { ...patch, ...rest }
    },
  }
}

function createTestClipboard(initial: string): TestClipboard {
  const clipboard: TestClipboard = {
    text: initial,
    async read() {
      return clipboard.text
    },
    async write(text) {
      clipboard.text = text
    },
  }
  return clipboard
}

function createTestNetwork(initial: boolean): TestNetwork {
  let connected = initial
  let failing = false
  let holding = false
  const held: Array<() => void> = []
  const changes = createEmitter<[NetworkStatus]>('network')
  const status = (): NetworkStatus => ({ isConnected: connected, networkType: connected ? 'wifi' : 'none' })
  const test: TestNetwork = {
    queries: 0,
    status,
    onChange: changes.on,
    queryType() {
      test.queries++
      return new Promise((resolve, reject) => {
        const answer = () => (failing ? reject({ errMsg: 'getNetworkType:fail' }) : resolve(status().networkType))
        if (holding) held.push(answer)
        else answer()
      })
    },
    setConnected(next) {
      if (next === connected) return
      connected = next
      changes.emit(status())
    },
    follow() {},
    changeQuietly(next) {
      connected = next
    },
    failQueries(on) {
      failing = on
    },
    holdQueries(on) {
      holding = on
    },
    release() {
      for (const answer of held.splice(0)) answer()
    },
  }
  return test
}

function createTestSystemSettings(services: { device: DeviceService; process: AppProcessService }): TestSystemSettings {
  const settings = createSystemSettings(services)
  const test: TestSystemSettings = {
    ...settings,
    opened: [],
    openURL(url) {
      test.opened.push(url)
      return settings.openURL(url)
    },
    openMainSettings() {
      test.opened.push('main')
      return settings.openMainSettings()
    },
    openAppSettings() {
      test.opened.push('app')
      return settings.openAppSettings()
    },
  }
  return test
}

function createTestPrivacy(initial: PrivacyState): PrivacyService {
  let state = initial
  const changes = createEmitter<[PrivacyState]>('privacy')
  const answer = (next: PrivacyState) => {
    if (next === state) return
    state = next
    changes.emit(state)
  }
  return {
    state: () => state,
    agree: () => answer('agreed'),
    disagree: () => answer('disagreed'),
    reset: () => answer('unknown'),
    onChange: changes.on,
  }
}

function createTestSplash(): TestSplash {
  const splash = createSplash()
  const test: TestSplash = {
    ...splash,
    closeCalls: 0,
    close() {
      test.closeCalls++
      splash.close()
    },
  }
  return test
}

function createTestOrientation(): TestOrientation {
  let locked: 'portrait' | null = null
  const test: TestOrientation = {
    lockCalls: 0,
    lockPortrait() {
      test.lockCalls++
      locked = 'portrait'
    },
    locked: () => locked,
  }
  return test
}

function createTestLaunch(initial: string): TestLaunch {
  let argument = initial
  return {
    argument: () => argument,
    setArgument(next) {
      argument = next
    },
  }
}

function createTestProcess(): TestProcess {
  let foreground = true
  const closed = ref(false)
  const visibility = createEmitter<[boolean]>('visibility')
  const quits = createEmitter<[]>('quit')
  const move = (next: boolean) => {
    if (closed.value || next === foreground) return
    foreground = next
    visibility.emit(next)
  }
  const test: TestProcess = {
    quitCalls: 0,
    restartCalls: 0,
    isForeground: () => foreground,
    onVisibility: visibility.on,
    quit() {
      test.quitCalls++
      if (closed.value) return
      move(false)
      closed.value = true
      quits.emit()
    },
    isClosed: () => closed.value,
    onQuit: quits.on,
    restart() {
      test.restartCalls++
    },
    goBackground: () => move(false),
    goForeground: () => move(true),
  }
  return test
}

// As the phone's: with the network off nothing is sent (nor recorded).
function createTestHttp(initial: HttpHandler, initialUpload: UploadHandler, network: NetworkService): TestHttp {
  let handler = initial
  let uploadHandler = initialUpload
  const sent = honourNetwork(
    {
      request(request) {
        test.requests.push(request)
        return handler(request)
      },
      upload(request) {
        test.uploads.push(request)
        return uploadHandler(request)
      },
    },
    network,
  )
  const test: TestHttp = {
    requests: [],
    uploads: [],
    request: sent.request,
    upload: sent.upload,
    handle(next) {
      handler = next
    },
    handleUploads(next) {
      uploadHandler = next
    },
  }
  return test
}

function createTestPush(store: KeyValueStore): TestPush {
  const push = createPush(store)
  let failing = false
  const test: TestPush = {
    ...push,
    clientId: 'test-clientid',
    async clientInfo() {
      if (failing) throw { errMsg: 'getClientInfo:fail' }
      return { clientid: test.clientId }
    },
    failClientInfo(on) {
      failing = on
    },
  }
  return test
}

const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

function createTestPictures(files: LocalFileStore): TestPictures {
  let holding = false
  const held: Array<() => void> = []
  const test: TestPictures = {
    requested: [],
    sizes: new Map(),
    failing: new Set(),
    preloaded: [],
    preload(urls) {
      test.preloaded.push(...urls)
      return Promise.resolve()
    },
    getImageInfo(src) {
      test.requested.push(src)
      return new Promise<ImageInfo>((resolve, reject) => {
        const answer = () => {
          if (test.failing.has(src)) reject({ errMsg: `getImageInfo:fail could not download ${src}` } satisfies PlatformError)
          else resolve({ path: files.read(src) ? src : files.save(picture()), ...(test.sizes.get(src) ?? { width: 300, height: 400 }) })
        }
        if (holding) held.push(answer)
        else answer()
      })
    },
    holdAnswers(on) {
      holding = on
    },
    release() {
      for (const answer of held.splice(0)) answer()
    },
  }
  return test
}

function createTestCanvas(files: LocalFileStore): TestCanvas {
  let failingDraws = false
  let failingExports = false
  const test: TestCanvas = {
    contexts: [],
    exports: [],
    exportTypes: [],
    measure: (text, fontSize) => [...text].length * fontSize,
    createContext() {
      let fontSize = 10
      let bold = false
      let queued: DrawingCall[] = []
      const record = (entry: DrawingCall, queue = true) => {
        context.calls.push(entry)
        if (queue) queued.push(entry)
      }
      const context: TestDrawingContext = {
        calls: [],
        rendered: [],
        reset() {
          record({ call: 'reset' }, false)
          queued = []
          fontSize = 10
          bold = false
        },
        setFontSize(px) {
          fontSize = px
          record({ call: 'setFontSize', px })
        },
        setFont(font) {
          fontSize = font.size
          bold = font.weight === 'bold'
          record({ call: 'setFont', size: font.size, weight: font.weight })
        },
        setFillStyle(color) {
          record({ call: 'setFillStyle', color })
        },
        setTextAlign(align) {
          record({ call: 'setTextAlign', align })
        },
        measureText(text) {
          record(bold ? { call: 'measureText', text, fontSize, bold } : { call: 'measureText', text, fontSize }, false)
          return { width: test.measure(text, fontSize) }
        },
        fillText(text, x, y) {
          record({ call: 'fillText', text, x, y })
        },
        drawImage(path, x, y, width, height) {
          record({ call: 'drawImage', path, x, y, width, height })
        },
        async draw() {
          record({ call: 'draw' }, false)
          if (failingDraws) throw { errMsg: 'drawCanvas:fail the test says so' } satisfies PlatformError
          context.rendered.push([...queued])
        },
      }
      test.contexts.push(context)
      return context
    },
    async toTempFilePath(_canvas: HTMLCanvasElement, _area?: CanvasArea, format?: CanvasExport) {
      if (failingExports) throw { errMsg: 'canvasToTempFilePath:fail the test says so' } satisfies PlatformError
      const fileType: CanvasFileType = format?.fileType ?? 'png'
      const path = files.save(fileType === 'jpg' ? new Blob([testJpegBytes], { type: 'image/jpeg' }) : picture())
      test.exports.push(path)
      test.exportTypes.push(fileType)
      return path
    },
    failDraws(on) {
      failingDraws = on
    },
    failExports(on) {
      failingExports = on
    },
  }
  return test
}

function createTestShare(files: LocalFileStore): TestShare {
  let next: ShareOutcome | 'cancel' = 'success'
  const test: TestShare = {
    requests: [],
    async share(request) {
      test.requests.push(request)
      const problem = shareProblem(request, files)
      if (problem) throw { errMsg: `share:fail ${problem}` } satisfies PlatformError
      if (next === 'cancel') throw { errMsg: 'share:fail cancel' } satisfies PlatformError
      if (next === 'fail') throw { errMsg: 'share:fail the target app could not send it' } satisfies PlatformError
    },
    pending: () => null,
    answer() {},
    outcome: () => (next === 'fail' ? 'fail' : 'success'),
    setOutcome(outcome) {
      next = outcome
    },
    canUseSystemShare: () => false,
    answerWith(outcome) {
      next = outcome
    },
  }
  return test
}

function createTestPayment(process: AppProcessService): TestPayment {
  let next: 'success' | 'fail' | 'cancel' | 'hold' = 'success'
  let paid: ((request: PaymentRequest) => Promise<void> | void) | null = null
  const service = createPayment({ process, store: createTestStorage(), confirm: async (request) => void (await paid?.(request)) })
  const test: TestPayment = {
    ...service,
    // No payment app is drawn in page tests: the test answers for it.
    pending: () => null,
    requests: [],
    requestPayment(request) {
      test.requests.push(request)
      const paying = service.requestPayment(request)
      const answer = next
      // The payment app answers once our app is in the background.
      if (answer !== 'hold' && service.pending()) {
        void Promise.resolve().then(() => {
          if (answer === 'cancel') return service.answer('cancel')
          service.setOutcome(answer)
          service.answer('pay')
        })
      }
      return paying
    },
    answerWith(outcome) {
      next = outcome
    },
    whenPaid(confirm) {
      paid = confirm
    },
  }
  return test
}

function createTestAlbum(files: LocalFileStore): TestAlbum {
  const saved: string[] = []
  const album = createAlbum({ files, store: createTestStorage(), download: (path) => saved.push(path) })
  return { ...album, saved }
}

function createTestPhone(): TestPhone {
  const opened: string[] = []
  return { ...createPhone((href) => opened.push(href)), opened }
}

/** The device location on the panel's position alone (杭州 until set), services on, authorized. */
function createTestLocation(store: KeyValueStore): TestLocation {
  const location = createLocation({ store, defaultSource: 'panel' })
  const test: TestLocation = {
    ...location,
    lookups: 0,
    getLocation(options) {
      test.lookups++
      return location.getLocation(options)
    },
  }
  return test
}

/** The bytes of a JPEG's start: enough for the stand-in's type check. */
export const testJpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])

function createTestPictureChoice(files: LocalFileStore, store: KeyValueStore): TestPictureChoice {
  let next: Blob | null = new Blob([testJpegBytes], { type: 'image/jpeg' })
  let holding = false
  const held: Array<() => void> = []
  const choice = createPictureChoice({
    files,
    store,
    pickFile: () =>
      new Promise((resolve) => {
        const pick = () => resolve(next)
        if (holding) held.push(pick)
        else pick()
      }),
    // happy-dom decodes no pictures: a compressed one is the same bytes as a JPEG.
    prepare: async (file, compressed) => (compressed ? new Blob([await file.arrayBuffer()], { type: 'image/jpeg' }) : file),
  })
  const test: TestPictureChoice = {
    ...choice,
    requests: [],
    chooseImage(options) {
      test.requests.push(options)
      return choice.chooseImage(options)
    },
    pickNext(file) {
      next = file
    },
    holdPicks(on) {
      holding = on
    },
    release() {
      for (const pick of held.splice(0)) pick()
    },
  }
  return test
}
