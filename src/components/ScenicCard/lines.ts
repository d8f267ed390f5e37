// What a scenic card shows of its record: the price, the level and the score
// only when they are not zero by the loose test ("5A" is a level, not zero),
// the badge only with one of the two, the two grey lines only when not empty.

import type { ScenicCard } from '@/api/scenic'
import { isLooseZeroAmount } from '@/common/loose-flag'

export interface ScenicCardLines {
  /** "￥" + price + "起", or null. */
  price: string | null
  /** The badge's level and score ("4.8分"), or null when both are zero. */
  badge: { star: string | null; grade: string | null } | null
  distance: string
  recommend: string | null
  openTime: string | null
}

export function scenicCardLines(card: ScenicCard): ScenicCardLines {
  const star = isLooseZeroAmount(card.star) ? null : String(card.star)
  const grade = isLooseZeroAmount(card.comment_grade) ? null : `${card.comment_grade}分`
  return {
    price: isLooseZeroAmount(card.star_price) ? null : `￥${card.star_price}起`,
    badge: star === null && grade === null ? null : { star, grade },
    distance: card.distance,
    recommend: card.p_m_recommand.trim() === '' ? null : card.p_m_recommand,
    openTime: card.open_time_desc.trim() === '' ? null : card.open_time_desc,
  }
}
