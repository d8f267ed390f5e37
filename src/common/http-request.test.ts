import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { DeviceInfo, HttpRequest, HttpResponse, SystemName, UploadRequest } from '@/platform/types'
import type { LoadingOptions, ToastOptions } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import { decodeURIComponentSafe, EncryptError, encodeURIComponentStrict, MissingFieldError } from './envelope'
import { createHttpRequest, failureLog, SettingsError, type RequestOptions } from './http-request'
import { setLogSink } from './log'
import type { Encryptor } from './rsa'
import { isLoginUrl, locationIpUrl, userLoginUrl } from '@/api/shell'
import { orderInfoUrl } from '@/api/shows/orders'
import { headSculptureUrl } from '@/api/account'
import { getAttrUrl } from '@/api/shows/choice'

/**
 * Ends in "/" because the expected addresses are plain joins of this value and an endpoint, with
 * no separator added.
 */
const apiBaseUrl = 'https://api.example.test/'
/**
 * Milliseconds, with 999 at the end on purpose: the timestamp must come out as 1700000000, so a
 * layer that rounded to the nearest second would give 1700000001 and fail.
 */
const now = 1700000000999

/**
 * Accepts both kinds of request because one answer function serves http.request and http.upload
 * alike.
 */
type Answer = (request: HttpRequest | UploadRequest) => Promise<HttpResponse>
/**
 * A string goes out as it stands, which lets a test send '<html>502</html>' or '[1]'; anything
 * else is turned into JSON first.
 */
const answerWith = (body: unknown, status = 200): Answer => async () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) })

// An encryptor whose "blocks" show the chunk in the clear, so the parameter text can be read back.
const clearEncryptor: Encryptor = { encrypt: (bytes) => `<${new TextDecoder().decode(bytes)}>` }

/**
 * Builds a layer over recording fakes. The defaults are Android, no token, a usable base URL and a
 * successful answer, so a test names just what it changes. The returned arrays are the live ones
 * the fakes push into, and can be read again after later calls.
 */
function makeLayer(
  setup: { system?: SystemName; token?: string; answer?: Answer; move?: MoveResult; moving?: Promise<void>; encryptor?: Encryptor; apiBaseUrl?: string; top?: () => string } = {},
) {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const toasts: ToastOptions[] = []
  const moves: MoveOptions[] = []
  const loading: string[] = []
  // No token leaves the map empty, while '' stores an empty entry; through `get` both read back as
  // ''.
  const store = new Map<string, string>(setup.token === undefined ? [] : [['token', setup.token]])
  const answer = setup.answer ?? answerWith({ error_code: 0, msg: 'ok', data: { ok: 1 } })
  const layer = createHttpRequest({
    http: {
      // The request is recorded before it is answered, so a call whose answer rejects still counts
      // as sent.
      request: (request) => {
        requests.push(request)
        return answer(request)
      },
      upload: (request) => {
        uploads.push(request)
        return answer(request)
      },
    },
    storage: { get: (key) => store.get(key) ?? '' },
    device: { info: () => ({ system: setup.system ?? 'android' }) as DeviceInfo },
    ui: {
      showToast: (options) => {
        toasts.push(options)
        return { close: () => {} }
      },
      // Show and hide go into one list, so a test can check their order as well as their number.
      showLoading: (options?: LoadingOptions) => void loading.push(`show ${options?.title} mask=${options?.mask}`),
      hideLoading: () => void loading.push('hide'),
    },
    nav: {
      navigateTo: async (options) => {
        // Recorded before the wait, so `moves` also counts a move that is still under way.
        moves.push(options)
        // A move lands once `moving` resolves (the page's slide-in).
        await setup.moving
        // A refused move resolves with ok false instead of rejecting, so the layer has to look at
        // the result.
        return setup.move ?? { ok: true, errMsg: 'navigateTo:ok' }
      },
    },
    currentRoute: setup.top,
    apiBaseUrl: setup.apiBaseUrl ?? apiBaseUrl,
    encryptor: setup.encryptor ?? clearEncryptor,
    now: () => now,
  })
  // Parses the recorded body anew; asking for an index that was never sent throws, which fails the
  // test.
  const body = (index = 0) => JSON.parse(requests[index].body) as Record<string, unknown>
  // Undoes clearEncryptor: "<ab><cd>" loses its outer brackets, is split at "><" and joins to
  // "abcd". This holds as long as the parameter text itself contains no "><".
  const paramText = (index = 0) => (body(index).text as string).replace(/^<|>$/g, '').split('><').join('')
  return { layer, requests, uploads, toasts, moves, loading, body, paramText }
}

