/*
 * Runs the rebate account through its endpoints: balance and withdrawals, the Alipay binding, fans
 * and invite codes, and the paged order list. Most answers go through the client's own `read…`
 * functions, so the tests also cover the shape those readers accept. Each test logs in on a client
 * of its own, and what one request changes is checked through later requests or directly in the
 * ledger. A withdrawal needs a bound account first, which is why `bind` comes before the transfers
 * that test amounts.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../test-client.ts'
import { readUserCenter, userIndexV2Url } from '../../src/api/account.ts'
import {
  aLiNumberBindUrl,
  aLiNumberInfoUrl,
  aLiNumberSaveUrl,
  aliTransferAccountsUrl,
  cashOutLogUrl,
  earningDetailUrl,
  getAccountInfoUrl,
  readCashAccount,
  readEarningDetail,
  type CashOutEntry,
} from '../../src/api/rebate-account/cash.ts'
import { getFansListUrl, readFansPage, repairInviteCodeUrl, setWxAccountUrl, getInvitePosterUrl, readInvitePoster } from '../../src/api/rebate-account/people.ts'
import { getOrderListUrl, readRebateOrderPage } from '../../src/api/rebate-account/orders.ts'
import { ledgerOf } from '../models/rebate-ledger.ts'
import { lenientTime } from './rebate-account.ts'

// 2026-07-15 12:00 China time.
const startMs = Date.UTC(2026, 6, 15, 4, 0, 0)

/**
 * The default phone has a seeded balance, log, fans and orders; the tests log in 13600136000 on
 * the same client when they need a user with none.
 */
async function rebateUser(phone = '13800138000') {
  const env = createTestClient({ startMs })
  const token = await env.login(phone)
  return { env, token }
}

/**
 * Asserts its own success, so a failed binding shows up here and not as a puzzling refusal of a
 * later transfer.
 */
async function bind(env: ReturnType<typeof createTestClient>, token: string) {
  expect((await env.send(aLiNumberBindUrl, { name: '林晓雨', number: '13800138000' }, token)).error_code).toBe(0)
}

