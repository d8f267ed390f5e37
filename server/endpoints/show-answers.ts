// Turns the show catalogue into the answers of the show endpoints: dates
// from the stand-in's clock, list records, the home blocks, the detail, the
// dates and tiers of the choice page and the ticketing check.

import type { AttrData, MateTicketRecord, PerformanceDate, PriceTier } from '../../src/api/shows/choice.ts'
import type { RecommendedShow, ShowDetail, TourStop, VenueMapLinks } from '../../src/api/shows/detail.ts'
import type { HomeBanner, HomeData, ShowItem } from '../../src/api/discovery/home.ts'
import { catalogue, seatMapOf, showPictures, type SessionDef, type ShowDef, type TierDef } from '../fixtures/show-catalogue.ts'
import type { Venue } from '../fixtures/show-places.ts'
import { categoryOf, type CategoryId } from '../fixtures/show-works.ts'

/** Rows of one page of every paged show list. */
export const showPageSize = 10
/** Shows of each home block. */
const blockSize = 8
// The picture link's and the share's pages live on the web host (mounted at /web/ beside the app), the only own path the app's web views frame.
const webHostPages = '/web/e/VmtApp/'
const dayMs = 24 * 60 * 60 * 1000
const chinaOffsetMs = 8 * 60 * 60 * 1000
const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

// ---- dates ----------------------------------------------------------------

/** Midnight in China of the day of `now` (ms): the day the catalogue's days count from. */
export function todayStart(now: number): number {
  return Math.floor((now + chinaOffsetMs) / dayMs) * dayMs - chinaOffsetMs
}

function sessionStart(today: number, session: SessionDef): number {
  const [hours, minutes] = session.time === '全天' ? [9, 0] : session.time.split(':').map(Number)
  return today + session.day * dayMs + (hours * 60 + minutes) * 60 * 1000
}

function chinaParts(ms: number) {
  const date = new Date(ms + chinaOffsetMs)
  const two = (n: number) => String(n).padStart(2, '0')
  return { year: String(date.getUTCFullYear()), month: two(date.getUTCMonth() + 1), day: two(date.getUTCDate()), weekday: weekdays[date.getUTCDay()] }
}

/** "2025.06.14 19:30" for one session, "2025.06.14-06.16" for several, "时间待定" for none. */
export function showTimeText(show: ShowDef, today: number): string {
  const { sessions } = show
  if (sessions.length === 0) return '时间待定'
  const first = chinaParts(sessionStart(today, sessions[0]))
  const firstText = `${first.year}.${first.month}.${first.day}`
  if (sessions.length === 1) return sessions[0].time === '全天' ? firstText : `${firstText} ${sessions[0].time}`
  const last = chinaParts(sessionStart(today, sessions[sessions.length - 1]))
  return last.year === first.year ? `${firstText}-${last.month}.${last.day}` : `${firstText}-${last.year}.${last.month}.${last.day}`
}