/**
 * Turns a settled promise into a plain value. The layer often rejects with the answer's data
 * rather than an Error, and `ok` keeps a call that resolved with the same data from passing for a
 * failure.
 */
async function outcome(promise: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await promise }
  } catch (error) {
    return { ok: false, value: error }
  }
}

// Without this, later tests would go on writing into the `lines` array of a finished one.
afterEach(() => setLogSink(null))

describe('sending a call', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('posts the envelope to the endpoint as JSON on %s with froms %i', async (system, froms) => {
    const t = makeLayer({ system })
    await t.layer.requestPost({ url: orderInfoUrl, data: { id: 7 } })
    expect(t.requests[0]).toMatchObject({
      url: apiBaseUrl + orderInfoUrl,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: 90000,
    })
    // toMatchObject ignores extra members, so the absence of the token header needs a check of its
    // own.
    expect(t.requests[0].headers).not.toHaveProperty('token')
    // The order matters: the caller's fields come first and `text` last, since `text` is made from
    // the members before it.
    expect(Object.keys(t.body())).toEqual(['id', 'timestamp', 'froms', 'text'])
    // The caller's 7 arrives as "7" because the conversion touches the caller's fields alone;
    // timestamp and froms are added afterwards and stay numbers.
    expect(t.paramText()).toBe(`{"id":"7","timestamp":1700000000,"froms":${froms}}`)
    expect(t.layer.judgmentSystem()).toBe(froms)
  })

  it.each([
    ['the stored token', 'abc123', 'abc123'],
    ['"" when none is stored', undefined, ''],
    ['"" when the stored value would break the header', 'abc\r\nX-Evil: 1', ''],
  ])('requestPostToken sends as token header %s', async (_, stored, header) => {
    setLogSink(() => {})
    const t = makeLayer({ token: stored })
    await t.layer.requestPostToken({ url: 'a' })
    // toEqual demands the exact header set, so the token header must be present even when it is
    // empty.
    expect(t.requests[0].headers).toEqual({ 'Content-Type': 'application/json', token: header })
  })

  it('converts values to trimmed text without emoji, and keeps JSON types with ifRemoveEmoji false', async () => {
    const t = makeLayer()
    // `d` shows the order of the two steps: trimming comes first and finds an emoji at the start,
    // so removing the emoji afterwards leaves ' ab' with its space.
    const data = { a: ' 12 ', b: 12, c: 'ab\u{1F600}', d: '\u{1F600} ab' }
    await t.layer.requestPost({ url: 'a', data })
    await t.layer.requestPost({ url: 'a', data, ifRemoveEmoji: false })
    expect(t.body(0)).toMatchObject({ a: '12', b: '12', c: 'ab', d: ' ab' })
    expect(t.body(1)).toMatchObject(data)
    // With the conversion off, 12 stays a number and the spaces and emoji survive, in the
    // encrypted copy as well as in the body.
    expect(t.paramText(1)).toBe('{"a":" 12 ","b":12,"c":"ab\u{1F600}","d":"\u{1F600} ab","timestamp":1700000000,"froms":1}')
  })

  it("leaves the caller's reactive form as it was", async () => {
    // A reactive form is a proxy over the page's own state, so converting its values in place
    // would change what the user sees in the inputs.
    const form = reactive({ name: ' 张三 ', phone: 13800000000 })
    await makeLayer().layer.requestPost({ url: 'a', data: form })
    expect({ ...form }).toEqual({ name: ' 张三 ', phone: 13800000000 })
  })

  it.each([
    ['a null field', { url: 'a', data: { id: null } }, MissingFieldError],
    ['an undefined field', { url: 'a', data: { id: undefined } }, MissingFieldError],
    ['a refusing encryptor', { url: 'a' }, EncryptError],
  ])('with %s rejects at once, sends nothing and shows nothing', async (_, options: RequestOptions, kind) => {
    // An encryptor signals refusal by returning false, not by throwing; buildEnvelope turns that
    // into an EncryptError. The other two rows fail earlier, while the fields are converted.
    const t = makeLayer({ encryptor: kind === EncryptError ? { encrypt: () => false } : clearEncryptor })
    setLogSink(() => {})
    const result = await outcome(t.layer.requestPostToken(options))
    expect(result.value).toBeInstanceOf(kind)
    expect([t.requests.length, t.toasts.length, t.moves.length]).toEqual([0, 0, 0])
  })
})

