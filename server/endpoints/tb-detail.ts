// The Taobao goods detail: the item of the goods catalogue with its pictures,
// coupon and store, its picture description (pictures, or 0 and a page under
// /stand-in/), the similar items and the footer amount. Fixture cases: tb10001
// coupon and rated store; tb10002 description as a page; tb10004 no coupon,
// no store, earnings "0.00", a page without pictures; tb10005 a store
// without ratings. Sharing: tb10001 shares a link card (`is_pic_content` 1),
// the others text. Authorization: `is_auth` turns 1 only after
// `authPublisher` with a code the Taobao plugin's consent sheet was issued
// (models/tb-oauth.ts). Buy, code text, share and authorization calls are
// counted per user.

import { fieldText, refuse, type Endpoint, type EndpointContext } from '../api.ts'
import type { GoodsDetail, PicDesc } from '../../src/api/rebate/tb-detail.ts'
import type { GoodsShareInfo } from '../../src/api/rebate/tb-detail.ts'
import { authPublisherUrl, getEarningsUrl, getItemDetailUrl, getItemPicDescUrl, getShopConvertUrl, getSimilarItemListUrl, getTklUrl, tbBuyUrl, tbShareUrl } from '../../src/api/rebate/tb-detail.ts'
import { spendTaobaoCode } from '../models/tb-oauth.ts'
import type { GoodsItem } from '../../src/api/rebate.ts'
import { rebateGoods } from '../fixtures/rebate-goods.ts'
import { tbListGoods } from '../fixtures/tb-home.ts'
import { webOrigin } from './shows.ts'
import { rebateAuth } from '../models/rebate-auth.ts'
import type { UserState } from '../state.ts'

const countsKey = 'tb-detail-counts'

/** Buy and code-text calls counted per user, for the tests. */
export function tbDetailCounts(user: UserState): Record<string, number> {
  return user.slot<Record<string, number>>(countsKey, () => ({}))
}
function count(user: UserState, path: string): void {
  const counts = tbDetailCounts(user)
  counts[path] = (counts[path] ?? 0) + 1
}

const picture = (n: number) => `/static/stand-in/goods/goods-${n}.svg`
/** The banners are PNGs: the poster's canvas draws the first one. */
const banner = (n: number) => `/static/stand-in/goods/goods-${n}.png`
const linkCards = new Set(['tb10001'])
/** Items whose description is a page under /stand-in/taobao/desc/. */
const describedByPage = new Set(['tb10002', 'tb10004'])
const unrated = new Set(['tb10005'])

/** A list item of the Taobao home and the column lists ("choice-3", "c101-12", "col-%E5%93%81-2"). */
const listItemId = /^([\w%-]{1,80})-(\d{1,3})$/

function tbItem(fields: Record<string, unknown>): { item: GoodsItem; index: number } {
  const id = fieldText(fields, 'itemId')
  const list = rebateGoods.tb ?? []
  const index = list.findIndex((item) => item.itemId === id)
  if (index !== -1) return { item: list[index] as GoodsItem, index }
  // The lists' items are the catalogue's under ids of their own: the detail answers them as their catalogue item.
  const listed = listItemId.exec(id)
  const n = listed ? Number(listed[2]) : 0
  if (!listed || n < 1 || list.length === 0) refuse('商品不存在')
  const item = tbListGoods(listed[1] as string, n)[n - 1] as GoodsItem
  return { item, index: (n - 1) % list.length }
}

export function tbGoodsDetail(ctx: EndpointContext): GoodsDetail {
  const { item, index } = tbItem(ctx.fields)
  const id = String(item.itemId)
  const coupon = item.couponInfo?.couponPrice
  return {
    banners: [0, 1, 2].map((k) => banner(((index + k) % 6) + 1)),
    couponInfo: coupon ? { couponPrice: String(coupon), couponStartTime: '2026.12.01', couponEndTime: '2027.01.31' } : {},
    shopInfo: item.shopTitle
      ? { userId: `seller-${id}`, shopTitle: item.shopTitle, shopLogo: picture(((index + 3) % 6) + 1), score: unrated.has(id) ? 0 : { dsr: '4.8', service: '4.9', delivery: '4.7' } }
      : { userId: '', shopTitle: '', score: 0 },
    clickUrl: `${webOrigin(ctx)}/stand-in/taobao/item?id=${encodeURIComponent(id)}`,
  }
}

