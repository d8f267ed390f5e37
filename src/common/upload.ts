// What an upload's result means. `uploadFiles` resolves once the server has
// answered, whatever it answered (a refusal too), so a page must not take
// that for success: it reads the result here. One reading for every upload
// (the avatar, the mall's after-sale photos).

import { isRecord } from './loose-read'
import { isLooseZero } from './loose-flag'
import type { UploadResult } from './http-request'

export type UploadAnswer =
  /** `error_code` 0: the answer's `data`. */
  | { kind: 'done'; data: unknown }
  /** Another code; `msg` as the server gave it ("" without one). 10002 has opened the login page already. */
  | { kind: 'refused'; code: number | string; msg: string }
  /** HTTP 413: the body was larger than the server takes (3 MB), answered without an envelope. */
  | { kind: 'too-large' }
  /** An answer without an envelope (a gateway's page). */
  | { kind: 'unreadable'; status: number }

export function readUploadAnswer(result: UploadResult): UploadAnswer {
  if (result.statusCode === 413) return { kind: 'too-large' }
  let value: unknown
  try {
    value = typeof result.data === 'string' ? JSON.parse(result.data) : result.data
  } catch {
    return { kind: 'unreadable', status: result.statusCode }
  }
  if (!isRecord(value) || !Object.prototype.hasOwnProperty.call(value, 'error_code')) return { kind: 'unreadable', status: result.statusCode }
  const code = value.error_code
  if (isLooseZero(code)) return { kind: 'done', data: value.data }
  const msg = typeof value.msg === 'string' ? value.msg : typeof value.msg === 'number' ? String(value.msg) : ''
  return { kind: 'refused', code: typeof code === 'number' || typeof code === 'string' ? code : String(code), msg }
}

/**
 * The toast of a failed upload: the server's message for a refusal, else
 * `fallback`; null for a lost login, whose answer is the login page.
 */
export function uploadFailureText(answer: Exclude<UploadAnswer, { kind: 'done' }>, fallback: string): string | null {
  if (answer.kind === 'refused') {
    if (answer.code === 10002 || answer.code === '10002') return null
    return answer.msg.trim() !== '' ? answer.msg : fallback
  }
  return fallback
}