describe('answers', () => {
  it.each([0, '0'])('error_code %j succeeds with data', async (code) => {
    // The HTTP status is 500 on purpose: a readable answer is judged by its error_code, and the
    // status does not turn a success into a failure.
    const t = makeLayer({ answer: answerWith({ error_code: code, msg: '', data: [1, 2] }, 500) })
    expect(await t.layer.requestPost({ url: 'a' })).toEqual([1, 2])
  })

  // A null duration means no toast is expected. The type of the code counts: 10001 as a number
  // shows the message, '10001' as text does not. Plain requestPost stays silent on 10002 and opens
  // no page.
  it.each([
    ['requestPost', 10001, 2000],
    ['requestPostToken', 10001, 1500],
    ['requestPost', 1, 2000],
    ['requestPostToken', 91004, 1500],
    ['requestPost', '10001', null],
    ['requestPost', 10003, null],
    ['requestPostToken', 91005, null],
    ['requestPost', 10002, null],
  ] as const)('%s answered %j shows the message for %s ms, then fails with data', async (kind, code, duration) => {
    const t = makeLayer({ answer: answerWith({ error_code: code, msg: '库存不足', data: { left: 0 } }) })
    const result = await outcome(t.layer[kind]({ url: 'a' }))
    // The rejection value is the answer's `data` itself, so callers can read { left: 0 } directly
    // in their catch.
    expect(result).toEqual({ ok: false, value: { left: 0 } })
    expect(t.toasts).toEqual(duration === null ? [] : [{ title: '库存不足', icon: 'none', duration }])
    expect(t.moves).toEqual([])
  })

  it('requestPostToken answered 10002 opens the login page without a toast, then fails with data', async () => {
    const t = makeLayer({ token: 'old', answer: answerWith({ error_code: 10002, msg: '请登录', data: 'x' }) })
    const result = await outcome(t.layer.requestPostToken({ url: 'a' }))
    expect(result).toEqual({ ok: false, value: 'x' })
    // This address carries no `next`, unlike the one navigateToToken opens.
    expect(t.moves).toEqual([{ url: '/pages/login/login' }])
    expect(t.toasts).toEqual([])
  })

  it('opens one login page for several calls answered 10002, and none while the login page is on top', async () => {
    let top = 'pages/goods/goods'
    // `top` is passed as a function, so the layer sees each later assignment to the variable.
    const t = makeLayer({ token: 'old', answer: answerWith({ error_code: 10002, msg: '请登录', data: '' }), top: () => top })
    // The three calls run together, so their 10002 answers arrive while the first move is still in
    // progress; just one of them may open the page.
    await Promise.all([1, 2, 3].map(() => outcome(t.layer.requestPostToken({ url: 'a' }))))
    expect(t.moves).toEqual([{ url: '/pages/login/login' }])
    top = 'pages/login/login'
    await outcome(t.layer.requestPostToken({ url: 'a' }))
    expect(t.moves).toHaveLength(1)
    // Back on another page after that login: the next expiry opens it again.
    top = 'pages/goods/goods'
    // Guards against a flag that is set once and never released: after the login the next 10002
    // has to open the page again.
    await outcome(t.layer.requestPostToken({ url: 'a' }))
    expect(t.moves).toHaveLength(2)
  })

  // The third value is what the call rejects with. A list and null are valid JSON, yet they have
  // neither error_code nor data, so they are reported like an object without error_code and reject
  // with undefined.
  it.each([
    ['text that is not JSON', '<html>502</html>', undefined, 'the answer is not JSON'],
    ['JSON without error_code', '{"data":{"a":1}}', { a: 1 }, 'the answer has no error_code'],
    ['a JSON list', '[1]', undefined, 'the answer has no error_code'],
    ['JSON null', 'null', undefined, 'the answer has no error_code'],
  ])('a body of %s fails silently for the user, with its data member and the reason in the log', async (_, body, value, reason) => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    const t = makeLayer({ answer: answerWith(body, 502) })
    expect(await outcome(t.layer.requestPostToken({ url: locationIpUrl }))).toEqual({ ok: false, value })
    expect([t.toasts.length, t.moves.length]).toEqual([0, 0])
    // Comparing the whole array also proves that the failure is logged once.
    expect(lines).toEqual([expect.stringContaining(`[error] requestPostToken ${locationIpUrl} failed: ${reason} (HTTP 502) ${body}`)])
  })

  it('logs a huge answer of the wrong shape cut, with its length', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    // 6 + 5,000,000 characters: the log line must stay below 1300 and still name the full length,
    // 5000006.
    const body = '<html>' + 'x'.repeat(5_000_000)
    await outcome(makeLayer({ answer: answerWith(body) }).layer.requestPost({ url: 'a' }))
    expect(lines).toHaveLength(1)
    expect(lines[0].length).toBeLessThan(1300)
    expect(lines[0]).toContain(`… (cut, ${body.length} characters in all)`)
  })

  // Both rows end in the same record shape, so a caller can read errMsg whatever the transport
  // threw; the Error's message is put behind "request:fail ".
  it.each([
    ['the platform record of a time-out', { errMsg: 'request:fail timeout' }, { errMsg: 'request:fail timeout' }],
    ['a thrown Error, as a platform record', new Error('offline'), { errMsg: 'request:fail offline' }],
  ])('a transport failure rejects with %s and shows nothing', async (_, thrown, record) => {
    const t = makeLayer({ answer: () => Promise.reject(thrown) })
    expect(await outcome(t.layer.requestPost({ url: 'a' }))).toEqual({ ok: false, value: record })
    expect(t.toasts).toEqual([])
  })
})

