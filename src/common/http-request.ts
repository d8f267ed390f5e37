// The app's only road to the API server: builds the envelope of each call,
// posts it, turns the answer into success or failure, shows the server's
// message for the toast codes and sends the user to the login page when the
// login is gone. Also the uploads, the token check and the login gate.

import { systemCodeOf } from './judgment-system'
import type { DeviceService, HttpResponse, HttpService, KeyValueStore, TransportError, UploadRequest } from '@/platform/types'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult, Navigator } from '@/kit/move-types'
import { animation, timeouts } from '@/registry/app-config'
import { buildEnvelope, convertFields, encodeURIComponentStrict, EnvelopeError, type Fields, type SystemCode } from './envelope'
import { logger as defaultLogger, redactTokens, type Logger } from './log'
import type { Encryptor } from './rsa'
import { baseUrlProblem } from '@/settings'
import { isRecord } from './loose-read'
import { isLooseZero } from './loose-flag'
import { isLoginUrl } from '@/api/shell'

export type { SystemCode } from './envelope'

/** The body of every call: the caller's fields, then the layer's three members. */
export type RequestEnvelope = Fields & {
  timestamp: number
  froms: SystemCode
  text: string
}

export interface ResponseEnvelope<T = unknown> {
  /** 0 (or "0") is success. */
  error_code: number | string
  msg?: string
  data?: T
}

export interface RequestOptions {
  /** Endpoint path relative to the API base URL, such as `orderInfoUrl`. */
  url: string
  data?: Fields
  /** Upper-cased; "POST" when absent. */
  method?: string
  /** False keeps the values' JSON types and their emoji. */
  ifRemoveEmoji?: boolean
  ifShowLog?: boolean
  /**
   * Told why the call fails, just before it fails with its data as always:
   * for the few callers that must know whether the server may have acted
   * (a create that got no answer) or whether the user was already told.
   */
  onFailure?: (failure: CallFailure) => void
}

/** Why a call failed. */
export type CallFailure =
  /** Nothing was sent: the envelope could not be built, or a setting is unusable. */
  | { kind: 'not-sent' }
  /** No answer came: no connection, a time-out, a dropped connection. The server may have acted on the call. */
  | { kind: 'no-answer'; errMsg: string }
  /** An answer without an envelope (a gateway's error page). The server may have acted on the call. */
  | { kind: 'unreadable'; status: number }
  /** The server's error code; `announced`: the layer showed its message or opened the login page. */
  | { kind: 'refused'; code: number | string; announced: boolean }

export interface UploadOptions {
  url: string
  /** A local file path (an object URL or a data URL in the browser). */
  filePath: string
  /** The form field of the file, such as "head". */
  name: string
  /** Sent as text fields before the envelope's own (a form holds texts: a non-text goes as its JSON text), never trimmed. */
  data?: Fields
}

/** The platform's whole upload result; `data` is the answer body, a ResponseEnvelope as text. */
export interface UploadResult {
  statusCode: number
  data: string
}

export const toastCodeList: readonly number[] = [
  1, 999, 10000, 10001, 10004, 10005, 10006, 13000, 14000, 20000, 20006, 20008, 20009, 20012, 20014, 20017, 20018,
  20019, 20020, 20021, 20022, 20025, 30001, 30002, 31000, 31001, 31002, 31003, 40000, 50004, 60000, 60004, 60008,
  60009, 60011, 60012, 60016, 70000, 70001, 70002, 80000, 80001, 80002, 80005, 80006, 80007, 80008, 80009, 80010,
  90001, 90002, 90003, 90004, 90005, 90006, 90007, 91000, 91001, 91002, 91003, 91004,
]

export const toastCodes: ReadonlySet<number> = new Set(toastCodeList)

/** The server's answer for a missing or expired login. */
export const loginExpiredCode = 10002

/** The order list's mark for a user without login (inside a successful answer, or as its code). */
export const loggedOutCode = 10010

/** Refusals of the normal road: no login (the login page opens) and the list's logged-out mark. */
export const expectedRefusalCodes: ReadonlySet<number> = new Set([loginExpiredCode, loggedOutCode])

