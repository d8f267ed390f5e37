// Shows: the hot cities, the home blocks and category lists, the show detail
// and its registration and share poster, the dates and tiers of the choice
// page and the ticketing check. All read the one catalogue in
// fixtures/show-catalogue.ts; registrations are kept per user.

import { ApiError, fieldText, isMobileNumber, type Endpoint, type EndpointContext } from '../api.ts'
import { getAttrUrl, getsAttrInfoUrl, mateTicketUrl, type MateTicketData } from '../../src/api/shows/choice.ts'
import { getNotBase64InviteCodeUrl, messageRegistrationUrl, newShopInfo2Url, type InvitePosterInfo } from '../../src/api/shows/detail.ts'
import { getHotCityUrl, type CityEntry } from '../../src/api/discovery/cities.ts'
import { catalogue, showPictures, type ShowDef } from '../fixtures/show-catalogue.ts'
import {
  attrAnswer,
  detailAnswer,
  furtherShows,
  homeAnswer,
  listShows,
  page,
  priceTiers,
  sessionByKey,
  showItem,
  ticketCheck,
  ticketIdMatches,
  tierByAttrId,
  todayStart,
} from './show-answers.ts'
import { getAppointTypeUrl, homeUrl, moreRecommendUrl } from '../../src/api/discovery/home.ts'

/**
 * Answered in this order, which is not by id. Id 0 is the whole country, the same value cityField
 * gives for an empty `city`. The handler spreads each entry into a new object, so a caller that
 * changes its answer leaves this shared list as it is.
 */
export const hotCities: readonly CityEntry[] = [
  { id: 0, title: '全国' },
  { id: 3, title: '北京' },
  { id: 4, title: '上海' },
  { id: 5, title: '广州' },
  { id: 6, title: '深圳' },
  { id: 12, title: '杭州' },
  { id: 7, title: '成都' },
  { id: 30, title: '南京' },
  { id: 8, title: '武汉' },
  { id: 11, title: '重庆' },
  { id: 10, title: '西安' },
  { id: 9, title: '长沙' },
]

/** One registration of interest in a show ("预约登记", "开售提醒", "缺货登记"). */
export interface ShowRegistration {
  goods_id: number
  linkman: string
  phone: string
  liuyan: string
  /**
   * The `now` of the call that registered, not a field of the request.
   */
  at: number
}

export const registrationsSlot = 'showRegistrations'

/**
 * The `date` field of a category list is an index into this table, not a number of days: `date`
 * "2" becomes withinDays 7. The handler gives codeField the table's length, so an added entry
 * widens the accepted range by itself.
 */
const timeFilterDays = [0, 3, 7, 30] as const

function badField(): never {
  throw new ApiError(10001, '参数错误')
}

/** A field that must hold a whole number (digits only). */
function wholeNumber(fields: Record<string, unknown>, name: string): number {
  const text = fieldText(fields, name)
  // Nine digits stay far below the point where Number loses whole numbers. "", "-1" and "1.5" are
  // refused; "007" passes as 7.
  if (!/^\d{1,9}$/.test(text)) badField()
  return Number(text)
}

/** A page number: 1, 2, ... */
function pageNumber(fields: Record<string, unknown>): number {
  const text = fieldText(fields, 'page')
  // Unlike wholeNumber, this refuses "0" and leading zeros; the highest page is 999999.
  if (!/^[1-9]\d{0,5}$/.test(text)) badField()
  return Number(text)
}

/** A city id; "" (as "0") is the whole country. */
function cityField(fields: Record<string, unknown>): number {
  return fieldText(fields, 'city') === '' ? 0 : wholeNumber(fields, 'city')
}

/**
 * `codes` is the exclusive upper bound of a one-digit code: with 4, "3" passes and "4" is refused.
 */
function codeField(fields: Record<string, unknown>, name: string, codes: number): number {
  const text = fieldText(fields, name)
  if (!/^\d$/.test(text) || Number(text) >= codes) badField()
  return Number(text)
}

function showOf(fields: Record<string, unknown>, name: string): ShowDef {
  // A malformed id fails in wholeNumber with the general message; a well-formed id of no show gets
  // the message below.
  const show = catalogue().byId.get(wholeNumber(fields, name))
  if (!show) throw new ApiError(10001, '演出不存在或已下架')
  return show
}

/**
 * The origin of the app's own web pages, which the stand-in serves beside the
 * app: the host the call came to (a local dev or preview server), or the dev
 * server's address for in-process calls.
 */
