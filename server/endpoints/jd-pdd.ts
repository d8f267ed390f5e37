// The JD and Pinduoduo rebate homes and goods details: categories, banners,
// nine-grids, the Pinduoduo ad tiles, the category lists (10 rows a page,
// sent as text), the details and similar items, and the login-only links and
// shares. The Pinduoduo buy and share answer a `PddEnvelope`: code 403 with
// the user's authorization page until the user has authorized the app there.
// The lists, details and similar items answer logged out too.

import { fieldText, refuse, type Endpoint, type EndpointContext } from '../api.ts'
import type { GoodsItem, PagedList } from '../../src/api/rebate.ts'
import type { PddEnvelope } from '../../src/api/rebate/pdd-envelope.ts'
import {
  jdBannersListUrl,
  jdBuyUrl,
  jdCateListUrl,
  jdColumnListUrl,
  jdItemDetailUrl,
  jdItemListUrl,
  jdPromoteLinkUrl,
  jdShareUrl,
  jdSimilarItemListUrl,
  pddAdGridListUrl,
  pddBannersListUrl,
  pddBuyUrl,
  pddCateListUrl,
  pddColumnListUrl,
  pddItemDetailUrl,
  pddItemListUrl,
  pddShareUrl,
  pddSimilarItemListUrl,
  type ShareInfo,
} from '../../src/api/rebate/jd-pdd.ts'
import {
  categoryGoods,
  emptyCids,
  jdBanners,
  jdCategories,
  jdColumns,
  jdDetail,
  jdGoods,
  jdPddPageSize,
  pddAdTiles,
  pddBanners,
  pddCategories,
  pddColumns,
  pddDetail,
  pddGoods,
  pddLinkTitles,
} from '../fixtures/jd-pdd.ts'
import { rebateAuth } from '../models/rebate-auth.ts'
import type { UserState } from '../state.ts'
import { webOrigin } from './shows.ts'

/**
 * The slot name under which a user's counts are kept; another use of the same name would share the
 * object.
 */
const countsKey = 'jd-pdd-counts'

/** The login-only calls counted per user, for the tests. */
export function jdPddCounts(user: UserState): Record<string, number> {
  // The count function changes the returned object in place, so the counts last only as long as
  // the slot hands back that same object.
  return user.slot<Record<string, number>>(countsKey, () => ({}))
}
/**
 * Handlers call this first, before they check any field, so a call that is then refused for its
 * item or fields is counted too.
 */
function count(user: UserState, path: string): void {
  const counts = jdPddCounts(user)
  counts[path] = (counts[path] ?? 0) + 1
}

/**
 * Takes the page from its text form, "1" to "999999". An empty text, "0", "01", "-1" and "1.5" are
 * refused, so the start worked out from it is never negative or fractional.
 */
function pageOf(fields: Record<string, unknown>): number {
  const text = fieldText(fields, 'page')
  if (!/^[1-9]\d{0,5}$/.test(text)) refuse('参数错误')
  return Number(text)
}

/**
 * With ten rows a page, page 3 of 25 goods starts at 20 and gives 5 rows and next page 4. A page
 * past the end gives no rows and still counts up, so the client stops on empty data and not on the
 * page number.
 */
function slice(goods: readonly GoodsItem[], page: number): PagedList<GoodsItem> {
  const start = (page - 1) * jdPddPageSize
  return { data: goods.slice(start, start + jdPddPageSize), page: page + 1 }
}

/**
 * Finds the goods by exact id and returns the place along with the item, because the detail is
 * built from both. The lines after the check rely on refuse not returning: with -1 there would be
 * no item to hand on.
 */
function jdItem(fields: Record<string, unknown>): { item: GoodsItem; index: number } {
  const id = fieldText(fields, 'itemId')
  const index = jdGoods.findIndex((item) => item.itemId === id)
  if (index === -1) refuse('商品不存在')
  return { item: jdGoods[index] as GoodsItem, index }
}

/**
 * Pinduoduo goods are found by itemSign, where JD uses itemId; otherwise this works as jdItem
 * does.
 */
function pddItem(fields: Record<string, unknown>): { item: GoodsItem; index: number } {
  const sign = fieldText(fields, 'itemSign')
  const index = pddGoods.findIndex((item) => item.itemSign === sign)
  if (index === -1) refuse('商品不存在')
  return { item: pddGoods[index] as GoodsItem, index }
}

