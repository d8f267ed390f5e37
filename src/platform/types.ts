// The phone services the app uses. Each has a browser implementation in this
// folder and a test double in `testing.ts`; nothing outside src/platform/
// touches localStorage, navigator, history or the like.

import type { NativePluginService } from './native-plugin-types'
import type { TaobaoStandIn } from './taobao-plugin'
import type { JdStandIn } from './jd-link-plugin'

export type SystemName = 'android' | 'ios'

/** Key-value store of texts, like the phone's app storage. */
export interface KeyValueStore {
  /** The stored text, or "" when the key is absent (the phone's store answers empty). */
  get(key: string): string
  /** Throws an Error when the write fails (storage full or refused). */
  set(key: string, value: string): void
  /** Asynchronous write; rejects with an Error when the write fails. */
  setAsync(key: string, value: string): Promise<void>
  /**
   * Keeps `value` for `key` in memory for the rest of this app run, after a
   * write of it failed (a full storage): `get` answers it until a write
   * succeeds, `remove` or `clear`. Nothing of it reaches the storage.
   */
  keepInMemory(key: string, value: string): void
  remove(key: string): void
  /** Asynchronous remove; rejects with an Error when the store refuses it. */
  removeAsync(key: string): Promise<void>
  clear(): void
  keys(): string[]
}

export interface DeviceInfo {
  system: SystemName
  /** Screen and window sizes in CSS pixels. */
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Height of the bottom safe area in pixels (white, kept free). */
  safeAreaBottom: number
  appId: string
  appName: string
  appVersion: string
  appVersionCode: number
}

export interface DeviceService {
  info(): DeviceInfo
  /** Changes the simulated system (dev panel); takes effect at the next start. */
  setSystem(system: SystemName): void
  /** The system the next start will run as (the dev panel's choice); without it, the running one. */
  pendingSystem?(): SystemName
}

export interface ClipboardService {
  read(): Promise<string>
  write(text: string): Promise<void>
}

export interface NetworkStatus {
  isConnected: boolean
  /** "wifi", "4g", "none", ... */
  networkType: string
}

export interface NetworkService {
  status(): NetworkStatus
  /** Subscribes to changes; returns the unsubscribe function. */
  onChange(listener: (status: NetworkStatus) => void): () => void
  /**
   * Asks for the current network type ("none" without network), answered
   * asynchronously as the phone does; rejects with a TransportError-like
   * record when the query fails.
   */
  queryType(): Promise<string>
  /** Dev panel, settings screen, tests: force the simulated connection on or off. */
  setConnected(connected: boolean): void
  /** Dev panel: drop a forced state, so the status follows the real connection again. */
  follow(): void
}

export type PrivacyState = 'agreed' | 'disagreed' | 'unknown'

export interface PrivacyService {
  state(): PrivacyState
  agree(): void
  disagree(): void
  /** Dev panel: forget the answer, as a fresh install. */
  reset(): void
  /** Subscribes to answer changes; returns the unsubscribe function. */
  onChange(listener: (state: PrivacyState) => void): () => void
}

export interface SplashService {
  isOpen(): boolean
  close(): void
  /** Subscribes to open/close changes; returns the unsubscribe function. */
  onChange(listener: (open: boolean) => void): () => void
}

export interface OrientationService {
  lockPortrait(): void
  locked(): 'portrait' | null
}

export interface LaunchService {
  /** The launch argument of the current start or return to the front ("" when none). */
  argument(): string
  setArgument(argument: string): void
}

/** The app's process as the phone sees it: foreground/background, quit, restart. */
export interface AppProcessService {
  isForeground(): boolean
  /** Subscribes to going to the background (false) and back to the front (true). */
  onVisibility(listener: (foreground: boolean) => void): () => void
  /** Leaves the app: it goes to the background and the frame shows "app closed". */
  quit(): void
  /** Reactive (readable in computed/templates): the app was quit and not yet restarted. */
  isClosed(): boolean
  /** Subscribes to the app being quit; returns the unsubscribe function. */
  onQuit(listener: () => void): () => void
  restart(): void
  /** Dev panel / tests: play the app going to the background and coming back. */
  goBackground(): void
  goForeground(): void
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  body: string
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** A local file path (an object URL or a data URL in the browser). */
  filePath: string
  name: string
  fields: Record<string, string>
  timeoutMs: number
}

