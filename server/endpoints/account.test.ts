/*
 * Sends requests to the account endpoints through a test client and checks the error codes and
 * data that come back. Each case makes its own client, logs in by phone number where a token is
 * needed, and then reads back what it changed through another endpoint, so a save is judged by
 * what later answers show. User centre answers go through the app's own reader, which puts that
 * parsing under test as well. The codes tell the refusals apart: 10002 asks for a login, 10001
 * turns down the fields.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../test-client.ts'
import { aLiNumberAuthUrl, feedbackListUrl, setFeedbackUrl, getHighYieldUrl, getUserInfoUrl, ignoreInviteUrl, outLoginUrl, saveUserInfoUrl, readUserCenter, userIndexV2Url, type UserCenterInfo } from '../../src/api/account.ts'
import { organiserPhone } from '../fixtures/organisers.ts'
import { alipayOf } from '../models/alipay.ts'

/**
 * Checks the code before parsing, so a refused request fails here and not as a puzzling mismatch
 * later. Leaving out the token asks as a signed-out visitor. The endpoint sends an empty object
 * for `sales` when there is no entry, while the cases below expect null, so they cover the
 * reader's conversion too.
 */
const userCenter = async (env: ReturnType<typeof createTestClient>, token?: string, fields: Record<string, unknown> = { versions: '2.2.3' }) => {
  const envelope = await env.send(userIndexV2Url, fields, token)
  expect(envelope.error_code).toBe(0)
  return readUserCenter(envelope.data) as UserCenterInfo
}