describe('onFailure: why a call failed', () => {
  // `announced` tells whether the user has already been shown something, so a page knows if it
  // still has to speak. A toast with a message and the opening of the login page count; a toast
  // code with an empty message does not. The code is passed on in the type it arrived in.
  it.each([
    ['a refusal with a toast code', answerWith({ error_code: 10001, msg: '库存不足', data: '' }), { kind: 'refused', code: 10001, announced: true }],
    ['a toast code without a message', answerWith({ error_code: 10001, msg: '', data: '' }), { kind: 'refused', code: 10001, announced: false }],
    ['a code the layer keeps silent', answerWith({ error_code: 30003, msg: '下单失败', data: '' }), { kind: 'refused', code: 30003, announced: false }],
    ['a code sent as text', answerWith({ error_code: '10001', msg: '库存不足', data: '' }), { kind: 'refused', code: '10001', announced: false }],
    ['10002, which opens the login page', answerWith({ error_code: 10002, msg: '请登录', data: '' }), { kind: 'refused', code: 10002, announced: true }],
    ['a gateway page', answerWith('<html>502</html>', 502), { kind: 'unreadable', status: 502 }],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), { kind: 'no-answer', errMsg: 'request:fail timeout' }],
  ] as const)('reports %s, and the call still fails with its data', async (_, answer, failure) => {
    setLogSink(() => {})
    const t = makeLayer({ token: 'tk', answer })
    const reports: unknown[] = []
    const result = await outcome(t.layer.requestPostToken({ url: 'a', onFailure: (why) => reports.push(why) }))
    expect(result.ok).toBe(false)
    // Exactly one report is expected per failed call.
    expect(reports).toEqual([failure])
  })

  it('reports a call that was never sent, and nothing for a success; a throwing callback is logged', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    const t = makeLayer()
    const reports: unknown[] = []
    await outcome(t.layer.requestPost({ url: 'a', data: { id: null }, onFailure: (why) => reports.push(why) }))
    await t.layer.requestPost({ url: 'a', onFailure: (why) => reports.push(why) })
    // The successful second call must add nothing, so the list still holds just the first call's
    // report.
    expect(reports).toEqual([{ kind: 'not-sent' }])
    const failing = makeLayer({ answer: answerWith({ error_code: 1, msg: '', data: 'x' }) })
    // The callback's own error must not replace the call's result: the rejection is still 'x', and
    // 'boom' ends up in the log.
    expect(await outcome(failing.layer.requestPost({ url: 'a', onFailure: () => { throw new Error('boom') } }))).toEqual({ ok: false, value: 'x' })
    expect(lines.some((line) => line.includes('onFailure of a failed'))).toBe(true)
  })
})

