// What an endpoint of the stand-in is and what it is given. An endpoint
// returns its `data`; a refusal is thrown as an ApiError and becomes the
// answer's `error_code` and `msg`.

import type { Session, StandInState, UserState } from './state.ts'
import type { CheckedUpload, UploadSpec } from './models/uploads.ts'

export interface ResponseEnvelope {
  error_code: number | string
  msg: string
  data: unknown
}

export function ok(data: unknown): ResponseEnvelope {
  return { error_code: 0, msg: 'success', data }
}

/** Error answers carry `data` "" unless the code has something to add, as the real server does. */
export function fail(code: number, msg: string, data: unknown = ''): ResponseEnvelope {
  return { error_code: code, msg, data }
}

export class ApiError extends Error {
  override name = 'ApiError'
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown = '',
  ) {
    super(`${code} ${msg}`)
  }
}

export type UpdateOffer = 'none' | 'optional' | 'forced'
export const updateOffers: readonly UpdateOffer[] = ['none', 'optional', 'forced']

/** Settings of a running stand-in; the dev control and tests change them. */
export interface StandInOptions {
  /** `switchTabBarUrl` answers `isSwitch` 1 with the discovery tab (true) or the mall's storefront ("mall"). */
  tabSwitch: boolean | 'mall'
  /** What `getIsForceUrl` answers. */
  isForce: 0 | 1
  /** What `checkEditionUrl` offers an older app: nothing, an optional or a forced update. */
  update: UpdateOffer
  /** A fixed SMS code (tests); otherwise each code is random. */
  loginCode?: string
  tokenLifetimeMs: number
  /** How long an SMS code can be used. */
  codeLifetimeMs: number
  /** Codes one phone may be sent per day (China time). */
  smsDailyLimit: number
  /** Codes one client may have sent, to any phones, within any 60 s. */
  smsClientPerMinuteLimit: number
  /** Codes sent to all phones together within any 60 s: far above one client's rate. */
  smsGlobalPerMinuteLimit: number
  /** Show order ids go out as 40-character texts (tests of long ids); both forms are read back. */
  longOrderIds?: boolean
}

export interface EndpointContext {
  /** The endpoint path, e.g. `sendVerificationUrl`. */
  endpoint: string
  /** The caller's fields in their order, as sent: texts, or any JSON when the client's conversion was off. */
  fields: Record<string, unknown>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The `token` header, "" when absent. */
  token: string
  /** The session of `token` when it is valid. */
  session: Session | null
  /** Who calls: the client's network address ("local" in-process), for per-client rates. */
  client: string
  /** The stand-in's clock, in milliseconds. */
  now: number
  options: StandInOptions
  state: StandInState
  /** The checked file of an upload endpoint's call; null for other calls. */
  upload: UploadedPicture | null
  log(line: string): void
}

/** An upload's file, checked against the endpoint's `upload` rule. */
export interface UploadedPicture extends CheckedUpload {
  /** Keeps it under a random name; answers its absolute http(s) URL below "/stand-in/uploads/". */
  save(): string
}

export interface LoginContext extends EndpointContext {
  session: Session
  user: UserState
}

interface EndpointBase {
  path: string
  /** Refuses any caller field: the call's body is {timestamp, froms, text} only. */
  noFields?: boolean
  /**
   * An upload: taken only as multipart/form-data, its one file under
   * `field` (typed by its first bytes against `types`, at most 2 MB, else
   * 40000), its other fields the envelope. Other endpoints refuse multipart.
   */
  upload?: UploadSpec
}

export interface PublicEndpoint extends EndpointBase {
  needsLogin?: false
  handle(ctx: EndpointContext): unknown
}

/** Without a valid `token` it answers 10002 and its handler does not run. */
export interface LoginEndpoint extends EndpointBase {
  needsLogin: true
  handle(ctx: LoginContext): unknown
}

export type Endpoint = PublicEndpoint | LoginEndpoint

/**
 * A field as the real server reads it: texts as they are, numbers and
 * truth values in their text form (the client's conversion may be off), and
 * "" for a field that is absent or of another kind.
 */
export function fieldText(fields: Record<string, unknown>, name: string): string {
  const value = fields[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** A mainland mobile number as the server takes it: 11 digits, "1" and then 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** Refuses a call with the server's code for a bad request (10001) and the message the user sees. */
export function refuse(msg: string): never {
  throw new ApiError(10001, msg)
}

/** A record id field: digits without a leading zero, else refused with "参数错误". */
export function recordId(fields: Record<string, unknown>, name: string): number {
  const text = fieldText(fields, name)
  if (!/^[1-9]\d{0,9}$/.test(text)) refuse('参数错误')
  return Number(text)
}