describe('the rebate ledger', () => {
  it('lowers the balance everywhere after a withdrawal and logs it first', async () => {
    const { env, token } = await rebateUser()
    // A function and not a value, because the account must be requested again after each change.
    const account = async () => readCashAccount(await env.data(getAccountInfoUrl, {}, token))!
    expect(await account()).toEqual({ money: '12.50', aliNumber: null, dateInfo: expect.any(String) })
    const before = (await env.data<CashOutEntry[]>(cashOutLogUrl, {}, token)).length
    await bind(env, token)
    expect((await account()).aliNumber).toEqual({ alipay_number: '13800138000', alipay_name: '林晓雨' })
    // An amount with one decimal is accepted; it is the whole balance of 12.50, so 0.00 remains.
    expect((await env.send(aliTransferAccountsUrl, { money: '12.5' }, token)).error_code).toBe(0)
    expect((await account()).money).toBe('0.00')
    const log = await env.data<CashOutEntry[]>(cashOutLogUrl, {}, token)
    expect(log).toHaveLength(before + 1)
    // The newest entry comes first, with the amount padded to two decimals and the time in China
    // time: 04:00 UTC plus 8 hours is 12:00.
    expect(log[0]).toEqual({ create_time: '2026-07-15 12:00:00', cash_out_money: '12.50' })
    // The user centre is a different endpoint, so this catches a balance that is lowered in only
    // one of the two answers.
    expect(readUserCenter(await env.data(userIndexV2Url, {}, token))!.money.withdraw_money).toBe('0.00')
    expect(ledgerOf(env.standIn.state.user('13800138000'), startMs).transfers).toBe(1)
  })

  // With a balance of 12.50, 12.499 is small enough and fails only for its third decimal, while
  // 12.51 is one cent too much.
  it.each([
    ['0', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['12.499', '提现金额最多保留两位小数'],
    ['12.51', '提现金额超过可提现金额'],
  ])('refuses the transfer of %s with 10001 and sends nothing', async (money, msg) => {
    const { env, token } = await rebateUser()
    // Binding first rules out the missing-account refusal, so the message is about the amount.
    await bind(env, token)
    expect(await env.send(aliTransferAccountsUrl, { money }, token)).toMatchObject({ error_code: 10001, msg })
    // Reads the ledger itself, as a refusal code alone would not show that no transfer was
    // counted.
    expect(ledgerOf(env.standIn.state.user('13800138000'), startMs).transfers).toBe(0)
  })

  it('refuses a transfer without an account, and a new user has nothing to withdraw', async () => {
    const { env, token } = await rebateUser()
    // 1 is well within the balance, so the missing account is the only thing left to refuse.
    expect(await env.send(aliTransferAccountsUrl, { money: '1' }, token)).toMatchObject({ error_code: 10001, msg: '请先绑定支付宝账号' })
    const fresh = await env.login('13600136000')
    expect(readCashAccount(await env.data(getAccountInfoUrl, {}, fresh))!.money).toBe('0.00')
    expect(await env.data(cashOutLogUrl, {}, fresh)).toEqual([])
  })

  it('adds up the earnings of a period and platform from the same orders', async () => {
    const { env, token } = await rebateUser()
    const detail = async (platform: string, timeType: number) => readEarningDetail(await env.data(earningDetailUrl, { platform, timeType }, token))!
    const all = await detail('all', 2)
    const parts = await Promise.all(['tb', 'jd', 'pdd', 'pw'].map((p) => detail(p, 2)))
    // The four platforms must split the orders of "all" without overlap or gap; one counted twice
    // or left out breaks the sum. The counts are converted first so that they add as numbers.
    expect(parts.reduce((n, d) => n + Number(d.userEarningInfo.orderNum), 0)).toBe(Number(all.userEarningInfo.orderNum))
    expect(Number((await detail('all', 0)).userEarningInfo.orderNum)).toBeGreaterThan(0)
    expect(Number((await detail('all', 1)).fansEarningInfo.orderNum)).toBeGreaterThan(0)
    expect((await env.send(earningDetailUrl, { platform: 'x', timeType: 0 }, token)).error_code).toBe(10001)
  })
})

describe('the Alipay binding', () => {
  it('binds once, changes by its id and refuses a second binding', async () => {
    const { env, token } = await rebateUser()
    // An unbound user gets an empty list here, whereas the account information above reads as
    // `aliNumber: null`.
    expect(await env.data(aLiNumberInfoUrl, {}, token)).toEqual([])
    expect(await env.send(aLiNumberSaveUrl, { name: 'a', number: 'a@b.cn', id: '1' }, token)).toMatchObject({ error_code: 10001, msg: '请先绑定支付宝账号' })
    await bind(env, token)
    expect(await env.send(aLiNumberBindUrl, { name: '林晓雨', number: 'a@b.cn' }, token)).toMatchObject({ error_code: 10001, msg: '您已绑定支付宝账号' })
    const [first] = await env.data<{ id: number }[]>(aLiNumberInfoUrl, {}, token)
    // The id one above the user's own must be refused, so a change cannot land on some other
    // binding.
    expect(await env.send(aLiNumberSaveUrl, { name: '林晓雨', number: 'lin@mail.cn', id: String(first.id + 1) }, token)).toMatchObject({ error_code: 10001 })
    expect((await env.send(aLiNumberSaveUrl, { name: '林晓雨', number: 'lin@mail.cn', id: String(first.id) }, token)).error_code).toBe(0)
    // Saving replaces name and number under the same id; the list still has one entry.
    expect(await env.data(aLiNumberInfoUrl, {}, token)).toEqual([{ id: first.id, alipay_name: '林晓雨', alipay_number: 'lin@mail.cn' }])
  })

  // A name of one space counts as missing, and a number that is neither a mobile number nor an
  // e-mail address gets its own message.
  it.each([
    [{ name: ' ', number: '13800138000' }, '请输入真实姓名'],
    [{ name: '林', number: '' }, '请输入支付宝账号'],
    [{ name: '林', number: '12345' }, '支付宝账号应为手机号或邮箱'],
  ])('refuses the binding %j', async (fields, msg) => {
    const { env, token } = await rebateUser()
    expect(await env.send(aLiNumberBindUrl, fields, token)).toMatchObject({ error_code: 10001, msg })
  })
})

describe('fans, WeChat id and invite code', () => {
  it('pages 23 fans by 10 with the referrer, and asks the same page again at the end', async () => {
    const { env, token } = await rebateUser()
    const page = async (n: number) => readFansPage(await env.data(getFansListUrl, { page: n }, token))!
    const pages = await Promise.all([1, 2, 3, 4].map(page))
    // An answer with rows names the next page, even the short third one; an empty answer repeats
    // the page that was asked for. So 23 fans give next pages 2, 3, 4 and 4.
    expect(pages.map((p) => [p.data.fansInfo.length, p.page])).toEqual([[10, 2], [10, 3], [3, 4], [0, 4]])
    expect(pages[0].data.recommendInfo?.user_name).toBe('周明轩')
    // Some fans must lack a WeChat id, so that this case stays present in the data.
    expect(pages.flatMap((p) => p.data.fansInfo).filter((f) => f.wechat_num === '').length).toBeGreaterThan(0)
    const fresh = await env.login('13600136000')
    expect(readFansPage(await env.data(getFansListUrl, { page: 1 }, fresh))).toEqual({ data: { fansInfo: [], recommendInfo: null }, page: 1 })
  })

  it('takes a known code once and refuses the own, unknown and second ones', async () => {
    const { env } = await rebateUser()
    const token = await env.login('13600136000')
    // Read from the user centre, because the new user's code is not a constant the test knows.
    const own = readUserCenter(await env.data(userIndexV2Url, {}, token))!.inviteCode
    for (const [code, msg] of [[own, '不能填写自己的邀请码'], ['AAAAAA', '邀请码不存在']]) {
      expect(await env.send(repairInviteCodeUrl, { invite_code: code }, token)).toMatchObject({ error_code: 10001, msg })
    }
    // Succeeds after two refusals, so a refused code does not use up the single chance. This code
    // belongs to the default user, who then appears as the referrer.
    expect((await env.send(repairInviteCodeUrl, { invite_code: 'ZT8K3Q' }, token)).error_code).toBe(0)
    expect(readFansPage(await env.data(getFansListUrl, { page: 1 }, token))!.data.recommendInfo?.user_name).toBe('林晓雨')
    expect(await env.send(repairInviteCodeUrl, { invite_code: 'TZK888' }, token)).toMatchObject({ error_code: 10001, msg: '您已填写过邀请码' })
  })

  it('sets and clears the WeChat id the mine tab shows', async () => {
    const { env, token } = await rebateUser()
    const wechat = async () => readUserCenter(await env.data(userIndexV2Url, {}, token))!.wechatNum
    expect((await env.send(setWxAccountUrl, { wechat_num: 'lin_1', isDel: false }, token)).error_code).toBe(0)
    expect(await wechat()).toBe('lin_1')
    // The delete flag wins over the id sent along with it: the field ends up empty, not as lin_1.
    expect((await env.send(setWxAccountUrl, { wechat_num: 'lin_1', isDel: true }, token)).error_code).toBe(0)
    expect(await wechat()).toBe('')
    expect((await env.send(setWxAccountUrl, { wechat_num: 'x', isDel: 'yes' }, token)).error_code).toBe(10001)
  })

  it('offers three designs, the third without colours', async () => {
    const { env, token } = await rebateUser()
    const poster = readInvitePoster(await env.data(getInvitePosterUrl, { isPoster: 'true' }, token))!
    expect(poster.posterList.map((d) => d.colors.length)).toEqual([1, 2, 0])
    expect(poster.inviteCode).toBe('ZT8K3Q')
  })
})

describe('the rebate orders', () => {
  const range = { startTime: '2026-04-15 00:00:00', endTime: '2026-07-15 23:59:59' }

  it('pages a platform newest first within the range, by status', async () => {
    const { env, token } = await rebateUser()
    // `fields` is spread last, so a call can override the platform, status or page of the
    // defaults.
    const list = async (fields: Record<string, unknown>) => readRebateOrderPage(await env.data(getOrderListUrl, { platform: 'tb', status: '10,20,30', ...range, page: 1, ...fields }, token))!
    const first = await list({})
    const second = await list({ page: 2 })
    // 14 orders make pages of 10 and 4. The short page still names page 3 as next, and only the
    // empty answer there shows the end.
    expect([first.data.length, first.page, second.data.length, second.page]).toEqual([10, 2, 4, 3])
    expect((await list({ page: 3 })).data).toEqual([])
    const times = [...first.data, ...second.data].map((o) => (o.form === 'goods' ? o.paid_at : ''))
    // The copy matters: `sort` and `reverse` work in place, so without it the list would be
    // compared with itself and always match.
    expect(times).toEqual([...times].sort().reverse())
    expect((await list({ status: '30' })).data.every((o) => o.form === 'goods' && o.status === 30)).toBe(true)
    const shows = await list({ platform: 'pw' })
    expect(shows.data.map((o) => o.form)).toEqual(['show', 'show', 'show', 'show'])
  })

  // Day 31 of April is pulled back to the 30th instead of rolling into May, and one-digit months
  // and days are read. Times are China time, so midnight on 9 February is 16:00 UTC on the 8th.
  // Month 13 or a missing time of day gives null.
  it.each([
    ['2024-04-31 23:59:59', Date.UTC(2024, 3, 30, 15, 59, 59)],
    ['2024-2-9 00:00:00', Date.UTC(2024, 1, 8, 16)],
    ['2024-13-01 00:00:00', null],
    ['2024-04-31', null],
  ])('reads the range end %s leniently', (text, ms) => {
    expect(lenientTime(text)).toBe(ms)
  })

  it('refuses a range that is no date', async () => {
    const { env, token } = await rebateUser()
    // Only the start is unreadable here; a valid end does not save the request.
    expect((await env.send(getOrderListUrl, { platform: 'tb', status: '10', startTime: 'x', endTime: range.endTime, page: 1 }, token)).error_code).toBe(10001)
  })
})