/** The item's promotion link: a web page of the stand-in, which the JD and Pinduoduo apps would take. */
const itemLink = (ctx: EndpointContext, plat: 'jd' | 'pdd', id: string) => `${webOrigin(ctx)}/stand-in/${plat}/item.html?id=${encodeURIComponent(id)}`

/**
 * Builds the share answer for both platforms. The price in the texts is the endPrice the client
 * sent, not the item's own, so a share shows what the user saw on the page.
 */
function share(ctx: EndpointContext, plat: 'jd' | 'pdd', id: string, item: GoodsItem): ShareInfo {
  const link = itemLink(ctx, plat, id)
  // An empty title counts as none and falls back to the item's, which ?? would not do.
  const title = fieldText(ctx.fields, 'title') || item.title || ''
  return {
    is_pic_content: 1,
    clickUrl: link,
    title,
    dsr: `券后￥${fieldText(ctx.fields, 'endPrice')}`,
    content: `${title}\n券后价￥${fieldText(ctx.fields, 'endPrice')}\n${link}`,
    qrCode: `${webOrigin(ctx)}/static/stand-in/goods/tb-qr.png`,
  }
}

/**
 * Null means authorized and anything else is the finished 403 answer, so callers can write
 * pddAuthorized(ctx) ?? answer. The right side, with its link, is then built only for an
 * authorized user.
 */
function pddAuthorized(ctx: EndpointContext & { user: UserState }): PddEnvelope | null {
  const auth = rebateAuth(ctx.state, ctx.user)
  return auth.isAuth('pdd') ? null : { code: 403, data: { publisherUrl: auth.authorizeUrl(webOrigin(ctx), 'pdd') } }
}

/** The Pinduoduo home's entry link by title (the column list's paged form is in columns.ts). */
export function pddColumnLink(ctx: EndpointContext & { user: UserState }): PddEnvelope {
  const title = fieldText(ctx.fields, 'title').trim()
  // The title is checked before the authorization, so an unknown one is refused for everyone and
  // never leads the user to the authorization page.
  if (!pddLinkTitles.has(title)) refuse('栏目不存在')
  return pddAuthorized(ctx) ?? { code: 0, data: { clickUrl: `${webOrigin(ctx)}/stand-in/pdd/item.html?column=${encodeURIComponent(title)}` } }
}

/**
 * The fixed lists are cloned for each answer, so a caller that changes its answer does not change
 * the fixture behind the next one.
 */
