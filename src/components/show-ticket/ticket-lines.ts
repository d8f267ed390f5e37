// The texts of a show ticket, as the order, refund and supplementary payment
// pages show them. Each page has its own price line and its own word for a
// missing venue.

export const noVenueText = '暂无场馆相关信息'

/** The venue, or `fallback` when there is none ("" for pages that show none). */
export function ticketVenue(venue: string, fallback: string = noVenueText): string {
  return venue.trim() === '' ? fallback : venue
}

/**
 * The forms of the price line:
 * - "slash" "380.00/2张" (the order detail),
 * - "sign" "￥ 380.00/2 张" (the order list),
 * - "yen" "￥380.00/2张" (the refund detail, the supplementary payments),
 * - "times" "￥380.00x2张" (the refund list),
 * - "times-spaced" "￥ 380.00x2 张" (the refund application).
 */
export type PriceForm = 'slash' | 'sign' | 'yen' | 'times' | 'times-spaced'

/** The price line in `form`. A value the server left out reads "", never "undefined". */
export function ticketPriceLine(amount: string, number: number | string, form: PriceForm | boolean = 'slash'): string {
  const shape: PriceForm = form === true ? 'sign' : form === false ? 'slash' : form
  switch (shape) {
    case 'sign':
      return `￥ ${amount}/${number} 张`
    case 'yen':
      return `￥${amount}/${number}张`
    case 'times':
      return `￥${amount}x${number}张`
    case 'times-spaced':
      return `￥ ${amount}x${number} 张`
    case 'slash':
      return `${amount}/${number}张`
  }
}
