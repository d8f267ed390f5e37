/*
 * Drives the SMS login, the token check and logout through a test client, with the clock under the
 * test's control. The usual path is a code request, then the login that spends the code, then
 * calls that carry the token. Each test builds its own client, so codes, send counts and sessions
 * do not carry over. Time passes only where a test moves `clock.ms`, which lets the limits be
 * checked at their exact millisecond. Refusals arrive as envelopes with an `error_code`, not as
 * exceptions.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient, type TestClientOptions } from '../test-client.ts'
import { outLoginUrl } from '../../src/api/account.ts'
import { isLoginUrl, sendVerificationUrl, userLoginUrl } from '../../src/api/shell.ts'

const phone = '13800138000'
const dayMs = 24 * 60 * 60 * 1000

/** A stand-in on a clock the test moves; every call carries that clock's time stamp. */
const setup = (options: TestClientOptions = {}) => createTestClient({ startMs: Date.UTC(2025, 5, 1, 8, 0, 0), ...options })

describe('login by SMS code', () => {
  it('sends a code, logs it in the console and logs in with it', async () => {
    const { send, lines } = setup()
    expect(await send(sendVerificationUrl, { phone_num: phone })).toEqual({ error_code: 0, msg: 'success', data: '' })
    expect(lines).toEqual([`SMS code for ${phone}: 123456`])

    const answer = await send(userLoginUrl, { phone_num: phone, verification: '123456' })
    expect(answer).toEqual({ error_code: 0, msg: 'success', data: { token: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    const { token } = answer.data as { token: string }
    expect(await send(isLoginUrl, {}, token)).toEqual({ error_code: 0, msg: 'success', data: { isLogin: true } })
  })

  it('makes a random six-digit code without a fixed one', async () => {
    // An explicit `undefined` is needed: the endpoint falls back to a random draw only when
    // `loginCode` is null or undefined. The draw is padded, so 42 is sent as 000042 and still has
    // six digits.
    const { standIn, send, lines } = setup({ loginCode: undefined })
    await send(sendVerificationUrl, { phone_num: phone })
    const code = standIn.lastCode(phone)
    expect(code).toMatch(/^\d{6}$/)
    expect(lines).toEqual([`SMS code for ${phone}: ${code}`])
  })

  // The rows are one digit short, one too long, two wrong prefixes, a letter at the end, a leading
  // space and nothing at all. The space row shows that the number is not trimmed before the check.
  it.each(['1380013800', '138001380000', '12800138000', '23800138000', '1380013800a', ' 13800138000', ''])(
    'refuses the number "%s" with 10001 and sends nothing',
    async (number) => {
      const { standIn, send, lines } = setup()
      expect(await send(sendVerificationUrl, { phone_num: number })).toEqual({ error_code: 10001, msg: '手机号格式不正确', data: '' })
      // The number is checked before the caps and before a code is stored, so a refusal leaves no
      // entry and no log line.
      expect(standIn.state.codes.size).toBe(0)
      expect(lines).toEqual([])
    },
  )

  it('sends a new code at once when asked again (back from an agreement), and only the new one logs in', async () => {
    const { standIn, send, clock } = setup({ loginCode: undefined })
    await send(sendVerificationUrl, { phone_num: phone })
    const first = standIn.lastCode(phone)
    // Five seconds are enough because there is no waiting time per phone, only the daily cap and
    // the caps per minute.
    clock.ms += 5000
    expect(await send(sendVerificationUrl, { phone_num: phone })).toEqual({ error_code: 0, msg: 'success', data: '' })
    const second = standIn.lastCode(phone)
    // Two random draws can be equal, and then the first code would rightly log in, so the check is
    // skipped. Otherwise this wrong try uses one of the five attempts and leaves the second code
    // usable.
    if (first !== second) expect((await send(userLoginUrl, { phone_num: phone, verification: first })).error_code).toBe(10005)
    expect((await send(userLoginUrl, { phone_num: phone, verification: second })).error_code).toBe(0)
  })

  it('sends a phone at most 10 codes a day, counting the day in China time', async () => {
    const { standIn, send, clock } = setup()
    // 2025-06-01 08:00 UTC is 16:00 in Beijing; the day there ends at 16:00 UTC.
    const sent = async () => (await send(sendVerificationUrl, { phone_num: phone })).error_code
    // The ten sends go out from 08:00 to 08:09 UTC, a minute apart, so the windows per minute
    // never fill and only the daily cap can refuse the eleventh.
    for (let i = 0; i < 10; i++) {
      expect(await sent()).toBe(0)
      clock.ms += 60 * 1000
    }
    const before = standIn.lastCode(phone)
    expect(await send(sendVerificationUrl, { phone_num: phone })).toEqual({ error_code: 10004, msg: '今日验证码发送次数已达上限，请明天再试', data: '' })
    expect(standIn.lastCode(phone)).toBe(before)
    // The daily count is kept per phone, so another number is still served.
    expect((await send(sendVerificationUrl, { phone_num: '13900139000' })).error_code).toBe(0)
    // 16:00 UTC plus eight hours is midnight in China. The day number goes up by one, and the
    // count stored under the old day is read as zero.
    clock.ms = Date.UTC(2025, 5, 1, 16, 0, 0)
    expect(await sent()).toBe(0)
  })

  it('sends one client at most 30 codes a minute, while other clients are still served', async () => {
    const { send, clock, lines } = setup()
    // Each `n` gives another valid number, for example 7 gives 13900000007, so the daily cap of a
    // single phone cannot be what refuses.
    const sent = async (n: number, client = 'client-a') =>
      (await send(sendVerificationUrl, { phone_num: `1390000${String(n).padStart(4, '0')}` }, undefined, { client })).error_code
    // The thirtieth send is made at 08:00:29 and the clock then stands at 08:00:30, so all thirty
    // are still inside the window.
    for (let n = 0; n < 30; n++) {
      expect(await sent(n)).toBe(0)
      clock.ms += 1000
    }
    expect(await send(sendVerificationUrl, { phone_num: '13700000000' }, undefined, { client: 'client-a' })).toEqual({ error_code: 10004, msg: '短信发送过于频繁，请稍后再试', data: '' })
    expect(await sent(50, 'client-b')).toBe(0)
    // Thirty sends of the first client and one of the second; the refused one logged nothing.
    expect(lines).toHaveLength(31)
    // The first send leaves the window 60 s after it was made.
    clock.ms = Date.UTC(2025, 5, 1, 8, 1, 0)
    // The send of 08:00:00 is now exactly 60,000 ms old and is dropped, which leaves 29 in the
    // window and room for one more.
    expect(await sent(99)).toBe(0)
  })

  it('keeps a global cap far above one client\'s rate: random numbers from one client lock nobody else out', async () => {
    const { standIn, send } = setup()
    // The numbers are counted up, not drawn: 7 gives 13700000007. That keeps them distinct and the
    // result repeatable.
    const random = (n: number) => `1370${String(n).padStart(7, '0')}`
    let refused = 0
    for (let n = 0; n < 100; n++) if ((await send(sendVerificationUrl, { phone_num: random(n) }, undefined, { client: 'flooder' })).error_code !== 0) refused++
    // The clock stands still, so 30 of the 100 pass and 70 are refused. Refused sends are not
    // recorded, so the global window holds 30 entries, not 100.
    expect(refused).toBe(70)
    expect((await send(sendVerificationUrl, { phone_num: phone }, undefined, { client: 'a-user' })).error_code).toBe(0)
    // Many clients together do reach the global cap.
    standIn.options.smsGlobalPerMinuteLimit = 40
    const codes = []
    for (let n = 0; n < 10; n++) codes.push((await send(sendVerificationUrl, { phone_num: random(200 + n) }, undefined, { client: `client-${n}` })).error_code)
    // The global window already holds 31 sends, 30 from the flooder and one from the other user.
    // Nine more reach the lowered cap of 40, and the tenth is refused although its client is new.
    expect(codes).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 10004])
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['a wrong code', phone, { verification: '654321' }],
    ['an empty code', phone, { verification: '' }],
    ['a code for another phone', '13900139000', { verification: '123456' }],
  ])('refuses %s with 10005', async (_, number, fields) => {
    const { send } = setup()
    await send(sendVerificationUrl, { phone_num: phone })
    expect(await send(userLoginUrl, { phone_num: number, ...fields })).toEqual({ error_code: 10005, msg: '验证码错误', data: '' })
  })

  it('takes a code once only', async () => {
    const { send, login } = setup()
    await login()
    expect((await send(userLoginUrl, { phone_num: phone, verification: '123456' })).error_code).toBe(10005)
  })

  it('voids a code after five wrong tries, so it cannot be guessed through', async () => {
    const { send } = setup()
    await send(sendVerificationUrl, { phone_num: phone })
    // The fifth wrong try marks the code as spent, so even the right code fails afterwards, with
    // the same answer as a wrong one.
    for (const wrong of ['000001', '000002', '000003', '000004', '000005']) {
      expect((await send(userLoginUrl, { phone_num: phone, verification: wrong })).error_code).toBe(10005)
    }
    expect((await send(userLoginUrl, { phone_num: phone, verification: '123456' })).error_code).toBe(10005)
  })

  it('voids a code after ten minutes', async () => {
    const { send, clock } = setup()
    await send(sendVerificationUrl, { phone_num: phone })
    // The lifetime is compared with `>=`, so a code aged exactly ten minutes is already void.
    clock.ms += 10 * 60 * 1000
    expect((await send(userLoginUrl, { phone_num: phone, verification: '123456' })).error_code).toBe(10005)
  })

  it('gives each login its own token', async () => {
    const { login, clock } = setup()
    const first = await login()
    clock.ms += 60000
    expect(await login()).not.toBe(first)
  })
})

describe('tokens', () => {
  // Works without a token too, since the token check reports a missing session as false instead of
  // refusing the call.
  const isLogin = async (env: ReturnType<typeof setup>, token?: string) =>
    ((await env.send(isLoginUrl, {}, token)).data as { isLogin: boolean }).isLogin

  it('are valid for seven days and not a moment longer', async () => {
    const env = setup()
    const token = await env.login()
    // One millisecond before the stored expiry the token still counts; at the expiry itself it
    // does not.
    env.clock.ms += 7 * dayMs - 1
    expect(await isLogin(env, token)).toBe(true)
    env.clock.ms += 1
    expect(await isLogin(env, token)).toBe(false)
    expect(await env.send(outLoginUrl, {}, token)).toEqual({ error_code: 10002, msg: '请先登录', data: '' })
  })

  it('follow a changed lifetime for new logins', async () => {
    // The expiry is computed at login and stored in the session, so the option has to be set
    // before `login` runs.
    const env = setup({ tokenLifetimeMs: 1000 })
    const token = await env.login()
    env.clock.ms += 1000
    expect(await isLogin(env, token)).toBe(false)
  })

  it.each<[string, string | undefined]>([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', '0123456789abcdef0123456789abcdef'],
  ])('with %s: isLogin false (error_code 0), and 10002 on a call that needs the login', async (_, token) => {
    const env = setup()
    // A live session exists here, so the refusals show that these headers are not matched to
    // somebody else's login.
    await env.login()
    expect(await env.send(isLoginUrl, {}, token)).toEqual({ error_code: 0, msg: 'success', data: { isLogin: false } })
    expect(await env.send(outLoginUrl, {}, token)).toEqual({ error_code: 10002, msg: '请先登录', data: '' })
  })

  it('end with logout', async () => {
    const env = setup()
    const token = await env.login()
    expect(await env.send(outLoginUrl, {}, token)).toEqual({ error_code: 0, msg: 'success', data: '' })
    expect(await isLogin(env, token)).toBe(false)
  })

  it('of one phone share that user\'s memory', async () => {
    const env = setup()
    const first = await env.login()
    env.clock.ms += 60000
    const second = await env.login()
    const user = (token: string) => env.standIn.state.user(env.standIn.state.sessionOf(token, env.clock.ms)?.phone ?? '')
    user(first).slot('cart', () => ['周杰伦演唱会 内场 1280.00'])
    // The factory returns an empty list, so getting the cart back proves that the slot made
    // through the first token was found again.
    expect(user(second).slot('cart', () => [])).toEqual(['周杰伦演唱会 内场 1280.00'])
  })
})
