// The share poster of a rebate show: the user's invitation picture and the
// show drawn on one canvas, then saved to the album or shared as an image.
// There is one canvas, so a new drawing replaces one still running; the
// targets stay inactive until the drawing has rendered, since an export
// before that would save a blank picture.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import { isRecord, shownText } from '@/common/loose-read'
import type { AlbumService, CanvasService, DrawingContext, ImageInfo, PictureService, ShareService } from '@/platform/types'
import { getNotBase64InviteCodeUrl, type InvitePosterInfo, type ShowDetailShop } from '@/api/shows/detail'
import { manageTit, posterPictures, posterSize, posterTextColor, posterTexts, titleLimit } from './poster'
import { posterSharePayload } from './payloads'
import type { PosterTarget } from './types'

export type PosterShop = Pick<ShowDetailShop, 'goods_piaoname' | 'titlepic' | 'shareShowTime' | 'price' | 'brand_name'>

export interface PosterServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  pictures: PictureService
  canvas: CanvasService
  album: AlbumService
  share: ShareService
  log: Logger
  /** Pixels per layout unit (`scales`). */
  scale: number
  /** The poster's canvas element, once the overlay shows it. */
  canvasElement(): HTMLCanvasElement | null
  /** Resolves after the next render (the overlay's canvas exists then). */
  afterRender(): Promise<void>
  shop(): PosterShop
}

export const posterMessages = {
  loading: '海报加载中...',
  pictureFailed: '海报图片加载失败，请稍后再试',
  drawFailed: '海报绘制失败，请稍后再试',
  exportFailed: '图片生成失败',
  saved: '图片保存成功，可以去分享啦~',
  saveFailed: '保存失败，稍后再试',
} as const

const isText = (value: unknown): value is string => typeof value === 'string'

export function usePoster(services: PosterServices) {
  const { ui, log, scale } = services
  const state = reactive({
    /** The overlay shows. */
    showShare: false,
    shareImg: { qrCode: '', backgroundImg: '' } as InvitePosterInfo,
    /** The drawing has rendered: the targets work. */
    posterReady: false,
  })
  // Counts drawings: a step of a drawing that a newer one (or "取消") replaced does nothing more.
  let drawing = 0
  let context: { canvas: HTMLCanvasElement; drawing: DrawingContext } | null = null

  const units = (n: number) => n * scale

  function contextOf(canvas: HTMLCanvasElement): DrawingContext {
    if (context?.canvas !== canvas) {
      context = { canvas, drawing: services.canvas.createContext(canvas, { width: units(posterSize.width), height: units(posterSize.height) }) }
    }
    return context.drawing
  }

  /** A drawing that cannot go on: no spinner left turning, no half poster on screen, and the reason in a toast. */
  function endEarly(mine: number, reason: string, error?: unknown): void {
    if (mine !== drawing) return
    log.error(`poster: ${reason}`, error ?? '')
    drawing++
    state.showShare = false
    state.posterReady = false
    ui.hideLoading()
    ui.showToast({ title: reason, icon: 'none', duration: 2000 })
  }

  /** "分享赚": asks for the invitation pictures, shows the overlay and draws. */
  async function openShare(): Promise<void> {
    const mine = ++drawing
    state.posterReady = false
    ui.showLoading({ title: posterMessages.loading })
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: getNotBase64InviteCodeUrl })
    } catch (error) {
      // The request layer has shown the server's message, or opened the login page.
      if (mine === drawing) ui.hideLoading()
      log.error('poster: getNotBase64InviteCode failed', error)
      return
    }
    if (mine !== drawing) return
    const record = isRecord(answer) ? answer : {}
    if (!isText(record.qrCode) || !isText(record.backgroundImg) || record.qrCode === '' || record.backgroundImg === '') {
      endEarly(mine, posterMessages.pictureFailed, answer)
      return
    }
    state.shareImg = { qrCode: record.qrCode, backgroundImg: record.backgroundImg }
    state.showShare = true
    await services.afterRender()
    await drawStar(mine)
  }

  /** The three pictures, one after the other; null when one cannot be had (the drawing has then ended). */
  async function getImageInfos(mine: number): Promise<[ImageInfo, ImageInfo, ImageInfo] | null> {
    const infos: ImageInfo[] = []
    for (const src of [state.shareImg.backgroundImg, state.shareImg.qrCode, services.shop().titlepic]) {
      try {
        infos.push(await services.pictures.getImageInfo(src))
      } catch (error) {
        endEarly(mine, posterMessages.pictureFailed, error)
        return null
      }
      if (mine !== drawing) return null
    }
    return infos as [ImageInfo, ImageInfo, ImageInfo]
  }

  async function drawStar(mine: number): Promise<void> {
    const canvas = services.canvasElement()
    if (!canvas) return endEarly(mine, posterMessages.drawFailed, 'no canvas')
    const ctx = contextOf(canvas)
    // Every drawing starts from the canvas's defaults: nothing of the last one carries over.
    ctx.reset()
    const pictures = await getImageInfos(mine)
    if (!pictures) return
    const shop = services.shop()
    // The title is measured in the font it is drawn in, so a long one wraps before the show's picture.
    ctx.setFontSize(units(posterTexts.title1.size))
    const title = manageTit(shownText(shop.goods_piaoname), units(titleLimit), ctx)
    if (!title.ok) return endEarly(mine, title.lines[0], 'empty title')

    const [background, qrCode, show] = pictures
    const picture = (info: ImageInfo, at: { x: number; y: number; width: number; height: number }) =>
      ctx.drawImage(info.path, units(at.x), units(at.y), units(at.width), units(at.height))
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
    write(title.lines[0], posterTexts.title1)
    write(title.lines[1], posterTexts.title2)
    try {
      await ctx.draw()
    } catch (error) {
      return endEarly(mine, posterMessages.drawFailed, error)
    }
    if (mine !== drawing) return
    ui.hideLoading()
    state.posterReady = true
  }

  /** A target of the poster: "hb" with save 1 saves it to the album, the others share it. */
  async function shareShop(target: PosterTarget, save: 0 | 1): Promise<void> {
    const canvas = services.canvasElement()
    if (!state.showShare || !state.posterReady || !canvas) return
    // One target per poster: a second tap while the file is made does nothing.
    state.posterReady = false
    let path: string
    try {
      path = await services.canvas.toTempFilePath(canvas)
    } catch (error) {
      state.showShare = false
      log.error('poster: export failed', error)
      ui.showToast({ title: posterMessages.exportFailed, icon: 'none' })
      return
    }
    state.showShare = false
    if (save === 1) {
      try {
        await services.album.saveImageToPhotosAlbum(path)
        ui.showToast({ title: posterMessages.saved, icon: 'none' })
      } catch (error) {
        log.error('poster: saving to the album failed', error)
        ui.showToast({ title: posterMessages.saveFailed, icon: 'none' })
      }
      return
    }
    if (target === 'hb') return
    try {
      await services.share.share(posterSharePayload(target, path))
      log.log(`poster: shared to ${target}`)
    } catch (error) {
      log.error(`poster: share to ${target} failed`, error)
    }
  }

  /** "取消": hides the overlay; a drawing still running is dropped. */
  function cancleBtn(): void {
    if (!state.posterReady && state.showShare) {
      drawing++
      ui.hideLoading()
    }
    state.showShare = false
    state.posterReady = false
  }

  return { state, openShare, shareShop, cancleBtn }
}

export type Poster = ReturnType<typeof usePoster>
