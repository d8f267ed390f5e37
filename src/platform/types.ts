// The phone services the app uses. Each has a browser implementation in this
// folder and a test double in `testing.ts`; nothing outside src/platform/
// touches localStorage, navigator, history or the like.

export type SystemName = 'android' | 'ios'

/** Key-value store of texts, like the phone's app storage. */
export interface KeyValueStore {
  /** The stored text, or "" when the key is absent (the phone's store answers empty). */
  get(key: string): string
  /** Throws an Error when the write fails (storage full or refused). */
  set(key: string, value: string): void
  /** Asynchronous write; rejects with an Error when the write fails. */
  setAsync(key: string, value: string): Promise<void>
  remove(key: string): void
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

export type SystemSettingsScreen = 'general' | 'main'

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
  /** Reactive (readable in computed/templates): the settings screen in front, or null. */
  screen(): SystemSettingsScreen | null
  /** Leaves the settings screen and brings the app back to the front. */
  back(): void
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
  downloader: DownloaderService
  installer: InstallerService
  /** Dev panel: how the downloader and the installer answer. */
  updateControls: UpdateStandInControls
  urlOpener: UrlOpenerService
  ads: AdService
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