describe('the API base URL setting', () => {
  // The rows isolate one rule each; '?v=/' ends in "/" on purpose, so that it passes the trailing
  // slash rule and is refused for its query.
  it.each([
    ['no trailing "/"', 'https://api.example.test', 'it does not end in "/"'],
    ['a path without trailing "/"', 'https://api.example.test/api', 'it does not end in "/"'],
    ['a relative path', '/api/', 'it is not an absolute URL'],
    ['another scheme', 'ftp://api.example.test/', 'its scheme is not http or https'],
    ['a query', 'https://api.example.test/?v=/', 'it has a query or a fragment'],
    ['nothing', '', 'it is empty'],
  ])('with %s refuses every call, sending nothing, after one log line at start', async (_, base, problem) => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    // The token is there for judgmentTokenValid, which on a usable base answers false without a
    // request when none is stored.
    const t = makeLayer({ apiBaseUrl: base, token: 'tk' })
    // Checked before the first call: the setting is judged when the layer is created.
    expect(lines).toEqual([expect.stringContaining(`API base URL ${JSON.stringify(base)} is unusable (${problem}); no call will be sent`)])
    for (const call of [
      () => t.layer.requestPost({ url: '@evil.example/x' }),
      () => t.layer.requestPostToken({ url: 'a' }),
      () => t.layer.uploadFiles({ url: 'a', filePath: 'blob:x', name: 'head' }),
      () => t.layer.uploadFilesn({ url: 'a', filePath: 'blob:x', name: 'head' }),
      () => t.layer.judgmentTokenValid(),
    ]) {
      expect((await outcome(call())).value).toBeInstanceOf(SettingsError)
    }
    // The log still holds its single line from the start, so refused calls add none, and
    // uploadFilesn does not even show its loading sign.
    expect([t.requests.length, t.uploads.length, t.loading.length, t.toasts.length, lines.length]).toEqual([0, 0, 0, 0, 1])
  })

  // The second base has a port and a path, both of which must survive the join.
  it.each(['https://api.example.test/', 'http://127.0.0.1:5173/api/'])('takes %s', async (base) => {
    const t = makeLayer({ apiBaseUrl: base })
    await t.layer.requestPost({ url: locationIpUrl })
    expect(t.requests[0].url).toBe(base + locationIpUrl)
  })
})

