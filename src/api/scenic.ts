// Scenic-spot tickets: the scenic tab's list and the city of the device
// position, the scenic-spot search by name (the general search and the
// scenic search send it) and its hot list, and what the other pages ask of
// them (the payment result of a scenic order), with their readers.

import { isRecord, looseText, shownText } from '../common/loose-read.ts'
import type { CallTable } from './calls.ts'
import type { OrderIdFields, PaymentStatus, PayType } from './shows/orders.ts'

/** Fields `OrderIdFields` (a scenic order), answer `PaymentStatus`. */
export const ctripIsPayUrl = 'ctrip.php/v1/ctripIsPay'
/** Fields `SearchTicketFields`; answers a bare `ScenicCard[]` for the page (empty when nothing more matches). */
export const searchTicketUrl = 'ctrip.php/v1/searchTicket'

/** Fields `CtripListsFields`; answers a bare `ScenicCard[]` for the page, with or without a valid token. */
export const ctripListsUrl = 'ctrip.php/v1/ctripLists'

/** No fields; answers `HotTicket[]` in rank order. */
export const hotTicketUrl = 'ctrip.php/v1/hotTicket'

/** Fields `LocationAnalysisFields` (a GCJ-02 position); answers the `LocatedCity` nearest to it. */
export const locationAnalysisUrl = 'shop.php/locationAnalysis'

/** Fields `CtripInfoFields`; answers a `ScenicDetail`. Works with or without a valid token. */
export const ctripInfoUrl = 'ctrip.php/v2/ctripInfo'
/** Fields `CtripIdFields`; answers a bare `TicketGroup[]` (empty: the spot sells none). */
export const getCtripTicketInfoUrl = 'ctrip.php/v2/getCtripTicketInfo'
/** Fields `TicketIdFields`; answers a `TicketNotice`. */
export const ticketNoticeUrl = 'ctrip.php/v1/ticketNotice'

/** Fields `TouristIdFields`; answers `TouristIdData`. */
export const getIdDataUrl = 'ctrip.php/v1/getIdData'
/** Fields `SaveIdentityFields`; the answer's data is not read (an empty `id` adds). */
export const saveIdentityUrl = 'ctrip.php/v1/saveIdentity'

/** Fields `TicketIdFields`; answers `TicketResources`. */
export const ticketResourcesUrl = 'ctrip.php/v1/ticketResources'
/** Fields `TicketBuyerListFields`; answers `TicketBuyerList`. */
export const ticketBuyerListUrl = 'ctrip.php/v1/ticketBuyerList'
/** Fields `TicketBuyerFields` (with `minus`: removing); answers `TicketBuyerAnswer`. */
export const ticketBuyerUrl = 'ctrip.php/v1/ticketBuyer'
/** Fields `TicketOrderFields`; answers `PayInfo`. */
export const ticketOrderUrl = 'ctrip.php/v1/ticketOrder'
/** Fields `CtripOrderListsFields`; answers a bare `ScenicOrder[]` for the page; without a valid token an empty one. */
export const ctripOrderListsUrl = 'ctrip.php/v1/ctripOrderLists'

export const scenicCalls: CallTable = {
  [ctripInfoUrl]: 'token',
  [getCtripTicketInfoUrl]: 'token',
  [ticketNoticeUrl]: 'token',
  [getIdDataUrl]: 'token',
  [saveIdentityUrl]: 'token',
  [ctripIsPayUrl]: 'token',
  [searchTicketUrl]: 'plain',
  [hotTicketUrl]: 'plain',
  [ctripListsUrl]: 'token',
  [locationAnalysisUrl]: 'plain',
  [ticketResourcesUrl]: 'token',
  [ticketBuyerListUrl]: 'token',
  [ticketBuyerUrl]: 'token',
  [ticketOrderUrl]: 'token',
  [ctripOrderListsUrl]: 'token',
}

