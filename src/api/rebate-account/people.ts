// Rebate account, people: the user's fans and referrer, the mentor, the
// WeChat id shown to them, the code of the friend who invited the user, and
// the invite posters. Names, ids and codes are personal: the pages send
// these calls without the request log.

import { isRecord, looseText, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

/** `FansListFields`; answers a `FansPage` (sent with the emoji removal off: `page` stays a number). */
export const getFansListUrl = 'tk/v2/user_center/getFansList'
/** No fields; answers a `Mentor`. */
export const myMentorUrl = 'tk/v1/user_center/myMentor'
/** `SetWxAccountFields` (emoji removal off: `isDel` stays a boolean); the answer's data is not read. */
export const setWxAccountUrl = 'tk/v1/user_center/setWxAccount'
/** `RepairInviteCodeFields`; the answer's data is not read. */
export const repairInviteCodeUrl = 'shop.php/v2/repairInviteCode'
/** `InvitePosterFields`; answers an `InvitePoster`. */
export const getInvitePosterUrl = 'tk/v2/user_center/getInvitePoster'

export const rebatePeopleCalls: CallTable = {
  [getFansListUrl]: 'token',
  [myMentorUrl]: 'token',
  [setWxAccountUrl]: 'token',
  [repairInviteCodeUrl]: 'token',
  [getInvitePosterUrl]: 'token',
}

/** The fans page's rows and the invite code's boxes. */
export const fansPageSize = 10
export const inviteCodeLength = 6

export interface FansListFields {
  page: number
}

/** A fan or the referrer. */
export interface PersonCard {
  image: string
  user_name: string
  invite_code: string
  wechat_num: string
}

export interface FansData {
  fansInfo: PersonCard[]
  /** Null when the user has no referrer. */
  recommendInfo: PersonCard | null
}

/** A `PagedList` whose `data` is one record of the page's fans and the referrer. */
export interface FansPage {
  data: FansData
  page: number
}

function readPerson(value: unknown): PersonCard | null {
  if (!isRecord(value)) return null
  return { image: shownText(value.image), user_name: shownText(value.user_name), invite_code: shownText(value.invite_code), wechat_num: shownText(value.wechat_num) }
}

/** Reads a `getFansListUrl` answer; null without a `data` record or a whole next page number. */
export function readFansPage(value: unknown): FansPage | null {
  if (!isRecord(value) || !isRecord(value.data)) return null
  const page = Number(looseText(value.page))
  if (!Number.isInteger(page) || page < 1) return null
  const fans = Array.isArray(value.data.fansInfo) ? value.data.fansInfo.map(readPerson).filter((p): p is PersonCard => p !== null) : []
  const referrer = readPerson(value.data.recommendInfo)
  return { data: { fansInfo: fans, recommendInfo: referrer && referrer.user_name !== '' ? referrer : null }, page }
}

export interface Mentor {
  img: string
  name: string
  wechat_num: string
}

/** Reads a `myMentorUrl` answer; not a record: null. */
export function readMentor(value: unknown): Mentor | null {
  if (!isRecord(value)) return null
  return { img: shownText(value.img), name: shownText(value.name), wechat_num: shownText(value.wechat_num) }
}

export interface SetWxAccountFields {
  wechat_num: string
  /** True clears the id, false sets it. */
  isDel: boolean
}

export interface RepairInviteCodeFields {
  invite_code: string
}

export interface InvitePosterFields {
  /** Sent as the text "true". */
  isPoster: boolean
}

export interface PosterDesign {
  /** The full picture that is drawn. */
  img: string
  /** The carousel's picture. */
  pageTopImg: string
  /** The first is the colour of the poster's text; may be empty. */
  colors: string[]
}

export interface InvitePoster {
  posterList: PosterDesign[]
  inviteCode: string
  qrCode: string
  logo: string
  link: string
  inviteProcess: string[]
  title: string
  remark: string
}

export function emptyInvitePoster(): InvitePoster {
  return { posterList: [], inviteCode: '', qrCode: '', logo: '', link: '', inviteProcess: [], title: '', remark: '' }
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(looseText).filter((t): t is string => t !== null) : []
}

/** Reads a `getInvitePosterUrl` answer; not a record: null. Designs without a picture to draw are left out. */
export function readInvitePoster(value: unknown): InvitePoster | null {
  if (!isRecord(value)) return null
  const designs = Array.isArray(value.posterList) ? value.posterList.filter(isRecord) : []
  return {
    posterList: designs
      .map((d) => ({ img: shownText(d.img), pageTopImg: shownText(d.pageTopImg), colors: texts(d.colors) }))
      .filter((d) => d.img !== ''),
    inviteCode: shownText(value.inviteCode),
    qrCode: shownText(value.qrCode),
    logo: shownText(value.logo),
    link: shownText(value.link),
    inviteProcess: texts(value.inviteProcess),
    title: shownText(value.title),
    remark: shownText(value.remark),
  }
}
