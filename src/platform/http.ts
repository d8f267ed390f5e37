// HTTP requests and multipart uploads over fetch. Any HTTP status is an
// answer (the request layer reads the body); only a request that got no
// answer rejects, with the platform's error record. The time-out covers
// reading the body too, so a server that stalls mid-answer still ends, and
// an answer above `maxAnswerBytes` is refused as a failed call.

import type { HttpRequest, HttpResponse, HttpService, KeyValueStore, NetworkService, TransportError, UploadRequest } from './types'

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>

/** Used when a caller passes no usable time-out. */
export const defaultTimeoutMs = 60000

/** 10 MiB: far above any API answer; a bigger one is a broken or hostile server. */
export const maxAnswerBytes = 10 * 1024 * 1024

class AnswerTooLarge extends Error {}

/**
 * Development builds: where the platform's own store keeps a time limit (ms)
 * that shortens every call's time-out, so a "hang" fault of the stand-in
 * ends in a second or two instead of the app's 90 s (the page sweep sets it).
 */
export const requestTimeLimitKey = 'requestTimeLimitMs'

/** The stored time limit, or null when none is set or the value is no whole number of ms from 1 up. */
export function readTimeLimit(store: Pick<KeyValueStore, 'get'>): number | null {
  let value: unknown
  try {
    value = store.get(requestTimeLimitKey)
  } catch {
    return null
  }
  const ms = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN
  return ms >= 1 ? ms : null
}

/** `timeLimitMs` (read at every call) caps the caller's time-out; null leaves it. */
export function createBrowserHttp(fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init), timeLimitMs: () => number | null = () => null): HttpService {
  const limited = (ms: number): number => {
    const limit = timeLimitMs()
    const own = Number.isFinite(ms) && ms > 0 ? ms : defaultTimeoutMs
    return limit === null ? own : Math.min(own, limit)
  }
  return {
    request(request: HttpRequest): Promise<HttpResponse> {
      const url = checkedUrl(request.url, ['http:', 'https:'])
      if (!url) return refuse('request', `refused URL "${request.url}"`)
      const method = (request.method || 'GET').toUpperCase()
      return timed('request', limited(request.timeoutMs), async (signal) => {
        const response = await fetchImpl(url, {
          method,
          headers: request.headers,
          body: method === 'GET' || method === 'HEAD' ? undefined : request.body,
          signal,
        })
        return { status: response.status, body: await readAnswer(response) }
      })
    },

    upload(request: UploadRequest): Promise<HttpResponse> {
      const url = checkedUrl(request.url, ['http:', 'https:'])
      if (!url) return refuse('uploadFile', `refused URL "${request.url}"`)
      // Only files the app holds itself: an object URL or a data URL, never
      // an address that would make the upload fetch something from elsewhere.
      const file = checkedUrl(request.filePath, ['blob:', 'data:'])
      if (!file) return refuse('uploadFile', `refused file path "${shorten(request.filePath)}"`)
      return timed('uploadFile', limited(request.timeoutMs), async (signal) => {
        const blob = await (await fetchImpl(file, { signal })).blob()
        const form = new FormData()
        for (const [key, value] of Object.entries(request.fields)) form.append(key, String(value))
        form.append(request.name, new File([blob], fileName(blob.type), { type: blob.type }))
        const response = await fetchImpl(url, { method: 'POST', headers: withoutContentType(request.headers), body: form, signal })
        return { status: response.status, body: await readAnswer(response) }
      })
    },
  }
}

async function timed(kind: string, timeoutMs: number, run: (signal: AbortSignal) => Promise<HttpResponse>): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const ms = Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : defaultTimeoutMs
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    // The race ends the call at the time-out even when a fetch ignores its signal.
    return await Promise.race([
      run(controller.signal),
      new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('aborted')))),
    ])
  } catch (error) {
    if (error instanceof AnswerTooLarge) {
      console.warn(`[platform] ${kind}: refused an answer larger than ${maxAnswerBytes} bytes`)
      throw transportError(kind, 'answer too large')
    }
    throw transportError(kind, timedOut ? 'timeout' : '')
  } finally {
    clearTimeout(timer)
  }
}

// Counts the bytes as they arrive, so a huge answer is dropped before it is held whole.
async function readAnswer(response: Response): Promise<string> {
  const declared = Number(response.headers?.get('content-length') ?? NaN)
  if (declared > maxAnswerBytes) {
    void response.body?.cancel().catch(() => {})
    throw new AnswerTooLarge()
  }
  const body = response.body
  if (!body || typeof body.getReader !== 'function') {
    const text = await response.text()
    if (new TextEncoder().encode(text).length > maxAnswerBytes) throw new AnswerTooLarge()
    return text
  }
  const reader = body.getReader()
  const decoder = new TextDecoder()
  let size = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > maxAnswerBytes) {
      void reader.cancel().catch(() => {})
      throw new AnswerTooLarge()
    }
    text += decoder.decode(value, { stream: true })
  }
  return text + decoder.decode()
}

/**
 * The phone without a connection: while the network service says it is off,
 * calls fail at once with the platform's error record and nothing is sent.
 */
export function honourNetwork(http: HttpService, network: Pick<NetworkService, 'status'>): HttpService {
  const offline = (kind: string) => !network.status().isConnected && Promise.reject(transportError(kind, 'no connection'))
  return {
    request: (request) => offline('request') || http.request(request),
    upload: (request) => offline('uploadFile') || http.upload(request),
  }
}

function refuse(kind: string, reason: string): Promise<never> {
  console.warn(`[platform] ${kind}: ${reason}`)
  return Promise.reject(transportError(kind, ''))
}

function transportError(kind: string, detail: string): TransportError {
  return { errMsg: detail ? `${kind}:fail ${detail}` : `${kind}:fail` }
}

function checkedUrl(text: string, protocols: string[]): string | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const base = typeof location === 'undefined' ? undefined : location.href
    const url = new URL(text, base)
    return protocols.includes(url.protocol) ? url.href : null
  } catch {
    return null
  }
}

// The browser writes the multipart boundary into Content-Type itself; a
// caller's own Content-Type (the JSON one of API calls) would break the form.
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function fileName(type: string): string {
  return `upload.${extensions[type] ?? 'bin'}`
}

function shorten(text: string): string {
  return typeof text === 'string' && text.length > 60 ? text.slice(0, 60) + '…' : String(text)
}