export type CtripIsPayFields = OrderIdFields
export type CtripIsPayAnswer = PaymentStatus

/** Every value is sent as text; "0" leaves a filter unset. */
export type CtripListsFields = {
  /** The server's city id; 0 the whole country. */
  city: number | string
  /** 1, 2, ... */
  page: number
  lng: number | string
  lat: number | string
  /** "4.5" or "4": the lowest score; "0" any. */
  commentGrade: number | string
  /** "5" or "4": the lowest level; "0" any. */
  star: number | string
  /** Largest distance in km; "0" no limit. */
  km: number | string
  /** "0" overall, "1" nearest first. */
  sort: number | string
}

export type LocationAnalysisFields = {
  latitude: number
  longitude: number
}

/** A city as the server names it: its display name and its id. */
export interface LocatedCity {
  name: string
  city: number | string
}

export interface HotTicket {
  id: number | string
  name: string
}

export interface SearchTicketFields {
  lng: number | string
  lat: number | string
  name: string
  /** 1, 2, ... */
  page: number
}

/** One scenic spot in a list. */
export interface ScenicCard {
  /** The scenic spot's id; the scenic-spot page opens with it. */
  id: number | string
  image_url: string
  name: string
  /** Lowest price, a decimal text; 0 hides it. */
  star_price: number | string
  /** Level text ("5A"); 0 hides it. */
  star: number | string
  /** User score; 0 hides it. */
  comment_grade: number | string
  /** Distance from the user's place, a text made by the server. */
  distance: string
  p_m_recommand: string
  open_time_desc: string
}

function textOrNumber(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : shownText(value)
}

export function readScenicCard(record: Record<string, unknown>): ScenicCard {
  return {
    id: textOrNumber(record.id),
    image_url: shownText(record.image_url),
    name: shownText(record.name),
    star_price: textOrNumber(record.star_price),
    star: textOrNumber(record.star),
    comment_grade: textOrNumber(record.comment_grade),
    distance: shownText(record.distance),
    p_m_recommand: shownText(record.p_m_recommand),
    open_time_desc: shownText(record.open_time_desc),
  }
}

/** A page of the scenic search, or null when the answer is no list; entries without an id are left out. */
export function readScenicCards(answer: unknown): ScenicCard[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter((entry): entry is Record<string, unknown> => isRecord(entry) && looseText(entry.id) !== null).map(readScenicCard)
}

/** The city of a position, or null when the answer has no name or no city id. */
export function readLocatedCity(answer: unknown): LocatedCity | null {
  if (!isRecord(answer) || typeof answer.name !== 'string' || answer.name.trim() === '') return null
  const city = answer.city
  const isId = typeof city === 'number' ? Number.isSafeInteger(city) && city >= 0 : typeof city === 'string' && /^\d{1,9}$/.test(city)
  if (!isId) return null
  return { name: answer.name, city: city as number | string }
}

/** The hot list, or null when the answer is no list; entries without an id or a name are left out. */
export function readHotTickets(answer: unknown): HotTicket[] | null {
  if (!Array.isArray(answer)) return null
  return answer
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && (looseText(entry.id) ?? '') !== '' && shownText(entry.name) !== '')
    .map((entry) => ({ id: textOrNumber(entry.id), name: shownText(entry.name) }))
}

// The scenic-spot page: the spot, its tickets and a ticket's purchase notice.

export interface CtripInfoFields {
  ctrip_id: string
  lng: number | string
  lat: number | string
}
export interface CtripIdFields {
  ctrip_id: string
}
export interface TicketIdFields {
  ticket_id: string
}

export interface ScenicInfo {
  name: string
  image: string
  star: number | string
  commentGrade: number | string
  PMRecommand: string
  openTimeDesc: string
  isArrange: boolean
  address: string
  addressDetail: string
  productDescription: string
}

export interface ScenicShareMini {
  id: string
  path: string
  type: 0 | 1 | 2
  webUrl: string
}

