// The one module that imports the image cropper (Cropper.js 1.6.2, pinned):
// a frame fixed in the middle of the container, the picture moved and
// pinched (or wheeled) under it, enlarged at most `scale` times its first
// fit, and the framed part drawn on a canvas. Page tests mock this module.

import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

export interface CropFrame {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperOptions {
  /** The container's size in px. */
  width: number
  height: number
  /** The largest enlargement, over the picture's first fit. */
  scale: number
  /** The frame in the container, px. */
  cut: CropFrame
  /** Told each time a picture has been drawn. */
  imageLoad(): void
}

export interface CropperHandle {
  /** Loads another picture; the frame stays where it is. */
  replace(src: string): void
  /** The framed part at size × size px, or null while no picture is drawn. */
  framedCanvas(size: number): HTMLCanvasElement | null
  destroy(): void
}

export function createCropper(image: HTMLImageElement, options: CropperOptions): CropperHandle {
  let drawn = false
  let largest = Infinity
  const cropper: Cropper = new Cropper(image, {
    viewMode: 0,
    dragMode: 'move',
    aspectRatio: options.cut.width / options.cut.height,
    autoCrop: true,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    guides: false,
    center: false,
    highlight: false,
    background: false,
    restore: false,
    responsive: false,
    checkCrossOrigin: false,
    minContainerWidth: options.width,
    minContainerHeight: options.height,
    ready() {
      const canvas = cropper.getCanvasData()
      largest = canvas.naturalWidth > 0 ? (canvas.width / canvas.naturalWidth) * options.scale : Infinity
      cropper.setCropBoxData({ left: options.cut.x, top: options.cut.y, width: options.cut.width, height: options.cut.height })
      drawn = true
      options.imageLoad()
    },
    zoom(event) {
      if (event.detail.ratio > largest && event.detail.ratio > event.detail.oldRatio) event.preventDefault()
    },
  })
  return {
    replace(src) {
      drawn = false
      largest = Infinity
      cropper.replace(src)
    },
    framedCanvas(size) {
      if (!drawn) return null
      return cropper.getCroppedCanvas({ width: size, height: size, fillColor: '#ffffff', imageSmoothingQuality: 'high' }) ?? null
    },
    destroy() {
      cropper.destroy()
    },
  }
}