/** The platform's error record of a request that did not reach the server. */
export interface TransportError {
  errMsg: string
}

export interface HttpService {
  /** Resolves with the answer whatever its status; rejects with a TransportError. */
  request(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<HttpResponse>
}

export type PushEvent = 'click' | 'receive'

export interface PushMessage {
  /** JSON text or an object, as the push service hands it over. */
  payload: unknown
}

/** Push messages: the user tapped one ("click") or one arrived while the app runs ("receive"). */
export interface PushService {
  /** Subscribes to both events; returns the unsubscribe function. */
  onMessage(listener: (event: PushEvent, message: PushMessage) => void): () => void
  clientInfo(): Promise<{ clientid: string }>
  /** Dev panel / tests: hand a message to the app. */
  deliver(event: PushEvent, payload: unknown): void
}

/** 'app': the app's own page (its notification switch). */
export type SystemSettingsScreen = 'general' | 'main' | 'app'

/**
 * The phone's system settings app. Opening it sends our app to the
 * background; its way back brings the app to the front again.
 */
export interface SystemSettingsService {
  /**
   * Opens a URL in the system. Only iOS settings addresses are known here
   * ("App-prefs:root=General" opens the General screen); on Android, or for
   * any other address, nothing opens and the answer is false.
   */
  openURL(url: string): boolean
  /** Android: starts the system's main settings screen; false on iOS. */
  openMainSettings(): boolean
  /** Opens the app's own page of the system settings (both systems); false once the app has quit. */
  openAppSettings(): boolean
  /** Reactive (readable in computed/templates): the settings screen in front, or null. */
  screen(): SystemSettingsScreen | null
  /** Leaves the settings screen and brings the app back to the front. */
  back(): void
}

/** The app's cache: its size and its clearing (which can fail). */
export interface AppCacheService {
  /** The cache's size in bytes. */
  size(): Promise<number>
  /** Empties the cache; rejects with an Error when it cannot. */
  clear(): Promise<void>
  /** Dev panel and tests: the size the cache reports. */
  setSize(bytes: number): void
  clearFails(): boolean
  setClearFails(fails: boolean): void
}

/** Whether the system lets the app show notifications (Android: its notifications on; iOS: the push permission). */
export interface NotificationService {
  enabled(): boolean
  /** The system settings' switch (the app itself cannot change it). */
  setEnabled(on: boolean): void
}

/** Where one picture comes from. */
export type PictureSource = 'camera' | 'album'

export interface PictureChoiceOptions {
  source: PictureSource
  /** A JPEG whose longer side is at most 1280 px, instead of the file as it came. */
  compressed?: boolean
}

/** How the next choices end (dev panel): the user picks a file, turns back, or the camera or album fails. */
export type PictureChoiceOutcome = 'choose' | 'cancel' | 'fail'

/** One picture from the camera or the album, as a file of the local store. */
export interface PictureChoiceService {
  /**
   * Resolves with the local path of the picture chosen; rejects with a
   * PlatformError: "chooseImage:fail cancel" when the user turned back,
   * "chooseImage:fail <reason>" otherwise (a file that is no picture).
   */
  chooseImage(options: PictureChoiceOptions): Promise<{ tempFilePath: string }>
  outcome(): PictureChoiceOutcome
  setOutcome(outcome: PictureChoiceOutcome): void
}

/** The Android run-time permissions the app asks for. */
export type AndroidPermission = 'android.permission.CAMERA' | 'android.permission.READ_EXTERNAL_STORAGE'

/** How the user answers the system's permission question (dev panel). */
export type PermissionReply = 'grant' | 'deny' | 'deny-forever'

/** A permission's state on the phone: never asked, granted, refused (asked again next time), refused for good. */
export type PermissionState = 'ask' | 'granted' | 'denied' | 'denied-forever'

/** Android run-time permissions. */
export interface PermissionService {
  /**
   * Asks the system for a permission; answers as the phone does: 1 granted,
   * 0 refused, -1 refused for good (the system no longer asks; only the
   * app's page of the system settings grants it then). A granted one is
   * answered 1 without a question. Rejects with a PlatformError on iOS.
   */
  requestAndroid(permission: AndroidPermission): Promise<number>
  /** Reactive. */
  state(permission: AndroidPermission): PermissionState
  /** The app's page of the system settings: its switch per permission. */
  setGranted(permission: AndroidPermission, on: boolean): void
  /** Dev panel: what the user answers the next questions, and forgetting every answer. */
  reply(): PermissionReply
  setReply(reply: PermissionReply): void
  reset(): void
}

/** A phone service's error record: `errMsg` names the call and the reason ("share:fail cancel"). */
export interface PlatformError {
  errMsg: string
}

/**
 * Files the app made on the phone: pictures fetched for drawing, canvases
 * exported as pictures. A local path names one; the share and album
 * services take only paths of this store for pictures.
 */
export interface LocalFileStore {
  /** Keeps a file and answers its local path (an object URL in the browser). */
  save(file: Blob): string
  /** The file at a local path, or null when the app holds none there. */
  read(path: string): Blob | null
}

export interface ImageInfo {
  /** Local path of the picture (a file of the local store). */
  path: string
  /** Size in pixels. */
  width: number
  height: number
}

/** Picture information: fetches a picture URL into a local file and reads its size. */
export interface PictureService {
  /** Rejects with a PlatformError ("getImageInfo:fail ...") when the picture cannot be had. */
  getImageInfo(src: string): Promise<ImageInfo>
  /**
   * Asks for pictures ahead of their drawing, first in line; resolves once
   * each has loaded or failed, or after `limitMs` at most. Never rejects.
   */
  preload(urls: readonly string[], limitMs: number): Promise<void>
}

/**
 * A drawing context of a canvas, as the phone's canvas API gives one: the
 * calls are queued and `draw()` renders them. Lengths are CSS pixels.
 */
export interface DrawingContext {
  /** Forgets queued calls and sets font size, fill and alignment back to their defaults. */
  reset(): void
  setFontSize(px: number): void
  setFillStyle(color: string): void
  /** Size and weight together (the phone's font description); a later `setFontSize` keeps the weight. */
  setFont(font: { size: number; weight: FontWeight }): void
  /** Width of a text in the font of this moment (the last font size set, or the default font). */
  measureText(text: string): { width: number }
  /** Where a text stands against its x: its left edge (the default), its centre or its right edge. */
  setTextAlign(align: TextAlign): void
  /** y is the baseline; x as the alignment says (the left edge by default). */
  fillText(text: string, x: number, y: number): void
  /** Draws a picture of the local store (a path from getImageInfo). */
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  /** Renders the queued calls on a cleared canvas; rejects with a PlatformError (a picture that cannot be read, a newer reset). */
  draw(): Promise<void>
}

export type FontWeight = 'normal' | 'bold'
export type TextAlign = 'left' | 'center' | 'right'

/** The file an export makes: PNG, or JPEG on white (a JPEG has no transparency). */
export type CanvasFileType = 'png' | 'jpg'

export interface CanvasArea {
  x: number
  y: number
  width: number
  height: number
}

export interface CanvasExport {
  fileType: CanvasFileType
  /** JPEG quality, 0 to 1 (0.9 when absent). */
  quality?: number
}

export interface CanvasService {
  /** The drawing context of a canvas element, drawn at `size` CSS pixels (sharp on dense screens). */
  createContext(canvas: HTMLCanvasElement, size: { width: number; height: number }): DrawingContext
  /**
   * Exports an area of the canvas (the whole canvas by default) as a file of
   * the local store, a PNG unless `format` says "jpg"; answers its path.
   */
  toTempFilePath(canvas: HTMLCanvasElement, area?: CanvasArea, format?: CanvasExport): Promise<string>
}

export type ShareProvider = 'weixin' | 'qq'
/** WeChat's scenes: a chat, or Moments. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
export type ShareKind = 'webpage' | 'text' | 'image' | 'miniProgram'

export interface ShareMiniProgram {
  /** The mini program's original id. */
  id: string
  /** The page the card opens, with its query. */
  path: string
  /** 0 the released version, 1 the test version, 2 the preview. */
  type: 0 | 1 | 2
  /** The web page for clients that cannot open the mini program. */
  webUrl: string
}

