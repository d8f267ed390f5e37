// HTTP requests and multipart uploads over fetch. Any HTTP status is an
// answer (the request layer reads the body); only a request that got no
// answer rejects, with the platform's error record. The time-out covers
// reading the body too, so a server that stalls mid-answer still ends.

import type { HttpRequest, HttpResponse, HttpService, TransportError, UploadRequest } from './types'

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>

/** Used when a caller passes no usable time-out. */
export const defaultTimeoutMs = 60000

export function createBrowserHttp(fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init)): HttpService {
  return {
    request(request: HttpRequest): Promise<HttpResponse> {
      const url = checkedUrl(request.url, ['http:', 'https:'])
      if (!url) return refuse('request', `refused URL "${request.url}"`)
      const method = (request.method || 'GET').toUpperCase()
      return timed('request', request.timeoutMs, async (signal) => {
        const response = await fetchImpl(url, {
          method,
          headers: request.headers,
          body: method === 'GET' || method === 'HEAD' ? undefined : request.body,
          signal,
        })
        return { status: response.status, body: await response.text() }
      })
    },

    upload(request: UploadRequest): Promise<HttpResponse> {
      const url = checkedUrl(request.url, ['http:', 'https:'])
      if (!url) return refuse('uploadFile', `refused URL "${request.url}"`)
      // Only files the app holds itself: an object URL or a data URL, never
      // an address that would make the upload fetch something from elsewhere.
      const file = checkedUrl(request.filePath, ['blob:', 'data:'])
      if (!file) return refuse('uploadFile', `refused file path "${shorten(request.filePath)}"`)
      return timed('uploadFile', request.timeoutMs, async (signal) => {
        const blob = await (await fetchImpl(file, { signal })).blob()
        const form = new FormData()
        for (const [key, value] of Object.entries(request.fields)) form.append(key, String(value))
        form.append(request.name, new File([blob], fileName(blob.type), { type: blob.type }))
        const response = await fetchImpl(url, { method: 'POST', headers: withoutContentType(request.headers), body: form, signal })
        return { status: response.status, body: await response.text() }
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
  } catch {
    throw transportError(kind, timedOut ? 'timeout' : '')
  } finally {
    clearTimeout(timer)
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
