// What the development panel sends: the stand-in server's fault records and
// simulated push payloads, built from the panel's text inputs. The panel
// checks what the stand-in would refuse, so the reason shows beside the input.

import { maxDelayMs, type Fault } from '../../server/faults'
import { controlHeaderName, controlHeaderValue } from '../../server/control-header'
import { settings } from '@/settings'

/** The headers of every call to the stand-in's dev controls: JSON, and the mark the controls require. */
export const controlRequestHeaders: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', [controlHeaderName]: controlHeaderValue }

/** Posts `body` as JSON to the stand-in's dev control `name` ("faults", "config"). */
export function postControl(name: string, body: unknown): Promise<Response> {
  return fetch(settings.apiBaseUrl + '__stand-in/' + name, { method: 'POST', headers: controlRequestHeaders, body: JSON.stringify(body) })
}

export type FaultKind = Fault['kind']
const maxMsgLength = 200

export interface FaultRequest {
  endpoint: string
  fault: Fault | null
}

export const faultKinds: ReadonlyArray<{ kind: FaultKind; label: string }> = [
  { kind: 'error', label: '错误码' },
  { kind: 'code-as-text', label: '错误码为文本' },
  { kind: 'not-json', label: '非 JSON 回答' },
  { kind: 'http-500', label: 'HTTP 500' },
  { kind: 'delay', label: '延迟' },
  { kind: 'hang', label: '不回答' },
  { kind: 'drop', label: '断开连接' },
]

export interface FaultInput {
  endpoint: string
  kind: FaultKind
  errorCode: string
  msg: string
  ms: string
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

/** The request body for setting a fault (or clearing it with `clear`), or what is wrong with the input. */
export function buildFaultRequest(input: FaultInput, clear = false): Checked<FaultRequest> {
  // Endpoints are relative to the API base: a leading "/" typed before the path is dropped.
  const endpoint = input.endpoint.trim().replace(/^\/+/, '')
  if (!endpoint) return { ok: false, message: '请填写接口' }
  if (clear) return { ok: true, value: { endpoint, fault: null } }
  const fault = buildFault(input)
  return fault.ok ? { ok: true, value: { endpoint, fault: fault.value } } : fault
}

function buildFault(input: FaultInput): Checked<Fault> {
  switch (input.kind) {
    case 'error':
    case 'code-as-text': {
      const code = input.errorCode.trim()
      if (!/^-?\d{1,9}$/.test(code)) return { ok: false, message: 'error_code 须为整数' }
      if (input.msg.length > maxMsgLength) return { ok: false, message: `msg 最多 ${maxMsgLength} 字` }
      return input.kind === 'error'
        ? { ok: true, value: { kind: 'error', error_code: Number(code), msg: input.msg } }
        : { ok: true, value: { kind: 'code-as-text', error_code: code, msg: input.msg } }
    }
    case 'delay': {
      const ms = input.ms.trim()
      if (!/^\d{1,6}$/.test(ms) || Number(ms) > maxDelayMs) return { ok: false, message: `ms 须为 0 到 ${maxDelayMs} 的整数` }
      return { ok: true, value: { kind: 'delay', ms: Number(ms) } }
    }
    case 'not-json':
    case 'http-500':
    case 'hang':
    case 'drop':
      return { ok: true, value: { kind: input.kind } }
    default:
      return { ok: false, message: '未知的故障类型' }
  }
}

export type PushFormat = 'json' | 'object'

/** A push payload as the push service hands it over: JSON text or an object. */
export function buildPushPayload(format: PushFormat, type: string, value: string): string | { type: string; value: string } {
  const payload = { type: type.trim(), value: value.trim() }
  return format === 'json' ? JSON.stringify(payload) : payload
}
