// The phone services the app uses. Each has a browser implementation in this
// folder and a test double in `testing.ts`; nothing outside src/platform/
// touches localStorage, navigator, history or the like.

export type SystemName = 'android' | 'ios'

/** Key-value store of texts, like the phone's app storage. */
export interface KeyValueStore {
  /** The stored text, or "" when the key is absent (the phone's store answers empty). */
  get(key: string): string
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
  /** Dev panel / tests: force the simulated connection on or off. */
  setConnected(connected: boolean): void
}

export type PrivacyState = 'agreed' | 'disagreed' | 'unknown'

export interface PrivacyService {
  state(): PrivacyState
  agree(): void
  disagree(): void
  /** Dev panel: forget the answer, as a fresh install. */
  reset(): void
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
  quit(): void
  restart(): void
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
}
