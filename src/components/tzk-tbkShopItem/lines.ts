// What a goods row shows of its record. A line is drawn only when its field
// is set: present and not empty, false or zero ("已售0" and "预估收益￥0.00"
// are not drawn). The badge colours carry white text, so each is dark enough
// for it: the accent's button shade for "淘宝", and a darker amber.

import type { GoodsItem } from '@/api/rebate'
import { isSetValue } from '@/common/loose-flag'
import { shownText } from '@/common/loose-read'

export interface GoodsRowLines {
  endPrice: string
  /** The struck-through price, "￥" included. */
  price: string | null
  sales: string | null
  coupon: string | null
  earnings: string | null
  shop: string | null
}

/** The badge fill of a `type` text. */
export function goodsBadgeColour(type: unknown): string {
  switch (type) {
    case '淘宝':
      return 'var(--accent-button)'
    case '唯品会':
      return '#de0084'
    case '京喜':
    case '苏宁':
      return '#a86400'
    default:
      return '#EA0F27'
  }
}

export function goodsRowLines(item: GoodsItem, showStore: boolean): GoodsRowLines {
  const couponPrice = item.couponInfo?.couponPrice
  return {
    endPrice: shownText(item.endPrice),
    price: isSetValue(item.price) ? `￥${shownText(item.price)}` : null,
    sales: isSetValue(item.sales) ? `已售${shownText(item.sales)}` : null,
    coupon: isSetValue(couponPrice) ? `${shownText(couponPrice)} 元劵` : null,
    earnings: isSetValue(item.earnings) ? `￥${shownText(item.earnings)}` : null,
    shop: showStore && isSetValue(item.shopTitle) ? shownText(item.shopTitle) : null,
  }
}