export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only; QQ shares to a chat whatever it says. */
  scene?: ShareScene
  type: ShareKind
  title?: string
  summary?: string
  /** The web page of a "webpage" share. */
  href?: string
  /** A picture: the thumbnail of a card, or the picture of an "image" share (a local file). */
  imageUrl?: string
  miniProgram?: ShareMiniProgram
}

/** Where the simulated share ends: the target app sends it, or says it failed. */
export type ShareOutcome = 'success' | 'fail'

/** System share to WeChat (chat, Moments) and QQ. */
export interface ShareService {
  /** Resolves once shared; rejects with a PlatformError ("share:fail cancel" when the user turned back). */
  share(request: ShareRequest): Promise<void>
  /** Reactive: the share the target app shows now (the browser's share screen), or null. */
  pending(): ShareRequest | null
  /** The share screen's buttons: send it, send it through the browser's own share, or turn back. */
  answer(choice: 'send' | 'system' | 'cancel'): void
  /** Dev panel: how a sent share ends. */
  outcome(): ShareOutcome
  setOutcome(outcome: ShareOutcome): void
  /** The browser has its own share (the Web Share API). */
  canUseSystemShare(): boolean
}

/** Saving pictures to the photo album (a download in the browser). */
export interface AlbumService {
  /** Takes a picture file of the local store; rejects with a PlatformError. */
  saveImageToPhotosAlbum(path: string): Promise<void>
  /** Dev panel: whether the user allows the app to write to the album. */
  allowed(): boolean
  setAllowed(allowed: boolean): void
}

