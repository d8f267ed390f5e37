// What the rebate homes' cards and single rows show of a goods record: a
// field is shown when it is present and not empty, so "已售0" and a zero
// commission show (the list rows hide zeros; see lines.ts). White badge text
// needs a dark enough ground: the accent's button shade stands in for
// #FF4200 and a darker amber for #ffad25.

import type { GoodsItem } from '@/api/rebate'

export interface GoodsCardLines {
  badge: string | null
  title: string | null
  /** "￥" and the price after the coupon. */
  endPrice: string | null
  /** "￥" and the struck-through price. */
  price: string | null
  sales: string | null
  coupon: string | null
  /** "￥" and the commission. */
  earnings: string | null
  shop: string | null
}

/** A text or a finite number as shown; absent, empty and anything else is null. */
export function presentText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

export function goodsCardLines(item: GoodsItem | null | undefined, showStore = true): GoodsCardLines {
  const i = item ?? {}
  const couponInfo: unknown = i.couponInfo
  const couponPrice = typeof couponInfo === 'object' && couponInfo !== null ? presentText((couponInfo as Record<string, unknown>).couponPrice) : null
  const endPrice = presentText(i.endPrice)
  const price = presentText(i.price)
  const sales = presentText(i.sales)
  const earnings = presentText(i.earnings)
  const shop = presentText(i.shopTitle)
  return {
    badge: presentText(i.type),
    title: presentText(i.title),
    endPrice: endPrice === null ? null : `￥${endPrice}`,
    price: price === null ? null : `￥${price}`,
    sales: sales === null ? null : `已售${sales}`,
    coupon: couponPrice === null ? null : `${couponPrice} 元劵`,
    earnings: earnings === null ? null : `￥${earnings}`,
    shop: showStore ? shop : null,
  }
}

/** The Taobao card's badge: "天猫" #ea1920, any other the accent's button shade (for #FF4200). */
export function cardBadgeColour(type: unknown): string {
  return type === '天猫' ? '#ea1920' : 'var(--accent-button)'
}

/** The single row's badge: "京喜" a darker amber (for #ffad25), any other #ea1920. */
export function singleRowBadgeColour(type: unknown): string {
  return type === '京喜' ? '#a86400' : '#ea1920'
}