export function webOrigin(ctx: EndpointContext): string {
  const host = ctx.headers.host ?? ''
  // The header goes into links, so it is used just when it is a plain name with an optional port.
  // A host with a slash, a space or brackets (an IPv6 address) takes the fallback.
  return /^[\w.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1:5173'
}

export const showEndpoints: Endpoint[] = [
  { path: getHotCityUrl, noFields: true, handle: () => hotCities.map((city) => ({ ...city })) },
  {
    path: homeUrl,
    handle: (ctx) => homeAnswer(cityField(ctx.fields), todayStart(ctx.now), webOrigin(ctx)),
  },
  {
    path: getAppointTypeUrl,
    handle({ fields, now }) {
      // The bounds given to codeField carry this: `sort` under 2 makes the cast to 0 | 1 true, and
      // `date` under the table's length makes the lookup hit an entry.
      const query = {
        city: cityField(fields),
        sort: codeField(fields, 'sort', 2) as 0 | 1,
        withinDays: timeFilterDays[codeField(fields, 'date', timeFilterDays.length)],
        cat: wholeNumber(fields, 'cat_id'),
      }
      const rows = page(listShows(query), pageNumber(fields))
      const today = todayStart(now)
      return rows.map((show) => showItem(show, today))
    },
  },
  {
    path: moreRecommendUrl,
    handle({ fields, now }) {
      const notId = fieldText(fields, 'not_id')
      if (notId !== '' && !/^\d{1,9}(,\d{1,9})*$/.test(notId)) badField()
      // Empty text is handled apart because ''.split(',') gives one empty part, which Number would
      // turn into id 0. "12,34" excludes the shows 12 and 34.
      const excluded = new Set(notId === '' ? [] : notId.split(',').map(Number))
      const today = todayStart(now)
      return page(furtherShows(excluded), pageNumber(fields)).map((show) => showItem(show, today))
    },
  },
  {
    path: newShopInfo2Url,
    handle(ctx) {
      const show = showOf(ctx.fields, 'id')
      const place = { lng: fieldText(ctx.fields, 'lng'), lat: fieldText(ctx.fields, 'lat') }
      return detailAnswer(show, todayStart(ctx.now), place, webOrigin(ctx))
    },
  },
  {
    path: messageRegistrationUrl,
    needsLogin: true,
    handle({ fields, user, now }) {
      const show = showOf(fields, 'goods_id')
      // Trimmed before the checks, so a field of spaces counts as empty and the stored text has no
      // outer spaces.
      const linkman = fieldText(fields, 'linkman').trim()
      const phone = fieldText(fields, 'phone').trim()
      const liuyan = fieldText(fields, 'liuyan').trim()
      if (linkman === '') throw new ApiError(10001, '请填写登记姓名')
      // Spreading counts code points: an emoji that takes two units in `length` counts as one
      // here, and likewise in the message limit below.
      if ([...linkman].length > 26) throw new ApiError(10001, '登记姓名不能超过26个字')
      if (!isMobileNumber(phone)) throw new ApiError(10001, '请填写正确的手机号码')
      if (liuyan === '') throw new ApiError(10001, '请填写登记留言')
      if ([...liuyan].length > 200) throw new ApiError(10001, '登记留言不能超过200个字')
      // Reached after the checks, so a refused call stores nothing. No earlier entry is looked
      // for: registering twice for one show keeps two.
      user.slot<ShowRegistration[]>(registrationsSlot, () => []).push({ goods_id: show.id, linkman, phone, liuyan, at: now })
      return ''
    },
  },
  {
    path: getNotBase64InviteCodeUrl,
    needsLogin: true,
    noFields: true,
    handle: (): InvitePosterInfo => ({ qrCode: showPictures.inviteQr, backgroundImg: showPictures.posterBackground }),
  },
  {
    path: getAttrUrl,
    needsLogin: true,
    handle: ({ fields, now }) => attrAnswer(showOf(fields, 'id'), todayStart(now)),
  },
  {
    path: getsAttrInfoUrl,
    handle({ fields, now }) {
      const show = showOf(fields, 'goods_id')
      // The key is matched against this show at the call's time. -1 has to be caught before
      // priceTiers would take it as an index.
      const index = sessionByKey(show, fieldText(fields, 'time_date'), now)
      if (index === -1) throw new ApiError(10001, '该场次不存在或已结束')
      return priceTiers(show, index)
    },
  },
  {
    path: mateTicketUrl,
    handle({ fields }): MateTicketData {
      const show = showOf(fields, 'goods_id')
      const found = tierByAttrId(show, fieldText(fields, 'goods_attr_id'))
      if (!found) throw new ApiError(10001, '票档不存在')
      const quantity = fieldText(fields, 'number')
      // 1 to 9999, without leading zeros. With several wrong fields the answer follows the order
      // of the checks: show, tier, quantity, ticket id.
      if (!/^[1-9]\d{0,3}$/.test(quantity)) throw new ApiError(10001, '购买数量有误')
      if (!ticketIdMatches(found.tier, fieldText(fields, 'ticket_id'))) throw new ApiError(10001, '票档信息已变更，请重新选择')
      return { data: ticketCheck(found.session, found.tier, Number(quantity)) }
    },
  },
]