describe('judgmentTokenValid', () => {
  it('answers false without a request when no token is stored', async () => {
    const t = makeLayer({ token: '' })
    expect(await t.layer.judgmentTokenValid()).toBe(false)
    expect(t.requests).toEqual([])
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
  ])(`with a token asks ${isLoginUrl} and reads isLogin %j as %s`, async (isLogin, valid) => {
    // The error_code is a refusal in each row, yet `isLogin` alone decides the result, and the
    // message is not shown.
    const t = makeLayer({ token: 'tk', answer: answerWith({ error_code: 10001, msg: 'm', data: { isLogin } }) })
    expect(await t.layer.judgmentTokenValid()).toBe(valid)
    expect(t.requests[0]).toMatchObject({ url: apiBaseUrl + isLoginUrl, method: 'POST', headers: { 'Content-Type': 'application/json', token: 'tk' } })
    expect(Object.keys(t.body())).toEqual(['timestamp', 'froms', 'text'])
    expect(t.paramText()).toBe('{"timestamp":1700000000,"froms":1}')
    expect(t.toasts).toEqual([])
  })

  // An answer that cannot be read resolves to false rather than rejecting, so a caller treats the
  // user as logged out.
  it.each([
    ['without data', { error_code: 0 }],
    ['without isLogin', { error_code: 0, data: {} }],
    ['that is no JSON', 'oops'],
  ])('takes an answer %s as not logged in and logs it', async (_, answer) => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    const t = makeLayer({ token: 'tk', answer: answerWith(answer) })
    expect(await t.layer.judgmentTokenValid()).toBe(false)
    expect(lines).toEqual([expect.stringContaining('isLogin')])
  })

  // A check without any answer rejects instead of giving false, so a caller can tell a lost
  // connection from a missing login.
  it('rejects with the platform record when the check does not reach the server', async () => {
    const t = makeLayer({ token: 'tk', answer: () => Promise.reject({ errMsg: 'request:fail' }) })
    expect(await outcome(t.layer.judgmentTokenValid())).toEqual({ ok: false, value: { errMsg: 'request:fail' } })
  })
})

describe('failureLog', () => {
  // The expected level separates a plain logged-out state from a real failure. As elsewhere the
  // code must be a number: '10002' opens no login page and is therefore logged as an error.
  it.each<[string, Answer, 'log' | 'error']>([
    ['10002 on a call that needs the login', answerWith({ error_code: 10002, msg: '请先登录', data: '' }), 'log'],
    ['10010, the list\'s logged-out mark', answerWith({ error_code: 10010, msg: '', data: '' }), 'log'],
    ['10002 sent as text, which opens nothing', answerWith({ error_code: '10002', msg: '', data: '' }), 'error'],
    ['another refusal', answerWith({ error_code: 10001, msg: '参数错误', data: '' }), 'error'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'error'],
    ['an answer without an envelope', answerWith('<html>502</html>'), 'error'],
  ])('logs a call that failed with %s at level %s', async (_, answer, level) => {
    const lines: string[] = []
    const log = { log: () => lines.push('log'), error: () => lines.push('error') }
    const t = makeLayer({ token: 'tk', answer })
    // The two members work as a pair: onFailure keeps the reason, and `log`, called in the catch,
    // picks the level from it. The reason therefore has to be reported before the promise rejects.
    const failure = failureLog(log)
    try {
      await t.layer.requestPostToken({ url: getAttrUrl, onFailure: failure.onFailure })
    } catch {
      failure.log('getAttr failed')
    }
    expect(lines).toEqual([level])
  })
})