/** What a finished file download reports: the HTTP status and the local file the body went into. */
export interface FileDownloadResult {
  statusCode: number
  tempFilePath: string
}

/** Downloads of files (pictures) into the local files. */
export interface FileDownloadService {
  /** Resolves once the answer has come, whatever its status; rejects with a PlatformError when none came. */
  downloadFile(url: string): Promise<FileDownloadResult>
}

/** The phone dialler. */
export interface PhoneService {
  /** Opens the dialler with the number (a `tel:` link); rejects with a PlatformError for a text that is no phone number. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

/** The payment apps of the phone's payment service. */
export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The server's complete payment string, handed over unchanged. */
  orderInfo: string
}

/** How a payment the user confirms ends in the simulated payment app (dev panel). */
export type PaymentOutcome = 'success' | 'fail'

/**
 * The phone's payment service (Alipay, WeChat Pay). Paying switches to the
 * payment app: ours goes to the background and comes back when it is done.
 */
export interface PaymentService {
  /** Resolves once paid; rejects with a PlatformError ("requestPayment:fail cancel" when the user turned back). */
  requestPayment(request: PaymentRequest): Promise<void>
  /** Reactive: the payment the payment app shows now, or null. */
  pending(): PaymentRequest | null
  /** The payment app's buttons: pay (ends as the dev panel says), or turn back. */
  answer(choice: 'pay' | 'cancel'): void
  /** Dev panel: how a payment the user confirms ends. */
  outcome(): PaymentOutcome
  setOutcome(outcome: PaymentOutcome): void
}

export interface Platform {
  storage: KeyValueStore
  device: DeviceService
  clipboard: ClipboardService
  network: NetworkService
  privacy: PrivacyService
  splash: SplashService
  orientation: OrientationService
  launch: LaunchService
  process: AppProcessService
  http: HttpService
  push: PushService
  systemSettings: SystemSettingsService
  appCache: AppCacheService
  notifications: NotificationService
  files: LocalFileStore
  pictures: PictureService
  canvas: CanvasService
  share: ShareService
  album: AlbumService
  phone: PhoneService
  payment: PaymentService
  picture: PictureChoiceService
  permission: PermissionService
  downloader: DownloaderService
  installer: InstallerService
  /** Dev panel: how the downloader and the installer answer. */
  updateControls: UpdateStandInControls
  urlOpener: UrlOpenerService
  ads: AdService
  location: LocationService
  /** Downloads of pictures into the local files, with their HTTP status. */
  fileDownloads: FileDownloadService
  /** The native plugins, by id (none in production builds). */
  plugins: NativePluginService
  /** Development builds: the plugin stand-ins' screens and dev panel switches (null elsewhere). */
  pluginStandIns: PluginStandIns
}

/** The plugin stand-ins a development build holds (null in production builds). */
export interface PluginStandIns {
  taobao: TaobaoStandIn | null
  jd: JdStandIn | null
}

