// Login by phone number and SMS code, the token check and logout.

import { randomBytes, randomInt } from 'node:crypto'
import { ApiError, fieldText, isMobileNumber, type Endpoint } from '../api.ts'
import type { SmsLog } from '../state.ts'
import { outLoginUrl } from '../../src/api/account.ts'
import { isLoginUrl, sendVerificationUrl, userLoginUrl } from '../../src/api/shell.ts'

/** After this many wrong codes the code is void, so six digits cannot be guessed through. */
export const maxCodeAttempts = 5

export const loginEndpoints: Endpoint[] = [
  {
    path: sendVerificationUrl,
    handle({ fields, state, options, client, now, log }) {
      const phone = checkedPhone(fieldText(fields, 'phone_num'))
      // Caps as an SMS gateway has them: a phone cannot be flooded day long,
      // and one client cannot drive the gateway through many numbers. No
      // interval per phone: the login page ends its countdown when the user
      // leaves for an agreement, and a new code must come when they return.
      // The global cap is far above one client's rate, so random numbers sent
      // from one client cannot lock every user out.
      const day = chinaDay(now)
      const today = state.sms.daily.get(phone)
      const sentToday = today && today.day === day ? today.count : 0
      if (sentToday >= options.smsDailyLimit) throw new ApiError(10004, '今日验证码发送次数已达上限，请明天再试')
      forgetOldSends(state.sms, now)
      const byClient = state.sms.byClient.get(client) ?? []
      if (byClient.length >= options.smsClientPerMinuteLimit) throw new ApiError(10004, '短信发送过于频繁，请稍后再试')
      if (state.sms.recent.length >= options.smsGlobalPerMinuteLimit) throw new ApiError(10004, '短信发送过于频繁，请稍后再试')
      recordSend(state.sms, phone, client, day, sentToday, now)
      // A new code replaces the one before.
      const code = options.loginCode ?? String(randomInt(0, 1000000)).padStart(6, '0')
      state.codes.set(phone, { code, sentAt: now, failures: 0, spent: false })
      log(`SMS code for ${phone}: ${code}`)
      return ''
    },
  },
  {
    path: userLoginUrl,
    handle({ fields, state, options, now }) {
      const phone = checkedPhone(fieldText(fields, 'phone_num'))
      const typed = fieldText(fields, 'verification')
      const sent = state.codes.get(phone)
      if (!sent || sent.spent || now - sent.sentAt >= options.codeLifetimeMs) throw new ApiError(10005, '验证码错误')
      if (typed !== sent.code) {
        sent.failures++
        if (sent.failures >= maxCodeAttempts) sent.spent = true
        throw new ApiError(10005, '验证码错误')
      }
      // A code logs in once.
      sent.spent = true
      const token = randomBytes(16).toString('hex')
      state.sessions.set(token, { token, phone, issuedAt: now, expiresAt: now + options.tokenLifetimeMs })
      state.user(phone)
      return { token }
    },
  },
  {
    path: isLoginUrl,
    noFields: true,
    handle: ({ session }) => ({ isLogin: session !== null }),
  },
  {
    path: outLoginUrl,
    needsLogin: true,
    handle({ session, state }) {
      state.sessions.delete(session.token)
      return ''
    },
  },
]

const minuteMs = 60 * 1000
const chinaOffsetMs = 8 * 60 * 60 * 1000
const dayMs = 24 * 60 * 60 * 1000

function chinaDay(ms: number): number {
  return Math.floor((ms + chinaOffsetMs) / dayMs)
}

// Sends older than a minute leave the windows; a client with none left is forgotten.
function forgetOldSends(sms: SmsLog, now: number): void {
  const old = (times: number[]) => {
    while (times.length > 0 && now - times[0] >= minuteMs) times.shift()
  }
  old(sms.recent)
  for (const [client, times] of sms.byClient) {
    old(times)
    if (times.length === 0) sms.byClient.delete(client)
  }
}

function recordSend(sms: SmsLog, phone: string, client: string, day: number, sentToday: number, now: number): void {
  sms.daily.set(phone, { day, count: sentToday + 1 })
  sms.recent.push(now)
  const times = sms.byClient.get(client)
  if (times) times.push(now)
  else sms.byClient.set(client, [now])
}

function checkedPhone(phone: string): string {
  if (!isMobileNumber(phone)) throw new ApiError(10001, '手机号格式不正确')
  return phone
}
