// What a share of a show sends: the sheet's mini-program card and web page,
// and the poster's image. Built from the detail answer, checked before any
// share call (the share service checks the form again).

import type { ScenicDetail } from '@/api/scenic'
import type { ShareRequest, ShareScene } from '@/platform/types'
import type { ShowDetailShop, ShowShareInfo } from '@/api/shows/detail'
import { plainIdText } from '@/common/plain-id'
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
