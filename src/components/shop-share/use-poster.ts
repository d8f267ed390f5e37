// The share poster every page draws: one canvas in the overlay
// (`SharePoster.vue`), pictures fetched into local files one after the
// other, a drawing the page paints, then the file that the targets share
// or save. There is one canvas, so a newer drawing, or "取消", drops one
// still running: each step of an older drawing does nothing more. The
// targets stay inactive until this drawing's file can be had, since an
// earlier file is another poster and an export before the render is blank.

import { reactive } from 'vue'
import type { Logger } from '@/common/log'
import type { NativeUI, ToastPosition } from '@/kit/ui/types'
import type { AlbumService, CanvasFileType, CanvasService, DrawingContext, ImageInfo, PictureService, ShareService } from '@/platform/types'
import { posterSharePayload } from './payloads'
import type { PosterSize, PosterTarget } from './types'

export const posterMessages = {
  loading: '海报加载中...',
  pictureFailed: '海报图片加载失败，请稍后再试',
  drawFailed: '海报绘制失败，请稍后再试',
  exportFailed: '图片生成失败',
  saved: '图片保存成功，可以去分享啦~',
  saveFailed: '保存失败，稍后再试',
} as const

export interface PosterServices {
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  pictures: PictureService
  canvas: CanvasService
  album: AlbumService
  share: ShareService
  log: Logger
  /** Pixels per layout unit (`scales`). */
  scale: number
  /** The overlay's canvas element (`SharePoster`'s exposed `canvasElement()`), once it shows. */
  canvasElement(): HTMLCanvasElement | null
  /** Resolves after the next render (the overlay's canvas exists then). */
  afterRender(): Promise<void>
  /** The page's timers (`usePageTimers`): they end with the page. */
  timers: { setTimeout(run: () => void, ms: number): () => void }
}

export interface PosterOptions {
  /** The canvas, in layout units; `SharePoster` takes the same `size`. */
  size: PosterSize
  /** "jpg" is exported on white. */
  fileType: CanvasFileType
  /**
   * When the file is made: "tap" at a target's tap; a number of ms after
   * the render, the targets waiting for it (the file is kept in `file`).
   */
  exportAfter: 'tap' | number
  /**
   * How a drawing that cannot be finished ends: "reason" hides the overlay
   * and says why in a toast; "export" ends as a failed export does.
   */
  failure: 'reason' | 'export'
  /** The page's own words: the loading text, and a failed picture's toast from the platform's error. */
  messages?: { loading?: string; pictureFailed?: (error: unknown) => string }
  /** Where a "reason" toast shows (the platform's default place when absent). */
  failurePosition?: ToastPosition
}

/** What a page draws: the pictures to fetch and the painting of the poster. */
export interface PosterDrawing {
  /** Picture addresses, fetched in this order, one after the other. */
  pictures: readonly string[]
  /**
   * Queues the poster on the context, the fetched pictures in the same
   * order, lengths in layout units through `units`. Answers null, or the
   * reason it cannot be drawn (the drawing then ends).
   */
  paint(ctx: DrawingContext, pictures: readonly ImageInfo[], units: (n: number) => number): string | null
}

/** A failed export's toast, and the close of the overlay after it. */
export const exportFailure = { toastMs: 1500, closeAfterMs: 1600 } as const