describe('navigateToToken', () => {
  // The link has its own "?", "&" and a non-ASCII character, so a missing or doubled encoding step
  // would change the outcome.
  const link = 'https://shop.example/item?id=1&from=中'
  const target = '/pages/TB/tbShop/tbShop?name=店&link=' + encodeURIComponentStrict(link)

  it('without a token opens the login page with the target encoded once in next, and no callback', async () => {
    const t = makeLayer()
    const results: MoveResult[] = []
    t.layer.navigateToToken(target, (result) => results.push(result))
    // navigateToToken is not awaited, so the pending promises have to run before the moves are
    // read.
    await flushPromises()
    // Encoding the target for `next` also encodes the "%" signs of its link, so "%3A" travels as
    // "%253A"; one decoding brings back "%3A".
    expect(t.moves).toEqual([
      { url: '/pages/login/login?next=' + encodeURIComponentStrict(target), animationType: 'slide-in-bottom', animationDuration: 300 },
    ])
    // The login page decodes next once and gets the route with its link still encoded.
    const next = decodeURIComponentSafe(t.moves[0].url.split('?next=')[1])
    expect(next).toBe(target)
    // URLSearchParams already decodes the link once; the further decoding changes nothing here
    // because the link contains no "%".
    expect(decodeURIComponentSafe(new URLSearchParams(next.split('?')[1]).get('link') ?? '')).toBe(link)
    expect(results).toEqual([])
  })

  it.each([
    ['a successful move calls back with its result', { ok: true, errMsg: 'navigateTo:ok' }, 1],
    ['a refused move calls nothing', { ok: false, errMsg: 'navigateTo:fail page not found' }, 0],
  ])('with a token opens the target unchanged; %s', async (_, move, calls) => {
    const t = makeLayer({ token: 'tk', move })
    const results: MoveResult[] = []
    t.layer.navigateToToken(target, (result) => results.push(result))
    await flushPromises()
    expect(t.moves).toEqual([{ url: target }])
    // The callback receives the very result of the move, and a refused move leaves the list empty.
    expect(results).toEqual(calls ? [move] : [])
  })

  it.each<[string, string, (layer: ReturnType<typeof makeLayer>['layer']) => Promise<unknown>, number]>([
    ['a second gated tap while the login page is opening', 'pages/goods/goods', async (layer) => layer.navigateToToken(target), 1],
    ['a call answered 10002 while the gate\'s login page is opening', 'pages/goods/goods', (layer) => outcome(layer.requestPostToken({ url: 'a' })), 1],
    ['a gated tap while the login page is on top', 'pages/login/login', async (layer) => layer.navigateToToken(target), 0],
  ])('without a token opens no second login page: %s', async (_, top, then, moves) => {
    // The executor of a Promise runs at once, so `land` is assigned before it is used. Until it is
    // called the first login page counts as still opening, which is the state the first two rows
    // need.
    let land!: () => void
    const t = makeLayer({ answer: answerWith({ error_code: 10002, msg: '请登录', data: '' }), top: () => top, moving: new Promise((resolve) => (land = resolve)) })
    // The third row starts with the login page already on top, so no first tap is made and zero
    // moves are expected.
    if (top !== 'pages/login/login') t.layer.navigateToToken(target)
    await then(t.layer)
    await flushPromises()
    expect(t.moves).toHaveLength(moves)
    // Lets the held move finish, so it does not stay pending after the test.
    land()
  })

  // `moving` is not set here, so the first move lands during the flush; the second tap must then
  // not be mistaken for a repeat of it.
  it('opens the login page again once the first has landed and the user is back on another page', async () => {
    const t = makeLayer({ top: () => 'pages/goods/goods' })
    t.layer.navigateToToken(target)
    await flushPromises()
    t.layer.navigateToToken(target)
    await flushPromises()
    expect(t.moves).toHaveLength(2)
  })

  // A leading "/" is not enough: '//…' is refused too, because a browser reads it as an address on
  // another host.
  it.each(['pages/goods/goods?id=1', '//evil.example/x'])('refuses the route %s that is not absolute, and logs it', async (url) => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.level))
    const t = makeLayer({ token: 'tk' })
    t.layer.navigateToToken(url)
    await flushPromises()
    expect(t.moves).toEqual([])
    expect(lines).toEqual(['error'])
  })
})

