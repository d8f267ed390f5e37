import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../src/platform/types.ts'
import { generateKeyPair } from './rsa.ts'
import { createStandIn, type StandIn } from './stand-in.ts'
import { createStandInHttp } from './transport.ts'
import { envelopeBody } from './test-envelope.ts'
import { controlHeaderName, controlHeaderValue } from './control-header.ts'
import { locationIpUrl } from '../src/api/shell.ts'
import { headSculptureUrl } from '../src/api/account.ts'

const keys = generateKeyPair()

/**
 * Overrides are spread last and replace whole members: passing headers drops the default
 * Content-Type as well.
 */
function request(standIn: StandIn, url: string, overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(envelopeBody({}, standIn.publicKeyPem)),
    timeoutMs: 90000,
    ...overrides,
  }
}

describe('createStandInHttp', () => {
  // The transport looks up globalThis.setTimeout on each call, so installing the fake here, before
  // the call, is enough for it to be used.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hands calls under /api/ of any origin to the stand-in, with its query', async () => {
    const standIn = createStandIn({ keys, log: () => {}, loginCode: '135790' })
    const http = createStandInHttp(standIn)
    const located = await http.request(request(standIn, 'http://localhost:3000/api/' + locationIpUrl))
    expect(located.status).toBe(200)
    expect(JSON.parse(located.body)).toMatchObject({ error_code: 0, data: { name: '杭州' } })

    standIn.state.codes.set('13800138000', { code: '135790', sentAt: Date.now(), failures: 0, spent: false })
    const headers = { Origin: 'http://localhost', [controlHeaderName]: controlHeaderValue }
    // The lower-case method is upper-cased by the transport, and the body that request() fills in
    // is dropped for a GET.
    const code = await http.request(request(standIn, '/api/__stand-in/last-code?phone=13800138000', { method: 'get', headers }))
    expect(JSON.parse(code.body)).toEqual({ phone: '13800138000', code: '135790' })
    // The time-out timer ends with the answer; a stray one would fire in a later test.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers 404 for a URL outside the mount point', async () => {
    const standIn = createStandIn({ keys, log: () => {} })
    expect(await createStandInHttp(standIn).request(request(standIn, 'http://localhost/web/e/VmtApp/x.html'))).toEqual({ status: 404, body: '' })
  })

  it('falls back to a 60 s time-out when the caller gives none', async () => {
    const standIn = createStandIn({ keys, log: () => {} })
    standIn.faults.set(locationIpUrl, { kind: 'hang' })
    // A time-out of 0 is not positive, so 60000 applies. The catch is attached at once: the
    // rejection comes while the timers advance, before the await below, and would otherwise count
    // as unhandled.
    const outcome = createStandInHttp(standIn).request(request(standIn, '/api/' + locationIpUrl, { timeoutMs: 0 })).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59999)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('fails the call when the stand-in itself throws', async () => {
    const standIn = createStandIn({ keys, log: () => {} })
    // The copy replaces handle alone. Its "bug" message must not reach the caller, who sees the
    // bare failure text.
    const broken: StandIn = { ...standIn, handle: () => Promise.reject(new Error('bug')) }
    await expect(createStandInHttp(broken).request(request(standIn, '/api/' + locationIpUrl))).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('sends an upload as a multipart form of the fields and the local file, and fails one without a local file', async () => {
    const standIn = createStandIn({ keys, log: () => {} })
    const files = new Map([['_doc/local/1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })]])
    const http = createStandInHttp(standIn, { readFile: (path) => files.get(path) ?? null })
    const envelope = envelopeBody({}, standIn.publicKeyPem)
    const upload = (filePath: string) =>
      http.upload({ url: '/api/' + headSculptureUrl, headers: { token: 'x' }, filePath, name: 'head', fields: Object.fromEntries(Object.entries(envelope).map(([k, v]) => [k, String(v)])), timeoutMs: 60000 })
    // The envelope passed and the login was asked for: the form reached the endpoint.
    expect(JSON.parse((await upload('_doc/local/1.jpg')).body)).toMatchObject({ error_code: 10002 })
    await expect(upload('_doc/local/2.jpg')).rejects.toEqual({ errMsg: 'uploadFile:fail' })
  })
})
