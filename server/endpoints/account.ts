// The mine tab's user centre, its high-commission shows and the invite
// banner; the settings page's Alipay state.

import { fieldText, isMobileNumber, refuse, type Endpoint } from '../api.ts'
import { organiserPhone } from '../fixtures/organisers.ts'
import { feedbackSeed, rebateUserPhone, salesEntry, serviceMenu, ticketMenu, withdrawalRule } from '../fixtures/mine.ts'
import type { UserState } from '../state.ts'
import { specialShows } from '../fixtures/show-catalogue.ts'
import { profileOf } from '../models/profile.ts'
import { alipayOf } from '../models/alipay.ts'
import { balanceCents, centsText, ledgerOf, todayExpect, totalCents } from '../models/rebate-ledger.ts'
import { aLiNumberAuthUrl, feedbackListUrl, setFeedbackUrl, type FeedbackEntry, getHighYieldUrl, getUserInfoUrl, saveUserInfoUrl, userNameMax, type UserProfile, ignoreInviteUrl, userIndexV2Url, type AlipayAuth, type HighYieldShow, type UserCenterInfo } from '../../src/api/account.ts'

/** The strip's length: the first rebate shows of the catalogue. */
const highYieldCount = 6

/**
 * Copies each entry, so changing an answer does not change the menu fixtures that later answers
 * are built from. Signed-in and signed-out answers both spread the result in.
 */
function menus(): Pick<UserCenterInfo, 'ticketInfo' | 'otherServices'> {
  return { ticketInfo: ticketMenu.map((entry) => ({ ...entry })), otherServices: serviceMenu.map((entry) => ({ ...entry })) }
}

/**
 * A handler returns the data of its answer or leaves through `refuse`, which ends it on the spot;
 * the checks therefore stand before any write. Handlers marked `needsLogin` are given `user`,
 * while the public user centre has to look at `session` itself.
 */
