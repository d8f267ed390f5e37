// The platform's HttpService for page tests: calls go to the stand-in in
// process instead of over the network. Time-outs run on the caller's timers,
// so a test with fake timers decides when a slow or silent call ends.

import type { HttpRequest, HttpResponse, HttpService, TransportError, UploadRequest } from '../src/platform/types.ts'
import type { StandIn, StandInAnswer } from './stand-in.ts'
import { buildMultipart } from './multipart.ts'

/** As the browser transport: a caller without a usable time-out gets this one. */
const fallbackTimeoutMs = 60000

export interface StandInHttpOptions {
  /** URL path at which the stand-in is mounted; any origin is accepted. */
  mount?: string
  /** The file at a local path (the platform's local files), as uploads send it; none: every upload fails as the phone's would. */
  readFile?: (path: string) => Blob | null
}

const uploadNames: Record<string, string> = { 'image/jpeg': 'upload.jpg', 'image/png': 'upload.png', 'image/gif': 'upload.gif', 'image/webp': 'upload.webp' }

export function createStandInHttp(standIn: StandIn, { mount = '/api/', readFile }: StandInHttpOptions = {}): HttpService {
  function send(kind: string, url: string, call: (path: string, origin: string) => Promise<StandInAnswer>, timeoutMs: number): Promise<HttpResponse> {
    let target: URL
    try {
      target = new URL(url, 'http://localhost/')
    } catch {
      return Promise.reject(transportError(kind, ''))
    }
    if (!target.pathname.startsWith(mount)) return Promise.resolve({ status: 404, body: '' })
    const path = target.pathname.slice(mount.length) + target.search
    const origin = target.origin
    const ms = Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : fallbackTimeoutMs

    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = globalThis.setTimeout(() => reject(transportError(kind, 'timeout')), ms)
      const settle = (finish: () => void) => {
        globalThis.clearTimeout(timer)
        finish()
      }
      call(path, origin).then(
        (answer) => settle(() => (answer === 'drop' ? reject(transportError(kind, '')) : resolve({ status: answer.status, body: answer.body }))),
        () => settle(() => reject(transportError(kind, ''))),
      )
    })
  }

  return {
    request(request: HttpRequest) {
      const method = (request.method || 'GET').toUpperCase()
      const body = method === 'GET' || method === 'HEAD' ? '' : request.body
      return send('request', request.url, (path, origin) => standIn.handle({ path, method, headers: { ...request.headers }, body, origin }), request.timeoutMs)
    },
    upload(request: UploadRequest) {
      // As the browser's: the fields in their order, then the file of the local store.
      const file = readFile?.(request.filePath) ?? null
      if (!file) return Promise.reject(transportError('uploadFile', ''))
      return send(
        'uploadFile',
        request.url,
        async (path, origin) => {
          const bytes = new Uint8Array(await file.arrayBuffer())
          const form = buildMultipart(request.fields, [{ field: request.name, filename: uploadNames[file.type] ?? 'upload.bin', declaredType: file.type, bytes }])
          const headers = { ...withoutContentType(request.headers), 'Content-Type': form.contentType }
          return standIn.handle({ path, method: 'POST', headers, body: '', bytes: form.bytes, origin })
        },
        request.timeoutMs,
      )
    },
  }
}

function transportError(kind: string, detail: string): TransportError {
  return { errMsg: detail ? `${kind}:fail ${detail}` : `${kind}:fail` }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}