/** Whether a call failed as the normal road expects: refused with one of `expectedRefusalCodes`. */
export function isExpectedRefusal(failure: CallFailure | null): boolean {
  return failure !== null && failure.kind === 'refused' && typeof failure.code === 'number' && expectedRefusalCodes.has(failure.code)
}

/**
 * The log line of a failed call at its level: hand `onFailure` to the call,
 * then `log` the failure. An expected refusal (a logged-out user's first
 * load, answered 10002 while the login page opens) is info; anything else is
 * an error. A normal road thus leaves no error in the console.
 */
export function failureLog(log: Logger): { onFailure(failure: CallFailure): void; log(...parts: unknown[]): void } {
  let seen: CallFailure | null = null
  return {
    onFailure(failure) {
      seen = failure
    },
    log(...parts) {
      if (isExpectedRefusal(seen)) log.log(...parts)
      else log.error(...parts)
    },
  }
}

export const loginRoute = '/pages/login/login'
export const tokenCheckPath = isLoginUrl

/** A call refused because a setting it needs is unusable (logged once, at start). */
export class SettingsError extends Error {
  override name = 'SettingsError'
}

export function isResponseEnvelope(value: unknown): value is ResponseEnvelope {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, 'error_code')
}

export interface HttpRequestDeps {
  http: HttpService
  // Only what the layer uses, so a test double needs no more.
  storage: Pick<KeyValueStore, 'get'>
  device: Pick<DeviceService, 'info'>
  ui: Pick<NativeUI, 'showToast' | 'showLoading' | 'hideLoading'>
  nav: Pick<Navigator, 'navigateTo'>
  /** The route path of the page on top ("pages/login/login"), when known. */
  currentRoute?: () => string | undefined
  apiBaseUrl: string
  encryptor: Encryptor
  now?: () => number
  log?: Logger
}

export interface HttpRequestLayer {
  /** Succeeds with the answer's `data`; fails with it, with a TransportError, or with an EnvelopeError. */
  requestPost<T = unknown>(options: RequestOptions): Promise<T>
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  /** Resolves with the whole upload result once the server answered, whatever its code; rejects with a TransportError. */
  uploadFiles(options: UploadOptions): Promise<UploadResult>
  uploadFilesn(options: UploadOptions): Promise<UploadResult>
  judgmentTokenValid(): Promise<boolean>
  navigateToToken(url: string, callback?: (result: MoveResult) => void): void
  judgmentSystem(): SystemCode
}

type CallKind = 'requestPost' | 'requestPostToken'

const toastDurations: Record<CallKind, number> = { requestPost: 2000, requestPostToken: 1500 }

