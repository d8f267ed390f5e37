// Account: the mine tab's user centre and its shows, the settings page's
// logout and the profile picture upload.

import { isRecord, looseText, shownText } from '../common/loose-read.ts'
import { isLooseFlag } from '../common/loose-flag.ts'
import type { CallTable } from './calls.ts'

/** No fields; the answer's data is not read. */
export const outLoginUrl = 'shop.php/v1/outLogin'
/**
 * An upload (`uploadFiles`): the picture under the form field
 * `headSculptureField`, a JPEG or PNG of at most 2 MB; answers a
 * `HeadSculptureAnswer` (the avatar view does not read it).
 */
export const headSculptureUrl = 'shop.php/v1/headSculpture'
export const headSculptureField = 'head'

export interface HeadSculptureAnswer {
  /** The new avatar's absolute http(s) URL. */
  img: string
}
/** `UserIndexFields`; answers a `UserCenterInfo`, also without a valid token (then `is_login` false). */
export const userIndexV2Url = 'shop.php/v1/userIndexV2'
/** No fields; answers `{ highYield: HighYieldShow[] }`. */
export const getHighYieldUrl = 'shop.php/v1/getHighYield'
/** No fields; the user's invite banner is not offered again. */
export const ignoreInviteUrl = 'shop.php/v1/ignoreInvite'

/** No fields; answers a `UserProfile`. */
export const getUserInfoUrl = 'shop.php/v1/getUserInfo'
/** `SaveUserInfoFields`; the answer's data is not read. */
export const saveUserInfoUrl = 'shop.php/v1/saveUserInfo'
/** The nickname's cap, the field's and the server's. */
export const userNameMax = 26

/** `SetFeedbackFields`; the answer's data is not read. */
export const setFeedbackUrl = 'shop.php/v1/setFeedback'
/** No fields; answers `{ info: FeedbackEntry[] }`. */
export const feedbackListUrl = 'shop.php/v1/feedbackList'

/** No fields; answers `AlipayAuth`. */
export const aLiNumberAuthUrl = 'cash.php/v1/aLiNumberAuth'

export const accountCalls: CallTable = {
  [aLiNumberAuthUrl]: 'token',
  [getUserInfoUrl]: 'token',
  [setFeedbackUrl]: 'token',
  [feedbackListUrl]: 'token',
  [saveUserInfoUrl]: 'token',
  [outLoginUrl]: 'token',
  [headSculptureUrl]: 'token',
  [userIndexV2Url]: 'token',
  [getHighYieldUrl]: 'plain',
  [ignoreInviteUrl]: 'token',
}

export interface UserIndexFields {
  /** The app's version text. */
  versions?: string
}

/** An entry of the mine tab's server-given grids. */
export interface MineMenuEntry {
  icon: string
  text: string
  /** An app route with its query. */
  url: string
  /** "其他服务" only: 1 opens through the login gate. */
  need: number
}

export interface UserMoney {
  today_expect_money: string
  withdraw_money: string
  total_money: string
}

/** The answer of `userIndexV2Url`. */
export interface UserCenterInfo {
  img: string
  is_login: boolean
  name: string
  money: UserMoney
  withdrawalDate: string
  rebateDisplay: boolean
  ticketInfo: MineMenuEntry[]
  otherServices: MineMenuEntry[]
  isNotIcode: boolean
  inviteCode: string
  /** The one "销售分析" entry, or null when the answer has none (an object without fields, a list). */
  sales: MineMenuEntry | null
  wechatNum: string
  fansNum: number
}

/** A show of the "高佣演出" strip. */
export interface HighYieldShow {
  id: string | number
  titlepic: string
  goods_piaoname: string
}

/** What the page shows before the first answer. */
export function defaultUserCenter(): UserCenterInfo {
  return {
    img: '',
    is_login: true,
    name: '点击登录',
    money: { today_expect_money: '0', withdraw_money: '0.00', total_money: '0.00' },
    withdrawalDate: '每月25日将结算上月收益',
    rebateDisplay: false,
    ticketInfo: [],
    otherServices: [],
    isNotIcode: false,
    inviteCode: '',
    sales: null,
    wechatNum: '',
    fansNum: 0,
  }
}

function readMenuEntry(value: unknown): MineMenuEntry | null {
  if (!isRecord(value)) return null
  const url = looseText(value.url)
  if (url === null) return null
  return { icon: shownText(value.icon), text: shownText(value.text), url, need: isLooseFlag(value.need) ? 1 : 0 }
}

