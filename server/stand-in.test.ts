import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './api.ts'
import type { Fault } from './faults.ts'
import { createStandIn, maxLanes, type CreateStandInOptions, type StandIn } from './stand-in.ts'
import { createStandInHttp } from './transport.ts'
import { call, envelopeBody, read } from './test-envelope.ts'
import { controlHeaderName, controlHeaderValue } from './control-header.ts'
import { appOrigin, controlCall, controlHeaders, createTestClient, testKeys } from './test-client.ts'
import { getIsForceUrl, getPlatformListUrl, locationIpUrl, sendVerificationUrl, switchTabBarUrl, userLoginUrl } from '../src/api/shell.ts'
import { headSculptureUrl } from '../src/api/account.ts'

/**
 * The fault table encrypts its request bodies for this pair, and the duplicate path test hands it
 * to `createStandIn` directly.
 */
const keys = testKeys()

/** A stand-in on the real clock with random SMS codes, and the lines it prints. */
const standIn = (options: CreateStandInOptions = {}) => createTestClient({ now: () => Date.now(), loginCode: undefined, ...options })

/**
 * The complete set of headers that dev control accepts. The refusal cases below spread it and
 * spoil one entry, so that a refusal has a single cause.
 */
const ownHeaders = controlHeaders
const control = controlCall

describe('platform list', () => {
  // Reduces the answer to its platform codes in the order received. The check for code 0 comes
  // first, so a refused request fails there and not while mapping `data`.
  const codes = async (fields: Record<string, unknown>) => {
    const { envelope } = await call(standIn().standIn, getPlatformListUrl, fields)
    expect(envelope.error_code).toBe(0)
    return (envelope.data as Array<{ platform: string }>).map((entry) => entry.platform)
  }

  // Tickets ("pw") appear only when `is_remove_pw` is zero, as text or as a number; leaving the
  // field out acts like "1". "all" is put in front for type "all".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no fields: the rebate tabs', {}, ['tb', 'jd', 'pdd']],
    ['is_remove_pw "1"', { is_remove_pw: '1' }, ['tb', 'jd', 'pdd']],
    ['is_remove_pw "0": show tickets first', { is_remove_pw: '0' }, ['pw', 'tb', 'jd', 'pdd']],
    ['is_remove_pw 0 sent unconverted', { is_remove_pw: 0 }, ['pw', 'tb', 'jd', 'pdd']],
    ['type "all" with is_remove_pw "0": the earnings chooser', { type: 'all', is_remove_pw: '0' }, ['all', 'pw', 'tb', 'jd', 'pdd']],
  ])('%s', async (_, fields, expected) => {
    // Order counts here: `toEqual` on arrays fails if the same platforms come in another sequence.
    expect(await codes(fields)).toEqual(expected)
  })

  it('names every platform in Chinese with a local picture', async () => {
    const { envelope } = await call(standIn().standIn, getPlatformListUrl, { type: 'all', is_remove_pw: '0' })
    // The widest request is used because it returns all five entries at once.
    expect(envelope.data).toEqual([
      { platform: 'all', name: '全部', img: '/static/stand-in/plat-all.svg' },
      { platform: 'pw', name: '票务', img: '/static/stand-in/plat-pw.svg' },
      { platform: 'tb', name: '淘宝', img: '/static/stand-in/plat-tb.svg' },
      { platform: 'jd', name: '京东', img: '/static/stand-in/plat-jd.svg' },
      { platform: 'pdd', name: '拼多多', img: '/static/stand-in/plat-pdd.svg' },
    ])
  })
})