export interface ScenicDetail {
  ctripInfo: ScenicInfo
  ctripImage: string[]
  cityInfo: { cityName?: string }
  distance: string
  coordinate: { autonavi: string }
  youLike: ScenicCard[]
  share: { isShare: boolean; mini: ScenicShareMini | null; h5: { href: string; summary: string } }
}

export interface TicketOffer {
  id: number | string
  name: string
  book: string
  refundNewType: string
  ctripPrice: string
}
export interface TicketKind {
  title: string
  money: string
  ticket: TicketOffer[]
}
export interface TicketGroup {
  ticketName: string
  ticketData: TicketKind[]
}

export interface TicketNoticeSection {
  title: string
  table: string[][]
  detail: string[]
}
export interface TicketNoticeBlock {
  title: string
  info: TicketNoticeSection[]
}
export type TicketNotice = TicketNoticeBlock[]

/** What the page holds before the answer: nothing, but shareable. */
export function emptyScenicDetail(): ScenicDetail {
  return {
    ctripInfo: { name: '', image: '', star: 0, commentGrade: 0, PMRecommand: '', openTimeDesc: '', isArrange: false, address: '', addressDetail: '', productDescription: '' },
    ctripImage: [],
    cityInfo: {},
    distance: '',
    coordinate: { autonavi: '' },
    youLike: [],
    share: { isShare: true, mini: null, h5: { href: '', summary: '' } },
  }
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
const flagOf = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

function readMini(value: unknown): ScenicShareMini | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.path !== 'string') return null
  const type = value.type === 1 || value.type === 2 ? value.type : 0
  return { id: value.id, path: value.path, type, webUrl: shownText(value.webUrl) }
}

/** The spot of a detail answer, or null when the answer holds none. */
export function readScenicDetail(answer: unknown): ScenicDetail | null {
  if (!isRecord(answer) || !isRecord(answer.ctripInfo)) return null
  const info = answer.ctripInfo
  const share = recordOf(answer.share)
  const h5 = recordOf(share.h5)
  const city = recordOf(answer.cityInfo)
  return {
    ctripInfo: {
      name: shownText(info.name),
      image: shownText(info.image),
      star: textOrNumber(info.star),
      commentGrade: textOrNumber(info.commentGrade),
      PMRecommand: shownText(info.PMRecommand),
      openTimeDesc: shownText(info.openTimeDesc),
      isArrange: flagOf(info.isArrange),
      address: shownText(info.address),
      addressDetail: shownText(info.addressDetail),
      productDescription: shownText(info.productDescription),
    },
    ctripImage: listOf(answer.ctripImage).filter((url): url is string => typeof url === 'string' && url !== ''),
    cityInfo: shownText(city.cityName) !== '' ? { cityName: shownText(city.cityName) } : {},
    distance: shownText(answer.distance),
    coordinate: { autonavi: shownText(recordOf(answer.coordinate).autonavi) },
    youLike: readScenicCards(answer.youLike) ?? [],
    // Anything but an explicit "no" keeps the share button.
    share: { isShare: share.isShare === undefined || flagOf(share.isShare), mini: readMini(share.mini), h5: { href: shownText(h5.href), summary: shownText(h5.summary) } },
  }
}

/** The ticket groups, or null when the answer is no list; offers without an id are left out. */
export function readTicketGroups(answer: unknown): TicketGroup[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord).map((group) => ({
    ticketName: shownText(group.ticketName),
    ticketData: listOf(group.ticketData)
      .filter(isRecord)
      .map((kind) => ({
        title: shownText(kind.title),
        money: shownText(kind.money),
        ticket: listOf(kind.ticket)
          .filter((offer): offer is Record<string, unknown> => isRecord(offer) && looseText(offer.id) !== null)
          .map((offer) => ({
            id: textOrNumber(offer.id),
            name: shownText(offer.name),
            book: shownText(offer.book),
            refundNewType: shownText(offer.refundNewType),
            ctripPrice: shownText(offer.ctripPrice),
          })),
      })),
  }))
}

