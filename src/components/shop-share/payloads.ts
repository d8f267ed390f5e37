// What a share sends: a show's mini-program card and web page, a scenic
// spot's, rebate goods' link card or text, and the poster's image. Built from the detail answer, checked before any
// share call (the share service checks the form again).

import type { ScenicDetail } from '@/api/scenic'
import type { ShareRequest, ShareScene } from '@/platform/types'
import type { ShowDetailShop, ShowShareInfo } from '@/api/shows/detail'
import { plainIdText } from '@/common/plain-id'
import { isLooseFlag } from '@/common/loose-flag'
import type { PosterTarget } from './types'

export type SharedShop = Pick<ShowDetailShop, 'id' | 'goods_piaoname' | 'titlepic'>

/** The share of the show to a WeChat scene, or null when the show's id is not plain (nothing to share yet, or a hostile id). */
export function showSharePayload(scene: ShareScene, shop: SharedShop, share: Partial<ShowShareInfo>, miniProgramId: string): ShareRequest | null {
  const id = plainIdText(shop.id)
  if (id === null) return null
  if (scene === 'WXSceneSession') {
    return {
      provider: 'weixin',
      scene,
      type: 'miniProgram',
      imageUrl: shop.titlepic,
      title: shop.goods_piaoname,
      // The mini program's detail page takes the show as `shop_id`.
      miniProgram: { id: miniProgramId, path: `pages/goods/goods?shop_id=${id}`, type: 0, webUrl: share.href ?? '' },
    }
  }
  return webPageSharePayload(scene, { href: share.href ?? '', title: shop.goods_piaoname, summary: share.summary ?? '', imageUrl: shop.titlepic })
}

export interface SharedWebPage {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** A web page shared to a WeChat scene (a show to Moments, a venue to either). */
export function webPageSharePayload(scene: ShareScene, page: SharedWebPage): ShareRequest {
  return { provider: 'weixin', scene, type: 'webpage', href: page.href, title: page.title, summary: page.summary, imageUrl: page.imageUrl }
}

/** The share of the exported poster file to a target other than "hb". */
export function posterSharePayload(target: Exclude<PosterTarget, 'hb'>, imageUrl: string): ShareRequest {
  switch (target) {
    case 'wx':
      return { provider: 'weixin', scene: 'WXSceneSession', type: 'image', imageUrl }
    case 'pyq':
      return { provider: 'weixin', scene: 'WXSceneTimeline', type: 'image', imageUrl }
    case 'qq':
      // QQ takes the chat scene in the same field; it shares to a chat whatever it says.
      return { provider: 'qq', scene: 'WXSceneSession', type: 'image', imageUrl }
  }
}

/** The share of a scenic spot: the server's mini-program card to a chat, its web page to Moments; null without a card. */
export function scenicSharePayload(scene: ShareScene, detail: Pick<ScenicDetail, 'ctripInfo' | 'share'>): ShareRequest | null {
  const { name, image } = detail.ctripInfo
  if (scene === 'WXSceneSession') {
    if (!detail.share.mini) return null
    return { provider: 'weixin', scene, type: 'miniProgram', title: name, imageUrl: image, miniProgram: detail.share.mini }
  }
  return webPageSharePayload(scene, { href: detail.share.h5.href, title: name, summary: detail.share.h5.summary, imageUrl: image })
}

/** What a goods share answer gives a share: the rebate details' `GoodsShareInfo` fields. */
export interface SharedGoods {
  /** 1 (loosely): a link card; anything else: text. */
  is_pic_content?: unknown
  clickUrl: string
  title: string
  /** The link card's summary. */
  dsr: string
  /** The text of a text share. */
  content: string
}

/**
 * The share of rebate goods to a sheet target: a link card (the promotion
 * link, title, summary, the first banner as thumbnail) when
 * `is_pic_content` is 1, else text; QQ's text carries the link and title too.
 */
export function goodsSharePayload(target: 'wx' | 'pyq' | 'qq', goods: SharedGoods, thumbnail: string): ShareRequest {
  const card = isLooseFlag(goods.is_pic_content)
  const provider = target === 'qq' ? 'qq' : 'weixin'
  // QQ takes the chat scene in the same field; it shares to a chat whatever it says.
  const scene: ShareScene = target === 'pyq' ? 'WXSceneTimeline' : 'WXSceneSession'
  if (card) return { provider, scene, type: 'webpage', href: goods.clickUrl, title: goods.title, summary: goods.dsr, imageUrl: thumbnail }
  if (target === 'qq') return { provider, scene, type: 'text', href: goods.clickUrl, title: goods.title, summary: goods.content }
  return { provider, scene, type: 'text', summary: goods.content }
}
