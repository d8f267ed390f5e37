// The avatar view: the current avatar large, dragged and pinched, and the
// menu's choice of a new picture, after which the page replaces itself by
// the crop page.

import { avatarSource } from '@/pages/tabBar/mine/use-mine'
import { decodeURIComponentSafe } from '@/common/envelope'
import { choosePicture, type ChooseServices } from './choose-picture'

export const minScale = 0.9
export const maxScale = 1.6

/** The picture of the query's `img`: decoded once (raw when that fails), shown only as an image address, else the default. */
export function avatarOfQuery(img: string | undefined): string {
  return avatarSource(decodeURIComponentSafe(img ?? ''))
}

export function clampScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(maxScale, Math.max(minScale, scale)) : 1
}

/** The crop page's route for a chosen picture; its local path URI-encoded once, decoded once there. */
export function cutRoute(path: string): string {
  return `/pages/setImg/cutImage/cut?src=${encodeURIComponent(path)}`
}

export interface SetImgServices extends ChooseServices {
  /** Replaces this page, only while it is the page on top. */
  replaceBy(url: string): void
}

export function useSetImg(services: SetImgServices) {
  let choosing = false

  /** The menu button: one choice at a time. */
  async function chooseNew(): Promise<void> {
    if (choosing) return
    choosing = true
    try {
      const path = await choosePicture(services, false, 'setImg')
      if (path !== null) services.replaceBy(cutRoute(path))
    } finally {
      choosing = false
    }
  }

  return { chooseNew }
}