describe('start-up endpoints', () => {
  it('locates every phone in Hangzhou, with its id of the city table', async () => {
    const { envelope } = await call(standIn().standIn, locationIpUrl)
    // The whole envelope is compared, so an extra field or a changed coordinate fails too.
    expect(envelope).toEqual({ error_code: 0, msg: 'success', data: { name: '杭州', city: 12, lng: 120.15507, lat: 30.274085 } })
  })

  it('swaps no tab by default, and the discovery tab once switched on by the dev control', async () => {
    const { standIn: target } = standIn()
    // The first call fixes the default, so that the change seen below can be put down to the dev
    // control.
    expect((await call(target, switchTabBarUrl, { versions: '2.2.3' })).envelope.data).toMatchObject({ isSwitch: 0 })

    // The reply carries the settings as a whole; only the changed one is checked, which leaves
    // room for others.
    expect((await control(target, 'config', { tabSwitch: true })).json).toEqual({ config: expect.objectContaining({ tabSwitch: true }) })
    // Unlike the check before the switch, this one is exact: `info` must hold these five fields
    // and no more.
    expect((await call(target, switchTabBarUrl, { versions: '2.2.3' })).envelope.data).toEqual({
      isSwitch: 1,
      info: { index: 1, text: '发现', iconPath: 'static/tabBar/show-no.png', selectedIconPath: 'static/tabBar/show-sel.png', pagePath: 'pages/tabBar/show/home' },
    })
  })

  it('answers isForce as set', async () => {
    const { standIn: target } = standIn()
    const fields = { appid: '__ZANTERA_APP_0223', version: '2.2.3', type: '1' }
    expect((await call(target, getIsForceUrl, fields)).envelope.data).toEqual({ isForce: 0 })
    target.options.isForce = 1
    expect((await call(target, getIsForceUrl, fields)).envelope.data).toEqual({ isForce: 1 })
  })
})