export function createHttpRequest(deps: HttpRequestDeps): HttpRequestLayer {
  const { http, storage, device, ui, nav, apiBaseUrl, encryptor } = deps
  const now = deps.now ?? Date.now
  const log = deps.log ?? defaultLogger
  // Checked once: a wrong base URL refuses every call, as a broken key does.
  const baseProblem = baseUrlProblem(apiBaseUrl)
  if (baseProblem) log.error(`API base URL ${JSON.stringify(apiBaseUrl)} is unusable (${baseProblem}); no call will be sent`)

  function checkSettings(): void {
    if (baseProblem) throw new SettingsError(`API base URL is unusable: ${baseProblem}`)
  }

  function judgmentSystem(): SystemCode {
    return systemCodeOf(device)
  }

  function storedToken(): string {
    try {
      const token: unknown = storage.get('token')
      return typeof token === 'string' ? token : ''
    } catch (error) {
      log.error('token read failed:', error)
      return ''
    }
  }

  // Read at every call: the login page may have stored a new one meanwhile.
  function readToken(): string {
    const token = storedToken()
    // A header value with line breaks or other controls would be refused by
    // the transport or smuggle a header; such a stored value counts as none.
    if (!/^[\x21-\x7e]*$/.test(token)) {
      log.error('stored token is not a valid header value; sent as none')
      return ''
    }
    return token
  }

  function envelope(fields: Fields): { body: RequestEnvelope; paramText: string } {
    const { body, paramText } = buildEnvelope(fields, {
      timestamp: Math.floor(now() / 1000),
      froms: judgmentSystem(),
      encryptor,
    })
    return { body: body as RequestEnvelope, paramText }
  }

  function refusal(what: string, url: string, error: unknown): unknown {
    if (error instanceof EnvelopeError) log.error(`${what} ${url} not sent:`, error.message)
    return error
  }

  function report(options: RequestOptions, failure: CallFailure): void {
    if (!options.onFailure) return
    try {
      options.onFailure(failure)
    } catch (error) {
      log.error('onFailure of', options.url, 'failed:', error)
    }
  }

  async function call<T>(kind: CallKind, options: RequestOptions): Promise<T> {
    try {
      checkSettings()
    } catch (error) {
      report(options, { kind: 'not-sent' })
      throw error
    }
    const url = apiBaseUrl + options.url
    const showLog = options.ifShowLog === true
    let body: RequestEnvelope
    try {
      body = envelope(convertFields(options.data, options.ifRemoveEmoji !== false)).body
    } catch (error) {
      report(options, { kind: 'not-sent' })
      throw refusal(kind, options.url, error)
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (kind === 'requestPostToken') headers.token = readToken()
    // The stored token is hidden wherever it turns up in a logged text, also
    // on calls that do not send it (a server may echo it).
    const secrets = showLog ? [storedToken()] : []
    if (showLog) log.log(kind, url, redactTokens(body, secrets))

    let response: HttpResponse
    try {
      response = await http.request({
        url,
        method: (options.method ?? 'POST').toUpperCase(),
        headers,
        body: JSON.stringify(body),
        timeoutMs: timeouts.request,
      })
    } catch (error) {
      const failure = asTransportError(error)
      if (showLog) log.error(kind, url, 'failed:', failure.errMsg)
      report(options, { kind: 'no-answer', errMsg: failure.errMsg })
      throw failure
    }
    const answer = parseJson(response.body)
    if (showLog) log.log(kind, url, 'answered', response.status, redactTokens(answer.ok ? answer.value : response.body, secrets))

    if (!answer.ok || !isResponseEnvelope(answer.value)) {
      // Silent for the user, but never a bare `undefined` for the developer.
      const reason = answer.ok ? 'the answer has no error_code' : 'the answer is not JSON'
      log.error(`${kind} ${options.url} failed: ${reason} (HTTP ${response.status})`, redactTokens(response.body, [storedToken()]))
      const value = answer.ok && isRecord(answer.value) ? answer.value.data : undefined
      report(options, { kind: 'unreadable', status: response.status })
      throw value
    }
    const { error_code: code, msg, data } = answer.value
    if (isLooseZero(code)) return data as T
    let announced = false
    // Only a number matches: a code sent as text ("10001") shows nothing.
    if (typeof code === 'number' && toastCodes.has(code)) {
      const title = messageText(msg)
      if (title) ui.showToast({ title, icon: 'none', duration: toastDurations[kind] })
      announced = title !== ''
    } else if (kind === 'requestPostToken' && code === loginExpiredCode) {
      openLoginOnce({ url: loginRoute })
      announced = true
    }
    report(options, { kind: 'refused', code, announced })
    throw data
  }

  // Several calls answered 10002 at once, or a double tap on a gated link,
  // open one login page: none while one is being opened or already on top.
  let loginOpening = false
  function loginShowing(): boolean {
    return loginOpening || deps.currentRoute?.() === loginRoute.slice(1)
  }
  function openLoginOnce(options: MoveOptions): void {
    if (loginShowing()) {
      log.log('login page already opening or on top; not opened again')
      return
    }
    loginOpening = true
    move(options, () => (loginOpening = false), () => (loginOpening = false))
  }

  function move(options: MoveOptions, then?: (result: MoveResult) => void, failed?: () => void): void {
    let moving: Promise<MoveResult>
    try {
      moving = nav.navigateTo(options)
    } catch (error) {
      log.error('move failed:', error)
      failed?.()
      return
    }
    Promise.resolve(moving).then(
      (result) => {
        if (!then) return
        try {
          then(result)
        } catch (error) {
          log.error('move callback failed:', error)
        }
      },
      (error: unknown) => {
        log.error('move failed:', error)
        failed?.()
      },
    )
  }

  // Upload fields are never converted; a form carries texts, so non-texts go
  // as JSON, and the envelope is made of those texts, so that the server
  // reading the form finds what `text` encrypts.
  function uploadRequest(options: UploadOptions): UploadRequest {
    checkSettings()
    let body: RequestEnvelope
    try {
      const texts: Fields = {}
      for (const [key, value] of Object.entries(convertFields(options.data, false))) {
        Object.defineProperty(texts, key, { value: formText(value), enumerable: true, writable: true, configurable: true })
      }
      body = envelope(texts).body
    } catch (error) {
      throw refusal('upload', options.url, error)
    }
    const fields: Record<string, string> = {}
    for (const [key, value] of Object.entries(body)) {
      Object.defineProperty(fields, key, { value: formText(value), enumerable: true, writable: true, configurable: true })
    }
    return {
      url: apiBaseUrl + options.url,
      headers: { token: readToken() },
      filePath: options.filePath,
      name: options.name,
      fields,
      timeoutMs: timeouts.uploadFile,
    }
  }

  // The result whatever the server's code; a lost login opens the login
  // page, as on a token call (the upload carried the token).
  async function upload(request: UploadRequest): Promise<UploadResult> {
    let response: HttpResponse
    try {
      response = await http.upload(request)
    } catch (error) {
      throw asTransportError(error)
    }
    const answer = parseJson(response.body)
    if (answer.ok && isResponseEnvelope(answer.value) && answer.value.error_code === loginExpiredCode) openLoginOnce({ url: loginRoute })
    return { statusCode: response.status, data: response.body }
  }

  return {
    judgmentSystem,

    requestPost<T = unknown>(options: RequestOptions): Promise<T> {
      return call<T>('requestPost', options)
    },

    requestPostToken<T = unknown>(options: RequestOptions): Promise<T> {
      return call<T>('requestPostToken', options)
    },

    async uploadFiles(options: UploadOptions): Promise<UploadResult> {
      return upload(uploadRequest(options))
    },

    async uploadFilesn(options: UploadOptions): Promise<UploadResult> {
      // Built before the indicator shows: a refused upload shows nothing.
      const request = uploadRequest(options)
      ui.showLoading({ title: '上传中', mask: true })
      try {
        return await upload(request)
      } finally {
        ui.hideLoading()
      }
    },

    async judgmentTokenValid(): Promise<boolean> {
      const token = readToken()
      if (token === '') return false
      checkSettings()
      let body: RequestEnvelope
      try {
        body = envelope({}).body
      } catch (error) {
        throw refusal('token check', tokenCheckPath, error)
      }
      let response: HttpResponse
      try {
        response = await http.request({
          url: apiBaseUrl + tokenCheckPath,
          method: 'POST',
          headers: { 'Content-Type': 'application/json', token },
          body: JSON.stringify(body),
          timeoutMs: timeouts.request,
        })
      } catch (error) {
        throw asTransportError(error)
      }
      const answer = parseJson(response.body)
      const data = answer.ok && isRecord(answer.value) ? answer.value.data : undefined
      if (!isRecord(data) || !('isLogin' in data)) {
        log.error('token check answered without data.isLogin; taken as not logged in')
        return false
      }
      return isSetFlag(data.isLogin)
    },

    navigateToToken(url: string, callback?: (result: MoveResult) => void): void {
      // The login page opens the target in its own place, so a relative
      // route would resolve against the login page.
      if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) {
        log.error('login gate refused a route that is not absolute:', String(url))
        return
      }
      if (readToken() === '') {
        openLoginOnce({
          url: `${loginRoute}?next=${encodeURIComponentStrict(url)}`,
          animationType: 'slide-in-bottom',
          animationDuration: animation.slideInBottom,
        })
        return
      }
      move({ url }, (result) => {
        if (result.ok && typeof callback === 'function') callback(result)
      })
    },
  }
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

function isTransportError(value: unknown): value is TransportError {
  return isRecord(value) && typeof value.errMsg === 'string'
}

function asTransportError(error: unknown): TransportError {
  if (isTransportError(error)) return error
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}

function messageText(msg: unknown): string {
  if (typeof msg === 'string') return msg
  if (typeof msg === 'number') return String(msg)
  return ''
}

/** Server flags compare loosely: 1, "1" and true alike. */
function isSetFlag(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1
  return false
}

// Form fields are texts: a text as it is, anything else as its JSON text.
function formText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}