/** A purchase notice, or null when the answer is no list. */
export function readTicketNotice(answer: unknown): TicketNotice | null {
  if (!Array.isArray(answer)) return null
  const texts = (value: unknown) => listOf(value).map(shownText)
  return answer.filter(isRecord).map((block) => ({
    title: shownText(block.title),
    info: listOf(block.info)
      .filter(isRecord)
      .map((section) => ({ title: shownText(section.title), table: listOf(section.table).map(texts), detail: texts(section.detail) })),
  }))
}

// The ticket-buyer identity editor: the form a ticket asks for, and its save.


export interface TouristIdFields {
  /** The identity's id; "" when adding. */
  i_id: string
  key: string
  papersType: string
}

export interface SaveIdentityFields {
  key: string
  /** The document number. */
  i_id: string
  /** The chosen type's id; "" when none is chosen. */
  i_type: string
  i_name: string
  phone: string
  /** The identity's id; "" adds. */
  id: string
  e_surname: string
  e_name: string
}

export const touristFlags = ['iNameDisplay', 'englishDisplay', 'iTypeDisplay', 'iIdDisplay', 'sexDisplay', 'phoneDisplay'] as const
export type TouristFlag = (typeof touristFlags)[number]

export interface TouristForm {
  id: string
  i_id: string
  i_type: string
  i_name: string
  phone: string
  sex: string
  e_surname: string
  e_name: string
}

export interface TouristIdType {
  type: string
  id: string
}

export interface TouristIdData {
  display: Record<TouristFlag, boolean>
  inData: TouristForm
  idType: TouristIdType[]
  /** "" none preselected, else an index of `idType`. */
  indexes: number | ''
}

export const emptyTouristForm = (): TouristForm => ({ id: '', i_id: '', i_type: '', i_name: '', phone: '', sex: '0', e_surname: '', e_name: '' })

/** The editor's form data, or null when the answer holds no `display`. */
export function readTouristIdData(answer: unknown): TouristIdData | null {
  if (!isRecord(answer) || !isRecord(answer.display)) return null
  const flags = answer.display
  const inData = recordOf(answer.inData)
  const form = emptyTouristForm()
  for (const key of Object.keys(form) as Array<keyof TouristForm>) if (looseText(inData[key]) !== null) form[key] = shownText(inData[key])
  const idType = listOf(answer.idType)
    .filter(isRecord)
    .map((entry) => ({ type: shownText(entry.type), id: shownText(entry.id) }))
  const index = looseText(answer.indexes)
  const at = index === null || index === '' ? NaN : Number(index)
  return {
    display: Object.fromEntries(touristFlags.map((flag) => [flag, flagOf(flags[flag])])) as Record<TouristFlag, boolean>,
    inData: form,
    idType,
    indexes: Number.isInteger(at) && at >= 0 && at < idType.length ? at : '',
  }
}

// Scenic ticket booking: the ticket's days, texts and form, the buyers of
// the booking, the order; and the scenic order list's rows.

/** Who a ticket needs as buyers: "A" `papersNum` per ticket, "O" `papersNum` per order, "N" none. */
export type BuyerRule = 'A' | 'O' | 'N'

export interface BookingDay {
  /** The day as sent with the order. */
  date: string
  DateText: string
  /** Price of one ticket that day: shown and multiplied. */
  CtripPrice: string
  /** Price sent with the order as `price`. */
  Price: string
  /** Tickets left; 0 sold out. */
  InventoryNum: number
}

export interface CalendarDay {
  /** 0 Sunday to 6 Saturday. */
  week: number
  day: number
  isToday: boolean
  /** The day can be booked. */
  isCheck: boolean
  /** Its index in `rili`; "" for a day not listed there. */
  Indexes: number | ''
  money: string
}

