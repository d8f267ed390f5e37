// The local stand-in of the API server: one request handler that the Vite
// servers mount at /api/ and that page tests call in-process. It checks every
// call's envelope as the real server does, plays the faults set per endpoint
// and routes the call to its endpoint. Paths under "__stand-in/" are the dev
// control, outside the envelope. A call whose lane cookie names a lane is
// served by that lane's own faults, settings and state (see laneOf).

import { rebateAuthControls } from './endpoints/rebate-auth.ts'
import { ApiError, fail, ok, updateOffers, type Endpoint, type EndpointContext, type ResponseEnvelope, type StandInOptions, type UpdateOffer } from './api.ts'
import { allEndpoints } from './endpoints/index.ts'
import { orderControls } from './endpoints/orders.ts'
import { checkEnvelope } from './envelope-check.ts'
import { createFaultTable, everyEndpoint, isRecord, parseFault, type Fault, type FaultTable } from './faults.ts'
import { controlHeaderName, controlHeaderValue, laneCookieName } from './control-header.ts'
import { generateKeyPair, type KeyPair } from './rsa.ts'
import { createState, type StandInState } from './state.ts'
import { parseMultipart, type FormFile } from './multipart.ts'
import { checkUpload, createUploadStore, maxUploadBodyBytes, uploadsPath, type UploadStore } from './models/uploads.ts'

export interface StandInRequest {
  /** Relative to the mount point, e.g. `getPlatformListUrl`; a query may follow. */
  path: string
  method: string
  headers: Record<string, string>
  body: string
  /** The body's bytes as they came (uploads); `body` read as UTF-8 when absent. */
  bytes?: Uint8Array
  /**
   * The server's own origin ("http://127.0.0.1:5173"), from which alone the
   * dev controls take calls; without it they answer 403.
   */
  origin?: string
  /** Who calls (the client's network address), for per-client rates; "local" when absent. */
  client?: string
}

export interface StandInResponse {
  status: number
  headers: Record<string, string>
  body: string
}

/** 'drop': close the connection without an answer. */
export type StandInAnswer = StandInResponse | 'drop'

export interface CreateStandInOptions {
  /** Made in memory when absent (tests). */
  keys?: KeyPair
  /** Receives every console line of the stand-in; console.log with a "[stand-in]" mark when absent. */
  log?: (line: string) => void
  /** The clock in milliseconds; tests move it to expire codes and tokens. */
  now?: () => number
  loginCode?: string
  tokenLifetimeMs?: number
  tabSwitch?: boolean
  isForce?: 0 | 1
  update?: UpdateOffer
  /** The endpoints to serve; all families when absent. */
  endpoints?: readonly Endpoint[]
}

/** What one lane of the stand-in has of its own. */
interface Lane {
  faults: FaultTable
  state: StandInState
  /** Live settings: a change applies to the next call. */
  options: StandInOptions
}

export interface StandIn {
  handle(request: StandInRequest): Promise<StandInAnswer>
  /** The shared lane's (calls without a lane cookie). */
  faults: FaultTable
  state: StandInState
  /** Live settings: a change applies to the next call. */
  options: StandInOptions
  publicKeyPem: string
  /** The last SMS code sent to `phone` in the shared lane, or null. */
  lastCode(phone: string): string | null
  /** The uploaded pictures of every lane, served at "/stand-in/uploads/". */
  uploads: UploadStore
}

/** Lanes kept at once; beyond it the one used longest ago is forgotten. */
export const maxLanes = 64

export const refusalCode = 1
export const refusalMsg = '参数校验失败'
/**
 * The one reason a refused client is told: the exact one (which padding byte,
 * which plaintext) would help a forger, so it goes to the terminal only.
 */
export const refusalReason = 'the call failed the envelope check; the stand-in terminal says why'
const controlPrefix = '__stand-in/'
const dayMs = 24 * 60 * 60 * 1000

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }
// What a proxy in front of a failing PHP server answers.
const htmlErrorPage =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'