export function ticketName(session: SessionDef, today: number): string {
  const parts = chinaParts(sessionStart(today, session))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.weekday} ${session.time}`
}

/** The session key sent as `time_date`: the start in Unix seconds. */
function timeStamp(session: SessionDef, today: number): number {
  return Math.floor(sessionStart(today, session) / 1000)
}

/**
 * The session whose key is `key`. Keys are made from today's date, so a key
 * handed out just before midnight is looked up under yesterday's date too.
 */
export function sessionByKey(show: ShowDef, key: string, now: number): number {
  if (!/^\d+$/.test(key)) return -1
  const today = todayStart(now)
  for (const day of [today, today - dayMs]) {
    const index = show.sessions.findIndex((session) => String(timeStamp(session, day)) === key)
    if (index !== -1) return index
  }
  return -1
}

// ---- money ----------------------------------------------------------------

const money = (amount: number) => amount.toFixed(2)

function priceRange(tiers: readonly TierDef[]): string {
  if (tiers.length === 0) return ''
  const prices = tiers.map((entry) => Number(entry.price))
  const low = Math.min(...prices)
  const high = Math.max(...prices)
  return low === high ? money(low) : `${money(low)}-${money(high)}`
}

function allTiers(show: ShowDef): TierDef[] {
  return show.sessions.flatMap((session) => session.tiers)
}

/** The lowest price of any tier, or the announced price of a show without tiers. */
export function lowestPrice(show: ShowDef): string {
  const tiers = allTiers(show)
  if (tiers.length === 0) return show.announcedPrice ?? '0.00'
  return money(Math.min(...tiers.map((entry) => Number(entry.price))))
}

function detailPrice(show: ShowDef): string {
  if (!show.priceOpen) return ''
  const open = allTiers(show).filter((entry) => !entry.greyed)
  return priceRange(open.length > 0 ? open : allTiers(show))
}

// ---- lists ------------------------------------------------------------------

function venueOf(show: ShowDef): Venue {
  const venue = catalogue().venueById.get(show.venue)
  if (!venue) throw new Error(`show ${show.id} has no venue ${show.venue}`)
  return venue
}

export function showItem(show: ShowDef, today: number): ShowItem {
  return {
    id: show.id,
    titlepic: show.poster,
    goods_piaoname: show.title,
    goods_piaotime: showTimeText(show, today),
    brand_name: venueOf(show).name,
    shop_price: lowestPrice(show),
  }
}

const byHeat = (a: ShowDef, b: ShowDef) => b.heat - a.heat || a.id - b.id
const byListing = (a: ShowDef, b: ShowDef) => a.listedDaysAgo - b.listedDaysAgo || b.id - a.id

export function page<T>(rows: readonly T[], pageNumber: number, size = showPageSize): T[] {
  return rows.slice((pageNumber - 1) * size, pageNumber * size)
}

export interface ListQuery {
  /** 0: the whole country. */
  city: number
  /** 0: every category. */
  cat: number
  /** 0 "综合", 1 "最新". */
  sort: 0 | 1
  /** 0 all, else the number of coming days (3, 7, 30) within which a session must fall. */
  withinDays: number
}

export function listShows(query: ListQuery): ShowDef[] {
  return catalogue()
    .shows.filter(
      (show) =>
        (query.city === 0 || show.city === query.city) &&
        (query.cat === 0 || show.cat === query.cat) &&
        (query.withinDays === 0 || show.sessions.some((session) => session.day <= query.withinDays)),
    )
    .sort(query.sort === 1 ? byListing : byHeat)
}

// ---- home -----------------------------------------------------------------

/** The shows of the national banners, in carousel order. */
export const bannerShowIds = [1001, 1005, 1016, 1009, 1015] as const

/** The further shows after the home blocks: every show not in `notIds`, hottest first. */
export function furtherShows(notIds: ReadonlySet<number>): ShowDef[] {
  return catalogue().shows.filter((show) => !notIds.has(show.id)).sort(byHeat)
}

export function homeAnswer(city: number, today: number, webOrigin: string): HomeData {
  const cityShows = listShows({ city, cat: 0, sort: 0, withinDays: 0 })
  const used = new Set<number>()
  const take = (rows: readonly ShowDef[]) => {
    const picked = rows.filter((show) => !used.has(show.id)).slice(0, blockSize)
    for (const show of picked) used.add(show.id)
    return picked.map((show) => showItem(show, today))
  }
  const ofCategory = (cat: CategoryId) => cityShows.filter((show) => show.cat === cat)

  const recommend = take(cityShows)
  // The whole country has no "local" shows.
  const local = city === 0 ? [] : take(cityShows)
  const yanchang = take(ofCategory(5))
  const music = take(ofCategory(373))
  const opera = take(ofCategory(6))
  const rotation: HomeBanner[] = bannerShowIds.map((id, i) => ({ img: showPictures.banner(i + 1), url: id }))
  return {
    rotation,
    recommend,
    yanchang,
    music,
    opera,
    local,
    more: page(furtherShows(used), 1).map((show) => showItem(show, today)),
    not_id: [...used].join(','),
    videoAudio:
      cityShows.length > 0
        ? { isShow: 1, img: showPictures.videoLink, h5url: `${webOrigin}${webHostPages}member.html` }
        : { isShow: 0, img: '', h5url: '' },
  }
}

// ---- detail ---------------------------------------------------------------

function mapLinks(venue: Venue): VenueMapLinks | [] {
  const place = `location=${venue.lat},${venue.lng}&title=${venue.name}&content=${venue.address}`
  switch (venue.map) {
    case 'none':
      return []
    case 'web':
      return { baidu: `https://api.map.baidu.com/marker?${place}&output=html&src=webapp.zantera.ticket` }
    case 'baidumap':
      return { baidu: `baidumap://map/marker?${place}&src=andr.zantera.ticket` }
  }
}