describe('the user centre', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(32)],
  ])('answers 0 with is_login false and the menus for %s, never 10002', async (_, token) => {
    const env = createTestClient()
    // `versions` is optional, so both shapes of the request have to give the same signed-out
    // answer.
    for (const fields of [{ versions: '2.2.3' }, {}]) {
      const info = await userCenter(env, token, fields)
      expect(info).toMatchObject({ is_login: false, rebateDisplay: false, inviteCode: '', sales: null })
      expect(info.ticketInfo.map((entry) => entry.url)).toContain('/pages/orders/orders')
      expect(info.otherServices.length).toBeGreaterThan(0)
    }
  })

  it('answers a logged-out user after the logout', async () => {
    const env = createTestClient()
    const token = await env.login('13800138000')
    expect((await userCenter(env, token)).is_login).toBe(true)
    // The same token is sent before and after the logout, so the change of `is_login` can only
    // come from the session having ended.
    await env.send(outLoginUrl, {}, token)
    expect((await userCenter(env, token)).is_login).toBe(false)
  })

  // Each row names just the fields that set its user apart, as `toMatchObject` lets the rest pass.
  // The last phone gets a name made of its last four digits, 用户6000, and no fans.
  it.each([
    ['13800138000', { name: '林晓雨', inviteCode: 'ZT8K3Q', fansNum: 23, isNotIcode: true, rebateDisplay: true, sales: null }],
    ['13900139000', { rebateDisplay: false, isNotIcode: false, sales: null }],
    [organiserPhone, { rebateDisplay: true, sales: expect.objectContaining({ url: '/pages/boss/boss', text: '销售分析' }) }],
    ['13600136000', { name: '用户6000', rebateDisplay: true, isNotIcode: false, fansNum: 0, sales: null }],
  ])('answers %s as the fixtures have it', async (phone, expected) => {
    const env = createTestClient()
    const info = await userCenter(env, await env.login(phone))
    expect(info).toMatchObject({ is_login: true, ...expected })
    // Checked for each row, since most rows do not state a code of their own.
    expect(info.inviteCode).toMatch(/^[A-Z0-9]{6}$/)
  })

  // The first case is turned down for the extra field name, with a valid version beside it; the
  // second for a version that is not dotted digits.
  it.each([{ versions: '2.2.3', other: '1' }, { versions: 'x<script>' }])('refuses the fields %j with 10001', async (fields) => {
    const env = createTestClient()
    expect((await env.send(userIndexV2Url, fields)).error_code).toBe(10001)
  })

  it('ignores the invite banner for good, and asks for a login to do so', async () => {
    const env = createTestClient()
    expect((await env.send(ignoreInviteUrl, {})).error_code).toBe(10002)
    const token = await env.login('13800138000')
    expect((await env.send(ignoreInviteUrl, {}, token)).error_code).toBe(0)
    // This user starts with `isNotIcode` true, as the table above expects, so false here is the
    // effect of the ignore call.
    expect((await userCenter(env, token)).isNotIcode).toBe(false)
  })

  it('lists the high-commission shows without a login', async () => {
    const env = createTestClient()
    const envelope = await env.send(getHighYieldUrl, {})
    const shows = (envelope.data as { highYield: Array<{ id: number; titlepic: string; goods_piaoname: string }> }).highYield
    // Without this the loop below would pass on an empty list.
    expect(shows.length).toBeGreaterThan(0)
    // `toEqual` also fails on extra keys, so no other field of the catalogue may leak into the
    // answer.
    for (const show of shows) expect(show).toEqual({ id: expect.any(Number), titlepic: expect.stringMatching(/^\/static\//), goods_piaoname: expect.any(String) })
  })
})

describe('the Alipay state', () => {
  it('answers no binding at start, a binding once one is kept, and needs a login', async () => {
    const env = createTestClient()
    expect((await env.send(aLiNumberAuthUrl, {})).error_code).toBe(10002)
    const token = await env.login('13800138000')
    expect(await env.send(aLiNumberAuthUrl, {}, token)).toEqual({ error_code: 0, msg: 'success', data: { auth: 0 } })
    // The binding is written straight into the user's state. This works because `alipayOf` hands
    // out the stored object that the endpoint reads, not a copy.
    alipayOf(env.standIn.state.user('13800138000')).binding = { id: 1, account: 'a@b.cn', name: '林晓雨' }
    expect((await env.send(aLiNumberAuthUrl, {}, token)).data).toEqual({ auth: 1 })
  })
})

describe('the profile', () => {
  it('answers a new profile without a date, saves one and shows the new name on the user centre', async () => {
    const env = createTestClient()
    const token = await env.login('13800138000')
    // With no birth date kept, the three parts are null each, not empty strings.
    expect((await env.send(getUserInfoUrl, {}, token)).data).toEqual({ user_name: '林晓雨', gender: 0, year: null, month: null, day: null })
    expect((await env.send(saveUserInfoUrl, { user_name: '晓雨', gender: 2, year: '1990', month: '05', day: '07' }, token)).error_code).toBe(0)
    // The date is kept as one text, 1990-05-07, and split again on reading, so the zeros of '05'
    // and '07' must survive the round trip.
    expect((await env.send(getUserInfoUrl, {}, token)).data).toEqual({ user_name: '晓雨', gender: 2, year: '1990', month: '05', day: '07' })
    expect((await userCenter(env, token)).name).toBe('晓雨')
    // A save that leaves out all three date parts must change the name and gender but keep the
    // year saved before.
    expect((await env.send(saveUserInfoUrl, { user_name: '晓雨2', gender: 1 }, token)).error_code).toBe(0)
    expect((await env.send(getUserInfoUrl, {}, token)).data).toMatchObject({ user_name: '晓雨2', year: '1990' })
  })

  // One rule is broken per row: 27 characters is one over the limit, 3 and -1 lie outside the
  // genders 0 to 2, a year alone is an incomplete date, 30 February does not exist, and `other` is
  // no known field.
  it.each([
    [{ user_name: '字'.repeat(27), gender: 0 }],
    [{ user_name: 'a', gender: 3 }],
    [{ user_name: 'a', gender: -1 }],
    [{ user_name: 'a', gender: 0, year: '1990' }],
    [{ user_name: 'a', gender: 0, year: '1990', month: '02', day: '30' }],
    [{ user_name: 'a', gender: 0, other: '1' }],
  ])('refuses %j with 10001', async (fields) => {
    const env = createTestClient()
    const token = await env.login('13800138000')
    expect((await env.send(saveUserInfoUrl, fields, token)).error_code).toBe(10001)
  })

  // The other side of the 27 character refusal above: exactly 26 must pass. The character lies
  // outside ASCII, so a limit counted in bytes would fail here.
  it('takes a name of 26 characters', async () => {
    const env = createTestClient()
    const token = await env.login('13800138000')
    expect((await env.send(saveUserInfoUrl, { user_name: '字'.repeat(26), gender: 0 }, token)).error_code).toBe(0)
  })
})

describe('the feedback', () => {
  it('keeps a feedback at the top of the history, for a logged-in user only', async () => {
    const env = createTestClient()
    expect((await env.send(feedbackListUrl, {})).error_code).toBe(10002)
    const token = await env.login('13600136000')
    // This phone starts with an empty history, which lets the check after the save compare the
    // whole list.
    expect((await env.send(feedbackListUrl, {}, token)).data).toEqual({ info: [] })
    expect((await env.send(setFeedbackUrl, { user_name: ' 林 ', mobile: '13600136000', reason: '打不开' }, token)).error_code).toBe(0)
    const info = ((await env.send(feedbackListUrl, {}, token)).data as { info: Array<Record<string, string>> }).info
    // The name and mobile number are required on sending but are not part of a history entry. A
    // new entry starts unhandled, with no reply and no reply time.
    expect(info).toEqual([{ reason: '打不开', add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), handle: '未处理', reply: '', reply_time: '' }])
  })

  // The two numbers have 10 and 12 digits, one to either side of the 11 required; the other rows
  // leave the name or the reason empty.
  it.each([
    [{ user_name: '', mobile: '13600136000', reason: 'x' }],
    [{ user_name: '林', mobile: '1360013600', reason: 'x' }],
    [{ user_name: '林', mobile: '136001360001', reason: 'x' }],
    [{ user_name: '林', mobile: '13600136000', reason: '' }],
  ])('refuses %j with 10001', async (fields) => {
    const env = createTestClient()
    expect((await env.send(setFeedbackUrl, fields, await env.login('13600136000'))).error_code).toBe(10001)
  })
})