describe('routing', () => {
  it('answers an unknown endpoint with 404 and says so in the console', async () => {
    const { standIn: target, lines } = standIn()
    const answer = await call(target, 'nowhere.php/noSuchThing')
    // The HTTP status and the envelope's `error_code` both say 404, and `data` is an empty text
    // instead of null.
    expect(answer).toEqual({ status: 404, envelope: { error_code: 404, msg: '接口不存在', data: '' } })
    // Comparing the complete list also proves that nothing else was printed.
    expect(lines).toEqual(['no endpoint nowhere.php/noSuchThing'])
  })

  it('turns an ApiError into its code, and a crash into HTTP 500 with the stack in the console', async () => {
    // Two throwing endpoints are passed in, since the difference between a deliberate refusal and
    // a crash lies in the type of what the handler throws.
    const { standIn: target, lines } = standIn({
      endpoints: [
        { path: 'x/refuse', handle: () => { throw new ApiError(20006, '库存不足', { left: 0 }) } },
        { path: 'x/crash', handle: () => { throw new TypeError('boom') } },
      ],
    })
    // The three arguments of `ApiError` come back as `error_code`, `msg` and `data`.
    expect((await call(target, 'x/refuse')).envelope).toEqual({ error_code: 20006, msg: '库存不足', data: { left: 0 } })
    // The text "boom" must not reach the caller, who gets a fixed message; the detail goes to the
    // console alone.
    expect(await call(target, 'x/crash')).toEqual({ status: 500, envelope: { error_code: 500, msg: '服务器内部错误', data: '' } })
    // The line break at the end of the pattern requires more text after the message, which is
    // where the stack starts. A single entry also shows that the `ApiError` was not logged as a
    // failure.
    expect(lines).toEqual([expect.stringMatching(/^x\/crash failed: TypeError: boom\n/)])
  })

  it('refuses to serve one path twice', () => {
    const endpoint = { path: 'x/same', handle: () => '' }
    expect(() => createStandIn({ keys, endpoints: [endpoint, endpoint] })).toThrow('endpoint x/same is registered twice')
  })

  it('refuses a multipart body it cannot read', async () => {
    const { standIn: target, lines } = standIn()
    // `handle` is called directly to send a hand-made body: the header announces the boundary "x",
    // yet the empty body contains no part.
    const answer = read(await target.handle({ path: headSculptureUrl, method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=x' }, body: '' }))
    expect(answer.envelope).toMatchObject({ error_code: 1 })
    expect(lines).toEqual([`refused ${headSculptureUrl}: the multipart body cannot be read`])
  })
})

describe('faults', () => {
  // The delay and time-out cases would otherwise take seconds of real time. Tests in this group
  // that await `call` directly switch back to real timers, as nothing in them advances the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const endpoint = locationIpUrl
  // "pending" is a result of its own: it tells a request that is still waiting from one that was
  // answered or rejected.
  type Outcome = { status: number; body: string } | { rejected: unknown } | 'pending'

  // Plays one fault and reports how the request stands after `advanceMs` of fake time. The request
  // is deliberately not awaited, because a hanging one would block the test before the clock could
  // move. Its callbacks write into `result` instead, which stays "pending" if neither has run.
  async function outcome(fault: Fault, advanceMs: number): Promise<Outcome> {
    const { standIn: target } = standIn()
    target.faults.set(endpoint, fault)
    const http = createStandInHttp(target)
    let result: Outcome = 'pending'
    // The envelope has to be valid, since a bad one is refused before any fault is played.
    const body = JSON.stringify(envelopeBody({}, keys.publicKeyPem))
    http
      .request({ url: `http://127.0.0.1:5173/api/${endpoint}`, method: 'POST', headers: { 'Content-Type': 'application/json' }, body, timeoutMs: 5000 })
      .then(
        (response) => (result = response),
        (error: unknown) => (result = { rejected: error }),
      )
    // The async variant also lets promise callbacks run, so even an advance of 0 ms can deliver an
    // immediate answer.
    await vi.advanceTimersByTimeAsync(advanceMs)
    return result
  }

  // Compared as text with the raw response body, so the order of the keys matters.
  const located = JSON.stringify({ error_code: 0, msg: 'success', data: { name: '杭州', city: 12, lng: 120.15507, lat: 30.274085 } })

  // The waiting cases sit on both sides of a limit: a 3000 ms delay is pending at 2999 and
  // answered at 3000, and a hang is pending at 4999 and rejected at 5000. A delay of 8000 is
  // rejected at 5000 because the request's `timeoutMs` ends first. An HTTP 500 still resolves;
  // only time-outs and dropped connections reject.
  it.each<[string, Fault, number, Outcome]>([
    ['error', { kind: 'error', error_code: 10001, msg: '参数错误' }, 0, { status: 200, body: '{"error_code":10001,"msg":"参数错误","data":""}' }],
    ['code-as-text', { kind: 'code-as-text', error_code: '10001', msg: '参数错误' }, 0, { status: 200, body: '{"error_code":"10001","msg":"参数错误","data":""}' }],
    ['not-json', { kind: 'not-json' }, 0, { status: 200, body: expect.stringMatching(/^<html>.*502 Bad Gateway/) as unknown as string }],
    ['http-500', { kind: 'http-500' }, 0, { status: 500, body: '{"error_code":500,"msg":"服务器内部错误","data":""}' }],
    ['delay, before it ends', { kind: 'delay', ms: 3000 }, 2999, 'pending'],
    ['delay, once it ends', { kind: 'delay', ms: 3000 }, 3000, { status: 200, body: located }],
    ['delay beyond the time-out', { kind: 'delay', ms: 8000 }, 5000, { rejected: { errMsg: 'request:fail timeout' } }],
    ['hang, before the time-out', { kind: 'hang' }, 4999, 'pending'],
    ['hang, at the time-out', { kind: 'hang' }, 5000, { rejected: { errMsg: 'request:fail timeout' } }],
    ['drop', { kind: 'drop' }, 0, { rejected: { errMsg: 'request:fail' } }],
  ])('%s', async (_, fault, advanceMs, expected) => {
    expect(await outcome(fault, advanceMs)).toEqual(expected)
  })

  it('applies to its endpoint only and ends when cleared', async () => {
    vi.useRealTimers()
    const { standIn: target, lines } = standIn()
    target.faults.set(endpoint, { kind: 'http-500' })
    expect((await call(target, endpoint)).status).toBe(500)
    expect((await call(target, getIsForceUrl, { appid: 'a', version: '1', type: '1' })).status).toBe(200)
    target.faults.clear(endpoint)
    expect((await call(target, endpoint)).status).toBe(200)
    // Three calls leave one line: the faulted call is reported and the two normal ones add
    // nothing.
    expect(lines).toEqual([`fault http-500 on ${endpoint}`])
  })

  it('plays a fault set for "*" on every endpoint, unless the endpoint has its own', async () => {
    vi.useRealTimers()
    const { standIn: target } = standIn()
    // The wildcard is set through the dev control, which shows that "*" passes its endpoint check.
    expect((await control(target, 'faults', { endpoint: '*', fault: { kind: 'http-500' } })).status).toBe(200)
    // Set after the wildcard and with a different kind of fault, so the answer reveals which of
    // the two was played.
    target.faults.set(endpoint, { kind: 'error', error_code: 10001, msg: '参数错误' })
    expect((await call(target, getIsForceUrl, { appid: 'a', version: '1', type: '1' })).status).toBe(500)
    // This path would give 404 on its own. The 500 shows that the wildcard is played before an
    // unknown endpoint is reported.
    expect((await call(target, 'no/such-endpoint')).status).toBe(500)
    expect((await call(target, endpoint)).envelope).toEqual({ error_code: 10001, msg: '参数错误', data: '' })
    await control(target, 'faults', { endpoint: '*', fault: null })
    expect((await call(target, getIsForceUrl, { appid: 'a', version: '1', type: '1' })).status).toBe(200)
  })

  it('still refuses a bad envelope first, so a client fault is not hidden by a fault', async () => {
    vi.useRealTimers()
    const { standIn: target } = standIn()
    // A dropped connection would leave no envelope to read, so getting `error_code` 1 proves that
    // the request was checked first.
    target.faults.set(endpoint, { kind: 'drop' })
    const answer = read(await target.handle({ path: endpoint, method: 'GET', headers: {}, body: '' }))
    expect(answer.envelope.error_code).toBe(1)
  })
})

describe('dev control', () => {
  it('sets, lists and clears faults', async () => {
    const { standIn: target } = standIn()
    const fault = { kind: 'error', error_code: 90001, msg: '系统维护中' }
    // The reply to a change is the complete list of faults after it, so the caller needs no second
    // request.
    expect(await control(target, 'faults', { endpoint: locationIpUrl, fault })).toEqual({ status: 200, json: { faults: [{ endpoint: locationIpUrl, fault }] } })
    expect((await call(target, locationIpUrl)).envelope).toEqual({ error_code: 90001, msg: '系统维护中', data: '' })
    // This endpoint is never called here, so the hang cannot block the test; it is there to remain
    // when the other fault is cleared.
    await control(target, 'faults', { endpoint: getIsForceUrl, fault: { kind: 'hang' } })
    expect((await control(target, 'faults', { endpoint: locationIpUrl, fault: null })).json).toEqual({ faults: [{ endpoint: getIsForceUrl, fault: { kind: 'hang' } }] })
    // No fault was set for "*" itself. Clearing "*" therefore has to empty the list, including the
    // hang on a named endpoint.
    await control(target, 'faults', { endpoint: '*', fault: null })
    expect((await control(target, 'faults')).json).toEqual({ faults: [] })
  })

  // Each body has one defect, and the pattern names the field at fault. The type of `error_code`
  // depends on the kind: "error" needs a number, so '1' is refused, while "code-as-text" needs a
  // text made of digits. "*" alone is the wildcard; "**" is not accepted as a pattern.
  it.each<[string, unknown, RegExp]>([
    ['an unknown kind', { endpoint: 'a/b', fault: { kind: 'explode' } }, /kind must be one of/],
    ['a code that is no number', { endpoint: 'a/b', fault: { kind: 'error', error_code: '1', msg: 'x' } }, /error_code must be a whole number/],
    ['a text code that is no digits', { endpoint: 'a/b', fault: { kind: 'code-as-text', error_code: 'one', msg: 'x' } }, /digits as text/],
    ['a missing msg', { endpoint: 'a/b', fault: { kind: 'error', error_code: 1 } }, /msg must be a text/],
    ['a negative delay', { endpoint: 'a/b', fault: { kind: 'delay', ms: -1 } }, /ms must be/],
    ['an endpoint with a space', { endpoint: 'a b', fault: { kind: 'drop' } }, /endpoint must be/],
    ['"**"', { endpoint: '**', fault: { kind: 'drop' } }, /endpoint must be/],
    ['no endpoint', { fault: { kind: 'drop' } }, /endpoint must be/],
  ])('refuses %s with 400 and sets nothing', async (_, body, error) => {
    const { standIn: target } = standIn()
    const answer = await control(target, 'faults', body)
    expect(answer).toEqual({ status: 400, json: { error: expect.stringMatching(error) } })
    // Validation has to finish before anything is stored, so a refused body leaves the list empty.
    expect(target.faults.list()).toEqual([])
  })

  it('takes posts only as JSON', async () => {
    const { standIn: target } = standIn()
    // Origin and control header stay correct, so the content type is the only reason left for a
    // refusal: 415 and not 403.
    const answer = await control(target, 'faults', { endpoint: 'a/b', fault: { kind: 'drop' } }, { ...ownHeaders, 'Content-Type': 'text/plain' })
    expect(answer.status).toBe(415)
    expect(target.faults.list()).toEqual([])
  })

  it.each<[string, Record<string, string>, string | null, 200 | 403]>([
    ['the app itself', ownHeaders, appOrigin, 200],
    ['a page on another localhost port', { ...ownHeaders, Origin: 'http://127.0.0.1:3000' }, appOrigin, 403],
    ['a page on localhost by another name', { ...ownHeaders, Origin: 'http://localhost:5173' }, appOrigin, 403],
    ['a call without the header', { 'Content-Type': 'application/json', Origin: appOrigin }, appOrigin, 403],
    ['a call with another header value', { ...ownHeaders, [controlHeaderName]: 'yes' }, appOrigin, 403],
    ['a call without Origin', { 'Content-Type': 'application/json', [controlHeaderName]: controlHeaderValue }, appOrigin, 403],
    ['any call when the server does not know its origin', ownHeaders, null, 403],
  ])('answers %s with %i, and a refused call changes and tells nothing', async (_, headers, origin, status) => {
    // A fixed code lets the test name the exact value that must survive the refused reset.
    const { standIn: target, lines } = standIn({ loginCode: '135790' })
    // Puts a code in place first; otherwise there would be nothing to tell and nothing for the
    // reset to forget.
    await call(target, sendVerificationUrl, { phone_num: '13800138000' })
    // The calls run one after another and the order matters for the accepted row: `last-code`
    // answers 200 only while the code exists, so `reset` comes last.
    const tries = [
      await control(target, 'faults', { endpoint: locationIpUrl, fault: { kind: 'drop' } }, headers, origin),
      await control(target, 'config', { tokenLifetimeMs: 1 }, headers, origin),
      await control(target, 'last-code?phone=13800138000', undefined, headers, origin),
      await control(target, 'reset', {}, headers, origin),
    ]
    expect(tries.map((answer) => answer.status)).toEqual([status, status, status, status])
    // The accepted row ends here, because its calls did change the state that the checks below
    // expect untouched.
    if (status === 200) return
    // The third try asked for the SMS code, so its body is the one that could give something away.
    expect(tries[2].json).toEqual({ error: `dev controls answer only the app's own origin with the ${controlHeaderName} header` })
    expect(target.faults.list()).toEqual([])
    // Still seven days, 604,800,000 ms, and not the 1 ms that was requested.
    expect(target.options.tokenLifetimeMs).toBe(7 * 24 * 3600 * 1000)
    expect(target.lastCode('13800138000')).toBe('135790')
    // One line for each of the four tries; the filter leaves out whatever else was printed.
    expect(lines.filter((line) => line.startsWith('refused dev control'))).toHaveLength(4)
  })

  // "same-site" is not enough, since browsers ignore the port when they compare sites: a page on
  // another port of the same host would count as one.
  it.each([
    ['same-origin', 200],
    ['same-site', 403],
    ['cross-site', 403],
  ] as const)('answers a GET without Origin (as browsers send one of their own page) only when Sec-Fetch-Site is same-origin: %s gets %i', async (site, status) => {
    const { standIn: target } = standIn()
    // The headers are written out in full instead of spreading `ownHeaders`, which keeps Origin
    // out of the request.
    const answer = await control(target, 'faults', undefined, { [controlHeaderName]: controlHeaderValue, 'Sec-Fetch-Site': site })
    expect(answer.status).toBe(status)
  })

  // Each value lies just outside what is allowed: a text for a boolean, 2 where 0 and 1 are used,
  // and a lifetime of 0 where the origin test above has 1 accepted.
  it.each<[string, unknown]>([
    ['tabSwitch as text', { tabSwitch: 'yes' }],
    ['isForce 2', { isForce: 2 }],
    ['a token lifetime of 0', { tokenLifetimeMs: 0 }],
  ])('refuses a config of %s and keeps the settings', async (_, body) => {
    const { standIn: target } = standIn()
    expect((await control(target, 'config', body)).status).toBe(400)
    // All three defaults are checked in every case, so a refused value may not disturb a
    // neighbouring setting either.
    expect(target.options).toMatchObject({ tabSwitch: false, isForce: 0, tokenLifetimeMs: 7 * 24 * 3600 * 1000 })
  })

  it('tells the last SMS code of a phone, and forgets everything on reset', async () => {
    const { standIn: target } = standIn({ loginCode: '246810' })
    // A phone without a code gets 404, but the body keeps its shape, with `code` null.
    expect(await control(target, 'last-code?phone=13800138000')).toEqual({ status: 404, json: { phone: '13800138000', code: null } })
    await call(target, sendVerificationUrl, { phone_num: '13800138000' })
    expect(await control(target, 'last-code?phone=13800138000')).toEqual({ status: 200, json: { phone: '13800138000', code: '246810' } })
    // Gives the reset a second kind of state to clear besides the SMS code.
    target.faults.set(locationIpUrl, { kind: 'drop' })
    expect((await control(target, 'reset', {})).status).toBe(200)
    expect(target.lastCode('13800138000')).toBeNull()
    expect(target.faults.list()).toEqual([])
  })
})

describe('lanes', () => {
  // Another cookie comes first, so the lane has to be found among several and not just at the
  // start of the header.
  const lane = (name: string) => ({ Cookie: `theme=dark; stand-in-lane=${name}` })
  // Adds the lane cookie to the accepted headers. The lane thus selects whose state the control
  // acts on, while the origin rules still apply.
  const laneControl = (target: StandIn, name: string, path: string, body?: unknown) => control(target, path, body, { ...ownHeaders, ...lane(name) })
  // Serves as a probe for the "http-500" fault: 500 means that the lane of these headers has it,
  // 200 that it does not. Without headers it asks the shared lane.
  const located = async (target: StandIn, headers: Record<string, string> = {}) => (await call(target, locationIpUrl, {}, headers)).status

  it('keeps faults, settings, codes and users apart per lane cookie, and the shared lane without one', async () => {
    const { standIn: target } = standIn()
    await laneControl(target, 'a', 'faults', { endpoint: locationIpUrl, fault: { kind: 'http-500' } })
    await laneControl(target, 'b', 'config', { update: 'forced' })
    // Only lane "a" has the fault; "b" and the shared lane answer normally.
    expect([await located(target, lane('a')), await located(target, lane('b')), await located(target)]).toEqual([500, 200, 200])
    expect((await laneControl(target, 'b', 'faults')).json).toEqual({ faults: [] })
    // `target.faults` and `target.options` belong to the shared lane, so changes made in a named
    // lane must not show up in them.
    expect(target.faults.list()).toEqual([])
    expect((await laneControl(target, 'a', 'config')).json).toMatchObject({ config: { update: 'none' } })
    expect(target.options.update).toBe('none')

    // One lane spends the phone's codes of the day; the others still send to it.
    for (let i = 0; i < target.options.smsDailyLimit; i++) await call(target, sendVerificationUrl, { phone_num: '13800138000' }, lane('a'))
    // Lane "a" has used up `smsDailyLimit` for this phone and gets 10004. The same number still
    // works in "b" and in the shared lane, so the count is kept per lane.
    const sent = await Promise.all([lane('a'), lane('b'), {}].map((headers) => call(target, sendVerificationUrl, { phone_num: '13800138000' }, headers)))
    expect(sent.map((answer) => answer.envelope.error_code)).toEqual([10004, 0, 0])
    // Codes are random here and could coincide by chance, so the check asks only that each lane
    // has one, not that they differ.
    const codes = [(await laneControl(target, 'a', 'last-code?phone=13800138000')).json, (await laneControl(target, 'b', 'last-code?phone=13800138000')).json]
    expect(codes).toEqual([expect.objectContaining({ code: expect.any(String) }), expect.objectContaining({ code: expect.any(String) })])
    // The code has to be used in the lane that issued it, hence the cookie of "a" on the login.
    const login = await call(target, userLoginUrl, { phone_num: '13800138000', verification: (codes[0] as { code: string }).code }, lane('a'))
    const token = (login.envelope.data as { token: string }).token
    // The token was issued in lane "a", so the shared lane's state knows no session for it.
    expect(target.state.sessionOf(token, Date.now())).toBeNull()

    await laneControl(target, 'a', 'reset', {})
    // The reset removed the fault of "a", while the code in "b" is still there: 200 and not 404.
    expect([await located(target, lane('a')), (await laneControl(target, 'b', 'last-code?phone=13800138000')).status]).toEqual([200, 200])
  })

  it('starts a lane with the settings given at start, not with the shared lane\'s later changes', async () => {
    const { standIn: target } = standIn({ tabSwitch: true })
    // Moves the shared lane away from its start in both settings, so a lane copied from it would
    // show false and 1 instead of true and 0.
    await control(target, 'config', { tabSwitch: false, isForce: 1 })
    expect((await laneControl(target, 'fresh', 'config')).json).toMatchObject({ config: { tabSwitch: true, isForce: 0 } })
  })

  // 65 characters is one more than the longest accepted name.
  it.each([
    ['a value with a slash', 'stand-in-lane=a/b'],
    ['a value longer than 64 characters', `stand-in-lane=${'x'.repeat(65)}`],
    ['an empty value', 'stand-in-lane='],
  ])('serves the shared lane, with a line in the terminal, for %s', async (_, cookie) => {
    const { standIn: target, lines } = standIn()
    // The fault exists in the shared lane only, so a 500 proves that the request was served there
    // and not in a new lane.
    target.faults.set(locationIpUrl, { kind: 'http-500' })
    expect(await located(target, { Cookie: cookie })).toBe(500)
    expect(lines).toContainEqual(expect.stringMatching(/^refused a stand-in-lane cookie of \d+ characters/))
  })

  it('forgets the lane used longest ago beyond the limit, and keeps the others', async () => {
    const { standIn: target, lines } = standIn()
    // The fault marks both lanes: one that is forgotten and made anew has lost it and answers 200.
    for (const name of ['first', 'second']) await laneControl(target, name, 'faults', { endpoint: locationIpUrl, fault: { kind: 'http-500' } })
    // Starting at 2 counts the two lanes above, so the total reaches `maxLanes` exactly. If the
    // limit were 10, fillers 2 to 9 would add eight lanes and none would be forgotten yet.
    for (let i = 2; i < maxLanes; i++) await located(target, lane(`filler-${i}`))
    // "first" used again: "second" is now the one used longest ago.
    expect(await located(target, lane('first'))).toBe(500)
    // One lane beyond the limit, which forces exactly one to be forgotten.
    await located(target, lane('one-more'))
    expect(lines).toContain(`forgot lane second: more than ${maxLanes} lanes`)
    // "first" is asked before "second" because asking for "second" creates it again and pushes out
    // another lane; by then "first" has just been used and is not the oldest.
    expect([await located(target, lane('first')), await located(target, lane('second'))]).toEqual([500, 200])
  })
})
