// The show detail page's calls: the show itself, the registration of a show
// not on sale, and the share poster's invitation, with their records and the
// reader of the detail.

import { isLooseFlag } from '../../common/loose-flag.ts'
import { isRecord, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

export const newShopInfo2Url = 'shop.php/v1/newShopInfo2'
/** Answers "" (not read). */
export const messageRegistrationUrl = 'shop.php/v1/messageRegistration'
/** No fields; answers `InvitePosterInfo`. */
export const getNotBase64InviteCodeUrl = 'shop.php/v1/getNotBase64InviteCode'

export const showDetailCalls: CallTable = {
  [newShopInfo2Url]: 'plain',
  [messageRegistrationUrl]: 'token',
  [getNotBase64InviteCodeUrl]: 'token',
}

/** `newShopInfo2Url`: the show and the place the distance is measured from. */
export interface ShowDetailFields {
  id: number | string
  lng: number | string
  lat: number | string
}

/** `messageRegistrationUrl`: a registration for a show without open sale. */
export interface MessageRegistrationFields {
  goods_id: number | string
  /** The message. */
  liuyan: string
  /** The name. */
  linkman: string
  phone: string
}

/** The footer button texts the page acts on; the server may send any other text, which is only shown. */
export type KnownButtonTxt = '立即购买' | '预约登记' | '开售提醒' | '缺货登记'

export interface ShowRebate {
  /** true: a rebate show (footer "分享赚" / "自购省"). */
  isRebate: boolean
  /** Amount text for buying, e.g. "8.80-35.20"; "" without a rebate. */
  selfRebateMoneySection: string
  /** Amount text for sharing; "" without a rebate. */
  shareRebateMoneySection: string
}

/** The show itself. */
export interface ShowDetailShop {
  id: number | string
  goods_piaoname: string
  /** Status text, e.g. "售票中". */
  goods_piaostatus: string
  goods_piaotime: string
  /** Lowest price text for the header. */
  shop_price: string
  /** Price text of the details card; "" when the show cannot be bought now. */
  price: string
  titlepic: string
  /** Seat-map picture URL; "" when there is none. */
  zuowei: string
  buttonTxt: KnownButtonTxt | (string & {})
  /** Venue id, name and address, and the number of shows at the venue. */
  brand_id: number | string
  brand_name: string
  sort_add: string
  brandNum: number | string
  /** Detail text (HTML). */
  newstext: string
  /** Notice text (HTML). */
  noticeStr: string
  /** Date text of the share poster. */
  shareShowTime: string
  rebate: ShowRebate
}

/** A stop of the show's tour. */
export interface TourStop {
  /** The show of that stop. */
  id: number | string
  city_name: string
  goods_piaotime: string
  /** 1: the stop of the show on screen. */
  select: 0 | 1
}

/** A recommended show of the detail page. */
export interface RecommendedShow {
  id: number | string
  titlepic: string
  goods_short: string
  goods_piaotime: string
  brand_name: string
  shop_price: string
}

/** The venue's map links. */
export interface VenueMapLinks {
  /** A link a map app opens (a map app's scheme, or an http(s) page). */
  baidu: string
}

export interface ShowShareInfo {
  /** Web page of the show. */
  href: string
  summary: string
}

/** The answer of `newShopInfo2Url`. */
export interface ShowDetail {
  shop: ShowDetailShop
  /** Empty when the show is not on tour. */
  xunyan: TourStop[]
  recommend: RecommendedShow[]
  /** From the place sent to the venue, e.g. "3.2km"; "" when no place was sent. */
  distance: string
  /** An empty list (or a record without fields) means no map. */
  coordinate: VenueMapLinks | []
  share: ShowShareInfo
}

/** The answer of `getNotBase64InviteCodeUrl`. */
export interface InvitePosterInfo {
  /** Picture of the user's invitation QR code. */
  qrCode: string
  /** Background picture of the share poster. */
  backgroundImg: string
}

/** The show as the page holds it: every text a text, the rebate flag as the server sent it. */
export interface GoodsShop extends Omit<ShowDetailShop, 'buttonTxt' | 'rebate'> {
  buttonTxt: string
  /** `isRebate` is compared strictly by the footer (true, false, or anything else), so it is kept as sent. */
  rebate: Omit<ShowRebate, 'isRebate'> & { isRebate: unknown }
}

export interface GoodsDetail {
  shop: GoodsShop
  xunyan: TourStop[]
  recommend: RecommendedShow[]
  distance: string
  /** The venue's map links; [] when there is none. */
  coordinate: Record<string, unknown> | []
  share: ShowShareInfo
}

const id = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The detail answer in the page's shape, or null when it holds no show. */
export function readShowDetail(value: unknown): GoodsDetail | null {
  if (!isRecord(value) || !isRecord(value.shop)) return null
  const s = value.shop
  // An answer without `rebate` is a show without rebate, not a broken page.
  const rebate = isRecord(s.rebate)
    ? { isRebate: s.rebate.isRebate, selfRebateMoneySection: shownText(s.rebate.selfRebateMoneySection), shareRebateMoneySection: shownText(s.rebate.shareRebateMoneySection) }
    : { isRebate: false, selfRebateMoneySection: '', shareRebateMoneySection: '' }
  const shop: GoodsShop = {
    id: id(s.id),
    goods_piaoname: shownText(s.goods_piaoname),
    goods_piaostatus: shownText(s.goods_piaostatus),
    goods_piaotime: shownText(s.goods_piaotime),
    shop_price: shownText(s.shop_price),
    price: shownText(s.price),
    titlepic: shownText(s.titlepic),
    zuowei: shownText(s.zuowei),
    buttonTxt: shownText(s.buttonTxt),
    brand_id: id(s.brand_id),
    brand_name: shownText(s.brand_name),
    sort_add: shownText(s.sort_add),
    brandNum: id(s.brandNum),
    newstext: shownText(s.newstext),
    noticeStr: shownText(s.noticeStr),
    shareShowTime: shownText(s.shareShowTime),
    rebate,
  }
  const records = (list: unknown) => (Array.isArray(list) ? list.filter(isRecord) : [])
  const share = isRecord(value.share) ? value.share : {}
  return {
    shop,
    xunyan: records(value.xunyan).map((stop) => ({ id: id(stop.id), city_name: shownText(stop.city_name), goods_piaotime: shownText(stop.goods_piaotime), select: isLooseFlag(stop.select) ? 1 : 0 })),
    recommend: records(value.recommend).map((show) => ({
      id: id(show.id),
      titlepic: shownText(show.titlepic),
      goods_short: shownText(show.goods_short),
      goods_piaotime: shownText(show.goods_piaotime),
      brand_name: shownText(show.brand_name),
      shop_price: shownText(show.shop_price),
    })),
    distance: shownText(value.distance),
    coordinate: isRecord(value.coordinate) ? value.coordinate : [],
    share: { href: shownText(share.href), summary: shownText(share.summary) },
  }
}
