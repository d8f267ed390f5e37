// App shell and server access: the start-up calls (platforms, place, tab
// swap, privacy terms), the update check, the login token check and the
// login itself, with their records.
//
// Modules of src/api import src/common by relative path with its extension:
// the stand-in loads them under Node, where the "@" alias does not exist.

import { isRecord } from '../common/loose-read.ts'
import type { CallTable } from './calls.ts'

export const getPlatformListUrl = 'tk/v1/platform/getPlatformList'
export const locationIpUrl = 'shop.php/locationIp'
export const switchTabBarUrl = 'versions.php/switchTabBar'
export const getIsForceUrl = 'versions.php/getIsForce'
export const checkEditionUrl = 'versions.php/checkEdition'
export const isLoginUrl = 'shop.php/v1/isLogin'
export const sendVerificationUrl = 'shop.php/SendVerification'
export const userLoginUrl = 'shop.php/v2/userLogin'

export const shellCalls: CallTable = {
  [getPlatformListUrl]: 'plain',
  [locationIpUrl]: 'plain',
  [switchTabBarUrl]: 'plain',
  [getIsForceUrl]: 'plain',
  [checkEditionUrl]: 'plain',
  [isLoginUrl]: 'token',
  [sendVerificationUrl]: 'plain',
  [userLoginUrl]: 'plain',
}

/** `getPlatformListUrl`: none at start; `is_remove_pw` 0 keeps the show-ticket platform, `type` "all" the earnings page's list. */
export interface GetPlatformListFields {
  is_remove_pw?: 0 | 1
  type?: 'all'
}

/** One rebate platform; `getPlatformListUrl` answers a list of them in tab order. */
export interface PlatformEntry {
  /** Code: "tb", "jd", "pdd" ("pw" for show tickets when asked for). */
  platform: string
  name: string
  img: string
}

/** `locationIpUrl` (no fields): the place of the phone's IP address. */
export interface Coordinate {
  name: string
  city: number | string
  lng: number | string
  lat: number | string
}

export interface SwitchTabBarFields {
  /** The app's version text. */
  versions: string
}

/** What `switchTabBarUrl` sends when it is well formed; the app's `readTabSwitch` checks an answer field by field. */
export interface TabSwitchInfo {
  isSwitch: unknown
  info?: {
    index: number | string
    text: string
    iconPath: string
    selectedIconPath: string
    pagePath: string
  }
}

/** `getIsForceUrl` and `checkEditionUrl`. */
export interface VersionFields {
  appid: string
  version: string
  /** 1 Android, 2 iOS. */
  type: 1 | 2
}

/** `getIsForceUrl`: 0 (loosely) means the privacy terms count as agreed. */
export interface IsForceAnswer {
  isForce: number | string
}

/** The answer (`data`) of `checkEditionUrl`. Flags compare loosely. */
export interface UpdateInfo {
  /** 1: a newer version is offered. */
  isUpdated?: number | string | boolean
  /** 1: forced (no "取消", the host hides the tab bar); 0: optional. */
  isForce?: number | string | boolean
  /** Android: the update package; iOS: the store page. */
  url?: string
  /** The new version's name. */
  version?: string
  /** What is new, one line per element. */
  upDescribe?: string[]
}

/** The answer as the dialog reads it: texts only from strings, lines only from a list of texts. */
export function readUpdateInfo(data: unknown): UpdateInfo {
  const record = isRecord(data) ? data : {}
  const flag = (value: unknown) => (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? value : undefined)
  return {
    isUpdated: flag(record.isUpdated),
    isForce: flag(record.isForce),
    url: typeof record.url === 'string' ? record.url : '',
    version: typeof record.version === 'string' || typeof record.version === 'number' ? String(record.version) : '',
    upDescribe: Array.isArray(record.upDescribe) ? record.upDescribe.filter((line): line is string => typeof line === 'string') : [],
  }
}

/** `isLoginUrl` (no fields, the token as header). */
export interface IsLoginAnswer {
  isLogin: boolean
}

export interface SendVerificationFields {
  phone_num: string
}

export interface UserLoginFields {
  phone_num: string
  verification: string
}

/** `userLoginUrl`: the new login token. */
export interface UserLoginAnswer {
  token: string
}

/** A server-given navigation entry, fields as the server sends them. */
export interface LinkRecord {
  /** An app route (for "page") or a web address (for "link"); empty: no target. */
  path?: string
  /** "page" or "link". */
  switchType?: string
  /** For "page": "switchTab" or "navigateTo". */
  navType?: string
  /** JSON text of an object: `cateChange` for a tab, extra query fields for a link. */
  ext?: string
  /** Loose flag: open through the login gate (pushes only). */
  loginMust?: number | string | boolean
  /** Loose flag: the web page gets the native title bar. */
  navBarMust?: number | string | boolean
  title?: string
  pageTopImg?: string
  id?: number | string
  /** Lists also send a picture and a name for display. */
  img?: string
  name?: string
}
