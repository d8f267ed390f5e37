// Faults the stand-in can play per endpoint, so a page's failure paths can be
// seen in the browser and driven from tests: error answers, broken answers,
// slow or missing answers and dropped connections.

export type Fault =
  | { kind: 'error'; error_code: number; msg: string }
  /** The code as text ("10001"): the client must not take it for a toast code. */
  | { kind: 'code-as-text'; error_code: string; msg: string }
  /** HTTP 200 with an HTML error page, as a proxy or a PHP warning gives. */
  | { kind: 'not-json' }
  /** HTTP 500 whose body is still a valid answer envelope. */
  | { kind: 'http-500' }
  /** The normal answer, `ms` later. */
  | { kind: 'delay'; ms: number }
  /** No answer at all: the caller's time-out ends the call. */
  | { kind: 'hang' }
  /** The connection is closed without an answer. */
  | { kind: 'drop' }

export interface FaultEntry {
  endpoint: string
  fault: Fault
}

/** The endpoint name of a fault that every endpoint plays (one set for the endpoint itself wins). */
export const everyEndpoint = '*'

export interface FaultTable {
  /** The endpoint's own fault, else the one set for every endpoint. */
  get(endpoint: string): Fault | undefined
  /** `null` clears the endpoint's fault. */
  set(endpoint: string, fault: Fault | null): void
  /** Clears one endpoint, or all when none is named. */
  clear(endpoint?: string): void
  list(): FaultEntry[]
}

/** Longest delay the dev control accepts: beyond the app's 90 s time-out is "hang". */
export const maxDelayMs = 120000
const maxMsgLength = 200

export function createFaultTable(): FaultTable {
  const faults = new Map<string, Fault>()
  return {
    get: (endpoint) => faults.get(endpoint) ?? faults.get(everyEndpoint),
    set(endpoint, fault) {
      if (fault === null) faults.delete(endpoint)
      else faults.set(endpoint, fault)
    },
    clear(endpoint) {
      if (endpoint === undefined) faults.clear()
      else faults.delete(endpoint)
    },
    list: () => [...faults].map(([endpoint, fault]) => ({ endpoint, fault })),
  }
}

export type ParsedFault = { ok: true; fault: Fault | null } | { ok: false; reason: string }

/** Reads a fault given by the dev control (JSON from outside) into a clean record. */
export function parseFault(value: unknown): ParsedFault {
  if (value === null) return { ok: true, fault: null }
  if (!isRecord(value)) return { ok: false, reason: 'fault must be an object or null' }
  const refuse = (reason: string): ParsedFault => ({ ok: false, reason })
  switch (value.kind) {
    case 'error':
      if (!Number.isSafeInteger(value.error_code)) return refuse('error_code must be a whole number')
      if (!isMsg(value.msg)) return refuse(`msg must be a text of at most ${maxMsgLength} characters`)
      return { ok: true, fault: { kind: 'error', error_code: Number(value.error_code), msg: value.msg } }
    case 'code-as-text':
      if (typeof value.error_code !== 'string' || !/^-?\d{1,9}$/.test(value.error_code)) {
        return refuse('error_code must be digits as text')
      }
      if (!isMsg(value.msg)) return refuse(`msg must be a text of at most ${maxMsgLength} characters`)
      return { ok: true, fault: { kind: 'code-as-text', error_code: value.error_code, msg: value.msg } }
    case 'delay': {
      const ms = value.ms
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > maxDelayMs) {
        return refuse(`ms must be a whole number from 0 to ${maxDelayMs}`)
      }
      return { ok: true, fault: { kind: 'delay', ms } }
    }
    case 'not-json':
    case 'http-500':
    case 'hang':
    case 'drop':
      return { ok: true, fault: { kind: value.kind } }
    default:
      return refuse('kind must be one of error, code-as-text, not-json, http-500, delay, hang, drop')
  }
}

function isMsg(value: unknown): value is string {
  return typeof value === 'string' && value.length <= maxMsgLength
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