function readMenu(value: unknown): MineMenuEntry[] {
  if (!Array.isArray(value)) return []
  return value.map(readMenuEntry).filter((entry): entry is MineMenuEntry => entry !== null)
}

/**
 * Reads a `userIndexV2Url` answer; a field the answer lacks (or that has the
 * wrong type) counts as its empty value, so its section does not show. Not a
 * record at all: null (the page keeps what it shows).
 */
export function readUserCenter(value: unknown): UserCenterInfo | null {
  if (!isRecord(value)) return null
  const money = isRecord(value.money) ? value.money : {}
  const fans = Number(looseText(value.fansNum) ?? 0)
  return {
    img: shownText(value.img),
    is_login: isLooseFlag(value.is_login),
    name: shownText(value.name),
    money: { today_expect_money: shownText(money.today_expect_money), withdraw_money: shownText(money.withdraw_money), total_money: shownText(money.total_money) },
    withdrawalDate: shownText(value.withdrawalDate),
    rebateDisplay: isLooseFlag(value.rebateDisplay),
    ticketInfo: readMenu(value.ticketInfo),
    otherServices: readMenu(value.otherServices),
    isNotIcode: isLooseFlag(value.isNotIcode),
    inviteCode: shownText(value.inviteCode),
    sales: readMenuEntry(value.sales),
    wechatNum: shownText(value.wechatNum),
    fansNum: Number.isFinite(fans) && fans >= 0 ? Math.floor(fans) : 0,
  }
}

/** Reads a `getHighYieldUrl` answer: its shows with an id, as they came. */
export function readHighYield(value: unknown): HighYieldShow[] {
  if (!isRecord(value) || !Array.isArray(value.highYield)) return []
  return value.highYield.flatMap((show): HighYieldShow[] => {
    if (!isRecord(show)) return []
    const id = typeof show.id === 'number' || typeof show.id === 'string' ? show.id : ''
    if (id === '') return []
    return [{ id, titlepic: shownText(show.titlepic), goods_piaoname: shownText(show.goods_piaoname) }]
  })
}

/** The answer of `aLiNumberAuthUrl`: `auth` 0 no Alipay account bound, 1 one is bound. */
export interface AlipayAuth {
  auth: number | string
}

/** The Alipay state as the settings page keeps it: the answer's `auth` as it came, or null when it has none. */
export function readAlipayAuth(value: unknown): AlipayAuth | null {
  if (!isRecord(value)) return null
  const auth = value.auth
  return typeof auth === 'number' || typeof auth === 'string' ? { auth } : null
}

/** The answer of `getUserInfoUrl`: the birth date's parts are all null until the user sets one. */
export interface UserProfile {
  user_name: string
  /** 0 "保密", 1 "男", 2 "女". */
  gender: number
  year: string | null
  month: string | null
  day: string | null
}

/** `saveUserInfoUrl`: the date's three parts together, or none of them. */
export interface SaveUserInfoFields {
  user_name: string
  gender: number
  year?: string
  month?: string
  day?: string
}

/** Reads a `getUserInfoUrl` answer; a date with a null (or missing) part counts as none. Not a record: null. */
export function readUserProfile(value: unknown): UserProfile | null {
  if (!isRecord(value)) return null
  const gender = Number(looseText(value.gender) ?? 0)
  const parts = [looseText(value.year), looseText(value.month), looseText(value.day)]
  const dated = parts.every((part) => part !== null && part !== '')
  return {
    user_name: shownText(value.user_name),
    gender: gender === 1 || gender === 2 ? gender : 0,
    year: dated ? parts[0] : null,
    month: dated ? parts[1] : null,
    day: dated ? parts[2] : null,
  }
}

export interface SetFeedbackFields {
  mobile: string
  user_name: string
  reason: string
}

/** An earlier feedback; `handle` "已处理" means handled, `reply` "" none yet. */
export interface FeedbackEntry {
  reason: string
  add_time: string
  handle: string
  reply: string
  reply_time: string
}

/** Reads a `feedbackListUrl` answer: null when it has no `info` list (the page keeps what it shows). */
export function readFeedbackList(value: unknown): FeedbackEntry[] | null {
  if (!isRecord(value) || !Array.isArray(value.info)) return null
  return value.info.filter(isRecord).map((entry) => ({
    reason: shownText(entry.reason),
    add_time: shownText(entry.add_time),
    handle: shownText(entry.handle),
    reply: shownText(entry.reply),
    reply_time: shownText(entry.reply_time),
  }))
}
