// The stand-in as its tests talk to it: one key pair per test file, the
// stand-in's own clock (every call is stamped with it), enveloped calls, a
// call that must succeed, a fixture user's login with the test SMS code, and
// the dev controls as the app's origin sends them.

import { expect } from 'vitest'
import { sendVerificationUrl, userLoginUrl, type UserLoginAnswer } from '../src/api/shell.ts'
import { controlHeaderName, controlHeaderValue } from './control-header.ts'
import { generateKeyPair, type KeyPair } from './rsa.ts'
import { createStandIn, type CreateStandInOptions, type StandIn } from './stand-in.ts'
import { call, envelopeBody, type CallAnswer } from './test-envelope.ts'
import { buildMultipart, type FormFile } from './multipart.ts'

/** The SMS code of every test stand-in (unless a test asks for random ones). */
export const testLoginCode = '123456'
export const testPhone = '13800138000'
export const appOrigin = 'http://127.0.0.1:5173'
/** What the dev panel sends with a control call. */
export const controlHeaders: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', Origin: appOrigin, [controlHeaderName]: controlHeaderValue }

// Making a 2048-bit key pair takes a while: one per test file is enough.
let keys: KeyPair | undefined
export const testKeys = (): KeyPair => (keys ??= generateKeyPair())

export interface ControlAnswer {
  status: number
  json: Record<string, unknown>
}

/** A dev control call (`__stand-in/<name>`): GET without a body, POST with one. */
export async function controlCall(standIn: StandIn, name: string, body?: unknown, headers: Record<string, string> = { ...controlHeaders }, origin: string | null = appOrigin): Promise<ControlAnswer> {
  const method = body === undefined ? 'GET' : 'POST'
  const answer = await standIn.handle({ path: `__stand-in/${name}`, method, headers, body: body === undefined ? '' : JSON.stringify(body), origin: origin ?? undefined })
  if (answer === 'drop') throw new Error(`the stand-in dropped the control call ${name}`)
  return { status: answer.status, json: JSON.parse(answer.body) as Record<string, unknown> }
}

/** More of a call than its fields and token. */
export interface CallExtras {
  headers?: Record<string, string>
  /** The calling client's address (per-client rates); "local" when absent. */
  client?: string
}

export interface TestClientOptions extends CreateStandInOptions {
  /** Where the stand-in's clock starts (ms); now when absent. */
  startMs?: number
}

export type TestClient = ReturnType<typeof createTestClient>

export function createTestClient(options: TestClientOptions = {}) {
  const { startMs, ...standInOptions } = options
  const clock = { ms: startMs ?? Date.now() }
  const lines: string[] = []
  const standIn = createStandIn({ keys: testKeys(), now: () => clock.ms, log: (line) => lines.push(line), loginCode: testLoginCode, ...standInOptions })
  const stamp = () => ({ timestamp: Math.floor(clock.ms / 1000) })

  /** The status and envelope of a call; a token, when given, goes as the `token` header. */
  const answer = (path: string, fields: Record<string, unknown> = {}, token?: string, extra: CallExtras = {}): Promise<CallAnswer> =>
    call(standIn, path, fields, token === undefined ? (extra.headers ?? {}) : { ...extra.headers, token }, { ...stamp(), client: extra.client })
  /** The answer envelope of a call. */
  const send = async (path: string, fields: Record<string, unknown> = {}, token?: string, extra: CallExtras = {}) => (await answer(path, fields, token, extra)).envelope
  /** The `data` of a call that must succeed. */
  const data = async <T>(path: string, fields: Record<string, unknown> = {}, token?: string, extra: CallExtras = {}): Promise<T> => {
    const envelope = await send(path, fields, token, extra)
    expect(envelope, `${path} ${JSON.stringify(fields)}`).toMatchObject({ error_code: 0, msg: 'success' })
    return envelope.data as T
  }
  /** Logs a fixture user in with the stand-in's SMS code and gives the token. */
  const login = async (phone = testPhone): Promise<string> => {
    await send(sendVerificationUrl, { phone_num: phone })
    return (await data<UserLoginAnswer>(userLoginUrl, { phone_num: phone, verification: testLoginCode })).token
  }
  const control = (name: string, body?: unknown, headers?: Record<string, string>, origin?: string | null) => controlCall(standIn, name, body, headers, origin)

  /**
   * An upload as the app's form sends it: the envelope's members as text
   * fields, then the files; status and envelope (null for an answer
   * without one, as the 413).
   */
  const upload = async (path: string, files: FormFile[], token?: string, fields: Record<string, string> = {}): Promise<{ status: number; envelope: CallAnswer['envelope'] | null }> => {
    const texts = Object.entries(envelopeBody(fields, standIn.publicKeyPem, stamp())).map(([name, value]): [string, string] => [name, String(value)])
    const form = buildMultipart(texts, files)
    const headers: Record<string, string> = { 'Content-Type': form.contentType, ...(token === undefined ? {} : { token }) }
    const answered = await standIn.handle({ path, method: 'POST', headers, body: '', bytes: form.bytes, origin: appOrigin })
    if (answered === 'drop') throw new Error(`the stand-in dropped the upload ${path}`)
    return { status: answered.status, envelope: answered.body === '' ? null : (JSON.parse(answered.body) as CallAnswer['envelope']) }
  }

  return { standIn, clock, lines, answer, send, data, login, control, upload, tick: (ms: number) => (clock.ms += ms) }
}
