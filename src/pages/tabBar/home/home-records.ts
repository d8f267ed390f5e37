// Records of the home page's answers: "shop.php/v1/home",
// "shop.php/v1/getAppointType" and "shop.php/v1/moreRecommend". The same
// show record comes from the show search and the discovery page.

/** One show in a discovery list. */
export interface ShowItem {
  /** The show's id; the show detail page opens with it. */
  id: number | string
  /** Poster picture URL. */
  titlepic: string
  goods_piaoname: string
  /** Performance date or dates, a display text. */
  goods_piaotime: string
  /** Venue name. */
  brand_name: string
  /** Lowest ticket price, a money text ("380.00"), shown as "￥" + price + "起". */
  shop_price: string
}

/** A banner of the home carousel. */
export interface HomeBanner {
  img: string
  /** The id of the show a tap opens. */
  url: number | string
}

/** The picture link of the home tab. */
export interface VideoAudioLink {
  /** Truthy: the block is shown. */
  isShow: number | boolean
  img: string
  /** Web address opened behind the login gate. */
  h5url: string
}

/** The answer of "shop.php/v1/home". */
export interface HomeData {
  rotation: HomeBanner[]
  /** Hot shows: entries 0 and 1 are the two large cards. */
  recommend: ShowItem[]
  /** "本地演出" */
  local: ShowItem[]
  /** "演唱会" */
  yanchang: ShowItem[]
  /** "音乐节" */
  music: ShowItem[]
  /** "话剧歌剧" */
  opera: ShowItem[]
  /** First page of the further shows ("更多演出"). */
  more: ShowItem[]
  /** Handed back unchanged with every later page of further shows. */
  not_id: string
  videoAudio: VideoAudioLink
}

/**
 * Category ids sent as `cat_id`: 0 all categories, 5 演唱会, 373 音乐节,
 * 4 音乐会, 6 话剧歌剧, 358 曲艺杂坛, 1 舞蹈芭蕾, 372 体育赛事, 371 儿童亲子,
 * 374 展览休闲, 2 旅游演艺.
 */
export type ShowCategoryId = 0 | 5 | 373 | 4 | 6 | 358 | 1 | 372 | 371 | 374 | 2

/** Sort codes sent as `sort`: 0 "综合", 1 "最新". */
export type ShowSortCode = 0 | 1

/** Time filters sent as `date`: 0 "全部", 1 "三天内", 2 "一周内", 3 "一月内". */
export type ShowTimeCode = 0 | 1 | 2 | 3