describe('uploads', () => {
  // A number and a padded string show that uploads turn values into text but, unlike requestPost,
  // do not trim them.
  const options = { url: headSculptureUrl, filePath: 'blob:avatar', name: 'head', data: { n: 12, s: ' x ' } }

  it('uploadFiles sends the file, the untrimmed fields as texts and the envelope of those texts, with the token header, and resolves with the result whatever its code', async () => {
    const t = makeLayer({ token: 'tk', answer: answerWith({ error_code: 10001, msg: 'm' }) })
    // Uploads resolve with the status and the raw body text, even for a refusal; reading
    // error_code is left to the caller.
    expect(await t.layer.uploadFiles(options)).toEqual({ statusCode: 200, data: JSON.stringify({ error_code: 10001, msg: 'm' }) })
    const upload = t.uploads[0]
    expect(upload).toMatchObject({ url: apiBaseUrl + headSculptureUrl, filePath: 'blob:avatar', name: 'head', headers: { token: 'tk' }, timeoutMs: 60000 })
    // Form fields are texts, so timestamp and froms are sent as strings here, while the encrypted
    // copy below keeps them as numbers.
    expect(upload.fields).toMatchObject({ n: '12', s: ' x ', timestamp: '1700000000', froms: '1' })
    // What the server reads back from the form: texts, so the encrypted copy holds texts too.
    expect(upload.fields.text).toBe('<{"n":"12","s":" x ","timestamp":1700000000,"froms":1}>')
    expect(t.toasts).toEqual([])
    expect(t.moves).toEqual([])
  })

  it.each(['uploadFiles', 'uploadFilesn'] as const)('%s answered 10002 opens the login page once and still resolves', async (kind) => {
    const t = makeLayer({ token: 'tk', answer: answerWith({ error_code: 10002, msg: '请先登录' }) })
    // Both uploads run together, so the login page guard has to cover them just as it covers the
    // posts.
    const [first, second] = await Promise.all([t.layer[kind](options), t.layer[kind](options)])
    expect([first.statusCode, second.statusCode]).toEqual([200, 200])
    await flushPromises()
    expect(t.moves).toHaveLength(1)
  })

  it('uploadFilesn shows "上传中" over a mask while it runs and hands back status and body', async () => {
    let finish: (response: HttpResponse) => void = () => {}
    // Holds the upload open: `finish` does nothing until http.upload is called and puts the real
    // resolve in its place, so the flush below must come before finish is used.
    const t = makeLayer({ answer: () => new Promise((resolve) => (finish = resolve)) })
    const pending = t.layer.uploadFilesn(options)
    await flushPromises()
    expect(t.loading).toEqual(['show 上传中 mask=true'])
    finish({ status: 201, body: '{"error_code":0,"data":"u.png"}' })
    expect(await pending).toEqual({ statusCode: 201, data: '{"error_code":0,"data":"u.png"}' })
    expect(t.loading).toEqual(['show 上传中 mask=true', 'hide'])
    expect(t.uploads[0].headers).toEqual({ token: '' })
  })

  // The loading sign has to be hidden on failure as well, or its mask would keep covering the
  // page.
  it.each([
    ['uploadFiles', []],
    ['uploadFilesn', ['show 上传中 mask=true', 'hide']],
  ] as const)('%s rejects with the platform record when the upload fails', async (kind, loading) => {
    const t = makeLayer({ answer: () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }) })
    expect(await outcome(t.layer[kind](options))).toEqual({ ok: false, value: { errMsg: 'uploadFile:fail timeout' } })
    expect(t.loading).toEqual(loading)
  })
})

describe('diagnostic logs', () => {
  it('with ifShowLog log URL and envelope before and the answer after, never a token', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    // Two tokens are in play: the stored one, echoed inside another string, and a new one in the
    // answer's `token` member. The first must be found by its value, the second by its member
    // name.
    const t = makeLayer({ token: 'stored-SECRET', answer: answerWith({ error_code: 0, data: { token: 'new-SECRET', echo: 'x stored-SECRET' } }) })
    await t.layer.requestPostToken({ url: userLoginUrl, data: { phone: '138' }, ifShowLog: true })
    expect(lines).toHaveLength(2)
    expect(lines[0]).toContain(apiBaseUrl + userLoginUrl)
    expect(lines[0]).toContain('"phone":"138"')
    expect(lines[1]).toContain('"token":"***"')
    expect(lines.join('\n')).not.toContain('SECRET')
    // The log text ends with the source file and line that wrote it.
    expect(lines[0]).toMatch(/ at \S*http-request\.ts:\d+$/)
  })

  // requestPost sends no token header, and this answer is not JSON, so the stored token has to be
  // masked in raw text too.
  it('hides the stored token in the log of a call that does not send it', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    const t = makeLayer({ token: 'stored-SECRET', answer: answerWith('echo stored-SECRET') })
    await outcome(t.layer.requestPost({ url: 'a', ifShowLog: true }))
    expect(lines[1]).toContain('echo ***')
    expect(lines.join('\n')).not.toContain('SECRET')
  })

  it('without ifShowLog writes nothing for a call', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    await makeLayer().layer.requestPost({ url: 'a' })
    expect(lines).toEqual([])
  })
})