export function usePoster(services: PosterServices, options: PosterOptions) {
  const { ui, log, scale } = services
  const state = reactive({
    /** The overlay shows. */
    show: false,
    /** The targets work. */
    ready: false,
    /** The path of this drawing's exported file ("" until exported; `hbHref`). */
    file: '',
  })
  // Counts drawings: a step of a drawing that a newer one (or "取消") replaced does nothing more.
  let drawing = 0
  let context: { canvas: HTMLCanvasElement; drawing: DrawingContext } | null = null

  const units = (n: number) => n * scale
  const current = (mine: number) => mine === drawing

  function contextOf(canvas: HTMLCanvasElement): DrawingContext {
    if (context?.canvas !== canvas) {
      context = { canvas, drawing: services.canvas.createContext(canvas, { width: units(options.size.width), height: units(options.size.height) }) }
    }
    return context.drawing
  }

  /** Starts a drawing: the loading indicator, no target active, no file. Older drawings are dropped. */
  function begin(): number {
    drawing++
    state.ready = false
    state.file = ''
    ui.showLoading({ title: options.messages?.loading ?? posterMessages.loading })
    return drawing
  }

  /** A drawing that will not be drawn and needs no word (its request failed and the request layer spoke). */
  function drop(mine: number): void {
    if (!current(mine)) return
    drawing++
    ui.hideLoading()
  }

  /** A drawing that cannot go on: no spinner left turning, and the reason, or the failed export, said. */
  function fail(mine: number, reason: string, error?: unknown): void {
    if (!current(mine)) return
    log.error(`poster: ${reason}`, error ?? '')
    drawing++
    state.ready = false
    ui.hideLoading()
    if (options.failure === 'reason') {
      state.show = false
      ui.showToast({ title: reason, icon: 'none', duration: 2000, ...(options.failurePosition ? { position: options.failurePosition } : {}) })
      return
    }
    ui.showToast({ title: posterMessages.exportFailed, icon: 'none', duration: exportFailure.toastMs })
    const closing = drawing
    services.timers.setTimeout(() => {
      // A newer drawing since owns the overlay.
      if (closing === drawing) state.show = false
    }, exportFailure.closeAfterMs)
  }

  /** The pictures, one after the other; null when one cannot be had (the drawing has then ended). */
  async function fetchPictures(mine: number, sources: readonly string[]): Promise<ImageInfo[] | null> {
    const infos: ImageInfo[] = []
    for (const src of sources) {
      try {
        infos.push(await services.pictures.getImageInfo(src))
      } catch (error) {
        fail(mine, options.messages?.pictureFailed?.(error) ?? posterMessages.pictureFailed, error)
        return null
      }
      if (!current(mine)) return null
    }
    return infos
  }

  async function exportFile(mine: number): Promise<void> {
    if (!current(mine)) return
    ui.hideLoading()
    const canvas = services.canvasElement()
    if (!canvas) return fail(mine, posterMessages.exportFailed, 'no canvas')
    let path: string
    try {
      path = await services.canvas.toTempFilePath(canvas, undefined, { fileType: options.fileType })
    } catch (error) {
      return fail(mine, posterMessages.exportFailed, error)
    }
    if (!current(mine)) return
    state.file = path
    state.ready = true
  }

  /** Shows the overlay at once and draws; `mine` is a drawing `begin()` started (a new one by default). */
  async function draw(plan: PosterDrawing, mine: number = begin()): Promise<void> {
    if (!current(mine)) return
    state.show = true
    await services.afterRender()
    if (!current(mine)) return
    const canvas = services.canvasElement()
    if (!canvas) return fail(mine, posterMessages.drawFailed, 'no canvas')
    const ctx = contextOf(canvas)
    // Every drawing starts from the canvas's defaults: nothing of the last one carries over.
    ctx.reset()
    const pictures = await fetchPictures(mine, plan.pictures)
    if (!pictures) return
    const problem = plan.paint(ctx, pictures, units)
    if (problem !== null) return fail(mine, problem, 'not drawable')
    try {
      await ctx.draw()
    } catch (error) {
      return fail(mine, posterMessages.drawFailed, error)
    }
    if (!current(mine)) return
    if (options.exportAfter === 'tap') {
      ui.hideLoading()
      state.ready = true
      return
    }
    services.timers.setTimeout(() => void exportFile(mine), options.exportAfter)
  }

  /** The file a target acts on: this drawing's, exported now when the file is made at the tap. */
  async function fileForTarget(): Promise<string | null> {
    if (options.exportAfter !== 'tap') return state.file
    const canvas = services.canvasElement()
    if (!canvas) return null
    try {
      return await services.canvas.toTempFilePath(canvas, undefined, { fileType: options.fileType })
    } catch (error) {
      state.show = false
      log.error('poster: export failed', error)
      ui.showToast({ title: posterMessages.exportFailed, icon: 'none' })
      return null
    }
  }

  /** A target of the overlay: "hb" saves the poster to the album, the others share it as an image. */
  async function target(chosen: PosterTarget): Promise<void> {
    if (!state.show || !state.ready) return
    // One target per poster: a second tap while it acts does nothing.
    state.ready = false
    const path = await fileForTarget()
    if (path === null || path === '') return
    state.show = false
    if (chosen === 'hb') {
      try {
        await services.album.saveImageToPhotosAlbum(path)
        ui.showToast({ title: posterMessages.saved, icon: 'none' })
      } catch (error) {
        log.error('poster: saving to the album failed', error)
        ui.showToast({ title: posterMessages.saveFailed, icon: 'none' })
      }
      return
    }
    try {
      await services.share.share(posterSharePayload(chosen, path))
      log.log(`poster: shared to ${chosen}`)
    } catch (error) {
      log.log(`poster: share to ${chosen} did not go through`, error)
    }
  }

  /** "取消": hides the overlay; a drawing still running is dropped. Always works. */
  function cancel(): void {
    if (state.show && !state.ready) {
      drawing++
      ui.hideLoading()
    }
    state.show = false
    state.ready = false
  }

  return { state, begin, drop, fail, draw, target, cancel, current }
}

export type Poster = ReturnType<typeof usePoster>