export const jdPddEndpoints: Endpoint[] = [
  { path: jdCateListUrl, noFields: true, handle: () => structuredClone(jdCategories) },
  { path: jdBannersListUrl, noFields: true, handle: () => structuredClone(jdBanners) },
  { path: jdColumnListUrl, noFields: true, handle: () => structuredClone(jdColumns) },
  {
    path: jdItemListUrl,
    handle({ fields }) {
      const cid = fieldText(fields, 'cid')
      // The category's place in the list, not its id, is what picks its goods, so reordering the
      // categories can change which goods each one shows. The id is compared as text because the
      // client sends text.
      const place = jdCategories.findIndex((c) => String(c.cid) === cid)
      if (place === -1) refuse('分类不存在')
      // A category named in emptyCids is known but has no goods: it answers empty pages, where an
      // unknown one has already been refused.
      return slice(categoryGoods(jdGoods, place, emptyCids.has(cid)), pageOf(fields))
    },
  },
  {
    path: jdItemDetailUrl,
    handle(ctx): JdGoodsDetailAnswer {
      const { item, index } = jdItem(ctx.fields)
      return jdDetail(item, index, webOrigin(ctx))
    },
  },
  {
    path: jdSimilarItemListUrl,
    handle({ fields }): GoodsItem[] {
      // The field has to be there, although an unknown value is accepted and simply excludes
      // nothing.
      if (fieldText(fields, 'cid3') === '') refuse('参数错误')
      return jdGoods.filter((item) => item.cid3 !== fields.cid3).slice(0, 4).map((item) => structuredClone(item))
    },
  },
  {
    path: jdPromoteLinkUrl,
    needsLogin: true,
    handle(ctx) {
      count(ctx.user, jdPromoteLinkUrl)
      const { item } = jdItem(ctx.fields)
      // itemLink already ends in ?id=, so a further parameter is joined with &.
      return { clickUrl: `${itemLink(ctx, 'jd', String(item.itemId))}&promote=1` }
    },
  },
  {
    path: jdBuyUrl,
    needsLogin: true,
    handle(ctx) {
      count(ctx.user, jdBuyUrl)
      const { item } = jdItem(ctx.fields)
      // A coupon link comes URI-encoded; "undefined" is a client fault.
      const coupon = ctx.fields.couponUrl
      // Leaving the coupon out is fine and buys without one. Once sent, it must be a non-empty
      // string.
      if (coupon !== undefined && (typeof coupon !== 'string' || coupon === '' || coupon === 'undefined')) refuse('优惠券链接无效')
      // The coupon is joined as it came, since it is already encoded; encoding it again would turn
      // each % into %25 and break the link.
      return { clickUrl: itemLink(ctx, 'jd', String(item.itemId)) + (typeof coupon === 'string' ? `&coupon=${coupon}` : '') }
    },
  },
  {
    path: jdShareUrl,
    needsLogin: true,
    handle(ctx): ShareInfo {
      count(ctx.user, jdShareUrl)
      const { item } = jdItem(ctx.fields)
      const poster = ctx.fields.isPoster
      // Only the numbers 0 and 1 pass. The text "1" or a missing field is refused, because the
      // comparison is strict.
      if (poster !== 0 && poster !== 1) refuse('参数错误')
      return share(ctx, 'jd', String(item.itemId), item)
    },
  },
  { path: pddCateListUrl, noFields: true, handle: () => structuredClone(pddCategories) },
  { path: pddBannersListUrl, noFields: true, handle: () => structuredClone(pddBanners) },
  { path: pddColumnListUrl, noFields: true, handle: () => structuredClone(pddColumns) },
  { path: pddAdGridListUrl, noFields: true, handle: () => structuredClone(pddAdTiles) },
  {
    path: pddItemListUrl,
    handle({ fields }) {
      const optId = fieldText(fields, 'opt_id')
      // The same lookup as for JD, by opt_id; the set of empty categories is shared by both
      // platforms.
      const place = pddCategories.findIndex((c) => String(c.opt_id) === optId)
      if (place === -1) refuse('分类不存在')
      return slice(categoryGoods(pddGoods, place, emptyCids.has(optId)), pageOf(fields))
    },
  },
  {
    path: pddItemDetailUrl,
    handle({ fields }) {
      const { item, index } = pddItem(fields)
      // The sign alone is not enough: the searchId has to be the one listed with the same item. A
      // mismatch gives the same message as an unknown item.
      if (fieldText(fields, 'searchId') !== item.searchId) refuse('商品不存在')
      return { data: pddDetail(item, index) }
    },
  },
  {
    path: pddSimilarItemListUrl,
    handle({ fields }) {
      const { item } = pddItem(fields)
      // Up to four other goods in list order, without the item itself. They go inside data, unlike
      // the JD similar items, which are a bare array.
      return { data: pddGoods.filter((other) => other.itemSign !== item.itemSign).slice(0, 4).map((other) => structuredClone(other)) }
    },
  },
  {
    path: pddBuyUrl,
    needsLogin: true,
    handle(ctx): PddEnvelope {
      count(ctx.user, pddBuyUrl)
      const { item } = pddItem(ctx.fields)
      // An explicit false is refused as well; a client that wants no promotion link leaves the
      // field out.
      if (ctx.fields.promoteLink !== undefined && ctx.fields.promoteLink !== true) refuse('参数错误')
      // The authorization comes last, so a wrong item or field is refused first and the 403 goes
      // only to calls that would otherwise succeed.
      return pddAuthorized(ctx) ?? { code: 0, data: { clickUrl: itemLink(ctx, 'pdd', String(item.itemSign)) } }
    },
  },
  {
    path: pddShareUrl,
    needsLogin: true,
    handle(ctx): PddEnvelope {
      count(ctx.user, pddShareUrl)
      const { item } = pddItem(ctx.fields)
      const poster = ctx.fields.isPoster
      if (poster !== 0 && poster !== 1) refuse('参数错误')
      const denied = pddAuthorized(ctx)
      if (denied) return denied
      // Takes is_pic_content out of the share fields, because the envelope carries it beside data
      // and not within.
      const { is_pic_content, ...data } = share(ctx, 'pdd', String(item.itemSign), item)
      return { code: 0, data, is_pic_content: is_pic_content as number }
    },
  },
]

/**
 * Follows whatever jdDetail returns, so the detail handler's type needs no upkeep of its own.
 * Being a type, it can be used above this line.
 */
type JdGoodsDetailAnswer = ReturnType<typeof jdDetail>