export function createStandIn(init: CreateStandInOptions = {}): StandIn {
  const keys = init.keys ?? generateKeyPair()
  const log = init.log ?? ((line: string) => console.log(`[stand-in] ${line}`))
  const now = init.now ?? (() => Date.now())
  const options: StandInOptions = {
    tabSwitch: init.tabSwitch ?? false,
    isForce: init.isForce ?? 0,
    update: init.update ?? 'none',
    loginCode: init.loginCode,
    tokenLifetimeMs: init.tokenLifetimeMs ?? 7 * dayMs,
    codeLifetimeMs: 10 * 60 * 1000,
    smsDailyLimit: 10,
    smsClientPerMinuteLimit: 30,
    smsGlobalPerMinuteLimit: 1000,
  }
  // A new lane starts from the settings given here, not from the shared lane's later changes.
  const startOptions: StandInOptions = { ...options }
  const routes = routeTable(init.endpoints ?? allEndpoints)
  const faults = createFaultTable()
  const state = createState()
  const sharedLane: Lane = { faults, state, options }
  const lanes = new Map<string, Lane>()

  /**
   * The lane a call names by its cookie, made on first use; the shared lane
   * without one. Each browser test context names its own, so parallel tests
   * never meet each other's faults, settings, users or SMS caps.
   */
  function laneOf(cookieHeader: string | undefined): Lane {
    const name = cookieValue(cookieHeader, laneCookieName)
    if (name === undefined) return sharedLane
    if (!/^[\w-]{1,64}$/.test(name)) {
      log(`refused a ${laneCookieName} cookie of ${name.length} characters (letters, digits, "_" and "-", at most 64); served the shared lane`)
      return sharedLane
    }
    let lane = lanes.get(name)
    if (lane) {
      // Kept in order of use, so the one used longest ago goes first.
      lanes.delete(name)
    } else {
      lane = { faults: createFaultTable(), state: createState(), options: { ...startOptions } }
      if (lanes.size >= maxLanes) {
        const [oldest] = lanes.keys()
        lanes.delete(oldest)
        log(`forgot lane ${oldest}: more than ${maxLanes} lanes`)
      }
    }
    lanes.set(name, lane)
    return lane
  }

  function refuse(endpoint: string, reason: string): StandInResponse {
    log(`refused ${endpoint}: ${reason}`)
    return json(200, fail(refusalCode, refusalMsg, { reason: refusalReason }))
  }

  const uploads = createUploadStore()

  /** An upload's form: its files, and the origin its pictures are served from. */
  interface UploadForm {
    files: FormFile[]
    origin: string
  }

  async function callEndpoint(endpoint: string, fields: Record<string, unknown>, headers: Record<string, string>, client: string, lane: Lane, form: UploadForm | null): Promise<StandInResponse> {
    const { state, options } = lane
    const route = routes.get(endpoint)
    if (!route) {
      log(`no endpoint ${endpoint}`)
      return json(404, fail(404, '接口不存在'))
    }
    if (route.upload && !form) return refuse(endpoint, 'is an upload; send multipart/form-data')
    if (!route.upload && form) return refuse(endpoint, 'takes no upload')
    const names = Object.keys(fields)
    if (route.noFields && names.length > 0) return refuse(endpoint, `takes no fields; got ${names.join(', ')}`)
    const at = now()
    const token = headers.token ?? ''
    const session = state.sessionOf(token, at)
    const ctx: EndpointContext = { endpoint, fields, headers, token, session, client, now: at, options, state, upload: null, log }
    try {
      // Checked after the login: a caller without one learns nothing of the file rules.
      const takeUpload = () => {
        if (!route.upload || !form) return
        const picture = checkUpload(route.upload, form.files)
        ctx.upload = { ...picture, save: () => form.origin + uploadsPath + uploads.put(picture) }
      }
      if (route.needsLogin) {
        if (!session) return json(200, fail(10002, '请先登录'))
        takeUpload()
        return json(200, ok(await route.handle({ ...ctx, session, user: state.user(session.phone) })))
      }
      takeUpload()
      return json(200, ok(await route.handle(ctx)))
    } catch (error) {
      if (error instanceof ApiError) return json(200, fail(error.code, error.msg, error.data))
      log(`${endpoint} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      return json(500, fail(500, '服务器内部错误'))
    }
  }

  async function withFault(endpoint: string, fault: Fault, normal: () => Promise<StandInResponse>): Promise<StandInAnswer> {
    log(`fault ${fault.kind} on ${endpoint}`)
    switch (fault.kind) {
      case 'error':
        return json(200, fail(fault.error_code, fault.msg))
      case 'code-as-text':
        return json(200, { error_code: fault.error_code, msg: fault.msg, data: '' })
      case 'not-json':
        return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: htmlErrorPage }
      case 'http-500':
        return json(500, fail(500, '服务器内部错误'))
      case 'delay':
        // Looked up at call time, so a test's fake timers drive it.
        await new Promise((resolve) => globalThis.setTimeout(resolve, fault.ms))
        return normal()
      case 'hang':
        return new Promise<never>(() => {})
      case 'drop':
        return 'drop'
    }
  }

  function control(name: string, query: URLSearchParams, method: string, headers: Record<string, string>, body: string, lane: Lane): StandInResponse {
    const { faults, state, options } = lane
    const post = method === 'POST'
    let input: Record<string, unknown> = {}
    if (post) {
      // Only JSON posts: a page of another site cannot send those here without a CORS preflight.
      if (!isJsonType(headers['content-type'])) return json(415, { error: 'send JSON with Content-Type application/json' })
      const parsed = parseJson(body)
      if (!isRecord(parsed)) return json(400, { error: 'body must be a JSON object' })
      input = parsed
    } else if (method !== 'GET') {
      return json(405, { error: 'GET or POST' })
    }

    switch (name) {
      case 'faults': {
        if (post) {
          const { endpoint } = input
          const fault = parseFault(input.fault)
          if (!fault.ok) return json(400, { error: fault.reason })
          // "*" with a fault: every endpoint plays it; "*" with null clears every fault.
          if (endpoint === everyEndpoint && fault.fault === null) faults.clear()
          else if (endpoint === everyEndpoint || (typeof endpoint === 'string' && /^[\w.\/-]{1,200}$/.test(endpoint))) faults.set(endpoint, fault.fault)
          else return json(400, { error: 'endpoint must be an endpoint path or "*" (every endpoint)' })
        }
        return json(200, { faults: faults.list() })
      }
      case 'last-code': {
        const phone = query.get('phone') ?? ''
        const code = state.codes.get(phone)?.code ?? null
        return json(code === null ? 404 : 200, { phone, code })
      }
      case 'config': {
        if (post) {
          const error = applyConfig(options, input)
          if (error) return json(400, { error })
        }
        return json(200, { config: { tabSwitch: options.tabSwitch, isForce: options.isForce, update: options.update, tokenLifetimeMs: options.tokenLifetimeMs } })
      }
      case 'reset':
        if (!post) return json(405, { error: 'POST' })
        state.reset()
        faults.clear()
        return json(200, {})
      default: {
        // The cashier's and the order tests' controls (endpoints/orders.ts), the authorization pages' (endpoints/rebate-auth.ts).
        const table = Object.prototype.hasOwnProperty.call(orderControls, name) ? orderControls : rebateAuthControls
        const found = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined
        if (!found) return json(404, { error: `no control ${name}` })
        const answer = found({ post, input, query, state, now: now() })
        return json(answer.status, answer.body)
      }
    }
  }

  const stand: StandIn = {
    faults,
    state,
    options,
    publicKeyPem: keys.publicKeyPem,
    lastCode: (phone) => state.codes.get(phone)?.code ?? null,
    uploads,

    async handle(request) {
      const target = request.path.replace(/^\/+/, '')
      const mark = target.indexOf('?')
      const endpoint = mark === -1 ? target : target.slice(0, mark)
      const rawQuery = mark === -1 ? '' : target.slice(mark + 1)
      const method = request.method.toUpperCase()
      const headers = lowerCaseNames(request.headers)
      if (endpoint.startsWith(controlPrefix)) {
        const refusal = controlRefusal(headers, request.origin)
        if (refusal) {
          log(`refused dev control ${endpoint}: ${refusal}`)
          return json(403, { error: `dev controls answer only the app's own origin with the ${controlHeaderName} header` })
        }
        return control(endpoint.slice(controlPrefix.length), new URLSearchParams(rawQuery), method, headers, request.body, laneOf(headers.cookie))
      }

      if (method !== 'POST') return refuse(endpoint, `method ${method}; every call is a POST`)
      const type = headers['content-type'] ?? ''
      let body: unknown
      let form: UploadForm | null = null
      if (/^multipart\/form-data\b/i.test(type)) {
        const bytes = request.bytes ?? new TextEncoder().encode(request.body)
        if (bytes.byteLength > maxUploadBodyBytes) {
          log(`refused ${endpoint}: multipart body of ${bytes.byteLength} bytes, above ${maxUploadBodyBytes}`)
          return { status: 413, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: '' }
        }
        const parsed = parseMultipart(bytes, type)
        if (!parsed) return refuse(endpoint, 'the multipart body cannot be read')
        body = formEnvelope(parsed.fields)
        if (body === null) return refuse(endpoint, 'a form field is sent twice')
        form = { files: parsed.files, origin: ownHttpOrigin(request.origin) }
      } else {
        if (!isJsonType(type)) return refuse(endpoint, `Content-Type is "${type}"; calls are sent as application/json`)
        body = parseJson(request.body)
        if (body === undefined) return refuse(endpoint, 'body is not JSON')
      }
      const check = checkEnvelope(body, now(), keys.privateKeyPem)
      if (!check.ok) return refuse(endpoint, check.reason)

      const lane = laneOf(headers.cookie)
      const normal = () => callEndpoint(endpoint, check.fields, headers, request.client || 'local', lane, form)
      const fault = lane.faults.get(endpoint)
      return fault ? withFault(endpoint, fault, normal) : normal()
    },
  }
  return stand
}