export const accountEndpoints: Endpoint[] = [
  {
    path: userIndexV2Url,
    // Public: the tab asks on every show, signed in or not; without a valid
    // token it answers the menus and `is_login` false, never 10002.
    handle({ fields, session, state, now }) {
      // Field names are checked as strictly as values: one unknown name refuses the whole request.
      for (const name of Object.keys(fields)) if (name !== 'versions') refuse('参数错误')
      // Accepts one to four groups of one to four digits joined by dots, so 2.2.3 passes and
      // 1.2.3.4.5 does not. A missing version is fine.
      if (fields.versions !== undefined && !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(fieldText(fields, 'versions'))) refuse('参数错误')
      const money = { today_expect_money: '0', withdraw_money: '0.00', total_money: '0.00' }
      if (!session) {
        // `sales` is an empty object here, not null; the signed-in branch sends the same for a
        // user without the entry, so the app has one form to read.
        return { img: '', is_login: false, name: '点击登录', money, withdrawalDate: withdrawalRule, rebateDisplay: false, ...menus(), isNotIcode: false, inviteCode: '', sales: {}, wechatNum: '', fansNum: 0 }
      }
      const profile = profileOf(state.user(session.phone))
      // The rebate ledger's figures, so a withdrawal shows here too.
      const ledger = ledgerOf(state.user(session.phone), now)
      // The invite flag needs both halves: the profile must carry it and the user must not have
      // ignored the banner. The `satisfies` clause loosens `sales` alone, because what is sent is
      // either the organiser's entry or an empty object; the other fields are still checked
      // against the app's type.
      return {
        img: profile.img,
        is_login: true,
        name: profile.name,
        money: { today_expect_money: todayExpect(ledger, now), withdraw_money: centsText(balanceCents(ledger)), total_money: centsText(totalCents(ledger)) },
        withdrawalDate: withdrawalRule,
        rebateDisplay: profile.rebateDisplay,
        ...menus(),
        isNotIcode: profile.isNotIcode && !profile.ignoredInvite,
        inviteCode: profile.inviteCode,
        sales: session.phone === organiserPhone ? { ...salesEntry } : {},
        wechatNum: profile.wechatNum,
        fansNum: profile.fansNum,
      } satisfies Omit<UserCenterInfo, 'sales'> & { sales: object }
    },
  },
  {
    path: getHighYieldUrl,
    noFields: true,
    // Filtering comes before the cut, so shows without a rebate do not use up any of the six
    // places. With fewer rebate shows the list is just shorter.
    handle: () => ({
      highYield: specialShows
        .filter((show) => show.rebate !== null)
        .slice(0, highYieldCount)
        .map((show): HighYieldShow => ({ id: show.id, titlepic: show.poster, goods_piaoname: show.title })),
    }),
  },
  {
    path: getUserInfoUrl,
    needsLogin: true,
    noFields: true,
    handle({ state, user }): UserProfile {
      const profile = profileOf(state.user(user.phone))
      // The birth date is stored as one text such as 1990-05-07; splitting it keeps the parts as
      // strings with their zeros. No date gives three nulls.
      const [year, month, day] = profile.birth ? profile.birth.split('-') : [null, null, null]
      return { user_name: profile.name, gender: profile.gender, year, month, day }
    },
  },
  {
    path: saveUserInfoUrl,
    needsLogin: true,
    // Every check runs before the profile is touched, so a refused save leaves the old values
    // whole.
    handle({ fields, state, user }) {
      for (const name of Object.keys(fields)) if (!['user_name', 'gender', 'year', 'month', 'day'].includes(name)) refuse('参数错误')
      const name = fieldText(fields, 'user_name').trim()
      // Spreading the name counts code points, so a character outside the basic plane, such as
      // most emoji, counts as one where `length` would count two.
      if ([...name].length > userNameMax) refuse(`昵称不能超过${userNameMax}个字`)
      const gender = fieldText(fields, 'gender')
      if (!/^[012]$/.test(gender)) refuse('性别不正确')
      const parts = ['year', 'month', 'day'].map((part) => (fields[part] === undefined ? '' : fieldText(fields, part)))
      // A missing part and an empty one count alike. All three or none may be given; 1 or 2 is an
      // incomplete date.
      const given = parts.filter((part) => part !== '').length
      if (given !== 0 && given !== 3) refuse('出生日期不完整')
      let birth: string | null = null
      if (given === 3) {
        const [year, month, day] = parts.map(Number)
        // `Date.UTC` rolls an impossible day over instead of failing: 1990, 2, 30 becomes 2 March.
        // The month read back is then 2 where `month - 1` is 1, and the next line refuses it.
        const date = new Date(Date.UTC(year, month - 1, day))
        // The patterns look at the raw text because `Number` is more lenient: 1e3 would pass as
        // the year 1000.
        if (!/^\d{4}$/.test(parts[0]) || !/^\d{1,2}$/.test(parts[1]) || !/^\d{1,2}$/.test(parts[2]) || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) refuse('出生日期不正确')
        // One-digit months and days are accepted and padded here, so 5 is stored as 05 and reads
        // back that way.
        birth = `${parts[0]}-${parts[1].padStart(2, '0')}-${parts[2].padStart(2, '0')}`
      }
      // `profileOf` gives the stored profile itself, so these assignments are the save, and the
      // user centre shows the new name on its next call.
      const profile = profileOf(state.user(user.phone))
      profile.name = name
      profile.gender = Number(gender)
      // A save without a date keeps the one set before.
      if (birth) profile.birth = birth
      return ''
    },
  },
  {
    path: setFeedbackUrl,
    needsLogin: true,
    handle({ fields, state, user, now }) {
      for (const name of Object.keys(fields)) if (!['mobile', 'user_name', 'reason'].includes(name)) refuse('参数错误')
      const name = fieldText(fields, 'user_name').trim()
      const mobile = fieldText(fields, 'mobile').trim()
      const reason = fieldText(fields, 'reason').trim()
      if (name === '') refuse('请填写用户姓名')
      // Exactly eleven digits are required on top of the shared mobile check, after the spaces
      // around the number are trimmed.
      if (!/^\d{11}$/.test(mobile) || !isMobileNumber(mobile)) refuse('请填写正确的手机号码')
      if (reason === '') refuse('请填写反馈内容')
      // Put in front, because the history is answered in stored order and shows the newest first.
      feedbackOf(state.user(user.phone)).unshift({ reason, add_time: chinaTime(now), handle: '未处理', reply: '', reply_time: '' })
      return ''
    },
  },
  {
    path: feedbackListUrl,
    needsLogin: true,
    noFields: true,
    // Answers copies, so whoever holds the answer cannot alter the stored entries.
    handle: ({ state, user }) => ({ info: feedbackOf(state.user(user.phone)).map((entry) => ({ ...entry })) }),
  },
  {
    path: aLiNumberAuthUrl,
    needsLogin: true,
    noFields: true,
    handle: ({ state, user }): AlipayAuth => ({ auth: alipayOf(state.user(user.phone)).binding ? 1 : 0 }),
  },
  {
    path: ignoreInviteUrl,
    needsLogin: true,
    noFields: true,
    handle({ state, user }) {
      // Sets a flag beside `isNotIcode` and leaves that value alone; the user centre combines the
      // two. Saving the profile does not reset it.
      profileOf(state.user(user.phone)).ignoredInvite = true
      return ''
    },
  },
]

// The user's feedback, newest first: a new user has none; the rebate user
// has a handled one with a reply and one waiting, for the history's states.
function feedbackOf(user: UserState): FeedbackEntry[] {
  // The slot must hand back the same array on later calls, as sending feedback adds to it in
  // place. The seeded entries are copied so that no state changes the shared fixture.
  return user.slot<FeedbackEntry[]>('feedback', () => (user.phone === rebateUserPhone ? feedbackSeed.map((entry) => ({ ...entry })) : []))
}

/**
 * Shifts the time by eight hours and reads it with the UTC getters, so the result does not depend
 * on the time zone of the machine. For example, 16:30 UTC comes out as 00:30 on the next day.
 * Months count from 0, hence the 1 added.
 */
function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}