export interface CalendarMonth {
  year: string
  month: string
  date: CalendarDay[]
}

export interface TicketTexts {
  ticketType: string
  ticketName: string
  apply: string
  refundText: string
  limit: string
  use: string
}

/** A contact field: key, label, value, placeholder. */
export type ContactRow = [key: string, label: string, value: string, placeholder: string]

export interface BookingForm {
  FillInNumberLimit: BuyerRule
  papersNum: number
  /** Passed on unchanged to the buyer calls and the editor. */
  papersType: string
  key: string
  ctripId: string
  /** Sent back with the order unchanged; "" when the form has none. */
  isEmail: string
  /** The first row the mobile number, the second (when there is one) the e-mail address. */
  input: ContactRow[]
}

export interface TicketResources {
  ctripName: string
  rili: BookingDay[]
  calendar: CalendarMonth[]
  ticketInfo: TicketTexts
  formData: BookingForm
  min: number
  max: number
}

export interface TicketBuyerListFields {
  papersNum: string
  key: string
  papersType: string
  /** The chosen ids joined by ",". */
  i_id: string
}

export type TicketBuyerFields = {
  i_id: string
  key: string
  /** The id to remove; absent when adding. */
  minus?: string
}

export interface BuyerIdentity {
  id: number | string
  iName: string
  /** The chip opens the editor instead of choosing. */
  isEdit: boolean
  isCheck: boolean
}

export interface ChosenBuyer {
  id: number | string
  iName: string
  Ename: string
  typeName: string
  idNumber: string
  phone: string
}

export interface TicketBuyerList {
  idInfo: BuyerIdentity[]
  checkData: ChosenBuyer[]
  checkId: string
}

export interface TicketBuyerAnswer {
  idData: ChosenBuyer[]
  checkId: string
}

/** Every value as trimmed text. */
export type TicketOrderFields = {
  ticket_id: string
  number: string
  date: string
  price: string
  ctrip_id: string
  ctrip_price: string
  FillInNumberLimit: string
  key: string
  checkId: string
  Mobile: string
  isEmail: string
  Email: string
  papersType: string
  pay_type: `${PayType}`
}

export interface CtripOrderListsFields {
  /** 1, 2, ... */
  page: number
  /** 0 全部, 1 待支付, 2 待出行, 3 退票/退款, 4 已完成. */
  tab: number
}

/** One row of the scenic order list. */
export interface ScenicOrder {
  id: number | string
  /** The scenic spot: booking again opens it. */
  view_id: number | string
  ticketName: string
  useDate: string
  number: number | string
  ctripMoney: string
  status: string
  again: boolean
  cancel: boolean
}

const wholeOf = (value: unknown, fallback: number): number => {
  const text = looseText(value)
  const n = text === null || text.trim() === '' ? NaN : Number(text)
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback
}

function readRule(value: unknown): BuyerRule | null {
  const text = shownText(value).trim().toUpperCase()
  return text === 'A' || text === 'O' || text === 'N' ? text : null
}

function readContactRow(value: unknown): ContactRow | null {
  if (!Array.isArray(value) || value.length < 1 || looseText(value[0]) === null) return null
  return [shownText(value[0]), shownText(value[1]), shownText(value[2]), shownText(value[3])]
}