/** Great-circle distance as the app shows it: "860m", "3.2km"; "" without a usable place. */
/** Great-circle distance in metres. */
export function metresBetween(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function distanceText(lng: string, lat: string, venue: Pick<Venue, 'lng' | 'lat'>): string {
  if (lng.trim() === '' || lat.trim() === '') return ''
  const from = { lng: Number(lng), lat: Number(lat) }
  if (!Number.isFinite(from.lng) || !Number.isFinite(from.lat) || Math.abs(from.lat) > 90 || Math.abs(from.lng) > 180) return ''
  const metres = metresBetween(from, venue)
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

function tourStops(show: ShowDef, today: number): TourStop[] {
  if (!show.tour) return []
  const { shows, cityName } = catalogue()
  const firstDay = (entry: ShowDef) => entry.sessions[0]?.day ?? Number.MAX_SAFE_INTEGER
  const stops = shows.filter((entry) => entry.tour === show.tour).sort((a, b) => firstDay(a) - firstDay(b) || a.id - b.id)
  // A work staged in one city only is no tour.
  if (stops.length < 2) return []
  return stops.map((entry) => ({ id: entry.id, city_name: cityName(entry.city), goods_piaotime: showTimeText(entry, today), select: entry.id === show.id ? 1 : 0 }))
}

function recommendations(show: ShowDef, today: number): RecommendedShow[] {
  if (show.noRecommend) return []
  const sameCategory = catalogue().shows.filter((entry) => entry.cat === show.cat && entry.id !== show.id)
  const near = sameCategory.filter((entry) => entry.city === show.city).sort(byHeat)
  const far = sameCategory.filter((entry) => entry.city !== show.city).sort(byHeat)
  return [...near, ...far].slice(0, 6).map((entry) => ({
    id: entry.id,
    titlepic: entry.poster,
    goods_short: entry.short,
    goods_piaotime: showTimeText(entry, today),
    brand_name: venueOf(entry).name,
    shop_price: lowestPrice(entry),
  }))
}

export function detailAnswer(show: ShowDef, today: number, place: { lng: string; lat: string }, webOrigin: string): ShowDetail {
  const venue = venueOf(show)
  const time = showTimeText(show, today)
  const brandNum = catalogue().shows.filter((entry) => entry.venue === venue.id).length
  return {
    shop: {
      id: show.id,
      goods_piaoname: show.title,
      goods_piaostatus: show.status,
      goods_piaotime: time,
      shop_price: lowestPrice(show),
      price: detailPrice(show),
      titlepic: show.poster,
      zuowei: seatMapOf(show, venue),
      buttonTxt: show.buttonTxt,
      brand_id: venue.id,
      brand_name: venue.name,
      sort_add: venue.address,
      brandNum,
      newstext: show.detail,
      noticeStr: show.notice,
      shareShowTime: `演出时间：${time}`,
      rebate: show.rebate
        ? { isRebate: true, selfRebateMoneySection: show.rebate.self, shareRebateMoneySection: show.rebate.share }
        : { isRebate: false, selfRebateMoneySection: '', shareRebateMoneySection: '' },
    },
    xunyan: tourStops(show, today),
    recommend: recommendations(show, today),
    distance: distanceText(place.lng, place.lat, venue),
    coordinate: mapLinks(venue),
    share: {
      href: `${webOrigin}${webHostPages}show.html?id=${show.id}`,
      summary: `${time} ${venue.name}｜${categoryOf(show.cat).name}门票在线选座，Zantera购票更省心`,
    },
  }
}

// ---- dates and tiers ------------------------------------------------------

/** A tier's id: the show id, the session's index and the tier's index. */
export function attrId(show: ShowDef, session: number, tier: number): number {
  return show.id * 100 + session * 10 + tier
}

export function tierByAttrId(show: ShowDef, id: string): { session: SessionDef; tier: TierDef } | null {
  if (!/^\d+$/.test(id)) return null
  const rest = Number(id) - show.id * 100
  if (rest < 0 || rest >= 100) return null
  const session = show.sessions[Math.floor(rest / 10)]
  const tier = session?.tiers[rest % 10]
  return session && tier ? { session, tier } : null
}

function splitAt(tier: TierDef, quantity: number) {
  const applies = tier.split !== undefined && quantity >= tier.split.from
  return { ticket_type: applies ? 2 : 1, split_money: applies && tier.split ? tier.split.money : '0.00', split_desc: applies && tier.split ? tier.split.desc : '' }
}

export function priceTiers(show: ShowDef, index: number): PriceTier[] {
  const session = show.sessions[index]
  if (!session) return []
  return session.tiers.map((tier, t) => ({
    name: tier.name,
    is_discount: tier.badge ?? '',
    grayingOut: tier.greyed || session.greyed ? 1 : 0,
    isRebate: tier.rebateMoney ? 1 : 0,
    price: tier.price,
    number: tier.stock,
    rebateMoney: tier.rebateMoney ?? '',
    goods_attr_id: attrId(show, index, t),
    ...(tier.ticketId === undefined ? {} : { ticket_id: tier.ticketId }),
    ...splitAt(tier, 1),
  }))
}

export function attrAnswer(show: ShowDef, today: number): AttrData {
  const showTime: PerformanceDate[] = show.sessions.map((session) => ({
    ticketName: ticketName(session, today),
    grayingOut: session.greyed ? 1 : 0,
    goodsId: show.id,
    timeStamp: timeStamp(session, today),
  }))
  const open = show.sessions.findIndex((session) => !session.greyed)
  const selectKey = open === -1 ? 0 : open
  return {
    showTime,
    showTimeInfo: priceTiers(show, selectKey),
    selectKey,
    descTs: show.descTs,
    shopInfo: { titlepic: show.poster, title: show.title, info: `${venueOf(show).name} | ${showTimeText(show, today)}` },
  }
}

/** Whether `given` names the tier for the ticketing system: its listed id or the one the system now uses. */
export function ticketIdMatches(tier: TierDef, given: string): boolean {
  if (typeof tier.ticketId !== 'string' || tier.ticketId === '') return true
  return given === tier.ticketId || given === tier.check?.ticketId
}

/** Largest quantity of one order when the ticketing system names none. */
export const defaultOrderLimit = 4

/** The ticketing system's answer for `quantity` tickets of a tier. */
const cents = (amount: string | number) => Math.round(Number(amount) * 100)

/** What `quantity` tickets of a check cost: the price times the quantity, and the split fee when the order is split. */
export function ticketAmount(check: Pick<MateTicketRecord, 'price' | 'ticket_type' | 'split_money'>, quantity: number): string {
  const split = check.ticket_type === 2 ? cents(check.split_money) : 0
  return ((cents(check.price) * quantity + split) / 100).toFixed(2)
}

export function ticketCheck(session: SessionDef, tier: TierDef, quantity: number): MateTicketRecord {
  const listedStock = Number(tier.stock)
  const stock = tier.greyed || session.greyed ? 0 : (tier.check?.stock ?? listedStock)
  const limit = tier.check?.limit ?? defaultOrderLimit
  const split = splitAt(tier, quantity)
  return {
    permit: quantity <= stock && quantity <= limit,
    ticket_id: tier.check?.ticketId ?? tier.ticketId ?? '',
    price: tier.check?.price ?? tier.price,
    ticket_type: split.ticket_type,
    split_money: split.split_money,
    number: stock,
    split_desc: split.split_desc,
    grayingOut: stock === 0 ? 1 : 0,
  }
}