/** What a finished download reports: the HTTP status and where the file was put. */
export interface DownloadResult {
  statusCode: number
  /** "_doc/update/zantera-2.3.0.wgt": the app's own folder and the name the download gave. */
  filename: string
}

/** Downloads into the app's own documents. */
export interface DownloaderService {
  /** Resolves once the download ends, whatever its status; rejects with a TransportError when it cannot finish. */
  download(url: string, options: { dir: string }): Promise<DownloadResult>
}

/** The installer's error record: the platform's code and message. */
export interface InstallError {
  code: number
  message: string
}

/** Installs an update package of the app's own resources; the app restarts afterwards. */
export interface InstallerService {
  /** `force`: apply the package without comparing versions. Rejects with an InstallError. */
  install(filename: string, options: { force: boolean }): Promise<void>
}

/** Outcome the dev panel sets for the stand-ins that cannot really act in a browser. */
export type DownloadOutcome = 'ok' | 'http-404' | 'fail'
export type InstallOutcome = 'ok' | 'fail'

/** Dev panel: how the downloader and the installer answer. */
export interface UpdateStandInControls {
  downloadOutcome(): DownloadOutcome
  setDownloadOutcome(outcome: DownloadOutcome): void
  installOutcome(): InstallOutcome
  setInstallOutcome(outcome: InstallOutcome): void
}

/** Another app (or the store) in front of ours, as the URL opener put it there. */
export interface ForeignApp {
  scheme: string
  /** "淘宝", "App Store"... */
  name: string
  url: string
}

/** Opens a URL outside the app: in the browser, the store or another app. */
export interface UrlOpenerService {
  /**
   * http(s): the browser, in a new tab. Another scheme opens the app that
   * handles it when the dev panel lists it as installed (the stores are);
   * otherwise nothing opens. Resolves once opened; rejects with a
   * TransportError-like record ("openURL:fail ...") when nothing opens it.
   */
  openURL(url: string): Promise<void>
  /** Reactive: the other app in front, or null. */
  foreignApp(): ForeignApp | null
  /** Leaves the other app; ours comes to the front. */
  back(): void
  /** Dev panel: the schemes of the apps on the phone. */
  installed(): string[]
  setInstalled(scheme: string, on: boolean): void
}

/** The ad network's answer when its content page cannot be opened. */
export interface AdError {
  code: number
  message: string
}

/** The ad network: its full-screen content page, opened by an ad unit id. */
export interface AdService {
  /** Resolves once the content page shows; rejects with an AdError. */
  openContentPage(options: { adpid: string }): Promise<void>
  /** Reactive: the content page showing, or null. */
  contentPage(): { adpid: string } | null
  /** The user closes the content page. */
  close(): void
  /** Hears the content page covering the app (true) and leaving it (false). */
  onCover(listener: (covered: boolean) => void): () => void
  /** Dev panel: the next openings fail. */
  failing(): boolean
  setFailing(on: boolean): void
}

/** iOS location authorization: 0 not determined, 1 restricted, 2 denied, 3 always, 4 while in use. */
export type LocationAuthorization = 0 | 1 | 2 | 3 | 4

/** Where the stand-in's device position comes from: the browser's where it allows it (else the panel's), the panel's, or a failing lookup. */
export type LocationSource = 'browser' | 'panel' | 'fail'

/** A position in degrees. */
export interface GeoPoint {
  lng: number
  lat: number
}

/** The device position, GCJ-02, with the reverse geocoding's city ("" when it names none). */
export interface DevicePosition {
  latitude: number
  longitude: number
  address: { city: string }
}

/** The device location: the iOS location manager's switches and a position lookup. */
export interface LocationService {
  /** Location services of the system are on. */
  servicesEnabled(): boolean
  /** The app's authorization status. */
  authorizationStatus(): LocationAuthorization
  /** The position in GCJ-02 with reverse geocoding; rejects with a PlatformError ("getLocation:fail ..."). */
  getLocation(options: { type: 'gcj02'; geocode: boolean }): Promise<DevicePosition>
  /** Dev panel: the switches and the position (reactive). */
  setServicesEnabled(on: boolean): void
  setAuthorizationStatus(status: LocationAuthorization): void
  source(): LocationSource
  setSource(source: LocationSource): void
  /** The panel's position, GCJ-02. */
  panelPosition(): GeoPoint
  setPanelPosition(point: GeoPoint): void
}
