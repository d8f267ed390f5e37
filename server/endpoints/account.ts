// The mine tab's user centre, its high-commission shows and the invite
// banner; the settings page's Alipay state.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { organiserPhone } from '../fixtures/organisers.ts'
import { salesEntry, serviceMenu, ticketMenu, withdrawalRule } from '../fixtures/mine.ts'
import { specialShows } from '../fixtures/show-catalogue.ts'
import { profileOf } from '../models/profile.ts'
import { alipayOf } from '../models/alipay.ts'
import { aLiNumberAuthUrl, getHighYieldUrl, ignoreInviteUrl, userIndexV2Url, type AlipayAuth, type HighYieldShow, type UserCenterInfo } from '../../src/api/account.ts'

/** The strip's length: the first rebate shows of the catalogue. */
const highYieldCount = 6

function menus(): Pick<UserCenterInfo, 'ticketInfo' | 'otherServices'> {
  return { ticketInfo: ticketMenu.map((entry) => ({ ...entry })), otherServices: serviceMenu.map((entry) => ({ ...entry })) }
}

export const accountEndpoints: Endpoint[] = [
  {
    path: userIndexV2Url,
    // Public: the tab asks on every show, signed in or not; without a valid
    // token it answers the menus and `is_login` false, never 10002.
    handle({ fields, session, state }) {
      for (const name of Object.keys(fields)) if (name !== 'versions') refuse('参数错误')
      if (fields.versions !== undefined && !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(fieldText(fields, 'versions'))) refuse('参数错误')
      const money = { today_expect_money: '0', withdraw_money: '0.00', total_money: '0.00' }
      if (!session) {
        return { img: '', is_login: false, name: '点击登录', money, withdrawalDate: withdrawalRule, rebateDisplay: false, ...menus(), isNotIcode: false, inviteCode: '', sales: {}, wechatNum: '', fansNum: 0 }
      }
      const profile = profileOf(state.user(session.phone))
      return {
        img: profile.img,
        is_login: true,
        name: profile.name,
        money,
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
    handle: () => ({
      highYield: specialShows
        .filter((show) => show.rebate !== null)
        .slice(0, highYieldCount)
        .map((show): HighYieldShow => ({ id: show.id, titlepic: show.poster, goods_piaoname: show.title })),
    }),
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
      profileOf(state.user(user.phone)).ignoredInvite = true
      return ''
    },
  },
]