/** The booking's resources, or null when the answer holds no form with a buyer rule. */
export function readTicketResources(answer: unknown): TicketResources | null {
  if (!isRecord(answer) || !isRecord(answer.formData)) return null
  const form = answer.formData
  const rule = readRule(form.FillInNumberLimit)
  if (rule === null) return null
  const info = recordOf(answer.ticketInfo)
  const min = Math.max(1, wholeOf(answer.min, 1))
  const rili = listOf(answer.rili)
    .filter(isRecord)
    .map((day) => ({
      date: shownText(day.date),
      DateText: shownText(day.DateText),
      CtripPrice: shownText(day.CtripPrice),
      Price: shownText(day.Price),
      InventoryNum: wholeOf(day.InventoryNum, 0),
    }))
  const calendar = listOf(answer.calendar)
    .filter(isRecord)
    .map((month) => ({
      year: shownText(month.year),
      month: shownText(month.month),
      date: listOf(month.date)
        .filter(isRecord)
        .map((day) => {
          const at = wholeOf(day.Indexes, -1)
          return {
            week: Math.min(6, wholeOf(day.week, 0)),
            day: wholeOf(day.day, 0),
            isToday: flagOf(day.isToday),
            isCheck: flagOf(day.isCheck) && at >= 0 && at < rili.length,
            Indexes: at >= 0 && at < rili.length ? at : ('' as const),
            money: shownText(day.money),
          }
        }),
    }))
  return {
    ctripName: shownText(answer.ctripName),
    rili,
    calendar,
    ticketInfo: {
      ticketType: shownText(info.ticketType),
      ticketName: shownText(info.ticketName),
      apply: shownText(info.apply),
      refundText: shownText(info.refundText),
      limit: shownText(info.limit),
      use: shownText(info.use),
    },
    formData: {
      FillInNumberLimit: rule,
      papersNum: wholeOf(form.papersNum, 0),
      papersType: shownText(form.papersType),
      key: shownText(form.key),
      ctripId: shownText(form.ctripId),
      isEmail: shownText(form.isEmail),
      input: listOf(form.input)
        .map(readContactRow)
        .filter((row): row is ContactRow => row !== null),
    },
    min,
    max: Math.max(min, wholeOf(answer.max, min)),
  }
}

function readChosenBuyers(value: unknown): ChosenBuyer[] {
  return listOf(value)
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && looseText(entry.id) !== null)
    .map((entry) => ({
      id: textOrNumber(entry.id),
      iName: shownText(entry.iName),
      Ename: shownText(entry.Ename),
      typeName: shownText(entry.typeName),
      idNumber: shownText(entry.idNumber),
      phone: shownText(entry.phone),
    }))
}

/** The buyers of a booking, or null when the answer holds no `idInfo` list. */
export function readTicketBuyerList(answer: unknown): TicketBuyerList | null {
  if (!isRecord(answer) || !Array.isArray(answer.idInfo)) return null
  return {
    idInfo: answer.idInfo
      .filter((entry): entry is Record<string, unknown> => isRecord(entry) && looseText(entry.id) !== null)
      .map((entry) => ({ id: textOrNumber(entry.id), iName: shownText(entry.iName), isEdit: flagOf(entry.isEdit), isCheck: flagOf(entry.isCheck) })),
    checkData: readChosenBuyers(answer.checkData),
    checkId: shownText(answer.checkId),
  }
}

/** An adding or removing answer, or null when it holds no `checkId`. */
export function readTicketBuyerAnswer(answer: unknown): TicketBuyerAnswer | null {
  if (!isRecord(answer) || looseText(answer.checkId) === null) return null
  return { idData: readChosenBuyers(answer.idData), checkId: shownText(answer.checkId) }
}

/** A page of the scenic order list, or null when the answer is no list; rows without an id are left out. */
export function readScenicOrders(answer: unknown): ScenicOrder[] | null {
  if (!Array.isArray(answer)) return null
  return answer
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && (looseText(entry.id) ?? '') !== '')
    .map((entry) => ({
      id: textOrNumber(entry.id),
      view_id: textOrNumber(entry.view_id),
      ticketName: shownText(entry.ticketName),
      useDate: shownText(entry.useDate),
      number: textOrNumber(entry.number),
      ctripMoney: shownText(entry.ctripMoney),
      status: shownText(entry.status),
      again: flagOf(entry.again),
      cancel: flagOf(entry.cancel),
    }))
}
