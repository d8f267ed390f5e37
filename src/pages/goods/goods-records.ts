// Records of the show detail page: "shop.php/v1/newShopInfo2" and the share
// poster's "shop.php/v1/getNotBase64InviteCode".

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

/** The answer of "shop.php/v1/newShopInfo2". */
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

/** The answer of "shop.php/v1/getNotBase64InviteCode". */
export interface InvitePosterInfo {
  /** Picture of the user's invitation QR code. */
  qrCode: string
  /** Background picture of the share poster. */
  backgroundImg: string
}
