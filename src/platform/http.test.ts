/*
 * Tests the fetch-based transport through injected fetch functions, so no real server is involved.
 * Requests and uploads go in through small builders with overridable fields, and the checks look
 * at what reached fetch and at the exact error record that came back. Time-outs run on fake
 * timers, answer size is tested with a stream that counts its pulls, and the last group wraps the
 * transport in the network switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp, honourNetwork, maxAnswerBytes, readTimeLimit, requestTimeLimitKey, type FetchFunction } from './http'
import { createBrowserStorage, memoryBacking } from './storage'
import { createTestPlatform } from './testing'
import type { HttpRequest, UploadRequest } from './types'
import { headSculptureUrl } from '@/api/account'
import { locationIpUrl } from '@/api/shell'

const post = (patch: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'http://127.0.0.1:5173/api/' + locationIpUrl,
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: '{"a":1}',
  timeoutMs: 90000,
  ...patch,
})

// A fetch that never answers but honours its abort signal, as a stalled server.
const stalled: FetchFunction = (_url, init) =>
  new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

describe('http request', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([200, 404, 500])('resolves status %i with the body text', async (status) => {
    const http = createBrowserHttp(async () => new Response('{"error_code":0}', { status }))
    await expect(http.request(post())).resolves.toEqual({ status, body: '{"error_code":0}' })
  })

  // The builder's default body stays in the GET request on purpose: it has to be dropped, since
  // fetch throws on a GET with a body. The lower-case method also shows that it is upper-cased
  // before sending.
  it('sends method, headers and body, and no body on GET', async () => {
    const fetch = vi.fn<FetchFunction>(async () => new Response(''))
    const http = createBrowserHttp(fetch)
    await http.request(post({ headers: { token: 't1', 'Content-Type': 'application/json' } }))
    await http.request(post({ method: 'get' }))
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { token: 't1' }, body: '{"a":1}' })
    expect(fetch.mock.calls[1][1]).toMatchObject({ method: 'GET', body: undefined })
  })

  // The TypeError's own text does not reach the caller; a failure before the time-out gives the
  // bare record.
  it('rejects request:fail when the connection fails', async () => {
    const http = createBrowserHttp(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(http.request(post())).rejects.toEqual({ errMsg: 'request:fail' })
  })

  // A fetch that honours the signal rejects by itself. The other two cases ignore it, so they end
  // only because the call races against the abort. The last one has no body stream, which sends
  // reading through text(), still under the same timer.
  it.each([
    ['the server never answers', stalled],
    ['fetch ignores the abort signal', () => new Promise<Response>(() => {})],
    ['the body stalls after the headers', async () => ({ status: 200, text: () => new Promise<string>(() => {}) }) as unknown as Response],
  ])('rejects request:fail timeout when %s', async (_case, fetch: FetchFunction) => {
    const http = createBrowserHttp(fetch)
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled while the timers advance.
    const result = http.request(post({ timeoutMs: 5000 })).catch((error: unknown) => error)
    // One millisecond short of the limit the call must still be pending; the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(4999)
    let settled = false
    void result.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toEqual({ errMsg: 'request:fail timeout' })
  })

  // The smaller value wins: min(90000, 1500) = 1500 and min(5000, 120000) = 5000. With null the
  // caller's 5000 stands.
  it.each<[string, number | null, number, number]>([
    ['a time limit below the caller\'s time-out ends the call at the limit', 1500, 90000, 1500],
    ['a time limit above it leaves the caller\'s time-out', 120000, 5000, 5000],
    ['no time limit leaves the caller\'s time-out', null, 5000, 5000],
  ])('%s', async (_case, limit, timeoutMs, endsAt) => {
    const http = createBrowserHttp(stalled, () => limit)
    let outcome: unknown = 'pending'
    void http.request(post({ timeoutMs })).catch((error: unknown) => (outcome = error))
    await vi.advanceTimersByTimeAsync(endsAt - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  // Only one to nine digits are accepted, so the sign, the decimal point and the word fail the
  // pattern. '0' passes it but is below the minimum of 1. The empty row means that nothing is
  // stored.
  it.each<[string, number | null]>([
    ['1500', 1500],
    ['', null],
    ['0', null],
    ['-5', null],
    ['1.5', null],
    ['soon', null],
  ])('reads the stored time limit %j as %j', (stored, expected) => {
    const store = createBrowserStorage('p:', memoryBacking())
    if (stored !== '') store.set(requestTimeLimitKey, stored)
    expect(readTimeLimit(store)).toBe(expected)
  })

  // Refusal happens before any timer or fetch starts. It also logs a warning, which is silenced
  // here.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/plain,x', ''])('refuses the URL %j without fetching', async (url) => {
    const fetch = vi.fn<FetchFunction>()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(createBrowserHttp(fetch).request(post({ url }))).rejects.toEqual({ errMsg: 'request:fail' })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('http upload', () => {
  afterEach(() => vi.restoreAllMocks())
  // The JSON Content-Type is there to be removed: left in place, it would replace the multipart
  // type whose boundary the browser writes.
  const upload = (patch: Partial<UploadRequest> = {}): UploadRequest => ({
    url: 'http://127.0.0.1:5173/api/' + headSculptureUrl,
    headers: { token: 't1', 'Content-Type': 'application/json' },
    filePath: 'data:image/png;base64,iVBORw0KGgo=',
    name: 'image',
    fields: { timestamp: '1700000000', froms: '1' },
    timeoutMs: 60000,
    ...patch,
  })

  it('posts a form with the fields and the file, leaving Content-Type to the browser', async () => {
    // An upload calls fetch twice, first to read the data URL into a blob and then to post the
    // form, so the fake tells the two apart by the address.
    const fetch = vi.fn<FetchFunction>(async (url) =>
      url.startsWith('data:') ? new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })) : new Response('{"error_code":0}', { status: 200 }),
    )
    const answer = await createBrowserHttp(fetch).upload(upload())
    expect(answer).toEqual({ status: 200, body: '{"error_code":0}' })
    // Index 1 is the post; index 0 was the reading of the file.
    const [url, init] = fetch.mock.calls[1]
    expect(url).toBe('http://127.0.0.1:5173/api/' + headSculptureUrl)
    expect(init?.headers).toEqual({ token: 't1' })
    const form = init?.body as FormData
    expect(form.get('timestamp')).toBe('1700000000')
    expect(form.get('froms')).toBe('1')
    const file = form.get('image') as File
    expect(file.size).toBe(3)
    // The name comes from the blob's type, not from the path.
    expect(file.name).toBe('upload.png')
  })

  // A bare path resolves against the page's address where there is one, so it does not become a
  // blob: or data: URL and is refused like the others.
  it.each(['http://169.254.169.254/latest', '/etc/passwd', 'file:///tmp/a.png'])('refuses the file path %j', async (filePath) => {
    const fetch = vi.fn<FetchFunction>()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(createBrowserHttp(fetch).upload(upload({ filePath }))).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('rejects uploadFile:fail timeout when the server does not answer in time', async () => {
    vi.useFakeTimers()
    try {
      // The file is read at once, so the time-out can only come from the stalled post.
      const fetch: FetchFunction = (url, init) => (url.startsWith('data:') ? Promise.resolve(new Response('x')) : stalled(url, init))
      const result = createBrowserHttp(fetch).upload(upload({ timeoutMs: 60000 })).catch((error: unknown) => error)
      await vi.advanceTimersByTimeAsync(60000)
      await expect(result).resolves.toEqual({ errMsg: 'uploadFile:fail timeout' })
    } finally {
      // This group has no timer hook, so real timers are put back here even when an assertion
      // fails.
      vi.useRealTimers()
    }
  })
})

describe('answer size', () => {
  const mib = 1024 * 1024
  // An answer of `chunks` MiB, counting how much of it was read.
  function streamed(chunks: number, headers: Record<string, string> = {}) {
    let pulled = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled === chunks) return controller.close()
        pulled++
        // 0x61 is the letter a, one byte per character, so the text length equals the byte count.
        controller.enqueue(new Uint8Array(mib).fill(0x61))
      },
    })
    return { fetch: (async () => new Response(stream, { headers })) as FetchFunction, pulled: () => pulled }
  }

  // Ten chunks make 10 x 1048576 = 10485760 bytes, exactly the limit, and only a larger size is
  // refused.
  it('takes an answer of up to 10 MiB', async () => {
    const answer = streamed(10)
    const response = await createBrowserHttp(answer.fetch).request(post())
    expect(response.body.length).toBe(maxAnswerBytes)
  })

  // Without a length, the eleventh chunk takes the count over the limit and stops the reading.
  // With one, the header alone is enough and the body is not read.
  it.each([
    ['streamed without a length', () => streamed(200), 11],
    ['announced by its length', () => streamed(200, { 'content-length': String(200 * mib) }), 0],
  ])('refuses a larger answer %s as a failed call, without reading it all', async (_, make, reads) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const answer = make()
    await expect(createBrowserHttp(answer.fetch).request(post())).rejects.toEqual({ errMsg: 'request:fail answer too large' })
    // One extra pull is allowed because a stream fills its queue one chunk ahead of its reader.
    expect(answer.pulled()).toBeLessThanOrEqual(reads + 1)
  })
})

describe('the network switch', () => {
  it('fails requests and uploads as a phone without a connection does, sending nothing, until it is on again', async () => {
    const network = createTestPlatform().network
    const fetch = vi.fn<FetchFunction>(async () => new Response('{"error_code":0}'))
    // The wrapper asks for the network status at each call, so the same object follows the switch
    // off and on again.
    const http = honourNetwork(createBrowserHttp(fetch), network)
    network.setConnected(false)
    await expect(http.request(post())).rejects.toEqual({ errMsg: 'request:fail no connection' })
    await expect(http.upload({ url: 'http://127.0.0.1/api/up', headers: {}, filePath: 'data:text/plain,x', name: 'head', fields: {}, timeoutMs: 1000 })).rejects.toEqual({
      errMsg: 'uploadFile:fail no connection',
    })
    expect(fetch).not.toHaveBeenCalled()
    network.setConnected(true)
    await expect(http.request(post())).resolves.toEqual({ status: 200, body: '{"error_code":0}' })
  })
})