/**
 * Why a dev-control call is refused, or null. The dev server's CORS layer
 * answers the preflight of any localhost page, so the custom header alone
 * does not keep another local site out: the Origin must be the app's own.
 * A browser sends no Origin on a same-origin GET; it then vouches for the
 * origin by Sec-Fetch-Site, which a page cannot set.
 */
function controlRefusal(headers: Record<string, string>, ownOrigin: string | undefined): string | null {
  if (headers[controlHeaderName.toLowerCase()] !== controlHeaderValue) return `no ${controlHeaderName} header`
  if (!ownOrigin) return 'the server does not know its own origin'
  const origin = headers.origin
  if (origin === undefined) return headers['sec-fetch-site'] === 'same-origin' ? null : 'no Origin'
  return origin === ownOrigin ? null : `Origin ${origin} is not ${ownOrigin}`
}

/**
 * A form's text fields as the envelope they carry: the texts in their order,
 * `timestamp` and `froms` as the numbers the client encrypted (a form holds
 * only texts); anything else stays a text, which the check then refuses.
 */
function formEnvelope(fields: Array<[string, string]>): Record<string, unknown> | null {
  const body: Record<string, unknown> = Object.create(null)
  for (const [name, value] of fields) {
    if (Object.hasOwn(body, name)) return null
    body[name] = (name === 'timestamp' && /^\d{1,12}$/.test(value)) || (name === 'froms' && /^[12]$/.test(value)) ? Number(value) : value
  }
  return { ...body }
}

