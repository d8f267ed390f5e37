// The share poster of a show: the user's invitation picture and the show
// drawn on one canvas (`usePoster`), the file made at the target's tap.

import { computed, reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import { isRecord, shownText } from '@/common/loose-read'
import { getNotBase64InviteCodeUrl, type InvitePosterInfo, type ShowDetailShop } from '@/api/shows/detail'
import { manageTit, posterPictures, posterSize, posterTextColor, posterTexts, titleFailure, titleLimit } from './poster'
import { posterMessages, usePoster, type PosterDrawing, type PosterServices } from './use-poster'
import type { PosterTarget } from './types'

export type PosterShop = Pick<ShowDetailShop, 'goods_piaoname' | 'titlepic' | 'shareShowTime' | 'price' | 'brand_name'>

export interface ShowPosterServices extends Omit<PosterServices, 'timers'> {
  requestPostToken: HttpRequestLayer['requestPostToken']
  shop(): PosterShop
  /** The page's timers; the show's poster sets none, so they may be left out. */
  timers?: PosterServices['timers']
}

const isText = (value: unknown): value is string => typeof value === 'string'
const noTimers: PosterServices['timers'] = { setTimeout: () => () => {} }

export function useShowPoster(services: ShowPosterServices) {
  const poster = usePoster({ ...services, timers: services.timers ?? noTimers }, { size: posterSize, fileType: 'png', exportAfter: 'tap', failure: 'reason' })
  const shareImg = reactive<InvitePosterInfo>({ qrCode: '', backgroundImg: '' })
  const state = reactive({
    /** The overlay shows. */
    showShare: computed(() => poster.state.show),
    shareImg,
    /** The drawing has rendered: the targets work. */
    posterReady: computed(() => poster.state.ready),
  })

  function drawing(): PosterDrawing {
    const shop = services.shop()
    return {
      pictures: [shareImg.backgroundImg, shareImg.qrCode, shop.titlepic],
      paint(ctx, [background, qrCode, show], units) {
        // The title is measured in the font it is drawn in, so a long one wraps before the show's picture.
        ctx.setFontSize(units(posterTexts.title1.size))
        const title = manageTit(shownText(shop.goods_piaoname), units(titleLimit), ctx)
        if (title[0] === '') return titleFailure
        const picture = (info: typeof background, at: { x: number; y: number; width: number; height: number }) =>
          info && ctx.drawImage(info.path, units(at.x), units(at.y), units(at.width), units(at.height))
        picture(background, posterPictures.background)
        picture(qrCode, posterPictures.qrCode)
        picture(show, posterPictures.show)
        ctx.setFillStyle(posterTextColor)
        const write = (value: string, at: { x: number; y: number; size: number }) => {
          ctx.setFontSize(units(at.size))
          ctx.fillText(value, units(at.x), units(at.y))
        }
        write(shownText(shop.shareShowTime), posterTexts.date)
        write(shownText(shop.price), posterTexts.price)
        write(shownText(shop.brand_name), posterTexts.venue)
        write('￥', posterTexts.currency)
        write(title[0], posterTexts.title1)
        write(title[1], posterTexts.title2)
        return null
      },
    }
  }

  /** "分享赚": asks for the invitation pictures, shows the overlay and draws. */
  async function openShare(): Promise<void> {
    const mine = poster.begin()
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: getNotBase64InviteCodeUrl })
    } catch (error) {
      // The request layer has shown the server's message, or opened the login page.
      poster.drop(mine)
      services.log.error('poster: getNotBase64InviteCode failed', error)
      return
    }
    if (!poster.current(mine)) return
    const record = isRecord(answer) ? answer : {}
    if (!isText(record.qrCode) || !isText(record.backgroundImg) || record.qrCode === '' || record.backgroundImg === '') {
      poster.fail(mine, posterMessages.pictureFailed, answer)
      return
    }
    shareImg.qrCode = record.qrCode
    shareImg.backgroundImg = record.backgroundImg
    await poster.draw(drawing(), mine)
  }

  /** A target of the poster: "hb" with save 1 saves it to the album, the others share it. */
  function shareShop(target: PosterTarget, save: 0 | 1): Promise<void> {
    return poster.target(save === 1 ? 'hb' : target)
  }

  /** "取消": hides the overlay; a drawing still running is dropped. */
  function cancleBtn(): void {
    poster.cancel()
  }

  return { state, openShare, shareShop, cancleBtn }
}

export type ShowPoster = ReturnType<typeof useShowPoster>
