// What the show detail page shows, decided from its answer (read by
// `readShowDetail` of the API contract): the cleaned rich texts, the anchor
// tabs, the footer, and the map link that may be opened. Pure functions,
// tested by tables.

import { isLooseZero } from '@/common/loose-flag'
import type { GoodsDetail, GoodsShop } from '@/api/shows/detail'

/** The page before its first answer: a show without title or rebate (the footer shows the telephone only). */
export function emptyShop(): GoodsShop {
  return {
    id: '',
    goods_piaoname: '',
    goods_piaostatus: '',
    goods_piaotime: '',
    shop_price: '',
    price: '',
    titlepic: '',
    zuowei: '',
    buttonTxt: '',
    brand_id: '',
    brand_name: '',
    sort_add: '',
    brandNum: '',
    newstext: '',
    noticeStr: '',
    shareShowTime: '',
    rebate: { isRebate: '', selfRebateMoneySection: '', shareRebateMoneySection: '' },
  }
}

/** A rich text as the server's editor stores it, made displayable: backslashes out, then CR LF pairs, then the remaining LF. */
export function cleanRichText(value: string): string {
  return value.replace(/\\/g, '').replace(/\r\n/g, '').replace(/\n/g, '')
}

export interface AnchorTab {
  text: string
  /** The section's element id, as a selector. */
  navTarget: string
}

/** The anchor tabs: "详情" always; "须知" with a notice; "推荐" with recommendations. */
export function anchorTabs(notice: string, recommendCount: number): AnchorTab[] {
  const tabs: AnchorTab[] = [{ text: '详情', navTarget: '#item1' }]
  if (notice !== '') tabs.push({ text: '须知', navTarget: '#item2' })
  if (recommendCount > 0) tabs.push({ text: '推荐', navTarget: '#item3' })
  return tabs
}

/** Distance the tracking allows above a section: it counts as reached 128 px before its top. */
export const anchorLead = 128
/** A tab tap puts the section this far below the top, under the title bar and the tab strip. */
export const anchorOffset = 125

/**
 * The current tab for a scroll offset: the last tab in list order whose
 * section's position minus 128 px is at most the offset; tab 0 when none is.
 * A tab without a section (null) is skipped.
 */
export function currentAnchor(positions: ReadonlyArray<number | null>, scrollTop: number): number {
  let current = 0
  positions.forEach((position, index) => {
    if (position !== null && position - anchorLead <= scrollTop) current = index
  })
  return current
}

export const registrationTexts = ['预约登记', '开售提醒', '缺货登记'] as const

export type FooterPlan =
  /** Before the first answer, or a rebate flag that is neither true nor false. */
  | { kind: 'phone' }
  | { kind: 'rebate'; share: string; self: string }
  | { kind: 'button'; text: string; inactive: boolean; action: 'buy' | 'register' | 'none' }

/** The footer: the telephone, then either the two rebate boxes or one button. */
export function footerOf(shop: Pick<GoodsShop, 'rebate' | 'price' | 'buttonTxt'>): FooterPlan {
  const flag = shop.rebate.isRebate
  if (flag === true) return { kind: 'rebate', share: shop.rebate.shareRebateMoneySection, self: shop.rebate.selfRebateMoneySection }
  if (flag !== false) return { kind: 'phone' }
  const buttonText = shop.buttonTxt
  if (canBuy(shop)) return { kind: 'button', text: buttonText, inactive: false, action: 'buy' }
  if (shop.price !== '' && (registrationTexts as readonly string[]).includes(buttonText)) return { kind: 'button', text: buttonText, inactive: false, action: 'register' }
  // No price, or a text the page does not act on: a button that does nothing, and looks it.
  return { kind: 'button', text: buttonText, inactive: true, action: 'none' }
}

/** The buy step runs only for a show with a price whose button is "立即购买". */
export const canBuy = (shop: Pick<GoodsShop, 'price' | 'buttonTxt'>) => shop.price !== '' && shop.buttonTxt === '立即购买'

/** The registration popup's description for its title. */
export function registrationDescription(buttonTxt: string): string {
  if (buttonTxt === '预约登记') return '本场演出项目待公开，您可以先进行预约登记，项目确定时我们会第一时间与您联系。'
  if (buttonTxt === '开售提醒') return '本场演出票价暂未公布，您可以先进行登记，项目确定时我们会第一时间与您联系。'
  return '本场演出票品已售罄，您可以先进行缺票登记，有票时我们会第一时间与您联系。'
}

/** The venue row shows "共N场演出" when the count is neither empty nor 0. */
export const venueShowCount = (brandNum: number | string) => (brandNum === '' || isLooseZero(brandNum) ? '' : `共${brandNum}场演出`)

/** The map icon shows when the map links hold anything. */
export const hasMap = (coordinate: GoodsDetail['coordinate']) => !Array.isArray(coordinate) && Object.keys(coordinate).length > 0

/** Schemes a venue's map link may use: the web, and the map apps' own. */
export const mapSchemes: readonly string[] = ['http', 'https', 'baidumap', 'iosamap', 'androidamap', 'amapuri', 'qqmap']

export type MapLink = { ok: true; url: string } | { ok: false; reason: string }

/**
 * The map link as it is handed to the opener: URI-encoded (characters that
 * may not stand in a URL percent-encoded, the reserved ones kept), and only
 * for the web or a map app's scheme.
 */
export function mapLinkOf(link: unknown): MapLink {
  if (typeof link !== 'string' || link.trim() === '') return { ok: false, reason: 'empty' }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())?.[1].toLowerCase()
  if (!scheme || !mapSchemes.includes(scheme)) return { ok: false, reason: `the scheme ${scheme ?? '(none)'} is no map` }
  try {
    return { ok: true, url: encodeURI(link.trim()) }
  } catch {
    return { ok: false, reason: 'the link cannot be encoded' }
  }
}

