// The share poster of rebate goods (the Taobao, JD and Pinduoduo details):
// the goods picture, "￥" and the price, the title in at most two lines
// and the QR picture of the share answer, on a 560 × 725 canvas exported as
// a JPEG on white a second after the render.

import { manageTit } from './poster'
import type { PosterDrawing, PosterOptions } from './use-poster'
import type { PosterSize, PosterTarget } from './types'

export const goodsPosterSize: PosterSize = { width: 560, height: 725 }

/** The goods poster's overlay offers no QQ. */
export const goodsPosterTargets: readonly PosterTarget[] = ['wx', 'pyq', 'hb']

/** The title breaks at a running width of 250 units. */
export const goodsTitleLimit = 250

export const goodsPosterOptions: PosterOptions = { size: goodsPosterSize, fileType: 'jpg', exportAfter: 1000, failure: 'export' }

export const goodsPosterLayout = {
  picture: { x: 10, y: 10, width: 540, height: 540 },
  qrCode: { x: 400, y: 560, width: 150, height: 150 },
  currency: { x: 10, y: 700, size: 24 },
  // The font description "normal bold 34rpx" follows the 40-unit size and wins.
  price: { x: 40, y: 700, size: 34 },
  title: { x: 10, y: 590, size: 28 },
  /** The second title line is this many px (not units) below the first. */
  secondLineGapPx: 20,
  priceColor: '#FF4200',
  titleColor: '#666',
} as const

export interface GoodsPosterInput {
  /** The first banner picture. */
  picture: string
  /** `title` of the share answer. */
  title: string
  /** `qrCode` of the share answer. */
  qrCode: string
  /** The query's `price` (before the coupon), not `endPrice`. */
  price: string
}

export function goodsPosterDrawing(input: GoodsPosterInput): PosterDrawing {
  const layout = goodsPosterLayout
  return {
    pictures: [input.picture, input.qrCode],
    paint(ctx, [picture, qrCode], units) {
      const place = (path: string | undefined, at: { x: number; y: number; width: number; height: number }) =>
        path !== undefined && ctx.drawImage(path, units(at.x), units(at.y), units(at.width), units(at.height))
      place(picture?.path, layout.picture)
      place(qrCode?.path, layout.qrCode)
      ctx.setFillStyle(layout.priceColor)
      ctx.setFontSize(units(layout.currency.size))
      ctx.fillText('￥', units(layout.currency.x), units(layout.currency.y))
      ctx.setFont({ size: units(layout.price.size), weight: 'bold' })
      ctx.fillText(input.price, units(layout.price.x), units(layout.price.y))
      ctx.setFillStyle(layout.titleColor)
      ctx.setFont({ size: units(layout.title.size), weight: 'normal' })
      const [first, second] = manageTit(input.title, units(goodsTitleLimit), ctx)
      ctx.fillText(first, units(layout.title.x), units(layout.title.y))
      ctx.fillText(second, units(layout.title.x), units(layout.title.y) + layout.secondLineGapPx)
      return null
    },
  }
}
