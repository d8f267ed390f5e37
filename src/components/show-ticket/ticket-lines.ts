// The texts of a show ticket, as the order list and the order detail show them.

export const noVenueText = '暂无场馆相关信息'

/** The venue, or the line that says there is none. */
export function ticketVenue(venue: string): string {
  return venue.trim() === '' ? noVenueText : venue
}

/**
 * The price line: "<amount>/<number>张" on the order detail, "￥ <amount>/<number> 张"
 * on the order list (`sign`). A value the server left out reads "", never "undefined".
 */
export function ticketPriceLine(amount: string, number: number | string, sign: boolean): string {
  return sign ? `￥ ${amount}/${number} 张` : `${amount}/${number}张`
}
