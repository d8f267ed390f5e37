// The inner answer of the Pinduoduo endpoints that need the user's
// authorization at Pinduoduo: `code` 0 carries the payload, 403 the address
// of the authorization page; any other code (a text "0" or "403" included)
// means the caller does nothing.

import { isRecord } from '../../common/loose-read.ts'

/** The `data` of a successful answer of those endpoints. */
export interface PddEnvelope {
  code: number
  /** With code 0 the payload; with 403 {`publisherUrl`}. */
  data?: unknown
  /** Goods lists: the number of the next page. */
  page?: number | string
  /** Share: 1 a link card, else text. */
  is_pic_content?: number | string
}

export type PddAnswer =
  | { kind: 'ok'; data: unknown; page?: number | string; isPicContent?: number | string }
  | { kind: 'authorize'; publisherUrl: string }
  | { kind: 'nothing' }

/** Only a web address is opened as the authorization page (no "javascript:" or app scheme from an answer). */
function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : null
  } catch {
    return null
  }
}

/**
 * The envelope read; `linkCheck` decides which `publisherUrl` counts (the
 * column list's default: web addresses only; the home and the detail pass
 * their own rule).
 */
export function readPddEnvelope(answer: unknown, linkCheck: (value: unknown) => string | null = webAddress): PddAnswer {
  if (!isRecord(answer) || typeof answer.code !== 'number') return { kind: 'nothing' }
  if (answer.code === 0) {
    const result: PddAnswer = { kind: 'ok', data: answer.data }
    if (typeof answer.page === 'number' || typeof answer.page === 'string') result.page = answer.page
    if (typeof answer.is_pic_content === 'number' || typeof answer.is_pic_content === 'string') result.isPicContent = answer.is_pic_content
    return result
  }
  if (answer.code === 403) {
    const publisherUrl = isRecord(answer.data) ? linkCheck(answer.data.publisherUrl) : null
    return publisherUrl === null ? { kind: 'nothing' } : { kind: 'authorize', publisherUrl }
  }
  return { kind: 'nothing' }
}