export const tbDetailEndpoints: Endpoint[] = [
  { path: getItemDetailUrl, handle: tbGoodsDetail },
  {
    path: getItemPicDescUrl,
    handle(ctx): PicDesc {
      const { item, index } = tbItem(ctx.fields)
      const id = String(item.itemId)
      if (describedByPage.has(id)) return { imgList: 0, url: `${webOrigin(ctx)}/stand-in/taobao/desc/${encodeURIComponent(id)}.html` }
      return { imgList: [picture(((index + 1) % 6) + 1), picture(((index + 4) % 6) + 1)], url: '' }
    },
  },
  {
    // A token call that answers logged out too: a 10002 would throw a
    // visitor who only looks at the item onto the login page.
    path: getSimilarItemListUrl,
    handle(ctx): GoodsItem[] {
      const { item } = tbItem(ctx.fields)
      return (rebateGoods.tb ?? []).filter((other) => other.itemId !== item.itemId).slice(0, 6).map((other) => structuredClone(other))
    },
  },
  {
    path: getEarningsUrl,
    handle({ fields }) {
      const text = fieldText(fields, 'earnings')
      // The amount as the server counts it for the footer: two places, "0" for no amount.
      const value = Number(text)
      return { earnings: Number.isFinite(value) && value > 0 ? value.toFixed(2) : '0' }
    },
  },
  {
    // Answers logged out too: the page asks it before its login gate.
    path: getShopConvertUrl,
    handle(ctx) {
      const seller = fieldText(ctx.fields, 'sellerId')
      if (!seller.startsWith('seller-')) refuse('店铺不存在')
      tbItem({ itemId: seller.slice('seller-'.length) })
      return { shopLinks: `${webOrigin(ctx)}/stand-in/taobao/shop?seller=${encodeURIComponent(seller)}` }
    },
  },
  {
    // A new user is not authorized: `is_auth` 0 and no link.
    path: tbBuyUrl,
    needsLogin: true,
    handle(ctx) {
      const { state, user } = ctx
      count(user, tbBuyUrl)
      const clickUrl = fieldText(ctx.fields, 'clickUrl')
      const own = `${webOrigin(ctx)}/stand-in/taobao/item?id=`
      if (!clickUrl.startsWith(own)) refuse('商品链接无效')
      if (!rebateAuth(state, user).isAuth('tb')) return { is_auth: 0 }
      return { is_auth: 1, clickUrl: `${clickUrl}&pid=mm_1_2_3` }
    },
  },
  {
    path: getTklUrl,
    needsLogin: true,
    handle(ctx) {
      const { state, user } = ctx
      count(user, getTklUrl)
      const { item } = tbItem(ctx.fields)
      if (!rebateAuth(state, user).isAuth('tb')) return { is_auth: 0 }
      return { is_auth: 1, tkl: `￥TB${String(item.itemId).slice(2)}￥ ${item.title ?? ''}` }
    },
  },
  {
    path: tbShareUrl,
    needsLogin: true,
    handle(ctx): Partial<GoodsShareInfo> {
      const { state, user, fields } = ctx
      count(user, tbShareUrl)
      const { item } = tbItem(fields)
      if (!rebateAuth(state, user).isAuth('tb')) return { is_auth: 0 }
      const id = String(item.itemId)
      const title = fieldText(fields, 'title') || String(item.title ?? '')
      const clickUrl = `${webOrigin(ctx)}/stand-in/taobao/item?id=${encodeURIComponent(id)}&pid=mm_1_2_3`
      return {
        is_auth: 1,
        is_pic_content: linkCards.has(id) ? 1 : 0,
        clickUrl,
        title,
        dsr: `券后￥${fieldText(fields, 'endPrice')}，原价￥${fieldText(fields, 'price')}`,
        content: `${title}\n【券后价】￥${fieldText(fields, 'endPrice')}\n复制￥TB${id.slice(2)}￥打开淘宝 ${clickUrl}`,
        qrCode: `${webOrigin(ctx)}/static/stand-in/goods/tb-qr.png`,
      }
    },
  },
  {
    // The values come without conversion: a code or nick that is no text is refused.
    path: authPublisherUrl,
    needsLogin: true,
    handle(ctx) {
      const { state, user, fields, now } = ctx
      count(user, authPublisherUrl)
      const { code, nick } = fields
      if (typeof code !== 'string' || code === '' || typeof nick !== 'string') refuse('授权信息不完整')
      if (!spendTaobaoCode(state, code, now)) refuse('授权码无效或已过期')
      rebateAuth(state, user).grant('tb')
      return {}
    },
  },
]