/** Where uploaded pictures are served: the server's own origin when it is http(s). */
function ownHttpOrigin(origin: string | undefined): string {
  return origin !== undefined && /^https?:\/\/[\w.-]+(:\d{1,5})?$/.test(origin) ? origin : 'http://127.0.0.1:5173'
}

function routeTable(endpoints: readonly Endpoint[]): Map<string, Endpoint> {
  const routes = new Map<string, Endpoint>()
  for (const endpoint of endpoints) {
    if (routes.has(endpoint.path)) throw new Error(`endpoint ${endpoint.path} is registered twice`)
    routes.set(endpoint.path, endpoint)
  }
  return routes
}

function applyConfig(options: StandInOptions, input: Record<string, unknown>): string | null {
  const { tabSwitch, isForce, tokenLifetimeMs, update } = input
  if (tabSwitch !== undefined && typeof tabSwitch !== 'boolean') return 'tabSwitch must be true or false'
  if (update !== undefined && !updateOffers.includes(update as UpdateOffer)) return `update must be one of ${updateOffers.join(', ')}`
  if (isForce !== undefined && isForce !== 0 && isForce !== 1) return 'isForce must be 0 or 1'
  if (tokenLifetimeMs !== undefined && !(typeof tokenLifetimeMs === 'number' && Number.isSafeInteger(tokenLifetimeMs) && tokenLifetimeMs > 0)) {
    return 'tokenLifetimeMs must be a positive whole number'
  }
  if (typeof tabSwitch === 'boolean') options.tabSwitch = tabSwitch
  if (isForce === 0 || isForce === 1) options.isForce = isForce
  if (update !== undefined) options.update = update as UpdateOffer
  if (typeof tokenLifetimeMs === 'number') options.tokenLifetimeMs = tokenLifetimeMs
  return null
}

function json(status: number, body: ResponseEnvelope | Record<string, unknown>): StandInResponse {
  return { status, headers: { ...jsonHeaders }, body: JSON.stringify(body) }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function isJsonType(type: string | undefined): boolean {
  return type !== undefined && /^application\/json\s*(;|$)/i.test(type.trim())
}

/** The value of cookie `name` in a Cookie header, undefined when it has none. */
function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const pair of header.split(';')) {
    const mark = pair.indexOf('=')
    if (mark !== -1 && pair.slice(0, mark).trim() === name) return pair.slice(mark + 1).trim()
  }
  return undefined
}

function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value
  return out
}
