// Canvas drawing as the phone's canvas API offers it: a context whose calls
// are queued and rendered by draw(), and the export of a canvas as a PNG or
// JPEG file of the local store (a JPEG on white: it has no transparency). Pictures are drawn from local files only (paths of
// getImageInfo), so the canvas is never tainted and can always be exported.

import type { CanvasArea, CanvasExport, CanvasService, DrawingContext, FontWeight, LocalFileStore, PlatformError, TextAlign } from './types'

/** The canvas's default font, as the phone's: 10 px. */
export const defaultFontSize = 10
export const canvasFontFamily = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const defaultFill = '#000000'

export const fontOf = (px: number, weight: FontWeight = 'normal') => `${weight === 'bold' ? 'bold ' : ''}${px}px ${canvasFontFamily}`

type Op =
  | { kind: 'font'; px: number; weight: FontWeight }
  | { kind: 'fill'; color: string }
  | { kind: 'align'; align: TextAlign }
  | { kind: 'text'; text: string; x: number; y: number }
  | { kind: 'image'; path: string; x: number; y: number; width: number; height: number }

const drawFail = (reason: string): PlatformError => ({ errMsg: `drawCanvas:fail ${reason}` })
const exportFail = (reason: string): PlatformError => ({ errMsg: `canvasToTempFilePath:fail ${reason}` })

export interface CanvasDeps {
  files: LocalFileStore
  /** Device pixels per CSS pixel. */
  pixelRatio?: () => number
}

export function createCanvas(deps: CanvasDeps): CanvasService {
  // The device pixels per CSS pixel each canvas was made at, for exports of an area.
  const scales = new WeakMap<HTMLCanvasElement, number>()
  const ratio = () => Math.min(3, Math.max(1, deps.pixelRatio?.() ?? (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1)))

  async function bitmapOf(path: string): Promise<ImageBitmap> {
    const file = deps.files.read(path)
    if (!file) throw drawFail(`no local picture at ${path}`)
    try {
      return await createImageBitmap(file)
    } catch {
      throw drawFail(`the file at ${path} is no picture`)
    }
  }

  return {
    createContext(canvas, size) {
      const scale = ratio()
      scales.set(canvas, scale)
      canvas.width = Math.round(size.width * scale)
      canvas.height = Math.round(size.height * scale)
      const context = canvas.getContext('2d')
      let ops: Op[] = []
      let fontSize = defaultFontSize
      let fontWeight: FontWeight = 'normal'
      // Counts resets: a draw() still decoding its pictures when a new drawing starts must not paint over it.
      let generation = 0

      const drawing: DrawingContext = {
        reset() {
          ops = []
          fontSize = defaultFontSize
          fontWeight = 'normal'
          generation++
        },
        setFontSize(px) {
          fontSize = px
          ops.push({ kind: 'font', px, weight: fontWeight })
        },
        setFont(font) {
          fontSize = font.size
          fontWeight = font.weight
          ops.push({ kind: 'font', px: font.size, weight: font.weight })
        },
        setFillStyle(color) {
          ops.push({ kind: 'fill', color })
        },
        setTextAlign(align) {
          ops.push({ kind: 'align', align })
        },
        measureText(text) {
          if (!context) return { width: 0 }
          context.save()
          context.font = fontOf(fontSize, fontWeight)
          const width = context.measureText(text).width
          context.restore()
          return { width }
        },
        fillText(text, x, y) {
          ops.push({ kind: 'text', text, x, y })
        },
        drawImage(path, x, y, width, height) {
          ops.push({ kind: 'image', path, x, y, width, height })
        },
        async draw() {
          if (!context) throw drawFail('the canvas has no 2D context')
          const mine = generation
          const queued = ops
          const images = await Promise.all(queued.map((op) => (op.kind === 'image' ? bitmapOf(op.path) : null)))
          if (mine !== generation) {
            for (const image of images) image?.close()
            throw drawFail('replaced by a newer drawing')
          }
          context.setTransform(1, 0, 0, 1, 0, 0)
          context.clearRect(0, 0, canvas.width, canvas.height)
          context.setTransform(scale, 0, 0, scale, 0, 0)
          context.font = fontOf(defaultFontSize)
          context.fillStyle = defaultFill
          context.textAlign = 'left'
          context.textBaseline = 'alphabetic'
          queued.forEach((op, i) => {
            switch (op.kind) {
              case 'font':
                context.font = fontOf(op.px, op.weight)
                break
              case 'fill':
                context.fillStyle = op.color
                break
              case 'align':
                context.textAlign = op.align
                break
              case 'text':
                context.fillText(op.text, op.x, op.y)
                break
              case 'image': {
                const image = images[i]
                if (image) context.drawImage(image, op.x, op.y, op.width, op.height)
                break
              }
            }
          })
          for (const image of images) image?.close()
        },
      }
      return drawing
    },

    toTempFilePath(canvas, area?: CanvasArea, format?: CanvasExport) {
      return new Promise((resolve, reject) => {
        let source = canvas
        const jpeg = format?.fileType === 'jpg'
        try {
          if (area || jpeg) {
            // The area is in CSS pixels, as the drawing was; a JPEG of the whole canvas is copied onto white.
            const scale = scales.get(canvas) ?? 1
            area = area ?? { x: 0, y: 0, width: canvas.width / scale, height: canvas.height / scale }
            source = document.createElement('canvas')
            source.width = Math.round(area.width * scale)
            source.height = Math.round(area.height * scale)
            const copy = source.getContext('2d')
            if (copy && jpeg) {
              copy.fillStyle = '#ffffff'
              copy.fillRect(0, 0, source.width, source.height)
            }
            copy?.drawImage(canvas, area.x * scale, area.y * scale, area.width * scale, area.height * scale, 0, 0, source.width, source.height)
          }
          const quality = jpeg ? Math.min(1, Math.max(0, format?.quality ?? 0.9)) : undefined
          source.toBlob((file) => (file ? resolve(deps.files.save(file)) : reject(exportFail('the canvas gave no picture'))), jpeg ? 'image/jpeg' : 'image/png', quality)
        } catch (error) {
          // A tainted canvas throws a SecurityError here.
          reject(exportFail(error instanceof Error ? error.message : String(error)))
        }
      })
    },
  }
}
