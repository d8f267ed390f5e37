// The scenic-spot page: the spot with its pictures, similar spots and share,
// its tickets grouped by heading and kind, and a ticket's purchase notice.
// They read the token but never need one.

import { fieldText, recordId, refuse, type Endpoint } from '../api.ts'
import {
  ctripInfoUrl,
  getCtripTicketInfoUrl,
  readScenicDetail,
  readTicketGroups,
  ticketNoticeUrl,
  type ScenicDetail,
  type TicketGroup,
  type TicketNotice,
} from '../../src/api/scenic.ts'
import { scenicSpots } from '../fixtures/scenic-spots.ts'
import { spotsAlone, spotsUnshared, spotTexts, ticketDefs, type TicketDef } from '../fixtures/scenic-tickets.ts'
import { scenicCard } from './search.ts'

/** How many similar spots the detail holds. */
export const youLikeCount = 4
const miniProgramId = 'gh_zantera0001'

/**
 * Ends the request when no spot has the id, so callers can use the result without a check.
 */
function spotOf(fields: Record<string, unknown>) {
  const spot = scenicSpots.find((entry) => entry.id === recordId(fields, 'ctrip_id'))
  if (!spot) refuse('景点不存在')
  return spot
}

/**
 * Folds the flat ticket list into headings, then kinds, then tickets, in one pass. Headings and
 * kinds stand in the order in which their first ticket appears in `ticketDefs`, so reordering the
 * fixture reorders the page. A spot without tickets gives an empty list.
 */
export function ticketGroups(spot: number): TicketGroup[] {
  const groups: TicketGroup[] = []
  for (const ticket of ticketDefs.filter((entry) => entry.spot === spot)) {
    let group = groups.find((entry) => entry.ticketName === ticket.group)
    if (!group) groups.push((group = { ticketName: ticket.group, ticketData: [] }))
    let kind = group.ticketData.find((entry) => entry.title === ticket.kind)
    // A new kind starts with the price of its first ticket, which the next line can only lower.
    if (!kind) group.ticketData.push((kind = { title: ticket.kind, money: ticket.price, ticket: [] }))
    // Prices are texts and have to be compared as numbers: as text, "100" would count as lower
    // than "55".
    if (Number(ticket.price) < Number(kind.money)) kind.money = ticket.price
    // Only rule "N" is shown as non-refundable; any other value reads as refundable at any time.
    kind.ticket.push({ id: ticket.id, name: ticket.name, book: '可订今日，需提前30分钟购买', refundNewType: ticket.rule === 'N' ? '不可退' : '随时退', ctripPrice: ticket.price })
  }
  return groups
}

export function ticketOf(id: number): TicketDef | undefined {
  return ticketDefs.find((ticket) => ticket.id === id)
}

export const scenicDetailEndpoints: Endpoint[] = [
  {
    path: ctripInfoUrl,
    handle({ fields }): ScenicDetail {
      const spot = spotOf(fields)
      const lng = fieldText(fields, 'lng')
      const lat = fieldText(fields, 'lat')
      // A spot without its own texts still gets an address made from its name, so its distance is
      // shown; the distance is blank only where the fixture's address is blank.
      const texts = spotTexts[spot.id] ?? { address: `${spot.name}景区入口`, traffic: '', description: '', arrange: false }
      // Other spots of the same city in fixture order, at most `youLikeCount`; a spot listed in
      // `spotsAlone` gets none even if its city has more.
      const youLike = spotsAlone.includes(spot.id)
        ? []
        : scenicSpots.filter((other) => other.city === spot.city && other.id !== spot.id).slice(0, youLikeCount).map((other) => scenicCard(other, lng, lat))
      const card = scenicCard(spot, lng, lat)
      // The answer is run through the client's own reader, so what is sent is what the app would
      // accept. A null from it is refused like an unknown spot.
      const detail = readScenicDetail({
        ctripInfo: {
          name: spot.name,
          image: spot.picture,
          star: spot.star === '' ? 0 : spot.star,
          commentGrade: spot.grade,
          PMRecommand: spot.recommend,
          openTimeDesc: spot.openTime,
          isArrange: texts.arrange,
          address: texts.address,
          addressDetail: texts.traffic,
          productDescription: texts.description,
        },
        ctripImage: [spot.picture, ...scenicSpots.filter((other) => other.id !== spot.id).slice(0, 3).map((other) => other.picture)],
        cityInfo: {},
        distance: texts.address === '' ? '' : card.distance,
        coordinate: { autonavi: `androidamap://viewMap?sourceApplication=zantera&poiname=${spot.name}&lat=${spot.lat}&lon=${spot.lng}&dev=0` },
        youLike,
        share: {
          isShare: !spotsUnshared.includes(spot.id),
          mini: { id: miniProgramId, path: `pages/ctrip/ctrip?id=${spot.id}`, type: 0, webUrl: `https://m.zantera.example/ctrip/${spot.id}` },
          h5: { href: `https://m.zantera.example/ctrip/${spot.id}`, summary: spot.recommend || spot.name },
        },
      })
      if (!detail) refuse('景点不存在')
      return detail
    },
  },
  {
    path: getCtripTicketInfoUrl,
    // A null from the reader becomes an empty list, so the client gets a list in either case.
    handle: ({ fields }): TicketGroup[] => readTicketGroups(ticketGroups(spotOf(fields).id)) ?? [],
  },
  {
    path: ticketNoticeUrl,
    // The notice has the same text for each ticket except the name and the price, which are taken
    // from the ticket found by id.
    handle({ fields }): TicketNotice {
      const ticket = ticketOf(recordId(fields, 'ticket_id'))
      if (!ticket) refuse('门票不存在')
      return [
        {
          title: '预订须知',
          info: [
            { title: '费用说明', table: [['项目', '说明'], ['包含', ticket.name]], detail: [`价格：${ticket.price}元`] },
            { title: '使用说明', table: [], detail: ['凭身份证或短信入园', '当日有效'] },
          ],
        },
        { title: '其他', info: [] },
      ]
    },
  },
]
