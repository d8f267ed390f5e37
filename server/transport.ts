// The platform's HttpService for page tests: calls go to the stand-in in
// process instead of over the network. Time-outs run on the caller's timers,
// so a test with fake timers decides when a slow or silent call ends.

import type { HttpRequest, HttpResponse, HttpService, TransportError, UploadRequest } from '../src/platform/types.ts'
import type { StandIn, StandInAnswer } from './stand-in.ts'

/** As the browser transport: a caller without a usable time-out gets this one. */
const fallbackTimeoutMs = 60000

export interface StandInHttpOptions {
  /** URL path at which the stand-in is mounted; any origin is accepted. */
  mount?: string
}

export function createStandInHttp(standIn: StandIn, { mount = '/api/' }: StandInHttpOptions = {}): HttpService {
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
      // The stand-in answers multipart calls itself (for now: not served yet).
      const headers = { ...request.headers, 'Content-Type': 'multipart/form-data' }
      return send('uploadFile', request.url, (path, origin) => standIn.handle({ path, method: 'POST', headers, body: '', origin }), request.timeoutMs)
    },
  }
}

function transportError(kind: string, detail: string): TransportError {
  return { errMsg: detail ? `${kind}:fail ${detail}` : `${kind}:fail` }
}
